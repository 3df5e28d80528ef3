/*
 * Drives the account page in a real browser against the app's server and its cloud simulator. A
 * test signs in, opens the account page from the dashboard and follows one feature through,
 * waiting for the named page to be on top before it goes on. Results are checked on screen and,
 * where the screen is not enough, in the simulator's documents, the sign-in host or the browser
 * itself. Tests that need no existing homes or devices make an account under an id of their own,
 * so deleting it or signing out leaves the demo account alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { signInHost } from '../../server/host/channels/orvane_sign_in';
import {
  emptyHomeAccount,
  openApp,
  pollUntil,
  serverAndBrowserForFile,
  signInToDashboard,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * The server's cloud is optional, so a missing simulator stops the test here with a clear message
 * instead of failing later on an undefined value.
 */
function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud simulator');
  return cloud.controls;
}

/** A 1x1 PNG picture on disk, for the photo picker. */
function photoFile(): string {
  // Each call makes a new directory with a random suffix, so the file can keep the fixed name
  // me.png, which the photo test looks for at the end of the stored address.
  const path = join(mkdtempSync(join(tmpdir(), 'orvane-photo-')), 'me.png');
  // The text is decoded to bytes first; written as it stands, it would not be a picture.
  writeFileSync(
    path,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  return path;
}

/**
 * Expects the dashboard to be showing. It returns only once the name element exists, so callers
 * can read it straight away.
 */
async function openAccount(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-account"]');
  await topPage(page, 'AccountSettings');
  await page.waitForSelector('[data-testid="account-name"]');
}

/**
 * A new context for each call keeps one test's sign-in and stored data out of the next test's
 * browser.
 */
async function signedIn(email: string): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
  return page;
}

