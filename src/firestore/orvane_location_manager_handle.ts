/**
 * Live homes: every home that reaches the manager (a listener snapshot, a document read by a refresh, or the
 * account's home list) goes through `handleLocations`, which serialises the handlings, lets only the newest
 * request of each kind run, merges homes into the list and turns the current home's document into live
 * devices and publications.
 */
import { dequal } from 'dequal';

import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { DeviceType } from '../services/sku/device_type';
import { SKUHelper } from '../services/sku/sku_helper';
import { LocalDevice, LocalDeviceActive } from './local/local_device';
import { LocalLocation } from './local/local_location';
import { Location } from './models/location';
import { LocationPre } from './models/location_pre';
import { SimpleLocation } from './models/simple_location';
import type { LiveCheck, OrvaneLocationManager } from './orvane_location_manager';

export const MAX_PENDING_HANDLINGS = 3;
export const HANDLE_SPACING_MS = 1_000;
export const HANDLE_SLEEP_MS = 500;
export const LIST_EMIT_PERIOD_MS = 60_000;
export const WIFI_IDLE_MS = 5_000;
export const IDLE_MS = 30_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Whether a raw map differs from the one held before, structurally (key order does not count); nothing held
 * counts as different. A record carried over from the previous document is the same object, so most cost
 * nothing. Raw maps are never changed after they are read.
 */
function rawDiffers(before: unknown, after: unknown): boolean {
  if (before == null || after == null) return true;
  return before !== after && !dequal(before, after);
}

function isWifiProduct(device: LocalDevice): boolean {
  const sku = device.getSkuInfo;
  return sku != null && SKUHelper.deviceType(sku) === DeviceType.Wifi;
}

export async function handleLocations(
  m: OrvaneLocationManager,
  data: unknown,
  options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
): Promise<void> {
  const force = options.forceEmitCurrentLocation === true;
  const isLive = options.isLive ?? m.liveCheck();
  if (data == null) {
    m.logger.warning('handleLocations() Null data!');
    return;
  }
  let homes: Location[];
  let single: boolean;
  if (data instanceof Location) {
    homes = [data];
    single = true;
  } else if (Array.isArray(data) && data.every((entry) => entry instanceof Location)) {
    homes = data as Location[];
    single = false;
  } else {
    m.logger.warning('handleLocations() Unexpected data.');
    return;
  }
  const isEntryList = !single && homes.every((home) => home instanceof SimpleLocation);
  const count = homes.length;

  if (!(m.handleThreadCount <= MAX_PENDING_HANDLINGS || m._burstStartTime === null)) {
    m.logger.warning(
      `handleLocations() Abort burst sync if handleThreadCount = ${m.handleThreadCount} > ${MAX_PENDING_HANDLINGS}`,
    );
    m.cancelBurstSync();
    return;
  }
  m.handleThreadCount += 1;
  const request = ++m._requestCount;
  if (count === 1) m._newestSingleRequest = Math.max(m._newestSingleRequest, request);
  if (count > 1) m._newestListRequest = Math.max(m._newestListRequest, request);
  try {
    await m._lock.runExclusive(async () => {
      if (!isLive()) return;
      if (
        (count === 1 && request < m._newestSingleRequest) ||
        (count > 1 && request < m._newestListRequest)
      ) {
        m.logger.fine(
          `handleLocations() Skip older request ${request} vs. ${count === 1 ? m._newestSingleRequest : m._newestListRequest}`,
        );
        return;
      }
      const took = Date.now();
      const since = took - m.lastHandleLocationTime;
      if (since < HANDLE_SPACING_MS) {
        m.logger.fine(`handleLocations() Sleep by last handled in ${since} ms`);
        await sleep(HANDLE_SLEEP_MS);
        if (!isLive()) return;
      }
      m.lastHandleLocationTime = took;
      if (!single) m._lastAllSyncTime = took;

      let target: Location | null = null;
      let shouldHandle = false;
      if (!isEntryList) {
        target = homes.find((home) => home.uid === m._currentUid) ?? null;
        if (target === null) {
          m._currentUid = null;
        } else {
          const differs = LocationPre.carryOver(target, m.currentLocation);
          const published = m._locationBloc.value;
          if (published === null || published.uid !== m._currentUid || force) {
            shouldHandle = true;
          } else {
            if (differs) {
              m.logger.fine(
                `handleLocations() Location Changed and Sync at ${new Date(took).toISOString()} ${target.name}`,
              );
              shouldHandle = true;
            }
          }
        }
      }

      if (single) m.updateAndSortLocations(homes);
      else m.setAndSortLocations(homes);

      if (m._currentUid === null) {
        m.logger.info('handleLocations() No internal current location');
        const uid = await m.safeGetCurrentLocationUid();
        if (!isLive()) return;
        await m.startSwitchingLocation(uid);
        return;
      }
      if (isEntryList) {
        m.logger.fine('handleLocations() Skip current location by Simple');
        return;
      }
      if (shouldHandle && target !== null) {
        await handleAndEmitLocation(m, target, { forceEmitAllDevices: force, isLive });
        if (!isLive()) return;
      }
      if (!m._hasEmittedLocationChangeFinished) {
        m._hasEmittedLocationChangeFinished = true;
        OrvaneStateStream.shared.emit(OrvaneStateType.LocationChangeFinished, true);
      }
    });
  } finally {
    m.handleThreadCount -= 1;
  }
}

