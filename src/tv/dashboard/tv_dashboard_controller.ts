/**
 * The TV dashboard's state: it follows the current home's device list and turns each emission into the key
 * tile, the home's devices (or the demo tiles), one focus cell per tile, the scenes, the environment sensor
 * and the home's tags; it applies the filter and keeps the more-devices arrows. Each emission is handled
 * asynchronously, so only the latest one may set anything once it has waited.
 */
import type { Observable, Subscription } from 'rxjs';

import type { FilterInfo } from '../../common/filter_info';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { PseudoLocalDevice } from '../../firestore/local/pseudo_local_device';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { compareSceneNames } from '../../firestore/scene/orvane_scene_manager';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { GracefulActor } from '../../utility/graceful_actor';
import {
  composeTiles,
  emptyFilter,
  filterTiles,
  moreDevicesArrows,
  type ScrollPosition,
  sortByCreationTime,
} from './tv_dashboard_logic';
import { TvToastMemory } from './tv_message_toasts';

export interface TvDashboardHome {
  subscribeLocalLocationDeviceListStream(): Observable<LocalLocation | null>;
  readonly locationCount: number;
}

export interface TvDashboardDeps {
  readonly home: TvDashboardHome;
  /** The home's scenes and device groups; none when the fetch failed. */
  getScenes(groupId: string): Promise<readonly OrvaneScene[] | null>;
  refreshAllMessages(): Promise<unknown>;
  /** The serial number the home's info document names as its environment sensor, "" for none. */
  getEnvironmentSensor(groupId: string): Promise<string>;
  listenHashtags(groupId: string): Observable<FirestoreHashtags | null> | null;
  /** Loads a demo tile's catalogue entry. */
  prefetchSku(tile: PseudoLocalDevice): Promise<void>;
  /** Loads a device's catalogue entry and, where it has them, its custom controls; false when one failed. */
  waitForCustomControlAndSku(device: LocalDevice): Promise<boolean>;
  readonly demoSkuCodes: readonly string[];
  readonly actor?: GracefulActor;
  /** The message centre's list, newest first; the toasts are chosen from it. */
  readonly messages?: BehaviorStreamBloc<readonly OrvaneMessage[]>;
  readonly toastMemory?: TvToastMemory;
  readonly now?: () => number;
}

/** What the devices pane draws: every tile, those the filter lets through, and the filter with its count. */
export interface TvDevicesView {
  readonly tiles: readonly LocalDevice[];
  readonly shown: readonly LocalDevice[];
  readonly tags: FirestoreHashtags | null;
  readonly filter: FilterInfo;
  readonly count: number;
}

/** Bit 0: the tile's upper part has the focus; bit 1: its more-options strip. */
export const kMainFocusBit = 1;
export const kOptionFocusBit = 2;

export class TvDashboardController {
  private readonly _log = new Logger('TvDashboard');
  private readonly _actor: GracefulActor;
  private _locationCount = 0;
  location: Location | null = null;
  localLocation: LocalLocation | null = null;
  readonly locationUid = new BehaviorStreamBloc<string>('');
  /** An emission redraws the message toasts. */
  readonly toastRefresh = new BehaviorStreamBloc<number | null>(null);
  readonly filter = new BehaviorStreamBloc<FilterInfo>(emptyFilter());
  readonly devices = new BehaviorStreamBloc<readonly LocalDevice[] | null>(null);
  readonly devicesView = new BehaviorStreamBloc<TvDevicesView>({
    tiles: [],
    shown: [],
    tags: null,
    filter: emptyFilter(),
    count: 0,
  });
  readonly cellFocus = new Map<string, BehaviorStreamBloc<number>>();
  /** The tile whose detail panel is open, "" for none. */
  readonly detailDeviceKey = new BehaviorStreamBloc<string>('');
  readonly moreDevicesLeft = new BehaviorStreamBloc<boolean>(false);
  readonly moreDevicesRight = new BehaviorStreamBloc<boolean>(false);
  readonly scenes = new BehaviorStreamBloc<readonly OrvaneScene[] | null>(null);
  readonly envSensor = new BehaviorStreamBloc<LocalDevice | null>(null);
  readonly tags = new BehaviorStreamBloc<FirestoreHashtags | null>(null);
  /** The new messages shown as toast cards, oldest left. */
  readonly toasts = new BehaviorStreamBloc<readonly OrvaneMessage[]>([]);
  private readonly _stopMessages: () => void;
  private readonly _toastTimers = new Set<ReturnType<typeof setTimeout>>();

