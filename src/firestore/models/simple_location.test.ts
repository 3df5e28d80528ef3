/*
 * Drives one `SimpleLocation` through a faked clock to pin down when it asks for a refresh, then
 * checks the fields it prints and writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SimpleLocation } from './simple_location';

describe('SimpleLocation', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for a refresh at most every 4 s, only between 10 s and 30 s after it was made', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const entry = new SimpleLocation('h1', 'Home', 'u1', null);
    const answers: [number, boolean, boolean][] = [];
    // The moments must run in order on one entry, since a true answer moves the mark the next one
    // is measured from. 14_001 is exactly 4_000 after 10_001, not more, so false; 18_000 is 7_999
    // after it, so true; 30_000 is no longer below the window's end.
    for (const at of [10_000, 10_001, 12_000, 14_001, 18_000, 18_002, 29_999, 30_000, 40_000]) {
      vi.setSystemTime(1_000_000 + at);
      answers.push([at, entry.hasTimedOut, entry.shouldRefreshAfterTimedOut()]);
    }
    expect(answers).toEqual([
      [10_000, false, false],
      [10_001, true, true],
      [12_000, true, false],
      [14_001, true, false],
      [18_000, true, true],
      [18_002, true, false],
      [29_999, true, true],
      [30_000, true, false],
      [40_000, true, false],
    ]);
  });

  it('has no device parts and writes its own fields', () => {
    const entry = new SimpleLocation('h1', 'Home', 'u1', 'u2');
    entry.name = 'Renamed';
    expect(entry.jsonMap).toBeNull();
    expect(entry.toJson()).toMatchObject({ name: 'Renamed', owner: 'u1', delegator: 'u2', devices: null });
    expect(String(entry)).toBe('SimpleLocation(Renamed, uid: h1, owner: u1, delegator: u2)');
  });
});
