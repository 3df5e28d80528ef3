import { describe, expect, it } from 'vitest';

import { Config } from '../models/orvane_device_config';
import { BrightnessRangeItems } from '../models/orvane_device_config_items';
import { Models } from '../models/orvane_device_model';
import { lightModeColorValue, LightUtility } from './light_utility';

describe('lightModeColorValue', () => {
  it.each([
    ['daylight', 100, 6500],
    ['sunlight', 100, 4750],
    ['sunset', 100, 3000],
    ['moonlight', 10, 3000],
    ['Daylight', 0, 3000],
    ['party', 0, 3000],
  ])('%s gives brightness %i and %i K', (mode, brightness, kelvin) => {
    expect([lightModeColorValue(mode, true), lightModeColorValue(mode, false)]).toEqual([brightness, kelvin]);
  });
});

describe('LightUtility', () => {
  it('finds a brightness range by its items whatever its config is named', () => {
    const other = new Config();
    other.config = 'Dimmer';
    other.items = new BrightnessRangeItems(10, 90);
    const configs = [Config.fromJson({ config: 'Periodicity', items: {} }), other];
    expect(LightUtility.getBrightnessRange({ modelMap: null, configs })).toBe(other.items);
    expect(LightUtility.getBrightnessRange({ modelMap: null, configs: null })).toBeNull();
  });

  it('reads the colour range of the first ColorSetting endpoint, either key case', () => {
    const modelMap = Models.fromJson({
      '1': { traits: ['OnOff'] },
      '2': {
        traits: ['ColorSetting'],
        attrs: [{ Name: 'colorTemperatureRange', Value: { temperatureMaxK: 6500, TemperatureMinK: 2700 } }],
      },
    }).items;
    expect(LightUtility.getColorTempRange({ modelMap, configs: null })).toEqual({
      temperatureMaxK: 6500,
      temperatureMinK: 2700,
    });
    const without = Models.fromJson({ '1': { traits: ['ColorSetting'] } }).items;
    expect(LightUtility.getColorTempRange({ modelMap: without, configs: null })).toBeNull();
  });
});

describe('brightness on the 0..100 scale', () => {
  it.each([
    ['50 on 1..254, halves away from zero', 50, 1, 254, 128],
    ['50 without a range of its own', 50, 0, 100, 50],
    ['none gives the minimum', null, 1, 254, 1],
    ['above the scale held at the maximum', 120, 1, 254, 254],
    ['an empty range keeps the value', 70, 100, 100, 100],
  ])('%s', (_name, value, min, max, expected) => {
    expect(LightUtility.valueIn100ToBrightness(value, min, max)).toBe(expected);
  });

  it.each([
    ['128 on 1..254', 128, 1, 254, 50.19762845849802],
    ['none gives 0', null, 1, 254, 0],
    ['below the range held at the minimum', 0, 1, 254, 0],
    ['no range: held within 0..100', 150, 0, 0, 100],
  ])('%s', (_name, value, min, max, expected) => {
    expect(LightUtility.brightnessToValueIn100(value, min, max)).toBeCloseTo(expected, 9);
  });
});
