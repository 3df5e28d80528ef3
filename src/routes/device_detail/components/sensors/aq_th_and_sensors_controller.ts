/**
 * The air-quality and climate panel's state: its history model, the stored data-lacking flag, the notice
 * shown once per stretch of missing data, and the readings grid with their air-quality levels.
 */
import { Logger } from '../../../../common/log';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { ArgbColor } from '../../../../config/theme_color';
import {
  formattedSensorValue,
  getLocalizedSensorTypeName,
  getSensorUnitFrom,
} from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../../../firestore/local/local_device_sensors';
import { DeviceProductSettings } from '../../../../utility/device/device_product_settings';
import {
  kAirQualityDataLackedColor,
  kAirQualityLevelDataLacked,
  SensorLevel,
} from '../../../../utility/device/sensor_level';
import { IAQInfoModel } from '../../models/iaq_info_model';
import type { SensorHistoryDeps } from '../../models/sensor_history_model';

const log = new Logger('AqThAndSensors');

export interface AqPanelDeps {
  readonly history: SensorHistoryDeps;
  readonly isShowAQIDataLacked: () => Promise<boolean>;
  readonly setShowAQIDataLacked: (show: boolean) => Promise<void>;
  /** The one-button notice; resolves when it is closed. */
  readonly showDataLackedAlert: (context: object) => Promise<void>;
  /** Whether the panel's page is the one shown: a page on its way out raises nothing. */
  readonly pageShown: () => boolean;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** The device's reported AQI, or null. */
export function aqiRawValue(device: LocalDevice): number | null {
  try {
    const states = LocalDeviceSensors.getCurrentSensorStateData(device);
    return SensorLevel.aqiFromRawValue(
      LocalDeviceSensors.getSensorStateRawValue(states, { googleType: 'AirQuality' }),
    );
  } catch {
    return null;
  }
}

export function airQualityWidgetShouldShow(device: LocalDevice, aqi: number | null): boolean {
  const prefix = DeviceProductSettings.values.airQualityMonitorSnPrefix;
  return (prefix !== '' && device.sn.startsWith(prefix)) || aqi !== null;
}

export interface AirQualityCard {
  readonly kind: 'aqi' | 'iaq';
  readonly level: number;
  readonly color: ArgbColor;
  readonly noteKey: string;
  /** An IAQ level with enough data: the stretch of missing data is over. */
  readonly dataComplete: boolean;
}

export function airQualityCard(model: IAQInfoModel, aqi: number | null): AirQualityCard {
  let card: AirQualityCard;
  if (aqi !== null) {
    const level = SensorLevel.getAqiLevel(aqi);
    card = {
      kind: 'aqi',
      level,
      color: SensorLevel.airQualityLevelColor(level),
      noteKey: 'device.airSensor.aqi.title',
      dataComplete: false,
    };
  } else if (model.isDataLacked) {
    card = {
      kind: 'iaq',
      level: kAirQualityLevelDataLacked,
      color: kAirQualityDataLackedColor,
      noteKey: 'device.airSensor.iaq.dataLacked',
      dataComplete: false,
    };
  } else {
    const level = SensorLevel.getAirQualityLevelByEventSummary(model.eventSummary?.allSummaries);
    card = {
      kind: 'iaq',
      level,
      color: SensorLevel.airQualityLevelColor(level),
      noteKey: 'device.airSensor.iaq.title',
      dataComplete: true,
    };
  }
  log.fine(`airQualityArea() AQI: ${String(aqi)}, Type: ${card.kind}, Level: ${card.level}`);
  return card;
}

export interface AirReadingCell {
  readonly type: string;
  readonly valueText: string;
  readonly name: string;
  readonly unit: string;
  readonly color: ArgbColor;
}

/** The grid's readings, or null while there is no latest event (the card then says it is loading). */
export function airReadingCells(device: LocalDevice, model: IAQInfoModel): AirReadingCell[] | null {
  log.fine('sensorArea()');
  const event = model.latestEvent;
  if (event === null) return null;
  let states: ReturnType<typeof LocalDeviceSensors.getCurrentSensorStateData>;
  try {
    states = LocalDeviceSensors.getCurrentSensorStateData(device);
  } catch {
    states = null;
  }
  const profile = device.getSensorProfileByModel('Orvane Sensor');
  const cells: AirReadingCell[] = [];
  for (const [type, values] of event.getSortedSensorValueListEntries()) {
    if (type === '' || type === 'temp' || type === 'rh' || !Array.isArray(values)) continue;
    const value =
      numberOf(LocalDeviceSensors.getSensorStateRawValue(states, { orvaneType: type })) ??
      numberOf(values[values.length - 1]);
    if (value === null) continue;
    const unit = profile?.getDataByType(type)?.unit ?? null;
    const level = SensorLevel.getIaqLevelByType(type, value);
    cells.push({
      type,
      valueText: formattedSensorValue(value, type, unit, device.device),
      name: getLocalizedSensorTypeName(type),
      unit: getSensorUnitFrom(type, { profile, orvaneDevice: device.device }),
      color: SensorLevel.airQualityLevelColor(level),
    });
  }
  return cells;
}

/** 1 column for 1 cell, 2 for 2 or 4, else 3; 50 at the sides for 2 columns, else 13. */
export const GridViewUtility = {
  columns(count: number): number {
    if (count === 1) return 1;
    return count === 2 || count === 4 ? 2 : 3;
  },
  padding(count: number): { left: number; right: number; top: number; bottom: number } {
    const side = GridViewUtility.columns(count) === 2 ? 50 : 13;
    return { left: side, right: side, top: 0, bottom: 0 };
  },
} as const;

export class AqThAndSensorsController {
  readonly model: IAQInfoModel;
  /** Bumped when the panel should be drawn again (the history arrived). */
  readonly versionBloc = new BehaviorStreamBloc<number>(0);
  dataLackedFlag = true;
  private _started = false;
  private _disposed = false;

  constructor(
    device: LocalDevice,
    private readonly _deps: AqPanelDeps,
  ) {
    this.model = new IAQInfoModel(device, _deps.history);
  }

  /** Once, after the first frame; a development re-mount keeps the controller and does not run it again. */
  async afterFirstFrame(context: object): Promise<void> {
    if (this._started) return;
    this._started = true;
    this.dataLackedFlag = await this._deps.isShowAQIDataLacked();
    await this.model.initEvent(context);
    const lacked = this.model.isDataLacked;
    log.fine(`initState() dataLacked: ${String(lacked)}, Show: ${String(this.dataLackedFlag)}`);
    if (lacked && !this.dataLackedFlag && !this._disposed && this._deps.pageShown()) {
      await this._deps.setShowAQIDataLacked(true);
      this.dataLackedFlag = true;
      await this._deps.showDataLackedAlert(context);
    }
    if (this._disposed) {
      log.warning('initState() Exception: the panel has gone');
      return;
    }
    this.versionBloc.set(this.versionBloc.value + 1);
  }

  /** A card that showed an IAQ level with enough data ends the stretch (not awaited). */
  noteDataComplete(): void {
    void this._deps.setShowAQIDataLacked(false);
  }

  dispose(): void {
    this._disposed = true;
    this.versionBloc.dispose();
  }
}
