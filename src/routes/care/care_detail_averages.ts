/**
 * The care detail page's three averages: the whole period, the day hours (0 to 12) and the night hours (13 to
 * 23). The day segment averages today's calendar date; the week and the month segments both average the
 * calendar month of the opening moment. Blood pressure reads diastolic first.
 */
import type { MeasureRecord } from '../../care/models/measure_record';
import { ChartPeriod } from '../../components/chart/chart_period';
import type { CarePeriod, RecordMap } from './care_detail_chart';

const ONE_DECIMAL = new Set(['body_temp', 'temp', 'bf', 'bm', 'bmi', 'bn', 'bw', 'weight', 'spo2', 'vfr']);

export function averageDecimals(sensorType: string): number {
  return ONE_DECIMAL.has(sensorType) ? 1 : 0;
}

export function isBloodPressure(sensorType: string): boolean {
  return sensorType === 'sbp' || sensorType === 'dbp';
}

/** The period's records in buckets by hour ("0" to "23", today) or by day of the month ("1" to "31"). */
export function getRecordMapByDate(options: {
  recordMap: RecordMap;
  period: CarePeriod;
  now: Date;
}): Map<string, MeasureRecord[]> {
  const { now } = options;
  const byDay = options.period === ChartPeriod.ThisDay;
  const buckets = new Map<string, MeasureRecord[]>();
  for (const records of options.recordMap.values()) {
    for (const record of records) {
      const time = record.time;
      if (time === null || time.getFullYear() !== now.getFullYear() || time.getMonth() !== now.getMonth())
        continue;
      if (byDay && time.getDate() !== now.getDate()) continue;
      const key = String(byDay ? time.getHours() : time.getDate());
      const bucket = buckets.get(key);
      if (bucket === undefined) buckets.set(key, [record]);
      else bucket.push(record);
    }
  }
  return buckets;
}

/** The mean of every value of the records in fixed-point form, "0" when there is none. */
export function calculateAvg(records: readonly MeasureRecord[], decimals: number): string {
  let sum = 0;
  let count = 0;
  for (const record of records)
    for (const value of record.records ?? []) {
      sum += value;
      count += 1;
    }
  return count === 0 ? '0' : (sum / count).toFixed(decimals);
}

export interface CareAverages {
  readonly perDay: string;
  readonly day: string;
  readonly night: string;
}

/** A record up to 12:59 counts as day, from 13:00 as night. */
function isDayHour(record: MeasureRecord): boolean {
  return (record.time?.getHours() ?? 0) <= 12;
}

/** The three average texts of the segment's period, each with its unit. */
export function careAverages(options: {
  recordMap: RecordMap;
  sensorType: string;
  /** The segment's period; the week's averages are the month's. */
  period: CarePeriod;
  now: Date;
  tr: (key: string) => string;
}): CareAverages {
  const { sensorType, tr } = options;
  const period = options.period === ChartPeriod.ThisDay ? ChartPeriod.ThisDay : ChartPeriod.ThisMonth;
  const records = [...getRecordMapByDate({ ...options, period }).values()].flat();
  const decimals = averageDecimals(sensorType);
  const unitText = tr(sensorType === 'sbp' ? 'unit.value.blood_pressure' : `unit.value.${sensorType}`);
  const unit = unitText === '' ? '' : ` ${unitText}`;
  const split = (list: readonly MeasureRecord[]) => ({
    whole: list,
    day: list.filter(isDayHour),
    night: list.filter((record) => !isDayHour(record)),
  });
  if (!isBloodPressure(sensorType)) {
    const parts = split(records);
    return {
      perDay: calculateAvg(parts.whole, decimals) + unit,
      day: calculateAvg(parts.day, decimals) + unit,
      night: calculateAvg(parts.night, decimals) + unit,
    };
  }
  const sbp = split(records.filter((record) => record.sensorType === 'sbp'));
  const dbp = split(records.filter((record) => record.sensorType === 'dbp'));
  const text = (part: 'whole' | 'day' | 'night') =>
    `${calculateAvg(dbp[part], decimals)} - ${calculateAvg(sbp[part], decimals)}${unit}`;
  return { perDay: text('whole'), day: text('day'), night: text('night') };
}
