/*
 * Checks the default times of a new schedule or window, and how a window's end, day mark and
 * length follow from two times. The defaults depend on the current time, so the clock is faked and
 * set before each default is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { defaultSchedulerConfig, windowInfo, withWheelMinutes } from './scheduler_edit';

// Local wall-clock times, so the cases hold in whatever zone the run uses.
const at = (d: number, h: number, mi = 0, s = 0, ms = 0): Date => new Date(2026, 5, d, h, mi, s, ms);

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so the fixed time does not reach later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('schedule defaults', () => {
  it.each([
    { now: at(3, 10, 3), start: at(3, 10, 10) },
    { now: at(3, 10, 10), start: at(3, 10, 10) },
    { now: at(3, 23, 55, 1), start: at(4, 0, 0) },
  ])('a new schedule opened at $now starts at $start, every day', ({ now, start }) => {
    vi.setSystemTime(now);
    const config = defaultSchedulerConfig(true);
    // The start moves up to the next ten-minute mark: 10:03 gives 10:10, 10:10 stays, and one
    // second past 23:55 rolls over to midnight of the next day.
    expect([config.start, config.end, config.repeatWeekDays]).toEqual([start, null, Array(7).fill(true)]);
  });

  it('a new window covers today from 00:00 to tomorrow 00:00, marked as the next day, 24 h 0 min', () => {
    vi.setSystemTime(at(3, 10, 3));
    const config = defaultSchedulerConfig(false);
    expect([config.start, config.end]).toEqual([at(3, 0), at(4, 0)]);
    expect(windowInfo(config.start, config.end)).toEqual({
      end: at(4, 0),
      nextDay: true,
      hours: 24,
      minutes: 0,
    });
  });
});

describe('the window', () => {
  it.each([
    {
      what: 'an end before the start falls on the next day',
      start: at(3, 22),
      wheel: 6 * 60,
      end: at(4, 6),
      nextDay: true,
      hours: 8,
      minutes: 0,
    },
    {
      what: 'an end later the same day',
      start: at(3, 8, 15),
      wheel: 17 * 60 + 45,
      end: at(3, 17, 45),
      nextDay: false,
      hours: 9,
      minutes: 30,
    },
    {
      what: 'an end equal to the start is 0 h 0 min',
      start: at(3, 9),
      wheel: 9 * 60,
      end: at(3, 9),
      nextDay: false,
      hours: 0,
      minutes: 0,
    },
  ])('$what', ({ start, wheel, end, nextDay, hours, minutes }) => {
    // The wheel keeps the day of the time it started from: the end's day is the start's here.
    const moved = withWheelMinutes(start, wheel);
    // For 22:00 and wheel 360, the moved time is 06:00 on the 3rd, before the start, so windowInfo
    // shifts it to the 4th and counts 8 hours. Equal times are not shifted and give 0 hours,
    // unlike the full-day default, whose end already lies a day later.
    expect(windowInfo(start, moved)).toEqual({ end, nextDay, hours, minutes });
  });
});
