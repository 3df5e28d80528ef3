/**
 * The manage-homes page's flow: the cached homes in the one order, split into those the user manages and those
 * shared with it, and one member-list request for all of them. A failed request shows the homes without their
 * counts, the busy indicator dismissed, and a pull (or a removed member) asks again.
 */
import type { Observable, Subscription } from 'rxjs';

import type { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';

export interface ManageHomesDeps {
  locations(): readonly Location[];
  refreshAccountLocations(): Promise<unknown>;
  fetchMembers(groupIds: string[]): Promise<GetGroupMemberListResponse | OrvaneError>;
  readonly ownerRemoveMember: Observable<unknown>;
  readonly busy: BusyIndicator;
  openHomeSettings(home: Location): Promise<unknown>;
}

export interface ManageHomesLists {
  readonly myHomes: readonly Location[];
  readonly sharedHomes: readonly Location[];
}

export type ManageHomesView =
  | { readonly kind: 'loading' }
  /** `counts` is null when the member list could not be read. */
  | {
      readonly kind: 'shown';
      readonly lists: ManageHomesLists;
      readonly counts: ReadonlyMap<string, number> | null;
    };

/** Homes the user owns or was delegated first, the others apart, each in the one order. */
export function splitHomes(homes: readonly Location[]): ManageHomesLists {
  const sorted = [...homes].sort((a, b) => a.compare(b));
  return {
    myHomes: sorted.filter((home) => home.isMine || home.isDelegated),
    sharedHomes: sorted.filter((home) => !home.isMine && !home.isDelegated),
  };
}

/** Users of each listed home: its entry's "Members"; 1 without an entry or without a list. */
export function memberCounts(
  homes: readonly Location[],
  reply: GetGroupMemberListResponse,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const home of homes) {
    const entry = reply.members?.find((info) => info.groupId === home.uid);
    counts.set(home.uid, entry?.members?.length ?? 1);
  }
  return counts;
}

export class ManageHomesController {
  readonly viewBloc = new BehaviorStreamBloc<ManageHomesView>({ kind: 'loading' });
  private _lists: ManageHomesLists = { myHomes: [], sharedHomes: [] };
  private _counts: ReadonlyMap<string, number> | null | undefined = undefined;
  private _subscription: Subscription | null = null;
  private _fetchRun = 0;
  private _disposed = false;

  constructor(private readonly deps: ManageHomesDeps) {
    this._getLocations();
  }

  /** After the first frame. */
  async start(): Promise<void> {
    void this.deps.refreshAccountLocations();
    this._subscription = this.deps.ownerRemoveMember.subscribe((value) => {
      if (value === true && !this._disposed) void this.getGroupMember();
    });
    await this.getGroupMember();
  }

  private _getLocations(): void {
    this._lists = splitHomes(this.deps.locations());
    this._publish();
  }

  private _publish(): void {
    if (this._disposed) return;
    this.viewBloc.set(
      this._counts === undefined
        ? { kind: 'loading' }
        : { kind: 'shown', lists: this._lists, counts: this._counts },
    );
  }

  /** Under the busy indicator until the reply, whatever it is. */
  async getGroupMember(): Promise<void> {
    const homes = this.deps.locations();
    const run = ++this._fetchRun;
    this.deps.busy.show();
    let reply: GetGroupMemberListResponse | OrvaneError;
    try {
      reply = await this.deps.fetchMembers(homes.map((home) => home.uid));
    } finally {
      this.deps.busy.dismiss();
    }
    if (this._disposed || run !== this._fetchRun) return;
    this._counts = reply instanceof OrvaneError ? null : memberCounts(homes, reply);
    this._publish();
  }

  /** A pull: the member list again. */
  refresh(): Promise<void> {
    return this.getGroupMember();
  }

  async openHome(home: Location): Promise<void> {
    await this.deps.openHomeSettings(home);
    if (!this._disposed) this._getLocations();
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this.viewBloc.dispose();
  }
}
