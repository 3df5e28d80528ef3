/*
 * Pins how the catalogue reply is read and stored: the table separates no list (null) from an
 * empty one, and the second test sends a response through JSON text and back.
 */
import { describe, expect, it } from 'vitest';

import { SkuListResponse } from './sku_list_response';

describe('SkuListResponse', () => {
  it.each([
    ['missing', {}, null],
    ['null', { skuInfo: null }, null],
    ['not an object', { skuInfo: 'A,B' }, null],
    ['a list', { skuInfo: [{ Name: 'x' }] }, null],
    ['empty', { skuInfo: {} }, []],
    ['two entries', { skuInfo: { A: { Name: 'a' }, B: { Name: 'b' } } }, ['A', 'B']],
  ])('reads "skuInfo" %s', (_label, json, codes) => {
    const response = SkuListResponse.fromJson(json);
    // Null must stay distinct from an empty array here, because {} is a valid list without
    // entries.
    expect(response.skuInfo == null ? null : [...response.skuInfo.items.keys()]).toEqual(codes);
  });

  it('writes the stored form that it reads back', () => {
    const response = SkuListResponse.fromJson({ skuInfo: { A: { Name: 'a', HwTypes: { h: {} } } } });
    const back = SkuListResponse.fromJson(JSON.parse(JSON.stringify(response.toJson())));
    // The written forms are compared; the next check shows that the code "A", held only as a key,
    // is restored.
    expect(back.toJson()).toEqual(response.toJson());
    expect(back.skuInfo?.items.get('A')?.skuCode).toBe('A');
    expect(new SkuListResponse().toJson()).toEqual({ skuInfo: null });
  });
});
