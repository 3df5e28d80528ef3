/**
 * `DashboardState` as a plain controller: what the central add button does (the scanner until the zone has
 * the home's scenes, then the quick add menu), and when the dashboard checks run.
 */
import type { Observable, Subscription } from 'rxjs';

import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvanePageChangeObserver } from '../../services/route/orvane_route_observer';

/** An index and the callback the add button calls with it. */
export interface FlatButtonAction {
  readonly index: number;
  readonly callback: (index: number) => void;
}

export interface DashboardDeps {
  /** `LocationChangeFinished` events. */
  locationChangeFinished(): Observable<unknown>;
  /** The dashboard is mounted and the top page. */
  isCurrentRoute(): boolean;
  subscribePages(observer: OrvanePageChangeObserver, pages: readonly string[]): void;
  unsubscribePages(observer: OrvanePageChangeObserver): void;
  /** The dashboard checks; they skip a run while another is under way. */
  actionsInViewChanged(): Promise<void>;
  dismissDialogIfShown(): void;
  /** The default action: the scanner for the current home. */
  openScanner(): void;
  /** Whether the current home's change has already finished (its event then came before this page). */
  homeSettled?(): boolean;
}

export class DashboardController {
  private readonly _log = new Logger('Dashboard');
  readonly addAction = new BehaviorStreamBloc<FlatButtonAction | null>(null);
  private readonly _deps: DashboardDeps;
  private _subscription: Subscription | undefined;
  private _observer: OrvanePageChangeObserver | undefined;
  private _started = false;
  private _disposed = false;

  constructor(deps: DashboardDeps) {
    this._deps = deps;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const deps = this._deps;
    this._subscription = deps.locationChangeFinished().subscribe((value) => {
      if (this._disposed || value !== true || !deps.isCurrentRoute()) return;
      void deps.actionsInViewChanged();
    });
    this._observer = new OrvanePageChangeObserver(
      (name) => {
        this._log.fine(`didHidePageFunc(${name})`);
        deps.dismissDialogIfShown();
      },
      (name) => {
        this._log.fine(`didShowPageFunc(${name})`);
        void deps.actionsInViewChanged();
      },
    );
    deps.subscribePages(this._observer, ['Dashboard']);
    // A home that settled before the page was there sent its event to no one: the checks run now instead.
    if (deps.homeSettled?.() === true && deps.isCurrentRoute()) void deps.actionsInViewChanged();
    this._log.fine('initState() End');
  }

  /** The add button's tap: the zone's action once set, else the scanner. */
  tapAdd(): void {
    const action = this.addAction.value;
    if (action === null) this._deps.openScanner();
    else action.callback(action.index);
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    if (this._observer !== undefined) this._deps.unsubscribePages(this._observer);
    this.addAction.dispose();
  }
}
