/*
 * Pins down the dashboard's rules as functions from input to result: how tiles are sorted and
 * composed, what a filter lets through and counts, which options and homes are offered in which
 * order, and when arrows and tiles are drawn. Most cases compare lists of base keys, so they check
 * membership and order together. No controller is involved; the one shared state is the catalogue,
 * installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { PseudoLocalDevice, SmartConnectKey } from '../../firestore/local/pseudo_local_device';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import {
  composeTiles,
  emptyFilter,
  filterOptions,
  filterTiles,
  moreDevicesArrows,
  orderHomes,
  sceneColourIndex,
  sortByCreationTime,
  tilesToDraw,
} from './tv_dashboard_logic';
import { homeOf, installTvCatalogue, live } from './tv_dashboard_test_support';

let restore: () => void;
beforeEach(() => {
  restore = installTvCatalogue();
});
afterEach(() => restore());

const keys = (tiles: readonly { baseKey: string }[]) => tiles.map((tile) => tile.baseKey);
/**
 * The demo tiles must come out in the order of these codes.
 */
const demo = ['OPL100', 'ODS100'];

describe('composing the tiles', () => {
  it('puts devices without a creation time first, then the others oldest first', () => {
    const sorted = sortByCreationTime([
      live('OLT200-3', { created: 3000 }),
      live('OLT200-N', { created: null }),
      live('OLT200-1', { created: 1000 }),
    ]);
    expect(keys(sorted)).toEqual(['OLT200-N', 'OLT200-1', 'OLT200-3']);
  });

  // None of the three devices counts, so the home is treated as empty. With a home count of 0 or 1
  // the demo tiles follow the key tile; with 2 the key tile stands alone.
  it.each([
    ['one home', 1, ['SmartConnectKey-h', 'PseudoLocalDevice-OPL100-', 'PseudoLocalDevice-ODS100-']],
    ['no home list', 0, ['SmartConnectKey-h', 'PseudoLocalDevice-OPL100-', 'PseudoLocalDevice-ODS100-']],
    ['two homes', 2, ['SmartConnectKey-h']],
  ])(
    'a home of cable modems, inactive and unactivated devices in an account of %s shows %j',
    (_name, locationCount, expected) => {
      const devices = [
        live('OCM100-1', { hwType: 'OCM100' }),
        live('OLT200-2', { active: false }),
        live('OPL100-3', { activated: false }),
      ];
      const composed = composeTiles({
        home: homeOf('h', devices),
        sorted: devices,
        locationCount,
        demoSkuCodes: demo,
      });
      expect(keys(composed.tiles)).toEqual(expected);
      // Demo tiles are not counted as devices, so this is 0 even in the cases that show two of
      // them.
      expect(composed.deviceCount).toBe(0);
    },
  );

  // The location count is 1 here as well, yet no demo tiles appear: one device that counts is
  // enough to keep them away.
  it('shows the key tile and the devices, and without a home the key tile of no home', () => {
    const devices = [live('OLT200-1'), live('OPL100-2')];
    const composed = composeTiles({
      home: homeOf('h', devices),
      sorted: devices,
      locationCount: 1,
      demoSkuCodes: demo,
    });
    expect(keys(composed.tiles)).toEqual(['SmartConnectKey-h', 'OLT200-1', 'OPL100-2']);
    expect(composed.tiles[0]).toBeInstanceOf(SmartConnectKey);
    const none = composeTiles({ home: null, sorted: [], locationCount: 0, demoSkuCodes: demo });
    // Only the first key is compared, because demo tiles follow it; the next check covers them by
    // their codes.
    expect(keys(none.tiles)[0]).toBe('SmartConnectKey-');
    expect(none.demoTiles.map((tile) => tile.pseudoSkuCode)).toEqual(demo);
  });
});

