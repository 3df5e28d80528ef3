/**
 * The device parts of a home document, reached lazily: each of "devices", "deviceStates", "masters" and
 * "automation" is parsed on first use and kept in the home's cache slot, so it is parsed (and any
 * malformed value in it reported) once per document. A new document of a home can instead be read on top
 * of the one it replaces (`carryOver`), taking every record that did not change from the earlier parse.
 * Also the home-level record queries.
 */
import { dequal } from 'dequal';

import { Logger } from '../../common/log';
import { Globals } from '../../config/globals';
import { AutoAndPolicies } from './auto_n_policies/auto_and_policies';
import type { JsonMapLike, KeptRecord, ShapeError } from './json_shape';
import { forEachEntry, isMapLike, ReadScope, strictMap } from './json_shape';
import type { Location } from './location';
import { Devices, type OrvaneDevice } from './orvane_device';
import { type DeviceState, DeviceStates } from './orvane_device_states';
import { Masters } from './orvane_master';

const log = new Logger('LocationPre');

/** Parts found to be no map, per home object, so each is reported once. */
const reportedParts = new WeakMap<Location, Set<string>>();

type Slot = 'cachedDevices' | 'cachedDeviceStates' | 'cachedMasters' | 'cachedAutoAndPolicies';

function entryOf(map: JsonMapLike, key: string): unknown {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

function hasEntry(map: JsonMapLike, key: string): boolean {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).has(key);
  return Object.prototype.hasOwnProperty.call(map, key);
}

function valueAt(location: Location, key: string): unknown {
  const map = location.jsonMap;
  return map == null ? undefined : entryOf(map, key);
}

/** A part's raw map and a scope that reports its malformed values; null (reported once) when it is no map. */
function partOf(location: Location, key: string, getter: string): [JsonMapLike, ReadScope] | null {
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
  return [value, scope];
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
  const part = partOf(location, key, getter);
  if (part === null) return null;
  const result = read(strictMap(part[0]), part[1]);
  (location as unknown as Record<Slot, T | null>)[slot] = result;
  return result;
}

// The record parts are read from the raw map as it is: copying thousands of entries first is wasted.
function readDevices(location: Location, kept?: KeptRecord<OrvaneDevice>): Devices | null {
  if (location.cachedDevices !== null) return location.cachedDevices;
  const part = partOf(location, 'devices', 'getDevices');
  if (part === null) return null;
  location.cachedDevices = Devices.fromJson(part[0], part[1], kept);
  return location.cachedDevices;
}

function readDeviceStates(location: Location, kept?: KeptRecord<DeviceState>): DeviceStates | null {
  if (location.cachedDeviceStates !== null) return location.cachedDeviceStates;
  const part = partOf(location, 'deviceStates', 'getDeviceStates');
  if (part === null) return null;
  location.cachedDeviceStates = DeviceStates.fromJson(part[0], part[1], kept);
  return location.cachedDeviceStates;
}

/** The number of entries of a map, without listing them. */
function sizeOf(map: JsonMapLike): number {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).size;
  let size = 0;
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) size += 1;
  return size;
}

interface RecordChanges {
  differs: boolean;
  /** The keys of the new part whose records are new or differ; null when the parts are not both maps. */
  changed: Set<string> | null;
}

/**
 * Compares one record part ("devices" or "deviceStates") of two documents record by record, structurally
 * (key order does not count).
 */
function compareRecords(before: unknown, after: unknown): RecordChanges {
  if (!isMapLike(after) || !isMapLike(before)) return { differs: !dequal(before, after), changed: null };
  const changed = new Set<string>();
  const differs = sizeOf(before) !== sizeOf(after);
  if (after instanceof Map || before instanceof Map) {
    forEachEntry(after, (sn, raw) => {
      if (!hasEntry(before, sn) || !dequal(entryOf(before, sn), raw)) changed.add(sn);
    });
  } else {
    // Plain maps, as documents from the wire are: the common case, kept lean.
    const old = before as Record<string, unknown>;
    const next = after as Record<string, unknown>;
    for (const sn of Object.keys(next)) {
      // An inherited value may look equal (an empty map equals the object prototype): ownership is checked.
      if (!dequal(old[sn], next[sn]) || !Object.prototype.hasOwnProperty.call(old, sn)) changed.add(sn);
    }
  }
  return { differs: differs || changed.size > 0, changed };
}

/** The earlier home's parsed record under a key whose raw map did not change. */
function keptFrom<T>(parsed: ReadonlyMap<string, T>, changes: RecordChanges): KeptRecord<T> | undefined {
  const changed = changes.changed;
  if (changed === null) return undefined;
  return (sn) => (changed.has(sn) ? undefined : parsed.get(sn));
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export const LocationPre = {
  getDevices(location: Location): Devices | null {
    return readDevices(location);
  },

  getDeviceStates(location: Location): DeviceStates | null {
    return readDeviceStates(location);
  },

  /**
   * Whether a home's new document differs from the document it replaces, decided once per record: the
   * device records and states are compared one by one and the other fields whole, structurally (key order
   * does not count). Parts the earlier home had parsed are read into the new one at once, taking the
   * records (and the masters) that did not change from the earlier home, so only changed records are
   * parsed again and unchanged ones keep their objects. A home without a document differs from any.
   */
  carryOver(next: Location, previous: Location | null): boolean {
    const after = next.jsonMap;
    const before = previous?.jsonMap;
    if (previous == null || before == null || after == null) return true;
    if (previous === next || before === after) return false;
    if (!isMapLike(after) || !isMapLike(before)) return !dequal(before, after);
    let differs = sizeOf(before) !== sizeOf(after);
    let devices: RecordChanges | null = null;
    let states: RecordChanges | null = null;
    forEachEntry(after, (key, value) => {
      const old = entryOf(before, key);
      if (key === 'devices') {
        devices = compareRecords(old, value);
        differs ||= devices.differs;
      } else if (key === 'deviceStates') {
        states = compareRecords(old, value);
        differs ||= states.differs;
      } else if (!hasEntry(before, key) || !dequal(old, value)) {
        differs = true;
      } else if (key === 'masters' && next.cachedMasters === null) {
        next.cachedMasters = previous.cachedMasters;
      } else if (key === 'automation' && next.cachedAutoAndPolicies === null) {
        next.cachedAutoAndPolicies = previous.cachedAutoAndPolicies;
      }
    });
    const parsedDevices = previous.cachedDevices;
    if (devices !== null && parsedDevices !== null) readDevices(next, keptFrom(parsedDevices.items, devices));
    const parsedStates = previous.cachedDeviceStates;
    if (states !== null && parsedStates !== null)
      readDeviceStates(next, keptFrom(parsedStates.items, states));
    return differs;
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
