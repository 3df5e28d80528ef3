/*
 * Turns the navigator's pushes and pops and the app's pauses and resumes into notices for
 * subscribed observers. A route change first records both page names and sends the hide and leave
 * notices. The show half follows in one of two ways: after a push it waits until the new page
 * hands in its context through updatePageContext, while after a pop it runs at once with the
 * context stored earlier for the revealed page. Receivers are picked in a synchronous walk over
 * the subscribers and told later; the list must not change during that walk.
 */
import type { Subscription } from 'rxjs';

import { CurrentPage } from '../../common/current_page';
import { getLogger } from '../../common/log';
import { type AppLifecyclePort, type AppLifecycleState, getAppLifecyclePort } from '../../platform/lifecycle';
import type { NavigatorObserver, OrvaneNavigator, OrvaneRoute } from './orvane_navigator';
import {
  OrvanePageChangeObserver,
  type OrvaneRouteObserver,
  setCurrentPageSource,
  ZonePageChange,
} from './orvane_route_observer';
import type { PageContext } from './page_context';
import { SetupPageHelper } from './setup_page_helper';

const log = getLogger('OrvaneRouteManager');

/**
 * Follows the navigator and the app's lifecycle: which page is shown and its context, so that services without a
 * page can show overlays on it, and tells subscribed observers of the changes among their zone pages.
 *
 * Every notification runs as its own zero-delay task, after the navigator has finished its change.
 */
export class OrvaneRouteManager implements NavigatorObserver {
  private static _shared: OrvaneRouteManager | undefined;

  static {
    // Reads the field, not the shared getter, so asking for the context before anyone has used the
    // manager gives undefined instead of creating one.
    CurrentPage.answerBy(() => OrvaneRouteManager._shared?.currentContext);
  }

  static get shared(): OrvaneRouteManager {
    OrvaneRouteManager._shared ??= new OrvaneRouteManager();
    return OrvaneRouteManager._shared;
  }

  /** Drops the shared manager (tests). */
  static resetShared(): void {
    OrvaneRouteManager._shared?.dispose();
    OrvaneRouteManager._shared = undefined;
  }

  private _currentPage: string | undefined;
  private _previousPage: string | undefined;
  /**
   * True from a push until the new page's first accepted context, so one push gives one show pass;
   * later contexts of the same page only replace the stored one.
   */
  private _showPending = false;
  private _currentPageContext: PageContext | undefined;
  private _navigator: OrvaneNavigator | undefined;
  private readonly _subscribers: OrvaneRouteObserver[] = [];
  /**
   * Last context accepted under each page name. A pop and a resume take it from here, so neither
   * has to wait for a new report.
   */
  private readonly _pageContexts = new Map<string, PageContext>();
  private _walking = false;
  private readonly _lifecycleSubscription: Subscription;

  constructor(lifecycle: AppLifecyclePort = getAppLifecyclePort()) {
    this._lifecycleSubscription = lifecycle.changes.subscribe((state) => {
      this.didChangeAppLifecycleState(state);
    });
    setCurrentPageSource(() => this._currentPage);
  }

  dispose(): void {
    this._lifecycleSubscription.unsubscribe();
    this._navigator?.removeObserver(this);
  }

  /** The app's navigator; the root app sets it before the first page change. */
  get navigatorKey(): OrvaneNavigator | undefined {
    return this._navigator;
  }

  set navigatorKey(navigator: OrvaneNavigator | undefined) {
    if (this._navigator === navigator) return;
    this._navigator?.removeObserver(this);
    this._navigator = navigator;
    navigator?.addObserver(this);
  }

  get currentPageName(): string | undefined {
    return this._currentPage;
  }

  get previousPageName(): string | undefined {
    return this._previousPage;
  }

  /** The page really on top of the navigator, replacements included (the current page name ignores them). */
  get topPageName(): string | undefined {
    return this._navigator?.top?.name;
  }

  get subscriberCount(): number {
    return this._subscribers.length;
  }

  /** The shown page's context, else the navigator's, else none. */
  get currentContext(): PageContext | undefined {
    return this._currentPageContext ?? this._navigator?.context;
  }

