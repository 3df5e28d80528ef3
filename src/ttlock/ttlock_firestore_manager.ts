/**
 * The lock records of the current home, read from its locks document, and the factory reset of a lock
 * through the lock SDK, which also removes its record. Results are `OrvaneError`s: domain 201 code 0 on
 * success (with the lock as data when one was read). Neither a record nor its access data is logged.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { HOMES_COLLECTION } from '../firestore/firestore_manager';
import type { DocumentData, DocumentPort } from '../platform/document';
import type { TTLockSdkPort } from '../platform/ttlock_sdk';
import { OrvaneLock } from './orvane_lock';
import { TTLockUtility } from './ttlock_utility';

const log = new Logger('TTLockFirestoreManager');

export const LOCK_DOMAIN = 201;
/** The document store's domain: 1 a read failed, 3 a record could not be deleted. */
export const LOCK_STORE_DOMAIN = 60;

export const LockErrors = {
  noSn: () => new OrvaneError(1, 11),
  noHome: () => new OrvaneError(1, 12),
  noRecord: () => new OrvaneError(LOCK_DOMAIN, 1),
  readFailed: () => new OrvaneError(LOCK_STORE_DOMAIN, 1),
  notDeleted: () => new OrvaneError(LOCK_STORE_DOMAIN, 3),
  done: (lock?: OrvaneLock) => new OrvaneError(LOCK_DOMAIN, 0, undefined, lock),
};

export interface LockStoreDeps {
  readonly documents: () => DocumentPort;
  /** The current home's id; empty or null without one. */
  readonly homeId: () => string | null;
  /** The locks document as last heard, for reads that need not fetch. */
  readonly cachedLocks: () => JsonMap | null;
  readonly sdk: () => TTLockSdkPort;
}

export function locksPath(homeId: string): string {
  return `${HOMES_COLLECTION}/${homeId}/private/locks`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class TTLockFirestoreManager {
  constructor(private readonly _deps: LockStoreDeps) {}

  /** The lock record of the serial number, read from the store first when `fetch` is set. */
  async getOrvaneLockBySn(sn: string | null | undefined, fetch: boolean): Promise<OrvaneError> {
    const homeId = this._deps.homeId();
    if (sn == null || sn === '' || homeId == null || homeId === '') return LockErrors.noSn();
    let locks: JsonMap | null;
    if (fetch) {
      try {
        locks = (await this._deps.documents().getDocument(locksPath(homeId))).data;
      } catch (error) {
        log.warning(`getOrvaneLockBySn() Error: ${describe(error)}`);
        return LockErrors.readFailed();
      }
    } else {
      locks = this._deps.cachedLocks();
    }
    const record = locks !== null && Object.hasOwn(locks, sn) ? locks[sn] : null;
    if (!JsonMap.isJsonMap(record)) return LockErrors.noRecord();
    let lock: OrvaneLock;
    try {
      lock = OrvaneLock.fromJson(record);
    } catch (error) {
      log.warning(`getOrvaneLockBySn() ${sn} Bad record: ${describe(error)}`);
      return LockErrors.noRecord();
    }
    if ((lock.sdkData?.lockData ?? '') === '') return LockErrors.noRecord();
    return LockErrors.done(lock);
  }

  /** Resets the lock to its factory state; once the SDK has done so, its record leaves the locks document. */
  async resetLock(lock: OrvaneLock): Promise<OrvaneError> {
    const homeId = this._deps.homeId();
    if (lock.sn === '') return LockErrors.noSn();
    if (homeId == null || homeId === '') return LockErrors.noHome();
    let error: OrvaneError | null = null;
    try {
      const result = await this._deps.sdk().send('resetLock', lock.sdkData?.lockData ?? '');
      if (!result.ok) error = TTLockUtility.ttlockError(result.errorCode, result.errorMessage);
    } catch (thrown) {
      log.warning(`resetLock() ${lock.sn} Error: ${describe(thrown)}`);
      error = TTLockUtility.ttlockError(null);
    }
    if (error !== null) {
      log.info(`resetLock() ${lock.sn} ${error.shortCodes}`);
      return error;
    }
    if (!(await this._deleteRecord(homeId, lock.sn))) return LockErrors.notDeleted();
    lock.isActive = false;
    return LockErrors.done();
  }

  private async _deleteRecord(homeId: string, sn: string): Promise<boolean> {
    const path = locksPath(homeId);
    try {
      await this._deps.documents().runTransaction(async (transaction) => {
        const snapshot = await transaction.get(path);
        if (!snapshot.exists || snapshot.data === null || !Object.hasOwn(snapshot.data, sn)) return;
        const rest: DocumentData = {};
        for (const [key, value] of Object.entries(snapshot.data)) if (key !== sn) rest[key] = value;
        transaction.set(path, rest);
      });
      return true;
    } catch (error) {
      log.warning(`deleteLock() ${sn} Error: ${describe(error)}`);
      return false;
    }
  }
}
