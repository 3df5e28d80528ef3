/**
 * Random passcodes of a lock: the cloud issues one (no Bluetooth needed), which is recorded sealed in the
 * lock's list and as a method of the user; hiding one marks the user's method hidden (it is never deleted
 * from the lock, which keeps it until its end). Passcodes are compared by their plain digits, since each
 * sealed text has its own IV. No passcode or access data is logged.
 */
import type { ApiPoster } from '../api/api';
import { createRandomPasscode, type KeyboardPwdType } from '../api/api_ttlock';
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { USER_RANDOM_PASSCODE } from '../firestore/firestore_manager_locks';
import { LockAuthData } from './lock_auth_data';
import type { OrvaneLock } from './orvane_lock';
import { LOCK_DOMAIN, LockOpErrors, type LockOpsDeps } from './ttlock_auth_sync';

const log = new Logger('TTLockFirestoreManagerApi');

export const RandomPasscodeErrors = {
  noUser: () => new OrvaneError(LOCK_DOMAIN, 20),
  noPasscode: () => new OrvaneError(LOCK_DOMAIN, 21),
};

export interface CreateRandomPasscodeOptions {
  readonly lock: OrvaneLock | null;
  readonly keyboardPwdType: KeyboardPwdType;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly authAlias: string;
  readonly userId: string;
  readonly userName: string;
}

export class TTLockFirestoreManagerApi {
  constructor(
    private readonly _deps: LockOpsDeps,
    private readonly _api: () => ApiPoster,
  ) {}

  /** Asks the cloud for a passcode and records it; domain 201, code 0 with the plain passcode as data. */
  async createRandomPasscode(options: CreateRandomPasscodeOptions): Promise<OrvaneError> {
    const { lock, keyboardPwdType, startDate, endDate } = options;
    log.info(
      `createRandomPasscode() type: ${keyboardPwdType}, ${startDate.getTime()} - ${endDate.getTime()}, ` +
        `${String(lock)}`,
    );
    const homeId = this._deps.homeId();
    if (homeId == null || homeId === '') return LockOpErrors.noHome();
    const issued = await createRandomPasscode(this._api(), {
      sn: lock?.sn,
      lockData: lock?.accessToken,
      startDate,
      endDate,
      keyboardPwdType,
    });
    if (!issued.isSuccess || lock === null) return issued;
    const passcode = typeof issued.data === 'string' ? issued.data : '';
    const codec = this._deps.codec;
    const kept: unknown[] = [];
    for (const item of lock.sdkData?.randomPasscodes ?? []) {
      const stored = JsonMap.isJsonMap(item) && typeof item.keyboardPwd === 'string' ? item.keyboardPwd : '';
      if (!(await codec.samePasscode(stored, passcode))) kept.push(item);
    }
    kept.push({
      keyboardPwd: passcode,
      keyboardPwdType,
      startDate: startDate.getTime(),
      endDate: endDate.getTime(),
    });
    const authId = await codec.sealPasscode(passcode);
    if (authId === '') return LockOpErrors.missing();
    const stored = await this._deps.store().updateLockWithSdkField({
      locationUid: homeId,
      sn: lock.sn,
      lock,
      sdkField: 'randomPasscodes',
      value: kept,
      addOrRemoveAuth: true,
      userId: options.userId,
      userName: options.userName,
      authId,
      authAlias: options.authAlias,
    });
    if (!stored.isSuccess) return stored;
    return new OrvaneError(LOCK_DOMAIN, 0, undefined, passcode);
  }

  /** Marks the user's random passcode hidden; the passcode is given plain. */
  async hideRandomPasscode(options: {
    readonly lock: OrvaneLock | null;
    readonly passcode: string;
    readonly userId: string;
    readonly userName: string;
  }): Promise<OrvaneError> {
    const { lock, userId, userName } = options;
    log.info(`hideRandomPasscode() ${String(lock)}`);
    if (lock === null || lock.sn === '') return LockOpErrors.missing();
    const homeId = this._deps.homeId();
    if (homeId == null || homeId === '') return LockOpErrors.noHome();
    const user = (lock.users ?? []).find((candidate) =>
      userId !== '' ? candidate.uid === userId : candidate.name === userName,
    );
    if (user === undefined) return RandomPasscodeErrors.noUser();
    let method: LockAuthData | undefined;
    for (const entry of user.randomPasscodes ?? [])
      if (await this._deps.codec.samePasscode(entry.authId, options.passcode)) {
        method = entry;
        break;
      }
    if (method === undefined) return RandomPasscodeErrors.noPasscode();
    const hidden = new LockAuthData({
      type: method.type,
      authId: method.authId,
      alias: method.alias,
      hidden: true,
      sdkData: method.sdkData,
    });
    const stored = await this._deps.store().updateLockWithSdkField({
      locationUid: homeId,
      sn: lock.sn,
      lock,
      sdkField: USER_RANDOM_PASSCODE,
      value: hidden,
      userId,
      userName,
      authId: method.authId,
    });
    return stored.isSuccess ? new OrvaneError(LOCK_DOMAIN, 0) : stored;
  }
}
