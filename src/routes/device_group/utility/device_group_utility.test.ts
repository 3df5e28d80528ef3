/*
 * Runs the device group helpers against live devices built from the demo home: reading a group's
 * on and online state, switching it with success or refusal, writing shown states into a scene,
 * and turning endpoint keys into a map. The devices, clock and list of forced updates are module
 * variables rebuilt before each test. The installed environment looks devices up in that same map,
 * so a change a test makes to a device or to the map reaches the code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_HOME_ID, demoFixture } from '../../../../server/cloud/fixtures/demo_fixture';
import type { ApiPoster } from '../../../api/api';
import { OrvaneError } from '../../../common/orvane_error';
import { showCommandedValue } from '../../../firestore/local/device_command';
import { LocalDevice, LocalDeviceActive } from '../../../firestore/local/local_device';
import { noHome } from '../../../firestore/local/local_device_env';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { LocalLocation } from '../../../firestore/local/local_location';
import { PseudoLocalDevice } from '../../../firestore/local/pseudo_local_device';
import { Location } from '../../../firestore/models/location';
import { LocationPre } from '../../../firestore/models/location_pre';
import type { SceneIots } from '../../../firestore/scene/create_scene_request';
import { OrvaneScene } from '../../../firestore/scene/orvane_scene';
import { DeviceProductSettings } from '../../../utility/device/device_product_settings';
import {
  applySceneAndUpdateShadeStateWithOnOff,
  deviceGroupIsOn,
  deviceGroupIsOnline,
  generateSceneWithOnOff,
  updateShadeStatesToScene,
} from './device_group_utility';
import { SetupDeviceGroup } from './setup_device_group';

const DINING = 'OLT200-00E5F6';
const HALL = 'OLT200-0111A0';
const KITCHEN = 'OLT200-0113B2';
const PLUG = 'OPL100-00A1B2';

let clock: TestClock;
let devices: Map<string, LocalDevice>;
let restore: () => void;
let forced: string[];

/**
 * Joins the device records and the states of one home document by device key. A record without a
 * state still becomes a device, with no state applied. Each call builds new devices, so one test's
 * edits do not carry into the next.
 */
function homeDevices(): Map<string, LocalDevice> {
  const data = demoFixture({ password: 'x', now: clock.millis }).documents[`groups-mirror/${DEMO_HOME_ID}`];
  const location = Location.fromJson(data ?? {});
  const states = LocationPre.getDeviceStates(location)?.items;
  const live = new Map<string, LocalDevice>();
  for (const [sn, record] of LocationPre.getDevices(location)?.items ?? []) {
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    const state = states?.get(sn);
    if (state !== undefined) device.apply({ state });
    live.set(sn, device);
  }
  return live;
}

/**
 * Goes through the JSON parser, so the scene has its parsed form. Members such as DINING with
 * Light become a Materialized entry whose Light item is an empty object, with no commands yet.
 */
function group(members: Record<string, string[]>): OrvaneScene {
  const materialized = Object.fromEntries(
    Object.entries(members).map(([sn, items]) => [sn, Object.fromEntries(items.map((item) => [item, {}]))]),
  );
  return OrvaneScene.fromJsonString(
    JSON.stringify({
      GroupId: DEMO_HOME_ID,
      SceneId: 'grp',
      isGroupControl: true,
      Materialized: materialized,
    }),
  );
}

/**
 * An unknown device gives undefined, which matches neither true nor false in the expectations.
 */
function shownOn(sn: string, model = 'Light'): unknown {
  return devices.get(sn)?.getShadeState(model, 'on');
}

/**
 * Edits the state object in place instead of applying a new one, hence the explicit invalidate
 * afterwards. A device without an online state keeps what it has.
 */
function setOffline(sn: string): void {
  const device = devices.get(sn);
  if (device?.mState.onlineState != null) device.mState.onlineState.online = false;
  device?.invalidate();
}

// The clock must exist before the devices, whose fixture is dated by it. The environment's
// callbacks read the devices and forced variables when called, so a device added later in a test
// is found too.
beforeEach(() => {
  clock = new TestClock();
  forced = [];
  devices = homeDevices();
  restore = installTestEnvironment(clock, {
    home: { ...noHome, setForceUpdateNow: (key) => forced.push(key) },
    devices: { getLocalDeviceInCurrentLocation: (key) => (key == null ? null : (devices.get(key) ?? null)) },
  });
});
afterEach(() => restore());

