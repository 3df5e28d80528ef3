/**
 * The rows of the all-records list, newest first: one per blood-pressure measurement (systolic and
 * diastolic of the same time, as whole numbers) or one per record of each type's section. Every unit is the
 * unit of the map's first type.
 */
import type { MeasureRecord } from '../../care/models/measure_record';
import type { RecordMap } from './care_detail_chart';

export interface AllRecordsRow {
  readonly value: string;
  readonly time: Date;
}

export interface AllRecordsSection {
  readonly key: string;
  readonly rows: readonly AllRecordsRow[];
}

/** Halves away from zero: 119.5 is 120, -0.5 is -1. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The shortest text that reads back as the number, a whole number with ".0" ("72.0", "72.35"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

interface Shown {
  readonly value: number;
  readonly time: Date;
}

/** The records that have a time and a value, newest first. */
function newestFirst(records: readonly MeasureRecord[] | undefined): Shown[] {
  const shown: Shown[] = [];
  for (const record of records ?? []) {
    const value = record.firstValue;
    if (record.time !== null && value !== null) shown.push({ value, time: record.time });
  }
  return shown.sort((a, b) => b.time.getTime() - a.time.getTime());
}

/**
 * The list's sections. Blood pressure pairs a systolic and a diastolic record by their equal time, so lists
 * of different lengths never shift the pairs; a reading without its partner gets no row.
 */
export function allRecordsSections(recordMap: RecordMap, tr: (key: string) => string): AllRecordsSection[] {
  const sensorType = recordMap.keys().next().value;
  if (sensorType === undefined) return [];
  const unit = tr(`unit.value.${sensorType}`);
  if (recordMap.has('sbp')) {
    const systolic = newestFirst(recordMap.get('sbp'));
    const diastolic = newestFirst(recordMap.get('dbp'));
    // Diastolic readings by their time, each taken once.
    const byTime = new Map<number, Shown[]>();
    for (const dbp of diastolic) {
      const same = byTime.get(dbp.time.getTime());
      if (same === undefined) byTime.set(dbp.time.getTime(), [dbp]);
      else same.push(dbp);
    }
    const rows: AllRecordsRow[] = [];
    for (const sbp of systolic) {
      const dbp = byTime.get(sbp.time.getTime())?.shift();
      if (dbp === undefined) continue;
      rows.push({
        value: `${roundHalfAway(sbp.value)} - ${roundHalfAway(dbp.value)} ${unit}`,
        time: sbp.time,
      });
    }
    return rows.length === 0 ? [] : [{ key: 'sbp', rows }];
  }
  return [...recordMap].map(([key, records]) => ({
    key,
    rows: newestFirst(records).map(({ value, time }) => ({ value: `${realText(value)} ${unit}`, time })),
  }));
}
