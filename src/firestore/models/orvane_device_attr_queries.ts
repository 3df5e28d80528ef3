/**
 * Which endpoints of a device carry an attribute or trait, its sensor types, and what kind of sensing
 * device it is. None of these throws on a missing part: they give null, false or an empty list.
 */
import type { DeviceModel, ModelEntry } from './orvane_device_model';
import type { Attr } from './orvane_device_model_attrs';
import { SensorStatesSupported } from './orvane_device_model_attrs_modes';
import { OrvaneDeviceRecord } from './orvane_device_record';
import { getSensorTypesByAttr } from './orvane_device_sensor_types';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from './orvane_device_types';
import { RecordEnv } from './record_env';

export type { ModelEntry } from './orvane_device_model';

export type CheckDevCallback = (modelKey: string, model: DeviceModel) => boolean;

function containsAll(list: readonly unknown[], wanted: readonly unknown[]): boolean {
  return wanted.every((item) => list.includes(item));
}

/** Model keys compared by code units, as the sorted queries need. */
export function compareModelKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const noEntries: readonly ModelEntry[] = [];

/** Whether the endpoint passes the callback (when given) and has an attribute of that type. */
function entryHasAttr(
  entry: ModelEntry,
  type: OrvaneDeviceAttrType,
  options: { checkDevCallback?: CheckDevCallback } | undefined,
): boolean {
  const check = options?.checkDevCallback;
  return (check === undefined || check(entry[0], entry[1])) && entry[1].getAttrByType(type) !== null;
}

export abstract class OrvaneDeviceAttrQueries extends OrvaneDeviceRecord {
  /** The endpoints in document order; empty without a model map. */
  get modelEntries(): readonly ModelEntry[] {
    return this.models?.entries ?? noEntries;
  }

  /** The endpoints whose trait list holds the name (`DeviceModel.hasTraitName`), in document order. */
  entriesWithTrait(trait: string): readonly ModelEntry[] {
    return this.models?.entriesWithTrait(trait) ?? noEntries;
  }

  // The attribute queries are asked of every device a tile shows, at each drawing: they go through the
  // endpoints without making a list, a pair or an options object for the asking, by index, as until the code
  // is optimised a `for...of` makes an iterator and an object a step.
  /* eslint-disable @typescript-eslint/prefer-for-of */

