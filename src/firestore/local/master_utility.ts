/**
 * Which Wi-Fi master serves a device, how the device is connected under it, and the RSSI and band the
 * master reports for it.
 */
import type { Timestamp } from '../../common/json_map';
import { WiFiConnectionType, WifiFrequency, WifiSignal } from '../../utility/device/signal_utility';
import { type LocationDocument, LocationPre } from '../models/location_pre';
import type { OrvaneDevice } from '../models/orvane_device';
import { kOrvaneButton, kOrvaneWifiAp } from '../models/orvane_device_types';
import type { Connstainfo, LivingIot, LivingSlave, Masters, OrvaneMaster } from '../models/orvane_master';

/** A master counts as alive for the device search while it reported within this time. */
export const kMasterAliveForDeviceSec = 90;
/** A master counts as live for the home's lists while it reported within this time. */
export const kMasterAliveForHomeMs = 180_000;

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export function getLivingSlave(master: OrvaneMaster, sn: string | null | undefined): LivingSlave | null {
  return master.livingslave?.find((slave) => slave.sn === sn) ?? null;
}

export function getLivingIot(master: OrvaneMaster, sn: string | null | undefined): LivingIot | null {
  return master.livingiot?.find((iot) => iot.sn === sn) ?? null;
}

export function getConnectionType(master: OrvaneMaster, sn: string | null | undefined): WiFiConnectionType {
  let uplink: string | null | undefined = sn != null && sn === master.sn ? master.uplhwtype : null;
  if (!notEmpty(uplink)) uplink = getLivingSlave(master, sn)?.uplhwtype;
  if (!notEmpty(uplink)) uplink = getLivingIot(master, sn)?.uplhwtype;
  if (!notEmpty(uplink)) return WiFiConnectionType.NA;
  return WifiSignal.connectionTypeByUplink(uplink);
}

function stationRssi(stations: readonly Connstainfo[] | null | undefined, mac: string): number | null {
  if (mac === '') return null;
  return stations?.find((station) => station.mac?.toLowerCase() === mac)?.rssi ?? null;
}

/** A later slave with a match replaces an earlier one. */
function slavesStationRssi(master: OrvaneMaster, mac: string): number | null {
  let rssi: number | null = null;
  for (const slave of master.livingslave ?? []) rssi = stationRssi(slave.connstainfo, mac) ?? rssi;
  return rssi;
}

/** The lower-case colon form of a twelve-character MAC, else null. */
function colonMac(device: OrvaneDevice): string | null {
  return device.mac?.length === 12 ? device.formattedMac({ toLowerCase: true }) : null;
}

/** The master's view of the device's RSSI, or null. */
export function masterRssi(master: OrvaneMaster, device: OrvaneDevice): number | null {
  const mac = colonMac(device);
  if (mac !== null) {
    const rssi = stationRssi(master.connstainfo, mac) ?? slavesStationRssi(master, mac);
    if (rssi !== null) return rssi;
  }
  if (master.livingslave == null) return null;
  const uplink = (getLivingSlave(master, device.sn)?.uplifmac ?? '').toLowerCase();
  return slavesStationRssi(master, uplink) ?? stationRssi(master.connstainfo, uplink);
}

/** From the fourth character on, lower-cased; a text shorter than that reads as the empty text. */
function macTail(mac: string | null | undefined): string | null {
  if (mac == null) return null;
  return mac.length < 3 ? '' : mac.slice(3).toLowerCase();
}

function bandOfStations(stations: readonly Connstainfo[] | null | undefined, mac: string): WifiFrequency {
  let band = WifiFrequency.NA;
  for (const station of stations ?? []) {
    if (station.mac?.toLowerCase() === mac)
      band = station.ifname === 'W5-01' ? WifiFrequency.Wifi5G : WifiFrequency.Wifi24G;
  }
  return band;
}

