/*
 * Checks which path a device command takes, when a commanded value shows on the device, which
 * toast follows, and what placeholder tiles report. Before each test a fresh device becomes the
 * one the home finds and a recording sender replaces the configured one, so sends, toasts and
 * forced refreshes land in arrays that the assertions read. A test sets `reply` before it sends to
 * choose the outcome. The environment, the sender and the error presenter are shared between
 * tests, so the hook after each test puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { deviceCommandPath, DeviceCommandPaths } from '../../api/requests/device_command_paths';
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError, resetOrvaneErrorPresenter } from '../../common/orvane_error';
import { type DeviceCommandDeps, DeviceUtility } from './device_command_utility';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { noHome } from './local_device_env';
import { collectToasts, fixtureHome, installTestEnvironment, TestClock } from './local_device_test_support';
import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from './pseudo_local_device';

const SN = 'OSW300-0001';
const context = {};

let clock: TestClock;
let device: LocalDevice;
let restoreEnv: () => void;
let previousDeps: DeviceCommandDeps;
let sent: { command: IotDevCmdsX; path: string }[];
/**
 * Read at the moment of a send, so a test may reassign it after the setup has run.
 */
let reply: OrvaneError;
let toasts: string[];
let forced: string[];

beforeEach(() => {
  clock = new TestClock();
  device = new LocalDevice(fixtureHome('home_switch').devices.get(SN), null, LocalDeviceActive.Active);
  sent = [];
  toasts = [];
  forced = [];
  reply = OrvaneError.asSuccess(111);
  restoreEnv = installTestEnvironment(clock, {
    home: {
      ...noHome,
      // Looks up `device` at call time and finds it under its own serial alone; another key, the
      // empty one included, gives null.
      getLocalDeviceInCurrentLocation: (key) => (key === SN ? device : null),
      setForceUpdateNow: (key) => forced.push(key),
    },
  });
  // `configure` hands back the dependencies it replaced; they are kept so that `afterEach` can
  // restore them.
  previousDeps = DeviceUtility.configure({
    sender: () => ({
      sendCommandWithConfig: (command, target) => {
        sent.push({ command, path: target.commandPath });
        return Promise.resolve(reply);
      },
    }),
    toast: collectToasts(toasts),
  });
});

afterEach(() => {
  restoreEnv();
  DeviceUtility.restore(previousDeps);
  resetOrvaneErrorPresenter();
});

/**
 * Uses the `device` built in `beforeEach`, so it can be called inside a test but not while the
 * tables are being built.
 */
const onOff = (on: boolean) => IotDevCmdsX.forOnOff(device.device, ['2'], on);

describe('device command paths', () => {
  // For a followed device the async flag makes no difference; it chooses between two paths only
  // when the device is not followed.
  it.each([
    [true, true, DeviceCommandPaths.followerSendCommand],
    [true, false, DeviceCommandPaths.followerSendCommand],
    [false, true, DeviceCommandPaths.sendAsyncCommand],
    [false, false, DeviceCommandPaths.sendCommand],
  ])('followed %s, async %s goes to %s', (followed, async, path) => {
    expect(deviceCommandPath(followed, async)).toBe(path);
  });
});

describe('send flows', () => {
  // Each row spoils one argument and keeps the others valid, so a row fails if its own check is
  // missing. The value row uses null because false is a real value: it switches the device off.
  it.each([
    ['no device key', '', ['2'], 'on', true],
    ['no model keys', SN, [], 'on', true],
    ['no state key', SN, ['2'], '', true],
    ['no value', SN, ['2'], 'on', null],
  ])('refuses %s with (1, 11) and sends nothing', async (_name, key, models, stateKey, value) => {
    const error = await DeviceUtility.sendCommandAndUpdateShadeState(
      context,
      onOff(true),
      key,
      models,
      stateKey,
      value,
      { device },
    );
    expect([error.domain, error.code, sent.length, toasts.length]).toEqual([1, 11, 0, 0]);
  });

  it('shows a value without preset only after success, and toasts it', async () => {
    // Left unawaited so that the next assertion sees the device between the send and its reply.
    const pending = DeviceUtility.sendCommandAndUpdateShadeState(
      context,
      onOff(true),
      SN,
      ['2'],
      'on',
      true,
      {
        device,
      },
    );
    expect(device.isOnWith('2')).toBe(false);
    await pending;
    expect(device.isOnWith('2')).toBe(true);
    expect(toasts).toEqual(['setSuccessfully']);
  });

  it('toasts a failure without preset and rolls nothing back', async () => {
    reply = new OrvaneError(111, 422);
    const error = await DeviceUtility.sendCommandAndUpdateShadeState(
      context,
      onOff(true),
      SN,
      ['2'],
      'on',
      true,
      { device, oriValue: false },
    );
    expect(error.code).toBe(422);
    // The shade still holds null, not the `oriValue` of false: without a preset there is nothing
    // to roll back, so the earlier value is not written and no refresh is forced.
    expect([device.getShadeState('2', 'on'), forced]).toEqual([null, []]);
    expect(toasts).toHaveLength(1);
  });

  it('puts the earlier value back after a failed preset send and refreshes the device', async () => {
    reply = new OrvaneError(12, -103);
    const pending = DeviceUtility.presetShadeStateAndSendCommand(
      context,
      onOff(true),
      SN,
      ['2'],
      'on',
      true,
      { device, oriValue: false },
    );
    // With a preset the new value shows before the reply has arrived; the failure then brings back
    // `oriValue`, false here.
    expect(device.isOnWith('2')).toBe(true);
    await pending;
    expect(device.isOnWith('2')).toBe(false);
    expect(forced).toEqual([SN]);
  });

  it('a preset send toasts nothing on success; a send with toast toasts once', async () => {
    await DeviceUtility.presetShadeStateAndSendCommand(context, onOff(true), SN, ['2'], 'on', true, {
      device,
    });
    // Still empty after the preset send, so the single toast found below belongs to the second
    // send.
    expect(toasts).toEqual([]);
    await DeviceUtility.sendCommandAndToast(context, onOff(false), device);
    expect(toasts).toEqual(['setSuccessfully']);
  });
});

describe('placeholder tiles', () => {
  // A connect key operates when its status is Online. A null record behaves like status None and
  // leaves the part of the key after the dash empty.
  it.each([
    [new PseudoLocalDevice('OPL100', 'tvDashboard.devices.pseudo'), 'PseudoLocalDevice-OPL100-', true, false],
    [
      new SmartConnectKey({ uid: 'g1', keyStatus: SmartConnectKeyStatus.Online }, 'k'),
      'SmartConnectKey-g1',
      true,
      false,
    ],
    [
      new SmartConnectKey({ uid: 'g1', keyStatus: SmartConnectKeyStatus.None }, 'k'),
      'SmartConnectKey-g1',
      false,
      true,
    ],
    [new SmartConnectKey(null, 'k'), 'SmartConnectKey-', false, true],
  ])('%s has key %s, operating %s, unactivated %s', (tile, key, operating, unactivated) => {
    expect([tile.iotKey, tile.isOperating, tile.isUnactivated]).toEqual([key, operating, unactivated]);
  });
});
