import { describe, expect, it } from 'vitest';

import { SHARED_PROFILE_ID } from '../../server/cloud/fixtures/demo_care_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { phoneDashboard, phoneScreenshots, serverAndBrowserForFile, top, topPage } from './harness';

// A server of its own: the demo account's profile is gone after this test.
const session = serverAndBrowserForFile();

const dialog = '.orvane-dialog-card[role="dialog"]';

describe('deleting a care profile', () => {
  it('asks, deletes the current profile and lands on the care tab with the next profile current', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await page.click('[data-testid="tab-care"]');
    await topPage(page, 'CareHome');
    await page.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });
    await page.click(`${top} [data-testid="tree-dots-button"]`);
    await topPage(page, 'SettingProfileHome');
    await page.click(`${top} [data-testid="care-delete"]`);
    await page.waitForSelector(`${dialog}:has-text("Delete this profile?")`);
    await phoneScreenshots(page, 'care_delete_ask');
    // Cancelled, nothing is sent.
    const path = '/usr/v2/OwnerDeleteMeasurement';
    const cloud = session.server().cloud?.controls;
    await page.locator(`${dialog} button:has-text("Cancel")`).click();
    await page.waitForSelector(dialog, { state: 'detached' });
    expect(cloud?.requestCount(path)).toBe(0);

    await page.click(`${top} [data-testid="care-delete"]`);
    await page.locator(`${dialog} button:has-text("Confirm")`).click();
    await page.waitForSelector(`${dialog}:has-text("Health profile deleted")`);
    expect(cloud?.requestCount(path)).toBe(1);
    await page.locator(`${dialog} button:has-text("Got it")`).click();
    await topPage(page, 'CareHome');
    // The profile Alex shares is current now: its readings show, the deleted profile's pressure does not.
    await page.waitForSelector(`${top} [data-testid="care-cell-spo2"]`, { timeout: 15000 });
    expect(await page.locator(`${top} [data-testid="care-cell-blood_pressure"]`).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('orvane.currentMeasurementId'))).toContain(
      SHARED_PROFILE_ID,
    );
    // The settings now offer to create an own profile.
    await page.click(`${top} [data-testid="tree-dots-button"]`);
    await topPage(page, 'SettingProfileHome');
    await page.waitForSelector(`${top} [data-testid="care-cell-createProfile"]`);
    await phoneScreenshots(page, 'care_settings_no_profile');
    // Its create cell starts the wizard, without the consent dialog of the care tab.
    await page.click(`${top} [data-testid="care-cell-createProfile"]`);
    await topPage(page, 'CreateProfileName');
    expect(await page.locator(dialog).count()).toBe(0);
  });
});
