/*
 * Walks the health care pages as the demo user: the cards of the care tab, the page of the blood
 * pressure meter, the choice of profile and the invitation to create one. Measurements go in
 * through the simulated cloud's controls and are then looked for on the page, which tests the way
 * from the cloud to the screen. The first test expects the pressure the server starts with, so no
 * measurement may come before it. Reads such as count and getAttribute do not wait for a page to
 * finish, so a wait for a card or a value goes ahead of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BP_METER_SN,
  DEMO_PROFILE_ID,
  SHARED_PROFILE_ID,
} from '../../server/cloud/fixtures/demo_care_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

const dialog = '.orvane-dialog-card[role="dialog"]';

/**
 * Returns as soon as the care home is on top, which can be before its cards are drawn. Callers
 * wait for the card they need.
 */
async function careTab(home: string): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home });
  await page.click('[data-testid="tab-care"]');
  await topPage(page, 'CareHome');
  return page;
}

/**
 * The app stores the id wrapped in JSON: {"k":"string","v":"abc"} gives "abc". Null means that
 * nothing is stored yet.
 */
function storedProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('orvane.currentMeasurementId');
    return stored === null ? null : (JSON.parse(stored) as { v: string }).v;
  });
}

describe('health care', () => {
  it('shows the latest readings as cards, with their info, and a new pressure after a pull-down', async () => {
    const page = await careTab('My Home');
    const pressure = page.locator(`${top} [data-testid="care-cell-blood_pressure"]`);
    await pressure.waitFor({ timeout: 15000 });
    // The newest pressure, 135 over 82, is graded 2: its tag is yellow.
    expect(await pressure.locator('[data-testid="care-cell-tag"]').getAttribute('data-color')).toBe(
      '#ffcc00',
    );
    expect(await pressure.locator('.care-cell-value').allInnerTexts()).toEqual(['135', '82']);
    const weight = page.locator(`${top} [data-testid="care-cell-weight"]`);
    expect(await weight.locator('[data-testid="care-cell-info"]').count()).toBe(0);
    await phoneScreenshots(page, 'care_home');
    // The temperature's info names the health authority's page; a tap beside it leaves it open.
    await page.click(`${top} [data-testid="care-cell-body_temp"] [data-testid="care-cell-info"]`);
    await page.waitForSelector(`${dialog} [data-testid="care-info-link"]`);
    await phoneScreenshots(page, 'care_info');
    // The point lies near the top left corner, beside the card. The press on "Got it" that follows
    // works only if the dialog is still open.
    await page.mouse.click(10, 10);
    await page.locator(`${dialog} button:has-text("Got it")`).click();
    await page.waitForSelector(dialog, { state: 'detached' });
    // A measurement of the meter shows once the page is pulled down.
    expect(
      session.server().cloud?.controls.measureWithDevice(BP_METER_SN, { sbp: 142, dbp: 91, pulse: 77 }),
    ).toBe(true);
    // Raises the event that Ionic's refresher emits after a pull, so the page's refresh handler
    // runs without a simulated drag.
    await page
      .locator(`${top} ion-refresher`)
      .evaluate((element) => element.dispatchEvent(new CustomEvent('ionRefresh')));
    // Waits for the upper value to turn from 135 into the 142 just measured.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="care-cell-blood_pressure"] .care-cell-value')?.textContent ===
        '142',
    );
    // The pull-down brings new readings but must leave the current profile as it was.
    expect(await storedProfile(page)).toBe(DEMO_PROFILE_ID);
  });

  it("shows the meter's latest reading under its banner, with a legend and the way to the care home", async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    // Measured before the meter's page is opened, so its first load can already find the reading.
    // 131 differs from the 135 and 142 of the test above, so the wait below cannot end on one of
    // those.
    session.server().cloud?.controls.measureWithDevice(BP_METER_SN, { sbp: 131, dbp: 79, pulse: 72 });
    await openDevice(page, BP_METER_SN);
    const banner = page.locator(`${top} [data-testid="health-banner"]`);
    // Once the number is there, the colour, picture and text of the banner can be read without a
    // wait of their own.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="health-value-sbp"] .orvane-health-value-number')
          ?.textContent === '131',
    );
    expect(await banner.getAttribute('data-color')).toBe('#ffcc00');
    expect(await banner.getAttribute('data-image')).toBe('assets/mood_warning.svg');
    expect(await banner.innerText()).toContain('Elevated');
    expect(await page.locator(`${top} [data-testid="health-value-pulse"]`).innerText()).toContain('72');
    await phoneScreenshots(page, 'care_meter');
    // The legend stays through a tap beside it; its button closes it.
    await page.click(`${top} [data-testid="health-legend-button"]`);
    await page.waitForSelector(`${dialog} [data-testid="health-legend-row"]`);
    expect(await page.locator(`${dialog} [data-testid="health-legend-row"]`).count()).toBe(5);
    await phoneScreenshots(page, 'care_meter_legend');
    await page.mouse.click(10, 10);
    expect(await page.locator(dialog).count()).toBe(1);
    await page.locator(`${dialog} button:has-text("Got it")`).click();
    await page.waitForSelector(dialog, { state: 'detached' });
    await page.click(`${top} [data-testid="cell-to-care-home"]`);
    await topPage(page, 'CareHome');
    await page.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });
    await phoneScreenshots(page, 'care_home_pushed');
  });

  it('keeps the chosen profile across a reload', async () => {
    const page = await careTab('My Home');
    await page.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });
    // The shared profile chosen, the app starts again and shows it still.
    await page.evaluate(
      (id) => localStorage.setItem('orvane.currentMeasurementId', JSON.stringify({ k: 'string', v: id })),
      SHARED_PROFILE_ID,
    );
    // The first run shows that the app takes up the id written from outside. The second shows that
    // the app itself has left that id in place.
    for (let run = 0; run < 2; run++) {
      await page.reload();
      await topPage(page, 'Dashboard');
      await page.click('[data-testid="tab-care"]');
      await topPage(page, 'CareHome');
      await page.waitForSelector(`${top} [data-testid="care-cell-spo2"]`, { timeout: 15000 });
      // The oxygen card has been waited for, so the count of zero is taken on a drawn page and not
      // on one still loading.
      expect(await page.locator(`${top} [data-testid="care-cell-blood_pressure"]`).count()).toBe(0);
      expect(await storedProfile(page)).toBe(SHARED_PROFILE_ID);
    }
  });

  it('invites the owner of a home without profiles to create one, and tells a member why not', async () => {
    const studio = await careTab('Studio Flat');
    await studio.waitForSelector(`${top} [data-testid="care-create-card"]`, { timeout: 15000 });
    // The dots button opens the settings of a profile, and this home has none yet.
    expect(await studio.locator(`${top} [data-testid="tree-dots-button"]`).count()).toBe(0);
    await phoneScreenshots(studio, 'care_create');
    // The walk stops at the wizard's first step, so no profile is created in this home.
    await studio.click(`${top} [data-testid="care-create-card"] button`);
    await studio.locator(`${dialog} button:has-text("Agree")`).click();
    await topPage(studio, 'CreateProfileName');
    const beach = await careTab('Beach House');
    // The same account is only a member here: the button can be pressed as in the other home, but
    // the answer is a refusal instead of the consent dialog.
    await beach.click(`${top} [data-testid="care-create-card"] button`);
    await beach.waitForSelector(
      `${dialog}:has-text("Only the owner of this home can create a health profile.")`,
    );
  });
});
