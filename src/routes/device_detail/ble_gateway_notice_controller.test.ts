/*
 * Tests the BLE gateway notice controller without a page, on stubbed services. Each case builds
 * its own controller through `setUp`, which hands back the stubs and the device so that calls and
 * arguments can be compared. The cases cover the delete right for both kinds, the name passed on
 * to the deletion page, the number of guide lines and the help link.
 */
import { describe, expect, it, vi } from 'vitest';

import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import {
  BleGatewayNoticeController,
  type BleGatewayNoticeDeps,
  type BleGatewayNoticeKind,
} from './ble_gateway_notice_controller';

/**
 * The stub in `setUp` grants the right for uid h1 alone, so the second home is one whose devices
 * the member may not manage.
 */
const managed = new Location('h1', 'Mine', 'me', null);
const sharedHome = new Location('h2', 'Theirs', 'other', null);

/**
 * Null and undefined differ in these options: an absent `home` means the managed one while null
 * stays null, and an absent `displayName` gives 'Cellar Sensor' while null leaves the field out of
 * the record.
 */
function setUp(options: {
  kind: BleGatewayNoticeKind;
  home?: Location | null;
  texts?: Record<string, string>;
  displayName?: string | null;
}) {
  const texts = options.texts ?? {};
  const mayManageDevices = vi.fn((home: Location | null) => home?.uid === 'h1');
  const deps = {
    // A missing key shows as its last segment, as the localization layer does.
    translate: (key: string) => texts[key] ?? key.split('.').at(-1) ?? key,
    mayManageDevices,
    helpUrl: () => 'http://127.0.0.1:9/help/ble-gateway',
    openUrl: vi.fn(() => Promise.resolve(true)),
    openDeviceDelete: vi.fn(),
  } satisfies BleGatewayNoticeDeps;
  const device = OrvaneDevice.fromJson({
    sn: 'OTH200-012D1B',
    ...(options.displayName === null ? {} : { displayName: options.displayName ?? 'Cellar Sensor' }),
  });
  const controller = new BleGatewayNoticeController(
    options.kind,
    {
      home: { location: options.home === undefined ? managed : options.home },
      device: { iconUrl: null, mDevice: device },
    },
    deps,
  );
  return { controller, deps, device };
}

describe('BleGatewayNoticeController', () => {
  it.each([
    { kind: 'bleGateWayOffline', home: managed, allowed: true },
    { kind: 'bleGateWayOffline', home: sharedHome, allowed: false },
    { kind: 'bleGateWayUnExist', home: managed, allowed: true },
    { kind: 'bleGateWayUnExist', home: sharedHome, allowed: false },
    { kind: 'bleGateWayUnExist', home: null, allowed: false },
  ] as const)('$kind in $home.name: delete enabled $allowed after start', ({ kind, home, allowed }) => {
    const { controller, deps, device } = setUp({ kind, home });
    // Before `start` the bloc still holds its initial true, whatever the home.
    expect(controller.canDeleteBloc.value).toBe(true);
    controller.start();
    expect(controller.canDeleteBloc.value).toBe(allowed);
    // Called in the refused cases too: the controller itself must drop the request, whatever the
    // button does.
    controller.delete();
    expect(deps.openDeviceDelete.mock.calls).toEqual(allowed ? [[device, 'Cellar Sensor']] : []);
  });

  it('tests the right once, when first started', () => {
    const { controller, deps } = setUp({ kind: 'bleGateWayUnExist', home: sharedHome });
    controller.start();
    controller.start();
    expect(deps.mayManageDevices).toHaveBeenCalledTimes(1);
  });

  it('a device without a display name opens the deletion page with an empty name', () => {
    const { controller, deps } = setUp({ kind: 'bleGateWayOffline', displayName: null });
    controller.start();
    controller.delete();
    expect(deps.openDeviceDelete.mock.calls[0]?.[1]).toBe('');
  });

  const stem = 'device.offlineNotice.bleGateWayOffline';
  it.each([
    { count: '2', lines: ['one', 'two'] },
    { count: ' 1 ', lines: ['one'] },
    { count: '0', lines: [] },
    { count: 'two', lines: [] },
    { count: '1.5', lines: [] },
    { count: undefined, lines: [] },
  ])('a count of $count gives the lines $lines; title, lead line and link always', ({ count, lines }) => {
    const texts: Record<string, string> = {
      [`${stem}.1`]: 'one',
      [`${stem}.2`]: 'two',
      [`${stem}.title`]: 'Offline',
      [`${stem}.goToBLEGatewayUrl`]: 'Help',
      'device.offlineNotice.youCan': 'You can:',
    };
    // Left out, the key translates to its last segment, 'count', which is no number either, so the
    // page gets no guide lines.
    if (count !== undefined) texts[`${stem}.count`] = count;
    const { view } = setUp({ kind: 'bleGateWayOffline', texts }).controller;
    expect(view).toMatchObject({ title: 'Offline', leadLine: 'You can:', guideLines: lines, link: 'Help' });
  });

  it('the missing-gateway page has no lead line; the link opens the help page', async () => {
    const { controller, deps } = setUp({ kind: 'bleGateWayUnExist' });
    expect(controller.view.leadLine).toBeNull();
    await controller.openHelp();
    expect(deps.openUrl.mock.calls).toEqual([['http://127.0.0.1:9/help/ble-gateway']]);
  });
});
