/** Smoke-level texts and the colours of sensor values. */
import { i18nTr } from '../../common/localization';
import type { ArgbColor } from '../../config/theme_color';
import { kSensorInfoColor } from '../../config/theme_sensor_colors';
import { DeviceProductSettings } from './device_product_settings';

/** What the colour rules read of a device. */
export interface SensorColorDevice {
  readonly skuCode: string;
  /** The empty text for placeholder tiles. */
  readonly hwType: string;
  /** Its sensors include both "rh" and "bucket" (a dehumidifier's tank). */
  readonly hasBucketAndRh: boolean;
}

/** Level codes compared exactly, case included. */
const smokeWords: ReadonlyMap<string, string> = new Map([
  ['20', 'lowBattery'],
  ['40', 'alarming'],
  ['90', 'fault'],
  ['A0', 'electromagnetic'],
  ['70', 'error'],
  ['50', 'smokeDetected'],
  ['55', 'tempDetected'],
  ['ff', 'detectError'],
]);

const pm25Scale: readonly (readonly [number, ArgbColor])[] = [
  [50, 0xff6cbd45],
  [100, 0xffebe84e],
  [150, 0xfff47a31],
  [200, 0xffef2926],
  [300, 0xff7f2c7b],
  [500, 0xff771f26],
];

export const SensorLevel = {
  localizedSmokeSensorStateByLevel(context: object | null | undefined, level: string): string {
    if (context == null) return '';
    return i18nTr(`smokeSensor.${smokeWords.get(level) ?? 'normal'}`);
  },

  localizedSmokeSensorDescriptionByLevel(level: string): string {
    if (level === '20') return i18nTr('smokeSensor.lowBattery');
    if (level === 'ff') return i18nTr('smokeSensor.detectError');
    return '';
  },

  sensorEventValueColor(
    type: string,
    value: number,
    prompted: boolean,
    device: SensorColorDevice,
  ): ArgbColor {
    if (prompted) return 0xfff99914;
    const settings = DeviceProductSettings.values;
    if (
      type === 'pm2_5' &&
      device.skuCode === settings.applianceWifiModuleSkuCode &&
      device.hwType === settings.applianceWifiModulePm25HwType
    ) {
      return SensorLevel._pm25TextColorTransfer(value);
    }
    if (type === 'rh' && device.hasBucketAndRh) {
      if (value < 50) return 0xffff3b30;
      if (value > 70) return 0xffff9500;
      return 0xff00a3ff;
    }
    if (type === 'bucket') return value !== 0 ? 0xffff3b30 : 0xff00a3ff;
    return kSensorInfoColor.value;
  },

  _pm25TextColorTransfer(value: number): ArgbColor {
    if (value < 0) return 0xffff7d49;
    return pm25Scale.find(([bound]) => value <= bound)?.[1] ?? 0xffff7d49;
  },
} as const;
