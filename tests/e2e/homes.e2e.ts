/*
 * Plays the life of a home through the app in a browser: renaming, sharing, transferring,
 * deleting, leaving and listing, each checked against the simulator's home documents or the number
 * of requests posted. All tests use one server and one browser, while each person gets a separate
 * context from dashboardOf. What a test changes in the cloud therefore stays for the next, and
 * some rely on it: the removal test needs the member the sharing test added, and the last-home
 * test deletes the home the transfer gave away. In the two-person tests a ticket travels from
 * owner to receiver as a picture saved in the shared temporary directory.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_EMAIL,
  FRIEND_UID,
  STUDIO_HOME_ID,
} from '../../server/cloud/index';
import {
  chooseDashboardHome,
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openApp,
  phoneScreenshots,
  pollUntil,
  postedCount,
  signInToDashboard,
  startServer,
  top,
  topPage,
} from './harness';

/**
 * Ids of the homes the tests write into the simulator themselves, apart from those the demo data
 * brings.
 */
const LOFT_ID = 'grp-e2e-loft';
const EMPTY_ID = 'grp-e2e-empty';
const ATTIC_ID = 'grp-e2e-attic';
const NOOK_ID = 'grp-e2e-nook';

/**
 * Filled in beforeAll, so these can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: DevServer;
let browser: E2eBrowser;
let dir: string;
/** The contexts a test opened: closed after it, so no page of an earlier test runs on beside the next. */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-homes-'));
  // The tickets' count-down follows the browser's clock, so the simulator's runs with the wall clock too.
  [server, browser] = await Promise.all([startServer({ cloud: { deviceClock: 'wall' } }), launchBrowser()]);
});

afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next run of this hook does
  // not close them a second time.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  // The browser goes first, so no open page is left talking to a stopped server.
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives null when the home has no document, which is how the delete test recognises a home that is
 * gone.
 */
function homeDocument(groupId: string): Record<string, unknown> | null {
  return server.cloud?.controls.readDocument(`groups-mirror/${groupId}`) ?? null;
}

/**
 * Signs a person in within a fresh context and returns on the dashboard, with the named home
 * chosen or, for null, the one the app picked itself. The registration count covers the whole
 * server, so two people must be brought in one after the other: run side by side, one person's
 * registration could end the other's wait.
 */
async function dashboardOf(email: string, home: string | null): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await openApp(context, server, '/');
  await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
  // The e-mail form only signs in; the app's next start restores the sign-in with its services, push among them.
  const registered = postedCount(server, '/usr/v2/RegisterFcmInstanceToken');
  // The count was taken before this reload, so the poll below waits for a registration beyond
  // those already made, including those of earlier tests.
  await page.reload();
  await topPage(page, 'Dashboard');
  await pollUntil(() => postedCount(server, '/usr/v2/RegisterFcmInstanceToken') > registered, true, {
    what: 'the push token registered',
  });
  if (home !== null) await chooseDashboardHome(page, home);
  return page;
}

async function openPicker(page: Page): Promise<void> {
  await page.click('.dashboard-func-row button >> nth=0');
  await page.locator('[data-testid="home-picker"]').waitFor();
}

/**
 * Reads the entries once, in the order shown and without waiting for more; a caller expecting a
 * change has to poll.
 */
async function pickerEntries(page: Page): Promise<string[]> {
  return (await page.locator('[data-testid="home-picker-entry"]').allInnerTexts()).map((text) => text.trim());
}

/**
 * Waits until the picker is gone, so a later openPicker cannot mistake the old one for its own.
 */
async function closePicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="home-picker"]').waitFor({ state: 'detached' });
}

/**
 * Opens the settings of whichever home is current, so the caller chooses the home first.
 */
async function openHomeSettings(page: Page): Promise<void> {
  await openPicker(page);
  await page.click('[data-testid="home-picker-settings"]');
  await topPage(page, 'HomeSettings');
  await page.locator(`${top} [data-testid="home-settings-name"]`).waitFor();
}

