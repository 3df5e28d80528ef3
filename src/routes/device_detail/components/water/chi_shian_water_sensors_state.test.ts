import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CHISHIAN_DISPENSER_SN,
  dispenserDevices,
  YENSUN_DISPENSER_SN,
} from '../../../../../server/cloud/fixtures/demo_dispenser_devices';
import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import type { WaterDeviceBrand } from '../../device_detail_function_areas';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import {
  ChiShianWaterSensorsState,
  kWaterGreen,
  kWaterOrange,
  kWaterRed,
  kWaterStatusBlue,
  type WaterSensorCards,
  waterSensorColor,
} from './chi_shian_water_sensors_state';

/**
 * Filled before each test and called after it, so one test's clock and environment never reach the
 * next.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * The two attributes that steer the endpoint choice: a model with `profile` can become the sensor
 * endpoint, and one with `states` the purifier endpoint.
 */
const profile = { Name: 'SensorProfile', Value: { tds: { Max: 999, Min: 0, Unit: 'ppm' } } };
const states = { Name: 'sensorStatesSupported', Value: [{ name: 'FilterLifeTime' }] };

describe('the water sensors panel starts with its two endpoints', () => {
  // In the first row B is listed before A, yet A is expected, so the choice goes by key and not by
  // listing order. Filter has no sensor profile and is no candidate there, but its supported
  // states let it win over the model whose type is a water purifier.
  it.each<[string, DemoDevice['models'], [string | null, string | null]]>([
    [
      'the sensor model and the model with supported states',
      {
        Purifier: { type: 'WATERPURIFIER', traits: [] },
        Filter: { type: 'SENSOR', traits: [], attrs: [states] },
        B: { type: 'SENSOR', traits: [], attrs: [profile] },
        A: { type: 'SENSOR', traits: [], attrs: [profile] },
      },
      ['A', 'Filter'],
    ],
    [
      'without supported states, the first purifier',
      { P: { type: 'WATERPURIFIER', traits: [] } },
      [null, 'P'],
    ],
    ['neither', { X: { type: 'SWITCH', traits: ['OnOff'] } }, [null, null]],
  ])('%s', (_name, models, [sensor, purifier]) => {
    const state = new ChiShianWaterSensorsState(
      liveDevice({ sn: 'OWM100-1', name: 'Water', hwType: 'CHISHIAN', models, states: {} }),
    );
    expect([state.sensorModelKey, state.waterPurifierModelKey]).toEqual([sensor, purifier]);
  });
});

describe('the water sensor colours', () => {
  // The numbers sit on both sides of each limit: 100, 23 and 47 still belong to the lower colour.
  // For the lamp, a value other than 0 and 1 is red, and 500 for `hot_temp` shows that a key
  // without limits stays green.
  it.each<[string, number, number]>([
    ['tds', 100, kWaterGreen],
    ['tds', 101, kWaterRed],
    ['source_tds', 101, kWaterRed],
    ['pm2_5', 23, kWaterGreen],
    ['pm2_5', 24, kWaterOrange],
    ['pm2_5', 47, kWaterOrange],
    ['pm2_5', 48, kWaterRed],
    ['uv_led_state', 0, kWaterGreen],
    ['uv_led_state', 1, kWaterOrange],
    ['uv_led_state', 2, kWaterRed],
    ['hot_temp', 500, kWaterGreen],
  ])('%s %d', (key, value, color) => {
    expect(waterSensorColor(key, value)).toBe(color);
  });
});

const texts = {
  value: (value: number, key: string) => `${key}=${value}`,
  title: (key: string) => `title.${key}`,
  tr: (key: string) => key,
};

/** A demo dispenser with its dispenser and sensor states changed. */
function dispenser(
  sn: string,
  water: Record<string, unknown> = {},
  sensor?: Record<string, unknown>,
): LocalDevice {
  const base = dispenserDevices().find((device) => device.sn === sn);
  // Fails with the serial number when the demo data no longer has the device, instead of later on
  // an undefined one.
  if (base === undefined) throw new Error(`no demo dispenser ${sn}`);
  // The dispenser's states are merged key by key, whereas a given sensor state replaces the demo
  // one entirely; without one, the demo readings stay.
  const device = liveDevice({
    ...base,
    states: {
      ...base.states,
      Dispenser: { ...base.states.Dispenser, ...water },
      'Orvane Sensor': sensor ?? base.states['Orvane Sensor'] ?? {},
    },
  });
  device.apply({ state: device.state });
  return device;
}

