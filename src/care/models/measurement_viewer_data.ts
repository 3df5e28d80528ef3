/**
 * A health profile as every account that may see it receives it (`MeasurementViewerData`), and a profile the
 * member owns with its viewers (`MeasurementData`), read from the same flat object.
 */
import { JsonMap, parseIsoDateTime } from '../../common/json_map';
import { MeasurementDevice, recordList, Viewer } from './measurement_device';

/** A whole number as it is; anything else (a text, a fraction, a boolean) counts as absent. */
function wholeNumber(map: JsonMap | null, key: string): number | null {
  // Only own keys count, so a name inherited from `Object.prototype` is never taken for a value. A
  // null map is what `fromJson` passes when the entry has no "data" object.
  if (map === null || !Object.hasOwn(map, key)) return null;
  const value = map[key];
  // `Number.isInteger` also turns away NaN and the infinities. The range is not checked here: 3
  // gives 3, 1.5 gives null, and 9 would come back as 9.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Takes only texts: a missing key or a number such as 1700000000 gives null instead of being read
 * as an epoch time.
 */
function isoDate(map: JsonMap, key: string): Date | null {
  const value = Object.hasOwn(map, key) ? map[key] : null;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/**
 * The named arguments of the constructor below. A field left out and a field given as null mean
 * the same, so a caller lists only what it knows.
 */
export interface MeasurementViewerFields {
  readonly measurementId?: string | null;
  readonly groupId?: string | null;
  readonly uid?: string | null;
  readonly name?: string | null;
  /** "yyyy-MM-dd". */
  readonly dayOfBirth?: string | null;
  readonly completeNotification?: boolean | null;
  readonly receiveNotification?: boolean | null;
  /**
   * Null when no list came, empty when the list came without devices; readers can tell the two
   * apart.
   */
  readonly devices?: readonly MeasurementDevice[] | null;
  readonly deleteTime?: Date | null;
  readonly suspended?: boolean | null;
  readonly isDefault?: boolean | null;
  readonly shared?: boolean | null;
  /** Centimetres. */
  readonly height?: number | null;
  readonly weight?: number | null;
  readonly age?: number | null;
  /** Index 0 to 4. */
  readonly bloodType?: number | null;
  /** Index 0 to 2. */
  readonly exerciseLevel?: number | null;
  readonly gender?: string | null;
}

/**
 * One profile with a slot for each value, where null is the only sign of absence: the constructor
 * turns undefined into null, so comparing with `=== null` is enough. `fromJson` and `toJson` are
 * not inverses, because blood type and exercise level are read from "data" but written at the top
 * level.
 */
export class MeasurementViewerData {
  readonly measurementId: string | null;
  readonly groupId: string | null;
  readonly uid: string | null;
  readonly name: string | null;
  readonly dayOfBirth: string | null;
  readonly completeNotification: boolean | null;
  /** The one field a page changes in place: the shared-profile notification switch. */
  receiveNotification: boolean | null;
  readonly devices: readonly MeasurementDevice[] | null;
  readonly deleteTime: Date | null;
  readonly suspended: boolean | null;
  readonly isDefault: boolean | null;
  readonly shared: boolean | null;
  readonly height: number | null;
  readonly weight: number | null;
  readonly age: number | null;
  readonly bloodType: number | null;
  readonly exerciseLevel: number | null;
  readonly gender: string | null;

  /**
   * `??` replaces only null and undefined. With `||` a switch set to false, a blood type of 0 or
   * an empty name would be lost as null.
   */
  constructor(fields: MeasurementViewerFields = {}) {
    this.measurementId = fields.measurementId ?? null;
    this.groupId = fields.groupId ?? null;
    this.uid = fields.uid ?? null;
    this.name = fields.name ?? null;
    this.dayOfBirth = fields.dayOfBirth ?? null;
    this.completeNotification = fields.completeNotification ?? null;
    this.receiveNotification = fields.receiveNotification ?? null;
    this.devices = fields.devices ?? null;
    this.deleteTime = fields.deleteTime ?? null;
    this.suspended = fields.suspended ?? null;
    this.isDefault = fields.isDefault ?? null;
    this.shared = fields.shared ?? null;
    this.height = fields.height ?? null;
    this.weight = fields.weight ?? null;
    this.age = fields.age ?? null;
    this.bloodType = fields.bloodType ?? null;
    this.exerciseLevel = fields.exerciseLevel ?? null;
    this.gender = fields.gender ?? null;
  }

  static fromJson(json: JsonMap): MeasurementViewerData {
    // Null when "data" is missing or is no object; `wholeNumber` then answers null for both
    // values, even if the top level has keys of the same names.
    const data = JsonMap.mapOrNull(json, 'data');
    // `MeasurementDevice.fromJson` is handed to `recordList` without its class, which works
    // because it calls its classes by name and does not use `this`.
    return new MeasurementViewerData({
      measurementId: JsonMap.stringOrNull(json, 'measurementId'),
      groupId: JsonMap.stringOrNull(json, 'groupId'),
      uid: JsonMap.stringOrNull(json, 'uid'),
      name: JsonMap.stringOrNull(json, 'name'),
      dayOfBirth: JsonMap.stringOrNull(json, 'dayOfBirth'),
      completeNotification: JsonMap.boolOrNull(json, 'completeNotification'),
      receiveNotification: JsonMap.boolOrNull(json, 'receiveNotification'),
      devices: recordList(json, 'devices', MeasurementDevice.fromJson),
      deleteTime: isoDate(json, 'deleteTime'),
      suspended: JsonMap.boolOrNull(json, 'suspended'),
      isDefault: JsonMap.boolOrNull(json, 'isDefault'),
      shared: JsonMap.boolOrNull(json, 'shared'),
      height: JsonMap.doubleOrNull(json, 'height'),
      weight: JsonMap.doubleOrNull(json, 'weight'),
      age: JsonMap.intOrNull(json, 'age'),
      bloodType: wholeNumber(data, 'bloodType'),
      exerciseLevel: wholeNumber(data, 'exerciseLevel'),
      gender: JsonMap.stringOrNull(json, 'gender'),
    });
  }

  /** Blood type and exercise level at the top level: this form is for logs and copies, not for the cloud. */
  toJson(): JsonMap {
    // "deleteTime" goes out as the `Date` object itself and becomes text only through
    // `JSON.stringify`. Passing this map straight back to `fromJson` would give null for it, as
    // `isoDate` accepts only texts.
    return {
      measurementId: this.measurementId,
      groupId: this.groupId,
      uid: this.uid,
      name: this.name,
      dayOfBirth: this.dayOfBirth,
      completeNotification: this.completeNotification,
      receiveNotification: this.receiveNotification,
      devices: this.devices?.map((device) => device.toJson()) ?? null,
      deleteTime: this.deleteTime,
      suspended: this.suspended,
      isDefault: this.isDefault,
      shared: this.shared,
      height: this.height,
      weight: this.weight,
      age: this.age,
      bloodType: this.bloodType,
      exerciseLevel: this.exerciseLevel,
      gender: this.gender,
    };
  }
}

/**
 * Pairs a profile with its viewers. Either half can be null on its own, so callers reach the id
 * through `measurementViewerData?.measurementId`.
 */
export class MeasurementData {
  constructor(
    /** Absent when the entry has no "measurementId". */
    readonly measurementViewerData: MeasurementViewerData | null = null,
    readonly viewers: readonly Viewer[] | null = null,
  ) {}

  /**
   * Both halves are read from the same object. The loose `!= null` covers a missing and a null id
   * alike, and the viewers are kept even then: `{ name: 'Ann', viewers: [] }` gives null and an
   * empty list.
   */
  static fromJson(json: JsonMap): MeasurementData {
    return new MeasurementData(
      json.measurementId != null ? MeasurementViewerData.fromJson(json) : null,
      recordList(json, 'viewers', Viewer.fromJson),
    );
  }

  /**
   * The profile is nested here, whereas `fromJson` expects its keys at the top level; reading this
   * form back would lose the profile and keep only the viewers.
   */
  toJson(): JsonMap {
    return {
      measurementViewerData: this.measurementViewerData?.toJson() ?? null,
      viewers: this.viewers?.map((viewer) => viewer.toJson()) ?? null,
    };
  }
}
