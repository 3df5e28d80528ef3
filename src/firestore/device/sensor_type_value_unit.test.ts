/*
 * Checks how raw sensor readings become text: the unit, the converted and rounded value, the
 * scaling of power and energy, and the tables for digits, icons and levels. Rows carry a device
 * where it matters, because the gas monitor has conversion rules of its own. Product settings and
 * customized digits are shared state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { SensorLevel } from '../../utility/device/sensor_level';
import { SensorUtility } from '../../utility/device/sensor_utility';
import { SensorMetaData, SensorProfile } from '../models/orvane_device_model_attrs_payloads';
import {
  formattedSensorValue,
  getSensorDataInfoFrom,
  getSensorInfoFromRawData,
  getSensorUnitFrom,
  localizedSensorValueNameUnitByProfile,
} from './sensor_type_value_unit';
import { WattHourUtility } from './watt_hour_utility';

function profile(entries: Record<string, string>): SensorProfile {
  return new SensorProfile(
    new Map(Object.entries(entries).map(([type, unit]) => [type, new SensorMetaData(null, null, unit)])),
  );
}

/**
 * A gas monitor is recognised by finding the configured code in its serial number, so this serial
 * is built from the settings as they stand when the module loads.
 */
const gasMonitor = { sn: `${DeviceProductSettings.values.gasMonitorSkuCode}-0001` };
const plainSensor = { sn: 'OTH100-0001' };

afterEach(() => {
  DeviceProductSettings.reset();
  SensorUtility.resetCustomizedSensorDigits();
});

describe('sensor units', () => {
  // Unit names are compared without regard to case. `co2` keeps its unit even on a gas monitor
  // because only `hcho`, `tvoc` and `o3` are renamed, and `current` reads A whatever unit it came
  // in.
  it.each([
    ['lux', 'μmol/m2•s', plainSensor, 'lx'],
    ['lux', 'Μmol/M2•S', plainSensor, 'lx'],
    ['lux', 'lux', plainSensor, 'lux'],
    ['current', 'mA', plainSensor, 'A'],
    ['tvoc', 'ppb', gasMonitor, 'ppm'],
    ['tvoc', 'PPB', gasMonitor, 'ppm'],
    ['co2', 'ppm', gasMonitor, 'ppm'],
    ['tvoc', 'ppb', plainSensor, 'ppb'],
    ['temp', '°C', null, '°C'],
    ['', '°C', null, ''],
  ])('%s in %s on %o reads %s', (type, unit, device, expected) => {
    expect(getSensorUnitFrom(type, { profile: profile({ [type]: unit }), orvaneDevice: device })).toBe(
      expected,
    );
  });
});

describe('sensor values', () => {
  // `o3` has three digits, yet 12.5 shows without padding, while a whole 21 keeps one zero. The
  // gas monitor's 250 ppb becomes 0.25 and shows as 0 because `tvoc` has no fraction digits; 1234
  // mA becomes 1.234 and then 1.23.
  it.each([
    [21.449, 'temp', '°C', null, '21.4'],
    [21, 'temp', '°C', null, '21.0'],
    [12.5, 'o3', 'ppm', null, '12.5'],
    [2, 'water_volume', 'L', null, '2.0'],
    [1234, 'current', 'mA', null, '1.23'],
    [10, 'lux', 'μmol/m2•s', null, '540'],
    [10, 'lux', 'lux', null, '10'],
    [250, 'tvoc', 'ppb', gasMonitor, '0'],
    [1250, 'o3', 'ppb', gasMonitor, '1.25'],
    [250, 'tvoc', 'ppb', plainSensor, '250'],
    [400, 'co2', 'ppm', gasMonitor, '400'],
    [null, 'temp', '°C', null, ''],
  ])('%s %s (%s) on %o shows %s', (value, type, unit, device, expected) => {
    expect(formattedSensorValue(value, type, unit, device)).toBe(expected);
  });

  it('gives the air-quality sensor its own hcho digits', () => {
    DeviceProductSettings.configure({ airQualitySensorSkuCode: 'OAQ9' });
    SensorUtility.resetCustomizedSensorDigits();
    expect(formattedSensorValue(3.7, 'hcho', 'ppm', { sn: 'OAQ9-01' })).toBe('4');
    expect(SensorUtility.fractionDigits('hcho')).toBe(0);
  });

  // 2500 / 1000 gives 2.5, which rounds to 3 with no fraction digits.
  it('divides a gas monitor reading as it names it ppm, through the prepared reading too', () => {
    const info = getSensorDataInfoFrom('tvoc', 2500, profile({ tvoc: 'ppb' }), gasMonitor);
    expect([info.valueText, info.unitText]).toEqual(['3', 'ppm']);
  });

  // The reading must keep its measured unit until the value is converted: if it already said lx,
  // the factor 54 would not apply and 10 would stay 10.
  it('scales a lux reading given in μmol/m2•s once, through the prepared reading too', () => {
    const info = getSensorDataInfoFrom('lux', 10, profile({ lux: 'μmol/m2•s' }), plainSensor);
    expect([info.valueText, info.unitText]).toEqual(['540', 'lx']);
  });

  it('shows a unit spelt Bool as nothing and a line without the name', () => {
    expect(getSensorInfoFromRawData(new SensorTypeValueError('mr', 'Bool', 1, false)).unitText).toBe('');
    expect(localizedSensorValueNameUnitByProfile(21.449, profile({ temp: '°C' }), 'temp', true, false)).toBe(
      '21.4 °C',
    );
  });
});

