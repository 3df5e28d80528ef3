/*
 * Checks the care detail's data functions without rendering: the chart's slots and ranks, the
 * averages, and the rows of the all-records list. A fixed opening moment and small builders for
 * times and records feed them, so expected slots and texts can be worked out by hand. The chart
 * counts its windows back from that moment while the averages follow the calendar, and cases near
 * the edges hold the two apart.
 */
import { describe, expect, it } from 'vitest';

import { MeasureRecord } from '../../care/models/measure_record';
import { ChartPeriod } from '../../components/chart/chart_period';
import { allRecordsSections, realText, roundHalfAway } from './care_detail_all_records';
import { careAverages, getRecordMapByDate } from './care_detail_averages';
import { careDetailChart, type CarePeriod, type RecordMap } from './care_detail_chart';

// Opened on 10 March 2026 at 15:40 local time; in the zone run the clocks went forward two days before.
const now = new Date(2026, 2, 10, 15, 40);
/**
 * Local time in 2026 with a zero-based month, March by default: `at(9, 20, 0, 1)` is 9 February at
 * 20:00.
 */
const at = (day: number, hour: number, minute = 0, month = 2): Date =>
  new Date(2026, month, day, hour, minute);
/**
 * The values become the record's list, so one record can hold several readings.
 */
const record = (sensorType: string, time: Date | null, ...values: number[]) =>
  new MeasureRecord({ sensorType, time, records: values });
/**
 * Shows the weekday number itself: 10 March 2026 is a Tuesday, hence `wd2` for the last slot of
 * the week.
 */
const weekDay = (day: number) => `wd${day}`;
/**
 * Puts the unit key in brackets, 11 being the length of `unit.value.`, so a test sees which unit
 * was asked for.
 */
const tr = (key: string) => (key.startsWith('unit.value.') ? `[${key.slice(11)}]` : key);

function chart(period: CarePeriod, map: RecordMap) {
  return careDetailChart({ recordMap: map, period, now, weekDay });
}

