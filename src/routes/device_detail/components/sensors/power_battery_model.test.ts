/*
 * Checks how the battery indicator picks a charge, when it knows the charging flag, and how a
 * charge becomes text and a colour level. The table tests feed hand-built values straight into the
 * functions, so they need no device. The last test starts from a fixture device instead and goes
 * through batterySources, whose result feeds both batteryValue and batteryIsCharging.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../../../firestore/local/local_device_test_support';
import { ISOrvaneDevice } from '../../../../firestore/models/iot_state_records';
import {
  batteryIsCharging,
  type BatteryLevel,
  batteryLevel,
  type BatterySources,
  batterySources,
  batteryText,
  batteryValue,
} from './power_battery_model';

/**
 * Echoes the key and its arguments, so an expected text shows both: a charge of 80.5 while
 * charging reads "device.batteryChargingPercent(81%)".
 */
const tr = (key: string, args: readonly string[] = []): string => `${key}(${args.join(',')})`;

describe('battery text and colour', () => {
  it.each<[number | null, boolean, string, BatteryLevel | null]>([
    [null, false, '--', null],
    [null, true, '--', null],
    [-1, false, '--', 'outOfRange'],
    [101, false, '--', 'outOfRange'],
    [0, false, '0%', 'major'],
    [20, false, '20%', 'major'],
    [21, false, '21%', 'minor'],
    [40, false, '40%', 'minor'],
    [41, false, '41%', 'warning'],
    [45.5, false, '46%', 'warning'],
    [80, false, '80%', 'warning'],
    [80.5, true, 'device.batteryChargingPercent(81%)', 'normal'],
    [100, false, '100%', 'normal'],
  ])('charge %s, charging %s: "%s", %s', (charge, charging, text, level) => {
    // The text rounds but the level compares the raw charge: 80.5 reads 81% and is already
    // "normal" because 80.5 > 80.
    expect(batteryText(charge, charging, '%', tr)).toBe(text);
    // batteryLevel takes no null, so the null rows check the text alone.
    if (charge !== null) expect(batteryLevel(charge)).toBe(level);
  });
});

describe('battery value and charging', () => {
  const state = (battery: number | null, charging: boolean | null): ISOrvaneDevice =>
    new ISOrvaneDevice({
      sta: null,
      ssid: null,
      ip: null,
      channel: null,
      channel5: null,
      rssi: null,
      uplhwtype: null,
      battery,
      fwVer: null,
      charge_state: charging,
    });
  // The rows follow the order of precedence: missing IoT states blank out even a battery of 50,
  // then the endpoint's 62 wins over a power of 3, then the last entry of [9, 33] gives 33.
  it.each<[string, BatterySources, number | null, boolean | null]>([
    ['no IoT states', { hasIotStates: false, batteryState: state(50, true), lastPower: [3] }, null, null],
    ['the endpoint battery', { hasIotStates: true, batteryState: state(62, true), lastPower: [3] }, 62, true],
    [
      'the "power" fallback',
      { hasIotStates: true, batteryState: state(null, null), lastPower: [9, 33] },
      33,
      null,
    ],
    ['no endpoint state', { hasIotStates: true, batteryState: null, lastPower: [12] }, 12, null],
    ['nothing', { hasIotStates: true, batteryState: null, lastPower: [] }, null, null],
  ])('%s', (_, sources, value, charging) => {
    expect(batteryValue(sources)).toBe(value);
    expect(batteryIsCharging(sources)).toBe(charging);
  });

  let restore: () => void;
  beforeEach(() => {
    restore = installTestEnvironment(new TestClock());
  });
  afterEach(() => restore());

  it('reads the Battery endpoint of a device', () => {
    const home = fixtureHome('home_detector');
    const device = new LocalDevice(
      home.devices.get('ODS100-0011'),
      home.states.get('ODS100-0011'),
      LocalDeviceActive.Active,
    );
    const sources = batterySources(device);
    expect(batteryValue(sources)).toBe(88);
    // Null means the flag is unknown, which is distinct from false.
    expect(batteryIsCharging(sources)).toBeNull();
  });
});
