import type { PageContext } from './page_context';

/** Reads the manager's current page; set by the manager so observers need not import it. */
export type CurrentPageSource = () => string | undefined;

let currentPageSource: CurrentPageSource = () => undefined;

export function setCurrentPageSource(source: CurrentPageSource): void {
  currentPageSource = source;
}

/**
 * Something told of page changes among its zone pages. Each observer kind has an explicit name, since the bundler
 * renames classes; the manager keeps one observer per name.
 */
export abstract class OrvaneRouteObserver {
  zonePages: readonly string[] | undefined;

  abstract readonly runtimeTypeName: string;

  isZonePage(name: string | null | undefined): boolean {
    if (name == null || name === '') return false;
    const pages = this.zonePages;
    if (pages === undefined || pages.length === 0) return false;
    return pages.includes(name);
  }

  hasSomeZonePages(a: string | null | undefined, b: string | null | undefined): boolean {
    return this.isZonePage(a) || this.isZonePage(b);
  }

  get insideZone(): boolean {
    return this.isZonePage(currentPageSource());
  }
}

export type PageHideCallback = (page: string) => void;
export type PageShowCallback = (page: string, context: PageContext) => void;

/** Two callbacks: a zone page was hidden, a zone page was shown. */
export class OrvanePageChangeObserver extends OrvaneRouteObserver {
  constructor(
    private readonly _onHide: PageHideCallback,
    private readonly _onShow: PageShowCallback,
  ) {
    super();
  }

  readonly runtimeTypeName: string = 'OrvanePageChangeObserver';

  didHidePage(page: string): void {
    this._onHide(page);
  }

  didShowPage(page: string, context: PageContext): void {
    this._onShow(page, context);
  }
}

/** An observer of a group of pages (a zone): entering it, moving within it, leaving it, pause and resume. */
export abstract class ZonePageChange extends OrvaneRouteObserver {
  abstract didEnterZone(from: string, to: string, context: PageContext): void;
  abstract didChangPageInZone(from: string, to: string, context: PageContext): void;
  abstract didLeaveZone(from: string, to: string): void;
  abstract didPausePageInZone(page: string): void;
  abstract didResumePageInZone(page: string, context: PageContext): void;
}
