/** Removing a member from a shared home: on success the member pages close back to the home settings. */
import type { BusyIndicator } from '../../common/busy_indicator_port';
import type { OrvaneError } from '../../common/orvane_error';

/** The busy indicator stays a moment after a removal, so the member list's reload follows it. */
export const REMOVED_HOLD_MS = 100;

export interface SharedMemberDeleteDeps {
  readonly busy: BusyIndicator;
  ownerRemoveMembers(memberIds: readonly string[], groupId: string): Promise<OrvaneError>;
  alertError(error: OrvaneError): Promise<void>;
  /** OwnerRemoveMember with true on the app's event bus. */
  announceRemoval(): void;
  popToHomeSettings(): void;
}

export class SharedMemberDeleteController {
  private _removing = false;
  private _disposed = false;

  constructor(
    private readonly memberUid: string,
    private readonly groupId: string,
    private readonly deps: SharedMemberDeleteDeps,
  ) {}

  async remove(): Promise<void> {
    if (this._removing) return;
    this._removing = true;
    const { deps } = this;
    deps.busy.show();
    try {
      const result = await deps.ownerRemoveMembers([this.memberUid], this.groupId);
      if (!result.isSuccess) {
        deps.busy.dismiss();
        if (!this._disposed) await deps.alertError(result);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, REMOVED_HOLD_MS));
      deps.busy.dismiss();
      deps.announceRemoval();
      if (!this._disposed) deps.popToHomeSettings();
    } finally {
      this._removing = false;
    }
  }

  /** Nothing to let go: the flow holds no timer or subscription beyond its own wait. */
  dispose(): void {
    this._disposed = true;
  }
}
