/**
 * Support requests from a device's page: a ticket with two pictures and a video (written by the test, the
 * video recorded in Chromium from a canvas), found in the simulated cloud with the files' addresses; and, for a
 * product served by e-mail, the mail composer's link, which decodes to the template line by line.
 */
import { writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { EMAIL_SUPPORT_ADDRESS } from '../../server/cloud/fixtures/catalogue';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { openedMailToLinks } from '../../server/host/channels/orvane_device_services';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();
/**
 * The two devices take different routes: support for the plug goes out as a ticket with
 * attachments, for the sensor as an e-mail. The tests below depend on that difference.
 */
const PLUG_SN = 'OPL100-00A1B2';
const SENSOR_SN = 'OTH100-010DDE';

/**
 * The paths are what the file chooser is given. The bytes, keyed by file name, are kept to compare
 * with what the cloud serves later.
 */
interface Media {
  readonly pictures: [string, string];
  readonly video: string;
  readonly bytes: Map<string, Buffer>;
}

let media: Media;

/** Two PNGs and a short WebM, made in Chromium: the PNGs from a canvas, the video recorded from one. */
async function makeMedia(page: Page): Promise<Media> {
  // What evaluate returns is serialized on its way out of the page, so pictures and video travel
  // as base64 strings and become files on this side.
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    const paint = (hue: number) => {
      context.fillStyle = `hsl(${hue}, 80%, 50%)`;
      context.fillRect(0, 0, 160, 120);
    };
    const pictures: string[] = [];
    // Two hues make two different files, so a swapped or doubled picture would show when the
    // served files are compared.
    for (const hue of [20, 200]) {
      paint(hue);
      // A data URL is a header, a comma and the base64 text; only the part after the comma is
      // kept.
      pictures.push(canvas.toDataURL('image/png').split(',')[1] ?? '');
    }
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before the recording starts. The recorder delivers its last chunk before
    // the stop event, so once this promise resolves the list of chunks is complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    // The clip's frames: a new picture every third display frame, about 0.8 s of video.
    const displayFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    // 16 pictures of 3 display frames make 48 frames, or 0.8 s at 60 frames a second. The hue
    // moves on by 22 each time, from 0 to 330, so that the canvas keeps changing and the stream
    // has frames to record.
    for (let frame = 0; frame < 16; frame += 1) {
      paint(frame * 22);
      for (let tick = 0; tick < 3; tick += 1) await displayFrame();
    }
    recorder.stop();
    await stopped;
    const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
    let binary = '';
    // btoa takes a string with one character per byte. Building it byte by byte avoids passing a
    // whole file as the arguments of one call, which can exceed the engine's limit.
    for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
    return { pictures, video: btoa(binary) };
  });
  const folder = await mkdtemp(join(tmpdir(), 'orvane-support-'));
  const bytes = new Map<string, Buffer>();
  // Writes the file and remembers the same bytes under its name, so the later comparison does not
  // read the disk again.
  const write = (name: string, base64: string): string => {
    const path = join(folder, name);
    const data = Buffer.from(base64, 'base64');
    writeFileSync(path, data);
    bytes.set(name, data);
    return path;
  };
  return {
    pictures: [write('first.png', made.pictures[0] ?? ''), write('second.png', made.pictures[1] ?? '')],
    video: write('clip.webm', made.video),
    bytes,
  };
}

/**
 * Adds one file through the picker and returns when the page shows one cell more than before. The
 * description page must be on top. Only the first attachment, with no cells yet, takes the
 * picker's screenshots.
 */
async function attach(page: Page, row: 'photo' | 'video', path: string): Promise<void> {
  const before = await page.locator(`${top} [data-testid="support-media-cell"]`).count();
  await page.click(`${top} [data-testid="support-media-add"]`);
  await page.waitForSelector('[data-testid="media-picker"]');
  if (before === 0) await phoneScreenshots(page, 'support_media_picker');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(`[data-testid="media-picker-${row}"]`),
  ]);
  await chooser.setFiles(path);
  // The old picker has to be gone before the next call, whose wait for the picker could otherwise
  // be met by this one.
  await page.waitForSelector('[data-testid="media-picker"]', { state: 'detached' });
  await pollUntil(() => page.locator(`${top} [data-testid="support-media-cell"]`).count(), before + 1, {
    what: `the ${row} attached`,
  });
}

/**
 * Goes from the dashboard through the device's page to the question types, and returns when the
 * continue button is there to be clicked.
 */
async function openHelp(page: Page, sn: string): Promise<void> {
  await openDevice(page, sn);
  await phoneScreenshots(page, `device_help_${sn}`);
  await page.click(`${top} [data-testid="device-detail-help"]`);
  await topPage(page, 'SupportQuestionType');
  await page.waitForSelector(`${top} [data-testid="support-continue"]`);
}

async function onlyTheDashboard(page: Page): Promise<void> {
  await topPage(page, 'Dashboard', 20000);
  // Pages playing their exit are not counted, so this checks that the support pages were taken off
  // the stack and not merely covered.
  await pollUntil(() => page.locator('.orvane-route:not(.orvane-route-leave)').count(), 1, {
    what: 'the dashboard as the only page',
  });
}

// The media are made once for the file, on a blank page without the app, because recording takes
// real time.
beforeAll(async () => {
  const context = await session.newContext();
  const page = await context.newPage();
  media = await makeMedia(page);
  await page.close();
});

