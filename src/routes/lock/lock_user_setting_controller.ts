/**
 * One lock user's page: the name (a member's current one from the home's member list), the user's unlock
 * methods with their validity following the lock's stream, opening one, adding one (returning here), deleting
 * one from its swiped cell, and taking the user off the lock's record once nothing is left to show. Removing a
 * user changes only the locks document; the lock itself is not asked.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvaneUser } from '../../models/orvane_user';
import type { LockUser } from '../../ttlock/lock_user';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { LockAuthOps } from './lock_auth_ops';
import { type LockAuthCell, lockAuthCells } from './lock_auth_values';
import type { LockAuthInfoProps, LockCreateNewAuthProps, LockUserSettingProps } from './lock_route_props';

const log = new Logger('LockUserSetting');

export interface LockUserSettingDeps {
  readonly homeId: () => string | null;
  readonly memberList: (homeId: string) => Promise<GetGroupMemberListResponse | OrvaneError>;
  readonly lockStream: (sn: string) => Observable<OrvaneLock>;
  readonly now: () => number;
  readonly whenBluetoothReady: (action: () => Promise<void>) => Promise<void>;
  readonly pushAuthInfo: (props: LockAuthInfoProps) => void;
  readonly pushCreateNewAuth: (props: LockCreateNewAuthProps) => void;
  readonly ops: LockAuthOps;
  readonly alerts: {
    /** A random passcode still valid cannot be deleted here. */
    warnNotExpired(): Promise<void>;
    /** True for "delete"; only a button closes it. */
    confirmDeleteAuth(): Promise<boolean>;
    /** The user still holds methods. */
    clearMethodsFirst(): Promise<void>;
    confirmDeleteUser(): Promise<boolean>;
    /** The removal failed; true for "again". */
    retryRemoval(error: OrvaneError): Promise<boolean>;
  };
  readonly removeLockUser: (
    homeId: string,
    sn: string,
    userId: string,
    userName: string,
  ) => Promise<OrvaneError>;
  readonly busy: { show(): void; dismiss(): void };
  readonly close: () => void;
}

export interface LockUserSettingView {
  readonly name: string;
  /** Null until the lock has been read. */
  readonly cells: readonly LockAuthCell[] | null;
}

export class LockUserSettingController {
  readonly viewBloc: BehaviorStreamBloc<LockUserSettingView>;
  /** True once no method of the user is left to show. */
  readonly canDeleteBloc = new BehaviorStreamBloc<boolean>(false);
  private _lock: OrvaneLock | null = null;
  private _user: LockUser | null = null;
  private _subscription: Subscription | null = null;
  private _disposed = false;

  constructor(
    private readonly _props: LockUserSettingProps,
    private readonly _deps: LockUserSettingDeps,
  ) {
    this.viewBloc = new BehaviorStreamBloc<LockUserSettingView>({ name: _props.userName, cells: null });
  }

  private get _sn(): string {
    return this._props.device.baseKey;
  }

  /** The user's identity as the lock operations take it: a member by uid, a self-defined user by name. */
  private get _identity(): { userId: string; userName: string } {
    const { isHomeMember, userId, userName } = this._props;
    return isHomeMember ? { userId, userName: '' } : { userId: '', userName };
  }

  async start(): Promise<void> {
    this._subscription = this._deps.lockStream(this._sn).subscribe((lock) => this._take(lock));
    const homeId = this._deps.homeId();
    if (homeId === null || homeId === '') return;
    const reply = await this._deps.memberList(homeId);
    if (this._disposed || !('members' in reply)) return;
    const { isHomeMember, userId } = this._props;
    const member = isHomeMember
      ? reply.members?.[0]?.members?.find((entry) => entry.uid === userId)
      : undefined;
    if (member === undefined) return;
    this.viewBloc.set({
      ...this.viewBloc.value,
      name: OrvaneUser.displayNameOrPlaceholder(member.displayName),
    });
  }

  private _take(lock: OrvaneLock): void {
    if (this._disposed) return;
    log.info(`build() Lock: ${String(lock)}`);
    if (lock.sdkData == null) return;
    this._lock = lock;
    const { isHomeMember, userId, userName } = this._props;
    this._user =
      (lock.users ?? []).find((user) => (isHomeMember ? user.uid === userId : user.name === userName)) ??
      null;
    const cells = lockAuthCells(this._user, this._deps.now());
    this.viewBloc.set({ ...this.viewBloc.value, cells });
    this.canDeleteBloc.set(cells.length === 0);
  }

  openAuth(cell: LockAuthCell): void {
    if (this._disposed) return;
    const { isHomeMember, userId, userName } = this._props;
    this._deps.pushAuthInfo({
      isHomeMember,
      userId,
      userName,
      lock: this._lock,
      type: cell.type,
      alias: cell.alias,
      startDate: cell.startDate,
      endDate: cell.endDate,
      sdkValue: cell.sdkValue,
      effectiveTime: cell.effectiveTime,
      isExpired: cell.isExpired,
    });
  }

  async deleteAuth(cell: LockAuthCell): Promise<void> {
    const deps = this._deps;
    if (this._disposed) return;
    if (cell.type === 'randomPasscode' && (cell.endDate === null || cell.endDate > deps.now())) {
      await deps.alerts.warnNotExpired();
      return;
    }
    if (!(await deps.alerts.confirmDeleteAuth()) || this._disposed) return;
    // The cell goes when the lock's stream brings the changed record.
    await deps.whenBluetoothReady(() =>
      deps.ops.byType(cell.type, { lock: this._lock, ...this._identity, sdkValue: cell.sdkValue }),
    );
  }

  async addAuth(): Promise<void> {
    if (this._disposed) return;
    const { device, isHomeMember } = this._props;
    await this._deps.whenBluetoothReady(async () => {
      if (this._disposed) return;
      this._deps.pushCreateNewAuth({
        device,
        isHomeMember,
        lock: this._lock,
        ...this._identity,
        finishPopUntilPageName: 'LockUserSetting',
      });
    });
  }

  async deleteUser(): Promise<void> {
    const { alerts } = this._deps;
    if (this._disposed) return;
    if (!this.canDeleteBloc.value) {
      await alerts.clearMethodsFirst();
      return;
    }
    for (;;) {
      if (!(await alerts.confirmDeleteUser()) || this._disposed) return;
      const { userId, userName } = this._identity;
      this._deps.busy.show();
      const result = await this._deps.removeLockUser(this._deps.homeId() ?? '', this._sn, userId, userName);
      this._deps.busy.dismiss();
      if (this._disposed) return;
      if (result.isSuccess) {
        this._deps.close();
        return;
      }
      if (!(await alerts.retryRemoval(result))) return;
    }
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this.viewBloc.dispose();
    this.canDeleteBloc.dispose();
  }
}
