// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as SharedPictureModule from './shared_picture';

// The module stays real except for bitmapOf, which answers with a name spelled from the CORS mode,
// the size and the file name. One string comparison then checks all three, and no picture has to
// be drawn.
vi.mock('./shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  bitmapOf: (image: HTMLImageElement, size: number, crossOrigin?: string) =>
    Promise.resolve(`blob:${crossOrigin ?? 'no-cors'}-${size}-${image.src.split('/').pop() ?? ''}`),
}));

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { addButton, homeButton } from './buttons';
import { MessageButtonWithDot } from './message_button_with_dot';
import { recordPictureRequests } from './picture_request_test_support';

const requested = recordPictureRequests();

afterEach(() => {
  cleanup();
  // Emptied in place, since the tests and the recorder share this one array; the next button then
  // counts its own requests alone.
  requested.length = 0;
});

const noop = () => undefined;

// The dashboard's header buttons, drawn on every reload's first screen.
describe.each<{ name: string; button: () => ReactNode; bitmap: string }>([
  {
    name: 'the home button',
    button: () => homeButton({ kind: 'owned', onTap: noop, label: 'Homes' }),
    bitmap: 'blob:anonymous-30-icon_dashboard_home_owned_outline.svg',
  },
  {
    name: 'the add button',
    button: () => addButton({ onTap: noop, label: 'Add' }),
    bitmap: 'blob:anonymous-20-icon_dashboard_add.svg',
  },
  {
    name: 'the bell',
    button: () => (
      <MessageButtonWithDot unreadCount={new BehaviorStreamBloc(0)} label="Messages" onTap={noop} />
    ),
    bitmap: 'blob:anonymous-26-icon_message_bell.svg',
  },
])('$name', ({ button, bitmap }) => {
  it('is masked by its SVG, loaded once as CSS masks with it, then by the bitmap drawn from it', async () => {
    const Button = () => button();
    const view = render(<Button />);
    const mask = () => view.container.querySelector<HTMLElement>('.orvane-tinted-icon')?.style.maskImage;
    // Takes the file name back out of the expected bitmap:
    // "blob:anonymous-20-icon_dashboard_add.svg" leaves "icon_dashboard_add.svg".
    const svg = bitmap.replace(/^blob:anonymous-\d+-/, '');
    // Before the load the mask must still be the SVG itself. The one-entry list fails on a second
    // request as well as on one made without CORS.
    expect([mask()?.endsWith(`${svg}")`), requested.map((image) => image.crossOrigin)]).toEqual([
      true,
      ['anonymous'],
    ]);
    // The load handlers are called by hand, as jsdom fetches no pictures here. The awaited promise
    // gives the resolved bitmap a turn to reach the component's state before act ends.
    await act(async () => {
      for (const image of requested) image.onload?.(new Event('load'));
      await Promise.resolve();
    });
    expect(mask()).toBe(`url("${bitmap}")`);
  });
});
