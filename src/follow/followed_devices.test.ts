/*
 * Tests the followed devices from the parsed replies through the handler, which merges records and
 * states, up to the manager, which fetches, publishes and sets the timer. Small builders make the
 * replies, and a log of callbacks shows what a run emitted and in which order. The clock is fake
 * throughout, so waits pass only when a test advances it; a run is therefore started, the clock
 * moved, and the run awaited last. Handlers and managers are made anew in each test and share
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { LocalDevice } from '../firestore/local/local_device';
import { ApiFollow } from './api_follow';
import { type DeviceFollowingDeps, DeviceFollowingManager } from './device_following_manager';
import { FollowedDevicesHandler, type FollowedDevicesRun } from './followed_devices_handler';
import { GetFollowedDevicesResponse, GroupSimpleData } from './group_simple_data';

/**
 * The name defaults to the serial number; passing another one gives the same device renamed.
 */
function record(sn: string, name = sn): JsonMap {
  return {
    sn,
    displayName: name,
    activated: true,
    models: { Outlet: { type: 'OUTLET', traits: ['OnOff'] } },
  };
}

/**
 * Keys the devices by their serial number, as the reply does.
 */
function group(groupId: string, devices: JsonMap[]): GroupSimpleData {
  return GroupSimpleData.fromDevicesJson({
    groupId,
    name: groupId,
    devices: Object.fromEntries(devices.map((device) => [device.sn as string, device])),
  });
}

/**
 * Each device is online, so two sets of states for the same devices differ only in whether the
 * outlets are on.
 */
function states(entries: Record<string, boolean>): GroupSimpleData {
  return GroupSimpleData.fromDeviceStatesJson({
    deviceStates: Object.fromEntries(
      Object.entries(entries).map(([sn, on]) => [
        sn,
        { onlineState: { online: true }, iotStates: { Outlet: { on } } },
      ]),
    ),
  });
}

