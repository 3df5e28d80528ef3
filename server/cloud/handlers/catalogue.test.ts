/*
 * Runs the real client API classes against a started cloud simulator, so request encoding, the
 * catalogue handlers and reply parsing are checked together. One simulator and two signed-in
 * clients, the demo account and a stranger, serve the whole run, and the catalogue and the request
 * log are shared between tests. Behaviours that replace a reply are cleared after each test, and
 * counts of requests are taken as differences. The last group puts the catalogue manager on top of
 * the same client to check its caching and fallbacks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { ApiSku } from '../../../src/api/api_sku';
import { GetMappedProductSnsRequest } from '../../../src/api/requests/get_mapped_product_sns_request';
import { GetSKUListRequest } from '../../../src/api/requests/get_sku_list_request';
import { SkuListResponse } from '../../../src/api/responses/sku_list_response';
import { JsonMap } from '../../../src/common/json_map';
import type { OrvaneError } from '../../../src/common/orvane_error';
import { Location } from '../../../src/firestore/models/location';
import { OrvaneSKUManager } from '../../../src/services/sku/orvane_sku_manager';
import { SKUHelper } from '../../../src/services/sku/sku_helper';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { demoFixture, UNKNOWN_PRODUCT_SN } from '../fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';
import { catalogueOf } from './catalogue';

const SKU_PATH = '/usr/v2/GetSKUInfo';
/**
 * The mapping test relies on this account being no member of the home that holds the demo devices.
 */
const STRANGER = { uid: 'stranger-0003', email: 'stranger@orvane.test', password: 'stranger-pass' };

let cloud: RunningCloudSimulator;
let api: Api;
let strangerApi: Api;

/**
 * Checks the class before the cast, so a failed request stops here instead of surfacing later as
 * missing items.
 */
function skuList(result: OrvaneError): SkuListResponse {
  expect(result.data).toBeInstanceOf(SkuListResponse);
  return result.data as SkuListResponse;
}

// The stranger must be added before it can sign in; the demo account needs no such step.
beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.controls.addAccount({ ...STRANGER, displayName: 'Stranger' });
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  strangerApi = await signedInApi(cloud, STRANGER.email, STRANGER.password);
});

afterAll(async () => {
  await cloud.stop();
});

// Without this, a reply forced for GetSKUInfo would also answer the tests that follow.
afterEach(() => {
  cloud.controls.clearBehaviours();
});

describe('the demo catalogue', () => {
  it("has an entry for every demo device's product, holding the device's hardware type", () => {
    // Read through the running simulator's state, which is the key the handler looks up, so these
    // are the entries actually served.
    const { entries } = catalogueOf(cloud.simulator.state);
    const fixture = demoFixture({ password: 'x' });
    const devices = Object.entries(fixture.documents)
      .filter(([path]) => path.startsWith('groups-mirror/'))
      .flatMap(([, home]) => Object.values(JsonMap.mapOrNull(home, 'devices') ?? {}))
      .filter(JsonMap.isJsonMap)
      .filter((device) => device['sn'] !== UNKNOWN_PRODUCT_SN);
    // An empty list would let the loop below pass without checking anything.
    expect(devices.length).toBeGreaterThan(0);
    for (const device of devices) {
      const sn = JsonMap.stringOrEmpty(device, 'sn');
      // The SKU code is the part of the serial before the first hyphen: "OPL100-00A1B2" looks up
      // "OPL100".
      const entry = entries[sn.split('-')[0] ?? ''];
      expect(entry, sn).toBeDefined();
      expect(Object.keys(JsonMap.mapOrNull(entry, 'HwTypes') ?? {}), sn).toContain(device['hwType']);
    }
  });
});

