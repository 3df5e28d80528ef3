/**
 * Ready-made views of a live home's devices for the dashboard, the pickers and the TV edition: the lists the
 * dashboard shows (split devices expanded into endpoint clones), the BLE gateway and device views, the
 * gateway-local controller traits and the smart-connect display. Computed on every call; only the endpoint
 * clones are kept.
 */
import { Logger } from '../../common/log';
import { isCableModem, skuCodeInSn } from '../../utility/device/device_product_settings';
import { DisableGatewayItems } from '../models/orvane_device_config_items';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { LocalDevice } from './local_device';
import { GLC_WORKER_TRAITS, LocalLocation } from './local_location';
import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from './pseudo_local_device';

const log = new Logger('LocalLocation');

/** While masters report a smart-connect, it shows for this long after it started. */
export const SMART_CONNECTING_SHOW_MS = 180_000;
/** After the user starts one, it shows for this long before any master reports it. */
export const SMART_CONNECT_COMMAND_SHOW_MS = 60_000;

export const GLC_CONTROLLER_TRAITS: readonly OrvaneDeviceTraitType[] = [
  OrvaneDeviceTraitType.GlcControllerClick,
  OrvaneDeviceTraitType.GlcControllerOnOff,
];

/** A gateway is enabled unless its first DisableGateway config says disabled. */
export function isGatewayEnabled(device: LocalDevice): boolean {
  try {
    const hasGateway = [...(device.mDevice.modelMap?.values() ?? [])].some((model) =>
      (model.traits ?? []).some((trait) => trait.toLowerCase() === 'bluetoothgateway'),
    );
    if (!hasGateway) return false;
    const config = (device.mDevice.configs ?? []).find((entry) => entry.items instanceof DisableGatewayItems);
    const enabled = !(config?.items instanceof DisableGatewayItems && config.items.disabled);
    log.fine(`isGatewayEnabled() ${enabled}`);
    return enabled;
  } catch (error) {
    log.fine('isGatewayEnabled() false');
    throw error;
  }
}

/** Kind tests that keep the device typed as a live device. */
function isPseudoDevice(device: LocalDevice): boolean {
  return device instanceof PseudoLocalDevice;
}

function isKeyDevice(device: LocalDevice): boolean {
  return device instanceof SmartConnectKey;
}

/** Online as the tiles show it: a placeholder always, the key tile while its home's key is online. */
export function isOnlineHere(home: LocalLocation, device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey) return home.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}

/** Those of the listed traits the device's models offer, in the list's order. */
export function traitsWith(
  device: LocalDevice,
  traits: readonly OrvaneDeviceTraitType[],
): OrvaneDeviceTraitType[] {
  const offered = new Set<string>();
  for (const model of device.mDevice.modelMap?.values() ?? [])
    for (const trait of model.traits ?? []) offered.add(trait);
  return traits.filter((trait) => offered.has(trait));
}

export function glcWorkerTraits(device: LocalDevice): OrvaneDeviceTraitType[] {
  return traitsWith(device, GLC_WORKER_TRAITS);
}

export function glcControllerTraits(device: LocalDevice): OrvaneDeviceTraitType[] {
  return traitsWith(device, GLC_CONTROLLER_TRAITS);
}

/** The lists the dashboard fills from one home; `all` takes every active device with a catalogue entry. */
export interface CategorizedDevices {
  readonly all?: LocalDevice[] | null;
  readonly unactivated: LocalDevice[];
  /** Activated smart devices, a split device as one clone per enabled endpoint. */
  readonly activated: LocalDevice[];
  readonly notSmart: LocalDevice[];
}

export function categorizeActiveDevicesAndEndpoints(home: LocalLocation, lists: CategorizedDevices): void {
  home.deviceMap.forEach((device, key) => categorizeDevice(home, key, device, lists));
}

/** Devices sorted between two steps: a step for each device cost more than the device's own sorting. */
export const CATEGORIZE_DEVICES_PER_STEP = 64;

/** `categorizeActiveDevicesAndEndpoints` a few devices a step, for work split into turns. */
export function* categorizeSteps(home: LocalLocation, lists: CategorizedDevices): Generator<void, void> {
  let count = 0;
  // By key: a map's entries are made as arrays for the loop, thousands at each listing.
  const devices = home.deviceMap;
  for (const key of devices.keys()) {
    if (count % CATEGORIZE_DEVICES_PER_STEP === 0) yield;
    count += 1;
    const device = devices.get(key);
    if (device !== undefined) categorizeDevice(home, key, device, lists);
  }
}

