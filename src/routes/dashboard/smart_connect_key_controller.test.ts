/*
 * Drives the key controller with recorded callbacks and a fake clock, so nothing reaches the cloud
 * and no test really waits. Each test feeds a home state through `view()`, acts with `press()`,
 * `tapTip()` or the clock, then reads `view()`, `tip()` or the shared `events` log. `view()` has
 * to come first because `press()` and `tip()` work from the state it stored. `events` and `answer`
 * are shared by the tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { SmartConnectKeyStatus } from '../../firestore/local/pseudo_local_device';
import { type KeyHomeState, SmartConnectKeyController } from './smart_connect_key_controller';

const T0 = Date.UTC(2026, 11, 27, 8, 0, 0);

function home(changes: Partial<KeyHomeState> = {}): KeyHomeState {
  return {
    groupId: 'home-1',
    status: SmartConnectKeyStatus.Online,
    wifiConnecting: false,
    buttonConnecting: false,
    latestStartMs: null,
    waitingDevices: false,
    ...changes,
  };
}

let events: string[];
let answer: OrvaneError;

/**
 * `send` reads `answer` when it is called, so a test may replace it at any point before the press.
 * The callbacks log in call order, which lets one `toEqual` on `events` prove both what ran and
 * what did not.
 */
function controller(): SmartConnectKeyController {
  return new SmartConnectKeyController({
    now: () => Date.now(),
    vibrate: () => events.push('vibrate'),
    send: (groupId) => {
      events.push(`send ${groupId}`);
      return Promise.resolve(answer);
    },
    alertNoMaster: (error) => {
      events.push(`noMaster ${error.domain}.${String(error.code)}`);
      return Promise.resolve();
    },
    alertError: () => {
      events.push('error');
      return Promise.resolve();
    },
    alertOffline: () => {
      events.push('offline');
      return Promise.resolve();
    },
  });
}

beforeEach(() => {
  // The fake timers also replace `Date`, so `advanceTimersByTime` moves `now()` and the
  // controller's interval together.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  events = [];
  answer = OrvaneError.asSuccess(103);
});
afterEach(() => vi.useRealTimers());

describe('the key view', () => {
  it('a home without a key shows nothing; an offline key is still a key', () => {
    const key = controller();
    expect(key.view(home({ status: SmartConnectKeyStatus.None }))).toBeNull();
    expect(key.view(home({ status: SmartConnectKeyStatus.Offline }))).toEqual({
      status: SmartConnectKeyStatus.Offline,
      animating: false,
      pressable: true,
    });
  });

  it('a press sends once, animates and holds the key for 20 s', async () => {
    const key = controller();
    key.view(home());
    await key.press();
    expect(key.view(home())).toMatchObject({ animating: true, pressable: false });
    expect(key.tip()).toEqual({ visible: true, textKey: 'home.smartConnectCommanding' });
    // This second press falls inside the hold and returns before vibrating, which is why `events`
    // ends with a single vibrate and a single send.
    await key.press();
    // The hold ends on a strict comparison: at 19,999 ms the press still counts, at exactly 20,000
    // ms it does not.
    vi.advanceTimersByTime(19_999);
    expect(key.view(home())?.pressable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(key.view(home())).toMatchObject({ animating: false, pressable: true });
    expect(events).toEqual(['vibrate', 'send home-1']);
  });

  it.each<[string, number, string]>([
    ['202 tells to power the master on', 202, 'noMaster 103.202'],
    ['another code is alerted as it is', 500, 'error'],
  ])('a failed press: %s, and the key is pressable again', async (_name, code, alert) => {
    answer = new OrvaneError(103, code);
    const key = controller();
    key.view(home());
    await key.press();
    expect(events).toEqual(['vibrate', 'send home-1', alert]);
    // Clearing the press time is what ends the hold early; the clock has not moved here.
    expect(key.keyClickedTime.value).toBeNull();
    expect(key.view(home())?.pressable).toBe(true);
  });

  it('an offline key explains and sends nothing', async () => {
    const key = controller();
    key.view(home({ status: SmartConnectKeyStatus.Offline }));
    await key.press();
    expect(events).toEqual(['vibrate', 'offline']);
  });
});

describe('the tip', () => {
  // The extra 500 ms in the start time shows that seconds are floored: 30.5 s counts as 30 and
  // stays below the limit of 31, while 31.5 s counts as 31 and reaches it. The third row sets both
  // flags to show that the Wi-Fi limit of 91 wins.
  it.each<[string, Partial<KeyHomeState>, number, string]>([
    ['button masters only: 30 s', { buttonConnecting: true }, 30, 'home.smartConnecting'],
    ['button masters only: 31 s', { buttonConnecting: true }, 31, 'home.smartConnectingAlmostDone'],
    ['a Wi-Fi master: 90 s', { wifiConnecting: true, buttonConnecting: true }, 90, 'home.smartConnecting'],
    ['a Wi-Fi master: 91 s', { wifiConnecting: true }, 91, 'home.smartConnectingAlmostDone'],
  ])('%s after the latest start', (_name, state, seconds, text) => {
    const key = controller();
    key.view(home({ ...state, latestStartMs: T0 - seconds * 1000 - 500 }));
    expect(key.tip()).toEqual({ visible: true, textKey: text });
  });

  it('idle: shown only while a device waits; all-BLE waiting shows none', () => {
    const key = controller();
    key.view(home({ waitingDevices: true }));
    expect(key.tip()).toEqual({ visible: true, textKey: 'home.clickKeyToActivateMoreDevices' });
    key.view(home());
    expect(key.tip().visible).toBe(false);
    expect(key.timerRunning).toBe(false);
  });

  it('dismissals: the connecting tip until almost done, then that for the rest; a new connect resets', () => {
    const key = controller();
    const shown: boolean[] = [];
    key.tooltipVisible.subscribe((value) => shown.push(value));
    const connecting = home({ buttonConnecting: true, latestStartMs: T0 });
    key.view(connecting);
    expect(key.tip().textKey).toBe('home.smartConnecting');
    key.tapTip();
    expect(key.tip().visible).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([false, true]);
    // The tick has set the shown flag again, yet the tip stays hidden because its dismissal is
    // remembered separately.
    expect(key.tip().visible).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(key.tip()).toEqual({ visible: true, textKey: 'home.smartConnectingAlmostDone' });
    key.tapTip();
    vi.advanceTimersByTime(1000);
    expect(key.tip().visible).toBe(false);
    key.view(home());
    // The order in the array matters: `tip()` runs first, and with nothing connecting it clears
    // both dismissals and stops the timer.
    expect([key.tip().visible, key.timerRunning]).toEqual([false, false]);
    key.view(connecting);
    expect(key.tip()).toEqual({ visible: true, textKey: 'home.smartConnectingAlmostDone' });
  });

  it('with a device waiting the tip comes back within a second after the connecting tip was tapped away', () => {
    const key = controller();
    key.view(home({ buttonConnecting: true, latestStartMs: T0, waitingDevices: true }));
    // This call starts the timer; without it no tick would undo the hiding done by `tapTip()`.
    key.tip();
    key.tapTip();
    vi.advanceTimersByTime(1000);
    expect(key.tip()).toEqual({ visible: true, textKey: 'home.clickKeyToActivateMoreDevices' });
  });

  it('dispose stops the timer', () => {
    const key = controller();
    key.view(home({ wifiConnecting: true, latestStartMs: T0 }));
    key.tip();
    expect(key.timerRunning).toBe(true);
    key.dispose();
    expect(key.timerRunning).toBe(false);
    // Checks that the interval itself is gone, not just the field that held it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
