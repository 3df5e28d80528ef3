/*
 * Checks what happens on its own after signing in: the new-features tour, the loading of health
 * measurements and the required-update alert. Each test sets the scene through its browser profile
 * or the simulator's controls, signs in, and then watches which dialog or page appears. Overrides
 * made in the shared simulator are undone in `finally`.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import {
  emptyHomeAccount,
  openApp,
  serverAndBrowserForFile,
  settled,
  signInToDashboard,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

describe('the dashboard start-up checks', () => {
  it('on a fresh profile offers the new-features tour, walks its four steps and lands on the dashboard', async () => {
    const context = await session.newContext({ freshProfile: true });
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await page.click('button:has-text("Start")');
    await topPage(page, 'QvdNewFeatures');
    // A click anywhere on the marks leads to the next step. Waiting for the tooltip of the exact
    // step keeps a click from landing before that step is ready.
    for (const step of ['0', '1', '2', '3']) {
      await page.waitForSelector(
        `[data-testid="coach-marks"][data-step="${step}"] [data-testid="coach-tooltip"]`,
      );
      await page.click('[data-testid="coach-marks"]');
    }
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
    // The version is recorded: the next check offers nothing.
    await page.reload();
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
    // The count does not wait, so the page is given time to come to rest; a late dialog would
    // otherwise be missed.
    await settled(page);
    expect(await page.locator('button:has-text("Start")').count()).toBe(0);
  });

  it('loads the health profiles of the current home, and a slow load still leaves the tour offered', async () => {
    const cloud = session.server().cloud;
    if (cloud === undefined) throw new Error('no cloud simulator');
    const email = emptyHomeAccount(session.server(), 'slow-care-06');
    cloud.controls.setBehaviour('/usr/v2/MemberGetMeasurements', { delayMs: 2500 });
    try {
      const context = await session.newContext({ freshProfile: true });
      const page = await openApp(context, session.server(), '/?logLevel=FINE');
      const lines: string[] = [];
      // Attached before signing in, since the lines searched for are written during and after it.
      page.on('console', (message) => void lines.push(message.text()));
      await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
      await page.click('button:has-text("Start")');
      await topPage(page, 'QvdNewFeatures');
      // The home switch names its home; the checks load the current one's, and before the tour.
      const load = lines.findIndex((line) => line.includes('prepareMeasurement() Location: null'));
      // `findIndex` gives -1 for a line that is absent. With `load` at least 0, demanding a larger
      // `tour` also proves that the tour's line was logged.
      const tour = lines.findIndex((line) => line.includes('showNewFeaturesIfNeed()'));
      expect(load).toBeGreaterThanOrEqual(0);
      expect(tour).toBeGreaterThan(load);
    } finally {
      cloud.controls.setBehaviour('/usr/v2/MemberGetMeasurements', null);
    }
  });

  it('a published minimum above the app version shows the required-update alert', async () => {
    const cloud = session.server().cloud;
    if (cloud === undefined) throw new Error('no cloud simulator');
    // 9.0.0 is well above the 1.14.0 published as latest otherwise, so the app counts as too old.
    cloud.controls.setPublishedVersion('Android', {
      bundleId: 'com.orvane.home',
      minimumVersion: '9.0.0',
      latestVersion: '9.0.0',
    });
    try {
      const context = await session.newContext();
      const page = await openApp(context, session.server(), '/');
      await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
      await page.waitForSelector('[data-testid="dialog-OneButtonAlert"], .orvane-dialog-frame', {
        timeout: 15000,
      });
      expect(await page.innerText('.orvane-dialog-frame')).toMatch(/update/i);
    } finally {
      // Puts 1.10.0 and 1.14.0 back, or later sign-ins on this server would meet the alert too.
      cloud.controls.setPublishedVersion('Android', {
        bundleId: 'com.orvane.home',
        minimumVersion: '1.10.0',
        latestVersion: '1.14.0',
      });
    }
  });
});
