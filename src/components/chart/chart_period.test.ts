/*
 * Checks the window arithmetic of the chart periods and the conversion between periods and keys.
 * Expected dates are tuples of local parts; the reference tuple becomes a Date for the call, and
 * the resulting bounds are turned back into parts to be compared. The references cover the first
 * day of a week, a midweek day, a step back over the new year and the days after clock changes. A
 * separate test compares neighbouring weeks as exact instants.
 */
import { describe, expect, it } from 'vitest';

import { ChartPeriod, chartWindowOf, convertToChartPeriod, convertToChartPeriodKey } from './chart_period';

/** Local date-time parts, so one table holds in every time zone. */
type Parts = [year: number, month: number, day: number, hour?: number, minute?: number, second?: number];

/**
 * The tuples count months from 1 and Date counts them from 0, hence `mo - 1`. Parts left out mean
 * midnight: [2026, 12, 20] is 20 December, 00:00:00.
 */
const at = ([y, mo, d, h = 0, mi = 0, s = 0]: Parts) => new Date(y, mo - 1, d, h, mi, s);
/**
 * The inverse of `at`, adding the 1 back to the month. Milliseconds are dropped, so bounds are
 * compared to the second.
 */
const partsOf = (date: Date): Parts => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
];
/**
 * Pads a short tuple by a round trip through Date: [2026, 12, 20] becomes [2026, 12, 20, 0, 0, 0],
 * the shape `partsOf` gives for a window's bounds.
 */
const full = (parts: Parts): Parts => partsOf(at(parts));

/**
 * The edge case of the week rule: getDay is 0, so this week starts on the reference day itself and
 * last week is the seven days before it.
 */
const sunday: Parts = [2026, 12, 20, 9, 30];
/**
 * getDay is 3 here, so the week's start lies three days back, on the 20th.
 */
const wednesday: Parts = [2026, 12, 23, 15, 20];
/**
 * Last month lies in the year before: month index 0 less 1 is -1, which Date carries over to
 * December 2026.
 */
const january: Parts = [2027, 1, 13, 8, 0];
// The Mondays after the clock changes of zones that have them (America/New_York: 14 March and 7 November 2027).
const afterSpring: Parts = [2027, 3, 15, 8, 0];
/**
 * In New York the day before this one lasts 25 hours. Midnight of the 8th less 24 hours would be
 * 01:00 on the 7th, so these rows fail if days are counted in milliseconds.
 */
const afterAutumn: Parts = [2027, 11, 8, 8, 0];

describe('chartWindowOf', () => {
  it.each([
    // reference, period, start, end, granularity
    [sunday, 'ThisDay', [2026, 12, 20], sunday, 'hour'],
    [sunday, 'ThisWeek', [2026, 12, 20], sunday, 'date'],
    [sunday, 'ThisMonth', [2026, 12, 1], sunday, 'date'],
    [sunday, 'LastDay', [2026, 12, 19], [2026, 12, 19, 23, 59, 59], 'hour'],
    [sunday, 'LastWeek', [2026, 12, 13], [2026, 12, 20], 'date'],
    [sunday, 'LastMonth', [2026, 11, 1], [2026, 11, 30, 23, 59, 59], 'date'],
    [wednesday, 'ThisDay', [2026, 12, 23], wednesday, 'hour'],
    [wednesday, 'ThisWeek', [2026, 12, 20], wednesday, 'date'],
    [wednesday, 'LastDay', [2026, 12, 22], [2026, 12, 22, 23, 59, 59], 'hour'],
    [wednesday, 'LastWeek', [2026, 12, 13], [2026, 12, 20], 'date'],
    [january, 'ThisMonth', [2027, 1, 1], january, 'date'],
    [january, 'LastMonth', [2026, 12, 1], [2026, 12, 31, 23, 59, 59], 'date'],
    [january, 'LastWeek', [2027, 1, 3], [2027, 1, 10], 'date'],
    [afterSpring, 'ThisDay', [2027, 3, 15], afterSpring, 'hour'],
    [afterSpring, 'ThisWeek', [2027, 3, 14], afterSpring, 'date'],
    [afterSpring, 'LastDay', [2027, 3, 14], [2027, 3, 14, 23, 59, 59], 'hour'],
    [afterSpring, 'LastWeek', [2027, 3, 7], [2027, 3, 14], 'date'],
    [afterSpring, 'ThisMonth', [2027, 3, 1], afterSpring, 'date'],
    [afterAutumn, 'ThisWeek', [2027, 11, 7], afterAutumn, 'date'],
    [afterAutumn, 'LastDay', [2027, 11, 7], [2027, 11, 7, 23, 59, 59], 'hour'],
    [afterAutumn, 'LastWeek', [2027, 10, 31], [2027, 11, 7], 'date'],
    [afterAutumn, 'LastMonth', [2027, 10, 1], [2027, 10, 31, 23, 59, 59], 'date'],
  ] as [Parts, ChartPeriod, Parts, Parts, string][])(
    'at %j, %s runs from %j to %j by %s',
    (reference, period, start, end, granularity) => {
      // Both bounds and the granularity go into one comparison, so a failing row shows all three
      // together.
      const window = chartWindowOf(period, at(reference));
      expect([partsOf(window.start), partsOf(window.end), window.granularity]).toEqual([
        full(start),
        full(end),
        granularity,
      ]);
    },
  );

  it('consecutive closed windows leave no gap: last week ends where this week starts', () => {
    for (const reference of [sunday, wednesday, afterSpring, afterAutumn]) {
      // Last week's end and this week's start must be the same midnight, compared here in
      // milliseconds, which the tuples above leave out.
      const last = chartWindowOf(ChartPeriod.LastWeek, at(reference));
      const current = chartWindowOf(ChartPeriod.ThisWeek, at(reference));
      expect(last.end.getTime()).toBe(current.start.getTime());
    }
  });
});

describe('period keys', () => {
  it.each([
    ['ThisDay', 'thisDay'],
    ['LastMonth', 'lastMonth'],
    ['HalfYear', 'thisDay'],
    ['ThisSeason', 'thisDay'],
  ] as [ChartPeriod, string][])('%s has the key %s', (period, key) => {
    // Keys and periods differ only in letter case. `HalfYear` and `ThisSeason` are valid periods
    // without a key in the chart's list, so they take the fallback.
    expect(convertToChartPeriodKey(period)).toBe(key);
  });

  it.each([
    ['lastweek', 'LastWeek'],
    ['HALFYEAR', 'HalfYear'],
    ['thisDay', 'ThisDay'],
    ['nextWeek', 'ThisDay'],
    ['', 'ThisDay'],
  ])('the key %j is the period %s', (key, period) => {
    // This direction searches all nine periods, not just the six offered keys, so "HALFYEAR" is
    // found. The two conversions are therefore no exact inverses: `HalfYear` becomes "thisDay",
    // which reads back as `ThisDay`.
    expect(convertToChartPeriod(key)).toBe(period);
  });
});
