/**
 * Areas of particular devices and the BLE gateway notices, as a user meets them: a Zigbee gateway's zone
 * alarm, its silent option and the devices connected through it (a device of another gateway left out); the
 * ventilation fan whose pickers and sliders follow its mode; and the tiles of BLE devices not yet set up,
 * which open the notice for their home's gateways, with "Delete" only for whoever may manage devices.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BEACH_NEW_BLE_SENSOR_SN,
  GARAGE_DOOR_SENSOR_SN,
  STUDIO_NEW_BLE_SENSOR_SN,
  VENTILATION_FAN_SN,
} from '../../server/cloud/fixtures/demo_zigbee_devices';
import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  scrollToTile,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

/**
 * Serial of the gateway the first two tests open; the third opens another gateway of the same
 * home.
 */
const GATEWAY_SN = 'OGW100-010BCC';
const session = serverAndBrowserForFile();

/**
 * Reads one model's state straight from the simulator's mirror document, so a test can tell what
 * the cloud holds from what the page draws. The home's document must already have its
 * `deviceStates`; an unknown device or model gives an empty object, whose fields read as
 * undefined, so a poll for a value keeps waiting.
 */
function modelState(home: string, sn: string, model: string): Record<string, unknown> {
  const doc = session.server().cloud?.controls.readDocument(`groups-mirror/${home}`) ?? {};
  const states = doc.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model] ?? {};
}

/**
 * Finds the tile by serial number, not by its name, and clicks the text cell that the scroll
 * brought into view.
 */
