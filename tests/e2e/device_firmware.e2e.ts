/**
 * Firmware on a device's pages: an upgrade started from the settings page's firmware row (the spinner, then the
 * waiting notice over the page, withdrawn with "Update later"), and a device only the local network can
 * upgrade, which the dashboard and a long press on its firmware row offer the upgrader's store page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_HOME_ID, demoFixture, STUDIO_HOME_ID } from '../../server/cloud/fixtures/demo_fixture';
import {
  LAN_ONLY_FW_VER,
  LAN_ONLY_NAME,
  LAN_ONLY_SN,
  withLanOnlyCandidate,
} from '../../server/cloud/fixtures/demo_lan_only_devices';
import { THREE_SENSOR_SN } from '../../server/cloud/fixtures/demo_sensor_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

/**
 * Both tests share this session and its cloud, so each keeps to its own device in its own home.
 * The wrapped fixture supplies the device that the second test opens.
 */
const session = serverAndBrowserForFile({
  cloud: { fixture: withLanOnlyCandidate(demoFixture({ password: DEFAULT_DEMO_PASSWORD })) },
});

/**
 * Reads the upgrade state from the cloud's document, not from the page. A missing document, device
 * or firmware state gives undefined, which equals neither 'Waiting' nor 'Idle', so a check fails
 * on the value instead of throwing.
 */
function fwState(homeId: string, sn: string): unknown {
  const doc = session.server().cloud?.controls.readDocument(`groups-mirror/${homeId}`) ?? {};
  const states = doc.deviceStates as Record<string, { fwState?: { upgradeState?: string } }> | undefined;
  return states?.[sn]?.fwState?.upgradeState;
}

/**
 * Needs the device's page on top already. It returns once the firmware row is drawn, so callers
 * can query the row's parts straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  await page.waitForSelector(`${top} [data-testid="settings-row-firmware"]`, { timeout: 15000 });
}

/**
 * Matched by its words, so another dialog card cannot stand in for it. The dashboard's offer and
 * the one after the long press both match.
 */
const offerCard = '.orvane-dialog-card:has-text("Update on your local network")';

describe('the firmware row', () => {
  it('upgrades the device: a spinner, then the waiting notice, which "Update later" withdraws', async () => {
    // Asked for before the upgrade is started, because the steps below have to catch it in
    // 'Waiting', both on the notice and in the stored state.
    session.server().cloud?.controls.holdFwUpgradeWaiting(THREE_SENSOR_SN);
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, THREE_SENSOR_SN);
    await openSettings(page);
    expect(await page.innerText(`${top} [data-testid="fw-area-info"]`)).toMatch(/^v1\.6\.0 \| \S+ \| \S/);
    await phoneScreenshots(page, 'fw_area');
    await page.click(`${top} [data-testid="fw-area-button"]`);
    await page.waitForSelector(`${top} [data-testid="fw-area-button"][data-busy="true"]`);
    await page.waitForSelector(`${top} [data-testid="fw-upgrade-notice"][data-state="Waiting"]`);
    // A single read is enough here because the wait for the notice's 'Waiting' state comes first.
    expect(fwState(DEMO_HOME_ID, THREE_SENSOR_SN)).toBe('Waiting');
    await phoneScreenshots(page, 'fw_waiting_notice');
    await page.click(`${top} [data-testid="fw-upgrade-notice"] button:has-text("Update later")`);
    await page.waitForSelector(`${top} [data-testid="fw-upgrade-notice"]`, { state: 'detached' });
    // The notice leaving the page does not prove that the cloud has recorded the withdrawal, so
    // the stored state is polled.
    await pollUntil(() => fwState(DEMO_HOME_ID, THREE_SENSOR_SN), 'Idle', { what: 'the upgrade withdrawn' });
  });
});

describe('a device only the local network can upgrade', () => {
  it("the dashboard offers the upgrader, and a long press on the device's firmware row opens its store page", async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    await page.waitForSelector(offerCard, { timeout: 20000 });
    const texts = await page.innerText(offerCard);
    expect(texts).toContain(`${LAN_ONLY_NAME} runs firmware ${LAN_ONLY_FW_VER}`);
    expect(texts).toContain('to 1.10.2');
    await phoneScreenshots(page, 'fw_upgrader_offer');
    // This card has to be gone before the long press, or the later wait for the same selector
    // would match it and prove nothing.
    await page.click(`${offerCard} button:has-text("Not now")`);
    await page.waitForSelector(offerCard, { state: 'detached' });

    await openDevice(page, LAN_ONLY_SN);
    // The device page says first that the device is offline.
    const gotIt = page.locator(`${top} [data-testid="full-screen-notice"] button:has-text("Got it")`);
    await gotIt.click({ timeout: 15000 });
    await openSettings(page);
    await page.waitForSelector(`${top} [data-testid="settings-row-firmware"][data-by-upgrader="true"]`);
    expect(await page.innerText(`${top} [data-testid="fw-area-title"]`)).toBe('Firmware update*');
    expect(await page.innerText(`${top} [data-testid="fw-area-button"]`)).toBe('Update*');
    // The long press is a hover and a button held down until the card appears, so it lasts as long
    // as the page needs and no delay is fixed here.
    await page.hover(`${top} [data-testid="fw-area-button"]`);
    await page.mouse.down();
    await page.waitForSelector(offerCard);
    await page.mouse.up();
    // Listening starts before the click, since the new page could open before a later listener was
    // in place.
    const store = page.context().waitForEvent('page');
    await page.click(`${offerCard} button:has-text("Get the Upgrader")`);
    expect((await store).url()).toContain('/dev/product?store=upgrader');
    // Neither the long press nor the visit to the store page may start an upgrade, so the stored
    // state is still idle.
    expect(fwState(STUDIO_HOME_ID, LAN_ONLY_SN)).toBe('Idle');
  });
});
