/*
 * Runs a home manager against a stub store and a stub API under fake timers, and checks when it
 * reads the current home and the home list. The hook before each test links a fresh manager and
 * clears the read records, so a test counts from zero. Tests then move the clock by hand and
 * compare the reads, listens and API calls recorded by the stubs. Two tests need other
 * dependencies: they reset the shared manager and put their own in its place, which the closing
 * hook then resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiPoster } from '../api/api';
import { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { AutoManager } from '../auto/auto_manager';
import type { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { BleTopologyManager } from './ble_topology_manager';
import type { OrvaneLocationManager } from './orvane_location_manager';
import {
  groups,
  HOME,
  MemoryChoices,
  StubApi,
  stubManager,
  StubStore,
} from './orvane_location_manager_test_support';
import { OrvaneSceneManager } from './scene/orvane_scene_manager';

let store: StubStore;
let api: StubApi;
let wakeUps: number;
let manager: OrvaneLocationManager;

async function linkedManager(): Promise<OrvaneLocationManager> {
  const made = stubManager(store, api, { refresher: () => ({ wakeUpIfNeed: () => void (wakeUps += 1) }) });
  // The link is started but not awaited until the clock has moved: a step waiting on a timer would
  // never finish under fake timers if it were awaited first.
  const linking = made.setUserAndLinkFirestoreWithSyncTimer('me');
  await vi.advanceTimersByTimeAsync(2_000);
  await linking;
  return made;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  store = new StubStore();
  api = new StubApi();
  wakeUps = 0;
  manager = await linkedManager();
  // Drops whatever the link itself read, so the counts in the tests cover only what happens
  // afterwards.
  store.reads.length = 0;
  api.calls = 0;
});
afterEach(() => {
  // Resets while the fake clock is still installed, so timers set on that clock are cleared on it
  // too.
  manager.reset();
  vi.useRealTimers();
});

describe('the sync timer', () => {
  it('reads the current home every 5-6 s during a burst, then only after 30 s quiet, and the list every 60 s', async () => {
    manager.setBurstSync();
    await vi.advanceTimersByTimeAsync(30_000);
    const burstReads = store.reads.length;
    // At one read per 5 to 6 s, 30 s gives 5 or 6 reads; the lower bound of 4 leaves room for
    // where the ticks fall.
    expect(burstReads).toBeGreaterThanOrEqual(4);
    expect(burstReads).toBeLessThanOrEqual(6);
    expect(api.calls).toBe(0);

    // The clock now stands 55 s after the burst began, and the home has not yet been quiet long
    // enough for another read. The next step, to 65 s, passes both the quiet limit and the minute
    // of the list.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(store.reads.length).toBe(burstReads);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toBe(1);
    expect(store.reads.length).toBe(burstReads + 1);

    await vi.advanceTimersByTimeAsync(31_000);
    expect(wakeUps).toBe(1);
    expect(store.reads.length).toBe(burstReads + 2);
  });

  it('starts no second list read while one is in flight, and retries a failed one at the next tick', async () => {
    let fail: (value: OrvaneError) => void = () => undefined;
    // Keeps the resolver of the pending reply, so the test decides when the list read ends. Until
    // then the read counts as in flight, and 20 s more of ticks must not start another.
    api.next = () => new Promise((resolve) => (fail = resolve));
    await vi.advanceTimersByTimeAsync(62_000);
    expect(api.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.calls).toBe(1);
    // The good reply is set before the failure is delivered, because the retry asks within the
    // next second. A failed read does not start a new 60 s wait.
    api.next = () => Promise.resolve(GroupMemberGetGroupsResponse.fromJson(groups()));
    fail(new OrvaneError(12, -103));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.calls).toBe(2);
  });
});

describe('stopping', () => {
  it.each([
    ['pause', (m: OrvaneLocationManager) => m.pause()],
    ['reset', (m: OrvaneLocationManager) => m.reset()],
  ])('after %s a home refresh in flight is not handled and the timer reads nothing more', async (_, stop) => {
    manager.setBurstSync();
    // Holds the answer back so that the stop lands between the request and its reply. The answer
    // released afterwards must be dropped, which the unchanged handling time shows.
    store.hold = true;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(store.reads).toHaveLength(1);
    const handledBefore = manager.lastHandleLocationTime;
    stop(manager);
    store.release();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.reads).toHaveLength(1);
    expect(api.calls).toBe(0);
    expect(manager.lastHandleLocationTime).toBe(handledBefore);
  });

  it('resume reads the current home at once and restarts the listener and the timer', async () => {
    manager.pause();
    store.listens.length = 0;
    manager.resume();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.reads.length).toBeGreaterThanOrEqual(1);
    expect(store.listens).toContain(HOME);
    manager.pause();
  });
  it('going back to the background while the read of a resume is slow leaves the listener and the timer off', async () => {
    manager.pause();
    store.hold = true;
    manager.resume();
    // Advancing by 0 ms runs the pending promise steps without moving the clock: the read of the
    // resume goes out and is still held when the second pause comes.
    await vi.advanceTimersByTimeAsync(0);
    manager.pause();
    const listens = store.listens.length;
    store.hold = false;
    store.release();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.listens).toHaveLength(listens);
    expect(store.reads).toHaveLength(1);
    expect(api.calls).toBe(0);
  });

  it('pausing the publishing keeps the list read, and resuming it reads the list and the current home at once', async () => {
    manager.pauseEmittingCurrentLocation();
    await vi.advanceTimersByTimeAsync(0);
    expect([api.calls, store.reads.length]).toEqual([0, 0]);
    manager.resumeEmittingCurrentLocation();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(api.calls).toBe(1);
    expect(store.reads).toContain(HOME);
    expect(store.listens.at(-1)).toBe(HOME);
  });
});

describe('wake-ups by the watchdog', () => {
  it('act once per 60 s while the current home is quiet, and not while it is active', async () => {
    // With the sync timer paused, the reads counted below come from the wake-ups alone.
    manager.pause();
    manager.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.reads).toHaveLength(0);

    // Failed reads bring no new content to handle, so the second wake-up is refused by the 60 s
    // limit and not because the home has become active.
    store.failReads = true;
    await vi.advanceTimersByTimeAsync(71_000);
    manager.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    manager.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    // One wake-up reads the current home, sets a burst and checks at once, which reads it again.
    expect(store.reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    manager.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.reads).toHaveLength(4);
  });
});

/** A home-list reply holding these home ids, each named after its id. */
function listOf(ids: string[]): JsonMap {
  return {
    result: 0,
    groupInfo: Object.fromEntries(ids.map((id) => [id, { groupId: id, name: id, owner: { uid: 'me' } }])),
  };
}

