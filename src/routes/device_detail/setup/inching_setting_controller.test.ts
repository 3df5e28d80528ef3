/*
 * Covers the inching page's logic without rendering it: first the pure functions that turn a range
 * into wheel bounds, start positions and message arguments, then the controller acting on a demo
 * switch. switchWith builds that device with a chosen range and stored configs, and fakeDeps
 * supplies the sheet's answer and records what the controller does. Direct and queued sends are
 * recorded apart, since the sheet and the row's switch must take different ways out. Each test
 * runs in its own environment, undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { SETUP_SWITCH_SN, setupDevices } from '../../../../server/cloud/fixtures/demo_setup_devices';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  durationOf,
  type InchingDeps,
  inchingDurationArgs,
  inchingRange,
  InchingSettingController,
  type InchingWheels,
  inchingWheels,
} from './inching_setting_controller';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/** The workshop switch with its gangs' range and "TimeStep" configs replaced. */
function switchWith(range: Record<string, unknown> | null, configs: DemoDevice['configs'] = []): LocalDevice {
  // The clone keeps the edits below to models and configs out of the object the fixture list
  // holds.
  const description = structuredClone(setupDevices().find((device) => device.sn === SETUP_SWITCH_SN));
  if (description === undefined) throw new Error('no switch');
  for (const [key, model] of Object.entries(description.models)) {
    if (key === 'Orvane Device') continue;
    model.attrs = range === null ? [] : [{ Name: 'timeStepRange', Value: range }];
  }
  description.configs = configs;
  const live = liveDevice(description);
  live.apply({ state: live.state });
  return live;
}

/**
 * The pick is what the duration sheet answers, null meaning closed without a choice. The default
 * result counts as a success, which the alert test needs. Requests are kept as encoded JSON, so
 * key order and number spelling are compared too.
 */
function fakeDeps(pick: number | null, result = new OrvaneError(0, 0)) {
  const sent = {
    direct: [] as string[],
    queued: [] as string[],
    messages: [] as string[],
    alerts: [] as string[],
  };
  const wheels: InchingWheels[] = [];
  const deps: InchingDeps = {
    setConfigs: (request: ConfigsRequest) => {
      sent.direct.push(encodeOrderedJson(request.toJson()));
      return Promise.resolve(result);
    },
    queue: (request) => void sent.queued.push(encodeOrderedJson(request.toJson())),
    pickDuration: (shown) => {
      wheels.push(shown);
      return Promise.resolve(pick);
    },
    showMessage: (message) => Promise.resolve(void sent.messages.push(message)),
    showAlert: (title) => Promise.resolve(void sent.alerts.push(title)),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    vibrate: () => undefined,
  };
  return { deps, sent, wheels };
}

describe('the inching wheels', () => {
  // Bounds come from the whole seconds of max: 90 gives floor(90 / 60) = 1 minute and 59 seconds.
  // The wheels can thus reach 119 s, beyond the range, so configInchingTimestep has to check the
  // choice afterwards. A max of 0.9 floors to 0 and leaves no wheel.
  it.each<[string, { min: number; max: number }, number, Partial<InchingWheels> | null]>([
    [
      'max 90: minutes 0..1 and seconds 0..59',
      { min: 1, max: 90 },
      0,
      { maxHours: 0, maxMinutes: 1, maxSeconds: 59 },
    ],
    [
      'max 3600 with min 0.5: hours, minutes, seconds and tenths',
      { min: 0.5, max: 3600 },
      0,
      { maxHours: 1, maxMinutes: 59, maxSeconds: 59, showTenths: true },
    ],
    ['max 45: seconds only', { min: 1, max: 45 }, 0, { maxHours: 0, maxMinutes: 0, maxSeconds: 45 }],
    ['min 1: no tenths, 2.7 s opens at 2 s', { min: 1, max: 90 }, 2.7, { showTenths: false }],
    ['a max below a second: no sheet', { min: 0.1, max: 0.9 }, 0, null],
    ['no range at all: no sheet', { min: 0, max: 0 }, 0, null],
  ])('%s', (_, range, value, expected) => {
    const wheels = inchingWheels(value, range);
    if (expected === null) expect(wheels).toBeNull();
    else expect(wheels).toMatchObject(expected);
  });

  // Each part is capped on its own, not the total: 7200 s is 2 hours, capped to 1 by a max of
  // 3600, while 119 s stays 1:59 under a max of 90. 2.7 s loses its 7 tenths because min is 1.
  it.each<[number, { min: number; max: number }, [number, number, number, number]]>([
    [2.7, { min: 1, max: 90 }, [0, 0, 2, 0]],
    [90.5, { min: 0.5, max: 3600 }, [0, 1, 30, 5]],
    [7200, { min: 0.5, max: 3600 }, [1, 0, 0, 0]],
    [119, { min: 1, max: 90 }, [0, 1, 59, 0]],
  ])('%s s opens at %j', (value, range, [hours, minutes, seconds, tenths]) => {
    expect(inchingWheels(value, range)?.start).toEqual({ hours, minutes, seconds, tenths });
  });

  it('reads the chosen parts back as seconds with tenths', () => {
    expect(durationOf({ hours: 0, minutes: 1, seconds: 30, tenths: 5 })).toBe(90.5);
  });

  // In the second case max goes out in two precisions: 90.5 is cut to "90" as plain seconds but
  // keeps its tenth as "00:01:30.5".
  it.each<[{ min: number; max: number }, [string, string, string, string]]>([
    [{ min: 0.5, max: 3600 }, ['0.5', '0.5', '3600', '01:00:00']],
    [{ min: 3, max: 90.5 }, ['3', '3', '90', '00:01:30.5']],
  ])('words the out-of-range message for %j as %j', (range, args) => {
    expect(inchingDurationArgs(range)).toEqual(args);
  });
});

