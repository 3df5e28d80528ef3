/*
 * Exercises the home record from raw document to derived answers: most cases build a home with
 * `fromJson`, then check its fields, its written form or the getters computed from it. Malformed
 * input is expected to cost only the part it sits in, never the whole home. The getters also
 * depend on state outside the record, namely the signed-in user, the clock and the product
 * catalogue, so the cases set these up before asking and the `afterEach` hooks put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SkuListResponse } from '../../api/responses/sku_list_response';
import { type JsonMap, Timestamp } from '../../common/json_map';
import { OrvaneError } from '../../common/orvane_error';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { Location } from './location';
import { LocationPre } from './location_pre';

/**
 * Ownership getters take no user argument and read `GlobalUser.shared`, so the user set here stays
 * signed in until the suite's `afterEach` clears it.
 */
function signIn(uid: string): void {
  GlobalUser.shared.setUser(new OrvaneUser({ uid, idToken: 'token' }));
}

describe('Location', () => {
  afterEach(() => GlobalUser.shared.clear());

  it('reads name, owner and delegator from the document and keeps the map itself', () => {
    const map = { name: 'Home', owner: 'u1', delegator: 'u2' };
    const home = Location.fromJson(map);
    expect([home.uid, home.name, home.owner, home.delegator]).toEqual(['???', 'Home', 'u1', 'u2']);
    // Identity, not equality: `fromJson` hands its argument on as `jsonMap` without copying it.
    expect(home.jsonMap).toBe(map);
  });

  it('does not take an inherited key for a field of the document', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype. Copying this map by plain key assignment would turn the entry into the prototype
    // and let "u1" show up as an inherited owner.
    const map: Record<string, unknown> = JSON.parse('{"__proto__": {"owner": "u1"}}') as Record<
      string,
      unknown
    >;
    expect(Location.fromJson(map).owner).toBe('???');
  });

  it('falls back to "???" for a missing name and owner, none for the delegator', () => {
    const home = Location.fromJson({});
    expect([home.name, home.owner, home.delegator]).toEqual(['???', '???', null]);
  });

  // A uid of '' counts as signed out, so the second row is not a match although user, owner and
  // delegator are all equal.
  it.each([
    { user: null, owner: 'u1', delegator: null, mine: false, delegated: false },
    { user: '', owner: '', delegator: '', mine: false, delegated: false },
    { user: 'u1', owner: 'u1', delegator: null, mine: true, delegated: false },
    { user: 'u1', owner: 'u2', delegator: 'u1', mine: false, delegated: true },
    { user: 'u1', owner: 'u2', delegator: 'u3', mine: false, delegated: false },
    { user: 'u1', owner: '???', delegator: null, mine: false, delegated: false },
  ])('user $user, owner $owner, delegator $delegator', ({ user, owner, delegator, mine, delegated }) => {
    if (user != null) signIn(user);
    const home = new Location('h1', 'Home', owner, delegator);
    expect(home.isMine).toBe(mine);
    expect(home.isDelegated).toBe(delegated);
    expect(home.isMineOrDelegated).toBe(mine || delegated);
  });
});

describe('Location document fields', () => {
  afterEach(() => vi.useRealTimers());

  const config = {
    psk: 'key',
    pswd: 'pw',
    ssid: 'Net',
    Name: 'Home',
    area: 'a',
    address: null,
    country: 'TW',
  };

  it('writes the document form in order and reads back what it keeps', () => {
    // The two time fields differ in form on purpose: `alive` is a timestamp object and `online` a
    // bare number, which is read as whole seconds and so written with nanoseconds=0.
    const map = {
      name: 'Home',
      owner: 'u1',
      delegator: 'u2',
      members: ['u1', 'u3'],
      config,
      alive: new Timestamp(100, 5),
      online: 200,
    };
    const home = Location.fromJson(map);
    const json = home.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'owner',
      'delegator',
      'members',
      'config',
      'alive',
      'online',
      'devices',
      'deviceStates',
      'masters',
      'automation',
    ]);
    expect(json.alive).toBe('Timestamp(seconds=100, nanoseconds=5)');
    expect(json.online).toBe('Timestamp(seconds=200, nanoseconds=0)');
    // The written list must be a copy, or changing the JSON would change the home's own members.
    expect(json.members).not.toBe(home.members);

    const again = Location.fromJson(json);
    expect([again.uid, again.name, again.owner, again.delegator, again.members]).toEqual([
      '???',
      'Home',
      'u1',
      'u2',
      ['u1', 'u3'],
    ]);
    expect(again.config?.toJson()).toEqual(config);
    // Times do not survive the round trip: `toJson` writes them as display text, and the timestamp
    // read gives null for that text.
    expect([again.alive, again.online]).toEqual([null, null]);
  });

  // Rows without `hasConfig` leave it undefined, so neither config check below runs for them.
  it.each([
    { what: 'a config that is a list', map: { config: ['x'] }, members: null, hasConfig: false },
    { what: 'a config that is a text', map: { config: 'x' }, members: null, hasConfig: false },
    { what: 'members holding non-texts', map: { members: ['u1', 3, null, 'u2'] }, members: ['u1', 'u2'] },
    { what: 'members that is no list', map: { members: 'u1' }, members: null },
    {
      what: 'a config kept as an ordered map',
      map: { config: new Map([['ssid', 'Net']]) },
      members: null,
      hasConfig: true,
    },
  ])('still reads the home with $what', ({ map, members, hasConfig }) => {
    const home = Location.fromJson({ name: 'Home', ...map });
    expect(home.name).toBe('Home');
    expect(home.members).toEqual(members);
    if (hasConfig === false) expect(home.config).toBeNull();
    if (hasConfig === true) expect(home.config?.ssid).toBe('Net');
  });

  // The window is exclusive: at an age of exactly 180000 ms, `online` equals now minus the window,
  // and the strict comparison gives false.
  it.each([
    { ageMs: 179_000, online: true },
    { ageMs: 180_000, online: false },
    { ageMs: null, online: false },
  ])('online $online when last seen $ageMs ms ago', ({ ageMs, online }) => {
    // The frozen clock makes the age exact, since the test and `isOnline` each call `Date.now()`
    // separately.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const home = new Location('h', 'n', 'o', null, {
      online: ageMs == null ? null : Timestamp.fromMillis(Date.now() - ageMs),
    });
    expect(home.isOnline).toBe(online);
  });

  it('keeps the Wi-Fi key out of the text forms', () => {
    const home = Location.fromJson({ name: 'Home', owner: 'u1', config });
    expect(`${String(home)} ${String(home.config)}`).not.toMatch(/key|pw/);
  });
});

