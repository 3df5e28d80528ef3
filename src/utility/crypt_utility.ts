/**
 * The app's "crypted-" text forms, in one place:
 *
 * - `aesCryptStrDataWithKey(text, encrypt, base64Key)`: AES-256-GCM under the given Base64 key (the saved
 *   Wi-Fi passwords use the key the secure key store holds). Async; the empty text on any failure.
 * - `aesCryptStrData(text, encrypt)`: the same under the door locks' key, which is configuration
 *   (`AppSettings.values.lockPasscodeKey`, else the host's), for the locks' stored access data and passcodes.
 * - `randomAesBase64Key()`: a new key (32 secure-random bytes as Base64).
 * - `cryptStrData(text, scramble)`: only the reversible scramble behind the prefix; no secrecy.
 *
 * Usage: `const stored = await CryptUtility.aesCryptStrData(lockData, true);` and later
 * `const lockData = await CryptUtility.aesCryptStrData(stored, false);` ('' when it cannot be read back).
 */
import { aesCryptStrDataWithKey, randomAesBase64Key } from './aes_crypt_str_data';
import { cryptStrData } from './crypt_str_data';
import { lockPasscodeKey } from './lock_passcode_key';

export class CryptUtility {
  static readonly randomAesBase64Key = randomAesBase64Key;
  static readonly aesCryptStrDataWithKey = aesCryptStrDataWithKey;
  static readonly cryptStrData = cryptStrData;

  static async aesCryptStrData(text: string | null | undefined, encrypt: boolean): Promise<string> {
    return aesCryptStrDataWithKey(text, encrypt, await lockPasscodeKey());
  }
}
