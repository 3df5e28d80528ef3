/**
 * `OrvaneSceneManager`: the current home's scenes and device groups, fetched in one call, split by their
 * group-control flag, sorted by name and published on two cells; fetched again 30 s after each fetch and
 * whenever a page changed something. Known scene objects are updated in place, so a page holding one sees
 * it change.
 *
 * A fetch that ends after `reset`, a sign-out or a switch to another home publishes nothing and arms
 * nothing: the old account's scenes never come back and no stray timer keeps running. A reply that cannot
 * be read counts as a failed fetch, so the refresh goes on while a home is set.
 *
 * A fetch asks the cloud once the main thread is idle: a home switch asks for the new home's scenes three
 * times (the picker's choice, the home manager, the dashboard's first build of the home) while the home's
 * first screen is being drawn. A fetch of the same home asked for before that one's request has gone out
 * joins it: the one reply, read after both were asked, answers both. A fetch that asks the same as one sent a
 * moment ago (for a home's first list on the dashboard and its first automatic pull) can take that one's answer,
 * under way or published; a page's change, a pull and the timer always ask the cloud.
 */
import type { ApiPoster } from '../../api/api';
import { Api } from '../../api/api';
import { whenBackgroundReadsMayGo } from '../../common/background_reads';
import { Logger } from '../../common/log';
import { type ErrorContext, OrvaneError } from '../../common/orvane_error';
import { SignInGeneration } from '../../common/sign_in_generation';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { compareNamesNaturally } from '../../utility/string_utility';
import { getScenes } from './api_scene';
import type { OrvaneScene } from './orvane_scene';

export const SCENE_REFRESH_MS = 30_000;

export interface SceneManagerDeps {
  readonly api: () => ApiPoster;
}

export function compareSceneNames(a: OrvaneScene, b: OrvaneScene): number {
  return compareNamesNaturally(a.name, b.name);
}

interface WaitingFetch {
  readonly homeId: string;
  readonly generation: number;
  done: Promise<boolean>;
  /** When its request went out (`Date.now()`); none before. */
  sentAt?: number;
  /** Whether its answer was published; none while under way. */
  published?: boolean;
}

export class OrvaneSceneManager {
  private static _shared: OrvaneSceneManager | undefined;

  private readonly _log = new Logger('OrvaneSceneManager');
  private readonly _deps: SceneManagerDeps;
  private _locationId: string | null = null;
  private _fetchedLocationId = '';
  private _lastError: OrvaneError | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Moves on at every start and reset: a timer or fetch of an earlier cycle re-arms nothing. */
  private _cycle = 0;
  /** The fetch whose request has not gone out yet, which a fetch of the same home joins. */
  private _waiting: WaitingFetch | null = null;
  /** The fetch whose request went out last. */
  private _sent: WaitingFetch | null = null;

  readonly scenesBloc = new BehaviorStreamBloc<OrvaneScene[]>([]);
  readonly deviceGroupsBloc = new BehaviorStreamBloc<OrvaneScene[]>([]);

  constructor(deps: SceneManagerDeps = { api: () => Api.shared }) {
    this._deps = deps;
  }

  static get shared(): OrvaneSceneManager {
    return (OrvaneSceneManager._shared ??= new OrvaneSceneManager());
  }

  /** The home fetched for; null without one. */
  get locationId(): string | null {
    return this._locationId;
  }

  /** The home of the last fetch that reached the cloud; empty after a fetch without a home. */
  get fetchedLocationId(): string {
    return this._fetchedLocationId;
  }

  get lastError(): OrvaneError | null {
    return this._lastError;
  }

  get hasLastError(): boolean {
    return this._lastError !== null && !this._lastError.isSuccess;
  }

  get isTimerArmed(): boolean {
    return this._timer !== undefined;
  }

  subscribeScenes(): BehaviorStreamBloc<OrvaneScene[]>['stream'] {
    return this.scenesBloc.stream;
  }

  subscribeDeviceGroups(): BehaviorStreamBloc<OrvaneScene[]>['stream'] {
    return this.deviceGroupsBloc.stream;
  }

  /** Fetches for the home now, then every 30 s after each fetch. */
  async fetchAndEmitPeriodically(homeId: string | null): Promise<void> {
    this._log.fine(`fetchAndEmitPeriodically() Location: ${homeId}`);
    this._locationId = homeId;
    const cycle = this._newCycle();
    await this._fetchAndEmit();
    this._startTimer(cycle);
  }

  /**
   * One fetch; the timer is left alone. With `sentSince` (a `Date.now()` time), the last fetch of the same
   * home, when its request went out since then, serves instead: under way, or once published (not once failed).
   */
  async fetchAndEmitScenesAndDeviceGroups(options: { sentSince?: number } = {}): Promise<void> {
    const since = options.sentSince;
    await ((since === undefined ? null : this._fetchSentSince(since)) ?? this._fetchAndEmit());
  }

