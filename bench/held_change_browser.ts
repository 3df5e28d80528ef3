/**
 * How long a device's change takes to show on its tile while the home's forced read (the sync's, the start's
 * later reads) republishes the unchanged home, beside the same change with no read near: the home the demo
 * user starts in gets 2,000 more plugs (SNAPSHOT_PLUGS), the CPU is slowed (RATE, 4 by default) and the page's
 * main thread is kept busy BUSY ms of every 16 (12 by default, as while a list is flung), so the republishing
 * turns, which wait until nothing else does, wait long. A plug on screen is switched in the cloud, alternately
 * with no home read in the 3 s before and 300 ms after the page asked for the home again.
 * Run after building the app (`npx vite build --mode development --logLevel warn`):
 *   [SNAPSHOT_PLUGS=2000] [RATE=4] [BUSY=12] npx tsx bench/held_change_browser.ts [changes of each kind]
 */
import type { Page } from 'playwright-core';

import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, demoFixture } from '../server/cloud/fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD } from '../server/cloud/index';
import { Timestamp } from '../src/common/json_timestamp';
import type { DocumentData } from '../src/platform/document_wire';
import { launchBrowser, openApp, signInToDashboard, startServer } from '../tests/e2e/harness';
import { sleep } from './browser_bench';

const PLUGS = Number(process.env['SNAPSHOT_PLUGS'] ?? 2000);
const RATE = Number(process.env['RATE'] ?? 4);
const BUSY = Number(process.env['BUSY'] ?? 12);
const CHANGES = Number(process.argv[2] ?? 4);
const HOME_PATH = `groups-mirror/${BEACH_HOME_ID}`;
const TEMPLATE_SN = 'OPL100-00A1B2';
type HomeDocument = DocumentData & {
  devices: Record<string, DocumentData>;
  deviceStates: Record<string, DocumentData>;
};
const serial = (i: number): string => `OPL100-B${String(i).padStart(5, '0')}`;

const fixture = demoFixture({ password: DEFAULT_DEMO_PASSWORD });
const home = fixture.documents[HOME_PATH] as HomeDocument;
const template = fixture.documents[`groups-mirror/${DEMO_HOME_ID}`] as HomeDocument;
for (let i = 0; i < PLUGS; i++) {
  const sn = serial(i);
  home.devices[sn] = { ...structuredClone(template.devices[TEMPLATE_SN]), sn, displayName: `Plug ${i}` };
  home.deviceStates[sn] = structuredClone(template.deviceStates[TEMPLATE_SN]);
}
const [server, browser] = await Promise.all([startServer({ cloud: { fixture } }), launchBrowser()]);
try {
  const cloud = server.cloud;
  if (cloud === undefined) throw new Error('no cloud');
  const context = await browser.newContext();
  let readSentAt = 0;
  context.on('page', (opened) =>
    opened.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString();
        if (text.includes('"t":"get"') && text.includes(HOME_PATH)) readSentAt = Date.now();
      }),
    ),
  );
  const page: Page = await openApp(context, server, '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-device"] [data-on]', { timeout: 120_000 });
  const sn = (await page.evaluate(
    `[...document.querySelectorAll('[data-testid="dashboard-device"]')].find((tile) => tile.querySelector('[data-on]') !== null && (tile.getAttribute('data-sn') ?? '').startsWith('OPL100-B'))?.getAttribute('data-sn')`,
  )) as string | null | undefined;
  if (sn == null) throw new Error('no plug tile');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.evaluate(
    `(() => { const busy = ${BUSY}; if (busy <= 0) return; const spin = () => { const end = performance.now() + busy; while (performance.now() < end); setTimeout(spin, 4); }; setTimeout(spin, 0); })()`,
  );
  let on = (await page.getAttribute(`[data-sn="${sn}"] [data-on]`, 'data-on')) === 'true';
  const change = async (): Promise<number> => {
    on = !on;
    const start = Date.now();
    cloud.controls.updateDocument(HOME_PATH, {
      [`deviceStates.${sn}.iotStates.iotState.Outlet.on`]: on,
      [`deviceStates.${sn}.stateChangedTimes.Outlet.on`]: Timestamp.fromMillis(start),
    });
    await page.waitForSelector(`[data-sn="${sn}"] [data-on="${String(on)}"]`, { timeout: 120_000 });
    return Date.now() - start;
  };
  const held: number[] = [];
  const free: number[] = [];
  const deadline = Date.now() + 60_000 * (CHANGES + 1);
  while (Date.now() < deadline && (held.length < CHANGES || free.length < CHANGES)) {
    // Free: no read in the last 3 s nor (likely) soon.
    if (free.length <= held.length) {
      if (Date.now() - readSentAt > 3_000) free.push(await change());
      await sleep(2_500);
      continue;
    }
    // Held: a forced read sent just now: change 300 ms after it, while its pass runs.
    const seen = readSentAt;
    while (readSentAt === seen && Date.now() < deadline) await sleep(20);
    await sleep(300);
    held.push(await change());
    await sleep(2_500);
  }
  const median = (values: readonly number[]): number =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  process.stdout.write(
    `CPU ${RATE}x, main thread busy ${BUSY} ms of 16, home of ${Object.keys(home.devices).length} devices: ` +
      `a change shown after (ms) ${free.join(', ')} with no home read near (the floor, median ${median(free)}); ` +
      `${held.join(', ')} while a forced read republishes the home (median ${median(held)}); ` +
      `ratio ${(median(held) / Math.max(1, median(free))).toFixed(2)}\n`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
