/** The door locks' "crypted-" form: `CryptUtility`'s AES-256-GCM under the locks' key, a fresh IV per text. */
import { CryptUtility } from '../utility/crypt_utility';
import type { LockTextCipher } from './lock_record_codec';

export const lockTextCipher: LockTextCipher = {
  encrypt: (plain) => CryptUtility.aesCryptStrData(plain, true),
  decrypt: (crypted) => CryptUtility.aesCryptStrData(crypted, false),
};
