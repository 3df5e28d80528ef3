/*
 * Checks the plant panel's data by running FlowersWidgetState.build on made-up devices. A device
 * is put together from stored configs and one sensor event, made live, and its view is flattened
 * into short strings that are easy to compare. The table cases each use a new state, while the
 * last test passes one state through three builds, whose order matters because it checks what is
 * remembered.
 */
import { describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import type { DocumentData } from '../../../../platform/document_wire';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import { FlowersWidgetState } from './flowers_widget_state';

type Ranges = Partial<Record<'temp' | 'lux' | 'sm' | 'sec', number[]>>;

/**
 * Wraps each interval as the "Normal" triggerInterval, the one setting flowerRangeOf reads. With
 * no ranges the config is still found, but every reading lacks a range and shows "info".
 */
function sensorConfig(ranges: Ranges): DocumentData {
  const newData = Object.fromEntries(
    Object.entries(ranges).map(([key, interval]) => [
      key,
      {
        details: { Normal: { enableAction: false, triggerInterval: interval, enableNotification: false } },
        reportInterval: 12,
        notificationInterval: 0,
      },
    ]),
  );
  return { config: 'SensorConfig', items: { sensorConfigs: { flower_data: newData }, reportInterval: 12 } };
}

/**
 * Each value is a list because the reading's text is taken from element 0. All four lie strictly
 * within the ranges of "inside", so a case needs to change only what it tests.
 */
const reading = { temp: [25], lux: [9000], sm: [40], sec: [700] };

/**
 * Passing null for the data leaves the states empty; leaving the argument out gives the default
 * readings.
 */
function plant(configs: DocumentData[], data: DocumentData | null = reading): DemoDevice {
  return {
    sn: 'OFS100-T00001',
    name: 'Fern',
    hwType: 'SENSOR',
    models: { 'Orvane Device': { type: '', traits: [] }, flower_data: { type: 'SENSOR', traits: [] } },
    states: data === null ? {} : { flower_data: { events: [{ elapsed: 1000, data }] } },
    configs,
  };
}

const inside: Ranges = { temp: [20, 30], lux: [8000, 13000], sm: [20, 60], sec: [400, 1000] };
const otherFirst = { config: 'DisableGateway', items: { disabled: false } };

/**
 * The texts and levels follow the order temp, lux, sm, sec, so the position tells which reading is
 * meant. The caller supplies the state and so decides whether earlier ranges carry over.
 */
function levels(state: FlowersWidgetState, device: DemoDevice) {
  const view = state.build(liveDevice(device));
  return {
    texts: view.readings.map((r) => r.text).join(' '),
    levels: view.readings.map((r) => r.level).join(' '),
    rows: [...(view.good ? ['good'] : []), ...view.warnings.map((w) => `${w.key}_${w.high ? 'hi' : 'low'}`)],
  };
}

describe('the plant panel', () => {
  // Both bounds are exclusive for "normal", yet a warning needs a value beyond them: 25 against 25
  // to 30 gives "minor" and no row. Against 10 to 20 it is high, and 700 against 800 to 1000 is
  // low. One "info" reading is enough to drop the good row.
  it.each<[string, DemoDevice, string, string[]]>([
    ['no range set', plant([sensorConfig({})]), 'info info info info', []],
    ['every reading inside', plant([sensorConfig(inside)]), 'normal normal normal normal', ['good']],
    [
      'a reading on its bound',
      plant([sensorConfig({ ...inside, temp: [25, 30] })]),
      'minor normal normal normal',
      [],
    ],
    ['a one-value range', plant([sensorConfig({ ...inside, sm: [20] })]), 'normal normal info normal', []],
    [
      'readings above and below their ranges',
      plant([sensorConfig({ ...inside, temp: [10, 20], sec: [800, 1000] })]),
      'minor normal normal minor',
      ['temp_hi', 'sec_low'],
    ],
    ['no configs', plant([]), 'info info info info', []],
    [
      'another config placed first',
      plant([otherFirst, sensorConfig(inside)]),
      'normal normal normal normal',
      ['good'],
    ],
    [
      'a reading that is no number while its range is set',
      plant([sensorConfig(inside)], { ...reading, lux: ['--'] }),
      'normal info normal normal',
      [],
    ],
  ])('%s', (_, device, expected, rows) => {
    const shown = levels(new FlowersWidgetState(), device);
    expect(shown.levels).toBe(expected);
    expect(shown.rows).toEqual(rows);
  });

  it('shows "--" for every reading without a "flower_data" state, and the texts as JavaScript writes them', () => {
    const state = new FlowersWidgetState();
    expect(levels(state, plant([sensorConfig(inside)], null)).texts).toBe('-- -- -- --');
    // Each reading fails by itself: the empty list has no element 0 and "x" is not a list, while
    // the other two keep their texts.
    expect(levels(state, plant([], { temp: [25.5], lux: [9000.0], sm: [], sec: 'x' })).texts).toBe(
      '25.5 9000 -- --',
    );
  });

  it('keeps the last ranges when a later config cannot be read, and clears them without one', () => {
    const state = new FlowersWidgetState();
    levels(state, plant([sensorConfig(inside)]));
    // The name matches but there is no "flower_data" entry, so the read counts as failed, not as
    // absent, and the ranges stay.
    const unreadable = { config: 'SensorConfig', items: { sensorConfigs: { other: {} } } };
    expect(levels(state, plant([unreadable])).rows).toEqual(['good']);
    expect(levels(state, plant([otherFirst])).levels).toBe('info info info info');
  });
});
