/**
 * The status buttons on the demo account's devices, in the gallery: each tap goes to the simulator and
 * comes back through the home document, as on the dashboard.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { openGallery, openGalleryDevices, postedCount, serverAndBrowserForFile } from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const PLUG = 'OPL100-00A1B2';
const CURTAIN = 'OCT100-0107A8';
const OFFLINE_PLUG = 'OPL100-0119AF';

const session = serverAndBrowserForFile();
mkdirSync(artifacts, { recursive: true });

async function devicesPage(colorScheme: 'light' | 'dark' = 'light', clock = false): Promise<Page> {
  const context = await session.newContext();
  if (clock) await context.clock.install();
  const page = await openGallery(context, session.server(), colorScheme);
  await page.setViewportSize({ width: 390, height: 844 });
  await openGalleryDevices(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, 'My Home');
  return page;
}

/** A state value of a model of a demo device, as the simulator's home document holds it. */
function documentState(sn: string, model: string, key: string): unknown {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  const states = home?.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model]?.[key];
}

const shownOn = (page: Page, testId: string) =>
  page.getAttribute(`[data-testid="${testId}"] [data-on]`, 'data-on');

/** Device commands the simulator has had so far (the tests of this file run one after another). */
function commandCount(): number {
  return ['/usr/v2/SendCommand', '/usr/v2/FollowerSendCommand']
    .map((path) => postedCount(session.server(), path))
    .reduce((sum, count) => sum + count);
}

describe('status buttons in the gallery', () => {
  it('the on/off button switches a demo plug; its state line and the simulator’s document follow', async () => {
    const page = await devicesPage();
    // A retry finds the plug as the first try left it.
    const wasOn = documentState(PLUG, 'Outlet', 'on') === true;
    await expect.poll(() => shownOn(page, `onoff-${PLUG}`)).toBe(String(wasOn));
    const lineBefore = await page.textContent(`[data-testid="state-${PLUG}"]`);
    await page.click(`[data-testid="onoff-${PLUG}"]`);
    await expect.poll(() => shownOn(page, `onoff-${PLUG}`), { timeout: 1000 }).toBe(String(!wasOn));
    await expect.poll(() => documentState(PLUG, 'Outlet', 'on')).toBe(!wasOn);
    await expect.poll(() => page.textContent(`[data-testid="state-${PLUG}"]`)).not.toBe(lineBefore);
    expect(await shownOn(page, `onoff-${PLUG}`)).toBe(String(!wasOn));
  });

  it('the curtain opens a second after the last tap', async () => {
    const page = await devicesPage('light', true);
    // The demo curtain stands at 35 %: open, so a tap closes it.
    expect(await shownOn(page, `openclose-${CURTAIN}`)).toBe('true');
    const before = commandCount();
    // The page's time stands still but for the steps the test takes.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    for (let tap = 0; tap < 3; tap++) {
      await page.click(`[data-testid="openclose-${CURTAIN}"]`);
      await page.clock.runFor(300);
    }
    // Nothing yet 300 ms after the last tap; one command once a second has passed.
    expect(commandCount()).toBe(before);
    await page.clock.runFor(700);
    await page.clock.resume();
    await expect.poll(() => commandCount(), { timeout: 5000 }).toBe(before + 1);
    await expect.poll(() => shownOn(page, `openclose-${CURTAIN}`)).toBe('false');
    // The simulated motor runs on the device clock, which the test moves.
    session.server().cloud?.controls.advanceDeviceClock(120_000);
    await expect.poll(() => documentState(CURTAIN, 'Curtain', 'openPercent')).toBe(0);
    await page.click(`[data-testid="openclose-${CURTAIN}"]`);
    await expect.poll(() => commandCount(), { timeout: 5000 }).toBe(before + 2);
    session.server().cloud?.controls.advanceDeviceClock(120_000);
    await expect.poll(() => documentState(CURTAIN, 'Curtain', 'openPercent')).toBe(100);
    await expect.poll(() => shownOn(page, `openclose-${CURTAIN}`)).toBe('true');
  });

  it('the offline demo plug shows the toast and its earlier state', async () => {
    const page = await devicesPage();
    expect(await shownOn(page, `onoff-${OFFLINE_PLUG}`)).toBe('false');
    await page.click(`[data-testid="onoff-${OFFLINE_PLUG}"]`);
    await page.waitForSelector('ion-toast', { state: 'attached', timeout: 5000 });
    await expect.poll(() => shownOn(page, `onoff-${OFFLINE_PLUG}`)).toBe('false');
    expect(documentState(OFFLINE_PLUG, 'Outlet', 'on')).toBe(false);
  });

  it.each(['light', 'dark'] as const)('looks alike in the %s scheme', async (scheme) => {
    const page = await devicesPage(scheme);
    await page.screenshot({ path: join(artifacts, `gallery-devices-${scheme}.png`), fullPage: true });
  });
});
