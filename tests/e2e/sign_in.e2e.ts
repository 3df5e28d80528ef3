/*
 * Walks the app in a real browser through its sign-in routes: the web page in a frame, the e-mail
 * form, and the TV operator's code or web page, plus the biometric lock that ends a session. One
 * server and one browser serve the tests, while each test takes a new browser context, so it
 * begins with the tutorial and no session. Helpers bring a page to a known point, and the test
 * then waits for the next top page by name. Some tests also reach into the server's own state,
 * which they can because it lives in the test process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { NEWCOMER_EMAIL } from '../../server/cloud/fixtures/sign_in_fixture';
import { signInCloudState } from '../../server/cloud/handlers/sign_in';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_UID } from '../../server/cloud/index';
import { signInHost } from '../../server/host/channels/orvane_sign_in';
import {
  type DevServer,
  type E2eBrowser,
  emailSignIn,
  launchBrowser,
  openApp,
  openEmailForm,
  startServer,
  throughTutorial,
  topPage,
} from './harness';
import { scanQrPicture, writeQrCodeClip } from './qr_camera';

/**
 * Both are assigned in beforeAll, so only hooks, tests and helpers called from them may use them,
 * not code that runs while the file loads.
 */
let server: DevServer;
let browser: E2eBrowser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // Pages go first, then the browser, then the server, so no open page is left talking to a server
  // that has stopped.
  for (const context of contexts) await context.close();
  await browser.close();
  await server.stop();
});

/**
 * A new context has no cookies or storage, which is what makes the user new. It is listed before
 * the app opens, so it gets closed even when opening fails.
 */
async function newUser(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return openApp(context, server, '/');
}

/**
 * Needs the login page on top. It returns right after the last click without waiting for the
 * answer, so the caller has to wait for the page it expects.
 */
async function webSignIn(page: Page, email: string): Promise<void> {
  await page.click('[data-testid="login-main"]');
  await topPage(page, 'SimpleWebView');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await frame.locator('#email').fill(email);
  await frame.locator('#password').fill(DEFAULT_DEMO_PASSWORD);
  await frame.locator('#signIn').click();
}

describe('signing in as a new user', () => {
  it('tutorial, then web sign-in to the main page with the home devices; a reload stays signed in', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await webSignIn(page, DEMO_EMAIL);
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
    expect(await page.locator('[data-testid="dashboard-device"]').count()).toBeGreaterThan(0);
    // The reload keeps the context's storage but drops everything in memory, so reaching the
    // dashboard without another sign-in shows that the session was stored.
    await page.reload();
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
  });

  it('a cancelled web sign-in stays on the login page', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await page.click('[data-testid="login-main"]');
    await topPage(page, 'SimpleWebView');
    await page.frameLocator('[data-testid="web-view-frame"]').locator('#cancel').click();
    await topPage(page, 'Login');
  });
});

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The real visibilityState is a read-only getter on the prototype, so an own property on the
    // document hides it. It must be configurable, or the second call could not define it again.
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    // Redefining the property fires nothing by itself, so the event is sent by hand, after the
    // value, for listeners to read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('the e-mail form and the first home', () => {
  it('a wrong password shows an error and changes nothing; the right one signs in', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await openEmailForm(page);
    // The address goes in with capitals and a space at each end, and the form still has to come to
    // the answer about a wrong password rather than stop at the address.
    await emailSignIn(page, ` ${DEMO_EMAIL.toUpperCase()} `, 'wrong-password');
    await page.waitForSelector('text=/wrong/i');
    await page.click('text=Got it');
    await topPage(page, 'EmailLogin');
    // The form is still on top after the alert, so it is filled again without being reopened.
    await emailSignIn(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
    // The tabs replace the main page; the current one does nothing.
    await page.click('[data-testid="tab-automation"]');
    await topPage(page, 'AutoHome');
    await page.click('[data-testid="tab-care"]');
    await topPage(page, 'CareHome');
    await page.click('[data-testid="tab-dashboard"]');
    await topPage(page, 'Dashboard');
    // The tabs' pages leave the stack as the dashboard comes back, each after its own exit.
    await expect.poll(() => page.locator('.orvane-route').count()).toBe(1);
    // The discover tab opens the dev server's stand-in discovery page in a new tab, not the app again.
    const [discovery] = await Promise.all([
      page.context().waitForEvent('page'),
      page.click('[data-testid="tab-discover"]'),
    ]);
    // The page event comes when the tab opens, possibly before its document has loaded, so the
    // address and title are read only after the load.
    await discovery.waitForLoadState();
    expect(new URL(discovery.url()).pathname).toBe('/dev/discover');
    expect(await discovery.title()).toBe('Discover');
  });

  it('an account without a home creates its first one; its back signs out to the login page', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await openEmailForm(page);
    await emailSignIn(page, NEWCOMER_EMAIL, DEFAULT_DEMO_PASSWORD);
    await topPage(page, 'CreateLocation');
    // The selector names the page because a page that is leaving can still be in the document with
    // a back button of its own.
    await page.click('[data-page="CreateLocation"] button[aria-label="Back"]');
    await topPage(page, 'Login');

    // Going back created nothing, so the same account comes to the first-home page again.
    await openEmailForm(page);
    await emailSignIn(page, NEWCOMER_EMAIL, DEFAULT_DEMO_PASSWORD);
    await topPage(page, 'CreateLocation');
    await page.fill('[data-testid="create-location-name"]', 'Seaside flat');
    await page.click('[data-testid="create-location-create"]');
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-home"]:has-text("Seaside flat")');
  });
});

