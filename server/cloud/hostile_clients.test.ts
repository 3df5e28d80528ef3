/**
 * Hostile clients against the simulator, each sent as such a client would send it (REST bodies and document
 * socket messages of its own making). After each the server still answers, a refused write leaves the home
 * as it was, and the home's other members still read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Timestamp } from '../../src/common/json_timestamp';
import { DOCUMENT_SOCKET_UNAUTHENTICATED } from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import { TestSocket } from '../socket_test_support';
import { CLIMATE_SENSOR_SN } from './fixtures/demo_detector_devices';
import { STUDIO_HOME_ID } from './fixtures/demo_fixture';
import { MAX_OWNED_HOMES } from './handlers/homes';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  type RunningCloudSimulator,
} from './index';
import { idTokenFor, startTestCloud } from './test_cloud';
import { WRITE_BOUNDS } from './write_bounds';

/**
 * The serial number both SetModes cases send to; they watch the studio home's document, of which
 * the sender is only a plain member.
 */
const READING_LAMP_SN = 'OLT200-0307B2';
/**
 * Gives one path form for the in-process controls and for the socket messages, so a case attacks
 * and inspects the same document.
 */
const homePath = (id: string) => `groups-mirror/${id}`;

/**
 * One simulator serves the whole file, so what a test writes stays for the tests after it.
 */
let cloud: RunningCloudSimulator;
/** The demo account: owner of the demo home and the studio, plain member of the beach house. */
let owner: string;
/** A plain member of the demo home (and, for these tests, of the studio). */
let member: string;
/** An account in no home. */
let stranger: string;
/**
 * Every socket that signedInSocket opens is kept here, so that afterAll can close it even when its
 * test failed halfway.
 */
const sockets: TestSocket[] = [];

// The order matters: the stranger's account has to exist before a token is asked for it, and the
// members are set before any case runs. Without FRIEND_UID in the studio, the plain member could
// not send the SetModes cases as a member, nor read the studio afterwards.
beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.controls.updateDocument(homePath(STUDIO_HOME_ID), { members: [DEMO_UID, FRIEND_UID] });
  cloud.controls.addAccount({ uid: 'stranger-0001', email: 'stranger@orvane.test', password: 'stranger-pw' });
  [owner, member, stranger] = await Promise.all([
    idTokenFor(cloud),
    idTokenFor(cloud, FRIEND_EMAIL),
    idTokenFor(cloud, 'stranger@orvane.test', 'stranger-pw'),
  ]);
  // Makes the setup itself fail when the added account gets no token; otherwise the tests that use
  // the stranger would fail later for a less obvious reason.
  expect(stranger).toEqual(expect.any(String));
});
// splice(0) empties the list while handing over its contents. The sockets are closed before the
// simulator is stopped.
afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await cloud.stop();
});

/**
 * A string body goes out exactly as given, so a case can send JSON text of its own making; any
 * other value is serialised first. The reply text is returned unparsed, because some tests search
 * or compare the raw text.
 */
async function rest(token: string, path: string, body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(`${cloud.origin}/cloud${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : stringifyJson(body),
  });
  return { status: response.status, text: await response.text() };
}

/**
 * The socket is registered before the auth request, so it is closed at the end even if signing in
 * fails. The auth reply is awaited but not checked: with a refused token, it is a later request
 * that shows it.
 */
async function signedInSocket(token: string): Promise<TestSocket> {
  const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
  sockets.push(socket);
  await socket.request({ t: 'auth', id: 0, token });
  return socket;
}

/** A value nested `levels` deep, written as JSON text (as a hostile client would type it, not built). */
function deepText(levels: number): string {
  // For example, deepText(2) gives {"a":{"a":1}}, at six characters a level plus one for the
  // innermost value.
  return `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
}

/**
 * Wraps from the inside out in a loop, so building thousands of levels does not use up the call
 * stack; nested(2) is { a: { a: 1 } }.
 */
function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < levels; level++) value = { a: value };
  return value;
}

