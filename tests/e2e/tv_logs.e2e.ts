/**
 * The TV's logs page with the remote: the box home's log lines eight a page, Up and Down turning the pages, and
 * the arrows past the first and last page moving the focus as usual.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_BOX_HOME_ID, DEMO_BOX_UID } from '../../server/cloud/fixtures/demo_tv_box';
import { openTv, pollUntil, serverAndBrowserForFile, settled, topPage, tvFocused, tvKey } from './harness';

const session = serverAndBrowserForFile();
const shots = process.env.TV_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  await settled(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Eleven changes of the box home's own settings, a minute apart, the newest a minute ago. */
function seedHomeLog(): void {
  const book = session.server().cloud?.state.devices.logBook;
  if (book === undefined) throw new Error('the dev server runs without its cloud');
  const now = Date.now();
  for (let age = 11; age >= 1; age--)
    book.add({
      groupId: DEMO_BOX_HOME_ID,
      uid: DEMO_BOX_UID,
      event: 'dev_config_app_radiogroups',
      time: new Date(now - age * 60_000).toISOString(),
    });
}

const rows = (page: Page) => page.locator('[data-testid="tv-log-row"]');
const pageText = (page: Page) => page.locator('[data-testid="tv-logs-page"]').innerText();

describe('the TV logs page', () => {
  it('pages the home’s lines with Up and Down, and hands other arrows to the focus', async () => {
    seedHomeLog();
    const page = await openTv(await session.newContext(), session.server());
    await topPage(page, 'TvMainMenu');
    // A box account's first visit shows the landing guide: Back closes it.
    await page.waitForSelector('[data-testid="tv-landing"]');
    await tvKey(page, 'Escape');
    await page.waitForSelector('[data-testid="tv-landing"]', { state: 'detached' });
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-dashboard');
    await tvKey(page, 'ArrowDown');
    await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-logs"]');
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-logs-box');

    await pollUntil(() => rows(page).count(), 8, { what: 'a full first page' });
    expect(await pageText(page)).toBe('1/2');
    const first = await rows(page).first().innerText();
    expect(first).toMatch(/^Today \d\d:\d\d\s+TV Room\s+Interlock changed from App \(succeeded\)/);
    expect(await page.locator('[data-testid="tv-logs-up"] img, [data-testid="tv-logs-up"] svg').count()).toBe(
      0,
    );
    await shot(page, 'tv_logs_first');

    // Up on the first page is the focus's: it moves on to the menu, the page stays.
    await tvKey(page, 'ArrowUp');
    await pollUntil(() => tvFocused(page), 'tv-menu-logs');
    expect(await pageText(page)).toBe('1/2');
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-logs-box');
    await tvKey(page, 'ArrowDown');
    await pollUntil(() => pageText(page), '2/2');
    expect([await rows(page).count(), await page.locator('[data-testid="tv-log-blank"]').count()]).toEqual([
      3, 5,
    ]);
    expect(await rows(page).last().getAttribute('data-line')).toBe('TopHalf');
    await shot(page, 'tv_logs_second');
    await tvKey(page, 'ArrowUp');
    await pollUntil(() => pageText(page), '1/2');

    // Left leaves the box for the menu, as on every page.
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-logs');
  });
});
