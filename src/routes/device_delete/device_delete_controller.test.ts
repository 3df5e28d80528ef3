/*
 * Runs the deletion flow against mocked ports, so cloud, Bluetooth, dialogs and navigation are all
 * replaced by functions that record their calls. `setUp` builds the controller and its ports from
 * a few options, and a test then calls `onAction()` or `onBack()` and checks which ports were
 * used. The removal itself is a separate event: `removed()` plays it by calling the registered
 * handlers, and only then are clean-up and the final dashboard expected. The warning choice is a
 * pure function and is tested without a controller.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DeleteDeviceRequest } from '../../api/requests/delete_device_request';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DeviceType } from '../../services/sku/device_type';
import { OrvaneLock } from '../../ttlock/orvane_lock';
import {
  deleteWarningKey,
  DeviceDeleteController,
  type DeviceDeletePorts,
  NO_RESPONSE_MESSAGE,
  type ResetFailureChoice,
  resetFailureDialogContent,
} from './device_delete_controller';

const SN = 'OPL100-0001';
const LOCK_SN = 'OLK100-0002';

/**
 * `onlySoftwareReset` travels as a named attribute of the 'Orvane Device' model, and the list is
 * left empty when it is off, so the default device allows a forced deletion.
 */
function device(sn: string, onlySoftwareReset = false): OrvaneDevice {
  return OrvaneDevice.fromJson({
    sn,
    models: {
      'Orvane Device': {
        type: '',
        traits: [],
        attrs: onlySoftwareReset ? [{ Name: 'onlySoftwareReset', Value: true }] : [],
      },
      Outlet: { type: 'OUTLET', traits: ['OnOff'] },
    },
  });
}

/**
 * The device map is keyed by serial number; whether it lists the page's device decides what the
 * back button does.
 */
function home(sns: string[]): Location {
  return new Location('H1', 'Home', 'owner', null, {
    jsonMap: { devices: Object.fromEntries(sns.map((sn) => [sn, { sn }])) },
  });
}

/**
 * The keys of `Materialized` are the devices the scene acts on. A device group has the same shape
 * and differs by `isGroupControl`, so one helper makes both.
 */
function scene(id: string, devices: string[], isGroupControl = false): OrvaneScene {
  return OrvaneScene.fromJson({
    GroupId: 'H1',
    SceneId: id,
    Name: id,
    isGroupControl,
    Materialized: Object.fromEntries(devices.map((sn) => [sn, { Outlet: { IotCmds: [] } }])),
  });
}

const ok = new OrvaneError(110, 0);
/**
 * A function, so each read gets a fresh result with its own lock object as the payload.
 */
const lockFound = () => new OrvaneError(201, 0, undefined, new OrvaneLock(LOCK_SN));

interface Setup {
  sn?: string;
  onlySoftwareReset?: boolean;
  homeSns?: string[];
  refuse?: boolean;
  zigbeeGateway?: boolean;
  zigbeeDevices?: boolean;
  ttlock?: boolean;
  bluetooth?: boolean;
  lockReads?: OrvaneError[];
  resets?: OrvaneError[];
  deleteResult?: OrvaneError;
  resetChoice?: ResetFailureChoice;
  forceDelete?: boolean;
  scenes?: Promise<OrvaneScene[]>;
  groups?: Promise<OrvaneScene[]>;
}

/**
 * Without options this describes the plain successful case: a device that is neither lock nor
 * gateway, a user with the right, and a cloud that accepts the deletion. Each option changes one
 * answer of the ports.
 */
