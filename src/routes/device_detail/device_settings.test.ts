/*
 * Checks the device settings page from its parts up to its controller: the rows a device calls
 * for, the information text, the page's state and the motor direction command. The row and text
 * functions are called directly with a device and a set of facts, while the controller gets fake
 * dependencies that record what it asks, stores and sends. Devices come from small model
 * descriptions or from the demo fixtures, built inside a test environment that is installed before
 * each test and removed after it. The last group runs the real command sender down to a fake
 * poster, so the request path and body can be read.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import {
  BLE_MOTOR_SN,
  DIRECTION_FAN_SN,
  THREE_SENSOR_SN,
} from '../../../server/cloud/fixtures/demo_sensor_devices';
import type { ApiPoster } from '../../api/api';
import { sendCommandWithConfig } from '../../api/api_device_command';
import type { ApiReply } from '../../api/api_dio';
import { SKU } from '../../api/models/sku';
import { NewFwVersion } from '../../api/responses/new_fw_version';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { BleSignals } from '../../firestore/ble_topology_manager';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import { deviceCommandSender } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../firestore/local/local_device_test_support';
import { Location } from '../../firestore/models/location';
import { FWState } from '../../firestore/models/orvane_device_states';
import { BleSignal } from '../../models/bluetooth_signal';
import type { DocumentData } from '../../platform/document_wire';
import type { PageContext } from '../../services/route/page_context';
import { demoSensorDevice, liveDevice } from './device_detail_function_sensor_test_support';
import {
  DeviceSettingsController,
  type DeviceSettingsDeps,
  motorDirectionSender,
} from './device_settings_controller';
import { deviceInfoLines } from './device_settings_info';
import {
  othersArea,
  settingsAreas,
  type SettingsFacts,
  SetupOccupancyCooldownTime,
  SetupOccupancySensitivity,
} from './device_settings_rows';

let restore: () => void;
beforeEach(() => {
  // The installer returns its own undo function, which `afterEach` calls; each test gets a new
  // clock, so no time carries over.
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * The attribute form the device models use, with capitalised field names.
 */
const attr = (name: string, value: unknown): DocumentData => ({ Name: name, Value: value });

/**
 * Assigning onto a real `SKU` keeps its methods and defaults, which a plain object would lack.
 */
function sku(changes: Partial<SKU> = {}): SKU {
  return Object.assign(new SKU(), changes);
}

/**
 * The baseline is a manager, a known product, preferences already read and no new firmware; a case
 * states just what differs from it. For the two switches null means not read yet, which is not the
 * same as false.
 */
const facts: SettingsFacts = {
  canManage: true,
  sku: sku(),
  showElecAnal: true,
  showElecChart: false,
  newFirmware: null,
};

/**
 * `more` is spread last, so a case can override the defaults, as the BLE case does with
 * `connType`.
 */
function device(sn: string, models: DemoDevice['models'], more: Partial<DemoDevice> = {}): LocalDevice {
  return liveDevice({ sn, name: sn, hwType: 'X', models, states: {}, ...more });
}

/** A device another cloud service brought into the home. */
function linked(sn: string): LocalDevice {
  // The model is an ordinary outlet on purpose: what sets this device apart is its service id and
  // name.
  const live = device(sn, { O: { type: 'OUTLET', traits: ['OnOff'] } });
  live.device.serviceId = 'svc-1';
  live.device.serviceName = 'Other Cloud';
  // The service fields were written to the underlying device after the live one was built, so the
  // live one is invalidated before a test reads it.
  live.invalidate();
  return live;
}

/** Each area as "id: row, row". */
function shown(live: LocalDevice, changes: Partial<SettingsFacts> = {}): string[] {
  // A row gets "(grey)" if it has an `enabled` field that is false; a row without that field gets
  // no mark. An area that is present but has no rows reads "display: ", which differs from an area
  // that is absent.
  return settingsAreas(live, { ...facts, ...changes }).map(
    (area) =>
      `${area.id}: ${area.rows.map((row) => `${row.id}${'enabled' in row && !row.enabled ? '(grey)' : ''}`).join(', ')}`,
  );
}

