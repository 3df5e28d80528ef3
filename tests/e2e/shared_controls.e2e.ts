/*
 * Exercises the slider, the panel slider, the chart and the balloon on the gallery's controls page
 * in a real browser, where pointer capture, touch input, layout and frame timing are genuine. Each
 * test opens its own page through controls, works out screen positions with centreOf and trackXOf,
 * and reads back the text that the demo elements report through text. The last two runs, one per
 * colour scheme, save pictures to the artifacts folder, which is created before the tests start.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { settledBox } from './drag';
import { nextFrames, openGallery, serverAndBrowserForFile, settled, stillScreenshot } from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const suite = serverAndBrowserForFile();

beforeAll(() => {
  // With recursive set, missing parent folders are made and an existing folder is no error.
  mkdirSync(artifacts, { recursive: true });
});

/** The gallery's page of sliders, balloon and chart, at phone size. */
async function controls(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await openGallery(await suite.newContext(), suite.server(), colorScheme);
  // Sized before the controls page is pushed, so that page is laid out at phone width from the
  // start.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.click('[data-testid="push-controls"]');
  await page.waitForSelector('[data-testid="page-GalleryControls"] [data-testid="demo-slider-handler"]');
  // The slider arranges its handler from its second frame on.
  await page.waitForFunction(() => document.querySelector('.orvane-slider-tick') !== null);
  return page;
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is measured against the viewport, the same frame of reference page.mouse uses. An
  // element that is not visible has no box; throwing names the selector instead of failing later
  // in the arithmetic.
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.textContent(`[data-testid="${testId}"]`)) ?? '';
}

/** The x on the demo slider's track of a value: the handler's centre travels from m to m + S. */
async function trackXOf(page: Page, testId: string, value: number): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so id and fraction are
  // passed in. For a track starting at 50 and 300 wide, value 75 gives 50 + 300 × 0.75 = 275.
  // Values are taken on a scale from 0 to 100.
  return page.evaluate(
    ({ id, fraction }) => {
      const track = document.querySelector(`[data-testid="${id}"] .orvane-slider-track`);
      if (track === null) throw new Error('no track');
      const box = track.getBoundingClientRect();
      return box.left + box.width * fraction;
    },
    { id: testId, fraction: value / 100 },
  );
}

