/*
 * Checks the whole life of a device's schedules: reading stored configs into display rows, testing
 * a draft for conflicts, and building the configs that save, switch or delete a schedule. One-time
 * schedules are Scheduler items with an instant in Unix seconds, while weekly ones are Periodicity
 * events with ticks counted from a start. Small builders make devices, drafts and targets, and
 * results are compared as plain JSON or short arrays. The current time is passed in as an
 * argument, so each expectation holds for a fixed clock.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneDevice } from '../models/orvane_device';
import type { IotPeriodicity } from '../models/orvane_device_config_items';
import { ScheduleEvent } from '../models/orvane_device_config_items';
import type { DisplaySchedule, ScheduleDraft, ScheduleTarget } from './schedule_utility';
import {
  deleteConfig,
  isValidScheduling,
  periodicityOf,
  saveRequest,
  schedulerItems,
  switchPeriodicityConfig,
  switchSchedulerConfig,
  updateScheduleEventsBy,
} from './schedule_utility';

// Wednesday 2026-12-23 15:00 local; Monday is the 21st.
const WED_15 = new Date(2026, 11, 23, 15, 0);
/**
 * Local midnight, used as the start of weekly configs, so tick 0 is Monday 00:00 and each further
 * day adds 1440 ticks.
 */
const MON = new Date(2026, 11, 21);
/**
 * Unix seconds of a local time in December 2026. It uses local date parts as WED_15 does, so the
 * expected instants follow the time zone of the machine that runs the tests.
 */
const at = (day: number, h: number, m = 0): number =>
  Math.floor(new Date(2026, 11, day, h, m).getTime() / 1000);
const monSeconds = Math.floor(MON.getTime() / 1000);

/**
 * Goes through JSON text so that the record is read from the map decodeOrderedJson makes, not from
 * plain object literals.
 */
function deviceWith(configs: unknown[]): OrvaneDevice {
  const json = JSON.stringify({ sn: 'SN1', models: { '1': { type: 'SWITCH', traits: ['OnOff'] } }, configs });
  return OrvaneDevice.fromJson(decodeOrderedJson(json) as Map<string, unknown>);
}

const on = { command: 'OnOff', params: { on: true } };
const off = { command: 'OnOff', params: { on: false } };
/**
 * One switching instant. A schedule with start and end is two items with the same taskId, told
 * apart by their commands. The extra fields are spread last, so they override the defaults.
 */
const item = (taskId: number, firstShot: number, cmd: unknown, extra: object = {}): object => ({
  taskId,
  firstShot,
  cmd,
  iot: '1',
  disabled: false,
  ...extra,
});
const scheduler = (...items: object[]): object => ({ config: 'Scheduler', items });
/**
 * A tick is 60 seconds and the period 10080 ticks, which is 7 * 1440 minutes or one week.
 */
const periodicity = (events: object[], extra: object = {}): object => ({
  config: 'Periodicity',
  items: { start: monSeconds, tick: 60, period: 10080, dev: ['1', '2'], act: [], events, ...extra },
});
/**
 * In the texts used here, the first part lists ticks since the config's start, separated by
 * commas, and the last part is 0 for a start and 1 for an end.
 */
const event = (id: number, ...schedule: string[]): object => ({
  id,
  disabled: false,
  name: `${id}`,
  schedule,
});

/**
 * Reduces a row to an array that is easy to compare. Days become the indexes that are set, with 0
 * for Sunday, so [4] is Thursday.
 */
const short = (row: DisplaySchedule): unknown => [
  row.id,
  row.repeat,
  row.days.flatMap((d, i) => (d ? [i] : [])),
  row.start,
  row.end,
  row.disabled,
];

