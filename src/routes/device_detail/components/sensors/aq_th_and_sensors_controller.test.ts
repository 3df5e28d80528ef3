/*
 * Checks the models and controllers behind the sensor panels without rendering them. Fixture
 * descriptions, altered where a case needs it, become live devices through demo, and historyDeps
 * supplies a canned history in place of the cloud. From there the tests follow the data: the
 * loaded summary decides whether the history suffices, that decides the air-quality card, and the
 * short-history notice depends on it together with a stored flag. Later blocks cover the comfort
 * reading, the smoke code and its dialog, and the parsing of a summary. The model has no summary
 * until initEvent has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  AIR_MONITOR_SN,
  AQI_MONITOR_SN,
  CLIMATE_SENSOR_SN,
  detectorDevices,
  SMOKE_ALARM_SN,
} from '../../../../../server/cloud/fixtures/demo_detector_devices';
import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import type { HistorySummaryResult } from '../../../../api/api_device_log';
import { DeviceEventSummary, EventSummary } from '../../../../api/responses/device_event_summary';
import { OrvaneError } from '../../../../common/orvane_error';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { sensorAreaPlan } from '../../device_detail_function_sensor';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import { IAQInfoModel } from '../../models/iaq_info_model';
import type { SensorHistoryDeps } from '../../models/sensor_history_model';
import { THComfortModel } from '../../models/th_comfort_model';
import { thComfortReading } from '../climate/th_comfort_reading';
import {
  airQualityCard,
  airReadingCells,
  aqiRawValue,
  type AqPanelDeps,
  AqThAndSensorsController,
  GridViewUtility,
} from './aq_th_and_sensors_controller';
import { smokeLevelCode, SmokeSensorController } from './smoke_sensor_controller';

let restore: () => void;
// Each test gets a fresh clock and environment, and the function returned here undoes the
// installation in afterEach, so nothing carries over to the next test.
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * The change function receives the fixture's description and returns the one to use; by default it
 * is used as it stands. An unknown serial number throws at once.
 */
function demo(sn: string, change: (device: DemoDevice) => DemoDevice = (device) => device) {
  const description = detectorDevices().find((device) => device.sn === sn);
  if (description === undefined) throw new Error(`no ${sn}`);
  return liveDevice(change(description));
}

/**
 * Makes count hourly buckets numbered from hour 0, with the same value as average, sum, maximum
 * and minimum. hours('co2', 7, 600) gives hours 0 to 6, one short of a full history.
 */
const hours = (type: string, count: number, avg: number) =>
  Array.from(
    { length: count },
    (_, hour) =>
      new EventSummary({
        sensorType: type,
        category: 'hour',
        date: '',
        month: 0,
        year: 0,
        avg,
        sum: avg,
        count: 1,
        max: avg,
        min: avg,
        hour,
      }),
  );

/**
 * A Map keeps insertion order, so the first pair in the list is the first type of the summary, the
 * one the eight-hour rule looks at.
 */
const summary = (entries: [string, EventSummary[]][]) =>
  new DeviceEventSummary('hour', new Map(entries), true);

/**
 * The time is fixed so that the requested window does not depend on when the test runs. Alerts are
 * collected in the array passed in, or in a throwaway one.
 */
function historyDeps(result: HistorySummaryResult, alerts: OrvaneError[] = []): SensorHistoryDeps {
  return {
    fetch: () => Promise.resolve(result),
    alert: (_context, error) => alerts.push(error),
    now: () => new Date(Date.UTC(2026, 11, 21, 12)),
  };
}

