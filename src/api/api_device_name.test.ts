/*
 * Checks renaming in two steps: first the JSON text each kind of request produces, then what the
 * cloud simulator does with it. The simulator and its three signed-in clients are started once, so
 * a rename made by one test is still there for the next. Results are read back from the home's
 * mirrored document through small helpers, not from the reply, which carries only codes. The
 * refusals therefore compare against the state at their own start instead of fixed names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RenameRefusal } from '../../server/cloud/handlers/device_names';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  STRANGER_EMAIL,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { JsonMap } from '../common/json_map';
import type { OrvaneError } from '../common/orvane_error';
import { setDeviceName } from './api_device_name';
import {
  type DeviceNameRequest,
  SetDeviceNameAdvancedRequest,
  SetDeviceNameRequest,
  SetIotNameRequest,
} from './requests/set_device_name_request';

let cloud: RunningCloudSimulator;
let demo: TestClient;
let friend: TestClient;
let stranger: TestClient;

const PLUG = 'OPL100-00A1B2';
const SWITCH = 'OSW300-00C3D4';

beforeAll(async () => {
  // The simulator has to be up first, since each sign-in goes to it.
  cloud = await startFirestoreCloud();
  demo = await signedInClient(cloud, DEMO_EMAIL);
  friend = await signedInClient(cloud, FRIEND_EMAIL);
  stranger = await signedInClient(cloud, STRANGER_EMAIL);
});
afterAll(async () => {
  for (const client of [demo, friend, stranger]) client.dispose();
  await cloud.stop();
});

/**
 * Reads the document anew on each call, so a value taken before a rename can be compared with one
 * taken after. An absent home or device gives an empty map, and the expectation then fails on the
 * missing field instead of throwing.
 */
function device(sn: string): JsonMap {
  const home = cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  return JsonMap.mapOrNull(JsonMap.mapOrNull(home, 'devices'), sn) ?? {};
}

/**
 * Undefined when the device, its models or this model is missing, which keeps that case apart from
 * a cleared nickname, stored as an empty string.
 */
function nickname(sn: string, model: string): unknown {
  return JsonMap.mapOrNull(JsonMap.mapOrNull(device(sn), 'models'), model)?.nickname;
}

function codes(error: OrvaneError): [number, number | undefined] {
  return [error.domain, error.code];
}

describe('the rename bodies', () => {
  it.each<[string, DeviceNameRequest, string]>([
    ['whole device', new SetDeviceNameRequest(PLUG, 'Kettle '), '{"sn":"OPL100-00A1B2","name":"Kettle "}'],
    [
      'endpoints in their own order, an absent name as null',
      new SetIotNameRequest(
        SWITCH,
        new Map([
          ['Switch 3', 'Porch'],
          ['Switch 1', undefined],
        ]),
      ),
      '{"sn":"OSW300-00C3D4","nicknames":{"Switch 3":"Porch","Switch 1":null}}',
    ],
    ['no map', new SetIotNameRequest(SWITCH, null), '{"sn":"OSW300-00C3D4","nicknames":null}'],
    [
      'pseudo device key',
      new SetIotNameRequest('PseudoLocalDevice-OBT100-', new Map([['Button', 'B']])),
      '{"sn":"PseudoLocalDevice-OBT100-","nicknames":{"Button":"B"}}',
    ],
    [
      'smart-connect key without a home',
      new SetIotNameRequest('SmartConnectKey-', new Map([['Key', 'K']])),
      '{"sn":"SmartConnectKey-","nicknames":{"Key":"K"}}',
    ],
  ])('%s', (_name, request, text) => {
    // Compared as text because an object comparison would ignore key order: "Switch 3" must stay
    // ahead of "Switch 1", as in the map. The text also shows that an undefined name is written as
    // null, where a plain JSON.stringify of an object would drop the key.
    expect(request.toJsonText()).toBe(text);
  });
});

