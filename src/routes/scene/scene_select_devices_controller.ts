/**
 * The quick scene page's endpoint picker: a working copy of the selection, narrowed by the dashboard's
 * filters; the quick page's selection changes only when the user confirms a different set.
 */
import type { FilterInfo } from '../../common/filter_info';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { filteredDevModelTraitsBy } from '../../services/filter/list_filters';
import { cancelShown, sameEndpointSet, selectAllShown, toggled } from './scene_endpoints';

/**
 * Keeps the picker's state in two streams and changes it along two private paths. Changes of the
 * selection go through `_select`, which also works out whether there is something to confirm;
 * changes of filters or tags go through `_show`, which rebuilds the shown list and leaves the
 * selection alone. The input is never modified and serves as the baseline for both. `dispose` ends
 * both streams, so a tag read still running at that point must not write to them.
 */
export const SCENE_SELECT_DEVICES_PAGE = 'SceneSelectDevices';

export interface SceneSelectDevicesPorts {
  /** The home's tags, read once; null when there are none. */
  readonly getHashtags: (homeId: string) => Promise<FirestoreHashtags | null>;
  /** Closes the picker; with the confirmed selection, or without anything. */
  readonly close: (selection?: readonly DeviceModelTrait[]) => void;
  /**
   * Asked after an await, when the page may already have gone.
   */
  readonly mounted: () => boolean;
  readonly vibrate: () => void;
}

export interface SceneSelectDevicesInput {
  readonly home: Location | null;
  readonly devices: readonly LocalDevice[];
  readonly all: readonly DeviceModelTrait[];
  /**
   * The opening selection. It stays the baseline for `canConfirmBloc` however often the working
   * copy changes.
   */
  readonly selected: readonly DeviceModelTrait[];
}

export interface SceneSelectDevicesView {
  readonly selection: readonly DeviceModelTrait[];
  /**
   * Derived by `_show` from the full list, the tags and the filters. Selected endpoints may be
   * absent from it.
   */
  readonly shown: readonly DeviceModelTrait[];
  readonly filters: readonly FilterInfo[];
  readonly hashtags: FirestoreHashtags | null;
}

export class SceneSelectDevicesController {
  /**
   * Starts false because the working copy begins equal to the opening selection.
   */
  readonly canConfirmBloc = new BehaviorStreamBloc<boolean>(false);
  readonly viewBloc: BehaviorStreamBloc<SceneSelectDevicesView>;

  private readonly _log = new Logger('SceneSelectDevices');

  constructor(
    private readonly _input: SceneSelectDevicesInput,
    private readonly _ports: SceneSelectDevicesPorts,
  ) {
    // Spreading gives the view its own arrays, apart from the caller's. The first `shown` is the
    // full list, as no filter is set yet.
    this.viewBloc = new BehaviorStreamBloc<SceneSelectDevicesView>({
      selection: [..._input.selected],
      shown: [..._input.all],
      filters: [],
      hashtags: null,
    });
  }

  get homeId(): string {
    // The empty string means no home: `loadHashtags` then returns at once and the page leaves out
    // its content.
    return this._input.home?.uid ?? '';
  }

  get devices(): readonly LocalDevice[] {
    return this._input.devices;
  }

  /** Read once after the first frame. */
  async loadHashtags(): Promise<void> {
    if (this.homeId === '') return;
    const hashtags = await this._ports.getHashtags(this.homeId);
    // Both can have changed during the await: the page may have been left, or `dispose` may have
    // closed the stream. The late tags are dropped then.
    if (!this._ports.mounted() || this.viewBloc.isClosed) return;
    this._log.fine(`loadHashtags() ${hashtags?.tags.size ?? 0} tags`);
    this._show({ hashtags });
  }

  setFilters(filters: readonly FilterInfo[]): void {
    // Endpoints that the new filters hide remain selected and are still handed over by `confirm`.
    this._show({ filters: [...filters] });
  }

  toggle(endpoint: DeviceModelTrait): void {
    this._ports.vibrate();
    this._select(toggled(this.viewBloc.value.selection, endpoint));
  }

  /** Takes every shown endpoint out of the selection. */
  cancelShownSelection(): void {
    // Selection and shown list come from one view value, so they belong together. With A and B
    // selected and only B shown, A stays selected.
    const { shown, selection } = this.viewBloc.value;
    this._select(cancelShown(selection, shown));
  }

  /** Appends every shown endpoint not yet selected. */
  selectAllShown(): void {
    const { shown, selection } = this.viewBloc.value;
    this._select(selectAllShown(selection, shown));
  }

  confirm(): void {
    if (!this.canConfirmBloc.value) return;
    this._ports.close(this.viewBloc.value.selection);
  }

  back(): void {
    // Closing without an argument tells the caller that nothing was confirmed, which differs from
    // confirming an empty selection.
    this._ports.close();
  }

  dispose(): void {
    this.canConfirmBloc.dispose();
    this.viewBloc.dispose();
  }

  private _select(selection: DeviceModelTrait[]): void {
    this.viewBloc.set({ ...this.viewBloc.value, selection });
    // Compared with the opening selection, not the previous one: if the picker opened with A,
    // removing A enables confirming and adding it back disables it again.
    this.canConfirmBloc.set(!sameEndpointSet(selection, this._input.selected));
  }

  private _show(change: Partial<Pick<SceneSelectDevicesView, 'filters' | 'hashtags'>>): void {
    const next = { ...this.viewBloc.value, ...change };
    // Filters the full input list rather than the last `shown`; otherwise an endpoint hidden by
    // one filter could not return when that filter is removed.
    const shown = filteredDevModelTraitsBy(this._input.home, next.hashtags, this._input.all, next.filters);
    this.viewBloc.set({ ...next, shown });
  }
}
