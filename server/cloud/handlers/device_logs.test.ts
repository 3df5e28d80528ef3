/*
 * Runs the app's own log calls against a cloud simulator and checks what comes back for readers,
 * outsiders, refusals and odd replies. One cloud and two signed-in clients serve the whole file,
 * so commands sent and documents changed in one test remain for the next. Tests that add entries
 * therefore measure against a count taken first, and the test that changes a home document puts it
 * back. Canned replies replace the handler's answer where a failure or a malformed reply is
 * needed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { sendCommandWithConfig } from '../../../src/api/api_device_command';
import { ApiLog, ApiLogV3, formattedLogsOf } from '../../../src/api/api_device_log';
import { DeviceCommandPaths } from '../../../src/api/requests/device_command_paths';
import { IotDevCmdsX } from '../../../src/api/requests/iot_dev_cmds_x';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { WATER_HEATER_SN } from '../fixtures/demo_curtain_devices';
import { DEMO_PLUG_SN, DEMO_SWITCH_SN } from '../fixtures/demo_device_logs';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  type RunningCloudSimulator,
  STUDIO_HOME_ID,
} from '../index';
import { startTestCloud } from '../test_cloud';
import { GET_CACHED_DEVICE_EVENT_LOGS, GET_FORMATTED_DEVICE_LOGS, LogRefusal } from './device_logs';

/**
 * The friend account reads this serial and must get nothing, for event logs and activity logs
 * alike.
 */
const STUDIO_PLUG_SN = 'OPL100-0303D2';

let cloud: RunningCloudSimulator;
let api: Api;
let friend: Api;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  friend = await signedInApi(cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await cloud.stop();
});
// Canned replies are held by the shared cloud, so without this one test's failure would answer the
// next test's request.
afterEach(() => cloud.controls.clearBehaviours());

describe('cached event logs', () => {
  it("answers a device's entries, with its home's own only when asked, times as UTC texts", async () => {
    const own = await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_SWITCH_SN });
    expect(own.length).toBeGreaterThan(3);
    expect(own.every((entry) => entry.sn === DEMO_SWITCH_SN && entry.time instanceof Date)).toBe(true);
    const withHome = await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_SWITCH_SN, includeGroup: true });
    // With includeGroup the handler passes the home's id to the log book as well; the home's own
    // entries are the ones without a serial number.
    const homeEntries = withHome.filter((entry) => entry.sn === null);
    expect(homeEntries.length).toBeGreaterThan(0);
    expect(homeEntries[0]?.groupId).toBe(DEMO_HOME_ID);
    // The sum proves that nothing else slipped in: another device's entry would have a serial
    // number, so it would lengthen withHome without counting as a home entry.
    expect(withHome.length).toBe(own.length + homeEntries.length);
  });

  it("answers a whole home's entries by its id, and nothing for an empty body", async () => {
    const home = await ApiLog.getCachedDeviceEventLogs(api, { groupId: DEMO_HOME_ID });
    // The home's own entries add null to the set as one value, so a size above 5 still means at
    // least five different devices.
    expect(new Set(home.map((entry) => entry.sn)).size).toBeGreaterThan(5);
    // A body with neither a serial number nor a home id falls through both branches of the handler
    // to a success with no events, not to a refusal.
    expect(await ApiLog.getCachedDeviceEventLogs(api, {})).toEqual([]);
  });

  it('logs each accepted command and the state it causes after it, and not a refused one', async () => {
    const command = IotDevCmdsX.forOnOff({ sn: DEMO_PLUG_SN, modelMap: new Map() }, ['Outlet'], true);
    const target = { commandPath: DeviceCommandPaths.sendCommand };
    // Slicing from this count finds the new entries only because they are appended at the end and
    // the log stays under the handler's 1000-entry reply limit. Beyond it the oldest entries drop
    // out and the positions shift.
    const before = (await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_PLUG_SN })).length;
    const sent = await sendCommandWithConfig(api, command, target);
    expect(sent.isSuccess).toBe(true);
    const after = await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_PLUG_SN });
    const added = after.slice(before);
    // The command entry carries the sender's uid, while the state entry that follows has none,
    // because the device reported it and no account did.
    expect(added.map((entry) => [entry.event, entry.key, entry.value, entry.uid])).toEqual([
      ['dev_cmd_app_on', 'on', 'true', DEMO_UID],
      ['dev_state_on', 'on', 'true', null],
    ]);
    // A missing state time becomes 0 and so fails the strict comparison below, as would two equal
    // times.
    const [commandTime, stateTime] = added.map((entry) => entry.time?.getTime() ?? 0);
    expect(stateTime).toBeGreaterThan(commandTime ?? 0);
    cloud.controls.refuseNextCommand(DEMO_PLUG_SN, 7);
    expect((await sendCommandWithConfig(api, command, target)).isSuccess).toBe(false);
    // Comparing with the length after the accepted command shows that a refusal adds neither a
    // command entry nor a state entry.
    expect(await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_PLUG_SN })).toHaveLength(after.length);
  });

  // The handler refuses all three with the same notReadable code and the client turns that into an
  // empty list, so a caller cannot tell a foreign serial number from an unknown one.
  it.each([
    ['a device of a home the caller is no member of', { sn: STUDIO_PLUG_SN }],
    ['a home the caller is no member of', { groupId: STUDIO_HOME_ID }],
    ['an unknown serial number', { sn: 'OXX999-000000' }],
  ])('gives nothing for %s', async (_name, query) => {
    expect(await ApiLog.getCachedDeviceEventLogs(friend, query)).toEqual([]);
  });

  it('gives an empty list for a failed request and throws for a reply of the wrong shape', async () => {
    cloud.controls.setBehaviour(GET_CACHED_DEVICE_EVENT_LOGS, { status: 500 });
    expect(await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_SWITCH_SN })).toEqual([]);
    // This reply has no "result" and its entry lacks most fields, yet it still reads as one entry.
    // Only an event that is not an object, as in the next reply, makes the call throw.
    cloud.controls.setBehaviour(GET_CACHED_DEVICE_EVENT_LOGS, {
      reply: { events: [{ event: 'x', sn: 'a' }] },
    });
    expect(await ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_SWITCH_SN })).toHaveLength(1);
    cloud.controls.setBehaviour(GET_CACHED_DEVICE_EVENT_LOGS, { reply: { result: 0, events: ['x'] } });
    await expect(ApiLog.getCachedDeviceEventLogs(api, { sn: DEMO_SWITCH_SN })).rejects.toThrow();
  });
});

