/** The periods of a history chart, in this order; the period chart offers six of them. */
export const ChartPeriod = {
  ThisDay: 'ThisDay',
  ThisWeek: 'ThisWeek',
  ThisMonth: 'ThisMonth',
  ThisSeason: 'ThisSeason',
  LastDay: 'LastDay',
  LastWeek: 'LastWeek',
  LastMonth: 'LastMonth',
  LastSeason: 'LastSeason',
  HalfYear: 'HalfYear',
} as const;
export type ChartPeriod = (typeof ChartPeriod)[keyof typeof ChartPeriod];

const allPeriods: readonly ChartPeriod[] = Object.values(ChartPeriod);

/** The keys the period chart offers, in the order of its list. */
export const chartPeriodKeys = [
  'thisDay',
  'thisWeek',
  'thisMonth',
  'lastDay',
  'lastWeek',
  'lastMonth',
] as const;

export type ChartGranularity = 'hour' | 'date' | 'month';

export interface ChartWindow {
  readonly granularity: ChartGranularity;
  readonly start: Date;
  readonly end: Date;
}

/** The key of a period; "thisDay" for those the chart does not offer. */
export function convertToChartPeriodKey(period: ChartPeriod): string {
  return chartPeriodKeys.find((key) => key.toLowerCase() === period.toLowerCase()) ?? 'thisDay';
}

/** The period of a key, in any letter case; `ThisDay` for anything else. */
export function convertToChartPeriod(key: string): ChartPeriod {
  return allPeriods.find((period) => period.toLowerCase() === key.toLowerCase()) ?? ChartPeriod.ThisDay;
}

/** A local date-time; days are counted on the calendar, so a clock change moves no bound. */
function local(base: Date, dayDelta: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dayDelta, hours, minutes, seconds);
}

/**
 * The window and granularity of a period around the reference time, in local time. Every window starts at a
 * local midnight; a closed one ends at the midnight that starts the next window or at 23:59:59 of its last day,
 * so no hour of data falls between two windows.
 */
export function chartWindowOf(period: ChartPeriod, reference: Date): ChartWindow {
  // getDay: 0 = Sunday; weeks begin on Sunday.
  const sunday = local(reference, -reference.getDay());
  switch (period) {
    case ChartPeriod.ThisWeek:
      return { granularity: 'date', start: sunday, end: reference };
    case ChartPeriod.ThisMonth:
      return {
        granularity: 'date',
        start: new Date(reference.getFullYear(), reference.getMonth(), 1),
        end: reference,
      };
    case ChartPeriod.LastDay:
      return { granularity: 'hour', start: local(reference, -1), end: local(reference, -1, 23, 59, 59) };
    case ChartPeriod.LastWeek:
      return { granularity: 'date', start: local(sunday, -7), end: sunday };
    case ChartPeriod.LastMonth:
      return {
        granularity: 'date',
        start: new Date(reference.getFullYear(), reference.getMonth() - 1, 1),
        // Day 0 of this month is the last day of the previous one.
        end: new Date(reference.getFullYear(), reference.getMonth(), 0, 23, 59, 59),
      };
    default:
      return { granularity: 'hour', start: local(reference, 0), end: reference };
  }
}
