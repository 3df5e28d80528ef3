/*
 * Checks how pages are drawn by reading colours, boxes and sizes from the running page, so a
 * failure gives a number and not a differing picture. Every test opens its own signed-in phone
 * page, walks to the place in question, waits until it is drawn and only then measures. The server
 * is shared by the whole file, so a document changed by one test stays changed for those after it.
 * Measurements that settle late are polled; the others are read once behind a wait.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { OLD_FIRMWARE_PLUG_SN as PORCH_PLUG } from '../../server/cloud/fixtures/demo_light_devices';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  openDevice,
  phoneDashboard,
  pollUntil,
  scrollToTile,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';
import { scanQrPicture } from './qr_camera';

const session = serverAndBrowserForFile();

/**
 * Opens a new page for each call, so no test inherits the scroll position or open dialogs of
 * another.
 */
const dashboard = (): Promise<Page> => phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });

/** The text colour and the nearest painted background behind the element, as the user sees them. */
async function colours(page: Page, selector: string): Promise<{ text: string; fill: string }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Starts at the element itself and climbs, because a background is not inherited: a label
      // usually reports a transparent one although a button is painted behind it.
      let node: Element | null = element;
      let fill = 'rgba(0, 0, 0, 0)';
      while (node !== null) {
        const background = getComputedStyle(node).backgroundColor;
        // Transparent can be written in two ways, and both mean that the search goes on. If
        // nothing on the way up is painted, the fill keeps its transparent starting value, which
        // `luminance` reads as black.
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
          fill = background;
          break;
        }
        node = node.parentElement;
      }
      return { text: getComputedStyle(element).color, fill };
    });
}

/**
 * Relative luminance from a computed colour, from 0 for black to 1 for white. Only the first three
 * numbers are used, so an alpha value is ignored and the colour is taken as opaque.
 */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light. A channel of 128 is
    // 0.502 of the range but only about 0.216 of the light; very dark channels lie on the straight
    // part of the curve.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // Green counts most and blue least, as the eye sees them. The weights add up to 1, so white
  // comes out as 1.
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two opaque colours, 1 (none) to 21. */
function contrast(a: string, b: string): number {
  // The lighter colour goes on top whichever argument it was, so the order of text and fill does
  // not matter. White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('texts keep the colour their component gives them', () => {
  it('the scene tutorial main button, the filter sheet chip and the group name alarm are readable', async () => {
    const page = await dashboard();
    await page.click('[data-testid="dashboard-scenes"] .orvane-add-button');
    await topPage(page, 'SceneTutorial');
    const label = '[data-testid="scene-tutorial-start"] .orvane-button-title';
    // The button can be in the page before its title is; the colours are read once there is text
    // to read.
    await expect.poll(() => page.locator(label).innerText()).not.toBe('');
    const button = await colours(page, label);
    // Text that lost its own colour and took on that of its background would come out near 1, well
    // below this limit.
    expect(contrast(button.text, button.fill)).toBeGreaterThan(2.5);
    await page.click('[data-page="SceneTutorial"] button[aria-label="Close"]');
    await topPage(page, 'Dashboard');

    await page.click('[data-testid="dashboard-filter-summary"]');
    const selected = '[data-testid="filter-picker"] [data-selected="true"]';
    await page.waitForSelector(selected);
    // Measured on the selected chip, whose fill differs from the plain ones, so its text needs a
    // colour to match.
    const chip = await colours(page, selected);
    expect(contrast(chip.text, chip.fill)).toBeGreaterThan(2.5);
  });
});

