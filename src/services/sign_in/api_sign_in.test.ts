/*
 * Runs the sign-in operations of the cloud client against a simulator that is started once and
 * shared by the cases. Two clients use it: `phone` carries the demo account's identity and
 * `signedOut` carries none, so one case can play both the television and the phone. The
 * simulator's state lives on between cases, including the clock offset that the expiry cases push
 * forward and do not put back; a case therefore makes its own ticket or request before using it.
 * The last group swaps the client for a stub, to look at the body that would be posted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInCloudState, TicketResult } from '../../../server/cloud/handlers/sign_in';
import {
  BEACH_HOME_ID,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  FRIEND_EMAIL,
  type RunningCloudSimulator,
  STUDIO_HOME_ID,
} from '../../../server/cloud/index';
import { startTestCloud } from '../../../server/cloud/test_cloud';
import { Api } from '../../api/api';
import { defaultApiTimeouts } from '../../api/api_timeouts';
import { OrvaneError } from '../../common/orvane_error';
import { Globals } from '../../config/globals';
import { LocalIdentity, MemoryIdentityStorage } from '../../platform/identity_local';
import {
  createSimplifiedSignInTicket,
  grantSimplifiedSignIn,
  registerFirebaseMessaging,
  requestSimplifiedSignIn,
  revokeFirebaseMessaging,
  signInWithSTBToken,
  simplifiedSignIn,
  updateLocale,
} from './api_sign_in';
import { SimplifiedSignInRequest, SimplifiedSignInResponse } from './simplified_sign_in_records';

let cloud: RunningCloudSimulator;
let phone: Api;
let signedOut: Api;

/**
 * Identity and base URL are passed as functions and read on use, since `cloud` is only assigned in
 * `beforeAll`. A null identity makes a client with nobody signed in.
 */
function client(identity: LocalIdentity | null): Api {
  return new Api({
    identity: () => identity,
    baseUrl: () => cloud.apiBaseUrl,
    timeouts: () => defaultApiTimeouts,
  });
}

beforeAll(async () => {
  cloud = await startTestCloud();
  // The identity signs in at the simulator itself, before the client that will take its tokens is
  // built; memory storage leaves nothing behind for another run.
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  phone = client(identity);
  signedOut = client(null);
});
afterAll(() => cloud.stop());

/**
 * Carries no request id, so posting it opens a new request. A poll needs a copy that adds the id
 * from the first answer.
 */
const tv = new SimplifiedSignInRequest('UUID:tv-1', 'android', 'tv-build');

