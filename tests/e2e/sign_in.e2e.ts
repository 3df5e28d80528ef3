import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { type DevServer, type E2eBrowser, launchBrowser, openApp, startServer } from './harness';

let server: DevServer;
let browser: E2eBrowser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser.close();
  await server.stop();
});

async function newUser(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return openApp(context, server, '/');
}

/** The page on top of the navigator. */
async function topPage(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`.orvane-route:not(.orvane-route-leave):last-child[data-page="${name}"]`, {
    timeout: 15000,
  });
}

async function throughTutorial(page: Page): Promise<void> {
  await topPage(page, 'Tutorial');
  await page.click('[data-testid="tutorial-button"]');
  await topPage(page, 'Login');
}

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
