/**
 * The home settings page's flow: the fresh home from the home list, its member list (again after a removal or the
 * sharing guide), how it is equipped, the firmware check once per home list, the transfer check, and leaving the
 * home. The rows themselves come from `homeSettingsRows`.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import type { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import { LocationDeviceType } from '../scan_device/location_device_type';
import { type HomeAction, type HomeSettingsRows, homeSettingsRows } from './home_settings_rows';

export interface HomeSettingsDeps {
  readonly userId: string;
  readonly homes: Observable<readonly Location[] | null>;
  readonly ownerRemoveMember: Observable<unknown>;
  isAllowed(action: HomeAction, home: Location): boolean;
  /**
   * The home with its devices: an entry of the home list has none, so what the page decides from them
   * (a cable modem, how the home is equipped) comes from the home's document.
   */
  readDocument(home: Location): Promise<Location | null>;
  hasCableModem(home: Location): boolean;
  evalDeviceType(home: Location): LocationDeviceType;
  fetchMembers(groupId: string): Promise<GetGroupMemberListResponse | OrvaneError>;
  /** The number of new firmware versions of the home's devices; null when the check fails. */
  countNewFirmware(home: Location): Promise<number | null>;
  readonly busy: BusyIndicator;
  refreshToCheckLastMyLocation(): Promise<boolean>;
  memberLeaveGroup(groupId: string): Promise<OrvaneError>;
  currentUid(): string | null;
  locations(): readonly Location[];
  startSwitchingLocation(uid: string): Promise<unknown>;
  refreshSimpleLocationsAndListenCurrent(): Promise<unknown>;
  readonly ui: HomeSettingsUi;
}

/** The dialogs and pages the page opens. */
export interface HomeSettingsUi {
  alertLastHomeTransfer(): Promise<void>;
  confirmLeave(home: Location): Promise<boolean>;
  alertError(error: OrvaneError): Promise<void>;
  openEditName(home: Location): void;
  openWifi(home: Location): void;
  openFirmware(home: Location): void;
  openRetrieveQrCode(): void;
  openShareGuide(home: Location): Promise<unknown>;
  openSharedMember(member: GroupUser, home: Location): void;
  openTransfer(home: Location): void;
  openDeleteHome(home: Location): void;
  /** The dashboard in place of this page. */
  replaceWithDashboard(): void;
  /** The create-home page as the only page, for an account left without a home. */
  openFirstHome(): void;
  readonly mounted: () => boolean;
}

export interface HomeSettingsView {
  readonly home: Location;
  readonly rows: HomeSettingsRows;
}

