/*
 * Checks the gateway area's logic without rendering it: which devices count as connected, what the
 * zone alarm reads as, and what a tap sends. Demo descriptions become live devices in a
 * LocalLocation through homeOf, and deviceOf picks the one under test. The tap tests first replace
 * the whole send step with a recorder, then run the real deviceCommandSender over a fake transport
 * to check the command path and the return of the old state after a refusal. The last block checks
 * the band label of a Wi-Fi station.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import { GLC_LIGHT_SNS, glcLights } from '../../../../../server/cloud/fixtures/demo_glc_devices';
import {
  GARAGE_DOOR_SENSOR_SN,
  GARAGE_GATEWAY_SN,
  zigbeeHomeDevices,
} from '../../../../../server/cloud/fixtures/demo_zigbee_devices';
import { DeviceCommandPaths } from '../../../../api/requests/device_command_paths';
import type { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { deviceCommandSender, type SendDeviceCommand } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { LocalLocation } from '../../../../firestore/local/local_location';
import { liveDevices } from '../../device_detail_function_sensor_test_support';
import { stationBand } from '../device_detail_widgets';
import {
  connectedZigbeeDevices,
  zigbeeGatewayAreaIsEmpty,
  ZoneAlarmController,
  type ZoneAlarmDeps,
  zoneAlarmDeps,
  zoneAlarmState,
} from './zigbee_gateway_area_controller';

/**
 * The GLC lights are expected under this key below, so it has to equal the uplink their fixtures
 * carry.
 */
const GATEWAY_SN = 'OGW100-010BCC';

/**
 * The overrides are spread last and replace whole top-level fields: passing models drops both
 * default models rather than merging with them.
 */
function gateway(more: Partial<DemoDevice> = {}): DemoDevice {
  return {
    sn: GATEWAY_SN,
    name: 'Zigbee Gateway',
    hwType: 'GATEWAY',
    models: {
      'Orvane Device': { type: '', traits: [] },
      Gateway: { type: 'ORVANE_ZIGBEEGATEWAY', traits: ['ZoneAlarm'] },
    },
    states: { Gateway: { zoneAlarmOn: true, zoneAlarmSilent: false } },
    ...more,
  };
}

/** A BLE sensor that names the gateway as its uplink: only Zigbee devices count as connected. */
const bleOnTheGateway: DemoDevice = {
  sn: 'OTH200-0F0001',
  name: 'BLE Sensor',
  hwType: 'TH_SENSOR',
  connType: 'ble',
  uplink: GATEWAY_SN,
  models: { Sensor: { type: 'SENSOR', traits: ['SensorState'] } },
  states: { Sensor: {} },
};

/**
 * Builds a home in two steps per device: the reported state is applied as shade state, then the
 * device is filed under its serial number. Without the first step getShadeState would not have the
 * fixture's values to return.
 */
function homeOf(descriptions: DemoDevice[]): LocalLocation {
  const home = new LocalLocation();
  for (const [sn, device] of liveDevices(descriptions)) {
    // As the home's handling does: the reported state becomes the shade the controls read.
    device.apply({ state: device.mState });
    // The map is keyed by serial number, so a second description with the same sn would replace
    // the first.
    home.deviceMap.set(sn, device);
  }
  return home;
}

/**
 * Throws on a missing serial number, so a wrong fixture fails with its name instead of as an
 * undefined device further on.
 */
function deviceOf(home: LocalLocation, sn: string): LocalDevice {
  const device = home.deviceMap.get(sn);
  if (device === undefined) throw new Error(`no ${sn}`);
  return device;
}

const sns = (devices: readonly LocalDevice[]): string[] => devices.map((device) => device.baseKey);

