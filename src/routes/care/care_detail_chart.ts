/**
 * The care detail page's line chart as data: the slots of a period counted back from the page's opening
 * moment, each type's values per slot, and the points on a rank scale (a point's height is its value's rank
 * among every distinct value on the chart, so both blood-pressure lines share one set of levels).
 */
import type { MeasureRecord } from '../../care/models/measure_record';
import { doubleAsFixed } from '../../common/json_conversion';
import { ChartPeriod } from '../../components/chart/chart_period';
import type { ChartPoint } from '../../components/chart/chart_utility';

export type RecordMap = ReadonlyMap<string, readonly MeasureRecord[]>;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The care detail's three periods, as its segments list them. */
export type CarePeriod =
  typeof ChartPeriod.ThisDay | typeof ChartPeriod.ThisWeek | typeof ChartPeriod.ThisMonth;

export interface CareChartSeries {
  readonly key: string;
  /** One value per slot, 0 for a slot without readings. */
  readonly slotValues: readonly number[];
  readonly points: readonly ChartPoint[];
}

export interface CareChartData {
  readonly xTitles: readonly string[];
  /** Every distinct slot value with 0, ascending: a point's y is an index into it. */
  readonly yValues: readonly number[];
  readonly series: readonly CareChartSeries[];
  readonly maxX: number;
  readonly maxY: number;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day `days` before the date of `now`, at the time of day of `now`. */
function daysBefore(now: Date, days: number): Date {
  const day = new Date(now.getTime());
  day.setDate(day.getDate() - days);
  return day;
}

interface PeriodSlots {
  /** The earliest record time charted. */
  readonly start: number;
  readonly labels: readonly string[];
  readonly labelOf: (time: Date) => string;
}

function slotsOf(period: CarePeriod, now: Date, weekDay: (day: number) => string): PeriodSlots {
  switch (period) {
    case ChartPeriod.ThisDay: {
      const start = now.getTime() - 23 * HOUR_MS;
      const first = new Date(start).getHours();
      return {
        start,
        labels: Array.from({ length: 24 }, (_, i) => `${twoDigits((first + i) % 24)}:00`),
        labelOf: (time) => `${twoDigits(time.getHours())}:00`,
      };
    }
    case ChartPeriod.ThisWeek:
      return {
        start: now.getTime() - 6 * DAY_MS,
        labels: Array.from({ length: 7 }, (_, i) => weekDay(daysBefore(now, 6 - i).getDay())),
        labelOf: (time) => weekDay(time.getDay()),
      };
    case ChartPeriod.ThisMonth: {
      const label = (time: Date) => `${time.getMonth() + 1}/${twoDigits(time.getDate())}`;
      return {
        start: now.getTime() - 29 * DAY_MS,
        labels: Array.from({ length: 30 }, (_, i) => label(daysBefore(now, 29 - i))),
        labelOf: label,
      };
    }
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * The chart of the period, every window counted back from `now`. A record before the window, after `now`
 * (its hour or weekday would name a slot at the chart's start), without a time or without values is left out.
 */
export function careDetailChart(options: {
  recordMap: RecordMap;
  period: CarePeriod;
  now: Date;
  /** "device.modeSetting.weekDayAlias." + the weekday (0 is Sunday), translated. */
  weekDay: (day: number) => string;
}): CareChartData {
  const { recordMap, now } = options;
  const slots = slotsOf(options.period, now, options.weekDay);
  const yValues = [0];
  let xTitles: readonly string[] = [];
  const filled: { key: string; slotValues: number[] }[] = [];
  for (const [key, records] of recordMap) {
    const buckets = new Map<string, number[]>(slots.labels.map((label) => [label, []]));
    for (const record of records) {
      const time = record.time;
      const values = record.records;
      if (time === null || values === null || values.length === 0) continue;
      if (time.getTime() < slots.start || time.getTime() > now.getTime()) continue;
      buckets.get(slots.labelOf(time))?.push(doubleAsFixed(mean(values), 1));
    }
    if (filled.length === 0) xTitles = [...buckets.keys()];
    const slotValues = [...buckets.values()].map((list) =>
      list.length === 0 ? 0 : doubleAsFixed(mean(list), 1),
    );
    for (const value of slotValues) if (!yValues.includes(value)) yValues.push(value);
    filled.push({ key, slotValues });
  }
  yValues.sort((a, b) => a - b);
  let maxX = 0;
  let maxY = 0;
  const series = filled.map(({ key, slotValues }) => {
    const points: ChartPoint[] = [];
    slotValues.forEach((value, x) => {
      if (value > 0) points.push({ x, y: yValues.indexOf(value) });
    });
    if (points.length === 0) points.push({ x: slotValues.length - 1, y: 0 });
    for (const point of points) {
      maxX = Math.max(maxX, point.x);
      maxY = Math.max(maxY, point.y);
    }
    return { key, slotValues, points };
  });
  return { xTitles, yValues, series, maxX, maxY };
}
