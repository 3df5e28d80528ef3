/*
 * Walks through the automation editor as a user would: creating a schedule, editing and deleting
 * it, turning actions into a scene, and having a contradictory rule refused. Each test signs in
 * within its own browser context, but the server and its cloud data last for the whole group. The
 * second test therefore reopens the automation that the first one created, so the two must run in
 * this order. Outcomes are checked on the page and, where storage matters, in the cloud's own
 * documents.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { AutoPaths } from '../../src/auto/api_auto';
import { openApp, serverAndBrowserForFile, signInToDashboard } from './harness';

const session = serverAndBrowserForFile();

// Also covers a test that fails between setting a refusal and clearing it, which would otherwise
// spoil the saves of the tests after it.
afterEach(() => session.server().cloud?.controls.clearBehaviours());

/**
 * Every test starts here: it ends on the automation tab of My Home with at least one card shown,
 * so callers can click at once.
 */
async function autoTab(): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  // The count is taken once, after a home has appeared; the picker is opened only when that home
  // is a different one.
  if ((await page.locator('[data-testid="dashboard-home"]:has-text("My Home")').count()) === 0) {
    await page.click('.dashboard-func-row button[aria-label="Homes"]');
    await page.click('[data-testid="home-picker-entry"]:has-text("My Home")');
  }
  await page.waitForSelector('[data-testid="dashboard-home"]:has-text("My Home")', { timeout: 15000 });
  await page.click('[data-testid="tab-automation"]');
  await page.waitForSelector('[data-testid="page-AutoHome"] [data-testid="auto-card"]', { timeout: 15000 });
  return page;
}

/**
 * Reads the stored home from the server's cloud, not from the page, so it shows what was really
 * saved. Without a cloud the property access below throws.
 */
function automations(): Record<string, { name?: string }> {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    automation: { automations: Record<string, { name?: string }> };
  };
  return home.automation.automations;
}

/**
 * Does nothing unless the variable is set. Otherwise it takes the same view in both schemes and
 * returns to light, so the steps after it go on under one scheme.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === undefined) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}_${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Turns the wheel's columns to a time, as a drag or the mouse wheel would settle them. */
async function setWheel(page: Page, testId: string, hour: number, minute: number): Promise<void> {
  await page.waitForSelector(`[data-testid="${testId}"] ion-picker-column`);
  await page.evaluate(
    ({ testId, values }) => {
      const wheel = document.querySelector(`[data-testid="${testId}"]`);
      const columns = [...(wheel?.querySelectorAll('ion-picker-column') ?? [])] as (HTMLElement & {
        value: number;
      })[];
      // Columns are matched to values by position: 10 and 10 set the hour and then the minute. A
      // column beyond the second would get 0.
      columns.forEach((column, index) => {
        const value = values[index] ?? 0;
        column.value = value;
        // The event is sent by hand with the new value in its detail, so a listener hears of the
        // change without a real drag.
        column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      });
    },
    { testId, values: [hour, minute] },
  );
}

/** Picks a listed value in the value sheet and confirms it. */
async function pickValue(page: Page, cell: string, rowPrefix: string): Promise<void> {
  // The prefix can match several rows, and the first is taken. Waiting for the sheet to leave
  // keeps it from catching the caller's next click.
  await page.click(cell);
  await page.locator(`[data-testid^="auto-picker-row-${rowPrefix}"]`).first().click();
  await page.click('[data-testid="auto-picker-select"]');
  await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
}

/**
 * The name must match in full, so "Ten past ten" does not find the card "Ten past ten, renamed".
 */
const cardNamed = (page: Page, name: string) =>
  page.locator(`[data-testid="auto-card"]:has([data-testid="auto-card-name"]:text-is("${name}"))`);

