/**
 * The device-protocol cipher of the access-point set-up, shared by the app and the simulated devices.
 *
 *   key    = getKvlEncryptKey()            a fresh random nonce, 32 hex digits, sent in clear
 *   encode = base64(iv ‖ AES-256-GCM(text)) under HKDF-SHA-256(secret, salt = nonce, info = "kvl")
 *
 * The device-protocol secret is configuration that both sides hold; it is never logged and never sent, so
 * the nonce alone tells a listener nothing. A fresh nonce and IV per command keep two commands unlinkable.
 */
import { base64ToBytes, bytesToBase64 } from '../utility/aes_crypt_str_data';

const IV_BYTES = 12;
const INFO = new TextEncoder().encode('kvl');

async function derivedKey(secret: string, nonce: string): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new TextEncoder().encode(nonce), info: INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export class KvlCrypt {
  /** A fresh nonce for one command (hex). */
  static getKvlEncryptKey(): string {
    return [...crypto.getRandomValues(new Uint8Array(16))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
  }

  /** The encoded form of `data` for the nonce `key`; throws when the secret is missing. */
  static async kvlDataEncode(data: string, key: string, secret: string): Promise<string> {
    if (secret === '') throw new Error('No device-protocol secret configured');
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await derivedKey(secret, key),
        new TextEncoder().encode(data),
      ),
    );
    const joined = new Uint8Array(IV_BYTES + sealed.length);
    joined.set(iv);
    joined.set(sealed, IV_BYTES);
    return bytesToBase64(joined);
  }

  /** The text of an encoded form; throws on a form that was not made with this nonce and secret. */
  static async kvlDataDecode(encoded: string, key: string, secret: string): Promise<string> {
    const joined = base64ToBytes(encoded);
    if (joined.length <= IV_BYTES) throw new RangeError('encoded form too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
      await derivedKey(secret, key),
      joined.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
