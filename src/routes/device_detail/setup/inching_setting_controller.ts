/**
 * The inching page without its view: the duration range (the last switch or outlet endpoint with a range sets
 * it), one row per on/off endpoint from the stored "TimeStep" configs, the duration wheels' bounds and start,
 * the check of a chosen duration, and the two sends (the sheet's at once, the switch's through the batch).
 */
import { Api } from '../../../api/api';
import { ApiConfigsCmdAggregator } from '../../../api/api_configs_cmd_aggregator';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { SetTimestepRequest, TimestepIotConfig } from '../../../api/requests/device_config_requests';
import {
  type ConfigsRequest,
  configsSnOf,
  SetIoTConfigsRequest,
} from '../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../common/localization';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { DialogUtility } from '../../../components/dialog_utility';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { compareModelKeys } from '../../../firestore/models/orvane_device_attr_queries';
import { TimestepItem } from '../../../firestore/models/orvane_device_config_items';
import { TimeStepRange } from '../../../firestore/models/orvane_device_model_attrs_payloads';
import { GoogleDeviceType, OrvaneDeviceAttrType } from '../../../firestore/models/orvane_device_types';
import { InchingSetting } from './inching_setting';

export interface InchingRange {
  readonly max: number;
  readonly min: number;
}

/** Every switch or outlet endpoint with a range overwrites the one before: the last in model order counts. */
export function inchingRange(device: OrvaneDevice): InchingRange {
  let range: InchingRange = { max: 0, min: 0 };
  for (const [, model] of device.modelEntries) {
    if (
      !model.isDeviceByGoogleType(GoogleDeviceType.SWITCH) &&
      !model.isDeviceByGoogleType(GoogleDeviceType.OUTLET)
    )
      continue;
    const payload: unknown = model.getAttrByType(OrvaneDeviceAttrType.TimeStepRange)?.value ?? null;
    if (payload === null) continue;
    const known = payload instanceof TimeStepRange ? payload : new TimeStepRange();
    range = { max: known.max ?? 0, min: known.min ?? 0 };
  }
  return range;
}

export interface InchingRow {
  readonly modelKey: string;
  readonly name: string;
  /** Seconds, tenths allowed: the stored duration, or min without one. */
  readonly value: number;
  readonly on: boolean;
}

/**
 * One row per on/off endpoint in ascending model-key order. A stored setting without a duration shows min,
 * one without its flag shows off.
 */
export function inchingRows(device: LocalDevice, range: InchingRange): InchingRow[] {
  const configs = device.mDevice.getTimeStepConfigs();
  return [...device.mDevice.getOnOffModelMap().keys()].sort(compareModelKeys).map((modelKey) => {
    const items = configs.find((config) => config.iotName === modelKey)?.items;
    const item = items instanceof TimestepItem ? items : null;
    return {
      modelKey,
      name: device.friendlyNameWith(modelKey),
      value: item?.value ?? range.min,
      on: item?.enabled ?? false,
    };
  });
}

export interface DurationParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly tenths: number;
}

/** The duration sheet: each wheel's upper bound (a bound of 0 hides the wheel), tenths or not, and the start. */
export interface InchingWheels {
  readonly maxHours: number;
  readonly maxMinutes: number;
  readonly maxSeconds: number;
  readonly showTenths: boolean;
  readonly start: DurationParts;
}

/** The wheels for a current value; null when the range allows no whole second, and the tap does nothing. */
export function inchingWheels(value: number, range: InchingRange): InchingWheels | null {
  const whole = Math.floor(value);
  let tenths = Math.trunc(value * 10 - whole * 10);
  const top = Math.floor(range.max);
  const [maxHours, maxMinutes, maxSeconds] =
    top >= 3600 ? [Math.floor(top / 3600), 59, 59] : top >= 60 ? [0, Math.floor(top / 60), 59] : [0, 0, top];
  if (range.min >= 1) tenths = 0;
  if (maxSeconds <= 0) return null;
  return {
    maxHours,
    maxMinutes,
    maxSeconds,
    showTenths: range.min < 1,
    start: {
      hours: Math.min(Math.floor(whole / 3600), maxHours),
      minutes: Math.min(Math.floor((whole % 3600) / 60), maxMinutes),
      seconds: Math.min(whole % 60, maxSeconds),
      tenths,
    },
  };
}

