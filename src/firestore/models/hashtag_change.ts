/**
 * One member's edit of a home's tags, applied to the tags map as the store holds it at the moment of
 * writing, so that what other members changed meanwhile (other tags, other members of this tag) is kept.
 */
import { FirestoreHashtags } from './firestore_hashtags';

/** One candidate of the tag editor: an item id and its model key ('' for a scene or device group). */
export interface HashtagMember {
  readonly id: string;
  readonly modelKey: string;
}

export type HashtagChange =
  | { readonly kind: 'add'; readonly tag: string }
  | { readonly kind: 'delete'; readonly tag: string }
  | {
      readonly kind: 'save';
      readonly tag: string;
      readonly newName: string;
      /** In the order they were selected. */
      readonly selected: readonly HashtagMember[];
      /** Members when the editor opened that no selected candidate matches any more. */
      readonly deselected: readonly HashtagMember[];
    }
  | { readonly kind: 'removeDevice'; readonly sn: string };

type Tags = Map<string, Map<string, string[]>>;

function copyTags(tags: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>): Tags {
  return new Map(
    [...tags].map(([tag, items]) => [tag, new Map([...items].map(([id, keys]) => [id, [...keys]]))]),
  );
}

function saveInto(tags: Tags, change: Extract<HashtagChange, { kind: 'save' }>): void {
  // A tag stored without members, or removed meanwhile, is saved from an empty member map.
  const members = tags.get(change.tag) ?? new Map<string, string[]>();
  for (const member of change.selected) {
    let keys = members.get(member.id);
    if (keys === undefined) {
      keys = [];
      members.set(member.id, keys);
    }
    if (member.modelKey !== '' && !keys.includes(member.modelKey)) keys.push(member.modelKey);
  }
  for (const member of change.deselected) {
    if (member.modelKey === '') {
      members.delete(member.id);
      continue;
    }
    const keys = members.get(member.id);
    const at = keys?.indexOf(member.modelKey) ?? -1;
    if (keys === undefined || at < 0) continue;
    keys.splice(at, 1);
    if (keys.length === 0) members.delete(member.id);
  }
  tags.delete(change.tag);
  tags.set(change.newName, members);
}

/** The tags map after the change; the given one is left as it was. */
export function applyHashtagChange(current: FirestoreHashtags, change: HashtagChange): FirestoreHashtags {
  const tags = copyTags(current.tags);
  switch (change.kind) {
    case 'add':
      if (!tags.has(change.tag)) tags.set(change.tag, new Map());
      break;
    case 'delete':
      tags.delete(change.tag);
      break;
    case 'save':
      saveInto(tags, change);
      break;
    case 'removeDevice':
      for (const members of tags.values()) {
        members.delete(change.sn);
        for (const id of [...members.keys()]) if (id.startsWith(`${change.sn}#`)) members.delete(id);
      }
      break;
  }
  return new FirestoreHashtags(tags);
}
