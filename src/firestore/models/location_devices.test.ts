import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { demoFixture } from '../../../server/cloud/fixtures/demo_fixture';
import { largeHomeDocument } from '../../../server/cloud/fixtures/large_home';
import { collectWarnings } from '../../common/log_test_support';
import { decodeOrderedJson } from '../../common/ordered_json';
import { adoptDocumentData, encodeDocumentValue } from '../../platform/document_wire';
import { Location } from './location';
import { readDevicePartsInTurns, readDevices, readDeviceStates } from './location_devices';

const warnings = collectWarnings();
const folder = join(import.meta.dirname, 'fixtures');
const NOW = 1_766_300_000_000;

/** A document as the app's socket hands it over: its wire text parsed and decoded. */
function fromWire(data: unknown): Record<string, unknown> {
  return adoptDocumentData(JSON.parse(JSON.stringify(encodeDocumentValue(data)))) ?? {};
}

/** Each home at hand, made afresh for every read: the demo homes, the fixture homes both ways, a generated one. */
const homes: [string, () => unknown][] = [
  ...Object.entries(demoFixture({ password: 'unused-in-this-test', now: NOW }).documents)
    .filter(([path]) => /^groups-mirror\/[^/]+$/.test(path))
    .map(([path, data]): [string, () => unknown] => [path, () => fromWire(data)]),
  ...readdirSync(folder)
    .filter((file) => file.endsWith('.json'))
    .flatMap((file): [string, () => unknown][] => {
      const text = readFileSync(join(folder, file), 'utf8');
      return [
        [`${file} in key order`, () => decodeOrderedJson(text)],
        [`${file} as parsed`, () => JSON.parse(text) as unknown],
      ];
    }),
  ['a generated home', () => fromWire(largeHomeDocument(45, 'owner', NOW))],
];

function homeOf(json: unknown): Location {
  return new Location('H1', 'Home', 'owner', null, { jsonMap: json as Record<string, unknown> });
}

describe('the device records read in turns', () => {
  it.each(homes)('%s: the same records, raw maps and warnings as read at once', async (_name, make) => {
    const atOnce = homeOf(make());
    const parts = [readDevices(atOnce), readDeviceStates(atOnce)];
    const warnedAtOnce = warnings.splice(0).map((record) => record.message);

    const inTurns = homeOf(make());
    await readDevicePartsInTurns(inTurns, { due: true, next: () => Promise.resolve() });
    expect([inTurns.cachedDevices, inTurns.cachedDeviceStates]).toStrictEqual(parts);
    expect(warnings.map((record) => record.message)).toEqual(warnedAtOnce);
  });

  it("keeps the document's own entries as the raw maps, read at once and in turns", async () => {
    const json = fromWire(largeHomeDocument(4, 'owner', NOW));
    const atOnce = homeOf(json);
    const inTurns = homeOf(json);
    await readDevicePartsInTurns(inTurns, { due: false, next: () => Promise.resolve() });
    for (const home of [atOnce, inTurns]) {
      for (const [key, part] of [
        ['devices', readDevices(home)],
        ['deviceStates', readDeviceStates(home)],
      ] as const) {
        const raw = json[key] as Record<string, unknown>;
        expect(part?.items.size).toBe(4);
        for (const [sn, record] of part?.items ?? []) expect(record.jsonMap).toBe(raw[sn]);
      }
    }
  });

  it('ends a turn only when one is due', async () => {
    const home = homeOf(fromWire(largeHomeDocument(30, 'owner', NOW)));
    let turns = 0;
    let due = false;
    let dueAnswers = 0;
    await readDevicePartsInTurns(home, {
      get due() {
        due = !due;
        if (due) dueAnswers += 1;
        return due;
      },
      next: () => {
        turns += 1;
        return Promise.resolve();
      },
    });
    expect([home.cachedDevices?.items.size, home.cachedDeviceStates?.items.size]).toEqual([30, 30]);
    expect(dueAnswers).toBeGreaterThan(0);
    expect(turns).toBe(dueAnswers);
  });

  it('asks whether a turn is due once per few records, not at every one', async () => {
    const home = homeOf(fromWire(largeHomeDocument(40, 'owner', NOW)));
    let asked = 0;
    await readDevicePartsInTurns(home, {
      get due() {
        asked += 1;
        return false;
      },
      next: () => Promise.resolve(),
    });
    expect(home.cachedDevices?.items.size).toBe(40);
    expect(asked).toBeLessThanOrEqual(20);
  });
});
