/*
 * Runs a real `OrvaneLocationManager` against a cloud simulator that is started once and shared by
 * the tests here. A test builds a manager with stubbed side services, links it to the demo
 * account, then writes documents through `cloud.controls` or switches homes. It then checks what
 * reached the manager's streams, the stored preferences and the documents. The hooks give each
 * test new preferences and a new signed-in client, and afterwards undo its subscriptions and
 * managers.
 */
import { filter, firstValueFrom, type Observable, type Subscription, take } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  BEACH_HOME_ID,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { groupMemberGetGroups } from '../api/api_home';
import { OrvaneError } from '../common/orvane_error';
import { UserDefault } from '../common/user_default';
import { installPreferences } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_memory';
import { startHashtagRepair } from './firestore_manager_hashtag';
import type { LocalDevice } from './local/local_device';
import type { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import { OrvaneLocationManager } from './orvane_location_manager';
import type { LocationManagerDeps, TimedHomeService } from './orvane_location_manager_deps';

/**
 * `cloud` lives for the whole run; the other three are replaced before each test, so helpers must
 * read them when called and not keep a copy from an earlier test.
 */
let cloud: RunningCloudSimulator;
let demo: TestClient;
let subscriptions: Subscription[];
let managers: OrvaneLocationManager[];

/**
 * Does no work, but keeps the home id of each `start` call in `starts`, with null for a call that
 * names no home.
 */
function idleService(): TimedHomeService & {
  handleAndEmitAutoAndPolices(): void;
  starts: (string | null)[];
} {
  const starts: (string | null)[] = [];
  return {
    starts,
    start: (options) => {
      starts.push(options?.locationId ?? null);
      return Promise.resolve();
    },
    stop: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
    handleAndEmitAutoAndPolices: () => undefined,
  };
}

/**
 * Home list, documents and hashtag repair go through the demo client; the rest answers at once.
 * `extra` is spread last, so a test can replace any of these, even `startTimersOnCreate`, which is
 * off so that no timer runs before the link. The manager is also noted for the teardown to reset.
 */
function newManager(extra: Partial<LocationManagerDeps> = {}): OrvaneLocationManager {
  const topology = idleService();
  const manager = new OrvaneLocationManager({
    api: () => ({ groupMemberGetGroups: () => groupMemberGetGroups(demo.api) }),
    firestore: () => demo.manager,
    hashtags: () => ({ startHashtagRepair: (id) => startHashtagRepair(demo.manager, id) }),
    catalogue: () => ({
      prepareAbsentSkuInfos: () => Promise.resolve(false),
      removeMappedProductSn: () => undefined,
    }),
    customControls: () => ({ fetchAbsentOrDirtyCustomControls: () => Promise.resolve(false) }),
    bleTopology: () => topology,
    automations: () => idleService(),
    scenes: () => ({ fetchAndEmitPeriodically: () => Promise.resolve() }),
    measurements: () => ({ prepareMeasurement: () => Promise.resolve(OrvaneError.asSuccess()) }),
    refresher: () => ({ wakeUpIfNeed: () => undefined }),
    preferences: () => UserDefault.shared,
    startTimersOnCreate: false,
    ...extra,
  });
  managers.push(manager);
  return manager;
}

/** Every value the stream gives from now on. */
function record<T>(stream: Observable<T>): T[] {
  // The array handed back keeps growing while the subscription lives. A test that wants only later
  // values empties this same array with `length = 0`; assigning a new array would cut it off from
  // the subscription.
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((value) => seen.push(value)));
  return seen;
}

function next<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  // Take the promise before the action that causes the value, or a value given in between can be
  // missed. It rejects if the stream completes without a match.
  return firstValueFrom(stream.pipe(filter(test), take(1)));
}

/**
 * A plain wait, for checks that something did not arrive: there is no event to await for those.
 */
const settle = (ms = 150): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Subscribes before linking so that the first handled home cannot slip by, and skips null and
 * homes not handled yet. The sync timer is stopped straight after the link, which keeps
 * timer-driven refreshes out of the emission counts. The filter has ruled out null, which is why
 * the cast holds.
 */
