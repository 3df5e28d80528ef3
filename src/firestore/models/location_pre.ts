/**
 * The device parts of a home document, reached lazily: each of "devices", "deviceStates", "masters" and
 * "automation" is parsed on first use and kept in the home's cache slot, so it is parsed (and any
 * malformed value in it reported) once per document. A new document of a home can instead be read on top
 * of the one it replaces (`carryOver`), taking every record that did not change from the earlier parse.
 * Also the home-level record queries.
 */
import { dequal } from 'dequal';

import { Globals } from '../../config/globals';
import { AutoAndPolicies } from './auto_n_policies/auto_and_policies';
import type { JsonMapLike, KeptRecord } from './json_shape';
import { forEachEntry, isMapLike, type ReadScope, strictMap } from './json_shape';
import {
  deviceBySn,
  entryOf,
  hasEntry,
  type LocationDevicesDocument,
  partOf,
  readDevices,
  readDeviceStates,
} from './location_devices';
import type { Devices, OrvaneDevice } from './orvane_device';
import type { DeviceStates } from './orvane_device_states';
import { Masters } from './orvane_master';

type Slot = 'cachedDevices' | 'cachedDeviceStates' | 'cachedMasters' | 'cachedAutoAndPolicies';

/** A home document with the cache slots of its parts, as `Location` has them. */
export interface LocationDocument extends LocationDevicesDocument {
  cachedMasters: Masters | null;
  cachedAutoAndPolicies: AutoAndPolicies | null;
  /** The home's short key. */
  readonly mKey: string;
}

function readPart<T>(
  location: LocationDocument,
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

/** The number of entries of a map (a Map or a map read from a document). */
function sizeOf(map: JsonMapLike): number {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).size;
  return Object.keys(map).length;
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
  if (after instanceof Map || before instanceof Map) {
    forEachEntry(after, (sn, raw) => {
      if (!hasEntry(before, sn) || !dequal(entryOf(before, sn), raw)) changed.add(sn);
    });
    return { differs: sizeOf(before) !== sizeOf(after) || changed.size > 0, changed };
  }
  // Plain maps, as documents from the wire are: the common case, kept lean.
  const old = before as Record<string, unknown>;
  const next = after as Record<string, unknown>;
  const keys = Object.keys(next);
  for (const sn of keys) {
    // An inherited value may look equal (an empty map equals the object prototype): ownership is checked.
    if (!dequal(old[sn], next[sn]) || !Object.prototype.hasOwnProperty.call(old, sn)) changed.add(sn);
  }
  return { differs: Object.keys(old).length !== keys.length || changed.size > 0, changed };
}

/** The earlier home's parsed record under a key whose raw map did not change. */
function keptFrom<T>(parsed: ReadonlyMap<string, T>, changes: RecordChanges): KeptRecord<T> | undefined {
  const changed = changes.changed;
  if (changed === null) return undefined;
  return (sn) => (changed.has(sn) ? undefined : parsed.get(sn));
}

export const LocationPre = {
  getDevices(location: LocationDocument): Devices | null {
    return readDevices(location);
  },

  getDeviceStates(location: LocationDocument): DeviceStates | null {
    return readDeviceStates(location);
  },

  /**
   * Whether a home's new document differs from the document it replaces, decided once per record: the
   * device records and states are compared one by one and the other fields whole, structurally (key order
   * does not count). Parts the earlier home had parsed are read into the new one at once, taking the
   * records (and the masters) that did not change from the earlier home, so only changed records are
   * parsed again and unchanged ones keep their objects. A home without a document differs from any.
   */
  carryOver(next: LocationDocument, previous: LocationDocument | null): boolean {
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
      if (key === 'devices' || key === 'deviceStates') {
        // A part the document kept from the earlier one is the same object: so is its parse, taken whole.
        if (old === value && hasEntry(before, key)) {
          if (key === 'devices' && next.cachedDevices === null) next.cachedDevices = previous.cachedDevices;
          if (key === 'deviceStates' && next.cachedDeviceStates === null)
            next.cachedDeviceStates = previous.cachedDeviceStates;
          return;
        }
        const changes = compareRecords(old, value);
        if (key === 'devices') devices = changes;
        else states = changes;
        differs ||= changes.differs;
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

  getMasters(location: LocationDocument): Masters | null {
    return readPart(location, 'cachedMasters', 'masters', 'getMasters', (json, scope) =>
      Masters.fromJson(json, scope),
    );
  },

  /** Never parsed in the TV edition, which shows no automations. */
  getAutoAndPolicies(location: LocationDocument): AutoAndPolicies | null {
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
    location: LocationDocument,
    sn: string | null | undefined,
    options: { modelKey?: string | null } = {},
  ): OrvaneDevice | null {
    return deviceBySn(location, sn, options);
  },

  /** Some device of the home is a health measuring device. */
  hasCareDevice(location: LocationDocument): boolean {
    const devices = LocationPre.getDevices(location);
    return devices !== null && [...devices.items.values()].some((device) => device.isMeasurable());
  },

  /** The home's short key (`Location.mKey`). */
  mKey(location: LocationDocument): string {
    return location.mKey;
  },
} as const;
