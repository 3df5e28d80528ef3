/*
 * Drives the firmware upgrader's pages in a browser against a development server, from Google
 * sign-in through the QR scan and Wi-Fi setup to a finished local upgrade. The server, the browser
 * and a temporary directory are shared by all the tests, while each test gets its own browser
 * context and page from signedInUpgrader. Tests also reach past the page into the server's host
 * objects to change the phone's Wi-Fi name, the location service or a device's behaviour. Those
 * objects outlive a test, so afterEach puts them back. Within a test the order is fixed: scan,
 * then setUpWifi, then the firmware step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  UPGRADER_LOCAL_SN,
  UPGRADER_OWNED_SN,
  UPGRADER_REMOTE_SN,
} from '../../server/cloud/fixtures/demo_setup_units';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import { signInHost } from '../../server/host/channels/orvane_sign_in';
import type { HostSession } from '../../server/host/host_channel';
import {
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openApp,
  phoneScreenshots,
  pollUntil,
  startServer,
  top,
  topPage,
} from './harness';
import { scanQrPicture, writeQrCodeClip } from './qr_camera';

let server: DevServer;
let browser: E2eBrowser;
let dir: string;
/**
 * Filled by signedInUpgrader and emptied by afterEach, so a context is closed even when its test
 * fails halfway.
 */
const contexts: BrowserContext[] = [];

/**
 * Serial, comma, then a code built from the serial's last four characters: a serial ending in 1234
 * gives "...1234,CODE-1234".
 */
const qrText = (sn: string): string => `${sn},CODE-${sn.slice(-4)}`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-upgrader-'));
  // The clip must exist before the launch below, which takes its path as the fake camera's input.
  // It carries the local unit's code, so the first test scans without supplying a picture.
  const clip = writeQrCodeClip(dir, 'local-unit', qrText(UPGRADER_LOCAL_SN));
  [server, browser] = await Promise.all([
    startServer({ accessPoints: { joinDelayMs: 300, searchIntervalMs: 300, lanRestartMs: 300 } }),
    launchBrowser({ fakeCamera: clip }),
  ]);
});

afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one step, so the next test starts
  // with an empty list. The pages are closed before the host state is reset, so none of them
  // reacts to the reset.
  for (const context of contexts.splice(0)) await context.close();
  signInHost.reset();
  setLocationService('enabled');
  // setUpWifi waits for exactly this name in the ssid field. The last test changes it, and if it
  // failed before restoring it, the wrong name would otherwise stay on the shared server.
  server.host.phone.currentSsid = 'OrvaneHome';
});

