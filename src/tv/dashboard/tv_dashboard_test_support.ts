/** Live devices, homes and a catalogue for the TV dashboard's tests. */
import { SKU } from '../../api/models/sku';
import { Timestamp } from '../../common/json_map';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../firestore/local/local_device_env';
import { LocalLocation } from '../../firestore/local/local_location';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';

/** Plugs and lights are smart products; the type names are the catalogue's zh-TW ones. */
const catalogue = new Map<string, SKU>([
  ['OPL100', SKU.fromJson({ Capabilities: ['SmartConfig'], L12nFields: { 'zh-TW': { TypeName: '插座' } } })],
  ['OLT200', SKU.fromJson({ Capabilities: [], L12nFields: { 'zh-TW': { TypeName: '燈' } } })],
  ['OCT100', SKU.fromJson({ Capabilities: [], L12nFields: { 'zh-TW': { TypeName: '窗簾' } } })],
  ['OTH100', SKU.fromJson({ Capabilities: [], L12nFields: { 'zh-TW': { TypeName: '感測器' } } })],
  [
    'OWR100',
    SKU.fromJson({ Capabilities: ['SmartConnect'], L12nFields: { 'zh-TW': { TypeName: '路由器' } } }),
  ],
]);

/** Puts the catalogue in place; answers the function that takes it away. */
export function installTvCatalogue(): () => void {
  // configure answers the settings it replaced, and the returned function puts exactly those back.
  // Each install therefore needs its own restore, called after the test.
  const previous = LocalDeviceEnv.configure({
    catalogue: {
      // A missing code is looked up as the empty string, which the map doesn't hold, so it answers
      // null like an unknown product.
      getSkuInfoFromCacheOrFirestore: (code) => catalogue.get(code ?? '') ?? null,
      getL12nTypeName: () => '',
      getManufacturerId: () => '',
    },
  });
  return () => LocalDeviceEnv.restore(previous);
}

export interface LiveOptions {
  /**
   * Milliseconds. Left out it becomes 1000; null leaves createdTime off the device, which
   * sortByCreationTime then places before the dated ones.
   */
  readonly created?: number | null;
  readonly active?: boolean;
  readonly online?: boolean;
  readonly activated?: boolean;
  readonly hwType?: string;
  readonly models?: Record<string, unknown>;
  readonly states?: Record<string, unknown>;
  readonly async?: boolean;
}

/**
 * A single outlet with the OnOff trait, used when a test gives no models of its own.
 */
const plugModels = { Outlet: { type: 'OUTLET', traits: ['OnOff'] } };

/**
 * Builds a device from the same JSON shapes the models parse. Without options it is an active,
 * activated, online plug; a test names just what differs, for example online: false for an offline
 * one.
 */
export function live(sn: string, options: LiveOptions = {}): LocalDevice {
  // Undefined is tested for explicitly, because ?? would also turn null into 1000 and a device
  // without a creation time could not be made.
  const created = options.created === undefined ? 1000 : options.created;
  return new LocalDevice(
    OrvaneDevice.fromJson({
      sn,
      activated: options.activated ?? true,
      hwType: options.hwType ?? 'PLUG',
      async: options.async ?? false,
      models: options.models ?? plugModels,
      ...(created === null ? {} : { createdTime: Timestamp.fromMillis(created) }),
    }),
    DeviceState.fromJson({
      onlineState: { online: options.online ?? true },
      iotStates: { iotState: options.states ?? {} },
    }),
    options.active === false ? LocalDeviceActive.Inactive : LocalDeviceActive.Active,
  );
}

/**
 * The home's name falls back to its uid. Devices are stored under their baseKey, the same key the
 * hashtag filter and the tiles' focus cells use, so a test can look a device up by it in all
 * three.
 */
export function homeOf(uid: string, devices: readonly LocalDevice[], name = uid): LocalLocation {
  const local = new LocalLocation({ location: new Location(uid, name, 'owner', null, {}) });
  for (const device of devices) local.deviceMap.set(device.baseKey, device);
  return local;
}
