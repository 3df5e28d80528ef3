/**
 * Device logs as a user reads them: a switched plug's new line under today's title after a pull-down, a light's
 * dark timeline, the cloud's own lines of a water heater, a door lock without logs, and a device group's log tab.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

const PLUG = 'OPL100-00A1B2';
const DINING_LIGHT = 'OLT200-00E5F6';
const WATER_HEATER = 'OWH200-061128';
const GATE_LOCK = 'OLK100-01D5C2';
const BP_METER = 'OHB200-01A071';

const session = serverAndBrowserForFile();

function dashboard(): Promise<Page> {
  return phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
}

/**
 * The switch state as the cloud holds it, or undefined if the plug or its Outlet part is absent.
 */
function plugOn(): unknown {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    deviceStates: Record<string, { iotStates: { iotState: Record<string, Record<string, unknown>> } }>;
  };
  return home.deviceStates[PLUG]?.iotStates.iotState.Outlet?.on;
}

/**
 * The settling is awaited here, so callers can go on to the list without a pause of their own.
 */
async function openLogTab(page: Page): Promise<void> {
  await page.click(`${top} [role="tab"]:has-text("Log")`);
  await settled(page);
}

/**
 * A locator looks the rows up anew at each use, so counts taken before and after the pull-down can
 * differ.
 */
const rows = (page: Page) => page.locator(`${top} [data-testid="timeline-log-row"]`);

/** Pulls the log list down as a finger would, from its top. */
async function pullDown(page: Page): Promise<void> {
  // The press begins 20 pixels below the list's top and moves down in ten steps of 25, ending 270
  // pixels below it. The steps give the page a series of moves to follow, as a single jump would
  // not. A list that is not visible has no box, and the error says so.
  const list = page.locator(`${top} [data-testid="timeline-log-list"]`);
  const box = await list.boundingBox();
  if (box === null) throw new Error('no log list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/**
 * Takes the first icon button of the top page's app bar and returns once the dashboard is on top.
 */
async function back(page: Page): Promise<void> {
  await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
  await topPage(page, 'Dashboard');
}

describe('the log tab', () => {
  it('shows a switched plug’s new line under today, with the member and the source and no confirming state', async () => {
    const page = await dashboard();
    await openDevice(page, PLUG);
    await openLogTab(page);
    await page.waitForSelector(`${top} [data-testid="timeline-log-row"]`);
    // The plug may already have log lines, so the new one is measured against this count.
    const before = await rows(page).count();

    await page.click(`${top} [role="tab"]:has-text("Function")`);
    // The plug's starting state is not assumed. It decides both the state to wait for and the
    // wording: a plug that was on must log "Turned off".
    const was = plugOn() === true;
    await page.click(`${top} [data-testid="endpoint-button-Outlet"]`);
    // The cloud must hold the switched state before the list is pulled down, or the refresh could
    // come too early for the new line.
    await pollUntil(plugOn, !was);
    await openLogTab(page);
    await pullDown(page);
    // Exactly one more row is expected. A separate row for the plug's confirming state would make
    // it two.
    await pollUntil(() => rows(page).count(), before + 1, { what: 'one new line after the pull-down' });

    const first = (await rows(page).first().innerText()).trim();
    expect(first).toBe(`Demo User | Turned ${was ? 'off' : 'on'} from App`);
    const title = await page.locator(`${top} [data-testid="timeline-log-title"]`).first().innerText();
    // Accepts whatever day the test runs on, such as "7, Mar (Today)", while fixing the order and
    // the short month name.
    expect(title).toMatch(/^\d{1,2}, [A-Z][a-z]{2} \(Today\)$/);
    await phoneScreenshots(page, 'device_log_plug');
  });

  it('draws a light’s timeline on the dark look', async () => {
    const page = await dashboard();
    await openDevice(page, DINING_LIGHT);
    await openLogTab(page);
    await page.waitForSelector(`${top} [data-testid="timeline-log-row"]`);
    const body = page.locator(`${top} .orvane-timeline-log-body`);
    // The attribute shows that the dark look was chosen, and the computed colors below show that
    // the styles follow it.
    expect(await body.getAttribute('data-dark')).toBe('true');
    expect(await body.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(50, 50, 50)',
    );
    const dot = page.locator(`${top} .orvane-timeline-node circle`).first();
    expect(await dot.evaluate((element) => getComputedStyle(element).fill)).toBe('rgb(75, 75, 75)');
    await phoneScreenshots(page, 'device_log_light');
  });

  it('shows the cloud’s own lines of a product whose logs it words', async () => {
    const page = await dashboard();
    await openDevice(page, WATER_HEATER);
    await openLogTab(page);
    // Waiting for one of the cloud's lines first gives the zero count below its meaning, as an
    // empty list would pass it too.
    await page.waitForSelector(`${top} [data-testid="timeline-log-row"]:has-text("Heating on")`);
    // The cloud's lines replace the app's wording of the same entries.
    expect(await page.locator(`${top} [data-testid="timeline-log-row"]:has-text("from App")`).count()).toBe(
      0,
    );
  });

  it('tells of a door lock without logs in the lock’s words', async () => {
    const page = await dashboard();
    await openDevice(page, GATE_LOCK);
    await openLogTab(page);
    // The lock has its own sentence for an empty log, unlike the "No records yet." of a group.
    await pollUntil(
      () => page.locator(`${top} [data-testid="timeline-log-empty"]`).innerText(),
      'No lock records yet.',
    );
    await back(page);
  });

  it('lists a blood-pressure meter’s records of the member’s profile in place of logs', async () => {
    const page = await dashboard();
    await openDevice(page, BP_METER);
    await openLogTab(page);
    // The records have to be drawn before the log rows are counted, or a list still loading would
    // also show none.
    await page.waitForSelector(
      `${top} [data-testid="timeline-measurements"] [data-testid="care-record-row"]`,
    );
    expect(await page.locator(`${top} [data-testid="timeline-log-row"]`).count()).toBe(0);
    await phoneScreenshots(page, 'device_log_measurements');
  });

  it('shows a device group’s log tab empty', async () => {
    const page = await dashboard();
    await page.click('[data-testid="dashboard-group"]:has-text("Living Lights")');
    await topPage(page, 'DeviceGroupDetail');
    await page.click(`${top} [role="tab"]:has-text("Log")`);
    // The empty notice is looked for inside the group's log, so one from elsewhere on the page
    // cannot satisfy the check.
    await pollUntil(
      () => page.locator(`${top} [data-testid="group-log"] [data-testid="timeline-log-empty"]`).innerText(),
      'No records yet.',
    );
    await phoneScreenshots(page, 'device_log_group');
  });
});
