/*
 * Drives the activation-code operations through three signed-in accounts against one simulated
 * cloud: checking a code, revising a text, binding a unit and retrieving a code. Results are
 * compared with the reply readings, and bindings also with the home's document in the cloud. The
 * cloud is not reset between tests, so a unit bound once stays bound for the rest of the file. A
 * new test that binds needs a serial number that no other test expects to be free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  demoLegacyUnits,
  SETUP_AP_SN,
  SETUP_BOUND_ELSEWHERE_SN,
  SETUP_KEY_BUTTON_SN,
  SETUP_MISPRINT,
  SETUP_NEED_RESET_SN,
  SETUP_UNSUPPORTED_SN,
} from '../../server/cloud/fixtures/demo_setup_units';
import { BindRefusal, retrievalCodeOf } from '../../server/cloud/handlers/act_codes';
import {
  BEACH_HOME_ID,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  FRIEND_EMAIL,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { ActCode, ActCodeLegacy, JoinByCodeInfo, JoinByCodeInfoLegacy } from './act_code';
import {
  checkActCode,
  joinDeviceByActCode,
  retrieveActCodeByCode,
  RetrieveActCodeRequest,
  RetrieveActCodeResponse,
  reviseActCode,
} from './api_act_code';

let cloud: RunningCloudSimulator;
/**
 * The accounts differ in their standing in the demo home: `demo` may bind units there, `friend` is
 * a plain member, and to `stranger` the home is unknown.
 */
let demo: TestClient;
let friend: TestClient;
let stranger: TestClient;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
  stranger = await signedInClient(cloud, STRANGER_EMAIL);
});
afterAll(async () => {
  // The clients are disposed of while the cloud they talk to is still running.
  for (const client of [demo, friend, stranger]) client.dispose();
  await cloud.stop();
});

/**
 * The default code is built from the last four characters of the serial number: 'OPL100-00A1B2'
 * gives 'CODE-A1B2'.
 */
const codeOf = (sn: string, code = `CODE-${sn.slice(-4)}`) => new ActCode({ sn, code });

/**
 * Returns the unit beside its code because the legacy code is built without a serial number, which
 * the binding test needs to find the device.
 */
function legacyUnit() {
  const unit = demoLegacyUnits()[0];
  if (unit === undefined) throw new Error('no legacy unit');
  const legacy = new ActCodeLegacy({
    vendor: unit.vendor,
    model: unit.model,
    devId: unit.devId,
    code: unit.code,
  });
  return { unit, legacy };
}

/**
 * Reads the device from the cloud's document of the home, not from the binding's reply, so a test
 * sees what was really stored. A device that was not added reads as null.
 */
function deviceIn(groupId: string, sn: string): JsonMap | null {
  const home = cloud.controls.readDocument(`groups-mirror/${groupId}`);
  return JsonMap.mapOrNull(JsonMap.mapOrNull(home, 'devices'), sn);
}

describe('checking a code with the simulator', () => {
  it('passes a good code with its capabilities and seed, and refuses a wrong one as invalid', async () => {
    const code = codeOf(SETUP_KEY_BUTTON_SN);
    code.returnSeed = true;
    const result = await checkActCode(demo.api, code);
    expect(result.passed).toBe(true);
    expect(result.capIdList).toEqual(['bt', 'sc']);
    expect(result.seed).not.toBe('');
    // A refused check still resolves to an `ActCodeResult`. The refusal is in its `error`, so no
    // rejection has to be caught.
    const wrong = await checkActCode(demo.api, codeOf(SETUP_KEY_BUTTON_SN, 'nope'));
    expect(wrong.error?.isInvalidActCode).toBe(true);
  });

  it('names the holding home only to its members', async () => {
    const bound = codeOf('OPL100-00A1B2', 'CODE-A1B2');
    // A demo plug of My Home, given a code for this test.
    cloud.controls.unitsOf().units.set('OPL100-00A1B2', {
      sn: 'OPL100-00A1B2',
      code: 'CODE-A1B2',
      hwType: '',
      capIdList: [],
      label: 'demo plug',
      seed: '00',
    });
    const mine = await checkActCode(demo.api, bound);
    expect([mine.hasBound, mine.groupName]).toEqual([true, 'My Home']);
    // The same correct code as above, so membership alone accounts for the difference: the
    // stranger learns that the unit is bound but gets an empty home name.
    const theirs = await checkActCode(stranger.api, bound);
    expect([theirs.hasBound, theirs.groupName]).toEqual([true, '']);
    const elsewhere = await checkActCode(demo.api, codeOf(SETUP_BOUND_ELSEWHERE_SN));
    expect([elsewhere.hasBound, elsewhere.groupName]).toEqual([true, '']);
  });

  it('gives the upgrader firmware facts on the older version only', async () => {
    // `apiVer` picks the path, here /usr/v1/CheckActCode; without it the check goes to v2. Both
    // calls use one unit, so the version is the only difference.
    const v1 = await checkActCode(demo.api, codeOf(SETUP_AP_SN), { apiVer: 'v1' });
    expect([v1.fwVer !== '', v1.validForUpgrader]).toEqual([true, true]);
    const v2 = await checkActCode(demo.api, codeOf(SETUP_AP_SN));
    expect(v2.validForUpgrader).toBeNull();
  });

  it('checks a legacy code on its own path', async () => {
    const { legacy } = legacyUnit();
    expect((await checkActCode(demo.api, legacy)).passed).toBe(true);
    // Must directly follow the check, since `at(-1)` is the latest request of any client. The
    // legacy path has no version segment.
    expect(cloud.controls.recordedRequests().at(-1)?.path).toBe('/usr/CheckActCode');
  });
});

