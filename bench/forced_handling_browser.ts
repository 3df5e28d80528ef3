/**
 * The main thread in Chromium while a big home is published again as a whole: the home the demo user starts
 * in gets N more devices (the generated large home's plugs, bulbs and split switches; FORCED_DEVICES, 500 by
 * default), the user reaches the dashboard, the start's sync burst passes, and then the dashboard is pulled to
 * refresh a few times: each pull reads the home again and publishes every device, the document unchanged. The
 * figure is the main thread's busy time from the pull until the refresh has settled, less the busy time of a
 * quiet spell of the same length (from a Chrome trace of the timeline only). Beside it, the floor measured in
 * the same page: parsing the home's wire text and reading every device's fields in a plain loop.
 * With PROFILE=1 a sampling CPU profile of the pulls is taken too and the functions with the most time are
 * listed (self and inclusive); build unminified (BENCH_MINIFY=0) for readable names.
 * Run: [FORCED_DEVICES=500] [PROFILE=1] [BENCH_MINIFY=0] npx tsx bench/forced_handling_browser.ts [pulls] [CPU slow-down]
 */

import type { CDPSession, Page } from 'playwright-core';

import { BEACH_HOME_ID, demoFixture } from '../server/cloud/fixtures/demo_fixture';
import { largeHomeDocument } from '../server/cloud/fixtures/large_home';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import { type DocumentData, encodeDocumentValue } from '../src/platform/document_wire';
import { observeLongTasks, signedInDemo, sleep, withAppBuild, withFixtureServer } from './browser_bench';
import { type ProfileNode, profileTable } from './cpu_profile_table';

const SIZE = Number(process.env['FORCED_DEVICES'] ?? 500);
const PROFILE = process.env['PROFILE'] === '1';
const pulls = Number(process.argv[2] ?? 4);
const cpuRate = Number(process.argv[3] ?? 1);
const HOME_PATH = `groups-mirror/${BEACH_HOME_ID}`;
/** The home sync timer reads the home again every 5 s during the 30 s after sign-in. */
const BURST_MS = 32_000;
/** A pull reads the home, publishes every device over many turns and fetches the scenes. */
const SETTLE_MS = cpuRate > 1 ? 8_000 : 4_000;

type HomeDocument = DocumentData & { devices: DocumentData; deviceStates: DocumentData };

function bigHomeFixture(): ReturnType<typeof demoFixture> {
  const fixture = demoFixture({ password: DEFAULT_DEMO_PASSWORD });
  const home = fixture.documents[HOME_PATH] as HomeDocument;
  const large = largeHomeDocument(SIZE, 'owner') as HomeDocument;
  Object.assign(home.devices, large.devices);
  Object.assign(home.deviceStates, large.deviceStates);
  return fixture;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The floor: the page parses the home's wire text and reads every device's fields in a plain loop. */
async function floorMs(page: Page, wire: string): Promise<number> {
  return page.evaluate((text) => {
    const start = performance.now();
    const doc = JSON.parse(text) as {
      devices: Record<string, { sn?: string; displayName?: string; hwType?: string; models?: object }>;
      deviceStates: Record<string, { onlineState?: { online?: boolean }; iotStates?: { iotState?: object } }>;
    };
    const cells: { sn: string; name: string; online: boolean; line: string }[] = [];
    for (const [sn, device] of Object.entries(doc.devices)) {
      const state = doc.deviceStates[sn];
      let line = '';
      for (const [model, values] of Object.entries(state?.iotStates?.iotState ?? {})) {
        const on = (values as { on?: unknown }).on;
        if (typeof on === 'boolean') line = `${model} ${on ? 'on' : 'off'}`;
      }
      cells.push({
        sn: device.sn ?? sn,
        name: device.displayName ?? sn,
        online: state?.onlineState?.online === true,
        line,
      });
    }
    const took = performance.now() - start;
    return cells.length === 0 ? Number.NaN : took;
  }, wire);
}

interface TraceEvent {
  ph?: string;
  name?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
}

/** The renderer main thread's top-level tasks, [start, end] in µs of the trace clock. */
function mainThreadTasks(events: readonly TraceEvent[]): [number, number][] {
  const threads = new Map<string, number>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      threads.set(`${event.pid}:${event.tid}`, 0);
    }
  }
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && threads.has(key)) threads.set(key, (threads.get(key) ?? 0) + 1);
  }
  const main = [...threads.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined && e.ts !== undefined)
    .map((e) => [e.ts ?? 0, (e.ts ?? 0) + (e.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const tops: [number, number][] = [];
  let end = -1;
  for (const span of spans) {
    if (span[0] >= end) {
      tops.push(span);
      end = span[1];
    }
  }
  return tops;
}

function busyMs(tasks: readonly [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [start, end] of tasks) sum += Math.max(0, Math.min(end, to) - Math.max(start, from));
  return sum / 1000;
}

async function traced<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }): void => void events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const result = await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

