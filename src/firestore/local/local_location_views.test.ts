/*
 * Checks the views computed from a live home: the dashboard lists, the BLE gateway views and the
 * smart-connect display. Small JSON records become live devices, the devices go into the map of a
 * fresh `LocalLocation`, and the view functions read that home. Lists are compared by `iotKey`,
 * which tells an endpoint clone from its device, while clone reuse is checked by object identity.
 * The smart-connect tests fake the clock before they build a home, because its constructor already
 * reads the time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { withTestCatalogue } from './local_device_test_support';
import { LocalLocation } from './local_location';
import {
  bleGatewayGlcControllerTraits,
  bleGateways,
  CATEGORIZE_DEVICES_PER_STEP,
  categorizeActiveDevicesAndEndpoints,
  categorizeSteps,
  hasBleGateway,
  hasOnlineBleGateway,
  isSmartConnecting,
  onlineBleGateways,
  showSmartConnecting,
} from './local_location_views';
import { SmartConnectKey, SmartConnectKeyStatus } from './pseudo_local_device';

/**
 * Serials in these tests start with a SKU code from this table, except XXX-1: with no entry its
 * `getSkuInfo` is null, and it reaches no list at all.
 */
const catalogue = new Map<string, SKU>([
  ['OPL100', SKU.fromJson({ Capabilities: [] })],
  ['OSW300', SKU.fromJson({ Capabilities: [] })],
  ['OGW200', SKU.fromJson({ Capabilities: [] })],
  ['OCM100', SKU.fromJson({ Capabilities: [] })],
  ['OAP100', SKU.fromJson({ Capabilities: ['Wifi'] })],
]);

withTestCatalogue(catalogue);
// Both smart-connect tests fake the clock and leave it so; without this the fixed time would leak
// into later tests.
afterEach(() => vi.useRealTimers());

/**
 * A device is activated, active and online unless told otherwise. `activated` stands before the
 * spread, so a record can override it.
 */
function live(
  record: Record<string, unknown>,
  options: { active?: boolean; online?: boolean } = {},
): LocalDevice {
  return new LocalDevice(
    OrvaneDevice.fromJson({ activated: true, ...record }),
    DeviceState.fromJson({ onlineState: { online: options.online ?? true } }),
    options.active === false ? LocalDeviceActive.Inactive : LocalDeviceActive.Active,
  );
}

/**
 * Entries go in as the object lists them, and the views walk the map in that order, so the
 * expected arrays depend on it.
 */
function home(devices: Record<string, LocalDevice>): LocalLocation {
  const local = new LocalLocation();
  for (const [sn, device] of Object.entries(devices)) local.deviceMap.set(sn, device);
  return local;
}

const onOff = (disabled = false) => ({ traits: ['OnOff'], disabled });

/**
 * Categorizing only pushes, so each listing needs fresh arrays; reused ones would hold the devices
 * twice. The cast is there because bare empty literals would not be typed as device lists.
 */
function emptyLists() {
  return { all: [], unactivated: [], activated: [], notSmart: [] } as {
    all: LocalDevice[];
    unactivated: LocalDevice[];
    activated: LocalDevice[];
    notSmart: LocalDevice[];
  };
}

function lists(local: LocalLocation): Record<string, string[]> {
  const { all, unactivated, activated, notSmart } = emptyLists();
  categorizeActiveDevicesAndEndpoints(local, { all, unactivated, activated, notSmart });
  const keys = (list: LocalDevice[]) => list.map((device) => device.iotKey);
  return {
    all: keys(all),
    unactivated: keys(unactivated),
    activated: keys(activated),
    notSmart: keys(notSmart),
  };
}