/**
 * The band a device uses under the master. For the master itself its own uplink decides whether it is on
 * Wi-Fi at all (it is no living slave of its own); for a mesh node the given living slave's.
 */
export function getWifiFrequency(
  master: OrvaneMaster,
  sn: string,
  slave?: LivingSlave | null,
): WifiFrequency {
  const isMaster = sn === master.sn;
  const type = getConnectionType(master, isMaster ? sn : (slave?.sn ?? null));
  if (type !== WiFiConnectionType.WWan80211) return WifiFrequency.NA;
  if (isMaster)
    return macTail(master.uplifmac) === macTail(master.wl5bssid)
      ? WifiFrequency.Wifi5G
      : WifiFrequency.Wifi24G;
  if (slave == null) return WifiFrequency.NA;
  const mac = (slave.uplifmac ?? '').toLowerCase();
  let band = bandOfStations(master.connstainfo, mac);
  for (const other of master.livingslave ?? []) {
    if (band !== WifiFrequency.NA) break;
    band = bandOfStations(other.connstainfo, mac);
  }
  return band;
}

function hasStation(stations: readonly Connstainfo[] | null | undefined, mac: string): boolean {
  return stations?.some((station) => station.mac?.toLowerCase() === mac) ?? false;
}

/** The (serial number, master) that serves the device, or null. */
export function getMasterByDevice(
  masters: Masters | null | undefined,
  device: OrvaneDevice,
  onlyAlive: boolean,
  now: Date,
): [string, OrvaneMaster] | null {
  const candidates = [...(masters?.masters ?? [])].filter(([, master]) => {
    if (!onlyAlive) return true;
    const alive = master.alive;
    return alive != null && Math.trunc((now.getTime() - alive.toMillis()) / 1000) < kMasterAliveForDeviceSec;
  });
  const mac = colonMac(device);
  if (candidates.length === 0 || mac === null) return null;
  for (const entry of candidates) {
    const [, master] = entry;
    if (hasStation(master.connstainfo, mac)) return entry;
    if (master.livingslave?.some((slave) => hasStation(slave.connstainfo, mac))) return entry;
    if (master.livingslave?.some((slave) => slave.devicemac?.toLowerCase() === mac)) return entry;
    if (master.sn != null && master.sn === device.sn) return entry;
  }
  return null;
}

/** The live masters of the home: a Wi-Fi access point (or, with `isWifi` false, a button) alive in the last 180 s. */
export function getMastersOf(
  location: LocationDocument,
  isWifi: boolean,
  now: Date,
  options: { isSmartConnecting?: boolean | null } = {},
): Map<string, OrvaneMaster> {
  const result = new Map<string, OrvaneMaster>();
  const devices = LocationPre.getDevices(location)?.items;
  for (const [sn, master] of LocationPre.getMasters(location)?.masters ?? []) {
    const device = master.sn == null ? undefined : devices?.get(master.sn);
    if (device === undefined) continue;
    if (!device.modelMap?.has(isWifi ? kOrvaneWifiAp : kOrvaneButton)) continue;
    if (master.alive == null || master.alive.toMillis() <= now.getTime() - kMasterAliveForHomeMs) continue;
    const smartConnecting = options.isSmartConnecting;
    if (smartConnecting != null && (master.smartconnecting === 1) !== smartConnecting) continue;
    result.set(sn, master);
  }
  return result;
}

export function wifiMasters(location: LocationDocument, now: Date): Map<string, OrvaneMaster> {
  return getMastersOf(location, true, now);
}

export const MasterUtility = {
  latestSmartConnectingTime(
    masters: ReadonlyMap<string, OrvaneMaster>,
    start?: Timestamp | null,
  ): Timestamp | null {
    let latest = start ?? null;
    for (const master of masters.values()) {
      const time = master.scStartTime;
      if (time != null && (latest === null || time.toMillis() > latest.toMillis())) latest = time;
    }
    return latest;
  },
} as const;
