/**
 * The device page's status and climate panels as a new user meets them: a door contact following the
 * simulator, the smoke alarm's one dialog per visit, the air-quality monitor's card, comfort row, grid and
 * short-history notice, the history chart's periods and highest/lowest, and the metering plug's resets.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  AIR_MONITOR_SN,
  AQI_MONITOR_SN,
  CLIMATE_SENSOR_SN,
  DOOR_CONTACT_SN,
  FLOOD_SENSOR_SN,
  METERING_PLUG_SN,
  MOTION_SENSOR_SN,
  OCCUPANCY_SENSOR_SN,
  ROBOT_CLEANER_SN,
  SMOKE_ALARM_SN,
} from '../../server/cloud/fixtures/demo_detector_devices';
import { GET_HISTORY_DEVICE_SUMMARY } from '../../server/cloud/handlers/device_history';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { reportModelState } from './device_reports';
import {
  nextFrames,
  openDevice,
  phoneDashboard,
  pollUntil,
  postedCount,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

/**
 * Two levels up from this file's own folder is the project root, so the pictures land in the same
 * place whatever directory the run starts from.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const HOME = `groups-mirror/${DEMO_HOME_ID}`;

/**
 * The tests of this file work on this one session, so the server's request count is compared with
 * a number taken at the test's start and not with zero.
 */
const session = serverAndBrowserForFile();

// The recursive option creates the missing parent folder too, and makes a folder left by an
// earlier run no error.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * Signs in anew for each call. The scheme matters only to the pictures, so tests that check
 * behaviour leave it at light.
 */
function dashboard(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  return phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', colorScheme });
}

/**
 * Presses the first icon button of the top page's bar and waits for the dashboard. It fits only a
 * page opened straight from the dashboard: from a page deeper down the wait would not be met.
 */
async function back(page: Page): Promise<void> {
  await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
  await topPage(page, 'Dashboard');
}

/**
 * Settling first lets transitions finish. Playwright's disabled animations then also hold endless
 * ones, such as a spinner, at their first frame, so they add no differences between runs.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(artifacts, `${name}.png`), animations: 'disabled' });
}

/** Writes a model's state as the device's report does. */
function setModelState(sn: string, model: string, values: Record<string, unknown>): void {
  // The report goes to the demo home's document, so the serial has to belong to a device of that
  // home.
  reportModelState(session.server(), HOME, sn, model, values);
}

describe('the status and climate panels', () => {
  // The const assertion keeps the two values as the literal types that the dashboard helper
  // accepts; plain strings would not type-check.
  it.each(['light', 'dark'] as const)(
    'look right at phone size (%s)',
    async (scheme) => {
      const page = await dashboard(scheme);
      // Each entry holds the serial to open, the test id whose appearance means the panel is
      // drawn, and the word used in the picture's file name.
      const pages: [string, string, string][] = [
        [DOOR_CONTACT_SN, 'status-track', 'door'],
        [MOTION_SENSOR_SN, 'status-track', 'motion'],
        [OCCUPANCY_SENSOR_SN, 'status-track', 'occupancy'],
        [FLOOD_SENSOR_SN, 'status-track', 'flood'],
        [SMOKE_ALARM_SN, 'smoke-sensor', 'smoke'],
        [AQI_MONITOR_SN, 'air-quality-card', 'air-quality'],
        [CLIMATE_SENSOR_SN, 'comfort-stack', 'comfort'],
        [ROBOT_CLEANER_SN, 'sensor-track-vacuum_state', 'cleaner'],
        [METERING_PLUG_SN, 'power-energy', 'power'],
      ];
      // One page object walks through all the devices, so each turn has to end on the dashboard.
      // In the dark scheme the climate sensor gives status-panels-comfort-dark and then
      // status-panels-comfort-chart-dark.
      for (const [sn, testId, name] of pages) {
        await openDevice(page, sn);
        await page.waitForSelector(`${top} [data-testid="${testId}"]`);
        if (sn === SMOKE_ALARM_SN) {
          // Its first-show dialog covers the page.
          await page.waitForSelector('.orvane-dialog-card button:has-text("Got it")');
          await shot(page, `status-panels-${name}-dialog-${scheme}`);
          await page.click('.orvane-dialog-card button:has-text("Got it")');
          // The dialog has to be gone from the document, not merely tapped, or it would still show
          // in the panel's own picture below.
          await page.waitForSelector('.orvane-dialog-card', { state: 'detached' });
        }
        await shot(page, `status-panels-${name}-${scheme}`);
        // A screenshot takes only the visible part of the page, so the chart of these two devices
        // is scrolled into view for a second picture.
        if (sn === CLIMATE_SENSOR_SN || sn === METERING_PLUG_SN) {
          await page.locator(`${top} [data-testid="sensor-period-chart"]`).scrollIntoViewIfNeeded();
          await shot(page, `status-panels-${name}-chart-${scheme}`);
        }
        await back(page);
      }
      // Nine device pages, each opened from the dashboard, and twelve shots: 18-20 s at one file a core, where the
      // median test takes 8-9 s, and past 60 s at three files a core.
    },
    120_000,
  );
});

