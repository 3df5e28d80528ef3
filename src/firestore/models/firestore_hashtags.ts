/**
 * A home's hashtag document "groups-mirror"/{id}/"private"/"hashtag". Current form: {"tags": {tag name:
 * {item id (serial number): [model keys]}}}; the old form listed device keys per tag: {"tags": {tag name:
 * [device keys]}}. The built-in tag "Favorite" is always there.
 */
import { JsonMap } from '../../common/json_map';
import { compareNaturally } from '../../utility/string_utility';
import { DeviceModelTrait } from './device_model_trait';
import type { Location } from './location';
import { LocationPre } from './location_pre';
import { kOrvaneIotDev } from './orvane_device_types';

export const FAVORITE_HASHTAG = 'Favorite';
/** The built-in tag's name in the other shipped language; no user tag may take it. */
const FAVORITE_HASHTAG_ZH = '我的最愛';

/** Shorter names first, names of one length in natural order ("Room2" before "Room10"). */
export function compareLengthNaturally(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : compareNaturally(a, b);
}

/**
 * The order tag lists show: "Favorite" first (also when the document lacks it), then the others shorter
 * first; no tag at all gives no names.
 */
export function orderedTagNames(tags: ReadonlyMap<string, unknown> | null | undefined): string[] {
  if (tags == null || tags.size === 0) return [];
  const others = [...tags.keys()].filter((name) => name !== FAVORITE_HASHTAG).sort(compareLengthNaturally);
  return [FAVORITE_HASHTAG, ...others];
}

/** The tag list's add rule: a trimmed, new name that is none of the built-in tag's names in any case. */
export function canAddHashtag(text: string, hashtags: FirestoreHashtags | null): boolean {
  const name = text.trim();
  if (name === '' || hashtags === null || hashtags.tags.has(name)) return false;
  return name !== FAVORITE_HASHTAG_ZH && name.toLowerCase() !== 'favorite';
}

/**
 * The tag editor's save rule: the built-in tag always saves; another needs a trimmed name that is not the
 * built-in tag's (compared exactly) and no other tag's.
 */
export function canSaveHashtag(tag: string, text: string, hashtags: FirestoreHashtags | null): boolean {
  if (tag === FAVORITE_HASHTAG) return true;
  const name = text.trim();
  if (name === '') return false;
  if (name === FAVORITE_HASHTAG || name === FAVORITE_HASHTAG_ZH || name === 'favorite') return false;
  return !(name !== tag && hashtags?.tags.has(name) === true);
}

/** What `itemCount` counts members against: the home's devices and its current groups or scenes. */
export interface HashtagCountScope {
  location: Location | null;
  groupIds: ReadonlySet<string>;
  sceneIds: ReadonlySet<string>;
}

export class FirestoreHashtags {
  constructor(readonly tags: Map<string, Map<string, string[]>>) {}

  static get initFavoriteHashtag(): FirestoreHashtags {
    return new FirestoreHashtags(new Map([[FAVORITE_HASHTAG, new Map()]]));
  }

  /**
   * A stored document as the lists read it: a tag stored as null has no members, a member stored as null
   * no model keys, and an item whose model keys are not a list of texts is left out, so one bad entry does
   * not hide the others.
   */
  static fromJson(json: unknown): FirestoreHashtags {
    const tags = new Map<string, Map<string, string[]>>();
    const stored = JsonMap.isJsonMap(json) ? json.tags : null;
    if (!JsonMap.isJsonMap(stored)) return new FirestoreHashtags(tags);
    for (const [tag, members] of Object.entries(stored)) {
      const items = new Map<string, string[]>();
      if (JsonMap.isJsonMap(members)) {
        for (const [id, keys] of Object.entries(members)) {
          if (id === '') continue;
          if (keys === null) items.set(id, []);
          else if (Array.isArray(keys) && keys.every((key) => typeof key === 'string'))
            items.set(id, [...keys]);
        }
      }
      tags.set(tag, items);
    }
    return new FirestoreHashtags(tags);
  }

  toJson(): JsonMap {
    return { tags: tagsToJson(this.tags) };
  }

  /**
   * The device keys a tag stands for (serial number, or serial number + "#" + model key), each once; none
   * when the tag is not held. A tag without members gives an empty list, which filters everything out.
   */
  matchedIotKeys(tag: string | null | undefined): string[] | null {
    if (tag == null || tag === '') return null;
    const items = this.tags.get(tag);
    if (items === undefined) return null;
    const keys = new Set<string>();
    for (const [id, modelKeys] of items) {
      if (id === '') continue;
      if (id.includes('#')) {
        keys.add(id);
        continue;
      }
      for (const modelKey of modelKeys) keys.add(modelKey === kOrvaneIotDev ? id : `${id}#${modelKey}`);
    }
    return [...keys];
  }

