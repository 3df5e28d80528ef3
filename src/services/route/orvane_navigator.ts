import type { ReactElement } from 'react';

import type {
  BackGuard,
  PageContext,
  PageEntry,
  PageStack,
  PageStackObserver,
} from '../../common/page_context';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { isOpaqueRoute, type RouteType } from './route_type';

export interface OrvaneRoute extends PageEntry {
  readonly id: number;
  readonly routeType: RouteType;
  readonly opaque: boolean;
  readonly page: ReactElement;
}

/** What the navigator tells those who watch it. Replacements and removals have their own calls. */
export interface NavigatorObserver extends PageStackObserver {
  didPush(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void;
  didPop(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void;
  didReplace?(newRoute: OrvaneRoute, oldRoute: OrvaneRoute | undefined): void;
  didRemove?(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void;
}

/** The view's picture of the stack: the routes on it plus those still playing their exit. */
export interface NavigatorState {
  readonly routes: readonly OrvaneRoute[];
  readonly leaving: readonly OrvaneRoute[];
}

interface RouteRecord {
  readonly route: OrvaneRoute;
  readonly resolve: (value: unknown) => void;
  guard: BackGuard | undefined;
  mounted: boolean;
}

class RouteContext implements PageContext {
  constructor(
    readonly pageName: string,
    readonly navigator: OrvaneNavigator,
    private readonly _label: string,
    private readonly _mounted: () => boolean,
    private readonly _setGuard: (guard: BackGuard | undefined) => void,
  ) {}

  get mounted(): boolean {
    return this._mounted();
  }

  setBackGuard(guard: BackGuard | undefined): void {
    this._setGuard(guard);
  }

  toString(): string {
    return this._label;
  }
}

/** Long enough for every exit transition; the view normally ends it earlier. */
const leaveFallbackMs = 1000;

/**
 * The app's page stack. Pages below the top stay on it (and mounted in the view), so a pop returns to the same page
 * state. Each push gives a promise of the value the page is popped with.
 */
export class OrvaneNavigator implements PageStack {
  private readonly _records: RouteRecord[] = [];
  private readonly _observers: NavigatorObserver[] = [];
  private readonly _leaveTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private _leaving: OrvaneRoute[] = [];
  private _nextId = 1;
  readonly stateBloc = new BehaviorStreamBloc<NavigatorState>({ routes: [], leaving: [] });
  /** The navigator's own handle, for services that act before any page has reported itself. */
  readonly context: PageContext;

  constructor() {
    this.context = new RouteContext(
      '',
      this,
      'NavigatorContext',
      () => true,
      () => undefined,
    );
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  get routes(): readonly OrvaneRoute[] {
    return this._records.map((record) => record.route);
  }

  get top(): OrvaneRoute | undefined {
    return this._records.at(-1)?.route;
  }

  get canPop(): boolean {
    return this._records.length > 1;
  }

  push<T = unknown>(page: ReactElement, name: string, routeType: RouteType): Promise<T | undefined> {
    const previous = this.top;
    const { record, promise } = this._makeRecord<T>(page, name, routeType);
    this._records.push(record);
    this._publish();
    for (const observer of [...this._observers]) observer.didPush(record.route, previous);
    return promise;
  }

  /** Replaces the top page; the old page's promise completes with `result`. */
  pushReplacement<T = unknown>(
    page: ReactElement,
    name: string,
    routeType: RouteType,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this._records.pop();
    const { record, promise } = this._makeRecord<T>(page, name, routeType);
    this._records.push(record);
    if (old !== undefined) this._retire(old, result, true);
    this._publish();
    for (const observer of [...this._observers]) observer.didReplace?.(record.route, old?.route);
    return promise;
  }

  /**
   * Pushes the page, then removes the pages below it until `predicate` holds for one. Observers see a push from
   * the page that was on top, then the removals.
   */
  pushAndRemoveUntil<T = unknown>(
    page: ReactElement,
    name: string,
    routeType: RouteType,
    predicate: (route: OrvaneRoute) => boolean,
  ): Promise<T | undefined> {
    const previous = this.top;
    const { record, promise } = this._makeRecord<T>(page, name, routeType);
    this._records.push(record);
    for (const observer of [...this._observers]) observer.didPush(record.route, previous);
    const removed: RouteRecord[] = [];
    while (this._records.length > 1) {
      const below = this._records[this._records.length - 2];
      if (predicate(below.route)) break;
      this._records.splice(this._records.length - 2, 1);
      removed.push(below);
    }
    for (const gone of removed) this._retire(gone, undefined, false);
    this._publish();
    for (const gone of removed) {
      for (const observer of [...this._observers]) observer.didRemove?.(gone.route, record.route);
    }
    return promise;
  }

  /** Pops the top page with `result`; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (this._records.length <= 1) return false;
    const record = this._records.pop();
    if (record === undefined) return false;
    this._retire(record, result, true);
    this._publish();
    const now = this.top;
    for (const observer of [...this._observers]) observer.didPop(record.route, now);
    return true;
  }

  /** Pops until `predicate` holds for the top page (or one page is left). */
  popUntil(predicate: (route: OrvaneRoute) => boolean): void {
    for (;;) {
      const top = this.top;
      if (top === undefined || predicate(top) || !this.pop()) return;
    }
  }

  /**
   * Closes the page of that context with `result`: the top page is popped; a page beneath (its flow ended
   * after it opened another) is taken out, so the page the user looks at stays. False for the root page
   * and for a page no longer on the stack.
   */
  popContext(context: PageContext, result?: unknown): boolean {
    if (this.top?.context === context) return this.pop(result);
    const index = this._records.findIndex((record) => record.route.context === context);
    if (index <= 0) return false;
    const [record] = this._records.splice(index, 1);
    if (record === undefined) return false;
    this._retire(record, result, false);
    this._publish();
    const below = this._records[index - 1]?.route;
    for (const observer of [...this._observers]) observer.didRemove?.(record.route, below);
    return true;
  }

  /** The system back on pages: asks the top page's guard, then pops. True when the back was used. */
  async maybePop(): Promise<boolean> {
    const record = this._records.at(-1);
    if (record === undefined) return false;
    if (record.guard !== undefined) {
      const leave = await record.guard();
      if (!leave) return true;
      if (this._records.at(-1) !== record) return true;
    }
    return this.pop();
  }

  /** The view has played the route's exit. */
  leavingDone(routeId: number): void {
    const timer = this._leaveTimers.get(routeId);
    if (timer !== undefined) clearTimeout(timer);
    this._leaveTimers.delete(routeId);
    const before = this._leaving.length;
    this._leaving = this._leaving.filter((route) => route.id !== routeId);
    if (this._leaving.length !== before) this._publish();
  }

  private _makeRecord<T>(
    page: ReactElement,
    name: string,
    routeType: RouteType,
  ): { record: RouteRecord; promise: Promise<T | undefined> } {
    let resolve: (value: unknown) => void = () => undefined;
    const promise = new Promise<T | undefined>((done) => {
      resolve = (value) => done(value as T | undefined);
    });
    const id = this._nextId++;
    const holder: { record?: RouteRecord } = {};
    const context = new RouteContext(
      name,
      this,
      `PageContext(${name}#${id})`,
      () => holder.record?.mounted ?? false,
      (guard) => {
        if (holder.record !== undefined) holder.record.guard = guard;
      },
    );
    const route: OrvaneRoute = {
      id,
      name,
      routeType,
      opaque: isOpaqueRoute(routeType),
      page,
      context,
    };
    const record: RouteRecord = { route, resolve, guard: undefined, mounted: true };
    holder.record = record;
    return { record, promise };
  }

  private _retire(record: RouteRecord, result: unknown, animate: boolean): void {
    record.mounted = false;
    record.resolve(result);
    if (!animate) return;
    this._leaving = [...this._leaving, record.route];
    const id = record.route.id;
    this._leaveTimers.set(
      id,
      setTimeout(() => this.leavingDone(id), leaveFallbackMs),
    );
  }

  private _publish(): void {
    this.stateBloc.set({ routes: this.routes, leaving: this._leaving });
  }
}
