/*
 * Runs ManageHashtagsController against in-memory deps: a subject stands for the home's tag
 * document, a map for the pinned tags and an array collects the writes. Each test builds its own
 * page, which is already started, then drives the controller as the page would and looks at the
 * view, the chips and what was written. The fake write never changes the document, so the tests
 * judge the requested change and not its effect on the list.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { HashtagWriteOutcome } from '../../firestore/firestore_manager_hashtag';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { HashtagChange } from '../../firestore/models/hashtag_change';
import { Location } from '../../firestore/models/location';
import { type HashtagPagesDeps, ManageHashtagsController } from './manage_hashtags_controller';

function page(outcome: HashtagWriteOutcome = { ok: true }) {
  // A BehaviorSubject hands its value to a new subscriber at once, so the tags are in the view as
  // soon as start() returns.
  const document = new BehaviorSubject<FirestoreHashtags | null>(
    FirestoreHashtags.fromJson({
      tags: { Room10: {}, Room2: { 'PLG-1': ['_OrvaneIotDev'], G1: [] }, Favorite: {}, favorite: {} },
    }),
  );
  // Both kinds pin the same tag, so a deletion that cleared the wrong one or both would show.
  const pinned = new Map<string, string>([
    ['device', 'Room2'],
    ['scene', 'Room2'],
  ]);
  const writes: HashtagChange[] = [];
  const toast = vi.fn();
  const deps: HashtagPagesDeps = {
    homeId: 'H',
    listen: () => document,
    write: async (_id, change) => {
      writes.push(change);
      return outcome;
    },
    getPinnedTag: async (_id, isDevice) => pinned.get(isDevice ? 'device' : 'scene') ?? '',
    setPinnedTag: async (_id, isDevice, tag) => void pinned.set(isDevice ? 'device' : 'scene', tag),
    // Room2 holds the device PLG-1 and the group G1, and both are in this scope, which gives the
    // count of 2 expected below.
    countScope: () => ({
      location: Location.fromJson({ devices: { 'PLG-1': { sn: 'PLG-1' } } }),
      groupIds: new Set(['G1']),
      sceneIds: new Set(),
    }),
    busy: () => undefined,
    toast,
  };
  const controller = new ManageHashtagsController(deps, true);
  controller.start();
  return { controller, writes, pinned, toast };
}

describe('the tag list', () => {
  it('shows Favorite first, shorter names first, the pinned tag without "#", counts for the list kind', async () => {
    const { controller } = page();
    // start() does not await the pin, so it arrives later than the tags and must be waited for.
    await vi.waitFor(() => expect(controller.view.value.pinnedTag).toBe('Room2'));
    // Without translations loaded a key shows its last segment: "favorite".
    expect(controller.chips().map((chip) => [chip.tag, chip.label, chip.count, chip.deletable])).toEqual([
      ['Favorite', '#favorite', ' (0)', false],
      ['Room2', 'Room2', ' (2)', true],
      ['Room10', '#Room10', ' (0)', true],
      ['favorite', '#favorite', ' (0)', true],
    ]);
  });

  it('adds the trimmed name once allowed; a failed write is told', async () => {
    const { controller, writes, toast } = page({ ok: false, message: 'unavailable' });
    // Trimmed, this is the existing Room10, so adding is refused despite the spaces.
    controller.setText(' Room10 ');
    expect(controller.canAdd).toBe(false);
    controller.setText(' Desk ');
    await controller.add();
    expect(writes).toEqual([{ kind: 'add', tag: 'Desk' }]);
    // The text is cleared before the write, and a failure does not bring it back.
    expect(controller.view.value.text).toBe('');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('deletes after the confirmation only, clearing the pinned tag of its own kind', async () => {
    const { controller, writes, pinned } = page();
    await vi.waitFor(() => expect(controller.view.value.pinnedTag).toBe('Room2'));
    await controller.delete('Room2', async () => false);
    expect(writes).toEqual([]);
    await controller.delete('Room2', async () => true);
    expect(writes).toEqual([{ kind: 'delete', tag: 'Room2' }]);
    // Setting an existing key keeps its place in the map, so the device entry still comes first.
    expect([...pinned]).toEqual([
      ['device', ''],
      ['scene', 'Room2'],
    ]);
  });
});