describe('the dashboard lists', () => {
  it('expands split devices by enabled endpoint and leaves out what cannot be shown', () => {
    const local = home({
      'OSW300-1': live({
        sn: 'OSW300-1',
        enableSplit: true,
        models: { '1': onOff(), '2': onOff(), '3': onOff(true) },
      }),
      'OSW300-2': live({ sn: 'OSW300-2', enableSplit: true, models: { '1': onOff(true) } }),
      'OPL100-1': live({ sn: 'OPL100-1', models: { '1': onOff() } }),
      'OPL100-2': live({ sn: 'OPL100-2', models: { '1': onOff() } }, { active: false }),
      'XXX-1': live({ sn: 'XXX-1', models: {} }),
      'OCM100-1': live({ sn: 'OCM100-1', models: {} }),
      OCM100: live({ sn: 'OCM100', models: {} }),
      'OAP100-1': live({ sn: 'OAP100-1', models: {} }),
    });
    // OSW300-1 gives clones for endpoints 1 and 2, as 3 is disabled. OSW300-2 has no enabled
    // endpoint, so it is listed whole. OPL100-2 is inactive and is dropped before `all`. The two
    // OCM100 serials, one of them the bare code, are hidden as cable modems only after the push to
    // `all`, so they appear there and nowhere else.
    expect(lists(local)).toEqual({
      all: ['OSW300-1', 'OSW300-2', 'OPL100-1', 'OCM100-1', 'OCM100', 'OAP100-1'],
      unactivated: [],
      activated: ['OSW300-1#1', 'OSW300-1#2', 'OSW300-2', 'OPL100-1'],
      notSmart: ['OAP100-1'],
    });
  });

  it('gives the same lists in steps, a step for some devices rather than for each', () => {
    const devices: Record<string, LocalDevice> = {};
    // With 64 devices a step this makes 129 devices, one more than two full steps, so that a last,
    // partly filled step is covered.
    for (let i = 0; i < CATEGORIZE_DEVICES_PER_STEP * 2 + 1; i++) {
      const sn = `OSW300-${i}`;
      devices[sn] = live({ sn, enableSplit: i % 2 === 0, models: { '1': onOff(), '2': onOff() } });
    }
    const local = home(devices);
    const stepped = emptyLists();
    const steps = categorizeSteps(local, stepped);
    let count = 0;
    // The generator yields before the devices numbered 0, 64 and 128, hence three pauses. The call
    // that returns done still sorts the last device, so a caller must run it to the end.
    while (steps.next().done !== true) count += 1;
    expect(count).toBe(3);
    const keys = (made: ReturnType<typeof emptyLists>) =>
      Object.values(made).map((list) => list.map((device) => device.iotKey));
    const atOnce = emptyLists();
    categorizeActiveDevicesAndEndpoints(local, atOnce);
    expect(keys(stepped)).toEqual(keys(atOnce));
  });

  it("keeps a split device's endpoint clones between listings while its record stays, each holding its state", () => {
    const record = { sn: 'OSW300-1', enableSplit: true, models: { '1': onOff(), '2': onOff() } };
    const device = live(record);
    const local = home({ 'OSW300-1': device });
    // Values are copied out right after each listing, because the next listing may write new state
    // into the same clone objects and would change what an earlier one showed.
    const rows: unknown[] = [];
    const listed = () => {
      const made = emptyLists();
      categorizeActiveDevicesAndEndpoints(local, made);
      rows.push(
        made.activated.map((clone) => [clone.iotKey, clone.getIsOnline, clone.getSplitModelNickname()]),
      );
      return made.activated;
    };
    const first = listed();
    // Only the state changes here. The record object stays, so the kept clones are refreshed from
    // the device and now read offline.
    device.apply({ state: DeviceState.fromJson({ onlineState: { online: false } }) });
    const second = listed();
    // A new record makes `mDevice` differ from the one the clones hold, so they are replaced.
    // Otherwise the nickname read from the old record would stay.
    device.apply({
      record: OrvaneDevice.fromJson({
        activated: true,
        ...record,
        models: { '1': { ...onOff(), nickname: 'Left' }, '2': onOff() },
      }),
    });
    const third = listed();
    expect(rows).toEqual([
      [
        ['OSW300-1#1', true, ''],
        ['OSW300-1#2', true, ''],
      ],
      [
        ['OSW300-1#1', false, ''],
        ['OSW300-1#2', false, ''],
      ],
      [
        ['OSW300-1#1', false, 'Left'],
        ['OSW300-1#2', false, ''],
      ],
    ]);
    expect(second.map((clone, i) => clone === first[i])).toEqual([true, true]);
    // Endpoint 2 did not change, yet its clone is new too: the comparison is on the whole record,
    // not on the endpoint.
    expect(third.map((clone, i) => clone === second[i])).toEqual([false, false]);
  });

  it('gives a twin of a split device, and the clones themselves, no clones of the listed device', () => {
    const record = { sn: 'OSW300-1', enableSplit: true, models: { '1': onOff(), '2': onOff() } };
    const device = live(record);
    // Each call builds another home, so a clone found again must have been kept on the device and
    // not on the home.
    const listedIn = (shown: LocalDevice) => {
      const made = emptyLists();
      categorizeActiveDevicesAndEndpoints(home({ 'OSW300-1': shown }), made);
      return made.activated;
    };
    const first = listedIn(device);
    // The twin copies the device but not its map of clones. If both shared one map, listing the
    // twin would overwrite the clones already shown for the device.
    const twin = listedIn(new LocalDevice().clone(device));
    expect(twin.map((clone) => clone.iotKey)).toEqual(['OSW300-1#1', 'OSW300-1#2']);
    expect(twin.map((clone, i) => clone === first[i])).toEqual([false, false]);
    expect(first.map((clone) => clone.endpointClones)).toEqual([null, null]);
    expect(listedIn(device).map((clone, i) => clone === first[i])).toEqual([true, true]);
  });
});

