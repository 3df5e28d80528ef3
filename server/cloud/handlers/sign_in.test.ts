/** The TV's sign-in requests: only the TV that opened a request is handed the phone's grant. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningCloudSimulator } from '../index';
import { DEMO_UID } from '../index';
import type { RestRequestContext } from '../rest_dispatcher';
import { startTestCloud } from '../test_cloud';
import { signInOperations } from './sign_in';

/**
 * One simulator serves the whole file, so grants opened by one test are still in its state for the
 * next.
 */
let cloud: RunningCloudSimulator;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());

/**
 * Runs the operation's handler directly, without HTTP, on a context holding just the three fields
 * these handlers read. A path that matches no operation yields an empty object, so a mistyped path
 * fails the expectations rather than throwing.
 */
function call(path: string, body: unknown, uid: string | null = null): Record<string, unknown> {
  const operation = signInOperations.find((candidate) => candidate.path === path);
  const reply = operation?.handle({
    body,
    uid,
    cloud: cloud.simulator.state,
  } as unknown as RestRequestContext) as { json: Record<string, unknown> } | undefined;
  return reply?.json ?? {};
}

const poll = (mac: string, requestId?: string) =>
  call('/oauth/simplified/SignIn', { mac, platform: 'Android TV', ...(requestId ? { requestId } : {}) });

describe("a TV's sign-in request", () => {
  it('hands the granted token to the TV that opened it, and to no other caller naming its id', () => {
    const opened = poll('UUID:tv-1');
    const requestId = String(opened.requestId);
    expect(requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(call('/usr/v2/GrantSimplifiedSignIn', { requestId, groupId: '' }, DEMO_UID)).toEqual({
      result: 0,
    });
    // This poll must come before the owner's. The wrong mac leaves the grant in place and opens a
    // new request, whereas the owner's poll deletes the grant as it mints the token.
    const stranger = poll('UUID:other', requestId);
    expect(stranger.customToken).toBeUndefined();
    expect(stranger.requestId).not.toBe(requestId);
    const own = poll('UUID:tv-1', requestId);
    expect([own.requestId, typeof own.customToken]).toEqual([requestId, 'string']);
  });

  it('a poll without its TV opens nothing', () => {
    expect(poll('')).toEqual({ error: 'bad request' });
  });
});