describe('deviceGroupIsOn and deviceGroupIsOnline', () => {
  // DINING starts on and KITCHEN off. The last two cases show that a device counts only when it is
  // both a member of the group and among the snapshots.
  it.each([
    ['one member on', { [DINING]: ['Light'], [KITCHEN]: ['Light'] }, [DINING, KITCHEN], true],
    ['every member off', { [KITCHEN]: ['Light'] }, [KITCHEN], false],
    ['the member that is on not among the snapshots', { [DINING]: ['Light'] }, [KITCHEN], false],
    ['no members', {}, [DINING], false],
  ])('%s', (_name, members, snapshots, on) => {
    const list = snapshots.map((sn) => devices.get(sn) ?? null);
    expect(deviceGroupIsOn(group(members), list)).toBe(on);
  });

  it('does not count an offline member, nor an on/off that is query-only', () => {
    setOffline(DINING);
    expect(deviceGroupIsOn(group({ [DINING]: ['Light'] }), [devices.get(DINING)])).toBe(false);
    const door = devices.get('ODS100-010FEE');
    expect(deviceGroupIsOn(group({ 'ODS100-010FEE': ['Door'] }), [door])).toBe(false);
  });

  it('is online with one online snapshot, offline for none', () => {
    setOffline(DINING);
    expect(deviceGroupIsOnline([devices.get(DINING), devices.get(HALL)])).toBe(true);
    expect(deviceGroupIsOnline([devices.get(DINING)])).toBe(false);
    expect(deviceGroupIsOnline([])).toBe(false);
  });
});

describe('switching a group', () => {
  const lights = () => group({ [DINING]: ['Light'], [HALL]: ['Light'], [KITCHEN]: ['Light'] });

  // Records each posted body and resolves with the given result, so a refusal arrives as a
  // returned error and not as a rejected promise.
  function api(result: OrvaneError, bodies: string[] = []): ApiPoster {
    return {
      postWithJsonString: (_path: string, json: string) => {
        bodies.push(json);
        return Promise.resolve(result);
      },
    } as unknown as ApiPoster;
  }

  const noFetch = { fetchAndEmitScenesAndDeviceGroups: () => Promise.resolve() };

  it('shows the new value on every member and sends one apply with their commands', async () => {
    const bodies: string[] = [];
    let fetched = 0;
    const result = await applySceneAndUpdateShadeStateWithOnOff(lights(), false, {
      api: api(new OrvaneError(111, 0), bodies),
      scenes: { fetchAndEmitScenesAndDeviceGroups: () => Promise.resolve(void (fetched += 1)) },
    });
    expect(result.isSuccess).toBe(true);
    expect([DINING, HALL, KITCHEN].map((sn) => shownOn(sn))).toEqual([false, false, false]);
    const sent = JSON.parse(bodies[0] ?? '{}') as { oneShotMaterialized: Record<string, unknown> };
    // The keys are compared as an array, so their order must follow the group's members. KITCHEN
    // is sent as well, although it was already off.
    expect(Object.keys(sent.oneShotMaterialized)).toEqual([DINING, HALL, KITCHEN]);
    expect(fetched).toBe(1);
  });

  it('refused, puts back what each member showed before, also those already in the wanted state', async () => {
    const before = [DINING, HALL, KITCHEN].map((sn) => shownOn(sn));
    // Pins the starting point that gives the test its meaning: KITCHEN is already off when off is
    // requested. A rollback that merely inverted the requested value would leave it on, while
    // restoring the remembered values gives true, true, false.
    expect(before).toEqual([true, true, false]);
    const result = await applySceneAndUpdateShadeStateWithOnOff(lights(), false, {
      api: api(new OrvaneError(111, 200)),
      scenes: noFetch,
    });
    expect([result.domain, result.code]).toEqual([111, 200]);
    expect([DINING, HALL, KITCHEN].map((sn) => shownOn(sn))).toEqual(before);
    // An update is forced for each member in group order, including KITCHEN, whose shown value
    // never differed.
    expect(forced).toEqual([DINING, HALL, KITCHEN]);
  });

  it('sends an empty one-shot map when every member is offline, and a refusal then changes nothing', async () => {
    for (const sn of [DINING, HALL, KITCHEN]) setOffline(sn);
    const bodies: string[] = [];
    await applySceneAndUpdateShadeStateWithOnOff(lights(), false, {
      api: api(new OrvaneError(111, 5), bodies),
      scenes: noFetch,
    });
    // The request still goes out with nothing to command. Had nothing been posted, the fallback
    // empty object would fail this match.
    expect(JSON.parse(bodies[0] ?? '{}')).toMatchObject({ deactivate: false, oneShotMaterialized: {} });
    // Both were on before the request for off, so true here means that neither the attempt nor its
    // refusal touched the shown value.
    expect([DINING, HALL].map((sn) => shownOn(sn))).toEqual([true, true]);
  });

  it('counts a placeholder device as available, however its online state reads', async () => {
    const pseudo = new PseudoLocalDevice('OPS100', 'tvDashboard.devices.pseudo');
    // Placeholder tiles live among the home's devices as live devices.
    const asDevice = pseudo as unknown as LocalDevice;
    devices.set(pseudo.baseKey, asDevice);
    showCommandedValue(pseudo, { modelKeys: ['Light'], stateKey: 'on', value: false });
    const members = group({ [pseudo.baseKey]: ['Light'] });
    // Fixes the premise: the placeholder reads as offline, so the single command generated for it
    // cannot come from its online state.
    expect(pseudo.isOnline).toBe(false);
    expect(
      generateSceneWithOnOff(members, true).materialized?.commandsOf(pseudo.baseKey, 'Light'),
    ).toHaveLength(1);
  });
});

