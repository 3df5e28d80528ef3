/**
 * The door locks as the lock SDK reaches them, for the dev host and tests: one state per lock, found by its
 * access data or its MAC address, answering every command the app sends with the events the SDK tells
 * (progress, then success or failure). Enrolling a card or a fingerprint waits for the person at the lock:
 * `presentCard` and `scanFinger` (the dev page's buttons, or a test) answer the wait, and a wait nobody
 * answers fails after `waitTimeoutMs`. The keypad opens the lock for its passcodes and for the random ones
 * the cloud issued for its access data, each within its validity. An injector per lock fails the next calls
 * with an SDK error number or flattens its battery; a list quirk makes reads miss the newest item or list a
 * new card with a lapsed end; `setResetFailure` fails factory resets of every lock. Lists and arguments are
 * bounded. Nothing here logs access data or passcodes.
 */
import { randomBytes, randomInt } from 'node:crypto';

import {
  TTLOCK_RESULT_FAILURE,
  TTLOCK_RESULT_PROGRESS,
  TTLOCK_RESULT_SUCCESS,
  TTLockControlAction,
  TTLockErrorNumber,
} from '../../src/platform/ttlock_sdk_wire';

export type LockResetFailure = 'never' | 'once' | 'always';

/** How the lock's list reads differ from what it holds, until cleared. */
export type LockListQuirk =
  /** The next `reads` list reads leave out the item enrolled last. */
  | { readonly kind: 'missNew'; readonly reads: number }
  /** The next card enrolled is listed with the placeholder end the app does not count. */
  | { readonly kind: 'oldCardEnd' };

/** A random passcode the cloud issued for a lock's access data. */
export interface IssuedRandomPasscode {
  readonly lockData: string;
  readonly keyboardPwd: string;
  readonly keyboardPwdType: number;
  readonly startDate: number;
  readonly endDate: number;
}

/** How long an enrolment waits for a card or a finger by default before it fails. */
export const DEFAULT_WAIT_TIMEOUT_MS = 120_000;
/** The end the lock lists for a card it no longer counts (2010-01-01 01:01:00 UTC). */
export const PLACEHOLDER_CARD_END = 1_262_307_660_000;

/** SDK error numbers the simulated locks give beyond the app's named ones. */
export const SimulatedLockError = {
  /** No lock answers to the access data given: it was never initialised or has been reset. */
  invalidLockData: 1,
  /** The lock did not answer over Bluetooth. */
  lockNotResponding: TTLockErrorNumber.notInSettingMode,
  /** Nobody presented a card or a finger in time. */
  waitTimedOut: TTLockErrorNumber.connectTimeout,
} as const;

/** The errors a waiting enrolment can be failed with from the dev page. */
export const WAIT_ERRORS: readonly number[] = [
  TTLockErrorNumber.fingerprintExists,
  TTLockErrorNumber.disconnected,
  TTLockErrorNumber.general,
];

/** The error numbers the injector offers, as the dev page lists them. */
export const INJECTABLE_ERRORS: readonly number[] = [34, 35, 7, 9, 19, 20, 23, 24, 25];

export type LockItem = Readonly<Record<string, string | number>>;

export interface SimulatedLockSeed {
  readonly mac: string;
  readonly bleName: string;
  readonly lockData: string;
  readonly power?: number;
  /** Items as the lock lists them: passcodes with "keyboardPwd" in plain digits. */
  readonly passcodes?: readonly LockItem[];
  readonly cards?: readonly LockItem[];
  readonly fingerprints?: readonly LockItem[];
}

export interface LockEvent {
  readonly resultState: number;
  readonly data: Record<string, unknown> | null;
  readonly errorCode?: number;
  readonly errorMessage?: string;
}

export class LockArgumentError extends Error {}

export interface SimulatedLockState {
  readonly mac: string;
  bleName: string;
  /** Empty while the lock is in its factory state. */
  lockData: string;
  power: number;
  passcodes: LockItem[];
  cards: LockItem[];
  fingerprints: LockItem[];
  /** Every control that went through, oldest first (the last `MAX_ITEMS`). */
  readonly controls: ('unlock' | 'lock')[];
  locked: boolean;
  clock: number | null;
  injected: { error: number; calls: number } | null;
  lowBattery: boolean;
  /** Random passcodes the cloud issued for this lock, newest last. */
  randomPasscodes: IssuedRandomPasscode[];
  /** Successful openings from the keypad. */
  keypadOpenings: number;
  listQuirk: LockListQuirk | null;
  /** The list and number of the item enrolled last, which a quirk may hide. */
  lastAdded: { readonly list: EnrolList; readonly id: string } | null;
}

