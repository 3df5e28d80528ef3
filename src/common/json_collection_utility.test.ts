/*
 * Pins down the edge cases of the map, list and enumeration helpers. Some helpers return a new
 * value and others change their argument, so the tests check the result in the first case and the
 * passed object in the second. An empty second list has its own meaning in several of them, and
 * rows or separate steps cover it.
 */
import { describe, expect, it } from 'vitest';

import {
  containsAll,
  containsAny,
  EnumUtility,
  getMapWithoutNullParam,
  putIfAbsent,
  removeMapEntryByKey,
  replaceValueRecursively,
  retainBy,
} from './json_collection_utility';

describe('map helpers', () => {
  it('drops null values and the id entry', () => {
    // Zero stays because the filter tests for null and undefined, not for falsy values.
    expect(getMapWithoutNullParam({ a: 1, b: null, c: 0, d: undefined })).toEqual({ a: 1, c: 0 });
    expect(removeMapEntryByKey({ id: 1, name: 'x' })).toEqual({ name: 'x' });
  });

  it('replaces values at every depth, inner values first', () => {
    const map: Record<string, unknown> = {
      sn: 'A',
      list: [{ sn: 'B' }, 'sn'],
      inner: { sn: 'C', deeper: { sn: 'D' } },
    };
    const seen: unknown[] = [];
    // Values arrive as A, B, C, D and then the `inner` map, whose own entries are finished by
    // then. The bare text 'sn' in the list is an element, not a key, so it stays.
    replaceValueRecursively(map, ['sn', 'inner'], (key, value) => {
      seen.push(value);
      return key === 'sn' ? `${String(value)}!` : value;
    });
    expect(map).toEqual({ sn: 'A!', list: [{ sn: 'B!' }, 'sn'], inner: { sn: 'C!', deeper: { sn: 'D!' } } });
    expect(seen.at(-1)).toEqual({ sn: 'C!', deeper: { sn: 'D!' } });
  });

  it('does nothing for an empty key list', () => {
    const map = { a: 1 };
    replaceValueRecursively(map, [], () => 2);
    expect(map).toEqual({ a: 1 });
  });
});

describe('list helpers', () => {
  // The first row matters most: with an empty second list `containsAny` is true too, where a plain
  // `some` would give false.
  it.each([
    [[1, 2], [], true, true],
    [[1, 2], [2], true, true],
    [[1, 2], [2, 3], false, true],
    [[1, 2], [3], false, false],
  ])('%j with %j: containsAll %s, containsAny %s', (list, other, all, any) => {
    expect(containsAll(list, other)).toBe(all);
    expect(containsAny(list, other)).toBe(any);
  });

  it('containsAny works on any iterable', () => {
    expect(containsAny(new Set(['a']), ['a'])).toBe(true);
  });

  it('retainBy keeps only listed elements, or all for an empty list', () => {
    const list = [1, 2, 3, 2];
    // Filters the same array in place and keeps duplicates: both 2s survive.
    retainBy(list, [2, 3]);
    expect(list).toEqual([2, 3, 2]);
    retainBy(list, []);
    expect(list).toEqual([2, 3, 2]);
  });

  it('putIfAbsent appends what is missing, in order', () => {
    const list = [1];
    // The second 2 is skipped because the first has been appended by the time it is checked.
    putIfAbsent(list, [2, 1, 3, 2]);
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('EnumUtility', () => {
  it('takes the name after the last point', () => {
    expect(EnumUtility.convert('OrvaneDeviceTraitType.OnOff')).toBe('OnOff');
    // Without a point `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
    expect(EnumUtility.convert('OnOff', { toUpperCase: true })).toBe('ONOFF');
    expect(EnumUtility.loweredCasedStrings(['A.Bc', 'De'])).toEqual(['bc', 'de']);
    expect(EnumUtility.convertList([])).toEqual([]);
  });
});
