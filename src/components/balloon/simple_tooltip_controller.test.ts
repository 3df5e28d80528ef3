/*
 * Drives the controller with a real navigator and a fake clock, without rendering the component.
 * Each test builds its own home page and controller through setUp(), then pushes and pops pages
 * and moves the clock to see when a balloon exists. The injected frame function turns a frame into
 * a 16 ms timer, so frames and waits share one clock.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { RouteType } from '../../services/route/route_type';
import { SimpleTooltipController } from './simple_tooltip_controller';

/** Frames come every 16 ms of the fake clock. */
const afterFrame = (run: () => void) => {
  const timer = setTimeout(run, 16);
  // Handing back a cancel function lets the controller drop a frame it no longer wants.
  return () => clearTimeout(timer);
};

/**
 * Call it after the fake timers are installed, because start() already asks for a frame. The home
 * page must be pushed first, as its context is what the controller follows.
 */
function setUp() {
  const navigator = new OrvaneNavigator();
  void navigator.push(createElement('div'), 'Home', RouteType.material);
  const home = navigator.top;
  if (home === undefined) throw new Error('no page');
  const controller = new SimpleTooltipController(home.context, { afterFrame });
  controller.start();
  const push = () => void navigator.push(createElement('div'), 'Other', RouteType.push);
  return { navigator, controller, push, shown: () => controller.showing };
}

describe('SimpleTooltipController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows after the first frame while its page is on top', () => {
    const { shown } = setUp();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(16);
    expect(shown()).toBe(true);
  });

  it('a page pushed over it removes the balloon at once; popping it shows the balloon 100 ms later', () => {
    const { navigator, push, shown } = setUp();
    vi.advanceTimersByTime(16);
    push();
    // No time has passed since the push, so the removal has to be synchronous.
    expect(shown()).toBe(false);
    navigator.pop();
    expect(shown()).toBe(false);
    // The two steps of 99 and 1 pin the wait to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(true);
  });

  it('a page pushed again within the wait keeps the balloon away', () => {
    const { navigator, push, shown } = setUp();
    vi.advanceTimersByTime(16);
    push();
    navigator.pop();
    vi.advanceTimersByTime(50);
    push();
    // Reaches 250 ms after the pop, well past the moment when the first wait would have shown the
    // balloon.
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(false);
  });

  it('removed meanwhile, it never shows again and stops following the navigator', () => {
    const { navigator, controller, push, shown } = setUp();
    vi.advanceTimersByTime(16);
    push();
    navigator.pop();
    // Disposed while the 100 ms wait is still running, so that pending timer must have no effect.
    controller.dispose();
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(false);
    // A second round of navigation after disposal checks that the controller no longer reacts to
    // the navigator.
    push();
    navigator.pop();
    vi.advanceTimersByTime(200);
    expect(controller.balloonBloc.isClosed).toBe(true);
  });

  it('a redraw by the parent inserts a fresh balloon after the frame', () => {
    const { controller, shown } = setUp();
    vi.advanceTimersByTime(16);
    const first = controller.balloonBloc.value;
    controller.parentUpdated();
    vi.advanceTimersByTime(16);
    expect(shown()).toBe(true);
    // The value must differ, not just be present: SimpleTooltip uses it as a key, and the same
    // value would keep the old balloon and its old measurement.
    expect(controller.balloonBloc.value).not.toBe(first);
  });
});
