/**
 * `EditProfileMember` as a plain controller: the viewers of one of the user's own profiles, looked up once when
 * the page opens, and their removal. The cloud lists the owner among the viewers: the heading counts the others,
 * and the signed-in user gets no row.
 */
import { OwnerRemoveViewersRequest } from '../../care/api/care_requests';
import type { ResultResponse } from '../../care/api/care_responses';
import type { Viewer } from '../../care/models/measurement_device';
import type { MeasurementData } from '../../care/models/measurement_viewer_data';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

/** The domain a refused removal is alerted in. */
export const REMOVE_VIEWER_DOMAIN = 110;

export interface ViewerRows {
  /** The heading's number: the viewers but one. */
  readonly count: number;
  /** By display name, in character-code order, without the signed-in user. */
  readonly rows: readonly Viewer[];
}

export function viewerRows(viewers: readonly Viewer[], signedInUid: string | null): ViewerRows {
  const name = (viewer: Viewer) => viewer.displayName ?? '';
  const sorted = [...viewers].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  return {
    count: viewers.length - 1,
    rows: sorted.filter((viewer) => signedInUid === null || viewer.uid !== signedInUid),
  };
}

export interface EditProfileMemberDeps {
  readonly measurementId: string;
  /** One of the user's own profiles, by id; null when the user owns none of that id. */
  ownedProfile(measurementId: string): MeasurementData | null;
  signedInUid(): string | null;
  ownerRemoveViewers(request: OwnerRemoveViewersRequest): Promise<ResultResponse | OrvaneError>;
  /** The profile manager's reload; not awaited. */
  prepareMeasurement(): Promise<unknown>;
  readonly ui: {
    /** The "care.notOwner" alert. */
    alertNotOwner(): Promise<void>;
    alertError(error: OrvaneError): Promise<void>;
    /** The "care.deleteSharersSuccess" alert. */
    alertRemoved(): Promise<void>;
    openShare(measurementId: string): Promise<unknown>;
  };
}

export class EditProfileMemberController {
  private readonly _log = new Logger('EditProfileMember');
  /** The profile; null until found (and for good when the user does not own it). */
  readonly profileBloc = new BehaviorStreamBloc<MeasurementData | null>(null);
  readonly viewersBloc = new BehaviorStreamBloc<readonly Viewer[]>([]);
  private _disposed = false;

  constructor(private readonly deps: EditProfileMemberDeps) {}

  /** After the first frame: the profile, or the alert that the user does not own it. */
  async start(): Promise<void> {
    const profile = this.deps.measurementId === '' ? null : this.deps.ownedProfile(this.deps.measurementId);
    if (profile === null) {
      await this.deps.ui.alertNotOwner();
      return;
    }
    this.profileBloc.set(profile);
    this.viewersBloc.set(profile.viewers ?? []);
  }

  get rows(): ViewerRows {
    return viewerRows(this.viewersBloc.value, this.deps.signedInUid());
  }

  private get _measurementId(): string {
    return this.profileBloc.value?.measurementViewerData?.measurementId ?? '';
  }

  async invite(): Promise<void> {
    if (this.profileBloc.value === null) {
      await this.deps.ui.alertNotOwner();
      return;
    }
    await this.deps.ui.openShare(this._measurementId);
  }

  /** Removes the viewer; a refusal (a failure or a non-zero "result") is alerted and keeps the viewer. */
  async remove(viewer: Viewer): Promise<void> {
    const { deps } = this;
    const uid = viewer.uid ?? '';
    const reply = await deps.ownerRemoveViewers(new OwnerRemoveViewersRequest(this._measurementId, [uid]));
    if (this._disposed) return;
    const refusal =
      reply instanceof OrvaneError
        ? reply
        : reply.result !== null && reply.result !== 0
          ? new OrvaneError(REMOVE_VIEWER_DOMAIN, reply.result)
          : null;
    if (refusal !== null) {
      this._log.warning(`_memberCell() ${refusal.shortCodes}`);
      await deps.ui.alertError(refusal);
      return;
    }
    this.viewersBloc.set(this.viewersBloc.value.filter((entry) => (entry.uid ?? '') !== uid));
    void deps.prepareMeasurement();
    await deps.ui.alertRemoved();
  }

  dispose(): void {
    this._disposed = true;
    this.profileBloc.dispose();
    this.viewersBloc.dispose();
  }
}
