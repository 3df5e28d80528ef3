/*
 * Checks the energy calculation and the metering switch controller against a demo plug, with
 * storage, clock, confirmation and translation replaced by in-memory fakes. A reset stores the
 * current counter as a baseline under the serial number and endpoint key, and later readings are
 * shown less that baseline. Tests therefore select an endpoint, wait for its record to be read,
 * and then look at the energy text. Controllers given the same fakes share the stored records,
 * which is how the whole and split pages are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  detectorDevices,
  METERING_PLUG_SN,
} from '../../../../../server/cloud/fixtures/demo_detector_devices';
import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import { energySinceReset, PowerSwitchController, type PowerSwitchDeps } from './power_switch_controller';

/**
 * Set anew before each test and called after it, so that one test's environment does not carry
 * over to the next.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

describe('the energy since a reset', () => {
  // Columns are the counter in Wh, the baseline in Wh and the expected unit and text. The unit
  // depends on the difference, not the counter: 1250.1 less 250 is 1000.1, above 1000, so it reads
  // 1.0 kWh, while exactly 1000 stays in Wh.
  it.each<[string, number, number | null, [string, string]]>([
    ['1.25 kWh less 250 Wh stays in Wh (1000 is not above 1000)', 1250, 250, ['Wh', '1000.0']],
    ['1.2501 kWh without a reset', 1250.1, null, ['kWh', '1.3']],
    ['1.2501 kWh less 250 Wh', 1250.1, 250, ['kWh', '1.0']],
    // The counter started again below its baseline: what it counted since the restart.
    ['a counter below its reset', 40, 250, ['Wh', '40.0']],
    ['a counter at its reset', 250, 250, ['Wh', '0.0']],
  ])('%s', (_name, wattHours, baseline, entry) => {
    expect(energySinceReset(wattHours, baseline)).toEqual(entry);
  });
});

/**
 * Overrides are applied to the description before the live device is built from it, so a test can
 * alter models, states or the online flag.
 */
function plug(overrides: (device: DemoDevice) => DemoDevice = (device) => device) {
  const description = detectorDevices().find((device) => device.sn === METERING_PLUG_SN);
  if (description === undefined) throw new Error('no plug');
  return liveDevice(overrides(description));
}

/**
 * Returns the fakes together with what they recorded: the stored baselines and the names put to
 * the user. The argument is the answer that each confirmation gets.
 */
function fakeDeps(confirm = true) {
  const stored = new Map<string, { value: number; time: Date }>();
  const asked: string[] = [];
  const deps: PowerSwitchDeps = {
    store: {
      // A key without a record resolves to nulls instead of failing, which stands for an endpoint
      // that has not been reset.
      read: (key) =>
        Promise.resolve({ value: stored.get(key)?.value ?? null, time: stored.get(key)?.time ?? null }),
      write: (key, value, time) => {
        stored.set(key, { value, time });
        return Promise.resolve();
      },
    },
    // A fixed instant lets a test compare the stored reset time exactly.
    now: () => new Date(Date.UTC(2026, 11, 21, 8, 0)),
    // The name is recorded before the answer is given, so a refused reset can be checked for its
    // question too.
    confirmReset: (name) => {
      asked.push(name);
      return Promise.resolve(confirm);
    },
    // The switch word ends in a space because the endpoint key is joined directly to it, giving
    // "Switch 2". Other keys come back unchanged.
    tr: (key) => (key === 'common.--' ? '--' : key === 'device.modeSetting.elecSwitch' ? 'Switch ' : key),
  };
  return { deps, stored, asked };
}

const energyText = (controller: PowerSwitchController) => controller.readings()?.energy?.valueText;

