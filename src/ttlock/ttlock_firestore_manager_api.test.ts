/**
 * Random passcodes: the cloud's reply read into results, the request sent, and the passcode recorded sealed
 * in the lock's list and for its user, or hidden. Every lookup compares plain digits, tested with passcodes
 * sealed twice (each seal has its own IV, so the two texts differ).
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import type { ApiPoster } from '../api/api';
import { randomPasscodeReply, TTLockPaths } from '../api/api_ttlock';
import { locksPath } from '../firestore/firestore_manager_locks';
import { LockAuthData } from './lock_auth_data';
import { lockWorld } from './lock_test_support';
import { LockUser } from './lock_user';
import { OrvaneLock, TTLockData } from './orvane_lock';

const PATH = locksPath(DEMO_HOME_ID);
const SN = 'OLK100-00EE02';

let cloud: RunningCloudSimulator;
let client: TestClient;
/**
 * Read through a callback on every call, so a test can take the home away after the world is
 * built; `beforeEach` puts it back.
 */
let homeId: string | null;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  client = await signedInClient(cloud, DEMO_EMAIL);
  // The cloud is shared by the whole file, so the locks document is emptied here; otherwise users
  // and passcodes recorded by one test would show up in the next.
  cloud.controls.writeDocument(PATH, {});
  homeId = DEMO_HOME_ID;
});
afterEach(() => client.dispose());

describe('the reply of CreateRandomPasscode', () => {
  // A non-empty passcode makes a success even when `result` is absent. Without one, a `result`
  // gives domain 302, where 0 turns into -1 so that it can't pass for a success, and a reply with
  // neither gives 12.-104.
  it.each([
    ['a passcode', { result: 0, keyboardPwd: '123456789' }, '301.0'],
    ['a passcode without a result', { keyboardPwd: '123456789' }, '301.0'],
    ['a refusal', { result: 5 }, '302.5'],
    ['result 0 without a passcode: a failure, not a success', { result: 0 }, '302.-1'],
    ['result 0 with an empty passcode', { result: 0, keyboardPwd: '' }, '302.-1'],
    ['an empty passcode and no result', { keyboardPwd: '' }, '12.-104'],
    ['no object', 'text', '12.-104'],
    ['nothing', null, '12.-104'],
  ])('%s reads as %s', (_name, data, codes) => {
    expect(randomPasscodeReply(data).shortCodes).toBe(codes);
  });
});

/** Answers each call with the next reply, the last one again once they run out. */
function fakeApi(...replies: unknown[]) {
  const bodies: unknown[] = [];
  const paths: string[] = [];
  const api = {
    postWithJsonString: async (path: string, json: string, handler: (reply: never) => unknown) => {
      paths.push(path);
      bodies.push(JSON.parse(json));
      const reply = replies.length > 1 ? replies.shift() : replies[0];
      // The status is 200 for each reply, so a refusal reaches the handler only through the data,
      // as with `{ result: 5 }`.
      return handler({ status: 200, data: reply, url: path } as never);
    },
  } as unknown as ApiPoster;
  return { api, bodies, paths };
}

async function setUp(
  reply: unknown,
  users: LockUser[] = [],
  randomPasscodes: unknown[] = [],
  next?: unknown,
) {
  // Without `next` the one reply serves every call; with it, the first call gets `reply` and later
  // ones get `next`.
  const cloudApi = next === undefined ? fakeApi(reply) : fakeApi(reply, next);
  const w = lockWorld({ firestore: client.manager, homeId: () => homeId, api: () => cloudApi.api });
  const lock = new OrvaneLock(SN, {
    bleName: 'OL1_EE02',
    sdkType: 'ttlock',
    sdkData: new TTLockData({
      lockData: 'access-of-two',
      functions: ['passcode'],
      passcodes: [],
      randomPasscodes,
      cards: [],
      fingerprints: [],
    }),
    users,
  });
  // Written through the store rather than put into the cache, so the manager first meets the lock
  // as a stored record.
  await w.store.setLock(DEMO_HOME_ID, SN, lock);
  // Fetches from the store before answering, which needs a home: with `homeId` null the result
  // carries no lock. The manager answers with its cached object, so successive reads share one
  // instance.
  const read = async () => (await w.manager.getOrvaneLockBySn(SN, true)).data as OrvaneLock;
  return { ...w, ...cloudApi, read };
}

