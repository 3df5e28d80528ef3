/**
 * The TV edition driven by the keyboard only, as a remote drives it: the box's token, the login page, an
 * unauthorised box going on as trial, the phone approving the TV's QR code, and the main menu's focus.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_BOX_UID } from '../../server/cloud/fixtures/demo_tv_box';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { signInHost } from '../../server/host/channels/orvane_sign_in';
import { stbHost } from '../../server/host/channels/vexa_stb_payment';
import {
  chooseDashboardHome,
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openApp,
  openTv,
  pollUntil,
  settled,
  signInToDashboard,
  startServer,
  top,
  topPage,
  tvFocused,
  tvKey,
} from './harness';
import { scanPictureFile } from './qr_camera';

/**
 * Shared by all the suites below. Notifications added to the cloud and counts kept by the hosts
 * therefore carry over from test to test, while each page gets a browser context of its own.
 */
let server: DevServer;
let browser: E2eBrowser;
/**
 * Temporary directory holding the picture of the QR code that the phone scans. It is removed after
 * the last test.
 */
let dir: string;
const shots = process.env.TV_SHOTS;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-tv-'));
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The tests set stbHost.answer on one shared object. Without this reset a box left without a token
// by one test would keep the next from reaching the main menu, which boxOnMenu expects with no
// answer set.
afterEach(() => {
  stbHost.reset();
});

