/**
 * A door lock as the lock SDK sees it, for the dev host and tests: it answers a factory reset once, with
 * success or an SDK error number, and an injector makes resets fail never, once or always. It keeps no
 * access data and logs none.
 */

export type LockResetFailure = 'never' | 'once' | 'always';

export type LockResetOutcome =
  { readonly ok: true } | { readonly ok: false; readonly errorCode: number; readonly errorMessage: string };

/** SDK error numbers the simulated lock gives. */
export const SimulatedLockError = {
  /** No access data was given: the SDK cannot talk to the lock. */
  invalidLockData: 1,
  /** The lock did not answer over Bluetooth. */
  lockNotResponding: 7,
} as const;

export class SimulatedLock {
  private _failure: LockResetFailure = 'never';
  private _resets = 0;
  private _attempts = 0;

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

  reset(lockData: string): LockResetOutcome {
    this._attempts += 1;
    if (lockData === '')
      return { ok: false, errorCode: SimulatedLockError.invalidLockData, errorMessage: 'invalid lock data' };
    if (this._failure !== 'never') {
      if (this._failure === 'once') this._failure = 'never';
      return {
        ok: false,
        errorCode: SimulatedLockError.lockNotResponding,
        errorMessage: 'lock not responding',
      };
    }
    this._resets += 1;
    return { ok: true };
  }

  /** Back to a lock that resets, with no counts. */
  clear(): void {
    this._failure = 'never';
    this._resets = 0;
    this._attempts = 0;
  }
}