// The clock stands at Wednesday 15:00. Rows whose instants have all passed read as disabled
// although their items are stored as enabled, and an end without a start names no day.
describe('reading schedules', () => {
  it.each([
    [
      'start and end tomorrow',
      [item(0, at(24, 8), on), item(0, at(24, 9, 30), off)],
      [0, false, [4], '08:00', '09:30', false],
    ],
    [
      'end has passed',
      [item(1, at(23, 8), on), item(1, at(23, 9, 30), off)],
      [1, false, [3], '08:00', '09:30', true],
    ],
    ['start only, passed', [item(2, at(23, 14), on)], [2, false, [3], '14:00', '', true]],
    ['end only, ahead', [item(3, at(23, 16), off)], [3, false, [], '', '16:00', false]],
    ['stored off', [item(4, at(24, 8), on, { disabled: true })], [4, false, [4], '08:00', '', true]],
    [
      'curtain',
      [item(5, at(24, 8), { command: 'OpenClose', params: { openPercent: 100 } })],
      [5, false, [4], '08:00', '', false],
    ],
  ])('one-time: %s', (_name, items, row) => {
    expect(
      deviceWith([scheduler(...items)])
        .getDisplaySchedules(WED_15)
        .map(short),
    ).toEqual([row]);
  });

  it('weekly: ticks name days and times; one-time rows come first, each kind by id', () => {
    // Ids are stored out of order to prove the sorting. Ticks 360 and 1800 are 06:00 on Monday and
    // Tuesday, since 1800 = 1440 + 360; 900 and 2340 are 15:00 on the same days.
    const device = deviceWith([
      periodicity([event(7, '1320:0:0', '1560:0:1'), event(2, '360,1800:0:0', '900,2340:0:1')]),
      scheduler(item(9, at(24, 8), on), item(1, at(24, 10), on)),
    ]);
    expect(device.getDisplaySchedules(WED_15).map(short)).toEqual([
      [1, false, [4], '10:00', '', false],
      [9, false, [4], '08:00', '', false],
      [2, true, [1, 2], '06:00', '15:00', false],
      // Monday 22:00 to Tuesday 02:00 is one Monday.
      [7, true, [1], '22:00', '02:00', false],
    ]);
  });

  it.each([
    ['period 0', periodicity([event(1, '360:0:0')], { period: 0 })],
    ['period missing', periodicity([event(1, '360:0:0')], { period: null })],
    ['ticks no numbers', periodicity([event(1, 'x,y:0:0')])],
    ['items without task id or instant', scheduler({ cmd: on, firstShot: 1 }, { taskId: 1, cmd: on })],
    ['scheduler of another shape', { config: 'Scheduler', items: { a: 1 } }],
  ])('bad input gives no broken row: %s', (_name, config) => {
    const rows = deviceWith([config]).getDisplaySchedules(WED_15);
    // Rows without times may remain; the test demands that no row shows a time computed from bad
    // input.
    expect(rows.filter((row) => row.start !== '' || row.end !== '')).toEqual([]);
  });

  it('re-expresses ticks against a new start', () => {
    const device = deviceWith([periodicity([event(1, '1500:0:0')])]);
    const events = periodicityOf(device)?.events ?? [];
    // Tick 1500 is Tuesday 01:00. Counted from Tuesday midnight it is 60; from Wednesday midnight
    // it is 1500 - 2880 = -1380, which wraps by 10080 to 8700.
    expect(updateScheduleEventsBy(events, monSeconds + 86400)[0]?.schedule).toEqual(['60:0:0']);
    expect(updateScheduleEventsBy(events, monSeconds + 172800)[0]?.schedule).toEqual(['8700:0:0']);
    // An event without schedule texts is dropped, not carried along empty.
    expect(updateScheduleEventsBy([...events, new ScheduleEvent(2, false, '2', [])], 0)).toHaveLength(1);
  });
});

/**
 * Describes the endpoint side of a save. A null edited row stands for a new schedule; a given row
 * is the one being replaced.
 */
function target(edited: DisplaySchedule | null = null, extra: Partial<ScheduleTarget> = {}): ScheduleTarget {
  return { modelKeys: ['1'], traits: ['OnOff'], multi: false, edited, ...extra };
}
/**
 * Start and end are minutes since midnight, null for none. Days are indexes from Sunday as 0, and
 * a draft without days is one-time.
 */
const draft = (
  start: number | null,
  end: number | null,
  days: number[] = [],
  endpoint = '1',
): ScheduleDraft => ({
  start,
  end,
  repeatDays: Array.from({ length: 7 }, (_, i) => days.includes(i)),
  endpoint,
});
/**
 * Hours of 24 and more are allowed on purpose, for drafts that reach past midnight.
 */
const h = (hours: number, minutes = 0): number => hours * 60 + minutes;

/**
 * Encodes and parses again, so the tests compare what the request writes out, not its inner
 * objects.
 */
function configsJson(request: { toJson(): Map<string, unknown> }): unknown[] {
  return JSON.parse(encodeOrderedJson(request.toJson())).configs as unknown[];
}
/**
 * Saves a one-time draft and lists the instant and on flag of each item in the first config of the
 * request.
 */
function shots(device: OrvaneDevice, d: ScheduleDraft, t = target()): [number | null, boolean | null][] {
  const [config] = configsJson(
    saveRequest('SN1', d, t, schedulerItems(device), periodicityOf(device), WED_15),
  );
  return ((config as { items: { firstShot: number; cmd: { params: { on: boolean } } }[] }).items ?? []).map(
    (i) => [i.firstShot, i.cmd.params.on],
  );
}

