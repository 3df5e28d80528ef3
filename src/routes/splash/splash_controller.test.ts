/*
 * Runs the splash's choice of the first page against fake dependencies that count their calls and
 * record the pages shown. Each test describes a start through a few options, runs the check once
 * and compares the records. Replies and prompt answers are queues used up in order, which lets one
 * run go through a failure and then a success. Fake timers stand in for the wait before a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import type { BioAuthOutcome } from '../../bio/bio_auth_utility';
import { OrvaneError } from '../../common/orvane_error';
import { type FirstPage, SPLASH_RETRY_MS, SplashController, type SplashDeps } from './splash_controller';

/**
 * `homes(0)` gives a reply with an empty map, a successful read of an account without homes, which
 * is not the same as a failed read.
 */
function homes(count: number): GroupMemberGetGroupsResponse {
  const groupInfo: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) groupInfo[`g${i}`] = { groupId: `g${i}`, name: `Home ${i}` };
  return GroupMemberGetGroupsResponse.fromJson({ result: 0, groupInfo });
}

interface World {
  deps: SplashDeps;
  shown: FirstPage[];
  reads: number;
  prompts: number;
  locks: number;
  restores: number;
  offers: [string, GroupMemberGetGroupsResponse][];
}

/**
 * Left-out options describe a start that reaches the dashboard: signed in, one home, tutorial
 * seen, sign-in restored and no biometric lock. A test names only what differs from that.
 */
function world(options: {
  signedIn?: boolean;
  replies?: readonly (GroupMemberGetGroupsResponse | OrvaneError)[];
  seen?: boolean;
  restore?: OrvaneError;
  bio?: boolean;
  answers?: readonly BioAuthOutcome[];
}): World {
  // The record has to exist before the dependencies, since their closures raise its counters;
  // `deps` is filled in right after.
  const w: World = {
    deps: undefined as never,
    shown: [],
    reads: 0,
    prompts: 0,
    locks: 0,
    restores: 0,
    offers: [],
  };
  // The queues are copies, so `shift` leaves the arrays of the options alone. An empty queue falls
  // back to one home or to 'passed', so a call beyond the listed answers shows up in the counters
  // and not as an undefined answer.
  const replies = [...(options.replies ?? [homes(1)])];
  const answers = [...(options.answers ?? ['passed'])];
  w.deps = {
    signedInUid: () => ((options.signedIn ?? true) ? 'me' : null),
    groupMemberGetGroups: async () => {
      w.reads++;
      return replies.shift() ?? homes(1);
    },
    alert: async () => undefined,
    hasSeenTutorial: async () => options.seen ?? true,
    tryToSetUserAndStartServices: async () => {
      w.restores++;
      // Second argument 0 makes a result that counts as success; the row without a restorable
      // sign-in passes 10 and ends at the login page.
      return options.restore ?? new OrvaneError(50, 0);
    },
    isUseBioAuth: async () => options.bio ?? false,
    bioAuth: async () => {
      w.prompts++;
      return answers.shift() ?? 'passed';
    },
    bioAuthFail: async () => void w.locks++,
    show: (page) => void w.shown.push(page),
    refreshSimpleLocationsAndListenCurrent: () => undefined,
    offerHomeList: (uid, reply) => void w.offers.push([uid, reply]),
  };
  return w;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first page', () => {
  it.each([
    ['not seen the tutorial', { seen: false }, 'Tutorial'],
    ['no restorable sign-in', { restore: new OrvaneError(50, 10) }, 'Login'],
    ['an account without homes', { replies: [homes(0)] }, 'CreateLocation'],
    ['an account with homes', { replies: [homes(2)] }, 'Dashboard'],
    ['a lock passed', { bio: true }, 'Dashboard'],
  ] as const)('%s', async (_name, options, page) => {
    const w = world(options);
    await new SplashController(w.deps)._checkConnectionAndDisplayPage();
    expect(w.shown).toEqual([page]);
  });

  it('reads the homes before the tutorial, but restores nothing before it', async () => {
    const w = world({ seen: false });
    await new SplashController(w.deps)._checkConnectionAndDisplayPage();
    // The read comes first for a signed-in user, and the unseen tutorial ends the check before the
    // restore.
    expect([w.reads, w.restores]).toEqual([1, 0]);
  });

  it("offers the list it read to the home state, with the user's uid, before restoring the sign-in", async () => {
    const list = homes(2);
    const w = world({ replies: [list] });
    // The order is checked from inside the restore: the offer must already be recorded when it is
    // called. A failed expectation here rejects the awaited check and so fails the test.
    w.deps.tryToSetUserAndStartServices = async () => {
      expect(w.offers).toEqual([['me', list]]);
      return new OrvaneError(50, 0);
    };
    await new SplashController(w.deps)._checkConnectionAndDisplayPage();
    expect(w.shown).toEqual(['Dashboard']);
    // Neither start has a list to hand over: signed out, nothing is read, and a failed read
    // returns before the offer.
    for (const options of [{ signedIn: false }, { replies: [new OrvaneError(12, -101)] }]) {
      const none = world(options);
      await new SplashController(none.deps)._checkConnectionAndDisplayPage();
      expect(none.offers).toEqual([]);
    }
  });

  it('retries a failed home-list read 3 s after the alert, as long as the page lives', async () => {
    const w = world({ replies: [new OrvaneError(12, -101), homes(1)] });
    const splash = new SplashController(w.deps);
    await splash._checkConnectionAndDisplayPage();
    expect(w.shown).toEqual([]);
    // At 2999 ms the retry must not have run, so the one read counted is still the failed one. The
    // next millisecond fires it, and the asynchronous advance also lets its promises finish before
    // the page is checked.
    await vi.advanceTimersByTimeAsync(SPLASH_RETRY_MS - 1);
    expect(w.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.shown).toEqual(['Dashboard']);

    const gone = world({ replies: [new OrvaneError(12, -101)] });
    const disposed = new SplashController(gone.deps);
    await disposed._checkConnectionAndDisplayPage();
    // The alert resolves at once here, so the retry timer is already set when `dispose` clears it.
    // Three times the delay then passes without a second read.
    disposed.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_RETRY_MS * 3);
    expect(gone.reads).toBe(1);
  });

  it('after a failed prompt asks only the prompt again, without restarting the services', async () => {
    const w = world({ bio: true, answers: ['failed', 'failed', 'passed'] });
    await new SplashController(w.deps)._checkConnectionAndDisplayPage();
    // Three prompts but one restore and one read show that the loop repeats the prompt alone and
    // not the whole check.
    expect([w.prompts, w.restores, w.reads]).toEqual([3, 1, 1]);
    expect(w.shown).toEqual(['Dashboard']);
  });

  it.each([
    ['a prompt that cannot be shown ends as a lock-out', 'notShown', 1],
    ['a lock-out has signed out already', 'lockedOut', 0],
  ] as const)('%s', async (_name, answer, locks) => {
    const w = world({ bio: true, answers: [answer] });
    await new SplashController(w.deps)._checkConnectionAndDisplayPage();
    expect(w.prompts).toBe(1);
    // The two rows differ only in who locks: for 'notShown' the controller calls `bioAuthFail`
    // itself, while for 'lockedOut' a second call would sign out twice.
    expect(w.locks).toBe(locks);
    expect(w.shown).toEqual([]);
  });
});
