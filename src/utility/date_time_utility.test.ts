/*
 * Checks the date helpers against a frozen clock and a small in-memory dictionary, so results
 * depend neither on the moment of the run nor on the real language files. The clock is set anew
 * before each test and released after it, while the localization is loaded once and reset at the
 * end. Expected dates are built from local parts, as the helpers themselves work in local time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { initLocalization, resetLocalization, setPreferredLocalesSource } from '../common/localization';
import {
  compareTwoTimes,
  dateTimeLongString,
  dateTimeShortString,
  durationInMinute,
  durationLongString,
  fixedTimeString,
  happenWithin,
  isDiffDay,
  isSameTime,
  isToday,
  lastMidnight,
  localizedWeekDayChar,
  nearTimeInTenMinuteUnit,
  repeatedWeekDayInfo,
  safeDurationWithin24H,
  safeEndTimeWithin24H,
  timeShortString,
  tomorrowMidnight,
} from './date_time_utility';

// Local wall-clock times, so the cases hold in whatever zone the run uses.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The last evening of a year, so that tomorrow crosses day, month and year at once, and seven and
 * a half minutes past the hour leave something to round.
 */
const NOW = at(2026, 12, 31, 22, 7, 30);

/**
 * Spaces are part of the unit words, because `durationLongString` joins count and word directly.
 * Some day names are absent, which lets the tests show the fallback to the last part of the key,
 * such as "tues".
 */
const words: Record<string, string> = {
  'unit.day': ' day',
  'unit.days': ' days',
  'unit.hour': ' hour',
  'unit.hours': ' hours',
  'unit.hr': ' hr ',
  'unit.hrs': ' hrs ',
  'unit.minute': ' minute',
  'unit.minutes': ' minutes',
  'unit.min': ' min ',
  'unit.mins': ' mins ',
  'unit.sec': ' sec',
  'unit.secs': ' secs',
  'schedule.repeatOff': 'Never',
  'schedule.repeatEveryWeek': 'Every',
  'schedule.repeatEveryday': 'Every day',
  'schedule.repeatEveryWeekDay': 'Weekdays',
  'schedule.repeatEveryWeekend': 'Weekends',
  'schedule.weekDay.short.sun': 'Sun',
  'schedule.weekDay.short.mon': 'Mon',
  'schedule.weekDay.short.wed': 'Wed',
  'schedule.weekDay.short.sat': 'Sat',
  'schedule.weekDay.char.thur': 'T',
};

beforeAll(async () => {
  setPreferredLocalesSource(() => ['en-US']);
  // The loader answers for en_US alone; other locales get an empty dictionary.
  await initLocalization(['assets/langs'], {
    loader: (_folder, locale) => Promise.resolve(locale === 'en_US' ? words : {}),
  });
});
afterAll(() => resetLocalization());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('recency', () => {
  it.each([
    [70_900, true],
    [70_000, true],
    [71_000, false],
    [-5_000, true],
  ])('happenWithin(%i ms ago, 70 s) is %s', (agoMs, expected) => {
    // Both sides are cut to whole seconds: 70,900 ms counts as 70 and is still within, 71,000 ms
    // is not. A future time gives a negative age and is within.
    expect(happenWithin(new Date(NOW.getTime() - agoMs), 70_000)).toBe(expected);
  });

  it('a missing time did not happen within any window', () => {
    expect(happenWithin(null, 70_000)).toBe(false);
  });

  it.each([
    [at(2026, 12, 31, 0, 0), true],
    [at(2026, 12, 31, 23, 59), true],
    [at(2026, 12, 30, 23, 59), false],
    [at(2025, 12, 31, 12, 0), false],
    [null, false],
  ])('isToday(%s) is %s', (date, expected) => {
    expect(isToday(date)).toBe(expected);
  });

  it('midnights roll over month and year', () => {
    // Day 32 of December is passed to the `Date` constructor, which carries it over to 1 January
    // 2027.
    expect(tomorrowMidnight()).toEqual(at(2027, 1, 1));
    expect(lastMidnight()).toEqual(at(2026, 12, 31));
  });

  it.each([
    [NOW, at(2026, 12, 31, 22, 10)],
    [at(2026, 12, 31, 22, 10), at(2026, 12, 31, 22, 10)],
    [at(2026, 12, 31, 23, 55), at(2027, 1, 1, 0, 0)],
  ])('nearTimeInTenMinuteUnit at %s', (now, expected) => {
    // Replaces the time set by `beforeEach`. An exact multiple of ten minutes stays as it is,
    // since the rounding is a ceiling.
    vi.setSystemTime(now);
    expect(nearTimeInTenMinuteUnit()).toEqual(expected);
  });
});