describe('the biometric lock', () => {
  it('locked out on a return to the front: the alert, a sign-out and the login page', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await webSignIn(page, DEMO_EMAIL);
    await topPage(page, 'Dashboard');
    await page.evaluate(() => window.__orvaneDev?.userDefault.setUseBioAuth(true));
    // This is shared by the whole test process, not held by the page, hence the reset in the
    // finally block: a failure here must not leave later tests locked out.
    signInHost.biometric = 'LockedOut';
    try {
      // The first return after start is the splash screen's to check.
      await setVisible(page, false);
      await setVisible(page, true);
      await setVisible(page, false);
      await setVisible(page, true);
      await page.waitForSelector('text=Too many attempts. Please sign in again.');
      await page.click('text=Got it');
      await topPage(page, 'Login');
      // Polled because the setting may be cleared a moment after the login page shows.
      await expect
        .poll(() => page.evaluate(() => window.__orvaneDev?.userDefault.isUseBioAuth()))
        .toBe(false);
    } finally {
      signInHost.reset();
    }
  });
});

describe('signing in with the cable-TV operator', () => {
  it("by a signed-in TV's ticket code, read by the camera", async () => {
    const tickets = signInCloudState(server.cloud?.state ?? never()).tickets;
    // The ticket belongs to the demo user, so the scan ends on a dashboard with devices. Its
    // expiry is in whole seconds while Date.now() gives milliseconds: 1,700,000,000,500 becomes
    // 1,700,000,000, and 60 more gives a minute to scan.
    tickets.set('tvticket1', {
      requestId: 'tvticket1',
      uid: DEMO_UID,
      expireAt: Math.floor(Date.now() / 1000) + 60,
    });
    const dir = mkdtempSync(join(tmpdir(), 'orvane-tv-camera-'));
    // The camera's clip is set when a browser is launched, so this test needs a browser of its
    // own. The code is the ticket's key with "login-" in front.
    const camera = await launchBrowser({ fakeCamera: writeQrCodeClip(dir, 'tv', 'login-tvticket1') });
    try {
      const page = await openApp(await camera.newContext(), server, '/');
      await throughTutorial(page);
      await page.click('[data-testid="login-tv"]');
      await topPage(page, 'TvLoginList');
      await page.click('[data-testid="tv-login-qr"]');
      await topPage(page, 'ScanDevice');
      // Nothing is tapped between these two pages: reading the code alone has to carry the sign-in
      // through.
      await topPage(page, 'Dashboard');
      await page.waitForSelector('[data-testid="dashboard-device"]');
    } finally {
      // The browser playing the clip is closed before the folder that holds the clip is removed.
      await camera.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells that a code of a picture is no TV sign-in code', async () => {
    const page = await newUser();
    await throughTutorial(page);
    await page.click('[data-testid="login-tv"]');
    await topPage(page, 'TvLoginList');
    await page.click('[data-testid="tv-login-qr"]');
    await topPage(page, 'ScanDevice');
    const dir = mkdtempSync(join(tmpdir(), 'orvane-tv-picture-'));
    try {
      // The code differs from the one the camera test reads only in its prefix, "grant-" in place
      // of "login-", so the ticket's key alone must not be enough.
      await scanQrPicture(page, dir, 'grant-tvticket1');
      await page.waitForSelector('text=This is not a TV sign-in code.');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("by the operator's web sign-in", async () => {
    const page = await newUser();
    await throughTutorial(page);
    await page.click('[data-testid="login-tv"]');
    await topPage(page, 'TvLoginList');
    await page.click('[data-testid="tv-login-web"]');
    await topPage(page, 'SimpleWebView');
    // The same form as in webSignIn, which cannot be called here because it starts by clicking the
    // login page's main button.
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.locator('#email').fill(DEMO_EMAIL);
    await frame.locator('#password').fill(DEFAULT_DEMO_PASSWORD);
    await frame.locator('#signIn').click();
    await topPage(page, 'Dashboard');
  });
});

/**
 * The return type lets the call stand after ?? where a value is required: the compiler drops
 * undefined from the result, and a server without a cloud fails with a clear message.
 */
function never(): never {
  throw new Error('the dev server runs without its cloud');
}