export class HomeSettingsController {
  /** Null while the home is not (or no longer) in the home list: the page's body is empty. */
  readonly viewBloc = new BehaviorStreamBloc<HomeSettingsView | null>(null);
  private _home: Location | null = null;
  private _deviceType = LocationDeviceType.noKey;
  private _members: GroupUserInfo | null = null;
  private _transferable = false;
  private _fwCount: number | null = null;
  private _fwRun = 0;
  /** Null until the home's devices have been read: the page shows nothing before. */
  private _hasCableModem: boolean | null = null;
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly home: Location,
    private readonly deps: HomeSettingsDeps,
  ) {}

  /** After the first frame. */
  async start(): Promise<void> {
    const { deps } = this;
    this._subscriptions.push(deps.homes.subscribe((list) => this._homesChanged(list)));
    const document = (await deps.readDocument(this.home)) ?? this.home;
    if (this._disposed) return;
    const hasCableModem = deps.hasCableModem(document);
    this._hasCableModem = hasCableModem;
    this._transferable = deps.isAllowed('TransferHome', this.home) && !hasCableModem;
    this._subscriptions.push(
      deps.ownerRemoveMember.subscribe((value) => {
        if (value === true && !this._disposed) void this.fetchGroupMember();
      }),
    );
    this._publish();
    await this.fetchGroupMember();
    if (this._disposed) return;
    this._deviceType = hasCableModem ? LocationDeviceType.noKey : deps.evalDeviceType(document);
    this._publish();
  }

  async fetchGroupMember(): Promise<void> {
    const reply = await this.deps.fetchMembers(this.home.uid);
    if (this._disposed) return;
    this._members = reply instanceof OrvaneError ? null : (reply.members?.[0] ?? null);
    this._publish();
  }

  private _homesChanged(list: readonly Location[] | null): void {
    this._home = list?.find((entry) => entry.uid === this.home.uid) ?? null;
    this._publish();
    // Each home list checks the firmware once; a late answer of an older check is dropped.
    const home = this._home;
    if (home === null || !this.deps.isAllowed('BasicHomeManagement', home)) return;
    const run = ++this._fwRun;
    void this.deps.countNewFirmware(home).then((count) => {
      if (this._disposed || run !== this._fwRun) return;
      this._fwCount = count;
      this._publish();
    });
  }

  private _publish(): void {
    if (this._disposed) return;
    const home = this._home;
    const hasCableModem = this._hasCableModem;
    if (home === null || hasCableModem === null) {
      this.viewBloc.set(null);
      return;
    }
    const rows = homeSettingsRows({
      home,
      userId: this.deps.userId,
      isAllowed: (action) => this.deps.isAllowed(action, home),
      hasCableModem,
      deviceType: this._deviceType,
      members: this._members,
      transferable: this._transferable,
      fwCount: this._fwCount,
    });
    this.viewBloc.set({ home, rows });
  }

  private _rows(): { home: Location; rows: HomeSettingsRows } | null {
    return this.viewBloc.value;
  }

  tapName(): void {
    const view = this._rows();
    if (view?.rows.name.enabled === true) this.deps.ui.openEditName(view.home);
  }

  tapWifi(): void {
    const view = this._rows();
    if (view?.rows.wifi?.enabled === true) this.deps.ui.openWifi(view.home);
  }

  tapFirmware(): void {
    const view = this._rows();
    if (view?.rows.firmware?.enabled === true) this.deps.ui.openFirmware(view.home);
  }

  tapRetrieveQrCode(): void {
    this.deps.ui.openRetrieveQrCode();
  }

  async tapInvite(): Promise<void> {
    const view = this._rows();
    if (view?.rows.membersZone?.canInvite !== true) return;
    await this.deps.ui.openShareGuide(view.home);
    if (!this._disposed) await this.fetchGroupMember();
  }

  tapMember(member: GroupUser): void {
    const view = this._rows();
    if (view?.rows.membersZone?.canOpen(member) === true) this.deps.ui.openSharedMember(member, view.home);
  }

  async tapTransfer(): Promise<void> {
    const view = this._rows();
    if (view === null || !view.rows.transfer) return;
    const { deps } = this;
    deps.busy.show();
    let last: boolean;
    try {
      last = await deps.refreshToCheckLastMyLocation();
    } finally {
      deps.busy.dismiss();
    }
    if (!deps.ui.mounted()) return;
    if (last) await deps.ui.alertLastHomeTransfer();
    else deps.ui.openTransfer(view.home);
  }

  async tapBottom(): Promise<void> {
    const view = this._rows();
    if (view === null) return;
    if (view.rows.bottom === 'delete') this.deps.ui.openDeleteHome(view.home);
    else if (view.rows.bottom === 'leave') await this.leave(view.home);
  }

  /** Asks, then leaves; the dashboard (of another home when this one was current) takes the page's place. */
  async leave(home: Location): Promise<void> {
    const { deps } = this;
    if (!(await deps.ui.confirmLeave(home))) return;
    const current = deps.currentUid();
    if (home.uid === '') return;
    deps.busy.show();
    let result: OrvaneError;
    try {
      result = await deps.memberLeaveGroup(home.uid);
    } finally {
      deps.busy.dismiss();
    }
    if (!deps.ui.mounted()) return;
    if (!result.isSuccess) {
      await deps.ui.alertError(result);
      return;
    }
    if (current === home.uid) {
      const next = deps.locations().find((entry) => entry.uid !== home.uid);
      if (next === undefined) {
        deps.ui.openFirstHome();
        return;
      }
      await deps.startSwitchingLocation(next.uid);
      await deps.refreshSimpleLocationsAndListenCurrent();
    }
    if (deps.ui.mounted()) deps.ui.replaceWithDashboard();
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this.viewBloc.dispose();
  }
}
