/*
 * Runs the client's home operations against a simulated cloud and checks each outcome twice where
 * it matters: the value the call returned, and the documents the cloud now holds. One simulator
 * and three signed-in clients (an owner, a friend who shares homes with them, and a stranger) live
 * for the whole run, so what a test writes is still there for later ones. Tests that change a home
 * therefore mostly make their own. The first groups let the simulator decide on permissions and
 * merges; the last one replaces its answers with canned replies, to pin how each operation turns a
 * body into a result or an error pair.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HomeRefusal } from '../../server/cloud/handlers/homes';
import {
  BEACH_HOME_ID,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  STRANGER_UID,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import type { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { GlobalUser } from '../models/global_user';
import { OrvaneUser } from '../models/orvane_user';
import type { Api } from './api';
import {
  configLocation,
  createLocation,
  deleteLocation,
  getGroupMemberList,
  groupMemberGetGroups,
  HomePaths,
  memberLeaveGroup,
  mergeGroup,
} from './api_home';
import { LocationConfig } from './models/location_config';
import { BindByCodeInfo } from './requests/bind_by_code_info';
import { GetGroupMemberListRequest } from './requests/get_group_member_list_request';
import { LocationConfigCommand } from './requests/location_config_command';
import { MergeGroupRequest } from './requests/merge_group_request';
import { GetGroupMemberListResponse } from './responses/get_group_member_list_response';
import { GroupMemberGetGroupsResponse } from './responses/group_member_get_groups_response';

/**
 * Assigned in `beforeAll`, so still undefined while the `describe` bodies and `it.each` tables are
 * being built; read them inside a test or a function called from one.
 */
let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;
let stranger: TestClient;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
  stranger = await signedInClient(cloud, STRANGER_EMAIL);
});
// The clients go first, so that they have let go of the cloud before it stops.
afterAll(async () => {
  for (const client of [demo, friend, stranger]) client.dispose();
  await cloud.stop();
});
// Canned replies and the shared user outlast a test. A user left behind would change the source
// that `BindByCodeInfo` writes, and a canned reply would answer a later test in place of the
// simulator's own handler.
afterEach(() => {
  cloud.controls.clearBehaviours();
  GlobalUser.shared.clear();
});

/**
 * Reduces an error to its pair, so one `toEqual` compares domain and code. The instance check
 * comes first: an operation that wrongly succeeds with a string or a response object fails there,
 * not on an undefined domain.
 */
function codes(result: unknown): [number, number | undefined] {
  expect(result).toBeInstanceOf(OrvaneError);
  const error = result as OrvaneError;
  return [error.domain, error.code];
}

/**
 * `createLocation` returns its failures instead of throwing them. Throwing here stops the test at
 * the cause, before an error object ends up in a document path.
 */
async function createHome(client: TestClient, name: string): Promise<string> {
  const groupId = await createLocation(client.api, BindByCodeInfo.withName(name));
  if (typeof groupId !== 'string') throw new Error(`no home made: ${String(groupId)}`);
  return groupId;
}

/**
 * Tries the condition every 10 ms. The check runs before the deadline is looked at, so a condition
 * that already holds costs no wait, and one that stays false ends in a throw after about `ms`
 * milliseconds.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Reads through the simulator's controls, not as one of the clients, so the stored state can be
 * checked even after the caller was refused or has left. Gives null once the home is deleted.
 */
function homeDoc(groupId: string) {
  return cloud.controls.readDocument(`groups-mirror/${groupId}`);
}

