// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { CachedImage, CachedImageUsage } from './cached_image';

afterEach(cleanup);

/** The addresses the rendered pictures would fetch. */
function sources(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('CachedImage', () => {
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
    expect(sources(container)).toEqual(['/assets/icon_default_device.svg']);
  });

  it('a logo leaves an empty box of its size while loading and after a failure', () => {
    const { container } = render(
      <CachedImage url="https://cdn.test/logo.png" width={30} height={30} usage={CachedImageUsage.Logo} />,
    );
    const empty = () => container.querySelector<HTMLElement>('.cached-image-empty');
    expect([empty()?.style.width, sources(container)]).toEqual(['30px', ['https://cdn.test/logo.png']]);
    const img = container.querySelector('img');
    if (img === null) throw new Error('no picture');
    fireEvent.error(img);
    expect([empty()?.style.width, sources(container)]).toEqual(['30px', []]);
  });

  it('a loaded picture replaces the placeholder', () => {
    const { container } = render(
      <CachedImage url="https://cdn.test/plug.png" width={44} height={44} usage={CachedImageUsage.Device} />,
    );
    const img = container.querySelector('img[src="https://cdn.test/plug.png"]');
    if (img === null) throw new Error('no picture');
    fireEvent.load(img);
    expect(sources(container)).toEqual(['https://cdn.test/plug.png']);
  });
});
