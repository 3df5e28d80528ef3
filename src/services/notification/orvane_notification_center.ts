/**
 * The message centre: firmware updates of the current home's devices, the account's notifications in the cloud
 * and the home's devices not set up yet, merged into one list with an unread count. It polls every 10 s while a
 * page of its zone is shown (fetching at most once a minute unless forced), toasts a push message that arrived
 * in front, and marks everything read on request. Push messages are held for their toast and dropped once the
 * cloud lists notifications again; they are never listed or counted.
 */
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import type { PushNotificationData } from '../../api/responses/push_notification';
import { whenBackgroundReadsMayGo } from '../../common/background_reads';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { ZonePageChange } from '../route/orvane_route_observer';
import type { PageContext } from '../route/page_context';
import {
  compareMessagesNewestFirst,
  type MessageDeviceEnv,
  MessageType,
  OrvaneMessage,
  ToastState,
} from './orvane_message';

const log = getLogger('OrvaneNotificationCenter');

/**
 * Holds the ISO time of the newest message marked read, written by readAllMessages and read back
 * by _initIfNeed. Under another key the stored time would not be found, and messages already read
 * would come back as unread.
 */
export const LAST_MESSAGE_TIME_KEY = 'LastMessageTimeIso8601';
/**
 * Counted from the end of one step to the start of the next, because the timer is set only after
 * the fetch has settled.
 */
const POLL_MS = 10_000;
/**
 * Limits two things separately: how often an unforced step asks the sources, and how often an
 * unchanged list is published again.
 */
const FETCH_INTERVAL_MS = 60_000;
const DAY_MS = 86_400_000;

/** The kinds a first page of cloud notifications stands for: held ones it no longer lists go. */
const reconciledTypes: readonly MessageType[] = [
  MessageType.OrvaneNotification,
  MessageType.GroupTransferRequest,
  MessageType.GroupTransferRequestAccepted,
  MessageType.GroupTransferFailed,
  MessageType.GroupTransferObtained,
  MessageType.GroupTransferred,
  MessageType.GroupTransferring,
  MessageType.GroupJoinRequest,
  MessageType.GroupJoinRequestAccepted,
  MessageType.SensorReadingAbnormality,
  MessageType.LockerPassword,
];

/**
 * A sensor alert keeps its own type only when its title equals one of these or contains one of the
 * parts below. "Tank 2 is full of water" stays a sensor message; "High humidity" is listed as an
 * ordinary notification.
 */
const keptSensorTitles = ['請更換濾網', 'Please replace the filter'];
const keptSensorTitleParts = ['水箱滿了', 'is full of water'];

/** A toast on screen. */
export interface MessageToastHandle {
  /**
   * False once the bar has gone by itself; _dismissToasts then skips dismiss() but still forgets
   * the handle.
   */
  readonly isShown: boolean;
  dismiss(): void;
}

/** Shows a message as a bar at the top of the page for 5 s; a tap runs `onTap`. */
export interface MessageToastPort {
  show(message: OrvaneMessage, onTap: () => void): MessageToastHandle;
}

export interface NotificationCenterDeps {
  now(): Date;
  prefs(): Promise<{
    getString(key: string): string | null;
    setString(key: string, value: string): Promise<unknown>;
  }>;
  isTv(): boolean;
  /** How far back the cloud is asked for notifications. */
  windowDays(): number;
  currentLocation(): Location | null;
  locationById(id: string): Location | null;
  /** The current home belongs to another user. */
  isOthers(home: Location): boolean;
  mayManageDevices(home: Location): boolean;
  refreshCurrentLocationIfNeed(): Promise<boolean>;
  /**
   * Keyed by serial number. Null means the check failed and leaves the held firmware messages
   * alone, while an empty map means no updates and clears them.
   */
  checkNewFwVersions(home: Location): Promise<Map<string, NewFwVersion> | null>;
  getNotifications(window: { start: Date; end: Date; page: number }): Promise<OrvaneError>;
  setNotificationRead(time: Date): Promise<OrvaneError>;
  clearTray(): Promise<void>;
  /**
   * True drops a sensor alert of this serial number altogether, before its title is looked at.
   */
  shouldSkipVodore(sn: string): boolean;
  readonly deviceEnv: MessageDeviceEnv;
  readonly toasts: MessageToastPort;
  currentPageName(): string | undefined;
  hasCurrentContext(): boolean;
  /** Opens the Messages page: a fresh one in its place when it is shown (`replace`), else on top. */
  openMessages(replace: boolean): void;
}

