/*
 * Builds the log context from the demo home and checks what it answers for a known, an unknown and
 * an empty serial number. The home comes from the fixture's document, so the button count is read
 * from a real model list and not from a stub. Custom controls are passed in as a function, which
 * lets a test record the device it is asked for.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_HOME_ID, demoFixture } from '../../../server/cloud/fixtures/demo_fixture';
import { FOUR_BUTTON_SN } from '../../../server/cloud/fixtures/demo_scene_button_devices';
import { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { deviceLogContextOf } from './device_log_home_context';

const data = demoFixture({ password: 'unused-in-this-test', now: 1_766_300_000_000 }).documents[
  `groups-mirror/${DEMO_HOME_ID}`
];
/**
 * If the fixture lacked this document the home would be empty, and the count of 4 below would
 * fail.
 */
const home = Location.fromJson(data ?? {});
home.uid = DEMO_HOME_ID;

describe('what the log lines read of the current home', () => {
  it('counts the buttons of the home’s scene button by its serial number, none for others or without a home', () => {
    // Asks in a fixed order: no serial number, one the home does not have, then the four-button
    // device.
    const counts = (context: ReturnType<typeof deviceLogContextOf>) =>
      ['', 'OSB999-000000', FOUR_BUTTON_SN].map((sn) => context.sceneButtonCount?.(sn));
    const customControls = async () => new CustomControl();
    expect(counts(deviceLogContextOf({ home, customControls }))).toEqual([0, 0, 4]);
    expect(counts(deviceLogContextOf({ home: null, customControls }))).toEqual([0, 0, 0]);
  });

  it('names a mode by the custom controls of the entry’s device, unchanged without definitions', async () => {
    const asked: (string | null)[] = [];
    const context = deviceLogContextOf({
      home,
      members: [{ uid: 'u-1', displayName: 'Demo' }],
      customControls: async (device: OrvaneDevice | null) => {
        asked.push(device?.sn ?? null);
        return new CustomControl();
      },
    });
    const named = await context.customNameValue?.({
      sn: FOUR_BUTTON_SN,
      category: 'Modes',
      name: 'Lighting',
      value: 'Reading',
    });
    // Only the lookup matters here: a serial number the home does not know must pass null as the
    // device, not skip the call.
    await context.customNameValue?.({ sn: 'OSB999-000000', category: 'Toggles', name: 'x', value: 'true' });
    expect(named).toEqual({ name: 'Lighting', value: 'Reading' });
    expect(asked).toEqual([FOUR_BUTTON_SN, null]);
    expect(context.members).toEqual([{ uid: 'u-1', displayName: 'Demo' }]);
  });
});
