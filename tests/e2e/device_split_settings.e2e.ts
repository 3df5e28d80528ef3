/**
 * The settings' switch rows and split pages in Chromium: a motor reversed after its confirmation, the
 * four-endpoint switch split into four tiles and combined again, each page seen in both schemes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FOUR_GANG_SN, MOTOR_CURTAIN_SN } from '../../server/cloud/fixtures/demo_split_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  openApp,
  phoneScreenshots,
  serverAndBrowserForFile,
  signInToDashboard,
  topPage,
} from './harness';

const HOME = `groups-mirror/${DEMO_HOME_ID}`;
const top = '.orvane-route:not(.orvane-route-leave):last-child';
const session = serverAndBrowserForFile();

async function settingsOf(sn: string): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server());
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, 'My Home');
  const tile = page
    .locator(`[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`)
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await topPage(page, 'DeviceDetail');
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  await slidIn(page);
  return page;
}

/** Waits until the top page has slid fully in: a tap during the slide can land beside its aim. */
async function slidIn(page: Page): Promise<void> {
  await page.waitForFunction((selector) => {
    const shown = document.querySelector(`${selector} > *`);
    return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 0.5;
  }, top);
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
}

/** The pictures of the top page that failed to load (or have not loaded yet). */
function brokenPictures(page: Page): Promise<string[]> {
  return page
    .locator(`${top} img`)
    .evaluateAll((images) =>
      images
        .filter(
          (image) => !(image as HTMLImageElement).complete || (image as HTMLImageElement).naturalWidth === 0,
        )
        .map((image) => (image as HTMLImageElement).src),
    );
}

function deviceRecord(sn: string): Record<string, unknown> {
  const devices = (session.server().cloud?.controls.readDocument(HOME)?.devices ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  return devices[sn] ?? {};
}

describe('settings switch rows and split pages', () => {
  it('reverses a motor after confirming, the switch following the returned record', async () => {
    const page = await settingsOf(MOTOR_CURTAIN_SN);
    const row = page.locator(`${top} [data-testid="settings-row-motorRotation-2"]`);
    await expect.poll(() => row.count()).toBe(1);
    expect(await page.locator(`${top} [data-testid="settings-row-motorRotation-3"]`).count()).toBe(0);
    await phoneScreenshots(page, 'settings_motor_rows');
    const input = row.locator('input');
    // The row is inert until the member's rights are known; a tap before that changes nothing.
    await expect.poll(() => input.isEnabled()).toBe(true);
    expect(await input.isChecked()).toBe(false);
    await row.click();
    const reverse = page.getByText('Reverse', { exact: true });
    await reverse.waitFor();
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
    );
    await reverse.click();
    await expect
      .poll(() => JSON.stringify(deviceRecord(MOTOR_CURTAIN_SN).configs ?? []))
      .toContain('"reversed":true');
    await expect.poll(() => row.locator('input').isChecked(), { timeout: 15000 }).toBe(true);
  });

  it('splits the four-endpoint switch into four tiles, then combines it', async () => {
    const page = await settingsOf(FOUR_GANG_SN);
    await page.click(`${top} [data-testid="settings-row-endpointsAndSplit"]`);
    await topPage(page, 'EndpointsAndSplitSettings');
    await slidIn(page);
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await phoneScreenshots(page, 'endpoints_and_split');
    await page.click(`${top} [data-testid="split-mode-split"]`);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'Dashboard');
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).enableSplit).toBe(true);
    // The first dashboard stays beneath the device and settings pages: count the new one only.
    const tiles = page.locator(`${top} [data-testid="dashboard-device"][data-sn="${FOUR_GANG_SN}"]`);
    await expect.poll(() => tiles.count()).toBe(4);
    await tiles.first().locator('.dashboard-cell-texts').click();
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    await page.click(`${top} [data-testid="settings-row-endpointsAndSplit"]`);
    await topPage(page, 'EndpointsAndSplitSettings');
    await page.click(`${top} [data-testid="split-mode-combine"]`);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'Dashboard');
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).enableSplit).toBe(false);
    await expect.poll(() => tiles.count()).toBe(1);
  });

  it('picks the dashboard icon of the four-endpoint switch, its pictures all drawn', async () => {
    const page = await settingsOf(FOUR_GANG_SN);
    await page.click(`${top} [data-testid="settings-row-dashboardIcon"]`);
    await topPage(page, 'CustomQ7J4DashboardIcon');
    await slidIn(page);
    const options = page.locator(`${top} [data-testid^="dashboard-icon-"]`);
    await expect.poll(() => options.count()).toBeGreaterThan(1);
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await phoneScreenshots(page, 'dashboard_icon');
    const chosen = options.nth(1);
    const url = ((await chosen.getAttribute('data-testid')) ?? '').slice('dashboard-icon-'.length);
    await chosen.click();
    await expect.poll(() => chosen.getAttribute('data-selected')).toBe('true');
    await page.click(`${top} [data-testid="setup-save"] button`);
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).customIconUrl).toBe(url);
    await topPage(page, 'Dashboard');
  });
});