describe('saving', () => {
  // At 15:00 a start of 14:00 has passed and moves to the 24th, and its end follows it. An end
  // earlier in the day than its start falls on the next day, so 14:00-01:00 ends on the 25th. A
  // start in the current minute counts as passed.
  it.each([
    [
      '14:00-16:00',
      draft(h(14), h(16)),
      [
        [at(24, 14), true],
        [at(24, 16), false],
      ],
    ],
    [
      '23:00-01:00',
      draft(h(23), h(1)),
      [
        [at(23, 23), true],
        [at(24, 1), false],
      ],
    ],
    [
      '14:00-01:00',
      draft(h(14), h(1)),
      [
        [at(24, 14), true],
        [at(25, 1), false],
      ],
    ],
    ['end only 14:00', draft(null, h(14)), [[at(24, 14), false]]],
    ['end only 16:00', draft(null, h(16)), [[at(23, 16), false]]],
    ['start 15:00, the current minute', draft(h(15), null), [[at(24, 15), true]]],
    [
      '24:00-25:00',
      draft(h(24), h(25)),
      [
        [at(24, 0), true],
        [at(24, 1), false],
      ],
    ],
  ])('one-time %s', (_name, d, expected) => {
    expect(shots(deviceWith([]), d)).toEqual(expected);
  });

  // Ticks count from today's midnight, a Wednesday. Monday is five days on, so its 08:00 is 5 *
  // 1440 + 480 = 7680. Monday 22:00 is 8520 and the end at Tuesday 02:00 is 8760. Tuesday 24:00
  // would be 10080, a full period, and wraps to 0.
  it.each([
    ['Monday and Wednesday 08:00-09:30', draft(h(8), h(9, 30), [1, 3]), ['480,7680:0:0', '570,7770:0:1']],
    ['Monday 22:00-02:00, end on the next day', draft(h(22), h(2), [1]), ['8520:0:0', '8760:0:1']],
    ['Tuesday 24:00 wraps into the week', draft(h(24), null, [2]), ['0:0:0']],
  ])('weekly %s', (_name, d, texts) => {
    const [config] = configsJson(saveRequest('SN1', d, target(), [], null, WED_15));
    const items = (config as { items: { start: number; events: { schedule: string[] }[] } }).items;
    expect(items.start).toBe(at(23, 0));
    expect(items.events.map((e) => e.schedule)).toEqual([texts]);
  });

  it('writes the seven item keys in order, and no "iotName"', () => {
    // Compared as text, because parsed objects would not reveal a changed key order.
    const request = saveRequest('SN1', draft(h(16), null), target(), [], null, WED_15);
    expect(encodeOrderedJson(request.toJson())).toBe(
      `{"sn":"SN1","configs":[{"config":"Scheduler","items":[{"taskId":0,"iot":"1","firstShot":${at(23, 16)},` +
        '"interval":0,"cmd":{"command":"OnOff","params":{"on":true}},"validBefore":null,"disabled":false}]}]}',
    );
  });

  const mondayWeekly = deviceWith([periodicity([event(0, '480:0:0', '540:0:1')])]);
  const mondayRow = mondayWeekly.getDisplaySchedules(WED_15)[0] as DisplaySchedule;
  // A shared moment is a conflict: the draft starts at 09:00, just when the stored event ends.
  // Overlap alone is none, so 08:30-09:30 passes. The edited row is not tested against itself.
  it.each([
    ['09:00-10:00 against Monday 08:00-09:00', draft(h(9), h(10), [1]), target(), false],
    ['08:30-09:30', draft(h(8, 30), h(9, 30), [1]), target(), true],
    [
      'the same on the other endpoint',
      draft(h(9), h(10), [1], '2'),
      target(null, { multi: true, modelKeys: ['1', '2'] }),
      true,
    ],
    ['the row itself, edited to 09:00-10:00', draft(h(9), h(10), [1]), target(mondayRow), true],
  ])('conflict test: %s', (_name, d, t, valid) => {
    const rows = mondayWeekly.getDisplaySchedules(WED_15);
    expect(isValidScheduling(d, t, rows, periodicityOf(mondayWeekly), WED_15)).toBe(valid);
  });

  it('tests a passed one-time start on a Saturday against Sunday', () => {
    const saturday = new Date(2026, 11, 26, 15, 0);
    // The start is Sunday midnight, so tick 540 is Sunday 09:00. A draft for 09:00 has passed on
    // Saturday at 15:00 and moves to that same moment, hence the conflict across the week's end.
    const device = deviceWith([periodicity([event(0, '540:0:1')], { start: at(27, 0) })]);
    const rows = device.getDisplaySchedules(saturday);
    expect(rows[0]?.days[0]).toBe(true);
    expect(isValidScheduling(draft(h(9), null), target(), rows, periodicityOf(device), saturday)).toBe(false);
  });

  it('editing a one-time schedule moves its start-stop items and adds none; turning it weekly removes them', () => {
    const device = deviceWith([
      scheduler(
        item(0, at(24, 8), { command: 'StartStop', params: { start: true } }),
        item(0, at(24, 9), { command: 'StartStop', params: { start: false } }),
        item(1, at(24, 12), on),
      ),
    ]);
    // One-time rows are sorted by id, so the first row is task 0, whose two items use StartStop
    // although the target names the OnOff trait.
    const row = device.getDisplaySchedules(WED_15)[0] as DisplaySchedule;
    const [edited] = configsJson(
      saveRequest(
        'SN1',
        draft(h(18), h(19)),
        target(row, { traits: ['OnOff'] }),
        schedulerItems(device),
        null,
        WED_15,
      ),
    );
    // Still three items: the two of task 0 have new instants today, since 18:00 is ahead of the
    // clock, and task 1 is untouched.
    expect(
      (edited as { items: { taskId: number; firstShot: number }[] }).items.map((i) => [
        i.taskId,
        i.firstShot,
      ]),
    ).toEqual([
      [0, at(23, 18)],
      [0, at(23, 19)],
      [1, at(24, 12)],
    ]);
    const weekly = configsJson(
      saveRequest('SN1', draft(h(18), h(19), [5]), target(row), schedulerItems(device), null, WED_15),
    );
    // The request now holds two configs; the second is the scheduler without the items of the
    // edited task.
    expect((weekly[1] as { items: { taskId: number }[] }).items.map((i) => i.taskId)).toEqual([1]);
  });
});