describe('the cloud rename', () => {
  it('renames the whole device as typed', async () => {
    expect(codes(await setDeviceName(demo.api, new SetDeviceNameRequest(PLUG, 'Kettle Plug ')))).toEqual([
      110, 0,
    ]);
    // The trailing space is kept: neither the request nor the simulator trims the name.
    expect(device(PLUG).displayName).toBe('Kettle Plug ');
  });

  it('merges the nicknames: listed ones change, null clears, the others stay', async () => {
    const request = new SetIotNameRequest(
      SWITCH,
      new Map<string, string | null>([
        ['Switch 1', 'Ceiling Fan'],
        ['Switch 3', null],
      ]),
    );
    expect(codes(await setDeviceName(demo.api, request))).toEqual([110, 0]);
    // "Switch 2" is not in the request, so its "Wall Lamp" shows that the map is merged and does
    // not replace the stored names. The null sent for "Switch 3" reads back as an empty string.
    expect([
      nickname(SWITCH, 'Switch 1'),
      nickname(SWITCH, 'Switch 2'),
      nickname(SWITCH, 'Switch 3'),
    ]).toEqual(['Ceiling Fan', 'Wall Lamp', '']);
  });

  it('takes a set-up’s split with its names: each endpoint’s use and nickname, the icon unchanged', async () => {
    // Taken before the request, which names no icon, so that the last expectation can tell whether
    // the split touched it.
    const icon = device(SWITCH).customIconUrl;
    const request = new SetDeviceNameAdvancedRequest(
      SWITCH,
      new Map([
        ['Switch 1', { disabled: false }],
        ['Switch 2', { disabled: true }],
      ]),
      new Map([['Switch 1', 'Desk']]),
    );
    expect(codes(await setDeviceName(demo.api, request))).toEqual([110, 0]);
    const models = JsonMap.mapOrNull(device(SWITCH), 'models');
    expect(device(SWITCH)).toMatchObject({ enableSplit: true });
    expect(JsonMap.mapOrNull(models, 'Switch 2')?.disabled).toBe(true);
    expect(nickname(SWITCH, 'Switch 1')).toBe('Desk');
    expect(device(SWITCH).customIconUrl).toEqual(icon);
  });

  // Clients are functions since the table is built before beforeAll assigns them. The member's -1
  // stands for a reply with "valid" false, while the other codes are the simulator's own binding
  // errors. Both request kinds appear, as a bad name can concern the whole device or one endpoint.
  it.each<[string, () => TestClient, DeviceNameRequest, [number, number]]>([
    ['a plain member', () => friend, new SetDeviceNameRequest(PLUG, 'Mine'), [110, -1]],
    [
      'a stranger',
      () => stranger,
      new SetDeviceNameRequest(PLUG, 'Mine'),
      [110, RenameRefusal.unknownDevice],
    ],
    [
      'an unknown serial',
      () => demo,
      new SetDeviceNameRequest('OPL100-FFFFFF', 'X'),
      [110, RenameRefusal.unknownDevice],
    ],
    [
      'a pseudo device',
      () => demo,
      new SetIotNameRequest('PseudoLocalDevice-OBT100-', new Map([['B', 'x']])),
      [110, RenameRefusal.placeholderKey],
    ],
    [
      'the smart-connect key',
      () => demo,
      new SetIotNameRequest(`SmartConnectKey-${DEMO_HOME_ID}`, new Map([['K', 'x']])),
      [110, RenameRefusal.placeholderKey],
    ],
    ['a blank name', () => demo, new SetDeviceNameRequest(PLUG, '  '), [110, RenameRefusal.badRequest]],
    [
      'a name too long',
      () => demo,
      new SetDeviceNameRequest(PLUG, 'x'.repeat(33)),
      [110, RenameRefusal.badRequest],
    ],
    [
      'a model the device lacks',
      () => demo,
      new SetIotNameRequest(SWITCH, new Map([['Switch 9', 'x']])),
      [110, RenameRefusal.badRequest],
    ],
  ])('refuses %s and changes nothing', async (_name, client, request, expected) => {
    // Taken inside the test because earlier tests have already renamed both devices. Both are
    // compared whole, so a refused request that still changed some other field would show up too.
    const before = JSON.stringify([device(PLUG), device(SWITCH)]);
    expect(codes(await setDeviceName(client().api, request))).toEqual(expected);
    expect(JSON.stringify([device(PLUG), device(SWITCH)])).toBe(before);
  });
});