describe('a support ticket', () => {
  it('goes out with two pictures and a video, and the cloud keeps it with their addresses', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openHelp(page, PLUG_SN);
    await phoneScreenshots(page, 'support_question_type');
    await page.click(`${top} [data-testid="support-issue-connectionIssue"]`);
    await page.click(`${top} [data-testid="support-continue"]`);
    await topPage(page, 'SupportDescription');
    const submit = `${top} [data-testid="support-submit"]`;
    // Spaces alone do not count as a description, so the button has to stay disabled.
    await page.fill(`${top} [data-testid="support-description"]`, '   ');
    expect(await page.isDisabled(submit)).toBe(true);
    // The leading spaces and the line break are there on purpose: the ticket must carry the text
    // exactly as typed.
    await page.fill(`${top} [data-testid="support-description"]`, '  It blinks red\nafter a restart');
    // The order matters twice: the video is the viewer's "3 of 3", and the ticket's addresses are
    // compared in this order.
    await attach(page, 'photo', media.pictures[0]);
    await attach(page, 'photo', media.pictures[1]);
    await attach(page, 'video', media.video);
    await phoneScreenshots(page, 'support_description');

    // The video plays in the viewer; going back keeps every attachment.
    await page.locator(`${top} [data-testid="support-media-cell"][data-kind="video"] button`).first().click();
    await topPage(page, 'SupportMediaView');
    await page.waitForSelector(`${top} .orvane-app-bar-title:text-is("3 of 3")`);
    await page.click(`${top} [data-testid="support-video-toggle"]`);
    await page.waitForSelector(`${top} [data-testid="support-video-player"][data-playing="true"]`);
    await phoneScreenshots(page, 'support_media_view');
    await page.click(`${top} .orvane-app-bar button`);
    await topPage(page, 'SupportDescription');
    expect(await page.locator(`${top} [data-testid="support-media-cell"]`).count()).toBe(3);

    // Counted just before sending, so the check is for one more ticket and holds whatever the
    // cloud already had.
    const before = session.server().cloud?.controls.supportTickets().length ?? 0;
    await page.click(submit);
    await onlyTheDashboard(page);
    const tickets = session.server().cloud?.controls.supportTickets() ?? [];
    expect(tickets).toHaveLength(before + 1);
    const ticket = tickets.at(-1);
    expect(ticket?.fields).toMatchObject({
      category: 'connectionIssue',
      description: '  It blinks red\nafter a restart',
      groupId: DEMO_HOME_ID,
      groupName: 'My Home',
      iotName: 'Coffee Machine Plug',
    });
    const urls = ticket?.imageURLs ?? [];
    expect(urls).toHaveLength(3);
    // The downloads run at the same time, but Promise.all returns them in the order of the
    // addresses, so the comparison covers both the order and every byte.
    const served = await Promise.all(
      urls.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
    );
    expect(served).toEqual([
      media.bytes.get('first.png'),
      media.bytes.get('second.png'),
      media.bytes.get('clip.webm'),
    ]);
  });
});

describe('a product served by e-mail', () => {
  it('opens the mail composer with the template, and then the dashboard is the only page', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openHelp(page, SENSOR_SN);
    // No issue is picked here, so the type in the mail's first line, "Installing the device", is
    // the one the page starts with.
    await page.click(`${top} [data-testid="support-continue"]`);
    await topPage(page, 'SupportDescription');
    expect(await page.locator(`${top} [data-testid="support-media-grid"]`).count()).toBe(0);
    expect(await page.innerText(`${top} [data-testid="support-submit"]`)).toBe('Submit by e-mail');
    // In a link that is not encoded, "&" would start another parameter and "#" would cut off the
    // rest, so this text comes back whole only if the body was escaped.
    await page.fill(`${top} [data-testid="support-description"]`, 'Lamp & plug #2\nstill off');
    // The list of opened links lives in the test process and keeps earlier entries, so the new
    // link is recognised by the count growing by one.
    const sent = openedMailToLinks().length;
    await page.click(`${top} [data-testid="support-submit"]`);
    await onlyTheDashboard(page);
    const links = openedMailToLinks();
    expect(links).toHaveLength(sent + 1);
    const link = new URL(links.at(-1) ?? '');
    expect(link.protocol).toBe('mailto:');
    expect(link.pathname).toBe(EMAIL_SUPPORT_ADDRESS);
    expect(link.searchParams.get('subject')).toMatch(/^\[Connect\] .+智慧家庭APP建議\/問題回報$/);
    const lines = (link.searchParams.get('body') ?? '').split('\n');
    // The two typed lines stand at indexes 2 and 3, so the head takes indexes 0 to 5. A longer
    // description would shift all the slices below.
    expect(lines.slice(0, 6)).toEqual([
      '問題類型：Installing the device',
      '問題描述：',
      'Lamp & plug #2',
      'still off',
      '',
      '-- 下方文字為客服人員掌握您問題之必要資訊，請勿任意修改，謝謝！ --',
    ]);
    // Only the labels before the full-width colon are compared here, which fixes their order
    // without tying the test to values such as the app version or the system.
    expect(lines.slice(6).map((line) => line.split('：')[0])).toEqual([
      '使用者編號',
      '裝置類型',
      'SN序號',
      '韌體版本',
      '裝置名稱',
      '家庭 ID',
      '家庭名稱',
      'App 版本',
      '使用系統',
    ]);
    // Indexes 9 to 12 are the fourth to seventh labelled lines, counted from index 6; their values
    // come from the demo home and are known.
    expect(lines.slice(9, 13)).toEqual([
      '韌體版本：1.4.2_20261102',
      '裝置名稱：Nursery Climate Sensor',
      `家庭 ID：${DEMO_HOME_ID}`,
      '家庭名稱：My Home',
    ]);
  });
});
