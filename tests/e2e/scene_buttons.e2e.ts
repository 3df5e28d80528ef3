/*
 * Drives the scene-button panel in a browser and checks both what the pages show and what the
 * cloud then stores. Most tests open a device's panel through one helper, while one starts from
 * the automation tab; from there they walk the automation pages up to naming and creating. The
 * result is read back from the home's stored document and flattened into short strings that name
 * device, button and press. The tests share one server session, so the automations they create
 * need names of their own, because the lookup goes by name.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BEDROOM_BUTTONS_SN,
  FIVE_BUTTON_SN,
  FOUR_BUTTON_AUTO_NAME,
  FOUR_BUTTON_SN,
  LIVING_BUTTONS_SN,
  ONE_BUTTON_SN,
} from '../../server/cloud/fixtures/demo_scene_button_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * Returns only once the click row is in the panel, so tests may count rows and pictures straight
 * away.
 */
async function openSceneButton(email: string, sn: string): Promise<Page> {
  const page = await phoneDashboard(session, { email, home: 'My Home' });
  await openDevice(page, sn);
  await page.waitForSelector(
    `${top} [data-testid="panel-SceneButton"] [data-testid="scene-button-press-click"]`,
  );
  return page;
}

/**
 * Just the fields `sourcesOf` reads. `autoId` is the key of the automation the policy belongs to,
 * and `sources` is keyed by device serial, with one list entry per button; a policy may have no
 * sources at all.
 */
interface StoredPolicy {
  autoId: string;
  sources?: Record<
    string,
    { iotName: string; stateRules: { detected: { values: { value: string[] }[] } } }[]
  >;
}

/**
 * Reads the document anew on each call, so a call made after a save sees its result. The cast
 * checks nothing: with no cloud or no document, reading `automation` throws.
 */
function home(): { automations: Record<string, { name?: string }>; policies: Record<string, StoredPolicy> } {
  const document = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    automation: { automations: Record<string, { name?: string }>; policies: Record<string, StoredPolicy> };
  };
  return document.automation;
}

/** Each stored source of the named automation as "serial:button:press". */
function sourcesOf(name: string): string[] {
  const { automations, policies } = home();
  // Takes the first automation of that name. If there is none the id is `undefined`, no policy
  // matches, and the result is an empty list, not an error.
  const id = Object.entries(automations).find(([, auto]) => auto.name === name)?.[0];
  // An automation may have several policies, so the sources of all that match are flattened into
  // one list. A source under serial S with `iotName` "1" and first value "click" becomes
  // "S:1:click". The list is sorted, so expected lists must be written in sorted order too.
  return Object.values(policies)
    .filter((policy) => policy.autoId === id)
    .flatMap((policy) =>
      Object.entries(policy.sources ?? {}).flatMap(([sn, list]) =>
        list.map(
          (source) => `${sn}:${source.iotName}:${source.stateRules.detected.values[0]?.value[0] ?? ''}`,
        ),
      ),
    )
    .sort();
}

const panel = `${top} [data-testid="panel-SceneButton"]`;

