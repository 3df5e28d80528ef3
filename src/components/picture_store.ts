/**
 * Bitmaps drawn from vector pictures, kept from one page's life to the next with the version of the source each
 * was drawn from. A page that shows a picture already drawn reads its bitmap back: it neither loads the SVG as a
 * document of its own nor draws it, the main thread's largest part of a picture's cost. A bitmap is used only
 * while its source is unchanged: for the app's own pictures the bundle has their hashes; another picture's source
 * is fetched (from the HTTP cache) and hashed, unless the HTTP cache could still use its copy without asking. An
 * opaque source (another origin's, which cannot be drawn into a bitmap anyway) is not kept.
 */
import { assetUrl } from './asset_url';
import { BUILT_PICTURE_HASHES } from './picture_hashes';

const STORE = 'drawn-pictures-1';
const SOURCE_HEADER = 'x-drawn-from';
/** Until when (ms since the epoch) the source's HTTP copy is fresh, as the page fetched it. */
const FRESH_HEADER = 'x-fresh-until';

type Mode = 'anonymous' | undefined;

/** A version of a picture's source. */
interface Source {
  readonly hash: string;
  /** Until when (ms since the epoch) it stands without asking; 0 when it must be checked each time. */
  readonly freshUntil: number;
}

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

let built: { readonly hashes: ReadonlyMap<string, string>; readonly base: URL } | null = null;

/** The built hash of the app's own picture at `url`, or null for another picture (or outside a build). */
function builtHashOf(url: string): string | null {
  if (BUILT_PICTURE_HASHES === null) return null;
  built ??= {
    hashes: new Map(
      BUILT_PICTURE_HASHES.split('\n').map((line) => {
        const space = line.lastIndexOf(' ');
        return [line.slice(0, space), line.slice(space + 1)];
      }),
    ),
    base: new URL(assetUrl(''), location.href),
  };
  try {
    const { base, hashes } = built;
    const address = new URL(url, location.href);
    if (
      address.origin !== base.origin ||
      address.search !== '' ||
      !address.pathname.startsWith(base.pathname)
    )
      return null;
    const hash = hashes.get(decodeURIComponent(address.pathname.slice(base.pathname.length)));
    return hash === undefined ? null : `built-${hash}`;
  } catch {
    return null;
  }
}

/**
 * Until when (ms since the epoch) an HTTP cache may use the response of `headers` without asking, or 0 when it
 * must ask each time. From the response's date where it has one (a copy from the HTTP cache keeps its own), and
 * never from later than now.
 */
export function freshUntilOf(headers: Headers, now: number = Date.now()): number {
  const control = headers.get('cache-control') ?? '';
  const maxAge = /(?:^|,)\s*max-age=(\d+)/i.exec(control);
  if (maxAge === null || /(?:^|,)\s*(?:no-cache|no-store)\b/i.test(control)) return 0;
  const date = Date.parse(headers.get('date') ?? '');
  const age = Number(headers.get('age') ?? '0');
  const since = Number.isNaN(date) ? now : Math.min(date, now);
  return since + (Number(maxAge[1]) - (Number.isFinite(age) ? age : 0)) * 1000;
}

/**
 * The source as the page would load it, or null when it cannot be read (opaque, or not there). Fetched at low
 * priority, as pictures are: at a fetch's own (high), the checks went before the start's scripts for the page's
 * few connections.
 */
async function fetchedSource(url: string, crossOrigin: Mode): Promise<Source | null> {
  const response = await fetch(url, {
    mode: crossOrigin === undefined ? 'no-cors' : 'cors',
    credentials: 'same-origin',
    priority: 'low',
  });
  return response.ok
    ? { hash: hashOf(await response.text()), freshUntil: freshUntilOf(response.headers) }
    : null;
}

function storeKey(url: string, size: number, crossOrigin: Mode): string {
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  return new URL(
    `/drawn-picture/${pixels}/${crossOrigin ?? 'no-cors'}/${encodeURIComponent(url)}`,
    location.href,
  ).href;
}

/** A bitmap as an address, decoded (as the page will fetch it) so no element shows it missing. */
async function loadedBitmap(blob: Blob, crossOrigin: Mode): Promise<string> {
  const url = URL.createObjectURL(blob);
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

async function keep(key: string, source: Source, blob: Blob): Promise<void> {
  const store = await openStore();
  const headers = { [SOURCE_HEADER]: source.hash, [FRESH_HEADER]: String(source.freshUntil) };
  await store.put(key, new Response(blob, { headers }));
}

/** The source a kept bitmap was drawn from, as it was when kept. */
function keptSource(kept: Response): Source | null {
  const hash = kept.headers.get(SOURCE_HEADER);
  const freshUntil = Number(kept.headers.get(FRESH_HEADER) ?? '0');
  return hash === null ? null : { hash, freshUntil: Number.isFinite(freshUntil) ? freshUntil : 0 };
}

/**
 * The bitmap kept under `key` if its source is still the one it was drawn from (else null), and the source as
 * it is now (null when it cannot be read). Only a picture neither built with the app nor fresh in the HTTP cache
 * is fetched to tell.
 */
async function lookUp(
  url: string,
  crossOrigin: Mode,
  key: string,
): Promise<{ readonly kept: Blob | null; readonly source: Source | null }> {
  const built = builtHashOf(url);
  const kept = await (await openStore()).match(key);
  const was = kept === undefined ? null : keptSource(kept);
  const bitmap = async () => (await kept?.blob()) ?? null;
  if (built !== null)
    return { kept: was?.hash === built ? await bitmap() : null, source: { hash: built, freshUntil: 0 } };
  if (was !== null && was.freshUntil > Date.now()) return { kept: await bitmap(), source: was };
  const source = await fetchedSource(url, crossOrigin);
  if (source === null || was?.hash !== source.hash) return { kept: null, source };
  const blob = await bitmap();
  // Fresh again in the HTTP cache: the next pages need not ask until it is stale.
  if (blob !== null && source.freshUntil > was.freshUntil)
    void keep(key, source, blob).catch(() => undefined);
  return { kept: blob, source };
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
    let source: Source | null = null;
    try {
      const found = await inLaterTask(() => lookUp(url, crossOrigin, key));
      source = found.source;
      if (found.kept !== null) return { bitmap: await loadedBitmap(found.kept, crossOrigin) };
    } catch {
      // Drawn as if nothing were kept.
    }
    return {
      bitmap: null,
      draw: async (draw: () => Promise<string | null>) => {
        const drawn = await draw();
        if (drawn !== null && source !== null) {
          const drawnFrom = source;
          void fetch(drawn)
            .then((response) => response.blob())
            .then((blob) => keep(key, drawnFrom, blob))
            .catch(() => undefined);
        }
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
