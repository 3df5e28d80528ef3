/** The environment sensor picker's state: the candidate sensors, the one marked, and its save. */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { SensorProfile } from '../../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType } from '../../firestore/models/orvane_device_types';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { kInfoSensorTypes } from './dashboard_zone_info_logic';

/** Whether the home has any device with a sensor profile: without one the info area opens the web page. */
export function hasSensorDevice(location: Location | null): boolean {
  const devices = location === null ? null : LocationPre.getDevices(location)?.items;
  for (const device of devices?.values() ?? [])
    if (device.getAttrByType(OrvaneDeviceAttrType.SensorProfile) !== null) return true;
  return false;
}

function profileTypes(value: unknown): string[] {
  try {
    return [...SensorProfile.getItemMap(value).keys()];
  } catch {
    return [];
  }
}

/** The serials of the home's devices whose profile offers a shown reading, health meters left out. */
export function sensorCandidates(location: Location | null): string[] {
  const devices = location === null ? null : LocationPre.getDevices(location)?.items;
  const serials: string[] = [];
  const prefixes = DeviceProductSettings.values.healthProductSkuPrefixes;
  for (const device of devices?.values() ?? []) {
    const sn = device.sn ?? '';
    if (sn === '' || device.isMeasurable({ supportedSkuPrefixes: prefixes })) continue;
    const offered = [...device.sensorAttrs.values()].some((attr) =>
      profileTypes(attr.value).some((type) => kInfoSensorTypes.includes(type)),
    );
    if (offered && !serials.includes(sn)) serials.push(sn);
  }
  return serials;
}

export interface SelectSensorDeps {
  save(homeId: string, sensorSn: string): Promise<OrvaneError>;
  busy(shown: boolean): void;
}

export class SelectSensorController {
  private readonly _log = new Logger('SelectSensor');
  readonly selected: BehaviorStreamBloc<string>;
  readonly candidates: readonly string[];

  constructor(
    private readonly _deps: SelectSensorDeps,
    readonly home: Location,
    readonly storedSn: string,
  ) {
    this.selected = new BehaviorStreamBloc(storedSn);
    this.candidates = sensorCandidates(home);
  }

  dispose(): void {
    this.selected.dispose();
  }

  get canSave(): boolean {
    return this.selected.value !== this.storedSn;
  }

  /** One sensor or none: a tap on the marked one clears the mark. */
  tap(sn: string): void {
    this.selected.set(this.selected.value === sn ? '' : sn);
  }

  /** The result: success when saved; the page stays, its mark kept, otherwise. */
  async save(): Promise<OrvaneError> {
    this._deps.busy(true);
    const result = await this._deps.save(this.home.uid, this.selected.value);
    this._deps.busy(false);
    this._log.fine(`save() ${this.selected.value}: ${result.code ?? ''}`);
    return result;
  }
}
