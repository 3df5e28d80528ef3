/**
 * A reload of the app, signed in on a generated home of 500, 2,000 and 5,000 devices, until the dashboard shows
 * that home's first tiles (once the app has stored its copy of the catalogue, as on a phone that used the app
 * before), beside two floors measured in the same run:
 * - the reload floor: a reload of a minimal page served by the same dev server, which takes the kept sign-in for
 *   an ID token, reads the same home document on the app's document socket and draws the plain grid's first
 *   screen (dashboard_grid_reload/floor.tsx), timed the same way;
 * - the in-page floor: reading the home document (the page parsing the document's wire text, as the app's
 *   socket worker does) plus the first screen of the plain grid of the 50-device home (see
 *   dashboard_grid/entry.tsx), inside a page already loaded.
 * The app and the floor page are built as the dev server serves them into a temporary folder; each reload is
 * timed by the new page's own clock, from its navigation.
 * Run: npx tsx bench/dashboard_grid_reload.ts [runs] [CPU slow-down, default 1]
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { build } from 'vite';

import { DEMO_UID } from '../server/cloud/fixtures/demo_fixture';
import { LARGE_HOME_ID, LARGE_HOME_NAME } from '../server/cloud/fixtures/large_home';
import { PAGE_MARKS } from '../src/common/page_marks';
import { HANDLE_SLEEP_MS } from '../src/firestore/orvane_location_manager_handle';
import { encodeDocumentValue } from '../src/platform/document_wire';
import { ratio, runBrowserBench, signedInDemo, withAppBuild, withLargeHomeServer } from './browser_bench';

const runs = Number(process.argv[2] ?? 5);
const cpuRate = Number(process.argv[3] ?? 1);
const SIZES = (process.env['RELOAD_SIZES'] ?? '500,2000,5000').split(',').map(Number);
const FLOOR_PAGE = 'bench/dashboard_grid_reload/floor.html';
/** Tiles a phone shows first below the dashboard's header. */
const FIRST_SCREEN = 6;

/**
 * Waits until the app has written the user's stored copy of the catalogue with the products of `doc`'s devices,
 * as it does some seconds after it first fetched them: a phone that opened the app before starts with it.
 */
async function storedCatalogueOf(readDocument: (path: string) => object | null, doc: object): Promise<void> {
  const devices = Object.values((doc as { devices?: Record<string, { sn?: string }> }).devices ?? {});
  const skus = new Set(devices.map((device) => (device.sn ?? '').split('-')[0] ?? ''));
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    const stored = readDocument(`users/${DEMO_UID}/private/sku`) as { skuInfo?: object } | null;
    const held = new Set(Object.keys(stored?.skuInfo ?? {}));
    if ([...skus].every((sku) => sku === '' || held.has(sku))) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the app never stored its copy of the catalogue');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The page's clock (ms since its navigation) once the dashboard names `name` and shows a screenful of tiles. */
async function firstTilesAt(page: Page, name: string, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([home, devices, screen]) => {
      if (document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() !== home)
        return false;
      const tiles = document.querySelectorAll('[data-testid="dashboard-device"]');
      return tiles.length >= Math.min(devices, screen) ? performance.now() : false;
    },
    [name, count, FIRST_SCREEN] as const,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** A reload's own parts, from the page's marks (ms); NaN for a part whose marks the page did not make. */
interface ReloadParts {
  /** From the navigation to the start's first step: the bundle's load and evaluation. */
  readonly toStart: number;
  /** From the start's first step to the start of the first handling's wait. */
  readonly startToWait: number;
  readonly wait: number;
  /** From the wait's start to the home document's arrival. */
  readonly readArrival: number;
  /** From the wait's start to the end of the read-ahead's record parse. */
  readonly recordsRead: number;
  /** From the wait's end, or the document's arrival if later, to the first tiles. */
  readonly toTiles: number;
}

const PART_NAMES: Record<keyof ReloadParts, string> = {
  toStart: 'load to start',
  startToWait: 'start to wait',
  wait: 'wait',
  readArrival: 'read arrives at wait +',
  recordsRead: 'records read at wait +',
  toTiles: 'wait end or arrival to tiles',
};

/** The parts of the reload that showed its first tiles at `tilesAt`, read from the page's marks. */
async function partsOf(page: Page, tilesAt: number): Promise<ReloadParts> {
  const marks = await page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN),
    [
      PAGE_MARKS.start,
      PAGE_MARKS.readAheadAsked,
      PAGE_MARKS.readAheadArrived,
      PAGE_MARKS.readAheadTaken,
      PAGE_MARKS.readAheadRead,
    ],
  );
  const [
    start = Number.NaN,
    asked = Number.NaN,
    arrived = Number.NaN,
    taken = Number.NaN,
    read = Number.NaN,
  ] = marks;
  return {
    toStart: start,
    startToWait: asked - start,
    wait: taken - asked,
    readArrival: arrived - asked,
    recordsRead: read - asked,
    toTiles: tilesAt - Math.max(taken, arrived),
  };
}