/**
 * Counts what is there at this moment, without waiting. A count of zero therefore means something
 * only after the caller has given a late dialog time to appear.
 */
const dialogCount = (page: Page) => page.locator('.orvane-dialog-card').count();

/**
 * Waits for the card to leave the document, so that a dialog count taken afterwards cannot include
 * the one just closed.
 */
async function gotIt(page: Page): Promise<void> {
  await page.click('.orvane-dialog-card button:has-text("Got it")');
  await page.waitForSelector('.orvane-dialog-card', { state: 'detached' });
}

/**
 * The total posted to the server so far, across pages and tests, so callers compare it with a
 * value they read earlier.
 */
const historyRequests = () => postedCount(session.server(), GET_HISTORY_DEVICE_SUMMARY);

/**
 * Taps the period's row, then the confirm button if there is one to press. The count does not
 * wait, so an absent or disabled button is passed over. Nothing here waits for the chart: the
 * caller does, by its data-period attribute.
 */
async function pickPeriod(page: Page, key: string): Promise<void> {
  await page.click(`${top} [data-testid="sensor-period-chart-picker"]`);
  await page.click(`[data-testid="bottom-picker-row-${key}"]`);
  const confirm = page.locator('[data-testid="bottom-picker-confirm"]');
  if ((await confirm.count()) > 0 && (await confirm.isEnabled())) await confirm.click();
}