/**
 * Text rather than the object, so that a later change to the document cannot alter what was
 * recorded before the attack.
 */
const snapshot = (path: string): string => stringifyJson(cloud.controls.readDocument(path));

/**
 * Starts well above the fixed ids 0, 1 and 2 that tests here use directly on their sockets.
 */
let nextId = 100;
/**
 * Each write gets a freshly signed-in socket, so a case does not depend on what an earlier one did
 * to its connection. The message is spread last, so an id of its own would win over the counter.
 */
async function socketWrite(token: string, message: Record<string, unknown>) {
  const socket = await signedInSocket(token);
  return socket.request({ id: nextId++, ...message });
}

/**
 * One row of the table: the runner records the document, calls attack, hands the reply to refused,
 * then compares the document again.
 */
interface HostileCase {
  name: string;
  /** The document the attack must leave as it was. */
  unchanged: string;
  /**
   * A function because the table is built while the module loads, before beforeAll has set the
   * cloud and the tokens it uses.
   */
  attack(): Promise<unknown>;
  /**
   * Throws through expect when the reply is not the refusal the case is about.
   */
  refused(reply: unknown): void;
}

/**
 * Compares only ok and code, which leaves any other field of the reply free to change.
 */
const refusedOnSocket =
  (code: string) =>
  (reply: unknown): void =>
    expect(reply).toMatchObject({ ok: false, code });
/**
 * These operations report a refusal inside a normal HTTP 200 reply, so the status alone would not
 * tell a refused write from an accepted one; the fragment has to match the body.
 */
const refusedByRest =
  (fragment: Record<string, unknown>) =>
  (reply: unknown): void => {
    const { status, text } = reply as { status: number; text: string };
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject(fragment);
  };

/**
 * The document of the studio home that the first case writes to; the other studio cases watch the
 * home document itself.
 */
const devConfigs = `${homePath(STUDIO_HOME_ID)}/private/devConfigs`;
/**
 * Filled by the beforeAll of the 'hostile clients' block, so the cases aimed at it have real
 * content to preserve.
 */
const userDoc = `users/${DEMO_UID}/private/hostile`;
/**
 * Read when the attack runs, so the request names an automation that is in the home at that
 * moment. Gives an empty id if the home has none.
 */
const firstAutomationId = (): string =>
  Object.keys(
    (cloud.controls.readDocument(homePath(DEMO_HOME_ID)) as { automation: { automations: object } })
      .automation.automations,
  )[0] ?? '';

/**
 * The names and kinds of attack are fixed at load time, while everything that needs the running
 * cloud waits inside the attack functions.
 */
