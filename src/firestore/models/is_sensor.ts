/**
 * The state map of a sensor endpoint: timed events with the latest values per sensor type, notifications
 * that mark failed sensors, the current states of air-quality sensors and a few ambient values.
 */
import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import { kSensorDisplayOrder } from '../../utility/device/sensor_utility';
import { asRead, pairs, shaped, stateFields } from './iot_state_read';
import type { JsonObject } from './json_shape';
import { entriesOf, ShapeError, strictList, strictMap } from './json_shape';

/**
 * The tag is 'IotStateRecords', not a class name from here; look for the warnings about left-out
 * sensor types under it.
 */
const log = new Logger('IotStateRecords');

/**
 * ISSensorNotify.event is a plain nullable text, so it may hold values outside this enum.
 */
export enum SensorNotifyEvent {
  SensorFailure = 'SensorFailure',
}

/**
 * A type missing from the display list gets -1, which sorts ahead of the first listed type at 0.
 */
function displayIndex(type: string): number {
  return kSensorDisplayOrder.indexOf(type);
}

/** One report: its time and the value lists per sensor type (the last value of a list is the current one). */
export class ISSensorEvent {
  constructor(
    public elapsed: number | null = null,
    public data: Map<string, number[]> | null = null,
  ) {}

  static fromJson(json: unknown): ISSensorEvent {
    const f = stateFields(json);
    return new ISSensorEvent(
      JsonMap.intOrNull(f, 'elapsed'),
      shaped('ISSensorEvent', 'data', f, (value) => ISSensorEvent.getItemMap(value)),
    );
  }

  /** Types whose list holds anything but numbers are left out, each with a warning. */
  static getItemMap(json: unknown): Map<string, number[]> {
    // Individual bad entries are skipped here, but strictMap still throws when the value as a
    // whole is no map.
    const items = new Map<string, number[]>();
    for (const [type, value] of strictMap(json)) {
      // An empty list passes, because every is true when there is nothing to test. So a: [1, 2],
      // b: [1, '2'], c: [] keeps a and c and drops b; code that takes the last value must allow
      // for an empty list.
      if (!Array.isArray(value) || !value.every((element) => typeof element === 'number')) {
        log.warning(`ISSensorEvent.getItemMap() "${type}" is no list of numbers; left out`);
        continue;
      }
      items.set(type, [...(value as number[])]);
    }
    return items;
  }

  private _getSortedSensorKeys(): string[] | null {
    if (this.data === null) return null;
    // Sorting works on a copy of the keys, so the map keeps its own order. Unlisted types all
    // compare as equal at -1 and, as sort is stable, stay in map order among themselves.
    return [...this.data.keys()].sort((a, b) => displayIndex(a) - displayIndex(b));
  }

  /** (type, values) in the display order; a type outside it first. */
  getSortedSensorValueListEntries(): [string, number[]][] {
    // Null data gives an empty list. The value lists are the ones held in data, not copies, so
    // changing one changes this event.
    return (this._getSortedSensorKeys() ?? []).map((type) => [type, this.data?.get(type) ?? []]);
  }

  keepTypes(types: readonly string[]): void {
    // Edits this event in place, walking a copy of the keys while entries are deleted. An empty
    // types list removes everything; null data is left as null.
    for (const type of [...(this.data?.keys() ?? [])]) if (!types.includes(type)) this.data?.delete(type);
  }

  /**
   * The counterpart of keepTypes, also in place. Types that are not present are ignored.
   */
  removeTypes(types: readonly string[]): void {
    for (const type of types) this.data?.delete(type);
  }

  toJson(): JsonObject {
    // Copies the map and each value list, so edits to the output cannot reach the event.
    const data =
      this.data === null ? null : new Map([...this.data].map(([type, values]) => [type, [...values]]));
    return pairs([
      ['elapsed', this.elapsed],
      ['data', data],
    ]);
  }

  toString(): string {
    // JSON.stringify would print a Map as {}, hence the conversion to an object first.
    return `ISSensorEvent(${this.data === null ? 'null' : JSON.stringify(Object.fromEntries(this.data))}, ${this.elapsed})`;
  }
}

export class ISSensorNotify {
  constructor(
    public event: string | null = null,
    public message: string | null = null,
    public type: string | null = null,
  ) {}

  static fromJson(json: unknown): ISSensorNotify {
    const f = stateFields(json);
    return new ISSensorNotify(
      JsonMap.stringOrNull(f, 'event'),
      JsonMap.stringOrNull(f, 'message'),
      JsonMap.stringOrNull(f, 'type'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['event', this.event],
      ['message', this.message],
      ['type', this.type],
    ]);
  }

  toString(): string {
    return `ISSensorNotify(${this.event}, ${this.message}, ${this.type})`;
  }
}

export class ISCurrentSensorState {
  constructor(
    /** A home-graph sensor state name such as "CarbonDioxideLevel". */
    public name: string | null = null,
    public rawValue: unknown = null,
  ) {}

  static fromJson(json: unknown): ISCurrentSensorState {
    const f = stateFields(json);
    const name = asRead(f, 'name');
    // A null name is accepted, but any other value that is not a text throws with 'name' in the
    // path. The raw value is taken without a check.
    if (name !== null && typeof name !== 'string') throw ShapeError.of('a text', name).under('name');
    return new ISCurrentSensorState(name, asRead(f, 'rawValue'));
  }

  toJson(): JsonObject {
    return pairs([
      ['name', this.name],
      ['rawValue', this.rawValue],
    ]);
  }