describe('the devices connected through a Zigbee gateway', () => {
  // Built once and shared by the tests of this block, which only read it. It mixes two gateways,
  // their devices and the BLE sensor, so a filter that is too wide shows up as extra serial
  // numbers.
  const home = homeOf([gateway(), ...glcLights(), ...zigbeeHomeDevices(), bleOnTheGateway]);

  it.each([
    [
      'its own Zigbee devices, not another gateway’s nor a BLE device naming it',
      GATEWAY_SN,
      [...GLC_LIGHT_SNS],
    ],
    ['the other gateway has its one device', GARAGE_GATEWAY_SN, [GARAGE_DOOR_SENSOR_SN]],
    ['a device that is no gateway has none', GLC_LIGHT_SNS[0], []],
    ['an empty key has none', '', []],
  ])('%s', (_name, key, expected) => {
    // toEqual compares the order as well, so this also holds the result to the home's own device
    // order.
    expect(sns(connectedZigbeeDevices(home, key))).toEqual(expected);
  });

  it('no home, no devices', () => {
    expect(connectedZigbeeDevices(null, GATEWAY_SN)).toEqual([]);
  });

  it('the area is empty only without a zone alarm and without connected devices', () => {
    // Both the trait list and the states are emptied, and no other device is in the home, so
    // neither half of the area has anything to show.
    const bare = homeOf([
      gateway({ models: { Gateway: { type: 'ORVANE_ZIGBEEGATEWAY', traits: [] } }, states: {} }),
    ]);
    expect(zigbeeGatewayAreaIsEmpty(deviceOf(bare, GATEWAY_SN), bare)).toBe(true);
    // The two non-empty cases differ in their reason: the garage gateway has no alarm but one door
    // sensor, while the gateway alone has an alarm and no devices.
    expect(zigbeeGatewayAreaIsEmpty(deviceOf(home, GARAGE_GATEWAY_SN), home)).toBe(false);
    const alone = homeOf([gateway()]);
    expect(zigbeeGatewayAreaIsEmpty(deviceOf(alone, GATEWAY_SN), alone)).toBe(false);
  });
});

