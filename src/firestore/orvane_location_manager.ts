/**
 * `OrvaneLocationManager`: the signed-in account's homes. It keeps the home list, the current home and one
 * live home per home id, and publishes them on stream cells every screen rebuilds from. It is the face of
 * three collaborators that each own their state: the home list and the current home (`HomeList`), the sync
 * timer (`HomeSync`) and the turning of documents into live devices (`HomeSnapshotHandling`).
 *
 * Every piece of work notes the sign-in generation before it waits and drops its result when a reset (sign-out)
 * moved it meanwhile; timer-driven work also notes the timer's run, so nothing runs on after a pause.
 */

import type { Observable } from 'rxjs';

import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import type { BehaviorStreamBloc } from '../common/stream_bloc';
import { BleTopologyManager } from './ble_topology_manager';
import { CurrentHomeDevices } from './local/current_home_devices';
import { LocalDevice } from './local/local_device';
import { LocalDeviceEnv, type LocalDeviceHome } from './local/local_device_env';
import { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import type { OrvaneDevice } from './models/orvane_device';
import type { Masters } from './models/orvane_master';
import type { SimpleLocation } from './models/simple_location';
import { appLocationManagerDeps, type LocationManagerDeps } from './orvane_location_manager_deps';
import { HomeSnapshotHandling } from './orvane_location_manager_handle';
import type { LiveCheck, LocationManagerHost } from './orvane_location_manager_host';
import { HomeList } from './orvane_location_manager_locations';
import { HomeSync } from './orvane_location_manager_sync';

/**
 * Holds almost no state itself: most methods pass straight to `homes`, `sync` or `handling`, and
 * those reach each other through this object as their host. What is written out here is mainly
 * look-ups that join two of them, such as the current uid from `homes` with the live home stored
 * under it in `handling`. Keep new state in the collaborator that owns it.
 */
export class OrvaneLocationManager implements LocationManagerHost {
  /**
   * Stays undefined until `shared` is first read. Managers made with `new` never land here.
   */
  private static _shared: OrvaneLocationManager | undefined;

  readonly logger = new Logger('OrvaneLocationManager');
  readonly deps: LocationManagerDeps;

  /** The handling of snapshots, the home list and the sync timer, each owning its own state. */
  readonly handling: HomeSnapshotHandling;
  readonly homes: HomeList;
  readonly sync: HomeSync;

  /**
   * The order matters: the collaborators receive `this`, so `deps` has to be complete before they
   * are made, and the timers may start only once all three exist. Given `deps` override the app's
   * own one by one; a key passed explicitly as undefined overrides too.
   */
  constructor(deps: Partial<LocationManagerDeps> = {}) {
    this.deps = { ...appLocationManagerDeps(), ...deps };
    this.handling = new HomeSnapshotHandling(this);
    this.homes = new HomeList(this);
    this.sync = new HomeSync(this);
    // Comes before the timers, so the request is already in place when the first timer-driven work
    // handles a home.
    this.askToEmitNextHandledLocation();
    if (this.deps.startTimersOnCreate) {
      this.startTimers();
      this.setBurstSync();
    }
  }

  /** When a handling last took its turn (ms since the epoch). */
  get lastHandleLocationTime(): number {
    return this.handling.lastHandleLocationTime;
  }

  /**
   * Writes through to `handling`, so there is one copy of the time whichever object sets it.
   */
  set lastHandleLocationTime(time: number) {
    this.handling.lastHandleLocationTime = time;
  }

  get handleThreadCount(): number {
    return this.handling.handleThreadCount;
  }

  /** The sync timer while it runs; undefined when stopped. */
  get _syncTimer(): unknown {
    // Typed `unknown` because callers may only ask whether a timer is there; starting and stopping
    // go through `sync`.
    return this.sync.timer;
  }

  /**
   * Makes the manager on first use and registers it as the home of the live devices, which a
   * manager made with `new` does only if `installAsDeviceHome` is called on it. `_shared` is set
   * before the registration, so code reached from there finds this manager. Nothing the
   * constructor runs may read `shared`: the field is still undefined then, and a second manager
   * would be made.
   */
  static get shared(): OrvaneLocationManager {
    if (OrvaneLocationManager._shared === undefined) {
      const manager = new OrvaneLocationManager();
      OrvaneLocationManager._shared = manager;
      manager.installAsDeviceHome();
    }
    return OrvaneLocationManager._shared;
  }

  /** Lets the live devices find the current home, its masters, their own live objects and BLE signals. */
  installAsDeviceHome(): void {
    // Functions, not values: the current home and its masters are looked up at the time of the
    // call, so devices follow a switch without being configured again. The BLE time is null when
    // no signal is known for the device.
    const home: LocalDeviceHome = {
      currentLocation: () => this.currentLocation,
      masters: () => this.masters,
      setForceUpdateNow: (key) => this.setForceUpdateNow(key),
      bleTerminalSignalTime: (sn) => BleTopologyManager.shared.getTerminalSignal(sn)?.Time ?? null,
    };
    LocalDeviceEnv.configure({ home, random: this.deps.random });
    CurrentHomeDevices.configure({
      getLocalDeviceInCurrentLocation: (key) => this.getLocalDeviceInCurrentLocation(key),
    });
  }

  /** A check that is true while no reset happened since it was made (and, with `run`, the sync timer ran on). */
  liveCheck(run?: number): LiveCheck {
    const generation = SignInGeneration.current;
    return () => SignInGeneration.isCurrent(generation) && (run === undefined || run === this.sync.run);
  }

  // -------------------------------------------------------------------------------------------------------
  // Streams

  subscribeLocationListStream(): Observable<Location[] | null> {
    this.logger.fine('subscribeLocationsStream()');
    return this.homes.locationListBloc.stream;
  }

  subscribeLocationStream(): Observable<Location | null> {
    return this.handling.locationBloc.stream;
  }

  subscribeSimpleLocationStream(): Observable<SimpleLocation | null> {
    return this.homes.simpleLocationBloc.stream;
  }

  /**
   * A write that changes only a device's state gives nothing here; it arrives on the content
   * stream below. Listeners that lay out the list are thus spared a rebuild for each reading.
   */
  subscribeLocalLocationDeviceListStream(): Observable<LocalLocation | null> {
    return this.handling.deviceListBloc.stream;
  }

  subscribeLocalLocationDeviceContentStream(): Observable<LocalLocation | null> {
    return this.handling.deviceContentBloc.stream;
  }

  /**
   * Null without a current home, and also while its live home holds no masters yet. Reading it
   * goes through `currentLocalLocation`, so it can create the live home as a side effect.
   */
  get masters(): Masters | null {
    if (this.homes.currentUid == null) return null;
    return this.currentLocalLocation?.localMasters.getStreamValue() ?? null;
  }

  /**
   * The stream belongs to the home that is current at the call. It does not move along on a
   * switch, so listeners have to subscribe again then. With no current home the result is null,
   * not a stream that gives null.
   */
  subscribeMastersStream(): Observable<Masters | null> | null {
    if (this.homes.currentUid == null) return null;
    return this.currentLocalLocation?.localMasters.subscribeStream() ?? null;
  }

  // -------------------------------------------------------------------------------------------------------
  // Look-ups

  get locations(): Location[] {
    this.logger.fine('getLocations()');
    return this.homes.locations;
  }

  get locationCount(): number {
    return this.homes.locationCount;
  }

  get currentLocation(): Location | null {
    return this.homes.currentLocation;
  }

  get currentUid(): string | null {
    return this.homes.currentUid;
  }

  getLocation(uid: string | null | undefined): Location | null {
    return this.homes.getLocation(uid);
  }

  getLocationIf(test: (location: Location) => boolean): Location | null {
    return this.homes.getLocationIf(test);
  }

  getLocationsIf(test: (location: Location) => boolean): Location[] {
    return this.homes.getLocationsIf(test);
  }

  getAnyLocation(options: { targetUid?: string | null } = {}): Location | null {
    return this.homes.getAnyLocation(options);
  }

  /**
   * Reading this can write: when the current home has no live home yet, an empty one is made and
   * stored. Callers can therefore subscribe before the first document is handled, and the same
   * object is found on the next read. For current uid `h1` with no entry, the first read stores a
   * new `LocalLocation` under `h1` and the second returns it. A result that isn't null therefore
   * doesn't mean the home was handled. A null or empty uid gives null and stores nothing.
   */
  get currentLocalLocation(): LocalLocation | null {
    const uid = this.homes.currentUid;
    if (uid == null || uid === '') return null;
    let local = this.handling.localLocations.get(uid);
    if (local === undefined) {
      local = new LocalLocation();
      this.handling.localLocations.set(uid, local);
    }
    return local;
  }

  getLocalLocation(location: Location | null | undefined): LocalLocation | null {
    this.logger.fine(`getLocalLocation() ${String(location?.uid)}`);
    return this.getLocalLocationById(location?.uid);
  }

  /**
   * Looks only, and never makes a live home, unlike `currentLocalLocation`: a home that has no
   * entry yet gives null.
   */
  getLocalLocationById(uid: string | null | undefined): LocalLocation | null {
    if (uid == null || uid === '') return null;
    return this.handling.localLocations.get(uid) ?? null;
  }

  /**
   * Makes neither a live home nor a placeholder device, so it suits checks that must leave the
   * maps as they are. A placeholder stored earlier by `deviceCell` lies in the same device map,
   * though.
   */
  getLocalDeviceInCurrentLocation(sn: string | null | undefined): LocalDevice | null {
    if (sn == null || sn === '' || this.homes.currentUid == null) return null;
    return this.handling.localLocations.get(this.homes.currentUid)?.getLocalDeviceBySn(sn) ?? null;
  }

  /**
   * Does nothing when there is no current home or the device is not in it.
   */
  setForceUpdateNow(sn: string): void {
    this.logger.fine(`setForceUpdateNow() ${sn}`);
    this.getLocalDeviceInCurrentLocation(sn)?.setForceUpdateTime();
  }

  /** The device's own stream; an inactive placeholder stands in until the device's record arrives. */
  subscribeDeviceStream(sn: string | null | undefined): Observable<LocalDevice> | null {
    return this.deviceCell(sn)?.stream ?? null;
  }

  /**
   * The cell behind the device's stream of the current home (its value, and a listener for the later ones),
   * what a tile reads and compares; an inactive placeholder stands in until the device's record arrives.
   */
  deviceCell(sn: string | null | undefined): BehaviorStreamBloc<LocalDevice> | null {
    if (this.homes.currentUid == null || sn == null || sn === '') return null;
    const local = this.currentLocalLocation;
    if (local === null) return null;
    let device = local.deviceMap.get(sn);
    if (device === undefined) {
      device = new LocalDevice();
      // Storing the placeholder is what keeps the cell stable: a second call with the same `sn`
      // finds it and hands out the same cell. Without this line two tiles of one device would
      // listen to two unrelated cells. It also means that `deviceMap` can hold entries for devices
      // with no record.
      local.deviceMap.set(sn, device);
    }
    return device.mDeviceBloc;
  }

  registerTransferringId(id: string): void {
    this.logger.info(`registerTransferringId() ${id}`);
    this.homes.registerTransferringId(id);
  }

  registerDeletingDevice(sn: string): void {
    this.logger.info(`registerDeletingDevice() ${sn}`);
    this.handling.registerDeletingDevice(sn);
  }

  // -------------------------------------------------------------------------------------------------------
  // The home list and the current home

  refreshAccountLocations(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return this.homes.refreshAccountLocations(options);
  }

  /**
   * One after the other: the list first, since it may change which home is current, then that
   * home. Only the list's result is returned; the outcome of the second refresh is dropped. If the
   * first call rejects, the second is not made.
   */
  async refreshAccountLocationsAndCurrent(): Promise<boolean> {
    const result = await this.refreshAccountLocations();
    await this.refreshCurrentLocation();
    return result;
  }

  setAndEmitSimpleLocation(location: Location): void {
    this.homes.setAndEmitSimpleLocation(location);
  }

  setAndSortLocations(list: readonly Location[] | null): void {
    this.homes.setAndSortLocations(list);
  }

  updateAndSortLocations(list: readonly Location[]): void {
    this.homes.updateAndSortLocations(list);
  }

  safeGetCurrentLocationUid(): Promise<string | null> {
    return this.homes.safeGetCurrentLocationUid();
  }

  setCurrentLocation(uid: string | null): Promise<void> {
    return this.homes.setCurrentLocation(uid);
  }

  /**
   * Once this resolves true, the document listener and the stored last home have moved to `uid`,
   * and the stored measurement id is cleared, even when `uid` was current already. A home whose
   * hashtag document is absent or lacks Favorite has been given it by then.
   */
  startSwitchingLocation(uid: string | null): Promise<boolean> {
    return this.homes.startSwitchingLocation(uid);
  }

  removeCachedLocation(uid: string, switchToAnother: boolean): Promise<OrvaneError> {
    return this.homes.removeCachedLocation(uid, switchToAnother);
  }

  /** The current home's handled copy when `uid` is the current home, else the home's document read once. */
  async getOrFetchLocation(uid: string): Promise<Location | null> {
    if (uid === this.homes.currentUid) {
      const handled = this.handling.locationBloc.value;
      if (handled !== null && handled.uid === uid) return handled;
    }
    return this.deps.firestore().getLocation(uid);
  }

  /**
   * Compares exactly, so `Home` and `home` are different names and spaces count. It sees only the
   * list held now; `refreshToCheckLocationName` refreshes first.
   */
  hasLocationNameExisted(name: string): boolean {
    this.logger.fine(`hasLocationNameExisted() ${name}`);
    return this.homes.locations.some((location) => location.name === name);
  }

  /**
   * Refreshes so that a name given on another device counts too. Both refresh results are ignored:
   * if one reports false, the check still runs on the list at hand.
   */
  async refreshToCheckLocationName(name: string): Promise<boolean> {
    await this.refreshAccountLocations();
    await this.refreshCurrentLocation();
    return this.hasLocationNameExisted(name);
  }

  async refreshToGetMyLocations(): Promise<Location[]> {
    await this.refreshAccountLocations();
    await this.refreshCurrentLocation();
    return this.getLocationsIf((location) => location.isMine);
  }

  async refreshToGetMyLocationCount(): Promise<number> {
    return (await this.refreshToGetMyLocations()).length;
  }

  /**
   * True for one home of one's own and for none; with two it is false. The number comes from a
   * refreshed list, as in `refreshToGetMyLocations`.
   */
  async refreshToCheckLastMyLocation(): Promise<boolean> {
    return (await this.refreshToGetMyLocationCount()) < 2;
  }

  loopToRefreshSimpleLocationsTill(test: (location: Location) => boolean): Promise<boolean> {
    return this.homes.loopToRefreshSimpleLocationsTill(test);
  }

  loopToRefreshCurrentLocationTillDeviceFound(sn: string | null | undefined): Promise<OrvaneDevice | null> {
    return this.homes.loopToRefreshCurrentLocationTillDeviceFound(sn);
  }

  loopToRefreshCurrentLocationTillHandled(): Promise<LocalLocation | null> {
    return this.homes.loopToRefreshCurrentLocationTillHandled();
  }

  offerListReply(uid: string, reply: GroupMemberGetGroupsResponse): void {
    this.homes.offerListReply(uid, reply);
  }

  /**
   * Leaves the sync timer running. The stored measurement id survives the first home chosen here,
   * whereas `startSwitchingLocation` clears it.
   */
  setUserAndLinkFirestoreWithSyncTimer(uid: string): Promise<void> {
    return this.homes.setUserAndLinkFirestoreWithSyncTimer(uid);
  }

  /**
   * Both null and a left-out uid mean the current home; an empty string is not replaced and goes
   * through as given. With no current home either, null is passed on.
   */
  commandToListenFirestoreLocation(options: { locationUid?: string | null } = {}): void {
    this.deps.firestore().listenLocation(options.locationUid ?? this.homes.currentUid);
  }

  commandToUnlistenFirestoreLocation(): void {
    this.deps.firestore().unlistenLocation();
  }

  // -------------------------------------------------------------------------------------------------------
  // Sync timer, burst and lifecycle

  startTimers(): void {
    this.sync.startTimers();
  }

  stopTimers(): void {
    this.sync.stopTimers();
  }

  startSyncTimer(): void {
    this.sync.startSyncTimer();
  }

  stopSyncTimer(): void {
    this.sync.stopSyncTimer();
  }

  checkToSyncLocations(run?: number): Promise<void> {
    return this.sync.checkToSyncLocations(run);
  }

  forceCheckToSyncLocations(): Promise<void> {
    this.logger.fine('forceCheckToSyncLocations()');
    return this.sync.forceCheckToSyncLocations();
  }

  setBurstSync(): void {
    this.logger.fine('setBurstSync()');
    this.sync.setBurstSync();
  }

  cancelBurstSync(): void {
    this.logger.fine('cancelBurstSync()');
    this.sync.cancelBurstSync();
  }

  get isBursting(): boolean {
    return this.sync.isBursting;
  }

  get isActive(): boolean {
    return this.sync.isActive;
  }

  get isEmittingPaused(): boolean {
    return this.sync.isEmittingPaused;
  }

  refreshCurrentLocation(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return this.sync.refreshCurrentLocation(options);
  }

  refreshCurrentLocationAndListen(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return this.sync.refreshCurrentLocationAndListen(options);
  }

  refreshSimpleLocationsAndListenCurrent(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return this.sync.refreshSimpleLocationsAndListenCurrent(options);
  }

  burstToRefreshCurrentLocationAndListen(): Promise<void> {
    return this.sync.burstToRefreshCurrentLocationAndListen();
  }

  pause(): void {
    this.sync.pause();
  }

  resume(): void {
    this.sync.resume();
  }

  wakeUpIfNeed(): void {
    this.sync.wakeUpIfNeed();
  }

  /**
   * Afterwards the home list, the current home and the live home cells carry null and `locations`
   * is empty. A document written later brings none of them back.
   */
  reset(): void {
    this.sync.reset();
  }

  pauseEmittingCurrentLocation(): void {
    this.sync.pauseEmittingCurrentLocation();
  }

  resumeEmittingCurrentLocation(): void {
    this.sync.resumeEmittingCurrentLocation();
  }

  // -------------------------------------------------------------------------------------------------------
  // Live homes

  askToEmitNextHandledLocation(): void {
    this.logger.fine('askToEmitNextHandledLocation()');
    this.handling.askToEmitNextHandledLocation();
  }

  handleLocations(
    data: unknown,
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<void> {
    return this.handling.handleLocations(data, options);
  }

  handleAndEmitLocation(
    location: Location | null,
    options: { forceEmitAllDevices?: boolean; isLive?: LiveCheck } = {},
  ): Promise<void> {
    return this.handling.handleAndEmitLocation(location, options);
  }

  /**
   * The default check is made anew at each call, so it covers a sign-out from this moment on but
   * not one during the caller's earlier waits, nor a stopped timer. Work that has already waited,
   * or that the timer drives, should hand in the check it made at its start.
   */
  handleLocationAndEmitDevices(
    location: Location,
    force: boolean,
    isLive: LiveCheck = this.liveCheck(),
  ): Promise<LocalLocation> {
    return this.handling.handleLocationAndEmitDevices(location, force, isLive);
  }

  /**
   * Runs without waiting and takes no live check, unlike the handling calls above, so a caller
   * that has waited must ask its own check first.
   */
  handleMasters(local: LocalLocation | null, location: Location | null): void {
    this.handling.handleMasters(local, location);
  }
}
