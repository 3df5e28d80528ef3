/** The app's random-passcode call against the simulator's operation: what is issued, to whom, and refusals. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createRandomPasscode, type CreateRandomPasscodeRequest } from '../../../src/api/api_ttlock';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  type TestClient,
} from '../../../tests/support/firestore_cloud_fixture';
import type { IssuedRandomPasscode } from '../../devices/simulated_lock';
import { PORCH_LOCK_SN } from '../fixtures/demo_lock_devices';
import { DEMO_EMAIL, type RunningCloudSimulator } from '../index';
import { CREATE_RANDOM_PASSCODE, onRandomPasscodeIssued, RandomPasscodeRefusal } from './ttlock';

let cloud: RunningCloudSimulator;
let demo: TestClient;
let stranger: TestClient;
/**
 * Filled by the sink registered in beforeAll, so a test sees exactly what the handler passed on to
 * the lock.
 */
const issued: IssuedRandomPasscode[] = [];

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  stranger = await signedInClient(cloud, STRANGER_EMAIL);
  onRandomPasscodeIssued((passcode) => issued.push(passcode));
});
afterAll(async () => {
  // The sink is a single module-level variable, not part of the cloud, so stopping the cloud would
  // not unset it.
  onRandomPasscodeIssued(null);
  demo.dispose();
  stranger.dispose();
  await cloud.stop();
});
afterEach(() => {
  // Emptied in place because the sink's closure pushes into this same array.
  issued.length = 0;
  cloud.controls.clearBehaviours();
});

/**
 * Months count from zero, so 11 is December. The default validity runs six hours, from 08:00 to
 * 14:00 UTC.
 */
const start = new Date(Date.UTC(2026, 11, 28, 8));
const request = (changes: Partial<CreateRandomPasscodeRequest> = {}): CreateRandomPasscodeRequest => ({
  sn: PORCH_LOCK_SN,
  lockData: 'access-of-the-porch',
  startDate: start,
  endDate: new Date(start.getTime() + 6 * 3_600_000),
  keyboardPwdType: 1,
  ...changes,
});

describe('CreateRandomPasscode', () => {
  it('issues nine digits for a lock of the caller’s home and hands them to the lock', async () => {
    const result = await createRandomPasscode(demo.api, request());
    expect(result.shortCodes).toBe('301.0');
    expect(result.data).toMatch(/^\d{9}$/);
    // The request carries Date objects, but the lock is told epoch milliseconds, since the handler
    // parses the dates before passing them on.
    expect(issued).toEqual([
      {
        lockData: 'access-of-the-porch',
        keyboardPwd: result.data,
        keyboardPwdType: 1,
        startDate: start.getTime(),
        endDate: start.getTime() + 6 * 3_600_000,
      },
    ]);
  });

  // Rows name the account as text because the table is built while tests are collected, before
  // beforeAll has assigned either client. The handler checks body shape, then the lock, then the
  // period, so each row breaks one thing only. An end equal to the start is already refused.
  it.each([
    ['another account’s lock', 'stranger', request(), `302.${RandomPasscodeRefusal.unknownLock}`],
    ['an unknown lock', 'demo', request({ sn: 'OLK100-FFFFFF' }), `302.${RandomPasscodeRefusal.unknownLock}`],
    [
      'an end before the start',
      'demo',
      request({ endDate: start }),
      `302.${RandomPasscodeRefusal.badPeriod}`,
    ],
    [
      'a type the app never sends',
      'demo',
      request({ keyboardPwdType: 2 as 1 }),
      `302.${RandomPasscodeRefusal.badRequest}`,
    ],
  ])('refuses %s', async (_name, who, body, codes) => {
    const result = await createRandomPasscode((who === 'demo' ? demo : stranger).api, body);
    // An empty list shows that a refusal returns before the sink is called.
    expect([result.shortCodes, issued]).toEqual([codes, []]);
  });

  // A result of 0 does not suffice for the app: without a passcode it reads as failure -1, while a
  // non-zero result is passed through as the code.
  it.each([
    ['result 0 without a passcode', { reply: { result: 0 } }, '302.-1'],
    ['a refusal', { reply: { result: 7 } }, '302.7'],
  ])('injected: %s reads as %s', async (_name, behaviour, codes) => {
    cloud.controls.setBehaviour(CREATE_RANDOM_PASSCODE, behaviour);
    expect((await createRandomPasscode(demo.api, request())).shortCodes).toBe(codes);
  });
});
