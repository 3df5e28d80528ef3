/*
 * Checks what the water dispenser model shows for the two brands, ChiShian and YenSun: buttons,
 * sliders, filters and cycle dialogs. Most tests go through draw(), which builds a demo device
 * with some reported values replaced, creates a model from a custom control definition and returns
 * the drawn view. The definition is either the shipped demo one or a small one built by
 * definition(), so a test can isolate one rule. Filter items, picture paths and cycle dialogs are
 * also tested directly as plain functions. Each test runs inside a fresh test environment, which
 * is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CHISHIAN_DISPENSER_SN,
  dispenserDevices,
  YENSUN_DISPENSER_SN,
} from '../../../../server/cloud/fixtures/demo_dispenser_devices';
import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { CustomControlCatalogue } from '../../../../server/devices/custom_control_catalogue';
import {
  controlSettingSNFromJson,
  controlSNFromJson,
} from '../../../api/responses/get_custom_controls_response';
import { CustomControl } from '../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import type { WaterDeviceBrand } from '../device_detail_function_areas';
import { liveDevices } from '../device_detail_function_sensor_test_support';
import {
  chiShianFilterItem,
  ChiShianWaterControlsModel,
  cycleExplanations,
  type WaterControlsView,
  waterToggleImage,
  yenSunFilterItem,
} from './chi_shian_water_model';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * Stands in for the translator and keeps the key and arguments visible: Heating with the argument
 * 92 reads "device.buttonSubtitle.Heating(92)". An empty argument list still prints the brackets,
 * so it differs from a call without arguments.
 */
const tr = (key: string, args?: readonly string[]): string =>
  args === undefined ? key : `${key}(${args.join(',')})`;

/** The demo definition of the appliance adapter, as the app holds it. */
const shippedDefinition = ((): CustomControl => {
  // This runs while the module loads, so a missing demo definition fails the whole file at once
  // instead of each test that uses it.
  const definitions = CustomControlCatalogue.shipped().definitionsFor('OWM100', ['en']);
  if (definitions === null) throw new Error('no demo definition for the adapter');
  return new CustomControl(
    controlSNFromJson(definitions.controls),
    controlSettingSNFromJson(definitions.controlSettings),
  );
})();

/**
 * Both are keyed by category, then by mode or toggle name. Settings ends in the widget type; Texts
 * ends in the setting keys with their labels, or null for an entry that has no settings, such as a
 * plain toggle.
 */
type Settings = Record<string, Record<string, string>>;
type Texts = Record<string, Record<string, Record<string, string> | null>>;

/** A definition for the "Dispenser" endpoint from its kinds and its English setting keys. */
function definition(settings: Settings, texts: Texts): CustomControl {
  // Each label is wrapped in a one-element list, as synonyms are lists. Level with { '1': '1' }
  // becomes the name "Level title" with the setting '1' labelled ['1']; a null stays null and is
  // not turned into an empty set of settings.
  const controls = Object.fromEntries(
    Object.entries(texts).map(([category, entries]) => [
      category,
      Object.fromEntries(
        Object.entries(entries).map(([name, synonyms]) => [
          name,
          {
            en: {
              NameSynonym: [`${name} title`],
              SettingSynonym:
                synonyms === null
                  ? null
                  : Object.fromEntries(Object.entries(synonyms).map(([key, label]) => [key, [label]])),
            },
          },
        ]),
      ),
    ]),
  );
  // Widget types are built apart from the texts, so a test can give a name a widget but no texts,
  // as the mode group case does.
  const widgets = Object.fromEntries(
    Object.entries(settings).map(([category, entries]) => [
      category,
      Object.fromEntries(
        Object.entries(entries).map(([name, type]) => [name, { WidgetType: type, WidgetAssetUrl: null }]),
      ),
    ]),
  );
  return new CustomControl(
    controlSNFromJson({ Dispenser: controls }),
    controlSettingSNFromJson({ Dispenser: widgets }),
  );
}