describe('scene buttons', () => {
  it('on the four-button scene button, the right-hand button shows its presses and opens the automation of one', async () => {
    const page = await openSceneButton(DEMO_EMAIL, FOUR_BUTTON_SN);
    expect(
      await page.locator(`${panel} .scene-button-circle [data-testid^="scene-button-picture-"]`).count(),
    ).toBe(4);
    await page.click(`${panel} [data-testid="scene-button-picture-1"]`);
    // The index counts from 0, so picture 1 is the second button. The tab check that follows shows
    // that a tap on the picture moves the tabs along with it.
    await page.waitForSelector(`${panel}[data-selected-index="1"]`);
    await page.waitForSelector(`${panel} [role="tab"][aria-selected="true"]:has-text("Right")`);
    const click = page.locator(`${panel} [data-testid="scene-button-press-click"]`);
    // Polled because the row can be on the page before its automation is known; a single read
    // could come too early.
    await expect.poll(() => click.getAttribute('data-has-automation')).toBe('true');
    expect(await click.innerText()).toContain(FOUR_BUTTON_AUTO_NAME);
    expect(await page.locator(`${panel} [data-testid^="scene-button-press-"]`).count()).toBe(3);
    expect(
      await page.locator(`${panel} [data-testid="scene-button-press-doubleClick"]`).innerText(),
    ).toContain('No automation');
    await phoneScreenshots(page, 'scene_button_four');
    // A press that has an automation opens that automation, marked `data-existing="true"`; a free
    // press starts a new one, as the next test shows.
    await click.click();
    await page.waitForSelector(`${top} [data-testid="page-AutoDetail"][data-existing="true"]`);
    await phoneScreenshots(page, 'scene_button_press_detail');
    // Nothing changed, so back goes straight to the device page.
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'DeviceDetail');
  });

  it("creates an automation on one scene button's press and syncs another scene button's double click to it", async () => {
    const page = await openSceneButton(DEMO_EMAIL, LIVING_BUTTONS_SN);
    await phoneScreenshots(page, 'scene_button_three');
    // No picture or tab is chosen first, so the press belongs to the button the panel opens with,
    // stored below as button 1.
    await page.click(`${panel} [data-testid="scene-button-press-click"]`);
    await topPage(page, 'AutoSetActions');
    await page.click(`${top} [data-testid="auto-device-cell"][data-key="notify"]`);
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    await topPage(page, 'AutoSetSceneButtonsForState');
    const grid = `${top} [data-testid="auto-scn-sync-grid"]`;
    await page.waitForSelector(`${grid} [data-key="unSync"]`);
    // The four-button's right-hand click starts an automation already: dimmed, and not to be chosen.
    await page.click(`${grid} [data-key="${FOUR_BUTTON_SN}#1"]`);
    const picker = '[data-testid="auto-scn-picker"]';
    await page.click(`${picker} [role="tab"]:has-text("Right")`);
    // The press must be marked as taken and also name the automation that holds it.
    await page.waitForSelector(
      `${picker} [data-testid="auto-scn-event-click"][data-taken="true"]:has-text("${FOUR_BUTTON_AUTO_NAME}")`,
    );
    await phoneScreenshots(page, 'scene_button_event_picker_taken');
    await page.click(`${picker} .orvane-bottom-picker-bar .orvane-icon-button`);
    // The next picker has the same test ids, so the old one must be gone or the selectors below
    // could match it instead.
    await page.waitForSelector(picker, { state: 'detached' });
    // No tab is chosen in this picker, so the double click goes to the button it opens on, stored
    // as button 1. The `#1` in the key is no guide to the button: the next test uses the same key
    // and ends with button 3.
    await page.click(`${grid} [data-key="${BEDROOM_BUTTONS_SN}#1"]`);
    await page.waitForSelector('[data-testid="auto-scn-picker"] [data-testid="auto-scn-event-doubleClick"]');
    await phoneScreenshots(page, 'scene_button_event_picker');
    await page.click('[data-testid="auto-scn-picker"] [data-testid="auto-scn-event-doubleClick"]');
    await page.click('[data-testid="auto-scn-picker"] [data-testid="auto-picker-select"]');
    await page.waitForSelector(`${grid} [data-selected="true"][data-key="${BEDROOM_BUTTONS_SN}#1"]`);
    await phoneScreenshots(page, 'scene_button_sync');
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    // The same detail page as for an existing automation, but `false` here: nothing is stored
    // until it has been named and created.
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="false"]');
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    await topPage(page, 'AutoNaming');
    await page.fill(`${top} [data-testid="auto-name"]`, 'Living and bedroom');
    await page.click('[data-testid="auto-create"]');
    // The new automation returns to the device page, whose press shows it.
    await topPage(page, 'DeviceDetail');
    // The row changes only once the panel knows of the new automation, so this wait is given up to
    // 15 seconds.
    await page.waitForSelector(
      `${panel} [data-testid="scene-button-press-click"][data-has-automation="true"]`,
      {
        timeout: 15000,
      },
    );
    // Both presses sit under one automation: the one it was started from and the one added on the
    // sync page.
    expect(sourcesOf('Living and bedroom')).toEqual([
      `${LIVING_BUTTONS_SN}:1:click`,
      `${BEDROOM_BUTTONS_SN}:1:doubleClick`,
    ]);
  });

  it('from the automation tab, a scene button chosen on the state page leads on to the sync page; un-sync adds none', async () => {
    // Uses the dashboard directly, since `openSceneButton` would end on a device page and this
    // road starts from a tab.
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await page.click('[data-testid="tab-automation"]');
    await page.waitForSelector('[data-testid="page-AutoHome"] [data-testid="auto-card"]', { timeout: 15000 });
    await page.click('.orvane-add-round');
    await page.click('[data-testid="card-list-page"] [data-testid="card-2"]');
    await topPage(page, 'AutoSetDevicesForState');
    const bedroom = `${top} [data-testid="auto-device-cell"][data-key="${BEDROOM_BUTTONS_SN}#1"] button`;
    await page.locator(bedroom).scrollIntoViewIfNeeded();
    await page.click(bedroom);
    const picker = '[data-testid="auto-scn-picker"]';
    // Choosing the tab is what picks the button within the cell; the press is then chosen for that
    // button.
    await page.click(`${picker} [role="tab"]:has-text("Right")`);
    await page.click(`${picker} [data-testid="auto-scn-event-longPress"]`);
    await page.click(`${picker} [data-testid="auto-picker-select"]`);
    await page.waitForSelector(picker, { state: 'detached' });
    await page.click(`${top} [data-testid="auto-source-next"]`);
    await topPage(page, 'AutoSetActions');
    await page.click(`${top} [data-testid="auto-device-cell"][data-key="notify"]`);
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    await topPage(page, 'AutoSetSceneButtonsForState');
    // Picking un-sync is a choice like the others, so the test waits until the cell is marked as
    // selected before it goes on.
    await page.click(`${top} [data-testid="auto-scn-sync-grid"] [data-key="unSync"] button`);
    await page.waitForSelector(
      `${top} [data-testid="auto-scn-sync-grid"] [data-key="unSync"][data-selected="true"]`,
    );
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    await page.waitForSelector('[data-testid="page-AutoDetail"][data-existing="false"]');
    await page.click(`${top} .orvane-app-bar >> text=Next`);
    await topPage(page, 'AutoNaming');
    await page.fill(`${top} [data-testid="auto-name"]`, 'Bedroom right hold');
    await page.click('[data-testid="auto-create"]');
    await topPage(page, 'AutoHome');
    // A single entry shows that un-sync added no second device. The "Right" tab of this device is
    // stored as button 3, so a tab's label does not give the stored name.
    expect(sourcesOf('Bedroom right hold')).toEqual([`${BEDROOM_BUTTONS_SN}:3:longPress`]);
  });

  it('shows one button with a separator, and five buttons as tabs only that switch the press rows', async () => {
    const page = await openSceneButton(DEMO_EMAIL, ONE_BUTTON_SN);
    expect(await page.locator(`${panel} [data-testid^="scene-button-picture-"]`).count()).toBe(1);
    // With one button there is nothing to switch between, so the picture stands without tabs while
    // the three press rows stay.
    expect(await page.locator(`${panel} [role="tablist"]`).count()).toBe(0);
    expect(await page.locator(`${panel} [data-testid^="scene-button-press-"]`).count()).toBe(3);
    await phoneScreenshots(page, 'scene_button_one');
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');
    // Goes on in the same page, back on the dashboard, instead of signing in again through
    // `openSceneButton`.
    await openDevice(page, FIVE_BUTTON_SN);
    // Both devices use the same panel id, so waiting for a tab reading exactly "5" makes sure the
    // counts below are taken from the five-button panel.
    await page.waitForSelector(`${panel} [role="tab"]:text-is("5")`);
    expect(await page.locator(`${panel} [data-testid^="scene-button-picture-"]`).count()).toBe(0);
    expect(await page.locator(`${panel} [role="tab"]`).count()).toBe(5);
    await page.click(`${panel} [role="tab"]:text-is("4")`);
    // Tabs are labelled from 1 but the index counts from 0, so tab "4" gives index 3.
    await page.waitForSelector(`${panel}[data-selected-index="3"]`);
    // This model reports click and double click only.
    expect(await page.locator(`${panel} [data-testid^="scene-button-press-"]`).count()).toBe(2);
    await phoneScreenshots(page, 'scene_button_five');
  });

  it('refuses a plain member a press with the oops alert and stays on the device page', async () => {
    const page = await openSceneButton(FRIEND_EMAIL, FOUR_BUTTON_SN);
    // The row can still be tapped by a plain member; the refusal comes as an alert after the tap,
    // not as a disabled row.
    await page.click(`${panel} [data-testid="scene-button-press-click"]`);
    const alert = page.locator('.orvane-dialog-card', { hasText: 'Oops!' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain("Only the home's owner can add automations to this home.");
    await phoneScreenshots(page, 'scene_button_refused');
    await alert.locator('button').first().click();
    // Checked after the alert is closed, to show that no automation page was opened behind it.
    await topPage(page, 'DeviceDetail');
  });
});
