/**
 * Live homes: every home that reaches the manager (a listener snapshot, a document read by a refresh, or the
 * account's home list) goes through `handleLocations`, which serialises the handlings, lets only the newest
 * request of each kind run, merges homes into the list and turns the current home's document into live
 * devices and publications. `HomeSnapshotHandling` owns what the handling keeps between snapshots: its lock
 * and request counts, its times, the live homes and the cells it publishes them on.
 */
import { Mutex } from 'async-mutex';
import { dequal } from 'dequal';

import type { Logger } from '../common/log';
import { afterDelay, endTurn, MainThreadTurns, type TurnOrder } from '../common/main_thread';
import { whenMainThreadIdle } from '../common/main_thread_idle';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { DeviceType } from '../services/sku/device_type';
import { SKUHelper } from '../services/sku/sku_helper';
import { LocalDevice, LocalDeviceActive } from './local/local_device';
import { LocalLocation } from './local/local_location';
import { Location } from './models/location';
import { readDevicePartsInTurns } from './models/location_devices';
import { LocationPre } from './models/location_pre';
import { SimpleLocation } from './models/simple_location';
import type { LocationManagerDeps } from './orvane_location_manager_deps';
import type { LiveCheck } from './orvane_location_manager_host';

export const MAX_PENDING_HANDLINGS = 3;
export const HANDLE_SPACING_MS = 1_000;
export const HANDLE_SLEEP_MS = 500;
export const LIST_EMIT_PERIOD_MS = 60_000;
export const WIFI_IDLE_MS = 5_000;
export const IDLE_MS = 30_000;

/**
 * Whether a raw map differs from the one held before, structurally (key order does not count); nothing held
 * counts as different. A record carried over from the previous document is the same object, so most cost
 * nothing. Raw maps are never changed after they are read.
 */
function rawDiffers(before: unknown, after: unknown): boolean {
  if (before == null || after == null) return true;
  return before !== after && !dequal(before, after);
}

/** Two reads of a home with the same document that the list shows the same (its entries rename a home held). */
function sameListing(held: Location, read: Location): boolean {
  return held.uid === read.uid && held.name === read.name && held.delegator === read.delegator;
}

function isWifiProduct(device: LocalDevice): boolean {
  const sku = device.getSkuInfo;
  return sku != null && SKUHelper.deviceType(sku) === DeviceType.Wifi;
}

/** Requests of one home and of several homes each let only their newest run; an empty list is never dropped. */
type RequestKind = 'single' | 'list' | 'none';

function kindOf(count: number): RequestKind {
  return count === 1 ? 'single' : count > 1 ? 'list' : 'none';
}

/** What the handling uses of the rest of the home manager. */
export interface SnapshotHandlingHost {
  readonly logger: Logger;
  readonly deps: LocationManagerDeps;
  liveCheck(): LiveCheck;
  readonly homes: {
    readonly currentUid: string | null;
    readonly currentLocation: Location | null;
    /** A switch made a home current and has not yet read it nor moved the listener to it. */
    readonly isSwitching: boolean;
    forgetCurrentUid(): void;
    updateAndSortLocations(list: readonly Location[]): void;
    setAndSortLocations(list: readonly Location[] | null): void;
    safeGetCurrentLocationUid(): Promise<string | null>;
    /**
     * Starts reading the document of the home that restoring the stored choice among `entries` would switch to;
     * answers it once its device records are read (none when nothing is read).
     */
    readCurrentLocationAhead(entries: readonly Location[]): Promise<Location | null> | null;
    /** The list holds these entries as they are (names and delegators), and merging them would tell nothing. */
    holdsAlike(entries: readonly Location[]): boolean;
    startSwitchingLocation(uid: string | null): Promise<boolean>;
    /** True while home `uid` stays the one chosen when the check was made, and `isLive` holds. */
    currentHomeCheck(uid: string, isLive: LiveCheck): LiveCheck;
  };
  readonly sync: { readonly isBurstSet: boolean; cancelBurstSync(): void };
}

/**
 * Live devices made from a home's records read ahead, during the first handling's wait, with the values their
 * tiles show prepared: the handling of that home stores them as the new devices it would make of the same
 * record and state, and their values are then taken over, not made again.
 */
interface DevicesAhead {
  /** The home, once its records are read. */
  location: Location | null;
  readonly devices: Map<string, LocalDevice>;
  /** Aborted once the handling of a home begins: the devices made so far are all it takes. */
  readonly stop: AbortController;
}

