/*
 * Checks which panel or column the sensor area shows for a device, and what the blocks of its
 * sensor models contain. Small builders describe a device as models, attributes and reported
 * events; the description is made into a live device and handed either to sensorAreaPlan, which
 * chooses what is shown, or to sensorModelBlocks, which is asked for the blocks directly. Plans
 * are reduced to short strings so that a table can hold them. A test environment with its own
 * clock is installed before each test and removed after it, so live devices are made inside the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import {
  AMBIENT_SN,
  DIRECTION_FAN_SN,
  SPLIT_STRIP_SN,
  THREE_SENSOR_SN,
  UNREPORTED_MONITOR_SN,
  WATER_HEATER_SN,
} from '../../../server/cloud/fixtures/demo_sensor_devices';
import type { LocalDevice } from '../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../firestore/local/local_device_test_support';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import type { DocumentData } from '../../platform/document_wire';
import {
  SensorAreaMemo,
  type SensorAreaOptions,
  type SensorAreaPlan,
  sensorAreaPlan,
  type SensorBlock,
  sensorModelBlocks,
} from './device_detail_function_sensor';
import { demoSensorDevice, liveDevice } from './device_detail_function_sensor_test_support';

/**
 * Returns the translation key itself, with its arguments in brackets, so expected texts such as
 * device.sensorWithNumber(1) do not depend on a language or on loaded translations.
 */
const tr: SensorAreaOptions['tr'] = (key, args = []) => (args.length > 0 ? `${key}(${args.join(',')})` : key);
const options: SensorAreaOptions = { splitModelKey: null, isBeta: false, tr };

