/*
 * These tests check how device state objects become typed records, and what the lookups derive
 * from them. Much of the input is deliberately malformed, to show that a bad nested value costs
 * only itself and not the fields beside it. The lookup tests wrap plain objects in a full device
 * state, while the record tests call the readers directly.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_map';
import {
  deviceStateIsWireConnected,
  deviceStateWifiRssi,
  iotStatesDeviceNotify,
  iotStatesPercent,
} from './iot_state_lookups';
import { ISDetector, ISLight, ISOrvaneDevice, ISStatus } from './iot_state_records';
import {
  ColorTemperatureRange,
  ISDehumidifier,
  ISTaiSEIA,
  ISTemperatureSetting,
} from './iot_state_records_climate';
import { ISSensor } from './is_sensor';
import { OrvaneDevice } from './orvane_device';
import { DeviceState } from './orvane_device_states';
import { IotState, IotStates } from './orvane_device_states_iotstates';

function stateOf(iotState: Record<string, unknown>): DeviceState {
  const state = new DeviceState();
  // Object.entries keeps the order of the literal's keys, which matters to the lookup that takes
  // the first matching endpoint.
  state.iotStates = new IotStates(new IotState(new Map(Object.entries(iotState))), new Timestamp(1, 0));
  return state;
}

describe('IoT state records', () => {
  it.each([
    [{ temperatureMaxK: 6500, TemperatureMinK: 2700 }, [6500, 2700]],
    [{ TemperatureMaxK: 'abc', temperatureMaxK: 5000 }, [5000, null]],
  ])('reads a colour range from %o', (json, [max, min]) => {
    // Either capitalisation of the first letter is accepted, and an unreadable value under one
    // spelling gives way to the other: "abc" is passed over for 5000. Writing uses the capital
    // form.
    const range = ColorTemperatureRange.fromMap(json);
    expect([range.temperatureMaxK, range.temperatureMinK]).toEqual([max, min]);
    expect([...range.toJson().keys()]).toEqual(['TemperatureMaxK', 'TemperatureMinK']);
  });

  it('reads the TaiSEIA mode settings only from a map of texts', () => {
    // A bare text is no map of settings, so it reads as null instead of being wrapped.
    expect(ISTaiSEIA.fromJson({ currentModeSetting: 'auto' }).currentModeSetting).toBeNull();
    expect(ISTaiSEIA.fromJson({ currentModeSetting: { mode: 'cool' } }).currentModeSetting).toEqual(
      new Map([['mode', 'cool']]),
    );
  });

  it('keeps a named light mode out of the numeric one', () => {
    const light = ISLight.fromJson({ mode: 'daylight', currentModeSettings: { lighting: 'warm' } });
    // "daylight" is no number, so the mode is null, while the named mode is found in its own
    // nested object.
    expect([light.mode, light.currentModeSettings?.lighting]).toEqual([null, 'warm']);
  });

  it('writes the device report with "rssi" before the channels', () => {
    // The slice skips sta, ssid and ip, the first three keys written.
    expect([...new ISOrvaneDevice().toJson().keys()].slice(3, 6)).toEqual(['rssi', 'channel', 'channel5']);
  });

  it.each([
    [
      'a colour that is no map',
      () => ISLight.fromJson({ on: true, color: 3000 }),
      (l: ISLight) => [l.on, l.color],
    ],
    [
      'a toggle given as text',
      () => ISDehumidifier.fromJson({ on: true, currentToggleSettings: { ion: 'true' } }),
      (d: ISDehumidifier) => [d.on, d.currentToggleSettings],
    ],
    [
      'a status list of texts',
      () => ISStatus.fromJson({ currentStatusReport: ['a'] }),
      (s: ISStatus) => [true, s.currentStatusReport],
    ],
    [
      'a detected text',
      () => ISDetector.fromJson({ detected: 'opened' }),
      (d: ISDetector) => [true, d.detected],
    ],
  ] as const)('reads %s as none and keeps the rest', (_name, read, pick) => {
    // Each pick returns a healthy field and the malformed one. The status and detector records
    // have no second field, so a literal true stands in. The cast to never lets one call fit the
    // differing parameter types.
    expect(pick(read() as never)).toEqual([true, null]);
  });

  it('puts a commanded thermostat mode over the reported one unless it is empty', () => {
    const record = ISTemperatureSetting.fromJson({ thermostatMode: 'cool' });
    // An empty commanded mode means no override, so the reported "cool" must stay.
    record.applyShadeThermostatMode('');
    expect(record.thermostatMode).toBe('cool');
    record.applyShadeThermostatMode('heat');
    expect(record.thermostatMode).toBe('heat');
  });
});

describe('state lookups', () => {
  it.each([
    [{ 'Orvane Device': { rssi: -67.9, uplhwtype: 'Ethernet' } }, -67, true],
    [{ 'Orvane Device': { rssi: -40, uplhwtype: 'ethernet' } }, -40, false],
    [{ Other: { rssi: -40 } }, null, false],
    [{ 'Orvane Device': null }, null, false],
  ])('%o reports RSSI %s, wired %s', (iotState, rssi, wired) => {
    const state = stateOf(iotState);
    // -67.9 is cut toward zero to -67, not rounded to -68. The uplink text must match in case, so
    // "ethernet" is not wired, and a null report gives no RSSI.
    expect([deviceStateWifiRssi(state), deviceStateIsWireConnected(state)]).toEqual([rssi, wired]);
  });

  it('finds the first notification that is an object', () => {
    const state = stateOf({ a: { deviceNotify: 'text' }, b: { deviceNotify: { '20': [1] } } });
    // Endpoint a comes first but holds a text, so the search goes on to b.
    expect(iotStatesDeviceNotify(state.iotStates)?.notifies).toEqual(new Map([['20', [1]]]));
  });
});

describe('ISSensor', () => {
  it('takes the event with the latest elapsed time, whatever the list order', () => {
    const sensor = ISSensor.fromJson({
      events: [
        { elapsed: 30, data: { temp: [21] } },
        { elapsed: 10, data: { temp: [19] } },
        { elapsed: 20, data: { temp: [20] } },
      ],
    });
    // The latest event is first in the list here, so taking the final element would wrongly give
    // 20.
    expect(sensor.lastEvent?.elapsed).toBe(30);
  });

  it('orders readings by the display order, unlisted types first', () => {
    const sensor = ISSensor.fromJson({
      events: [{ elapsed: 1, data: { co2: [400, 410], temp: [21], zz: [1] } }],
    });
    // A type without a place in the display order sorts ahead of the listed ones; temp precedes
    // co2 although co2 was delivered first.
    expect(sensor.lastEvent?.getSortedSensorValueListEntries().map(([type]) => type)).toEqual([
      'zz',
      'temp',
      'co2',
    ]);
  });

  it.each([
    ['events given as a map', { events: { elapsed: 1 }, temperatureAmbientCelsius: 22.5 }, null],
    ['an event that is no map', { events: [3], temperatureAmbientCelsius: 22.5 }, null],
  ])('reads %s as none and keeps the ambient values', (_name, json, events) => {
    // One bad event voids the whole list, yet the ambient temperature beside it is still read.
    const sensor = ISSensor.fromJson(json);
    expect([sensor.events, sensor.temperatureAmbientCelsius]).toEqual([events, 22.5]);
  });

  it('leaves out only the type whose values are not numbers', () => {
    const sensor = ISSensor.fromJson({ events: [{ elapsed: 1, data: { temp: ['21'], rh: [40] } }] });
    // Inside an event the damage is narrower: the text "21" drops temp, while rh and the event
    // remain.
    expect(sensor.lastEvent?.data).toEqual(new Map([['rh', [40]]]));
  });
});

describe('open percentage of a device', () => {
  // The curtain is placed before the blinds so that the preference for blinds cannot come from
  // model order.
  const device = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OCT100-1'],
      [
        'models',
        { c: { type: 'CURTAIN', traits: ['OpenClose'] }, b: { type: 'BLINDS', traits: ['OpenClose'] } },
      ],
    ]),
  );

  it.each([
    [{ c: { openPercent: 20 }, b: { openPercent: 70 } }, 70],
    [{ c: { openPercent: 20 }, b: {} }, 0],
  ])('of %o is %s, from the blinds', (iotState, percent) => {
    // In the second row the blinds report no percentage, and the result is 0 rather than the
    // curtain's 20: once a blinds endpoint exists, the curtain is not consulted.
    expect(iotStatesPercent(stateOf(iotState).iotStates, device)).toBe(percent);
  });
});
