/**
 * Ready-made views of a live home's devices for the dashboard, the pickers and the TV edition: the lists the
 * dashboard shows (split devices expanded into endpoint clones), the BLE gateway and device views, the
 * gateway-local controller traits and the smart-connect display. Computed on every call; nothing is kept.
 * Import this module once for its members on `LocalLocation` and `SmartConnectKey`.
 */
import { Logger } from '../../common/log';
import { isCableModem, skuCodeInSn } from '../../utility/device/device_product_settings';
import { DisableGatewayItems } from '../models/orvane_device_config_items';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { LocalDevice } from './local_device';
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

declare module './local_location' {
  interface LocalLocation {
    /** Fills: all active devices with a catalogue entry (optional), unactivated smart ones, activated smart ones and endpoints, the others. */
    categorizeActiveDevicesAndEndpoints(
      all: LocalDevice[] | null,
      unactivated: LocalDevice[],
      activated: LocalDevice[],
      notSmart: LocalDevice[],
    ): void;
    readonly bleGateways: LocalDevice[];
    readonly onlineBleGateways: LocalDevice[];
    readonly hasBleGateway: boolean;
    readonly hasOnlineBleGateway: boolean;
    readonly bleDevices: LocalDevice[];
    readonly bleGatewayGlcControllerTraits: OrvaneDeviceTraitType[];
    readonly zigbeeGatewayGlcControllerTraits: OrvaneDeviceTraitType[];
    readonly showSmartConnecting: boolean;
  }
}

declare module './local_device' {
  interface LocalDevice {
    /** Those of the listed traits the device's models offer, in the list's order. */
    getTraitsWith(traits: readonly OrvaneDeviceTraitType[]): OrvaneDeviceTraitType[];
    readonly glcWorkerTraits: OrvaneDeviceTraitType[];
    readonly glcControllerTraits: OrvaneDeviceTraitType[];
  }
}

declare module './pseudo_local_device' {
  interface SmartConnectKey {
    readonly isSmartConnecting: boolean;
  }
}

function define<T>(target: object, name: string, get: (this: T) => unknown): void {
  Object.defineProperty(target, name, { get, configurable: true, enumerable: false });
}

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

LocalDevice.prototype.getTraitsWith = function (this: LocalDevice, traits) {
  const offered = new Set<string>();
  for (const model of this.mDevice.modelMap?.values() ?? [])
    for (const trait of model.traits ?? []) offered.add(trait);
  return traits.filter((trait) => offered.has(trait));
};
define<LocalDevice>(LocalDevice.prototype, 'glcWorkerTraits', function () {
  return this.getTraitsWith(GLC_WORKER_TRAITS);
});
define<LocalDevice>(LocalDevice.prototype, 'glcControllerTraits', function () {
  return this.getTraitsWith(GLC_CONTROLLER_TRAITS);
});

LocalLocation.prototype.categorizeActiveDevicesAndEndpoints = function (
  this: LocalLocation,
  all,
  unactivated,
  activated,
  notSmart,
) {
  for (const [key, device] of this.deviceMap) {
    const isPseudo = isPseudoDevice(device);
    if ((!isPseudo && !device.isActive) || key === '' || device.baseKey === '') continue;
    const sku = device.getSkuInfo;
    if (sku === null) continue;
    all?.push(device);
    const code = isPseudo ? device.getSkuCode : skuCodeInSn(device.mDevice.sn);
    if (isCableModem(code)) {
      log.fine(`categorizeActiveDevicesAndEndpoints() Hidden: ${code}`);
      continue;
    }
    if (!device.isSmart) {
      notSmart.push(device);
      continue;
    }
    const isActivated = isKeyDevice(device)
      ? this.keyStatus !== SmartConnectKeyStatus.None
      : isPseudo || device.isActivatedSmart;
    if (!isActivated) {
      unactivated.push(device);
      continue;
    }
    const splitKeys = isPseudo ? [] : device.enabledSplitModelKeys;
    if (splitKeys.length === 0) {
      activated.push(device);
      continue;
    }
    for (const modelKey of splitKeys) {
      const clone = new LocalDevice().clone(device);
      clone.splitModelKey = modelKey;
      clone.getSplitModelNickname();
      activated.push(clone);
    }
  }
};

define<LocalLocation>(LocalLocation.prototype, 'bleGateways', function () {
  return [...this.deviceMap.values()].filter((device) => isGatewayEnabled(device));
});
define<LocalLocation>(LocalLocation.prototype, 'onlineBleGateways', function () {
  return this.bleGateways.filter((device) => isOnlineHere(this, device));
});
define<LocalLocation>(LocalLocation.prototype, 'hasBleGateway', function () {
  return this.bleGateways.length > 0;
});
define<LocalLocation>(LocalLocation.prototype, 'hasOnlineBleGateway', function () {
  return this.onlineBleGateways.length > 0;
});
define<LocalLocation>(LocalLocation.prototype, 'bleDevices', function () {
  return [...this.deviceMap.values()].filter((device) => device.getIsBle);
});
define<LocalLocation>(LocalLocation.prototype, 'bleGatewayGlcControllerTraits', function () {
  return LocalLocation._gatewayGlcTraitsWith(this.bleGateways, GLC_CONTROLLER_TRAITS, false);
});
define<LocalLocation>(LocalLocation.prototype, 'zigbeeGatewayGlcControllerTraits', function () {
  return LocalLocation._gatewayGlcTraitsWith(this.zigbeeGateways, GLC_CONTROLLER_TRAITS, true);
});

define<LocalLocation>(LocalLocation.prototype, 'showSmartConnecting', function () {
  const now = Date.now();
  if (this.mastersSmartConnecting) {
    const since = this.smartConnectingSince;
    log.fine(
      `showSmartConnecting() Last SC Time: ${since === null ? 'null' : new Date(since).toISOString()}`,
    );
    return since === null || now < since + SMART_CONNECTING_SHOW_MS;
  }
  const command = this.smartConnectCommandAt;
  log.fine(`showSmartConnecting() Cmd Time: ${command === null ? 'null' : new Date(command).toISOString()}`);
  return command !== null && now < command + SMART_CONNECT_COMMAND_SHOW_MS;
});

define<SmartConnectKey>(SmartConnectKey.prototype, 'isSmartConnecting', function () {
  const home = this.home;
  if (!(home instanceof LocalLocation)) return false;
  return home.keyStatus === SmartConnectKeyStatus.Online && home.showSmartConnecting;
});
