/**
 * End-to-end helpers: the dev server in-process on a free port of 127.0.0.1, and Chromium through
 * playwright-core (CHROMIUM_PATH, else `chromium` on PATH), headless, with its background traffic off.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { chromiumPlan, isExecutable } from '../../scripts/chromium_setup';
import { type DevServer, type DevServerOptions, startDevServer } from '../../server/main';

export type { DevServer } from '../../server/main';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first of the usual names on PATH. */
export function findChromium(): string {
  const plan = chromiumPlan({
    env: process.env,
    isRoot: false,
    sudoWithoutPassword: () => false,
    isExecutable,
  });
  if (plan.kind === 'found') return plan.path;
  throw new Error(plan.kind === 'stop' ? plan.message : 'Chromium not found');
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ];
  // Chromium's sandbox cannot start as root; anywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** How a test's browser context starts. */
export interface ContextOptions {
  /**
   * A profile as on a first installation. Otherwise the profile has seen this version's new-features tour,
   * so the dashboard's start-up checks offer nothing and the roads under test run undisturbed.
   */
  freshProfile?: boolean;
}

/** One browser with a fresh profile. `newContext` gives each test its own storage. */
export interface E2eBrowser {
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

async function contextOn(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  options: ContextOptions = {},
  camera: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    permissions: camera ? ['camera'] : [],
  });
  if (options.freshProfile !== true) {
    const version = (
      JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    await context.addInitScript((seen: string) => {
      const key = 'orvane.showedNewFeaturesVersion';
      if (localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify({ k: 'string', v: seen }));
    }, version);
  }
  return context;
}

/** How the browser starts. */
export interface LaunchOptions {
  /** A Y4M or MJPEG clip the pages' camera shows in a loop (see `writeQrCodeClip`); no camera otherwise. */
  fakeCamera?: string;
}

/** Playwright gives each launch a fresh temporary profile and removes it on close. */
export async function launchBrowser(launch: LaunchOptions = {}): Promise<E2eBrowser> {
  const camera =
    launch.fakeCamera === undefined
      ? []
      : [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${launch.fakeCamera}`,
        ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), ...camera],
  });
  return {
    newContext: (options) => contextOn(browser, options, camera.length > 0),
    close: () => browser.close(),
  };
}

/** The dev server on a free loopback port, serving the build in dist/ (`npm run test:e2e` builds it first). */
export function startServer(options: DevServerOptions = {}): Promise<DevServer> {
  const distDir = options.distDir ?? join(import.meta.dirname, '..', '..', 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No app build in ${distDir}: run "npm run test:e2e", which builds it first`);
  }
  return startDevServer({ port: 0, ...options, distDir });
}

