/**
 * "recognition_qrcode": reads a QR code from a picture the app picked. The app first hands the picture over
 * ("storePicture"); the host keeps it in its own upload folder under a name it picks and answers that path, which
 * "recognitionQrcode" then decodes ({"value": text}, or {} when the picture holds no code). No path outside the
 * folder is read, and only the newest few pictures are kept.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { decodeQrFrame } from '../../../src/platform/qr_decode';
import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

/** Largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Pictures kept at once; the oldest goes first. */
export const MAX_KEPT_PICTURES = 16;
/** Largest decoded picture, in pixels: a bigger one is refused rather than decoded. */
const MAX_PIXELS = 24_000_000;

const folder = join(tmpdir(), `orvane-dev-host-uploads-${process.pid}`);
const kept: string[] = [];

function decodePixels(bytes: Buffer): { data: Uint8ClampedArray; width: number; height: number } | null {
  try {
    if (bytes.subarray(0, 4).toString('hex') === '89504e47') {
      const png = PNG.sync.read(bytes);
      if (png.width * png.height > MAX_PIXELS) return null;
      return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const image = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1_000_000 });
      return { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height };
    }
  } catch {
    return null;
  }
  return null;
}

function storePicture(args: unknown): string {
  const data = (args as { data?: unknown } | null)?.data;
  if (typeof data !== 'string' || data.length > (MAX_PICTURE_BYTES * 4) / 3 + 4)
    throw new HostChannelError('badArgs', 'a picture of at most 8 MiB as base64 is needed');
  const bytes = Buffer.from(data, 'base64');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${randomBytes(12).toString('hex')}.img`);
  writeFileSync(path, bytes);
  kept.push(path);
  while (kept.length > MAX_KEPT_PICTURES) rmSync(kept.shift() ?? '', { force: true });
  return path;
}

function recognise(args: unknown): Record<string, string> {
  if (typeof args !== 'string') throw new HostChannelError('badArgs', 'a picture path is needed');
  const path = resolve(args);
  // Only pictures handed over here are read.
  if (!path.startsWith(folder + sep) || !kept.includes(path)) return {};
  const pixels = decodePixels(readFileSync(path));
  const found = pixels === null ? null : decodeQrFrame(jsQR, pixels);
  return found === null ? {} : { value: found.text };
}

export const recognitionQrcodeChannel: HostChannelHandler = {
  name: 'recognition_qrcode',
  invoke(method, args) {
    switch (method) {
      case 'storePicture':
        return storePicture(args);
      case 'recognitionQrcode':
        return recognise(args);
      default:
        throw notImplemented('recognition_qrcode', method);
    }
  },
};
