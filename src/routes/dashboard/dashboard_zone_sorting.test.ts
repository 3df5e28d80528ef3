/*
 * Checks the device orders that sortingDevices returns: by age, by name both ways, by signal
 * level, and the given order for an unknown option. Devices are built from JSON records by the
 * helpers below, run through the sorter and compared by name. Ages and master times hang on one
 * test clock, which a hook replaces before each test, so devices and inputs must be built inside a
 * running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../firestore/local/local_device_test_support';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState, DeviceStates } from '../../firestore/models/orvane_device_states';
import { BleSignal } from '../../models/bluetooth_signal';
import { sortingDevices, type SortingInputs } from './dashboard_zone_sorting';

let clock: TestClock;
let restore: () => void;
beforeEach(() => {
  clock = new TestClock();
  restore = installTestEnvironment(clock);
});
// The arrow reads restore only when the hook runs; passed directly, it would still be unassigned
// here.
afterEach(() => restore());

interface DeviceCase {
  sn: string;
  name: string;
  createdDaysAgo?: number | null;
  ble?: boolean;
  online?: boolean;
}

function device(given: DeviceCase): LocalDevice {
  // A missing or null age becomes a null createdTime, which the sorter puts last. Otherwise days
  // turn into a negative offset in milliseconds: 5 days ago is -432,000,000.
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', given.sn],
      ['displayName', given.name],
      ['activated', true],
      ['connType', given.ble === true ? 'ble' : 'wifi'],
      [
        'createdTime',
        given.createdDaysAgo == null ? null : clock.timestamp(-given.createdDaysAgo * 86_400_000),
      ],
      [
        'models',
        { 'Orvane Device': { type: '', traits: [] }, Outlet: { type: 'OUTLET', traits: ['OnOff'] } },
      ],
    ]),
  );
  return new LocalDevice(record, null, LocalDeviceActive.Active);
}

/**
 * With null the state exists but carries no rssi, which ranks as level 0; a device without any
 * state entry ranks as 10.
 */
function rssiState(rssi: number | null): DeviceState {
  const report = rssi === null ? {} : { rssi };
  return DeviceState.fromJson(new Map([['iotStates', { iotState: { 'Orvane Device': report } }]]));
}

function names(devices: readonly LocalDevice[]): string[] {
  return devices.map((entry) => entry.friendlyName);
}

/**
 * The extra values are spread last, so they override these neutral defaults.
 */
function inputs(option: string | null, extra: Partial<SortingInputs> = {}): SortingInputs {
  return {
    option,
    states: null,
    location: null,
    bleSignals: new Map(),
    isOnline: () => true,
    now: clock.now(),
    ...extra,
  };
}

describe('sortingDevices by name and age', () => {
  // A function, not a constant: describe bodies run before beforeEach, when the clock is not yet
  // set.
  const list = (): LocalDevice[] =>
    [
      { sn: 'A', name: 'Lamp 10', createdDaysAgo: 1 },
      { sn: 'B', name: 'banana', createdDaysAgo: 5 },
      { sn: 'C', name: 'Lamp 2', createdDaysAgo: 3 },
      { sn: 'D', name: 'apple', createdDaysAgo: 9 },
      { sn: 'E', name: 'lamp', createdDaysAgo: null },
      { sn: 'F', name: 'Lamp', createdDaysAgo: 2 },
    ].map(device);

  // Here "lamp" is given before "Lamp", so the atoz row proves that the comparison puts the
  // capital first, not the stable sort. Natural order sets 2 before 10, and null falls back to
  // default.
  it.each([
    ['default', ['apple', 'banana', 'Lamp 2', 'Lamp', 'Lamp 10', 'lamp']],
    [null, ['apple', 'banana', 'Lamp 2', 'Lamp', 'Lamp 10', 'lamp']],
    ['atoz', ['apple', 'banana', 'Lamp', 'lamp', 'Lamp 2', 'Lamp 10']],
    ['ztoa', ['Lamp 10', 'Lamp 2', 'lamp', 'Lamp', 'banana', 'apple']],
    ['shuffle', ['Lamp 10', 'banana', 'Lamp 2', 'apple', 'lamp', 'Lamp']],
  ])('%s', (option, expected) => {
    const given = list();
    const before = names(given);
    expect(names(sortingDevices(given, inputs(option)))).toEqual(expected);
    expect(names(given)).toEqual(before);
  });
});

