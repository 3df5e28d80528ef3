/*
 * Checks the grid of automation slots kept for each button and press of a scene button device.
 * Helpers build a home with one device and a set of stored automations; the tests then refill the
 * slots with updateWithLocalAutos and compare the maker names slot by slot. A selection is handed
 * over when the set is built, because the refill reads it to decide which slots stay free.
 */
import { describe, expect, it } from 'vitest';

import { buildDevices, type DemoDevice } from '../../server/cloud/fixtures/demo_fixture';
import { LocalDevice, LocalDeviceActive } from '../firestore/local/local_device';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import { LocalAutos } from './local_autos';
import { AutoMaker } from './models/auto_maker';
import { type SceneButtonChoices, SceneButtonModelsAndEvents } from './scene_button_models_and_events';

const SN = 'OSB200-0001';
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

function button(events: string[]) {
  return { type: 'SWITCH', traits: ['Detector'], attrs: [{ Name: 'detectorEvents', Value: events }] };
}

/**
 * The device record is taken out of the built home, so the set and its home describe the same
 * device.
 */
function homeWith(models: DemoDevice['models']): { device: LocalDevice; home: Location } {
  const home = Location.fromJson(
    buildDevices([{ sn: SN, name: 'Two Buttons', hwType: 'SB2', models, states: {} }], NOW),
  );
  const record = LocationPre.getDevices(home)?.items.get(SN) ?? null;
  return { device: new LocalDevice(record, null, LocalDeviceActive.Active), home };
}

const all = ['click', 'doubleClick', 'longPress'];
const twoButtons = { '2': button(all), '1': button(all) };

/**
 * One automation with a single policy that listens for one press. The policy id derives from the
 * automation id, so merging several in autosOf does not make them overwrite each other as long as
 * their ids differ.
 */
function pressAuto(id: string, name: string, modelKey: string, press: string, sn = SN) {
  return {
    automation: { [id]: { name, advanced: 0 } },
    policy: {
      [`pol-${id}`]: {
        autoId: id,
        sources: {
          [sn]: [{ iotName: modelKey, stateRules: { detected: { values: [{ value: [press] }] } } }],
        },
        policy: { name, disabled: false, actions: { OffToOn: [] } },
      },
    },
  };
}

function autosOf(...list: ReturnType<typeof pressAuto>[]): LocalAutos {
  return LocalAutos.ofAutoAndPolicies(
    AutoAndPolicies.fromJson({
      automations: Object.assign({}, ...list.map((entry) => entry.automation)),
      policies: Object.assign({}, ...list.map((entry) => entry.policy)),
    }),
  );
}

/** A stored automation as a maker that only carries its name: enough to tell the slots apart. */
function setOf(models: DemoDevice['models'], selection: SceneButtonChoices | null = null) {
  const { device, home } = homeWith(models);
  return SceneButtonModelsAndEvents.withSelection(device, selection, {
    home,
    // The name matters beyond the comparison: hasAutomation treats a slot as taken only when its
    // maker has one.
    makerOf: (auto) => {
      const maker = AutoMaker.empty();
      maker.name = auto.name;
      return maker;
    },
  });
}

/**
 * A missing maker shows as "-" and a preset one as the empty text, so a lost slot cannot pass for
 * a free one.
 */
function slotNames(set: SceneButtonModelsAndEvents): Record<string, string> {
  const names: Record<string, string> = {};
  for (const modelKey of set.modelKeys)
    for (const event of all) names[`${modelKey}.${event}`] = set.getAutoMaker(modelKey, event)?.name ?? '-';
  return names;
}

const free = {
  '1.click': '',
  '1.doubleClick': '',
  '1.longPress': '',
  '2.click': '',
  '2.doubleClick': '',
  '2.longPress': '',
};