/**
 * The two shouldFetch flags are compared with false, so leaving them out means fetching. Without a
 * page number, page 1 is fetched and reconciled.
 */
interface FetchOptions {
  readonly force: boolean;
  readonly fetchPushedPageNo?: number;
  readonly removableFcmMsg?: OrvaneMessage | null;
  readonly shouldFetchFwUpdate?: boolean;
  readonly shouldFetchUnactivated?: boolean;
}

/**
 * Kept outside the class so that the shared centre, created on first use, can pick it up.
 */
let installedDeps: NotificationCenterDeps | undefined;

export class OrvaneNotificationCenter extends ZonePageChange {
  static readonly zonePages: readonly string[] = [
    'Dashboard',
    'Messages',
    'Settings',
    'DeviceDetail',
    'GroupTicketQrCode',
    'ShareMeasurement',
    'AutoHome',
  ];

  private static _shared: OrvaneNotificationCenter | undefined;

  /** The app wires the centre once at start-up, before the first zone page is shown. */
  static install(deps: NotificationCenterDeps): void {
    installedDeps = deps;
    // A shared centre created before the install has no dependencies and its _start returns at
    // once, so they are handed to it here as well.
    if (OrvaneNotificationCenter._shared !== undefined) OrvaneNotificationCenter._shared._deps = deps;
  }

  static get shared(): OrvaneNotificationCenter {
    OrvaneNotificationCenter._shared ??= new OrvaneNotificationCenter(installedDeps);
    return OrvaneNotificationCenter._shared;
  }

  readonly runtimeTypeName: string = 'OrvaneNotificationCenter';
  /** The zone page shown now; undefined outside the zone or while the app is in the background. */
  shownPage: string | undefined;
  /**
   * While this is false, waiting messages keep their wait state, so they are still due when toasts
   * are enabled again.
   */
  toastEnabled = true;
  /** The last GetNotifications answer; its data tells the pages whether a further page exists. */
  lastPushedResult: OrvaneError | null = null;

  /**
   * The full held set, push messages included. The stream below carries only the filtered and
   * sorted copy, so a change here reaches the pages only through _checkToNotifyChange.
   */
  private _messages: OrvaneMessage[] = [];
  private readonly _messagesBloc = new BehaviorStreamBloc<readonly OrvaneMessage[]>([]);
  private readonly _unreadCountBloc = new BehaviorStreamBloc<number>(0);
  /**
   * Starts a day back, so even an unforced first fetch is past the one-minute limit.
   */
  private _lastFetchTime: number;
  private _lastNotifyTime: number;
  /**
   * Keeps fetches from overlapping. A fetch that finds it set returns false at once and is not
   * queued.
   */
  private _isBusy = false;
  /**
   * Set by _stop and cleared only by _start. In between, every fetch, a forced refresh included,
   * returns false, and a running one gives up at its next check.
   */
  private _isStopping = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _initialised = false;
  /** The first poll's wait for the background reads' moment; the stops are counted to drop a start they cut. */
  private _firstPollWait: Promise<void> | undefined;
  private _stops = 0;
  private _lastReadTime: Date | null = null;
  private _toast: MessageToastHandle | undefined;
  /**
   * Set by page 1 and reused by later pages, so that all pages cut the same stretch of time and
   * their numbering does not shift.
   */
  private _window: { start: Date; end: Date } | null = null;

  constructor(private _deps: NotificationCenterDeps | undefined = undefined) {
    super();
    const now = _deps?.now().getTime() ?? Date.now();
    this._lastFetchTime = now - DAY_MS;
    this._lastNotifyTime = now - DAY_MS;
  }

