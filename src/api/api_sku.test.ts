/*
 * Checks how `ApiSku` turns reply bodies into an `OrvaneError`, without a network. A fake poster
 * records what was sent and hands a fixed body straight to the operation's handler, so the tables
 * exercise the reading rules alone: refusals in the envelope, bodies that are no object, and the
 * data carried on success. One case replaces the handler step with a transport failure.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import type { JsonPoster } from './api_sku';
import { ApiSku } from './api_sku';
import { GetMappedProductSnsRequest } from './requests/get_mapped_product_sns_request';
import { GetSKUListRequest } from './requests/get_sku_list_request';
import { SkuListResponse } from './responses/sku_list_response';

/** Hands a fixed body to the handler, as the transport does for a reply with a body. */
function replying(body: unknown): JsonPoster & { sent: [string, unknown][] } {
  // Returned with the poster and filled by its calls, so a test can inspect path and body
  // afterwards.
  const sent: [string, unknown][] = [];
  return {
    sent,
    postWithJsonString: (path, json, handler) => {
      // Parsed back from the text, so the comparisons look at the JSON's content and not at its
      // key order or spacing.
      sent.push([path, JSON.parse(json)]);
      return Promise.resolve(handler({ data: body }));
    },
  };
}

/**
 * The expected body below shows what `toJson` makes of this: the map becomes a plain object and
 * the omitted `skuList` is sent as null.
 */
const request = new GetSKUListRequest({ locale: 'en-US', hwTypeSkuList: new Map([['A', ['h']]]) });

describe('ApiSku.getSKUInfo', () => {
  it('posts the request body to the catalogue path', async () => {
    const api = replying({ skuInfo: {} });
    await ApiSku.getSKUInfo(api, request);
    expect(api.sent).toEqual([
      ['/usr/v2/GetSKUInfo', { locale: 'en-US', skuList: null, hwTypeSkuList: { A: ['h'] } }],
    ]);
  });

  // The last column tells two empty outcomes apart: null means success with a `SkuListResponse`
  // that has no items, undefined means no data at all. The row with error 7 also has a "skuInfo",
  // proving that the refusal wins over the content.
  it.each([
    ['entries', { skuInfo: { A: { Name: 'a' } } }, 110, 0, ['A']],
    ['{}', {}, 110, 0, null],
    ['a refusing "error"', { error: 7, skuInfo: { A: {} } }, 110, 7, undefined],
    ['"valid" false', { valid: false, error: 0 }, 110, -1, undefined],
    ['"valid" as text', { valid: 'false' }, 110, -1, undefined],
    ['a body that is no object', 'oops', 1, 20, undefined],
    ['a list body', [], 1, 20, undefined],
  ])('reads a reply with %s', async (_label, body, domain, code, codes) => {
    const result = await ApiSku.getSKUInfo(replying(body), request);
    expect([result.domain, result.code]).toEqual([domain, code]);
    if (codes === undefined) {
      expect(result.data).toBeUndefined();
    } else {
      expect(result.data).toBeInstanceOf(SkuListResponse);
      const items = (result.data as SkuListResponse).skuInfo?.items;
      expect(items == null ? null : [...items.keys()]).toEqual(codes);
    }
  });

  it("passes the transport's failure on", async () => {
    const api: JsonPoster = {
      // Never calls the handler, as with a transport failure, so (12, -104) can only arrive
      // unchanged.
      postWithJsonString: <T>() => Promise.resolve<T | OrvaneError>(new OrvaneError(12, -104)),
    };
    // Goes through `bind`, which covers the bound form of the operation as well.
    expect((await ApiSku.bind(api).getSKUInfo(request)).matches(12, -104)).toBe(true);
  });
});

describe('ApiSku.getMappedProductSns', () => {
  // "result" is a second check after the envelope: 12 beside a filled map still gives (110, 12)
  // without data, while 0 without a map is a success whose data is undefined.
  it.each([
    ['a map', { mappedSNs: { 'X-1': 'P1' } }, 110, 0, { 'X-1': 'P1' }],
    ['"result" 0 and no map', { result: 0 }, 110, 0, undefined],
    ['a failing "result"', { result: 12, mappedSNs: { 'X-1': 'P1' } }, 110, 12, undefined],
    ['a refusing "error"', { error: 3 }, 110, 3, undefined],
    ['"valid" false', { valid: false }, 110, -1, undefined],
    ['no object', null, 1, 20, undefined],
  ])('reads a reply with %s', async (_label, body, domain, code, mapped) => {
    const api = replying(body);
    const result = await ApiSku.getMappedProductSns(api, new GetMappedProductSnsRequest(['X-1']));
    expect(api.sent).toEqual([['/usr/v2/GetMappedProductSNs', { snList: ['X-1'] }]]);
    expect([result.domain, result.code]).toEqual([domain, code]);
    // A `Map` is turned into a plain object so that the rows can state it as a literal; other data
    // is compared as it is.
    expect(result.data instanceof Map ? Object.fromEntries(result.data) : result.data).toEqual(mapped);
  });
});