describe('the account page', () => {
  it('changes the name and the photo, both there again after a reload', async () => {
    const page = await signedIn(DEMO_EMAIL);
    await openAccount(page);
    expect(await page.innerText('[data-testid="account-name"]')).toBe('Demo User');
    await page.click('[data-testid="account-header"]');
    await topPage(page, 'SettingsEditUser');
    expect(await page.isDisabled('[data-testid="edit-user-save"]')).toBe(true);
    await page.fill('[data-testid="edit-user-name"]', 'Demo User');
    // Typing the name the user already has is no change, so saving must stay disabled; only a
    // different name opens the way to the click below.
    expect(await page.isDisabled('[data-testid="edit-user-save"]')).toBe(true);
    await page.fill('[data-testid="edit-user-name"]', 'Dana Demo');
    // The wait for the chooser starts before the click. Awaiting the click first could let the
    // event pass with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('[data-testid="edit-user-photo-button"]'),
    ]);
    await chooser.setFiles(photoFile());
    await page.click('[data-testid="edit-user-save"]');
    await topPage(page, 'AccountSettings');
    // Waits for the exact new name, since the account page can be on top before its text has been
    // updated.
    await page.waitForSelector('[data-testid="account-name"]:text-is("Dana Demo")');
    expect(await page.getAttribute('[data-testid="account-photo"]', 'src')).toMatch(
      /\/cloud\/files\/[^/]+\/me\.png$/,
    );

    // A reload throws away what the page holds in memory, so the name and photo seen from here on
    // must have been stored.
    await page.reload();
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-account"] img[src*="/cloud/files/"]');
    await openAccount(page);
    expect(await page.innerText('[data-testid="account-name"]')).toBe('Dana Demo');
    expect(await page.getAttribute('[data-testid="account-photo"]', 'src')).toMatch(/me\.png$/);
  });

  it('refuses to delete an account whose homes hold devices, naming them, and keeps the user signed in', async () => {
    const page = await signedIn(DEMO_EMAIL);
    await openAccount(page);
    await page.click('[data-testid="account-header"]');
    await page.click('[data-testid="edit-user-delete"]');
    await topPage(page, 'AccountDelete');
    await page.click('[data-testid="account-delete-confirm"]');
    const alert = page.locator('.orvane-dialog-card', { hasText: 'Some homes are not empty' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('My Home');
    expect(await alert.innerText()).toContain('Studio Flat');
    // The alert should name the homes that block the deletion and no others, so a name that must
    // be missing is checked beside the two that must appear.
    expect(await alert.innerText()).not.toContain('Beach House');
    // The home's document is still there, so the refusal did not leave the account half deleted.
    expect(controls().readDocument('groups-mirror/grp-demo-home')).not.toBeNull();
    await alert.locator('button').first().click();
    await topPage(page, 'AccountDelete');
  });

  it('deletes an account whose homes are empty and lands on the login page', async () => {
    // The id given here returns in the checks below, as the end of the home's document key and as
    // the key in the accounts map.
    const email = emptyHomeAccount(session.server(), 'empty-owner-01');
    const page = await signedIn(email);
    await openAccount(page);
    await page.click('[data-testid="account-header"]');
    await page.click('[data-testid="edit-user-delete"]');
    await page.click('[data-testid="account-delete-confirm"]');
    await topPage(page, 'Login');
    // Read only after the login page is on top, when the deletion has run its course. The home and
    // the account are separate entries, and both must be gone.
    expect(controls().readDocument('groups-mirror/grp-empty-owner-01')).toBeNull();
    expect(session.server().cloud?.state.accounts.get('empty-owner-01')).toBeUndefined();
  });

  it('signs out after the confirmation', async () => {
    const page = await signedIn(emptyHomeAccount(session.server(), 'sign-out-02'));
    await openAccount(page);
    await page.click('[data-testid="account-sign-out"]');
    await page.locator('.orvane-dialog-card button', { hasText: 'Sign Out' }).click();
    await topPage(page, 'Login');
  });

  it("opens the app lock's page, whose prompt carries every text", async () => {
    // The host object is shared by the whole module and counts its prompts, so without a reset an
    // earlier prompt would spoil the exact count of 1.
    signInHost.reset();
    const page = await signedIn(emptyHomeAccount(session.server(), 'locker-04'));
    await openAccount(page);
    await page.click('[data-testid="account-bio"]');
    await topPage(page, 'BioAuth');
    await page.click('[data-testid="bio-auth-switch"]');
    // The click can return before the prompt reaches the host, so the count is polled and
    // lastPrompt is read only afterwards.
    await expect.poll(() => signInHost.prompts).toBe(1);
    // Extra fields are allowed. Texts whose wording does not matter here need only be strings, but
    // a missing one fails.
    expect(signInHost.lastPrompt).toMatchObject({
      reason: '請使用生物辨識進行驗證',
      android: { cancelButton: 'Cancel', biometricHint: '', goToSettingsButton: expect.any(String) },
      ios: { cancelButton: 'Cancel', lockOut: expect.any(String) },
    });
    // The switch turns on once the prompt has answered, not when it is shown.
    await pollUntil(() => page.isChecked('[data-testid="bio-auth-switch"]'), true, {
      what: 'the app lock switch on',
    });
  });

  it('the tour takes the place of the account page and ends on a fresh one above the dashboard', async () => {
    const page = await signedIn(emptyHomeAccount(session.server(), 'tourist-05'));
    await openAccount(page);
    await page.click('[data-testid="account-new-features"]');
    await topPage(page, 'QvdNewFeatures');
    // Each step is awaited by its number before the click, so no click lands while the previous
    // step is still showing. The click on step 3 ends the tour.
    for (const step of ['0', '1', '2', '3']) {
      await page.waitForSelector(
        `[data-testid="coach-marks"][data-step="${step}"] [data-testid="coach-tooltip"]`,
      );
      await page.click('[data-testid="coach-marks"]');
    }
    await topPage(page, 'AccountSettings');
    // One step back must reach the dashboard; an old account page or the tour left underneath
    // would show up here instead.
    await page.click('[data-testid="account-settings"] button[aria-label="Back"]');
    await topPage(page, 'Dashboard');
  });

  it('copies the user id, and a confirmed change of the recording switch restarts the app with it stored', async () => {
    const page = await signedIn(DEMO_EMAIL);
    // Reading the clipboard from the page needs a permission, granted to the server's origin
    // before anything is copied.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server().origin });
    await openAccount(page);
    await page.click('[data-testid="account-user-id"]');
    // The toast tells that the copy was handled; reading the clipboard right after the click could
    // be too early.
    await page.waitForSelector('ion-toast');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('demo-alias-0001');

    expect(await page.isChecked('[data-testid="account-record-screen"]')).toBe(false);
    await page.click('[data-testid="account-record-screen"]');
    await page.locator('.orvane-dialog-card button', { hasText: 'Cancel' }).click();
    // A refused question puts the switch back once the dialog has closed.
    await expect.poll(() => page.isChecked('[data-testid="account-record-screen"]')).toBe(false);
    await page.click('[data-testid="account-record-screen"]');
    // Confirming reloads the page, so the wait for the load event has to be in place before the
    // click.
    await Promise.all([
      page.waitForEvent('load'),
      page.locator('.orvane-dialog-card button', { hasText: 'Allow and Restart' }).click(),
    ]);
    await topPage(page, 'Dashboard');
    // The stored flag is the opposite of the switch: allowing recording turns the secure mode off,
    // so false here goes with a checked switch below.
    expect(await page.evaluate(() => window.__orvaneDev?.userDefault.isSecureApplicationEnabled())).toBe(
      false,
    );
    await openAccount(page);
    expect(await page.isChecked('[data-testid="account-record-screen"]')).toBe(true);
  });

  it('opens the engineering mode with the code after ten taps on the version row', async () => {
    const page = await signedIn(emptyHomeAccount(session.server(), 'engineer-03'));
    await openAccount(page);
    // Each tap is awaited before the next, so ten separate clicks are counted, and the dialog's
    // input field is expected only after them.
    for (let tap = 0; tap < 10; tap++) await page.click('[data-testid="account-version"]');
    const field = page.locator('.orvane-dialog-card input');
    await field.waitFor();
    await field.fill(`Orv3ngMd${'1.14.0'.replaceAll('.', '')}`);
    await page.locator('.orvane-dialog-card button', { hasText: 'Enable' }).click();
    await page.waitForSelector('[data-testid="account-version"]:has-text("Engineering Mode")');
  });
});
