/**
 * The first step of giving someone access to a lock: a home member (the owner preselected) or a name typed
 * for a self-defined user, then on to the new unlock method page. Nothing is stored here: the lock user comes
 * into being with its first method.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvaneUser } from '../../models/orvane_user';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { LockCreateNewAuthProps, LockFinishPage } from './lock_route_props';

const log = new Logger('LockAddUser');

export type LockUserType = 'homeMember' | 'customize';

/** Taps on the member row closer together than this open one sheet. */
export const MEMBER_TAP_GUARD_MS = 1000;
export const MAX_USER_NAME = 32;

export interface LockAddUserView {
  readonly type: LockUserType;
  /** Uids in reply order, and their shown names. */
  readonly candidates: readonly string[];
  readonly names: ReadonlyMap<string, string>;
  readonly selectedUid: string;
  readonly selectedName: string;
  readonly typedName: string;
}

export interface LockAddUserDeps {
  readonly homeId: () => string | null;
  readonly memberList: (homeId: string) => Promise<GetGroupMemberListResponse | OrvaneError>;
  readonly lockStream: (sn: string) => Observable<OrvaneLock>;
  /** Shows the member sheet; the uid confirmed in it, or null when closed. */
  readonly pickMember: (
    candidates: readonly string[],
    names: ReadonlyMap<string, string>,
    selected: string,
  ) => Promise<string | null>;
  readonly pushCreateNewAuth: (props: LockCreateNewAuthProps) => void;
  readonly now: () => number;
}

export interface LockAddUserInput {
  readonly device: LockCreateNewAuthProps['device'];
  readonly sn: string;
  readonly lock: OrvaneLock | null;
  readonly isHomeMember: boolean;
  readonly finishPopUntilPageName: LockFinishPage;
}

export class LockAddUserController {
  readonly viewBloc: BehaviorStreamBloc<LockAddUserView>;
  readonly canSubmitBloc = new BehaviorStreamBloc<boolean>(false);
  private _lastTap: number;
  private _latestLock: OrvaneLock | null = null;
  private _subscription: Subscription | null = null;
  private _disposed = false;

  constructor(
    private readonly _input: LockAddUserInput,
    private readonly _deps: LockAddUserDeps,
  ) {
    this._lastTap = _deps.now() - 60_000;
    this.viewBloc = new BehaviorStreamBloc<LockAddUserView>({
      type: _input.isHomeMember ? 'homeMember' : 'customize',
      candidates: [],
      names: new Map(),
      selectedUid: '',
      selectedName: '',
      typedName: '',
    });
  }

  private get _view(): LockAddUserView {
    return this.viewBloc.value;
  }

  private _set(change: Partial<LockAddUserView>): void {
    if (this._disposed) return;
    this.viewBloc.set({ ...this._view, ...change });
    this._checkCanSubmit();
  }

  /** After the first frame: follows the lock for its newest record and reads the home's members. */
  async start(): Promise<void> {
    this._subscription = this._deps.lockStream(this._input.sn).subscribe((lock) => {
      this._latestLock = lock;
    });
    await this.refreshMemberListIfNeed();
  }

  async refreshMemberListIfNeed(): Promise<void> {
    log.fine('_refreshMemberListIfNeed()');
    if (this._view.candidates.length > 0) {
      log.fine('_refreshMemberListIfNeed() Skip if list is ready.');
      return;
    }
    const homeId = this._deps.homeId();
    if (homeId === null || homeId === '') return;
    const reply = await this._deps.memberList(homeId);
    if (this._disposed) return;
    const entry = 'members' in reply ? reply.members?.[0] : undefined;
    const candidates: string[] = [];
    const names = new Map<string, string>();
    for (const member of entry?.members ?? []) {
      if (member.uid === '' || names.has(member.uid)) continue;
      candidates.push(member.uid);
      names.set(member.uid, OrvaneUser.displayNameOrPlaceholder(member.displayName));
    }
    if (names.size === 0) {
      this._set({ candidates, names });
      return;
    }
    const ownerUid = entry?.owner?.uid ?? '';
    this._set({ candidates, names, selectedUid: ownerUid, selectedName: names.get(ownerUid) ?? '' });
  }

  setType(type: LockUserType): void {
    this._set({ type });
  }

  setTypedName(text: string): void {
    this._set({ typedName: [...text].slice(0, MAX_USER_NAME).join('') });
  }

  /** The member row reacts only when there is more than one member to choose from. */
  get memberRowActive(): boolean {
    return this._view.names.size > 1;
  }

  async tapMemberRow(): Promise<void> {
    if (!this.memberRowActive) return;
    const now = this._deps.now();
    if (now - this._lastTap < MEMBER_TAP_GUARD_MS) {
      log.fine('_memberPicker.onTap()() Skip too soon clicking.');
      return;
    }
    this._lastTap = now;
    await this.refreshMemberListIfNeed();
    const { candidates, names, selectedUid } = this._view;
    const picked = await this._deps.pickMember(candidates, names, selectedUid);
    if (picked === null || this._disposed) return;
    log.fine(`member picked: ${picked}`);
    this._set({ selectedUid: picked, selectedName: this._view.names.get(picked) ?? '' });
  }

  private _checkCanSubmit(): void {
    const { type, selectedUid, typedName } = this._view;
    this.canSubmitBloc.set(type === 'homeMember' ? selectedUid !== '' : typedName.length > 0);
  }

  submit(): void {
    if (!this.canSubmitBloc.value) return;
    const { type, selectedUid, typedName } = this._view;
    const member = type === 'homeMember';
    this._deps.pushCreateNewAuth({
      device: this._input.device,
      isHomeMember: member,
      // The stream may first deliver a lock not read yet, which knows none of its methods.
      lock: this._latestLock?.sdkData != null ? this._latestLock : this._input.lock,
      userId: member ? selectedUid : '',
      userName: member ? '' : typedName,
      finishPopUntilPageName: this._input.finishPopUntilPageName,
    });
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.viewBloc.dispose();
    this.canSubmitBloc.dispose();
  }
}
