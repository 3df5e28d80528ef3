/*
 * Checks the two gang state classes without rendering anything, on live devices built from the
 * demo fixtures. Shade states are seeded from the fixture and then changed to stand for reports or
 * taps. The interlock tests pass in a clock read from a local variable, so moving that variable
 * steps through the 3 s hold without waiting. The multiple switch tests cover the order of the
 * gangs and the choice of cells by page key.
 */
import { describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import {
  INTERLOCK_SWITCH_SN,
  MULTI_GANG_SWITCH_SN,
  pageCheckDevices,
} from '../../../../../server/cloud/fixtures/demo_light_devices';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { shadeByUi } from '../../../../firestore/local/local_device_shade';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import { InterlockSwitchState, MultipleOnOffSwitchState } from './gang_switches_state';

/** What a report or a tap leaves in the shade state. */
function shade(device: LocalDevice, key: string, on: boolean): void {
  // The entry is stamped with the real time, which does not disturb the tests: the hold is
  // measured with the injected clock alone.
  const state = shadeByUi([key], new Map([['on', on]]), new Date());
  if (state !== null) device.updateShadeStateAndEmit(state);
}

/**
 * Builds the device from the changed description but seeds the shade from the original one, so a
 * test that alters models or configs still starts with the fixture's on values.
 */
function demo(sn: string, change: (device: DemoDevice) => DemoDevice = (device) => device) {
  const description = pageCheckDevices().find((device) => device.sn === sn);
  if (description === undefined) throw new Error(`no ${sn}`);
  const device = liveDevice(change(description));
  for (const [key, state] of Object.entries(description.states)) {
    // Endpoints whose state has no boolean on value get no shade entry here.
    if (typeof state.on === 'boolean') shade(device, key, state.on);
  }
  return device;
}

const ons = (cells: { key: string; on: boolean }[]) => cells.map((cell) => [cell.key, cell.on]);

describe('the interlock switch', () => {
  it('holds its own values for 3 s after first show, then follows the shade state', () => {
    let now = 1000;
    const device = demo(INTERLOCK_SWITCH_SN);
    const state = new InterlockSwitchState(device, () => now);
    // Changed after the state was constructed, so the held copy still says off for gang 1 while
    // the shade says on.
    shade(device, '1', true);
    expect(ons(state.cells(device))).toEqual([
      ['1', false],
      ['2', true],
      ['3', true],
    ]);
    // The hold began at 1000, so at 4000 exactly 0 ms remain and the cells read the shade.
    now += 3000;
    expect(state.cells(device)[0]?.on).toBe(true);
  });

  it('shows exactly the pressed gang on for 3 s with the interlock set, whatever reports arrive', () => {
    let now = 0;
    const device = demo(INTERLOCK_SWITCH_SN);
    const state = new InterlockSwitchState(device, () => now);
    // Moves past the hold that construction started at 0, so what follows is due to the switch
    // action alone.
    now = 10_000;
    expect(state.afterSwitch('1', true, true)).toBe(true);
    expect(ons(state.cells(device))).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
    // At 12999 the hold that began at 10000 has 1 ms left, so the pressed gang is still the one
    // shown on.
    now += 2999;
    expect(
      state
        .cells(device)
        .filter((cell) => cell.on)
        .map((cell) => cell.key),
    ).toEqual(['1']);
    // At 13000 the hold is over. The shade was not touched by the action, so the fixture's values
    // return: gang 1 off, 2 and 3 on.
    now += 1;
    expect(ons(state.cells(device))).toEqual([
      ['1', false],
      ['2', true],
      ['3', true],
    ]);
  });

  // Each row gives the on value and the interlock flag; either one being false is enough to make
  // the action a no-op.
  it.each([
    ['switching off', false, true],
    ['the interlock off', true, false],
  ])('%s leaves the others as they are', (_name, on, interlocked) => {
    const state = new InterlockSwitchState(demo(INTERLOCK_SWITCH_SN), () => 10_000);
    expect(state.afterSwitch('1', on, interlocked)).toBe(false);
  });

  it('turns every gang off when the interlock goes on; each gang’s peers are the others', () => {
    let now = 0;
    const device = demo(INTERLOCK_SWITCH_SN);
    const state = new InterlockSwitchState(device, () => now);
    now = 5000;
    expect(state.interlockOn()).toEqual(['1', '2', '3']);
    // The shade still has gangs 2 and 3 on, so this passes because the cells are read within the
    // hold, at the very moment it starts.
    expect(state.cells(device).some((cell) => cell.on)).toBe(false);
    expect(state.peersOf('2')).toEqual(['1', '3']);
  });

  it('orders four gangs as text and shows inching only where it is on', () => {
    // A fourth gang with key 10 tells text order from number order, which keys 1 to 3 alone could
    // not. The config gives gang 2 an enabled time of 2.5 s.
    const device = demo(INTERLOCK_SWITCH_SN, (description) => ({
      ...description,
      models: { ...description.models, 10: { type: 'SWITCH', traits: ['OnOff'] } },
      configs: [{ config: 'TimeStep', iotName: '2', items: { value: 2.5, enabled: true } }],
    }));
    const cells = new InterlockSwitchState(device, () => 0).cells(device);
    expect(cells.map((cell) => cell.key)).toEqual(['1', '10', '2', '3']);
    expect(cells.filter((cell) => cell.inchingVisible).map((cell) => [cell.key, cell.inchingText])).toEqual([
      ['2', '00:00:02.5'],
    ]);
  });
});

describe('the multiple on/off switch', () => {
  it('orders the gangs 1, 2, 10 and shows each one’s on value', () => {
    const device = demo(MULTI_GANG_SWITCH_SN);
    const cells = new MultipleOnOffSwitchState(device).cells(device, null);
    expect(ons(cells)).toEqual([
      ['1', true],
      ['2', false],
      ['10', false],
    ]);
  });

  it('keys that are not all numbers go in text order', () => {
    // The keys are declared with b before a, so the expected order has to come from sorting. The
    // entry with an empty type is no switch and gets no cell.
    const device = demo(MULTI_GANG_SWITCH_SN, (description) => ({
      ...description,
      models: {
        'Orvane Device': { type: '', traits: [] },
        b: { type: 'SWITCH', traits: ['OnOff'] },
        '2': { type: 'SWITCH', traits: ['OnOff'] },
        a: { type: 'SWITCH', traits: ['OnOff'] },
      },
    }));
    const cells = new MultipleOnOffSwitchState(device).cells(device, null);
    expect(cells.map((cell) => cell.key)).toEqual(['2', 'a', 'b']);
  });

  // A key that is not a gang gives an empty list instead of falling back to all gangs.
  it.each([
    ['a gang', '2', ['2']],
    ['an endpoint that is no gang', 'Orvane Device', []],
  ])('a page opened for %s shows only it', (_name, modelKey, keys) => {
    const device = demo(MULTI_GANG_SWITCH_SN);
    const cells = new MultipleOnOffSwitchState(device).cells(device, modelKey);
    expect(cells.map((cell) => cell.key)).toEqual(keys);
  });
});