describe('switching and deleting', () => {
  const WED_10 = new Date(2026, 11, 23, 10, 0);
  // All items of a schedule move by the same number of days and keep their time of day. Monday
  // 08:00 would have passed on Wednesday at 10:00, so it moves three days to Thursday and its end
  // goes with it. An instant equal to the current time is accepted, unlike when saving.
  it.each([
    [
      'Monday 08:00-09:00 on Wednesday 10:00',
      [item(0, at(21, 8), on), item(0, at(21, 9), off)],
      WED_10,
      [at(24, 8), at(24, 9)],
    ],
    ['exactly two days ago', [item(0, at(21, 10), on)], WED_10, [at(23, 10)]],
    [
      'an end stored before its start',
      [item(0, at(21, 9), off), item(0, at(21, 8), on)],
      WED_10,
      [at(24, 9), at(24, 8)],
    ],
    [
      'a curtain',
      [
        item(0, at(21, 8), { command: 'OpenClose', params: { openPercent: 100 } }),
        item(0, at(21, 9), { command: 'OpenClose', params: { openPercent: 0 } }),
      ],
      WED_10,
      [at(24, 8), at(24, 9)],
    ],
  ])('switching on %s shifts by calendar days', (_name, items, now, expected) => {
    const device = deviceWith([scheduler(...items)]);
    const row = device.getDisplaySchedules(now)[0] as DisplaySchedule;
    const config = switchSchedulerConfig(schedulerItems(device), row, true, now);
    const json = JSON.parse(encodeOrderedJson(config.toJson())) as {
      items: { firstShot: number; disabled: boolean }[];
    };
    expect(json.items.map((i) => i.firstShot)).toEqual(expected);
    expect(json.items.every((i) => !i.disabled)).toBe(true);
    // Reads the device again to prove that switching worked on copies and left the stored items
    // unchanged.
    expect(schedulerItems(device)[0]?.firstShot).toBe((items[0] as { firstShot: number }).firstShot);
  });

  it('a switched weekly event goes last; deleting the last of a kind writes "items": null', () => {
    const device = deviceWith([
      periodicity([event(0, '480:0:0'), event(1, '600:0:0')]),
      scheduler(item(0, at(24, 8), on)),
    ]);
    // Rows list one-time schedules first, so the first is the scheduler item and the second is
    // weekly event 0.
    const [oneTime, first] = device.getDisplaySchedules(WED_15) as [DisplaySchedule, DisplaySchedule];
    const switched = switchPeriodicityConfig(periodicityOf(device) as IotPeriodicity, first, false);
    expect(encodeOrderedJson(switched.toJson())).toContain(
      '"events":[{"id":1,"disabled":false,"name":"1","schedule":["600:0:0"]},{"id":0,"disabled":true',
    );
    // Removing the last schedule still writes a config, with null in place of an empty list.
    expect(encodeOrderedJson(deleteConfig(schedulerItems(device), null, oneTime).toJson())).toBe(
      '{"config":"Scheduler","items":null}',
    );
    const single = deviceWith([periodicity([event(0, '480:0:0')])]);
    const row = single.getDisplaySchedules(WED_15)[0] as DisplaySchedule;
    expect(encodeOrderedJson(deleteConfig([], periodicityOf(single), row).toJson())).toBe(
      '{"config":"Periodicity","items":null}',
    );
  });
});
