/*
 * Pins the thresholds that turn raw readings into levels, and levels into pictures and colours:
 * smoke codes, the IAQ level of one reading and of a summary, the AQI and the comfort index. The
 * threshold tables put values on or close to both sides of a bound, since the scales differ in
 * which level the bound itself belongs to. Inputs outside the known codes, types and levels are
 * covered too, as they take a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { SensorLevel } from './sensor_level';

describe('the smoke level codes', () => {
  // Drops the two alpha digits, so 0xff8c281f becomes "8c281f". This relies on the tints having
  // alpha ff, as toString would omit a leading zero.
  const hex = (tint: number | null) => (tint === null ? null : tint.toString(16).slice(2));
  // Codes match by exact letter case, so a0 and FF get the normal look although A0 and ff are
  // known.
  it.each([
    ['20', 'lowBattery', 'icon_critical', '8c281f', true],
    ['40', 'alarming', 'icon_info', '969696', false],
    ['90', 'fault', 'icon_info', 'f99914', false],
    ['A0', 'electromagnetic', 'icon_info', 'fbbc05', false],
    ['a0', 'normal', 'smoke_sensor_normal_icon', null, false],
    ['70', 'error', 'icon_info', 'fbbc05', false],
    ['50', 'smokeDetected', 'icon_critical', '8c281f', false],
    ['55', 'tempDetected', 'icon_critical', '8c281f', false],
    ['ff', 'detectError', 'icon_critical', '8c281f', true],
    ['FF', 'normal', 'smoke_sensor_normal_icon', null, false],
    ['00', 'normal', 'smoke_sensor_normal_icon', null, false],
    ['', 'normal', 'smoke_sensor_normal_icon', null, false],
  ])('"%s"', (code, name, picture, tint, dialog) => {
    const look = SensorLevel.smokeLevelLook(code);
    expect([
      look.statusName,
      /assets\/(.+)\.svg/.exec(look.picture)?.[1],
      hex(look.tint),
      look.showsDialog,
    ]).toEqual([name, picture, tint, dialog]);
  });
});

describe('the IAQ level of a reading', () => {
  // These bounds are exclusive: a reading equal to a bound already has the next level, as co2 at
  // 651 is 1. From the last bound on the level is 4, so hcho jumps from 1 to 4 at 0.08. NaN is
  // below no bound and also ends at 4, while an unlisted type is 0 whatever its value.
  it.each([
    [
      'co2',
      [
        [650.9, 0],
        [651, 1],
        [849.9, 1],
        [850, 2],
        [999.9, 2],
        [1000, 3],
        [2499, 3],
        [2500, 4],
      ],
    ],
    // No TVOC level 2.
    [
      'tvoc',
      [
        [0.56, 0],
        [0.57, 1],
        [0.99, 1],
        [1, 3],
        [2.5, 3],
        [3, 4],
      ],
    ],
    // Level 3 only from 150 to below 150.5.
    [
      'pm2_5',
      [
        [35.9, 0],
        [36, 1],
        [53.9, 1],
        [54, 2],
        [149.9, 2],
        [150, 3],
        [150.2, 3],
        [150.5, 4],
      ],
    ],
    [
      'pm10',
      [
        [75.9, 0],
        [76, 1],
        [154, 1],
        [155, 2],
        [254, 2],
        [255, 3],
        [354, 3],
        [355, 4],
      ],
    ],
    [
      'hcho',
      [
        [0.074, 0],
        [0.075, 1],
        [0.079, 1],
        [0.08, 4],
      ],
    ],
    ['CO2', [[900, 2]]],
    ['o3', [[9999, 0]]],
    ['co2', [[Number.NaN, 4]]],
  ] as const)('%s', (type, cases) => {
    for (const [value, level] of cases)
      expect([value, SensorLevel.getIaqLevelByType(type, value)]).toEqual([value, level]);
  });
});

describe('the AQI level', () => {
  // Here the bounds are inclusive, unlike the IAQ ones: 50 is still level 0.
  it.each([
    [50, 0],
    [51, 1],
    [100, 1],
    [101, 2],
    [150, 2],
    [151, 3],
    [200, 3],
    [201, 4],
  ])('%s', (aqi, level) => {
    expect(SensorLevel.getAqiLevel(aqi)).toBe(level);
  });

  // Texts are parsed and then rounded, so "100.4" is 100. The empty text needs its own guard, as
  // Number('') is 0 and would pass for a reported AQI.
  it.each([
    ['100.4', 100],
    [42, 42],
    [42.6, 43],
    [true, 1],
    [false, 0],
    ['', null],
    ['high', null],
    [null, null],
    [{}, null],
  ])('reads %j leniently', (raw, aqi) => {
    expect(SensorLevel.aqiFromRawValue(raw)).toBe(aqi);
  });
});

describe('the IAQ level of a summary', () => {
  const records = (...avgs: number[]) => avgs.map((avg) => ({ avg }));
  // Averages are rated per type and the highest level wins: co2 averages 610 for level 0 and pm2_5
  // averages 60 for level 2, so that summary is 2.
  it.each<[string, [string, { avg: number }[]][], number]>([
    ['no types', [], 0],
    [
      'the worst type sets it',
      [
        ['co2', records(600, 620)],
        ['pm2_5', records(60, 60)],
      ],
      2,
    ],
    // 8 co2 records, 2 pm2_5 records of 40: each type is divided by its own count, so pm2_5 rates 1, not 0.
    [
      'a type with fewer records is rated on its own',
      [
        ['co2', records(600, 600, 600, 600, 600, 600, 600, 600)],
        ['pm2_5', records(40, 40)],
      ],
      1,
    ],
    // 2 co2 records and 8 tvoc ones of 0.5: tvoc is not divided by co2's count (which would rate it 3).
    [
      'a type with more records is rated on its own',
      [
        ['co2', records(600, 600)],
        ['tvoc', records(0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5)],
      ],
      0,
    ],
    [
      'a type without records gives no level',
      [
        ['co2', records(600)],
        ['hcho', []],
      ],
      0,
    ],
  ])('%s', (_name, entries, level) => {
    expect(SensorLevel.getAirQualityLevelByEventSummary(new Map(entries))).toBe(level);
  });

  it('is 0 without a summary', () => {
    expect(SensorLevel.getAirQualityLevelByEventSummary(null)).toBe(0);
  });

  // Level 9999 lies outside the five colours and so falls back to the green of level 0.
  it.each([
    [0, '34c759'],
    [3, 'ff3b30'],
    [4, '8c1e28'],
    [9999, '34c759'],
  ])('colours level %s', (level, color) => {
    expect(SensorLevel.airQualityLevelColor(level).toString(16).slice(2)).toBe(color);
  });
});

describe('the comfort index and its levels', () => {
  // For 25 °C at 50 % the index is 25 − 0.55 × 0.5 × 11 = 21.975. At 100 % humidity the middle
  // factor is 0 and the index equals the temperature. Below 14 °C drier air raises it: 12 °C at 0
  // % gives 13.1.
  it.each([
    [25, 50, 21.975, 0, 'mood_normal'],
    [32, 90, 31.01, 3, 'mood_major'],
    [30, 100, 30, 1, 'mood_warning'],
    [12, 0, 13.1, 2, 'mood_minor'],
    [12, 100, 12, 2, 'mood_minor'],
  ])('%s °C and %s %%', (t, rh, index, level, picture) => {
    const value = SensorLevel.comfortIndex(t, rh);
    expect(value).toBeCloseTo(index, 6);
    expect(SensorLevel.comfortLevel(value)).toBe(level);
    expect(SensorLevel.getComfortImagePathByIndex(value)).toBe(`assets/${picture}.svg`);
  });

  // Upper bounds are inclusive. The warm side goes from 1 straight to 3 above 30, so level 2
  // occurs only on the cold side, above 10 and up to 15.
  it.each([
    [10, 3],
    [10.01, 2],
    [15, 2],
    [15.01, 1],
    [19, 1],
    [19.01, 0],
    [26, 0],
    [26.01, 1],
    [30, 1],
    [30.01, 3],
  ])('index %s is level %s', (index, level) => {
    expect(SensorLevel.comfortLevel(index)).toBe(level);
    expect(SensorLevel.getComfortColorByIndex(index)).toBe(
      [0xff34c759, 0xffffcc00, 0xffff9500, 0xffff3b30][level],
    );
  });
});