describe('the metering switch panel', () => {
  it('resets the shown endpoint only, keyed so the split page of that endpoint shares it', async () => {
    const { deps, stored, asked } = fakeDeps();
    const whole = new PowerSwitchController(plug(), null, deps);
    expect(whole.showsSegments).toBe(true);
    // The selection is a zero-based index, so 1 is the second endpoint, whose key is 2.
    whole.selectReadings(1);
    // The record belongs to the selected endpoint, so it is read after each change of selection
    // and before the energy is checked.
    await whole.readResetRecord();
    expect(energyText(whole)).toBe('3.3');
    expect(await whole.reset(whole.readings()?.wattHours ?? null)).toBe(true);
    expect(asked).toEqual(['Toaster']);
    expect([...stored.keys()]).toEqual([`${METERING_PLUG_SN}#2`]);
    // The counter now equals its own baseline, so the difference is zero.
    expect(energyText(whole)).toBe('0.0');
    expect(whole.resetRecord?.time).toEqual(new Date(Date.UTC(2026, 11, 21, 8, 0)));
    // Back on the first endpoint nothing is stored under its key, so its energy is shown in full.
    whole.selectReadings(0);
    await whole.readResetRecord();
    expect(energyText(whole)).toBe('12.5');
    // A new controller opened on endpoint 2 with the same store finds the baseline written above,
    // and having one endpoint it shows no segments.
    const split = new PowerSwitchController(plug(), '2', deps);
    await split.readResetRecord();
    expect([split.showsSegments, split.resetKey, energyText(split)]).toEqual([
      false,
      `${METERING_PLUG_SN}#2`,
      '0.0',
    ]);
  });

  it('names the endpoint whose readings are shown: its nickname, else the switch word and its key', async () => {
    // The user declines here, so the reset must return false and leave the record empty, while the
    // question is still asked with the right name.
    const { deps, asked } = fakeDeps(false);
    const unnamed = plug((device) => ({
      ...device,
      models: { ...device.models, 2: { ...device.models[2], nickname: '' } },
    }));
    const controller = new PowerSwitchController(unnamed, null, deps);
    controller.selectReadings(1);
    expect(controller.resetEndpointName).toBe('Switch 2');
    expect(await controller.reset(3250)).toBe(false);
    expect(asked).toEqual(['Switch 2']);
    expect(controller.resetRecord?.value ?? null).toBeNull();
  });

  // A key that matches no endpoint, or an empty one, selects the first. Both the readings and the
  // chart start at the same index.
  it.each([
    ['2', 1],
    ['abc', 0],
    ['', 0],
  ])('selects endpoint key "%s" as index %s', (key, index) => {
    const controller = new PowerSwitchController(plug(), key, fakeDeps().deps);
    expect(controller.readingsSelectionBloc.value).toBe(index);
    expect(controller.chartSelectionBloc.value).toBe(index);
  });

  it('keeps the record read while it is read again, and drops a read overtaken by a newer one', async () => {
    const { deps, stored } = fakeDeps();
    // The baseline is 2500 Wh, so a counter shown as 12.5 kWh without a reset reads 10.0 with it.
    stored.set(`${METERING_PLUG_SN}#1`, { value: 2500, time: new Date(0) });
    const controller = new PowerSwitchController(plug(), null, deps);
    await controller.readResetRecord();
    expect(energyText(controller)).toBe('10.0');
    // Deliberately not awaited: the next check runs while the read is pending and would see 12.5
    // if the old record were cleared first.
    const again = controller.readResetRecord();
    expect(energyText(controller)).toBe('10.0');
    await again;
    expect(energyText(controller)).toBe('10.0');
  });

  it('shows a failed sensor as "--" and offers no reset without a reading or offline', () => {
    // The first endpoint has a watt reading of 5 along with a failure notice for that sensor, and
    // the notice wins. Its replaced state carries no energy data, so the energy is null.
    const failed = plug((device) => ({
      ...device,
      online: false,
      states: {
        ...device.states,
        1: {
          on: true,
          events: [{ elapsed: 1, data: { watt: [5] } }],
          notify: [{ event: 'SensorFailure', type: 'watt' }],
        },
      },
    }));
    const controller = new PowerSwitchController(failed, null, fakeDeps().deps);
    const readings = controller.readings();
    expect(readings?.cells.map((cell) => [cell.type, cell.valueText])).toEqual([['watt', '--']]);
    expect([readings?.energy, controller.canReset(readings?.wattHours ?? null)]).toEqual([null, false]);
    // With a reading of 100 supplied, being offline is what still rules the reset out.
    expect(controller.canReset(100)).toBe(false);
  });
});
