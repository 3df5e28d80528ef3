/*
 * These tests cover lookups over stored hashtags, the rules for tag names, and the change function
 * that turns one set of tags into the next. The lookup tests share one parsed fixture whose
 * entries mix devices, endpoints, scenes and a group. The change tests share another, so they rely
 * on a change leaving its input as it was, which the rename test checks. Results of changes are
 * compared in their plain JSON form.
 */
import { describe, expect, it } from 'vitest';

import {
  canAddHashtag,
  canSaveHashtag,
  FirestoreHashtags,
  orderedTagNames,
  tagsToJson,
} from './firestore_hashtags';
import { applyHashtagChange, type HashtagChange } from './hashtag_change';
import { Location } from './location';

// Parsed from text, as the store delivers it: "__proto__" is then an own key.
const tags = FirestoreHashtags.fromJson(
  JSON.parse(`{"tags": {
    "Favorite": {},
    "Mixed": {"SN1": ["_OrvaneIotDev", "2"], "SN2#3": ["ignored"], "SN3": ["1", "1"]},
    "Scenes": {"S1": [], "S2": null, "SN1": ["1"], "G1": []},
    "Empty": {},
    "__proto__": {"SN1": ["_OrvaneIotDev"]},
    "12": {"SN9": ["_OrvaneIotDev"]}
  }}`),
);

