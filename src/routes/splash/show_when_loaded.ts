import { yieldToMainThread } from '../../common/main_thread';

export interface PageModule {
  /** Whether the page's module is in, so drawing it does not suspend. */
  loaded(): boolean;
  /** Loads the page's module; answers once it is in. */
  preload(): Promise<void>;
}

/**
 * Draws the page in a turn of its own once its module is in (or failed, which the page's load boundary shows),
 * never in the task that decided it: the module's evaluation, or the reply that chose the page (the push
 * token's registration at a reload) and the callbacks it answers, with the page's first render in one task held
 * the main thread for 40-90 ms at a reload at CPU x4.
 */
export function showWhenLoaded(
  page: PageModule,
  show: () => void,
  nextTurn: () => Promise<void> = yieldToMainThread,
): void {
  const loaded = page.loaded() ? Promise.resolve() : page.preload().catch(() => undefined);
  void loaded.then(nextTurn).then(show);
}
