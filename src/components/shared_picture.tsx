/**
 * `SharedPicture`: a network picture shown by many elements at once (hundreds of tiles). Each address is loaded
 * once and drawn by one style rule as the background of every element of its class, so a tile makes no image
 * element of its own: setting a new image's address costs far more than a class. The device placeholder shows
 * while the picture loads and when it fails, as with `CachedImage`.
 */
import './cached_image.css';

import { type ReactNode, useCallback, useSyncExternalStore } from 'react';

type Loading = 'loading' | 'loaded' | 'failed';

interface Picture {
  state: Loading;
  className: string;
  listeners: Set<() => void>;
  /** Held so the loaded picture stays in the page's memory. */
  image: HTMLImageElement;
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

function pictureOf(url: string, size: number): Picture {
  const key = `${size} ${url}`;
  const known = pictures.get(key);
  if (known !== undefined) return known;
  const picture: Picture = {
    state: 'loading',
    className: `shared-picture-${pictures.size}`,
    listeners: new Set(),
    image: new Image(),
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
  picture.image.onload = () => {
    if (!isSvg(url)) {
      settle('loaded');
      return;
    }
    void bitmapOf(picture.image, size).then((bitmap) => settle('loaded', bitmap ?? url));
  };
  picture.image.onerror = () => settle('failed');
  picture.image.src = url;
  return picture;
}

/** The style sheets' pictures already asked for, by selector. */
const sheetPictures = new Set<string>();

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
    const image = new Image();
    image.onload = () => {
      void bitmapOf(image, size).then((bitmap) => {
        const sheet = bitmap === null ? null : ruleSheet();
        sheet?.insertRule(
          `html ${selector}{background-image:url(${cssString(bitmap as string)})}`,
          sheet.cssRules.length,
        );
      });
    };
    image.src = url;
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
  const state = useDrawnEntry(pictureOf, url, size, (picture) => picture.state, 'loading' as const);
  const shown =
    state === 'loaded' ? pictureOf(url, size).className : props.placeholder ? 'cached-image-loading' : '';
  return <span className={shown === '' ? props.className : `${props.className} ${shown}`} />;
}
