/**
 * A door lock of a home as its locks document holds it ({serial number: record}), with its users and their
 * unlock methods. The lock manager keeps one object per serial number and takes newer copies in place, so
 * pages hold on to the object and follow `lockBloc`. The access data is never part of a log line.
 */
import { dequal } from 'dequal';

import { JsonMap } from '../common/json_map';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { LockUser } from './lock_user';
import { isValidCardItem, TTLockData } from './ttlock_data';

export { TTLockData } from './ttlock_data';

export interface OrvaneLockFields {
  mac?: string | null;
  bleName?: string | null;
  devName?: string | null;
  sdkType?: string | null;
  sdkData?: TTLockData | null;
  users?: LockUser[] | null;
  lastSetLockTimestamp?: number | null;
  jsonMap?: JsonMap | null;
}

/** The one SDK the records name. */
export const TTLOCK_SDK_TYPE = 'ttlock';

export class OrvaneLock {
  mac: string | null;
  bleName: string | null;
  devName: string | null;
  sdkType: string | null;
  sdkData: TTLockData | null;
  users: LockUser[] | null;
  lastSetLockTimestamp: number | null;
  private _jsonMap: JsonMap | null;
  /** False once the lock has been reset to its factory state. */
  isActive = true;
  readonly lockBloc: BehaviorStreamBloc<OrvaneLock>;

  constructor(
    readonly sn: string,
    fields: OrvaneLockFields = {},
  ) {
    this.mac = fields.mac ?? null;
    this.bleName = fields.bleName ?? null;
    this.devName = fields.devName ?? null;
    this.sdkType = fields.sdkType ?? null;
    this.sdkData = fields.sdkData ?? null;
    this.users = fields.users ?? null;
    this.lastSetLockTimestamp = fields.lastSetLockTimestamp ?? null;
    this._jsonMap = fields.jsonMap ?? null;
    this.lockBloc = new BehaviorStreamBloc<OrvaneLock>(this);
  }

  /** Throws on a record of the wrong shape; callers skip or report such a record. */
  static fromJson(json: JsonMap): OrvaneLock {
    const sdk = json.sdkData;
    if (sdk != null && !JsonMap.isJsonMap(sdk)) throw new TypeError('lock: "sdkData" is not a map');
    const users = json.users;
    if (users != null && !Array.isArray(users)) throw new TypeError('lock: "users" is not a list');
    return new OrvaneLock(JsonMap.stringOrNull(json, 'sn') ?? '', {
      mac: JsonMap.stringOrNull(json, 'mac'),
      bleName: JsonMap.stringOrNull(json, 'bleName'),
      devName: JsonMap.stringOrNull(json, 'devName'),
      sdkType: JsonMap.stringOrNull(json, 'sdkType'),
      sdkData: sdk == null ? null : TTLockData.fromJson(sdk),
      users:
        users == null
          ? null
          : (users as unknown[]).map((user) => {
              if (!JsonMap.isJsonMap(user)) throw new TypeError('lock: a user is not a map');
              return LockUser.fromJson(user);
            }),
      lastSetLockTimestamp: JsonMap.intOrNull(json, 'lastSetLockTimestamp'),
      jsonMap: json,
    });
  }

  toJson(): JsonMap {
    return {
      sn: this.sn,
      mac: this.mac,
      bleName: this.bleName,
      devName: this.devName,
      sdkType: this.sdkType,
      sdkData: this.sdkData?.toJson() ?? null,
      users: this.users?.map((user) => user.toJson()) ?? null,
      lastSetLockTimestamp: this.lastSetLockTimestamp,
    };
  }

  /** The record this lock was read from; null for a lock the app made. */
  get jsonMap(): JsonMap | null {
    return this._jsonMap;
  }

  /** The access data every SDK operation needs; null without SDK data. */
  get accessToken(): string | null {
    return this.sdkData === null ? null : (this.sdkData.lockData ?? '');
  }

  get isValid(): boolean {
    return (this.accessToken ?? '') !== '' && (this.bleName ?? '') !== '';
  }

  hasFunction(name: string): boolean {
    if (name === '') return false;
    return this.sdkData?.functions?.includes(name) ?? false;
  }

  get hasPasscodeFunc(): boolean {
    return this.hasFunction('passcode');
  }

  get hasFingerprintFunc(): boolean {
    return this.hasFunction('fingerprint');
  }

  get hasCardFunc(): boolean {
    return this.hasFunction('icCard');
  }

  get allCardCount(): number {
    return this.sdkData?.cards?.filter(isValidCardItem).length ?? 0;
  }

  get allFingerprintCount(): number {
    return this.sdkData?.fingerprints?.length ?? 0;
  }

  /** Custom passcodes and the random passcodes not hidden, over every user. */
  get allPasscodeCount(): number {
    let count = 0;
    for (const user of this.users ?? []) {
      count += user.passcodes?.length ?? 0;
      count += user.randomPasscodes?.filter((item) => item.hidden !== true).length ?? 0;
    }
    return count;
  }

  /**
   * Takes over a newer copy of the same lock: empty identity fields are filled (a non-empty one stays), and
   * the SDK data and users follow a record that differs. Emits and answers true when anything changed.
   */
  updateLockIfChanged(other: OrvaneLock): boolean {
    if (other.sn !== this.sn) return false;
    let changed = false;
    for (const key of ['mac', 'bleName', 'devName', 'sdkType'] as const) {
      const mine = this[key];
      const theirs = other[key];
      if ((mine == null || mine === '') && theirs != null && theirs !== '') {
        this[key] = theirs;
        changed = true;
      }
    }
    // Compared as values, so records that differ only in the order of their keys are the same.
    if (!dequal(this._jsonMap, other._jsonMap)) {
      this.sdkData = other.sdkData;
      this.users = other.users;
      this._jsonMap = other._jsonMap;
      changed = true;
    }
    if (changed) this.emit();
    return changed;
  }

  emit(): void {
    this.lockBloc.set(this);
  }

  toString(): string {
    return (
      `OrvaneLock(sn: ${this.sn}, devName: ${String(this.devName)}, bleName: ${String(this.bleName)}, ` +
      `Users: ${String(this.users?.length ?? null)}, Time: ${String(this.lastSetLockTimestamp)})`
    );
  }
}
