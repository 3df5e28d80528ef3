/**
 * What a device page of "My Home" says when it opens (the offline notice, the device's notices one after
 * another, the firmware-required alert), and the multi-gang switches: the interlock turned on switches every
 * gang off and then lets one gang on at a time; a gang of each is renamed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  INTERLOCK_SWITCH_SN,
  MULTI_GANG_SWITCH_SN,
  NOTICE_PLUG_SN,
  OLD_FIRMWARE_PLUG_SN,
} from '../../server/cloud/fixtures/demo_light_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { INTERLOCK_HOLD_MS } from '../../src/routes/device_detail/components/switches/gang_switches_state';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  postedCount,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

function homeDocument(): Record<string, unknown> {
  return session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) ?? {};
}

/**
 * The result follows the order of the keys passed in, so it can be compared with a plain array
 * such as [false, true, true]. A gang without a stored state gives undefined and matches neither
 * boolean.
 */
function gangsOn(sn: string, keys: string[]): unknown[] {
  const states = homeDocument().deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return keys.map((key) => states[sn]?.iotStates.iotState[key]?.on);
}

/**
 * Gives undefined while the device or the gang is not in the document, which keeps the poll in
 * rename waiting.
 */
function nickname(sn: string, key: string): unknown {
  const devices = homeDocument().devices as Record<string, { models: Record<string, { nickname: string }> }>;
  return devices[sn]?.models[key]?.nickname;
}

/**
 * Returns once the new name is in the home document, waiting up to ten seconds. It does not look
 * at the page, so a test that cares about the shown name has to check that itself.
 */
async function rename(page: Page, sn: string, key: string, name: string): Promise<void> {
  await page.click(`${top} [data-testid="gang-name-${key}"]`);
  const field = page.locator('[data-testid="rename-field"]');
  await field.fill('');
  await field.pressSequentially(name);
  await page.click('.orvane-dialog-card button:has-text("Save")');
  await expect.poll(() => nickname(sn, key), { timeout: 10000 }).toBe(name);
}

const OFFLINE_PLUG = 'OPL100-0119AF';

/**
 * Undefined when the device has no firmware state. The callers read it once, without polling, so
 * they first wait for the page to show the step they are checking.
 */
function fwState(sn: string): unknown {
  const states = homeDocument().deviceStates as Record<string, { fwState?: { upgradeState?: string } }>;
  return states[sn]?.fwState?.upgradeState;
}

describe('the checks on opening a device page', () => {
  it('tells why a device is offline; "Got it" leaves the page', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, OFFLINE_PLUG);
    const notice = `${top} [data-testid="offline-notice"] [data-testid="full-screen-notice"]`;
    await page.waitForSelector(notice);
    expect(await page.innerText(`${notice} h2`)).toBe('Device offline');
    // The number of lines is left open, but there must be at least three.
    expect(await page.locator(`${notice} .orvane-notice-lines > *`).count()).toBeGreaterThan(2);
    await phoneScreenshots(page, 'offline_notice');
    await page.click(`${notice} button:has-text("Got it")`);
    await page.waitForSelector(notice, { state: 'detached' });
    // Closing the notice uncovers the device page itself: the cover is looked for on the page that
    // is on top after the notice has gone.
    await page.waitForSelector(`${top} [data-testid="offline-cover"]`);
  });

  it('shows the three notices of the device one after another', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, NOTICE_PLUG_SN);
    const titles: string[] = [];
    // Each pass waits for a title, records it and only then taps, because the tap takes that
    // notice away. The titles are compared as a list afterwards, so their order counts as well as
    // their text.
    for (let tap = 0; tap < 3; tap++) {
      await page.waitForSelector('[data-testid="device-notice-title"]');
      titles.push(await page.innerText('[data-testid="device-notice-title"]'));
      if (tap === 0) await phoneScreenshots(page, 'device_notify_notice');
      await page.click('[data-testid="device-notice-got-it"]');
    }
    expect(titles).toEqual(['Ignition failure', 'Water inlet too cold', 'Descaling due']);
    // Three taps must use up the notices; a fourth one would keep this element attached and the
    // wait would time out.
    await page.waitForSelector('[data-testid="device-notice"]', { state: 'detached' });
  });

  // The next test moves this same device to Waiting and then Finished, so the Idle check here
  // depends on running before it.
  it('a plain member is refused the required update and the alert stays', async () => {
    const page = await phoneDashboard(session, { email: FRIEND_EMAIL, home: 'My Home' });
    await openDevice(page, OLD_FIRMWARE_PLUG_SN);
    await page.waitForSelector('[data-testid="fw-required-title"]', { timeout: 10000 });
    await page.click('.orvane-dialog-card button:has-text("Update now")');
    await page.waitForSelector('text=Oops!');
    // The alert and the refusal use the same card class, so the button is picked by the card that
    // holds the refusal's text. The wait after it shows that the alert is still there once the
    // refusal is closed.
    await page.click('.orvane-dialog-card:has-text("Oops!") button');
    await page.waitForSelector('[data-testid="fw-required-title"]');
    expect(fwState(OLD_FIRMWARE_PLUG_SN)).toBe('Idle');
    await page.click('.orvane-dialog-card button:has-text("Back to dashboard")');
    await topPage(page, 'Dashboard');
  });

  it('alerts the required update; "Update now" starts it and the page shows its progress', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, OLD_FIRMWARE_PLUG_SN);
    await page.waitForSelector('[data-testid="fw-required-title"]', { timeout: 10000 });
    await phoneScreenshots(page, 'fw_required_alert');
    await page.click('.orvane-dialog-card button:has-text("Update now")');
    await page.waitForSelector('[data-testid="fw-required-title"]', { state: 'detached' });
    await page.waitForSelector(`${top} [data-testid="fw-upgrade-notice"]`);
    // The progress notice has been awaited, so the request has been taken up and a single read is
    // enough.
    expect(fwState(OLD_FIRMWARE_PLUG_SN)).toBe('Waiting');
    // Moves the simulator's device time forward by six seconds instead of waiting for them; the
    // update has reached its end when the call returns, as the next line reads it at once.
    session.server().cloud?.controls.advanceDeviceClock(6000);
    expect(fwState(OLD_FIRMWARE_PLUG_SN)).toBe('Finished');
  });
});

