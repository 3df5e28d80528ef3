/*
 * Checks the panel's layout data without drawing anything. Demo devices are turned into slots, and
 * the layout functions are read from those slots. The first two groups need only the device's
 * buttons and detector events; the last also feeds in an automation and moves the choice between
 * buttons.
 */
import { describe, expect, it } from 'vitest';

import {
  FIVE_BUTTON_SN,
  FOUR_BUTTON_AUTO_NAME,
  FOUR_BUTTON_SN,
  LIVING_BUTTONS_SN,
  ONE_BUTTON_SN,
  sceneButtonDevices,
} from '../../../../server/cloud/fixtures/demo_scene_button_devices';
import { LocalAutos } from '../../../auto/local_autos';
import { AutoMaker } from '../../../auto/models/auto_maker';
import { SceneButtonModelsAndEvents } from '../../../auto/scene_button_models_and_events';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { AutoAndPolicies } from '../../../firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../../../firestore/models/location';
import { liveDevices } from '../device_detail_function_sensor_test_support';
import { pressRowsOf, sceneButtonAreaOf, usesTabs } from './scene_button_layout';

const live = liveDevices(sceneButtonDevices());

/**
 * An unknown serial number throws with that number as the message, so a changed fixture is easy to
 * spot. The empty makers do for tests that look at events and dividers, not at names.
 */
function slotsOf(sn: string): SceneButtonModelsAndEvents {
  const device = live.get(sn);
  if (device === undefined) throw new Error(sn);
  return SceneButtonModelsAndEvents.withSceneButton(device, {
    home: null,
    makerOf: () => AutoMaker.empty(),
  });
}

describe('scene-button panel layout', () => {
  it.each([
    [ONE_BUTTON_SN, { kind: 'row', indices: [0] }, false],
    [LIVING_BUTTONS_SN, { kind: 'row', indices: [0, 1, 2] }, true],
    [
      FOUR_BUTTON_SN,
      {
        kind: 'circle',
        grid: [
          [-1, 0, -1],
          [3, -1, 1],
          [-1, 2, -1],
        ],
      },
      true,
    ],
    [FIVE_BUTTON_SN, { kind: 'none' }, true],
  ])('%s: pictures and tabs by the number of buttons', (sn, area, tabs) => {
    // The count comes from the device's models, not from the table, so each case also pins how
    // many buttons the fixture has: 1, 3, 4 and 5.
    const count = slotsOf(sn).modelKeys.length;
    expect(sceneButtonAreaOf(count)).toEqual(area);
    expect(usesTabs(count)).toBe(tabs);
  });

  it.each([
    [
      'all three presses, no divider after the long press',
      LIVING_BUTTONS_SN,
      [
        ['click', true],
        ['doubleClick', true],
        ['longPress', false],
      ],
    ],
    [
      'click and double click only, a divider after each',
      FIVE_BUTTON_SN,
      [
        ['click', true],
        ['doubleClick', true],
      ],
    ],
  ])('press rows by the detector events: %s', (_, sn, rows) => {
    // Only `longPress` goes without a divider. A button that lacks it therefore ends its rows with
    // a line under `doubleClick`.
    expect(pressRowsOf(slotsOf(sn)).map((row) => [row.event, row.divider])).toEqual(rows);
  });

  it("shows the chosen button's automation by name and the free presses as free", () => {
    const slots = SceneButtonModelsAndEvents.withSceneButton(live.get(FOUR_BUTTON_SN) as LocalDevice, {
      home: new Location('home', 'Home', 'owner', null),
      // The name has to be carried over: `pressRowsOf` treats a maker with an empty name as no
      // automation.
      makerOf: (auto) => {
        const maker = AutoMaker.empty();
        maker.name = auto.name;
        return maker;
      },
    });
    const autos = LocalAutos.ofAutoAndPolicies(
      AutoAndPolicies.fromJson({
        automations: { a1: { name: FOUR_BUTTON_AUTO_NAME, advanced: 0 } },
        policies: {
          p1: {
            autoId: 'a1',
            sources: {
              [FOUR_BUTTON_SN]: [
                { iotName: '2', stateRules: { detected: { values: [{ value: ['click'] }] } } },
              ],
            },
            policy: { name: 'x', actions: { OffToOn: [] } },
          },
        },
      }),
    );
    slots.updateWithLocalAutos(null, autos);
    const rows = () => pressRowsOf(slots).map((row) => [row.subtitle, row.hasAutomation]);
    // The automation sits on `iotName` "2", while button 0 is still chosen, so all three presses
    // read as free.
    expect(rows()).toEqual([
      ['noAutomation', false],
      ['noAutomation', false],
      ['noAutomation', false],
    ]);
    // Index 1 is the button with `iotName` "2". `rows` is a function, so the next call reads the
    // slots after this change.
    slots.selectModelIndex(1);
    expect(rows()[0]).toEqual([FOUR_BUTTON_AUTO_NAME, true]);
  });
});
