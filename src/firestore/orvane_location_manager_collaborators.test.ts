/*
 * Checks three collaborators of the location manager one at a time: the handling of snapshots, the
 * sync that decides what to read, and the list of homes. Each `setUp` builds one of them over a
 * small hand-written host, whose methods either record that they were called or return fixed
 * answers. A test then moves a stored time back or passes in homes, and compares the recorded
 * calls or published values. The clock is fake and fixed, so ages measured against `Date.now()`
 * are exact, and nothing that waits on a timer goes on unless a test advances it.
 */
import { skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { FirestoreManager } from './firestore_manager';
import { Location } from './models/location';
import { SimpleLocation } from './models/simple_location';
import { HomeSnapshotHandling } from './orvane_location_manager_handle';
import type { LiveCheck } from './orvane_location_manager_host';
import { HomeList, type HomeListHost } from './orvane_location_manager_locations';
import { HomeSync, type HomeSyncHost } from './orvane_location_manager_sync';
import { HOME, StubApi, stubManager, StubStore } from './orvane_location_manager_test_support';

const logger = new Logger('OrvaneLocationManager');
/**
 * The check handed to each collaborator keeps answering true, so no work here is given up as
 * overtaken by a later run.
 */
const live: () => LiveCheck = () => () => true;
const deps = () => stubManager(new StubStore(), new StubApi()).deps;

/**
 * `doc` is spread last, so it may replace the name or owner. The uid is not part of the JSON and
 * is set on the finished object.
 */
function home(uid: string, name: string, doc: JsonMap = {}): Location {
  const location = Location.fromJson({ name, owner: 'me', ...doc });
  location.uid = uid;
  return location;
}

/**
 * Makes the two maps of a home document from one list of switches, keyed alike by serial. For
 * example `{ A: true }` gives a record for A under `devices` and `on: true` under
 * `deviceStates.A.iotStates.iotState['1']`.
 */
function plugs(on: Record<string, boolean>): JsonMap {
  return {
    devices: Object.fromEntries(Object.keys(on).map((sn) => [sn, { sn, activated: true }])),
    deviceStates: Object.fromEntries(
      Object.entries(on).map(([sn, value]) => [sn, { iotStates: { iotState: { '1': { on: value } } } }]),
    ),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeSnapshotHandling on its own', () => {
  function setUp() {
    const homes = {
      currentUid: HOME as string | null,
      currentLocation: null as Location | null,
      switchedTo: [] as (string | null)[],
      isSwitching: false,
      forgetCurrentUid() {
        this.currentUid = null;
      },
      // Keeps the earlier home when the list does not hold the current uid, so a snapshot of
      // another home does not clear it here.
      updateAndSortLocations(list: readonly Location[]) {
        this.currentLocation = list.find((entry) => entry.uid === this.currentUid) ?? this.currentLocation;
      },
      setAndSortLocations: () => undefined,
      holdsAlike: () => false,
      readCurrentLocationAhead: () => null,
      safeGetCurrentLocationUid: () => Promise.resolve('H2'),
      // Records the uid and changes nothing else, so a test can still see `currentUid` as the
      // handling left it.
      startSwitchingLocation(uid: string | null) {
        this.switchedTo.push(uid);
        return Promise.resolve(true);
      },
      currentHomeCheck(uid: string, isLive: () => boolean) {
        return () => isLive() && this.currentUid === uid;
      },
    };
    const sync = { isBurstSet: false, cancelBurstSync: () => undefined };
    const handling = new HomeSnapshotHandling({ logger, deps: deps(), liveCheck: live, homes, sync });
    return { handling, homes };
  }

  it('publishes the current home and its devices, then only the device that changed', async () => {
    const { handling } = setUp();
    const finished: unknown[] = [];
    const watching = OrvaneStateStream.shared
      .subscribe(OrvaneStateType.LocationChangeFinished)
      .subscribe((value) => finished.push(value));
    // Two seconds back puts the last handling outside the second in which a change has to wait.
    // Otherwise the awaited call below would hang on a fake timer that nothing advances.
    handling.lastHandleLocationTime = Date.now() - 2_000;
    await handling.handleLocations(home(HOME, 'Home', plugs({ A: false, B: false })));
    const local = handling.localLocations.get(HOME);
    expect([...(local?.deviceMap.keys() ?? [])]).toEqual(['A', 'B']);
    expect(handling.locationBloc.value?.uid).toBe(HOME);
    expect(handling.deviceListBloc.value).toBe(local);

    const published: string[] = [];
    // `skip(1)` drops the value each device stream replays on subscribing, so what is counted are
    // publications made by the second handling.
    const subscriptions = [...(local?.deviceMap ?? [])].map(([sn, device]) =>
      device.mDeviceBloc.stream.pipe(skip(1)).subscribe(() => published.push(sn)),
    );
    handling.lastHandleLocationTime = Date.now() - 2_000;
    // A keeps `on: false` while B goes from false to true, so B alone may publish. The finished
    // event must also not be told a second time.
    await handling.handleLocations(home(HOME, 'Home', plugs({ A: false, B: true })));
    for (const subscription of subscriptions) subscription.unsubscribe();
    watching.unsubscribe();
    expect(published).toEqual(['B']);
    expect(finished).toHaveLength(1);
  });

  it('a snapshot without the current home forgets it and switches to the stored choice', async () => {
    const { handling, homes } = setUp();
    handling.lastHandleLocationTime = Date.now() - 2_000;
    // The snapshot holds H9 while the current uid is `HOME`. The handling therefore forgets the
    // uid, asks for the stored choice, gets H2 from the stub and switches to it, leaving no home
    // published.
    await handling.handleLocations(home('H9', 'Other'));
    expect(homes.currentUid).toBeNull();
    expect(homes.switchedTo).toEqual(['H2']);
    expect(handling.locationBloc.value).toBeNull();
  });
});

describe('HomeSync on its own', () => {
  function setUp() {
    const calls: string[] = [];
    // These times start as now, so home and list both count as fresh until a row of the table
    // moves one of them back.
    const handling = {
      lastHandleLocationTime: Date.now(),
      lastAllSyncTime: Date.now(),
      lastHandleAndEmitTime: Date.now(),
      republishDevices: () => calls.push('republish'),
      reset: () => calls.push('handling reset'),
    };
    const store = { getLocation: (uid: string) => Promise.resolve(home(uid, 'Home')) };
    const host: HomeSyncHost = {
      logger,
      deps: { ...deps(), firestore: () => store as unknown as FirestoreManager },
      liveCheck: live,
      currentLocation: null,
      askToEmitNextHandledLocation: () => calls.push('ask list'),
      setCurrentLocation: () => Promise.resolve(),
      safeGetCurrentLocationUid: () => Promise.resolve(HOME),
      // Writes the forced flag into the log entry, so one comparison covers both the order of the
      // calls and how the home was read.
      handleLocations: (_data, options) => {
        calls.push(`handle forced=${String(options?.forceEmitCurrentLocation)}`);
        return Promise.resolve();
      },
      refreshAccountLocations: () => {
        calls.push('list');
        return Promise.resolve(true);
      },
      commandToListenFirestoreLocation: () => calls.push('listen'),
      commandToUnlistenFirestoreLocation: () => calls.push('unlisten'),
      handling,
      homes: {
        first: null,
        simpleLocationBloc: new BehaviorStreamBloc<SimpleLocation | null>(null),
        reset: () => calls.push('homes reset'),
      },
    };
    return { sync: new HomeSync(host), calls, handling };
  }

  // Each row gives a title, a change to the fresh set-up, and the exact calls expected. The first
  // row leaves the burst as the new object has it and ages the home by 6 s against a limit of 5 s;
  // the others cancel the burst first. In the second the list is 61 s old against a limit of 60 s,
  // and the home is read after it although its own time is still now.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    [
      'a burst with the home older than 5 s reads the current home, forced',
      ({ handling }) => (handling.lastHandleLocationTime = Date.now() - 6_000),
      ['ask list', 'handle forced=true', 'listen'],
    ],
    [
      'without a burst, the list is read after 60 s, then the current home',
      ({ sync, handling }) => {
        sync.cancelBurstSync();
        handling.lastAllSyncTime = Date.now() - 61_000;
      },
      ['list', 'handle forced=true', 'listen'],
    ],
    ['a fresh home and list read nothing', ({ sync }) => sync.cancelBurstSync(), []],
  ])('%s', async (_name, arrange, expected) => {
    const setup = setUp();
    arrange(setup);
    await setup.sync.checkToSyncLocations();
    expect(setup.calls).toEqual(expected);
  });

  it('pausing the publishing is its own state, and a stopped timer moves its run on', () => {
    const { sync } = setUp();
    // Kept for comparison with the number after the stop. The test asks only that it grew, not by
    // how much.
    const run = sync.run;
    sync.pauseEmittingCurrentLocation();
    expect(sync.isEmittingPaused).toBe(true);
    sync.startSyncTimer();
    expect(sync.isEmittingPaused).toBe(false);
    expect(sync.timer).toBeDefined();
    sync.stopSyncTimer();
    expect(sync.timer).toBeUndefined();
    expect(sync.run).toBeGreaterThan(run);
  });
});

