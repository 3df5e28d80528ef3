/**
 * End-to-end helpers: the dev server in-process on a free port of 127.0.0.1, and Chromium through
 * playwright-core (CHROMIUM_PATH, else `chromium` on PATH), headless, with its background traffic off.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, onTestFinished } from 'vitest';

import { chromiumPlan, isExecutable } from '../../scripts/chromium_setup';
import { DEFAULT_DEMO_PASSWORD } from '../../server/cloud/index';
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

/**
 * A context opened in a test goes when the test ends: left open, its app ran on (timers, the home's updates,
 * endless animations) beside every later test of the file, on a machine that runs many files at once. One
 * opened outside the tests goes with its browser.
 */
function closedAfterItsTest(context: BrowserContext): void {
  try {
    onTestFinished(() => context.close());
  } catch {
    // Not in a test (the test hook says so by throwing).
  }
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
    newContext: async (options) => {
      const context = await contextOn(browser, options, camera.length > 0);
      closedAfterItsTest(context);
      return context;
    },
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
 * context opened outside the tests (each test's own go when it ends).
 */
export function serverAndBrowserForFile(serverOptions: DevServerOptions = {}): {
  server(): DevServer;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
} {
  let server: DevServer | undefined;
  let browser: E2eBrowser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(serverOptions), launchBrowser()]);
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

/** The navigator's top page (not one leaving), for selectors such as `${top} [data-testid="x"]`. */
export const top = '.orvane-route:not(.orvane-route-leave):last-child';

/** Waits until the page of that name is on top of the navigator. */
export async function topPage(page: Page, name: string, timeout = 15000): Promise<void> {
  await page.waitForSelector(`${top}[data-page="${name}"]`, { timeout });
}

/** How long `pollUntil` waits and how it names what it waited for. */
export interface PollOptions {
  /** What the test waits for, in its failure message; the check's own source text when left out. */
  what?: string;
  timeout?: number;
}

/**
 * Waits until `check` gives `expected` (deep equality), asking again and again; past the time limit the test
 * fails naming what it waited for and the last value seen. Not for tests that run concurrently: the poll belongs to
 * the test running at the moment.
 */
export async function pollUntil<T>(
  check: () => T | Promise<T>,
  expected: T,
  options: PollOptions = {},
): Promise<void> {
  const timeout = options.timeout ?? 20000;
  const what = options.what ?? check.toString().replace(/\s+/g, ' ');
  await expect.poll(check, { timeout, message: `waited ${timeout} ms for ${what}` }).toEqual(expected);
}

/**
 * Waits until no finite animation or transition runs (page entries, dialogs, toasts): boxes taken while a page
 * slides in lie off to the side, and shots catch a page half-way. Endless ones (a spinner, a moving motor) never
 * end and move no page.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout },
  );
}

/**
 * Resolves once the app writes a log line holding `text` (a page opened with "?logLevel=FINE"): call it before
 * the step that leads to the line, await it after.
 */
export function appLogLine(page: Page, text: string, timeout = 20000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text().includes(text), timeout });
}

/** A screenshot once the page stands still (see `settled`). */
export async function stillScreenshot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path, animations: 'disabled' });
}

/** Waits until the page has drawn `frames` more frames: what a tap or a pointer move changed is on screen then. */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame++) await new Promise(requestAnimationFrame);
  }, frames);
}

/** From a fresh start through the tutorial to the login page. */
export async function throughTutorial(page: Page): Promise<void> {
  await topPage(page, 'Tutorial');
  await page.click('[data-testid="tutorial-button"]');
  await topPage(page, 'Login');
}

/** Opens the hidden e-mail form of the login page (two taps on its corner, within a second). */
export async function openEmailForm(page: Page): Promise<void> {
  const corner = page.locator(`${top}[data-page="Login"] [data-testid="login-corner"]`);
  // The form's page is there by the next frame after the tap that opened it.
  const opened = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => resolve(document.querySelector('[data-page="EmailLogin"]') !== null)),
        ),
    );
  // Within a second of the page's start, or of the tap before, a tap opens the form; later it only starts the
  // count again (a slow machine may need a third tap).
  for (let tap = 0; tap < 5 && !(await opened()); tap++) await corner.click();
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

