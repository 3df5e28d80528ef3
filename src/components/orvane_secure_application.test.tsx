// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ManualLifecyclePort } from '../platform/lifecycle';
import { OrvaneSecureApplication } from './orvane_secure_application';

afterEach(cleanup);

describe('OrvaneSecureApplication', () => {
  it('covers the content while the app is in the background and uncovers it on return', async () => {
    const lifecycle = new ManualLifecyclePort();
    render(
      <OrvaneSecureApplication lifecycle={lifecycle} enabled>
        <p>Private</p>
      </OrvaneSecureApplication>,
    );
    // While enabled, the gate element stays mounted and only its class changes, so this one
    // reference serves for all three checks.
    const gate = screen.getByTestId('secure-gate');
    expect(gate.className).not.toContain('orvane-secure-gate-closed');
    // The port emits outside React's own events; `act` makes sure the resulting state update is
    // drawn before the class is read.
    await act(async () => {
      lifecycle.set('paused');
      await Promise.resolve();
    });
    expect(gate.className).toContain('orvane-secure-gate-closed');
    await act(async () => {
      lifecycle.set('resumed');
      await Promise.resolve();
    });
    expect(gate.className).not.toContain('orvane-secure-gate-closed');
  });

  // The port starts as paused, a state that would close an enabled gate, so finding no gate shows
  // that `enabled={false}` wins over the lifecycle. `queryByTestId` is used because it returns
  // null where `getByTestId` would throw.
  it('shows the content unchanged when the user does not want it hidden', () => {
    render(
      <OrvaneSecureApplication lifecycle={new ManualLifecyclePort('paused')} enabled={false}>
        <p>Private</p>
      </OrvaneSecureApplication>,
    );
    expect(screen.queryByTestId('secure-gate')).toBeNull();
    expect(screen.getByText('Private')).toBeTruthy();
  });
});
