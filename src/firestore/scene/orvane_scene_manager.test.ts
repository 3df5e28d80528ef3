/*
 * Drives an `OrvaneSceneManager` against an in-memory cloud under a fake clock and reads the
 * outcome from its two cells, its last error and the list of homes requested. Each test starts
 * with a new cloud and manager; a test sets replies, asks for fetches, moves the clock so that
 * requests, replies and the refresh timer run, then counts the requests. Holding the cloud's
 * replies, the idle callbacks or the background reads freezes a fetch at a chosen stage, so a
 * reset or another fetch can be placed there. The last group sorts bare names without the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiPoster } from '../../api/api';
import type { ApiReply } from '../../api/api_dio';
import { holdBackgroundReads } from '../../common/background_reads';
import { holdIdleCallbacks } from '../../common/main_thread_idle_test_support';
import { OrvaneError, resetOrvaneErrorPresenter, setOrvaneErrorPresenter } from '../../common/orvane_error';
import { SignInGeneration } from '../../common/sign_in_generation';
import { compareNamesNaturally } from '../../utility/string_utility';
import { OrvaneSceneManager, SCENE_REFRESH_MS } from './orvane_scene_manager';

/** A cloud in memory: answers each fetch with the reply set for its home, optionally held back. */
class FakeSceneCloud {
  /**
   * One entry per request in the order sent, written before any hold, so a request still waiting
   * for its reply counts as well.
   */
  readonly homes: string[] = [];
  replies = new Map<string, unknown>();
  private _held: (() => void)[] = [];
  hold = false;

  readonly api: ApiPoster = {
    postWithJsonString: async <T>(_path: string, json: string, handler: (reply: ApiReply) => T) => {
      const homeId = (JSON.parse(json) as { groupId: string }).groupId;
      this.homes.push(homeId);
      // The reply is looked up only after the hold ends, so a test can change it while the request
      // is under way and the new value is what arrives.
      if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
      const data = this.replies.get(homeId);
      // An error stands for a failed transport and skips the handler; other data goes through the
      // handler as a status 200 reply, where it may still be refused or fail to parse.
      if (data instanceof OrvaneError) return data;
      return handler({ data, status: 200, url: '/usr/v2/GetGroupScenes' } as ApiReply);
    },
  } as unknown as ApiPoster;

  release(): void {
    this.hold = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}

const scene = (id: string, name: string | null, group = false) => ({
  GroupId: 'h1',
  SceneId: id,
  Name: name,
  isGroupControl: group,
});

let cloud: FakeSceneCloud;
let manager: OrvaneSceneManager;

const names = (list: { name: string | null }[]) => list.map((item) => item.name);

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new FakeSceneCloud();
  cloud.replies.set('h1', {
    valid: true,
    scene: [
      scene('s1', 'scene 10'),
      scene('g1', 'Lights', true),
      scene('s2', 'Scene 2'),
      scene('s3', 'arrive'),
    ],
  });
  cloud.replies.set('h2', { valid: true, scene: [scene('t1', 'Other')] });
  manager = new OrvaneSceneManager({ api: () => cloud.api });
});

afterEach(() => {
  // Runs while the fake clock is still in place, so an armed timer is cleared by the clock that
  // made it and cannot fire in a later test.
  manager.reset();
  vi.useRealTimers();
  resetOrvaneErrorPresenter();
});

