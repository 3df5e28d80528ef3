/*
 * Runs the lock manager against the cloud simulator, with the SDK replaced by answers each test
 * scripts. `setUp` writes two locks through the store and leaves the manager's cache empty, so a
 * test decides itself when a lock becomes cached, by a query, a stream or a snapshot. The
 * simulator is shared by the file, while the client, the home and the document are renewed before
 * each test. Results are compared by their short codes and, where it matters, with the raw
 * document.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { locksPath } from '../firestore/firestore_manager_locks';
import { minimalFunctions } from './lock_models';
import { lockWorld, type SdkAnswer } from './lock_test_support';
import { OrvaneLock, TTLockData } from './orvane_lock';

const PATH = locksPath(DEMO_HOME_ID);
const ACCESS = 'access-data-of-the-front-door';

let cloud: RunningCloudSimulator;
let client: TestClient;
/**
 * Read through a function each time the manager needs it, so a test can take the home away after
 * `setUp` and the next call already sees the change.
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
  homeId = DEMO_HOME_ID;
  cloud.controls.writeDocument(PATH, {});
});
afterEach(() => client.dispose());

/**
 * Without `answer` the SDK double keeps its default; with it, a test chooses the reply by command
 * name.
 */
async function setUp(answer?: (command: string, argument: unknown) => SdkAnswer) {
  const world = lockWorld({ firestore: client.manager, homeId: () => homeId, ...(answer ? { answer } : {}) });
  // A factory and not a shared object: each call gives a separate lock that the manager has not
  // cached, which the reset test relies on.
  const lock = (sn: string) =>
    new OrvaneLock(sn, {
      bleName: 'OL1_0001',
      sdkType: 'ttlock',
      sdkData: new TTLockData({
        lockData: ACCESS,
        functions: [],
        passcodes: [],
        randomPasscodes: [],
        cards: [],
        fingerprints: [],
        power: 40,
      }),
    });
  await world.store.setLock(DEMO_HOME_ID, 'L1', lock('L1'));
  await world.store.setLock(DEMO_HOME_ID, 'L2', lock('L2'));
  return { ...world, lock };
}

const stored = () => cloud.controls.readDocument(PATH) ?? {};

describe('the cache', () => {
  // L1 is stored but not cached, so it is found only when a re-read is allowed. An unknown lock
  // answers 201.1, while an empty serial number is an invalid request, 1.11.
  it.each([
    ['a lock never seen, without re-read', 'L1', false, '201.1'],
    ['a stored lock never cached, with re-read', 'L1', true, '201.0'],
    ['a lock neither stored nor cached', 'NONE', true, '201.1'],
    ['an empty serial number', '', true, '1.11'],
  ])('%s answers %s', async (_name, sn, refetch, codes) => {
    const { manager } = await setUp();
    const result = await manager.getOrvaneLockBySn(sn, refetch);
    expect(result.shortCodes).toBe(codes);
    if (result.isSuccess) expect((result.data as OrvaneLock).accessToken).toBe(ACCESS);
  });

  it('without a current home both queries answer 1/11', async () => {
    const { manager } = await setUp();
    homeId = null;
    expect([
      (await manager.getOrvaneLockBySn('L1', true)).shortCodes,
      (await manager.getAccessTokenBySn('L1')).shortCodes,
    ]).toEqual(['1.11', '1.11']);
  });

  it('answers a lock deleted from the store from the cache', async () => {
    const { manager } = await setUp();
    await manager.getOrvaneLockBySn('L1', true);
    // With the document emptied, the access data can come from nowhere but the cache filled by the
    // query above.
    cloud.controls.writeDocument(PATH, {});
    expect((await manager.getAccessTokenBySn('L1')).data).toBe(ACCESS);
  });

  it('follows the document: a bad record is skipped, one without a serial number stays an empty lock', async () => {
    const { manager } = await setUp();
    const stream = manager.subscribeLockStream('L2');
    const first = await firstValueFrom(stream);
    expect(first.sn).toBe('L2');
    // The stream may first give a lock that has just its serial number; waiting for `sdkData`
    // makes sure the document has arrived before it is changed.
    await firstValueFrom(stream.pipe(filter((lock) => lock.sdkData !== null)));
    // One record has text where a list of users belongs, the other lacks a serial number. Both
    // arrive beside good records, and neither may stop the rest from being followed.
    cloud.controls.writeDocument(
      PATH,
      { bad: { sn: 'bad', users: 'x' }, nameless: { bleName: 'X' } },
      { merge: true },
    );
    // Seeing this later change on the stream proves that the listener survived the bad record, and
    // that the snapshots before it have been handled when the cache is checked.
    cloud.controls.writeDocument(PATH, { L2: { sdkData: { power: 5 } } }, { merge: true });
    await firstValueFrom(stream.pipe(filter((lock) => lock.sdkData?.power === 5)));
    // The nameless record is cached under the empty serial number, but its `bleName` X is not
    // taken over. The `false` keeps the lookup from creating a lock, so null for "bad" means it
    // was not cached.
    expect(manager.getCachedLockOrCreateNew('', false)?.bleName).toBeNull();
    expect(manager.getCachedLockOrCreateNew('bad', false)).toBeNull();
  });

  it('after a reset (sign-out) keeps no lock, and the next preparation of the same home listens again', async () => {
    const { manager } = await setUp();
    const before = manager.subscribeLockStream('L1');
    await firstValueFrom(before.pipe(filter((lock) => lock.sdkData !== null)));
    manager.reset();
    // The document listener is ended by hand as well, so the new stream below can be filled only
    // by a listener started after the reset.
    client.manager.locksSubscription?.();
    client.manager.locksSubscription = null;
    expect(manager.getCachedLockOrCreateNew('L1', false)).toBeNull();
    const after = manager.subscribeLockStream('L1');
    await firstValueFrom(after.pipe(filter((lock) => lock.sdkData !== null)));
    cloud.controls.writeDocument(PATH, { L1: { sdkData: { power: 9 } } }, { merge: true });
    expect((await firstValueFrom(after.pipe(filter((lock) => lock.sdkData?.power === 9)))).sn).toBe('L1');
  });
});

