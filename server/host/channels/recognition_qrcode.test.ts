/*
 * Drives the channel through its invoke entry, as a page would: a picture goes in as base64, a
 * path comes back, and that path is handed in again to be decoded. The tests share the channel
 * module's list of kept pictures, so what one test stores still counts towards the limit in the
 * next. Bad arguments throw, while an unreadable picture or a path not kept gives an empty object.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';

import type { HostSession } from '../host_channel';
import { MAX_KEPT_PICTURES, recognitionQrcodeChannel } from './recognition_qrcode';

/**
 * An empty object is enough because this channel's invoke takes only the method and its arguments.
 */
const session = {} as HostSession;
const call = (method: string, args: unknown) => recognitionQrcodeChannel.invoke?.(method, args, session);

async function stored(bytes: Buffer): Promise<string> {
  return (await call('storePicture', { data: bytes.toString('base64') })) as string;
}

describe('reading a code from a picture', () => {
  it('decodes a PNG the app handed over, and answers {} for one without a code', async () => {
    const path = await stored(await QRCode.toBuffer('OUA100-09A001,CODE-A001', { margin: 4, width: 240 }));
    expect(call('recognitionQrcode', path)).toEqual({ value: 'OUA100-09A001,CODE-A001' });
    expect(call('recognitionQrcode', await stored(Buffer.from('not a picture')))).toEqual({});
  });

  it('reads no path it did not pick, even one made to look like its folder', async () => {
    const outside = join(tmpdir(), 'outside-qr.png');
    writeFileSync(outside, await QRCode.toBuffer('secret', { width: 200 }));
    const inside = await stored(await QRCode.toBuffer('x', { width: 200 }));
    expect(call('recognitionQrcode', outside)).toEqual({});
    // The text begins with the upload folder, but resolving it climbs out to the temp folder, so
    // the prefix check has to follow the resolving.
    expect(call('recognitionQrcode', `${inside}/../../outside-qr.png`)).toEqual({});
    expect(() => call('recognitionQrcode', { path: inside })).toThrow();
  });

  it('keeps only the newest pictures', async () => {
    const first = await stored(await QRCode.toBuffer('first', { width: 200 }));
    // With 16 fillers after it, the first picture is the 17th newest and has been dropped.
    for (let index = 0; index < MAX_KEPT_PICTURES; index += 1) await stored(Buffer.from('filler'));
    expect(call('recognitionQrcode', first)).toEqual({});
  });

  it('refuses a picture that is no text or too large', () => {
    expect(() => call('storePicture', { data: 42 })).toThrow();
    // 12,582,912 characters exceed the limit of about 11,184,814, so the length check refuses the
    // text before decoding it.
    expect(() => call('storePicture', { data: 'A'.repeat(12 * 1024 * 1024) })).toThrow();
  });
});
