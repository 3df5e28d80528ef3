/*
 * Takes new devices from a scanned code to a finished set-up, in a real browser against a
 * simulated cloud, phone and device network. Each test signs in on a fresh page, binds a unit by
 * its code and follows the guide that unit calls for. The outcome is then read from the server:
 * the home's document, or what the simulated device was sent. The server and its phone are shared
 * by the tests, so a test that changes the phone has to put it back, and each test uses units of
 * its own, since binding lasts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { STUDIO_HOME_ID } from '../../server/cloud/fixtures/demo_fixture';
import {
  SETUP_AP_BLUFI_SN,
  SETUP_AP_SN,
  SETUP_ENDPOINTS_SN,
  SETUP_KEY_BUTTON_SN,
  SETUP_MISPRINT,
  SETUP_NEED_RESET_SN,
  SETUP_REVISED_SN,
} from '../../server/cloud/fixtures/demo_setup_units';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openApp,
  phoneScreenshots,
  pollUntil,
  signInToDashboard,
  startServer,
  top,
  topPage,
} from './harness';
import { scanQrPicture } from './qr_camera';

let server: DevServer;
let browser: E2eBrowser;
let dir: string;

// The temporary folder is handed to the QR scanning helper. The server and the browser do not
// depend on each other, so they start together; the short join and search delays keep the
// simulated Wi-Fi quick.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-wifi-'));
  [server, browser] = await Promise.all([
    startServer({ accessPoints: { joinDelayMs: 300, searchIntervalMs: 300 } }),
    launchBrowser(),
  ]);
});

const contexts: BrowserContext[] = [];

// Each test's phone page goes with it, so no page of an earlier test watches the shared phone's Wi-Fi.
afterEach(async () => {
  // Splice empties the list as it hands the contexts over, so none is closed a second time after
  // the next test.
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(async () => {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the home's record on the server, not the page. It gives null for a device that is not
 * bound, which a test can tell from a bound device with few fields.
 */
function deviceOf(sn: string, homeId = DEMO_HOME_ID): Record<string, unknown> | null {
  const home = server.cloud?.controls.readDocument(`groups-mirror/${homeId}`);
  const devices = (home?.devices ?? {}) as Record<string, Record<string, unknown>>;
  return Object.hasOwn(devices, sn) ? (devices[sn] ?? null) : null;
}

/**
 * A new context has empty storage, so each call signs in again and knows no saved Wi-Fi password.
 * The context is listed before anything can fail, so it is closed even when the sign-in breaks.
 */
async function dashboardPage(query = '', homeName = 'My Home'): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  // Reading the Wi-Fi name needs the location permission, as on a phone.
  await context.grantPermissions(['geolocation'], { origin: server.origin });
  const page = await openApp(context, server, `/${query}`);
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, homeName);
  return page;
}

/** Scans the unit's code, names it and waits for its first set-up page. */
async function bindToGuide(
  page: Page,
  sn: string,
  name: string,
  options: { text?: string; guide?: string } = {},
): Promise<void> {
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
  await topPage(page, 'ScanDevice');
  // Without a given text the code is the serial, a comma and CODE- with the serial's last four
  // characters: a serial ending in 0042 gives CODE-0042.
  await scanQrPicture(page, dir, options.text ?? `${sn},CODE-${sn.slice(-4)}`);
  const field = page.locator('[data-testid="rename-field"]');
  await field.waitFor();
  await field.fill(name);
  await page.click('.orvane-dialog-card button:has-text("Save")');
  // The first page depends on the product, so callers name it when it is not the access-point
  // guide.
  await topPage(page, options.guide ?? 'SetupSmartApGuide');
}

/** From the guide to the Wi-Fi page, once the guide's button is enabled. */
async function guideToConfig(page: Page): Promise<void> {
  const confirm = page.locator(`${top} [data-testid="guide-confirm"]:not([disabled])`);
  await confirm.waitFor();
  await confirm.click();
  await topPage(page, 'SetupSmartApConfig');
  // The page shows the network the phone is on, so this wait passes only while the simulated phone
  // is on OrvaneHome.
  await page.locator(`${top} [data-testid="ap-ssid"]:has-text("OrvaneHome")`).waitFor();
}

