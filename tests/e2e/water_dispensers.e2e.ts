/**
 * The partner-brand water dispensers on their device pages, as a new user meets them: the ChiShian one
 * explains its filter and warm-up cycles on opening (the warm-up dialog on top), the YenSun one explains
 * nothing; both switch a toggle, step their humidity button and show their sensor cards' colours.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  CHISHIAN_DISPENSER_SN,
  YENSUN_DISPENSER_SN,
} from '../../server/cloud/fixtures/demo_dispenser_devices';
import { BEACH_HOME_ID, DEMO_EMAIL } from '../../server/cloud/index';
import {
  nextFrames,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  scrollToTile,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

/**
 * Both tests share this server and the device states it holds. They work on different serials, so
 * a toggle switched in one does not disturb the other's expectations.
 */
const session = serverAndBrowserForFile();

/**
 * getComputedStyle reports opaque colours in this "rgb(r, g, b)" spelling, spaces included, so the
 * constants must keep it to compare equal as strings.
 */
const green = 'rgb(52, 199, 89)';
const orange = 'rgb(255, 149, 0)';
const red = 'rgb(255, 59, 48)';
const blue = 'rgb(0, 163, 255)';

async function dispenserPage(sn: string): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Beach House' });
  await (
    await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`)
  ).click();
  await topPage(page, 'DeviceDetail');
  // Both brands' pages are awaited by this one test id, the YenSun dispenser's included.
  await page.waitForSelector(`${top} [data-testid="ChiShianWaterControls"]`);
  return page;
}

/**
 * Reads the cloud's document for the beach home rather than the page, so a test can tell a stored
 * change from one that is merely drawn. A serial without an entry gives an empty object.
 */
function dispenserState(sn: string): Record<string, unknown> {
  const doc = session.server().cloud?.controls.readDocument(`groups-mirror/${BEACH_HOME_ID}`) ?? {};
  const states = doc.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState.Dispenser ?? {};
}

/**
 * Returns a function instead of a value because pollUntil calls it again and again, and each call
 * reads the document afresh. A missing group gives undefined, which simply does not match yet.
 */
const setting = (sn: string, group: string, key: string) => (): unknown =>
  (dispenserState(sn)[group] as Record<string, unknown> | undefined)?.[key];

/** The value colour of each sensor cell of a card, by its key. */
async function cardColours(page: Page, card: string): Promise<Record<string, string>> {
  // The test id's prefix is cut off to form the key, so "water-sensor-tds" becomes "tds". A cell
  // without a separate value element reports its own colour instead.
  return page
    .locator(`${top} [data-testid="water-card-${card}"]`)
    .evaluate((element) =>
      Object.fromEntries(
        [...element.querySelectorAll('[data-testid^="water-sensor-"]')].map((cell) => [
          (cell.getAttribute('data-testid') ?? '').replace('water-sensor-', ''),
          getComputedStyle(cell.querySelector('.orvane-sensor-cell-value') ?? cell).color,
        ]),
      ),
    );
}

/** The button grid's cells in their order, by name. */
async function cellNames(page: Page): Promise<(string | undefined)[]> {
  // Matches come in document order, so comparing the result with toEqual checks the order of the
  // buttons as well as their names. evaluateAll does not wait: with no cell drawn yet it returns
  // an empty list.
  return page
    .locator(`${top} [data-testid^="water-cell-"]`)
    .evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-testid')?.replace('water-cell-', '')),
    );
}

/** Switches a toggle and waits for the simulator to hold the new value and the button to show it. */
async function switchToggle(page: Page, sn: string, toggle: string): Promise<void> {
  const button = page.locator(`${top} [data-testid="water-toggle-${toggle}"]`);
  const picture = button.locator('.status-button-picture');
  // Read before the click, since both waits below aim at its opposite; read afterwards, it might
  // already be the new value. A missing attribute counts as off.
  const was = (await picture.getAttribute('data-on')) === 'true';
  await button.click();
  // The stored setting is compared as a boolean, the button's attribute as the text "true" or
  // "false", hence the String call below.
  await pollUntil(setting(sn, 'currentToggleSettings', toggle), !was);
  await pollUntil(() => picture.getAttribute('data-on'), String(!was));
}

/** Taps the humidity button and waits for the simulator to take the next setting. */
async function stepHumidity(page: Page, sn: string, next: string): Promise<void> {
  await page.click(`${top} [data-testid="CustomConsecutiveButton-SetHumidity"]`);
  // Only one tap is made, so next must be the value directly after the current one. It is stored
  // as a bare string such as "60", while the button shows "60 %".
  await pollUntil(setting(sn, 'currentModeSettings', 'SetHumidity'), next);
  await pollUntil(
    () => page.innerText(`${top} [data-testid="CustomConsecutiveButton-SetHumidity"]`),
    `${next} %`,
  );
}

describe('the water dispensers', () => {
  it('ChiShian: explains its cycles with the warm-up on top, switches, steps and colours its cards', async () => {
    const page = await dispenserPage(CHISHIAN_DISPENSER_SN);
    const dialogs = page.locator('[data-testid="water-cycle-dialog"]');
    // Polled rather than counted once, because the second dialog may not be there yet when the
    // first one is.
    await pollUntil(() => dialogs.count(), 2);
    // Opened one after the other: the warm-up dialog, the later one, lies on top.
    const texts = await dialogs.allInnerTexts();
    expect(texts[0]).toContain('Filter preparation, stage 4');
    expect(texts[1]).toContain('Warm-up, stage 3');
    // Document order alone does not show which dialog the user sees. This takes the centre of the
    // second one, for example x 20 and width 300 giving 170, asks the browser which element is hit
    // there, and climbs to the dialog that contains it.
    const topmost = await page.evaluate(() => {
      const box = document.querySelectorAll('[data-testid="water-cycle-dialog"]')[1]?.getBoundingClientRect();
      if (box === undefined) return null;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('[data-testid="water-cycle-dialog"]')?.textContent ?? null;
    });
    expect(topmost).toContain('Warm-up, stage 3');
    const bars = page.locator('[data-testid="water-cycle-progress"]');
    // The bars follow the dialogs' order, filter first. Their values are fractions of 1, and
    // String(2 / 6) yields the full unrounded digits that the attribute must hold.
    expect(await bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-valuenow')))).toEqual([
      '0.5',
      String(2 / 6),
    ]);
    await phoneScreenshots(page, 'water_chishian_dialogs');
    // Tapping beside the dialog closes nothing; its button does.
    await page.mouse.click(10, 10);
    await pollUntil(() => dialogs.count(), 2);
    // last() picks the later dialog, which covers the other and would intercept a click on the
    // button beneath. Waiting for the count to drop, 2 to 1 to 0, keeps the next round from
    // hitting a dialog that is still closing.
    for (let open = 2; open > 0; open--) {
      await page.getByRole('button', { name: 'Got it' }).last().click();
      await pollUntil(() => dialogs.count(), open - 1);
    }

    expect(await cellNames(page)).toEqual([
      'SetHumidity',
      'SleepMode',
      'RapidWater',
      'FastCycle',
      'InnerCirculation',
      'Heating',
    ]);
    // The numbers are shown without leading zeros: "8:5", not "08:05".
    expect(await page.innerText(`${top} [data-testid="water-circulation-time"]`)).toBe('3/15 8:5');
    expect(await page.innerText(`${top} [data-testid="water-cell-Heating"]`)).toContain('Hot water 92 °C');
    await switchToggle(page, CHISHIAN_DISPENSER_SN, 'SleepMode');
    await stepHumidity(page, CHISHIAN_DISPENSER_SN, '60');

    // toMatchObject allows the water card further sensors beside these two, whereas toEqual on the
    // air and status cards pins their complete set.
    expect(await cardColours(page, 'water')).toMatchObject({ tds: green, hot_temp: green });
    expect(await cardColours(page, 'air')).toEqual({ temp: green, rh: green, pm2_5: orange });
    expect(await cardColours(page, 'status')).toEqual({ uv_led_state: green });
    expect(await page.innerText(`${top} [data-testid="water-sensor-tds"]`)).toContain('85');
    const filters = page.locator(`${top} [data-testid="water-filters"]`);
    expect(await filters.innerText()).toContain('354 days left');
    expect(await page.getAttribute(`${top} [data-testid="remain-filter_element"]`, 'data-warning')).toBe(
      'true',
    );
    // Only the Brightness slider, marked at 2, 10 and 30.
    expect(await page.locator(`${top} [data-testid^="custom-slider-"][data-shown]`).count()).toBe(1);
    // The labels may be on separate lines in innerText, and a plain dot would not match a line
    // break, so the pattern uses [\s\S] between the three marks.
    expect(await page.locator(`${top} [data-testid="custom-slider-Brightness"]`).innerText()).toMatch(
      /2[\s\S]*10[\s\S]*30/,
    );
    await phoneScreenshots(page, 'water_chishian');
    await page.locator(`${top} [data-testid="water-filters"]`).scrollIntoViewIfNeeded();
    await phoneScreenshots(page, 'water_chishian_lower');
    // Once per state and visit: redraws and the way back to the dashboard open no explanation again.
    expect(await dialogs.count()).toBe(0);
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');
    // A count taken straight after the page change could miss a dialog that opens a little later,
    // so some frames pass first.
    await nextFrames(page, 10);
    expect(await dialogs.count()).toBe(0);
  });

  it('YenSun: no cycle dialogs, its own toggles and sliders, red tds and blue status cells', async () => {
    const page = await dispenserPage(YENSUN_DISPENSER_SN);
    // cellNames reads whatever is there at that moment, so the page must have drawn its cards
    // before the list is compared.
    await page.waitForSelector(`${top} [data-testid="water-card-status"]`);
    expect(await cellNames(page)).toEqual([
      'SetHumidity',
      'Heating',
      'Cooler',
      'SleepMode',
      'InnerCirculation',
      'RapidWater',
      'FastCycle',
    ]);
    await switchToggle(page, YENSUN_DISPENSER_SN, 'Heating');
    await stepHumidity(page, YENSUN_DISPENSER_SN, '50');

    // Each sensor is coloured on its own: tds is red here while source_tds on the same card stays
    // green.
    expect(await cardColours(page, 'water')).toMatchObject({
      tds: red,
      source_tds: green,
      cumulative_water_in: green,
    });
    expect(await cardColours(page, 'air')).toEqual({ temp: green, rh: green, pm2_5: green });
    expect(await cardColours(page, 'status')).toEqual({
      compressor_status: blue,
      heating_status: blue,
      bucket_empty: blue,
    });
    expect(await page.innerText(`${top} [data-testid="water-sensor-bucket_empty"]`)).toContain('Empty');
    expect(await page.innerText(`${top} [data-testid="remain-filter_life_2"]`)).toContain('1 % left');
    // Only sliders carrying data-shown are collected, in document order, so the comparison fixes
    // both which ones appear and their sequence.
    const sliders = await page
      .locator(`${top} [data-testid^="custom-slider-"][data-shown]`)
      .evaluateAll((all) => all.map((slider) => slider.getAttribute('data-testid')));
    expect(sliders).toEqual([
      'custom-slider-SetHumidity',
      'custom-slider-Brightness',
      'custom-slider-WaterTemp',
    ]);
    // Long after the first frame, and whatever its cycle states say, no explanation has opened.
    expect(await page.locator('[data-testid="water-cycle-dialog"]').count()).toBe(0);
    await phoneScreenshots(page, 'water_yensun');
    await page.locator(`${top} [data-testid="water-filters"]`).scrollIntoViewIfNeeded();
    await phoneScreenshots(page, 'water_yensun_lower');
  });
});