describe('the home list', () => {
  it('lists the homes whose members hold the caller, with their owners', async () => {
    const reply = await groupMemberGetGroups(demo.api);
    expect(reply).toBeInstanceOf(GroupMemberGetGroupsResponse);
    const groups = (reply as GroupMemberGetGroupsResponse).groupInfo;
    // The seeded homes cross over: the demo user owns the demo home with the friend as a member,
    // and the friend owns the beach home where the demo user is a member. The refusal tests below
    // build on this.
    expect(groups?.get(DEMO_HOME_ID)?.owner?.uid).toBe(DEMO_UID);
    expect(groups?.get(BEACH_HOME_ID)?.owner?.uid).toBe(FRIEND_UID);
    expect(groups?.get(DEMO_HOME_ID)?.members?.map((member) => member.uid)).toContain(FRIEND_UID);

    // Depends on test order: the stranger has no home yet here, but gets "Cabin" in the next
    // group, which stays in the cloud.
    const none = (await groupMemberGetGroups(stranger.api)) as GroupMemberGetGroupsResponse;
    expect([...(none.groupInfo?.keys() ?? [])]).toEqual([]);
  });
});

describe('creating a home', () => {
  it('makes a home with the caller as owner and only member, listed from then on', async () => {
    const groupId = await createHome(stranger, 'Cabin');
    expect(homeDoc(groupId)).toMatchObject({ name: 'Cabin', owner: STRANGER_UID, members: [STRANGER_UID] });
    const list = (await groupMemberGetGroups(stranger.api)) as GroupMemberGetGroupsResponse;
    expect(list.groupInfo?.get(groupId)?.name).toBe('Cabin');
    const home = await stranger.manager.getLocation(groupId);
    expect([home?.uid, home?.name, home?.isOnline]).toEqual([groupId, 'Cabin', true]);
    // A home the caller is not in reads as null, not as a thrown error.
    expect(await demo.manager.getLocation(groupId)).toBeNull();
  });

  it('refuses a home without a name', async () => {
    // Two blanks, not an empty string: a name made of white space counts as no name.
    expect(codes(await createLocation(demo.api, BindByCodeInfo.withName('  ')))).toEqual([
      110,
      HomeRefusal.badRequest,
    ]);
  });

  it('writes a create-only request with every key, for the signed-in binding source', () => {
    // The source comes from the uid, the part before its first dash: "Vexa-123" gives "Vexa". The
    // keys for binding a device are still written, as null or empty strings, when only a home is
    // made.
    GlobalUser.shared.setUser(new OrvaneUser({ uid: 'Vexa-123', idToken: 't' }));
    expect(BindByCodeInfo.withName('Flat').toJson()).toEqual({
      newGroupName: 'Flat',
      sn: null,
      hwType: null,
      code: null,
      locale: 'en',
      newWifiConfig: { psk: '', ssid: '' },
      displayName: null,
      source: 'Vexa',
    });
  });

  // "Vexa-1-2" shows that the first dash cuts, not the last, which would give "Vexa-1". A uid
  // without a dash and a missing user both fall back to "ORVANE".
  it.each([
    { uid: 'Vexa-1-2', source: 'Vexa' },
    { uid: 'plainuid', source: 'ORVANE' },
    { uid: null, source: 'ORVANE' },
  ])('takes the binding source $source for $uid', ({ uid, source }) => {
    if (uid != null) GlobalUser.shared.setUser(new OrvaneUser({ uid, idToken: 't' }));
    expect(GlobalUser.shared.bindingSourceOrDefault).toBe(source);
  });
});

