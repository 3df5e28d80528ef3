/*
 * Holds the iterative JSON writer to the output of JSON.stringify on small values, then sends a
 * 20,000-level value through copy, encode, write, parse and decode. The helpers and the final
 * check use loops, because recursion at that depth would overflow the test's own stack.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../src/common/json_timestamp';
import { copyDocumentValue, decodeDocumentValue, encodeDocumentValue } from '../src/platform/document_wire';
import { stringifyIteratively, stringifyJson } from './deep_json';

/**
 * nested(1) gives { a: { at: timestamp }, l: [0, undefined] }, so each level also carries a list
 * with an element JSON has to replace.
 */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { at: new Timestamp(5, 6) };
  for (let level = 0; level < levels; level++) value = { a: value, l: [level, undefined] };
  return value;
}

function depthOf(value: unknown): number {
  let depth = 0;
  let node = value as { a?: unknown };
  while (node.a !== undefined) {
    node = node.a as { a?: unknown };
    depth++;
  }
  return depth;
}

describe('deep values', () => {
  it.each([
    { a: 1, b: [1, undefined, () => 1, 'x\n"'], c: undefined, d: { e: null, f: true } },
    { t: new Date(0), ts: new Timestamp(3, 4), n: NaN },
    [],
    {},
    [[[]], { x: [{ y: [] }] }],
    'text',
    5,
    null,
  ])('writes %j as JSON.stringify does', (value) => {
    expect(stringifyIteratively(value)).toBe(JSON.stringify(value));
  });

  it('copies, encodes, writes and decodes a value far deeper than the stack', () => {
    const deep = nested(20_000);
    const copy = copyDocumentValue(deep);
    const text = stringifyJson(encodeDocumentValue(copy));
    const back = decodeDocumentValue(JSON.parse(text));
    expect(depthOf(copy)).toBe(20_000);
    expect(depthOf(back)).toBe(20_000);
    // Walks down to the innermost map and compares only its timestamp, since a deep comparison of
    // the whole value would recurse.
    let node = back as { a?: unknown; at?: unknown };
    while (node.a !== undefined) node = node.a as typeof node;
    expect(node.at).toEqual(new Timestamp(5, 6));
  });
});