describe('TV sign-in tickets', () => {
  it('a signed-in TV ticket signs a signed-out phone in once', async () => {
    const ticket = await createSimplifiedSignInTicket(phone);
    // The call answers a ticket or an `OrvaneError`; the check narrows that union and ends the
    // case early with a clear message.
    if (!('requestId' in ticket) || ticket.requestId === undefined) throw new Error('no ticket');
    // Both times come from the same reply, so the 60-second life is measured without the clock of
    // the test machine. If both were absent the difference would be 0 and the case would fail.
    expect((ticket.expireTime ?? 0) - (ticket.serverTime ?? 0)).toBe(60);
    const first = await requestSimplifiedSignIn(signedOut, ticket.requestId);
    expect(first.matches(120, 0)).toBe(true);
    // The custom token travels in the `data` of the (120, 0) result; its content does not matter
    // here.
    expect(typeof first.data).toBe('string');
    // The first use spends the ticket, so the same id is now unknown rather than good for a second
    // token.
    const again = await requestSimplifiedSignIn(signedOut, ticket.requestId);
    expect(again.matches(120, TicketResult.unknownRequest)).toBe(true);
  });

  it('an expired ticket is refused with its own result', async () => {
    const ticket = await createSimplifiedSignInTicket(phone);
    if (!('requestId' in ticket) || ticket.requestId === undefined) throw new Error('no ticket');
    // 61,000 ms is one second past the ticket's 60. The offset is added to, not set, because other
    // cases move it as well, and the ticket has to exist before the jump.
    signInCloudState(cloud.simulator.state).offsetMs += 61_000;
    const answer = await requestSimplifiedSignIn(signedOut, ticket.requestId);
    expect(answer.matches(120, TicketResult.expired)).toBe(true);
    expect(answer.data).toBeUndefined();
  });

  it('a TV polls, a phone grants its home, and the next poll carries the token and the home', async () => {
    const first = await simplifiedSignIn(signedOut, tv);
    if (!(first instanceof SimplifiedSignInResponse) || first.requestId === undefined)
      throw new Error('no request');
    expect(first.customToken).toBeUndefined();
    // The same three device values plus the request id make this a poll of the open request
    // instead of a new one.
    const polled = new SimplifiedSignInRequest(tv.mac, tv.platform, tv.deviceName, first.requestId);
    const pending = await simplifiedSignIn(signedOut, polled);
    // A reply without a token gives undefined here and an error result gives false, hence the
    // loose check: no token was handed out before the grant.
    expect(pending instanceof SimplifiedSignInResponse && pending.customToken).toBeFalsy();
    // The grant goes through the signed-in client, while the television stays signed out
    // throughout. The token comes with the television's next poll, not with this answer.
    expect((await grantSimplifiedSignIn(phone, first.requestId, DEMO_HOME_ID)).matches(111, 0)).toBe(true);
    const granted = await simplifiedSignIn(signedOut, polled);
    if (!(granted instanceof SimplifiedSignInResponse)) throw new Error('no reply');
    expect(granted.customToken).toBeTruthy();
    expect(granted.groupId).toBe(DEMO_HOME_ID);
    // The text form of a reply must not reveal the token, so that printing a reply does not print
    // a credential.
    expect(String(granted)).not.toContain(granted.customToken ?? '?');
  });

  // Both rows expect the same `notMember` result: the phone cannot tell a home that does not exist
  // from one it has no membership in.
  it.each([
    ['a home the phone user is not in', STUDIO_HOME_ID],
    ['a home that does not exist', 'no-such-home'],
  ])(
    'a phone may not grant the TV %s; the TV gets no token until a grant it may give',
    async (_name, home) => {
      // A second account is needed because the cloud judges a grant by the caller's membership:
      // this one may grant the beach home but not the studio.
      const identity = new LocalIdentity({
        cloudUrl: cloud.apiBaseUrl,
        storage: new MemoryIdentityStorage(),
      });
      await identity.signInWithEmailAndPassword(FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
      const friend = client(identity);
      const first = await simplifiedSignIn(signedOut, tv);
      if (!(first instanceof SimplifiedSignInResponse) || first.requestId === undefined)
        throw new Error('no request');
      const polled = new SimplifiedSignInRequest(tv.mac, tv.platform, tv.deviceName, first.requestId);

      expect(
        (await grantSimplifiedSignIn(friend, first.requestId, home)).matches(111, TicketResult.notMember),
      ).toBe(true);
      // The refusal leaves the request open. The same id is polled here without a token, then
      // granted properly and polled again with one.
      const refused = await simplifiedSignIn(signedOut, polled);
      expect(refused instanceof SimplifiedSignInResponse && refused.customToken).toBeFalsy();

      expect((await grantSimplifiedSignIn(friend, first.requestId, BEACH_HOME_ID)).matches(111, 0)).toBe(
        true,
      );
      const granted = await simplifiedSignIn(signedOut, polled);
      if (!(granted instanceof SimplifiedSignInResponse)) throw new Error('no reply');
      expect(granted.customToken).toBeTruthy();
      expect(granted.groupId).toBe(BEACH_HOME_ID);
    },
  );

  it('a grant of an expired request fails and the TV gets a new request', async () => {
    const first = await simplifiedSignIn(signedOut, tv);
    if (!(first instanceof SimplifiedSignInResponse) || first.requestId === undefined)
      throw new Error('no request');
    // The jump has to come after the request is opened and before the grant, so that the id is
    // known to the cloud but too old.
    signInCloudState(cloud.simulator.state).offsetMs += 121_000;
    expect(
      (await grantSimplifiedSignIn(phone, first.requestId, DEMO_HOME_ID)).matches(111, TicketResult.expired),
    ).toBe(true);
    // Polling with the old id gives the television a different id to go on with, even though the
    // other three values have changed too.
    const next = await simplifiedSignIn(
      signedOut,
      new SimplifiedSignInRequest('m', 'p', 'd', first.requestId),
    );
    expect(next instanceof SimplifiedSignInResponse && next.requestId).not.toBe(first.requestId);
  });

  it('the request body leaves empty members out', () => {
    // The empty platform and the request id that was not given both disappear from the body
    // instead of being sent as empty values.
    expect(new SimplifiedSignInRequest('m', '', 'd').toJson()).toEqual({ mac: 'm', deviceName: 'd' });
  });
});

describe('push token and locale', () => {
  it('registers, revokes once, and answers the unknown token as revoked', async () => {
    expect((await registerFirebaseMessaging(phone, 'tok-a', true)).matches(110, 0)).toBe(true);
    expect(await revokeFirebaseMessaging(phone, 'tok-a')).toBe(true);
    // The token is already gone, yet the answer is true again: what counts is that the cloud does
    // not hold it.
    expect(await revokeFirebaseMessaging(phone, 'tok-a')).toBe(true);
    // The same token sent with nobody signed in gives false, so true stands for an answer the
    // cloud gave to a known account.
    expect(await revokeFirebaseMessaging(signedOut, 'tok-a')).toBe(false);
    expect((await updateLocale(phone)).matches(110, 0)).toBe(true);
  });

  it('a set-top box token of no account is the box refusal (300, code)', async () => {
    const answer = await signInWithSTBToken(signedOut, 'nothing');
    expect(answer.domain).toBe(300);
    // Puts the box token straight into the simulator's table, tied to a demo account; the call
    // refused above in domain 300 now gives (120, 0).
    signInCloudState(cloud.simulator.state).stbTokens.set('stb-1', 'demo-user-0001');
    const good = await signInWithSTBToken(signedOut, 'stb-1');
    expect(good.matches(120, 0)).toBe(true);
  });
});

describe('the token body', () => {
  it.each([
    ['mobile', 'Android'],
    ['beta', 'Android'],
    ['tv', 'Android TV'],
    ['betatv', 'Android TV'],
  ])('%s registers as %s', async (flavor, clientType) => {
    const bodies: string[] = [];
    // Records the JSON text and answers directly without running the reply parser, so only the
    // outgoing body is under test.
    const capture = {
      postWithData: async () => new OrvaneError(1, 0),
      postWithJsonString: async (_path: string, json: string) => {
        bodies.push(json);
        return new OrvaneError(110, 0);
      },
    } as unknown as Parameters<typeof registerFirebaseMessaging>[0];
    // The flavor is global to the process. Restoring it in `finally` keeps a failing row from
    // changing the edition for the rows after it.
    const before = Globals.flavorName;
    Globals.flavorName = flavor;
    try {
      await registerFirebaseMessaging(capture, 'tok', false);
    } finally {
      Globals.flavorName = before;
    }
    const body = JSON.parse(bodies[0] ?? '{}') as Record<string, unknown>;
    // Compares the order as well as the names: the keys come back in the order they were written,
    // so moving a field in the body fails this check.
    expect(Object.keys(body)).toEqual([
      'fcmToken',
      'newSignIn',
      'clientType',
      'deviceModel',
      'deviceName',
      'bundleId',
      'appVersion',
    ]);
    expect([body.fcmToken, body.newSignIn, body.clientType]).toEqual(['tok', false, clientType]);
  });
});
