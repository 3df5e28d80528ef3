/*
 * Runs the port against a fake lock that notes the requested type and then refuses, and once
 * without a lock, checking that requests are recorded either way.
 */
import { describe, expect, it } from 'vitest';

import { RecordingOrientation } from './orientation';

describe('RecordingOrientation', () => {
  it('records every request and asks the browser for the matching lock', async () => {
    const locks: string[] = [];
    const orientation = new RecordingOrientation({
      lock: (type) => {
        locks.push(type);
        // The port catches this rejection itself, so the awaited calls below still resolve.
        return Promise.reject(new Error('not supported on a desktop'));
      },
    });
    await orientation.setPreferredOrientations(['portraitUp']);
    await orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(orientation.requested).toEqual([['portraitUp'], ['landscapeLeft', 'landscapeRight']]);
    expect(orientation.current).toEqual(['landscapeLeft', 'landscapeRight']);
    // A lone portraitUp maps to the exact lock type, while the two landscape sides together map to
    // the general one.
    expect(locks).toEqual(['portrait-primary', 'landscape']);
  });

  it('works where the browser has no lock at all', async () => {
    const orientation = new RecordingOrientation(undefined);
    await orientation.setPreferredOrientations(['portraitUp']);
    expect(orientation.current).toEqual(['portraitUp']);
  });
});
