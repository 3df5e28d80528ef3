/*
 * Checks the care operations end to end against a running cloud simulator, then against canned
 * replies. In the first suite three signed-in clients share one simulator, so changes persist from
 * test to test and order matters: the expiry test undoes the share an earlier one accepted, and
 * the merge comes last. The second suite needs no server and pins how a reply body becomes a
 * record or an OrvaneError. Results are read either through codes, as a domain and code pair, or
 * through reply, which unwraps the record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEMO_SHARE_TICKET_ID } from '../../../server/cloud/care_store';
import {
  BP_METER_SN,
  DEMO_PROFILE_ID,
  SHARED_PROFILE_ID,
  THERMOMETER_SN,
} from '../../../server/cloud/fixtures/demo_care_devices';
import { signInCloudState } from '../../../server/cloud/handlers/sign_in';
import {
  BEACH_HOME_ID,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  FRIEND_EMAIL,
  FRIEND_UID,
  type RunningCloudSimulator,
  STUDIO_HOME_ID,
} from '../../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  type TestClient,
} from '../../../tests/support/firestore_cloud_fixture';
import type { ApiPoster, ApiReply } from '../../api/api';
import { mergeGroup } from '../../api/api_home';
import { MergeGroupRequest } from '../../api/requests/merge_group_request';
import { OrvaneError } from '../../common/orvane_error';
import { acceptGroupTicketRequest, getGroupTicketDetail } from '../../group_ticket/api_group_ticket';
import { AcceptGroupTicketRequest } from '../../group_ticket/group_ticket_records';
import { GlobalUser } from '../../models/global_user';
import { NewMeasurementDevice } from '../models/measurement_device';
import {
  CarePaths,
  deleteMeasurement,
  getMeasurementTicketDetail,
  memberGetMeasurements,
  ownerAddMeasurementDevices,
  ownerConfigMeasurement,
  ownerCreateMeasurement,
  ownerRemoveMeasurementDevices,
  ownerRemoveViewers,
  ownerShareMeasurement,
  requestShareMeasurement,
  viewerConfigMeasurement,
  viewerGetLatestMeasureRecords,
  viewerGetMeasureRecords,
} from './api_care';
import {
  GetMeasurementTicketDetailRequest,
  OwnerAddMeasurementDevicesRequest,
  OwnerConfigMeasurementRequest,
  OwnerCreateMeasurementRequest,
  OwnerRemoveViewersRequest,
  OwnerShareMeasurementRequest,
  type ProfileFields,
  RequestShareMeasurementRequest,
  ViewerConfigMeasurementRequest,
  ViewerGetMeasureRecordsRequest,
} from './care_requests';
import {
  MemberGetMeasurementsResponse,
  OwnerShareMeasurementResponse,
  ViewerGetMeasureRecordsResponse,
} from './care_responses';

/**
 * A valid profile for the tests that create one. Tests that need another value spread it into a
 * new object, so this one stays unchanged.
 */
const fields: ProfileFields = {
  name: 'Grandma',
  completeNotification: true,
  receiveNotification: true,
  setToDefault: true,
  height: 158,
  dayOfBirth: '1950-03-01',
  gender: 'Female',
  bloodType: 1,
  exerciseLevel: 0,
};

/**
 * Some operations answer with an OrvaneError even on success, with code 0: an accepted delete
 * gives [110, 0], a refused one [110, 404]. The first expect fails the test if a record came back
 * instead.
 */
function codes(result: unknown): [number, number | undefined] {
  expect(result).toBeInstanceOf(OrvaneError);
  const error = result as OrvaneError;
  return [error.domain, error.code];
}

/**
 * Throws with the short codes, so a test stops at the failed call and not later on a missing
 * field. A refusal carried inside a record passes through: a result of 403 is still a record here.
 */
function reply<T>(result: T | OrvaneError): T {
  if (result instanceof OrvaneError) throw new Error(`failed: ${result.shortCodes}`);
  return result;
}

