/**
 * A vector mask drawn once into a bitmap of its box at the screen's density. An element masked by an SVG has the
 * main thread draw the SVG anew whenever it paints the element (and lay the SVG out again after a while); a
 * bitmap is only copied. Until the bitmap is ready, and when it cannot be made, the SVG itself is the mask.
 */
import { bitmapOf, useDrawnEntry } from './shared_picture';

interface Mask {
  /** The address to mask with now: the SVG's until its bitmap is ready. */
  url: string;
  listeners: Set<() => void>;
}

const masks = new Map<string, Mask>();

function isSvg(url: string): boolean {
  return /\.svg($|[?#])/i.test(url);
}

function maskOf(url: string, size: number): Mask {
  const key = `${size} ${url}`;
  const known = masks.get(key);
  if (known !== undefined) return known;
  const mask: Mask = { url, listeners: new Set() };
  masks.set(key, mask);
  if (isSvg(url) && size > 0) {
    const image = new Image();
    image.onload = () => {
      // A mask's picture is fetched in CORS mode.
      void bitmapOf(image, size, 'anonymous').then((bitmap) => {
        if (bitmap === null) return;
        mask.url = bitmap;
        for (const listener of [...mask.listeners]) listener();
      });
    };
    image.src = url;
  }
  return mask;
}

/** The address `url` (an SVG's, or any picture's) masks an element of `size` CSS px square with now. */
export function useBitmapMask(url: string, size: number): string {
  return useDrawnEntry(maskOf, url, size, (mask) => mask.url, url);
}

/** Starts drawing the bitmaps of masks not on the page yet, so that they are ready when they come. */
export function prepareBitmapMasks(urls: readonly string[], size: number): void {
  for (const url of urls) maskOf(url, size);
}
