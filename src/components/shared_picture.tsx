/**
 * `SharedPicture`: a network picture shown by many elements at once (hundreds of tiles). Each address is loaded
 * once and drawn by one style rule as the background of every element of its class, so a tile makes no image
 * element of its own: setting a new image's address costs far more than a class. The device placeholder shows
 * while the picture loads and when it fails, as with `CachedImage`.
 */
import './cached_image.css';

import { type ReactNode, useCallback, useSyncExternalStore } from 'react';

import { storedBitmap } from './picture_store';

type Loading = 'loading' | 'loaded' | 'failed';

interface Picture {
  state: Loading;
  className: string;
  listeners: Set<() => void>;
}

const pictures = new Map<string, Picture>();
let rules: CSSStyleSheet | null = null;

function ruleSheet(): CSSStyleSheet | null {
  if (rules === null) {
    const element = document.createElement('style');
    document.head.append(element);
    rules = element.sheet;
  }
  return rules;
}

/** The address as a CSS string. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, (character) => `\\${character}`).replace(/[\n\r\f]/g, ' ')}"`;
}

function isSvg(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

/**
 * A vector picture drawn once into a bitmap of `size` CSS px at the screen's density (contained, centred): the
 * page then paints a bitmap, where a vector picture is drawn anew by the main thread for every element. None
 * when the picture may not be read back (another origin's). The bitmap is loaded as the style sheets will fetch
 * it (`crossOrigin` for a mask's, which CSS fetches in CORS mode): loaded otherwise, it would be loaded again by
 * the style recalc of the first frame that uses it.
 */
export async function bitmapOf(
  image: HTMLImageElement,
  size: number,
  crossOrigin?: 'anonymous',
): Promise<string | null> {
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  const width = image.naturalWidth || pixels;
  const height = image.naturalHeight || pixels;
  const fit = Math.min(pixels / width, pixels / height);
  context.drawImage(
    image,
    (pixels - width * fit) / 2,
    (pixels - height * fit) / 2,
    width * fit,
    height * fit,
  );
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    if (blob === null) return null;
    const url = URL.createObjectURL(blob);
    // Loaded before its rule is in, so no element shows it missing for a frame.
    const bitmap = new Image();
    if (crossOrigin !== undefined) bitmap.crossOrigin = crossOrigin;
    bitmap.src = url;
    await bitmap.decode();
    return url;
  } catch {
    return null;
  }
}

interface Source {
  state: Loading;
  /** Held so the loaded picture stays in the page's memory while it is used. */
  image: HTMLImageElement;
  waiting: ((image: HTMLImageElement | null) => unknown)[];
  /** The bitmaps being drawn from the picture. */
  drawing: number;
  /** Whether the page shows the picture itself somewhere, not only bitmaps drawn from it. */
  shown: boolean;
}

const sources = new Map<string, Source>();

/**
 * Calls `done` with the picture at `url` once it has loaded (null when it fails), in the mode the page fetches
 * it in where it shows it as it is (`crossOrigin` for a mask's, which CSS fetches in CORS mode): an element that
 * uses the address before its bitmap is ready then finds the picture loaded, and an SVG is not loaded and parsed
 * as a second document. `done` returns the promise of the bitmap it draws from the picture, if it draws one.
 * A picture the page shows itself (a `done` that draws none, or whose bitmap could not be made) is loaded once
 * for the page's life; one only drawn from is let go once its bitmaps are ready, and loaded again if asked for
 * later: each SVG kept loaded was a document with a page of its own that every full collection walked and swept
 * (42 of them after a first switch).
 */
export function whenPictureLoaded(
  url: string,
  crossOrigin: 'anonymous' | undefined,
  done: (image: HTMLImageElement | null) => unknown,
): void {
  const key = `${crossOrigin ?? ''} ${url}`;
  let source = sources.get(key);
  if (source === undefined) {
    const image = new Image();
    const loading: Source = { state: 'loading', image, waiting: [], drawing: 0, shown: false };
    const settle = (state: Loading): void => {
      loading.state = state;
      image.onload = null;
      image.onerror = null;
      for (const waiting of loading.waiting.splice(0)) draw(loading, key, waiting);
    };
    image.onload = () => settle('loaded');
    image.onerror = () => settle('failed');
    if (crossOrigin !== undefined) image.crossOrigin = crossOrigin;
    image.src = url;
    sources.set(key, loading);
    source = loading;
  }
  if (source.state === 'loading') source.waiting.push(done);
  else draw(source, key, done);
}

/** `done` called with the source's picture; a loaded source only drawn from is let go once nothing draws from it. */
function draw(source: Source, key: string, done: (image: HTMLImageElement | null) => unknown): void {
  const loaded = source.state === 'loaded';
  source.drawing++;
  const finished = (bitmap: unknown): void => {
    if (bitmap === null) source.shown = true;
    source.drawing--;
    if (source.drawing === 0 && loaded && !source.shown && sources.get(key) === source) sources.delete(key);
  };
  let result: unknown = null;
  try {
    result = done(loaded ? source.image : null);
  } finally {
    if (result instanceof Promise) void result.then(finished, () => finished(null));
    else finished(null);
  }
}

