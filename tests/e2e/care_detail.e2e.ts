import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { BP_METER_SN } from '../../server/cloud/fixtures/demo_care_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

const dialog = '.orvane-dialog-card[role="dialog"]';

async function careTab(home: string): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home });
  await page.click('[data-testid="tab-care"]');
  await topPage(page, 'CareHome');
  return page;
}

/** How far the chart's box is from its right end, and whether it scrolls at all. */
function chartScroll(page: Page): Promise<{ fromEnd: number; scrolls: boolean }> {
  return page.locator(`${top} [data-testid="care-chart-scroll"]`).evaluate((box) => ({
    fromEnd: box.scrollWidth - box.clientWidth - box.scrollLeft,
    scrolls: box.scrollWidth > box.clientWidth,
  }));
}

/** The texts of SVG elements, which have no inner text. */
function texts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(`${top} [data-testid="care-detail-chart"] ${selector}`)
    .evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

describe('the care detail', () => {
  it("opens a reading's chart at the current hour, switches periods, and lists all records", async () => {
    // A pressure measured now, so the current hour has a reading. The hour may turn while the chart opens.
    const measuredAt = new Date();
    expect(
      session.server().cloud?.controls.measureWithDevice(BP_METER_SN, { sbp: 126, dbp: 84, pulse: 70 }),
    ).toBe(true);
    const page = await careTab('My Home');
    await page.click(`${top} [data-testid="care-cell-blood_pressure"]`);
    await topPage(page, 'CareDetail');
    const chart = page.locator(`${top} [data-testid="care-detail-chart"]`);
    await chart.locator('.care-chart-line').first().waitFor();
    // The day chart opens scrolled to its right end, where the current hour is.
    await pollUntil(async () => (await chartScroll(page)).fromEnd <= 1, true, {
      what: 'the chart at its end',
    });
    expect((await chartScroll(page)).scrolls).toBe(true);
    const ticks = await texts(page, '.recharts-cartesian-axis-tick-value');
    const hours = [measuredAt, new Date()].map((at) => `${twoDigits(at.getHours())}:00`);
    expect(hours.some((hour) => ticks.includes(hour))).toBe(true);
    // Both pressure lines, each point with its value above it.
    expect(await chart.locator('.care-chart-line').count()).toBe(2);
    // The values show once the lines have drawn themselves in. A point is its hour's mean, and the demo's
    // readings (mornings and evenings, one half an hour before the simulator started) may share ours: only the
    // values' presence is certain.
    await pollUntil(
      async () => (await texts(page, '.care-chart-value')).filter((text) => text !== '').length >= 2,
      true,
      { what: 'the values above the points' },
    );
    const averages = page.locator(`${top} [data-testid="care-detail-averages"]`);
    expect(await averages.innerText()).toMatch(/Average\s+\d+ - \d+ mmHg/);
    await phoneScreenshots(page, 'care_detail_day');

    await page.click(`${top} [data-testid="care-segment-week"]`);
    await page.waitForSelector(`${top} [data-testid="care-detail-chart"][data-period="ThisWeek"]`);
    expect((await chartScroll(page)).scrolls).toBe(false);
    expect(await chart.locator('.recharts-cartesian-axis-tick-value').count()).toBe(7);
    await phoneScreenshots(page, 'care_detail_week');
    await page.click(`${top} [data-testid="care-segment-month"]`);
    await page.waitForSelector(`${top} [data-testid="care-detail-chart"][data-period="ThisMonth"]`);
    await pollUntil(async () => (await chartScroll(page)).fromEnd <= 1, true, {
      what: 'the month at its end',
    });
    const lastTick = (await texts(page, '.recharts-cartesian-axis-tick-value')).at(-1);
    const days = [measuredAt, new Date()].map((at) => `${at.getMonth() + 1}/${twoDigits(at.getDate())}`);
    expect(days).toContain(lastTick);
    // The week and the month both average the calendar month: a mean of many readings, never zero.
    expect(await averages.innerText()).not.toMatch(/\b0 - 0\b/);

    // The hint on readings that stop arriving, with its link to the gateways' help.
    await page.click(`${top} [data-testid="care-hint-link"]`);
    await page.waitForSelector(`${dialog} .orvane-link-button`);
    await page.locator(`${dialog} button:has-text("Got it")`).click();
    await page.waitForSelector(dialog, { state: 'detached' });

    await page.click(`${top} [data-testid="care-detail-all-records"]`);
    await topPage(page, 'CareDetailAllRecords');
    const rows = page.locator(`${top} [data-testid="care-record-row"]`);
    await rows.first().waitFor();
    expect(await rows.first().innerText()).toMatch(/^126 - 84 mmHg\s/);
    // Only the rows in view are drawn; the list scrolls on to the oldest.
    await pollUntil(async () => (await rows.count()) >= 10, true, { what: 'a screen of pressures listed' });
    await phoneScreenshots(page, 'care_all_records');
  });

  it("lists the meter's own readings on its log tab, newest first", async () => {
    expect(
      session.server().cloud?.controls.measureWithDevice(BP_METER_SN, { sbp: 133, dbp: 86, pulse: 71 }),
    ).toBe(true);
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, BP_METER_SN);
    await page.click(`${top} [role="tab"]:has-text("Log")`);
    const rows = page.locator(`${top} [data-testid="care-record-row"]`);
    await rows.first().waitFor({ timeout: 15000 });
    expect(await rows.first().innerText()).toMatch(/^133 - 86 mmHg\s/);
    await pollUntil(async () => (await rows.count()) >= 10, true, {
      what: "a screen of the meter's readings",
    });
    await phoneScreenshots(page, 'care_meter_log');
  });
});