const cases: HostileCase[] = [
  {
    name: 'device configs nested 5,000 levels in a 25 KB message (owner, document socket)',
    unchanged: devConfigs,
    attack: () => socketWrite(owner, { t: 'set', path: devConfigs, data: { S1: nested(5000) }, merge: true }),
    refused: refusedOnSocket('invalid-argument'),
  },
  {
    name: 'an automation kind nested 3,221 levels (owner, REST)',
    unchanged: homePath(DEMO_HOME_ID),
    // Sent as ready-made text: 3,221 levels take 3,221 × 6 + 1 = 19,327 characters, so the body is
    // deep but small.
    attack: () =>
      rest(
        owner,
        '/usr/v2/UpdateAutomation',
        `{"groupId":"${DEMO_HOME_ID}","autoId":"${firstAutomationId()}","auto":{"name":"x","advanced":${deepText(3221)}}}`,
      ),
    refused: refusedByRest({ valid: false }),
  },
  {
    name: 'an automation kind that is a map (owner, REST)',
    unchanged: homePath(DEMO_HOME_ID),
    // The same field as in the case before, but only one level deep, so what is tested here is the
    // type of the value and not its depth.
    attack: () =>
      rest(owner, '/usr/v2/UpdateAutomation', {
        groupId: DEMO_HOME_ID,
        autoId: firstAutomationId(),
        auto: { name: 'x', advanced: { a: 1 } },
      }),
    refused: refusedByRest({ valid: false }),
  },
  {
    name: 'SetModes with ~0.9 MB of new mode keys (plain member)',
    unchanged: homePath(STUDIO_HOME_ID),
    // The size adds up from 9,000 values of 90 characters (810,000), their keys (43,890) and six
    // characters of JSON punctuation for each entry (54,000), about 908,000 in all.
    attack: () =>
      rest(member, '/usr/v2/SendCommand', {
        sn: READING_LAMP_SN,
        iotDevs: ['Light'],
        iotCmds: [
          {
            command: 'SetModes',
            params: {
              updateModeSettings: Object.fromEntries(
                Array.from({ length: 9000 }, (_, n) => [`k${n}`, 'v'.repeat(90)]),
              ),
            },
          },
        ],
      }),
    refused: refusedByRest({ valid: false }),
  },
  {
    name: 'SetModes with 65 short new keys (plain member)',
    unchanged: homePath(STUDIO_HOME_ID),
    // Sixty-five one-character values are hardly any data, so this case turns on the number of new
    // keys, not on their size.
    attack: () =>
      rest(member, '/usr/v2/SendCommand', {
        sn: READING_LAMP_SN,
        iotDevs: ['Light'],
        iotCmds: [
          {
            command: 'SetModes',
            params: {
              updateModeSettings: Object.fromEntries(Array.from({ length: 65 }, (_, n) => [`k${n}`, 'v'])),
            },
          },
        ],
      }),
    refused: refusedByRest({ valid: false }),
  },
  ...[
    ['of 100,000 characters', 'x'.repeat(100_000)],
    ['with a NUL', 'Home\u0000'],
    ['with a right-to-left override', 'Home \u202egnp.exe'],
    ['with a lone surrogate', 'Home \ud800'],
  ].flatMap(([what, name]): HostileCase[] => [
    {
      name: `a new home named ${what}`,
      unchanged: homePath(DEMO_HOME_ID),
      // A creation has no existing target, so the demo home is watched to show that the owner's
      // other home was not touched.
      attack: () => rest(owner, '/usr/v2/CreateGroup', { newGroupName: name }),
      refused: refusedByRest({ valid: false, bindingError: 400 }),
    },
    {
      name: `a home renamed ${what}`,
      unchanged: homePath(DEMO_HOME_ID),
      // Here the watched document is the very home being renamed, so a name that slipped through
      // would show in the snapshot.
      attack: () => rest(owner, '/usr/v2/ConfigGroup', { groupId: DEMO_HOME_ID, config: { Name: name } }),
      refused: refusedByRest({ valid: false, bindingError: 400 }),
    },
  ]),
  ...['a.b', 1.5, '../users', '__proto__'].flatMap((groupId): HostileCase[] =>
    [
      ['/usr/v2/ConfigGroup', { groupId, config: { Name: 'x' } }],
      ['/usr/v2/DeleteGroup', { groupId }],
      ['/usr/v2/GetGroupMemberList', { groupIds: [groupId] }],
      ['/usr/v2/GetGroupScenes', { groupId }],
      ['/usr/v2/SendGroupCommand', { groupId, iotType: 'VELTAMAR', iotCmds: [] }],
      ['/usr/v2/GetBleTopology', { groupId }],
    ].map(([path, body]) => ({
      name: `groupId ${JSON.stringify(groupId)} on ${String(path)}`,
      unchanged: homePath(DEMO_HOME_ID),
      // Four ids on six operations make 24 cases. One id is the number 1.5, so a wrong type is
      // covered as well as strings that could bend a path or hit an object's prototype.
      attack: () => rest(owner, path as string, body),
      // Looser than refusedByRest: a body passes as long as it does not claim valid: true, so the
      // operations may word their refusals differently.
      refused: (reply: unknown) => {
        const { status, text } = reply as { status: number; text: string };
        expect(status).toBe(200);
        // Searches the raw text, so a storage path or a stack trace is found wherever in the reply
        // it appears.
        expect(text).not.toMatch(/document path|groups-mirror|stack/i);
        expect(JSON.parse(text)).not.toMatchObject({ valid: true });
      },
    })),
  ),
  {
    name: 'a text of 100 KB in the own user document',
    unchanged: userDoc,
    // A single long text in a flat map, so neither depth nor the number of keys can be the cause
    // of the refusal.
    attack: () => socketWrite(owner, { t: 'set', path: userDoc, data: { text: 'x'.repeat(100_000) } }),
    refused: refusedOnSocket('invalid-argument'),
  },
  {
    name: 'a map of 10,001 keys in the own user document',
    unchanged: userDoc,
    // The reverse of the case before: many keys with tiny values. It goes through 'update', which
    // carries its data in fields where 'set' uses data.
    attack: () =>
      socketWrite(owner, {
        t: 'update',
        path: userDoc,
        fields: { many: Object.fromEntries(Array.from({ length: 10_001 }, (_, n) => [`k${n}`, n])) },
      }),
    refused: refusedOnSocket('invalid-argument'),
  },
  {
    name: 'a commit whose second write is too deep (nothing of it applies)',
    unchanged: userDoc,
    // The first write would be acceptable alone and the second is 40 levels deep. The watched
    // document is the target of the first, so a partly applied commit would show up as the added
    // field fine.
    attack: () =>
      socketWrite(owner, {
        t: 'commit',
        reads: [],
        writes: [
          { kind: 'set', path: userDoc, data: { fine: true }, merge: true },
          { kind: 'set', path: `${userDoc}-2`, data: nested(40), merge: false },
        ],
      }),
    refused: refusedOnSocket('invalid-argument'),
  },
];