  async fetchScenes(): Promise<OrvaneScene[]> {
    await this._fetchAndEmit();
    return this.scenesBloc.value;
  }

  async fetchDeviceGroups(): Promise<OrvaneScene[]> {
    await this._fetchAndEmit();
    return this.deviceGroupsBloc.value;
  }

  /** Sign-out: no timer, empty cells, no home and no error; `fetchedLocationId` stays. */
  reset(): void {
    this._log.fine('reset()');
    this._newCycle();
    this._emit([], []);
    this._locationId = null;
    this._lastError = null;
  }

  /** The scene with that id, else the device group; null for an empty id. */
  getSceneOrDeviceGroupById(sceneId: string | null | undefined): OrvaneScene | null {
    if (sceneId == null || sceneId === '') return null;
    return (
      this.scenesBloc.value.find((scene) => scene.sceneId === sceneId) ??
      this.deviceGroupsBloc.value.find((group) => group.sceneId === sceneId) ??
      null
    );
  }

  /** Toasts the last fetch's failure on the next turn of the event loop; answers whether there is one. */
  toastMessageIfError(context: ErrorContext | null | undefined): boolean {
    const error = this._lastError;
    if (error === null || error.isSuccess) return false;
    setTimeout(() => void error.simpleToast(context), 0);
    return true;
  }

  private _newCycle(): number {
    this._stopTimer();
    this._cycle += 1;
    return this._cycle;
  }

  private _emit(scenes: OrvaneScene[], groups: OrvaneScene[]): void {
    this.scenesBloc.set(scenes);
    this.deviceGroupsBloc.set(groups);
  }

  private _startTimer(cycle: number): void {
    if (cycle !== this._cycle) return;
    this._stopTimer();
    this._log.fine('_startTimer()');
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._log.fine('_startTimer() Fires');
      void this._fetchAndEmit().then(() => this._startTimer(cycle));
    }, SCENE_REFRESH_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** True when the cloud's list was published. */
  private _fetchAndEmit(): Promise<boolean> {
    const homeId = this._locationId;
    if (homeId == null || homeId === '') {
      this._fetchedLocationId = '';
      this._emit([], []);
      return Promise.resolve(false);
    }
    const generation = SignInGeneration.current;
    const waiting = this._waiting;
    if (waiting !== null && waiting.homeId === homeId && waiting.generation === generation)
      return waiting.done;
    const entry: WaitingFetch = { homeId, generation, done: Promise.resolve(false) };
    this._waiting = entry;
    entry.done = this._fetchWhenIdle(entry);
    return entry.done;
  }

  private _fetchSentSince(since: number): Promise<boolean> | null {
    const sent = this._sent;
    if (sent?.sentAt === undefined || sent.sentAt < since || sent.published === false) return null;
    if (sent.homeId !== this._locationId || sent.generation !== SignInGeneration.current) return null;
    return sent.done;
  }

  private async _fetchWhenIdle(entry: WaitingFetch): Promise<boolean> {
    const published = await this._fetchWhenIdleOnce(entry);
    entry.published = published;
    return published;
  }

  private async _fetchWhenIdleOnce(entry: WaitingFetch): Promise<boolean> {
    const { homeId, generation } = entry;
    await whenBackgroundReadsMayGo();
    if (this._waiting === entry) this._waiting = null;
    entry.sentAt = Date.now();
    this._sent = entry;
    let result: Awaited<ReturnType<typeof getScenes>>;
    try {
      result = await getScenes(this._deps.api(), homeId);
    } catch (error) {
      this._log.warning('_fetchScenesAndDeviceGroups() Exception', error);
      result = new OrvaneError(1, 20);
    }
    if (this._locationId !== homeId || !SignInGeneration.isCurrent(generation)) {
      this._log.fine(`_fetchScenesAndDeviceGroups() Dropped: ${homeId}`);
      return false;
    }
    this._fetchedLocationId = homeId;
    this._lastError = null;
    if (result instanceof OrvaneError) {
      this._lastError = OrvaneError.of(result) ?? null;
      this._log.fine(`_fetchScenesAndDeviceGroups() Error: ${result.shortCodes}`);
      this._emit([], []);
      return false;
    }
    const scenes: OrvaneScene[] = [];
    const groups: OrvaneScene[] = [];
    for (const fetched of result.scene ?? []) {
      const known = this.getSceneOrDeviceGroupById(fetched.sceneId);
      let scene = fetched;
      if (known !== null) {
        known.updateByJson(fetched.toJson());
        scene = known;
      }
      (scene.isGroupControl ? groups : scenes).push(scene);
    }
    scenes.sort(compareSceneNames);
    groups.sort(compareSceneNames);
    this._log.fine(`_fetchScenesAndDeviceGroups() Fetched: ${this._fetchedLocationId}`);
    this._emit(scenes, groups);
    return true;
  }
}