function cards(brand: WaterDeviceBrand, device: LocalDevice): WaterSensorCards {
  // A new state object per call, so the endpoints are always those of the device passed in.
  return new ChiShianWaterSensorsState(device).cards(device, brand, texts);
}

const keys = (cells: readonly { key: string }[]): string[] => cells.map((cell) => cell.key);

describe('the water sensor cards', () => {
  it('ChiShian: water temperatures, capacity and volume before tds, air, and the UV lamp', () => {
    const shown = cards('ChiShian', dispenser(CHISHIAN_DISPENSER_SN));
    // The empty third row is expected: the water counters belong to the other brand, and the row
    // keeps its place.
    expect(shown.water.map(keys)).toEqual([
      ['cool_temp', 'warm_temp', 'hot_temp'],
      ['water_capacity', 'water_volume', 'tds'],
      [],
    ]);
    expect(keys(shown.air)).toEqual(['temp', 'rh', 'pm2_5']);
    // The lamp's reading is 0, so this also shows that zero counts as a value and does not drop
    // the cell.
    expect(shown.status).toEqual([
      { key: 'uv_led_state', text: 'uv_led_state=0', title: 'title.uv_led_state', color: kWaterGreen },
    ]);
  });

  it('YenSun: tds and source tds, the water counters, and its three status cells in blue', () => {
    const shown = cards('YenSun', dispenser(YENSUN_DISPENSER_SN));
    expect(shown.water.map(keys)).toEqual([
      ['cool_temp', 'hot_temp'],
      ['tds', 'source_tds'],
      ['cumulative_water_in', 'cumulative_water_out'],
    ]);
    // The colours follow the row's order, so `tds` lies above 100 and `source_tds` does not.
    expect(shown.water[1]?.map((cell) => cell.color)).toEqual([kWaterRed, kWaterGreen]);
    // A status text is a translation key ending in the value, so a compressor status of 1 ends in
    // ".1"; the colour stays blue whatever the value.
    expect(shown.status).toEqual([
      {
        key: 'compressor_status',
        text: 'device.chishian.status.compressor_status.1',
        title: 'device.chishian.status.compressor_status.title',
        color: kWaterStatusBlue,
      },
      expect.objectContaining({ text: 'device.chishian.status.heating_status.0' }),
      expect.objectContaining({ text: 'device.chishian.status.bucket_empty.1' }),
    ]);
  });

  it('takes the "Orvane Sensor" reading from the latest event by elapsed time, its list\'s last value', () => {
    const tds = cards('ChiShian', dispenser(CHISHIAN_DISPENSER_SN)).water[1]?.find(
      (cell) => cell.key === 'tds',
    );
    // The later report (elapsed 2000) is listed first and ends in 85; the earlier one reads 0.
    expect(tds).toMatchObject({ text: 'tds=85', color: kWaterGreen });
  });

  it('drops a reading whose list is empty or that is no number, and colours 23.6 as 24', () => {
    // The last list entry counts, so `pm2_5` is 23.6 and not 12. Its text keeps 23.6 while the
    // colour uses the whole number 24, just past the green limit of 23; cutting it to 23 would
    // give green.
    const sensor = {
      events: [{ elapsed: 5, data: { tds: [], pm2_5: [12, 23.6], temp: [] } }],
      notify: [],
    };
    const shown = cards('ChiShian', dispenser(CHISHIAN_DISPENSER_SN, { uv_led_state: 'lamp' }, sensor));
    // Empty because `tds` has no entries and the replaced sensor state has no capacity or volume
    // at all.
    expect(shown.water[1]).toEqual([]);
    expect(shown.air).toEqual([
      { key: 'pm2_5', text: 'pm2_5=23.6', title: 'title.pm2_5', color: kWaterOrange },
    ]);
    expect(shown.status).toEqual([]);
  });

  it("without a sensor endpoint shows only the water endpoint's cells", () => {
    const base = dispenserDevices().find((device) => device.sn === YENSUN_DISPENSER_SN);
    if (base === undefined) throw new Error('no demo dispenser');
    // Only the model is taken out; the states are left as they were. The sensor cells must vanish
    // because no endpoint is found, not because readings are gone.
    const { 'Orvane Sensor': _sensor, ...models } = base.models;
    const device = liveDevice({ ...base, models });
    device.apply({ state: device.state });
    const shown = cards('YenSun', device);
    expect(shown.water.map(keys)).toEqual([['cool_temp', 'hot_temp'], [], []]);
    expect(shown.air).toEqual([]);
    expect(keys(shown.status)).toEqual(['compressor_status', 'heating_status', 'bucket_empty']);
  });
});
