/**
 * Enrolling and deleting unlock methods below the pages: the manager over simulated locks (answers as later
 * events, cards and fingers presented on cue) and the locks document in the simulator, waits made instant
 * and counted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../../server/cloud/index';
import { SimulatedLockSdk } from '../../server/devices/simulated_lock';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { Level, type LogRecord, resetLogPrinter, setLogPrinter, setRootLevel } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { locksPath } from '../firestore/firestore_manager_locks';
import { LockAuthData } from './lock_auth_data';
import { lockWorld, simulatedLockPort, testCipher } from './lock_test_support';
import { LockUser } from './lock_user';
import { OrvaneLock, TTLockData } from './orvane_lock';

/**
 * The one document every test writes to; the simulator runs for the whole file, so a test that
 * skipped the emptying in `beforeEach` would see the locks of the test before it.
 */
const PATH = locksPath(DEMO_HOME_ID);
const SN = 'OLK100-00EE01';
const MAC = 'EE:00:00:00:00:01';
const ACCESS = 'access-data-of-the-test-lock';
/**
 * 2100-01-01 00:00 UTC in milliseconds. It lies far past `VALID_CARD_END_AFTER_MS`, so a card item
 * with this end counts as a real card and not as a placeholder.
 */
const YEAR_2100 = 4_102_444_800_000;
const MEMBER = { userId: 'member-1', userName: '' };

let cloud: RunningCloudSimulator;
let client: TestClient;
let locks: SimulatedLockSdk;
let lines: string[];

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  client = await signedInClient(cloud, DEMO_EMAIL);
  cloud.controls.writeDocument(PATH, {});
  locks = new SimulatedLockSdk();
  lines = [];
  // The log is opened to every level and its lines are collected, because `afterEach` searches
  // them for secrets; at a higher level a leaking debug line would go unseen.
  setRootLevel(Level.ALL);
  setLogPrinter((line: string, _record: LogRecord) => lines.push(line));
});
afterEach(() => {
  client.dispose();
  resetLogPrinter();
  // Without at least one line the search for secrets below would pass on an empty list and prove
  // nothing.
  setRootLevel(Level.OFF);
  // Every operation here handles a passcode or the access data: none of them reaches a log line.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of [ACCESS, '246810', '13579135', '97531'])
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});

/**
 * Stores one lock whose access data matches the seeded lock's, and returns the manager with its
 * port, store and codec. `lists` fills the document's side alone; what the simulated lock itself
 * holds comes from `seed` and `addForeign`, so a test can make the two disagree.
 */
async function world(
  users: LockUser[] = [],
  lists: Partial<Record<'cards' | 'fingerprints' | 'passcodes', unknown[]>> = {},
) {
  const cipher = testCipher();
  const port = simulatedLockPort(locks);
  const w = lockWorld({ firestore: client.manager, homeId: () => DEMO_HOME_ID, port, cipher });
  const lock = new OrvaneLock(SN, {
    bleName: 'OL1_EE01',
    sdkType: 'ttlock',
    sdkData: new TTLockData({
      lockData: ACCESS,
      functions: ['passcode', 'fingerprint', 'icCard'],
      passcodes: lists.passcodes ?? [],
      randomPasscodes: [],
      cards: lists.cards ?? [],
      fingerprints: lists.fingerprints ?? [],
    }),
    users,
  });
  expect((await w.store.setLock(DEMO_HOME_ID, SN, lock)).isSuccess).toBe(true);
  // The `true` asks for a re-read, so the answer reflects the document as it now stands and not
  // just what the manager had cached.
  const read = async () => (await w.manager.getOrvaneLockBySn(SN, true)).data as OrvaneLock;
  return { ...w, port, read, seal: (plain: string) => w.codec.sealPasscode(plain) };
}

const period = { startDate: new Date(1_700_000_000_000), endDate: new Date(YEAR_2100) };
/**
 * Counts how often a command went to the SDK, which tells the number of tries or list reads
 * without depending on the other commands around them.
 */
const sent = (port: { commands: string[] }, command: string) =>
  port.commands.filter((name) => name === command).length;

