/**
 * The door lock's card on its device page, as a new user walks it: counts drawn from the lock's record, a tap
 * that unlocks and a long press that locks (the battery level the lock reports is stored and shown), the
 * one-second guard, Bluetooth off, a low battery, another client's change, and a member without the right to
 * manage the home's devices. No passcode, access data or key reaches the app's log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  PORCH_LOCK_MAC,
  PORCH_LOCK_POWER,
  PORCH_LOCK_SN,
} from '../../server/cloud/fixtures/demo_lock_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { simulatedLock } from '../../server/host/channels/ttlock';
import { locksPath } from '../../src/firestore/firestore_manager_locks';
import { randomAesBase64Key } from '../../src/utility/aes_crypt_str_data';
import { bluetooth } from './bluetooth_steps';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const KEY = randomAesBase64Key();
const session = serverAndBrowserForFile({ lockPasscodeKey: KEY });
const dialog = (name: string) => `[data-testid="dialog-${name}"]`;
const card = `${top} [data-testid="lock-widget"]`;
const SECRETS = [KEY, `simulated-access-${PORCH_LOCK_SN}`, '204816', '7391055', '58203114'];

const controls = () => {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulator');
  return found;
};
const lockState = () => {
  const state = simulatedLock.findByMac(PORCH_LOCK_MAC);
  if (state === undefined) throw new Error('no simulated porch lock');
  return state;
};
const storedRecord = () =>
  (controls().readDocument(locksPath(DEMO_HOME_ID)) ?? {})[PORCH_LOCK_SN] as {
    sdkData: { power: unknown };
    users: unknown[];
  };

async function lockPage(email: string, logs: string[]): Promise<Page> {
  const page = await phoneDashboard(session, {
    email,
    home: 'My Home',
    clock: true,
    appLog: true,
    beforeLoad: (context) => context.grantPermissions(['geolocation']),
  });
  page.on('console', (message) => logs.push(message.text()));
  await openDevice(page, PORCH_LOCK_SN);
  return page;
}

const count = (page: Page, kind: string) => page.innerText(`${card} [data-testid="lock-${kind}"]`);
const battery = (page: Page) => page.innerText(`${card} [data-testid="battery-text"]`);

async function longPress(page: Page): Promise<void> {
  const button = page.locator(`${card} [data-testid="lock-button"]`);
  const box = await button.boundingBox();
  if (box === null) throw new Error('no lock button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.fastForward(600);
  await page.mouse.up();
}

describe('the door lock card', () => {
  it('shows the record, unlocks on a tap and locks on a long press, storing the level the lock reports', async () => {
    bluetooth('on');
    simulatedLock.clear();
    const logs: string[] = [];
    const page = await lockPage(DEMO_EMAIL, logs);
    await page.waitForSelector(`${card} [data-testid="lock-passcodes"]`);
    // Three custom passcodes and three random passcodes not hidden; two fingerprints; three valid cards, on a
    // model without a card reader.
    await pollUntil(() => count(page, 'passcodes'), '6');
    expect([await count(page, 'fingerprints'), await count(page, 'cards')]).toEqual(['2', '3']);
    expect(await page.getAttribute(`${card} [data-testid="lock-cards"]`, 'data-supported')).toBe('false');
    expect(await page.getAttribute(`${card} [data-testid="lock-passcodes"]`, 'data-supported')).toBe('true');
    expect(await battery(page)).toBe('--');
    await phoneScreenshots(page, 'door_lock_card');

    const before = lockState().controls.length;
    // Two taps within the second: one unlock.
    await page.locator(`${card} [data-testid="lock-button"]`).click({ clickCount: 2 });
    await pollUntil(() => battery(page), `${PORCH_LOCK_POWER}%`);
    expect(lockState().controls.slice(before)).toEqual(['unlock']);
    expect(storedRecord().sdkData.power).toBe(PORCH_LOCK_POWER);

    // The level comes through the lock's stream before the unlock's answer: wait, as a user would, until the
    // busy overlay has gone, or the long press lands on it.
    await page.locator('[data-testid="activity-indicator"]').waitFor({ state: 'detached' });
    await page.clock.fastForward(1100);
    await longPress(page);
    await pollUntil(() => lockState().controls.slice(before), ['unlock', 'lock']);
    expect(lockState().controls.slice(before)).toEqual(['unlock', 'lock']);
    for (const secret of SECRETS) expect(logs.filter((line) => line.includes(secret))).toEqual([]);
    await page.context().close();
  });

  it('with Bluetooth off alerts and sends nothing; a low battery is told with its codes', async () => {
    simulatedLock.clear();
    bluetooth('off');
    const page = await lockPage(DEMO_EMAIL, []);
    await page.waitForSelector(`${card} [data-testid="lock-button"]`);
    const before = lockState().controls.length;
    await page.click(`${card} [data-testid="lock-button"]`);
    const enable = page.locator(dialog('TwoButtonsAlert'));
    await enable.waitFor();
    expect(await enable.innerText()).toContain('Turn On');
    await enable.getByRole('button', { name: 'Got it' }).click();
    await enable.waitFor({ state: 'detached' });
    expect(lockState().controls.length).toBe(before);

    bluetooth('on');
    simulatedLock.setLowBattery(PORCH_LOCK_MAC, true);
    await page.clock.fastForward(1100);
    await page.click(`${card} [data-testid="lock-button"]`);
    const alert = page.locator(`${dialog('OneButtonAlert')}, ${dialog('AlertWithAction')}`).first();
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.innerText()).toContain('(301.109)');
    expect(lockState().controls.length).toBe(before);
    simulatedLock.clear();
    await page.context().close();
  });

  it('shows another client’s change of the record at once', async () => {
    bluetooth('on');
    const page = await lockPage(DEMO_EMAIL, []);
    await pollUntil(() => count(page, 'passcodes'), '6');
    const record = storedRecord();
    // Another member takes every user but the first off the lock: two custom passcodes fewer.
    controls().writeDocument(
      locksPath(DEMO_HOME_ID),
      { [PORCH_LOCK_SN]: { ...record, users: record.users.slice(0, 1) } },
      { merge: true },
    );
    await pollUntil(() => count(page, 'passcodes'), '4');
    controls().writeDocument(locksPath(DEMO_HOME_ID), { [PORCH_LOCK_SN]: record }, { merge: true });
    await page.context().close();
  });

  it('a member without the right to manage devices is alerted and the page closes', async () => {
    const page = await phoneDashboard(session, { email: FRIEND_EMAIL, home: 'My Home' });
    await openDevice(page, PORCH_LOCK_SN).catch(() => undefined);
    const alert = page
      .locator('[data-testid^="dialog-"]')
      .filter({ hasText: 'permission to use this device' });
    await alert.waitFor({ timeout: 10000 });
    await alert.getByRole('button').first().click();
    await topPage(page, 'Dashboard');
    await page.context().close();
  });
});
