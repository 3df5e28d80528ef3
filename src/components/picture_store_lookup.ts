/**
 * How a kept bitmap is found and checked, on the page or on the store's worker: the store (Cache Storage), the
 * versions of the sources, and what makes a kept bitmap still stand for its source.
 */
const STORE = 'drawn-pictures-1';
const SOURCE_HEADER = 'x-drawn-from';
/** Until when (ms since the epoch) the source's HTTP copy is fresh, as the page fetched it. */
const FRESH_HEADER = 'x-fresh-until';

export type Mode = 'anonymous' | undefined;

/** A version of a picture's source. */
export interface Source {
  readonly hash: string;
  /** Until when (ms since the epoch) it stands without asking; 0 when it must be checked each time. */
  readonly freshUntil: number;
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

let opened: { readonly caches: CacheStorage; readonly store: Promise<Cache> } | null = null;

/** The store, opened once for the page. */
export function openStore(): Promise<Cache> {
  if (opened?.caches !== caches) opened = { caches, store: caches.open(STORE) };
  return opened.store;
}

export async function keep(key: string, source: Source, blob: Blob): Promise<void> {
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
 * it is now (null when it cannot be read). `built`: the picture's hash in the app's build, for one of the app's
 * own. Only a picture neither built with the app nor fresh in the HTTP cache is fetched to tell.
 */
export async function lookUp(
  url: string,
  crossOrigin: Mode,
  key: string,
  built: string | null,
): Promise<{ readonly kept: Blob | null; readonly source: Source | null }> {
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

/** A lookup the page asks the store's worker for. */
export interface LookupRequest {
  readonly id: number;
  /** The picture's address, absolute: the worker's own is not the page's. */
  readonly url: string;
  readonly crossOrigin: Mode;
  readonly key: string;
  /** The picture's hash in the app's build, if it is one of the app's. */
  readonly built: string | null;
}

export type LookupAnswer =
  | { readonly id: number; readonly bitmap: string | null; readonly source: Source | null }
  | { readonly id: number; readonly failed: true };

/** The worker's answer to `request`: the kept bitmap's address if it still stands, and the source as it is now. */
export async function answerOf(request: LookupRequest): Promise<LookupAnswer> {
  try {
    const found = await lookUp(request.url, request.crossOrigin, request.key, request.built);
    const bitmap = found.kept === null ? null : URL.createObjectURL(found.kept);
    return { id: request.id, bitmap, source: found.source };
  } catch {
    return { id: request.id, failed: true };
  }
}
