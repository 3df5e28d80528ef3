/*
 * Runs the followed-device operations through signed-in clients against a cloud simulator that is
 * started once for the whole file. The demo user follows a fan and a plug in the neighbour's home,
 * and the friend follows nothing. Both tests work on the same cloud data, and the second ends the
 * demo user's follow of the fan, so the first, which expects both devices, has to run before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  FOLLOWED_FAN_SN,
  FOLLOWED_PLUG_SN,
  NEIGHBOUR_HOME_ID,
} from '../../server/cloud/fixtures/demo_follow_devices';
import { DEMO_EMAIL, DEMO_UID, FRIEND_EMAIL, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { OrvaneError } from '../common/orvane_error';
import { GlobalUser } from '../models/global_user';
import { ApiFollow } from './api_follow';
import type { GroupSimpleData } from './group_simple_data';

let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
});
afterAll(async () => {
  // The clients go first, while the cloud they talk to is still running.
  for (const client of [demo, friend]) client.dispose();
  await cloud.stop();
});
afterEach(() => GlobalUser.shared.clear());

/**
 * Turns a refusal into a thrown error with its codes, so a test fails on the cause and not on a
 * missing home.
 */
function homes(result: OrvaneError | GroupSimpleData[]): GroupSimpleData[] {
  if (result instanceof OrvaneError) throw new Error(`refused: ${result.shortCodes}`);
  return result;
}

describe('followed devices against the simulator', () => {
  it("lists the neighbour's followed devices with their owner and states, and nothing for a non-follower", async () => {
    const [home] = homes(await ApiFollow.getFollowedDevices(demo.api));
    expect([home?.groupId, home?.name, home?.owner?.displayName]).toEqual([
      NEIGHBOUR_HOME_ID,
      'Neighbour House',
      'Jordan Lee',
    ]);
    // Both sides are sorted, so the order in which the cloud lists the devices does not matter.
    expect(home?.getDeviceSns().sort()).toEqual([FOLLOWED_FAN_SN, FOLLOWED_PLUG_SN].sort());
    const states = await ApiFollow.getFollowedDeviceStates(demo.api);
    if (states instanceof OrvaneError) throw new Error('refused');
    expect([...(states.getDeviceStates()?.items.keys() ?? [])].sort()).toEqual(
      [FOLLOWED_FAN_SN, FOLLOWED_PLUG_SN].sort(),
    );
    expect(homes(await ApiFollow.getFollowedDevices(friend.api))).toEqual([]);
  });

  it('an unfollow takes the caller out of the followers; a device not followed is refused', async () => {
    // The codes are the domain and the "result" of the reply: 110 and 404 here, 110 and 0 for
    // success. The demo user still follows the fan at this point, so the refusal depends on the
    // caller and not just on the device.
    expect((await ApiFollow.unfollowDevice(friend.api, FOLLOWED_FAN_SN)).shortCodes).toBe('110.404');
    expect((await ApiFollow.unfollowDevice(demo.api, FOLLOWED_FAN_SN)).shortCodes).toBe('110.0');
    // Reads the simulator's stored document, so the follow is seen to be gone from the data and
    // not only from the reply.
    const devices = cloud.controls.readDocument(`groups-mirror/${NEIGHBOUR_HOME_ID}`)?.devices as Record<
      string,
      { followers: string[] }
    >;
    expect(devices[FOLLOWED_FAN_SN]?.followers).not.toContain(DEMO_UID);
    const [home] = homes(await ApiFollow.getFollowedDevices(demo.api));
    expect(home?.getDeviceSns()).toEqual([FOLLOWED_PLUG_SN]);
  });
});
