/**
 * A change made in one tab, seen in another: two browser contexts signed in to the demo account on the same
 * home, as two phones would be. One taps a plug's on/off button on its dashboard tile, a few seconds apart
 * each time; the time is taken from the tap until the other context's tile shows the new state (polled at
 * every frame there), and beside it until the tapping context's own tile shows it (the same road without a
 * second client: the floor). Times run from the tap as the tapping page gets it (its pointer-down, on the
 * same clock): Playwright's click first waits for the button to stand still over animation frames, which
 * no finger does; the times from the click call are printed beside them. The app is built as the dev
 * server serves it into a temporary folder.
 * With --near-sync, each tap is timed against the watching context's minute sync instead: it waits for that
 * context's next read of the home list and taps 0 to 1 s after it, at offsets spread over the second, so
 * that the change lands while the sync reads the list and the current home and restarts the listener. Each
 * such tap waits up to a minute for the sync.
 * Run: npx tsx bench/cross_tab_bench.ts [taps, default 10] [--near-sync]
 */

import type { Page } from 'playwright-core';

import { DEMO_EMAIL } from '../server/cloud/fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import type { DevServer } from '../server/main';
import {
  chooseDashboardHome,
  type E2eBrowser,
  launchBrowser,
  openApp,
  scrollToTile,
  signInToDashboard,
  startServer,
} from '../tests/e2e/harness';
import { sleep, withAppBuild } from './browser_bench';

const args = process.argv.slice(2);
const nearSync = args.includes('--near-sync');
const taps = Number(args.find((arg) => !arg.startsWith('--')) ?? 10);
const SYNC_WINDOW_MS = 1_000;
const LIST_READ = '/usr/v2/GroupMemberGetGroups';
const HOME = 'My Home';
const SN = 'OPL100-00A1B2';
const TILE = `[data-testid="dashboard-device"][data-sn="${SN}"]`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function dashboardOn(browser: E2eBrowser, server: DevServer): Promise<Page> {
  const context = await browser.newContext();
  // The runner keeps function names with a helper the page does not have (the tile search's functions use it).
  await context.addInitScript({ content: 'window.__name = (target) => target' });
  const page = await openApp(context, server, '/');
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  await chooseDashboardHome(page, HOME);
  await scrollToTile(page, `${TILE} [data-testid="dashboard-device-onoff"]`);
  return page;
}

/** Resolves with the time (Date.now) at which the tile shows `on`. */
function shows(page: Page, on: boolean): Promise<number> {
  return page
    .waitForFunction(
      (selector) => document.querySelector(selector) !== null,
      `${TILE} [data-on="${String(on)}"]`,
      { timeout: 30_000, polling: 'raf' },
    )
    .then(() => Date.now());
}

await withAppBuild('cross-tab-bench', {}, async (distDir) => {
  const [server, browser] = await Promise.all([startServer({ distDir }), launchBrowser()]);
  try {
    const tapping = await dashboardOn(browser, server);
    const watching = await dashboardOn(browser, server);
    // A string, so that the bundler's helpers stay out of the page's code.
    await tapping.evaluate(
      "document.addEventListener('pointerdown', () => { window.tapAt = Date.now(); }, true)",
    );
    const other: number[] = [];
    const own: number[] = [];
    const otherFromClick: number[] = [];
    const ownFromClick: number[] = [];
    const afterSync: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      if (nearSync) {
        await watching.waitForRequest((request) => request.url().includes(LIST_READ), { timeout: 90_000 });
        const seen = Date.now();
        // Offsets spread evenly over the window, in a shuffled order of its slots.
        const slot = (tap * 7) % 10;
        const offset = Math.round(((slot + Math.random()) * SYNC_WINDOW_MS) / 10);
        await sleep(offset);
        afterSync.push(Date.now() - seen);
      } else {
        // Taps fall anywhere in the app's periodic work: spaced 2 to 4 s.
        await sleep(2_000 + Math.random() * 2_000);
      }
      const was = (await tapping.getAttribute(`${TILE} [data-on]`, 'data-on')) === 'true';
      const seenThere = shows(watching, !was);
      const seenHere = shows(tapping, !was);
      const start = Date.now();
      await tapping.click(`${TILE} [data-testid="dashboard-device-onoff"]`);
      const there = await seenThere;
      const here = await seenHere;
      const tapAt = Number(await tapping.evaluate('window.tapAt'));
      other.push(there - tapAt);
      own.push(here - tapAt);
      otherFromClick.push(there - start);
      ownFromClick.push(here - start);
    }
    process.stdout.write(
      `${JSON.stringify({
        otherTabMs: other,
        ownTabMs: own,
        fromClickCall: { otherFromClick, ownFromClick },
        ...(nearSync ? { tapAfterListReadMs: afterSync } : {}),
      })}\n`,
    );
    process.stdout.write(
      `${taps} taps: shown in the other tab after ${median(other)} ms (median; ${Math.min(...other)}–` +
        `${Math.max(...other)} ms, ${other.filter((ms) => ms < 150).length} of ${taps} under 150 ms); in the ` +
        `tapping tab after ${median(own)} ms (median; up to ${Math.max(...own)} ms); from the click call ` +
        `${median(otherFromClick)} ms and ${median(ownFromClick)} ms\n`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
});
