import type { DeviceEventSummary, EventSummary } from '../../api/responses/device_event_summary';
import { dateTimeFrom, doubleAsFixed } from '../../common/json_conversion';
import { i18nCurrentLocale, i18nTr, orvaneLocaleCodeBy } from '../../common/localization';
import { getLogger } from '../../common/log';
import { ChartPeriod } from './chart_period';

const log = getLogger('PeriodChart');

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** What the period chart draws: one category label per bucket, one point per summary. */
export interface PeriodChartData {
  readonly labels: readonly string[];
  readonly points: readonly ChartPoint[];
  readonly minX: number;
  readonly maxX: number;
  /** The smallest value, never above 0. */
  readonly minY: number;
  readonly color: string;
}

/** Values this far below zero are sensor errors, drawn as 0. */
const errorValueBelow = -1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The label of a bucket, undefined when its date cannot be read. */
function labelOf(
  period: ChartPeriod,
  summary: EventSummary,
  translate: (key: string) => string,
): string | undefined {
  if (period === ChartPeriod.ThisDay || period === ChartPeriod.LastDay)
    return `${twoDigits(summary.hour)}:00`;
  // A date-only text is a local date: read as UTC midnight it would fall on the day before west of Greenwich.
  const date = dateTimeFrom(summary.date);
  if (date === null) return undefined;
  if (period === ChartPeriod.ThisWeek || period === ChartPeriod.LastWeek) {
    return translate(`device.modeSetting.weekDayAlias.${date.getDay()}`);
  }
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}

/**
 * The chart data of one summary type over a period, or null when there is nothing to draw. Week charts always
 * carry the seven weekdays, Sunday first.
 */
export function deviceEventSummaryToLineChartData(options: {
  summary: DeviceEventSummary | null | undefined;
  type: string;
  period: ChartPeriod;
  color: string;
  valueOf: (type: string, summary: EventSummary) => number;
  translate?: (key: string) => string;
}): PeriodChartData | null {
  const { summary, type, period, color, valueOf } = options;
  const translate = options.translate ?? ((key: string) => i18nTr(key));
  const list = summary?.getSummary(type) ?? [];
  if (list.length === 0) return null;
  const labels: string[] = [];
  const addLabel = (label: string) => {
    if (!labels.includes(label)) labels.push(label);
  };
  if (period === ChartPeriod.ThisWeek || period === ChartPeriod.LastWeek) {
    for (let day = 0; day < 7; day += 1) addLabel(translate(`device.modeSetting.weekDayAlias.${day}`));
  }
  const values = [0];
  const rows = list.map((item) => {
    const fixed = doubleAsFixed(valueOf(type, item), 1);
    // + 0 turns a rounded -0 into 0.
    const value = fixed < errorValueBelow ? 0 : fixed + 0;
    if (!values.includes(value)) values.push(value);
    const label = labelOf(period, item, translate);
    if (label !== undefined) addLabel(label);
    return { label, value };
  });
  values.sort((a, b) => a - b);
  const points = rows.flatMap(({ label, value }) =>
    label === undefined ? [] : [{ x: labels.indexOf(label), y: value }],
  );
  return { labels, points, minX: 0, maxX: labels.length - 1, minY: values[0], color };
}

/** The value in the locale's compact form with at most one fraction digit: 1234 is "1.2K", 25.34 is "25.3". */
/** One formatter per locale: making one costs far more than formatting, and a chart formats every point. */
const compactFormats = new Map<string, Intl.NumberFormat>();

export function chartValueString(
  value: number,
  locale: string = orvaneLocaleCodeBy(i18nCurrentLocale()),
): string {
  let format = compactFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}

/** Something that scrolls sideways: the chart's scroll box. */
export interface HorizontalScroller {
  scrollToEnd(): void;
}

/** 300 ms later the newest data (the right end) comes into view; a failure is only logged. */
export function delayToScrollLineChartToRight(scroller: HorizontalScroller): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    try {
      scroller.scrollToEnd();
    } catch (error) {
      log.warning(`delayToScrollLineChartToRight() Exception: ${String(error)}`);
    }
  }, 300);
}
