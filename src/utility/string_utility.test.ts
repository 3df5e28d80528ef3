/*
 * Covers the text helpers: wrapped logging, character and number checks, marker and prefix
 * searches, and the two sort orders. Tests that look at log output swap in a printer that collects
 * messages, and a hook after each test undoes this. The other tests are tables of arguments and
 * expected results.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Level, resetLogPrinter, setLogPrinter, setRootLevel } from '../common/log';
import {
  compareLengthNaturally,
  compareTwoStrings,
  containNumber,
  isNumeric,
  isPrintable,
  printWrapped,
  startsWithAny,
  substringBetween,
  validStringFrom,
  validStringOrDefault,
} from './string_utility';

// The printer and the root level belong to the log module, not to a test, so without this reset a
// later test would go on logging into an earlier test's array.
afterEach(() => {
  resetLogPrinter();
  setRootLevel(Level.OFF);
});

/**
 * Returns the array that the printer goes on filling, so call this before the code under test and
 * read the array afterwards. The level has to be opened up as well, because printWrapped returns
 * at once when fine messages are off.
 */
function captureMessages(): string[] {
  const messages: string[] = [];
  setLogPrinter((_line, record) => messages.push(record.message));
  setRootLevel(Level.ALL);
  return messages;
}

describe('printWrapped', () => {
  it('logs pieces of at most 800 characters, breaking at line ends', () => {
    const messages = captureMessages();
    printWrapped(`${'a'.repeat(1700)}\nb`);
    // 1700 characters split into 800 + 800 + 100. The line break matches no piece, so "b" stands
    // alone and the break itself is not logged.
    expect(messages.map((m) => m.length)).toEqual([800, 800, 100, 1]);
  });

  it('masks secrets before logging', () => {
    const messages = captureMessages();
    printWrapped(
      '{"idToken":"eyJ.abc","customToken" : "zzz","password":"p\\"w","name":"Lamp"} Bearer abc.def',
    );
    // The password value holds an escaped quote, so the mask must run past it to the real closing
    // quote. The blank before the second colon has to survive.
    expect(messages.join('')).toBe(
      '{"idToken":"***","customToken" : "***","password":"***","name":"Lamp"} Bearer ***',
    );
  });
});

describe('text checks', () => {
  it.each([
    ['', false],
    ['abc!~', true],
    ['a b', false],
    ['é', false],
    ['tab\t', false],
  ])('isPrintable(%j) is %s', (text, expected) => {
    // The blank is code 32, just under the lowest accepted 33, and the tab is 9; one such
    // character fails the whole text.
    expect(isPrintable(text)).toBe(expected);
  });

  it('isPrintable never logs the text it checks', () => {
    const messages = captureMessages();
    isPrintable('S3cret!');
    // With every level on, the message is really built and printed, so this looks at actual output
    // and not at a skipped log call.
    expect(messages.join('')).not.toContain('S3cret');
  });

  it.each([
    ['fw_FW1.2.3 TW_x.bin', '_FW', 'TW_', '1.2.3'],
    ['v fwver/2.0.1 rest', 'fwver/', ' ', '2.0.1'],
    ['no marker', '_FW', 'TW_', ''],
    ['_FW1.2 only start', '_FW', 'TW_', ''],
    ['TW_ before _FW', '_FW', 'TW_', ''],
    ['x', '', 'TW_', ''],
    ['x_FWaTW_', '_FW', '', ''],
  ])('substringBetween(%j, %j, %j) is %j', (text, start, end, expected) => {
    // The end marker is searched only after the start marker, so a "TW_" that comes earlier does
    // not count. In the first row the cut text is "1.2.3 " and its trailing blank is trimmed.
    expect(substringBetween(text, start, end)).toBe(expected);
  });

  it('picks the first valid text', () => {
    expect(validStringFrom([null, '', 'a', 'b'])).toBe('a');
    expect(validStringFrom([null, ''])).toBeNull();
    expect(validStringOrDefault([undefined], 'd')).toBe('d');
  });

  it.each([
    ['shortcut?sn=1', ['', null, 'short'], true],
    ['abc', [], false],
    ['abc', ['', null], false],
    ['abc', ['b'], false],
  ])('startsWithAny(%j, %j) is %s', (text, prefixes, expected) => {
    // Empty prefixes are skipped; otherwise they would match any text, and the third row would be
    // true.
    expect(startsWithAny(text, prefixes)).toBe(expected);
  });

  it.each([
    ['a1', true],
    ['abc', false],
    [null, false],
  ])('containNumber(%j) is %s', (text, expected) => {
    expect(containNumber(text)).toBe(expected);
  });

  it.each([
    [' 12 ', true],
    ['-3.5', true],
    ['1e3', true],
    ['0x1f', true],
    ['.5', true],
    ['', false],
    ['12a', false],
    ['NaN', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    // Patterns decide, not Number() alone, which would turn the empty text into 0.
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('ordering', () => {
  it('compareLengthNaturally puts short names first, then 2 before 10', () => {
    const names = ['Switch 10', 'Fan', 'Switch 2', 'Switch 1', 'Lamp9', 'Lamp10'];
    // Length decides most of this: "Switch 2" has 8 characters and "Switch 10" has 9. The digits
    // matter only between equal lengths, as with "Switch 1" and "Switch 2".
    expect([...names].sort(compareLengthNaturally)).toEqual([
      'Fan',
      'Lamp9',
      'Lamp10',
      'Switch 1',
      'Switch 2',
      'Switch 10',
    ]);
    // Both texts have three characters, so the digit runs are compared: 9 is shorter than 10, and
    // the "b" is never reached.
    expect(compareLengthNaturally('a9b', 'a10')).toBe(-1);
    expect(compareLengthNaturally('x', null)).toBe(0);
  });

  it.each([
    ['b', 'a', {}, -1],
    ['b', 'a', { ascent: true }, 1],
    ['B', 'a', { ascent: true }, -1],
    [null, 'a', { ascent: true }, -1],
    [null, 'a', {}, 1],
    ['a', null, { ascent: true }, 1],
    ['a', null, {}, -1],
    [null, null, {}, 0],
    ['10', '9', { ascent: true }, -1],
    ['10', '9', { ascent: true, numericOrder: true }, 1],
    ['10', '9', { numericOrder: true }, -1],
    ['10', 'x', { ascent: true, numericOrder: true }, -1],
  ])('compareTwoStrings(%j, %j, %j) is %i', (a, b, options, expected) => {
    // As text "10" sorts before "9" because "1" is below "9"; by value it sorts after. One
    // non-numeric side, as in "10" and "x", brings back the text order.
    expect(compareTwoStrings(a, b, options)).toBe(expected);
  });
});
