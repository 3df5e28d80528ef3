/**
 * Screen measures shared by pages: layouts are drawn for a 375 × 667-point phone and scaled to the real screen.
 * Sizes are CSS pixels, the browser's logical points.
 */
import { getLogger } from '../common/log';
import { Globals } from './globals';

const log = getLogger('CommonUtility');

/** The phone size every layout is drawn for. */
export const kDesignWidth = 375;
export const kDesignHeight = 667;
/** The app bar's height below the top system inset. */
export const kAppBarHeight = 56;
/** A bottom inset above this means a gesture bar, so bottom bars move up. */
export const kGestureBarInset = 30;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen as a page sees it: its logical size and the system's insets. */
export interface ScreenMetrics extends ScreenSize {
  readonly topInset: number;
  readonly bottomInset: number;
}

export type ScreenMetricsSource = () => ScreenMetrics;

let insetProbe: HTMLElement | undefined;

/** The safe-area insets are only readable through a styled element. */
function readInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || document.body == null) return { top: 0, bottom: 0 };
  if (insetProbe === undefined || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

const browserMetrics: ScreenMetricsSource = () => {
  if (typeof window === 'undefined') return { width: 0, height: 0, topInset: 0, bottomInset: 0 };
  const insets = readInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
  };
};

let metricsSource: ScreenMetricsSource = browserMetrics;

/** Replaces where the screen is read (tests); returns the previous source. */
export function setScreenMetricsSource(source: ScreenMetricsSource): ScreenMetricsSource {
  const previous = metricsSource;
  metricsSource = source;
  return previous;
}

export function screenMetrics(): ScreenMetrics {
  return metricsSource();
}

export function screenWidth(metrics: ScreenMetrics = screenMetrics()): number {
  return metrics.width;
}

export function screenHeight(metrics: ScreenMetrics = screenMetrics()): number {
  return metrics.height;
}

/** A length of the 375-point design scaled to the screen's width. */
export function convertWidthRatio(length: number, metrics: ScreenMetrics = screenMetrics()): number {
  return (length * metrics.width) / kDesignWidth;
}

/** A length of the 667-point design scaled to the screen's height. */
export function convertHeightRatio(length: number, metrics: ScreenMetrics = screenMetrics()): number {
  return (length * metrics.height) / kDesignHeight;
}

export function topBarHeight(metrics: ScreenMetrics = screenMetrics()): number {
  return metrics.topInset + kAppBarHeight;
}

export function needToShiftBottomBar(metrics: ScreenMetrics = screenMetrics()): boolean {
  return metrics.bottomInset > kGestureBarInset;
}

let recordedScreenSize: ScreenSize = { width: 0, height: 0 };

/** The last size recorded by a splash screen or the dashboard, for code that has no page of its own. */
export function screenSize(): ScreenSize {
  return recordedScreenSize;
}

/** Records the size; a zero width (a screen not laid out yet) keeps the previous one. */
export function updateScreenSizeIfChanged(size: ScreenSize): void {
  log.fine(`CommonUtility.updateScreenSizeIfChanged() Size: Size(${size.width}, ${size.height})`);
  if (size.width > 0) recordedScreenSize = { width: size.width, height: size.height };
}

export type DarkModeSource = () => boolean;

const browserDarkMode: DarkModeSource = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-color-scheme: dark)').matches;

let darkModeSource: DarkModeSource = browserDarkMode;

/** Replaces where the phone's brightness setting is read (tests); returns the previous source. */
export function setDarkModeSource(source: DarkModeSource): DarkModeSource {
  const previous = darkModeSource;
  darkModeSource = source;
  return previous;
}

/** Whether the phone's brightness setting is dark, read at the moment of the call. */
export function isDarkMode(): boolean {
  return darkModeSource();
}

/** The platform text the cloud is told of: the TV editions run on Android TV. */
export function platformString(flavorName: string = Globals.flavorName): 'Android TV' | 'Android' {
  return flavorName === 'tv' || flavorName === 'betatv' ? 'Android TV' : 'Android';
}

/** Padding of a device-detail cell: 40 at the start, 20 at the end, none above or below. */
export const deviceDetailComponentCellPadding = { start: 40, end: 20, top: 0, bottom: 0 } as const;

/** Back to the browser's sources and no recorded size (tests). */
export function resetLayout(): void {
  metricsSource = browserMetrics;
  darkModeSource = browserDarkMode;
  recordedScreenSize = { width: 0, height: 0 };
}
