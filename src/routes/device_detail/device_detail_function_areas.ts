/**
 * The function tab's column of areas as data: which areas show, in their fixed order, which lie under the
 * offline cover and its colour, and the capability placeholder's kind. The tab renders what this decides.
 */
import { Logger } from '../../common/log';
import { supportsWattHourInPowerSwitch } from '../../firestore/device/watt_hour_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { DeviceType } from '../../services/sku/device_type';
import { SKUHelper } from '../../services/sku/sku_helper';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';

export type AreaName =
  | 'PowerBattery'
  | 'WifiInformation'
  | 'LockWidget'
  | 'SensorArea'
  | 'ControlArea'
  | 'Placeholder'
  | 'ChartArea';

/** One area as the tab offers it: a show rule (absent: always), and whether it came back empty. */
export interface AreaCandidate {
  readonly name: AreaName;
  readonly covered: boolean;
  readonly shouldShow?: boolean;
  readonly isEmpty: boolean;
}

export interface ShownArea {
  readonly name: AreaName;
  readonly covered: boolean;
}

/** Areas whose presence keeps the placeholder away; a battery or a chart alone does not. */
const capabilityAreas: ReadonlySet<AreaName> = new Set([
  'WifiInformation',
  'LockWidget',
  'SensorArea',
  'ControlArea',
]);

/**
 * The shown areas in order. The placeholder is offered after the capability areas and shows only when none of
 * them did; it is never empty.
 */
export function funcColumn(
  candidates: readonly AreaCandidate[],
  log: Logger = new Logger('DeviceDetailFunction'),
): ShownArea[] {
  const shown: ShownArea[] = [];
  const add = (candidate: AreaCandidate): void => {
    if (candidate.shouldShow === false) {
      log.fine(`_funcColumn() Hide: ${candidate.name}`);
      return;
    }
    if (candidate.isEmpty) {
      log.fine(`_funcColumn() Skip empty Widget: ${candidate.name}`);
      return;
    }
    log.fine(`_funcColumn() Show: ${candidate.name}, Overlay: ${String(candidate.covered)}`);
    shown.push({ name: candidate.name, covered: candidate.covered });
  };
  for (const candidate of candidates) {
    if (candidate.name === 'Placeholder') {
      add({ ...candidate, shouldShow: !shown.some((area) => capabilityAreas.has(area.name)) });
    } else {
      add(candidate);
    }
  }
  return shown;
}

/** The lock card shows for a product the catalogue knows as a lock (a placeholder device by its SKU code). */
export function lockWidgetShouldShow(device: LocalDevice): boolean {
  const sku = device.getSkuInfo;
  return sku !== null && SKUHelper.isLock(sku);
}

/** The one online test of the tab: a pseudo device always counts as online, the key by its home's status. */
export function isOnlineForTab(device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey) return device.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}

/** The cover's colour, or null while it is hidden: dark over a light, pale over anything else. */
export function offlineCoverColor(device: LocalDevice): string | null {
  if (isOnlineForTab(device)) return null;
  return device.device.isLight ? 'var(--orvane-overlay-dark)' : 'var(--orvane-overlay-light)';
}

export type CapabilityKind = 'smartConnectAndGateway' | 'bleGateway' | 'smartConnect' | 'none';

export function placeholderKind(device: LocalDevice): CapabilityKind {
  const gateway = device.getIsBleGateway;
  const smartConnect = device.getCanSmartConnect;
  if (gateway) return smartConnect ? 'smartConnectAndGateway' : 'bleGateway';
  return smartConnect ? 'smartConnect' : 'none';
}

export const capabilityPicture: Readonly<Record<CapabilityKind, string>> = {
  smartConnectAndGateway: 'assets/img_capability_smart_connect_n_gateway.svg',
  bleGateway: 'assets/img_capability_ble_gateway.svg',
  smartConnect: 'assets/img_capability_smart_connect.svg',
  none: 'assets/coming_soon.svg',
};

/** Product codes the area rules know; a shipped build's values come from settings. */
export interface AreaProducts {
  /** Serial prefix of the appliance adapter and its fan hardware type, which gets no chart. */
  readonly applianceAdapterModelCode: string;
  readonly adapterFanHwType: string;
  /** Hardware types of the adapter's two water-dispenser brands. */
  readonly chiShianHwType: string;
  readonly yenSunHwType: string;
  /** Serial prefix of the display sensor, which charts all its sensor types. */
  readonly displaySensorModelCode: string;
  /** Serial prefix of the air-quality sensor. */
  readonly airQualitySensorModelCode: string;
  /** Serial prefixes of the models that show a battery whatever their traits. */
  readonly batteryAreaModelCodes: readonly string[];
}

