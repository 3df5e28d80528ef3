/**
 * The device page from the dashboard: open a device from its tile, operate it and see the simulator's
 * document and the tile follow; rename it; the interlock group of a four-gang switch; an offline device's
 * cover; a plain member's refused rename.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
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

/**
 * The path starts from this file's own directory, tests/e2e, and goes two levels up, so the
 * screenshots land in the same .tmp folder whatever directory the run is started from.
 */
const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const PLUG = 'OPL100-00A1B2';
const GANG = 'OSW400-0121B0';
const OFFLINE_PLUG = 'OPL100-0119AF';
const NB_IOT_SWITCH = 'ONB100-0135A1';

/**
 * The tests and helpers below go through this one session. They call server() at the moment of
 * use, inside functions, and not while the module loads.
 */
const session = serverAndBrowserForFile();

// The recursive option creates missing parent folders and also makes an existing folder no error,
// so repeated runs can share it.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

function dashboard(email: string): Promise<Page> {
  return phoneDashboard(session, { email, home: 'My Home' });
}

/**
 * Reads the document again on every call, which lets a poll see later writes. Without a cloud or a
 * document it gives an empty object; the helpers below then need deviceStates and devices to be
 * there before they index into them.
 */
function homeDocument(): Record<string, unknown> {
  return session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) ?? {};
}

/**
 * Gives the stored boolean, or undefined for an unknown device or model, so a poll waiting for
 * true or false simply goes on until the value appears.
 */
function documentState(sn: string, model: string): unknown {
  const states = homeDocument().deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model]?.on;
}

function displayName(sn: string): unknown {
  return (homeDocument().devices as Record<string, Record<string, unknown>>)[sn]?.displayName;
}

/**
 * Presses the first icon button of the top page's bar and returns only when the dashboard is on
 * top, so a caller can read tiles straight away.
 */
async function back(page: Page): Promise<void> {
  await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
  await topPage(page, 'Dashboard');
}

/**
 * The page holds the state as the text 'true' or 'false' while the document holds a boolean, hence
 * the String(...) around expected values in the tests that compare both.
 */
async function endpointOn(page: Page, key: string): Promise<string | null> {
  return page.getAttribute(`${top} [data-testid="endpoint-button-${key}"] [data-on]`, 'data-on');
}

