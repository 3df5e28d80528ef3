/*
 * Runs the linking, delegation and account-deletion operations against one simulated cloud,
 * started once and shared by all the tests here, and checks both the returned OrvaneError and the
 * documents the cloud holds afterwards. Tests that change an account or its homes make one of
 * their own with accountWith, so that the account behind f.api stays usable. Expected short codes
 * read "domain.code": 110 for a refusal in the reply, 11 for an HTTP status, and 1.11 for an
 * argument missing before anything is sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  APP_FLIP_CLIENT_ID,
  APP_FLIP_REDIRECT_URI,
  DEMO_ORDER_ID,
  DEMO_SERVICE_ID,
  DEMO_SERVICE_ORDER,
  OPERATOR_SERVICE_ID,
  OPERATOR_TEAM_UID,
} from '../../../server/cloud/fixtures/link_fixture';
import { completeLinkTicket } from '../../../server/cloud/handlers/account_linking';
import { DEFAULT_DEMO_PASSWORD } from '../../../server/cloud/index';
import { type ApiFixture, signedInApi, startApiFixture } from '../../../tests/support/api_cloud_fixture';
import { Level, resetLogPrinter, setLogPrinter, setRootLevel } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { Api } from '../api';
import { deleteAccount } from '../api_delete_account';
import {
  bindLinkedDevices,
  cancelDelegation,
  delegateAccount,
  getCloudServices,
  getDelegatedGroups,
  getLinkedServicesAndDevices,
  linkWithService,
  unlinkService,
} from './api_link_service';
import { authLinkAccount, AuthLinkAccountRequest, AuthLinkAccountResponse } from './auth_link_account';
import type { GetCloudServicesResponse, LinkWithServiceResponse } from './cloud_service_info';
import { LinkWithServiceRequest } from './cloud_service_info';
import { DelegatedGroup } from './delegated_group';
import type { GetLinkedDevicesResponse } from './link_device';
import { BindLinkedDevicesRequest } from './link_device';

let f: ApiFixture;

beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(async () => {
  await f.stop();
});
// The cloud outlives each test, so a canned reply left in place would go on answering its path in
// the tests that follow.
afterEach(() => {
  f.cloud.controls.clearBehaviours();
});

/** A fresh account of its own, signed in, with the homes given (id → devices, members besides itself). */
async function accountWith(
  uid: string,
  homes: Record<string, { devices?: Record<string, unknown>; members?: string[] }> = {},
): Promise<Api> {
  // The address is built from the uid, and accounts stay in the shared cloud, so each caller has
  // to pass a uid no other test uses.
  const email = `${uid}@orvane.test`;
  f.cloud.controls.addAccount({ uid, email, password: DEFAULT_DEMO_PASSWORD, displayName: uid });
  for (const [id, home] of Object.entries(homes)) {
    // Written straight into the cloud's store rather than through an operation, with the account
    // both as owner and as first member. The home id is used as it stands, so two tests naming the
    // same home write the same document.
    f.cloud.controls.writeDocument(`groups-mirror/${id}`, {
      name: id,
      owner: uid,
      delegator: null,
      members: [uid, ...(home.members ?? [])],
      devices: home.devices ?? {},
      deviceStates: {},
    });
  }
  return signedInApi(f.cloud, email, DEFAULT_DEMO_PASSWORD);
}

describe('replies that say done or refused', () => {
  const operations = [
    ['DeleteAccount', '/usr/v2/DeleteAccount', (api: Api) => deleteAccount(api)],
    ['DelegateAccount', '/oauth/v2/DelegateAccount', (api: Api) => delegateAccount(api, '1', '2')],
    ['CancelDelegation', '/usr/v2/CancelDelegation', (api: Api) => cancelDelegation(api, 'u')],
  ] as const;
  // Each reply runs against each operation, twelve cases in all. An empty object counts as done
  // because an absent "result" stands for 0.
  const replies: [string, unknown, number][] = [
    ['{} is done', {}, 0],
    ['a result of 3 is refused with it', { result: 3 }, 3],
    ['a refusal in "error" is a refusal', { error: 7 }, 7],
    ['"valid" false is a refusal', { valid: false }, -1],
  ];
  for (const [name, path, call] of operations) {
    it.each(replies)(`${name}: %s`, async (_case, reply, code) => {
      // The canned reply answers in place of the simulator's own handling, which is why
      // DeleteAccount can be called here with the shared account.
      f.cloud.controls.setBehaviour(path, { reply });
      const result = await call(f.api);
      expect([result.domain, result.code]).toEqual([110, code]);
    });
  }

  it.each([
    ['no order id', () => delegateAccount(f.api, '', '2')],
    ['no service order', () => delegateAccount(f.api, '1', '')],
    ['no user id', () => cancelDelegation(f.api, '')],
  ])('sends nothing with %s', async (_case, call) => {
    // The log of requests already holds those of earlier tests, so the count is compared with its
    // value before the call and not with zero.
    const before = f.cloud.controls.recordedRequests().length;
    expect((await call()).shortCodes).toBe('1.11');
    expect(f.cloud.controls.recordedRequests().length).toBe(before);
  });
});

