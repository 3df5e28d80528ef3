/*
 * Checks which two model keys the water sensors state picks when it is built from a live device,
 * for three sets of models. Each test runs in a freshly installed environment with its own clock,
 * which is taken down again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import { ChiShianWaterSensorsState } from './chi_shian_water_sensors_state';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const profile = { Name: 'SensorProfile', Value: { tds: { Max: 999, Min: 0, Unit: 'ppm' } } };
const states = { Name: 'sensorStatesSupported', Value: [{ name: 'FilterLifeTime' }] };

describe('the water sensors panel starts with its two endpoints', () => {
  // In the first case A wins over B although B is declared first, so the order is that of the
  // model keys; Filter is a SENSOR too but has no profile. Filter also beats Purifier, because
  // supported states are looked up before the device type.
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
      liveDevice({ sn: 'OWP100-1', name: 'Water', hwType: 'WP_CS', models, states: {} }),
    );
    expect([state.sensorModelKey, state.waterPurifierModelKey]).toEqual([sensor, purifier]);
  });
});
