/*
 * Drives SensorPeriodChartController with a fake fetch, so no request leaves the test. Most tests
 * go through chart(), which collects the open requests and the busy calls; a test starts a period,
 * answers the request by hand and then reads the blocs and chartData(). The cases cover the order
 * of the types, the plotted values, overlapping fetches and failed ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { HistorySummaryResult } from '../../../../api/api_device_log';
import type { GetHistoryDeviceSummaryRequest } from '../../../../api/requests/get_history_device_summary_request';
import { DeviceEventSummary, EventSummary } from '../../../../api/responses/device_event_summary';
import { OrvaneError } from '../../../../common/orvane_error';
import { ChartPeriod } from '../../../../components/chart/chart_period';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import type { DocumentData } from '../../../../platform/document_wire';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import {
  kChartLowestLineColor,
  SensorPeriodChartController,
  type SensorPeriodChartInput,
  sortChartSensorTypes,
} from './sensor_period_chart_controller';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * A raw profile attribute as the device document holds it, with an empty unit for each type.
 */
const profile = (...types: string[]): DocumentData => ({
  Name: 'SensorProfile',
  Value: Object.fromEntries(types.map((type) => [type, { Unit: '' }])),
});

/**
 * "rh" stands in both models, so the list must drop a duplicate, and "mystery" has no place in the
 * chart order.
 */
const device = liveDevice({
  sn: 'OCH100-000001',
  name: 'Chart',
  hwType: 'X',
  models: {
    2: { type: 'SENSOR', traits: [], attrs: [profile('rh', 'lux', 'mystery')] },
    1: { type: 'SENSOR', traits: [], attrs: [profile('temp', 'rh')] },
  },
  states: {},
});

/**
 * Only the type, hour, min and max vary. The average is their midpoint, so 18 and 22 give 20,
 * which differs from both.
 */
function bucket(type: string, hour: number, min: number, max: number): EventSummary {
  return new EventSummary({
    sensorType: type,
    category: 'hour',
    date: '2026-12-21',
    month: 12,
    year: 2026,
    avg: (min + max) / 2,
    sum: 0,
    count: 1,
    max,
    min,
    hour,
  });
}

/**
 * Both types get an entry even without buckets; buckets of other types are dropped.
 */
const summaryOf = (...buckets: EventSummary[]) =>
  new DeviceEventSummary(
    'hour',
    new Map(['temp', 'rh'].map((type) => [type, buckets.filter((b) => b.sensorType === type)])),
  );

/**
 * A request left open, so that a test decides when and in which order the answers arrive.
 */
interface Pending {
  request: GetHistoryDeviceSummaryRequest;
  resolve: (result: HistorySummaryResult) => void;
}

/**
 * Returns a controller with its types already built. Without that step the requests would name no
 * types and the current type would be empty.
 */
function chart(input: Partial<SensorPeriodChartInput> = {}) {
  const pending: Pending[] = [];
  const busy: string[] = [];
  const controller = new SensorPeriodChartController(
    device,
    { sensorTypes: null, valueType: 'minAndMax', ...input },
    {
      fetch: (request) => new Promise((resolve) => pending.push({ request, resolve })),
      showBusy: () => busy.push('show'),
      dismissBusy: () => busy.push('dismiss'),
    },
  );
  controller.initSensorTypesIfNeed();
  return { controller, pending, busy };
}

/**
 * Date counts months from zero, so 11 is December and matches the "2026-12-21" of the buckets.
 */
const day = [new Date(2026, 11, 21), new Date(2026, 11, 21, 12)] as const;

describe('the chart types', () => {
  it('sorts them by the chart order, a type outside it first, each with the profile of its first endpoint', () => {
    const { controller } = chart();
    // A type missing from the order has index -1, which puts "mystery" ahead of "temp".
    expect(controller.types).toEqual(['mystery', 'temp', 'rh', 'lux']);
    expect(controller.currentTypeBloc.value).toBe('mystery');
    expect(sortChartSensorTypes(['watt_hour', 'watt', 'co2', 'pm2_5'])).toEqual([
      'pm2_5',
      'co2',
      'watt',
      'watt_hour',
    ]);
  });

  it('keeps to the allowed types and builds nothing without any', () => {
    expect(chart({ sensorTypes: ['rh', 'temp'] }).controller.types).toEqual(['temp', 'rh']);
    // The device has no "watt_hour" profile entry, so the filter leaves nothing and the controller
    // answers false.
    const none = chart({ sensorTypes: ['watt_hour'] }).controller;
    expect([none.initSensorTypesIfNeed(), none.types]).toEqual([false, []]);
  });
});

