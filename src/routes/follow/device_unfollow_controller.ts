/** Ending the follow of one device: under the busy indicator; a refusal is alerted and the page stays. */
import type { BusyIndicator } from '../../common/busy_indicator_port';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export interface DeviceUnfollowDeps {
  unfollowDevice(sn: string): Promise<OrvaneError>;
  readonly busy: BusyIndicator;
  alertError(error: OrvaneError): Promise<unknown>;
  /** The followed-devices page as the new root. */
  openFollowHome(): void;
}

export class DeviceUnfollowController {
  readonly busyBloc = new BehaviorStreamBloc<boolean>(false);

  constructor(
    private readonly sn: string,
    private readonly deps: DeviceUnfollowDeps,
  ) {}

  async unfollow(): Promise<void> {
    if (this.busyBloc.value) return;
    const { deps } = this;
    this.busyBloc.set(true);
    deps.busy.show();
    let result: OrvaneError;
    try {
      result = await deps.unfollowDevice(this.sn);
    } finally {
      deps.busy.dismiss();
      this.busyBloc.set(false);
    }
    if (result.isSuccess) deps.openFollowHome();
    else await deps.alertError(result);
  }

  dispose(): void {
    this.busyBloc.dispose();
  }
}
