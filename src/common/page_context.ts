/** Asked before the page is left by the system back; false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/** A page on the stack as the pages and services around it see it. */
export interface PageEntry {
  /** The page's name, the route name that observers compare. */
  readonly name: string;
  readonly context: PageContext;
}

/** What the page stack tells those who watch it. */
export interface PageStackObserver {
  didPush(route: PageEntry, previousRoute: PageEntry | undefined): void;
  didPop(route: PageEntry, previousRoute: PageEntry | undefined): void;
}

/** The stack a page sits on, as far as a page handle shows it; pushing goes through the route utility. */
export interface PageStack {
  readonly routes: readonly PageEntry[];
  readonly top: PageEntry | undefined;
  /** Pops the top page with `result`; false when it is the only page. */
  pop(result?: unknown): boolean;
  addObserver(observer: PageStackObserver): void;
  removeObserver(observer: PageStackObserver): void;
}

/**
 * A page's handle: its route name, whether it is still on the navigator, and the navigator itself. Services keep
 * it to show overlays on the right page and check `mounted` after every wait.
 */
export interface PageContext {
  /** The route name; the empty text for the navigator's own context. */
  readonly pageName: string;
  readonly mounted: boolean;
  readonly navigator: PageStack;
  setBackGuard(guard: BackGuard | undefined): void;
  toString(): string;
}
