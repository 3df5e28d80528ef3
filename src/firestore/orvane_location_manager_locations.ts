/**
 * The home list and the current home: reading the account's list and merging it, choosing and switching the
 * current home, removing a home, the refresh loops and the sign-in link.
 */
import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { MISSING_STRING } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import type { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import { LocationPre } from './models/location_pre';
import type { OrvaneDevice } from './models/orvane_device';
import { SimpleLocation } from './models/simple_location';
import type { LiveCheck, OrvaneLocationManager } from './orvane_location_manager';

const LOOP_TRIES = 10;
const LOOP_PAUSE_MS = 500;
const EXISTENCE_CHECKS = 3;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** By name, comparing UTF-16 code units, so "Z" sorts before "a". */
function sortByName(list: Location[]): void {
  if (list.length > 1) list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export async function refreshAccountLocations(
  m: OrvaneLocationManager,
  options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
): Promise<boolean> {
  const isLive = options.isLive ?? m.liveCheck();
  m.logger.fine(`refreshAccountLocations() ${String(options.groupsResponse)}`);
  let reply = options.groupsResponse ?? null;
  if (reply === null) {
    const result = await m.deps.api().groupMemberGetGroups();
    if (!isLive() || result instanceof OrvaneError) return false;
    reply = result;
  }
  const list: SimpleLocation[] = [];
  for (const [groupId, info] of reply.groupInfo ?? []) {
    const entry = new SimpleLocation(
      groupId,
      info.name ?? MISSING_STRING,
      info.owner?.uid ?? MISSING_STRING,
      info.delegator?.uid ?? null,
    );
    m.logger.fine(`refreshAccountLocations() ${entry.toString()}`);
    list.push(entry);
  }
  await m.handleLocations(list, { isLive });
  m.logger.fine('refreshAccountLocations() End');
  return isLive();
}

export function setAndSortLocations(m: OrvaneLocationManager, list: readonly Location[] | null): void {
  m.logger.fine(`setAndSortLocations() Before: ${m.locationCount}`);
  if (
    m._transferringId !== '' &&
    list !== null &&
    list.length > 0 &&
    !list.some((l) => l.uid === m._transferringId)
  ) {
    m.logger.info('setAndSortLocations() Target is missing. Might be transferred.');
    OrvaneStateStream.shared.emit(OrvaneStateType.GroupTransferred, true);
    m._transferringId = '';
  }
  let next: Location[];
  if (list === null) {
    next = [];
  } else if (list.every((entry) => entry instanceof SimpleLocation)) {
    next = list.map((entry) => {
      const kept = m.getLocation(entry.uid);
      if (kept === null) return entry;
      kept.name = entry.name;
      kept.delegator = entry.delegator;
      return kept;
    });
  } else {
    next = [...list];
  }
  sortByName(next);
  m._locations = next;
  m.logger.fine(`setAndSortLocations() After: ${next.length}`);
  m._locationListBloc.set([...next]);
}

export function updateAndSortLocations(m: OrvaneLocationManager, list: readonly Location[]): void {
  const next = [...(m._locations ?? [])];
  for (const location of list) {
    const at = next.findIndex((entry) => entry.uid === location.uid);
    if (at >= 0) next[at] = location;
    else next.push(location);
  }
  sortByName(next);
  m._locations = next;
  m._locationListBloc.set([...next]);
}

export async function safeGetCurrentLocationUid(m: OrvaneLocationManager): Promise<string | null> {
  let home = m.currentLocation;
  if (home === null) {
    home = m.getLocation(await m.deps.preferences().getLastLocationUid());
    if (home === null) {
      m.logger.fine('safeGetCurrentLocationUid() No saved location');
      home = m.getAnyLocation();
    }
  }
  const uid = home?.uid ?? null;
  if (m._currentUid === null || m._currentUid === '') {
    m._currentUid = uid;
    await m.deps.preferences().setCurrentLocationUid(uid);
  }
  return uid;
}

export async function setCurrentLocation(m: OrvaneLocationManager, uid: string | null): Promise<void> {
  const isLive = m.liveCheck();
  m.logger.info(`setCurrentLocation() ${String(uid)}`);
  m._hasEmittedLocationChangeFinished = false;
  await m.deps.preferences().setCurrentLocationUid(uid);
  if (uid === null || !isLive()) return;

  let chosen: Location | null;
  const listed = m.getLocation(uid);
  if (listed === null) {
    chosen = m.getAnyLocation();
  } else {
    // The document first: the hashtag conversion needs the home's devices, which a list entry lacks.
    const document = await m.deps.firestore().getLocation(uid);
    if (!isLive()) return;
    try {
      await m.deps.firestore().putHashtagsInOrder(document ?? listed);
    } catch (error) {
      m.logger.warning('setCurrentLocation() Hashtag Error: ', error);
    }
    if (!isLive()) return;
    chosen = document ?? m.getAnyLocation();
  }

  const held = m._simpleLocationBloc.value;
  if (chosen !== null && chosen.uid !== '' && held?.uid !== chosen.uid) {
    m.logger.fine(`setCurrentLocation() Invalid SimpleLocation: ${String(held?.uid)} ${String(held?.name)}`);
    m.setAndEmitSimpleLocation(chosen);
  }
  m._currentUid = chosen === null || chosen.uid === '' ? null : chosen.uid;
  m.logger.info(`setCurrentLocation() Assign internal current location: ${String(m._currentUid)}`);

  m.commandToListenFirestoreLocation({ locationUid: m._currentUid });
  const warn = (what: string) => (error: unknown) =>
    m.logger.warning(`setCurrentLocation() ${what} failed`, error);
  void m.deps.bleTopology().start({ locationId: m._currentUid }).catch(warn('BLE topology'));
  void m.deps.scenes().fetchAndEmitPeriodically(m._currentUid).catch(warn('Scenes'));
  void m.deps.automations().start({ locationId: m._currentUid }).catch(warn('Automations'));

  m.askToEmitNextHandledLocation();
  await m.handleAndEmitLocation(chosen, { isLive });
  if (!isLive()) return;
  void m.forceCheckToSyncLocations().catch(warn('Sync'));
}

export async function startSwitchingLocation(m: OrvaneLocationManager, uid: string | null): Promise<boolean> {
  const isLive = m.liveCheck();
  m.logger.info(`startSwitchingLocation() ${String(uid)}`);
  const home = m.getAnyLocation({ targetUid: uid });
  if (home === null) return false;
  m.setAndEmitSimpleLocation(home);
  await m.setCurrentLocation(home.uid);
  if (!isLive()) return false;
  await m.deps.preferences().setCurrentMeasurementId(null);
  await m.deps.measurements().prepareMeasurement({ locationId: home.uid });
  return true;
}

export async function removeCachedLocation(
  m: OrvaneLocationManager,
  uid: string,
  switchToAnother: boolean,
): Promise<OrvaneError> {
  const current = m.currentLocation?.uid ?? '';
  m._locations = (m._locations ?? []).filter((location) => location.uid !== uid);
  const first = m._locations[0];
  if (switchToAnother && current === uid && first !== undefined) {
    await m.startSwitchingLocation(first.uid);
    await m.refreshSimpleLocationsAndListenCurrent();
  }
  const firestore = m.deps.firestore();
  let exists = true;
  for (let attempt = 1; attempt <= EXISTENCE_CHECKS && exists; attempt++) {
    exists = await firestore.isLocationExisted(firestore.owner, uid);
    m.logger.fine(`removeCachedLocation() Try ${attempt}: ${exists}`);
  }
  return new OrvaneError(1, exists ? 26 : 0);
}

export async function loopToRefreshSimpleLocationsTill(
  m: OrvaneLocationManager,
  test: (location: Location) => boolean,
): Promise<boolean> {
  for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
    m.logger.fine(`loopToRefreshSimpleLocationsTill() Try ${attempt}`);
    await m.refreshSimpleLocationsAndListenCurrent();
    const current = m.currentLocation;
    if (current !== null && test(current)) return true;
    await sleep(LOOP_PAUSE_MS);
  }
  m.logger.warning('loopToRefreshSimpleLocationsTill() Not found');
  return false;
}

export async function loopToRefreshCurrentLocationTillDeviceFound(
  m: OrvaneLocationManager,
  sn: string | null | undefined,
): Promise<OrvaneDevice | null> {
  if (sn == null || sn === '') return null;
  for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
    m.logger.fine(`loopToRefreshCurrentLocationTillDeviceFound() Try ${attempt}`);
    await m.refreshCurrentLocation();
    const current = m.currentLocation;
    const device = current === null ? null : LocationPre.getDeviceBySn(current, sn);
    if (device != null) return device;
  }
  m.logger.warning('loopToRefreshCurrentLocationTillDeviceFound() Not found');
  return null;
}

