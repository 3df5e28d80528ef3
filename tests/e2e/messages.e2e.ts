/*
 * Follows messages from the cloud simulator to the app: the unread dot, the list, the toast of a
 * push in front, and the page that a tap on each kind of message opens. Tests start from
 * reopenedDashboard, cause something through the simulator's controls, then watch the page or the
 * simulator's request counts. One server serves the whole file, so notifications, push tokens and
 * settings outlive the test that made them. A test that changes a setting must therefore put it
 * back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_UID } from '../../server/cloud/fixtures/demo_fixture';
import { OLD_FIRMWARE_PLUG_SN } from '../../server/cloud/fixtures/demo_light_devices';
import { NOTIFICATION_TITLES } from '../../server/cloud/fixtures/demo_notifications';
import { THREE_SENSOR_SN } from '../../server/cloud/fixtures/demo_sensor_devices';
import { DEMO_EMAIL } from '../../server/cloud/index';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

function cloud() {
  const simulator = session.server().cloud;
  if (simulator === undefined) throw new Error('no cloud simulator');
  return simulator;
}

/**
 * Signed in on My Home's dashboard as after reopening the app: the restored sign-in registers the install's
 * push token, so the cloud's pushes reach this page.
 */
async function reopenedDashboard(): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
  await page.reload();
  await topPage(page, 'Dashboard');
  await page.waitForSelector('[data-testid="dashboard-home"]');
  // The dashboard can be in front before the token has reached the cloud, and a push sent in
  // between would have no receiver.
  await pollUntil(() => cloud().controls.pushTokensOf(DEMO_UID).length > 0, true, { what: 'a push token' });
  return page;
}

async function openMessages(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-messages"]');
  await topPage(page, 'Messages');
  // Waits for a first message as well, since the page opens before its list is filled.
  await page.waitForSelector(`${top} [data-testid="message-cell"]`);
}

const cell = (title: string) => `${top} [data-testid="message-cell"]:has-text("${title}")`;
/**
 * The count keeps growing over the file, so a test that expects one more request compares it with
 * a number read beforehand.
 */
const requests = (path: string) => cloud().controls.requestCount(path);

