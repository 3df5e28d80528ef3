/*
 * Checks which other scene buttons can be synced with the one in use, and where the actions page
 * goes next. A selection case is a list of steps; run replays them on a freshly built home and
 * returns the list as short texts, the last Next/Save flag and the selection itself. Further cases
 * hand that selection a maker with one press of the button in use and look at the sources
 * resultMaker gives back. The last table tries actionsNextStep on variations of one base set of
 * facts.
 */
import { describe, expect, it } from 'vitest';

import { buildDevices, type DemoDevice } from '../../server/cloud/fixtures/demo_fixture';
import { LocalDevice, LocalDeviceActive } from '../firestore/local/local_device';
import { LocalLocation } from '../firestore/local/local_location';
import { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import {
  type ActionsNextFacts,
  actionsNextStep,
  AutoSetSceneButtonsSelection,
} from './auto_set_scene_buttons_selection';
import { AutoFrom } from './models/auto_from';
import { AutoMaker, AutoPolicyConfig } from './models/auto_maker';
import { SceneButtonModelsAndEvents } from './scene_button_models_and_events';

/**
 * A fixed time for buildDevices, so the records do not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const press = ['click', 'doubleClick', 'longPress'];

/**
 * Builds models keyed "1" up to count, each a detector with the three presses. The choose steps
 * refer to these keys.
 */
function buttons(count: number): DemoDevice['models'] {
  const models: DemoDevice['models'] = {};
  for (let index = 1; index <= count; index += 1)
    models[String(index)] = {
      type: 'SWITCH',
      traits: ['Detector'],
      attrs: [{ Name: 'detectorEvents', Value: press }],
    };
  return models;
}

/**
 * Only OSB300-B and OSB300-C should be offered: OSB300-A is the one in use, the plug is no scene
 * button, and the switch of OSB300-D has no Detector trait.
 */
const described: DemoDevice[] = [
  { sn: 'OSB300-A', name: 'In use', hwType: 'SB3', models: buttons(3), states: {} },
  {
    sn: 'OPL100-P',
    name: 'Plug',
    hwType: 'PLUG',
    models: { Outlet: { type: 'OUTLET', traits: ['OnOff'] } },
    states: {},
  },
  { sn: 'OSB300-B', name: 'Second', hwType: 'SB3', models: buttons(2), states: {} },
  { sn: 'OSB300-C', name: 'Third', hwType: 'SB3', models: buttons(3), states: {} },
  {
    sn: 'OSB300-D',
    name: 'No buttons listed',
    hwType: 'SB3',
    models: { '1': { type: 'SWITCH', traits: ['OnOff'] } },
    states: {},
  },
];

/**
 * Each call builds its own location and device map, so choices made in one case cannot show up in
 * another.
 */
function home(): LocalLocation {
  const location = Location.fromJson(buildDevices([...described], NOW));
  const local = new LocalLocation({ location });
  for (const [sn, record] of LocationPre.getDevices(location)?.items ?? [])
    local.deviceMap.set(sn, new LocalDevice(record, null, LocalDeviceActive.Active));
  return local;
}

/**
 * A choose step holds the serial number, the model key of the button and the press; unselect needs
 * the serial number alone, and unSync toggles its entry.
 */
type Step = ['choose', string, string, string] | ['unselect', string] | ['unSync'];

/** Runs the steps as the page would (a choice is recorded, then saved) and reads the list and last flag. */
async function run(steps: Step[]) {
  const local = home();
  const inUse = local.deviceMap.get('OSB300-A') as LocalDevice;
  const selection = AutoSetSceneButtonsSelection.withAutoMaker(local, inUse);
  const flags: boolean[] = [];
  // Subscribed before the first step so that no flag a step causes is missed.
  selection.canNextOrSave.stream.subscribe((flag) => flags.push(flag));
  // Searches the list as it is at that moment and skips the un-sync entry. A step naming a device
  // that is not offered then throws instead of passing unnoticed.
  const entry = (sn: string) =>
    selection.sceneButtons.value.find((item) => item.sn === sn && !item.isScnBtnUnSync);
  for (const step of steps) {
    if (step[0] === 'choose') {
      const found = entry(step[1]);
      if (found === undefined) throw new Error(step[1]);
      selection.setSelectedSyncSceneButton(found, step[2], step[3]);
      selection.saveSyncSelected();
    } else if (step[0] === 'unselect') {
      const found = entry(step[1]);
      if (found === undefined) throw new Error(step[1]);
      selection.unselectSceneButton(found);
    } else selection.toggleUnSync(inUse);
  }
  // The flag stream delivers in a later microtask.
  await Promise.resolve();
  await Promise.resolve();
  // An entry reads serial number, button, press, selected. "OSB300-B:1::false" is therefore button
  // 1 with no press chosen and not selected.
  const list = selection.sceneButtons.value.map((item) =>
    item.isScnBtnUnSync
      ? `unSync:${item.selected}`
      : `${item.sn}:${item.modelKey}:${item.srcStateKey}:${item.selected}`,
  );
  // Null means that no flag was delivered at all, as when no step ran; false means that a
  // selection was made and then undone.
  return { list, flag: flags.at(-1) ?? null, selection };
}

describe('AutoSetSceneButtonsSelection', () => {
  // Unselecting and un-sync leave different traces. After button 2 was chosen, unselecting clears
  // the press but keeps the button, giving "OSB300-B:2::false", whereas un-sync returns the entry
  // to button 1.
  it.each<[string, Step[], string[], boolean | null]>([
    [
      'lists the un-sync entry and the other scene buttons with detector buttons, none selected',
      [],
      ['unSync:false', 'OSB300-B:1::false', 'OSB300-C:1::false'],
      null,
    ],
    [
      'a chosen double click of a second button selects that entry with that button and press',
      [['choose', 'OSB300-B', '2', 'doubleClick']],
      ['unSync:false', 'OSB300-B:2:doubleClick:true', 'OSB300-C:1::false'],
      true,
    ],
    [
      'un-sync after two choices unselects both and clears every choice',
      [['choose', 'OSB300-B', '2', 'doubleClick'], ['choose', 'OSB300-C', '3', 'click'], ['unSync']],
      ['unSync:true', 'OSB300-B:1::false', 'OSB300-C:1::false'],
      true,
    ],
    [
      'a choice after un-sync unselects the un-sync entry',
      [['unSync'], ['choose', 'OSB300-C', '1', 'longPress']],
      ['unSync:false', 'OSB300-B:1::false', 'OSB300-C:1:longPress:true'],
      true,
    ],
    [
      'unselecting a chosen scene button clears it and tells that nothing is selected',
      [
        ['choose', 'OSB300-B', '2', 'doubleClick'],
        ['unselect', 'OSB300-B'],
      ],
      ['unSync:false', 'OSB300-B:2::false', 'OSB300-C:1::false'],
      false,
    ],
    [
      'unselecting one scene button, then choosing another, leaves the first unsynced',
      [
        ['choose', 'OSB300-B', '2', 'doubleClick'],
        ['unselect', 'OSB300-B'],
        ['choose', 'OSB300-C', '3', 'click'],
      ],
      ['unSync:false', 'OSB300-B:2::false', 'OSB300-C:3:click:true'],
      true,
    ],
    [
      'toggling un-sync twice leaves nothing selected',
      [['unSync'], ['unSync']],
      ['unSync:false', 'OSB300-B:1::false', 'OSB300-C:1::false'],
      false,
    ],
  ])('%s', async (_, steps, list, flag) => {
    const result = await run(steps);
    expect(result.list).toEqual(list);
    expect(result.flag).toBe(flag);
  });

  it.each<[string, Step[], string[]]>([
    [
      'Next with one synced button adds it as a second source',
      [['choose', 'OSB300-B', '2', 'doubleClick']],
      ['OSB300-A:1:click', 'OSB300-B:2:doubleClick'],
    ],
    [
      'Next after un-sync adds no source',
      [['choose', 'OSB300-B', '2', 'doubleClick'], ['unSync']],
      ['OSB300-A:1:click'],
    ],
  ])('%s', async (_, steps, sources) => {
    const { selection } = await run(steps);
    // A second home, separate from the one inside run. The devices are described alike, so sources
    // can still be compared by serial number, button and press.
    const local = home();
    const inUse = local.deviceMap.get('OSB300-A') as LocalDevice;
    const slots = SceneButtonModelsAndEvents.withSceneButton(inUse, {
      home: local.location,
      makerOf: () => AutoMaker.empty(),
    });
    // This slot gives the maker its first source, OSB300-A:1:click, which is expected ahead of any
    // synced one.
    const maker = slots.getAutoMaker('1', 'click') ?? AutoMaker.empty();
    const next = selection.resultMaker(maker);
    const config = next.policyConfigs.get('status') ?? new AutoPolicyConfig();
    expect(
      (config.sourceDevices ?? []).map((item) => `${item.sn}:${item.modelKey}:${item.srcStateKey}`),
    ).toEqual(sources);
    expect(next.canSave.value).toBe(true);
    // resultMaker must leave the maker it is given alone: this one still has one source even when
    // the result has two.
    expect(maker.policyConfigs.get('status')?.sourceDevices).toHaveLength(1);
  });
});

describe('actionsNextStep', () => {
  // These facts by themselves lead to syncSceneButtons, and each row below overrides only what it
  // is about.
  const base: ActionsNextFacts = {
    origin: AutoFrom.Automation,
    creating: true,
    firstIsClickDetector: true,
    sourceCount: 1,
    anotherSettable: true,
  };
  // The creating flag counts differently by origin: when false it gives "close" from Automation,
  // but still "syncSceneButtons" from SceneButton.
  it.each<[string, Partial<ActionsNextFacts>, string]>([
    ['a new single scene-button press with another scene button free: sync', {}, 'syncSceneButtons'],
    ['no other scene button free: the detail page', { anotherSettable: false }, 'detail'],
    ['two scene-button sources: the detail page', { sourceCount: 2 }, 'detail'],
    ['a plug as the source: the detail page', { firstIsClickDetector: false }, 'detail'],
    ['editing from the detail page: close with the maker', { creating: false }, 'close'],
    [
      'from a scene button, new or not: sync',
      { origin: AutoFrom.SceneButton, creating: false },
      'syncSceneButtons',
    ],
    [
      'from a scene button, none other free',
      { origin: AutoFrom.SceneButton, anotherSettable: false },
      'detail',
    ],
    ['from a device automations page: nothing', { origin: AutoFrom.Preset }, 'none'],
  ])('%s', (_, facts, step) => {
    // The row's facts are spread last so that they win over the base.
    expect(actionsNextStep({ ...base, ...facts })).toBe(step);
  });
});
