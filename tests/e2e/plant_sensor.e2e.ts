/**
 * The plant sensor as a member meets it: its readings coloured against the stored ranges, a range changed on
 * the warning-value page (saved once however often Save is tapped, back on the device page), the two readings
 * the dashboard shows, and the greyed warning-value row of a plain member.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { PLANT_SENSOR_SN } from '../../server/cloud/fixtures/demo_plant_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, FRIEND_EMAIL } from '../../server/cloud/index';
import { SET_IOT_DEVICE_CONFIGS_PATH } from '../../src/api/api_device_config';
import {
  openDevice,
  openGallery,
  openGalleryDevices,
  phoneDashboard,
  postedCount,
  serverAndBrowserForFile,
  stillScreenshot,
  top,
  topPage,
} from './harness';

/**
 * Resolved from this file's own folder, two levels up, so the screenshots land in the same place
 * whatever directory the run starts from.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const panel = `${top} [data-testid="FlowersWidget"]`;

const session = serverAndBrowserForFile();

// With `recursive`, missing parent folders are made too, and a folder left by an earlier run is no
// error.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

async function dashboard(email: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  return phoneDashboard(session, { email, home: 'My Home', colorScheme });
}

async function openPlant(page: Page): Promise<void> {
  await openDevice(page, PLANT_SENSOR_SN);
  await page.waitForSelector(panel);
}

/**
 * Starts on the device page and leaves two pages above it: the settings, then the row's own page.
 * The row's id and the page's name are passed separately because they differ, as with
 * `customDisplayValue` and `SettingFlowersDashboard`. Each click waits for its page first, since
 * the selectors are built on `top`.
 */
async function openSettingsRow(page: Page, row: string, pageName: string): Promise<void> {
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  await page.click(`${top} [data-testid="settings-row-${row}"]`);
  await topPage(page, pageName);
}

/**
 * Joins the `data-level` of each reading in document order, so one string checks values and order
 * together. `evaluateAll` does not wait: with no reading on the page yet the result is an empty
 * string, which is why callers wait for the panel first.
 */