describe('the detectors and the smoke alarm', () => {
  it("shows the door contact's state and its time as the simulator reports them", async () => {
    const page = await dashboard();
    await openDevice(page, DOOR_CONTACT_SN);
    const track = `${top} [data-testid="status-track"]`;
    await page.waitForSelector(`${track}[data-status="closed"]`);
    expect(await page.innerText(`${track} [data-testid="status-title"]`)).toBe('Closed');
    expect(await page.getAttribute(`${track} [data-testid="status-picture"]`, 'src')).toContain(
      'img_door_is_closed',
    );
    // Kept to show later that the line really changed with the report, since a time alone could
    // have been there already.
    const before = await page.innerText(`${track} [data-testid="status-subtitle"]`);
    // The change may land on either side of a minute's turn.
    const sentAt = new Date();
    setModelState(DOOR_CONTACT_SN, 'Door', { detected: ['opened'], serialNo: 4, alive: true });
    await page.waitForSelector(`${track}[data-status="opened"]`, { timeout: 10000 });
    expect(await page.innerText(`${track} [data-testid="status-title"]`)).toBe('Opened');
    expect(await page.getAttribute(`${track} [data-testid="status-picture"]`, 'src')).toContain(
      'img_door_is_open',
    );
    // Pads both parts to two digits, so five past nine becomes 09:05. It uses the test process's
    // local time, which the page's text has to share.
    const hhmm = (at: Date) =>
      `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    const after = await page.innerText(`${track} [data-testid="status-subtitle"]`);
    // If the report goes out at 09:59:59 and the text is read at 10:00:01, the page may rightly
    // show 09:59 or 10:00, so either one passes.
    expect([hhmm(sentAt), hhmm(new Date())].some((t) => after.includes(t))).toBe(true);
    expect(after).not.toBe(before);
  });

  it('raises the smoke dialog once per visit, not on a rebuild', async () => {
    const page = await dashboard();
    await openDevice(page, SMOKE_ALARM_SN);
    await page.waitForSelector('.orvane-dialog-card:has-text("Detection error")');
    expect(await dialogCount(page)).toBe(1);
    await gotIt(page);
    // A new report rebuilds the page with the same code: no second dialog. (The page shows nothing of that
    // report: the frames after it, and its transitions' end, are what there is to wait for.)
    setModelState(SMOKE_ALARM_SN, 'Smoke', { deviceNotify: { ff: [2] }, battery: 50 });
    await nextFrames(page, 10);
    await settled(page);
    expect(await dialogCount(page)).toBe(0);
    // The page still shows the code that raised the dialog, so the missing second dialog is not
    // due to the alarm having cleared.
    expect(await page.getAttribute(`${top} [data-testid="smoke-sensor"]`, 'data-code')).toBe('ff');
    await back(page);
    expect(await dialogCount(page)).toBe(0);
    // Leaving and opening the device again counts as a new visit, so the same unchanged code must
    // raise the dialog once more.
    await openDevice(page, SMOKE_ALARM_SN);
    await page.waitForSelector('.orvane-dialog-card:has-text("Detection error")');
    expect(await dialogCount(page)).toBe(1);
    await gotIt(page);
  });
});

describe('the air-quality monitor', () => {
  it('shows its card, comfort row and grid, and the short-history notice only once', async () => {
    const page = await dashboard();
    await openDevice(page, AIR_MONITOR_SN);
    await page.waitForSelector(`${top} [data-testid="air-quality-card"][data-kind="iaq"]`);
    await page.waitForSelector(`${top} [data-testid="comfort-row"]`);
    await page.waitForSelector(`${top} [data-testid="air-cell-co2"]`);
    await page.waitForSelector('.orvane-dialog-card:has-text("Not enough data yet")');
    expect(await page.innerText(`${top} [data-testid="air-quality-level"]`)).toBe('Not enough data');
    await shot(page, 'status-panels-air-monitor-notice');
    await gotIt(page);
    await back(page);
    // Unlike the smoke dialog, this notice must stay away on a second visit, even though the level
    // still reads that there is not enough data.
    await openDevice(page, AIR_MONITOR_SN);
    await page.waitForSelector(`${top} [data-testid="air-cell-co2"]`);
    // The notice would follow the page's reading of its history, which shows as the level.
    await pollUntil(() => page.innerText(`${top} [data-testid="air-quality-level"]`), 'Not enough data');
    await nextFrames(page, 3);
    await settled(page);
    expect(await dialogCount(page)).toBe(0);
  });
});

describe('the history chart', () => {
  it('asks once per period and switches highest, lowest and the type without asking', async () => {
    const page = await dashboard();
    // Read before the device is opened, as opening it already sends requests that belong to the
    // count.
    const start = historyRequests();
    await openDevice(page, CLIMATE_SENSOR_SN);
    const card = `${top} [data-testid="sensor-period-chart-card"]`;
    await page.waitForSelector(`${card} .period-chart-scroll`);
    // The comfort panel's history and the chart's first period.
    await expect.poll(historyRequests).toBe(start + 2);
    await pickPeriod(page, 'thisWeek');
    await page.waitForSelector(`${top} [data-testid="sensor-period-chart"][data-period="ThisWeek"]`);
    // The chart shows its new period as it asks for it: the request may reach the cloud after.
    await expect.poll(historyRequests).toBe(start + 3);
    // The running total is two on opening, one for this week and one for last month, which makes
    // four from the start.
    await pickPeriod(page, 'lastMonth');
    await page.waitForSelector(`${top} [data-testid="sensor-period-chart"][data-period="LastMonth"]`);
    await expect.poll(historyRequests).toBe(start + 4);
    // The values shown before any switch are the highest ones; they are kept to compare with the
    // lowest.
    const highest = await page.locator(`${card} .period-chart-value`).allInnerTexts();
    await page.click(`${card} [data-testid="chart-value-min"]`);
    await page.waitForSelector(`${card}[data-value-type="min"]`);
    // The card's attribute can change before the numbers are redrawn, so the values are polled
    // until they differ.
    await expect.poll(() => page.locator(`${card} .period-chart-value`).allInnerTexts()).not.toEqual(highest);
    await page.click(`${card} [data-testid="chart-segment-rh"]`);
    await page.waitForSelector(`${card}[data-type="rh"]`);
    // A request for the switch would go out as the chart redraws.
    await nextFrames(page, 3);
    // A plain check after the frames, not a poll: a poll would pass on its first look and miss a
    // request sent a moment later.
    expect(historyRequests()).toBe(start + 4);
  });
});

describe('the metering plug', () => {
  it('resets one endpoint, keeps the other, shares the count with the split page and follows the chart switch', async () => {
    const page = await dashboard();
    await openDevice(page, METERING_PLUG_SN);
    const energy = `${top} [data-testid="power-energy"]`;
    await page.waitForSelector(energy);
    // The page opens on the first endpoint, the Kettle, with 12.5; the Toaster's own reading is
    // 3.3. The two differ, so each check below also tells which endpoint is shown.
    expect(await page.innerText(`${energy} [data-testid="power-cell-watt_hour"]`)).toContain('12.5');
    await page.click(`${top} [data-testid="power-readings-segments"] button:has-text("Toaster")`);
    await expect
      .poll(() => page.innerText(`${energy} [data-testid="power-cell-watt_hour"]`))
      .toContain('3.3');
    await page.click(`${energy} [data-testid="power-reset"]`);
    // The dialog names the endpoint, which shows that the reset is aimed at the chosen segment
    // before it is confirmed.
    await page.waitForSelector('.orvane-dialog-card:has-text("Toaster")');
    await page.click('.orvane-dialog-card button:has-text("Reset")');
    await expect
      .poll(() => page.innerText(`${energy} [data-testid="power-cell-watt_hour"]`))
      .toContain('0.0');
    const since = await page.innerText(`${energy} [data-testid="power-since"]`);
    expect(since).toMatch(/^Since /);
    // The other endpoint must keep its 12.5 and, never having been reset, show no line with a
    // starting time.
    await page.click(`${top} [data-testid="power-readings-segments"] button:has-text("Kettle")`);
    await expect
      .poll(() => page.innerText(`${energy} [data-testid="power-cell-watt_hour"]`))
      .toContain('12.5');
    expect(await page.locator(`${energy} [data-testid="power-since"]`).count()).toBe(0);
    await back(page);
    // Writes the split straight into the cloud's document, as how the settings page does it is not
    // under test here. The dotted path changes this one field and leaves the rest of the device's
    // record.
    session
      .server()
      .cloud?.controls.updateDocument(HOME, { [`devices.${METERING_PLUG_SN}.enableSplit`]: true });
    await openDevice(page, METERING_PLUG_SN, { split: '2' });
    await page.waitForSelector(energy);
    // The split page of endpoint 2 must show the very text read after the Toaster's reset, so both
    // pages draw on one stored reset.
    await expect.poll(() => page.innerText(`${energy} [data-testid="power-since"]`)).toBe(since);
    expect(await page.innerText(`${energy} [data-testid="power-cell-watt_hour"]`)).toContain('0.0');
    await page.waitForSelector(`${top} [data-testid="power-chart"]`);
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    await page.click(`${top} [data-testid="settings-row-showElecChart"] input`);
    // The back helper would not do here: beneath the settings lies the device page, not the
    // dashboard.
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'DeviceDetail');
    await page.waitForSelector(`${top} [data-testid="power-chart"]`, { state: 'detached' });
    // The switch takes away the chart alone; the analysis entry has to remain.
    expect(await page.locator(`${top} [data-testid="power-analysis"]`).count()).toBe(1);
  });
});
