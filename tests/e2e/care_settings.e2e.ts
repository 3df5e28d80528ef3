/*
 * Walks the settings of a health profile: what an owner may do compared with a viewer, the
 * notification switches, and editing the personal data. Each test starts from careTab with the own
 * profile current, then goes through openSettings to the part it checks. Changes are verified
 * twice, on the page and in the requests the simulated cloud recorded. Playwright's reads of
 * counts, texts and switches take the state of the moment, so a wait for a page, toast or element
 * precedes them, or they are polled. The tests share one session, so a forced failure is cleared
 * by the test that set it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_PROFILE_ID } from '../../server/cloud/fixtures/demo_care_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

const dialog = '.orvane-dialog-card[role="dialog"]';

/** The demo account's care tab in My Home, its own profile current, once its cards are drawn. */
async function careTab(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', colorScheme });
  await page.click('[data-testid="tab-care"]');
  await topPage(page, 'CareHome');
  // The pressure card also tells the profiles apart: it is drawn for the own profile and absent
  // for the shared one.
  await page.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });
  return page;
}

/**
 * The page can be on top before its cells are drawn. Callers read all cells at once with
 * evaluateAll, which does not wait, so the wait for a cell belongs here.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="tree-dots-button"]`);
  await topPage(page, 'SettingProfileHome');
  await page.waitForSelector(`${top} [data-testid="care-main-followOthers"]`);
}

/**
 * Compares the message property of the toast elements, as the text Ionic draws from it is not part
 * of the element's own textContent. The match is exact. A toast with the same text that is still
 * in the document satisfies it at once, so callers also check the switch itself.
 */
function toastShown(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => (toast as HTMLElement & { message?: string }).message === wanted,
      ),
    text,
  );
}

const field = (name: string) => `${top} [data-testid="care-field-${name}"]`;
/**
 * Gives the text as shown, which is "***" while the field is covered. It reads once, so callers
 * poll it when a change is still on its way.
 */
const fieldValue = (page: Page, name: string) =>
  page.innerText(`${field(name)} [data-testid="care-field-value"]`);

/**
 * Editing reuses the wizard's pages, but here the step button saves: a dialog confirms it, and
 * closing the dialog leads back to the personal profile instead of on to a next step.
 */