/** A run with callbacks that log what they are given. */
function runOf(
  log: string[],
  pair: { states: GroupSimpleData; groups: GroupSimpleData[] | null; clearHashCode?: boolean },
): FollowedDevicesRun {
  return {
    clearHashCode: pair.clearHashCode ?? false,
    states: pair.states,
    groups: pair.groups,
    listOnPrepare: () => Promise.resolve(),
    // One entry for the whole list, against one entry for each device below, so the log tells a
    // change of the list from a change within a device.
    listOnChange: (devices) => log.push(`list ${devices.map((device) => device.sn).join(',')}`),
    deviceOnChange: (device) => log.push(`device ${device.sn}`),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-28T09:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock before awaiting, because a run that waits on a fake timer would otherwise never
 * end. The 2 s cover the handler's 500 ms wait and stay well under the manager's 30 s timer, so no
 * extra refresh starts.
 */
async function settle(run: Promise<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(2_000);
  await run;
}

describe('the followed-devices handler', () => {
  it('creates the followed devices in serial order, leaves out a record without a state, and drops orphans', async () => {
    const handler = new FollowedDevicesHandler();
    const log: string[] = [];
    await settle(
      handler.handleFollowedDevices(
        runOf(log, {
          states: states({ 'B-2': true, 'A-1': false, 'C-3': true }),
          groups: [group('g2', [record('C-3'), record('B-2')]), group('g1', [record('A-1'), record('D-4')])],
        }),
      ),
    );
    // The homes come as g2 then g1, and C-3 before B-2, so this order can only come from sorting
    // across homes. D-4 has a record but no state and is missing.
    expect(log[0]).toBe('list A-1,B-2,C-3');
    expect([...handler.devices.values()].every((device) => device.isFollowed)).toBe(true);
    expect(handler.devices.has('D-4')).toBe(false);
    // Empties the array in place, so entries before this point do not count in the next check.
    log.length = 0;
    // B-2 comes back without a state, and GetFollowedDevices without A-1: both go.
    await settle(
      handler.handleFollowedDevices(
        runOf(log, {
          states: states({ 'A-1': false, 'C-3': true }),
          groups: [group('g2', [record('C-3'), record('B-2')])],
        }),
      ),
    );
    // C-3 stays with the same state, so there is a list entry but no device entry for it.
    expect(log).toEqual(['list C-3']);
    expect([...handler.devices.keys()]).toEqual(['C-3']);
  });

  it('a run that adds and drops nothing emits only the changed devices, and the same states twice apply once', async () => {
    const handler = new FollowedDevicesHandler();
    const log: string[] = [];
    const groups = [group('g1', [record('A-1'), record('B-2')])];
    await settle(
      handler.handleFollowedDevices(runOf(log, { states: states({ 'A-1': false, 'B-2': false }), groups })),
    );
    log.length = 0;
    // Only A-1 differs from the run before, going from off to on; B-2 stays off.
    const changed = states({ 'A-1': true, 'B-2': false });
    await settle(handler.handleFollowedDevices(runOf(log, { states: changed, groups })));
    expect(log).toEqual(['device A-1']);
    log.length = 0;
    // Null groups make this a states-only run: the records already held are kept and not taken as
    // dropped.
    await settle(handler.handleFollowedDevices(runOf(log, { states: changed, groups: null })));
    expect(log).toEqual([]);
    // A renamed record in a changed home is taken.
    await settle(
      handler.handleFollowedDevices(
        runOf(log, { states: changed, groups: [group('g1', [record('A-1', 'Hall'), record('B-2')])] }),
      ),
    );
    expect(log).toEqual(['device A-1']);
    expect(handler.devices.get('A-1')?.getDisplayName).toBe('Hall');
  });

  it('a states-only run ignores a state of a device it does not hold', async () => {
    const handler = new FollowedDevicesHandler();
    const log: string[] = [];
    await settle(
      handler.handleFollowedDevices(runOf(log, { states: states({ 'Z-9': true }), groups: null })),
    );
    // A state alone creates no device, since the record with its name and models is missing.
    expect([log, handler.devices.size]).toEqual([[], 0]);
  });

  it('of two runs waiting behind a third, the older is skipped; a run within 1 s of the last waits 500 ms', async () => {
    const handler = new FollowedDevicesHandler();
    const log: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = handler.handleFollowedDevices({
      ...runOf(log, { states: states({ 'A-1': true }), groups: [group('g1', [record('A-1')])] }),
      // Keeps the first run unfinished until release() is called, so the two runs started next
      // have to queue behind it.
      listOnPrepare: () => held,
    });
    await vi.advanceTimersByTimeAsync(600);
    // Sets the clock on by 1 ms without firing timers, so the three runs start at different times,
    // 0, 601 and 602 ms, and it is clear which is the newer.
    vi.setSystemTime(Date.now() + 1);
    const older = handler.handleFollowedDevices(
      runOf(log, {
        states: states({ 'A-1': false, 'B-2': true }),
        groups: [group('g1', [record('A-1'), record('B-2')])],
      }),
    );
    vi.setSystemTime(Date.now() + 1);
    const newer = handler.handleFollowedDevices(
      runOf(log, { states: states({ 'A-1': false }), groups: [group('g1', [record('A-1')])] }),
    );
    release();
    // Advancing by 0 ms lets the promise callbacks run, so the first run can finish and the next
    // can begin its wait.
    await vi.advanceTimersByTimeAsync(0);
    await first;
    log.length = 0;
    // The newest started under 1 s after the first: it waits its 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([older, newer]);
    // A-1 went from on to off by the newer run. Had the older one been applied, B-2 would have
    // been added and a list entry logged.
    expect(log).toEqual(['device A-1']);
    expect(handler.devices.has('B-2')).toBe(false);
  });
});

describe('the handler in turns', () => {
  // Takes back the replaced scheduler and clock even when the test fails, so later tests run with
  // the usual ones.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('yields the main thread while it goes through many devices, and gives what it gives at once', async () => {
    // The numbers are padded to three digits, P-000 to P-119, so that sorting them as text keeps
    // them in number order.
    const sns = Array.from({ length: 120 }, (_, index) => `P-${String(index).padStart(3, '0')}`);
    // A function, so each handler gets objects of its own and the second run cannot depend on what
    // the first did to them.
    const pair = () => ({
      states: states(Object.fromEntries(sns.map((sn, index) => [sn, index % 2 === 0]))),
      groups: [0, 1, 2].map((home) =>
        group(
          `g${home}`,
          sns.filter((_, index) => index % 3 === home).map((sn) => record(sn)),
        ),
      ),
    });
    // The log to compare with, made before the clock and the scheduler are replaced.
    const atOnce: string[] = [];
    await settle(new FollowedDevicesHandler().handleFollowedDevices(runOf(atOnce, pair())));

    // Each reading of the clock is 1 ms later, so the turns' budget runs out over and over.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    let yields = 0;
    // Counts the yields and resolves at once, so giving way needs no timer and the run goes on
    // within settle().
    vi.stubGlobal('scheduler', {
      yield: () => {
        yields += 1;
        return Promise.resolve();
      },
    });
    const inTurns: string[] = [];
    await settle(new FollowedDevicesHandler().handleFollowedDevices(runOf(inTurns, pair())));
    // Compares the entries and their order, so yielding between devices may not reorder, lose or
    // repeat an emission.
    expect(inTurns).toEqual(atOnce);
    expect(inTurns[0]?.split(',')).toHaveLength(120);
    // The passes over 120 states and records, and the 120 emissions, each yield several times.
    expect(yields).toBeGreaterThan(30);
  });
});

