// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { stubPictureStore } from './picture_request_test_support';
import { keptBitmap, storedBitmap } from './picture_store';

let sources: Map<string, string>;

beforeEach(() => {
  ({ sources } = stubPictureStore());
});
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
    expect(await storedBitmap(url, 26, 'anonymous', draw)).toBe('blob:drawn');
    await settled();
    sources.set(url, row.next);
    const next = await storedBitmap(url, 26, 'anonymous', draw);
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
    await storedBitmap(url, size, mode, draw);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing of a source it cannot read, nor of a picture that could not be drawn', async () => {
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
      expect(draw).toHaveBeenCalledTimes(2);
    }
  });

  it('draws at once where the page has no store', () => {
    vi.stubGlobal('caches', undefined);
    const draw = vi.fn(() => Promise.resolve(null));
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
    expect(missing?.bitmap === null && (await missing.draw(draw))).toBe('blob:drawn');
    await settled();
    expect((await keptBitmap(url, 26, 'anonymous'))?.bitmap).toBe('blob:kept-1');
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('starts in a later task, not in the one that asks (a render meeting new pictures)', async () => {
    const url = 'http://app/later.svg';
    sources.set(url, '<svg>a</svg>');
    const fetched = vi.spyOn(globalThis, 'fetch');
    const lookup = keptBitmap(url, 26, 'anonymous');
    expect(fetched).not.toHaveBeenCalled();
    expect((await lookup)?.bitmap).toBeNull();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('is none where the page has no store', () => {
    vi.stubGlobal('caches', undefined);
    expect(keptBitmap('http://app/icon.svg', 26, undefined)).toBeNull();
  });
});
