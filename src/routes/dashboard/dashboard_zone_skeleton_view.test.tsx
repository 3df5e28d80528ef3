// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as SharedPictureModule from '../../components/shared_picture';

// Vitest hoists this call above the imports, so the view imported below already gets the
// replacement. The other exports of the module stay real.
vi.mock('../../components/shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  // The result spells out how the bitmap was asked for: origin mode, size and file name, as in
  // `blob:anonymous-30-icon_message_bell.svg`. The assertions read these parts back.
  bitmapOf: (image: HTMLImageElement, size: number, crossOrigin?: string) =>
    Promise.resolve(`blob:${crossOrigin ?? 'no-cors'}-${size}-${image.src.split('/').pop() ?? ''}`),
}));

import { recordPictureRequests } from '../../components/picture_request_test_support';
import { SimpleLocation } from '../../firestore/models/simple_location';
import { skeletonIconPreparation, SkeletonView } from './dashboard_zone_skeleton_view';

const requested = recordPictureRequests();

afterEach(() => {
  cleanup();
  // Emptied in place, since the recorder keeps adding to this same array.
  requested.length = 0;
});

/** The addresses the skeleton's button icons are masked with. */
function masks(): string[] {
  // Strips the `url("` and `")` around each mask, leaving the bare address to compare.
  return [
    ...screen
      .getByTestId('dashboard-skeleton')
      .querySelectorAll<HTMLElement>('.dashboard-skeleton-button-icon'),
  ].map((icon) => icon.style.maskImage.replace(/^url\("?|"?\)$/g, ''));
}

describe('the skeleton', () => {
  it('readied one icon per step, each step loading one picture, then draws every icon from a bitmap', async () => {
    const steps = skeletonIconPreparation();
    for (const step of steps) {
      // Compares counts around each step, so a step that loaded two pictures or none fails by
      // itself, even if the total came out right.
      const before = requested.length;
      step();
      expect(requested.length - before).toBe(1);
    }
    await act(async () => {
      // The test fires the load events by hand. `splice(0)` also empties the list, so whatever it
      // holds after the render was requested by the render. The awaited promise lets the bitmap
      // callbacks run inside `act`.
      for (const image of requested.splice(0)) image.onload?.(new Event('load'));
      await Promise.resolve();
    });
    render(
      <SkeletonView
        entry={new SimpleLocation('h1', 'Home', 'me', null)}
        timedOut={false}
        photoUrl=""
        onTryAgain={() => undefined}
      />,
    );
    // Six icons are prepared and six are drawn: four in the top row and two in the devices' bar.
    expect(masks()).toHaveLength(steps.length);
    // Filtering for offenders and expecting an empty list makes a failure print the wrong
    // addresses.
    expect(masks().filter((mask) => !mask.startsWith('blob:anonymous-30-'))).toEqual([]);
    // Nothing more is loaded for them.
    const icons = masks().map((mask) => mask.replace('blob:anonymous-30-', ''));
    expect(requested.filter((image) => icons.some((icon) => image.src.endsWith(`/${icon}`)))).toEqual([]);
    // The bar's filter picture comes from a bitmap too, once its source has loaded.
    await act(async () => {
      for (const image of requested.splice(0)) image.onload?.(new Event('load'));
      await Promise.resolve();
    });
    const filter = screen.getByTestId('dashboard-skeleton').querySelector('.dashboard-bar-filter');
    // `no-cors` is the stub's word for a call without `crossOrigin`: this picture is an ordinary
    // image of size 20, while the masks ask for `anonymous` at 30.
    expect(filter?.getAttribute('src')).toBe('blob:no-cors-20-icon_filter_30.svg');
  });
});

