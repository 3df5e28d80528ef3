import type { OrvaneNavigator } from './orvane_navigator';

/** Asked before the page is left by the system back; false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * A page's handle: its route name, whether it is still on the navigator, and the navigator itself. Services keep
 * it to show overlays on the right page and check `mounted` after every wait.
 */
export interface PageContext {
  /** The route name; the empty text for the navigator's own context. */
  readonly pageName: string;
  readonly mounted: boolean;
  readonly navigator: OrvaneNavigator;
  setBackGuard(guard: BackGuard | undefined): void;
  toString(): string;
}
