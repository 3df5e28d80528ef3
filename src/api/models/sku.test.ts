import { describe, expect, it } from 'vitest';

import { HwTypeInfo } from './hw_type_info';
import { SKU } from './sku';
import type { JsonObject } from './sku_json';
import { SkuList } from './sku_list';

const fullEntry = {
  CustomerName: 'Orvane',
  LogoUrl: 'https://img/logo.png',
  LogoUrls: { xs: 'https://img/logo-xs.png' },
  TypeName: 'Light',
  Name: 'Bulb',
  Description: 'A bulb',
  IconUrl: 'https://img/icon.png',
  IconUrls: { s: 'https://img/icon-s.png' },
  SupportLink: 'https://support',
  ManualTitle: 'Manual',
  ManualContent: 'Screw it in',
  ManualImage: 'https://img/manual.png',
  NotNeedReset: true,
  ConfigTutorialContent: 'Hold the switch',
  ConfigTutorialImage: 'https://img/tutorial.png',
  SSIDRegex: '^Bulb-.*$',
  Nonnative: false,
  NonnativeType: null,
  Capabilities: ['SmartConnect', 'BluFi'],
  L12nFields: {
    'zh-TW': {
      CustomerName: 'O',
      TypeName: '燈',
      Name: '燈泡',
      Description: null,
      ManualTitle: '說明',
      ManualContent: null,
      ConfigTutorialContent: null,
    },
  },
  IotDevices: {
    light: { IotType: 'Light', DisplayName: 'Light', L12n: { 'en-US': 'Light', 'zh-TW': '燈' } },
    plain: { IotType: 'Switch', DisplayName: null, L12n: null },
  },
  HwTypes: {
    A1: {
      DisplayName: 'Bulb A1',
      IconUrl: null,
      IconUrls: null,
      LogoUrl: 'https://img/a1.png',
      LogoUrls: {},
      Manufacturer: 'Maker',
      ManufacturerId: 'MK',
      NotNeedReset: false,
      ManualTitle: 'A1 manual',
      ManualContent: null,
      ManualImage: null,
      ConfigTutorialContent: null,
      ConfigTutorialImage: null,
      SupportLink: null,
      DeviceTypeL12n: { 'en-US': 'Bulb' },
      ManualTitleL12n: { 'zh-TW': 'A1 說明' },
      ManualContentL12n: { 'zh-TW': '內容' },
      ConfigTutorialContentL12n: null,
      OfficialWebsite: null,
      SupportInformation: null,
      SupportTelephone: '123',
      SupportEmail: null,
      TicketWebhook: null,
    },
  },
  ManualTitleL12n: { 'en-US': 'Manual' },
  ManualContentL12n: null,
  ConfigTutorialContentL12n: { 'zh-TW': '教學' },
  OfficialWebsite: 'https://orvane',
  SupportInformation: 'Call us',
  SupportTelephone: '0800',
  SupportEmail: 'help@orvane',
  TicketWebhook: 'https://tickets',
  MeshProtocol: 'Zigbee',
};