type EnrolList = 'cards' | 'fingerprints' | 'passcodes';

/** An enrolment waiting for the person at the lock. */
interface LockWait {
  readonly kind: 'card' | 'fingerprint';
  readonly period: { startDate: number; endDate: number };
  readonly later: (event: LockEvent) => void;
  scans: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const MAX_LOCKS = 64;
export const MAX_ITEMS = 200;
const MAX_TEXT = 4096;
/** What the lock reports while its battery is injected as low. */
export const LOW_BATTERY_LEVEL = 5;
const FINGERPRINT_SCANS = 4;
const ERROR_TEXT: ReadonlyMap<number, string> = new Map([
  [1, 'invalid lock data'],
  [7, 'lock not responding'],
  [9, 'battery too low'],
  [18, 'failed'],
  [19, 'passcode already exists'],
  [20, 'passcode does not exist'],
  [23, 'card does not exist'],
  [24, 'fingerprint already enrolled'],
  [25, 'fingerprint does not exist'],
  [33, 'no card or finger in time'],
  [34, 'Bluetooth disconnected'],
  [35, 'SDK busy'],
]);

const ok = (data: Record<string, unknown> | null = null): LockEvent => ({
  resultState: TTLOCK_RESULT_SUCCESS,
  data,
});
const progress = (data: Record<string, unknown> = {}): LockEvent => ({
  resultState: TTLOCK_RESULT_PROGRESS,
  data,
});
const fail = (errorCode: number): LockEvent => ({
  resultState: TTLOCK_RESULT_FAILURE,
  data: null,
  errorCode,
  errorMessage: ERROR_TEXT.get(errorCode) ?? 'failed',
});

function record<T extends { length: number; shift(): unknown }>(list: T): void {
  while (list.length > MAX_ITEMS) list.shift();
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw new LockArgumentError(`${name} missing`);
  return value;
}

function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new LockArgumentError(`${name} missing`);
  return value;
}

function map(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new LockArgumentError('not a map');
  return value as Record<string, unknown>;
}

function period(args: Record<string, unknown>): { startDate: number; endDate: number } {
  return { startDate: integer(args.startDate, 'startDate'), endDate: integer(args.endDate, 'endDate') };
}

export class SimulatedLockSdk {
  private readonly _locks: SimulatedLockState[] = [];
  private _failure: LockResetFailure = 'never';
  private _resets = 0;
  private _attempts = 0;
  private readonly _waits = new Map<string, LockWait>();
  /** How long a card or finger is waited for; tests and the dev server set it. */
  waitTimeoutMs = DEFAULT_WAIT_TIMEOUT_MS;

  get locks(): readonly SimulatedLockState[] {
    return this._locks;
  }

  /** Successful factory resets so far. */
  get resets(): number {
    return this._resets;
  }

  /** Every reset asked for, failed ones included. */
  get attempts(): number {
    return this._attempts;
  }

  setResetFailure(failure: LockResetFailure): void {
    this._failure = failure;
  }

  /** Adds a lock, or puts a lock of that MAC back to the seed. */
  seed(seed: SimulatedLockSeed): SimulatedLockState {
    const state: SimulatedLockState = {
      mac: seed.mac,
      bleName: seed.bleName,
      lockData: seed.lockData,
      power: seed.power ?? 100,
      passcodes: [...(seed.passcodes ?? [])],
      cards: [...(seed.cards ?? [])],
      fingerprints: [...(seed.fingerprints ?? [])],
      controls: [],
      locked: true,
      clock: null,
      injected: null,
      lowBattery: false,
      randomPasscodes: [],
      keypadOpenings: 0,
      listQuirk: null,
      lastAdded: null,
    };
    const index = this._locks.findIndex((lock) => lock.mac === seed.mac);
    if (index >= 0) this._locks[index] = state;
    else {
      if (this._locks.length >= MAX_LOCKS) this._locks.shift();
      this._locks.push(state);
    }
    return state;
  }

  find(lockData: string): SimulatedLockState | undefined {
    return lockData === '' ? undefined : this._locks.find((lock) => lock.lockData === lockData);
  }

