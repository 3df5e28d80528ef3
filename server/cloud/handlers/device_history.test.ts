/*
 * Asks for history through the app's own API client, signed in to a running simulator, so request
 * building, the handler and reply parsing are exercised together. An answer arrives as a
 * DeviceEventSummary, a refusal as null and a failed request as an OrvaneError. One cloud and one
 * session serve all the tests, so whatever a test changes in the cloud has to be undone
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { ApiLog } from '../../../src/api/api_device_log';
import type { HistoryCategory } from '../../../src/api/requests/get_history_device_summary_request';
import { DeviceEventSummary } from '../../../src/api/responses/device_event_summary';
import { OrvaneError } from '../../../src/common/orvane_error';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { AIR_MONITOR_SN, CLIMATE_SENSOR_SN, METERING_PLUG_SN } from '../fixtures/demo_detector_devices';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  type RunningCloudSimulator,
} from '../index';
import { startTestCloud } from '../test_cloud';
import { GET_HISTORY_DEVICE_SUMMARY } from './device_history';

let cloud: RunningCloudSimulator;
let api: Api;
const HOUR = 3_600_000;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await cloud.stop();
});
// A forced reply would otherwise stay in the shared cloud and break the tests that follow.
afterEach(() => cloud.controls.clearBehaviours());

function ask(
  sn: string,
  types: string[],
  category: HistoryCategory,
  hours: number,
  options: { followed?: boolean; client?: Api } = {},
) {
  // One reading of the clock sets both ends, so the window is exactly the asked number of hours
  // long.
  const end = new Date();
  return ApiLog.getHistoryDeviceSummary(
    options.client ?? api,
    { sn, types, category, startTime: new Date(end.getTime() - hours * HOUR), endTime: end },
    options.followed ?? false,
  );
}

/**
 * Narrows the result for the callers; a refusal or an error stops the test with its text in the
 * message.
 */
function summary(result: Awaited<ReturnType<typeof ask>>): DeviceEventSummary {
  if (!(result instanceof DeviceEventSummary)) throw new Error(`no summary: ${String(result)}`);
  return result;
}

describe('the history summaries', () => {
  it('answers every asked type the device has, in hour buckets, the same each time', async () => {
    const first = summary(await ask(CLIMATE_SENSOR_SN, ['temp', 'rh', 'co2'], 'hour', 24));
    // The sensor has no "co2", and a type the device lacks is left out of the answer rather than
    // refused.
    expect([...first.allSummaries.keys()]).toEqual(['temp', 'rh']);
    // A lower bound, because a window from 10:30 to 10:30 the next day touches 25 clock hours,
    // while one starting on the hour touches 24.
    expect(first.getSummaryCount('temp')).toBeGreaterThanOrEqual(24);
    for (const bucket of first.getSummary('temp')) {
      expect(bucket.min).toBeLessThanOrEqual(bucket.avg);
      expect(bucket.avg).toBeLessThanOrEqual(bucket.max);
    }
    // This window starts slightly later than the first. Readings depend on the whole hour, so a
    // start within the same hour gives equal figures.
    const again = summary(await ask(CLIMATE_SENSOR_SN, ['temp', 'rh'], 'hour', 24));
    expect(again.getSummary('rh').slice(0, 5)).toEqual(first.getSummary('rh').slice(0, 5));
  });

  it.each([
    ['date', 24 * 10, 10],
    ['month', 24 * 40, 1],
  ] as const)('makes %s buckets', async (category, hours, atLeast) => {
    const result = summary(await ask(CLIMATE_SENSOR_SN, ['temp'], category, hours));
    expect(result.category).toBe(category);
    expect(result.getSummaryCount('temp')).toBeGreaterThanOrEqual(atLeast);
  });

  it('gives a short history fewer than 8 hours, and energy counters that only grow', async () => {
    // Buckets begin no earlier than the device's history, so a history shorter than the window
    // leaves fewer of them.
    expect(summary(await ask(AIR_MONITOR_SN, ['co2'], 'hour', 8)).getSummaryCount('co2')).toBeLessThan(8);
    const energy = summary(await ask(METERING_PLUG_SN, ['watt_hour'], 'hour', 6)).getSummary('watt_hour');
    expect(energy.length).toBeGreaterThan(0);
    // For a counter, min is its value at the bucket's start and max at its end. A full hour adds
    // 0.35 kWh times a factor from 0.8 up to 1.2, so between 0.28 and 0.42.
    for (const bucket of energy) expect(bucket.max).toBeGreaterThanOrEqual(bucket.min);
  });

  it("answers the followed form to the device's followers only, not to members who do not follow it", async () => {
    expect(await ask(CLIMATE_SENSOR_SN, ['temp'], 'hour', 8, { followed: true })).toBeNull();
    const home = `groups-mirror/${DEMO_HOME_ID}`;
    cloud.controls.updateDocument(home, { [`devices.${CLIMATE_SENSOR_SN}.followers`]: [DEMO_UID] });
    try {
      expect(await ask(CLIMATE_SENSOR_SN, ['temp'], 'hour', 8, { followed: true })).toBeInstanceOf(
        DeviceEventSummary,
      );
    } finally {
      // In a finally block so that a failed expectation cannot leave the demo account as a
      // follower in the shared home.
      cloud.controls.updateDocument(home, { [`devices.${CLIMATE_SENSOR_SN}.followers`]: null });
    }
  });

  it('refuses a bad window and an unknown device as not valid, and passes failures on', async () => {
    // The cast lets a category outside the type through the compiler, so that the refusal can be
    // tested.
    expect(await ask(CLIMATE_SENSOR_SN, ['temp'], 'week' as HistoryCategory, 8)).toBeNull();
    expect(await ask('OXX999-000000', ['temp'], 'hour', 8)).toBeNull();
    // With a forced status 500 the client must return an error, not the null that stands for a
    // refusal.
    cloud.controls.setBehaviour(GET_HISTORY_DEVICE_SUMMARY, { status: 500 });
    expect(await ask(CLIMATE_SENSOR_SN, ['temp'], 'hour', 8)).toBeInstanceOf(OrvaneError);
  });
});