describe('fetching', () => {
  it('splits by the group flag and sorts each list by name', async () => {
    await manager.fetchAndEmitPeriodically('h1');
    // Letter case is ignored and digits compare as numbers, so 2 comes before 10 and "arrive"
    // before both.
    expect(names(manager.scenesBloc.value)).toEqual(['arrive', 'Scene 2', 'scene 10']);
    expect(names(manager.deviceGroupsBloc.value)).toEqual(['Lights']);
    expect(manager.fetchedLocationId).toBe('h1');
  });

  it('leaves out one malformed scene and shows the other scenes and the groups', async () => {
    cloud.replies.set('h1', {
      scene: [
        { SceneId: 's1', Name: 'Good' },
        { SceneId: 'bad', Name: 'Broken', Materialized: { D: { 1: { IotCmds: { on: 1 } } } } },
        { SceneId: 'g1', Name: 'Lights', isGroupControl: true },
      ],
    });
    await manager.fetchAndEmitPeriodically('h1');
    expect(names(manager.scenesBloc.value)).toEqual(['Good']);
    expect(names(manager.deviceGroupsBloc.value)).toEqual(['Lights']);
    expect(manager.hasLastError).toBe(false);
  });

  it('keeps a known object across fetches and overwrites its fields', async () => {
    await manager.fetchAndEmitPeriodically('h1');
    const held = manager.getSceneOrDeviceGroupById('s2');
    cloud.replies.set('h1', { scene: [{ SceneId: 's2', Name: 'Renamed' }] });
    await manager.fetchAndEmitScenesAndDeviceGroups();
    // Identity matters here: a page holding the object must see the new name. The new record has
    // no "GroupId", so the overwrite also clears the old one.
    expect(manager.scenesBloc.value[0]).toBe(held);
    expect([held?.name, held?.groupId]).toEqual(['Renamed', null]);
  });

  it('counts a reply without "scene" as success with empty lists', async () => {
    cloud.replies.set('h1', { valid: true });
    await manager.fetchAndEmitPeriodically('h1');
    expect([manager.scenesBloc.value, manager.deviceGroupsBloc.value, manager.hasLastError]).toEqual([
      [],
      [],
      false,
    ]);
  });

  // Expected pairs are domain and code. [1, 20] comes from the manager's own catch when reading
  // the reply throws; an "error" value is passed on as the code, and refuses the reply even though
  // a scene list came with it.
  it.each([
    ['a transport failure', new OrvaneError(12, -101), [12, -101]],
    ['a refusal by "error"', { error: 7, scene: [scene('s9', 'x')] }, [111, 7]],
    ['a refusal by "valid"', { valid: false }, [111, -1]],
    ['a malformed reply', { scene: { s: 3 } }, [1, 20]],
    ['a body that is no object', 'busy', [1, 20]],
  ] as const)('keeps %s as the last error, with empty lists', async (_name, reply, expected) => {
    await manager.fetchAndEmitPeriodically('h1');
    cloud.replies.set('h1', reply);
    await manager.fetchAndEmitScenesAndDeviceGroups();
    expect([manager.lastError?.domain, manager.lastError?.code]).toEqual(expected);
    expect([manager.scenesBloc.value, manager.deviceGroupsBloc.value]).toEqual([[], []]);
    cloud.replies.set('h1', { scene: [] });
    await manager.fetchAndEmitScenesAndDeviceGroups();
    expect(manager.hasLastError).toBe(false);
  });

  it('toasts the last error once, on the next turn of the event loop', async () => {
    const toasts: string[] = [];
    setOrvaneErrorPresenter({
      showToast: (_context, text) => {
        toasts.push(text);
        return Promise.resolve();
      },
      showAlertWithAction: () => Promise.resolve(),
      showAlert: () => Promise.resolve(),
      showTwoButtonsAlert: () => Promise.resolve(false),
    });
    cloud.replies.set('h1', { valid: false });
    await manager.fetchAndEmitPeriodically('h1');
    expect(manager.toastMessageIfError({})).toBe(true);
    // Only queued so far: the answer comes back at once and the toast waits for a zero-delay
    // timer, which the next line lets run.
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toHaveLength(1);
  });

  it('finds by id among scenes first, never for an empty id', async () => {
    // Both "x" records stay separate objects because known ones are looked up in the published
    // cells, which are still empty during this first fetch.
    cloud.replies.set('h1', { scene: [scene('', 'blank'), scene('x', 'B', true), scene('x', 'A')] });
    await manager.fetchAndEmitPeriodically('h1');
    expect(manager.getSceneOrDeviceGroupById('')).toBeNull();
    expect(manager.getSceneOrDeviceGroupById('x')?.isGroupControl).toBe(false);
  });
});

