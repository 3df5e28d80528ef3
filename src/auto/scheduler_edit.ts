/** The schedule editor's time rules: its defaults, the wheel's time on the day it started from, the window. */
import {
  isDiffDay,
  lastMidnight,
  nearTimeInTenMinuteUnit,
  safeEndTimeWithin24H,
  tomorrowMidnight,
} from '../utility/date_time_utility';
import { SchedulerPolicyConfig } from './models/auto_maker';

const EVERY_DAY = [true, true, true, true, true, true, true];

/** A schedule at the next whole ten minutes every day; a window over the whole of today, every day. */
export function defaultSchedulerConfig(isScheduler: boolean): SchedulerPolicyConfig {
  if (isScheduler) return new SchedulerPolicyConfig(nearTimeInTenMinuteUnit(), null, [...EVERY_DAY]);
  const start = lastMidnight();
  return new SchedulerPolicyConfig(start, safeEndTimeWithin24H(start, tomorrowMidnight()), [...EVERY_DAY]);
}

/** The same day as `date` at the wheel's minutes since midnight. */
export function withWheelMinutes(date: Date, minutes: number): Date {
  const next = new Date(date);
  next.setHours(Math.floor(minutes / 60) % 24, minutes % 60, 0, 0);
  return next;
}

export function wheelMinutesOf(date: Date | null): number {
  return date === null ? 0 : date.getHours() * 60 + date.getMinutes();
}

export interface WindowInfo {
  /** The end kept within a day after the start. */
  end: Date | null;
  nextDay: boolean;
  hours: number;
  minutes: number;
}

/** An end set earlier in the day than the start falls on the next day. */
export function windowInfo(start: Date | null, end: Date | null): WindowInfo {
  const stored = safeEndTimeWithin24H(start, end);
  const total =
    start === null || stored === null ? 0 : Math.round((stored.getTime() - start.getTime()) / 60000);
  return {
    end: stored,
    nextDay: stored !== null && isDiffDay(start, stored),
    hours: Math.floor(total / 60),
    minutes: total % 60,
  };
}
