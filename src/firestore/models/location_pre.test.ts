/*
 * Checks the lazy getters of a home document, the lookups built on them, and the hand-over of
 * parsed records from an earlier home to its successor. The getters fill cache slots on the
 * `Location`, and many checks go by object identity: the same object back means nothing was parsed
 * again. `carryOver` compares two documents and returns whether they differ, so the earlier home
 * is parsed first to have records to give. The edition name and the care profiles are shared state
 * that the hook after each test puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProfileManager } from '../../care/profile_manager';
import { collectWarnings } from '../../common/log_test_support';
import { decodeOrderedJson } from '../../common/ordered_json';
import { Globals } from '../../config/globals';
import { Location } from './location';
import { LocationPre } from './location_pre';

/**
 * Decodes afresh at each call, so two homes made from one text share no parsed objects and their
 * equality has to be found by content.
 */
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
    // An empty slot means not parsed, so an absent part leaves it null and is looked up again at
    // the next call.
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
    // Repeated calls find the slot filled, so the bad trait is reported once. It is the 5 at index
    // 1 of `traits`, and the device around it stays.
    for (let i = 0; i < 3; i++)
      expect([...(LocationPre.getDevices(location)?.items.keys() ?? [])]).toEqual(['S1', 'S2']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.message).toContain('devices.S1.models.1.traits[1]');
    expect(warnings[0]?.message).toContain('0123456789abcdef');
  });

  it('read a part that is no map as none, reported once', () => {
    const location = home('{"deviceStates":[1,2]}');
    expect(LocationPre.getDeviceStates(location)).toBeNull();
    // A part that is no map fills no slot, so this call meets the bad value again; `partOf`
    // remembers the key per home object and stays silent.
    expect(LocationPre.getDeviceStates(location)).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('leave a malformed state entry out and keep the other states', () => {
    // Unlike a bad trait inside a device, a `fwState` that is a list costs the whole state entry.
    const location = home('{"deviceStates":{"S1":{"fwState":[]},"S2":{"onlineState":{"online":true}}}}');
    expect([...(LocationPre.getDeviceStates(location)?.items.keys() ?? [])]).toEqual(['S2']);
  });
});

describe('LocationPre home queries', () => {
  // Order matters here: the lookup returns the first device that fits. `S1` with model key 2 fits
  // both a, as `S1#2`, and b, as plain `S1`, and gets a because it stands first. The empty serial
  // of d must not be found by an empty query.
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
    // The key is the first twelve characters with a hyphen after the eighth; a shorter uid gives
    // an empty key.
    expect(LocationPre.mKey(new Location(uid, 'n', 'o', null))).toBe(key);
  });

  it('finds a care device only once the care profiles support its sensor types', () => {
    const care = home(
      '{"devices":{"BP-1":{"sn":"BP-1","models":{"1":{"attrs":[{"Name":"SensorProfile","Value":{"sbp":{},"dbp":{}}}]}}}}}',
    );
    // The same home is asked twice, so a no must not be remembered: the answer changes once the
    // profiles are set. The device lists only two of the three types set below.
    expect(LocationPre.hasCareDevice(care)).toBe(false);
    ProfileManager.shared.setSupportedSensorTypes(['sbp', 'dbp', 'pulse']);
    expect(LocationPre.hasCareDevice(care)).toBe(true);
  });
});

