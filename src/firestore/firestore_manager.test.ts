/*
 * Runs `FirestoreManager` against a cloud simulator for listening, one-off reads, membership and
 * access rules, and against small hand-made document ports where the timing of a single read
 * matters. The simulator is shared by all tests here, while the signed-in client is new for each,
 * so stored documents outlive a test but manager state does not. Writes go in through
 * `cloud.controls`, reach the manager's listener and come out on its stream, where `record`
 * collects them; delivery is asynchronous, so tests poll for the result. `demo.documents` lists
 * the operations the client asked for and can make a named one fail.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, DEMO_UID, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  STRANGER_UID,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { stubRecordingScheduler } from '../common/main_thread_test_support';
import { PAGE_MARKS } from '../common/page_marks';
import { documentId, type DocumentPort } from '../platform/document';
import {
  type FirestoreManager,
  FirestoreManager as FirestoreManagerClass,
  READ_AHEAD_MS,
} from './firestore_manager';
import { getDevCfgBoolValue, setDevCfgBoolValue } from './firestore_manager_dev_configs';
import { listenLocationLocks } from './firestore_manager_locks';
import { getUserEmailOrName } from './firestore_manager_user';
import type { Location } from './models/location';

const HOME = `groups-mirror/${DEMO_HOME_ID}`;
const OTHER_ID = 'grp-stranger-home';

let cloud: RunningCloudSimulator;
let demo: TestClient;
/**
 * Stream subscriptions opened through `record`; `afterEach` closes them, so a test that fails
 * halfway leaves no subscriber behind.
 */
let subscriptions: Subscription[];

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  // The stranger is the sole member of this home, which is what the access tests below rely on.
  cloud.controls.writeDocument(`groups-mirror/${OTHER_ID}`, {
    name: 'Not Yours',
    owner: STRANGER_UID,
    members: [STRANGER_UID],
  });
  cloud.controls.writeDocument(`groups-mirror/${OTHER_ID}/private/devConfigs`, {
    'X-1': { switchOnOffConfirmation: true },
  });
  // Some tests rename the home and the simulator keeps that, so the name is put back before each
  // test.
  cloud.controls.updateDocument(HOME, { name: 'My Home' });
  demo = await signedInClient(cloud, DEMO_EMAIL);
  subscriptions = [];
});
afterEach(() => {
  for (const subscription of subscriptions) subscription.unsubscribe();
  demo.dispose();
  // Some tests replace `Date`; the real clock has to be back before the next test starts
  // listening.
  vi.useRealTimers();
});

/**
 * Collects what the stream delivers from now on. The cell's initial null is not delivered, so the
 * first entry is the first home published, and an empty list means that nothing was.
 */
function record(manager: FirestoreManager): (Location | null)[] {
  const seen: (Location | null)[] = [];
  subscriptions.push(manager.subscribeLocationStream().subscribe((home) => seen.push(home)));
  return seen;
}

