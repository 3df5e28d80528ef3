/**
 * The hashtag document of a home, as `FirestoreManager` reads and writes it. `startHashtagRepair` is the one
 * place that repairs a document when a home becomes current; the dashboard's tag editor shares it.
 */
import { Observable } from 'rxjs';

import { JsonMap } from '../common/json_map';
import { type FirestoreManager, HOMES_COLLECTION } from './firestore_manager';
import {
  FAVORITE_HASHTAG,
  FirestoreHashtags,
  hashtagRepairFor,
  tagsToJson,
} from './models/firestore_hashtags';
import { applyHashtagChange, type HashtagChange } from './models/hashtag_change';
import type { Location } from './models/location';

export function hashtagPath(id: string): string {
  return `${HOMES_COLLECTION}/${id}/private/hashtag`;
}

/** The read found no document (null data), or the read failed (undefined). */
export type HashtagSnapshot = JsonMap | null | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The document's data, null when it does not exist, undefined for an empty id or a failed read. */
export async function getHashtagsSnapshot(
  manager: FirestoreManager,
  id: string | null | undefined,
): Promise<HashtagSnapshot> {
  if (id == null || id === '') return undefined;
  try {
    const snapshot = await manager.firebase.getDocument(hashtagPath(id));
    return snapshot.exists ? snapshot.data : null;
  } catch (error) {
    manager.log.warning(`getHashtagsSnapshot() Error: ${describe(error)}`);
    return undefined;
  }
}

/** Overwrites the document; false when the write failed. */
export async function resetHashtag(manager: FirestoreManager, id: string, data: JsonMap): Promise<boolean> {
  try {
    await manager.firebase.setDocument(hashtagPath(id), data);
    return true;
  } catch (error) {
    manager.log.warning(`resetHashtag() Error: ${describe(error)}`);
    return false;
  }
}

/** Merges the data into the document; false when the write failed. */
export async function mergeHashtag(manager: FirestoreManager, id: string, data: JsonMap): Promise<boolean> {
  try {
    await manager.firebase.setDocument(hashtagPath(id), data, { merge: true });
    return true;
  } catch (error) {
    manager.log.warning(`mergeHashtag() Error: ${describe(error)}`);
    return false;
  }
}

/** Repairs the home's hashtag document so it has "Favorite", losing no tag it can keep. */
export function putHashtagsInOrder(manager: FirestoreManager, location: Location): Promise<void> {
  return startHashtagRepair(manager, location.uid)(location);
}

/** Repairs the document read against the home read; tells when that read answered. */
export interface HashtagRepair {
  (location: Location): Promise<void>;
  /** When the document's read answered (ms since the epoch); null while it is under way. */
  answeredAt(): number | null;
}

/**
 * Reads the home's hashtag document now; the answer repairs it against the home once the home is read, so
 * that a caller reading both has them on their way at once.
 */
export function startHashtagRepair(manager: FirestoreManager, id: string): HashtagRepair {
  let answeredAt: number | null = null;
  const read = getHashtagsSnapshot(manager, id).then((snapshot) => {
    answeredAt = Date.now();
    return snapshot;
  });
  const repair = async (location: Location): Promise<void> =>
    repairHashtags(manager, id, location, await read);
  return Object.assign(repair, { answeredAt: () => answeredAt });
}

async function repairHashtags(
  manager: FirestoreManager,
  id: string,
  location: Location,
  snapshot: HashtagSnapshot,
): Promise<void> {
  if (snapshot === undefined) return;
  const repair = hashtagRepairFor(snapshot, location);
  switch (repair.kind) {
    case 'keep':
      manager.log.fine(`setCurrentLocation() Hashtag Error: ${repair.reason}`);
      return;
    case 'reset':
      await resetHashtag(manager, id, FirestoreHashtags.initFavoriteHashtag.toJson());
      return;
    case 'mergeFavorite':
      await mergeHashtag(manager, id, { tags: { [FAVORITE_HASHTAG]: {} } });
      return;
    case 'write':
      await resetHashtag(manager, id, repair.data);
      return;
  }
}

/** One read, parsed; none for an empty id, a failed read or a missing document. */
export async function getHashtags(
  manager: FirestoreManager,
  id: string | null | undefined,
): Promise<FirestoreHashtags | null> {
  const snapshot = await getHashtagsSnapshot(manager, id);
  return JsonMap.isJsonMap(snapshot) ? FirestoreHashtags.fromJson(snapshot) : null;
}

export type HashtagWriteOutcome = { ok: true } | { ok: false; message: string };

/**
 * Applies one change to the tags map read inside a transaction, so that changes other members made since
 * this phone's snapshot are kept. Never creates the document. The outcome says whether it was written.
 */
export async function addHashtag(
  manager: FirestoreManager,
  id: string | null | undefined,
  change: HashtagChange,
): Promise<HashtagWriteOutcome> {
  if (id == null || id === '') return { ok: false, message: 'no home' };
  const path = hashtagPath(id);
  try {
    const tags = await manager.firebase.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      if (!snapshot.exists) throw new Error('Failed to access reference');
      const next = tagsToJson(applyHashtagChange(FirestoreHashtags.fromJson(snapshot.data), change).tags);
      transaction.update(path, { tags: next });
      return next;
    });
    manager.log.fine(`addHashtag() Data: ${JSON.stringify(tags)}`);
    return { ok: true };
  } catch (error) {
    manager.log.warning(`addHashtag() Data: ${JSON.stringify(change)}, Error:${describe(error)}`);
    return { ok: false, message: describe(error) };
  }
}

/**
 * The home's hashtag document, parsed, at once and after every change; a missing document or a failed
 * listen gives no tags. None for an empty id. Unsubscribing stops the listener.
 */
export function listenHashtags(
  manager: FirestoreManager,
  id: string | null | undefined,
): Observable<FirestoreHashtags | null> | null {
  if (id == null || id === '') return null;
  return new Observable<FirestoreHashtags | null>((subscriber) => {
    try {
      return manager.firebase.listenDocument(hashtagPath(id), {
        next: (snapshot) =>
          subscriber.next(snapshot.exists ? FirestoreHashtags.fromJson(snapshot.data) : null),
        error: (error) => {
          manager.log.warning(`listenHashtags() Error: ${describe(error)}`);
          subscriber.next(null);
        },
      });
    } catch (error) {
      manager.log.warning(`listenHashtags() Error: ${describe(error)}`);
      subscriber.next(null);
      return undefined;
    }
  });
}

/**
 * Takes a deleted device out of every tag of the home; tags left empty stay. A home without a tags document,
 * or with no tags, is not written. The change is made inside a transaction on the tags as stored then, so a
 * tag another member changed meanwhile keeps that change.
 */
export async function removeDeviceFromHashtags(
  manager: FirestoreManager,
  id: string | null | undefined,
  sn: string,
): Promise<HashtagWriteOutcome> {
  if (sn === '') return { ok: false, message: 'no device' };
  const hashtags = await getHashtags(manager, id);
  if (hashtags === null || hashtags.tags.size === 0) return { ok: false, message: 'no tags' };
  return addHashtag(manager, id, { kind: 'removeDevice', sn });
}
