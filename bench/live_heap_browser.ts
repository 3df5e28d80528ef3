/**
 * What a big home keeps alive on the page's main thread: the live JS heap after a forced full collection
 * (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage), with the demo user on the demo home, then
 * settled on a generated home of N devices, then after 3 switches between it and a second generated home of N
 * devices (ending on the first). Beside it the floor measured in the same page: the home document parsed once
 * from its wire text and kept. The app is built as the dev server serves it (React's production build, left
 * unminified so a heap snapshot names the classes). With HEAP_SNAPSHOT=1 it also lists the constructors that
 * hold the most after the switches (self sizes summed by name, from a heap snapshot), and how that moved from
 * the first settling.
 * With HEAP_GC=1, two more switches between the big homes run with the CPU slowed four times under a trace of
 * the timeline's and V8's events: the main thread's major and minor collections and its tasks of 50 ms or more.
 * Run: [HEAP_SNAPSHOT=1] [HEAP_GC=1] npx tsx bench/live_heap_browser.ts [sizes, default 500,2000,5000]
 * With snapshots, HEAP_AT (demo, settled, switched or back; back by default) is the moment the growth tables
 * and paths are of; HEAP_CUTS lists what would be freed without some objects or edges (`LocalDevice>_derived`,
 * `+` joins cuts), HEAP_TEXTS how many objects share a text (`LocalDevice/_record.sn`), HEAP_PATHS a holder
 * chain (`LocalDevice/_record.sn^OPL100-M!Location`), all comma-separated (see heap_snapshot.ts).
 */

import type { CDPSession, Page } from 'playwright-core';

import { DEMO_UID, demoFixture, withLargeHome } from '../server/cloud/fixtures/demo_fixture';
import { LARGE_HOME_ID, LARGE_HOME_NAME, largeHomeDocument } from '../server/cloud/fixtures/large_home';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import type { DocumentData } from '../src/platform/document_wire';
import { encodeDocumentValue } from '../src/platform/document_wire';
import {
  collectionsDuring,
  observeLongTasks,
  signedInDemo,
  sleep,
  withAppBuild,
  withFixtureServer,
} from './browser_bench';
import { type HeapHolders, heapHolders, type NamedFigure, takeSnapshot } from './heap_snapshot';

const sizes = (process.argv[2] ?? '500,2000,5000').split(',').map(Number);
const snapshots = process.env['HEAP_SNAPSHOT'] === '1';
const traceGc = process.env['HEAP_GC'] === '1';
const SECOND_ID = 'grp-large-home-2';
const SECOND_NAME = 'Second Large Home';
/** After sign-in the home is read again every 5 s for 30 s: past that the page is settled. */
const BURST_MS = 32_000;
/** Past a switch's handling, its deferred work and the tiles' settling. */
const SETTLE_MS = 6_000;
const SWITCHES = 3;
const MB = 1024 * 1024;

/** The generated home again under other serials and another name, as a second big home of the demo user. */
function secondHome(size: number): DocumentData {
  const doc = largeHomeDocument(size, DEMO_UID);
  const rename = (map: DocumentData): DocumentData =>
    Object.fromEntries(Object.entries(map).map(([sn, value]) => [sn.replace('-L', '-M'), value]));
  const devices = rename(doc['devices'] as DocumentData);
  for (const [sn, device] of Object.entries(devices)) (device as DocumentData)['sn'] = sn;
  return {
    ...doc,
    name: SECOND_NAME,
    config: { Name: SECOND_NAME, area: null, address: null, country: 'TW' },
    devices,
    deviceStates: rename(doc['deviceStates'] as DocumentData),
  };
}

async function liveHeap(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection's finalizers and weak callbacks release goes in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function switchTo(page: Page, name: string): Promise<void> {
  await page.click('[data-testid="dashboard-home-button"] button');
  const entry = `[data-testid="home-picker-entry"]:has-text("${name}")`;
  await page.waitForSelector(entry);
  await page.click(entry);
  await page.waitForFunction(
    (home) => {
      if (document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() !== home)
        return false;
      return document.querySelectorAll('[data-testid="dashboard-device"]').length >= 6;
    },
    name,
    { timeout: 120_000, polling: 'raf' },
  );
  await sleep(SETTLE_MS);
}

