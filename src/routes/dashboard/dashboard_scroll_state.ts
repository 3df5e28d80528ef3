/**
 * `DashboardScrollState`: whether the dashboard's list is being scrolled. Tiles that must not act on the
 * finger lifting at the end of a scroll read it; a flag nobody updated for 5 s reads false, so a scroll end
 * that never arrives cannot block taps for long.
 */
import { Logger } from '../../common/log';

export const SCROLL_STATE_RESET_MS = 5000;

export class DashboardScrollState {
  private static _shared: DashboardScrollState | undefined;

  private readonly _log = new Logger('DashboardScrollState');
  private _isScrolling = false;
  private _updatedAt = Date.now();

  static get shared(): DashboardScrollState {
    return (DashboardScrollState._shared ??= new DashboardScrollState());
  }

  get isScrolling(): boolean {
    if (this._isScrolling && this._updatedAt + SCROLL_STATE_RESET_MS < Date.now()) {
      this._log.fine('DashboardState.isScrolling() Reset if no update after 5-sec');
      this._isScrolling = false;
    }
    return this._isScrolling;
  }

  set isScrolling(value: boolean) {
    this._updatedAt = Date.now();
    this._isScrolling = value;
  }

  /** The zone's first showing: not scrolling, updated now. */
  reset(): void {
    this.isScrolling = false;
  }
}
