/**
 * Bitmaps drawn from vector pictures, kept from one page's life to the next with a hash of the source each was
 * drawn from. A page that shows a picture already drawn reads its bitmap back: it neither loads the SVG as a
 * document of its own nor draws it, the main thread's largest part of a picture's cost. The source is fetched
 * (from the HTTP cache) and hashed each time, so a changed picture is drawn anew; an opaque source (another
 * origin's, which cannot be drawn into a bitmap anyway) is not kept.
 */

const STORE = 'drawn-pictures-1';
const SOURCE_HEADER = 'x-drawn-from';

type Mode = 'anonymous' | undefined;

/** Whether the page can keep bitmaps (none in a page without Cache Storage, such as a test's). */
function storeAvailable(): boolean {
  return typeof caches !== 'undefined' && typeof fetch === 'function';
}

/** A text's FNV-1a hash and length: enough to tell one version of a small picture from another. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16)}-${text.length}`;
}

/**
 * The source's hash as the page would load it, or null when it cannot be read (opaque, or not there). Fetched at
 * low priority, as pictures are: at a fetch's own (high), the checks went before the start's scripts for the
 * page's few connections.
 */
async function sourceHash(url: string, crossOrigin: Mode): Promise<string | null> {
  const response = await fetch(url, {
    mode: crossOrigin === undefined ? 'no-cors' : 'cors',
    credentials: 'same-origin',
    priority: 'low',
  });
  return response.ok ? hashOf(await response.text()) : null;
}

function storeKey(url: string, size: number, crossOrigin: Mode): string {
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  return new URL(
    `/drawn-picture/${pixels}/${crossOrigin ?? 'no-cors'}/${encodeURIComponent(url)}`,
    location.href,
  ).href;
}

/** The kept bitmap as an address, decoded (as the page will fetch it) so no element shows it missing. */
async function loadedKept(response: Response, crossOrigin: Mode): Promise<string> {
  const url = URL.createObjectURL(await response.blob());
  const bitmap = new Image();
  if (crossOrigin !== undefined) bitmap.crossOrigin = crossOrigin;
  bitmap.src = url;
  await bitmap.decode();
  return url;
}

let opened: { readonly caches: CacheStorage; readonly store: Promise<Cache> } | null = null;

/** The store, opened once for the page. */
function openStore(): Promise<Cache> {
  if (opened?.caches !== caches) opened = { caches, store: caches.open(STORE) };
  return opened.store;
}

/** The lookups asked for in the current task, started in the tasks after it. */
const starts: (() => void)[] = [];
/** The longest a task that starts lookups runs (ms): each start costs its fetch call. */
const START_SLICE_MS = 4;

function startLookups(): void {
  const until = performance.now() + START_SLICE_MS;
  while (starts.length > 0 && performance.now() < until) starts.shift()?.();
  if (starts.length > 0) setTimeout(startLookups, 0);
}

/**
 * `start` called in a later task, a few starts a task: a render that meets new pictures then does not pay for
 * their fetch calls (a few milliseconds each on a slow phone) in its own task.
 */
function inLaterTask<T>(start: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    starts.push(() => void start().then(resolve, reject));
    if (starts.length === 1) setTimeout(startLookups, 0);
  });
}

async function keep(key: string, source: string, bitmap: string): Promise<void> {
  const blob = await (await fetch(bitmap)).blob();
  const store = await openStore();
  await store.put(key, new Response(blob, { headers: { [SOURCE_HEADER]: source } }));
}

/** What an earlier page kept of a picture: its bitmap, or how to draw one and keep it for the next page. */
export type KeptBitmap =
  | { readonly bitmap: string }
  | { readonly bitmap: null; readonly draw: (draw: () => Promise<string | null>) => Promise<string | null> };

/**
 * Looks up the bitmap an earlier page kept of the vector picture at `url` for `size` CSS px, valid while its
 * source has not changed since; null where the page has no store (a bitmap is then drawn at once). A page can
 * look its first screen's pictures up before it draws them, and draw only those it does not find.
 */
export function keptBitmap(url: string, size: number, crossOrigin: Mode): Promise<KeptBitmap> | null {
  if (!storeAvailable()) return null;
  const key = storeKey(url, size, crossOrigin);
  return (async () => {
    let source: string | null = null;
    try {
      const [hash, kept] = await inLaterTask(() =>
        Promise.all([sourceHash(url, crossOrigin), openStore().then((store) => store.match(key))]),
      );
      source = hash;
      if (hash !== null && kept !== undefined && kept.headers.get(SOURCE_HEADER) === hash)
        return { bitmap: await loadedKept(kept, crossOrigin) };
    } catch {
      // Drawn as if nothing were kept.
    }
    return {
      bitmap: null,
      draw: async (draw: () => Promise<string | null>) => {
        const drawn = await draw();
        if (drawn !== null && source !== null) void keep(key, source, drawn).catch(() => undefined);
        return drawn;
      },
    };
  })();
}

/**
 * The bitmap of the vector picture at `url` for `size` CSS px: the one kept by an earlier page when its source
 * has not changed since, else the one `draw` makes, then kept for the next page. Without a store `draw` is
 * called at once; it resolves to null when no bitmap can be made.
 */
export function storedBitmap(
  url: string,
  size: number,
  crossOrigin: Mode,
  draw: () => Promise<string | null>,
): Promise<string | null> {
  const lookup = keptBitmap(url, size, crossOrigin);
  if (lookup === null) return draw();
  return lookup.then((kept) => (kept.bitmap === null ? kept.draw(draw) : kept.bitmap));
}
