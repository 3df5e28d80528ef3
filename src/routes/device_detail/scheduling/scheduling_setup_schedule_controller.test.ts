/*
 * Runs the save flow of the schedule sheet's controller against hand-written dependencies, without
 * a screen or a network. Each fake adds a word to one shared list, so a case checks which steps
 * ran and also their order. The clock is fixed and the stored schedules are given per case, which
 * makes the conflict test repeatable. The table covers a successful write, a refusal before
 * anything is written and a write that the cloud turns down.
 */
import { describe, expect, it } from 'vitest';

import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { decodeOrderedJson, encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { scheduleEndpoints, type ScheduleTimes } from './scheduling_controller';
import { type ScheduleForm, SchedulingSetupScheduleController } from './scheduling_setup_schedule_controller';

/**
 * Months count from 0, so 11 is December. This and at() both use local time, so the cases don't
 * depend on the machine's time zone; at() gives whole seconds, not milliseconds.
 */
const WED_15 = new Date(2026, 11, 23, 15, 0);
const at = (day: number, h: number): number => Math.floor(new Date(2026, 11, day, h).getTime() / 1000);

const plug = { 1: { type: 'OUTLET', nickname: '', traits: ['OnOff'] } };
/** On at 08:00 tomorrow, once. */
const tomorrowAtEight = {
  config: 'Scheduler',
  items: [
    {
      taskId: 0,
      iot: '1',
      firstShot: at(24, 8),
      cmd: { command: 'OnOff', params: { on: true } },
      disabled: false,
    },
  ],
};

/**
 * Goes through JSON text because fromJson is given the ordered map that decodeOrderedJson returns,
 * not a plain object.
 */
function record(configs: unknown[]): OrvaneDevice {
  return OrvaneDevice.fromJson(
    decodeOrderedJson(JSON.stringify({ sn: 'SN1', models: plug, configs })) as Map<string, unknown>,
  );
}

/** On at the minute, off an hour later. */
const forAnHour = (minutes: number): ScheduleTimes => ({
  start: minutes,
  end: minutes + 60,
  startType: 'editing',
  endType: 'edited',
});
/**
 * once(7 * 60) runs from 420 to 480, that is 07:00 to 08:00. At 15:00 on the 23rd that start has
 * passed, so it falls on the 24th and its end meets the stored 08:00 start.
 */
const once = (minutes: number): ScheduleForm => ({
  times: forAnHour(minutes),
  repeatDays: new Array<boolean>(7).fill(false),
  endpoint: '1',
});

/**
 * The null passed as schedule makes each case save a new one. The returned list is the very array
 * the fakes push to, so it must be read after save() has settled.
 */
function subject(options: { configs?: unknown[]; result?: OrvaneError } = {}) {
  const calls: string[] = [];
  const device = record(options.configs ?? []);
  const controller = new SchedulingSetupScheduleController(null, scheduleEndpoints(device), {
    record: () => device,
    configsSn: 'SN1',
    now: () => WED_15,
    alertRefused: () => (calls.push('refused'), Promise.resolve()),
    busy: { show: () => calls.push('busy'), dismiss: () => calls.push('done') },
    setConfigs: (request: ConfigsRequest) => {
      // Records the serial number only if the encoded request carries it; a request for another
      // device would show as '?' and fail the case.
      calls.push(`write ${encodeOrderedJson(request.toJson()).includes('"sn":"SN1"') ? 'SN1' : '?'}`);
      // Code pair 0, 0 stands for success here, as the first case expects the sheet to close with
      // it.
      return Promise.resolve(options.result ?? new OrvaneError(0, 0));
    },
    alertFailure: (error) => (calls.push(`failed ${error.code}`), Promise.resolve()),
    close: () => calls.push('close'),
  });
  return { controller, calls };
}

describe("the schedule sheet's Save", () => {
  it.each<[string, Parameters<typeof subject>[0], ScheduleForm, string[], boolean]>([
    [
      'a free time: written and the sheet closed',
      {},
      once(16 * 60),
      ['busy', 'write SN1', 'done', 'close'],
      true,
    ],
    [
      'ending as a stored schedule starts: refused, nothing written',
      { configs: [tomorrowAtEight] },
      once(7 * 60),
      ['refused'],
      false,
    ],
    [
      'refused by the cloud: alerted, the sheet stays',
      { result: new OrvaneError(1, 500) },
      once(16 * 60),
      ['busy', 'write SN1', 'done', 'failed 500'],
      false,
    ],
  ])('%s', async (_, options, form, calls, closed) => {
    const { controller, calls: seen } = subject(options);
    expect(await controller.save(form)).toBe(closed);
    expect(seen).toEqual(calls);
  });
});
