/*
 * Walks a signed-in user through linking two outside services and unlinking them again, in a real
 * browser against the simulated cloud. The first flow gives consent in an embedded web page, binds
 * one device to a home and later detects the rest; the second hands over a whole home by order
 * numbers. Both go from the dashboard to the service list, and both end by tapping the unlinked
 * service once more, which must lead to its linking page again. The first flow also compares the
 * screen with the home's stored document, so a device that is only drawn does not pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ORDER_ID, DEMO_SERVICE_ORDER } from '../../server/cloud/fixtures/link_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  openApp,
  scrollToTile,
  serverAndBrowserForFile,
  signInToDashboard,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * Looks the simulator up on each call instead of once at load, because the tests need the server
 * that is running at that moment. A server without a cloud throws here with a clear message
 * instead of failing later on an undefined value.
 */
function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud simulator');
  return cloud.controls;
}

/**
 * Must be called with the dashboard on top, as its first click is on the dashboard's account
 * button. The closing wait for a service row means the list has been drawn, so callers can click a
 * service at once.
 */
async function openLinkServices(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-account"]');
  await topPage(page, 'AccountSettings');
  await page.click('[data-testid="account-link-services"]');
  await topPage(page, 'LinkServices');
  await page.waitForSelector('[data-testid="link-service-svc-aurora"]');
}

/**
 * Devices stored for the demo home, keyed by serial number. A missing document or devices field
 * reads as an empty object, so callers can list the keys without a null check.
 */
function homeDevices(): Record<string, unknown> {
  return (controls().readDocument(`groups-mirror/${DEMO_HOME_ID}`)?.devices ?? {}) as Record<string, unknown>;
}

