/*
 * Fixes the results of the lenient JSON conversions in tables of input, default and expected
 * value. Most readers share one path: null gives the default, matching types are taken directly,
 * and the rest is read through its text form. The tables therefore mix real types with their texts
 * and with near misses that must fall back. Expected local times are built by `local` in the
 * pinned time zone, while texts with a zone are compared with `Date.UTC`. The log printer and
 * level are global, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  boolFrom,
  compactNumString,
  dateTimeFrom,
  dateTimeToUtcString,
  doubleAsFixed,
  doubleFrom,
  hexStringFromInt,
  intFrom,
  intFromHexString,
  jsonMapFrom,
  stringFrom,
  stringFromDoubleAsFixed,
  timestampFrom,
  timestampToUtcString,
  versionFrom,
} from './json_conversion';
import { Timestamp } from './json_timestamp';
import { Level, resetLogPrinter, setLogPrinter, setRootLevel } from './log';

// The test run pins TZ=Asia/Taipei (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

// Without this, the printer set by the JSON warning test would go on collecting lines from later
// tests.
afterEach(() => {
  resetLogPrinter();
  setRootLevel(Level.OFF);
});

describe('stringFrom', () => {
  it.each([
    [null, 'd', 'd'],
    [undefined, null, null],
    ['text', null, 'text'],
    [12, null, '12'],
    [1.5, null, '1.5'],
    [true, null, 'true'],
    [[1, 'a'], null, '[1,"a"]'],
  ])('%j gives %j', (value, def, expected) => {
    expect(stringFrom(value, def)).toBe(expected);
  });
});

describe('boolFrom', () => {
  // Numbers are matched by their text: 1 reads "1" and is a flag, while 2 and 1.5 are in neither
  // set. White space is not trimmed, so " yes" falls back to the default.
  it.each([
    ['Yes', true],
    ['TRUE', true],
    ['t', true],
    ['Y', true],
    ['1', true],
    [1, true],
    [true, true],
    ['No', false],
    ['F', false],
    ['n', false],
    [0, false],
    ['0', false],
    [false, false],
    [' yes', null],
    ['yes ', null],
    ['', null],
    [2, null],
    [1.5, null],
    ['maybe', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(boolFrom(value)).toBe(expected);
  });

  it('uses the default', () => {
    expect(boolFrom('maybe', true)).toBe(true);
    expect(boolFrom(null, false)).toBe(false);
  });
});

describe('intFrom', () => {
  // Halves round away from zero, so "-2.5" gives -3, where `Math.round` alone would give -2.
  // "0x1f" is no decimal text and reaches the integer parser, while the list [5] becomes the text
  // "[5]" and fails both.
  it.each([
    ['12', 12],
    ['12.5', 13],
    ['2.5', 3],
    ['-2.5', -3],
    ['-0.5', -1],
    ['0.4', 0],
    [3.7, 4],
    [-3.7, -4],
    [' 42 ', 42],
    ['1e3', 1000],
    ['0x1f', 31],
    ['-0x10', -16],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    [true, 1],
    [false, 0],
    [7, 7],
    [null, null],
    [[5], null],
  ])('%j gives %j', (value, expected) => {
    expect(intFrom(value)).toBe(expected);
  });

  it('uses the default', () => {
    expect(intFrom('abc', -1)).toBe(-1);
  });
});

describe('doubleFrom', () => {
  // Empty text means no number and takes the default 9, but false is a value and gives 0 despite
  // the same default.
  it.each([
    ['', 9, 9],
    [false, 9, 0],
    [true, null, 1],
    ['1.25', null, 1.25],
    [' 3 ', null, 3],
    [4, null, 4],
    ['.5', null, 0.5],
    ['x1', 9, 9],
    ['NaN', 9, 9],
    [null, 9, 9],
  ])('%j gives %j', (value, def, expected) => {
    expect(doubleFrom(value, def)).toBe(expected);
  });
});

describe('dateTimeFrom', () => {
  // The text "1700000000" also fits the compact ISO pattern, as year 170000, month 00, day 00. The
  // range check refuses that month, so the text goes on to be read as seconds. Finer fractions are
  // cut, not rounded: 999_999_999 nanoseconds give 999 ms.
  it.each([
    ['an integer is seconds, not milliseconds', 1_700_000_000, 1_700_000_000_000],
    ['integer text', '1700000000', 1_700_000_000_000],
    ['number text rounds down', '1700000000.9', 1_700_000_000_000],
    ['a real number', 1_700_000_000.9, 1_700_000_000_000],
    ['a date alone is local midnight', '2024-01-02', local(2024, 1, 2)],
    ['local date-time', '2024-01-02 03:04:05.678', local(2024, 1, 2, 3, 4, 5, 678)],
    ['UTC', '2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['offset', '2024-01-02T03:04:05+02:00', Date.UTC(2024, 0, 2, 1, 4, 5)],
    ['basic form', '20240102T030405Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['long fraction', '2024-01-02T03:04:05.123456789Z', Date.UTC(2024, 0, 2, 3, 4, 5, 123)],
    ['store timestamp', new Timestamp(1_700_000_000, 999_999_999), 1_700_000_000_999],
    ['timestamp-like object', { seconds: 10, nanoseconds: 5_000_000 }, 10_005],
  ])('%s', (_name, value, millis) => {
    expect(dateTimeFrom(value)?.getTime()).toBe(millis);
  });

  // The out-of-range row is in seconds: times 1000 it lies 1000 ms beyond the 8.64e15 ms a `Date`
  // can hold.
  it.each([
    ['null', null],
    ['empty', ''],
    ['no date', 'tomorrow'],
    ['NaN text', 'NaN'],
    ['out of range', 8.64e12 + 1],
    ['a bool', true],
  ])('%s gives null', (_name, value) => {
    expect(dateTimeFrom(value)).toBeNull();
  });

  it('gives a date-time back unchanged', () => {
    // `toBe` asks for the same object, so the caller shares the date with the source value.
    const date = new Date(5);
    expect(dateTimeFrom(date)).toBe(date);
  });
});

describe('timestampFrom', () => {
  // Unlike a `Date`, a timestamp keeps microseconds: the fraction .000001 gives 0 ms plus 1
  // microsecond, which is 1_000 nanoseconds. The date of 1_500 ms splits into 1 second and
  // 500_000_000 nanoseconds.
  it.each([
    [1_700_000_000, [1_700_000_000, 0]],
    ['1700000000.7', [1_700_000_000, 0]],
    [new Date(1_500), [1, 500_000_000]],
    ['2024-01-02T00:00:00.000001Z', [Date.UTC(2024, 0, 2) / 1000, 1_000]],
  ])('%j', (value, [seconds, nanoseconds]) => {
    const ts = timestampFrom(value);
    expect([ts?.seconds, ts?.nanoseconds]).toEqual([seconds, nanoseconds]);
  });

  // The two large numbers would still fit a `Date`; it is the narrower range of the timestamp that
  // refuses them.
  it.each([null, '', 'x', 253_402_300_800, -62_135_596_801, 'Infinity'])('%j gives null', (value) => {
    expect(timestampFrom(value)).toBeNull();
  });
});

describe('versionFrom', () => {
  it.each([
    ['v1.14.0', '1.14.0'],
    ['1.14.0-beta', '1.14.0'],
    ['1.14', '0.0.0'],
    ['1.2.3.4', '0.0.0'],
    ['', '0.0.0'],
    [null, '0.0.0'],
  ])('%j gives %s', (value, expected) => {
    expect(versionFrom(value).version).toBe(expected);
  });

  it('orders by precedence, not by text', () => {
    expect(versionFrom('2.3.10').compare(versionFrom('2.3.9'))).toBe(1);
  });
});

describe('jsonMapFrom', () => {
  it('decodes an object text', () => {
    expect(jsonMapFrom('{"a":1}')).toEqual({ a: 1 });
  });

  it('returns the same map', () => {
    const map = { a: 1 };
    expect(jsonMapFrom(map)).toBe(map);
  });

  // '[1,2]' decodes well but is no map. 'not json' fails to decode, and the text itself then fails
  // the same map test.
  it.each(['[1,2]', 'not json', 5, null, [1]])('%j gives an empty map', (value) => {
    expect(jsonMapFrom(value)).toEqual({});
  });

  it('warns about text that is no JSON', () => {
    const lines: string[] = [];
    setLogPrinter((line) => lines.push(line));
    // The teardown of earlier tests has turned logging off, so the level must be opened for the
    // warning to reach the printer.
    setRootLevel(Level.ALL);
    jsonMapFrom('{oops');
    expect(lines).toHaveLength(1);
  });
});

describe('number texts', () => {
  // Trimming picks the shorter form: 3 goes from "3.00" to "3.0", but 2 with no decimals stays "2"
  // because "2.0" is longer. 1.005 is stored slightly below its written value, so it becomes
  // "1.00" and then "1.0".
  it.each([
    [1.5, 2, true, '1.5'],
    [3, 2, true, '3.0'],
    [2, 0, true, '2'],
    [1.5, 2, false, '1.50'],
    [1.005, 2, true, '1.0'],
  ])('stringFromDoubleAsFixed(%f, %i, %s) is %s', (value, digits, trim, expected) => {
    expect(stringFromDoubleAsFixed(value, digits, trim)).toBe(expected);
  });

  it('rounds and compacts', () => {
    expect(doubleAsFixed(2.345, 1)).toBe(2.3);
    expect([compactNumString(3), compactNumString(3.5)]).toEqual(['3', '3.5']);
  });

  it('writes and reads hexadecimal', () => {
    expect(hexStringFromInt(255)).toBe('ff');
    expect(hexStringFromInt(255, { padZeroLeftWidth: 4, toUpperCase: true })).toBe('00FF');
    // Empty text has no digit to match, so it gives null and not 0.
    expect([intFromHexString('1F'), intFromHexString('zz'), intFromHexString('')]).toEqual([31, null, null]);
  });
});

describe('UTC texts', () => {
  it('prints milliseconds, and microseconds only when present', () => {
    expect(dateTimeToUtcString(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02T03:04:05.006Z');
    // 1_002_000 nanoseconds are 1 ms and 2 microseconds, so "002" is added after ".001"; the next
    // case has no microseconds left and keeps three digits.
    expect(timestampToUtcString(new Timestamp(0, 1_002_000))).toBe('1970-01-01T00:00:00.001002Z');
    expect(timestampToUtcString(new Timestamp(0, 1_000_000))).toBe('1970-01-01T00:00:00.001Z');
    expect([dateTimeToUtcString(null), timestampToUtcString(undefined)]).toEqual([null, null]);
  });
});
