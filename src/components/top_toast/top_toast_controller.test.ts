/*
 * Drives a fresh controller in each test on fake timers and reads what `currentBloc` holds, so
 * neither a page nor real waiting is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TopToastController } from './top_toast_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const content = (title: string, onTap?: () => void) => ({ icon: null, title, message: 'm', onTap });

describe('the top toast', () => {
  it('goes by itself after 5 s; a newer one replaces it and keeps its own time', () => {
    const toasts = new TopToastController();
    const first = toasts.show(content('a'));
    vi.advanceTimersByTime(4000);
    const second = toasts.show(content('b'));
    expect([first.isShown, second.isShown]).toEqual([false, true]);
    // The first toast's 5000 ms run out 1000 ms into this step, yet the second stays: at 8999 ms
    // in all it has 1 ms left.
    vi.advanceTimersByTime(4999);
    expect(toasts.currentBloc.value?.title).toBe('b');
    vi.advanceTimersByTime(1);
    expect(toasts.currentBloc.value).toBeNull();
  });

  it("an old handle's dismiss leaves the newer toast; a swipe takes it; a tap runs its action", () => {
    const toasts = new TopToastController();
    const tapped: string[] = [];
    const first = toasts.show(content('a'));
    toasts.show(content('b', () => tapped.push('b')));
    first.dismiss();
    // Ids start at 1, so the fallback 0 matches no toast and the tap below would run nothing.
    const id = toasts.currentBloc.value?.id ?? 0;
    toasts.tap(id);
    expect([toasts.currentBloc.value?.title, tapped]).toEqual(['b', ['b']]);
    toasts.swipedAway(id);
    expect(toasts.currentBloc.value).toBeNull();
  });
});
