/*
 * Checks the routing decisions without any screen: the ports handed to DeviceRouting note each
 * page asked for in a list, which the tests compare with the expected one. Products are small JSON
 * catalogue entries, and reset records go to an in-memory store. Each call of the routing helper
 * builds its own list, store and ports, so no case sees the pages or records of another.
 */
import { describe, expect, it } from 'vitest';

import { ActCode } from '../../api/act_code';
import { SKU } from '../../api/models/sku';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { MemoryPreferences } from '../../platform/preferences_memory';
import { type DeviceRoutePorts, DeviceRouting, isDeviceResettable } from './device_route_utility';

/**
 * Null leaves the Capabilities key out altogether, which is not the same as an empty list. The
 * extra fields are spread last, so they would win over it.
 */
function sku(capabilities: string[] | null, extra: Record<string, unknown> = {}): SKU {
  return SKU.fromJson({ ...(capabilities === null ? {} : { Capabilities: capabilities }), ...extra });
}

function routing(
  products: Record<string, SKU>,
  options: { upgrader?: boolean; upgraderChosen?: boolean } = {},
) {
  const pushed: string[] = [];
  const store = new MemoryPreferences();
  const ports: DeviceRoutePorts = {
    // The cache and the fetch answer from the same table, so a code that is not listed is null
    // from both.
    skuFromCache: (code) => products[code] ?? null,
    fetchSku: (code) => Promise.resolve(products[code] ?? null),
    preferences: () => Promise.resolve(store),
    push: (_context, name) => {
      pushed.push(name);
      return Promise.resolve(null);
    },
    // The prefix keeps a new root apart from an ordinary push, since both end up in the same list.
    pushRoot: (_context, root) => {
      pushed.push(`root ${root}`);
      return Promise.resolve(null);
    },
    popUntil: (_context, name) => pushed.push(`pop until ${name}`),
    pop: () => pushed.push('pop'),
    isUpgrader: () => options.upgrader === true,
    localDeviceInCurrentLocation: () => null,
    alertToOpenUpgraderIfShould: () => Promise.resolve(options.upgraderChosen === true),
  };
  return { routing: new DeviceRouting(ports), pushed, store };
}

const record = (sn: string, fields: Record<string, unknown> = {}) => OrvaneDevice.fromJson({ sn, ...fields });

describe('which page brings a device online', () => {
  // The cases follow the order of the checks in pushToSetupNetwork: access point, SmartConfig,
  // BluFi, Ethernet. SmartConfig returns null before BluFi is looked at, so that pair of
  // capabilities opens nothing.
  it.each<[string, string[] | null, string[]]>([
    ['the access point wins over BluFi', ['WifiExplore', 'BluFi'], ['SetupSmartApGuide']],
    ['SmartConfig with BluFi gets no page', ['SmartConfig', 'BluFi'], []],
    ['BluFi alone', ['BluFi'], ['SetupBlufiDiscovery']],
    ['Ethernet', ['EtherUplink'], ['SetupEtherGuide']],
    ['a CPE router, even with WifiExplore', ['Wifi', 'WifiExplore'], []],
    ['a smart product without set-up words', ['Controllable'], []],
  ])('%s', async (_title, capabilities, want) => {
    const { routing: r, pushed } = routing({ OSX100: sku(capabilities) });
    await r.pushToSetupNetwork(null, record('OSX100-1'), null);
    expect(pushed).toEqual(want);
  });

  it('answers the capability tests from the cache only', () => {
    const { routing: r } = routing({ OSX100: sku(['SmartConfig', 'BluFi']) });
    // SmartConfig with BluFi counts as Wi-Fi set-up here, although pushToSetupNetwork opens no
    // page for it. An unknown product and an empty serial number answer false instead of throwing.
    expect([r.canSetupWifi('OSX100-1'), r.canSetupWifi('UNKNOWN-1'), r.canSetupWifi('')]).toEqual([
      true,
      false,
      false,
    ]);
    // An activated or async device is refused before the catalogue is asked; only the third record
    // gets as far as canSetupWifi.
    expect(r.needsSetupWifiToActivate(record('OSX100-1', { activated: true }))).toBe(false);
    expect(r.needsSetupWifiToActivate(record('OSX100-1', { async: true }))).toBe(false);
    expect(r.needsSetupWifiToActivate(record('OSX100-1', { activated: false }))).toBe(true);
  });
});