  get messagesStream(): BehaviorStreamBloc<readonly OrvaneMessage[]> {
    return this._messagesBloc;
  }

  get unreadMessageCountStream(): BehaviorStreamBloc<number> {
    return this._unreadCountBloc;
  }

  /**
   * Counts the published list, which can lag behind the held messages by up to the publishing
   * interval.
   */
  get messageCount(): number {
    return this._messagesBloc.value?.length ?? 0;
  }

  /** Every held message but push messages, newest first. */
  get allMessages(): OrvaneMessage[] {
    // filter() makes a new array, so the sort leaves the order of the held messages as it was.
    return this._messages
      .filter((m) => m.type !== MessageType.FcmNotification)
      .sort(compareMessagesNewestFirst);
  }

  // Zone notifications -------------------------------------------------------------------------------------

  didEnterZone(from: string, to: string, context: PageContext): void {
    log.fine(`didEnterZone(): ${from} -> ${to}, Context: ${String(context)}`);
    this.shownPage = to;
    void this._start();
  }

  didChangPageInZone(from: string, to: string, context: PageContext): void {
    log.fine(`didChangPageInZone(): ${from} -> ${to}, Context: ${String(context)}`);
    // The loop goes on untouched between two zone pages; only the page name changes.
    this.shownPage = to;
  }

  didLeaveZone(from: string, to: string): void {
    log.fine(`didLeaveZone(): ${from} -> ${to}`);
    this.shownPage = undefined;
    this._stop();
  }

  didPausePageInZone(page: string): void {
    log.fine(`didPausePageInZone(): ${page}`);
    this.shownPage = undefined;
    this._stop();
  }

  didResumePageInZone(page: string, context: PageContext): void {
    log.fine(`didResumePageInZone(): ${page}, Context: ${String(context)}`);
    this.shownPage = page;
    void this._start();
  }

  // Public operations --------------------------------------------------------------------------------------

  refreshAllMessages(options: { removableFcmMsg?: OrvaneMessage | null } = {}): Promise<boolean> {
    // Skips the one-minute limit, but resolves to false without fetching when a step is running or
    // the centre is stopped. The given push message is removed only if page 1 of the cloud answers
    // with at least one entry.
    return this._tryToFetchAndNotify({ force: true, removableFcmMsg: options.removableFcmMsg ?? null });
  }

  /** A further page of cloud notifications; it only adds, never reconciles. */
  loadMoreNotifications(page: number): Promise<boolean> {
    return this._tryToFetchAndNotify({
      force: true,
      fetchPushedPageNo: page,
      shouldFetchFwUpdate: false,
      shouldFetchUnactivated: false,
    });
  }

  /** Merges messages from outside (push messages). Leaves a running step's busy flag as it found it. */
  addOrUpdateMessages(list: readonly (OrvaneMessage | null)[]): boolean {
    if (list.length === 0) return false;
    // A push can arrive while a fetch is waiting for a reply. Clearing the flag afterwards would
    // let a second fetch in beside the first, so the earlier value is put back.
    const wasBusy = this._isBusy;
    this._isBusy = true;
    try {
      const added = this._addOrUpdateMessages(list);
      const removed = this.removeActivatedDevices();
      this._checkToNotifyChange(added || removed);
      this._tryToToast();
      return true;
    } catch (error) {
      log.warning(`addOrUpdateMessages() Exception: ${String(error)}`);
      return false;
    } finally {
      this._isBusy = wasBusy;
    }
  }

