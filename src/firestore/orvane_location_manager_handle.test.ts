/*
 * Drives the whole location manager over a stub store and API, and checks what it publishes, when
 * and in which order while snapshots, forced reads, list reads and home switches overlap. Most
 * tests call `link` to sign in and let things settle, push a document through `store.stream` or
 * ask for a read, advance the fake clock, then compare what the subscribers saw. `store`,
 * `manager` and `events` are shared by the module and set afresh for each test, and the manager
 * must exist by the time `afterEach` resets it. Some tests replace the global `scheduler` to see
 * or hold the turns a handling takes, and put it back in a `finally`.
 */
import { skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../api/models/sku';
import { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import type { JsonMap } from '../common/json_map';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { LocalDevice } from './local/local_device';
import { LocalDeviceEnv, type LocalDeviceEnvironment } from './local/local_device_env';
import { LocalLocation } from './local/local_location';
import { Location } from './models/location';
import type { OrvaneLocationManager } from './orvane_location_manager';
import type { LocationManagerDeps } from './orvane_location_manager_deps';
import { groups, HOME, StubApi, stubManager, StubStore } from './orvane_location_manager_test_support';

function device(sn: string): JsonMap {
  return { sn, activated: true, models: { '1': { type: 'OUTLET', traits: ['OnOff'] } } };
}

/**
 * `extra` is spread last and replaces whole fields, so passing `devices` there would replace the
 * generated map, not add to it.
 */
function homeDoc(serials: string[], extra: JsonMap = {}): JsonMap {
  return {
    name: 'Home',
    owner: 'me',
    devices: Object.fromEntries(serials.map((sn) => [sn, device(sn)])),
    deviceStates: Object.fromEntries(serials.map((sn) => [sn, { onlineState: { online: true } }])),
    ...extra,
  };
}

/**
 * The uid is set by hand because the document's fields do not include it. It is fixed to `HOME`,
 * so a test about another home builds its own `Location`.
 */
function snapshot(doc: JsonMap): Location {
  const home = Location.fromJson(doc);
  home.uid = HOME;
  return home;
}

let store: StubStore;
let manager: OrvaneLocationManager;
/**
 * Emptied in place and never replaced, because the subscriptions made once below keep pushing into
 * this same array.
 */
const events: string[] = [];

/**
 * Signs in and returns with the home handled, no sync timer running and the last handling over a
 * second old, so the next snapshot is handled at once. Tests rely on that when they measure
 * distances from their own first snapshot.
 */
async function link(extra: Partial<LocationManagerDeps> = {}, serials = ['A', 'B']): Promise<void> {
  store = new StubStore();
  store.document = () => homeDoc(serials);
  manager = stubManager(store, new StubApi(), extra);
  // The promise is kept, the clock advanced, and only then is the promise awaited. Awaiting it
  // straight away would hang, since the first handling waits on a fake timer.
  const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
  await vi.advanceTimersByTimeAsync(3_000);
  await linking;
  // Stopped so that no periodic read slips in between a test's own snapshots and changes the
  // distances.
  manager.stopTimers();
  await vi.advanceTimersByTimeAsync(2_000);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  events.length = 0;
});
afterEach(() => {
  // Reset while the fake clock is still in place, so any timer it clears belongs to the clock that
  // made it.
  manager.reset();
  vi.useRealTimers();
});

/**
 * Made once when the module loads and left open through all the tests. The clearing of `events` in
 * `beforeEach` is what separates one test from the next.
 */
const subscriptions = [OrvaneStateType.LocationChangeFinished, OrvaneStateType.DeviceHasBeenDeleted].map(
  (type) => OrvaneStateStream.shared.subscribe(type).subscribe(() => events.push(type)),
);
void subscriptions;

/** A catalogue whose step holds a handling while `holding` is set, until `release` lets it go on. */
function heldCatalogue(): {
  /**
   * Read at each call of the step. Setting it back to false lets later handlings through but does
   * not free one already held.
   */
  holding: boolean;
  /**
   * Frees the most recently held call only, since each new held call overwrites it. Before any
   * call is held it does nothing.
   */
  release: () => void;
  deps: Pick<LocationManagerDeps, 'catalogue'>;
} {
  const held: ReturnType<typeof heldCatalogue> = {
    holding: false,
    release: () => undefined,
    deps: {
      catalogue: () => ({
        prepareAbsentSkuInfos: () =>
          held.holding
            ? new Promise<boolean>((resolve) => (held.release = () => resolve(false)))
            : Promise.resolve(false),
        removeMappedProductSn: () => undefined,
      }),
    },
  };
  return held;
}

describe('handling snapshots', () => {
  it('of three snapshots within 100 ms the second steps aside for the third', async () => {
    const catalogue = heldCatalogue();
    await link(catalogue.deps);
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    await vi.advanceTimersByTimeAsync(0);
    // Drops the current home, which the stream replays to a new subscriber, so the list holds only
    // what the snapshots cause.
    names.length = 0;
    catalogue.holding = true;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'first' })));
    await vi.advanceTimersByTimeAsync(0);
    // The first is still being handled when the other two arrive.
    catalogue.holding = false;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'second' })));
    await vi.advanceTimersByTimeAsync(50);
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'third' })));
    catalogue.release();
    // The first is released 50 ms in and published. 499 ms later the third is still keeping its
    // half second of distance, and the second has not appeared either.
    await vi.advanceTimersByTimeAsync(499);
    expect(names).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1_000);
    subscription.unsubscribe();
    expect(names).toEqual(['first', 'third']);
  });

  it("waits out a home's first handling's distance ahead of the page's waiting tasks, a change's behind them", async () => {
    const delayed: string[] = [];
    vi.stubGlobal('scheduler', {
      yield: () => Promise.resolve(),
      // As the browser's: a delayed task runs once its delay is over, unless cut before.
      postTask: (
        callback: () => void,
        options?: { priority?: string; delay?: number; signal?: AbortSignal },
      ) => {
        // Tasks without a delay run in a microtask and are not noted, so `delayed` lists only
        // waits that were handed to the scheduler.
        if (options?.delay === undefined) return Promise.resolve().then(callback);
        delayed.push(`${options.priority} ${options.delay}`);
        return new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => resolve(callback()), options.delay);
          // An aborted task must lose its timer and reject, as the real API does. Otherwise a wait
          // that was cut short would still run its callback later.
          options.signal?.addEventListener(
            'abort',
            () => (clearTimeout(timer), reject(new Error('aborted'))),
          );
        });
      },
    });
    try {
      const names: string[] = [];
      // Does not use `link`, which would let the first wait pass unseen. The subscription is also
      // made before signing in, so the first publication is caught.
      store = new StubStore();
      store.document = () => homeDoc(['A'], { name: 'first' });
      manager = stubManager(store, new StubApi());
      const subscription = manager
        .subscribeLocationStream()
        .subscribe((home) => names.push(home?.name ?? ''));
      // Within a second of the manager's start: the first handling waits.
      const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
      await vi.advanceTimersByTimeAsync(499);
      // At 499 ms the wait of 500 ms is still on, and it was asked for at the priority that goes
      // ahead of other tasks.
      expect(delayed).toEqual(['user-blocking 500']);
      expect(names.filter((name) => name !== '')).toEqual([]);
      await vi.advanceTimersByTimeAsync(2_501);
      await linking;
      manager.stopTimers();
      expect(names.at(-1)).toBe('first');
      store.stream.next(snapshot(homeDoc(['A'], { name: 'second' })));
      // Two seconds let "second" be handled and its distance run out, so "third" goes through at
      // once and starts a new distance.
      await vi.advanceTimersByTimeAsync(2_000);
      delayed.length = 0;
      names.length = 0;
      // A change of the home shown within a second of the last keeps its distance, on a plain timer.
      store.stream.next(snapshot(homeDoc(['A'], { name: 'third' })));
      await vi.advanceTimersByTimeAsync(50);
      store.stream.next(snapshot(homeDoc(['A'], { name: 'fourth' })));
      // "fourth" came at 50 ms and is due about 550 ms. It is still waiting at 450 ms and shown by
      // 650 ms, and the empty `delayed` shows its wait did not go through `postTask`.
      await vi.advanceTimersByTimeAsync(400);
      expect(names).toEqual(['third']);
      await vi.advanceTimersByTimeAsync(200);
      expect(names).toEqual(['third', 'fourth']);
      expect(delayed).toEqual([]);
      subscription.unsubscribe();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a snapshot the same as the home handled makes no later change wait; a changed one does', async () => {
    await link();
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    await vi.advanceTimersByTimeAsync(0);
    names.length = 0;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'first' })));
    await vi.advanceTimersByTimeAsync(1_200);
    // A restarted listener delivers the document again, unchanged.
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'first' })));
    await vi.advanceTimersByTimeAsync(200);
    // This change comes 200 ms after the repeat. Had the repeat counted as a handling, the name
    // would not be out 50 ms later.
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'second' })));
    await vi.advanceTimersByTimeAsync(50);
    expect(names).toEqual(['first', 'second']);
    // Within a second of a change, the next change still keeps its distance.
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'third' })));
    // "third" arrives 50 ms after "second" and waits half a second: still unseen after 450 ms,
    // published by 550 ms.
    await vi.advanceTimersByTimeAsync(450);
    expect(names).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(100);
    subscription.unsubscribe();
    expect(names).toEqual(['first', 'second', 'third']);
  });

  it('a forced read of the home unchanged publishes it, and makes no later change wait', async () => {
    await link();
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    await vi.advanceTimersByTimeAsync(0);
    names.length = 0;
    // Forcing publishes the home although nothing changed, yet leaves the distance untouched: the
    // change 200 ms later is out within 50 ms.
    await manager.refreshCurrentLocation({ forceEmitCurrentLocation: true });
    expect(names).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(200);
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'changed' })));
    await vi.advanceTimersByTimeAsync(50);
    subscription.unsubscribe();
    expect(names).toEqual(['Home', 'changed']);
  });

  it.each([
    ['a snapshot', false],
    ['a forced read', true],
  ])(
    '%s of the home unchanged leaves the home held in the list, the live home and the stream',
    async (_name, forced) => {
      await link();
      const held = manager.currentLocation;
      // The three places that hold the current home: the manager's list, the live home with its
      // devices, and the stream. They must go on pointing to one object, or a reader of one would
      // miss what is changed through another.
      const homes = (): unknown[] => [
        manager.currentLocation,
        manager.getLocalLocationById(HOME)?.location,
        manager.handling.locationBloc.value,
      ];
      expect(homes()).toEqual([held, held, held]);
      // Puts the read or snapshot well clear of the last handling, so waiting has no part in the
      // result.
      await vi.advanceTimersByTimeAsync(2_000);
      if (forced) await manager.refreshCurrentLocation({ forceEmitCurrentLocation: true });
      else store.stream.next(snapshot(homeDoc(['A', 'B'])));
      await vi.advanceTimersByTimeAsync(2_000);
      // Compared by identity, because a fresh copy with equal content would pass a comparison by
      // value and still have replaced the object held.
      expect(homes().every((home) => home === held)).toBe(true);
      store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'changed' })));
      await vi.advanceTimersByTimeAsync(2_000);
      const changed = manager.currentLocation;
      expect(changed?.name).toBe('changed');
      // A real change replaces the home in the three places together, again with one shared
      // object.
      expect(homes().every((home) => home === changed)).toBe(true);
    },
  );

  it('a forced read right after a switch handled its home keeps its distance from that handling', async () => {
    await link();
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    // Switching to the home already current still handles it. Unlike an unchanged read, that
    // handling counts for the distance.
    const switching = manager.startSwitchingLocation(HOME);
    await vi.advanceTimersByTimeAsync(0);
    expect(await switching).toBe(true);
    names.length = 0;
    // Set after the switch is done, so only the forced read can bring this name.
    store.document = () => homeDoc(['A', 'B'], { name: 'read again' });
    const refresh = manager.refreshCurrentLocation({ forceEmitCurrentLocation: true });
    await vi.advanceTimersByTimeAsync(450);
    // The read is held back half a second behind the switch: nothing at 450 ms, and the new name
    // at 550 ms.
    expect(names).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await refresh).toBe(true);
    subscription.unsubscribe();
    expect(names).toEqual(['read again']);
  });

  it('a home list read again unchanged makes no later change wait', async () => {
    await link();
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    await vi.advanceTimersByTimeAsync(0);
    names.length = 0;
    // The list read passes through without starting a distance, so the snapshot right after it is
    // published within 50 ms.
    await manager.refreshAccountLocations();
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'changed' })));
    await vi.advanceTimersByTimeAsync(50);
    subscription.unsubscribe();
    expect(names).toEqual(['changed']);
  });

  it('during a burst a fifth waiting handling is dropped and ends the burst', async () => {
    let release: () => void = () => undefined;
    // One promise shared by all the calls made while `holding` is set, so a single `release` frees
    // them together, however many are waiting.
    const held = new Promise<boolean>((resolve) => (release = () => resolve(false)));
    let holding = false;
    await link({
      catalogue: () => ({
        prepareAbsentSkuInfos: () => (holding ? held : Promise.resolve(false)),
        removeMappedProductSn: () => undefined,
      }),
    });
    holding = true;
    manager.setBurstSync();
    // The five arrive in one synchronous loop with no turn between them, so the count of waiting
    // handlings reaches its limit of four before any can finish, and the fifth is the one refused.
    for (let i = 0; i < 5; i++) store.stream.next(snapshot(homeDoc(['A', 'B'], { name: `n${i}` })));
    await vi.advanceTimersByTimeAsync(0);
    // The four admitted took their turns in order; only the newest went on, and it is still running.
    expect(manager.handleThreadCount).toBe(1);
    expect(manager.isBursting).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(3_000);
    // Back to zero, which shows that the handlings that stepped aside also gave up their place in
    // the count. A place kept by mistake would make later bursts refuse snapshots too early.
    expect(manager.handleThreadCount).toBe(0);
  });

  it('during a burst with four handlings waiting, a read of the home list is still admitted', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<boolean>((resolve) => (release = () => resolve(false)));
    let holding = false;
    const api = new StubApi();
    await link({
      api: () => api,
      catalogue: () => ({
        prepareAbsentSkuInfos: () => (holding ? held : Promise.resolve(false)),
        removeMappedProductSn: () => undefined,
      }),
    });
    holding = true;
    manager.setBurstSync();
    // Four fill the places without passing the limit. The list read that follows must neither be
    // refused nor end the burst as a fifth snapshot would.
    for (let i = 0; i < 4; i++) store.stream.next(snapshot(homeDoc(['A', 'B'], { name: `n${i}` })));
    const both = groups();
    // A second home in the reply makes the result visible: it can appear in `manager.locations`
    // only if the list read was really handled.
    (both.groupInfo as JsonMap).attic = { groupId: 'attic', name: 'Attic', owner: { uid: 'me' } };
    api.next = () => Promise.resolve(GroupMemberGetGroupsResponse.fromJson(both));
    const reading = manager.refreshAccountLocations();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.isBursting).toBe(true);
    release();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await reading).toBe(true);
    expect(manager.locations.map((home) => home.uid).sort()).toEqual([HOME, 'attic']);
  });

  it("publishes a home's first device list before its hash, which the next handling then compares with", async () => {
    // The original is kept so the spy can call through: the hash must still be a true one for the
    // later comparison to work.
    const hashing = LocalLocation.prototype.devicesHashCodeInTurns;
    const publishedFirst: boolean[] = [];
    // A plain `function`, not an arrow, because the spy needs the `this` of the home being hashed.
    // It notes whether the list stream already held that home when hashing began.
    const spy = vi.spyOn(LocalLocation.prototype, 'devicesHashCodeInTurns').mockImplementation(function (
      this: LocalLocation,
      turns,
    ) {
      publishedFirst.push(manager.handling.deviceListBloc.value === this);
      return hashing.call(this, turns);
    });
    try {
      await link();
      // The switch's own handling first, then a read of the same home.
      expect(publishedFirst.slice(0, 1)).toEqual([true]);
      const lists: unknown[] = [];
      const listed = manager
        .subscribeLocalLocationDeviceListStream()
        .pipe(skip(1))
        .subscribe((home) => {
          lists.push(home);
        });
      const doc = homeDoc(['A', 'B']);
      // Only A's state changes, from online to offline. The set of devices is the same, so the
      // device takes the new state while the list stream stays silent.
      (doc['deviceStates'] as JsonMap)['A'] = { onlineState: { online: false } };
      store.stream.next(snapshot(doc));
      await vi.advanceTimersByTimeAsync(2_000);
      listed.unsubscribe();
      expect(manager.getLocalDeviceInCurrentLocation('A')?.mState.jsonMap).toEqual({
        onlineState: { online: false },
      });
      expect(lists).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it('keeps no idle hash over devices that a handling not published yet had changed', async () => {
    // The first list's hash, worked out once idle, is held until the next handling (the sync's read, which
    // finds a device more) hashes its own: by then the devices it goes over are that handling's.
    const hashing = LocalLocation.prototype.devicesHashCodeInTurns;
    // Works as a gate: the first hash stays unfinished until a second one is asked for, which
    // forces the overlap the test is about.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let idleHash: Promise<number> | null = null;
    const spy = vi.spyOn(LocalLocation.prototype, 'devicesHashCodeInTurns').mockImplementation(function (
      this: LocalLocation,
      turns,
    ) {
      if (idleHash === null) {
        idleHash = held.then(() => hashing.call(this, turns));
        return idleHash;
      }
      // Opening the gate here lets the idle hash run over devices that already include C. If that
      // result were kept as the hash of the published list, it would match the new one and the
      // list of A, B and C would never go out.
      release();
      // Waits for the idle hash before its own, so the order of the two results is the same in
      // each run.
      return idleHash.then(() => hashing.call(this, turns));
    });
    const lists: string[][] = [];
    try {
      store = new StubStore();
      // The first read gives two devices and later reads three, so the read made by the sync finds
      // C as new.
      store.document = () => homeDoc(store.reads.length <= 1 ? ['A', 'B'] : ['A', 'B', 'C']);
      manager = stubManager(store, new StubApi());
      const listed = manager
        .subscribeLocalLocationDeviceListStream()
        .subscribe((home) => lists.push([...(home?.deviceMap.keys() ?? [])]));
      const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
      await vi.advanceTimersByTimeAsync(3_000);
      await linking;
      manager.stopTimers();
      await vi.advanceTimersByTimeAsync(2_000);
      listed.unsubscribe();
    } finally {
      spy.mockRestore();
    }
    // Empty lists, such as the one before any home is there, are left out; what remains must be
    // each list once and in order.
    expect(lists.filter((keys) => keys.length > 0)).toEqual([
      ['A', 'B'],
      ['A', 'B', 'C'],
    ]);
  });

  // A failed step before publishing must not cost the user the device list. The devices have to be
  // there and active although the read was rejected.
  it('publishes the devices even when the custom controls cannot be read', async () => {
    await link({
      customControls: () => ({
        fetchAbsentOrDirtyCustomControls: () => Promise.reject(new TypeError('bad reply')),
      }),
    });
    expect([...(manager.currentLocalLocation?.deviceMap.keys() ?? [])]).toEqual(['A', 'B']);
    expect(manager.currentLocalLocation?.getLocalDeviceBySn('A')?.isActive).toBe(true);
  });

  it('removes a device gone from the document and tells once that the device being deleted is gone', async () => {
    await link();
    // Taken before the snapshot, because afterwards the serial no longer leads to the object whose
    // `isActive` is checked.
    const removed = manager.currentLocalLocation?.getLocalDeviceBySn('B') as LocalDevice;
    manager.registerDeletingDevice('B');
    events.length = 0;
    store.stream.next(snapshot(homeDoc(['A'])));
    await vi.advanceTimersByTimeAsync(1_000);
    // The new name makes this a changed document, so it is handled in full. B is absent again, and
    // the event must still have been told just once.
    store.stream.next(snapshot(homeDoc(['A'], { name: 'again' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.DeviceHasBeenDeleted)).toHaveLength(1);
    expect(manager.currentLocalLocation?.getLocalDeviceBySn('B')).toBeNull();
    expect(removed.isActive).toBe(false);
  });

  it('a stream asked for before the device arrives first gives a placeholder, then the same device filled in', async () => {
    await link({}, ['A']);
    const seen: [boolean, string | null][] = [];
    // C is not in the home yet. The stream returned now must be the one that later delivers the
    // real device, since the subscriber never asks again.
    const stream = manager.subscribeDeviceStream('C');
    const subscription = stream?.subscribe((d) => seen.push([d.isActive, d.mDevice.sn]));
    await vi.advanceTimersByTimeAsync(0);
    store.stream.next(snapshot(homeDoc(['A', 'C'])));
    await vi.advanceTimersByTimeAsync(1_000);
    subscription?.unsubscribe();
    // The placeholder is recognised by being inactive and having no serial.
    expect(seen[0]).toEqual([false, null]);
    expect(seen[seen.length - 1]).toEqual([true, 'C']);
  });

  it('a device made from its record takes its state, not that record again; a changed one takes both', async () => {
    await link({}, ['A']);
    const doc = homeDoc(['A', 'C']);
    const records = doc['devices'] as Record<string, JsonMap>;
    // A gets a changed record and C is new, which gives one device of each kind in the same
    // handling.
    records['A'] = { ...device('A'), displayName: 'Renamed' };
    const original = LocalDevice.prototype.apply;
    const applied: string[] = [];
    const spy = vi.spyOn(LocalDevice.prototype, 'apply').mockImplementation(function (
      this: LocalDevice,
      change,
    ) {
      // Calls marked `sameData` bring nothing new and are left out, so the list holds only real
      // changes. A shows record then state, C its state alone.
      if (change.sameData !== true)
        applied.push(`${this.mDevice.sn} ${change.record === undefined ? 'state' : 'record'}`);
      original.call(this, change);
    });
    store.stream.next(snapshot(doc));
    await vi.advanceTimersByTimeAsync(1_000);
    spy.mockRestore();
    expect(applied).toEqual(['A record', 'A state', 'C state']);
    const made = manager.currentLocalLocation?.deviceMap.get('C');
    // C has its serial and is active without a record being applied to it, so these came from its
    // making; being online comes from the state applied afterwards.
    expect([made?.isActive, made?.mDevice.sn, made?.getIsOnline]).toEqual([true, 'C', true]);
  });

  it('a handling of the home left by a switch made meanwhile publishes nothing and tells no change finished', async () => {
    // Two homes; the handling of a change of the first is held in its catalogue step.
    const api = new StubApi();
    // Every read of the list must name both homes, or the switch target H2 would drop out of it.
    api.next = () => {
      const list = groups();
      (list.groupInfo as JsonMap).H2 = { groupId: 'H2', name: 'Second', owner: { uid: 'me' } };
      return Promise.resolve(GroupMemberGetGroupsResponse.fromJson(list));
    };
    const catalogue = heldCatalogue();
    await link({ api: () => api, ...catalogue.deps });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(manager.currentUid).toBe(HOME);
    const shown: string[] = [];
    const lists = manager
      .subscribeLocalLocationDeviceListStream()
      .subscribe((home) => shown.push(home?.uid ?? ''));
    const homes = manager
      .subscribeLocationStream()
      .subscribe((home) => shown.push(`home ${home?.uid ?? ''}`));
    shown.length = 0;
    events.length = 0;
    catalogue.holding = true;
    // Started directly and kept as a promise, so the test can wait for the end of exactly this
    // handling once the switch has overtaken it.
    const stale = manager.handleLocations(snapshot(homeDoc(['A', 'B', 'C'], { name: 'changed' })));
    await vi.advanceTimersByTimeAsync(0);
    catalogue.holding = false;
    // The switch's own read of the second home is held too, so the stale handling ends before it.
    store.hold = true;
    // A marker in the log. `afterSwitch` compares only what follows it, since publications of the
    // first home before the switch are allowed.
    shown.push('switch');
    const switching = manager.startSwitchingLocation('H2');
    await vi.advanceTimersByTimeAsync(0);
    catalogue.release();
    await vi.advanceTimersByTimeAsync(1_000);
    await stale;
    const afterSwitch = (): string[] => shown.slice(shown.indexOf('switch') + 1);
    // Device lists are logged as the uid and homes as "home" plus the uid, so looking at the end
    // of the entry catches both kinds.
    expect(afterSwitch().filter((entry) => entry.endsWith(HOME))).toEqual([]);
    // The stale handling has ended and the switch is not finished, so the finished event may not
    // have been told yet. Telling it here would announce the wrong home.
    expect(events).toEqual([]);
    store.hold = false;
    store.release();
    await vi.advanceTimersByTimeAsync(1_000);
    await switching;
    // The listener's first snapshot of the home switched to.
    const second = Location.fromJson(homeDoc(['X'], { name: 'Second' }));
    second.uid = 'H2';
    store.stream.next(second);
    await vi.advanceTimersByTimeAsync(1_000);
    lists.unsubscribe();
    homes.unsubscribe();
    expect(afterSwitch().filter((entry) => entry.endsWith(HOME))).toEqual([]);
    // Matches the bare uid, which is the entry of the device list. The exact list of events after
    // it shows that one switch gives one finished event.
    expect(afterSwitch()).toContain('H2');
    expect(events).toEqual([OrvaneStateType.LocationChangeFinished]);
  });

  it('tells LocationChangeFinished once after each choice of the current home', async () => {
    await link();
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(1);
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'x' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(1);
    // Choosing the same home again still counts as a choice: the total goes from 1 to 2, and the
    // snapshot "y" after it adds none.
    const switching = manager.startSwitchingLocation(HOME);
    await vi.advanceTimersByTimeAsync(0);
    await switching;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'y' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(2);
  });
});

describe('the turns a handling takes', () => {
  /** How each turn of `work` ended until it did, repeats of the same way run together. */
  async function turnsOf(work: () => Promise<unknown>): Promise<string[]> {
    const seen: string[] = [];
    let done = false;
    // Joins neighbouring repeats, because the number of turns depends on the amount of work while
    // their kind is what is tested. Turns taken after the work has ended are ignored.
    const note = (how: string): void => {
      if (!done && seen[seen.length - 1] !== how) seen.push(how);
    };
    // `yield` goes on ahead of waiting tasks, a `background` task comes last, and any other posted
    // task runs among the rest. Each callback runs at once, so the stub notes the kind of turn
    // without delaying the work.
    vi.stubGlobal('scheduler', {
      yield: () => (note('ahead'), Promise.resolve()),
      postTask: (callback: () => void, options?: { priority?: string }) => {
        note(options?.priority === 'background' ? 'last' : 'among the others');
        callback();
        return Promise.resolve();
      },
    });
    try {
      // The work is started, then the clock moved, then the result awaited, so waits on fake
      // timers inside it can end.
      const running = work().finally(() => (done = true));
      await vi.advanceTimersByTimeAsync(1_000);
      await running;
    } finally {
      vi.unstubAllGlobals();
    }
    return seen;
  }

  // The work is given as functions because `manager` is set by `link` inside the test, after this
  // table has been built.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a change of the home shown goes on among the waiting tasks',
      () => manager.handleLocations(snapshot(homeDoc(['A', 'B'], { name: 'changed' }))),
      ['among the others'],
    ],
    [
      'a forced read of the home shown, unchanged, goes on once nothing else waits',
      () => manager.refreshCurrentLocation({ forceEmitCurrentLocation: true }),
      ['among the others', 'last'],
    ],
    [
      'the first handling of another home, as a switch makes it, goes on ahead of the waiting tasks',
      () => {
        const other = Location.fromJson(homeDoc(['X'], { name: 'Other' }));
        other.uid = 'H2';
        return manager.handleAndEmitLocation(other);
      },
      ['ahead'],
    ],
  ])('%s', async (_name, work, turns) => {
    await link();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await turnsOf(work)).toEqual(turns);
  });

  it("publishes another home's list in a turn of its own, after the handling's last", async () => {
    await link();
    await vi.advanceTimersByTimeAsync(1_000);
    const log: string[] = [];
    // Replaces the method with a note in the log and does not call the original, so the log marks
    // the end of the handling's own work.
    const handled = vi
      .spyOn(LocalLocation.prototype, 'onUpdated')
      .mockImplementation(() => log.push('handled'));
    const published = manager
      .subscribeLocalLocationDeviceListStream()
      .pipe(skip(1))
      .subscribe((home) => log.push(`published ${String(home?.uid)}`));
    vi.stubGlobal('scheduler', { yield: () => (log.push('turn'), Promise.resolve()) });
    try {
      const other = Location.fromJson(homeDoc(['X'], { name: 'Other' }));
      other.uid = 'H2';
      await manager.handleAndEmitLocation(other);
      // The slice starts at the end of the handling, and the exact match allows one turn and then
      // the list. Publishing in the same turn would lack the "turn" between them.
      expect(log.slice(log.indexOf('handled'))).toEqual(['handled', 'turn', 'published H2']);
    } finally {
      published.unsubscribe();
      handled.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('publishing exactly the changed devices', () => {
  /** Each publication of the home (its name) and of a device's own stream, in order. */
  function watch(): { seen: string[]; stop: () => void } {
    const local = manager.currentLocalLocation;
    // Throws, because with no home there would be no device streams to watch, and expecting no
    // publication would pass for the wrong reason.
    if (local === null) throw new Error('no current home');
    const seen: string[] = [];
    // Watches the devices present at the time of the call. Homes and devices go into one array, so
    // their order relative to each other can be compared too.
    const subscriptions = [...local.deviceMap].map(([sn, d]) =>
      d.mDeviceBloc.stream.pipe(skip(1)).subscribe(() => seen.push(sn)),
    );
    subscriptions.push(
      manager
        .subscribeLocationStream()
        .pipe(skip(1))
        .subscribe((home) => seen.push(home?.name ?? '')),
    );
    return { seen, stop: () => subscriptions.forEach((subscription) => subscription.unsubscribe()) };
  }

  function record(sn: string): JsonMap {
    return {
      sn,
      activated: true,
      displayName: `Device ${sn}`,
      models: {
        '1': {
          type: 'OUTLET',
          traits: ['OnOff'],
          attrs: [{ Name: 'Limits', Value: { range: { min: 1, max: 9 }, unit: 'W' } }],
        },
      },
    };
  }

  // The times are constants, so two states differ only in `on`; a moving time would make each
  // state count as changed.
  function state(on: boolean): JsonMap {
    return {
      onlineState: { online: true, time: 1_766_300_000 },
      iotStates: { iotState: { '1': { on } }, time: 1_766_300_000 },
    };
  }

  // Builds new objects on each call, so a row of the tables may alter its document without
  // touching the one already handled.
  function baseDoc(): JsonMap & { devices: Record<string, JsonMap>; deviceStates: Record<string, JsonMap> } {
    const serials = ['A', 'B', 'C'];
    return {
      name: 'Home',
      owner: 'me',
      devices: Object.fromEntries(serials.map((sn) => [sn, record(sn)])),
      deviceStates: Object.fromEntries(serials.map((sn) => [sn, state(false)])),
    };
  }

  /** The same map with its keys in the opposite order, at every depth. */
  function reversed(value: unknown): unknown {
    // Arrays keep their order, since there the order is part of the value; only the keys of
    // objects are turned round.
    if (Array.isArray(value)) return value.map(reversed);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([key, item]) => [key, reversed(item)]),
    );
  }

  /** The serials whose own stream published while the document was handled, and those it added. */
  async function publishedBy(doc: JsonMap): Promise<string[]> {
    const local = manager.currentLocalLocation;
    if (local === null) throw new Error('no current home');
    const before = new Set(local.deviceMap.keys());
    const seen = new Set<string>();
    // Removed devices are covered as well: the subscriptions are made before the document arrives,
    // so a last publication by a leaving device would be noted.
    const watching = [...local.deviceMap].map(([sn, d]) =>
      d.mDeviceBloc.stream.pipe(skip(1)).subscribe(() => seen.add(sn)),
    );
    store.stream.next(snapshot(doc));
    await vi.advanceTimersByTimeAsync(1_000);
    for (const subscription of watching) subscription.unsubscribe();
    // A new device had no stream to subscribe to beforehand, so it is found by comparing the
    // serials before and after.
    for (const sn of local.deviceMap.keys()) if (!before.has(sn)) seen.add(sn);
    return [...seen].sort();
  }

  let restore: LocalDeviceEnvironment;
  beforeEach(async () => {
    // "A" is a Wi-Fi product; "B" and "C" are not, and their idle refresh is spread by 15 s. The devices
    // draw that spread from their own environment (a manager wires its random source in there only as the
    // shared one), which left it to Math.random: 1 run in about 15 published "B" or "C" at 31 s.
    restore = LocalDeviceEnv.configure({
      random: () => 0.5,
      catalogue: {
        getSkuInfoFromCacheOrFirestore: (code) =>
          SKU.fromJson({ Capabilities: code === 'A' ? ['Wifi'] : [] }),
        getL12nTypeName: () => '',
        getManufacturerId: () => '',
      },
    });
    await link({ random: () => 0.5 });
    // Gives the manager the richer base document, so each test's own document differs from it just
    // by the change named in its title.
    store.stream.next(snapshot(baseDoc()));
    await vi.advanceTimersByTimeAsync(1_000);
  });
  afterEach(() => LocalDeviceEnv.restore(restore));

  it.each<[string, (doc: ReturnType<typeof baseDoc>) => void, string[]]>([
    ['a changed state', (doc) => (doc.deviceStates['B'] = state(true)), ['B']],
    ['a changed record', (doc) => ((doc.devices['B'] as JsonMap)['displayName'] = 'Lamp'), ['B']],
    [
      'a record and a state that only moved in key order, beside a changed state',
      (doc) => {
        // B's record and C's state are equal in content to those held and must not publish. A is
        // truly switched on, which proves the document was compared device by device and not
        // skipped as a whole.
        doc.devices['B'] = reversed(doc.devices['B']) as JsonMap;
        doc.deviceStates['C'] = reversed(doc.deviceStates['C']) as JsonMap;
        doc.deviceStates['A'] = state(true);
      },
      ['A'],
    ],
    [
      'a device added',
      (doc) => ((doc.devices['D'] = record('D')), (doc.deviceStates['D'] = state(true))),
      ['D'],
    ],
    [
      'a value deep in the models',
      (doc) => {
        const models = (doc.devices['C'] as { models: { '1': { attrs: { Value: { range: JsonMap } }[] } } })
          .models;
        const limits = models['1'].attrs[0];
        // Moves the upper limit from 9 to 10 several levels down, so a comparison that stopped at
        // the outer fields would miss it.
        if (limits !== undefined) limits.Value.range['max'] = 10;
      },
      ['C'],
    ],
  ])('%s', async (_name, change, published) => {
    const doc = baseDoc();
    change(doc);
    expect(await publishedBy(doc)).toEqual(published);
  });

  describe('an unchanged document', () => {
    // `online: -1` differs from the values the rows send later, so those documents count as
    // changed homes although their devices are the same.
    beforeEach(() => store.stream.next(snapshot({ ...baseDoc(), online: -1 })));

    /** The serials whose own stream published while the work ran, and whether the home was published. */
    async function publishedDuring(work: () => Promise<unknown>): Promise<[string[], boolean]> {
      const local = manager.currentLocalLocation;
      if (local === null) throw new Error('no current home');
      const seen = new Set<string>();
      const watching = [...local.deviceMap].map(([sn, d]) =>
        d.mDeviceBloc.stream.pipe(skip(1)).subscribe(() => seen.add(sn)),
      );
      let home = false;
      watching.push(
        manager
          .subscribeLocationStream()
          .pipe(skip(1))
          .subscribe(() => (home = true)),
      );
      const running = work();
      await vi.advanceTimersByTimeAsync(1_000);
      await running;
      for (const subscription of watching) subscription.unsubscribe();
      return [[...seen].sort(), home];
    }

    // The titles count from the base document, which was sent a second before the inner one: a
    // wait of 3,000 ms makes 4 s, and 60,000 ms makes 61 s.
    it.each<[string, number, string[]]>([
      ['4 s later, publishes no device', 3_000, []],
      ['7 s later, publishes the Wi-Fi product only', 6_000, ['A']],
      ['31 s later, still only the Wi-Fi product: the others are spread later', 30_000, ['A']],
      ['61 s later, publishes every device', 60_000, ['A', 'B', 'C']],
    ])('with a new online time, from the listener %s', async (_name, wait, published) => {
      await vi.advanceTimersByTimeAsync(wait);
      // The flag for the home is left out of the comparison, because its online time did change
      // and the question is which devices are published again for their age.
      const [devices] = await publishedDuring(() => {
        // The home's own online time moved; its devices did not change.
        store.stream.next(snapshot({ ...baseDoc(), online: wait }));
        return Promise.resolve();
      });
      expect(devices).toEqual(published);
    });

    it('read by a forced refresh, publishes the home and every device at once', async () => {
      // Equal to the document sent in `beforeEach`, so the read finds nothing changed and what is
      // published is due to forcing alone.
      store.document = () => ({ ...baseDoc(), online: -1 });
      expect(
        await publishedDuring(() => manager.refreshCurrentLocation({ forceEmitCurrentLocation: true })),
      ).toEqual([['A', 'B', 'C'], true]);
    });

    it('read by a refresh that is not forced, publishes nothing', async () => {
      store.document = () => ({ ...baseDoc(), online: -1 });
      // The same read as in the test above without the force: neither a device nor the home goes
      // out.
      expect(await publishedDuring(() => manager.refreshCurrentLocation())).toEqual([[], false]);
    });
  });

  describe('while the sync reads the list and then the home, whose read waits its half second', () => {
    function changed(name: string): JsonMap {
      const doc = baseDoc();
      doc.name = name;
      doc.deviceStates['B'] = state(true);
      return doc;
    }

    // The two lists give what has been published 50 ms after the arrival and what has been by the
    // end. Home names and serials share one log, and the old read would show itself as "Home".
    it.each<[string, () => unknown, string[], string[]]>([
      [
        'a snapshot with a change is shown at once, then every device again as the forced read would have; the older read never is',
        () => store.stream.next(snapshot(changed('changed'))),
        ['changed', 'B', 'changed', 'A', 'B', 'C'],
        ['changed', 'B', 'changed', 'A', 'B', 'C'],
      ],
      [
        'a newer read of the home is handled at once in its stead',
        () => {
          store.document = () => changed('newer');
          return manager.refreshCurrentLocation({ forceEmitCurrentLocation: true });
        },
        ['newer', 'A', 'B', 'C'],
        ['newer', 'A', 'B', 'C'],
      ],
      [
        'a read of the home list leaves it waiting: it is handled first, as it came first',
        () => manager.refreshAccountLocations(),
        [],
        ['Home', 'A', 'B', 'C'],
      ],
    ])('%s', async (_name, arrive, atOnce, atEnd) => {
      await vi.advanceTimersByTimeAsync(1_000);
      store.document = () => baseDoc();
      const { seen, stop } = watch();
      // Not awaited here: the read of the home is still in its half second when the arrival comes,
      // and that overlap is the subject of the test.
      const sync = manager.refreshSimpleLocationsAndListenCurrent();
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toEqual([]);
      const arrived = arrive();
      // 150 ms in all, well inside the half second, so anything seen now comes from the arrival
      // and not from the wait running out.
      await vi.advanceTimersByTimeAsync(50);
      expect(seen).toEqual(atOnce);
      await vi.advanceTimersByTimeAsync(1_000);
      // `arrived` may be undefined, as for a pushed snapshot, which `Promise.all` accepts as
      // already done.
      await Promise.all([sync, arrived]);
      stop();
      expect(seen).toEqual(atEnd);
    });
  });

  it.each<[string, () => unknown, string[], string[]]>([
    [
      'a change is shown at once, then every device once more with it, as the forced read would have published them',
      () => {
        const doc = baseDoc();
        doc.name = 'changed';
        doc.deviceStates['B'] = state(true);
        store.stream.next(snapshot(doc));
      },
      ['changed', 'B'],
      ['changed', 'B', 'changed', 'A', 'B', 'C'],
    ],
    [
      'a read of the home list (of this one home) leaves it going on',
      () => manager.refreshAccountLocations(),
      [],
      ['Home', 'A', 'B', 'C'],
    ],
  ])(
    'while a forced read of the unchanged home waits for an idle main thread, %s',
    async (_name, arrive, atOnce, atEnd) => {
      await vi.advanceTimersByTimeAsync(1_000);
      // The main thread is never idle until `idle()`: the turns that wait for it are held until then.
      const held: (() => void)[] = [];
      vi.stubGlobal('scheduler', {
        yield: () => Promise.resolve(),
        postTask: (callback: () => void, options?: { priority?: string }) => {
          // Anything but a background task runs at once, so a change arriving meanwhile can be
          // handled in full while the forced read is held.
          if (options?.priority !== 'background') return Promise.resolve(callback());
          return new Promise<void>((resolve) => held.push(() => resolve(callback())));
        },
      });
      // `splice(0)` empties the queue before running it, so a task that queues another leaves that
      // one for the next idle moment.
      const idle = (): void => held.splice(0).forEach((run) => run());
      const { seen, stop } = watch();
      try {
        store.document = () => baseDoc();
        let forcedDone = false;
        const forced = manager
          .refreshCurrentLocation({ forceEmitCurrentLocation: true })
          .then(() => (forcedDone = true));
        await vi.advanceTimersByTimeAsync(100);
        // Confirms the forced read is really waiting for idle time and has published nothing;
        // otherwise the arrival below would not overlap with it.
        expect([seen, held.length > 0]).toEqual([[], true]);
        const arrived = arrive();
        await vi.advanceTimersByTimeAsync(1_000);
        expect([seen, forcedDone]).toEqual([atOnce, false]);
        // Each round runs what is held and gives the handling 100 ms to queue its next turn. The
        // limit of 20 makes a forced read that never ends fail the expectation below or the test's
        // time limit, not loop on for ever.
        for (let turn = 0; turn < 20 && !forcedDone; turn++) {
          idle();
          await vi.advanceTimersByTimeAsync(100);
        }
        await Promise.all([forced, arrived]);
        expect(seen).toEqual(atEnd);
      } finally {
        stop();
        vi.unstubAllGlobals();
      }
    },
  );

  it('a device removed is published by no stream and leaves the home inactive', async () => {
    const removed = manager.currentLocalLocation?.getLocalDeviceBySn('C') as LocalDevice;
    const doc = baseDoc();
    // Record and state are both taken out, so nothing of C is left in the document for the home to
    // keep it by.
    delete doc.devices['C'];
    delete doc.deviceStates['C'];
    expect(await publishedBy(doc)).toEqual([]);
    expect(removed.isActive).toBe(false);
    expect([...(manager.currentLocalLocation?.deviceMap.keys() ?? [])]).toEqual(['A', 'B']);
  });

  it('a document equal to the last but for key order publishes nothing, not even the home', async () => {
    const homes: unknown[] = [];
    // The stream of the home is watched beside the device streams, since `publishedBy` reports
    // devices only.
    const subscription = manager
      .subscribeLocationStream()
      .pipe(skip(1))
      .subscribe((home) => homes.push(home));
    expect(await publishedBy(reversed(baseDoc()) as JsonMap)).toEqual([]);
    subscription.unsubscribe();
    expect(homes).toEqual([]);
  });

  it('a deleted home publishes none of its devices: the manager moves to the home left', async () => {
    // Kept before the move, because `currentLocalLocation` will afterwards lead to the other home,
    // while the streams to watch are those of this one.
    const old = manager.currentLocalLocation;
    const seen = new Set<string>();
    const watching = [...(old?.deviceMap ?? [])].map(([sn, d]) =>
      d.mDeviceBloc.stream.pipe(skip(1)).subscribe(() => seen.add(sn)),
    );
    const other = Location.fromJson(homeDoc(['X'], { name: 'Other' }));
    other.uid = 'H2';
    // An array stands for the list of homes, where a single `Location` is a snapshot of one.
    // `HOME` is absent from it, which is how the manager learns that the home is gone.
    await manager.handleLocations([other]);
    await vi.advanceTimersByTimeAsync(3_000);
    for (const subscription of watching) subscription.unsubscribe();
    expect(seen).toEqual(new Set());
    // The uid moves to H2 and the list keeps that home alone, while the devices of the old home
    // stayed silent through the move.
    expect(manager.currentUid).toBe('H2');
    expect(manager.locations.map((home) => home.uid)).toEqual(['H2']);
  });
});