  /**
   * Compares names, not context objects, so two pages of one name both count as current. A missing
   * context, an empty name or a pageName that throws gives false.
   */
  isCurrentRoute(context: PageContext | null | undefined): boolean {
    let routeName = '';
    try {
      routeName = context?.pageName ?? '';
    } catch (error) {
      log.warning(`isCurrentRoute() Error: ${String(error)}`);
    }
    const current = this._currentPage ?? '';
    log.fine(`isCurrentRoute(): ${current} vs. ${routeName}`);
    return current !== '' && routeName !== '' && current === routeName;
  }

  /**
   * Whether that page is really on top of its navigator. The current page name misses replacements (the splash
   * screen replacing itself by the dashboard, a tab switch), so a page that shows something of its own on top of
   * itself asks this instead.
   */
  isTopRoute(context: PageContext | null | undefined): boolean {
    return (
      context !== null &&
      context !== undefined &&
      context.mounted &&
      context.navigator.top?.context === context
    );
  }

  subscribe(observer: OrvaneRouteObserver, pages: readonly string[] | undefined): void {
    const name = observer.runtimeTypeName;
    log.fine(
      `subscribe(): ${name}, ${JSON.stringify(pages ?? null)}, Observer Count: ${this._subscribers.length}`,
    );
    if (name === '') return;
    this._assertNotWalking();
    // The name is the key: an observer subscribed again replaces the earlier one, takes the new
    // pages and moves to the end of the notification order.
    this._removeByName(name);
    observer.zonePages = pages;
    this._subscribers.push(observer);
  }

  unsubscribe(observer: OrvaneRouteObserver): void {
    log.fine(`unsubscribe(): ${observer.runtimeTypeName}, Observer Count: ${this._subscribers.length}`);
    this._assertNotWalking();
    this._removeByName(observer.runtimeTypeName);
  }

