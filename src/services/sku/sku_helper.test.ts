/*
 * Pins down how the SKU queries choose among overlapping fields, using entries built from small
 * JSON objects. Kinds come from capability tags by precedence; images and texts come from the
 * hardware-type variant first and then the product. Apart from the locale test, which swaps the
 * preferred-locale source and puts it back, the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { setPreferredLocalesSource } from '../../common/localization';
import { DeviceType } from './device_type';
import { SKUHelper } from './sku_helper';

const sku = (json: Record<string, unknown>): SKU => SKU.fromJson(json);
const withCaps = (...caps: string[]): SKU => sku({ Capabilities: caps });

describe('kind and capabilities', () => {
  it.each([
    [null, DeviceType.Smart],
    [[], DeviceType.Smart],
    [['Wifi', 'Button'], DeviceType.Button],
    [['Wifi', 'Hotspot'], DeviceType.HotSpot],
    [['Wifi'], DeviceType.Wifi],
    [['SmartConnect'], DeviceType.Smart],
  ])('capabilities %j make %s', (caps, type) => {
    // Precedence is Button, Hotspot, Wifi, then Smart, whatever the order of the tags: ['Wifi',
    // 'Button'] gives Button although Wifi comes first. Null, empty and unranked tags all end at
    // Smart.
    expect(SKUHelper.deviceType(sku({ Capabilities: caps }))).toBe(type);
  });

  it('answers every capability test false without capabilities', () => {
    const bare = sku({});
    const tests = [
      SKUHelper.canSmartConnect,
      SKUHelper.canEtherUplink,
      SKUHelper.isExtendable,
      SKUHelper.canBluFi,
      SKUHelper.canSmartConfig,
      SKUHelper.canWifiExplore,
      SKUHelper.isControllable,
      SKUHelper.isCpe,
      SKUHelper.isWireConnected,
      SKUHelper.isOrvaneSmartWithBlufi,
      SKUHelper.isLock,
      SKUHelper.isLight,
      SKUHelper.hasMultipleIotDevices,
    ];
    // The functions are called detached from `SKUHelper`, which works because none of them uses
    // `this`. Comparing whole arrays shows which position failed.
    expect(tests.map((test) => test(bare))).toEqual(tests.map(() => false));
    expect(SKUHelper.isOrvaneSmart(bare)).toBe(true);
  });

  it('tells wired devices apart', () => {
    // Wifi sets the kind, so the entry counts as wired through the first condition of
    // `isWireConnected`; the Smart uplink test is false even though the EtherUplink tag is there.
    const cpe = withCaps('Wifi', 'EtherUplink');
    expect([
      SKUHelper.isCpe(cpe),
      SKUHelper.isWireConnected(cpe),
      SKUHelper.isOrvaneSmartWithEtherUplink(cpe),
    ]).toEqual([true, true, false]);
    // EtherUplink alone selects no kind, which leaves Smart, and `isWireConnected` is now true
    // through its second condition.
    const smart = withCaps('EtherUplink');
    expect([
      SKUHelper.isOrvaneSmart(smart),
      SKUHelper.isOrvaneSmartWithEtherUplink(smart),
      SKUHelper.isWireConnected(smart),
    ]).toEqual([true, true, true]);
  });

  it('matches tags exactly', () => {
    expect(SKUHelper.canSmartConnect(withCaps('smartconnect'))).toBe(false);
    expect(SKUHelper.canSmartConnect(withCaps('SmartConnect'))).toBe(true);
    // BluFi is present, but Button moves the entry out of the Smart kind.
    expect(SKUHelper.isOrvaneSmartWithBlufi(withCaps('BluFi', 'Button'))).toBe(false);
  });

  it('counts endpoints and reads the type name', () => {
    expect(SKUHelper.hasMultipleIotDevices(sku({ IotDevices: { a: { IotType: 'x' } } }))).toBe(true);
    expect(SKUHelper.hasMultipleIotDevices(sku({ IotDevices: {} }))).toBe(false);
    expect(SKUHelper.isLock(sku({ TypeName: 'Lock' }))).toBe(true);
    expect(SKUHelper.isLight(sku({ TypeName: 'light' }))).toBe(false);
  });
});

describe('images', () => {
  // Each value spells its origin: p for product, v for variant, i for icon, and the suffix for the
  // size.
  const entry = sku({
    LogoUrl: 'p',
    LogoUrls: { xs: 'p-xs' },
    IconUrl: 'pi',
    HwTypes: {
      plainOnly: { LogoUrl: 'v', LogoUrls: { s: 'v-s' } },
      sized: { LogoUrl: 'v', LogoUrls: { xs: 'v-xs' }, IconUrls: { s: 'vi-s' } },
      bare: {},
    },
  });

  it.each([
    ['sized', 'xs', 'v-xs'],
    ['plainOnly', 'xs', 'v'],
    ['bare', 'xs', 'p-xs'],
    ['bare', null, 'p'],
    ['', null, 'p'],
    ['unknown', 'xs', 'p-xs'],
    [null, 'm', 'p'],
  ])('logo of variant %s at size %s is %s', (hwType, imageType, expected) => {
    // The variant's plain image beats the product's sized one: plainOnly has only size s, so
    // asking for xs gives v, not p-xs. Product images are reached only when the variant yields
    // nothing; size m is missing from the product's map, so the plain p is used.
    expect(SKUHelper.getLogoUrl(entry, hwType, { imageType })).toBe(expected);
  });

  it('uses the icon keys for icons and never gives null', () => {
    expect(SKUHelper.getIconUrl(entry, 'sized', { imageType: 's' })).toBe('vi-s');
    // plainOnly has logos but no icons, and logos are not borrowed: the product's plain icon
    // answers.
    expect(SKUHelper.getIconUrl(entry, 'plainOnly', { imageType: 's' })).toBe('pi');
    expect(SKUHelper.getLogoUrl(sku({}), '')).toBe('');
  });

  it('falls from tutorial images to manual images', () => {
    const noTutorial = sku({
      ManualImage: 'pm',
      HwTypes: { h: { ManualImage: 'vm' }, e: { ManualImage: '' } },
    });
    expect(SKUHelper.getConfigTutorialUrl(noTutorial, 'h')).toBe('vm');
    // An empty variant image counts as missing, so the product's manual image is used.
    expect(SKUHelper.getConfigTutorialUrl(noTutorial, 'e')).toBe('pm');
    expect(SKUHelper.getConfigTutorialUrl(noTutorial, null)).toBe('pm');
    const tutorial = sku({ ConfigTutorialImage: 'pt', HwTypes: { h: { ConfigTutorialImage: 'vt' } } });
    expect(SKUHelper.getConfigTutorialUrl(tutorial, 'h')).toBe('vt');
    expect(SKUHelper.getConfigTutorialUrl(tutorial, 'x')).toBe('pt');
    expect(SKUHelper.getManualUrl(sku({}), 'h')).toBe('');
  });
});

describe('localised texts', () => {
  const entry = sku({
    ManualTitle: 'plain',
    ConfigTutorialContent: 'plain tutorial',
    L12nFields: { 'zh-TW': { ManualTitle: '說明' }, 'en-US': { Name: 'no title here' } },
    HwTypes: {
      enOnly: { ManualTitle: 'variant plain', ManualTitleL12n: { 'en-US': 'variant en' } },
      zhEmpty: { ManualTitle: 'variant plain', ManualTitleL12n: { 'zh-TW': '' } },
      tutorial: { ConfigTutorialContentL12n: { 'zh-TW': '教學' } },
    },
  });

  it.each([
    ['enOnly', 'zh-TW', 'variant plain'],
    ['enOnly', 'en-US', 'variant en'],
    ['zhEmpty', 'zh-TW', '說明'],
    ['', 'zh-TW', '說明'],
    // The localised product item exists but has no title: empty, though the plain title is set.
    ['', 'en-US', ''],
  ])('manual title of %s in %s is %s', (hwType, locale, expected) => {
    // For enOnly in zh-TW the variant's plain title beats the product's localised one. For zhEmpty
    // the localised empty text hides 'variant plain', and being empty it then sends the lookup on
    // to the product's zh-TW title.
    expect(SKUHelper.getManualTitle(entry, hwType, locale)).toBe(expected);
  });

  it('takes the plain product text when the locale has no item', () => {
    expect(SKUHelper.getManualTitle(sku({ ManualTitle: 'plain' }), null, 'zh-TW')).toBe('plain');
    expect(SKUHelper.getConfigTutorialContent(entry, 'tutorial', 'zh-TW')).toBe('教學');
    expect(SKUHelper.getConfigTutorialContent(sku({}), 'tutorial', 'zh-TW')).toBe('');
  });

  it("follows the phone's locale at each call when none is given", () => {
    // The setter returns the source it replaces; restoring that in `finally` keeps a failed
    // expectation from changing the locale of later tests.
    const previous = setPreferredLocalesSource(() => ['zh-CN']);
    try {
      expect(SKUHelper.getManualTitle(entry, 'enOnly')).toBe('variant plain');
      setPreferredLocalesSource(() => ['en-GB']);
      // The variant's localised text is stored under en-US only, so this passes only if en-GB is
      // mapped to that code.
      expect(SKUHelper.getManualTitle(entry, 'enOnly')).toBe('variant en');
    } finally {
      setPreferredLocalesSource(previous);
    }
  });
});

describe('names', () => {
  it.each([
    [{ Name: 'Plug', HwTypes: { h: { DisplayName: 'Plug H' } } }, 'h', 'Plug H'],
    [{ Name: 'Plug', HwTypes: { h: { DisplayName: '' } } }, 'h', 'Plug'],
    [{ Name: 'Plug', HwTypes: { h: {} } }, 'other', 'Plug'],
    [{ Name: 'Plug', HwTypes: {} }, 'h', 'Plug'],
    [{ Name: '' }, 'h', null],
    [{}, null, null],
  ])('display name of %j for %s is %s', (json, hwType, expected) => {
    // An empty display name falls back to the product's name, and an empty product name becomes
    // null, not the empty text that the image and text queries give.
    expect(SKUHelper.getDisplayName(sku(json), hwType)).toBe(expected);
  });

  it('gives the manufacturer id of the variant, even empty', () => {
    const entry = sku({ HwTypes: { h: { ManufacturerId: 'MK' }, e: { ManufacturerId: '' }, n: {} } });
    // A stored empty id, an absent one, an unknown variant and no type all give the same empty
    // text; no product field is consulted.
    expect(['h', 'e', 'n', 'x', null].map((h) => SKUHelper.getHwTypeManufacturerId(entry, h))).toEqual([
      'MK',
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('the set-up guides’ manual text', () => {
  const entry = sku({
    ManualContent: 'plain',
    L12nFields: { 'zh-TW': { ManualContent: '說明' }, 'en-US': { Name: 'no text here' } },
    HwTypes: {
      localised: { ManualContent: 'type plain', ManualContentL12n: { 'en-US': 'type en' } },
      plainOnly: { ManualContent: 'type plain' },
      empty: { ManualContent: '' },
    },
  });

  it.each([
    ['a type with a localised text', 'localised', 'en-US', 'type en'],
    ['a type with only its own text', 'plainOnly', 'en-US', 'type plain'],
    ['a type whose text is empty falls back to the localised entry', 'empty', 'zh-TW', '說明'],
    ['a type not listed falls back to the entry', 'unknown', 'zh-TW', '說明'],
    ['the locale listed without a text gives the empty text', null, 'en-US', ''],
  ])('%s', (_title, hwType, locale, expected) => {
    // The two empty cases differ: an empty type text sends the lookup on to the product, while an
    // en-US item lacking ManualContent ends it with the empty text, so 'plain' is not used.
    expect(SKUHelper.getManualContent(entry, hwType, locale)).toBe(expected);
  });

  it('an entry without localised fields gives its plain text, or the empty one', () => {
    expect(SKUHelper.getManualContent(sku({ ManualContent: 'plain' }), null, 'en-US')).toBe('plain');
    expect(SKUHelper.getManualContent(sku({}), null, 'en-US')).toBe('');
  });
});