describe('the eight-hour history', () => {
  // The limit lies between the second and the third summary: 7 buckets of the first type are
  // lacking, 8 are enough. In the last case pm2_5 has just 3 buckets and does not change the
  // answer.
  it.each([
    ['no summary', null, true],
    ['no types', summary([]), true],
    ['7 hours of the first type', summary([['co2', hours('co2', 7, 600)]]), true],
    [
      '8 hours of the first type, fewer of another',
      summary([
        ['co2', hours('co2', 8, 600)],
        ['pm2_5', hours('pm2_5', 3, 10)],
      ]),
      false,
    ],
  ])('%s: lacking is %s', async (_name, result, lacked) => {
    const model = new IAQInfoModel(demo(AIR_MONITOR_SN), historyDeps(result));
    await model.initEvent({});
    expect(model.isDataLacked).toBe(lacked);
  });

  it('asks for the last eight hours of the gas and particle types by the bare serial number', async () => {
    const asked: unknown[] = [];
    const model = new IAQInfoModel(demo(AIR_MONITOR_SN), {
      ...historyDeps(null),
      fetch: (request, followed) => {
        // The difference of the two times is recorded instead of the times themselves: 8 ×
        // 3,600,000 ms = 28,800,000 ms, whatever the end time is.
        asked.push([
          request.sn,
          request.types,
          request.category,
          request.endTime.getTime() - request.startTime.getTime(),
          followed,
        ]);
        return Promise.resolve(null);
      },
    });
    await model.initEvent({});
    expect(asked).toEqual([
      [AIR_MONITOR_SN, ['co2', 'tvoc', 'hcho', 'pm2_5', 'pm10'], 'hour', 8 * 3_600_000, false],
    ]);
  });

  it('alerts a failed load and keeps the summary it had', async () => {
    const alerts: OrvaneError[] = [];
    // One answer is taken per load: first a full history, then an error.
    const answers: HistorySummaryResult[] = [
      summary([['co2', hours('co2', 8, 600)]]),
      new OrvaneError(12, -104),
    ];
    const model = new IAQInfoModel(demo(AIR_MONITOR_SN), {
      ...historyDeps(null, alerts),
      fetch: () => Promise.resolve(answers.shift() ?? null),
    });
    await model.initEvent({});
    await model.initEvent({});
    // The failed second load adds one alert, and isDataLacked stays false because the eight
    // buckets of the first load are still held.
    expect([alerts.length, model.isDataLacked]).toEqual([1, false]);
  });

  it("keeps the comfort model's latest event from its creation", () => {
    const device = demo(CLIMATE_SENSOR_SN);
    // initEvent is not called here: the latest event comes from the device's state when the model
    // is created, not from the history. Each reading is a list, hence [23.4].
    const model = new THComfortModel(device, historyDeps(null));
    expect(model.latestEvent?.data?.get('temp')).toEqual([23.4]);
    const empty = new THComfortModel(
      demo(CLIMATE_SENSOR_SN, (d) => ({ ...d, states: {} })),
      historyDeps(null),
    );
    expect(empty.latestEvent).toBeNull();
  });
});

describe('the air-quality card and grid', () => {
  it('shows the AQI when the device reports one, else the IAQ level or not enough data', async () => {
    const aqi = demo(AQI_MONITOR_SN);
    expect(aqiRawValue(aqi)).toBe(42);
    // The AQI argument selects the kind. No history is loaded in this case, and the card still has
    // a level.
    expect(airQualityCard(new IAQInfoModel(aqi, historyDeps(null)), 42)).toMatchObject({
      kind: 'aqi',
      level: 0,
    });
    const model = new IAQInfoModel(
      demo(AIR_MONITOR_SN),
      historyDeps(summary([['co2', hours('co2', 8, 900)]])),
    );
    // Before the load the IAQ card has level 9999 and incomplete data. After it, eight hours at an
    // average of 900 ppm CO2 give level 2 and complete data, from the same model object.
    expect(airQualityCard(model, null)).toMatchObject({ kind: 'iaq', level: 9999, dataComplete: false });
    await model.initEvent({});
    expect(airQualityCard(model, null)).toMatchObject({ kind: 'iaq', level: 2, dataComplete: true });
  });

  it('leaves temperature and humidity out and takes a real-time value over the event', () => {
    // The expected list fixes the order of the cells too, so a change in their order fails here.
    const cells = airReadingCells(
      demo(AQI_MONITOR_SN),
      new IAQInfoModel(demo(AQI_MONITOR_SN), historyDeps(null)),
    );
    expect(cells?.map((cell) => cell.type)).toEqual(['pm2_5', 'pm10', 'co2', 'hcho', 'tvoc']);
    // The event says 910 ppm (level 2); the real-time state 610 (level 0).
    expect(cells?.find((cell) => cell.type === 'co2')).toMatchObject({ valueText: '610', color: 0xff34c759 });
  });

  it('says it is loading without an event', () => {
    // The replaced state leaves no event to read. The result must be null rather than an empty
    // list, since the panel shows its loading text for null.
    const device = demo(AIR_MONITOR_SN, (d) => ({ ...d, states: { 'Orvane Sensor': { events: 'none' } } }));
    expect(airReadingCells(device, new IAQInfoModel(device, historyDeps(null)))).toBeNull();
  });

  // Two and four cells use two columns with the wide margin of 50, one cell has a single column,
  // and the remaining counts use three columns with 13. Zero cells also get three columns, so the
  // column count is not 0 for an empty grid.
  it.each([
    [0, 3, 13],
    [1, 1, 13],
    [2, 2, 50],
    [3, 3, 13],
    [4, 2, 50],
    [5, 3, 13],
  ])('lays %s cells out in %s columns with %s at the sides', (count, columns, side) => {
    expect([GridViewUtility.columns(count), GridViewUtility.padding(count).left]).toEqual([columns, side]);
  });
});

