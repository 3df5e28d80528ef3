/**
 * The door locks as the lock SDK reaches them, for the dev host and tests: one state per lock, found by its
 * access data or its MAC address, answering every command the app sends with the events the SDK tells
 * (progress, then success or failure). An injector per lock fails the next calls with an SDK error number
 * or flattens its battery; `setResetFailure` fails factory resets of every lock. Lists and arguments are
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

/** SDK error numbers the simulated locks give beyond the app's named ones. */
export const SimulatedLockError = {
  /** No lock answers to the access data given: it was never initialised or has been reset. */
  invalidLockData: 1,
  /** The lock did not answer over Bluetooth. */
  lockNotResponding: TTLockErrorNumber.notInSettingMode,
} as const;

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
    }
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
    return ok();
  }

  private _takeInjected(lock: SimulatedLockState): number | null {
    const injected = lock.injected;
    if (injected === null) return null;
    injected.calls -= 1;
    if (injected.calls <= 0) lock.injected = null;
    return injected.error;
  }

  /** The events one command is answered with, in order; throws `LockArgumentError` on a malformed argument. */
  command(command: string, args: unknown): LockEvent[] {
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
      case 'addCard':
        return this._add(
          lock.cards,
          { cardNumber: String(randomInt(10_000_000, 99_999_999)), ...period(argMap) },
          [progress()],
        );
      case 'addFingerprint': {
        const scans = [1, 2, 3, 4].map((currentCount) =>
          progress({ currentCount, totalCount: FINGERPRINT_SCANS }),
        );
        return this._add(
          lock.fingerprints,
          { fingerprintNumber: String(randomInt(1, 2 ** 31)), ...period(argMap) },
          scans,
        );
      }
      case 'createCustomPasscode': {
        const passcode = text(argMap.passcode, 'passcode');
        if (!/^\d{6,9}$/.test(passcode)) return [fail(TTLockErrorNumber.general)];
        if (lock.passcodes.some((item) => item.keyboardPwd === passcode))
          return [fail(TTLockErrorNumber.passcodeExists)];
        const added = this._add(lock.passcodes, { keyboardPwd: passcode, ...period(argMap) }, []);
        return added.map((event) => (event.resultState === TTLOCK_RESULT_SUCCESS ? ok() : event));
      }
      case 'getAllValidIcCard':
        return [ok({ cardListString: JSON.stringify(lock.cards) })];
      case 'getAllValidFingerprint':
        return [ok({ fingerprintListString: JSON.stringify(lock.fingerprints) })];
      case 'getAllValidPasscode':
        return [ok({ passcodeListString: JSON.stringify(lock.passcodes) })];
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

  private _add(list: LockItem[], item: LockItem, steps: LockEvent[]): LockEvent[] {
    if (list.length >= MAX_ITEMS) return [fail(TTLockErrorNumber.general)];
    list.push(item);
    const [id] = Object.entries(item);
    return [...steps, ok(id === undefined ? null : { [id[0]]: id[1] })];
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
