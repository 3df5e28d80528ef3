/** The settings page's information text about a device: serial number, model, signal, firmware and addresses. */
import type { LocalDevice } from '../../firestore/local/local_device';
import { ISOrvaneDevice } from '../../firestore/models/iot_state_records';
import { SignalUtility } from '../../utility/device/signal_utility';
import { isOnlineForTab } from './device_detail_function_areas';

export const kOrvaneDeviceModel = 'Orvane Device';

export interface DeviceInfoFacts {
  /** The page the text shows on; without one the signal line is empty. */
  readonly context: object | null;
  /** The mapped product serial number; null until the catalogue answers, and when it has none. */
  readonly mappedSn: string | null;
  /** The product's localised type name. */
  readonly typeName: string;
  /** The catalogue's device type is Wifi. */
  readonly isWifiProduct: boolean;
  /** This device's RSSI in the home's BLE topology, when it has an entry. */
  readonly btRssi: number | null;
  readonly tr: (key: string, args?: readonly string[]) => string;
}

function reserved(device: LocalDevice): ISOrvaneDevice | null {
  const state = device.state.iotStates?.getIoTState(kOrvaneDeviceModel) ?? null;
  if (state === null) return null;
  try {
    return ISOrvaneDevice.fromJson(state);
  } catch {
    return null;
  }
}

function joined(...parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part !== '').join(' ');
}

/** The lines of the text, in order. */
export function deviceInfoLines(device: LocalDevice, facts: DeviceInfoFacts): string[] {
  const { tr } = facts;
  const record = device.device;
  const online = isOnlineForTab(device);
  const lines = [
    tr('device.snTitleWithValue', [facts.mappedSn != null && facts.mappedSn !== '' ? facts.mappedSn : '--']),
    tr('device.modelValue', [facts.typeName, record.hwType ?? '']),
  ];
  const signalDevice = {
    isBle: device.getIsBle,
    isZigbee: device.getIsZigbeeDevice,
    isWifiProduct: facts.isWifiProduct,
    isOnline: online,
    rssi: device.getRssi,
  };
  const state = reserved(device);
  if (device.getIsBle) {
    lines.push(SignalUtility.titleAndLevel(facts.context, signalDevice, online ? facts.btRssi : null));
    lines.push(tr('device.fwVersionValue', [state?.fwVer ?? '']));
    lines.push(tr('device.macValue', [record.formattedMac()]));
    return lines;
  }
  const mcu = record.ver?.mcuFwVer ?? '';
  if (mcu !== '') lines.push(tr('device.brandVersion', [mcu]));
  if (device.getIsLinkedDevice) return lines;
  const signal = SignalUtility.titleAndLevel(facts.context, signalDevice);
  if (signal !== '') lines.push(signal);
  const ip = state?.ip ?? '';
  if (ip !== '') lines.push(tr('device.ipValue', [online ? ip : tr('device.wifiInfo.na')]));
  lines.push(tr('device.fwVersionValue', [joined(record.fwChannel, record.ver?.fwVer)]));
  const country = record.ver?.countryCode ?? '';
  if (country !== '') lines.push(tr('device.countryCodeValue', [country]));
  return lines;
}
