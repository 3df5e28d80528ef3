/*
 * Checks the automation tab against the demo cloud: the order and pictures of the cards, the
 * switch and bell, refreshing, the add button, and what a plain member or an empty home sees.
 * Every test signs in through autoTab in a new browser context, then compares the screen with the
 * home document stored on the server where a change should last. The server is shared, so changes
 * carry over: the second test leaves auto-door switched off and the bell of auto-warm muted.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { AutoPaths } from '../../src/auto/api_auto';
import { openApp, serverAndBrowserForFile, signInToDashboard } from './harness';

const session = serverAndBrowserForFile();

// Scripted replies live in the shared server. Clearing them after each test, failed or not, keeps
// the refusal set for updateAutomation from reaching the tests that follow.
afterEach(() => session.server().cloud?.controls.clearBehaviours());

async function autoTab(email: string, homeName: string): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  // count() looks once without waiting, so the wait above is needed first. The home picker is
  // opened only if another home is showing.
  if ((await page.locator(`[data-testid="dashboard-home"]:has-text("${homeName}")`).count()) === 0) {
    await page.click('.dashboard-func-row button[aria-label="Homes"]');
    await page.click(`[data-testid="home-picker-entry"]:has-text("${homeName}")`);
  }
  // Holds for both paths: whether or not the picker was used, the tab is opened only once the
  // wanted home is shown.
  await page.waitForSelector(`[data-testid="dashboard-home"]:has-text("${homeName}")`, { timeout: 15000 });
  await page.click('[data-testid="tab-automation"]');
  await page.waitForSelector('[data-testid="page-AutoHome"]', { timeout: 15000 });
  return page;
}

/**
 * Reads the document anew on each call, which lets a poll see a late write. An unknown id gives
 * undefined.
 */
function storedAutomation(id: string): { disabled?: boolean } | undefined {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    automation: { automations: Record<string, { disabled?: boolean }> };
  };
  return home.automation.automations[id];
}

const card = (page: Page, id: string) => page.locator(`[data-testid="auto-card"][data-id="${id}"]`);

async function screenshot(page: Page, name: string): Promise<void> {
  // Pictures are taken only when E2E_SCREENSHOTS names a folder; otherwise this does nothing.
  if (process.env.E2E_SCREENSHOTS !== undefined)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
}

