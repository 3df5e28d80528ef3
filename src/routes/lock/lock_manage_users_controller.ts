/**
 * The lock's users in two tabs, following the lock's stream: home members who are users of the lock (named
 * from the home's member list, the owner marked) and self-defined users (known by a name only), each with
 * their method counts. A user whose uid belongs to nobody in the home now is on neither tab. The menu adds a
 * user only while the lock's device is online.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import type { GroupUser } from '../../api/responses/group_user_info';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvaneUser } from '../../models/orvane_user';
import type { LockUser } from '../../ttlock/lock_user';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import type { LockUserRef } from './lock_route_props';

export interface LockUserCounts {
  readonly passcodes: number;
  readonly fingerprints: number;
  readonly cards: number;
}

/** Custom passcodes and random ones not hidden; every fingerprint; valid cards only. */
export function lockUserCounts(user: LockUser): LockUserCounts {
  return {
    passcodes:
      (user.passcodes?.length ?? 0) +
      (user.randomPasscodes?.filter((auth) => auth.hidden !== true).length ?? 0),
    fingerprints: user.fingerprints?.length ?? 0,
    cards: user.cards?.filter((card) => TTLockUtility.isValidCard(card)).length ?? 0,
  };
}

export type LockUsersTab = 'members' | 'selfDefined';

/**
 * The tab a lock user belongs on: a uid of someone in the member list, the members' tab; no uid but a
 * name, the self-defined tab; otherwise none. Without a member list no user is a member.
 */
export function lockUserTab(user: LockUser, memberUids: ReadonlySet<string> | null): LockUsersTab | null {
  const uid = user.uid ?? '';
  if (uid !== '') return memberUids?.has(uid) === true ? 'members' : null;
  return (user.name ?? '') !== '' ? 'selfDefined' : null;
}

export interface LockUserCard extends LockUserCounts {
  readonly key: string;
  /** The name as the card shows it, the owner's with its mark. */
  readonly title: string;
  /** Empty for the default picture; self-defined users have none. */
  readonly photoUrl: string;
  readonly ref: LockUserRef;
}

export interface LockUsersTabs {
  readonly members: readonly LockUserCard[];
  readonly selfDefined: readonly LockUserCard[];
}

export interface LockUserCardsInput {
  readonly users: readonly LockUser[];
  /** Null until the member list has arrived. */
  readonly members: readonly GroupUser[] | null;
  readonly ownerUid: string;
  /** The owner's mark, after " (". */
  readonly adminMark: string;
}

/** Both tabs' cards, in the order of the lock's users. */
export function lockUserCards(input: LockUserCardsInput): LockUsersTabs {
  const byUid = new Map<string, GroupUser>();
  for (const member of input.members ?? []) if (!byUid.has(member.uid)) byUid.set(member.uid, member);
  const uids = input.members === null ? null : new Set(byUid.keys());
  const members: LockUserCard[] = [];
  const selfDefined: LockUserCard[] = [];
  for (const [index, user] of input.users.entries()) {
    const tab = lockUserTab(user, uids);
    if (tab === 'members') {
      const member = byUid.get(user.uid ?? '') as GroupUser;
      const name = OrvaneUser.displayNameOrPlaceholder(member.displayName);
      members.push({
        key: `m${index}-${member.uid}`,
        title: member.uid === input.ownerUid ? `${name} (${input.adminMark}` : name,
        photoUrl: member.photoURL,
        ref: { isHomeMember: true, userId: member.uid, userName: name },
        ...lockUserCounts(user),
      });
    } else if (tab === 'selfDefined') {
      const name = user.name ?? '';
      selfDefined.push({
        key: `s${index}-${name}`,
        title: name,
        photoUrl: '',
        ref: { isHomeMember: false, userId: '', userName: name },
        ...lockUserCounts(user),
      });
    }
  }
  return { members, selfDefined };
}

/** The same card object for a card that did not change, so its row is not drawn again. */
function keepUnchanged(
  previous: ReadonlyMap<string, LockUserCard>,
  cards: readonly LockUserCard[],
): LockUserCard[] {
  return cards.map((card) => {
    const old = previous.get(card.key);
    const same =
      old !== undefined &&
      old.title === card.title &&
      old.photoUrl === card.photoUrl &&
      old.passcodes === card.passcodes &&
      old.fingerprints === card.fingerprints &&
      old.cards === card.cards &&
      old.ref.userName === card.ref.userName;
    return same ? old : card;
  });
}

export interface LockManageUsersDeps {
  /** The current home's id and owner, taken once. */
  readonly currentHome: () => { uid: string; owner: string } | null;
  readonly memberList: (homeId: string) => Promise<GetGroupMemberListResponse | OrvaneError>;
  readonly lockStream: (sn: string) => Observable<OrvaneLock>;
  /** Whether the lock's device is online, now and on every change of the device. */
  readonly deviceOnline: () => Observable<boolean>;
  readonly adminMark: () => string;
  readonly pushAddUser: (lock: OrvaneLock | null, isHomeMember: boolean) => void;
  readonly pushUserSetting: (ref: LockUserRef) => void;
}

export class LockManageUsersController {
  /** Null until the lock has been read. */
  readonly tabsBloc = new BehaviorStreamBloc<LockUsersTabs | null>(null);
  readonly tabBloc = new BehaviorStreamBloc<LockUsersTab>('members');
  readonly onlineBloc = new BehaviorStreamBloc<boolean>(false);
  private _members: readonly GroupUser[] | null = null;
  private _lock: OrvaneLock | null = null;
  private readonly _home: { uid: string; owner: string } | null;
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly _sn: string,
    private readonly _deps: LockManageUsersDeps,
  ) {
    this._home = _deps.currentHome();
  }

  async start(): Promise<void> {
    this._subscriptions.push(
      this._deps.lockStream(this._sn).subscribe((lock) => {
        if (lock.sdkData == null) return;
        this._lock = lock;
        this._publish();
      }),
      this._deps.deviceOnline().subscribe((online) => {
        if (!this._disposed) this.onlineBloc.set(online);
      }),
    );
    const homeId = this._home?.uid ?? '';
    if (homeId === '') return;
    const reply = await this._deps.memberList(homeId);
    if (this._disposed || !('members' in reply)) return;
    const first = reply.members?.[0];
    if (first === undefined) return;
    this._members = first.members ?? [];
    this._publish();
  }

  private _publish(): void {
    if (this._disposed || this._lock === null) return;
    const tabs = lockUserCards({
      users: this._lock.users ?? [],
      members: this._members,
      ownerUid: this._home?.owner ?? '',
      adminMark: this._deps.adminMark(),
    });
    const before = this.tabsBloc.value;
    const previous = new Map(
      [...(before?.members ?? []), ...(before?.selfDefined ?? [])].map((c) => [c.key, c]),
    );
    this.tabsBloc.set({
      members: keepUnchanged(previous, tabs.members),
      selfDefined: keepUnchanged(previous, tabs.selfDefined),
    });
  }

  selectTab(index: number): void {
    if (!this._disposed) this.tabBloc.set(index === 0 ? 'members' : 'selfDefined');
  }

  /** The menu's one item: a new user of the kind of the selected tab. */
  addUser(): void {
    if (this._disposed) return;
    this._deps.pushAddUser(this._lock, this.tabBloc.value === 'members');
  }

  openUser(card: LockUserCard): void {
    if (!this._disposed) this._deps.pushUserSetting(card.ref);
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this.tabsBloc.dispose();
    this.tabBloc.dispose();
    this.onlineBloc.dispose();
  }
}
