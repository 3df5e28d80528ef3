/**
 * A home's hashtag document "groups-mirror"/{id}/"private"/"hashtag". Current form: {"tags": {tag name:
 * {item id (serial number): [model keys]}}}; the old form listed device keys per tag: {"tags": {tag name:
 * [device keys]}}. The built-in tag "Favorite" is always there.
 */
import { JsonMap } from '../../common/json_map';
import { DeviceModelTrait } from './device_model_trait';
import type { Location } from './location';
import { LocationPre } from './location_pre';

export const FAVORITE_HASHTAG = 'Favorite';

export class FirestoreHashtags {
  constructor(readonly tags: Map<string, Map<string, string[]>>) {}

  static get initFavoriteHashtag(): FirestoreHashtags {
    return new FirestoreHashtags(new Map([[FAVORITE_HASHTAG, new Map()]]));
  }

  /**
   * A stored document as the lists read it: a tag stored as null has no members, and an item whose model
   * keys are not a list of texts is left out, so one bad entry does not hide the others.
   */
  static fromJson(json: unknown): FirestoreHashtags {
    const tags = new Map<string, Map<string, string[]>>();
    const stored = JsonMap.isJsonMap(json) ? json.tags : null;
    if (!JsonMap.isJsonMap(stored)) return new FirestoreHashtags(tags);
    for (const [tag, members] of Object.entries(stored)) {
      const items = new Map<string, string[]>();
      if (JsonMap.isJsonMap(members)) {
        for (const [id, keys] of Object.entries(members)) {
          if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) items.set(id, [...keys]);
        }
      }
      tags.set(tag, items);
    }
    return new FirestoreHashtags(tags);
  }

  toJson(): JsonMap {
    const tags: JsonMap = {};
    for (const [tag, items] of this.tags)
      tags[tag] = Object.fromEntries([...items].map(([id, keys]) => [id, [...keys]]));
    return { tags };
  }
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