/**
 * Dates are built in UTC so that the ISO strings expected in the request don't depend on the
 * machine's time zone; month 11 is December, giving 08:00 to 14:00 on the 28th.
 */
const oneTime = (lock: OrvaneLock | null, userId: string, userName = '') => ({
  lock,
  keyboardPwdType: 1 as const,
  startDate: new Date(Date.UTC(2026, 11, 28, 8, 0)),
  endDate: new Date(Date.UTC(2026, 11, 28, 14, 0)),
  authAlias: 'Plumber',
  userId,
  userName,
});

describe('creating a random passcode', () => {
  it('asks with the lock, the type and the dates in UTC, and records the passcode sealed twice over', async () => {
    const w = await setUp({ result: 0, keyboardPwd: '123456789' });
    const first = await w.manager.randomPasscodes.createRandomPasscode(oneTime(await w.read(), 'member-1'));
    expect([first.shortCodes, first.data]).toEqual(['201.0', '123456789']);
    expect(w.paths).toEqual([TTLockPaths.createRandomPasscode]);
    expect(w.bodies[0]).toEqual({
      sn: SN,
      lockData: 'access-of-two',
      keyboardPwdType: 1,
      startDate: '2026-12-28T08:00:00.000Z',
      endDate: '2026-12-28T14:00:00.000Z',
      pwdName: null,
    });
    // Searching the text of the whole document covers the lock's own list and the user's method in
    // one check.
    const storedFirst = JSON.stringify(cloud.controls.readDocument(PATH));
    expect(storedFirst).not.toContain('123456789');
    // The same passcode issued again (the cloud's own rule) replaces its entry rather than doubling it.
    const again = await w.manager.randomPasscodes.createRandomPasscode(oneTime(await w.read(), 'member-1'));
    expect(again.shortCodes).toBe('201.0');
    const lock = await w.read();
    // The new list starts from the lock passed in, so the read before the second call matters: its
    // one entry matches by digits and is dropped, then the new one is added, 1 - 1 + 1 = 1.
    expect(lock.sdkData?.randomPasscodes?.length).toBe(1);
    expect(lock.users?.[0]?.randomPasscodes?.length).toBe(1);
    // The stored text can't be compared with a constant because sealing again changes it, so it is
    // opened first.
    expect(await w.codec.plainPasscode(lock.users?.[0]?.randomPasscodes?.[0]?.authId ?? '')).toBe(
      '123456789',
    );
  });

  it('two passcodes for one user: two entries, the first keeping its stored text', async () => {
    const w = await setUp({ result: 0, keyboardPwd: '111111111' }, [], [], {
      result: 0,
      keyboardPwd: '222222222',
    });
    await w.manager.randomPasscodes.createRandomPasscode(oneTime(await w.read(), 'member-1'));
    // Kept as text, not as a reference, because the cached lock is updated in place and could
    // change under the test.
    const firstText = JSON.stringify((await w.read()).sdkData?.randomPasscodes?.[0]);
    await w.manager.randomPasscodes.createRandomPasscode(oneTime(await w.read(), 'member-1'));
    const lock = await w.read();
    expect(lock.sdkData?.randomPasscodes?.length).toBe(2);
    // Entries that don't match are carried over in order and the new one goes last, so index 0 is
    // still the first passcode, with its seal untouched.
    expect(JSON.stringify(lock.sdkData?.randomPasscodes?.[0])).toBe(firstText);
    expect(lock.users?.[0]?.randomPasscodes?.map((auth) => auth.alias)).toEqual(['Plumber', 'Plumber']);
  });

  // The last column counts requests: a missing home returns before the cloud is asked, while a
  // refusal is known only after one call.
  it.each([
    ['no home', null, { result: 0, keyboardPwd: '1' }, '1.12', 0],
    ['a refusal', DEMO_HOME_ID, { result: 5 }, '302.5', 1],
    ['result 0 without a passcode', DEMO_HOME_ID, { result: 0 }, '302.-1', 1],
  ])('%s: %s, nothing recorded', async (_name, home, reply, codes, calls) => {
    const w = await setUp(reply);
    // Read while the home is still set, since reading needs one too; the home is restored below
    // for the same reason.
    const lock = await w.read();
    homeId = home;
    const result = await w.manager.randomPasscodes.createRandomPasscode(oneTime(lock, 'member-1'));
    expect([result.shortCodes, w.paths.length]).toEqual([codes, calls]);
    homeId = DEMO_HOME_ID;
    expect((await w.read()).users ?? []).toEqual([]);
  });

  it('a lock without access data asks nothing: 1/11', async () => {
    const w = await setUp({ result: 0, keyboardPwd: '1' });
    const lock = await w.read();
    // Changes only the object in memory; the stored record keeps its access data.
    if (lock.sdkData) lock.sdkData.lockData = '';
    const result = await w.manager.randomPasscodes.createRandomPasscode(oneTime(lock, 'member-1'));
    expect([result.shortCodes, w.paths.length]).toEqual(['1.11', 0]);
  });
});

