/**
 * The device records of a home document ("devices" and "deviceStates"), read lazily and kept in the home's
 * cache slots, and the lookup of a device by serial number. Apart from `LocationPre` so that the
 * automation records, which look up their devices, need not reach the home's automation part that holds
 * them.
 */
import type { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import type { JsonMapLike, KeptRecord, ShapeError } from './json_shape';
import { isMapLike, ReadScope } from './json_shape';
import { Devices, type OrvaneDevice } from './orvane_device';
import { type DeviceState, DeviceStates } from './orvane_device_states';

const log = new Logger('LocationPre');

/** A home document with the cache slots of its device records, as `Location` has them. */
export interface LocationDevicesDocument {
  readonly uid: string;
  readonly jsonMap: JsonMap | null;
  cachedDevices: Devices | null;
  cachedDeviceStates: DeviceStates | null;
}

/** Parts found to be no map, per home object, so each is reported once. */
const reportedParts = new WeakMap<object, Set<string>>();

/**
 * What reading a piece's records early may add to the task that received the piece (ms): a new home's first
 * records are read by code not yet compiled, at several times the cost of the later ones.
 */
const EARLY_BUDGET_MS = 4;

/** How each record part's entries are read, and the raw map each record was read from, by the part's key. */
const PART_READERS: Readonly<
  Record<
    string,
    {
      read(sn: string, value: unknown, scope: ReadScope): unknown;
      from(record: unknown): unknown;
    }
  >
> = {
  devices: {
    read: (sn, value, scope) => Devices.readItem(sn, value, scope),
    from: (record) => (record as OrvaneDevice).jsonMap,
  },
  deviceStates: {
    read: (sn, value, scope) => DeviceStates.readItem(sn, value, scope),
    from: (record) => (record as DeviceState | null)?.jsonMap,
  },
};

/**
 * A home document's device records and states read entry by entry as the document's parts arrive, before it
 * is whole, so that the page reads them while it would wait for the rest. A record is taken only for the very
 * value it was read from. Only records whose read found nothing to report are kept (the record alone: it
 * names its raw map): an entry of the wrong shape is read again with the document, which reports it then.
 */
export class EarlyRecords {
  private readonly parts = new Map<string, Map<string, unknown>>();

  /**
   * Reads the entries of one part of the document (parts that hold no records are let be), as many as fit in
   * `EARLY_BUDGET_MS`: the rest are read with the document.
   */
  read(field: string, entries: Readonly<Record<string, unknown>>): void {
    const reader = Object.prototype.hasOwnProperty.call(PART_READERS, field)
      ? PART_READERS[field]
      : undefined;
    if (reader === undefined) return;
    let part = this.parts.get(field);
    if (part === undefined) {
      part = new Map();
      this.parts.set(field, part);
    }
    // One scope for the piece: a record is kept only when no failure came since the one before.
    let failures = 0;
    const scope = new ReadScope(() => failures++, [field]);
    const start = performance.now();
    let first = true;
    for (const sn of Object.keys(entries)) {
      // The clock at every record: a record not compiled for yet can take a millisecond alone.
      if (!first && performance.now() - start >= EARLY_BUDGET_MS) return;
      first = false;
      const value = entryOf(entries, sn);
      const before = failures;
      try {
        const record = reader.read(sn, value, scope);
        if (failures === before && record !== null && reader.from(record) === value) part.set(sn, record);
        else part.delete(sn);
      } catch {
        // Read again with the document: the failure is then the read's own.
        part.delete(sn);
      }
    }
  }

  /** The record read from `value` at `sn` of the part; else undefined. */
  take<T>(field: string, sn: string, value: unknown): T | undefined {
    const record = this.parts.get(field)?.get(sn);
    if (record == null || PART_READERS[field]?.from(record) !== value) return undefined;
    return record as T;
  }

  /** The part is read: its early records are let go. */
  done(field: string): void {
    this.parts.delete(field);
  }
}

/** The records read ahead of each home object's document, until its parts are read. */
const earlyReads = new WeakMap<object, EarlyRecords>();

/** Gives the home the records read from its document's entries as they arrived. */
export function takeEarlyRecords(location: LocationDevicesDocument, early: EarlyRecords): void {
  earlyReads.set(location, early);
}

/** `kept` first, then a record read early from the same value. */
function keptOrEarly<T>(
  location: LocationDevicesDocument,
  key: string,
  map: JsonMapLike,
  kept: KeptRecord<T> | undefined,
): KeptRecord<T> | undefined {
  const early = earlyReads.get(location);
  if (early === undefined) return kept;
  return (sn) => kept?.(sn) ?? early.take<T>(key, sn, entryOf(map, sn));
}

function doneEarly(location: LocationDevicesDocument, key: string): void {
  earlyReads.get(location)?.done(key);
}

export function entryOf(map: JsonMapLike, key: string): unknown {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).get(key);
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

export function hasEntry(map: JsonMapLike, key: string): boolean {
  if (map instanceof Map) return (map as ReadonlyMap<string, unknown>).has(key);
  return Object.prototype.hasOwnProperty.call(map, key);
}

function valueAt(location: LocationDevicesDocument, key: string): unknown {
  const map = location.jsonMap;
  return map == null ? undefined : entryOf(map, key);
}

/** A part's raw map and a scope that reports its malformed values; null (reported once) when it is no map. */
export function partOf(
  location: LocationDevicesDocument,
  key: string,
  getter: string,
): [JsonMapLike, ReadScope] | null {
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

// The record parts are read from the raw map as it is: copying thousands of entries first is wasted.
export function readDevices(
  location: LocationDevicesDocument,
  kept?: KeptRecord<OrvaneDevice>,
): Devices | null {
  if (location.cachedDevices !== null) return location.cachedDevices;
  const part = partOf(location, 'devices', 'getDevices');
  if (part === null) return null;
  const [map, scope] = part;
  location.cachedDevices = Devices.fromJson(map, scope, keptOrEarly(location, 'devices', map, kept));
  doneEarly(location, 'devices');
  return location.cachedDevices;
}

export function readDeviceStates(
  location: LocationDevicesDocument,
  kept?: KeptRecord<DeviceState>,
): DeviceStates | null {
  if (location.cachedDeviceStates !== null) return location.cachedDeviceStates;
  const part = partOf(location, 'deviceStates', 'getDeviceStates');
  if (part === null) return null;
  const [map, scope] = part;
  location.cachedDeviceStates = DeviceStates.fromJson(
    map,
    scope,
    keptOrEarly(location, 'deviceStates', map, kept),
  );
  doneEarly(location, 'deviceStates');
  return location.cachedDeviceStates;
}

/** Turns to read in: a turn of the main thread is ended only when `due` (an await per record costs too). */
export interface RecordTurns {
  readonly due: boolean;
  next(): Promise<void>;
}

/**
 * Reads the home's device records and states that are not read yet one by one, ending a turn of the
 * main thread between two of them when one is due, and keeps them as `readDevices` and `readDeviceStates`
 * would: a new home's hundreds of records are never read in one go. Each record is read as those read it
 * (same scope, same warnings), and the parts are made of the records read here, in the part's order.
 */
export async function readDevicePartsInTurns(
  location: LocationDevicesDocument,
  turns: RecordTurns,
): Promise<void> {
  if (location.cachedDevices === null) {
    const read = await recordsInTurns(location, 'devices', 'getDevices', turns, Devices.readItem);
    if (read !== null && location.cachedDevices === null) location.cachedDevices = new Devices(read);
  }
  if (location.cachedDeviceStates === null) {
    const read = await recordsInTurns(
      location,
      'deviceStates',
      'getDeviceStates',
      turns,
      DeviceStates.readItem,
    );
    if (read !== null && location.cachedDeviceStates === null)
      location.cachedDeviceStates = new DeviceStates(read);
  }
}

/** Records read between two questions of whether a turn is due. */
const RECORDS_PER_CLOCK = 8;

async function recordsInTurns<T>(
  location: LocationDevicesDocument,
  key: string,
  getter: string,
  turns: RecordTurns,
  readOne: (sn: string, value: unknown, scope: ReadScope) => T | null,
): Promise<Map<string, T> | null> {
  const part = partOf(location, key, getter);
  if (part === null) return null;
  const [map, scope] = part;
  const early = earlyReads.get(location);
  const read = new Map<string, T>();
  let index = 0;
  // By key, each value looked up: the list of the part's entries as pairs would be thousands of lists at once.
  const keys = map instanceof Map ? [...(map as ReadonlyMap<string, unknown>).keys()] : Object.keys(map);
  for (const sn of keys) {
    // The clock is asked every few records: each reading costs about as much as a small record's read.
    if (index++ % RECORDS_PER_CLOCK === 0 && turns.due) await turns.next();
    const value = entryOf(map, sn);
    const record = early?.take<T>(key, sn, value) ?? readOne(sn, value, scope);
    if (record !== null) read.set(sn, record);
  }
  early?.done(key);
  return read;
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/**
 * The first device, in the home's order, whose serial number equals the given one or, for a split
 * endpoint's record (serial "#" model key), equals the wanted endpoint serial.
 */
export function deviceBySn(
  location: LocationDevicesDocument,
  sn: string | null | undefined,
  options: { modelKey?: string | null } = {},
): OrvaneDevice | null {
  if (!notEmpty(sn)) return null;
  const devices = readDevices(location);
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
}