export async function handleAndEmitLocation(
  m: OrvaneLocationManager,
  location: Location | null,
  options: { forceEmitAllDevices?: boolean; isLive?: LiveCheck } = {},
): Promise<void> {
  const isLive = options.isLive ?? m.liveCheck();
  m.logger.fine(`handleAndEmitLocation() ${String(location?.uid)}`);
  m._lastHandleAndEmitTime = Date.now();
  const before = m._locationBloc.value?.uid ?? '';
  const uid = location?.uid ?? '';
  m._locationBloc.set(location);
  if (location === null) return;
  const local = await handleLocationAndEmitDevices(m, location, options.forceEmitAllDevices === true, isLive);
  if (!isLive()) return;
  const hash = local.devicesHashCode;
  const now = Date.now();
  if (before === uid && hash === m._lastDevicesHashCode && now <= m._lastListEmitTime + LIST_EMIT_PERIOD_MS) {
    m._deviceContentBloc.set(local);
    return;
  }
  m.logger.fine('handleAndEmitLocation() List changes');
  m._lastDevicesHashCode = hash;
  m._lastListEmitTime = now;
  m._deviceListBloc.set(local);
  m._deviceContentBloc.set(local);
}

export async function handleLocationAndEmitDevices(
  m: OrvaneLocationManager,
  location: Location,
  force: boolean,
  isLive: LiveCheck,
): Promise<LocalLocation> {
  m.logger.fine(`handleLocationAndEmitDevices() ${location.uid}`);
  const changed = new Map<string, boolean>();
  let local = m._localLocations.get(location.uid);
  if (local === undefined) {
    local = new LocalLocation({ location });
    m._localLocations.set(location.uid, local);
  } else {
    local.location = location;
  }
  await m.deps.catalogue().prepareAbsentSkuInfos({ locations: [location] });
  if (!isLive()) return local;
  try {
    await m.deps.customControls().fetchAbsentOrDirtyCustomControls([location]);
  } catch (error) {
    // A malformed reply must not keep the home's devices from being published; the cache keeps its entries.
    m.logger.warning('handleLocationAndEmitDevices() Custom controls failed', error);
  }
  if (!isLive()) return local;
  m.deps.automations().handleAndEmitAutoAndPolices(location);
  handleMasters(m, local, location);

  const now = Date.now();
  const nowDate = new Date(now);
  const devices = LocationPre.getDevices(location);
  const states = LocationPre.getDeviceStates(location);
  for (const [sn, record] of devices?.items ?? []) {
    if (sn === '') continue;
    const device = local.deviceMap.get(sn);
    if (device === undefined) {
      local.deviceMap.set(sn, new LocalDevice(record, null, LocalDeviceActive.Active));
      changed.set(sn, true);
      continue;
    }
    const last = device.lastUpdateTime.getTime();
    let flag: boolean;
    if (rawDiffers(device.mDevice.jsonMap, record.jsonMap)) {
      flag = true;
    } else {
      // The same data: the device holds the new object, which the next document carries over.
      device.mDevice = record;
      if (now > last + WIFI_IDLE_MS && isWifiProduct(device)) flag = true;
      else if (now > last + IDLE_MS) flag = true;
      else if (device.shouldForceUpdate(nowDate)) flag = true;
      else flag = force;
    }
    changed.set(sn, flag);
  }
  for (const [sn, state] of states?.items ?? []) {
    if (sn === '') continue;
    let flag = changed.get(sn) ?? force;
    const device = local.deviceMap.get(sn);
    if (device === undefined) {
      local.deviceMap.set(sn, new LocalDevice(null, state, LocalDeviceActive.Active));
      flag = true;
    } else if (rawDiffers(device.mState.jsonMap, state.jsonMap)) {
      flag = true;
    } else {
      device.mState = state;
    }
    changed.set(sn, flag);
  }
  for (const [sn, record] of devices?.items ?? []) {
    const device = local.deviceMap.get(sn);
    if (changed.get(sn) !== true || device === undefined) continue;
    device.active = LocalDeviceActive.Active;
    device.mDevice = record;
  }
  for (const [sn, state] of states?.items ?? []) {
    const device = local.deviceMap.get(sn);
    if (changed.get(sn) === true && device !== undefined) device.updateState(state);
  }
  if (devices !== null) {
    const orphans: string[] = [];
    for (const [sn, device] of local.deviceMap) {
      if (sn === '' || devices.items.has(sn)) continue;
      m.logger.info(`handleLocationAndEmitDevices() Orphan: ${sn}`);
      if (m._deletingDeviceSn !== '' && m._deletingDeviceSn === sn) {
        OrvaneStateStream.shared.emit(OrvaneStateType.DeviceHasBeenDeleted, null);
        m._deletingDeviceSn = '';
      }
      device.active = LocalDeviceActive.Inactive;
      changed.set(sn, true);
      orphans.push(sn);
    }
    for (const sn of orphans) {
      local.deviceMap.delete(sn);
      m.deps.catalogue().removeMappedProductSn(sn);
    }
  }
  for (const [sn, isChanged] of changed) {
    const device = local.deviceMap.get(sn);
    if (!isChanged || device === undefined) continue;
    device.setLastUpdateTime({ randomPlus: !isWifiProduct(device) });
    device.clearCacheAndEmitIfActive();
  }
  local.onUpdated();
  local.hasHandled = true;
  m.logger.fine('handleLocationAndEmitDevices() Handled');
  return local;
}

export function handleMasters(
  m: OrvaneLocationManager,
  local: LocalLocation | null,
  location: Location | null,
): void {
  if (local === null || location === null) return;
  const masters = LocationPre.getMasters(location);
  if (!rawDiffers(local.localMasters.getStreamValue()?.jsonMap, masters?.jsonMap)) return;
  m.logger.fine('handleMasters() Masters differs.');
  local.localMasters.setStreamValue(masters);
}