describe('shade states into a scene', () => {
  it('appends a brightness and colour command beside an on/off one, and marks availability', () => {
    setOffline(KITCHEN);
    // DINING already carries an on/off command, while KITCHEN has an item without commands. The
    // scene is then changed in place, so the expectations read this same object.
    const scene = OrvaneScene.fromJsonString(
      `{"Materialized":{"${DINING}":{"Light":{"IotCmds":[{"command":"OnOff","params":{"on":true}}]}},"${KITCHEN}":{"Light":{}}}}`,
    );
    updateShadeStatesToScene(scene);
    const commands = scene.materialized?.commandsOf(DINING, 'Light') ?? [];
    // The existing command stays first, and brightness 80 and temperature 3000 follow from the
    // state DINING shows. Params come back as nested maps, so the expected values are maps too.
    expect(commands.map((command) => [command.command, command.params?.toJson()])).toEqual([
      ['OnOff', new Map([['on', true]])],
      ['BrightnessAbsolute', new Map([['brightness', 80]])],
      ['ColorAbsolute', new Map([['color', new Map([['temperature', 3000]])]])],
    ]);
    expect(scene.materialized?.devices.get(KITCHEN)?.online).toBe(false);
    expect(scene.materialized?.devices.get(DINING)?.online).toBe(true);
  });
});

describe('SetupDeviceGroup', () => {
  // A key counts only with exactly one separator between device and item. Others are dropped
  // without an error, since a throw would fail these cases.
  it.each([
    ['an empty key', ['']],
    ['a key without the separator', [PLUG]],
    ['a key with two separators', ['A#b#c']],
  ])('leaves the map unchanged for %s', (_name, keys) => {
    const map: SceneIots = new Map();
    for (const key of keys) SetupDeviceGroup.addIotKeyToMap(key, map);
    expect(map.size).toBe(0);
  });

  it('gives a device one list with its items in the order added', () => {
    const map: SceneIots = new Map();
    // The plug's two keys are split by another device, so the second must extend the existing list
    // instead of replacing it. Items stay as added, 2 before 1, not sorted.
    for (const key of [`${PLUG}#2`, `${DINING}#Light`, `${PLUG}#1`])
      SetupDeviceGroup.addIotKeyToMap(key, map);
    // Spreading the map into pairs makes the order of devices part of the check.
    expect([...map]).toEqual([
      [PLUG, ['2', '1']],
      [DINING, ['Light']],
    ]);
  });

  it('supports a home only while it holds a light outside the excluded families', () => {
    const home = new LocalLocation();
    home.deviceMap = new Map([...devices].filter(([sn]) => sn === DINING));
    expect(SetupDeviceGroup.supportDeviceGroupForLocation(home)).toBe(true);
    // These settings are shared beyond this test, so the previous ones are kept and put back in
    // the finally block, even when the expectation fails.
    const previous = DeviceProductSettings.configure({ deviceGroupExcludedFamilies: ['OL'] });
    try {
      expect(SetupDeviceGroup.supportDeviceGroupForLocation(home)).toBe(false);
    } finally {
      DeviceProductSettings.configure(previous);
    }
    // With the exclusions restored, a home holding just the plug is still unsupported, so the
    // refusal here comes from the lack of a light.
    home.deviceMap = new Map([...devices].filter(([sn]) => sn === PLUG));
    expect(SetupDeviceGroup.supportDeviceGroupForLocation(home)).toBe(false);
    expect(SetupDeviceGroup.supportDeviceGroupForLocation(null)).toBe(false);
  });
});