describe('the filter rule', () => {
  // Built while the suite is being collected, before beforeEach has installed the catalogue, so
  // constructing these tiles must not depend on it. The key tile and the demo tile are there to
  // show that they pass each filter below without being counted.
  const tiles = [
    new SmartConnectKey(null, 'k'),
    live('OLT200-1'),
    live('OPL100-2'),
    new PseudoLocalDevice('OPL100', 'p'),
  ] as unknown as Parameters<typeof filterTiles>[0];
  // Three kinds of tag: one holding a device's base key, one holding an id that matches no tile,
  // and one with no members.
  const tags = FirestoreHashtags.fromJson({
    tags: { Favorite: { 'OLT200-1': ['_OrvaneIotDev'] }, Evening: { 'scn-1': [] }, Empty: {} },
  });

  // With no filter four tiles are shown but the count is 2, for the two real devices. The type
  // filter finds OPL100-2 and counts 1, although the demo tile of the same SKU is shown beside it.
  // A tag filter while the tags are null matches no device rather than letting all through.
  it.each([
    [
      'no filter',
      emptyFilter(),
      tags,
      ['SmartConnectKey-', 'OLT200-1', 'OPL100-2', 'PseudoLocalDevice-OPL100-'],
      2,
    ],
    [
      'a type',
      new FilterInfo(FilterType.DeviceType, '插座'),
      tags,
      ['SmartConnectKey-', 'OPL100-2', 'PseudoLocalDevice-OPL100-'],
      1,
    ],
    [
      'a tag',
      new FilterInfo(FilterType.Hashtag, 'Favorite'),
      tags,
      ['SmartConnectKey-', 'OLT200-1', 'PseudoLocalDevice-OPL100-'],
      1,
    ],
    [
      'a tag of scenes only',
      new FilterInfo(FilterType.Hashtag, 'Evening'),
      tags,
      ['SmartConnectKey-', 'PseudoLocalDevice-OPL100-'],
      0,
    ],
    [
      'an empty tag',
      new FilterInfo(FilterType.Hashtag, 'Empty'),
      tags,
      ['SmartConnectKey-', 'PseudoLocalDevice-OPL100-'],
      0,
    ],
    [
      'a tag without tags',
      new FilterInfo(FilterType.Hashtag, 'Favorite'),
      null,
      ['SmartConnectKey-', 'PseudoLocalDevice-OPL100-'],
      0,
    ],
    [
      'a name',
      new FilterInfo(FilterType.DisplayName, 'x'),
      tags,
      ['SmartConnectKey-', 'PseudoLocalDevice-OPL100-'],
      0,
    ],
  ])('with %s shows %j and counts %i', (_name, filter, given, shown, count) => {
    const result = filterTiles(tiles, given, filter);
    expect([keys(result.shown), result.count]).toEqual([shown, count]);
  });

  it('offers all devices, the tags with members in order, then the types in code-unit order with their counts', () => {
    const devices = [live('OPL100-1'), live('OLT200-2'), live('OPL100-3'), live('OTH100-4')];
    const all = [new SmartConnectKey(null, 'k'), ...devices] as unknown as Parameters<
      typeof filterOptions
    >[0];
    // A tag's count is its number of members, not of matching tiles: Favorite counts 1 though
    // OLT200-1 is not in this list, and Evening counts 1 for a member that is no device. Empty is
    // not offered. The first option counts the 4 devices without the key tile.
    const options = filterOptions(all, tags);
    expect(options.map((option) => [option.type, option.value, option.count])).toEqual([
      [null, null, 4],
      [FilterType.Hashtag, 'Favorite', 1],
      [FilterType.Hashtag, 'Evening', 1],
      [FilterType.DeviceType, '感測器', 1],
      [FilterType.DeviceType, '插座', 2],
      [FilterType.DeviceType, '燈', 1],
    ]);
  });
});

describe('the pickers, scenes and arrows', () => {
  it('lists the current home first, then the others by name in code-unit order', () => {
    const home = (uid: string, name: string) => new Location(uid, name, 'o', null, {});
    const homes = [home('1', 'beach'), home('2', 'Attic'), home('3', 'Zoo'), home('4', 'Äbc')];
    // Code units put capitals before small letters and "Ä" (196) after "b" (98), so "Äbc" ends up
    // last, where a locale-aware sort would place it near "Attic".
    expect(orderHomes(homes[2] ?? null, homes).map((entry) => entry.name)).toEqual([
      'Zoo',
      'Attic',
      'beach',
      'Äbc',
    ]);
    expect(orderHomes(null, homes).map((entry) => entry.name)).toEqual(['Attic', 'Zoo', 'beach', 'Äbc']);
  });

  it('gives seven scenes the colour pairs 0, 1, 2, 0, 1, 2, 0', () => {
    // The index wraps after three, so scene 3 starts again at pair 0 and scene 6 gets 6 % 3 = 0.
    expect([0, 1, 2, 3, 4, 5, 6].map(sceneColourIndex)).toEqual([0, 1, 2, 0, 1, 2, 0]);
  });

  // Five tiles show no arrow even when scrolled partway, so six is the smallest count here with
  // one. An unknown position counts as the start, with only the right arrow; at offset 300 of 300
  // only the left one remains.
  it.each([
    [5, { offset: 100, max: 300 }, { left: false, right: false }],
    [6, null, { left: false, right: true }],
    [6, { offset: 0, max: 300 }, { left: false, right: true }],
    [7, { offset: 150, max: 300 }, { left: true, right: true }],
    [7, { offset: 300, max: 300 }, { left: true, right: false }],
  ])('%i tiles scrolled to %j show the arrows %j', (count, scroll, arrows) => {
    expect(moreDevicesArrows(count, scroll)).toEqual(arrows);
  });
});

describe('the tiles drawn', () => {
  // Both indexes are inclusive, and overscan adds 2 tiles on either side of the view.
  const range = (startIndex: number, endIndex: number, count = 501) => ({
    startIndex,
    endIndex,
    overscan: 2,
    count,
  });
  // Both ends are included, hence the + 1: span(0, 7) has eight entries.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // View 0 to 5 with its margin gives 0 to 7, cut off at 0. A focus at 20 adds 19 to 26, one tile
  // before it and six after, and leaves 8 to 18 undrawn. For view 10 to 15 with focus 14, the runs
  // 8 to 17 and 13 to 20 merge into 8 to 20 without duplicates. With 30 tiles both runs are cut
  // off at 29.
  it.each([
    ['the view and its margins, without focus', range(0, 5), -1, span(0, 7)],
    ['also around a focus the scroll has not reached yet', range(0, 5), 20, [...span(0, 7), ...span(19, 26)]],
    ['one run where the focus lies in the view', range(10, 15), 14, span(8, 20)],
    ['nothing past the last tile', range(24, 29, 30), 28, span(22, 29)],
  ])('draws %s', (_, shown, focused, drawn) => {
    expect(tilesToDraw(shown, focused)).toEqual(drawn);
  });
});
