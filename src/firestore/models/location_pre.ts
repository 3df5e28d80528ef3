/**
 * The device parts of a home document, reached lazily: each of "devices", "deviceStates", "masters" and
 * "automation" is parsed on first use and kept in the home's cache slot, so it is parsed (and any
 * malformed value in it reported) once per document. Also the home-level record queries.
 */
import { AutoAndPolicies } from '../../auto/auto_and_policies';
import { Logger } from '../../common/log';
import { Globals } from '../../config/globals';
import type { ShapeError } from './json_shape';
import { isMapLike, ReadScope, strictMap } from './json_shape';
import type { Location } from './location';
import { Devices, type OrvaneDevice } from './orvane_device';
import { DeviceStates } from './orvane_device_states';
import { Masters } from './orvane_master';

const log = new Logger('LocationPre');

/** Parts found to be no map, per home object, so each is reported once. */
const reportedParts = new WeakMap<Location, Set<string>>();

type Slot = 'cachedDevices' | 'cachedDeviceStates' | 'cachedMasters' | 'cachedAutoAndPolicies';

function valueAt(location: Location, key: string): unknown {
  const map = location.jsonMap;
  if (map == null) return undefined;
  if (map instanceof Map) return (map as Map<string, unknown>).get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

function readPart<T>(
  location: Location,
  slot: Slot,
  key: string,
  getter: string,
  read: (json: Map<string, unknown>, scope: ReadScope) => T,
): T | null {
  const cached = location[slot] as T | null;
  if (cached !== null) return cached;
  const value = valueAt(location, key);
  if (value == null) return null;
  if (!isMapLike(value)) {
    const reported = reportedParts.get(location) ?? new Set<string>();
    if (!reported.has(key)) {
      reported.add(key);
      reportedParts.set(location, reported);
      log.warning(`${getter}() home ${location.uid}: "${key}" is not a map; read as none`);
    }
    return null;
  }
  const scope = new ReadScope(
    (path: string, error: ShapeError) => {
      log.warning(
        `${getter}() home ${location.uid}: ${path}: expected ${error.expected}, got ${error.actual}; kept the rest`,
      );
    },
    [key],
  );
  const result = read(strictMap(value), scope);
  (location as unknown as Record<Slot, T | null>)[slot] = result;
  return result;
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export const LocationPre = {
  getDevices(location: Location): Devices | null {
    return readPart(location, 'cachedDevices', 'devices', 'getDevices', (json, scope) =>
      Devices.fromJson(json, scope),
    );
  },

  getDeviceStates(location: Location): DeviceStates | null {
    return readPart(location, 'cachedDeviceStates', 'deviceStates', 'getDeviceStates', (json, scope) =>
      DeviceStates.fromJson(json, scope),
    );
  },

  getMasters(location: Location): Masters | null {
    return readPart(location, 'cachedMasters', 'masters', 'getMasters', (json, scope) =>
      Masters.fromJson(json, scope),
    );
  },

  /** Never parsed in the TV edition, which shows no automations. */
  getAutoAndPolicies(location: Location): AutoAndPolicies | null {
    if (Globals.isTv) return null;
    return readPart(location, 'cachedAutoAndPolicies', 'automation', 'getAutoAndPolicies', (json, scope) =>
      AutoAndPolicies.fromJson(json, scope),
    );
  },

  /**
   * The first device, in the home's order, whose serial number equals the given one or, for a split
   * endpoint's record (serial "#" model key), equals the wanted endpoint serial.
   */
  getDeviceBySn(
    location: Location,
    sn: string | null | undefined,
    options: { modelKey?: string | null } = {},
  ): OrvaneDevice | null {
    if (!notEmpty(sn)) return null;
    const devices = LocationPre.getDevices(location);
    if (devices === null) return null;
    let wanted: string | undefined;
    const wantedEndpointSn = (): string => {
      wanted ??= sn.includes('#') ? sn : notEmpty(options.modelKey) ? `${sn}#${options.modelKey}` : '';
      return wanted;
    };
    for (const device of devices.items.values()) {
      const deviceSn = device.sn;
      if (!notEmpty(deviceSn)) continue;
      if (deviceSn === sn) return device;
      if (deviceSn.includes('#') && deviceSn === wantedEndpointSn()) return device;
    }
    return null;
  },

  /** Some device of the home is a health measuring device. */
  hasCareDevice(location: Location): boolean {
    const devices = LocationPre.getDevices(location);
    return devices !== null && [...devices.items.values()].some((device) => device.isMeasurable());
  },

  /** The home's short key (`Location.mKey`). */
  mKey(location: Location): string {
    return location.mKey;
  },
} as const;