describe('Location device parts', () => {
  const now = 1_800_000_000_000;

  function homeWith(devices: JsonMap, masters: JsonMap = {}): Location {
    return Location.fromJson({ name: 'Home', owner: 'u1', devices, masters });
  }

  // Both product lookups of the API answer with an error, so the entries can come only from the
  // store. Await this before reading `hasSmartConnectableDevice`, which is synchronous and does
  // not count a device whose entry is not loaded yet.
  async function cacheCatalogue(entries: JsonMap): Promise<void> {
    const manager = OrvaneSKUManager.configure({
      api: {
        getSKUInfo: () => Promise.resolve(new OrvaneError(110, -1)),
        getMappedProductSns: () => Promise.resolve(new OrvaneError(110, -1)),
      },
      store: {
        getSKUs: () => Promise.resolve(SkuListResponse.fromJson({ skuInfo: entries })),
        setSKUs: () => Promise.resolve(),
      },
      hasCurrentLocation: () => false,
    });
    await manager.prepareSkuInfosFromFirestore('u1');
  }

  afterEach(() => {
    vi.useRealTimers();
    OrvaneSKUManager.shared.reset();
  });

  it.each([
    { what: 'an activated smart-connect device', activated: true, cached: true, answer: true },
    { what: 'one not yet activated', activated: false, cached: true, answer: false },
    { what: 'one whose entry is not cached', activated: true, cached: false, answer: false },
  ])('counts $what as smart-connectable: $answer', async ({ activated, cached, answer }) => {
    await cacheCatalogue(
      cached ? { OSC100: { Capabilities: ['SmartConnect'] }, OPL100: { Capabilities: [] } } : {},
    );
    // The plug is activated but lacks the capability and comes first, so a true answer requires
    // the loop to go on to the second device.
    const home = homeWith({
      'OPL100-1': { sn: 'OPL100-1', activated: true },
      'OSC100-1': { sn: 'OSC100-1', activated },
    });
    expect(home.hasSmartConnectableDevice).toBe(answer);
    expect(Location.fromJson({ name: 'Empty' }).hasSmartConnectableDevice).toBe(false);
  });

  it('lists the button masters seen alive within 180 s', () => {
    vi.useFakeTimers({ now });
    const button = { models: { 'Orvane Button': { type: 'SCENE' } } };
    const home = homeWith(
      {
        'OBT100-1': { sn: 'OBT100-1', ...button },
        'OBT100-2': { sn: 'OBT100-2', ...button },
        'OPL100-1': { sn: 'OPL100-1', models: { Outlet: { type: 'OUTLET' } } },
      },
      {
        'OBT100-1': { alive: Timestamp.fromMillis(now - 179_000) },
        'OBT100-2': { alive: Timestamp.fromMillis(now - 180_000) },
        'OPL100-1': { alive: Timestamp.fromMillis(now - 1_000) },
      },
    );
    // "OBT100-2" drops out at exactly 180 s, and "OPL100-1", though seen most recently, because
    // its model is not a button.
    expect([...home.buttonMasters.keys()]).toEqual(['OBT100-1']);
  });

  it('writes the device parts with their own writers, which read back', () => {
    const home = homeWith({ 'OPL100-1': { sn: 'OPL100-1', activated: true, hwType: 'PLUG' } });
    // Reading into a new home matters: the first one already holds its parsed devices in
    // `cachedDevices`, so asking it again would not test the written form.
    const again = Location.fromJson(home.toJson());
    expect(LocationPre.getDevices(again)?.items.get('OPL100-1')?.hwType).toBe('PLUG');
    expect(home.toJson().automation).toBeNull();
  });
});
