/**
 * Operations that serve a home's live state: the state lease, the home's group command (its smart-connect
 * key), device configurations, the BLE topology and the per-device custom mode and toggle definitions.
 * Every operation that names a home or device answers only to members of that home.
 *
 * The group command "VELTAMAR" OnOff {"on": true} starts a smart-connect on the home: every Wi-Fi master of
 * the home's "masters" map gets "smartconnecting" 1 and "scStartTime" now, so listeners see the key
 * connecting; {"on": false} sets "smartconnecting" 0 and leaves "scStartTime". A connect ends by itself
 * after `SMART_CONNECT_RUN_MS` on the devices' clock; with no master alive the command answers 202.
 */
import { JsonMap, Timestamp } from '../../../src/common/json_map';
import { encodeOrderedJson } from '../../../src/common/ordered_json';
import type { DocumentData } from '../../../src/platform/document_wire';
import { productCodeOf } from '../../devices/custom_control_catalogue';
import type { CloudState } from '../cloud_state';
import { type DeviceOfHome, deviceOfSerial, HOMES_COLLECTION, isHomeMember } from '../document_rules';
import { refusal, type RestOperation } from '../rest_dispatcher';
import { canManage, readHome } from './homes';

/** How long one RefreshStates call keeps the live states flowing. */
export const STATE_LEASE_SECONDS = 600;

/** How long a started smart-connect runs before the masters end it. */
export const SMART_CONNECT_RUN_MS = 120_000;
/** A master counts as online while its "alive" time is this recent. */
const MASTER_ALIVE_MS = 180_000;

/** "error" / "result" codes of refused calls. */
export const HomeServiceRefusal = {
  badRequest: 100,
  unknownDevice: 103,
  /** The caller is not a member of the home. */
  notAllowed: 112,
  /** A member who is neither the home's owner nor its delegate may not configure its devices. */
  notManager: 113,
  /** A placeholder tile ("PseudoLocalDevice-…", "SmartConnectKey-…") has no configuration in the cloud. */
  placeholderKey: 104,
  /** A group command this cloud does not carry out. */
  badArgument: 422,
  /** No master of the home is online to carry the group command out. */
  noMasterOnline: 202,
} as const;

const PLACEHOLDER_PREFIXES = ['PseudoLocalDevice-', 'SmartConnectKey-'];

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

function homePath(groupId: string): string {
  return `${HOMES_COLLECTION}/${groupId}`;
}