export class HomeSnapshotHandling {
  private readonly lock = new Mutex();
  /** Admitted handlings that have not ended. */
  private threadCount = 0;
  /** Handling requests are numbered as they come; the newest of each kind wins. */
  private requestCount = 0;
  private newestListRequest = 0;
  private newestSingleRequest = 0;
  private hasEmittedLocationChangeFinished = false;
  private lastDevicesHashCode = -1;
  /** Counts the device lists published: a hash worked out after its list is kept only if none came since. */
  private listPublications = 0;
  /**
   * Counts the passes that change live devices: a hash worked out after its list is kept only if none began
   * since, as one may have changed the devices it hashed without having published yet.
   */
  private devicesHandlings = 0;
  private _lastHandleLocationTime: number;
  /** When the last handling that brought a new document or another home started: one within a second waits. */
  private spacingFrom: number;
  /** When a switch began handling its new home itself (not through a request): see `noteSwitchHandling`. */
  private switchHandledFrom = Number.NEGATIVE_INFINITY;
  private _lastAllSyncTime: number;
  private lastListEmitTime: number;
  private _lastHandleAndEmitTime: number;
  private deletingDeviceSn = '';
  /**
   * The handling waiting out its distance from the one before. A newer request of its kind that does the same
   * (merges the same kind of entries, or handles homes' documents) wakes it, and it steps aside.
   */
  private spacing: {
    readonly kind: RequestKind;
    readonly entries: boolean;
    readonly wake: (by: number) => void;
  } | null = null;
  /**
   * The request that woke a waiting handling, and when that wait would have ended: it waits only the rest of
   * it, so that its newer data is handled when the older would have been, not half a second later.
   */
  private wokenBy: { readonly request: number; readonly until: number } | null = null;
  /** A forced request stepped aside for a newer one of its kind: that one is handled as forced. */
  private forceCarried = false;
  /**
   * The running pass that only publishes the home shown again, its turns waiting until nothing else does: a
   * newer request of one home cuts it short, and is handled in its stead as forced. At a busy moment its
   * turns wait long, and the newer one (a device's change) would wait for all of them.
   */
  private republishing: AbortController | null = null;
  /** From the wait that asked for them until a handling begins. */
  private ahead: DevicesAhead | null = null;
  readonly localLocations = new Map<string, LocalLocation>();
  readonly locationBloc = new BehaviorStreamBloc<Location | null>(null);
  readonly deviceContentBloc = new BehaviorStreamBloc<LocalLocation | null>(null);
  readonly deviceListBloc = new BehaviorStreamBloc<LocalLocation | null>(null);

  constructor(private readonly host: SnapshotHandlingHost) {
    const now = Date.now();
    this._lastHandleLocationTime = now;
    this.spacingFrom = now;
    this._lastAllSyncTime = now;
    this.lastListEmitTime = now;
    this._lastHandleAndEmitTime = now;
  }

  /** When the current home was last handled: the sync timer reads it again some time after. */
  get lastHandleLocationTime(): number {
    return this._lastHandleLocationTime;
  }

  set lastHandleLocationTime(time: number) {
    this._lastHandleLocationTime = time;
    this.spacingFrom = time;
  }

  /**
   * A switch handles the home it makes current itself. The handlings that come right after it (the reads its
   * own steps and the closing picker set off) keep their distance from it as from any handling, so they are
   * not made while the new home's first screen is drawn; the sync timer still counts from the requests.
   */
  noteSwitchHandling(): void {
    this.switchHandledFrom = Date.now();
  }

  get handleThreadCount(): number {
    return this.threadCount;
  }

  /** When the last list request was handled (ms since the epoch). */
  get lastAllSyncTime(): number {
    return this._lastAllSyncTime;
  }

  /** When a home was last published as the current home. */
  get lastHandleAndEmitTime(): number {
    return this._lastHandleAndEmitTime;
  }

  /** The device about to be deleted: its leaving the home is told once (`DeviceHasBeenDeleted`). */
  registerDeletingDevice(sn: string): void {
    this.deletingDeviceSn = sn;
  }

  /** The next handled home publishes its device list. */
  askToEmitNextHandledLocation(): void {
    this.listPublications += 1;
    this.lastDevicesHashCode = -1;
  }

  /** Whether the current home's change has been told (`LocationChangeFinished`) since it was chosen. */
  get locationChangeFinished(): boolean {
    return this.hasEmittedLocationChangeFinished;
  }

