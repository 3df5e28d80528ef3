/*
 * Checks how the page model sorts automations for a door detector, for one endpoint of that door,
 * and whether a preset maker is built. `autosOf` turns short tuples into the stored JSON shape and
 * parses it, so the model gets a real `LocalAutos`. The split is driven by `handleLocalAutos`
 * alone and the preset maker by `initModel` alone; neither test needs the other call.
 */
import { describe, expect, it } from 'vitest';

import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { detectorRecord, plugRecord } from './auto_test_devices';
import { DeviceSetAutoPageModel } from './device_set_auto_page_model';
import { LocalAutos } from './local_autos';

const DOOR = 'ODS100-PG0001';
const door = detectorRecord(DOOR, ['opened', 'closed'], ['1', '2']);
const plug = plugRecord('OPL100-PG0002');

const opened = (iotName: string) => ({
  iotName,
  stateRules: { detected: { compOperator: 'contains', values: [{ value: ['opened'] }] } },
});
const notify = { id: 'n', name: 'notify', action: { title: 't' } };
const switchOn = {
  id: 'c',
  name: 'cmds',
  action: {
    prodSN: 'OPL100-PG0002',
    cmds: [{ devices: ['1'], execution: [{ command: 'OnOff', params: { on: true } }] }],
  },
};

/** Automations by id, each one policy of its sources and actions, created a minute apart in this order. */
function autosOf(entries: [string, Record<string, unknown>, unknown[]][]): LocalAutos {
  const automations = Object.fromEntries(entries.map(([id]) => [id, { name: id, advanced: 0 }]));
  // The index becomes the last minute digit of the policy name: the third entry gets 10:02:00. The
  // fixed 0 before it keeps the time well formed for up to ten entries.
  const policies = Object.fromEntries(
    entries.map(([id, sources, actions], index) => [
      `p-${id}`,
      {
        autoId: id,
        sources,
        policy: {
          name: `2026-01-01T10:0${index}:00Z`,
          actions: { OffToOn: actions },
          evaluator: { name: 'e', evaluator: { aggregate: 'AND' } },
        },
      },
    ]),
  );
  return LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson({ automations, policies }));
}

/**
 * The second entry differs from the first by another source device, the third by its endpoint and
 * a command, and the last names only the plug, so no door case may list it.
 */
const autos = autosOf([
  ['preset', { [DOOR]: [opened('1')] }, [notify]],
  ['two-devices', { [DOOR]: [opened('1')], 'OPL100-PG0002': [{ iotName: '1', stateRules: {} }] }, [notify]],
  ['switches', { [DOOR]: [opened('2')] }, [notify, switchOn]],
  ['elsewhere', { 'OPL100-PG0002': [{ iotName: '1', stateRules: {} }] }, [notify]],
]);

describe('a device’s automations page', () => {
  // With the key ending in `#2`, the first source of `preset` gives `#1` and is passed over, while
  // `switches` gives `#2` and matches.
  it.each([
    { what: 'the door', key: DOOR, preset: ['preset'], custom: ['two-devices', 'switches'] },
    {
      what: 'its second endpoint shown as a device of its own',
      key: `${DOOR}#2`,
      preset: [],
      custom: ['switches'],
    },
  ])('splits the automations of $what into its preset and the others', ({ key, preset, custom }) => {
    const model = new DeviceSetAutoPageModel({ record: door, key });
    model.handleLocalAutos(autos);
    // Custom ids are sorted on both sides, so only membership counts.
    expect([model.presetAutos.map(([id]) => id), model.customAutos.map(([id]) => id).sort()]).toEqual([
      preset,
      [...custom].sort(),
    ]);
    // A second emission starts over.
    model.handleLocalAutos(autosOf([]));
    expect([model.presetAutos, model.customAutos]).toEqual([[], []]);
  });

  it.each([
    { what: 'a door gets a preset maker', record: door, should: true, sources: ['1', '2'] },
    { what: 'a switch gets none', record: plug, should: false, sources: [] },
  ])('$what', ({ record, should, sources }) => {
    const model = new DeviceSetAutoPageModel({ record, key: record.sn ?? '' });
    // For the plug this returns early and `presetMaker` stays null, which the `?? []` below turns
    // into the expected empty list.
    model.initModel();
    expect(model.shouldPreset).toBe(should);
    expect(
      model.presetMaker?.firstPolicyConfig?.sourceDevices?.map((device) => device.modelKey) ?? [],
    ).toEqual(sources);
  });
});
