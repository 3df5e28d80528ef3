/**
 * The device page's sensor area and the settings page, as a new user meets them: the three sensor blocks
 * following the simulator, a failed reading, the water heater's popups asked for once, and the settings page
 * of the owner and of a plain member.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  AMBIENT_SN,
  DIRECTION_FAN_SN,
  THREE_SENSOR_SN,
  UNREPORTED_MONITOR_SN,
  WATER_HEATER_SN,
} from '../../server/cloud/fixtures/demo_sensor_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { reportModelState } from './device_reports';
import {
  appLogLine,
  nextFrames,
  openDevice,
  phoneDashboard,
  serverAndBrowserForFile,
  settled,
  stillScreenshot,
  top,
  topPage,
} from './harness';

/**
 * The two steps up lead from tests/e2e to the directory above tests, so the pictures land in
 * .tmp/e2e-artifacts whatever directory the run starts in.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
/**
 * The path of the demo home's document. Reports are written under it and fanDirection reads from
 * it, so both sides must use the same one.
 */
const HOME = `groups-mirror/${DEMO_HOME_ID}`;

const session = serverAndBrowserForFile();

// Screenshots need the directory to be there. With recursive set, one left by an earlier run is no
// error.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * Signs the given user in and lands on the dashboard, where openDevice starts from. appLog has to
 * be on for a test that waits with appLogLine; it is off by default.
 */
function dashboard(email: string, colorScheme: 'light' | 'dark' = 'light', appLog = false): Promise<Page> {
  return phoneDashboard(session, { email, home: 'My Home', colorScheme, appLog });
}

/** Writes a model's state as the device's report does. */
function setSensorState(sn: string, model: string, values: Record<string, unknown>): void {
  reportModelState(session.server(), HOME, sn, model, values);
}

/**
 * Naming the block matters because several blocks can show the same kind of reading, and innerText
 * takes the first match. It waits for the cell to appear, but not for a particular value, so
 * callers poll when a new reading is on its way.
 */
async function cellText(page: Page, model: string, type: string): Promise<string> {
  return page.innerText(
    `${top} [data-testid="sensor-block-${model}"] [data-testid="sensor-cell-${type}"] .orvane-sensor-reading-value`,
  );
}

