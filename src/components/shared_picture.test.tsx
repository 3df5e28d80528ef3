// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { recordPictureRequests } from './picture_request_test_support';
import { SharedPicture } from './shared_picture';

const requested = recordPictureRequests();

// jsdom draws nothing: a picture that cannot be drawn into a bitmap is shown from its own address.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  requested.length = 0;
});

/** The addresses asked for so far. */
const asked = (): string[] => requested.map((image) => image.getAttribute('src') ?? '');

/** A child that never finishes loading: what is rendered beside it is never put on the page. */
function Never(): ReactNode {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- how a component suspends
  throw new Promise<never>(() => undefined);
}

describe('SharedPicture', () => {
  it('asks for its picture only once it is on the page, not in a render that is never shown', async () => {
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <SharedPicture url="http://cdn.test/a.svg" className="pic" size={45} placeholder />
          <Never />
        </Suspense>,
      );
      await Promise.resolve();
    });
    expect(asked()).toEqual([]);
    const view = render(<SharedPicture url="http://cdn.test/a.svg" className="pic" size={45} placeholder />);
    expect([asked(), view.container.innerHTML]).toEqual([
      ['http://cdn.test/a.svg'],
      '<span class="pic cached-image-loading"></span>',
    ]);
  });

  it.each([
    { outcome: 'load', shown: /^pic shared-picture-\d+$/ },
    { outcome: 'error', shown: /^pic cached-image-loading$/ },
  ])(
    'loads an address once for every size it is shown at, then shows each size: $outcome',
    async ({ outcome, shown }) => {
      const url = `http://cdn.test/${outcome}.png`;
      const view = render(
        <>
          <SharedPicture url={url} className="pic" size={45} placeholder />
          <SharedPicture url={url} className="pic" size={32} placeholder />
          <SharedPicture url={url} className="pic" size={45} placeholder />
        </>,
      );
      expect(asked()).toEqual([url]);
      await act(async () => {
        requested[0]?.dispatchEvent(new Event(outcome));
        await Promise.resolve();
      });
      const classes = [...view.container.children].map((element) => element.className);
      expect(classes.every((name) => shown.test(name))).toBe(true);
      // One rule a size: the sizes' bitmaps differ.
      expect(new Set(classes).size).toBe(outcome === 'load' ? 2 : 1);
    },
  );
});
