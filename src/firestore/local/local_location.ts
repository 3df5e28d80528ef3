/**
 * `LocalLocation`: the live copy of one home: the latest home document, one live device per serial number,
 * the home's Wi-Fi masters on a cell, and what decides when the device list must be shown again and what
 * the home's smart-connect key shows. The live-home handler is its only writer.
 */
import type { Observable } from 'rxjs';

import type { Timestamp } from '../../common/json_map';
import { Logger } from '../../common/log';
import type { MainThreadTurns } from '../../common/main_thread';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { SKUHelper } from '../../services/sku/sku_helper';
import type { Location } from '../models/location';
import { LocationPre } from '../models/location_pre';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { Masters } from '../models/orvane_master';
import type { LocalDevice } from './local_device';
import { getMastersOf, MasterUtility } from './master_utility';
import { type SmartConnectKeyHome, SmartConnectKeyStatus } from './pseudo_local_device';

const ONE_DAY_MS = 86_400_000;

/** The traits a Zigbee gateway's group control may offer. */
export const GLC_WORKER_TRAITS: readonly OrvaneDeviceTraitType[] = [
  OrvaneDeviceTraitType.GlcWorkerOnOff,
  OrvaneDeviceTraitType.GlcWorkerBrightnessAbsolute,
  OrvaneDeviceTraitType.GlcWorkerBrightnessRelative,
  OrvaneDeviceTraitType.GlcWorkerColorTemperatureK,
];

/** The home's Wi-Fi masters, on a cell the dashboard follows. */
export class LocalMasters {
  private _masters: Masters | null;
  private readonly _masterBloc: BehaviorStreamBloc<Masters | null>;

  constructor(masters: Masters | null = null) {
    this._masters = masters;
    this._masterBloc = new BehaviorStreamBloc<Masters | null>(masters);
  }

  getStreamValue(): Masters | null {
    return this._masters;
  }

  setStreamValue(masters: Masters | null): void {
    this._masters = masters;
    this._masterBloc.set(masters);
  }

  subscribeStream(): Observable<Masters | null> {
    return this._masterBloc.stream;
  }
}

/** A 32-bit hash of a text, stable within one run. */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

