/*
 * Exercises firmware checks and upgrade cancels through the app's client against a simulator. The
 * demo account and a stranger share one cloud, while the last group starts a second one from a
 * changed fixture. Nothing clears the cloud's settings between tests, so each test that changes a
 * canned reply or the waiting time restores it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { DeviceCommandPaths, sendCommandWithConfig } from '../../../src/api/api_device_command';
import { cancelFWUpgrade, checkDevNewFwVersionOrNull, checkFirmware } from '../../../src/api/api_firmware';
import type { NewFwVersion } from '../../../src/api/responses/new_fw_version';
import { Location } from '../../../src/firestore/models/location';
import { FwUpgradeUtility } from '../../../src/fw/fw_upgrade_utility';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { demoFixture } from '../fixtures/demo_fixture';
import { LAN_ONLY_FW_FILE, LAN_ONLY_SN, withLanOnlyCandidate } from '../fixtures/demo_lan_only_devices';
import { OLD_FIRMWARE_PLUG_SN } from '../fixtures/demo_light_devices';
import { THREE_SENSOR_SN, WATER_HEATER_SN } from '../fixtures/demo_sensor_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';
import { CancelFwUpgradeRefusal } from './firmware';

const STRANGER = { uid: 'stranger-0004', email: 'stranger4@orvane.test', password: 'stranger-pass' };
let cloud: RunningCloudSimulator;
let api: Api;
let stranger: Api;

// The stranger's account has to be added before it can sign in.
beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.controls.addAccount({ ...STRANGER, displayName: 'Stranger' });
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  stranger = await signedInApi(cloud, STRANGER.email, STRANGER.password);
});
afterAll(async () => {
  await cloud.stop();
});

describe('new firmware', () => {
  it('offers the device that needs it its version, and nothing for one that does not', async () => {
    expect((await checkDevNewFwVersionOrNull(api, THREE_SENSOR_SN))?.latestVersionText).toBe('1.6.0');
    // Null means that there is nothing to offer, and a stranger asking about a device that does
    // have new firmware gets the same answer below.
    expect(await checkDevNewFwVersionOrNull(api, WATER_HEATER_SN)).toBeNull();
  });

  it('a home lists its devices that have new firmware', async () => {
    const result = await checkFirmware(api, { groupId: DEMO_HOME_ID });
    expect([result.domain, result.code]).toEqual([104, 0]);
    // The whole key list is compared in order, so a device without new firmware appearing in it
    // would fail the test too.
    expect([...(result.data as Map<string, NewFwVersion>).keys()]).toEqual([
      THREE_SENSOR_SN,
      OLD_FIRMWARE_PLUG_SN,
    ]);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the clients.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a stranger hears of no device',
      async () => checkDevNewFwVersionOrNull(stranger, THREE_SENSOR_SN),
      null,
    ],
    [
      'nothing to ask about sends nothing',
      async () => {
        // With neither a home nor a device to ask about, the client answers [1, 11] itself instead
        // of the 104 domain of a real check.
        const result = await checkFirmware(api, {});
        return [result.domain, result.code];
      },
      [1, 11],
    ],
  ])('%s', async (_name, ask, expected) => {
    expect(await ask()).toEqual(expected);
  });
});

describe('firmware checks and cancels, as the app asks', () => {
  const home = () => new Location(DEMO_HOME_ID, 'My Home', 'demo-user-0001', null);

  it('the file address comes only when asked for; the fixture keeps its own texts', async () => {
    const plain = await checkDevNewFwVersionOrNull(api, OLD_FIRMWARE_PLUG_SN);
    // The same device is asked about twice, so the option is the only difference between the two
    // answers.
    const withUrl = await checkDevNewFwVersionOrNull(api, OLD_FIRMWARE_PLUG_SN, { getFwUrl: true });
    expect(plain?.fwUrl).toBeNull();
    // The simulator's port can differ between runs, so the address is matched by pattern.
    expect(withUrl?.fwUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cloud\/files\/firmware\//);
    expect(plain?.latestVersionText).toBe('1.6.0_2');
    expect(plain?.description).toBe('Steadier Wi-Fi and a quicker start.');
  });

  it('a refused check keeps its code', async () => {
    // This check reports its refusal in "error", and the code 7 must reach the caller unchanged
    // through the utility.
    cloud.controls.setBehaviour('/usr/v2/CheckFirmware', { reply: { error: 7 } });
    try {
      const result = await FwUpgradeUtility.apiCheckNewFwVersions(api, { location: home() });
      expect([result.domain, result.code]).toEqual([104, 7]);
    } finally {
      // Null removes the canned reply; left in place, it would refuse every later firmware check
      // on this cloud.
      cloud.controls.setBehaviour('/usr/v2/CheckFirmware', null);
    }
  });

  it('a waiting upgrade is withdrawn once; an installing one, a stranger or an unknown device is refused', async () => {
    // The upgrade must still be waiting when the cancels below run. A minute leaves ample time;
    // with a short wait it could start installing first, and the cancel expected to succeed would
    // be refused.
    cloud.controls.setFwWaitingMs(60_000);
    // Reduces a reply to its domain and code, so each cancel can be compared as a pair.
    const cancel = (client: Api, sns: string[]) =>
      cancelFWUpgrade(client, { groupId: DEMO_HOME_ID, productSNs: sns }).then((r) => [r.domain, r.code]);
    try {
      const sent = await sendCommandWithConfig(api, FwUpgradeUtility.fwUpgradeCommand(THREE_SENSOR_SN), {
        commandPath: DeviceCommandPaths.sendCommand,
      });
      expect(sent.isSuccess).toBe(true);
      // A stranger gets the same code as for an unknown serial number. Both refusals come before
      // the real cancel, whose success then shows that they left the waiting upgrade alone.
      expect(await cancel(stranger, [THREE_SENSOR_SN])).toEqual([111, CancelFwUpgradeRefusal.unknownDevice]);
      expect(await cancel(api, ['OXX-404'])).toEqual([111, CancelFwUpgradeRefusal.unknownDevice]);
      expect(await cancel(api, [THREE_SENSOR_SN])).toEqual([111, 0]);
      // The first cancel withdrew the upgrade, so repeating it finds nothing waiting and is
      // refused instead of succeeding again.
      expect(await cancel(api, [THREE_SENSOR_SN])).toEqual([111, CancelFwUpgradeRefusal.notWaiting]);
    } finally {
      cloud.controls.setFwWaitingMs(2000);
    }
  });
});

describe('a device only the local network can upgrade', () => {
  let variant: RunningCloudSimulator;
  // The fixture is chosen when a cloud starts, so this device needs a cloud of its own. The outer
  // one keeps the plain demo, which the last test relies on.
  beforeAll(async () => {
    variant = await startTestCloud({
      fixture: withLanOnlyCandidate(demoFixture({ password: DEFAULT_DEMO_PASSWORD })),
    });
  });
  afterAll(async () => {
    await variant.stop();
  });

  it('is offered a file whose name carries the version, only when the address is asked for', async () => {
    // The outer client is signed in to the other cloud, so this one needs its own sign-in.
    const demo = await signedInApi(variant, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const withUrl = await checkDevNewFwVersionOrNull(demo, LAN_ONLY_SN, { getFwUrl: true });
    expect(withUrl?.fwUrl?.endsWith(`/${LAN_ONLY_FW_FILE}`)).toBe(true);
    // The file's name shows only at the end of the address; the answer must not carry it as a
    // separate FwFile field.
    expect(withUrl?.json).not.toHaveProperty('FwFile');
    expect((await checkDevNewFwVersionOrNull(demo, LAN_ONLY_SN))?.fwUrl).toBeNull();
  });

  it('is not in the plain demo', async () => {
    // Asking with the address rules out a missing option as the reason for null: the plain fixture
    // simply has no offer for this serial number.
    expect(await checkDevNewFwVersionOrNull(api, LAN_ONLY_SN, { getFwUrl: true })).toBeNull();
  });
});
