/**
 * Stored device commands: one command name with one parameter record holding the parameters of every
 * command. Kept in schedules, default actions, automations and scenes, and sent inside device commands.
 */
import { doubleText } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';
import { encodeOrderedJson } from '../../common/ordered_json';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  entriesOf,
  fieldsOf,
  rawOf,
  recordAt,
  recordListAt,
  strictMap,
  strictTextOrNull,
  within,
} from './json_shape';

/** The parameter keys this app knows, in the order they are written. */
const knownParamKeys = [
  'on',
  'start',
  'openPercent',
  'openDirection',
  'brightness',
  'color',
  'fanSpeed',
  'thermostatMode',
  'updateModeSettings',
  'updateToggleSettings',
  'temperature',
  'thermostatTemperatureSetpoint',
  'humidity',
] as const;

const knownParamKeySet: ReadonlySet<string> = new Set(knownParamKeys);

/** Parameters that are real numbers: their text form keeps the point ("25.0"). */
const realParamKeys: ReadonlySet<string> = new Set([
  'temperature',
  'thermostatTemperatureSetpoint',
  'humidity',
]);

/** Log labels of the known parameters, in the same order. */
const paramLabels: Readonly<Record<(typeof knownParamKeys)[number], string>> = {
  on: 'onff: ',
  start: 'startStop: ',
  openPercent: 'openPercent: ',
  openDirection: 'openDirection: ',
  brightness: 'brightness: ',
  color: 'tempK: ',
  fanSpeed: 'fanSpeed: ',
  thermostatMode: 'thermostatMode: ',
  updateModeSettings: 'updateModeSettings: ',
  updateToggleSettings: 'updateToggleSettings: ',
  temperature: 'temperature: ',
  thermostatTemperatureSetpoint: 'thermostatTemperatureSetpoint: ',
  humidity: 'humidity: ',
};

export interface IotCmdParamsInit {
  on?: boolean | null;
  start?: boolean | null;
  openPercent?: number | null;
  openDirection?: string | null;
  brightness?: number | null;
  color?: JsonMapLike | null;
  fanSpeed?: string | null;
  thermostatMode?: string | null;
  updateModeSettings?: JsonMapLike | null;
  updateToggleSettings?: JsonMapLike | null;
  temperature?: number | null;
  thermostatTemperatureSetpoint?: number | null;
  humidity?: number | null;
}

/** A value that must be a JSON object, kept as it was read. */
function objectAsRead(value: unknown): JsonMapLike | null {
  if (value == null) return null;
  strictMap(value);
  return value as JsonMapLike;
}

/** The parameters of a command; every field is optional. */
export class IotCmdParams {
  on: boolean | null;
  start: boolean | null;
  openPercent: number | null;
  openDirection: string | null;
  brightness: number | null;
  color: JsonMapLike | null;
  fanSpeed: string | null;
  thermostatMode: string | null;
  updateModeSettings: JsonMapLike | null;
  updateToggleSettings: JsonMapLike | null;
  temperature: number | null;
  thermostatTemperatureSetpoint: number | null;
  humidity: number | null;
  /**
   * Parameters this app does not know ("lock", "timerTimeSec", "silent", …), as delivered. Other clients
   * write them; keeping them means a command re-saved from here does not lose them.
   */
  readonly extras: Map<string, unknown>;

  constructor(init: IotCmdParamsInit = {}, extras?: Map<string, unknown>) {
    this.on = init.on ?? null;
    this.start = init.start ?? null;
    this.openPercent = init.openPercent ?? null;
    this.openDirection = init.openDirection ?? null;
    this.brightness = init.brightness ?? null;
    this.color = init.color ?? null;
    this.fanSpeed = init.fanSpeed ?? null;
    this.thermostatMode = init.thermostatMode ?? null;
    this.updateModeSettings = init.updateModeSettings ?? null;
    this.updateToggleSettings = init.updateToggleSettings ?? null;
    this.temperature = init.temperature ?? null;
    this.thermostatTemperatureSetpoint = init.thermostatTemperatureSetpoint ?? null;
    this.humidity = init.humidity ?? null;
    this.extras = extras ?? new Map();
  }

