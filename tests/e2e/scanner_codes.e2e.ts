/**
 * The scanner's other codes: a TV's sign-in request, granted only after the question that names the home, and
 * a measurement-share code, which asks to see another account's care profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { careOf, DEMO_SHARE_TICKET_ID } from '../../server/cloud/care_store';
import { SHARED_PROFILE_ID } from '../../server/cloud/fixtures/demo_care_devices';
import { DEMO_EMAIL, DEMO_UID } from '../../server/cloud/index';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';
import { scanQrPicture } from './qr_camera';

const session = serverAndBrowserForFile();
/**
 * A folder of its own for each run, made as the module loads; the QR pictures the tests pick are
 * written into it.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvane-scanner-codes-'));
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TV_MAC = '02:00:00:00:0a:01';

/** What a TV asks of the cloud while it waits to be signed in. */
async function tvPoll(requestId = ''): Promise<Record<string, unknown>> {
  // Sent from the test's own process, not from the phone's page, so the TV's side is seen apart
  // from the app. The request id of the first reply must be passed to later polls to ask about the
  // same sign-in.
  const reply = await fetch(`${session.server().origin}/cloud/oauth/simplified/SignIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mac: TV_MAC, requestId }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function openScanner(page: Page): Promise<void> {
  await page.click('[data-testid="dashboard-add-button"] button');
  await page.click('[data-testid="add-menu"] [data-testid="add-addByQrCode"]');
  await topPage(page, 'ScanDevice');
}

/**
 * `has-text` matches any part of the card's text, ignoring case, so a title or a home's name is
 * enough to find it.
 */
const dialog = (text: string) => `.orvane-dialog-card:has-text("${text}")`;

describe('the scanner reads other codes', () => {
  it("asks before granting a TV's sign-in, naming the home, and the TV is signed in", async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    const { requestId } = await tvPoll();
    expect(requestId).toEqual(expect.any(String));
    // The inner address is percent-encoded so that its own `?` and `=` stay inside the outer
    // `link` parameter.
    const code = `https://orvane.page.link/?link=${encodeURIComponent(`https://home.orvane.com/?code=grant-${String(requestId)}`)}`;

    await openScanner(page);
    await scanQrPicture(page, dir, code);
    // The home's name has to stand in the question, which is what tells the user where the TV will
    // be let in.
    await page.locator(dialog('Studio Flat')).waitFor();
    await phoneScreenshots(page, 'tv_grant_question');
    await page.click(`${dialog('Sign a TV in?')} button:has-text("Cancel")`);
    // Refused: nothing was sent, the TV still waits.
    expect(await tvPoll(String(requestId))).not.toHaveProperty('customToken');

    // The scanner is still open after Cancel, and the same code is picked again: a refusal must
    // not use the request up.
    await scanQrPicture(page, dir, code);
    await page.click(`${dialog('Sign a TV in?')} button:has-text("Sign In TV")`);
    await page.locator(dialog('TV approved')).waitFor();
    await page.click(`${dialog('TV approved')} button`);
    await topPage(page, 'Dashboard');
    // The same request id as in the refused poll, so the token can only come from the approval in
    // between.
    const granted = await tvPoll(String(requestId));
    expect(granted.customToken).toEqual(expect.any(String));
  });

  it("sends a request to see a shared profile from its code, with the user's name", async () => {
    // The seeded code is of Alex's profile, which the demo account views already: it asks as a new viewer.
    const seeded = session.server().cloud;
    // Edits the server's store directly, and before the dashboard opens, so the app never loads
    // the demo account as a viewer.
    if (seeded !== undefined) careOf(seeded.state).profiles.get(SHARED_PROFILE_ID)?.viewers.delete(DEMO_UID);
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    // A function, so the count is read when asked for; with no cloud it gives 0 and the check for
    // 1 fails.
    const requests = () =>
      session.server().cloud?.controls.requestCount('/usr/v2/RequestShareMeasurement') ?? 0;
    await openScanner(page);
    await scanQrPicture(page, dir, `shareMeasurement-${DEMO_SHARE_TICKET_ID}`);
    const field = page.locator('.orvane-dialog-card input.orvane-dialog-text-field');
    await field.waitFor();
    // The field starts with the account's name. It is then overwritten, so that the stored ticket
    // shows whether the edited name was sent.
    expect(await field.inputValue()).toBe('Demo User');
    await phoneScreenshots(page, 'share_measurement_name');
    await field.fill('Demo at the Studio');
    await page.click('.orvane-dialog-card button:has-text("Save")');
    await page.locator(dialog('Request sent')).waitFor();
    expect(requests()).toBe(1);
    // Read only after the "Request sent" card, when the server has handled the request. A missing
    // ticket is `undefined` and fails the match.
    const cloud = session.server().cloud;
    const ticket = cloud === undefined ? undefined : careOf(cloud.state).tickets.get(DEMO_SHARE_TICKET_ID);
    expect(ticket).toMatchObject({ requesterName: 'Demo at the Studio', status: 'Scanned' });
    await page.click(`${dialog('Request sent')} button`);
    // No space after `top`: the page name is an attribute of the very element `top` selects, not
    // of something inside it.
    await pollUntil(() => page.locator(`${top}[data-page="ScanDevice"]`).count(), 1, {
      what: 'back on the scanner',
    });
  });
});