describe('the clock step and the retries of an enrolment', () => {
  // A lock with no clock time must have it set before anything else: tries 0, 1 and 2 fail and the
  // last error is the result. With an earlier time, one failure at try 0 is forgiven, since at try
  // 1 `_clockStep` returns null and the card call goes out.
  it.each([
    ['a lock whose clock was never set', null, ['setLockTime', 'setLockTime', 'setLockTime'], '301.107'],
    ['a lock whose clock was set before', 1_600_000_000_000, ['setLockTime', 'addCard'], '301.133'],
  ])('%s: its clock fails', async (_name, lastSet, commands, codes) => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // No card is presented here, so in the second case the card call has to end by its own
    // timeout; ten milliseconds keep that short. The resulting 301.133 is no lost connection and
    // is not tried again.
    locks.waitTimeoutMs = 10;
    const w = await world();
    const lock = await w.read();
    lock.lastSetLockTimestamp = lastSet;
    locks.inject(MAC, 7, 3);
    // Replaces the three failures by a single one. Were they added up, the card call would fail
    // with 7 as well and the result would be 301.107.
    if (lastSet !== null) locks.inject(MAC, 7, 1);
    const result = await w.manager.enrolment.addCard({
      lock,
      ...period,
      alias: 'Blue',
      ...MEMBER,
      onProgress: () => undefined,
      onCard: () => undefined,
    });
    expect([w.port.commands, result.shortCodes]).toEqual([commands, codes]);
  });

  it('a card tried again after each lost connection, three calls in all, a second apart', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    const w = await world();
    const lock = await w.read();
    let progress = 0;
    // The clock goes through; the lock then drops the connection at every card call.
    const result = await w.manager.enrolment.addCard({
      lock,
      ...period,
      alias: 'Blue',
      ...MEMBER,
      // Runs each time the lock starts to wait for a card, so every new card call is cut off in
      // turn; the count therefore equals the number of calls that got as far as waiting.
      onProgress: () => {
        progress += 1;
        locks.failWait(MAC, 34);
      },
      onCard: () => undefined,
    });
    // The successful clock step used up try 0 and went on with try 1, so the card calls are tries
    // 1, 2 and 3, and the clock is not sent again between them.
    expect([sent(w.port, 'setLockTime'), sent(w.port, 'addCard'), progress]).toEqual([1, 3, 3]);
    // Three calls have two gaps, hence two waits of a second; after the last failure there is no
    // further wait and the error is returned.
    expect([result.shortCodes, w.waits]).toEqual(['301.134', [1000, 1000]]);
    // The time is noted on the caller's own lock object, and that is what lets the later tries
    // pass the clock step.
    expect(lock.lastSetLockTimestamp).not.toBeNull();
  });

  it('a card presented is given to the member, moved from another user, and read back', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // The card already belongs to a user without a uid, known by name alone. Enrolling it for the
    // member must take it from him, or one card would open the door in two names.
    const other = new LockUser('', 'Cleaner', null, null, null, [
      new LockAuthData({ type: 'card', authId: '55001234', alias: 'Old' }),
    ]);
    const w = await world([other]);
    const lock = await w.read();
    const steps: string[] = [];
    const result = await w.manager.enrolment.addCard({
      lock,
      ...period,
      alias: 'Blue',
      ...MEMBER,
      onProgress: () => {
        steps.push('waiting');
        locks.presentCard(MAC, '55001234');
      },
      onCard: () => steps.push('card'),
    });
    // One list read is enough, as the lock lists the new card at once. The order matters too: the
    // clock comes before the card, and the read comes after the lock has taken it.
    expect([result.shortCodes, steps, w.port.commands]).toEqual([
      '201.0',
      ['waiting', 'card'],
      ['setLockTime', 'addCard', 'getAllValidIcCard'],
    ]);
    const users = (result.data as OrvaneLock).users ?? [];
    // The former holder stays as a user with an empty card list, and the card takes the alias of
    // the new enrolment, not its old one.
    expect(
      users.map((user) => [user.uid, user.name, user.cards?.map((card) => [card.authId, card.alias])]),
    ).toEqual([
      ['', 'Cleaner', []],
      ['member-1', '', [['55001234', 'Blue']]],
    ]);
    expect((result.data as OrvaneLock).allCardCount).toBe(1);
  });

  it('a card the lock lists only with a lapsed end is not found after four reads: 201/10', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // The lock takes the card but lists it with an end that `isValidCardItem` rejects, so to the
    // sync the card looks absent at each read.
    locks.setListQuirk(MAC, { kind: 'oldCardEnd' });
    const w = await world();
    const result = await w.manager.enrolment.addCard({
      lock: await w.read(),
      ...period,
      alias: 'Blue',
      ...MEMBER,
      onProgress: () => locks.presentCard(MAC),
      onCard: () => undefined,
    });
    // The lock did take the card, yet the outcome is not 201.0: four reads with a second between
    // them, so three waits, and then the sync gives up.
    expect([result.shortCodes, sent(w.port, 'getAllValidIcCard'), w.waits]).toEqual([
      '201.10',
      4,
      [1000, 1000, 1000],
    ]);
    // A card that could not be confirmed creates no user entry; the member would otherwise own a
    // card the lock does not show as valid.
    expect(((await w.read()).users ?? []).length).toBe(0);
  });

  it('a read that lags two reads behind is waited for', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // The first two reads leave the new card out and the third shows it, which is still within the
    // four reads allowed; hence three list commands below.
    locks.setListQuirk(MAC, { kind: 'missNew', reads: 2 });
    const w = await world();
    const result = await w.manager.enrolment.addCard({
      lock: await w.read(),
      ...period,
      alias: 'Blue',
      ...MEMBER,
      onProgress: () => locks.presentCard(MAC, '77'),
      onCard: () => undefined,
    });
    expect([result.shortCodes, sent(w.port, 'getAllValidIcCard')]).toEqual(['201.0', 3]);
  });
});