/** A demo dispenser with its reported values changed, its shade filled as a snapshot would. */
function dispenser(sn: string, changes: Record<string, unknown> = {}, hwType?: string): LocalDevice {
  const base = dispenserDevices().find((device) => device.sn === sn);
  if (base === undefined) throw new Error(`no demo dispenser ${sn}`);
  // The spreads build a new description and leave the fixture object as it was. The merge is one
  // level deep: a change to currentModeSettings replaces that whole map, so modes the test does
  // not name count as not reported.
  const description: DemoDevice = {
    ...base,
    hwType: hwType ?? base.hwType,
    states: { ...base.states, Dispenser: { ...base.states.Dispenser, ...changes } },
  };
  const device = liveDevices([description]).get(sn);
  if (device === undefined) throw new Error(`no device ${sn}`);
  device.apply({ state: device.state });
  return device;
}

/**
 * The Record type demands an entry per brand, so a brand added to the union does not compile until
 * it has a demo dispenser here.
 */
const snOf: Record<WaterDeviceBrand, string> = {
  ChiShian: CHISHIAN_DISPENSER_SN,
  YenSun: YENSUN_DISPENSER_SN,
};

function draw(
  brand: WaterDeviceBrand,
  options: { custom?: CustomControl | null; changes?: Record<string, unknown> } = {},
): WaterControlsView | null {
  const device = dispenser(snOf[brand], options.changes);
  // Leaving custom out means the shipped definition, while an explicit null means the device has
  // none. A ?? here would merge the two and break the test that expects no view.
  const custom = options.custom === undefined ? shippedDefinition : options.custom;
  return ChiShianWaterControlsModel.create(device, custom, brand, 'en').draw(device, tr);
}

/**
 * A null view also gives an empty list, so the case without a custom control checks draw() itself
 * with toBeNull.
 */
const buttonNames = (view: WaterControlsView | null): string[] =>
  view?.buttons.map((cell) => cell.name) ?? [];

describe('the dispenser buttons', () => {
  it.each<[string, WaterDeviceBrand, string[]]>([
    [
      'ChiShian orders its toggles by its list and hides the cooler and the fan',
      'ChiShian',
      ['SetHumidity', 'SleepMode', 'RapidWater', 'FastCycle', 'InnerCirculation', 'Heating'],
    ],
    [
      'YenSun keeps the definition order and shows the cooler, never the fan',
      'YenSun',
      ['SetHumidity', 'Heating', 'Cooler', 'SleepMode', 'InnerCirculation', 'RapidWater', 'FastCycle'],
    ],
  ])('%s', (_name, brand, names) => {
    expect(buttonNames(draw(brand))).toEqual(names);
  });

  // The definition lists Heating, ChildLock, SleepMode. The two listed toggles change places to
  // follow the brand's order, and ChildLock, which that list lacks, moves ahead of both; the
  // humidity button from Modes still leads.
  it('puts a ChiShian toggle missing from the order list before the listed ones', () => {
    const custom = definition(
      {
        Modes: { SetHumidity: 'Slider' },
        Toggles: { Heating: 'Toggle', ChildLock: 'Toggle', SleepMode: 'Toggle' },
      },
      {
        Modes: { SetHumidity: { '40': '40' } },
        Toggles: { Heating: null, ChildLock: null, SleepMode: null },
      },
    );
    expect(buttonNames(draw('ChiShian', { custom }))).toEqual([
      'SetHumidity',
      'ChildLock',
      'SleepMode',
      'Heating',
    ]);
  });

  it.each<[string, Settings, string[]]>([
    [
      'mode settings without a Modes category still show the toggles',
      { Other: {}, Toggles: { Heating: 'Toggle' } },
      ['Heating'],
    ],
    ['a definition without mode settings shows no toggles either', {}, []],
  ])('%s', (_name, settings, names) => {
    // Both cases pass the same toggle texts, so only the settings decide whether Heating appears.
    const custom = definition(settings, { Toggles: { Heating: null } });
    expect(buttonNames(draw('YenSun', { custom }))).toEqual(names);
  });

  it('draws nothing at all without a custom control', () => {
    expect(draw('ChiShian', { custom: null })).toBeNull();
  });

  it('reads the toggles, the hot-water temperature and the circulation time from the device', () => {
    const view = draw('ChiShian');
    const cell = (name: string) => view?.buttons.find((button) => button.name === name);
    expect(cell('Heating')).toMatchObject({
      isOn: true,
      title: 'Heating',
      subtitle: 'device.buttonSubtitle.Heating(92)',
    });
    expect(cell('SleepMode')).toMatchObject({ isOn: false, subtitle: 'device.buttonSubtitle.SleepMode' });
    // The parts are joined without padding zeros, so a minute of 5 stays "8:5".
    expect(cell('InnerCirculation')).toMatchObject({ extraLine: '3/15 8:5' });
    expect(cell('SetHumidity')).toMatchObject({ kind: 'step', title: 'Humidity' });
  });

  it('leaves the circulation line out while a part of it is not reported, and Heating without its number', () => {
    // The nulls override the demo's values. One missing part drops the whole circulation line,
    // whereas Heating keeps its subtitle and only the number between the brackets goes.
    const view = draw('ChiShian', { changes: { CirculationDay: null, hot_temp: null } });
    const cell = (name: string) => view?.buttons.find((button) => button.name === name);
    expect(cell('InnerCirculation')).toMatchObject({ extraLine: null });
    expect(cell('Heating')).toMatchObject({ subtitle: 'device.buttonSubtitle.Heating()' });
  });

  // The name becomes part of an asset path, so a slash, dot, space or bracket, or an empty name,
  // leads to the default picture. Names are printed with %j, which quotes them and keeps the empty
  // one visible in the test title.
  it.each<[string, string]>([
    ['Heating', 'assets/water_toggles/Heating_on.svg'],
    ['Fast-cycle_2', 'assets/water_toggles/Fast-cycle_2_on.svg'],
    ['../../secret', 'assets/water_toggles/default_on.svg'],
    ['Rapid Water', 'assets/water_toggles/default_on.svg'],
    ['<img>', 'assets/water_toggles/default_on.svg'],
    ['', 'assets/water_toggles/default_on.svg'],
  ])(
    'takes a picture path from the toggle %j only when the name is letters, digits, "_" and "-"',
    (name, path) => {
      expect(waterToggleImage(name, true)).toBe(path);
    },
  );
});

