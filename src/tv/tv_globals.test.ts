import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GracefulClicker } from '../utility/graceful_clicker';
import { TvGlobals } from './tv_globals';

describe('TvGlobals.prepare', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes a fresh UUID-based device address each run', () => {
    TvGlobals.prepare();
    const first = TvGlobals.fakeMac;
    TvGlobals.prepare();
    expect(first).toMatch(/^UUID:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(TvGlobals.fakeMac).not.toBe(first);
  });

  it('lets taps 600 ms apart all act, and still drops a double press', async () => {
    TvGlobals.prepare();
    let acted = 0;
    const tap = () => GracefulClicker.shared.trigger(() => (acted += 1));
    for (let i = 0; i < 3; i++) {
      await tap();
      vi.advanceTimersByTime(600);
    }
    await tap();
    vi.advanceTimersByTime(100);
    await tap();
    expect(acted).toBe(4);
  });
});