describe('shared controls in Chromium', () => {
  it('drags the slider with the mouse: one start, reported values on the way, one end', async () => {
    const page = await controls();
    const start = await centreOf(page, '[data-testid="demo-slider-handler"]');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The press alone reports the value the slider already has; it does not move it.
    expect(await text(page, 'demo-slider-report')).toBe('start 40');
    await page.mouse.move(await trackXOf(page, 'demo-slider', 75), start.y, { steps: 8 });
    // If the report is not a drag, the text left over is no number and the comparison fails on
    // NaN. One step of tolerance allows for pixel rounding.
    const dragged = Number((await text(page, 'demo-slider-report')).replace('drag ', ''));
    expect(Math.abs(dragged - 75)).toBeLessThanOrEqual(1);
    // Pointer capture: leaving the slider far below keeps the drag going.
    await page.mouse.move(await trackXOf(page, 'demo-slider', 20), start.y + 200, { steps: 8 });
    const low = Number((await text(page, 'demo-slider-report')).replace('drag ', ''));
    expect(Math.abs(low - 20)).toBeLessThanOrEqual(1);
    await page.mouse.up();
    // The end must repeat the last dragged value exactly, whatever it was rounded to, so it is
    // compared with low and not with 20.
    expect(await text(page, 'demo-slider-report')).toBe(`end ${low}`);
    await page.waitForFunction(
      (value) =>
        document.querySelector('[data-testid="demo-light-brightness"]')?.textContent?.includes(`${value}%`),
      low,
    );
  });

  it('drags the slider with touch events through the same path, and a tap beside the handler does nothing', async () => {
    const page = await controls();
    // Touch input goes through the browser's own protocol, so the page gets real touch events and
    // not mouse events. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const start = await centreOf(page, '[data-testid="demo-slider-handler"]');
    // The end of a touch lists no points, since no finger is left. The constant id marks the moves
    // as the same finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: start.y, id: 1 }],
      });
    await touch('touchStart', start.x);
    expect(await text(page, 'demo-slider-report')).toBe('start 40');
    const target = await trackXOf(page, 'demo-slider', 60);
    // Six equal steps to the target: from 100 to 160 the moves land on 110, 120 and so on up to
    // 160.
    for (let step = 1; step <= 6; step += 1)
      await touch('touchMove', start.x + ((target - start.x) * step) / 6);
    // Touch moves are delivered with the frames: wait for the last one.
    await page.waitForFunction(() => {
      const report = document.querySelector('[data-testid="demo-slider-report"]')?.textContent ?? '';
      // slice(5) drops the word drag and its space, leaving the number.
      return report.startsWith('drag ') && Math.abs(Number(report.slice(5)) - 60) <= 1;
    });
    const dragged = Number((await text(page, 'demo-slider-report')).replace('drag ', ''));
    await touch('touchEnd', target);
    expect(await text(page, 'demo-slider-report')).toBe(`end ${dragged}`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="demo-slider"]')?.getAttribute('data-value') !== null,
    );

    const before = await page.getAttribute('[data-testid="demo-slider"]', 'data-value');
    // The handler stands near 60, so 95 is bare track. Neither the report nor the value may
    // change: the slider does not jump to a tapped place.
    await page.mouse.click(await trackXOf(page, 'demo-slider', 95), start.y);
    expect(await text(page, 'demo-slider-report')).toBe(`end ${dragged}`);
    expect(await page.getAttribute('[data-testid="demo-slider"]', 'data-value')).toBe(before);
  });

  it('the panel commits a second after release and the demo light changes; a refused value bounces back', async () => {
    const page = await controls();
    const handler = '[data-testid="demo-panel-slider-handler"]';
    // Returns the time just after the release, from which the quiet second is measured.
    const drag = async (value: number) => {
      const start = await centreOf(page, handler);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      await page.mouse.move(await trackXOf(page, 'demo-panel-slider', value), start.y, { steps: 10 });
      await page.mouse.up();
      return Date.now();
    };
    const released = await drag(70);
    // The drag can end a step or two beside 70, so the value really shown is read here and used in
    // the checks below.
    const shown = await text(page, 'demo-panel-value');
    expect(shown).toMatch(/^\d+%$/);
    const value = Number.parseInt(shown, 10);
    expect(Math.abs(value - 70)).toBeLessThanOrEqual(2);
    // Nothing is sent within the quiet second: the light takes the value a second after the release.
    expect(await text(page, 'demo-light-brightness')).not.toContain('accepted');
    await page.waitForFunction(
      (expected) =>
        document
          .querySelector('[data-testid="demo-light-brightness"]')
          ?.textContent?.startsWith(`Demo light at ${expected}%`),
      value,
    );
    // The light taking the value is not enough; it must not have done so before the second was
    // over.
    expect(Date.now() - released).toBeGreaterThanOrEqual(1000);

    // The panel shows 100% straight after the release, then falls back to the value accepted
    // before. With 70 accepted it reads 70%, 100%, 70%.
    await drag(100);
    expect(await text(page, 'demo-panel-value')).toBe('100%');
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="demo-panel-value"]')?.textContent === `${expected}%`,
      value,
    );
    // Proves that the value was sent and turned down, so the fall back is not just a drag that
    // went unnoticed.
    expect(await text(page, 'demo-light-brightness')).toContain('100 refused');
  });

  it('the chart shows seven weekday labels and every value, hands a picked window to its owner, and greys out', async () => {
    const page = await controls();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="demo-chart-window"]')?.textContent?.includes('(first)'),
    );
    await page.click('[data-testid="demo-chart-picker"]');
    await page.click('[data-testid="bottom-picker-row-lastWeek"]');
    await page.click('[data-testid="bottom-picker-confirm"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="demo-chart"]')?.getAttribute('data-period') === 'LastWeek',
    );
    // The dates depend on the day of the run and are left open; what is fixed is that the window
    // runs from midnight to midnight.
    expect(await text(page, 'demo-chart-window')).toMatch(/^LastWeek date .* 12:00:00 AM – .* 12:00:00 AM$/);
    await page.waitForFunction(() => document.querySelectorAll('.recharts-label-list text').length === 7);
    const labels = await page.$$eval('.recharts-cartesian-axis-tick-value', (nodes) =>
      nodes.map((node) => node.textContent),
    );
    // The order matters: the week starts on Sunday.
    expect(labels).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    const values = await page.$$eval('.recharts-label-list text', (nodes) =>
      nodes.map((node) => node.textContent),
    );
    // Covers the label formats: a decimal is kept where there is one, whole numbers have none, and
    // a value in the thousands is shortened to 1.2K while 640 is written out.
    expect(values).toEqual(['12.5', '18', '25.3', '1.2K', '640', '22', '3']);
    const width = await page.$eval('[data-testid="period-chart-scroll"] svg', (svg) =>
      svg.getAttribute('width'),
    );
    // 20 + 44 × 7 = 328, compared as text because an attribute is a string.
    expect(width).toBe(String(20 + 44 * 7));

    // Reads the computed style anew on each call, so the same function serves the check before and
    // the poll after the box is ticked.
    const filter = () =>
      page.$eval('[data-testid="demo-chart"]', (element) => getComputedStyle(element).filter);
    expect(await filter()).toBe('none');
    await page.check('[data-testid="demo-chart-disabled"]');
    await expect.poll(filter).toBe('grayscale(1)');
  });

  it('a page pushed over the balloon removes it at once; popping shows it again 100 ms later', async () => {
    const page = await controls();
    const balloon = '[data-testid="demo-balloon"]';
    await page.waitForSelector(balloon);
    await page.click(balloon);
    expect(await text(page, 'demo-balloon')).toContain('(1)');
    await page.click('[data-testid="page-GalleryControls"] .gallery-balloon-push button');
    // count() does not wait, so a balloon that lingered after the push would be caught here.
    expect(await page.locator(balloon).count()).toBe(0);
    // The pushed page loads on its own: its back button is there once it has drawn.
    await page.waitForSelector('[data-testid="page-GalleryDetail"] .gallery-app-bar button');
    // Click and clock both run inside the page; otherwise the round trips to the test process
    // would be counted in the delay.
    const popped = await page.evaluate(() => {
      const back = document.querySelector<HTMLElement>(
        '[data-testid="page-GalleryDetail"] .gallery-app-bar button',
      );
      back?.click();
      const at = performance.now();
      return new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        // Looks once at the moment of the pop and then once a frame. A look without the balloon
        // adds -1; the first look that finds it resolves with the number of empty looks and the
        // milliseconds since the click. Should the balloon not return, the promise stays open and
        // the test ends by its timeout.
        const look = () => {
          const shown = document.querySelector('[data-testid="demo-balloon"]') !== null;
          seen.push(shown ? performance.now() - at : -1);
          if (shown) resolve([seen.filter((value) => value === -1).length, performance.now() - at]);
          else requestAnimationFrame(look);
        };
        look();
      });
    });
    const [framesWithout, after] = popped;
    // At least the first look must be empty, which shows that the balloon was not already back
    // with the pop.
    expect(framesWithout).toBeGreaterThan(0);
    expect(after).toBeGreaterThanOrEqual(100);
    // Frames make the measured time a little longer than the delay itself, so the upper bound is
    // generous.
    expect(after).toBeLessThan(1000);
    // Placed under its anchor: the arrow's tip 6 below the anchor's bottom middle.
    await settled(page);
    const anchor = await settledBox(page.locator('.gallery-balloon-anchor'));
    const box = await settledBox(page.locator(balloon));
    // For an anchor at 300 with height 40, the top of the balloon's box is expected at 361, give
    // or take one pixel.
    expect(Math.abs(box.y - (anchor.y + anchor.height + 21))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.x + box.width / 2 - (anchor.x + anchor.width / 2))).toBeLessThanOrEqual(1);
  });

  // Runs once per scheme, and the scheme is part of the picture names, so the runs do not
  // overwrite each other's files.
  it.each(['light', 'dark'] as const)('draws the controls in the %s scheme', async (scheme) => {
    const page = await controls(scheme);
    await page.waitForSelector('[data-testid="demo-balloon"]');
    // Pressed, the slider shows its tooltip over the enlarged handler.
    const handler = await centreOf(page, '[data-testid="demo-slider-handler"]');
    await page.mouse.move(handler.x, handler.y);
    await page.mouse.down();
    await page.mouse.move(handler.x + 30, handler.y, { steps: 3 });
    // Taken with the button still held down, because the tooltip goes away on release.
    await stillScreenshot(page, join(artifacts, `shared-controls-${scheme}-top.png`));
    await page.mouse.up();
    // Released, the tooltip is gone at the next frame: reset at once, not faded out.
    await nextFrames(page, 1);
    // Read once and not polled: a tooltip still fading would give a value between 0 and 1, and
    // polling would hide that.
    expect(
      await page
        .locator(
          '.orvane-slider-handler-view:has([data-testid="demo-slider-handler"]) .orvane-slider-tooltip',
        )
        .evaluate((tooltip) => getComputedStyle(tooltip).opacity),
    ).toBe('0');
    await page.click('[data-testid="demo-chart-picker"]');
    await page.click('[data-testid="bottom-picker-row-lastWeek"]');
    await page.click('[data-testid="bottom-picker-confirm"]');
    // The picture waits until the seven value labels are there, so it does not catch the chart
    // before its bars are labelled.
    await page.waitForFunction(() => document.querySelectorAll('.recharts-label-list text').length === 7);
    await page.locator('[data-testid="demo-chart-window"]').scrollIntoViewIfNeeded();
    await stillScreenshot(page, join(artifacts, `shared-controls-${scheme}-chart.png`));
  });
});
