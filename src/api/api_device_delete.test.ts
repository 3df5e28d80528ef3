/*
 * Runs the device deletion against one cloud simulator started for the whole file, so the tests
 * share a home and its state. Three accounts sign in: the home's owner, a plain member and a
 * stranger. Answers are compared by their codes, and the refusals and the real deletion are also
 * checked in the home's mirrored document. Order matters: the refusals expect the plug to be still
 * listed, so the successful deletion comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DeleteDeviceRefusal } from '../../server/cloud/handlers/device_deletion';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { DELETE_DEVICE_PATH, deleteDeviceFromGroup } from './api_device_delete';
import { DeleteDeviceRequest } from './requests/delete_device_request';

let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;
let stranger: TestClient;

const PLUG = 'OPL100-0119AF';

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
  stranger = await signedInClient(cloud, STRANGER_EMAIL);
});
afterAll(async () => {
  for (const client of [demo, friend, stranger]) client.dispose();
  await cloud.stop();
});

/**
 * A missing document or device map counts as an empty one, so the answer is then false, just as
 * after a deletion.
 */
const listed = (sn: string) =>
  Object.hasOwn((cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`)?.devices as object) ?? {}, sn);

describe('the cloud deletion of a device', () => {
  it('sends the serial number and the home', () => {
    expect(JSON.stringify(new DeleteDeviceRequest(PLUG, DEMO_HOME_ID).toJson())).toBe(
      `{"sn":"${PLUG}","groupId":"${DEMO_HOME_ID}"}`,
    );
  });

  // The clients come as functions because this table is built before beforeAll has signed them in.
  it.each<[string, () => TestClient, [number, number | undefined]]>([
    ['a plain member', () => friend, [110, -1]],
    ['a stranger', () => stranger, [110, DeleteDeviceRefusal.unknownDevice]],
  ])('refuses %s', async (_name, client, codes) => {
    const result = await deleteDeviceFromGroup(client().api, new DeleteDeviceRequest(PLUG, DEMO_HOME_ID));
    expect([result.domain, result.code]).toEqual(codes);
    expect(listed(PLUG)).toBe(true);
  });

  it('reads a binding error of the reply', async () => {
    cloud.controls.setBehaviour(DELETE_DEVICE_PATH, { reply: { valid: true, bindingError: 101 } });
    const result = await deleteDeviceFromGroup(demo.api, new DeleteDeviceRequest(PLUG, DEMO_HOME_ID));
    // Lifted before the expectation, so that a failed one cannot leave the fixed reply in place
    // for the deletion below.
    cloud.controls.setBehaviour(DELETE_DEVICE_PATH, null);
    expect(result.shortCodes).toBe('110.101');
  });

  it('the owner deletes it', async () => {
    const result = await deleteDeviceFromGroup(demo.api, new DeleteDeviceRequest(PLUG, DEMO_HOME_ID));
    expect(result.shortCodes).toBe('110.0');
    expect(listed(PLUG)).toBe(false);
  });
});