describe('SKU reading', () => {
  it('reads an entry of a list under its code, everything else absent', () => {
    const list = SkuList.fromJson({ ABC: { Name: 'Plug' } });
    expect([...list.items.keys()]).toEqual(['ABC']);
    const sku = list.items.get('ABC') ?? new SKU();
    expect(sku.skuCode).toBe('ABC');
    expect(sku.name).toBe('Plug');
    const json = sku.toJson();
    for (const [key, value] of Object.entries(json)) {
      if (key === 'Name') continue;
      expect([null, false]).toContain(value);
    }
  });

  it('leaves skuCode empty for an entry read by itself', () => {
    expect(SKU.fromJson({ Name: 'x' }).skuCode).toBe('');
  });

  it.each([
    [{ NotNeedReset: 'yes' }, true],
    [{ NotNeedReset: 'YES' }, true],
    [{ NotNeedReset: '0' }, false],
    [{ NotNeedReset: 1 }, true],
    [{ NotNeedReset: 'maybe' }, false],
    [{}, false],
  ])('reads the flag of %j as %s', (json, expected) => {
    expect(SKU.fromJson(json).notNeedReset).toBe(expected);
    expect(HwTypeInfo.fromJson(json).notNeedReset).toBe(expected);
  });

  it('takes a non-text value of a text key as its text form', () => {
    expect(SKU.fromJson({ LogoUrl: 5 }).logoUrl).toBe('5');
    expect(SKU.fromJson({ LogoUrl: true }).logoUrl).toBe('true');
  });

  it.each([
    ['an empty object', {}, 0],
    ['null', null, null],
    ['missing', undefined, null],
    ['a text', 'A1', null],
    ['a list', [{ DisplayName: 'x' }], null],
  ])('reads "HwTypes" given as %s', (_label, hwTypes, size) => {
    const json = hwTypes === undefined ? {} : { HwTypes: hwTypes };
    const sku = SKU.fromJson(json);
    expect(sku.hwTypes?.size ?? null).toBe(size);
    expect(sku.toJson()['HwTypes']).toEqual(size === null ? null : {});
  });

  it('skips the bad elements of a map or list instead of failing the entry', () => {
    const sku = SKU.fromJson({
      Name: 'Still read',
      Capabilities: ['Button', 7, null, 'Wifi'],
      HwTypes: { good: { DisplayName: 'ok' }, bad: 'text', nil: null },
      LogoUrls: { xs: 'x', nested: { a: 1 }, nil: null, n: 3 },
      IotDevices: 'not a map',
    });
    expect(sku.name).toBe('Still read');
    expect(sku.capabilities).toEqual(['Button', 'Wifi']);
    expect([...(sku.hwTypes?.keys() ?? [])]).toEqual(['good']);
    expect(Object.fromEntries(sku.logoUrls ?? [])).toEqual({ xs: 'x', n: '3' });
    expect(sku.iotDevices).toBeNull();
  });

  it('drops list values that are not entries', () => {
    const list = SkuList.fromJson({ A: { Name: 'a' }, B: 'junk', C: null, D: [] });
    expect([...list.items.keys()]).toEqual(['A']);
  });
});

describe('SKU writing', () => {
  it('writes all keys in order, and reads back to the same form', () => {
    const sku = SKU.fromJson(fullEntry);
    const json = sku.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullEntry));
    expect(json).toEqual(fullEntry);
    expect(SKU.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(fullEntry);
  });

  it("keeps a variant's localised manual texts through the stored form", () => {
    const back = SKU.fromJson(SKU.fromJson(fullEntry).toJson());
    const variant = back.hwTypes?.get('A1');
    expect(Object.fromEntries(variant?.manualTitleL12n ?? [])).toEqual({ 'zh-TW': 'A1 說明' });
    expect(Object.fromEntries(variant?.manualContentL12n ?? [])).toEqual({ 'zh-TW': '內容' });
  });

  it('writes new maps and lists, so a written form cannot change the entry', () => {
    const sku = SKU.fromJson(fullEntry);
    const json = sku.toJson() as { Capabilities: string[]; LogoUrls: Record<string, string> };
    json.Capabilities.push('Button');
    json.LogoUrls['xs'] = 'changed';
    expect(sku.capabilities).toEqual(['SmartConnect', 'BluFi']);
    expect(sku.logoUrls?.get('xs')).toBe('https://img/logo-xs.png');
  });

  it('writes a list under its codes and leaves skuCode out of the entries', () => {
    const list = SkuList.fromJson({ B: { Name: 'b' }, A: { Name: 'a' } });
    const json = list.toJson();
    expect(Object.keys(json)).toEqual(['B', 'A']);
    expect(json['A']).not.toHaveProperty('skuCode');
  });

  it('writes a "__proto__" product code back as an entry of the list', () => {
    const list = SkuList.fromJson(JSON.parse('{"__proto__":{"Name":"odd"},"A":{"Name":"a"}}') as JsonObject);
    const json = list.toJson();
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__', 'A']);
    expect(SkuList.fromJson(json).items.get('__proto__')?.name).toBe('odd');
  });

  it('names the product and its variants in its log form', () => {
    const text = SKU.fromJson({ Name: 'Plug', HwTypes: { A1: {} } }).toString();
    expect(text).toContain('Name: Plug');
    expect(text).toContain('CustomerName: null');
    expect(text).toContain('A1');
  });
});
