/**
 * `DashboardZoneState` as a plain controller: it follows the current home's entry, device list and record,
 * chooses between nothing, the skeleton and the content, applies the filters and the sorting option, and
 * holds the pause and resume of home updates. The zone component only draws `view`.
 */
import { combineLatest, type Observable, type Subscription } from 'rxjs';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { Logger } from '../../common/log';
import { runInTurns, yieldToMainThread } from '../../common/main_thread';
import { whenMainThreadIdle } from '../../common/main_thread_idle';
import { BehaviorStreamBloc, PublishStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { isOnlineHere } from '../../firestore/local/local_location_views';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { SIMPLE_LOCATION_TIMEOUT_MS, type SimpleLocation } from '../../firestore/models/simple_location';
import { UserPermission } from '../../firestore/user_permission';
import type { BleSignal } from '../../models/bluetooth_signal';
import { DashboardScrollState } from './dashboard_scroll_state';
import { filterDevicesAndScenesBy } from './dashboard_zone_filter';
import { type ZoneLists, zoneListsSteps } from './dashboard_zone_lists';
import { sortingDevices, SortingOption } from './dashboard_zone_sorting';

export const RESUME_AFTER_PAGE_MS = 2000;
export const RESUME_AFTER_DIALOG_MS = 10;
/** A filter picked in the picker applies once the picker has gone. */
export const APPLY_PICKED_FILTER_MS = 500;
/** Taps on the info area within this time of each other open the picker once. */
export const INFO_TAP_DEBOUNCE_MS = 300;
/** The longest the refresh control's first pull waits for an idle moment after the content first shows. */
export const FIRST_PULL_WAIT_MAX_MS = 3_000;
/**
 * A home's first list takes a scenes fetch sent at most this long before it: the home's choice asked for them
 * a moment ago. The content's first pull takes the same.
 */
export const SCENES_SHARED_MS = 2_000;
/**
 * The longest a home's first content, its lists ready, waits for the home's tags while their read is under
 * way: the bar's picker shows them, and tags coming in a new view started the content's drawing again.
 */
export const FIRST_TAGS_WAIT_MAX_MS = 250;

/** The home state the zone follows and steers. */
export interface ZoneHomeSource {
  subscribeSimpleLocationStream(): Observable<SimpleLocation | null>;
  subscribeLocalLocationDeviceListStream(): Observable<LocalLocation | null>;
  subscribeLocationStream(): Observable<Location | null>;
  pauseEmittingCurrentLocation(): void;
  resumeEmittingCurrentLocation(): void;
  askToEmitNextHandledLocation(): void;
  refreshCurrentLocationAndListen(options: { forceEmitCurrentLocation?: boolean }): Promise<boolean>;
  startSwitchingLocation(uid: string | null): Promise<boolean>;
  refreshAccountLocations(): Promise<boolean>;
}

/** The scene manager as the zone uses it; S is its scene record. */
export interface ZoneSceneSource<S> {
  /** The home whose scenes were fetched last, empty when none. */
  readonly homeId: string;
  subscribeScenes(): Observable<readonly S[] | null>;
  subscribeDeviceGroups(): Observable<readonly S[] | null>;
  /** `sentSince` (a `Date.now()` time): a fetch of the same home sent since then serves instead. */
  fetchAndEmitScenesAndDeviceGroups(options?: { sentSince?: number }): Promise<void>;
  fetchAndEmitPeriodically(homeId: string): Promise<void>;
  /** Toasts the last fetch error when there is one. */
  toastMessageIfError(): Promise<boolean>;
  sceneIdOf(scene: S): string;
}

export interface ZoneSettings {
  getSortingOption(): Promise<string | null>;
  getPinnedDeviceHashtag(homeId: string): Promise<string>;
  getPinnedSceneHashtag(homeId: string): Promise<string>;
}

export interface ZoneDeps<S> {
  home: ZoneHomeSource;
  scenes: ZoneSceneSource<S>;
  settings: ZoneSettings;
  /** The home's hashtag document, parsed; none while it cannot be followed. */
  listenHashtags(homeId: string): Observable<FirestoreHashtags | null> | null;
  /** The BLE topology's terminal signals by serial number. */
  bleSignals(): ReadonlyMap<string, BleSignal | null>;
  startDeviceStatesRefresher(): void;
}

export interface ZoneContent<S> {
  home: LocalLocation;
  /** The home's record as the device list carried it. */
  record: Location | null;
  lists: ZoneLists;
  mayManageDevices: boolean;
  /** Filtered, in the scene manager's order. */
  scenes: readonly S[];
  groups: readonly S[];
  /** Unfiltered device groups (the bar's title and count). */
  allGroups: readonly S[];
  /** Shown devices that pass the filters, in the sorting option's order. */
  devices: readonly LocalDevice[];
  /** Unactivated devices, oldest first. */
  unactivated: readonly LocalDevice[];
  /** None until the stored option has been read. */
  sortingOption: string | null;
  hashtags: FirestoreHashtags | null;
  devFilters: readonly FilterInfo[] | null;
  sceneFilters: readonly FilterInfo[] | null;
}

export type ZoneView<S> =
  | { kind: 'empty' }
  | { kind: 'skeleton'; entry: SimpleLocation; timedOut: boolean }
  | { kind: 'content'; content: ZoneContent<S> };

/**
 * Whether a list of scenes or groups holds any. A home without any gets an empty list at every fetch, and a
 * view rebuilt for it would be the same again: set while the content's first screen was being drawn, it started
 * that drawing over.
 */
function hasEntries<S>(list: readonly S[] | null): boolean {
  return list !== null && list.length > 0;
}

export class DashboardZoneController<S> {
  private readonly _log = new Logger('DashboardZone');
  private readonly _deps: ZoneDeps<S>;
  readonly view = new BehaviorStreamBloc<ZoneView<S>>({ kind: 'empty' });
  /** Hides (false) and shows again (true) the smart-connect key's tip around pickers and menus. */
  readonly tooltipVisible = new PublishStreamBloc<boolean>();
  readonly sortingOption = new BehaviorStreamBloc<string | null>(null);
  /** The current home's record, replaced on every emission of the home stream. */
  location: Location | null = null;

  private readonly _subscriptions: Subscription[] = [];
  private _entry: SimpleLocation | null = null;
  private _local: LocalLocation | null = null;
  private _scenes: readonly S[] = [];
  private _groups: readonly S[] = [];
  private _hashtags: FirestoreHashtags | null = null;
  private _hashtagHome = '';
  private _hashtagSubscription: Subscription | undefined;
  private _devFilters: FilterInfo[] | null = null;
  private _sceneFilters: FilterInfo[] | null = null;
  private _filtersHomeId = '';
  private _scenesHomeId = '';
  private _resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private _skeletonTimer: ReturnType<typeof setTimeout> | undefined;
  private _pickedFilterTimer: ReturnType<typeof setTimeout> | undefined;
  private _infoTapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Between the view's scroll start and its end. */
  private _scrollUnderWay = false;
  private _lists: ZoneLists | null = null;
  /** Counts the device-list emissions; lists built in turns are taken only for the newest. */
  private _listsTicket = 0;
  /** The emission whose lists are being built in turns, or null. */
  private _listsPending: number | null = null;
  private _bleSignals: ReadonlyMap<string, BleSignal | null> = new Map();
  private _showedContent = false;
  private _started = false;
  private _disposed = false;
  /** A pull-to-refresh is under way: the device list it asks for brings no scene fetch of its own. */
  private _pulling = false;
  /** The shown home's tags have come (none for a home without any counts). */
  private _tagsCame = false;
  private _tagsWaitTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first content no longer waits for the tags. */
  private _tagsWaitOver = false;
  /** A scenes fetch sent since this time (`Date.now()`) served the shown home's first list; none before one. */
  private _firstScenesSince: number | undefined;
  /**
   * Called once per move from the skeleton (or nothing) to the content: the refresh control's first pull, once
   * the page is idle. It reads the home and its scenes again, which the content was just made of: at once, the
   * read's handling and the replies took turns with the drawing of the content's first screen.
   */
  onContentShown: () => void = () =>
    void whenMainThreadIdle(FIRST_PULL_WAIT_MAX_MS).then(() => {
      if (!this._disposed) return this.refresh({ first: true });
      return undefined;
    });
  /** Called when the scenes of the shown home have first arrived: the page's add button opens the menu. */
  onScenesArrived: (home: LocalLocation) => void = () => undefined;

  /** Online as the tiles show it, by the shown home's key status; stable, so memoised tiles keep it. */
  readonly isOnline = (device: LocalDevice): boolean => {
    const local = this._local;
    return local === null ? device.getIsOnline : isOnlineHere(local, device);
  };

  constructor(deps: ZoneDeps<S>) {
    this._deps = deps;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    DashboardScrollState.shared.reset();
    const home = this._deps.home;
    this._subscriptions.push(
      home.subscribeLocationStream().subscribe((location) => (this.location = location)),
      // A reload or a switch names its home long before the home's devices are ready, and the first content
      // waits for the tags: read from then on, they are there by the time the lists are.
      home.subscribeSimpleLocationStream().subscribe((entry) => {
        if (entry !== null && entry.uid !== '') this._followHashtags(entry.uid);
      }),
      combineLatest([
        home.subscribeSimpleLocationStream(),
        home.subscribeLocalLocationDeviceListStream(),
      ]).subscribe(([entry, local]) => this._onHome(entry, local)),
      this._deps.scenes.subscribeScenes().subscribe((scenes) => {
        const changes = hasEntries(scenes) || this._scenes.length > 0;
        this._scenes = scenes ?? [];
        this._checkScenesArrived();
        if (changes) this._rebuild();
      }),
      this._deps.scenes.subscribeDeviceGroups().subscribe((groups) => {
        const changes = hasEntries(groups) || this._groups.length > 0;
        this._groups = groups ?? [];
        if (changes) this._rebuild();
      }),
    );
    void this.emitSortingOption();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._hashtagSubscription?.unsubscribe();
    this._cancelResume();
    this._cancelSkeletonTimer();
    this._cancelTagsWait();
    if (this._pickedFilterTimer !== undefined) clearTimeout(this._pickedFilterTimer);
    if (this._infoTapTimer !== undefined) clearTimeout(this._infoTapTimer);
    this.tooltipVisible.dispose();
    this.sortingOption.dispose();
  }

  // -------------------------------------------------------------------------------------------------------
  // Choice of view

  private _onHome(entry: SimpleLocation | null, local: LocalLocation | null): void {
    if (this._disposed) return;
    this._entry = entry;
    this._local = local;
    // The lists follow the device list's emissions; the other rebuilds (scenes, tags, filters) reuse them.
    this._lists = null;
    this._listsTicket += 1;
    this._listsPending = null;
    if (entry !== null && local !== null && local.uid === entry.uid) {
      // Once per device list reaching this case, never from a render; during a pull the pull's own fetch,
      // which follows the list it asked for, serves it, so the two do not go out at once. Until the content
      // shows, the home's choice has just asked for its scenes: that fetch serves when a moment old.
      if (!this._showedContent) this._firstScenesSince = Date.now() - SCENES_SHARED_MS;
      if (!this._pulling) {
        const sentSince = this._showedContent ? undefined : this._firstScenesSince;
        void this._deps.scenes.fetchAndEmitScenesAndDeviceGroups({ sentSince });
      }
      this._followHashtags(local.uid);
      void this._applyPinnedTags(local.uid);
    } else if (entry !== null) {
      this._log.info(
        `Dashboard.build() SkeletonView Simple: ${entry.uid}, ${entry.name}, Location: ${local?.uid ?? 'null'}, ${local?.name ?? 'null'}`,
      );
      this.resumeRefreshingUI();
    }
    this._rebuild();
  }

  private _rebuild(): void {
    if (this._disposed) return;
    const entry = this._entry;
    const local = this._local;
    if (entry === null) {
      this._cancelSkeletonTimer();
      this._showedContent = false;
      this.view.set({ kind: 'empty' });
      return;
    }
    if (local === null || local.uid !== entry.uid) {
      this._showedContent = false;
      const timedOut = entry.hasTimedOut;
      this._armSkeletonTimer(entry, timedOut);
      this.view.set({ kind: 'skeleton', entry, timedOut });
      return;
    }
    const lists = this._listsOf(local);
    // Being built in turns (a new home's hundreds of devices): the view stays as it is until they are.
    if (lists === null) return;
    if (!this._showedContent && this._waitsForTags()) return;
    this._cancelSkeletonTimer();
    this._cancelTagsWait();
    this.view.set({ kind: 'content', content: this._content(local, lists) });
    if (!this._showedContent) {
      this._showedContent = true;
      this.onContentShown();
    }
  }

  /** Whether the first content waits for the home's tags, their read under way, at most a short while. */
  private _waitsForTags(): boolean {
    if (this._tagsCame || this._hashtagSubscription === undefined || this._tagsWaitOver) return false;
    this._tagsWaitTimer ??= setTimeout(() => {
      this._tagsWaitTimer = undefined;
      this._tagsWaitOver = true;
      this._rebuild();
    }, FIRST_TAGS_WAIT_MAX_MS);
    return true;
  }

  private _cancelTagsWait(): void {
    if (this._tagsWaitTimer !== undefined) clearTimeout(this._tagsWaitTimer);
    this._tagsWaitTimer = undefined;
  }

  /** The skeleton's message needs a rebuild once the entry times out, whether or not anything else changes. */
  private _armSkeletonTimer(entry: SimpleLocation, timedOut: boolean): void {
    this._cancelSkeletonTimer();
    if (timedOut) return;
    const wait = Math.max(0, entry.fetchedAt + SIMPLE_LOCATION_TIMEOUT_MS + 1 - Date.now());
    this._skeletonTimer = setTimeout(() => {
      this._skeletonTimer = undefined;
      this._rebuild();
    }, wait);
  }

  private _cancelSkeletonTimer(): void {
    if (this._skeletonTimer !== undefined) clearTimeout(this._skeletonTimer);
    this._skeletonTimer = undefined;
  }

  /** The lists of the latest device list: built at once when that is quick, else in turns (then null). */
  private _listsOf(local: LocalLocation): ZoneLists | null {
    if (this._lists !== null) return this._lists;
    const ticket = this._listsTicket;
    if (this._listsPending === ticket) return null;
    const made = runInTurns(zoneListsSteps(local));
    if (!(made instanceof Promise)) {
      this._lists = made;
      return made;
    }
    this._listsPending = ticket;
    made.then(
      (lists) => {
        if (this._disposed || this._listsTicket !== ticket) return;
        this._listsPending = null;
        this._lists = lists;
        this._rebuild();
      },
      (error: unknown) => this._log.warning('the lists of the devices failed', error),
    );
    return null;
  }

  private _content(local: LocalLocation, lists: ZoneLists): ZoneContent<S> {
    const record = local.location;
    const devices = [...lists.shown];
    const groups = [...this._groups];
    const scenes = [...this._scenes];
    const sceneIdOf = (scene: S): string => this._deps.scenes.sceneIdOf(scene);
    filterDevicesAndScenesBy({
      devices,
      scenes: groups,
      sceneIdOf,
      filters: this._devFilters,
      hashtags: this._hashtags,
    });
    filterDevicesAndScenesBy({
      devices: null,
      scenes,
      sceneIdOf,
      filters: this._sceneFilters,
      hashtags: this._hashtags,
    });
    const option = this.sortingOption.value;
    const states = record === null ? null : LocationPre.getDeviceStates(record);
    const isOnline = this.isOnline;
    return {
      home: local,
      record,
      lists,
      mayManageDevices: UserPermission.isAllowedWith('ManageDeviceInHome', record),
      scenes,
      groups,
      allGroups: this._groups,
      devices: sortingDevices(devices, {
        option,
        states,
        location: record,
        bleSignals: this._bleSignals,
        isOnline,
      }),
      unactivated: sortingDevices(lists.unactivated, {
        option: SortingOption.default,
        states,
        location: record,
        bleSignals: this._bleSignals,
        isOnline,
      }),
      sortingOption: option,
      hashtags: this._hashtags,
      devFilters: this._devFilters,
      sceneFilters: this._sceneFilters,
    };
  }

  // -------------------------------------------------------------------------------------------------------
  // Scenes, tags and filters

  private _checkScenesArrived(): void {
    const local = this._local;
    const fetched = this._deps.scenes.homeId;
    if (local === null || fetched !== local.uid || fetched === this._scenesHomeId) return;
    this._scenesHomeId = fetched;
    setTimeout(() => {
      if (!this._disposed) this.onScenesArrived(local);
    }, 0);
  }

  private _followHashtags(homeId: string): void {
    if (homeId === this._hashtagHome) return;
    this._hashtagSubscription?.unsubscribe();
    this._hashtagHome = homeId;
    this._hashtags = null;
    this._tagsCame = false;
    this._tagsWaitOver = false;
    this._cancelTagsWait();
    this._hashtagSubscription = this._deps.listenHashtags(homeId)?.subscribe((hashtags) => {
      this._hashtags = hashtags;
      this._tagsCame = true;
      // Come while the entry's home has no devices yet, they change nothing on the skeleton.
      if (this._local?.uid === homeId) this._rebuild();
    });
  }

  private async _applyPinnedTags(homeId: string): Promise<void> {
    const settings = this._deps.settings;
    const [sceneTag, deviceTag] = await Promise.all([
      settings.getPinnedSceneHashtag(homeId),
      settings.getPinnedDeviceHashtag(homeId),
    ]);
    if (this._disposed || homeId === this._filtersHomeId || this._local?.uid !== homeId) return;
    this._filtersHomeId = homeId;
    this._scenesHomeId = '';
    if (sceneTag !== '') this._sceneFilters = [new FilterInfo(FilterType.Hashtag, sceneTag)];
    if (deviceTag !== '') this._devFilters = [new FilterInfo(FilterType.Hashtag, deviceTag)];
    this._checkScenesArrived();
    this._rebuild();
  }

  /** How many shown devices and device groups the filters would leave: the picker's counts. */
  countPassingDevices(filters: readonly FilterInfo[] | null): number {
    const devices = [...(this._lists?.shown ?? [])];
    const groups = [...this._groups];
    filterDevicesAndScenesBy({
      devices,
      scenes: groups,
      sceneIdOf: (scene) => this._deps.scenes.sceneIdOf(scene),
      filters: FilterInfo.copyList(filters),
      hashtags: this._hashtags,
    });
    return devices.length + groups.length;
  }

  /**
   * A tap on the info area: `run` goes once, 300 ms after the last tap of a burst. True for the burst's
   * first tap, which alone vibrates.
   */
  tapInfo(run: () => void): boolean {
    const first = this._infoTapTimer === undefined;
    if (!first) clearTimeout(this._infoTapTimer);
    this._infoTapTimer = setTimeout(() => {
      this._infoTapTimer = undefined;
      if (!this._disposed) run();
    }, INFO_TAP_DEBOUNCE_MS);
    return first;
  }

  /** Before a filter picker opens: updates paused, the key's tip hidden. */
  pickerWillShow(): void {
    this.pauseRefreshingUI();
    this.tooltipVisible.set(false);
  }

  pickerDidShow(): void {
    this.resumeRefreshingUI();
    this.tooltipVisible.set(true);
  }

  /** The device filters the picker chose, applied once it has gone. */
  pickDevFilters(filters: readonly FilterInfo[]): void {
    if (this._pickedFilterTimer !== undefined) clearTimeout(this._pickedFilterTimer);
    this._pickedFilterTimer = setTimeout(() => {
      this._pickedFilterTimer = undefined;
      if (!this._disposed) this.updateDevFilterInfo(filters);
    }, APPLY_PICKED_FILTER_MS);
  }

  updateDevFilterInfo(filters: readonly FilterInfo[] | null): void {
    this._devFilters = filters === null ? null : [...filters];
    this._rebuild();
  }

  updateSceneFilterInfo(filters: readonly FilterInfo[] | null): void {
    this._sceneFilters = filters === null ? null : [...filters];
    this._rebuild();
  }

  /** Reads the stored option ("default" when none) and publishes it with a fresh signal table. */
  async emitSortingOption(): Promise<void> {
    this._log.fine('emitSortingOption');
    let option: string | null;
    try {
      option = await this._deps.settings.getSortingOption();
    } catch {
      option = null;
    }
    if (this._disposed) return;
    this._bleSignals = this._deps.bleSignals();
    this.sortingOption.set(option ?? SortingOption.default);
    this._rebuild();
  }

  // -------------------------------------------------------------------------------------------------------
  // Pausing, refreshing, switching

  pauseRefreshingUI(): void {
    this._cancelResume();
    this._deps.home.pauseEmittingCurrentLocation();
  }

  resumeRefreshingUI(options: { delay?: boolean } = {}): void {
    this._cancelResume();
    if (this._disposed) return;
    this._resumeTimer = setTimeout(
      () => {
        this._resumeTimer = undefined;
        this._deps.home.resumeEmittingCurrentLocation();
      },
      options.delay === true ? RESUME_AFTER_PAGE_MS : RESUME_AFTER_DIALOG_MS,
    );
  }

  private _cancelResume(): void {
    if (this._resumeTimer !== undefined) clearTimeout(this._resumeTimer);
    this._resumeTimer = undefined;
  }

  /**
   * Runs `flow` (a page or dialog opened from the zone) with home updates paused, resuming after the delay
   * of its kind; once the zone is gone nothing resumes, so an old account's home is not listened to again.
   */
  async whilePaused<T>(flow: () => Promise<T>, options: { delay: boolean }): Promise<T> {
    this.pauseRefreshingUI();
    try {
      return await flow();
    } finally {
      if (!this._disposed) this.resumeRefreshingUI({ delay: options.delay });
    }
  }

  onScrollStart(): void {
    this._log.fine('ScrollStartNotification');
    this._scrollUnderWay = true;
    this.pauseRefreshingUI();
  }

  onScrollUpdate(): void {
    // The view's offset is handed on in its next frame, while its end comes from a timer: on a busy page that
    // frame can come after the end, and marking the dashboard scrolling then dropped every tap for 5 s.
    if (!this._scrollUnderWay) return;
    DashboardScrollState.shared.isScrolling = true;
  }

  onScrollEnd(): void {
    this._log.fine('ScrollEndNotification');
    this._scrollUnderWay = false;
    DashboardScrollState.shared.isScrolling = false;
    this.resumeRefreshingUI({ delay: true });
  }

  /**
   * The pull-to-refresh steps, one after the other. The `first` pull, once the content first shows, takes the
   * scenes fetch its first list took rather than asking the same again.
   */
  async refresh(options: { first?: boolean } = {}): Promise<void> {
    const home = this._deps.home;
    home.askToEmitNextHandledLocation();
    this._pulling = true;
    try {
      await home.refreshCurrentLocationAndListen({ forceEmitCurrentLocation: true });
      if (this._disposed) return;
      const sentSince = options.first === true ? this._firstScenesSince : undefined;
      await this._deps.scenes.fetchAndEmitScenesAndDeviceGroups({ sentSince });
    } finally {
      this._pulling = false;
    }
    if (this._disposed) return;
    await this._deps.scenes.toastMessageIfError();
    this._deps.startDeviceStatesRefresher();
  }

  /** The skeleton's "try again". */
  async tryAgain(entry: SimpleLocation): Promise<void> {
    await this._deps.home.startSwitchingLocation(entry.uid);
    if (this._disposed) return;
    this._deps.startDeviceStatesRefresher();
  }

  /** The home picker's choice, also of the current home. */
  locationSelected(uid: string): void {
    void this._deps.home.startSwitchingLocation(uid);
    this._devFilters = null;
    void this._deps.scenes.fetchAndEmitPeriodically(uid);
  }

  /**
   * The home button: the picker with updates paused and the key's tip hidden. All of it in a turn after the
   * tap's, which already holds the pointer's events through the page's handlers.
   */
  async openHomePicker(showPicker: () => Promise<void>): Promise<void> {
    await yieldToMainThread();
    if (this._disposed) return;
    this.tooltipVisible.set(false);
    this.pauseRefreshingUI();
    void this._deps.home.refreshAccountLocations();
    try {
      await showPicker();
    } finally {
      if (!this._disposed) {
        this.tooltipVisible.set(true);
        this.resumeRefreshingUI();
      }
    }
  }
}