  /**
   * Marks and publishes the messages first, so the pages change without waiting for the cloud. If
   * a cloud call throws, the local marks stay and the last-read time is still saved in the finally
   * block.
   */
  async readAllMessages(): Promise<void> {
    const deps = this._requireDeps();
    let newest = this._lastReadTime;
    try {
      for (const message of this._messages) {
        message.read = true;
        // Keeps the later time, starting from the last one known, so the mark never moves back.
        // With a last read of 10:00 and messages of 9:50 and 10:05, it becomes 10:05.
        if (newest === null || message.time.getTime() > newest.getTime()) newest = message.time;
      }
      this._checkToNotifyChange(true);
      await deps.setNotificationRead(deps.now());
      await deps.clearTray();
    } catch (error) {
      log.warning(`readAllMessages() Exception: ${String(error)}`);
    } finally {
      // Still null when nothing was held and nothing had been read before; then there is no time
      // to store.
      if (newest !== null) {
        this._lastReadTime = newest;
        try {
          await (await deps.prefs()).setString(LAST_MESSAGE_TIME_KEY, newest.toISOString());
        } catch (error) {
          log.warning(`readAllMessages() Exception: ${String(error)}`);
        }
      }
    }
  }

  /**
   * Empties only what the pages see. The held messages stay and return with the next publication,
   * which is why reset() empties them itself first.
   */
  clearAllMessages(): void {
    this._messagesBloc.set([]);
    this._unreadCountBloc.set(0);
  }

  /**
   * At sign-out: the loop stops, the toast goes, and nothing of the account stays (its messages, an activation
   * code among them, its window and last reply); the last-read time is read again for the next account.
   */
  reset(): void {
    this._stop();
    this._messages = [];
    this._window = null;
    this.lastPushedResult = null;
    this._lastReadTime = null;
    // Makes the next _start read the stored last-read time again.
    this._initialised = false;
    const now = this._deps?.now().getTime() ?? Date.now();
    this._lastFetchTime = now - DAY_MS;
    this._lastNotifyTime = now - DAY_MS;
    this.clearAllMessages();
  }

  // The poll loop ------------------------------------------------------------------------------------------

  private _requireDeps(): NotificationCenterDeps {
    if (this._deps === undefined) throw new Error('OrvaneNotificationCenter: not installed');
    return this._deps;
  }

  /**
   * Entering the zone or resuming a page comes here. Both waits can outlast the page, so the loop
   * starts only if no stop came in between.
   */
  private async _start(): Promise<void> {
    if (this._deps === undefined) return;
    const stops = this._stops;
    await this._initIfNeed();
    // The first poll's sends and replies went in among the first screen's render on a reload.
    this._firstPollWait ??= whenBackgroundReadsMayGo();
    await this._firstPollWait;
    // If the count was 3 at the start and a pause made it 4, this start ends here. The resume that
    // follows took 4 as its own count and goes on, so one loop runs instead of two.
    if (stops !== this._stops) return;
    this._isStopping = false;
    void this._repeatToFetchAndNotify(true);
  }

  /**
   * Clearing the timer ends the loop between steps; the flag ends a step that is waiting for a
   * reply, and the count cancels a start that is still waiting.
   */
  private _stop(): void {
    this._dismissToasts();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._isStopping = true;
    this._stops += 1;
  }

  private async _initIfNeed(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    // Reading all messages may already have set a newer time, which the stored one must not
    // overwrite.
    if (this._lastReadTime !== null) return;
    try {
      const text = (await this._requireDeps().prefs()).getString(LAST_MESSAGE_TIME_KEY);
      // A missing or unreadable text gives NaN and so null, which leaves newly added messages
      // unread.
      const parsed = text === null ? Number.NaN : Date.parse(text);
      this._lastReadTime = Number.isNaN(parsed) ? null : new Date(parsed);
    } catch (error) {
      log.warning(`_initIfNeed() Exception: ${String(error)}`);
    }
  }

  /**
   * One step, then a timer for the next. A step that failed or was refused still schedules its
   * successor; only a stop breaks the chain.
   */
  private async _repeatToFetchAndNotify(firstTime = false): Promise<void> {
    if (this._shouldAbort()) return;
    await this._tryToFetchAndNotify({ force: firstTime });
    if (this._isStopping) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    const timer = setTimeout(() => {
      // A callback whose timer has been replaced or cleared must not run, or two chains would poll
      // side by side.
      if (this._timer !== timer) return;
      void this._repeatToFetchAndNotify();
    }, POLL_MS);
    this._timer = timer;
  }

