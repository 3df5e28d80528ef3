/**
 * Sharing a care profile, as two people do it: the demo account invites from its profile's settings and saves
 * the code as a picture; Alex reads the code with the camera and sends a name; the owner is asked with that
 * name and Alex's e-mail and accepts; Alex switches to the shared profile and sees it on the care tab; the owner
 * removes him by swiping his row, and after Alex's next load the profile is gone. Also: binding the profile's
 * measuring devices.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';

import { careOf } from '../../server/cloud/care_store';
import {
  BODY_FAT_SCALE_SN,
  BP_METER_SN,
  DEMO_PROFILE_ID,
  THERMOMETER_SN,
} from '../../server/cloud/fixtures/demo_care_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, FRIEND_EMAIL, FRIEND_UID } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  launchBrowser,
  openApp,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  postedCount,
  serverAndBrowserForFile,
  signInToDashboard,
  top,
  topPage,
} from './harness';
import { writeQrCodeClip } from './qr_camera';

/**
 * The tests in this file use this one session in turn, so a change to the demo profile in the
 * cloud's state outlasts the test that made it. A test that edits that state directly puts it back
 * at its end.
 */
const session = serverAndBrowserForFile();
/**
 * Holds both the picture the owner downloads and the camera clip written from its code. It is made
 * when the file loads, so it exists before any test runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvane-care-share-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `:has-text` matches part of the card's text, so a fragment such as an error number is enough to
 * find a dialog. The text goes between double quotes in the selector and must not contain one
 * itself.
 */
const dialog = (text: string) => `.orvane-dialog-card:has-text("${text}")`;

/**
 * Expects a page that shows the tab bar. It returns only once the dots button is there, because
 * `openSettings` clicks that button next.
 */
async function careTab(page: Page): Promise<void> {
  await page.click('[data-testid="tab-care"]');
  await topPage(page, 'CareHome');
  await page.waitForSelector(`${top} [data-testid="tree-dots-button"]`, { timeout: 15000 });
}

/**
 * Starts from the care tab as `careTab` leaves it. The last wait is for one of the settings' own
 * rows, so a caller can click a row as soon as this returns.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click(`${top} [data-testid="tree-dots-button"]`);
  await topPage(page, 'SettingProfileHome');
  await page.waitForSelector(`${top} [data-testid="care-main-followOthers"]`);
}

/** The owner's dashboard after a restart, so that its push token is registered and requests reach it. */
async function ownerWithPush(): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
  // Counted before the reload: the poll below asks for more than this number, so a registration
  // the first load has already made does not end the wait.
  const registered = postedCount(session.server(), '/usr/v2/RegisterFcmInstanceToken');
  await page.reload();
  await topPage(page, 'Dashboard');
  await pollUntil(
    () => postedCount(session.server(), '/usr/v2/RegisterFcmInstanceToken') > registered,
    true,
    {
      what: 'the push token registered',
    },
  );
  // The reload starts the app again, so the home is chosen a second time before the caller goes on
  // to the care tab.
  await chooseDashboardHome(page, 'My Home');
  return page;
}

/** The text the shown code holds, read back from its pixels. */
async function readShownCode(page: Page): Promise<string> {
  const canvas = page.locator(`${top} [data-testid="share-qr"]`);
  const png = PNG.sync.read(await canvas.screenshot());
  // The decoder takes four bytes a pixel, red, green, blue and alpha, which is the layout pngjs
  // gives, so the screenshot's data goes in without conversion. It returns null when it finds no
  // code.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (code === null) throw new Error('the shown code does not read');
  // Ties the pixels to the attribute: a canvas that draws something other than the text it claims
  // fails here, before the code is used for the camera.
  expect(code.data).toBe(await canvas.getAttribute('data-qr-text'));
  return code.data;
}

/**
 * Drags the row to the left with the mouse and clicks the delete button this uncovers. The
 * selector must match exactly one row. The removal is sent to the cloud from here, so a refusal
 * has to be set up before the call.
 */