describe('messages', () => {
  it('unread messages light the bell; Messages lists them and clears the dot; pulling up asks for page 2', async () => {
    const page = await reopenedDashboard();
    await page.waitForSelector('[data-testid="message-bell-dot"]');
    await openMessages(page);
    await page.waitForSelector(cell(NOTIFICATION_TITLES.webInApp));
    await phoneScreenshots(page, 'messages');
    // Read before the press. Read after it, the new request could already be included and the poll
    // would never see an increase.
    const before = requests('/usr/v2/GetNotifications');
    await page.click(`${top} [data-testid="messages-load-more"]`);
    await pollUntil(() => requests('/usr/v2/GetNotifications') > before, true, { what: 'a page-2 request' });
    await page.click(`${top} [aria-label="Back"]`);
    await topPage(page, 'Dashboard');
    // The dot has to be gone before the next notification is added, or the wait for it below would
    // be met by the old one.
    await pollUntil(() => page.locator('[data-testid="message-bell-dot"]').count(), 0);
    cloud().controls.addNotification(DEMO_UID, {
      Type: 'OrvaneNotification',
      Title: 'Porch light left on',
      Message: 'It has been on since noon.',
    });
    await page.waitForSelector('[data-testid="message-bell-dot"]');
  });

  it('a push in front plays the sound and toasts; a tap on the toast opens Messages', async () => {
    const page = await reopenedDashboard();
    cloud().controls.addNotification(DEMO_UID, {
      Type: 'DeviceWarning',
      Title: 'Door left open',
      Message: 'The back door has been open for 10 minutes.',
    });
    await page.waitForSelector('[data-testid="top-toast"]:has-text("Door left open")');
    await phoneScreenshots(page, 'messages_toast');
    // A test cannot hear a sound, so it reads the count kept on the page's own window object. If
    // that object is absent the result is 0 and the check fails.
    expect(await page.evaluate(() => window.__orvaneDev?.notifications.sounds ?? 0)).toBeGreaterThan(0);
    await page.click('[data-testid="top-toast"]');
    await topPage(page, 'Messages');
    await page.waitForSelector(cell('Door left open'));
    expect(await page.locator('[data-testid="top-toast"]').count()).toBe(0);
  });

  it('a device message opens its device; a web address opens in the app; a non-web address opens nothing', async () => {
    const page = await reopenedDashboard();
    await openMessages(page);
    await page.click(cell(NOTIFICATION_TITLES.device));
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} [aria-label="Back"]`);
    await topPage(page, 'Messages');
    await page.click(cell(NOTIFICATION_TITLES.webScript));
    // Nothing is expected to happen, so the page gets time to settle first; checked at once, the
    // test would pass before a wrong page could open. The two routes are the dashboard and
    // Messages.
    await settled(page);
    await topPage(page, 'Messages');
    expect(await page.locator('.orvane-route').count()).toBe(2);
    await page.click(cell(NOTIFICATION_TITLES.webInApp));
    await topPage(page, 'SimpleWebView');
  });

  it('a firmware message opens the upgrade-all page: upgrade all, watch the states, cancel a waiting upgrade', async () => {
    // Ten minutes of waiting keeps both upgrades in the waiting state while the test looks at them
    // and cancels one. The device clock is later moved by the same 600000 milliseconds, so no real
    // time is spent.
    cloud().controls.setFwWaitingMs(600_000);
    try {
      const page = await reopenedDashboard();
      await openMessages(page);
      await page.click(`${top} [data-testid="message-cell"]:has-text("Porch Plug")`);
      await topPage(page, 'FirmwareUpgradeAll');
      const state = (sn: string) => page.innerText(`${top} [data-testid="fw-cell-state-${sn}"]`);
      await page.waitForSelector(`${top} [data-testid="fw-cell-${OLD_FIRMWARE_PLUG_SN}"]`);
      await phoneScreenshots(page, 'firmware_upgrade_all');
      // The test id sits on a wrapper, so the button inside it is addressed, here and when its
      // disabled state is read.
      await page.click(`${top} [data-testid="fw-upgrade-all-button"] button`);
      await pollUntil(() => state(OLD_FIRMWARE_PLUG_SN), 'Waiting to update', { what: 'the plug waiting' });
      await pollUntil(() => state(THREE_SENSOR_SN), 'Waiting to update', { what: 'the sensor waiting' });
      expect(await page.isDisabled(`${top} [data-testid="fw-upgrade-all-button"] button`)).toBe(true);
      // The waiting upgrade of one device is withdrawn from its button.
      await page.click(`${top} [data-testid="fw-cell-button-${OLD_FIRMWARE_PLUG_SN}"]`);
      // Compared as the whole text, so 'Waiting to update' does not pass for the withdrawn state.
      await pollUntil(() => state(OLD_FIRMWARE_PLUG_SN), 'Update', { what: 'the plug back to Update' });
      expect(requests('/usr/v2/CancelFwUpgrade')).toBe(1);
      // The other one goes on: installing (a spinner), then done on the new version.
      cloud().controls.advanceDeviceClock(600_000);
      // The spinner must be seen before the next step, because the text match that follows ignores
      // case and would also accept 'Waiting to update'.
      await page.waitForSelector(
        `${top} [data-testid="fw-cell-state-${THREE_SENSOR_SN}"] [role="progressbar"]`,
      );
      cloud().controls.advanceDeviceClock(4000);
      await page.waitForSelector(
        `${top} [data-testid="fw-cell-state-${THREE_SENSOR_SN}"]:has-text("Update")`,
      );
      await page.click(`${top} [aria-label="Back"]`);
      await topPage(page, 'Messages');
    } finally {
      // Runs after a failure too, so the long wait does not reach later tests on the same server.
      cloud().controls.setFwWaitingMs(2000);
    }
  });

  it('a push message that opened the app is acted on once the restored sign-in reaches the dashboard', async () => {
    const page = await reopenedDashboard();
    // The install that registered last is this page's (earlier tests' pages registered their own).
    const token = cloud().controls.pushTokensOf(DEMO_UID).at(-1);
    // Stored for this install's token before the reload, since the app takes its launch message
    // while starting.
    cloud().controls.setLaunchMessage(token ?? '', { data: { type: 'PostSaleService' } });
    await page.reload();
    await topPage(page, 'Messages');
    await page.waitForSelector(`${top} [data-testid="message-cell"]`);
    // Acted on once: going back leaves the dashboard in front.
    await page.click(`${top} [aria-label="Back"]`);
    await topPage(page, 'Dashboard');
    // A second opening of Messages could come late, so the dashboard is checked again after the
    // page has settled.
    await settled(page);
    await topPage(page, 'Dashboard');
  });
});
