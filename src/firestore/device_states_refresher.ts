/**
 * `DeviceStatesRefresher`: keeps the cloud's state lease alive. Each call asks "/usr/v2/RefreshStates" and
 * re-arms a one-shot timer from the expiry the cloud reports; calls are served one at a time in arrival
 * order and, of several that wait together, only the newest goes on.
 *
 * Stopping ends the run: a call still waiting or in flight at `stop` finishes without re-arming, and
 * wake-ups do nothing until the next `start`, so no lease is renewed after sign-out or in the background.
 */
import { Mutex } from 'async-mutex';

import { Api } from '../api/api';
import { refreshStates } from '../api/api_refresh_states';
import { Logger } from '../common/log';
import { SignInGeneration } from '../common/sign_in_generation';

export interface RefreshStatesApi {
  /** The lease's end on the phone's clock, or null (no expiry, or the call failed). */
  refreshStates(): Promise<Date | null>;
}

/** Renewing again within this many whole seconds of a success sends nothing. */
export const JUST_REFRESHED_SECONDS = 30;
/** Counted as active while the last success is at most this many whole seconds old. */
export const REFRESHER_ACTIVE_SECONDS = 300;
export const MIN_LEASE_DELAY_SECONDS = 30;
export const MAX_LEASE_DELAY_SECONDS = 300;
export const RETRY_DELAY_SECONDS = 5;
/** The lease is renewed this long before it ends. */
const LEASE_MARGIN_SECONDS = 30;
const ONE_DAY_MS = 86_400_000;

/** Seconds to the next call for a lease ending at `expiry`, for a call that started at `start`. */
export function leaseDelaySeconds(expiry: Date, start: Date): number {
  const seconds = Math.floor((expiry.getTime() - start.getTime()) / 1000) - LEASE_MARGIN_SECONDS;
  return Math.min(MAX_LEASE_DELAY_SECONDS, Math.max(MIN_LEASE_DELAY_SECONDS, seconds));
}

export class DeviceStatesRefresher {
  private static _shared: DeviceStatesRefresher | undefined;

  private readonly _log = new Logger('DeviceStatesRefresher');
  private readonly _api: () => RefreshStatesApi;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastRefreshedAt: number;
  private readonly _lock = new Mutex();
  /** Calls are numbered in the order they are made; only the newest of those waiting goes on. */
  private _callCount = 0;
  private _newestCall = 0;
  private _queueCount = 0;
  private _running = false;
  /** Moves on at every stop, so calls of an earlier run end quietly. */
  private _run = 0;

  constructor(api: () => RefreshStatesApi) {
    this._api = api;
    this._lastRefreshedAt = Date.now() - ONE_DAY_MS;
  }

  /** Replaces the shared refresher (one on another client). */
  static configure(api: () => RefreshStatesApi): DeviceStatesRefresher {
    DeviceStatesRefresher._shared?.stop();
    DeviceStatesRefresher._shared = new DeviceStatesRefresher(api);
    return DeviceStatesRefresher._shared;
  }

  static get shared(): DeviceStatesRefresher {
    return (DeviceStatesRefresher._shared ??= new DeviceStatesRefresher(() => ({
      refreshStates: () => refreshStates(Api.shared),
    })));
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** The last success is at most 300 whole seconds old. */
  get _isActive(): boolean {
    return Math.floor((Date.now() - this._lastRefreshedAt) / 1000) <= REFRESHER_ACTIVE_SECONDS;
  }

  private get _justRefreshed(): boolean {
    return Math.floor((Date.now() - this._lastRefreshedAt) / 1000) <= JUST_REFRESHED_SECONDS;
  }

  async start(): Promise<void> {
    this._log.info('start()');
    this._running = true;
    await this._refreshAndRepeat();
  }

  stop(): void {
    this._log.info('stop()');
    this._running = false;
    this._run += 1;
    this._cancelTimer();
  }

  wakeUpIfNeed(): void {
    if (!this._running || this._isActive) return;
    this._log.info('wakeUpIfNeed()');
    void this._refreshAndRepeat().catch((error: unknown) => this._log.warning('wakeUpIfNeed() Error', error));
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _startRefreshTimerAfter(seconds: number, run: number): void {
    if (!this._running || run !== this._run) return;
    this._cancelTimer();
    this._log.fine(`_startRefreshTimerAfter() ${seconds} sec`);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._log.fine('_startRefreshTimerAfter() Timer fires');
      void this._refreshAndRepeat().catch((error: unknown) =>
        this._log.warning('_startRefreshTimerAfter() Error', error),
      );
    }, seconds * 1000);
  }

  private async _refreshAndRepeat(): Promise<void> {
    const start = new Date();
    const call = ++this._callCount;
    this._newestCall = call;
    const run = this._run;
    const generation = SignInGeneration.current;
    this._queueCount += 1;
    this._log.fine(`_refreshAndRepeat() In-queue [${this._queueCount}] at ${start.toISOString()}`);
    try {
      await this._lock.runExclusive(async () => {
        if (run !== this._run || !this._running) return;
        if (call < this._newestCall) {
          this._log.fine(`_refreshAndRepeat() Skip older call ${call} < ${this._newestCall}`);
          return;
        }
        if (this._justRefreshed) {
          this._startRefreshTimerAfter(JUST_REFRESHED_SECONDS, run);
          return;
        }
        let delay = RETRY_DELAY_SECONDS;
        try {
          const expiry = await this._api().refreshStates();
          if (run !== this._run || !SignInGeneration.isCurrent(generation)) return;
          if (expiry !== null) {
            this._lastRefreshedAt = start.getTime();
            delay = leaseDelaySeconds(expiry, start);
          }
        } catch (error) {
          this._startRefreshTimerAfter(RETRY_DELAY_SECONDS, run);
          throw error;
        }
        this._startRefreshTimerAfter(delay, run);
      });
    } finally {
      this._queueCount -= 1;
    }
  }
}