describe('the care detail chart', () => {
  // 23 hours before 15:40 is 16:40 the day before, so the day starts at the 16:00 slot. 29 days
  // before 10 March is 9 February.
  it.each([
    [ChartPeriod.ThisDay, 24, '16:00', '15:00'],
    [ChartPeriod.ThisWeek, 7, 'wd3', 'wd2'],
    [ChartPeriod.ThisMonth, 30, '2/09', '3/10'],
  ] as const)('%s has %i slots from %s to the current one, %s', (period, count, first, last) => {
    const { xTitles, series } = chart(period, new Map([['weight', []]]));
    expect(xTitles).toHaveLength(count);
    expect([xTitles[0], xTitles.at(-1)]).toEqual([first, last]);
    // Nothing measured: one invisible point at the last slot.
    expect(series[0]?.points).toEqual([{ x: count - 1, y: 0 }]);
  });

  // The titles come from the first type's buckets, so an empty map yields none; a type with an
  // empty list still does.
  it('has no slots at all without a list of records', () => {
    expect(chart(ChartPeriod.ThisDay, new Map())).toEqual({
      xTitles: [],
      yValues: [0],
      series: [],
      maxX: 0,
      maxY: 0,
    });
  });

  // The day window opens at 16:40 on 9 March: 16:10 and 16:50 share the 16:00 label, but only the
  // later one counts. A record at 16:10 today would land in that same first slot if times after
  // `now` were let in.
  it.each([
    ['the day before at 16:10, older than 23 hours', ChartPeriod.ThisDay, at(9, 16, 10), null],
    ['the day before at 16:50', ChartPeriod.ThisDay, at(9, 16, 50), 0],
    ['today at 15:05', ChartPeriod.ThisDay, at(10, 15, 5), 23],
    ['later than now in the day chart', ChartPeriod.ThisDay, at(10, 16, 10), null],
    ['later than now in the week chart', ChartPeriod.ThisWeek, at(10, 23, 0), null],
    ['six days ago before the opening time', ChartPeriod.ThisWeek, at(4, 10, 0), null],
    ['six days ago after the opening time', ChartPeriod.ThisWeek, at(4, 16, 0), 0],
    ['across the clock change, 29 days ago', ChartPeriod.ThisMonth, at(9, 20, 0, 1), 0],
  ] as const)('charts a record of %s in slot %s', (_what, period, time, slot) => {
    // With 70 as the only value the levels are 0 and 70, so a charted record has height 1. A
    // record left out gives the filler point at height 0.
    const { series } = chart(period, new Map([['weight', [record('weight', time, 70)]]]));
    expect(series[0]?.points).toEqual(
      slot === null ? [{ x: expect.any(Number), y: 0 }] : [{ x: slot, y: 1 }],
    );
  });

  it('puts values on a rank scale shared by both pressure lines, and leaves 0 and below out', () => {
    const map = new Map([
      [
        'sbp',
        [record('sbp', at(10, 9), 120), record('sbp', at(10, 9, 30), 124), record('sbp', at(10, 11), 80)],
      ],
      ['dbp', [record('dbp', at(10, 9), 80), record('dbp', at(10, 11), 0), record('dbp', at(10, 12), -3)]],
    ]);
    // -3 and 0 get levels though no point is drawn for them, which lifts 80 to rank 2 and 122 to
    // rank 3.
    const { yValues, series, maxX, maxY } = chart(ChartPeriod.ThisDay, map);
    // 09:00 holds 120 and 124: the slot's value is their mean.
    expect(yValues).toEqual([-3, 0, 80, 122]);
    // Slot 0 is 16:00 the day before, so 09:00 is slot 17 and 11:00 is slot 19.
    const at9 = 9 - 16 + 24;
    expect(series.map((line) => line.points)).toEqual([
      [
        { x: at9, y: 3 },
        { x: at9 + 2, y: 2 },
      ],
      [{ x: at9, y: 2 }],
    ]);
    // The reading of -3 at 12:00 sits in slot 20 but has no point, so the largest x stays 19.
    expect([maxX, maxY]).toEqual([at9 + 2, 3]);
  });

  // The mean is 21.47, which becomes 21.5.
  it('takes the mean of a record with several values, to one decimal', () => {
    const { yValues } = chart(ChartPeriod.ThisDay, new Map([['bf', [record('bf', at(10, 8), 21.44, 21.5)]]]));
    expect(yValues).toEqual([0, 21.5]);
  });
});

describe('the care detail averages', () => {
  const map = (type: string, ...records: MeasureRecord[]) => new Map([[type, records]]);

  it('counts 12:59 as day and 13:00 as night', () => {
    const averages = careAverages({
      recordMap: map('weight', record('weight', at(10, 12, 59), 70), record('weight', at(10, 13), 71)),
      sensorType: 'weight',
      period: ChartPeriod.ThisDay,
      now,
      tr,
    });
    expect(averages).toEqual({ perDay: '70.5 [weight]', day: '70.0 [weight]', night: '71.0 [weight]' });
  });

  it('reads diastolic first for a pressure of 120 over 80 at 09:00 today', () => {
    const averages = careAverages({
      recordMap: new Map([
        ['sbp', [record('sbp', at(10, 9), 120)]],
        ['dbp', [record('dbp', at(10, 9), 80)]],
      ]),
      sensorType: 'sbp',
      period: ChartPeriod.ThisDay,
      now,
      tr,
    });
    expect(averages).toEqual({
      perDay: '80 - 120 [blood_pressure]',
      day: '80 - 120 [blood_pressure]',
      night: '0 - 0 [blood_pressure]',
    });
  });

  // 72, 70 and 71 in March average 71. The 90 of 28 February is within the month chart's 30 days
  // but outside the calendar month; counting it would give 76.
  it.each([
    ['day: today only, not the last 24 hours', ChartPeriod.ThisDay, '72 [pulse]'],
    ['week: the calendar month', ChartPeriod.ThisWeek, '71 [pulse]'],
    ['month: the calendar month', ChartPeriod.ThisMonth, '71 [pulse]'],
  ] as const)('averages the %s', (_what, period, perDay) => {
    const records = map(
      'pulse',
      record('pulse', at(10, 8), 72),
      record('pulse', at(9, 20), 70),
      record('pulse', at(1, 8), 71),
      record('pulse', at(28, 8, 0, 1), 90),
    );
    expect(careAverages({ recordMap: records, sensorType: 'pulse', period, now, tr }).perDay).toBe(perDay);
  });

  it('reads "0" and the unit without values, and buckets by hour or day in the order first seen', () => {
    expect(
      careAverages({ recordMap: new Map(), sensorType: 'sbp', period: ChartPeriod.ThisMonth, now, tr }),
    ).toEqual({
      perDay: '0 - 0 [blood_pressure]',
      day: '0 - 0 [blood_pressure]',
      night: '0 - 0 [blood_pressure]',
    });
    // Two records on the 10th and one on the 3rd: the day keeps two hours, the month two dates. A
    // `Map` keeps insertion order even for numeric text, so 14 stays before 9.
    const records = map(
      'pulse',
      record('pulse', at(10, 14), 1),
      record('pulse', at(3, 9), 2),
      record('pulse', at(10, 9), 3),
    );
    expect([...getRecordMapByDate({ recordMap: records, period: ChartPeriod.ThisDay, now }).keys()]).toEqual([
      '14',
      '9',
    ]);
    expect([
      ...getRecordMapByDate({ recordMap: records, period: ChartPeriod.ThisMonth, now }).keys(),
    ]).toEqual(['10', '3']);
  });
});

