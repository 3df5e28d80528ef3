/**
 * The main thread in Chromium when the demo user switches to the generated 500-device home and when one of its
 * devices changes there, beside a floor measured in the same run: the page parsing the same home document from
 * its wire text and walking every device and state once in a plain loop. The app is built as the dev server
 * serves it (React's production build) into a temporary folder; the page's own Long Tasks observer gives every
 * task of 50 ms or more. Each run switches from the demo home to the large one (timed from the tap on the home
 * picker's entry, as the page got it, to the first frame that shows the home's first screen; and, as before,
 * from the driver's call to tap until it saw that screen), changes one device a few seconds later (timed
 * until its tile shows the change), and switches back. The tasks of opening the picker (the tap on the home
 * button) are counted on their own. The first run's switch is the page's first read of that home, with its
 * code cold: it is given on its own as well. With SWITCH_TRACE=1 each switch to the large home runs under a trace,
 * and the main thread's major and minor collections in it (ms each) are given beside its tasks.
 * Run: [SWITCH_TRACE=1] npx tsx bench/home_switch_bench.ts [runs] [CPU slow-down, default 1]
 */

import type { Page } from 'playwright-core';

import { LARGE_HOME_ID, LARGE_HOME_NAME } from '../server/cloud/fixtures/large_home';
import { Timestamp } from '../src/common/json_timestamp';
import { encodeDocumentValue } from '../src/platform/document_wire';
import {
  collectionsDuring,
  observeLongTasks,
  signedInDemo,
  sleep,
  withAppBuild,
  withLargeHomeServer,
} from './browser_bench';

const runs = Number(process.argv[2] ?? 5);
const cpuRate = Number(process.argv[3] ?? 1);
const SIZE = 500;
const LARGE_PATH = `groups-mirror/${LARGE_HOME_ID}`;
/** Longer than the home handling's spacing (1 s) and its wait (500 ms), and than the tiles' settling. */
const SETTLE_MS = 3_000;
const traceSwitches = process.env['SWITCH_TRACE'] === '1';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** What `work` took (ms, by the page's clock) and the page's tasks of 50 ms or more while it ran. */
async function timed(page: Page, work: () => Promise<void>): Promise<{ ms: number; tasks: number[] }> {
  const from = await page.evaluate(() => performance.now());
  await work();
  const to = await page.evaluate(() => performance.now());
  // A long task is reported once it has ended: give the observer a moment after the work.
  await sleep(SETTLE_MS);
  const tasks = await page.evaluate(
    ([start, end]) =>
      (window as unknown as { longTasks: [number, number][] }).longTasks
        .filter(([at]) => at >= start && at <= end + 1_000)
        .map(([, duration]) => Math.round(duration)),
    [from, to],
  );
  return { ms: to - from, tasks };
}

interface TapMarks {
  tapAt?: number;
  shownAt?: number;
}

/**
 * Marks the next tap's time as the page got it (its pointerdown's time stamp): the driver's own checks before
 * it taps (the element's stability over frames, its hit target, the round trips) are not the app's time.
 */
async function markNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as TapMarks;
    delete marks.tapAt;
    delete marks.shownAt;
    document.addEventListener(
      'pointerdown',
      (event) => {
        marks.tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

/** From the marked tap to the first frame that showed the new screen, by the page's clock. */
async function tapToScreenMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const marks = window as unknown as TapMarks;
    return marks.tapAt === undefined || marks.shownAt === undefined ? NaN : marks.shownAt - marks.tapAt;
  });
}

async function chooseHome(page: Page, name: string): Promise<void> {
  await page.click('[data-testid="dashboard-home-button"] button');
  await page.waitForSelector(`[data-testid="home-picker-entry"]:has-text("${name}")`);
}

/**
 * Until the dashboard names `name` and shows its first screen: the grid draws only the rows in and near the
 * view, so `count` tiles or a screenful (6), whichever is fewer.
 */