describe('configuring a home', () => {
  it('renames the home for its owner, and the listener sees it', async () => {
    const groupId = await createHome(demo, 'Studio');
    const seen: (string | undefined)[] = [];
    const subscription = demo.manager.subscribeLocationStream().subscribe((home) => seen.push(home?.name));
    demo.manager.listenLocation(groupId);
    // Waits for the old name first. Without this the rename could reach the cloud before the first
    // snapshot, and the test would no longer show that a change is delivered to a running
    // listener.
    await expect.poll(() => seen.at(-1)).toBe('Studio');
    const command = new LocationConfigCommand(groupId, new LocationConfig({ Name: 'Atelier', ssid: 'Net' }));
    expect(codes(await configLocation(demo.api, command))).toEqual([110, 0]);
    await expect.poll(() => seen.at(-1)).toBe('Atelier');
    expect(homeDoc(groupId)?.config).toMatchObject({ Name: 'Atelier', ssid: 'Net' });
    // The manager belongs to the shared client, so a listener left running would carry over into
    // later tests.
    demo.manager.unlistenLocation();
    subscription.unsubscribe();
  });

  // `client` is a function because this table is built before `beforeAll` has signed anyone in; a
  // bare `friend` would be captured as undefined. The codes differ by what the caller may see: a
  // member learns that the act is not allowed, a stranger that there is no such home.
  it.each([
    { who: 'a plain member', client: () => friend, code: HomeRefusal.notAllowed },
    { who: 'a stranger', client: () => stranger, code: HomeRefusal.notFound },
  ])('is refused to $who', async ({ client, code }) => {
    const command = new LocationConfigCommand(DEMO_HOME_ID, new LocationConfig({ Name: 'Taken' }));
    expect(codes(await configLocation(client().api, command))).toEqual([110, code]);
    expect(homeDoc(DEMO_HOME_ID)?.name).not.toBe('Taken');
  });
});

describe('merging two homes', () => {
  it('moves devices, states and automations into the destination and deletes the source', async () => {
    const source = await createHome(demo, 'Old Flat');
    const destination = await createHome(demo, 'New Flat');
    cloud.controls.updateDocument(`groups-mirror/${source}`, {
      devices: { 'OPL100-X': { sn: 'OPL100-X', activated: true } },
      deviceStates: { 'OPL100-X': { onlineState: { online: true } } },
      automation: { 'auto-1': { name: 'Night' } },
    });
    // The device settings live in a document of their own below the home, so the merge has to
    // carry them over separately from the home's fields.
    cloud.controls.writeDocument(`groups-mirror/${source}/private/devConfigs`, {
      'OPL100-X': { switchOnOffConfirmation: true },
    });
    // The third argument asks for the automations to move too; the next test passes false.
    expect(codes(await mergeGroup(demo.api, new MergeGroupRequest(source, destination, true)))).toEqual([
      111, 0,
    ]);
    expect(homeDoc(source)).toBeNull();
    // `toMatchObject` accepts more fields than are listed, so the empty object for the device
    // state asks just that the entry arrived, not what is in it.
    expect(homeDoc(destination)).toMatchObject({
      devices: { 'OPL100-X': { sn: 'OPL100-X' } },
      deviceStates: { 'OPL100-X': {} },
      automation: { 'auto-1': { name: 'Night' } },
    });
    expect(cloud.controls.readDocument(`groups-mirror/${destination}/private/devConfigs`)).toEqual({
      'OPL100-X': { switchOnOffConfirmation: true },
    });
  });

  it('leaves automations behind when not asked to move them', async () => {
    const source = await createHome(demo, 'A');
    const destination = await createHome(demo, 'B');
    cloud.controls.updateDocument(`groups-mirror/${source}`, { automation: { 'auto-2': { name: 'x' } } });
    await mergeGroup(demo.api, new MergeGroupRequest(source, destination, false));
    expect(homeDoc(destination)?.automation).toBeUndefined();
  });

  it.each([
    { kind: 'delegated to the caller', delegator: DEMO_UID, code: 0 },
    { kind: 'the caller is only a member of', delegator: null, code: HomeRefusal.notAllowed },
  ])('merges an own home into one $kind, or is refused', async ({ delegator, code }) => {
    const source = await createHome(demo, 'Spare Room');
    // Each row gets its own destination id, the second one "grp-merge-null", so the rows do not
    // share a document. The caller is a member in both, which leaves the delegator as the one
    // difference that decides.
    const destination = `grp-merge-${String(delegator)}`;
    cloud.controls.writeDocument(`groups-mirror/${destination}`, {
      name: 'Service Home',
      owner: FRIEND_UID,
      delegator,
      members: [FRIEND_UID, DEMO_UID],
      devices: {},
    });
    expect(codes(await mergeGroup(demo.api, new MergeGroupRequest(source, destination, true)))).toEqual([
      111,
      code,
    ]);
    // One expectation for both rows: the source is gone exactly when the merge succeeded, and a
    // refused merge must leave it in place.
    expect(homeDoc(source) === null).toBe(code === 0);
  });

  // The friend owns the beach home but is a plain member of the demo home, so owning the
  // destination does not give the right to merge someone else's home into it.
  it.each([
    { who: 'a member who owns only the destination', client: () => friend, code: HomeRefusal.notAllowed },
    { who: 'a stranger', client: () => stranger, code: HomeRefusal.notFound },
  ])('is refused to $who', async ({ client, code }) => {
    const request = new MergeGroupRequest(DEMO_HOME_ID, BEACH_HOME_ID, true);
    expect(codes(await mergeGroup(client().api, request))).toEqual([111, code]);
    expect(homeDoc(DEMO_HOME_ID)).not.toBeNull();
  });
});

