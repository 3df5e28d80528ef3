/*
 * Checks the lenient reads of a decoded JSON map, where a missing or unfitting value gives null or
 * the read's default. A table pairs single reads of one shared fixture with their results, and the
 * later tests cover times, list ownership, absent maps, inherited keys and lookup by several keys.
 * The test that changes a list builds its own map, so the fixture stays the same for the others.
 */
import { describe, expect, it } from 'vitest';

import { JsonMap } from './json_map';

const json: JsonMap = {
  name: 'Lamp',
  count: '12.5',
  half: -2.5,
  on: 'Yes',
  off: 'NO',
  spaced: ' yes',
  flag: 1,
  since: 1_700_000_000,
  since_text: '1700000000',
  temp: '21.5',
  tags: ['a', 2, 'b'],
  nested: { x: 1 },
  nothing: null,
};

describe('JsonMap reads', () => {
  // Halves go away from zero: the text 12.5 gives 13 and -2.5 gives -3, where Math.round would
  // give -2. Yes and no match in any case but are not trimmed, so ' yes' reads as null, or as
  // false where that is the default.
  it.each([
    ['stringOrNull', (m: JsonMap) => JsonMap.stringOrNull(m, 'name'), 'Lamp'],
    ['stringOrNull missing', (m: JsonMap) => JsonMap.stringOrNull(m, 'missing'), null],
    ['stringOrEmpty missing', (m: JsonMap) => JsonMap.stringOrEmpty(m, 'missing'), ''],
    ['stringOrDefault missing', (m: JsonMap) => JsonMap.stringOrDefault(m, 'missing'), '???'],
    ['stringOrDefault null', (m: JsonMap) => JsonMap.stringOrDefault(m, 'nothing'), '???'],
    ['stringOrEmpty of a number', (m: JsonMap) => JsonMap.stringOrEmpty(m, 'half'), '-2.5'],
    ['boolOrNull in any case', (m: JsonMap) => JsonMap.boolOrNull(m, 'on'), true],
    ['boolOrNull upper-case no', (m: JsonMap) => JsonMap.boolOrNull(m, 'off'), false],
    ['boolOrNull is not trimmed', (m: JsonMap) => JsonMap.boolOrNull(m, 'spaced'), null],
    ['boolOrFalse not trimmed', (m: JsonMap) => JsonMap.boolOrFalse(m, 'spaced'), false],
    ['boolOrDefault of 1', (m: JsonMap) => JsonMap.boolOrDefault(m, 'flag'), true],
    ['boolOrNull of text', (m: JsonMap) => JsonMap.boolOrNull(m, 'name'), null],
    ['intOrNull halves away from zero', (m: JsonMap) => JsonMap.intOrNull(m, 'count'), 13],
    ['intOrNull negative half', (m: JsonMap) => JsonMap.intOrNull(m, 'half'), -3],
    ['intOrNull of text', (m: JsonMap) => JsonMap.intOrNull(m, 'name'), null],
    ['intOrDefault missing', (m: JsonMap) => JsonMap.intOrDefault(m, 'missing', 7), 7],
    ['doubleOrNull', (m: JsonMap) => JsonMap.doubleOrNull(m, 'temp'), 21.5],
    ['doubleOrDefault of text', (m: JsonMap) => JsonMap.doubleOrDefault(m, 'name'), 0],
    ['stringListOrNull keeps texts', (m: JsonMap) => JsonMap.stringListOrNull(m, 'tags'), ['a', 'b']],
    ['stringListOrNull of a non-list', (m: JsonMap) => JsonMap.stringListOrNull(m, 'name'), null],
    ['stringListOrNull missing', (m: JsonMap) => JsonMap.stringListOrNull(m, 'missing'), null],
    ['mapOrNull', (m: JsonMap) => JsonMap.mapOrNull(m, 'nested'), { x: 1 }],
    ['mapOrNull of a list', (m: JsonMap) => JsonMap.mapOrNull(m, 'tags'), null],
  ])('%s', (_name, read, expected) => {
    // Compares by content, which the list rows need because the read builds a new array.
    expect(read(json)).toEqual(expected);
  });

  it('reads integers as seconds since the epoch', () => {
    // Seconds become the milliseconds of a Date by a factor of 1000, for a number and its text
    // alike.
    expect(JsonMap.dateTimeOrNull(json, 'since')?.getTime()).toBe(1_700_000_000_000);
    expect(JsonMap.dateTimeOrNull(json, 'since_text')?.getTime()).toBe(1_700_000_000_000);
    expect(JsonMap.timestampOrNull(json, 'since')?.seconds).toBe(1_700_000_000);
    expect(JsonMap.dateTimeOrNull(json, 'missing')).toBeNull();
  });

  it('gives a new list, not the stored one', () => {
    const map: JsonMap = { ids: ['a'] };
    const list = JsonMap.stringListOrNull(map, 'ids');
    // The push reaches only the filtered copy.
    list?.push('b');
    expect(map['ids']).toEqual(['a']);
  });

  it('reads nothing from a null map or inherited keys', () => {
    expect(JsonMap.stringOrNull(null, 'name')).toBeNull();
    // An empty object inherits toString from its prototype; the own-key check keeps that function
    // from being read as a field.
    expect(JsonMap.stringOrNull({}, 'toString')).toBeNull();
  });

  it('fuzzy follows the map order, not the order of the keys asked', () => {
    // The map holds title first, so T wins although name is asked for first.
    expect(JsonMap.fuzzy({ title: 'T', name: 'N' }, ['name', 'title'])).toBe('T');
    expect(JsonMap.fuzzy({ other: 1 }, ['name'])).toBeNull();
  });
});