  toString(): string {
    return `ISCurrentSensorState(${this.name}: ${String(this.rawValue)})`;
  }
}

/** Each element must be an object. */
function objectList<T>(value: unknown, read: (json: unknown) => T): T[] {
  return strictList(value).map((element, index) => {
    // A single bad element fails the whole list: for [{}, 5] the error carries index 1. Lists,
    // texts and class instances count as bad too, since entriesOf gives null for them.
    if (entriesOf(element) === null) throw ShapeError.of('a map', element).under(index);
    return read(element);
  });
}

export class ISSensor {
  public events: ISSensorEvent[] | null;
  public notify: ISSensorNotify[] | null;
  public currentSensorStateData: ISCurrentSensorState[] | null;
  public humidityAmbientPercent: number | null;
  public thermostatTemperatureAmbient: number | null;
  public thermostatHumidityAmbient: number | null;
  public temperatureAmbientCelsius: number | null;

  constructor(
    fields: {
      events?: ISSensorEvent[] | null;
      notify?: ISSensorNotify[] | null;
      currentSensorStateData?: ISCurrentSensorState[] | null;
      humidityAmbientPercent?: number | null;
      thermostatTemperatureAmbient?: number | null;
      thermostatHumidityAmbient?: number | null;
      temperatureAmbientCelsius?: number | null;
    } = {},
  ) {
    this.events = fields.events ?? null;
    this.notify = fields.notify ?? null;
    this.currentSensorStateData = fields.currentSensorStateData ?? null;
    this.humidityAmbientPercent = fields.humidityAmbientPercent ?? null;
    this.thermostatTemperatureAmbient = fields.thermostatTemperatureAmbient ?? null;
    this.thermostatHumidityAmbient = fields.thermostatHumidityAmbient ?? null;
    this.temperatureAmbientCelsius = fields.temperatureAmbientCelsius ?? null;
  }

  /**
   * The element readers are passed as bare functions. That works because they name their class
   * instead of using this; a reader rewritten to use this would break here.
   */
  static fromJson(json: unknown): ISSensor {
    const f = stateFields(json);
    return new ISSensor({
      events: shaped('ISSensor', 'events', f, (value) => objectList(value, ISSensorEvent.fromJson)),
      notify: shaped('ISSensor', 'notify', f, (value) => objectList(value, ISSensorNotify.fromJson)),
      currentSensorStateData: shaped('ISSensor', 'currentSensorStateData', f, (value) =>
        objectList(value, ISCurrentSensorState.fromJson),
      ),
      humidityAmbientPercent: JsonMap.doubleOrNull(f, 'humidityAmbientPercent'),
      thermostatTemperatureAmbient: JsonMap.doubleOrNull(f, 'thermostatTemperatureAmbient'),
      thermostatHumidityAmbient: JsonMap.doubleOrNull(f, 'thermostatHumidityAmbient'),
      temperatureAmbientCelsius: JsonMap.doubleOrNull(f, 'temperatureAmbientCelsius'),
    });
  }

  /** In place, by elapsed time ascending; an event without a time counts as the oldest. */
  sortEventsByElapsed(): void {
    // Times 5, null, 2 end up as null, 2, 5. Two events without a time subtract to NaN, which sort
    // treats as equal, so they keep their relative order.
    this.events?.sort(
      (a, b) => (a.elapsed ?? Number.NEGATIVE_INFINITY) - (b.elapsed ?? Number.NEGATIVE_INFINITY),
    );
  }

  /** The latest event after sorting, or null without events. */
  get lastEvent(): ISSensorEvent | null {
    if (this.events === null || this.events.length === 0) return null;
    // Reading this getter reorders the events array itself, so indexes taken earlier may no longer
    // fit. Among events with the same time, the one that stood later wins.
    this.sortEventsByElapsed();
    return this.events[this.events.length - 1] ?? null;
  }

  /**
   * The test runs only on notifications whose type matches, and the search stops at the first hit.
   * A null list gives false.
   */
  hasNotify(type: string, test: (notify: ISSensorNotify) => boolean): boolean {
    return this.notify?.some((notify) => notify.type === type && test(notify)) ?? false;
  }

  /**
   * A null list stays null and an empty one stays empty, so the two remain distinguishable in the
   * output.
   */
  toJson(): JsonObject {
    return pairs([
      ['events', this.events?.map((event) => event.toJson()) ?? null],
      ['notify', this.notify?.map((notify) => notify.toJson()) ?? null],
      ['currentSensorStateData', this.currentSensorStateData?.map((state) => state.toJson()) ?? null],
      ['humidityAmbientPercent', this.humidityAmbientPercent],
      ['thermostatTemperatureAmbient', this.thermostatTemperatureAmbient],
      ['thermostatHumidityAmbient', this.thermostatHumidityAmbient],
      ['temperatureAmbientCelsius', this.temperatureAmbientCelsius],
    ]);
  }

  toString(): string {
    // String calls the toString of each element, which is why the record classes above define one.
    const list = (items: readonly object[] | null): string =>
      items === null ? 'null' : `[${items.map(String).join(', ')}]`;
    return (
      `ISSensor(events: ${list(this.events)}, notify: ${list(this.notify)}, currentSensorStateData: ` +
      `${list(this.currentSensorStateData)}, humidityAmbientPercent: ${this.humidityAmbientPercent}, ` +
      `thermostatTemperatureAmbient: ${this.thermostatTemperatureAmbient}, thermostatHumidityAmbient: ` +
      `${this.thermostatHumidityAmbient}, temperatureAmbientCelsius: ${this.temperatureAmbientCelsius})`
    );
  }
}