describe('the dispenser sliders', () => {
  // Marks are spaced by their position in the list, not by value: 10 is the second of three and
  // sits at 50 percent, though by value it would be about 29 percent of the way from 2 to 30.
  it('ChiShian shows only Brightness, marked at each allowed value, without its value text', () => {
    expect(draw('ChiShian')?.sliders).toEqual([
      {
        name: 'Brightness',
        min: 2,
        max: 30,
        value: 10,
        labels: [
          { atPercent: 0, text: '2' },
          { atPercent: 50, text: '10' },
          { atPercent: 100, text: '30' },
        ],
        tickDensity: 0.02,
        showValue: false,
      },
    ]);
  });

  it('YenSun shows every slider mode but a mode group member and a "…Slider", unmarked, with its value', () => {
    const sliders = draw('YenSun')?.sliders ?? [];
    expect(sliders.map((slider) => [slider.name, slider.min, slider.max, slider.value])).toEqual([
      ['SetHumidity', 40, 70, 40],
      ['Brightness', 2, 30, 30],
      ['WaterTemp', 45, 85, 85],
    ]);
    // every() is true for an empty list, so this check relies on the one before it, which has
    // already fixed the three sliders.
    expect(sliders.every((slider) => slider.labels === null && slider.showValue)).toBe(true);
  });

  // Ending the section also discards sliders already accepted: Level is valid and comes first in
  // the first two cases, yet nothing is shown. In the last case Level has no allowed values and
  // Fan no reported one, while Speed stays although "fast" is not a number.
  it.each<[string, Settings, Texts, Record<string, unknown>, string[]]>([
    [
      'a mode group without texts ends the section',
      { Modes: { Level: 'Slider', Group: 'ModeGroup' } },
      { Modes: { Level: { '1': '1' } } },
      { currentModeSettings: { Level: '1' } },
      [],
    ],
    [
      'a setting key that is no number ends the section',
      { Modes: { Level: 'Slider', Speed: 'Slider' } },
      { Modes: { Level: { '1': '1', high: 'High' }, Speed: { '1': '1' } } },
      { currentModeSettings: { Level: '1', Speed: '1' } },
      [],
    ],
    [
      'a mode without values or without a reported value is skipped alone',
      { Modes: { Level: 'Slider', Speed: 'Slider', Fan: 'Slider' } },
      { Modes: { Level: {}, Speed: { '1': '1', '3': '3' }, Fan: { '1': '1' } } },
      { currentModeSettings: { Speed: 'fast' } },
      ['Speed'],
    ],
  ])('%s', (_name, settings, texts, changes, names) => {
    const sliders = draw('YenSun', { custom: definition(settings, texts), changes })?.sliders ?? [];
    expect(sliders.map((slider) => slider.name)).toEqual(names);
  });

  // The fallback of 1 is not pulled into the allowed range: with 5 as the only value, min and max
  // are 5 and the slider still reads 1.
  it('reads a value that does not parse as 1, and gives one allowed value no marks', () => {
    const custom = definition({ Modes: { Brightness: 'Slider' } }, { Modes: { Brightness: { '5': '5' } } });
    const [slider] =
      draw('ChiShian', { custom, changes: { currentModeSettings: { Brightness: 'dim' } } })?.sliders ?? [];
    expect(slider).toMatchObject({ min: 5, max: 5, value: 1, labels: null });
  });
});

