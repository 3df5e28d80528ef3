/*
 * Pins down how the json_shape helpers turn decoded values into entries and fields, read
 * timestamps and report failures. The early groups pass in maps, objects and unsuitable values and
 * compare the results directly. The last group follows a failure outward, from a strict reader
 * through nested path steps to the scope that contains it.
 */
import { describe, expect, it } from 'vitest';

import {
  entriesOf,
  fieldsOf,
  ReadScope,
  ShapeError,
  strictMap,
  strictTextList,
  timeOrNull,
  within,
} from './json_shape';

// The keys '2' then '1' check that map order survives; going through a plain object would list
// integer-like keys in ascending order.
describe('entriesOf', () => {
  it.each([
    [
      'a map',
      new Map<string, unknown>([
        ['2', 1],
        ['1', 2],
      ]),
      [
        ['2', 1],
        ['1', 2],
      ],
    ],
    ['a plain object', { a: 1 }, [['a', 1]]],
    ['a null-prototype object', Object.assign(Object.create(null) as object, { b: 2 }), [['b', 2]]],
    ['a map with a number key', new Map<unknown, unknown>([[1, 'x']]), null],
    ['a list', [1], null],
    ['a class instance', new Date(0), null],
    ['a text', '{}', null],
  ])('of %s', (_name, value, entries) => {
    expect(entriesOf(value)).toEqual(entries);
  });
});

describe('fieldsOf', () => {
  it('keeps a "__proto__" entry as data, not as a prototype', () => {
    const fields = fieldsOf(
      new Map<string, unknown>([
        ['__proto__', { polluted: true }],
        ['a', 1],
      ]),
    );
    // On an ordinary object, assigning "__proto__" would replace the prototype, and polluted would
    // then be readable by inheritance.
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(Object.keys(fields)).toEqual(['__proto__', 'a']);
    expect((fields as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('timeOrNull', () => {
  it('reads a timestamp decoded as a map', () => {
    const fields = fieldsOf(
      new Map([
        [
          't',
          new Map<string, unknown>([
            ['seconds', 5],
            ['nanoseconds', 7],
          ]),
        ],
      ]),
    );
    expect(timeOrNull(fields, 't')).toMatchObject({ seconds: 5, nanoseconds: 7 });
  });
});

describe('shape errors', () => {
  it('name the full path of the failing value', () => {
    // The number at index 1 fails inside step 2 of 'a', giving the path a, 2, 1.
    const read = (): unknown => within('a', () => within(2, () => strictTextList(['x', 1])));
    expect(read).toThrow(new ShapeError('a text', 'a number', ['a', 2, 1]));
    try {
      read();
    } catch (error) {
      // Runs only if read throws, which the expectation before it has already established.
      expect((error as ShapeError).pathText).toBe('a[2][1]');
    }
  });

  it('are contained by a scope, which reports once and gives the fallback; other errors pass', () => {
    const reported: string[] = [];
    const scope = new ReadScope((path) => reported.push(path), ['devices', 'S1']);
    expect(
      scope.contain<unknown>(
        () => within('models', () => strictMap([])),
        () => 'fallback',
      ),
    ).toBe('fallback');
    // The scope's own prefix comes first, followed by the step added by within.
    expect(reported).toEqual(['devices.S1.models']);
    expect(() =>
      scope.contain(
        () => {
          throw new TypeError('bug');
        },
        () => 'fallback',
      ),
    ).toThrow(TypeError);
  });
});
