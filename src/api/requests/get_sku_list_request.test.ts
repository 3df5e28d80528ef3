import { describe, expect, it } from 'vitest';

import { GetSKUListRequest } from './get_sku_list_request';

describe('GetSKUListRequest', () => {
  it.each([
    [
      'nonnative wins over everything',
      { nonnative: true, configHwType: true, skuList: ['A'] },
      { locale: 'en-US', nonnative: true },
    ],
    [
      'configHwType sends the list',
      { configHwType: true, skuList: ['A', 'B'] },
      { locale: 'en-US', skuList: ['A', 'B'], configHwType: true },
    ],
    [
      'hardware types by code',
      {
        hwTypeSkuList: new Map([
          ['A', ['h1']],
          ['B', []],
        ]),
      },
      { locale: 'en-US', skuList: null, hwTypeSkuList: { A: ['h1'], B: [] } },
    ],
    [
      'an empty hardware-type map as null',
      { skuList: ['A'], hwTypeSkuList: new Map() },
      { locale: 'en-US', skuList: ['A'], hwTypeSkuList: null },
    ],
    ['nothing but the locale', {}, { locale: 'en-US', skuList: null, hwTypeSkuList: null }],
  ])('writes %s', (_label, init, expected) => {
    expect(new GetSKUListRequest({ locale: 'en-US', ...init }).toJson()).toEqual(expected);
  });

  it('writes copies, so later changes of the wanted-list do not leak into a sent body', () => {
    const types = ['h1'];
    const body = new GetSKUListRequest({ locale: 'zh-TW', hwTypeSkuList: new Map([['A', types]]) }).toJson();
    types.push('h2');
    expect(body['hwTypeSkuList']).toEqual({ A: ['h1'] });
  });
});