interface GcFigures {
  major: number[];
  minor: number[];
  longTasks: number[];
}

/**
 * The main thread's garbage collections (ms each, from a trace of the timeline's and V8's own events) and its
 * tasks of 50 ms or more while `work` runs with the CPU slowed four times.
 */
async function collectionsWithTasks(
  cdp: CDPSession,
  page: Page,
  work: () => Promise<void>,
): Promise<GcFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const from = await page.evaluate(() => performance.now());
  const { major, minor } = await collectionsDuring(cdp, work);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longTasks = await page.evaluate(
    (start) =>
      (window as unknown as { longTasks: [number, number][] }).longTasks
        .filter(([at]) => at >= start)
        .map(([, duration]) => Math.round(duration)),
    from,
  );
  return { major, minor, longTasks };
}

const gcText = (gc: GcFigures): string => {
  const sum = (list: number[]): number => list.reduce((a, b) => a + b, 0);
  return (
    `major collections ${gc.major.length} (${sum(gc.major)} ms, longest ${Math.max(0, ...gc.major)} ms), ` +
    `minor ${gc.minor.length} (${sum(gc.minor)} ms), tasks of 50 ms or more: [${gc.longTasks.join(', ')}]`
  );
};

type Moments = Record<'demo' | 'settled' | 'switched' | 'back', HeapHolders>;

const listed = (name: string): string[] =>
  (process.env[name] ?? '').split(',').filter((entry) => entry !== '');