function setUp(options: Setup = {}) {
  const sn = options.sn ?? SN;
  // Holds the handlers now subscribed to the removal event, so a test can fire the event at a
  // moment of its choice.
  const deleted: (() => void)[] = [];
  // Copies, because the mocks take answers off the front with `shift()`. A table test reads
  // `options.lockReads` again after the run and would otherwise find its first entry gone. When a
  // list runs out, the mocks answer with success.
  const lockReads = [...(options.lockReads ?? [lockFound()])];
  const resets = [...(options.resets ?? [new OrvaneError(201, 0)])];
  const ports = {
    refuseWithoutRight: vi.fn(async () => options.refuse === true),
    isZigbeeGateway: options.zigbeeGateway === true,
    homeHasZigbeeDevices: () => options.zigbeeDevices === true,
    isTTLock: options.ttlock === true,
    whenBluetoothReady: vi.fn(async (action: () => Promise<void>) => {
      // With Bluetooth off the action is never called, and the port still resolves, as when the
      // user leaves the permission prompt.
      if (options.bluetooth !== false) await action();
    }),
    getLock: vi.fn(async () => lockReads.shift() ?? lockFound()),
    resetLock: vi.fn(async () => resets.shift() ?? new OrvaneError(201, 0)),
    registerDeletingDevice: vi.fn(),
    deleteDevice: vi.fn(async (_request: DeleteDeviceRequest) => options.deleteResult ?? ok),
    onDeviceDeleted: (handler: () => void) => {
      deleted.push(handler);
      return () => void deleted.splice(deleted.indexOf(handler), 1);
    },
    cleanup: {
      deleteAutos: vi.fn(async () => true),
      deleteScene: vi.fn(async (_groupId: string, _sceneId: string) => new OrvaneError(111, 0)),
      removeWifiRecord: vi.fn(async () => undefined),
      removeFromTags: vi.fn(async () => undefined),
    },
    busy: { show: vi.fn(), dismiss: vi.fn() },
    dialogs: {
      zigbeeGatewayWithDevices: vi.fn(async () => undefined),
      resetFailure: vi.fn(async () => options.resetChoice ?? 'forceDelete'),
      forceDelete: vi.fn(async () => options.forceDelete ?? true),
      noResponse: vi.fn(async () => undefined),
      error: vi.fn(async () => undefined),
    },
    navigation: { close: vi.fn(), newDashboard: vi.fn(), isMounted: () => true },
  } satisfies DeviceDeletePorts;
  const controller = new DeviceDeleteController(
    {
      device: device(sn, options.onlySoftwareReset),
      home: home(options.homeSns ?? [sn]),
      scenes: options.scenes ?? Promise.resolve([scene('s-only', [sn]), scene('s-two', [sn, 'OTHER'])]),
      deviceGroups:
        options.groups ?? Promise.resolve([scene('g-only', [sn], true), scene('g-other', ['X'], true)]),
    },
    ports,
  );
  // The page calls this from its effect after the first render; here it has to be called by hand
  // before the flow is used.
  controller.afterFirstFrame();
  const removed = async () => {
    // Iterates over a copy, because a handler may unsubscribe while it runs and that shortens
    // `deleted`.
    for (const handler of [...deleted]) handler();
    // The clean-up runs on its own after the event, so its end is recognised by the busy
    // indicator: each show has been matched by a dismiss. The zero time-out below then lets
    // promise callbacks that are still queued finish.
    await vi.waitFor(() =>
      expect(ports.busy.dismiss).toHaveBeenCalledTimes(ports.busy.show.mock.calls.length),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, ports, removed, deleted };
}

describe('the deletion warning', () => {
  // The rows pin the precedence as well as the words. The button, hot spot and Wi-Fi types win
  // over measuring and gateway facts, and the door-lock model wins over being a gateway. A product
  // with no type and no other fact falls back to 'Smart'.
  it.each<[string, Partial<Parameters<typeof deleteWarningKey>[0]>, string]>([
    ['a button, even a measuring one', { skuDeviceType: DeviceType.Button, isMeasurable: true }, 'Button'],
    ['a hot spot that is a gateway', { skuDeviceType: DeviceType.HotSpot, isZigbeeGateway: true }, 'Button'],
    ['a Wi-Fi product', { skuDeviceType: DeviceType.Wifi, isMeasurable: true }, 'Wifi'],
    ['a measuring device', { skuDeviceType: DeviceType.Smart, isMeasurable: true }, 'NonnativeDevice'],
    ['the door-lock model', { sn: 'OLK100-0001', isZigbeeGateway: true }, 'NonnativeDevice'],
    ['another lock model', { sn: 'OLK200-0001' }, 'Smart'],
    ['a Zigbee gateway', { skuDeviceType: DeviceType.Smart, isZigbeeGateway: true }, 'ZigbeeGateway'],
    ['an unknown product', {}, 'Smart'],
  ])('%s', (_name, facts, word) => {
    const key = deleteWarningKey({
      skuDeviceType: null,
      isMeasurable: false,
      sn: SN,
      isZigbeeGateway: false,
      ...facts,
    });
    // All words but the gateway's fit one key pattern: 'Wifi' gives
    // 'device.deleteOrvaneWifiWarning'.
    expect(key).toBe(
      word === 'ZigbeeGateway' ? 'device.deleteZigbeeGatewayWarning' : `device.deleteOrvane${word}Warning`,
    );
  });
});

describe('asking the cloud', () => {
  it('registers the device, posts it with the home kept at opening and waits for its removal', async () => {
    const { controller, ports } = setUp();
    await controller.onAction();
    expect(ports.registerDeletingDevice).toHaveBeenCalledWith(SN);
    expect(ports.deleteDevice.mock.calls[0]?.[0].toJson()).toEqual({ sn: SN, groupId: 'H1' });
    expect(ports.busy.show).toHaveBeenCalledTimes(1);
    expect(ports.busy.dismiss).toHaveBeenCalledTimes(1);
    // A successful answer only means that the request was accepted. The page stays until the
    // removal event arrives.
    expect(ports.navigation.newDashboard).not.toHaveBeenCalled();
  });

  it.each<[string, OrvaneError, (ports: ReturnType<typeof setUp>['ports']) => unknown]>([
    [
      '110.101 goes straight to a new dashboard',
      new OrvaneError(110, 101),
      (p) => p.navigation.newDashboard.mock.calls,
    ],
    ['12.-103 gives the fixed message', new OrvaneError(12, -103), (p) => p.dialogs.noResponse.mock.calls],
    ['another failure gives its alert', new OrvaneError(110, -1), (p) => p.dialogs.error.mock.calls.length],
  ])('%s', async (_name, result, seen) => {
    const { controller, ports } = setUp({ deleteResult: result });
    await controller.onAction();
    // Looked up by domain and code joined with a dot, so `new OrvaneError(12, -103)` selects
    // '12.-103'. The first two entries are full argument lists, the last is a number of calls.
    const expected = { '110.101': [['fade']], '12.-103': [[NO_RESPONSE_MESSAGE]], '110.-1': 1 }[
      result.shortCodes
    ];
    expect(seen(ports)).toEqual(expected);
    // None of these answers cleans up by itself, since no removal event has been fired.
    expect(ports.cleanup.deleteAutos).not.toHaveBeenCalled();
    if (result.shortCodes === '110.-1') expect(ports.navigation.newDashboard).not.toHaveBeenCalled();
  });

  // After the time-out message the controller must keep listening: the cloud may still finish the
  // deletion, and the scenes and automations of the device would otherwise stay behind.
  it('a deletion that completes after the time-out still cleans up', async () => {
    const { controller, ports, removed } = setUp({ deleteResult: new OrvaneError(12, -103) });
    await controller.onAction();
    await removed();
    expect(ports.cleanup.deleteAutos).toHaveBeenCalledWith(SN);
    expect(ports.navigation.newDashboard).toHaveBeenCalledWith('fade');
  });

  it.each<[string, Setup, string]>([
    ['a member without the right', { refuse: true }, 'refuseWithoutRight'],
    [
      'a Zigbee gateway while the home has Zigbee devices',
      { zigbeeGateway: true, zigbeeDevices: true },
      'zigbee',
    ],
    ['a lock while Bluetooth is off', { ttlock: true, bluetooth: false }, 'bluetooth'],
  ])('%s: nothing is reset or sent', async (_name, options, why) => {
    const { controller, ports } = setUp(options);
    await controller.onAction();
    expect(ports.deleteDevice).not.toHaveBeenCalled();
    expect(ports.resetLock).not.toHaveBeenCalled();
    // Registration must not happen on a refused attempt, because a registered device is what makes
    // a later removal event start the clean-up.
    expect(ports.registerDeletingDevice).not.toHaveBeenCalled();
    if (why === 'zigbee') expect(ports.dialogs.zigbeeGatewayWithDevices).toHaveBeenCalled();
  });

  // The counterpart of the refusal above: being a gateway does not block the deletion, only being
  // one while Zigbee devices remain in the home.
  it('a Zigbee gateway of a home without Zigbee devices is deleted', async () => {
    const { controller, ports } = setUp({ zigbeeGateway: true, zigbeeDevices: false });
    await controller.onAction();
    expect(ports.deleteDevice).toHaveBeenCalled();
  });
});

describe('a lock', () => {
  it('is reset before it is deleted', async () => {
    const { controller, ports } = setUp({ sn: LOCK_SN, ttlock: true });
    await controller.onAction();
    expect(ports.getLock).toHaveBeenCalledWith(LOCK_SN);
    expect(ports.resetLock).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared. The
    // fallback of 0 makes the check fail if the deletion was never called, as no call number is
    // below 0.
    expect(ports.resetLock.mock.invocationCallOrder[0]).toBeLessThan(
      ports.deleteDevice.mock.invocationCallOrder[0] ?? 0,
    );
  });

  // Choosing force delete tries the whole reset once more, starting with a new read of the lock
  // record. In the first row the second read fails, so the reset ran once; in the second both
  // resets fail, so it ran twice; in the third the first read fails and the retry resets once. The
  // deletion follows in each case.
  it.each<[string, Setup, number]>([
    [
      'a failed reset, then a failed record fetch',
      { resets: [new OrvaneError(301, 107)], lockReads: [lockFound(), new OrvaneError(201, 1)] },
      1,
    ],
    ['a failed reset twice', { resets: [new OrvaneError(301, 107), new OrvaneError(301, 107)] }, 2],
    ['a missing record, then a good reset', { lockReads: [new OrvaneError(201, 1)] }, 1],
  ])('force delete goes on after %s', async (_name, options, resetCount) => {
    const { controller, ports } = setUp({ sn: LOCK_SN, ttlock: true, ...options });
    await controller.onAction();
    // The dialog shows the code of whichever step failed first: the reset's 301.107 if the first
    // record read worked, otherwise the read's 201.1.
    expect(ports.dialogs.resetFailure.mock.calls[0]).toEqual([
      (options.lockReads?.[0]?.isSuccess ?? true) ? '301.107' : '201.1',
      false,
    ]);
    expect(ports.resetLock).toHaveBeenCalledTimes(resetCount);
    expect(ports.deleteDevice).toHaveBeenCalledTimes(1);
    // Each path, failing steps included, must take down the busy indicator as often as it put it
    // up, or the page would stay blocked.
    expect(ports.busy.show.mock.calls.length).toBe(ports.busy.dismiss.mock.calls.length);
  });

  // There are two separate places to stop. The first row leaves at the failure dialog; the second
  // asks for force delete there and then declines the confirmation.
  it.each<[string, Setup]>([
    ['the failure dialog is closed', { resetChoice: 'closed' }],
    ['the force delete is cancelled', { forceDelete: false }],
  ])('nothing is deleted when %s', async (_name, options) => {
    const { controller, ports } = setUp({
      sn: LOCK_SN,
      ttlock: true,
      resets: [new OrvaneError(301, 107)],
      ...options,
    });
    await controller.onAction();
    expect(ports.deleteDevice).not.toHaveBeenCalled();
  });

  it('a lock that allows only a software reset offers going back, not force delete', async () => {
    const { controller, ports } = setUp({
      sn: LOCK_SN,
      ttlock: true,
      onlySoftwareReset: true,
      resets: [new OrvaneError(301, 107)],
    });
    await controller.onAction();
    // The true comes from the device's attribute and reaches the dialog together with the code.
    expect(ports.dialogs.resetFailure).toHaveBeenCalledWith('301.107', true);
    expect(resetFailureDialogContent('301.107', true).second).toEqual({
      key: 'common.back',
      forceDelete: false,
    });
    expect(resetFailureDialogContent('301.107', false).second).toEqual({
      key: 'lock.resetLock.forceDelete',
      forceDelete: true,
    });
  });
});

describe('the back button', () => {
  it.each([
    ['closes the page for a device the home listed', [SN], 'close'],
    ['makes a new dashboard for one it did not', ['OTHER'], 'newDashboard'],
  ] as const)('%s', (_name, homeSns, outcome) => {
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array that
    // `Setup` expects.
    const { controller, ports } = setUp({ homeSns: [...homeSns] });
    controller.onBack();
    expect(ports.navigation.close).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
    // A device the home did not list leads to a new root with a push, while the end of a deletion
    // uses a fade.
    expect(ports.navigation.newDashboard.mock.calls).toEqual(outcome === 'close' ? [] : [['push']]);
  });
});

describe('cleaning up after the removal', () => {
  it('deletes only scenes and groups of this device alone, and every other record of it', async () => {
    const { controller, ports, removed } = setUp();
    await controller.onAction();
    await removed();
    // Of the default lists, 's-two' also acts on another device and 'g-other' does not contain
    // this one, so both must survive.
    expect(ports.cleanup.deleteScene.mock.calls).toEqual([
      ['H1', 's-only'],
      ['H1', 'g-only'],
    ]);
    expect(ports.cleanup.deleteAutos).toHaveBeenCalledWith(SN);
    expect(ports.cleanup.removeWifiRecord).toHaveBeenCalledWith(SN);
    expect(ports.cleanup.removeFromTags).toHaveBeenCalledWith('H1', SN);
    expect(ports.navigation.newDashboard.mock.calls).toEqual([['fade']]);
  });

  it('waits for scene lists that arrive after the removal, and for every deletion', async () => {
    // The promise executor runs at once and stores its resolver here, so the test can deliver the
    // scene list after the removal. `finish` below works the same way, but is set only when the
    // first scene deletion is called.
    let arrive: (scenes: OrvaneScene[]) => void = () => undefined;
    const scenes = new Promise<OrvaneScene[]>((resolve) => (arrive = resolve));
    const { controller, ports, deleted } = setUp({ scenes });
    let finish: (result: OrvaneError) => void = () => undefined;
    ports.cleanup.deleteScene.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await controller.onAction();
    for (const handler of deleted) handler();
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive([scene('late', [SN])]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.cleanup.deleteScene).toHaveBeenCalledWith('H1', 'g-only');
    // One deletion is still pending, and the dashboard must not come before it ends.
    expect(ports.navigation.newDashboard).not.toHaveBeenCalled();
    // A result with a code other than 0 still counts as finished, so it does not hold the
    // dashboard back.
    finish(new OrvaneError(111, 5));
    await vi.waitFor(() => expect(ports.navigation.newDashboard).toHaveBeenCalledWith('fade'));
    // Sorted because the order depends on which list arrives first, and that order is not part of
    // the rule.
    expect(ports.cleanup.deleteScene.mock.calls.map((call) => call[1]).sort()).toEqual(['g-only', 'late']);
  });

  // Three tasks reject here: the scene list, the automations and the tags. The device itself is
  // already gone, so a failure in what follows must neither raise an alert nor keep the user on
  // this page.
  it('failed clean-up tasks are not shown and the dashboard still comes', async () => {
    const { controller, ports, removed } = setUp({ scenes: Promise.reject(new Error('offline')) });
    ports.cleanup.deleteAutos.mockRejectedValueOnce(new Error('no home'));
    ports.cleanup.removeFromTags.mockRejectedValueOnce(new Error('denied'));
    await controller.onAction();
    await removed();
    expect(ports.dialogs.error).not.toHaveBeenCalled();
    expect(ports.navigation.newDashboard).toHaveBeenCalledWith('fade');
  });

  // `onAction()` is never called, so the event must belong to some other deletion. Acting on it
  // would erase the records of a device that still exists.
  it('a removal told before this page registered its device cleans up nothing', async () => {
    const { ports, removed } = setUp();
    await removed();
    expect(ports.cleanup.deleteAutos).not.toHaveBeenCalled();
    expect(ports.cleanup.deleteScene).not.toHaveBeenCalled();
    expect(ports.navigation.newDashboard).not.toHaveBeenCalled();
  });
});
