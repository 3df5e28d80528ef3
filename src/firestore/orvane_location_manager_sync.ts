/**
 * The home sync timer: a 1-s tick that reads the current home again often during a 30-s burst (after the app
 * comes back or the watchdog wakes it), and otherwise the whole list every 60 s and the current home after
 * 30 s without news; plus the lifecycle calls that stop and restart it.
 *
 * A list read still in flight keeps the next ticks from starting another one, as a running refresh of the
 * current home does; a failed read is tried again at the next tick. Refreshes started by the timer are
 * dropped when the timer stops (pause, reset) before they finish. `HomeSync` owns the timer, its run, the
 * burst and the pause of publishing.
 */
import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { SignInGeneration } from '../common/sign_in_generation';
import type { HomeSnapshotHandling } from './orvane_location_manager_handle';
import type { LiveCheck, LocationManagerHost } from './orvane_location_manager_host';
import type { HomeList } from './orvane_location_manager_locations';

export const TICK_MS = 1_000;
export const BURST_LENGTH_MS = 30_000;
export const BURST_SPACING_MS = 5_000;
export const ALL_HOMES_PERIOD_MS = 60_000;
export const CURRENT_IDLE_MS = 30_000;
export const ACTIVE_WINDOW_SECONDS = 70;
export const WAKE_UP_SPACING_MS = 60_000;

/** What the sync timer uses of the rest of the home manager. */
export type HomeSyncHost = Pick<
  LocationManagerHost,
  | 'logger'
  | 'deps'
  | 'liveCheck'
  | 'currentLocation'
  | 'askToEmitNextHandledLocation'
  | 'setCurrentLocation'
  | 'safeGetCurrentLocationUid'
  | 'handleLocations'
  | 'refreshAccountLocations'
  | 'commandToListenFirestoreLocation'
  | 'commandToUnlistenFirestoreLocation'
> & {
  readonly handling: Pick<
    HomeSnapshotHandling,
    'lastHandleLocationTime' | 'lastAllSyncTime' | 'lastHandleAndEmitTime' | 'republishDevices' | 'reset'
  >;
  readonly homes: Pick<HomeList, 'first' | 'simpleLocationBloc' | 'reset'>;
};

export class HomeSync {
  private syncTimer: ReturnType<typeof setInterval> | undefined;
  /** Moves on whenever the sync timer stops or starts, so its refreshes in flight are dropped. */
  private syncRun = 0;
  private isSyncingCurrent = false;
  private isSyncingAll = false;
  private burstStartTime: number | null;
  private lastWakeUpTime: number | null = null;
  private emittingPaused = false;

  constructor(private readonly host: HomeSyncHost) {
    this.burstStartTime = Date.now();
  }

