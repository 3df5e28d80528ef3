/** Text helpers shared by records and pages: markers, first-valid picks, natural and numeric ordering. */
import { Level, Logger, redactSecrets } from '../common/log';

const log = new Logger('StringUtility');

/** Logs a long text at fine level in pieces of at most 800 characters; line breaks end a piece. */
export function printWrapped(text: string): void {
  if (!log.isLoggable(Level.FINE)) return;
  // Masked before it is cut, so a secret split across two pieces is still masked.
  for (const piece of redactSecrets(text).match(/.{1,800}/g) ?? []) log.fine(piece);
}

/** Non-empty and every UTF-16 code unit a visible ASCII character (33..126). */
export function isPrintable(text: string): boolean {
  if (text === '') return false;
  let printable = true;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 33 || unit > 126) {
      printable = false;
      break;
    }
  }
  // Checked texts include saved Wi-Fi passwords, so only their size and the outcome are logged.
  log.fine(() => `isPrintable() length ${text.length}, ${printable}`);
  return printable;
}

/** The text between the first start marker and the first end marker after it, without trailing white space. */
export function substringBetween(text: string, startMarker: string, endMarker: string): string {
  if (startMarker === '' || endMarker === '') return '';
  const start = text.indexOf(startMarker);
  if (start < 0) return '';
  const from = start + startMarker.length;
  const end = text.indexOf(endMarker, from);
  if (end < 0) return '';
  return text.slice(from, end).trimEnd();
}

/** The first text that is neither null nor empty. */
export function validStringFrom(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    if (text != null && text !== '') return text;
  }
  return null;
}

export function validStringOrDefault(
  texts: readonly (string | null | undefined)[],
  defaultValue: string,
): string {
  return validStringFrom(texts) ?? defaultValue;
}

/** Whether the text starts with any non-empty prefix of the list. */
export function startsWithAny(text: string, prefixes: readonly (string | null | undefined)[]): boolean {
  return prefixes.some((prefix) => prefix != null && prefix !== '' && text.startsWith(prefix));
}

export function containNumber(text: string | null | undefined): boolean {
  return text != null && /[0-9]/.test(text);
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number of a numeric text (an integer, else a decimal number), or undefined. */
function numberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (INTEGER_TEXT.test(trimmed)) {
    const negative = trimmed.startsWith('-');
    const body = trimmed.replace(/^[+-]/, '');
    const magnitude = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
    return negative ? -magnitude : magnitude;
  }
  if (DECIMAL_TEXT.test(trimmed)) return Number(trimmed);
  return undefined;
}

/** Whether the text, without surrounding white space, is an integer or a decimal number. */
export function isNumeric(text: string): boolean {
  return numberOf(text) !== undefined;
}

function isDigit(unit: number): boolean {
  return unit >= 48 && unit <= 57;
}

/** Natural order: runs of digits by their value, everything else by UTF-16 code unit. */
export function compareNaturally(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let endA = i;
      while (endA < a.length && isDigit(a.charCodeAt(endA))) endA++;
      let endB = j;
      while (endB < b.length && isDigit(b.charCodeAt(endB))) endB++;
      const runA = a.slice(i, endA).replace(/^0+(?=\d)/, '');
      const runB = b.slice(j, endB).replace(/^0+(?=\d)/, '');
      if (runA.length !== runB.length) return runA.length < runB.length ? -1 : 1;
      if (runA !== runB) return runA < runB ? -1 : 1;
      i = endA;
      j = endB;
    } else {
      if (ca !== cb) return ca < cb ? -1 : 1;
      i++;
      j++;
    }
  }
  return Math.sign(a.length - i - (b.length - j));
}

/** ASCII a..z to A..Z; every other code unit unchanged. */
function foldAscii(unit: number): number {
  return unit >= 97 && unit <= 122 ? unit - 32 : unit;
}

/** The digit run around `at`: its start and end (exclusive). */
function digitRunAt(text: string, at: number): [number, number] {
  let start = at;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return [start, end];
}

function compareDigitRuns(a: string, b: string): number {
  const significantA = a.replace(/^0+/, '');
  const significantB = b.replace(/^0+/, '');
  if (significantA.length !== significantB.length) return significantA.length < significantB.length ? -1 : 1;
  if (significantA !== significantB) return significantA < significantB ? -1 : 1;
  // Equal values: fewer leading zeros first ("a1" before "a01").
  return Math.sign(a.length - significantA.length - (b.length - significantB.length));
}

/**
 * The order of scene and group names: natural (digit runs by value) with ASCII letters compared without
 * case, the first case difference deciding only between names otherwise equal ("Bath" before "bath"). An
 * absent name counts as empty. Unlike `compareNaturally`, "a1" and "a01" are not equal.
 */
export function compareNamesNaturally(
  first: string | null | undefined,
  second: string | null | undefined,
): number {
  const a = first ?? '';
  const b = second ?? '';
  let caseTieBreak = 0;
  let at = 0;
  while (at < a.length && at < b.length) {
    const ca = a.charCodeAt(at);
    const cb = b.charCodeAt(at);
    if (ca !== cb) {
      if (foldAscii(ca) === foldAscii(cb)) {
        if (caseTieBreak === 0) caseTieBreak = ca < cb ? -1 : 1;
      } else {
        const digitA = isDigit(ca);
        const digitB = isDigit(cb);
        if (digitA && digitB) {
          const [startA, endA] = digitRunAt(a, at);
          const [startB, endB] = digitRunAt(b, at);
          return compareDigitRuns(a.slice(startA, endA), b.slice(startB, endB));
        }
        const continuesNumber = at > 0 && isDigit(a.charCodeAt(at - 1));
        if (digitA && continuesNumber) return 1;
        if (digitB && continuesNumber) return -1;
        return foldAscii(ca) < foldAscii(cb) ? -1 : 1;
      }
    }
    at++;
  }
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return caseTieBreak;
}

/** Shorter texts first; equal lengths in natural order ("name2" before "name10"). 0 when either is null. */
export function compareLengthNaturally(a: string | null | undefined, b: string | null | undefined): number {
  if (a == null || b == null) return 0;
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return compareNaturally(a, b);
}

/**
 * Orders texts by UTF-16 code units, descending unless `ascent`. A null text sorts first when ascending
 * and last when descending. With `numericOrder`, two numeric texts compare by value in the same direction.
 */
export function compareTwoStrings(
  a: string | null | undefined,
  b: string | null | undefined,
  options: { ascent?: boolean; numericOrder?: boolean } = {},
): number {
  const ascent = options.ascent ?? false;
  if (a == null && b == null) return 0;
  if (a == null) return ascent ? -1 : 1;
  if (b == null) return ascent ? 1 : -1;
  let result: number;
  const numberA = options.numericOrder === true ? numberOf(a) : undefined;
  const numberB = options.numericOrder === true ? numberOf(b) : undefined;
  if (numberA !== undefined && numberB !== undefined) result = Math.sign(numberA - numberB);
  else result = a < b ? -1 : a > b ? 1 : 0;
  return ascent ? result : -result;
}
