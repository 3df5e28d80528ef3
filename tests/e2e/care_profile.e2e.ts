/*
 * Walks the wizard that creates a health profile, from the care tab of a home without one to the
 * new profile being current. The steps must be taken in order, as each opens from the button of
 * the one before. Most keep their preset value and two get a choice, and the request the simulated
 * cloud received at the end is compared with all of them together. The page shows what the user
 * sees, the request body what was really sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { STUDIO_HOME_ID } from '../../server/cloud/fixtures/demo_fixture';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { phoneDashboard, phoneScreenshots, serverAndBrowserForFile, top, topPage } from './harness';

const session = serverAndBrowserForFile();

const dialog = '.orvane-dialog-card[role="dialog"]';

/**
 * Gives the id inside the stored JSON wrapper, or null when no profile has been stored.
 */
function storedProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('orvane.currentMeasurementId');
    return stored === null ? null : (JSON.parse(stored) as { v: string }).v;
  });
}

/**
 * Presses the button of the current step and waits for the named page. The last step does not use
 * it, because its button leads to a dialog and not to another step.
 */
async function next(page: Page, step: string): Promise<void> {
  await page.click(`${top} [data-testid="profile-step-button"] button`);
  await topPage(page, step);
}

/**
 * Built from the local date fields, since toISOString gives the day in UTC, which near midnight
 * can be another one. Months count from zero: 5 March has getMonth() 2 and becomes "03-05".
 */
function localDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('the profile wizard', () => {
  it('creates a profile in six steps from the care tab of a home without one, and makes it current', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    await page.click('[data-testid="tab-care"]');
    await topPage(page, 'CareHome');
    await page.click(`${top} [data-testid="care-create-card"] button`);
    await page.locator(`${dialog} button:has-text("Agree")`).click();
    await topPage(page, 'CreateProfileName');
    const name = page.locator(`${top} [data-testid="profile-name"]`);
    await name.waitFor();
    // Ten characters outside the basic plane are ten as the user sees them; an eleventh is not taken.
    const ten = '𝒜'.repeat(10);
    // Each of these letters takes two UTF-16 units, so the string's length is 20. A counter based
    // on length would show 20 here instead of 10.
    await name.fill(ten);
    expect(await page.innerText(`${top} [data-testid="profile-name-counter"]`)).toBe('10/10');
    // The eleventh letter is typed at the end of the text through the keyboard, as a user would
    // enter it, and not set with fill.
    await name.press('End');
    await page.keyboard.type('𝒜');
    expect(await name.inputValue()).toBe(ten);
    await phoneScreenshots(page, 'profile_name');

    await next(page, 'CreateProfileBirth');
    const birth = page.locator(`${top} [data-testid="profile-birth"]`);
    expect(await birth.innerText()).toBe(localDate(new Date()));
    await birth.click();
    await page.waitForSelector('[data-testid="profile-birth-sheet"] [data-testid="wheel-year"]');
    await phoneScreenshots(page, 'profile_birth_sheet');
    // Confirmed without turning a wheel, so the date stays today, which is the dayOfBirth expected
    // in the request.
    await page.click('[data-testid="birth-confirm"] button');
    await page.waitForSelector('[data-testid="profile-birth-sheet"]', { state: 'detached' });

    await next(page, 'CreateProfileHeight');
    // The preset height is confirmed unchanged and has to arrive in the request as the number 170,
    // not as text.
    expect(await page.innerText(`${top} [data-testid="profile-height"]`)).toBe('170');
    await page.click(`${top} [data-testid="profile-height"]`);
    await page.waitForSelector('[data-testid="wheel-height"]');
    await phoneScreenshots(page, 'profile_height_sheet');
    await page.click('[data-testid="height-confirm"] button');

    await next(page, 'CreateProfileGender');
    // Nothing is chosen on the gender step, so the "Male" in the request is its preset.
    await next(page, 'CreateProfileBloodType');
    // Only the radio mark chooses: a tap on the option's text does not.
    await page.click(`${top} [data-testid="profile-option-3"] .profile-option-title`);
    // The number in the test id is the value sent: radio 2 becomes bloodType 2, and radio 1 on the
    // next step exerciseLevel 1.
    await page.click(`${top} [data-testid="profile-radio-2"]`);
    await page.waitForSelector(`${top} [data-testid="profile-radio-2"][aria-pressed="true"]`);
    await next(page, 'CreateProfileExerciseLevel');
    await page.click(`${top} [data-testid="profile-radio-1"]`);
    // The last step's bar is full: every segment in the accent colour.
    const segments = await page
      .locator(`${top} .profile-step-segment`)
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
    // Comparing with an array of six also fixes the number of segments, one for each step.
    expect(segments).toEqual(Array.from({ length: 6 }, () => 'rgb(255, 125, 73)'));
    await phoneScreenshots(page, 'profile_exercise');
    await page.click(`${top} [data-testid="profile-step-button"] button`);

    await page.waitForSelector(`${dialog}:has-text("Health profile created")`);
    // Read after the success dialog has appeared, so the request has already reached the cloud and
    // is the latest one recorded.
    const sent = session.server().cloud?.controls.careProfileBodies().at(-1);
    expect(sent?.path).toBe('/usr/v2/OwnerCreateMeasurement');
    // toEqual compares the whole body, so a further field with a value fails the test as well as a
    // wrong one.
    expect(sent?.body).toEqual({
      groupId: STUDIO_HOME_ID,
      name: ten,
      completeNotification: true,
      receiveNotification: true,
      setToDefault: true,
      height: 170,
      dayOfBirth: localDate(new Date()),
      gender: 'Male',
      data: { bloodType: 2, exerciseLevel: 1 },
    });
    await page.locator(`${dialog} button:has-text("Got it")`).click();
    await topPage(page, 'CareHome');
    // The new profile is current: a home without measuring devices offers to add one.
    await page.waitForSelector(`${top} [data-testid="care-add-card"]`, { timeout: 15000 });
    // The id is made while the test runs, so just its prefix can be expected.
    expect(await storedProfile(page)).toMatch(/^msr/);
    // With a profile in place the button to its settings appears.
    expect(await page.locator(`${top} [data-testid="tree-dots-button"]`).count()).toBe(1);
  });
});
