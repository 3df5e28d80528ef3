/**
 * Deleting a device from its settings page: a plug whose scenes, device group, automation, tag entry and
 * Wi-Fi record go with it; door locks whose reset fails (force delete, or only going back); Bluetooth off;
 * Zigbee gateways with and without Zigbee devices in their home; and a plain member, refused on the page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  BEACH_GATEWAY_SN,
  DELETION_PLUG_SN,
  deletionExtras,
  FRONT_LOCK_SN,
  GATE_LOCK_SN,
  PARTNER_PLUG_SN,
} from '../../server/cloud/fixtures/demo_deletion_devices';
import {
  BEACH_HOME_ID,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  FRIEND_EMAIL,
} from '../../server/cloud/index';
import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import { simulatedLock } from '../../server/host/channels/ttlock';
import type { HostSession } from '../../server/host/host_channel';
import { DELETE_DEVICE_PATH } from '../../src/api/api_device_delete';
import {
  nextFrames,
  openDevice,
  openGallery,
  openGalleryDevices,
  phoneDashboard,
  postedCount,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const HOME = `groups-mirror/${DEMO_HOME_ID}`;
const ZIGBEE_GATEWAY_SN = 'OGW100-010BCC';
const dialog = (name: string) => `[data-testid="dialog-${name}"]`;
const WIFI_RECORD = `orvane.LastDeviceWifiSetupTime:${DELETION_PLUG_SN}`;

const session = serverAndBrowserForFile();
/**
 * Throws when there is no simulator, so a test fails with a clear reason. With optional chaining
 * alone, its set-up calls would silently do nothing.
 */
const controls = () => {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulator');
  return found;
};
/**
 * Holds just the few fields written here; the cast lets it pass as a full session for the direct
 * channel calls in bluetooth().
 */
const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;

// Runs once, before the tests, which then share one server and its documents: what one test
// deletes is gone for those after it. That is why the refused deletion of the plug comes before
// the real one.
beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
  const extras = deletionExtras(DEMO_HOME_ID);
  const scenes = (controls().readDocument(`cloud-scenes/${DEMO_HOME_ID}`)?.scenes ?? []) as unknown[];
  // The home's present scenes are written back along with the added ones, because the list is
  // replaced as a whole.
  controls().writeDocument(`cloud-scenes/${DEMO_HOME_ID}`, { scenes: [...scenes, ...extras.scenes] });
  // Merging leaves the other fields of the tag document in place.
  controls().writeDocument(`${HOME}/private/hashtag`, { tags: extras.tags }, { merge: true });
  controls().updateDocument(HOME, {
    ...extras.automation,
    // The demo gateway as a Zigbee gateway, only for this file: other files' automation editors stay as they are.
    [`devices.${ZIGBEE_GATEWAY_SN}.models.Gateway.type`]: 'ORVANE_ZIGBEEGATEWAY',
  });
});

/**
 * Calls the host's channels directly, without going through the page, so a test can change the
 * adapter's state while a page is open, as the lock test does halfway.
 */
function bluetooth(state: 'on' | 'off'): void {
  permissionChannel.invoke?.('reset', null, hostSession);
  bleAdapterChannel.invoke?.('setAdapterState', { state }, hostSession);
}

/**
 * Grants the location permission before the app loads and then runs the caller's own preparation.
 * It returns once a device tile is on the dashboard, so a caller can open a device right away.
 */
async function dashboard(
  email: string,
  home = 'My Home',
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const page = await phoneDashboard(session, {
    email,
    home,
    beforeLoad: async (context) => {
      await context.grantPermissions(['geolocation']);
      await beforeLoad?.(context);
    },
  });
  await page.waitForSelector('[data-testid="dashboard-device"]', { timeout: 15000 });
  return page;
}

const tile = (sn: string) => `[data-testid="dashboard-device"][data-sn="${sn}"]`;

/**
 * Takes the user's route: the device's page, its settings, then the delete button there. It stops
 * on the deletion page with nothing sent yet.
 */
async function openDeletion(page: Page, sn: string): Promise<void> {
  await openDevice(page, sn);
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  const button = page.locator(`${top} [data-testid="device-delete"]`);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await topPage(page, 'DeviceDelete');
}

/**
 * Takes the same page in both schemes, with animations stopped so that the pictures can be
 * compared, and goes back to light for the steps that follow.
 */