describe('the all-records rows', () => {
  it.each([
    [72, '72.0'],
    [72.35, '72.35'],
    [0.1, '0.1'],
  ])('writes %d as %s', (value, text) => expect(realText(value)).toBe(text));

  // -0.5 is the case plain `Math.round` would turn into zero.
  it.each([
    [119.5, 120],
    [79.4, 79],
    [-0.5, -1],
    [0.5, 1],
  ])('rounds %d to %d', (value, rounded) => expect(roundHalfAway(value)).toBe(rounded));

  // The weight without a time gets no row, and the `bmi` row carries `[weight]` because that key
  // comes first in the map.
  it("lists each type newest first, every row in the first type's unit", () => {
    const sections = allRecordsSections(
      new Map([
        [
          'weight',
          [record('weight', at(1, 8), 72), record('weight', at(3, 8), 72.35), record('weight', null, 1)],
        ],
        ['bmi', [record('bmi', at(2, 8), 24)]],
      ]),
      tr,
    );
    expect(sections.map((section) => section.rows.map((row) => [row.value, row.time.getDate()]))).toEqual([
      [
        ['72.35 [weight]', 3],
        ['72.0 [weight]', 1],
      ],
      [['24.0 [weight]', 2]],
    ]);
  });

  // Pairing by position would join the 130 of 2 March with the 79.4 of 1 March; pairing by time
  // drops the 130 instead. The unit is `[sbp]`, the map's first key.
  it.each([
    ['no diastolic list', [record('sbp', at(1, 8), 120)], [], []],
    [
      'a diastolic reading missing in the middle',
      [record('sbp', at(1, 8), 119.5), record('sbp', at(2, 8), 130), record('sbp', at(3, 8), 125)],
      [record('dbp', at(3, 8), 85), record('dbp', at(1, 8), 79.4)],
      ['125 - 85 [sbp]', '120 - 79 [sbp]'],
    ],
    [
      'more diastolic than systolic readings',
      [record('sbp', at(2, 8), 130)],
      [record('dbp', at(1, 8), 70), record('dbp', at(2, 8), 88)],
      ['130 - 88 [sbp]'],
    ],
  ])('pairs blood pressure by time: %s', (_what, sbp, dbp, rows) => {
    const sections = allRecordsSections(
      new Map([
        ['sbp', sbp],
        ['dbp', dbp],
      ]),
      tr,
    );
    expect(sections.flatMap((section) => section.rows.map((row) => row.value))).toEqual(rows);
  });

  it('has no rows for an empty map', () => {
    expect(allRecordsSections(new Map(), tr)).toEqual([]);
  });
});