describe('power and energy', () => {
  // Scaling goes on only while the number is above 1000, so exactly 1000 stays in W and 1000001
  // takes two steps. TW is the last unit, which leaves 5e15 at 5000.
  it.each([
    [1000, ['W', '1000.00']],
    [1500, ['kW', '1.50']],
    [1000001, ['MW', '1.00']],
    [5e15, ['TW', '5000.00']],
  ])('%s W shows %o', (watts, expected) => {
    expect(WattHourUtility.formattedWattEntry(watts)).toEqual(expected);
  });

  it.each([
    [2500, 2000, ['Wh', '500.0']],
    [1000, null, ['Wh', '1000.0']],
    [2500, null, ['kWh', '2.5']],
  ])('%s Wh less %s shows %o', (wattHours, baseline, expected) => {
    expect(WattHourUtility.formattedWattHourEntry(wattHours, baseline)).toEqual(expected);
  });

  // With no unit given, the profile's unit is used, and without a profile kWh is assumed. A unit
  // with no known factor, such as joule, leaves the number as it is.
  it.each([
    [2.5, '', null, 2500],
    [2.5, 'MWh', null, 2.5e6],
    [7, '', profile({ watt_hour: 'Wh' }), 7],
    [7, 'joule', null, 7],
  ])('%s in "%s" is %s Wh', (value, unit, sensorProfile, expected) => {
    expect(WattHourUtility.wattHourFromValueInUnit(value, { unit, profile: sensorProfile })).toBe(expected);
  });

  it('takes an energy reading without unit as kWh', () => {
    const info = getSensorInfoFromRawData(new SensorTypeValueError('watt_hour', '', 2.5, false));
    expect([info.valueText, info.unitText]).toEqual(['2.5', 'kWh']);
  });
});

describe('sensor tables and levels', () => {
  it.each([
    ['temp', 1],
    ['power', 1],
    ['current', 2],
    ['watt_hour', 2],
    ['o3', 3],
    ['pm2_5', 0],
    ['noise', 0],
  ])('%s has %i fraction digits', (type, digits) => {
    expect(SensorUtility.fractionDigits(type)).toBe(digits);
  });

  it('has icons only for the listed types', () => {
    expect(SensorUtility.getIconUrlByType('PM2_5')).toBe('assets/svg/icon_sensor_pm2_5.svg');
    expect(SensorUtility.getIconUrlByType('noise')).toBe('');
  });

  // An upper bound belongs to its band: 50 still has the first colour and 50.1 the next. Both 501
  // and -1 get the fallback colour.
  it.each([
    [50, 0xff6cbd45],
    [50.1, 0xffebe84e],
    [500, 0xff771f26],
    [501, 0xffff7d49],
    [-1, 0xffff7d49],
  ])('PM2.5 %s has colour %s', (value, colour) => {
    expect(SensorLevel._pm25TextColorTransfer(value)).toBe(colour);
  });

  // Case matters here, unlike for sensor types: `a0` and `A0` are different states, so the code
  // must not be lower-cased.
  it('reads smoke level codes exactly', () => {
    expect(SensorLevel.localizedSmokeSensorStateByLevel({}, 'a0')).toBe('normal');
    expect(SensorLevel.localizedSmokeSensorStateByLevel({}, 'A0')).toBe('electromagnetic');
  });
});