describe('fingerprints', () => {
  // Starts an enrolment and records its events in `scans`: the number of scans done at each
  // progress call, and -1 once the lock has taken the finger. One array for both shows their order
  // as well.
  const enrol = (w: Awaited<ReturnType<typeof world>>, lock: OrvaneLock, alias: string, scans: number[]) =>
    w.manager.enrolment.addFingerprint({
      lock,
      ...period,
      alias,
      ...MEMBER,
      onProgress: (done) => scans.push(done),
      onFingerprint: () => scans.push(-1),
    });

  it('four scans; the lock’s fingerprints no user holds go to the user, named alias, alias-1, …', async () => {
    const state = locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // Two fingerprints that are on the lock but belong to no user in the document, as if enrolled
    // by other means.
    locks.addForeign(MAC, 'fingerprints', { fingerprintNumber: '900', startDate: 0, endDate: YEAR_2100 });
    locks.addForeign(MAC, 'fingerprints', { fingerprintNumber: '901', startDate: 0, endDate: YEAR_2100 });
    const w = await world();
    const scans: number[] = [];
    // Not awaited yet: the call settles after the fourth scan, and the scans are made further
    // down, so awaiting it here would hang the test.
    const started = enrol(w, await w.read(), 'Thumb', scans);
    // The clock step and the SDK call take several turns of the event loop. A finger put on before
    // the lock waits for one would not count towards this enrolment.
    await vi.waitFor(() => expect(locks.waitingFor(MAC)).toBe('fingerprint'));
    for (let scan = 0; scan < 4; scan += 1) locks.scanFinger(MAC);
    const result = await started;
    expect([result.shortCodes, scans]).toEqual(['201.0', [1, 2, 3, 4, -1]]);
    const mine = (result.data as OrvaneLock).users?.[0]?.fingerprints ?? [];
    // The two foreign fingerprints were added first, so the one just enrolled stands third in the
    // lock's own list; its number is chosen by the simulator and has to be looked up.
    const fresh = String(state.fingerprints[2]?.fingerprintNumber);
    // Aliases are dealt out in the order of the lock's list: the first fingerprint gets the bare
    // alias and the following ones a counter, so the finger just scanned ends up as Thumb-2.
    expect(mine.map((auth) => [auth.authId, auth.alias])).toEqual([
      ['900', 'Thumb'],
      ['901', 'Thumb-1'],
      [fresh, 'Thumb-2'],
    ]);
  });

  it('a lock that lists nothing even at the fourth read: the stored ones and the new one are written', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    const stored = { fingerprintNumber: '110', startDate: 0, endDate: YEAR_2100 };
    const holder = new LockUser('', 'Cleaner', null, null, [
      new LockAuthData({ type: 'fingerprint', authId: '110', alias: 'Index' }),
    ]);
    const w = await world([holder], { fingerprints: [stored] });
    // Four is the number of reads the sync makes, so the new fingerprint stays hidden in all of
    // them and the sync must work from what it already knows.
    locks.setListQuirk(MAC, { kind: 'missNew', reads: 4 });
    const started = enrol(w, await w.read(), 'Thumb', []);
    await vi.waitFor(() => expect(locks.waitingFor(MAC)).toBe('fingerprint'));
    for (let scan = 0; scan < 4; scan += 1) locks.scanFinger(MAC);
    const result = await started;
    const lock = result.data as OrvaneLock;
    const fresh = String(locks.findByMac(MAC)?.fingerprints[0]?.fingerprintNumber);
    // The stored item survives although the lock did not list it, and the new item is built from
    // the number the SDK gave and the `startMs` and `endMs` handed along by `addFingerprint`.
    expect(lock.sdkData?.fingerprints).toEqual([
      stored,
      { fingerprintNumber: fresh, startDate: period.startDate.getTime(), endDate: YEAR_2100 },
    ]);
    // The member comes after the holder, who was there first. Fingerprint 110 has a holder, so it
    // is no orphan and the member receives just the new one.
    expect(lock.users?.[1]?.fingerprints?.map((auth) => auth.authId)).toEqual([fresh]);
    expect(sent(w.port, 'getAllValidFingerprint')).toBe(4);
  });

  it('a failure after the third scan still gives the user the orphans, then tells the error untried', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    locks.addForeign(MAC, 'fingerprints', { fingerprintNumber: '900', startDate: 0, endDate: YEAR_2100 });
    const w = await world();
    const started = enrol(w, await w.read(), 'Thumb', []);
    await vi.waitFor(() => expect(locks.waitingFor(MAC)).toBe('fingerprint'));
    // Three is the smallest count that passes the `lastScans > 2` test in `addFingerprint`; after
    // two scans the same failure would lead to a retry instead.
    for (let scan = 0; scan < 3; scan += 1) locks.scanFinger(MAC);
    await vi.waitFor(() => expect(locks.waitingFor(MAC)).toBe('fingerprint'));
    // Answers arrive as later events, so the pause lets the third progress call reach `lastScans`
    // before the connection is dropped.
    await new Promise((resolve) => setTimeout(resolve, 5));
    locks.failWait(MAC, 34);
    const result = await started;
    // Error 34 is a lost connection, which would normally be tried again. A single call shows that
    // the branch for a nearly finished enrolment returns the error directly.
    expect([result.shortCodes, sent(w.port, 'addFingerprint')]).toEqual(['301.134', 1]);
    // Checked on a fresh read: the orphan was written to the document even though the caller was
    // told of a failure.
    expect((await w.read()).users?.[0]?.fingerprints?.map((auth) => auth.authId)).toEqual(['900']);
  });

  it('when the second of three orphan writes fails, the first stays, the third is not tried', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // With the finger enrolled below, these make three fingerprints without a holder, each given
    // to the user by a write of its own.
    for (const number of ['900', '901'])
      locks.addForeign(MAC, 'fingerprints', { fingerprintNumber: number, startDate: 0, endDate: YEAR_2100 });
    const w = await world();
    // Bound before the spy takes its place; otherwise the mock would call itself, or the real
    // method would lose its `this`.
    const original = w.store.updateLockWithSdkField.bind(w.store);
    let writes = 0;
    vi.spyOn(w.store, 'updateLockWithSdkField').mockImplementation(async (options) => {
      writes += 1;
      return writes === 2 ? new OrvaneError(60, 3) : original(options);
    });
    const started = enrol(w, await w.read(), 'Thumb', []);
    await vi.waitFor(() => expect(locks.waitingFor(MAC)).toBe('fingerprint'));
    for (let scan = 0; scan < 4; scan += 1) locks.scanFinger(MAC);
    const result = await started;
    // The result is the error of the failed write, not a success, and the count of two proves that
    // the loop stopped there.
    expect([result.shortCodes, writes]).toEqual(['60.3', 2]);
    expect((await w.read()).users?.[0]?.fingerprints?.map((auth) => auth.alias)).toEqual(['Thumb']);
  });
});

