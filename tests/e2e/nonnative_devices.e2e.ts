/**
 * Adding devices of other brands as a user walks it: a Zigbee sub-device commissioned through one of My Home's
 * two gateways, a Bluetooth LE sensor bound under its proposed name, a door lock initialised and bound, one
 * whose binding is refused reset with its record gone, and a member without the right stopped before any
 * discovery.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  DEMO_NEW_LOCK,
  NONNATIVE_BLE_SENSOR_SKU,
  NONNATIVE_LOCK_SKU,
  NONNATIVE_ZIGBEE_SKU,
} from '../../server/cloud/fixtures/demo_nonnative_products';
import { GARAGE_GATEWAY_SN } from '../../server/cloud/fixtures/demo_zigbee_devices';
import { BEACH_HOME_ID, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { DEMO_BLE_SENSOR } from '../../server/devices/simulated_peripherals';
import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import { simulatedLock } from '../../server/host/channels/ttlock';
import type { HostSession } from '../../server/host/host_channel';
import { locksPath } from '../../src/firestore/firestore_manager_locks';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

/**
 * The simulated Zigbee sensor joins by itself after 1.5 seconds, so the commissioning test needs
 * no step that plays the part of the device.
 */
const session = serverAndBrowserForFile({ zigbeeAutoPairMs: 1500 });
/**
 * The tests call the host channels directly, without a page behind the call. The cast is there
 * because only some of the session's fields are filled in.
 */
const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;
/**
 * Serial numbers carry the address without its colons, so 'A1:B2' would become 'A1B2'.
 */
const lockMac = DEMO_NEW_LOCK.mac.replaceAll(':', '');
/**
 * Must be the same serial number the app builds when it binds the lock. The test plants a
 * conflicting device under it and later looks for the lock's record by it.
 */
const lockSn = `${NONNATIVE_LOCK_SKU}-${lockMac}`;

/**
 * Brings the simulated phone to a known state. The reset comes first, because it would otherwise
 * undo the permissions granted after it.
 */
function bluetoothOn(): void {
  permissionChannel.invoke?.('reset', null, hostSession);
  for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect'])
    permissionChannel.invoke?.('setStatus', { permission, status: 'granted' }, hostSession);
  bleAdapterChannel.invoke?.('setAdapterState', { state: 'on' }, hostSession);
}

/**
 * A function and not a value, since the server is not yet running when the file is loaded.
 */
const controls = () => {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulator');
  return found;
};

/**
 * The home's devices as the cloud stores them, keyed by serial number. A missing document or field
 * gives an empty object, so a lookup yields undefined and does not throw.
 */
