/**
 * In Chromium: the care detail page of a profile with 3,000 blood-pressure readings over 30 days (a systolic and a
 * diastolic record each), opened and switched through its three segments, then its all-records list; against
 * the floors of the same run: a plain SVG polyline of the same points for each period, and a plain React list
 * of the same row texts. Long tasks (50 ms or more) are recorded over every timing.
 */
import '../../src/config/theme.css';
import '../../src/components/kit.css';
import '../../src/components/components.css';

import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { MeasureRecord } from '../../src/care/models/measure_record';
import { ChartPeriod } from '../../src/components/chart/chart_period';
import { CareDetailView } from '../../src/routes/care/care_detail';
import { allRecordsSections } from '../../src/routes/care/care_detail_all_records';
import { CareDetailAllRecordsWidget } from '../../src/routes/care/care_detail_all_records_widget';
import { careDetailChart, type CarePeriod } from '../../src/routes/care/care_detail_chart';
import { CARE_SEGMENTS, CareDetailController } from '../../src/routes/care/care_detail_controller';
import { dateTimeLongString } from '../../src/utility/date_time_utility';
import type {} from '../browser_bench';
import { macrotask, median, until } from '../page_kit';

const READINGS = 3000;
/** The rows a phone shows before scrolling. */
const FIRST_SCREEN = 12;
const now = Date.now();
const step = (30 * 86_400_000) / READINGS;
const record = (sensorType: string, index: number, value: number) =>
  new MeasureRecord({
    sensorType,
    sn: 'OHB200-01A071',
    records: [value],
    time: new Date(now - index * step),
  });
const sbp = Array.from({ length: READINGS }, (_, i) => record('sbp', i, 110 + ((i * 7) % 45)));
const dbp = Array.from({ length: READINGS }, (_, i) => record('dbp', i, 70 + ((i * 5) % 25)));
const recordMap = new Map([
  ['sbp', sbp],
  ['dbp', dbp],
]);
const props = { sensorType: 'sbp', records: sbp, recordMap };
const tr = (key: string) => key;

function newController(): CareDetailController {
  return new CareDetailController(props, {
    now: () => now,
    tr,
    scrollToRight: () => undefined,
    openAllRecords: () => Promise.resolve(),
  });
}

function host(): HTMLElement {
  const element = document.getElementById('page');
  if (element === null) throw new Error('no host');
  return element;
}

/** Long tasks within a measure. */
function longTasks(): { stop: () => number } {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return {
    stop: () => {
      for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
      observer.disconnect();
      return longest;
    },
  };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 400));
}

async function timed(root: Root, view: ReactNode, shown: () => boolean): Promise<number> {
  const start = performance.now();
  root.render(view);
  await until(shown);
  return performance.now() - start;
}

const lines = () => host().querySelectorAll('.care-chart-line-path').length >= 2;
const chartOf = (period: CarePeriod) => () =>
  host().querySelector(`[data-period="${period}"] .care-chart-line-path`) !== null;
const rowCount = allRecordsSections(recordMap, tr).reduce((sum, section) => sum + section.rows.length, 0);