describe('hostile clients', () => {
  // Runs after the file's own beforeAll, when the cloud is up, and gives the user document
  // something a refused write could damage.
  beforeAll(() => cloud.controls.writeDocument(userDoc, { kept: 'as it was' }));

  it.each(cases)('$name', async (hostile) => {
    // Taken inside the test, not once for the table, so each case is compared with the state just
    // before it.
    const before = snapshot(hostile.unchanged);
    // The demo home is checked in every case, also when the attack aims at another document.
    const homeBefore = snapshot(homePath(DEMO_HOME_ID));
    hostile.refused(await hostile.attack());
    // The server answers, the refused write changed nothing, and the other members still read the homes.
    expect((await rest(member, '/usr/v2/RefreshStates', {})).status).toBe(200);
    // Reached only once the reply was a refusal; this is the proof that the refusal also left the
    // data alone.
    expect(snapshot(hostile.unchanged)).toBe(before);
    expect(snapshot(homePath(DEMO_HOME_ID))).toBe(homeBefore);
    // Reads through a new connection as the plain member, who belongs to both homes since
    // beforeAll.
    const reader = await signedInSocket(member);
    for (const id of [DEMO_HOME_ID, STUDIO_HOME_ID])
      expect(await reader.request({ t: 'get', id: nextId++, path: homePath(id) })).toMatchObject({
        ok: true,
        result: { exists: true },
      });
  });

  it('a document grows up to its size bound and no further', async () => {
    const path = `users/${DEMO_UID}/private/growing`;
    // Each chunk holds 200 × 16,000 = 3,200,000 characters, in texts and key counts far below
    // those refused above, so only the total size of the document can stop it.
    const chunk = Object.fromEntries(Array.from({ length: 200 }, (_, n) => [`t${n}`, 'x'.repeat(16_000)]));
    const replies: unknown[] = [];
    // The part names differ and the writes merge, so the parts add up in one document: six would
    // make 19,200,000 characters.
    for (let n = 0; n < 6; n++)
      replies.push(await socketWrite(owner, { t: 'set', path, data: { [`part${n}`]: chunk }, merge: true }));
    // The first three parts (9,600,000 characters) must fit and the sixth must not. The replies in
    // between are left open, so the test does not fix where exactly the bound falls.
    expect(replies.slice(0, 3)).toEqual(Array(3).fill(expect.objectContaining({ ok: true })));
    expect(replies.at(-1)).toMatchObject({ ok: false, code: 'resource-exhausted' });
    // The content is plain ASCII, so the length of the text equals its number of bytes.
    expect(snapshot(path).length).toBeLessThanOrEqual(WRITE_BOUNDS.maxDocumentBytes);
  });

  it('the followed history answers a stranger exactly as an unknown serial number', async () => {
    // Asks for the last eight hours (8 × 3,600,000 ms), as a normal client would; only the serial
    // number differs between the two calls.
    const ask = (sn: string) =>
      rest(stranger, '/usr/v2/GetFollowedHistoryDeviceSummary', {
        sn,
        types: ['temp'],
        category: 'hour',
        startTime: new Date(Date.now() - 8 * 3_600_000).toISOString(),
        endTime: new Date().toISOString(),
      });
    // Status and raw text must both be equal. Any difference, even an echoed serial number, would
    // let a stranger find out which devices exist.
    const known = await ask(CLIMATE_SENSOR_SN);
    expect(known).toEqual(await ask('OXX999-000000'));
    expect(JSON.parse(known.text)).toMatchObject({ valid: false });
  });

  it('a thousand smart-connect starts by a plain member leave one clock listener', async () => {
    cloud.controls.updateDocument(homePath(DEMO_HOME_ID), {
      'masters.M1': { smartconnecting: 0, alive: Timestamp.fromMillis(Date.now()) },
    });
    const clock = cloud.simulator.deviceClock;
    // Counted beforehand because other parts may already listen to the clock; only the increase
    // matters.
    const before = clock.listenerCount;
    const start = {
      groupId: DEMO_HOME_ID,
      iotType: 'VELTAMAR',
      iotCmds: [{ command: 'OnOff', params: { on: true } }],
    };
    // Ten rounds of 100 parallel requests, so starts are tried both at the same moment and after
    // one another.
    for (let batch = 0; batch < 10; batch++)
      await Promise.all(Array.from({ length: 100 }, () => rest(member, '/usr/v2/SendGroupCommand', start)));
    // Had each start added its own listener, the count would be up by 1,000.
    expect(clock.listenerCount).toBe(before + 1);
  }, 30_000);

  it(`an account owns at most ${MAX_OWNED_HOMES} homes; homes shared with it count apart`, async () => {
    const replies: string[] = [];
    // The loop includes the bound itself and so makes one attempt too many: with a bound of 3 it
    // would send Home 0 to Home 3. The requests run one by one, so the last reply is the one over
    // the bound.
    for (let n = 0; n <= MAX_OWNED_HOMES; n++)
      replies.push((await rest(stranger, '/usr/v2/CreateGroup', { newGroupName: `Home ${n}` })).text);
    expect(replies.filter((text) => JSON.parse(text).valid === true)).toHaveLength(MAX_OWNED_HOMES);
    expect(JSON.parse(replies.at(-1) ?? '')).toMatchObject({ valid: false, bindingError: 429 });
    // The demo account owns two homes and shares a third: it may still make one.
    expect(
      JSON.parse((await rest(owner, '/usr/v2/CreateGroup', { newGroupName: 'One more' })).text),
    ).toMatchObject({
      valid: true,
    });
  }, 30_000);
});