// Each case compares the complete list, so the order of areas and rows counts, and an area or row
// that should not be there fails the case as much as a missing one.
describe('the rows a device calls for', () => {
  // The device is given as a function because this table is evaluated while tests are collected,
  // before `beforeEach` has installed the environment. Building it inside the test keeps it within
  // that environment and gives every case a device of its own.
  it.each<[string, () => LocalDevice, Partial<SettingsFacts>, string[]]>([
    [
      'a plain device of a known product',
      () => device('OPL100-1', { Outlet: { type: 'OUTLET', traits: ['OnOff'] } }),
      {},
      ['general: automation'],
    ],
    [
      'an unknown product: no advanced area, whatever it supports',
      () =>
        device('OIO100-1', {
          IO: { type: 'SENSOR', traits: ['IODetector'], attrs: [attr('DetectFunctions', ['Door'])] },
        }),
      { sku: null },
      ['general: automation'],
    ],
    [
      'a lock: its users instead of automations',
      () => device('OLK100-1', { Lock: { type: 'LOCK', traits: ['LockUnlock'] } }),
      { sku: sku({ typeName: 'Lock' }) },
      ['general: ', 'advanced: lockUsers'],
    ],
    [
      'several IoT devices: the split row and the dashboard icon',
      () => device('OQ7100-1', { 1: { type: 'SWITCH', traits: ['OnOff'] } }),
      { sku: sku({ iotDevices: new Map([['1', {} as never]]) }) },
      ['general: automation, endpointsAndSplit', 'display: dashboardIcon'],
    ],
    [
      'default actions come in pairs, inching and interlock in their order',
      () =>
        device('OSW900-1', {
          1: {
            type: 'SWITCH',
            traits: ['OnOff'],
            attrs: [
              attr('TimeStepRange', { min: 1, max: 9 }),
              attr('SupportDefaultActions', true),
              attr('ArbitraryRadioGroupDevices', ['1']),
            ],
          },
        }),
      {},
      ['general: automation', 'advanced: inching, interlockGroup, customRepowerMode, customOfflineMode'],
    ],
    [
      'default actions never for a BLE device',
      () =>
        device(
          'OSW900-2',
          { 1: { type: 'SWITCH', traits: ['OnOff'], attrs: [attr('SupportDefaultActions', true)] } },
          { connType: 'ble' },
        ),
      {},
      ['general: automation'],
    ],
    [
      'a light with brightness, and occupancy settings',
      () =>
        device('OLT900-1', {
          L: { type: 'LIGHT', traits: ['OnOff', 'Brightness'] },
          P: {
            type: 'SENSOR',
            traits: ['Occupancy'],
            attrs: [attr('detectorSensitivity', {}), attr('DETECTORCOOLDOWNTIME', {})],
          },
        }),
      {},
      ['general: automation', 'advanced: brightnessRange, occupancySensitivity, occupancyCooldownTime'],
    ],
    [
      'the fan with a direction mode',
      () => demoSensorDevice(DIRECTION_FAN_SN),
      {},
      ['general: automation', 'advanced: motorDirection'],
    ],
    [
      'a plain member: every row grey, the motor direction too, no firmware row',
      () => demoSensorDevice(DIRECTION_FAN_SN),
      { canManage: false, newFirmware: new NewFwVersion(1, 6, 0) },
      ['general: automation(grey)', 'advanced: motorDirection(grey)'],
    ],
    [
      'the owner of a device with new firmware: its row first',
      () => demoSensorDevice(THREE_SENSOR_SN),
      { newFirmware: new NewFwVersion(1, 6, 0) },
      ['general: firmware, automation'],
    ],
    [
      'no firmware row for a device linked from another cloud',
      () => linked('OPL100-9'),
      { newFirmware: new NewFwVersion(1, 6, 0) },
      ['general: automation'],
    ],
    [
      'a reversible motor and a gateway that can stop: their own rows',
      () =>
        device('OBG900-1', {
          B: { type: 'BLINDS', traits: ['OpenClose'], attrs: [attr('MotorReversible', true)] },
          G: { type: 'HUB', traits: ['BluetoothGateway'], attrs: [attr('SupportGatewayOff', true)] },
        }),
      {},
      ['general: automation', 'advanced: SetupDisableGateway, SetupMotorRotation'],
    ],
    [
      'the working-mode model: its row, and its display area even without switches',
      () => device('OSM200-1', { 1: { type: 'SWITCH', traits: ['OnOff'] } }),
      {},
      ['general: automation', 'advanced: workingMode', 'display: '],
    ],
    [
      'the working-mode model with a sensor: both switches, once the preferences are read',
      () =>
        device('OSM200-2', {
          1: { type: 'SWITCH', traits: ['OnOff'], attrs: [attr('SensorProfile', { watt: { Unit: 'W' } })] },
        }),
      {},
      ['general: automation', 'advanced: workingMode', 'display: showElecAnal, showElecChart'],
    ],
    [
      'the same while the preferences are unknown: no switch yet',
      () =>
        device('OSM200-3', {
          1: { type: 'SWITCH', traits: ['OnOff'], attrs: [attr('SensorProfile', { watt: { Unit: 'W' } })] },
        }),
      { showElecAnal: null, showElecChart: null },
      ['general: automation', 'advanced: workingMode', 'display: '],
    ],
  ])('%s', (_name, make, changes, expected) => {
    // The cases pair a condition with its counterpart: default actions give two rows to an
    // ordinary switch and none over BLE, and new firmware gives the owner a row but not a plain
    // member or a linked device. The working-mode model keeps an empty display area while its
    // preferences are null, and gains both switches once they are known, even with `showElecChart`
    // false: the row depends on the value being read, not on its being on.
    expect(shown(make(), changes)).toEqual(expected);
  });

  // The separator needs both the right to manage and a device that is not on BLE; the BLE motor
  // loses it although the right is given.
  it('the others area: separator drawn, logo and delete by the right and the connection', () => {
    const light = device('OLT900-2', { L: { type: 'LIGHT', traits: ['OnOff'] } });
    expect(othersArea(light, true)).toEqual({
      separatorDrawn: true,
      logo: 'assets/powered_by_orvane_bz.svg',
      showDelete: true,
    });
    expect(othersArea(demoSensorDevice(BLE_MOTOR_SN), true).separatorDrawn).toBe(false);
    // Without the right the delete button goes together with the separator. The logo is left out
    // of this comparison.
    expect(othersArea(light, false)).toMatchObject({ separatorDrawn: false, showDelete: false });
  });

  // Fractions are cut off, not rounded: 72.9 reads 72% rather than 73%, and 90.7 seconds count as
  // 90, which is 1 minute and 30 seconds.
  it('the occupancy rows show the shade values in words', () => {
    expect(SetupOccupancySensitivity.localizedValue(72.9, true)).toBe('72%');
    // Without translations a unit key shows its last segment.
    expect(SetupOccupancyCooldownTime.localizedValue(90.7)).toBe('1min30secs');
  });
});