describe('the device page', () => {
  it('switches the plug from its page, and its tile follows on the dashboard', async () => {
    const page = await dashboard(DEMO_EMAIL);
    const tileOn = `[data-testid="dashboard-device"][data-sn="${PLUG}"] [data-on]`;
    await scrollToTile(page, tileOn);
    // Taken before the page is opened and compared only at the end, where it must be the opposite
    // of the new state. With the tile at 'true' and the plug switched off, now is false and
    // String(!now) is 'true', which shows that tile and page agreed before the tap.
    const before = await page.getAttribute(tileOn, 'data-on');
    await openDevice(page, PLUG);
    await page.screenshot({ path: join(artifacts, 'device-page-plug.png') });
    const was = await endpointOn(page, 'Outlet');
    await page.click(`${top} [data-testid="endpoint-button-Outlet"]`);
    // The expected state comes from what the page showed, so the test works from either starting
    // position; a missing attribute counts as off.
    const now = was !== 'true';
    await pollUntil(() => documentState(PLUG, 'Outlet'), now);
    await pollUntil(() => endpointOn(page, 'Outlet'), String(now));
    await back(page);
    await pollUntil(() => page.getAttribute(tileOn, 'data-on'), String(now));
    expect(before).toBe(String(!now));
  });

  it('renames the plug (a taken name is refused) and keeps the new name after a reload', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, PLUG);
    await page.click(`${top} [data-testid="device-detail-name"]`);
    const field = page.locator('[data-testid="rename-field"]');
    // The field is emptied first because pressSequentially adds to what is there. It types key by
    // key, so the field handles each character as it would real typing.
    await field.fill('');
    await field.pressSequentially('Living Room Switch');
    await pollUntil(() => page.innerText('[data-testid="rename-error"]'), 'This name is already in use.');
    await page.screenshot({ path: join(artifacts, 'device-page-rename-taken.png') });
    await field.fill('');
    await field.pressSequentially('Kettle Plug');
    await page.click('.orvane-dialog-card button:has-text("Save")');
    await pollUntil(() => displayName(PLUG), 'Kettle Plug');
    await pollUntil(() => page.innerText(`${top} [data-testid="device-detail-name"]`), 'Kettle Plug');
    // Once the home has come back with the new name, the old one is free again on the same page.
    await pollUntil(
      async () =>
        (await page.locator(`[data-testid="dashboard-device"][data-sn="${PLUG}"]`).textContent())?.includes(
          'Kettle Plug',
        ),
      true,
    );
    await page.click(`${top} [data-testid="device-detail-name"]`);
    // This check relies on the wait for the dashboard tile above: the error text and the button
    // are each read once, without polling.
    await field.fill('Coffee Machine Plug');
    expect(await page.innerText('[data-testid="rename-error"]')).toBe('');
    expect(await page.locator('.orvane-dialog-card button:has-text("Save")').isEnabled()).toBe(true);
    // Cancelling leaves 'Kettle Plug' stored, which is the name expected after the reload.
    await page.click('.orvane-dialog-card button:has-text("Cancel")');
    await page.reload();
    await topPage(page, 'Dashboard');
    await chooseDashboardHome(page, 'My Home');
    await openDevice(page, PLUG);
    expect(await page.innerText(`${top} [data-testid="device-detail-name"]`)).toBe('Kettle Plug');
  });

  it('turns endpoint 1 of the interlock group on and endpoint 2 off', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, GANG);
    await page.waitForSelector(`${top} [data-testid="group-Stairs"]`);
    // Endpoint 2 has to start on; otherwise finding it off after the tap would say nothing about
    // the interlock.
    expect(await endpointOn(page, '2')).toBe('true');
    await page.screenshot({ path: join(artifacts, 'device-page-four-gang.png') });
    await page.click(`${top} [data-testid="endpoint-button-1"]`);
    // Both endpoints are compared as a pair, so the poll ends only when 1 is on and 2 is off at
    // the same reading, not when each has held its value at some time.
    await pollUntil(() => [documentState(GANG, '1'), documentState(GANG, '2')], [true, false]);
    await pollUntil(
      async () => [await endpointOn(page, '1'), await endpointOn(page, '2')],
      ['true', 'false'],
    );
  });

  it('sends the NB-IoT switch its command on the asynchronous path', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, NB_IOT_SWITCH);
    // Comparing with true turns a missing value into false, so the expected !was is a real boolean
    // and the poll has a definite target.
    const was = documentState(NB_IOT_SWITCH, 'Gate') === true;
    await page.click(`${top} [data-testid="endpoint-button-Gate"]`);
    await pollUntil(() => documentState(NB_IOT_SWITCH, 'Gate'), !was);
    // The suffix keeps command requests of any path, so one sent by another path would show up as
    // the last entry and fail the check. The document poll above comes first so that the command
    // has already taken effect when the log is read.
    const commands = (session.server().cloud?.controls.recordedRequests() ?? []).filter((request) =>
      request.path.endsWith('Command'),
    );
    expect(commands.at(-1)?.path).toBe('/usr/v2/SendAsyncCommand');
  });

  it('lays the cover over an offline device and ignores taps on its controls', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDevice(page, OFFLINE_PLUG);
    await page.waitForSelector(`${top} [data-testid="offline-cover"]`);
    await page.screenshot({ path: join(artifacts, 'device-page-offline.png') });
    // Force skips Playwright's check that the button itself would receive the click. Without it
    // the click would wait for the cover to go away and time out.
    await page.click(`${top} [data-testid="endpoint-button-Outlet"]`, { force: true });
    expect(await endpointOn(page, 'Outlet')).toBe('false');
    expect(documentState(OFFLINE_PLUG, 'Outlet')).toBe(false);
  });

  it('shows a plain member the refusal and no rename dialog', async () => {
    const page = await dashboard(FRIEND_EMAIL);
    await openDevice(page, GANG);
    await page.click(`${top} [data-testid="device-detail-name"]`);
    await page.waitForSelector("text=Only the home's owner can rename its devices.");
    // count() does not wait, so the refusal text is awaited first; only then does a count of zero
    // mean that the tap led to the refusal instead of the dialog.
    expect(await page.locator('[data-testid="rename-field"]').count()).toBe(0);
  });
});
