// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CachedImage, CachedImageUsage } from './cached_image';

// Unmounts what each test rendered, so the next one starts with an empty document.
afterEach(cleanup);

/** The addresses the rendered pictures would fetch. */
function sources(container: HTMLElement): string[] {
  // Reads the attribute as written: the `src` property would resolve "/assets/..." against the
  // page's address and no longer equal the expected strings. A picture without the attribute
  // counts as ''.
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('CachedImage', () => {
  // Each of these is refused by the address check, so the component returns the placeholder before
  // it creates an `img` for the address.
  it.each([
    { name: 'empty', url: '' },
    { name: 'absent', url: null },
    { name: 'relative', url: 'images/plug.png' },
    { name: 'rooted but without host', url: '/images/plug.png' },
    { name: 'of another scheme', url: 'javascript:alert(1)' },
  ])('an $name address loads nothing and shows the device placeholder at once', ({ url }) => {
    const { container } = render(
      <CachedImage url={url} width={44} height={44} usage={CachedImageUsage.Device} />,
    );
    // The whole list is compared, so a second `img` carrying the refused address would fail the
    // test as well.
    expect(sources(container)).toEqual(['/assets/icon_default_device.svg']);
  });

  it('a logo leaves an empty box of its size while loading and after a failure', () => {
    const { container } = render(
      <CachedImage url="https://cdn.test/logo.png" width={30} height={30} usage={CachedImageUsage.Logo} />,
    );
    // Looked up afresh on each call, because the failure below draws the component again.
    const empty = () => container.querySelector<HTMLElement>('.cached-image-empty');
    // While loading, the box and the invisible picture are both in the page: the box keeps the
    // space and the `img` does the fetching. React writes the number 30 as "30px".
    expect([empty()?.style.width, sources(container)]).toEqual(['30px', ['https://cdn.test/logo.png']]);
    const img = container.querySelector('img');
    if (img === null) throw new Error('no picture');
    fireEvent.error(img);
    // The failure takes the `img` out and leaves the box, so the layout around a broken logo does
    // not move.
    expect([empty()?.style.width, sources(container)]).toEqual(['30px', []]);
  });

  it('a loaded picture replaces the placeholder', () => {
    const { container } = render(
      <CachedImage url="https://cdn.test/plug.png" width={44} height={44} usage={CachedImageUsage.Device} />,
    );
    // Selected by address because two pictures exist while loading, and the device placeholder
    // comes first in the page.
    const img = container.querySelector('img[src="https://cdn.test/plug.png"]');
    if (img === null) throw new Error('no picture');
    // The load is fired by hand, since jsdom fetches no pictures by default and the component
    // would stay in its loading state.
    fireEvent.load(img);
    expect(sources(container)).toEqual(['https://cdn.test/plug.png']);
  });

  describe("drawn as one element of the caller's class", () => {
    /** The tags and classes of what is drawn, in order. */
    const drawn = (container: HTMLElement): string[] =>
      [...container.querySelectorAll('*')].map((node) => `${node.tagName.toLowerCase()}.${node.className}`);

    it.each([
      {
        usage: CachedImageUsage.Device,
        url: '',
        shown: ['img.tile-pic'],
        src: ['/assets/icon_default_device.svg'],
      },
      { usage: CachedImageUsage.Logo, url: '', shown: ['span.tile-pic'], src: [] },
      {
        usage: CachedImageUsage.Device,
        url: 'https://cdn.test/plug.png',
        shown: ['img.tile-pic cached-image-loading'],
        src: ['https://cdn.test/plug.png'],
      },
      {
        usage: CachedImageUsage.Logo,
        url: 'https://cdn.test/logo.png',
        shown: ['img.tile-pic'],
        src: ['https://cdn.test/logo.png'],
      },
    ])('a $usage picture at "$url" is one element', ({ usage, url, shown, src }) => {
      const { container } = render(<CachedImage className="tile-pic" url={url} usage={usage} />);
      // `drawn` lists every descendant, so an added wrapper or a separate placeholder element
      // would fail here. A loading device picture differs from a loading logo only by the extra
      // class.
      expect([drawn(container), sources(container)]).toEqual([shown, src]);
    });

    it('loses the placeholder once loaded and becomes the placeholder when it fails', () => {
      const { container } = render(
        <CachedImage className="tile-pic" url="https://cdn.test/plug.png" usage={CachedImageUsage.Device} />,
      );
      // Queried again for each event: after a failure the placeholder's `img` is a new element in
      // place of the old one, so a kept reference would be stale.
      const img = () => {
        const found = container.querySelector('img');
        if (found === null) throw new Error('no picture');
        return found;
      };
      fireEvent.load(img());
      expect([drawn(container), sources(container)]).toEqual([
        ['img.tile-pic'],
        ['https://cdn.test/plug.png'],
      ]);
      // An error after a successful load still counts: it sets `failed` for the same address, and
      // that is tested before the picture is drawn.
      fireEvent.error(img());
      expect([drawn(container), sources(container)]).toEqual([
        ['img.tile-pic'],
        ['/assets/icon_default_device.svg'],
      ]);
    });
  });
});
