/*
 * Runs the manager against an in-memory cloud and a faked clock, so minutes of refreshing pass at
 * once and each request can be counted by home. The tests start the manager, move the clock or
 * hold a step back, then compare the recorded fetches and the values on the home streams. A fresh
 * cloud and manager are built for each test. Because starts and timer runs are asynchronous, the
 * clock is often advanced by 0 ms just to let pending promises finish before an expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiPoster, ApiReply } from '../api/api';
import { holdBackgroundReads } from '../common/background_reads';
import { holdIdleCallbacks } from '../common/main_thread_idle_test_support';
import type { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import { GlcPaths } from './api_glc';
import { AUTO_FETCH_INTERVAL_MS, AutoManager } from './auto_manager';
import { CreateGlcRuleRequest, GlcRule, UpdateGlcRuleRequest } from './models/glc_rule';

/** The cloud's rule operations in memory: a reply per path, calls recorded, replies optionally held back. */
class FakeGlcCloud {
  readonly calls: { path: string; homeId: string }[] = [];
  /**
   * Keyed by path alone, so two homes asking for their rules get the same reply. A path with no
   * entry answers with undefined data.
   */
  replies = new Map<string, unknown>([[GlcPaths.getGlcRules, { valid: true, glcRules: [] }]]);
  /**
   * While true, a call is recorded but its handler waits, which is how a test gets a fetch in
   * flight.
   */
  hold = false;
  private readonly _held: (() => void)[] = [];

  readonly api = {
    // The call is recorded before the wait and the reply is looked up after it. A held fetch
    // therefore already shows in fetches(), and it receives whatever reply is set at the time of
    // release.
    postWithJsonString: async (path: string, json: string, handler: (reply: ApiReply) => unknown) => {
      this.calls.push({ path, homeId: (JSON.parse(json) as { groupId: string }).groupId });
      if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
      return handler({ data: this.replies.get(path) } as ApiReply);
    },
  } as unknown as ApiPoster;

  fetches(): string[] {
    return this.calls.filter((call) => call.path === GlcPaths.getGlcRules).map((call) => call.homeId);
  }

