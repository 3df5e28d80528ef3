/*
 * Checks how sensor readings are chosen, ordered, marked and formatted from a device's record and
 * state. sensorDevice() joins a fixed record of two sensor endpoints with the states a test gives,
 * and LocalDeviceSensors reads the result. The last test needs no device and passes sensor objects
 * directly.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_map';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { ISCurrentSensorState, ISSensor } from '../models/is_sensor';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { LocalDevice } from './local_device';
import { LocalDeviceSensors } from './local_device_sensors';

/**
 * Turns { temp: '°C' } into { temp: { Unit: '°C' } } under Value. A type left out has no unit in
 * the profile.
 */
function profileAttr(types: Record<string, string>): unknown {
  return {
    Name: 'SensorProfile',
    Value: Object.fromEntries(Object.entries(types).map(([t, u]) => [t, { Unit: u }])),
  };
}

/** A device with sensor endpoints "b" and "a" (document order), each with its state map. */
function sensorDevice(states: Record<string, unknown>, sn = 'OEN100-0001'): LocalDevice {
  // "b" is written first on purpose of order: getting "a" by default shows that the model key
  // decides. The profiles differ too, as only "b" knows co2 and only "a" knows tvoc.
  const device = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      [
        'models',
        {
          b: { type: 'SENSOR', traits: ['SensorState'], attrs: [profileAttr({ temp: '°C', co2: 'ppm' })] },
          a: { type: 'SENSOR', traits: ['SensorState'], attrs: [profileAttr({ temp: '°C', tvoc: 'ppb' })] },
        },
      ],
    ]),
  );
  const state = DeviceState.fromJson(
    new Map([['iotStates', { iotState: states, time: new Timestamp(1, 0) }]]),
  );
  return new LocalDevice(device, state);
}

const event = (elapsed: number, data: Record<string, number[]>) => ({ elapsed, data });

describe('sensor readings of a live device', () => {
  it('lists the latest event in the display order, unlisted types first, values as the last of each list', () => {
    const device = sensorDevice({ a: { events: [event(1, { co2: [400, 410], temp: [21], zz: [1] })] } });
    const readings = LocalDeviceSensors.handleSensorState(device);
    expect(readings.map((r) => [r.type, r.value])).toEqual([
      ['zz', 1],
      ['temp', 21],
      ['co2', 410],
    ]);
    // The unit of co2 is empty because the profile of "a" lacks it; the ppm declared by "b" is not
    // borrowed.
    expect(readings.map((r) => r.unit)).toEqual(['', '°C', '']);
  });

  it('takes endpoint "a" before "b", or the asked one when it is a sensor endpoint', () => {
    const device = sensorDevice({
      a: { events: [event(1, { temp: [1] })] },
      b: { events: [event(1, { temp: [2] })] },
    });
    const valueOf = (modelKey?: string) =>
      LocalDeviceSensors.getSensorTypeValuesBy(device, { modelKey })[0]?.value;
    // No key gives "a", and "x" names no endpoint, so it falls back to "a" as well: 1, 2, 1.
    expect([valueOf(), valueOf('b'), valueOf('x')]).toEqual([1, 2, 1]);
  });

  it('keeps only cell types for the cell, all types for the device', () => {
    const device = sensorDevice({ a: { events: [event(1, { noise: [40] })] } });
    expect(LocalDeviceSensors.getSensorTypeValuesBy(device)).toEqual([]);
    expect(LocalDeviceSensors.handleSensorState(device)).toHaveLength(1);
  });

  it('marks a failed type for the cells and a data error only for the TV list', () => {
    const device = sensorDevice({
      a: {
        events: [event(30, { temp: [21], tvoc: [3] }), event(10, { temp: [5] })],
        notify: [
          { event: 'SensorFailure', type: 'temp' },
          { message: 'sensor data error', type: 'tvoc' },
        ],
      },
    });
    // The value 21 comes from the event with elapsed 30, not the 5 of the other. This list looks
    // at the notify's event, so the tvoc message leaves no mark.
    expect(LocalDeviceSensors.handleSensorState(device).map((r) => [r.type, r.value, r.hasError])).toEqual([
      ['temp', 21, true],
      ['tvoc', 3, false],
    ]);
    // The TV list looks at the message instead, so the same two notifies mark the opposite types.
    expect(LocalDeviceSensors.getInfoList(device).map((info) => [info.type, info.isNormal])).toEqual([
      ['temp', true],
      ['tvoc', false],
    ]);
  });

  it('shows a gas monitor reading on the TV divided as its unit says ppm', () => {
    const sn = `${DeviceProductSettings.values.gasMonitorSkuCode}-0001`;
    const device = sensorDevice({ a: { events: [event(1, { tvoc: [2500] })] } }, sn);
    const [info] = LocalDeviceSensors.getInfoList(device);
    // 2500 ppb is 2.5 ppm, shown as the whole number 3, although the profile gives tvoc in ppb.
    expect([info?.valueText, info?.unitText]).toEqual(['3', 'ppm']);
  });

  it('gives an empty list for a malformed sensor state and keeps reading', () => {
    const device = sensorDevice({ a: { events: 'broken' }, b: { events: [event(1, { temp: [2] })] } });
    // "a" stays the first sensor endpoint even when its state cannot be read; the list does not
    // move on to "b".
    expect(LocalDeviceSensors.handleSensorState(device)).toEqual([]);
    expect(LocalDeviceSensors.getSensorTypeValuesBy(device, { modelKey: 'b' })).toHaveLength(1);
  });

  it('reads ambient values and air-quality raw values', () => {
    const sensor = ISSensor.fromJson({ temperatureAmbientCelsius: 22.5 });
    expect(LocalDeviceSensors.sensorValueByStateOrEvent(sensor, 'temp', 0)).toBe(22.5);
    // The sensor reports no humidity, so the fallback 7 comes back, while the temperature above
    // wins over its fallback 0.
    expect(LocalDeviceSensors.sensorValueByStateOrEvent(sensor, 'rh', 7)).toBe(7);
    const states = [new ISCurrentSensorState('CarbonDioxideLevel', 640)];
    expect(LocalDeviceSensors.getSensorStateRawValue(states, { orvaneType: 'co2' })).toBe(640);
    // co2 is looked up as CarbonDioxideLevel; hcho has no such mapping, so the answer is null
    // whatever the states hold.
    expect(LocalDeviceSensors.getSensorStateRawValue(states, { orvaneType: 'hcho' })).toBeNull();
  });
});