describe('the following manager', () => {
  // Builds a manager whose default operations log their calls. The given ones are spread last and
  // replace the defaults, so a replaced operation no longer appears in the log.
  function manager(more: Partial<DeviceFollowingDeps> = {}) {
    const calls: string[] = [];
    const deps: DeviceFollowingDeps = {
      getFollowedDevices: () => (calls.push('devices'), Promise.resolve([group('g1', [record('A-1')])])),
      getFollowedDeviceStates: () => (calls.push('states'), Promise.resolve(states({ 'A-1': true }))),
      prepareSkus: () => Promise.resolve(),
      ...more,
    };
    return { following: new DeviceFollowingManager(deps), calls };
  }

  it('ticks every 30 s after a refresh, fetching the records only once 60 s have passed since the last', async () => {
    const { following, calls } = manager();
    await settle(following.fetchAndEmitFollowedDevices());
    expect(calls).toEqual(['devices', 'states']);
    expect(following.followedDevicesBloc.value.map((device: LocalDevice) => device.sn)).toEqual(['A-1']);
    calls.length = 0;
    // With the 2 s of settle() this makes 30 s. The timer is armed only when the refresh ends, so
    // the further 1 s below makes room for the time it took. The records are then about 30 s old
    // and only the states are fetched.
    await vi.advanceTimersByTimeAsync(30_000 - 2_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['states']);
    // Reaches the second tick. The age counts from the fetch of the records and the timer from the
    // end of a refresh, so more than 60 s have passed by then; at exactly 60 s the manager would
    // still fetch the states only.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls).toEqual(['states', 'devices', 'states']);
    following.stopRefreshingTimer();
    expect(following.isTimerArmed).toBe(false);
  });

  it('a failed fetch is answered and the timer armed again; a states reply that is no object rejects', async () => {
    const refused = new OrvaneError(11, 500);
    const { following } = manager({ getFollowedDevices: () => Promise.resolve(refused) });
    // The very error object comes back. The manager returns before it asks for states or calls the
    // handler, so no fake time has to pass.
    expect(await following.fetchAndEmitFollowedDevices()).toBe(refused);
    expect(following.isTimerArmed).toBe(true);
    following.stopRefreshingTimer();
    const broken = manager({
      getFollowedDeviceStates: () => Promise.reject(new TypeError('no JSON object')),
    });
    // A rejection is handed on to the caller, but the timer is armed first, so one bad reply does
    // not end the refreshing.
    await expect(broken.following.fetchAndEmitFollowedDevices()).rejects.toThrow('no JSON object');
    expect(broken.following.isTimerArmed).toBe(true);
    broken.following.stopRefreshingTimer();
  });

  it('after sign-out no device is held and no timer runs, also with a refresh under way', async () => {
    let answer: (value: GroupSimpleData) => void = () => undefined;
    const { following } = manager();
    await settle(following.fetchAndEmitFollowedDevices());
    // The states stay pending until answer() is called, which leaves this manager in the middle of
    // a refresh.
    const slow = manager({ getFollowedDeviceStates: () => new Promise((resolve) => (answer = resolve)) });
    const refreshing = slow.following.fetchAndEmitFollowedDevices();
    // Lets the refresh get past the devices and ask for the states; until then answer is still the
    // function that does nothing.
    await vi.advanceTimersByTimeAsync(0);
    // Moves the generation on, so the late states are dropped: the refresh ends as a success
    // without running the handler, publishing or arming the timer.
    slow.following.reset();
    // The other manager is at rest, with a device held and its timer armed, so both cases of
    // signing out are covered.
    following.reset();
    answer(states({ 'A-1': true }));
    await settle(refreshing);
    for (const each of [following, slow.following]) {
      expect([each.handler.devices.size, each.followedDevicesBloc.value.length, each.isTimerArmed]).toEqual([
        0,
        0,
        false,
      ]);
    }
  });
});

describe('the replies', () => {
  it('reads a devices reply without "followedDevices" as no homes, and keeps "???" for a missing id', () => {
    // The parser keeps the missing list as null; ApiFollow.getFollowedDevices is what turns it
    // into an empty list.
    expect(GetFollowedDevicesResponse.fromJson({}).followedDevices).toBeNull();
    const entry = GroupSimpleData.fromDevicesJson({ devices: { 'A-1': record('A-1') } });
    expect([entry.groupId, entry.name, entry.getDeviceSns()]).toEqual(['???', '???', ['A-1']]);
    // An entry that is no object makes the whole reply fail instead of being skipped.
    expect(() => GetFollowedDevicesResponse.fromJson({ followedDevices: [1] })).toThrow();
  });

  // Any integer is passed on under domain 110, be it success or refusal. The text '0' is not a
  // number, so it gives (1, 21), just as a missing "result" does.
  it.each([
    { reply: { result: 0 }, codes: '110.0' },
    { reply: { result: 404 }, codes: '110.404' },
    { reply: { result: '0' }, codes: '1.21' },
    { reply: {}, codes: '1.21' },
  ])('an unfollow answering $reply is $codes', async ({ reply, codes }) => {
    // Hands the reply straight to the handler that unfollowDevice passes in. The other operation
    // rejects, so using the wrong one would fail the test.
    const api = {
      postWithData: () => Promise.reject(new Error('unused')),
      postWithJsonString: <T>(_path: string, _json: string, handler: (reply: { data: unknown }) => T) =>
        Promise.resolve(handler({ data: reply })),
    };
    const error = await ApiFollow.unfollowDevice(api as never, 'A-1');
    expect(error.shortCodes).toBe(codes);
  });
});
