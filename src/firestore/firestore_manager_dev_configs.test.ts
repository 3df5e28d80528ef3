/*
 * Checks the reading and writing of one boolean setting per device in a home's settings document,
 * and the text shown for a user, with two signed-in members and a cloud simulator. A change goes
 * from one member's client to the stored document, which the test inspects through
 * `cloud.controls` or reads back as the other member. Results are judged by domain and code: (60,
 * 0) for success, (60, 1) for a failed read, (60, 2) for a failed commit and (1, 11) for refused
 * input.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { getDevCfgBoolValue, setDevCfgBoolValue } from './firestore_manager_dev_configs';
import { getUserEmailOrName } from './firestore_manager_user';

const PATH = `groups-mirror/${DEMO_HOME_ID}/private/devConfigs`;

let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;

/**
 * Leaves out whatever else a result carries; tests that care about `data` add it as a third item.
 */
function codes(error: { domain: number; code?: number }): [number, number | undefined] {
  return [error.domain, error.code];
}

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  // The simulator outlives each test, so every one starts from a document that exists but is
  // empty; a missing document is a case of its own.
  cloud.controls.writeDocument(PATH, {});
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
});
afterEach(() => {
  demo.dispose();
  friend.dispose();
});

describe('device settings', () => {
  it('keeps both changes when two members change two devices at once', async () => {
    // The three changes overlap on one document, two of them from the same client. Writing back a
    // whole map from an outdated read would lose another device's entry; `other` checks that
    // fields beside the setting survive too.
    cloud.controls.writeDocument(PATH, { 'S-1': { switchOnOffConfirmation: false, other: 1 } });
    const results = await Promise.all([
      setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1', true),
      setDevCfgBoolValue(friend.manager, DEMO_HOME_ID, 'S-2', true),
      setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-3', false),
    ]);
    expect(results.map(codes)).toEqual([
      [60, 0],
      [60, 0],
      [60, 0],
    ]);
    expect(cloud.controls.readDocument(PATH)).toEqual({
      'S-1': { switchOnOffConfirmation: true, other: 1 },
      'S-2': { switchOnOffConfirmation: true },
      'S-3': { switchOnOffConfirmation: false },
    });
  });

  it('keeps a device key "__proto__" as an entry beside the others', async () => {
    cloud.controls.writeDocument(PATH, { 'S-1': { switchOnOffConfirmation: false } });
    // On a plain object, assigning to `__proto__` changes the prototype instead of adding a key,
    // and the setting would vanish without an error. `Object.keys` lists own keys only, so it
    // shows that a real entry was stored.
    expect(codes(await setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, '__proto__', true))).toEqual([60, 0]);
    const stored = cloud.controls.readDocument(PATH) ?? {};
    expect(Object.keys(stored)).toEqual(['S-1', '__proto__']);
    const read = await getDevCfgBoolValue(friend.manager, DEMO_HOME_ID, '__proto__');
    expect([...codes(read), read.data]).toEqual([60, 0, true]);
  });

  it('creates a missing document with the one device', async () => {
    cloud.controls.deleteDocument(PATH);
    // A missing document is a successful read without a value: code 0 and null, not the code 1 of
    // a failure.
    const before = await getDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1');
    expect([...codes(before), before.data]).toEqual([60, 0, null]);
    expect(codes(await setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1', false))).toEqual([60, 0]);
    expect(cloud.controls.readDocument(PATH)).toEqual({ 'S-1': { switchOnOffConfirmation: false } });
  });

  it.each([
    { stored: 'yes', read: true },
    { stored: 0, read: false },
    { stored: 'perhaps', read: null },
    { stored: undefined, read: null },
  ])('reads a stored $stored as $read', async ({ stored, read }) => {
    // The undefined row stores an empty entry for the device, so it tests a missing field. Other
    // types are converted where the meaning is clear: `yes` gives true and 0 gives false, while
    // `perhaps` gives null, still with code 0.
    cloud.controls.writeDocument(PATH, {
      'S-1': stored === undefined ? {} : { switchOnOffConfirmation: stored },
    });
    const result = await getDevCfgBoolValue(friend.manager, DEMO_HOME_ID, 'S-1');
    expect([...codes(result), result.data]).toEqual([60, 0, read]);
  });

  it.each([
    { home: '', key: 'S-1' },
    { home: DEMO_HOME_ID, key: '' },
  ])('refuses an empty home id or device key ("$home", "$key") without a request', async ({ home, key }) => {
    expect(codes(await getDevCfgBoolValue(demo.manager, home, key))).toEqual([1, 11]);
    expect(codes(await setDevCfgBoolValue(demo.manager, home, key, true))).toEqual([1, 11]);
    expect(demo.documents.calls).toEqual([]);
  });

  it('answers (60, 1) for a failed read and (60, 2) for a failed write, changing nothing', async () => {
    cloud.controls.writeDocument(PATH, { 'S-1': { switchOnOffConfirmation: false } });
    demo.documents.failing.add('get');
    expect(codes(await getDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1'))).toEqual([60, 1]);
    demo.documents.failing.clear();
    demo.documents.failing.add('transactionGet');
    expect(codes(await setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1', true))).toEqual([60, 1]);
    // A failing name stays in force until cleared. With `transactionGet` still failing, the next
    // change would end with code 1 and never reach its commit.
    demo.documents.failing.clear();
    demo.documents.failing.add('commit');
    expect(codes(await setDevCfgBoolValue(demo.manager, DEMO_HOME_ID, 'S-1', true))).toEqual([60, 2]);
    // Both failed changes asked for true, so the stored false shows that neither got through.
    expect(cloud.controls.readDocument(PATH)).toEqual({ 'S-1': { switchOnOffConfirmation: false } });
  });
});

describe('user document', () => {
  it.each([
    { what: 'the e-mail', doc: { email: 'd@orvane.test', displayName: 'Demo' }, shown: 'd@orvane.test' },
    { what: 'the name for an empty e-mail', doc: { email: '', displayName: 'Demo' }, shown: 'Demo' },
    { what: 'nothing without a document', doc: null, shown: '' },
  ])('shows $what', async ({ doc, shown }) => {
    // The document persists between rows, so each row writes or deletes it first.
    if (doc === null) cloud.controls.deleteDocument(`users/${DEMO_UID}`);
    else cloud.controls.writeDocument(`users/${DEMO_UID}`, doc);
    expect(await getUserEmailOrName(demo.manager, DEMO_UID)).toBe(shown);
  });

  it('reads nothing without a uid, nor of another user', async () => {
    expect(await getUserEmailOrName(demo.manager, '')).toBe('');
    expect(await getUserEmailOrName(demo.manager, null)).toBe('');
    // Sharing a home gives no view of the friend's user document; the answer is the same empty
    // text as for a user without one.
    expect(await getUserEmailOrName(demo.manager, FRIEND_UID)).toBe('');
  });
});
