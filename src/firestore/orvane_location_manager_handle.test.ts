import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../common/json_map';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import type { LocalDevice } from './local/local_device';
import { Location } from './models/location';
import type { OrvaneLocationManager } from './orvane_location_manager';
import type { LocationManagerDeps } from './orvane_location_manager_deps';
import { HOME, StubApi, stubManager, StubStore } from './orvane_location_manager_test_support';

function device(sn: string): JsonMap {
  return { sn, activated: true, models: { '1': { type: 'OUTLET', traits: ['OnOff'] } } };
}

function homeDoc(serials: string[], extra: JsonMap = {}): JsonMap {
  return {
    name: 'Home',
    owner: 'me',
    devices: Object.fromEntries(serials.map((sn) => [sn, device(sn)])),
    deviceStates: Object.fromEntries(serials.map((sn) => [sn, { onlineState: { online: true } }])),
    ...extra,
  };
}

function snapshot(doc: JsonMap): Location {
  const home = Location.fromJson(doc);
  home.uid = HOME;
  return home;
}

let store: StubStore;
let manager: OrvaneLocationManager;
const events: string[] = [];

async function link(extra: Partial<LocationManagerDeps> = {}, serials = ['A', 'B']): Promise<void> {
  store = new StubStore();
  store.document = () => homeDoc(serials);
  manager = stubManager(store, new StubApi(), extra);
  const linking = manager.setUserAndLinkFirestoreWithSyncTimer('me');
  await vi.advanceTimersByTimeAsync(3_000);
  await linking;
  manager.stopTimers();
  await vi.advanceTimersByTimeAsync(2_000);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  events.length = 0;
});
afterEach(() => {
  manager.reset();
  vi.useRealTimers();
});

const subscriptions = [OrvaneStateType.LocationChangeFinished, OrvaneStateType.DeviceHasBeenDeleted].map(
  (type) => OrvaneStateStream.shared.subscribe(type).subscribe(() => events.push(type)),
);
void subscriptions;

describe('handling snapshots', () => {
  it('of three snapshots within 100 ms the second steps aside for the third', async () => {
    let release: () => void = () => undefined;
    let holding = false;
    await link({
      catalogue: () => ({
        prepareAbsentSkuInfos: () =>
          holding
            ? new Promise<boolean>((resolve) => (release = () => resolve(false)))
            : Promise.resolve(false),
        removeMappedProductSn: () => undefined,
      }),
    });
    const names: string[] = [];
    const subscription = manager.subscribeLocationStream().subscribe((home) => names.push(home?.name ?? ''));
    await vi.advanceTimersByTimeAsync(0);
    names.length = 0;
    holding = true;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'first' })));
    await vi.advanceTimersByTimeAsync(0);
    // The first is still being handled when the other two arrive.
    holding = false;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'second' })));
    await vi.advanceTimersByTimeAsync(50);
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'third' })));
    release();
    await vi.advanceTimersByTimeAsync(499);
    expect(names).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1_000);
    subscription.unsubscribe();
    expect(names).toEqual(['first', 'third']);
  });

  it('during a burst a fifth waiting handling is dropped and ends the burst', async () => {
    let release: () => void = () => undefined;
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
    for (let i = 0; i < 5; i++) store.stream.next(snapshot(homeDoc(['A', 'B'], { name: `n${i}` })));
    await vi.advanceTimersByTimeAsync(0);
    // The four admitted took their turns in order; only the newest went on, and it is still running.
    expect(manager.handleThreadCount).toBe(1);
    expect(manager.isBursting).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(manager.handleThreadCount).toBe(0);
  });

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
    const removed = manager.currentLocalLocation?.getLocalDeviceBySn('B') as LocalDevice;
    manager.registerDeletingDevice('B');
    events.length = 0;
    store.stream.next(snapshot(homeDoc(['A'])));
    await vi.advanceTimersByTimeAsync(1_000);
    store.stream.next(snapshot(homeDoc(['A'], { name: 'again' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.DeviceHasBeenDeleted)).toHaveLength(1);
    expect(manager.currentLocalLocation?.getLocalDeviceBySn('B')).toBeNull();
    expect(removed.isActive).toBe(false);
  });

  it('a stream asked for before the device arrives first gives a placeholder, then the same device filled in', async () => {
    await link({}, ['A']);
    const seen: [boolean, string | null][] = [];
    const stream = manager.subscribeDeviceStream('C');
    const subscription = stream?.subscribe((d) => seen.push([d.isActive, d.mDevice.sn]));
    await vi.advanceTimersByTimeAsync(0);
    store.stream.next(snapshot(homeDoc(['A', 'C'])));
    await vi.advanceTimersByTimeAsync(1_000);
    subscription?.unsubscribe();
    expect(seen[0]).toEqual([false, null]);
    expect(seen[seen.length - 1]).toEqual([true, 'C']);
  });

  it('tells LocationChangeFinished once after each choice of the current home', async () => {
    await link();
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(1);
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'x' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(1);
    const switching = manager.startSwitchingLocation(HOME);
    await vi.advanceTimersByTimeAsync(0);
    await switching;
    store.stream.next(snapshot(homeDoc(['A', 'B'], { name: 'y' })));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.filter((e) => e === OrvaneStateType.LocationChangeFinished)).toHaveLength(2);
  });
});
