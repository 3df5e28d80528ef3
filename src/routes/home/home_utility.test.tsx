// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as BitmapMaskModule from '../../components/bitmap_mask';
import type * as SharedPictureModule from '../../components/shared_picture';

// Vitest hoists this call above the imports, so the picker's modules get the replacement. Only
// `bitmapOf` is swapped; the rest of the module stays real.
vi.mock('../../components/shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  // The fake address records how the bitmap was asked for: size 20 without a cross-origin mode,
  // for a picture ending in `a.svg`, gives `blob:no-cors-20-a.svg-drawn`. The assertions below
  // read the mode and size back from it.
  bitmapOf: (image: HTMLImageElement, size: number, crossOrigin?: string) =>
    Promise.resolve(`blob:${crossOrigin ?? 'no-cors'}-${size}-${image.src.split('/').pop() ?? ''}-drawn`),
}));

/** The pictures whose bitmaps were asked for ahead of any element drawing them. */
const prepared: string[] = [];

vi.mock('../../components/bitmap_mask', async (importOriginal) => {
  const original = await importOriginal<typeof BitmapMaskModule>();
  return {
    ...original,
    // Both wrappers note the addresses and then call the real function, so preparation still takes
    // effect. `prepared` is touched only when they are called, because the hoisted factory can run
    // before that constant is initialised.
    prepareBitmapMasks: (urls: readonly string[], size: number) => {
      prepared.push(...urls);
      original.prepareBitmapMasks(urls, size);
    },
    prepareBitmapPictures: (urls: readonly string[], size: number) => {
      prepared.push(...urls);
      original.prepareBitmapPictures(urls, size);
    },
  };
});

import { setDialogPresenter } from '../../components/dialog_presenter';
import { recordPictureRequests } from '../../components/picture_request_test_support';
import { Location } from '../../firestore/models/location';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { HomeUtility } from './home_utility';

/**
 * One array serves all the cases, so it is emptied in place and never replaced.
 */
const requested = recordPictureRequests();

/** Loads every picture asked for so far, as the page would once they arrive. */
async function loadPictures(): Promise<void> {
  await act(async () => {
    // `splice(0)` takes the images out before their handlers run, so none is loaded twice and a
    // request made by a handler stays queued for the next call.
    for (const image of requested.splice(0)) image.onload?.(new Event('load'));
    await Promise.resolve();
  });
}

/**
 * The three homes differ in how "me" relates to them: owner, delegate, and neither of the two.
 */
const owned = new Location('h1', 'Mine', 'me', null);
const delegated = new Location('h2', 'Delegated', 'other', 'me');
const shared = new Location('h3', 'Shared', 'other', 'someone');

beforeEach(() => {
  GlobalUser.shared.setUser(new OrvaneUser({ uid: 'me', idToken: 't' }));
  // Rendering the content straight into the document stands in for the app's dialog layer, so
  // `screen` can find the picker.
  setDialogPresenter({ present: ({ content }) => void render(content) });
});
afterEach(() => {
  cleanup();
  setDialogPresenter(undefined);
  GlobalUser.shared.clear();
  requested.length = 0;
});

function openPicker(
  homes: Location[],
  selectedUid: string,
  onSelected: (uid: string) => void = () => undefined,
): void {
  // The promise is not awaited because it settles only once the picker closes, which some cases
  // never bring about.
  void HomeUtility.showHomePicker({
    homes: new BehaviorSubject<readonly Location[] | null>(homes),
    cached: homes,
    selectedUid,
    onSelected,
    openHomeSettings: () => undefined,
    openManageHomes: () => undefined,
    openCreateHome: () => undefined,
  });
}

