/*
 * Checks the rules behind the member picker and the naming page without drawing either. Endpoints
 * are named by keys of the form serial#item, and these keys link the fixtures, the listing, the
 * selection and the request that is posted. `lamps` and `home` build the devices, `picker` puts a
 * controller on top of them with fake ports, and an array of events records the order in which the
 * ports are called. The product catalogue and the product settings are global, so they are
 * replaced before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../firestore/local/local_device_env';
import { LocalLocation } from '../../firestore/local/local_location';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { FakeSceneApi } from '../scene/scene_test_support';
import { groupLightInputs } from './device_group_inputs';
import {
  canCreateGroup,
  iotsOfKeys,
  isGroupCandidate,
  SetupDeviceGroupController,
  typedEndpointsOf,
} from './setup_device_group_controller';
import { DeviceGroupCategory } from './utility/device_group_utility';

/**
 * The traits shared by the lights here; despite the name they include brightness and colour.
 */
const onOff = ['OnOff', 'Brightness', 'ColorSetting'];

/**
 * The serial is also the display name, so sorting by name is sorting by serial. `extra` is spread
 * last and can override the defaults, as `activated: false` does.
 */
function device(
  sn: string,
  models: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): LocalDevice {
  return new LocalDevice(
    OrvaneDevice.fromJson({ sn, displayName: sn, activated: true, models, ...extra }),
    DeviceState.fromJson({ onlineState: { online: true } }),
    LocalDeviceActive.Active,
  );
}

/**
 * Without a range the light has no attributes at all, which is enough for the listing tests; the
 * controller inputs need the range.
 */
const light = (range?: [number, number]) => ({
  type: 'LIGHT',
  traits: onOff,
  attrs:
    range === undefined
      ? []
      : [{ name: 'colorTemperatureRange', value: { temperatureMinK: range[0], temperatureMaxK: range[1] } }],
});

function home(devices: LocalDevice[]): LocalLocation {
  const local = new LocalLocation({ location: new Location('home-1', 'Home', 'me', null) });
  for (const d of devices) local.deviceMap.set(d.getSn, d);
  return local;
}

/**
 * The devices differ in what the picker has to decide: B stands before A to show the sorting, A
 * has an outlet beside its light, C has no light, D is not activated, E belongs to the excluded
 * family, and F has one disabled light and one enabled. A function, so that each call gets fresh
 * devices.
 */
const lamps = () => [
  device('OLT200-B', { Light: light() }),
  device('OLT200-A', { Light: light(), Outlet: { type: 'OUTLET', traits: ['OnOff'] } }),
  device('OPL100-C', { Outlet: { type: 'OUTLET', traits: ['OnOff'] } }),
  device('OLT200-D', { Light: light() }, { activated: false }),
  device('OQX100-E', { Light: light() }),
  device('OLT300-F', { L1: { ...light(), disabled: true }, L2: light() }),
];

const smart = SKU.fromJson({ Name: 'Bulb' });
let undo: () => void;
let undoSettings: () => void;
// Both `configure` calls return the previous settings, which the two undo functions keep for
// `afterAll`.
beforeAll(() => {
  const previous = LocalDeviceEnv.configure({
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => smart,
      // These names become the section titles: OLT300 falls under Strip, OPL100 under Outlet and
      // the remaining codes under Bulb, so OLT200 is listed as Bulb.
      getL12nTypeName: (code) => (code === 'OPL100' ? 'Outlet' : code === 'OLT300' ? 'Strip' : 'Bulb'),
      getManufacturerId: () => '',
    },
  });
  undo = () => LocalDeviceEnv.restore(previous);
  // This keeps OQX100-E out of the expected lists, although it is an activated light.
  const settings = DeviceProductSettings.configure({ deviceGroupExcludedFamilies: ['OQ'] });
  undoSettings = () => DeviceProductSettings.configure(settings);
});
afterAll(() => {
  undo();
  undoSettings();
});

/**
 * Turns the sections into a plain object of keys, so a failure prints readable text. The
 * comparison covers the order within a section, but not the order of the sections.
 */
const keysOf = (typed: Map<string, LocalDevice[]>) =>
  Object.fromEntries([...typed].map(([type, list]) => [type, list.map((e) => e.iotKey)]));

describe('the picker lists', () => {
  // Both rows use the same home and differ in the keys the group already holds. L1 of OLT300-F is
  // disabled, so a new group does not offer it; once the group holds it, it is listed, but locked.
  it.each([
    [
      'a new group: activated light endpoints outside the excluded family, sorted by name; no disabled one',
      new Set<string>(),
      { Bulb: ['OLT200-A#Light', 'OLT200-B#Light'], Strip: ['OLT300-F#L2'] },
      [],
    ],
    [
      'an edit holding a disabled endpoint: listed and locked',
      new Set(['OLT300-F#L1']),
      { Bulb: ['OLT200-A#Light', 'OLT200-B#Light'], Strip: ['OLT300-F#L1', 'OLT300-F#L2'] },
      ['OLT300-F#L1'],
    ],
  ])('%s', (_name, groupKeys, expected, locked) => {
    const listing = typedEndpointsOf(home(lamps()), { category: DeviceGroupCategory.Light, groupKeys });
    expect(keysOf(listing.typed)).toEqual(expected);
    expect([...listing.locked]).toEqual(locked);
  });
});