describe('GetSKUInfo between the client and the simulator', () => {
  it('answers the asked variants only, with pictures on the cloud', async () => {
    // Three cases in one request: "NOPE" is dropped from OSW300's variants, an empty list keeps
    // OPL100 but with no variants, and UNKNOWN has no entry, so it is left out of the reply.
    const request = new GetSKUListRequest({
      locale: 'zh-TW',
      hwTypeSkuList: new Map([
        ['OSW300', ['SWITCH3', 'NOPE']],
        ['OPL100', []],
        ['UNKNOWN', ['X']],
      ]),
    });
    const result = await ApiSku.getSKUInfo(api, request);
    expect([result.domain, result.code]).toEqual([110, 0]);
    const items = skuList(result).skuInfo?.items;
    expect([...(items?.keys() ?? [])]).toEqual(['OSW300', 'OPL100']);
    expect([...(items?.get('OSW300')?.hwTypes?.keys() ?? [])]).toEqual(['SWITCH3']);
    expect(items?.get('OPL100')?.hwTypes?.size).toBe(0);
    const switchEntry = items?.get('OSW300');
    const logo = switchEntry == null ? '' : SKUHelper.getLogoUrl(switchEntry, 'SWITCH3', { imageType: 'xs' });
    // The trailing slash is stripped so the prefix matches however the base address ends.
    expect(logo.startsWith(cloud.apiBaseUrl.replace(/\/$/, ''))).toBe(true);
  });

  // The last column is the variant count of the first expected code, null when that item carries
  // no variants at all. The nonnative row also names OPL100, yet it is not expected back: that
  // flag makes the handler ignore the SKU list.
  it.each([
    [
      'nonnative products',
      { nonnative: true, skuList: ['OPL100'] },
      ['ONZ100', 'ONZ200', 'ONC100', 'ONR200', 'OLK200', 'OLK300', 'ONX100', 'VBP100'],
      null,
    ],
    ['set-up hardware types', { configHwType: true, skuList: ['OSW300', 'OPL100'] }, ['OSW300', 'OPL100'], 3],
    ['a plain list', { skuList: ['OLT200'] }, ['OLT200'], 1],
  ])('answers the request for %s', async (_label, init, codes, firstVariants) => {
    const result = await ApiSku.getSKUInfo(api, new GetSKUListRequest({ locale: 'en-US', ...init }));
    const items = skuList(result).skuInfo?.items;
    expect([...(items?.keys() ?? [])]).toEqual(codes);
    expect(items?.get(codes[0] ?? '')?.hwTypes?.size ?? null).toBe(firstVariants);
    if ('configHwType' in init) expect(items?.get('OPL100')?.hwTypes?.size).toBe(0);
  });

  // The last two columns are the result's domain and code. A reply with "valid" false and no error
  // becomes -1, while an empty object counts as success; a server failure carries its HTTP status
  // as the code.
  it.each([
    ['a reply without a body', { emptyBody: true }, 12, -104],
    ['a refusing "error"', { reply: { error: 9, valid: true } }, 110, 9],
    ['"valid" false', { reply: { valid: false } }, 110, -1],
    ['{}', { reply: {} }, 110, 0],
    ['a server failure', { status: 500 }, 11, 500],
  ])('turns %s into its result', async (_label, behaviour, domain, code) => {
    cloud.controls.setBehaviour(SKU_PATH, behaviour);
    const result = await ApiSku.getSKUInfo(
      api,
      new GetSKUListRequest({ locale: 'en-US', skuList: ['OPL100'] }),
    );
    expect([result.domain, result.code]).toEqual([domain, code]);
  });

  // Posted as raw JSON, bypassing the request class. The body has no locale, so the handler
  // refuses at its first check.
  it('refuses a request it cannot read', async () => {
    const result = await api.postWithJsonString(
      SKU_PATH,
      JSON.stringify({ hwTypeSkuList: 'x' }),
      (reply) => reply.data,
    );
    expect(result).toMatchObject({ valid: false, error: 400 });
  });
});

describe('the catalogue manager against the simulator', () => {
  function demoHome(): Location {
    const data = cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
    return Location.fromJson(data ?? {});
  }

  it("fetches a home's products in one request and then answers without waiting", async () => {
    // The store always returns null, so the first call has to go to the cloud.
    const manager = new OrvaneSKUManager({
      api: ApiSku.bind(api),
      store: { getSKUs: () => Promise.resolve(null), setSKUs: () => Promise.resolve() },
      hasCurrentLocation: () => false,
    });
    // The log already holds requests from earlier tests, so only the growth is compared.
    const before = cloud.controls.recordedRequests().filter((r) => r.path === SKU_PATH).length;
    expect(await manager.prepareAbsentSkuInfos({ locations: [demoHome()] })).toBe(true);
    expect(await manager.prepareAbsentSkuInfos({ locations: [demoHome()] })).toBe(false);
    expect(cloud.controls.recordedRequests().filter((r) => r.path === SKU_PATH).length - before).toBe(1);
    expect(manager.getL12nDisplayName('OPL100', 'PLUG')).toBe('Smart Plug');
    expect(manager.getManufacturerId('OTH100', 'TH_SENSOR')).toBe('VD');
  });

  it('maps serial numbers only of devices in the caller’s homes', async () => {
    const request = new GetMappedProductSnsRequest(['OPL100-00A1B2', 'OLT200-00E5F6']);
    const mine = await ApiSku.getMappedProductSns(api, request);
    expect(mine.data instanceof Map ? Object.fromEntries(mine.data) : null).toEqual({
      'OPL100-00A1B2': 'PSN-OPL100-2026-0001',
      'OLT200-00E5F6': 'PSN-OLT200-2026-0002',
    });
    // The same serials asked by a non-member succeed with an empty map, so the reply does not
    // reveal that the devices exist.
    const theirs = await ApiSku.getMappedProductSns(strangerApi, request);
    expect([theirs.domain, theirs.code]).toEqual([110, 0]);
    expect(theirs.data instanceof Map ? theirs.data.size : null).toBe(0);

    const manager = new OrvaneSKUManager({
      api: ApiSku.bind(strangerApi),
      store: { getSKUs: () => Promise.resolve(null), setSKUs: () => Promise.resolve() },
      hasCurrentLocation: () => false,
    });
    // With no mapping returned, the manager falls back to the device serial itself.
    expect((await manager.getOrFetchMappedProductSn('OPL100-00A1B2')).data).toBe('OPL100-00A1B2');
  });
});
