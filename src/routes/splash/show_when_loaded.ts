import { yieldToMainThread } from '../../common/main_thread';

export interface PageModule {
  /** Whether the page's module is in, so drawing it does not suspend. */
  loaded(): boolean;
  /** Loads the page's module; answers once it is in. */
  preload(): Promise<void>;
}

/**
 * Draws a page whose module is in at once; otherwise once it is in (or failed, which the page's load boundary
 * shows), in a turn after the module's arrival: the module's evaluation, the callbacks it answers and the page's
 * first render in one task held the main thread for 40-90 ms at a reload at CPU x4.
 */
export function showWhenLoaded(
  page: PageModule,
  show: () => void,
  nextTurn: () => Promise<void> = yieldToMainThread,
): void {
  if (page.loaded()) {
    show();
    return;
  }
  void page
    .preload()
    .catch(() => undefined)
    .then(nextTurn)
    .then(show);
}
