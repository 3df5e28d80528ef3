/**
 * Endpoint lists read once and shared by the records that list the same: the devices of one product mostly
 * list the same endpoints (the same types, nicknames, traits and plain attributes), and a large home then
 * holds a few `Models` instead of one with its maps, lists and endpoint objects per device. A shared list is
 * sealed: its endpoints, their trait and attribute lists and attributes are frozen and its map refuses changes,
 * so nothing written through one device can show on another. Only endpoints whose every value is plain (texts,
 * numbers, flags, and lists of those or of flat attribute maps) are shared; an attribute read into a payload
 * record, or any part that a read would report, leaves the record with endpoints of its own.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, ReadScope } from './json_shape';
import { type DeviceModel, Models } from './orvane_device_model';
import { Attr } from './orvane_device_model_attrs';

interface SharedModels {
  /** The endpoints' map the models were read from: the one compared with the next records'. */
  readonly raw: Readonly<Record<string, unknown>>;
  readonly models: Models;
}

/** Per hardware type, the last few lists shared (a product's variants, or endpoints named apart). */
const sharedByType = new Map<string, SharedModels[]>();
const LISTS_PER_TYPE = 4;
/** Past this many hardware types the lists kept are let go: documents name the types, not the app. */
const TYPES_KEPT = 256;

const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

function isPlain(value: unknown): value is Record<string, unknown> {
  return JsonMap.isJsonMap(value);
}

function isScalar(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** A map of scalars only, as an attribute's: equal to another key by key, in any order. */
function sameFlatMap(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let count = 0;
  for (const key in a) {
    if (!hasOwn(a, key)) continue;
    if (!hasOwn(b, key) || a[key] !== b[key]) return false;
    count += 1;
  }
  for (const key in b) if (hasOwn(b, key)) count -= 1;
  return count === 0;
}

/** `a` as a shared endpoint holds them: a scalar, or a list of scalars and flat maps. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const left: unknown = a[index];
    const right: unknown = b[index];
    if (left === right) continue;
    if (!isPlain(left) || !isPlain(right) || !sameFlatMap(left, right)) return false;
  }
  return true;
}

/** One endpoint's map against a shared one's; the fields are read by name, so their order does not count. */
function sameEndpoint(shared: unknown, raw: unknown): boolean {
  if (shared === raw) return true;
  if (!isPlain(shared) || !isPlain(raw)) return false;
  let count = 0;
  for (const key in shared) {
    if (!hasOwn(shared, key)) continue;
    if (!hasOwn(raw, key) || !sameValue(shared[key], raw[key])) return false;
    count += 1;
  }
  for (const key in raw) if (hasOwn(raw, key)) count -= 1;
  return count === 0;
}

/** The same endpoints in the same order as the shared list's, each equal to its map. */
function sameEndpoints(shared: SharedModels, raw: Record<string, unknown>): boolean {
  const entries = shared.models.entries;
  let index = 0;
  for (const key in raw) {
    if (!hasOwn(raw, key)) continue;
    const entry = entries[index];
    if (entry?.[0] !== key || !sameEndpoint(shared.raw[key], raw[key])) return false;
    index += 1;
  }
  return index === entries.length;
}

/** An attribute's map that reads without a report, its name and value each under one key only. */
function plainAttr(value: unknown): boolean {
  if (!isPlain(value)) return false;
  if (hasOwn(value, 'Name') && hasOwn(value, 'name')) return false;
  if (hasOwn(value, 'Value') && hasOwn(value, 'value')) return false;
  for (const key in value) if (hasOwn(value, key) && !isScalar(value[key])) return false;
  for (const key of ['Name', 'name'])
    if (hasOwn(value, key) && value[key] != null && typeof value[key] !== 'string') return false;
  return true;
}

/** An endpoint's map of scalars, a list of texts as its traits and plain attributes, each read as it is. */
function plainEndpoint(raw: unknown, model: DeviceModel | undefined): boolean {
  if (!isPlain(raw) || model === undefined) return false;
  for (const key in raw) {
    if (!hasOwn(raw, key)) continue;
    const value = raw[key];
    if (isScalar(value)) continue;
    if (!Array.isArray(value)) return false;
    if (key === 'traits') {
      if (!value.every((trait) => typeof trait === 'string')) return false;
    } else if (key === 'attrs') {
      if (!value.every(plainAttr)) return false;
    } else if (!value.every((element) => isScalar(element) || (isPlain(element) && plainAttr(element)))) {
      return false;
    }
  }
  // A named payload's reader would make a record of the value, or report it.
  return model.attrs?.every((attr) => !Attr.readsPayload(attr.name)) ?? true;
}

/** Maps refuse changes once shared. */
function refuseChange(): never {
  throw new TypeError('The endpoints of a shared list cannot be changed');
}

function seal(models: Models): void {
  for (const model of models.items.values()) {
    if (model.traits !== null) Object.freeze(model.traits);
    if (model.attrs !== null) {
      for (const attr of model.attrs) Object.freeze(attr);
      Object.freeze(model.attrs);
    }
    Object.freeze(model);
  }
  const items = models.items as Map<string, DeviceModel>;
  Object.defineProperties(items, {
    set: { value: refuseChange },
    delete: { value: refuseChange },
    clear: { value: refuseChange },
  });
}

/**
 * The endpoints of a record of that hardware type: a list shared with earlier records when one lists the same,
 * else read (and shared from then on when every part of it is plain).
 */
export function readSharedModels(json: JsonMapLike, hwType: string | null, scope: ReadScope): Models {
  if (!isPlain(json)) return Models.fromJson(json, scope);
  const type = hwType ?? '';
  const lists = sharedByType.get(type);
  if (lists !== undefined) {
    for (const shared of lists) if (sameEndpoints(shared, json)) return shared.models;
  }
  const models = Models.fromJson(json, scope);
  const entries = models.entries;
  let index = 0;
  for (const key in json) {
    if (!hasOwn(json, key)) continue;
    if (entries[index]?.[0] !== key || !plainEndpoint(json[key], entries[index]?.[1])) return models;
    index += 1;
  }
  if (index !== entries.length) return models;
  seal(models);
  if (lists === undefined) {
    if (sharedByType.size >= TYPES_KEPT) sharedByType.clear();
    sharedByType.set(type, [{ raw: json, models }]);
  } else {
    lists.unshift({ raw: json, models });
    if (lists.length > LISTS_PER_TYPE) lists.length = LISTS_PER_TYPE;
  }
  return models;
}