describe('the sensor area', () => {
  // Runs once per colour scheme. The scheme is part of each screenshot's name, so the second run
  // does not overwrite the pictures of the first.
  it.each(['light', 'dark'] as const)(
    'shows the no-record guide and its dialog, the ambient card and the blocks (%s)',
    async (scheme) => {
      const page = await dashboard(DEMO_EMAIL, scheme);
      await openDevice(page, UNREPORTED_MONITOR_SN);
      await page.waitForSelector(`${top} [data-testid="no-care-state-guide"]`);
      await page.click(`${top} [data-testid="no-care-state-guide"] button`);
      await page.waitForSelector('text=Why are there no records?');
      await stillScreenshot(page, join(artifacts, `sensor-area-no-record-${scheme}.png`));
      // The dialog has to be closed before the back button under it can be tapped.
      await page.click('.orvane-dialog-card button:has-text("Got it")');
      // The first icon button of the app bar goes back. Waiting for the dashboard matters, since
      // the next openDevice needs its device list on top.
      await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
      await topPage(page, 'Dashboard');
      await openDevice(page, AMBIENT_SN);
      // The reading may arrive after the card is drawn, hence the poll. A contains check leaves
      // room for a unit beside the number.
      await expect.poll(() => page.innerText(`${top} [data-testid="ambient-temperature"]`)).toContain('26.5');
      await stillScreenshot(page, join(artifacts, `sensor-area-ambient-${scheme}.png`));
      await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
      await topPage(page, 'Dashboard');
      await openDevice(page, THREE_SENSOR_SN);
      await page.waitForSelector(`${top} [data-testid="sensor-block-3"]`);
      await stillScreenshot(page, join(artifacts, `sensor-area-blocks-${scheme}.png`));
    },
  );

  it('shows three titled blocks that follow the simulator, and a failed reading in orange', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, THREE_SENSOR_SN);
    // allInnerTexts below returns what is there at that instant without waiting, so the last block
    // has to be present before the titles are read.
    await page.waitForSelector(`${top} [data-testid="sensor-block-3"]`);
    const titles = await page.locator(`${top} .orvane-sensor-block-title`).allInnerTexts();
    expect(titles).toEqual(['Sensor 1', 'Sensor 2', 'Sensor 3']);
    await page.screenshot({ path: join(artifacts, 'sensor-area-three-blocks.png') });
    // Each reading is a list inside an event. The value 910 is how the poll below knows that this
    // report, and not the state the page opened with, has reached the cell.
    setSensorState(THREE_SENSOR_SN, '2', {
      events: [{ elapsed: 2000, data: { co2: [910], pm2_5: [14] } }],
      notify: [],
    });
    await expect.poll(() => cellText(page, '2', 'co2'), { timeout: 10000 }).toContain('910');
    // This report still carries a CO2 value, 915, next to the failure notice for co2. The cell
    // turning to "--" therefore proves that the notice wins over the number, while pm2_5, which
    // has no notice, must go on to 15.
    setSensorState(THREE_SENSOR_SN, '2', {
      events: [{ elapsed: 3000, data: { co2: [915], pm2_5: [15] } }],
      notify: [{ event: 'SensorFailure', message: 'sensor data error', type: 'co2' }],
    });
    await expect.poll(() => cellText(page, '2', 'co2'), { timeout: 10000 }).toBe('--');
    // One read is enough here: 15 came in the same report as the failure that the poll above has
    // already seen on the page.
    expect(await cellText(page, '2', 'pm2_5')).toContain('15');
    // This locator names no block, and evaluate on a locator throws when several elements match,
    // so it also relies on the top page having a single CO2 cell. The computed colour comes back
    // in rgb() form whatever notation the style sheet uses.
    const color = await page
      .locator(`${top} [data-testid="sensor-cell-co2"] .orvane-sensor-reading-value`)
      .evaluate((element) => getComputedStyle(element).color);
    expect(color).toBe('rgb(249, 153, 20)');
    await page.waitForSelector(`${top} [data-testid="sensor-block-2"] [data-testid="sensor-read-fail"]`);
    await page.screenshot({ path: join(artifacts, 'sensor-area-failed-reading.png') });
  });

  it('turns the water heater red once its popups arrive, shows them in turn, and asks only once', async () => {
    const page = await dashboard(DEMO_EMAIL, 'light', true);
    const controls = session.server().cloud?.controls;
    // Taken before the page opens, so that the difference checked later counts this test's
    // requests alone, including the one made on opening.
    const before = controls?.deviceNotifyPopupRequests() ?? 0;
    await openDevice(page, WATER_HEATER_SN);
    // Opening the page shows the device's notices first, with a request of its own.
    await expect.poll(() => page.innerText('[data-testid="device-notice-title"]')).toBe('Ignition failure');
    await page.click('[data-testid="device-notice-got-it"]');
    // The notice must be gone before going on: it lies over the card, and its title is the same
    // "Ignition failure" that is expected again after the card is tapped.
    await page.waitForSelector('[data-testid="device-notice"]', { state: 'detached' });
    const card = `${top} [data-testid="water-heater-card"]`;
    await page.waitForSelector(`${card}[data-status="error"]`);
    await page.screenshot({ path: join(artifacts, 'sensor-area-water-heater.png') });
    // A later device update with the same notification asks nothing more: the update after it, with one
    // more notification, makes the only further request.
    setSensorState(WATER_HEATER_SN, 'WATERHEATER', {
      on: true,
      temperatureSetpointCelsius: 46,
      status_1: false,
      deviceNotify: { E1: [1] },
    });
    // The wait is set up before the second report is sent and awaited after it, so a quick answer
    // cannot slip by unheard.
    const answered = appLogLine(page, 'getDeviceNotifyPopupDialog() Valid');
    setSensorState(WATER_HEATER_SN, 'WATERHEATER', {
      on: true,
      status_1: false,
      deviceNotify: { E1: [1], E3: [2] },
    });
    await answered;
    // Three requests: one for the notices on opening, one for the card's first popups, and one
    // once E3 joins E1. The report that repeated E1: [1] adds none; if it did, the difference
    // would be 4.
    expect((controls?.deviceNotifyPopupRequests() ?? 0) - before).toBe(3);
    // Tapping the card brings up its popups one at a time. The second title appears after the
    // first has been confirmed, and confirming the second closes the notice for good.
    await page.click(card);
    await expect.poll(() => page.innerText('[data-testid="device-notice-title"]')).toBe('Ignition failure');
    await page.screenshot({ path: join(artifacts, 'sensor-area-water-heater-notice.png') });
    await page.click('[data-testid="device-notice-got-it"]');
    await expect
      .poll(() => page.innerText('[data-testid="device-notice-title"]'))
      .toBe('Water inlet too cold');
    await page.click('[data-testid="device-notice-got-it"]');
    await page.waitForSelector('[data-testid="device-notice"]', { state: 'detached' });
  });
});