let restore: () => void;
beforeEach(() => {
  // The returned function undoes the installation. It is kept outside the hook because afterEach
  // has to call the one that belongs to the test just run.
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const attr = (name: string, value: unknown): DocumentData => ({ Name: name, Value: value });
/**
 * Gives each named type the same range and an empty unit. A profile only declares types; a reading
 * has to come from the states, so a test can declare a type that never reports.
 */
const profile = (...types: string[]): DocumentData =>
  attr('SensorProfile', Object.fromEntries(types.map((type) => [type, { Max: 100, Min: 0, Unit: '' }])));
/**
 * Puts an older entry of zeros before the real one: events({ co2: [640] }) holds co2 [0] at
 * elapsed 1 and [640] at elapsed 2. A reader that took the first entry would show 0 and fail the
 * tests that compare values.
 */
const events = (data: Record<string, unknown[]>, notify: DocumentData[] = []): DocumentData => ({
  events: [
    { elapsed: 1, data: Object.fromEntries(Object.keys(data).map((type) => [type, [0]])) },
    { elapsed: 2, data },
  ],
  notify,
});

/**
 * Leaving out `states` describes a device that has reported nothing, which some of the cases below
 * depend on.
 */
function device(sn: string, models: DemoDevice['models'], states: DemoDevice['states'] = {}): DemoDevice {
  return { sn, name: sn, hwType: 'X', models, states };
}

/** What the plan shows, in short: the panel's name, or the column's items. */
function shape(plan: SensorAreaPlan): string {
  switch (plan.kind) {
    case 'Panel':
      return plan.panel;
    case 'Column':
      // Blocks are written with their number and other items by their kind, in display order, so a
      // column reads like 'SimpleStatusTrack Blocks(1)'.
      return plan.items
        .map((item) => (item.kind === 'SensorBlocks' ? `Blocks(${item.blocks.length})` : item.kind))
        .join(' ');
    default:
      return plan.kind;
  }
}

describe('the sensor area chooses by its fixed order of tests', () => {
  // These attributes steer the choice. `smoke` and `noSmoke` use the same attribute name and
  // differ in the state they list, which is what separates the smoke panel from an empty area.
  const scene = attr('DetectorEvents', ['click', 'doubleClick']);
  const smoke = attr('sensorStatesSupported', [{ name: 'SmokeLevel' }]);
  const noSmoke = attr('sensorStatesSupported', [{ name: 'FilterLifeTime' }]);
  // Several rows carry more than their own test needs, to show which test wins: the power switch
  // also reports a temperature and still comes out empty. Devices are given as functions because
  // the table is built before beforeEach installs the environment, and because a test that changes
  // its device must not affect another.
  const roads: [string, () => DemoDevice | string, string][] = [
    [
      'a watt-hour power switch: empty, whatever sensors it has',
      () =>
        device(
          'OPS100-1',
          { Plug: { type: 'OUTLET', traits: ['OnOff'], attrs: [profile('watt_hour', 'temp')] } },
          {
            Plug: events({ temp: [20] }),
          },
        ),
      'Empty',
    ],
    [
      'a click detector: the scene-button panel only, even with sensors',
      () =>
        device(
          'OBT100-1',
          { Btn: { type: 'SENSOR', traits: ['Detector'], attrs: [scene, profile('temp')] } },
          {
            Btn: events({ temp: [20] }),
          },
        ),
      'SceneButton',
    ],
    ['a care device without states: the guide', () => UNREPORTED_MONITOR_SN, 'NoCareStateGuide'],
    [
      'the same care device with states goes on to its card by its prefix',
      () =>
        device(
          'OHB200-2',
          { BPM: { type: 'SENSOR', traits: [], attrs: [profile('sys')] } },
          {
            BPM: events({ sys: [120] }),
          },
        ),
      'BloodPressureWidget',
    ],
    ['a water heater: its card', () => WATER_HEATER_SN, 'WaterHeater'],
    ['the ambient-temperature product: its card alone', () => AMBIENT_SN, 'AmbientTemperature'],
    [
      'the plant sensor: its panel',
      () => device('OFS100-1', { S: { type: 'SENSOR', traits: [], attrs: [profile('temp')] } }),
      'FlowersWidget',
    ],
    [
      'a partner-brand water device: the water sensors',
      () => ({ ...device('OWM100-1', { W: { type: 'WATERPURIFIER', traits: [] } }), hwType: 'YENSUN' }),
      'ChiShianWaterSensors',
    ],
    [
      'temperature, humidity and an air-quality type: the air-quality panel',
      () =>
        device(
          'OEN100-1',
          { S: { type: 'SENSOR', traits: [], attrs: [profile('temp', 'rh', 'co2')] } },
          {
            S: events({ temp: [20] }),
          },
        ),
      'Space AqThAndSensors',
    ],
    [
      'a smoke level: the smoke panel alone, no update line',
      () => device('OSM100-1', { Smoke: { type: 'SENSOR', traits: ['Detector'], attrs: [smoke] } }),
      'SmokeSensor',
    ],
    [
      '"SensorStatesSupported" without "SmokeLevel": empty, even with a profile and a detector',
      () =>
        device(
          'OAP200-1',
          { P: { type: 'FAN', traits: ['Detector'], attrs: [noSmoke, profile('pm2_5')] } },
          {
            P: events({ pm2_5: [3] }),
          },
        ),
      'Empty',
    ],
    [
      'a detector with a sensor profile: its track, then the blocks',
      () =>
        device(
          'ODT100-1',
          { D: { type: 'SENSOR', traits: ['Detector'], attrs: [profile('temp')] } },
          {
            D: events({ temp: [21] }),
          },
        ),
      'SimpleStatusTrack Blocks(1)',
    ],
    [
      'temperature and humidity: the comfort stack and its space',
      () =>
        device(
          'OTH100-1',
          { S: { type: 'SENSOR', traits: [], attrs: [profile('temp', 'rh')] } },
          {
            S: events({ temp: [20], rh: [50] }),
          },
        ),
      'ThComfortStack Space',
    ],
    ['three sensor models: three blocks', () => THREE_SENSOR_SN, 'Blocks(3)'],
    ['a fan without sensors: empty', () => DIRECTION_FAN_SN, 'Empty'],
  ];
  const made = (make: () => DemoDevice | string): LocalDevice => {
    const description = make();
    // A string is the serial number of a ready demo device; anything else is a description written
    // in the row.
    return typeof description === 'string' ? demoSensorDevice(description) : liveDevice(description);
  };

  it.each(roads)('%s', (_name, make, expected) => {
    expect(shape(sensorAreaPlan(made(make), options))).toBe(expected);
  });

  // Runs the same rows again, but leaves their expected shape unused: once the states are gone a
  // device may take another road, as the care device without states does. A freshly made plan is
  // the measure instead.
  it.each(roads)('kept between emissions, it follows the states going: %s', (_name, make) => {
    const live = made(make);
    const memo = new SensorAreaMemo();
    // The result is dropped on purpose; this call gives the memo a plan from the time when the
    // states were still there.
    memo.plan(live, options);
    // Empties the state of the same LocalDevice object, so a memo that went by the object's
    // identity alone would return the old plan.
    live.apply({ state: new DeviceState() });
    expect(memo.plan(live, options)).toEqual(sensorAreaPlan(live, options));
  });

  it('the beta editions close the column with the update line; the production ones do not', () => {
    const live = liveDevice(
      device(
        'ODT100-2',
        { 'Orvane Sensor': { type: 'SENSOR', traits: [], attrs: [profile('temp')] } },
        {
          'Orvane Sensor': events({ temp: [21] }),
        },
      ),
    );
    // The device is the same in both calls and only isBeta differs, so the extra UpdatedTime item
    // can come from nothing else.
    expect(shape(sensorAreaPlan(live, { ...options, isBeta: true }))).toBe('Blocks(1) UpdatedTime');
    expect(shape(sensorAreaPlan(live, options))).toBe('Blocks(1)');
  });
});

/**
 * Goes past the choice made by sensorAreaPlan, so blocks can be examined even for a device that
 * would be shown as a panel or a comfort stack.
 */
function blocksOf(description: DemoDevice | string, splitModelKey: string | null = null): SensorBlock[] {
  const live = typeof description === 'string' ? demoSensorDevice(description) : liveDevice(description);
  return sensorModelBlocks(live, splitModelKey, tr);
}

describe('the blocks of sensor models', () => {
  it('three models: each titled, the first two with a separator, one column for a single reading', () => {
    // Each row holds title, separator, columns and number of cells. The last block has no
    // separator because nothing follows it, and its single cell takes one column instead of two.
    expect(
      blocksOf(THREE_SENSOR_SN).map((block) => [
        block.title,
        block.separator,
        block.columns,
        block.cells.length,
      ]),
    ).toEqual([
      ['device.sensorWithNumber(1)', true, 2, 2],
      ['device.sensorWithNumber(2)', true, 2, 2],
      ['device.sensorWithNumber(3)', false, 1, 1],
    ]);
  });

  it('numeric model keys sort as numbers; a switch is titled by its nickname', () => {
    // Sorted as text, '10' would come before '9' and Porch would be first. Model 9 has no
    // nickname, so its title falls back to a translation key that ends in its number.
    const models: DemoDevice['models'] = {
      10: { type: 'SWITCH', nickname: 'Porch', traits: [], attrs: [profile('temp')] },
      9: { type: 'SWITCH', traits: [], attrs: [profile('temp')] },
    };
    const blocks = blocksOf(
      device('OSW900-1', models, { 10: events({ temp: [1] }), 9: events({ temp: [2] }) }),
    );
    expect(blocks.map((block) => block.title)).toEqual(['device.modeSetting.elecSwitch9', 'Porch']);
  });

  it('one endpoint of a split device shows its own block only, untitled; an unknown one none', () => {
    // With one endpoint picked there is nothing to tell apart, so the title is null even though
    // the device has more models.
    expect(blocksOf(SPLIT_STRIP_SN, '2').map((block) => [block.modelKey, block.title])).toEqual([
      ['2', null],
    ]);
    // A key that matches no model gives an empty list rather than an error or the blocks of the
    // other endpoints.
    expect(blocksOf(SPLIT_STRIP_SN, '7')).toEqual([]);
  });

  it('three columns for the wide-grid products, both their model code and the variant', () => {
    // The three devices share these models and states, so the serial number alone decides the
    // columns. For OSN310 the part after the dash counts too: 02A1 gives three columns and 01A1
    // gives two.
    const models = { S: { type: 'SENSOR', traits: [], attrs: [profile('co2', 'pm2_5')] } };
    const states = { S: events({ co2: [1], pm2_5: [2] }) };
    expect(blocksOf(device('OSN300-1', models, states))[0]?.columns).toBe(3);
    expect(blocksOf(device('OSN310-02A1', models, states))[0]?.columns).toBe(3);
    expect(blocksOf(device('OSN310-01A1', models, states))[0]?.columns).toBe(2);
  });

  it('a failed reading shows "common.--" in orange while the other cells keep their values', () => {
    const models = { S: { type: 'SENSOR', traits: [], attrs: [profile('co2', 'pm2_5')] } };
    // The failure names co2 as its type, so it has to touch that cell alone: the reported 640
    // gives way to the placeholder, while pm2_5 still shows 12.
    const states = {
      S: events({ co2: [640], pm2_5: [12] }, [{ event: 'SensorFailure', message: 'x', type: 'co2' }]),
    };
    const cells = blocksOf(device('OSN200-9', models, states))[0]?.cells ?? [];
    // Looking cells up by type keeps the test independent of their order in the block.
    const byType = new Map(cells.map((cell) => [cell.type, cell]));
    expect(byType.get('co2')).toMatchObject({ valueText: 'common.--', failed: true, color: 0xfff99914 });
    expect(byType.get('pm2_5')).toMatchObject({ valueText: '12', failed: false });
    expect(byType.get('pm2_5')?.color).not.toBe(0xfff99914);
  });

  it.each<[string, DocumentData[], boolean]>([
    [
      '"sensor data error" on a shown type: the read-failure line',
      [{ message: 'sensor data error', type: 'co2' }],
      true,
    ],
    ['the same on a hidden type: none', [{ message: 'sensor data error', type: 'power' }], false],
    ['another message: none', [{ message: 'low', type: 'co2' }], false],
  ])('%s', (_name, notify, shown) => {
    // `power` is declared here and reported below, so it is missing from the block because its
    // type is hidden and not for want of a reading. An error on it must not raise the line, as the
    // user sees no cell it could refer to.
    const models = { S: { type: 'SENSOR', traits: [], attrs: [profile('co2', 'power')] } };
    const states = { S: events({ co2: [640], power: [90] }, notify) };
    expect(blocksOf(device('OSN200-8', models, states))[0]?.readFail).toBe(shown);
  });

  // The trait sits on model C while the readings come from model S, so a settable value on one
  // model hides the matching reading of another. The query-only attribute lifts this, since such a
  // value cannot be set.
  it.each<[string, DemoDevice['models'][string], string[]]>([
    ['a settable temperature hides "temp"', { type: 'SENSOR', traits: ['TemperatureSetting'] }, ['rh']],
    [
      'a query-only temperature keeps it',
      { type: 'SENSOR', traits: ['TemperatureSetting'], attrs: [attr('queryOnlyTemperatureSetting', true)] },
      ['temp', 'rh'],
    ],
    ['a settable humidity hides "rh"', { type: 'SENSOR', traits: ['HumiditySetting'] }, ['temp']],
    [
      'a query-only humidity keeps it',
      { type: 'SENSOR', traits: ['HumiditySetting'], attrs: [attr('queryOnlyHumiditySetting', true)] },
      ['temp', 'rh'],
    ],
  ])('%s', (_name, control, types) => {
    // The type 'x' is declared but never reported, and no row expects a cell for it.
    const models = { C: control, S: { type: 'SENSOR', traits: [], attrs: [profile('temp', 'rh', 'x')] } };
    // The comfort stack would take a temperature-and-humidity device; the block is asked for directly.
    const cells =
      blocksOf(device('ODH100-1', models, { S: events({ temp: [20], rh: [50] }) }))[0]?.cells ?? [];
    // Both sides are sorted, so the order of cells does not matter here. The expected list is
    // copied first because sort() would reorder the table's own array.
    expect(cells.map((cell) => cell.type).sort()).toEqual([...types].sort());
  });

  it('an empty value list, or one ending in no number, leaves its cell out and fails nothing', () => {
    const models = { S: { type: 'SENSOR', traits: [], attrs: [profile('co2', 'pm2_5')] } };
    // Written out by hand because events() would add an older entry with co2 at [0]. Here co2 has
    // no number anywhere, and the missing `notify` list has to be accepted as well.
    const states = { S: { events: [{ elapsed: 1, data: { co2: [], pm2_5: [4] } }] } };
    expect(blocksOf(device('OSN200-7', models, states))[0]?.cells.map((cell) => cell.type)).toEqual([
      'pm2_5',
    ]);
  });

  it('a model without events, or with hidden types only, adds no block', () => {
    // Two different ways to end up with nothing: A declares a type but has an empty event list,
    // while B does report, but only a hidden type. Neither may leave an empty block behind.
    const models = {
      A: { type: 'SENSOR', traits: [], attrs: [profile('x')] },
      B: { type: 'SENSOR', traits: [], attrs: [profile('power')] },
    };
    expect(blocksOf(device('OSN200-6', models, { A: { events: [] }, B: events({ power: [90] }) }))).toEqual(
      [],
    );
  });
});
