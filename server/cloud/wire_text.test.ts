/*
 * Checks that wireText gives exactly the text of the slower route, which encodes a wire copy and
 * then stringifies it. The expected text is computed per case by that route rather than written
 * out, so a change in the encoding moves both sides together. The cases mix values the native walk
 * can take with ones that make it throw and fall back to copying.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../src/common/json_timestamp';
import { encodeDocumentValue } from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import { largeHomeDocument } from './fixtures/large_home';
import { wireText } from './wire_text';

/**
 * Assigning `__proto__` plainly would set the prototype and leave no key to write, so it is
 * defined as an own, enumerable property.
 */
function withOwnProto(value: unknown): Record<string, unknown> {
  const map: Record<string, unknown> = { before: 1 };
  Object.defineProperty(map, '__proto__', { value, enumerable: true, writable: true, configurable: true });
  return map;
}

/**
 * Puts a timestamp under that many lists, so deepList(2) is [[timestamp]]. It is built by a loop,
 * since recursion would run out of stack here first.
 */
function deepList(depth: number): unknown {
  let value: unknown = Timestamp.fromMillis(1_700_000_000_123);
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

/**
 * Its prototype is not Object.prototype, so the walk's replacer throws and the copying way is
 * taken.
 */
class Point {
  constructor(
    readonly x: number,
    readonly at: Timestamp,
  ) {}
}

const nullProto = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1, b: [2] });

/**
 * Key order counts too, as whole texts are compared: the integer-like case is walked as 2, 10, b,
 * a, whatever order the literal has.
 */
const cases: [string, unknown][] = [
  ['a scalar', 'text "quoted" \u2028'],
  ['a number out of JSON', Number.NaN],
  ['undefined', undefined],
  ['a timestamp', new Timestamp(1_700_000_000, 123_000_000)],
  ['a date', new Date(1_700_000_000_456)],
  ['a map of timestamps', { on: Timestamp.fromMillis(5), nested: { at: [Timestamp.fromMillis(6)] } }],
  ['a map with what JSON leaves out', { gone: undefined, call: () => 1, sym: Symbol('s'), kept: 0 }],
  ['a list with what JSON leaves out', [undefined, () => 1, Symbol('s'), null, -0]],
  ['a sparse list', [1, , 3]], // eslint-disable-line no-sparse-arrays
  ['a map named like a timestamp', { $timestamp: { seconds: 1, nanoseconds: 2 }, other: true }],
  ['a map with its own toJSON', { toJSON: () => 'made', a: 1 }],
  ['a map with an own __proto__', withOwnProto({ inner: Timestamp.fromMillis(7) })],
  ['a map without a prototype', nullProto],
  ['integer-like keys', { b: 1, 10: 'ten', 2: 'two', a: Timestamp.fromMillis(8) }],
  ["a class's instance", { point: new Point(1, Timestamp.fromMillis(9)) }],
  ['a value deeper than the stack', deepList(20_000)],
  ['a generated home', largeHomeDocument(20, 'owner-uid', 1_700_000_000_000)],
];

describe('wireText', () => {
  it.each(cases)('gives the text of the wire form for %s', (_name, value) => {
    expect(wireText(value)).toBe(stringifyJson(encodeDocumentValue(value)));
  });
});
