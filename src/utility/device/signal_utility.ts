/**
 * Signal levels and uplink kinds. An RSSI is an integer in dBm; 1 stands for a wired device. A level runs from
 * 0 (unknown) to 3, by thresholds that differ per radio.
 */
import { i18nTr } from '../../common/localization';

export enum RssiSignalType {
  ble = 'ble',
  wifi = 'wifi',
  zigbee = 'zigbee',
}

/** In this order; the first member whose lower-cased name matches an uplink text wins. */
export enum WiFiConnectionType {
  Ethernet = 'Ethernet',
  PLC = 'PLC',
  ADSL = 'ADSL',
  VDSL = 'VDSL',
  WWanAPN = 'WWanAPN',
  WWan80211 = 'WWan80211',
  NA = 'NA',
}

export enum WifiFrequency {
  NA = 'NA',
  Wifi24G = 'Wifi24G',
  Wifi5G = 'Wifi5G',
}

/** The RSSI of a device connected by wire, or through an uplink that is not Wi-Fi. */
export const kWiredRssi = 1;

/** What the signal line reads of a device. */
export interface SignalLineDevice {
  readonly isBle: boolean;
  readonly isZigbee: boolean;
  /** The catalogue's device type is Wifi: such products have no signal line. */
  readonly isWifiProduct: boolean;
  readonly isOnline: boolean;
  readonly rssi: number | null;
}

/** Lower bounds of levels 3 and 2, per radio. */
const thresholds: Readonly<Record<RssiSignalType, readonly [number, number]>> = {
  [RssiSignalType.ble]: [-67, -77],
  [RssiSignalType.wifi]: [-57, -67],
  [RssiSignalType.zigbee]: [-65, -80],
};

const connectionOrder: readonly WiFiConnectionType[] = [
  WiFiConnectionType.Ethernet,
  WiFiConnectionType.PLC,
  WiFiConnectionType.ADSL,
  WiFiConnectionType.VDSL,
  WiFiConnectionType.WWanAPN,
  WiFiConnectionType.WWan80211,
  WiFiConnectionType.NA,
];

/** Uplinks that count as wired: every known one but Wi-Fi and the unknown one. */
export function isWiredConnectionType(type: WiFiConnectionType): boolean {
  return type !== WiFiConnectionType.WWan80211 && type !== WiFiConnectionType.NA;
}

export const SignalUtility = {
  signalLevelFromRssi(type: RssiSignalType, rssi?: number | null): number {
    if (rssi == null) return 0;
    const [three, two] = thresholds[type];
    if (rssi >= three) return 3;
    if (rssi >= two) return 2;
    return 1;
  },

  /**
   * The device's signal line for its information text: by the BLE table with the gateway's RSSI, by the
   * Zigbee table, none for a Wi-Fi-type product, else by the Wi-Fi table (no RSSI while offline). The empty
   * text without a page to show it on.
   */
  titleAndLevel(
    context: object | null | undefined,
    device: SignalLineDevice,
    btRssi?: number | null,
  ): string {
    if (context == null) return '';
    const line = (titleKey: string, rssi: number | null | undefined, type: RssiSignalType): string =>
      `${i18nTr(titleKey)} ${SignalUtility.signalLevelStringFromRssi(context, rssi, type)}`;
    if (device.isBle) return line('device.bleSignal', btRssi, RssiSignalType.ble);
    if (device.isZigbee) return line('device.zigbeeSignal', device.rssi, RssiSignalType.zigbee);
    if (device.isWifiProduct) return '';
    return line('device.wifiSignal', device.isOnline ? device.rssi : null, RssiSignalType.wifi);
  },

  /** The empty text without a page to show it on. */
  signalLevelStringFromRssi(
    context: object | null | undefined,
    rssi: number | null | undefined,
    type: RssiSignalType,
  ): string {
    if (context == null) return '';
    return i18nTr(`signal.${SignalUtility.signalLevelFromRssi(type, rssi)}`);
  },
} as const;

/** One Wi-Fi network a device saw during set-up. */
export class WifiSignal {
  constructor(
    readonly ssid: string,
    readonly rssi: number,
  ) {}

  static connectionTypeByUplink(uplink: string | null | undefined): WiFiConnectionType {
    if (uplink == null || uplink === '') return WiFiConnectionType.NA;
    const wanted = uplink.toLowerCase().replaceAll('.', '');
    return connectionOrder.find((type) => type.toLowerCase() === wanted) ?? WiFiConnectionType.WWan80211;
  }

  toJson(): Record<string, unknown> {
    return { ssid: this.ssid, rssi: this.rssi };
  }
}