describe('a delegate and another owner', () => {
  it('a delegate may rename the home, but not delete it, leave it or merge it away', async () => {
    const groupId = await createHome(demo, 'Parents');
    const other = await createHome(friend, 'Own');
    // Written directly into the document: `createHome` makes a home with its creator as sole
    // member, so the friend is added as member and delegate here.
    cloud.controls.updateDocument(`groups-mirror/${groupId}`, {
      members: [DEMO_UID, FRIEND_UID],
      delegator: FRIEND_UID,
    });
    const rename = new LocationConfigCommand(groupId, new LocationConfig({ Name: 'Parents (managed)' }));
    expect(codes(await configLocation(friend.api, rename))).toEqual([110, 0]);
    expect(codes(await deleteLocation(friend.api, groupId))).toEqual([110, HomeRefusal.notAllowed]);
    expect(codes(await memberLeaveGroup(friend.api, groupId))).toEqual([103, HomeRefusal.cannotLeave]);
    // The friend owns the destination, so the refusal can come only from their standing in the
    // source: a delegate may change that home but not give it up.
    expect(codes(await mergeGroup(friend.api, new MergeGroupRequest(groupId, other, true)))).toEqual([
      111,
      HomeRefusal.notAllowed,
    ]);
    expect(homeDoc(groupId)).toMatchObject({ name: 'Parents (managed)', owner: DEMO_UID });
  });

  it('an owner cannot merge a home into a home of another owner they are a member of', async () => {
    const source = await createHome(demo, 'Mine');
    const destination = await createHome(friend, 'Theirs');
    // The demo user becomes a member of the destination without being its delegator. That is not
    // enough to merge into it, though they own the source.
    cloud.controls.updateDocument(`groups-mirror/${destination}`, { members: [FRIEND_UID, DEMO_UID] });
    cloud.controls.updateDocument(`groups-mirror/${source}`, { devices: { 'OPL100-M': { sn: 'OPL100-M' } } });
    expect(codes(await mergeGroup(demo.api, new MergeGroupRequest(source, destination, true)))).toEqual([
      111,
      HomeRefusal.notAllowed,
    ]);
    expect(homeDoc(source)?.devices).toHaveProperty('OPL100-M');
    // The new home may have no devices field at all; the fallback gives `toHaveProperty` an object
    // to look at.
    expect(homeDoc(destination)?.devices ?? {}).not.toHaveProperty('OPL100-M');
  });
});