  private warn(what: string): (error: unknown) => void {
    return (error) => this.host.logger.warning(`${what} Error`, error);
  }

  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.syncTimer;
  }

  /** The run of the sync timer: work it started is dropped once it moved on. */
  get run(): number {
    return this.syncRun;
  }

  get isEmittingPaused(): boolean {
    return this.emittingPaused;
  }

  /** A burst was set and not cancelled (it may have run out). */
  get isBurstSet(): boolean {
    return this.burstStartTime !== null;
  }

  get isBursting(): boolean {
    return this.burstStartTime !== null && Date.now() < this.burstStartTime + BURST_LENGTH_MS;
  }

  get isActive(): boolean {
    return (
      Math.floor((Date.now() - this.host.handling.lastHandleAndEmitTime) / 1000) <= ACTIVE_WINDOW_SECONDS
    );
  }

  setBurstSync(): void {
    this.host.logger.fine('setBurstSync()');
    this.burstStartTime = Date.now();
  }

  cancelBurstSync(): void {
    this.host.logger.fine('cancelBurstSync()');
    this.burstStartTime = null;
  }

  forceCheckToSyncLocations(): Promise<void> {
    this.host.logger.fine('forceCheckToSyncLocations()');
    this.isSyncingCurrent = false;
    return this.checkToSyncLocations(this.syncRun);
  }

  startTimers(): void {
    this.host.logger.fine('startTimers()');
    this.startSyncTimer();
    void this.host.deps.bleTopology().start().catch(this.warn('startTimers() BLE topology'));
    void this.host.deps.automations().start().catch(this.warn('startTimers() Automations'));
  }

  stopTimers(): void {
    this.host.logger.fine('stopTimers()');
    this.stopSyncTimer();
    this.host.deps.bleTopology().stop();
    this.host.deps.automations().stop();
  }

  startSyncTimer(): void {
    this.host.logger.fine('startSyncTimer()');
    this.stopSyncTimer();
    this.emittingPaused = false;
    const run = this.syncRun;
    this.syncTimer = setInterval(() => {
      void this.checkToSyncLocations(run).catch(this.warn('checkToSyncLocations()'));
    }, TICK_MS);
  }

  stopSyncTimer(): void {
    this.host.logger.fine('stopSyncTimer()');
    if (this.syncTimer !== undefined) clearInterval(this.syncTimer);
    this.syncTimer = undefined;
    this.syncRun += 1;
    this.isSyncingAll = false;
    this.isSyncingCurrent = false;
  }

  async checkToSyncLocations(run?: number): Promise<void> {
    const isLive = this.host.liveCheck(run);
    const now = Date.now();
    let current = false;
    let all = false;
    if (
      this.burstStartTime !== null &&
      now > this.host.handling.lastHandleLocationTime + BURST_SPACING_MS &&
      this.isBursting
    ) {
      this.host.logger.fine(
        `checkToSyncLocations() Burst ${Math.floor((now - this.burstStartTime) / 1000)} s`,
      );
      current = true;
    } else if (this.host.handling.lastAllSyncTime + ALL_HOMES_PERIOD_MS < now) {
      all = true;
    } else if (this.host.handling.lastHandleLocationTime + CURRENT_IDLE_MS < now) {
      current = true;
      this.host.deps.refresher().wakeUpIfNeed();
    }

    if (all && !this.isSyncingAll) {
      this.isSyncingAll = true;
      try {
        this.host.logger.fine('checkToSyncLocations() Refresh All');
        await this.refreshSimpleLocationsAndListenCurrent({ isLive });
      } finally {
        if (isLive()) this.isSyncingAll = false;
      }
    }

    if (current && !this.isSyncingCurrent) {
      this.isSyncingCurrent = true;
      try {
        this.host.askToEmitNextHandledLocation();
        this.host.logger.fine('checkToSyncLocations() Refresh Current');
        const ok = await this.refreshCurrentLocationAndListen({ forceEmitCurrentLocation: true, isLive });
        if (!ok && isLive()) {
          this.host.logger.warning('checkToSyncLocations() Failed syncing');
          if (this.host.currentLocation === null)
            await this.host.setCurrentLocation(this.host.homes.first?.uid ?? null);
        }
      } finally {
        if (isLive()) this.isSyncingCurrent = false;
      }
      return;
    }
    if (this.host.homes.simpleLocationBloc.value?.shouldRefreshAfterTimedOut() === true) {
      this.host.logger.fine('checkToSyncLocations() SimpleLocation Timed Out');
      this.host.handling.republishDevices();
    }
  }

  async refreshCurrentLocation(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    const isLive = options.isLive ?? this.host.liveCheck();
    this.host.logger.fine('refreshCurrentLocation()');
    const uid = await this.host.safeGetCurrentLocationUid();
    if (!isLive()) return false;
    const home = uid === null ? null : await this.host.deps.firestore().getLocation(uid);
    if (!isLive()) return false;
    this.host.logger.fine(`refreshCurrentLocation() ${String(home?.name)}`);
    if (home === null) return false;
    await this.host.handleLocations(home, {
      forceEmitCurrentLocation: options.forceEmitCurrentLocation === true,
      isLive,
    });
    return isLive();
  }

  async refreshCurrentLocationAndListen(
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    const isLive = options.isLive ?? this.host.liveCheck();
    if (!(await this.refreshCurrentLocation({ ...options, isLive })) || !isLive()) return false;
    this.host.commandToListenFirestoreLocation();
    return true;
  }

  async refreshSimpleLocationsAndListenCurrent(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    const isLive = options.isLive ?? this.host.liveCheck();
    this.host.logger.fine('refreshSimpleLocationsAndListenCurrent()');
    const result = await this.host.refreshAccountLocations({
      groupsResponse: options.groupsResponse,
      isLive,
    });
    if (!isLive()) return false;
    await this.refreshCurrentLocationAndListen({ forceEmitCurrentLocation: true, isLive });
    this.host.logger.fine('refreshSimpleLocationsAndListenCurrent() End');
    return result;
  }

  async burstToRefreshCurrentLocationAndListen(): Promise<void> {
    this.host.logger.fine('burstToRefreshCurrentLocationAndListen()');
    const isLive = this.host.liveCheck(this.syncRun);
    await this.refreshCurrentLocationAndListen({ isLive });
    if (!isLive()) return;
    this.setBurstSync();
    await this.forceCheckToSyncLocations();
  }

  pause(): void {
    this.host.logger.info('pause()');
    this.host.commandToUnlistenFirestoreLocation();
    this.stopTimers();
  }

  resume(): void {
    this.host.logger.info('resume()');
    this.startTimers();
    this.host.askToEmitNextHandledLocation();
    void this.burstToRefreshCurrentLocationAndListen().catch(this.warn('resume()'));
  }

  wakeUpIfNeed(): void {
    if (this.isActive) return;
    const now = Date.now();
    if (this.lastWakeUpTime !== null && now < this.lastWakeUpTime + WAKE_UP_SPACING_MS) {
      this.host.logger.warning('wakeUpIfNeed() Skip if watched < 60 sec');
      return;
    }
    this.host.logger.info('wakeUpIfNeed()');
    this.lastWakeUpTime = now;
    void this.burstToRefreshCurrentLocationAndListen().catch(this.warn('wakeUpIfNeed()'));
  }

  /**
   * Sign-out: every home cell carries none, the timer stops, and all work under way for the old account is
   * dropped (the sign-in generation moves on). The listener subscription goes too; the next sign-in links anew.
   */
  reset(): void {
    this.host.logger.info('reset()');
    SignInGeneration.advance();
    this.stopTimers();
    void this.host.setCurrentLocation(null).catch(this.warn('reset()'));
    this.host.homes.reset();
    this.host.handling.reset();
    this.host.askToEmitNextHandledLocation();
    this.emittingPaused = false;
  }

  pauseEmittingCurrentLocation(): void {
    this.host.logger.info('pauseEmittingCurrentLocation()');
    this.emittingPaused = true;
    this.host.deps.bleTopology().pause();
    this.host.deps.automations().pause();
  }

  resumeEmittingCurrentLocation(): void {
    this.host.logger.info('resumeEmittingCurrentLocation()');
    this.emittingPaused = false;
    this.host.askToEmitNextHandledLocation();
    void this.refreshSimpleLocationsAndListenCurrent().catch(this.warn('resumeEmittingCurrentLocation()'));
    this.host.deps.bleTopology().resume();
    this.host.deps.automations().resume();
  }
}
