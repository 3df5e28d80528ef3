/**
 * `TTLockFirestoreManager`: the one owner of the live door locks. It follows the current home's locks
 * document, keeps one `OrvaneLock` per serial number (updated in place, so pages hold on to it and follow its
 * stream), answers the pages' queries and runs the operations over the lock SDK: control, factory reset and
 * initialisation. Results are `OrvaneError`s (domain 201 for the manager, 301 the SDK, 60 the store, 1 a
 * missing value or home). Sign-out empties it. No record, passcode or access data is logged.
 */
import { Mutex } from 'async-mutex';
import { dequal } from 'dequal';
import type { Observable, Subscription } from 'rxjs';

import { Api, type ApiPoster } from '../api/api';
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { FirestoreManager } from '../firestore/firestore_manager';
import { FirestoreManagerLocks } from '../firestore/firestore_manager_locks';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { TTLockSdk, type TTLockSdkPort, type TTLockSdkResult } from '../platform/ttlock_sdk';
import { TTLockControlAction, type TTLockControlActionName } from '../platform/ttlock_sdk_wire';
import { lockTextCipher } from './lock_cipher';
import { minimalFunctions } from './lock_models';
import { LockRecordCodec } from './lock_record_codec';
import { OrvaneLock, TTLOCK_SDK_TYPE, TTLockData } from './orvane_lock';
import { LOCK_DOMAIN, type LockOpsDeps, TTLockAuthSync } from './ttlock_auth_sync';
import { TTLockEnrolment } from './ttlock_enrolment';
import { TTLockFirestoreManagerApi } from './ttlock_firestore_manager_api';
import { TTLockUtility } from './ttlock_utility';

const log = new Logger('TTLockFirestoreManager');

export { LOCK_DOMAIN };
/** The cache key of a record without a serial number. */
const NO_SN = 'N/A';

export const LockErrors = {
  missing: () => new OrvaneError(1, 11),
  noHome: () => new OrvaneError(1, 12),
  notCached: () => new OrvaneError(LOCK_DOMAIN, 1),
  done: (data?: unknown) => new OrvaneError(LOCK_DOMAIN, 0, undefined, data),
};

/** What the SDK's scan tells of a lock waiting to be initialised. */
export interface ScannedLock {
  readonly lockName: string;
  readonly lockMac: string;
  readonly isInited: boolean;
  readonly lockVersion: string;
}

export interface TTLockManagerDeps {
  /** The current home's id; empty or null without one. */
  readonly homeId: () => string | null;
  readonly store: () => FirestoreManagerLocks;
  readonly locksStream: () => Observable<JsonMap | null>;
  readonly sdk: () => TTLockSdkPort;
  readonly codec: LockRecordCodec;
  /** The cloud client of the random passcodes. */
  readonly api?: () => ApiPoster;
  /** The pause before a call is tried again (a second); tests make it instant. */
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

function empty(text: string | null | undefined): boolean {
  return text == null || text === '';
}

export class TTLockFirestoreManager {
  private static _shared: TTLockFirestoreManager | undefined;

  private readonly _lockCache = new Map<string, OrvaneLock>();
  private _preparedLocationUid: string | null = null;
  private _locksSubscription: Subscription | null = null;
  private readonly _handleMutex = new Mutex();
  /** Each lock's record as the last snapshot held it, so a snapshot's unchanged records cost no reading. */
  private readonly _lastRecords = new Map<string, unknown>();

  /** Re-reading the lock's lists into the document, and deleting methods on the lock. */
  readonly authSync: TTLockAuthSync;
  /** Enrolling cards, fingerprints and custom passcodes. */
  readonly enrolment: TTLockEnrolment;
  /** Random passcodes from the cloud. */
  readonly randomPasscodes: TTLockFirestoreManagerApi;

  constructor(private readonly _deps: TTLockManagerDeps) {
    const ops: LockOpsDeps = {
      homeId: () => this._deps.homeId(),
      store: () => this._deps.store(),
      send: (command, argument, onProgress) => this._send(command, argument, onProgress),
      codec: this._deps.codec,
      finalRead: (homeId, sn) => this.getAndHandleFirestoreLock(homeId, sn),
      wait: this._deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      now: this._deps.now ?? (() => Date.now()),
    };
    this.authSync = new TTLockAuthSync(ops);
    this.enrolment = new TTLockEnrolment(ops, this.authSync);
    this.randomPasscodes = new TTLockFirestoreManagerApi(ops, () => {
      if (this._deps.api === undefined) throw new Error('no cloud client for random passcodes');
      return this._deps.api();
    });
  }

  static get shared(): TTLockFirestoreManager {
    if (TTLockFirestoreManager._shared === undefined) {
      const codec = new LockRecordCodec(() => lockTextCipher);
      TTLockFirestoreManager._shared = new TTLockFirestoreManager({
        homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? null,
        store: () => new FirestoreManagerLocks(FirestoreManager.shared, codec),
        locksStream: () => FirestoreManager.shared.subscribeLocksStream(),
        sdk: () => TTLockSdk.port,
        codec,
        api: () => Api.shared,
      });
    }
    return TTLockFirestoreManager._shared;
  }