describe('the dispenser follows its operating state at every draw', () => {
  // One model draws both devices, so the operating state must come from the device given to draw()
  // and not from the one given to create(). The third draw shows that the off state leaves nothing
  // behind in the model.
  it('greys its radio dots and sliders once the dispenser turns off, and brings them back when it comes on', () => {
    const on = dispenser(CHISHIAN_DISPENSER_SN);
    const model = ChiShianWaterControlsModel.create(on, shippedDefinition, 'ChiShian', 'en');
    expect(model.draw(on, tr)?.operating).toBe(true);
    const off = dispenser(CHISHIAN_DISPENSER_SN, { on: false });
    expect(model.draw(off, tr)).toMatchObject({
      operating: false,
      filtersEnabled: false,
      radioDots: ['OutputMode'],
    });
    expect(model.draw(on, tr)?.operating).toBe(true);
  });
});

describe('the filters left', () => {
  // The reported value counts hours used out of a year of 8760. 240.5 hours leave 8519.5, or
  // 354.98 days, rounded down to 354; 240 leave exactly 355. At 9000 the result would be -10 days
  // and is held at 0. Text is refused even when it holds a number.
  it.each<[string, unknown, string | null, boolean]>([
    ['240.5 hours', 240.5, '354', false],
    ['a whole number of hours, as JSON brings a real', 240, '355', false],
    ['a year exactly', 8760.0, '0', true],
    ['past a year: never below 0', 9000, '0', true],
    ['a text', '240.5', null, false],
    ['no number', Number.NaN, null, false],
  ])('ChiShian: %s', (_name, value, days, warning) => {
    const item = chiShianFilterItem('FilterTime', value, tr);
    if (days === null) expect(item).toBeNull();
    else
      expect(item).toEqual({
        key: 'FilterTime',
        title: 'device.filterRemainTime.FilterTime',
        value: `device.filterRemainTime.remainDay(${days})`,
        warning,
      });
  });

  // Here the value is the percentage left, rounded up: 0.2 still shows 1, and only a true 0 shows
  // 0 with the warning. Unlike the ChiShian filter, a numeric text such as "76.4" is accepted and
  // gives 77.
  it.each<[unknown, string | null, boolean]>([
    [0.2, '1', false],
    [0, '0', true],
    ['76.4', '77', false],
    ['worn', null, false],
  ])('YenSun: %j', (value, percent, warning) => {
    const item = yenSunFilterItem('filter_life_2', value, tr);
    if (percent === null) expect(item).toBeNull();
    else
      expect(item).toMatchObject({ value: `device.filterRemainTime.remainPercentage(${percent})`, warning });
  });

  it("lists the brand's reported filters, and no list when none reports", () => {
    expect(draw('ChiShian')?.filters?.map((item) => [item.key, item.value, item.warning])).toEqual([
      ['FilterTime', 'device.filterRemainTime.remainDay(354)', false],
      ['filter_element', 'device.filterRemainTime.remainDay(0)', true],
    ]);
    expect(draw('YenSun')?.filters?.map((item) => item.key)).toEqual([
      'filter_life_1',
      'filter_life_2',
      'filter_life_3',
    ]);
    // With no filter reported the view holds null, not an empty list, so code that reads filters
    // has to handle null.
    expect(draw('ChiShian', { changes: { FilterTime: null, filter_element: null } })?.filters).toBeNull();
  });
});

