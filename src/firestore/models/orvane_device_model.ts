/**
 * The endpoints of a device ("models"): per model key, the home-graph device type, nickname, traits and
 * named attributes, and the questions asked of one endpoint.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  fieldsIn,
  forEachEntry,
  mapLike,
  rawOf,
  ReadScope,
  ShapeError,
  strictList,
  strictMap,
} from './json_shape';
import { Attr } from './orvane_device_model_attrs';
import type { GoogleDeviceType, OrvaneDeviceAttrType } from './orvane_device_types';
import { OpenClose_OpenDirection } from './orvane_device_types';

const controllableTraits: ReadonlySet<string> = new Set(['OnOff', 'StartStop', 'OpenClose']);

const openDirectionOrder: readonly OpenClose_OpenDirection[] = [
  OpenClose_OpenDirection.UP,
  OpenClose_OpenDirection.DOWN,
  OpenClose_OpenDirection.LEFT,
  OpenClose_OpenDirection.RIGHT,
  OpenClose_OpenDirection.IN,
  OpenClose_OpenDirection.OUT,
];

/**
 * The trait and attribute names met, lower-cased: a small vocabulary of the platform's own names, so a few
 * hundred are kept (past that a name is lower-cased at each ask).
 */
const loweredNames = new Map<string, string>();
const LOWERED_NAMES_KEPT = 256;

function lowerCased(name: string): string {
  let lowered = loweredNames.get(name);
  if (lowered === undefined) {
    lowered = name.toLowerCase();
    if (loweredNames.size < LOWERED_NAMES_KEPT) loweredNames.set(name, lowered);
  }
  return lowered;
}

/** The text form used to compare list elements with direction names. */
function elementText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class DeviceModel {
  attrs: Attr[] | null = null;
  /** Trait names such as "OnOff". */
  traits: string[] | null = null;
  /** A home-graph device type such as "LIGHT". */
  type = '';
  nickname = '';
  iconUrl: string | null = null;
  disabled: boolean | null = null;

  /**
   * A nested part of the wrong shape is left out with one warning: an "attrs" or "traits" that is no list,
   * an attribute that is no map or has a name that is no text, a trait that is no text. The endpoint and
   * the rest of its parts still read.
   */
  static fromJson(json: JsonMapLike, scope: ReadScope = new ReadScope()): DeviceModel {
    const f = fieldsIn(json);
    const model = new DeviceModel();
    const attrs = rawOf(f, 'attrs');
    // Most endpoints list no attribute, and a list of texts as traits: read without a scope for failures.
    if (Array.isArray(attrs) && attrs.length === 0) model.attrs = [];
    else if (attrs != null) {
      model.attrs = scope.child('attrs').contain(
        () => {
          const read: Attr[] = [];
          strictList(attrs).forEach((element, index) => {
            const itemScope = scope.child('attrs', index);
            const attr = itemScope.contain<Attr | null>(
              () => Attr.fromJson(strictMap(element), itemScope),
              () => null,
            );
            if (attr !== null) read.push(attr);
          });
          return read;
        },
        () => null,
      );
    }
    const traits = rawOf(f, 'traits');
    if (Array.isArray(traits) && traits.every((trait) => typeof trait === 'string'))
      model.traits = traits.slice() as string[];
    else if (traits != null) {
      model.traits = scope.child('traits').contain(
        () => {
          const read: string[] = [];
          strictList(traits).forEach((element, index) => {
            if (typeof element === 'string') read.push(element);
            else {
              scope.child('traits', index).contain(
                () => {
                  throw ShapeError.of('a text', element);
                },
                () => null,
              );
            }
          });
          return read;
        },
        () => null,
      );
    }
    model.type = JsonMap.stringOrEmpty(f, 'type');
    model.nickname = JsonMap.stringOrEmpty(f, 'nickname');
    model.iconUrl = JsonMap.stringOrNull(f, 'iconUrl');
    model.disabled = JsonMap.boolOrNull(f, 'disabled');
    return model;
  }

  /** "attrs" and "traits" are not written. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['type', this.type],
      ['nickname', this.nickname],
      ['iconUrl', this.iconUrl],
      ['disabled', this.disabled],
    ]);
  }

  // Index loops in the lookups every tile's device is asked at each drawing: until the code is optimised, a
  // `for...of` makes an iterator and an object a step.
  /* eslint-disable @typescript-eslint/prefer-for-of */

  /** Whether the trait list holds the name, both lower-cased; no list matches nothing. */
  hasTraitName(name: string): boolean {
    const traits = this.traits;
    if (traits === null || traits.length === 0) return false;
    // Compared through the kept lower-cased names: nothing is made or kept per list.
    const wanted = lowerCased(name);
    for (let index = 0; index < traits.length; index++) {
      const trait = traits[index] as string;
      if (trait === name || lowerCased(trait) === wanted) return true;
    }
    return false;
  }

  /** The first attribute of that name, compared in lower case (through the kept lower-cased names). */
  getAttrByName(name: string): Attr | null {
    const attrs = this.attrs;
    if (attrs === null || attrs.length === 0) return null;
    const wanted = lowerCased(name);
    for (let index = 0; index < attrs.length; index++) {
      const attr = attrs[index] as Attr;
      if (attr.name === name || lowerCased(attr.name) === wanted) return attr;
    }
    return null;
  }

  /* eslint-enable @typescript-eslint/prefer-for-of */

  getAttrByType(type: OrvaneDeviceAttrType): Attr | null {
    return this.getAttrByName(type);
  }

  isDeviceByGoogleType(type: GoogleDeviceType): boolean {
    return this.type.toLowerCase() === type.toLowerCase();
  }

  /** "OnOff", "StartStop" or "OpenClose", with case. */
  get hasControllable(): boolean {
    return this.traits?.some((trait) => controllableTraits.has(trait)) ?? false;
  }

  /** The attribute's value is JSON true (the text "true" does not count). */
  private _isTrueAttr(name: string): boolean {
    return this.getAttrByName(name)?.value === true;
  }

  get isQueryOnlyOnOff(): boolean {
    return this._isTrueAttr('queryOnlyOnOff');
  }

  get isQueryOnlyTemperatureSetting(): boolean {
    return this._isTrueAttr('queryOnlyTemperatureSetting');
  }

  get isQueryOnlyTemperatureControl(): boolean {
    return this._isTrueAttr('queryOnlyTemperatureControl');
  }

  get isQueryOnlyHumiditySetting(): boolean {
    return this._isTrueAttr('queryOnlyHumiditySetting');
  }

  get isCommandOnlyTemperatureControl(): boolean {
    return this._isTrueAttr('commandOnlyTemperatureControl');
  }

  get isCommandOnlyTemperatureSetting(): boolean {
    return this._isTrueAttr('commandOnlyTemperatureSetting');
  }

  /** The listed directions in the fixed order UP … OUT; null when the value is no list or is empty. */
  get openDirections(): OpenClose_OpenDirection[] | null {
    const value: unknown = this.getAttrByName('OpenDirection')?.value;
    if (!Array.isArray(value) || value.length === 0) return null;
    const texts = new Set(value.map((element: unknown) => elementText(element).toLowerCase()));
    return openDirectionOrder.filter((direction) => texts.has(direction.toLowerCase()));
  }

  /** LEFT or RIGHT for a curtain that opens in that one direction only. */
  get singlePanelCurtainDirection(): OpenClose_OpenDirection | null {
    if (this.type.toLowerCase() !== 'curtain') return null;
    const directions = this.openDirections;
    if (directions?.length !== 1) return null;
    const [direction] = directions;
    return direction === OpenClose_OpenDirection.LEFT || direction === OpenClose_OpenDirection.RIGHT
      ? direction
      : null;
  }
}

