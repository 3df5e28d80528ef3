/*
 * Checks when the controller sends a dragged value, and which value it shows while it waits, is
 * refused or is closed. Each test builds a panel whose sliderFunc records the value and leaves its
 * promise open, then moves a fake clock and answers by hand. That makes both the delay before
 * sending and the moment of the answer exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  defaultValueFormat,
  ValuesAndSliderController,
  type ValuesAndSliderOptions,
} from './values_and_slider_controller';

/** A device that answers each command when the test says so. */
function panel(value = 50) {
  const sent: number[] = [];
  // The resolvers of unanswered commands, oldest first; answer takes from the front and settles
  // nothing when the list is empty.
  const answers: ((accepted: boolean) => void)[] = [];
  const options = (current: number): ValuesAndSliderOptions => ({
    enabled: true,
    min: 0,
    max: 100,
    value: current,
    sliderFunc: (next) => {
      sent.push(next);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    // Only the current value gets a percent sign, which is how the test of the titles sees that
    // they were formatted as ends.
    valueFormatFunc: (v, current) => (current ? `${v}%` : `${v}`),
  });
  const controller = new ValuesAndSliderController(options(value));
  const release = (v: number) => {
    controller.onDragStarted();
    controller.onDragging(v);
    controller.onDragCompleted(v);
  };
  const answer = async (accepted: boolean) => {
    answers.shift()?.(accepted);
    // Advancing by 0 ms lets the promise callbacks run, so the controller has dealt with the
    // answer before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, sent, release, answer, draw: (v: number) => controller.draw(options(v)) };
}

describe('ValuesAndSliderController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('two releases 500 ms apart commit the second value once, 1000 ms after it', async () => {
    const { controller, sent, release, answer } = panel();
    release(60);
    await vi.advanceTimersByTimeAsync(500);
    release(70);
    // This is 1499 ms after the first release, so a timer still left from it would already have
    // sent 60.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([70]);
    await answer(true);
    expect([controller.shownValue, controller.acceptedValue]).toEqual([70, 70]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([70]);
  });

  it('a refused value goes back to the accepted one; nothing is tried again', async () => {
    const { controller, sent, release, answer } = panel();
    release(80);
    expect(controller.shownValue).toBe(80);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(false);
    expect([controller.shownValue, controller.acceptedValue, sent]).toEqual([50, 50, [80]]);
  });

  it('a drag ending on the accepted value sends nothing', async () => {
    const { controller, sent, release } = panel();
    release(50);
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent, controller.shownValue]).toEqual([[], 50]);
  });

  it('a caller value 3 s after a drag is held back, and shown once the 6 s window ends', async () => {
    const { controller, release, answer, draw } = panel();
    release(60);
    await vi.advanceTimersByTimeAsync(1000);
    await answer(true);
    await vi.advanceTimersByTimeAsync(3000);
    draw(20);
    expect(controller.shownValue).toBe(60);
    // Now 6999 ms after the release, and 7001 after the next step: the 6 s count from the commit
    // at 1000 ms, not from the release.
    await vi.advanceTimersByTimeAsync(2999);
    expect(controller.shownValue).toBe(60);
    await vi.advanceTimersByTimeAsync(2);
    expect(controller.shownValue).toBe(20);
  });

  it('outside a drag the accepted value follows the caller, so a drag back to the old value is sent', async () => {
    const { controller, sent, release, answer, draw } = panel(50);
    draw(30);
    expect([controller.shownValue, controller.acceptedValue]).toEqual([30, 30]);
    // 50 was the first accepted value, but the draw moved that to 30, so 50 counts as a change and
    // its refusal leads back to 30.
    release(50);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([50]);
    await answer(false);
    expect(controller.shownValue).toBe(30);
  });

  it('a late refusal puts the accepted value back even after a newer drag', async () => {
    const { controller, release, answer } = panel();
    release(60);
    await vi.advanceTimersByTimeAsync(1000);
    // The answer still pending belongs to 60; its refusal replaces the 90 being dragged with the
    // accepted 50.
    controller.onDragging(90);
    await answer(false);
    expect(controller.shownValue).toBe(50);
  });

  it('a commit waiting when the panel is removed still calls sliderFunc; the closed value stays put', async () => {
    const { controller, sent, release, answer } = panel();
    release(75);
    // Disposing comes before the one-second delay is over and must not cancel the waiting commit.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([75]);
    // An open panel would go back to 50 on this refusal; the closed one keeps 75.
    await answer(false);
    expect([controller.sliderBloc.isClosed, controller.shownValue]).toEqual([true, 75]);
  });

  it('titles the two ends once, as ends', () => {
    const { controller } = panel();
    expect([controller.minTitle, controller.maxTitle]).toEqual(['0', '100']);
  });

  // Halves round away from zero, so -2.5 gives -3, where Math.round would give -2.
  it.each([
    [2.5, '3'],
    [7.49, '7'],
    [-2.5, '-3'],
    [0, '0'],
  ])('defaultValueFormat(%s) is %s', (value, text) => {
    expect(defaultValueFormat(value)).toBe(text);
  });
});