describe('sortingDevices by age', () => {
  it.each([
    ['out of order', ['Plug', 'Lamp', 'Fan']],
    ['in order', ['Lamp', 'Fan', 'Plug']],
  ])('keeps the given order of equal times in a new list, the list given %s', (_case, given) => {
    // Lamp and Fan tie at 2 days and precede the younger Plug. Starting with Plug takes the index
    // sort; the list already in order takes the early return.
    const days: Record<string, number> = { Lamp: 2, Fan: 2, Plug: 1 };
    const list = given.map((name) => device({ sn: name, name, createdDaysAgo: days[name] ?? null }));
    const sorted = sortingDevices(list, inputs('default'));
    expect(names(sorted)).toEqual(['Lamp', 'Fan', 'Plug']);
    // Guards the copy in the early return, where handing back the input itself would still give
    // the right names.
    expect(sorted).not.toBe(list);
    expect(names(list)).toEqual(given);
  });
});

describe('sortingDevices by signal', () => {
  it('offline 0, unreported BLE 0, then levels 1 to 3, no state 10; ties A-Z; the Ethernet master 3', () => {
    const devices = [
      device({ sn: 'NOSTATE', name: 'Cloud only' }),
      device({ sn: 'STRONG', name: 'Strong' }),
      device({ sn: 'WEAK', name: 'Weak' }),
      device({ sn: 'OFF', name: 'Zed offline' }),
      device({ sn: 'BLEQUIET', name: 'Quiet BLE', ble: true }),
      device({ sn: 'BLEMID', name: 'Mid BLE', ble: true }),
      device({ sn: 'MASTER', name: 'Master' }),
      device({ sn: 'NORSSI', name: 'No rssi' }),
      device({ sn: 'MID', name: 'Middle' }),
    ];
    // MASTER reports -90, weaker than WEAK, yet ends beside Strong because its Ethernet uplink
    // sets level 3. OFF reports a strong -40 but drops to 0 for being offline.
    const states = new DeviceStates(
      new Map([
        ['STRONG', rssiState(-40)],
        ['WEAK', rssiState(-80)],
        ['OFF', rssiState(-40)],
        ['MASTER', rssiState(-90)],
        ['NORSSI', rssiState(null)],
        ['MID', rssiState(-60)],
      ]),
    );
    const alive = clock.timestamp(-20_000);
    const location = Location.fromJson({
      uid: 'home',
      name: 'Home',
      owner: 'owner',
      masters: { MASTER: { sn: 'MASTER', alive, uplhwtype: 'Ethernet' } },
      devices: { MASTER: { sn: 'MASTER', models: { 'Orvane WifiAp': { type: '', traits: [] } } } },
    });
    const sorted = sortingDevices(
      devices,
      inputs('signal', {
        states,
        location,
        bleSignals: new Map([
          ['BLEMID', new BleSignal(-70, null)],
          ['BLEQUIET', null],
        ]),
        isOnline: (entry) => entry.getSn !== 'OFF',
      }),
    );
    // Levels in this order: three at 0, Weak 1, two at 2, two at 3, then 10. Names decide within a
    // level, so Master precedes Strong.
    expect(names(sorted)).toEqual([
      'No rssi',
      'Quiet BLE',
      'Zed offline',
      'Weak',
      'Mid BLE',
      'Middle',
      'Master',
      'Strong',
      'Cloud only',
    ]);
  });

  it('a home without device states keeps the given order', () => {
    const devices = ['b', 'a', 'c'].map((name) => device({ sn: name, name }));
    // Sorting by name would give a, b, c, so this shows that null states skip the tie-break as
    // well.
    expect(names(sortingDevices(devices, inputs('signal')))).toEqual(['b', 'a', 'c']);
  });
});
