/*
 * Checks the picker's logic and the viewer's title without a browser picker. `deps` fakes each
 * dependency and writes the calls worth checking into one list, so a test can compare their order
 * as well as the entry that comes back.
 */
import { describe, expect, it } from 'vitest';

import { type MediaPickDeps, type MediaPickerType, mediaViewTitle, pickMediaEntry } from './support_media';

function deps(options: { permit?: boolean; file?: File | null; thumbnail?: boolean } = {}) {
  const calls: string[] = [];
  const made: MediaPickDeps = {
    permit: (type) => {
      calls.push(`permit ${type}`);
      return Promise.resolve(options.permit ?? true);
    },
    pick: ({ kind, camera }) => {
      calls.push(`pick ${kind}${camera ? ' camera' : ''}`);
      // Only undefined means the default one-byte file. Null has to pass through, since it stands
      // for a cancelled picker.
      return Promise.resolve(options.file === undefined ? new File(['x'], 'f') : options.file);
    },
    thumbnailOf: () => Promise.resolve(options.thumbnail === false ? null : new Blob(['t'])),
    // The number is the count of addresses made so far: blob:0 for the file, then blob:1 for a
    // video's thumbnail.
    createUrl: () => `blob:${calls.filter((call) => call.startsWith('url')).length}`,
    revokeUrl: (url) => calls.push(`revoke ${url}`),
  };
  const createUrl = made.createUrl;
  // The wrapper logs after the address is built, so the address does not count itself and the
  // first one is blob:0.
  made.createUrl = (blob) => {
    const url = createUrl(blob);
    calls.push(`url ${url}`);
    return url;
  };
  return { made, calls };
}

describe('the media picker rows', () => {
  it.each<[MediaPickerType, string, string]>([
    ['camera', 'pick image camera', 'image'],
    ['recorder', 'pick video camera', 'video'],
    ['photo', 'pick image', 'image'],
    ['video', 'pick video', 'video'],
  ])('%s', async (type, pick, kind) => {
    const { made, calls } = deps();
    const entry = await pickMediaEntry(type, made);
    // Entry 0 of the list is the permission request, which comes before the picker.
    expect(calls[1]).toBe(pick);
    expect(entry?.kind).toBe(kind);
  });

  it('a video whose first frame cannot be read is not attached, and its address is freed', async () => {
    const { made, calls } = deps({ thumbnail: false });
    expect(await pickMediaEntry('video', made)).toBeNull();
    // The last two calls show that the freed address is the video's own and that none was made for
    // a thumbnail.
    expect(calls.slice(-2)).toEqual(['url blob:0', 'revoke blob:0']);
  });

  it.each<[string, Parameters<typeof deps>[0]]>([
    ['a refused permission', { permit: false }],
    ['a cancelled picker', { file: null }],
    ['an empty file', { file: new File([], 'empty') }],
  ])('%s attaches nothing', async (_name, options) => {
    const { made } = deps(options);
    expect(await pickMediaEntry('photo', made)).toBeNull();
  });
});

it('titles the viewer by place and count', () => {
  expect([mediaViewTitle(0, 3), mediaViewTitle(1, 3)]).toEqual(['1 of 3', '2 of 3']);
});