/**
 * The title may be part of a label, as with "Back to"; the match ignores case.
 */
async function dialogButton(page: Page, title: string): Promise<void> {
  await page.click(`.orvane-dialog-card button:has-text("${title}")`);
}

describe('renaming a home', () => {
  it('keeps the rest of the configuration, and refuses a name the account has already', async () => {
    // A home of its own to rename, so no other test depends on the name it ends with.
    const psk = randomUUID();
    // The name is stored twice, as name and as config.Name, and a rename has to change both. The
    // random psk and the other config values are there to show that they come through unchanged.
    server.cloud?.controls.writeDocument(`groups-mirror/${NOOK_ID}`, {
      name: 'Nook',
      owner: DEMO_UID,
      delegator: null,
      members: [DEMO_UID],
      config: { ssid: 'NookNet', psk, Name: 'Nook', area: 'Da-an', address: null, country: 'TW' },
      devices: {},
    });
    const page = await dashboardOf(DEMO_EMAIL, 'Nook');
    await openPicker(page);
    await phoneScreenshots(page, 'home_picker');
    await page.click('[data-testid="home-picker-settings"]');
    await topPage(page, 'HomeSettings');
    await page.locator(`${top} [data-testid="home-members"]`).waitFor();
    await phoneScreenshots(page, 'home_settings');
    await page.click(`${top} [data-testid="home-settings-name"]`);
    await topPage(page, 'LocationEditName');
    const save = `${top} [data-testid="location-edit-name-save"]`;
    // The field still holds the present name, so there is nothing to save yet.
    expect(await page.isDisabled(save)).toBe(true);
    // "Studio Flat" is another home of this account, which makes it a duplicate.
    await page.fill(`${top} [data-testid="location-edit-name-field"]`, 'Studio Flat');
    await page.click(save);
    await page.locator('.orvane-dialog-card:has-text("already have a home")').waitFor();
    await phoneScreenshots(page, 'location_edit_name_duplicate');
    await dialogButton(page, 'Got it');
    const before = postedCount(server, '/usr/v2/ConfigGroup');
    // Zero means the duplicate was turned down without a request. It also relies on no earlier
    // test in this file having renamed a home.
    expect(before).toBe(0);
    await page.fill(`${top} [data-testid="location-edit-name-field"]`, 'Reading Nook');
    await page.click(save);
    await topPage(page, 'HomeSettings');
    await page.locator(`${top} [data-testid="home-settings-name"]:has-text("Reading Nook")`).waitFor();
    // toMatchObject compares just the listed fields, so further ones in the document do not
    // matter.
    expect(homeDocument(NOOK_ID)).toMatchObject({
      name: 'Reading Nook',
      owner: DEMO_UID,
      config: { Name: 'Reading Nook', ssid: 'NookNet', psk, area: 'Da-an', country: 'TW' },
    });
    // The total can be compared with 1 because it was shown to be 0 before the accepted rename.
    await pollUntil(() => postedCount(server, '/usr/v2/ConfigGroup'), 1, { what: 'one rename sent' });
    server.cloud?.controls.deleteDocument(`groups-mirror/${NOOK_ID}`);
  });
});

/** The owner's ticket page for the home in settings: its code once shown, saved as the picture the page shares. */
async function showTicket(page: Page, kind: 'share' | 'transfer'): Promise<string> {
  await topPage(page, 'GroupTicketQrCode');
  // The text in the code begins with the kind of ticket, so a share page cannot pass for a
  // transfer page. Waiting for it makes sure there is a code to save.
  const code = page.locator(`${top} [data-testid="ticket-qr"][data-qr-text^="${kind}-"]`);
  await code.waitFor();
  await page.locator(`${top} [data-testid="ticket-countdown"]`).waitFor();
  // The wait for the download has to be in place before the click, or a quick download could be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click(`${top} [data-testid="ticket-share"]`),
  ]);
  // The suggested name is kept because the sharing test checks it. The file stays until afterAll,
  // so the receiver can still load it.
  const path = join(dir, download.suggestedFilename());
  await download.saveAs(path);
  return path;
}

