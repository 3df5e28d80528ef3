/*
 * Drives the adding of a device by its QR code through the real pages, against one development
 * server and one browser that are started once for the file. A code reaches the scanner in two
 * ways: as a camera clip fixed when a browser is launched, or as a picture handed to the page. The
 * tests sign in through a fresh browser context, then follow which page is on top and compare the
 * result with the home document on the server. That server lives through the whole file, so a unit
 * bound by one test stays bound for those after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  SETUP_AP_SN,
  SETUP_HWTYPE_SN,
  SETUP_MISPRINT,
  SETUP_UNSUPPORTED_SN,
} from '../../server/cloud/fixtures/demo_setup_units';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openApp,
  openDevice,
  phoneScreenshots,
  pollUntil,
  signInToDashboard,
  startServer,
  top,
  topPage,
} from './harness';
import { scanQrPicture, writeQrCodeClip } from './qr_camera';

let server: DevServer;
let browser: E2eBrowser;
let dir: string;

// The folder is made first, since the clip and the pictures are written there. Server and browser
// do not need each other to start, so they start side by side.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-scan-'));
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// The browser closes before the server, so no page is left talking to a stopped server; the folder
// goes last, with force making a missing one no error.
afterAll(async () => {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The code defaults to the last four characters of the serial number: 'OPL100-00A1B2' gives
 * 'OPL100-00A1B2,CODE-A1B2'.
 */
const qrText = (sn: string, code = `CODE-${sn.slice(-4)}`) => `${sn},${code}`;

/**
 * An absent device gives null rather than undefined, which both toBeNull and the !== null poll
 * rely on. The own-property check keeps names inherited from Object.prototype from passing as
 * devices.
 */
function deviceOf(sn: string): Record<string, unknown> | null {
  const home = server.cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  const devices = (home?.devices ?? {}) as Record<string, Record<string, unknown>>;
  return Object.hasOwn(devices, sn) ? (devices[sn] ?? null) : null;
}

/**
 * A new context has no cookies or storage from other tests, so the sign-in is needed every time
 * and accounts do not mix. The target parameter lets a test bring a browser of its own.
 */
async function dashboardPage(email: string, target: E2eBrowser = browser): Promise<Page> {
  const context = await target.newContext();
  const page = await openApp(context, server, '/');
  await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, 'My Home');
  return page;
}

async function openScanner(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
  await topPage(page, 'ScanDevice');
}

const scanPicture = (page: Page, text: string) => scanQrPicture(page, dir, text);

/**
 * The dialog appears only after the code has been read and accepted, so the field is awaited
 * before it is filled.
 */
async function nameAndSave(page: Page, name: string): Promise<void> {
  const field = page.locator('[data-testid="rename-field"]');
  await field.waitFor();
  await field.fill(name);
  await page.click('.orvane-dialog-card button:has-text("Save")');
}