  private _shouldAbort(): boolean {
    if (this._isStopping) log.fine('OrvaneNotificationCenter._shouldAbort() Skip if stopping');
    return this._isStopping;
  }

  /**
   * Asks the sources in turn, collects what to add and what to drop, then applies both, publishes
   * and toasts. The stop flag is checked after each wait, so a reply that comes after a stop
   * changes no held messages.
   */
  private async _tryToFetchAndNotify(options: FetchOptions): Promise<boolean> {
    // Tested before the try block, because its finally would otherwise clear the flag of the step
    // that is running.
    if (this._isBusy || this._deps === undefined) return false;
    if (this._shouldAbort()) return false;
    const deps = this._deps;
    this._isBusy = true;
    try {
      const now = deps.now();
      // After a fetch at 12:00:00, a poll at 12:00:50 or at exactly 12:01:00 only looks for due
      // toasts; one at 12:01:01 fetches.
      if (!options.force && now.getTime() <= this._lastFetchTime + FETCH_INTERVAL_MS) {
        if (this._shouldAbort()) return false;
        this._tryToToast();
        return true;
      }
      // Set before the calls, so a failed fetch also waits out the minute instead of being
      // repeated at the next poll.
      this._lastFetchTime = now.getTime();
      const kept: OrvaneMessage[] = [];
      const orphans: OrvaneMessage[] = [];
      if (options.shouldFetchFwUpdate !== false) {
        const fw = await this.fetchFwUpgradeMessages();
        if (this._shouldAbort()) return false;
        // A failed check says nothing of the held firmware messages: they stay.
        if (fw !== null) orphans.push(...this._getOrphanMessages(fw, [MessageType.FirmwareUpdate]));
        kept.push(...(fw ?? []));
      }
      const page = options.fetchPushedPageNo ?? 1;
      const cloud = await this.fetchPushedNotifications(page, now);
      if (this._shouldAbort()) return false;
      // Only a successful first page may drop messages. A later page lists other entries, and
      // reconciling with it would remove those of page 1.
      if (page === 1 && cloud !== null) {
        orphans.push(...this._getOrphanMessages(cloud, reconciledTypes));
        if (options.removableFcmMsg != null && cloud.length > 0) orphans.push(options.removableFcmMsg);
      }
      kept.push(...(cloud ?? []));
      if (options.shouldFetchUnactivated !== false) {
        const un = this.fetchUnactivatedDevices(now);
        orphans.push(...this._getOrphanMessages(un, [MessageType.UnactivatedDevice]));
        kept.push(...un);
      }
      if (this._shouldAbort()) return false;
      let changed = orphans.length > 0;
      // Removal comes first because the merge skips an entry that matches a held one; an outgoing
      // match still in place would keep its replacement out.
      if (changed) this._removeMessages(orphans);
      const added = this._addOrUpdateMessages(kept);
      if (this._shouldAbort()) return false;
      if (this.removeActivatedDevices()) changed = true;
      if (this._shouldAbort()) return false;
      // A forced step publishes even when nothing changed, so whoever asked for the refresh sees
      // the stream answer.
      if (options.force || added) changed = true;
      this._checkToNotifyChange(changed);
      if (this._shouldAbort()) return false;
      this._tryToToast();
      return true;
    } catch (error) {
      log.warning(`_tryToFetchAndNotify() Exception: ${String(error)}`);
      return false;
    } finally {
      this._isBusy = false;
    }
  }

  // Reconciliation and merge -------------------------------------------------------------------------------

  private _getOrphanMessages(
    fresh: readonly OrvaneMessage[],
    types: readonly MessageType[],
  ): OrvaneMessage[] {
    // The held messages of the given types that have no match in the fresh list. The types keep
    // one source from clearing another's messages. An empty fresh list returns all of these types,
    // which is why a failed call must give null and not an empty list.
    return this._messages.filter(
      (held) => types.includes(held.type) && !fresh.some((message) => message.isSameMessage(held)),
    );
  }

