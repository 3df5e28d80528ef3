/*
 * Checks how the info document picks a card, how a sensor's state becomes the environment card,
 * and which devices the sensor picker offers. The helpers build raw profile, state and event
 * records and pass them through the real `fromJson` parsers, so the tests cover the parsing and
 * the card logic together. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_map';
import { LocalDevice } from '../../firestore/local/local_device';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { environmentCardOf, infoCardOf } from './dashboard_zone_info_logic';
import { sensorCandidates } from './select_sensor_controller';

/**
 * Only `temp` gets a unit, so the `C` asserted later must have come from the profile of the
 * endpoint.
 */
const profile = (types: string[]) => ({
  Name: 'SensorProfile',
  Value: Object.fromEntries(types.map((type) => [type, { Unit: type === 'temp' ? 'C' : '' }])),
});

/**
 * Each key of `models` becomes a sensor endpoint whose profile offers the listed types. `iotState`
 * is keyed by the same endpoint names, and an endpoint left out of it has no state.
 */
function sensor(
  models: Record<string, string[]>,
  iotState: Record<string, unknown>,
  sn = 'OTH-1',
): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      [
        'models',
        Object.fromEntries(
          Object.entries(models).map(([key, types]) => [
            key,
            { type: 'SENSOR', traits: [], attrs: [profile(types)] },
          ]),
        ),
      ],
    ]),
  );
  return new LocalDevice(
    record,
    DeviceState.fromJson(new Map([['iotStates', { iotState, time: new Timestamp(1, 0) }]])),
  );
}
/**
 * The data under test goes into the second event. The first holds a lone `temp` of 0, so a card
 * that read the wrong event would show 0 and lack the other types.
 */
const events = (data: Record<string, number[]>, failed: string[] = []) => ({
  events: [
    { elapsed: 1, data: { temp: [0] } },
    { elapsed: 9, data },
  ],
  notify: failed.map((type) => ({ type, event: 'SensorFailure' })),
});

describe('the info card', () => {
  // In the third row the empty serial number and the empty name both count as unset, even though
  // the selection still lists a device.
  it.each([
    [
      'both named: the sensor',
      { environmentSensor: 'S', totalPowerConsumption: { name: 'A', devices: { P: [] } } },
      'environment',
    ],
    ['only a power selection', { totalPowerConsumption: { name: 'A', devices: { P: [] } } }, 'power'],
    [
      'an empty sensor and an unnamed selection',
      { environmentSensor: '', totalPowerConsumption: { name: '', devices: { P: [] } } },
      'noTarget',
    ],
    ['no document', null, 'noTarget'],
  ])('%s', (_, info, kind) => {
    expect(infoCardOf(info).kind).toBe(kind);
  });
});

describe('the environment card', () => {
  it('reads the latest event of the first endpoint in natural order, in display order, failures counted', () => {
    // Natural order puts `9` before `10`, where plain string order would choose `10` and show a
    // `temp` of 99.
    const device = sensor(
      { '10': ['temp'], '9': ['temp', 'rh', 'co2', 'noise'] },
      {
        '9': events({ co2: [600, 640], noise: [40], rh: [55], temp: [24] }, ['rh']),
        '10': events({ temp: [99] }),
      },
    );
    const card = environmentCardOf(device);
    expect(card.kind).toBe('readings');
    if (card.kind !== 'readings') return;
    // The event lists `co2` first, yet the result follows the display order. `noise` is dropped as
    // a type not shown, `co2` takes the last of its values, 640, and the failed `rh` keeps its
    // value with the error flag set.
    expect(card.readings.map((r) => [r.type, r.value, r.hasError])).toEqual([
      ['temp', 24, false],
      ['rh', 55, true],
      ['co2', 640, false],
    ]);
    expect([card.readings[0]?.unit, card.failures]).toEqual(['C', 1]);
  });

  // A missing state gives `noInfo`. A state that parses but yields nothing to show, through
  // unshown types or an empty event list, gives `noTarget`.
  it.each([
    ['no device', null, 'noInfo'],
    ['no state for the endpoint', sensor({ a: ['temp'] }, {}), 'noInfo'],
    ['only types it does not show', sensor({ a: ['noise'] }, { a: events({ noise: [40] }) }), 'noTarget'],
    ['no events', sensor({ a: ['temp'] }, { a: { events: [] } }), 'noTarget'],
  ])('%s: %s', (_, device, kind) => {
    expect(environmentCardOf(device).kind).toBe(kind);
  });
});

describe('the sensor picker candidates', () => {
  it('keeps devices whose profile offers a shown type, "watt" included, in device order', () => {
    // `watt_hour` beside `watt` shows that types are matched by their whole name. `OTH-1` offers
    // shown types on two endpoints and must still be listed once.
    const location = Location.fromJson({
      devices: {
        'OPL-1': { sn: 'OPL-1', models: { Outlet: { traits: [], attrs: [profile(['watt'])] } } },
        'ONS-1': { sn: 'ONS-1', models: { Mic: { traits: [], attrs: [profile(['noise', 'watt_hour'])] } } },
        'OTH-1': {
          sn: 'OTH-1',
          models: {
            a: { traits: [], attrs: [profile(['temp'])] },
            b: { traits: [], attrs: [profile(['rh'])] },
          },
        },
        'OSW-1': { sn: 'OSW-1', models: { '1': { traits: ['OnOff'] } } },
      },
    });
    expect(sensorCandidates(location)).toEqual(['OPL-1', 'OTH-1']);
  });
});
