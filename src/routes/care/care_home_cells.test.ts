/*
 * Checks how the latest records become measurement cards, and that some of the translation keys
 * behind them exist in the English language file. The card tests use a translator that returns its
 * key, so they need no language loaded and can compare keys directly. The key tests load the real
 * file from disk through the localization module, whose shared state is reset afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MeasureRecord } from '../../care/models/measure_record';
import {
  i18nTr,
  initLocalization,
  resetLocalization,
  setPreferredLocalesSource,
  translationsFrom,
} from '../../common/localization';
import { SensorMetaData } from '../../firestore/models/orvane_device_model_attrs_payloads';
import { kHealthPalette } from '../../utility/device/sensor_level';
import { measurementCells } from './care_home_cells';

/**
 * A null value gives a record with no readings, and a null unit gives one with no profile at all;
 * measurementCells skips both.
 */
const record = (sensorType: string, value: number | null, unit: string | null = 'mmHg') =>
  new MeasureRecord({
    sensorType,
    records: value === null ? [] : [value],
    profile: unit === null ? null : new SensorMetaData(null, null, unit),
    time: new Date(),
  });

/** Keys as they are, so the cards' texts name the keys they use. */
const tr = (key: string): string => key;

describe('the care home cards', () => {
  it.each([
    [
      '135 over 82: level 2, a yellow tag',
      135,
      82,
      { text: 'care.tagTitle.blood_pressure.2', color: kHealthPalette.yellow },
    ],
    ['125 over 75: no band, no tag', 125, 75, null],
  ])('%s, and no card of its own for the diastolic value', (_name, sbp, dbp, tag) => {
    const cells = measurementCells([record('sbp', sbp), record('dbp', dbp)], tr);
    // The diastolic record is skipped in the loop and found again as the systolic one's partner,
    // so two records make one card.
    expect(cells.map((cell) => cell.key)).toEqual(['blood_pressure']);
    // The tag is null when the level is below 0, which is how 125 over 75 comes out without one.
    expect(cells[0]?.tag).toEqual(tag);
    expect(cells[0]?.values.map((value) => value.text)).toEqual([String(sbp), String(dbp)]);
  });

  it.each([
    ['weight', false, null],
    ['body_temp', true, 'body temperature'],
    ['pulse', true, null],
  ])('a %s card: info %s, its link %s', (type, hasInfo, link) => {
    const [cell] = measurementCells([record(type, 1, 'x')], tr);
    expect(cell?.hasInfo).toBe(hasInfo);
    // Compares only whether a link is present; the table's text is a label for the test name, not
    // the address.
    expect(cell?.info.url !== null).toBe(link !== null);
  });

  it('gives no card to a record without values, without a profile, or to a systolic one without its partner', () => {
    // Each record fails a different condition: no diastolic partner, no reading, no unit.
    const cells = measurementCells(
      [record('sbp', 120), record('weight', null, 'kg'), record('pulse', 70, null)],
      tr,
    );
    expect(cells).toEqual([]);
  });

  it("hands the detail page the month's records of its types", () => {
    const month = [record('sbp', 118), record('dbp', 77), record('weight', 70, 'kg'), record('sbp', 121)];
    const [pressure] = measurementCells([record('sbp', 121), record('dbp', 80)], tr, month);
    // The weight record is filtered out and the month's order is kept, so 118 stays ahead of 121.
    expect(pressure?.detail.records.map((r) => r.firstValue)).toEqual([118, 121]);
    expect([...(pressure?.detail.recordMap.keys() ?? [])]).toEqual(['sbp', 'dbp']);
    // Without the month's records the map is empty, with not even the type keys in it.
    const [none] = measurementCells([record('sbp', 121), record('dbp', 80)], tr);
    expect(none?.detail.recordMap.size).toBe(0);
  });
});

describe('the care keys', () => {
  beforeAll(async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const file = join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'langs', 'en_US.json');
    // The loader ignores what it is asked for and always returns the English file, read from disk.
    await initLocalization(['assets/langs'], {
      loader: () => Promise.resolve(translationsFrom(JSON.parse(readFileSync(file, 'utf8')))),
    });
  });
  // The loaded texts are module state and would otherwise outlast this group.
  afterAll(() => resetLocalization());

  // The first key's trailing space is part of the key, the same one the bind card uses.
  it.each([
    ['care.bindMeasurementDevice ', 'Bind devices'],
    ['unit.value.body_temp', '°C'],
    ['care.sensorTypeDescription.hint.body_temp', 'Normal body temperature lies between 36.1 and 37.4 °C. '],
    ['care.tagTitle.blood_pressure.5', 'Crisis'],
  ])('"%s" is found as one key', (key, text) => {
    expect(i18nTr(key)).toBe(text);
  });
});