  private readonly _subscription: Subscription;
  private _tagsSubscription: Subscription | undefined;
  private _tagsHome: string | null = null;
  private _emission = 0;
  private _sceneRequest = 0;
  private _disposed = false;
  private _lastScroll: ScrollPosition | null = null;

  constructor(private readonly _deps: TvDashboardDeps) {
    this._actor = _deps.actor ?? new GracefulActor();
    this._subscription = _deps.home.subscribeLocalLocationDeviceListStream().subscribe((home) => {
      if (home !== null) {
        home.onUpdated();
        home.safeCheckKeyStatus();
      }
      void this.onLocalLocation(home);
    });
    const messages = _deps.messages;
    if (messages === undefined) {
      this._stopMessages = () => undefined;
    } else {
      const stopList = messages.listen(() => this._chooseToasts());
      const stopRefresh = this.toastRefresh.listen(() => this._chooseToasts());
      this._stopMessages = () => {
        stopList();
        stopRefresh();
      };
      this._chooseToasts();
    }
  }

  /** Chooses the toast cards again: on a new message list and when a toast's window ends. */
  private _chooseToasts(): void {
    if (this._disposed || this._deps.messages === undefined) return;
    const memory = this._deps.toastMemory ?? TvToastMemory.shared;
    const now = (this._deps.now ?? Date.now)();
    const chosen = memory.chooseToasts(this._deps.messages.value, now, (delayMs) => {
      const timer = setTimeout(() => {
        this._toastTimers.delete(timer);
        if (!this._disposed) this.toastRefresh.set(now + delayMs);
      }, delayMs);
      this._toastTimers.add(timer);
    });
    this.toasts.set(chosen);
  }

  get locationCount(): number {
    return this._locationCount;
  }

  /** One emission of the current home; an earlier one still waiting sets nothing once this one has begun. */
  async onLocalLocation(home: LocalLocation | null): Promise<void> {
    if (this._disposed) return;
    const emission = ++this._emission;
    const isLatest = () => !this._disposed && emission === this._emission;
    const location = home?.location ?? null;
    this.location = location;
    this.localLocation = home;
    const uid = location?.uid ?? '';
    const changed = uid !== this.locationUid.value;
    const previousCount = this._locationCount;
    this._locationCount = this._deps.home.locationCount;
    if (changed || previousCount !== this._locationCount) this.locationUid.set(uid);
    if (changed) this._followTags(uid);

    const sorted = sortByCreationTime(home?.deviceMap.values() ?? []);
    const composed = composeTiles({
      home,
      sorted,
      locationCount: this._locationCount,
      demoSkuCodes: this._deps.demoSkuCodes,
    });
    for (const demo of composed.demoTiles) {
      await this._deps.prefetchSku(demo);
      if (!isLatest()) return;
    }
    this._reconcileFocusCells(composed.tiles);
    this.devices.set(composed.tiles);
    this._redrawDevices();

    if (changed) await this.refreshScenes(null);
    if (!isLatest()) return;
    void this._actor.trigger(() => {
      void this.refreshScenes(uid).then(() => this._deps.refreshAllMessages());
    }, changed);

    const sensorSn = await this._deps.getEnvironmentSensor(uid);
    if (!isLatest()) return;
    this.envSensor.set(sensorSn === '' ? null : (sorted.find((device) => device.sn === sensorSn) ?? null));
  }

  /** The scenes of a home, by name; none for no home. A fetch overtaken by a later one sets nothing. */
  async refreshScenes(groupId: string | null): Promise<void> {
    const request = ++this._sceneRequest;
    let scenes: OrvaneScene[] = [];
    if (groupId !== null && groupId !== '') {
      const fetched = await this._deps.getScenes(groupId);
      scenes = [...(fetched ?? [])].sort(compareSceneNames);
    }
    if (this._disposed || request !== this._sceneRequest) return;
    if (groupId !== null && groupId !== '' && groupId !== this.locationUid.value) return;
    this.scenes.set(scenes);
  }