export async function loopToRefreshCurrentLocationTillHandled(
  m: OrvaneLocationManager,
): Promise<LocalLocation | null> {
  for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
    const local = m.currentLocalLocation;
    if (local?.hasHandled === true) return local;
    m.logger.fine(`loopToRefreshCurrentLocationTillHandled() Try ${attempt}`);
    await m.refreshCurrentLocationAndListen();
    await sleep(LOOP_PAUSE_MS);
  }
  const local = m.currentLocalLocation;
  if (local?.hasHandled === true) return local;
  m.logger.warning('loopToRefreshCurrentLocationTillHandled() Not handled');
  return null;
}

export async function setUserAndLinkFirestoreWithSyncTimer(
  m: OrvaneLocationManager,
  uid: string,
): Promise<void> {
  m.logger.info(`setUserAndLinkFirestoreWithSyncTimer() ${uid}`);
  const isLive = m.liveCheck();
  const firestore = m.deps.firestore();
  m._locationStreamSubscription?.unsubscribe();
  m._locationStreamSubscription = firestore.subscribeLocationStream().subscribe((location) => {
    if (m._isEmittingPaused) {
      m.logger.fine('_listenFirestoreLocationToHandle.listen() Skip streaming.');
      return;
    }
    if (location === null) return;
    void m
      .handleLocations(location, { isLive })
      .catch((error: unknown) => m.logger.warning('_listenFirestoreLocationToHandle.listen() Error', error));
  });
  firestore.setUser(uid);
  await m.refreshSimpleLocationsAndListenCurrent({ isLive });
  if (!isLive()) return;
  m.startTimers();
}