describe('the multi-gang switches', () => {
  it('turns the interlock on (every gang off), then lets one gang on at a time, and renames a gang', async () => {
    // The clock option goes with page.clock.fastForward further down, which moves the page's
    // timers past the hold.
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', clock: true });
    await openDevice(page, INTERLOCK_SWITCH_SN);
    await page.waitForSelector(`${top} [data-testid="InterlockMultiOnOffSwitch"]`);
    // Two gangs have to be on at the start, so that all three being off later is a change made by
    // the interlock and not the initial state.
    expect(gangsOn(INTERLOCK_SWITCH_SN, ['1', '2', '3'])).toEqual([false, true, true]);
    // Counted before the tap, so requests made earlier do not matter: with 4 before, the poll
    // below waits for 6.
    const writes = postedCount(session.server(), '/usr/v2/SetIotDeviceConfigs');
    await page.click(`${top} [data-testid="interlock-switch"]`);
    await expect
      .poll(() => gangsOn(INTERLOCK_SWITCH_SN, ['1', '2', '3']), { timeout: 10000 })
      .toEqual([false, false, false]);
    await expect.poll(() => page.locator(`${top} [data-testid^="gang-"][data-on="true"]`).count()).toBe(0);
    // Once at once and once more by the aggregator.
    await expect
      .poll(() => postedCount(session.server(), '/usr/v2/SetIotDeviceConfigs'), { timeout: 10000 })
      .toBe(writes + 2);
    await phoneScreenshots(page, 'interlock_switch');
    // The focused switch leaves the function tab where it is.
    expect(await page.$eval(`${top} .orvane-device-detail-pages`, (pages) => pages.scrollLeft)).toBe(0);

    // The prefix also fits gang-name-1 and gang-button-1, so it is the data-on condition that
    // narrows the result to the cells. The query returns an empty list when nothing matches
    // instead of waiting, which is why its callers poll it.
    const shownOn = () =>
      page.$$eval(`${top} [data-testid^="gang-"][data-on="true"]`, (cells) =>
        cells.map((cell) => cell.getAttribute('data-testid')),
      );
    await page.click(`${top} [data-testid="gang-button-1"]`);
    await expect
      .poll(() => gangsOn(INTERLOCK_SWITCH_SN, ['1', '2', '3']), { timeout: 10000 })
      .toEqual([true, false, false]);
    // As a user would, press the next gang once the first one's switching has settled on the page, past its hold.
    await page.clock.fastForward(INTERLOCK_HOLD_MS + 500);
    await expect.poll(shownOn, { timeout: 10000 }).toEqual(['gang-1']);
    // Only gang 3 is pressed, yet the expected state also has gang 1 going off: that is the
    // interlock at work.
    await page.click(`${top} [data-testid="gang-button-3"]`);
    await expect
      .poll(() => gangsOn(INTERLOCK_SWITCH_SN, ['1', '2', '3']), { timeout: 10000 })
      .toEqual([false, false, true]);
    await expect.poll(shownOn, { timeout: 10000 }).toEqual(['gang-3']);

    await rename(page, INTERLOCK_SWITCH_SN, '2', 'Landing');
  });

  it('shows one cell per gang of the multi-device switch in number order, and renames one', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, MULTI_GANG_SWITCH_SN);
    const cells = `${top} [data-testid="MultipleOnOffSwitch"] [data-testid^="gang-name-"]`;
    await page.waitForSelector(cells);
    // The gangs are numbered 1, 2 and 10, so the order tells numeric sorting from text sorting:
    // sorted as text, 10 would come before 2 and 'Door' before 'Lamp'. The names are read without
    // waiting, hence the wait for the first cell above.
    expect(await page.locator(cells).allInnerTexts()).toEqual(['Fan', 'Lamp', 'Door']);
    await phoneScreenshots(page, 'multi_gang_switch');
    // Gangs 1 and 2 end up on together, which a switch with the interlock turned on would not
    // allow.
    await page.click(`${top} [data-testid="gang-button-2"]`);
    await expect
      .poll(() => gangsOn(MULTI_GANG_SWITCH_SN, ['1', '2', '10']), { timeout: 10000 })
      .toEqual([true, true, false]);
    await rename(page, MULTI_GANG_SWITCH_SN, '10', 'Garage Door');
    await expect
      .poll(() => page.innerText(`${top} [data-testid="gang-name-10"]`), { timeout: 10000 })
      .toBe('Garage Door');
  });
});