  /**
   * Completes once a device tile's catalogue entry and custom controls are in, or could not be had: what the
   * device derived before them (its picture, its state line, whether it counts as activated) is read anew,
   * and the tile is drawn again where that shows something new. False once the page has gone.
   */
  async describeTile(device: LocalDevice): Promise<boolean> {
    await this._deps.waitForCustomControlAndSku(device).catch(() => false);
    if (this._disposed) return false;
    device.invalidate();
    return true;
  }

  /** The focus cell of a tile key (a new one at 0 for a key not listed). */
  focusCell(key: string): BehaviorStreamBloc<number> {
    let cell = this.cellFocus.get(key);
    if (cell === undefined) {
      cell = new BehaviorStreamBloc<number>(0);
      this.cellFocus.set(key, cell);
    }
    return cell;
  }

  setFocusBit(key: string, bit: number, on: boolean): void {
    const cell = this.focusCell(key);
    const next = on ? cell.value | bit : cell.value & ~bit;
    if (next !== cell.value) cell.set(next);
  }

  setFilter(filter: FilterInfo): void {
    this.filter.set(filter);
    this._redrawDevices();
  }

  /** A home switch: all devices again, and no environment sensor until the new home's emission. */
  resetForHomeSwitch(): void {
    this.setFilter(emptyFilter());
    this.envSensor.set(null);
  }

  /** The arrows after a scroll of the tiles list (none: the list is not on the screen). */
  updateMoreDeviceIndicators(scroll: ScrollPosition | null = this._lastScroll): void {
    this._lastScroll = scroll;
    const arrows = moreDevicesArrows(this.devices.value?.length ?? 0, scroll);
    if (this.moreDevicesLeft.value !== arrows.left) this.moreDevicesLeft.set(arrows.left);
    if (this.moreDevicesRight.value !== arrows.right) this.moreDevicesRight.set(arrows.right);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._subscription.unsubscribe();
    this._tagsSubscription?.unsubscribe();
    this._stopMessages();
    for (const timer of this._toastTimers) clearTimeout(timer);
    this._toastTimers.clear();
    // Its trailing run would fetch scenes and messages after the page has gone.
    this._actor.dispose();
    for (const bloc of [
      this.locationUid,
      this.toastRefresh,
      this.filter,
      this.devices,
      this.devicesView,
      this.detailDeviceKey,
      this.moreDevicesLeft,
      this.moreDevicesRight,
      this.scenes,
      this.envSensor,
      this.tags,
      this.toasts,
    ])
      bloc.dispose();
    for (const cell of this.cellFocus.values()) cell.dispose();
    this.cellFocus.clear();
  }

  private _reconcileFocusCells(tiles: readonly LocalDevice[]): void {
    const orphans = new Set(this.cellFocus.keys());
    for (const tile of tiles) {
      if (!orphans.delete(tile.baseKey) && !this.cellFocus.has(tile.baseKey))
        this.cellFocus.set(tile.baseKey, new BehaviorStreamBloc<number>(0));
    }
    for (const key of orphans) {
      this.cellFocus.get(key)?.dispose();
      this.cellFocus.delete(key);
    }
  }

  /** One tag listener per home, replaced when the home changes. */
  private _followTags(uid: string): void {
    if (uid === this._tagsHome) return;
    this._tagsHome = uid;
    this._tagsSubscription?.unsubscribe();
    this._tagsSubscription = undefined;
    this.tags.set(null);
    const stream = uid === '' ? null : this._deps.listenHashtags(uid);
    if (stream === null) {
      this._redrawDevices();
      return;
    }
    this._tagsSubscription = stream.subscribe((tags) => {
      if (this._disposed || this._tagsHome !== uid) return;
      this.tags.set(tags);
      this._redrawDevices();
    });
  }

  private _redrawDevices(): void {
    if (this._disposed) return;
    const tiles = this.devices.value ?? [];
    const tags = this.tags.value;
    const filter = this.filter.value;
    const { shown, count } = filterTiles(tiles, tags, filter);
    this.devicesView.set({ tiles, shown, tags, filter, count });
    this.updateMoreDeviceIndicators();
    this._log.fine(`devices: ${tiles.length} tiles, ${shown.length} shown`);
  }
}
