/*
 * Checks when the period chart's controller asks its owner for data, when it publishes a period
 * and when it scrolls. The owner's callback records each request and leaves its promise open until
 * the test answers, so the state can be looked at before and after an answer. The controller gets
 * a fixed reference time, while fake timers drive the scroll delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ChartPeriod } from './chart_period';
import { PeriodChartController } from './period_chart_controller';

function setUp() {
  const calls: { period: ChartPeriod; start: Date; end: Date; initState: boolean }[] = [];
  const pending: (() => void)[] = [];
  const controller = new PeriodChartController(
    (period, _granularity, start, end, initState) => {
      calls.push({ period, start, end, initState });
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    () => new Date(2026, 11, 23, 15, 20),
  );
  const scrolled: string[] = [];
  controller.setScroller({ scrollToEnd: () => scrolled.push('end') });
  // Answers the oldest open request. Advancing by 0 ms then lets the code behind the controller's
  // `await` run before the test goes on.
  const answer = async () => {
    pending.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, calls, answer, scrolled };
}

describe('PeriodChartController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('first loads today as the first show, then a pick hands the owner the new window', async () => {
    const { controller, calls, answer } = setUp();
    void controller.start();
    await answer();
    void controller.pick('lastWeek');
    // The second request is already recorded although nobody answered it: the controller calls the
    // owner before its first `await`.
    expect(calls.map((call) => [call.period, call.initState])).toEqual([
      ['ThisDay', true],
      ['LastWeek', false],
    ]);
    // The reference is a Wednesday, so its week began on the 20th, and last week runs from the
    // 13th to that same midnight.
    expect([calls[1]?.start, calls[1]?.end]).toEqual([new Date(2026, 11, 13), new Date(2026, 11, 20)]);
  });

  it('a picked period is current only after the owner answered, then scrolls right 300 ms later', async () => {
    const { controller, answer, scrolled } = setUp();
    void controller.pick('thisMonth');
    expect(controller.periodBloc.value).toBe('ThisDay');
    await answer();
    expect(controller.periodBloc.value).toBe('ThisMonth');
    await vi.advanceTimersByTimeAsync(299);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toEqual(['end']);
  });

  it('the reference time never moves: a later pick still counts from the moment the chart was made', async () => {
    const { controller, calls, answer } = setUp();
    // Moves the system clock 13 days on. The start must still be midnight of 23 December, which
    // fails if a pick reads the current time.
    vi.setSystemTime(new Date(2027, 0, 5));
    void controller.pick('thisDay');
    await answer();
    expect(calls[0]?.start).toEqual(new Date(2026, 11, 23));
  });

  it('removed while the owner loads, the chart changes nothing; removed before, it asks nothing', async () => {
    const { controller, calls, answer, scrolled } = setUp();
    void controller.pick('lastMonth');
    // The request is still open here. The answer then finds the controller disposed, so no period
    // is set and no scroll timer starts; 1000 ms is well past the 300 ms delay.
    controller.dispose();
    await answer();
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.periodBloc.value, scrolled]).toEqual(['ThisDay', []]);
    // Can be awaited without an answer, because a disposed controller returns before it calls the
    // owner. The count stays at the one earlier request.
    await controller.pick('lastDay');
    expect(calls).toHaveLength(1);
  });
});
