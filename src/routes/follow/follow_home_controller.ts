/**
 * The followed-devices page's flow: a refresh when it opens and on each pull (every record and state compared
 * again), a failed one told as a toast, and the manager's refresh cycle stopped when the page goes.
 */
import type { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';

export interface FollowHomeDeps {
  fetchAndEmitFollowedDevices(options: { clearHashCode: boolean }): Promise<OrvaneError>;
  stopRefreshingTimer(): void;
  toastError(error: OrvaneError): void;
  readonly log: Logger;
}

export class FollowHomeController {
  private _disposed = false;

  constructor(private readonly deps: FollowHomeDeps) {}

  /** Ends in every case, so the pull indicator always goes. */
  async refresh(): Promise<void> {
    try {
      const result = await this.deps.fetchAndEmitFollowedDevices({ clearHashCode: true });
      if (!result.isSuccess && !this._disposed) this.deps.toastError(result);
    } catch (error) {
      this.deps.log.warning('_refreshToUpdateUI() Failed', error);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.deps.stopRefreshingTimer();
  }
}