  /** Endpoints that pass the callback (when given) and have an attribute of that type, in document order. */
  getModelEntryListByAttr(
    type: OrvaneDeviceAttrType,
    options?: { checkDevCallback?: CheckDevCallback },
  ): ModelEntry[] {
    const entries = this.modelEntries;
    const found: ModelEntry[] = [];
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index] as ModelEntry;
      if (entryHasAttr(entry, type, options)) found.push(entry);
    }
    return found;
  }

  /** The first of `getModelEntryListByAttr`, found without the list. */
  getFirstModelEntryByAttr(
    type: OrvaneDeviceAttrType,
    options?: { checkDevCallback?: CheckDevCallback },
  ): ModelEntry | null {
    const entries = this.modelEntries;
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index] as ModelEntry;
      if (entryHasAttr(entry, type, options)) return entry;
    }
    return null;
  }

  /** The attribute of the first endpoint that has one; only the keyed endpoint whenever a key is given. */
  getAttrByType(type: OrvaneDeviceAttrType, options?: { modelKey?: string | null }): Attr | null {
    const modelKey = options?.modelKey;
    const entries = this.modelEntries;
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index] as ModelEntry;
      if (modelKey != null && entry[0] !== modelKey) continue;
      const attr = entry[1].getAttrByType(type);
      if (attr !== null) return attr;
    }
    return null;
  }

  /* eslint-enable @typescript-eslint/prefer-for-of */

  get sensorModelEntryList(): ModelEntry[] {
    return this.getModelEntryListByAttr(OrvaneDeviceAttrType.SensorProfile);
  }

  /** Model key to its SensorProfile attribute, in model order. */
  get sensorAttrs(): Map<string, Attr> {
    const attrs = new Map<string, Attr>();
    for (const [key, model] of this.modelEntries) {
      const attr = model.getAttrByType(OrvaneDeviceAttrType.SensorProfile);
      if (attr !== null) attrs.set(key, attr);
    }
    return attrs;
  }

  getSensorStatesSupportedModelEntry(): ModelEntry | null {
    return (
      this.modelEntries.find(([, model]) => model.getAttrByName('sensorStatesSupported') !== null) ?? null
    );
  }

  /** Endpoints with any of the traits (lower-cased), sorted by model key; null traits are skipped. */
  modelEntriesWithTraits(traits: readonly (OrvaneDeviceTraitType | null)[]): ModelEntry[] {
    const names = traits.filter((trait): trait is OrvaneDeviceTraitType => trait !== null);
    if (names.length === 1)
      return [...this.entriesWithTrait(names[0] ?? '')].sort(([a], [b]) => compareModelKeys(a, b));
    return this.modelEntries
      .filter(([, model]) => names.some((name) => model.hasTraitName(name)))
      .sort(([a], [b]) => compareModelKeys(a, b));
  }

  /** Asked of every device of the home at each handling: answered without listing the endpoints. */
  get hasCustomTraits(): boolean {
    for (const entry of this.modelEntries) {
      const model = entry[1];
      if (
        model.hasTraitName(OrvaneDeviceTraitType.CustomModes) ||
        model.hasTraitName(OrvaneDeviceTraitType.CustomToggles)
      )
        return true;
    }
    return false;
  }

  protected _isSensorWithTypes(types: readonly string[]): boolean {
    const sensorTypes = getSensorTypesByAttr(this.getAttrByType(OrvaneDeviceAttrType.SensorProfile));
    return containsAll(sensorTypes, types);
  }

  get isThSensor(): boolean {
    return this._isSensorWithTypes(['rh', 'temp']);
  }

  get hasBucketAndRh(): boolean {
    return this._isSensorWithTypes(['rh', 'bucket']);
  }

  protected _isSensorStatesSupportedWith(names: readonly string[]): boolean {
    if (names.length === 0) return true;
    const value: unknown = this.getAttrByType(OrvaneDeviceAttrType.SensorStatesSupported)?.value;
    if (!Array.isArray(value) || value.length === 0) return false;
    if (!value.every((entry: unknown) => entry instanceof SensorStatesSupported)) return false;
    const supported = (value as SensorStatesSupported[]).map((entry) => entry.name ?? '');
    return containsAll(supported, names);
  }

  get isSmokeSensor(): boolean {
    return this._isSensorStatesSupportedWith(['SmokeLevel']);
  }

  protected _isDetectorWithEvents(events: readonly string[]): boolean {
    const value: unknown = this.getAttrByType(OrvaneDeviceAttrType.DetectorEvents)?.value;
    return Array.isArray(value) && containsAll(value, events);
  }

  get isClickDetector(): boolean {
    return this._isDetectorWithEvents(['click']);
  }

  /** The first endpoint whose own DetectorEvents list holds every event. */
  getFirstModelEntryWithDetectorEvents(events: readonly string[]): ModelEntry | null {
    return (
      this.modelEntries.find(([, model]) => {
        const value: unknown = model.getAttrByType(OrvaneDeviceAttrType.DetectorEvents)?.value;
        return Array.isArray(value) && containsAll(value, events);
      }) ?? null
    );
  }

  /** A health measuring device: its sensor types are all ones the care profiles support, or its SKU is listed. */
  isMeasurable(options: { supportedSkuPrefixes?: readonly string[] | null } = {}): boolean {
    if (this.isThSensor) return false;
    const sensorTypes = getSensorTypesByAttr(this.getAttrByType(OrvaneDeviceAttrType.SensorProfile));
    if (sensorTypes.length === 0) return false;
    const supported = RecordEnv.current.care.supportedSensorTypes;
    if (supported.length > 0 && containsAll(supported, sensorTypes)) return true;
    const prefixes = options.supportedSkuPrefixes;
    if (prefixes == null || prefixes.length === 0) return false;
    const sn = this.sn ?? '';
    const dash = sn.indexOf('-');
    const skuCode = dash < 0 ? sn : sn.slice(0, dash);
    return prefixes.some((prefix) => skuCode.startsWith(prefix));
  }
}