  /** Throws a shape error for "openDirection" that is no text or an object parameter that is no object. */
  static fromJson(json: JsonMapLike): IotCmdParams {
    const f = fieldsOf(json);
    const extras = new Map<string, unknown>();
    for (const [key, value] of entriesOf(json) ?? []) {
      if (!knownParamKeySet.has(key)) extras.set(key, value);
    }
    return new IotCmdParams(
      {
        on: JsonMap.boolOrNull(f, 'on'),
        start: JsonMap.boolOrNull(f, 'start'),
        openPercent: JsonMap.intOrNull(f, 'openPercent'),
        openDirection: within('openDirection', () => strictTextOrNull(rawOf(f, 'openDirection'))),
        brightness: JsonMap.intOrNull(f, 'brightness'),
        color: within('color', () => objectAsRead(rawOf(f, 'color'))),
        fanSpeed: JsonMap.stringOrNull(f, 'fanSpeed'),
        thermostatMode: JsonMap.stringOrNull(f, 'thermostatMode'),
        updateModeSettings: within('updateModeSettings', () => objectAsRead(rawOf(f, 'updateModeSettings'))),
        updateToggleSettings: within('updateToggleSettings', () =>
          objectAsRead(rawOf(f, 'updateToggleSettings')),
        ),
        temperature: JsonMap.doubleOrNull(f, 'temperature'),
        thermostatTemperatureSetpoint: JsonMap.doubleOrNull(f, 'thermostatTemperatureSetpoint'),
        humidity: JsonMap.doubleOrNull(f, 'humidity'),
      },
      extras,
    );
  }

  private _known(): [(typeof knownParamKeys)[number], unknown][] {
    return knownParamKeys.map((key) => [key, this[key]]);
  }

  /** Only the parameters that are set, known ones first in their fixed order, then the others as delivered. */
  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [key, value] of this._known()) if (value != null) json.set(key, value);
    for (const [key, value] of this.extras) if (!json.has(key)) json.set(key, value);
    return json;
  }

  /** For logs only. */
  toString(): string {
    const parts = this._known()
      .filter(([, value]) => value != null)
      .map(([key, value]) => {
        const text =
          typeof value === 'object'
            ? encodeOrderedJson(value)
            : typeof value === 'number' && realParamKeys.has(key)
              ? doubleText(value)
              : String(value);
        return `${paramLabels[key]}${text}`;
      });
    return parts.length === 0 ? '' : `(${parts.join(', ')})`;
  }
}

/** One stored command. */
export class IotCmdAndParams {
  constructor(
    public command: string | null = null,
    public params: IotCmdParams | null = null,
  ) {}

  static fromJson(json: JsonMapLike): IotCmdAndParams {
    const f = fieldsOf(json);
    const params = recordAt(f, 'params', (map) => IotCmdParams.fromJson(map));
    return new IotCmdAndParams(JsonMap.stringOrNull(f, 'command'), params);
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['command', this.command],
      ['params', this.params?.toJson() ?? null],
    ]);
  }

  toString(): string {
    return `IotCmdAndParams(${this.command}, ${this.params?.toString() ?? 'null'})`;
  }
}

/** The commands a scene sends to one endpoint. */
export class SceneAction {
  constructor(public iotCmds: IotCmdAndParams[] | null = null) {}

  /** A missing or null "IotCmds" is none; a command that is no object is a shape error. */
  static fromJson(json: JsonMapLike): SceneAction {
    const f = fieldsOf(json);
    return new SceneAction(recordListAt(f, 'IotCmds', (map) => IotCmdAndParams.fromJson(map)));
  }

  toString(): string {
    return `SceneAction(${this.iotCmds === null ? 'null' : `[${this.iotCmds.map(String).join(', ')}]`})`;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([['IotCmds', this.iotCmds?.map((cmd) => cmd.toJson()) ?? null]]);
  }
}