describe('HomeList on its own', () => {
  function setUp() {
    // The handling methods do nothing, so what the tests see comes from the list itself. The cast
    // is needed because this object has only a part of the host's fields.
    const host = {
      logger,
      deps: deps(),
      liveCheck: live,
      isEmittingPaused: false,
      handling: {
        handleLocations: () => Promise.resolve(),
        handleAndEmitLocation: () => Promise.resolve(),
        expectLocationChangeFinished: () => undefined,
      },
    } as unknown as HomeListHost;
    return new HomeList(host);
  }

  it('merges list entries into the documents it holds, by name in code-unit order, and publishes the list', () => {
    const homes = setUp();
    const document = home('H1', 'old name', plugs({ A: true }));
    homes.updateAndSortLocations([document, home('H2', 'Zeta')]);
    homes.setAndSortLocations([
      new SimpleLocation('H1', 'alpha', 'me', null),
      new SimpleLocation('H2', 'Zeta', 'me', null),
    ]);
    // Code-unit order puts capitals first: "Z" is 90 and "a" is 97, so Zeta precedes alpha, where
    // a dictionary order would turn them round.
    expect(homes.locations.map((entry) => entry.name)).toEqual(['Zeta', 'alpha']);
    // Identity matters here: the entry takes the new name "alpha", but the object stays the one
    // holding the devices, which a `SimpleLocation` does not bring.
    expect(homes.getLocation('H1')).toBe(document);
    expect(homes.locationListBloc.value?.map((entry) => entry.uid)).toEqual(['H2', 'H1']);
  });

  it('tells once that the home being transferred left the list', async () => {
    const homes = setUp();
    const told: unknown[] = [];
    const watching = OrvaneStateStream.shared
      .subscribe(OrvaneStateType.GroupTransferred)
      .subscribe((value) => told.push(value));
    // The stream is shared by the whole process and may hand a new subscriber an earlier value, so
    // only what comes after this count is compared.
    const before = told.length;
    homes.registerTransferringId('H1');
    // H1 was never in this list; being absent from the new one is enough to count as gone. The
    // second list lacks it too and must not tell again.
    homes.setAndSortLocations([home('H2', 'Other')]);
    homes.setAndSortLocations([home('H3', 'Third')]);
    await vi.advanceTimersByTimeAsync(0);
    watching.unsubscribe();
    expect(told.slice(before)).toEqual([true]);
  });
});