describe('the information text', () => {
  // Stands in for the translations by showing which key was asked and with what: the last segment
  // of the key, then the arguments joined by "|". A key ending in "modelValue" with "Sensor" and
  // "SENSOR3" gives "modelValue[Sensor|SENSOR3]".
  const tr = (key: string, args: readonly string[] = []): string =>
    `${key.split('.').pop() ?? ''}[${args.join('|')}]`;
  // Shared inputs with no mapped serial number and no RSSI; a test spreads them and sets the one
  // it is about.
  const info = { context: {}, mappedSn: null, typeName: 'Sensor', isWifiProduct: false, btRssi: null, tr };

  it('a Wi-Fi device: serial, model, signal, address, firmware and country; no MAC line', () => {
    // Comparing the whole array is what proves that there is no MAC line. The signal line is
    // matched by its start alone, so its wording may vary.
    expect(deviceInfoLines(demoSensorDevice(THREE_SENSOR_SN), { ...info, mappedSn: 'PSN-1' })).toEqual([
      'snTitleWithValue[PSN-1]',
      'modelValue[Sensor|SENSOR3]',
      expect.stringMatching(/^wifiSignal/),
      'ipValue[192.0.2.41]',
      'fwVersionValue[stable 1.4.2_20261102]',
      'countryCodeValue[TW]',
    ]);
  });

  it('a BLE device: the signal by the topology RSSI, its own firmware and the MAC', () => {
    const lines = deviceInfoLines(demoSensorDevice(BLE_MOTOR_SN), { ...info, btRssi: -60 });
    // With no mapped serial number the line stays and shows "--" instead of disappearing.
    expect(lines[0]).toBe('snTitleWithValue[--]');
    // The slice skips serial and model. The remaining three lines must be all there is, so an
    // address or country line would fail here.
    expect(lines.slice(2)).toEqual([
      expect.stringMatching(/^bleSignal/),
      'fwVersionValue[3.0.1]',
      expect.stringMatching(/^macValue\[A4:C1:38:/),
    ]);
  });

  it('a device linked from another cloud: serial, model and module version only', () => {
    const other = linked('OPL100-8');
    // `ver` may be null by its type, hence the guard. The module version set here is the one
    // expected in the brand line, the only version line for a linked device.
    if (other.device.ver !== null) other.device.ver.mcuFwVer = '2.0';
    expect(deviceInfoLines(other, info)).toEqual([
      'snTitleWithValue[--]',
      'modelValue[Sensor|X]',
      'brandVersion[2.0]',
    ]);
  });
});

describe('the settings page state', () => {
  // Builds a controller around one device and returns the recorders with it. The reads and writes
  // of the preferences share the `stored` map, so a stored value is what a later read would find.
  function setup(live: LocalDevice, options: { canManage?: boolean } = {}) {
    const checks: string[] = [];
    // A plain subject emits nothing on subscription, so the controller sees a topology when the
    // test pushes one.
    const topology = new Subject<BleSignals | null>();
    // Both display callbacks write to this one list, so it records the values told and their
    // order, not which switch they came from.
    const told: boolean[] = [];
    const stored = new Map<string, boolean>();
    const deps: DeviceSettingsDeps = {
      currentLocation: () => new Location('home-1', 'Home', 'owner', null),
      canManageDevices: () => options.canManage ?? true,
      // An id that was never stored reads as true. A stored false survives, because `??` replaces
      // only null and undefined.
      readElecPreference: (id) => Promise.resolve(stored.get(id) ?? true),
      writeElecPreference: (id, value) => {
        stored.set(id, value);
        return Promise.resolve();
      },
      // Records the serial number when asked, so the length of `checks` is the number of requests;
      // the answer is 1.6.0 throughout.
      checkNewFirmware: (sn) => {
        checks.push(sn);
        return Promise.resolve(new NewFwVersion(1, 6, 0));
      },
      mappedProductSn: () => Promise.resolve(null),
      bleTopology: () => topology,
      // None of the tests using this setup sends a direction; a send would surface as a rejection
      // instead of passing unnoticed.
      sendMotorDirection: () => Promise.reject(new Error('not in this test')),
      vibrate: () => undefined,
    };
    // The device page owns this bloc and lends it to the controller, which writes the device's
    // upgrade state into it.
    const fwBloc = new BehaviorStreamBloc<FwUpgradeState>(FwUpgradeState.None);
    const controller = new DeviceSettingsController(
      {} as PageContext,
      {
        device: live,
        fwUpgradeStateBloc: fwBloc,
        onShowElecAnalChanged: (show) => told.push(show),
        onShowElecChartChanged: (show) => told.push(show),
        modelKey: null,
      },
      deps,
    );
    return { controller, checks, topology, told, stored, fwBloc };
  }

  it('asks for new firmware once, again only when the firmware state changes', async () => {
    const live = demoSensorDevice(THREE_SENSOR_SN);
    const { controller, checks, fwBloc } = setup(live);
    controller.onDevice(live);
    controller.onDevice(live);
    // The check resolves asynchronously; this await lets the found version reach `newFirmwareBloc`
    // before it is read.
    await Promise.resolve();
    expect(checks).toEqual([THREE_SENSOR_SN]);
    expect(controller.newFirmwareBloc.value?.latestVersionText).toBe('1.6.0');
    // The same device object is changed in place, so the controller has to notice the new upgrade
    // state by value, not by a new instance.
    live.state.fwState = FWState.fromJson(new Map([['upgradeState', 'Upgrading']]));
    controller.onDevice(live);
    // The request and the bloc update both happen within `onDevice` itself, so no await is needed
    // before these checks.
    expect(checks).toHaveLength(2);
    expect(fwBloc.value).toBe(FwUpgradeState.Upgrading);
  });

  // The right to manage is missing, so the firmware row would be hidden and its request is not
  // made either.
  it('never asks while the row cannot show', () => {
    const live = demoSensorDevice(THREE_SENSOR_SN);
    const { controller, checks } = setup(live, { canManage: false });
    controller.onDevice(live);
    expect(checks).toEqual([]);
  });

  it('a display switch is stored and told to the device page; without the right it does nothing', async () => {
    const { controller, told, stored } = setup(demoSensorDevice(THREE_SENSOR_SN));
    // Reads the stored preferences; with nothing stored yet both switches come out true.
    await controller.afterFirstFrame();
    expect([controller.showElecAnalBloc.value, controller.showElecChartBloc.value]).toEqual([true, true]);
    // One call has three effects: the value is stored, the switch's bloc follows, and the device
    // page is told once.
    await controller.setElecPreference('showElecChart', false);
    expect([stored.get('showElecChart'), controller.showElecChartBloc.value, told]).toEqual([
      false,
      false,
      [false],
    ]);
    const member = setup(demoSensorDevice(THREE_SENSOR_SN), { canManage: false });
    await member.controller.setElecPreference('showElecAnal', false);
    // An empty map proves that nothing was written, not even the unchanged value.
    expect(member.stored.size).toBe(0);
  });

  it('follows the BLE topology for a BLE device', () => {
    const { controller, topology } = setup(demoSensorDevice(BLE_MOTOR_SN));
    // The topology maps serial numbers to signals, and the controller picks its own device's
    // entry: -71 here.
    topology.next(new Map([[BLE_MOTOR_SN, new BleSignal(-71, null)]]));
    expect(controller.btRssiBloc.value).toBe(-71);
    controller.dispose();
    // Emitted after `dispose()`, as a topology update can still come in when the page has closed.
    topology.next(new Map([[BLE_MOTOR_SN, new BleSignal(-50, null)]]));
  });
});

describe('the motor direction', () => {
  it("goes out as SetModes on the device's own path: the asynchronous one for an async device", async () => {
    const fan = demoSensorDevice(DIRECTION_FAN_SN);
    // This flag alone should turn the request to the asynchronous path, so it is set before the
    // command is sent.
    fan.device.async = true;
    const posted: string[] = [];
    // Implements just the one method the sender calls, hence the cast. The reply goes through the
    // caller's own handler, so the real parsing turns `valid: true, error: 0` into the success
    // checked below.
    const api = {
      postWithJsonString: <T>(path: string, json: string, handler: (reply: ApiReply) => T) => {
        posted.push(`${path} ${json}`);
        return Promise.resolve(handler({ data: { valid: true, error: 0 }, status: 200, url: path }));
      },
    } as unknown as ApiPoster;
    // The real sender with the real request builder; only posting and toasts are faked, so the
    // recorded text is the actual path and JSON.
    const send = deviceCommandSender({
      send: (command, target) => sendCommandWithConfig(api, command, target),
      toast: () => Promise.resolve(),
    });
    const result = await motorDirectionSender(send)({}, fan, 'Fan', 'Reverse');
    expect(result.isSuccess).toBe(true);
    expect(posted).toHaveLength(1);
    // The space in the pattern is the one put between path and body, so the path has to end right
    // there.
    expect(posted[0]).toMatch(/^\/usr\/v2\/SendAsyncCommand /);
    expect(posted[0]).toContain('SetModes');
    expect(posted[0]).toContain('Reverse');
  });

  // Calls the controller directly, past the greyed row, to show that the right is checked again at
  // the moment of sending.
  it('is refused to a member without the right, whatever the button', async () => {
    const fan = demoSensorDevice(DIRECTION_FAN_SN);
    const sent: string[] = [];
    const controller = new DeviceSettingsController(
      {} as PageContext,
      {
        device: fan,
        fwUpgradeStateBloc: new BehaviorStreamBloc<FwUpgradeState>(FwUpgradeState.None),
        onShowElecAnalChanged: () => undefined,
        onShowElecChartChanged: () => undefined,
        modelKey: null,
      },
      {
        currentLocation: () => new Location('home-1', 'Home', 'someone-else', null),
        canManageDevices: () => false,
        readElecPreference: () => Promise.resolve(true),
        writeElecPreference: () => Promise.resolve(),
        checkNewFirmware: () => Promise.resolve(null),
        mappedProductSn: () => Promise.resolve(null),
        bleTopology: () => null,
        sendMotorDirection: (_context, _device, _key, value) => {
          // Recorded before the rejection, so an attempted send would leave its value in the list.
          sent.push(value);
          return Promise.reject(new Error('sent'));
        },
        vibrate: () => undefined,
      },
    );
    // A refusal comes back as null, not as an error result, which lets a caller tell "not sent"
    // from "sent and failed".
    expect(await controller.setMotorDirection(fan, 'Fan', 'Reverse')).toBeNull();
    expect(sent).toEqual([]);
  });
});
