/*
 * Checks the name comparator on its own and then through `Location.compare`, which has to rank
 * homes by their relation to the signed-in user before it looks at names. The second group depends
 * on the shared user: two tests set it, and the hook after each test clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { Location } from './location';
import { compareHomeNames } from './location_compare';

const me = 'me';

/**
 * The defaults make a home owned by the signed-in user; a delegated one needs another owner and
 * `me` as delegator.
 */
function home(uid: string, name: string, owner = me, delegator: string | null = null): Location {
  return new Location(uid, name, owner, delegator);
}

function sortedNames(homes: Location[]): string[] {
  return [...homes].sort((a, b) => a.compare(b)).map((entry) => entry.name);
}

afterEach(() => GlobalUser.shared.clear());

describe('the name order of home lists', () => {
  it.each([
    ['digit runs by value', ['Home 10', 'Home 9', 'home 2'], ['home 2', 'Home 9', 'Home 10']],
    ['fewer leading zeros first', ['Home 01', 'Home 1'], ['Home 1', 'Home 01']],
    ['zeros before a larger value', ['Home 002', 'Home 1'], ['Home 1', 'Home 002']],
    ['a longer number after its prefix', ['A12', 'A1b'], ['A1b', 'A12']],
    ['zero-padded runs of one value by length', ['x007', 'x07', 'x7'], ['x7', 'x07', 'x007']],
    ['upper case before lower when equal otherwise', ['home', 'Home'], ['Home', 'home']],
    ['case folded before the case tie', ['b', 'A', 'a'], ['A', 'a', 'b']],
    ['a name that ends first', ['Flat 2', 'Flat'], ['Flat', 'Flat 2']],
    ['letters folded, other characters by code unit', ['_x', 'Ab', 'ab_'], ['Ab', 'ab_', '_x']],
    ['non-ASCII letters by code unit, not folded', ['É', 'e', 'é', 'Z'], ['e', 'Z', 'É', 'é']],
    ['numbers inside names', ['Room 2b', 'Room 10a', 'Room 2a'], ['Room 2a', 'Room 2b', 'Room 10a']],
  ])('%s', (_name, names, expected) => {
    // For `Room 2b` and `Room 10a` the first difference is 2 against 1, but the run in 10 has one
    // digit more, so `Room 2b` comes first.
    expect([...names].sort(compareHomeNames)).toEqual(expected);
  });

  it('is a total order: antisymmetric on a mixed set', () => {
    const names = ['Home 1', 'Home 01', 'home', 'Home', 'Home 10', 'Home 9', 'É', 'a1', 'a01', 'A1', ''];
    for (const a of names) {
      // Each name also meets itself, where only a result of 0 passes.
      for (const b of names)
        expect(Math.sign(compareHomeNames(a, b)) + Math.sign(compareHomeNames(b, a))).toBe(0);
    }
  });
});

describe('the order of homes', () => {
  it('puts owned homes first, then delegated ones, then shared ones', () => {
    GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
    // By name alone the order would be A, a, b; the expected reverse shows that rank decides
    // before the name.
    const homes = [home('1', 'A', 'other'), home('2', 'a', 'other', me), home('3', 'b')];
    expect(sortedNames(homes)).toEqual(['b', 'a', 'A']);
    expect(homes.map((entry) => entry.isOthers)).toEqual([true, true, false]);
  });

  it('orders equal names by group id', () => {
    GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
    // Ids go in plain text order, g10 before g2, unlike numbers inside names.
    const homes = [home('g2', 'Same'), home('g10', 'Same'), home('g1', 'Same')];
    expect([...homes].sort((a, b) => a.compare(b)).map((entry) => entry.uid)).toEqual(['g1', 'g10', 'g2']);
  });

  it('gives every home one rank when nobody is signed in', () => {
    // No user is set here, so names alone decide, and A precedes a by the case tie.
    const homes = [home('1', 'b'), home('2', 'a', 'other', me), home('3', 'A', 'other')];
    expect(sortedNames(homes)).toEqual(['A', 'a', 'b']);
    expect(homes.some((entry) => entry.isOthers)).toBe(false);
  });
});
