/** The shared kit in the gallery: the rename dialog's checks, the drop-down picker, the action page's back. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import {
  nextFrames,
  openGallery,
  openGalleryDevices,
  serverAndBrowserForFile,
  settled,
  stillScreenshot,
} from './harness';

/**
 * The path climbs two folders from tests/e2e to the repository root, so it stays the same whatever
 * folder the run is started from.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();
// With recursive set, missing parent folders are made too, and a folder left from an earlier run
// raises no error.
mkdirSync(artifacts, { recursive: true });

/** The kit page, signed in to the demo home so the rename dialog knows its device names. */
async function kitPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openGallery(await session.newContext(), session.server(), colorScheme);
  await page.setViewportSize({ width: 390, height: 844 });
  await openGalleryDevices(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, 'My Home');
  await page.goBack();
  // Going back is not instant, so the gallery home must be the last route in the stack before its
  // kit button is clicked.
  await page.waitForSelector('.orvane-route:last-child[data-page="GalleryHome"]');
  await page.click('[data-testid="open-kit"]');
  await page.waitForSelector('[data-testid="gallery-kit"]');
  return page;
}

describe('the kit in the gallery', () => {
  it('the rename dialog refuses a taken name, keeps 32 characters of a paste and saves a new name', async () => {
    const page = await kitPage();
    await page.click('[data-testid="kit-rename"]');
    const field = page.locator('[data-testid="rename-field"]');
    const save = page.locator('[data-testid="dialog-DeviceRenameDialog"] button', { hasText: 'Save' });
    // The leading space is part of the check: a padded copy of a taken name must still be refused.
    await field.fill(' Dining Light');
    await expect
      .poll(() => page.textContent('[data-testid="rename-error"]'))
      .toBe('This name is already in use.');
    expect(await save.isDisabled()).toBe(true);
    // The paste is 5 characters of "Hall " and 40 bulbs, 45 in all, so the field must keep "Hall "
    // and 27 bulbs. Each bulb takes two UTF-16 units, which would make the kept text 59 long by
    // its length property; the segmenter counts what a user sees as characters.
    await field.fill(`Hall ${'💡'.repeat(40)}`);
    expect([...new Intl.Segmenter().segment(await field.inputValue())]).toHaveLength(32);
    await field.fill('Garden Light');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    await page.waitForSelector('[data-testid="kit-rename"]:has-text("Garden Light")');
  });

  it('the drop-down cell opens the bottom picker; only a changed row can be confirmed', async () => {
    const page = await kitPage();
    await page.click('[data-testid="kit-drop-down"]');
    const confirm = page.locator('[data-testid="bottom-picker-confirm"]');
    // Cool is the value the cell already holds, so choosing it changes nothing and Confirm has to
    // stay disabled. Dry then differs and enables it.
    await page.click('[data-testid="bottom-picker-row-cool"]');
    expect(await confirm.isDisabled()).toBe(true);
    await page.click('[data-testid="bottom-picker-row-dry"]');
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await page.screenshot({ path: join(artifacts, 'gallery-kit-picker.png') });
    await confirm.click();
    // The confirmed row must reach the cell behind the picker, not just close the picker.
    await page.waitForSelector('[data-testid="kit-drop-down"]:has-text("Dry")');
  });

  it('the delete page ignores the system back; its own back control leaves', async () => {
    const page = await kitPage();
    await page.click('text=Delete device page');
    await page.waitForSelector('[data-testid="device-action-page"]');
    await page.goBack();
    // Had the back been taken, the page would be leaving by the frames after it.
    await nextFrames(page, 3);
    await settled(page);
    expect(await page.locator('[data-testid="device-action-page"]').count()).toBe(1);
    await page.screenshot({ path: join(artifacts, 'gallery-action-page.png') });
    await page.click('[data-testid="device-action-page"] .orvane-icon-button');
    await page.waitForSelector('[data-testid="gallery-kit"]');
  });

  // The scheme sets the page's colours and also goes into the file name, so the second run does
  // not overwrite the first one's picture.
  it.each(['light', 'dark'] as const)('looks alike in the %s scheme', async (scheme) => {
    const page = await kitPage(scheme);
    await stillScreenshot(page, join(artifacts, `gallery-kit-${scheme}.png`));
  });
});
