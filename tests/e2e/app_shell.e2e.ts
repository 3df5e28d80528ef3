/*
 * Drives the gallery page in Chromium to check how the app shell handles pages, dialogs, toasts,
 * the back action, picture download, the Bluetooth check and colour schemes. One server and one
 * browser serve all the tests, while each gallery gets a browser context of its own, so open pages
 * and dialogs do not carry over. Many actions write their outcome to one result line, which the
 * tests wait on before they look at the page itself.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import type { HostSession } from '../../server/host/host_channel';
import {
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  nextFrames,
  openGallery,
  settled,
  startServer,
  stillScreenshot,
} from './harness';

/** Screenshots are artifacts of the run, kept out of the repository. */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

let server: DevServer;
let browser: E2eBrowser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // With `recursive`, a directory left by an earlier run is no error.
  mkdirSync(artifacts, { recursive: true });
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // Contexts close before the browser and the browser before the server, so no page is still using
  // the server when it stops.
  for (const context of contexts) await context.close();
  await browser.close();
  await server.stop();
});

/**
 * The context is recorded before the gallery opens, so it is closed at the end even when the
 * opening fails.
 */
async function gallery(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return openGallery(context, server, colorScheme);
}

function result(page: Page): Promise<string | null> {
  return page.textContent('[data-testid="gallery-result"]');
}

/**
 * The wait needs the exact text and fails on its time-out. The second read then catches a text
 * that was there only for a moment.
 */
async function expectResult(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="gallery-result"]')?.textContent === expected,
    text,
  );
  expect(await result(page)).toBe(text);
}

const dialog = (name: string) => `[data-testid="dialog-${name}"]`;

/**
 * Whether the pages beneath the dialogs take no input: hidden from assistive technology, and a page's control
 * cannot take the focus (the taps meet the dialog's barrier). Not by `inert`, which restyles every page element.
 */
function pagesClosed(page: Page): Promise<boolean> {
  // The probe tries to focus the first button under the root. With no dialog open the button takes
  // the focus, so `refused` is false and the answer is false. A page without any button also
  // counts as not closed.
  return page.evaluate(() => {
    const pages = document.getElementById('root');
    const control = pages?.querySelector<HTMLElement>('button') ?? null;
    const before = document.activeElement;
    control?.focus();
    const refused = control !== null && document.activeElement !== control;
    // The probe is polled, so it must leave no trace: a focus it gained is given up and handed
    // back to the element that had it.
    if (!refused) {
      control?.blur();
      if (before instanceof HTMLElement) before.focus();
    }
    return pages?.getAttribute('aria-hidden') === 'true' && refused && pages.inert !== true;
  });
}

