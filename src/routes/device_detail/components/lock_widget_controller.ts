/**
 * The lock card's flow: it follows the lock of its device through the lock manager, checks the right to
 * manage the home's devices once the card is shown (closing the page without it), and turns a tap into an
 * unlock and a long press into a lock: at most one control a second, haptic feedback, Bluetooth ready, then
 * the busy indicator while the lock answers. The new battery level arrives through the lock's stream.
 */
import type { Observable, Subscription } from 'rxjs';

import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import type { TTLockControlActionName } from '../../../platform/ttlock_sdk_wire';
import type { OrvaneLock } from '../../../ttlock/orvane_lock';

const log = new Logger('LockWidget');

/** Controls closer together than this are taken for one. */
export const LOCK_CONTROL_GUARD_MS = 1000;

export interface LockWidgetDeps {
  readonly lockStream: (sn: string) => Observable<OrvaneLock>;
  readonly controlLock: (lock: OrvaneLock, action: TTLockControlActionName) => Promise<OrvaneError>;
  /** Shows its alert and answers true when the member may not manage the home's devices. */
  readonly refuseWithoutRight: () => Promise<boolean>;
  readonly closePage: () => void;
  /** Runs the action once Bluetooth may be used and is on; otherwise alerts and runs nothing. */
  readonly whenBluetoothReady: (action: () => Promise<void>) => Promise<void>;
  readonly vibrate: () => void;
  readonly busy: { show(): void; dismiss(): void };
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly now: () => number;
  /** Opens the lock's users page and waits until it is closed. */
  readonly pushManageUsers: () => Promise<void>;
  /** Opens the add-user page for a home member, returning to the device page. */
  readonly pushAddUser: (lock: OrvaneLock) => void;
}

/** What the card shows of a lock. */
export interface LockCardView {
  readonly power: number | null;
  readonly passcodes: number;
  readonly fingerprints: number;
  readonly cards: number;
  readonly hasPasscode: boolean;
  readonly hasFingerprint: boolean;
  readonly hasCard: boolean;
  readonly userCount: number;
}

export function lockCardView(lock: OrvaneLock): LockCardView {
  return {
    power: lock.sdkData?.power ?? null,
    passcodes: lock.allPasscodeCount,
    fingerprints: lock.allFingerprintCount,
    cards: lock.allCardCount,
    hasPasscode: lock.hasPasscodeFunc,
    hasFingerprint: lock.hasFingerprintFunc,
    hasCard: lock.hasCardFunc,
    userCount: lock.users?.length ?? 0,
  };
}

export class LockWidgetController {
  /** The card's view of the latest lock; null until the stream has delivered one. */
  readonly viewBloc = new BehaviorStreamBloc<LockCardView | null>(null);
  private _lock: OrvaneLock | null = null;
  private _sn: string | null = null;
  private _subscription: Subscription | null = null;
  private _lastControlTime: number | null = null;
  private _disposed = false;

  constructor(private readonly _deps: LockWidgetDeps) {}

  /** Follows the lock of the serial number; the same one again changes nothing. */
  follow(sn: string): void {
    if (this._disposed || sn === this._sn) return;
    this._sn = sn;
    this._subscription?.unsubscribe();
    this._lock = null;
    this.viewBloc.set(null);
    this._subscription = this._deps.lockStream(sn).subscribe((lock) => {
      this._lock = lock;
      this.viewBloc.set(lockCardView(lock));
    });
  }

  /** Once the card is shown: without the right the page closes. */
  async checkRight(): Promise<void> {
    if (await this._deps.refuseWithoutRight()) {
      if (!this._disposed) this._deps.closePage();
    }
  }

  tap(): Promise<void> {
    return this._control('unlock');
  }

  longPress(): Promise<void> {
    return this._control('lock');
  }

  private _checkToSafeControl(): boolean {
    const now = this._deps.now();
    if (this._lastControlTime !== null && now - this._lastControlTime < LOCK_CONTROL_GUARD_MS) return false;
    this._lastControlTime = now;
    return true;
  }

  private async _control(action: TTLockControlActionName): Promise<void> {
    if (!this._checkToSafeControl()) return;
    this._deps.vibrate();
    await this._deps.whenBluetoothReady(async () => {
      const lock = this._lock;
      if (lock === null || !lock.isValid) {
        log.warning(`_controlLock() ${this._sn ?? ''} Not a valid lock`);
        return;
      }
      this._deps.busy.show();
      let result: OrvaneError;
      try {
        result = await this._deps.controlLock(lock, action);
      } finally {
        this._deps.busy.dismiss();
      }
      if (!result.isSuccess && !this._disposed) await this._deps.alert(result);
    });
  }

  /** The users panel: no Bluetooth needed; the lock's stream brings whatever changed there. */
  async openUsers(): Promise<void> {
    await this._deps.pushManageUsers();
  }

  /** The add-user button, once Bluetooth may be used and is on. */
  async addUser(): Promise<void> {
    await this._deps.whenBluetoothReady(async () => {
      const lock = this._lock;
      if (lock !== null && !this._disposed) this._deps.pushAddUser(lock);
    });
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.viewBloc.dispose();
  }
}