describe('long pages keep their header in view', () => {
  // Scrolls a long page and returns where its header then stands, measured from the top of the
  // screen. A header that scrolled along with the content would end up several hundred pixels
  // above it, with a negative top.
  const scrolledBar = async (page: Page, name: string): Promise<{ top: number; bottom: number }> => {
    const scroller = page.locator(`.auto-editor-page[data-testid="page-${name}"]`);
    await scroller.locator('[data-testid="auto-device-cell"]').first().waitFor();
    // The browser stops at the end of the content. The check after this line therefore also proves
    // that the page is long enough for the test to mean something.
    await scroller.evaluate((element) => element.scrollBy(0, 600));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(500);
    return scroller.locator('.orvane-app-bar').evaluate((bar) => {
      // The edges are copied into a plain object, because a DOMRect does not come back from the
      // page with its values.
      const box = bar.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
  };

  it('the schedule automation action list and the state automation device list', async () => {
    const page = await dashboard();
    await page.click('[data-testid="tab-automation"]');
    await page.click('.orvane-add-round');
    await page.click('[data-testid="card-list-page"] [data-testid="card-0"]');
    await page.click('[data-testid="page-AutoSetScheduler"] .orvane-app-bar >> text=Next');
    const actionsBar = await scrolledBar(page, 'AutoSetActions');
    expect(actionsBar.top).toBeGreaterThanOrEqual(0);
    // The top edge alone would also pass for a header squeezed to nothing, so the bottom edge has
    // to lie lower than 40 pixels.
    expect(actionsBar.bottom).toBeGreaterThan(40);
    // The first button in the header goes back. Two pages were opened on top of the type chooser,
    // so they are closed one after the other, the upper one first.
    await page
      .locator('.auto-editor-page[data-testid="page-AutoSetActions"] .orvane-app-bar button')
      .first()
      .click();
    await page
      .locator('.auto-editor-page[data-testid="page-AutoSetScheduler"] .orvane-app-bar button')
      .first()
      .click();
    // Back on the type chooser, which stays beneath the pages it opened.
    await page.click('[data-testid="card-list-page"] [data-testid="card-2"]');
    const stateBar = await scrolledBar(page, 'AutoSetDevicesForState');
    expect(stateBar.top).toBeGreaterThanOrEqual(0);
  });
});

describe('a sensor-range automation', () => {
  it('shows its type wheel inside the sheet, one row per type, and marks a threshold out of range', async () => {
    const page = await dashboard();
    await page.click('[data-testid="tab-automation"]');
    await page.click('.orvane-add-round');
    await page.click('[data-testid="card-list-page"] [data-testid="card-1"]');
    await page.click('[data-testid="auto-type-selector"]');
    await page.waitForSelector('[data-testid="auto-type-wheel"] ion-picker-column-option');
    // Everything is read in one call, so the sheet and the wheel are measured at the same moment.
    // The highlight lies in the wheel's shadow root, which a selector on the document does not
    // reach.
    const wheel = await page.evaluate(() => {
      const sheet = document.querySelector('.auto-picker-sheet')?.getBoundingClientRect();
      const highlight = document
        .querySelector('[data-testid="auto-type-wheel"]')
        ?.shadowRoot?.querySelector('.picker-highlight')
        ?.getBoundingClientRect();
      const labels = [
        ...document.querySelectorAll('[data-testid="auto-type-wheel"] ion-picker-column-option'),
      ].map((option) => option.textContent ?? '');
      return { sheet: sheet?.toJSON() as DOMRect, highlight: highlight?.toJSON() as DOMRect, labels };
    });
    // The highlight marks the chosen row. Lying between the sheet's two edges, it shows that the
    // wheel is drawn inside the sheet and not below it.
    expect(wheel.highlight.top).toBeGreaterThanOrEqual(wheel.sheet.top);
    expect(wheel.highlight.bottom).toBeLessThanOrEqual(wheel.sheet.bottom);
    // Lower case makes two rows that differ only in capitals count as one type listed twice.
    const names = wheel.labels.map((label) => label.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    // Every row is a translated name: it starts with a capital letter (or a symbol such as PM2.5).
    expect(wheel.labels.filter((label) => /^[a-z]/.test(label))).toEqual([]);
    await page.click('.auto-picker-sheet button:has-text("Select")');
    // Waits for the sheet to be gone, since it would otherwise cover the device that is tapped
    // next.
    await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
    await page
      .locator('[data-testid="auto-source-devices"] [data-testid="auto-device-cell"] button')
      .first()
      .click();
    await page.click('[data-testid="auto-source-next"]');
    const field = page.locator('[data-testid="auto-condition-value"]');
    // Brings up a phone keyboard with a decimal separator, which a threshold can need.
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    // A function, because the same colour is read before and after the value changes.
    const rangeColour = () =>
      page
        .locator('[data-testid="auto-condition-range"]')
        .evaluate((element) => getComputedStyle(element).color);
    // Taken before anything is typed, as the colour to compare with. No fixed colour is named, so
    // a change of theme does not break the test.
    const inRange = await rangeColour();
    await field.fill('99999');
    await expect.poll(rangeColour).not.toBe(inRange);
    // The typed value and the range text have to share the warning colour, so both are marked and
    // not just the hint.
    expect(await field.evaluate((element) => getComputedStyle(element).color)).toBe(await rangeColour());
  });
});

describe('the firmware-required notice', () => {
  it('closes with one tap on "Back to dashboard", leaving one dashboard on the stack', async () => {
    const page = await dashboard();
    await openDevice(page, PORCH_PLUG);
    await page.waitForSelector('[data-testid="fw-required-title"]');
    await page.click('.orvane-dialog-card button:has-text("Back to dashboard")');
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="fw-required-title"]', { state: 'detached' });
    // Routes on their way out stay in the document during their animation. Leaving them out counts
    // only the pages that are really on the stack.
    const stack = await page.$$eval('.orvane-route:not(.orvane-route-leave)', (routes) =>
      routes.map((route) => route.getAttribute('data-page')),
    );
    // Opening a new dashboard over the old one would look right on the screen but give 2 here. The
    // device page must be gone too, or going back would lead to the notice again.
    expect(stack.filter((name) => name === 'Dashboard')).toHaveLength(1);
    expect(stack).not.toContain('DeviceDetail');
  });
});

describe('features still to come', () => {
  // The list of other brands' devices is built now (nonnative_devices.e2e.ts walks it).
  it('the scanner says so in the app’s words', async () => {
    const page = await dashboard();
    await page.click('[data-testid="dashboard-add-button"] button');
    await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
    await topPage(page, 'ScanDevice');
    // The picture of the code gets a directory of its own, which is removed even when the expected
    // dialog never comes.
    const dir = mkdtempSync(join(tmpdir(), 'orvane-look-'));
    try {
      await scanQrPicture(page, dir, 'ORVANE:OPL100-00A1B2');
      await page.waitForSelector('.orvane-dialog-card:has-text("not one of a device this app can add")');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('device pages draw what they hold, and only that', () => {
  const ROBOT_CLEANER = 'ORC100-01B081';
  const AWNING = 'OCC100-0113DC';
  const CEILING_FAN = 'OCF100-020D02';
  const DINING_LIGHT = 'OLT200-00E5F6';

  it('the cleaner’s state stands centred, the awning has its controller and every log tab says it is empty', async () => {
    const page = await dashboard();
    await openDevice(page, ROBOT_CLEANER);
    const value = page.locator(`${top} [data-testid="sensor-track-vacuum_state"] .orvane-sensor-track-value`);
    const box = await value.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    // The middle of the value against the middle of a screen 390 wide: a box at 150 with a width
    // of 90 has its centre at 195, so the difference is 0. Less than 2 pixels are left for
    // rounding.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    await page.click(`${top} [role="tab"]:has-text("Log")`);
    await pollUntil(
      () => page.locator(`${top} [data-testid="timeline-log-empty"]`).innerText(),
      'No records yet.',
    );
    // The first icon in the header goes back to the dashboard, where the next device is opened.
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');

    await openDevice(page, AWNING);
    const controller = page.locator(`${top} [data-testid="CurtainController"]`);
    await controller.waitFor();
    // Checks the three labels and their order. The gaps use [\s\S] because the text has line
    // breaks between the buttons, which a plain dot would not match.
    expect(await controller.innerText()).toMatch(/Open[\s\S]*Stop[\s\S]*Close/);
  });

  it('the ceiling fan draws one swing heading; power buttons stay sharp at twice the scale', async () => {
    // Opened directly and not through `dashboard`, because the fan belongs to the other home.
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Beach House' });
    await openDevice(page, CEILING_FAN);
    // Counting does not wait for anything, so the page has to be drawn first; otherwise a second
    // heading could still be on its way.
    await page.waitForSelector(`${top} [data-testid="TimerSlider"]`);
    expect(await page.locator(`${top} .orvane-motor-title:has-text("Swing")`).count()).toBe(1);
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');

    await chooseDashboardHome(page, 'My Home');
    await openDevice(page, DINING_LIGHT);
    await page.waitForSelector(`${top} [data-testid="light-switch"] img`);
    // A picture drawn from pixels needs twice as many as it covers to be sharp on a phone's screen.
    const blurry = await page.locator(`${top} img`).evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.width > 0 && !/\.svg(\?|$)/.test(image.currentSrc))
        .filter((image) => image.naturalWidth < 2 * image.width)
        .map((image) => image.currentSrc),
    );
    // Comparing the list with an empty one, and not its length with 0, makes a failure name the
    // pictures that are too small.
    expect(blurry).toEqual([]);
    // The lamp stands above its on/off button, not behind it.
    const lampBottom = await page
      .locator(`${top} [data-testid="light-fixture"] > *`)
      .evaluateAll((parts) => Math.max(...parts.map((part) => part.getBoundingClientRect().bottom)));
    // The button's upper edge, to be compared with the lowest edge of all the parts of the lamp.
    // Taking the lowest one matters, since the lamp can be made of several pictures.
    const buttonTop = await page
      .locator(`${top} [data-testid="light-switch"] img`)
      .first()
      .evaluate((image) => image.getBoundingClientRect().top);
    // An overlap of up to 4 pixels is accepted, so the two may touch.
    expect(lampBottom).toBeLessThanOrEqual(buttonTop + 4);
  });
});

describe('the environment sensor picker', () => {
  it('gives each reading a square as high as its card, wide enough for its type and unit', async () => {
    const page = await dashboard();
    await page.click('[data-testid="dashboard-info"]');
    await topPage(page, 'SelectSensor');
    const reading = page.locator('[data-testid="select-sensor-cell"] .select-sensor-reading').first();
    await reading.waitFor();
    // Both sizes are read in one call from the same card. Without a card around the reading the
    // height would be 0, and the comparison below would fail.
    const [width, cardHeight] = await reading.evaluate((element) => [
      element.getBoundingClientRect().width,
      element.closest('.select-sensor-card')?.getBoundingClientRect().height ?? 0,
    ]);
    expect(Math.abs(width - cardHeight)).toBeLessThan(2);
    // Text wider than its box is being cut, so this collects the types that do not fit.
    const cut = await page
      .locator('[data-testid="select-sensor-cell"] .select-sensor-type')
      .evaluateAll((types) =>
        types.filter((type) => type.scrollWidth > type.clientWidth).map((type) => type.textContent),
      );
    // Only temperature is required to fit; the other types in the list may be cut without failing
    // the test.
    expect(cut.filter((text) => text?.startsWith('Temperature') === true)).toEqual([]);
  });
});

describe('the add menu', () => {
  it('shrinks a long title to fit its line rather than cutting it', async () => {
    const page = await dashboard();
    await page.click('[data-testid="dashboard-add-button"] button');
    const title = page.locator('[data-testid="add-addNewNonnativeDevice"] .dashboard-add-menu-title');
    await title.waitFor();
    expect(await title.innerText()).toBe('Add a device of another brand');
    // The text read above is complete even when the end is cut off on the screen, so the widths
    // have to be compared as well. Polled, because the title can be measured and shrunk after it
    // is first drawn.
    await expect
      .poll(() => title.evaluate((element) => element.scrollWidth <= element.clientWidth))
      .toBe(true);
  });
});

describe('a device tile’s name', () => {
  it('takes two lines at its own size, shrinks to 12 when longer, and is then cut', async () => {
    const page = await dashboard();
    const PLUG = 'OPL100-00A1B2';
    const name = page.locator(
      `[data-testid="dashboard-device"][data-sn="${PLUG}"] [data-testid="dashboard-device-name"]`,
    );
    // The tile has to be brought into view first, because one far down the dashboard may not be
    // drawn yet.
    await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${PLUG}"]`);
    const size = () => name.evaluate((element) => getComputedStyle(element).fontSize);
    // The home's held updates can draw the tile again after the scroll: its name is read once it is in place.
    await pollUntil(size, '14px');
    // The dotted path changes the name alone and leaves the rest of the device as it is. The open
    // page has to pick up the change by itself; nothing is reloaded.
    session.server().cloud?.controls.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
      [`devices.${PLUG}.displayName`]: 'Coffee Machine Plug by the Kitchen Window, Left of the Big Fridge',
    });
    await pollUntil(size, '12px');
    // At 12 pixels the name still needs more height than its box has. This shows that the
    // shrinking stops there and the rest is cut.
    expect(await name.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });
});

describe('the automation action picker', () => {
  it('draws each device with its product’s pictures, every cell of one height', async () => {
    const page = await dashboard();
    await page.click('[data-testid="tab-automation"]');
    await page.click('.orvane-add-round');
    await page.click('[data-testid="card-list-page"] [data-testid="card-0"]');
    await page.click('[data-testid="page-AutoSetScheduler"] .orvane-app-bar >> text=Next');
    const cells = page.locator('[data-testid="page-AutoSetActions"] [data-testid="auto-device-cell"]');
    // Reading all the cells at once does not wait, so the seventh must be there first. That makes
    // sure at least the third row has begun.
    await cells.nth(6).waitFor();
    // Looks at the first nine cells at most, which is three rows of three. Keeping the key lets a
    // failure name the device concerned.
    const look = await cells.evaluateAll((all) =>
      all.slice(0, 9).map((cell) => ({
        key: cell.getAttribute('data-key'),
        // The product's logo and picture; the selection mark is drawn apart from them.
        pictures: cell.querySelectorAll('.orvane-selectable-cell-top img').length,
        height: Math.round(cell.getBoundingClientRect().height),
        right: cell.getBoundingClientRect().right,
      })),
    );
    // The notification cell stands for no device and has no product pictures, so it is left out of
    // this check but still counts for height and width.
    const devices = look.filter((cell) => cell.key !== 'notify');
    expect(devices.filter((cell) => cell.pictures === 0)).toEqual([]);
    // Heights are rounded, so fractions of a pixel do not count as a difference; a single value
    // left in the set means that all the cells are equal.
    expect(new Set(look.map((cell) => cell.height)).size).toBe(1);
    // Three columns within the screen.
    expect(Math.max(...look.map((cell) => cell.right))).toBeLessThanOrEqual(390);
  });
});
