/**
 * The door locks' stored forms, at the store's boundary. A lock's access data is sealed ("crypted-" form
 * under the locks' key) on its way into the locks document and opened on its way out, so records in memory
 * hold it plain and compare by content; older records whose access data was only scrambled are still read,
 * and are sealed when next written. Passcodes stay sealed in memory: they are opened only to be compared,
 * shown or sent to the lock. Each seal uses a fresh IV, so equal passcodes differ as texts: compare them
 * with `samePasscode`. Log lines carry lengths only.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { CRYPTED_PREFIX, cryptStrData } from '../utility/crypt_str_data';

const log = new Logger('LockRecordCodec');

/** The "crypted-" form under the locks' key; the empty text for anything that cannot be done. */
export interface LockTextCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(crypted: string): Promise<string>;
}

/** Opened forms remembered, so a snapshot whose texts did not change costs no decryption. */
const MEMO_LIMIT = 2048;

class Memo {
  private readonly _map = new Map<string, string>();
  get(key: string): string | undefined {
    return this._map.get(key);
  }
  set(key: string, value: string): void {
    if (this._map.size >= MEMO_LIMIT) this._map.clear();
    this._map.set(key, value);
  }
  clear(): void {
    this._map.clear();
  }
}

export class LockRecordCodec {
  private readonly _opened = new Memo();
  /** The stored form last seen for a plain access data: rewriting a record keeps its stored text. */
  private readonly _sealed = new Memo();

  constructor(private readonly _cipher: () => LockTextCipher) {}

  /** Forgets every remembered text (sign-out). */
  clear(): void {
    this._opened.clear();
    this._sealed.clear();
  }

  /** The plain text of a sealed one; with `scrambled`, also of the older scrambled-only form. */
  async openText(stored: string, scrambled = false): Promise<string> {
    if (!stored.startsWith(CRYPTED_PREFIX)) return '';
    const known = this._opened.get(stored);
    if (known !== undefined) return known;
    const plain = await this._cipher().decrypt(stored);
    if (plain !== '') {
      this._opened.set(stored, plain);
      this._sealed.set(plain, stored);
      return plain;
    }
    // Access data stored before it was encrypted, only scrambled: read, never written again in that form.
    const unscrambled = scrambled ? cryptStrData(stored, false) : '';
    if (unscrambled === '') log.warning(`openText() Unreadable text of length ${stored.length}`);
    else this._opened.set(stored, unscrambled);
    return unscrambled;
  }

  async sealText(plain: string): Promise<string> {
    if (plain === '') return '';
    const known = this._sealed.get(plain);
    // Only a sealed text that still opens to this plain one is reused.
    if (known !== undefined && this._opened.get(known) === plain) return known;
    const sealed = await this._cipher().encrypt(plain);
    if (sealed === '') {
      log.warning(`sealText() Failed for a text of length ${plain.length}`);
      return '';
    }
    this._opened.set(sealed, plain);
    this._sealed.set(plain, sealed);
    return sealed;
  }

  /** A copy of a stored record with its access data opened; anything not a record comes back as it is. */
  async openRecord(record: unknown): Promise<unknown> {
    if (!JsonMap.isJsonMap(record) || !JsonMap.isJsonMap(record.sdkData)) return record;
    const stored = record.sdkData.lockData;
    const lockData = typeof stored === 'string' ? await this.openText(stored, true) : '';
    return { ...record, sdkData: { ...record.sdkData, lockData } };
  }

  /** The locks document with every record's access data opened, keys in their order. */
  async openDocument(data: JsonMap): Promise<JsonMap> {
    const entries = await Promise.all(
      Object.entries(data).map(async ([sn, record]) => [sn, await this.openRecord(record)] as const),
    );
    return Object.fromEntries(entries);
  }

  /** A copy of a record's JSON with its access data sealed, ready to be stored. */
  async sealRecord(json: JsonMap): Promise<JsonMap> {
    if (!JsonMap.isJsonMap(json.sdkData)) return json;
    const plain = json.sdkData.lockData;
    const lockData = typeof plain === 'string' ? await this.sealText(plain) : '';
    return { ...json, sdkData: { ...json.sdkData, lockData } };
  }

  /** A passcode's sealed form; a text already sealed stays as it is, so none is sealed twice. */
  async sealPasscode(text: string): Promise<string> {
    if (text === '' || text.startsWith(CRYPTED_PREFIX)) return text;
    return this.sealText(text);
  }

  /** A passcode's plain digits, from either form. */
  async plainPasscode(text: string): Promise<string> {
    return text.startsWith(CRYPTED_PREFIX) ? this.openText(text) : text;
  }

  /** Whether two passcodes, sealed or plain, are the same digits. Empty texts match nothing. */
  async samePasscode(a: string | null | undefined, b: string | null | undefined): Promise<boolean> {
    if (a == null || b == null || a === '' || b === '') return false;
    if (a === b) return true;
    const [plainA, plainB] = await Promise.all([this.plainPasscode(a), this.plainPasscode(b)]);
    return plainA !== '' && plainA === plainB;
  }
}
