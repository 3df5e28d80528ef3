// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as SharedPictureModule from '../../components/shared_picture';

vi.mock('../../components/shared_picture', async (importOriginal) => ({
  ...(await importOriginal<typeof SharedPictureModule>()),
  bitmapOf: (image: HTMLImageElement, size: number, crossOrigin?: string) =>
    Promise.resolve(`blob:${crossOrigin ?? 'no-cors'}-${size}-${image.src.split('/').pop() ?? ''}`),
}));

import { recordPictureRequests } from '../../components/picture_request_test_support';
import { SimpleLocation } from '../../firestore/models/simple_location';
import { skeletonIconPreparation, SkeletonView } from './dashboard_zone_skeleton_view';

const requested = recordPictureRequests();

afterEach(() => {
  cleanup();
  requested.length = 0;
});

/** The addresses the skeleton's button icons are masked with. */
function masks(): string[] {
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
      const before = requested.length;
      step();
      expect(requested.length - before).toBe(1);
    }
    await act(async () => {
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
    expect(masks()).toHaveLength(steps.length);
    expect(masks().filter((mask) => !mask.startsWith('blob:anonymous-30-'))).toEqual([]);
    // Nothing more is loaded for them (the filter's own <img> aside).
    const icons = masks().map((mask) => mask.replace('blob:anonymous-30-', ''));
    expect(requested.filter((image) => icons.some((icon) => image.src.endsWith(`/${icon}`)))).toEqual([]);
  });
});

describe("the skeleton's shimmer", () => {
  it.each([
    ['starts two frames after the skeleton is shown', false, true],
    ['does not start on a skeleton hidden again before its effects ran', true, false],
  ])('%s', (_, hiddenMeanwhile, shimmers) => {
    const frames: FrameRequestCallback[] = [];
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
    for (let frame = 0; frame < 2; frame++) frames.shift()?.(performance.now());
    expect(skeleton.hasAttribute('data-shimmer')).toBe(shimmers);
    vi.restoreAllMocks();
  });

  it.each([
    ['sweeps every placeholder in step, and stops once hidden under the content', false, 14],
    ['does not sweep the try-again message', true, 0],
  ])('%s', (_, timedOut, placeholders) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const sweeps: { block: Element; options: KeyframeAnimationOptions; cancel: () => void }[] = [];
    // jsdom has no Web Animations.
    const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    HTMLElement.prototype.animate = function (this: HTMLElement, _frames, options) {
      const sweep = { block: this, options: options as KeyframeAnimationOptions, cancel: vi.fn() };
      sweeps.push(sweep);
      return sweep as unknown as Animation;
    };
    const view = (shown: boolean) => (
      <SkeletonView
        entry={new SimpleLocation('h1', 'Home', 'me', null)}
        timedOut={timedOut}
        photoUrl="assets/default_user.png"
        onTryAgain={() => undefined}
        shown={shown}
      />
    );
    const { container, rerender } = render(view(true));
    for (let frame = 0; frame < 2; frame++) frames.shift()?.(performance.now());
    const blocks = [...container.querySelectorAll('.dashboard-shimmer')];
    expect(blocks).toHaveLength(placeholders);
    expect(sweeps.map((sweep) => sweep.block)).toEqual(blocks);
    expect(new Set(sweeps.map((sweep) => JSON.stringify(sweep.options)))).toEqual(
      new Set(
        placeholders === 0
          ? []
          : [JSON.stringify({ duration: 3000, iterations: Infinity, pseudoElement: '::after' })],
      ),
    );
    rerender(view(false));
    expect(sweeps.filter((sweep) => vi.mocked(sweep.cancel).mock.calls.length !== 1)).toEqual([]);
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    if (animate !== undefined) Object.defineProperty(Element.prototype, 'animate', animate);
    vi.restoreAllMocks();
  });
});
