/*
 * Checks that values holding the same data give one sorted JSON text and one hash, whatever order
 * their keys were filled in. The first group takes JSON.stringify of a sorted copy as the
 * reference for the encoder that writes in one pass. The second takes the plain hash as the
 * reference for the hash worked out in turns, failing values included.
 */
import { describe, expect, it } from 'vitest';

import {
  jsonSortedEncode,
  safeJsonEncode,
  safeJsonHashCode,
  safeJsonHashCodeInTurns,
  sortedCopy,
} from './json_encode';

/**
 * Lists z before id, so the expected text also shows that the result of toJson is sorted in its
 * turn.
 */
class Record1 {
  constructor(private readonly id: string) {}
  toJson(): unknown {
    return { z: 1, id: this.id };
  }
}

describe('sorted JSON', () => {
  it('sorts keys at every depth, lists keep their order', () => {
    expect(safeJsonEncode({ b: 1, a: { d: 2, c: [{ y: 1, x: 2 }] } })).toBe(
      '{"a":{"c":[{"x":2,"y":1}],"d":2},"b":1}',
    );
    expect(Object.keys(sortedCopy({ b: 1, B: 2, a: 3 }) as object)).toEqual(['B', 'a', 'b']);
  });

  it('gives the same text for the same data in any order', () => {
    expect(safeJsonHashCode({ a: 1, b: [1, 2] })).toBe(safeJsonHashCode({ b: [1, 2], a: 1 }));
    expect(safeJsonHashCode({ a: 1 })).not.toBe(safeJsonHashCode({ a: 2 }));
  });

  it('counts a "__proto__" key from parsed JSON as data', () => {
    // JSON.parse makes "__proto__" an own key, while an object literal would set the prototype and
    // leave no entry to encode.
    const before = JSON.parse('{"__proto__": {"on": true}, "a": 1}') as unknown;
    const after = JSON.parse('{"__proto__": {"on": false}, "a": 1}') as unknown;
    expect(safeJsonEncode(before)).toContain('"__proto__"');
    expect(safeJsonHashCode(before)).not.toBe(safeJsonHashCode(after));
  });

  it('encodes records by toJson, and other objects by the fallback', () => {
    expect(safeJsonEncode({ r: new Record1('x') })).toBe('{"r":{"id":"x","z":1}}');
    expect(jsonSortedEncode(new Set([1]), () => 'set')).toBe('"set"');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a non-finite number', { a: Number.NaN }],
  ])('gives the empty text for %s', (_name, value) => {
    expect(safeJsonEncode(value)).toBe('');
  });

  it('gives the empty text for a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(safeJsonEncode(cyclic)).toBe('');
  });

  it('allows a shared, non-cyclic value twice', () => {
    // An object counts as seen only while its own content is being written, so the second element
    // is no cycle.
    const shared = { a: 1 };
    expect(safeJsonEncode([shared, shared])).toBe('[{"a":1},{"a":1}]');
  });

  // In the first case the index keys lead in numeric order, 9, 10, 4294967294, and the rest follow
  // as texts: 01, 4294967295, a, b. In the second, 1 and "1" become one entry that keeps the later
  // value, y.
  it.each<[string, unknown]>([
    [
      'keys that are array indices',
      { b: 1, '10': 2, '9': 3, a: 4, '01': 5, '4294967295': 6, '4294967294': 7 },
    ],
    [
      'a map whose keys meet as texts',
      new Map<unknown, unknown>([
        ['b', 1],
        [1, 'x'],
        ['1', 'y'],
      ]),
    ],
    ['maps in lists in maps', { z: [new Map([['y', { b: [1, { d: 1, c: 2 }], a: null }]])], a: [] }],
    ['keys beyond the basic plane', { '\uFFFF': 1, '\uD83D\uDE00': 2, a: 3, '': 4 }],
    ['texts needing escapes', { 'q"\\': 'line\n\u2028"', n: -0, e: 1e21 }],
  ])('writes %s as the text of the sorted copy', (_name, value) => {
    expect(safeJsonEncode(value)).toBe(JSON.stringify(sortedCopy(value)));
  });

  it('writes an absent value in a map or a list as null', () => {
    // JSON.stringify would drop b here, so this case cannot join the table above.
    expect(safeJsonEncode({ b: undefined, a: [undefined] })).toBe('{"a":[null],"b":null}');
  });
});

describe('the hash worked out in turns', () => {
  const cyclic: Record<string, unknown> = {};
  // The cycle closes below the two levels taken in turns, so the set of seen objects must carry
  // over into the plain encoder. Both hashes then end as 0.
  cyclic['inner'] = { back: cyclic };

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'on'],
    [
      'a reply of homes',
      { followedDevices: [{ devices: { 'B-2': { on: true }, 'A-1': { b: 1, a: [2] } } }] },
    ],
    ['a map of states', { deviceStates: new Map([['A-1', { z: { y: 1, x: 2 } }]]), '9': 0, a: undefined }],
    ['a record by its toJson', { r: new Record1('x'), list: [new Record1('y')] }],
    ['a non-finite number deep down', { a: { b: { c: Number.NaN } } }],
    ['a cycle', cyclic],
    [
      'a shared value twice',
      (() => {
        const shared = { a: 1 };
        return { x: shared, y: [shared] };
      })(),
    ],
  ])('gives the hash of the whole text for %s', async (_name, value) => {
    expect(await safeJsonHashCodeInTurns(value, () => Promise.resolve())).toBe(safeJsonHashCode(value));
  });

  it('yields between the entries of the two upper levels only', async () => {
    let turns = 0;
    const value = {
      deviceStates: { 'A-1': { deep: { on: true } }, 'B-2': { deep: { on: false } } },
      other: 1,
    };
    await safeJsonHashCodeInTurns(value, () => {
      // The callback runs before each entry, the first included, so two entries make two turns,
      // not one.
      turns += 1;
      return Promise.resolve();
    });
    // Two entries above, two below "deviceStates"; nothing under the devices' own maps.
    expect(turns).toBe(4);
  });
});
