/*
 * Checks that scrambling and restoring are inverses, and that unusable input gives the empty text.
 */
import { describe, expect, it } from 'vitest';

import { cryptStrData } from './crypt_str_data';

describe('the crypted text form', () => {
  // The first text has the minimum 10 characters and becomes "9753186420" behind the prefix; the
  // second has an odd length, where the even half is one longer.
  it.each(['0123456789', 'abcdefghijk', 'ëxtra-lóng lock data ✓ 42'])('restores %s', (text) => {
    const crypted = cryptStrData(text, true);
    expect(crypted.startsWith('crypted-')).toBe(true);
    expect(crypted).not.toContain(text);
    expect(cryptStrData(crypted, false)).toBe(text);
  });

  it.each([
    ['a short text to scramble', 'short', true],
    ['a short text to restore', 'crypted-123456789', false],
    ['a text without the prefix', 'plain-text-of-length', false],
    ['no text', null, true],
  ])('gives the empty text for %s', (_name, text, scramble) => {
    expect(cryptStrData(text, scramble)).toBe('');
  });
});
