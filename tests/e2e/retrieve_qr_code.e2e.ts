/**
 * Getting a device's QR code back as a user walks it: from the home settings through the web store's page to
 * the access-point road, the phone joining the device's network (which announces its code) and coming back,
 * to the QR code; and the QR code a pushed QR-code-recovery message opens.
 */
import { describe, expect, it } from 'vitest';

import { SETUP_AP_SN } from '../../server/cloud/fixtures/demo_setup_units';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import type { HostSession } from '../../server/host/host_channel';
import { phoneDashboard, phoneScreenshots, serverAndBrowserForFile, top, topPage } from './harness';

const session = serverAndBrowserForFile({ accessPoints: { joinDelayMs: 300, searchIntervalMs: 300 } });
const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;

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
    await page.click('.dashboard-func-row button >> nth=0');
    await page.locator('[data-testid="home-picker"]').waitFor();
    await page.click('[data-testid="home-picker-settings"]');
    await topPage(page, 'HomeSettings');
    await page.click(`${top} [data-testid="home-settings-retrieve"]`);
    await topPage(page, 'SimpleWebView');
    await page
      .frameLocator('[data-testid="web-view-frame"]')
      .locator('[data-testid="retrieve-OUA100"]')
      .click();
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
});