describe('the cycle explanations', () => {
  const progress = (brand: WaterDeviceBrand, filter: number | null, warmUp: number | null) =>
    cycleExplanations(brand, filter, warmUp).map((dialog) => [dialog.titleKey, dialog.progress]);

  // The expected bars fit two scales. Up to stage 7 it is (stage - 1) / 6, so 4 gives 0.5 and 7
  // gives 1; from stage 8 the filter uses (stage - 7) / 9, so 10 gives 1/3. Warm-up 4 changes from
  // 3/6 to 3/9 once the filter stage is 8, and warm-up 9 alone gives 2/9.
  it.each<[string, number | null, number | null, [string, number | null][]]>([
    ['filter stage 4', 4, null, [['device.chishian.filterCycle.title.4', 0.5]]],
    ['filter stage 10', 10, null, [['device.chishian.filterCycle.title.10', 1 / 3]]],
    ['filter stage 17, without a bar', 17, null, [['device.chishian.filterCycle.title.17', null]]],
    ['filter stage 0: no dialog', 0, null, []],
    ['warm-up 4 alone, in sixths', null, 4, [['device.chishian.warmUpCycle.title.4', 0.5]]],
    [
      'warm-up 4 after filter stage 7, still in sixths; the warm-up dialog last, on top',
      7,
      4,
      [
        ['device.chishian.filterCycle.title.7', 1],
        ['device.chishian.warmUpCycle.title.4', 0.5],
      ],
    ],
    [
      'warm-up 4 after filter stage 8, in ninths',
      8,
      4,
      [
        ['device.chishian.filterCycle.title.8', 1 / 9],
        ['device.chishian.warmUpCycle.title.4', 1 / 3],
      ],
    ],
    ['warm-up 9 counts from stage 7', null, 9, [['device.chishian.warmUpCycle.title.9', 2 / 9]]],
  ])('%s', (_name, filter, warmUp, expected) => {
    const shown = progress('ChiShian', filter, warmUp);
    // Comparing the keys first also fixes the number of dialogs. Without it the loop below would
    // pass on an empty result, as it would have nothing to visit.
    expect(shown.map(([key]) => key)).toEqual(expected.map(([key]) => key));
    shown.forEach(([, value], index) => {
      const wanted = expected[index]?.[1];
      // A null in the table means a dialog without a bar. Other values are compared to ten
      // decimals, since thirds and ninths are not exact in floating point.
      if (wanted === null || wanted === undefined) expect(value).toBeNull();
      else expect(value).toBeCloseTo(wanted, 10);
    });
  });

  it('YenSun never explains its cycles, whatever it reports', () => {
    // Stage 4 opens a dialog for ChiShian in either position, so the empty list here comes from
    // the brand alone.
    expect(progress('YenSun', 4, 4)).toEqual([]);
  });

  it('takes the stages the demo dispenser reports when the page opens', () => {
    const device = dispenser(CHISHIAN_DISPENSER_SN);
    const model = ChiShianWaterControlsModel.create(device, shippedDefinition, 'ChiShian', 'en');
    // The order matters as well as the content: the filter dialog comes first and the warm-up
    // dialog last, which puts it on top.
    expect(model.cycleExplanations(device).map((dialog) => dialog.contentKey)).toEqual([
      'device.chishian.filterCycle.content.4',
      'device.chishian.warmUpCycle.content.3',
    ]);
  });
});
