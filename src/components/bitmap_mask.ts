/**
 * A vector picture drawn once into a bitmap of its box at the screen's density, as a mask or as an image's
 * picture. An element masked by an SVG, or an <img> of one, has the main thread draw the SVG anew whenever it
 * paints the element (and the first one loads the SVG as a document of its own); a bitmap is only copied. Until
 * the bitmap is ready, and when it cannot be made, the SVG itself is used.
 */
import { keptBitmap } from './picture_store';
import { bitmapOf, useDrawnEntry, whenPictureLoaded } from './shared_picture';

interface Drawn {
  /** The address to use now: the SVG's until its bitmap is ready. */
  url: string;
  listeners: Set<() => void>;
  /** Draws the bitmap (once) when no earlier page kept it; set once the lookup has found none. */
  draw: (() => void) | null;
  /** Whether an element or a preparation asked for the bitmap, not only a lookup ahead. */
  wanted: boolean;
  /** Settles once the kept bitmap is shown or known to be missing. */
  looked: Promise<void>;
}

const drawings = new Map<string, Drawn>();

function isSvg(url: string): boolean {
  return /\.svg($|[?#])/i.test(url);
}

/**
 * The entry of `url` at `size`, its kept bitmap looked up when it is made. `crossOrigin` as the page will fetch
 * the SVG and the bitmap: CSS fetches a mask's picture in CORS mode, an <img> without the attribute does not.
 * Loaded in another mode, the SVG would be loaded and parsed again by an element drawn before the bitmap is
 * ready, and the bitmap fetched again by the frame that uses it.
 */
function entryOf(url: string, size: number, crossOrigin: 'anonymous' | undefined): Drawn {
  const key = `${size} ${crossOrigin ?? ''} ${url}`;
  const known = drawings.get(key);
  if (known !== undefined) return known;
  const drawn: Drawn = { url, listeners: new Set(), draw: null, wanted: false, looked: Promise.resolve() };
  drawings.set(key, drawn);
  if (!isSvg(url) || size <= 0) return drawn;
  const show = (bitmap: string | null): void => {
    if (bitmap === null) return;
    drawn.url = bitmap;
    for (const listener of [...drawn.listeners]) listener();
  };
  const draw = () =>
    new Promise<string | null>((resolve) =>
      whenPictureLoaded(url, crossOrigin, (image) => {
        const bitmap = image === null ? null : bitmapOf(image, size, crossOrigin);
        resolve(bitmap);
        return bitmap;
      }),
    );
  const lookup = keptBitmap(url, size, crossOrigin);
  const drawOnce = (drawAndKeep: (draw: () => Promise<string | null>) => Promise<string | null>) => {
    drawn.draw = () => {
      drawn.draw = () => undefined;
      void drawAndKeep(draw).then(show);
    };
    if (drawn.wanted) drawn.draw();
  };
  if (lookup === null) drawOnce((draw) => draw());
  else
    drawn.looked = lookup.then((kept) => {
      if (kept.bitmap !== null) show(kept.bitmap);
      else drawOnce(kept.draw);
    });
  return drawn;
}

/** The entry of `url` at `size`, its bitmap drawn if no earlier page kept it. */
function drawnOf(url: string, size: number, crossOrigin: 'anonymous' | undefined): Drawn {
  const drawn = entryOf(url, size, crossOrigin);
  if (!drawn.wanted) {
    drawn.wanted = true;
    drawn.draw?.();
  }
  return drawn;
}

function maskOf(url: string, size: number): Drawn {
  return drawnOf(url, size, 'anonymous');
}

function pictureOf(url: string, size: number): Drawn {
  return drawnOf(url, size, undefined);
}

/** The address `url` (an SVG's, or any picture's) masks an element of `size` CSS px square with now. */
export function useBitmapMask(url: string, size: number): string {
  return useDrawnEntry(maskOf, url, size, (mask) => mask.url, url);
}

/** The address an <img> of `size` CSS px square shows `url` (an SVG's, or any picture's) from now. */
export function useBitmapPicture(url: string, size: number): string {
  return useDrawnEntry(pictureOf, url, size, (picture) => picture.url, url);
}

/** Starts drawing the bitmaps of masks not on the page yet, so that they are ready when they come. */
export function prepareBitmapMasks(urls: readonly string[], size: number): void {
  for (const url of urls) maskOf(url, size);
}

/** Starts drawing the bitmaps of <img> pictures not on the page yet, so that they are ready when they come. */
export function prepareBitmapPictures(urls: readonly string[], size: number): void {
  for (const url of urls) pictureOf(url, size);
}

/**
 * Looks up the bitmap that an earlier page kept of a mask (`crossOrigin` 'anonymous', as CSS fetches it) or an
 * <img> picture not on the page yet, so that an element drawn once it is found uses it from its first frame. One
 * not kept is drawn only once an element or a preparation asks for it. Settles once the lookup is done.
 */
export function lookUpKeptBitmap(
  url: string,
  size: number,
  crossOrigin: 'anonymous' | undefined,
): Promise<void> {
  return entryOf(url, size, crossOrigin).looked;
}
