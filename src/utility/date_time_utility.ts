/**
 * How times are compared, kept within a day and shown. Shown times are always local time; texts users see
 * are translation keys.
 */
import { dateTimeFrom } from '../common/json_conversion';
import { i18nCurrentLocale, i18nTr, systemLocale } from '../common/localization';
import { Logger } from '../common/log';

const log = new Logger('DateTimeUtility');

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
const TEN_MINUTES_MS = 10 * MINUTE_MS;

/** Whether the whole seconds from the time to now are no more than the duration's (a future time is within). */
export function happenWithin(time: Date | null | undefined, durationMillis: number): boolean {
  if (time == null) return false;
  const elapsedSeconds = Math.trunc((Date.now() - time.getTime()) / 1000);
  return elapsedSeconds <= Math.trunc(durationMillis / 1000);
}

/** Same local year, month and day as now. */
export function isToday(date: Date | null | undefined): boolean {
  if (date == null) return false;
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/**
 * Whether a schedule's end falls on another day than its start. Only the day of the month is compared: the end
 * comes from `safeEndTimeWithin24H`, less than a day after the start.
 */
export function isDiffDay(start: Date | null | undefined, end: Date | null | undefined): boolean {
  if (start == null) return end != null;
  return start.getDate() !== end?.getDate();
}

/** Null times first, then the newest first. */
export function compareTwoTimes(a: Date | null | undefined, b: Date | null | undefined): number {
  if (a == null && b == null) return 0;
  if (a == null) return -1;
  if (b == null) return 1;
  return Math.sign(b.getTime() - a.getTime());
}

export function isSameTime(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return compareTwoTimes(a, b) === 0;
}

/** Whole minutes from start to end, truncated toward zero. */
export function durationInMinute(start: Date, end: Date): number {
  const minutes = Math.trunc((end.getTime() - start.getTime()) / MINUTE_MS);
  return minutes === 0 ? 0 : minutes;
}

/** The end moved to 0..1440 whole minutes after the start (a full day stays a full day). */
export function safeEndTimeWithin24H(
  start: Date | null | undefined,
  end: Date | null | undefined,
): Date | null {
  if (start == null || end == null) return null;
  let minutes = durationInMinute(start, end);
  if (minutes < 0 || minutes > DAY_MINUTES) minutes = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return new Date(start.getTime() + minutes * MINUTE_MS);
}

/** The safe end minus the start, in milliseconds. */
export function safeDurationWithin24H(
  start: Date | null | undefined,
  end: Date | null | undefined,
): number | null {
  const safeEnd = safeEndTimeWithin24H(start, end);
  if (safeEnd == null || start == null) return null;
  return safeEnd.getTime() - start.getTime();
}

/** Local midnight at the start of tomorrow. */
export function tomorrowMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** Local midnight at the start of today. */
export function lastMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Now rounded up to a multiple of ten minutes since the epoch. */
export function nearTimeInTenMinuteUnit(): Date {
  return new Date(Math.ceil(Date.now() / TEN_MINUTES_MS) * TEN_MINUTES_MS);
}

/** Everything from the first "." on becomes "Z", so long fractions of a second parse. */
export function fixedTimeString(text: string): string {
  const index = text.indexOf('.');
  return index < 0 ? text : `${text.slice(0, index)}Z`;
}

/** "en_US" or "en-US" as a language tag. */
function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

/** Formatters are costly to make (a home's tiles show hundreds of times at once): one per locale and form. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(languageTag(locale), options);
    } catch {
      formatter = new Intl.DateTimeFormat('en-US', options);
    }
    if (formatters.size >= 64) formatters.clear();
    formatters.set(key, formatter);
  }
  return formatter;
}

function formatWith(locale: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  return formatterOf(locale, options).format(date);
}

const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: 'numeric', day: 'numeric' };

/** Hour and minute, 24-hour, in the app's language; the empty text when the value is no date-time. */
export function timeShortString(value: unknown): string {
  const date = dateTimeFrom(value);
  if (date === null) return '';
  return formatWith(i18nCurrentLocale(), HOUR_MINUTE, date);
}

/** With the defaults: today as hour and minute, any other day as month and day. */
export function dateTimeShortString(
  value: unknown,
  options: { dateOnlyBeforeToday?: boolean; timeOnlyToday?: boolean } = {},
): string {
  const date = dateTimeFrom(value);
  if (date === null) return '';
  const locale = i18nCurrentLocale();
  const today = isToday(date);
  const showDate = today ? options.dateOnlyBeforeToday === false : true;
  const showTime = today ? true : options.timeOnlyToday === false;
  const parts: string[] = [];
  if (showDate) parts.push(formatWith(locale, MONTH_DAY, date));
  if (showTime) parts.push(formatWith(locale, HOUR_MINUTE, date));
  return parts.join(' ');
}

/**
 * A date as "yyyy-MM-dd" from its local calendar parts ("" when the value gives no date): a birth date is a
 * day of the calendar, and its UTC date would be the day before west of Greenwich.
 */
export function dateYyyyMmDd(value: unknown): string {
  const date = dateTimeFrom(value);
  if (date === null) return '';
  const pad = (part: number, length: number) => String(part).padStart(length, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Whatever carries a locale, such as a page's handle; read structurally so this stays free of UI types. */
export interface LocaleContext {
  readonly locale?: string | null;
}

/** Year, full month name and day, then the time, each in the locale's own form. */
export function dateTimeLongString(
  value: unknown,
  context?: LocaleContext | null,
  options: { showSeconds?: boolean } = {},
): string {
  const date = dateTimeFrom(value);
  if (date === null) return '';
  const locale = context?.locale ?? systemLocale() ?? 'en_US';
  log.fine(`Locale: ${locale}`);
  const datePart = formatWith(locale, { year: 'numeric', month: 'long', day: 'numeric' }, date);
  const timePart = formatWith(
    locale,
    options.showSeconds === true
      ? { hour: 'numeric', minute: '2-digit', second: '2-digit' }
      : { hour: 'numeric', minute: '2-digit' },
    date,
  );
  return `${datePart} ${timePart}`;
}

function unit(count: number, singular: string, plural: string): string {
  return `${count}${i18nTr(count === 1 ? singular : plural)}`;
}

/**
 * A duration in words. With `largestOnly` only the largest non-zero unit is shown (a message's age);
 * otherwise every non-zero unit in short words (a cool-down time). Unit words carry their own spacing.
 */
export function durationLongString(seconds: number, largestOnly: boolean): string {
  let text = '';
  const days = Math.floor(seconds / 86_400);
  if (days >= 1) text += unit(days, 'unit.day', 'unit.days');
  if (text === '' || !largestOnly) {
    const hours = Math.floor((seconds % 86_400) / 3_600);
    if (hours > 0) {
      text += largestOnly ? unit(hours, 'unit.hour', 'unit.hours') : unit(hours, 'unit.hr', 'unit.hrs');
    }
  }
  if (text === '' || !largestOnly) {
    const minutes = Math.floor((seconds % 3_600) / 60);
    if (minutes > 0) {
      text += largestOnly
        ? unit(minutes, 'unit.minute', 'unit.minutes')
        : unit(minutes, 'unit.min', 'unit.mins');
    }
  }
  const rest = seconds % 60;
  if (text !== '' && (largestOnly || rest === 0)) return text;
  return `${text}${rest}${i18nTr(rest <= 1 ? 'unit.sec' : 'unit.secs')}`;
}

/** Day names in key form, Sunday first. */
export const WEEK_DAY_NAMES = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'] as const;

export function localizedWeekDayChar(index: number): string {
  return i18nTr(`schedule.weekDay.char.${WEEK_DAY_NAMES[index] ?? ''}`);
}

function sameDays(chosen: readonly boolean[], expected: readonly number[]): boolean {
  return chosen.every((on, index) => on === expected.includes(index));
}

/** A weekly repetition in words (7 flags, Sunday first). */
export function repeatedWeekDayInfo(days: readonly boolean[] | null | undefined): string {
  if (days == null || days.length !== 7 || !days.includes(true)) return i18nTr('schedule.repeatOff');
  let text: string;
  if (days.every((on) => on)) text = i18nTr('schedule.repeatEveryday');
  else if (sameDays(days, [1, 2, 3, 4, 5])) text = i18nTr('schedule.repeatEveryWeekDay');
  else if (sameDays(days, [0, 6])) text = i18nTr('schedule.repeatEveryWeekend');
  else {
    text = i18nTr('schedule.repeatEveryWeek');
    days.forEach((on, index) => {
      if (on) text += ` ${i18nTr(`schedule.weekDay.short.${WEEK_DAY_NAMES[index] ?? ''}`)}`;
    });
  }
  return text === '' ? i18nTr('schedule.repeatOff') : text;
}

const YEAR_MONTH_DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/** The date with the year, the month's short name and the day, in the app's language ("Nov 2, 2026"). */
export function dateYMMMdString(date: Date): string {
  return formatWith(i18nCurrentLocale(), YEAR_MONTH_DAY, date);
}

/** How long ago a moment was, by its largest unit ("1day ago"); "common.now" under a second or in the future. */
export function displayTimeTillNow(time: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 1) return i18nTr('common.now');
  return `${durationLongString(seconds, true)}${i18nTr('common.ago')}`;
}
