/**
 * The lock's users, one user's unlock methods and one method's page, as a new user walks them from the porch
 * lock's card: the two tabs with the owner marked and counts without the hidden passcode and the lapsed card,
 * the menu inert while the lock is offline, a member's methods in order, one added there, the passcode behind
 * the eye and shared, deletes by swiping and from a method's page (the simulated lock loses them), a random
 * passcode only warned about or hidden, a user refused and then removed, a lock failure alerted, and the
 * settings page's lock row. No passcode reaches the app's log.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { PORCH_LOCK_MAC, PORCH_LOCK_SN } from '../../server/cloud/fixtures/demo_lock_devices';
import { seedDemoLocks } from '../../server/cloud/fixtures/demo_lock_seeding';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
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
  settled,
  top,
  topPage,
} from './harness';

/**
 * Made once per run. The server is started with it and beforeEach seeds with it again, so both
 * must get this same value. It also stands in SECRETS, so a log line holding the key fails the
 * tests.
 */
const KEY = randomAesBase64Key();
const session = serverAndBrowserForFile({ lockPasscodeKey: KEY });
/**
 * Gives a selector string and not a locator, so two names can be joined with a comma, as the
 * failed delete at the end does. It is not put under the top page, unlike card.
 */
const dialog = (name: string) => `[data-testid="dialog-${name}"]`;
const card = `${top} [data-testid="lock-widget"]`;
/** Every passcode of the porch lock, and its access data. */
const SECRETS = ['204816', '7391055', '8264013', '58203114', '61829054', '47315528', '90417736', KEY];

/**
 * Looks the simulator up on each call, since the session's server is not there yet when this
 * module loads. Throwing here gives a clear message where an undefined value would fail later in
 * some test.
 */
const controls = () => {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulator');
  return found;
};
/**
 * Fetched anew on each call and not kept, because beforeEach clears and reseeds the simulated
 * lock. Polls that call this therefore see the lock as it is at that moment.
 */
const lockState = () => {
  const state = simulatedLock.findByMac(PORCH_LOCK_MAC);
  if (state === undefined) throw new Error('no simulated porch lock');
  return state;
};

/**
 * Just the fields the tests read from a stored method. The document holds more, and the cast in
 * storedUsers checks none of it.
 */
interface StoredAuth {
  alias: string;
  hidden: boolean | null;
}
interface StoredUser {
  uid: string;
  name: string;
  randomPasscodes: StoredAuth[] | null;
  cards: StoredAuth[] | null;
}
/**
 * Reads the homes' lock document straight from the simulator, past the app. A missing document
 * becomes an empty object, so the lookup by serial number gives undefined and reading users from
 * it throws instead of passing as an empty list.
 */
const storedUsers = () =>
  ((controls().readDocument(locksPath(DEMO_HOME_ID)) ?? {})[PORCH_LOCK_SN] as { users: StoredUser[] }).users;

// Each test starts from the demo's porch lock as seeded, on the lock and in the document.
beforeEach(async () => {
  // Clearing comes before seeding, so methods added or deleted by an earlier test are gone and the
  // numbers the tests look for are there again.
  simulatedLock.clear();
  bluetooth('on');
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no simulator');
  await seedDemoLocks({ cloud, sdk: simulatedLock, lockPasscodeKey: KEY });
  // The first test sets this flag to false, and the server is shared by the whole file. Without
  // the reset, later tests would start with the lock offline and its menu disabled.
  controls().updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
    [`deviceStates.${PORCH_LOCK_SN}.onlineState.online`]: true,
  });
});

async function usersPage(logs: string[]): Promise<Page> {
  const page = await phoneDashboard(session, {
    email: DEMO_EMAIL,
    home: 'My Home',
    appLog: true,
    // Granted on the browser context before the app loads, because a permission prompt belongs to
    // the browser and a page locator could not answer it.
    beforeLoad: (context) => context.grantPermissions(['geolocation']),
  });
  page.on('console', (message) => logs.push(message.text()));
  await openDevice(page, PORCH_LOCK_SN);
  // Waiting for the full count makes sure the users have reached the card before it is pressed.
  // The number is 4 although the two tabs list one and two names, since the departed member is on
  // neither.
  await pollUntil(() => page.innerText(`${card} [data-testid="lock-user-count"]`), 'Lock users: 4');
  await page.click(`${card} [data-testid="lock-users-panel"]`);
  await topPage(page, 'LockManageUsers');
  return page;
}