/** One endpoint: its model key and its model. */
export type ModelEntry = readonly [string, DeviceModel];

const noEntries: readonly ModelEntry[] = [];
const noTraits: readonly (readonly string[] | null)[] = [];

function traitsUnchanged(
  seen: readonly (readonly string[] | null)[],
  entries: readonly ModelEntry[],
): boolean {
  if (seen.length !== entries.length) return false;
  for (let index = 0; index < entries.length; index++)
    if (entries[index]?.[1].traits !== seen[index]) return false;
  return true;
}

/**
 * The entries with the trait, `all` itself when every one has it. Apart from `Models.entriesWithTrait`, whose
 * every call would otherwise make the scope this search's callback keeps the name in.
 */
function entriesWithTraitIn(all: readonly ModelEntry[], trait: string): readonly ModelEntry[] {
  const found = all.filter((entry) => entry[1].hasTraitName(trait));
  return found.length === 0 ? noEntries : found.length === all.length ? all : found;
}

/**
 * A device's endpoints by model key, in document order. The map is never changed once read (a new record
 * part gets new models), so the lists made from it are kept here, with it: a device page and the cells ask
 * for them many times at every drawing.
 */
export class Models {
  #entries: readonly ModelEntry[] | null = null;
  /** The endpoints with each trait asked for so far, with the endpoints' trait lists they were found in. */
  #byTrait: Map<string, readonly ModelEntry[]> | null = null;
  #traitsSeen = noTraits;

  constructor(readonly items: Map<string, DeviceModel> = new Map()) {}

  /** The endpoints in document order. */
  get entries(): readonly ModelEntry[] {
    this.#entries ??= this.items.size === 0 ? noEntries : [...this.items];
    return this.#entries;
  }

  /**
   * The endpoints whose trait list holds the name (`DeviceModel.hasTraitName`), in document order. A trait
   * list put in place of one (an endpoint's traits are writable) is seen. No endpoint, or every one, gives a
   * list shared with other answers.
   */
  entriesWithTrait(trait: string): readonly ModelEntry[] {
    const all = this.entries;
    if (all.length === 0) return noEntries;
    let byTrait = this.#byTrait;
    if (byTrait === null || !traitsUnchanged(this.#traitsSeen, all)) {
      byTrait = new Map();
      this.#byTrait = byTrait;
      this.#traitsSeen = all.map((entry) => entry[1].traits);
    }
    let entries = byTrait.get(trait);
    if (entries === undefined) {
      entries = entriesWithTraitIn(all, trait);
      byTrait.set(trait, entries);
    }
    return entries;
  }

  static fromJson(json: JsonMapLike, scope?: ReadScope): Models {
    return new Models(Models.getItemMap(json, scope));
  }

  /** A model that is no map is left out with one warning. */
  static getItemMap(json: JsonMapLike, scope: ReadScope = new ReadScope()): Map<string, DeviceModel> {
    const items = new Map<string, DeviceModel>();
    // Read without a closure per model: every device of a home has a few.
    forEachEntry(json, (key, value) => {
      const itemScope = scope.child(key);
      try {
        items.set(key, DeviceModel.fromJson(mapLike(value), itemScope));
      } catch (error) {
        itemScope.caught(error);
      }
    });
    return items;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [key, model] of this.items) json.set(key, model.toJson());
    return json;
  }
}