/**
 * Expects a device page on top and returns when the settings page has taken its place.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
}

/**
 * Reads the direction from the simulated cloud's record rather than from the page, so a test can
 * tell whether a command really arrived. Gives undefined when the fan has no direction recorded.
 */
function fanDirection(): unknown {
  const states = session.server().cloud?.controls.readDocument(HOME)?.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, { currentModeSettings?: Record<string, unknown> }> } }
  >;
  return states[DIRECTION_FAN_SN]?.iotStates.iotState.Fan?.currentModeSettings?.Direction;
}

describe('the settings page', () => {
  it.each(['light', 'dark'] as const)(
    'shows the owner the firmware row, the rows, the identity and the delete button (%s)',
    async (scheme) => {
      const page = await dashboard(DEMO_EMAIL, scheme);
      await openDevice(page, THREE_SENSOR_SN);
      await openSettings(page);
      await page.waitForSelector(`${top} [data-testid="settings-row-firmware"]`);
      // The identity lines are filled in after the page opens. Once the serial number is there,
      // the address and the firmware are checked against one snapshot of the same text.
      await expect
        .poll(() => page.innerText(`${top} [data-testid="device-info"]`))
        .toContain('SN: PSN-OSN200-2026-0003');
      const info = await page.innerText(`${top} [data-testid="device-info"]`);
      expect(info).toContain('IP: 192.0.2.41');
      expect(info).toContain('Firmware: stable 1.4.2_20261102');
      expect(await page.locator(`${top} [data-testid="device-delete"]`).count()).toBe(1);
      expect(await page.isEnabled(`${top} [data-testid="settings-row-automation"]`)).toBe(true);
      await stillScreenshot(page, join(artifacts, `settings-owner-${scheme}.png`));
      await page.click(`${top} [data-testid="settings-row-automation"]`);
      await topPage(page, 'DeviceSetupAuto');
    },
  );

  it('sets the fan motor direction as the owner, and the page shows it applied', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, DIRECTION_FAN_SN);
    await openSettings(page);
    const reverse = `${top} [data-testid="motor-direction-Reverse"]`;
    // The starting point must be the other choice; otherwise the checks after the tap would pass
    // without the tap doing anything.
    expect(await page.getAttribute(reverse, 'data-selected')).toBe('false');
    await page.click(reverse);
    // The cloud's record is checked first and the button second: the command has to arrive, and
    // the page has to show the result.
    await expect.poll(fanDirection, { timeout: 10000 }).toBe('Reverse');
    await expect.poll(() => page.getAttribute(reverse, 'data-selected'), { timeout: 10000 }).toBe('true');
    await page.screenshot({ path: join(artifacts, 'settings-motor-direction.png') });
  });

  it('greys every row and the motor-direction buttons for a plain member, without firmware row or delete', async () => {
    const page = await dashboard(FRIEND_EMAIL);
    await openDevice(page, THREE_SENSOR_SN);
    await openSettings(page);
    // count() does not wait, so a page not yet drawn would pass the zero counts below. Waiting for
    // a row that members do see makes those zeros mean something.
    await page.waitForSelector(`${top} [data-testid="settings-row-automation"]`);
    expect(await page.isDisabled(`${top} [data-testid="settings-row-automation"]`)).toBe(true);
    expect(await page.locator(`${top} [data-testid="settings-row-firmware"]`).count()).toBe(0);
    expect(await page.locator(`${top} [data-testid="device-delete"]`).count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'settings-member.png') });
    // Two steps back, from the settings to the device and on to the dashboard, each awaited so
    // that the next tap hits the right page's button.
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
    await topPage(page, 'Dashboard');
    await openDevice(page, DIRECTION_FAN_SN);
    await openSettings(page);
    // Read rather than assumed, because the owner's test above changes this same fan and may have
    // left it at Reverse.
    const before = fanDirection();
    expect(await page.isDisabled(`${top} [data-testid="motor-direction-Reverse"]`)).toBe(true);
    // Without force, the click would wait for the button to become enabled and time out. With it,
    // the tap is made on the greyed button, and the direction must stay what it was.
    await page.click(`${top} [data-testid="motor-direction-Reverse"]`, { force: true });
    // A command would go out on the tap; the page stays as it was.
    await nextFrames(page, 3);
    await settled(page);
    expect(fanDirection()).toBe(before);
    await page.screenshot({ path: join(artifacts, 'settings-member-fan.png') });
  });
});