describe('snapshots of the document', () => {
  it('skip records that did not change, and re-apply one a single lock changed meanwhile', async () => {
    const { manager, codec } = await setUp();
    const record = {
      sn: 'L5',
      bleName: 'OL1_5',
      sdkData: { lockData: await codec.sealText(ACCESS), power: 10 },
    };
    await manager.handleLocks({ L5: record });
    const lock = manager.getCachedLockOrCreateNew('L5', false);
    const seen: unknown[] = [];
    lock?.lockBloc.listen((value) => seen.push(value.sdkData?.power));
    // A clone has equal content but is another object, so skipping it shows that records are
    // compared by content and not by identity.
    await manager.handleLocks({ L5: structuredClone(record) });
    // A change to one lock outside the document's snapshots, given as a parsed lock with plain
    // access data; it moves the power from 10 to 20.
    await manager.handleLocks(OrvaneLock.fromJson({ ...record, sdkData: { lockData: ACCESS, power: 20 } }));
    // Equal to the last snapshot, but the lock has changed since. If it were skipped as unchanged,
    // the cache would stay at 20 while the document says 10.
    await manager.handleLocks({ L5: structuredClone(record) });
    await Promise.resolve();
    // The listener was added after the first snapshot, and the repeated one gave no event, so 20
    // and then 10 are all it sees.
    expect([lock?.accessToken, seen]).toEqual([ACCESS, [20, 10]]);
  });
});

