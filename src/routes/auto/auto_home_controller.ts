/**
 * The automation tab's flow: what it shows of the current home's automations and rules (nothing before a home,
 * nothing until the first automations arrive, the empty view or the cards), the pull-down that fetches the
 * gateway rules again, and the add button.
 */
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  of,
  startWith,
  switchMap,
} from 'rxjs';

import type { LocalAuto, LocalAutos } from '../../auto/local_autos';
import type { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { LocalLocation } from '../../firestore/local/local_location';

export type AutoHomeView =
  | { readonly kind: 'none' }
  | { readonly kind: 'empty'; readonly local: LocalLocation }
  | {
      readonly kind: 'cards';
      readonly local: LocalLocation;
      readonly entries: readonly [string, LocalAuto][];
    };

export interface AutoHomeDeps {
  /** The current home, as its devices change; null before one is chosen. */
  readonly homes: Observable<LocalLocation | null>;
  /** A home's automations and rules as one collection, from its first state on. */
  autosOf(homeId: string): Observable<LocalAutos>;
  refreshRules(homeId: string): Promise<OrvaneError>;
  /** The automation kind chooser, after the right check; false when it was not offered. */
  presentSelectType(local: LocalLocation | null): Promise<boolean>;
  readonly log: Logger;
}

const none: AutoHomeView = { kind: 'none' };

export class AutoHomeController {
  /** The current home, as the last `view` event had it. */
  private _local: LocalLocation | null = null;
  /** What the tab shows, a home's cards following the home. */
  readonly view: Observable<AutoHomeView>;

  constructor(private readonly _deps: AutoHomeDeps) {
    // The collection is followed per home, so a change of the home's devices redraws the cards without
    // taking them through the empty state of a new subscription.
    this.view = _deps.homes.pipe(
      distinctUntilChanged((before, after) => (before?.uid ?? '') === (after?.uid ?? '')),
      switchMap((first) => {
        this._local = first;
        if (first === null || first.uid === '') return of(none);
        const sameHome = _deps.homes.pipe(
          filter((local): local is LocalLocation => local?.uid === first.uid),
          startWith(first),
          // A replaying source gives the first home once more.
          distinctUntilChanged(),
        );
        return combineLatest([_deps.autosOf(first.uid), sameHome]).pipe(
          map(([autos, local]): AutoHomeView => {
            this._local = local;
            return autos.count === 0
              ? { kind: 'empty', local }
              : { kind: 'cards', local, entries: autos.sortedListByCreatedTime };
          }),
        );
      }),
    );
  }

  /** The pull-down: the gateway rules fetched again (the automations follow the home document). */
  async refresh(homeId: string): Promise<void> {
    const result = await this._deps.refreshRules(homeId);
    if (!result.isSuccess) this._deps.log.fine(`refresh ${result.shortCodes}`);
  }

  add(): Promise<boolean> {
    return this._deps.presentSelectType(this._local);
  }

  dispose(): void {
    this._local = null;
  }
}
