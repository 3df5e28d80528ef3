/*
 * Checks when one endpoint of a multi-gang switch counts as on. Each table row gives on flags per
 * endpoint, gang() builds a live device from them, and the test asks that device about a single
 * key.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { LocalDevice, LocalDeviceActive } from './local_device';

/** A three-gang switch: endpoint 2 disabled, endpoint 3 a sensor without OnOff. */
function gang(on: Record<string, boolean>): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW300-0009'],
      ['activated', true],
      [
        'models',
        {
          '1': { type: 'SWITCH', traits: ['OnOff'] },
          '2': { type: 'SWITCH', traits: ['OnOff'], disabled: true },
          '3': { type: 'SENSOR', traits: ['Sensor'] },
        },
      ],
    ]),
  );
  // Wraps each flag as the state holds it: { '1': true } becomes { '1': { on: true } }. An
  // endpoint left out of the argument gets no state entry.
  const iotState = Object.fromEntries(Object.entries(on).map(([key, value]) => [key, { on: value }]));
  const state = DeviceState.fromJson(new Map<string, unknown>([['iotStates', { iotState }]]));
  return new LocalDevice(record, state, LocalDeviceActive.Active);
}

interface Case {
  name: string;
  on: Record<string, boolean>;
  key: string;
  isOn: boolean;
}

describe('an endpoint of a switch is on', () => {
  it.each<Case>([
    { name: 'its own value on', on: { '1': true }, key: '1', isOn: true },
    { name: 'its own value off', on: { '1': false, '2': true }, key: '1', isOn: false },
    { name: 'disabled, though on', on: { '2': true }, key: '2', isOn: false },
    { name: 'no OnOff of its own', on: { '1': true, '3': true }, key: '3', isOn: false },
    { name: 'no such endpoint', on: { '1': true }, key: '9', isOn: false },
    { name: 'no key: any enabled endpoint on', on: { '1': true }, key: '', isOn: true },
    { name: 'no key: only the disabled one on', on: { '1': false, '2': true }, key: '', isOn: false },
  ])('$name: $isOn', ({ on, key, isOn }) => {
    const device = gang(on);
    expect(device.isOnWith(key)).toBe(isOn);
    // Both readers must agree on each row, the empty and unknown keys included, so a change to one
    // has to be carried to the other.
    expect(device.isOnWith(key)).toBe(device.getOnOffStatus({ modelKey: key }));
  });
});
