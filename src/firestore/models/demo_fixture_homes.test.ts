import { describe, expect, it } from 'vitest';

import { demoFixture, STUDIO_HOME_ID } from '../../../server/cloud/fixtures/demo_fixture';
import { collectWarnings } from '../../common/log_test_support';
import { Location } from './location';
import { LocationPre } from './location_pre';

const warnings = collectWarnings();

const homes = Object.entries(
  demoFixture({ password: 'unused-in-this-test', now: 1_766_300_000_000 }).documents,
).filter(([path]) => /^groups-mirror\/[^/]+$/.test(path));

describe('the cloud simulator demo homes', () => {
  it('has homes to check', () => {
    expect(homes.length).toBeGreaterThan(0);
  });

  it.each(homes)('%s reads with every device and state, and no warning', (path, data) => {
    const location = Location.fromJson(data);
    location.uid = path.split('/')[1] ?? '';
    const devices = LocationPre.getDevices(location);
    const states = LocationPre.getDeviceStates(location);
    expect([...(devices?.items.keys() ?? [])]).toEqual(Object.keys(data.devices as object));
    expect([...(states?.items.keys() ?? [])]).toEqual(Object.keys(data.deviceStates as object));
    for (const [sn, device] of devices?.items ?? []) {
      expect(device.sn).toBe(sn);
      expect(device.modelMap?.size ?? 0).toBeGreaterThan(0);
    }
    LocationPre.getMasters(location);
    LocationPre.getAutoAndPolicies(location);
    // The studio flat holds one malformed automation on purpose: it is left out under one warning.
    const expected =
      location.uid === STUDIO_HOME_ID ? [expect.stringContaining('automation.automations.auto-broken')] : [];
    expect(warnings.map((record) => record.message)).toEqual(expected);
  });
});
