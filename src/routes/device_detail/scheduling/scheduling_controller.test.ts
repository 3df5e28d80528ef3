/*
 * Tests the schedule logic as plain functions of a device record, time values and a fixed clock.
 * The first group follows the editor's times from proposal through taps to whether they can be
 * saved, and checks the endpoints on offer. The second builds records with stored configs and
 * checks the rows drawn from them and the way queued switches build on one another.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../../common/ordered_json';
import type { DisplaySchedule } from '../../../firestore/device/schedule_utility';
import { OrvaneDevice } from '../../../firestore/models/orvane_device';
import {
  canSave,
  proposedTimes,
  scheduleEndpoints,
  ScheduleSwitchQueue,
  type ScheduleTimes,
  schedulingView,
  tapTime,
  timeText,
  totalMinutes,
} from './scheduling_controller';

/**
 * Months count from 0, so 11 is December. The fixed clock keeps the results apart from the day the
 * tests run.
 */
const WED_15 = new Date(2026, 11, 23, 15, 0);
/**
 * Whole seconds since the epoch for an hour in local time, so the expected clock texts hold in any
 * time zone.
 */
const at = (day: number, h: number): number => Math.floor(new Date(2026, 11, day, h).getTime() / 1000);

/**
 * Goes through JSON text because `fromJson` is given the ordered maps of `decodeOrderedJson`, not
 * plain objects.
 */
function device(models: object, configs: unknown[] = []): OrvaneDevice {
  return OrvaneDevice.fromJson(
    decodeOrderedJson(JSON.stringify({ sn: 'SN1', models, configs })) as Map<string, unknown>,
  );
}
/**
 * The second endpoint has an empty nickname on purpose: its rows must fall back to the key, "2".
 */
const twoGang = {
  1: { type: 'SWITCH', nickname: 'Lamp', traits: ['OnOff'] },
  2: { type: 'SWITCH', nickname: '', traits: ['OnOff'] },
};
const once = (taskId: number, iot: string, shot: number, on: boolean): object => ({
  taskId,
  iot,
  firstShot: shot,
  cmd: { command: 'OnOff', params: { on } },
  disabled: false,
});

describe('the editor', () => {
  it.each([
    [9, 0, '9:00', '10:00'],
    [9, 1, '9:10', '10:10'],
    [23, 55, '24:00', '25:00'],
  ])('opened at %i:%i proposes %s to %s', (h, m, start, end) => {
    // At 9:01, 6 * 9 + ceil(0.1) is 55 tens of minutes, so 550, or 9:10. At 23:55 the sum is 144
    // tens, so 1440: the start is written 24:00 and the end 25:00, without wrapping past midnight.
    const times = proposedTimes(new Date(2026, 11, 23, h, m));
    expect([timeText(times.start), timeText(times.end), times.startType, times.endType]).toEqual([
      start,
      end,
      'editing',
      'edited',
    ]);
  });

  it('time taps move the wheel, clear a time and end with save off', () => {
    let times: ScheduleTimes = { startType: 'editing', endType: 'edited', start: 600, end: 660 };
    const seen: unknown[] = [];
    // A tap on an idle time starts editing it and turns the other from "editing" to "edited"; a
    // tap on the one being edited clears it. The second tap on "end" thus leaves only the start,
    // which hides the total but can still be saved.
    for (const which of ['end', 'end', 'start', 'start'] as const) {
      times = tapTime(times, which);
      seen.push([times.startType, times.endType, totalMinutes(times), canSave(times)]);
    }
    expect(seen).toEqual([
      ['edited', 'editing', 60, true],
      ['edited', 'na', null, true],
      ['editing', 'na', null, true],
      ['na', 'na', null, false],
    ]);
  });

  it.each([
    [600, 600, 0, false],
    [1320, 120, 240, true],
  ])('start %i end %i: total %i, save %s', (start, end, total, save) => {
    // An end before the start counts as the next day: 120 + 1440 - 1320 is 240. Equal times give
    // 0, the one total that blocks saving.
    const times: ScheduleTimes = { startType: 'editing', endType: 'edited', start, end };
    expect([totalMinutes(times), canSave(times)]).toEqual([total, save]);
  });

  it.each([
    ['two-gang switch', twoGang, ['1', '2']],
    [
      'plug with two outlets',
      { a: { type: 'OUTLET', traits: ['OnOff'] }, b: { type: 'OUTLET', traits: ['OnOff'] } },
      ['a'],
    ],
    ['curtain', { c: { type: 'CURTAIN', traits: ['OpenClose'] } }, ['c']],
  ])('endpoints of a %s', (_name, models, keys) => {
    // A switch offers all its on/off endpoints, other on/off devices just the first. The curtain
    // has no `OnOff` trait and falls through to its first `OpenClose` endpoint.
    expect([...scheduleEndpoints(device(models)).keys()]).toEqual(keys);
  });
});

describe('the list', () => {
  it('names endpoints on a multi-endpoint device and stops adding at three', () => {
    const record = device(twoGang, [
      { config: 'Scheduler', items: [once(0, '1', at(24, 8), true), once(1, '2', at(24, 9), true)] },
      {
        config: 'Periodicity',
        items: {
          start: at(21, 0),
          tick: 60,
          period: 10080,
          dev: ['1', '2'],
          act: [],
          events: [{ id: 0, schedule: ['480:1:0'] }],
        },
      },
    ]);
    const view = schedulingView(record, true, WED_15);
    // These schedules have a start and no end: "08:00", the joining " - " and "- -" for the empty
    // end make "08:00 - - -".
    expect(view.rows.map((row) => [row.endpointName, row.timeText])).toEqual([
      ['Lamp', '08:00 - - -'],
      ['2', '09:00 - - -'],
      ['2', '08:00 - - -'],
    ]);
    // Two one-time schedules and one weekly reach the limit together. On the next line the list is
    // empty, and the missing right alone blocks adding.
    expect(view.canAdd).toBe(false);
    expect(schedulingView(device(twoGang), false, WED_15).canAdd).toBe(false);
  });

  it('two switches of one kind before the batch goes both take effect', () => {
    const record = device(twoGang, [
      { config: 'Scheduler', items: [once(0, '1', at(24, 8), true), once(1, '2', at(24, 9), true)] },
    ]);
    const [first, second] = schedulingView(record, true, WED_15).rows.map((row) => row.row) as [
      DisplaySchedule,
      DisplaySchedule,
    ];
    const queue = new ScheduleSwitchQueue();
    // The returned config is ignored, but the queue keeps it. The record doesn't change, so the
    // second call finds the same stored text and builds on this result.
    queue.switchConfig('SN1', record, first, false, WED_15);
    const joined = queue.switchConfig('SN1', record, second, false, WED_15);
    const items = (
      JSON.parse(encodeOrderedJson(joined.toJson())) as { items: { taskId: number; disabled: boolean }[] }
    ).items;
    expect(items.map((item) => [item.taskId, item.disabled])).toEqual([
      [1, true],
      [0, true],
    ]);
    // With the pending change gone, the next switch starts from the record, where task 0 is still
    // enabled; its `disabled` is therefore false again.
    queue.clear();
    const alone = queue.switchConfig('SN1', record, second, false, WED_15);
    expect(encodeOrderedJson(alone.toJson())).toContain(
      '"taskId":0,"iot":"1","firstShot":' +
        at(24, 8) +
        ',"interval":0,"cmd":{"command":"OnOff","params":{"on":true}},"validBefore":null,"disabled":false',
    );
  });
});