await withAppBuild(
  'forced-handling-bench',
  { minify: process.env['BENCH_MINIFY'] !== '0' },
  async (distDir) => {
    const fixture = bigHomeFixture();
    const homeSize = Object.keys((fixture.documents[HOME_PATH] as HomeDocument).devices).length;
    await withFixtureServer(distDir, fixture, async (bench) => {
      const { cloud } = bench;
      const { context, page } = await signedInDemo(bench);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="dashboard-device"]').length >= 6,
        undefined,
        { timeout: 120_000, polling: 'raf' },
      );
      await sleep(BURST_MS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await observeLongTasks(page);
      const pull = (): Promise<void> =>
        page
          .locator('[data-testid="dashboard"] ion-refresher')
          .evaluate((element) => void element.dispatchEvent(new CustomEvent('ionRefresh')));
      await sleep(2_000);
      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      // The page's console time stamps land in the trace, on its own clock.
      // eslint-disable-next-line no-console
      const mark = (label: string): Promise<void> => page.evaluate((text) => console.timeStamp(text), label);
      const { events } = await traced(cdp, async () => {
        for (let i = 0; i < pulls; i++) {
          await mark(`quiet-${i}`);
          await sleep(SETTLE_MS);
          await mark(`pull-${i}`);
          await pull();
          await sleep(SETTLE_MS);
          await mark(`end-${i}`);
        }
      });
      let table = '';
      if (PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
        };
        table = profileTable(profile, { over: 'all pulls', inclusive: 60 });
      }
      // The marks are the page's console time stamps, on the trace's own clock.
      const marks = new Map<string, number>();
      for (const event of events) {
        const message = event.args?.data?.message;
        if (event.name === 'TimeStamp' && message !== undefined && event.ts !== undefined)
          marks.set(message, event.ts);
      }
      const tasks = mainThreadTasks(events);
      const at = (label: string): number => {
        const ts = marks.get(label);
        if (ts === undefined) throw new Error(`no mark ${label} in the trace`);
        return ts;
      };
      const pulledBusy: number[] = [];
      const quietBusy: number[] = [];
      for (let i = 0; i < pulls; i++) {
        quietBusy.push(busyMs(tasks, at(`quiet-${i}`), at(`pull-${i}`)));
        pulledBusy.push(busyMs(tasks, at(`pull-${i}`), at(`end-${i}`)));
      }
      const net = pulledBusy.map((busy, i) => busy - (quietBusy[i] ?? 0));
      const wire = JSON.stringify(encodeDocumentValue(cloud.controls.readDocument(HOME_PATH)));
      const floors: number[] = [];
      for (let i = 0; i < 5; i++) floors.push(await floorMs(page, wire));
      const longest = await page.evaluate(() =>
        Math.max(0, ...(window as unknown as { longTasks: [number, number][] }).longTasks.map(([, d]) => d)),
      );
      const floor = median(floors);
      process.stdout.write(
        `CPU ${cpuRate}x, home of ${homeSize} devices, ${pulls} pulls: main-thread busy per forced refresh ` +
          `${median(net).toFixed(0)} ms median (each: ${net.map((ms) => ms.toFixed(0)).join(', ')}; ` +
          `quiet spells ${quietBusy.map((ms) => ms.toFixed(0)).join(', ')}); floor ${floor.toFixed(1)} ms ` +
          `(parse + plain loop); ratio ${(median(net) / floor).toFixed(1)}; longest task ${longest.toFixed(0)} ms` +
          `${PROFILE ? ' (profiled)' : ''}\n`,
      );
      if (table !== '') process.stdout.write(table);
      await context.close();
    });
  },
);