describe('tag queries', () => {
  it.each([
    ['Mixed', ['SN1', 'SN1#2', 'SN2#3', 'SN3#1']],
    ['Empty', []],
    ['Missing', null],
    ['', null],
    ['__proto__', ['SN1']],
    ['12', ['SN9']],
  ])('matchedIotKeys(%s)', (tag, expected) => {
    // A member's model keys become endpoint keys: "2" under SN1 gives "SN1#2", while
    // "_OrvaneIotDev" gives plain "SN1". SN2#3 is already an endpoint key, so its list is not
    // used, and the doubled "1" of SN3 gives one key. An empty tag yields an empty list, an
    // unknown tag null.
    expect(tags.matchedIotKeys(tag)).toEqual(expected);
  });

  it('matchedSceneIds keeps members without model keys, null lists read as empty', () => {
    // SN1 drops out because it names a model key; S2 stays although its list is null.
    expect(tags.matchedSceneIds('Scenes')).toEqual(['S1', 'S2', 'G1']);
    expect(tags.matchedSceneIds('Missing')).toBeNull();
  });

  const location = Location.fromJson({ devices: { SN1: { sn: 'SN1' }, SN3: { sn: 'SN3' } } });
  // The scope lists what still exists. For "Scenes" the device list counts SN1 and G1, the other
  // list S1 and S2.
  const scope = { location, groupIds: new Set(['G1']), sceneIds: new Set(['S1', 'S2']) };
  it.each([
    ['Mixed', true, 4],
    ['Mixed', false, 0],
    ['Scenes', true, 2],
    ['Scenes', false, 2],
    ['Missing', true, 0],
  ])('itemCount(%s, device list %s) counts what the home still has', (tag, isDevice, count) => {
    expect(tags.itemCount(tag, isDevice, scope)).toBe(count);
  });

  it('orders Favorite first, then shorter names, equal lengths naturally; no tags, no names', () => {
    const names = new Map(['Room10', 'Room2', 'ab', 'Favorite', 'a', 'Room1', 'abc'].map((n) => [n, 1]));
    // Length decides before spelling, so "abc" precedes "Room1", and Room10 comes last because it
    // has six characters.
    expect(orderedTagNames(names)).toEqual(['Favorite', 'a', 'ab', 'abc', 'Room1', 'Room2', 'Room10']);
    // Favorite is put in front even when the map lacks it, but an empty map stays empty.
    expect(orderedTagNames(new Map([['Desk', 1]]))).toEqual(['Favorite', 'Desk']);
    expect(orderedTagNames(new Map())).toEqual([]);
  });

  it('writes tag names such as "__proto__" as plain keys', () => {
    const json = tagsToJson(tags.tags);
    expect(Object.keys(json)).toContain('__proto__');
    // Plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // key, and the tag would be lost on writing.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });
});

describe('tag name rules', () => {
  const kitchen = FirestoreHashtags.fromJson({ tags: { Favorite: {}, Kitchen: {} } });
  it.each([
    ['Kitchen', false],
    ['  Kitchen ', false],
    ['kitchen', true],
    [' Desk ', true],
    ['Favorite', false],
    ['FAVORITE', false],
    ['我的最愛', false],
    ['   ', false],
  ])('adding %j: %s', (text, allowed) => {
    // The text is compared after trimming, and case matters against existing tags: "kitchen" may
    // join "Kitchen".
    expect(canAddHashtag(text, kitchen)).toBe(allowed);
  });

  it('adds nothing before the tags have loaded', () => {
    expect(canAddHashtag('Desk', null)).toBe(false);
  });

  it.each([
    ['Favorite', 'anything', true],
    ['Desk', 'Kitchen', false],
    ['Desk', 'Desk', true],
    ['Desk', ' ', false],
    ['Desk', 'Favorite', false],
    ['Desk', 'favorite', false],
    ['Desk', '我的最愛', false],
    ['Desk', 'FAVORITE', true],
  ])('saving tag %s as %j: %s', (tag, text, allowed) => {
    // Favorite saves whatever the text is, while Desk cannot take the name Kitchen, which another
    // tag already holds.
    expect(canSaveHashtag(tag, text, kitchen)).toBe(allowed);
  });
});

describe('applying one change to the stored tags', () => {
  const stored = FirestoreHashtags.fromJson({
    tags: {
      Favorite: {},
      Desk: { SN1: ['1', '2'], G1: [], GONE: ['_OrvaneIotDev'] },
      Other: { SN1: ['_OrvaneIotDev'], 'SN1#2': [] },
    },
  });
  const json = (change: HashtagChange) => tagsToJson(applyHashtagChange(stored, change).tags);

  it('adds a tag once and deletes only the named one', () => {
    expect(Object.keys(json({ kind: 'add', tag: 'New' }))).toEqual(['Favorite', 'Desk', 'Other', 'New']);
    // Adding an existing name must leave its members alone rather than reset the tag to empty.
    expect(json({ kind: 'add', tag: 'Desk' }).Desk).toEqual(tagsToJson(stored.tags).Desk);
    expect(Object.keys(json({ kind: 'delete', tag: 'Desk' }))).toEqual(['Favorite', 'Other']);
  });

  it('saves additions and removals onto the members read, keeping members no candidate names', () => {
    const result = json({
      kind: 'save',
      tag: 'Desk',
      newName: 'Study',
      selected: [
        { id: 'SN1', modelKey: '1' },
        { id: 'SN2', modelKey: '_OrvaneIotDev' },
        { id: 'S7', modelKey: '' },
      ],
      deselected: [
        { id: 'SN1', modelKey: '2' },
        { id: 'G1', modelKey: '' },
      ],
    });
    expect(result).not.toHaveProperty('Desk');
    // SN1 held 1 and 2: selecting 1 again adds no duplicate and deselecting 2 leaves ['1']. G1 is
    // removed through its empty model key, S7 enters with an empty list, and GONE stays because
    // neither list names it.
    expect(result.Study).toEqual({ SN1: ['1'], GONE: ['_OrvaneIotDev'], SN2: ['_OrvaneIotDev'], S7: [] });
    // The stored tags must not be altered in place, as the other tests start from the same object.
    expect(stored.tags.get('Desk')?.get('SN1')).toEqual(['1', '2']);
  });

  it('deselecting the last endpoint of a device removes its entry; a tag gone meanwhile saves from empty', () => {
    const last = json({
      kind: 'save',
      tag: 'Desk',
      newName: 'Desk',
      selected: [],
      deselected: [
        { id: 'SN1', modelKey: '1' },
        { id: 'SN1', modelKey: '2' },
      ],
    });
    // An empty list marks a member without model keys, as with G1, so leaving SN1: [] behind would
    // keep the device in the tag.
    expect(last.Desk).toEqual({ G1: [], GONE: ['_OrvaneIotDev'] });
    const gone = json({
      kind: 'save',
      tag: 'Vanished',
      newName: 'Vanished',
      selected: [{ id: 'SN1', modelKey: '1' }],
      deselected: [],
    });
    expect(gone.Vanished).toEqual({ SN1: ['1'] });
  });

  it('a deleted device leaves every tag, its endpoint keys too', () => {
    const result = json({ kind: 'removeDevice', sn: 'SN1' });
    expect(result.Desk).toEqual({ G1: [], GONE: ['_OrvaneIotDev'] });
    // The tag itself survives with no members; both "SN1" and "SN1#2" are gone.
    expect(result.Other).toEqual({});
  });
});
