/**
 * Lenient conversions of decoded JSON values. Cloud replies, store documents and pushed messages are loose
 * about types (numbers as text, flags as "yes" or 1, times as seconds, text or store timestamps), so every
 * reader goes through these and none of them throws on a value of an unexpected type.
 *
 * Order of tests, everywhere: null first, then the exact target type, then bool (for numbers), then the
 * value's text form. JavaScript has one number type: a whole-valued number counts as an integer.
 */
import { parse as parseSemver, SemVer } from 'semver';

import { isTimestampLike, Timestamp, TIMESTAMP_MAX_SECONDS, TIMESTAMP_MIN_SECONDS } from './json_timestamp';
import { Logger } from './log';
import { isPlainObject } from './plain_object';

const log = new Logger('DataTypeConversion');

/** A date-time may lie at most this far from the epoch either way. */
const MAX_DATE_MILLIS = 8.64e15;

const DECIMAL_PATTERN = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const NON_FINITE_PATTERN = /^\s*[+-]?(?:NaN|Infinity)\s*$/;
const HEX_INT_PATTERN = /^\s*([+-]?)0[xX]([0-9a-fA-F]+)\s*$/;
const PLAIN_INT_PATTERN = /^\s*[+-]?\d+\s*$/;
const HEX_DIGITS_PATTERN = /^\s*([+-]?)([0-9a-fA-F]+)\s*$/;
const ISO_DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** A whole number's decimal digits; any other number in its shortest round-trip form with a point or exponent. */
export function numberText(value: number): string {
  return String(value);
}

/** A number written as a real number: whole values get ".0" (3 reads "3.0"), as a double's text does. */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS", which the date-time reader reads back. */
function dateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The ordinary text form of any non-null value. */
function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      break;
  }
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}

/** A decimal number (surrounding white space ignored, fraction and exponent allowed), finite or not. */
function parseDecimal(text: string): number | undefined {
  if (DECIMAL_PATTERN.test(text)) return Number(text.trim());
  if (NON_FINITE_PATTERN.test(text)) return Number(text.trim());
  return undefined;
}