describe('revising a misprinted text', () => {
  // The last two cases reach (107, -1) by different routes: the first text is sent and comes back
  // unrevised, while the empty one is answered without a request.
  it.each<[string, string | [number, number]]>([
    [SETUP_MISPRINT.raw, SETUP_MISPRINT.revised],
    ['nothing to revise', [107, -1]],
    ['', [107, -1]],
  ])('%j', async (raw, want) => {
    const result = await reviseActCode(demo.api, raw);
    expect(result instanceof OrvaneError ? [result.domain, result.code] : result).toEqual(want);
  });
});

describe('binding a unit', () => {
  // Goes through the same call as the app's binding, with a fixed display name that the tests can
  // look for in the home.
  const bind = (client: TestClient, sn: string, groupId = DEMO_HOME_ID) => {
    const code = codeOf(sn);
    code.displayName = 'New Plug';
    return joinDeviceByActCode(client.api, JoinByCodeInfo.withActCode(code, groupId, 'ORVANE'));
  };

  it('adds the unit not activated to the home, with the reset request', async () => {
    const result = await bind(demo, SETUP_NEED_RESET_SN);
    // A reset request is not a failure: the code stays 0, and "needReset" true in the reply is
    // read as 1.
    expect([result.code, result.needReset]).toEqual([0, 1]);
    expect(deviceIn(DEMO_HOME_ID, SETUP_NEED_RESET_SN)).toMatchObject({
      displayName: 'New Plug',
      activated: false,
    });
    // Depends on the first bind: a unit is refused as already bound even when it is in the very
    // home that asks.
    const again = await bind(demo, SETUP_NEED_RESET_SN);
    expect(again.code).toBe(BindRefusal.alreadyBound);
  });

  // The clients are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned them. A bare `friend` here would be undefined.
  it.each<[string, () => TestClient, string, string, number]>([
    ['a plain member', () => friend, SETUP_AP_SN, DEMO_HOME_ID, BindRefusal.notAllowed],
    [
      'a member of Beach House who does not own it',
      () => demo,
      SETUP_AP_SN,
      BEACH_HOME_ID,
      BindRefusal.notAllowed,
    ],
    ['a stranger', () => stranger, SETUP_AP_SN, DEMO_HOME_ID, BindRefusal.unknownHome],
    ['an unsupported product', () => demo, SETUP_UNSUPPORTED_SN, DEMO_HOME_ID, 105],
    [
      'a unit of another account',
      () => demo,
      SETUP_BOUND_ELSEWHERE_SN,
      DEMO_HOME_ID,
      BindRefusal.alreadyBound,
    ],
  ])('refuses %s and adds nothing', async (_title, client, sn, groupId, code) => {
    const result = await bind(client(), sn, groupId);
    // Domain 110 shows that the cloud's answer was read as a refusal; a body that is no JSON
    // object would give (12, -104).
    expect([result.domain, result.code]).toEqual([110, code]);
    // The code alone would not prove that the home was left untouched.
    expect(deviceIn(groupId, sn)).toBeNull();
  });

  it('binds a legacy unit on its own path', async () => {
    const { unit, legacy } = legacyUnit();
    const result = await joinDeviceByActCode(
      demo.api,
      JoinByCodeInfoLegacy.withActCode(legacy, DEMO_HOME_ID),
    );
    expect(result.isSuccess).toBe(true);
    // The legacy code names the unit by vendor, model and device id, yet the device is stored
    // under its serial number.
    expect(deviceIn(DEMO_HOME_ID, unit.sn)).toMatchObject({ activated: false });
  });
});

