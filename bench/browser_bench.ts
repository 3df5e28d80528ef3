/**
 * Runs one in-browser benchmark page: builds it as the app ships (React's production build) into a
 * temporary folder, serves that on loopback, opens the page in Chromium (at phone size unless told) and calls its
 * `runBench(runs)`, answering what the page measured.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build, type Plugin, preview } from 'vite';

import type { CloudSimulator } from '../server/cloud/cloud_simulator';
import {
  DEMO_EMAIL,
  type DemoFixture,
  demoFixture,
  withLargeHome,
} from '../server/cloud/fixtures/demo_fixture';
import { LARGE_HOME_ID } from '../server/cloud/fixtures/large_home';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import type { DocumentData } from '../src/platform/document_wire';
import {
  chromiumArgs,
  type DevServer,
  type E2eBrowser,
  findChromium,
  launchBrowser,
  openApp,
  signInToDashboard,
  startServer,
} from '../tests/e2e/harness';

const PAGE = 'bench/page.html';

/** The scaffold's script, put in before Vite reads the page's modules. */
function benchEntry(name: string): Plugin {
  return {
    name: 'bench-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%BENCH_ENTRY%', `./${name}/entry.tsx`),
    },
  };
}

/**
 * `name`: the benchmark's folder under bench/, holding its entry.tsx; `cpuRate`: Chromium's CPU slow-down
 * (4 for a mid-range phone), 1 for none; `search`: the page address's query, for a page that measures a part of
 * itself on its own; `pointer`: where a mouse rests over the page while it measures (none by default), as after
 * a tap: the browser then checks what is under it at the start of every frame that changed the page.
 */
export async function runBrowserBench(
  name: string,
  runs: number,
  options: {
    cpuRate?: number;
    viewport?: { width: number; height: number };
    search?: string;
    pointer?: { x: number; y: number };
  } = {},
): Promise<Record<string, number>> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'browser-bench-'));
  try {
    await build({
      root,
      logLevel: 'warn',
      plugins: [benchEntry(name)],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
    });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const page = await browser.newPage({ viewport: options.viewport ?? { width: 390, height: 844 } });
      page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
      const cpuRate = options.cpuRate ?? 1;
      if (cpuRate !== 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
      await page.goto(`http://127.0.0.1:${port}/${PAGE}${options.search ?? ''}`);
      await page.waitForFunction(() => typeof window.runBench === 'function');
      if (options.pointer !== undefined) await page.mouse.move(options.pointer.x, options.pointer.y);
      return await page.evaluate((count) => window.runBench(count), runs);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The dev server on a fixture, and a browser beside it. */
export interface FixtureBench {
  server: DevServer;
  browser: E2eBrowser;
  cloud: CloudSimulator;
}

/** The dev server on the demo account with a generated large home, and a browser beside it. */
export interface LargeHomeBench extends FixtureBench {
  /** The large home's document as the cloud held it at the start. */
  largeDoc: DocumentData;
}

/**
 * The app built as the dev server serves it (React's production build) into a temporary folder of its own,
 * handed to `work` with the project's root, and removed after. `minify: false` keeps function names for traces.
 */
export async function withAppBuild<T>(
  name: string,
  options: { minify?: boolean },
  work: (distDir: string, root: string) => Promise<T>,
): Promise<T> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const distDir = await mkdtemp(join(tmpdir(), `${name}-`));
  try {
    const minify = options.minify === undefined ? {} : { minify: options.minify };
    await build({
      root,
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true, ...minify },
    });
    return await work(distDir, root);
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }
}

/** Serves the app built into `distDir` on `fixture`, beside a fresh browser, for `run`; stops both after. */
export async function withFixtureServer<T>(
  distDir: string,
  fixture: DemoFixture,
  run: (bench: FixtureBench) => Promise<T>,
): Promise<T> {
  const [server, browser] = await Promise.all([
    startServer({ distDir, cloud: { fixture } }),
    launchBrowser(),
  ]);
  try {
    const cloud = server.cloud;
    if (cloud === undefined) throw new Error('the dev server runs without its cloud');
    return await run({ server, browser, cloud });
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Serves the app built into `distDir` with the demo account and a generated home of `size` devices, beside a
 * fresh browser, for `run`; stops both after.
 */
export async function withLargeHomeServer<T>(
  distDir: string,
  size: number,
  run: (bench: LargeHomeBench) => Promise<T>,
): Promise<T> {
  const fixture = withLargeHome(demoFixture({ password: DEFAULT_DEMO_PASSWORD }), size);
  return withFixtureServer(distDir, fixture, (bench) => {
    const largeDoc = bench.cloud.controls.readDocument(`groups-mirror/${LARGE_HOME_ID}`);
    if (largeDoc === null) throw new Error('no large home');
    return run({ ...bench, largeDoc });
  });
}

/** A new context's page on the app, signed in as the demo user on the dashboard; page errors go to stderr. */
export async function signedInDemo(bench: FixtureBench): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext();
  const page = await openApp(context, bench.server, '/');
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  return { context, page };
}

/** Records the page's long tasks (50 ms or more) from now on, in `window.longTasks` as [start, duration]. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  });
}

/** The main thread's garbage collections while some work ran: each one's length (ms), from a trace. */
export interface Collections {
  major: number[];
  minor: number[];
}

/** Runs `work` under a trace of the timeline's and V8's events and gives the main thread's collections in it. */
export async function collectionsDuring(cdp: CDPSession, work: () => Promise<void>): Promise<Collections> {
  interface TraceEvent {
    name: string;
    ph: string;
    dur?: number;
    pid: number;
    tid: number;
    args?: unknown;
  }
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }): void => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      (event.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    (event) => main !== undefined && event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const ms = (name: string): number[] =>
    onMain.filter((event) => event.name === name).map((event) => Math.round((event.dur ?? 0) / 1000));
  return { major: ms('MajorGC'), minor: ms('MinorGC') };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function ratio(a: number, b: number): string {
  return (a / b).toFixed(2);
}

declare global {
  interface Window {
    runBench(runs: number): Promise<Record<string, number>>;
  }
}
