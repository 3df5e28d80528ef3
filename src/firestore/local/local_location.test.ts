/*
 * Checks what a live home works out from the devices and the location it holds: a smart-connect
 * key status, a hash over its devices, the group traits of its Zigbee gateways and lookup by
 * serial number. The tests build devices from plain records, put them in a `LocalLocation` and
 * read the results from it. Products come from a small catalogue installed around each test, so
 * the serial number a test picks decides whether a device counts as smart-connect. The key status
 * is kept between checks, so the order of changing a device, touching `updatedAt` and checking
 * matters. The last test covers `LocalMasters`, which publishes values to subscribers.
 */
import { describe, expect, it } from 'vitest';

import { largeHomeDocument } from '../../../server/cloud/fixtures/large_home';
import { SKU } from '../../api/models/sku';
import { MainThreadTurns } from '../../common/main_thread';
import { Location } from '../models/location';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { Masters } from '../models/orvane_master';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { withTestCatalogue } from './local_device_test_support';
import { LocalLocation, LocalMasters } from './local_location';
import { SmartConnectKeyStatus } from './pseudo_local_device';

/**
 * The two products differ only in the `SmartConnect` capability, so an OPL100 device serves as the
 * counterexample to an OSC100 one. Other codes used below, such as OSW300, have no entry and the
 * lookup answers null for them.
 */
const catalogue = new Map<string, SKU>([
  ['OSC100', SKU.fromJson({ Capabilities: ['SmartConnect'] })],
  ['OPL100', SKU.fromJson({ Capabilities: [] })],
]);

// Called at the top level so that its hooks wrap every test here; the environment is put back
// after each one.
withTestCatalogue(catalogue);

/**
 * `activated: true` stands before the spread, so a record can override it with `activated: false`;
 * a record that leaves it out gives an activated device.
 */
function device(
  record: Record<string, unknown>,
  online = true,
  active = LocalDeviceActive.Active,
): LocalDevice {
  return new LocalDevice(
    OrvaneDevice.fromJson({ activated: true, ...record }),
    DeviceState.fromJson({ onlineState: { online } }),
    active,
  );
}

/**
 * Devices are keyed by serial number in the order given. Two with the same number, or two with
 * none (both under the empty key), would leave just the later one in the map. Passing null gives a
 * home without a location, while leaving the argument out gives the default one.
 */
function home(devices: LocalDevice[], location: Location | null = new Location('h1', 'Home', 'u1', null)) {
  const live = new LocalLocation({ location });
  for (const each of devices) live.deviceMap.set(each.mDevice.sn ?? '', each);
  return live;
}

describe('smart-connect key status', () => {
  it.each([
    { what: 'no smart-connect device', online: [], status: SmartConnectKeyStatus.None },
    { what: 'one offline', online: [false], status: SmartConnectKeyStatus.Offline },
    { what: 'offline then online', online: [false, true], status: SmartConnectKeyStatus.Online },
    { what: 'online then offline', online: [true, false], status: SmartConnectKeyStatus.Online },
  ])('is $status with $what', ({ online, status }) => {
    // The index keeps the serial numbers distinct; with one shared number, the second device would
    // replace the first and the two mixed cases would test a single device.
    const devices = online.map((isOnline, index) => device({ sn: `OSC100-${index}` }, isOnline));
    // The plug is online in every case, yet the first case still expects `None`: being online
    // counts only for a smart-connect device.
    const live = home([device({ sn: 'OPL100-1' }, true), ...devices]);
    expect(live.safeCheckKeyStatus()).toBe(true);
    expect(live.keyStatus).toBe(status);
  });

  it('passes over inactive devices, and checks again only after an update', () => {
    const sleeping = device({ sn: 'OSC100-1' }, true, LocalDeviceActive.Inactive);
    const live = home([sleeping]);
    expect(live.safeCheckKeyStatus()).toBe(true);
    expect(live.keyStatus).toBe(SmartConnectKeyStatus.None);
    // The device now qualifies, but `updatedAt` has not moved, so the next check answers false and
    // the old `None` stays. Raising `updatedAt` by 1 makes the check run again and find the device
    // online.
    sleeping.apply({ active: LocalDeviceActive.Active });
    expect(live.safeCheckKeyStatus()).toBe(false);
    expect(live.keyStatus).toBe(SmartConnectKeyStatus.None);
    live.updatedAt += 1;
    expect(live.safeCheckKeyStatus()).toBe(true);
    expect(live.keyStatus).toBe(SmartConnectKeyStatus.Online);
  });

  it('follows masters that report smart connecting, with their latest start', () => {
    const now = Date.now();
    // Whole seconds, five before `alive`, which comes from the same `now`; the start read back
    // below can therefore be compared exactly.
    const scStartTime = { seconds: Math.floor(now / 1000) - 5, nanoseconds: 0 };
    const location = Location.fromJson({
      name: 'Home',
      devices: { 'OAP100-1': { sn: 'OAP100-1', models: { 'Orvane WifiAp': { type: '' } } } },
      masters: {
        'OAP100-1': {
          alive: { seconds: Math.floor(now / 1000), nanoseconds: 0 },
          smartconnecting: 1,
          scStartTime,
        },
      },
    });
    // The device map is empty, so what the assertions see can come only from the location's
    // masters.
    const live = home([], location);
    expect(live.safeCheckKeyStatus()).toBe(true);
    expect(live.mastersSmartConnecting).toBe(true);
    expect(live.smartConnectingSince).not.toBeNull();
    expect(live.lastSmartConnectStart?.seconds).toBe(scStartTime.seconds);
    expect(new LocalLocation().safeCheckKeyStatus()).toBe(true);
  });
});

