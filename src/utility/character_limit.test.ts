/*
 * Runs the grapheme-based limits against texts whose UTF-16 length and visible length differ,
 * first the cut and the count, then the counter built on that count. The limit is 32 throughout.
 */
import { describe, expect, it } from 'vitest';

import { characterCount, countedName, limitCharacters } from './character_limit';

describe('character limits', () => {
  // In the family case 31 letters plus one joined emoji make 32 characters, so the emoji stays
  // whole and only the "x", the 33rd, is dropped.
  it.each([
    { name: 'plain letters', text: 'a'.repeat(40), kept: 'a'.repeat(32), count: 40 },
    { name: 'emoji of two units', text: '😀'.repeat(40), kept: '😀'.repeat(32), count: 40 },
    {
      name: 'a family emoji of seven units',
      text: `${'b'.repeat(31)}👨‍👩‍👧x`,
      kept: `${'b'.repeat(31)}👨‍👩‍👧`,
      count: 33,
    },
    { name: 'flags', text: '🇹🇼'.repeat(33), kept: '🇹🇼'.repeat(32), count: 33 },
    { name: 'Chinese', text: '客廳燈'.repeat(12), kept: '客廳燈'.repeat(12).slice(0, 32), count: 36 },
    { name: 'a shorter text', text: 'Lamp', kept: 'Lamp', count: 4 },
    { name: 'the empty text', text: '', kept: '', count: 0 },
  ])('$name', ({ text, kept, count }) => {
    expect(limitCharacters(text, 32)).toBe(kept);
    expect(characterCount(text)).toBe(count);
    // Counting the cut text again shows the cut landed on a character boundary: 40 becomes 32,
    // while 4 stays 4.
    expect(characterCount(limitCharacters(text, 32))).toBe(Math.min(count, 32));
  });
});

describe('a counted name', () => {
  it.each([
    { name: 'twenty emoji', text: '😀'.repeat(20), counter: '20/32', tooLong: false, fits: true },
    { name: 'thirty-two letters', text: 'a'.repeat(32), counter: '32/32', tooLong: false, fits: true },
    { name: 'thirty-three flags', text: '🇹🇼'.repeat(33), counter: '33/32', tooLong: true, fits: false },
    { name: 'the empty name', text: '', counter: '0/32', tooLong: false, fits: false },
  ])('$name', ({ text, counter, tooLong, fits }) => {
    // The empty name is neither too long nor fitting, so `fits` is not simply the opposite of
    // `tooLong`.
    expect(countedName(text, 32)).toEqual({ counter, tooLong, fits });
  });
});
