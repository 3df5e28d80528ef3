/**
 * The name order of home lists: natural order with ASCII case folding. Equal characters go on; letters compare as
 * upper case, other characters by code unit; where both names have a digit the runs of digits there compare as
 * numbers (leading zeros skipped; equal values put fewer zeros first); a digit that lengthens a number beats a
 * non-digit; a name that ends first comes first; names equal under all that go by their first case difference,
 * upper case first.
 */

const ZERO = 0x30;
const NINE = 0x39;
const LOWER_A = 0x61;
const LOWER_Z = 0x7a;
const CASE_BIT = 0x20;

function isDigit(unit: number): boolean {
  return unit >= ZERO && unit <= NINE;
}

function upper(unit: number): number {
  return unit >= LOWER_A && unit <= LOWER_Z ? unit - CASE_BIT : unit;
}

function sign(value: number): number {
  return value < 0 ? -1 : value > 0 ? 1 : 0;
}

function unitAt(text: string, index: number): number {
  return index < text.length ? text.charCodeAt(index) : -1;
}

/** Whether the digit at `index` continues a run that already holds a non-zero digit. */
function continuesNonZeroNumber(text: string, index: number): boolean {
  for (let at = index - 1; at >= 0; at--) {
    const unit = text.charCodeAt(at);
    if (!isDigit(unit)) return false;
    if (unit !== ZERO) return true;
  }
  return false;
}

/** Which of the two digit runs from these places is longer: -1, 0 or 1. */
function compareDigitCount(a: string, b: string, aIndex: number, bIndex: number): number {
  let i = aIndex;
  let j = bIndex;
  for (;;) {
    const aDigit = isDigit(unitAt(a, ++i));
    const bDigit = isDigit(unitAt(b, ++j));
    if (aDigit && bDigit) continue;
    if (aDigit) return 1;
    if (bDigit) return -1;
    return 0;
  }
}

/** Both names have a digit at `index` and differ there. */
function compareNumbers(a: string, b: string, index: number): number {
  let aUnit = a.charCodeAt(index);
  let bUnit = b.charCodeAt(index);
  if (continuesNonZeroNumber(a, index)) {
    return compareDigitCount(a, b, index, index) || sign(aUnit - bUnit);
  }
  let i = index;
  let j = index;
  if (aUnit === ZERO) {
    while (aUnit === ZERO) aUnit = unitAt(a, ++i);
    if (!isDigit(aUnit)) return -1;
  } else if (bUnit === ZERO) {
    while (bUnit === ZERO) bUnit = unitAt(b, ++j);
    if (!isDigit(bUnit)) return 1;
  }
  if (aUnit !== bUnit) return compareDigitCount(a, b, i, j) || sign(aUnit - bUnit);
  // The same first significant digit after different zeros: on to the first differing digit.
  for (;;) {
    aUnit = unitAt(a, ++i);
    bUnit = unitAt(b, ++j);
    const aDigit = isDigit(aUnit);
    const bDigit = isDigit(bUnit);
    if (aDigit && bDigit) {
      if (aUnit === bUnit) continue;
      return compareDigitCount(a, b, i, j) || sign(aUnit - bUnit);
    }
    if (aDigit) return 1;
    if (bDigit) return -1;
    // The same value: fewer leading zeros first.
    return sign(i - j);
  }
}

export function compareHomeNames(a: string, b: string): number {
  let caseDifference = 0;
  for (let index = 0; index < a.length; index++) {
    if (index >= b.length) return 1;
    const aUnit = a.charCodeAt(index);
    const bUnit = b.charCodeAt(index);
    if (aUnit === bUnit) continue;
    const aUpper = upper(aUnit);
    const bUpper = upper(bUnit);
    if (aUpper === bUpper) {
      if (caseDifference === 0) caseDifference = aUnit - bUnit;
      continue;
    }
    const aDigit = isDigit(aUpper);
    const bDigit = isDigit(bUpper);
    if (aDigit && bDigit) return compareNumbers(a, b, index);
    const previousIsDigit = index > 0 && isDigit(a.charCodeAt(index - 1));
    // A digit that goes on with a number makes that number, and the name, the larger.
    if (aDigit && previousIsDigit) return 1;
    if (bDigit && previousIsDigit) return -1;
    return sign(aUpper - bUpper);
  }
  if (b.length > a.length) return -1;
  return sign(caseDifference);
}