describe('ordering and spans', () => {
  const monday = at(2026, 12, 21);
  const friday = at(2026, 12, 25);

  it('compareTwoTimes puts null first, then the newest', () => {
    // Two different input orders must give the same result, so the order comes from the comparison
    // alone.
    expect([null, monday, friday].sort(compareTwoTimes)).toEqual([null, friday, monday]);
    expect([friday, null, monday].sort(compareTwoTimes)).toEqual([null, friday, monday]);
    expect(isSameTime(null, null)).toBe(true);
    expect(isSameTime(new Date(monday), monday)).toBe(true);
    expect(isSameTime(monday, null)).toBe(false);
  });

  // The second span is minus 59.5 minutes: truncation gives -59, where rounding down would give
  // -60.
  it.each([
    [at(2026, 1, 1, 10, 0), at(2026, 1, 1, 10, 59, 59), 59],
    [at(2026, 1, 1, 10, 0), at(2026, 1, 1, 9, 0, 30), -59],
  ])('durationInMinute truncates toward zero %#', (start, end, minutes) => {
    expect(durationInMinute(start, end)).toBe(minutes);
  });

  // From 23:00 to 01:00 on the same date is -1320 minutes, which wraps to 120. Exactly 1440 is
  // kept, whereas 49 hours, or 2940 minutes, wrap to 60.
  it.each([
    [
      'end before start wraps to the next day',
      at(2026, 1, 1, 23, 0),
      at(2026, 1, 1, 1, 0),
      at(2026, 1, 2, 1, 0),
    ],
    ['a full day stays', at(2026, 1, 1, 8, 0), at(2026, 1, 2, 8, 0), at(2026, 1, 2, 8, 0)],
    ['more than a day wraps', at(2026, 1, 1, 8, 0), at(2026, 1, 3, 9, 0), at(2026, 1, 1, 9, 0)],
    ['seconds are dropped', at(2026, 1, 1, 8, 0), at(2026, 1, 1, 8, 30, 45), at(2026, 1, 1, 8, 30)],
  ])('safeEndTimeWithin24H: %s', (_name, start, end, expected) => {
    expect(safeEndTimeWithin24H(start, end)).toEqual(expected);
  });

  it('safe spans of a missing time are null', () => {
    expect(safeEndTimeWithin24H(null, NOW)).toBeNull();
    expect(safeDurationWithin24H(NOW, undefined)).toBeNull();
    expect(safeDurationWithin24H(at(2026, 1, 1, 23, 0), at(2026, 1, 1, 1, 0))).toBe(2 * 3_600_000);
  });

  // With no start, the answer depends only on whether an end exists.
  it.each([
    [null, null, false],
    [null, NOW, true],
    [at(2026, 1, 1, 23, 0), at(2026, 1, 2, 1, 0), true],
    [at(2026, 1, 1, 8, 0), at(2026, 1, 1, 9, 0), false],
  ])('isDiffDay %#', (start, end, expected) => {
    expect(isDiffDay(start, end)).toBe(expected);
  });

  it('fixedTimeString cuts long fractions', () => {
    expect(fixedTimeString('2026-12-21T12:00:00.1234567Z')).toBe('2026-12-21T12:00:00Z');
    expect(fixedTimeString('2026-12-21T12:00:00Z')).toBe('2026-12-21T12:00:00Z');
  });
});

