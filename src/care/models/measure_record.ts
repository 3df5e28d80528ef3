/** One measurement: the values of one sensor type taken by one device at one time. */
import { doubleFrom, JsonMap } from '../../common/json_map';
import { SensorMetaData } from '../../firestore/models/orvane_device_model_attrs_payloads';

/** Numbers as they are, numeric texts parsed; anything else dropped. */
function numbers(json: JsonMap, key: string): number[] | null {
  const list = JsonMap.listOrNull(json, key);
  // No list stays null, while a list with no usable element gives an empty array.
  if (list === null) return null;
  const values: number[] = [];
  for (const element of list) {
    // Keeps booleans, nulls and nested values away from `doubleFrom`. For example, [120, "80.5",
    // true] gives [120, 80.5]. Dropped elements leave no gap, so later values move up an index.
    if (typeof element !== 'number' && typeof element !== 'string') continue;
    const value = doubleFrom(element);
    // NaN and the infinities go too: JSON has no form for them, and `JSON.stringify` would write
    // null.
    if (value !== null && Number.isFinite(value)) values.push(value);
  }
  return values;
}

export interface MeasureRecordFields {
  readonly sensorType?: string | null;
  readonly sn?: string | null;
  readonly iotDev?: string | null;
  readonly records?: readonly number[] | null;
  readonly profile?: SensorMetaData | null;
  readonly time?: Date | null;
}

export class MeasureRecord {
  readonly sensorType: string | null;
  readonly sn: string | null;
  readonly iotDev: string | null;
  /** The first is the reading shown. */
  readonly records: readonly number[] | null;
  /** Range and unit of the sensor. */
  readonly profile: SensorMetaData | null;
  readonly time: Date | null;

  /**
   * Every omitted field becomes null, so readers of a record never meet undefined.
   */
  constructor(fields: MeasureRecordFields = {}) {
    this.sensorType = fields.sensorType ?? null;
    this.sn = fields.sn ?? null;
    this.iotDev = fields.iotDev ?? null;
    this.records = fields.records ?? null;
    this.profile = fields.profile ?? null;
    this.time = fields.time ?? null;
  }

  static fromJson(json: JsonMap): MeasureRecord {
    const profile = JsonMap.mapOrNull(json, 'profile');
    return new MeasureRecord({
      sensorType: JsonMap.stringOrNull(json, 'sensorType'),
      sn: JsonMap.stringOrNull(json, 'sn'),
      iotDev: JsonMap.stringOrNull(json, 'iotDev'),
      records: numbers(json, 'records'),
      profile: profile === null ? null : SensorMetaData.fromJson(profile),
      time: JsonMap.dateTimeOrNull(json, 'time'),
    });
  }

  /** The value shown as the reading. */
  get firstValue(): number | null {
    // Null both for a missing list and for an empty one; a reading of 0 is kept, since `??`
    // replaces only null and undefined.
    return this.records?.[0] ?? null;
  }

  toJson(): JsonMap {
    // `time` stays a `Date` in this map; `JSON.stringify` later writes it as ISO text in UTC.
    return {
      sensorType: this.sensorType,
      sn: this.sn,
      iotDev: this.iotDev,
      records: this.records,
      profile: this.profile?.toJson() ?? null,
      time: this.time,
    };
  }

  toString(): string {
    // The optional call keeps a null time from throwing; it prints as "null".
    return `MeasureRecord(${String(this.sensorType)}, ${String(this.sn)}, ${String(this.time?.toISOString() ?? null)}) ${JSON.stringify(this.records)}`;
  }
}
