/**
 * The encrypted "crypted-" text form: AES-256-GCM under a Base64 key, a fresh random 12-byte IV per text,
 * IV and cipher text (with its tag) as Base64, scrambled and prefixed by `cryptStrData`.
 *
 *   crypted = "crypted-" + scramble(base64(iv ‖ cipher ‖ tag))
 *
 * A fresh IV means two equal texts never give equal forms, and the tag means a damaged or foreign entry
 * fails to decrypt instead of giving garbage. Every failure gives the empty text; logs carry lengths and
 * error names, never a text or a key. Free of settings so the simulators can share it.
 */
import { getLogger } from '../common/log';
import { CRYPTED_PREFIX, cryptStrData } from './crypt_str_data';

const log = getLogger('CryptUtility');

const KEY_BYTES = 32;
const IV_BYTES = 12;
const MIN_CRYPTED = 18;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** Throws on text that is not standard Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** A new AES-256 key: 32 bytes from the secure random source, as Base64 (44 characters). */
export function randomAesBase64Key(): string {
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

// The last key imported: callers use one key many times in a row, and importing costs a round trip.
let lastKey: { readonly base64: string; readonly key: Promise<CryptoKey> } | undefined;

function importAesKey(base64Key: string): Promise<CryptoKey> {
  if (lastKey?.base64 === base64Key) return lastKey.key;
  const raw = base64ToBytes(base64Key);
  if (raw.length !== KEY_BYTES) throw new RangeError(`key of ${raw.length} bytes`);
  const key = crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  lastKey = { base64: base64Key, key };
  key.catch(() => {
    if (lastKey?.key === key) lastKey = undefined;
  });
  return key;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * With `encrypt` the "crypted-" form of `text` under `base64Key`; without, the text of such a form. The empty
 * text for an empty text, a missing key, a form without the prefix or too short, and any failure.
 */
export async function aesCryptStrDataWithKey(
  text: string | null | undefined,
  encrypt: boolean,
  base64Key: string | null | undefined,
): Promise<string> {
  if (text == null || text === '') {
    log.warning('aesCryptStrDataWithKey() Empty text');
    return '';
  }
  if (base64Key == null || base64Key === '') return '';
  if (!encrypt && (!text.startsWith(CRYPTED_PREFIX) || text.length < MIN_CRYPTED)) {
    log.warning(`aesCryptStrDataWithKey() Not a crypted text of length ${text.length}`);
    return '';
  }
  try {
    const key = await importAesKey(base64Key);
    if (encrypt) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
      );
      const joined = new Uint8Array(IV_BYTES + sealed.length);
      joined.set(iv);
      joined.set(sealed, IV_BYTES);
      return cryptStrData(bytesToBase64(joined), true);
    }
    const restored = cryptStrData(text, false);
    if (restored === '') return '';
    const joined = base64ToBytes(restored);
    if (joined.length <= IV_BYTES) throw new RangeError(`form of ${joined.length} bytes`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
      key,
      joined.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch (error) {
    log.warning(`aesCryptStrDataWithKey() ${encrypt ? 'Encrypt' : 'Decrypt'} failed: ${errorName(error)}`);
    return '';
  }
}
