/**
 * The home sync timer: a 1-s tick that reads the current home again often during a 30-s burst (after the app
 * comes back or the watchdog wakes it), and otherwise the whole list every 60 s and the current home after
 * 30 s without news; plus the lifecycle calls that stop and restart it.
 *
 * A list read still in flight keeps the next ticks from starting another one, as a running refresh of the
 * current home does; a failed read is tried again at the next tick. Refreshes started by the timer are
 * dropped when the timer stops (pause, reset) before they finish.
 */
import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { SignInGeneration } from '../common/sign_in_generation';
import type { LiveCheck, OrvaneLocationManager } from './orvane_location_manager';

export const TICK_MS = 1_000;
export const BURST_LENGTH_MS = 30_000;
export const BURST_SPACING_MS = 5_000;
export const ALL_HOMES_PERIOD_MS = 60_000;
export const CURRENT_IDLE_MS = 30_000;
export const ACTIVE_WINDOW_SECONDS = 70;
export const WAKE_UP_SPACING_MS = 60_000;

function warn(m: OrvaneLocationManager, what: string): (error: unknown) => void {
  return (error) => m.logger.warning(`${what} Error`, error);
}

export function startTimers(m: OrvaneLocationManager): void {
  m.logger.fine('startTimers()');
  startSyncTimer(m);
  void m.deps.bleTopology().start().catch(warn(m, 'startTimers() BLE topology'));
  void m.deps.automations().start().catch(warn(m, 'startTimers() Automations'));
}

export function stopTimers(m: OrvaneLocationManager): void {
  m.logger.fine('stopTimers()');
  stopSyncTimer(m);
  m.deps.bleTopology().stop();
  m.deps.automations().stop();
}

export function startSyncTimer(m: OrvaneLocationManager): void {
  m.logger.fine('startSyncTimer()');
  stopSyncTimer(m);
  m._isEmittingPaused = false;
  const run = m._syncRun;
  m._syncTimer = setInterval(() => {
    void checkToSyncLocations(m, run).catch(warn(m, 'checkToSyncLocations()'));
  }, TICK_MS);
}

export function stopSyncTimer(m: OrvaneLocationManager): void {
  m.logger.fine('stopSyncTimer()');
  if (m._syncTimer !== undefined) clearInterval(m._syncTimer);
  m._syncTimer = undefined;
  m._syncRun += 1;
  m._isSyncingAll = false;
  m._isSyncingCurrent = false;
}

export async function checkToSyncLocations(m: OrvaneLocationManager, run?: number): Promise<void> {
  const isLive = m.liveCheck(run);
  const now = Date.now();
  let current = false;
  let all = false;
  if (m._burstStartTime !== null && now > m.lastHandleLocationTime + BURST_SPACING_MS && m.isBursting) {
    m.logger.fine(`checkToSyncLocations() Burst ${Math.floor((now - m._burstStartTime) / 1000)} s`);
    current = true;
  } else if (m._lastAllSyncTime + ALL_HOMES_PERIOD_MS < now) {
    all = true;
  } else if (m.lastHandleLocationTime + CURRENT_IDLE_MS < now) {
    current = true;
    m.deps.refresher().wakeUpIfNeed();
  }

  if (all && !m._isSyncingAll) {
    m._isSyncingAll = true;
    try {
      m.logger.fine('checkToSyncLocations() Refresh All');
      await refreshSimpleLocationsAndListenCurrent(m, { isLive });
    } finally {
      if (isLive()) m._isSyncingAll = false;
    }
  }

  if (current && !m._isSyncingCurrent) {
    m._isSyncingCurrent = true;
    try {
      m.askToEmitNextHandledLocation();
      m.logger.fine('checkToSyncLocations() Refresh Current');
      const ok = await refreshCurrentLocationAndListen(m, { forceEmitCurrentLocation: true, isLive });
      if (!ok && isLive()) {
        m.logger.warning('checkToSyncLocations() Failed syncing');
        if (m.currentLocation === null) await m.setCurrentLocation(m._locations?.[0]?.uid ?? null);
      }
    } finally {
      if (isLive()) m._isSyncingCurrent = false;
    }
    return;
  }
  if (m._simpleLocationBloc.value?.shouldRefreshAfterTimedOut() === true) {
    m.logger.fine('checkToSyncLocations() SimpleLocation Timed Out');
    m._deviceContentBloc.set(m._deviceContentBloc.value);
    m._deviceListBloc.set(m._deviceListBloc.value);
  }
}