/** An account of its own (uid `uid`, e-mail uid@orvane.test, the demo password) with one home that holds nothing. */
export function emptyHomeAccount(server: DevServer, uid: string): string {
  const controls = server.cloud?.controls;
  if (controls === undefined) throw new Error('the dev server runs without its cloud');
  const email = `${uid}@orvane.test`;
  controls.addAccount({ uid, email, password: DEFAULT_DEMO_PASSWORD, displayName: 'Empty Owner' });
  controls.writeDocument(`groups-mirror/grp-${uid}`, {
    name: 'Empty Nest',
    owner: uid,
    delegator: null,
    members: [uid],
    config: { Name: 'Empty Nest' },
    devices: {},
    deviceStates: {},
  });
  return email;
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
  await settled(page);
  await page.screenshot({ path: `${folder}/${name}_light.png`, animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${folder}/${name}_dark.png`, animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** How a phone-sized page signs in to a dashboard. */
export interface PhoneDashboardOptions {
  email: string;
  /** The demo accounts' password unless given. */
  password?: string;
  /** The home the dashboard shows. */
  home: string;
  /** Set before the app starts: a sensor colour keeps the scheme of its first use. Light unless given. */
  colorScheme?: 'light' | 'dark';
  /** Runs on the context before the app loads (routes, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /**
   * Installs Playwright's clock before the app loads: it runs as usual, and the test jumps it past the app's
   * hold windows with `page.clock.fastForward` instead of sitting them out. (Errors thrown in the page's timers
   * then go to its console only, so tests of error reporting leave it off.)
   */
  clock?: boolean;
  /** The app writes its fine log to the console (see `appLogLine`), for tests that wait on what shows nowhere. */
  appLog?: boolean;
}

/** A fresh 390×844 page in its own context, signed in on the named home's dashboard. */
export async function phoneDashboard(
  session: ReturnType<typeof serverAndBrowserForFile>,
  options: PhoneDashboardOptions,
): Promise<Page> {
  const context = await session.newContext();
  await options.beforeLoad?.(context);
  if (options.clock === true) await context.clock.install();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: options.colorScheme ?? 'light' });
  await page.goto(`${session.server().origin}/${options.appLog === true ? '?logLevel=FINE' : ''}`);
  await signInToDashboard(page, options.email, options.password ?? DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  await chooseDashboardHome(page, options.home);
  return page;
}

/**
 * How long the dashboard holds the home's updates after a scroll (its zone controller's `RESUME_AFTER_PAGE_MS`;
 * not imported, so that the benches can load this file outside the app's build).
 */
const DASHBOARD_RESUME_MS = 2000;

/** Longer than the view takes to tell a scroll's end after its last event (120 ms, checked every 100 ms). */
const STILL_MS = 300;

/**
 * Taps something on the dashboard that may lie outside the view or under its bar: the dashboard skips taps while
 * it scrolls, and the click's own scroll into view would be one. Brought to the middle of the view first, it is
 * tapped once the dashboard's scroll has ended, as a user's finger would.
 */
export async function tapOnDashboard(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.evaluate(async (element, stillMs) => {
    type Content = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    const content = element.closest<Content>('ion-content');
    if (content === null || typeof content.getScrollElement !== 'function') return;
    const scroller = await content.getScrollElement();
    const frames = (): Promise<void> =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    // The view's scroll events come at its frames and its end from a timer: an end still due from a scroll just
    // before (to a tile) can come before the event of the scroll made here, which then starts a scroll of its
    // own. So the tap waits until the view has been still for longer than its end takes, and until an end has
    // come after the last scroll event seen.
    const started = performance.now();
    let scrolledAt = -1;
    let endedAt = -1;
    const scrolled = (): void => {
      scrolledAt = performance.now();
    };
    const ended = (): void => {
      endedAt = performance.now();
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    content.addEventListener('ionScrollEnd', ended);
    try {
      const rect = element.getBoundingClientRect();
      const middle = (rect.top + rect.bottom) / 2;
      if (middle < window.innerHeight * 0.25 || middle > window.innerHeight * 0.75)
        element.scrollIntoView({ block: 'center' });
      const until = started + 5000;
      for (;;) {
        await frames();
        const now = performance.now();
        const still = now - Math.max(started, scrolledAt) >= stillMs;
        if ((still && endedAt >= scrolledAt) || now > until) break;
      }
    } finally {
      scroller.removeEventListener('scroll', scrolled);
      content.removeEventListener('ionScrollEnd', ended);
    }
  }, STILL_MS);
  await target.click();
}

/**
 * The dashboard's grid draws only the rows near the view: scrolls it as a user would, a screen at a time from
 * the top, until `selector` (a tile or something in it) is drawn, sweeping again while the tiles arrive; then
 * brings it into view.
 */
export async function scrollToTile(page: Page, selector: string, timeout = 20000): Promise<Locator> {
  return scrollToDrawn(page, selector, { within: 'ion-content[data-testid="dashboard"]', timeout });
}

/**
 * A list that draws only the rows near the view (the automation editor's device cells, …): scrolls the last
 * element matching `within` (the page on top; an Ionic content or a plain scrolling box) as `scrollToTile` does.
 */
export async function scrollToDrawn(
  page: Page,
  selector: string,
  options: { within: string; timeout?: number },
): Promise<Locator> {
  const until = Date.now() + (options.timeout ?? 20000);
  for (;;) {
    const found = await page.evaluate(
      async ([wanted, within]) => {
        type Content = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
        const frames = (): Promise<void> =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
        const grids = new Set<Element>();
        // Whether the rows drawn cover the part of every grid in the view. A grid draws a scroll's new rows as
        // its frames afford, and the ones it passed by while the view moved on are not drawn at all: on a loaded
        // page a sweep that moved on after two frames went past a tile's row, sweep after sweep.
        const viewDrawn = (within: Element, view: DOMRect): boolean => {
          for (const row of within.querySelectorAll('.virtual-grid-row')) {
            if (row.parentElement !== null) grids.add(row.parentElement);
          }
          for (const grid of grids) {
            if (!grid.isConnected) continue;
            const box = grid.getBoundingClientRect();
            const from = Math.max(box.top, view.top);
            const to = Math.min(box.bottom, view.bottom);
            const rows = [...grid.children]
              .filter((row) => row.classList.contains('virtual-grid-row'))
              .map((row) => row.getBoundingClientRect())
              .sort((a, b) => a.top - b.top);
            let reached = from;
            for (const row of rows) if (row.top <= reached + 1) reached = Math.max(reached, row.bottom);
            if (reached < to - 1) return false;
          }
          return true;
        };
        // Looked at as a user would look at the screen: once it shows the rows of where it was scrolled to.
        const shown = async (within: Element, scroller: Element): Promise<void> => {
          const until = Date.now() + 5000;
          await frames();
          while (!viewDrawn(within, scroller.getBoundingClientRect()) && Date.now() < until) await frames();
        };
        // Drawn only in the rows kept beyond the view, it may be dropped with them (a loaded page keeps fewer):
        // brought into the view as a user would, it stays.
        const reveal = async (): Promise<boolean> => {
          const element = document.querySelector(wanted);
          if (element === null) return false;
          element.scrollIntoView({ block: 'center' });
          await frames();
          return document.querySelector(wanted) !== null;
        };
        if (await reveal()) return true;
        // The page on top: another may stay beneath the pages pushed over it.
        const contents = document.querySelectorAll<Content>(within);
        const content = contents.item(contents.length - 1);
        if (content === null) return false;
        const scroller =
          typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
        scroller.scrollTop = 0;
        await shown(content, scroller);
        for (;;) {
          if (await reveal()) return true;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + scroller.clientHeight * 0.8;
          await shown(content, scroller);
          if (scroller.scrollTop === before) return reveal();
        }
      },
      [selector, options.within] as const,
    );
    const tile = page.locator(selector).first();
    // The grid may still be settling its rows (its place below the header, its rows' heights): sweep again.
    if (
      found &&
      (await tile.scrollIntoViewIfNeeded({ timeout: 2000 }).then(
        () => true,
        () => false,
      ))
    )
      return tile;
    // The dashboard holds the home's updates while it scrolls and a while after: let them in before sweeping again.
    await page.waitForSelector(selector, { timeout: DASHBOARD_RESUME_MS + 500 }).catch(() => undefined);
    if (Date.now() > until) {
      await tile.scrollIntoViewIfNeeded();
      return tile;
    }
  }
}

/**
 * Opens a device's page from its dashboard tile (the tile of that split, for a device shown as several), scrolled
 * into view first, and waits until the page has entered.
 */
export async function openDevice(page: Page, sn: string, options: { split?: string } = {}): Promise<void> {
  const split = options.split === undefined ? '' : `[data-split="${options.split}"]`;
  const selector = `[data-testid="dashboard-device"][data-sn="${sn}"]${split} .dashboard-cell-texts`;
  const until = Date.now() + 30000;
  for (;;) {
    const tile = await scrollToTile(page, selector);
    // The grid draws only the rows near the view: if the home's held updates move the tile out of it between
    // the scroll and the tap, scroll to it again, as a user would.
    const tapped = await tile.click({ timeout: 5000 }).then(
      () => true,
      (error: unknown) => {
        if (Date.now() > until || (error as Error).name !== 'TimeoutError') throw error;
        return false;
      },
    );
    if (tapped) break;
  }
  await topPage(page, 'DeviceDetail');
  await settled(page);
}

/**
 * The simulated device reports its state once more, unchanged, as it would on its next report: the app redraws
 * from it (after a hold window, the device's value shows again).
 */
export function deviceReportsAgain(server: DevServer, homeId: string, sn: string): void {
  const controls = server.cloud?.controls;
  if (controls === undefined) throw new Error('the dev server runs without its cloud');
  const path = `groups-mirror/${homeId}`;
  const states = controls.readDocument(path)?.deviceStates as Record<string, unknown> | undefined;
  const state = states === undefined ? undefined : Object.hasOwn(states, sn) ? states[sn] : undefined;
  if (state === undefined) throw new Error(`no state of ${sn} in ${path}`);
  controls.updateDocument(path, { [`deviceStates.${sn}`]: state });
}

/** How many requests for the operation at the path have come in to the cloud since it started. */
export function postedCount(server: DevServer, path: string): number {
  return server.cloud?.controls.requestCount(path) ?? 0;
}

/**
 * The TV edition at 1280×720; the remote is the keyboard (`tvKey`). The context's clock is installed so each
 * press can come at a person's pace: the TV acts on one OK per 800 ms and one tap per 500 ms.
 */
export async function openTv(
  context: BrowserContext,
  server: DevServer,
  path = '/?flavor=tv',
): Promise<Page> {
  await context.clock.install();
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(`${server.origin}${path}`);
  return page;
}

/** One press of a remote key (its key-down and key-up), a second after the last, as a person presses. */
export async function tvKey(
  page: Page,
  key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape' | 'Backspace',
): Promise<void> {
  await page.clock.fastForward(1000);
  await page.keyboard.press(key);
}

/** The test id of the TV element that holds the focus, once one does. */
export async function tvFocused(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('[data-focused="true"]')?.getAttribute('data-testid') ?? '',
  );
}
