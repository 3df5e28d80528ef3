/**
 * The tag edit page's state: the candidates (device groups and endpoints, or scenes), the selection, the
 * name and its save rule, the filters over the candidates, and the save as one change to the stored tags.
 */
import type { FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { HashtagWriteOutcome } from '../../firestore/firestore_manager_hashtag';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import {
  canSaveHashtag,
  FAVORITE_HASHTAG,
  type FirestoreHashtags,
} from '../../firestore/models/firestore_hashtags';
import type { HashtagChange, HashtagMember } from '../../firestore/models/hashtag_change';
import type { Location } from '../../firestore/models/location';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { filteredDevModelTraitsBy } from '../../services/filter/list_filters';
import { isCableModem } from '../../utility/device/device_product_settings';
import { compareNamesNaturally } from '../../utility/string_utility';

/** A scene or device group as a candidate: its id and name. */
export interface SceneCandidate {
  id: string;
  name: string;
}

/** One candidate and whether it was a member when the page opened. */
export class TagItem {
  constructor(
    readonly isMember: boolean,
    readonly candidate: DeviceModelTrait,
  ) {}

  toString(): string {
    return `TagItem(${this.isMember}, ${this.candidate.toString()})`;
  }
}

/** Builds the candidates of a tag and marks its present members. */
export function parseTag(options: {
  location: Location | null;
  /**
   * Maps a member's id to its model keys. An empty key list is a member stored by id alone, such
   * as a group.
   */
  members: ReadonlyMap<string, readonly string[]> | null;
  isDeviceList: boolean;
  groups: readonly SceneCandidate[];
  scenes: readonly SceneCandidate[];
}): TagItem[] {
  const { location, members, isDeviceList } = options;
  // Without a home there are no candidates, not even the scenes that were passed in.
  if (location === null) return [];
  // Wrapping groups and scenes in the endpoints' type lets one grid, selection and filter path
  // handle them all. The empty model key tells them apart and is also what gets saved for them.
  const asCandidate = (scene: SceneCandidate) =>
    new DeviceModelTrait(scene.id, '', OrvaneDeviceTraitType.None, scene.name);
  const candidates = isDeviceList
    ? [...options.groups.map(asCandidate), ...DeviceModelTrait.listFromLocation(location, { isCableModem })]
    : options.scenes.map(asCandidate);
  // Holds positions in candidates, so two stored keys that lead to the same candidate mark it
  // once.
  const marked = new Set<number>();
  for (const [id, modelKeys] of members ?? []) {
    // With no model key to compare, the id alone decides and the first candidate carrying it is
    // marked: G1 with an empty list marks the group G1.
    if (modelKeys.length === 0) {
      const at = candidates.findIndex((candidate) => candidate.id === id);
      if (at >= 0) marked.add(at);
      continue;
    }
    for (const modelKey of modelKeys) {
      // Only the first match is marked, so a key that fits several endpoints of a split device
      // selects one of them. A member with no match is skipped; it never enters the initial
      // selection, and change() then lists it neither as selected nor as deselected.
      const at = candidates.findIndex((candidate) => candidate.matchesIdAndModelKey(id, modelKey));
      if (at >= 0) marked.add(at);
    }
  }
  return candidates.map((candidate, index) => new TagItem(marked.has(index), candidate));
}

/**
 * What the controller needs from outside, passed in so that it can run without a page or a store.
 */
export interface ManageHashtagsEditDeps {
  homeId: string;
  /**
   * save() learns of a failure from the outcome's ok flag.
   */
  write(homeId: string, change: HashtagChange): Promise<HashtagWriteOutcome>;
  busy(shown: boolean): void;
  toast(text: string): void;
}

export interface EditView {
  name: string;
  /**
   * In order of selection: the members at opening first, later additions at the end.
   */
  selected: readonly DeviceModelTrait[];
  filters: readonly FilterInfo[];
}

function member(candidate: DeviceModelTrait): HashtagMember {
  return { id: candidate.id, modelKey: candidate.modelKey };
}

/**
 * Holds the edits of one tag until they are saved. Each edit replaces the view through _patch(),
 * which also renews canSave; the stored tags are touched only by save().
 */
export class ManageHashtagsEditController {
  private readonly _log = new Logger('ManageHashtagsEdit');
  /**
   * The starting value is a placeholder: the constructor applies the real rule before it returns.
   */
  readonly canSave = new BehaviorStreamBloc(true);
  readonly view: BehaviorStreamBloc<EditView>;
  /** Sorted by name. */
  readonly candidates: readonly DeviceModelTrait[];
  /**
   * The members at opening, kept unchanged so that change() can tell what was removed.
   */
  private readonly _initial: readonly DeviceModelTrait[];

  constructor(
    private readonly _deps: ManageHashtagsEditDeps,
    readonly tag: string,
    readonly hashtags: FirestoreHashtags,
    readonly isDeviceList: boolean,
    readonly location: Location | null,
    items: readonly TagItem[],
  ) {
    const initial = items.filter((item) => item.isMember).map((item) => item.candidate);
    for (const candidate of initial) this._log.fine(`initState() Selected: ${candidate.toString()}`);
    this._initial = initial;
    // map() makes a new array, so sorting it leaves the caller's items in their order. A candidate
    // without a name sorts as an empty string.
    this.candidates = items
      .map((item) => item.candidate)
      .sort((a, b) => compareNamesNaturally(a.friendlyName ?? '', b.friendlyName ?? ''));
    // The built-in tag is shown under a translated label, so for it view.name is not the stored
    // key. The save and the save rule use the tag instead.
    const name = tag === FAVORITE_HASHTAG ? i18nTr('hashtag.favorite') : tag;
    this.view = new BehaviorStreamBloc<EditView>({ name, selected: [...initial], filters: [] });
    // Must follow the creation of the view, because the rule reads the name from it.
    this._checkCanSave();
  }

  dispose(): void {
    this.canSave.dispose();
    this.view.dispose();
  }

  get isFavorite(): boolean {
    return this.tag === FAVORITE_HASHTAG;
  }

  /** The candidates the filters leave, in the candidates' order. */
  visible(): DeviceModelTrait[] {
    return filteredDevModelTraitsBy(this.location, this.hashtags, this.candidates, this.view.value.filters);
  }

  /**
   * Compares with equals(), so an equal candidate counts even if it is another object.
   */
  isSelected(candidate: DeviceModelTrait): boolean {
    return this.view.value.selected.some((entry) => entry.equals(candidate));
  }

  setName(name: string): void {
    this._patch({ name });
  }

  /**
   * Removes a selected candidate or appends an unselected one. Switching one off and on again
   * therefore moves it to the end of the selection.
   */
  toggle(candidate: DeviceModelTrait): void {
    const was = this.isSelected(candidate);
    this._log.fine(`_deviceCell._itemCell() Selected: ${was}`);
    const selected = this.view.value.selected;
    this._patch({
      selected: was ? selected.filter((entry) => !entry.equals(candidate)) : [...selected, candidate],
    });
  }

  selectAll(): void {
    this._log.fine('onSelectAll()');
    // Leaves out what is already selected, so no candidate enters twice. Selections hidden by the
    // filters are kept.
    const added = this.visible().filter((candidate) => !this.isSelected(candidate));
    this._patch({ selected: [...this.view.value.selected, ...added] });
  }

  cancelAll(): void {
    this._log.fine('onCancelAll()');
    // Only visible candidates are cleared: with SWT-1/1 hidden and PLG-1 shown, SWT-1/1 stays
    // selected.
    const shown = this.visible();
    this._patch({
      selected: this.view.value.selected.filter(
        (entry) => !shown.some((candidate) => candidate.equals(entry)),
      ),
    });
  }

  setFilters(filters: readonly FilterInfo[]): void {
    this._log.fine(`didPickFilterFunc() ${filters.map((filter) => filter.toString()).join(', ')}`);
    // Copied, so the view doesn't share the caller's array. The selection is left as it is when
    // filters change.
    this._patch({ filters: [...filters] });
  }

  /** The change a save writes: this tag's additions and removals, and its new name. */
  change(): HashtagChange {
    const { selected, name } = this.view.value;
    // Removals are measured against the opening members, so a candidate added and dropped again
    // during the visit appears in neither list.
    const deselected = this._initial.filter(
      (initial) => !selected.some((candidate) => candidate.matchesIdAndModelKeyAsOther(initial)),
    );
    // Blanks are trimmed here and not in setName(), so the field keeps what was typed: '  Study '
    // is saved as 'Study'. The selected list holds the full selection, old members included.
    return {
      kind: 'save',
      tag: this.tag,
      newName: this.isFavorite ? this.tag : name.trim(),
      selected: selected.map(member),
      deselected: deselected.map(member),
    };
  }

  /** Writes the change; true when the page may close. A failed write is told and the edits stay. */
  async save(): Promise<boolean> {
    // Checked again here, so a caller other than the confirm button can't write a refused name
    // either.
    if (!this.canSave.value) return false;
    this._deps.busy(true);
    const outcome = await this._deps.write(this._deps.homeId, this.change());
    this._deps.busy(false);
    // The toast is a fixed translated text; the outcome's own message is not shown.
    if (!outcome.ok) this._deps.toast(i18nTr('hashtag.saveFailed'));
    return outcome.ok;
  }

  private _checkCanSave(): void {
    // The built-in tag is checked under its own key, so its translated label is never judged as a
    // rename.
    this.canSave.set(
      canSaveHashtag(this.tag, this.isFavorite ? this.tag : this.view.value.name, this.hashtags),
    );
  }

  /**
   * The single way to change the view after construction. The view is set first because the save
   * rule reads the new name from it.
   */
  private _patch(change: Partial<EditView>): void {
    this.view.set({ ...this.view.value, ...change });
    this._checkCanSave();
  }
}
