/*
 * Checks the unit text a reading shows, against the real en-US language file rather than a stub.
 * The setup loads that file before the cases run, because the getter looks its text up in the
 * loaded translations.
 */
import { readFileSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import {
  initLocalization,
  resetLocalization,
  setPreferredLocalesSource,
  translationsFrom,
} from '../../common/localization';
import { SensorDataInfo } from './sensor_data_info';

beforeAll(async () => {
  resetLocalization();
  setPreferredLocalesSource(() => ['en-US']);
  const folder = new URL('../../../public/', import.meta.url);
  await initLocalization(['assets/langs'], {
    loader: (path, locale) =>
      Promise.resolve(
        translationsFrom(JSON.parse(readFileSync(new URL(`${path}/${locale}.json`, folder), 'utf8'))),
      ),
  });
});

describe('a reading’s unit as shown', () => {
  // An empty unit returns at once without a lookup; the others go through keys such as
  // unit.value.C.
  it.each([
    ['C', '°C'],
    ['%', '%'],
    ['mg/m3', 'mg/m³'],
    ['kW', 'kW'],
    ['', ''],
  ])('%j reads %j', (unit, shown) => {
    expect(
      new SensorDataInfo({
        type: 't',
        name: 'T',
        shortName: 'T',
        valueText: '1',
        unitText: unit,
        iconUrl: '',
        isNormal: true,
      }).shownUnitText,
    ).toBe(shown);
  });
});
