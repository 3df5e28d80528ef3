/**
 * The care settings page as a plain controller: which cells it offers (by whether the current profile is one of
 * the member's own and whether the member owns one at all), the owner's notification switch, which puts itself
 * back when the cloud refuses, and the deletion of the current profile, which returns to the care home with the
 * profile the reload picks.
 */
import type { OwnerConfigMeasurementRequest } from '../../care/api/care_requests';
import type { ResultResponse } from '../../care/api/care_responses';
import { CareUtility } from '../../care/care_utility';
import type { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import type { ProfileGenerator } from '../../care/profile_generator';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export type MainFunction = 'followOthers' | 'inviteOthers' | 'memberManagement' | 'exportReport';
export type ProfileCell = 'createProfile' | 'profileTitle' | 'bindMeasurementDevice';

export const MAIN_FUNCTIONS: readonly MainFunction[] = [
  'followOthers',
  'inviteOthers',
  'memberManagement',
  'exportReport',
];

/** What the page offers for what it read when it opened. */
export interface SettingProfileLayout {
  readonly enabledMain: readonly MainFunction[];
  readonly profileCells: readonly ProfileCell[];
  readonly showsNotifications: boolean;
  readonly showsDelete: boolean;
}

export function settingProfileLayout(facts: {
  readonly ownsProfile: boolean;
  readonly ownCurrent: boolean;
  readonly currentId: string | null;
}): SettingProfileLayout {
  const { ownCurrent } = facts;
  // The report is never offered: no export exists yet.
  const enabledMain = ownCurrent ? MAIN_FUNCTIONS.filter((cell) => cell !== 'exportReport') : [];
  const profileCells: ProfileCell[] = [];
  if (!facts.ownsProfile) profileCells.push('createProfile');
  if (ownCurrent) profileCells.push('profileTitle', 'bindMeasurementDevice');
  return {
    enabledMain,
    profileCells,
    showsNotifications: ownCurrent,
    showsDelete: ownCurrent && facts.currentId !== null && facts.currentId !== '',
  };
}

export interface SettingProfileHomeDeps {
  /** The record of the member's first own profile as the profile manager holds it now; null without one. */
  ownProfile(): MeasurementViewerData | null;
  hasOwnedProfile(): boolean;
  isCurrentMeasurementOwned(): boolean;
  currentMeasurementId(): Promise<string | null>;
  setCurrentMeasurementId(id: string | null): Promise<unknown>;
  prepareMeasurement(): Promise<unknown>;
  generatorOf(record: MeasurementViewerData | null): Promise<ProfileGenerator>;
  ownerConfigMeasurement(request: OwnerConfigMeasurementRequest): Promise<ResultResponse | OrvaneError>;
  deleteMeasurement(id: string): Promise<OrvaneError>;
  /** Whether the member may manage the current home's care profiles. */
  mayManageCare(): boolean;
  /** Whether the current home's live devices hold a measuring device. */
  homeHasCareDevice(): boolean;
  readonly ui: {
    alert(error: OrvaneError): Promise<void>;
    /** An alert whose title and message are both the key's text. */
    alertKey(key: string): Promise<void>;
    toastKey(key: string): void;
    tap(): void;
    confirmDelete(): Promise<boolean>;
    /** The offer to add a measuring device; true for "care.addMeasurementDevice". */
    offerAddDevice(): Promise<boolean>;
    /** "care.deleteProfileSuccess"; its button runs `onGotIt`, a tap beside it only closes it. */
    showDeleteSuccess(onGotIt: () => void): Promise<unknown>;
    popToCareHome(): void;
  };
  readonly open: {
    scanner(): Promise<unknown>;
    share(measurementId: string): Promise<unknown>;
    members(measurementId: string): Promise<unknown>;
    createProfile(): Promise<unknown>;
    personalProfile(): Promise<unknown>;
    bindDevices(): Promise<unknown>;
    addDevice(): Promise<unknown>;
    followedNotifications(): Promise<unknown>;
  };
}

export class SettingProfileHomeController {
  readonly notifyBloc: BehaviorStreamBloc<boolean>;
  /** The stored current profile's id, read after the first frame; null until then or when none is stored. */
  readonly currentIdBloc = new BehaviorStreamBloc<string | null>(null);
  readonly layoutBloc: BehaviorStreamBloc<SettingProfileLayout>;
  /** Read once when the page opens, as the page shows it. */
  readonly ownsProfile: boolean;
  readonly ownCurrent: boolean;
  private _disposed = false;
  private _deleting = false;

  constructor(private readonly _deps: SettingProfileHomeDeps) {
    this.ownsProfile = _deps.hasOwnedProfile();
    this.ownCurrent = this.ownsProfile && _deps.isCurrentMeasurementOwned();
    this.notifyBloc = new BehaviorStreamBloc<boolean>(
      this.ownsProfile ? _deps.ownProfile()?.receiveNotification === true : true,
    );
    this.layoutBloc = new BehaviorStreamBloc(this._layout());
  }

  private _layout(): SettingProfileLayout {
    return settingProfileLayout({
      ownsProfile: this.ownsProfile,
      ownCurrent: this.ownCurrent,
      currentId: this.currentIdBloc.value,
    });
  }

  /** After the first frame. */
  async start(): Promise<void> {
    const id = await this._deps.currentMeasurementId();
    if (this._disposed) return;
    this.currentIdBloc.set(id);
    this.layoutBloc.set(this._layout());
  }

  async onMain(cell: MainFunction): Promise<void> {
    if (!this.layoutBloc.value.enabledMain.includes(cell)) return;
    const open = this._deps.open;
    switch (cell) {
      case 'followOthers':
        await open.scanner();
        return;
      case 'inviteOthers':
        await open.share(this.currentIdBloc.value ?? '');
        return;
      case 'memberManagement':
        // The id is read again: a profile switched since the page opened is the one managed.
        await open.members((await this._deps.currentMeasurementId()) ?? '');
        return;
      case 'exportReport':
        return;
    }
  }

  async onProfileCell(cell: ProfileCell): Promise<void> {
    const deps = this._deps;
    switch (cell) {
      case 'createProfile':
        if (deps.mayManageCare()) await deps.open.createProfile();
        else await deps.ui.alertKey('care.notOwner');
        return;
      case 'profileTitle':
        if (deps.hasOwnedProfile()) await deps.open.personalProfile();
        else await deps.ui.alertKey('care.noProfile');
        return;
      case 'bindMeasurementDevice':
        if (!deps.hasOwnedProfile()) await deps.ui.alertKey('care.createProfile');
        else if (deps.homeHasCareDevice()) await deps.open.bindDevices();
        else if (await deps.ui.offerAddDevice()) await deps.open.addDevice();
        return;
    }
  }

  openFollowedNotifications(): Promise<unknown> {
    return this._deps.open.followedNotifications();
  }

  /**
   * The owner's own notifications: shown at once, sent with the profile's values as the manager holds them now
   * (an edit made since the page opened included), and put back with "device.setFailure" when refused.
   */
  async setNotify(value: boolean): Promise<void> {
    const deps = this._deps;
    const before = this.notifyBloc.value;
    deps.ui.tap();
    this.notifyBloc.set(value);
    const generator = await deps.generatorOf(deps.ownProfile());
    const saved = await CareUtility.updateMeasurement({
      request: generator.generateOwnerNotificationConfigRequest(value),
      alert: (error) => deps.ui.alert(error),
      deps,
    });
    if (this._disposed) return;
    if (saved) {
      deps.ui.toastKey('device.setSuccessfully');
      return;
    }
    deps.ui.toastKey('device.setFailure');
    this.notifyBloc.set(before);
  }

  /** Deletes the current profile after a confirmation; on success the care home shows the profile picked next. */
  async delete(): Promise<void> {
    // The button stays while a deletion runs: a second tap must not ask or delete again.
    if (this._deleting) return;
    this._deleting = true;
    try {
      await this._delete();
    } finally {
      this._deleting = false;
    }
  }

  private async _delete(): Promise<void> {
    const deps = this._deps;
    if (!(await deps.ui.confirmDelete())) return;
    const result = await deps.deleteMeasurement(this.currentIdBloc.value ?? '');
    if (!result.isSuccess) {
      await deps.ui.alert(result);
      return;
    }
    await deps.setCurrentMeasurementId(null);
    await deps.prepareMeasurement();
    await deps.ui.showDeleteSuccess(() => deps.ui.popToCareHome());
  }

  dispose(): void {
    this._disposed = true;
    this.notifyBloc.dispose();
    this.currentIdBloc.dispose();
    this.layoutBloc.dispose();
  }
}