async function both(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(artifacts, `${name}-light.png`), animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: join(artifacts, `${name}-dark.png`), animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Tests for the key itself, whatever is stored under it. A missing document or device list gives
 * false.
 */
const listed = (homePath: string, sn: string): boolean =>
  Object.hasOwn((controls().readDocument(homePath)?.devices as object | undefined) ?? {}, sn);
const sceneIds = (): string[] =>
  ((controls().readDocument(`cloud-scenes/${DEMO_HOME_ID}`)?.scenes ?? []) as { SceneId: string }[]).map(
    (scene) => scene.SceneId,
  );
/**
 * The server's count runs on through the whole file, so the tests compare it with a value taken
 * just before the tap instead of with 0.
 */
const posted = () => postedCount(session.server(), DELETE_DEVICE_PATH);
const deleteButton = `${top} [data-testid="device-action-button"]`;

describe('deleting a device', () => {
  it('a refused deletion alerts and stays; a 101 refusal goes straight to a new dashboard, deleting nothing', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDeletion(page, DELETION_PLUG_SN);
    // Replaces the server's reply for this path, so the deletion is not carried out and the plug
    // is still there for the next test.
    controls().setBehaviour(DELETE_DEVICE_PATH, { reply: { valid: false } });
    await page.click(deleteButton);
    const alert = page.locator(dialog('OneButtonAlert'));
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.innerText()).toContain('(110.-1)');
    await alert.getByRole('button').click();
    await topPage(page, 'DeviceDelete');
    // This reply says valid and yet carries a binding error; the page must leave for the dashboard
    // without an alert, as the wait below shows.
    controls().setBehaviour(DELETE_DEVICE_PATH, { reply: { valid: true, bindingError: 101 } });
    await page.click(deleteButton);
    await topPage(page, 'Dashboard');
    // Puts the path's normal reply back; the tests after this one need real deletions.
    controls().setBehaviour(DELETE_DEVICE_PATH, null);
    expect(listed(HOME, DELETION_PLUG_SN)).toBe(true);
    expect(sceneIds()).toEqual(expect.arrayContaining(['scn-balcony', 'grp-balcony']));
  });

  it('the owner deletes a plug; what held only it goes, the rest stays without it', async () => {
    const page = await dashboard(DEMO_EMAIL, 'My Home', async (context) => {
      // Init scripts run before the page's own, so the app finds the record when it starts. The
      // key is passed as an argument because the function runs in the browser and cannot see this
      // file's constants. The script runs again at each document load, so a reload after the
      // deletion would bring the record back and fail the last check.
      await context.addInitScript(
        (key: string) => localStorage.setItem(key, JSON.stringify({ k: 'int', v: 1 })),
        WIFI_RECORD,
      );
    });
    await openDeletion(page, DELETION_PLUG_SN);
    const shown = await page.innerText(`${top} [data-testid="page-DeviceDelete"]`);
    expect(shown).toContain('Balcony Plug');
    expect(shown).toContain('its automations, scenes and tags no longer include it');
    await both(page, 'device-delete-page');
    // Neither the Escape key nor the browser's back may leave the deletion page; both are tried
    // before the frames are awaited.
    await page.keyboard.press('Escape');
    await page.goBack();
    // Had the back been taken, the page would be leaving by the frames after it.
    await nextFrames(page, 3);
    await settled(page);
    await topPage(page, 'DeviceDelete');
    await page.click(deleteButton);
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-device"]');
    expect(await page.locator(tile(DELETION_PLUG_SN)).count()).toBe(0);
    expect(listed(HOME, DELETION_PLUG_SN)).toBe(false);
    // A scene that also holds another plug survives, while those that held just the deleted one
    // must be gone.
    expect(sceneIds()).toEqual(expect.arrayContaining(['scn-both-plugs', 'scn-movie']));
    expect(sceneIds()).not.toContain('scn-balcony');
    expect(sceneIds()).not.toContain('grp-balcony');
    const automations = controls().readDocument(HOME)?.automation as { automations: Record<string, unknown> };
    expect(Object.keys(automations.automations)).not.toContain('auto-balcony');
    expect(Object.keys(automations.automations)).toContain('auto-wake');
    const tags = controls().readDocument(`${HOME}/private/hashtag`)?.tags as Record<string, unknown>;
    // An exact comparison: the tag keeps its other plug, and a leftover entry for the deleted one
    // would fail.
    expect(tags.Outdoor).toEqual({ [PARTNER_PLUG_SN]: ['Outlet'] });
    expect(tags.Favorite).toBeDefined();
    expect(await page.evaluate((key) => localStorage.getItem(key), WIFI_RECORD)).toBeNull();
  });

  it('a lock whose reset fails shows the short codes and is deleted by force', async () => {
    bluetooth('on');
    // Clearing starts the attempt count anew, so the totals at the end of the lock tests belong to
    // one test each.
    simulatedLock.clear();
    // The reset keeps failing, the forced one included, and yet the lock must leave the home at
    // the end.
    simulatedLock.setResetFailure('always');
    const page = await dashboard(DEMO_EMAIL);
    await openDeletion(page, FRONT_LOCK_SN);
    expect(await page.innerText(`${top} [data-testid="device-action-warning"]`)).toContain(
      'its records are no longer kept here',
    );
    await page.click(deleteButton);
    const failure = page.locator(dialog('ResetLockFailDialog'));
    await failure.waitFor({ timeout: 10000 });
    expect(await failure.innerText()).toContain('(301.107)');
    await both(page, 'device-delete-lock-failed');
    await failure.getByRole('button', { name: 'Force Delete' }).click();
    const confirm = page.locator(dialog('TwoButtonsAlert'));
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain('Force delete the lock?');
    await both(page, 'device-delete-force');
    await confirm.getByRole('button', { name: 'Force Delete' }).click();
    await topPage(page, 'Dashboard');
    expect(listed(HOME, FRONT_LOCK_SN)).toBe(false);
    // One attempt comes from the first tap on delete and one from the confirmed force delete.
    expect(simulatedLock.attempts).toBe(2);
  });

  it('a lock that allows only a software reset offers going back, and with Bluetooth off nothing happens', async () => {
    bluetooth('on');
    simulatedLock.clear();
    simulatedLock.setResetFailure('once');
    const page = await dashboard(DEMO_EMAIL);
    await openDeletion(page, GATE_LOCK_SN);
    await page.click(deleteButton);
    const failure = page.locator(dialog('ResetLockFailDialog'));
    await failure.waitFor({ timeout: 10000 });
    // Counted after the dialog has appeared; before that, a count of 0 would say nothing.
    expect(await failure.getByRole('button', { name: 'Force Delete' }).count()).toBe(0);
    await both(page, 'device-delete-lock-back');
    await failure.getByRole('button', { name: 'Back' }).click();
    // Waits until the dialog has left the page, so it cannot cover the delete button for the
    // second tap.
    await failure.waitFor({ state: 'detached' });
    await topPage(page, 'DeviceDelete');
    bluetooth('off');
    const before = posted();
    await page.click(deleteButton);
    const enable = page.locator(dialog('TwoButtonsAlert'));
    await enable.waitFor();
    expect(await enable.innerText()).toContain('Turn On');
    await enable.getByRole('button', { name: 'Got it' }).click();
    // The one attempt is from the first tap, made with Bluetooth on. The second tap added neither
    // an attempt nor a request.
    expect([simulatedLock.attempts, posted()]).toEqual([1, before]);
    expect(listed(HOME, GATE_LOCK_SN)).toBe(true);
  });

  it('a Zigbee gateway whose home has Zigbee devices is refused without a request', async () => {
    const page = await dashboard(DEMO_EMAIL);
    await openDeletion(page, ZIGBEE_GATEWAY_SN);
    expect(await page.innerText(`${top} [data-testid="device-action-warning"]`)).toContain(
      'no Zigbee device can connect through it',
    );
    const before = posted();
    await page.click(deleteButton);
    // The refusal has to be on the page before the counts are compared; checked straight after the
    // tap, they could be equal simply because a request had not arrived yet.
    await page.waitForSelector('text=Zigbee devices still in this home');
    await both(page, 'device-delete-zigbee-refused');
    expect(posted()).toBe(before);
    expect(listed(HOME, ZIGBEE_GATEWAY_SN)).toBe(true);
  });

  it('a Zigbee gateway of a home without Zigbee devices is deleted by its owner', async () => {
    // Uses the friend's account, whose Beach House has a Zigbee gateway but no Zigbee devices, so
    // the refusal of the previous test does not apply.
    const page = await dashboard(FRIEND_EMAIL, 'Beach House');
    await openDeletion(page, BEACH_GATEWAY_SN);
    await page.click(deleteButton);
    await topPage(page, 'Dashboard');
    expect(listed(`groups-mirror/${BEACH_HOME_ID}`, BEACH_GATEWAY_SN)).toBe(false);
  });

  it('a plain member is refused on the page before anything is sent', async () => {
    const page = await openGallery(await session.newContext(), session.server());
    // The gallery is opened without the phone dashboard helper, so the phone's size is set here.
    await page.setViewportSize({ width: 390, height: 844 });
    // The same friend is a plain member in My Home, which is what makes the page refuse.
    await openGalleryDevices(page, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD, 'My Home');
    await page.click('[data-testid="open-device-delete"]');
    await topPage(page, 'DeviceDelete');
    const before = posted();
    await page.click(deleteButton);
    await page.waitForSelector('text=Oops!');
    await both(page, 'device-delete-no-right');
    expect(posted()).toBe(before);
  });
});
