/**
 * The followed-devices page: opened as the only page through the dev build's hook (in the app only an unfollow
 * leads there), it shows the devices followed in a neighbour's home, takes a change within its 30-s cycle,
 * opens a device by a long press, and an unfollow lands on it again without that device.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  FOLLOWED_FAN_SN,
  FOLLOWED_PLUG_SN,
  NEIGHBOUR_HOME_ID,
} from '../../server/cloud/fixtures/demo_follow_devices';
import { DEMO_EMAIL, DEMO_UID } from '../../server/cloud/index';
import { reportModelState } from './device_reports';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('the dev server runs without its cloud simulator');
  return cloud.controls;
}

const cell = (sn: string) => `[data-testid="activated-cell"][data-sn="${sn}"]`;

async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`no ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(1_500);
  await page.mouse.up();
}

describe('the followed-devices page', () => {
  it('shows the followed devices live, opens one by a long press, and an unfollow lands on the page without it', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', clock: true });
    await page.evaluate(() => window.__orvaneDev?.openFollowHome());
    await topPage(page, 'FollowHome');
    await page.locator(cell(FOLLOWED_PLUG_SN)).waitFor();
    await page.locator(cell(FOLLOWED_FAN_SN)).waitFor();
    await phoneScreenshots(page, 'follow_home');
    const operating = () =>
      page
        .locator(cell(FOLLOWED_PLUG_SN))
        .evaluate((element) => element.classList.contains('activated-cell-operating'));
    expect(await operating()).toBe(false);

    // The neighbour's plug turns on: the next tick of the cycle shows it.
    reportModelState(session.server(), `groups-mirror/${NEIGHBOUR_HOME_ID}`, FOLLOWED_PLUG_SN, 'Outlet', {
      on: true,
    });
    await page.clock.fastForward(31_000);
    await pollUntil(operating, true, { what: "the plug's new state on its tile" });

    await longPress(page, cell(FOLLOWED_FAN_SN));
    await topPage(page, 'DeviceDetail');
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceUnfollow');
    await phoneScreenshots(page, 'device_unfollow');
    await page.click(`${top} [data-testid="device-action-button"]`);
    await topPage(page, 'FollowHome');
    await page.locator(cell(FOLLOWED_PLUG_SN)).waitFor();
    await page.locator(cell(FOLLOWED_FAN_SN)).waitFor({ state: 'detached' });
    const devices = controls().readDocument(`groups-mirror/${NEIGHBOUR_HOME_ID}`)?.devices as Record<
      string,
      { followers: string[] }
    >;
    expect(devices[FOLLOWED_FAN_SN]?.followers).not.toContain(DEMO_UID);
    // The device page and the dashboard are gone: the page is the only one.
    expect(
      await page.evaluate(() => document.querySelectorAll('.orvane-route:not(.orvane-route-leave)').length),
    ).toBe(1);
  });
});