async function linked(manager: OrvaneLocationManager): Promise<LocalLocation> {
  const handled = next(
    manager.subscribeLocalLocationDeviceListStream(),
    (local) => local?.hasHandled === true,
  );
  await manager.setUserAndLinkFirestoreWithSyncTimer(demo.uid);
  manager.stopSyncTimer();
  return (await handled) as LocalLocation;
}

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
// The empty preferences go in before the sign-in, so a home or measurement id stored by one test
// does not steer the next.
beforeEach(async () => {
  installPreferences(new MemoryPreferences());
  UserDefault.resetShared();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  subscriptions = [];
  managers = [];
});
// Subscriptions end first, so the nulls a reset publishes reach no recorder; the client goes last
// because the managers still use it while they reset.
afterEach(() => {
  for (const subscription of subscriptions) subscription.unsubscribe();
  for (const manager of managers) manager.reset();
  demo.manager.unlistenLocation();
  demo.dispose();
});

describe('the home list and the current home against the cloud', () => {
  it('fetches, sorts and publishes the list, chooses a home and listens to its document only', async () => {
    const manager = newManager();
    const local = await linked(manager);
    const list = (await firstValueFrom(manager.subscribeLocationListStream())) ?? [];
    // The expected order is alphabetical. With nothing stored, the first of these homes becomes
    // the current one, and the last line checks that the choice is saved.
    expect(list.map((home: Location) => home.name)).toEqual(['Beach House', 'My Home', 'Studio Flat']);
    expect(manager.currentUid).toBe(BEACH_HOME_ID);
    expect(demo.manager.listenedUid).toBe(BEACH_HOME_ID);
    expect(local.uid).toBe(BEACH_HOME_ID);
    expect(local.deviceMap.size).toBeGreaterThan(0);
    expect(await UserDefault.shared.getLastLocationUid()).toBe(BEACH_HOME_ID);
  });

  it('a write by another client reaches the current home and the changed device only, not the device list', async () => {
    const manager = newManager();
    const local = await linked(manager);
    // Gives the emissions that follow the link time to pass before counting starts.
    await settle(1100);
    // The write below goes inside `iotStates`, so a device that already has them is needed;
    // without one the destructuring would throw.
    const [sn, device] = [...local.deviceMap].find(([, d]) => d.mState.iotStates != null) as [
      string,
      LocalDevice,
    ];
    const homes = record(manager.subscribeLocationStream());
    const lists = record(manager.subscribeLocalLocationDeviceListStream());
    const contents = record(manager.subscribeLocalLocationDeviceContentStream());
    const deviceEmissions = new Map<string, number>();
    for (const [key, d] of local.deviceMap) {
      // Starting at 0 puts silent devices in the map as well, so the final filter really compares
      // all of them.
      deviceEmissions.set(key, 0);
      subscriptions.push(
        d.mDeviceBloc.stream.subscribe(() => deviceEmissions.set(key, (deviceEmissions.get(key) ?? 0) + 1)),
      );
    }
    await settle();
    // Drops what arrived on subscribing. From here, one write must give one home, one content
    // value and no list value.
    homes.length = 0;
    lists.length = 0;
    contents.length = 0;
    for (const key of deviceEmissions.keys()) deviceEmissions.set(key, 0);

    const published = next(manager.subscribeLocalLocationDeviceContentStream(), () => true);
    cloud.controls.updateDocument(`groups-mirror/${BEACH_HOME_ID}`, {
      [`deviceStates.${sn}.iotStates.time`]: new Date().toISOString(),
    });
    await published;
    await settle();
    expect(homes).toHaveLength(1);
    expect(contents).toHaveLength(1);
    expect(lists).toHaveLength(0);
    expect([...deviceEmissions].filter(([, count]) => count > 0).map(([key]) => key)).toEqual([sn]);
    expect(device.mState.iotStates).not.toBeNull();
  });

  it('switching moves the listener, clears the measurement choice, and the next start chooses the same home', async () => {
    await UserDefault.shared.setCurrentMeasurementId('measure-1');
    const manager = newManager();
    await linked(manager);
    // Set again after the link, so the null found below can only come from the switch.
    await UserDefault.shared.setCurrentMeasurementId('measure-1');
    expect(await manager.startSwitchingLocation(DEMO_HOME_ID)).toBe(true);
    expect(demo.manager.listenedUid).toBe(DEMO_HOME_ID);
    expect(await UserDefault.shared.getCurrentMeasurementId()).toBeNull();
    expect(await UserDefault.shared.getLastLocationUid()).toBe(DEMO_HOME_ID);
    expect(manager.currentLocalLocation?.uid).toBe(DEMO_HOME_ID);

    const homes = record(manager.subscribeLocationStream());
    await settle();
    homes.length = 0;
    // Writes to the home that was just left. Only values carrying its uid are looked for, so an
    // emission of the current home would not fail the test.
    cloud.controls.updateDocument(`groups-mirror/${BEACH_HOME_ID}`, { name: 'Beach House' });
    await settle(700);
    expect(homes.filter((home) => home?.uid === BEACH_HOME_ID)).toEqual([]);

    manager.reset();
    // The choice is stored after the reset, so the second manager has to pick it up from the
    // preferences, not from memory.
    await UserDefault.shared.setCurrentLocationUid(DEMO_HOME_ID);
    const again = newManager();
    await linked(again);
    expect(again.currentUid).toBe(DEMO_HOME_ID);
    // Two sign-ins against the simulator and real waits: about 4.5 s alone, more on a loaded machine.
  }, 15_000);

  it('the first home of a session keeps the stored health profile; the next switch clears it', async () => {
    await UserDefault.shared.setCurrentMeasurementId('measure-2');
    const manager = newManager();
    await linked(manager);
    expect(await UserDefault.shared.getCurrentMeasurementId()).toBe('measure-2');
    // With empty preferences the link already lands on this home, as the first test shows, so
    // clearing the measurement does not depend on the uid changing.
    expect(await manager.startSwitchingLocation(BEACH_HOME_ID)).toBe(true);
    expect(await UserDefault.shared.getCurrentMeasurementId()).toBeNull();
    manager.reset();
  });

  it('a home without a hashtag document gets one holding only Favorite', async () => {
    cloud.controls.deleteDocument(`groups-mirror/${DEMO_HOME_ID}/private/hashtag`);
    const manager = newManager();
    await linked(manager);
    await manager.startSwitchingLocation(DEMO_HOME_ID);
    expect(cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}/private/hashtag`)).toEqual({
      tags: { Favorite: {} },
    });
    // Second case: the document exists but lacks Favorite. Leaving and coming back makes the
    // switch look at it again; Kitchen must survive, so the repair adds to the tags and does not
    // replace them.
    cloud.controls.writeDocument(`groups-mirror/${DEMO_HOME_ID}/private/hashtag`, {
      tags: { Kitchen: { 'OPL100-00A1B2': ['_OrvaneIotDev'] } },
    });
    await manager.startSwitchingLocation(BEACH_HOME_ID);
    await manager.startSwitchingLocation(DEMO_HOME_ID);
    expect(cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}/private/hashtag`)).toEqual({
      tags: { Kitchen: { 'OPL100-00A1B2': ['_OrvaneIotDev'] }, Favorite: {} },
    });
  });

  it('after a reset every cell carries none and a late snapshot of the old account is not handled', async () => {
    const manager = newManager();
    await linked(manager);
    manager.reset();
    await settle();
    expect(await firstValueFrom(manager.subscribeLocationStream())).toBeNull();
    expect(await firstValueFrom(manager.subscribeLocalLocationDeviceListStream())).toBeNull();
    expect(await firstValueFrom(manager.subscribeLocationListStream())).toBeNull();
    // Plays the late snapshot: the home was listened to until the reset. After the wait, the list
    // must still be empty and no current home may have come back.
    cloud.controls.updateDocument(`groups-mirror/${BEACH_HOME_ID}`, { name: 'Late' });
    await settle(700);
    expect(manager.locations).toEqual([]);
    expect(manager.currentLocalLocation).toBeNull();
  });
});