  private _removeMessages(list: readonly OrvaneMessage[]): void {
    if (list.length === 0) return;
    this._messages = this._messages.filter((held) => !list.some((gone) => gone.isSameMessage(held)));
  }

  /**
   * Adds the entries that are not held yet and returns true if there were any. On a match the held
   * object stays, with its read and toast state, and the new one is dropped. Entries are added as
   * the loop goes, so duplicates within the list are caught too.
   */
  private _addOrUpdateMessages(list: readonly (OrvaneMessage | null)[]): boolean {
    const deps = this._requireDeps();
    let added = false;
    let mayToast = true;
    for (const entry of list) {
      if (entry === null) {
        log.fine('_addOrUpdateMessages() Skip Invalid: null');
        continue;
      }
      if (entry.belongToActivatedOrConfiguredDevice(deps.deviceEnv)) continue;
      if (this._messages.some((held) => held.isSameMessage(entry))) continue;
      // With a last read at 10:00, a message of 10:00 comes in as read and one of 10:01 as unread.
      entry.read = this._lastReadTime !== null && entry.time.getTime() <= this._lastReadTime.getTime();
      if (entry.toastState === ToastState.wait) {
        // At most one entry of a list keeps waiting for a toast. Of three unread ones that
        // qualify, the first stays in wait and the other two are disabled, so a batch does not set
        // off a row of bars.
        if (mayToast && !entry.read && entry.shouldToast) mayToast = false;
        else entry.toastState = ToastState.disabled;
      }
      this._messages.push(entry);
      added = true;
    }
    return added;
  }

  /** Drops the unactivated-device messages whose device has been set up since; true when any went. */
  removeActivatedDevices(): boolean {
    const deps = this._requireDeps();
    const home = deps.currentLocation();
    const devices = home === null ? null : LocationPre.getDevices(home);
    // Without a home or its devices there is nothing to judge by, so nothing is dropped.
    if (devices == null || devices.items.size === 0) return false;
    const before = this._messages.length;
    this._messages = this._messages.filter((m) => !m.belongToActivatedOrConfiguredDevice(deps.deviceEnv));
    return this._messages.length !== before;
  }

  private _checkToNotifyChange(changed: boolean): void {
    // Worked out before the limit below, so the count is right at once even when the list is not
    // published.
    const unread = this._messages.filter((m) => m.type !== MessageType.FcmNotification && !m.read).length;
    if (unread !== this._unreadCountBloc.value) this._unreadCountBloc.set(unread);
    const now = this._requireDeps().now().getTime();
    // An unchanged list goes out again only when more than a minute has passed since the last
    // time; a changed one goes out at once.
    if (!changed && now <= this._lastNotifyTime + FETCH_INTERVAL_MS) return;
    this._lastNotifyTime = now;
    this._messagesBloc.set(this.allMessages);
  }

  // Sources ------------------------------------------------------------------------------------------------

  /** Firmware updates of the current home's devices; null when the check failed (not an empty answer). */
  async fetchFwUpgradeMessages(): Promise<OrvaneMessage[] | null> {
    const deps = this._requireDeps();
    // An empty list here, and for a home of another user below, counts as a good answer, so held
    // firmware messages are cleared as orphans.
    if (deps.isTv()) return [];
    await deps.refreshCurrentLocationIfNeed();
    const home = deps.currentLocation();
    if (home === null || deps.isOthers(home)) return [];
    const versions = await deps.checkNewFwVersions(home);
    if (versions === null) return null;
    const devices = LocationPre.getDevices(home)?.items;
    const messages: OrvaneMessage[] = [];
    for (const sn of versions.keys()) {
      const device = devices?.get(sn);
      if (device === undefined) {
        log.fine(`fetchFwUpgradeMessages() ${sn}: Not found`);
        continue;
      }
      messages.push(
        new OrvaneMessage({
          device,
          type: MessageType.FirmwareUpdate,
          locationName: home.name,
          time: deps.now(),
          toastState: ToastState.wait,
        }),
      );
    }
    return messages;
  }