describe('deleting the account', () => {
  it('is refused while an owned home holds devices or another member, naming those homes only', async () => {
    const api = await accountWith('del-busy', {
      'grp-with-device': { devices: { 'OPL100-000001': { sn: 'OPL100-000001' } } },
      'grp-with-member': { members: ['demo-user-0001'] },
      'grp-empty': {},
    });
    const result = await deleteAccount(api);
    expect(result.shortCodes).toBe('110.303');
    // The ids of the homes in the way come back as the error's data. grp-empty would not block
    // anything, yet it must survive too: a refused deletion may not remove part of the homes.
    expect(result.data).toEqual(['grp-with-device', 'grp-with-member']);
    expect(f.cloud.controls.readDocument('groups-mirror/grp-empty')).not.toBeNull();
  });

  it('deletes the owned homes, leaves the shared ones, and refuses the old token afterwards', async () => {
    const api = await accountWith('del-free', { 'grp-free-empty': {} });
    const shared = 'groups-mirror/grp-demo-home';
    // Read before del-free is added, so the comparison after the deletion shows two things: the
    // account was taken out, and no other member was lost.
    const members = f.cloud.controls.readDocument(shared)?.members as string[];
    f.cloud.controls.updateDocument(shared, { members: [...members, 'del-free'] });
    expect((await deleteAccount(api)).isSuccess).toBe(true);
    expect(f.cloud.controls.readDocument('groups-mirror/grp-free-empty')).toBeNull();
    expect(f.cloud.controls.readDocument(shared)?.members).toEqual(members);
    // The Api still holds the deleted account's token. The cloud turns it down with HTTP status
    // 401, hence domain 11 and not 110.
    expect((await getCloudServices(api)).shortCodes).toBe('11.401');
  });
});

