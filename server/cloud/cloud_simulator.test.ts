/*
 * Drives one running cloud over real HTTP, and reaches past HTTP through its controls and state
 * where a case needs to age a token, read a counter or change a document behind a reader's back.
 * All cases share that one instance, so whatever a case does to accounts, counters and documents
 * stays for the next. For that reason cases that need a token sign in themselves, and a count is
 * taken as a difference from its earlier value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_UID,
  type RunningCloudSimulator,
} from './index';
import { PUBLIC_REST_PATHS } from './rest_dispatcher';
import { startTestCloud } from './test_cloud';

/**
 * Set in beforeAll, so it can be used inside hooks and cases but not in a describe body, which
 * runs earlier while tests are collected.
 */
let cloud: RunningCloudSimulator;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Paths are given without the "/cloud" base. Leaving out the token sends no authorization header
 * at all, which differs from sending a bad one.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${cloud.origin}/cloud${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // JSON.parse throws on an empty string, so a reply without a body becomes null.
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * The status is not checked here: after a refused sign-in idToken is undefined, and a later post
 * with it goes out without a token and gets a 401.
 */
async function signIn(email = DEMO_EMAIL, password = DEFAULT_DEMO_PASSWORD) {
  const reply = await post('/identity/v1/signInWithPassword', { email, password });
  return reply.json as { idToken: string; refreshToken: string; user: { uid: string } };
}

describe('bearer check', () => {
  it('answers 401 without a token, with a made-up one, and after revocation or expiry', async () => {
    expect((await post('/usr/v2/GetVersion', {})).status).toBe(401);
    expect((await post('/usr/v2/GetVersion', {}, 'a.b.c')).status).toBe(401);
    const session = await signIn();
    expect((await post('/usr/v2/GetVersion', { platform: 'Android' }, session.idToken)).status).toBe(200);

    // Expiry ends the ID token only. The refresh token still works and yields a new ID token that
    // passes.
    cloud.controls.expireIdTokens(DEMO_UID);
    expect((await post('/usr/v2/GetVersion', {}, session.idToken)).status).toBe(401);
    const refreshed = (await post('/identity/v1/token', { refreshToken: session.refreshToken })).json as {
      idToken: string;
    };
    expect((await post('/usr/v2/GetVersion', {}, refreshed.idToken)).status).toBe(200);

    // Revocation reaches further than expiry: the refreshed ID token stops working, and so does
    // the refresh token that was good a moment ago.
    cloud.controls.revokeTokens(DEMO_UID);
    expect((await post('/usr/v2/GetVersion', {}, refreshed.idToken)).status).toBe(401);
    const again = await post('/identity/v1/token', { refreshToken: session.refreshToken });
    expect(again.json).toMatchObject({ error: { code: 'ERROR_USER_TOKEN_EXPIRED' } });
  });

  it.each(PUBLIC_REST_PATHS)('lets %s through without a token', async (path) => {
    // Made before any user is signed in: whatever the operation answers, it is not the bearer check's 401.
    expect((await post(path, {})).status).not.toBe(401);
  });
});

describe('request counts', () => {
  it('counts an operation past the window of recorded requests, and no path that is not one', async () => {
    // Earlier cases have already called this operation, so only the growth from here on is
    // compared.
    const before = cloud.controls.requestCount('/usr/v2/GetVersion');
    const session = await signIn();
    // The number must exceed the window of recorded requests, or the check below that fewer than
    // 120 are kept would fail.
    for (let i = 0; i < 120; i++) await post('/usr/v2/GetVersion', { platform: 'Android' }, session.idToken);
    await post('/usr/v2/NoSuchOperation', {}, session.idToken);
    expect(cloud.controls.requestCount('/usr/v2/GetVersion') - before).toBe(120);
    expect(cloud.controls.recordedRequests().length).toBeLessThan(120);
    expect(cloud.controls.requestCount('/usr/v2/NoSuchOperation')).toBe(0);
  });
});

describe('identity', () => {
  it('gives one answer for an unknown address and a wrong password', async () => {
    const wrong = await post('/identity/v1/signInWithPassword', { email: DEMO_EMAIL, password: 'nope' });
    const unknown = await post('/identity/v1/signInWithPassword', {
      email: 'nobody@orvane.test',
      password: 'nope',
    });
    // Compares status and body together, so a reply cannot reveal which addresses have an account.
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(400);
  });

  it('signs in with a custom token, refuses a forged or foreign one', async () => {
    const token = cloud.controls.mintCustomToken(FRIEND_UID);
    const good = await post('/identity/v1/signInWithCustomToken', { token });
    expect(good.json).toMatchObject({ user: { uid: FRIEND_UID } });
    // Only the last two characters are replaced, so the token keeps its length and everything
    // before them.
    const forged = await post('/identity/v1/signInWithCustomToken', { token: `${token.slice(0, -2)}xx` });
    expect(forged.json).toMatchObject({ error: { code: 'ERROR_INVALID_CUSTOM_TOKEN' } });
    // Minted by the same control with only the audience changed, which gets its own error code
    // rather than the forged token's.
    const foreign = await post('/identity/v1/signInWithCustomToken', {
      token: cloud.controls.mintCustomToken(FRIEND_UID, { audience: 'another-project' }),
    });
    expect(foreign.json).toMatchObject({ error: { code: 'ERROR_CUSTOM_TOKEN_MISMATCH' } });
  });

  it('puts custom claims in the ID token', async () => {
    const session = await signIn();
    // The middle of the three dot-separated parts holds the claims as base64url JSON. If it were
    // missing, the empty string would make JSON.parse throw and fail the case.
    const payload = JSON.parse(
      Buffer.from(session.idToken.split('.')[1] ?? '', 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(payload.aliasUid).toBe('demo-alias-0001');
  });
});

describe('document store', () => {
  it('fails a commit whose read document changed, and applies nothing of it', () => {
    const store = cloud.simulator.state.documents;
    const path = `groups-mirror/${DEMO_HOME_ID}/private/devConfigs`;
    // The version read here goes stale with the update on the next line, which is the conflict the
    // commit has to notice.
    const read = store.get(path);
    cloud.controls.updateDocument(path, { 'dev1.muted': true });
    expect(() =>
      store.commit(
        [{ path, version: read.version }],
        [{ kind: 'update', path, fields: { 'dev1.muted': false } }],
      ),
    ).toThrow(/changed/);
    // The dotted key "dev1.muted" is a path into nested data, hence { dev1: { muted: true } }. The
    // value is still the control's true, not the false of the failed commit.
    expect(store.get(path).data).toEqual({ dev1: { muted: true } });
  });

  it('finds the homes by member', () => {
    const ids = cloud.simulator.state.documents
      .queryArrayContains('groups-mirror', 'members', DEMO_UID)
      .map((doc) => doc.path);
    // The number follows from the seeded homes that list this member, so changing the seed, or
    // adding such a home in an earlier case, changes it.
    expect(ids).toHaveLength(3);
  });
});