describe('the refresh timer', () => {
  it('fetches again 30 s after each fetch, not before, and goes on after a malformed reply', async () => {
    await manager.fetchAndEmitPeriodically('h1');
    cloud.replies.set('h1', { scene: 'not a list' });
    // Stops at 29,999 ms, where one request is expected; one more millisecond must bring the
    // second.
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS - 1);
    expect(cloud.homes).toEqual(['h1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.homes).toEqual(['h1', 'h1']);
    expect(manager.lastError?.code).toBe(20);
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS);
    expect(cloud.homes).toHaveLength(3);
  });

  it('after reset, a fetch in flight publishes nothing and re-arms nothing', async () => {
    await manager.fetchAndEmitPeriodically('h1');
    cloud.hold = true;
    // Fires the timer, whose fetch then hangs on the held reply; `reset` comes while it is out.
    // Its result is dropped because the home is now null, and the old cycle number keeps it from
    // arming the timer again.
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS);
    manager.reset();
    cloud.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([manager.scenesBloc.value, manager.locationId, manager.isTimerArmed]).toEqual([[], null, false]);
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS * 3);
    expect(cloud.homes).toEqual(['h1', 'h1']);
    expect(manager.fetchedLocationId).toBe('h1');
  });

  it('drops the result of a home no longer the manager one, and keeps one timer for the new home', async () => {
    cloud.hold = true;
    const first = manager.fetchAndEmitPeriodically('h1');
    // Setting h2 makes the h1 result stale and moves the cycle on, so the first call arms no
    // timer; one later h2 request, not two, shows that.
    const second = manager.fetchAndEmitPeriodically('h2');
    cloud.release();
    await Promise.all([first, second]);
    expect(names(manager.scenesBloc.value)).toEqual(['Other']);
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS);
    expect(cloud.homes).toEqual(['h1', 'h2', 'h2']);
  });

  it('drops a fetch that ends after a sign-out', async () => {
    cloud.hold = true;
    const pending = manager.fetchAndEmitPeriodically('h1');
    SignInGeneration.advance();
    cloud.release();
    await pending;
    expect([manager.scenesBloc.value, manager.fetchedLocationId]).toEqual([[], '']);
  });

  it('emits empty lists without a home and fetches nothing', async () => {
    await manager.fetchAndEmitPeriodically(null);
    // The timer is armed without a home too; when it fires it finds none and sends nothing.
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS);
    expect(cloud.homes).toEqual([]);
    expect(manager.fetchedLocationId).toBe('');
  });
});

