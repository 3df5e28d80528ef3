/** The device page's battery indicator: a charging device's rounded charge, its bar colour and lightning mark. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { CHARGING_BUTTON_SN } from '../../server/cloud/fixtures/demo_battery_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { openDevice, phoneDashboard, serverAndBrowserForFile, top } from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();

// The recursive option creates missing parent directories and accepts one that is already there,
// so a repeated run does not fail here.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * Sets the colour scheme while opening the dashboard, before the device page is drawn, so the
 * bar's colour is read without a scheme change in between.
 */
async function devicePage(sn: string, colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', colorScheme });
  await openDevice(page, sn);
  return page;
}

describe('the battery indicator', () => {
  it.each(['light', 'dark'] as const)(
    'shows a charging charge rounded, in yellow, lit (%s)',
    async (scheme) => {
      const page = await devicePage(CHARGING_BUTTON_SN, scheme);
      const battery = page.locator(`${top} [data-testid="PowerBattery"]`);
      await battery.waitFor();
      expect(await battery.locator('[data-testid="battery-text"]').innerText()).toBe('46% charging');
      const bar = battery.locator('[data-testid="battery-bar"]');
      // The computed style gives the colour as an rgb() string however the stylesheet writes it,
      // which is why the expected values below have that form.
      const color = await bar.evaluate((node) => getComputedStyle(node).backgroundColor);
      expect(color).toBe(scheme === 'light' ? 'rgb(255, 204, 0)' : 'rgb(255, 214, 10)');
      // Matches the end of the image's address, so the directory it is served from does not
      // matter; a count of 1 also rules out a doubled mark.
      expect(await battery.locator('img[src$="icon_battery_lightning.svg"]').count()).toBe(1);
      await page.screenshot({ path: join(artifacts, `battery-${scheme}.png`) });
      // Closes the whole browser context, so the light run leaves no open page behind for the dark
      // one.
      await page.context().close();
    },
  );
});
