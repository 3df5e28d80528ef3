/**
 * The cloud's custom mode and toggle definitions, per device serial number. Every level is an object with
 * text keys whose values are objects of the next level; any other shape fails the whole reply.
 */
import { boolFrom, JsonMap } from '../../common/json_map';

/** The texts of one mode or toggle in one language; either part may be absent. */
export class Lang {
  constructor(
    readonly nameSynonym: readonly string[] | null,
    readonly settingSynonym: ReadonlyMap<string, readonly string[]> | null,
  ) {}

  static fromJson(json: JsonMap, at: string): Lang {
    const names = json.NameSynonym;
    const settings = json.SettingSynonym;
    return new Lang(
      names == null ? null : textList(names, `${at}.NameSynonym`),
      settings == null
        ? null
        : new Map(
            Object.entries(objectAt(settings, `${at}.SettingSynonym`)).map(([key, list]) => [
              key,
              textList(list, `${at}.SettingSynonym.${key}`),
            ]),
          ),
    );
  }

  toJson(): JsonMap {
    return {
      NameSynonym: this.nameSynonym === null ? null : [...this.nameSynonym],
      SettingSynonym:
        this.settingSynonym === null
          ? null
          : Object.fromEntries([...this.settingSynonym].map(([key, list]) => [key, [...list]])),
    };
  }

  toString(): string {
    return `Lang(nameSynonym: ${JSON.stringify(this.nameSynonym)}, settingSynonym: ${JSON.stringify(
      this.toJson().SettingSynonym,
    )})`;
  }
}

/** Language -> texts. */
export type ControlType = Map<string, Lang>;
/** Mode or toggle name -> languages. */
export type ControlCategory = Map<string, ControlType>;
/** Category ("Modes", "Toggles") -> names. */
export type ControlModel = Map<string, ControlCategory>;
/** Model key -> categories: one device's texts. */
export type ControlSN = Map<string, ControlModel>;

export interface ControlSettingType {
  readonly widgetType: string | null;
  readonly widgetAssetUrl: string | null;
}
export type ControlSettingCategory = Map<string, ControlSettingType>;
export type ControlSettingModel = Map<string, ControlSettingCategory>;
export type ControlSettingSN = Map<string, ControlSettingModel>;

function objectAt(value: unknown, at: string): JsonMap {
  if (!JsonMap.isJsonMap(value)) throw new TypeError(`${at} is not an object`);
  return value;
}

function textList(value: unknown, at: string): string[] {
  if (!Array.isArray(value) || !value.every((text) => typeof text === 'string'))
    throw new TypeError(`${at} is not a list of texts`);
  return value as string[];
}

/** An object of objects, each read by `read`. */
function mapOf<T>(value: unknown, at: string, read: (json: JsonMap, at: string) => T): Map<string, T> {
  const map = new Map<string, T>();
  for (const [key, entry] of Object.entries(objectAt(value, at)))
    map.set(key, read(objectAt(entry, `${at}.${key}`), `${at}.${key}`));
  return map;
}

export function controlSNFromJson(json: JsonMap, at = 'controls'): ControlSN {
  return mapOf(json, at, (model, a) =>
    mapOf(model, a, (category, b) =>
      mapOf(category, b, (type, c) => mapOf(type, c, (lang, d) => Lang.fromJson(lang, d))),
    ),
  );
}

export function controlSettingSNFromJson(json: JsonMap, at = 'controlSettings'): ControlSettingSN {
  return mapOf(json, at, (model, a) =>
    mapOf(model, a, (category, b) =>
      mapOf(category, b, (type) => ({
        widgetType: JsonMap.stringOrNull(type, 'WidgetType'),
        widgetAssetUrl: JsonMap.stringOrNull(type, 'WidgetAssetUrl'),
      })),
    ),
  );
}

function nestedJson(value: unknown): unknown {
  if (value instanceof Lang) return value.toJson();
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, entry]) => [key, nestedJson(entry)]));
  if (value !== null && typeof value === 'object' && 'widgetType' in value) {
    const kind = value as ControlSettingType;
    return { WidgetType: kind.widgetType, WidgetAssetUrl: kind.widgetAssetUrl };
  }
  return value;
}

export function controlSNToJson(control: ControlSN | ControlSettingSN | null): unknown {
  return control === null ? null : nestedJson(control);
}

/** Copies the Chinese (Taiwan) texts to the plain Chinese slot, replacing what the reply gave there. */
export function duplicateLangIfSrcFound(control: ControlSN): void {
  for (const model of control.values())
    for (const category of model.values())
      for (const type of category.values()) {
        const taiwan = type.get('zh-TW');
        if (taiwan !== undefined) type.set('zh', taiwan);
      }
}

export class GetCustomControlsResponse {
  constructor(
    readonly valid: boolean | null,
    readonly error: unknown,
    readonly controls: Map<string, ControlSN> | null,
    readonly controlSettings: Map<string, ControlSettingSN> | null,
    readonly deviceFirmwareVersions: Map<string, string> | null,
  ) {}

  /** Throws for a part of the wrong shape. */
  static fromJson(json: JsonMap): GetCustomControlsResponse {
    const controls = json.controls;
    const settings = json.controlSettings;
    const versions = json.deviceFirmwareVersions;
    let firmware: Map<string, string> | null = null;
    if (versions != null) {
      firmware = new Map();
      for (const [sn, version] of Object.entries(objectAt(versions, 'deviceFirmwareVersions'))) {
        if (typeof version !== 'string') throw new TypeError(`deviceFirmwareVersions.${sn} is not a text`);
        firmware.set(sn, version);
      }
    }
    return new GetCustomControlsResponse(
      boolFrom(json.valid),
      json.error,
      controls == null ? null : mapOf(controls, 'controls', (entry, at) => controlSNFromJson(entry, at)),
      settings == null
        ? null
        : mapOf(settings, 'controlSettings', (entry, at) => controlSettingSNFromJson(entry, at)),
      firmware,
    );
  }

  /** The cloud refused the request ("valid" false or a non-zero "error"). */
  get isRefused(): boolean {
    if (this.valid === false) return true;
    const error = this.error;
    return error != null && error !== 0 && error !== '0';
  }
}
