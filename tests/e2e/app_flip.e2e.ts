/*
 * Checks both ends of an account linking request: one that is accepted and answered by the user,
 * and one that is turned away at startup. The test places the request as JSON on the host object,
 * lets the app start with it, and reads the answers back from the host's list of finishes. That
 * object is shared by the tests, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { APP_FLIP_CLIENT_ID, APP_FLIP_REDIRECT_URI } from '../../server/cloud/fixtures/link_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { appFlipHost } from '../../server/host/channels/app_flip_intent';
import { shippedAppSettings } from '../../src/config/app_settings';
import { openApp, serverAndBrowserForFile, signInToDashboard, topPage, waitForStartup } from './harness';

const session = serverAndBrowserForFile();

afterEach(() => appFlipHost.reset());

/**
 * The changes are spread last, so a test overrides one field and the rest stays acceptable.
 */
function request(changes: Record<string, string> = {}): string {
  return JSON.stringify({
    PACKAGE: shippedAppSettings.appFlipCallerPackage,
    FINGERPRINT: shippedAppSettings.appFlipCallerFingerprint,
    CLIENT_ID: APP_FLIP_CLIENT_ID,
    REDIRECT_URI: APP_FLIP_REDIRECT_URI,
    SCOPE: '',
    ...changes,
  });
}

describe('account linking asked for by another app', () => {
  it("opens the linking page in place of the app, and the signed-in user's link hands the code over", async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // Placed only after the sign-in, which needs the ordinary dashboard; the reload then starts
    // the app with the request waiting.
    appFlipHost.request = request();
    await page.reload();
    await waitForStartup(page);
    await page.waitForSelector('[data-page="AppFlipIntent"]');
    expect(await page.locator('[data-page="MainApp"]').count()).toBe(0);
    await topPage(page, 'AppFlipAuth');
    await page.waitForSelector(`[data-testid="app-flip-user"]:has-text("${DEMO_EMAIL}")`);
    await page.click('[data-testid="app-flip-link"]');
    await expect.poll(() => appFlipHost.finishes.length, { timeout: 15000 }).toBe(1);
    const finish = appFlipHost.finishes[0];
    expect(finish?.kind).toBe('success');
    expect(finish?.code).toMatch(/^[0-9a-f]{32}$/);

    // The page is still open after the success, and finishes add up, so the cancel is the second
    // entry.
    await page.click('[data-testid="app-flip-cancel"]');
    await expect.poll(() => appFlipHost.finishes.length).toBe(2);
    expect(appFlipHost.finishes[1]).toMatchObject({
      kind: 'error',
      errorCode: 14,
      description: 'CANCELLED_BY_USER',
    });
  });

  it('a request from a foreign caller is ended with 10 and no page starts', async () => {
    // Only the package differs from an accepted request, so the refusal with 10 comes from that
    // field. It is set before the app opens.
    appFlipHost.request = request({ PACKAGE: 'com.elsewhere.app' });
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await waitForStartup(page);
    expect(await page.evaluate(() => window.__orvaneDev?.outcome)).toEqual({
      kind: 'appFlip',
      endedWith: 10,
    });
    expect(await page.locator('[data-page]').count()).toBe(0);
    expect(appFlipHost.finishes).toEqual([
      { kind: 'error', errorCode: 10, errorType: 1, description: 'INVALID_APP_ID' },
    ]);
  });
});