describe('deleting a home', () => {
  it('deletes the document, so the listener gets a snapshot without data', async () => {
    const groupId = await createHome(demo, 'Shed');
    const m = demo.manager;
    const seen: (string | undefined)[] = [];
    const subscription = m.subscribeLocationStream().subscribe((home) => seen.push(home?.uid));
    m.listenLocation(groupId);
    await expect.poll(() => seen.at(-1)).toBe(groupId);
    // The deletion shows in the time of the last snapshot and not in the stream, because the
    // manager keeps its last home when a snapshot has no data. Taken before the delete, so that a
    // later value proves a new snapshot came in.
    const before = m.lastSnapshotAt;
    expect(codes(await deleteLocation(demo.api, groupId))).toEqual([110, 0]);
    await expect.poll(() => m.lastSnapshotAt).toBeGreaterThan(before);
    // The held home is still the deleted one, while a fresh read on the next line gives null. Code
    // that needs to know whether a home exists must ask, not look at the held value.
    expect(m.locationBloc.value?.uid).toBe(groupId);
    expect(await m.getLocation(groupId)).toBeNull();
    expect(cloud.controls.readDocument(`groups-mirror/${groupId}/private/devConfigs`)).toBeNull();
    m.unlistenLocation();
    subscription.unsubscribe();
  });

  it.each([
    { who: 'a plain member', client: () => friend, code: HomeRefusal.notAllowed },
    { who: 'a stranger', client: () => stranger, code: HomeRefusal.notFound },
  ])('is refused to $who', async ({ client, code }) => {
    expect(codes(await deleteLocation(client().api, DEMO_HOME_ID))).toEqual([110, code]);
    expect(homeDoc(DEMO_HOME_ID)).not.toBeNull();
  });
});

describe('leaving a home', () => {
  it('removes the caller from the members, after which the home is out of reach', async () => {
    const groupId = await createHome(demo, 'Shared');
    cloud.controls.updateDocument(`groups-mirror/${groupId}`, { members: [DEMO_UID, FRIEND_UID] });
    // Shows that the friend could read the home before leaving, so that the null afterwards is the
    // effect of leaving.
    expect((await friend.manager.getLocation(groupId))?.name).toBe('Shared');
    expect(codes(await memberLeaveGroup(friend.api, groupId))).toEqual([103, 0]);
    expect(homeDoc(groupId)?.members).toEqual([DEMO_UID]);
    expect(await friend.manager.getLocation(groupId)).toBeNull();
    expect(await friend.manager.isLocationExisted(FRIEND_UID, groupId)).toBe(false);
  });

  it('ends the live listeners of a member who left: no more of the home or of its private documents', async () => {
    const groupId = await createHome(demo, 'Shared');
    const hashtag = `groups-mirror/${groupId}/private/hashtag`;
    cloud.controls.writeDocument(hashtag, { tags: { Favorite: {} } });
    cloud.controls.updateDocument(`groups-mirror/${groupId}`, { members: [DEMO_UID, FRIEND_UID] });
    const seen: string[] = [];
    // Both listeners write into one array as labelled text, such as `home:{…}` for data,
    // `home:none` for a missing document and `tags:error …` for a failure, so that the checks
    // below can search it by prefix or by word.
    const listen = (path: string, label: string) =>
      friend.documents.listenDocument(path, {
        next: (snapshot) => seen.push(`${label}:${snapshot.exists ? JSON.stringify(snapshot.data) : 'none'}`),
        error: (error) => seen.push(`${label}:error ${error.code}`),
      });
    const stops = [listen(`groups-mirror/${groupId}`, 'home'), listen(hashtag, 'tags')];
    // Both listeners must have delivered data before the friend leaves; otherwise an early refusal
    // would look the same as a live listener being ended.
    await until(
      () =>
        seen.some((entry) => entry.startsWith('home:{')) && seen.some((entry) => entry.startsWith('tags:{')),
    );

    expect(codes(await memberLeaveGroup(friend.api, groupId))).toEqual([103, 0]);
    // Written after the leave on purpose: a listener that was still alive would deliver a text
    // containing "Secret", in the home's name or in a tag.
    cloud.controls.updateDocument(`groups-mirror/${groupId}`, { name: 'Secret plans' });
    cloud.controls.writeDocument(hashtag, { tags: { Favorite: {}, 'Secret tag': {} } });
    // Each of the two listeners has to end with an error, hence two entries. Waiting for both also
    // gives a wrongly delivered snapshot time to show up before the last check.
    await until(() => seen.filter((entry) => entry.includes('error')).length === 2);
    for (const stop of stops) stop();
    expect(seen.join('\n')).not.toContain('Secret');
  });

  it.each([
    { who: 'the owner', client: () => demo, code: HomeRefusal.cannotLeave },
    { who: 'a stranger', client: () => stranger, code: HomeRefusal.notFound },
  ])('is refused to $who', async ({ client, code }) => {
    expect(codes(await memberLeaveGroup(client().api, DEMO_HOME_ID))).toEqual([103, code]);
  });
});