  findByMac(mac: string): SimulatedLockState | undefined {
    return this._locks.find((lock) => lock.mac === mac);
  }

  /** The lock's next `calls` commands fail with the SDK error number; 0 calls clears it. */
  inject(mac: string, error: number, calls = 1): void {
    const lock = this.findByMac(mac);
    if (lock !== undefined) lock.injected = calls > 0 ? { error, calls } : null;
  }

  setLowBattery(mac: string, low: boolean): void {
    const lock = this.findByMac(mac);
    if (lock !== undefined) lock.lowBattery = low;
  }

  /** Back to locks that answer, with no counts; the locks themselves stay. */
  clear(): void {
    this._failure = 'never';
    this._resets = 0;
    this._attempts = 0;
    for (const lock of this._locks) {
      lock.injected = null;
      lock.lowBattery = false;
      lock.listQuirk = null;
    }
    for (const mac of [...this._waits.keys()]) this._endWait(mac);
  }

  setListQuirk(mac: string, quirk: LockListQuirk | null): void {
    const lock = this.findByMac(mac);
    if (lock !== undefined) lock.listQuirk = quirk;
  }

  /** An item enrolled on the lock by someone else (another phone, the lock's own menu). */
  addForeign(mac: string, list: 'fingerprints' | 'passcodes', item: LockItem): boolean {
    const lock = this.findByMac(mac);
    if (lock === undefined || lock[list].length >= MAX_ITEMS) return false;
    lock[list].push(item);
    return true;
  }

  /** What the lock waits for: a card, a finger, or nothing. */
  waitingFor(mac: string): 'card' | 'fingerprint' | null {
    return this._waits.get(mac)?.kind ?? null;
  }

  /** A card held to the lock that waits for one; false when it waits for none. */
  presentCard(mac: string, cardNumber = String(randomInt(10_000_000, 99_999_999))): boolean {
    const wait = this._waits.get(mac);
    const lock = this.findByMac(mac);
    if (wait?.kind !== 'card' || lock === undefined) return false;
    this._endWait(mac);
    const endDate = lock.listQuirk?.kind === 'oldCardEnd' ? PLACEHOLDER_CARD_END : wait.period.endDate;
    if (lock.listQuirk?.kind === 'oldCardEnd') lock.listQuirk = null;
    wait.later(this._enrolled(lock, 'cards', { cardNumber, startDate: wait.period.startDate, endDate }));
    return true;
  }

  /** One scan of a finger on the lock that waits for one; the fourth enrols it. False when none is waited for. */
  scanFinger(mac: string): boolean {
    const wait = this._waits.get(mac);
    const lock = this.findByMac(mac);
    if (wait?.kind !== 'fingerprint' || lock === undefined) return false;
    wait.scans += 1;
    wait.later(progress({ currentCount: wait.scans, totalCount: FINGERPRINT_SCANS }));
    if (wait.scans < FINGERPRINT_SCANS) return true;
    this._endWait(mac);
    const fingerprintNumber = String(randomInt(1, 2 ** 31));
    wait.later(this._enrolled(lock, 'fingerprints', { fingerprintNumber, ...wait.period }));
    return true;
  }

  /** Ends the lock's wait with an SDK error (a finger already enrolled, a lost connection). */
  failWait(mac: string, error: number): boolean {
    const wait = this._waits.get(mac);
    if (wait === undefined) return false;
    this._endWait(mac);
    wait.later(fail(error));
    return true;
  }

  /** Digits typed on the lock's keypad: true when they open it now. */
  keypad(mac: string, digits: string, now: number = Date.now()): boolean {
    const lock = this.findByMac(mac);
    if (lock === undefined || lock.lockData === '' || !/^\d{4,12}$/.test(digits)) return false;
    const within = (item: { startDate?: unknown; endDate?: unknown }) =>
      typeof item.startDate === 'number' &&
      typeof item.endDate === 'number' &&
      item.startDate <= now &&
      now <= item.endDate;
    const opens =
      lock.passcodes.some((item) => item.keyboardPwd === digits && within(item)) ||
      lock.randomPasscodes.some(
        (item) => item.lockData === lock.lockData && item.keyboardPwd === digits && within(item),
      );
    if (!opens) return false;
    lock.keypadOpenings += 1;
    lock.controls.push('unlock');
    record(lock.controls);
    lock.locked = false;
    return true;
  }

