/*
 * Checks BrowserWakeLock against a hand-made sentinel and a MemoryWakeLock as fallback: one test
 * where the request succeeds and the fallback stays off, one where the fallback must carry the
 * lock.
 */
import { describe, expect, it } from 'vitest';

import { BrowserWakeLock, MemoryWakeLock } from './wake_lock';

function sentinel() {
  const listeners: (() => void)[] = [];
  return {
    released: false,
    release() {
      this.released = true;
      for (const listener of listeners) listener();
      return Promise.resolve();
    },
    addEventListener(_type: 'release', listener: () => void) {
      listeners.push(listener);
    },
  };
}

describe('BrowserWakeLock', () => {
  it('holds the screen through the Screen Wake Lock API and lets it go', async () => {
    let requests = 0;
    const fallback = new MemoryWakeLock();
    const lock = new BrowserWakeLock(fallback, {
      request: () => {
        requests += 1;
        return Promise.resolve(sentinel());
      },
    });
    await lock.enable();
    await lock.enable();
    // The second enable finds the sentinel unreleased and asks for no other.
    expect(requests).toBe(1);
    expect(await lock.enabled()).toBe(true);
    await lock.disable();
    expect(await lock.enabled()).toBe(false);
    expect(fallback.isOn).toBe(false);
  });

  it('falls back to the host where the browser refuses or lacks the API', async () => {
    // An undefined api makes the constructor take its default, navigator.wakeLock, so the first
    // case counts on the test environment having none.
    for (const api of [undefined, { request: () => Promise.reject(new Error('NotAllowedError')) }]) {
      const fallback = new MemoryWakeLock();
      const lock = new BrowserWakeLock(fallback, api);
      await lock.enable();
      expect(fallback.isOn).toBe(true);
      expect(await lock.enabled()).toBe(true);
      await lock.disable();
      expect(fallback.isOn).toBe(false);
    }
  });
});