describe('a current home that has gone and cannot be read', () => {
  // The reply lists H3 before H2, and each name equals its id. The list is sorted by name, so the
  // first home is H2, not the first in the reply.
  it.each<[string, string[], string | null]>([
    ['gives way to the first home still listed', ['H3', 'H2'], 'H2'],
    ['with no home left, only the stored choice is forgotten', [], null],
  ])('%s', async (_name, left, chosen) => {
    const choices = new MemoryChoices();
    manager.reset();
    manager = stubManager(store, api, { preferences: () => choices });
    const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
    await vi.advanceTimersByTimeAsync(2_000);
    await linking;
    expect([manager.currentUid, choices.last]).toEqual([HOME, HOME]);

    api.next = () => Promise.resolve(GroupMemberGetGroupsResponse.fromJson(listOf(left)));
    store.failReads = true;
    await vi.advanceTimersByTimeAsync(100_000);
    expect(choices.last).toBe(chosen);
    if (chosen === null) return;
    expect(manager.currentUid).toBe(chosen);
    expect(manager.currentLocation?.uid).toBe(chosen);
    expect(store.listens.at(-1)).toBe(chosen);
  });
});

describe('the app sent to the background while the list is read', () => {
  it('later refreshes of the list still run once it is back', async () => {
    // This reply never comes. If the mark of a read in flight outlived the pause, no later list
    // read could start; 125 s has room for two more, hence at least 3 calls.
    api.next = () => new Promise(() => undefined);
    await vi.advanceTimersByTimeAsync(62_000);
    expect(api.calls).toBe(1);
    manager.pause();
    manager.resume();
    api.next = () => Promise.resolve(GroupMemberGetGroupsResponse.fromJson(groups()));
    await vi.advanceTimersByTimeAsync(125_000);
    expect(api.calls).toBeGreaterThanOrEqual(3);
  });
});

describe('switching homes', () => {
  /** What the pollers fetched: "topology", "scenes" and "rules" with the home id asked for. */
  const polled = new Set<string>();

  function poster(what: string): ApiPoster {
    const record = (data: unknown): Promise<OrvaneError> => {
      const body = typeof data === 'string' ? (JSON.parse(data) as { groupId?: string }) : {};
      polled.add(`${what} ${body.groupId ?? '?'}`);
      // The home id is recorded before the error is answered, so a failed poll still shows which
      // home was asked for.
      return Promise.resolve(new OrvaneError(12, -103));
    };
    return {
      postWithData: (_path: string, data: unknown) => record(data),
      postWithJsonString: (_path: string, json: string) => record(json),
    } as unknown as ApiPoster;
  }

  it('stops what polled the previous home: BLE topology, scenes and gateway rules poll only the new one', async () => {
    const ble = new BleTopologyManager(() => ({
      getBleTopology: (id: string) => {
        polled.add(`topology ${id}`);
        return Promise.resolve(new OrvaneError(12, -103));
      },
    }));
    const scenes = new OrvaneSceneManager({ api: () => poster('scenes') });
    const rules = new AutoManager({ api: () => poster('rules'), now: Date.now });
    const automations = Object.assign(rules, { handleAndEmitAutoAndPolices: () => undefined });
    manager.reset();
    // H2 must be listed before the switch, since switching to a home that is not in the list
    // returns false.
    api.next = () => Promise.resolve(GroupMemberGetGroupsResponse.fromJson(listOf([HOME, 'H2'])));
    manager = stubManager(store, api, {
      bleTopology: () => ble,
      scenes: () => scenes,
      automations: () => automations,
    });
    const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
    await vi.advanceTimersByTimeAsync(2_000);
    await linking;
    polled.clear();
    await vi.advanceTimersByTimeAsync(65_000);
    expect(polled).toEqual(new Set([`topology ${HOME}`, `scenes ${HOME}`, `rules ${HOME}`]));

    const switching = manager.startSwitchingLocation('H2');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await switching).toBe(true);
    // Cleared once the switch is done, so a poller still running for the previous home would add
    // its id during the next 130 s and break the exact match.
    polled.clear();
    await vi.advanceTimersByTimeAsync(130_000);
    expect(polled).toEqual(new Set(['topology H2', 'scenes H2', 'rules H2']));
    ble.stop();
    rules.stop();
    scenes.reset();
  });
});
