/**
 * The followed-device tiles on live devices (shown in the gallery, as the followed-devices page builds
 * them): a tap switches a plug through the cloud and the tile lights up; the climate sensor shows two readings.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { openGallery, openGalleryDevices, serverAndBrowserForFile, stillScreenshot } from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();
mkdirSync(artifacts, { recursive: true });

describe('the followed-device tiles', () => {
  it.each(['light', 'dark'] as const)('a tap switches the plug and lights its tile (%s)', async (scheme) => {
    const page = await openGallery(await session.newContext(), session.server(), scheme);
    await page.setViewportSize({ width: 390, height: 844 });
    await openGalleryDevices(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, 'My Home');
    await page.click('[data-testid="gallery-show-tiles"]');
    const plug = page.locator('[data-testid="activated-cell"][data-sn="OPL100-00A1B2"]');
    await plug.waitFor();
    const operating = () =>
      plug.evaluate((element) => element.classList.contains('activated-cell-operating'));
    const before = await operating();
    await plug.click();
    await expect.poll(operating, { timeout: 10000 }).toBe(!before);
    const climate = page.locator('[data-testid="activated-cell"][data-sn="OTH100-010DDE"]');
    const area = climate.locator('[data-testid="activated-cell-func"]');
    expect(await area.getAttribute('data-kind')).toBe('sensors');
    expect(await area.locator('.activated-cell-sensor').count()).toBe(2);
    await stillScreenshot(page, join(artifacts, `followed-device-tiles-${scheme}.png`));
    // Tapping back leaves the plug as it was for the other tests of this server.
    await plug.click();
    await expect.poll(operating, { timeout: 10000 }).toBe(before);
  });
});
