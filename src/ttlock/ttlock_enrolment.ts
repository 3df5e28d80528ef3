/**
 * Enrolling an IC card, a fingerprint or a custom passcode on a lock over the SDK for one lock user. Each
 * first sets the lock's clock (so the method's validity means what it says), makes the SDK call, and once the
 * lock has taken the method reads the lock's list back into the document (`TTLockAuthSync`). A lost
 * Bluetooth connection is tried again after a second, at most three calls in all. The passcode is never
 * logged and reaches the document only sealed.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { OrvaneLock } from './orvane_lock';
import {
  isDisconnection,
  LockOpErrors,
  type LockOpsDeps,
  MAX_SYNC_TRY,
  RETRY_WAIT_MS,
  type TTLockAuthSync,
} from './ttlock_auth_sync';

const log = new Logger('TTLockFirestoreManagerSdk');

/** Calls of the clock or the enrolment made in all, the first included. */
const MAX_TRY = 3;

/** Every day of the week, all day: a card works whenever it is valid. */
export const ALL_DAY_CYCLES: readonly { weekDay: number; startTime: number; endTime: number }[] = [
  1, 2, 3, 4, 5, 6, 7,
].map((weekDay) => ({ weekDay, startTime: 0, endTime: 1440 }));

export interface EnrolOptions {
  readonly lock: OrvaneLock;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly alias: string;
  readonly userId: string;
  readonly userName: string;
}

export interface AddCardOptions extends EnrolOptions {
  readonly cycles?: readonly { weekDay: number; startTime: number; endTime: number }[];
  /** The lock waits for a card. */
  readonly onProgress: () => void;
  /** The lock has read a card; the document is being brought in line. */
  readonly onCard: () => void;
}

export interface AddFingerprintOptions extends EnrolOptions {
  readonly onProgress: (done: number, needed: number) => void;
  /** The lock has taken the finger; the document is being brought in line. */
  readonly onFingerprint: () => void;
}

export interface CustomPasscodeOptions extends EnrolOptions {
  /** Plain digits. */
  readonly passcode: string;
}

