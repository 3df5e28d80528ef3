/*
 * Runs the step after a sign-in against recorded effects instead of the app's own. `homes` builds
 * the home list, `recorder` turns it or an error into dependencies that log their calls, and the
 * tests compare the whole log, so a changed order fails as well as a missing call.
 */
import { describe, expect, it } from 'vitest';

import { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../services/route/page_context';
import { type AfterSignInDeps, checkLocationsThenPushToDashboardOrCreateLocation } from './login_routing';

/**
 * A count of -1 leaves `groupInfo` out of the reply altogether, while 0 sends an empty map; both
 * have to end as no home. `Array.from` treats a negative length as 0, so building the entries does
 * not throw.
 */
function homes(count: number): GroupMemberGetGroupsResponse {
  const groupInfo = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `H${i}`,
      { groupId: `H${i}`, name: `Home ${i}`, owner: { uid: 'me' } },
    ]),
  );
  return GroupMemberGetGroupsResponse.fromJson({ result: 0, ...(count < 0 ? {} : { groupInfo }) });
}

/** The step's effects, in order; the home list answers `reply`, the refresh may be held back. */
function recorder(reply: GroupMemberGetGroupsResponse | OrvaneError) {
  const log: string[] = [];
  // Does nothing until a held refresh puts its own `resolve` here, hence the wrapper returned
  // below, which looks the variable up when it is called.
  let release: () => void = () => undefined;
  let hold = false;
  const deps: AfterSignInDeps = {
    prepare: () => Promise.resolve(void log.push('prepare')),
    readHomes: () => Promise.resolve(reply),
    refreshCurrentLocationAndListen: () => {
      log.push('refresh');
      return hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    },
    dismissBusy: () => log.push('idle'),
    alert: (error) => Promise.resolve(void log.push(`alert ${error.domain},${error.code}`)),
    showFirstPage: (page) => log.push(page),
  };
  return { log, deps, holdRefresh: () => (hold = true), release: () => release() };
}

/**
 * An empty object is enough: with `deps` passed in, the context is not used.
 */
const context = {} as PageContext;

describe('after a sign-in', () => {
  it.each([
    ['an account without homes lands on the create-home page', 0, 'CreateLocation'],
    ['a reply without a home map counts as no home', -1, 'CreateLocation'],
    ['an account with one home lands on the dashboard', 1, 'Dashboard'],
    ['an account with several homes lands on the dashboard', 3, 'Dashboard'],
  ])('%s', async (_name, count, page) => {
    const r = recorder(homes(count));
    await checkLocationsThenPushToDashboardOrCreateLocation(context, r.deps);
    expect(r.log).toEqual(['prepare', 'refresh', 'idle', page]);
  });

  it('the first page waits until the current home is read and listened to', async () => {
    const r = recorder(homes(2));
    r.holdRefresh();
    const routing = checkLocationsThenPushToDashboardOrCreateLocation(context, r.deps);
    // A timer fires after the pending promise callbacks, so whatever can run without the refresh
    // has run by now; the missing 'idle' and page then prove the wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.log).toEqual(['prepare', 'refresh']);
    r.release();
    await routing;
    expect(r.log).toEqual(['prepare', 'refresh', 'idle', 'Dashboard']);
  });

  it('a failed home-list read is alerted and leaves the user on the page, still signed in', async () => {
    const r = recorder(new OrvaneError(12, -101));
    await checkLocationsThenPushToDashboardOrCreateLocation(context, r.deps);
    // No 'refresh' and no page in the log: the error ends the step, and the busy indicator goes
    // before the alert.
    expect(r.log).toEqual(['prepare', 'idle', 'alert 12,-101']);
  });
});
