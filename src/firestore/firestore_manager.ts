/**
 * `FirestoreManager`: the app's one access object to the document store. Its core follows the current
 * home's document and publishes each version as a `Location`; other groups of document operations
 * (device settings, the user document, the catalogue copy, door locks) extend it and share its store.
 */
import type { Observable } from 'rxjs';

import type { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { MainThreadTurns, TURN_BUDGET_MS } from '../common/main_thread';
import { PAGE_MARKS } from '../common/page_marks';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { type DocumentPort, documentPort, type DocumentSnapshot } from '../platform/document';
import { Location } from './models/location';
import { EarlyRecords, readDevicePartsInTurns, takeEarlyRecords } from './models/location_devices';

/** The collection of home documents, one per group id. */
export const HOMES_COLLECTION = 'groups-mirror';

/** A listener that delivered nothing for longer than this counts as gone quiet. */
export const FIRESTORE_ACTIVE_SECONDS = 70;

const ONE_DAY_MS = 86_400_000;
/** How long the answer of a read started ahead stays good for the getLocation it was started for. */
export const READ_AHEAD_MS = 2000;

function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? `${error.name}(${code}): ${error.message}`
      : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** A fresh map with text keys, so the home never shares objects with the store's snapshot. */
function copiedData(data: JsonMap): JsonMap {
  return { ...data };
}

/** The home a read snapshot holds, given the records read as its entries arrived; null for a missing document. */
function homeOf(snapshot: DocumentSnapshot, early?: EarlyRecords): Location | null {
  const data = snapshot.exists ? snapshot.data : null;
  if (data == null) return null;
  const location = Location.fromJson(copiedData(data));
  location.uid = snapshot.id;
  if (early !== undefined) takeEarlyRecords(location, early);
  return location;
}

/**
 * A home's document read with its device records read entry by entry as the entries arrive: the page reads
 * them while it waits for the rest of the document rather than after.
 */
async function readHome(firebase: DocumentPort, id: string): Promise<Location | null> {
  const early = new EarlyRecords();
  const snapshot = await firebase.getDocument(`${HOMES_COLLECTION}/${id}`, {
    onEntries: (field, entries) => early.read(field, entries),
  });
  return homeOf(snapshot, early);
}

/** A read of a home's document started ahead, and the home it holds. */
interface ReadAhead {
  readonly id: string;
  /** When its answer came: none while under way, when it is as fresh as a read asked now would be. */
  readonly arrival: { at: number | null };
  readonly location: Promise<Location | null>;
  /** The turns its device records are read in. */
  readonly turns: MainThreadTurns;
}

export class FirestoreManager {
  private static _shared: FirestoreManager | undefined;

  readonly log = new Logger('FirestoreManager');
  /** The document store of the app's cloud project. */
  readonly firebase: DocumentPort;
  /** The signed-in user's uid; "" until `setUser`, null after `resetAllStreams`. */
  owner: string | null = '';
  readonly locationBloc = new BehaviorStreamBloc<Location | null>(null);
  locationSubscription: (() => void) | null = null;
  listenedUid: string | null = null;
  /** When the listener last delivered (ms since the epoch); starts a day in the past, so it counts as quiet. */
  lastSnapshotAt: number;
  /** The current home's door-lock document, filled by the door-lock listener. */
  readonly locksBloc = new BehaviorStreamBloc<JsonMap | null>(null);
  locksSubscription: (() => void) | null = null;

  /**
   * A read of a home's document started before the `getLocation` that wants it (while the home manager waits
   * before the first handling of a session); taken by that call only, and only while it is recent.
   */
  private readAhead: ReadAhead | null = null;

  /** Made once on first use; tests make their own on a fake store. */
  constructor(firebase: DocumentPort) {
    this.firebase = firebase;
    this.lastSnapshotAt = Date.now() - ONE_DAY_MS;
  }

  static get shared(): FirestoreManager {
    // The installed document port: start-up installs it before the first use.
    return (FirestoreManager._shared ??= new FirestoreManager(documentPort()));
  }

  setUser(uid: string): boolean {
    this.log.info(`setUser() uid: ${uid}, owner: ${String(this.owner)}`);
    if (uid === '') return false;
    this.owner = uid;
    return true;
  }

  listenLocation(id: string | null | undefined): void {
    this.log.fine(`listenLocation() ID: ${String(id)}`);
    if (id == null || id === '') {
      this.log.warning('listenLocations() Null location ID');
      return;
    }
    if (this.owner === null) {
      this.log.warning('listenLocations() Null owner!');
      return;
    }
    this.unlistenLocation();
    this.listenedUid = id;
    // Snapshots of a listener that was replaced meanwhile are dropped, so an old home never follows a new one.
    let stop: () => void;
    let cancelled = false;
    const current = (): boolean => !cancelled;
    try {
      stop = this.firebase.listenDocument(`${HOMES_COLLECTION}/${id}`, {
        next: (snapshot) => {
          if (current()) this._onSnapshot(snapshot);
        },
        error: (error) => {
          if (current()) this.log.warning(`listenLocation.listen() Error: ${describeError(error)}`);
        },
      });
    } catch (error) {
      this.log.warning(`listenLocation.snapshots() Error: ${describeError(error)}`);
      return;
    }
    this.locationSubscription = () => {
      cancelled = true;
      stop();
    };
  }

  private _onSnapshot(snapshot: DocumentSnapshot): void {
    this.log.fine(`listenLocation() isFromCache: ${snapshot.fromCache}`);
    this.lastSnapshotAt = Date.now();
    const data = snapshot.exists ? snapshot.data : null;
    if (data == null) {
      this.log.warning('listenLocation() No snapshot.data()');
      return;
    }
    const location = Location.fromJson(copiedData(data));
    location.uid = snapshot.id;
    this.locationBloc.set(location);
  }

  unlistenLocation(): void {
    const stop = this.locationSubscription;
    this.locationSubscription = null;
    stop?.();
  }

  relistenLocationIfSub(): void {
    if (this.locationSubscription !== null) this.listenLocation(this.listenedUid);
  }

  subscribeLocationStream(): Observable<Location | null> {
    return this.locationBloc.stream;
  }

  /**
   * Starts the read that the next `getLocation` of the home takes, if it comes before the answer is `READ_AHEAD_MS`
   * old (a slow answer, still under way, is taken whatever its age); a later
   * call for another home, or none in time, leaves it unused. Answers the home once its device records are
   * read (none for no id); its failure is the caller's to ignore.
   */
  readLocationAhead(id: string): Promise<Location | null> | null {
    if (id === '') return null;
    if (this.readAhead?.id === id) return this.readAhead.location;
    // The home's device records are read meanwhile too, in turns behind the page's waiting work (the start
    // draws its first page meanwhile): the handling of the home taken finds them read.
    const turns = new MainThreadTurns(TURN_BUDGET_MS, 'fair');
    performance.mark(PAGE_MARKS.readAheadAsked);
    const arrival: { at: number | null } = { at: null };
    const location = readHome(this.firebase, id).then(async (home) => {
      arrival.at = Date.now();
      performance.mark(PAGE_MARKS.readAheadArrived);
      if (home !== null) await readDevicePartsInTurns(home, turns);
      performance.mark(PAGE_MARKS.readAheadRead);
      return home;
    });
    // Unused, its failure is nobody's; taken, getLocation reports it.
    location.catch(() => undefined);
    this.readAhead = { id, arrival, location, turns };
    return location;
  }

  private takeReadAhead(id: string): ReadAhead | null {
    const ahead = this.readAhead;
    this.readAhead = null;
    if (ahead === null || ahead.id !== id) return null;
    const arrived = ahead.arrival.at;
    return arrived === null || Date.now() - arrived <= READ_AHEAD_MS ? ahead : null;
  }

  async getLocation(id: string | null | undefined): Promise<Location | null> {
    this.log.fine(`getLocation() ID: ${String(id)}`);
    if (id == null) return null;
    try {
      const ahead = this.takeReadAhead(id);
      if (ahead !== null) performance.mark(PAGE_MARKS.readAheadTaken);
      // The handling that takes it waits for what is left of its reading, which then goes on ahead.
      ahead?.turns.hurry();
      const location = ahead === null ? await readHome(this.firebase, id) : await ahead.location;
      if (location === null) {
        this.log.warning('getLocation() No snapshot.data()');
        return null;
      }
      return location;
    } catch (error) {
      this.log.warning(`getLocation() Error: ${describeError(error)}`);
      return null;
    }
  }

  /** Whether the user is still a member of the home. Ids are compared whole, never as parts of other ids. */
  async isLocationExisted(uid: string | null | undefined, id: string | null | undefined): Promise<boolean> {
    this.log.fine(`isLocationExisted() uid: ${String(uid)}, ID: ${String(id)}`);
    if (uid == null || uid === '' || id == null || id === '') return false;
    try {
      const homes = await this.firebase.queryArrayContains(HOMES_COLLECTION, 'members', uid);
      return homes.some((home) => home.id === id);
    } catch (error) {
      this.log.warning(`isLocationExisted.get() Error: ${describeError(error)}`);
      return false;
    }
  }

  /** A snapshot arrived within the last 70 whole seconds. */
  get isActive(): boolean {
    return Math.floor((Date.now() - this.lastSnapshotAt) / 1000) <= FIRESTORE_ACTIVE_SECONDS;
  }

  wakeUpIfNeed(): void {
    if (this.isActive) return;
    this.log.info('wakeUpIfNeed()');
    this.relistenLocationIfSub();
  }

  /** Sign-out: subscribers receive none; the listeners themselves keep running until unlistened. */
  resetAllStreams(): void {
    this.readAhead = null;
    this.locationBloc.set(null);
    this.locksBloc.set(null);
    this.owner = null;
  }

  /** The current home's door-lock document, as the door-lock listener last delivered it. */
  subscribeLocksStream(): Observable<JsonMap | null> {
    return this.locksBloc.stream;
  }
}
