/*
 * Checks the timer's texts and the timing of its controller against a faked clock. Each controller
 * test hands in recording dependencies, releases values, moves the clock and compares what was
 * sent, preset and shown. Time adds up within a test: a send goes out 1000 ms after the last
 * release, and the hold of 7000 ms counts from that send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../../../common/orvane_error';
import {
  timerOffText,
  TimerSliderController,
  type TimerSliderDeps,
  timerTooltip,
} from './timer_slider_controller';

beforeEach(() => {
  // Faking the timers also fakes Date, so the controller's clock and its timeouts advance
  // together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records the sent and preset values apart, as a refused answer must fill the first list alone.
 */
function deps(answer: OrvaneError = OrvaneError.asSuccess()): TimerSliderDeps & {
  sent: number[];
  presets: number[];
} {
  const sent: number[] = [];
  const presets: number[] = [];
  return {
    sent,
    presets,
    now: () => Date.now(),
    vibrate: () => undefined,
    send: (value) => {
      sent.push(value);
      return Promise.resolve(answer);
    },
    preset: (value) => presets.push(value),
  };
}

describe('the timer texts', () => {
  // Late enough that both timers cross midnight: 22:50 plus 90 minutes is 00:20. The 0.9 case
  // truncates to 0 and so gives no text.
  const at2250 = new Date(Date.UTC(2026, 11, 27, 22, 50));
  it.each<[number, string | null, string]>([
    [90, 'minute', '00:20 off'],
    [2, 'hour', '00:50 off'],
    [0, 'minute', ''],
    [0.9, 'minute', ''],
  ])('%s on the %s scale at 22:50 ends "%s"', (value, unit, text) => {
    expect(timerOffText(value, unit, at2250, 'off', 'UTC')).toBe(text);
  });

  it.each<[number, string | null, string]>([
    [95, 'minute', '1 : 35'],
    [5, 'minute', '0 : 05'],
    [3, 'hour', '3 : 00'],
    [37.6, null, '37 : 00'],
  ])('tooltip of %s (%s): %s', (value, unit, text) => {
    expect(timerTooltip(value, unit)).toBe(text);
  });
});

describe('the timer slider', () => {
  it('three releases within a second send once, the last value truncated, then hold it under 7 s', async () => {
    const d = deps();
    const controller = new TimerSliderController(0, d);
    controller.dragging();
    controller.release(30);
    controller.release(40);
    controller.release(37.6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.sent).toEqual([37]);
    expect(d.presets).toEqual([37]);
    expect(controller.shown(0)).toBe(37.6);
    // One millisecond short of the hold's end, so the next step pins the exact boundary.
    await vi.advanceTimersByTimeAsync(6999);
    expect(controller.shown(0)).toBe(37.6);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.shown(12)).toBe(12);
  });

  it("tells each hold's end, so that a report which came during it is drawn then", async () => {
    const d = deps();
    const controller = new TimerSliderController(0, d);
    const heard: boolean[] = [];
    controller.holdingBloc.listen((holding) => heard.push(holding));
    // The constructor dates its last send 6000 ms back, which leaves 1000 ms of the first hold.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([false]);
    controller.release(30);
    await vi.advanceTimersByTimeAsync(1000 + 6999);
    expect(heard).toEqual([false, true]);
    expect(controller.shown(20)).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([false, true, false]);
    expect(controller.shown(20)).toBe(20);
  });

  it('a release on the last sent value sends nothing; a refused send keeps the old one, so the same value goes again', async () => {
    const refused = deps(new OrvaneError(111, 3));
    const controller = new TimerSliderController(20, refused);
    // Equal to the starting value, so release returns before it reaches the debouncer.
    controller.release(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refused.sent).toEqual([]);
    controller.release(50);
    await vi.advanceTimersByTimeAsync(1000);
    controller.release(50);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refused.sent).toEqual([50, 50]);
    expect(refused.presets).toEqual([]);
  });

  it('a send still waiting when the control goes is carried out', async () => {
    const d = deps();
    const controller = new TimerSliderController(0, d);
    controller.release(10);
    // Closes both blocs before the send runs; the controller must check for that before it sets
    // them.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.sent).toEqual([10]);
  });
});