  /** The scene ids of a tag: its members without model keys; none when the tag is not held. */
  matchedSceneIds(tag: string | null | undefined): string[] | null {
    const items = tag == null ? undefined : this.tags.get(tag);
    if (items === undefined) return null;
    return [...items].filter(([, modelKeys]) => modelKeys.length === 0).map(([id]) => id);
  }

  /** How many of a tag's members the home still has, for the device list or the scene list. */
  itemCount(tag: string, isDeviceList: boolean, scope: HashtagCountScope): number {
    const items = this.tags.get(tag);
    if (items === undefined) return 0;
    const devices = scope.location === null ? null : LocationPre.getDevices(scope.location)?.items;
    let count = 0;
    for (const [id, modelKeys] of items) {
      if (modelKeys.length === 0) {
        if ((isDeviceList ? scope.groupIds : scope.sceneIds).has(id)) count += 1;
      } else if (isDeviceList && devices?.has(id) === true) {
        count += modelKeys.length;
      }
    }
    return count;
  }
}

/** The stored "tags" map; built from entries so that any tag name, "__proto__" too, stays a plain key. */
export function tagsToJson(tags: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>): JsonMap {
  return Object.fromEntries(
    [...tags].map(([tag, items]) => [
      tag,
      Object.fromEntries([...items].map(([id, keys]) => [id, [...keys]])),
    ]),
  ) as JsonMap;
}

export class OldFirestoreHashtags {
  constructor(readonly tags: Map<string, string[]>) {}

  /** Fails when a tag's value is not a list of texts (as in the current form). */
  static fromJson(json: JsonMap): OldFirestoreHashtags {
    const tags = json.tags;
    if (!JsonMap.isJsonMap(tags)) throw new TypeError('hashtags: "tags" is not an object');
    const map = new Map<string, string[]>();
    for (const [tag, keys] of Object.entries(tags)) {
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string'))
        throw new TypeError(`hashtags: tag ${tag} is not a list of device keys`);
      map.set(tag, keys as string[]);
    }
    return new OldFirestoreHashtags(map);
  }

  /**
   * Each listed device key ("sn" or "sn#model key") is matched with the home's devices; a whole device takes
   * its hashtag endpoints. A tag matching no device is left out, except "Favorite", which always stays.
   */
  convertToNewFormat(location: Location): FirestoreHashtags {
    const devices = LocationPre.getDevices(location)?.items ?? new Map();
    const result = new Map<string, Map<string, string[]>>();
    for (const [tag, keys] of this.tags) {
      const items = new Map<string, string[]>();
      for (const key of keys) {
        const [sn = '', modelKey] = key.split('#');
        const device = devices.get(sn);
        if (device === undefined) continue;
        const modelKeys =
          modelKey !== undefined && modelKey !== ''
            ? [modelKey]
            : DeviceModelTrait.getModelTraitsForHashtag(device, false).map((entry) => entry.modelKey);
        const list = items.get(sn) ?? [];
        for (const k of modelKeys) if (!list.includes(k)) list.push(k);
        items.set(sn, list);
      }
      if (items.size > 0 || tag === FAVORITE_HASHTAG) result.set(tag, items);
    }
    if (!result.has(FAVORITE_HASHTAG)) result.set(FAVORITE_HASHTAG, new Map());
    return new FirestoreHashtags(result);
  }
}

/** What to do with a hashtag document read for a home. */
export type HashtagRepair =
  | { kind: 'keep'; reason: string }
  | { kind: 'reset' }
  | { kind: 'write'; data: JsonMap }
  | { kind: 'mergeFavorite' };

/**
 * Keeps every tag it can: a document without tags is reset to the initial one; tags in the old form are
 * converted (which keeps or adds "Favorite"); tags in the current form that lack "Favorite" only get it
 * merged in; a mix of forms or values of neither form is reset.
 */
export function hashtagRepairFor(data: unknown, location: Location): HashtagRepair {
  if (!JsonMap.isJsonMap(data) || !JsonMap.isJsonMap(data.tags)) return { kind: 'reset' };
  const values = Object.entries(data.tags);
  const hasFavorite = Object.prototype.hasOwnProperty.call(data.tags, FAVORITE_HASHTAG);
  const others = values.filter(([tag]) => tag !== FAVORITE_HASHTAG).map(([, value]) => value);
  const allOld = others.every((value) => Array.isArray(value));
  const allCurrent = others.every((value) => JsonMap.isJsonMap(value));
  if (!hasFavorite) {
    if (allCurrent) return { kind: 'mergeFavorite' };
    if (!allOld) return { kind: 'reset' };
  }
  try {
    return { kind: 'write', data: OldFirestoreHashtags.fromJson(data).convertToNewFormat(location).toJson() };
  } catch (error) {
    if (!hasFavorite) return { kind: 'reset' };
    return { kind: 'keep', reason: error instanceof Error ? error.message : String(error) };
  }
}
