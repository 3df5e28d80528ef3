/*
 * Signs in to the demo account, switches to the home called Studio Flat, and waits for the tiles
 * of two of its devices. The test passes only if the dashboard still draws them despite the home's
 * malformed automation map.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { openApp, serverAndBrowserForFile, signInToDashboard } from './harness';

const session = serverAndBrowserForFile();

async function signedIn(): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  return page;
}

describe('a home whose automation map is malformed', () => {
  it('still shows its devices on the dashboard', async () => {
    const page = await signedIn();
    await page.waitForSelector('[data-testid="dashboard-home"]');
    await page.click('.dashboard-func-row button[aria-label="Homes"]');
    // The home is picked by name, because the dashboard may open on another one. The wait that
    // follows confirms the switch before any device is looked for.
    await page.click('[data-testid="home-picker-entry"]:has-text("Studio Flat")');
    await page.waitForSelector('[data-testid="dashboard-home"]:has-text("Studio Flat")', { timeout: 15000 });
    await page.waitForSelector('[data-testid="dashboard-device"][data-sn="OLT200-0301C0"]', {
      timeout: 15000,
    });
    // The grid fills its rows in steps: wait for both tiles rather than read the first step.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="dashboard-device"]')
          .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-sn'))),
      )
      .toEqual(expect.arrayContaining(['OLT200-0301C0', 'OPL100-0303D2']));
    // A picture is written only when the variable names a directory; an ordinary run leaves no
    // file.
    if (process.env.E2E_SCREENSHOTS !== undefined)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/malformed_home.png` });
  });
});