async function shot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  await settled(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Set stbHost.answer before calling this when a test needs another answer, since the box asks for
 * its token as the page opens.
 */
async function tv(): Promise<Page> {
  return openTv(await browser.newContext(), server);
}

/** A box account on its main menu, the landing guide of its first visit closed, the dashboard focused. */
async function boxOnMenu(): Promise<Page> {
  // Needs the host's default answer, with which the box signs in unaided, and a fresh context,
  // without which the guide would not show and the wait for it would time out.
  const page = await tv();
  await topPage(page, 'TvMainMenu');
  await page.waitForSelector('[data-testid="tv-landing"]');
  await tvKey(page, 'Escape');
  await pollUntil(() => tvFocused(page), 'tv-location-picker');
  return page;
}

/**
 * The text depends on the menu's state as well as on the account: the same box reads "TV box"
 * while the menu is collapsed and "TV box account" once it is expanded.
 */
const accountType = (page: Page) => page.locator('[data-testid="tv-account-type"]').innerText();

describe('the TV edition with a remote', () => {
  it('a box with its token lands on the main menu; the menu hands the focus in and out and asks before leaving', async () => {
    // A box account's first visit shows the landing guide over the dashboard.
    const page = await boxOnMenu();
    expect(await accountType(page)).toBe('TV box');
    await shot(page, 'tv_menu_collapsed');
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-dashboard');
    await page.waitForSelector('[data-testid="tv-side-menu"].tv-side-menu-expanded');
    expect(await accountType(page)).toBe('TV box account');
    await shot(page, 'tv_menu_expanded');
    // Down selects the next entry and shows its page at once.
    await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-notifications"]');
    await tvKey(page, 'ArrowRight');
    // Either focus is right: the first message when the account has some, the empty list's
    // placeholder when it has none.
    await pollUntil(async () => ['tv-list-empty', 'tv-message-0'].includes(await tvFocused(page)), true, {
      what: 'the messages page taking the focus',
    });
    // The menu folds up again once the focus has gone into the page.
    await page.waitForSelector('[data-testid="tv-side-menu"]:not(.tv-side-menu-expanded)');
    // Back returns to the menu; Back again asks to leave, Cancel keeps the app.
    await tvKey(page, 'Escape');
    await pollUntil(() => tvFocused(page), 'tv-menu-notifications');
    // Escape and Backspace both serve as Back: the first has just led from the page to the menu,
    // and this one, pressed in the menu, brings up the question.
    await tvKey(page, 'Backspace');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    await shot(page, 'tv_leave_alert');
    // Wait for the alert to hold the focus before pressing Right, or the key could still go to the
    // menu behind it.
    await pollUntil(() => tvFocused(page), 'tv-dialog-first', { what: 'the alert taking the focus' });
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-dialog-second');
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"]', { state: 'detached' });
    // Cancelling gives the focus back to the entry that had it, so the next Back starts from the
    // same place.
    await pollUntil(() => tvFocused(page), 'tv-menu-notifications');
    // The host's count is not reset between tests, so the check is for one more call than before.
    const closes = signInHost.closeAppCalls;
    await tvKey(page, 'Backspace');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    // Pressed on the first button, the one that leaves. Cancel was the second.
    await tvKey(page, 'Enter');
    await pollUntil(() => signInHost.closeAppCalls, closes + 1, { what: 'the app closed' });
  });

  it('a box without a token shows the login page without an alert, and signs in from its button once it has one', async () => {
    stbHost.answer = { kind: 'none' };
    const page = await tv();
    await topPage(page, 'TvLogin');
    await pollUntil(() => tvFocused(page), 'tv-login-tv');
    // Checked after the login button has the focus, because count() does not wait and would also
    // be 0 on a page still loading.
    expect(await page.locator('[data-testid="tv-dialog"]').count()).toBe(0);
    await shot(page, 'tv_login');
    // Changed while the page is open: the button has to ask the box again rather than reuse the
    // earlier answer.
    stbHost.answer = { kind: 'token' };
    await tvKey(page, 'Enter');
    await topPage(page, 'TvMainMenu');
    await pollUntil(() => accountType(page), 'TV box');
  });

  it('an unauthorised box is told so and can go on as trial', async () => {
    // The code set here comes back in the alert's text, where 21 appears as (2.21).
    stbHost.answer = { kind: 'platformError', code: '21' };
    const page = await tv();
    await topPage(page, 'TvLogin');
    await pollUntil(() => tvFocused(page), 'tv-login-tv');
    await tvKey(page, 'Enter');
    const dialog = page.locator('[data-testid="tv-dialog"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('not authorised');
    expect(await dialog.innerText()).toContain('(2.21)');
    await shot(page, 'tv_unauthorised');
    // The second button goes on as trial, and the account type in the menu then confirms which
    // kind of sign-in took place.
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-dialog-second');
    await tvKey(page, 'Enter');
    await topPage(page, 'TvMainMenu');
    await pollUntil(() => accountType(page), 'Trial');
  });

  it("the phone approves the TV's QR code and the TV opens the menu on the approved home", async () => {
    stbHost.answer = { kind: 'none' };
    const page = await tv();
    await topPage(page, 'TvLogin');
    await pollUntil(() => tvFocused(page), 'tv-login-tv');
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-login-mobile');
    await tvKey(page, 'Enter');
    await topPage(page, 'TvLoginQrCode');
    const code = page.locator('[data-testid="tv-qr-code"]');
    await code.waitFor();
    await shot(page, 'tv_qr_code');
    const picture = join(dir, 'tv_code.png');
    // The phone reads the code from a picture of what the TV really draws, so the drawing is
    // tested along with the approval.
    writeFileSync(picture, await code.screenshot());

    // A context of its own keeps the phone's storage and sign-in apart from the TV's.
    const phone = await openApp(await browser.newContext(), server, '/');
    await signInToDashboard(phone, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // Chosen before scanning, because the phone offers the TV the home it is showing. The dialog's
    // text and the TV's stored location are both checked against this choice.
    await chooseDashboardHome(phone, 'Studio Flat');
    await phone.click('[data-testid="dashboard-add-button"] button');
    await phone.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
    await topPage(phone, 'ScanDevice');
    await scanPictureFile(phone, picture);
    // The phone asks first, naming the home the TV gets.
    await phone.click('.orvane-dialog-card:has-text("Studio Flat") button:has-text("Sign In TV")');
    await phone.waitForSelector('.orvane-dialog-card:has-text("TV approved")');
    await phone.click('.orvane-dialog-card button');
    await topPage(phone, 'Dashboard');

    // No key is pressed on the TV: it has to notice the approval by itself.
    await topPage(page, 'TvMainMenu', 30000);
    await pollUntil(() => accountType(page), 'Phone');
    // Before anything is stored the item is null and reads as an empty string, so the poll goes on
    // until the approved home's id is there.
    await pollUntil(
      () =>
        page.evaluate(() =>
          (localStorage.getItem('orvane.lastLocationUid') ?? '').includes('grp-studio-flat'),
        ),
      true,
      { what: 'the TV on the approved home' },
    );
  });

  it('Back on the QR-code page returns to the login page and stops asking', async () => {
    stbHost.answer = { kind: 'none' };
    const page = await tv();
    await topPage(page, 'TvLogin');
    await pollUntil(() => tvFocused(page), 'tv-login-tv');
    await tvKey(page, 'ArrowRight');
    await tvKey(page, 'Enter');
    await topPage(page, 'TvLoginQrCode');
    // Limited to the page on top, since the landing guide uses the same test id for its code.
    await page.locator(`${top} [data-testid="tv-qr-code"]`).waitFor();
    await tvKey(page, 'Escape');
    await topPage(page, 'TvLogin');
    // The focus returns to the button that opened the page, not to the TV button the login page
    // starts on.
    await pollUntil(() => tvFocused(page), 'tv-login-mobile');
  });

  it('a box account sees the landing guide once, not after a reload', async () => {
    const context = await browser.newContext();
    const page = await openTv(context, server);
    await topPage(page, 'TvMainMenu');
    await page.waitForSelector('[data-testid="tv-landing"] [data-testid="tv-qr-code"]');
    await shot(page, 'tv_landing');
    await tvKey(page, 'Escape');
    await page.waitForSelector('[data-testid="tv-landing"]', { state: 'detached' });
    await pollUntil(() => tvFocused(page), 'tv-location-picker');
    // A reload keeps the context's storage, so the box can know that its guide was closed. A new
    // context would show it again.
    await page.reload();
    await topPage(page, 'TvMainMenu');
    // Comes before the count, which does not wait: the focus on the picker shows that the
    // dashboard is ready.
    await pollUntil(() => tvFocused(page), 'tv-location-picker');
    expect(await page.locator('[data-testid="tv-landing"]').count()).toBe(0);
  });
});

describe('the TV account page', () => {
  // Serves both the box account and the trial user, and stops once the account page is entered.
  // The callers check the first focus themselves, as it differs between the two.
  async function toAccount(page: Page): Promise<void> {
    await topPage(page, 'TvMainMenu');
    // Keys pressed before the menu's page holds the focus go nowhere: a loaded machine draws the page before
    // the sign-in's dialog has let the focus go.
    await page.waitForSelector('[data-testid="tv-dialog"]', { state: 'detached' });
    // An empty string means that nothing known holds the focus yet. Pressing Left at that point
    // would be lost, and the three Downs after it would end on the wrong entry.
    await expect.poll(() => tvFocused(page)).not.toBe('');
    await tvKey(page, 'ArrowLeft');
    for (let i = 0; i < 3; i++) await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-account"]');
    await tvKey(page, 'ArrowRight');
  }

  it('a box account shows the code button first and signs out after the question', async () => {
    const page = await boxOnMenu();
    await toAccount(page);
    await pollUntil(() => tvFocused(page), 'tv-account-show-code');
    expect(await page.locator('[data-testid="tv-account-login-by"]').innerText()).toBe(
      'Signed in with the TV box account',
    );
    await shot(page, 'tv_account');
    await tvKey(page, 'ArrowDown');
    await pollUntil(() => tvFocused(page), 'tv-account-logout');
    // A question follows for a box account, and its first button, focused on opening, confirms the
    // sign-out.
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    await tvKey(page, 'Enter');
    await topPage(page, 'TvLogin');
  });

  it('a trial user is a guest and signs out without a question', async () => {
    stbHost.answer = { kind: 'platformError', code: '21' };
    const page = await tv();
    await topPage(page, 'TvLogin');
    await pollUntil(() => tvFocused(page), 'tv-login-tv');
    await tvKey(page, 'Enter');
    await page.locator('[data-testid="tv-dialog"]').waitFor();
    await tvKey(page, 'ArrowRight');
    await tvKey(page, 'Enter');
    await toAccount(page);
    // A trial user's focus starts on the sign-out button, where a box account gets the code button
    // first.
    await pollUntil(() => tvFocused(page), 'tv-account-logout');
    expect(await page.locator('[data-testid="tv-account-name"]').innerText()).toBe('Guest');
    // One Enter has to be enough: were a question to open, nothing here would answer it and the
    // login page would not come.
    await tvKey(page, 'Enter');
    await topPage(page, 'TvLogin');
  });
});

describe('the TV messages page', () => {
  it("shows the account's messages unread, newest first, and marks them read once the focus goes back to the menu", async () => {
    // Both messages are added before the TV opens. This one is dated two seconds back and the next
    // one second back, so "Door left open" is the newer and must stand above "Filter due".
    server.cloud?.controls.addNotification(DEMO_BOX_UID, {
      Type: 'OrvaneNotification',
      Title: 'Filter due',
      Message: 'Change the purifier filter.',
      // A second apart: two added in one millisecond have no order of their own.
      EventTime: new Date(Date.now() - 2000).toISOString(),
    });
    server.cloud?.controls.addNotification(DEMO_BOX_UID, {
      Type: 'OrvaneNotification',
      Title: 'Door left open',
      Message: 'The porch door is open.',
      EventTime: new Date(Date.now() - 1000).toISOString(),
    });
    const page = await boxOnMenu();
    await tvKey(page, 'ArrowLeft');
    await tvKey(page, 'ArrowDown');
    // Beside the two notifications, the box home's plug not set up yet has its message.
    await page.waitForSelector('[data-testid="tv-content-notifications"] [data-testid="tv-message-2"]');
    const texts = await page.locator('[data-testid^="tv-message-"]').allInnerTexts();
    const at = (title: string) => texts.findIndex((text) => text.includes(title));
    // findIndex gives -1 for a missing title, and -1 would pass the comparison below. With this
    // check a missing "Door left open" fails, and a missing "Filter due" fails the next one.
    expect(at('Door left open')).toBeGreaterThanOrEqual(0);
    expect(at('Door left open')).toBeLessThan(at('Filter due'));
    expect(texts.some((text) => text.includes('New Plug'))).toBe(true);
    // The two added above and the one for the plug. The count is exact, so another notification
    // added for this account earlier in the file would break it.
    expect(await page.locator('.tv-message-unread').count()).toBe(3);
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-message-0');
    await tvKey(page, 'ArrowDown');
    await pollUntil(() => tvFocused(page), 'tv-message-1');
    await shot(page, 'tv_messages');
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-notifications');
    // The focus has been on the first two messages only, yet all three turn read: leaving the list
    // marks the whole of it.
    await pollUntil(() => page.locator('.tv-message-read').count(), 3, { what: 'every message read' });
  });
});

describe('the TV services and devices pages', () => {
  it('pages the service pictures with Up and Down, and opens a product introduction from the devices page', async () => {
    const page = await boxOnMenu();
    await tvKey(page, 'ArrowLeft');
    // Services is the fourth entry below the dashboard, one past the account page.
    for (let i = 0; i < 4; i++) await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-services"]');
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-image-picture');
    const counter = page.locator('[data-testid="tv-image-counter"]');
    expect(await counter.innerText()).toBe('1/3');
    await tvKey(page, 'ArrowDown');
    await tvKey(page, 'ArrowDown');
    // Two presses lead from 1/3 over 2/3 to 3/3. The poll allows for the counter following the
    // keys with a delay.
    await pollUntil(() => counter.innerText(), '3/3');
    await shot(page, 'tv_services');
    // On this page Back goes to the menu, as the viewer is part of the page itself.
    await tvKey(page, 'Escape');
    await pollUntil(() => tvFocused(page), 'tv-menu-services');
    await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-devices"]');
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-device-intro-0');
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"] [data-testid="tv-image-viewer"]');
    // The same viewer as on the services page, this time inside a dialog, so its picture has the
    // same test id.
    await pollUntil(() => tvFocused(page), 'tv-image-picture');
    await shot(page, 'tv_device_intro');
    // Here Back closes the dialog and not the page, and the focus returns to the introduction that
    // was opened.
    await tvKey(page, 'Escape');
    await page.waitForSelector('[data-testid="tv-dialog"]', { state: 'detached' });
    await pollUntil(() => tvFocused(page), 'tv-device-intro-0');
  });
});