describe('app shell in Chromium', () => {
  it('pushes and pops pages with their transitions, keeping the page beneath as it was', async () => {
    const page = await gallery();
    await page.click('[data-testid="push-push"]');
    // A locator is resolved again at each use, so once the second detail page has gone this finds
    // the one that is left.
    const first = page.locator('[data-testid="page-GalleryDetail"]').first();
    expect(await first.getAttribute('class')).toContain('orvane-route-push');
    expect(await first.getAttribute('class')).toContain('orvane-route-enter');
    // Once the page has entered, the page beneath is hidden but still there.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="page-GalleryHome"]') as Element).visibility ===
        'hidden',
    );

    await first.getByText('Tap to count').click();
    await first.getByText('Tap to count').click();
    await first.getByText('Push another page').click();
    // Both detail pages exist at this point; going back must remove just one of them.
    await expect.poll(() => page.locator('[data-testid="page-GalleryDetail"]').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="page-GalleryDetail"]').count()).toBe(1);
    // The two taps came before the second push, so a 2 shows that the page was kept and not built
    // anew.
    expect(await first.locator('[data-testid="detail-counter"]').textContent()).toBe('2');

    await first.getByLabel('Back').click();
    // The page starts leaving once the navigator has asked whether it may go.
    await expect.poll(() => first.getAttribute('class')).toContain('orvane-route-leave');
    // The result arrives while the page may still be playing its exit, which is why its removal is
    // polled separately.
    await expectResult(page, 'pop push: true');
    await expect.poll(() => page.locator('[data-testid="page-GalleryDetail"]').count()).toBe(0);

    // A sheet leaves the page beneath visible.
    await page.click('[data-testid="push-sheet"]');
    await page.waitForSelector('[data-testid="page-GallerySheet"]');
    // Past the sheet's entry, when a page beneath an opaque one would be hidden.
    await settled(page);
    const homeVisibility = await page.evaluate(
      () =>
        getComputedStyle(document.querySelector('[data-testid="page-GalleryHome"]') as Element).visibility,
    );
    expect(homeVisibility).toBe('visible');
    await page.getByText('Close').click();
    await expect.poll(() => page.locator('[data-testid="page-GallerySheet"]').count()).toBe(0);

    // The home page's observer saw itself hidden and shown again at every push and pop.
    expect(await page.textContent('[data-testid="gallery-page-events"]')).toContain('show GalleryHome');
  });

  it('answers an alert and a two-button alert by clicks', async () => {
    const page = await gallery();
    await page.click('[data-testid="open-alert"]');
    await page.locator(dialog('OneButtonAlert')).getByRole('button', { name: 'Got it' }).click();
    await expectResult(page, 'Alert: true');
    // The answer can show before the dialog has left the document, so its removal is waited for.
    await expect.poll(() => page.locator(dialog('OneButtonAlert')).count()).toBe(0);

    await page.click('[data-testid="open-two-buttons"]');
    await page.locator(dialog('TwoButtonsAlert')).getByRole('button', { name: 'Continue' }).click();
    await expectResult(page, 'Two-button alert: true');
    // The same dialog is answered again with the other button: the line must change from true to
    // false, so the earlier text cannot satisfy the check.
    await page.click('[data-testid="open-two-buttons"]');
    await page.locator(dialog('TwoButtonsAlert')).getByRole('button', { name: 'Stay' }).click();
    await expectResult(page, 'Two-button alert: false');

    // A default button that follows a stream ignores taps until the stream turns true.
    await page.click('[data-testid="open-stream-dialog"]');
    const streamDialog = page.locator(dialog('OrvaneDialog'));
    // Forced: the dimmed button says it is disabled, and a normal click would wait until it is not.
    await streamDialog.getByRole('button', { name: 'Continue' }).click({ force: true });
    // A dialog closed by the tap would be leaving by the frames after it.
    await nextFrames(page, 3);
    await settled(page);
    expect(await streamDialog.count()).toBe(1);
    // Unforced this time: Playwright holds the click until the button is enabled, which happens
    // when the stream turns true.
    await streamDialog.getByRole('button', { name: 'Continue' }).click();
    await expectResult(page, 'Dialog with a disabled button: true');
  });

  it('shows a toast that goes away by itself, and the busy indicator', async () => {
    const page = await gallery();
    await page.click('[data-testid="open-toast"]');
    await page.waitForSelector('ion-toast[data-testid="toast"]');
    // The picture has to be taken before the result line reports the toast gone, since nothing
    // here keeps it open.
    await stillScreenshot(page, join(artifacts, 'app_shell_toast.png'));
    await expectResult(page, 'Toast: gone');
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);

    await page.click('[data-testid="show-busy"]');
    await page.waitForSelector('ion-loading[data-testid="activity-indicator"]', { state: 'visible' });
    await page.screenshot({ path: join(artifacts, 'app_shell_busy.png') });
    // No click ends the indicator; it has to leave the document by itself within five seconds.
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 5000 });
  });

  it('uses the back first to close a dialog, then asks the page, then pops', async () => {
    const page = await gallery();
    await page.click('[data-testid="open-alert"]');
    await page.waitForSelector(dialog('OneButtonAlert'));
    await page.goBack();
    // Back answers the alert with false, where its button gave true.
    await expectResult(page, 'Alert: false');
    // The dialog used up the back, so the home page beneath was not popped.
    expect(await page.locator('[data-testid="page-GalleryHome"]').count()).toBe(1);
    // The pages beneath an open dialog take no input; Escape closes it on a desktop.
    await page.click('[data-testid="open-message"]');
    await page.waitForSelector(dialog('OneButtonAlert'));
    await expect.poll(() => pagesClosed(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expectResult(page, 'Message: false');
    // Input must return to the pages once the dialog is gone, or the following click on the
    // gallery would get nowhere.
    await expect.poll(() => pagesClosed(page)).toBe(false);

    await page.click('[data-testid="push-material"]');
    // With the guard ticked, the page asks a question before it lets itself be popped.
    await page.check('[data-testid="detail-guard"]');
    // Three backs follow: the first raises the guard's question, the second closes that question
    // without leaving, and the third raises it again so that Leave can answer it.
    await page.goBack();
    await page.waitForSelector(dialog('TwoButtonsAlert'));
    // Back on the guard's question closes the question; the page stays.
    await page.goBack();
    await expect.poll(() => page.locator(dialog('TwoButtonsAlert')).count()).toBe(0);
    expect(await page.locator('[data-testid="page-GalleryDetail"]').count()).toBe(1);
    await page.goBack();
    await page.locator(dialog('TwoButtonsAlert')).getByRole('button', { name: 'Leave' }).click();
    // The app bar's button returned true in the earlier test; a pop started by the browser's back
    // carries no value, so the line reads undefined.
    await expectResult(page, 'pop material: undefined');
    await expect.poll(() => page.locator('[data-testid="page-GalleryDetail"]').count()).toBe(0);
  });

  it('turns a part of the screen into a PNG and, without a share sheet, downloads it', async () => {
    const page = await gallery();
    // The wait starts before the click and is awaited after it, so a quick download cannot slip by
    // unseen.
    const download = page.waitForEvent('download');
    await page.click('[data-testid="share-picture"]');
    const file = await download;
    expect(file.suggestedFilename()).toBe('orvane_profile.png');
    const saved = join(artifacts, 'app_shell_shared_picture.png');
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    // These are the first four bytes of the PNG signature. The length check after it rules out a
    // file that is little more than a header.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('checks Bluetooth readiness through the host and offers to switch the adapter on', async () => {
    // The host channels are called directly from the test, with just the session fields given
    // here; the cast covers the others.
    const session = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;
    permissionChannel.invoke?.('reset', null, session);
    // The adapter is off before the page opens, so the first check has to end in the offer to turn
    // it on.
    bleAdapterChannel.invoke?.('setAdapterState', { state: 'off' }, session);
    const page = await gallery();
    // Granted in advance, so a request for the location raises no browser prompt, which page
    // selectors could not reach.
    await page.context().grantPermissions(['geolocation']);
    await page.click('[data-testid="check-ble"]');
    await page.locator(dialog('TwoButtonsAlert')).getByRole('button', { name: 'Turn On' }).click();
    // The state is read from the host and not from the page, which shows that the button reached
    // the adapter.
    await expect.poll(() => bleAdapterChannel.invoke?.('getAdapterState', null, session)).toBe('on');
    // Turning the adapter on reports nothing by itself: the line still holds its dash, and only
    // the second check writes that Bluetooth is ready.
    expect(await result(page)).toBe('—');
    await page.click('[data-testid="check-ble"]');
    await expectResult(page, 'Bluetooth readiness: ready');
  });

  it('has one look under both colour schemes', async () => {
    const looks: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      const page = await gallery(scheme);
      // Both schemes start from the top of the scroll area, so their pictures show the same part
      // of the gallery.
      await page.evaluate(() => document.querySelector('.gallery-scroll')?.scrollTo(0, 0));
      await stillScreenshot(page, join(artifacts, `app_shell_gallery_${scheme}.png`));
      await page.locator('.gallery-buttons').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(artifacts, `app_shell_buttons_${scheme}.png`) });
      await page.locator('[data-testid="frame-preview"]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(artifacts, `app_shell_frames_${scheme}.png`) });
      // Back to the top after the two scrolls above, so the dialog is photographed over the same
      // background in both schemes.
      await page.evaluate(() => document.querySelector('.gallery-scroll')?.scrollTo(0, 0));
      await page.click('[data-testid="open-two-buttons"]');
      await page.waitForSelector(dialog('TwoButtonsAlert'));
      await stillScreenshot(page, join(artifacts, `app_shell_dialog_${scheme}.png`));
      // Read while the dialog is open: two of the selectors exist only then, and getComputedStyle
      // throws on a missing element.
      looks.push(
        await page.evaluate(() => {
          // Gives the background and text colours as one string, joined by a slash, so a
          // difference in either shows.
          const colours = (selector: string) => {
            const style = getComputedStyle(document.querySelector(selector) as Element);
            return `${style.backgroundColor}/${style.color}`;
          };
          return [
            colours('body'),
            colours('.gallery-card'),
            colours('.orvane-dialog-card'),
            colours('.orvane-dialog-button-default'),
          ].join(' ');
        }),
      );
    }
    // Index 0 is light and 1 is dark. Only these computed colours are compared; the pictures are
    // for people to look at.
    expect(looks[1]).toBe(looks[0]);
  });
});
