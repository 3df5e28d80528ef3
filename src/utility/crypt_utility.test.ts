/*
 * Exercises the encrypted form end to end with real Web Crypto: round trips, fresh IVs, key
 * creation, refused input and tampering. Most cases pass a key explicitly; the last one goes
 * through the configured lock key, which is shared settings state and has to be put back.
 */
import { describe, expect, it } from 'vitest';

import { AppSettings } from '../config/app_settings';
import { CryptUtility } from './crypt_utility';

const key = CryptUtility.randomAesBase64Key();

describe('the encrypted "crypted-" form', () => {
  it.each(['a', 'p@ssw0rd!', 'with blank and ünïcode ✓', 'x'.repeat(300)])(
    'gives %j back under the same key',
    async (text) => {
      const crypted = await CryptUtility.aesCryptStrDataWithKey(text, true, key);
      // The scramble only moves Base64 characters, so "=" may stand anywhere: "a" gives 29 bytes
      // and 40 characters, and its final "=" lands right after the prefix.
      expect(crypted).toMatch(/^crypted-[A-Za-z0-9+/=]+$/);
      expect(await CryptUtility.aesCryptStrDataWithKey(crypted, false, key)).toBe(text);
    },
  );

  it('never writes one text twice alike, so stored passwords reveal nothing of each other', async () => {
    const first = await CryptUtility.aesCryptStrDataWithKey('same-password', true, key);
    const second = await CryptUtility.aesCryptStrDataWithKey('same-password', true, key);
    expect(first).not.toBe(second);
  });

  it('makes 44-character keys of 32 random bytes', () => {
    const other = CryptUtility.randomAesBase64Key();
    expect(other).toHaveLength(44);
    expect(atob(other)).toHaveLength(32);
    expect(other).not.toBe(key);
  });

  // The wrong-length and non-Base64 keys throw inside the `try`, so they too resolve to the empty
  // text instead of rejecting.
  it.each([
    ['an empty text', '', true, key],
    ['no key', 'text', true, null],
    ['an empty key', 'text', true, ''],
    ['a key of the wrong length', 'text', true, btoa('short key')],
    ['a key that is not Base64', 'text', true, '***'],
    ['a text without the prefix', 'plain-text-of-some-length', false, key],
    ['17 characters with the prefix', 'crypted-123456789', false, key],
  ])('gives the empty text for %s', async (_name, text, encrypt, withKey) => {
    expect(await CryptUtility.aesCryptStrDataWithKey(text, encrypt, withKey)).toBe('');
  });

  it('gives the empty text under another key or for a damaged entry', async () => {
    const crypted = await CryptUtility.aesCryptStrDataWithKey('secret-text', true, key);
    const otherKey = CryptUtility.randomAesBase64Key();
    expect(await CryptUtility.aesCryptStrDataWithKey(crypted, false, otherKey)).toBe('');
    // The scramble is undone first so that the change hits a known place in the Base64 text.
    const inner = CryptUtility.cryptStrData(crypted, false);
    // Character 20 starts byte 15, past the 12-byte IV and inside the cipher text. The result is
    // still valid Base64, so it is the GCM tag check that refuses it.
    const flipped = `${inner.slice(0, 20)}${inner[20] === 'A' ? 'B' : 'A'}${inner.slice(21)}`;
    const damaged = CryptUtility.cryptStrData(flipped, true);
    expect(await CryptUtility.aesCryptStrDataWithKey(damaged, false, key)).toBe('');
  });

  it('keeps the door locks under the configured key', async () => {
    const previous = AppSettings.configure({ lockPasscodeKey: CryptUtility.randomAesBase64Key() });
    try {
      const crypted = await CryptUtility.aesCryptStrData('lock-access-data', true);
      expect(crypted.startsWith('crypted-')).toBe(true);
      expect(await CryptUtility.aesCryptStrData(crypted, false)).toBe('lock-access-data');
      AppSettings.configure({ lockPasscodeKey: CryptUtility.randomAesBase64Key() });
      expect(await CryptUtility.aesCryptStrData(crypted, false)).toBe('');
    } finally {
      // Runs even when an expectation fails, so the temporary key does not leak into later tests.
      AppSettings.restore(previous);
    }
  });
});
