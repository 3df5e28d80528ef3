/*
 * Checks the filter rules on one small home, with a hand-written catalogue in place of the product
 * data. The same location, endpoints and hashtags serve several tests, and each of their entries
 * stands for one case, so changing one can alter several expected lists. Type names are collected
 * from the devices, endpoint lists are narrowed by tags and types, and the picker's chips are
 * built from tags and type names passed in directly.
 */
import { describe, expect, it } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import {
  type FilterCatalogue,
  filteredDevModelTraitsBy,
  filterPickerSections,
  skuTypeNamesByFilter,
} from './list_filters';

/**
 * Two codes share the name "Plug", which shows that names are not repeated. "LMP" has a name only
 * as a "BULB", and an unknown code gives an empty name.
 */
const catalogue: FilterCatalogue = {
  typeNameOf: (code, hwType) =>
    new Map([
      ['PLG', 'Plug'],
      ['SWT', 'Switch'],
      ['LMP', hwType === 'BULB' ? 'Light' : ''],
      ['PL2', 'Plug'],
    ]).get(code) ?? '',
};

/**
 * "LMP-2" is activated but its variant has no name, "PL2-1" repeats a type, and "PLG-9" is not
 * activated, so none of the three adds a name.
 */
const location = Location.fromJson({
  devices: {
    'PLG-1': { sn: 'PLG-1', activated: true },
    'SWT-1': { sn: 'SWT-1', activated: true },
    'LMP-1': { sn: 'LMP-1', activated: true, hwType: 'BULB' },
    'LMP-2': { sn: 'LMP-2', activated: true, hwType: 'STRIP' },
    'PL2-1': { sn: 'PL2-1', activated: true },
    'PLG-9': { sn: 'PLG-9', activated: false },
    'MDM-1': { sn: 'MDM-1', activated: true },
  },
});

/**
 * An empty model key gives an entry without a trait, as used for "grp".
 */
const trait = (id: string, modelKey: string) =>
  new DeviceModelTrait(
    id,
    modelKey,
    modelKey === '' ? OrvaneDeviceTraitType.None : OrvaneDeviceTraitType.OnOff,
  );
/**
 * "SWT-1" appears with two separate endpoints. "GONE-1" and "grp" have no device in the location,
 * so a type filter drops them.
 */
const endpoints = [
  trait('PLG-1', '_OrvaneIotDev'),
  trait('SWT-1', '1'),
  trait('SWT-1', '2'),
  trait('LMP-1', '_OrvaneIotDev'),
  trait('GONE-1', '_OrvaneIotDev'),
  trait('grp', ''),
];
/**
 * "Favorite" exists without members, which differs from a missing tag. "Desk" holds only endpoint
 * 2 of the switch, while "Whole" names a key that neither of the switch's two endpoints has.
 */
const hashtags = FirestoreHashtags.fromJson({
  tags: {
    Favorite: {},
    Desk: { 'PLG-1': ['_OrvaneIotDev'], 'SWT-1': ['2'], grp: [] },
    Whole: { 'SWT-1': ['_OrvaneIotDev'] },
  },
});
const tag = (value: string) => new FilterInfo(FilterType.Hashtag, value);
const type = (value: string) => new FilterInfo(FilterType.DeviceType, value);
const ids = (list: readonly DeviceModelTrait[]) => list.map((entry) => `${entry.id}/${entry.modelKey}`);

describe('skuTypeNamesByFilter', () => {
  it('names each type once, activated devices of listed variants only, cable modems refused', () => {
    // The order follows the devices of the home, not the alphabet.
    expect(skuTypeNamesByFilter(location, { catalogue, accepts: (code) => code !== 'MDM' })).toEqual([
      'Plug',
      'Switch',
      'Light',
    ]);
    // The serial list narrows the devices before their types are named, so the plugs and the lamp
    // add nothing.
    expect(skuTypeNamesByFilter(location, { catalogue, sns: ['SWT-1'] })).toEqual(['Switch']);
    expect(skuTypeNamesByFilter(null, { catalogue })).toEqual([]);
  });
});

describe('filteredDevModelTraitsBy', () => {
  // A tag the document lacks is passed over and keeps all six endpoints, while a tag without
  // members keeps none. Filters narrow in turn: "Desk" leaves "PLG-1/_OrvaneIotDev" and "SWT-1/2",
  // and "Switch" then leaves only the second.
  it.each([
    ['no filters', null, endpoints.map((e) => `${e.id}/${e.modelKey}`)],
    ['a tag the document lacks', [tag('Missing')], endpoints.map((e) => `${e.id}/${e.modelKey}`)],
    ['Favorite without members', [tag('Favorite')], []],
    ['an endpoint member and a whole device', [tag('Desk')], ['PLG-1/_OrvaneIotDev', 'SWT-1/2']],
    ['a whole-device member keeps no separate endpoint', [tag('Whole')], []],
    ['a device type, devices gone dropped', [type('Plug')], ['PLG-1/_OrvaneIotDev']],
    ['tag and type together', [tag('Desk'), type('Switch')], ['SWT-1/2']],
    [
      'a display name changes nothing',
      [new FilterInfo(FilterType.DisplayName, 'x')],
      endpoints.map((e) => `${e.id}/${e.modelKey}`),
    ],
    [
      'an invalid filter is passed over',
      [new FilterInfo(null, 'Desk')],
      endpoints.map((e) => `${e.id}/${e.modelKey}`),
    ],
  ])('%s', (_, filters, expected) => {
    expect(ids(filteredDevModelTraitsBy(location, hashtags, endpoints, filters, catalogue))).toEqual(
      expected,
    );
  });
});

describe('the picker chips', () => {
  // Each test passes only what it changes; the spread comes last so that those values replace the
  // defaults.
  const sections = (options: Partial<Parameters<typeof filterPickerSections>[0]>) =>
    filterPickerSections({
      hashtags,
      typeNames: ['Plug', 'Switch'],
      isDeviceList: true,
      active: [],
      pinnedTag: '',
      // Makes the argument visible in the result: null, which stands for no filter, becomes "all",
      // and a single filter becomes its value.
      title: (filters) => (filters === null ? 'all' : filters.map((f) => f.value).join()),
      count: (filters) => ` (${filters?.length ?? 0})`,
      ...options,
    });

  it('all first and selected without filters; tags Favorite first; types for device lists only', () => {
    const shown = sections({});
    expect([shown.all.title, shown.all.selected]).toEqual(['all', true]);
    expect(shown.tags.map((chip) => chip.title)).toEqual(['Favorite', 'Desk', 'Whole']);
    expect(shown.types.map((chip) => chip.title)).toEqual(['Plug', 'Switch']);
    // Type names are still passed in here, so the empty list comes from the flag alone.
    expect(sections({ isDeviceList: false }).types).toEqual([]);
    expect(sections({ hashtags: null }).tags).toEqual([]);
  });

  it('marks the active filter selected, also when pinned, and the pinned tag pinned', () => {
    // The active filter carries the pinned flag, and the chip for "Desk" gets the same flag
    // because its name equals the pinned tag.
    const shown = sections({
      active: [new FilterInfo(FilterType.Hashtag, 'Desk', null, true)],
      pinnedTag: 'Desk',
    });
    // "All" is selected only while no filter is active.
    expect(shown.all.selected).toBe(false);
    // Selected and pinned are separate marks: the first depends on the active filters, the second
    // on the pinned tag's name.
    expect(shown.tags.map((chip) => [chip.title, chip.selected, chip.pinned])).toEqual([
      ['Favorite', false, false],
      ['Desk', true, true],
      ['Whole', false, false],
    ]);
  });
});