/**
 * Starts from the dashboard, where the add button is.
 */
async function openScannerByAddMenu(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
  await topPage(page, 'ScanDevice');
}

/**
 * Stands in for the camera by giving the scanner a picture file. It returns once the file is
 * handed over; whether the code was read shows in the dialog that sendName waits for.
 */
async function scanPicture(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(`${top} [data-testid="scan-photo"]`),
  ]);
  await chooser.setFiles(path);
}

/**
 * The name dialog appearing is the sign that the scan worked. On return the request has been sent
 * and the next move is the owner's.
 */
async function sendName(page: Page, name: string): Promise<void> {
  const field = page.locator('.orvane-dialog-card input.orvane-dialog-text-field');
  await field.waitFor();
  await field.fill(name);
  await dialogButton(page, 'Save');
  await page.locator('.orvane-dialog-card:has-text("Request sent")').waitFor();
  await dialogButton(page, 'Got it');
}

describe('sharing a home', () => {
  it('the receiver scans the saved picture and asks; the owner accepts; the receiver has the home', async () => {
    // Both people stay signed in side by side, since each has to see the other's step while it
    // happens.
    const owner = await dashboardOf(DEMO_EMAIL, 'Studio Flat');
    const receiver = await dashboardOf(FRIEND_EMAIL, null);
    await openHomeSettings(owner);
    await owner.click(`${top} [data-testid="home-invite"]`);
    await topPage(owner, 'ShareLocationGuide');
    await phoneScreenshots(owner, 'share_location_guide');
    await owner.click(`${top} [data-testid="share-guide-start"]`);
    const picture = await showTicket(owner, 'share');
    // The home's name is part of the file name, space included.
    expect(picture).toMatch(/inviteMember-Studio Flat\.png$/);
    await phoneScreenshots(owner, 'group_ticket_share');

    await openScannerByAddMenu(receiver);
    await scanPicture(receiver, picture);
    await sendName(receiver, 'Alex at Studio');

    // The name the receiver typed turns up in the owner's dialog, which ties this request to that
    // scan.
    await owner.locator('.orvane-dialog-card:has-text("Alex at Studio")').waitFor();
    await phoneScreenshots(owner, 'group_ticket_accept');
    await dialogButton(owner, 'Share');
    await owner.locator('.orvane-dialog-card:has-text("now shared")').waitFor();
    await dialogButton(owner, 'Got it');
    await topPage(owner, 'ShareLocationGuide');
    // The document is read once, without polling: the membership must be stored by the time the
    // owner has been told of it.
    expect(homeDocument(STUDIO_HOME_ID)?.members).toContain(FRIEND_UID);
    // Back on the settings, the guide's close has read the members again.
    await owner.click(`${top} button[aria-label="Back"]`);
    await owner
      .locator(`${top}[data-page="HomeSettings"] [data-testid="home-member-${FRIEND_UID}"]`)
      .waitFor();

    await receiver.locator('.orvane-dialog-card:has-text("You joined the home")').waitFor();
    await phoneScreenshots(receiver, 'share_received');
    await dialogButton(receiver, 'Back to');
    await topPage(receiver, 'Dashboard');
    await openPicker(receiver);
    await receiver.locator('[data-testid="home-picker-entry"]:has-text("Studio Flat")').waitFor();
    await receiver.keyboard.press('Escape');
    // Two people's road: each signs in and restarts before the hand-over (20 s at one file a core, 53 s at three).
  }, 120_000);

  it('the owner removes the member again from the home settings', async () => {
    // Needs the friend to be a member of Studio Flat already, which the sharing test before it
    // sees to.
    const owner = await dashboardOf(DEMO_EMAIL, 'Studio Flat');
    await openHomeSettings(owner);
    await owner.click(`${top} [data-testid="home-member-${FRIEND_UID}"]`);
    await topPage(owner, 'SharedMember');
    await phoneScreenshots(owner, 'shared_member');
    await owner.click(`${top} [data-testid="shared-member-remove"]`);
    await topPage(owner, 'SharedMemberDelete');
    await phoneScreenshots(owner, 'shared_member_delete');
    await owner.click(`${top} [data-testid="shared-member-delete-button"]`);
    await topPage(owner, 'HomeSettings');
    // One member left is the owner. Waiting for the new count shows that the page has refreshed,
    // not just that it was returned to.
    await owner.locator(`${top} [data-testid="home-members"]:has-text("Members (1)")`).waitFor();
    expect(homeDocument(STUDIO_HOME_ID)?.members).not.toContain(FRIEND_UID);
    // The owner's own avatar leads nowhere.
    await owner.click(`${top} [data-testid="home-member-${DEMO_UID}"]`);
    await topPage(owner, 'HomeSettings');
  });
});