describe('linking the demo service', () => {
  it('lists the services, links through the sign-in ticket, binds one device into an owned home and unlinks', async () => {
    const api = await accountWith('linker', { 'grp-linker-home': {} });
    const listed = await getCloudServices(api);
    const services = (listed.data as GetCloudServicesResponse).services ?? [];
    expect(services.map((service) => [service.serviceId, service.isDelegator])).toEqual([
      [DEMO_SERVICE_ID, false],
      [OPERATOR_SERVICE_ID, true],
    ]);
    // Index 0 is the demo service by the order asserted above; the throw also narrows the type for
    // the lines below.
    const demo = services[0];
    if (demo === undefined) throw new Error('no demo service');
    expect(demo.logoURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cloud\/icons\//);

    // This call does not link anything yet. It returns a sign-in address carrying a ticket, and
    // the link exists only once that ticket is completed.
    const linked = await linkWithService(api, new LinkWithServiceRequest(demo.serviceId, demo.status));
    const address = (linked.data as LinkWithServiceResponse).authorizationURL ?? '';
    expect(address.startsWith(`${f.cloud.origin}/dev/link/aurora?ticket=`)).toBe(true);
    const ticket = new URL(address).searchParams.get('ticket') ?? '';
    // Completes the ticket directly on the simulator's state, in place of a user signing in on the
    // page. The second call returns false because a ticket works once.
    expect(completeLinkTicket(f.cloud.simulator.state, ticket)).toBe(true);
    expect(completeLinkTicket(f.cloud.simulator.state, ticket)).toBe(false);
    const after = (await getCloudServices(api)).data as GetCloudServicesResponse;
    expect(after.linkedServices?.map((link) => link.serviceId)).toEqual([DEMO_SERVICE_ID]);

    const devices = ((await getLinkedServicesAndDevices(api)).data as GetLinkedDevicesResponse).devices;
    // devices maps service id to a map of serial number to device; the inner map's values are the
    // three devices on offer, none bound so far.
    const offered = [...(devices.get(DEMO_SERVICE_ID)?.values() ?? [])];
    expect(offered.map((device) => device.hasBound)).toEqual([false, false, false]);
    const first = offered[0];
    if (first === undefined) throw new Error('no device');
    // The nesting is home id, then service id, then serial number, and the innermost value is the
    // display name the device gets in that home.
    const request = new BindLinkedDevicesRequest(
      new Map([['grp-linker-home', new Map([[DEMO_SERVICE_ID, new Map([[first.sn, 'Desk Plug']])]])]]),
    );
    expect((await bindLinkedDevices(api, request)).isSuccess).toBe(true);
    const home = f.cloud.controls.readDocument('groups-mirror/grp-linker-home');
    expect((home?.devices as Record<string, { displayName: string }>)[first.sn]?.displayName).toBe(
      'Desk Plug',
    );
    // Asked again because the earlier answer is a snapshot: the device's groupId now names the
    // home it was bound into.
    const again = ((await getLinkedServicesAndDevices(api)).data as GetLinkedDevicesResponse).devices;
    expect(again.get(DEMO_SERVICE_ID)?.get(first.sn)?.groupId).toBe('grp-linker-home');

    // Unlinking also takes the service's devices out of the home they were bound into. The link is
    // then gone, so unlinking once more gives 404.
    expect((await unlinkService(api, DEMO_SERVICE_ID)).isSuccess).toBe(true);
    const emptied = f.cloud.controls.readDocument('groups-mirror/grp-linker-home');
    expect(Object.keys(emptied?.devices as object)).toEqual([]);
    expect((await unlinkService(api, DEMO_SERVICE_ID)).shortCodes).toBe('110.404');
  });

  // Each account owns grp-binder-home and has linked the demo service only, so every row breaks
  // exactly one condition: the home's owner, the linked service, or the offered device.
  it.each([
    ['a home the caller does not own', 'grp-demo-home', DEMO_SERVICE_ID, 'OPL100-A1C001', 403],
    ['a service the caller has not linked', 'grp-binder-home', OPERATOR_SERVICE_ID, 'OPL100-A1C001', 403],
    ['a device the service does not offer', 'grp-binder-home', DEMO_SERVICE_ID, 'OPL100-FFFFFF', 404],
  ])('binding into %s is refused and changes nothing', async (_case, homeId, serviceId, sn, code) => {
    // The first two rows share code 403 and the serial ending 001, so the length of the service id
    // is the only part that can keep their uids apart.
    const uid = `binder-${code}-${sn.slice(-3)}-${serviceId.length}`;
    const api = await accountWith(uid, { 'grp-binder-home': {} });
    const linked = await linkWithService(api, new LinkWithServiceRequest(DEMO_SERVICE_ID, 'available'));
    const ticket = new URL((linked.data as LinkWithServiceResponse).authorizationURL ?? '').searchParams.get(
      'ticket',
    );
    // The link has to be complete before binding; otherwise the rows about the home and the device
    // could be refused merely for a missing link.
    completeLinkTicket(f.cloud.simulator.state, ticket ?? '');
    const before = JSON.stringify(f.cloud.controls.readDocument(`groups-mirror/${homeId}`));
    const request = new BindLinkedDevicesRequest(
      new Map([[homeId, new Map([[serviceId, new Map([[sn, 'x']])]])]]),
    );
    expect((await bindLinkedDevices(api, request)).shortCodes).toBe(`110.${code}`);
    expect(JSON.stringify(f.cloud.controls.readDocument(`groups-mirror/${homeId}`))).toBe(before);
  });

  it('refuses a link to an unknown service', async () => {
    const result = await linkWithService(f.api, new LinkWithServiceRequest('svc-none', 'available'));
    expect(result.shortCodes).toBe('110.404');
    expect(result.data).toBeUndefined();
  });
});

describe('delegation', () => {
  it('makes the demo order a delegated home of the service team, and cancelling takes the account out', async () => {
    const api = await accountWith('delegating');
    // An order the cloud does not know is refused first, which shows that the success below
    // depends on the demo order's two numbers.
    expect((await delegateAccount(api, '123', '456')).shortCodes).toBe('110.404');
    expect((await delegateAccount(api, DEMO_ORDER_ID, DEMO_SERVICE_ORDER)).isSuccess).toBe(true);
    const groups = (await getDelegatedGroups(api)).data as DelegatedGroup[];
    expect(groups).toHaveLength(1);
    expect(groups[0]).toBeInstanceOf(DelegatedGroup);
    expect(groups[0]?.owner?.uid).toBe(OPERATOR_TEAM_UID);
    const services = (await getCloudServices(api)).data as GetCloudServicesResponse;
    expect(services.delegatedServices?.map((entry) => entry.ownerId)).toEqual([OPERATOR_TEAM_UID]);
    // cancelDelegation takes the uid of the delegated home's owner, here the operator's team, and
    // not the caller's own; an unrelated uid gives 404.
    expect((await cancelDelegation(api, 'someone-else')).shortCodes).toBe('110.404');
    expect((await cancelDelegation(api, OPERATOR_TEAM_UID)).isSuccess).toBe(true);
    expect((await getDelegatedGroups(api)).data).toEqual([]);
  });

  it('reads a reply without "groups" as an empty list, and a non-zero "result" as a refusal', async () => {
    f.cloud.controls.setBehaviour('/usr/v2/GetDelegatedGroups', { reply: { result: 0 } });
    expect((await getDelegatedGroups(f.api)).data).toEqual([]);
    // "groups" is present this time, yet the non-zero result decides: the outcome is (110, 5) and
    // the list is not handed on.
    f.cloud.controls.setBehaviour('/usr/v2/GetDelegatedGroups', { reply: { result: 5, groups: [] } });
    expect((await getDelegatedGroups(f.api)).shortCodes).toBe('110.5');
  });
});

describe('the authorisation code of account linking', () => {
  async function tokenOf(api: Api): Promise<string> {
    // The cast reaches an identity method that the Api type does not offer here, so a change to
    // that member shows up when the test runs and not when it is compiled.
    return (api as unknown as { identity: () => { getIdToken(force: boolean): Promise<string> } })
      .identity()
      .getIdToken(false);
  }

  it("is given only for the registered client and redirect, with the caller's own token, and never logged", async () => {
    const lines: string[] = [];
    // Every level is let through and each line captured, so the check covers the most detailed
    // logging as well.
    setRootLevel(Level.ALL);
    setLogPrinter((line) => lines.push(line));
    try {
      const token = await f.identity.getIdToken(false);
      const good = await authLinkAccount(
        f.api,
        new AuthLinkAccountRequest(APP_FLIP_CLIENT_ID, APP_FLIP_REDIRECT_URI, '', token ?? ''),
      );
      expect(good).toBeInstanceOf(AuthLinkAccountResponse);
      const code = (good as AuthLinkAccountResponse).code ?? '';
      // Every string contains the empty one, so an empty code would make the log check below fail
      // for the wrong reason.
      expect(code).not.toBe('');
      // An unregistered client still gets a normal reply, only with a null code; callers must
      // therefore check code and not just the type of the result.
      const foreign = await authLinkAccount(
        f.api,
        new AuthLinkAccountRequest('other', APP_FLIP_REDIRECT_URI, '', token ?? ''),
      );
      expect((foreign as AuthLinkAccountResponse).code).toBeNull();
      // The query carries another account's token while the bearer header belongs to f.api. The
      // mismatch fails as HTTP 403, so an OrvaneError comes back instead of a response.
      const otherToken = await tokenOf(await accountWith('token-thief'));
      const stolen = await authLinkAccount(
        f.api,
        new AuthLinkAccountRequest(APP_FLIP_CLIENT_ID, APP_FLIP_REDIRECT_URI, '', otherToken),
      );
      expect(stolen).toBeInstanceOf(OrvaneError);
      expect((stolen as OrvaneError).shortCodes).toBe('11.403');
      const text = lines.join('\n');
      // Without at least one captured line, the two checks that follow would pass without proving
      // anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(text).not.toContain(code);
      expect(text).not.toContain(token ?? 'no token');
    } finally {
      // Printer and level are global to the logger, so they are put back even when an expectation
      // above throws.
      resetLogPrinter();
      setRootLevel(Level.OFF);
    }
  });

  it('writes its query in order, an empty scope or redirect left out, the fixed keys last', () => {
    // Comparing entries as an array checks their order too, which comparing the objects would not:
    // toEqual ignores key order.
    expect(Object.entries(new AuthLinkAccountRequest('c', '', '', 't').toMap())).toEqual([
      ['client_id', 'c'],
      ['idToken', 't'],
      ['response_type', 'code'],
      ['disableRedirect', 'true'],
    ]);
    expect(Object.keys(new AuthLinkAccountRequest('c', 'r', 's', 't').toMap())).toEqual([
      'client_id',
      'redirect_uri',
      'scope',
      'idToken',
      'response_type',
      'disableRedirect',
    ]);
  });
});