  /**
   * Clears the flag first, so calls made from now on pass straight through. Taking the resolvers
   * out with splice means a second release finds none left.
   */
  release(): void {
    this.hold = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}

let cloud: FakeGlcCloud;
let manager: AutoManager;

beforeEach(() => {
  // The clock is faked before the manager is built, because its constructor reads the time as the
  // first last-fetch time and its timers must be the faked ones.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  cloud = new FakeGlcCloud();
  manager = new AutoManager({ api: () => cloud.api, now: () => Date.now() });
});
// Stops while the faked timers are still installed, so a pending refresh is cleared through the
// same implementation that armed it.
afterEach(() => {
  manager.stop();
  vi.useRealTimers();
});

const codes = (error: OrvaneError) => [error.domain, error.code];
/**
 * Just enough fields for one rule in a reply. The name defaults to the id, so tests that only
 * compare ids need one argument.
 */
const rule = (id: string, name = id) => ({ id, name, disabled: false, actionDevList: [], triggerRules: [] });

describe('the refresh timer', () => {
  // The age is cut to whole seconds before it is compared with 120: 120.9 s becomes 120 and still
  // counts as active, 121 s does not. Without the pause, the timer runs at 60 s and 120 s would
  // move the last fetch time.
  it('is active at 120.9 s after the last run and not at 121 s', async () => {
    await manager.start({ locationId: 'h1' });
    manager.pause();
    await vi.advanceTimersByTimeAsync(120_900);
    expect(manager.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(manager.isActive).toBe(false);
  });

  // At 60 s and 120 s the paused timer runs, fetches nothing and arms again. At 180 s the last
  // real fetch is too old, so the wake-up goes through start, which clears the pause and fetches a
  // second time.
  it('keeps firing while paused, without fetching, and a wake-up then starts and unpauses it', async () => {
    await manager.start({ locationId: 'h1' });
    manager.pause();
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS * 2);
    expect([cloud.fetches(), manager.isTimerArmed]).toEqual([['h1'], true]);
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS);
    expect(manager.isActive).toBe(false);
    manager.wakeUpIfNeed();
    // wakeUpIfNeed does not hand back the promise of its start, so the test flushes pending work
    // instead of awaiting it.
    await vi.advanceTimersByTimeAsync(0);
    expect([cloud.fetches(), manager.isPaused]).toEqual([['h1', 'h1'], false]);
  });

  // An empty id never overwrites the stored home. The three fetches come from the start with h1,
  // the start with the empty id, and one timer run; the second of these starts cleared the timer
  // of the first, otherwise a fourth would appear.
  it('arms nothing when no home was ever stored, and refreshes the stored home for an empty id', async () => {
    await manager.start({ locationId: '' });
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS * 3);
    expect([cloud.fetches(), manager.isTimerArmed]).toEqual([[], false]);
    await manager.start({ locationId: 'h1' });
    await manager.start({ locationId: '' });
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS);
    expect(cloud.fetches()).toEqual(['h1', 'h1', 'h1']);
  });

  // The last column is the least number of fetches expected after the act, not an exact list; an
  // empty one also demands that no timer is armed.
  it.each([
    ['stop', (m: AutoManager) => m.stop(), []],
    ['a switch to another home', (m: AutoManager) => void m.start({ locationId: 'h2' }), ['h2', 'h2']],
    ['a sign-out', (m: AutoManager) => (SignInGeneration.advance(), m.reset()), []],
  ])('after %s, a fetch in flight neither re-arms nor keeps an old timer', async (_name, act, later) => {
    await manager.start({ locationId: 'h1' });
    // Set after the first start has finished, since awaiting a start whose fetch is held would
    // never return. The timer run below is the one caught in flight.
    cloud.hold = true;
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS);
    act(manager);
    cloud.release();
    // Three intervals give a timer that wrongly survived, or was armed by the released fetch,
    // three chances to show itself.
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS * 3);
    // Drops the start's fetch and the held timer fetch, both for h1, leaving what was requested
    // after the act.
    const after = cloud.fetches().slice(2);
    // A switch refreshes the new home now and then once a minute; nothing fetches the old one again.
    expect(after.every((home) => home === 'h2')).toBe(true);
    expect(after.length >= later.length).toBe(true);
    if (later.length === 0) expect([after, manager.isTimerArmed]).toEqual([[], false]);
  });

  // Each middle step happens while the start waits for an idle moment. After the wait, start
  // compares its cycle and sign-in generation with the current ones: a stop or a second start
  // changes the first, a bare sign-out only the second.
  it.each<[string, (m: AutoManager) => void, string[]]>([
    ['goes out once the main thread is idle', () => undefined, ['h1']],
    ['is not made after a stop meanwhile', (m) => m.stop(), []],
    ['is not made after a sign-out meanwhile', () => SignInGeneration.advance(), []],
    [
      'is made for the later home of a second start meanwhile',
      (m) => void m.start({ locationId: 'h2' }),
      ['h2'],
    ],
  ])("a start's first fetch %s", async (_case, meanwhile, fetched) => {
    const idle = holdIdleCallbacks();
    try {
      const started = manager.start({ locationId: 'h1' });
      await vi.advanceTimersByTimeAsync(0);
      expect(cloud.fetches()).toEqual([]);
      meanwhile(manager);
      idle.runAll();
      // Resolves in the dropped cases too, because a start that finds itself outdated returns
      // without an error.
      await started;
      await vi.advanceTimersByTimeAsync(0);
      // A second idle round serves a wait that was registered only after the first round ran.
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(cloud.fetches()).toEqual(fetched);
    } finally {
      // Restored even when an expectation throws, so the next test does not inherit the held idle
      // callbacks.
      vi.unstubAllGlobals();
    }
  });

  // Two conditions must be met in turn. The idle round that runs during the hold must not let the
  // fetch out, and after the release one more idle round is run before the fetch is expected.
  it.each<[string, (m: AutoManager) => void, string[]]>([
    ['goes out at the idle moment after their release', () => undefined, ['h1']],
    ['is not made after a stop while they are held', (m) => m.stop(), []],
  ])("a start's first fetch, while the background reads are held, %s", async (_case, meanwhile, fetched) => {
    const idle = holdIdleCallbacks();
    const release = holdBackgroundReads();
    try {
      // Not awaited, because this start cannot complete until the reads are released further down.
      void manager.start({ locationId: 'h1' });
      await vi.advanceTimersByTimeAsync(0);
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      meanwhile(manager);
      expect(cloud.fetches()).toEqual([]);
      release();
      await vi.advanceTimersByTimeAsync(0);
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(cloud.fetches()).toEqual(fetched);
    } finally {
      // Repeats the release for the case where an expectation failed before the first one, which
      // would leave the reads held for later tests.
      release();
      vi.unstubAllGlobals();
    }
  });

  // After 180 s the manager no longer counts as active, so only its running flag, cleared by stop,
  // keeps the wake-up from starting it again.
  it('does nothing on a wake-up between stop and the next start', async () => {
    await manager.start({ locationId: 'h1' });
    manager.stop();
    await vi.advanceTimersByTimeAsync(AUTO_FETCH_INTERVAL_MS * 3);
    manager.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.fetches()).toEqual(['h1']);
  });
});