function devicesOf(homeId = DEMO_HOME_ID): Record<string, Record<string, unknown>> {
  return (controls().readDocument(`groups-mirror/${homeId}`)?.devices ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
}

/**
 * Opens the list of other brands' devices in the state the tests start from. Bluetooth is set up
 * before the page loads, so the page finds it on at its first look.
 */
async function nonnativeList(email = DEMO_EMAIL): Promise<Page> {
  bluetoothOn();
  const page = await phoneDashboard(session, {
    email,
    home: 'My Home',
    // Granted on the context before the page loads, so no browser prompt stands in the way of the
    // search.
    beforeLoad: (context) => context.grantPermissions(['geolocation']),
  });
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addNewNonnativeDevice"]');
  await topPage(page, 'NonnativeDeviceList');
  // The list can be on screen before the state of Bluetooth is known. Returning only now keeps a
  // test from picking a product too early.
  await page.locator(`${top} [data-testid="nonnative-status"]:has-text("Bluetooth is on")`).waitFor();
  return page;
}

/**
 * For products that lead from the list straight to the guide. The Zigbee test walks these steps
 * itself, because choosing a gateway comes in between. The caller waits for the page that follows.
 */
async function throughGuide(page: Page, sku: string): Promise<void> {
  await page.click(`${top} [data-testid="nonnative-${sku}"]`);
  await topPage(page, 'NonnativeDeviceGuide');
  await page.click(`${top} [data-testid="guide-confirm-row"]`);
  await page.click(`${top} button:has-text("Next")`);
}

/**
 * Reads the proposed name before saving it unchanged, and returns it for comparing. The field
 * appears only after the device has been found, hence the long wait.
 */
async function nameAndSave(page: Page): Promise<string> {
  const field = page.locator('[data-testid="rename-field"]');
  await field.waitFor({ timeout: 30_000 });
  const name = await field.inputValue();
  await page.click('.orvane-dialog-card button:has-text("Save")');
  return name;
}

describe('adding devices of other brands', () => {
  it('commissions a Zigbee sensor through the gateway picked of two', async () => {
    const page = await nonnativeList();
    await phoneScreenshots(page, 'nonnative_list');
    await page.click(`${top} [data-testid="nonnative-${NONNATIVE_ZIGBEE_SKU}"]`);
    await topPage(page, 'SelectZigbeeGateway');
    await phoneScreenshots(page, 'select_zigbee_gateway');
    await page.click(`${top} [data-testid="gateway-${GARAGE_GATEWAY_SN}"]`);
    await topPage(page, 'NonnativeDeviceGuide');
    await phoneScreenshots(page, 'nonnative_guide');
    await page.click(`${top} [data-testid="guide-confirm-row"]`);
    await page.click(`${top} button:has-text("Next")`);
    await topPage(page, 'ZigbeeCommission');
    await page.locator(`${top} [data-testid="zigbee-countdown"]`).waitFor();
    await phoneScreenshots(page, 'zigbee_commission');
    // Nothing is tapped on the countdown page; the dialog comes once the sensor has joined.
    await page.locator('.orvane-dialog-card:has-text("Device added")').waitFor({ timeout: 30_000 });
    // Filtering by uplink shows that the sensor joined through the gateway that was picked. Under
    // the home's other gateway it would not be in this list.
    const joined = Object.values(devicesOf()).filter((device) => device.uplink === GARAGE_GATEWAY_SN);
    // Only the start of the serial number is known in advance, so the product code is matched as a
    // prefix.
    expect(joined.map((device) => String(device.sn)).some((sn) => sn.startsWith(NONNATIVE_ZIGBEE_SKU))).toBe(
      true,
    );
    await page.click('.orvane-dialog-card button:has-text("Back to dashboard")');
    await topPage(page, 'Dashboard');
  }, 90_000);

  it('binds a Bluetooth LE sensor under its proposed name', async () => {
    const page = await nonnativeList();
    await throughGuide(page, NONNATIVE_BLE_SENSOR_SKU);
    await topPage(page, 'NonnativeDeviceBind');
    await phoneScreenshots(page, 'nonnative_bind');
    const name = await nameAndSave(page);
    expect(name).toBe('Bluetooth Climate Sensor 2A10');
    await topPage(page, 'Dashboard', 30_000);
    // Built the way the lock's serial number is: product code, hyphen, and the device's id without
    // colons.
    const sn = `${NONNATIVE_BLE_SENSOR_SKU}-${DEMO_BLE_SENSOR.id.replaceAll(':', '')}`;
    // The name read from the dialog has to be the one stored, so the proposal was saved as shown.
    expect(devicesOf()[sn]).toMatchObject({ displayName: name });
  }, 90_000);

  it('resets a lock whose binding is refused, its record gone, and binds it the next time', async () => {
    // A unit of that serial number in another home: the cloud refuses the binding (302).
    controls().updateDocument(`groups-mirror/${BEACH_HOME_ID}`, {
      [`devices.${lockSn}`]: { sn: lockSn, displayName: 'Elsewhere', models: {} },
    });
    // The page opens only after the conflicting entry is in place, so the first attempt is certain
    // to meet it.
    const page = await nonnativeList();
    await throughGuide(page, NONNATIVE_LOCK_SKU);
    await topPage(page, 'NonnativeDeviceBind');
    await nameAndSave(page);
    const refused = page.locator('.orvane-dialog-card:has-text("Back to the list")');
    await refused.waitFor({ timeout: 30_000 });
    await phoneScreenshots(page, 'nonnative_bind_refused');
    // Asks the simulated lock itself, because a dialog on the page would not prove that the reset
    // reached the device.
    expect(simulatedLock.findByMac(DEMO_NEW_LOCK.mac)?.lockData).toBe('');
    const locks = controls().readDocument(locksPath(DEMO_HOME_ID)) ?? {};
    // Read once, after the dialog: the clean-up must be complete before the user is offered
    // another try. A document that does not exist counts as no record.
    expect(Object.hasOwn(locks, lockSn)).toBe(false);

    // Frees the serial number before the second attempt. Looking again with the entry still in the
    // other home would end in the same refusal.
    controls().updateDocument(`groups-mirror/${BEACH_HOME_ID}`, { [`devices.${lockSn}`]: null });
    await page.click('.orvane-dialog-card button:has-text("Look again")');
    await nameAndSave(page);
    await topPage(page, 'Dashboard', 30_000);
    // Polled, so a record that is stored after the dashboard has come up still counts.
    await pollUntil(
      () => Object.hasOwn(controls().readDocument(locksPath(DEMO_HOME_ID)) ?? {}, lockSn),
      true,
      {
        what: 'the lock record stored',
      },
    );
    expect(devicesOf()[lockSn]).toBeDefined();
  }, 120_000);

  it('stops a member without the right before any discovery', async () => {
    // With Bluetooth on and its permissions granted, the only thing left to stop this account is
    // the missing right.
    bluetoothOn();
    const page = await phoneDashboard(session, {
      email: FRIEND_EMAIL,
      home: 'My Home',
      beforeLoad: (context) => context.grantPermissions(['geolocation']),
    });
    // Reaches the same list from the care tab, so the stop is seen to hold on this way in as well.
    await page.click('[data-testid="tab-care"]');
    await topPage(page, 'CareHome');
    await page.click(`${top} .orvane-add-round`);
    await topPage(page, 'NonnativeDeviceList');
    await page.locator(`${top} [data-testid="nonnative-status"]:has-text("Bluetooth is on")`).waitFor();
    await page.click(`${top} [data-testid="nonnative-${NONNATIVE_BLE_SENSOR_SKU}"]`);
    await page.locator('.orvane-dialog-card:has-text("Oops")').waitFor();
    await phoneScreenshots(page, 'nonnative_no_right');
    await page.click('.orvane-dialog-card button');
    // The list must still be the page on top once the dialog is closed: neither the guide nor the
    // search was opened.
    expect(await page.locator(`${top}[data-page="NonnativeDeviceList"]`).count()).toBe(1);
  }, 90_000);
});