describe('binding a nonnative unit', () => {
  const bindNonnative = (client: TestClient, sn: string) =>
    joinDeviceByActCode(
      client.api,
      JoinByCodeInfo.withNonnativeSn(sn, 'Porch Sensor', DEMO_HOME_ID, 'ORVANE'),
    );

  it('sends the serial number without code or hardware type, and adds the unit under its name', async () => {
    const sn = 'ONC100-C47F513F2A99';
    // `toEqual` ignores keys whose value is undefined, and `JSON.stringify` drops them too, so
    // this matches what is sent.
    expect(JoinByCodeInfo.withNonnativeSn(sn, 'Porch Sensor', DEMO_HOME_ID, 'ORVANE').toJson()).toEqual({
      groupToJoin: DEMO_HOME_ID,
      sn,
      displayName: 'Porch Sensor',
      source: 'ORVANE',
      nonnative: true,
    });
    const result = await bindNonnative(demo, sn);
    expect(result.code).toBe(0);
    // The MAC is not sent as a field. It comes from the twelve hex digits of the serial number:
    // C47F513F2A99 becomes C4:7F:51:3F:2A:99.
    expect(deviceIn(DEMO_HOME_ID, sn)).toMatchObject({
      displayName: 'Porch Sensor',
      mac: 'C4:7F:51:3F:2A:99',
    });
    const again = await bindNonnative(demo, sn);
    expect([again.domain, again.code]).toEqual([110, 302]);
  });

  // Each case departs from the accepted bind in one respect: the account, the product prefix, or a
  // serial number with six hex digits where twelve are needed.
  it.each<[string, () => TestClient, string, number]>([
    ['a plain member', () => friend, 'ONC100-C47F513F2A98', BindRefusal.notAllowed],
    ['a product that is no nonnative one', () => demo, 'OPL100-C47F513F2A98', BindRefusal.badRequest],
    ['a serial number without a MAC', () => demo, 'ONC100-C47F51', BindRefusal.badRequest],
  ])('refuses %s', async (_title, client, sn, code) => {
    const result = await bindNonnative(client(), sn);
    expect([result.domain, result.code]).toEqual([110, code]);
    expect(deviceIn(DEMO_HOME_ID, sn)).toBeNull();
  });
});

describe('retrieving an activation code', () => {
  // These replies are parsed directly, without the cloud. An empty "actCode" counts as missing and
  // "error" 0 is not a reason, so both together end in -1, like an empty reply.
  it.each([
    ['an actCode wins whatever "error" says', { actCode: 'CODE-1', error: 9, valid: false }, 'CODE-1'],
    ['neither actCode nor error', {}, '110.-1'],
    ['error 0 and an empty actCode', { error: 0, actCode: '' }, '110.-1'],
    ['a non-zero error', { error: 404 }, '110.404'],
  ])('reads a reply: %s', (_name, json, expected) => {
    const result = RetrieveActCodeResponse.fromJson(json).result;
    // `shortCodes` joins domain and code with a dot, so (110, 404) reads '110.404' and one column
    // can hold both outcomes.
    expect(typeof result === 'string' ? result : result.shortCodes).toBe(expected);
  });

  it('answers the code of a known unit by its retrieval code, and refuses another code', async () => {
    // The retrieval code is computed from the simulator's own unit, so the test does not repeat
    // its value.
    const unit = cloud.controls.unitsOf().units.get(SETUP_AP_SN);
    if (unit === undefined) throw new Error('no unit');
    const good = await retrieveActCodeByCode(
      demo.api,
      new RetrieveActCodeRequest(SETUP_AP_SN, retrievalCodeOf(unit)),
    );
    expect(good).toBe(unit.code);
    // Same unit and account as above, so only the wrong retrieval code can cause the refusal.
    const bad = await retrieveActCodeByCode(demo.api, new RetrieveActCodeRequest(SETUP_AP_SN, 'WRONG1'));
    expect(bad instanceof OrvaneError ? bad.shortCodes : bad).toBe('110.404');
  });
});
