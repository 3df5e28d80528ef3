import { afterEach, describe, expect, it } from 'vitest';

import { ProfileManager } from '../../care/profile_manager';
import { collectWarnings } from '../../common/log_test_support';
import { Globals } from '../../config/globals';
import { Location } from './location';
import { LocationPre } from './location_pre';
import { decodeOrderedJson } from './ordered_json';

function home(text: string, uid = '0123456789abcdef'): Location {
  const location = new Location(uid, 'Home', 'owner', null, {
    jsonMap: decodeOrderedJson(text) as unknown as Record<string, unknown>,
  });
  return location;
}

const warnings = collectWarnings('LocationPre');
const previousFlavor = Globals.flavorName;

afterEach(() => {
  Globals.flavorName = previousFlavor;
  ProfileManager.shared.reset();
});

describe('LocationPre getters', () => {
  it('parse each part once per document and keep it in the home', () => {
    const location = home(
      '{"devices":{"S1":{"sn":"S1"}},"deviceStates":{"S1":{}},"masters":{"M1":{}},"automation":{"automations":{}}}',
    );
    expect(location.cachedDevices).toBeNull();
    const devices = LocationPre.getDevices(location);
    expect(LocationPre.getDevices(location)).toBe(devices);
    expect(location.cachedDevices).toBe(devices);
    expect(LocationPre.getDeviceStates(location)).toBe(LocationPre.getDeviceStates(location));
    expect(LocationPre.getMasters(location)?.masters.has('M1')).toBe(true);
    expect(LocationPre.getAutoAndPolicies(location)).toBe(location.cachedAutoAndPolicies);
    expect(location.cachedAutoAndPolicies).not.toBeNull();
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"masters":null}'],
  ])('give none for a %s part at every call and store nothing', (_name, text) => {
    const location = home(text);
    expect(LocationPre.getMasters(location)).toBeNull();
    expect(LocationPre.getMasters(location)).toBeNull();
    expect(location.cachedMasters).toBeNull();
  });

  it('give none for a home without a document', () => {
    expect(LocationPre.getDevices(new Location('u', 'n', 'o', null))).toBeNull();
  });

  it('never parse automations in the TV edition, and parse the other parts', () => {
    Globals.flavorName = 'tv';
    const location = home('{"devices":{"S1":{}},"automation":{"automations":{}}}');
    expect(LocationPre.getAutoAndPolicies(location)).toBeNull();
    expect(location.cachedAutoAndPolicies).toBeNull();
    expect(LocationPre.getDevices(location)?.items.size).toBe(1);
  });

  it('report a malformed value once per document, naming the serial and the key path, and keep every device', () => {
    const location = home('{"devices":{"S1":{"models":{"1":{"traits":["OnOff",5]}}},"S2":{"sn":"S2"}}}');
    for (let i = 0; i < 3; i++)
      expect([...(LocationPre.getDevices(location)?.items.keys() ?? [])]).toEqual(['S1', 'S2']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.message).toContain('devices.S1.models.1.traits[1]');
    expect(warnings[0]?.message).toContain('0123456789abcdef');
  });

  it('read a part that is no map as none, reported once', () => {
    const location = home('{"deviceStates":[1,2]}');
    expect(LocationPre.getDeviceStates(location)).toBeNull();
    expect(LocationPre.getDeviceStates(location)).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('leave a malformed state entry out and keep the other states', () => {
    const location = home('{"deviceStates":{"S1":{"fwState":[]},"S2":{"onlineState":{"online":true}}}}');
    expect([...(LocationPre.getDeviceStates(location)?.items.keys() ?? [])]).toEqual(['S2']);
  });
});

describe('LocationPre home queries', () => {
  const location = home('{"devices":{"a":{"sn":"S1#2"},"b":{"sn":"S1"},"c":{"sn":"S3#1"},"d":{"sn":""}}}');

  it.each([
    ['S1', undefined, 'S1'],
    ['S1', '2', 'S1#2'],
    ['S3', undefined, null],
    ['S3', '1', 'S3#1'],
    ['S3#1', undefined, 'S3#1'],
    ['', undefined, null],
    [null, '1', null],
  ])('getDeviceBySn(%j, modelKey %j) finds %j', (sn, modelKey, found) => {
    expect(LocationPre.getDeviceBySn(location, sn, { modelKey })?.sn ?? null).toBe(found);
  });

  it.each([
    ['0123456789abcdef', '01234567-89ab'],
    ['0123456789ab', '01234567-89ab'],
    ['0123456789a', ''],
  ])('mKey of %s is %j', (uid, key) => {
    expect(LocationPre.mKey(new Location(uid, 'n', 'o', null))).toBe(key);
  });

  it('finds a care device only once the care profiles support its sensor types', () => {
    const care = home(
      '{"devices":{"BP-1":{"sn":"BP-1","models":{"1":{"attrs":[{"Name":"SensorProfile","Value":{"sbp":{},"dbp":{}}}]}}}}}',
    );
    expect(LocationPre.hasCareDevice(care)).toBe(false);
    ProfileManager.shared.setSupportedSensorTypes(['sbp', 'dbp', 'pulse']);
    expect(LocationPre.hasCareDevice(care)).toBe(true);
  });
});