async function openTile(page: Page, sn: string): Promise<void> {
  await (
    await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`)
  ).click();
}

/**
 * Takes the home by its displayed name, while `modelState` takes its id: "My Home" goes with
 * `DEMO_HOME_ID`, "Beach House" with `BEACH_HOME_ID`. Waiting for the detail page to be on top
 * matters because the tests' selectors start with `top` and would otherwise look in the page
 * beneath.
 */
async function devicePage(email: string, home: string, sn: string): Promise<Page> {
  const page = await phoneDashboard(session, { email, home });
  await openTile(page, sn);
  await topPage(page, 'DeviceDetail');
  return page;
}

describe('the Zigbee gateway', () => {
  it('lists the devices connected through it, not one of another gateway', async () => {
    const page = await devicePage(DEMO_EMAIL, 'My Home', GATEWAY_SN);
    const list = page.locator(`${top} [data-testid="zigbee-connected-devices"]`);
    await list.waitFor();
    const rows = list.locator('[data-testid="connected-device-row"]');
    // The list can be there before its rows, so the count is polled; the names below are then read
    // once.
    await expect.poll(() => rows.count()).toBe(4);
    const names = await rows.locator('.orvane-connected-column-0').allTextContents();
    // Sorting leaves the order of the rows open, while the comparison still fails on an extra,
    // absent or doubled name.
    expect(names.sort()).toEqual([
      'Crib Light',
      'Front Door Sensor',
      'Nursery Climate Sensor',
      'Nursery Lamp',
    ]);
    expect(await list.textContent()).toContain('Connected devices (4)');
    expect(await list.textContent()).not.toContain('Garage Door Sensor');
    // The battery-powered sensors show their charge, not the loading outline; the lights show no battery.
    const battery = (name: string) =>
      rows.filter({ hasText: name }).locator('[data-testid="PowerBattery"] img').first();
    // The icon itself is the blank outline and the charge is a separate bar, so both are checked
    // for each sensor.
    for (const name of ['Front Door Sensor', 'Nursery Climate Sensor']) {
      await expect.poll(() => battery(name).getAttribute('src')).toBe('assets/svg/icon_battery_blank.svg');
      expect(await rows.filter({ hasText: name }).locator('[data-testid="battery-bar"]').count()).toBe(1);
    }
    // Zero is read after the sensors' batteries have been drawn, so it does not merely catch a
    // list still filling.
    expect(await rows.filter({ hasText: 'Crib Light' }).locator('[data-testid="PowerBattery"]').count()).toBe(
      0,
    );
    await phoneScreenshots(page, 'zigbee_gateway');
  });

  it('switches its zone alarm and silent option; a refused one flips back and is alerted once', async () => {
    const page = await devicePage(DEMO_EMAIL, 'My Home', GATEWAY_SN);
    const button = page.locator(`${top} [data-testid="zone-alarm-button"] img`);
    await button.waitFor();
    // The alarm has to start off, or the "true" awaited after the tap would prove nothing.
    expect(await button.getAttribute('data-on')).toBe('false');
    await page.click(`${top} [data-testid="zone-alarm-button"]`);
    // The button follows the device's shaded state, drawn as a transition after the tap.
    await pollUntil(() => button.getAttribute('data-on'), 'true');
    // The drawn button alone does not show that the command arrived, so the cloud's own state is
    // awaited as well.
    await pollUntil(() => modelState(DEMO_HOME_ID, GATEWAY_SN, 'Gateway').zoneAlarmOn, true);

    const checkbox = page.locator(`${top} [data-testid="zone-alarm-silent"] .orvane-checkbox`);
    expect(await checkbox.getAttribute('data-checked')).toBe('false');
    await page.click(`${top} [data-testid="zone-alarm-silent"]`);
    await pollUntil(() => checkbox.getAttribute('data-checked'), 'true');
    await pollUntil(() => modelState(DEMO_HOME_ID, GATEWAY_SN, 'Gateway').zoneAlarmSilent, true);

    // Armed only once the cloud holds the results of both earlier commands, so neither of them can
    // use up the refusal meant for the next tap.
    session.server().cloud?.controls.refuseNextCommand(GATEWAY_SN, 3);
    await page.click(`${top} [data-testid="zone-alarm-button"]`);
    // Told once: the alert, with no toast of the same refusal beside it.
    await page.waitForSelector('.orvane-dialog-card');
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The alarm was on, so this tap asked for off: after the refusal the button has to read "true"
    // again, and the cloud must have kept true throughout.
    await pollUntil(() => button.getAttribute('data-on'), 'true');
    expect(modelState(DEMO_HOME_ID, GATEWAY_SN, 'Gateway').zoneAlarmOn).toBe(true);
    await phoneScreenshots(page, 'zigbee_gateway_refused');
  });

  it('the other gateway, without a zone alarm, shows only its one device', async () => {
    const page = await devicePage(DEMO_EMAIL, 'My Home', 'OGW100-01E1A0');
    const list = page.locator(`${top} [data-testid="zigbee-connected-devices"]`);
    await list.waitFor();
    expect(await list.locator('[data-testid="connected-device-row"]').count()).toBe(1);
    expect(await list.textContent()).toContain('Garage Door Sensor');
    expect(await page.locator(`${top} [data-testid="zone-alarm"]`).count()).toBe(0);
    expect(GARAGE_DOOR_SENSOR_SN).toMatch(/^ODS100-/);
  });
});

describe('the ventilation fan', () => {
  // Reads which of the four controls are in the page as one record, so a poll has to match the
  // whole combination, absent controls included. The four counts are taken one after another and
  // may straddle a redraw; polling reads them afresh.
  const shown = async (page: Page): Promise<Record<string, boolean>> => {
    const has = async (selector: string) => (await page.locator(`${top} ${selector}`).count()) > 0;
    return {
      fanType: await has('[data-testid="custom-mode-FanType"]'),
      fanDirection: await has('[data-testid="custom-mode-FanDirection"]'),
      circulating: await has('[data-testid="custom-slider-Circulating"]'),
      exhaust: await has('[data-testid="custom-slider-Exhaust"]'),
    };
  };

  it('shows its type and direction pickers in a lower mode, and its sliders by the 24-hour mode', async () => {
    const page = await devicePage(DEMO_EMAIL, 'Beach House', VENTILATION_FAN_SN);
    const modes = page.locator(`${top} [data-testid="custom-mode-Mode"]`);
    await modes.waitFor();
    await pollUntil(() => shown(page), {
      fanType: true,
      fanDirection: true,
      circulating: false,
      exhaust: true,
    });
    await phoneScreenshots(page, 'ventilation_fan_lower');

    // Clicks a mode by its label, then waits until the cloud holds that mode's stored value, which
    // differs from the label: "Dry" is stored as "3", "Heat" as "2". The controls are polled
    // separately afterwards, since the page redraws in its own time.
    const pick = async (label: string, mode: string) => {
      await modes.locator(`.orvane-radio-row:has-text("${label}")`).click();
      await pollUntil(
        () =>
          (
            modelState(BEACH_HOME_ID, VENTILATION_FAN_SN, 'Vent').currentModeSettings as Record<
              string,
              unknown
            >
          ).Mode,
        mode,
      );
    };
    await pick('24-hour ventilation', 'ventilation24h');
    await pollUntil(() => shown(page), {
      fanType: false,
      fanDirection: false,
      circulating: true,
      exhaust: false,
    });
    await phoneScreenshots(page, 'ventilation_fan_24h');

    // Dry differs from both modes seen so far: the exhaust slider is back, but the two pickers
    // stay away.
    await pick('Dry', '3');
    await pollUntil(() => shown(page), {
      fanType: false,
      fanDirection: false,
      circulating: false,
      exhaust: true,
    });

    // Heat gives the same four controls as at the start, which shows that pickers removed by a
    // mode change come back.
    await pick('Heat', '2');
    await pollUntil(() => shown(page), {
      fanType: true,
      fanDirection: true,
      circulating: false,
      exhaust: true,
    });
  });
});

describe('the tiles of BLE devices not yet set up', () => {
  const deleteButton = `${top} [data-testid="ble-gateway-notice-delete"]`;

  // The expected page name is itself a check: the same tap may lead to either notice, and waiting
  // for the wrong one fails. The link is awaited too, so callers start with the notice's content
  // drawn.
  async function tapToNotice(
    email: string,
    home: string,
    sn: string,
    pageName: 'BLEGatewayOffline' | 'BLEGatewayUnExist',
  ): Promise<Page> {
    const page = await phoneDashboard(session, { email, home });
    await openTile(page, sn);
    await topPage(page, pageName);
    await page.waitForSelector(`${top} [data-testid="ble-gateway-notice-link"]`);
    return page;
  }

  it('in a home whose only gateway is offline, the owner reaches the offline notice and deletion', async () => {
    const page = await tapToNotice(DEMO_EMAIL, 'Studio Flat', STUDIO_NEW_BLE_SENSOR_SN, 'BLEGatewayOffline');
    await phoneScreenshots(page, 'ble_tile_offline_owner');
    await pollUntil(() => page.locator(deleteButton).isDisabled(), false);
    // Goes as far as the deletion page naming the sensor and confirms nothing, so the sensor is
    // not deleted here.
    await page.click(deleteButton);
    await topPage(page, 'DeviceDelete');
    await page.waitForSelector(`${top} >> text=New Studio Sensor`);
  });

  it('in a home without a gateway, a plain member reaches the missing-gateway notice with "Delete" disabled', async () => {
    const page = await tapToNotice(DEMO_EMAIL, 'Beach House', BEACH_NEW_BLE_SENSOR_SN, 'BLEGatewayUnExist');
    // A poll ends at its first match, so the page settles first; otherwise a button disabled just
    // for a moment could pass as the final state.
    await settled(page);
    await pollUntil(() => page.locator(deleteButton).isDisabled(), true);
    await phoneScreenshots(page, 'ble_tile_unexist_member');
  });

  // Same home and sensor as the test before, with another account, so the differing button comes
  // from the user's rights there.
  it('the home’s owner there may delete it', async () => {
    const page = await tapToNotice(FRIEND_EMAIL, 'Beach House', BEACH_NEW_BLE_SENSOR_SN, 'BLEGatewayUnExist');
    await settled(page);
    await pollUntil(() => page.locator(deleteButton).isDisabled(), false);
  });

  // Changes the simulator's data for "My Home" and does not restore it. It stands last for that
  // reason: a later test on the same server would find these gateways offline.
  it('with every gateway of "My Home" offline, its plain member reaches the offline notice with "Delete" disabled', async () => {
    const controls = session.server().cloud?.controls;
    const path = `groups-mirror/${DEMO_HOME_ID}`;
    const records = (controls?.readDocument(path)?.devices ?? {}) as Record<string, { models?: unknown }>;
    // Gateways are recognised by their models' text, so one added to the demo home is covered
    // without listing its serial. The fallback to an empty object matters because stringifying
    // undefined gives no string to search.
    const gateways = Object.entries(records)
      .filter(([, record]) => JSON.stringify(record.models ?? {}).includes('BluetoothGateway'))
      .map(([sn]) => sn);
    // With no gateway found the update below would be empty, and the test would fail later at the
    // notice with a less telling error.
    expect(gateways.length).toBeGreaterThan(0);
    // Each key is a dotted path down to a single field, so a gateway's other state stays as it
    // was. The write comes before the dashboard opens, so the page loads with the gateways already
    // offline.
    controls?.updateDocument(
      path,
      Object.fromEntries(gateways.map((sn) => [`deviceStates.${sn}.onlineState.online`, false])),
    );
    // The account that owns "Beach House" is a plain member here, so its "Delete" must be
    // disabled.
    const page = await tapToNotice(FRIEND_EMAIL, 'My Home', 'OTH200-0125D6', 'BLEGatewayOffline');
    await settled(page);
    await pollUntil(() => page.locator(deleteButton).isDisabled(), true);
    await phoneScreenshots(page, 'ble_tile_offline_member');
  });
});
