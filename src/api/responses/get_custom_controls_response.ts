/**
 * The cloud's custom mode and toggle definitions, per device serial number. Every level is an object with
 * text keys whose values are objects of the next level; any other shape fails the whole reply. An object
 * may come as a `Map` (the ordered decoder's form), whose order every level then keeps.
 */
import { boolFrom, JsonMap } from '../../common/json_map';

/** The texts of one mode or toggle in one language; either part may be absent. */
export class Lang {
  constructor(
    readonly nameSynonym: readonly string[] | null,
    readonly settingSynonym: ReadonlyMap<string, readonly string[]> | null,
  ) {}

  static fromJson(json: JsonObjectLike, at: string): Lang {
    const names = fieldOf(json, 'NameSynonym');
    const settings = fieldOf(json, 'SettingSynonym');
    return new Lang(
      names == null ? null : textList(names, `${at}.NameSynonym`),
      settings == null
        ? null
        : new Map(
            entriesOf(settings, `${at}.SettingSynonym`).map(([key, list]) => [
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

/** A decoded JSON object: a plain one, or a `Map` in the text's order. */
export type JsonObjectLike = JsonMap | ReadonlyMap<string, unknown>;

function objectAt(value: unknown, at: string): JsonObjectLike {
  if (value instanceof Map) return value as ReadonlyMap<string, unknown>;
  if (!JsonMap.isJsonMap(value)) throw new TypeError(`${at} is not an object`);
  return value;
}

function entriesOf(value: unknown, at: string): [string, unknown][] {
  const object = objectAt(value, at);
  return object instanceof Map ? [...object] : Object.entries(object);
}

function fieldOf(object: JsonObjectLike, key: string): unknown {
  if (object instanceof Map) return object.get(key);
  const plain = object as JsonMap;
  return Object.hasOwn(plain, key) ? plain[key] : undefined;
}

/** A text as it is, a number or flag as its text, else none (the lenient text read). */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function textList(value: unknown, at: string): string[] {
  if (!Array.isArray(value) || !value.every((text) => typeof text === 'string'))
    throw new TypeError(`${at} is not a list of texts`);
  return value as string[];
}

/** An object of objects, each read by `read`. */
function mapOf<T>(value: unknown, at: string, read: (json: JsonObjectLike, at: string) => T): Map<string, T> {
  const map = new Map<string, T>();
  for (const [key, entry] of entriesOf(value, at))
    map.set(key, read(objectAt(entry, `${at}.${key}`), `${at}.${key}`));
  return map;
}

export function controlSNFromJson(json: JsonObjectLike, at = 'controls'): ControlSN {
  return mapOf(json, at, (model, a) =>
    mapOf(model, a, (category, b) =>
      mapOf(category, b, (type, c) => mapOf(type, c, (lang, d) => Lang.fromJson(lang, d))),
    ),
  );
}

export function controlSettingSNFromJson(json: JsonObjectLike, at = 'controlSettings'): ControlSettingSN {
  return mapOf(json, at, (model, a) =>
    mapOf(model, a, (category, b) =>
      mapOf(category, b, (type) => ({
        widgetType: textOrNull(fieldOf(type, 'WidgetType')),
        widgetAssetUrl: textOrNull(fieldOf(type, 'WidgetAssetUrl')),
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
  static fromJson(json: JsonObjectLike): GetCustomControlsResponse {
    const controls = fieldOf(json, 'controls');
    const settings = fieldOf(json, 'controlSettings');
    const versions = fieldOf(json, 'deviceFirmwareVersions');
    let firmware: Map<string, string> | null = null;
    if (versions != null) {
      firmware = new Map();
      for (const [sn, version] of entriesOf(versions, 'deviceFirmwareVersions')) {
        if (typeof version !== 'string') throw new TypeError(`deviceFirmwareVersions.${sn} is not a text`);
        firmware.set(sn, version);
      }
    }
    return new GetCustomControlsResponse(
      boolFrom(fieldOf(json, 'valid')),
      fieldOf(json, 'error'),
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
