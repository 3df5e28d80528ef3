/*
 * Starts the app with different query parameters and checks what comes up: the root page, the
 * orientations asked for, the DEV banner, and how failures during and after the start are
 * reported. Every test opens its own browser context, so it begins with empty storage, and a
 * reload or a second address in the same page keeps what was stored. The page is read through its
 * document and the window.__orvaneDev hook. Crash reports collect on the shared server, so a test
 * finds its own by a mark in the page's address.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  nextFrames,
  openApp,
  startServer,
  waitForStartup,
} from './harness';

let server: DevServer;
let browser: E2eBrowser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await server.stop();
});

/**
 * Resolves when the start-up has ended, well or badly: the test of a failing host method uses it
 * too and then finds no page at all.
 */
async function fresh(path: string): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await openApp(context, server, path);
  await waitForStartup(page);
  return page;
}

/**
 * Waits for a root page to appear, so it suits only starts that succeed; after a failed one it
 * would run into the timeout.
 */
async function rootPage(page: Page): Promise<string | null> {
  await page.waitForSelector('[data-page]');
  return page.getAttribute('[data-page]', 'data-page');
}

function orientations(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__orvaneDev?.orientations);
}

/**
 * Counts at once without waiting. A caller must first wait for the banner, or let some frames pass
 * when it expects none, or a zero would prove nothing.
 */
function bannerCount(page: Page): Promise<number> {
  return page.locator('[data-testid="dev-banner"]').count();
}

/**
 * The outer list holds the requests and the inner one the orientations in a request, so an equal
 * result also means that the app asked exactly once.
 */
const portrait = [['portraitUp']];
const landscape = [['landscapeLeft', 'landscapeRight']];

