/**
 * `DashboardWidgetManager`: follows the info document of the home the dashboard shows, publishes its data
 * and power selection, and sums the live power of the selected endpoints.
 */
import { combineLatest, map, type Observable, of, type Subscription, switchMap } from 'rxjs';

import type { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { FirestoreManager } from '../firestore/firestore_manager';
import {
  enabledDashboardWidgetTypesFromInfoMap,
  getInfoMap,
  getWattHashtagFromInfoMap,
  listenInfoMap,
} from '../firestore/firestore_manager_info';
import type { LocalDevice } from '../firestore/local/local_device';
import { LocalDeviceSensors } from '../firestore/local/local_device_sensors';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

/** Serial number to the selected model keys. */
export type PowerDevices = ReadonlyMap<string, readonly string[] | null>;

const POWER_TYPES = ['watt', 'real_power'];

export interface WidgetManagerDeps {
  getInfoMap(homeId: string): Promise<JsonMap>;
  listenInfoMap(homeId: string): Observable<JsonMap | null> | null;
  deviceStream(sn: string): Observable<LocalDevice> | null;
}

/** One sensor endpoint's power: its "watt" reading, else its "real_power" one; none when failed or absent. */
function powerOf(device: LocalDevice, modelKey: string): number | null {
  const readings = LocalDeviceSensors.getSensorTypeValuesBy(device, { modelKey, sensorTypes: POWER_TYPES });
  const reading =
    readings.find((entry) => entry.type === 'watt') ?? readings.find((e) => e.type === 'real_power');
  if (reading === undefined || reading.hasError || reading.value === null) return null;
  return reading.value;
}

/**
 * The total power of the selection over the latest device snapshots. A model key naming no sensor endpoint
 * stands for the first one, and each endpoint counts once however many keys name it. None rather than 0
 * when no endpoint has a current reading.
 */
export function totalPowerOf(
  devices: readonly (LocalDevice | null)[],
  selection: PowerDevices,
): number | null {
  let total = 0;
  let counted = 0;
  for (const device of devices) {
    const sn = device?.getSn ?? '';
    if (device === null || sn === '') continue;
    const keys = selection.get(sn);
    if (keys == null) continue;
    const endpoints = device.device.sensorModelEntryList.map(([key]) => key).sort();
    const first = endpoints[0];
    const resolved = new Set<string>();
    for (const key of keys) {
      const endpoint = endpoints.includes(key) ? key : first;
      if (endpoint !== undefined) resolved.add(endpoint);
    }
    for (const endpoint of resolved) {
      const value = powerOf(device, endpoint);
      if (value === null) continue;
      counted += 1;
      total += value;
    }
  }
  return counted > 0 ? total : null;
}

export class DashboardWidgetManager {
  private static _shared: DashboardWidgetManager | undefined;
  private readonly _log = new Logger('DashboardWidgetManager');
  readonly infoMap = new BehaviorStreamBloc<JsonMap | null>(null);
  readonly powerDevices = new BehaviorStreamBloc<PowerDevices | null>(null);
  private _homeId = '';
  private _generation = 0;
  private _subscription: Subscription | undefined;

  constructor(private readonly _deps: WidgetManagerDeps) {}

  static get shared(): DashboardWidgetManager {
    DashboardWidgetManager._shared ??= new DashboardWidgetManager({
      getInfoMap: (id) => getInfoMap(FirestoreManager.shared, id),
      listenInfoMap: (id) => listenInfoMap(FirestoreManager.shared, id),
      deviceStream: (sn) => OrvaneLocationManager.shared.subscribeDeviceStream(sn),
    });
    return DashboardWidgetManager._shared;
  }

  get followedHomeId(): string {
    return this._homeId;
  }

  get enabledDashboardWidgetTypesInCurrentLocation(): string[] {
    return enabledDashboardWidgetTypesFromInfoMap(this.infoMap.value);
  }

  /**
   * Follows the home's document: one read, then its listener. A failed read still listens; only the home
   * followed last publishes. False when the home was followed already or cannot be listened to.
   */
  async setLocation(homeId: string): Promise<boolean> {
    if (homeId === this._homeId) return false;
    this._homeId = homeId;
    const generation = ++this._generation;
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    // Nothing of the home before may show for this one: its chosen sensor and power selection go now.
    this.infoMap.set(null);
    this.powerDevices.set(null);
    try {
      const info = await this._deps.getInfoMap(homeId);
      if (generation === this._generation) this._setInfoMap(info);
    } catch (error) {
      this._log.warning('setLocation() getInfoMap failed', error);
    }
    if (generation !== this._generation) return false;
    const stream = this._deps.listenInfoMap(homeId);
    if (stream === null) {
      this._log.warning('setLocation.listenInfoMap() Null stream.');
      return false;
    }
    this._subscription = stream.subscribe({
      next: (info) => {
        if (generation === this._generation) this._setInfoMap(info);
      },
      error: (error: unknown) => this._log.warning('setLocation.listenInfoMap() Error', error),
    });
    return true;
  }

  /** At sign-out: nothing followed, so the next account's first dashboard listens again. */
  reset(): void {
    this._generation += 1;
    this._homeId = '';
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this.infoMap.set(null);
    this.powerDevices.set(null);
  }

  private _setInfoMap(info: JsonMap | null): boolean {
    this.infoMap.set(info);
    const devices = getWattHashtagFromInfoMap(info)?.devices ?? null;
    if (devices === null || devices.size === 0) {
      this._log.fine('_setInfoMap() No hashtag nor device.');
      this.powerDevices.set(null);
      return false;
    }
    this.powerDevices.set(devices);
    return true;
  }

  /** The selection's total power in watts, again on every emission of a selected device. */
  totalPower(): Observable<number | null> {
    return this.powerDevices.stream.pipe(
      switchMap((selection) => {
        if (selection === null) return of(null);
        const streams: Observable<LocalDevice>[] = [];
        for (const sn of selection.keys()) {
          const stream = this._deps.deviceStream(sn);
          if (stream === null)
            this._log.fine(`streamBuilderForTotalPowerConsumption() DeviceStream NOT found - ${sn}`);
          else streams.push(stream);
        }
        if (streams.length === 0) return of(null);
        return combineLatest(streams).pipe(map((devices) => totalPowerOf(devices, selection)));
      }),
    );
  }
}