  /** A new choice of the current home: the first handling that ends after it tells `LocationChangeFinished`. */
  expectLocationChangeFinished(): void {
    this.hasEmittedLocationChangeFinished = false;
  }

  /** Publishes the device cells again with what they hold. */
  republishDevices(): void {
    this.deviceContentBloc.set(this.deviceContentBloc.value);
    this.deviceListBloc.set(this.deviceListBloc.value);
  }

  /** Sign-out: no home is published and no live home is kept. */
  reset(): void {
    this.dropDevicesAhead();
    this.forceCarried = false;
    this.wokenBy = null;
    this.locationBloc.set(null);
    this.localLocations.clear();
    this.askToEmitNextHandledLocation();
    this.deviceContentBloc.set(null);
    this.deviceListBloc.set(null);
  }

  async handleLocations(
    data: unknown,
    options: { forceEmitCurrentLocation?: boolean; isLive?: LiveCheck } = {},
  ): Promise<void> {
    let force = options.forceEmitCurrentLocation === true;
    const isLive = options.isLive ?? this.host.liveCheck();
    if (data == null) {
      this.host.logger.warning('handleLocations() Null data!');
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
      this.host.logger.warning('handleLocations() Unexpected data.');
      return;
    }
    const isEntryList = !single && homes.every((home) => home instanceof SimpleLocation);
    const count = homes.length;

    // The bound sheds the burst's repeated reads of the current home. A read of the account's home list is
    // admitted past it: it handles no devices, and dropping it would keep a new home (the picker's re-read as
    // it opens, a home just created or received) out of the list until the next minute's sync.
    if (!isEntryList && this.threadCount > MAX_PENDING_HANDLINGS && this.host.sync.isBurstSet) {
      this.host.logger.warning(
        `handleLocations() Abort burst sync if handleThreadCount = ${this.threadCount} > ${MAX_PENDING_HANDLINGS}`,
      );
      this.host.sync.cancelBurstSync();
      return;
    }
    this.threadCount += 1;
    const request = ++this.requestCount;
    const kind = kindOf(count);
    if (kind === 'single') this.newestSingleRequest = Math.max(this.newestSingleRequest, request);
    if (kind === 'list') this.newestListRequest = Math.max(this.newestListRequest, request);
    if (kind !== 'none' && this.spacing?.kind === kind && this.spacing.entries === isEntryList)
      this.spacing.wake(request);
    // Only a document of the home shown takes over its republishing (a home list of one entry never does).
    if (single && !isEntryList && homes[0]?.uid === this.host.homes.currentUid) this.republishing?.abort();
    let steppedAside = false;
    try {
      await this.lock.runExclusive(async () => {
        // The message was read in a turn of its own; the comparison gets the next one.
        await endTurn(this.turnOrderFor(this.host.homes.currentUid, true));
        if (!isLive() || this.isSuperseded(request, kind)) return;
        // Forced by a read that stepped aside for this request, not by its caller.
        let carried = false;
        if (single && this.forceCarried) {
          this.forceCarried = false;
          carried = !force;
          force = true;
        }
        const took = Date.now();
        // A restarted listener's first snapshot, the same as the home handled, neither waits nor counts as a
        // handling: it would only hold back a change coming right after it. A home list read again unchanged
        // and a forced read of an unchanged home keep their distance from every handling before them, but a
        // change of the home shown keeps its distance only from the last handling that brought something new.
        const compared: { listed: Location | null; differs: boolean } = { listed: null, differs: true };
        const unchanged = this.carriesNothingNew(homes, single, isEntryList, compared);
        const skipped = unchanged && single && !force;
        // The published home's own change, not the first handling of a home switched to (listed without its
        // document until then).
        const uid = this.host.homes.currentUid;
        const change =
          !unchanged &&
          compared.listed?.jsonMap != null &&
          single &&
          uid !== null &&
          homes[0]?.uid === uid &&
          this.locationBloc.value?.uid === uid;
        const since =
          took - Math.max(change ? this.spacingFrom : this._lastHandleLocationTime, this.switchHandledFrom);
        if (since < HANDLE_SPACING_MS && !skipped) {
          this.host.logger.fine(`handleLocations() Sleep by last handled in ${since} ms`);
          // Without a current home this handling ends in restoring the stored choice: its document is read
          // meanwhile rather than after the wait.
          if (!single && uid === null)
            this.makeDevicesAhead(this.host.homes.readCurrentLocationAhead(homes), isLive);
          const until = this.wokenBy?.request === request ? this.wokenBy.until : Date.now() + HANDLE_SLEEP_MS;
          // The wait of a home's first handling ends when due, not behind the page's tasks queued meanwhile.
          const woken = await this.waitOutSpacing(kind, isEntryList, until, this.turnOrderFor(uid, true));
          if (!isLive()) return;
          if (woken) {
            // The newer request that woke it is handled in its stead, at once: it would have been handled
            // right after this one and published its newer data over this one's. A forced home passes its
            // force on, so that every device is still published once, with the newer data.
            this.host.logger.fine(`handleLocations() Step aside for a newer request than ${request}`);
            if (force && single) this.forceCarried = true;
            steppedAside = true;
            return;
          }
        }
        // A handling goes on: a wait it ended is over, whoever woke it.
        this.wokenBy = null;
        if (!skipped) this._lastHandleLocationTime = took;
        if (!unchanged) this.spacingFrom = took;
        if (!single) this._lastAllSyncTime = took;

        let target: Location | null = null;
        let shouldHandle = false;
        /** Handled also without the force: another home than the one published, or a changed document. */
        let news = false;
        let leftBySwitch = false;
        if (!isEntryList) {
          target = homes.find((home) => home.uid === this.host.homes.currentUid) ?? null;
          if (target === null) {
            // The home being left, delivered while the switch reads the new one: the switch itself is
            // what restoring the stored choice would start again.
            if (this.host.homes.isSwitching) leftBySwitch = true;
            else this.host.homes.forgetCurrentUid();
          } else {
            const listed = this.host.homes.currentLocation;
            const differs =
              compared.listed !== null && compared.listed === listed
                ? compared.differs
                : LocationPre.carryOver(target, listed);
            const published = this.locationBloc.value;
            // A list entry without read records (the home list's, right after a choice): the records read
            // for the home published are taken over instead of being read again.
            if (listed?.cachedDevices == null && published !== null && published.uid === target.uid)
              LocationPre.carryOver(target, published);
            // A read that changed nothing goes on with the home held, which the list, the live home and the
            // screens keep: each read would otherwise leave one more copy of a large home's document alive.
            if (single && !differs && listed !== null && sameListing(listed, target)) {
              target = listed;
              homes = [listed];
            }
            news = published === null || published.uid !== this.host.homes.currentUid || differs;
            if (published === null || published.uid !== this.host.homes.currentUid || force) {
              shouldHandle = true;
            } else {
              if (differs) {
                this.host.logger.fine(
                  `handleLocations() Location Changed and Sync at ${new Date(took).toISOString()} ${target.name}`,
                );
                shouldHandle = true;
              }
            }
          }
        }

        if (single) this.host.homes.updateAndSortLocations(homes);
        else this.host.homes.setAndSortLocations(homes);
        if (leftBySwitch) {
          this.host.logger.fine('handleLocations() Skip the home a switch is leaving');
          return;
        }

        if (this.host.homes.currentUid === null) {
          this.host.logger.info('handleLocations() No internal current location');
          const uid = await this.host.homes.safeGetCurrentLocationUid();
          if (!isLive()) return;
          await this.host.homes.startSwitchingLocation(uid);
          return;
        }
        if (isEntryList) {
          this.host.logger.fine('handleLocations() Skip current location by Simple');
          return;
        }
        if (shouldHandle && target !== null) {
          // A switch may come while this handling takes its turns: the home it leaves is then published no
          // more, and its handling tells no LocationChangeFinished of the new choice.
          const forHome = this.host.homes.currentHomeCheck(target.uid, isLive);
          let order = this.turnOrderFor(target.uid, news);
          if (carried && news) {
            await endTurn(order);
            if (!forHome()) return;
            // What is new is shown first; then every device is published again with it, as the forced read
            // that stepped aside would have done.
            await this.handleAndEmitLocation(target, { isLive: forHome, order });
            if (!forHome()) return;
            order = this.turnOrderFor(target.uid, false);
          }
          const cut = order === 'last' ? new AbortController() : null;
          this.republishing = cut;
          try {
            await endTurn(order, cut?.signal);
            if (!forHome()) return;
            if (cut?.signal.aborted !== true)
              await this.handleAndEmitLocation(target, {
                forceEmitAllDevices: force,
                isLive: forHome,
                order,
                cut: cut?.signal,
              });
          } finally {
            if (this.republishing === cut) this.republishing = null;
          }
          if (!forHome()) return;
          if (cut?.signal.aborted === true) {
            // The newer request publishes every device, with its newer data, as this one would have.
            this.host.logger.fine(`handleLocations() Give way to a newer request than ${request}`);
            this.forceCarried = true;
            steppedAside = true;
            return;
          }
        }
        if (!this.hasEmittedLocationChangeFinished) {
          this.hasEmittedLocationChangeFinished = true;
          OrvaneStateStream.shared.emit(OrvaneStateType.LocationChangeFinished, true);
        }
      });
    } finally {
      this.threadCount -= 1;
    }
    // Its caller goes on as if this request had been handled (a refresh then reads the current home, whose
    // stored choice would be lost on a list not merged yet): it returns once the newer one has been.
    if (steppedAside) await this.lock.waitForUnlock();
  }

