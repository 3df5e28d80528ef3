/**
 * Getting a device's QR code back as a user walks it: from the home settings through the web store's page to
 * the access-point road, the phone joining the device's network (which announces its code) and coming back,
 * to the QR code; the Bluetooth road, where the device advertises its code once the Wi-Fi dev page switches
 * it, to the QR code saved as a picture; and the QR code a pushed QR-code-recovery message opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { SETUP_AP_SN, SETUP_BLUFI_SN } from '../../server/cloud/fixtures/demo_setup_units';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { simulatedBlufi } from '../../server/host/channels/esp_blufi';
import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import type { HostSession } from '../../server/host/host_channel';
import { wifiDevPagePath } from '../../server/host/wifi_dev_page';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile({ accessPoints: { joinDelayMs: 300, searchIntervalMs: 300 } });
const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;

/** From the dashboard through the home settings to the web store's page, and its link of the product. */
async function openRetrievalOf(page: Page, skuCode: string): Promise<void> {
  await page.click('.dashboard-func-row button >> nth=0');
  await page.locator('[data-testid="home-picker"]').waitFor();
  await page.click('[data-testid="home-picker-settings"]');
  await topPage(page, 'HomeSettings');
  await page.click(`${top} [data-testid="home-settings-retrieve"]`);
  await topPage(page, 'SimpleWebView');
  await page
    .frameLocator('[data-testid="web-view-frame"]')
    .locator(`[data-testid="retrieve-${skuCode}"]`)
    .click();
}

describe('getting a QR code back', () => {
  it('reads the code the device announces on its access point and shows its QR code', async () => {
    permissionChannel.invoke?.('reset', null, hostSession);
    permissionChannel.invoke?.('setStatus', { permission: 'location', status: 'granted' }, hostSession);
    const server = session.server();
    const device = server.host.network?.device(SETUP_AP_SN);
    if (device === undefined) throw new Error('no access-point device');
    device.retrieving = true;
    server.host.phone.currentSsid = 'OrvaneHome';
    const page = await phoneDashboard(session, {
      email: DEMO_EMAIL,
      home: 'My Home',
      beforeLoad: (context) => context.grantPermissions(['geolocation']),
    });
    await openRetrievalOf(page, 'OUA100');
    await topPage(page, 'RetrieveQrCodeApGuide');
    await phoneScreenshots(page, 'retrieve_ap_guide');
    await page.click(`${top} [data-testid="retrieve-confirm"]`);
    await topPage(page, 'RetrieveQrCodeApWifi');
    await page.locator(`${top} [data-testid="retrieve-ssid"]:has-text("OrvaneHome")`).waitFor();
    await phoneScreenshots(page, 'retrieve_ap_wifi');
    expect(server.host.phone.joinInSettings(device.ssid)).toBe(true);
    await topPage(page, 'RetrieveQrCodeFinish', 20_000);
    await page.locator(`${top} [data-testid="retrieve-qr"]`).waitFor();
    await phoneScreenshots(page, 'retrieve_qr_code_finish');
    expect(server.host.phone.ssid()).toBe('OrvaneHome');
    await page.click(`${top} .orvane-app-bar button[aria-label]`);
    await topPage(page, 'HomeSettings');
    device.retrieving = false;
  }, 90_000);

  it('finds the code the device advertises over Bluetooth and saves its QR code as a picture', async () => {
    permissionChannel.invoke?.('reset', null, hostSession);
    for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect', 'photos', 'storage'])
      permissionChannel.invoke?.('setStatus', { permission, status: 'granted' }, hostSession);
    bleAdapterChannel.invoke?.('setAdapterState', { state: 'on' }, hostSession);
    const server = session.server();
    const device = simulatedBlufi.device(SETUP_BLUFI_SN);
    if (device === undefined) throw new Error('no BluFi device');
    const page = await phoneDashboard(session, {
      email: DEMO_EMAIL,
      home: 'My Home',
      beforeLoad: (context) => context.grantPermissions(['geolocation']),
    });
    await openRetrievalOf(page, 'OUB100');
    await topPage(page, 'RetrieveQrCodeBlufiDiscovery');
    await page.locator(`${top} [data-testid="retrieve-cancel"]:not([disabled])`).waitFor();
    await phoneScreenshots(page, 'retrieve_blufi_discovery');
    // The user puts the device into its retrieval mode: on the demo, the Wi-Fi dev page does.
    const devPage = await page.context().newPage();
    await devPage.goto(`${server.origin}${wifiDevPagePath}`);
    await devPage.check(`[data-testid="blufi-retrieving-${SETUP_BLUFI_SN}"]`);
    await devPage.locator(`form:has([data-testid="blufi-retrieving-${SETUP_BLUFI_SN}"]) button`).click();
    await pollUntil(() => device.retrieving, true, { what: 'the bulb in its retrieval mode' });
    await devPage.locator(`text=${device.name}`).waitFor();
    await devPage.close();
    await topPage(page, 'RetrieveQrCodeFinish', 20_000);
    const qr = page.locator(`${top} [data-testid="retrieve-qr"]`);
    await qr.waitFor();
    expect(await qr.getAttribute('data-qr-text')).toContain(SETUP_BLUFI_SN);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      (async () => {
        await page.click(`${top} [data-testid="retrieve-save"]`);
        await page.click('button:has-text("Save")');
      })(),
    ]);
    expect(download.suggestedFilename()).toBe(`${SETUP_BLUFI_SN}.png`);
    await page.click(`${top} .orvane-app-bar button[aria-label]`);
    await topPage(page, 'HomeSettings');
    device.retrieving = false;
  }, 90_000);
});