describe('the automation tab', () => {
  it('lists the demo home cards in order, cloud ones first, with their pictures', async () => {
    const page = await autoTab(DEMO_EMAIL, 'My Home');
    // The ids below are read once, without waiting. Waiting for a gateway-local card first makes
    // sure that those rules are in the list too.
    await page.waitForSelector('[data-testid="auto-card-local"]', { timeout: 15000 });
    const ids = await page
      .locator('[data-testid="auto-card"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
    // Policy names are no date-times: by name, descending; then the gateway-local rules.
    expect(ids.slice(0, 5)).toEqual(['auto-wake', 'auto-warm', 'auto-night', 'auto-leave', 'auto-door']);
    // Anything beyond the five cloud cards shows that gateway-local rules follow them.
    expect(ids.length).toBeGreaterThan(5);
    const leave = card(page, 'auto-leave');
    // Run by hand: the manual picture, then the bell, the scene and the outlet.
    await expect.poll(() => leave.locator('[data-testid="auto-card-action"]').count()).toBe(3);
    // The picture is set through the inline style, so its name is looked for there.
    expect(await leave.locator('[data-testid="auto-card-source"]').getAttribute('style')).toContain(
      'automation_manual',
    );
    expect(
      await card(page, 'auto-wake').locator('[data-testid="auto-card-summary"]').textContent(),
    ).toContain('Every weekday');
    // The last card is a gateway-local rule, since those come after the cloud ones, and it has no
    // bell.
    expect(
      await page
        .locator('[data-testid="auto-card"]')
        .last()
        .locator('[data-testid="auto-card-bell"]')
        .count(),
    ).toBe(0);
    await screenshot(page, 'auto_home');
    await card(page, 'auto-door').locator('[data-testid="auto-card-summary"]').click();
    await page.waitForSelector('[data-testid="page-AutoDetail"]', { timeout: 10000 });
  });

  it('switches one off, still off after the snapshot; mutes a bell; a refusal alerts and shows the stored state', async () => {
    const page = await autoTab(DEMO_EMAIL, 'My Home');
    const door = card(page, 'auto-door');
    const doorSwitch = door.locator('[data-testid="auto-card-switch"]');
    // Waits for the input to be in the page, not visible, and the forced click skips Playwright's
    // visibility checks in the same way.
    await doorSwitch.waitFor({ state: 'attached', timeout: 15000 });
    await doorSwitch.click({ force: true });
    // The stored flag is the reverse of the switch: `disabled` true means the switch is off. Both
    // are polled, as the page may change before or after the document.
    await expect.poll(() => storedAutomation('auto-door')?.disabled, { timeout: 10000 }).toBe(true);
    await expect.poll(() => doorSwitch.isChecked(), { timeout: 10000 }).toBe(false);

    const bell = card(page, 'auto-warm').locator('[data-testid="auto-card-bell"]');
    // The bell must start switched on, or the click below would turn it on and the wait for
    // "false" would fail.
    expect(await bell.getAttribute('data-on')).toBe('true');
    await bell.click();
    await expect.poll(() => bell.getAttribute('data-on'), { timeout: 10000 }).toBe('false');

    // Set only now, so that the door switch and the bell above got the server's ordinary replies.
    // From here on an update is answered as not valid.
    session
      .server()
      .cloud?.controls.setBehaviour(AutoPaths.updateAutomation, { reply: { valid: false, error: 200 } });
    const wakeSwitch = card(page, 'auto-wake').locator('[data-testid="auto-card-switch"]');
    await wakeSwitch.click({ force: true });
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]', { timeout: 10000 });
    await screenshot(page, 'auto_refused');
    // The switch goes back once the refusal is in, which may trail its alert.
    await expect.poll(() => wakeSwitch.isChecked()).toBe(true);
    // `not.toBe(true)` accepts both false and a missing flag, as an automation that is on may have
    // either.
    expect(storedAutomation('auto-wake')?.disabled).not.toBe(true);
  });

  it('pulls to refresh the gateway rules; the add button opens the chooser, whose kind opens its first page', async () => {
    const page = await autoTab(DEMO_EMAIL, 'My Home');
    await page.waitForSelector('[data-testid="auto-card-local"]', { timeout: 15000 });
    // The listener is attached before the refresh is triggered; attached afterwards, it could miss
    // the request and `fetched` would never resolve.
    const fetched = new Promise<void>((resolve) =>
      page.on('request', (request) => {
        if (request.url().endsWith('/usr/v2/GetGlcRules')) resolve();
      }),
    );
    // Sends Ionic's refresh event directly in place of a pull gesture.
    await page
      .locator('[data-testid="auto-list"] ion-refresher')
      .evaluate((element) => element.dispatchEvent(new CustomEvent('ionRefresh')));
    await fetched;
    // The add button opens the chooser of three kinds.
    await page.click('.orvane-add-round');
    await page.waitForSelector('[data-testid="card-list-page"]', { timeout: 10000 });
    expect(
      await page.locator('[data-testid="card-list-page"] [data-testid^="card-"]').count(),
    ).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'auto_select_type');
    // A kind's card opens that kind's first page.
    await page.click('[data-testid="card-list-page"] [data-testid="card-0"]');
    await page.waitForSelector('[data-testid="page-AutoSetScheduler"]', { timeout: 10000 });
  });

  it('tells a plain member "home.oops" on the add button, switch, bell and card', async () => {
    const page = await autoTab(FRIEND_EMAIL, 'My Home');
    // This automation has to be on at the start, because the test later expects its switch to be
    // still on after the refused tap.
    const door = card(page, 'auto-warm');
    await door.waitFor({ timeout: 15000 });
    // Waits until the dialog is gone before returning. Otherwise the next call could find the old
    // dialog and pass without the new tap having raised one.
    const dismiss = async (): Promise<void> => {
      const dialog = page.locator('.orvane-dialog-card[role="dialog"]');
      await dialog.waitFor({ timeout: 10000 });
      expect(await dialog.textContent()).toContain('Oops');
      await dialog.locator('button').last().click();
      await dialog.waitFor({ state: 'detached' });
    };
    await page.click('.orvane-add-round');
    await dismiss();
    await door.locator('[data-testid="auto-card-switch"]').click({ force: true });
    await dismiss();
    // The refused tap must not leave the switch turned over.
    expect(await door.locator('[data-testid="auto-card-switch"]').isChecked()).toBe(true);
    await door.locator('[data-testid="auto-card-bell"]').click();
    await dismiss();
    await door.locator('[data-testid="auto-card-name"]').click();
    await dismiss();
  });

  it('shows the empty view for a home without automations', async () => {
    const page = await autoTab(DEMO_EMAIL, 'Beach House');
    await page.waitForSelector('[data-testid="auto-empty"]', { timeout: 15000 });
    // The dashboard's home view has to leave the page first, so that the screenshot shows the
    // empty view alone.
    await page.waitForSelector('[data-testid="dashboard-home"]', { state: 'detached', timeout: 15000 });
    await screenshot(page, 'auto_empty');
  });
});