  /** Sign-out: no lock of the old account stays in memory, and the next preparation listens again. */
  reset(): void {
    this._lockCache.clear();
    this._lastRecords.clear();
    this._preparedLocationUid = null;
    this._deps.codec.clear();
  }

  // The cache and the document.

  prepareLocationLocks(homeId: string | null): void {
    if (this._preparedLocationUid !== null && this._preparedLocationUid === homeId) return;
    this._locksSubscription ??= this._deps.locksStream().subscribe((locks) => void this.handleLocks(locks));
    this._deps.store().listenLocationLocks(homeId);
    this._preparedLocationUid = homeId ?? '';
  }

  /** Takes the locks document's data, or one lock, into the cache; updates run one at a time, in order. */
  async handleLocks(value: unknown): Promise<void> {
    if (value == null) {
      log.warning('handleLocks() Null value');
      return;
    }
    if (!(value instanceof OrvaneLock) && !JsonMap.isJsonMap(value)) {
      log.warning('handleLocks() Unknown value');
      return;
    }
    await this._handleMutex.runExclusive(async () => {
      // A lock taken alone may differ from the last snapshot's record: the next snapshot applies it again.
      if (value instanceof OrvaneLock) this._lastRecords.delete(value.sn);
      const locks = value instanceof OrvaneLock ? [value] : await this._readDocument(value);
      for (const lock of locks) this.getCachedLockOrCreateNew(lock.sn, true)?.updateLockIfChanged(lock);
    });
  }