describe('following one home document', () => {
  it('publishes the home with its document id, then a write made by another client', async () => {
    const m = demo.manager;
    const seen = record(m);
    m.listenLocation(DEMO_HOME_ID);
    await expect.poll(() => seen.length).toBe(1);
    expect([seen[0]?.uid, seen[0]?.name, seen[0]?.members]).toEqual([
      DEMO_HOME_ID,
      'My Home',
      expect.arrayContaining([DEMO_UID]),
    ]);
    cloud.controls.updateDocument(HOME, { name: 'Renamed' });
    await expect.poll(() => seen.at(-1)?.name).toBe('Renamed');
    expect(m.isActive).toBe(true);
    m.unlistenLocation();
  });

  it('takes a deleted home as a snapshot without data and keeps the last home', async () => {
    cloud.controls.writeDocument('groups-mirror/grp-doomed', {
      name: 'Doomed',
      owner: DEMO_UID,
      members: [DEMO_UID],
    });
    const m = demo.manager;
    const seen = record(m);
    m.listenLocation('grp-doomed');
    await expect.poll(() => seen.length).toBe(1);
    // Zero marks the time as untouched. `_onSnapshot` stores the arrival time before it looks for
    // data, so a positive value proves that the snapshot of the deletion came in, even though
    // nothing is published for it.
    m.lastSnapshotAt = 0;
    cloud.controls.deleteDocument('groups-mirror/grp-doomed');
    await expect.poll(() => m.lastSnapshotAt).toBeGreaterThan(0);
    expect(seen.map((home) => home?.name)).toEqual(['Doomed']);
    expect(m.locationBloc.value?.name).toBe('Doomed');
    m.unlistenLocation();
  });

  it('stops following the old home once another is listened to', async () => {
    cloud.controls.writeDocument('groups-mirror/grp-second', {
      name: 'Second',
      owner: DEMO_UID,
      members: [DEMO_UID],
    });
    const m = demo.manager;
    const seen = record(m);
    m.listenLocation(DEMO_HOME_ID);
    // This call goes through `unlistenLocation`, which marks the first listener as cancelled; a
    // snapshot of the old home still on its way is then dropped by its `current()` check.
    m.listenLocation('grp-second');
    await expect.poll(() => seen.at(-1)?.name).toBe('Second');
    // The old home is written first and the wait is for the later write to the new one, so a
    // listener still following the old home would have had time to publish `Late`.
    cloud.controls.updateDocument(HOME, { name: 'Late' });
    cloud.controls.updateDocument('groups-mirror/grp-second', { name: 'Second again' });
    await expect.poll(() => seen.at(-1)?.name).toBe('Second again');
    expect(seen.map((home) => home?.name)).not.toContain('Late');
    m.unlistenLocation();
  });

  it.each([
    { what: 'an empty id', id: '', reset: false },
    { what: 'no id', id: null, reset: false },
    { what: 'no owner after sign-out', id: 'grp-second', reset: true },
  ])('refuses $what and keeps the running listener', ({ id, reset }) => {
    const m = demo.manager;
    m.listenLocation(DEMO_HOME_ID);
    // The reset leaves the listener running but sets the owner to null, so the valid id
    // `grp-second` is turned away by the owner check. Refusals return before `unlistenLocation`,
    // which is why the stop function must be the identical one afterwards.
    if (reset) m.resetAllStreams();
    const running = m.locationSubscription;
    m.listenLocation(id);
    expect(m.locationSubscription).toBe(running);
    expect(m.listenedUid).toBe(DEMO_HOME_ID);
    m.unlistenLocation();
  });

  it('keeps the owner when given an empty uid', () => {
    expect(demo.manager.setUser('')).toBe(false);
    expect(demo.manager.owner).toBe(DEMO_UID);
  });

  it('logs a failed start and runs no listener', () => {
    // Makes `listenDocument` throw. By then `listenedUid` is already set, so the id stays while
    // the subscription is null; `relistenLocationIfSub` goes by the subscription and would not try
    // again.
    demo.documents.failing.add('listen');
    demo.manager.listenLocation(DEMO_HOME_ID);
    expect(demo.manager.locationSubscription).toBeNull();
    expect(demo.manager.listenedUid).toBe(DEMO_HOME_ID);
  });

  it('restarts a quiet listener at 71 s, not at 70 s, and never a cancelled one', async () => {
    const m = demo.manager;
    const seen = record(m);
    m.listenLocation(DEMO_HOME_ID);
    await expect.poll(() => seen.length).toBe(1);
    // Only `Date` is faked: real timers must keep running for the simulator's traffic and for
    // `expect.poll`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const last = m.lastSnapshotAt;
    // 70,999 ms is rounded down to 70 whole seconds, which still counts as active; 71,000 ms gives
    // 71, past the limit of 70, and the listener is started again.
    vi.setSystemTime(last + 70_999);
    m.wakeUpIfNeed();
    expect(demo.documents.calls.filter((call) => call === 'listen')).toHaveLength(1);
    vi.setSystemTime(last + 71_000);
    m.wakeUpIfNeed();
    expect(demo.documents.calls.filter((call) => call === 'listen')).toHaveLength(2);
    await expect.poll(() => seen.length).toBe(2);

    // This is far past the limit, yet `unlistenLocation` has cleared the subscription, so
    // `wakeUpIfNeed` gets as far as `relistenLocationIfSub` and finds nothing to restart.
    vi.setSystemTime(m.lastSnapshotAt + 100_000);
    m.unlistenLocation();
    m.wakeUpIfNeed();
    expect(demo.documents.calls.filter((call) => call === 'listen')).toHaveLength(2);
  });

  it('gives a new subscriber none first after the reset', async () => {
    const m = demo.manager;
    const seen = record(m);
    m.listenLocation(DEMO_HOME_ID);
    await expect.poll(() => seen.length).toBe(1);
    m.resetAllStreams();
    // The reset sets null on the cell explicitly, and a value set that way is replayed to a late
    // subscriber, unlike the initial null.
    expect(await firstValueFrom(m.subscribeLocationStream())).toBeNull();
    expect(m.owner).toBeNull();
    m.unlistenLocation();
  });
});