describe('the end of a signed-out session', () => {
  it("stops that session's ID tokens on REST and the sockets at once, and no other session's", async () => {
    // Each call opens a session of its own for the same account, which lets the test tell ending a
    // session from signing out the whole account.
    const signIn = async () => {
      const response = await fetch(`${cloud.origin}/cloud/identity/v1/signInWithPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
      });
      return (await response.json()) as { idToken: string; refreshToken: string };
    };
    const ending = await signIn();
    const other = await signIn();
    // A second ID token of the session that will end. Ending is asked for with the first token, so
    // this one shows that the whole session stops, not just the token sent.
    const refreshed = (await (
      await fetch(`${cloud.origin}/cloud/identity/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: ending.refreshToken }),
      })
    ).json()) as { idToken: string };
    // Both sockets are open before the session ends, to show what happens to connections already
    // accepted.
    const listening = await signedInSocket(refreshed.idToken);
    await listening.request({ t: 'listen', id: 1, path: homePath(DEMO_HOME_ID) });
    const otherSocket = await signedInSocket(other.idToken);

    const ended = await fetch(`${cloud.origin}/cloud/identity/v1/endSession`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: ending.idToken }),
    });
    expect(ended.status).toBe(200);
    // The server closes the socket itself, with the code that means the sign-in no longer holds.
    expect(await listening.closed()).toBe(DOCUMENT_SOCKET_UNAUTHENTICATED);
    // Unlike the refusals above, which come as 200 with valid: false, an ended token gets 401.
    for (const token of [ending.idToken, refreshed.idToken])
      expect((await rest(token, '/usr/v2/RefreshStates', {})).status).toBe(401);
    expect((await rest(other.idToken, '/usr/v2/RefreshStates', {})).status).toBe(200);
    expect(await otherSocket.request({ t: 'get', id: 2, path: homePath(DEMO_HOME_ID) })).toMatchObject({
      ok: true,
    });
    // The refresh token has to fail too, or the ended session could fetch itself new ID tokens.
    const refresh = await fetch(`${cloud.origin}/cloud/identity/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: ending.refreshToken }),
    });
    expect(refresh.status).toBe(400);
  });
});

describe('a value stored before nesting was bounded', () => {
  it('no longer ends the process on the next clock tick: listeners, reads and writes of the home go on', async () => {
    const path = homePath(DEMO_HOME_ID);
    const home = cloud.controls.readDocument(path) as {
      automation: { automations: Record<string, unknown> };
    };
    // Changes a copy, so the planted value reaches the store only through the seed call below.
    const planted = structuredClone(home);
    planted.automation.automations['auto-deep'] = { name: 'deep', advanced: nested(6000) };
    // Puts the value straight into the state, because a client's write of this depth would be
    // refused.
    cloud.simulator.state.documents.seed(path, planted as Record<string, unknown>);

    const listener = await signedInSocket(member);
    await listener.request({ t: 'listen', id: 1, path });
    // Counted afresh from all messages received so far, so each poll sees the snapshots that have
    // arrived since.
    const versions = () =>
      listener.received
        .filter((message) => (message as { t?: string }).t === 'snapshot')
        .map((message) => (message as { doc: { version: number } }).doc.version);
    // The first snapshot answers the listen request itself. Waiting for it keeps it from being
    // mistaken for the one the clock causes.
    await expect.poll(() => versions().length).toBe(1);
    // The devices' clock re-reports the masters every minute, which writes and sends the whole home again.
    cloud.controls.advanceDeviceClock(61_000);
    await expect.poll(() => versions().length, { timeout: 5000 }).toBe(2);

    // Writing the deep value back is refused as any too-deep write is; deleting it mends the home.
    const rename = () =>
      rest(owner, '/usr/v2/UpdateAutomation', {
        groupId: DEMO_HOME_ID,
        autoId: firstAutomationId(),
        auto: { name: 'Renamed' },
      });
    // The automation renamed is the first one, not 'auto-deep', which was added last; still the
    // rename fails for as long as the deep value is in the home.
    const refused = await rename();
    expect([refused.status, JSON.parse(refused.text)]).toEqual([200, { valid: false, error: 400 }]);
    const deleted = await rest(owner, '/usr/v2/DeleteAutomations', {
      groupId: DEMO_HOME_ID,
      autoIdList: ['auto-deep'],
    });
    expect(JSON.parse(deleted.text)).not.toMatchObject({ valid: false });
    expect(JSON.parse((await rename()).text)).not.toMatchObject({ valid: false });
    // The count adds up as one snapshot for listening, one for the clock tick, none for the
    // refused rename, one for the deletion and one for the second rename.
    await expect.poll(() => versions().length, { timeout: 5000 }).toBe(4);
  });
});
