/**
 * The notification settings of the profiles others share with the member, as a plain controller: one switch
 * per profile and one for all of them. A switch shows its new value at once and goes back when the cloud
 * refuses; the all switch sends one request at a time, goes on past a refusal, then reloads the profiles and
 * shows what the cloud holds.
 */
import { ViewerConfigMeasurementRequest } from '../../care/api/care_requests';
import type { ResultResponse } from '../../care/api/care_responses';
import { CareUtility } from '../../care/care_utility';
import type { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export interface FollowedNotificationDeps {
  /** The profiles shared with the member, as the profile manager holds them now. */
  shared(): readonly MeasurementViewerData[];
  viewerConfigMeasurement(request: ViewerConfigMeasurementRequest): Promise<ResultResponse | OrvaneError>;
  prepareMeasurement(): Promise<unknown>;
  alert(error: OrvaneError): Promise<void>;
  toastKey(key: string): void;
  tap(): void;
}

/** True when every listed profile notifies. */
export function allNotify(profiles: readonly MeasurementViewerData[]): boolean {
  return profiles.every((profile) => profile.receiveNotification === true);
}

export class FollowedNotificationController {
  /**
   * The manager's shared profiles as they were when the list was filled: a switch changes their
   * `receiveNotification` in place, as the profile records allow this page alone. A new array on every change.
   */
  readonly profilesBloc = new BehaviorStreamBloc<readonly MeasurementViewerData[]>([]);
  readonly allBloc = new BehaviorStreamBloc<boolean>(true);
  private _allRunning = false;
  private _disposed = false;

  constructor(private readonly _deps: FollowedNotificationDeps) {
    this._fill();
  }

  /** With no profile listed the all switch keeps its value. */
  private _fill(): void {
    const profiles = [...this._deps.shared()];
    if (profiles.length > 0) this.allBloc.set(allNotify(profiles));
    this.profilesBloc.set(profiles);
  }

  private _redraw(): void {
    if (!this._disposed) this.profilesBloc.set([...this.profilesBloc.value]);
  }

  private _send(profile: MeasurementViewerData, value: boolean, reload: boolean): Promise<boolean> {
    const request = new ViewerConfigMeasurementRequest(profile.measurementId, profile.name, value);
    return CareUtility.updateSharedMeasurement({
      request,
      alert: (error) => this._deps.alert(error),
      reload,
      deps: this._deps,
    });
  }

  async setProfile(profile: MeasurementViewerData, value: boolean): Promise<void> {
    if (this._allRunning) return;
    const deps = this._deps;
    deps.tap();
    profile.receiveNotification = value;
    this._redraw();
    const saved = await this._send(profile, value, true);
    if (this._disposed) return;
    if (saved) {
      deps.toastKey('device.setSuccessfully');
      this.allBloc.set(allNotify(this.profilesBloc.value));
    } else {
      deps.toastKey('device.setFailure');
      profile.receiveNotification = !value;
    }
    this._redraw();
  }

  async setAll(value: boolean): Promise<void> {
    if (this._allRunning) return;
    this._allRunning = true;
    const deps = this._deps;
    try {
      deps.tap();
      this.allBloc.set(value);
      for (const profile of this.profilesBloc.value) {
        profile.receiveNotification = value;
        this._redraw();
        // One at a time, and a refusal does not stop the others.
        const saved = await this._send(profile, value, false);
        if (this._disposed) return;
        deps.toastKey(saved ? 'device.setSuccessfully' : 'device.setFailure');
        if (!saved) profile.receiveNotification = !value;
        this._redraw();
      }
      await deps.prepareMeasurement();
      if (!this._disposed) this._fill();
    } finally {
      this._allRunning = false;
    }
  }

  dispose(): void {
    this._disposed = true;
    this.profilesBloc.dispose();
    this.allBloc.dispose();
  }
}
