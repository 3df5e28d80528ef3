/**
 * The automations of each home as last fetched or handled, by home uid. The automation subsystem fills
 * it; the device queries read it.
 */
import { Logger } from '../common/log';
import { encodeOrderedJson } from '../common/ordered_json';
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';

/** Fetches a home's gateway-local rules; the automations subsystem installs it. */
export type GatewayRulesFetcher = (homeId: string) => Promise<void>;

/** A fetch older than this many whole seconds lets the watchdog start the manager again. */
export const AUTO_ACTIVE_SECONDS = 120;
export const AUTO_FETCH_INTERVAL_MS = 60_000;

export class AutoManager {
  private static _shared: AutoManager | undefined;

  private readonly _byHome = new Map<string, AutoAndPolicies>();
  private readonly _log = new Logger('AutoManager');
  private readonly _lastJsonByHome = new Map<string, string>();
  private _homeId = '';
  private _isPaused = false;
  private _running = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastFetchAt = Date.now();
  private _fetcher: GatewayRulesFetcher | null = null;

  static get shared(): AutoManager {
    return (AutoManager._shared ??= new AutoManager());
  }

  /** Null for a null or empty uid, or when nothing was fetched for that home. */
  getAutoAndPolices(uid: string | null | undefined): AutoAndPolicies | null {
    if (uid == null || uid === '') return null;
    return this._byHome.get(uid) ?? null;
  }

  setAutoAndPolicies(uid: string, value: AutoAndPolicies | null): void {
    if (value === null) this._byHome.delete(uid);
    else this._byHome.set(uid, value);
  }

  reset(): void {
    this._byHome.clear();
    this._lastJsonByHome.clear();
  }

  // Timers of the gateway-local rules. Stopping ends the run: a fetch in flight at stop does not re-arm.

  setFetcher(fetcher: GatewayRulesFetcher | null): void {
    this._fetcher = fetcher;
  }

  get homeId(): string {
    return this._homeId;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  async start(options: { locationId?: string | null } = {}): Promise<void> {
    this._isPaused = false;
    this._running = true;
    this._cancelTimer();
    if (options.locationId != null && options.locationId !== '') this._homeId = options.locationId;
    if (this._homeId === '') {
      this._log.fine('start() No Location');
      return;
    }
    await this._fetchAndArm(this._homeId);
  }

  stop(): void {
    this._running = false;
    this._cancelTimer();
  }

  pause(): void {
    this._isPaused = true;
  }

  resume(): void {
    this._isPaused = false;
  }

  wakeUpIfNeed(): void {
    if (!this._running || Math.floor((Date.now() - this._lastFetchAt) / 1000) <= AUTO_ACTIVE_SECONDS) return;
    this._log.info('wakeUpIfNeed()');
    void this.start().catch((error: unknown) => this._log.warning('wakeUpIfNeed() Error', error));
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _fetchAndArm(homeId: string): Promise<void> {
    if (!this._isPaused && this._fetcher !== null) {
      await this._fetcher(homeId);
      if (!this._running) return;
    }
    this._lastFetchAt = Date.now();
    this._cancelTimer();
    this._timer = setTimeout(() => {
      void this._fetchAndArm(homeId).catch((error: unknown) => this._log.warning('_fetch() Error', error));
    }, AUTO_FETCH_INTERVAL_MS);
  }

  /** Takes the home's automations and policies; published only when their JSON differs from the last. */
  handleAndEmitAutoAndPolices(location: Location): boolean {
    const value = LocationPre.getAutoAndPolicies(location);
    const json = value === null ? '' : encodeOrderedJson(value.toJson());
    if (
      this._lastJsonByHome.get(location.uid) === json &&
      this._byHome.has(location.uid) === (value !== null)
    )
      return false;
    this._lastJsonByHome.set(location.uid, json);
    this.setAutoAndPolicies(location.uid, value);
    return true;
  }
}