/**
 * Returns what is on the page at that instant, or an empty list, without waiting for a row. That
 * is why callers poll it until the expected names appear.
 */
const names = (page: Page) => page.locator(`${top} [data-testid="lock-user-name"]`).allInnerTexts();
/**
 * Gives one triple per row in the order passcodes, fingerprints, cards, as text: the owner's row
 * reads 4, 1, 1. The callback runs inside the browser, so it can use nothing from this module and
 * spells out its kinds itself. A missing count becomes an empty string, which no expectation
 * accepts.
 */
const counts = (page: Page) =>
  page
    .locator(`${top} [data-testid="lock-user-row"]`)
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['passcodes', 'fingerprints', 'cards'].map(
          (kind) => row.querySelector(`[data-testid="lock-user-${kind}"]`)?.textContent ?? '',
        ),
      ),
    );
const tab = (page: Page, title: string) => page.click(`${top} [role="tab"]:has-text("${title}")`);

/**
 * The name is matched as part of the row's text, so 'Demo User' finds 'Demo User (Owner)'. It must
 * fit a single row, or the click is refused as ambiguous. The last wait is for the list's
 * container and not for a cell, so callers still poll cells.
 */
async function openUser(page: Page, name: string): Promise<void> {
  await page.locator(`${top} [data-testid="lock-user-row"]`).filter({ hasText: name }).click();
  await topPage(page, 'LockUserSetting');
  await page.waitForSelector(`${top} [data-testid="lock-auth-cells"]`);
}

/**
 * Gives an alias and label pair for each cell in page order, matched by the start of its test id.
 * No cells gives an empty list at once, which the delete tests poll for.
 */
const cells = (page: Page) =>
  page
    .locator(`${top} [data-testid^="lock-auth-cell-"]`)
    .evaluateAll((found) =>
      found.map((cell) => [
        cell.querySelector('[data-testid="lock-auth-alias"]')?.textContent ?? '',
        cell.querySelector('[data-testid="lock-auth-label"]')?.textContent ?? '',
      ]),
    );
/**
 * The locator is resolved again at each use, so it keeps working when the list is redrawn. The
 * alias may match anywhere in the cell's text and so has to be unique in the list.
 */
const cell = (page: Page, alias: string): Locator =>
  page.locator(`${top} [data-testid^="lock-auth-cell-"]`).filter({ hasText: alias });

/**
 * Presses the inner element, because the outer one found by cell also holds the delete action that
 * a swipe uncovers.
 */
async function openMethod(page: Page, alias: string): Promise<void> {
  await cell(page, alias).locator('.orvane-lock-auth-cell').click();
  await topPage(page, 'LockAuthInfo');
  await settled(page);
}

/** Swipes the cell toward its start and presses its delete action. */
async function swipeDelete(page: Page, alias: string): Promise<void> {
  const row = cell(page, alias);
  // The box is measured once and then used for the whole gesture, so the page must have stopped
  // moving first, or the pointer would go down beside the cell.
  await settled(page);
  const box = await row.boundingBox();
  if (box === null) throw new Error(`no cell ${alias}`);
  // Starts 30 pixels inside the right edge, then goes to the middle and on to 60 pixels from the
  // left. In a cell 360 wide at x 0 that is 330, 180 and 60, a pull of 270 pixels.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // The steps option sends ten moves on the way instead of a single jump, so the cell receives a
  // drag it can follow.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 10 });
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  // This only asks for the delete. The caller still has to confirm it with answer.
  await row.locator('[data-testid="lock-auth-delete"]').click();
}

async function back(page: Page, to: string): Promise<void> {
  await page.click(`${top} .orvane-app-bar button[aria-label="Back"]`);
  await topPage(page, to);
}

/**
 * Waits until the dialog has left the page, because tests answer several dialogs of the same name
 * in a row and the next lookup must not find the old one.
 */
async function answer(page: Page, name: string, button: string): Promise<void> {
  const alert = page.locator(dialog(name));
  await alert.waitFor();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * A spinner looks different from one picture to the next, so the shot waits for it to go. With no
 * spinner on the page the wait ends at once.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="activity-indicator"]').waitFor({ state: 'detached' });
  await phoneScreenshots(page, name);
}

/**
 * Returns the offending lines and not a yes or no, so a failed comparison with an empty list
 * prints what was logged.
 */
const noSecrets = (logs: readonly string[]) =>
  SECRETS.flatMap((secret) => logs.filter((line) => line.includes(secret)));

