/*
 * Covers the filter lifespan from the typed text to the write: which texts may be saved, the exact
 * JSON of the request, and how the controller guards its save. The first two parts call pure
 * functions. The last part runs the controller with fake dependencies from setup(), where text
 * must go through onText() before save(), since that call is what enables saving.
 */
import { describe, expect, it, vi } from 'vitest';

import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import {
  canSaveLifespan,
  type FanLifespanDeps,
  fanLifespanRequest,
  SetupFanLifespanController,
} from './setup_fan_lifespan';

describe('filter lifespan field', () => {
  it.each([
    ['', false],
    ['99', false],
    ['100', true],
    ['1200', true],
    ['5000', true],
    ['5001', false],
    ['12abc', false],
    ['1200.5', false],
    [' 1200', false],
    ['-5', false],
  ])('%j may be saved: %s', (text, expected) => {
    // Both bounds are included: 100 and 5000 pass, 99 and 5001 do not. The text must be digits
    // throughout, because parseInt alone would read "12abc" as 12 and "1200.5" as 1200.
    expect(canSaveLifespan(text, 100, 5000)).toBe(expected);
  });
});

describe('filter lifespan request', () => {
  it('writes the warning from the threshold up and normal below it, whole bounds, seconds of the clock', () => {
    // The clock ends in 999 ms to show that firstShot is cut and not rounded: 1700000000 and not
    // 1700000001. The comparison is on text, so the order of keys counts too, with RisingWarning
    // ahead of Normal.
    const json = encodeOrderedJson(fanLifespanRequest('FAN-1', 1200, 100, 5000, 1_700_000_000_999).toJson());
    expect(json).toBe(
      '{"sn":"FAN-1","configs":[{"config":"SensorNotifier","items":{"sensorConfigs":{"fan_hour":{"details":{' +
        '"RisingWarning":{"enableAction":false,"triggerInterval":[1200,5000],"enableNotification":true},' +
        '"Normal":{"enableAction":false,"triggerInterval":[100,1200],"enableNotification":false}},' +
        '"reportInterval":0,"notificationInterval":0}},"reportInterval":290,"samplingInterval":60,' +
        '"notificationInterval":60,"firstShot":1700000000}}]}',
    );
  });
});

/**
 * The defaults describe a save that succeeds; a test overrides just the dependency it is about.
 */
function setup(overrides: Partial<FanLifespanDeps> = {}) {
  const deps: FanLifespanDeps = {
    nowMs: () => 0,
    canManage: () => true,
    alertNoPermission: vi.fn(),
    vibrate: vi.fn(),
    setIotDeviceConfigs: vi.fn(() => Promise.resolve(new OrvaneError(111, 0))),
    ...overrides,
  };
  return { deps, controller: new SetupFanLifespanController('FAN-1', 100, 5000, deps) };
}

describe('filter lifespan save', () => {
  it('shows the bounds as the placeholder and clears Save again with the field', () => {
    const { controller } = setup();
    expect(controller.placeholder).toBe('100-5000');
    controller.onText('1200');
    expect(controller.canSaveBloc.value).toBe(true);
    controller.onText('');
    expect(controller.canSaveBloc.value).toBe(false);
  });

  it('sends once while a write runs, and closes only on success', async () => {
    let answer: (error: OrvaneError) => void = () => undefined;
    // Each call puts its own resolver into answer, so the test decides when that write ends.
    // save() reaches this call before its first await, which means answer is already set when
    // save() returns its promise.
    const send = vi.fn(() => new Promise<OrvaneError>((resolve) => (answer = resolve)));
    const { controller } = setup({ setIotDeviceConfigs: send });
    controller.onText('1200');
    const first = controller.save();
    expect(await controller.save()).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    // A second number other than 0 is a failure. The save resolves to false but releases its
    // sending flag and keeps the text, so the retry below goes out without typing again.
    answer(new OrvaneError(111, 7));
    expect(await first).toBe(false);
    const second = controller.save();
    answer(new OrvaneError(111, 0));
    expect(await second).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('refuses a member without the right in the current home before sending', async () => {
    const { controller, deps } = setup({ canManage: () => false });
    // The text is valid, so the missing right is the only thing left that can stop this save.
    controller.onText('1200');
    expect(await controller.save()).toBe(false);
    expect(deps.alertNoPermission).toHaveBeenCalledTimes(1);
    expect(deps.setIotDeviceConfigs).not.toHaveBeenCalled();
  });
});