function empty(text: string | null | undefined): boolean {
  return text == null || text === '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class TTLockEnrolment {
  constructor(
    private readonly _deps: LockOpsDeps,
    private readonly _sync: TTLockAuthSync,
  ) {}

  /**
   * Sets the lock's clock when it was never set or on every first call: null to go on with the enrolment,
   * else the outcome (the call made again, or the failure).
   */
  private async _clockStep(
    lock: OrvaneLock,
    setTry: number,
    again: (setTry: number) => Promise<OrvaneError>,
  ): Promise<OrvaneError | null> {
    if (lock.lastSetLockTimestamp != null && setTry >= 1) return null;
    const now = this._deps.now();
    const sent = await this._deps.send('setLockTime', { timestamp: now, lockData: lock.accessToken ?? '' });
    if (!(sent instanceof OrvaneError)) {
      lock.lastSetLockTimestamp = now;
      return again(setTry + 1);
    }
    log.info(`setLockTime() ${lock.sn} ${sent.shortCodes}, try ${setTry}`);
    return setTry + 1 < MAX_TRY ? again(setTry + 1) : sent;
  }

  private _noHome(): boolean {
    return empty(this._deps.homeId());
  }

  /** After a lost connection, the same call a second later while tries are left; else the failure. */
  private async _retryOrFail(
    error: OrvaneError,
    setTry: number,
    again: (setTry: number) => Promise<OrvaneError>,
  ): Promise<OrvaneError> {
    if (isDisconnection(error) && setTry < MAX_SYNC_TRY) {
      await this._deps.wait(RETRY_WAIT_MS);
      return again(setTry + 1);
    }
    return error;
  }

  async addCard(options: AddCardOptions, setTry = 0): Promise<OrvaneError> {
    const again = (next: number) => this.addCard(options, next);
    const lock = options.lock;
    const clock = await this._clockStep(lock, setTry, again);
    if (clock !== null) return clock;
    if (empty(lock.accessToken) || empty(lock.sn)) return LockOpErrors.missing();
    if (this._noHome()) return LockOpErrors.noHome();
    log.info(`addCard() ${lock.sn} try ${setTry}`);
    const cycles = options.cycles ?? ALL_DAY_CYCLES;
    const sent = await this._deps.send(
      'addCard',
      {
        startDate: options.startDate.getTime(),
        endDate: options.endDate.getTime(),
        lockData: lock.accessToken ?? '',
        ...(cycles.length > 0 ? { cycleJsonList: JSON.stringify(cycles) } : {}),
      },
      () => options.onProgress(),
    );
    if (sent instanceof OrvaneError) return this._retryOrFail(sent, setTry, again);
    const cardNumber = JsonMap.isJsonMap(sent.data) ? String(sent.data.cardNumber ?? '') : '';
    options.onCard();
    return this._sync.getAllValidCardsAndUpdateAuthData({
      lock,
      add: true,
      authId: cardNumber,
      userId: options.userId,
      userName: options.userName,
      authAlias: options.alias,
    });
  }

  async addFingerprint(options: AddFingerprintOptions, setTry = 0): Promise<OrvaneError> {
    const again = (next: number) => this.addFingerprint(options, next);
    const lock = options.lock;
    if (empty(lock.accessToken) || empty(lock.sn)) return LockOpErrors.missing();
    const clock = await this._clockStep(lock, setTry, again);
    if (clock !== null) return clock;
    if (this._noHome()) return LockOpErrors.noHome();
    const startMs = options.startDate.getTime();
    const endMs = options.endDate.getTime();
    let lastScans = 0;
    log.info(`addFingerprint() ${lock.sn} try ${setTry}`);
    const sent = await this._deps.send(
      'addFingerprint',
      { startDate: startMs, endDate: endMs, lockData: lock.accessToken ?? '' },
      (data) => {
        const done = count(JsonMap.isJsonMap(data) ? data.currentCount : null);
        lastScans = done;
        options.onProgress(done, count(JsonMap.isJsonMap(data) ? data.totalCount : null));
      },
    );
    const user = { userId: options.userId, userName: options.userName, authAlias: options.alias };
    if (sent instanceof OrvaneError) {
      if (lastScans > 2) {
        // The lock may have kept the finger after all: whatever no user holds goes to this user.
        await this._sync.getAllValidFingerprintsAndUpdateAuthData({ lock, add: true, authId: '', ...user });
        return sent;
      }
      return this._retryOrFail(sent, setTry, again);
    }
    const number = JsonMap.isJsonMap(sent.data) ? String(sent.data.fingerprintNumber ?? '') : '';
    options.onFingerprint();
    return this._sync.getAllValidFingerprintsAndUpdateAuthData({
      lock,
      add: true,
      authId: number,
      ...user,
      startMs,
      endMs,
    });
  }

  async createCustomPasscode(options: CustomPasscodeOptions, setTry = 0): Promise<OrvaneError> {
    const again = (next: number) => this.createCustomPasscode(options, next);
    const lock = options.lock;
    const clock = await this._clockStep(lock, setTry, again);
    if (clock !== null) return clock;
    if (empty(lock.sn)) return LockOpErrors.missing();
    if (this._noHome()) return LockOpErrors.noHome();
    log.info(`createCustomPasscode() ${lock.sn} try ${setTry}`);
    const sent = await this._deps.send('createCustomPasscode', {
      passcode: options.passcode,
      startDate: options.startDate.getTime(),
      endDate: options.endDate.getTime(),
      lockData: lock.accessToken ?? '',
    });
    if (sent instanceof OrvaneError) return this._retryOrFail(sent, setTry, again);
    const sealed = await this._deps.codec.sealPasscode(options.passcode);
    if (sealed === '') return new OrvaneError(1, 11);
    return this._sync.getAllValidPasscodeAndUpdateAuthData({
      lock,
      add: true,
      authId: sealed,
      userId: options.userId,
      userName: options.userName,
      authAlias: options.alias,
    });
  }
}