describe('hiding a random passcode', () => {
  async function twoMembers() {
    // The world comes first because its codec must seal the users' passcodes; the empty reply goes
    // unused, as hiding makes no cloud call.
    const w0 = await setUp({});
    const seal = (plain: string) => w0.codec.sealPasscode(plain);
    const users = [
      new LockUser('member-1', '', null, [
        new LockAuthData({ type: 'randomPasscode', authId: await seal('31415926'), alias: 'A' }),
      ]),
      new LockUser('member-2', '', null, [
        new LockAuthData({ type: 'randomPasscode', authId: await seal('27182818'), alias: 'B' }),
      ]),
    ];
    const lock = await w0.read();
    lock.users = users;
    await w0.store.setLock(DEMO_HOME_ID, SN, lock);
    return w0;
  }

  it('finds the second member by uid and the passcode by its digits, sealed anew', async () => {
    const w = await twoMembers();
    const result = await w.manager.randomPasscodes.hideRandomPasscode({
      lock: await w.read(),
      passcode: '27182818',
      userId: 'member-2',
      userName: '',
    });
    expect(result.shortCodes).toBe('201.0');
    const lock = await w.read();
    // The first member's entry stays `null`, not `false`: only the matched method is rewritten.
    expect(lock.users?.map((user) => user.randomPasscodes?.map((auth) => auth.hidden))).toEqual([
      [null],
      [true],
    ]);
    // Two passcodes are stored and one is hidden, so the count is 1.
    expect(lock.allPasscodeCount).toBe(1);
  });

  // The second row uses a passcode that exists but belongs to member-1, showing that the search
  // stays within the named user's methods.
  it.each([
    ['no such user', 'member-9', '27182818', '201.20'],
    ['no such passcode of the user', 'member-2', '31415926', '201.21'],
  ])('%s: %s, nothing changes', async (_name, userId, passcode, codes) => {
    const w = await twoMembers();
    const before = JSON.stringify(cloud.controls.readDocument(PATH));
    const result = await w.manager.randomPasscodes.hideRandomPasscode({
      lock: await w.read(),
      passcode,
      userId,
      userName: '',
    });
    expect(result.shortCodes).toBe(codes);
    // Both failures return before the store is written; even sealing the same digits again would
    // alter this text.
    expect(JSON.stringify(cloud.controls.readDocument(PATH))).toBe(before);
  });
});
