// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { storedBitmap } from './picture_store';

/** The page's stores, kept across the pages of a test as the browser keeps them. */
let stores: Map<string, Map<string, Response>>;
/** The sources the server has now, by address; absent: another origin's, read as opaque. */
let sources: Map<string, string>;

beforeEach(() => {
  stores = new Map();
  sources = new Map();
  vi.stubGlobal('caches', {
    open: (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return Promise.resolve({
        match: (key: string) => Promise.resolve(store.get(key)?.clone()),
        put: (key: string, response: Response) => Promise.resolve(void store.set(key, response)),
      });
    },
  });
  vi.stubGlobal('fetch', (url: string) => {
    if (url.startsWith('blob:')) return Promise.resolve(new Response(`png of ${url}`));
    const text = sources.get(url);
    // An opaque answer reads as status 0, not ok.
    return Promise.resolve(text === undefined ? Response.error() : new Response(text));
  });
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept-${++made}`);
  HTMLImageElement.prototype.decode = () => Promise.resolve();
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