export async function refreshCurrentLocation(
  m: OrvaneLocationManager,
  options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
): Promise<boolean> {
  const isLive = options.isLive ?? m.liveCheck();
  m.logger.fine('refreshCurrentLocation()');
  const uid = await m.safeGetCurrentLocationUid();
  if (!isLive()) return false;
  const home = uid === null ? null : await m.deps.firestore().getLocation(uid);
  if (!isLive()) return false;
  m.logger.fine(`refreshCurrentLocation() ${String(home?.name)}`);
  if (home === null) return false;
  await m.handleLocations(home, {
    forceEmitCurrentLocation: options.forceEmitCurrentLocation === true,
    isLive,
  });
  return isLive();
}

export async function refreshCurrentLocationAndListen(
  m: OrvaneLocationManager,
  options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
): Promise<boolean> {
  const isLive = options.isLive ?? m.liveCheck();
  if (!(await refreshCurrentLocation(m, { ...options, isLive })) || !isLive()) return false;
  m.commandToListenFirestoreLocation();
  return true;
}

export async function refreshSimpleLocationsAndListenCurrent(
  m: OrvaneLocationManager,
  options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
): Promise<boolean> {
  const isLive = options.isLive ?? m.liveCheck();
  m.logger.fine('refreshSimpleLocationsAndListenCurrent()');
  const result = await m.refreshAccountLocations({ groupsResponse: options.groupsResponse, isLive });
  if (!isLive()) return false;
  await refreshCurrentLocationAndListen(m, { forceEmitCurrentLocation: true, isLive });
  m.logger.fine('refreshSimpleLocationsAndListenCurrent() End');
  return result;
}

export async function burstToRefreshCurrentLocationAndListen(m: OrvaneLocationManager): Promise<void> {
  m.logger.fine('burstToRefreshCurrentLocationAndListen()');
  const isLive = m.liveCheck(m._syncRun);
  await refreshCurrentLocationAndListen(m, { isLive });
  if (!isLive()) return;
  m.setBurstSync();
  await m.forceCheckToSyncLocations();
}

export function pause(m: OrvaneLocationManager): void {
  m.logger.info('pause()');
  m.commandToUnlistenFirestoreLocation();
  stopTimers(m);
}

export function resume(m: OrvaneLocationManager): void {
  m.logger.info('resume()');
  startTimers(m);
  m.askToEmitNextHandledLocation();
  void burstToRefreshCurrentLocationAndListen(m).catch(warn(m, 'resume()'));
}

export function wakeUpIfNeed(m: OrvaneLocationManager): void {
  if (m.isActive) return;
  const now = Date.now();
  if (m._lastWakeUpTime !== null && now < m._lastWakeUpTime + WAKE_UP_SPACING_MS) {
    m.logger.warning('wakeUpIfNeed() Skip if watched < 60 sec');
    return;
  }
  m.logger.info('wakeUpIfNeed()');
  m._lastWakeUpTime = now;
  void burstToRefreshCurrentLocationAndListen(m).catch(warn(m, 'wakeUpIfNeed()'));
}

/**
 * Sign-out: every home cell carries none, the timer stops, and all work under way for the old account is
 * dropped (the sign-in generation moves on). The listener subscription goes too; the next sign-in links anew.
 */
export function reset(m: OrvaneLocationManager): void {
  m.logger.info('reset()');
  SignInGeneration.advance();
  stopTimers(m);
  void m.setCurrentLocation(null).catch(warn(m, 'reset()'));
  m._locationStreamSubscription?.unsubscribe();
  m._locationStreamSubscription = null;
  m._locationBloc.set(null);
  m._locationListBloc.set(null);
  m._localLocations.clear();
  m._locations = null;
  m._simpleLocationBloc.set(null);
  m._currentUid = null;
  m.askToEmitNextHandledLocation();
  m._deviceContentBloc.set(null);
  m._deviceListBloc.set(null);
  m._isEmittingPaused = false;
}

export function pauseEmittingCurrentLocation(m: OrvaneLocationManager): void {
  m.logger.info('pauseEmittingCurrentLocation()');
  m._isEmittingPaused = true;
  m.deps.bleTopology().pause();
  m.deps.automations().pause();
}

export function resumeEmittingCurrentLocation(m: OrvaneLocationManager): void {
  m.logger.info('resumeEmittingCurrentLocation()');
  m._isEmittingPaused = false;
  m.askToEmitNextHandledLocation();
  void refreshSimpleLocationsAndListenCurrent(m).catch(warn(m, 'resumeEmittingCurrentLocation()'));
  m.deps.bleTopology().resume();
  m.deps.automations().resume();
}