describe('the users of homes', () => {
  it('lists owner and members of each asked home, and nothing of a home the caller is not in', async () => {
    const reply = await getGroupMemberList(
      demo.api,
      new GetGroupMemberListRequest([DEMO_HOME_ID, BEACH_HOME_ID]),
    );
    expect(reply).toBeInstanceOf(GetGroupMemberListResponse);
    const infos = (reply as GetGroupMemberListResponse).members ?? [];
    // Exact comparison, so the homes must come back in the order in which they were asked for.
    expect(infos.map((info) => [info.groupId, info.owner?.uid, info.isValid])).toEqual([
      [DEMO_HOME_ID, DEMO_UID, true],
      [BEACH_HOME_ID, FRIEND_UID, true],
    ]);
    expect(infos[0]?.members?.map((user) => user.email)).toContain(FRIEND_EMAIL);

    // Asking only for a home the caller is not in fails the whole call; it does not give an empty
    // list.
    const refused = await getGroupMemberList(stranger.api, new GetGroupMemberListRequest([DEMO_HOME_ID]));
    expect(codes(refused)).toEqual([111, HomeRefusal.notFound]);
  });
});

describe('a home created with the longest name the app lets through', () => {
  it('is listed under the whole name', async () => {
    // 19 characters up to and including the last blank, plus 13 times "x", make 32. The two
    // Chinese characters count as one each in `length` but take three bytes each in UTF-8, so the
    // same name is 36 bytes long: a limit counted in bytes would cut or refuse it.
    const name = `Grandma's 海邊 house ${'x'.repeat(13)}`;
    expect(name).toHaveLength(32);
    const groupId = await createHome(demo, name);
    const list = await groupMemberGetGroups(demo.api);
    if (list instanceof OrvaneError) throw new Error(String(list));
    expect(list.groupInfo?.get(groupId)?.name).toBe(name);
    expect(cloud.controls.readDocument(`groups-mirror/${groupId}`)?.name).toBe(name);
  });
});

describe('the member list of a home', () => {
  it.each([
    ['as the home lists them', [DEMO_UID, FRIEND_UID]],
    ['when its members list names the owner first and a member twice', [DEMO_UID, FRIEND_UID, FRIEND_UID]],
    ['when it names the owner last', [FRIEND_UID, DEMO_UID]],
  ])(
    'gives the owner under "Owner" and first among the members, and no one twice, %s',
    async (_name, members) => {
      const path = `groups-mirror/${DEMO_HOME_ID}`;
      // This test changes the seeded home, which other tests rely on, so the old members are kept
      // and put back in `finally`, even when an expectation fails.
      const before = cloud.controls.readDocument(path)?.members;
      cloud.controls.updateDocument(path, { members });
      try {
        const reply = await getGroupMemberList(friend.api, new GetGroupMemberListRequest([DEMO_HOME_ID]));
        if (!(reply instanceof GetGroupMemberListResponse)) throw new Error(String(reply));
        const [info] = reply.members ?? [];
        expect(info?.owner?.uid).toBe(DEMO_UID);
        // The same result for all three rows. For the last one, [friend, demo] has to come out as
        // [demo, friend]; for the second, the repeated friend has to appear once.
        expect(info?.members?.map((user) => user.uid)).toEqual([DEMO_UID, FRIEND_UID]);
      } finally {
        cloud.controls.updateDocument(path, { members: before });
      }
    },
  );
});

