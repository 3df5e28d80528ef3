/*
 * Drives the dashboard's tag filter and the tag management pages in a browser, and compares what
 * the screen shows with the tag document held by the cloud simulator. Each test starts from
 * signedIn with a context of its own, while the stored tags sit on the session's server. The first
 * test just reads through the filter; the second adds a tag, renames it and deletes it again,
 * checking page and document after each step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  SETUP_DIMMER_SN,
  SETUP_LIGHT_SN,
  SETUP_TWO_DIMMER_SN,
} from '../../server/cloud/fixtures/demo_setup_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { chooseDashboardHome, openApp, serverAndBrowserForFile, signInToDashboard, topPage } from './harness';

const session = serverAndBrowserForFile();
const HASHTAGS = `groups-mirror/${DEMO_HOME_ID}/private/hashtag`;

/**
 * Reads the document anew on each call, so two calls around a click can see different states. A
 * missing document or one without tags gives an empty object.
 */
function storedTags(): Record<string, unknown> {
  const cloud = session.server().cloud;
  // Without this throw, a session with no simulator would look like an account with no tags.
  if (cloud === undefined) throw new Error('no cloud simulator');
  return (cloud.controls.readDocument(HASHTAGS)?.tags ?? {}) as Record<string, unknown>;
}

/**
 * Returns once a first device tile is on the dashboard, so a test does not start on a grid that is
 * still empty.
 */
async function signedIn(): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, 'My Home');
  await page.waitForSelector('[data-testid="dashboard-device"]');
  return page;
}

/**
 * The chip is matched by part of its text. Waiting for the picker to go means the choice has been
 * taken before the caller looks at the grid.
 */
async function pick(page: Page, chip: string): Promise<void> {
  await page.click('[data-testid="dashboard-filter-summary"]');
  await page.click(`[data-testid="filter-picker"] [data-testid="filter-chip"]:has-text("${chip}")`);
  await page.waitForSelector('[data-testid="filter-picker"]', { state: 'detached' });
}

/**
 * Gives one "serial/split" string per tile: a tile for one part of a device reads
 * "OSW300-0121B4/Switch 2", one with an empty split attribute ends in the slash. It does not wait
 * for tiles, so callers poll it.
 */
function tiles(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="dashboard-device-grid"] [data-testid="dashboard-device"]', (cells) =>
    cells.map((cell) => `${cell.getAttribute('data-sn')}/${cell.getAttribute('data-split')}`),
  );
}

describe('tags and filters on the dashboard', () => {
  it('narrows the grid by a tag, then by a device type, and back to all', async () => {
    const page = await signedIn();
    await pick(page, '#Hallway');
    // The grid may redraw after the picker has closed, hence the poll; sorting keeps tile order
    // out of the check.
    await expect
      .poll(async () => (await tiles(page)).sort())
      .toEqual(['OLT200-0111A0/', 'OSW300-0121B4/Switch 2']);
    expect(await page.innerText('[data-testid="dashboard-filter-summary"]')).toContain('#Hallway');
    expect(await page.locator('[data-testid="dashboard-group"]').count()).toBe(0);

    // The second choice replaces the first instead of narrowing it further: OLT200-00E5F6 was not
    // under #Hallway, and Switch 2 drops out.
    await pick(page, '#Light');
    await expect
      .poll(async () => (await tiles(page)).sort())
      .toEqual(
        [
          'OLT200-00E5F6/',
          'OLT200-0111A0/',
          'OLT200-0113B2/',
          'OLT200-0131C1/',
          'OLT200-0133C3/',
          // The set-up pages' lamp and dimmers are lights too.
          `${SETUP_DIMMER_SN}/`,
          `${SETUP_TWO_DIMMER_SN}/`,
          `${SETUP_LIGHT_SN}/`,
        ].sort(),
      );

    await page.click('[data-testid="dashboard-filter-summary"]');
    await page.click('[data-testid="filter-chip-all"]');
    // The light filter leaves eight tiles, so more than ten cannot be met by the old grid.
    await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(10);
  });

  it('adds a tag, fills and renames it, then deletes it', async () => {
    const page = await signedIn();
    await page.click('[data-testid="dashboard-filter-summary"]');
    await page.click('[data-testid="filter-manage-tags"]');
    await topPage(page, 'ManageHashtags');
    // The spaces are deliberate: the cell and the stored key must both come out as plain "Desk".
    await page.fill('[data-testid="hashtag-add-field"]', '  Desk ');
    await page.click('[data-testid="hashtag-add"]');
    const desk = '[data-testid="hashtag-cell"][data-tag="Desk"]';
    await page.waitForSelector(`${desk}:has-text("#Desk (0)")`);
    expect(storedTags().Desk).toEqual({});

    await page.click(`${desk} .hashtag-cell-open`);
    await topPage(page, 'ManageHashtagsEdit');
    // The count in the title must reach 1 before the rename is confirmed, so that the new name
    // takes over a tag that already has a device.
    await page.click('[data-testid="hashtag-item"]:has-text("Coffee Machine Plug")');
    await page.waitForSelector('[data-testid="hashtag-edit-title"]:has-text("(1)")');
    await page.fill('[data-testid="hashtag-edit-name"]', 'Office');
    await page.click('[data-testid="hashtag-edit-confirm"]');
    await topPage(page, 'ManageHashtags');
    const office = '[data-testid="hashtag-cell"][data-tag="Office"]';
    await page.waitForSelector(`${office}:has-text("#Office (1)")`);
    // A rename moves the entry to a new key: the old one is gone and the device is kept under
    // "Office".
    expect(storedTags()).not.toHaveProperty('Desk');
    expect(storedTags().Office).toEqual({ 'OPL100-00A1B2': ['_OrvaneIotDev'] });

    await page.click(`${office} [data-testid="hashtag-delete"]`);
    await page.click('button:has-text("Delete")');
    await page.waitForSelector(office, { state: 'detached' });
    expect(storedTags()).not.toHaveProperty('Office');
    // Shows that the document and its other tags outlived the delete, which the missing "Office"
    // alone would not prove.
    expect(Object.keys(storedTags())).toEqual(expect.arrayContaining(['Favorite', 'Hallway', 'Evening']));

    // Back on the dashboard the picker lists what the document now holds.
    await page.click('[data-testid="manage-hashtags"] .orvane-app-bar button');
    await page.waitForSelector('[data-testid="filter-picker"]');
    // Order counts here: Favorite comes first although Evening precedes it in the alphabet.
    expect(
      await page.locator('[data-testid="filter-tags"] [data-testid="filter-chip"]').allTextContents(),
    ).toEqual([
      expect.stringContaining('Favorite'),
      expect.stringContaining('#Evening'),
      expect.stringContaining('#Hallway'),
    ]);
  });
});