describe('pseudo devices and the smart-connect key', () => {
  /** A pseudo kind as the home's device map holds it (its stream carries its own class). */
  const withLight = (made: PseudoLocalDevice | SmartConnectKey): LocalDevice => {
    // Gives the made device a light, so that it has an endpoint to list.
    made.apply({ record: OrvaneDevice.fromJson({ models: { Light: light() } }) });
    return made as unknown as LocalDevice;
  };
  const keyOf = (status: SmartConnectKeyStatus) =>
    withLight(new SmartConnectKey({ uid: 'home-1', keyStatus: status }, 'home.smartConnectKey'));

  // The rows hold functions because the table is built before `beforeAll` runs; the devices are
  // thus made inside the test, with the catalogue in place.
  it.each<[string, boolean, () => LocalDevice]>([
    ['an activated device', true, () => device('OLT200-A', { Light: light() })],
    ['a device not activated', false, () => device('OLT200-D', { Light: light() }, { activated: false })],
    [
      'a pseudo device, whatever the catalogue says',
      true,
      () => new PseudoLocalDevice('OLT200', 'pseudo') as unknown as LocalDevice,
    ],
    ['the key of a home without one', false, () => keyOf(SmartConnectKeyStatus.None)],
    ['the key of a home whose key is offline', true, () => keyOf(SmartConnectKeyStatus.Offline)],
  ])('%s: listed %s', (_name, listed, make) => {
    expect(isGroupCandidate(make())).toBe(listed);
  });

  // The map keys `pseudo` and `key` do not appear in the expected result: an endpoint's key comes
  // from its device, not from its place in the home's map.
  it('their endpoints keep their own keys', () => {
    const pseudo = withLight(new PseudoLocalDevice('OLT200', 'pseudo'));
    const key = keyOf(SmartConnectKeyStatus.Online);
    const local = home([]);
    local.deviceMap.set('pseudo', pseudo);
    local.deviceMap.set('key', key);
    const listing = typedEndpointsOf(local, { category: DeviceGroupCategory.Light, groupKeys: new Set() });
    // Flattened and sorted, since neither the section nor the order matters here.
    expect(Object.values(keysOf(listing.typed)).flat().sort()).toEqual([
      'PseudoLocalDevice-OLT200-#Light',
      'SmartConnectKey-home-1#Light',
    ]);
  });
});

/**
 * A null group stands for a new one and needs a category; an edit passes none. The permission and
 * mounted ports let everything through, so `continue` runs to its end.
 */
function picker(group: OrvaneScene | null, api = new FakeSceneApi()) {
  const events: string[] = [];
  const controller = new SetupDeviceGroupController(
    { home: home(lamps()), category: group === null ? DeviceGroupCategory.Light : null, group },
    {
      api,
      showBusy: () => undefined,
      dismissBusy: () => undefined,
      alertError: () => Promise.resolve(),
      // False means not refused.
      refuseWithoutRight: () => Promise.resolve(false),
      getHashtags: () => Promise.resolve(null),
      pushNaming: (keys) => {
        // The keys appear in the order in which they were selected.
        events.push(`name ${[...keys].join(',')}`);
        return Promise.resolve();
      },
      fetchScenes: () => {
        events.push('fetch');
        return Promise.resolve();
      },
      toNewDashboard: () => events.push('dashboard'),
      mounted: () => true,
    },
  );
  return { controller, events, api };
}

/**
 * Throws with the key when the endpoint is not shown, so a wrong fixture fails by name and not
 * inside `toggle`.
 */
const endpoint = (c: SetupDeviceGroupController, key: string) => {
  const found = c.shownEndpoints.find((e) => e.iotKey === key);
  if (found === undefined) throw new Error(key);
  return found;
};

/**
 * Builds a group from endpoint keys: OLT200-A#Light becomes the device OLT200-A with the item
 * Light and no commands. Keys must be of different devices, since a second key with the same
 * serial would replace the first.
 */
const groupOf = (keys: string[]) =>
  OrvaneScene.fromJson({
    GroupId: 'home-1',
    SceneId: 'grp-1',
    isGroupControl: true,
    Materialized: Object.fromEntries(
      keys.map((key) => {
        const [sn = '', item = ''] = key.split('#');
        return [sn, { [item]: { IotCmds: [] } }];
      }),
    ),
  });