/** What grew most from the demo home to the moment `at`, and the asked cuts, spreads and paths. */
function printHolders(moments: Moments, at: keyof Moments, rows: number): void {
  const table = (title: string, pick: (holders: HeapHolders) => Map<string, NamedFigure>): void => {
    process.stdout.write(
      `  ${title}: growth from the demo home to "${at}" (MB, count; then as held at "${at}")\n`,
    );
    const before = pick(moments.demo);
    const after = pick(moments[at]);
    const grown = [...after.values()].map((entry) => {
      const was = before.get(entry.name) ?? { bytes: 0, count: 0 };
      return { ...entry, bytes: entry.bytes - was.bytes, count: entry.count - was.count, held: entry };
    });
    for (const { name, bytes, count, held } of grown.sort((a, b) => b.bytes - a.bytes).slice(0, rows)) {
      process.stdout.write(
        `    ${(bytes / MB).toFixed(2).padStart(7)} ${String(count).padStart(8)}  ` +
          `(${(held.bytes / MB).toFixed(2).padStart(6)} ${String(held.count).padStart(8)})  ${name}\n`,
      );
    }
  };
  table('self sizes by constructor', (holders) => holders.bySelf);
  table('retained by the outermost objects of each constructor', (holders) => holders.byRetained);
  const names = Object.keys(moments) as (keyof Moments)[];
  for (const cuts of listed('HEAP_CUTS')) {
    const list = cuts.split('+');
    const freed = names.map((name) => `${name} ${mb(moments[name].freedWithout(list))}`);
    process.stdout.write(`  freed without ${cuts}: ${freed.join(', ')}\n`);
  }
  for (const query of listed('HEAP_TEXTS')) {
    for (const name of names) {
      // How many texts are held by 1, 2, ... objects, by the text's first 8 characters.
      const spread = new Map<string, number>();
      for (const [text, times] of moments[name].textsAt(query)) {
        const key = `${text.slice(0, 8)} x${times}`;
        spread.set(key, (spread.get(key) ?? 0) + 1);
      }
      const shown = [...spread.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
      process.stdout.write(`  ${name}, ${query}: ${shown.map(([key, n]) => `${key}: ${n}`).join(', ')}\n`);
    }
  }
  for (const query of listed('HEAP_PATHS')) {
    process.stdout.write(
      `  held at "${at}": ${moments[at].holdersOf(query.split(/[/!]/)[0] ?? '').join(' < ')}\n`,
    );
    process.stdout.write(`  path at "${at}" to ${query}: ${moments[at].pathTo(query).join(' > ')}\n`);
  }
}

const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

await withAppBuild('live-heap-bench', { minify: false }, async (distDir) => {
  for (const size of sizes) {
    const base = withLargeHome(demoFixture({ password: DEFAULT_DEMO_PASSWORD }), size);
    const fixture = {
      ...base,
      documents: {
        ...base.documents,
        [`groups-mirror/${SECOND_ID}`]: secondHome(size),
        [`groups-mirror/${SECOND_ID}/private/devConfigs`]: {},
      },
    };
    await withFixtureServer(distDir, fixture, async (bench) => {
      const { cloud } = bench;
      const { context, page } = await signedInDemo(bench);
      const firstHome = (await page.innerText('[data-testid="dashboard-home"]')).trim();
      const cdp = await context.newCDPSession(page);
      await sleep(BURST_MS);
      const demo = await liveHeap(cdp);
      const snapshot = async (): Promise<HeapHolders | null> =>
        snapshots ? heapHolders(await takeSnapshot(cdp)) : null;
      const demoHolders = await snapshot();

      await switchTo(page, LARGE_HOME_NAME);
      const settled = await liveHeap(cdp);
      const settledHolders = await snapshot();
      for (let i = 0; i < SWITCHES; i++) {
        await switchTo(page, i % 2 === 0 ? SECOND_NAME : LARGE_HOME_NAME);
      }
      if (SWITCHES % 2 === 1) await switchTo(page, LARGE_HOME_NAME);
      const switched = await liveHeap(cdp);
      const switchedHolders = await snapshot();
      let gc: GcFigures | null = null;
      if (traceGc) {
        await observeLongTasks(page);
        gc = await collectionsWithTasks(cdp, page, async () => {
          await switchTo(page, SECOND_NAME);
          await switchTo(page, LARGE_HOME_NAME);
        });
      }

      // The floor: the home document as the page would get it, parsed once and kept.
      const wire = JSON.stringify(
        encodeDocumentValue(cloud.controls.readDocument(`groups-mirror/${LARGE_HOME_ID}`)),
      );
      await page.evaluate((text) => {
        (window as unknown as { keptHome: unknown }).keptHome = JSON.parse(text);
      }, wire);
      const withFloor = await liveHeap(cdp);
      await page.evaluate(() => delete (window as unknown as { keptHome?: unknown }).keptHome);
      await switchTo(page, firstHome);
      const back = await liveHeap(cdp);
      const backHolders = await snapshot();
      const floor = withFloor - switched;
      const oneHome = settled - demo;
      process.stdout.write(
        `${size} devices (wire ${mb(wire.length)}): demo home ${mb(demo)}; settled on the big home ${mb(settled)} ` +
          `(+${mb(oneHome)}); after ${SWITCHES} switches between two big homes ${mb(switched)} ` +
          `(+${mb(switched - demo)}); back on the demo home ${mb(back)} (+${mb(back - demo)}); ` +
          `floor (the document parsed and kept) ${mb(floor)}; the big home over the floor x${(oneHome / floor).toFixed(2)}, ` +
          `after the switches x${((switched - demo) / floor).toFixed(2)}\n`,
      );
      if (gc !== null)
        process.stdout.write(`  two more switches between the big homes at CPU x4: ${gcText(gc)}\n`);
      if (
        demoHolders !== null &&
        settledHolders !== null &&
        switchedHolders !== null &&
        backHolders !== null
      ) {
        const moments = {
          demo: demoHolders,
          settled: settledHolders,
          switched: switchedHolders,
          back: backHolders,
        };
        printHolders(moments, (process.env['HEAP_AT'] ?? 'back') as keyof Moments, 30);
      }
      await context.close();
    });
  }
});