describe('custom passcodes', () => {
  it('the passcode is stored sealed only; the held test compares plain digits of both lists', async () => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    // Both passcodes are on the lock in plain digits. One will turn out to be held by the cleaner,
    // the other by nobody, and only the second may go to the member.
    locks.addForeign(MAC, 'passcodes', { keyboardPwd: '13579135', startDate: 0, endDate: YEAR_2100 });
    locks.addForeign(MAC, 'passcodes', { keyboardPwd: '97531', startDate: 0, endDate: YEAR_2100 });
    const w = await world();
    // The cleaner holds one custom passcode and, as a random passcode, the lock's 13579135, sealed anew:
    // it is hers, not an orphan for the member.
    const cleaner = new LockUser(
      '',
      'Cleaner',
      [new LockAuthData({ type: 'passcode', authId: await w.seal('11223344'), alias: 'Weekly' })],
      [new LockAuthData({ type: 'randomPasscode', authId: await w.seal('13579135'), alias: 'Visit' })],
    );
    const lock = await w.read();
    lock.users = [cleaner];
    const result = await w.manager.enrolment.createCustomPasscode({
      lock,
      passcode: '246810',
      ...period,
      alias: 'Door',
      ...MEMBER,
    });
    expect(result.shortCodes).toBe('201.0');
    // The whole raw document is searched, so a plain passcode is found wherever it might stand: in
    // a user's list, in the lock's own list or in a field added later.
    const text = JSON.stringify(cloud.controls.readDocument(PATH));
    for (const plain of ['246810', '97531', '13579135']) expect(text).not.toContain(plain);
    const member = (result.data as OrvaneLock).users?.find((user) => user.uid === 'member-1');
    // The stored values are sealed, so they are opened with the codec before they are compared
    // with digits.
    const plains = await Promise.all(
      (member?.passcodes ?? []).map((auth) => w.codec.plainPasscode(auth.authId ?? '')),
    );
    // 97531 had no holder and comes first with the bare alias; the new passcode follows as Door-1.
    // 13579135 is missing because the cleaner's sealed copy opens to the same digits.
    expect([plains, member?.passcodes?.map((auth) => auth.alias)]).toEqual([
      ['97531', '246810'],
      ['Door', 'Door-1'],
    ]);
    // The lock itself must accept the code at this moment, which lies between the start and end of
    // `period`.
    expect(locks.keypad(MAC, '246810', Date.now())).toBe(true);
  });

  it('a refused passcode is told and nothing is written', async () => {
    // The lock already holds these digits, so it refuses to take them a second time; the refusal,
    // number 19, is told as 301.119 and is not a lost connection.
    locks.seed({
      mac: MAC,
      bleName: 'OL1_EE01',
      lockData: ACCESS,
      passcodes: [{ keyboardPwd: '246810', startDate: 0, endDate: YEAR_2100 }],
    });
    const w = await world();
    const before = JSON.stringify(cloud.controls.readDocument(PATH));
    const result = await w.manager.enrolment.createCustomPasscode({
      lock: await w.read(),
      passcode: '246810',
      ...period,
      alias: 'Door',
      ...MEMBER,
    });
    expect(result.shortCodes).toBe('301.119');
    expect(JSON.stringify(cloud.controls.readDocument(PATH)).length).toBe(before.length);
  });
});

