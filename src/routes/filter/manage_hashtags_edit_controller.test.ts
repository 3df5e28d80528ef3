/*
 * Checks how stored tag members become marked candidates and how edits become one saved change.
 * The tests share a fixed home, tag set and group, and each builds its own controller through
 * editor(), so no selection or filter leaks from one test to the next. Writing and toasts are
 * mocks, which leaves the parsing, filtering and save rule running for real.
 */
import { describe, expect, it, vi } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import type { HashtagWriteOutcome } from '../../firestore/firestore_manager_hashtag';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import { ManageHashtagsEditController, parseTag } from './manage_hashtags_edit_controller';

/**
 * PLG-1 gives one candidate, while the split SWT-1 gives two. The nicknames run against the key
 * order ('b One' is 1, 'a Two' is 2), so parse order and name order differ.
 */
const location = Location.fromJson({
  devices: {
    'PLG-1': { sn: 'PLG-1', displayName: 'Plug', activated: true, models: { Outlet: { traits: ['OnOff'] } } },
    'SWT-1': {
      sn: 'SWT-1',
      displayName: 'Switch',
      activated: true,
      enableSplit: true,
      models: {
        '1': { traits: ['OnOff'], nickname: 'b One' },
        '2': { traits: ['OnOff'], nickname: 'a Two' },
      },
    },
  },
});
/**
 * Desk holds three kinds of member: a device with a model key, a group with an empty key list, and
 * an id that matches no candidate.
 */
const hashtags = FirestoreHashtags.fromJson({
  tags: {
    Favorite: {},
    Desk: { 'SWT-1': ['_OrvaneIotDev'], G1: [], GONE: ['_OrvaneIotDev'] },
    Other: { 'PLG-1': ['_OrvaneIotDev'] },
  },
});
const groups = [{ id: 'G1', name: 'Lights' }];

/**
 * The write succeeds unless a test passes its own mock. The items are returned too, because they
 * keep the parse order that the controller's sorted candidates lose.
 */
function editor(tag: string, write = vi.fn(async (): Promise<HashtagWriteOutcome> => ({ ok: true }))) {
  const items = parseTag({
    location,
    members: hashtags.tags.get(tag) ?? null,
    isDeviceList: true,
    groups,
    scenes: [],
  });
  const toast = vi.fn();
  const controller = new ManageHashtagsEditController(
    { homeId: 'H', write, busy: () => undefined, toast },
    tag,
    hashtags,
    true,
    location,
    items,
  );
  return { controller, items, write, toast };
}
const key = (c: { id: string; modelKey: string }) => `${c.id}/${c.modelKey}`;

describe('the tag editor', () => {
  it('offers groups then endpoints; a whole-device member marks the first endpoint; unmatched members mark nothing', () => {
    const { items, controller } = editor('Desk');
    // SWT-1 is stored under one key for the whole device, and the search stops at its first match,
    // so endpoint 1 is marked and 2 is not. GONE adds no row.
    expect(items.map((item) => [key(item.candidate), item.isMember])).toEqual([
      ['G1/', true],
      ['PLG-1/_OrvaneIotDev', false],
      ['SWT-1/1', true],
      ['SWT-1/2', false],
    ]);
    expect(controller.view.value.selected.map(key)).toEqual(['G1/', 'SWT-1/1']);
  });

  it('saves additions and removals only; select all and cancel act on the visible candidates', () => {
    const { controller } = editor('Desk');
    // With this filter only PLG-1 is visible, so selectAll() adds that one and leaves SWT-1/2
    // alone.
    controller.setFilters([new FilterInfo(FilterType.Hashtag, 'Other')]);
    expect(controller.visible().map(key)).toEqual(['PLG-1/_OrvaneIotDev']);
    controller.selectAll();
    controller.setFilters([]);
    const group = controller.candidates.find((c) => c.id === 'G1');
    if (group !== undefined) controller.toggle(group);
    // The selection goes from G1, SWT-1/1 to G1, SWT-1/1, PLG-1, and then loses G1. The selected
    // list is the whole remaining selection, so SWT-1 appears although it was a member before, now
    // under endpoint key 1.
    expect(controller.change()).toEqual({
      kind: 'save',
      tag: 'Desk',
      newName: 'Desk',
      selected: [
        { id: 'SWT-1', modelKey: '1' },
        { id: 'PLG-1', modelKey: '_OrvaneIotDev' },
      ],
      deselected: [{ id: 'G1', modelKey: '' }],
    });
    // PLG-1 is visible and gets cleared; SWT-1/1 is hidden by the filter and stays selected.
    controller.setFilters([new FilterInfo(FilterType.Hashtag, 'Other')]);
    controller.cancelAll();
    expect(controller.view.value.selected.map(key)).toEqual(['SWT-1/1']);
  });

  // Another tag's name is refused, the tag's own name is accepted, blanks around a name do no
  // harm, and the built-in name is refused even in lower case.
  it.each([
    ['Other', false],
    ['Desk', true],
    ['  Study ', true],
    ['favorite', false],
  ])('renaming to %j can save: %s', (name, allowed) => {
    const { controller } = editor('Desk');
    controller.setName(name);
    expect(controller.canSave.value).toBe(allowed);
  });

  it('keeps the built-in name and always saves it', () => {
    const { controller } = editor('Favorite');
    expect(controller.canSave.value).toBe(true);
    // The new name comes from the tag key, not from the translated label held in the view.
    expect(controller.change()).toMatchObject({ tag: 'Favorite', newName: 'Favorite' });
  });

  it('a failed write is told and keeps the page with its edits', async () => {
    const { controller, toast } = editor(
      'Desk',
      vi.fn(async (): Promise<HashtagWriteOutcome> => ({ ok: false, message: 'unavailable' })),
    );
    // An edit made before the failing save, so the last check can show that it survives.
    controller.setName('Study');
    expect(await controller.save()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(controller.view.value.name).toBe('Study');
  });
});