  /** The records of a snapshot that differ from the last one's, read; a record that fails is skipped. */
  private async _readDocument(data: JsonMap): Promise<OrvaneLock[]> {
    const changed = Object.entries(data).filter(([key, record]) => {
      if (this._lastRecords.has(key) && dequal(this._lastRecords.get(key), record)) return false;
      this._lastRecords.set(key, record);
      return true;
    });
    const locks: OrvaneLock[] = [];
    for (const [key, stored] of changed) {
      try {
        const record = await this._deps.codec.openRecord(stored);
        if (!JsonMap.isJsonMap(record)) throw new TypeError('not a map');
        locks.push(OrvaneLock.fromJson({ ...record }));
      } catch (error) {
        log.warning(`handleLocks() Skip ${key}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return locks;
  }

  getCachedLockOrCreateNew(sn: string | null | undefined, create: boolean): OrvaneLock | null {
    const key = empty(sn) ? NO_SN : (sn ?? NO_SN);
    const cached = this._lockCache.get(key);
    if (cached !== undefined || !create) return cached ?? null;
    const lock = new OrvaneLock(key);
    this._lockCache.set(key, lock);
    return lock;
  }

  inactivateCachedLock(sn: string): void {
    const lock = this._lockCache.get(sn);
    if (lock !== undefined) lock.isActive = false;
  }

  /** Reads one lock from the store and waits until the cache holds what was read. */
  async getAndHandleFirestoreLock(homeId: string, sn: string): Promise<OrvaneError> {
    this.prepareLocationLocks(homeId);
    const result = await this._deps.store().getLock(homeId, sn);
    if (!result.isSuccess) return result;
    const read = result.data instanceof OrvaneLock ? result.data : null;
    if (read !== null) await this.handleLocks(read);
    return LockErrors.done(read);
  }

  // Queries of the pages.

  /** The cached lock, after a fresh read from the store when `refetch` is set. */
  async getOrvaneLockBySn(sn: string | null | undefined, refetch: boolean): Promise<OrvaneError> {
    const homeId = this._deps.homeId();
    if (empty(homeId) || empty(sn)) return LockErrors.missing();
    if (refetch) {
      const read = await this.getAndHandleFirestoreLock(homeId ?? '', sn ?? '');
      if (!read.isSuccess) return read;
    }
    const lock = this.getCachedLockOrCreateNew(sn, false);
    if (lock?.sdkData == null) return LockErrors.notCached();
    return LockErrors.done(lock);
  }

  async getAccessTokenBySn(sn: string | null | undefined): Promise<OrvaneError> {
    const result = await this.getOrvaneLockBySn(sn, false);
    if (!result.isSuccess) return result;
    return LockErrors.done((result.data as OrvaneLock).accessToken ?? '');
  }

  /** The lock's change stream (the lock at once, maybe still bare), after starting a fresh read. */
  subscribeLockStream(sn: string): Observable<OrvaneLock> {
    const homeId = this._deps.homeId();
    this.prepareLocationLocks(homeId);
    const lock = this.getCachedLockOrCreateNew(sn, true) as OrvaneLock;
    if (!empty(homeId)) void this.getAndHandleFirestoreLock(homeId ?? '', sn);
    return lock.lockBloc.stream;
  }

  async removeLockUser(
    homeId: string,
    sn: string,
    userId: string | null,
    userName: string | null,
  ): Promise<OrvaneError> {
    log.info(`removeLockUser() ${sn}`);
    return this._deps.store().removeLockUser(homeId, sn, userId, userName);
  }

  // Operations over the lock SDK.

  private async _send(
    command: string,
    argument: unknown,
    onProgress?: (data: unknown) => void,
  ): Promise<OrvaneError | TTLockSdkResult> {
    try {
      const sdk = this._deps.sdk();
      const result = await (onProgress
        ? sdk.send(command, argument, onProgress)
        : sdk.send(command, argument));
      return result.ok ? result : TTLockUtility.ttlockError(result.errorCode, result.errorMessage);
    } catch (error) {
      log.warning(`${command}() Host error: ${error instanceof Error ? error.name : typeof error}`);
      return TTLockUtility.ttlockError(null);
    }
  }

  /** Unlocks or locks, stores the battery level the lock reports and answers the lock read back. */
  async controlLock(lock: OrvaneLock, action: TTLockControlActionName): Promise<OrvaneError> {
    const lockData = lock.accessToken;
    if (empty(lockData) || empty(lock.sn)) return LockErrors.missing();
    const homeId = this._deps.homeId();
    if (empty(homeId)) return LockErrors.noHome();
    const sent = await this._send('controlLock', { lockData, controlAction: TTLockControlAction[action] });
    if (sent instanceof OrvaneError) {
      log.info(`controlLock() ${lock.sn} ${action} ${sent.shortCodes}`);
      return sent;
    }
    const power = JsonMap.isJsonMap(sent.data) ? sent.data.electricQuantity : null;
    const stored = await this._deps.store().updateLockWithSdkField({
      locationUid: homeId,
      sn: lock.sn,
      lock,
      sdkField: 'power',
      value: power,
    });
    if (!stored.isSuccess) return stored;
    return this.getAndHandleFirestoreLock(homeId ?? '', lock.sn);
  }

  async resetLock(lock: OrvaneLock): Promise<OrvaneError> {
    if (empty(lock.sn)) return LockErrors.missing();
    if (empty(this._deps.homeId())) return LockErrors.noHome();
    return this.resetLockBySn(lock.sn);
  }

  /** Resets the cached lock to its factory state; once the lock has done so, its record leaves the store. */
  async resetLockBySn(sn: string | null | undefined): Promise<OrvaneError> {
    if (empty(sn)) return LockErrors.missing();
    const homeId = this._deps.homeId();
    if (empty(homeId)) return LockErrors.noHome();
    const token = await this.getAccessTokenBySn(sn);
    if (!token.isSuccess) return token;
    const sent = await this._send('resetLock', token.data);
    if (sent instanceof OrvaneError) {
      log.info(`resetLock() ${String(sn)} ${sent.shortCodes}`);
      return sent;
    }
    const deleted = await this._deps.store().deleteLock(homeId, sn);
    if (!deleted.isSuccess) return deleted;
    this.inactivateCachedLock(sn ?? '');
    return LockErrors.done();
  }

  /** Initialises a lock just found and stores its first record; a record that cannot be stored resets it. */
  async initLock(sn: string | null | undefined, scanned: ScannedLock): Promise<OrvaneError> {
    if (empty(sn)) return LockErrors.missing();
    const homeId = this._deps.homeId();
    if (empty(homeId)) return LockErrors.noHome();
    const sent = await this._send('initLock', {
      lockMac: scanned.lockMac,
      lockVersion: scanned.lockVersion,
      isInited: scanned.isInited,
    });
    if (sent instanceof OrvaneError) return sent;
    const lockData = JsonMap.isJsonMap(sent.data) ? JsonMap.stringOrEmpty(sent.data, 'lockData') : '';
    const key = sn ?? '';
    const lock = new OrvaneLock(key, {
      mac: scanned.lockMac,
      bleName: scanned.lockName,
      devName: '',
      sdkType: TTLOCK_SDK_TYPE,
      sdkData: new TTLockData({ lockData, functions: minimalFunctions(scanned.lockName) }),
    });
    const stored = await this._deps.store().setLock(homeId, key, lock);
    if (!stored.isSuccess) {
      const reset = await this._send('resetLock', lockData);
      const resetToo = reset instanceof OrvaneError;
      log.warning(`initLock() ${key} Not stored; reset again: ${resetToo ? reset.shortCodes : 'done'}`);
      return new OrvaneError(stored.domain, stored.code, stored.msg, resetToo ? lock : null);
    }
    // Read back from its own JSON form, so the cache takes it as it would a stored record.
    await this.handleLocks(OrvaneLock.fromJson(lock.toJson()));
    return LockErrors.done(this.getCachedLockOrCreateNew(key, false));
  }
}
