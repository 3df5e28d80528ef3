/**
 * The devices the user follows in other accounts' homes: fetched from the cloud (they come through no home
 * document), kept live by the handler, refreshed on a 30-s one-shot timer while the followed-devices page is
 * open, and published as one sorted list. Signing out clears them and stops the timer, so the next account
 * never sees the last one's devices.
 */
import { Api, type ApiPoster } from '../api/api';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneSKUManager } from '../services/sku/orvane_sku_manager';
import { ApiFollow } from './api_follow';
import { FollowedDevicesHandler } from './followed_devices_handler';
import type { GroupSimpleData } from './group_simple_data';

export const FOLLOW_REFRESH_MS = 30_000;
export const DEVICES_FETCH_AGE_MS = 60_000;

export interface DeviceFollowingDeps {
  getFollowedDevices(): Promise<OrvaneError | GroupSimpleData[]>;
  getFollowedDeviceStates(): Promise<OrvaneError | GroupSimpleData>;
  /** Loads the catalogue entries of the shown devices before they are emitted. */
  prepareSkus(devices: readonly LocalDevice[]): Promise<unknown>;
}

export class DeviceFollowingManager {
  private static _shared: DeviceFollowingManager | undefined;

  static get shared(): DeviceFollowingManager {
    DeviceFollowingManager._shared ??= new DeviceFollowingManager(
      DeviceFollowingManager.apiDeps(Api.shared, (devices) =>
        OrvaneSKUManager.shared.prepareAbsentSkuInfos({
          localDevices: devices.map((device) => ({ skuCode: device.skuCode, hwType: device.mDevice.hwType })),
          awaitCache: true,
          syncFirestore: false,
        }),
      ),
    );
    return DeviceFollowingManager._shared;
  }

  /** The cloud operations as the app's client answers them. */
  static apiDeps(api: ApiPoster, prepareSkus: DeviceFollowingDeps['prepareSkus']): DeviceFollowingDeps {
    return {
      getFollowedDevices: () => ApiFollow.getFollowedDevices(api),
      getFollowedDeviceStates: () => ApiFollow.getFollowedDeviceStates(api),
      prepareSkus,
    };
  }

  readonly handler = new FollowedDevicesHandler();
  readonly followedDevicesBloc = new BehaviorStreamBloc<LocalDevice[]>([]);
  private readonly _log = new Logger('DeviceFollowingManager');
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastDevicesFetch = Date.now();
  /** Moves on at sign-out: a refresh under way then neither publishes nor re-arms. */
  private _generation = 0;

  constructor(private readonly _deps: DeviceFollowingDeps) {}

  get isTimerArmed(): boolean {
    return this._timer !== null;
  }

  async fetchAndEmitFollowedDevices(
    options: { clearHashCode?: boolean; fetchDevicesOrStatesOnly?: boolean } = {},
  ): Promise<OrvaneError> {
    const withDevices = options.fetchDevicesOrStatesOnly ?? true;
    const generation = this._generation;
    const live = () => generation === this._generation;
    this.stopTimer();
    try {
      let groups: GroupSimpleData[] | null = null;
      if (withDevices) {
        const fetched = await this._deps.getFollowedDevices();
        if (!live()) return OrvaneError.asSuccess();
        if (fetched instanceof OrvaneError) {
          this.startTimer();
          return fetched;
        }
        groups = fetched;
        this._lastDevicesFetch = Date.now();
      }
      const states = await this._deps.getFollowedDeviceStates();
      if (!live()) return OrvaneError.asSuccess();
      if (states instanceof OrvaneError) {
        this.startTimer();
        return states;
      }
      await this.handler.handleFollowedDevices({
        clearHashCode: options.clearHashCode === true,
        states,
        groups,
        listOnPrepare: (devices) => this._deps.prepareSkus(devices),
        listOnChange: (devices) => {
          if (live()) this.followedDevicesBloc.set(devices);
        },
        deviceOnChange: (device) => device.clearCacheAndEmitIfActive(),
      });
      // Signed out while the run went on: what it held goes too.
      if (!live()) this.handler.reset();
    } catch (error) {
      if (live()) this.startTimer();
      throw error;
    }
    if (live()) this.startTimer();
    return OrvaneError.asSuccess();
  }

  startTimer(): void {
    this.stopTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      const withDevices = Date.now() > this._lastDevicesFetch + DEVICES_FETCH_AGE_MS;
      void this.fetchAndEmitFollowedDevices({ fetchDevicesOrStatesOnly: withDevices }).catch(
        (error: unknown) => this._log.warning('startTimer() Refresh failed', error),
      );
    }, FOLLOW_REFRESH_MS);
  }

  stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  stopRefreshingTimer(): void {
    this._log.info('stopRefreshingTimer()');
    this.stopTimer();
  }

  /** Sign-out: no followed device is held or published, no timer runs, and a refresh under way is dropped. */
  reset(): void {
    this._generation += 1;
    this.stopTimer();
    this.handler.reset();
    this.followedDevicesBloc.set([]);
  }
}