// One start at a time: five at once in one browser, beside a dozen other files, took some 27 s each, and the
// tests with two or three starts ran past their time.
describe('editions by flavor', () => {
  // The columns are the address, the root page, the orientations and the number of banners. An
  // unknown flavor ("staging"), an empty one and a missing one all give the main app in portrait
  // without a banner.
  it.each([
    ['/?flavor=betatv', 'TvApp', landscape, 1],
    ['/?flavor=tv', 'TvApp', landscape, 0],
    ['/?flavor=mobile', 'MainApp', portrait, 0],
    ['/', 'MainApp', portrait, 0],
    ['/?flavor=beta', 'MainApp', portrait, 1],
    ['/?flavor=upgrader', 'UpgraderApp', portrait, 0],
    ['/?flavor=betaupgrader', 'UpgraderApp', portrait, 1],
    ['/?flavor=staging', 'MainApp', portrait, 0],
    ['/?flavor=', 'MainApp', portrait, 0],
  ])('%s starts %s', async (path, view, asked, banners) => {
    const page = await fresh(path);
    expect(await rootPage(page)).toBe(view);
    expect(await orientations(page)).toEqual(asked);
    // The banner is drawn just after the start-up ends.
    if (banners > 0) await page.waitForSelector('[data-testid="dev-banner"]');
    else await nextFrames(page);
    expect(await bannerCount(page)).toBe(banners);
  });

  it('the banner is a red corner ribbon reading DEV at the top-end corner', async () => {
    const page = await fresh('/?flavor=betatv');
    const ribbon = page.locator('[data-testid="dev-banner"] > span');
    await ribbon.waitFor();
    // The centre is measured as a share of the window, so the limits below hold at any window
    // size. A box from 900 to 1000 in a window 1000 wide has its centre at 0.95, which is beyond
    // 0.75.
    const look = await ribbon.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        text: element.textContent,
        background: style.backgroundColor,
        color: style.color,
        weight: style.fontWeight,
        centreX: (box.left + box.right) / 2 / window.innerWidth,
        centreY: (box.top + box.bottom) / 2 / window.innerHeight,
      };
    });
    expect(look).toMatchObject({
      text: 'DEV',
      background: 'rgb(255, 0, 0)',
      color: 'rgb(255, 255, 255)',
      weight: '700',
    });
    expect(look.centreX).toBeGreaterThan(0.75);
    expect(look.centreY).toBeLessThan(0.15);
  });

  it('a first start asks the server for nothing it lacks, the page icon included', async () => {
    const context = await browser.newContext();
    contexts.push(context);
    // The page is made by hand instead of with fresh(), because the listeners must be in place
    // before the first request goes out.
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    // Not awaited here: the wait has to begin before the navigation, and its result is taken after
    // the start-up.
    const icon = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/favicon'));
    await page.goto(`${server.origin}/`);
    await waitForStartup(page);
    expect((await icon).status()).toBe(200);
    expect(failed).toEqual([]);
  });

  it('no control of the first page lies under the ribbon', async () => {
    const page = await fresh('/?flavor=beta');
    await page.locator('[data-testid="tutorial-button"]').waitFor();
    // The band runs at 45 degrees across the top-end corner: measured from that corner, a point lies on it
    // when its distance along the diagonal (x + y) is within the band's half thickness of the band's centre.
    const clear = await page.evaluate(() => {
      const ribbon = document.querySelector<HTMLElement>('[data-testid="dev-banner"] > span');
      const button = document.querySelector('[data-testid="tutorial-button"]');
      if (ribbon === null || button === null) return null;
      const width = window.innerWidth;
      const band = ribbon.getBoundingClientRect();
      // For a window 400 wide and a band box from 320 to 400 across and 0 to 80 down, this is 400
      // - 360 + 40 = 80.
      const centre = width - (band.left + band.right) / 2 + (band.top + band.bottom) / 2;
      // x + y grows by the square root of 2 for each pixel across the band, so half the thickness
      // is scaled by that. offsetHeight ignores the rotation, unlike the bounding box: 20 px adds
      // about 14.1, and 80 becomes 94.1.
      const reach = centre + ribbon.offsetHeight / Math.SQRT1_2 / 2;
      const box = button.getBoundingClientRect();
      // The button's top right corner is its point nearest to the window's corner. With its right
      // edge at 380 and its top at 90 in that window, it gives 20 + 90 = 110, clear of 94.1.
      return { nearest: width - box.right + box.top, reach };
    });
    expect(clear).not.toBeNull();
    expect(clear?.nearest).toBeGreaterThan(clear?.reach ?? Infinity);
  });

  it('beta shows the banner until "showDevVersionBanner" is false; betatv shows it regardless', async () => {
    const page = await fresh('/?flavor=beta');
    // The banner is drawn just after the start-up ends.
    await page.waitForSelector('[data-testid="dev-banner"]');
    expect(await bannerCount(page)).toBe(1);
    await page.evaluate(() => window.__orvaneDev?.userDefault.hideDevVersionBanner());
    await page.reload();
    await waitForStartup(page);
    expect(await rootPage(page)).toBe('MainApp');
    // Gives a banner the time to be drawn, so that the zero below means it stays away.
    await nextFrames(page);
    expect(await bannerCount(page)).toBe(0);

    // The same page and storage as before, so the banner is still switched off there when betatv
    // starts.
    await page.goto(`${server.origin}/?flavor=betatv`);
    await waitForStartup(page);
    expect(await rootPage(page)).toBe('TvApp');
    await page.waitForSelector('[data-testid="dev-banner"]');
    expect(await bannerCount(page)).toBe(1);
  });

  it('a failing account-linking check is no request: the edition starts', async () => {
    const page = await fresh('/?flavor=mobile&hostFail=hasIntentCreated');
    expect(await rootPage(page)).toBe('MainApp');
  });

  it.each([['getFlavorName']])(
    'a failing "%s" stops start-up and the error reaches crash reporting',
    async (method) => {
      const page = await fresh(`/?flavor=tv&hostFail=${method}`);
      // Matched by address, since the server's reports come from all the tests of this file.
      const report = await server.crashReports.waitFor((r) => r.href.includes(`hostFail=${method}`));
      expect(report.message).toContain('hostFail');
      expect(report.stack).not.toBe('');
      expect(await page.evaluate(() => window.__orvaneDev?.startupError)).toContain('hostFail');
      expect(await page.locator('[data-page]').count()).toBe(0);
    },
  );

  it('errors nothing handles after start reach crash reporting too', async () => {
    const page = await fresh('/?flavor=mobile&probe=late-errors');
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as uncaught; thrown directly, it would
      // only reject the evaluate call.
      setTimeout(() => {
        throw new Error('late uncaught');
      });
      // The promise is neither returned nor awaited, so its rejection stays unhandled in the page.
      void Promise.reject(new Error('late rejection'));
    });
    for (const text of ['late uncaught', 'late rejection']) {
      const report = await server.crashReports.waitFor(
        (r) => r.href.includes('probe=late-errors') && r.message.includes(text),
      );
      expect(report.message).toBe(`Error: ${text}`);
    }
    expect(await rootPage(page)).toBe('MainApp');
  });

  it('the first start runs the first-launch hook once and stores "firstLaunch" false', async () => {
    const page = await fresh('/');
    expect(await page.evaluate(() => window.__orvaneDev?.firstLaunchSignOuts)).toBe(1);
    expect(await page.evaluate(() => window.__orvaneDev?.userDefault.isFirstLaunch())).toBe(false);
    // The counter lives on the window and starts anew with each load, so 0 afterwards means that
    // the hook did not run again, while the stored flag survived.
    await page.reload();
    await waitForStartup(page);
    expect(await page.evaluate(() => window.__orvaneDev?.firstLaunchSignOuts)).toBe(0);
  });
});
