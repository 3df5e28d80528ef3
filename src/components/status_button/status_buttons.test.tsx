// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DualisticStatusButton } from './status_buttons';

// Every row draws the same test id, so a tree left behind would make `getByTestId` find two
// buttons and throw.
afterEach(cleanup);

describe('DualisticStatusButton', () => {
  // The owner is handed the current `isOn`, not its opposite. A disabled button shows off even
  // when `isOn` is true.
  it.each([
    { enabled: true, isOn: true, shownOn: true, taps: [[true]] },
    { enabled: true, isOn: false, shownOn: false, taps: [[false]] },
    { enabled: false, isOn: true, shownOn: false, taps: [] },
  ])('enabled $enabled, on $isOn: shows on $shownOn, hands $taps', ({ enabled, isOn, shownOn, taps }) => {
    const onTap = vi.fn();
    render(
      <DualisticStatusButton
        enabled={enabled}
        isOn={isOn}
        onTap={onTap}
        onImage="assets/on.png"
        offImage="assets/off.png"
        testId="alarm"
      />,
    );
    const button = screen.getByTestId('alarm');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(
      shownOn ? '/assets/on.png' : '/assets/off.png',
    );
    fireEvent.click(button);
    expect(onTap.mock.calls).toEqual(taps);
    // A disabled button's handler returns before counting the tap, and the ripple is drawn only
    // once a tap is counted.
    expect(button.querySelector('.status-button-ripple') !== null).toBe(enabled);
  });
});
