/*
 * Checks the reading of result and the mapping for absent, null, textual and malformed values.
 */
import { describe, expect, it } from 'vitest';

import { GetMappedProductSnsResponse } from './get_mapped_product_sns_response';

describe('GetMappedProductSnsResponse', () => {
  it.each([
    [{}, null, null],
    [{ result: '0', mappedSNs: { a: 'P1' } }, 0, { a: 'P1' }],
    [{ result: 3, mappedSNs: null }, 3, null],
    [{ mappedSNs: 'a=P1' }, null, null],
  ])('reads %j', (json, result, mapped) => {
    const response = GetMappedProductSnsResponse.fromJson(json);
    expect(response.result).toBe(result);
    // The null check comes first because `Object.fromEntries` throws on null.
    expect(response.mappedSNs == null ? null : Object.fromEntries(response.mappedSNs)).toEqual(mapped);
  });
});