async function showsHome(page: Page, name: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([home, devices]) => {
      if (document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() !== home)
        return false;
      const serials = new Set<string>();
      for (const tile of document.querySelectorAll('[data-testid="dashboard-device"]')) {
        serials.add(tile.getAttribute('data-sn') ?? '');
      }
      if (serials.size < Math.min(devices, 6)) return false;
      // Polled in animation frames: the frame this runs in is the first to paint the new screen.
      const marks = window as unknown as TapMarks;
      marks.shownAt ??= performance.now();
      return true;
    },
    [name, count] as const,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** The floor: the page parses the home's wire text and walks every device and state in a plain loop. */
async function floorMs(page: Page, wire: string): Promise<number> {
  return page.evaluate((text) => {
    const start = performance.now();
    const doc = JSON.parse(text) as {
      devices: Record<string, { displayName?: string; models?: Record<string, unknown> }>;
      deviceStates: Record<string, { onlineState?: { online?: boolean }; iotStates?: { iotState?: object } }>;
    };
    const tiles: { sn: string; name: string; online: boolean; values: number }[] = [];
    for (const [sn, device] of Object.entries(doc.devices)) {
      const state = doc.deviceStates[sn];
      let values = 0;
      for (const model of Object.values(state?.iotStates?.iotState ?? {}))
        values += Object.keys(model as object).length;
      tiles.push({ sn, name: device.displayName ?? sn, online: state?.onlineState?.online === true, values });
    }
    const took = performance.now() - start;
    return tiles.length === 0 ? Number.NaN : took;
  }, wire);
}

await withAppBuild('home-switch-bench', {}, async (distDir) => {
  await withLargeHomeServer(distDir, SIZE, async (bench) => {
    const { cloud, largeDoc } = bench;
    const { context, page } = await signedInDemo(bench);
    const firstHome = (await page.innerText('[data-testid="dashboard-home"]')).trim();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await observeLongTasks(page);
    const serials = Object.keys(largeDoc['devices'] as object).filter((sn) => sn.startsWith('OPL100'));

    const switchMs: number[] = [];
    const tapMs: number[] = [];
    const switchTasks: number[][] = [];
    const updateMs: number[] = [];
    const updateTasks: number[][] = [];
    const backTasks: number[][] = [];
    const pickerTasks: number[][] = [];
    const floors: number[] = [];
    const switchCollections: string[] = [];
    for (let run = 0; run < runs; run++) {
      pickerTasks.push((await timed(page, () => chooseHome(page, LARGE_HOME_NAME))).tasks);
      const entry = `[data-testid="home-picker-entry"]:has-text("${LARGE_HOME_NAME}")`;
      await markNextTap(page);
      const switchTo = async (): Promise<void> => {
        await page.click(entry);
        await showsHome(page, LARGE_HOME_NAME, SIZE);
      };
      const switched = await timed(page, async () => {
        if (!traceSwitches) return switchTo();
        const { major, minor } = await collectionsDuring(cdp, switchTo);
        switchCollections.push(`major [${major.join(', ')}] minor [${minor.join(', ')}]`);
      });
      switchMs.push(switched.ms);
      tapMs.push(await tapToScreenMs(page));
      switchTasks.push(switched.tasks);

      // A plug whose tile is drawn: one of the first screen's.
      const drawn = await page.$$eval('[data-testid="dashboard-device"]', (tiles) =>
        tiles
          .filter((tile) => (tile.getAttribute('data-sn') ?? '').startsWith('OPL100'))
          .map((tile) => tile.getAttribute('data-sn') ?? ''),
      );
      const sn = drawn[run % Math.max(1, drawn.length)] ?? serials[0] ?? '';
      const tile = `[data-testid="dashboard-device"][data-sn="${sn}"] [data-on]`;
      const before = await page.getAttribute(tile, 'data-on');
      const on = before !== 'true';
      const updated = await timed(page, async () => {
        cloud.controls.updateDocument(LARGE_PATH, {
          [`deviceStates.${sn}.iotStates.iotState.Outlet.on`]: on,
          [`deviceStates.${sn}.stateChangedTimes.Outlet.on`]: Timestamp.fromMillis(Date.now()),
        });
        // Polled at every frame: a selector wait polls ever more slowly, up to half a second apart.
        await page.waitForFunction(
          (selector) => document.querySelector(selector) !== null,
          `${tile.replace(' [data-on]', '')} [data-on="${String(on)}"]`,
          { timeout: 30_000, polling: 'raf' },
        );
      });
      updateMs.push(updated.ms);
      updateTasks.push(updated.tasks);

      const wire = JSON.stringify(encodeDocumentValue(cloud.controls.readDocument(LARGE_PATH)));
      floors.push(await floorMs(page, wire));

      pickerTasks.push((await timed(page, () => chooseHome(page, firstHome))).tasks);
      const back = await timed(page, async () => {
        await page.click(`[data-testid="home-picker-entry"]:has-text("${firstHome}")`);
        await page.waitForFunction(
          (home) => document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() === home,
          firstHome,
        );
        await sleep(SETTLE_MS);
      });
      backTasks.push(back.tasks);
    }
    const longest = (lists: number[][]): number => Math.max(0, ...lists.flat());
    const floor = median(floors);
    const result = {
      cpuRate,
      switchMs: switchMs.map(Math.round),
      tapToScreenMs: tapMs.map(Math.round),
      switchLongTasksMs: switchTasks,
      updateMs: updateMs.map(Math.round),
      updateLongTasksMs: updateTasks,
      switchBackLongTasksMs: backTasks,
      pickerLongTasksMs: pickerTasks,
      floorMs: floors.map((ms) => Number(ms.toFixed(1))),
      ...(traceSwitches ? { switchCollectionsMs: switchCollections } : {}),
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
    process.stdout.write(
      `CPU ${cpuRate}x, home of ${SIZE} devices, ${runs} runs: switch to it, from the tap to the first frame ` +
        `that shows it, ${median(tapMs).toFixed(0)} ms (median; with the driver's checks and polling ` +
        `${median(switchMs).toFixed(0)} ms) vs floor ${floor.toFixed(1)} ms (parse + plain loop; ` +
        `x${(median(tapMs) / floor).toFixed(1)}); ` +
        `longest task on the switch ${longest(switchTasks)} ms; the first switch (to the home never read ` +
        `before) ${(tapMs[0] ?? Number.NaN).toFixed(0)} ms, its tasks [${(switchTasks[0] ?? []).join(', ')}] ms; ` +
        `one device's change shown in ` +
        `${median(updateMs).toFixed(0)} ms, longest task ${longest(updateTasks)} ms; switching back: longest task ` +
        `${longest(backTasks)} ms; opening the home picker: longest task ${longest(pickerTasks)} ms ` +
        `(0: none of 50 ms or more)\n`,
    );
    await context.close();
  });
});