async function swipeToDelete(page: Page, row: string): Promise<void> {
  const box = await page.locator(row).boundingBox();
  if (box === null) throw new Error('no row');
  // The drag starts 30 px inside the right edge and ends 60 px from the left one. For a row at x =
  // 0 that is 390 px wide, it runs from 360 through 195 to 60.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // With `steps` the mouse reports points on the way instead of one jump, so the row sees a
  // movement it can follow.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 10 });
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.locator(`${row} [data-testid="care-member-delete"]`).click();
}

/**
 * Opens the list of profiles and returns the text of each row. It leaves the page on that list, so
 * a caller that wants the care tab again must go back itself.
 */
async function switchRows(page: Page): Promise<string[]> {
  await page.click(`${top} [data-testid="care-avatar"]`);
  await topPage(page, 'SwitchProfile');
  const rows = page.locator(`${top} [data-testid="switch-profile-row"]`);
  // `allInnerTexts` does not wait and would give an empty list on a page still loading, so the
  // first row is awaited before it.
  await rows.first().waitFor();
  return rows.allInnerTexts();
}

describe('sharing a care profile', () => {
  it('invites by code, asks the owner with the name and e-mail, shares, and ends when the owner removes the viewer', async () => {
    const owner = await ownerWithPush();
    await careTab(owner);
    await openSettings(owner);
    await owner.click(`${top} [data-testid="care-main-inviteOthers"]`);
    await topPage(owner, 'ShareMeasurement');
    await owner.locator(`${top} [data-testid="share-qr"][data-qr-text^="shareMeasurement-"]`).waitFor();
    // The pattern takes 04:00 to 05:59, so a code that has already run for some seconds, say
    // 04:57, still passes, while 03:59 does not.
    await pollUntil(
      async () =>
        /expires in 0[45]:\d\d/.test(await owner.innerText(`${top} [data-testid="share-countdown"]`)),
      true,
      { what: 'about five minutes on the count-down' },
    );
    // The wait for the download starts together with the click. If it started after the click, a
    // quick download could be over before anyone listened.
    const [download] = await Promise.all([
      owner.waitForEvent('download'),
      owner.click(`${top} [data-testid="share-picture"]`),
    ]);
    expect(download.suggestedFilename()).toBe(`shareMeasurement-${DEMO_PROFILE_ID}.png`);
    const picture = join(dir, download.suggestedFilename());
    await download.saveAs(picture);
    const saved = PNG.sync.read(readFileSync(picture));
    const code = await readShownCode(owner);
    // Compares what the two pictures decode to and not their pixels, so the saved picture may
    // differ in size from the code on the screen.
    expect(jsQR(new Uint8ClampedArray(saved.data), saved.width, saved.height)?.data).toBe(code);
    await phoneScreenshots(owner, 'care_share_code');

    // Alex, his own profile current, follows by the camera.
    const camera = await launchBrowser({ fakeCamera: writeQrCodeClip(dir, 'share', code) });
    try {
      // Alex has a browser of his own, whose camera plays the clip made from the owner's code, so
      // the code must be read before that browser starts. Both browsers talk to the same server,
      // which is how the request and the answer pass between them.
      const alex = await openApp(await camera.newContext(), session.server(), '/');
      await alex.setViewportSize({ width: 390, height: 844 });
      await signInToDashboard(alex, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
      await chooseDashboardHome(alex, 'Beach House');
      await careTab(alex);
      await openSettings(alex);
      await alex.click(`${top} [data-testid="care-main-followOthers"]`);
      await topPage(alex, 'ScanDevice');
      // Nothing is clicked to scan: the field for the name appears once the page has read the code
      // from the camera picture, hence the long wait.
      const name = alex.locator('.orvane-dialog-card input.orvane-dialog-text-field');
      await name.waitFor({ timeout: 20000 });
      await name.fill('Alex at the beach');
      await alex.click('.orvane-dialog-card button:has-text("Save")');
      await alex.locator(dialog('Request sent')).waitFor();
      await alex.click(`${dialog('Request sent')} button`);
      // Closing the message leaves him on the scanner, so he has to close that page too before he
      // gets back to the settings.
      await topPage(alex, 'ScanDevice');

      // The owner is asked, with the typed name and the account's e-mail.
      const ask = dialog('asks to view the health profile');
      // The owner's page has not been touched since the code was shown; the question must come up
      // on it by itself.
      await owner.locator(ask).waitFor({ timeout: 20000 });
      expect(await owner.innerText(ask)).toContain('Alex at the beach');
      expect(await owner.innerText(`${ask} [data-testid="share-request-email"]`)).toContain(FRIEND_EMAIL);
      await phoneScreenshots(owner, 'care_share_accept');
      await owner.click(`${ask} button:has-text("Share")`);
      await owner.locator(dialog('The profile is shared')).waitFor();
      await owner.click(`${dialog('The profile is shared')} button`);
      await topPage(owner, 'SettingProfileHome');

      // Alex switches to the shared profile and sees it on the care tab, which reloads its profiles on his return.
      await alex.click(`${top} [data-testid="scan-close"]`);
      await topPage(alex, 'SettingProfileHome');
      await alex.click(`${top} .orvane-app-bar button`);
      await topPage(alex, 'CareHome');
      // Each try opens the list anew. When the profile is missing, it goes back to the care tab,
      // because the next try starts from the avatar there. When it is found, the page stays on the
      // list, where the radio button is clicked next.
      await pollUntil(
        async () => {
          // `includes` on an array compares whole entries, so the row's entire text must be the
          // profile's name.
          const listed = (await switchRows(alex)).includes('Demo User');
          if (!listed) {
            await alex.click(`${top} .orvane-app-bar button`);
            await topPage(alex, 'CareHome');
          }
          return listed;
        },
        true,
        { what: 'the shared profile listed' },
      );
      await alex
        .locator(
          `${top} [data-testid="switch-profile-row"]:has-text("Demo User") [data-testid="switch-profile-radio"]`,
        )
        .click();
      await topPage(alex, 'CareHome');
      await alex.waitForSelector(`${top} [data-testid="care-cell-blood_pressure"]`, { timeout: 15000 });

      // The owner removes him by swiping his row.
      await owner.click(`${top} [data-testid="care-main-memberManagement"]`);
      await topPage(owner, 'EditProfileMember');
      const row = `${top} [data-testid="care-member-row"]:has-text("Alex Chen")`;
      await owner.locator(row).waitFor();
      expect(await owner.innerText(`${top} [data-testid="care-members-heading"]`)).toBe('Viewers (1)');
      await phoneScreenshots(owner, 'care_members');
      await swipeToDelete(owner, row);
      await owner.locator(dialog('Viewer removed')).waitFor();
      await owner.click(`${dialog('Viewer removed')} button`);
      await pollUntil(() => owner.locator(row).count(), 0, { what: 'the row gone' });
      expect(await owner.innerText(`${top} [data-testid="care-members-heading"]`)).toBe('Viewers (0)');
      const profile = session.server().cloud?.state;
      // Asks the cloud's own state, not only the owner's page. Without a cloud this gives null,
      // and without the profile undefined. Neither equals false, so the check cannot pass by
      // accident.
      expect(
        profile === undefined ? null : careOf(profile).profiles.get(DEMO_PROFILE_ID)?.viewers.has(FRIEND_UID),
      ).toBe(false);

      // After his next load the profile is gone: his own is current again.
      await alex.reload();
      await topPage(alex, 'Dashboard');
      await careTab(alex);
      expect(await switchRows(alex)).not.toContain('Demo User');
    } finally {
      // The second browser does not belong to the session, so it is closed here even when a step
      // above fails.
      await camera.close();
    }
    // Two people's whole road: two sign-ins, the owner's restart and Alex's reload, a second browser for the
    // camera and some twenty pages, twice the work of the file's other tests (30 s on a machine running one file
    // a core, past 60 s at three).
  }, 120_000);

  it('keeps a viewer whose removal the cloud refuses, and alerts it', async () => {
    const cloud = session.server().cloud;
    const profile = cloud === undefined ? undefined : careOf(cloud.state).profiles.get(DEMO_PROFILE_ID);
    // Makes Alex a viewer straight in the cloud's state, which spares this test the invitation. It
    // must happen before the members page loads its rows.
    profile?.viewers.set(FRIEND_UID, { groupId: 'grp-beach-house', receiveNotification: true, alias: null });
    const owner = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', colorScheme: 'dark' });
    await careTab(owner);
    await openSettings(owner);
    await owner.click(`${top} [data-testid="care-main-memberManagement"]`);
    await topPage(owner, 'EditProfileMember');
    const row = `${top} [data-testid="care-member-row"]:has-text("Alex Chen")`;
    await owner.locator(row).waitFor();
    // Only the next removal is refused. The result 403 returns as the last part of the number in
    // the dialog, (110.403).
    cloud?.controls.setBehaviour('/usr/v2/OwnerRemoveViewers', { reply: { result: 403 }, times: 1 });
    await swipeToDelete(owner, row);
    await owner.locator(dialog('(110.403)')).waitFor();
    await owner.click(`${dialog('(110.403)')} button`);
    // The row must survive on the page and the viewer in the cloud, so a page that drops the row
    // before the answer and does not restore it fails.
    expect(await owner.locator(row).count()).toBe(1);
    expect(profile?.viewers.has(FRIEND_UID)).toBe(true);
    profile?.viewers.delete(FRIEND_UID);
  });
});

describe('binding measuring devices', () => {
  it('unbinds one device and binds another, the removal sent first, and returns to the care tab', async () => {
    const cloud = session.server().cloud;
    const profile = cloud === undefined ? undefined : careOf(cloud.state).profiles.get(DEMO_PROFILE_ID);
    // Reads the devices afresh at each call. They are sorted because a map keeps the order of
    // insertion, in which a newly bound device comes last.
    const bound = () => [...(profile?.devices.keys() ?? [])].sort();
    // A copy of the map, so the unbinding and binding below do not change it. The last line puts
    // it back for whatever runs after this test.
    const before = new Map(profile?.devices);
    expect(bound()).toEqual([BP_METER_SN, BODY_FAT_SCALE_SN].sort());
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await careTab(page);
    await openSettings(page);
    await page.click(`${top} [data-testid="care-cell-bindMeasurementDevice"]`);
    await topPage(page, 'AddMeasurementDevices');
    const cell = (name: string) => page.locator(`${top} [data-testid="care-bind-cell"]:has-text("${name}")`);
    await cell('Ear Thermometer').waitFor();
    const pressed = (name: string) => cell(name).getAttribute('aria-pressed');
    expect([await pressed('Body Fat Scale'), await pressed('Ear Thermometer')]).toEqual(['true', 'false']);
    const save = page.locator(`${top} [data-testid="care-bind-save"]`);
    // Save is off while the choice is the one loaded. One device off and another on turns it on,
    // although the number of chosen devices is still two.
    expect(await save.isDisabled()).toBe(true);
    await cell('Body Fat Scale').click();
    await cell('Ear Thermometer').click();
    expect(await save.isDisabled()).toBe(false);
    await phoneScreenshots(page, 'care_bind_devices');
    await save.click();
    await page.locator(dialog('Devices bound')).waitFor();
    await page.click(`${dialog('Devices bound')} button`);
    await topPage(page, 'CareHome');
    expect(bound()).toEqual([BP_METER_SN, THERMOMETER_SN].sort());
    // Both paths end in the same word, so one filter keeps them in the order they were sent. Only
    // the last two are compared, so earlier requests with that ending do not matter.
    const sent = (cloud?.controls.recordedRequests() ?? [])
      .map((request) => request.path)
      .filter((path) => path.endsWith('MeasurementDevices'));
    expect(sent.slice(-2)).toEqual([
      '/usr/v2/OwnerRemoveMeasurementDevices',
      '/usr/v2/OwnerAddMeasurementDevices',
    ]);
    if (profile !== undefined) profile.devices = before;
  });
});