describe('devicesHashCode', () => {
  // Only the `disabled` flag of the second switch varies, so a difference in the hash comes from
  // that endpoint alone.
  const split = (disabled: boolean) =>
    device({
      sn: 'OSW300-1',
      enableSplit: true,
      models: {
        'Switch 1': { type: 'SWITCH', traits: ['OnOff'] },
        'Switch 2': { type: 'SWITCH', traits: ['OnOff'], disabled },
      },
    });

  it('changes when a split endpoint is enabled, a device is activated or a smart-connect device goes online', () => {
    const base = home([
      split(true),
      device({ sn: 'OPL100-1', activated: false }),
      device({ sn: 'OSC100-1' }, false),
    ]);
    // Each variant departs from `base` in one respect: the second switch enabled, the plug
    // activated (by leaving out `activated: false`), or the smart-connect device online. Each is
    // compared with `base`, not with the other variants.
    const variants = [
      home([split(false), device({ sn: 'OPL100-1', activated: false }), device({ sn: 'OSC100-1' }, false)]),
      home([split(true), device({ sn: 'OPL100-1' }), device({ sn: 'OSC100-1' }, false)]),
      home([split(true), device({ sn: 'OPL100-1', activated: false }), device({ sn: 'OSC100-1' }, true)]),
    ];
    for (const variant of variants) expect(variant.devicesHashCode).not.toBe(base.devicesHashCode);
  });

  it('changes when two devices trade places between the activated and the others', () => {
    // Both homes hold the same serial numbers in the same order with exactly one device activated,
    // so a hash built from the serials and a count of activated devices would miss the swap.
    const pair = (first: boolean) =>
      home([device({ sn: 'OPL100-1', activated: first }), device({ sn: 'OPL100-2', activated: !first })]);
    expect(pair(true).devicesHashCode).not.toBe(pair(false).devicesHashCode);
  });

  it('is the same when its pass over the devices takes turns', async () => {
    const plugs = Array.from({ length: 40 }, (_, index) => device({ sn: `OPL100-${String(index)}` }));
    const generated = largeHomeDocument(120, 'u1') as {
      devices: Record<string, Record<string, unknown>>;
      deviceStates: Record<string, Record<string, unknown>>;
    };
    const large = Object.entries(generated.devices).map(
      ([sn, record]) =>
        new LocalDevice(
          OrvaneDevice.fromJson(record),
          DeviceState.fromJson(generated.deviceStates[sn] ?? {}),
        ),
    );
    // A generated home, a small mixed one, a run of 40 plugs followed by the special cases, and an
    // empty one: the pass in turns must agree with the synchronous getter on all of them.
    const homes = [
      home(large),
      home([split(false), device({ sn: 'OPL100-X', activated: false }), device({ sn: 'OSC100-1' }, true)]),
      home([...plugs, split(true), device({ sn: 'OSC100-1' }, false)]),
      new LocalLocation(),
    ];
    for (const live of homes)
      expect(await live.devicesHashCodeInTurns(new MainThreadTurns(0))).toBe(live.devicesHashCode);
  });

  it('stays the same for an ordinary state change and for another insertion order', () => {
    const plug = (on: boolean) =>
      new LocalDevice(
        OrvaneDevice.fromJson({ sn: 'OPL100-1', activated: true }),
        DeviceState.fromJson({ onlineState: { online: true }, iotStates: { iotState: { Outlet: { on } } } }),
      );
    const other = () => device({ sn: 'OPL100-2' });
    // The two homes differ in both respects at once, the outlet's `on` value and the insertion
    // order, so equality holds only if the hash ignores both.
    expect(home([plug(true), other()]).devicesHashCode).toBe(home([other(), plug(false)]).devicesHashCode);
  });
});

