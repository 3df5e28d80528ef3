/**
 * Adding a lock user and unlock methods from a lock's card, as a new user walks it: a member's card held to
 * the simulated lock, a self-defined user's fingerprint in four scans, a period passcode that then opens the
 * lock from its keypad, and a one-time random passcode shown in halves and shared. Also Bluetooth off, a lost
 * connection tried again unseen, a finger already enrolled, a refused passcode, and the wake lock held on the
 * enrolment pages only. No passcode or access data reaches the app's log, and the document holds passcodes
 * only sealed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FRONT_LOCK_SN } from '../../server/cloud/fixtures/demo_deletion_devices';
import { PORCH_LOCK_MAC, PORCH_LOCK_SN } from '../../server/cloud/fixtures/demo_lock_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, DEMO_UID } from '../../server/cloud/index';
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

/**
 * Made anew each time the file is run and passed to the server below as its passcode key.
 */
const KEY = randomAesBase64Key();
/**
 * Pages are opened by serial number but the simulated lock is driven by MAC address, so this value
 * must belong to the same lock as FRONT_LOCK_SN. If they differ, the app talks to one lock while
 * the test presents cards to another.
 */
const FRONT_LOCK_MAC = 'C4:1B:20:01:D3:B1';
/**
 * The lock wait is set to 60,000 ms, one minute. Tests take screenshots and answer dialogs while
 * the lock is waiting for a card or a finger, and that has to fit within it.
 */
const session = serverAndBrowserForFile({ lockPasscodeKey: KEY, lockWaitTimeoutMs: 60_000 });
const dialog = (name: string) => `[data-testid="dialog-${name}"]`;
/**
 * Locators for page content go through the top prefix, while dialogs and bottom pickers are looked
 * up in the whole document.
 */
const card = `${top} [data-testid="lock-widget"]`;

const controls = () => {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulator');
  return found;
};

/**
 * The part of a stored lock user that the assertions read. Any list may be null, hence the
 * optional chaining in the tests. For a card, authId is the card's number; for a passcode it is
 * the sealed text. A self-defined user is stored with an empty uid, so such users are found by
 * name.
 */
interface StoredUser {
  uid: string | null;
  name: string | null;
  cards: { authId: string; alias: string }[] | null;
  fingerprints: { authId: string; alias: string }[] | null;
  passcodes: { authId: string; alias: string }[] | null;
  randomPasscodes: { authId: string; alias: string }[] | null;
}
/**
 * Reads one lock's record from the demo home's document. Call it only for a lock that has a
 * record: the cast hides a missing one, and reading users from it would then throw.
 */
const storedRecord = (sn: string) =>
  (controls().readDocument(locksPath(DEMO_HOME_ID)) ?? {})[sn] as { users: StoredUser[] | null };

/**
 * Signs in, opens the lock's device page and waits until its card can add a user. The caller owns
 * the logs array, which goes on filling for as long as the page lives; the wake lock and secrecy
 * checks both read it. Tests that need neither pass a throwaway array.
 */
async function lockPage(sn: string, logs: string[]): Promise<Page> {
  const page = await phoneDashboard(session, {
    email: DEMO_EMAIL,
    home: 'My Home',
    appLog: true,
    beforeLoad: (context) => context.grantPermissions(['geolocation']),
  });
  // Listening starts after sign-in, so the array holds what is printed from the opening of the
  // device onwards.
  page.on('console', (message) => logs.push(message.text()));
  await openDevice(page, sn);
  await page.waitForSelector(`${card} [data-testid="lock-add-user"]`);
  return page;
}

/**
 * Gives the text shown on the card, such as '0', so callers compare strings or convert with Number
 * before adding.
 */
const count = (page: Page, kind: string) => page.innerText(`${card} [data-testid="lock-${kind}"]`);

/**
 * Waits until the alert has left the document, not just for the click. The guide and the success
 * message share one dialog name, so a closing alert could otherwise be taken for the next one.
 */
