/** The gallery's cells: selection, switch rows that only ask, folding tiles, in both colour schemes. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { nextFrames, openGallery, serverAndBrowserForFile, stillScreenshot } from './harness';

/**
 * Two levels up from this folder, so the pictures land beside `tests` and not inside it.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();
// With `recursive`, missing parents are made too and a folder that already exists is no error.
mkdirSync(artifacts, { recursive: true });

/**
 * Each call opens the gallery in a new context, so a cell or switch flipped by one test starts
 * fresh in the next.
 */
async function cellsPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openGallery(await session.newContext(), session.server(), colorScheme);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.click('[data-testid="open-cells"]');
  await page.waitForSelector('[data-testid="gallery-cells"]');
  return page;
}

describe('the cells in the gallery', () => {
  it('a selectable cell toggles its mark; the veiled one without a tap stays as it is', async () => {
    const page = await cellsPage();
    // The mark is a later sibling of the cell and not inside it, hence the `~` in the selector.
    const mark = (index: number) =>
      page.getAttribute(`[data-testid="cell-${index}"] ~ .orvane-selectable-cell-mark img`, 'data-selected');
    expect(await mark(1)).toBe('false');
    await page.click('[data-testid="cell-1"]');
    await expect.poll(() => mark(1)).toBe('true');
    // `force` skips the check that the cell itself would receive the click; without it, a veil
    // lying over the cell would hold the click until it timed out.
    await page.click('[data-testid="cell-3"]', { force: true });
    expect(await mark(3)).toBe('false');
  });

  it('the switch row asks its owner, who flips it; the expansion tile folds', async () => {
    const page = await cellsPage();
    const toggle = page.locator('[data-testid="switch-row"] input');
    expect(await toggle.isChecked()).toBe(true);
    // Flipped once by its title and once by the input itself, so both ways must reach the owner.
    await page.click('[data-testid="switch-row"] .orvane-title-medium');
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    const tile = page.locator('[data-testid="expansion-lights"] details');
    // A folded `details` has no `open` attribute and reads as null, so the test is for null and
    // not for a value.
    expect(await tile.getAttribute('open')).not.toBeNull();
    await page.click('[data-testid="expansion-lights"] summary');
    await expect.poll(() => tile.getAttribute('open')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('looks alike in the %s scheme', async (scheme) => {
    const page = await cellsPage(scheme);
    await stillScreenshot(page, join(artifacts, `gallery-cells-${scheme}.png`));
    // A distance far past the end is cut to the last position, so the second picture shows the
    // bottom of the list.
    await page.evaluate(() => document.querySelector('[data-testid="gallery-cells"]')?.scrollTo(0, 10000));
    await nextFrames(page);
    await stillScreenshot(page, join(artifacts, `gallery-cells-${scheme}-end.png`));
  });
});
