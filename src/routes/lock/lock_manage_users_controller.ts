/**
 * The lock's users as a short list until the full users page comes: each user's name (a home member's from
 * the home's member list, a self-defined user's own) and method counts, following the lock's stream, and the
 * way to add a user that returns here.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvaneUser } from '../../models/orvane_user';
import type { LockUser } from '../../ttlock/lock_user';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import { TTLockUtility } from '../../ttlock/ttlock_utility';

export interface LockUserRow {
  readonly key: string;
  readonly name: string;
  readonly passcodes: number;
  readonly fingerprints: number;
  readonly cards: number;
}

/** Custom passcodes and random ones not hidden; every fingerprint; valid cards only. */
export function lockUserCounts(user: LockUser): Omit<LockUserRow, 'key' | 'name'> {
  return {
    passcodes:
      (user.passcodes?.length ?? 0) +
      (user.randomPasscodes?.filter((auth) => auth.hidden !== true).length ?? 0),
    fingerprints: user.fingerprints?.length ?? 0,
    cards: user.cards?.filter((card) => TTLockUtility.isValidCard(card)).length ?? 0,
  };
}

export interface LockManageUsersDeps {
  readonly homeId: () => string | null;
  readonly memberList: (homeId: string) => Promise<GetGroupMemberListResponse | OrvaneError>;
  readonly lockStream: (sn: string) => Observable<OrvaneLock>;
  readonly pushAddUser: (lock: OrvaneLock) => void;
}

export class LockManageUsersController {
  /** Null until the lock has been read. */
  readonly rowsBloc = new BehaviorStreamBloc<readonly LockUserRow[] | null>(null);
  private _names = new Map<string, string>();
  private _lock: OrvaneLock | null = null;
  private _subscription: Subscription | null = null;
  private _disposed = false;

  constructor(
    private readonly _sn: string,
    private readonly _deps: LockManageUsersDeps,
  ) {}

  async start(): Promise<void> {
    this._subscription = this._deps.lockStream(this._sn).subscribe((lock) => {
      if (lock.sdkData == null) return;
      this._lock = lock;
      this._publish();
    });
    const homeId = this._deps.homeId();
    if (homeId === null || homeId === '') return;
    const reply = await this._deps.memberList(homeId);
    if (this._disposed || !('members' in reply)) return;
    const names = new Map<string, string>();
    for (const member of reply.members?.[0]?.members ?? [])
      names.set(member.uid, OrvaneUser.displayNameOrPlaceholder(member.displayName));
    this._names = names;
    this._publish();
  }

  private _publish(): void {
    if (this._disposed || this._lock === null) return;
    const rows: LockUserRow[] = [];
    for (const [index, user] of (this._lock.users ?? []).entries()) {
      const uid = user.uid ?? '';
      const name = uid !== '' ? this._names.get(uid) : user.name;
      if (name == null || name === '') continue;
      rows.push({ key: `${index}-${uid || (user.name ?? '')}`, name, ...lockUserCounts(user) });
    }
    this.rowsBloc.set(rows);
  }

  addUser(): void {
    if (this._lock !== null && !this._disposed) this._deps.pushAddUser(this._lock);
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this.rowsBloc.dispose();
  }
}