/** The bitmap of the picture at `url` for `size` CSS px once loaded, or null when it fails or cannot be drawn. */
function drawn(url: string, size: number): Promise<string | null> {
  return new Promise((resolve) =>
    whenPictureLoaded(url, undefined, (image) => {
      const bitmap = image === null ? null : bitmapOf(image, size);
      resolve(bitmap);
      return bitmap;
    }),
  );
}

function pictureKey(url: string, size: number): string {
  return `${size} ${url}`;
}

function pictureOf(url: string, size: number): Picture {
  const key = pictureKey(url, size);
  const known = pictures.get(key);
  if (known !== undefined) return known;
  const picture: Picture = {
    state: 'loading',
    className: `shared-picture-${pictures.size}`,
    listeners: new Set(),
  };
  pictures.set(key, picture);
  const settle = (state: Loading, drawn: string = url): void => {
    const sheet = ruleSheet();
    if (state === 'loaded')
      sheet?.insertRule(
        `.${picture.className}{background:url(${cssString(drawn)}) center / contain no-repeat}`,
        sheet.cssRules.length,
      );
    picture.state = state;
    for (const listener of [...picture.listeners]) listener();
  };
  if (!isSvg(url)) {
    whenPictureLoaded(url, undefined, (image) => settle(image === null ? 'failed' : 'loaded'));
    return picture;
  }
  void storedBitmap(url, size, undefined, () => drawn(url, size)).then((bitmap) => {
    if (bitmap !== null) settle('loaded', bitmap);
    else whenPictureLoaded(url, undefined, (image) => settle(image === null ? 'failed' : 'loaded'));
  });
  return picture;
}

/** The style sheets' pictures already asked for, by selector. */
const sheetPictures = new Set<string>();
const sheetBitmaps = new Map<string, Promise<string | null>>();

/**
 * The style sheets' own vector pictures, each the background of the square elements of `size` CSS px that
 * `selector` matches, drawn once into bitmaps at the screen's density: a rule of more weight (`html` before the
 * selector) then paints every such element from its bitmap, where the vector picture was drawn anew for each
 * element as the page was painted. Until the rule is in, and where the picture cannot be drawn, the style
 * sheet's own shows.
 */
export function paintSheetPicturesFromBitmaps(
  pictures: readonly { selector: string; url: string; size: number }[],
): void {
  for (const { selector, url, size } of pictures) {
    if (sheetPictures.has(selector)) continue;
    sheetPictures.add(selector);
    // One bitmap for the selectors that draw the same picture at the same size.
    const key = pictureKey(url, size);
    let bitmap = sheetBitmaps.get(key);
    if (bitmap === undefined) {
      bitmap = storedBitmap(url, size, undefined, () => drawn(url, size));
      sheetBitmaps.set(key, bitmap);
    }
    void bitmap.then((drawn) => {
      const sheet = drawn === null ? null : ruleSheet();
      sheet?.insertRule(
        `html ${selector}{background-image:url(${cssString(drawn as string)})}`,
        sheet.cssRules.length,
      );
    });
  }
}

/**
 * `read` of the entry that `entryOf` keeps for `url` at `size`, read again whenever the entry tells its
 * listeners that it changed; `server` when drawn outside a page.
 */
export function useDrawnEntry<E extends { listeners: Set<() => void> }, T>(
  entryOf: (url: string, size: number) => E,
  url: string,
  size: number,
  read: (entry: E) => T,
  server: T,
): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const { listeners } = entryOf(url, size);
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    [entryOf, url, size],
  );
  return useSyncExternalStore(
    subscribe,
    () => read(entryOf(url, size)),
    () => server,
  );
}

/**
 * `className` sizes the element; `placeholder`: whether the device placeholder shows while the picture loads
 * and when it fails (else nothing does).
 */
export function SharedPicture(props: {
  url: string;
  className: string;
  /** The element's width and height (CSS px). */
  size: number;
  placeholder: boolean;
}): ReactNode {
  const { url, size } = props;
  // The picture is asked for once the element is on the page (as it subscribes), not while it is rendered: a
  // screen of tiles is rendered in slices, and pictures asked for then were loaded, parsed and drawn between
  // those slices, delaying the tiles. The placeholder shows until it is there.
  const subscribe = useCallback(
    (changed: () => void) => {
      const { listeners } = pictureOf(url, size);
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    [url, size],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => pictures.get(pictureKey(url, size))?.state ?? 'loading',
    () => 'loading' as const,
  );
  const shown =
    state === 'loaded' ? pictureOf(url, size).className : props.placeholder ? 'cached-image-loading' : '';
  return <span className={shown === '' ? props.className : `${props.className} ${shown}`} />;
}
