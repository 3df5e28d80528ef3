/*
 * Drives the merging of two homes in a real browser against the cloud simulator, in one long walk.
 * The demo account first gains a delegated home through the linking pages, whose guide leads to
 * the merge page with that home as destination. A source with a door lock is turned down twice,
 * the second time after a failed request for measurements. The studio home is then merged, and the
 * simulator's documents are read to confirm that it is gone and its devices have moved. The steps
 * build on each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  DELEGATED_HOME_NAME,
  DEMO_ORDER_ID,
  DEMO_SERVICE_ORDER,
} from '../../server/cloud/fixtures/link_fixture';
import { delegatedHomeId } from '../../server/cloud/handlers/account_linking';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  STUDIO_HOME_ID,
} from '../../server/cloud/index';
import {
  openApp,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  signInToDashboard,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('the dev server runs without its cloud simulator');
  return cloud.controls;
}

/** The demo account delegates the operator's home to itself and follows the merge guide to the merge page. */
async function mergePageFromGuide(page: Page): Promise<void> {
  // Each press is followed by a wait for the page it should open, so a broken link in the chain is
  // reported at its own step.
  await page.click('[data-testid="dashboard-account"]');
  await topPage(page, 'AccountSettings');
  await page.click('[data-testid="account-link-services"]');
  await topPage(page, 'LinkServices');
  await page.click('[data-testid="link-service-svc-vexa"]');
  await topPage(page, 'LinkServiceVexaDelegate');
  // The two order values come from the fixture that the simulator's linking data is built on, so
  // they must be taken from there and not typed here.
  await page.fill('[data-testid="vexa-service-order"]', DEMO_SERVICE_ORDER);
  await page.fill('[data-testid="vexa-order-id"]', DEMO_ORDER_ID);
  await page.click('[data-testid="vexa-link"]');
  await topPage(page, 'LinkServiceDelegatedGroups');
  await page.click('button:has-text("Next")');
  await topPage(page, 'LinkServiceMergeGuide');
  await page.click('[data-testid="link-merge-button"]');
  await topPage(page, 'MergeHome');
}

/**
 * Returns right after confirming, without waiting for a result, because the outcome differs by
 * home: an alert for one with a lock, an enabled confirm button for the studio.
 */
async function chooseSource(page: Page, groupId: string): Promise<void> {
  await page.click(`${top} [data-testid="merge-home-source"]`);
  await page.click(`[data-testid="bottom-picker-row-${groupId}"]`);
  await page.click('[data-testid="bottom-picker-confirm"]');
}

const lockAlert = '.orvane-dialog-card:has-text("has a door lock")';

describe('merging homes', () => {
  it('stops a source with a door lock, also when its care profiles cannot be read, then merges another into the delegated home', async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await mergePageFromGuide(page);
    // The only delegated home is the only destination, chosen by itself.
    await page
      .locator(`${top} [data-testid="merge-home-destination"]:has-text("${DELEGATED_HOME_NAME}")`)
      .waitFor();
    const confirm = `${top} [data-testid="merge-home-confirm"]`;
    // A destination alone is not enough; the button stays disabled until a source has been
    // accepted.
    expect(await page.isDisabled(confirm)).toBe(true);
    await phoneScreenshots(page, 'merge_home');

    // My Home holds the demo's door locks.
    await chooseSource(page, DEMO_HOME_ID);
    await page.locator(lockAlert).waitFor();
    await phoneScreenshots(page, 'merge_home_lock');
    await page.click(`${lockAlert} button:has-text("Choose Another Home")`);
    // The refused home is dropped from the field, so the same home can be chosen again below.
    await page.locator(`${top} [data-testid="merge-home-source"]:has-text("Choose a home")`).waitFor();

    // The failure stays in force until it is set back to null. The error dialog comes first, and
    // after it is closed the lock alert must still appear.
    controls().setBehaviour('/usr/v2/MemberGetMeasurements', { status: 500 });
    await chooseSource(page, DEMO_HOME_ID);
    await page.locator('.orvane-dialog-card:has-text("(11.500)")').waitFor();
    await page.click('.orvane-dialog-card button');
    await page.locator(lockAlert).waitFor();
    await page.click(`${lockAlert} button:has-text("Choose Another Home")`);
    // Lifted before the studio is chosen, whose own check would otherwise meet the same failure.
    controls().setBehaviour('/usr/v2/MemberGetMeasurements', null);

    // Taken before the merge, because the studio's document no longer exists afterwards.
    const studioDevices = Object.keys(
      (controls().readDocument(`groups-mirror/${STUDIO_HOME_ID}`)?.devices ?? {}) as Record<string, unknown>,
    );
    await chooseSource(page, STUDIO_HOME_ID);
    await page.waitForSelector(`${confirm}:not([disabled])`);
    await page.click(confirm);
    await page.locator('.orvane-dialog-card:has-text("The homes are merged")').waitFor();
    await phoneScreenshots(page, 'merge_home_done');
    await page.click('.orvane-dialog-card button:has-text("Back to")');
    await topPage(page, 'Dashboard');
    await page.waitForSelector(`[data-testid="dashboard-home"]:text-is("${DELEGATED_HOME_NAME}")`);
    expect(controls().readDocument(`groups-mirror/${STUDIO_HOME_ID}`)).toBeNull();
    const merged = `groups-mirror/${delegatedHomeId(DEMO_UID)}`;
    // Polled, as the devices may arrive after the dashboard shows. The delegated home may hold
    // further devices, so only the studio's are required.
    await pollUntil(
      () => Object.keys((controls().readDocument(merged)?.devices ?? {}) as Record<string, unknown>),
      expect.arrayContaining(studioDevices),
      { what: "the studio's devices in the delegated home" },
    );
  });
});