/** Opens the app at `path` (such as "/?flavor=tv") in a page of the context. */
export async function openApp(context: BrowserContext, server: DevServer, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.origin}${path}`);
  return page;
}

/** Waits until the start-up has ended, either with its outcome or with its error. */
export async function waitForStartup(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__orvaneDev?.outcome !== undefined || window.__orvaneDev?.startupError !== undefined,
  );
}

/**
 * One dev server and one browser for the tests of a file, started before them and stopped after them with every
 * context the tests opened.
 */
export function serverAndBrowserForFile(): {
  server(): DevServer;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
} {
  let server: DevServer | undefined;
  let browser: E2eBrowser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });
  return {
    server: () => {
      if (server === undefined) throw new Error('the server starts before the tests');
      return server;
    },
    newContext: async (options?: ContextOptions) => {
      if (browser === undefined) throw new Error('the browser starts before the tests');
      const context = await browser.newContext(options);
      contexts.push(context);
      return context;
    },
  };
}

/** The dev build's component gallery in a page of the context, in the given colour scheme. */
export async function openGallery(
  context: BrowserContext,
  server: DevServer,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await openApp(context, server, '/?gallery=1');
  await page.emulateMedia({ colorScheme });
  await page.waitForSelector('[data-testid="page-GalleryHome"]');
  return page;
}

/**
 * Opens the gallery's live devices, signs in there when no account is signed in yet, and shows the named
 * home's devices.
 */
export async function openGalleryDevices(
  page: Page,
  email: string,
  password: string,
  homeName: string,
): Promise<void> {
  await page.click('[data-testid="open-devices"]');
  await page.waitForSelector('[data-testid="gallery-email"], [data-testid="gallery-home"]');
  if ((await page.locator('[data-testid="gallery-email"]').count()) > 0) {
    await page.fill('[data-testid="gallery-email"]', email);
    await page.fill('[data-testid="gallery-password"]', password);
    await page.click('[data-testid="gallery-sign-in"] button');
  }
  await page.waitForSelector('[data-testid="gallery-home"]', { timeout: 15000 });
  await page.click(`[data-testid="gallery-home-${homeName}"]`);
  await page.waitForSelector(`[data-testid="gallery-home"][data-home="${homeName}"] .gallery-device`, {
    timeout: 15000,
  });
}

/** Waits until the page of that name is on top of the navigator. */
export async function topPage(page: Page, name: string, timeout = 15000): Promise<void> {
  await page.waitForSelector(`.orvane-route:not(.orvane-route-leave):last-child[data-page="${name}"]`, {
    timeout,
  });
}

/** From a fresh start through the tutorial to the login page. */
export async function throughTutorial(page: Page): Promise<void> {
  await topPage(page, 'Tutorial');
  await page.click('[data-testid="tutorial-button"]');
  await topPage(page, 'Login');
}

/** Opens the hidden e-mail form of the login page (two taps on its corner, a second apart). */
export async function openEmailForm(page: Page): Promise<void> {
  // Taps count from the page's creation: a second apart, the first tap only starts the count.
  await page.waitForTimeout(1100);
  await page.click('[data-testid="login-corner"]');
  await page.click('[data-testid="login-corner"]');
  await topPage(page, 'EmailLogin');
}

export async function emailSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('[data-testid="email-field"]', email);
  await page.fill('[data-testid="password-field"]', password);
  await page.click('[data-testid="email-sign-in"]');
}

/** A new user in a fresh context: the tutorial, the e-mail sign-in, and the dashboard on top. */
export async function signInToDashboard(page: Page, email: string, password: string): Promise<void> {
  await throughTutorial(page);
  await openEmailForm(page);
  await emailSignIn(page, email, password);
  await topPage(page, 'Dashboard');
}

/** Makes `name` the dashboard's home through the home picker, unless it already is. */
export async function chooseDashboardHome(page: Page, name: string): Promise<void> {
  const current = await page.innerText('[data-testid="dashboard-home"]').catch(() => '');
  if (current.trim() === name) return;
  await page.click('.dashboard-func-row button >> nth=0');
  await page.click(`[data-testid="home-picker-entry"]:has-text("${name}")`);
  await page.waitForFunction(
    (home) => document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() === home,
    name,
  );
}

/** With E2E_SCREENSHOTS set, the page once its transition has ended, in the light and then the dark scheme. */
export async function phoneScreenshots(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder === undefined) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${folder}/${name}_light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${folder}/${name}_dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A fresh phone-sized context signed in on the named home's dashboard; `beforeLoad` runs before the app. */
export async function phoneDashboardOf(
  session: ReturnType<typeof serverAndBrowserForFile>,
  email: string,
  password: string,
  home: string,
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await session.newContext();
  await beforeLoad?.(context);
  const page = await openApp(context, session.server(), '/');
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToDashboard(page, email, password);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  await chooseDashboardHome(page, home);
  return page;
}

/**
 * A fresh phone-sized page in the colour scheme, signed in on the named home's dashboard. The scheme is set
 * before the app starts: a sensor colour keeps the scheme of its first use.
 */
export async function phoneDashboardInScheme(
  session: ReturnType<typeof serverAndBrowserForFile>,
  email: string,
  password: string,
  home: string,
  colorScheme: 'light' | 'dark',
): Promise<Page> {
  const context = await session.newContext();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme });
  await page.goto(session.server().origin);
  await signInToDashboard(page, email, password);
  await chooseDashboardHome(page, home);
  return page;
}

/** Opens a device's page from its dashboard tile, scrolled into view first. */
export async function openDeviceFromDashboard(page: Page, sn: string): Promise<void> {
  const tile = page
    .locator(`[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`)
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await topPage(page, 'DeviceDetail');
}

/** How many requests the cloud has answered on the path. */
export function postedCount(server: DevServer, path: string): number {
  return server.cloud?.controls.recordedRequests().filter((request) => request.path === path).length ?? 0;
}
