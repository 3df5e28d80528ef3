/*
 * Drives one door contact's automation preset through create, delete and create again in a real
 * browser, and checks each step against the simulator's own data. The page shows what the user
 * would see, while automationsWatching reads the home's document on the server, so a card drawn
 * without a stored policy would fail. The steps build on one another: the count must be 0 before
 * the first create, 1 after it, 0 after the delete and 1 again at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PATIO_CONTACT_SN } from '../../server/cloud/fixtures/demo_glc_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { openApp, scrollToTile, serverAndBrowserForFile, signInToDashboard, top, topPage } from './harness';

const session = serverAndBrowserForFile();

/**
 * Does nothing unless E2E_SCREENSHOTS names a directory. It ends by going back to light, so the
 * steps after a screenshot run in the same scheme whether or not pictures are taken.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === undefined) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}_${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Gives the ids of the policies that have the serial number as a key in their sources. A home with
 * no automation or no policies gives an empty list, which the test relies on before the preset
 * exists.
 */
function automationsWatching(sn: string): string[] {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    automation?: { policies?: Record<string, { autoId: string; sources?: Record<string, unknown> }> };
  };
  return Object.values(home.automation?.policies ?? {})
    .filter((policy) => policy.sources?.[sn] !== undefined)
    .map((policy) => policy.autoId);
}

describe('a door contact’s automations page', () => {
  it('creates its preset again with its pictures, deletes it, and re-creates it once more', async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // The account may open on another home, so the picker is used just when My Home is not already
    // shown.
    if ((await page.locator('[data-testid="dashboard-home"]:has-text("My Home")').count()) === 0) {
      await page.click('.dashboard-func-row button[aria-label="Homes"]');
      await page.click('[data-testid="home-picker-entry"]:has-text("My Home")');
    }
    const tile = await scrollToTile(
      page,
      `[data-testid="dashboard-device"][data-sn="${PATIO_CONTACT_SN}"] .dashboard-cell-texts`,
    );
    await tile.click();
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    await page.click(`${top} [data-testid="settings-row-automation"]`);
    await topPage(page, 'DeviceSetupAuto');
    const recreate = `${top} [data-testid="device-autos-recreate"]`;
    await page.waitForSelector(recreate);
    await page.waitForSelector(`${top} [data-testid="device-autos-no-custom"]`);
    // Its pictures: the contact's own, the arrow, and the members' notice.
    const pictures = `${recreate} [data-testid="maker-pictures"]`;
    await page.waitForSelector(`${pictures} [data-testid="auto-card-source"] img[src*="/icons/"]`);
    expect(await page.locator(`${pictures} [data-testid="auto-card-action"]`).count()).toBe(1);
    await screenshot(page, 'device_autos_recreate');
    // Nothing may watch the contact yet; otherwise the count of 1 after the click would not prove
    // that the click made it.
    expect(automationsWatching(PATIO_CONTACT_SN)).toEqual([]);

    await page.click(`${recreate} button`);
    const card = `${top} [data-testid="auto-card"]`;
    await page.waitForSelector(card, { timeout: 15000 });
    // The card and the offer exclude each other: the offer has to leave the page, not merely be
    // joined by a card.
    await page.waitForSelector(recreate, { state: 'detached' });
    expect(automationsWatching(PATIO_CONTACT_SN).length).toBe(1);
    await screenshot(page, 'device_autos_preset');

    await page.click(card);
    await topPage(page, 'AutoDetail');
    await page.click(`${top} [data-testid="auto-delete"]`);
    await page.locator('.orvane-dialog-card button:has-text("Delete")').click();
    // The delete goes back to this page, which offers the preset again.
    await topPage(page, 'DeviceSetupAuto');
    await page.waitForSelector(recreate, { timeout: 15000 });
    expect(automationsWatching(PATIO_CONTACT_SN)).toEqual([]);
    // Re-created once more after the delete, it comes back as the preset's card.
    await page.click(`${recreate} button`);
    await page.waitForSelector(card, { timeout: 15000 });
    expect(automationsWatching(PATIO_CONTACT_SN).length).toBe(1);
  });
});