describe('linking outside services', () => {
  it('links the demo service, binds one device into an owned home, detects the others, and unlinks', async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await chooseDashboardHome(page, 'My Home');
    await openLinkServices(page);

    await page.click('[data-testid="link-service-svc-aurora"]');
    await topPage(page, 'SimpleWebView');
    // The consent page lives in an iframe, whose content a plain page selector does not reach;
    // hence the frame locator.
    await page.frameLocator('[data-testid="web-view-frame"]').locator('#allow').click();
    await topPage(page, 'LinkServiceSelectDevices');
    const selectable = page.locator('[data-testid="link-device-selectable"]');
    // Counting does not wait for rows to appear, so the first row is awaited before the three are
    // counted.
    await selectable.first().waitFor();
    expect(await selectable.count()).toBe(3);
    expect(await page.isDisabled('[data-testid="link-select-next"]')).toBe(true);
    // Only one of the three devices is chosen, which leaves two for the unassigned warning and for
    // the later detection.
    await page.click('[data-testid="link-device-selectable"][data-sn="OPL100-A1C001"]');
    await page.click('[data-testid="link-select-next"]');
    await topPage(page, 'LinkServiceBindLocation');
    expect(await page.isDisabled('[data-testid="link-bind-save"]')).toBe(true);
    await page.click('[data-testid="link-bind-picker"]');
    // The picker's homes are drawn once it has opened.
    const entries = page.locator('[data-testid="link-home-entry"]');
    await entries.first().waitFor();
    const homes = await entries.allTextContents();
    // The picker offers only some of the user's homes: My Home can take the device, while Beach
    // House must not be listed.
    expect(homes).toContain('My Home');
    expect(homes).not.toContain('Beach House');
    await page.click('[data-testid="link-home-entry"]:has-text("My Home")');
    await page.click('[data-testid="link-bind-save"]');
    // Three devices less the one bound leaves two. The warning does not block: Finish goes on to
    // the summary, which lists the bound plug alone.
    await page.locator('.orvane-dialog-card', { hasText: '2 devices are not assigned' }).waitFor();
    await page.locator('.orvane-dialog-card button', { hasText: 'Finish' }).click();
    await topPage(page, 'LinkServiceSummary');
    await page.locator('[data-testid="link-summary-device"]').first().waitFor();
    expect(await page.locator('[data-testid="link-summary-device"]').allTextContents()).toEqual([
      'Aurora Plug',
    ]);
    await page.click('[data-testid="link-summary-done"]');
    await topPage(page, 'Dashboard', 30000);
    await scrollToTile(page, '[data-testid="dashboard-device"][data-sn="OPL100-A1C001"]');
    // The tile shows what the app draws; this reads what the cloud has stored.
    expect(Object.keys(homeDevices())).toContain('OPL100-A1C001');

    await openLinkServices(page);
    await page.click('[data-testid="link-service-svc-aurora"]');
    await page.click('[data-testid="link-detect"]');
    await topPage(page, 'LinkServiceSelectDevices');
    await page.waitForSelector('[data-testid="link-device-selectable"]');
    // A1C001 is already bound, so detection offers just the other two, and in this order, since
    // the comparison covers order as well.
    expect(
      await page
        .locator('[data-testid="link-device-selectable"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-sn'))),
    ).toEqual(['OPL100-A1C002', 'OPL100-A1C003']);
    // The delay holds the button down for 900 ms between press and release, a long press on the
    // title. It brings up the devices that are already bound, which the normal list leaves out.
    await page.locator('[data-testid="link-select-title"]').click({ delay: 900 });
    await page.waitForSelector('[data-testid="link-device-bound"][data-sn="OPL100-A1C001"]');
    await page.click('[aria-label="Close"]');
    await topPage(page, 'LinkServices');

    await page.click('[data-testid="link-service-svc-aurora"]');
    await page.click('[data-testid="link-unlink"]');
    await page.locator('.orvane-dialog-card button', { hasText: 'Unlink' }).click();
    // The unlink reaches the stored document some time after the click, so the check polls until
    // the device is gone.
    await expect.poll(() => Object.keys(homeDevices()).includes('OPL100-A1C001')).toBe(false);
    // While linked, this tap opened a sheet with detect and unlink; after unlinking it must start
    // again at the consent page.
    await page.click('[data-testid="link-service-svc-aurora"]');
    await topPage(page, 'SimpleWebView');
  });

  it('delegates with the demo order numbers, shows the delegated home, skips to the dashboard, and cancels', async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await openLinkServices(page);
    await page.click('[data-testid="link-service-svc-vexa"]');
    await topPage(page, 'LinkServiceVexaDelegate');
    expect(await page.isDisabled('[data-testid="vexa-link"]')).toBe(true);
    // Made-up numbers come first: the alert must carry 110.404 and leave the user on the same
    // page, where both fields are then overwritten with the demo order.
    await page.fill('[data-testid="vexa-service-order"]', '999');
    await page.fill('[data-testid="vexa-order-id"]', '111');
    await page.click('[data-testid="vexa-link"]');
    await page.locator('.orvane-dialog-card', { hasText: '110.404' }).waitFor();
    await page.locator('.orvane-dialog-card button').first().click();
    await page.fill('[data-testid="vexa-service-order"]', DEMO_SERVICE_ORDER);
    await page.fill('[data-testid="vexa-order-id"]', DEMO_ORDER_ID);
    await page.click('[data-testid="vexa-link"]');
    await topPage(page, 'LinkServiceDelegatedGroups');
    // The page loads on its own after its route is in place.
    await expect
      .poll(() => page.locator('[data-testid="link-delegated-home"]').allTextContents())
      .toEqual(['Vexa Service Home']);
    await page.click('button:has-text("Next")');
    await topPage(page, 'LinkServiceMergeGuide');
    await page.click('button:has-text("Skip")');
    await topPage(page, 'Dashboard');
    await page.click('.dashboard-func-row button >> nth=0');
    // Skipping the merge guide does not drop the delegated home: it must still be offered among
    // the dashboard's homes.
    await page.waitForSelector('[data-testid="home-picker-entry"]:has-text("Vexa Service Home")');
    await page.keyboard.press('Escape');
    // The picker should be gone before the account button is clicked. A wait that fails is
    // swallowed here, and the next step then decides whether the test can go on.
    await page
      .locator('[data-testid="home-picker"]')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    await openLinkServices(page);
    await page.click('[data-testid="link-service-svc-vexa"]');
    await page.waitForSelector('[data-testid="link-service-sheet"]');
    // The sheet is awaited first, so a count of zero means that it has no detect entry and not
    // that it is still being drawn.
    expect(await page.locator('[data-testid="link-detect"]').count()).toBe(0);
    await page.click('[data-testid="link-unlink"]');
    // This service is unlinked on a page of its own, where the other one asks in a dialog.
    await topPage(page, 'UnlinkServiceVexaDelegate');
    await page.click('[data-testid="unlink-vexa-confirm"]');
    await topPage(page, 'LinkServices');
    await page.click('[data-testid="link-service-svc-vexa"]');
    await topPage(page, 'LinkServiceVexaDelegate');
  });
});
