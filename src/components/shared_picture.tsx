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

function pictureOf(url: string): Picture {
  const known = pictures.get(url);
  if (known !== undefined) return known;
  const picture: Picture = {
    state: 'loading',
    className: `shared-picture-${pictures.size}`,
    listeners: new Set(),
    image: new Image(),
  };
  pictures.set(url, picture);
  const sheet = ruleSheet();
  sheet?.insertRule(
    `.${picture.className}{background:url(${cssString(url)}) center / contain no-repeat}`,
    sheet.cssRules.length,
  );
  const settle = (state: Loading): void => {
    picture.state = state;
    for (const listener of [...picture.listeners]) listener();
  };
  picture.image.onload = () => settle('loaded');
  picture.image.onerror = () => settle('failed');
  picture.image.src = url;
  return picture;
}

/**
 * `className` sizes the element; `placeholder`: whether the device placeholder shows while the picture loads
 * and when it fails (else nothing does).
 */
export function SharedPicture(props: { url: string; className: string; placeholder: boolean }): ReactNode {
  const { url } = props;
  const subscribe = useCallback(
    (changed: () => void) => {
      const { listeners } = pictureOf(url);
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    [url],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => pictureOf(url).state,
    () => 'loading' as const,
  );
  const shown =
    state === 'loaded' ? pictureOf(url).className : props.placeholder ? 'cached-image-loading' : '';
  return <span className={shown === '' ? props.className : `${props.className} ${shown}`} />;
}
