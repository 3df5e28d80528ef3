import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { checkDevNewFwVersionOrNull, checkFirmware } from '../../../src/api/api_firmware';
import type { NewFwVersion } from '../../../src/api/responses/new_fw_version';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { OLD_FIRMWARE_PLUG_SN } from '../fixtures/demo_light_devices';
import { THREE_SENSOR_SN, WATER_HEATER_SN } from '../fixtures/demo_sensor_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';

const STRANGER = { uid: 'stranger-0004', email: 'stranger4@orvane.test', password: 'stranger-pass' };
let cloud: RunningCloudSimulator;
let api: Api;
let stranger: Api;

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
    expect(await checkDevNewFwVersionOrNull(api, WATER_HEATER_SN)).toBeNull();
  });

  it('a home lists its devices that have new firmware', async () => {
    const result = await checkFirmware(api, { groupId: DEMO_HOME_ID });
    expect([result.domain, result.code]).toEqual([104, 0]);
    expect([...(result.data as Map<string, NewFwVersion>).keys()]).toEqual([
      THREE_SENSOR_SN,
      OLD_FIRMWARE_PLUG_SN,
    ]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a stranger hears of no device',
      async () => checkDevNewFwVersionOrNull(stranger, THREE_SENSOR_SN),
      null,
    ],
    [
      'nothing to ask about sends nothing',
      async () => {
        const result = await checkFirmware(api, {});
        return [result.domain, result.code];
      },
      [1, 11],
    ],
  ])('%s', async (_name, ask, expected) => {
    expect(await ask()).toEqual(expected);
  });
});
