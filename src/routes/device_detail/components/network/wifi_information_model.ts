/**
 * The network information of a Wi-Fi mesh device as data: which live master serves it, whether it is that
 * master (the controller) or a node under it (an agent), and the texts of its four rows and its stations. A
 * device no live master serves is shown as an agent without address, type or speed.
 */
import type { Logger } from '../../../../common/log';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import {
  getConnectionType,
  getLivingSlave,
  getMasterByDevice,
  getWifiFrequency,
} from '../../../../firestore/local/master_utility';
import { ISOrvaneDevice } from '../../../../firestore/models/iot_state_records';
import { kOrvaneDevice } from '../../../../firestore/models/orvane_device_types';
import type {
  Connstainfo,
  LivingSlave,
  Masters,
  OrvaneMaster,
} from '../../../../firestore/models/orvane_master';
import {
  RssiSignalType,
  SignalUtility,
  WiFiConnectionType,
  WifiFrequency,
} from '../../../../utility/device/signal_utility';

/**
 * Used as the React key and in the test id of a row; the page also adds the MAC line under
 * 'address'.
 */
export type WifiRowKey = 'address' | 'type' | 'speed' | 'role';

export interface WifiRow {
  readonly key: WifiRowKey;
  readonly labelKey: string;
  /** Null shows the not-available text. */
  readonly content: string | null;
}

export interface WifiInformationView {
  readonly rows: readonly WifiRow[];
  /** "MAC: " and the device's MAC, under the address. */
  readonly macLine: string;
  readonly isController: boolean;
  /**
   * The stations linked to this device itself: the master's list for the controller, the node's
   * own list for an agent, empty when there is none.
   */
  readonly stations: readonly Connstainfo[];
}

export interface WifiInformationInput {
  readonly device: LocalDevice;
  readonly masters: Masters | null;
  /**
   * Passed in and not read from the clock, so that the alive check can be tested at an exact
   * moment.
   */
  readonly now: Date;
  readonly tr: (key: string) => string;
  /** The serial-number prefix of the router model whose Ethernet port runs at 100 megabits. */
  readonly hundredMegabitRouterSnPrefix: string;
  /** The page the signal texts are shown on (none gives no signal text). */
  readonly context: object | null;
  readonly log?: Logger;
}

/**
 * Where the device stands in the mesh. Without a master the other two are false and null; slave is
 * null for the controller too, and may be null for an agent.
 */
interface Serving {
  readonly master: OrvaneMaster | null;
  readonly isController: boolean;
  readonly slave: LivingSlave | null;
}

/**
 * Finds the live master that serves the device and compares serial numbers: the device is the
 * controller if it is that master itself, otherwise its entry among the master's living slaves is
 * looked up.
 */
function servingOf(input: WifiInformationInput): Serving {
  const { device, masters } = input;
  if (masters === null) return { master: null, isController: false, slave: null };
  const found = getMasterByDevice(masters, device.device, true, input.now);
  input.log?.fine(`Mater: ${found === null ? 'null' : found[1].toString()}`);
  const master = found?.[1] ?? null;
  if (master === null) return { master: null, isController: false, slave: null };
  const isController = master.sn === device.sn;
  return { master, isController, slave: isController ? null : getLivingSlave(master, device.sn) };
}

/**
 * The text of the connection type. No live master gives an empty text, while a known master with
 * type NA gives a translated one. Types other than WWan80211 build their key from the lower-cased
 * type, so Ethernet reads device.wifiInfo.ethernet and a new type needs a translation under such a
 * key.
 */