describe('BLE gateways', () => {
  // Null means no config entry at all, which counts as enabled just as an explicit false does.
  const gateway = (sn: string, disabled: boolean | null, online = true) =>
    live(
      {
        sn,
        models: { G: { traits: ['BluetoothGateway', 'GlcControllerClick'] } },
        configs: disabled === null ? [] : [{ config: 'DisableGateway', iotName: 'G', items: { disabled } }],
      },
      { online },
    );

  it('lists enabled gateways, and the online ones among them', () => {
    const local = home({
      A: gateway('OGW200-A', null),
      B: gateway('OGW200-B', true),
      C: gateway('OGW200-C', false, false),
    });
    // B is left out by its config. C is offline but still a gateway, so it is missing only from
    // the online list.
    expect(bleGateways(local).map((d) => d.mDevice.sn)).toEqual(['OGW200-A', 'OGW200-C']);
    expect(onlineBleGateways(local).map((d) => d.mDevice.sn)).toEqual(['OGW200-A']);
    expect([hasBleGateway(local), hasOnlineBleGateway(local)]).toEqual([true, true]);
    // Both enabled gateways offer the click trait; gathering adds it once, and the result holds no
    // duplicates.
    expect(bleGatewayGlcControllerTraits(local)).toEqual([OrvaneDeviceTraitType.GlcControllerClick]);
    expect(bleGatewayGlcControllerTraits(home({}))).toEqual([]);
  });
});

describe('smart-connect display', () => {
  it('shows a started smart-connect for 60 s before any master reports it', () => {
    vi.useFakeTimers({ now: 0 });
    const local = home({});
    local.displayGracefulSmartConnecting(true);
    // The command was given at 0 and shows while now is below 60,000 ms: 59,000 is inside, 61,000
    // is past it.
    vi.setSystemTime(59_000);
    expect(showSmartConnecting(local)).toBe(true);
    vi.setSystemTime(61_000);
    expect(showSmartConnecting(local)).toBe(false);
    local.displayGracefulSmartConnecting(false);
    expect(showSmartConnecting(local)).toBe(false);
  });

  it('a key is connecting only while its home is online and shows it', () => {
    vi.useFakeTimers({ now: 0 });
    const local = home({});
    const key = new SmartConnectKey(local, 'key');
    // The fields are set by hand. `safeCheckKeyStatus` on this empty home would find no device and
    // no master, and put them back to none and false.
    local.mastersSmartConnecting = true;
    local.smartConnectingSince = 0;
    local.keyStatus = SmartConnectKeyStatus.Online;
    expect(isSmartConnecting(key)).toBe(true);
    // A smart-connect reported by masters shows for 180,000 ms from its start at 0, so at 181,000
    // it has ended although the masters' flag is still set.
    vi.setSystemTime(181_000);
    expect(isSmartConnecting(key)).toBe(false);
    expect(isSmartConnecting(new SmartConnectKey(null, 'key'))).toBe(false);
  });
});
