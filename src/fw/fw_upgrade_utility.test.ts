/*
 * Runs the firmware check against a poster that answers each call with one fixed body, so the
 * required-version filter and the error codes can be checked without a network. The upgrade marks
 * run on a fake clock, because their window is measured with Date.now(). The last group builds a
 * DeviceFwInfo from a device record and an offer, then checks the upgrade flag, the one-line text
 * and the release date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiPoster, ApiReply } from '../api/api';
import { NewFwVersion } from '../api/responses/new_fw_version';
import { Location } from '../firestore/models/location';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { DeviceFwInfo } from './device_fw_info';
import { FW_UPGRADE_ALL_KEY, FwUpgradeUtility } from './fw_upgrade_utility';

/** A client whose CheckFirmware answers the given body. */
function answering(body: unknown): ApiPoster {
  const reply = (): ApiReply => ({ status: 200, data: body, url: '' });
  return {
    postWithData: async (_path, _json, handler) => handler(reply()),
    postWithJsonString: async (_path, _json, handler) => handler(reply()),
  } as ApiPoster;
}

const home = (devices: Record<string, unknown>) =>
  Location.fromJson({ uid: 'grp-1', name: 'Home', owner: 'u1', devices });

describe('asking for the versions a home must install', () => {
  const offers = {
    error: 0,
    newFirmwareVersion: {
      'OPL-1': { Major: 2, Minor: 0, Patch: 0, RequiredMinimumVersion: { Major: 1, Minor: 5 } },
      'OPL-2': { Major: 2, Minor: 0, Patch: 0, RequiredMinimumVersion: { Major: 1, Minor: 5 } },
      'OPL-3': { Major: 2, Minor: 0, Patch: 0, RequiredMinimumVersion: { Minor: 5 } },
      'OPL-9': { Major: 2, Minor: 0, Patch: 0, RequiredMinimumVersion: { Major: 9 } },
    },
  };
  // Against a minimum of 1.5, firmware 1.4.9 is below and 1.5.0 meets it. OPL-3 runs the lowest
  // firmware, but its offer's minimum lacks Major and so requires nothing. OPL-9 is offered but
  // absent here, so the filter drops it.
  const devices = {
    'OPL-1': { sn: 'OPL-1', ver: { fwVer: '1.4.9_3' } },
    'OPL-2': { sn: 'OPL-2', ver: { fwVer: '1.5.0' } },
    'OPL-3': { sn: 'OPL-3', ver: { fwVer: '1.0.0' } },
  };

  it.each([
    ['all offers without the filter', false, devices, ['OPL-1', 'OPL-2', 'OPL-3', 'OPL-9']],
    ['only the devices below their minimum, of this home', true, devices, ['OPL-1']],
    ['nothing for a home without devices', true, {}, []],
  ])('%s', async (_, requiresUpgrade, homeDevices, expected) => {
    const versions = await FwUpgradeUtility.apiCheckNewFwVersionsOrNull(answering(offers), {
      location: home(homeDevices),
      requiresUpgrade,
    });
    expect([...(versions?.keys() ?? [])]).toEqual(expected);
  });

  // The expected pair is the domain, then the code. A null body also makes the call go out without
  // a home.
  it.each([
    ['a refusal', { error: 3 }, [104, 3]],
    ['no home and no device', null, [1, 11]],
  ])('%s', async (_, body, codes) => {
    const result = await FwUpgradeUtility.apiCheckNewFwVersions(answering(body), {
      location: body === null ? null : home({}),
    });
    expect([result.domain, result.code]).toEqual(codes);
  });
});

describe('upgrade marks', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-01T00:00:00Z') }));
  afterEach(() => {
    // The marks sit in a module-level map that outlives a test, so they are emptied before the
    // next one.
    FwUpgradeUtility.clearFwUiUpgradeTimes();
    vi.useRealTimers();
  });

  it('hold for 30 s after they are set, and not after a clear', () => {
    FwUpgradeUtility.setFwUiUpgradeTime('OPL-1');
    FwUpgradeUtility.setFwUiUpgradeTime(FW_UPGRADE_ALL_KEY);
    // One millisecond short of the window the mark still holds; at exactly 30,000 ms the strict
    // comparison ends it.
    vi.advanceTimersByTime(29_999);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading('OPL-1')).toBe(true);
    // Clearing one key must leave the other alone: OPL-1 runs on to the end of its own window.
    FwUpgradeUtility.setFwUiUpgradeTime(FW_UPGRADE_ALL_KEY, false);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading(FW_UPGRADE_ALL_KEY)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading('OPL-1')).toBe(false);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading('')).toBe(false);
  });
});

describe('DeviceFwInfo', () => {
  const info = (fwVer: string, offer: Record<string, unknown>) =>
    DeviceFwInfo.of(
      null,
      OrvaneDevice.fromJson({ sn: 'OPL-1', displayName: 'Plug', ver: { fwVer } }),
      NewFwVersion.fromJson(offer),
      null,
    );

  // In the second row the three numbers tie and build 1 beats no build; in the third, patch 4
  // beats 3 before the build is looked at. Sizes one byte over 1024 and 1024 * 1024 show as 1.0KB
  // and 1.0MB.
  it.each([
    ['1.2.3', { Major: 1, Minor: 2, Patch: 3 }, false, 'v1.2.3 | 0B | N/A'],
    ['1.2.3', { Major: 1, Minor: 2, Patch: 3, Ext: '1', FwSize: 1025 }, true, 'v1.2.3_1 | 1.0KB | N/A'],
    ['1.10.3_2', { Major: 1, Minor: 10, Patch: 4, FwSize: 1_048_577 }, true, 'v1.10.4 | 1.0MB | N/A'],
  ])('%s against %j', (fwVer, offer, upgradable, text) => {
    const built = info(fwVer, offer);
    expect(built.isUpgradable).toBe(upgradable);
    expect(built.shortFormattedInfo).toBe(text);
  });

  // 08:00 UTC on 20 November falls in 2026 in every time zone, so matching the year does not
  // depend on the machine's zone.
  it('a release time shows as a date', () => {
    expect(
      info('1.0.0', { Major: 2, Minor: 0, Patch: 0, PublishedTime: '2026-11-20T08:00:00Z' })
        .displayLatestReleaseTime,
    ).toMatch(/2026/);
  });
});