describe('setting a device up through its access point', () => {
  it('follows the guide, sends the typed password, reaches the dashboard with the device online, and fills the password in next time', async () => {
    const page = await dashboardPage();
    await bindToGuide(page, SETUP_AP_SN, 'Attic Plug One');
    await phoneScreenshots(page, 'setup_smart_ap_guide');
    await guideToConfig(page);
    await page.fill(`${top} [data-testid="ap-password"]`, 'home-pass-1');
    await phoneScreenshots(page, 'setup_smart_ap_config');
    await page.click(`${top} [data-testid="ap-join"]`);
    await page.locator('[data-testid="config-state-bars"]').first().waitFor();
    await phoneScreenshots(page, 'setup_smart_ap_steps');
    await topPage(page, 'Dashboard', 60_000);
    expect(deviceOf(SETUP_AP_SN)).toMatchObject({ activated: true });
    // The cloud's record shows that the device came online; this shows that it was sent the typed
    // name and password.
    expect(server.host.network?.device(SETUP_AP_SN)?.lastInfo).toMatchObject({
      ssid: 'OrvaneHome',
      password: 'home-pass-1',
    });

    // The second unit is bound on the same page on purpose: the saved password lives in this
    // context's storage and would be missing in a new one.
    await bindToGuide(page, SETUP_AP_BLUFI_SN, 'Attic Plug Two');
    await guideToConfig(page);
    await pollUntil(() => page.inputValue(`${top} [data-testid="ap-password"]`), 'home-pass-1', {
      what: 'the saved password filled in',
    });
    // The sealed store keeps neither the key nor the password readable in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('home-pass-1');
  }, 120_000);

  it('resets a unit that asked for it first, and tells of a device that never answers (13/-20)', async () => {
    const resetUnit = server.host.network?.device(SETUP_NEED_RESET_SN);
    // The fault is set before the page starts the set-up, so the device is silent from its first
    // request on.
    if (resetUnit !== undefined) resetUnit.fault = 'noAnswer';
    // Shortens the page's wait for the device's reply to 1.5 seconds, so the failure shows well
    // within the notice's 30 seconds.
    const page = await dashboardPage('?deviceApReplyWaitMs=1500');
    await bindToGuide(page, SETUP_NEED_RESET_SN, 'Reset First Plug', { guide: 'ResetDeviceGuide' });
    await phoneScreenshots(page, 'reset_device_guide');
    await page.click(`${top} [data-testid="guide-confirm"]`);
    await topPage(page, 'SetupSmartApGuide');
    await guideToConfig(page);
    await page.fill(`${top} [data-testid="ap-password"]`, 'home-pass-1');
    await page.click(`${top} [data-testid="ap-join"]`);
    const notice = page.locator('[data-testid="full-screen-notice"]:has-text("13.-20")');
    await notice.waitFor({ timeout: 30_000 });
    await phoneScreenshots(page, 'setup_smart_ap_alert');
    expect(await notice.textContent()).toContain('did not answer');
    // Binding comes before the Wi-Fi step, so the failed device is already in the home, only not
    // activated.
    expect(deviceOf(SETUP_NEED_RESET_SN)).toMatchObject({ activated: false });
  });

  it('from SDK 29 on, goes on by itself once the user joined the device in the Wi-Fi settings', async () => {
    server.host.phone.sdkLevel = 29;
    // The phone may still be on the access point an earlier run left it on.
    server.host.phone.currentSsid = 'OrvaneHome';
    try {
      const page = await dashboardPage();
      // The scanned text is the misprinted code, while the unit is looked up below by its revised
      // serial: the page has to turn one into the other.
      await bindToGuide(page, SETUP_REVISED_SN, 'Manual Join Plug', { text: SETUP_MISPRINT.raw });
      await guideToConfig(page);
      await page.fill(`${top} [data-testid="ap-password"]`, 'home-pass-1');
      await page.click(`${top} [data-testid="ap-join"]`);
      const settings = page.locator('[data-testid="full-screen-notice"] button:has-text("Go to Settings")');
      await settings.waitFor();
      await phoneScreenshots(page, 'setup_smart_ap_manual');
      await settings.click();
      // The Wi-Fi settings lie outside the page, so their opening is read from the simulated
      // phone.
      await pollUntil(() => server.host.phone.settingsOpen, true, { what: 'the Wi-Fi settings open' });
      const device = server.host.network?.device(SETUP_REVISED_SN);
      expect(server.host.phone.joinInSettings(device?.ssid ?? '')).toBe(true);
      // Nothing is tapped in the page after this: the return alone has to carry the set-up on to
      // the dashboard.
      server.host.phone.returnFromSettings();
      await topPage(page, 'Dashboard', 60_000);
      expect(deviceOf(SETUP_REVISED_SN)).toMatchObject({ activated: true });
    } finally {
      // The phone is shared, so its level goes back even when the test fails; otherwise later
      // tests would meet the manual join.
      server.host.phone.sdkLevel = 28;
    }
  }, 120_000);

  it('splits a multi-endpoint product with one endpoint off and the others named; declining the next scan opens the smart-connect guide', async () => {
    const page = await dashboardPage('', 'Studio Flat');
    await bindToGuide(page, SETUP_ENDPOINTS_SN, 'Gang Switch', { guide: 'SetupEndpointsAndSplit' });
    const rows = page.locator(`${top} [data-testid^="endpoint-"]`);
    await rows.first().waitFor();
    // The keys are ordered as text, which puts 10 before 2.
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')))).toEqual([
      'endpoint-1',
      'endpoint-10',
      'endpoint-2',
      'endpoint-3',
    ]);
    // Each row holds two inputs: the one with the switch role turns the endpoint on or off, the
    // one without a role takes its name.
    await page.click(`${top} [data-testid="endpoint-2"] input[role="switch"]`);
    await page.fill(`${top} [data-testid="endpoint-1"] input:not([role])`, 'Desk Lamp');
    await phoneScreenshots(page, 'setup_endpoints');
    await page.click(`${top} [data-testid="endpoints-next"]`);
    await page.click('.orvane-dialog-card button:has-text("Not now")');
    await topPage(page, 'SmartConnectGuide');
    await phoneScreenshots(page, 'smart_connect_guide');
    const models = (deviceOf(SETUP_ENDPOINTS_SN, STUDIO_HOME_ID)?.models ?? {}) as Record<
      string,
      Record<string, unknown>
    >;
    expect(deviceOf(SETUP_ENDPOINTS_SN, STUDIO_HOME_ID)).toMatchObject({ enableSplit: true });
    expect(models['2']).toMatchObject({ disabled: true });
    expect(models['1']).toMatchObject({ disabled: false, nickname: 'Desk Lamp' });
    expect(models['10']?.nickname).not.toBe('');
  });

  it('binds a key-family device through the home Wi-Fi page to its installation page, keeping the home’s address and country', async () => {
    // The studio holds no Wi-Fi device of its own, so the key device needs the home's Wi-Fi first.
    const page = await dashboardPage('', 'Studio Flat');
    await bindToGuide(page, SETUP_KEY_BUTTON_SN, 'Key Press One', { guide: 'SetupLocationWifi' });
    // The spaces around the name are typed on purpose: the saved name below has none.
    await page.fill(`${top} [data-testid="location-wifi-ssid"]`, ' Key Net ');
    await page.fill(`${top} [data-testid="location-wifi-password"]`, 'keypass99');
    await page.fill(`${top} [data-testid="location-wifi-confirmation"]`, 'keypass99');
    await phoneScreenshots(page, 'setup_location_wifi');
    await page.click(`${top} [data-testid="location-wifi-save"]`);
    await topPage(page, 'SetupLocationWifiFinish');
    await phoneScreenshots(page, 'setup_location_wifi_finish');
    const home = server.cloud?.controls.readDocument(`groups-mirror/${STUDIO_HOME_ID}`);
    // The area, country and name were there before the save, so finding them beside the new
    // network shows that the save did not replace the whole configuration.
    expect(home?.config).toMatchObject({
      ssid: 'Key Net',
      psk: 'keypass99',
      area: 'Xinyi',
      country: 'TW',
      Name: 'Studio Flat',
    });
    expect(deviceOf(SETUP_KEY_BUTTON_SN, STUDIO_HOME_ID)).not.toBeNull();
    await page.click(`${top} [data-testid="install-finish"]`);
    await topPage(page, 'Dashboard');
  });
});
