/*
 * Runs the log utility against a simulated cloud that is started once and shared by the tests, so
 * each result passes through a signed-in API and the parsers before it is checked. English texts
 * are loaded first because the expectations compare finished sentences. Tests that change a reply
 * of the cloud rely on the cleanup after each test to restore it. The last group needs no
 * requests: it turns hand-built entries into text.
 */
import { readFileSync } from 'node:fs';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { WATER_HEATER_SN } from '../../../server/cloud/fixtures/demo_curtain_devices';
import { DEMO_PLUG_SN, DEMO_SWITCH_SN } from '../../../server/cloud/fixtures/demo_device_logs';
import { GET_FORMATTED_DEVICE_LOGS } from '../../../server/cloud/handlers/device_logs';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  type RunningCloudSimulator,
} from '../../../server/cloud/index';
import { startTestCloud } from '../../../server/cloud/test_cloud';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import type { Api } from '../../api/api';
import { FormattedDeviceLog, SourceId } from '../../api/responses/device_event_log';
import { initLocalization, resetLocalization, translationsFrom } from '../../common/localization';
import { DeviceLogUtility, formattedText } from './device_log_utility';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds "public".
 */
const english = translationsFrom(
  JSON.parse(readFileSync('public/assets/langs/en_US.json', 'utf8')) as unknown,
);
let cloud: RunningCloudSimulator;
let api: Api;

// The sign-in goes to the running cloud, so the order of the last two steps matters.
beforeAll(async () => {
  await initLocalization(['assets/langs'], { loader: () => Promise.resolve(english) });
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  resetLocalization();
  await cloud.stop();
});
// The cloud outlives each test, so a reply set in one test would otherwise still answer in the
// next.
afterEach(() => cloud.controls.clearBehaviours());

const home = { uid: DEMO_HOME_ID, name: 'My Home' };

describe("a device's logs", () => {
  it('words the cached events newest first, leaving out confirming states, with the home entries by name', async () => {
    const rows = await DeviceLogUtility.getDeviceLogs({
      api,
      device: { sn: DEMO_SWITCH_SN, displayName: 'Hall Switch' },
      context: { members: [{ uid: 'demo-user-0001', displayName: 'Demo' }] },
      location: home,
    });
    const times = rows.map((row) => row.time.getTime());
    // The copy matters: sorting "times" itself would reorder both sides and the check could not
    // fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.map((row) => row.message)).toContain('Demo | Turned on from App');
    // Matches the whole message, so a row such as "Demo | Turned on from App" does not count here.
    expect(rows.filter((row) => row.message === 'Turned on')).toHaveLength(0);
    // Only entries without a serial number carry the home's id as their group.
    expect(rows.find((row) => row.groupId === DEMO_HOME_ID)?.displayName).toBe('My Home');
  });

  it("shows the cloud's lines when it words them, even none, and falls back when refused", async () => {
    const heater = { sn: WATER_HEATER_SN, displayName: 'Heater' };
    expect((await DeviceLogUtility.getDeviceLogs({ api, device: heater }))[0]?.message).toBe('Heating on');
    // Result 0 without lines counts as an answer, so the list is empty and the cached events are
    // not used.
    cloud.controls.setBehaviour(GET_FORMATTED_DEVICE_LOGS, { reply: { result: 0 } });
    expect(await DeviceLogUtility.getDeviceLogs({ api, device: heater })).toEqual([]);
    // With result 5 there is no answer to show, and the rows come from the cached events instead.
    cloud.controls.setBehaviour(GET_FORMATTED_DEVICE_LOGS, { reply: { result: 5 } });
    const fallback = await DeviceLogUtility.getDeviceLogs({ api, device: heater });
    expect(fallback.map((row) => row.message)).toContain('Turned on from App');
  });
});

describe("a home's logs", () => {
  it('groups the entries by serial number, descending, the home itself last', async () => {
    const rows = await DeviceLogUtility.getLocationLogs({
      api,
      home,
      devices: [
        { sn: DEMO_SWITCH_SN, displayName: 'Hall Switch' },
        { sn: DEMO_PLUG_SN, displayName: 'Plug' },
      ],
    });
    const names = rows.map((row) => row.displayName);
    // Entries of the home have no serial number and sort behind those of the devices.
    expect(names.at(-1)).toBe('My Home');
    expect(names.indexOf('Hall Switch')).toBeLessThan(names.indexOf('Plug'));
    // A home's list is worded without members, so no message gets a name in front as "Demo | "
    // does above.
    expect(rows.some((row) => (row.message ?? '').includes(' | '))).toBe(false);
    expect(await DeviceLogUtility.getLocationLogs({ api, home: null, devices: [] })).toEqual([]);
  });
});

describe('a formatted entry', () => {
  // The first two entries differ only in their formatted lines: with them, these alone are the
  // text; without them, template, message, source name and targets each give a line. An entry with
  // nothing set gives an empty text.
  it.each([
    [
      new FormattedDeviceLog({
        time: null,
        displayTemplates: ['T'],
        valueMap: null,
        message: { x: 1, y: 'z' },
        groupId: null,
        uid: null,
        sn: null,
        sourceRole: null,
        sourceName: null,
        sourceIp: null,
        sourceId: new SourceId(null, null, 'N'),
        category: null,
        targets: ['1', '2'],
        formattedLogs: ['a', 'b'],
      }),
      'a\nb',
    ],
    [
      new FormattedDeviceLog({
        time: null,
        displayTemplates: ['T'],
        valueMap: null,
        message: { x: 1, y: 'z' },
        groupId: null,
        uid: null,
        sn: null,
        sourceRole: null,
        sourceName: null,
        sourceIp: null,
        sourceId: new SourceId(null, null, 'N'),
        category: null,
        targets: ['1', '2'],
      }),
      'T\nx: 1, y: z\nN\n1, 2',
    ],
    [new FormattedDeviceLog(), ''],
  ])('%#', (entry, text) => {
    expect(formattedText(entry)).toBe(text);
  });
});
