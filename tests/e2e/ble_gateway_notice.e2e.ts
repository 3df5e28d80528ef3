/**
 * The notices of a BLE device that no gateway brings online: the guide from the translation files, the help
 * link, and deletion only for whoever may manage the home's devices.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import {
  nextFrames,
  openGallery,
  openGalleryDevices,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  stillScreenshot,
} from './harness';

/**
 * Built from this file's own folder, so the result does not depend on where the tests are started.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();
// Runs once when the module loads, before any screenshot; `recursive` also keeps it from failing
// when the folder exists.
mkdirSync(artifacts, { recursive: true });

/** The demo account owns "My Home" and is a plain member of "Beach House". */
async function devicesOf(homeName: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openGallery(await session.newContext(), session.server(), colorScheme);
  await page.setViewportSize({ width: 390, height: 844 });
  await openGalleryDevices(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, homeName);
  return page;
}

/**
 * Maps each notice kind, as used in the test ids, to the page name in the route's `data-page`.
 */
const pageName = { bleGateWayOffline: 'BLEGatewayOffline', bleGateWayUnExist: 'BLEGatewayUnExist' } as const;
const deleteButton = '[data-testid="ble-gateway-notice-delete"]';

describe('the BLE gateway notices', () => {
  it('the owner deletes from the offline notice; the guide and help link are shown', async () => {
    const page = await devicesOf('My Home');
    await page.click('[data-testid="open-ble-gateway-offline"]');
    const notice = page.locator('[data-testid="ble-gateway-notice-bleGateWayOffline"]');
    await notice.waitFor();
    expect(await notice.locator('h1').textContent()).toBe('Bluetooth gateway offline');
    expect(await notice.locator('.orvane-bulleted').count()).toBe(3);
    expect(await notice.textContent()).toContain('You can:');
    // The wait for the popup starts together with the click; started after it, the event could
    // already have passed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.click('[data-testid="ble-gateway-notice-link"]'),
    ]);
    // Only the path is compared, so the check does not depend on the host or port of the page.
    expect(new URL(popup.url()).pathname).toBe('/help/ble-gateway');
    await popup.close();
    await page.screenshot({ path: join(artifacts, 'ble-gateway-offline-light.png') });
    // The owner's rights arrive with the home's details, which may trail the page.
    await pollUntil(() => page.locator(deleteButton).isDisabled(), false);
    await page.click(deleteButton);
    // The last route is the page in front, so this also shows that the deletion page was put on
    // top of the notice.
    await page.waitForSelector('.orvane-route:last-child[data-page="DeviceDelete"]');
    await page.waitForSelector('[data-testid="page-DeviceDelete"]:has-text("New Balcony Sensor")');
  });

  it.each(['bleGateWayOffline', 'bleGateWayUnExist'] as const)(
    'a member without the right sees "Delete" disabled on %s',
    async (kind) => {
      const page = await devicesOf('Beach House');
      await page.click(
        `[data-testid="open-ble-gateway-${kind === 'bleGateWayOffline' ? 'offline' : 'unexist'}"]`,
      );
      await page.waitForSelector(`.orvane-route:last-child[data-page="${pageName[kind]}"]`);
      await settled(page);
      // The same button that the owner can use must be disabled for a member of "Beach House".
      await pollUntil(() => page.locator(deleteButton).isDisabled(), true);
      await page.screenshot({ path: join(artifacts, `ble-gateway-member-${kind}.png`) });
      // Playwright would otherwise wait for the button to become enabled until it timed out.
      // Forcing the click lets the test show that the tap has no effect.
      await page.click(deleteButton, { force: true });
      // A page pushed by the tap would be there by the frames after it.
      await nextFrames(page, 3);
      // count() does not wait, so it proves something only after the frames above have passed.
      expect(await page.locator('[data-page="DeviceDelete"]').count()).toBe(0);
      // Leaving the notice must lead straight back to the device list, which also shows that no
      // other page lies between them.
      await page.click(`[data-testid="ble-gateway-notice-${kind}"] .orvane-icon-button`);
      await page.waitForSelector('.orvane-route:last-child[data-page="GalleryDevices"]');
    },
  );

  it.each(['light', 'dark'] as const)('the missing-gateway notice in the %s scheme', async (scheme) => {
    const page = await devicesOf('My Home', scheme);
    await page.click('[data-testid="open-ble-gateway-unexist"]');
    await page.waitForSelector('[data-testid="ble-gateway-notice-bleGateWayUnExist"]');
    // The scheme is part of the file name, so the light and dark runs do not overwrite each other.
    await stillScreenshot(page, join(artifacts, `ble-gateway-unexist-${scheme}.png`));
  });
});