/** An integer in decimal or, after "0x", hexadecimal, with an optional sign. */
function parseInteger(text: string): number | undefined {
  const hex = HEX_INT_PATTERN.exec(text);
  if (hex !== null) {
    const magnitude = Number.parseInt(hex[2] ?? '', 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  if (PLAIN_INT_PATTERN.test(text)) return Number.parseInt(text.trim(), 10);
  return undefined;
}

/** Halves away from zero: 2.5 gives 3, -2.5 gives -3; never -0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export function stringFrom(value: unknown, defaultValue: string): string;
export function stringFrom(value: unknown, defaultValue?: string | null): string | null;
export function stringFrom(value: unknown, defaultValue: string | null = null): string | null {
  if (value == null) return defaultValue;
  return textForm(value);
}

export function stringFromOrEmpty(value: unknown): string {
  return stringFrom(value, '');
}

const TRUE_TEXTS = new Set(['true', 't', 'yes', 'y', '1']);
const FALSE_TEXTS = new Set(['false', 'f', 'no', 'n', '0']);

export function boolFrom(value: unknown, defaultValue: boolean): boolean;
export function boolFrom(value: unknown, defaultValue?: boolean | null): boolean | null;
export function boolFrom(value: unknown, defaultValue: boolean | null = null): boolean | null {
  if (value == null) return defaultValue;
  if (typeof value === 'boolean') return value;
  // Compared in any letter case but not trimmed: " yes" is not a flag.
  const text = textForm(value).toLowerCase();
  if (text === '') return defaultValue;
  if (TRUE_TEXTS.has(text)) return true;
  if (FALSE_TEXTS.has(text)) return false;
  return defaultValue;
}

export function boolFromOrDefault(value: unknown): boolean {
  return boolFrom(value, false);
}

export function intFrom(value: unknown, defaultValue: number): number;
export function intFrom(value: unknown, defaultValue?: number | null): number | null;
export function intFrom(value: unknown, defaultValue: number | null = null): number | null {
  if (value == null) return defaultValue;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value);
  if (text === '') return defaultValue;
  const decimal = parseDecimal(text);
  if (decimal !== undefined) {
    return Number.isFinite(decimal) ? roundHalfAwayFromZero(decimal) : defaultValue;
  }
  return parseInteger(text) ?? defaultValue;
}

export function doubleFrom(value: unknown, defaultValue: number): number;
export function doubleFrom(value: unknown, defaultValue?: number | null): number | null;
export function doubleFrom(value: unknown, defaultValue: number | null = null): number | null {
  if (value == null) return defaultValue;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value);
  if (text === '') return defaultValue;
  const decimal = parseDecimal(text);
  // "NaN" and "Infinity" texts would carry a non-number into sliders and charts; they read as no number.
  return decimal !== undefined && Number.isFinite(decimal) ? decimal : defaultValue;
}

export function doubleFromOrDefault(value: unknown, defaultValue: number): number {
  return doubleFrom(value, defaultValue);
}

function validDate(millis: number): Date | null {
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_DATE_MILLIS) return null;
  return new Date(millis);
}

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Sub-second part in microseconds. */
  micros: number;
  /** Offset from UTC in minutes; undefined for local time. */
  offsetMinutes: number | undefined;
}

function parseIsoParts(text: string): IsoParts | undefined {
  const match = ISO_DATE_TIME_PATTERN.exec(text);
  if (match === null) return undefined;
  const num = (index: number): number => Number.parseInt(match[index] ?? '0', 10);
  const parts: IsoParts = {
    year: num(1),
    month: num(2),
    day: num(3),
    hour: num(4),
    minute: num(5),
    second: num(6),
    micros: Number.parseInt((match[7] ?? '').padEnd(6, '0').slice(0, 6), 10),
    offsetMinutes: undefined,
  };
  if (match[8] !== undefined) {
    const sign = match[9] === '-' ? -1 : 1;
    parts.offsetMinutes = match[9] === undefined ? 0 : sign * (num(10) * 60 + num(11));
  }
  // Out-of-range fields mean the text was something else (a run of digits is seconds, not a date).
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return undefined;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  return parts;
}

function isoPartsToMillis(parts: IsoParts): number {
  const date = new Date(0);
  const millis = Math.floor(parts.micros / 1000);
  if (parts.offsetMinutes === undefined) {
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, parts.second, millis);
  return date.getTime() - parts.offsetMinutes * 60_000;
}

/** An ISO 8601 date-time text (local time without an offset), or null. */
export function parseIsoDateTime(text: string): Date | null {
  const parts = parseIsoParts(text);
  return parts === undefined ? null : validDate(isoPartsToMillis(parts));
}

/** A date-time. Plain integers are SECONDS since the epoch, as the cloud sends them. */
export function dateTimeFrom(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (isTimestampLike(value)) {
    return validDate(value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6));
  }
  if (typeof value === 'number' && Number.isInteger(value)) return validDate(value * 1000);
  const text = textForm(value);
  if (text === '') return null;
  const iso = parseIsoParts(text);
  if (iso !== undefined) return validDate(isoPartsToMillis(iso));
  const decimal = parseDecimal(text);
  if (decimal === undefined || !Number.isFinite(decimal)) return null;
  return validDate(Math.floor(decimal) * 1000);
}

function timestampOfSeconds(seconds: number, nanoseconds: number): Timestamp | null {
  if (!Number.isFinite(seconds) || seconds < TIMESTAMP_MIN_SECONDS || seconds > TIMESTAMP_MAX_SECONDS) {
    return null;
  }
  return new Timestamp(seconds, nanoseconds);
}

