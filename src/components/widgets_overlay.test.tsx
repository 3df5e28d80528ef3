// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Location } from '../firestore/models/location';
import { GlobalUser } from '../models/global_user';
import { OrvaneUser } from '../models/orvane_user';
import { isVeiledInHome, Widgets } from './widgets';

/**
 * 'me' is the third argument of the first home, the fourth of the second and absent from the
 * third; the table below expects a veil only where it is absent.
 */
const owned = new Location('h1', 'Mine', 'me', null);
const delegated = new Location('h2', 'Delegated', 'other', 'me');
const member = new Location('h3', 'Shared', 'other', 'someone');

// isVeiledInHome takes no user, so the signed-in one must be in place before a case runs; its uid
// matches the 'me' in the homes above.
beforeEach(() => GlobalUser.shared.setUser(new OrvaneUser({ uid: 'me', idToken: 't' })));
// Unmounting comes first, so no rendered overlay is still mounted when the shared user goes.
afterEach(() => {
  cleanup();
  GlobalUser.shared.clear();
});

describe('Widgets.overlay', () => {
  it('the veil takes every tap while inactive and is gone while active', () => {
    const tap = vi.fn();
    const child = (
      <button type="button" onClick={tap}>
        Go
      </button>
    );
    const { rerender } = render(<>{Widgets.overlay({ active: false, child, dark: true })}</>);
    expect(screen.getByTestId('overlay-veil').className).toContain('dark');
    // fireEvent dispatches straight at the button, whatever lies on top of it, so this checks the
    // host's capture handler, which stops the click before the child's onClick.
    fireEvent.click(screen.getByText('Go'));
    expect(tap).not.toHaveBeenCalled();
    rerender(<>{Widgets.overlay({ active: true, child })}</>);
    expect(screen.queryByTestId('overlay-veil')).toBeNull();
    fireEvent.click(screen.getByText('Go'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('Widgets.overlayByLocationPermission', () => {
  it.each([
    { home: owned, veiled: false },
    { home: delegated, veiled: false },
    { home: member, veiled: true },
    { home: null, veiled: true },
  ])('home $home.name: veiled $veiled', ({ home, veiled }) => {
    expect(isVeiledInHome(home)).toBe(veiled);
  });

  it('follows the current home as it changes', () => {
    // A passed stream starts the overlay from null, which counts as veiled; the subject replays
    // its current home on subscribing, which lifts the veil before the first check.
    const homes = new BehaviorSubject<Location | null>(owned);
    render(<>{Widgets.overlayByLocationPermission(<span>Controls</span>, homes)}</>);
    expect(screen.queryByTestId('overlay-veil')).toBeNull();
    // act flushes the re-render that the emission causes before the veil is looked up.
    act(() => homes.next(member));
    expect(screen.getByTestId('overlay-veil')).toBeTruthy();
  });
});

describe('Widgets.loading', () => {
  it('shows the waiting picture over the translated caption', () => {
    render(<>{Widgets.loading()}</>);
    const box = screen.getByTestId('loading-placeholder');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/assets\/ble_loading\.png$/);
    expect(box.textContent).not.toBe('');
  });
});
