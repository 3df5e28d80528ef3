/**
 * `BleTopologyManager`: fetches the current home's BLE topology every 20 s, publishes the strongest signal
 * of each terminal heard in the latest fetch, and keeps the latest known signal of every terminal ever seen
 * (the device model judges BLE devices online by its time).
 *
 * Stopping ends the run: a fetch in flight at `stop` neither publishes nor re-arms, so the stream stays none
 * after stop, and wake-ups do nothing until the next `start`. `start` always ends a pause.
 */
import type { Observable } from 'rxjs';

import { Api } from '../api/api';
import { getBleTopology } from '../api/api_ble_topology';
import { whenBackgroundReadsMayGo } from '../common/background_reads';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { type BleSignal, GetBleTopologyResponse, strongestSignals } from '../models/bluetooth_signal';

export interface BleTopologyApi {
  getBleTopology(groupId: string): Promise<GetBleTopologyResponse | OrvaneError>;
}

export const BLE_FETCH_INTERVAL_MS = 20_000;
export const BLE_ACTIVE_SECONDS = 120;

export type BleSignals = Map<string, BleSignal | null>;

export class BleTopologyManager {
  private static _shared: BleTopologyManager | undefined;

  private readonly _log = new Logger('BleTopologyManager');
  private readonly _api: () => BleTopologyApi;
  private readonly _topologyBloc = new BehaviorStreamBloc<BleSignals | null>(new Map());
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isPaused = false;
  private _locationId = '';
  private readonly _allSignals: BleSignals = new Map();
  private _lastFetchAt = Date.now();
  private _running = false;
  private _run = 0;

  constructor(api: () => BleTopologyApi) {
    this._api = api;
  }

  static configure(api: () => BleTopologyApi): BleTopologyManager {
    BleTopologyManager._shared?.stop();
    BleTopologyManager._shared = new BleTopologyManager(api);
    return BleTopologyManager._shared;
  }

  static get shared(): BleTopologyManager {
    return (BleTopologyManager._shared ??= new BleTopologyManager(() => ({
      getBleTopology: (groupId) => getBleTopology(Api.shared, groupId),
    })));
  }

  get locationId(): string {
    return this._locationId;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** The last fetch is at most 120 whole seconds old. */
  get isActive(): boolean {
    return Math.floor((Date.now() - this._lastFetchAt) / 1000) <= BLE_ACTIVE_SECONDS;
  }

  async start(options: { locationId?: string | null } = {}): Promise<void> {
    this._log.info(`start() Location: ${options.locationId ?? 'null'}`);
    this._isPaused = false;
    this._running = true;
    this._run += 1;
    this._cancelTimer();
    if (options.locationId != null && options.locationId !== '') this._locationId = options.locationId;
    if (this._locationId === '') {
      this._log.info('start() No Location');
      return;
    }
    const run = this._run;
    const locationId = this._locationId;
    // Nothing on screen waits for the signals: a home switch's first screen is drawn first, and a reload's first
    // content (its idle timeout fell in that content's render).
    const generation = SignInGeneration.current;
    await whenBackgroundReadsMayGo();
    if (run !== this._run || !SignInGeneration.isCurrent(generation)) return;
    await this._fetch(locationId, run);
    this._arm(locationId, run);
  }

  stop(): void {
    this._log.info('stop()');
    this._running = false;
    this._run += 1;
    this._topologyBloc.set(null);
    this._cancelTimer();
  }

  /**
   * Sign-out: stops and also forgets the watched home and the signals heard, which `stop` keeps for a pause,
   * so that the next account's first start fetches nothing of the old account's home.
   */
  reset(): void {
    this.stop();
    this._locationId = '';
    this._allSignals.clear();
  }

  pause(): void {
    this._log.info('pause()');
    this._isPaused = true;
  }

  resume(): void {
    this._log.info('resume()');
    this._isPaused = false;
  }

  wakeUpIfNeed(): void {
    if (!this._running || this.isActive) return;
    this._log.info('wakeUpIfNeed()');
    void this.start().catch((error: unknown) => this._log.warning('wakeUpIfNeed() Error', error));
  }

  subscribeBleTopologyStream(): Observable<BleSignals | null> {
    this._log.fine(`subscribeBleTopologyStream() Location: ${this._locationId}`);
    return this._topologyBloc.stream;
  }

  /** Every terminal's latest known signal, kept up to date as fetches arrive. */
  get terminalSignals(): ReadonlyMap<string, BleSignal | null> {
    return this._allSignals;
  }

  /** The latest known signal of the terminal, from any fetch so far. */
  getTerminalSignal(sn: string | null | undefined): BleSignal | null {
    if (sn == null || sn === '') return null;
    return this._allSignals.get(sn) ?? null;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _arm(locationId: string, run: number): void {
    if (locationId === '' || run !== this._run) return;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._fetch(locationId, run)
        .then(() => this._arm(locationId, run))
        // A reply of an unexpected shape stops the timer; the watchdog starts the manager again.
        .catch((error: unknown) => this._log.warning('_getBleTopology() Error', error));
    }, BLE_FETCH_INTERVAL_MS);
  }

  private async _fetch(locationId: string, run: number): Promise<void> {
    if (this._isPaused) return;
    const generation = SignInGeneration.current;
    const result = await this._api().getBleTopology(locationId);
    if (run !== this._run || !SignInGeneration.isCurrent(generation)) return;
    this._lastFetchAt = Date.now();
    if (!(result instanceof GetBleTopologyResponse)) return;
    const current = strongestSignals(result.topology);
    for (const [terminal, signal] of current) this._allSignals.set(terminal, signal);
    this._log.fine(`_getBleTopology() Current ${current.size} vs. All ${this._allSignals.size}`);
    if (!this._isPaused) this._topologyBloc.set(current);
  }
}
