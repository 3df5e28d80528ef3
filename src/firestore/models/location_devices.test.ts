/*
 * Checks that device records and states come out the same whichever way a home is read: at once,
 * in turns that give the main thread back, or partly ahead of the document while its pieces
 * arrive. Records read ahead are matched to document entries by object identity, so the pieces and
 * the home must come from one decoded document, while a read that serves as the measure can use a
 * fresh one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { demoFixture } from '../../../server/cloud/fixtures/demo_fixture';
import { largeHomeDocument } from '../../../server/cloud/fixtures/large_home';
import { collectWarnings } from '../../common/log_test_support';
import { decodeOrderedJson } from '../../common/ordered_json';
import { adoptDocumentData, encodeDocumentValue } from '../../platform/document_wire';
import { entriesOf } from './json_shape';
import { Location } from './location';
import {
  EarlyRecords,
  readDevicePartsInTurns,
  readDevices,
  readDeviceStates,
  takeEarlyRecords,
} from './location_devices';
import type { OrvaneDevice } from './orvane_device';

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
      // The text is read once, while the list is built; both makers decode it anew at each call,
      // so no read shares objects with another. A plain parse moves integer-like keys to the
      // front, so the two forms can differ in order.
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

/** The home's record parts given to `early` a few entries at a time, as a document's pieces arrive. */
function arriveInPieces(json: unknown, early: EarlyRecords, size = 7): void {
  const fields = entriesOf(json) ?? [];
  for (const [field, part] of fields) {
    const entries = entriesOf(part);
    if (entries === null) continue;
    // Slices hold the same value objects, which the later match needs. The 45 devices of the
    // generated home come as six pieces of 7 and one of 3, and each call has a time budget of its
    // own.
    for (let start = 0; start < entries.length; start += size)
      early.read(field, Object.fromEntries(entries.slice(start, start + size)));
  }
}

const noTurns = { due: false, next: () => Promise.resolve() };

describe('the device records read as the entries arrive', () => {
  it.each(homes)('%s: the same records, raw maps and warnings, given when read', async (_name, make) => {
    const atOnce = homeOf(make());
    const parts = [readDevices(atOnce), readDeviceStates(atOnce)];
    const warnedAtOnce = warnings.splice(0).map((record) => record.message);

    const json = make();
    const early = new EarlyRecords();
    arriveInPieces(json, early);
    // Reading ahead only counts failures and drops the entry, so nothing is logged until the
    // document's read meets it again.
    expect(warnings).toEqual([]);
    const inTurns = homeOf(json);
    takeEarlyRecords(inTurns, early);
    await readDevicePartsInTurns(inTurns, noTurns);
    expect([inTurns.cachedDevices, inTurns.cachedDeviceStates]).toStrictEqual(parts);
    expect(warnings.splice(0).map((record) => record.message)).toEqual(warnedAtOnce);

    // The third read takes the early records through the synchronous readers instead, which must
    // end with the same parts.
    const second = make();
    const earlyToo = new EarlyRecords();
    arriveInPieces(second, earlyToo);
    const read = homeOf(second);
    takeEarlyRecords(read, earlyToo);
    expect([readDevices(read), readDeviceStates(read)]).toStrictEqual(parts);
    expect(warnings.map((record) => record.message)).toEqual(warnedAtOnce);
  });

  it('reads early only as many records as fit in its budget, the rest with the document', async () => {
    const json = fromWire(largeHomeDocument(40, 'owner', NOW));
    const devices = json['devices'] as Record<string, unknown>;
    let clock = 0;
    // Every look at the clock adds 1 ms. `read` starts at 1, takes the first record without
    // asking, and at the fifth sees 5 - 1 = 4, the whole budget, so four records are read if
    // nothing else asks the clock.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const early = new EarlyRecords();
    try {
      early.read('devices', devices);
    } finally {
      // The clock must be real again even when `read` throws, or later tests would run on the
      // mock.
      now.mockRestore();
    }
    // `take` does not remove a record, so the same store can still be given to the home below.
    const readEarly = Object.keys(devices).filter(
      (sn) => early.take('devices', sn, devices[sn]) !== undefined,
    );
    expect(readEarly.length).toBeGreaterThan(0);
    expect(readEarly.length).toBeLessThan(40);
    expect(readEarly).toEqual(Object.keys(devices).slice(0, readEarly.length));
    const home = homeOf(json);
    takeEarlyRecords(home, early);
    await readDevicePartsInTurns(home, noTurns);
    const probe = homeOf(fromWire(largeHomeDocument(40, 'owner', NOW)));
    await readDevicePartsInTurns(probe, noTurns);
    expect(home.cachedDevices).toStrictEqual(probe.cachedDevices);
  });

  it('takes a record read early only for the very entry it was read from', async () => {
    const json = fromWire(largeHomeDocument(3, 'owner', NOW));
    const devices = json['devices'] as Record<string, Record<string, unknown>>;
    const [first = '', second = ''] = Object.keys(devices);
    const early = new EarlyRecords();
    // The spread keeps the first entry's object but puts a changed copy in place of the second, so
    // only the first record was read from the very object the document holds.
    early.read('devices', { ...devices, [second]: { ...devices[second], displayName: 'Before' } });
    const taken = (sn: string, home: ReturnType<typeof homeOf>) => home.cachedDevices?.items.get(sn);
    const probe = homeOf(fromWire(largeHomeDocument(3, 'owner', NOW)));
    await readDevicePartsInTurns(probe, noTurns);

    // This has to come before the home's read, which drops the part's early records when it is
    // done.
    const readEarly = early.take<OrvaneDevice>('devices', first, devices[first]);
    const home = homeOf(json);
    takeEarlyRecords(home, early);
    await readDevicePartsInTurns(home, noTurns);
    expect(readEarly).toBeDefined();
    expect(taken(first, home)).toBe(readEarly);
    expect(taken(second, home)?.displayName).toBe(devices[second]?.['displayName']);
    expect(taken(second, home)?.displayName).not.toBe('Before');
    expect(taken(first, home)?.jsonMap).toBe(devices[first]);
    expect(home.cachedDevices).toStrictEqual(probe.cachedDevices);
  });
});

describe('the device records read in turns', () => {
  it.each(homes)('%s: the same records, raw maps and warnings as read at once', async (_name, make) => {
    const atOnce = homeOf(make());
    const parts = [readDevices(atOnce), readDeviceStates(atOnce)];
    const warnedAtOnce = warnings.splice(0).map((record) => record.message);

    const inTurns = homeOf(make());
    // With a turn due at every question, reading the 45 devices of the generated home pauses
    // before records 0, 8, 16, 24, 32 and 40.
    await readDevicePartsInTurns(inTurns, { due: true, next: () => Promise.resolve() });
    expect([inTurns.cachedDevices, inTurns.cachedDeviceStates]).toStrictEqual(parts);
    expect(warnings.map((record) => record.message)).toEqual(warnedAtOnce);
  });

  it("keeps the document's own entries as the raw maps, read at once and in turns", async () => {
    const json = fromWire(largeHomeDocument(4, 'owner', NOW));
    const atOnce = homeOf(json);
    const inTurns = homeOf(json);
    // Only this home is filled here; in the loop its readers return the cached parts, while the
    // other home is parsed there.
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
      // The answer flips at each question. Thirty records bring questions at 0, 8, 16 and 24 in
      // each part, which makes eight, four of them answered with true, and so four ended turns.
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
    // Forty records make five questions per part, ten in all; one per record would make 80.
    expect(asked).toBeLessThanOrEqual(20);
  });
});