/**
 * The endpoint clone of a split device for a model key, kept on the device from its last listing: the home is
 * listed again at every change, and making a live device cost more than the rest of its listing. A kept clone is
 * made a clone of the device again at each listing, so it holds no values of an older one; one of an older record
 * (its endpoint's nickname read from that record) is replaced by a twin made with the device's parts. Kept on the device rather than in a weak table:
 * the clones live as long as it does, and a weak table's entries take rounds of their own in each full collection.
 */
function endpointCloneOf(device: LocalDevice, modelKey: string): LocalDevice {
  const clones = (device.endpointClones ??= new Map());
  let clone = clones.get(modelKey);
  if (clone?.mDevice !== device.mDevice) {
    clone = device.twin();
    clones.set(modelKey, clone);
  } else {
    clone.clone(device);
  }
  clone.splitModelKey = modelKey;
  clone.getSplitModelNickname();
  return clone;
}

/**
 * Whether the serial's SKU code is a cable modem's. The code starts the serial, so a serial that does not start
 * like one is none and no code is cut out of it: most of a home's serials are none.
 */
function isCableModemSn(sn: string | null): boolean {
  return isCableModem(sn) && isCableModem(skuCodeInSn(sn));
}

function categorizeDevice(
  home: LocalLocation,
  key: string,
  device: LocalDevice,
  lists: CategorizedDevices,
): void {
  const { all, unactivated, activated, notSmart } = lists;
  const isPseudo = isPseudoDevice(device);
  if ((!isPseudo && !device.isActive) || key === '' || device.baseKey === '') return;
  const sku = device.getSkuInfo;
  if (sku === null) return;
  all?.push(device);
  if (isPseudo ? isCableModem(device.getSkuCode) : isCableModemSn(device.mDevice.sn)) {
    const code = isPseudo ? device.getSkuCode : skuCodeInSn(device.mDevice.sn);
    log.fine(`categorizeActiveDevicesAndEndpoints() Hidden: ${code}`);
    return;
  }
  if (!device.isSmart) {
    notSmart.push(device);
    return;
  }
  const isActivated = isKeyDevice(device)
    ? home.keyStatus !== SmartConnectKeyStatus.None
    : isPseudo || device.isActivatedSmart;
  if (!isActivated) {
    unactivated.push(device);
    return;
  }
  const splitKeys = isPseudo ? [] : device.enabledSplitModelKeys;
  if (splitKeys.length === 0) {
    activated.push(device);
    return;
  }
  for (const modelKey of splitKeys) activated.push(endpointCloneOf(device, modelKey));
}

export function bleGateways(home: LocalLocation): LocalDevice[] {
  return [...home.deviceMap.values()].filter((device) => isGatewayEnabled(device));
}

export function onlineBleGateways(home: LocalLocation): LocalDevice[] {
  return bleGateways(home).filter((device) => isOnlineHere(home, device));
}

export function hasBleGateway(home: LocalLocation): boolean {
  return bleGateways(home).length > 0;
}

export function hasOnlineBleGateway(home: LocalLocation): boolean {
  return onlineBleGateways(home).length > 0;
}

export function bleDevices(home: LocalLocation): LocalDevice[] {
  return [...home.deviceMap.values()].filter((device) => device.getIsBle);
}

export function bleGatewayGlcControllerTraits(home: LocalLocation): OrvaneDeviceTraitType[] {
  return LocalLocation._gatewayGlcTraitsWith(bleGateways(home), GLC_CONTROLLER_TRAITS, false);
}

export function zigbeeGatewayGlcControllerTraits(home: LocalLocation): OrvaneDeviceTraitType[] {
  return LocalLocation._gatewayGlcTraitsWith(home.zigbeeGateways, GLC_CONTROLLER_TRAITS, true);
}

export function showSmartConnecting(home: LocalLocation): boolean {
  const now = Date.now();
  if (home.mastersSmartConnecting) {
    const since = home.smartConnectingSince;
    log.fine(
      `showSmartConnecting() Last SC Time: ${since === null ? 'null' : new Date(since).toISOString()}`,
    );
    return since === null || now < since + SMART_CONNECTING_SHOW_MS;
  }
  const command = home.smartConnectCommandAt;
  log.fine(`showSmartConnecting() Cmd Time: ${command === null ? 'null' : new Date(command).toISOString()}`);
  return command !== null && now < command + SMART_CONNECT_COMMAND_SHOW_MS;
}

export function isSmartConnecting(key: SmartConnectKey): boolean {
  const home = key.home;
  if (!(home instanceof LocalLocation)) return false;
  return home.keyStatus === SmartConnectKeyStatus.Online && showSmartConnecting(home);
}
