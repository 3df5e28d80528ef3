// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stubPictureStore } from './picture_request_test_support';
import type * as PictureStore from './picture_store';
import { keptBitmap, storedBitmap } from './picture_store';
import { answerOf, freshUntilOf, type LookupAnswer, type LookupRequest } from './picture_store_lookup';

/**
 * Set anew before each test. Changing an entry acts as a change on the server, which the next
 * fetch sees.
 */
let sources: Map<string, string>;
let headers: Map<string, Record<string, string>>;

beforeEach(() => {
  ({ sources, headers } = stubPictureStore());
});
// The first call takes away the stubbed cache, fetch and worker; the second undoes the spies, such
// as those on the clock and on object addresses.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the bitmap a page drew go into the store. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storedBitmap', () => {
  it.each([
    { name: 'unchanged', next: '<svg>a</svg>', drawnAgain: false },
    { name: 'changed', next: '<svg>b</svg>', drawnAgain: true },
  ])('a later page draws a picture already drawn only if its source has changed: $name', async (row) => {
    const url = 'http://app/icon.svg';
    sources.set(url, '<svg>a</svg>');
    const draw = vi.fn(() => Promise.resolve('blob:drawn'));
    // Nothing is kept yet, so the page gets the address its own drawing returned, not one read
    // back from the store.
    expect(await storedBitmap(url, 26, 'anonymous', draw)).toBe('blob:drawn');
    // The result is handed out before the bitmap has gone into the store, so a later page is tried
    // only after this wait.
    await settled();
    sources.set(url, row.next);
    const next = await storedBitmap(url, 26, 'anonymous', draw);
    // The address blob:kept-1 is the first one made by the stub for a bitmap read back, which
    // shows that the picture came from the store and not from a second drawing.
    expect([draw.mock.calls.length, next]).toEqual(row.drawnAgain ? [2, 'blob:drawn'] : [1, 'blob:kept-1']);
  });

  it.each([
    { name: 'another size', size: 30, mode: 'anonymous' as const },
    { name: 'another mode', size: 26, mode: undefined },
  ])('keeps a bitmap for its size and mode only: $name', async ({ size, mode }) => {
    const url = 'http://app/icon.svg';
    sources.set(url, '<svg>a</svg>');
    const draw = vi.fn(() => Promise.resolve('blob:drawn'));
    await storedBitmap(url, 26, 'anonymous', draw);
    await settled();
    // The source is unchanged and a row alters either the size or the mode, so a second drawing
    // can only come from that difference.
    await storedBitmap(url, size, mode, draw);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing of a source it cannot read, nor of a picture that could not be drawn', async () => {
    // This source can be read and fails only in the drawing. The other address is left out of the
    // sources, so its fetch answers with status 0.
    sources.set('http://app/undrawable.svg', '<svg/>');
    const cases = [
      { url: 'http://cdn.other/opaque.svg', drawn: 'blob:drawn' },
      { url: 'http://app/undrawable.svg', drawn: null },
    ];
    for (const { url, drawn } of cases) {
      const draw = vi.fn(() => Promise.resolve(drawn));
      await storedBitmap(url, 26, undefined, draw);
      await settled();
      expect(await storedBitmap(url, 26, undefined, draw)).toBe(drawn);
      // A second drawing shows that nothing was kept from the first.
      expect(draw).toHaveBeenCalledTimes(2);
    }
  });

  it('draws at once where the page has no store', () => {
    vi.stubGlobal('caches', undefined);
    const draw = vi.fn(() => Promise.resolve(null));
    // Not awaited on purpose: the drawing must have begun by the time the call returns.
    void storedBitmap('http://app/icon.svg', 26, undefined, draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('keptBitmap', () => {
  it('finds the bitmap an earlier page kept; of one not kept, draws nothing until asked, then keeps it', async () => {
    const url = 'http://app/looked-up.svg';
    sources.set(url, '<svg>a</svg>');
    const draw = vi.fn(() => Promise.resolve('blob:drawn'));
    const missing = await keptBitmap(url, 26, 'anonymous');
    expect([missing?.bitmap, draw.mock.calls.length]).toEqual([null, 0]);
    // Only a lookup without a bitmap offers to draw. The comparison narrows the type to that case,
    // and would make the value false if a bitmap had been found.
    expect(missing?.bitmap === null && (await missing.draw(draw))).toBe('blob:drawn');
    await settled();
    // The same lookup now finds what the drawing above left in the store.
    expect((await keptBitmap(url, 26, 'anonymous'))?.bitmap).toBe('blob:kept-1');
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('starts in a later task, not in the one that asks (a render meeting new pictures)', async () => {
    const url = 'http://app/later.svg';
    sources.set(url, '<svg>a</svg>');
    // The spy wraps the stubbed fetch, so calls are counted and still answered.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const lookup = keptBitmap(url, 26, 'anonymous');
    expect(fetched).not.toHaveBeenCalled();
    expect((await lookup)?.bitmap).toBeNull();
    // With nothing kept there is no bitmap to read back, so the one fetch is that of the source.
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('is none where the page has no store', () => {
    vi.stubGlobal('caches', undefined);
    // The answer is null itself, not a promise of null, so a caller can tell at once that there is
    // no store.
    expect(keptBitmap('http://app/icon.svg', 26, undefined)).toBeNull();
  });
});

/** The store of a build whose pictures have `hashes` (path from the base, hash), as a new page loads it. */
async function storeOfBuild(hashes: string | null): Promise<typeof PictureStore> {
  // Drops the loaded modules, so the import below runs them again with empty memory, while the
  // stubbed cache lives on: that is what makes it a new page.
  vi.resetModules();
  // Unlike vi.mock, doMock is not moved to the top of the file, so it can use the argument; it
  // holds for imports made after it.
  vi.doMock('./picture_hashes', () => ({ BUILT_PICTURE_HASHES: hashes }));
  return import('./picture_store');
}

/** The fetches of sources (not of drawn bitmaps) made so far. */
function sourceFetches(fetched: { mock: { calls: unknown[][] } }): number {
  // Fetches of blob addresses read a drawn bitmap's bytes and say nothing about checking a source.
  return fetched.mock.calls.filter(([url]) => !String(url).startsWith('blob:')).length;
}

describe('pictures built with the app', () => {
  afterEach(() => {
    // Without this, later imports of the store would still get the last test's hashes.
    vi.doUnmock('./picture_hashes');
  });

  it.each([
    { name: 'a new build of it unchanged', next: 'a1', drawnAgain: false },
    { name: 'a new build that changed it', next: 'b2', drawnAgain: true },
  ])(
    'a bitmap is checked against the built hash without fetching its source: $name',
    async ({ next, drawnAgain }) => {
      const url = '/assets/svg/icon.svg';
      sources.set(url, '<svg>a</svg>');
      const fetched = vi.spyOn(globalThis, 'fetch');
      const draw = vi.fn(() => Promise.resolve('blob:drawn'));
      // The picture stands on the second line, after another one, so the right line must be found.
      // The list has paths from the base, without the leading slash of the address.
      const first = await storeOfBuild('assets/other.svg zz\nassets/svg/icon.svg a1');
      expect(await first.storedBitmap(url, 26, 'anonymous', draw)).toBe('blob:drawn');
      await settled();
      const later = await storeOfBuild(`assets/svg/icon.svg ${next}`);
      const shown = await later.storedBitmap(url, 26, 'anonymous', draw);
      // The source text stays the same in both rows, so a second drawing can only come from the
      // changed hash. The last number, 0, shows that the source was not asked for.
      expect([draw.mock.calls.length, shown, sourceFetches(fetched)]).toEqual(
        drawnAgain ? [2, 'blob:drawn', 0] : [1, 'blob:kept-1', 0],
      );
      // The bitmap drawn anew is the one the next page finds.
      await settled();
      const third = await storeOfBuild(`assets/svg/icon.svg ${next}`);
      // The number in the address depends on how many bitmaps the row has read back before, so
      // only its form is checked.
      expect((await third.keptBitmap(url, 26, 'anonymous'))?.bitmap).toMatch(/^blob:kept-/);
      expect(sourceFetches(fetched)).toBe(0);
    },
  );

  // None of the three has a hash to compare with: the path is not listed, the path is listed but
  // belongs to another origin, or there is no list.
  it.each([
    { name: 'not in the build', url: '/assets/not_built.svg', hashes: 'assets/svg/icon.svg a1' },
    { name: 'another origin', url: 'http://cdn.other/assets/svg/icon.svg', hashes: 'assets/svg/icon.svg a1' },
    { name: 'outside a build', url: '/assets/svg/icon.svg', hashes: null },
  ])('another picture is checked against its source: $name', async ({ url, hashes }) => {
    sources.set(url, '<svg>a</svg>');
    const fetched = vi.spyOn(globalThis, 'fetch');
    const store = await storeOfBuild(hashes);
    await store.keptBitmap(url, 26, undefined);
    expect(sourceFetches(fetched)).toBe(1);
  });
});

describe('sources fresh in the HTTP cache', () => {
  // A whole second, because HTTP dates carry no milliseconds and would not read back as the same
  // instant otherwise.
  const at = Date.UTC(2026, 0, 5, 10, 0, 0);
  const date = new Date(at).toUTCString();

  // The result is the instant until which the response may be used: 60 s of max-age less an age of
  // 20 leaves 40, so 40,000 ms after the start. 0 means that it is never fresh and must be checked
  // each time.
  it.each([
    { name: 'max-age from the date', headers: { 'cache-control': 'max-age=60', date }, fresh: at + 60_000 },
    {
      name: 'less its age',
      headers: { 'cache-control': 'public, max-age=60', date, age: '20' },
      fresh: at + 40_000,
    },
    { name: 'no date: from now', headers: { 'cache-control': 'max-age=60' }, fresh: at + 60_000 },
    {
      name: 'a date after now: from now',
      headers: { 'cache-control': 'max-age=60', date: new Date(at + 30_000).toUTCString() },
      fresh: at + 60_000,
    },
    { name: 'no-cache', headers: { 'cache-control': 'no-cache, max-age=60', date }, fresh: 0 },
    { name: 'no-store', headers: { 'cache-control': 'max-age=60, no-store', date }, fresh: 0 },
    { name: 'no max-age', headers: { date }, fresh: 0 },
  ])('a response is fresh as an HTTP cache would use it: $name', ({ headers, fresh }) => {
    expect(freshUntilOf(new Headers(headers as Record<string, string>), at)).toBe(fresh);
  });

  it('a kept bitmap of a fresh source is used without asking; once stale, its source is checked again', async () => {
    const url = 'http://app/icons/lamp.svg';
    sources.set(url, '<svg>a</svg>');
    // Fresh for 3,600 s from the fixed start, so until 3,600,000 ms after it.
    headers.set(url, { 'cache-control': 'max-age=3600', date });
    // Only the clock's reading is replaced; timers stay real, so waiting for the store still
    // works.
    const now = vi.spyOn(Date, 'now').mockReturnValue(at);
    const fetched = vi.spyOn(globalThis, 'fetch');
    const draw = vi.fn(() => Promise.resolve('blob:drawn'));
    await storedBitmap(url, 45, undefined, draw);
    await settled();
    const pages: [number, string | null][] = [];
    const page = async (time: number) => {
      now.mockReturnValue(time);
      // The count is taken before this page asks, as the array is filled from left to right. A
      // fetch made by a page therefore shows up in the entry after it, or in the final count.
      pages.push([sourceFetches(fetched), await storedBitmap(url, 45, undefined, draw)]);
      await settled();
    };
    // One second before the end of freshness.
    await page(at + 3_599_000);
    // Stale: asked again, unchanged, and fresh again from the new answer's date.
    headers.set(url, { 'cache-control': 'max-age=3600', date: new Date(at + 3_601_000).toUTCString() });
    // One second past it. The new answer is dated at this moment, so the picture is fresh again
    // until 7,201,000 ms after the start.
    await page(at + 3_601_000);
    await page(at + 3_602_000);
    // Stale and changed: drawn anew.
    sources.set(url, '<svg>b</svg>');
    // Past that second limit as well, so the source is asked for and found changed.
    await page(at + 7_300_000);
    // Three source fetches in all: the first drawing, the check at 3,601,000 and the one at
    // 7,300,000. The bitmap is drawn twice, at the start and after the change.
    expect([...pages, sourceFetches(fetched), draw.mock.calls.length]).toEqual([
      [1, 'blob:kept-1'],
      [1, 'blob:kept-2'],
      [2, 'blob:kept-3'],
      [2, 'blob:drawn'],
      3,
      2,
    ]);
  });
});

describe("the store's worker", () => {
  /** Stands in a worker that answers as the store's does, in a later task, or that fails to start. */
  function stubWorker(starts: boolean): LookupRequest[] {
    // Requests are listed even when the worker fails, so the count tells how often the page tried
    // it.
    const asked: LookupRequest[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: { data: LookupAnswer }) => void) | null = null;
        onerror: (() => void) | null = null;
        postMessage(request: LookupRequest): void {
          asked.push(request);
          // Answering in a later task leaves the page time to set its handlers after posting, as
          // with a real worker.
          setTimeout(() => {
            // Runs the lookup code in the test's own thread, so it sees the same stubbed cache and
            // fetch as the page.
            if (starts) void answerOf(request).then((data) => this.onmessage?.({ data }));
            else this.onerror?.();
          }, 0);
        }
      },
    );
    return asked;
  }

  it.each([
    { name: 'on the worker', starts: true, asked: 2 },
    { name: 'on the page once the worker failed to start', starts: false, asked: 1 },
  ])('looks kept bitmaps up $name', async ({ starts, asked }) => {
    const url = '/assets/svg/icon.svg';
    const absolute = new URL(url, location.href).href;
    // The stub matches addresses exactly, and the worker is asked with the absolute form, so the
    // source is served under both.
    sources.set(url, '<svg>a</svg>').set(absolute, '<svg>a</svg>');
    const requests = stubWorker(starts);
    // Without built hashes a kept bitmap has to be checked against its source.
    const store = await storeOfBuild(null);
    const draw = vi.fn(() => Promise.resolve('blob:drawn'));
    const shown = [await store.storedBitmap(url, 26, 'anonymous', draw)];
    await settled();
    shown.push(await store.storedBitmap(url, 26, 'anonymous', draw));
    // A working worker is asked for both lookups. One that failed is asked once and then left
    // alone, yet the pictures shown and the single drawing are the same.
    expect([shown, draw.mock.calls.length, requests.length]).toEqual([
      ['blob:drawn', 'blob:kept-1'],
      1,
      asked,
    ]);
    // The worker's own address is not the page's.
    expect(requests[0]?.url).toBe(absolute);
  });
});
