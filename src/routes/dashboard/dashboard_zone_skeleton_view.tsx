/** The placeholder dashboard while a home loads, and the try-again message once its entry has timed out. */
import { memo, type ReactNode, useEffect, useRef } from 'react';

import { i18nTr } from '../../common/localization';
import { whenMainThreadIdle } from '../../common/main_thread_idle';
import { assetUrl } from '../../components/asset_url';
import { prepareBitmapMasks, useBitmapMask, useBitmapPicture } from '../../components/bitmap_mask';
import type { SimpleLocation } from '../../firestore/models/simple_location';

/** The side of a button's icon (CSS px), as the style sheet draws it. */
const ICON_SIZE = 30;

const BUTTON_ICONS = [
  'assets/svg/icon_dashboard_home_owned_outline.svg',
  'assets/svg/icon_dashboard_add.svg',
  'assets/svg/icon_dashboard_key_ready.svg',
  'assets/icon_message_bell.svg',
  'assets/svg/icon_dashboard_search.svg',
  'assets/icon_sorting_default.svg',
] as const;

/**
 * Draws the buttons' bitmaps ahead, so that the next skeleton paints no vector icon: a step per icon, to be
 * run apart (each loads its SVG and draws it).
 */
export function skeletonIconPreparation(): (() => void)[] {
  return BUTTON_ICONS.map((icon) => () => prepareBitmapMasks([assetUrl(icon)], ICON_SIZE));
}

/*
 * The parts that are the same for every home are memoised: a switch shows the kept skeleton with the new home's
 * name, and rendering them all again in the switch's task made most of that task's React work.
 */
const SkeletonButton = memo(function SkeletonButton(props: {
  icon: (typeof BUTTON_ICONS)[number];
}): ReactNode {
  const url = `url("${useBitmapMask(assetUrl(props.icon), ICON_SIZE)}")`;
  return (
    <span className="dashboard-skeleton-button" aria-hidden="true">
      <span className="dashboard-skeleton-button-icon" style={{ maskImage: url, WebkitMaskImage: url }} />
    </span>
  );
});

const Placeholders = memo(function Placeholders(props: { count: number; className: string }): ReactNode {
  return Array.from({ length: props.count }, (_, index) => (
    <span key={index} className={`dashboard-shimmer ${props.className}`} />
  ));
});

/** The bar's filter picture, shown from a bitmap as the filter's own bar shows it (an SVG shown as it is stays a
 * document of its own, drawn anew at each paint). */
const FILTER_ICON = assetUrl('assets/svg/icon_filter_30.svg');
const FILTER_ICON_SIZE = 20;

/** The scenes' and devices' placeholders with their titles and the devices' bar. */
const SkeletonLists = memo(function SkeletonLists(): ReactNode {
  return (
    <>
      <div className="dashboard-section-title orvane-title-medium">{i18nTr('device.scenes')}</div>
      <div className="dashboard-skeleton-scenes">
        <Placeholders count={2} className="dashboard-skeleton-scene" />
      </div>
      <div className="dashboard-bar">
        <span className="orvane-title-medium">{i18nTr('home.skeletonDevices')}</span>
        <img className="dashboard-bar-filter" src={useBitmapPicture(FILTER_ICON, FILTER_ICON_SIZE)} alt="" />
        <span className="dashboard-flex" />
        <SkeletonButton icon="assets/svg/icon_dashboard_search.svg" />
        <SkeletonButton icon="assets/icon_sorting_default.svg" />
      </div>
      <div className="dashboard-skeleton-devices">
        <Placeholders count={8} className="dashboard-skeleton-device" />
      </div>
    </>
  );
});

/** A placeholder's highlight sweeping across it, from outside its start to outside its end. */
const SWEEP: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(100%)' }];
const SWEEP_MS = 3_000;

/**
 * Every placeholder's highlight sweep, all in step and paused at their start: an animation of the highlight
 * each, which the compositor runs once playing. Run from here rather than by the style sheet, starting them
 * restyles nothing, and no animation event goes through the page's handlers (one each at the start and at every
 * sweep). Making them takes the main thread a millisecond or more each at a low CPU's speed; playing them, none.
 */
function pausedSweeps(skeleton: HTMLElement): Animation[] {
  const sweeps: Animation[] = [];
  for (const block of skeleton.querySelectorAll<HTMLElement>('.dashboard-shimmer')) {
    if (typeof block.animate !== 'function') continue;
    const sweep = block.animate(SWEEP, {
      duration: SWEEP_MS,
      iterations: Infinity,
      pseudoElement: '::after',
    });
    sweep.pause();
    sweeps.push(sweep);
  }
  return sweeps;
}

