/*
 * Exercises the group ticket calls against a running cloud simulator: sharing a home, transferring
 * one by a six-digit code, who may do what, and how unusual replies are read. One simulator and
 * three signed-in clients serve all tests, so tests that change a home's members or owner work on
 * a newly created one. Push messages are caught in a list that starts empty for each test, and
 * time limits are crossed by advancing the simulator's device clock. The last group sets the
 * replies in advance and checks only the client's reading of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  TICKET_CODE_LIFETIME_MS,
  TicketRefusal,
  TRANSFER_DURATION_MS,
} from '../../server/cloud/handlers/group_tickets';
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
import type { Api } from '../api/api';
import { createLocation } from '../api/api_home';
import { BindByCodeInfo } from '../api/requests/bind_by_code_info';
import { OrvaneError } from '../common/orvane_error';
import {
  acceptGroupTicketRequest,
  checkGroupTicket,
  checkGroupTicketCode,
  createGroupTicket,
  getGroupTicketDetail,
  getGroupTicketDetailByGroupId,
  GroupTicketPaths,
  ownerRemoveMembers,
  requestGroupTicket,
} from './api_group_ticket';
import {
  AcceptGroupTicketRequest,
  CheckGroupTicketCodeRequest,
  CheckGroupTicketCodeResponse,
  CreateGroupTicketRequest,
  OwnerRemoveMembersRequest,
  RequestGroupTicketRequest,
  SimpleTicketDetailResponse,
  TicketDetailResponse,
} from './group_ticket_records';

let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;
let stranger: TestClient;
/**
 * Messages pushed during the current test, oldest first; a data field the message lacks is kept as
 * an empty string.
 */
let pushed: { token: string; type: string; groupId: string; ticketId: string; groupName: string }[];

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  // Promise.all keeps the order of the e-mail list, so each client lands under its own name
  // although the sign-ins run side by side.
  [demo, friend, stranger] = await Promise.all(
    [DEMO_EMAIL, FRIEND_EMAIL, STRANGER_EMAIL].map((email) => signedInClient(cloud, email)),
  );
  // Each account registers a token of its own, so the token of a recorded message tells which side
  // was notified.
  for (const [client, token] of [
    [demo, 'token-demo'],
    [friend, 'token-friend'],
    [stranger, 'token-stranger'],
  ] as const) {
    await client.api.postWithJsonString(
      '/usr/v2/RegisterFcmInstanceToken',
      JSON.stringify({ fcmToken: token, newSignIn: true }),
      () => null,
    );
  }
});
afterAll(async () => {
  for (const client of [demo, friend, stranger]) client.dispose();
  await cloud.stop();
});
beforeEach(() => {
  pushed = [];
  // Replaces the delivery with a recorder that reports success. It looks up the pushed variable on
  // each call, so a test may assign a new array midway and still collect what follows.
  vi.spyOn(cloud.simulator.state.push, 'pushToToken').mockImplementation((token, message) => {
    const data = message.data ?? {};
    pushed.push({
      token,
      type: data.type ?? '',
      groupId: data.groupId ?? '',
      ticketId: data.ticketId ?? '',
      groupName: data.groupName ?? '',
    });
    return true;
  });
});
// Without this, replies set by one test would answer the calls of the next.
afterEach(() => {
  vi.restoreAllMocks();
  cloud.controls.clearBehaviours();
});

/**
 * Reduces a result to its domain and code. Several calls return an OrvaneError for success as
 * well, with code 0, so [112, 0] is a request that went through. The domain follows the call: 110
 * for creating a ticket or reading it by home, 111 for accepting and removing members, 112 for the
 * calls made with a ticket id. The first check fails the test when a ticket came back instead of
 * an error.
 */
function codes(result: unknown): [number, number | undefined] {
  expect(result).toBeInstanceOf(OrvaneError);
  const error = result as OrvaneError;
  return [error.domain, error.code];
}

const locale = 'en-US';

/**
 * createLocation gives the new home's id as a string, and anything else counts as a failure.
 * Throwing here stops the test at its setup instead of at a later, misleading mismatch.
 */