describe('the lock users page', () => {
  it('lists members with the owner marked and self-defined users, counting what is shown; offline its menu rests', async () => {
    const logs: string[] = [];
    const page = await usersPage(logs);
    // The departed member is on neither tab; the hidden passcode and the lapsed card are not counted.
    await pollUntil(() => names(page), ['Demo User (Owner)']);
    // The 4 passcodes are the cells Front door code, Plumber, Courier and Parcel that the member's
    // own test lists, so an expired random passcode still counts until it is hidden.
    expect(await counts(page)).toEqual([['4', '1', '1']]);
    await shots(page, 'lock_users_members');
    await tab(page, 'Self-defined Users');
    await pollUntil(() => names(page), ['Cleaner', 'Babysitter']);
    expect(await counts(page)).toEqual([
      ['1', '0', '0'],
      ['1', '1', '1'],
    ]);
    await shots(page, 'lock_users_self_defined');

    // From the self-defined tab the menu adds a self-defined user.
    await page.click(`${top} [data-testid="tree-dots-button"]`);
    await page.getByRole('menuitem', { name: 'Add User' }).click();
    await topPage(page, 'LockAddUser');
    expect(await page.getAttribute(`${top} [data-testid="lock-user-type-customize"]`, 'aria-checked')).toBe(
      'true',
    );
    await back(page, 'LockManageUsers');

    // Written in the cloud's document while the page is open and never reloaded, so the page has
    // to take the change from its own subscription.
    controls().updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
      [`deviceStates.${PORCH_LOCK_SN}.onlineState.online`]: false,
    });
    await pollUntil(() => page.locator(`${top} [data-testid="tree-dots-button"]`).isDisabled(), true);
    // A normal click waits for the button to become enabled and would time out here. Forcing it
    // sends the press anyway, and settling afterwards gives a menu time to appear before the count
    // of zero is read.
    await page.click(`${top} [data-testid="tree-dots-button"]`, { force: true });
    await settled(page);
    expect(await page.getByRole('menuitem').count()).toBe(0);
    // The cards still open the user's page.
    await openUser(page, 'Babysitter');
    expect(await page.innerText(`${top} [data-testid="lock-user-heading"]`)).toBe('User name');
    expect(noSecrets(logs)).toEqual([]);
    await page.context().close();
  });

  it('the settings page’s lock row opens the same users page', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, PORCH_LOCK_SN);
    await page.click(`${top} [data-testid="device-detail-settings"]`);
    await topPage(page, 'DeviceSettings');
    const row = page.locator(`${top} [data-testid="settings-row-lockUsers"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await topPage(page, 'LockManageUsers');
    // The same owner row as by way of the lock's card shows that both ways lead to the same list.
    await pollUntil(() => names(page), ['Demo User (Owner)']);
    await page.context().close();
  });
});

describe('a lock user’s methods', () => {
  it('a member’s cells in order with their labels; a method added there returns to it; back to the device', async () => {
    const logs: string[] = [];
    const page = await usersPage(logs);
    await openUser(page, 'Demo User');
    await pollUntil(() => page.innerText(`${top} [data-testid="lock-user-shown-name"]`), 'Demo User');
    expect(await page.innerText(`${top} [data-testid="lock-user-heading"]`)).toBe('Home member');
    // The order is part of the check: the permanent passcode, the random ones, the fingerprint,
    // then the card. Parcel stays listed as expired, while the hidden passcode is absent.
    await pollUntil(
      () => cells(page),
      [
        ['Front door code', 'Permanent'],
        ['Plumber', 'Period'],
        ['Courier', 'One-time'],
        ['Parcel', 'Expired'],
        ['Right thumb', 'Permanent'],
        ['Blue card', 'Permanent'],
      ],
    );
    await shots(page, 'lock_user_setting');
    await page.click(`${top} [data-testid="lock-add-auth"]`);
    await topPage(page, 'LockCreateNewAuth');
    await page.click(`${top} [data-testid="lock-method-dropdown"]`);
    await page.click('[data-testid="bottom-picker-row-randomPasscode"]');
    await page.click('[data-testid="bottom-picker-confirm"]');
    await page.locator('[data-testid="bottom-picker"]').waitFor({ state: 'detached' });
    await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
    await topPage(page, 'LockShowRandomPasscode');
    await page.click(`${top} [data-testid="lock-random-finish"]`);
    await topPage(page, 'LockUserSetting');
    // No name is typed on the way, so the app itself gives the new method this alias. Only its
    // presence is checked, and polled, since the list may be drawn before the new entry arrives.
    await pollUntil(
      async () => (await cells(page)).map(([alias]) => alias).includes('Random passcode 5'),
      true,
    );
    await page.click(`${top} [data-testid="lock-back-to-device"]`);
    await topPage(page, 'DeviceDetail');
    expect(noSecrets(logs)).toEqual([]);
    await page.context().close();
  });

  it('a passcode masked until the eye is tapped, shown spaced, shared with its message', async () => {
    const logs: string[] = [];
    const page = await usersPage(logs);
    await tab(page, 'Self-defined Users');
    await openUser(page, 'Babysitter');
    await openMethod(page, 'Evenings');
    const text = `${top} [data-testid="lock-passcode-text"]`;
    // For 8264013 the mask keeps the first and last digit with six stars between, which makes it
    // as long as the spaced form '826 4013' checked after the tap.
    await pollUntil(() => page.innerText(text), '8******3');
    expect(await page.innerText(`${top} [data-testid="lock-auth-name"]`)).toBe('Evenings');
    await shots(page, 'lock_auth_info_masked');
    await page.click(`${top} [data-testid="lock-passcode-row"]`);
    await pollUntil(() => page.innerText(text), '826 4013');
    await shots(page, 'lock_auth_info_shown');
    await page.click(`${top} [data-testid="lock-auth-share"]`);
    const shared = page.locator(dialog('ShareText'));
    await shared.waitFor();
    const message = await shared.innerText();
    // The message carries the passcode without the space shown on the page, as it is to be typed
    // on the keypad.
    expect(message).toContain('Your door passcode: 8264013');
    // Only the form of the two times is checked, not their values.
    expect(message).toMatch(
      /Valid from \d{4}\/\d{2}\/\d{2} \d{2}:\d{2} to \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\./,
    );
    expect(message).toContain("Type it on the lock's keypad");
    await shared.getByRole('button', { name: 'Close' }).click();
    await shared.waitFor({ state: 'detached' });
    expect(noSecrets(logs)).toEqual([]);
    await page.context().close();
  });

  it('a card swiped away leaves the lock, its cell and its count; a fingerprint and a passcode go from their pages', async () => {
    const logs: string[] = [];
    const page = await usersPage(logs);
    await tab(page, 'Self-defined Users');
    await openUser(page, 'Babysitter');
    await swipeDelete(page, 'Green card');
    await shots(page, 'lock_delete_confirm');
    await answer(page, 'TwoButtonsAlert', 'Delete');
    // Asks the simulated lock and not the page, so a cell that merely disappears is not enough. It
    // is polled because answer returns when the dialog closes, which may be before the lock has
    // finished.
    await pollUntil(() => lockState().cards.some((item) => item.cardNumber === '30551310'), false);
    await pollUntil(async () => (await cells(page)).map(([alias]) => alias), ['Evenings', 'Index finger']);

    await openMethod(page, 'Index finger');
    // A fingerprint has no digits to show or send. These counts do not wait, and rely on
    // openMethod having let the page settle.
    expect(await page.locator(`${top} [data-testid="lock-passcode-row"]`).count()).toBe(0);
    expect(await page.locator(`${top} [data-testid="lock-auth-share"]`).count()).toBe(0);
    await shots(page, 'lock_auth_info_fingerprint');
    await page.click(`${top} [data-testid="lock-auth-delete-button"]`);
    await answer(page, 'TwoButtonsAlert', 'Delete');
    await topPage(page, 'LockUserSetting');
    // Read once without polling: the page may close only after the lock has lost the fingerprint,
    // so a return that comes too early fails here.
    expect(lockState().fingerprints.some((item) => item.fingerprintNumber === '110397')).toBe(false);

    await openMethod(page, 'Evenings');
    await page.click(`${top} [data-testid="lock-auth-delete-button"]`);
    await answer(page, 'TwoButtonsAlert', 'Delete');
    await topPage(page, 'LockUserSetting');
    expect(lockState().passcodes.some((item) => item.keyboardPwd === '8264013')).toBe(false);
    await pollUntil(() => cells(page), []);
    await back(page, 'LockManageUsers');
    // Babysitter's row stays with three zeros, since deleting the methods does not delete the
    // user, and Cleaner's count is untouched.
    await pollUntil(
      () => counts(page),
      [
        ['1', '0', '0'],
        ['0', '0', '0'],
      ],
    );
    expect(noSecrets(logs)).toEqual([]);
    await page.context().close();
  });

  it('a random passcode still running only warns; an expired one is hidden and stays in the document', async () => {
    const page = await usersPage([]);
    await openUser(page, 'Demo User');
    await openMethod(page, 'Plumber');
    // Plumber's period has not ended, so the button brings a notice with one button and no choice
    // to delete. The method's page then has to be still in front.
    await page.click(`${top} [data-testid="lock-auth-delete-button"]`);
    const warning = page.locator(dialog('OneButtonAlert'));
    await warning.waitFor();
    expect(await warning.innerText()).toContain('stays on the lock until it ends');
    await answer(page, 'OneButtonAlert', 'Got it');
    await topPage(page, 'LockAuthInfo');
    await back(page, 'LockUserSetting');

    await openMethod(page, 'Parcel');
    expect(await page.innerText(`${top} [data-testid="lock-effective-time"]`)).toBe('One-time (Expired)');
    expect(await page.locator(`${top} [data-testid="lock-auth-share"]`).count()).toBe(0);
    await shots(page, 'lock_auth_info_expired');
    await page.click(`${top} [data-testid="lock-auth-delete-button"]`);
    await answer(page, 'TwoButtonsAlert', 'Delete');
    await topPage(page, 'LockUserSetting');
    await pollUntil(async () => (await cells(page)).map(([alias]) => alias).includes('Parcel'), false);
    // Picks the member by having both a uid and random passcodes. If the user or the entry were
    // missing, the optional chain below would give undefined and fail, so the check proves that
    // Parcel is kept with its hidden flag set.
    const member = storedUsers().find((user) => user.uid !== '' && user.randomPasscodes !== null);
    expect(member?.randomPasscodes?.find((auth) => auth.alias === 'Parcel')?.hidden).toBe(true);
    await page.context().close();
  });

  it('a user with methods left is refused; with none left it is removed and the page closes', async () => {
    const page = await usersPage([]);
    await tab(page, 'Self-defined Users');
    await openUser(page, 'Cleaner');
    // The lapsed card is not among the cells and does not block the removal either: once Weekly is
    // gone, the same button offers to delete the user.
    await pollUntil(() => cells(page), [['Weekly', 'Permanent']]);
    await page.click(`${top} [data-testid="lock-user-delete"]`);
    const refused = page.locator(dialog('OneButtonAlert'));
    await refused.waitFor();
    expect(await refused.innerText()).toContain('Delete every unlock method of this user first.');
    await answer(page, 'OneButtonAlert', 'Got it');
    await swipeDelete(page, 'Weekly');
    await answer(page, 'TwoButtonsAlert', 'Delete');
    await pollUntil(() => cells(page), []);
    await page.click(`${top} [data-testid="lock-user-delete"]`);
    await answer(page, 'TwoButtonsAlert', 'Delete');
    await topPage(page, 'LockManageUsers');
    await pollUntil(() => names(page), ['Babysitter']);
    // Its lapsed card went with its entry.
    expect(storedUsers().some((user) => user.name === 'Cleaner')).toBe(false);
    await page.context().close();
  });

  it('a lock that fails the delete is alerted, and the page stays', async () => {
    const page = await usersPage([]);
    await openUser(page, 'Demo User');
    await openMethod(page, 'Right thumb');
    // Set only after the method's page is open, so the steps leading there run against a working
    // lock and the delete meets the failure.
    simulatedLock.inject(PORCH_LOCK_MAC, 7, 1);
    await page.click(`${top} [data-testid="lock-auth-delete-button"]`);
    await answer(page, 'TwoButtonsAlert', 'Delete');
    // Either kind of alert is accepted, so the button is pressed directly below instead of through
    // answer, which needs one dialog name.
    const alert = page.locator(`${dialog('OneButtonAlert')}, ${dialog('AlertWithAction')}`).first();
    await alert.waitFor();
    expect(await alert.innerText()).toContain('(301.107)');
    await shots(page, 'lock_delete_failed');
    await alert.getByRole('button', { name: 'Got it' }).click();
    await topPage(page, 'LockAuthInfo');
    // The fingerprint must still be on the lock, and the page still open above it, so that the
    // delete can be tried again.
    expect(lockState().fingerprints.some((item) => item.fingerprintNumber === '110234')).toBe(true);
    await page.context().close();
  });
});