/**
 * `runs` reloads of `page` (after one that fills the browser's caches, as on a phone that opened the page
 * before), each until `name` and its first tiles show: when they showed, and the parts of each reload.
 */
async function reloadsToFirstTiles(
  page: Page,
  name: string,
  count: number,
): Promise<{ reloads: number[]; parts: ReloadParts[] }> {
  const reloads: number[] = [];
  const parts: ReloadParts[] = [];
  for (let run = 0; run <= runs; run++) {
    await page.reload({ waitUntil: 'commit' });
    const at = await firstTilesAt(page, name, count);
    if (run === 0) continue;
    reloads.push(at);
    parts.push(await partsOf(page, at));
  }
  return { reloads, parts };
}

/** Each part's median over `parts`, as one line. */
function partsLine(parts: readonly ReloadParts[]): string {
  const keys = Object.keys(PART_NAMES) as (keyof ReloadParts)[];
  return keys.map((key) => `${PART_NAMES[key]} ${median(parts.map((p) => p[key])).toFixed(0)}`).join(', ');
}

/** The page's parse of the home document's wire text: the median of `times`. */
async function parseMs(page: Page, wire: string, times: number): Promise<number> {
  return page.evaluate(
    ([text, count]) => {
      const took: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        const doc = JSON.parse(text) as { devices?: object };
        if (doc.devices === undefined) return Number.NaN;
        took.push(performance.now() - start);
      }
      took.sort((a, b) => a - b);
      return took[Math.floor(took.length / 2)] ?? Number.NaN;
    },
    [wire, times] as const,
  );
}

const floorScreen = await runBrowserBench('dashboard_grid', Math.max(runs, 9), {
  cpuRate,
  search: '?only=floor',
});
const floorFirst = floorScreen['d50PlainFirstMs'] ?? Number.NaN;
const lines: string[] = [];
await withAppBuild('dashboard-reload-bench', {}, async (distDir, root) => {
  // Beside the app, under its own path, as a page of the same server.
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: false, rollupOptions: { input: join(root, FLOOR_PAGE) } },
  });
  for (const size of SIZES) {
    await withLargeHomeServer(distDir, size, async (bench) => {
      const { server, cloud, largeDoc: doc } = bench;
      const devices = Object.keys(doc['devices'] as object).length;
      const { context, page } = await signedInDemo(bench);
      await page.click('[data-testid="dashboard-home-button"] button');
      await page.click(`[data-testid="home-picker-entry"]:has-text("${LARGE_HOME_NAME}")`);
      await firstTilesAt(page, LARGE_HOME_NAME, devices);
      await storedCatalogueOf((path) => cloud.controls.readDocument(path), doc);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      const { reloads, parts } = await reloadsToFirstTiles(page, LARGE_HOME_NAME, devices);
      const parse = await parseMs(page, JSON.stringify(encodeDocumentValue(doc)), Math.max(runs, 9));
      // The same browser and sign-in, the app's page left for the floor page.
      await page.goto(`${server.origin}/${FLOOR_PAGE}?home=groups-mirror/${LARGE_HOME_ID}`);
      await firstTilesAt(page, LARGE_HOME_NAME, devices);
      const { reloads: floorReloads } = await reloadsToFirstTiles(page, LARGE_HOME_NAME, devices);
      const reload = median(reloads);
      const reloadFloor = median(floorReloads);
      const floor = parse + floorFirst;
      lines.push(
        `${size} devices: reload to the first tiles ${reload.toFixed(0)} ms (runs ${reloads.map(Math.round).join(', ')})\n` +
          `  vs reload floor ${reloadFloor.toFixed(0)} ms (runs ${floorReloads.map(Math.round).join(', ')}) ` +
          `x${ratio(reload, reloadFloor)}\n` +
          `  vs reload floor + the start's ${HANDLE_SLEEP_MS} ms wait ${(reloadFloor + HANDLE_SLEEP_MS).toFixed(0)} ms ` +
          `x${ratio(reload, reloadFloor + HANDLE_SLEEP_MS)}\n` +
          `  parts (medians, ms): ${partsLine(parts)}\n` +
          `  vs in-page floor ${floor.toFixed(1)} ms (parse of the home document ${parse.toFixed(1)} ms + plain ` +
          `grid's first screen ${floorFirst.toFixed(1)} ms) x${ratio(reload, floor)}`,
      );
      process.stdout.write(`${lines[lines.length - 1] ?? ''}\n`);
      await context.close();
    });
  }
});
process.stdout.write(`CPU ${cpuRate}x, ${runs} runs (medians):\n${lines.join('\n')}\n`);