describe('deleting methods', () => {
  // With `true` the lock removes the method itself; with `false` it has nothing to remove, and
  // that still has to end in success, or a leftover in the document could not be cleared.
  it.each([
    ['a card the lock holds', 'card', true],
    ['a card the lock no longer has', 'card', false],
    ['a fingerprint the lock no longer has', 'fingerprint', false],
    ['a passcode the lock holds', 'passcode', true],
    ['a passcode the lock no longer has', 'passcode', false],
  ] as const)('%s is taken off the user and the list follows the lock', async (_name, kind, onLock) => {
    const item =
      kind === 'card'
        ? { cardNumber: '42', startDate: 0, endDate: YEAR_2100 }
        : kind === 'fingerprint'
          ? { fingerprintNumber: '42', startDate: 0, endDate: YEAR_2100 }
          : { keyboardPwd: '246810', startDate: 0, endDate: YEAR_2100 };
    const list = kind === 'card' ? 'cards' : kind === 'fingerprint' ? 'fingerprints' : 'passcodes';
    // The simulated lock gets the item in just the `true` cases, while the document below lists it
    // in all of them.
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS, ...(onLock ? { [list]: [item] } : {}) });
    // Deletion is asked for with plain digits although the document holds the passcode sealed, so
    // the two cannot be matched by comparing text.
    const id = kind === 'passcode' ? '246810' : '42';
    const w = await world();
    const authId = kind === 'passcode' ? await w.seal(id) : id;
    const stored = await w.read();
    const user = new LockUser('member-1', '');
    user.setList(list, [new LockAuthData({ type: kind, authId, alias: 'Mine' })]);
    stored.users = [user];
    // The lock's own list in the document carries the passcode sealed too, in line with what the
    // store would normally contain.
    stored.sdkData?.setList(list, [kind === 'passcode' ? { ...item, keyboardPwd: await w.seal(id) } : item]);
    await w.store.setLock(DEMO_HOME_ID, SN, stored);
    const lock = await w.read();
    const options = { lock, id, ...MEMBER };
    const result =
      kind === 'card'
        ? await w.manager.authSync.deleteCard(options)
        : kind === 'fingerprint'
          ? await w.manager.authSync.deleteFingerprint(options)
          : await w.manager.authSync.deletePasscode(options);
    expect(result.shortCodes).toBe('201.0');
    const after = result.data as OrvaneLock;
    // Both places must be empty: the user's list and the lock's list. Clearing one alone would
    // leave the method shown as held, or as an orphan for the next enrolment.
    expect([after.users?.[0]?.list(list), after.sdkData?.list(list)]).toEqual([[], []]);
  });

  it.each([
    ['an empty passcode', 'passcode', ''],
    ['an empty card number', 'card', ''],
  ] as const)('%s is refused with 1/11 before the lock is asked', async (_name, kind, id) => {
    locks.seed({ mac: MAC, bleName: 'OL1_EE01', lockData: ACCESS });
    const w = await world();
    const options = { lock: await w.read(), id, ...MEMBER };
    const result =
      kind === 'card'
        ? await w.manager.authSync.deleteCard(options)
        : await w.manager.authSync.deletePasscode(options);
    // The empty command list shows that the check comes before any call to the SDK, not that the
    // lock turned the request down.
    expect([result.shortCodes, w.port.commands]).toEqual(['1.11', []]);
  });

  it('another SDK failure is told and the document stays', async () => {
    locks.seed({
      mac: MAC,
      bleName: 'OL1_EE01',
      lockData: ACCESS,
      cards: [{ cardNumber: '42', startDate: 0, endDate: YEAR_2100 }],
    });
    const w = await world();
    locks.inject(MAC, 35, 1);
    const result = await w.manager.authSync.deleteCard({ lock: await w.read(), id: '42', ...MEMBER });
    // Unlike a method the lock no longer has, this failure ends the deletion: no list read follows
    // the single delete command.
    expect([result.shortCodes, w.port.commands]).toEqual(['301.135', ['deleteIcCard']]);
  });
});