describe('the zone alarm', () => {
  it('reads the first ZoneAlarm model; a gateway without one has no block', () => {
    const home = homeOf([gateway(), ...zigbeeHomeDevices()]);
    expect(zoneAlarmState(deviceOf(home, GATEWAY_SN))).toEqual({
      modelKey: 'Gateway',
      on: true,
      silent: false,
    });
    // Null, not an alarm that is off: the block is left out instead of offering a button that
    // could command nothing.
    expect(zoneAlarmState(deviceOf(home, GARAGE_GATEWAY_SN))).toBeNull();
  });

  describe('taps', () => {
    let sent: { command: string; params: unknown; stateKey: string; value: boolean; oriValue: boolean }[];
    let alerts: OrvaneError[];
    let answer: OrvaneError;
    // These functions read sent, alerts and answer when called, so one deps object serves the
    // whole block although beforeEach replaces the variables and a test may set its own answer.
    const deps: ZoneAlarmDeps = {
      vibrate: () => undefined,
      presetAndSend: (c) => {
        // iotCmds is a JSON string holding an array of commands; the first is unpacked and joined
        // with the shade values, so both can be compared in one object.
        const [cmd] = JSON.parse(c.command.iotCmds) as { command: string; params: unknown }[];
        sent.push({ ...cmd, stateKey: c.stateKey, value: c.value, oriValue: c.oriValue });
        return Promise.resolve(answer);
      },
      alert: (error) => alerts.push(error),
    };

    beforeEach(() => {
      sent = [];
      alerts = [];
      answer = OrvaneError.asSuccess(111);
    });

    it('the button commands the opposite of what it showed; the card the opposite of the silent state', async () => {
      const device = deviceOf(homeOf([gateway()]), GATEWAY_SN);
      const controller = new ZoneAlarmController(deps);
      // The fixture starts with the alarm on and silent off. Shown on, the tap gives value false
      // and oriValue true; the silent tap reads false and gives value true and oriValue false.
      expect(await controller.tapAlarm(device, true)).toBe(true);
      expect(await controller.tapSilent(device)).toBe(true);
      expect(sent).toEqual([
        {
          command: 'OrvaneZoneAlarmOn',
          params: { on: false },
          stateKey: 'zoneAlarmOn',
          value: false,
          oriValue: true,
        },
        {
          command: 'OrvaneZoneAlarmSilent',
          params: { silent: true },
          stateKey: 'zoneAlarmSilent',
          value: true,
          oriValue: false,
        },
      ]);
      expect(alerts).toEqual([]);
    });

    it('a refusal is alerted (the send flow has put the old state back and toasted it)', async () => {
      answer = new OrvaneError(111, 7);
      const device = deviceOf(homeOf([gateway()]), GATEWAY_SN);
      const controller = new ZoneAlarmController(deps);
      // The recorder neither restores a state nor toasts, so this checks just the controller's
      // part: a false answer and one alert per refused tap, each with the error it received.
      expect(await controller.tapAlarm(device, false)).toBe(false);
      expect(await controller.tapSilent(device)).toBe(false);
      expect(alerts).toEqual([answer, answer]);
    });

    it('a gateway without a zone alarm sends nothing', async () => {
      const home = homeOf(zigbeeHomeDevices());
      // zoneAlarmState is null here, so _send returns false before it vibrates, builds a command
      // or calls presetAndSend.
      expect(await new ZoneAlarmController(deps).tapAlarm(deviceOf(home, GARAGE_GATEWAY_SN), false)).toBe(
        false,
      );
      expect(sent).toEqual([]);
    });
  });

  describe('its path', () => {
    let paths: string[];
    let commands: IotDevCmdsX[];
    let send: SendDeviceCommand;

    beforeEach(() => {
      vi.useFakeTimers();
      paths = [];
      commands = [];
      // The sender is the real one and just its transport is faked, so commandPath is read from
      // the device at the moment of sending.
      send = deviceCommandSender({
        send: (command, device) => {
          paths.push(device.commandPath);
          commands.push(command);
          return Promise.resolve(OrvaneError.asSuccess(111));
        },
        toast: () => Promise.resolve(),
      });
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['an asynchronous gateway', gateway({ async: true }), false, DeviceCommandPaths.sendAsyncCommand],
      ['a followed gateway', gateway(), true, DeviceCommandPaths.followerSendCommand],
      ['a plain gateway', gateway(), false, DeviceCommandPaths.sendCommand],
    ])(
      '%s: the alarm and the silent option go by its own path',
      async (_name, description, followed, path) => {
        const device = deviceOf(homeOf([description]), GATEWAY_SN);
        // The flag is set on the finished device and must be in place before the first tap,
        // because the path is read when the command goes out.
        if (followed) Object.assign(device, { isFollowed: true });
        // The app's own deps are used with a null context. The vibration is replaced, and the
        // alert is not reached because the transport answers success.
        const controller = new ZoneAlarmController({
          ...zoneAlarmDeps(null, send),
          vibrate: () => undefined,
        });
        await controller.tapAlarm(device, false);
        await controller.tapSilent(device);
        expect(paths).toEqual([path, path]);
        expect(commands.map((command) => command.sn)).toEqual([GATEWAY_SN, GATEWAY_SN]);
      },
    );
  });
});

describe('a refused zone alarm', () => {
  it('is told once, by the alert, and the old state comes back', async () => {
    // Both channels write to one list, so a refusal told twice would appear as a second entry.
    const told: string[] = [];
    const send = deviceCommandSender({
      send: () => Promise.resolve(new OrvaneError(111, 5)),
      toast: async () => void told.push('toast'),
    });
    const device = deviceOf(homeOf([gateway()]), GATEWAY_SN);
    // The replacements must follow the spread, otherwise the app's own vibration and alert would
    // win.
    const controller = new ZoneAlarmController({
      ...zoneAlarmDeps({}, send),
      vibrate: () => undefined,
      alert: async () => void told.push('alert'),
    });
    // Shown on, the tap presets false and passes true as the previous value. The transport
    // refuses, so the answer is false and the shade state must read true again below.
    expect(await controller.tapAlarm(device, true)).toBe(false);
    expect(told).toEqual(['alert']);
    expect(zoneAlarmState(device)?.on).toBe(true);
  });
});

describe('a Wi-Fi station’s band in the connected list', () => {
  // The prefix of the interface name decides: W2 gives 2.4G and W5 gives 5G, while a wired name or
  // null gives the placeholder.
  it.each([
    ['W2G0', '2.4G'],
    ['W5G1', '5G'],
    ['ETH0', '--'],
    [null, '--'],
  ])('"%s" shows %s', (ifname, band) => {
    expect(stationBand(ifname)).toBe(band);
  });
});
