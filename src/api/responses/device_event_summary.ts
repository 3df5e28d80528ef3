/*
 * Turns a reply with a device's sensor history into buckets grouped by sensor type, and writes
 * them back as JSON. The outer reader takes the category once and passes it, with the type's key,
 * into every bucket, because the bucket objects carry neither. Lookups by type then work on the
 * map built during that read.
 */
import type { JsonMap } from '../../common/json_map';
import { doubleFrom, intFrom, JsonMap as Json, stringFrom } from '../../common/json_map';

/** One bucket of a device's history summary. */
export class EventSummary {
  readonly sensorType: string;
  readonly category: string;
  readonly date: string;
  readonly month: number;
  readonly year: number;
  readonly avg: number;
  readonly sum: number;
  readonly count: number;
  readonly max: number;
  readonly min: number;
  readonly hour: number;

  /**
   * An omitted number becomes 0 and an omitted date becomes empty, so a bucket cannot tell a
   * missing value from a real 0.
   */
  constructor(fields: {
    sensorType: string;
    category: string;
    date?: string;
    month?: number;
    year?: number;
    avg?: number;
    sum?: number;
    count?: number;
    max?: number;
    min?: number;
    hour?: number;
  }) {
    this.sensorType = fields.sensorType;
    this.category = fields.category;
    this.date = fields.date === undefined ? '' : fields.date;
    this.month = fields.month === undefined ? 0 : fields.month;
    this.year = fields.year === undefined ? 0 : fields.year;
    this.avg = fields.avg === undefined ? 0 : fields.avg;
    this.sum = fields.sum === undefined ? 0 : fields.sum;
    this.count = fields.count === undefined ? 0 : fields.count;
    this.max = fields.max === undefined ? 0 : fields.max;
    this.min = fields.min === undefined ? 0 : fields.min;
    this.hour = fields.hour === undefined ? 0 : fields.hour;
  }

  /** The reply's "iotDev" is read past and not kept. */
  static fromJson(sensorType: string, category: string, json: JsonMap): EventSummary {
    // The measured values may have a fraction, such as an avg of 21.5, so they go through
    // `doubleFrom`; count, hour, month and year are read as integers.
    return new EventSummary({
      sensorType,
      category,
      date: stringFrom(json.date, ''),
      month: intFrom(json.month, 0),
      year: intFrom(json.year, 0),
      avg: doubleFrom(json.avg, 0),
      sum: doubleFrom(json.sum, 0),
      count: intFrom(json.count, 0),
      max: doubleFrom(json.max, 0),
      min: doubleFrom(json.min, 0),
      hour: intFrom(json.hour, 0),
    });
  }

  /** A whole real is written as `55`, the one number type of JSON. */
  toJson(): JsonMap {
    // The sensor type and category are left out because the enclosing JSON holds them, as the map
    // key and the top-level member.
    const { avg, sum, count, max, min, hour, date, month, year } = this;
    return { avg, sum, count, max, min, hour, date, month, year };
  }

  toString(): string {
    // Only the member matching the category is printed: 'month' with month 5 gives ` - Month: 5`.
    const bucket =
      this.category === 'date'
        ? ` - Date: ${this.date}`
        : this.category === 'month'
          ? ` - Month: ${this.month}`
          : this.category === 'year'
            ? ` - Year: ${this.year}`
            : ' - ???';
    return `"${this.sensorType}"${bucket}, Avg: ${this.avg}, Sum: ${this.sum}, Count: ${this.count}, Max: ${this.max}, Min: ${this.min}`;
  }
}

/** A history summary: the buckets of each sensor type, in the order of the reply. */
export class DeviceEventSummary {
  constructor(
    readonly category = '',
    readonly allSummaries: ReadonlyMap<string, readonly EventSummary[]> = new Map(),
    readonly valid = false,
    readonly page = 0,
    readonly pageCount = 0,
  ) {}

  /** Lenient: a "summary" entry that is not a list, or a bucket that is not an object, is left out. */
  static fromJson(json: JsonMap): DeviceEventSummary {
    const category = stringFrom(json.category, '');
    const all = new Map<string, EventSummary[]>();
    const summary = json.summary;
    // Without a usable summary object the map stays empty and the other members are still read.
    if (Json.isJsonMap(summary)) {
      for (const [type, list] of Object.entries(summary)) {
        if (!Array.isArray(list)) continue;
        const buckets = list
          .filter(Json.isJsonMap)
          .map((item) => EventSummary.fromJson(type, category, item));
        // A list whose elements were all dropped still gets its key, with an empty list.
        all.set(type, buckets);
      }
    }
    // Only a literal true counts as valid; 1 or 'true' gives false.
    return new DeviceEventSummary(
      category,
      all,
      json.valid === true,
      intFrom(json.page, 0),
      intFrom(json.pageCount, 0),
    );
  }

  getSummary(type: string): readonly EventSummary[] {
    // An unknown type looks the same as one with no buckets; check `allSummaries` to tell them
    // apart.
    return this.allSummaries.get(type) ?? [];
  }

  getSummaryCount(type: string): number {
    return this.getSummary(type).length;
  }

  toJson(): JsonMap {
    // A Map would serialize as `{}`, so it becomes a plain object first.
    const summary = Object.fromEntries(
      [...this.allSummaries].map(([type, list]) => [type, list.map((item) => item.toJson())]),
    );
    return { category: this.category, summary };
  }
}