export function durationOf(parts: DurationParts): number {
  return parts.hours * 3600 + parts.minutes * 60 + parts.seconds + parts.tenths / 10;
}

/** Min as the message writes it: whole seconds from 1 s on (3.0 is "3"), else its decimal form ("0.5"). */
export function inchingMinText(min: number): string {
  return min >= 1 ? String(Math.trunc(min)) : String(min);
}

/** The four arguments of "device.inchingDuration": min, min again, max in whole seconds, max formatted. */
export function inchingDurationArgs(range: InchingRange): [string, string, string, string] {
  const min = inchingMinText(range.min);
  return [min, min, String(Math.trunc(range.max)), InchingSetting.inchingValueText(range.max)];
}

export interface InchingDeps {
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  queue(request: ConfigsRequest): void;
  /** Shows the duration sheet; the chosen seconds, or null when it was closed without one. */
  pickDuration(wheels: InchingWheels): Promise<number | null>;
  showMessage(message: string): Promise<void>;
  showAlert(title: string, message: string): Promise<void>;
  showBusy(): void;
  dismissBusy(): void;
  vibrate(): void;
}

export function appInchingDeps(pickDuration: InchingDeps['pickDuration']): InchingDeps {
  return {
    setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
    queue: (request) => void ApiConfigsCmdAggregator.shared.addDynamicRequest(request),
    pickDuration,
    showMessage: async (message) => void (await DialogUtility.showMessage(null, message)),
    showAlert: async (title, message) => void (await DialogUtility.showAlert(null, title, message)),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

function timestep(modelKey: string, value: number, enabled: boolean): TimestepIotConfig {
  return new TimestepIotConfig(modelKey, new TimestepItem(value, enabled));
}

export class InchingSettingController {
  private readonly _log = new Logger('InchingSetting');
  /** Read once, as the page starts. */
  readonly range: InchingRange;

  constructor(
    private readonly _device: LocalDevice,
    private readonly _deps: InchingDeps,
  ) {
    this.range = inchingRange(_device.mDevice);
  }

  get rows(): InchingRow[] {
    return inchingRows(this._device, this.range);
  }

  /** The duration sheet for a row; a chosen duration in range is stored and switches inching on. */
  async configInchingTimestep(row: InchingRow): Promise<void> {
    const wheels = inchingWheels(row.value, this.range);
    if (wheels === null) return;
    const value = await this._deps.pickDuration(wheels);
    if (value === null) return;
    if (value < this.range.min || value > this.range.max) {
      await this._deps.showMessage(i18nTr('device.inchingDuration', inchingDurationArgs(this.range)));
      return;
    }
    this._deps.vibrate();
    this._log.info(`configInchingTimestep() ${row.modelKey}: ${value}`);
    this._deps.showBusy();
    let result: OrvaneError;
    try {
      result = await this._deps.setConfigs(
        new SetTimestepRequest(configsSnOf(this._device), [timestep(row.modelKey, value, true)]),
      );
    } finally {
      this._deps.dismissBusy();
    }
    if (result.isSuccess && this._device.getShadeState(row.modelKey, 'on') === true) {
      await this._deps.showAlert(
        i18nTr('device.inchingSuccessTitle'),
        i18nTr('device.inchingSuccessContent'),
      );
    }
  }

  /** Queued: switches changed within the batch's window go out as one request. */
  onSwitch(row: InchingRow, on: boolean): void {
    this._deps.vibrate();
    this._deps.queue(
      new SetIoTConfigsRequest(configsSnOf(this._device), [timestep(row.modelKey, row.value, on)]),
    );
  }

  dispose(): void {
    // Nothing is held beyond the page.
  }
}
