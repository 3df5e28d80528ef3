/*
 * Drives the discovery controller without a page, on a fake clock and with scripted connection
 * results. The setup helper logs most dependency calls with their time, and the tests start the
 * flow, advance the clock and compare those times, the error codes and the notice. The controller
 * fixes its 20 s early-retry deadline when it is built, so a test that wants a late failure must
 * move the clock after calling setup and before starting. Expected texts such as checkDevice are
 * the last part of the localization key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfigState } from '../../components/wifi_config_state_view';
import { SetupBlufiDiscoveryController } from './setup_blufi_discovery_controller';

/**
 * Builds a controller with checkOnline true, which selects the deviceIsOnline title in the last
 * test. Each number in states answers one connection attempt, in order.
 */
function setup(states: number[], options: { mounted?: () => boolean } = {}) {
  const calls: { what: string; at: number }[] = [];
  const log = (what: string) => calls.push({ what, at: Date.now() });
  // Copied because shift below empties the list, and the caller's array should stay as it was.
  const answers = [...states];
  const controller = new SetupBlufiDiscoveryController(['P'], true, {
    blufi: {
      discoverAndConnect: () => {
        log('connect');
        // Once the list runs out, further attempts succeed with 0; the Bluetooth test relies on
        // this for its second attempt.
        return Promise.resolve(answers.shift() ?? 0);
      },
      disconnect: () => {
        log('disconnect');
        return Promise.resolve();
      },
      enableOrAlertBluetooth: () => {
        log('enable');
        return Promise.resolve(true);
      },
    },
    requestPermissions: (granted) => granted(),
    pushSetupBlufi: () => {
      log('wifi page');
      // Settles at once, as if the Wi-Fi page closed immediately, so the 5 s reconnect is
      // scheduled right after a success.
      return Promise.resolve();
    },
    pushToRoot: () => log('root'),
    popUntilRoot: () => log('scanner'),
    pop: () => log('pop'),
    openDelete: () => Promise.resolve(),
    openAppSettings: () => log('settings'),
    mounted: options.mounted ?? (() => true),
    now: () => Date.now(),
  });
  return { controller, calls };
}

const connects = (calls: { what: string; at: number }[]) =>
  calls.filter((call) => call.what === 'connect').map((call) => call.at);

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at 0 lets the expected times be read as milliseconds since the controller was built.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('SetupBlufiDiscovery', () => {
  // The deadline is 20000. The first attempt runs at 7000 + 1000 = 8000 and is retried at 13000;
  // that failure is still before the deadline, but the single retry is spent, so it alerts.
  it('retries an early failure once, 5 s later, and shows the second one with its codes', async () => {
    vi.setSystemTime(0);
    const { controller, calls } = setup([5, 5]);
    vi.setSystemTime(7000);
    controller.delayToCheckPermissionAndStart(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.configState.value).toBe(ConfigState.connecting);
    expect(calls.map((call) => call.what)).toEqual(['connect', 'disconnect']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects(calls)).toEqual([8000, 13_000]);
    expect(controller.configState.value).toBe(ConfigState.alert);
    expect(controller.lastError?.shortCodes).toBe('200.205');
    const notice = controller.noticeOf(ConfigState.alert);
    expect([notice?.first?.title, notice?.second?.title]).toEqual(['retry', 'backToDashboard']);
  });

  // State 3 skips the early retry, so the alert appears at 1000 although the window is open.
  it('shows Bluetooth off at once, and tries again 5 s after switching it on', async () => {
    const { controller, calls } = setup([3]);
    controller.delayToCheckPermissionAndStart(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.lastError?.shortCodes).toBe('200.3');
    controller.noticeOf(ConfigState.alert)?.first?.action();
    // Moves no time but lets the enable promise settle, so the 5 s timer counts from 1000 and
    // fires at 6000.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.what)).toContain('enable');
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects(calls)).toEqual([1000, 6000]);
    expect(calls.map((call) => call.what).at(-1)).toBe('wifi page');
  });

  it.each([
    [15, 'goToSettings', false],
    [17, 'goToSettings', false],
    [9, 'retry', true],
  ])(
    'a late state %i offers %s (the guide line from the third alert: %s)',
    async (state, first, guideLine) => {
      const { controller } = setup([state, state, state]);
      // Set after setup, so the deadline stays at 20000 and the attempts at 32000, 34000 and 36000
      // each raise an alert, bringing the count to three.
      vi.setSystemTime(30_000);
      for (let index = 0; index < 3; index += 1) {
        controller.delayToCheckPermissionAndStart(2000);
        await vi.advanceTimersByTimeAsync(2000);
      }
      const notice = controller.noticeOf(ConfigState.alert);
      expect(notice?.first?.title).toBe(first);
      expect(notice?.lines.some((line) => line.text === 'lineBreakWithBluetoothGuide')).toBe(guideLine);
    },
  );

  it('state 10 after the window shows 200.0 and the check-the-device text', async () => {
    const { controller } = setup([10]);
    vi.setSystemTime(25_000);
    controller.delayToCheckPermissionAndStart(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.lastError?.shortCodes).toBe('200.0');
    expect(controller.noticeOf(ConfigState.alert)?.lines[0]?.text).toBe('checkDevice');
  });

  // The reconnect passes setBusy false, so the state stays ui during the 5 s wait.
  it('comes back from the Wi-Fi page to connect again 5 s later without a busy phase', async () => {
    const { controller, calls } = setup([0, 0]);
    controller.delayToCheckPermissionAndStart(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.configState.value).toBe(ConfigState.ui);
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects(calls)).toEqual([1000, 6000]);
  });

  it('drops a result that comes after the page stopped, and a device that became ready says so', async () => {
    const { controller, calls } = setup([5]);
    vi.setSystemTime(25_000);
    controller.delayToCheckPermissionAndStart(1000);
    // Pausing clears the pending timer, so no connection is made in the next 3 s. Resuming lifts
    // the stop flag and connects at 29000, past the deadline.
    controller.paused();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connects(calls)).toEqual([]);
    controller.resumed();
    // Readiness takes precedence over the failure that follows: the notice names the device as
    // online and offers no second button.
    controller.setDeviceReady();
    await vi.advanceTimersByTimeAsync(1000);
    const notice = controller.noticeOf(ConfigState.alert);
    expect([notice?.title, notice?.first?.title, notice?.second]).toEqual([
      'deviceIsOnline',
      'backToDashboard',
      null,
    ]);
  });
});