async function newHome(client: TestClient, name: string): Promise<string> {
  const groupId = await createLocation(client.api, BindByCodeInfo.withName(name));
  if (typeof groupId !== 'string') throw new Error(String(groupId));
  return groupId;
}

/**
 * Failures come back as values, not exceptions, so the class check both narrows the type and stops
 * a test whose ticket was not issued.
 */
async function issue(api: Api, request: CreateGroupTicketRequest): Promise<SimpleTicketDetailResponse> {
  const ticket = await createGroupTicket(api, request);
  if (!(ticket instanceof SimpleTicketDetailResponse)) throw new Error(String(ticket));
  return ticket;
}

async function detail(api: Api, ticketId: string): Promise<TicketDetailResponse> {
  const read = await getGroupTicketDetail(api, ticketId);
  if (!(read instanceof TicketDetailResponse)) throw new Error(String(read));
  return read;
}

/**
 * Reads the stored document instead of asking the API, so the tests see what the cloud kept. A
 * home without a document gives undefined.
 */
function members(groupId: string): unknown {
  return cloud.controls.readDocument(`groups-mirror/${groupId}`)?.members;
}

describe('sharing a home by ticket', () => {
  // Follows one share to its end: the ticket goes from Created to Scanned and is gone after
  // acceptance. The owner is told of the request and the friend of the acceptance.
  it('issues one current ticket, takes the request, adds the member on acceptance and tells each side', async () => {
    const home = await newHome(demo, 'Share Me');
    const first = await issue(demo.api, CreateGroupTicketRequest.inviteMember(home, locale));
    const ticket = await issue(demo.api, CreateGroupTicketRequest.inviteMember(home, locale));
    // A new ticket replaces the home's current one.
    expect(codes(await getGroupTicketDetail(demo.api, first.ticketId ?? ''))).toEqual([
      112,
      TicketRefusal.gone,
    ]);
    const id = ticket.ticketId ?? '';
    expect(id).not.toContain('-');
    // The expiry counts whole seconds while the clock counts milliseconds: at 10,900 ms the floor
    // gives 10 and the ticket expires at 310.
    expect(ticket.expiredTime).toBe(Math.floor(cloud.simulator.deviceClock.now() / 1000) + 300);

    const current = await getGroupTicketDetailByGroupId(demo.api, home);
    expect(current).toMatchObject({ ticketId: id, status: 'Created', groupName: 'Share Me' });

    expect(codes(await requestGroupTicket(friend.api, new RequestGroupTicketRequest(id, 'Alex')))).toEqual([
      112, 0,
    ]);
    // Comparing the whole list also shows that creating the home and both tickets pushed nothing.
    expect(pushed).toEqual([
      { token: 'token-demo', type: 'GroupJoinRequest', groupId: home, ticketId: id, groupName: 'Share Me' },
    ]);
    expect(await detail(demo.api, id)).toMatchObject({ status: 'Scanned', recipientName: 'Alex' });

    const accepted = await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(id, true));
    expect(accepted).toBeInstanceOf(TicketDetailResponse);
    // Only a transfer goes on to a code; a share is complete once accepted.
    expect((accepted as TicketDetailResponse).code).toBeNull();
    expect(members(home)).toEqual([DEMO_UID, FRIEND_UID]);
    expect(pushed.at(-1)).toMatchObject({
      token: 'token-friend',
      type: 'GroupJoinRequestAccepted',
      groupName: 'Share Me',
    });
    // The share is done: the ticket is gone.
    expect(codes(await getGroupTicketDetailByGroupId(demo.api, home))).toEqual([110, TicketRefusal.gone]);
  });

  it('a refusal lets the ticket be scanned again, and adds no one', async () => {
    const home = await newHome(demo, 'Not You');
    const id = (await issue(demo.api, CreateGroupTicketRequest.inviteMember(home, locale))).ticketId ?? '';
    // The empty name is deliberate here: the owner reads it as 'N/A', and after the refusal the
    // name is back to null.
    await requestGroupTicket(friend.api, new RequestGroupTicketRequest(id, ''));
    expect((await detail(demo.api, id)).recipientName).toBe('N/A');
    await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(id, false));
    expect(members(home)).toEqual([DEMO_UID]);
    expect(await detail(demo.api, id)).toMatchObject({ status: 'Created', recipientName: null });
  });

  // client is a function because this table is built while the tests are collected, before
  // beforeAll has signed anyone in. A plain value would be undefined.
  it.each([
    { name: 'the owner of the home', client: () => demo, code: TicketRefusal.notUsable },
    { name: 'a member already', client: () => friend, code: TicketRefusal.notUsable, home: DEMO_HOME_ID },
  ])('refuses the request of $name', async ({ client, code, home }) => {
    // The friend's row names a home the friend already belongs to; the owner's row has none and
    // gets a new home.
    const groupId = home ?? (await newHome(demo, 'Own Ticket'));
    const id = (await issue(demo.api, CreateGroupTicketRequest.inviteMember(groupId, locale))).ticketId ?? '';
    expect(codes(await requestGroupTicket(client().api, new RequestGroupTicketRequest(id, 'x')))).toEqual([
      112,
      code,
    ]);
  });

  // The first request holds the ticket for its account, so the stranger is turned away although
  // the owner has not answered yet.
  it('a second account asking for a scanned ticket is refused', async () => {
    const home = await newHome(demo, 'Taken');
    const id = (await issue(demo.api, CreateGroupTicketRequest.inviteMember(home, locale))).ticketId ?? '';
    await requestGroupTicket(friend.api, new RequestGroupTicketRequest(id, 'Alex'));
    expect(codes(await requestGroupTicket(stranger.api, new RequestGroupTicketRequest(id, 'Sam')))).toEqual([
      112,
      TicketRefusal.taken,
    ]);
  });
});

