/**
 * The main thread in Chromium when one device of a 500-device home changes: the demo user's first home gets
 * 500 more plugs, the demo user signs in and reaches the dashboard with its tiles, and then, one at a time and a few seconds
 * apart, one plug's state changes as a device report would change it. A trace of the renderer's main thread
 * (CDP Tracing) around each change gives its longest task; the same is traced over a quiet spell with no
 * change, as the floor. All of it at normal speed and with the CPU slowed four times (CDP CPU throttling),
 * as on a phone.
 * Run after building the app (`npm run build -- --mode development --logLevel warn`):
 *   npx tsx bench/home_snapshot_browser.ts [changes per speed]
 */
import type { CDPSession, Page } from 'playwright-core';

import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, demoFixture } from '../server/cloud/fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import { Timestamp } from '../src/common/json_timestamp';
import type { DocumentData } from '../src/platform/document_wire';
import { launchBrowser, openApp, signInToDashboard, startServer } from '../tests/e2e/harness';

const PLUGS = 500;
const changes = Number(process.argv[2] ?? 6);
/** The home the demo user starts in (the first by name). */
const HOME_PATH = `groups-mirror/${BEACH_HOME_ID}`;
const TEMPLATE_HOME_PATH = `groups-mirror/${DEMO_HOME_ID}`;
const TEMPLATE_SN = 'OPL100-00A1B2';
/** Longer than the handling spacing (1 s) and its wait (500 ms), so each change is handled on its own. */
const SETTLE_MS = 2_500;
/** The home sync timer reads the home again every 5 s during the 30 s after sign-in. */
const BURST_MS = 32_000;

function serial(index: number): string {
  return `OPL100-B${String(index).padStart(5, '0')}`;
}

type HomeDocument = DocumentData & {
  devices: Record<string, DocumentData>;
  deviceStates: Record<string, DocumentData>;
};

/** The demo world with 500 more plugs in the home the demo user starts in, each a copy of the demo plug. */
function bigHomeFixture(): ReturnType<typeof demoFixture> {
  const fixture = demoFixture({ password: DEFAULT_DEMO_PASSWORD });
  const home = fixture.documents[HOME_PATH] as HomeDocument;
  const template = fixture.documents[TEMPLATE_HOME_PATH] as HomeDocument;
  const record = template.devices[TEMPLATE_SN];
  const state = template.deviceStates[TEMPLATE_SN];
  if (record === undefined || state === undefined) throw new Error(`no ${TEMPLATE_SN} in the demo home`);
  for (let i = 0; i < PLUGS; i++) {
    const sn = serial(i);
    home.devices[sn] = { ...structuredClone(record), sn, displayName: `Plug ${i}` };
    home.deviceStates[sn] = structuredClone(state);
  }
  return fixture;
}

async function signIn(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="dashboard-device"]').length >= count,
    PLUGS,
    { timeout: 120_000 },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task (ms) of any renderer main thread while `work` runs. */
async function longestTask(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }): void => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  await work();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'RunTask' || !mainThreads.has(`${event.pid}:${event.tid}`))
      continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const fixture = bigHomeFixture();
const homeSize = Object.keys((fixture.documents[HOME_PATH] as HomeDocument).devices).length;
const [server, browser] = await Promise.all([startServer({ cloud: { fixture } }), launchBrowser()]);
try {
  const cloud = server.cloud;
  if (cloud === undefined) throw new Error('the dev server runs without its cloud');
  const context = await browser.newContext();
  const page = await openApp(context, server, '/');
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await sleep(BURST_MS);

  let flips = 0;
  const changeOnePlug = (): void => {
    flips += 1;
    const sn = serial((flips * 37) % PLUGS);
    const time = Timestamp.fromMillis(Date.now());
    cloud.controls.updateDocument(HOME_PATH, {
      [`deviceStates.${sn}.iotStates.iotState.Outlet.on`]: flips % 2 === 1,
      [`deviceStates.${sn}.stateChangedTimes.Outlet.on`]: time,
    });
  };
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await sleep(SETTLE_MS);
    const quiet = await longestTask(cdp, () => sleep(SETTLE_MS));
    const longest: number[] = [];
    for (let i = 0; i < changes; i++) {
      longest.push(
        await longestTask(cdp, async () => {
          changeOnePlug();
          await sleep(SETTLE_MS);
        }),
      );
    }
    process.stdout.write(
      `CPU ${rate}x: longest main-thread task after one device's change in a home of ${homeSize} devices: ` +
        `median ${median(longest).toFixed(1)} ms, max ${Math.max(...longest).toFixed(1)} ms over ${changes} changes ` +
        `(quiet floor ${quiet.toFixed(1)} ms); ratio of the max to 50 ms: ${(Math.max(...longest) / 50).toFixed(2)}\n`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