describe('reading homes once', () => {
  it('reads a home without publishing it, and none for a missing one', async () => {
    const home = await demo.manager.getLocation(DEMO_HOME_ID);
    expect([home?.uid, home?.name]).toEqual([DEMO_HOME_ID, 'My Home']);
    // `getLocation` hands the home to its caller only; the cell that the listener feeds stays at
    // null.
    expect(demo.manager.locationBloc.value).toBeNull();
    expect(await demo.manager.getLocation('grp-missing')).toBeNull();
  });

  it('compares whole home ids, so a part of another id is no home', async () => {
    expect(await demo.manager.isLocationExisted(DEMO_UID, DEMO_HOME_ID)).toBe(true);
    expect(await demo.manager.isLocationExisted(DEMO_UID, 'grp-demo')).toBe(false);
    expect(await demo.manager.isLocationExisted(DEMO_UID, 'home')).toBe(false);
  });

  it.each([
    { uid: '', id: DEMO_HOME_ID },
    { uid: DEMO_UID, id: '' },
  ])('answers false without a query for uid "$uid", id "$id"', async ({ uid, id }) => {
    expect(await demo.manager.isLocationExisted(uid, id)).toBe(false);
    // The check for empty ids comes before the port is touched, so not even a failed operation is
    // listed.
    expect(demo.documents.calls).toEqual([]);
  });

  it('answers false when the query fails', async () => {
    demo.documents.failing.add('query');
    expect(await demo.manager.isLocationExisted(DEMO_UID, DEMO_HOME_ID)).toBe(false);
  });
});