describe('shown times', () => {
  const todayMorning = at(2026, 12, 31, 9, 5);
  const earlier = at(2026, 3, 4, 17, 6);

  // Each option matters on one side only: `dateOnlyBeforeToday` is read for today, `timeOnlyToday`
  // for other days.
  it.each([
    ['today, defaults', todayMorning, {}, '09:05'],
    ['today with its date', todayMorning, { dateOnlyBeforeToday: false }, '12/31 09:05'],
    ['another day, defaults', earlier, {}, '3/4'],
    ['another day with its time', earlier, { timeOnlyToday: false }, '3/4 17:06'],
  ])('dateTimeShortString: %s', (_name, date, options, expected) => {
    expect(dateTimeShortString(date, options)).toBe(expected);
  });

  it('reads any date-time form and gives the empty text for none', () => {
    expect(timeShortString(Math.floor(todayMorning.getTime() / 1000))).toBe('09:05');
    // Midnight must show as 00, which the h23 hour cycle ensures; a 24-hour form could otherwise
    // print 24.
    expect(timeShortString(at(2026, 12, 31, 0, 5))).toBe('00:05');
    expect(timeShortString('nope')).toBe('');
    expect(dateTimeShortString(null)).toBe('');
    expect(dateTimeLongString(undefined)).toBe('');
  });

  it('dateTimeLongString uses the locale given, else the phone', () => {
    expect(dateTimeLongString(earlier)).toBe('March 4, 2026 5:06 PM');
    expect(dateTimeLongString(earlier, { locale: 'en_US' }, { showSeconds: true })).toBe(
      'March 4, 2026 5:06:00 PM',
    );
    // Only the date and the separating space are matched, leaving the form of the time open.
    expect(dateTimeLongString(earlier, { locale: 'zh_TW' })).toMatch(/^2026年3月4日 /);
  });
});

describe('durations and repetition', () => {
  // 90,061 seconds are one day, one hour, one minute and one second. 3,900 leave no seconds, so
  // the text ends with the space carried by the minute word. Zero still yields "0 sec", as some
  // unit has to be shown.
  it.each([
    [90_061, true, '1 day'],
    [90_061, false, '1 day1 hr 1 min 1 sec'],
    [3_900, false, '1 hr 5 mins '],
    [3_900, true, '1 hour'],
    [7_260, true, '2 hours'],
    [172_800, true, '2 days'],
    [59, true, '59 secs'],
    [0, true, '0 sec'],
    [1, false, '1 sec'],
  ])('durationLongString(%i, %s)', (seconds, largestOnly, expected) => {
    expect(durationLongString(seconds, largestOnly)).toBe(expected);
  });

  // Builds the seven flags from day numbers, with 0 as Sunday.
  const week = (...days: number[]): boolean[] =>
    Array.from({ length: 7 }, (_, index) => days.includes(index));

  // The weekday and weekend words need an exact match: Saturday alone, or weekdays plus Sunday,
  // are listed day by day. Six flags count as no repetition even though all are set.
  it.each([
    ['Monday and Wednesday', week(1, 3), 'Every Mon Wed'],
    ['Sunday and Saturday', week(0, 6), 'Weekends'],
    ['Monday to Friday', week(1, 2, 3, 4, 5), 'Weekdays'],
    ['every day', week(0, 1, 2, 3, 4, 5, 6), 'Every day'],
    ['Saturday alone', week(6), 'Every Sat'],
    ['weekdays and Sunday', week(0, 1, 2, 3, 4, 5), 'Every Sun Mon tues Wed thur fri'],
    ['no day', week(), 'Never'],
    ['six entries', [true, true, true, true, true, true], 'Never'],
    ['null', null, 'Never'],
  ])('repeatedWeekDayInfo: %s', (_name, days, expected) => {
    expect(repeatedWeekDayInfo(days)).toBe(expected);
  });

  it('localizedWeekDayChar reads the day name keys', () => {
    expect(localizedWeekDayChar(4)).toBe('T');
    expect(localizedWeekDayChar(2)).toBe('tues');
  });
});