/**
 * The shimmer starts in the frame after the one that shows the skeleton. Its highlight waits outside each block,
 * so that frame looks the same without it, and starting a dozen animations no longer adds to the style work of
 * the frame that shows the skeleton (the switch's own). Its sweeps are made in an idle moment once the skeleton
 * is drawn (a kept one, hidden under the content, has them ready for the next switch), and go back to their
 * start when it is hidden. A hidden skeleton does not shimmer, nor one whose placeholders have given way to the
 * try-again message.
 */
function useShimmerAfterFirstFrame(active: boolean, timedOut: boolean) {
  const view = useRef<HTMLDivElement | null>(null);
  const sweeps = useRef<Animation[] | null>(null);
  useEffect(() => {
    const element = view.current;
    if (element === null) return undefined;
    let live = true;
    void whenMainThreadIdle().then(() => {
      if (live) sweeps.current ??= pausedSweeps(element);
    });
    return () => {
      live = false;
      for (const sweep of sweeps.current ?? []) sweep.cancel();
      sweeps.current = null;
    };
    // The placeholders are drawn anew when the try-again message comes and goes.
  }, [timedOut]);
  useEffect(() => {
    const element = view.current;
    if (!active || element === null) {
      element?.removeAttribute('data-shimmer');
      return undefined;
    }
    let playing: Animation[] = [];
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // Hidden again by a commit whose effects have not run yet (the content came): its shimmer would only
        // restyle it now and again when they run.
        if (element.hasAttribute('data-ahead')) return;
        element.setAttribute('data-shimmer', '');
        playing = sweeps.current ??= pausedSweeps(element);
        for (const sweep of playing) sweep.play();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const sweep of playing) {
        if (sweep.playState === 'idle') continue;
        sweep.pause();
        sweep.currentTime = 0;
      }
    };
  }, [active]);
  return view;
}

export function SkeletonView(props: {
  entry: Pick<SimpleLocation, 'name'>;
  timedOut: boolean;
  photoUrl: string;
  onTryAgain: () => void;
  /**
   * False while it waits, laid out but hidden, under the content for the next home switch: the switch then
   * only shows it, where building it made the styles and boxes of every element in the switch's frame.
   */
  shown?: boolean;
}): ReactNode {
  const { timedOut } = props;
  const shown = props.shown !== false;
  const view = useShimmerAfterFirstFrame(shown && !timedOut, timedOut);
  return (
    <div
      ref={view}
      className="dashboard-skeleton"
      data-testid={shown ? 'dashboard-skeleton' : undefined}
      data-timed-out={timedOut}
      data-ahead={shown ? undefined : ''}
      aria-hidden={shown ? undefined : true}
    >
      <div className="dashboard-func-row">
        <SkeletonButton icon="assets/svg/icon_dashboard_home_owned_outline.svg" />
        <SkeletonButton icon="assets/svg/icon_dashboard_add.svg" />
        <span className="dashboard-flex" />
        <SkeletonButton icon="assets/svg/icon_dashboard_key_ready.svg" />
        <SkeletonButton icon="assets/icon_message_bell.svg" />
        <img className="dashboard-account-picture" src={props.photoUrl} alt="" />
      </div>
      <div className="dashboard-home-name orvane-title-large">{props.entry.name}</div>
      <div className="dashboard-skeleton-environment">
        {timedOut ? (
          <span className="orvane-title-small dashboard-skeleton-no-info">
            {i18nTr('home.noEnvironmentInfo')}
          </span>
        ) : (
          <Placeholders count={4} className="dashboard-skeleton-environment-cell" />
        )}
      </div>
      {timedOut ? (
        <div className="dashboard-unable" data-testid="dashboard-unable-to-connect">
          <div className="orvane-title-medium">{i18nTr('home.unableToConnect')}</div>
          <div className="orvane-body-medium">{i18nTr('home.unableToConnectContent')}</div>
          <button
            type="button"
            className="dashboard-try-again"
            data-testid="dashboard-try-again"
            onClick={props.onTryAgain}
          >
            {i18nTr('home.tryAgain')}
          </button>
        </div>
      ) : (
        <SkeletonLists />
      )}
    </div>
  );
}