describe('automations of the home documents', () => {
  function home(automation: unknown, uid = 'h1'): Location {
    const location = Location.fromJson({ automation });
    // The id is assigned separately from the parsed fields, which lets a test build a home without
    // one.
    location.uid = uid;
    return location;
  }

  // The second map has the same content in another key order and is skipped. The fifth call
  // returns true although the stream already holds null, since the comparison is made only when
  // both the old and the new value are present.
  it('publishes once for maps that differ in key order, again for a change, and none when the map goes', async () => {
    const seen: unknown[] = [];
    const subscription = manager.subscribeAutoAndPolicesStream('h1').subscribe((value) => seen.push(value));
    const results = [
      manager.handleAndEmitAutoAndPolices(
        home({ automations: { a1: { name: 'A', advanced: 0 } }, policies: {} }),
      ),
      manager.handleAndEmitAutoAndPolices(
        home({ policies: {}, automations: { a1: { advanced: 0, name: 'A' } } }),
      ),
      manager.handleAndEmitAutoAndPolices(
        home({ automations: { a1: { name: 'B', advanced: 0 } }, policies: {} }),
      ),
      manager.handleAndEmitAutoAndPolices(home(null)),
      manager.handleAndEmitAutoAndPolices(home(null)),
    ];
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([true, false, true, true, true]);
    expect(manager.getAutoAndPolices('h1')).toBeNull();
    expect(seen).toHaveLength(4);
    subscription.unsubscribe();
  });

  it('keeps the parsed records of a snapshot whose map did not change, and publishes nothing for it', () => {
    const map = { automations: { a1: { name: 'A', advanced: 0 } }, policies: {} };
    const first = home(map);
    manager.handleAndEmitAutoAndPolices(first);
    // The clone is equal but not the same object, so identical parsed records can only come from
    // carryOver. The manager then stops at its identity check without comparing the maps.
    const next = home(structuredClone(map));
    LocationPre.carryOver(next, first);
    expect(LocationPre.getAutoAndPolicies(next)).toBe(LocationPre.getAutoAndPolicies(first));
    expect(manager.handleAndEmitAutoAndPolices(next)).toBe(false);
  });

  // Both calls return before a stream is looked up, so the empty id gets no stream of its own.
  it('ignores a home without id and answers none for an empty id', () => {
    expect(manager.handleAndEmitAutoAndPolices(home({ automations: {} }, ''))).toBe(false);
    expect(manager.getAutoAndPolices('')).toBeNull();
  });
});

