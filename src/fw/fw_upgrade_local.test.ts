/*
 * Checks which devices are offered the upgrader, what the offer says and what each answer leads
 * to. `device` builds a candidate that passes the checks unless an option spoils one, and `local`
 * wraps a real `FwUpgradeLocal` around fake ports that log their calls in order. The last group
 * feeds that same object into the real `DeviceRouting`, to show that a confirmed offer stops the
 * set-up and any other outcome lets it go on.
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../api/models/sku';
import { NewFwVersion } from '../api/responses/new_fw_version';
import { LocalDevice, LocalDeviceActive } from '../firestore/local/local_device';
import { Location } from '../firestore/models/location';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { DeviceState } from '../firestore/models/orvane_device_states';
import { MemoryPreferences } from '../platform/preferences_memory';
import { type DeviceRoutePorts, DeviceRouting } from '../services/route/device_route_utility';
import { FwUpgradeLocal, type UpgraderOffer } from './fw_upgrade_local';

/**
 * The offer's new version is read from this file name: 1.10.02 is expected back as 1.10.2.
 */
const FW_URL = 'http://127.0.0.1/files/firmware/OPL100_FW1.10.02TW_OTA.bin';
/**
 * The uid is set by hand because `canShow` refuses a home whose uid is empty.
 */
const home = Object.assign(Location.fromJson({ name: 'Beach House' }), { uid: 'grp-beach' });

function device(
  sn: string,
  options: { fwVer?: string | null; mac?: string; online?: boolean; name?: string } = {},
): LocalDevice {
  // Defaults replace only undefined, so an explicit `fwVer: null` survives and leaves the whole
  // `ver` record out below.
  const { fwVer = '1.9.9_3', mac = 'A0B1C2D3E4F5', online = false } = options;
  const record = OrvaneDevice.fromJson({
    sn,
    mac,
    displayName: options.name ?? sn,
    ...(fwVer === null ? {} : { ver: { fwVer } }),
  });
  const state = DeviceState.fromJson(online ? { onlineState: { online: true } } : {});
  return new LocalDevice(record, state, LocalDeviceActive.Active);
}

/**
 * Without `urls` every device is given `FW_URL`; with it, a serial number that is not listed gets
 * no version. `events` holds the order of the port calls, while offers are collected apart and
 * leave no event.
 */
function local(options: { urls?: Record<string, string | null>; answer?: boolean | undefined } = {}) {
  const events: string[] = [];
  const offers: UpgraderOffer[] = [];
  const fwLocal = new FwUpgradeLocal({
    checkNewFwVersion: (record) => {
      events.push(`ask ${record.sn ?? ''}`);
      const url = options.urls === undefined ? FW_URL : (options.urls[record.sn ?? ''] ?? null);
      return Promise.resolve(
        url === null ? null : NewFwVersion.fromJson({ Major: 1, Minor: 10, Patch: 2, FwUrl: url }),
      );
    },
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('dismiss'),
    showOffer: (_context, offer) => {
      offers.push(offer);
      // The `in` test tells an explicit undefined, an offer closed from outside, from an omitted
      // answer, which stands for the main button.
      return Promise.resolve('answer' in options ? options.answer : true);
    },
    openStore: () => {
      events.push('store');
      return Promise.resolve();
    },
  });
  return { fwLocal, events, offers };
}

describe('a device only the local network can upgrade', () => {
  // Each row but the first and third spoils one condition. For 1.9.9 the minor number decides, 9
  // being below 10; "1.9" yields no parsed parts, so they count as 0. The separators make the MAC
  // 17 characters long instead of 12.
  it.each<[string, LocalDevice, Location, boolean]>([
    ['1.9.9 is one', device('A-1'), home, true],
    ['exactly 1.10.0 is none', device('A-1', { fwVer: '1.10.0' }), home, false],
    ['"1.9" counts as 0.0.0 and is one', device('A-1', { fwVer: '1.9' }), home, true],
    ['no firmware record is none', device('A-1', { fwVer: null }), home, false],
    ['a MAC with separators is none', device('A-1', { mac: 'A0:B1:C2:D3:E4:F5' }), home, false],
    ['a home without uid is none', device('A-1'), Object.assign(Location.fromJson({}), { uid: '' }), false],
  ])('%s', async (_name, candidate, where, want) => {
    const { fwLocal } = local();
    expect(await fwLocal.shouldShow(where, candidate, FW_URL)).toBe(want);
  });

  it('an empty file address is none, and the cloud is not asked', async () => {
    const { fwLocal, events } = local();
    // An empty address is still a given one: only undefined makes `canShow` ask the cloud, so no
    // event appears.
    expect(await fwLocal.shouldShow(home, device('A-1'), '')).toBe(false);
    expect(events).toEqual([]);
  });

  it('no file from the cloud is none', async () => {
    const { fwLocal } = local({ urls: {} });
    // Called without an address, so the cloud is asked, and the empty `urls` map answers null.
    expect(await fwLocal.canShow(home, device('A-1'))).toBe(false);
  });
});