function timeText(time: Timestamp | null | undefined): string {
  return time == null ? 'null' : time.toDate().toISOString();
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The listed traits that some model of the device offers, in the list's order. */
function traitsOf(device: LocalDevice, traits: readonly OrvaneDeviceTraitType[]): OrvaneDeviceTraitType[] {
  const offered = new Set<string>();
  for (const model of device.mDevice.modelMap?.values() ?? [])
    for (const trait of model.traits ?? []) offered.add(trait);
  return traits.filter((trait) => offered.has(trait));
}

/**
 * Spreads a 32-bit hash over all its bits: a sum of such is a fair hash of a set of texts, whatever its order,
 * with no list of them kept nor sorted.
 */
function spread(hash: number): number {
  let mixed = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  mixed = Math.imul(mixed ^ (mixed >>> 13), 0xc2b2ae35);
  return (mixed ^ (mixed >>> 16)) | 0;
}

/** A set of texts added one at a time, as a count and a sum of their spread hashes. */
class TextSetHash {
  private count = 0;
  private sum = 0;

  add(text: string): void {
    this.count += 1;
    this.sum = (this.sum + spread(textHash(text))) | 0;
  }

  toString(): string {
    return `${String(this.count)}:${String(this.sum)}`;
  }
}

/**
 * What each device adds to the hash of a home's device list, folded in as it is added: a large home's list
 * was a text per device, sorted and joined in one step at the end.
 */
class HashParts {
  readonly unactivated = new TextSetHash();
  readonly activated = new TextSetHash();

  add(device: LocalDevice, key: string): void {
    if (device.mDevice.activated !== true) {
      this.unactivated.add(key);
    } else if (device.enableSplit) {
      device.mDevice.modelMap?.forEach((model, modelKey) => {
        this.activated.add(`${key}:${modelKey}:${model.disabled === false ? 'false' : 'true'}`);
      });
    } else {
      const sku = device.getSkuInfo;
      if (sku != null && SKUHelper.canSmartConnect(sku))
        this.activated.add(`${key}:${device.getIsOnline ? 'online' : 'offline'}`);
      else this.activated.add(key);
    }
  }
}

export class LocalLocation implements SmartConnectKeyHome {
  private readonly _log = new Logger('LocalLocation');
  location: Location | null;
  /** Live devices by serial number, in insertion order. */
  deviceMap = new Map<string, LocalDevice>();
  readonly localMasters: LocalMasters;
  hasHandled = false;
  keyStatus: SmartConnectKeyStatus = SmartConnectKeyStatus.None;
  /** ms since the epoch, as every time field here. */
  updatedAt: number;
  keyCheckedAt: number;
  mastersSmartConnecting = false;
  smartConnectCommandAt: number | null;
  smartConnectingSince: number | null = null;
  lastSmartConnectStart: Timestamp | null = null;

  constructor(options: { location?: Location | null } = {}) {
    const now = Date.now();
    this.location = options.location ?? null;
    this.updatedAt = now;
    this.keyCheckedAt = now - ONE_DAY_MS;
    this.smartConnectCommandAt = now - ONE_DAY_MS;
    this.localMasters = new LocalMasters(
      this.location == null ? null : LocationPre.getMasters(this.location),
    );
  }

  get name(): string {
    return this.location?.name ?? '';
  }

  get uid(): string {
    return this.location?.uid ?? '';
  }

  getLocalDeviceBySn(sn: string | null | undefined): LocalDevice | null {
    if (sn == null) return null;
    return this.deviceMap.get(sn) ?? null;
  }

  copiedDeviceMap(): Map<string, LocalDevice> {
    return new Map(this.deviceMap);
  }

  onUpdated(): void {
    this.updatedAt = Date.now();
  }

  /** Shows a smart-connect in progress from now (true), or stops showing it (false). */
  displayGracefulSmartConnecting(show: boolean): void {
    this.smartConnectCommandAt = show ? Date.now() : null;
  }

  /**
   * One number for what the device list shows: devices joining, leaving or being activated, split endpoints
   * enabled or disabled, smart-connect devices going on- or offline, masters' smart-connect state and the
   * home's name. Ordinary state changes leave it as it is.
   */
  get devicesHashCode(): number {
    const parts = new HashParts();
    // Asked at each handling of the home: its thousands of devices are visited without an entry object each.
    this.deviceMap.forEach((device, key) => parts.add(device, key));
    return this.hashOf(parts);
  }

  /** `devicesHashCode`, its pass over the devices taking the turns given. */
  async devicesHashCodeInTurns(turns: Pick<MainThreadTurns, 'forEach'>): Promise<number> {
    const parts = new HashParts();
    const devices = this.deviceMap;
    await turns.forEach([...devices.keys()], (key) => {
      const device = devices.get(key);
      if (device !== undefined) parts.add(device, key);
    });
    return this.hashOf(parts);
  }

  private hashOf(parts: HashParts): number {
    const { unactivated, activated } = parts;
    const masters: string[] = [];
    for (const master of this.localMasters.getStreamValue()?.masters.values() ?? []) {
      masters.push(
        `${String(master.mastermac)}#${String(master.smartconnecting)}#${timeText(master.scStartTime)}`,
      );
    }
    masters.sort(compareText);
    return textHash(
      `${this.uid}!${this.name}!${masters.join('@')}!${unactivated.toString()}!${activated.toString()}`,
    );
  }

  /** Works out the smart-connect key's status once per update; false when nothing changed since the last check. */
  safeCheckKeyStatus(): boolean {
    if (this.updatedAt === this.keyCheckedAt) {
      this._log.fine(
        `safeCheckKeyStatus() Skip: ${this.keyStatus}, ${this.mastersSmartConnecting}, ${timeText(this.lastSmartConnectStart)}`,
      );
      return false;
    }
    let status = SmartConnectKeyStatus.None;
    for (const device of this.deviceMap.values()) {
      if (!device.isActive || !device.isActivated) continue;
      const sku = device.getSkuInfo;
      if (sku == null || !SKUHelper.canSmartConnect(sku)) continue;
      if (device.getIsOnline) {
        status = SmartConnectKeyStatus.Online;
        break;
      }
      status = SmartConnectKeyStatus.Offline;
    }
    const now = new Date();
    const apMasters =
      this.location == null ? new Map() : getMastersOf(this.location, true, now, { isSmartConnecting: true });
    const buttonMasters =
      this.location == null
        ? new Map()
        : getMastersOf(this.location, false, now, { isSmartConnecting: true });
    let start: Timestamp | null = null;
    if (apMasters.size > 0) start = MasterUtility.latestSmartConnectingTime(apMasters);
    if (buttonMasters.size > 0) start = MasterUtility.latestSmartConnectingTime(buttonMasters, start);
    this.keyStatus = status;
    const connecting = apMasters.size > 0 || buttonMasters.size > 0;
    if (connecting !== this.mastersSmartConnecting)
      this.smartConnectingSince = connecting ? now.getTime() : null;
    this.mastersSmartConnecting = connecting;
    this.lastSmartConnectStart = start;
    this.keyCheckedAt = this.updatedAt;
    this._log.fine(
      `safeCheckKeyStatus() Update: ${this.keyStatus}, ${this.mastersSmartConnecting}, ${timeText(this.lastSmartConnectStart)}`,
    );
    return true;
  }

  /** The live devices that are Zigbee devices, in map order. */
  get zigbeeDevices(): LocalDevice[] {
    return [...this.deviceMap.values()].filter((device) => device.getIsZigbeeDevice);
  }

  get zigbeeGateways(): LocalDevice[] {
    return [...this.deviceMap.values()].filter((device) => device.getIsZigbeeGateway);
  }

  /** The group-control traits every Zigbee gateway of the home offers; none without a gateway. */
  get zigbeeGatewayGlcWorkerTraits(): OrvaneDeviceTraitType[] {
    return LocalLocation._gatewayGlcTraitsWith(this.zigbeeGateways, GLC_WORKER_TRAITS, true);
  }

  /** The gateways' offered traits combined: kept only when all offer them (intersect), or gathered. */
  static _gatewayGlcTraitsWith(
    gateways: readonly LocalDevice[],
    traits: readonly OrvaneDeviceTraitType[],
    intersect: boolean,
  ): OrvaneDeviceTraitType[] {
    let result: OrvaneDeviceTraitType[] | null = null;
    for (const gateway of gateways) {
      const offered = traitsOf(gateway, traits);
      if (result === null) result = offered;
      else if (intersect) result = result.filter((trait) => offered.includes(trait));
      else for (const trait of offered) if (!result.includes(trait)) result.push(trait);
    }
    return result ?? [];
  }

  toString(): string {
    return `LocalLocation(${String(this.location)})`;
  }
}