type Operation = (api: Api) => Promise<unknown>;

/**
 * Keyed by the names in `HomePaths`, so a path added there does not compile until it has a call
 * here. The ids are arbitrary: the canned reply answers, so no such home has to exist.
 */
const operations: Record<keyof typeof HomePaths, Operation> = {
  groupMemberGetGroups: (api) => groupMemberGetGroups(api),
  createGroup: (api) => createLocation(api, BindByCodeInfo.withName('x')),
  configGroup: (api) => configLocation(api, new LocationConfigCommand('g', null)),
  mergeGroup: (api) => mergeGroup(api, new MergeGroupRequest('a', 'b', false)),
  deleteGroup: (api) => deleteLocation(api, 'g'),
  memberLeaveGroup: (api) => memberLeaveGroup(api, 'g'),
  getGroupMemberList: (api) => getGroupMemberList(api, new GetGroupMemberListRequest(['g'])),
};

/**
 * The reply has to be set before the call, and it is tied to the path of that one operation. The
 * word "empty" asks for a response without a body; other values are sent as the body. Calling this
 * again for the same name within a test replaces the earlier reply.
 */
async function withReply(name: keyof typeof HomePaths, reply: unknown): Promise<unknown> {
  cloud.controls.setBehaviour(HomePaths[name], reply === 'empty' ? { emptyBody: true } : { reply });
  return operations[name](demo.api);
}