describe('a member of one home reads nothing of another', () => {
  it('gets no home, no snapshot, no listing and no settings of a home it is not in', async () => {
    const m = demo.manager;
    const seen = record(m);
    expect(await m.getLocation(OTHER_ID)).toBeNull();
    m.listenLocation(OTHER_ID);
    // A refused listener gives no event to poll for, as the manager only logs the error. A
    // snapshot that should not come therefore gets a fixed 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toEqual([]);
    m.unlistenLocation();
    expect(await m.isLocationExisted(DEMO_UID, OTHER_ID)).toBe(false);
    const settings = await getDevCfgBoolValue(m, OTHER_ID, 'X-1');
    // Code 1 is a failed read. A setting that is merely absent would give code 0 with null data,
    // so the two cases stay distinguishable.
    expect([settings.domain, settings.code]).toEqual([60, 1]);
    expect((await setDevCfgBoolValue(m, OTHER_ID, 'X-1', false)).isError).toBe(true);
    expect(await getUserEmailOrName(m, STRANGER_UID)).toBe('');
    expect(cloud.controls.readDocument(`groups-mirror/${OTHER_ID}/private/devConfigs`)).toEqual({
      'X-1': { switchOnOffConfirmation: true },
    });
  });

  it('cannot rewrite a home document itself, even its own', async () => {
    // Calls the port directly, because the manager has no method that writes a home document; the
    // refusal has to come from the cloud. The attempted member list would have let the stranger
    // in, so the stranger's null read below also shows that nothing was changed.
    await expect(
      demo.documents.setDocument(HOME, {
        name: 'Mine now',
        owner: DEMO_UID,
        members: [DEMO_UID, STRANGER_UID],
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const stranger = await signedInClient(cloud, STRANGER_EMAIL);
    expect(await stranger.manager.getLocation(DEMO_HOME_ID)).toBeNull();
    // `afterEach` disposes of the demo client only.
    stranger.dispose();
  });
});

describe('door-lock document', () => {
  it('puts each version with data on the locks cell and skips a deleted one', async () => {
    const path = `${HOME}/private/locks`;
    cloud.controls.writeDocument(path, { 'lock-1': { name: 'Front' } });
    const seen: unknown[] = [];
    const subscription = demo.manager.subscribeLocksStream().subscribe((locks) => seen.push(locks));
    listenLocationLocks(demo.manager, DEMO_HOME_ID);
    await expect.poll(() => seen.length).toBe(1);
    // A snapshot without data must not put null on the cell; if it did, `seen` would hold an extra
    // entry between the two versions.
    cloud.controls.deleteDocument(path);
    cloud.controls.writeDocument(path, { 'lock-2': { name: 'Back' } });
    await expect.poll(() => seen.length).toBe(2);
    expect(seen).toEqual([{ 'lock-1': { name: 'Front' } }, { 'lock-2': { name: 'Back' } }]);
    // Without a home, or after a sign-out, the listener stays as it is.
    listenLocationLocks(demo.manager, null);
    expect(demo.manager.locksSubscription).not.toBeNull();
    // Set directly rather than through `resetAllStreams`, which would also put null on the locks
    // cell and so add an entry to `seen`.
    demo.manager.owner = null;
    listenLocationLocks(demo.manager, 'grp-other');
    // A third delivery proves that the listener on the demo home still runs after both refused
    // calls.
    cloud.controls.writeDocument(path, { 'lock-3': { name: 'Side' } });
    await expect.poll(() => seen.length).toBe(3);
    // Neither this listener nor the subscription is in the shared `subscriptions` list, so the
    // test ends both itself.
    demo.manager.locksSubscription?.();
    subscription.unsubscribe();
  });
});

describe('a home document read ahead', () => {
  /** Each read answers the home under the number of reads made so far, or fails for "grp-failing". */
  function countingManager(): { manager: FirestoreManager; reads: string[] } {
    // The number in a home's name tells which request produced it: `read 2` came from the second
    // call of the port. The port ignores the entry callback that `readHome` passes, so device
    // records are read here only by the reading in turns that follows a read ahead.
    const reads: string[] = [];
    const port: Pick<DocumentPort, 'getDocument'> = {
      getDocument: (path) => {
        reads.push(path);
        const id = documentId(path);
        if (id === 'grp-failing') return Promise.reject(new Error('unavailable'));
        return Promise.resolve({
          path,
          id,
          exists: true,
          data: {
            name: `read ${reads.length}`,
            devices: { 'SW-1': { sn: 'SW-1' } },
            deviceStates: { 'SW-1': { onlineState: { online: true } } },
          },
          fromCache: false,
        });
      },
    };
    // Only `getDocument` exists behind the cast, so tests using this manager must stay with calls
    // that need no other operation.
    return { manager: new FirestoreManagerClass(port as DocumentPort), reads };
  }

  // Homes are named by single letters, and each letter of `ahead` is one call, so `AA` asks twice.
  // Taking clears the waiting read before the ids are compared: with `B` then `A`, the read ahead
  // is number 1, `B` makes number 2, and `A` finds nothing waiting and makes number 3.
  it.each([
    {
      case: 'taken by the next read of that home',
      ahead: 'A',
      wait: 0,
      get: ['A'],
      names: ['read 1'],
      reads: 1,
    },
    { case: 'taken once only', ahead: 'A', wait: 0, get: ['A', 'A'], names: ['read 1', 'read 2'], reads: 2 },
    {
      case: 'dropped by a read of another home',
      ahead: 'A',
      wait: 0,
      get: ['B', 'A'],
      names: ['read 2', 'read 3'],
      reads: 3,
    },
    {
      case: 'not taken once its answer is too old',
      ahead: 'A',
      wait: READ_AHEAD_MS + 1,
      get: ['A'],
      names: ['read 2'],
      reads: 2,
    },
    { case: 'started once for the same home', ahead: 'AA', wait: 0, get: ['A'], names: ['read 1'], reads: 1 },
  ])('is $case', async ({ ahead, wait, get, names, reads }) => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const { manager, reads: made } = countingManager();
    for (const id of ahead) void manager.readLocationAhead(id);
    // Its answer comes first; then the time passes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In the row with a wait the age is 2,001 ms, just over `READ_AHEAD_MS`; at exactly 2,000 ms
    // the answer would still be taken.
    vi.setSystemTime(1_000_000 + wait);
    const got: (string | null | undefined)[] = [];
    for (const id of get) got.push((await manager.getLocation(id))?.name);
    expect(got).toEqual(names);
    expect(made.length).toBe(reads);
  });

  it('is taken however long ago it was asked while its answer is under way, and counts from its answer', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const reads: string[] = [];
    // Resolvers of the open reads, oldest first, so the test decides when each answer arrives.
    const answers: (() => void)[] = [];
    const port: Pick<DocumentPort, 'getDocument'> = {
      getDocument: (path) => {
        reads.push(path);
        const data = { name: `read ${reads.length}`, devices: {}, deviceStates: {} };
        return new Promise((resolve) => {
          answers.push(() => resolve({ path, id: documentId(path), exists: true, data, fromCache: false }));
        });
      },
    };
    const manager = new FirestoreManagerClass(port as DocumentPort);
    void manager.readLocationAhead('A');
    // A loaded page: the answer comes long after the ask, and the read that takes it just after.
    vi.setSystemTime(1_000_000 + 3 * READ_AHEAD_MS);
    answers.shift()?.();
    // The answer is resolved, but nothing was awaited since, so the step that stamps `arrival.at`
    // has not run. It is still null, and the read is taken although it was asked 6,000 ms ago.
    expect((await manager.getLocation('A'))?.name).toBe('read 1');
    void manager.readLocationAhead('A');
    answers.shift()?.();
    // Lets the second arrival be stamped, at 1,006,000. The clock then moves to 1,008,001, an age
    // of 2,001 ms, so that answer is dropped and a third read is made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.setSystemTime(1_000_000 + 4 * READ_AHEAD_MS + 1);
    // Not awaited yet: `getLocation` runs as far as the port call at once, which queues the
    // resolver that the next line needs.
    const again = manager.getLocation('A');
    answers.shift()?.();
    expect((await again)?.name).toBe('read 3');
    expect(reads).toHaveLength(3);
  });

  it.each([
    { case: 'read ahead, has its device records and states read already', ahead: true, read: [true, true] },
    { case: 'read at once, leaves them to its handling', ahead: false, read: [false, false] },
  ])('a home $case', async ({ ahead, read }) => {
    const { manager } = countingManager();
    if (ahead) void manager.readLocationAhead('A');
    const home = await manager.getLocation('A');
    expect([home?.cachedDevices != null, home?.cachedDeviceStates != null]).toEqual(read);
    expect(home?.cachedDevices?.items.get('SW-1')?.sn).toBe(ahead ? 'SW-1' : undefined);
  });

  it.each([
    { case: 'left unused, behind the tasks waiting', take: false, turns: ['postTask user-visible'] },
    { case: 'taken, ahead of them', take: true, turns: ['yield'] },
  ])('has its device records read, $case', async ({ take, turns }) => {
    const calls: string[] = [];
    stubRecordingScheduler(calls);
    // Every record uses up a turn's budget.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    try {
      const { manager } = countingManager();
      void manager.readLocationAhead('A');
      // Taking calls `hurry` before the answer has arrived, so the whole reading runs in hurried
      // turns and no `postTask` is recorded. Left unused, it keeps the `fair` mode it was made
      // with.
      if (take) await manager.getLocation('A');
      // In the unused case nothing awaits the reading, so the test waits until more than one turn
      // was asked for.
      await vi.waitFor(() => expect(calls.length).toBeGreaterThan(1));
      expect([...new Set(calls)]).toEqual(turns);
    } finally {
      // Undone even when an expectation fails, or the stubbed scheduler and clock would carry over
      // into the tests that follow.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it.each([
    {
      case: 'taken before it arrives, marks its ask, its taking, its arrival and its records read',
      ahead: true,
      marks: [
        PAGE_MARKS.readAheadAsked,
        PAGE_MARKS.readAheadTaken,
        PAGE_MARKS.readAheadArrived,
        PAGE_MARKS.readAheadRead,
      ],
    },
    { case: 'not started, marks nothing', ahead: false, marks: [] },
  ])('a home read ahead and $case', async ({ ahead, marks }) => {
    // Marks live on the global `performance` object, where earlier tests have left theirs.
    performance.clearMarks();
    const { manager } = countingManager();
    if (ahead) void manager.readLocationAhead('A');
    // Runs in the same step as the ask, so the taking is marked before the arrival, which has to
    // wait for a promise to settle.
    await manager.getLocation('A');
    const made = performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('home-read-ahead:'))
      .map((mark) => mark.name);
    expect(made).toEqual(marks);
  });

  it('is forgotten at sign-out; a failed one left unused fails nobody, taken it gives no home', async () => {
    const { manager, reads } = countingManager();
    void manager.readLocationAhead('A');
    manager.resetAllStreams();
    expect((await manager.getLocation('A'))?.name).toBe('read 2');
    // `B` replaces this read, and its rejection is absorbed by the handler that
    // `readLocationAhead` attaches; without that it would surface as an unhandled rejection. The
    // second failing read is the one taken. With the two reads of `A`, that makes five.
    void manager.readLocationAhead('grp-failing');
    void manager.readLocationAhead('B');
    void manager.readLocationAhead('grp-failing');
    expect(await manager.getLocation('grp-failing')).toBeNull();
    expect(reads.length).toBe(5);
  });
});