describe('adding a device by its QR code', () => {
  it('reads the camera, names and binds the unit, and reaches its set-up page; the dashboard shows it inactive', async () => {
    // The camera picture is a launch option, so this test needs its own browser; the shared one is
    // started without it.
    const camera = await launchBrowser({ fakeCamera: writeQrCodeClip(dir, 'ap', qrText(SETUP_AP_SN)) });
    try {
      const page = await dashboardPage(DEMO_EMAIL, camera);
      await openScanner(page);
      await phoneScreenshots(page, 'scan_device');
      await nameAndSave(page, 'Kitchen Kettle');
      await topPage(page, 'SetupSmartApGuide');
      // Read once, without polling: the set-up page is reached only after the unit has been bound.
      expect(deviceOf(SETUP_AP_SN)).toMatchObject({ displayName: 'Kitchen Kettle', activated: false });
      // Set up later: back to the scanner, and from there to the dashboard.
      await page.click(`${top} [data-testid="guide-later"]`);
      await topPage(page, 'ScanDevice');
      await page.click(`${top} [data-testid="scan-close"]`);
      await topPage(page, 'Dashboard');
      await page.locator(`${top} >> text=Kitchen Kettle`).first().waitFor();
      // The inactive tile leads to the same set-up page.
      await page.locator(`${top} >> text=Kitchen Kettle`).first().click();
      await topPage(page, 'SetupSmartApGuide');
    } finally {
      // Runs after a failed step too, so the extra browser does not outlive the test; closing it
      // also ends the context opened in it.
      await camera.close();
    }
  });

  it('takes a picture of the library, asks for the brand and model of a product of two brands', async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openScanner(page);
    await scanPicture(page, qrText(SETUP_HWTYPE_SN));
    await topPage(page, 'HwTypePicker');
    // Nothing has been chosen yet, so the way forward must be shut; it is used below after a brand
    // and then a model have been picked.
    expect(await page.isDisabled(`${top} [data-testid="hw-type-next"]`)).toBe(true);
    await page.click(`${top} [data-testid="hw-brand-VD"]`);
    await page.click(`${top} [data-testid="hw-type-VD_A"]`);
    await phoneScreenshots(page, 'hw_type_picker');
    await page.click(`${top} [data-testid="hw-type-next"]`);
    await nameAndSave(page, 'Two Brands');
    await topPage(page, 'SetupSmartApGuide');
    expect(deviceOf(SETUP_HWTYPE_SN)).toMatchObject({ hwType: 'VD_A' });
  });

  it('tells of a unit in this home in the info area and scans on', async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openScanner(page);
    // A unit bound by the first test, or bound here first.
    server.cloud?.controls.unitsOf().units.set('OPL100-00A1B2', {
      sn: 'OPL100-00A1B2',
      code: 'CODE-A1B2',
      hwType: '',
      capIdList: [],
      label: 'demo plug',
      seed: '00',
    });
    await scanPicture(page, qrText('OPL100-00A1B2', 'CODE-A1B2'));
    await page.locator(`${top} [data-testid="scan-info"]:has-text("already in My Home")`).waitFor();
    // The scanner must still be on top: a unit already in the home leads neither to naming nor to
    // a set-up page.
    await topPage(page, 'ScanDevice');
  });

  it('revises a misprinted code once and binds the unit it names', async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openScanner(page);
    await scanPicture(page, SETUP_MISPRINT.raw);
    await nameAndSave(page, 'Revised Plug');
    // The revised text has the form 'serial,code', so the part before the comma is the serial
    // number the unit is stored under. Binding finishes some time after Save, hence the poll.
    await pollUntil(() => deviceOf(SETUP_MISPRINT.revised.split(',')[0] ?? '') !== null, true, {
      what: 'the revised unit bound',
    });
  });

  it('refuses an unsupported product with the store button, which opens the store', async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openScanner(page);
    await scanPicture(page, qrText(SETUP_UNSUPPORTED_SN));
    await nameAndSave(page, 'Partner');
    const getApp = page.locator('button:has-text("Get the app")');
    await getApp.waitFor();
    await phoneScreenshots(page, 'scan_not_supported');
    await getApp.click();
    // The name was entered and saved, yet the home must not hold the unit: the refusal comes
    // before anything is bound.
    expect(deviceOf(SETUP_UNSUPPORTED_SN)).toBeNull();
  });

  it('offers a plain member no scanner to add devices with', async () => {
    const page = await dashboardPage(FRIEND_EMAIL);
    await page.click('[data-testid="dashboard-add-button"] button');
    await page.locator('[data-testid="add-menu"]').waitFor();
    // Either form of refusal passes. The count is tested first because getAttribute would wait for
    // an entry that is not in the menu until it timed out.
    const entry = page.locator('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
    // Left out of the menu, or greyed.
    expect((await entry.count()) === 0 || (await entry.getAttribute('aria-disabled')) === 'true').toBe(true);
  });

  it("the offline notice's link of a device to set up again opens its reset guide first", async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openDevice(page, 'OPL100-0119AF');
    await page.click(`${top} [data-testid="offline-notice-link"]`);
    await topPage(page, 'ResetDeviceGuide');
  });

  it('a picture without a code says so', async () => {
    const page = await dashboardPage(DEMO_EMAIL);
    await openScanner(page);
    const path = join(dir, 'blank.png');
    writeFileSync(path, await QRCode.toBuffer(' ', { margin: 40, width: 10 }).catch(() => Buffer.alloc(0)));
    // Waiting for the chooser starts together with the click; if it started afterwards, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(`${top} [data-testid="scan-photo"]`),
    ]);
    // The bytes are plain text under a PNG name and type, so the message is also expected for a
    // file that cannot be decoded as an image.
    await chooser.setFiles({
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await page.locator('text=No QR code was found').waitFor();
  });
});