describe('transferring a home', () => {
  it('request, accept, the code read out and typed (once wrongly); both see the overlay and land on their homes', async () => {
    const owner = await dashboardOf(DEMO_EMAIL, null);
    const receiver = await dashboardOf(FRIEND_EMAIL, null);
    // A home of its own to give away, so the owner keeps others.
    server.cloud?.controls.writeDocument(`groups-mirror/${LOFT_ID}`, {
      name: 'Loft',
      owner: DEMO_UID,
      delegator: null,
      members: [DEMO_UID],
      config: { Name: 'Loft', ssid: 'LoftNet' },
      devices: {},
    });
    // Loft was written after both had signed in, so the owner's running app has to take up the new
    // home before it can be chosen.
    await chooseDashboardHome(owner, 'Loft');
    await openHomeSettings(owner);
    await owner.click(`${top} [data-testid="home-settings-transfer"]`);
    const picture = await showTicket(owner, 'transfer');

    await openScannerByAddMenu(receiver);
    await scanPicture(receiver, picture);
    await sendName(receiver, 'Alex');

    await owner.locator('.orvane-dialog-card:has-text("asks to receive")').waitFor();
    await dialogButton(owner, 'Transfer');
    // The code has to be read while this dialog is open, because "Got it" below dismisses it.
    const code = (await owner.locator('[data-testid="ticket-verified-code"]').innerText()).trim();
    expect(code).toMatch(/^\d{6}$/);
    await phoneScreenshots(owner, 'group_ticket_code');
    await dialogButton(owner, 'Got it');

    const field = receiver.locator('[data-testid="transfer-code-field"]');
    await field.waitFor();
    // Picks a code sure to be wrong: 000000, unless that is the real one, in which case 111111.
    await field.fill(code === '000000' ? '111111' : '000000');
    await dialogButton(receiver, 'Done');
    await receiver.locator('[data-testid="transfer-code-hint"]:has-text("Wrong code")').waitFor();
    await phoneScreenshots(receiver, 'transfer_code_wrong');
    // The same field takes the right code afterwards, so one wrong try does not end the transfer.
    await field.fill(code);
    await dialogButton(receiver, 'Done');

    // Waits on both pages at once, because the overlay is a passing state: waiting for one after
    // the other could miss the second.
    await Promise.all([
      owner.locator(`${top} [data-testid="transferring-overlay"]`).waitFor(),
      receiver.locator(`${top} [data-testid="transferring-overlay"]`).waitFor(),
    ]);
    await phoneScreenshots(receiver, 'transferring');
    await receiver.locator('.orvane-dialog-card:has-text("The home is yours now")').waitFor();
    await dialogButton(receiver, 'Back to');
    await topPage(receiver, 'Dashboard');
    // text-is asks for the whole text, so a home whose name merely contains "Loft" would not do.
    await receiver.waitForSelector('[data-testid="dashboard-home"]:text-is("Loft")');

    await owner.locator('.orvane-dialog-card:has-text("was transferred")').waitFor();
    await dialogButton(owner, 'Back to');
    await topPage(owner, 'Dashboard');
    // The former owner is no longer even a member: the list holds the new owner alone.
    expect(homeDocument(LOFT_ID)).toMatchObject({ owner: FRIEND_UID, members: [FRIEND_UID] });
    // The owner's dashboard may change home a moment after it comes to the top, so this waits for
    // the name to differ instead of reading it once.
    await owner.waitForFunction(
      () => document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() !== 'Loft',
    );
    // Two people's road, as above (24 s at one file a core, 55 s at three).
  }, 120_000);
});

