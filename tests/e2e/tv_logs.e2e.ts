/**
 * The TV's logs page with the remote: the box home's log lines eight a page, Up and Down turning the pages, and
 * the arrows past the first and last page moving the focus as usual.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  DEMO_BOX_HOME_ID,
  DEMO_BOX_SHARED_HOME_ID,
  DEMO_BOX_UID,
} from '../../server/cloud/fixtures/demo_tv_box';
import { openTv, pollUntil, serverAndBrowserForFile, settled, topPage, tvFocused, tvKey } from './harness';

const session = serverAndBrowserForFile();
const shots = process.env.TV_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  await settled(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Eleven changes of each of the box's homes' own settings, a minute apart, the newest a minute ago: two pages
 * at least, whichever home the TV shows.
 */
function seedHomeLog(): void {
  const book = session.server().cloud?.state.devices.logBook;
  if (book === undefined) throw new Error('the dev server runs without its cloud');
  const now = Date.now();
  for (const groupId of [DEMO_BOX_HOME_ID, DEMO_BOX_SHARED_HOME_ID])
    for (let age = 11; age >= 1; age--)
      book.add({
        groupId,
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
    // The home's own entries and whatever else the demo box's home has logged: two pages at least.
    const pages = Number(/^1\/(\d+)$/.exec(await pageText(page))?.[1]);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(await rows(page).allInnerTexts()).toContainEqual(
      expect.stringMatching(
        /^Today \d\d:\d\d\s+(TV Room|Lin's Flat)\s+Interlock changed from App \(succeeded\)/,
      ),
    );
    expect(await rows(page).first().getAttribute('data-line')).toBe('BottomHalf');
    const arrows = (which: 'up' | 'down') => page.locator(`[data-testid="tv-logs-${which}"] > *`).count();
    expect([await arrows('up'), await arrows('down')]).toEqual([0, 1]);
    await shot(page, 'tv_logs_first');

    // Up on the first page is the focus's: it moves on to the menu, the page stays.
    await tvKey(page, 'ArrowUp');
    await pollUntil(() => tvFocused(page), 'tv-menu-logs');
    expect(await pageText(page)).toBe(`1/${pages}`);
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-logs-box');
    for (let next = 2; next <= pages; next++) {
      await tvKey(page, 'ArrowDown');
      await pollUntil(() => pageText(page), `${next}/${pages}`);
    }
    // The last page: its last entry ends the line, the rows past it stay blank, no way further down.
    const blanks = await page.locator('[data-testid="tv-log-blank"]').count();
    expect((await rows(page).count()) + blanks).toBe(8);
    expect(await rows(page).last().getAttribute('data-line')).toBe('TopHalf');
    expect([await arrows('up'), await arrows('down')]).toEqual([1, 0]);
    await shot(page, 'tv_logs_last');
    await tvKey(page, 'ArrowUp');
    await pollUntil(() => pageText(page), `${pages - 1}/${pages}`);

    // Left leaves the box for the menu, as on every page.
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-logs');
  });
});