/** The page: opened on the day chart, then the week and the month segments; then the all-records list. */
async function pageRun(): Promise<{
  open: number;
  segments: number;
  list: number;
  longest: number;
  leaving: number;
}> {
  const tasks = longTasks();
  const root = createRoot(host());
  const controller = newController();
  const open = await timed(root, <CareDetailView controller={controller} onBack={() => undefined} />, lines);
  // The lines' 250 ms animation runs its course: its frames count among the run's tasks.
  await settle();
  let segments = 0;
  for (const index of [1, 2]) {
    const start = performance.now();
    controller.selectSegment(index);
    await until(chartOf(CARE_SEGMENTS[index]?.period ?? ChartPeriod.ThisDay));
    segments += performance.now() - start;
  }
  await settle();
  const longest = tasks.stop();
  // Leaving the page is no step of the measure; its tasks are reported apart.
  const leaving = longTasks();
  root.unmount();
  await macrotask();
  const left = leaving.stop();
  const listTasks = longTasks();
  const listRoot = createRoot(host());
  // The page's list draws the rows in view: timed to its first screen.
  const rows = () => host().querySelectorAll('[data-testid="care-record-row"]').length >= FIRST_SCREEN;
  const list = await timed(
    listRoot,
    <div style={{ height: 760, overflowY: 'auto' }}>
      <CareDetailAllRecordsWidget recordMap={recordMap} />
    </div>,
    rows,
  );
  const listLongest = listTasks.stop();
  listRoot.unmount();
  await macrotask();
  controller.dispose();
  return { open, segments, list, longest: Math.max(longest, listLongest), leaving: left };
}

function Polyline(props: { period: CarePeriod }): ReactNode {
  const chart = careDetailChart({ recordMap, period: props.period, now: new Date(now), weekDay: String });
  return (
    <svg width={900} height={200} data-period={props.period}>
      {chart.series.map((series) => (
        <polyline
          key={series.key}
          className="floor-line"
          fill="none"
          stroke="currentColor"
          points={series.points.map((point) => `${point.x * 30},${200 - point.y * 2}`).join(' ')}
        />
      ))}
    </svg>
  );
}

function PlainList(): ReactNode {
  const sections = allRecordsSections(recordMap, tr);
  return (
    <div>
      {sections.flatMap((section) =>
        section.rows.map((row, index) => (
          <div key={index} className="floor-row">
            <span>{row.value}</span>
            <span>{dateTimeLongString(row.time)}</span>
          </div>
        )),
      )}
    </div>
  );
}

/** The floors: each period's polyline, then the plain list. */
async function floorRun(): Promise<{ open: number; segments: number; list: number; longest: number }> {
  const tasks = longTasks();
  const root = createRoot(host());
  const drawn = (period: CarePeriod) => () =>
    host().querySelector(`svg[data-period="${period}"] .floor-line`) !== null;
  const open = await timed(root, <Polyline period={ChartPeriod.ThisDay} />, drawn(ChartPeriod.ThisDay));
  let segments = 0;
  for (const period of [ChartPeriod.ThisWeek, ChartPeriod.ThisMonth] as const)
    segments += await timed(root, <Polyline period={period} />, drawn(period));
  root.unmount();
  await macrotask();
  const listRoot = createRoot(host());
  const rows = () => host().querySelectorAll('.floor-row').length >= rowCount;
  const list = await timed(listRoot, <PlainList />, rows);
  listRoot.unmount();
  await macrotask();
  return { open, segments, list, longest: tasks.stop() };
}

window.runBench = async (runs) => {
  // A first run of each warms the engine up; it is not counted.
  await pageRun();
  await floorRun();
  const page: Awaited<ReturnType<typeof pageRun>>[] = [];
  const floor: Awaited<ReturnType<typeof floorRun>>[] = [];
  for (let run = 0; run < runs; run++) {
    floor.push(await floorRun());
    page.push(await pageRun());
  }
  const of = (list: { open: number; segments: number; list: number }[], key: 'open' | 'segments' | 'list') =>
    median(list.map((entry) => entry[key]));
  return {
    rows: rowCount,
    pageOpenMs: of(page, 'open'),
    pageSegmentsMs: of(page, 'segments'),
    pageListMs: of(page, 'list'),
    pageLongestTaskMs: Math.max(...page.map((entry) => entry.longest)),
    pageLeavingLongestTaskMs: Math.max(...page.map((entry) => entry.leaving)),
    floorOpenMs: of(floor, 'open'),
    floorSegmentsMs: of(floor, 'segments'),
    floorListMs: of(floor, 'list'),
    floorLongestTaskMs: Math.max(...floor.map((entry) => entry.longest)),
  };
};
