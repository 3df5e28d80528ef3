/**
 * What `OrvaneLocationManager` uses of the rest of the app, as one object, so tests stand in a stub client
 * and the real store and start-up wires the singletons.
 */
import { Api } from '../api/api';
import { groupMemberGetGroups } from '../api/api_home';
import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { AutoManager } from '../auto/auto_manager';
import { ProfileManager } from '../care/profile_manager';
import type { MainThreadTurns } from '../common/main_thread';
import type { OrvaneError } from '../common/orvane_error';
import { UserDefault } from '../common/user_default';
import { OrvaneSKUManager } from '../services/sku/orvane_sku_manager';
import { BleTopologyManager } from './ble_topology_manager';
import { DeviceStatesRefresher } from './device_states_refresher';
import { FirestoreManager } from './firestore_manager';
import { type HashtagRepair, startHashtagRepair } from './firestore_manager_hashtag';
import { GlobalCustomModeToggleInfo } from './global_custom_mode_toggle_info';
import type { Location } from './models/location';
import { OrvaneSceneManager } from './scene/orvane_scene_manager';

export interface HomeListApi {
  groupMemberGetGroups(): Promise<GroupMemberGetGroupsResponse | OrvaneError>;
}

export interface LocationManagerCatalogue {
  prepareAbsentSkuInfos(options: {
    locations?: readonly Location[] | null;
    turns?: Pick<MainThreadTurns, 'forEach'>;
  }): Promise<boolean>;
  removeMappedProductSn(sn: string): void;
}

export interface LocationManagerCustomControls {
  /** With `turns`, the pass over the devices takes them. */
  fetchAbsentOrDirtyCustomControls(
    locations: readonly Location[],
    turns?: Pick<MainThreadTurns, 'forEach'>,
  ): Promise<boolean>;
}

export interface TimedHomeService {
  start(options?: { locationId?: string | null }): Promise<void>;
  stop(): void;
  pause(): void;
  resume(): void;
}

export interface LocationManagerAutomations extends TimedHomeService {
  handleAndEmitAutoAndPolices(location: Location): unknown;
}

export interface LocationManagerPreferences {
  getLastLocationUid(): Promise<string | null>;
  setCurrentLocationUid(uid: string | null): Promise<boolean>;
  setCurrentMeasurementId(id: string | null): Promise<boolean>;
}

/** Puts a home's hashtag document in order as the home becomes current. */
export interface LocationManagerHashtags {
  /** Reads the document now; the answer puts it in order against the home (its devices) once read. */
  startHashtagRepair(id: string): HashtagRepair;
}

export interface LocationManagerDeps {
  api: () => HomeListApi;
  firestore: () => FirestoreManager;
  hashtags: () => LocationManagerHashtags;
  catalogue: () => LocationManagerCatalogue;
  customControls: () => LocationManagerCustomControls;
  bleTopology: () => TimedHomeService;
  automations: () => LocationManagerAutomations;
  scenes: () => { fetchAndEmitPeriodically(homeId: string | null): Promise<void> };
  measurements: () => { prepareMeasurement(options: { locationId?: string | null }): Promise<OrvaneError> };
  refresher: () => { wakeUpIfNeed(): void };
  preferences: () => LocationManagerPreferences;
  /** A number in [0, 1): spreads the idle refreshes of devices. */
  random: () => number;
  /** The sync timer and burst start with the object (the app); tests may start them themselves. */
  startTimersOnCreate: boolean;
}

export function appLocationManagerDeps(): LocationManagerDeps {
  return {
    api: () => ({ groupMemberGetGroups: () => groupMemberGetGroups(Api.shared) }),
    firestore: () => FirestoreManager.shared,
    hashtags: () => ({
      startHashtagRepair: (id) => startHashtagRepair(FirestoreManager.shared, id),
    }),
    catalogue: () => OrvaneSKUManager.shared,
    customControls: () => GlobalCustomModeToggleInfo.shared,
    bleTopology: () => BleTopologyManager.shared,
    automations: () => AutoManager.shared,
    scenes: () => OrvaneSceneManager.shared,
    measurements: () => ProfileManager.shared,
    refresher: () => DeviceStatesRefresher.shared,
    preferences: () => UserDefault.shared,
    random: Math.random,
    startTimersOnCreate: true,
  };
}