function typeText(input: WifiInformationInput, type: WiFiConnectionType | null, band: WifiFrequency): string {
  const { tr } = input;
  if (type === null) return '';
  if (type === WiFiConnectionType.NA) return tr('signal.0');
  if (type !== WiFiConnectionType.WWan80211) return tr(`device.wifiInfo.${type.toLowerCase()}`);
  const text = tr('device.wifiInfo.wwan802.11');
  // The channel comes from the device's own reported state, not from the master; without that
  // state the type stands alone.
  const raw = input.device.state.iotStates?.getIoTState(kOrvaneDevice);
  if (raw == null) return text;
  const status = ISOrvaneDevice.fromJson(raw);
  // Any band but 5 GHz, NA included, takes the plain channel field.
  const channel = band === WifiFrequency.Wifi5G ? status.channel5 : status.channel;
  return `${text} | Ch. ${channel ?? ''}`;
}

/**
 * Picks the speed text in order: a cable speed for Ethernet, '--' for other types and for no
 * master, then for wireless the band, followed by the signal where one can be told.
 */
function speedText(
  input: WifiInformationInput,
  serving: Serving,
  type: WiFiConnectionType | null,
  band: WifiFrequency,
): string {
  const { tr } = input;
  if (type === WiFiConnectionType.Ethernet) {
    const prefix = input.hundredMegabitRouterSnPrefix;
    // The check for an empty prefix matters: every string starts with '', so without it an unset
    // prefix would show all Ethernet devices at 100Mbps.
    return prefix !== '' && input.device.sn.startsWith(prefix) ? '100Mbps' : '1000Mbps';
  }
  if (type !== WiFiConnectionType.WWan80211) return '--';
  if (band === WifiFrequency.NA) return tr('device.wifiInfo.na');
  const bandText = tr(band === WifiFrequency.Wifi5G ? 'device.wifiInfo.wifi5g' : 'device.wifiInfo.wifi24g');
  // The signal is that of the uplink to the controller, which the controller itself does not have,
  // so the not-available text takes its place.
  if (serving.isController) return `${bandText} | ${tr('device.wifiInfo.na')},`;
  const uplink = serving.slave?.uplifmac?.toLowerCase() ?? null;
  // An agent's signal is read from the controller's side: the station in the master's list whose
  // MAC equals the agent's uplink interface, compared in lower case. 'UP:LINK:00' thus finds
  // 'up:link:00' and its rssi of -52. With no match the band is shown alone.
  const station =
    uplink === null ? undefined : serving.master?.connstainfo?.find((s) => s.mac?.toLowerCase() === uplink);
  if (station === undefined) return bandText;
  return `${bandText} | ${SignalUtility.signalLevelStringFromRssi(input.context, station.rssi, RssiSignalType.wifi)}`;
}

/**
 * Works out the serving master first, since type, band, address and stations all depend on it, and
 * then builds the rows. The four rows are present in every case and in this order; missing data
 * changes their content, not their number.
 */
export function wifiInformationView(input: WifiInformationInput): WifiInformationView {
  const serving = servingOf(input);
  const { master, isController, slave } = serving;
  const type = master === null ? null : getConnectionType(master, input.device.sn);
  // The band is looked up for a wireless link alone; for other types it stays NA, which the text
  // functions do not read in those cases.
  const band =
    master !== null && type === WiFiConnectionType.WWan80211
      ? getWifiFrequency(master, input.device.sn, slave)
      : WifiFrequency.NA;
  // The controller's address is the master's ip, an agent's is the host in its slave entry. Null,
  // as with no live master or no such entry, is left for the page to replace.
  const address = isController ? (master?.ip ?? null) : (slave?.host ?? null);
  return {
    rows: [
      { key: 'address', labelKey: 'device.ipAddress', content: address },
      { key: 'type', labelKey: 'device.connectionType', content: typeText(input, type, band) },
      { key: 'speed', labelKey: 'device.connectionSpeed', content: speedText(input, serving, type, band) },
      {
        key: 'role',
        labelKey: 'device.connectionRole',
        content: input.tr(isController ? 'device.wifiInfo.controller' : 'device.wifiInfo.agent'),
      },
    ],
    macLine: `MAC: ${input.device.device.formattedMac()}`,
    isController,
    stations: (isController ? master?.connstainfo : slave?.connstainfo) ?? [],
  };
}
