/**
 * The home list and the current home: reading the account's list and merging it, choosing and switching the
 * current home, removing a home, the refresh loops and the sign-in link. `HomeList` owns the list, the
 * current home's id and the cells that publish them.
 */
import type { Subscription } from 'rxjs';

import type { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { whenBackgroundReadsMayGo } from '../common/background_reads';
import { MISSING_STRING } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { READ_AHEAD_MS } from './firestore_manager';
import type { HashtagRepair } from './firestore_manager_hashtag';
import type { LocalLocation } from './local/local_location';
import type { Location } from './models/location';
import { LocationPre } from './models/location_pre';
import type { OrvaneDevice } from './models/orvane_device';
import { SimpleLocation } from './models/simple_location';
import type { HomeSnapshotHandling } from './orvane_location_manager_handle';
import type { LiveCheck, LocationManagerHost } from './orvane_location_manager_host';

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

/** What the home list uses of the rest of the home manager. */
export type HomeListHost = Pick<
  LocationManagerHost,
  | 'logger'
  | 'deps'
  | 'liveCheck'
  | 'isEmittingPaused'
  | 'askToEmitNextHandledLocation'
  | 'commandToListenFirestoreLocation'
  | 'forceCheckToSyncLocations'
  | 'refreshCurrentLocation'
  | 'refreshCurrentLocationAndListen'
  | 'refreshSimpleLocationsAndListenCurrent'
  | 'currentLocalLocation'
  | 'startTimers'
> & {
  readonly handling: Pick<
    HomeSnapshotHandling,
    'handleLocations' | 'handleAndEmitLocation' | 'expectLocationChangeFinished' | 'noteSwitchHandling'
  >;
};

export class HomeList {
  private list: Location[] | null = null;
  private _currentUid: string | null = null;
  /** Whether a home has been switched to since the sign-in (or the start of the run). */
  private _switchedThisSession = false;
  private transferringId = '';
  private locationStreamSubscription: Subscription | null = null;
  /** Moves on with each choice of the current home, so a slower earlier choice cannot land after a later one. */
  private choiceRun = 0;
  /** The listed home a running choice made current before its document was read; none once it is settled. */
  private switchingTo: string | null = null;
  /**
   * The hashtag document of the home read ahead, asked for with it: the choice of that home takes its answer
   * rather than waiting for a read of its own after the first handling's wait.
   */
  private hashtagsAhead: { readonly uid: string; readonly repair: HashtagRepair } | null = null;
  /**
   * The home list read for user `uid` before this list was linked to that user (the start reads it to choose
   * its first page), with its arrival: the link's first read takes it rather than asking again.
   */
  private listOffered: {
    readonly uid: string;
    readonly at: number;
    readonly reply: GroupMemberGetGroupsResponse;
  } | null = null;
  readonly locationListBloc = new BehaviorStreamBloc<Location[] | null>(null);
  readonly simpleLocationBloc = new BehaviorStreamBloc<SimpleLocation | null>(null);

  constructor(private readonly host: HomeListHost) {}

  get locations(): Location[] {
    return [...(this.list ?? [])];
  }

  get first(): Location | null {
    return this.list?.[0] ?? null;
  }

  get locationCount(): number {
    return this.list?.length ?? 0;
  }

  get currentUid(): string | null {
    return this._currentUid;
  }

  get currentLocation(): Location | null {
    return this.getLocation(this._currentUid);
  }

  /**
   * A check that holds while home `uid` stays the one chosen now (and `isLive` holds): a handling of a home that
   * another choice has left since, or chosen again since, would publish it over the home the user is shown.
   */
  currentHomeCheck(uid: string, isLive: LiveCheck): LiveCheck {
    const choice = this.choiceRun;
    return () => isLive() && choice === this.choiceRun && this._currentUid === uid;
  }

  /** The current home was made current by a switch that has not yet read it nor moved the listener to it. */
  get isSwitching(): boolean {
    return this.switchingTo !== null && this.switchingTo === this._currentUid;
  }

  /** The current home is no longer among the homes handled; the stored choice is restored after. */
  forgetCurrentUid(): void {
    this._currentUid = null;
  }

  getLocation(uid: string | null | undefined): Location | null {
    if (uid == null || uid === '') return null;
    return this.list?.find((location) => location.uid === uid) ?? null;
  }

  getLocationIf(test: (location: Location) => boolean): Location | null {
    return this.list?.find(test) ?? null;
  }

  getLocationsIf(test: (location: Location) => boolean): Location[] {
    return (this.list ?? []).filter(test);
  }

  getAnyLocation(options: { targetUid?: string | null } = {}): Location | null {
    const target = options.targetUid;
    return (
      this.list?.find((location) => location.uid !== '' && (target == null || location.uid === target)) ??
      null
    );
  }

  setAndEmitSimpleLocation(location: Location): void {
    this.simpleLocationBloc.set(
      new SimpleLocation(location.uid, location.name, location.owner, location.delegator),
    );
  }

  registerTransferringId(id: string): void {
    this.transferringId = id;
  }

  /** Sign-out: no list, no current home, and the listener subscription goes (the next sign-in links anew). */
  reset(): void {
    this.locationStreamSubscription?.unsubscribe();
    this.locationStreamSubscription = null;
    this.locationListBloc.set(null);
    this.list = null;
    this.simpleLocationBloc.set(null);
    this._currentUid = null;
    this.switchingTo = null;
    this._switchedThisSession = false;
    this.hashtagsAhead = null;
    this.listOffered = null;
  }

  /** A home-list reply just read for user `uid`: the next link to that user reads its list from it. */
  offerListReply(uid: string, reply: GroupMemberGetGroupsResponse): void {
    this.listOffered = { uid, at: Date.now(), reply };
  }

  /**
   * The list reply offered for user `uid`, taken once, if it came recently enough (as a read ahead of a home
   * does); none for another user's or an old one, whose list is read again.
   */
  private takeListOffered(uid: string): GroupMemberGetGroupsResponse | null {
    const offered = this.listOffered;
    this.listOffered = null;
    return offered !== null && offered.uid === uid && Date.now() - offered.at <= READ_AHEAD_MS
      ? offered.reply
      : null;
  }

  async refreshAccountLocations(
    options: { groupsResponse?: GroupMemberGetGroupsResponse | null; isLive?: LiveCheck } = {},
  ): Promise<boolean> {
    const isLive = options.isLive ?? this.host.liveCheck();
    this.host.logger.fine(`refreshAccountLocations() ${String(options.groupsResponse)}`);
    let reply = options.groupsResponse ?? null;
    if (reply === null) {
      const result = await this.host.deps.api().groupMemberGetGroups();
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
      this.host.logger.fine(`refreshAccountLocations() ${entry.toString()}`);
      list.push(entry);
    }
    await this.host.handling.handleLocations(list, { isLive });
    this.host.logger.fine('refreshAccountLocations() End');
    return isLive();
  }

  holdsAlike(entries: readonly Location[]): boolean {
    if (this.list === null || entries.length !== this.list.length || this.transferringId !== '') return false;
    return entries.every((entry) => {
      const held = this.getLocation(entry.uid);
      return held !== null && held.name === entry.name && held.delegator === entry.delegator;
    });
  }

  setAndSortLocations(list: readonly Location[] | null): void {
    this.host.logger.fine(`setAndSortLocations() Before: ${this.locationCount}`);
    if (
      this.transferringId !== '' &&
      list !== null &&
      list.length > 0 &&
      !list.some((l) => l.uid === this.transferringId)
    ) {
      this.host.logger.info('setAndSortLocations() Target is missing. Might be transferred.');
      OrvaneStateStream.shared.emit(OrvaneStateType.GroupTransferred, true);
      this.transferringId = '';
    }
    let next: Location[];
    if (list === null) {
      next = [];
    } else if (list.every((entry) => entry instanceof SimpleLocation)) {
      next = list.map((entry) => {
        const kept = this.getLocation(entry.uid);
        if (kept === null) return entry;
        kept.name = entry.name;
        kept.delegator = entry.delegator;
        return kept;
      });
    } else {
      next = [...list];
    }
    sortByName(next);
    this.list = next;
    this.host.logger.fine(`setAndSortLocations() After: ${next.length}`);
    this.locationListBloc.set([...next]);
  }

  updateAndSortLocations(list: readonly Location[]): void {
    const next = [...(this.list ?? [])];
    for (const location of list) {
      const at = next.findIndex((entry) => entry.uid === location.uid);
      if (at >= 0) next[at] = location;
      else next.push(location);
    }
    sortByName(next);
    this.list = next;
    this.locationListBloc.set([...next]);
  }

  async safeGetCurrentLocationUid(): Promise<string | null> {
    let home = this.currentLocation;
    if (home === null) {
      home = this.getLocation(await this.host.deps.preferences().getLastLocationUid());
      if (home === null) {
        this.host.logger.fine('safeGetCurrentLocationUid() No saved location');
        home = this.getAnyLocation();
      }
    }
    const uid = home?.uid ?? null;
    if (this._currentUid === null || this._currentUid === '') {
      this._currentUid = uid;
      await this.host.deps.preferences().setCurrentLocationUid(uid);
    }
    return uid;
  }

  /** Answers the home read ahead once its device records are read; none when none is read or it fails. */
  readCurrentLocationAhead(entries: readonly Location[]): Promise<Location | null> | null {
    if (this.currentLocation !== null) return null;
    return this.host.deps
      .preferences()
      .getLastLocationUid()
      .then((uid) => {
        if (uid === null || this.currentLocation !== null || !entries.some((entry) => entry.uid === uid))
          return null;
        const home = this.host.deps.firestore().readLocationAhead(uid) ?? null;
        if (this.hashtagsAhead?.uid !== uid) {
          this.hashtagsAhead = { uid, repair: this.host.deps.hashtags().startHashtagRepair(uid) };
        }
        return home;
      })
      .catch(() => null);
  }

  async setCurrentLocation(uid: string | null): Promise<void> {
    const signedIn = this.host.liveCheck();
    const choice = ++this.choiceRun;
    const isLive: LiveCheck = () => signedIn() && choice === this.choiceRun;
    this.host.logger.info(`setCurrentLocation() ${String(uid)}`);
    this.host.handling.expectLocationChangeFinished();
    // A listed home is current from now on, not only once its document is read below: refreshes started
    // meanwhile (the dashboard resuming as it shows the new home, the sync timer) read the home being
    // switched to. Read against the home being left, their answer would switch to this home a second time.
    if (uid !== null && this.getLocation(uid) !== null) {
      this._currentUid = uid;
      this.switchingTo = uid;
    }
    try {
      await this.chooseCurrentLocation(uid, isLive);
    } finally {
      if (choice === this.choiceRun) this.switchingTo = null;
    }
  }

  private async chooseCurrentLocation(uid: string | null, isLive: LiveCheck): Promise<void> {
    await this.host.deps.preferences().setCurrentLocationUid(uid);
    if (uid === null || !isLive()) return;

    let chosen: Location | null;
    const listed = this.getLocation(uid);
    if (listed === null) {
      chosen = this.getAnyLocation();
    } else {
      // The hashtag document is put in order against the home's devices, which a list entry lacks: its read
      // goes out with the home's, and the repair waits for both.
      const repairHashtags = this.takeHashtagsAhead(uid) ?? this.host.deps.hashtags().startHashtagRepair(uid);
      const document = await this.host.deps.firestore().getLocation(uid);
      if (!isLive()) return;
      // A home that was current before is listed with its records read: those that did not change since
      // are taken over, not read again.
      if (document !== null) LocationPre.carryOver(document, listed);
      try {
        await repairHashtags(document ?? listed);
      } catch (error) {
        this.host.logger.warning('setCurrentLocation() Hashtag Error: ', error);
      }
      if (!isLive()) return;
      chosen = document ?? this.getAnyLocation();
    }

    const held = this.simpleLocationBloc.value;
    if (chosen !== null && chosen.uid !== '' && held?.uid !== chosen.uid) {
      this.host.logger.fine(
        `setCurrentLocation() Invalid SimpleLocation: ${String(held?.uid)} ${String(held?.name)}`,
      );
      this.setAndEmitSimpleLocation(chosen);
    }
    this._currentUid = chosen === null || chosen.uid === '' ? null : chosen.uid;
    this.host.logger.info(
      `setCurrentLocation() Assign internal current location: ${String(this._currentUid)}`,
    );

    this.host.commandToListenFirestoreLocation({ locationUid: this._currentUid });
    this.switchingTo = null;
    const warn = (what: string) => (error: unknown) =>
      this.host.logger.warning(`setCurrentLocation() ${what} failed`, error);
    void this.host.deps.bleTopology().start({ locationId: this._currentUid }).catch(warn('BLE topology'));
    void this.host.deps.scenes().fetchAndEmitPeriodically(this._currentUid).catch(warn('Scenes'));
    void this.host.deps.automations().start({ locationId: this._currentUid }).catch(warn('Automations'));

    this.host.askToEmitNextHandledLocation();
    this.host.handling.noteSwitchHandling();
    await this.host.handling.handleAndEmitLocation(chosen, { isLive });
    if (!isLive()) return;
    void this.host.forceCheckToSyncLocations().catch(warn('Sync'));
  }

  /**
   * The repair of the hashtag document read ahead with home `uid`, taken once: while its read is under way, or
   * answered recently enough. Its age counts from the answer, as the home's own read ahead does: on a slow
   * page the choice can come well after the ask, and a read still on its way is as fresh as a new one.
   */
  private takeHashtagsAhead(uid: string): HashtagRepair | null {
    const ahead = this.hashtagsAhead;
    this.hashtagsAhead = null;
    if (ahead === null || ahead.uid !== uid) return null;
    const answered = ahead.repair.answeredAt();
    return answered === null || Date.now() - answered <= READ_AHEAD_MS ? ahead.repair : null;
  }

  async startSwitchingLocation(uid: string | null): Promise<boolean> {
    const isLive = this.host.liveCheck();
    this.host.logger.info(`startSwitchingLocation() ${String(uid)}`);
    const home = this.getAnyLocation({ targetUid: uid });
    if (home === null) return false;
    // The first home of a session keeps the health profile chosen before the app was closed; a switch
    // starts from the new home's own profiles.
    const firstChoice = !this._switchedThisSession;
    this._switchedThisSession = true;
    this.setAndEmitSimpleLocation(home);
    const choice = this.choiceRun + 1;
    await this.setCurrentLocation(home.uid);
    // A later choice took over while this one waited: its home and measurement stand.
    if (!isLive() || choice !== this.choiceRun) return false;
    if (!firstChoice) await this.host.deps.preferences().setCurrentMeasurementId(null);
    // The measurements are read once the new home's first screen is drawn (a reload's first content too: its
    // idle timeout fell in that content's render): nothing on it waits for them.
    await whenBackgroundReadsMayGo();
    if (!isLive() || choice !== this.choiceRun) return false;
    await this.host.deps.measurements().prepareMeasurement({ locationId: home.uid });
    return true;
  }

  async removeCachedLocation(uid: string, switchToAnother: boolean): Promise<OrvaneError> {
    const current = this.currentLocation?.uid ?? '';
    this.list = (this.list ?? []).filter((location) => location.uid !== uid);
    const first = this.list[0];
    if (switchToAnother && current === uid && first !== undefined) {
      await this.startSwitchingLocation(first.uid);
      await this.host.refreshSimpleLocationsAndListenCurrent();
    }
    const firestore = this.host.deps.firestore();
    let exists = true;
    for (let attempt = 1; attempt <= EXISTENCE_CHECKS && exists; attempt++) {
      exists = await firestore.isLocationExisted(firestore.owner, uid);
      this.host.logger.fine(`removeCachedLocation() Try ${attempt}: ${exists}`);
    }
    return new OrvaneError(1, exists ? 26 : 0);
  }

  async loopToRefreshSimpleLocationsTill(test: (location: Location) => boolean): Promise<boolean> {
    for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
      this.host.logger.fine(`loopToRefreshSimpleLocationsTill() Try ${attempt}`);
      await this.host.refreshSimpleLocationsAndListenCurrent();
      const current = this.currentLocation;
      if (current !== null && test(current)) return true;
      await sleep(LOOP_PAUSE_MS);
    }
    this.host.logger.warning('loopToRefreshSimpleLocationsTill() Not found');
    return false;
  }

  async loopToRefreshCurrentLocationTillDeviceFound(
    sn: string | null | undefined,
  ): Promise<OrvaneDevice | null> {
    if (sn == null || sn === '') return null;
    for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
      this.host.logger.fine(`loopToRefreshCurrentLocationTillDeviceFound() Try ${attempt}`);
      await this.host.refreshCurrentLocation();
      const current = this.currentLocation;
      const device = current === null ? null : LocationPre.getDeviceBySn(current, sn);
      if (device != null) return device;
    }
    this.host.logger.warning('loopToRefreshCurrentLocationTillDeviceFound() Not found');
    return null;
  }

  async loopToRefreshCurrentLocationTillHandled(): Promise<LocalLocation | null> {
    for (let attempt = 1; attempt <= LOOP_TRIES; attempt++) {
      const local = this.host.currentLocalLocation;
      if (local?.hasHandled === true) return local;
      this.host.logger.fine(`loopToRefreshCurrentLocationTillHandled() Try ${attempt}`);
      await this.host.refreshCurrentLocationAndListen();
      await sleep(LOOP_PAUSE_MS);
    }
    const local = this.host.currentLocalLocation;
    if (local?.hasHandled === true) return local;
    this.host.logger.warning('loopToRefreshCurrentLocationTillHandled() Not handled');
    return null;
  }

  async setUserAndLinkFirestoreWithSyncTimer(uid: string): Promise<void> {
    this.host.logger.info(`setUserAndLinkFirestoreWithSyncTimer() ${uid}`);
    const isLive = this.host.liveCheck();
    const firestore = this.host.deps.firestore();
    this.locationStreamSubscription?.unsubscribe();
    this.locationStreamSubscription = firestore.subscribeLocationStream().subscribe((location) => {
      if (this.host.isEmittingPaused) {
        this.host.logger.fine('_listenFirestoreLocationToHandle.listen() Skip streaming.');
        return;
      }
      if (location === null) return;
      void this.host.handling
        .handleLocations(location, { isLive })
        .catch((error: unknown) =>
          this.host.logger.warning('_listenFirestoreLocationToHandle.listen() Error', error),
        );
    });
    firestore.setUser(uid);
    // The current home's listener, started after this first read, brings what changed in the home since.
    await this.host.refreshSimpleLocationsAndListenCurrent({
      groupsResponse: this.takeListOffered(uid),
      isLive,
    });
    if (!isLive()) return;
    this.host.startTimers();
  }
}