  /** A page of the cloud's notifications; null when the call failed. */
  async fetchPushedNotifications(page: number, fetchedAt: Date): Promise<OrvaneMessage[] | null> {
    const deps = this._requireDeps();
    if (page === 1 || this._window === null) {
      const now = deps.now().getTime();
      // With 7 days at noon on 8 March, the window runs from noon on 1 March to 12:01 on 8 March.
      this._window = { start: new Date(now - deps.windowDays() * DAY_MS), end: new Date(now + 60_000) };
    }
    // Stored before it is checked, so the pages see a failed answer too.
    this.lastPushedResult = await deps.getNotifications({ ...this._window, page });
    const data = this.lastPushedResult.data as PushNotificationData | undefined;
    if (!this.lastPushedResult.isSuccess || data === undefined || !Array.isArray(data.notifications))
      return null;
    const messages: OrvaneMessage[] = [];
    for (const record of data.notifications) {
      if (record.message === '') continue;
      // A type that is not recognised gives null and is listed as an ordinary notification below.
      let type = OrvaneMessage.parseType(record.type);
      if (type === MessageType.SensorReadingAbnormality) {
        if (deps.shouldSkipVodore(record.productSN)) continue;
        const kept =
          keptSensorTitles.includes(record.title) ||
          keptSensorTitleParts.some((part) => record.title.includes(part));
        if (!kept) type = null;
      }
      messages.push(
        new OrvaneMessage({
          type: type ?? MessageType.OrvaneNotification,
          locationName: deps.locationById(record.groupId)?.name ?? '',
          displayName: record.title,
          message: record.message,
          time: record.eventTime ?? fetchedAt,
          toastState: ToastState.disabled,
          level: record.level,
          groupId: record.groupId,
          data: record.data,
        }),
      );
    }
    return messages;
  }

  /** The current home's devices not set up yet, for a member who may manage its devices. */
  fetchUnactivatedDevices(now: Date): OrvaneMessage[] {
    const deps = this._requireDeps();
    const home = deps.currentLocation();
    if (home === null || !deps.mayManageDevices(home)) return [];
    const messages: OrvaneMessage[] = [];
    for (const device of LocationPre.getDevices(home)?.items.values() ?? []) {
      // Only a strict true counts as set up; a device without the value is listed.
      if (device.activated === true) continue;
      messages.push(
        new OrvaneMessage({
          device,
          type: MessageType.UnactivatedDevice,
          locationName: home.name,
          time: now,
          toastState: ToastState.wait,
        }),
      );
    }
    return messages;
  }

  // Toasts -------------------------------------------------------------------------------------------------

  private _insideZone(): boolean {
    // Asks for the page on top now instead of using shownPage; without a name the answer is no.
    const page = this._deps?.currentPageName() ?? '';
    return page !== '' && (this.zonePages ?? OrvaneNotificationCenter.zonePages).includes(page);
  }

  private _tryToToast(): void {
    const deps = this._deps;
    // Returns before any state changes, so messages that wait stay due for a later step.
    if (deps === undefined || !this.toastEnabled || !this._insideZone() || !deps.hasCurrentContext()) return;
    for (const message of this._messages) {
      if (message.toastState !== ToastState.wait) continue;
      // Marked done before the type is tested, so waiting firmware and device messages are used up
      // without a bar. Only a push message with text is shown, and it replaces the bar before it.
      message.toastState = ToastState.done;
      if (message.type !== MessageType.FcmNotification || message.messageString === '') continue;
      this._dismissToasts();
      this._toast = deps.toasts.show(message, () => {
        // False when a stop or reset has already cleared the toast; a late tap then opens no page.
        if (!this._dismissToasts()) return;
        deps.openMessages(deps.currentPageName() === 'Messages');
      });
    }
  }

  private _dismissToasts(): boolean {
    const toast = this._toast;
    if (toast === undefined) return false;
    if (toast.isShown) toast.dismiss();
    this._toast = undefined;
    return true;
  }
}