describe('the automation editor', () => {
  it('creates a schedule at 10:10 on Monday and Friday with a device action and a notification', async () => {
    const page = await autoTab();
    await page.click('.orvane-add-round');
    await page.click('[data-testid="card-list-page"] [data-testid="card-0"]');
    await page.waitForSelector('[data-testid="page-AutoSetScheduler"]');
    // The hour and the minute are both 10, which the label beside the wheel must then show as
    // 10:10.
    await setWheel(page, 'auto-start-wheel', 10, 10);
    await page.waitForSelector('[data-testid="auto-time-start"]:text-is("10:10")');
    // Every day is on at first: Sunday, Tuesday, Wednesday, Thursday and Saturday go off.
    for (const day of [0, 2, 3, 4, 6])
      await page.locator('[data-testid="auto-days"] button').nth(day).click();
    await screenshot(page, 'auto_set_scheduler');
    await page.click('[data-testid="page-AutoSetScheduler"] .orvane-app-bar >> text=Next');
    await page.waitForSelector('[data-testid="page-AutoSetActions"]');
    await page.click(
      '[data-testid="page-AutoSetActions"] [data-testid="auto-device-cell"][data-key="notify"]',
    );
    // A tag narrows the devices; the header folds them away and back.
    const devicesShown = page.locator('[data-testid="auto-devices"] [data-testid="auto-device-cell"]');
    // Counted before the filter is applied, so that clearing it can be checked against the full
    // number.
    const all = await devicesShown.count();
    await page.click('[data-testid="auto-devices-filter"]');
    await page.click('[data-testid="filter-picker"] [data-testid="filter-chip"]:has-text("Hallway")');
    // Polled, because the list may narrow a moment after the chip is clicked.
    await expect.poll(() => devicesShown.count()).toBe(2);
    await screenshot(page, 'auto_set_actions_filtered');
    await page.click('[data-testid="auto-devices-filter"]');
    await page.click('[data-testid="filter-chip-all"]');
    await expect.poll(() => devicesShown.count()).toBe(all);
    // Folding takes the scenes out of the document rather than hiding them, hence the wait for
    // detachment.
    await page.click('[data-testid="auto-scenes-header"] .auto-actions-fold');
    await page.waitForSelector('[data-testid="auto-scenes"]', { state: 'detached' });
    await page.click('[data-testid="auto-scenes-header"] .auto-actions-fold');
    await page.waitForSelector('[data-testid="auto-scenes"]');
    await page.click(
      '[data-testid="page-AutoSetActions"] [data-testid="auto-device-cell"][data-key="OLT200-00E5F6#Light"]',
    );
    // Only that light's own values are offered.
    expect(
      await page
        .locator('[data-testid^="auto-picker-row-"]:not([data-testid^="auto-picker-row-Light:"])')
        .count(),
    ).toBe(0);
    await screenshot(page, 'auto_value_sheet');
    await page.locator('[data-testid^="auto-picker-row-Light:on:"]').first().click();
    await page.click('[data-testid="auto-picker-select"]');
    await screenshot(page, 'auto_set_actions');
    await page.click('[data-testid="page-AutoSetActions"] .orvane-app-bar >> text=Next');
    // The same page serves new and stored automations; the attribute tells them apart, and here
    // nothing has been stored yet.
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="false"]');
    await screenshot(page, 'auto_detail_new');
    await page.click('[data-testid="page-AutoDetail"] .orvane-app-bar >> text=Next');
    await page.waitForSelector('[data-testid="page-AutoNaming"]');
    await page.fill('[data-testid="page-AutoNaming"] [data-testid="auto-name"]', 'Ten past ten');
    await page.click('[data-testid="auto-create"]');
    // The new card must reach the list, which can take a while after the button is pressed.
    await cardNamed(page, 'Ten past ten').waitFor({ timeout: 15000 });
    expect(
      await cardNamed(page, 'Ten past ten').locator('[data-testid="auto-card-summary"]').innerText(),
    ).toContain('10:10');
  });

  it('reopens it with Save disabled; a rename saves, a refusal keeps the page; then deletes it', async () => {
    const page = await autoTab();
    // This card comes from the test before; run alone, this test would wait for it in vain.
    const card = cardNamed(page, 'Ten past ten');
    await card.click();
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="true"]');
    const save = page.locator('[data-testid="page-AutoDetail"] .orvane-app-bar >> text=Save');
    expect(await save.isDisabled()).toBe(true);
    await screenshot(page, 'auto_detail_existing');
    // Nothing changed: back leaves at once.
    await page.locator('[data-testid="page-AutoDetail"] .orvane-app-bar button').first().click();
    // The page has to be gone before the card is clicked again, and no question may hold it back.
    await page.waitForSelector('[data-testid="page-AutoDetail"]', { state: 'detached' });
    await card.click();
    await page.fill('[data-testid="page-AutoDetail"] [data-testid="auto-name"]', 'Ten past ten, renamed');
    const light =
      '[data-testid="page-AutoDetail"] [data-testid="auto-device-cell"][data-key="OLT200-00E5F6#Light"]';
    // The cell's text is kept, so the change can be seen without knowing how a value is worded.
    const before = await page.locator(light).innerText();
    await page.click(light);
    // The prefix covers the rows for both values of the light; which of them is pressed depends on
    // what was stored.
    const rows = page.locator('[data-testid^="auto-picker-row-Light:on:"]');
    await rows.first().waitFor();
    // The stored value is marked; the other one is chosen.
    await rows.locator('xpath=self::*[@aria-pressed="false"]').first().click();
    await page.click('[data-testid="auto-picker-select"]');
    await expect.poll(() => page.locator(light).innerText()).not.toBe(before);
    // Only the update path is made to answer with a refusal, so the rest of the app goes on
    // working while this save fails.
    session
      .server()
      .cloud?.controls.setBehaviour(AutoPaths.updateAutomation, { reply: { valid: false, error: 5 } });
    await save.click();
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]', { timeout: 10000 });
    await page.locator('.orvane-dialog-card button').first().click();
    // The page stays, with what was typed.
    expect(
      await page.locator('[data-testid="page-AutoDetail"] [data-testid="auto-name"]').last().inputValue(),
    ).toBe('Ten past ten, renamed');
    // With the refusal lifted, the same Save must succeed without anything being typed again.
    session.server().cloud?.controls.clearBehaviours();
    await save.click();
    await cardNamed(page, 'Ten past ten, renamed').waitFor({ timeout: 15000 });
    await cardNamed(page, 'Ten past ten, renamed').click();
    await page.click('[data-testid="auto-delete"]');
    await page.locator('.orvane-dialog-card button:has-text("Delete")').click();
    await page.waitForSelector('[data-testid="page-AutoHome"]');
    await cardNamed(page, 'Ten past ten, renamed').waitFor({ state: 'detached', timeout: 15000 });
    // The check on the stored data complements the missing card. The prefix covers both the old
    // and the new name, so a leftover under either one fails the test.
    expect(Object.values(automations()).some((auto) => auto.name?.startsWith('Ten past ten'))).toBe(false);
  });

  it('makes a scene from the actions of the run-by-hand automation', async () => {
    const page = await autoTab();
    // Found by its id, as this automation belongs to the demo data and was not made by the tests
    // above.
    await page.click('[data-testid="auto-card"][data-id="auto-leave"]');
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="true"]');
    await screenshot(page, 'auto_detail_manual');
    await page.click('[data-testid="auto-make-scene"]');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]', { timeout: 10000 });
    await screenshot(page, 'auto_make_scene');
    await page.locator('.orvane-dialog-card button:has-text("Make scene")').click();
    // Checks for the absence of any open dialog, since the alert has no name of its own to wait
    // for here.
    await page.waitForFunction(() => document.querySelector('.orvane-dialog-card[role="dialog"]') === null);
    // The alert closes before the request is sent: the scene is stored once the busy indicator's request
    // returns, which a user waits for (a quick reply never shows the indicator, so wait for the scene itself).
    const sceneNames = () =>
      (
        session.server().cloud?.controls.readDocument(`cloud-scenes/${DEMO_HOME_ID}`) as
          { scenes?: { Name?: string }[] } | undefined
      )?.scenes?.map((scene) => scene.Name) ?? [];
    // A missing document or scene list reads as an empty list, so the poll goes on until the scene
    // arrives or ten seconds have passed.
    await expect.poll(sceneNames, { timeout: 10000 }).toContain('Leave Home');
    // After a refresh the dashboard's scenes row holds it.
    await page.reload();
    // The reload starts the app again from nothing, so the first scene gets a longer time-out than
    // most waits here.
    await page.waitForSelector('[data-testid="dashboard-scene"]', { timeout: 20000 });
    await page
      .locator('[data-testid="dashboard-scene"] .dashboard-scene-run:text-is("Leave Home")')
      .first()
      .waitFor({ timeout: 15000 });
  });

  it('refuses a gateway-local rule setting one light on and the other off, with the alert', async () => {
    const page = await autoTab();
    await page.click('[data-testid="auto-card"][data-id="glc-nursery"]');
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="true"]');
    // The key joins the device's serial and the Light part with a hash, so each call addresses one
    // light's cell on the detail page.
    const cell = (sn: string) =>
      `[data-testid="page-AutoDetail"] [data-testid="auto-device-cell"][data-key="${sn}#Light"]`;
    // The first light gets the first of its rows, whatever it held before.
    await pickValue(page, cell('OLT200-0131C1'), 'Light:on:');
    // Opens the second light's sheet and takes a row that is not the stored one. The comparison of
    // both texts below confirms that the lights really differ.
    const off = async () => {
      await page.click(cell('OLT200-0133C3'));
      const rows = page.locator('[data-testid^="auto-picker-row-Light:on:"]');
      await rows.first().waitFor();
      // The `self::*` step filters the rows themselves by their pressed state; a plain nested
      // selector would search inside them instead.
      await rows.locator('xpath=self::*[@aria-pressed="false"]').first().click();
      await page.click('[data-testid="auto-picker-select"]');
    };
    await off();
    const texts = await Promise.all(
      ['OLT200-0131C1', 'OLT200-0133C3'].map((sn) => page.locator(cell(sn)).innerText()),
    );
    expect(texts[0]).not.toBe(texts[1]);
    await screenshot(page, 'auto_glc_hybrid');
    // Taken before Save and compared as text afterwards, so any change in the stored rules shows.
    const rulesBefore = JSON.stringify(
      session.server().cloud?.controls.readDocument(`cloud-glc-rules/${DEMO_HOME_ID}`),
    );
    await page.click('[data-testid="page-AutoDetail"] .orvane-app-bar >> text=Save');
    // The alert is recognised by a word in its text, so that another dialog, such as a general
    // failure, does not pass for the refusal.
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]:has-text("same")', { timeout: 10000 });
    await screenshot(page, 'auto_glc_hybrid_alert');
    await page.locator('.orvane-dialog-card button').first().click();
    // Closing the alert must leave the editor open, so the user can correct the values.
    await page.waitForSelector('[data-testid="page-AutoDetail"]');
    expect(
      JSON.stringify(session.server().cloud?.controls.readDocument(`cloud-glc-rules/${DEMO_HOME_ID}`)),
    ).toBe(rulesBefore);
  });
});