/** Every address the picker's icons are drawn from: its images' and its masks'. */
function drawnFrom(): string[] {
  // Images come before masks in the result, whatever their place on the page, and the slices in
  // the first test rely on that. A mask's `url("blob:x")` is stripped to `blob:x` so both kinds
  // compare alike.
  const picker = screen.getByTestId('home-picker');
  const images = [...picker.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
  const masks = [...picker.querySelectorAll<HTMLElement>('.orvane-tinted-icon')].map((mask) =>
    mask.style.maskImage.replace(/^url\("?|"?\)$/g, ''),
  );
  return [...images, ...masks];
}

describe('the home picker', () => {
  it.each([
    ['owned and shared homes, the owned one current', [owned, shared], 'h1'],
    ['owned and shared homes, the shared one current', [owned, shared], 'h3'],
    ['a delegated home among others', [owned, delegated, shared], 'h2'],
  ])(
    'opened after its pictures were readied, draws every icon from a bitmap and loads none: %s',
    async (_case, homes, selectedUid) => {
      // The steps only start the drawing; the pictures must also be loaded before the picker
      // opens, or it would have no bitmaps to draw from.
      for (const step of HomeUtility.pickerPreparation(homes)) step();
      await loadPictures();
      await act(async () => {
        openPicker(homes, selectedUid);
        // `showHomePicker` yields before it presents, so a timer turn has to pass inside `act`
        // before the picker can be queried.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      const addresses = drawnFrom();
      // Three buttons plus one icon for each home: two homes give 5 addresses, three give 6.
      expect(addresses).toHaveLength(homes.length + 3);
      expect(addresses.filter((address) => !address.startsWith('blob:'))).toEqual([]);
      // An <img> fetches without CORS and CSS fetches a mask's picture with it: each bitmap as it is used.
      expect(addresses.slice(0, 3).every((address) => address.startsWith('blob:no-cors-20-'))).toBe(true);
      expect(addresses.slice(3).every((address) => address.startsWith('blob:anonymous-20-'))).toBe(true);
      // `loadPictures` emptied the list, so an SVG found here would have been requested by the
      // picker's own opening.
      expect(requested.map((image) => image.src).filter((src) => src.endsWith('.svg'))).toEqual([]);
    },
  );

  it('opened before a quiet moment readied its pictures, starts each of them in the turn before it renders, and is styled apart', async () => {
    const homes = [owned, delegated, shared];
    // Earlier cases have already filled this list, and the length compared below must count this
    // opening alone.
    prepared.length = 0;
    let before: string[] = [];
    let apart: boolean | undefined;
    setDialogPresenter({
      present: ({ content, styledApart }) => {
        // A copy is taken before rendering, so pictures prepared during the render cannot make the
        // count look right.
        before = [...prepared];
        apart = styledApart;
        render(content);
      },
    });
    await act(async () => {
      openPicker(homes, 'h2');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Every picture the picker draws: its three buttons' and each home's icon.
    const drawn = [...screen.getByTestId('home-picker').querySelectorAll('img, .orvane-tinted-icon')];
    expect(drawn).toHaveLength(homes.length + 3);
    // Each step passes a single address, so the number noted equals the number of steps. Calling
    // `pickerPreparation` again here only builds the steps and runs none.
    expect(before).toHaveLength(HomeUtility.pickerPreparation(homes).length);
    // Its style and layout, on a first opening, come in tasks of their own ahead of its first frame.
    expect(apart).toBe(true);
  });

  it('takes a tap on a home in its own turn only: the picker closes in the next, and the switch starts after', async () => {
    const events: string[] = [];
    setDialogPresenter({
      present: ({ handle, content }) => {
        handle.onClose(() => events.push('closed'));
        render(content);
      },
    });
    await act(async () => {
      openPicker([owned, shared], 'h1', (uid) => events.push(`chose ${uid}`));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const entry = screen.getByText('Shared').closest('button');
    // A second tap before the picker has closed chooses nothing more.
    entry?.click();
    // The dialog is still open at this point, as closing waits for a later turn; it is the
    // `chosen` ref that stops this second click.
    entry?.click();
    expect(events).toEqual([]);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The exact list proves both the order and the single choice: `onSelected` runs after the
    // close, and a second accepted tap would add another entry.
    expect(events).toEqual(['closed', 'chose h3']);
  });
});
