/*
 * Checks the scan that finds JSON values and map entries by their positions in a text. Complete
 * values must end at the right index whatever follows them, and broken texts must give -1 or a
 * JsonTextError. Readers work on one shared text by index, so an inner reader can handle a nested
 * map and tell the outer one where to go on.
 */
import { describe, expect, it } from 'vitest';

import { JsonTextError, MapEntries, valueEnd } from './document_text_scan';

/** Each entry of the map text as its key and its value's text, read with the scan. */
function entriesOf(text: string): [string, string][] {
  const entries = new MapEntries(text, text.indexOf('{'));
  const found: [string, string][] = [];
  while (entries.next()) found.push([entries.key, text.slice(entries.start, entries.end)]);
  return found;
}

describe('the parts of a JSON text', () => {
  // A quote closes a string only after an even run of backslashes: two before it leave it closing,
  // while three escape it and the scan goes on to the next quote.
  it.each([
    ['"plain"', ''],
    ['"a \\" quote"', ':'],
    ['"ends in a slash \\\\"', ','],
    ['"two slashes and a quote \\\\\\""', '}'],
    ['{"a":[1,{"b":"}"}],"c":"]"}', ' tail'],
    ['[[],{},"[{"]', ']'],
    ['12.5e3', ','],
    ['true', '}'],
    ['null', ' '],
    ['-0', ']'],
  ])('finds where %s ends before what follows it', (value, after) => {
    expect(valueEnd(value + after, 0)).toBe(value.length);
    expect(() => JSON.parse(value) as unknown).not.toThrow();
  });

  // In the second text the brace inside the string does not count, so the depth is still 1 when
  // the text runs out.
  it.each([['"open'], ['{"a":"}"'], ['[1,2'], ['']])('finds no end to %s', (text) => {
    expect(valueEnd(text, 0)).toBe(-1);
  });

  it('reads a map entry by entry, keys as a parse reads them, spaces and nesting aside', () => {
    const text = ' { "a" : 1 ,"b\\"q":{"x":[1,2]},\n"\\u0041":"v", "__proto__" : null,"":true } ';
    expect(entriesOf(text)).toEqual([
      ['a', '1'],
      ['b"q', '{"x":[1,2]}'],
      ['A', '"v"'],
      ['__proto__', 'null'],
      ['', 'true'],
    ]);
    // The map's brace is at index 1, after the leading space; the reader refuses any other
    // character there.
    const entries = new MapEntries(text, 1);
    while (entries.next());
    expect(text.slice(entries.closed)).toBe(' ');
    expect(entriesOf('{}')).toEqual([]);
  });

  it('lets a reader go into an entry and go on after it', () => {
    const text = '{"outer":{"inner":[1]},"next":2}';
    const entries = new MapEntries(text, 0);
    expect(entries.next()).toBe(true);
    expect(entries.valueIsMap()).toBe(true);
    // The inner map's brace is at index 9, which is where the outer entry's value starts.
    const inner = new MapEntries(text, entries.start);
    expect(inner.next()).toBe(true);
    expect(inner.value()).toEqual([1]);
    expect(inner.next()).toBe(false);
    // The inner reader closed at index 22, so the outer one goes on from there without scanning
    // the nested map again.
    entries.readTo(inner.closed);
    expect(entries.next()).toBe(true);
    expect([entries.key, entries.value()]).toEqual(['next', 2]);
    expect(entries.next()).toBe(false);
  });

  // The list is refused when the reader is made, the others while it moves. The unclosed string
  // passes the first step and fails on the second, when the value's end is needed.
  it.each([['[1]'], ['{"a" 1}'], ['{"a":1 "b":2}'], ['{a:1}'], ['{"a":1,}'], ['{"a":"b']])(
    'refuses %s as a map',
    (text) => {
      expect(() => {
        const entries = new MapEntries(text, 0);
        while (entries.next());
      }).toThrow(JsonTextError);
    },
  );
});
