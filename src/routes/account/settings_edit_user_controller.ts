/**
 * The profile page's logic: the name field and the picked photo decide whether saving is possible; saving
 * uploads a picked photo, sets the name and photo at the identity provider and renews the cloud's copy.
 */
import type { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { OrvaneUser } from '../../models/orvane_user';

/** How every failed upload is told to the user: as the receive time-out, whatever its cause. */
export const UPLOAD_FAILED = new OrvaneError(12, -103);

export interface SettingsEditUserDeps {
  readonly log: Logger;
  /** The signed-in user when the page opened. */
  readonly user: OrvaneUser | null;
  /** The photo permission, then the gallery; null when refused or nothing was picked. */
  readonly pickPhoto: () => Promise<File | null>;
  /** The uploaded file's address, or null when the upload failed or gave none. */
  readonly uploadPhoto: (file: File) => Promise<string | null>;
  readonly updateUserProfile: (name: string, photoUrl: string | null) => Promise<boolean>;
  readonly renewProfileCache: () => Promise<OrvaneError>;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alert: (error: OrvaneError) => Promise<void>;
  /** Closes the page with true. */
  readonly close: () => void;
}

export class SettingsEditUserController {
  readonly canSaveBloc = new BehaviorStreamBloc<boolean>(false);
  readonly photoBloc = new BehaviorStreamBloc<File | null>(null);
  private _name = '';

  constructor(private readonly deps: SettingsEditUserDeps) {
    this._name = deps.user?.displayName ?? '';
  }

  get initialName(): string {
    return this.deps.user?.displayName ?? '';
  }

  setName(text: string): void {
    this._name = text;
    this._checkCanSave();
  }

  private _checkCanSave(): void {
    const changed = this._name !== '' && this._name !== (this.deps.user?.displayName ?? '');
    this.canSaveBloc.set(changed || this.photoBloc.value !== null);
  }

  async pickPhoto(): Promise<void> {
    const file = await this.deps.pickPhoto();
    if (file === null || file.name === '') return;
    this.photoBloc.set(file);
    this._checkCanSave();
  }

  async save(): Promise<void> {
    const photo = this.photoBloc.value;
    if (photo === null) {
      if (this._name === (this.deps.user?.displayName ?? '')) return;
      await this._updateAndLeave(this.deps.user?.photoUrl ?? null);
      return;
    }
    this.deps.showBusy();
    const address = await this.deps.uploadPhoto(photo);
    if (address === null) {
      // A reply without the file's address is a failed upload too: saving none would erase the photo.
      this.deps.dismissBusy();
      await this.deps.alert(UPLOAD_FAILED);
      return;
    }
    await this._updateAndLeave(address);
  }

  private async _updateAndLeave(photoUrl: string | null): Promise<void> {
    const { deps } = this;
    deps.showBusy();
    const updated = await deps.updateUserProfile(this._name, photoUrl);
    if (updated) {
      const renewed = await deps.renewProfileCache();
      if (renewed.isError) {
        deps.dismissBusy();
        await deps.alert(renewed);
        return;
      }
    }
    deps.dismissBusy();
    if (updated) deps.close();
    else deps.log.warning('save() the profile update was refused');
  }

  dispose(): void {
    // Nothing runs on its own: every wait belongs to a tap.
  }
}
