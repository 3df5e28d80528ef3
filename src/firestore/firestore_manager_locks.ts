/**
 * `FirestoreManagerLocks`: the home's door-lock document "groups-mirror"/{home}/"private"/"locks", which maps
 * each lock's serial number to its record. Reads once, follows it on the manager's locks cell, writes whole
 * records by merge, and changes a lock's SDK lists and users in transactions, so other members' concurrent
 * changes are kept. Records pass the codec on their way in and out: the access data is sealed in the store
 * and plain in memory; passcodes are sealed once and stay sealed. No passcode or access data is logged.
 */
import { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { DocumentData } from '../platform/document';
import { LockAuthData, type LockAuthType } from '../ttlock/lock_auth_data';
import type { LockRecordCodec } from '../ttlock/lock_record_codec';
import { LockUser, type LockUserListKey } from '../ttlock/lock_user';
import { OrvaneLock, TTLOCK_SDK_TYPE } from '../ttlock/orvane_lock';
import type { TTLockListKey } from '../ttlock/ttlock_data';
import { type FirestoreManager, HOMES_COLLECTION } from './firestore_manager';

/** The document store's result domain: 1 a read failed, 2 a write failed, 3 a delete or transaction failed. */
export const LOCK_STORE_DOMAIN = 60;

export function locksPath(homeId: string): string {
  return `${HOMES_COLLECTION}/${homeId}/private/locks`;
}

const missing = (): OrvaneError => new OrvaneError(1, 11);
const done = (data?: unknown): OrvaneError => new OrvaneError(LOCK_STORE_DOMAIN, 0, undefined, data);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function empty(text: string | null | undefined): boolean {
  return text == null || text === '';
}

/**
 * Follows the home's locks document on the manager's locks cell, replacing the previous listener. Without a
 * home or after a sign-out it changes nothing; snapshots without data leave the cell as it is.
 */
export function listenLocationLocks(manager: FirestoreManager, homeId: string | null | undefined): void {
  manager.log.fine(`listenLocationLocks() ID: ${String(homeId)}`);
  if (homeId == null || homeId === '') {
    manager.log.warning('listenLocationLocks() Null location ID');
    return;
  }
  if (manager.owner === null) {
    manager.log.warning('listenLocationLocks() Null owner!');
    return;
  }
  const previous = manager.locksSubscription;
  manager.locksSubscription = null;
  previous?.();
  let cancelled = false;
  try {
    const stop = manager.firebase.listenDocument(locksPath(homeId), {
      next: (snapshot) => {
        if (cancelled) return;
        if (!snapshot.exists || snapshot.data == null) {
          manager.log.warning('listenLocationLocks() No snapshot.data()');
          return;
        }
        manager.locksBloc.set({ ...snapshot.data });
      },
      error: (error) => {
        if (!cancelled) manager.log.warning(`listenLocationLocks.listen() Error: ${error.code}`);
      },
    });
    manager.locksSubscription = () => {
      cancelled = true;
      stop();
    };
  } catch (error) {
    manager.log.warning(`listenLocationLocks.snapshots() Error: ${describe(error)}`);
  }
}

/** How each SDK field maps onto a user's list, the new entry's type and the item key compared with its id. */
const AUTH_FIELDS: ReadonlyMap<string, { list: LockUserListKey; type: LockAuthType; itemKey: string }> =
  new Map([
    ['passcodes', { list: 'passcodes', type: 'passcode', itemKey: 'keyboardPwd' }],
    ['randomPasscodes', { list: 'randomPasscodes', type: 'randomPasscode', itemKey: 'keyboardPwd' }],
    ['cards', { list: 'cards', type: 'card', itemKey: 'cardNumber' }],
    ['fingerprints', { list: 'fingerprints', type: 'fingerprint', itemKey: 'fingerprintNumber' }],
  ] as const);

const SDK_LISTS: ReadonlySet<string> = new Set([
  'functions',
  'passcodes',
  'randomPasscodes',
  'cards',
  'fingerprints',
]);
const PASSCODE_ITEM_KEYS = ['keyboardPwd', 'newKeyboardPwd'] as const;
export const USER_RANDOM_PASSCODE = 'UserRandomPasscode';

export interface LockAuthChange {
  /** True attaches the method to the user, false takes it from them; absent changes no method list. */
  readonly addOrRemoveAuth?: boolean;
  readonly authAlias?: string | null;
  readonly authId?: string | null;
  readonly userId?: string | null;
  readonly userName?: string | null;
}

export interface UpdateLockOptions extends LockAuthChange {
  readonly locationUid: string | null | undefined;
  readonly sn: string | null | undefined;
  /** The caller's lock: its lastSetLockTimestamp and sdkType count, and it is the record when none is stored. */
  readonly lock: OrvaneLock | null;
  readonly sdkField: string | null | undefined;
  readonly value: unknown;
}

class NoBaseRecord extends Error {}

export class FirestoreManagerLocks {
  constructor(
    private readonly _manager: FirestoreManager,
    private readonly _codec: LockRecordCodec,
  ) {}

  private get _log() {
    return this._manager.log;
  }

  listenLocationLocks(locationUid: string | null | undefined): void {
    listenLocationLocks(this._manager, locationUid);
  }

  /** The stored lock of the serial number as data (null when none is stored). */
  async getLock(locationUid: string | null | undefined, sn: string | null | undefined): Promise<OrvaneError> {
    if (empty(locationUid) || empty(sn)) return missing();
    try {
      const snapshot = await this._manager.firebase.getDocument(locksPath(locationUid ?? ''));
      const data = snapshot.exists ? snapshot.data : null;
      const stored = data !== null && Object.hasOwn(data, sn ?? '') ? data[sn ?? ''] : null;
      if (stored == null) return done(null);
      if (!JsonMap.isJsonMap(stored)) throw new TypeError('lock record is not a map');
      return done(OrvaneLock.fromJson((await this._codec.openRecord(stored)) as JsonMap));
    } catch (error) {
      this._log.warning(`getLock() ${String(sn)} Error: ${describe(error)}`);
      return new OrvaneError(LOCK_STORE_DOMAIN, 1, describe(error));
    }
  }

  /** Writes the lock's whole record by merge. */
  async setLock(
    locationUid: string | null | undefined,
    sn: string | null | undefined,
    lock: OrvaneLock,
  ): Promise<OrvaneError> {
    if (empty(locationUid) || empty(sn)) return missing();
    try {
      const record = await this._codec.sealRecord(lock.toJson());
      await this._manager.firebase.setDocument(
        locksPath(locationUid ?? ''),
        { [sn ?? '']: record },
        { merge: true },
      );
      return done();
    } catch (error) {
      this._log.warning(`setLock() ${String(sn)} Error: ${describe(error)}`);
      return new OrvaneError(LOCK_STORE_DOMAIN, 2, describe(error), lock);
    }
  }

  /**
   * Removes the lock's record. The store port deletes no single field, so the document is rewritten without
   * it in a transaction; a home without a locks document holds no record, which counts as deleted.
   */
  async deleteLock(
    locationUid: string | null | undefined,
    sn: string | null | undefined,
  ): Promise<OrvaneError> {
    if (empty(locationUid) || empty(sn)) return missing();
    const path = locksPath(locationUid ?? '');
    const key = sn ?? '';
    try {
      await this._manager.firebase.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(path);
        if (!snapshot.exists || snapshot.data === null || !Object.hasOwn(snapshot.data, key)) return;
        const rest: DocumentData = {};
        for (const [other, value] of Object.entries(snapshot.data)) if (other !== key) rest[other] = value;
        transaction.set(path, rest);
      });
      return done();
    } catch (error) {
      this._log.warning(`deleteLock() ${key} Error: ${describe(error)}`);
      return new OrvaneError(LOCK_STORE_DOMAIN, 3, describe(error));
    }
  }

  /** Takes every user matching the id or name off the lock. A lock not stored writes nothing. */
  async removeLockUser(
    locationUid: string | null | undefined,
    sn: string | null | undefined,
    userId: string | null | undefined,
    userName: string | null | undefined,
  ): Promise<OrvaneError> {
    if (empty(locationUid) || empty(sn)) return missing();
    const path = locksPath(locationUid ?? '');
    const key = sn ?? '';
    try {
      await this._manager.firebase.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(path);
        const stored =
          snapshot.data !== null && Object.hasOwn(snapshot.data, key) ? snapshot.data[key] : null;
        if (!JsonMap.isJsonMap(stored)) return;
        const lock = OrvaneLock.fromJson((await this._codec.openRecord(stored)) as JsonMap);
        lock.users = (lock.users ?? []).filter((user) => !user.matches(userId, userName));
        transaction.set(path, { [key]: await this._codec.sealRecord(lock.toJson()) }, { merge: true });
      });
      return done();
    } catch (error) {
      this._log.warning(`removeLockUser() ${key} Error: ${describe(error)}`);
      return new OrvaneError(LOCK_STORE_DOMAIN, 3, describe(error));
    }
  }

  /**
   * Changes one SDK field of the lock's record and, with a method id and a user, that user's methods, in one
   * transaction. Plain passcodes in a passcode list are sealed first; sealed ones stay as they are.
   */
  async updateLockWithSdkField(options: UpdateLockOptions): Promise<OrvaneError> {
    const { locationUid, sn, sdkField } = options;
    if (empty(locationUid) || empty(sn) || empty(sdkField)) return missing();
    const field = sdkField ?? '';
    const key = sn ?? '';
    const path = locksPath(locationUid ?? '');
    this._log.info(
      `updateLockWithSdkField() ${key} field: ${field}, auth: ${String(options.addOrRemoveAuth)}`,
    );
    let value = options.value;
    let authId = options.authId ?? '';
    const auth = AUTH_FIELDS.get(field);
    const isPasscodeKind = auth?.itemKey === 'keyboardPwd';
    try {
      if (isPasscodeKind && Array.isArray(value)) value = await this._sealedPasscodeItems(value);
      if (isPasscodeKind && authId !== '') authId = await this._sealedOrThrow(authId);
      await this._manager.firebase.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(path);
        const stored =
          snapshot.data !== null && Object.hasOwn(snapshot.data, key) ? snapshot.data[key] : null;
        const base = await this._baseRecord(stored, options.lock);
        if (options.lock?.sdkType === TTLOCK_SDK_TYPE) this._applySdkField(base, field, value);
        const matched =
          auth !== undefined && authId !== '' && Array.isArray(value)
            ? await this._matchedItem(value, auth.itemKey, authId)
            : null;
        await this._applyUsers(base, { ...options, authId }, { field, value, matched });
        transaction.set(path, { [key]: await this._codec.sealRecord(base.toJson()) }, { merge: true });
      });
      return done();
    } catch (error) {
      if (error instanceof NoBaseRecord) return missing();
      this._log.warning(`updateLockWithSdkField() ${key} Error: ${describe(error)}`);
      return new OrvaneError(LOCK_STORE_DOMAIN, 3, describe(error));
    }
  }

  private async _sealedOrThrow(text: string): Promise<string> {
    const sealed = await this._codec.sealPasscode(text);
    if (sealed === '') throw new Error('passcode could not be sealed');
    return sealed;
  }

  private async _sealedPasscodeItems(items: readonly unknown[]): Promise<unknown[]> {
    return Promise.all(
      items.map(async (item) => {
        if (!JsonMap.isJsonMap(item)) return item;
        const copy: JsonMap = { ...item };
        for (const itemKey of PASSCODE_ITEM_KEYS) {
          const text = copy[itemKey];
          if (typeof text === 'string' && text !== '') copy[itemKey] = await this._sealedOrThrow(text);
        }
        return copy;
      }),
    );
  }

  /** The stored record, taking the caller's clock time; else a copy of the caller's lock. */
  private async _baseRecord(stored: unknown, given: OrvaneLock | null): Promise<OrvaneLock> {
    if (stored != null) {
      if (!JsonMap.isJsonMap(stored)) throw new TypeError('lock record is not a map');
      const base = OrvaneLock.fromJson((await this._codec.openRecord(stored)) as JsonMap);
      const time = given?.lastSetLockTimestamp;
      if (time != null && time !== base.lastSetLockTimestamp) base.lastSetLockTimestamp = time;
      return base;
    }
    if (given === null) throw new NoBaseRecord();
    // A copy, so that a transaction run again starts from the same record.
    return OrvaneLock.fromJson(given.toJson());
  }

  private _applySdkField(base: OrvaneLock, field: string, value: unknown): void {
    const sdk = base.sdkData;
    if (sdk === null) throw new TypeError('lock record has no SDK data');
    if (Array.isArray(value) && SDK_LISTS.has(field)) {
      if (field === 'functions')
        sdk.functions = value.filter((item): item is string => typeof item === 'string');
      else sdk.setList(field as TTLockListKey, [...(value as unknown[])]);
    } else if (field === 'power' && typeof value === 'number' && Number.isInteger(value)) {
      sdk.power = value;
    }
  }

  private async _matchedItem(items: readonly unknown[], itemKey: string, authId: string): Promise<unknown> {
    for (const item of items) {
      if (item == null || !JsonMap.isJsonMap(item)) continue;
      const id = item[itemKey];
      if (typeof id !== 'string') continue;
      if (itemKey === 'keyboardPwd' ? await this._codec.samePasscode(id, authId) : id === authId) return item;
    }
    return null;
  }

  private async _sameAuth(kind: LockAuthType, a: string | null, b: string): Promise<boolean> {
    if (kind === 'passcode' || kind === 'randomPasscode') return this._codec.samePasscode(a, b);
    return a === b;
  }

  private async _withoutAuth(list: LockAuthData[] | null, kind: LockAuthType, authId: string) {
    const kept: LockAuthData[] = [];
    for (const entry of list ?? []) if (!(await this._sameAuth(kind, entry.authId, authId))) kept.push(entry);
    return kept;
  }

  private async _applyUsers(
    base: OrvaneLock,
    change: LockAuthChange & { authId: string },
    sdk: { field: string; value: unknown; matched: unknown },
  ): Promise<void> {
    const { authId, userId, userName } = change;
    if (authId === '' || (empty(userId) && empty(userName))) return;
    const users = (base.users ??= []);
    let user = users.find((candidate) => candidate.matches(userId, userName));
    const auth = AUTH_FIELDS.get(sdk.field);
    if (change.addOrRemoveAuth === true && auth !== undefined) {
      for (const other of users)
        if (other.list(auth.list) !== null)
          other.setList(auth.list, await this._withoutAuth(other.list(auth.list), auth.type, authId));
      if (user === undefined) {
        user = new LockUser(userId ?? null, userName ?? null);
        users.push(user);
      }
      const list = user.list(auth.list) ?? [];
      list.push(
        new LockAuthData({
          type: auth.type,
          authId,
          alias: change.authAlias ?? null,
          hidden: null,
          sdkData: sdk.matched ?? null,
        }),
      );
      user.setList(auth.list, list);
    } else if (change.addOrRemoveAuth === false && auth !== undefined) {
      if (user !== undefined && user.list(auth.list) !== null)
        user.setList(auth.list, await this._withoutAuth(user.list(auth.list), auth.type, authId));
    } else if (
      user !== undefined &&
      sdk.field === USER_RANDOM_PASSCODE &&
      sdk.value instanceof LockAuthData
    ) {
      const list = await this._withoutAuth(user.randomPasscodes, 'randomPasscode', authId);
      list.push(sdk.value);
      user.randomPasscodes = list;
    }
  }
}