describe('the reset guide first', () => {
  const ap = sku(['WifiExplore']);
  // After the title come the catalogue, the flags, whether a reset record is saved first, and the
  // one page expected.
  it.each<
    [
      string,
      Record<string, SKU>,
      { tryResetAfterOffline?: boolean; showResetGuide?: boolean },
      boolean,
      string,
    ]
  >([
    [
      'after offline a resettable device resets first',
      { OSX100: ap },
      { tryResetAfterOffline: true },
      false,
      'ResetDeviceGuide',
    ],
    [
      'a reset record sends an access-point device to the reset guide',
      { OSX100: ap },
      {},
      true,
      'ResetDeviceGuide',
    ],
    ['without a record it goes straight to the set-up', { OSX100: ap }, {}, false, 'SetupSmartApGuide'],
    [
      '"NotNeedReset" never resets, even after offline',
      { OSX100: sku(['WifiExplore'], { NotNeedReset: true }) },
      { tryResetAfterOffline: true },
      true,
      'SetupSmartApGuide',
    ],
    [
      'unless the guide is asked for',
      { OSX100: sku(['WifiExplore'], { NotNeedReset: true }) },
      { showResetGuide: true },
      false,
      'ResetDeviceGuide',
    ],
  ])('%s', async (_title, products, flags, needReset, want) => {
    const { routing: r, pushed } = routing(products);
    // No device record is passed, so the serial number comes from the code; its part OSX100 finds
    // the catalogue entry.
    const code = new ActCode({ sn: 'OSX100-1', code: 'c' });
    if (needReset) await r.saveNeedReset(code);
    await r.pushToResetOrSetupNetwork(null, true, { code, ...flags });
    expect(pushed).toEqual([want]);
  });

  it('ends with no page when the user chose the upgrader', async () => {
    const { routing: r, pushed } = routing({ OSX100: ap }, { upgraderChosen: true });
    // The offer is made after the SKU is found and before any push, so accepting it ends the flow.
    // Declined, this device would get SetupSmartApGuide.
    await r.pushToResetOrSetupNetwork(null, false, {
      uDev: record('OSX100-1'),
      tryUpgraderAfterOffline: true,
    });
    expect(pushed).toEqual([]);
  });

  it('drops the reset record once the device is activated, answering with it that once', async () => {
    const { routing: r, store } = routing({});
    const code = new ActCode({ sn: 'OSX100-1', code: 'c' });
    await r.saveNeedReset(code);
    // The value is read before the record is removed, so this call still answers true. The next
    // one finds no key and answers false.
    expect(await r.checkNeedReset(code, record('OSX100-1', { activated: true }))).toBe(true);
    expect(store.containsKey('DeviceNeedReset:OSX100-1')).toBe(false);
    expect(await r.checkNeedReset(code, null)).toBe(false);
  });

  // The first two cases pass no type because the SKU code settles them: empty gives true at once,
  // and the prefix "AD" gives false. The others reach the lookup of T1, where "OR" matches neither
  // partner maker and falls through to true.
  it.each<[string, string, string | null, SKU, boolean]>([
    ['an empty SKU code', '', null, sku([]), true],
    ['a partner maker by SKU code', 'AD100', null, sku([]), false],
    [
      'a type marked "NotNeedReset"',
      'OSX100',
      'T1',
      sku([], { HwTypes: { T1: { NotNeedReset: true } } }),
      false,
    ],
    [
      'a type made by a partner',
      'OSX100',
      'T1',
      sku([], { HwTypes: { T1: { ManufacturerId: 'AL' } } }),
      false,
    ],
    ['a type of ours', 'OSX100', 'T1', sku([], { HwTypes: { T1: { ManufacturerId: 'OR' } } }), true],
  ])('resettable: %s', (_title, skuCode, hwType, product, want) => {
    expect(isDeviceResettable(skuCode, hwType, product)).toBe(want);
  });
});

describe('the way back', () => {
  // pushToRoot and popUntilRoot each ask for the edition themselves, so both entries of a row must
  // change with the flag.
  it.each<[boolean, string[]]>([
    [false, ['root Dashboard', 'pop until ScanDevice']],
    [true, ['root UpgraderMain', 'pop']],
  ])('upgrader %s', async (upgrader, want) => {
    const { routing: r, pushed } = routing({}, { upgrader });
    await r.pushToRoot(null);
    r.popUntilRoot(null);
    expect(pushed).toEqual(want);
  });
});
