/*
 * Checks the number handling behind light controls: named modes, the lookup of a light's ranges in
 * its record, and the conversion between the 0..100 scale and the light's own brightness. Both
 * conversions take the light's minimum and maximum as arguments, so the tables can set values
 * beside ranges that are ordinary, empty or exceeded. Rounding happens on the way to the light but
 * not on the way back, which is why a round trip has a test of its own.
 */
import { describe, expect, it } from 'vitest';

import { Config } from '../models/orvane_device_config';
import { BrightnessRangeItems } from '../models/orvane_device_config_items';
import { Models } from '../models/orvane_device_model';
import { lightModeColorValue, LightUtility } from './light_utility';

describe('lightModeColorValue', () => {
  // The capitalised Daylight gets the fallback of 0 and 3000 K, just like the unknown party,
  // because mode names compare with case.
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
  // The Periodicity config comes first to show that the search passes over items of another class.
  // The match is by class, so the name Dimmer plays no part, and toBe demands the very same object
  // back.
  it('finds a brightness range by its items whatever its config is named', () => {
    const other = new Config();
    other.config = 'Dimmer';
    other.items = new BrightnessRangeItems(10, 90);
    const configs = [Config.fromJson({ config: 'Periodicity', items: {} }), other];
    expect(LightUtility.getBrightnessRange({ modelMap: null, configs })).toBe(other.items);
    expect(LightUtility.getBrightnessRange({ modelMap: null, configs: null })).toBeNull();
  });

  it('reads the colour range of the first ColorSetting endpoint, either key case', () => {
    // Endpoint 1 lacks the trait and is skipped. The two bounds use different key cases on
    // purpose, since each bound looks up its spellings separately.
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
    // An endpoint with the trait but without the attribute gives null.
    const without = Models.fromJson({ '1': { traits: ['ColorSetting'] } }).items;
    expect(LightUtility.getColorTempRange({ modelMap: without, configs: null })).toBeNull();
  });
});

describe('brightness on the 0..100 scale', () => {
  // 50 on 1..254 is 1 + 50 * 253 / 100 = 127.5, rounded to 128. On 100..100 the scaling is
  // skipped, but the final clamp still lifts 70 to 100.
  it.each([
    ['50 on 1..254, halves away from zero', 50, 1, 254, 128],
    ['50 without a range of its own', 50, 0, 100, 50],
    ['none gives the minimum', null, 1, 254, 1],
    ['above the scale held at the maximum', 120, 1, 254, 254],
    ['an empty range keeps the value', 70, 100, 100, 100],
  ])('%s', (_name, value, min, max, expected) => {
    expect(LightUtility.valueIn100ToBrightness(value, min, max)).toBe(expected);
  });

  // 128 on 1..254 is (128 - 1) * 100 / 253, about 50.198, and stays unrounded. With 0..0 there is
  // nothing to scale by, so 150 is merely clamped into 0..100.
  it.each([
    ['128 on 1..254', 128, 1, 254, 50.19762845849802],
    ['none gives 0', null, 1, 254, 0],
    ['below the range held at the minimum', 0, 1, 254, 0],
    ['no range: held within 0..100', 150, 0, 0, 100],
  ])('%s', (_name, value, min, max, expected) => {
    expect(LightUtility.brightnessToValueIn100(value, min, max)).toBeCloseTo(expected, 9);
  });
});

describe('the edge values of the conversions', () => {
  it.each([
    ['33.3 on 0..255 rounds 84.915', 33.3, 0, 255, 85],
    ['50 on 0..1 rounds the half away from zero', 50, 0, 1, 1],
    ['any value on an empty range 10..10', 73, 10, 10, 10],
    ['none on 10..90', null, 10, 90, 10],
  ])('per cent to brightness: %s', (_name, value, min, max, expected) => {
    expect(LightUtility.valueIn100ToBrightness(value, min, max)).toBe(expected);
  });

  // An empty range is not used for clamping in this direction: 150 on 100..100 is held within
  // 0..100 instead.
  it.each([
    ['300 on 0..255', 300, 0, 255, 100],
    ['none on 0..100', null, 0, 100, 0],
    ['150 on the empty range 100..100, clamped into 0..100', 150, 100, 100, 100],
  ])('brightness to per cent: %s', (_name, value, min, max, expected) => {
    expect(LightUtility.brightnessToValueIn100(value, min, max)).toBe(expected);
  });

  // The test for no value comes before the test of the bounds, so null gives the minimum 5 even
  // though 5 lies above the upper bound 1.
  it.each([
    ['none gives the minimum', null, 5, 1, 5],
    ['a lower bound above the upper keeps the value', 7, 5, 1, 7],
    ['a missing upper bound keeps the value', 7, 1, null, 7],
    ['clamped into the bounds', 7, 1, 5, 5],
  ])('valueInLimits: %s', (_name, value, min, max, expected) => {
    expect(LightUtility.valueInLimits(value, min, max)).toBe(expected);
  });

  // Rounding 127.5 up to 128 adds half a step, which reads back as about 0.2 per cent more.
  it('does not invert: 50 % of 1..254 is 128, which reads back as 50.2 %', () => {
    const brightness = LightUtility.valueIn100ToBrightness(50, 1, 254);
    expect(brightness).toBe(128);
    expect(LightUtility.brightnessToValueIn100(brightness, 1, 254)).toBeCloseTo(50.198, 3);
  });

  it.each([
    ['a serial of the family', 'OTW100-1', true],
    ['another light', 'OLT200-1', false],
    ['no serial', null, false],
  ])('hides the mode row by serial prefix: %s', (_name, sn, expected) => {
    expect(LightUtility.modesExcludeDevice(sn, ['OTW1'])).toBe(expected);
  });
});
