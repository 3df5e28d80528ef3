/*
 * Checks which records a measuring device's log tab gets and how they are grouped by sensor type.
 * The first group runs getMeasurementData against fake deps that log the busy calls, alerts and
 * requests, so a test can compare both the answer and the side effects on the way to it. The
 * second group feeds plain records to measurementRecordMap, which needs no deps. The clock is a
 * constant, which makes the requested time window exact.
 */
import { describe, expect, it } from 'vitest';

import { ViewerGetMeasureRecordsResponse } from '../../care/api/care_responses';
import { MeasureRecord } from '../../care/models/measure_record';
import { OrvaneError } from '../../common/orvane_error';
import {
  getMeasurementData,
  MEASUREMENT_DAYS,
  type MeasurementDataDeps,
  measurementRecordMap,
} from './timeline_measurement_data';

/**
 * Months count from zero in Date.UTC, so 11 is December: 28 December 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 4);

/**
 * The serial number is fixed, so a test on the `sn` filter has to build the second meter's record
 * itself.
 */
function record(sensorType: string, value: number): MeasureRecord {
  return new MeasureRecord({ sensorType, sn: 'OBP100-1', records: [value], time: new Date(NOW) });
}

/**
 * Without options the run succeeds: allowed, profiles read, one owned profile and one weight
 * record. Each option replaces one step's answer, so a case fails at just that step.
 */
function fixture(options: {
  allowed?: boolean;
  prepared?: OrvaneError;
  owned?: string | null;
  reply?: ViewerGetMeasureRecordsResponse | OrvaneError;
}) {
  const seen = { busy: [] as string[], alerts: [] as string[], requests: [] as unknown[] };
  const deps: MeasurementDataDeps = {
    mayManageCare: () => options.allowed ?? true,
    busy: { show: () => seen.busy.push('show'), dismiss: () => seen.busy.push('dismiss') },
    prepareMeasurement: async () => options.prepared ?? OrvaneError.asSuccess(),
    // Null is a meaningful option here, "no owned profile", so it must be told apart from an
    // omitted one; `??` would turn both into 'm-1'.
    firstOwnedMeasurementId: () => (options.owned === undefined ? 'm-1' : options.owned),
    viewerGetMeasureRecords: async (request) => {
      seen.requests.push(request);
      return options.reply ?? new ViewerGetMeasureRecordsResponse(0, [record('weight', 70)]);
    },
    // `void` drops the number that push returns, as alert must resolve to nothing.
    alert: async (error) => void seen.alerts.push(error.shortCodes),
    now: () => NOW,
  };
  return { deps, seen };
}

describe("a measuring device's records", () => {
  // The window is 180 × 86,400,000 ms = 15,552,000,000 ms, so it starts on 1 July 2026, 04:00 UTC.
  it('reads the first owned profile’s records of the last 180 days under the busy indicator', async () => {
    const { deps, seen } = fixture({});
    expect((await getMeasurementData(deps)).map((entry) => entry.sensorType)).toEqual(['weight']);
    expect(seen.requests).toEqual([
      {
        measurementId: 'm-1',
        startTime: new Date(NOW - MEASUREMENT_DAYS * 86_400_000),
        endTime: new Date(NOW),
      },
    ]);
    expect(seen.busy).toEqual(['show', 'dismiss']);
  });

  // The request names the profile and not the device, so the reply holds both meters' records; the
  // `sn` option narrows them afterwards.
  it("keeps only the device's own records when a second meter feeds the same profile", async () => {
    const other = new MeasureRecord({
      sensorType: 'weight',
      sn: 'OBP100-2',
      records: [90],
      time: new Date(NOW),
    });
    const { deps } = fixture({
      reply: new ViewerGetMeasureRecordsResponse(0, [record('weight', 70), other]),
    });
    expect((await getMeasurementData(deps, { sn: 'OBP100-1' })).map((entry) => entry.records)).toEqual([
      [70],
    ]);
  });

  // Each row gives the options, the expected busy calls and the expected alerts. Without the right
  // the function returns before show(), so its busy list is empty; the other rows must dismiss the
  // indicator as well. A missing profile is no failure and alerts nothing, while a refusal with
  // result 3 is alerted as domain 110, code 3.
  it.each([
    ['without the right', { allowed: false }, [], []],
    ['without an owned profile', { owned: null }, ['show', 'dismiss'], []],
    [
      'when the profiles cannot be read',
      { prepared: new OrvaneError(110, 7) },
      ['show', 'dismiss'],
      ['110.7'],
    ],
    [
      'when the records call fails',
      { reply: new OrvaneError(12, 500) },
      ['show', 'dismiss'],
      [new OrvaneError(12, 500).shortCodes],
    ],
    [
      'when the cloud refuses the records',
      { reply: new ViewerGetMeasureRecordsResponse(3, null) },
      ['show', 'dismiss'],
      [new OrvaneError(110, 3).shortCodes],
    ],
  ])('gives none %s', async (_name, options, busy, alerts) => {
    const { deps, seen } = fixture(options);
    expect(await getMeasurementData(deps)).toEqual([]);
    expect([seen.busy, seen.alerts]).toEqual([busy, alerts]);
  });
});

describe('the records a measuring device lists', () => {
  // Holds more types than either device below lists, so a type that slips through shows up as an
  // extra key.
  const records = [record('sbp', 120), record('dbp', 80), record('pulse', 70), record('weight', 70)];

  // A Map keeps insertion order, so the first sensor type leads and the pair follows. For the
  // scale 'bf' is dropped, as without 'sbp' just the first type counts.
  it.each([
    [
      'a blood-pressure meter: its first type and both of the pair',
      ['pulse', 'sbp', 'dbp'],
      ['pulse', 'sbp', 'dbp'],
    ],
    ['a scale: its first type only', ['weight', 'bf'], ['weight']],
  ])('%s', (_name, types, keys) => {
    const map = measurementRecordMap(types, records);
    expect([...(map?.keys() ?? [])]).toEqual(keys);
    for (const [type, list] of map ?? []) expect(list.every((entry) => entry.sensorType === type)).toBe(true);
  });

  // Both cases give null and not an empty map, so a caller has one value to test for.
  it('lists nothing without records or without a sensor type', () => {
    expect([measurementRecordMap(['weight'], []), measurementRecordMap([], records)]).toEqual([null, null]);
  });
});
