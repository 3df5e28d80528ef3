/*
 * Drives a `BleTopologyManager` against a stubbed API and a fake clock, checking which homes it
 * fetches, when, and what it keeps or publishes of the replies. Each test starts the manager,
 * moves the clock or the idle callbacks by hand, and then reads the stub's recorded calls or the
 * signals. The stub's reply can be swapped between fetches. Sign-in generation, idle callbacks and
 * the hold on background reads lie outside the manager, so tests that replace globals or hold
 * reads undo that in a `finally`.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { holdBackgroundReads } from '../common/background_reads';
import { holdIdleCallbacks } from '../common/main_thread_idle_test_support';
import { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { GetBleTopologyResponse } from '../models/bluetooth_signal';
import { type BleSignals, BleTopologyManager } from './ble_topology_manager';

type Reply = GetBleTopologyResponse | OrvaneError;

/**
 * Builds a reply through the real JSON parser from gateway to terminal to RSSI; a null RSSI
 * becomes a terminal entry that is itself null.
 */
function reply(gateways: Record<string, Record<string, number | null>>): GetBleTopologyResponse {
  const topology: Record<string, unknown> = {};
  for (const [gateway, terminals] of Object.entries(gateways)) {
    topology[gateway] = {
      terminals: Object.fromEntries(
        Object.entries(terminals).map(([sn, rssi]) => [sn, rssi === null ? null : { btRssi: rssi, Time: 1 }]),
      ),
    };
  }
  return GetBleTopologyResponse.fromJson({ result: 0, topology });
}

/**
 * Records the home of each request in order. `next` is looked up at each call, so a test can
 * replace it between two fetches.
 */
class StubTopology {
  calls: string[] = [];
  next: () => Promise<Reply> = () => Promise.resolve(reply({}));
  getBleTopology(groupId: string): Promise<Reply> {
    this.calls.push(groupId);
    return this.next();
  }
}

let stub: StubTopology;
let manager: BleTopologyManager;

beforeEach(() => {
  // The clock must be faked before the manager is built, because the constructor takes the current
  // time as its last fetch time.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  stub = new StubTopology();
  manager = new BleTopologyManager(() => stub);
});
afterEach(() => {
  // Stopping clears the pending fetch timer while the fake clock that created it is still
  // installed.
  manager.stop();
  vi.useRealTimers();
});

/**
 * Undefined means the terminal is not listed at all, or that there are no signals; null means it
 * is listed without a reading.
 */
function rssiOf(signals: BleSignals | null, sn: string): number | null | undefined {
  const signal = signals?.get(sn);
  return signal === undefined ? undefined : (signal?.btRssi ?? null);
}

describe('strongest signals', () => {
  // The first two rows swap the gateways, so -55 must win by strength and not by position. A null
  // gives way to a reading as weak as -80 and stays only where nothing else was heard.
  it.each([
    [{ G1: { T: -70 }, G2: { T: -55 } }, -55],
    [{ G1: { T: -55 }, G2: { T: -70 } }, -55],
    [{ G1: { T: null } }, null],
    [{ G1: { T: null }, G2: { T: -80 } }, -80],
  ])('%j gives the terminal %s', async (gateways, rssi) => {
    stub.next = () => Promise.resolve(reply(gateways));
    await manager.start({ locationId: 'H' });
    expect(rssiOf(await firstValueFrom(manager.subscribeBleTopologyStream()), 'T')).toBe(rssi);
  });

  it('keeps the last known signal of a terminal a later fetch no longer reports', async () => {
    stub.next = () => Promise.resolve(reply({ G: { T: -60 } }));
    await manager.start({ locationId: 'H' });
    stub.next = () => Promise.resolve(reply({ G: { U: -61 } }));
    // One interval passes, so the second reply, which lists only U, replaces the published map,
    // while the map of all signals still holds T.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rssiOf(await firstValueFrom(manager.subscribeBleTopologyStream()), 'T')).toBeUndefined();
    expect(manager.getTerminalSignal('T')?.btRssi).toBe(-60);
    expect(manager.getTerminalSignal('')).toBeNull();
  });
});

