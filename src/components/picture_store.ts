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
import {
  keep,
  lookUp,
  type LookupAnswer,
  type LookupRequest,
  type Mode,
  type Source,
} from './picture_store_lookup';

/** Whether the page can keep bitmaps (none in a page without Cache Storage, such as a test's). */
function storeAvailable(): boolean {
  return typeof caches !== 'undefined' && typeof fetch === 'function';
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

function storeKey(url: string, size: number, crossOrigin: Mode): string {
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  return new URL(
    `/drawn-picture/${pixels}/${crossOrigin ?? 'no-cors'}/${encodeURIComponent(url)}`,
    location.href,
  ).href;
}

/** A bitmap's address, decoded (as the page will fetch it) so no element shows it missing. */
async function decoded(url: string, crossOrigin: Mode): Promise<string> {
  const bitmap = new Image();
  if (crossOrigin !== undefined) bitmap.crossOrigin = crossOrigin;
  bitmap.src = url;
  await bitmap.decode();
  return url;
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

/** The address of the bitmap kept of a picture if it still stands, and the picture's source as it is now. */
interface Found {
  readonly bitmap: string | null;
  readonly source: Source | null;
}

/** A lookup made on the page, where it has no worker for the store. */
async function foundOnPage(url: string, crossOrigin: Mode, key: string): Promise<Found> {
  const found = await inLaterTask(() => lookUp(url, crossOrigin, key, builtHashOf(url)));
  return { bitmap: found.kept === null ? null : URL.createObjectURL(found.kept), source: found.source };
}

interface Lookups {
  readonly worker: Worker;
  /** The lookups asked for, by id, each told its answer (null: made on the page instead). */
  readonly waiting: Map<number, (answer: LookupAnswer | null) => void>;
  next: number;
}

/** The store's worker, started by the first lookup; null where the page has none, or once it failed. */
let lookups: Lookups | null | undefined;

function lookupWorker(): Lookups | null {
  if (lookups !== undefined) return lookups;
  lookups = null;
  if (typeof Worker !== 'function') return null;
  try {
    const worker = new Worker(new URL('./picture_store_worker.ts', import.meta.url), {
      type: 'module',
      name: 'picture-store',
    });
    const started: Lookups = { worker, waiting: new Map(), next: 0 };
    worker.onmessage = ({ data }: MessageEvent<LookupAnswer>) => {
      started.waiting.get(data.id)?.(data);
      started.waiting.delete(data.id);
    };
    // A worker that cannot start: its lookups, and all later ones, are made on the page. It is not ended: the
    // addresses it made live as long as it does.
    worker.onerror = () => {
      if (lookups === started) lookups = null;
      for (const waiting of started.waiting.values()) waiting(null);
      started.waiting.clear();
    };
    lookups = started;
  } catch {
    // Made on the page.
  }
  return lookups;
}

/**
 * The lookup of the bitmap kept under `key`, on the store's worker where the page has one: reading a kept
 * bitmap and registering its address took the main thread 5-10 ms a picture at CPU x4, half of a reload's
 * picture work.
 */
async function found(url: string, crossOrigin: Mode, key: string): Promise<Found> {
  const worker = lookupWorker();
  if (worker === null) return foundOnPage(url, crossOrigin, key);
  const answer = await new Promise<LookupAnswer | null>((resolve) => {
    const id = worker.next++;
    worker.waiting.set(id, resolve);
    const request: LookupRequest = {
      id,
      url: new URL(url, location.href).href,
      crossOrigin,
      key,
      built: builtHashOf(url),
    };
    worker.worker.postMessage(request);
  });
  return answer === null || 'failed' in answer ? foundOnPage(url, crossOrigin, key) : answer;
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
      const kept = await found(url, crossOrigin, key);
      source = kept.source;
      if (kept.bitmap !== null) return { bitmap: await decoded(kept.bitmap, crossOrigin) };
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
