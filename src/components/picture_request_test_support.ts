import { vi } from 'vitest';

/**
 * Records every picture the page asks for: each `<img>` whose address is set, in order. jsdom loads none, so
 * a test fires their `onload` itself when it wants them loaded.
 */
export function recordPictureRequests(): HTMLImageElement[] {
  const requested: HTMLImageElement[] = [];
  const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get(this: HTMLImageElement) {
      return this.getAttribute('src') ?? '';
    },
    set(this: HTMLImageElement, value: string) {
      srcSetter?.call(this, value);
      requested.push(this);
    },
  });
  return requested;
}

/**
 * Stands in Cache Storage and `fetch` for the picture store, kept across the "pages" of a test as the browser
 * keeps them: `sources` are the sources the server has now by address (absent: another origin's, read as
 * opaque), `headers` those sources' response headers where they have any. Kept bitmaps read back as
 * `blob:kept-N`. Undo with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
 */
export function stubPictureStore(): {
  sources: Map<string, string>;
  headers: Map<string, Record<string, string>>;
} {
  const stores = new Map<string, Map<string, Response>>();
  const sources = new Map<string, string>();
  const headers = new Map<string, Record<string, string>>();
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
    return Promise.resolve(
      text === undefined ? Response.error() : new Response(text, { headers: headers.get(url) ?? {} }),
    );
  });
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept-${++made}`);
  // jsdom decodes nothing.
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  return { sources, headers };
}