describe('going on', () => {
  it('a new group needs two endpoints, then names them', async () => {
    const { controller, events } = picker(null);
    controller.toggle(endpoint(controller, 'OLT200-A#Light'));
    expect(controller.canContinue).toBe(false);
    controller.toggle(endpoint(controller, 'OLT200-B#Light'));
    expect(controller.canContinue).toBe(true);
    await controller.continue();
    expect(events).toEqual(['name OLT200-A#Light,OLT200-B#Light']);
  });

  // The group starts with A and the locked L1, so nothing has changed yet. Toggling L1 has no
  // effect; adding B allows saving, and taking B away restores the first members and disallows it
  // again. As something is still selected, the selection button then clears everything, L1
  // included.
  it('an edit must change the members; the locked endpoint does not toggle, cancel-selected drops it', () => {
    const { controller } = picker(groupOf(['OLT200-A#Light', 'OLT300-F#L1']));
    expect(controller.canContinue).toBe(false);
    controller.toggle(endpoint(controller, 'OLT300-F#L1'));
    expect([...controller.viewBloc.value.selected]).toEqual(['OLT200-A#Light', 'OLT300-F#L1']);
    controller.toggle(endpoint(controller, 'OLT200-B#Light'));
    expect(controller.canContinue).toBe(true);
    controller.toggle(endpoint(controller, 'OLT200-B#Light'));
    expect(controller.canContinue).toBe(false);
    controller.tapSelectionButton();
    expect(controller.viewBloc.value.selected.size).toBe(0);
  });

  // Of the members A and B, A is dropped and L2 of OLT300-F is added, so the request carries one
  // addition and one removal by device. The name is null, as an edit does not rename the group.
  it('saves the added and removed endpoints, then a new dashboard', async () => {
    const { controller, events, api } = picker(groupOf(['OLT200-A#Light', 'OLT200-B#Light']));
    controller.toggle(endpoint(controller, 'OLT200-A#Light'));
    controller.toggle(endpoint(controller, 'OLT300-F#L2'));
    await controller.continue();
    expect(api.posted[0]?.body).toMatchObject({
      sceneId: 'grp-1',
      name: null,
      addIots: { 'OLT300-F': ['L2'] },
      delIots: { 'OLT200-A': ['Light'] },
    });
    // The scenes are fetched before the dashboard opens, and the naming step does not occur.
    expect(events).toEqual(['fetch', 'dashboard']);
  });

  // Items of one device are gathered even when another device stands between them. The empty key
  // and c have no separator and d#1#2 has two, so all three are dropped.
  it('keys become the device-to-items map; malformed keys are left out', () => {
    expect(Object.fromEntries(iotsOfKeys(['a#1', 'b#1', 'a#2', '', 'c', 'd#1#2']))).toEqual({
      a: ['1', '2'],
      b: ['1'],
    });
  });
});

describe('the controller inputs', () => {
  // The shared range runs from the larger minimum to the smaller maximum: for 2700–6500 and
  // 3000–5000 that is 3000 and 5000. Without an overlap the same rule gives 4000 and 3000; a
  // minimum above the maximum thus marks that nothing is shared.
  it.each([
    ['2700–6500 and 3000–5000 share 3000–5000', [2700, 6500], [3000, 5000], [3000, 5000]],
    ['2700–3000 and 4000–6500 share nothing', [2700, 3000], [4000, 6500], [4000, 3000]],
  ])('%s', (_name, first, second, expected) => {
    // Keyed by serial alone, because the lookup is asked for the device and not for the endpoint.
    // The outlet z has no brightness, so it is missing from the expected brightness keys.
    const devices = new Map([
      ['x', device('x', { Light: light(first as [number, number]) })],
      ['y', device('y', { Light: light(second as [number, number]) })],
      ['z', device('z', { Outlet: { type: 'OUTLET', traits: ['OnOff'] } })],
    ]);
    const inputs = groupLightInputs(
      groupOf(['x#Light', 'y#Light', 'z#Outlet']),
      (key) => devices.get(key) ?? null,
    );
    expect([inputs.tempMinK, inputs.tempMaxK]).toEqual(expected);
    expect([...inputs.brightnessMaxByDevice.keys()]).toEqual(['x', 'y']);
  });
});

describe('naming the group', () => {
  // Two endpoints, so in the rows that use this set the outcome depends on the name alone.
  const keys = new Set(['a#1', 'b#1']);
  // The limit is 32 characters as the user sees them, not string length: a family emoji takes 8
  // code units, so 20 of them have a length of 160 and still pass, as do 32 flags with a length of
  // 128. Blanks count as a name, since nothing is trimmed.
  it.each([
    ['a name', keys, 'Reading', true],
    ['blanks only', keys, '   ', true],
    ['32 characters', keys, 'x'.repeat(32), true],
    ['33 characters', keys, 'x'.repeat(33), false],
    ['20 family emoji, as many characters as the user sees', keys, '👨‍👩‍👧'.repeat(20), true],
    ['32 flags', keys, '🇹🇼'.repeat(32), true],
    ['no name', keys, '', false],
    ['no endpoints', new Set<string>(), 'Reading', false],
  ])('%s: %s', (_name, set, name, ok) => {
    expect(canCreateGroup(set, name)).toBe(ok);
  });
});
