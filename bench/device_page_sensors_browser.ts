/**
 * The device page of the three-sensor device in Chromium: from a tap on its dashboard tile to its full grid of
 * three sensor blocks, and from a state snapshot of one sensor model to the updated cell. The floors, measured
 * in the same run: the tap on a plug's tile to its page (the same navigation, no sensor area), and the same
 * kind of snapshot of the plug to its switch on its own page. Times are taken with the one clock of this machine, from
 * the tap or the document write to the first frame that shows the result; medians over the runs.
 * Run after building the app (`npm run build -- --mode development --logLevel warn`):
 *   npx tsx bench/device_page_sensors_browser.ts [runs]
 */
import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_HOME_ID } from '../server/cloud/fixtures/demo_fixture';
import { THREE_SENSOR_SN } from '../server/cloud/fixtures/demo_sensor_devices';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import { Timestamp } from '../src/common/json_timestamp';
import {
  chooseDashboardHome,
  launchBrowser,
  openApp,
  signInToDashboard,
  startServer,
  topPage,
} from '../tests/e2e/harness';

const runs = Number(process.argv[2] ?? 9);
const HOME = `groups-mirror/${DEMO_HOME_ID}`;
const PLUG = 'OPL100-00A1B2';
const top = '.orvane-route:not(.orvane-route-leave):last-child';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the tile inside the page and waits there for the first frame holding `target`. */
function tapToFrame(page: Page, sn: string, target: string): Promise<number> {
  return page.evaluate(
    async ({ tile, wanted }) => {
      const start = performance.now();
      document.querySelector<HTMLElement>(tile)?.click();
      await new Promise<void>((resolve) => {
        const check = (): void => {
          if (document.querySelector(wanted) !== null) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    },
    { tile: `[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`, wanted: target },
  );
}

/** Writes the document now, and waits in the page for the first frame whose element text holds `text`. */
async function snapshotToFrame(
  page: Page,
  write: () => void,
  selector: string,
  text: string,
): Promise<number> {
  const waiting = page.evaluate(
    async ({ wanted, content }) =>
      new Promise<number>((resolve) => {
        const check = (): void => {
          const element = document.querySelector(wanted);
          if (element !== null && (element.textContent ?? '').includes(content)) resolve(Date.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    { wanted: selector, content: text },
  );
  await sleep(50);
  const start = Date.now();
  write();
  return (await waiting) - start;
}

async function back(page: Page): Promise<void> {
  await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
  await topPage(page, 'Dashboard');
  await sleep(400);
}

const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
try {
  const controls = server.cloud?.controls;
  if (controls === undefined) throw new Error('the dev server runs without its cloud');
  const context = await browser.newContext();
  const page = await openApp(context, server, '/');
  await page.setViewportSize({ width: 390, height: 844 });
  // The runner keeps function names with a helper the page does not have; the page gets a stand-in.
  await page.evaluate('window.__name = (target) => target');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, 'My Home');
  await sleep(3000);
  const open: number[] = [];
  const openFloor: number[] = [];
  const cell: number[] = [];
  const cellFloor: number[] = [];
  for (let run = 0; run < runs; run++) {
    openFloor.push(
      await tapToFrame(page, PLUG, `${top}[data-page="DeviceDetail"] [data-testid="ControlArea"]`),
    );
    await back(page);
    open.push(
      await tapToFrame(
        page,
        THREE_SENSOR_SN,
        `${top} [data-testid="sensor-block-3"] [data-testid="sensor-cell-sm"]`,
      ),
    );
    await sleep(400);
    const value = 500 + run;
    cell.push(
      await snapshotToFrame(
        page,
        () => {
          const time = Timestamp.fromMillis(Date.now());
          controls.updateDocument(HOME, {
            [`deviceStates.${THREE_SENSOR_SN}.iotStates.iotState.2`]: {
              events: [{ elapsed: 5000 + run, data: { co2: [value], pm2_5: [12] } }],
              notify: [],
            },
            [`deviceStates.${THREE_SENSOR_SN}.stateChangedTimes.2.events`]: time,
          });
        },
        `${top} [data-testid="sensor-block-2"] [data-testid="sensor-cell-co2"]`,
        String(value),
      ),
    );
    await back(page);
    await tapToFrame(page, PLUG, `${top}[data-page="DeviceDetail"] [data-testid="ControlArea"]`);
    await sleep(400);
    const button = `${top} [data-testid="endpoint-Outlet"]`;
    const on = (await page.getAttribute(button, 'data-on')) !== 'true';
    cellFloor.push(
      await snapshotToFrame(
        page,
        () => {
          controls.updateDocument(HOME, {
            [`deviceStates.${PLUG}.iotStates.iotState.Outlet.on`]: on,
            [`deviceStates.${PLUG}.stateChangedTimes.Outlet.on`]: Timestamp.fromMillis(Date.now()),
          });
        },
        `${top} [data-testid="endpoint-Outlet"][data-on="${String(on)}"]`,
        '',
      ),
    );
    await back(page);
  }
  const line = (name: string, values: number[], floor: number[]): string =>
    `${name}: median ${median(values).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms, ratio ${(
      median(values) / Math.max(1, median(floor))
    ).toFixed(2)}`;
  process.stdout.write(
    `${line('tile tap to the full grid of three sensor blocks', open, openFloor)} (floor: a plug's tile to its page)\n` +
      `${line('state snapshot to the updated sensor cell', cell, cellFloor)} (floor: the same snapshot to the plug's switch on its page)\n` +
      `over ${runs} runs\n`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