describe('deleting and leaving homes', () => {
  it('refuses a home with devices (303), deletes an empty one, and lands on a remaining home', async () => {
    // The devices map is empty, which is what lets this home be deleted where Studio Flat is
    // refused.
    server.cloud?.controls.writeDocument(`groups-mirror/${EMPTY_ID}`, {
      name: 'Empty Nest',
      owner: DEMO_UID,
      delegator: null,
      members: [DEMO_UID],
      config: { Name: 'Empty Nest' },
      devices: {},
    });
    const page = await dashboardOf(DEMO_EMAIL, 'Studio Flat');
    await openHomeSettings(page);
    await page.click(`${top} [data-testid="home-settings-bottom"]`);
    await topPage(page, 'DeleteHome');
    await phoneScreenshots(page, 'delete_home');
    await page.click(`${top} [data-testid="delete-home-button"]`);
    await page.locator('.orvane-dialog-card:has-text("still has devices")').waitFor();
    // The dialog carries the refusal's number beside its words, and both are checked.
    await page.locator('.orvane-dialog-card:has-text("(110.303)")').waitFor();
    await dialogButton(page, 'Got it');
    // The refusal must hold in the cloud as well: the home's document is still there.
    expect(homeDocument(STUDIO_HOME_ID)).not.toBeNull();
    await page.click(`${top} button[aria-label="Back"]`);
    await topPage(page, 'HomeSettings');
    await page.click(`${top} button[aria-label="Back"]`);
    await topPage(page, 'Dashboard');

    await chooseDashboardHome(page, 'Empty Nest');
    await openHomeSettings(page);
    await page.click(`${top} [data-testid="home-settings-bottom"]`);
    await topPage(page, 'DeleteHome');
    await page.click(`${top} [data-testid="delete-home-button"]`);
    await topPage(page, 'Dashboard');
    // Landing on the dashboard is not proof enough, so the document itself must be gone.
    expect(homeDocument(EMPTY_ID)).toBeNull();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() !== 'Empty Nest',
    );
  });

  it('refuses to delete the last own home before sending anything', async () => {
    const page = await dashboardOf(FRIEND_EMAIL, null);
    // The friend owns Beach House and Loft by now; one goes so only one is left.
    server.cloud?.controls.deleteDocument(`groups-mirror/${LOFT_ID}`);
    await chooseDashboardHome(page, 'Beach House');
    await openHomeSettings(page);
    // Earlier tests have already posted deletions, so the count is compared with this starting
    // value and not with zero.
    const sent = postedCount(server, '/usr/v2/DeleteGroup');
    await page.click(`${top} [data-testid="home-settings-bottom"]`);
    await topPage(page, 'DeleteHome');
    await page.click(`${top} [data-testid="delete-home-button"]`);
    await page.locator('.orvane-dialog-card:has-text("only home")').waitFor();
    // An unchanged count shows that the app stopped by itself, unlike the refusal for a home with
    // devices, which comes with a number.
    expect(postedCount(server, '/usr/v2/DeleteGroup')).toBe(sent);
  });

  it('a member leaves a home after saying so and lands on another of its homes', async () => {
    // The friend is a member of the demo's own home from the start.
    const page = await dashboardOf(FRIEND_EMAIL, 'My Home');
    await openHomeSettings(page);
    // The same bottom button serves owner and member; here it must offer leaving, not deleting.
    await page.locator(`${top} [data-testid="home-settings-bottom"]:has-text("Leave")`).waitFor();
    await phoneScreenshots(page, 'home_settings_member');
    await page.click(`${top} [data-testid="home-settings-bottom"]`);
    await page.locator('.orvane-dialog-card:has-text("Leave this home?")').waitFor();
    await dialogButton(page, 'Leave');
    await topPage(page, 'Dashboard');
    // Names the home to land on, where the delete test accepts any but the deleted one.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dashboard-home"]')?.textContent?.trim() === 'Beach House',
    );
    expect(homeDocument(DEMO_HOME_ID)?.members).not.toContain(FRIEND_UID);
  });
});

