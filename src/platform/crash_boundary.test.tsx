// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CrashBoundary } from './crash_boundary';

/**
 * Throws on each render, so when React tries the tree again it meets the same failure and the
 * boundary must fall back.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('CrashBoundary', () => {
  it('reports a render error and shows the fallback instead of the broken tree', () => {
    const reported: unknown[] = [];
    // React prints caught render errors itself; keep the test output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CrashBoundary onError={(error) => reported.push(error)} fallback={<p>fallback</p>}>
        <Broken />
      </CrashBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByText('fallback')).toBeTruthy();
    // The one-element array also pins the count: a second report of the same error would fail
    // here, as would a missing one.
    expect(reported).toEqual([expect.objectContaining({ message: 'render failed' })]);
  });
});