describe('the short-history notice', () => {
  // The stored object is passed by reference, so several panels built on the same one share the
  // flag, as panels opened one after another share the saved setting.
  function panel(stored: { flag: boolean }, result: HistorySummaryResult) {
    const notices: string[] = [];
    const deps: AqPanelDeps = {
      history: historyDeps(result),
      isShowAQIDataLacked: () => Promise.resolve(stored.flag),
      setShowAQIDataLacked: (show) => {
        stored.flag = show;
        return Promise.resolve();
      },
      showDataLackedAlert: () => {
        notices.push('notice');
        return Promise.resolve();
      },
      // The page counts as shown throughout, so the notices here depend on the history and the
      // flag alone.
      pageShown: () => true,
    };
    return { controller: new AqThAndSensorsController(demo(AIR_MONITOR_SN), deps), notices };
  }

  it('comes once per stretch of missing data, again after a card showed enough data', async () => {
    const stored = { flag: false };
    const first = panel(stored, summary([['co2', hours('co2', 5, 600)]]));
    // Five hours are too few and the flag is false, so the first call gives the notice and sets
    // the flag. The second call, and then a new panel with no history at all, find the flag set
    // and stay silent.
    await first.controller.afterFirstFrame({});
    await first.controller.afterFirstFrame({});
    const second = panel(stored, null);
    await second.controller.afterFirstFrame({});
    expect([first.notices.length, second.notices.length, stored.flag]).toEqual([1, 0, true]);
    // Complete data clears the stored flag. The third panel again lacks history, finds the flag
    // false and gives its notice.
    second.controller.noteDataComplete();
    const third = panel(stored, null);
    await third.controller.afterFirstFrame({});
    expect(third.notices).toHaveLength(1);
  });
});

describe('the comfort reading', () => {
  it('rates the temperature and humidity, and gives nothing when a value is missing', () => {
    const device = demo(CLIMATE_SENSOR_SN);
    const event = new THComfortModel(device, historyDeps(null)).latestEvent;
    // The texts have one decimal, so a humidity of 48 reads 48.0. The translator returns its key,
    // which keeps the result free of any language.
    expect(thComfortReading(device, event, (key) => key)).toMatchObject({
      temperatureText: '23.4',
      humidityText: '48.0',
      level: 0,
    });
    // The event holds a temperature but no humidity; the reading is then null as a whole, not half
    // filled.
    const dry = demo(CLIMATE_SENSOR_SN, (d) => ({
      ...d,
      states: { Climate: { events: [{ elapsed: 1, data: { temp: [23] } }] } },
    }));
    expect(
      thComfortReading(dry, new THComfortModel(dry, historyDeps(null)).latestEvent, (key) => key),
    ).toBeNull();
  });
});

describe('the smoke panel', () => {
  it('takes the first key as delivered, and raises its dialog once for the panel', () => {
    const shown: string[] = [];
    const controller = new SmokeSensorController((code) => shown.push(code));
    // The same controller is called twice with the same code, and the second call must add
    // nothing.
    controller.afterFirstFrame('ff');
    controller.afterFirstFrame('ff');
    // A new controller has not raised a dialog yet, so the once-per-panel rule cannot be what
    // keeps 50 silent; the code itself does not raise one. The 20 below is passed to a controller
    // whose second function answers false.
    new SmokeSensorController((code) => shown.push(code)).afterFirstFrame('50');
    new SmokeSensorController(
      (code) => shown.push(code),
      () => false,
    ).afterFirstFrame('20');
    expect(shown).toEqual(['ff']);
  });

  // The code is the first key of the map, and it counts just when its value is a list: { ff: [1] }
  // reads ff, while { ff: 1 }, an empty map and a bare string read as an empty code.
  it.each<[string, unknown, string]>([
    ['a code', { ff: [1] }, 'ff'],
    ['no keys', {}, ''],
    ['no map', 'ff', ''],
    ['a value that is no list', { ff: 1 }, ''],
  ])('reads %s', (_name, deviceNotify, code) => {
    const device = demo(SMOKE_ALARM_SN, (d) => ({ ...d, states: { Smoke: { deviceNotify } } }));
    const plan = sensorAreaPlan(device, { splitModelKey: null, tr: (key) => key });
    // The plan is a union and items exists on the Column kind, so the check narrows the type. Any
    // other plan gives undefined, which the next expectation turns into a failure.
    const item = plan.kind === 'Column' ? plan.items[0] : undefined;
    expect(item?.kind).toBe('SmokeSensor');
    // The value goes the whole way, from the device state through the area plan to the code, so
    // this also covers how the plan hands notify on unchecked.
    expect(smokeLevelCode(item?.kind === 'SmokeSensor' ? item.notify : null)).toBe(code);
  });
});

describe('a summary read from the cloud', () => {
  it('leaves out a type whose buckets are no list', () => {
    // co2 holds a bare object instead of a list of buckets and is dropped, while pm10 beside it is
    // kept. One malformed type does not cost the rest of the summary, and a bucket with just an
    // average is accepted.
    const read = DeviceEventSummary.fromJson({
      valid: true,
      summary: { co2: { avg: 1 }, pm10: [{ avg: 2 }] },
    });
    expect([...read.allSummaries.keys()]).toEqual(['pm10']);
  });
});