describe('SceneButtonModelsAndEvents slots', () => {
  it('gives two buttons in text order six preset slots, each a state condition on its button and press', () => {
    const set = setOf(twoButtons);
    expect(set.modelKeys).toEqual(['1', '2']);
    expect(slotNames(set)).toEqual(free);
    for (const modelKey of ['1', '2'])
      for (const event of all) {
        const maker = set.getAutoMaker(modelKey, event);
        const source = maker?.policyConfigs.get('status')?.sourceDevices ?? [];
        // Each press needs its own copy of the source device. With one shared per button, the last
        // key written would win and all three presses would read "longPress".
        expect(source.map((entry) => [entry.sn, entry.modelKey, entry.srcStateKey])).toEqual([
          [SN, modelKey, event],
        ]);
        expect(maker?.policyType).toBe('State');
      }
  });

  // JavaScript lists integer-like object keys in ascending order, here 1, 2, 10 however the
  // literal is written, so the expected 1, 10, 2 depends on the text sort.
  it('orders buttons as text, so "10" comes before "2"', () => {
    expect(setOf({ '2': button(all), '10': button(all), '1': button(all) }).modelKeys).toEqual([
      '1',
      '10',
      '2',
    ]);
  });

  // Columns after the title are the stored automations, the excluded id, the selection and the
  // slots expected to be taken. In the selection row, Day sits on 1.click, which the selection
  // holds, so only Night is placed. A selection filed under OTHER-1 is not found under this
  // device's key and frees nothing.
  it.each([
    [
      'a used long press is taken',
      [pressAuto('a1', 'Night', '2', 'longPress')],
      null,
      null,
      { '2.longPress': 'Night' },
    ],
    [
      'the excluded automation leaves its own slot free',
      [pressAuto('a1', 'Night', '2', 'longPress')],
      'a1',
      null,
      {},
    ],
    [
      'the slot the selection holds stays free, the other used slot is taken',
      [pressAuto('a1', 'Night', '2', 'longPress'), pressAuto('a2', 'Day', '1', 'click')],
      null,
      new Map([[SN, new Map([['1', 'click']])]]),
      { '2.longPress': 'Night' },
    ],
    [
      "another device's selection leaves nothing free here",
      [pressAuto('a2', 'Day', '1', 'click')],
      null,
      new Map([['OTHER-1', new Map([['1', 'click']])]]),
      { '1.click': 'Day' },
    ],
    ['an event that is no press is ignored', [pressAuto('a1', 'Odd', '1', 'motionDetected')], null, null, {}],
    ['a button the device lacks stores nothing', [pressAuto('a1', 'Ghost', '9', 'click')], null, null, {}],
  ])('%s', (_, autos, excluded, chosen, taken) => {
    const set = setOf(twoButtons, chosen === null ? null : { sceneButtonEvents: chosen });
    set.updateWithLocalAutos(excluded, autosOf(...autos));
    expect(slotNames(set)).toEqual({ ...free, ...taken });
  });

  // The second call finds no automation on this device and returns before the reset, so Night
  // survives. The third finds one, resets every slot and then fills only 1.click, which drops
  // Night.
  it('keeps its slots when no automation uses the device, and refills them when one does', () => {
    const set = setOf(twoButtons);
    set.updateWithLocalAutos(null, autosOf(pressAuto('a1', 'Night', '2', 'longPress')));
    set.updateWithLocalAutos(null, autosOf(pressAuto('b1', 'Elsewhere', '1', 'click', 'OTHER-1')));
    expect(slotNames(set)['2.longPress']).toBe('Night');
    set.updateWithLocalAutos(null, autosOf(pressAuto('a3', 'Morning', '1', 'click')));
    expect(slotNames(set)).toEqual({ ...free, '1.click': 'Morning' });
  });

  it('marks a taken slot with its automation id and as savable', () => {
    const set = setOf(twoButtons);
    set.updateWithLocalAutos(null, autosOf(pressAuto('a1', 'Night', '2', 'longPress')));
    const maker = set.getAutoMaker('2', 'longPress');
    expect([maker?.autoId, maker?.canSave.value, set.hasAutomation('2', 'longPress')]).toEqual([
      'a1',
      true,
      true,
    ]);
    expect(set.hasAutomation('2', 'click')).toBe(false);
  });

  it.each([
    ['', 'click'],
    ['1', ''],
    ['9', 'click'],
  ])('has no maker for model %j and press %j', (modelKey, event) => {
    expect(setOf(twoButtons).getAutoMaker(modelKey, event)).toBeNull();
  });

  // The device reports longPress first; the result follows the fixed press list, filtered by what
  // is reported.
  it('lists only the presses a button reports, in the fixed order', () => {
    const set = setOf({ '1': button(['longPress', 'click']) });
    expect(set.eventsOf('1')).toEqual(['click', 'longPress']);
  });

  it('draws the selected button of the row in its on form', () => {
    const set = setOf(twoButtons);
    // Set directly, without the range check of selectModelIndex; 1 is valid because there are two
    // buttons.
    set.currentModelIndex = 1;
    expect([set.getModelRowImageByIndex(0), set.getModelRowImageByIndex(1)]).toEqual([
      { path: 'assets/scene_2button_0_off.png', selected: false },
      { path: 'assets/scene_2button_1_on.png', selected: true },
    ]);
  });
});