describe('the offer', () => {
  it("names the device, its firmware and the file's version, and its main button opens the store", async () => {
    const { fwLocal, events, offers } = local();
    const candidate = device('A-1', { name: 'Old Plug' });
    expect(await fwLocal.alertToOpenUpgraderIfShould(null, home, candidate, true)).toBe(true);
    expect(offers).toEqual([
      { deviceName: 'Old Plug', currentVersion: '1.9.9_3', newVersion: '1.10.2', withCancel: true },
    ]);
    // One single "ask" shows that the address found first is handed on to `canShow` and not
    // fetched again. The busy indicator is gone before the store opens.
    expect(events).toEqual(['busy', 'ask A-1', 'dismiss', 'store']);
  });

  it.each<[string, boolean | undefined]>([
    ['the second button', false],
    ['a tap outside', undefined],
  ])('%s opens no store', async (_name, answer) => {
    const { fwLocal, events } = local({ answer });
    // Both false and undefined come back as false, because only an answer of exactly true counts
    // as confirmed.
    expect(await fwLocal.alertToOpenUpgraderIfShould(null, home, device('A-1'), false)).toBe(false);
    expect(events).not.toContain('store');
  });

  it('a file name without its markers still offers, with 0.0.0', async () => {
    const { fwLocal, offers } = local();
    // Calls the offer directly, past the candidate checks, which would have turned away a device
    // without a firmware record.
    await fwLocal.alertToOpenUpgrader(null, device('A-1', { fwVer: null }), 'http://127.0.0.1/fw.bin', true);
    expect(offers[0]).toMatchObject({ currentVersion: '???', newVersion: '0.0.0' });
  });

  it('a new device is offered nothing and the cloud is not asked', async () => {
    const { fwLocal, events } = local();
    expect(
      await fwLocal.alertToOpenUpgraderIfShould(null, home, device('A-1', { fwVer: '1.12.0' }), true),
    ).toBe(false);
    // The version is checked before `showBusy`, so not even the indicator flashes up.
    expect(events).toEqual([]);
  });
});

describe("the home's first offline candidate", () => {
  it('skips online and new devices, asks the cloud until one passes, and leaves the busy indicator alone', async () => {
    const { fwLocal, events } = local({ urls: { 'C-3': null, 'D-4': FW_URL, 'E-5': FW_URL } });
    const deviceMap = new Map(
      [
        device('A-1', { online: true }),
        device('B-2', { fwVer: '1.10.1' }),
        device('C-3'),
        device('D-4'),
        device('E-5'),
      ].map((d) => [d.sn, d]),
    );
    // A-1 drops out as online and B-2 for its firmware, both before any request. C-3 is asked and
    // has no file, D-4 matches and ends the loop, so E-5 is never asked.
    expect((await fwLocal.anyLocalDeviceShouldAlert({ location: home, deviceMap }))?.sn).toBe('D-4');
    expect(events).toEqual(['ask C-3', 'ask D-4']);
  });

  it('an empty home has none', async () => {
    const { fwLocal } = local();
    // An empty map and a null home both return before the loop.
    expect(await fwLocal.anyLocalDeviceShouldAlert({ location: home, deviceMap: new Map() })).toBeNull();
    expect(await fwLocal.anyLocalDeviceShouldAlert(null)).toBeNull();
  });
});

describe('the set-up routing after an offline device', () => {
  const accessPointProduct = SKU.fromJson({ Capabilities: ['WifiExplore'], NotNeedReset: true });

  function routing(fwLocal: FwUpgradeLocal, live: LocalDevice) {
    const pushed: string[] = [];
    const store = new MemoryPreferences();
    const ports: DeviceRoutePorts = {
      skuFromCache: () => accessPointProduct,
      fetchSku: () => Promise.resolve(accessPointProduct),
      preferences: () => Promise.resolve(store),
      push: (_context, name) => {
        pushed.push(name);
        return Promise.resolve(null);
      },
      pushRoot: () => Promise.resolve(null),
      popUntil: () => undefined,
      pop: () => undefined,
      isUpgrader: () => false,
      localDeviceInCurrentLocation: () => live,
      // `withCancel` is fixed to false here, which makes the second button the Wi-Fi set-up
      // instead of "not now".
      alertToOpenUpgraderIfShould: (context, location, liveDevice) =>
        fwLocal.alertToOpenUpgraderIfShould(context, location, liveDevice, false),
    };
    return { route: new DeviceRouting(ports), pushed };
  }

  // The columns after the title are the answer, the live device, the pages pushed and the number
  // of offers. In the last row the answer is never used, since 1.10.0 is not below the minimum.
  it.each<[string, boolean | undefined, LocalDevice, string[], number]>([
    ['the offer confirmed: no page opens', true, device('OAP100-1'), [], 1],
    ['the Wi-Fi button: the set-up goes on', false, device('OAP100-1'), ['SetupSmartApGuide'], 1],
    [
      'no offer for a new device: the set-up goes on',
      true,
      device('OAP100-1', { fwVer: '1.10.0' }),
      ['SetupSmartApGuide'],
      0,
    ],
  ])('%s', async (_name, answer, live, want, offerCount) => {
    const { fwLocal, offers } = local({ answer });
    const { route, pushed } = routing(fwLocal, live);
    await route.pushToResetOrSetupNetwork(null, false, {
      uDev: live.device,
      location: home,
      tryUpgraderAfterOffline: true,
    });
    // A confirmed offer must leave this empty: the user has gone to the store, so no set-up page
    // may open as well.
    expect(pushed).toEqual(want);
    expect(offers).toHaveLength(offerCount);
    if (offerCount > 0) expect(offers[0]?.withCancel).toBe(false);
  });
});
