/**
 * `OrvaneLocationManager`: the signed-in account's homes. It keeps the home list, the current home and one
 * live home per home id, and publishes them on stream cells every screen rebuilds from. Reading the list and
 * choosing the current home live in `orvane_location_manager_locations.ts`, the sync timer in
 * `orvane_location_manager_sync.ts`, and the turning of documents into live devices in
 * `orvane_location_manager_handle.ts`.
 *
 * Every piece of work notes the sign-in generation before it waits and drops its result when a reset (sign-out)
 * moved it meanwhile; timer-driven work also notes the timer's run, so nothing runs on after a pause.
 */
import './local/local_location_views';

import { Mutex } from 'async-mutex';
import type { Observable, Subscription } from 'rxjs';

import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { BleTopologyManager } from '../services/ble_topology_manager';
import { LocalDevice } from './local/local_device';
import { LocalDeviceEnv, type LocalDeviceHome } from './local/local_device_env';
import { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import type { OrvaneDevice } from './models/orvane_device';
import type { Masters } from './models/orvane_master';
import { SimpleLocation } from './models/simple_location';
import { appLocationManagerDeps, type LocationManagerDeps } from './orvane_location_manager_deps';
import * as handle from './orvane_location_manager_handle';
import * as homes from './orvane_location_manager_locations';
import * as sync from './orvane_location_manager_sync';

/** Work that may be dropped: false once a reset or a pause made it stale. */
export type LiveCheck = () => boolean;

export class OrvaneLocationManager {
  private static _shared: OrvaneLocationManager | undefined;

  readonly logger = new Logger('OrvaneLocationManager');
  readonly deps: LocationManagerDeps;

  // The fields below are shared with the manager's other modules; screens use the members further down.
  _hasEmittedLocationChangeFinished = false;
  _locations: Location[] | null = null;
  _locationStreamSubscription: Subscription | null = null;
  readonly _localLocations = new Map<string, LocalLocation>();
  readonly _locationListBloc = new BehaviorStreamBloc<Location[] | null>(null);
  readonly _lock = new Mutex();
  handleThreadCount = 0;
  /** Handling requests are numbered as they come; the newest of each kind wins. */
  _requestCount = 0;
  _newestListRequest = 0;
  _newestSingleRequest = 0;
  _currentUid: string | null = null;
  readonly _locationBloc = new BehaviorStreamBloc<Location | null>(null);
  readonly _deviceContentBloc = new BehaviorStreamBloc<LocalLocation | null>(null);
  readonly _deviceListBloc = new BehaviorStreamBloc<LocalLocation | null>(null);
  _lastDevicesHashCode = -1;
  _deletingDeviceSn = '';
  _transferringId = '';
  _syncTimer: ReturnType<typeof setInterval> | undefined;
  /** Moves on whenever the sync timer stops or starts, so its refreshes in flight are dropped. */
  _syncRun = 0;
  lastHandleLocationTime: number;
  _lastAllSyncTime: number;
  _lastListEmitTime: number;
  _isSyncingCurrent = false;
  _isSyncingAll = false;
  _burstStartTime: number | null;
  _lastHandleAndEmitTime: number;
  _lastWakeUpTime: number | null = null;
  readonly _simpleLocationBloc = new BehaviorStreamBloc<SimpleLocation | null>(null);
  _isEmittingPaused = false;

  constructor(deps: Partial<LocationManagerDeps> = {}) {
    this.deps = { ...appLocationManagerDeps(), ...deps };
    const now = Date.now();
    this.lastHandleLocationTime = now;
    this._lastAllSyncTime = now;
    this._lastListEmitTime = now;
    this._lastHandleAndEmitTime = now;
    this._burstStartTime = now;
    this.askToEmitNextHandledLocation();
    if (this.deps.startTimersOnCreate) {
      this.startTimers();
      this.setBurstSync();
    }
  }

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
    const home: LocalDeviceHome = {
      currentLocation: () => this.currentLocation,
      masters: () => this.masters,
      getLocalDeviceInCurrentLocation: (key) => this.getLocalDeviceInCurrentLocation(key),
      setForceUpdateNow: (key) => this.setForceUpdateNow(key),
      bleTerminalSignalTime: (sn) => BleTopologyManager.shared.getTerminalSignal(sn)?.Time ?? null,
    };
    LocalDeviceEnv.configure({ home, random: this.deps.random });
  }

  /** A check that is true while no reset happened since it was made (and, with `run`, the sync timer ran on). */
  liveCheck(run?: number): LiveCheck {
    const generation = SignInGeneration.current;
    return () => SignInGeneration.isCurrent(generation) && (run === undefined || run === this._syncRun);
  }

  // -------------------------------------------------------------------------------------------------------
  // Streams

  subscribeLocationListStream(): Observable<Location[] | null> {
    this.logger.fine('subscribeLocationsStream()');
    return this._locationListBloc.stream;
  }

  subscribeLocationStream(): Observable<Location | null> {
    return this._locationBloc.stream;
  }

  subscribeSimpleLocationStream(): Observable<SimpleLocation | null> {
    return this._simpleLocationBloc.stream;
  }

  subscribeLocalLocationDeviceListStream(): Observable<LocalLocation | null> {
    return this._deviceListBloc.stream;
  }

  subscribeLocalLocationDeviceContentStream(): Observable<LocalLocation | null> {
    return this._deviceContentBloc.stream;
  }

  get masters(): Masters | null {
    if (this._currentUid == null) return null;
    return this.currentLocalLocation?.localMasters.getStreamValue() ?? null;
  }

  subscribeMastersStream(): Observable<Masters | null> | null {
    if (this._currentUid == null) return null;
    return this.currentLocalLocation?.localMasters.subscribeStream() ?? null;
  }

  // -------------------------------------------------------------------------------------------------------
  // Look-ups

  get locations(): Location[] {
    this.logger.fine('getLocations()');
    return [...(this._locations ?? [])];
  }

  get locationCount(): number {
    return this._locations?.length ?? 0;
  }

  get currentLocation(): Location | null {
    return this.getLocation(this._currentUid);
  }

  get currentUid(): string | null {
    return this._currentUid;
  }

  getLocation(uid: string | null | undefined): Location | null {
    if (uid == null || uid === '') return null;
    return this._locations?.find((location) => location.uid === uid) ?? null;
  }

  getLocationIf(test: (location: Location) => boolean): Location | null {
    return this._locations?.find(test) ?? null;
  }

  getLocationsIf(test: (location: Location) => boolean): Location[] {
    return (this._locations ?? []).filter(test);
  }

  getAnyLocation(options: { targetUid?: string | null } = {}): Location | null {
    const target = options.targetUid;
    return (
      this._locations?.find(
        (location) => location.uid !== '' && (target == null || location.uid === target),
      ) ?? null
    );
  }

  get currentLocalLocation(): LocalLocation | null {
    const uid = this._currentUid;
    if (uid == null || uid === '') return null;
    let local = this._localLocations.get(uid);
    if (local === undefined) {
      local = new LocalLocation();
      this._localLocations.set(uid, local);
    }
    return local;
  }

  getLocalLocation(location: Location | null | undefined): LocalLocation | null {
    this.logger.fine(`getLocalLocation() ${String(location?.uid)}`);
    return this.getLocalLocationById(location?.uid);
  }

  getLocalLocationById(uid: string | null | undefined): LocalLocation | null {
    if (uid == null || uid === '') return null;
    return this._localLocations.get(uid) ?? null;
  }

  getLocalDeviceInCurrentLocation(sn: string | null | undefined): LocalDevice | null {
    if (sn == null || sn === '' || this._currentUid == null) return null;
    return this._localLocations.get(this._currentUid)?.getLocalDeviceBySn(sn) ?? null;
  }

  setForceUpdateNow(sn: string): void {
    this.logger.fine(`setForceUpdateNow() ${sn}`);
    this.getLocalDeviceInCurrentLocation(sn)?.setForceUpdateTime();
  }

  /** The device's own stream; an inactive placeholder stands in until the device's record arrives. */
  subscribeDeviceStream(sn: string | null | undefined): Observable<LocalDevice> | null {
    if (this._currentUid == null || sn == null || sn === '') return null;
    const local = this.currentLocalLocation;
    if (local === null) return null;
    let device = local.deviceMap.get(sn);
    if (device === undefined) {
      device = new LocalDevice();
      local.deviceMap.set(sn, device);
    }
    return device.mDeviceBloc.stream;
  }

  registerTransferringId(id: string): void {
    this.logger.info(`registerTransferringId() ${id}`);
    this._transferringId = id;
  }

  registerDeletingDevice(sn: string): void {
    this.logger.info(`registerDeletingDevice() ${sn}`);
    this._deletingDeviceSn = sn;
  }

  // -------------------------------------------------------------------------------------------------------
  // The home list and the current home

  refreshAccountLocations(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return homes.refreshAccountLocations(this, options);
  }

  async refreshAccountLocationsAndCurrent(): Promise<boolean> {
    const result = await this.refreshAccountLocations();
    await this.refreshCurrentLocation();
    return result;
  }

  setAndEmitSimpleLocation(location: Location): void {
    this._simpleLocationBloc.set(
      new SimpleLocation(location.uid, location.name, location.owner, location.delegator),
    );
  }

  setAndSortLocations(list: readonly Location[] | null): void {
    homes.setAndSortLocations(this, list);
  }

  updateAndSortLocations(list: readonly Location[]): void {
    homes.updateAndSortLocations(this, list);
  }

  safeGetCurrentLocationUid(): Promise<string | null> {
    return homes.safeGetCurrentLocationUid(this);
  }

  setCurrentLocation(uid: string | null): Promise<void> {
    return homes.setCurrentLocation(this, uid);
  }

  startSwitchingLocation(uid: string | null): Promise<boolean> {
    return homes.startSwitchingLocation(this, uid);
  }

  removeCachedLocation(uid: string, switchToAnother: boolean): Promise<OrvaneError> {
    return homes.removeCachedLocation(this, uid, switchToAnother);
  }

  hasLocationNameExisted(name: string): boolean {
    this.logger.fine(`hasLocationNameExisted() ${name}`);
    return (this._locations ?? []).some((location) => location.name === name);
  }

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

  async refreshToCheckLastMyLocation(): Promise<boolean> {
    return (await this.refreshToGetMyLocationCount()) < 2;
  }

  loopToRefreshSimpleLocationsTill(test: (location: Location) => boolean): Promise<boolean> {
    return homes.loopToRefreshSimpleLocationsTill(this, test);
  }

  loopToRefreshCurrentLocationTillDeviceFound(sn: string | null | undefined): Promise<OrvaneDevice | null> {
    return homes.loopToRefreshCurrentLocationTillDeviceFound(this, sn);
  }

  loopToRefreshCurrentLocationTillHandled(): Promise<LocalLocation | null> {
    return homes.loopToRefreshCurrentLocationTillHandled(this);
  }

  setUserAndLinkFirestoreWithSyncTimer(uid: string): Promise<void> {
    return homes.setUserAndLinkFirestoreWithSyncTimer(this, uid);
  }

  commandToListenFirestoreLocation(options: { locationUid?: string | null } = {}): void {
    this.deps.firestore().listenLocation(options.locationUid ?? this._currentUid);
  }

  commandToUnlistenFirestoreLocation(): void {
    this.deps.firestore().unlistenLocation();
  }

  // -------------------------------------------------------------------------------------------------------
  // Sync timer, burst and lifecycle

  startTimers(): void {
    sync.startTimers(this);
  }

  stopTimers(): void {
    sync.stopTimers(this);
  }

  startSyncTimer(): void {
    sync.startSyncTimer(this);
  }

  stopSyncTimer(): void {
    sync.stopSyncTimer(this);
  }

  checkToSyncLocations(run?: number): Promise<void> {
    return sync.checkToSyncLocations(this, run);
  }

  forceCheckToSyncLocations(): Promise<void> {
    this.logger.fine('forceCheckToSyncLocations()');
    this._isSyncingCurrent = false;
    return this.checkToSyncLocations(this._syncRun);
  }

  setBurstSync(): void {
    this.logger.fine('setBurstSync()');
    this._burstStartTime = Date.now();
  }

  cancelBurstSync(): void {
    this.logger.fine('cancelBurstSync()');
    this._burstStartTime = null;
  }

  get isBursting(): boolean {
    return this._burstStartTime !== null && Date.now() < this._burstStartTime + sync.BURST_LENGTH_MS;
  }

  get isActive(): boolean {
    return Math.floor((Date.now() - this._lastHandleAndEmitTime) / 1000) <= sync.ACTIVE_WINDOW_SECONDS;
  }

  get isEmittingPaused(): boolean {
    return this._isEmittingPaused;
  }

  refreshCurrentLocation(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return sync.refreshCurrentLocation(this, options);
  }

  refreshCurrentLocationAndListen(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return sync.refreshCurrentLocationAndListen(this, options);
  }

  refreshSimpleLocationsAndListenCurrent(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    return sync.refreshSimpleLocationsAndListenCurrent(this, options);
  }

  burstToRefreshCurrentLocationAndListen(): Promise<void> {
    return sync.burstToRefreshCurrentLocationAndListen(this);
  }

  pause(): void {
    sync.pause(this);
  }

  resume(): void {
    sync.resume(this);
  }

  wakeUpIfNeed(): void {
    sync.wakeUpIfNeed(this);
  }

  reset(): void {
    sync.reset(this);
  }

  pauseEmittingCurrentLocation(): void {
    sync.pauseEmittingCurrentLocation(this);
  }

  resumeEmittingCurrentLocation(): void {
    sync.resumeEmittingCurrentLocation(this);
  }

  // -------------------------------------------------------------------------------------------------------
  // Live homes

  askToEmitNextHandledLocation(): void {
    this.logger.fine('askToEmitNextHandledLocation()');
    this._lastDevicesHashCode = -1;
  }

  handleLocations(
    data: unknown,
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<void> {
    return handle.handleLocations(this, data, options);
  }

  handleAndEmitLocation(
    location: Location | null,
    options: { forceEmitAllDevices?: boolean; isLive?: LiveCheck } = {},
  ): Promise<void> {
    return handle.handleAndEmitLocation(this, location, options);
  }

  handleLocationAndEmitDevices(
    location: Location,
    force: boolean,
    isLive: LiveCheck = this.liveCheck(),
  ): Promise<LocalLocation> {
    return handle.handleLocationAndEmitDevices(this, location, force, isLive);
  }

  handleMasters(local: LocalLocation | null, location: Location | null): void {
    handle.handleMasters(this, local, location);
  }
}
