/*
 * Checks the path from a device's event summary to the labels and points of a line chart, then the
 * compact number text and the delayed scroll. The helpers build a summary from plain buckets
 * through `fromJson`, take each bucket's average as its value and use a fixed weekday translator,
 * so the labels do not depend on the app's language. The scroll test runs on fake timers, which
 * are installed before it and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceEventSummary } from '../../api/responses/device_event_summary';
import { ChartPeriod } from './chart_period';
import {
  chartValueString,
  delayToScrollLineChartToRight,
  deviceEventSummaryToLineChartData,
} from './chart_utility';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Reads the last part of the key as an index: "device.modeSetting.weekDayAlias.3" gives "Wed". A
 * part that is no index into the list gives the key back unchanged.
 */
const translate = (key: string) => weekdays[Number(key.split('.').at(-1))] ?? key;

/**
 * The buckets are filed under `type`, so a chart of another type finds none. The category can stay
 * "date" for hour buckets too, because the chart function chooses its labels by the period.
 */
function summaryOf(buckets: Record<string, unknown>[], type = 'temp', category = 'date') {
  return DeviceEventSummary.fromJson({ valid: true, category, summary: { [type]: buckets } });
}

function chart(buckets: Record<string, unknown>[], period: ChartPeriod) {
  return deviceEventSummaryToLineChartData({
    summary: summaryOf(buckets),
    type: 'temp',
    period,
    color: '#ff7d49',
    valueOf: (_, item) => item.avg,
    translate,
  });
}

describe('deviceEventSummaryToLineChartData', () => {
  it('a week chart has the seven weekdays Sunday first, also without data for them', () => {
    // 2026-12-23 is a Wednesday: a date-only text is a local date in every zone.
    const data = chart([{ date: '2026-12-23', avg: 21.26 }], ChartPeriod.ThisWeek);
    expect(data?.labels).toEqual(weekdays);
    // The weekday labels are in place before any bucket is read, so Wednesday has index 3 although
    // it is the only day with data. The value is rounded to one digit.
    expect(data?.points).toEqual([{ x: 3, y: 21.3 }]);
  });

  it.each([
    { avg: -0.04, y: 0 },
    { avg: -2000, y: 0 },
    { avg: -999.96, y: -1000 },
    { avg: 12.36, y: 12.4 },
  ])('a value $avg is drawn as $y', ({ avg, y }) => {
    const data = chart([{ hour: 7, avg }], ChartPeriod.ThisDay);
    // `Object.is` tells -0 from 0, so -0.04 must come out as a plain 0. The limit is tested after
    // rounding: -999.96 becomes -1000, which is not below -1000 and stays, while -2000 is below it
    // and becomes 0.
    expect(Object.is(data?.points[0]?.y, y)).toBe(true);
  });

  it('the lowest y is never above 0', () => {
    // The values start from a list that already holds 0, so 5 and 9 still give a minimum of 0;
    // only a negative value such as -3 sorts before it.
    expect(
      chart(
        [
          { hour: 1, avg: 5 },
          { hour: 2, avg: 9 },
        ],
        ChartPeriod.ThisDay,
      )?.minY,
    ).toBe(0);
    expect(chart([{ hour: 1, avg: -3 }], ChartPeriod.LastDay)?.minY).toBe(-3);
  });

  it('two summaries on one label give two points at the same x', () => {
    const data = chart(
      [
        { hour: 7, avg: 1 },
        { hour: 7, avg: 2 },
        { hour: 12, avg: 3 },
      ],
      ChartPeriod.ThisDay,
    );
    // A label is added once however many buckets share it, and hours are padded to two digits.
    expect(data?.labels).toEqual(['07:00', '12:00']);
    expect(data?.points).toEqual([
      { x: 0, y: 1 },
      { x: 0, y: 2 },
      { x: 1, y: 3 },
    ]);
    // The x range follows the labels, not the points: three points on two labels end at x = 1.
    expect([data?.minX, data?.maxX]).toEqual([0, 1]);
  });

  it('month charts label by MM/dd; an unreadable date adds neither label nor point', () => {
    const data = chart(
      [
        { date: '2026-12-01', avg: 1 },
        { date: 'soon', avg: 2 },
        { date: '2026-12-20', avg: 3 },
      ],
      ChartPeriod.LastMonth,
    );
    // The unreadable row is skipped before it takes an index, so 12/20 stands at x = 1 with no gap
    // after 12/01.
    expect(data?.labels).toEqual(['12/01', '12/20']);
    expect(data?.points).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 3 },
    ]);
  });

  it.each([
    ['no summary', null],
    ['no buckets of the type', summaryOf([{ hour: 1 }], 'humidity')],
    ['an empty list', summaryOf([])],
  ])('%s gives nothing to draw', (_, summary) => {
    // All three cases end in an empty list. The function returns before it makes a label, so no
    // `translate` is needed here.
    expect(
      deviceEventSummaryToLineChartData({
        summary,
        type: 'temp',
        period: ChartPeriod.ThisDay,
        color: '#000',
        valueOf: (__, item) => item.avg,
      }),
    ).toBeNull();
  });
});

describe('chartValueString', () => {
  it.each([
    [1234, '1.2K'],
    [25.34, '25.3'],
    [999, '999'],
    [1_250_000, '1.3M'],
    [0, '0'],
  ])('%s reads %s', (value, text) => {
    // The locale is passed in, so the result does not follow the app's current language. 1,250,000
    // is 1.25 million, and the half rounds up to 1.3M.
    expect(chartValueString(value, 'en-US')).toBe(text);
  });
});

describe('delayToScrollLineChartToRight', () => {
  // The fake clock must be in place before the function runs, or its timeout would be set on the
  // real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('scrolls 300 ms later, and a failing scroll is only logged', () => {
    const scrolled: string[] = [];
    delayToScrollLineChartToRight({ scrollToEnd: () => scrolled.push('end') });
    delayToScrollLineChartToRight({
      scrollToEnd: () => {
        throw new Error('no view');
      },
    });
    vi.advanceTimersByTime(299);
    expect(scrolled).toEqual([]);
    // The last millisecond makes both timeouts due. An error leaving a timer callback would come
    // out of this call, so not throwing shows that it was caught inside.
    expect(() => vi.advanceTimersByTime(1)).not.toThrow();
    expect(scrolled).toEqual(['end']);
  });
});
