/*
 * Calls the app's own API functions against a running cloud simulator and checks both the reply
 * and the home document it leaves behind. One simulator and three signed-in clients serve all the
 * tests: the demo account that manages the home, a friend who is a member without managing it, and
 * a stranger who is outside it. Tests seed and read the document through the simulator's controls,
 * going round the API under test. Nothing resets the home between tests, so what one writes is
 * still there for the next, except for the masters, which the group command tests set anew each
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { getBleTopology } from '../../../src/api/api_ble_topology';
import { ApiConfigsCmdAggregator } from '../../../src/api/api_configs_cmd_aggregator';
import { getCustomControls } from '../../../src/api/api_custom_controls';
import { sendGroupCommandWithConfig, setIotDeviceConfigs } from '../../../src/api/api_device_config';
import { refreshStates } from '../../../src/api/api_refresh_states';
import { GroupCmdConfig } from '../../../src/api/requests/group_cmd_config';
import { SetIoTConfigsRequest } from '../../../src/api/requests/set_iot_configs_request';
import type { JsonMap } from '../../../src/common/json_map';
import { Timestamp } from '../../../src/common/json_map';
import type { OrvaneError } from '../../../src/common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../../src/common/orvane_state_stream';
import { GlobalCustomModeToggleInfo } from '../../../src/firestore/global_custom_mode_toggle_info';
import { Location } from '../../../src/firestore/models/location';
import { GetBleTopologyResponse, strongestSignals } from '../../../src/models/bluetooth_signal';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { SETUP_SWITCH_SN } from '../fixtures/demo_setup_devices';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  FRIEND_EMAIL,
  type RunningCloudSimulator,
} from '../index';
import { startTestCloud } from '../test_cloud';
import { SMART_CONNECT_RUN_MS } from './home_services';

const STRANGER = { uid: 'stranger-0003', email: 'stranger@orvane.test', password: 'stranger-pass' };
const HOME = `groups-mirror/${DEMO_HOME_ID}`;

let cloud: RunningCloudSimulator;
let api: Api;
let strangerApi: Api;
let friendApi: Api;

/**
 * Reads the document anew on each call, so a test must call it again after a write to see the
 * change.
 */
function homeDoc(): JsonMap {
  return cloud.controls.readDocument(HOME) ?? {};
}

function deviceOf(sn: string): JsonMap {
  const devices = homeDoc().devices as JsonMap;
  return devices[sn] as JsonMap;
}

/**
 * Takes whichever device comes first in the document, for tests that need a real device but not a
 * certain one.
 */
function firstDeviceSn(): string {
  return Object.keys(homeDoc().devices as JsonMap)[0] ?? '';
}

