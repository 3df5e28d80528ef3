/*
 * Drives the command sender over a fake client and checks three things for a send: what went out,
 * what the live device shows, and what was toasted. Before each test a new device from the home
 * fixture, a test clock and a fake are set up; the fake's `reply` decides the answer, and its
 * `sent` and `toasts` lists are read afterwards. The last group uses no sender and checks only the
 * key and flags of placeholder tiles.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DeviceCommandPaths } from '../../api/requests/device_command_paths';
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { commandToast } from './device_command';
import { type FakeDeviceCommands, fakeDeviceCommands } from './device_command_test_support';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { fixtureHome, installTestEnvironment, TestClock } from './local_device_test_support';
import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from './pseudo_local_device';

const SN = 'OSW300-0001';
const context = {};

let clock: TestClock;
let device: LocalDevice;
let fake: FakeDeviceCommands;

beforeEach(() => {
  clock = new TestClock();
  device = new LocalDevice(fixtureHome('home_switch').devices.get(SN), null, LocalDeviceActive.Active);
  fake = fakeDeviceCommands();
  // The result is returned, not dropped, because Vitest runs a function returned from beforeEach
  // as the cleanup after that test.
  return installTestEnvironment(clock);
});

/**
 * Reads `device` when called, so it works only inside a test, after beforeEach has assigned it.
 */
const onOff = (on: boolean) => IotDevCmdsX.forOnOff(device.device, ['2'], on);
/**
 * Without `more` there is no preset, so the value is shown only after acceptance.
 */
const onShade = (value: unknown, more: { preset?: boolean; previous?: unknown } = {}) => ({
  modelKeys: ['2'],
  stateKey: 'on',
  value,
  ...more,
});

// Being followed wins over async: both followed rows expect the same path, and async matters only
// for a device that is not followed.
describe('the path is read from the device at each send', () => {
  it.each([
    [true, true, DeviceCommandPaths.followerSendCommand],
    [true, false, DeviceCommandPaths.followerSendCommand],
    [false, true, DeviceCommandPaths.sendAsyncCommand],
    [false, false, DeviceCommandPaths.sendCommand],
  ])('followed %s, async %s goes to %s', async (followed, async, path) => {
    // Both flags change after the device was built, so a path worked out at construction would
    // fail here.
    device.isFollowed = followed;
    device.mDevice.async = async;
    await fake.send({ device, command: onOff(true), shade: onShade(true) });
    expect(fake.sent.map((entry) => entry.path)).toEqual([path]);
  });
});

describe('one send', () => {
  it.each([
    ['no model keys', { modelKeys: [], stateKey: 'on', value: true }],
    ['no state key', { modelKeys: ['2'], stateKey: '', value: true }],
    ['no value', { modelKeys: ['2'], stateKey: 'on', value: null }],
  ])('refuses a shade with %s with (1, 11) and sends nothing', async (_name, shade) => {
    // A toast is supplied on purpose: the sender returns before both the send and the toast code,
    // so even this refusal stays silent.
    const error = await fake.send({ device, command: onOff(true), shade, toast: { context } });
    expect([error.domain, error.code, fake.sent.length, fake.toasts.length]).toEqual([1, 11, 0, 0]);
  });

  it('without preset shows the value only once the device accepted it, and toasts success when asked', async () => {
    // Not awaited yet: the sender runs synchronously up to its wait for the client, so the next
    // check sees the device before the answer is handled.
    const pending = fake.send({
      device,
      command: onOff(true),
      shade: onShade(true),
      toast: commandToast(context, { success: true }),
    });
    expect(device.isOnWith('2')).toBe(false);
    await pending;
    expect(device.isOnWith('2')).toBe(true);
    expect(fake.toasts).toEqual(['setSuccessfully']);
  });

  // `previous` is given here but counts only together with a preset. The shade was never written,
  // so there is no state to undo and no refresh to force.
  it('a refusal without preset is toasted and rolls nothing back', async () => {
    fake.reply = new OrvaneError(111, 422);
    const forcedBefore = device.forceUpdateTime;
    const error = await fake.send({
      device,
      command: onOff(true),
      shade: onShade(true, { previous: false }),
      toast: { context },
    });
    expect(error.code).toBe(422);
    expect([device.getShadeState('2', 'on'), device.forceUpdateTime]).toEqual([null, forcedBefore]);
    expect(fake.toasts).toHaveLength(1);
  });

  it('a preset shows the value at once; a refusal puts the earlier value back, refreshes and toasts', async () => {
    fake.reply = new OrvaneError(12, -103);
    const pending = fake.send({
      device,
      command: onOff(true),
      shade: onShade(true, { preset: true, previous: false }),
      toast: { context },
    });
    // Shown before the reply is handled; the refusal is already set but has not reached the
    // rollback.
    expect(device.isOnWith('2')).toBe(true);
    await pending;
    expect(device.isOnWith('2')).toBe(false);
    // Asked one millisecond past the test clock, the device reports a refresh as due, which the
    // refusal branch requested.
    expect(device.shouldForceUpdate(new Date(clock.now().getTime() + 1))).toBe(true);
    expect(fake.toasts).toEqual([expect.stringContaining('12.-103')]);
  });

  it('a refused preset without an earlier value keeps the shown one until the refresh', async () => {
    fake.reply = new OrvaneError(111, -1);
    await fake.send({ device, command: onOff(true), shade: onShade(true, { preset: true }) });
    // With no `previous` the rollback is skipped and true stays shown; the forced refresh is what
    // will correct it. No toast was requested, so the list is empty.
    expect([device.isOnWith('2'), fake.toasts]).toEqual([true, []]);
    expect(device.shouldForceUpdate(new Date(clock.now().getTime() + 1))).toBe(true);
  });

  it.each([
    ['no toast', undefined, []],
    ['a refusal toast only', { context }, []],
    ['a success toast', { context, success: true }, ['setSuccessfully']],
  ])('an accepted send with %s toasts %j', async (_name, toast, toasts) => {
    await fake.send({ device, command: onOff(true), shade: onShade(true, { preset: true }), toast });
    expect(fake.toasts).toEqual(toasts);
  });

  // `success: true` does not matter on a refusal, and `refusal: false` switches off the one toast
  // left.
  it('a control that shows its own refusal is not toasted for it', async () => {
    fake.reply = new OrvaneError(111, 422);
    await fake.send({ device, command: onOff(true), toast: { context, success: true, refusal: false } });
    expect(fake.toasts).toEqual([]);
  });

  it('no page, no toast', () => {
    expect(commandToast(null, { success: true })).toBeNull();
  });
});

// A missing source and the status None give the same flags; only the key differs, ending at its
// hyphen when there is no uid.
describe('placeholder tiles', () => {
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