  /**
   * How a handling of home `uid` takes its turns. The first handling of a home is what its screen waits for:
   * it goes on ahead of the tasks waiting. A change of the home shown takes its turns among them, so that
   * rendering and input get in; a handling that only publishes the home shown again (a forced read of an
   * unchanged home) waits until nothing else does.
   */
  private turnOrderFor(uid: string | null, news: boolean): TurnOrder {
    if (uid === null || this.locationBloc.value?.uid !== uid) return 'prompt';
    return news ? 'fair' : 'last';
  }

  /** Whether a newer request of the same kind came after this one (it is handled instead); logged. */
  private isSuperseded(request: number, kind: RequestKind): boolean {
    const newest =
      kind === 'single' ? this.newestSingleRequest : kind === 'list' ? this.newestListRequest : 0;
    if (request >= newest) return false;
    this.host.logger.fine(`handleLocations() Skip older request ${request} vs. ${newest}`);
    return true;
  }

  /**
   * The wait after a close handling, until `until`; true when a newer request that does the same ended it (that
   * one then waits the rest).
   */
  private waitOutSpacing(
    kind: RequestKind,
    entries: boolean,
    until: number,
    order: TurnOrder,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const end = (woken: boolean): void => {
        cancel();
        if (this.spacing?.wake === wake) this.spacing = null;
        resolve(woken);
      };
      const wake = (by: number): void => {
        this.wokenBy = { request: by, until };
        end(true);
      };
      const delay = Math.max(0, until - Date.now());
      const cancel = afterDelay(() => end(false), delay, order);
      this.spacing = { kind, entries, wake };
    });
  }

  /**
   * Whether the request carries nothing new: the current home's document as it is listed and published
   * already, or a home list the same as the one held. `compared` keeps the comparison of a document with
   * the listed one (records found unchanged are taken over into the new document as it is made), so the
   * handling need not make it again when the listed home is still the same.
   */
  private carriesNothingNew(
    homes: readonly Location[],
    single: boolean,
    isEntryList: boolean,
    compared: { listed: Location | null; differs: boolean },
  ): boolean {
    if (isEntryList) return this.host.homes.holdsAlike(homes);
    const target = homes[0];
    const uid = this.host.homes.currentUid;
    if (!single || target === undefined || uid === null || target.uid !== uid) return false;
    if (this.locationBloc.value?.uid !== uid) return false;
    const listed = this.host.homes.currentLocation;
    compared.listed = listed;
    compared.differs = LocationPre.carryOver(target, listed);
    return !compared.differs;
  }

  async handleAndEmitLocation(
    location: Location | null,
    options: {
      forceEmitAllDevices?: boolean;
      isLive?: LiveCheck;
      order?: TurnOrder;
      /** Once aborted, the handling stops at its next turn, publishing nothing more. */
      cut?: AbortSignal;
    } = {},
  ): Promise<void> {
    const isLive = options.isLive ?? this.host.liveCheck();
    this.host.logger.fine(`handleAndEmitLocation() ${String(location?.uid)}`);
    this._lastHandleAndEmitTime = Date.now();
    const before = this.locationBloc.value?.uid ?? '';
    const uid = location?.uid ?? '';
    const order = before === uid ? (options.order ?? 'fair') : 'prompt';
    this.locationBloc.set(location);
    if (location === null) return;
    const cut = options.cut;
    const local = await this.handleLocationAndEmitDevices(
      location,
      options.forceEmitAllDevices === true,
      isLive,
      order,
      cut,
    );
    const wasCut = (): boolean => cut?.aborted === true;
    if (!isLive() || wasCut()) return;
    if (before !== uid) {
      // Another home than the one published: its list is published whatever its hash, and the first screen
      // waits for it. The hash the next handling compares with is worked out once the page is idle; one that
      // comes before finds none and publishes its list again. The list's listeners (the dashboard's lists of
      // every device) get a turn of their own, not the rest of the handling's last one.
      await endTurn(order, cut);
      if (!isLive() || wasCut()) return;
      this.host.logger.fine('handleAndEmitLocation() List changes');
      const publication = ++this.listPublications;
      const handlings = this.devicesHandlings;
      const current = (): boolean =>
        isLive() && publication === this.listPublications && handlings === this.devicesHandlings;
      this.lastDevicesHashCode = -1;
      this.lastListEmitTime = Date.now();
      this.deviceListBloc.set(local);
      this.deviceContentBloc.set(local);
      const noteHash = async (): Promise<void> => {
        await whenMainThreadIdle();
        if (!current()) return;
        const hash = await local.devicesHashCodeInTurns(new MainThreadTurns(undefined, 'fair'));
        if (current()) this.lastDevicesHashCode = hash;
      };
      noteHash().catch((error: unknown) =>
        this.host.logger.warning('handleAndEmitLocation() Hash failed', error),
      );
      return;
    }
    // The list's listeners (the dashboard's lists of every device) get a turn of their own.
    await endTurn(order, cut);
    if (!isLive() || wasCut()) return;
    // The hash goes over every device, in turns of its own.
    const hash = await local.devicesHashCodeInTurns(new MainThreadTurns(undefined, order, cut));
    if (!isLive() || wasCut()) return;
    // Its listeners, which list them all again, get a turn of their own.
    await endTurn(order, cut);
    if (!isLive() || wasCut()) return;
    const now = Date.now();
    if (
      before === uid &&
      hash === this.lastDevicesHashCode &&
      now <= this.lastListEmitTime + LIST_EMIT_PERIOD_MS
    ) {
      this.deviceContentBloc.set(local);
      return;
    }
    this.host.logger.fine('handleAndEmitLocation() List changes');
    this.listPublications += 1;
    this.lastDevicesHashCode = hash;
    this.lastListEmitTime = now;
    this.deviceListBloc.set(local);
    this.deviceContentBloc.set(local);
  }

  async handleLocationAndEmitDevices(
    location: Location,
    force: boolean,
    isLive: LiveCheck,
    order: TurnOrder = 'prompt',
    cut?: AbortSignal,
  ): Promise<LocalLocation> {
    this.host.logger.fine(`handleLocationAndEmitDevices() ${location.uid}`);
    this.devicesHandlings += 1;
    const changed = new Map<string, boolean>();
    let local = this.localLocations.get(location.uid);
    if (local === undefined) {
      local = new LocalLocation({ location });
      this.localLocations.set(location.uid, local);
    } else {
      local.location = location;
    }
    // Every pass over the devices is split into turns of the main thread: a new home's are hundreds. Its
    // records are read first, in turns, before the catalogue and the custom controls look at them.
    const turns = new MainThreadTurns(undefined, order, cut);
    // Cut short, it stops between two passes or within one; the request it gave way to handles every device.
    const wasCut = (): boolean => cut?.aborted === true;
    const stopped = (): boolean => !isLive() || wasCut();
    // The devices made ahead are this handling's to take (of this home only), and no more are made.
    const ahead = this.ahead;
    this.dropDevicesAhead();
    await readDevicePartsInTurns(location, turns);
    if (stopped()) return local;
    // Each step that goes over every device starts a turn of its own once the last one is used up.
    await turns.next();
    if (stopped()) return local;
    await this.host.deps.catalogue().prepareAbsentSkuInfos({ locations: [location], turns });
    if (stopped()) return local;
    await turns.next();
    if (stopped()) return local;
    try {
      await this.host.deps.customControls().fetchAbsentOrDirtyCustomControls([location], turns);
    } catch (error) {
      // A malformed reply must not keep the home's devices from being published; the cache keeps its entries.
      this.host.logger.warning('handleLocationAndEmitDevices() Custom controls failed', error);
    }
    if (stopped()) return local;
    this.host.deps.automations().handleAndEmitAutoAndPolices(location);
    this.handleMasters(local, location);
    // The passes over every device get a turn of their own.
    await endTurn(order, cut);
    if (stopped()) return local;

    const now = Date.now();
    const nowDate = new Date(now);
    const devices = LocationPre.getDevices(location);
    await turns.next();
    if (stopped()) return local;
    const states = LocationPre.getDeviceStates(location);
    // The passes go over lists of the keys, awaiting a turn only when one is due: a map iterator's entries
    // and an await at each of a large home's devices are thousands of objects at every handling.
    const home = local;
    const records = devices?.items;
    const stateItems = states?.items;
    const recordSns = records === undefined ? [] : [...records.keys()];
    const stateSns = stateItems === undefined ? [] : [...stateItems.keys()];
    /** Devices made by this handling, not ahead: a first screen waits for none of their values but its own. */
    const madeHere = new Set<string>();
    /**
     * Devices made from their record by this handling or ahead of it: the record's pass leaves them alone, as
     * applying the record they were made from again would only clear their values once more.
     */
    const madeFromRecord = new Set<string>();
    await turns.forEach(recordSns, (sn) => {
      const record = records?.get(sn);
      if (sn === '' || record === undefined) return;
      const device = home.deviceMap.get(sn);
      if (device === undefined) {
        const made = ahead?.location === location ? ahead.devices.get(sn) : undefined;
        if (made?.mDevice === record) {
          home.deviceMap.set(sn, made);
        } else {
          home.deviceMap.set(sn, new LocalDevice(record, null, LocalDeviceActive.Active));
          madeHere.add(sn);
        }
        madeFromRecord.add(sn);
        changed.set(sn, true);
        return;
      }
      const last = device.lastUpdateMillis;
      let flag: boolean;
      if (rawDiffers(device.mDevice.jsonMap, record.jsonMap)) {
        flag = true;
      } else {
        // The same data: the device holds the new object, which the next document carries over.
        device.apply({ record, sameData: true });
        if (now > last + WIFI_IDLE_MS && isWifiProduct(device)) flag = true;
        else if (now > last + IDLE_MS) flag = true;
        else if (device.shouldForceUpdate(nowDate)) flag = true;
        else flag = force;
      }
      changed.set(sn, flag);
    });
    if (wasCut()) return local;
    await turns.forEach(stateSns, (sn) => {
      const state = stateItems?.get(sn);
      if (sn === '' || state === undefined) return;
      let flag = changed.get(sn) ?? force;
      const device = home.deviceMap.get(sn);
      if (device === undefined) {
        home.deviceMap.set(sn, new LocalDevice(null, state, LocalDeviceActive.Active));
        madeHere.add(sn);
        flag = true;
      } else if (rawDiffers(device.mState.jsonMap, state.jsonMap)) {
        flag = true;
      } else {
        device.apply({ state, sameData: true });
      }
      changed.set(sn, flag);
    });
    if (wasCut()) return local;
    const isChanged = (sn: string): boolean => changed.get(sn) === true;
    const takesRecord = (sn: string): boolean => isChanged(sn) && !madeFromRecord.has(sn);
    await turns.forEach(recordSns.filter(takesRecord), (sn) => {
      const record = records?.get(sn);
      if (record !== undefined) home.deviceMap.get(sn)?.apply({ record });
    });
    if (wasCut()) return local;
    // A state is merged with the device's shade state: a new home's hundreds take turns of their own.
    await turns.forEach(stateSns.filter(isChanged), (sn) => {
      const state = stateItems?.get(sn);
      if (state !== undefined) home.deviceMap.get(sn)?.apply({ state });
    });
    if (wasCut()) return local;
    if (devices !== null) {
      const orphans: string[] = [];
      home.deviceMap.forEach((device, sn) => {
        if (sn === '' || devices.items.has(sn)) return;
        this.host.logger.info(`handleLocationAndEmitDevices() Orphan: ${sn}`);
        if (this.deletingDeviceSn !== '' && this.deletingDeviceSn === sn) {
          OrvaneStateStream.shared.emit(OrvaneStateType.DeviceHasBeenDeleted, null);
          this.deletingDeviceSn = '';
        }
        device.apply({ active: LocalDeviceActive.Inactive });
        changed.set(sn, true);
        orphans.push(sn);
      });
      for (const sn of orphans) {
        local.deviceMap.delete(sn);
        this.host.deps.catalogue().removeMappedProductSn(sn);
      }
    }
    const emitted: string[] = [];
    changed.forEach((flag, sn) => {
      if (flag) emitted.push(sn);
    });
    // The first handling of a home shown is what its first screen waits for: the devices it made are published
    // with the values read so far (the lists and the first tiles read theirs), and the rest are prepared once
    // the page is idle, as a scroll would otherwise make them.
    const unprepared: LocalDevice[] = [];
    await turns.forEach(emitted, (sn) => {
      const device = home.deviceMap.get(sn);
      if (device === undefined) return;
      device.setLastUpdateTime({ randomPlus: !isWifiProduct(device) });
      if (order === 'prompt' && madeHere.has(sn)) {
        device.emitUnprepared();
        unprepared.push(device);
      } else {
        device.clearCacheAndEmitIfActive();
      }
    });
    if (unprepared.length > 0) this.prepareValuesWhenIdle(unprepared, isLive);
    if (wasCut()) return local;
    local.onUpdated();
    local.hasHandled = true;
    this.host.logger.fine('handleLocationAndEmitDevices() Handled');
    return local;
  }

  /**
   * Once the home read ahead has its records read, makes its new live devices and their values in the turns
   * the page leaves unused, until the handling of a home begins. Nothing is published: a device made here is
   * published by the handling that takes it, as any new device.
   */
  private makeDevicesAhead(reading: Promise<Location | null> | null, isLive: LiveCheck): void {
    const before = this.ahead;
    this.dropDevicesAhead();
    if (reading === null) return;
    const ahead: DevicesAhead = { location: null, devices: new Map(), stop: new AbortController() };
    this.ahead = ahead;
    const make = async (): Promise<void> => {
      const location = await reading;
      // A handling began meanwhile, or another wait asked for its own.
      if (location === null || !isLive() || ahead.stop.signal.aborted) return;
      ahead.location = location;
      // The records were read in a turn that has used its budget already: the making starts a turn of its own.
      await endTurn('last', ahead.stop.signal);
      if (!isLive() || ahead.stop.signal.aborted) return;
      const turns = new MainThreadTurns(undefined, 'last', ahead.stop.signal);
      // A wait before this one read the same home ahead: what it made stands.
      if (before?.location === location)
        for (const [sn, device] of before.devices) ahead.devices.set(sn, device);
      const records = LocationPre.getDevices(location)?.items;
      if (records === undefined) return;
      // The handling awaits the custom controls before it publishes the devices: asked for now, their reply
      // comes while the page waits, and the handling's own pass waits only for what is still under way.
      this.host.deps
        .customControls()
        .fetchAbsentOrDirtyCustomControls(
          [location],
          new MainThreadTurns(undefined, 'last', ahead.stop.signal),
        )
        .catch((error: unknown) =>
          this.host.logger.warning('makeDevicesAhead() Custom controls failed', error),
        );
      const states = LocationPre.getDeviceStates(location)?.items;
      const held = this.localLocations.get(location.uid)?.deviceMap;
      // The clock is read at every device, not every few: the first ones run their code cold, at several
      // milliseconds each on a slow phone, and a device with its values is never cheap.
      for (const sn of [...records.keys()]) {
        if (turns.due) {
          await turns.next();
          if (ahead.stop.signal.aborted) return;
        }
        const record = records.get(sn);
        if (sn === '' || record === undefined || held?.has(sn) === true || !isLive()) continue;
        if (ahead.devices.get(sn)?.mDevice === record) continue;
        const device = new LocalDevice(record, null, LocalDeviceActive.Active);
        const state = states?.get(sn);
        if (state !== undefined) device.apply({ state });
        device.prepareValues();
        ahead.devices.set(sn, device);
      }
    };
    make().catch((error: unknown) => this.host.logger.warning('makeDevicesAhead() Failed', error));
  }

  /** Prepares the values of devices published without them, in the turns the page leaves unused. */
  private prepareValuesWhenIdle(devices: readonly LocalDevice[], isLive: LiveCheck): void {
    const prepare = async (): Promise<void> => {
      await whenMainThreadIdle();
      // The clock is read at every device, as in the making ahead: some kinds run their code cold here.
      const turns = new MainThreadTurns(undefined, 'last');
      for (const device of devices) {
        if (turns.due) await turns.next();
        if (isLive()) device.prepareValues();
      }
    };
    prepare().catch((error: unknown) => this.host.logger.warning('prepareValuesWhenIdle() Failed', error));
  }

  private dropDevicesAhead(): void {
    this.ahead?.stop.abort();
    this.ahead = null;
  }

  handleMasters(local: LocalLocation | null, location: Location | null): void {
    if (local === null || location === null) return;
    const masters = LocationPre.getMasters(location);
    if (!rawDiffers(local.localMasters.getStreamValue()?.jsonMap, masters?.jsonMap)) return;
    this.host.logger.fine('handleMasters() Masters differs.');
    local.localMasters.setStreamValue(masters);
  }
}
