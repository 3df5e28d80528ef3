/**
 * A door lock as the home's locks document holds it ({serial number: record}). Only what the app uses so far
 * is read: its identity and the SDK's access data, which is stored in the "crypted-" form and never logged.
 */
import { JsonMap } from '../common/json_map';
import { cryptStrData } from '../utility/crypt_str_data';

export class TTLockData {
  constructor(readonly lockData: string) {}

  static fromJson(json: JsonMap): TTLockData {
    const stored = json.lockData;
    return new TTLockData(typeof stored === 'string' ? cryptStrData(stored, false) : '');
  }

  /** The stored form of the access data. */
  static storedLockData(lockData: string): string {
    return cryptStrData(lockData, true);
  }
}

export class OrvaneLock {
  isActive = true;

  constructor(
    readonly sn: string,
    readonly more: {
      readonly mac?: string | null;
      readonly bleName?: string | null;
      readonly sdkType?: string | null;
      readonly sdkData?: TTLockData | null;
    } = {},
  ) {}

  get sdkData(): TTLockData | null {
    return this.more.sdkData ?? null;
  }

  /** Throws on a record of the wrong shape. */
  static fromJson(json: JsonMap): OrvaneLock {
    const text = (key: string): string | null => {
      const value = json[key];
      if (value == null) return null;
      if (typeof value !== 'string') throw new TypeError(`lock: "${key}" is not a text`);
      return value;
    };
    const sdk = json.sdkData;
    if (sdk != null && !JsonMap.isJsonMap(sdk)) throw new TypeError('lock: "sdkData" is not a map');
    return new OrvaneLock(text('sn') ?? '', {
      mac: text('mac'),
      bleName: text('bleName'),
      sdkType: text('sdkType'),
      sdkData: sdk == null ? null : TTLockData.fromJson(sdk),
    });
  }

  /** The lock's own description in logs: never its access data. */
  toString(): string {
    return `OrvaneLock(${this.sn})`;
  }
}