describe('activity logs', () => {
  it("answers a member the device's connection events, and a stranger nothing", async () => {
    const events = await ApiLog.getCachedDeviceActivityLogs(api, { sn: DEMO_SWITCH_SN });
    // The comparison includes the order: the disconnection comes before the connection.
    expect(events.map((entry) => entry.event)).toEqual(['DISCONNECT', 'CONNECT']);
    expect(await ApiLog.getCachedDeviceActivityLogs(friend, { sn: STUDIO_PLUG_SN })).toEqual([]);
  });
});

describe('formatted logs', () => {
  it("answers a product's worded lines, and a non-zero result for a product without them", async () => {
    const answer = await ApiLogV3.getFormattedDeviceLogs(api, false, WATER_HEATER_SN);
    expect(answer.domain).toBe(110);
    const lines = formattedLogsOf(answer);
    expect(lines?.length).toBeGreaterThan(0);
    // An entry with key "on" and value "true" is worded "Heating on"; with another value it would
    // read "Heating off".
    expect(lines?.[0]?.formattedLogs).toEqual(['Heating on']);
    const other = await ApiLogV3.getFormattedDeviceLogs(api, false, DEMO_SWITCH_SN);
    // The caller may read this switch, so the request passes the membership check and is refused
    // at the product check after it. The domain is 110 as for a success, so only the code tells
    // the two apart.
    expect([other.domain, other.code, formattedLogsOf(other)]).toEqual([110, LogRefusal.notFormatted, null]);
  });

  it('answers the followed form to followers only, and an unknown serial as unreadable', async () => {
    // The demo account is a member of this home, yet the followed form looks only at the device's
    // followers, so membership does not help here.
    const stranger = await ApiLogV3.getFormattedDeviceLogs(api, true, WATER_HEATER_SN);
    expect(stranger.code).toBe(LogRefusal.notReadable);
    const home = `groups-mirror/${DEMO_HOME_ID}`;
    cloud.controls.updateDocument(home, { [`devices.${WATER_HEATER_SN}.followers`]: [DEMO_UID] });
    // The followers list sits in the shared cloud's home document, so it is reset even when the
    // expectation fails.
    try {
      expect((await ApiLogV3.getFormattedDeviceLogs(api, true, WATER_HEATER_SN)).isSuccess).toBe(true);
    } finally {
      cloud.controls.updateDocument(home, { [`devices.${WATER_HEATER_SN}.followers`]: null });
    }
    expect((await ApiLogV3.getFormattedDeviceLogs(api, false, 'OWH200-FFFFFF')).code).toBe(
      LogRefusal.notReadable,
    );
  });

  it('refuses no serial number without asking, and keeps an empty list as a success', async () => {
    // The pair [1, 11] is none of the handler's refusals; it comes from the client, which stops
    // before sending.
    expect([
      ...[await ApiLogV3.getFormattedDeviceLogs(api, false, '')].map((e) => [e.domain, e.code]),
    ]).toEqual([[1, 11]]);
    // A success without "events" reads as an empty list, while a non-zero result reads as null, so
    // callers can tell "no lines" from "refused".
    cloud.controls.setBehaviour(GET_FORMATTED_DEVICE_LOGS, { reply: { result: 0 } });
    expect(formattedLogsOf(await ApiLogV3.getFormattedDeviceLogs(api, false, WATER_HEATER_SN))).toEqual([]);
    cloud.controls.setBehaviour(GET_FORMATTED_DEVICE_LOGS, { reply: { result: 5 } });
    const refused = await ApiLogV3.getFormattedDeviceLogs(api, false, WATER_HEATER_SN);
    expect([refused.code, formattedLogsOf(refused)]).toEqual([5, null]);
  });
});
