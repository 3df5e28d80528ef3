/*
 * Checks the JSON decoder and the two encoders together: text is decoded to nested `Map`s, and the
 * key order is then observed on the map itself or by encoding it again.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson, encodeSortedJson } from './ordered_json';

describe('decodeOrderedJson', () => {
  it('keeps integer-like keys in the order of the text', () => {
    const value = decodeOrderedJson('{"2":{"b":1,"a":[true,null,-1.5e2]},"1":"x","Orvane Device":{}}');
    expect(value).toBeInstanceOf(Map);
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['2', '1', 'Orvane Device']);
    // Numbers are written from their value, not their spelling, so `-1.5e2` comes back as `-150`.
    expect(encodeOrderedJson(value)).toBe('{"2":{"b":1,"a":[true,null,-150]},"1":"x","Orvane Device":{}}');
  });

  it('keeps a "__proto__" key as an entry', () => {
    const value = decodeOrderedJson('{"__proto__":{"x":1}}') as Map<string, unknown>;
    expect(value.get('__proto__')).toBeInstanceOf(Map);
  });

  it('decodes escapes in texts', () => {
    expect(decodeOrderedJson('["a\\"b\\u00e9\\\\"]')).toEqual(['a"bé\\']);
  });

  // The empty text matches no literal or bracket and fails in the number branch.
  it.each(['{"a":1,}', '{"a" 1}', '[1 2]', '"open', 'tru', '{"a":1} x', ''])('refuses %j', (text) => {
    expect(() => decodeOrderedJson(text)).toThrow();
  });
});

describe('encodeSortedJson', () => {
  it('gives equal text for equal data in another order, maps and objects alike', () => {
    const a = decodeOrderedJson('{"b":1,"a":{"d":2,"c":3},"10":0,"2":0}');
    const b = { a: { c: 3, d: 2 }, b: 1, 2: 0, 10: 0 };
    // Keys compare as strings, so "10" sorts before "2".
    expect(encodeSortedJson(a)).toBe('{"10":0,"2":0,"a":{"c":3,"d":2},"b":1}');
    expect(encodeSortedJson(b)).toBe(encodeSortedJson(a));
  });
});