describe("the skeleton's shimmer", () => {
  it.each([
    ['starts two frames after the skeleton is shown', false, true],
    ['does not start on a skeleton hidden again before its effects ran', true, false],
  ])('%s', (_, hiddenMeanwhile, shimmers) => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued and run only when the test shifts them out. `push` returns the new
    // length, which serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(
      <SkeletonView
        entry={new SimpleLocation('h1', 'Home', 'me', null)}
        timedOut={false}
        photoUrl="assets/default_user.png"
        onTryAgain={() => undefined}
      />,
    );
    const skeleton = screen.getByTestId('dashboard-skeleton');
    // As a commit that hides it sets, before its effects run.
    if (hiddenMeanwhile) skeleton.setAttribute('data-ahead', '');
    // The first callback only requests the second, and the second sets the attribute, so a single
    // pass would leave it unset. With `data-ahead` present the second returns before touching the
    // element.
    for (let frame = 0; frame < 2; frame++) frames.shift()?.(performance.now());
    expect(skeleton.hasAttribute('data-shimmer')).toBe(shimmers);
    vi.restoreAllMocks();
  });

  /** Web Animations as the skeleton uses them (jsdom has none), each sweep recording what was done to it. */
  function recordSweeps() {
    const sweeps: { block: Element; options: unknown; calls: string[]; currentTime: number | null }[] = [];
    // The stub goes on `HTMLElement.prototype`, which shadows a native `animate` on
    // `Element.prototype`. Deleting the stub uncovers the native one again, and the saved
    // descriptor is put back if there was one.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    HTMLElement.prototype.animate = function (this: HTMLElement, _keyframes, options) {
      const calls: string[] = [];
      const sweep = {
        block: this,
        options,
        calls,
        currentTime: 0 as number | null,
        playState: 'running',
        play: () => {
          calls.push('play');
          sweep.playState = 'running';
          // Half of a 3000 ms sweep, so a sweep that is paused but not sent back to its start
          // shows up as 1500 instead of 0.
          sweep.currentTime = 1500;
        },
        pause: () => {
          calls.push('pause');
          sweep.playState = 'paused';
        },
        cancel: () => {
          calls.push('cancel');
          // The view skips sweeps that are `idle` when it stops the shimmer, so the stub has to
          // report that state after a cancel.
          sweep.playState = 'idle';
        },
      };
      sweeps.push(sweep);
      return sweep as unknown as Animation;
    };
    const restore = () => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      if (animate !== undefined) Object.defineProperty(Element.prototype, 'animate', animate);
    };
    return { sweeps, restore };
  }

  // The 14 placeholders are 4 for the environment, 2 for the scenes and 8 for the devices. Once
  // timed out, the message replaces them all, so the same assertions run on empty lists.
  it.each([
    [
      'made ahead under the content, sweeps every placeholder in step once shown, back at its start when hidden',
      false,
      14,
    ],
    ['does not sweep the try-again message', true, 0],
  ])('%s', async (_, timedOut, placeholders) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { sweeps, restore } = recordSweeps();
    const view = (shown: boolean) => (
      <SkeletonView
        entry={new SimpleLocation('h1', 'Home', 'me', null)}
        timedOut={timedOut}
        photoUrl="assets/default_user.png"
        onTryAgain={() => undefined}
        shown={shown}
      />
    );
    // Kept hidden under the content: its sweeps are made in an idle moment, paused.
    const { container, rerender, unmount } = render(view(false));
    // The sweeps are made in a promise callback after the effect, so they don't exist until this
    // turn has passed.
    await act(async () => {
      await Promise.resolve();
    });
    const blocks = [...container.querySelectorAll('.dashboard-shimmer')];
    expect(blocks).toHaveLength(placeholders);
    // One sweep per placeholder, in document order and on the very same elements.
    expect(sweeps.map((sweep) => sweep.block)).toEqual(blocks);
    expect(sweeps.filter((sweep) => sweep.calls.join() !== 'pause')).toEqual([]);
    // Equal options collapse to one entry in the set, which proves that all sweeps share their
    // timing. JSON writes `Infinity` as null on both sides, so a finite count would still differ.
    const options = new Set(sweeps.map((sweep) => JSON.stringify(sweep.options)));
    if (placeholders > 0)
      expect(options).toEqual(
        new Set([JSON.stringify({ duration: 3000, iterations: Infinity, pseudoElement: '::after' })]),
      );

    // A switch shows it: two frames later the same sweeps play, none is made then.
    rerender(view(true));
    // A timed-out skeleton requests no frame, so the queue may be empty; the optional call allows
    // for that.
    for (let frame = 0; frame < 2; frame++) frames.shift()?.(performance.now());
    // An unchanged count shows that the sweeps made while hidden are reused, so the switch itself
    // creates none.
    expect(sweeps).toHaveLength(placeholders);
    expect(sweeps.filter((sweep) => sweep.calls.join() !== 'pause,play')).toEqual([]);

    // The content comes: they wait at their start for the next switch, and go with the skeleton.
    rerender(view(false));
    // The call list proves the pause, and the time proves the return to the start, since the
    // stub's `play` had moved it to 1500.
    expect(
      sweeps.filter((sweep) => sweep.calls.join() !== 'pause,play,pause' || sweep.currentTime !== 0),
    ).toEqual([]);
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    unmount();
    // Unmounting has to cancel the sweeps, not merely leave them paused, so the last call of each
    // is checked.
    expect(sweeps.filter((sweep) => sweep.calls.at(-1) !== 'cancel')).toEqual([]);
    restore();
    vi.restoreAllMocks();
  });
});
