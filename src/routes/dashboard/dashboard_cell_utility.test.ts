/*
 * Checks where a tap on a device not yet set up leads, using small homes built from demo
 * descriptions. The builders describe a sensor and its gateways, and `homeOf` turns them into live
 * devices and picks out the tapped one. Where the tested function acts through ports, the stubs
 * append a word to an array instead of opening a page, so the expected array fixes both which
 * ports ran and in what order.
 */
import { describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalLocation } from '../../firestore/local/local_location';
import { liveDevices } from '../device_detail/device_detail_function_sensor_test_support';
import { type BleGatewayNotice, DashboardCellUtility } from './dashboard_cell_utility';

const sensor = (activated: boolean, connType = 'ble'): DemoDevice => ({
  sn: 'OTH200-0F0101',
  name: 'Sensor',
  hwType: 'TH_SENSOR',
  connType,
  activated,
  models: { Sensor: { type: 'SENSOR', traits: ['SensorState'] } },
  states: { Sensor: {} },
});

const gateway = (sn: string, online: boolean): DemoDevice => ({
  sn,
  name: 'Hub',
  hwType: 'BLE_GATEWAY',
  online,
  models: { 'Orvane Device': { type: '', traits: [] }, Hub: { type: 'HUB', traits: ['BluetoothGateway'] } },
  states: { Hub: {} },
});

/**
 * Finds the tapped device by the serial that `sensor` hard-codes, so the two must stay equal; a
 * list without that sensor throws here rather than failing later in an assertion.
 */
function homeOf(descriptions: DemoDevice[]): { home: LocalLocation; device: LocalDevice } {
  const home = new LocalLocation();
  for (const [sn, device] of liveDevices(descriptions)) home.deviceMap.set(sn, device);
  const device = home.deviceMap.get('OTH200-0F0101');
  if (device === undefined) throw new Error('no sensor');
  return { home, device };
}

describe('a tapped BLE device not yet set up', () => {
  it.each<[string, DemoDevice[], BleGatewayNotice | null]>([
    ['a home without a BLE gateway: the missing-gateway notice', [], 'BLEGatewayUnExist'],
    ['only offline gateways: the offline notice', [gateway('OBG100-0F0201', false)], 'BLEGatewayOffline'],
    [
      'one gateway online of two: the usual road',
      [gateway('OBG100-0F0201', false), gateway('OBG100-0F0202', true)],
      null,
    ],
  ])('%s', (_name, gateways, expected) => {
    const { home, device } = homeOf([sensor(false), ...gateways]);
    const opened: string[] = [];
    // Each stub also records whether it was handed the very same home object, which is the `true`
    // at the end of the expected text.
    DashboardCellUtility.checkToPushBleGatewayStatusPage(
      {
        openNotice: (notice, shown, at) => opened.push(`${notice} ${shown.baseKey} ${String(at === home)}`),
        goOn: (shown, at) => opened.push(`on ${shown.baseKey} ${String(at === home)}`),
      },
      device,
      home,
    );
    // Comparing the whole array shows that exactly one port ran, once. A null expectation stands
    // for the `goOn` road, recorded as `on`.
    expect(opened).toEqual([`${expected ?? 'on'} OTH200-0F0101 true`]);
  });

  // The second and third rows each break one of the two conditions, so neither BLE alone nor a
  // missing activation alone is enough.
  it.each([
    ['a BLE device whose record is not activated', sensor(false), true],
    ['an activated BLE device', sensor(true), false],
    ['a Wi-Fi device not activated', sensor(false, 'wifi'), false],
  ])('tests the gateways first: %s, %s', (_name, description, expected) => {
    expect(DashboardCellUtility.isUnactivatedBle(homeOf([description]).device)).toBe(expected);
  });
});

// The row without the right to manage has both network needs set to true, which shows that the
// right outweighs them.
describe('the usual road of a tapped cell', () => {
  it.each<[string, { allowed: boolean; wifi: boolean; ether: boolean; cancel?: boolean }, string[]]>([
    [
      'a device to put on Wi-Fi, after the warning',
      { allowed: true, wifi: true, ether: false },
      ['warn', 'set up'],
    ],
    ['the warning cancelled', { allowed: true, wifi: true, ether: false, cancel: true }, ['warn']],
    [
      'a device to put on Ethernet, without the warning',
      { allowed: true, wifi: false, ether: true },
      ['set up'],
    ],
    ['no right to manage the home', { allowed: false, wifi: true, ether: true }, ['device page']],
    ['nothing to set up', { allowed: true, wifi: false, ether: false }, ['device page']],
  ])('%s', async (_name, setup, expected) => {
    // The routing stubs below decide which set-up is needed, so the sensor's own connection type
    // does not steer these cases.
    const { home, device } = homeOf([sensor(false, 'wifi')]);
    const steps: string[] = [];
    await DashboardCellUtility.pushToResetOrDeviceDetail(
      {
        routing: { needsSetupWifiToActivate: () => setup.wifi, needsSetupEtherToActivate: () => setup.ether },
        isAllowed: () => setup.allowed,
        // Runs the continuation before its promise resolves, so `set up` is already recorded when
        // the awaited call returns. With `cancel` it is skipped, leaving `warn` alone.
        warnIfRecentlyConfigured: (_sn, continuation) => {
          steps.push('warn');
          if (setup.cancel !== true) continuation();
          return Promise.resolve(setup.cancel !== true);
        },
        setUpNetwork: () => {
          steps.push('set up');
          return Promise.resolve(null);
        },
        openDevice: () => steps.push('device page'),
      },
      device,
      home,
    );
    expect(steps).toEqual(expected);
  });
});