async function levels(page: Page): Promise<string> {
  const cells = page.locator(`${panel} [data-testid^="flower-"][data-level]`);
  return (await cells.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-level')))).join(' ');
}

describe('the plant sensor', () => {
  it.each(['light', 'dark'] as const)(
    'shows its readings inside their ranges, and its pages (%s)',
    async (scheme) => {
      const page = await dashboard(DEMO_EMAIL, scheme);
      await openPlant(page);
      expect(await levels(page)).toBe('normal normal normal normal');
      await page.waitForSelector(`${panel} [data-testid="flower-good"]`);
      const temp = page.locator(`${panel} [data-testid="flower-temp"] .orvane-flower-value`);
      expect(await temp.innerText()).toBe('25');
      // The computed colour comes back resolved as an `rgb(...)` string, so this checks what the
      // theme really paints, and each scheme has its own green.
      expect(await temp.evaluate((node) => getComputedStyle(node).color)).toBe(
        scheme === 'light' ? 'rgb(52, 199, 89)' : 'rgb(48, 209, 88)',
      );
      await stillScreenshot(page, join(artifacts, `plant-panel-${scheme}.png`));
      await openSettingsRow(page, 'warningValue', 'FlowersWarningValue');
      await page.waitForSelector(`${top} [data-testid="flower-range-temp"]`);
      expect(await page.innerText(`${top} [data-testid="flower-range-temp"]`)).toBe('20.0-30.0 °C');
      await stillScreenshot(page, join(artifacts, `plant-warning-values-${scheme}.png`));
      // The app bar's first icon button goes back one page, to the settings. The next row is
      // therefore clicked directly: `openSettingsRow` would look for the settings button of the
      // device page.
      await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
      await topPage(page, 'DeviceSettings');
      await page.click(`${top} [data-testid="settings-row-customDisplayValue"]`);
      await topPage(page, 'SettingFlowersDashboard');
      // Only looks at the stored choice and saves nothing, so the temperature is still the first
      // reading for the test that changes it.
      await page.waitForSelector(`${top} [data-testid="flowers-first-temp"][data-selected="true"]`);
      await stillScreenshot(page, join(artifacts, `plant-dashboard-setting-${scheme}.png`));
      await page.context().close();
    },
  );

  it('turns the temperature orange with its warning once a saved range leaves it outside, saving once', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openPlant(page);
    await openSettingsRow(page, 'warningValue', 'FlowersWarningValue');
    // This handle is the upper end of the range; the lower end stays at 20.0 throughout.
    const upper = page.locator(`${top} [data-testid="flower-slider-temp"] .range-knob-handle-b`);
    await upper.focus();
    // 30 down to 24 in steps of 0.5: the reading 25 lies above the range.
    for (let step = 0; step < 12; step += 1) await upper.press('ArrowLeft');
    // The range's text follows the slider's own change events.
    await expect.poll(() => page.innerText(`${top} [data-testid="flower-range-temp"]`)).toBe('20.0-24.0 °C');
    const controls = session.server().cloud?.controls;
    // Holding the answer back for 800 ms keeps the page open and the first save pending while the
    // second tap comes. With a quick answer the page could close first, and the test would prove
    // nothing about double taps.
    controls?.setBehaviour(SET_IOT_DEVICE_CONFIGS_PATH, { delayMs: 800 });
    // Counted before the taps and compared as a difference, so saves made earlier on the same
    // server do not matter.
    const before = postedCount(session.server(), SET_IOT_DEVICE_CONFIGS_PATH);
    const save = page.locator(`${top} [data-testid="setup-save"] button`);
    await save.click();
    // `force` skips Playwright's checks that the button can be clicked. Without it, a button
    // disabled during the save would make the click wait instead of landing as a second tap.
    await save.click({ force: true });
    await topPage(page, 'DeviceDetail');
    // Comes after the return to the device page, so the delay covers both taps.
    controls?.setBehaviour(SET_IOT_DEVICE_CONFIGS_PATH, null);
    await page.waitForSelector(`${panel} [data-testid="flower-warning-temp_hi"]`);
    // The temperature is the first reading: 25 is above the new upper end of 24, so it alone turns
    // `minor`.
    expect(await levels(page)).toBe('minor normal normal normal');
    // `count` reads at once, without waiting; the warning awaited above shows that the panel has
    // already taken in the new range.
    expect(await page.locator(`${panel} [data-testid="flower-good"]`).count()).toBe(0);
    // A second request would have come in at the second tap, while the first one was held back.
    expect(postedCount(session.server(), SET_IOT_DEVICE_CONFIGS_PATH) - before).toBe(1);
    await stillScreenshot(page, join(artifacts, 'plant-panel-warning.png'));
    // Only the two pages above the device page were closed.
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');
    await page.context().close();
  });

  it('shows the two chosen readings on the followed-device tiles once saved', async () => {
    const page = await dashboard(DEMO_EMAIL);
    // Opens a new gallery page on each call and closes it again, so the call after the save reads
    // freshly built tiles, not ones left from before.
    const tileValues = async (): Promise<string[]> => {
      // The tiles as the followed-devices page builds them, in the gallery of the same app and preferences.
      const gallery = await openGallery(page.context(), session.server());
      await openGalleryDevices(gallery, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, 'My Home');
      await gallery.click('[data-testid="gallery-show-tiles"]');
      const values = gallery.locator(
        `[data-testid="activated-cell"][data-sn="${PLANT_SENSOR_SN}"] .activated-cell-func-value`,
      );
      // `allTextContents` takes whatever is there, so both values must have appeared first.
      await expect.poll(() => values.count()).toBe(2);
      const texts = await values.allTextContents();
      await gallery.close();
      return texts;
    };
    // The word boundary lets a unit follow the number but turns down a longer one: "25 °C"
    // matches, "250" does not.
    expect(await tileValues()).toEqual([expect.stringMatching(/^25\b/), expect.stringMatching(/^40\b/)]);
    await openPlant(page);
    await openSettingsRow(page, 'customDisplayValue', 'SettingFlowersDashboard');
    await page.waitForSelector(`${top} [data-testid="flowers-first-temp"][data-selected="true"]`);
    // Soil moisture is the second choice, so the first group cannot take it.
    expect(await page.isEnabled(`${top} [data-testid="flowers-first-sm"]`)).toBe(false);
    await page.click(`${top} [data-testid="flowers-first-lux"]`);
    await page.click(`${top} [data-testid="flowers-second-sec"]`);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'Dashboard');
    // The order follows the choice, light first and then the second group's reading. The comma is
    // optional, so "9,000" and "9000" both pass.
    expect(await tileValues()).toEqual([expect.stringMatching(/^9,?000\b/), expect.stringMatching(/^700\b/)]);
    await page.context().close();
  });

  it('greys the warning-value row for a plain member', async () => {
    const page = await dashboard(FRIEND_EMAIL);
    await openPlant(page);
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    const row = page.locator(`${top} [data-testid="settings-row-warningValue"]`);
    await row.waitFor();
    // `isEnabled` answers for this moment only, hence the wait for the row above.
    expect(await row.isEnabled()).toBe(false);
    await page.screenshot({ path: join(artifacts, 'plant-settings-member.png') });
    await page.context().close();
  });
});
