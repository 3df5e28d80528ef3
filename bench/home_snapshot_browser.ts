/**
 * The main thread in Chromium when one device of a big home changes: the demo user's first home gets
 * 500 more plugs (or SNAPSHOT_PLUGS), the demo user signs in and reaches the dashboard with its tiles, and
 * then, one at a time and a few seconds apart, one plug's state changes as a device report would change it; then the dashboard is pulled
 * to refresh, which reads the home again and publishes every device, with Ionic's refresher on screen; then a
 * spell of over a minute with no change holds the home's periodic forced refresh (counted by its reads). The
 * page's own Long Tasks observer gives every task of 50 ms or more in the spell after each step; a quiet spell
 * with no change is the floor. All of it at normal speed and with the CPU slowed four times (CDP CPU
 * throttling), as on a phone. (A CDP trace is not used: tracing itself adds pauses of hundreds of milliseconds
 * to the garbage collector's work after a full collection.)
 * Run after building the app (`npm run build -- --mode development --logLevel warn`):
 *   [SNAPSHOT_PLUGS=500] npx tsx bench/home_snapshot_browser.ts [changes per speed]
 * SNAPSHOT_PLUGS sets how many plugs the home gets (500 by default).
 */
import type { Page } from 'playwright-core';

import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, demoFixture } from '../server/cloud/fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import { Timestamp } from '../src/common/json_timestamp';
import type { DocumentData } from '../src/platform/document_wire';
import { launchBrowser, openApp, signInToDashboard, startServer } from '../tests/e2e/harness';
import { observeLongTasks, sleep } from './browser_bench';

const PLUGS = Number(process.env['SNAPSHOT_PLUGS'] ?? 500);
const changes = Number(process.argv[2] ?? 6);
/** The home the demo user starts in (the first by name). */
const HOME_PATH = `groups-mirror/${BEACH_HOME_ID}`;
const TEMPLATE_HOME_PATH = `groups-mirror/${DEMO_HOME_ID}`;
const TEMPLATE_SN = 'OPL100-00A1B2';
/** Longer than the handling spacing (1 s) and its wait (500 ms), so each change is handled on its own. */
const SETTLE_MS = 2_500;
/** Longer than the home's forced refresh period (60 s), so the spell holds one. */
const PERIODIC_WINDOW_MS = 65_000;
/** A refresh reads the home, publishes every device over many turns and fetches the scenes. */
const REFRESH_SETTLE_MS = 6_000;
/** The home sync timer reads the home again every 5 s during the 30 s after sign-in. */
const BURST_MS = 32_000;

function serial(index: number): string {
  return `OPL100-B${String(index).padStart(5, '0')}`;
}

type HomeDocument = DocumentData & {
  devices: Record<string, DocumentData>;
  deviceStates: Record<string, DocumentData>;
};

/** The demo world with PLUGS more plugs in the home the demo user starts in, each a copy of the demo plug. */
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

/**
 * Signs in and waits until the dashboard shows its first screen: the grid draws only the rows in and near the
 * view, so a screenful (6) of distinct tiles.
 */
async function signIn(page: Page): Promise<void> {
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForFunction(
    (count) => {
      const serials = new Set<string>();
      for (const tile of document.querySelectorAll('[data-testid="dashboard-device"]')) {
        serials.add(tile.getAttribute('data-sn') ?? '');
      }
      return serials.size >= count;
    },
    Math.min(PLUGS, 6),
    { timeout: 120_000, polling: 'raf' },
  );
}

/** The longest task of 50 ms or more (ms) while `work` runs; 0 when there was none. */
async function longestTask(page: Page, work: () => Promise<void>): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await work();
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: [number, number][] }).longTasks
          .filter(([at]) => at >= from)
          .map(([, duration]) => duration),
      ),
    start,
  );
}

const shown = (ms: number): string => (ms === 0 ? 'none >= 50 ms' : `${ms.toFixed(0)} ms`);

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
  // The forced refreshes read the home document again over the document socket.
  let homeReads = 0;
  context.on('page', (opened) =>
    opened.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString();
        if (text.includes('"t":"get"') && text.includes(HOME_PATH)) homeReads += 1;
      }),
    ),
  );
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
  await observeLongTasks(page);

  const pullToRefresh = (): Promise<void> =>
    page
      .locator('[data-testid="dashboard"] ion-refresher')
      .evaluate((element) => void element.dispatchEvent(new CustomEvent('ionRefresh')));
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await sleep(SETTLE_MS);
    const quiet = await longestTask(page, () => sleep(SETTLE_MS));
    const longest: number[] = [];
    for (let i = 0; i < changes; i++) {
      longest.push(
        await longestTask(page, async () => {
          changeOnePlug();
          await sleep(SETTLE_MS);
        }),
      );
    }
    const refreshed = await longestTask(page, async () => {
      await pullToRefresh();
      await sleep(REFRESH_SETTLE_MS);
    });
    const readsBefore = homeReads;
    const periodic = await longestTask(page, () => sleep(PERIODIC_WINDOW_MS));
    const forcedReads = homeReads - readsBefore;
    const limit = rate === 1 ? 50 : 100;
    process.stdout.write(
      `CPU ${rate}x, home of ${homeSize} devices: longest main-thread task after one device's change: ` +
        `median ${shown(median(longest))}, max ${shown(Math.max(...longest))} over ${changes} changes; ` +
        `over ${PERIODIC_WINDOW_MS / 1000} s holding ${forcedReads} forced refresh(es) of the home: ${shown(periodic)}; ` +
        `after a pull to refresh: ${shown(refreshed)}; quiet floor ${shown(quiet)}; ` +
        `ratio of the max to the ${limit} ms goal: ${(Math.max(...longest, refreshed, periodic) / limit).toFixed(2)}\n`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
