/*
 * Runs the controller on fake timers, with dependencies that log their calls into one array, so
 * the tests can check the order of commands and dialogs as well as the count-down. Each test
 * starts commissioning first, then lets time pass, reports a device count or cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { ZigbeeCommissionController } from './zigbee_commission_controller';

/**
 * The baseline is 2 devices. A second code of 0 stands for success; startFails refuses the start
 * alone, so stop commands still succeed.
 */
function setup(options: { startFails?: boolean } = {}) {
  const calls: string[] = [];
  const controller = new ZigbeeCommissionController(2, {
    command: (start) => {
      calls.push(start ? 'start' : 'stop');
      return Promise.resolve(new OrvaneError(111, start && options.startFails === true ? 103 : 0));
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alertError: (error) => calls.push(`alert ${error.shortCodes}`),
    dismissDialog: () => calls.push('dismiss'),
    askBackOrRetry: (title) => calls.push(`ask ${title.split('.').pop() ?? ''}`),
    tellFound: () => calls.push('found'),
    mounted: () => true,
  });
  return { controller, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ZigbeeCommission', () => {
  // The first tick gives 59 and the next 58 give 1, with nothing sent since the start. The 60th
  // tick hides the count-down, and the question waits for the stop command to finish.
  it('counts 60 down to 1 and asks on the tick that reaches 0, after the stop command', async () => {
    const { controller, calls } = setup();
    await controller.startTimerAndCommissioning();
    expect(controller.secondsLeft.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft.value).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.secondsLeft.value).toBe(1);
    expect(calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft.value).toBeNull();
    expect(calls).toEqual(['start', 'dismiss', 'stop', 'ask commissionTimeoutAlertTitle']);
    await controller.startTimerAndCommissioning();
    expect(controller.secondsLeft.value).toBe(60);
  });

  // Counts of 1 and 2 do not exceed the baseline, but 3 does. The notice follows without waiting
  // for the stop's result, and five more seconds add no calls because the timer was cleared.
  it('ends at once when a new Zigbee device comes, and ignores a removed one', async () => {
    const { controller, calls } = setup();
    await controller.startTimerAndCommissioning();
    await vi.advanceTimersByTimeAsync(3000);
    controller.zigbeeDevicesCounted(1);
    controller.zigbeeDevicesCounted(2);
    expect(calls).toEqual(['start']);
    controller.zigbeeDevicesCounted(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['start', 'dismiss', 'stop', 'found']);
    expect(controller.secondsLeft.value).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(4);
  });

  it('a refused start alerts and leaves no count-down and no tick', async () => {
    const { controller, calls } = setup({ startFails: true });
    await expect(controller.startTimerAndCommissioning()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['start', 'alert 111.103']);
    expect(controller.secondsLeft.value).toBeNull();
  });

  it('cancel hides the count-down, closes the window and asks', async () => {
    const { controller, calls } = setup();
    await controller.startTimerAndCommissioning();
    controller.cancel();
    // Advancing by zero lets the pending promises settle, since the question comes after the
    // awaited stop.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['start', 'dismiss', 'stop', 'ask cancelCommissioningConfirmTitle']);
  });
});
