import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  lazy,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
  useState,
} from 'react';

/**
 * Loads a page's module and answers its component. `never` props: the registry does not know a page's props;
 * the typed route table above it does.
 */
export type RouteLoader = () => Promise<FunctionComponent<never>>;

type LoadedPage = ComponentType<Record<string, unknown>>;

/** A page's module failed to load (a lost connection, a build replaced while the app was open). */
export class RouteLoadError extends Error {
  constructor(
    readonly routeName: string,
    override readonly cause: unknown,
  ) {
    super(
      `The page "${routeName}" failed to load: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'RouteLoadError';
  }
}

/**
 * Route name → page loader, filled once at start-up. Each page is loaded the first time it is drawn (or
 * preloaded) and kept; a failed load is dropped by `forget`, so the next draw tries again. A page whose module
 * is in before its first draw is drawn at once: a draw that suspends shows the loading background first, and
 * React then holds the page back for up to 300 ms after that background was shown.
 */
export class RouteRegistry {
  static readonly shared = new RouteRegistry();

  private readonly _loaders = new Map<string, RouteLoader>();
  private readonly _pages = new Map<string, LazyExoticComponent<LoadedPage>>();
  private readonly _loaded = new Map<string, LoadedPage>();
  private readonly _preloads = new Map<string, Promise<void>>();

  /** Adds the loaders; a name registered again gets the new loader. */
  register(loaders: Readonly<Record<string, RouteLoader>>): void {
    for (const [name, loader] of Object.entries(loaders)) {
      this._loaders.set(name, loader);
      this.forget(name);
    }
  }

  has(name: string): boolean {
    return this._loaders.has(name);
  }

  get names(): readonly string[] {
    return [...this._loaders.keys()];
  }

  /**
   * The element the navigator puts on its stack for the route. Throws at once for a name nobody registered, so
   * a wrong name fails where it is pushed rather than as a blank page.
   */
  element(name: string, props: object): ReactElement {
    if (!this._loaders.has(name)) {
      throw new Error(`No page is registered for the route "${name}" (routes are registered at start-up)`);
    }
    return createElement(RegisteredPage, { registry: this, name, props });
  }

  /**
   * Starts loading the page's module now (e.g. the likely next page), without drawing it; a page preloaded is
   * drawn without a loading background. Loads once per name while it is kept.
   */
  preload(name: string): Promise<void> {
    const loader = this._loaders.get(name);
    if (loader === undefined)
      return Promise.reject(new Error(`No page is registered for the route "${name}"`));
    let preload = this._preloads.get(name);
    if (preload === undefined) {
      preload = loader().then(
        (component) => {
          if (this._loaders.get(name) === loader) this._loaded.set(name, component as unknown as LoadedPage);
        },
        (error: unknown) => {
          if (this._preloads.get(name) === preload) this._preloads.delete(name);
          throw error;
        },
      );
      this._preloads.set(name, preload);
    }
    return preload;
  }

  /** The page's component when its module is in, so drawing it does not suspend. */
  loaded(name: string): LoadedPage | undefined {
    return this._loaded.get(name);
  }

  /** Drops the page loaded (or failed) for the name, so its next draw loads it again. */
  forget(name: string): void {
    this._pages.delete(name);
    this._loaded.delete(name);
    this._preloads.delete(name);
  }

  /** The lazily loaded component for the name; one per name while it is kept. */
  page(name: string): LazyExoticComponent<LoadedPage> {
    let page = this._pages.get(name);
    if (page === undefined) {
      const loader = this._loaders.get(name);
      if (loader === undefined) throw new Error(`No page is registered for the route "${name}"`);
      page = lazy(() =>
        loader().then(
          (component) => {
            const loaded = component as unknown as LoadedPage;
            if (this._loaders.get(name) === loader) this._loaded.set(name, loaded);
            return { default: loaded };
          },
          (error: unknown) => {
            throw new RouteLoadError(name, error);
          },
        ),
      );
      this._pages.set(name, page);
    }
    return page;
  }
}

/**
 * A page whose module was in at its first draw stays that component. Otherwise it looks the page up on every
 * draw rather than holding it, so a draw after `forget` (a retry) loads it anew; it keeps drawing through the
 * lazy component even once loaded, as a change of component would mount the page again.
 */
function RegisteredPage(props: { registry: RouteRegistry; name: string; props: object }): ReactNode {
  const [loaded] = useState(() => props.registry.loaded(props.name));
  return createElement(loaded ?? props.registry.page(props.name), props.props as Record<string, unknown>);
}