describe('the inching page', () => {
  // Endpoint 2 overwrites endpoint 1, endpoint 3 has no range and leaves that standing, and
  // endpoint 4 is skipped for its type, so 1 to 90 remains.
  it('takes the range of the last switch or outlet endpoint that has one, in model order', () => {
    const range = (value: unknown) => [{ Name: 'timeStepRange', Value: value }];
    const reread = liveDevice({
      sn: 'OSW400-09Z009',
      name: 'x',
      hwType: 'SWITCH4',
      models: {
        1: { type: 'SWITCH', traits: ['OnOff'], attrs: range({ min: 0.5, max: 3600 }) },
        2: { type: 'OUTLET', traits: ['OnOff'], attrs: range({ min: 1, max: 90 }) },
        3: { type: 'SWITCH', traits: ['OnOff'] },
        4: { type: 'LIGHT', traits: ['OnOff'], attrs: range({ min: 2, max: 10 }) },
      },
      states: {},
    });
    expect(inchingRange(reread.mDevice)).toEqual({ min: 1, max: 90 });
  });

  // Gang 3 has a config with empty items, so its value falls back to min and its flag to off, as
  // for gangs 1 and 4 without a config.
  it('shows every on/off endpoint in key order; no config shows min and off, a config without its parts too', () => {
    const live = switchWith({ min: 0.5, max: 3600 }, [
      { config: 'TimeStep', iotName: '2', items: { value: 90.5, enabled: true } },
      { config: 'timestep', iotName: '3', items: {} },
    ]);
    const controller = new InchingSettingController(live, fakeDeps(null).deps);
    expect(controller.rows.map((row) => `${row.modelKey} ${row.value} ${row.on}`)).toEqual([
      '1 0.5 false',
      '2 90.5 true',
      '3 0.5 false',
      '4 0.5 false',
    ]);
  });

  // Both ends of the range are allowed: 0.5 and 3600 are sent, while 0.4 and 3600.5 bring up the
  // message instead. Closing the sheet does neither.
  it.each<[string, number | null, number, number]>([
    ['nothing chosen', null, 0, 0],
    ['0.4 s below min', 0.4, 0, 1],
    ['3600.5 s above max', 3600.5, 0, 1],
    ['0.5 s', 0.5, 1, 0],
    ['3600 s', 3600, 1, 0],
  ])('the sheet with %s sends %s requests and %s messages', async (_, pick, requests, messages) => {
    const { deps, sent } = fakeDeps(pick);
    const controller = new InchingSettingController(switchWith({ min: 0.5, max: 3600 }), deps);
    await controller.configInchingTimestep(controller.rows[0] as never);
    expect([sent.direct.length, sent.messages.length]).toEqual([requests, messages]);
  });

  // The alert needs a successful result and the endpoint's own "on" state being true. That state
  // is separate from the row's flag, which says whether inching is enabled.
  it('sends a chosen duration switched on, whole seconds without ".0", and tells an endpoint that is on', async () => {
    const { deps, sent } = fakeDeps(5);
    const controller = new InchingSettingController(switchWith({ min: 0.5, max: 3600 }), deps);
    const third = controller.rows.find((row) => row.modelKey === '3');
    await controller.configInchingTimestep(third as never);
    expect(sent.direct).toEqual([
      '{"sn":"OSW400-05A003","configs":[{"config":"TimeStep","iotName":"3","items":{"value":5,"enabled":true}}]}',
    ]);
    expect(sent.alerts).toEqual(['inchingSuccessTitle']);
  });

  // Without a range max is 0, inchingWheels returns null and the controller returns before opening
  // the sheet, so the prepared pick of 5 goes unused.
  it('does nothing on a tap without a usable range', async () => {
    const { deps, wheels } = fakeDeps(5);
    const controller = new InchingSettingController(switchWith(null), deps);
    await controller.configInchingTimestep(controller.rows[0] as never);
    expect(wheels).toEqual([]);
  });

  // The switch resends the row's value along with the new flag, so turning inching on for gang 2
  // keeps its 90.5 s. The fake queue merges nothing, hence two entries.
  it('queues a switch with the stored duration, or min without one', () => {
    const { deps, sent } = fakeDeps(null);
    const live = switchWith({ min: 0.5, max: 3600 }, [
      { config: 'TimeStep', iotName: '2', items: { value: 90.5, enabled: false } },
    ]);
    const controller = new InchingSettingController(live, deps);
    const [first, second] = controller.rows;
    controller.onSwitch(first as never, true);
    controller.onSwitch(second as never, true);
    expect(sent.queued).toEqual([
      '{"sn":"OSW400-05A003","configs":[{"config":"TimeStep","iotName":"1","items":{"value":0.5,"enabled":true}}]}',
      '{"sn":"OSW400-05A003","configs":[{"config":"TimeStep","iotName":"2","items":{"value":90.5,"enabled":true}}]}',
    ]);
  });
});
