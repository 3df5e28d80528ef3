/*
 * Runs settable values through the real deviceCommandSender, with only the transport and the toast
 * replaced. A value's setter calls the sender, which writes the new value to the device's shown
 * state, posts the command and then keeps or reverts that state by the answer. Each test starts
 * from a dimmer that shows brightness 40.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { deviceCommandSender, type SendDeviceCommand } from '../local/device_command';
import type { LocalDevice } from '../local/local_device';
import { noHome } from '../local/local_device_env';
import { TestClock, useTestEnvironment } from '../local/local_device_test_support';
import { parseDeviceWidgets } from './device_widget_utility';
import { dimmerRecord } from './fixtures/widget_fixtures';
import {
  liveDevice,
  must,
  shadeSet,
  standInContext,
  useShippedTranslations,
} from './fixtures/widget_test_support';

/**
 * Read at the moment a command is posted, so a test can replace it after beforeEach has already
 * built the sender.
 */
let answer: OrvaneError;
let sent: IotDevCmdsX[];
let send: SendDeviceCommand;
let restoreEnvironment: () => void;
let device: LocalDevice;

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

beforeEach(() => {
  sent = [];
  answer = OrvaneError.asSuccess(111);
  send = deviceCommandSender({
    send: (command) => {
      sent.push(command);
      return Promise.resolve(answer);
    },
    toast: () => Promise.resolve(),
  });
  // The starting 40 is what a refused change has to bring back.
  device = shadeSet(liveDevice(dimmerRecord), '1', 'brightness', 40);
  // No home holds the device: the shown value is written on the device handed over, not looked up.
  restoreEnvironment = useTestEnvironment(new TestClock(), { home: noHome });
});

afterEach(() => {
  // The environment is shared by the whole module, so it is put back before another test installs
  // its own.
  restoreEnvironment();
});

describe('settable values over the device command flows', () => {
  it('a brightness shows at once and stays when the device accepts it', async () => {
    const brightness = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((w) => w.cmd === 'BrightnessAbsolute'),
    );
    // Not awaited yet: the next check must see 80 before the answer has arrived.
    const pending = brightness.setValueFunc(device, 80, send);
    expect(device.getShadeState('1', 'brightness')).toBe(80);
    expect((await pending).isSuccess).toBe(true);
    expect(device.getShadeState('1', 'brightness')).toBe(80);
    expect(sent).toHaveLength(1);
  });

  it('a refused brightness puts the shown value back', async () => {
    answer = new OrvaneError(111, 210);
    const brightness = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((w) => w.cmd === 'BrightnessAbsolute'),
    );
    expect((await brightness.setValueFunc(device, 80, send)).code).toBe(210);
    // The shown value went from 40 to 80 on sending, and the refusal returns it to 40.
    expect(device.getShadeState('1', 'brightness')).toBe(40);
  });
});