describe('the ticket in time', () => {
  it('after its lifetime it is gone for the reads and expired for acceptance', async () => {
    const home = await newHome(demo, 'Short Lived');
    const id = (await issue(demo.api, CreateGroupTicketRequest.inviteMember(home, locale))).ticketId ?? '';
    await requestGroupTicket(friend.api, new RequestGroupTicketRequest(id, 'Alex'));
    // One millisecond past the 300 seconds of the ticket. The same ticket then answers differently
    // by call: both reads say gone, while acceptance and the stranger's check say expired.
    cloud.controls.advanceDeviceClock(300_001);
    expect(codes(await getGroupTicketDetailByGroupId(demo.api, home))).toEqual([110, TicketRefusal.gone]);
    expect(codes(await getGroupTicketDetail(demo.api, id))).toEqual([112, TicketRefusal.gone]);
    expect(codes(await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(id, true)))).toEqual([
      111,
      TicketRefusal.expired,
    ]);
    expect(codes(await checkGroupTicket(stranger.api, id))).toEqual([112, TicketRefusal.expired]);
  });
});

describe('transferring a home by ticket', () => {
  // Takes a transfer up to the point where the code exists: the stranger checks and requests the
  // ticket, then the owner accepts and receives the code in the reply. The tests go on from the
  // returned home, ticket id and code.
  async function transferUntilCode(name: string): Promise<{ home: string; id: string; code: string }> {
    await newHome(demo, `${name} (kept)`);
    const home = await newHome(demo, name);
    const id = (await issue(demo.api, CreateGroupTicketRequest.transfer(home, null, locale))).ticketId ?? '';
    expect(codes(await checkGroupTicket(stranger.api, id))).toEqual([112, 0]);
    await requestGroupTicket(stranger.api, new RequestGroupTicketRequest(id, 'Sam'));
    expect(pushed.at(-1)).toMatchObject({ token: 'token-demo', type: 'GroupTransferRequest', ticketId: id });
    const accepted = await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(id, true));
    // A missing code turns into an empty string, which the six-digit pattern below rejects, so no
    // test continues without one.
    const code = (accepted as TicketDetailResponse).code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(pushed.at(-1)).toMatchObject({
      token: 'token-stranger',
      type: 'GroupTransferRequestAccepted',
      ticketId: id,
    });
    expect(await detail(stranger.api, id)).toMatchObject({ status: 'CodeGenerated' });
    return { home, id, code };
  }

  it('a wrong code counts down the tries; the right one moves the ownership a moment later', async () => {
    const { home, id, code } = await transferUntilCode('Moving Out');
    // A second request once the code exists goes straight to the code entry.
    expect(codes(await requestGroupTicket(stranger.api, new RequestGroupTicketRequest(id, 'Sam')))).toEqual([
      112,
      TicketRefusal.codeGenerated,
    ]);
    // Picks a code certain to differ from the issued one, which could itself be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const tried = await checkGroupTicketCode(stranger.api, new CheckGroupTicketCodeRequest(wrong, id));
    // A wrong code comes back as a normal response, not as an OrvaneError. It carries the tries
    // left: 4 of 5 after the first miss.
    expect(tried).toEqual(new CheckGroupTicketCodeResponse(TicketRefusal.wrongState, 4));
    // Emptied so that the positions below count from the right code on: entries 0 and 1 announce
    // the transfer, and slice(2) leaves those sent at its completion.
    pushed = [];
    const right = await checkGroupTicketCode(stranger.api, new CheckGroupTicketCodeRequest(code, id));
    expect((right as CheckGroupTicketCodeResponse).result).toBe(0);
    expect(pushed.map((entry) => [entry.token, entry.type])).toEqual([
      ['token-demo', 'GroupTransferring'],
      ['token-stranger', 'GroupTransferring'],
    ]);
    // The right code only starts the transfer; it completes once the clock has moved by the full
    // duration. The former owner then is no longer a member either.
    cloud.controls.advanceDeviceClock(TRANSFER_DURATION_MS);
    expect(cloud.controls.readDocument(`groups-mirror/${home}`)).toMatchObject({
      owner: STRANGER_UID,
      members: [STRANGER_UID],
      name: 'Moving Out',
    });
    expect(pushed.slice(2).map((entry) => [entry.token, entry.type, entry.groupId])).toEqual([
      ['token-demo', 'GroupTransferred', home],
      ['token-stranger', 'GroupTransferObtained', home],
    ]);
  });

  // The first row lets the code run out and tries once; the second does not wait and uses up all
  // five tries.
  it.each([
    {
      name: 'a code past its five minutes',
      wait: TICKET_CODE_LIFETIME_MS + 1,
      tries: 1,
      code: TicketRefusal.expired,
    },
    { name: 'the fifth wrong code', wait: 0, tries: 5, code: TicketRefusal.tooManyTries },
  ])('$name ends the transfer', async ({ wait, tries, code }) => {
    const { home, id, code: right } = await transferUntilCode(`Timed ${code}`);
    cloud.controls.advanceDeviceClock(wait);
    // The expired row sends a wrong code too and still gets expired, so the lifetime is judged
    // before the digits.
    const wrong = right === '000000' ? '111111' : '000000';
    let last: unknown = null;
    for (let attempt = 0; attempt < tries; attempt++) {
      // Only the last answer is kept: with five tries, the first four merely count down and the
      // fifth ends the transfer.
      last = await checkGroupTicketCode(stranger.api, new CheckGroupTicketCodeRequest(wrong, id));
    }
    expect((last as CheckGroupTicketCodeResponse).result).toBe(code);
    expect(cloud.controls.readDocument(`groups-mirror/${home}`)?.owner).toBe(DEMO_UID);
    expect(codes(await getGroupTicketDetail(demo.api, id))).toEqual([112, TicketRefusal.gone]);
  });

  it("a transfer ticket of the caller's own home is not usable", async () => {
    // Issuing the ticket succeeds, or issue would throw. The refusal comes when the same account
    // then checks it as the recipient.
    const id =
      (await issue(friend.api, CreateGroupTicketRequest.transfer(BEACH_HOME_ID, null, locale))).ticketId ??
      '';
    expect(codes(await checkGroupTicket(friend.api, id))).toEqual([112, TicketRefusal.notUsable]);
  });
});