describe('gateway-local rules', () => {
  // The expected pair is domain and code. In the first row a non-zero error outweighs both the
  // valid flag and the list beside it.
  it.each([
    ['an error', { error: 5, valid: true, glcRules: [rule('r1')] }, [111, 5]],
    ['not valid', { valid: false, error: 0 }, [1, 21]],
    ['valid without a list', { valid: true }, [110, 0]],
    ['a list body', [rule('r1')], [1, 20]],
    ['a rule that is no object', { valid: true, glcRules: ['r1'] }, [1, 20]],
  ])('reads a reply with %s', async (_name, reply, expected) => {
    // Seeds the stream with r0, so that a failed reply, which must keep it, can be told from the
    // valid one without a list, which must clear it.
    cloud.replies.set(GlcPaths.getGlcRules, { valid: true, glcRules: [rule('r0')] });
    await manager.fetchAndEmitGlcRules('h1');
    cloud.replies.set(GlcPaths.getGlcRules, reply);
    expect(codes(await manager.fetchAndEmitGlcRules('h1'))).toEqual(expected);
    // A failure leaves the stream; a valid reply without a list empties it.
    expect(manager.getGlcRules('h1').map((item) => item.id)).toEqual(expected[0] === 110 ? [] : ['r0']);
  });

  // The count of 4 is the first list, the swapped order, the create and the update. The repeated
  // fetch adds nothing. Order matters because the compared text joins the rules in list order.
  it('emits a fetched list only when it changed, a changed order included; create and update always emit', async () => {
    let emitted = 0;
    const subscription = manager.subscribeGlcRulesStream('h1').subscribe(() => (emitted += 1));
    await vi.advanceTimersByTimeAsync(0);
    // Discards the value a subscriber gets on subscribing, so only the publications below are
    // counted.
    emitted = 0;
    const replyWith = (...rules: unknown[]) =>
      cloud.replies.set(GlcPaths.getGlcRules, { valid: true, glcRules: rules });
    replyWith(rule('r1'), rule('r2'));
    await manager.fetchAndEmitGlcRules('h1');
    await manager.fetchAndEmitGlcRules('h1');
    replyWith(rule('r2'), rule('r1'));
    await manager.fetchAndEmitGlcRules('h1');
    // Both replies equal the list already on the stream, so they are emitted only because create
    // and update skip the change test.
    cloud.replies.set(GlcPaths.createGlcRule, { valid: true, glcRules: [rule('r2'), rule('r1')] });
    cloud.replies.set(GlcPaths.updateGlcRule, { valid: true, glcRules: [rule('r2'), rule('r1')] });
    await manager.createOrUpdateGlcRuleAndEmitAll(new CreateGlcRuleRequest('h1', 'n', null, [], []));
    await manager.createOrUpdateGlcRuleAndEmitAll(new UpdateGlcRuleRequest('h1', new GlcRule('r1')));
    await vi.advanceTimersByTimeAsync(0);
    expect(emitted).toBe(4);
    subscription.unsubscribe();
  });

  // The change test skips only when the old text is non-empty, and an empty list has empty text.
  // The count is the opening value plus one for each of the two fetches.
  it('emits a first empty list, as the old text is empty', async () => {
    let emitted = 0;
    const subscription = manager.subscribeGlcRulesStream('h1').subscribe(() => (emitted += 1));
    await manager.fetchAndEmitGlcRules('h1');
    await manager.fetchAndEmitGlcRules('h1');
    await vi.advanceTimersByTimeAsync(0);
    expect(emitted).toBe(3);
    subscription.unsubscribe();
  });

  // The lookup walks the streams of all homes instead of using the current one. The unknown field
  // extra is in the fetched source but absent from the copy, whose source is written anew from the
  // rule.
  it('finds a rule of another home, and copies rules with their own written source', async () => {
    cloud.replies.set(GlcPaths.getGlcRules, { valid: true, glcRules: [{ ...rule('r9'), extra: 1 }] });
    await manager.fetchAndEmitGlcRules('h2');
    await manager.start({ locationId: 'h1' });
    expect(manager.getGlcRule('r9')?.name).toBe('r9');
    const [copy] = manager.getCopiedGlcRules('h2');
    expect(copy?.sourceJson instanceof Map && copy.sourceJson.has('extra')).toBe(false);
  });

  // The arguments are checked before the api is called, so the refusal is an ordinary resolved
  // result and the cloud records nothing.
  it.each([
    ['a fetch without home', (m: AutoManager) => m.fetchAndEmitGlcRules('')],
    ['a delete without rule ids', (m: AutoManager) => m.deleteGlcRulesAndEmitOthers('h1', [])],
    [
      'a create without home',
      (m: AutoManager) => m.createOrUpdateGlcRuleAndEmitAll(new CreateGlcRuleRequest('', null, null, [], [])),
    ],
  ])('refuses %s with (1, 11) and no call', async (_name, run) => {
    expect(codes(await run(manager))).toEqual([1, 11]);
    expect(cloud.calls).toEqual([]);
  });

  // The new list is taken from the delete's reply and is not worked out by removing r1 locally, so
  // r2 appears although the stream was empty before.
  it('publishes the remaining rules after a delete', async () => {
    cloud.replies.set(GlcPaths.deleteGlcRules, { valid: true, glcRules: [rule('r2')] });
    await manager.deleteGlcRulesAndEmitOthers('h1', ['r1']);
    expect(manager.getGlcRules('h1').map((item) => item.id)).toEqual(['r2']);
  });
});