async function gotIt(page: Page, name: string): Promise<void> {
  const alert = page.locator(dialog(name));
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Got it' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** From the card's add-user button to the new unlock method page, for a member or a typed name. */
async function toNewMethod(page: Page, user: { name?: string } = {}): Promise<void> {
  await page.click(`${card} [data-testid="lock-add-user"]`);
  await topPage(page, 'LockAddUser');
  // Without a name the member path is taken: the member row needs no click, only time to load, and
  // continuing too early would go on without Demo User.
  if (user.name === undefined) {
    await pollUntil(() => page.innerText(`${top} [data-testid="lock-member-row"]`), 'Demo User');
  } else {
    await page.click(`${top} [data-testid="lock-user-type-customize"]`);
    await page.fill(`${top} [data-testid="lock-user-name"]`, user.name);
  }
  await page.click(`${top} [data-testid="lock-add-user-continue"]`);
  await topPage(page, 'LockCreateNewAuth');
  // The page suggests an alias by itself shortly after opening. Waiting for it means that a test
  // reads or replaces a finished suggestion, not an empty field.
  await pollUntil(async () => (await page.inputValue(`${top} [data-testid="lock-alias"]`)) !== '', true);
}

/**
 * Both drop-downs open the same bottom picker. The wait for it to leave matters when method and
 * time are chosen one after the other, as the second call could otherwise click in the picker that
 * is still closing.
 */
async function chooseMethod(page: Page, dropdown: 'method' | 'time', key: string): Promise<void> {
  await page.click(`${top} [data-testid="lock-${dropdown}-dropdown"]`);
  await page.click(`[data-testid="bottom-picker-row-${key}"]`);
  await page.click('[data-testid="bottom-picker-confirm"]');
  await page.locator('[data-testid="bottom-picker"]').waitFor({ state: 'detached' });
}

/** Screenshots without the busy indicator, which stays up at least 0.7 s once shown. */
async function shots(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="activity-indicator"]').waitFor({ state: 'detached' });
  await phoneScreenshots(page, name);
}

/** The screen is kept on from the last "Enable" of the set-up helper until its next "Disable". */
function wakeLockHeld(logs: readonly string[]): boolean {
  // A search without a match gives -1, so with neither line logged the result is false, as -1 is
  // not greater than -1. With Enable at 4 and Disable at 9 it is false; a further Enable at 12
  // makes it true.
  const enabled = logs.findLastIndex((line) => line.includes('didChangeRoute(): Enable WakeLock'));
  const disabled = logs.findLastIndex((line) => line.includes('didChangeRoute(): Disable WakeLock'));
  return enabled > disabled;
}

