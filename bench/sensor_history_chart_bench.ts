/**
 * Benchmark of the history chart's work on one long reply (the simulator's largest: 800 hour buckets for each
 * of 10 types): reading the summary and making the shown line, beside its floor, a bare JSON parse of the
 * same reply. Each step runs on the main thread, so each must stay well under 50 ms.
 * Run: npx tsx bench/sensor_history_chart_bench.ts [runs] [buckets] [types]
 */
import { performance } from 'node:perf_hooks';

import { DeviceEventSummary } from '../src/api/responses/device_event_summary';
import { ChartPeriod } from '../src/components/chart/chart_period';
import { deviceEventSummaryToLineChartData } from '../src/components/chart/chart_utility';

const runs = Number(process.argv[2] ?? 50);
const buckets = Number(process.argv[3] ?? 800);
const typeCount = Number(process.argv[4] ?? 10);

const types = ['temp', 'rh', 'co2', 'tvoc', 'hcho', 'pm2_5', 'pm10', 'watt', 'current', 'watt_hour'].slice(
  0,
  typeCount,
);
const start = Date.UTC(2026, 10, 1);
const reply = JSON.stringify({
  valid: true,
  category: 'hour',
  summary: Object.fromEntries(
    types.map((type) => [
      type,
      Array.from({ length: buckets }, (_, index) => {
        const date = new Date(start + index * 3_600_000);
        const value = 20 + Math.sin(index / 5) * 4;
        return {
          hour: date.getUTCHours(),
          date: date.toISOString().slice(0, 10),
          month: date.getUTCMonth() + 1,
          year: 2026,
          avg: value,
          sum: value,
          count: 1,
          max: value + 1,
          min: value - 1,
          iotDev: '',
        };
      }),
    ]),
  ),
});

function time(step: () => unknown): { median: number; worst: number } {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const begin = performance.now();
    step();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? 0, worst: times.at(-1) ?? 0 };
}

const translate = (key: string) => key;
const floor = time(() => JSON.parse(reply));
const read = time(() => DeviceEventSummary.fromJson(JSON.parse(reply) as Record<string, unknown>));
const summary = DeviceEventSummary.fromJson(JSON.parse(reply) as Record<string, unknown>);
const line = time(() =>
  deviceEventSummaryToLineChartData({
    summary,
    type: 'temp',
    period: ChartPeriod.ThisMonth,
    color: '#ff7d49',
    valueOf: (_type, bucket) => bucket.max,
    translate,
  }),
);
const row = (name: string, figures: { median: number; worst: number }) =>
  `${name.padEnd(28)} median ${figures.median.toFixed(2)} ms, worst ${figures.worst.toFixed(2)} ms, ${(figures.median / floor.median).toFixed(1)}x floor`;
process.stdout.write(
  [
    `${buckets} buckets x ${types.length} types, ${runs} runs`,
    row('floor: JSON.parse', floor),
    row('parse and read the summary', read),
    row('line of one type', line),
  ].join('\n') + '\n',
);
