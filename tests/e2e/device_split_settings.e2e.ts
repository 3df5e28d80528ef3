/**
 * The settings' switch rows and split pages in Chromium: a motor reversed and the gateway role switched off,
 * each after its confirmation, an endpoint's working mode changed, the four-endpoint switch split into four
 * tiles and combined again, each page seen in both schemes; a plain member's rows greyed and the filter
 * lifespan refused.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FILTER_FAN_SN } from '../../server/cloud/fixtures/demo_custom_devices';
import {
  FOUR_GANG_SN,
  GATEWAY_OFF_SN,
  MOTOR_CURTAIN_SN,
  WORKING_MODE_SN,
} from '../../server/cloud/fixtures/demo_split_devices';
import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  scrollToTile,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

const HOME = `groups-mirror/${DEMO_HOME_ID}`;
const session = serverAndBrowserForFile();

async function devicePageOf(sn: string, email = DEMO_EMAIL, home = 'My Home'): Promise<Page> {
  const page = await phoneDashboard(session, { email, home });
  await openDevice(page, sn);
  return page;
}

async function settingsOf(sn: string, email = DEMO_EMAIL, home = 'My Home'): Promise<Page> {
  const page = await devicePageOf(sn, email, home);
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  await slidIn(page);
  return page;
}

/** Waits until the top page has slid fully in: a tap during the slide can land beside its aim. */
async function slidIn(page: Page): Promise<void> {
  await page.waitForFunction((selector) => {
    const shown = document.querySelector(`${selector} > *`);
    return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 0.5;
  }, top);
  // Not every animation's end: an endless one (a spinner while the page loads) never ends.
  await settled(page);
}

/** The pictures of the top page that failed to load (or have not loaded yet). */
function brokenPictures(page: Page): Promise<string[]> {
  return page
    .locator(`${top} img`)
    .evaluateAll((images) =>
      images
        .filter(
          (image) => !(image as HTMLImageElement).complete || (image as HTMLImageElement).naturalWidth === 0,
        )
        .map((image) => (image as HTMLImageElement).src),
    );
}

/** Taps the confirmation's button once the alert has settled. */
async function confirmWith(page: Page, button: string): Promise<void> {
  const ok = page.getByText(button, { exact: true });
  await ok.waitFor();
  await settled(page);
  await ok.click();
}