describe('LocationPre.carryOver', () => {
  const base =
    '{"name":"Home","devices":{"S1":{"sn":"S1","models":{"1":{"type":"OUTLET","attrs":[{"Name":"x","Value":{"a":1}}]}}},"S2":{"sn":"S2"}},' +
    '"deviceStates":{"S1":{"onlineState":{"online":true}},"S2":{}},"masters":{"M1":{}}}';

  // Fills the three slots that `carryOver` is expected to draw on.
  function parsed(text: string): Location {
    const location = home(text);
    LocationPre.getDevices(location);
    LocationPre.getDeviceStates(location);
    LocationPre.getMasters(location);
    return location;
  }

  it('takes the unchanged records and masters from the earlier home and reads only the changed ones', () => {
    const before = parsed(base);
    // `replace` changes the first match only, and the devices' S2 is not empty, so the change
    // lands in the states.
    const next = home(base.replace('"S2":{}', '"S2":{"onlineState":{"online":false}}'));
    expect(LocationPre.carryOver(next, before)).toBe(true);
    const devices = LocationPre.getDevices(next)?.items;
    const states = LocationPre.getDeviceStates(next)?.items;
    expect(devices?.get('S1')).toBe(before.cachedDevices?.items.get('S1'));
    expect(devices?.get('S2')).toBe(before.cachedDevices?.items.get('S2'));
    expect(states?.get('S1')).toBe(before.cachedDeviceStates?.items.get('S1'));
    expect(states?.get('S2')).not.toBe(before.cachedDeviceStates?.items.get('S2'));
    expect(states?.get('S2')?.onlineState?.online).toBe(false);
    expect(LocationPre.getMasters(next)).toBe(before.cachedMasters);
    expect([...(devices?.keys() ?? [])]).toEqual(['S1', 'S2']);
  });

  it.each([
    [
      'the same data in another key order',
      '{"masters":{"M1":{}},"deviceStates":{"S2":{},"S1":{"onlineState":{"online":true}}},"devices":{"S2":{"sn":"S2"},' +
        '"S1":{"models":{"1":{"attrs":[{"Value":{"a":1},"Name":"x"}],"type":"OUTLET"}},"sn":"S1"}},"name":"Home"}',
      false,
    ],
    ['a value deep in a record', base.replace('{"a":1}', '{"a":2}'), true],
    ['a record removed', base.replace(',"S2":{"sn":"S2"}', ''), true],
    ['a record added', base.replace('"S2":{"sn":"S2"}', '"S2":{"sn":"S2"},"S3":{}'), true],
    ['a field outside the records', base.replace('"Home"', '"Flat"'), true],
    ['a part removed', base.replace(',"masters":{"M1":{}}', ''), true],
  ])('%s: differs %s', (_name, text, differs) => {
    // Both sides are decoded apart, so the reordered document passes as equal only by comparing
    // content without regard to key order, inside records too.
    expect(LocationPre.carryOver(home(text), parsed(base))).toBe(differs);
  });

  it.each([
    ['devices', 'cachedDevices', 'ordered'],
    ['deviceStates', 'cachedDeviceStates', 'ordered'],
    ['devices', 'cachedDevices', 'plain'],
    ['deviceStates', 'cachedDeviceStates', 'plain'],
  ] as const)('takes the parse of a %s part held as the same object (%s maps)', (part, slot, kind) => {
    const read = (text: string): Record<string, unknown> | Map<string, unknown> =>
      kind === 'plain'
        ? (JSON.parse(text) as Record<string, unknown>)
        : (decodeOrderedJson(text) as Map<string, unknown>);
    const raw = read(base);
    const before = new Location('0123456789abcdef', 'Home', 'owner', null, {
      jsonMap: raw as unknown as Record<string, unknown>,
    });
    LocationPre.getDevices(before);
    LocationPre.getDeviceStates(before);
    const changed = read(base.replace('"Home"', '"Flat"'));
    // Puts the earlier document's own part object into the new one, so this part can be known as
    // unchanged by identity, while the other part is equal in content but made of new objects.
    if (changed instanceof Map && raw instanceof Map) changed.set(part, raw.get(part));
    else (changed as Record<string, unknown>)[part] = (raw as Record<string, unknown>)[part];
    const next = new Location(before.uid, 'Flat', 'owner', null, {
      jsonMap: changed as unknown as Record<string, unknown>,
    });
    expect(LocationPre.carryOver(next, before)).toBe(true);
    expect(next[slot]).toBe(before[slot]);
    const other = slot === 'cachedDevices' ? 'cachedDeviceStates' : 'cachedDevices';
    // The part decoded anew gets its own container, yet the record inside it is the earlier one.
    expect(next[other]).not.toBe(before[other]);
    expect(next[other]?.items.get('S1')).toBe(before[other]?.items.get('S1'));
    expect([...(next[other]?.items.keys() ?? [])]).toEqual(['S1', 'S2']);
  });

  it('tells any document apart from a home without one, and a home from itself as equal', () => {
    const before = parsed(base);
    // An earlier home with no document, or no earlier home, counts as a difference; a home against
    // itself does not.
    expect(LocationPre.carryOver(home(base), new Location('0123456789abcdef', 'Home', 'owner', null))).toBe(
      true,
    );
    expect(LocationPre.carryOver(home(base), null)).toBe(true);
    expect(LocationPre.carryOver(before, before)).toBe(false);
  });
});