  didPush(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void {
    this._didChangeRoute(previousRoute?.name, route.name, false);
  }

  didPop(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void {
    // The popped page is the one left and the page beneath is the one shown: with B over A, the
    // push reports A > B and the pop B > A.
    this._didChangeRoute(route.name, previousRoute?.name, true);
  }

  /** Called by every page after its first frame. */
  updatePageContext(context: PageContext): void {
    const name = context.pageName;
    log.fine(`updatePageContext(): ${String(context)}`);
    log.fine(`updatePostFrameContext(): ${name} vs. ${this._currentPage ?? 'null'}`);
    // A report from a page that is no longer current is dropped: if B is pushed before A's first
    // frame, A's context arrives while the current page is B and must not pass for B's.
    if (name === '' || name !== this._currentPage) return;
    this._pageContexts.set(name, context);
    this._currentPageContext = context;
    if (this._showPending) {
      this._showPending = false;
      this._didShowPage(name, context);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const page = this._currentPage;
    log.fine(
      `didChangeAppLifecycleState() State: ${state}, Page: ${page ?? 'null'}, Count: ${this._subscribers.length}`,
    );
    if (page === undefined || page === '') return;
    if (state === 'paused') {
      this._walk((observer) => {
        if (observer instanceof OrvanePageChangeObserver) {
          this._schedule('didChangeAppLifecycleState()', 'didHidePage', observer, () =>
            observer.didHidePage(page),
          );
        } else if (observer instanceof ZonePageChange && observer.isZonePage(page)) {
          this._schedule('didChangeAppLifecycleState()', 'didPausePageInZone', observer, () =>
            observer.didPausePageInZone(page),
          );
        }
      });
    } else if (state === 'resumed') {
      const context = this._pageContexts.get(page);
      // Without a stored context there is no resume notice, since both show and resume callbacks
      // take one.
      if (context === undefined) return;
      this._walk((observer) => {
        if (observer instanceof OrvanePageChangeObserver) {
          this._schedule('didChangeAppLifecycleState()', 'didShowPage', observer, () =>
            observer.didShowPage(page, context),
          );
        } else if (observer instanceof ZonePageChange && observer.isZonePage(page)) {
          this._schedule('didChangeAppLifecycleState()', 'didResumePageInZone', observer, () =>
            observer.didResumePageInZone(page, context),
          );
        }
      });
    }
  }

  private _didChangeRoute(from: string | undefined, to: string | undefined, doPop: boolean): void {
    log.fine(`_didChangeRoute(): '${from ?? 'null'}' > '${to ?? 'null'}'`);
    const fromName = from ?? '';
    const toName = to ?? '';
    this._previousPage = fromName;
    this._currentPage = toName;
    this._showPending = true;
    this._currentPageContext = undefined;
    if (fromName === '' || toName === '') return;
    this._walk((observer) => {
      // Handled before the zone test below, because this observer is told when either page is in
      // its zone, not only the one being left.
      if (observer instanceof SetupPageHelper) {
        if (observer.hasSomeZonePages(fromName, toName)) {
          this._schedule('_didChangeRoute()', 'didChangeRoute', observer, () => {
            void observer.didChangeRoute(fromName, toName);
          });
        }
        return;
      }
      if (!observer.isZonePage(fromName)) return;
      if (observer instanceof OrvanePageChangeObserver) {
        this._schedule('_didChangeRoute()', 'didHidePage', observer, () => observer.didHidePage(fromName));
      } else if (observer instanceof ZonePageChange && !observer.isZonePage(toName)) {
        // Leaving means the next page is outside the zone. With zone pages A and B, A > B sends
        // nothing here and a change-in-zone notice from _didShowPage; B > C leaves, and C > A
        // enters.
        this._schedule('_didChangeRoute()', 'didLeaveZone', observer, () =>
          observer.didLeaveZone(fromName, toName),
        );
      }
    });
    // A revealed page is not expected to report again, so its stored context is used now and the
    // pending flag is cleared. If none is stored, _didShowPage sends nothing.
    if (doPop) {
      this._showPending = false;
      const context = this._pageContexts.get(toName);
      this._currentPageContext = context;
      this._didShowPage(toName, context);
    }
  }

  private _didShowPage(page: string, context: PageContext | undefined): void {
    log.fine(`_didShowPage(): ${page}, ${String(context)}`);
    const previous = this._previousPage;
    // The very first page has no previous one, so it gives no show or enter notice even once its
    // context arrives.
    if (page === '' || context === undefined || previous === undefined || previous === '') return;
    this._walk((observer) => {
      if (!observer.isZonePage(page)) return;
      if (observer instanceof OrvanePageChangeObserver) {
        this._schedule('_didShowPage()', 'didShowPage', observer, () => observer.didShowPage(page, context));
      } else if (observer instanceof ZonePageChange) {
        if (observer.isZonePage(previous)) {
          this._schedule('_didShowPage()', 'didChangPageInZone', observer, () =>
            observer.didChangPageInZone(previous, page, context),
          );
        } else {
          this._schedule('_didShowPage()', 'didEnterZone', observer, () =>
            observer.didEnterZone(previous, page, context),
          );
        }
      }
    });
  }

  private _walk(visit: (observer: OrvaneRouteObserver) => void): void {
    this._walking = true;
    try {
      for (const observer of this._subscribers) visit(observer);
    } finally {
      // Reset even when a visit throws; otherwise subscribe and unsubscribe would go on throwing.
      this._walking = false;
    }
  }

  private _schedule(
    prefix: string,
    notification: string,
    observer: OrvaneRouteObserver,
    run: () => void,
  ): void {
    // The task runs after the walk has ended, so an observer may subscribe or unsubscribe in its
    // callback, and one that throws does not stop the others. Timers of equal delay run in the
    // order they were set, so on a pop the hide and leave notices come before the show and enter
    // ones.
    setTimeout(() => {
      log.fine(`${prefix} Notify ${notification}: ${observer.runtimeTypeName}`);
      run();
    }, 0);
  }

  private _assertNotWalking(): void {
    // Observers change their subscription from their own deferred tasks, never while the list is walked.
    if (this._walking) throw new Error('OrvaneRouteManager: subscribers changed while being notified');
  }

  private _removeByName(name: string): void {
    // Runs backwards, since a splice moves the later entries down by one and a forward loop would
    // skip the next one.
    for (let index = this._subscribers.length - 1; index >= 0; index -= 1) {
      if (this._subscribers[index].runtimeTypeName === name) this._subscribers.splice(index, 1);
    }
  }
}