function deviceRecord(sn: string, home = HOME): Record<string, unknown> {
  const devices = (session.server().cloud?.controls.readDocument(home)?.devices ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  return devices[sn] ?? {};
}

describe('settings switch rows and split pages', () => {
  it('reverses a motor after confirming, the switch following the returned record', async () => {
    const page = await settingsOf(MOTOR_CURTAIN_SN);
    const row = page.locator(`${top} [data-testid="settings-row-motorRotation-2"]`);
    await expect.poll(() => row.count()).toBe(1);
    expect(await page.locator(`${top} [data-testid="settings-row-motorRotation-3"]`).count()).toBe(0);
    await phoneScreenshots(page, 'settings_motor_rows');
    const input = row.locator('input');
    // The row is inert until the member's rights are known; a tap before that changes nothing.
    await expect.poll(() => input.isEnabled()).toBe(true);
    expect(await input.isChecked()).toBe(false);
    await row.click();
    await confirmWith(page, 'Reverse');
    await expect
      .poll(() => JSON.stringify(deviceRecord(MOTOR_CURTAIN_SN).configs ?? []))
      .toContain('"reversed":true');
    await expect.poll(() => row.locator('input').isChecked(), { timeout: 15000 }).toBe(true);
  });

  it('switches the gateway role off after confirming; the switch follows the written configuration', async () => {
    const page = await settingsOf(GATEWAY_OFF_SN);
    const input = page.locator(`${top} [data-testid="settings-row-supportGatewayOff"] input`);
    await expect.poll(() => input.isEnabled()).toBe(true);
    expect(await input.isChecked()).toBe(true);
    await page.click(`${top} [data-testid="settings-row-supportGatewayOff"]`);
    await confirmWith(page, 'Turn off');
    await expect
      .poll(() => JSON.stringify(deviceRecord(GATEWAY_OFF_SN).configs ?? []))
      .toContain('{"config":"DisableGateway","items":{"disabled":true}');
    await expect.poll(() => input.isChecked(), { timeout: 15000 }).toBe(false);
  });

  it('changes one endpoint’s working mode: the device takes each endpoint’s pick', async () => {
    // The beach house's owner may manage its devices.
    const page = await settingsOf(WORKING_MODE_SN, FRIEND_EMAIL, 'Beach House');
    await page.click(`${top} [data-testid="settings-row-workingMode"]`);
    await topPage(page, 'WorkingMode');
    await slidIn(page);
    const mode = (key: string): unknown => {
      const doc = session.server().cloud?.controls.readDocument(`groups-mirror/${BEACH_HOME_ID}`) ?? {};
      const states = doc.deviceStates as Record<
        string,
        { iotStates: { iotState: Record<string, { currentModeSettings?: Record<string, unknown> }> } }
      >;
      return states[WORKING_MODE_SN]?.iotStates.iotState[key]?.currentModeSettings?.[key];
    };
    const before = mode('1');
    const pick = before === '3' ? '2' : '3';
    await expect
      .poll(() =>
        page.locator(`${top} [data-testid="working-mode-1-${before}"]`).getAttribute('data-selected'),
      )
      .toBe('true');
    await phoneScreenshots(page, 'working_mode');
    await page.click(`${top} [data-testid="working-mode-1-${pick}"]`);
    expect(
      await page.locator(`${top} [data-testid="working-mode-1-${pick}"]`).getAttribute('data-selected'),
    ).toBe('true');
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'DeviceSettings');
    await expect.poll(() => mode('1')).toBe(pick);
    expect(mode('2')).toBe('2');
  });

  // Each page in a test of its own: four sign-ins in one outlast a test's time on a loaded machine.
  it('greys a plain member’s motor rows', async () => {
    const member = await settingsOf(MOTOR_CURTAIN_SN, FRIEND_EMAIL);
    for (const id of ['motorRotation-1', 'motorRotation-2']) {
      const input = member.locator(`${top} [data-testid="settings-row-${id}"] input`);
      await expect.poll(() => input.count()).toBe(1);
      expect(await input.isDisabled(), id).toBe(true);
    }
    await phoneScreenshots(member, 'settings_motor_rows_member');
    await member.context().close();
  });

  it('greys a plain member’s gateway and gang rows', async () => {
    const gateway = await settingsOf(GATEWAY_OFF_SN, FRIEND_EMAIL);
    const input = gateway.locator(`${top} [data-testid="settings-row-supportGatewayOff"] input`);
    await expect.poll(() => input.count()).toBe(1);
    expect(await input.isDisabled()).toBe(true);
    await gateway.context().close();
    const gang = await settingsOf(FOUR_GANG_SN, FRIEND_EMAIL);
    for (const id of ['dashboardIcon', 'endpointsAndSplit'])
      expect(await gang.locator(`${top} [data-testid="settings-row-${id}"]`).isDisabled(), id).toBe(true);
    await gang.context().close();
  });

  it('refuses to save a plain member’s filter lifespan', async () => {
    // The demo user is a plain member of the beach house.
    const fan = await devicePageOf(FILTER_FAN_SN, DEMO_EMAIL, 'Beach House');
    await fan.click(`${top} [data-testid="filter-lifespan-row"]`);
    await topPage(fan, 'SetupFanLifespan');
    await slidIn(fan);
    await fan.fill(`${top} [data-testid="filter-lifespan-hours"]`, '1200');
    await fan.click(`${top} [data-testid="setup-save"] button`);
    const dialog = fan.locator('.orvane-dialog-card[role="dialog"]');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.textContent()).toContain('Oops!');
    expect(await dialog.textContent()).toContain('You do not have permission to save this setting');
    await phoneScreenshots(fan, 'filter_lifespan_member');
    await fan.context().close();
  });

  it('splits the four-endpoint switch into four tiles, then combines it', async () => {
    const page = await settingsOf(FOUR_GANG_SN);
    await page.click(`${top} [data-testid="settings-row-endpointsAndSplit"]`);
    await topPage(page, 'EndpointsAndSplitSettings');
    await slidIn(page);
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await phoneScreenshots(page, 'endpoints_and_split');
    await page.click(`${top} [data-testid="split-mode-split"]`);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'Dashboard');
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).enableSplit).toBe(true);
    // The first dashboard stays beneath the device and settings pages: count the new one only.
    const tile = `${top} [data-testid="dashboard-device"][data-sn="${FOUR_GANG_SN}"]`;
    const tiles = page.locator(tile);
    // Counted where the grid draws them, as the tiles move with the split.
    const shownTiles = async (): Promise<number> => {
      await scrollToTile(page, tile);
      return tiles.count();
    };
    await expect.poll(shownTiles).toBe(4);
    await tiles.first().locator('.dashboard-cell-texts').click();
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    await page.click(`${top} [data-testid="settings-row-endpointsAndSplit"]`);
    await topPage(page, 'EndpointsAndSplitSettings');
    await page.click(`${top} [data-testid="split-mode-combine"]`);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await topPage(page, 'Dashboard');
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).enableSplit).toBe(false);
    await expect.poll(shownTiles).toBe(1);
  });

  it('picks the dashboard icon of the four-endpoint switch, its pictures all drawn', async () => {
    const page = await settingsOf(FOUR_GANG_SN);
    await page.click(`${top} [data-testid="settings-row-dashboardIcon"]`);
    await topPage(page, 'CustomQ7J4DashboardIcon');
    await slidIn(page);
    const options = page.locator(`${top} [data-testid^="dashboard-icon-"]`);
    await expect.poll(() => options.count()).toBeGreaterThan(1);
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await phoneScreenshots(page, 'dashboard_icon');
    // One row is lit, though the cloud offers the product's own icon among its options too.
    const lit = page.locator(`${top} [data-testid^="dashboard-icon-"][data-selected="true"]`);
    expect(await lit.getAttribute('data-testid')).toBe('dashboard-icon-default');
    const chosen = options.nth(1);
    const url = ((await chosen.getAttribute('data-testid')) ?? '').slice('dashboard-icon-'.length);
    await chosen.click();
    await expect.poll(() => chosen.getAttribute('data-selected')).toBe('true');
    expect(await lit.count()).toBe(1);
    await page.click(`${top} [data-testid="setup-save"] button`);
    await expect.poll(() => deviceRecord(FOUR_GANG_SN).customIconUrl).toBe(url);
    await topPage(page, 'Dashboard');
  });
});