  /** The cloud issued a random passcode: the lock with that access data takes it. */
  acceptRandomPasscode(issued: IssuedRandomPasscode): boolean {
    const lock = this.find(issued.lockData);
    if (lock === undefined) return false;
    lock.randomPasscodes.push({ ...issued });
    record(lock.randomPasscodes);
    return true;
  }

  private _startWait(lock: SimulatedLockState, wait: LockWait): void {
    // A lock waits for one thing: an older wait is cut off as the SDK's busy answer.
    this.failWait(lock.mac, TTLockErrorNumber.busy);
    wait.timer = setTimeout(() => {
      if (this._waits.get(lock.mac) !== wait) return;
      this._endWait(lock.mac);
      wait.later(fail(SimulatedLockError.waitTimedOut));
    }, this.waitTimeoutMs);
    this._waits.set(lock.mac, wait);
  }

  private _endWait(mac: string): void {
    const wait = this._waits.get(mac);
    if (wait?.timer != null) clearTimeout(wait.timer);
    this._waits.delete(mac);
  }

  private _enrolled(lock: SimulatedLockState, list: EnrolList, item: LockItem): LockEvent {
    if (lock[list].length >= MAX_ITEMS) return fail(TTLockErrorNumber.general);
    lock[list].push(item);
    const [id] = Object.entries(item);
    lock.lastAdded = id === undefined ? null : { list, id: String(id[1]) };
    return ok(id === undefined ? null : { [id[0]]: id[1] });
  }

  /** A list as the lock reads it out, quirks applied. */
  private _read(lock: SimulatedLockState, list: EnrolList, idKey: string): string {
    let items = lock[list];
    const quirk = lock.listQuirk;
    if (quirk?.kind === 'missNew' && quirk.reads > 0) {
      const last = lock.lastAdded;
      if (last?.list === list) items = items.filter((item) => String(item[idKey]) !== last.id);
      lock.listQuirk = quirk.reads > 1 ? { kind: 'missNew', reads: quirk.reads - 1 } : null;
    }
    return JSON.stringify(items);
  }

  /** What the SDK's lock scan reports of every lock in range; "isInited" tells an initialised one. */
  scanReports(): Record<string, unknown>[] {
    return this._locks.map((lock) => ({
      lockName: lock.bleName,
      lockMac: lock.mac,
      isInited: lock.lockData !== '',
      lockVersion: '{"protocolType":5,"protocolVersion":3,"scene":2,"groupId":1,"orgId":1}',
      isAllowUnlock: false,
      electricQuantity: lock.power,
      lockSwitchState: lock.locked ? 0 : 1,
      rssi: -60,
      oneMeterRssi: -58,
      timestamp: Date.now(),
    }));
  }

  /** The factory reset of the lock with this access data. */
  reset(lockData: string): LockEvent {
    this._attempts += 1;
    const lock = this.find(lockData);
    if (lock === undefined) return fail(SimulatedLockError.invalidLockData);
    const injected = this._takeInjected(lock);
    if (injected !== null) return fail(injected);
    if (this._failure !== 'never') {
      if (this._failure === 'once') this._failure = 'never';
      return fail(SimulatedLockError.lockNotResponding);
    }
    this._resets += 1;
    lock.lockData = '';
    lock.passcodes = [];
    lock.cards = [];
    lock.fingerprints = [];
    lock.randomPasscodes = [];
    this._endWait(lock.mac);
    return ok();
  }

  private _takeInjected(lock: SimulatedLockState): number | null {
    const injected = lock.injected;
    if (injected === null) return null;
    injected.calls -= 1;
    if (injected.calls <= 0) lock.injected = null;
    return injected.error;
  }