async function saveStep(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="profile-step-button"] button`);
  await page.locator(`${dialog} button:has-text("Got it")`).click();
  await topPage(page, 'EditPersonalProfile');
}

describe('the care settings', () => {
  it('offers the owner everything for an own profile, and switches between own and shared profiles', async () => {
    const page = await careTab();
    await openSettings(page);
    const enabled = await page
      .locator(`${top} .care-main-cell`)
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-enabled')));
    // The values follow the order of the cells on the page. The fourth is disabled even for an own
    // profile.
    expect(enabled).toEqual(['true', 'true', 'true', 'false']);
    await page.waitForSelector(`${top} [data-testid="care-delete"]`);
    expect(await page.locator(`${top} [data-testid="care-notify-area"]`).count()).toBe(1);
    await phoneScreenshots(page, 'care_settings');
    // Inviting opens the owner's code of the current profile.
    await page.click(`${top} [data-testid="care-main-inviteOthers"]`);
    await topPage(page, 'ShareMeasurement');
    // Only the start of the code's text is fixed; what follows the prefix is left open.
    await page.waitForSelector(`${top} [data-qr-text^="shareMeasurement-"]`, { timeout: 15000 });
    await page.goBack();
    await topPage(page, 'SettingProfileHome');
    await page.click(`${top} .orvane-app-bar button`);
    await topPage(page, 'CareHome');

    // The avatar lists the own profile first, marked as the member's, and the one Alex shares.
    await page.click(`${top} [data-testid="care-avatar"]`);
    await topPage(page, 'SwitchProfile');
    // A locator is looked up anew at each use, so this one also serves when the list is opened a
    // second time below.
    const rows = page.locator(`${top} [data-testid="switch-profile-row"]`);
    // Waiting for the second row makes sure that both are there, since allInnerTexts takes
    // whatever is drawn at that moment.
    await rows.nth(1).waitFor();
    expect(await rows.allInnerTexts()).toEqual(['Demo User (you)', 'Alex Chen']);
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-current')))).toEqual([
      'true',
      'false',
    ]);
    await phoneScreenshots(page, 'care_switch_profile');
    // The radio mark switches at once: the care home comes back without a confirmation.
    await rows.nth(1).locator('[data-testid="switch-profile-radio"]').click();
    await topPage(page, 'CareHome');
    // The oxygen card shows that the shared profile's readings have been drawn, so the missing
    // pressure card counted next is not just a page still loading.
    await page.waitForSelector(`${top} [data-testid="care-cell-spo2"]`, { timeout: 15000 });
    expect(await page.locator(`${top} [data-testid="care-cell-blood_pressure"]`).count()).toBe(0);

    // With the shared profile current the owner's functions are covered and the rest is gone.
    await openSettings(page);
    expect(
      await page
        .locator(`${top} .care-main-cell`)
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-enabled'))),
    ).toEqual(['false', 'false', 'false', 'false']);
    expect(await page.locator(`${top} .care-profile-cell`).count()).toBe(0);
    expect(await page.locator(`${top} [data-testid="care-delete"]`).count()).toBe(0);
    // A covered cell takes the tap and does nothing.
    await page.click(`${top} [data-testid="care-main-followOthers"]`, { force: true });
    await topPage(page, 'SettingProfileHome');
    await phoneScreenshots(page, 'care_settings_shared');
    await page.click(`${top} .orvane-app-bar button`);
    await topPage(page, 'CareHome');

    // And back to the own profile.
    await page.click(`${top} [data-testid="care-avatar"]`);
    await topPage(page, 'SwitchProfile');
    await rows.nth(0).locator('[data-testid="switch-profile-radio"]').click();
    await topPage(page, 'CareHome');
    await page.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });
    // The stored value is a JSON wrapper around the id, hence toContain and not an exact
    // comparison.
    expect(await page.evaluate(() => localStorage.getItem('orvane.currentMeasurementId'))).toContain(
      DEMO_PROFILE_ID,
    );
  });

  it('puts the own notification switch back, with the failure toast, when the cloud refuses', async () => {
    const page = await careTab();
    await openSettings(page);
    const cloud = session.server().cloud?.controls;
    const path = '/usr/v2/OwnerConfigMeasurement';
    const mySwitch = page.locator(`${top} [data-testid="care-my-notify"] input`);
    expect(await mySwitch.isChecked()).toBe(true);
    // Set before the press, so that it meets the request the press sends. With times at 1 a single
    // request is refused, and the next press goes through.
    cloud?.setBehaviour(path, { reply: { result: 500 }, times: 1 });
    try {
      await mySwitch.click();
      await toastShown(page, 'Setting failed');
      // The toast has to come first: the switch was on before the press, so polling alone could
      // succeed before anything had happened.
      await pollUntil(() => mySwitch.isChecked(), true);
    } finally {
      // Cleared even when a check above fails, or a refusal not yet used up would hit a later
      // request of this session.
      cloud?.setBehaviour(path, null);
    }
    // Accepted, it stays off; the body carries the profile as stored.
    await mySwitch.click();
    await toastShown(page, 'Set successfully');
    expect(await mySwitch.isChecked()).toBe(false);
    // toMatchObject leaves further fields open. The name is checked just for being text, to show
    // that more than the changed switch is sent.
    expect(cloud?.careProfileBodies().at(-1)?.body).toMatchObject({
      measurementId: DEMO_PROFILE_ID,
      receiveNotification: false,
      name: expect.any(String),
    });
    // Switched on again, so the profile ends the test with the setting it began with.
    await mySwitch.click();
    await pollUntil(() => mySwitch.isChecked(), true);
  });

  it('switches the notifications of the profiles shared with the owner all at once', async () => {
    const page = await careTab('dark');
    await openSettings(page);
    await page.click(`${top} [data-testid="care-follows-notify"]`);
    await topPage(page, 'FollowedNotificationSetting');
    const row = page.locator(`${top} [data-testid="followed-notify-row"]`);
    await row.waitFor();
    expect(await row.innerText()).toBe('Alex Chen');
    const all = page.locator(`${top} [data-testid="followed-notify-all"] input`);
    expect(await all.isChecked()).toBe(true);
    await phoneScreenshots(page, 'care_followed_notifications');
    // The check below is on the difference, so earlier requests do not matter: with 0 before,
    // exactly 1 is expected after the press.
    const sentBefore = session.server().cloud?.controls.requestCount('/usr/v2/ViewerConfigMeasurement') ?? 0;
    await all.click();
    await toastShown(page, 'Set successfully');
    // After the reload every switch shows what the cloud holds, here again on the page opened anew.
    await pollUntil(() => row.locator('input').isChecked(), false);
    expect(session.server().cloud?.controls.requestCount('/usr/v2/ViewerConfigMeasurement')).toBe(
      sentBefore + 1,
    );
    // Leaving and reopening the page builds its switches anew, so they cannot merely repeat what
    // the press had left on the screen.
    await page.click(`${top} .orvane-app-bar button`);
    await topPage(page, 'SettingProfileHome');
    await page.click(`${top} [data-testid="care-follows-notify"]`);
    await topPage(page, 'FollowedNotificationSetting');
    await row.waitFor();
    expect(await row.locator('input').isChecked()).toBe(false);
    expect(await all.isChecked()).toBe(false);
    // One profile switched on again turns the all switch on.
    await row.locator('input').click();
    await toastShown(page, 'Set successfully');
    await pollUntil(() => all.isChecked(), true);
  });

  it('reveals and edits the name and the height, keeping them revealed; Back closes the wheel sheet', async () => {
    const page = await careTab();
    await openSettings(page);
    await page.click(`${top} [data-testid="care-cell-profileTitle"]`);
    await topPage(page, 'EditPersonalProfile');
    // The last check for drawn fields before all values are read in one go, which would not wait
    // for them.
    await page.waitForSelector(field('bloodType'));
    const values = await page
      .locator(`${top} [data-testid="care-field-value"]`)
      .evaluateAll((found) => found.map((value) => value.textContent));
    // Six fields, all covered at first. The comparison fixes their number too.
    expect(values).toEqual(Array.from({ length: 6 }, () => '***'));
    // Each eye uncovers its own field: name and height become readable while the gender stays
    // "***".
    await page.click(`${field('name')} [data-testid="care-field-eye"]`);
    await page.click(`${field('height')} [data-testid="care-field-eye"]`);
    expect(await fieldValue(page, 'name')).toBe('Demo User');
    expect(await fieldValue(page, 'height')).toBe('172');
    expect(await fieldValue(page, 'gender')).toBe('***');
    await phoneScreenshots(page, 'care_personal_profile');

    // Opening a field for editing has its own target, apart from the eye beside it.
    await page.click(`${field('name')} .care-field-open`);
    await topPage(page, 'CreateProfileName');
    const name = page.locator(`${top} [data-testid="profile-name"]`);
    await name.waitFor();
    expect(await name.inputValue()).toBe('Demo User');
    await name.fill('Demo Chen');
    await saveStep(page);
    // Polled because the page can be on top before the new name is drawn. It proves as well that
    // the field has stayed uncovered, or it would read "***".
    await pollUntil(() => fieldValue(page, 'name'), 'Demo Chen');

    await page.click(`${field('height')} .care-field-open`);
    await topPage(page, 'CreateProfileHeight');
    await page.click(`${top} [data-testid="profile-height"]`);
    await page.waitForSelector('[data-testid="profile-height-sheet"] [data-testid="wheel-height"]');
    // The browser's back is the phone's: it closes the sheet and leaves the step open.
    await page.goBack();
    await page.waitForSelector('[data-testid="profile-height-sheet"]', { state: 'detached' });
    // Had Back acted on the page and not on the sheet, the personal profile would be on top here.
    await topPage(page, 'CreateProfileHeight');
    await page.click(`${top} [data-testid="profile-height"]`);
    await page.waitForSelector('[data-testid="wheel-height"]');
    // The wheel is moved from code in two parts: the property sets the element's own value, and
    // the event tells the app, because Ionic does not emit ionChange for a value set by a script.
    await page.evaluate(() => {
      const column = document.querySelector('[data-testid="wheel-height"]') as HTMLElement & {
        value: number;
      };
      column.value = 181;
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 181 } }));
    });
    await phoneScreenshots(page, 'care_edit_height_sheet');
    await page.click('[data-testid="height-confirm"] button');
    await page.waitForSelector('[data-testid="profile-height-sheet"]', { state: 'detached' });
    // The step takes over the confirmed value, 181 instead of the 172 before, while nothing has
    // been saved yet.
    expect(await page.innerText(`${top} [data-testid="profile-height"]`)).toBe('181');
    await saveStep(page);
    await pollUntil(() => fieldValue(page, 'height'), '181');
    // Saving the height must not bring back the old name, nor uncover a field whose eye was never
    // pressed.
    expect(await fieldValue(page, 'name')).toBe('Demo Chen');
    expect(await fieldValue(page, 'birth')).toBe('***');
    // Saving one field sends others along. The name must be the one saved just before, and the
    // birth date the real one, although the page shows it as "***".
    expect(session.server().cloud?.controls.careProfileBodies().at(-1)?.body).toMatchObject({
      measurementId: DEMO_PROFILE_ID,
      name: 'Demo Chen',
      height: 181,
      dayOfBirth: '1986-05-14',
    });
    await phoneScreenshots(page, 'care_personal_profile_edited');
  });
});