/** A text, which may still name no home: one that cannot is answered as a home the caller is not in. */
function validGroupId(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * The device of that serial number in a home the caller belongs to; null for an unknown device and for one
 * in a stranger's home alike, so the answer tells nothing of other accounts' devices.
 */
function memberDevice(cloud: CloudState, uid: string | null, sn: string): DeviceOfHome | null {
  const found = deviceOfSerial(cloud.documents, sn);
  return found !== null && uid !== null && found.members.includes(uid) ? found : null;
}

/** The cloud's clock as its replies write it: with fractions of a second. */
function cloudTime(millis: number): string {
  return new Date(millis).toISOString();
}

const refreshStates: RestOperation = {
  path: '/usr/v2/RefreshStates',
  handle: () => {
    const now = Date.now();
    return { json: { expire: cloudTime(now + STATE_LEASE_SECONDS * 1000), serverTime: cloudTime(now) } };
  },
};

const sendGroupCommand: RestOperation = {
  path: '/usr/v2/SendGroupCommand',
  handle: ({ body, uid, cloud }) => {
    if (!isObject(body) || !validGroupId(body.groupId) || typeof body.iotType !== 'string')
      return refusal(HomeServiceRefusal.badRequest);
    if (uid === null || !isHomeMember(cloud.documents, uid, body.groupId))
      return refusal(HomeServiceRefusal.notAllowed);
    // Only the masters are read, and the update below writes through the store: no copy of the home.
    const home = cloud.documents.peek(homePath(body.groupId));
    if (home === null) return refusal(HomeServiceRefusal.notAllowed);
    const commands = Array.isArray(body.iotCmds) ? body.iotCmds : [];
    const onOff = commands.find((command) => isObject(command) && command.command === 'OnOff');
    const on = isObject(onOff) && isObject(onOff.params) ? onOff.params.on : undefined;
    if (body.iotType !== 'VELTAMAR' || typeof on !== 'boolean')
      return refusal(HomeServiceRefusal.badArgument);
    const masters = isObject(home.masters) ? home.masters : {};
    const now = Date.now();
    const online = Object.entries(masters).filter(
      ([sn, master]) =>
        isObject(master) &&
        !/[./]/.test(sn) &&
        master.alive instanceof Timestamp &&
        master.alive.toMillis() > now - MASTER_ALIVE_MS,
    );
    if (online.length === 0) return refusal(HomeServiceRefusal.noMasterOnline);
    const fields: DocumentData = {};
    const started = Timestamp.fromMillis(now);
    for (const [sn] of online) {
      fields[`masters.${sn}.smartconnecting`] = on ? 1 : 0;
      if (on) fields[`masters.${sn}.scStartTime`] = started;
    }
    const path = homePath(body.groupId);
    cloud.documents.update(path, fields);
    if (on)
      endConnectLater(
        cloud,
        path,
        online.map(([sn]) => sn),
      );
    return { json: { valid: true, error: 0 } };
  },
};

/** The end of each home's running connect, by home path: a new start replaces it. */
const runningConnects = new WeakMap<CloudState, Map<string, () => void>>();

/**
 * Ends the connect of those masters once it has run its time on the devices' clock. A second start
 * replaces the first (its time starts again), so starting a thousand times leaves one listener.
 */
function endConnectLater(cloud: CloudState, path: string, sns: readonly string[]): void {
  const clock = cloud.devices.clock;
  const endAt = clock.now() + SMART_CONNECT_RUN_MS;
  let running = runningConnects.get(cloud);
  if (running === undefined) {
    running = new Map();
    runningConnects.set(cloud, running);
  }
  running.get(path)?.();
  const homes = running;
  const stopListening = clock.onAdvance((now) => {
    if (now < endAt) return;
    stop();
    const fields: DocumentData = {};
    for (const sn of sns) fields[`masters.${sn}.smartconnecting`] = 0;
    if (cloud.documents.peek(path) !== null) cloud.documents.update(path, fields);
  });
  const stop = (): void => {
    stopListening();
    if (homes.get(path) === stop) homes.delete(path);
  };
  homes.set(path, stop);
}

/** A config replaces the device's entry of the same "config" and "iotName"; others are appended. */
/** Same name in any case, and the same endpoint (a missing "iotName" is the whole device's). */
function sameConfig(a: DocumentData, b: DocumentData): boolean {
  return (
    String(a.config).toLowerCase() === String(b.config).toLowerCase() &&
    (a.iotName ?? null) === (b.iotName ?? null)
  );
}

/** A written configuration replaces its entry; one written with "items": null removes it. */
function mergedConfigs(current: unknown, added: DocumentData[]): DocumentData[] {
  const list = Array.isArray(current) ? current.filter(isObject) : [];
  for (const config of added) {
    const at = list.findIndex((old) => sameConfig(old, config));
    const remove = config.items === null || config.items === undefined;
    if (at >= 0) {
      if (remove) list.splice(at, 1);
      else list[at] = config;
    } else if (!remove) {
      list.push(config);
    }
  }
  return list;
}

/**
 * The device takes a written "DefaultActions" at once and reports it back among its state's configurations,
 * as {"Name", "Items"}; its other reported configurations stay.
 */
function reportedDefaultActions(
  sn: string,
  state: DocumentData | null,
  configs: DocumentData[],
): DocumentData {
  const written = configs.filter(
    (config) => String(config.config).toLowerCase() === 'defaultactions' && isObject(config.items),
  );
  const last = written[written.length - 1];
  if (last === undefined) return {};
  const reported = isObject(state?.iotConfigs) ? state.iotConfigs : {};
  const list = Array.isArray(reported.iotConfigs) ? reported.iotConfigs : [];
  const others = list.filter((entry) => !isObject(entry) || entry.Name !== 'DefaultActions');
  return {
    [`deviceStates.${sn}.iotConfigs`]: {
      iotConfigs: [...others, { Name: 'DefaultActions', Items: last.items }],
      time: Timestamp.fromMillis(Date.now()),
    },
  };
}

const setIotDeviceConfigs: RestOperation = {
  path: '/usr/v2/SetIotDeviceConfigs',
  handle: ({ body, uid, cloud }) => {
    if (!isObject(body) || typeof body.sn !== 'string' || !Array.isArray(body.configs))
      return refusal(HomeServiceRefusal.badRequest);
    if (PLACEHOLDER_PREFIXES.some((prefix) => (body.sn as string).startsWith(prefix)))
      return refusal(HomeServiceRefusal.placeholderKey);
    // A body of two schedule configs may carry a null second one: nothing to write for it.
    const configs = body.configs.filter((config) => config !== null);
    if (!configs.every((config) => isObject(config) && typeof config.config === 'string'))
      return refusal(HomeServiceRefusal.badRequest);
    const found = memberDevice(cloud, uid, body.sn);
    if (found === null) return refusal(HomeServiceRefusal.unknownDevice);
    const home = readHome(cloud, found.groupId);
    if (home === null || !canManage(home, uid)) return refusal(HomeServiceRefusal.notManager);
    const merged = mergedConfigs(found.device.configs, configs as DocumentData[]);
    cloud.documents.update(homePath(found.groupId), {
      [`devices.${body.sn}.configs`]: merged,
      ...reportedDefaultActions(body.sn, found.state, configs as DocumentData[]),
    });
    cloud.devices.configsChanged(
      {
        path: found.path,
        sn: body.sn,
        record: { ...found.device, configs: merged },
        state: found.state,
      },
      configs as DocumentData[],
    );
    return { json: { valid: true, error: 0 } };
  },
};

function modelsWithTrait(device: DocumentData, trait: string): [string, DocumentData][] {
  const models = isObject(device.models) ? device.models : {};
  return Object.entries(models).filter(
    (entry): entry is [string, DocumentData] =>
      isObject(entry[1]) && Array.isArray(entry[1].traits) && entry[1].traits.includes(trait),
  );
}

/**
 * Each BLE device (connType "ble") is heard by every BLE gateway of its home, the one it names as its
 * uplink strongest; the signal strength is its reported RSSI, else -60.
 */
const getBleTopology: RestOperation = {
  path: '/usr/v2/GetBleTopology',
  handle: ({ body, uid, cloud }) => {
    if (!isObject(body) || !validGroupId(body.groupId))
      return { json: { result: HomeServiceRefusal.badRequest } };
    if (uid === null || !isHomeMember(cloud.documents, uid, body.groupId))
      return { json: { result: HomeServiceRefusal.notAllowed } };
    // Read in place, not copied: a home of hundreds of devices cost each call milliseconds to copy.
    const home = cloud.documents.peek(homePath(body.groupId));
    if (home === null) return { json: { result: HomeServiceRefusal.notAllowed } };
    const devices = isObject(home.devices) ? home.devices : {};
    const states = isObject(home.deviceStates) ? home.deviceStates : {};
    const gateways = Object.keys(devices).filter(
      (sn) => isObject(devices[sn]) && modelsWithTrait(devices[sn], 'BluetoothGateway').length > 0,
    );
    const seconds = Math.floor(Date.now() / 1000);
    const topology: DocumentData = {};
    for (const gateway of gateways) {
      const terminals: DocumentData = {};
      for (const [sn, device] of Object.entries(devices)) {
        if (!isObject(device) || device.connType !== 'ble') continue;
        const state = isObject(states[sn]) ? states[sn] : {};
        const iotState =
          isObject(state.iotStates) && isObject(state.iotStates.iotState) ? state.iotStates.iotState : {};
        const own = isObject(iotState['Orvane Device']) ? iotState['Orvane Device'].rssi : undefined;
        const rssi = typeof own === 'number' ? own : -60;
        terminals[sn] = { btRssi: device.uplink === gateway ? rssi : rssi - 15, Time: seconds };
      }
      topology[gateway] = { terminals, gateways: {} };
    }
    return { json: { result: 0, topology } };
  },
};

/** Devices of homes the caller does not belong to, and unknown serial numbers, are left out of the reply. */
const getCustomControls: RestOperation = {
  path: '/usr/v2/GetCustomControlsByProductSN',
  handle: ({ body, uid, cloud }) => {
    if (!isObject(body) || !Array.isArray(body.productSNs)) return refusal(HomeServiceRefusal.badRequest);
    const langs = Array.isArray(body.langs)
      ? body.langs.filter((l): l is string => typeof l === 'string')
      : [];
    const controls = new Map<string, unknown>();
    const controlSettings = new Map<string, unknown>();
    const deviceFirmwareVersions = new Map<string, string>();
    for (const sn of body.productSNs) {
      if (typeof sn !== 'string') continue;
      const found = memberDevice(cloud, uid, sn);
      if (found === null) continue;
      const definitions = cloud.devices.customControls.definitionsFor(productCodeOf(sn), langs);
      if (definitions !== null) {
        controls.set(sn, definitions.controls);
        controlSettings.set(sn, definitions.controlSettings);
      }
      const fwVer = isObject(found.device.ver) ? found.device.ver.fwVer : undefined;
      if (typeof fwVer === 'string') deviceFirmwareVersions.set(sn, fwVer);
    }
    // Written by the ordered encoder, so the definitions' own order reaches the app.
    const reply = new Map<string, unknown>([
      ['valid', true],
      ['error', 0],
      ['controls', controls],
      ['controlSettings', controlSettings],
      ['deviceFirmwareVersions', deviceFirmwareVersions],
    ]);
    return { text: encodeOrderedJson(reply), contentType: 'application/json' };
  },
};

export const homeServiceOperations: RestOperation[] = [
  refreshStates,
  sendGroupCommand,
  setIotDeviceConfigs,
  getBleTopology,
  getCustomControls,
];