describe('fetches asked for together', () => {
  type Ask = 'periodic h1' | 'periodic h2' | 'once' | 'sent';
  const ask = (step: Ask): Promise<unknown> | null => {
    if (step === 'periodic h1') return manager.fetchAndEmitPeriodically('h1');
    if (step === 'periodic h2') return manager.fetchAndEmitPeriodically('h2');
    if (step === 'once') return manager.fetchAndEmitScenesAndDeviceGroups();
    return null;
  };

  it.each<[string, Ask[], string[]]>([
    [
      'the same home before the request went out: one request',
      ['periodic h1', 'periodic h1', 'once'],
      ['h1'],
    ],
    [
      'the same home after the request went out: a request each',
      ['periodic h1', 'sent', 'once'],
      ['h1', 'h1'],
    ],
    ['another home: a request each', ['periodic h1', 'periodic h2'], ['h1', 'h2']],
  ])('%s', async (_case, steps, requests) => {
    cloud.hold = true;
    const pending: Promise<unknown>[] = [];
    for (const step of steps) {
      const asked = ask(step);
      // The "sent" step lets pending work run without moving the clock, so the request goes out
      // and can no longer be joined.
      if (asked === null) await vi.advanceTimersByTimeAsync(0);
      else pending.push(asked);
    }
    await vi.advanceTimersByTimeAsync(0);
    cloud.release();
    await Promise.all(pending);
    expect(cloud.homes).toEqual(requests);
    expect(manager.scenesBloc.value.length).toBeGreaterThan(0);
  });

  // `sentBefore` is a shift in ms on the time of the first ask, which is also when its request
  // goes out: 0 accepts that request, while 1 asks for one sent a millisecond later, so a new one
  // is needed.
  it.each<[string, { heldAfter: boolean; reply?: unknown; sentBefore: number | null }, string[]]>([
    ['under way', { heldAfter: true, sentBefore: 0 }, ['h1']],
    ['published', { heldAfter: false, sentBefore: 0 }, ['h1']],
    ['sent before the time given', { heldAfter: false, sentBefore: 1 }, ['h1', 'h1']],
    ['failed', { heldAfter: false, reply: { valid: false }, sentBefore: 0 }, ['h1', 'h1']],
    ['with no time given', { heldAfter: false, sentBefore: null }, ['h1', 'h1']],
  ])('a fetch that may take one sent since a time, that one %s: %j', async (_case, step, requests) => {
    if (step.reply !== undefined) cloud.replies.set('h1', step.reply);
    cloud.hold = step.heldAfter;
    const askedAt = Date.now();
    const first = manager.fetchAndEmitPeriodically('h1');
    await vi.advanceTimersByTimeAsync(1_000);
    // Once the first reply has been read, only a second request can bring "New", which tells a
    // taken answer from a fresh one.
    cloud.replies.set('h1', { scene: [scene('s1', 'New')] });
    const sentSince = step.sentBefore === null ? undefined : askedAt + step.sentBefore;
    const second = manager.fetchAndEmitScenesAndDeviceGroups({ sentSince });
    await vi.advanceTimersByTimeAsync(0);
    cloud.release();
    await Promise.all([first, second]);
    expect(cloud.homes).toEqual(requests);
    // A reply held back is read once released, so only a published one shows which answer was taken.
    if (!step.heldAfter) expect(names(manager.scenesBloc.value).includes('New')).toBe(requests.length === 2);
  });

  it('does not take the answer of an earlier sign-in', async () => {
    const since = Date.now();
    await manager.fetchAndEmitPeriodically('h1');
    // Takes the first answer without a request; after the sign-in moves on, the same call must
    // send one, making two requests for three asks.
    await manager.fetchAndEmitScenesAndDeviceGroups({ sentSince: since });
    SignInGeneration.advance();
    await manager.fetchAndEmitScenesAndDeviceGroups({ sentSince: since });
    expect(cloud.homes).toEqual(['h1', 'h1']);
  });

  it('publishes the joined reply once, and arms one timer', async () => {
    const published: number[] = [];
    manager.scenesBloc.stream.subscribe((scenes) => published.push(scenes.length));
    await Promise.all([manager.fetchAndEmitPeriodically('h1'), manager.fetchAndEmitPeriodically('h1')]);
    // A new subscriber gets the current empty list at once, hence 0; the joined reply adds a
    // single 3, the scenes of h1 without its group.
    expect(published).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(SCENE_REFRESH_MS);
    expect(cloud.homes).toEqual(['h1', 'h1']);
  });

  it('asks the cloud once the main thread is idle, a second at most later', async () => {
    const idle = holdIdleCallbacks();
    try {
      const fetched = manager.fetchAndEmitPeriodically('h1');
      await vi.advanceTimersByTimeAsync(0);
      expect([cloud.homes, idle.timeouts]).toEqual([[], [1_000]]);
      idle.runAll();
      await fetched;
      expect(cloud.homes).toEqual(['h1']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('does not ask while the background reads are held, and asks at the idle moment after', async () => {
    const idle = holdIdleCallbacks();
    const release = holdBackgroundReads();
    try {
      const fetched = manager.fetchAndEmitPeriodically('h1');
      await vi.advanceTimersByTimeAsync(0);
      // An idle moment during the hold must not send the request; after the release a further one
      // is needed.
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(cloud.homes).toEqual([]);
      release();
      idle.runAll();
      await fetched;
      expect(cloud.homes).toEqual(['h1']);
    } finally {
      // Repeated here so that a failed expectation cannot leave the reads held for later tests.
      release();
      vi.unstubAllGlobals();
    }
  });
});

describe('the name order', () => {
  // Digit runs compare by value, so Item08 (8) precedes item9 and item1x precedes item10. Equal
  // values put the form without a leading zero first, names differing only in case put the capital
  // first, and a null name comes before text.
  it.each([
    [
      ['b', 'A', 'a'],
      ['A', 'a', 'b'],
    ],
    [
      ['item10', 'Item08', 'item9'],
      ['Item08', 'item9', 'item10'],
    ],
    [
      ['scene 10', 'Scene 2'],
      ['Scene 2', 'scene 10'],
    ],
    [
      ['a01', 'a1'],
      ['a1', 'a01'],
    ],
    [
      ['bath', 'Bath'],
      ['Bath', 'bath'],
    ],
    [
      ['item1x', 'item10'],
      ['item1x', 'item10'],
    ],
    [
      ['ab', 'a'],
      ['a', 'ab'],
    ],
    [
      [null, 'a'],
      [null, 'a'],
    ],
  ])('sorts %j as %j', (input, output) => {
    expect([...input].sort(compareNamesNaturally)).toEqual(output);
  });
});
