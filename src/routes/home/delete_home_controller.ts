/**
 * Deleting a home: the owner's last own home is refused unsent, a home with devices is refused by the cloud (303),
 * otherwise the home goes from the list (the current home moving to a remaining one) and the dashboard opens.
 */
import type { BusyIndicator } from '../../common/busy_indicator_port';
import type { OrvaneError } from '../../common/orvane_error';
import type { Location } from '../../firestore/models/location';

export interface DeleteHomeDeps {
  readonly busy: BusyIndicator;
  refreshToCheckLastMyLocation(): Promise<boolean>;
  deleteLocation(groupId: string): Promise<OrvaneError>;
  removeCachedLocation(groupId: string): Promise<OrvaneError>;
  isListed(groupId: string): boolean;
  alertLastHome(): Promise<void>;
  alertNotEmpty(error: OrvaneError): Promise<void>;
  alertError(error: OrvaneError): Promise<void>;
  close(): void;
  openDashboardAsRoot(): void;
}

export class DeleteHomeController {
  private _deleting = false;
  private _disposed = false;

  constructor(
    private readonly home: Location,
    private readonly deps: DeleteHomeDeps,
  ) {}

  /** Back: the page closes while the home is listed; otherwise the dashboard is all that is left. */
  back(): void {
    if (this._deleting) return;
    if (this.deps.isListed(this.home.uid)) this.deps.close();
    else this.deps.openDashboardAsRoot();
  }

  async delete(): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    const { deps } = this;
    deps.busy.show();
    try {
      if (await deps.refreshToCheckLastMyLocation()) {
        deps.busy.dismiss();
        if (!this._disposed) await deps.alertLastHome();
        return;
      }
      const result = await deps.deleteLocation(this.home.uid);
      if (!result.isSuccess) {
        deps.busy.dismiss();
        if (this._disposed) return;
        if (result.matches(110, 303)) await deps.alertNotEmpty(result);
        else await deps.alertError(result);
        return;
      }
      const removed = await deps.removeCachedLocation(this.home.uid);
      deps.busy.dismiss();
      if (!removed.isSuccess) await deps.alertError(removed);
      deps.openDashboardAsRoot();
    } finally {
      deps.busy.dismiss();
      this._deleting = false;
    }
  }

  /** Nothing to let go: the flow holds no timer or subscription beyond its own wait. */
  dispose(): void {
    this._disposed = true;
  }
}
