/**
 * A camera for the scanner pages: a short clip showing one QR code, which Chromium's fake capture device plays
 * in a loop. The clip is Y4M (a text header, then raw I420 frames), so no encoder is needed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

const WIDTH = 320;
const HEIGHT = 240;
const FRAMES = 3;
/** White modules around the code, as readers expect. */
const QUIET_MODULES = 4;

/** Writes `name`.y4m into `dir` showing `text` as a QR code, dark on white and centred; returns its path. */
export function writeQrCodeClip(dir: string, name: string, text: string): string {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_MODULES));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const topEdge = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(topEdge + y) * WIDTH + left + x] = 0;
    }
  }
  // Grey: both chroma planes at their middle value, each a quarter of the picture.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
  return path;
}

/** The scanner's picture road: its photo button, then a PNG of `text` picked as the library's picture. */
export async function scanQrPicture(page: Page, dir: string, text: string): Promise<void> {
  const path = join(dir, `${text.replace(/[^A-Za-z0-9]/g, '_').slice(0, 60)}.png`);
  writeFileSync(path, await QRCode.toBuffer(text, { margin: 4, width: 320 }));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click('.orvane-route:not(.orvane-route-leave):last-child [data-testid="scan-photo"]'),
  ]);
  await chooser.setFiles(path);
}

/** The scanner's picture road with a picture already on disk (a photo of another screen's code). */
export async function scanPictureFile(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click('.orvane-route:not(.orvane-route-leave):last-child [data-testid="scan-photo"]'),
  ]);
  await chooser.setFiles(path);
}
