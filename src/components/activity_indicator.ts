/*
 * Turns bursts of busy and done calls into one steady spinner, using two timestamps and three
 * timers held in static state. A show() marks the app busy at once and opens the overlay 300 ms
 * later, unless a dismiss() cancels the wait. Opening starts a 700 ms hold; a dismiss() inside it
 * just records its time, and the end of the hold compares the timestamps to decide whether to
 * close. An interval started by show() ends showings that last too long.
 */
import type { Observable } from 'rxjs';

import { getLogger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import type { PageContext } from '../services/route/page_context';
import { type OverlayElement, SerialOverlay } from './serial_overlay';

const log = getLogger('ActivityIndicator');

const showDelayMs = 300;
const minimumShownMs = 700;
const watchdogPeriodMs = 10_000;
const longestShowMs = 60_000;

/** Where the spinner is drawn; requests may come faster than the overlay opens, so it orders them itself. */
export interface ActivityIndicatorOverlay {
  /**
   * May be called while already open: a dismiss() and a new show() within the hold leave the
   * overlay up, and the show timer then opens it again.
   */
  open(): void;
  /**
   * May be called with no open() before it, as when dismiss() comes within the 300 ms delay.
   */
  close(): void;
}

const noOverlay: ActivityIndicatorOverlay = { open: () => undefined, close: () => undefined };

function stamp(time: number): string {
  return new Date(time).toISOString();
}

/**
 * The app-wide busy spinner. A short wait never flashes it (300 ms delay), once open it stays at least 700 ms,
 * repeated calls do not stack, and a forgotten spinner is taken down by a watchdog after about a minute.
 */
export class ActivityIndicator {
  private static _overlay: ActivityIndicatorOverlay = noOverlay;
  private static _isBusyBloc = new BehaviorStreamBloc<boolean>(false);
  /**
   * Time of the last show() that found nothing showing. Repeats during a showing leave it alone,
   * so the watchdog's minute runs from the first call.
   */
  private static _lastShowTime: number | undefined;
  private static _lastDismissTime: number | undefined;
  private static _showTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * While this is set the overlay must stay open, and dismiss() leaves the closing to
   * _onHoldTimer.
   */
  private static _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private static _watchdog: ReturnType<typeof setInterval> | undefined;

  /** Sets the spinner's look once at start: a fading circle on an accent box over a dimming mask. */
  static configure(): void {
    ActivityIndicator._overlay = new SerialOverlay(createSpinnerElement);
  }

  /** Replaces where the spinner is drawn (tests, the gallery). */
  static setOverlay(overlay: ActivityIndicatorOverlay): void {
    ActivityIndicator._overlay = overlay;
  }

  /** Back to the first-use state (tests). */
  static reset(): void {
    // The timers go first, so no callback from the earlier use can fire into the fresh state.
    clearTimeout(ActivityIndicator._showTimer);
    clearTimeout(ActivityIndicator._holdTimer);
    clearInterval(ActivityIndicator._watchdog);
    ActivityIndicator._showTimer = undefined;
    ActivityIndicator._holdTimer = undefined;
    ActivityIndicator._watchdog = undefined;
    ActivityIndicator._lastShowTime = undefined;
    ActivityIndicator._lastDismissTime = undefined;
    ActivityIndicator._isBusyBloc = new BehaviorStreamBloc<boolean>(false);
    ActivityIndicator._overlay = noOverlay;
  }

  /**
   * Belongs to the current bloc; reset() puts a new one in place, so a stream taken earlier does
   * not follow later changes.
   */
  static get isBusyStream(): Observable<boolean> {
    return ActivityIndicator._isBusyBloc.stream;
  }

  static get isBusy(): boolean {
    return ActivityIndicator._isBusyBloc.value;
  }

  /**
   * Tells whether the latest request was a show, not whether the overlay is open: it is already
   * true during the 300 ms delay, and already false during the hold after a dismiss(), when isBusy
   * is still true.
   */
  static get isShowing(): boolean {
    ActivityIndicator._initTimes();
    return (ActivityIndicator._lastShowTime ?? 0) > (ActivityIndicator._lastDismissTime ?? 0);
  }

  static show(): void {
    const now = Date.now();
    log.fine(`ActivityIndicator.show() ${stamp(now)}`);
    // One interval serves all showings and runs until reset(). The callbacks can be passed unbound
    // because they name the class instead of using this.
    ActivityIndicator._watchdog ??= setInterval(ActivityIndicator._checkSafeShow, watchdogPeriodMs);
    if (ActivityIndicator.isShowing) {
      log.fine('ActivityIndicator: Skip while showing.');
      return;
    }
    // Must come after the isShowing check; set earlier, it would make this very call look like a
    // repeat and be skipped.
    ActivityIndicator._lastShowTime = now;
    // Reached when a show() falls in the same millisecond as the last dismiss(): equal times do
    // not count as showing, so the pending timer is what stops a second one.
    if (ActivityIndicator._showTimer !== undefined) {
      log.fine('ActivityIndicator: Skip while Show Timer exists');
      return;
    }
    ActivityIndicator._isBusyBloc.set(true);
    ActivityIndicator._showTimer = setTimeout(ActivityIndicator._onShowTimer, showDelayMs);
  }

  static dismiss(): void {
    const now = Date.now();
    ActivityIndicator._initTimes();
    log.fine(`ActivityIndicator.dismiss() ${stamp(now)}`);
    ActivityIndicator._lastDismissTime = now;
    if (ActivityIndicator._showTimer !== undefined) {
      clearTimeout(ActivityIndicator._showTimer);
      ActivityIndicator._showTimer = undefined;
    }
    // The overlay opened less than 700 ms ago. The time recorded above is enough for _onHoldTimer
    // to close it and clear the busy flag.
    if (ActivityIndicator._holdTimer !== undefined) {
      log.fine('ActivityIndicator: Skip while Dismiss Timer exists');
      return;
    }
    log.fine(`ActivityIndicator: Dismiss at ${stamp(now)}`);
    ActivityIndicator._overlay.close();
    ActivityIndicator._isBusyBloc.set(false);
  }

  /**
   * Does nothing when the route manager does not take the context as current, so a page that has
   * been covered cannot raise the spinner.
   */
  static showIfCurrentRoute(context: PageContext | null | undefined): void {
    if (OrvaneRouteManager.shared.isCurrentRoute(context)) ActivityIndicator.show();
  }

  static dismissIfCurrentRoute(context: PageContext | null | undefined): void {
    if (OrvaneRouteManager.shared.isCurrentRoute(context)) ActivityIndicator.dismiss();
  }

  /** The first use counts as a long-finished showing, so the indicator starts as not showing. */
  private static _initTimes(): void {
    if (ActivityIndicator._lastShowTime !== undefined) return;
    const now = Date.now();
    ActivityIndicator._lastShowTime = now - 120_000;
    ActivityIndicator._lastDismissTime ??= now - 60_000;
  }

  private static _onShowTimer(): void {
    ActivityIndicator._showTimer = undefined;
    const shown = ActivityIndicator._lastShowTime ?? 0;
    const dismissed = ActivityIndicator._lastDismissTime ?? 0;
    if (dismissed > shown) {
      log.fine(`ActivityIndicator: Skip Graceful Show by Dismiss > Show: ${dismissed - shown} ms`);
      ActivityIndicator._isBusyBloc.set(false);
      return;
    }
    log.fine(`ActivityIndicator: Graceful Show starts at ${stamp(Date.now())}`);
    ActivityIndicator._overlay.open();
    // A reopening during an earlier hold restarts the full 700 ms; the old timer would otherwise
    // end it early.
    clearTimeout(ActivityIndicator._holdTimer);
    ActivityIndicator._holdTimer = setTimeout(ActivityIndicator._onHoldTimer, minimumShownMs);
  }

  private static _onHoldTimer(): void {
    ActivityIndicator._holdTimer = undefined;
    const shown = ActivityIndicator._lastShowTime ?? 0;
    const dismissed = ActivityIndicator._lastDismissTime ?? 0;
    // Still wanted, so the overlay stays. With _holdTimer now cleared, the next dismiss() closes
    // it immediately.
    if (shown > dismissed) {
      log.fine(`ActivityIndicator: Skip dismissing by Show > Dismiss: ${shown - dismissed} ms`);
      return;
    }
    log.fine(`ActivityIndicator: Graceful Show stops at ${stamp(Date.now())}`);
    ActivityIndicator._overlay.close();
    ActivityIndicator._isBusyBloc.set(false);
  }

  private static _checkSafeShow(): void {
    const now = Date.now();
    log.fine(`ActivityIndicator._checkSafeShow() ${stamp(now)}`);
    // Checked every 10 s, so a spinner shown just after a tick can last nearly 70 s before it is
    // taken down.
    if (ActivityIndicator.isShowing && now > (ActivityIndicator._lastShowTime ?? 0) + longestShowMs) {
      log.fine('ActivityIndicator._checkSafeShow() Auto-dismiss after long show.');
      ActivityIndicator.dismiss();
    }
  }
}

/**
 * The dynamic import puts off loading the look module until the first call; later calls get the
 * module already loaded.
 */
async function createSpinnerElement(): Promise<OverlayElement> {
  const { createActivityIndicatorElement } = await import('./activity_indicator_look');
  return createActivityIndicatorElement();
}
