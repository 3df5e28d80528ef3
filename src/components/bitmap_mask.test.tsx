// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as SharedPictureModule from './shared_picture';

const drawn = vi.hoisted(() => ({
  sizes: [] as number[],
  modes: [] as (string | undefined)[],
  /** When set, the bitmaps are ready only once it settles. */
  ready: null as Promise<void> | null,
}));
vi.mock('./shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  bitmapOf: async (image: HTMLImageElement, size: number, crossOrigin?: string) => {
    drawn.sizes.push(size);
    drawn.modes.push(crossOrigin);
    await drawn.ready;
    // As a picture that may not be read back (another origin's).
    return image.src.includes('unreadable') ? null : `blob:bitmap-${size}`;
  },
}));

import { useBitmapMask } from './bitmap_mask';
import { recordPictureRequests } from './picture_request_test_support';

afterEach(cleanup);

function Probe(props: { url: string; size: number }): ReactNode {
  return <span data-testid="mask">{useBitmapMask(props.url, props.size)}</span>;
}

/** Loads every picture the masks asked for, as the page would once they arrive. */
async function loadPictures(): Promise<void> {
  await act(async () => {
    for (const image of loading.splice(0)) image.onload?.(new Event('load'));
    await Promise.resolve();
  });
}

const loading = recordPictureRequests();

describe('useBitmapMask', () => {
  it.each([
    ['an SVG of a size in pixels', 'http://app/a.svg', 26, 'blob:bitmap-26'],
    ['an SVG with a query', 'http://app/b.svg?v=2', 30, 'blob:bitmap-30'],
    ['a bitmap picture', 'http://app/c.png', 26, 'http://app/c.png'],
    ['an SVG of no size in pixels', 'http://app/d.svg', 0, 'http://app/d.svg'],
  ])('masks %s with the SVG first, then with what was drawn', async (_case, url, size, after) => {
    const view = render(<Probe url={url} size={size} />);
    expect(view.getByTestId('mask').textContent).toBe(url);
    await loadPictures();
    expect(view.getByTestId('mask').textContent).toBe(after);
  });

  it('draws a picture once for every element of its size, from one load in the mode CSS masks with', async () => {
    drawn.sizes.length = 0;
    drawn.modes.length = 0;
    // A mask drawn before its bitmap is ready then finds the SVG loaded, and does not load it again.
    const asked = () => loading.map((image) => `${image.crossOrigin ?? 'no-cors'} ${image.src}`);
    const view = render(
      <>
        <Probe url="http://app/e.svg" size={20} />
        <Probe url="http://app/e.svg" size={20} />
        <Probe url="http://app/e.svg" size={44} />
      </>,
    );
    expect(asked()).toEqual(['anonymous http://app/e.svg']);
    await loadPictures();
    expect(drawn.sizes).toEqual([20, 44]);
    // Loaded as CSS fetches a mask's picture, so that the style recalc that first masks with it finds it loaded.
    expect(drawn.modes).toEqual(['anonymous', 'anonymous']);
    expect(view.getAllByTestId('mask').map((mask) => mask.textContent)).toEqual([
      'blob:bitmap-20',
      'blob:bitmap-20',
      'blob:bitmap-44',
    ]);
  });

  it.each([
    { url: 'http://app/f.svg', shown: (size: number) => `blob:bitmap-${size}`, loads: 2 },
    // The SVG itself is shown: it stays loaded.
    { url: 'http://app/unreadable.svg', shown: () => 'http://app/unreadable.svg', loads: 1 },
  ])(
    'keeps $url loaded while bitmaps are drawn from it, then only if it is shown itself',
    async ({ url, shown, loads }) => {
      const sizes = (all: number[]) => all.map((size) => <Probe key={size} url={url} size={size} />);
      const masks = () => view.getAllByTestId('mask').map((mask) => mask.textContent);
      const loaded: string[] = [];
      const load = async () => {
        loaded.push(...loading.map((image) => image.src));
        await loadPictures();
      };
      let ready: () => void = () => undefined;
      drawn.ready = new Promise<void>((resolve) => (ready = resolve));
      const view = render(<>{sizes([20])}</>);
      await load();
      // Asked for while the first bitmap is still being drawn: drawn from the same load.
      view.rerender(<>{sizes([20, 32])}</>);
      await load();
      expect(loaded).toEqual([url]);
      await act(async () => {
        ready();
        await drawn.ready;
      });
      drawn.ready = null;
      expect(masks()).toEqual([shown(20), shown(32)]);
      // A size asked for once the bitmaps are shown: loaded again only if the SVG was let go.
      view.rerender(<>{sizes([20, 32, 40])}</>);
      await load();
      expect(loaded).toEqual(Array<string>(loads).fill(url));
      expect(masks()[2]).toBe(shown(40));
    },
  );
});