describe('bad replies', () => {
  // The domain in which each operation reports a refusal. It is written out as numbers, not taken
  // from the constants of the code under test, so a changed constant fails here.
  const domains: Record<keyof typeof HomePaths, number> = {
    groupMemberGetGroups: 110,
    createGroup: 110,
    configGroup: 110,
    mergeGroup: 111,
    deleteGroup: 110,
    memberLeaveGroup: 103,
    getGroupMemberList: 111,
  };
  const names = Object.keys(HomePaths) as (keyof typeof HomePaths)[];

  it.each(names)('%s: no body, a refusal in "error" or "valid", a body that is no object', async (name) => {
    // This pair does not come from the operations, whose own code for an unusable body is (1, 20):
    // a missing body is turned into an error before their reply handlers run.
    expect(codes(await withReply(name, 'empty'))).toEqual([12, -104]);
    // Apart from "error", this body holds what the operations take for success: a zero result, a
    // group id and "valid" true. So the 5 shows that the refusal is looked at before them.
    expect(codes(await withReply(name, { error: 5, result: 0, groupId: 'g', valid: true }))).toEqual([
      domains[name],
      5,
    ]);
    expect(codes(await withReply(name, { valid: false, result: 0, groupId: 'g' }))).toEqual([
      domains[name],
      -1,
    ]);
    // An array is valid JSON but not an object, so it passes the transport and is turned down by
    // `bodyOf`.
    expect(codes(await withReply(name, [1, 2]))).toEqual([1, 20]);
  });

  // Pins what a missing field means, which differs by operation. An empty object is success for
  // configuring, deleting and merging, (1, 20) for the home list, (1, 21) for leaving, and (110,
  // -1) for creating, since without a group id no home was made. A "bindingError" of 0 is no
  // refusal, so the later checks still run: with "valid" false it ends in -1. The `as const` keeps
  // the names literal, so that they fit `withReply`.
  it.each([
    { name: 'groupMemberGetGroups', reply: {}, outcome: [1, 20] },
    { name: 'groupMemberGetGroups', reply: { groupInfo: {} }, outcome: [1, 20] },
    { name: 'groupMemberGetGroups', reply: { result: 3 }, outcome: [110, 3] },
    { name: 'createGroup', reply: {}, outcome: [110, -1] },
    { name: 'createGroup', reply: { groupId: '', bindingError: 5 }, outcome: [110, 5] },
    { name: 'createGroup', reply: { bindingError: 0 }, outcome: [110, -1] },
    { name: 'configGroup', reply: {}, outcome: [110, 0] },
    { name: 'configGroup', reply: { bindingError: 17 }, outcome: [110, 17] },
    { name: 'configGroup', reply: { bindingError: 0, valid: false }, outcome: [110, -1] },
    { name: 'deleteGroup', reply: {}, outcome: [110, 0] },
    { name: 'mergeGroup', reply: {}, outcome: [111, 0] },
    { name: 'mergeGroup', reply: { result: 3 }, outcome: [111, 3] },
    { name: 'memberLeaveGroup', reply: {}, outcome: [1, 21] },
    { name: 'memberLeaveGroup', reply: { result: 2 }, outcome: [103, 2] },
    { name: 'getGroupMemberList', reply: { result: 7 }, outcome: [111, 7] },
  ] as const)('$name answered $reply gives $outcome', async ({ name, reply, outcome }) => {
    expect(codes(await withReply(name, reply))).toEqual(outcome);
  });

  it('reads a home list reply, skipping an entry that is not an object', async () => {
    const empty = (await withReply('groupMemberGetGroups', { result: 0 })) as GroupMemberGetGroupsResponse;
    // A reply without "groupInfo" gives null, not an empty map, so callers have to handle both.
    expect(empty.groupInfo).toBeNull();
    const reply = (await withReply('groupMemberGetGroups', {
      result: 0,
      groupInfo: { g1: { name: 'One', owner: { uid: 'u1' } }, g2: 'bad', g3: { members: [{ uid: 'm' }, 4] } },
    })) as GroupMemberGetGroupsResponse;
    // "g2" is dropped because it is text, while "g3" stays although it has no name or owner.
    // Inside "g3" the same rule drops the member 4 and keeps "m".
    expect([...(reply.groupInfo?.keys() ?? [])]).toEqual(['g1', 'g3']);
    expect(reply.groupInfo?.get('g1')?.owner?.email).toBe('');
    expect(reply.groupInfo?.get('g3')?.owner).toBeNull();
    expect(reply.groupInfo?.get('g3')?.members?.map((member) => member.uid)).toEqual(['m']);
  });

  it('writes a home list with a "__proto__" home id back as an entry', () => {
    // `JSON.parse` makes "__proto__" an ordinary key of its own, whereas a plain assignment to
    // that key on an object would set its prototype and lose the entry. Building the input from
    // text is what gets such a key in at all.
    const reply = GroupMemberGetGroupsResponse.fromJson(
      JSON.parse('{"result":0,"groupInfo":{"__proto__":{"name":"Odd"},"g1":{"name":"One"}}}') as JsonMap,
    );
    const written = reply.toJson().groupInfo as JsonMap;
    // The written object must keep its normal prototype and list the odd id as a key; together
    // these show that the entry was defined as a property and not taken as a prototype.
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.keys(written)).toEqual(['__proto__', 'g1']);
    expect(GroupMemberGetGroupsResponse.fromJson(reply.toJson()).groupInfo?.get('__proto__')?.name).toBe(
      'Odd',
    );
  });

  it('reads a created home id and a member list', async () => {
    expect(await withReply('createGroup', { groupId: 'grp-new' })).toBe('grp-new');
    const list = (await withReply('getGroupMemberList', {
      result: 0,
      members: [{ GroupId: 'g', Owner: { uid: '' }, Members: [{ uid: 'a' }] }, 'bad'],
    })) as GetGroupMemberListResponse;
    // An owner with an empty uid makes the entry invalid, but it stays in the list; the text "bad"
    // is skipped.
    expect(list.members?.map((info) => [info.groupId, info.isValid])).toEqual([['g', false]]);
    // A member list reply without a "result" is not a failure, unlike for the home list: the
    // response is returned with null members.
    const none = (await withReply('getGroupMemberList', {})) as GetGroupMemberListResponse;
    expect(none.members).toBeNull();
  });
});
