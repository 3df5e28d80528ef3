/** The order of home lists: own homes, then homes delegated to the user, then shared ones. */
import type { Location } from './location';

function rank(home: Location): number {
  if (home.isMine) return 0;
  if (home.isDelegated) return 1;
  return 2;
}

/** Upper-cased ASCII letters, digit runs by their value. */
function compareNames(a: string, b: string): number {
  const left = a.toUpperCase().match(/\d+|\D+/g) ?? [];
  const right = b.toUpperCase().match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i] ?? '';
    const y = right[i] ?? '';
    if (x === y) continue;
    const bothDigits = /^\d/.test(x) && /^\d/.test(y);
    if (bothDigits) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return difference < 0 ? -1 : 1;
      continue;
    }
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

export function compareLocations(a: Location, b: Location): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  const byName = compareNames(a.name, b.name);
  if (byName !== 0) return byName;
  return a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0;
}