describe('the chart values', () => {
  it('starts with the highest values, and switches to the lowest and another type without a request', async () => {
    const { controller, pending } = chart({ sensorTypes: ['temp', 'rh'] });
    const shown = controller.onSwitchPeriod(ChartPeriod.ThisDay, 'hour', ...day, true);
    // The request is already recorded here, because onSwitchPeriod reaches the fetch before its
    // first wait.
    expect(pending.map((entry) => entry.request.types)).toEqual([['temp', 'rh']]);
    pending[0]?.resolve(
      summaryOf(bucket('temp', 1, 18, 22), bucket('temp', 2, 19, 24), bucket('rh', 1, 40, 60)),
    );
    await shown;
    expect(controller.valueTypeBloc.value).toBe('max');
    expect(controller.chartData()?.points.map((point) => point.y)).toEqual([22, 24]);
    controller.setValueType('min');
    const lowest = controller.chartData();
    expect([lowest?.points.map((point) => point.y), lowest?.color]).toEqual([
      [18, 19],
      kChartLowestLineColor,
    ]);
    controller.switchSensorType('rh');
    expect(controller.chartData()?.points.map((point) => point.y)).toEqual([40]);
    // The one summary held both types and both ends of each range, so neither switch fetched
    // again.
    expect(pending).toHaveLength(1);
  });

  it('plots what a value function gives', async () => {
    const { controller, pending } = chart({
      sensorTypes: ['temp'],
      valueType: 'max',
      // The first bucket gives 22 - 18 = 4; the second gives 24 - 25 = -1, which is raised to 0.
      valueFunction: (_type, summary) => Math.max(0, summary.max - summary.min),
    });
    const shown = controller.onSwitchPeriod(ChartPeriod.ThisDay, 'hour', ...day, true);
    pending[0]?.resolve(summaryOf(bucket('temp', 1, 18, 22), bucket('temp', 2, 25, 24)));
    await shown;
    expect(controller.chartData()?.points.map((point) => point.y)).toEqual([4, 0]);
  });
});

describe('fetching a period', () => {
  it('shows only the latest fetch, with its own period, however the answers come back', async () => {
    const { controller, pending, busy } = chart({ sensorTypes: ['temp'] });
    // The week is fetch 1 and the month fetch 2. The month is answered first and shown; when the
    // week arrives, 1 no longer equals the latest count and its summary is dropped.
    const week = controller.onSwitchPeriod(ChartPeriod.ThisWeek, 'date', ...day, false);
    const month = controller.onSwitchPeriod(ChartPeriod.ThisMonth, 'date', ...day, false);
    const monthSummary = summaryOf(bucket('temp', 0, 1, 2));
    pending[1]?.resolve(monthSummary);
    await month;
    pending[0]?.resolve(summaryOf(bucket('temp', 0, 5, 6), bucket('temp', 1, 5, 6)));
    await week;
    expect(controller.shownBloc.value).toEqual({ summary: monthSummary, period: ChartPeriod.ThisMonth });
    // Each fetch dismisses its own busy indicator, even the one whose answer is dropped, so shows
    // and dismissals stay balanced.
    expect(busy).toEqual(['show', 'show', 'dismiss', 'dismiss']);
  });

  it.each<[string, HistorySummaryResult | 'throw']>([
    ['a failure', new OrvaneError(12, -104)],
    ['a reply that is not valid', null],
    ['a thrown error', 'throw'],
  ])('turns %s into an empty summary and shows no data', async (_name, result) => {
    const controller = new SensorPeriodChartController(
      device,
      { sensorTypes: ['temp'], valueType: 'avg' },
      {
        fetch: () => (result === 'throw' ? Promise.reject(new Error('down')) : Promise.resolve(result)),
        showBusy: () => undefined,
        dismissBusy: () => undefined,
      },
    );
    controller.initSensorTypesIfNeed();
    await controller.onSwitchPeriod(ChartPeriod.LastDay, 'hour', ...day, false);
    // A size of 0 proves that an empty summary was published; the initial null summary would give
    // undefined.
    expect([controller.shownBloc.value.summary?.allSummaries.size, controller.chartData()]).toEqual([
      0,
      null,
    ]);
    // The initial period is ThisDay, so LastDay shows that the failed fetch still moved the chart
    // to its period.
    expect(controller.shownBloc.value.period).toBe(ChartPeriod.LastDay);
  });
});
