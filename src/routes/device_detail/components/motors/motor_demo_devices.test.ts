/*
 * Finds the demo motor devices in the demo cloud's fixture documents and checks which control
 * kinds the control area gives for them, and in what order. A device is rebuilt from its record
 * and reported state the way the location models read them, so a fixture that no longer parses
 * fails here too. The test environment with its own clock is installed before a test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoFixture } from '../../../../../server/cloud/fixtures/demo_fixture';
import {
  BLINDS_SN,
  DOOR_LOCK_SN,
  ROBOT_SN,
  TAISEIA_FAN_SN,
  TRIPLE_BLINDS_SN,
  UNBOUND_BLINDS_SN,
} from '../../../../../server/cloud/fixtures/demo_motor_devices';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { Location } from '../../../../firestore/models/location';
import { LocationPre } from '../../../../firestore/models/location_pre';
import { controlArea } from '../../device_detail_function_control';

/**
 * Built once for the whole file with a fixed time, so the documents do not depend on the day the
 * tests run.
 */
const documents = demoFixture({ password: 'unused', now: 1_766_300_000_000 }).documents;

function demoDevice(sn: string): LocalDevice {
  for (const [path, data] of Object.entries(documents)) {
    // Matches a document directly under groups-mirror: groups-mirror/a passes, groups-mirror/a/b
    // does not.
    if (!/^groups-mirror\/[^/]+$/.test(path)) continue;
    const location = Location.fromJson(data);
    const record = LocationPre.getDevices(location)?.items.get(sn);
    // The device may belong to another location, so the search goes on; running out of documents
    // ends in the error below.
    if (record === undefined) continue;
    const state = LocationPre.getDeviceStates(location)?.items.get(sn) ?? null;
    const device = new LocalDevice(record, state, LocalDeviceActive.Active);
    // A device without a reported state is still returned, just with no state applied.
    if (state !== null) device.apply({ state });
    return device;
  }
  throw new Error(`no demo device ${sn}`);
}

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

describe('the demo motor devices', () => {
  it.each([
    [TAISEIA_FAN_SN, ['ArbitraryGroupSwitch', 'FanSwingSwitch']],
    // Without its custom controls the robot is a plain start/stop device with a dock.
    [ROBOT_SN, ['StartStopController', 'DockButton']],
    [DOOR_LOCK_SN, ['DoorLock']],
    [BLINDS_SN, ['IBlinds']],
    [UNBOUND_BLINDS_SN, ['IBlinds']],
    [TRIPLE_BLINDS_SN, ['MultipleIBlinds']],
  ])('%s shows %j', (sn, kinds) => {
    const device = demoDevice(sn);
    const controls = controlArea({ device, customControl: null, modelKey: null, deviceWidgetCount: 0 });
    // Compares the whole list, so an extra control or a changed order fails as well.
    expect(controls.map((control) => control.kind)).toEqual(kinds);
  });
});