describe('who may do what', () => {
  // Each run is a function for the same reason as above: the clients exist only once beforeAll has
  // finished.
  it.each([
    {
      name: 'a plain member creates a ticket',
      run: () => createGroupTicket(friend.api, CreateGroupTicketRequest.inviteMember(DEMO_HOME_ID, locale)),
      outcome: [110, TicketRefusal.notAllowed],
    },
    {
      name: "a plain member reads the home's ticket",
      run: () => getGroupTicketDetailByGroupId(friend.api, DEMO_HOME_ID),
      outcome: [110, TicketRefusal.notAllowed],
    },
    {
      name: 'a stranger removes a member',
      run: () => ownerRemoveMembers(stranger.api, new OwnerRemoveMembersRequest([FRIEND_UID], DEMO_HOME_ID)),
      outcome: [111, TicketRefusal.notAllowed],
    },
    {
      name: 'a follow ticket is asked for',
      // Built field by field to carry a ticket type the other tests do not use. The outcome is
      // badRequest and not notAllowed, so it is the request that is refused, not the caller.
      run: () =>
        createGroupTicket(
          demo.api,
          new CreateGroupTicketRequest({
            groupId: DEMO_HOME_ID,
            recipientEmail: null,
            ownerEmail: null,
            ignoreEmail: true,
            ttl: 300,
            ticketType: 'followDevice',
            locale,
          }),
        ),
      outcome: [110, TicketRefusal.badRequest],
    },
  ])('refuses when $name', async ({ run, outcome }) => {
    expect(codes(await run())).toEqual(outcome);
  });

  it('removes a member, never the owner', async () => {
    const home = await newHome(demo, 'Crowded');
    // Writes the members straight into the document, which spares a full share for each of them.
    cloud.controls.updateDocument(`groups-mirror/${home}`, { members: [DEMO_UID, FRIEND_UID, STRANGER_UID] });
    const removed = await ownerRemoveMembers(
      demo.api,
      new OwnerRemoveMembersRequest([FRIEND_UID, DEMO_UID], home),
    );
    // The owner's id in the list does not fail the call: the answer is success, the friend is
    // removed and the owner stays.
    expect(codes(removed)).toEqual([111, 0]);
    expect(members(home)).toEqual([DEMO_UID, STRANGER_UID]);
  });
});