afterAll(async () => {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A new installer's Google account, signed in on the upgrader's page. */
async function signedInUpgrader(email: string, query = ''): Promise<Page> {
  const cloud = server.cloud;
  if (cloud === undefined) throw new Error('no cloud');
  // Has to be set before the Google button is clicked further down. The credential is minted by
  // the same cloud the server runs, under the email each test chooses for itself.
  signInHost.googleAccount = {
    accessToken: 'access',
    idToken: cloud.controls.mintProviderCredential('google.com', email),
  };
  const context = await browser.newContext();
  contexts.push(context);
  // Granted before the page opens, and for the server's origin only, so no browser prompt for
  // location or camera interrupts the flow.
  await context.grantPermissions(['geolocation', 'camera'], { origin: server.origin });
  // The query is appended directly behind the first parameter, so it must be empty or begin with
  // "&": "&a=1" gives "/?flavor=upgrader&a=1".
  const page = await openApp(context, server, `/?flavor=upgrader${query}`);
  await topPage(page, 'UpgraderLogin');
  await phoneScreenshots(page, 'upgrader_login');
  await page.click(`${top} [data-testid="upgrader-google"]`);
  await topPage(page, 'UpgraderMain');
  return page;
}

/** Step 2: the reset guide, the access point's guide and the Wi-Fi page, back on the main page. */
async function setUpWifi(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="upgrader-setupWifi"]`);
  await topPage(page, 'ResetDeviceGuide');
  await page.click(`${top} [data-testid="guide-confirm"]`);
  await topPage(page, 'SetupSmartApGuide');
  // The guide's button can be disabled at first; this selector matches it only once it is enabled,
  // so the wait below ends at the right moment.
  const confirm = page.locator(`${top} [data-testid="guide-confirm"]:not([disabled])`);
  await confirm.waitFor();
  await confirm.click();
  await topPage(page, 'SetupSmartApConfig');
  await page.locator(`${top} [data-testid="ap-ssid"]:has-text("OrvaneHome")`).waitFor();
  await page.fill(`${top} [data-testid="ap-password"]`, 'home-pass-1');
  await page.click(`${top} [data-testid="ap-join"]`);
  await topPage(page, 'UpgraderMain', 60_000);
  // The main page being on top does not yet prove the step was recorded. :empty matches an element
  // without any child node, text included, so this waits until a result has been written.
  await page.locator(`${top} [data-testid="upgrader-result-setupWifi"]:not(:empty)`).waitFor();
}

describe('the firmware upgrader', () => {
  it('signs in, scans, sets the Wi-Fi up and upgrades the device locally', async () => {
    const page = await signedInUpgrader(
      'installer-one@orvane.test',
      '&lanUpgradeResetWindowMs=1500&lanUpgradeAnnounceMs=300',
    );
    await phoneScreenshots(page, 'upgrader_main_empty');
    await page.click(`${top} [data-testid="upgrader-scanQrCode"]`);
    await topPage(page, 'UpgraderMain', 30_000);
    // The main page was also on top before the scan, so the serial in the result field is what
    // proves that the scan came through.
    await page
      .locator(`${top} [data-testid="upgrader-result-scanQrCode"]:has-text("${UPGRADER_LOCAL_SN}")`)
      .waitFor();
    await phoneScreenshots(page, 'upgrader_main_scanned');
    await setUpWifi(page);
    await phoneScreenshots(page, 'upgrader_main_wifi_done');
    await page.click(`${top} [data-testid="upgrader-upgradeFirmware"]`);
    await topPage(page, 'UpgraderFirmware');
    await page.locator(`${top} [data-testid="upgrader-state-bars"]`).first().waitFor();
    await phoneScreenshots(page, 'upgrader_firmware_progress');
    // By default waitFor wants a visible element; "attached" is satisfied as soon as the state
    // element is in the DOM with the success value.
    await page
      .locator(`${top} [data-testid="upgrader-state"][data-state="success"]`)
      .waitFor({ state: 'attached', timeout: 60_000 });
    await phoneScreenshots(page, 'upgrader_firmware_success');
    expect(await page.textContent(`${top} [data-testid="upgrader-success"]`)).toContain(
      'fw ver: 1.9.3 --> 1.10.2',
    );
    // Reads the version from the simulated device itself, so a success text on the page without a
    // real change on the device would fail here.
    expect(server.host.network?.lanUpgrade?.device(UPGRADER_LOCAL_SN)?.version).toBe('1.10.2');
    await page.click(`${top} .orvane-notice-card button:has-text("Got it")`);
    await topPage(page, 'UpgraderMain');
    await pollUntil(() => page.isDisabled(`${top} [data-testid="upgrader-setupWifi"]`), true, {
      what: 'back at step 1',
    });
    expect(await page.isEnabled(`${top} [data-testid="upgrader-scanQrCode"]`)).toBe(true);
    // Without a cloud this is undefined and the comparison below fails instead of passing
    // silently. The one-element array demands exactly one such event, while objectContaining
    // tolerates further parameters.
    const events = server.cloud?.controls
      .analyticsEvents()
      .filter((event) => event.name === 'orvane_firmware_upgrade_local');
    expect(events?.map((event) => event.params)).toEqual([
      expect.objectContaining({ sn: UPGRADER_LOCAL_SN, result: 0, state: 5, error_code: '203.0' }),
    ]);
  }, 120_000);

  it('refuses a device bound to an owner', async () => {
    const page = await signedInUpgrader('installer-two@orvane.test');
    await page.click(`${top} [data-testid="upgrader-scanQrCode"]`);
    await topPage(page, 'ScanDevice');
    await scanQrPicture(page, dir, qrText(UPGRADER_OWNED_SN));
    await page.locator('.orvane-dialog-card:has-text("Device in use")').waitFor();
    await phoneScreenshots(page, 'upgrader_main_refused');
    await page.click('.orvane-dialog-card button:has-text("Got it")');
    // A refusal leaves the page at step 1: the Wi-Fi step stays locked and no serial is shown as
    // scanned.
    expect(await page.isDisabled(`${top} [data-testid="upgrader-setupWifi"]`)).toBe(true);
    expect(await page.textContent(`${top} [data-testid="upgrader-result-scanQrCode"]`)).toBe('');
  }, 60_000);

  it('on another Wi-Fi the firmware step alerts; with the location service off the page waits, switched on it upgrades', async () => {
    const page = await signedInUpgrader(
      'installer-three@orvane.test',
      '&lanUpgradeResetWindowMs=1500&lanUpgradeAnnounceMs=300',
    );
    await page.click(`${top} [data-testid="upgrader-scanQrCode"]`);
    await topPage(page, 'ScanDevice');
    await scanQrPicture(page, dir, qrText(UPGRADER_REMOTE_SN));
    await page
      .locator(`${top} [data-testid="upgrader-result-scanQrCode"]:has-text("${UPGRADER_REMOTE_SN}")`)
      .waitFor();
    await setUpWifi(page);

    // Changed only after the Wi-Fi setup, so the device is on "OrvaneHome" while the phone reports
    // another network; the dialog has to name both.
    server.host.phone.currentSsid = 'Café Nachbar 5G';
    await page.click(`${top} [data-testid="upgrader-upgradeFirmware"]`);
    const different = page.locator('.orvane-dialog-card:has-text("Different Wi-Fi")');
    await different.waitFor();
    expect(await different.textContent()).toContain('"Café Nachbar 5G" but the device is on "OrvaneHome"');
    await page.click('.orvane-dialog-card button:has-text("Got it")');
    await topPage(page, 'UpgraderMain');
    server.host.phone.currentSsid = 'OrvaneHome';

    // The device keeps quiet until the location service is back, so the master's run waits for it.
    const device = server.host.network?.lanUpgrade?.device(UPGRADER_REMOTE_SN);
    if (device !== undefined) device.fault = 'silent';
    await page.click(`${top} [data-testid="upgrader-upgradeFirmware"]`);
    await topPage(page, 'UpgraderFirmware');
    await page.locator(`${top} [data-testid="upgrader-state-bars"]`).first().waitFor();
    // The phone goes to the background; back in front with the location service off, the check stops at ui.
    await setVisible(page, false);
    // Switched while the page counts as hidden, so the check made on its return already meets the
    // new status. The same order is used below for switching it on.
    setLocationService('disabled');
    await setVisible(page, true);
    await page.click('.orvane-dialog-card button:has-text("Cancel")');
    await page.locator(`${top} [data-testid="upgrader-ui-message"]:has-text("Turn on location")`).waitFor();
    expect(await page.getAttribute(`${top} [data-testid="upgrader-state"]`, 'data-state')).toBe('ui');
    await phoneScreenshots(page, 'upgrader_firmware_ui');

    // Lifted before the page returns to the front, so the device answers once the location check
    // passes and the run can reach success.
    if (device !== undefined) device.fault = 'none';
    await setVisible(page, false);
    setLocationService('enabled');
    await setVisible(page, true);
    await page
      .locator(`${top} [data-testid="upgrader-state"][data-state="success"]`)
      .waitFor({ state: 'attached', timeout: 60_000 });
    expect(await page.textContent(`${top} [data-testid="upgrader-success"]`)).toContain(
      'fw ver: 1.9.3 --> 1.10.2',
    );
    // The count stays at 1 although the page was hidden and shown twice during the upgrade; a
    // repeated image would make it 2.
    expect(server.host.network?.lanUpgrade?.device(UPGRADER_REMOTE_SN)?.images).toBe(1);
  }, 120_000);
});

/** The permission stand-in keeps one state for the whole host, whichever page asks. */
function setLocationService(status: 'enabled' | 'disabled'): void {
  // The empty object merely satisfies the session parameter, so this call carries no session data.
  permissionChannel.invoke?.('setServiceStatus', { permission: 'location', status }, {} as HostSession);
}

async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the flag is
  // passed as an argument. An own property on document shadows the browser's getter; configurable
  // lets the next call redefine it, which would otherwise throw. The event is dispatched by hand,
  // after the value is set, because redefining the property fires none.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