/** A document-store timestamp; plain integers are seconds since the epoch. */
export function timestampFrom(value: unknown): Timestamp | null {
  if (value == null) return null;
  if (value instanceof Timestamp) return value;
  if (isTimestampLike(value)) return timestampOfSeconds(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    const millis = value.getTime();
    if (Number.isNaN(millis)) return null;
    const ts = Timestamp.fromMillis(millis);
    return timestampOfSeconds(ts.seconds, ts.nanoseconds);
  }
  if (typeof value === 'number' && Number.isInteger(value)) return timestampOfSeconds(value, 0);
  const text = textForm(value);
  if (text === '') return null;
  const iso = parseIsoParts(text);
  if (iso !== undefined) {
    const millis = isoPartsToMillis(iso);
    const seconds = Math.floor(millis / 1000);
    return timestampOfSeconds(seconds, (millis - seconds * 1000) * 1e6 + (iso.micros % 1000) * 1000);
  }
  const decimal = parseDecimal(text);
  if (decimal === undefined || !Number.isFinite(decimal)) return null;
  return timestampOfSeconds(Math.floor(decimal), 0);
}

/** Keeps only digits and points, as version texts such as "v1.14.0" are read. */
export function retainAsVersion(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** A major.minor.patch version; anything that is not exactly three numbers gives 0.0.0. */
export function versionFrom(value: unknown): SemVer {
  const text = retainAsVersion(stringFromOrEmpty(value));
  if (/^\d+\.\d+\.\d+$/.test(text)) {
    const parsed = parseSemver(text);
    if (parsed !== null) return parsed;
  }
  return new SemVer('0.0.0');
}

/** A decoded JSON object; text is decoded first. Never null: anything else gives a new empty map. */
export function jsonMapFrom(value: unknown): Record<string, unknown> {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value) as unknown;
    } catch (error) {
      log.warning(`jsonMapFrom() Exception: ${String(error)}, Value: ${value}`);
    }
  }
  return isPlainObject(decoded) ? decoded : {};
}

/** Fixed-point text; with `trim`, the number's own shorter form when it is not longer (1.50 reads 1.5). */
export function stringFromDoubleAsFixed(value: number, fractionDigits: number, trim = false): string {
  const fixed = value.toFixed(fractionDigits);
  if (!trim) return fixed;
  const shortest = doubleText(Number.parseFloat(fixed));
  return shortest.length <= fixed.length ? shortest : fixed;
}

/** The number rounded to that many decimals through its fixed-point text. */
export function doubleAsFixed(value: number, fractionDigits: number): number {
  return Number.parseFloat(value.toFixed(fractionDigits));
}

/** "3" for a whole number, "3.5" otherwise. */
export function compactNumString(value: number): string {
  return Number.isInteger(value) ? String(value) : doubleText(value);
}

export function hexStringFromInt(
  value: number,
  options: { padZeroLeftWidth?: number; toUpperCase?: boolean } = {},
): string {
  let text = value.toString(16);
  if (options.toUpperCase === true) text = text.toUpperCase();
  if (options.padZeroLeftWidth !== undefined) text = text.padStart(options.padZeroLeftWidth, '0');
  return text;
}

export function intFromHexString(text: string): number | null {
  const match = HEX_DIGITS_PATTERN.exec(text);
  if (match === null) return null;
  const magnitude = Number.parseInt(match[2] ?? '', 16);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** UTC ISO text with milliseconds, and microseconds only when they are not zero; null for null. */
export function timestampToUtcString(timestamp: Timestamp | null | undefined): string | null {
  if (timestamp == null) return null;
  const base = dateTimeToUtcString(
    new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6)),
  );
  if (base === null) return null;
  const micros = Math.floor(timestamp.nanoseconds / 1000) % 1000;
  return micros === 0 ? base : `${base.slice(0, -1)}${pad(micros, 3)}Z`;
}

export function dateTimeToUtcString(date: Date | null | undefined): string | null {
  if (date == null || Number.isNaN(date.getTime())) return null;
  return toUtcString(date);
}

/** The instant in UTC as "yyyy-MM-ddTHH:mm:ss.SSSZ". */
export function toUtcString(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}T` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}
