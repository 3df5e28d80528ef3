/**
 * Setting a device up over Bluetooth as a user walks it: a BluFi bulb from the scanner to the dashboard with
 * the bulb online (Bluetooth off first: the notice, switching it on, the attempt after), and a key-family hot
 * spot joined to the home by its code, to its finish page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SETUP_BLUFI_SN, SETUP_KEY_BLUFI_SN } from '../../server/cloud/fixtures/demo_setup_units';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { simulatedBlufi } from '../../server/host/channels/esp_blufi';
import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import type { HostSession } from '../../server/host/host_channel';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';
import { scanQrPicture } from './qr_camera';

/**
 * Both tests and deviceOf reach the server through this one session, so each test sets up a serial
 * number of its own and does not depend on the device the other has bound.
 */
const session = serverAndBrowserForFile({ accessPoints: { joinDelayMs: 300, searchIntervalMs: 300 } });
/**
 * The cast skips the compiler's check that these are all the fields a HostSession needs. A channel
 * method that reads another field gets undefined here.
 */
const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;
let dir: string;

// mkdtempSync adds random characters to the prefix, so runs side by side do not write into one
// folder. scanQrPicture is handed this folder in scanAndName.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-blufi-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Has to run before the page opens, so that the app starts against this state. The reset goes
 * first and the three grants follow it, since a reset after them would undo the setup. A channel
 * without an invoke method is passed over silently, and the test then fails further on.
 */
function bluetooth(state: 'on' | 'off'): void {
  permissionChannel.invoke?.('reset', null, hostSession);
  for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect'])
    permissionChannel.invoke?.('setStatus', { permission, status: 'granted' }, hostSession);
  bleAdapterChannel.invoke?.('setAdapterState', { state }, hostSession);
}

/**
 * Reads the home's document in the simulated cloud, not the page, so it proves what was stored
 * rather than what is drawn. The result is null when the document, its devices or the serial
 * number is absent. Object.hasOwn keeps inherited names such as "toString" from passing as
 * devices.
 */
function deviceOf(sn: string): Record<string, unknown> | null {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  const devices = (home?.devices ?? {}) as Record<string, Record<string, unknown>>;
  return Object.hasOwn(devices, sn) ? (devices[sn] ?? null) : null;
}

/**
 * Ends with the press on Save and does not wait for what follows; the caller names the page it
 * expects next.
 */
async function scanAndName(page: Page, sn: string, name: string): Promise<void> {
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
  await topPage(page, 'ScanDevice');
  // The code repeats the last four characters of the serial number: one that ends in 0042 gives
  // the text "...0042,CODE-0042".
  await scanQrPicture(page, dir, `${sn},CODE-${sn.slice(-4)}`);
  const field = page.locator('[data-testid="rename-field"]');
  await field.waitFor();
  await field.fill(name);
  await page.click('.orvane-dialog-card button:has-text("Save")');
}

const blufiPage = (email = DEMO_EMAIL) =>
  phoneDashboard(session, {
    email,
    home: 'My Home',
    // Location is granted on the browser context, so no permission prompt of the browser holds up
    // the walk.
    beforeLoad: (context) => context.grantPermissions(['geolocation']),
  });

describe('setting a device up over Bluetooth', () => {
  it('switches Bluetooth on from its notice, lists the networks the bulb sees and reaches the dashboard with it online', async () => {
    bluetooth('off');
    const page = await blufiPage();
    await scanAndName(page, SETUP_BLUFI_SN, 'Porch Bulb');
    await topPage(page, 'SetupBlufiDiscovery');
    const notice = page.locator('[data-testid="full-screen-notice"]');
    await notice.waitFor({ timeout: 20_000 });
    await phoneScreenshots(page, 'setup_blufi_discovery_bluetooth_off');
    await notice.locator('button:has-text("Turn On")').click();
    // The press on the notice is the last input before this page: the device is not scanned a
    // second time.
    await topPage(page, 'SetupBlufi', 30_000);
    const ssid = page.locator(`${top} [data-testid="blufi-ssid"]`);
    await ssid.waitFor({ timeout: 20_000 });
    // The field can be on the page before it has a value, so its content is polled rather than
    // read once.
    await pollUntil(() => ssid.inputValue(), 'OrvaneHome', { what: 'the phone’s network first' });
    await page.click(`${top} [data-testid="blufi-ssid-drop-down"]`);
    const rows = page.locator('[data-testid="ssid-picker"] button[role="option"]');
    await rows.first().waitFor();
    const names = await rows.allInnerTexts();
    expect(names[0]).toBe('OrvaneHome');
    // The é checks that a name beyond ASCII comes through intact. Apart from the first row, the
    // order of the list is left open.
    expect(names).toContain('Café Nachbar 5G');
    await phoneScreenshots(page, 'setup_blufi_picker');
    // No row is chosen here, so the field keeps OrvaneHome, the network the bulb is later expected
    // to have joined.
    await page.click('[data-testid="ssid-picker"] button[aria-label]');
    await page.fill(`${top} [data-testid="blufi-password"]`, 'bulb-pass-1');
    await phoneScreenshots(page, 'setup_blufi');
    await page.click(`${top} [data-testid="blufi-join"]`);
    await page.locator('[data-testid="config-state-bars"]').first().waitFor();
    await phoneScreenshots(page, 'setup_blufi_steps');
    await topPage(page, 'Dashboard', 30_000);
    // The dashboard on top does not prove the cloud's state. While the bulb is not bound the
    // expression is undefined, and polling goes on.
    await pollUntil(() => deviceOf(SETUP_BLUFI_SN)?.activated, true, { what: 'the bulb activated' });
    expect(simulatedBlufi.device(SETUP_BLUFI_SN)?.joinedSsid).toBe('OrvaneHome');
    // The Wi-Fi password must not stay behind in the browser's storage. It has no character that
    // JSON escapes, so a plain text search finds it even inside a nested JSON value.
    const logs = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(logs).not.toContain('bulb-pass-1');
  }, 120_000);

  it('joins a key-family hot spot to the home by its code after the write, to its finish page', async () => {
    bluetooth('on');
    const page = await blufiPage();
    await scanAndName(page, SETUP_KEY_BLUFI_SN, 'Hall Key');
    await topPage(page, 'SetupBlufiDiscovery');
    await topPage(page, 'SetupBlufi', 30_000);
    const ssid = page.locator(`${top} [data-testid="blufi-ssid"]`);
    await ssid.waitFor({ timeout: 20_000 });
    await pollUntil(() => ssid.inputValue(), 'OrvaneHome', { what: 'the Wi-Fi list' });
    await page.fill(`${top} [data-testid="blufi-password"]`, 'key-pass-1');
    await page.click(`${top} [data-testid="blufi-join"]`);
    await topPage(page, 'SetupKeyBlufiFinish', 30_000);
    await phoneScreenshots(page, 'setup_key_blufi_finish');
    // Checked before the press on Done, so the binding cannot be a result of leaving the finish
    // page. Here it is enough that the device is in the home; its activated flag is not looked at.
    await pollUntil(() => deviceOf(SETUP_KEY_BLUFI_SN) !== null, true, { what: 'the key bound' });
    await page.click(`${top} [data-testid="key-finish-done"]`);
    await topPage(page, 'Dashboard');
  }, 120_000);
});
