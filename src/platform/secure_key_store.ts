/**
 * The secure key store: small secrets kept apart from the preferences. The browser form seals each value
 * with AES-256-GCM under a non-extractable Web Crypto key that lives in IndexedDB: script can use that key
 * but never read it, so the sealed values in local storage are useless away from this browser profile. A
 * native shell answers with the platform's keychain. Values are never logged.
 */
import { getLogger } from '../common/log';
import { base64ToBytes, bytesToBase64 } from '../utility/aes_crypt_str_data';

export interface SecureKeyStore {
  /** The value, or null when absent or no longer readable. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

const log = getLogger('SecureKeyStore');

export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

export type SecureStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface SealedSecureKeyStoreDeps {
  /** The sealing key, asked once and kept. */
  readonly sealingKey: () => Promise<CryptoKey>;
  readonly storage: SecureStorage;
}

const PREFIX = 'orvane.secure.';
const IV_BYTES = 12;

/** Values sealed under a key the store cannot export, the entry's name bound in as associated data. */
export class SealedSecureKeyStore implements SecureKeyStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly _deps: SealedSecureKeyStoreDeps) {}

  private _sealingKey(): Promise<CryptoKey> {
    this._key ??= this._deps.sealingKey().catch((error: unknown) => {
      // Without the stored key (private mode, storage refused) a key for this run keeps values
      // sealed; they read as absent on the next run.
      log.warning(`SecureKeyStore: no stored sealing key (${errorName(error)}), using one for this run`);
      return newSealingKey();
    });
    return this._key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = this._deps.storage.getItem(PREFIX + key);
    if (sealed == null) return null;
    try {
      const joined = base64ToBytes(sealed);
      if (joined.length <= IV_BYTES) throw new RangeError('short');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES), additionalData: nameBytes(key) },
        await this._sealingKey(),
        joined.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      // An entry sealed under a lost key, or written in clear by an older build: drop it.
      log.warning(`SecureKeyStore.read() Unreadable entry dropped (${errorName(error)})`);
      this._deps.storage.removeItem(PREFIX + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
        await this._sealingKey(),
        new TextEncoder().encode(value),
      ),
    );
    const joined = new Uint8Array(IV_BYTES + sealed.length);
    joined.set(iv);
    joined.set(sealed, IV_BYTES);
    this._deps.storage.setItem(PREFIX + key, bytesToBase64(joined));
  }
}

function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'orvane-secure';
const DB_STORE = 'keys';
const DB_ENTRY = 'sealing';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The sealing key kept in IndexedDB (a CryptoKey is stored as it is, still non-extractable). A new key is
 * made before the transaction, since a transaction ends at the first wait outside it; the transaction then
 * keeps whichever key another tab stored first.
 */
export async function indexedDbSealingKey(factory: IDBFactory = indexedDB): Promise<CryptoKey> {
  const opening = factory.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
  const db = await request(opening);
  try {
    const candidate = await newSealingKey();
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    const stored: unknown = await request(store.get(DB_ENTRY));
    if (stored instanceof CryptoKey) return stored;
    await request(store.put(candidate, DB_ENTRY));
    return candidate;
  } finally {
    db.close();
  }
}

let installed: SecureKeyStore | undefined;

export function secureKeyStore(): SecureKeyStore {
  installed ??=
    typeof localStorage === 'undefined' ||
    typeof indexedDB === 'undefined' ||
    typeof crypto === 'undefined' ||
    crypto.subtle == null
      ? new MemorySecureKeyStore()
      : new SealedSecureKeyStore({ sealingKey: () => indexedDbSealingKey(), storage: localStorage });
  return installed;
}

export function setSecureKeyStore(store: SecureKeyStore): void {
  installed = store;
}
