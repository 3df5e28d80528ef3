import { describe, expect, it, vi } from 'vitest';

import type { SetFlowersRequest } from '../../../api/requests/device_config_requests';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { DocumentData } from '../../../platform/document_wire';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  flowersRequest,
  FlowersWarningValueController,
  type FlowersWarningValueDeps,
  rangeText,
  shownRange,
  storedSections,
} from './flowers_warning_value';

/**
 * Builds a device whose only varying part is its configs. Its one model is "flower_data", the same
 * key under which the stored readings are placed below.
 */
function record(configs: DocumentData[]) {
  return liveDevice({
    sn: 'OFS100-T00001',
    name: 'Fern',
    hwType: 'SENSOR',
    models: { flower_data: { type: 'SENSOR', traits: [] } },
    states: {},
    configs,
  }).device;
}

/**
 * A stored reading with the "Normal" event alone, which is enough for a range to be read back; the
 * written form has three events.
 */
const normal = (interval: number[]) => ({
  details: { Normal: { enableAction: false, triggerInterval: interval, enableNotification: false } },
  reportInterval: 12,
  notificationInterval: 0,
});
const stored = (newData: DocumentData): DocumentData => ({
  config: 'SensorConfig',
  items: { sensorConfigs: { flower_data: newData }, reportInterval: 12 },
});

describe('the stored warning values', () => {
  // Packs each section into one string such as "temp:on:-5.0-35.5", so a single array comparison
  // covers the order, the switch and the range together.
  const summary = (configs: DocumentData[]) =>
    storedSections(record(configs)).map(
      (s) => `${s.slider.key}:${s.on ? 'on' : 'off'}:${rangeText(s.range)}`,
    );

  // In the second case temp keeps its stored -5, as reading does not clamp. Its lux interval [100]
  // has only one bound: the reading is present, so the switch is on, but no range can be made of
  // it and the default 8000.0-13000.0 is used. In the third case sensorConfigs is a number, and
  // the result equals that of no configs at all.
  it.each<[string, DocumentData[], string[]]>([
    [
      'no configs: all off, the default ranges',
      [],
      ['temp:off:20.0-30.0', 'sm:off:20.0-60.0', 'lux:off:8000.0-13000.0', 'sec:off:400.0-1000.0'],
    ],
    [
      'a stored range, one with a single value, behind another config',
      [
        { config: 'DisableGateway', items: { disabled: false } },
        stored({ temp: normal([-5, 35.5]), lux: normal([100]) }),
      ],
      ['temp:on:-5.0-35.5', 'sm:off:20.0-60.0', 'lux:on:8000.0-13000.0', 'sec:off:400.0-1000.0'],
    ],
    [
      'a config that cannot be read',
      [{ config: 'SensorConfig', items: { sensorConfigs: 7 } }],
      ['temp:off:20.0-30.0', 'sm:off:20.0-60.0', 'lux:off:8000.0-13000.0', 'sec:off:400.0-1000.0'],
    ],
  ])('%s', (_, configs, expected) => {
    expect(summary(configs)).toEqual(expected);
  });

  // With a span of 100, -5 is raised to 0 and 120 is lowered to 100.
  it('clamps a stored bound outside the span for the slider only', () => {
    expect(shownRange({ start: -5, end: 120 }, 100)).toEqual({ start: 0, end: 100 });
  });
});

describe('the written "SensorConfig"', () => {
  it('holds the three events of each reading switched on, in page order, with its intervals', () => {
    // Switches on everything but "sm", so the expected text also proves that a reading switched
    // off is left out.
    const sections = storedSections(record([])).map((s) => ({ ...s, on: s.slider.key !== 'sm' }));
    const json = encodeOrderedJson(flowersRequest('OFS100-T00001', sections).toJson());
    // Expected text of one reading. For temp with 20, 30 and 100 the intervals are [30,100]
    // rising, [20,30] normal and [0,20] falling: they share their bounds and together cover the
    // whole span.
    const events = (low: number, high: number, max: number) =>
      `{"details":{"RisingWarning":{"enableAction":false,"triggerInterval":[${high},${max}],"enableNotification":false},` +
      `"Normal":{"enableAction":false,"triggerInterval":[${low},${high}],"enableNotification":false},` +
      `"FallingWarning":{"enableAction":false,"triggerInterval":[0,${low}],"enableNotification":false}},` +
      `"reportInterval":12,"notificationInterval":0}`;
    // The comparison is on text, so a change in key order fails here just as a changed value does.
    expect(json).toBe(
      `{"sn":"OFS100-T00001","configs":[{"config":"SensorConfig","items":{"sensorConfigs":{"flower_data":{` +
        `"temp":${events(20, 30, 100)},"lux":${events(8000, 13000, 20000)},"sec":${events(400, 1000, 2000)}}},` +
        `"reportInterval":12,"samplingInterval":2,"notificationInterval":0,"firstShot":0}}]}`,
    );
  });

  // The model key must remain with an empty object, not vanish along with the last reading.
  it('sends an empty "flower_data" with every switch off', () => {
    const json = encodeOrderedJson(flowersRequest('S', storedSections(record([]))).toJson());
    expect(json).toContain('"sensorConfigs":{"flower_data":{}}');
  });
});

describe('saving', () => {
  function setup(canManage: boolean) {
    // Does nothing until a send puts the resolver of its own promise here.
    let reply: (error: OrvaneError) => void = () => undefined;
    const sent: SetFlowersRequest[] = [];
    const deps: FlowersWarningValueDeps = {
      refuseIfCannotManage: vi.fn(() => !canManage),
      vibrate: vi.fn(),
      send: (request) => {
        sent.push(request);
        return new Promise((resolve) => (reply = resolve));
      },
    };
    const controller = new FlowersWarningValueController(record([]), deps);
    // The arrow looks up `reply` when called. Returning the variable itself would hand out the
    // empty function it held at setup.
    return { controller, deps, sent, reply: (error: OrvaneError) => reply(error) };
  }

  it('sends once for taps made before the reply, and closes once on success', async () => {
    const { controller, sent, reply } = setup(true);
    controller.read();
    controller.setOn('temp', true);
    const close = vi.fn();
    const first = controller.save(close);
    const second = controller.save(close);
    // Nothing is awaited before this, so the first save must already have reached send; otherwise
    // the empty reply would run and the promise would stay pending.
    reply(OrvaneError.asSuccess(111));
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failure, keeping the values, and can save again', async () => {
    const { controller, sent, reply } = setup(true);
    controller.read();
    controller.setRange('sec', { start: 500, end: 900 });
    const close = vi.fn();
    const saving = controller.save(close);
    reply(new OrvaneError(111, 5));
    await saving;
    expect(close).not.toHaveBeenCalled();
    // Index 3 is "sec", the last section in page order. If it were missing, the fallback would
    // give "0.0-0.0" and fail the comparison.
    expect(rangeText(controller.sectionsBloc.value?.[3]?.range ?? { start: 0, end: 0 })).toBe('500.0-900.0');
    // Not awaited, because this second request never gets a reply; the count only needs it to have
    // been sent.
    void controller.save(close);
    expect(sent).toHaveLength(2);
  });

  it('without the right shows the alert and sends nothing', async () => {
    const { controller, deps, sent } = setup(false);
    controller.read();
    await controller.save(vi.fn());
    expect(deps.refuseIfCannotManage).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
  });

  // The right is granted here, so it is the null sections that stop the save.
  it('sends nothing before the stored values are read', async () => {
    const { controller, sent } = setup(true);
    await controller.save(vi.fn());
    expect(sent).toHaveLength(0);
  });
});
