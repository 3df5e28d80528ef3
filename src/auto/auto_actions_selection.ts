/**
 * The action editor's model: the scenes, endpoints and automations offered as actions, which of them are
 * chosen, what was chosen when the page opened, and whether the page may go on.
 */
import { type FilterInfo, FilterType } from '../common/filter_info';
import { Logger } from '../common/log';
import { BehaviorStreamBloc, PublishStreamBloc } from '../common/stream_bloc';
import type { DeviceWidget } from '../firestore/device_widget/device_widget';
import type { LocalDevice } from '../firestore/local/local_device';
import type { LocalLocation } from '../firestore/local/local_location';
import type { FirestoreHashtags } from '../firestore/models/firestore_hashtags';
import type { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { OrvaneScene } from '../firestore/scene/orvane_scene';
import { skuCodeInSn } from '../utility/device/device_product_settings';
import { getGlcTraitsFromGatewayOrSelf } from './auto_glc_utility';
import { AutoDevice } from './models/auto_device';
import { ActionAuto, type AutoMaker, AutoProcessStatus } from './models/auto_maker';

const log = new Logger('AutoActionsSelection');

/** A scene offered as an action. */
export class ActionScene {
  constructor(
    readonly scene: OrvaneScene,
    public selected = false,
  ) {}

  /**
   * Compares the flag and the scene id alone, so two entries for the same scene with different
   * names or contents still count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ActionScene &&
      this.selected === other.selected &&
      this.scene.sceneId === other.scene.sceneId
    );
  }
}

/**
 * Null-tolerant comparison: two missing widgets match, one missing widget never matches a present
 * one, and only two present widgets reach equals().
 */
function sameWidget(a: DeviceWidget | null, b: DeviceWidget | null): boolean {
  return a === null ? b === null : b !== null && a.equals(b);
}

/**
 * Holds two sets of state: the live lists in the streams, whose entries are changed in place by
 * the select methods, and the initial lists, a baseline that applySelected() fills and hasChanged
 * compares against. applySelected() has to run first, since until then every list is empty. Each
 * select method then changes one entry, sends out its list again and lets _updateCanNext() decide
 * whether the page may go on.
 */
export class AutoActionsSelection {
  hasInitialActions = false;
  processStatus = AutoProcessStatus.Creating;
  readonly canNextOrSaveBloc = new PublishStreamBloc<boolean>();
  readonly autoDevicesBloc = new BehaviorStreamBloc<AutoDevice[]>([]);
  /**
   * Baseline entries are separate objects from those in autoDevicesBloc. If they were shared,
   * selecting an entry would change both sides at once and hasChanged would see no difference.
   */
  initialAutoDevices: AutoDevice[] = [];
  readonly actionScenesBloc = new BehaviorStreamBloc<ActionScene[]>([]);
  initialActionScenes: ActionScene[] = [];
  readonly actionAutosBloc = new BehaviorStreamBloc<ActionAuto[]>([]);
  initialActionAutos: ActionAuto[] = [];

  /** The page's start: the home's scenes and other automations, and the maker's actions in their places. */
  static forMaker(
    maker: AutoMaker,
    local: LocalLocation | null,
    scenes: readonly OrvaneScene[],
    autos: readonly ActionAuto[],
  ): AutoActionsSelection {
    const selection = new AutoActionsSelection();
    // A gateway-local rule gets empty scene and automation lists, so it can only act on devices.
    // Otherwise the maker's own automation is filtered out by id, so that it can't be chosen as an
    // action of itself.
    selection.applySelected(local, {
      scenes: maker.isGlc ? [] : scenes.map((scene) => new ActionScene(scene)),
      autos: maker.isGlc ? [] : autos.filter((auto) => auto.autoId !== maker.autoId),
      isGlc: maker.isGlc,
      actionScenes: maker.actionScenes,
      actionDevices: maker.actionDevices,
      actionAutos: maker.actionAutos,
    });
    selection.processStatus = maker.processStatus;
    return selection;
  }

  /**
   * Builds the offered lists first, then lays the stored actions over them, and fills the baseline
   * in the same pass. It doesn't publish on canNextOrSaveBloc; the first selection change does
   * that.
   */
  applySelected(
    local: LocalLocation | null,
    choices: {
      /** The scenes and automations on offer. */
      readonly scenes: readonly ActionScene[];
      readonly autos: readonly ActionAuto[];
      readonly isGlc: boolean;
      /** The actions chosen already. */
      readonly actionScenes: readonly OrvaneScene[];
      readonly actionDevices: readonly AutoDevice[];
      readonly actionAutos: readonly ActionAuto[];
    },
  ): void {
    const { scenes, autos, isGlc, actionScenes, actionDevices, actionAutos } = choices;
    // Decided from the stored actions, not from what is matched below, so it is true even when a
    // stored action finds no entry on the offered lists. _updateCanNext() reads it to choose its
    // check.
    this.hasInitialActions = actionScenes.length > 0 || actionDevices.length > 0 || actionAutos.length > 0;
    const candidates: AutoDevice[] = [];
    // For a gateway-local rule the Zigbee devices are parsed first with the worker traits of their
    // gateway. The pass after this one covers the whole device map and hands over no gateway
    // traits.
    if (isGlc && local !== null) {
      const zigbee = local.zigbeeDevices;
      const traits = local.zigbeeGatewayGlcWorkerTraits;
      if (zigbee.length > 0 && traits.length > 0)
        candidates.push(...interParseDeviceWidgets(zigbee, true, traits, null));
    }
    candidates.push(...interParseDeviceWidgets([...(local?.deviceMap.values() ?? [])], isGlc, null, null));
    this.initialAutoDevices = [];
    if (!isGlc) {
      // The notification entry must be first in both lists, because the loop below reads index 0
      // of each to find it. Two separate objects are made so that the live one can change without
      // touching the baseline.
      candidates.unshift(AutoDevice.asNotification());
      this.initialAutoDevices.push(AutoDevice.asNotification());
    }
    for (const action of actionDevices) {
      // A stored notification only carries its flag and id onto the existing entry. For a
      // gateway-local rule there is no such entry, so the guard fails and the action is skipped.
      if (action.isNotify) {
        const [notify] = candidates;
        const [initial] = this.initialAutoDevices;
        if (notify?.isNotify === true && initial !== undefined) {
          notify.selected = action.selected;
          notify.id = action.id;
          initial.selected = action.selected;
        }
        continue;
      }
      // When nothing matches, findIndex() gives -1, the lookup gives undefined, and the stored
      // action is left out of both the offered list and the baseline.
      const at = candidates.findIndex((entry) => !entry.isNotify && entry.isSameDeviceModel(action));
      const candidate = candidates[at];
      if (candidate === undefined) continue;
      // Merges two sources: enabled, isGlc and the traits reflect the device as it is now, while
      // the rest comes from the stored action. It is called twice so that the live list and the
      // baseline get objects of their own.
      const copy = (): AutoDevice => {
        const entry = action.copy();
        entry.enabled = candidate.enabled;
        entry.isGlc = candidate.isGlc;
        entry.glcTraits = candidate.glcTraits;
        return entry;
      };
      candidates[at] = copy();
      this.initialAutoDevices.push(copy());
    }
    // A disabled endpoint is normally hidden, but one that the automation already uses stays on
    // the list, so that the user can still see it and deselect it.
    this.autoDevicesBloc.set(
      candidates.filter(
        (entry) => entry.enabled || this.initialAutoDevices.some((initial) => initial.equals(entry)),
      ),
    );
    const chosenSceneIds = new Set(actionScenes.map((scene) => scene.sceneId ?? ''));
    this.initialActionScenes = [];
    const offeredScenes = scenes.map((item) => {
      const selected = chosenSceneIds.has(item.scene.sceneId ?? '');
      // The baseline gets its own ActionScene. selectScene() flips the flag on the offered object,
      // and a shared one would lose the state the page opened with.
      if (selected) this.initialActionScenes.push(new ActionScene(item.scene, true));
      return new ActionScene(item.scene, selected);
    });
    this.actionScenesBloc.set(offeredScenes);
    this.initialActionAutos = [];
    const offeredAutos = autos.map((item) => {
      const action = actionAutos.find((each) => each.autoId === item.autoId);
      // New objects are made even for automations that aren't chosen, so later selections don't
      // alter the list the caller passed in.
      if (action === undefined) return new ActionAuto(item.autoId, item.localAuto);
      // The on/off choice comes from the stored action, while the automation's details come from
      // the offered item. The copy goes to the baseline because onOffAuto() later changes enable
      // on the live object.
      const chosen = new ActionAuto(item.autoId, item.localAuto, true, action.enable);
      this.initialActionAutos.push(chosen.copy());
      return chosen;
    });
    this.actionAutosBloc.set(offeredAutos);
  }

  get autoDevices(): AutoDevice[] {
    return this.autoDevicesBloc.value;
  }

  get actionScenes(): ActionScene[] {
    return this.actionScenesBloc.value;
  }

  get actionAutos(): ActionAuto[] {
    return this.actionAutosBloc.value;
  }

  /**
   * The entry must be the very object from autoDevices, since includes() compares by identity. A
   * copy or an entry of an earlier list is ignored and nothing is published.
   */
  selectDevice(
    entry: AutoDevice,
    selected: boolean,
    options: { deviceWidget?: DeviceWidget | null } = {},
  ): void {
    const list = this.autoDevices;
    if (!list.includes(entry)) return;
    entry.selected = selected;
    // Deselecting clears the widget, so choosing the endpoint again starts without the old value.
    // The passed widget is applied after this and only when it has a current value, so a widget
    // without one leaves the entry's as it is.
    if (!selected) entry.deviceWidget = null;
    const widget = options.deviceWidget ?? null;
    if (widget !== null && widget.currentValue != null) entry.deviceWidget = widget;
    this.autoDevicesBloc.set([...list]);
    this._updateCanNext();
  }

  selectScene(actionScene: ActionScene, selected: boolean): void {
    const list = this.actionScenes;
    if (!list.includes(actionScene)) return;
    actionScene.selected = selected;
    this.actionScenesBloc.set([...list]);
    this._updateCanNext();
  }

  selectAuto(actionAuto: ActionAuto, selected: boolean): void {
    const list = this.actionAutos;
    if (!list.includes(actionAuto)) return;
    actionAuto.selected = selected;
    this.actionAutosBloc.set([...list]);
    this._updateCanNext();
  }

  /**
   * Goes straight to the change check instead of through _updateCanNext(), and does so even when
   * the automation isn't on the list.
   */
  onOffAuto(actionAuto: ActionAuto, enable: boolean): void {
    const list = this.actionAutos;
    if (list.includes(actionAuto)) {
      actionAuto.enable = enable;
      this.actionAutosBloc.set([...list]);
    }
    this._checkHasChanged();
  }

  /** The chosen endpoints, with the notification entry whatever its flag, in list order. */
  get selectedAutoDevices(): AutoDevice[] {
    return this.autoDevices.filter((entry) => entry.selected || entry.isNotify);
  }

  get selectedOrvaneScenes(): OrvaneScene[] {
    return this.actionScenes.filter((item) => item.selected).map((item) => item.scene);
  }

  get selectedActionAutos(): ActionAuto[] {
    return this.actionAutos.filter((item) => item.selected);
  }

  /**
   * The maker the page closes with. A device action keeps the id of the earlier action of the same endpoint
   * (two endpoints of one device never share one); a new endpoint has none. Chosen scenes keep their action
   * ids; stored scene actions the offered list lacks stay unless a fetch of the home showed them gone.
   */
  resultMaker(maker: AutoMaker, options: { scenesKnown: boolean }): AutoMaker {
    // Works on a copy, so the maker passed in keeps its earlier actions. They are still needed
    // below to look up ids.
    const next = maker.copy();
    // The notification entry is included even when it is off, with its flag telling which. It is
    // matched by kind alone, because isSameDeviceModel() is only asked about real endpoints.
    next.actionDevices = this.selectedAutoDevices.map((entry) => {
      const copy = entry.copy();
      const earlier = maker.actionDevices.find((action) =>
        entry.isNotify ? action.isNotify : !action.isNotify && action.isSameDeviceModel(entry),
      );
      copy.id = earlier?.id ?? '';
      return copy;
    });
    const offered = new Set(this.actionScenes.map((item) => item.scene.sceneId ?? ''));
    const earlier = new Map(maker.actionScenes.map((scene) => [scene.sceneId ?? '', scene]));
    // Scenes that are stored but not offered are kept only while the scene list may be incomplete.
    // With A and B stored and only A offered, B survives if scenesKnown is false and is dropped if
    // it is true.
    const kept = options.scenesKnown
      ? []
      : maker.actionScenes.filter((scene) => !offered.has(scene.sceneId ?? ''));
    next.actionScenes = [...this.selectedOrvaneScenes, ...kept].flatMap((scene) => {
      const copy = OrvaneScene.copy(scene);
      if (copy === null) return [];
      // The action id is taken from the earlier action of the same scene, not from the offered
      // scene. A newly chosen scene finds none and gets null.
      copy.actionId = earlier.get(scene.sceneId ?? '')?.actionId ?? null;
      return [copy];
    });
    next.actionAutos = this.selectedActionAutos.map((auto) => auto.copy());
    return next;
  }

  /**
   * With stored actions the page may go on only after a real change. Without them there is nothing
   * to compare with, so it is enough that something is selected.
   */
  private _updateCanNext(): void {
    if (this.hasInitialActions) this._checkHasChanged();
    else this._checkCanNext(true);
  }

  private _checkCanNext(flag: boolean): void {
    if (!flag) {
      this.canNextOrSaveBloc.set(false);
      return;
    }
    // A change is enough when editing, even if it leaves nothing selected. In any other status at
    // least one action must be selected, so choosing a scene and deselecting it again publishes
    // true, then false.
    this.canNextOrSaveBloc.set(
      this.processStatus === AutoProcessStatus.Editing ? true : this._hasSomethingToCreate,
    );
  }

  /**
   * Reads the flags directly instead of using selectedAutoDevices, which contains the notification
   * entry even when it is off and would make this true with nothing chosen.
   */
  private get _hasSomethingToCreate(): boolean {
    return (
      this.autoDevices.some((entry) => entry.selected) ||
      this.actionScenes.some((item) => item.selected) ||
      this.actionAutos.some((item) => item.selected)
    );
  }

  /** Whether the selection differs from the one the page opened with, in this check order. */
  get hasChanged(): boolean {
    // Equal counts plus every initial entry found again mean the same set. With A and B at the
    // start and A and C now, both counts are 2, but B is missing, so the result is true.
    const selected = this.selectedAutoDevices;
    if (selected.length !== this.initialAutoDevices.length) return true;
    for (const initial of this.initialAutoDevices) {
      log.fine(`_checkHasChanged() ${initial.toString()}`);
      if (initial.isNotify) {
        // The notification entry counts on both sides whatever its flag, so the length check can't
        // reveal a switch of it. Its flag is compared here instead.
        const notify = this.autoDevices.find((entry) => entry.isNotify);
        if (notify?.selected !== initial.selected) return true;
        continue;
      }
      const current = selected.find(
        (entry) => !entry.isNotify && entry.iotKeyWith() === initial.iotKeyWith(),
      );
      // An endpoint that is still chosen but set to another value counts as a change too.
      if (current === undefined || !sameWidget(current.deviceWidget, initial.deviceWidget)) return true;
    }
    const scenes = this.selectedOrvaneScenes;
    if (scenes.length !== this.initialActionScenes.length) return true;
    if (
      this.initialActionScenes.some((item) => !scenes.some((scene) => scene.sceneId === item.scene.sceneId))
    )
      return true;
    const autos = this.selectedActionAutos;
    if (autos.length !== this.initialActionAutos.length) return true;
    return this.initialActionAutos.some(
      (initial) => !autos.some((auto) => auto.autoId === initial.autoId && auto.enable === initial.enable),
    );
  }

  private _checkHasChanged(): void {
    this._checkCanNext(this.hasChanged);
  }

  dispose(): void {
    this.canNextOrSaveBloc.dispose();
    this.autoDevicesBloc.dispose();
    this.actionScenesBloc.dispose();
    this.actionAutosBloc.dispose();
  }
}

/**
 * One entry per controllable endpoint of each device, in the given order. For a gateway-local rule only
 * devices with worker traits (their gateway's or their own) are offered, each entry carrying them.
 */
export function interParseDeviceWidgets(
  devices: readonly LocalDevice[],
  isGlc: boolean,
  zigbeeGatewayGlcWorkerTraits: readonly OrvaneDeviceTraitType[] | null,
  bleGatewayGlcWorkerTraits: readonly OrvaneDeviceTraitType[] | null,
): AutoDevice[] {
  log.fine(
    `applySelected.interParseDeviceWidgets() Devices: ${devices.length}, isGlc: ${String(isGlc)}, ` +
      `Zigbee G/W: ${String(zigbeeGatewayGlcWorkerTraits)},Ble G/W: ${String(bleGatewayGlcWorkerTraits)}`,
  );
  // Entries stay grouped by device, in the order of the devices given.
  const result: AutoDevice[] = [];
  for (const device of devices) {
    let traits: OrvaneDeviceTraitType[] | null = null;
    if (isGlc) {
      traits = getGlcTraitsFromGatewayOrSelf(device, false, zigbeeGatewayGlcWorkerTraits, {
        bleGatewayGlcTraits: bleGatewayGlcWorkerTraits,
      });
      // Skips the whole device when a gateway-local rule finds no traits for it. For other rules
      // traits stay null and no device is skipped here.
      if (traits === null || traits.length === 0) continue;
    }
    const entries = AutoDevice.controllableAutoDevicesByOrvaneDevice(device.mDevice);
    for (const entry of entries) {
      // Marks the devices that yield more than one endpoint. All entries of a device also share
      // one traits array, so changing it through one entry would change it for the others.
      entry.device.hasMultipleAutomationModels = entries.length > 1;
      entry.isGlc = isGlc;
      entry.glcTraits = traits;
      result.push(entry);
    }
  }
  return result;
}

/** The catalogue's localised type name of a product variant; empty when it has none. */
export interface TypeNames {
  typeNameOf(skuCode: string, hwType: string): string;
}

/**
 * Drops invalid filters and those with a missing or empty value, so a filter the user has not
 * filled in hides nothing. Null gives an empty list.
 */
function activeFilters(filters: readonly FilterInfo[] | null): FilterInfo[] {
  return (filters ?? []).filter((filter) => filter.isValid && (filter.value ?? '') !== '');
}

/** The scenes that pass every tag filter; a tag the document lacks, or tags not read yet, filter nothing. */
export function filteredActionScenes(
  scenes: readonly ActionScene[],
  hashtags: FirestoreHashtags | null,
  filters: readonly FilterInfo[] | null,
): ActionScene[] {
  let result = [...scenes];
  for (const filter of activeFilters(filters)) {
    if (filter.type !== FilterType.Hashtag) continue;
    const ids = hashtags?.matchedSceneIds(filter.value) ?? null;
    // Null means the tag is unknown and leaves the list alone. An empty id list is different: it
    // lets no scene through.
    if (ids === null) continue;
    result = result.filter(
      (item) => (item.scene.sceneId ?? '') !== '' && ids.includes(item.scene.sceneId ?? ''),
    );
  }
  return result;
}

/**
 * The endpoints that pass every tag and type filter. The notification entry has no serial number, so any
 * tag or type filter drops it.
 */
export function filteredAutoDevices(
  local: LocalLocation | null,
  hashtags: FirestoreHashtags | null,
  entries: readonly AutoDevice[],
  filters: readonly FilterInfo[] | null,
  catalogue: TypeNames,
): AutoDevice[] {
  let result = [...entries];
  for (const filter of activeFilters(filters)) {
    const value = filter.value ?? '';
    if (filter.type === FilterType.Hashtag) {
      const keys = hashtags?.matchedIotKeys(value) ?? null;
      if (keys === null) continue;
      const set = new Set(keys);
      // A tag may name a whole device or one endpoint of it. The key "AB-1" keeps every endpoint
      // of that device, while "AB-1#2" keeps only the one whose modelKey is 2.
      result = result.filter(
        (entry) => !entry.isNotify && (set.has(entry.sn) || set.has(`${entry.sn}#${entry.modelKey}`)),
      );
    } else if (filter.type === FilterType.DeviceType) {
      result = result.filter((entry) => {
        if (entry.sn === '') return false;
        const device = local?.deviceMap.get(entry.sn)?.mDevice;
        // A device the home doesn't list is looked up with an empty hardware type, and still
        // passes if the catalogue has a matching name for its code.
        const name = catalogue.typeNameOf(skuCodeInSn(entry.sn), device?.hwType ?? '');
        return name !== '' && name === value;
      });
    }
  }
  return result;
}

/** The distinct serial numbers of the offered endpoints, in list order, for the filter picker's types. */
export function limitedDeviceSnsOf(entries: readonly AutoDevice[]): string[] {
  // A Set keeps the first occurrence of each value, so "", "AB-1", "AB-1", "CD-1" becomes "AB-1",
  // "CD-1". The notification entry drops out through its empty serial number.
  return [...new Set(entries.map((entry) => entry.sn).filter((sn) => sn !== ''))];
}

/** The home's other automations offered as actions, oldest first. */
export function actionAutosOf(list: readonly [string, ActionAuto['localAuto']][]): ActionAuto[] {
  // Keeps the order of the pairs it is given and sorts nothing. Each automation starts with the
  // default flags of ActionAuto.
  return list.map(([id, auto]) => new ActionAuto(id, auto));
}