describe('adding lock users and unlock methods', () => {
  it('a member’s permanent card: guide, connecting, waiting, the card presented, back on the device page', async () => {
    // Bluetooth and the simulated lock are shared by the whole file, so each is put into a known
    // state before the page opens.
    bluetooth('on');
    simulatedLock.clear();
    const logs: string[] = [];
    const page = await lockPage(FRONT_LOCK_SN, logs);
    expect(await count(page, 'cards')).toBe('0');
    await toNewMethod(page);
    await phoneScreenshots(page, 'lock_new_auth');
    await chooseMethod(page, 'method', 'card');
    // The suggested alias follows the chosen method, and as the first card it gets number 1. It is
    // then replaced, so the stored record can show that the typed name was kept.
    expect(await page.inputValue(`${top} [data-testid="lock-alias"]`)).toBe('Card 1');
    await page.fill(`${top} [data-testid="lock-alias"]`, 'Blue card');
    await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
    await topPage(page, 'LockAddCard');
    const guide = page.locator(dialog('OneButtonAlert'));
    await guide.waitFor();
    expect(await guide.innerText()).toContain('Add an IC card');
    await phoneScreenshots(page, 'lock_add_card_guide');
    // The connection drops at the first call to the lock: tried again without a word to the user.
    simulatedLock.inject(FRONT_LOCK_MAC, 34, 1);
    // Closing the guide is what sets off the connection, which is why the fault is injected before
    // this click. Reaching the card wait below without another dialog shows that the retry stayed
    // silent.
    await gotIt(page, 'OneButtonAlert');
    // A card counts only while the lock is waiting for one, so the test must not present it before
    // this state is reached.
    await pollUntil(() => simulatedLock.waitingFor(FRONT_LOCK_MAC), 'card');
    await pollUntil(
      () => page.innerText(`${top} [data-testid="lock-enrol-status"]`),
      "Hold the card against the lock's keypad now.",
    );
    await shots(page, 'lock_add_card_waiting');
    expect(wakeLockHeld(logs)).toBe(true);
    // The number given here comes back as the authId in the stored record checked further down.
    expect(simulatedLock.presentCard(FRONT_LOCK_MAC, '66012345')).toBe(true);
    // The success message uses the same dialog as the guide, so it is told apart by its text.
    const success = page.locator(dialog('OneButtonAlert'));
    await success.filter({ hasText: 'The unlock method was added.' }).waitFor();
    await gotIt(page, 'OneButtonAlert');
    await topPage(page, 'DeviceDetail');
    await pollUntil(() => count(page, 'cards'), '1');
    // The device page can be on top before the Disable line is logged, so this polls instead of
    // reading once.
    await pollUntil(() => wakeLockHeld(logs), false);
    const member = storedRecord(FRONT_LOCK_SN).users?.find((user) => user.uid === DEMO_UID);
    expect(member?.cards?.map((auth) => [auth.authId, auth.alias])).toEqual([['66012345', 'Blue card']]);
    expect(await page.innerText(`${card} [data-testid="lock-user-count"]`)).toBe('Lock users: 1');
    // Comparing the offending lines with an empty list, instead of testing a boolean, makes a
    // failure print the very line that leaked.
    expect(logs.filter((line) => line.includes('simulated-access'))).toEqual([]);
    await page.context().close();
  });

  it('a self-defined user’s fingerprint in four scans; a finger already enrolled offers again and back', async () => {
    bluetooth('on');
    simulatedLock.clear();
    const logs: string[] = [];
    const page = await lockPage(FRONT_LOCK_SN, logs);
    // The starting number is read from the card and later compared as before + 1, so the test does
    // not depend on how many fingerprints the lock begins with.
    const before = Number(await count(page, 'fingerprints'));
    await toNewMethod(page, { name: 'Gardener' });
    await chooseMethod(page, 'method', 'fingerprint');
    // Used for the first attempt and again after Back. The guide appears both times, and the
    // helper returns only once the lock is waiting for a finger, so scans may follow at once.
    const enrol = async () => {
      await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
      await topPage(page, 'LockAddFingerprint');
      await gotIt(page, 'OneButtonAlert');
      await pollUntil(() => simulatedLock.waitingFor(FRONT_LOCK_MAC), 'fingerprint');
    };
    const scans = () => page.innerText(`${top} [data-testid="lock-scan-count"]`);
    await enrol();
    expect(await scans()).toBe('0/4');
    // The browser's back leaves the lock half-way through nothing: the page stays and counts on.
    await page.goBack();
    simulatedLock.scanFinger(FRONT_LOCK_MAC);
    await pollUntil(scans, '1/4');
    // The lock breaks off after one of the four scans. The app must then offer a choice instead of
    // leaving the page or retrying unseen.
    simulatedLock.failWait(FRONT_LOCK_MAC, 24);
    const failure = page.locator(dialog('TwoButtonsAlert'));
    await failure.waitFor();
    await shots(page, 'lock_fingerprint_failed');
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await pollUntil(() => simulatedLock.waitingFor(FRONT_LOCK_MAC), 'fingerprint');
    // Try Again starts from nothing: the count falls from 1/4 to 0/4, because scans of the failed
    // attempt are not kept.
    await pollUntil(scans, '0/4');
    // The second failure takes the other way out, Back, which returns to the method page with the
    // user's entries still good enough to enrol from.
    simulatedLock.failWait(FRONT_LOCK_MAC, 24);
    await failure.waitFor();
    await failure.getByRole('button', { name: 'Back' }).click();
    await topPage(page, 'LockCreateNewAuth');
    await enrol();
    // Each scan is awaited on screen before the next is sent, so every step is seen. Stopping at
    // three leaves the enrolment open for the hint, wake lock and screenshot checks.
    for (const step of ['1/4', '2/4', '3/4']) {
      simulatedLock.scanFinger(FRONT_LOCK_MAC);
      await pollUntil(scans, step);
    }
    expect(await page.innerText(`${top} [data-testid="lock-fingerprint-hint"]`)).not.toBe('');
    expect(wakeLockHeld(logs)).toBe(true);
    await shots(page, 'lock_fingerprint_scans');
    // The fourth scan completes the set, and the success message follows without any further
    // click.
    simulatedLock.scanFinger(FRONT_LOCK_MAC);
    await page
      .locator(dialog('OneButtonAlert'))
      .filter({ hasText: 'The unlock method was added.' })
      .waitFor();
    await gotIt(page, 'OneButtonAlert');
    await topPage(page, 'DeviceDetail');
    await pollUntil(() => count(page, 'fingerprints'), String(before + 1));
    await pollUntil(() => wakeLockHeld(logs), false);
    const gardener = storedRecord(FRONT_LOCK_SN).users?.find((user) => user.name === 'Gardener');
    // A user typed in by name belongs to no account, which the record shows as an empty uid, not
    // null.
    expect([gardener?.uid, gardener?.fingerprints?.map((auth) => auth.alias)]).toEqual([
      '',
      ['Fingerprint 1'],
    ]);
    await page.context().close();
  });

  it('a member’s period passcode: a refused one keeps its digits, the new one is stored sealed and opens the lock', async () => {
    bluetooth('on');
    simulatedLock.clear();
    const logs: string[] = [];
    const page = await lockPage(PORCH_LOCK_SN, logs);
    const before = Number(await count(page, 'passcodes'));
    await toNewMethod(page);
    await chooseMethod(page, 'time', 'period');
    // The end column belongs to the period choice, so its arrival shows that the page has switched
    // over.
    await page.waitForSelector(`${top} [data-testid="lock-end-column"]`);
    await phoneScreenshots(page, 'lock_new_auth_period');
    await page.click(`${top} [data-testid="lock-start-time"]`);
    await page.waitForSelector('[data-testid="lock-time-sheet"]');
    await shots(page, 'lock_time_sheet');
    // This point lies outside the time sheet. Clicking there closes it without a time being
    // confirmed, and the test goes on with the start time already set.
    await page.mouse.click(195, 120);
    await page.locator('[data-testid="lock-time-sheet"]').waitFor({ state: 'detached' });
    await page.click(`${top} [data-testid="lock-end-date"]`);
    await page.waitForSelector('[data-testid="month-calendar"]');
    await phoneScreenshots(page, 'lock_calendar');
    // No day is picked before confirming, so the calendar's own selection is used as the end date.
    await page.click('[data-testid="month-calendar-confirm"]');
    await page.locator('[data-testid="month-calendar"]').waitFor({ state: 'detached' });
    await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
    await topPage(page, 'LockCreateCustomPasscode');
    // The screen is already kept on when the passcode page opens, before anything is sent to the
    // lock.
    expect(wakeLockHeld(logs)).toBe(true);
    const field = `${top} [data-testid="lock-passcode"]`;
    // The field drops whatever is not a digit: 20a48b16 loses its two letters and becomes 204816.
    await page.fill(field, '20a48b16');
    expect(await page.inputValue(field)).toBe('204816');
    // The lock already holds 204816.
    await page.click(`${top} [data-testid="lock-passcode-create"]`);
    const refused = page.locator(dialog('OneButtonAlert'));
    await refused.waitFor();
    // The lock's refusal must reach the user with its code. The digits then stay in the field, so
    // the user can change them instead of typing all of them again.
    expect(await refused.innerText()).toContain('(301.119)');
    await gotIt(page, 'OneButtonAlert');
    expect(await page.inputValue(field)).toBe('204816');
    await page.fill(field, '86420975');
    await shots(page, 'lock_custom_passcode');
    await page.click(`${top} [data-testid="lock-passcode-create"]`);
    await page
      .locator(dialog('OneButtonAlert'))
      .filter({ hasText: 'The unlock method was added.' })
      .waitFor();
    await gotIt(page, 'OneButtonAlert');
    await topPage(page, 'DeviceDetail');
    await pollUntil(() => count(page, 'passcodes'), String(before + 1));
    // The whole document is turned into text, so the plain passcode would be found under any lock,
    // user or field.
    const stored = JSON.stringify(controls().readDocument(locksPath(DEMO_HOME_ID)));
    expect(stored).not.toContain('86420975');
    const member = storedRecord(PORCH_LOCK_SN).users?.find((user) => user.uid === DEMO_UID);
    // The new passcode is the last in the member's list. Its alias is the untouched suggestion,
    // and its authId carries the prefix of a sealed value.
    expect(member?.passcodes?.at(-1)?.alias).toBe('Passcode 2');
    expect(member?.passcodes?.at(-1)?.authId.startsWith('crypted-')).toBe(true);
    // The document has only the sealed form, yet the plain digits work on the keypad, so the lock
    // itself was given the real passcode.
    expect(simulatedLock.keypad(PORCH_LOCK_MAC, '86420975')).toBe(true);
    expect(logs.filter((line) => line.includes('86420975') || line.includes('simulated-access'))).toEqual([]);
    await pollUntil(() => wakeLockHeld(logs), false);
    await page.context().close();
  });

  it('a one-time random passcode: two halves, the message shared, finish back on the device page; it opens the lock', async () => {
    bluetooth('on');
    simulatedLock.clear();
    const logs: string[] = [];
    const page = await lockPage(PORCH_LOCK_SN, logs);
    const before = Number(await count(page, 'passcodes'));
    await toNewMethod(page);
    await chooseMethod(page, 'method', 'randomPasscode');
    // With a random passcode chosen, the time is already One-time, so the test leaves that
    // drop-down alone.
    expect(await page.innerText(`${top} [data-testid="lock-time-dropdown"]`)).toBe('One-time');
    await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
    await topPage(page, 'LockShowRandomPasscode');
    const first = await page.innerText(`${top} [data-testid="lock-random-first"]`);
    const second = await page.innerText(`${top} [data-testid="lock-random-second"]`);
    const passcode = first + second;
    // The passcode has nine digits, shown as four and five to be easier to read. The halves are
    // joined without a space, as they are typed on the keypad.
    expect([first.length, second.length]).toEqual([4, 5]);
    await shots(page, 'lock_random_passcode');
    expect(wakeLockHeld(logs)).toBe(true);
    await page.click(`${top} [data-testid="lock-random-share"]`);
    const shared = page.locator(dialog('ShareText'));
    await shared.waitFor();
    const text = await shared.innerText();
    // The shared message must hold the passcode in one piece, although the page shows it in two.
    expect(text).toContain(passcode);
    // Checks the form of the validity span, such as 2030/01/02 08:00 to 2030/01/02 14:00, and not
    // its values, which depend on when the test runs.
    expect(text).toMatch(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} to \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
    expect(text).toContain('Use it within 6 hours');
    await shared.getByRole('button', { name: 'Close' }).click();
    await shared.waitFor({ state: 'detached' });
    await page.click(`${top} [data-testid="lock-random-finish"]`);
    await topPage(page, 'DeviceDetail');
    await pollUntil(() => count(page, 'passcodes'), String(before + 1));
    expect(JSON.stringify(controls().readDocument(locksPath(DEMO_HOME_ID)))).not.toContain(passcode);
    await pollUntil(() => wakeLockHeld(logs), false);
    expect(simulatedLock.keypad(PORCH_LOCK_MAC, passcode)).toBe(true);
    // The third argument sets the time of entry. Seven hours ahead is 25,200,000 ms, one hour
    // beyond the six that the message allows, so the lock must refuse.
    expect(simulatedLock.keypad(PORCH_LOCK_MAC, passcode, Date.now() + 7 * 3_600_000)).toBe(false);
    expect(logs.filter((line) => line.includes(passcode))).toEqual([]);
    await page.context().close();
  });

  it('with Bluetooth off the add-user button alerts and opens nothing; the users panel opens regardless', async () => {
    simulatedLock.clear();
    // Switched off before the page loads, so the card is drawn without Bluetooth from the start.
    bluetooth('off');
    const page = await lockPage(PORCH_LOCK_SN, []);
    await page.click(`${card} [data-testid="lock-add-user"]`);
    const enable = page.locator(dialog('TwoButtonsAlert'));
    await enable.waitFor();
    await enable.getByRole('button', { name: 'Got it' }).click();
    await enable.waitFor({ state: 'detached' });
    // After the alert is closed the device page must still be on top: the button has led nowhere.
    await topPage(page, 'DeviceDetail');
    await shots(page, 'lock_card_entries');
    // Looking at users needs no connection to the lock, so this entry works with Bluetooth still
    // off.
    await page.click(`${card} [data-testid="lock-users-panel"]`);
    await topPage(page, 'LockManageUsers');
    // The setting outlives this test, so it is switched back on for whatever runs next.
    bluetooth('on');
    await page.context().close();
  });

  it('a user added from the users page, with a period random passcode, returns to that page and is listed', async () => {
    bluetooth('on');
    const page = await lockPage(PORCH_LOCK_SN, []);
    await page.click(`${card} [data-testid="lock-users-panel"]`);
    await topPage(page, 'LockManageUsers');
    // Reads the names afresh on each call, in the order shown, so the polls below check order and
    // completeness together.
    const names = () => page.locator(`${top} [data-testid="lock-user-name"]`).allInnerTexts();
    const selfDefinedTab = () => page.click(`${top} [role="tab"]:has-text("Self-defined Users")`);
    await pollUntil(names, ['Demo User (Owner)']);
    await selfDefinedTab();
    // Gardener, added in an earlier test, is not expected here, because that user was added to the
    // front lock and this is the porch lock.
    await pollUntil(names, ['Cleaner', 'Babysitter']);
    await page.click(`${top} [role="tab"]:has-text("Home Members")`);
    await pollUntil(names, ['Demo User (Owner)']);
    await shots(page, 'lock_manage_users');
    // The app bar button only opens a menu; the item in it, with the same label, leads to the
    // page.
    await page.click(`${top} .orvane-app-bar button[aria-label="Add User"]`);
    await page.getByRole('menuitem', { name: 'Add User' }).click();
    await topPage(page, 'LockAddUser');
    await page.click(`${top} [data-testid="lock-user-type-customize"]`);
    await page.fill(`${top} [data-testid="lock-user-name"]`, 'Plumber');
    await page.click(`${top} [data-testid="lock-add-user-continue"]`);
    await topPage(page, 'LockCreateNewAuth');
    await chooseMethod(page, 'method', 'randomPasscode');
    await chooseMethod(page, 'time', 'period');
    await page.click(`${top} [data-testid="lock-new-auth-continue"]`);
    await topPage(page, 'LockShowRandomPasscode');
    // The note depends on the time type: a period passcode speaks of 24 hours, where the one-time
    // passcode's message said 6.
    expect(await page.innerText(`${top} [data-testid="lock-random-note"]`)).toContain('24 hours');
    await page.click(`${top} [data-testid="lock-random-finish"]`);
    // Finish returns to where the user started, here the users page, while the same button led to
    // the device page when the flow began on the lock's card.
    await topPage(page, 'LockManageUsers');
    // The tab is chosen again after the return, so the check does not rely on which tab the page
    // comes back to.
    await selfDefinedTab();
    await pollUntil(names, ['Cleaner', 'Babysitter', 'Plumber']);
    await page.context().close();
  });
});
