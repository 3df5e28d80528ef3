// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

import { recordPictureRequests, stubPictureStore } from './picture_request_test_support';
import type * as SharedPictureModule from './shared_picture';

/**
 * Made through vi.hoisted because vi.mock's factory is lifted above the imports and could not
 * reach an ordinary constant. Drawing `/assets/svg/icon_dashboard_add.svg` at 20 adds
 * 'icon_dashboard_add.svg 20'.
 */
const drawn = vi.hoisted(() => [] as string[]);
// vi.resetModules leaves mocks registered, so the modules that header() imports anew still get
// this bitmapOf.
vi.mock('./shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  bitmapOf: (image: HTMLImageElement, size: number) => {
    drawn.push(`${image.src.split('/').pop() ?? ''} ${size}`);
    return Promise.resolve(`blob:drawn-${drawn.length}`);
  },
}));

const requested = recordPictureRequests();

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the pages' lookups, draws and keeps settle. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The main page's tabs, the dashboard's header, the scenes row's add button and the filter summary. */
async function header(): Promise<() => ReactNode> {
  // `drawings` in bitmap_mask is module state, so importing it anew gives an empty map, as a new
  // page load would. Whatever has to share that map must be imported after this reset and before
  // the next.
  vi.resetModules();
  const { addButton, Buttons, homeButton } = await import('./buttons');
  const { MessageButtonWithDot } = await import('./message_button_with_dot');
  const { SummaryAndPicker } = await import('./filter/summary_and_picker');
  const { TabIcon } = await import('../routes/main/orvane_main_page');
  const { BehaviorStreamBloc } = await import('../common/stream_bloc');
  const noop = () => undefined;
  return () => (
    <>
      <TabIcon icon="dashboard" current name="dashboard" />
      {['automation', 'care', 'discover'].map((icon) => (
        <TabIcon key={icon} icon={icon} current={false} name={icon} />
      ))}
      {homeButton({ kind: 'owned', onTap: noop, label: 'Homes' })}
      {addButton({ onTap: noop, label: 'Add' })}
      <MessageButtonWithDot unreadCount={new BehaviorStreamBloc(2)} label="Messages" onTap={noop} />
      {Buttons.flatButtonWithAddIcon({
        withTitle: false,
        expanded: false,
        title: 'Add a scene',
        onTap: noop,
        height: 40,
      })}
      <SummaryAndPicker
        location={null}
        hashtags={null}
        isDeviceList
        title={() => 'All'}
        count={() => '3'}
        filters={null}
        onChange={noop}
      />
    </>
  );
}

it("looked up at the start, the dashboard's kept masks and pictures are used from their first frame: no SVG is loaded", async () => {
  const { sources } = stubPictureStore();
  for (const icon of ['home_owned_outline', 'add'])
    sources.set(`/assets/svg/icon_dashboard_${icon}.svg`, `<svg>${icon}</svg>`);
  sources.set('/assets/icon_message_bell.svg', '<svg>bell</svg>');
  sources.set('/assets/svg/icon_dashboard_red_pot.svg', '<svg>dot</svg>');
  sources.set('/assets/svg/icon_filter_30.svg', '<svg>filter</svg>');
  sources.set('/assets/svg/tab_bar_dashboard_selected.svg', '<svg>tab</svg>');
  for (const tab of ['automation', 'care', 'discover'])
    sources.set(`/assets/svg/tab_bar_${tab}_unselected.svg`, `<svg>${tab}</svg>`);
  // An earlier page draws the masks and keeps them.
  const Earlier = await header();
  render(<Earlier />);
  // An entry's draw is set up only once its lookup has found nothing, so this wait comes before
  // the loads are fired by hand. The second wait lets the bitmaps be drawn and kept.
  await settled();
  for (const image of requested.splice(0)) image.onload?.(new Event('load'));
  await settled();
  cleanup();

  const Header = await header();
  // Imported without another reset, so the lookup fills the same `drawings` that Header reads.
  // Calling header() again after this would leave the results in a discarded copy.
  const { DASHBOARD_PICTURES, lookUpKeptPictures } = await import('./bitmap_mask_ahead');
  const { mainPagePictures } = await import('../routes/main/main_page_pictures');
  await act(() => lookUpKeptPictures([...mainPagePictures(), ...DASHBOARD_PICTURES]));
  // Forgets earlier requests, so the last check sees only what drawing the header asks for.
  requested.length = 0;
  const view = render(<Header />);
  const masks = [...view.container.querySelectorAll<HTMLElement>('.orvane-tinted-icon')].map(
    (mask) => mask.style.maskImage,
  );
  const pictures = [...view.container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
  // Home, bell and the add icon twice are masks; four tabs, the red dot and the filter are images.
  // Without these counts the two filters below would pass on empty lists.
  expect([masks.length, pictures.length]).toEqual([4, 6]);
  // A bitmap drawn on this page would start with `blob:drawn-`, and an SVG still in use would show
  // its own address, so both would be listed here.
  expect(masks.filter((mask) => !mask.startsWith('url("blob:kept-'))).toEqual([]);
  expect(pictures.filter((src) => !src?.startsWith('blob:kept-'))).toEqual([]);
  expect(requested.map((image) => image.src).filter((src) => src.endsWith('.svg'))).toEqual([]);
});

it('a lookup draws nothing that no page kept: an element that shows it does', async () => {
  stubPictureStore().sources.set('/assets/svg/icon_dashboard_add.svg', '<svg>add</svg>');
  const Header = await header();
  const { DASHBOARD_PICTURES, lookUpKeptPictures } = await import('./bitmap_mask_ahead');
  drawn.length = 0;
  await act(() => lookUpKeptPictures(DASHBOARD_PICTURES));
  // Had the lookup requested an SVG, this load would get it drawn and the check below would fail.
  for (const image of requested.splice(0)) image.onload?.(new Event('load'));
  await settled();
  expect(drawn).toEqual([]);
  // Rendering marks the entries as wanted, which runs the draw that the lookup only left ready.
  render(<Header />);
  for (const image of requested.splice(0)) image.onload?.(new Event('load'));
  await settled();
  expect(drawn).toContain('icon_dashboard_add.svg 20');
});