// The stranger's account has to be added before it can sign in; the other two accounts are not
// created here.
beforeAll(async () => {
  cloud = await startTestCloud();
  cloud.controls.addAccount({ ...STRANGER, displayName: 'Stranger' });
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  strangerApi = await signedInApi(cloud, STRANGER.email, STRANGER.password);
  friendApi = await signedInApi(cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await cloud.stop();
});

describe('configuration writes', () => {
  it('a changed configuration replaces the stored one whole: keys the new one leaves out are gone', async () => {
    const sn = 'OCT100-0107A8';
    // The request takes objects that turn themselves into JSON, so a literal with a `toJson` is
    // enough and no config class is needed.
    const write = (items: JsonMap) =>
      setIotDeviceConfigs(
        api,
        new SetIoTConfigsRequest(sn, [{ toJson: () => ({ config: 'Inching', iotName: '1', items }) }]),
      );
    const inching = () =>
      ((deviceOf(sn).configs as JsonMap[] | undefined) ?? []).filter((config) => config.config === 'Inching');
    expect((await write({ enable: true, duration: 5, steps: [1, 2, 3] })).code).toBe(0);
    expect((await write({ enable: false, steps: [4] })).code).toBe(0);
    // The second write left out `duration`. Had the cloud merged the items, `duration: 5` would
    // still be here.
    expect(inching()).toEqual([{ config: 'Inching', iotName: '1', items: { enable: false, steps: [4] } }]);
  });

  it('two devices configured within 1300 ms each get their own configs, one busy show and one event per send', async () => {
    const [a, b] = Object.keys(homeDoc().devices as JsonMap);
    const busy: string[] = [];
    const events: unknown[] = [];
    const subscription = OrvaneStateStream.shared
      .subscribe(OrvaneStateType.SetIotDeviceConfigs)
      .subscribe((event) => events.push(event));
    // The callbacks only record their calls, so the test can count how often the busy indicator
    // was shown and dismissed.
    const aggregator = new ApiConfigsCmdAggregator(
      () => ({ setIotDeviceConfigs: (request) => setIotDeviceConfigs(api, request) }),
      {
        show: () => busy.push('show'),
        dismiss: () => busy.push('dismiss'),
      },
    );
    const config = (name: string, iotName: string) => ({
      toJson: () => ({ config: name, iotName, items: { on: true } }),
    });
    // Three requests, but two sends: the third names device `a` again and joins the batch opened
    // by the first. That is why two shows, two dismissals and two events are expected below.
    aggregator.addDynamicRequest(new SetIoTConfigsRequest(a ?? '', [config('Inching', '1')]));
    aggregator.addDynamicRequest(new SetIoTConfigsRequest(b ?? '', [config('Interlock', '1')]));
    aggregator.addDynamicRequest(new SetIoTConfigsRequest(a ?? '', [config('Schedule', '1')]));
    // Both batches go out 1300 ms after their first request; on a loaded machine their replies take a while.
    const end = Date.now() + 10_000;
    // Waits for both dismissals, looking every 50 ms. When the deadline passes, the loop just ends
    // and the expectations below report what is missing.
    while (busy.filter((step) => step === 'dismiss').length < 2 && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The stream is shared, so the subscription ends before the expectations: a failing one would
    // otherwise leave it listening during later tests.
    subscription.unsubscribe();
    const names = (sn: string) => ((deviceOf(sn).configs as JsonMap[]) ?? []).map((c) => c.config);
    // Checks for the names it needs rather than the full list, since the device may hold other
    // configurations already. `Interlock` went to `b` only, so finding it on `a` would mean the
    // batches were mixed up.
    expect(names(a ?? '')).toEqual(expect.arrayContaining(['Inching', 'Schedule']));
    expect(names(a ?? '')).not.toContain('Interlock');
    expect(names(b ?? '')).toContain('Interlock');
    // Sorted because the two batches may overlap: show, show, dismiss, dismiss is as good as show,
    // dismiss, show, dismiss. Only the counts matter.
    expect([...busy].sort()).toEqual(['dismiss', 'dismiss', 'show', 'show']);
    expect(events.map((e) => (e as OrvaneError).code)).toEqual([0, 0]);
  });

  it('replaces a configuration named in any case for the same endpoint, and "items": null removes it', async () => {
    const sn = 'OCT100-0107A8';
    const write = (configs: unknown[]) =>
      setIotDeviceConfigs(
        api,
        new SetIoTConfigsRequest(
          sn,
          configs.map((config) => ({ toJson: () => config })),
        ),
      );
    // Compares in lower case because the stored name takes the spelling of the latest write.
    const rotation = () =>
      ((deviceOf(sn).configs as JsonMap[] | undefined) ?? []).filter(
        (config) => String(config.config).toLowerCase() === 'motorrotation',
      );
    await write([
      { config: 'MotorRotation', iotName: 'Curtain', items: { reversed: true } },
      { config: 'MotorRotation', iotName: 'Other', items: { reversed: true } },
    ]);
    // Differs from the stored name only in its first letter. The entry for `Curtain` is replaced
    // in its place, spelling included, while `Other` with the same name stays as it was.
    await write([{ config: 'motorRotation', iotName: 'Curtain', items: { reversed: false } }]);
    expect(rotation()).toEqual([
      { config: 'motorRotation', iotName: 'Curtain', items: { reversed: false } },
      { config: 'MotorRotation', iotName: 'Other', items: { reversed: true } },
    ]);
    // The first entry removes `Other` although its name is in capitals. The second names an
    // endpoint with nothing stored, and must not leave an entry with null items behind.
    await write([
      { config: 'MOTORROTATION', iotName: 'Other', items: null },
      { config: 'MotorRotation', iotName: 'Never', items: null },
    ]);
    expect(rotation()).toEqual([{ config: 'motorRotation', iotName: 'Curtain', items: { reversed: false } }]);
    // A null entry (a body's absent second schedule config) is passed over, the others are written.
    const result = await write([
      { config: 'MotorRotation', iotName: 'Curtain', items: { reversed: true } },
      null,
    ]);
    expect(result.code).toBe(0);
    expect(rotation()).toEqual([{ config: 'MotorRotation', iotName: 'Curtain', items: { reversed: true } }]);
  });

  // The table is built before `beforeAll` runs, when the clients are still unassigned, so each row
  // holds a function that fetches its client later. For the same reason an empty serial number
  // stands for the home's first device, which is looked up inside the test.
  it.each([
    ['a placeholder product', () => api, 'PseudoLocalDevice-OPL100-', 104],
    ['a smart-connect key', () => api, `SmartConnectKey-${DEMO_HOME_ID}`, 104],
    ['a device of a home the caller is not in, as an unknown one', () => strangerApi, '', 103],
    ['an unknown device', () => api, 'NOPE-1', 103],
    ['a member who does not manage the home', () => friendApi, '', 113],
  ])('refuses %s', async (_, who, sn, code) => {
    // Kept as text, so that a later change to the document cannot alter the copy compared at the
    // end. Rows naming another serial number also check that this first device was left alone.
    const before = JSON.stringify(deviceOf(firstDeviceSn()).configs);
    const result = await setIotDeviceConfigs(
      who(),
      new SetIoTConfigsRequest(sn === '' ? firstDeviceSn() : sn, [
        { toJson: () => ({ config: 'TimeStep', iotName: '1', items: { value: 2, enabled: true } }) },
      ]),
    );
    expect([result.domain, result.code]).toEqual([111, code]);
    expect(JSON.stringify(deviceOf(firstDeviceSn()).configs)).toBe(before);
  });

  it("reports written default actions among the state's configurations, keeping its others", async () => {
    const states = () => (homeDoc().deviceStates as JsonMap)[SETUP_SWITCH_SN] as JsonMap;
    // Seeds the state with one unrelated configuration; without it the test could not tell adding
    // to the list from replacing it.
    cloud.controls.updateDocument(HOME, {
      [`deviceStates.${SETUP_SWITCH_SN}.iotConfigs`]: {
        iotConfigs: [{ Name: 'SensorConfig', Items: { reportInterval: 300 } }],
      },
    });
    const items = { dev: ['1'], act: [], behaviors: [{ defaultAction: 'power:0:1' }] };
    const result = await setIotDeviceConfigs(
      api,
      new SetIoTConfigsRequest(SETUP_SWITCH_SN, [{ toJson: () => ({ config: 'DefaultActions', items }) }]),
    );
    expect(result.code).toBe(0);
    // The seeded entry stays first and the new one follows. The state spells its keys `Name` and
    // `Items`, where the request has `config` and `items`.
    expect((states().iotConfigs as JsonMap).iotConfigs).toEqual([
      { Name: 'SensorConfig', Items: { reportInterval: 300 } },
      { Name: 'DefaultActions', Items: items },
    ]);
  });
});

describe('group command', () => {
  // Gives each test one idle master that was alive just now. Without this, the connect started by
  // the first test would still show as running where a later one expects 0.
  beforeEach(() => {
    cloud.controls.updateDocument(HOME, {
      masters: { M1: { smartconnecting: 0, alive: Timestamp.fromMillis(Date.now()) } },
    });
  });

  it('starts a smart-connect on every master of the home', async () => {
    const result = await sendGroupCommandWithConfig(api, GroupCmdConfig.veltamarOn(DEMO_HOME_ID));
    expect([result.domain, result.code]).toEqual([103, 0]);
    const master = (homeDoc().masters as JsonMap).M1 as JsonMap;
    expect(master.smartconnecting).toBe(1);
    expect(master.scStartTime).toBeInstanceOf(Timestamp);
  });

  // Checks both sides of the limit: one millisecond before the run time is up the master is still
  // connecting, and the last millisecond ends it. The clock is moved by hand, so the test does not
  // wait.
  it('ends the connect after its run time on the devices’ clock', async () => {
    await sendGroupCommandWithConfig(api, GroupCmdConfig.veltamarOn(DEMO_HOME_ID));
    const connecting = () => ((homeDoc().masters as JsonMap).M1 as JsonMap).smartconnecting;
    cloud.controls.advanceDeviceClock(SMART_CONNECT_RUN_MS - 1);
    expect(connecting()).toBe(1);
    cloud.controls.advanceDeviceClock(1);
    expect(connecting()).toBe(0);
  });

  it('answers 202 when no master is alive, and changes nothing', async () => {
    // The master was last alive 181 seconds ago, which the cloud must take as no longer alive. The
    // master is otherwise the same as in the other tests, so its age alone brings the 202.
    cloud.controls.updateDocument(HOME, {
      masters: { M1: { smartconnecting: 0, alive: Timestamp.fromMillis(Date.now() - 181_000) } },
    });
    const result = await sendGroupCommandWithConfig(api, GroupCmdConfig.veltamarOn(DEMO_HOME_ID));
    expect([result.domain, result.code]).toEqual([103, 202]);
    expect(((homeDoc().masters as JsonMap).M1 as JsonMap).smartconnecting).toBe(0);
  });

  // The master is alive here, so the refusal comes from the caller not being a member and not from
  // a lack of masters.
  it('refuses a caller who is not a member and changes nothing', async () => {
    const result = await sendGroupCommandWithConfig(strangerApi, GroupCmdConfig.veltamarOn(DEMO_HOME_ID));
    expect([result.domain, result.code]).toEqual([103, 112]);
    expect(((homeDoc().masters as JsonMap).M1 as JsonMap).smartconnecting).toBe(0);
  });
});

describe('state lease and topology', () => {
  it('the lease ends in the future on the phone clock', async () => {
    const expiry = await refreshStates(api);
    expect(expiry).not.toBeNull();
    // Compared with the real time and not the devices' clock, which earlier tests have moved; the
    // lease must have more than 500 seconds left.
    expect((expiry as Date).getTime()).toBeGreaterThan(Date.now() + 500_000);
  });

  it('the topology lists the BLE devices under each BLE gateway, for members only', async () => {
    // Dotted keys add two devices beside the existing ones. `GW-1` carries the gateway trait, and
    // `BLE-1` names it as its uplink, which is what ties the two together in the topology.
    cloud.controls.updateDocument(HOME, {
      'devices.GW-1': {
        sn: 'GW-1',
        activated: true,
        models: { G: { type: '', traits: ['BluetoothGateway'] } },
      },
      'devices.BLE-1': { sn: 'BLE-1', activated: true, connType: 'ble', uplink: 'GW-1', models: {} },
    });
    const result = await getBleTopology(api, DEMO_HOME_ID);
    expect(result).toBeInstanceOf(GetBleTopologyResponse);
    const signals = strongestSignals((result as GetBleTopologyResponse).topology);
    expect(signals.get('BLE-1')?.btRssi).toBe(-60);
    const refused = (await getBleTopology(strangerApi, DEMO_HOME_ID)) as OrvaneError;
    expect([refused.domain, refused.code]).toEqual([111, 112]);
  });
});

describe('custom controls', () => {
  it('defines the custom modes of a member device by its product, with its firmware version, and nothing for strangers', async () => {
    // The device has what the lookup needs: a type, the `CustomModes` trait and a firmware
    // version, along with a current mode in its state.
    cloud.controls.updateDocument(HOME, {
      'devices.OWD100-T1': {
        sn: 'OWD100-T1',
        activated: true,
        ver: { fwVer: '2.0.1' },
        models: { Dispenser: { type: 'WATERPURIFIER', traits: ['OnOff', 'CustomModes'], attrs: [] } },
      },
      'deviceStates.OWD100-T1': {
        iotStates: { iotState: { Dispenser: { currentModeSettings: { Preservation: 'eco' } } } },
      },
    });
    // Built from the document as it is now, so it has to come after the update that adds the
    // device.
    const location = Location.fromJson(homeDoc());
    const cache = new GlobalCustomModeToggleInfo(() => ({
      getCustomControls: (request) => getCustomControls(api, request),
    }));
    // True the first time, as the cache holds nothing for the device yet. The same call further
    // down gives false, because the entry is there and not marked dirty.
    expect(await cache.fetchAbsentOrDirtyCustomControls([location])).toBe(true);
    const entry = cache.getCustomControl('OWD100-T1');
    expect(entry?.fwVersion).toBe('2.0.1');
    expect(entry?.localizedNameValue('Modes', 'Preservation', 'eco', 'en')).toEqual({
      name: 'Preservation',
      value: 'Eco',
    });
    // The Taiwanese texts stand for plain Chinese as well.
    expect(entry?.localizedNameValue('Modes', 'Preservation', 'eco', 'zh')).toEqual({
      name: '保溫',
      value: '節能',
    });
    // The definition's order reaches the cache, integer-like setting keys included.
    const temperature = entry?.control?.get('Dispenser')?.get('Modes')?.get('HotWaterTemp')?.get('en');
    // A plain JavaScript object lists integer-like keys in ascending order, as 1, 2, 3. Getting 3,
    // 2, 1 shows that the order did not pass through such an object on its way.
    expect([...(temperature?.settingSynonym?.keys() ?? [])]).toEqual(['3', '2', '1']);
    expect(await cache.fetchAbsentOrDirtyCustomControls([location])).toBe(false);

    // A cache of its own, so that the answer for the stranger cannot come from the entry fetched
    // by the demo account.
    const strangers = new GlobalCustomModeToggleInfo(() => ({
      getCustomControls: (request) => getCustomControls(strangerApi, request),
    }));
    await strangers.fetchAbsentOrDirtyCustomControls([location]);
    // Null, not undefined: the cache must hold an entry for the device, with no control in it. A
    // missing entry would give undefined and fail here.
    expect(strangers.getCustomControl('OWD100-T1')?.control).toBeNull();
  });
});
