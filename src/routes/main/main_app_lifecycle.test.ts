import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceStatesRefresher } from '../../firestore/device_states_refresher';
import type { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { HOME, StubApi, stubManager, StubStore } from '../../firestore/orvane_location_manager_test_support';
import { MainAppController } from './main_app_controller';

let store: StubStore;
let api: StubApi;
let homes: OrvaneLocationManager;
let refresher: DeviceStatesRefresher;
let refreshes: number;
let app: MainAppController;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  store = new StubStore();
  api = new StubApi();
  refreshes = 0;
  refresher = new DeviceStatesRefresher(() => ({
    refreshStates: () => {
      refreshes += 1;
      return Promise.resolve(new Date(Date.now() + 300_000));
    },
  }));
  homes = stubManager(store, api);
  const linking = homes.setUserAndLinkFirestoreWithSyncTimer('me');
  await vi.advanceTimersByTimeAsync(2_000);
  await linking;
  app = new MainAppController({
    hasUser: () => true,
    startWatchdog: () => undefined,
    stopWatchdog: () => undefined,
    startRefresher: () => void refresher.start(),
    stopRefresher: () => refresher.stop(),
    resumeHomes: () => homes.resume(),
    pauseHomes: () => homes.pause(),
    isUseBioAuth: () => Promise.resolve(false),
    bioAuth: () => Promise.resolve(true),
    bioAuthFail: () => Promise.resolve(),
    clearReportedErrors: () => undefined,
  });
  await app.didChangeAppLifecycleState('resumed');
  await vi.advanceTimersByTimeAsync(1_000);
});
afterEach(() => {
  homes.reset();
  refresher.stop();
  vi.useRealTimers();
});

describe('the app in the background and back', () => {
  it('in the background nothing reads the homes or renews the device states; back in front all of it resumes', async () => {
    await app.didChangeAppLifecycleState('paused');
    const [reads, lists, renewals, unlistens] = [store.reads.length, api.calls, refreshes, store.unlistens];
    expect(unlistens).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect([store.reads.length, api.calls, refreshes]).toEqual([reads, lists, renewals]);

    const listens = store.listens.length;
    await app.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    // The current home is read at once and listened to again; the device states are renewed at once.
    expect(store.reads.length).toBeGreaterThan(reads);
    expect(store.listens.slice(listens)).toContain(HOME);
    expect(refreshes).toBe(renewals + 1);
    // The sync timer runs again: the current home is read during the burst, and the list every minute.
    const resumedReads = store.reads.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(store.reads.length).toBeGreaterThan(resumedReads);
    const resumedLists = api.calls;
    await vi.advanceTimersByTimeAsync(125_000);
    expect(api.calls).toBeGreaterThanOrEqual(resumedLists + 2);
  });

  it('a return to the front after a minute in the background renews the states that lapsed meanwhile', async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    await app.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    const renewals = refreshes;
    await app.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(renewals + 1);
  });
});