describe('the care operations against the simulator', () => {
  let cloud: RunningCloudSimulator;
  let demo: TestClient;
  let friend: TestClient;
  let stranger: TestClient;

  // Runs once for the whole suite, so a profile created by a test remains on the simulator until a
  // test deletes it.
  beforeAll(async () => {
    cloud = await startFirestoreCloud();
    demo = await signedInClient(cloud, DEMO_EMAIL);
    friend = await signedInClient(cloud, FRIEND_EMAIL);
    stranger = await signedInClient(cloud, STRANGER_EMAIL);
  });
  afterAll(async () => {
    for (const client of [demo, friend, stranger]) client.dispose();
    await cloud.stop();
  });
  afterEach(() => GlobalUser.shared.clear());

  it('sends nothing without a home id', async () => {
    // The count is compared with its earlier value, not with 0, so the test holds wherever it
    // stands in the order. An unchanged count shows that the [1, 11] error was made without a
    // request.
    const before = cloud.controls.requestCount(CarePaths.memberGetMeasurements);
    expect(codes(await memberGetMeasurements(demo.api, ''))).toEqual([1, 11]);
    expect(codes(await memberGetMeasurements(demo.api, null))).toEqual([1, 11]);
    expect(cloud.controls.requestCount(CarePaths.memberGetMeasurements)).toBe(before);
  });

  it("lists a home's profiles as each member sees them; a stranger is refused by its result", async () => {
    const mine = reply(await memberGetMeasurements(demo.api, DEMO_HOME_ID));
    expect(mine.result).toBe(0);
    expect(mine.owned?.map((entry) => entry.measurementViewerData?.measurementId)).toEqual([DEMO_PROFILE_ID]);
    // The owner is among the viewers.
    expect(mine.owned?.[0]?.viewers?.map((viewer) => viewer.email)).toEqual([DEMO_EMAIL]);
    // Asks only that the meter is among the devices, so the profile may have others bound as well.
    expect(mine.owned?.[0]?.measurementViewerData?.devices?.map((device) => device.sn)).toContain(
      BP_METER_SN,
    );
    expect(mine.shared?.map((profile) => profile.measurementId)).toEqual([SHARED_PROFILE_ID]);
    expect(mine.supportedSensorTypes).toEqual(expect.arrayContaining(['sbp', 'dbp', 'body_temp', 'weight']));
    const beach = reply(await memberGetMeasurements(friend.api, BEACH_HOME_ID));
    expect(beach.owned?.[0]?.viewers?.map((viewer) => viewer.email)).toEqual([FRIEND_EMAIL, DEMO_EMAIL]);
    // The refusal arrives as a nonzero result in an ordinary record, which is why reply doesn't
    // throw here.
    expect(reply(await memberGetMeasurements(stranger.api, DEMO_HOME_ID)).result).not.toBe(0);
  });

  it("reads a profile's records by window, the newest one per type, and refuses others", async () => {
    // One instant ends both windows, so the day lies wholly within the 30 days. More records in
    // the month than in the day then shows that the start of the window is honoured.
    const now = new Date();
    const day = reply(
      await viewerGetMeasureRecords(
        demo.api,
        new ViewerGetMeasureRecordsRequest(DEMO_PROFILE_ID, new Date(now.getTime() - 86_400_000), now),
      ),
    );
    const month = reply(
      await viewerGetMeasureRecords(
        demo.api,
        new ViewerGetMeasureRecordsRequest(DEMO_PROFILE_ID, new Date(now.getTime() - 30 * 86_400_000), now),
      ),
    );
    expect(day.records?.length).toBeGreaterThan(0);
    expect(month.records?.length).toBeGreaterThan(day.records?.length ?? 0);
    for (const record of day.records ?? [])
      expect(record.time?.getTime()).toBeGreaterThanOrEqual(now.getTime() - 86_400_000);
    const latest = reply(await viewerGetLatestMeasureRecords(demo.api, DEMO_PROFILE_ID));
    const types = latest.records?.map((record) => record.sensorType) ?? [];
    // A sensor type listed twice would make the set smaller than the list.
    expect(new Set(types).size).toBe(types.length);
    // The order counts as well as the content: these two types must come first.
    expect(types.slice(0, 2)).toEqual(['sbp', 'dbp']);
    // The viewer reads the shared profile; a stranger reads nothing.
    expect(reply(await viewerGetLatestMeasureRecords(demo.api, SHARED_PROFILE_ID)).result).toBe(0);
    expect(reply(await viewerGetLatestMeasureRecords(stranger.api, DEMO_PROFILE_ID)).result).not.toBe(0);
  });

  it('creates only with the right to manage the home, and lets only the owner change the profile', async () => {
    expect(
      reply(await ownerCreateMeasurement(demo.api, new OwnerCreateMeasurementRequest(BEACH_HOME_ID, fields)))
        .result,
    ).toBe(403);
    const created = reply(
      await ownerCreateMeasurement(demo.api, new OwnerCreateMeasurementRequest(DEMO_HOME_ID, fields)),
    );
    expect(created.result).toBe(0);
    // The steps below work on this one profile, so the delete must come last; the second delete
    // answers 404 because the first removed it.
    const id = created.measurementId;
    const config = new OwnerConfigMeasurementRequest(id, { ...fields, name: 'Nana' });
    expect(reply(await ownerConfigMeasurement(friend.api, config)).result).not.toBe(0);
    expect(reply(await ownerConfigMeasurement(demo.api, config)).result).toBe(0);
    const bind = new OwnerAddMeasurementDevicesRequest(id, [
      new NewMeasurementDevice(THERMOMETER_SN, 'Orvane Sensor', ['body_temp']),
    ]);
    // Binding has no record of its own on success; code 0 in domain 110 is its acknowledgement.
    expect(codes(await ownerAddMeasurementDevices(demo.api, bind))).toEqual([110, 0]);
    const foreign = new OwnerAddMeasurementDevicesRequest(id, [
      new NewMeasurementDevice('OZZ000-000000', 'x', []),
    ]);
    expect(codes(await ownerAddMeasurementDevices(demo.api, foreign))).toEqual([110, 400]);
    // Unbinding takes the same request class as binding, so the request is simply sent again to
    // the other operation.
    expect(codes(await ownerRemoveMeasurementDevices(demo.api, bind))).toEqual([110, 0]);
    // A client that isn't the owner gets 404, the same code as for a profile already deleted.
    expect(codes(await deleteMeasurement(friend.api, id))).toEqual([110, 404]);
    expect(codes(await deleteMeasurement(demo.api, id))).toEqual([110, 0]);
    expect(codes(await deleteMeasurement(demo.api, id))).toEqual([110, 404]);
  });

  // The two rows sit on either side of the limit: 300 is accepted with result 0, 301 is refused
  // with 400. The empty name in the first row shows that a name isn't required.
  it.each([
    ['an empty name and the tallest height the wizard offers', { name: '', height: 300 }, 0],
    ['a height beyond it', { height: 301 }, 400],
  ])('answers a profile of %s as the wizard sends it', async (_what, change, result) => {
    const created = reply(
      await ownerCreateMeasurement(
        demo.api,
        new OwnerCreateMeasurementRequest(DEMO_HOME_ID, { ...fields, ...change }),
      ),
    );
    expect(created.result).toBe(result);
    // A refused creation gives no id and leaves nothing to remove. An accepted one is deleted,
    // because the merge test at the end expects the demo home to own exactly its seeded profile.
    if (created.measurementId !== null)
      expect(codes(await deleteMeasurement(demo.api, created.measurementId))).toEqual([110, 0]);
  });

  describe('sharing a profile by ticket', () => {
    // Set in beforeAll and shared by the ticket tests. The helpers below read it when called, not
    // when defined, so they see the created profile's id.
    let id: string | null = null;
    // Adding to offsetMs moves the simulator's ticket clock forward, so expiry can be tested
    // without waiting.
    const ticketClock = () => signInCloudState(cloud.simulator.state);
    const share = async () =>
      reply(await ownerShareMeasurement(demo.api, new OwnerShareMeasurementRequest(id, 300, 'en-US')));
    const detail = () => getMeasurementTicketDetail(demo.api, new GetMeasurementTicketDetailRequest(id));
    // The default home applies only when the argument is left out; an explicit null stays null,
    // which is how the "no home" case is sent.
    const ask = (client: TestClient, ticketId: string | null, groupId: string | null = BEACH_HOME_ID) =>
      requestShareMeasurement(
        client.api,
        RequestShareMeasurementRequest.fromCode({
          code: `shareMeasurement-${ticketId ?? ''}`,
          userDisplayName: 'Alex at the beach',
          groupId,
        }),
      );

    beforeAll(async () => {
      const created = reply(
        await ownerCreateMeasurement(demo.api, new OwnerCreateMeasurementRequest(DEMO_HOME_ID, fields)),
      );
      id = created.measurementId;
    });
    afterEach(() => {
      // Without this reset, tickets made by later tests would be judged by a clock that is still
      // ahead.
      ticketClock().offsetMs = 0;
    });
    afterAll(async () => {
      expect(codes(await deleteMeasurement(demo.api, id))).toEqual([110, 0]);
    });

    it('has no ticket until the owner makes one; a new one ends the last; it lives to its expiry second', async () => {
      expect(codes(await detail())).toEqual([111, 301]);
      const first = await share();
      // The scanned code joins its prefix and the ticket id with a hyphen, so an id containing one
      // would make the code ambiguous.
      expect(first.ticketId).toMatch(/^[^-]+$/);
      // Both times are in seconds, and their difference is the lifetime of 300 asked for in share.
      expect((first.expiredTime ?? 0) - (first.serverTime ?? 0)).toBe(300);
      expect(
        codes(await ownerShareMeasurement(friend.api, new OwnerShareMeasurementRequest(id, 300, 'en-US'))),
      ).toEqual([111, 404]);
      // Making a second ticket ends the first, so the request with the first id below gets 301
      // although its own 300 seconds haven't passed.
      const second = await share();
      const shown = reply(await detail()).ticketDetail?.fields;
      expect(shown).toMatchObject({
        ticketType: 'ShareMeasurement',
        ticketId: second.ticketId,
        status: 'Created',
        groupName: 'Grandma',
        expiredTime: second.expiredTime,
      });
      expect(codes(await ask(friend, first.ticketId))).toEqual([112, 301]);
      // Within its expiry second it still counts; the second after, it is gone.
      const untilExpiry = (second.expiredTime ?? 0) * 1000 - Date.now();
      // Say the ticket expires at second 1000 and it is now 700,000 ms: untilExpiry is 300,000.
      // Adding 500 sets the clock to about 1,000,500 ms, still within second 1000, so the ticket
      // is found. Adding 1000 sets it to about 1,001,000 ms, the next second, and the ticket is
      // gone.
      ticketClock().offsetMs = untilExpiry + 500;
      expect(reply(await detail()).ticketDetail?.fields.ticketId).toBe(second.ticketId);
      ticketClock().offsetMs = untilExpiry + 1000;
      expect(codes(await detail())).toEqual([111, 301]);
      expect(codes(await ask(friend, second.ticketId))).toEqual([112, 301]);
    });

    // The clients are wrapped in functions because the table is built while tests are collected,
    // before beforeAll has signed anyone in. Bare variables would be undefined here.
    it.each([
      ['the owner', () => demo, BEACH_HOME_ID, 403],
      ['a viewer already', () => demo, DEMO_HOME_ID, 403],
      ['no home', () => friend, null, 404],
      ['a home not its own', () => stranger, BEACH_HOME_ID, 404],
    ])('refuses a request by %s', async (_who, client, groupId, code) => {
      // Demo views Alex's profile: its seeded ticket stands for a viewer asking again.
      const ticketId = _who === 'a viewer already' ? DEMO_SHARE_TICKET_ID : (await share()).ticketId;
      // The code tells the reason: 403 when the requester owns or already views the profile, 404
      // when the home is missing or not the requester's.
      expect(codes(await ask(client(), ticketId, groupId))).toEqual([112, code]);
    });

    it("records the requester's name and e-mail, asks the owner by push, and a refusal lets the code be used again", async () => {
      // The owner needs a registered token, or the request below would have no device to push to.
      // The handler returns null because the reply doesn't matter here.
      await demo.api.postWithJsonString(
        '/usr/v2/RegisterFcmInstanceToken',
        JSON.stringify({ fcmToken: 'token-demo', newSignIn: true }),
        () => null,
      );
      const pushed: Record<string, string>[] = [];
      // Records the message instead of delivering it, and returns true as a successful push would.
      vi.spyOn(cloud.simulator.state.push, 'pushToToken').mockImplementation((token, message) => {
        pushed.push({ token, ...message.data });
        return true;
      });
      const { ticketId } = await share();
      expect(codes(await ask(friend, ticketId))).toEqual([112, 0]);
      vi.restoreAllMocks();
      expect(pushed).toHaveLength(1);
      expect(pushed[0]?.token).toBe('token-demo');
      // The data entry is itself a JSON string, so it is parsed before comparing. Should it be
      // absent, the '{}' makes the comparison fail with a readable difference.
      expect(JSON.parse(pushed[0]?.data ?? '{}')).toEqual({
        type: 'MeasurementRequest',
        ticketId,
        measurementId: id,
      });
      const scanned = reply(await detail()).ticketDetail?.fields;
      expect(scanned).toMatchObject({
        status: 'Scanned',
        recipientName: 'Alex at the beach',
        recipientEmail: FRIEND_EMAIL,
      });
      expect(codes(await ask(stranger, ticketId, STUDIO_HOME_ID))).toEqual([112, expect.any(Number)]);
      // Only the owner reads and answers it.
      expect(codes(await getGroupTicketDetail(friend.api, ticketId ?? ''))).toEqual([112, 301]);
      // Another user's attempt to accept gets 403 and changes nothing: the owner still finds the
      // ticket as 'Scanned' afterwards.
      expect(
        codes(await acceptGroupTicketRequest(friend.api, new AcceptGroupTicketRequest(ticketId ?? '', true))),
      ).toEqual([111, 403]);
      expect(reply(await getGroupTicketDetail(demo.api, ticketId ?? '')).status).toBe('Scanned');
      const refused = reply(
        await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(ticketId ?? '', false)),
      );
      // A refusal sets the ticket back from 'Scanned' to 'Created' instead of ending it, so its
      // code can be scanned again until it expires.
      expect(refused.status).toBe('Created');
      expect(reply(await detail()).ticketDetail?.fields.status).toBe('Created');
      expect(
        reply(await memberGetMeasurements(friend.api, BEACH_HOME_ID)).shared?.map((p) => p.measurementId),
      ).not.toContain(id);
    });

    it('an accepted request ends the ticket, gives no code, and the requester views the profile under the home it named', async () => {
      const { ticketId } = await share();
      expect(codes(await ask(friend, ticketId))).toEqual([112, 0]);
      const accepted = reply(
        await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(ticketId ?? '', true)),
      );
      // Null and an empty string both count as no code.
      expect(accepted.code ?? '').toBe('');
      // An ended ticket is unknown to both ways of reading it; the domain differs, 111 by profile
      // and 112 by ticket id.
      expect(codes(await detail())).toEqual([111, 301]);
      expect(codes(await getGroupTicketDetail(demo.api, ticketId ?? ''))).toEqual([112, 301]);
      const beach = reply(await memberGetMeasurements(friend.api, BEACH_HOME_ID));
      const viewer = beach.shared?.find((profile) => profile.measurementId === id);
      // Fails with a clear message if the share is absent, and narrows the type so the record can
      // be changed below.
      if (viewer === undefined) throw new Error('not shared');
      // The share belongs to the one home named in the request, so it must not show up when the
      // same user lists another home.
      expect(
        reply(await memberGetMeasurements(friend.api, DEMO_HOME_ID)).shared?.map((p) => p.measurementId),
      ).not.toContain(id);
      const owned = reply(await memberGetMeasurements(demo.api, DEMO_HOME_ID)).owned;
      expect(
        owned
          ?.find((entry) => entry.measurementViewerData?.measurementId === id)
          ?.viewers?.map((v) => v.email),
      ).toEqual([DEMO_EMAIL, FRIEND_EMAIL]);
      // The whole viewer record is changed locally and sent back. The fresh listing below, not
      // this object, proves that the simulator stored the change.
      viewer.receiveNotification = false;
      expect(
        reply(
          await viewerConfigMeasurement(
            friend.api,
            ViewerConfigMeasurementRequest.fromMeasurementViewerData(viewer),
          ),
        ).result,
      ).toBe(0);
      const again = reply(await memberGetMeasurements(friend.api, BEACH_HOME_ID));
      expect(again.shared?.find((profile) => profile.measurementId === id)?.receiveNotification).toBe(false);
    });

    it('an expired request is answered 301 to read and 270 to accept', async () => {
      // Removed again, Alex may ask once more.
      expect(
        reply(await ownerRemoveViewers(demo.api, new OwnerRemoveViewersRequest(id, [FRIEND_UID]))).result,
      ).toBe(0);
      // The request is made while the ticket is still valid, so what expires below is a pending
      // request and not an unused ticket.
      const { ticketId, expiredTime } = await share();
      expect(codes(await ask(friend, ticketId))).toEqual([112, 0]);
      // The expiry is in seconds and the offset in milliseconds. One extra second carries the
      // clock past the expiry second, in which the ticket would still count.
      ticketClock().offsetMs = (expiredTime ?? 0) * 1000 - Date.now() + 1000;
      expect(codes(await getGroupTicketDetail(demo.api, ticketId ?? ''))).toEqual([112, 301]);
      expect(
        codes(await acceptGroupTicketRequest(demo.api, new AcceptGroupTicketRequest(ticketId ?? '', true))),
      ).toEqual([111, 270]);
    });
  });

  it('refuses every care call while the injector is set', async () => {
    // The injected 500 shows up in two shapes: as the result of a record when listing, and as the
    // code of an OrvaneError when unbinding or deleting.
    cloud.controls.refuseCareCalls(500);
    try {
      expect(reply(await memberGetMeasurements(demo.api, DEMO_HOME_ID)).result).toBe(500);
      expect(
        codes(
          await ownerRemoveMeasurementDevices(
            demo.api,
            new OwnerAddMeasurementDevicesRequest(DEMO_PROFILE_ID, [
              new NewMeasurementDevice(BP_METER_SN, 'x', []),
            ]),
          ),
        ),
      ).toEqual([110, 500]);
      // This targets the seeded profile, which survives because the call is refused; the merge
      // test still expects to find it.
      expect(codes(await deleteMeasurement(demo.api, DEMO_PROFILE_ID))).toEqual([110, 500]);
    } finally {
      // Cleared even when an expectation fails, or the refusal would spill into the tests that
      // follow.
      cloud.controls.refuseCareCalls(null);
    }
    expect(reply(await memberGetMeasurements(demo.api, DEMO_HOME_ID)).result).toBe(0);
  });

  it('adds a record to the bound profile when its device measures', async () => {
    const before = reply(await viewerGetLatestMeasureRecords(demo.api, DEMO_PROFILE_ID));
    // The simulated device reports three values at once. The earlier reading must differ from 151,
    // so finding it afterwards shows a new record and not an old one.
    expect(cloud.controls.measureWithDevice(BP_METER_SN, { sbp: 151, dbp: 96, pulse: 70 })).toBe(true);
    const after = reply(await viewerGetLatestMeasureRecords(demo.api, DEMO_PROFILE_ID));
    expect(after.records?.find((record) => record.sensorType === 'sbp')?.records).toEqual([151]);
    expect(before.records?.find((record) => record.sensorType === 'sbp')?.records).not.toEqual([151]);
    // A serial number that belongs to no known device adds nothing and answers false.
    expect(cloud.controls.measureWithDevice('OZZ000-000000')).toBe(false);
  });

  // Last: the merge removes the Studio Flat.
  it("takes the source home's profiles away when homes are merged", async () => {
    // The Studio home gets a profile first, so the merge has one to take away.
    const created = reply(
      await ownerCreateMeasurement(demo.api, new OwnerCreateMeasurementRequest(STUDIO_HOME_ID, fields)),
    );
    expect(reply(await memberGetMeasurements(demo.api, STUDIO_HOME_ID)).owned?.length).toBe(1);
    expect(
      codes(await mergeGroup(demo.api, new MergeGroupRequest(STUDIO_HOME_ID, DEMO_HOME_ID, false))),
    ).toEqual([111, 0]);
    // The profile of the merged home is gone, not moved: its id answers 404, and the demo home's
    // list below is the same as before.
    expect(reply(await viewerGetLatestMeasureRecords(demo.api, created.measurementId)).result).toBe(404);
    const mine = reply(await memberGetMeasurements(demo.api, DEMO_HOME_ID));
    expect(mine.owned?.map((entry) => entry.measurementViewerData?.measurementId)).toEqual([DEMO_PROFILE_ID]);
  });
});