describe('replies as the app reads them', () => {
  // The Record type demands a call for every path, so a new path without one does not compile.
  // Dummy arguments will do, as the replies are set beforehand.
  const operations: Record<keyof typeof GroupTicketPaths, (api: Api) => Promise<unknown>> = {
    createGroupTicket: (api) => createGroupTicket(api, CreateGroupTicketRequest.inviteMember('g', locale)),
    getGroupTicketDetailByGroupId: (api) => getGroupTicketDetailByGroupId(api, 'g'),
    getGroupTicketDetail: (api) => getGroupTicketDetail(api, 't'),
    requestGroupTicket: (api) => requestGroupTicket(api, new RequestGroupTicketRequest('t', 'n')),
    checkGroupTicket: (api) => checkGroupTicket(api, 't'),
    checkGroupTicketCode: (api) => checkGroupTicketCode(api, new CheckGroupTicketCodeRequest('123456', 't')),
    acceptGroupTicketRequest: (api) => acceptGroupTicketRequest(api, new AcceptGroupTicketRequest('t', true)),
    ownerRemoveMembers: (api) => ownerRemoveMembers(api, new OwnerRemoveMembersRequest(['u'], 'g')),
  };

  // Sets the reply for the call's path and then makes the call as the demo account. 'empty' asks
  // for a reply with no body at all, which is read differently from {}: for checkGroupTicketCode
  // the first gives the error [12, -104], the second a response with result -1.
  async function answered(name: keyof typeof GroupTicketPaths, reply: unknown): Promise<unknown> {
    cloud.controls.setBehaviour(GroupTicketPaths[name], reply === 'empty' ? { emptyBody: true } : { reply });
    return operations[name](demo.api);
  }

  // A numeric result or error becomes the code under the call's own domain, as { result: 274 }
  // gives [112, 274], and valid: false gives -1 even beside a ticket id. What {} means depends on
  // the call: success for requestGroupTicket and ownerRemoveMembers, -1 for checkGroupTicket,
  // which wants valid: true, and [12, -104] for the two detail reads, which need a ticket. Strings
  // differ as well: checkGroupTicket reads '277' as 277, while createGroupTicket answers '5' with
  // [1, 21].
  it.each([
    { name: 'createGroupTicket', reply: { ticketId: '', expiredTime: 5 }, outcome: [1, 21] },
    { name: 'createGroupTicket', reply: { result: '5' }, outcome: [1, 21] },
    { name: 'createGroupTicket', reply: { result: 7 }, outcome: [110, 7] },
    { name: 'createGroupTicket', reply: { valid: false, ticketId: 'x' }, outcome: [110, -1] },
    { name: 'getGroupTicketDetailByGroupId', reply: { result: 301 }, outcome: [110, 301] },
    { name: 'getGroupTicketDetailByGroupId', reply: {}, outcome: [12, -104] },
    { name: 'getGroupTicketDetail', reply: { result: 301 }, outcome: [112, 301] },
    { name: 'getGroupTicketDetail', reply: { result: 0 }, outcome: [12, -104] },
    { name: 'requestGroupTicket', reply: { result: null }, outcome: [112, 0] },
    { name: 'requestGroupTicket', reply: {}, outcome: [112, 0] },
    { name: 'requestGroupTicket', reply: { result: 274 }, outcome: [112, 274] },
    { name: 'requestGroupTicket', reply: { error: 9 }, outcome: [112, 9] },
    { name: 'requestGroupTicket', reply: { valid: false }, outcome: [112, -1] },
    { name: 'checkGroupTicket', reply: { valid: true }, outcome: [112, 0] },
    { name: 'checkGroupTicket', reply: {}, outcome: [112, -1] },
    { name: 'checkGroupTicket', reply: { result: '277' }, outcome: [112, 277] },
    { name: 'acceptGroupTicketRequest', reply: { result: 270 }, outcome: [111, 270] },
    { name: 'ownerRemoveMembers', reply: { result: null }, outcome: [111, 0] },
    { name: 'ownerRemoveMembers', reply: {}, outcome: [111, 0] },
    { name: 'ownerRemoveMembers', reply: { result: {} }, outcome: [111, 0] },
    { name: 'ownerRemoveMembers', reply: { valid: false }, outcome: [111, -1] },
    { name: 'ownerRemoveMembers', reply: { error: 3 }, outcome: [111, 3] },
  ] as const)('$name answered $reply gives $outcome', async ({ name, reply, outcome }) => {
    expect(codes(await answered(name, reply))).toEqual(outcome);
  });

  it('reads a ticket and a code check from their places in the reply', async () => {
    // The ticket is nested under ticketDetails here, and its expiry given as the string '99' is
    // read as the number 99.
    const byGroup = await answered('getGroupTicketDetailByGroupId', {
      ticketDetails: { ticketType: 'Transfer', status: 'Scanned', expiredTime: '99', ticketId: 't' },
    });
    expect(byGroup).toMatchObject({ ticketType: 'Transfer', status: 'Scanned', expiredTime: 99 });
    // With a code in both places the outer one counts, so 'no' must not show up.
    const accepted = await answered('acceptGroupTicketRequest', {
      code: '123456',
      ticketDetails: { code: 'no' },
    });
    expect((accepted as TicketDetailResponse).code).toBe('123456');
    // A missing result reads as -1 and a missing number of tries as null.
    expect(await answered('checkGroupTicketCode', {})).toEqual(new CheckGroupTicketCodeResponse(-1, null));
    expect(await answered('checkGroupTicketCode', 'empty')).toEqual(new OrvaneError(12, -104));
  });

  it('checks no empty ticket id with the cloud', async () => {
    // Earlier tests have already called this path, so only an unchanged count shows that [1, 11]
    // was decided in the client without a request.
    const before = cloud.controls.requestCount(GroupTicketPaths.checkGroupTicket);
    expect(codes(await checkGroupTicket(demo.api, ''))).toEqual([1, 11]);
    expect(cloud.controls.requestCount(GroupTicketPaths.checkGroupTicket)).toBe(before);
  });
});