describe('Zigbee gateways', () => {
  const gateway = (sn: string, traits: string[]) =>
    device({ sn, models: { Gateway: { type: 'ORVANE_ZIGBEEGATEWAY', traits } } });

  it('offers the group traits every gateway offers', () => {
    // The shared traits are an intersection: {on/off, brightness} and {on/off} leave on/off. The
    // third device is connected by Zigbee but is no gateway; it lists no traits, so counting it
    // would empty the result.
    const live = home([
      gateway('OGW100-1', ['GlcWorkerOnOff', 'GlcWorkerBrightnessAbsolute']),
      gateway('OGW100-2', ['GlcWorkerOnOff']),
      device({ sn: 'OTH100-1', connType: 'zigbee' }),
    ]);
    expect(live.zigbeeGatewayGlcWorkerTraits).toEqual([OrvaneDeviceTraitType.GlcWorkerOnOff]);
    expect(live.zigbeeDevices.map((each) => each.mDevice.sn)).toEqual(['OTH100-1']);
    // With `false` as the last argument, a trait offered by just one gateway is kept, so
    // brightness appears too. The result does not follow the order of the list passed in, which
    // names brightness first.
    expect(
      LocalLocation._gatewayGlcTraitsWith(
        live.zigbeeGateways.reverse(),
        [OrvaneDeviceTraitType.GlcWorkerBrightnessAbsolute, OrvaneDeviceTraitType.GlcWorkerOnOff],
        false,
      ),
    ).toEqual([OrvaneDeviceTraitType.GlcWorkerOnOff, OrvaneDeviceTraitType.GlcWorkerBrightnessAbsolute]);
    // Without a gateway the answer is an empty list, not every trait.
    expect(home([device({ sn: 'OPL100-1' })]).zigbeeGatewayGlcWorkerTraits).toEqual([]);
  });
});

describe('live home basics', () => {
  it('answers empty texts without a home and keeps devices by serial number', () => {
    const empty = new LocalLocation();
    expect([empty.name, empty.uid, empty.getLocalDeviceBySn(null)]).toEqual(['', '', null]);
    const plug = device({ sn: 'OPL100-1' });
    const live = home([plug]);
    expect(live.getLocalDeviceBySn('OPL100-1')).toBe(plug);
    // The copy is a separate map, so deleting from it must leave the home's own map with its one
    // device.
    const copy = live.copiedDeviceMap();
    copy.delete('OPL100-1');
    expect(live.deviceMap.size).toBe(1);
  });

  it('seeds the masters cell from the home and publishes a new value', async () => {
    const masters = new LocalMasters(null);
    const seen: (Masters | null)[] = [];
    // Subscribing comes before the new value is set, yet `seen` must end as exactly `[next]`: the
    // initial null is not delivered to this subscriber.
    const subscription = masters.subscribeStream().subscribe((value) => seen.push(value));
    const next = Masters.fromJson({ 'OAP100-1': { mastermac: 'AA' } });
    masters.setStreamValue(next);
    // Lets pending microtasks and then a timer turn run, so a value delivered asynchronously, or
    // an unwanted extra one, has arrived before `seen` is compared.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([next]);
    expect(masters.getStreamValue()).toBe(next);
    subscription.unsubscribe();
  });
});
