/*
 * Drives the watchdog with fake timers and four fake services that add their names to one list
 * when woken. The setup before each test renews the list and the watchdog, so no wake-up carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneWatchdog } from './orvane_watchdog';

let woken: string[];
let signedIn: boolean;
let watchdog: OrvaneWatchdog;

function service(name: string, fails = false): { name: string; wakeUpIfNeed(): void } {
  return {
    name,
    wakeUpIfNeed: () => {
      woken.push(name);
      // The name is noted before the throw, so a failing service still shows as woken.
      if (fails) throw new Error('broken');
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  woken = [];
  signedIn = true;
  watchdog = new OrvaneWatchdog({
    hasUser: () => signedIn,
    services: () => [service('states'), service('documents', true), service('homes'), service('ble')],
  });
});
afterEach(() => {
  watchdog.stop();
  vi.useRealTimers();
});

describe('OrvaneWatchdog', () => {
  it('wakes every service in order every 10 s, past one that fails', () => {
    watchdog.start();
    vi.advanceTimersByTime(9_999);
    expect(woken).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(woken).toEqual(['states', 'documents', 'homes', 'ble']);
  });

  it('wakes nothing without a signed-in user, and nothing after stop', () => {
    watchdog.start();
    // The user is missing only for the tick at 10 s, and stop() comes before the next one.
    signedIn = false;
    vi.advanceTimersByTime(10_000);
    signedIn = true;
    watchdog.stop();
    vi.advanceTimersByTime(60_000);
    expect(woken).toEqual([]);
  });

  it('a second start replaces the running timer', () => {
    watchdog.start();
    watchdog.start();
    vi.advanceTimersByTime(10_000);
    // One round of four; a timer left from the first start would make it eight.
    expect(woken).toHaveLength(4);
  });
});
