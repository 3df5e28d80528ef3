/** The summary's logic: binding the whole assignment in one request, then back to the dashboard. */
import type { BindLinkedDevicesRequest } from '../../api/link/link_device';
import type { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { type Assignment, bindRequestOf } from './link_assignment';

export interface SummaryDeps {
  readonly log: Logger;
  readonly serviceId: string;
  readonly assignment: Assignment;
  readonly bindLinkedDevices: (request: BindLinkedDevicesRequest) => Promise<OrvaneError>;
  /** Refreshes the home list ten times, half a second apart, so the bound devices' homes are current. */
  readonly refreshHomes: () => Promise<unknown>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly backToDashboard: () => void;
}

export class LinkServiceSummaryController {
  constructor(private readonly deps: SummaryDeps) {}

  async done(): Promise<void> {
    const { deps } = this;
    deps.showBusy();
    const result = await deps.bindLinkedDevices(bindRequestOf(deps.serviceId, deps.assignment));
    deps.log.fine(`Api.bindLinkedDevices() Result: ${result.toString()}`);
    if (!result.isSuccess) {
      deps.dismissBusy();
      await deps.alert(result);
      return;
    }
    try {
      await deps.refreshHomes();
    } catch (error) {
      deps.log.warning(
        `loopToRefreshSimpleLocationsTill() Exception: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
    deps.dismissBusy();
    deps.backToDashboard();
  }

  dispose(): void {
    // Nothing is held.
  }
}
