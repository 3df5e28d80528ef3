/**
 * Serial numbers, home ids and product codes come from outside: a stranger learns nothing of other accounts'
 * devices from the answers, and "__proto__" names nothing anywhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { JsonMap } from '../../../src/common/json_map';
import { TestSocket } from '../../socket_test_support';
import { DEMO_HOME_ID, type RunningCloudSimulator } from '../index';
import { idTokenFor, startTestCloud } from '../test_cloud';

const STRANGER = { uid: 'stranger-0009', email: 'stranger9@orvane.test', password: 'stranger-pass' };

let cloud: RunningCloudSimulator;
let demoToken: string;
let strangerToken: string;
/** A device of the demo home, which the stranger is not in. */
let demoSn: string;

/**
 * Expects status 200 even where an operation refuses the request: the outcome is in the JSON,
 * which is what the tests compare.
 */
async function post(path: string, token: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${cloud.origin}/cloud${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.controls.addAccount(STRANGER);
  demoToken = await idTokenFor(cloud);
  strangerToken = await idTokenFor(cloud, STRANGER.email, STRANGER.password);
  // Takes the first serial number of the home's own document, so the probes name a device that
  // really exists.
  const home = cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  demoSn = Object.keys(JsonMap.mapOrNull(home, 'devices') ?? {})[0] ?? '';
  // Without a real device the stranger's test would compare two unknown serial numbers and prove
  // nothing.
  expect(demoSn).not.toBe('');
});

afterAll(async () => {
  await cloud.stop();
});

/** Each operation that takes a serial number, as a body for that serial number. */
const bySerial: [string, (sn: string) => unknown][] = [
  [
    '/usr/v2/SendCommand',
    (sn) => ({ sn, iotDevs: ['Outlet'], iotCmds: [{ command: 'OnOff', params: { on: true } }] }),
  ],
  [
    '/usr/v2/FollowerSendCommand',
    (sn) => ({ sn, iotDevs: ['Outlet'], iotCmds: [{ command: 'OnOff', params: { on: true } }] }),
  ],
  ['/usr/v2/SetIotDeviceConfigs', (sn) => ({ sn, configs: [] })],
  ['/usr/v2/GetCustomControlsByProductSN', (sn) => ({ productSNs: [sn], langs: ['en'] })],
  ['/usr/v2/GetMappedProductSNs', (sn) => ({ snList: [sn] })],
];

describe('probing serial numbers', () => {
  it.each(bySerial)(
    "%s answers a stranger alike for another account's device and an unknown one",
    async (path, body) => {
      // Kept to show afterwards that the stranger's request, such as switching on an outlet,
      // changed nothing in the demo home.
      const before = cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
      const foreign = await post(path, strangerToken, body(demoSn));
      const unknown = await post(path, strangerToken, body('NOPE-000000'));
      // The whole answers must match. A different error code alone would tell the stranger that
      // the serial number exists.
      expect(foreign).toEqual(unknown);
      expect(cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`)).toEqual(before);
    },
  );
});

describe('"__proto__" names nothing', () => {
  it.each(bySerial)('%s finds no device "__proto__" for a member', async (path, body) => {
    // The caller is now a member of the demo home, so the lookup gets as far as that home's
    // devices. There a plain index with "__proto__" would give the object's prototype instead of
    // nothing.
    expect(await post(path, demoToken, body('__proto__'))).toEqual(
      await post(path, demoToken, body('NOPE-000000')),
    );
  });

  it.each([
    ['/usr/v2/GetBleTopology', { groupId: '__proto__' }],
    ['/usr/v2/SendGroupCommand', { groupId: '__proto__', iotType: 'VELTAMAR', iotCmds: [] }],
    ['/usr/v2/GetGroupMemberList', { groupIds: ['__proto__'] }],
    ['/usr/v2/MemberLeaveGroup', { groupId: '__proto__' }],
  ])('%s finds no home "__proto__"', async (path, body) => {
    const proto = await post(path, demoToken, body);
    // Swaps the id in the JSON text, so the same line serves a plain "groupId" and an id inside
    // the "groupIds" array.
    const unknown = await post(
      path,
      demoToken,
      JSON.parse(JSON.stringify(body).replace('__proto__', 'grp-none')),
    );
    expect(proto).toEqual(unknown);
  });

  it('the document store has no home "__proto__"', async () => {
    const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
    await socket.request({ t: 'auth', id: 1, token: demoToken });
    // The same name sent through the document socket, which must answer as for a document that
    // does not exist rather than with an error.
    const reply = await socket.request({ t: 'get', id: 2, path: 'groups-mirror/__proto__' });
    expect(reply).toMatchObject({ ok: true, result: { exists: false, data: null } });
    socket.close();
  });

  // The last body is parsed from text because that gives the map an own key "__proto__". Written
  // as an object literal it would set the prototype instead, and JSON.stringify would send an
  // empty map.
  it.each([
    { locale: 'en-US', skuList: ['__proto__'] },
    { locale: 'en-US', skuList: ['__proto__'], configHwType: true },
    { locale: 'en-US', skuList: [], hwTypeSkuList: JSON.parse('{"__proto__": ["PLUG"]}') as unknown },
  ])('GetSKUInfo finds no product "__proto__" (%j)', async (body) => {
    const reply = (await post('/usr/v2/GetSKUInfo', demoToken, body)) as { skuInfo: object };
    // Parsing the reply makes "__proto__" an own key if the text holds one, so it would be listed
    // here.
    expect(Object.keys(reply.skuInfo)).toEqual([]);
    expect(Object.getPrototypeOf(reply.skuInfo)).toBe(Object.prototype);
  });
});