/** Answers every post with the reply, and keeps the bodies. */
function canned(data: unknown): ApiPoster & { bodies: string[] } {
  // Both post methods share one function, so a body is kept whichever of them an operation uses.
  // FormData is kept as an empty string, so positions still match the order of calls.
  const bodies: string[] = [];
  const answer = async <T>(
    path: string,
    json: string | FormData | null,
    handler: (reply: ApiReply) => T | Promise<T>,
  ) => {
    bodies.push(typeof json === 'string' ? json : '');
    // The status is fixed at 200, so the outcome depends on the body alone.
    return handler({ status: 200, data, url: path });
  };
  return { bodies, postWithData: answer, postWithJsonString: answer };
}

describe('the care operations read their replies', () => {
  // These helpers differ only in the operation they call. The ids in their requests are arbitrary,
  // as no server looks at them.
  const share = (data: unknown) =>
    ownerShareMeasurement(canned(data), new OwnerShareMeasurementRequest('m', 300, 'en-US'));
  const ticket = (data: unknown) =>
    getMeasurementTicketDetail(canned(data), new GetMeasurementTicketDetailRequest('m'));
  const bind = (data: unknown) =>
    ownerAddMeasurementDevices(canned(data), new OwnerAddMeasurementDevicesRequest('m', []));
  const unbind = (data: unknown) =>
    ownerRemoveMeasurementDevices(canned(data), new OwnerAddMeasurementDevicesRequest('m', []));
  const remove = (data: unknown) => deleteMeasurement(canned(data), 'm');
  const ask = (data: unknown) =>
    requestShareMeasurement(canned(data), new RequestShareMeasurementRequest('Alex', 't', null));

  // A text result is read as a number, so '5' gives code 5, and a missing one counts as 0 where
  // the operation acknowledges by code. Delete reads other fields: valid false gives -1, a
  // bindingError of 7 gives 7, and valid true alone gives 0.
  it.each([
    ['share refused', share, { result: 5 }, [111, 5]],
    ['share refused by a text result', share, { result: '5' }, [111, 5]],
    ['ticket refused', ticket, { result: 301 }, [111, 301]],
    ['bind without result', bind, {}, [110, 0]],
    ['bind refused', bind, { result: 403 }, [110, 403]],
    ['unbind without result', unbind, {}, [110, 0]],
    ['delete with valid false', remove, { valid: false }, [110, -1]],
    ['delete with a binding error', remove, { valid: true, bindingError: 7 }, [110, 7]],
    ['delete accepted', remove, { valid: true }, [110, 0]],
    ['share request refused by a text result', ask, { result: '5' }, [112, 5]],
    ['share request without result', ask, {}, [112, 0]],
    ['a body that is no object', share, 'oops', [1, 20]],
  ] as const)('%s', async (_name, operation, data, expected) => {
    expect(codes(await operation(data))).toEqual(expected);
  });

  // For a share, a missing result counts as success just like 0, so both rows give the record and
  // not an error.
  it.each([
    ['no result', {}],
    ['result 0', { result: 0, ticketId: 't1' }],
  ])('a share reply with %s is the reply record', async (_name, data) => {
    expect(await share(data)).toBeInstanceOf(OwnerShareMeasurementResponse);
  });

  it('answers the record operations whatever their result, and lists absent as absent', async () => {
    // Unlike a share, which turns a nonzero result into an error, this operation returns the
    // record and leaves the result of 9 for the caller to check.
    const refused = await viewerGetMeasureRecords(
      canned({ result: 9 }),
      new ViewerGetMeasureRecordsRequest('m', null, null),
    );
    expect(refused).toBeInstanceOf(ViewerGetMeasureRecordsResponse);
    expect((refused as ViewerGetMeasureRecordsResponse).result).toBe(9);
    const empty = await memberGetMeasurements(canned({ result: 0 }), 'home');
    expect(empty).toBeInstanceOf(MemberGetMeasurementsResponse);
    // Lists missing from the reply stay null and don't become empty arrays, so a caller can tell
    // "not sent" from "none".
    expect([
      (empty as MemberGetMeasurementsResponse).owned,
      (empty as MemberGetMeasurementsResponse).shared,
    ]).toEqual([null, null]);
  });

  it('sends the window in UTC with the "Z" suffix', async () => {
    const poster = canned({ result: 0 });
    // Date.UTC counts months from 0, so (2026, 0, 2, 3, 4, 5) is 2 January, 03:04:05. Building the
    // dates in UTC keeps the expected text the same in whatever time zone the test runs.
    await viewerGetMeasureRecords(
      poster,
      new ViewerGetMeasureRecordsRequest(
        'm',
        new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
        new Date(Date.UTC(2026, 0, 3)),
      ),
    );
    expect(JSON.parse(poster.bodies[0] ?? '')).toEqual({
      measurementId: 'm',
      startTime: '2026-01-02T03:04:05.000Z',
      endTime: '2026-01-03T00:00:00.000Z',
    });
  });
});