export const shippedAreaProducts: AreaProducts = {
  // The adapter and its dispenser brands are read from the product table, so every area agrees on them.
  get applianceAdapterModelCode() {
    return DeviceProductSettings.values.applianceAdapterModelCode;
  },
  adapterFanHwType: 'FAN',
  get chiShianHwType() {
    return DeviceProductSettings.values.chiShianHwType;
  },
  get yenSunHwType() {
    return DeviceProductSettings.values.yenSunHwType;
  },
  displaySensorModelCode: 'ODP1',
  airQualitySensorModelCode: 'OAQ1',
  batteryAreaModelCodes: ['OBT1', 'ODS1', 'OTH2'],
};

export const chartPeriods = ['thisDay', 'thisWeek', 'thisMonth', 'lastDay', 'lastWeek', 'lastMonth'] as const;

export type ChartValueKind = 'avg' | 'max' | 'min' | 'minAndMax';

/** What the chart area charts: the sensor types (null: all the device's), the value kind, the type switch. */
export interface ChartChoice {
  readonly sensorTypes: readonly string[] | null;
  readonly valueKind: ChartValueKind;
  readonly typeSwitch: boolean;
}

const waterSensorTypes = [
  'water_volume',
  'tds',
  'source_tds',
  'rh',
  'pm2_5',
  'water_capacity',
  'cumulative_water_in',
  'cumulative_water_out',
];

const airQualityTypes = ['co2', 'tvoc', 'hcho', 'pm2_5', 'pm10'];

export type WaterDeviceBrand = 'ChiShian' | 'YenSun';

/** The dispenser brand of an appliance adapter, or null for any other device. */
export function waterDeviceBrand(
  device: LocalDevice,
  products: Pick<
    AreaProducts,
    'applianceAdapterModelCode' | 'chiShianHwType' | 'yenSunHwType'
  > = shippedAreaProducts,
): WaterDeviceBrand | null {
  if (products.applianceAdapterModelCode === '') return null;
  if (!device.iotKey.startsWith(products.applianceAdapterModelCode)) return null;
  const hwType = device.device.hwType ?? '';
  if (hwType === products.chiShianHwType) return 'ChiShian';
  if (hwType === products.yenSunHwType) return 'YenSun';
  return null;
}

export function aqThAndSensorsShouldShow(
  device: LocalDevice,
  products: AreaProducts = shippedAreaProducts,
  log: Logger = new Logger('AqThAndSensors'),
): boolean {
  const types = device.device.availableSensorTypes;
  const result =
    device.iotKey.startsWith(products.airQualitySensorModelCode) ||
    (types.includes('temp') && types.includes('rh') && airQualityTypes.some((type) => types.includes(type)));
  log.fine(`shouldShow() ${String(result)}, ${device.iotKey}, ${types.join(',')}`);
  return result;
}

export function powerBatteryShouldShow(
  device: LocalDevice,
  products: AreaProducts = shippedAreaProducts,
): boolean {
  return (
    device.device.hasTrait(OrvaneDeviceTraitType.Battery) ||
    device.getSensorDataByType('power') !== null ||
    products.batteryAreaModelCodes.some((code) => code !== '' && device.iotKey.startsWith(code))
  );
}

/** The Wi-Fi information: for a product of the Wi-Fi type in the catalogue, none without an entry. */
export function wifiInformationShouldShow(device: LocalDevice): boolean {
  const sku = device.getSkuInfo;
  return sku !== null && SKUHelper.deviceType(sku) === DeviceType.Wifi;
}

/** The chart of the device page, or null for none; logs "_chartArea()". */
export function chartArea(
  device: LocalDevice,
  products: AreaProducts = shippedAreaProducts,
  log: Logger = new Logger('DeviceDetailFunction'),
): ChartChoice | null {
  log.fine('_chartArea()');
  const record = device.device;
  if (
    device.iotKey.startsWith(products.applianceAdapterModelCode) &&
    (record.hwType ?? '') === products.adapterFanHwType
  )
    return null;
  if (supportsWattHourInPowerSwitch(record)) return null;
  if (waterDeviceBrand(device, products) !== null)
    return { sensorTypes: waterSensorTypes, valueKind: 'avg', typeSwitch: false };
  if (
    !device.iotKey.startsWith(products.displaySensorModelCode) &&
    !aqThAndSensorsShouldShow(device, products)
  ) {
    const types = record.availableSensorTypes;
    if (types.includes('temp') && types.includes('rh'))
      return { sensorTypes: ['temp', 'rh'], valueKind: 'minAndMax', typeSwitch: true };
    if (types.includes('watt_hour'))
      return { sensorTypes: ['watt_hour'], valueKind: 'max', typeSwitch: false };
    return null;
  }
  return { sensorTypes: null, valueKind: 'minAndMax', typeSwitch: false };
}

/** The chart of one tab, kept while the record, the device's key and the product settings stay the same. */
export class ChartAreaMemo {
  private _last: { key: readonly unknown[]; chart: ChartChoice | null } | null = null;

  chart(device: LocalDevice): ChartChoice | null {
    const key = [device.device, device.iotKey, DeviceProductSettings.values];
    const last = this._last;
    if (last !== null && key.every((value, index) => value === last.key[index])) return last.chart;
    const chart = chartArea(device);
    this._last = { key, chart };
    return chart;
  }
}