  /**
   * The events one command is answered with at once, in order; an enrolment that waits for the person at the
   * lock tells its later events through `later`. Throws `LockArgumentError` on a malformed argument.
   */
  command(command: string, args: unknown, later: (event: LockEvent) => void = () => undefined): LockEvent[] {
    if (command === 'resetLock') return [this.reset(text(args, 'lockData'))];
    if (command === 'initLock') return [this._init(map(args))];
    const lockData = typeof args === 'string' ? text(args, 'lockData') : text(map(args).lockData, 'lockData');
    const argMap = typeof args === 'string' ? {} : map(args);
    const lock = this.find(lockData);
    if (lock === undefined) return [fail(SimulatedLockError.invalidLockData)];
    const injected = this._takeInjected(lock);
    if (injected !== null) return [fail(injected)];
    switch (command) {
      case 'controlLock':
        return [this._control(lock, integer(argMap.controlAction, 'controlAction'))];
      case 'setLockTime':
        lock.clock = integer(argMap.timestamp, 'timestamp');
        return [ok()];
      case 'addCard': {
        if (lock.cards.length >= MAX_ITEMS) return [fail(TTLockErrorNumber.general)];
        this._startWait(lock, { kind: 'card', period: period(argMap), later, scans: 0, timer: null });
        return [progress()];
      }
      case 'addFingerprint': {
        if (lock.fingerprints.length >= MAX_ITEMS) return [fail(TTLockErrorNumber.general)];
        this._startWait(lock, { kind: 'fingerprint', period: period(argMap), later, scans: 0, timer: null });
        return [];
      }
      case 'createCustomPasscode': {
        const passcode = text(argMap.passcode, 'passcode');
        if (!/^\d{6,9}$/.test(passcode)) return [fail(TTLockErrorNumber.general)];
        if (lock.passcodes.some((item) => item.keyboardPwd === passcode))
          return [fail(TTLockErrorNumber.passcodeExists)];
        const added = this._enrolled(lock, 'passcodes', { keyboardPwd: passcode, ...period(argMap) });
        return [added.resultState === TTLOCK_RESULT_SUCCESS ? ok() : added];
      }
      case 'getAllValidIcCard':
        return [ok({ cardListString: this._read(lock, 'cards', 'cardNumber') })];
      case 'getAllValidFingerprint':
        return [ok({ fingerprintListString: this._read(lock, 'fingerprints', 'fingerprintNumber') })];
      case 'getAllValidPasscode':
        return [ok({ passcodeListString: this._read(lock, 'passcodes', 'keyboardPwd') })];
      case 'deleteIcCard':
        return [
          this._delete(
            lock,
            'cards',
            'cardNumber',
            text(argMap.cardNumber, 'cardNumber'),
            TTLockErrorNumber.cardMissing,
          ),
        ];
      case 'deleteFingerprint':
        return [
          this._delete(
            lock,
            'fingerprints',
            'fingerprintNumber',
            text(argMap.fingerprintNumber, 'fingerprintNumber'),
            TTLockErrorNumber.fingerprintMissing,
          ),
        ];
      case 'deletePasscode':
        return [
          this._delete(
            lock,
            'passcodes',
            'keyboardPwd',
            text(argMap.passcode, 'passcode'),
            TTLockErrorNumber.passcodeMissing,
          ),
        ];
      default:
        throw new LockArgumentError(`unknown command ${command.slice(0, 64)}`);
    }
  }

  private _init(args: Record<string, unknown>): LockEvent {
    const mac = text(args.lockMac, 'lockMac');
    if (args.isInited === true) return fail(SimulatedLockError.lockNotResponding);
    const found = this.findByMac(mac);
    if (found?.lockData) return fail(SimulatedLockError.lockNotResponding);
    const lockData = randomBytes(32).toString('hex');
    if (found !== undefined) found.lockData = lockData;
    else this.seed({ mac, bleName: `OL1_${mac.replace(/:/g, '').slice(-4)}`, lockData });
    return ok({ lockData });
  }

  private _control(lock: SimulatedLockState, action: number): LockEvent {
    const name =
      action === TTLockControlAction.unlock ? 'unlock' : action === TTLockControlAction.lock ? 'lock' : null;
    if (name === null) return fail(TTLockErrorNumber.general);
    if (lock.lowBattery) {
      lock.power = LOW_BATTERY_LEVEL;
      return fail(TTLockErrorNumber.lowBattery);
    }
    lock.controls.push(name);
    record(lock.controls);
    lock.locked = name === 'lock';
    return ok({ electricQuantity: lock.power, lockTime: Date.now(), uniqueId: lock.controls.length });
  }

  private _delete(
    lock: SimulatedLockState,
    key: 'cards' | 'fingerprints' | 'passcodes',
    itemKey: string,
    id: string,
    missing: number,
  ): LockEvent {
    const before = lock[key].length;
    lock[key] = lock[key].filter((item) => item[itemKey] !== id);
    return lock[key].length === before ? fail(missing) : ok();
  }
}