describe("a start's first fetch", () => {
  // Each row acts between the call to `start` and the idle moment it waits for. A stop or second
  // start changes the run number and a sign-out changes the generation; either makes the waiting
  // start return before it fetches.
  it.each<[string, (m: BleTopologyManager) => void, string[]]>([
    ['goes out once the main thread is idle', () => undefined, ['H']],
    ['is not made after a stop meanwhile', (m) => m.stop(), []],
    ['is not made after a sign-out meanwhile', () => SignInGeneration.advance(), []],
    [
      'is made for the later home of a second start meanwhile',
      (m) => void m.start({ locationId: 'K' }),
      ['K'],
    ],
  ])('%s', async (_case, meanwhile, fetched) => {
    const idle = holdIdleCallbacks();
    try {
      // Not awaited yet: the promise cannot settle until the held idle callbacks are run below.
      const started = manager.start({ locationId: 'H' });
      await vi.advanceTimersByTimeAsync(0);
      expect(stub.calls).toEqual([]);
      meanwhile(manager);
      idle.runAll();
      await started;
      await vi.advanceTimersByTimeAsync(0);
      // A second round lets through an idle callback registered since the first one.
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(stub.calls).toEqual(fetched);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("a start's first fetch, while the background reads are held", () => {
  it.each<[string, (m: BleTopologyManager) => void, string[]]>([
    ['goes out at the idle moment after their release', () => undefined, ['H']],
    ['is not made after a stop while they are held', (m) => m.stop(), []],
  ])('%s', async (_case, meanwhile, fetched) => {
    const idle = holdIdleCallbacks();
    const release = holdBackgroundReads();
    try {
      void manager.start({ locationId: 'H' });
      await vi.advanceTimersByTimeAsync(0);
      // An idle moment alone is not enough while the reads are held, which the empty call list
      // below confirms.
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      meanwhile(manager);
      expect(stub.calls).toEqual([]);
      release();
      await vi.advanceTimersByTimeAsync(0);
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(stub.calls).toEqual(fetched);
    } finally {
      // Repeated here so that a failed expectation before the release above does not leave the
      // reads held for later tests.
      release();
      vi.unstubAllGlobals();
    }
  });
});

describe('the fetch timer', () => {
  it('fetches every 20 s for the watched home, nothing without one, and keeps fetching after a failure', async () => {
    await manager.start();
    expect(stub.calls).toEqual([]);
    // Without a home, `start` returns before arming, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
    await manager.start({ locationId: 'H' });
    stub.next = () => Promise.resolve(new OrvaneError(111, 5));
    await vi.advanceTimersByTimeAsync(40_000);
    // One fetch at the start, then one at 20 s and one at 40 s. An error reply is a normal return
    // value that ends the fetch early, and the timer is armed again after it.
    expect(stub.calls).toEqual(['H', 'H', 'H']);
  });

  it('skips fetches while paused and a start ends the pause', async () => {
    await manager.start({ locationId: 'H' });
    manager.pause();
    // The timer goes on firing during a pause, but each fetch returns before it reaches the API.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(stub.calls).toHaveLength(1);
    await manager.start();
    expect(stub.calls).toHaveLength(2);
  });

  it('wakes only after 120 s without a fetch', async () => {
    await manager.start({ locationId: 'H' });
    manager.pause();
    // The age is counted in whole seconds and 120 still counts as active, so this wake-up does
    // nothing; one second later 121 exceeds the limit. Pausing keeps the timer's fetches from
    // renewing the age.
    await vi.advanceTimersByTimeAsync(120_000);
    manager.wakeUpIfNeed();
    expect(stub.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    manager.wakeUpIfNeed();
    // `wakeUpIfNeed` returns no promise, so the start it launched gets its turn here.
    await vi.advanceTimersByTimeAsync(0);
    expect(stub.calls).toHaveLength(2);
    expect(manager.isPaused).toBe(false);
  });
});

describe('stopping', () => {
  it('a fetch in flight at stop neither publishes nor re-arms, and wake-ups wait for a start', async () => {
    await manager.start({ locationId: 'H' });
    let release: (value: Reply) => void = () => undefined;
    // The reply is held open, so the test decides that it arrives only after the stop.
    stub.next = () => new Promise((resolve) => (release = resolve));
    await vi.advanceTimersByTimeAsync(20_000);
    manager.stop();
    release(reply({ G: { T: -50 } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(await firstValueFrom(manager.subscribeBleTopologyStream())).toBeNull();
    // Far beyond the 120 s limit, so only the manager's stopped state can hold back the wake-up.
    await vi.advanceTimersByTimeAsync(300_000);
    manager.wakeUpIfNeed();
    expect(stub.calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);

    stub.next = () => Promise.resolve(reply({ G: { T: -40 } }));
    // No home is passed: `stop` keeps the watched one, unlike `reset`.
    await manager.start();
    expect(rssiOf(await firstValueFrom(manager.subscribeBleTopologyStream()), 'T')).toBe(-40);
  });

  it('a reset forgets the watched home and its signals, so a start without a home fetches nothing', async () => {
    stub.next = () => Promise.resolve(reply({ G: { T: -50 } }));
    await manager.start({ locationId: 'H' });
    manager.reset();
    expect(manager.getTerminalSignal('T')).toBeNull();
    await manager.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The single call dates from before the reset; the start after it finds no home and arms no
    // timer.
    expect(stub.calls).toEqual(['H']);
  });

  it('a reply that comes back after a sign-out is dropped', async () => {
    let release: (value: Reply) => void = () => undefined;
    stub.next = () => new Promise((resolve) => (release = resolve));
    const started = manager.start({ locationId: 'H' });
    SignInGeneration.advance();
    release(reply({ G: { T: -50 } }));
    await started;
    expect(manager.getTerminalSignal('T')).toBeNull();
  });
});
