/**
 * The home manager as its collaborators (the home list, the sync timer) see it: the manager implements this,
 * so they take it without importing the manager that owns them.
 */
import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import type { Logger } from '../common/log';
import type { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import type { LocationManagerDeps } from './orvane_location_manager_deps';

/** Work that may be dropped: false once a reset or a pause made it stale. */
export type LiveCheck = () => boolean;

interface RefreshOptions {
  forceEmitCurrentLocation?: boolean;
  isLive?: LiveCheck;
}

interface ListOptions {
  groupsResponse?: GroupMemberGetGroupsResponse | null;
  isLive?: LiveCheck;
}

export interface LocationManagerHost {
  readonly logger: Logger;
  readonly deps: LocationManagerDeps;
  readonly isEmittingPaused: boolean;
  readonly currentLocation: Location | null;
  readonly currentLocalLocation: LocalLocation | null;
  /** A check that is true while no reset happened since it was made (and, with `run`, the sync timer ran on). */
  liveCheck(run?: number): LiveCheck;
  askToEmitNextHandledLocation(): void;
  commandToListenFirestoreLocation(options?: { locationUid?: string | null }): void;
  commandToUnlistenFirestoreLocation(): void;
  forceCheckToSyncLocations(): Promise<void>;
  refreshCurrentLocation(options?: RefreshOptions): Promise<boolean>;
  refreshCurrentLocationAndListen(options?: RefreshOptions): Promise<boolean>;
  refreshSimpleLocationsAndListenCurrent(options?: ListOptions): Promise<boolean>;
  refreshAccountLocations(options?: ListOptions): Promise<boolean>;
  startTimers(): void;
  setCurrentLocation(uid: string | null): Promise<void>;
  safeGetCurrentLocationUid(): Promise<string | null>;
  handleLocations(data: unknown, options?: RefreshOptions): Promise<void>;
}