describe('control, reset and initialisation', () => {
  it('an unlock sends the action, stores the battery level and answers the lock read back', async () => {
    const { manager, send } = await setUp(() => ({ data: { electricQuantity: 66 } }));
    const lock = (await manager.getOrvaneLockBySn('L1', true)).data as OrvaneLock;
    const result = await manager.controlLock(lock, 'unlock');
    expect(result.shortCodes).toBe('201.0');
    expect(send).toHaveBeenCalledWith('controlLock', { lockData: ACCESS, controlAction: 1 });
    // The stored level was 40; the 66 from the SDK's answer must show in the result, in the
    // caller's lock object and in the document.
    expect((result.data as OrvaneLock).sdkData?.power).toBe(66);
    expect(lock.sdkData?.power).toBe(66);
    expect(stored()).toMatchObject({ L1: { sdkData: { power: 66 } } });
  });

  it.each([
    [
      'no access data',
      () => new OrvaneLock('L1', { sdkData: new TTLockData({ lockData: '' }) }),
      'a home',
      '1.11',
    ],
    ['no home', () => new OrvaneLock('L1', { sdkData: new TTLockData({ lockData: ACCESS }) }), null, '1.12'],
  ])('with %s nothing is sent', async (_name, make, home, codes) => {
    const { manager, send } = await setUp();
    homeId = home === null ? null : DEMO_HOME_ID;
    expect((await manager.controlLock(make(), 'lock')).shortCodes).toBe(codes);
    expect(send).not.toHaveBeenCalled();
  });

  // Known error numbers are added to 100, so 9 becomes 301.109. A number without an entry, such as
  // 99, and a call that throws share the general code 301.118.
  it.each([
    ['low battery', { ok: false, errorCode: 9 }, '301.109'],
    ['an unknown number', { ok: false, errorCode: 99 }, '301.118'],
    ['a host that refused', new Error('no plugin'), '301.118'],
  ])('an SDK failure (%s) is told as %s', async (_name, answer: SdkAnswer, codes) => {
    const { manager } = await setUp(() => answer);
    const lock = (await manager.getOrvaneLockBySn('L1', true)).data as OrvaneLock;
    expect((await manager.controlLock(lock, 'unlock')).shortCodes).toBe(codes);
    expect((await manager.resetLock(lock)).shortCodes).toBe(codes);
    // A reset that failed on the lock must leave the record, for its access data is still needed
    // to reach the lock.
    expect(Object.keys(stored())).toContain('L1');
  });

  it('a reset removes only its record and marks the lock inactive; an uncached lock is not sent', async () => {
    const { manager, send, lock } = await setUp();
    // The lock is stored, but this object was just made and nothing has been cached yet, so the
    // manager answers 201.1 without touching the SDK.
    expect((await manager.resetLock(lock('L1'))).shortCodes).toBe('201.1');
    expect(send).not.toHaveBeenCalled();
    const cached = (await manager.getOrvaneLockBySn('L1', true)).data as OrvaneLock;
    expect((await manager.resetLock(cached)).shortCodes).toBe('201.0');
    expect(send).toHaveBeenCalledWith('resetLock', ACCESS);
    expect([Object.keys(stored()), cached.isActive]).toEqual([['L2'], false]);
  });

  it('an initialised lock is stored with its model’s methods, and the cache holds its SDK data', async () => {
    const { manager } = await setUp(() => ({ data: { lockData: 'new-access-data' } }));
    const scanned = { lockName: 'OP1_77', lockMac: 'CC:DD', isInited: false, lockVersion: '{}' };
    const result = await manager.initLock('L7', scanned);
    expect(result.shortCodes).toBe('201.0');
    const cached = manager.getCachedLockOrCreateNew('L7', false);
    expect(result.data).toBe(cached);
    // The name starts with OP1, so the lock gets the passcode method alone; the MAC comes from the
    // scan and the access data from the SDK's answer.
    expect([cached?.accessToken, cached?.sdkData?.functions, cached?.mac]).toEqual([
      'new-access-data',
      ['passcode'],
      'CC:DD',
    ]);
    expect((await manager.getAccessTokenBySn('L7')).data).toBe('new-access-data');
    expect(JSON.stringify(stored())).not.toContain('new-access-data');
  });

  // A lock initialised but not stored would be bound to access data nobody kept, so it is reset.
  // If that fails too, the lock is handed back with its data; otherwise the data is null.
  it.each([
    ['the reset succeeds', { ok: true }, null],
    ['the reset fails too', { ok: false, errorCode: 34 }, 'L7'],
  ])('a record not stored resets the lock again; %s', async (_name, resetAnswer: SdkAnswer, data) => {
    const { manager, send } = await setUp((command) =>
      command === 'initLock' ? { data: { lockData: 'n' } } : resetAnswer,
    );
    // Set after `setUp`, whose own writes must still go through; from here on the commit of the
    // new record fails, which gives 60.2.
    client.documents.failing.add('commit');
    const result = await manager.initLock('L7', {
      lockName: 'OL1_1',
      lockMac: 'M',
      isInited: false,
      lockVersion: '',
    });
    expect(result.shortCodes).toBe('60.2');
    expect(send).toHaveBeenLastCalledWith('resetLock', 'n');
    expect((result.data as OrvaneLock | null)?.sn ?? null).toBe(data);
  });
});

describe('the methods a lock model has at least', () => {
  // The part before the underscore decides, and a name without one works as well. Unknown and
  // empty names get all three methods.
  it.each([
    ['OL2_ab', ['passcode', 'fingerprint']],
    ['OP2', ['passcode']],
    ['XYZ_1', ['passcode', 'fingerprint', 'icCard']],
    ['', ['passcode', 'fingerprint', 'icCard']],
  ])('%s: %j', (name, functions) => {
    expect(minimalFunctions(name)).toEqual(functions);
  });
});