describe('the home lists', () => {
  it('the picker shows a home that enters the home list while it is open, at its place', async () => {
    const page = await dashboardOf(DEMO_EMAIL, null);
    await openPicker(page);
    // Keeps the list as it stood, so the later check can ask for exactly this order with one entry
    // more.
    const before = await pickerEntries(page);
    expect(before).not.toContain('Attic');
    await closePicker(page);
    // The picker starts from the cached list and reads the list again as it opens: the new home comes in then.
    server.cloud?.controls.writeDocument(`groups-mirror/${ATTIC_ID}`, {
      name: 'Attic',
      owner: DEMO_UID,
      delegator: null,
      members: [DEMO_UID],
      config: { Name: 'Attic' },
      devices: {},
    });
    await openPicker(page);
    // The whole list is compared, so a home shown twice, lost or moved would fail as well as a
    // missing Attic.
    await pollUntil(
      () => pickerEntries(page),
      // Owned homes first by name: no other home of the account sorts before this one.
      ['Attic', ...before],
      // The re-read waits its turn behind the current home's handling, which a loaded machine makes slow.
      { what: 'the new home in the picker, in the one order', timeout: 45000 },
    );
    await closePicker(page);
    // Takes the home out again, so the account's list is as before for the next test.
    server.cloud?.controls.deleteDocument(`groups-mirror/${ATTIC_ID}`);
  });

  it('the manage-homes page shows the homes without counts when the member list fails, and counts once it answers', async () => {
    const page = await dashboardOf(DEMO_EMAIL, null);
    // Set after the sign-in, so the failure does not touch the start of the app. It lasts until it
    // is cleared with null.
    server.cloud?.controls.setBehaviour('/usr/v2/GetGroupMemberList', { status: 500 });
    await openPicker(page);
    await page.click('[data-testid="home-picker-manage"]');
    await topPage(page, 'ManageHomes');
    // The home's row is awaited first; counting straight away would find zero members on a page
    // that has not drawn anything.
    await page.locator(`${top} [data-testid="manage-home-${STUDIO_HOME_ID}"]`).waitFor();
    expect(await page.locator(`${top} [data-testid="manage-home-members"]`).count()).toBe(0);
    // Clearing the failure matters beyond this test too, as the server is shared.
    server.cloud?.controls.setBehaviour('/usr/v2/GetGroupMemberList', null);
    // Restarts the app, so the page is built anew with the member list answering.
    await page.reload();
    await topPage(page, 'Dashboard');
    await openPicker(page);
    await page.click('[data-testid="home-picker-manage"]');
    // Looks for the count inside this home's own row, so another home's count cannot satisfy it.
    await page
      .locator(`${top} [data-testid="manage-home-${STUDIO_HOME_ID}"] [data-testid="manage-home-members"]`)
      .waitFor();
    await phoneScreenshots(page, 'manage_homes');
  });
});
