/**
 * What the sign-in pages ask of the home list and the current home. A simple form over the REST client
 * and the document listener serves until the home manager takes these over with `configureHomeStateHooks`.
 */
import { Api } from '../../api/api';
import { groupMemberGetGroups } from '../../api/api_home';
import type { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { UserDefault } from '../../common/user_default';
import { FirestoreManager } from '../../firestore/firestore_manager';

export interface HomeSummary {
  readonly id: string;
  readonly name: string;
}

export interface HomeStateHooks {
  /** The account's homes as last read (no refresh). */
  locations(): readonly HomeSummary[];
  refreshAccountLocations(): Promise<void>;
  refreshCurrentLocationAndListen(): Promise<void>;
  refreshSimpleLocationsAndListenCurrent(reply?: GroupMemberGetGroupsResponse): Promise<void>;
  /** The home list just read for user `uid`, for the home state's first read once linked to that user. */
  offerHomeList(uid: string, reply: GroupMemberGetGroupsResponse): void;
  startSwitchingLocation(id: string): Promise<void>;
  /** Refreshes the list; whether a home of it has exactly this name. */
  refreshToCheckLocationName(name: string): Promise<boolean>;
  pause(): void;
  resume(): void;
  reset(): Promise<void>;
}

const homes = new BehaviorStreamBloc<readonly HomeSummary[]>([]);

function summaries(reply: GroupMemberGetGroupsResponse): HomeSummary[] {
  return [...(reply.groupInfo?.entries() ?? [])].map(([id, info]) => ({ id, name: info.name ?? '' }));
}

async function readHomes(): Promise<void> {
  const reply = await groupMemberGetGroups(Api.shared);
  if (!(reply instanceof OrvaneError)) homes.set(summaries(reply));
}

async function listenCurrent(): Promise<void> {
  const list = homes.value;
  const last = await UserDefault.shared.getLastLocationUid();
  const current = list.find((home) => home.id === last) ?? list[0];
  if (current === undefined) return;
  await homeStateHooks.startSwitchingLocation(current.id);
}

export const homeStateHooks: HomeStateHooks = {
  locations: () => homes.value,
  refreshAccountLocations: readHomes,
  refreshCurrentLocationAndListen: async () => {
    await readHomes();
    await listenCurrent();
  },
  refreshSimpleLocationsAndListenCurrent: async (reply) => {
    if (reply === undefined) await readHomes();
    else homes.set(summaries(reply));
    await listenCurrent();
  },
  offerHomeList: () => undefined,
  startSwitchingLocation: async (id) => {
    await UserDefault.shared.setCurrentLocationUid(id);
    FirestoreManager.shared.listenLocation(id);
  },
  refreshToCheckLocationName: async (name) => {
    await readHomes();
    return homes.value.some((home) => home.name === name);
  },
  pause: () => undefined,
  resume: () => undefined,
  reset: async () => {
    homes.set([]);
  },
};

export function configureHomeStateHooks(changes: Partial<HomeStateHooks>): void {
  Object.assign(homeStateHooks, changes);
}
