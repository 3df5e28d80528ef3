/**
 * The device-group member picker: the home's light endpoints grouped by product type, narrowed by tags and
 * types, for a new group (then named on the next page) or to change an existing group's members.
 *
 * The save and the create check "ManageDeviceGroupInHome" themselves, though their callers already do, so no
 * road reaches a change without the right.
 */
import type { ApiPoster } from '../../api/api';
import type { FilterInfo } from '../../common/filter_info';
import { FilterType } from '../../common/filter_info';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { editScene } from '../../firestore/scene/api_scene';
import type { SceneIots } from '../../firestore/scene/create_scene_request';
import { EditSceneRequest } from '../../firestore/scene/edit_scene_request';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { countedName } from '../../utility/character_limit';
import { DeviceGroupCategory } from './utility/device_group_utility';
import { SetupDeviceGroup } from './utility/setup_device_group';

/** The home-graph model types a category admits. */
export const deviceGroupModelTypes: readonly string[] = ['LIGHT', 'OUTLET', 'SWITCH'];

export const GROUP_NAME_MAX = 32;

/** Some endpoints, and a name of 1 to 32 characters as typed; a name of blanks is accepted. */
export function canCreateGroup(keys: ReadonlySet<string>, name: string): boolean {
  return keys.size > 0 && countedName(name, GROUP_NAME_MAX).fits;
}

/** Endpoint keys turned into the cloud's device-to-items map, in the given order. */
export function iotsOfKeys(keys: Iterable<string>): SceneIots {
  const map: SceneIots = new Map();
  for (const key of keys) SetupDeviceGroup.addIotKeyToMap(key, map);
  return map;
}

export interface TypedEndpoints {
  /** Product type name to its endpoints (device copies bound to one model key), sorted by device name. */
  readonly typed: Map<string, LocalDevice[]>;
  /** Keys of disabled endpoints listed only because the group holds them. */
  readonly locked: Set<string>;
  readonly listedDeviceKeys: string[];
}

/**
 * Whether a device of the home may be listed: a live device once activated, a pseudo device always, the
 * home's smart-connect key unless the home has no key.
 */
export function isGroupCandidate(device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey)
    return device.home !== null && device.home.keyStatus !== SmartConnectKeyStatus.None;
  if (device instanceof PseudoLocalDevice) return true;
  return device.isActivated;
}

/** A copy of the device bound to one endpoint, of the device's own kind so that its key stays its own. */
function endpointOf(device: LocalDevice, modelKey: string): LocalDevice {
  if (device.baseKey.includes('#')) return device;
  // The pseudo kinds' streams carry their own class; the copy is only read as a live device here.
  const copy =
    device instanceof SmartConnectKey
      ? (new SmartConnectKey(device.home, device.translationKey).clone(device) as unknown as LocalDevice)
      : device instanceof PseudoLocalDevice
        ? (new PseudoLocalDevice(device.pseudoSkuCode, device.translationPrefix).clone(
            device,
          ) as unknown as LocalDevice)
        : new LocalDevice().clone(device);
  copy.splitModelKey = modelKey;
  return copy;
}

/** The picker's listing rules over the home's devices. */
export function typedEndpointsOf(
  home: LocalLocation | null,
  options: { category: DeviceGroupCategory | null; groupKeys: ReadonlySet<string> },
): TypedEndpoints {
  const typed = new Map<string, LocalDevice[]>();
  const locked = new Set<string>();
  for (const device of home?.deviceMap.values() ?? []) {
    if (!isGroupCandidate(device) || SetupDeviceGroup.excludeDevice(device)) continue;
    if (options.category !== null && !device.mDevice.isDeviceWithAnyGoogleTypeString(deviceGroupModelTypes))
      continue;
    for (const modelKey of device.availableOnOffModelKeys) {
      const typeName = device.getSkuL12nTypeName;
      if (typeName === '') continue;
      const model = device.mDevice.getModelByKey(modelKey);
      if (model === null || model.type.toLowerCase() !== 'light') continue;
      const endpoint = endpointOf(device, modelKey);
      if (model.disabled === true) {
        if (!options.groupKeys.has(endpoint.iotKey)) continue;
        locked.add(endpoint.iotKey);
      }
      const list = typed.get(typeName);
      if (list === undefined) typed.set(typeName, [endpoint]);
      else list.push(endpoint);
    }
  }
  const listedDeviceKeys: string[] = [];
  for (const list of typed.values()) {
    list.sort((a, b) => {
      const x = a.mDevice.friendlyNameWith('');
      const y = b.mDevice.friendlyNameWith('');
      return x < y ? -1 : x > y ? 1 : 0;
    });
    for (const endpoint of list) listedDeviceKeys.push(endpoint.baseKey);
  }
  return { typed, locked, listedDeviceKeys };
}

export interface SetupDeviceGroupPorts {
  readonly api: ApiPoster;
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  /** The permission alert when the right is missing; true when it was shown. */
  readonly refuseWithoutRight: () => Promise<boolean>;
  readonly getHashtags: (homeId: string) => Promise<FirestoreHashtags | null>;
  readonly pushNaming: (keys: ReadonlySet<string>) => Promise<unknown>;
  readonly fetchScenes: () => Promise<void>;
  /** Makes a new dashboard the only page. */
  readonly toNewDashboard: () => void;
  readonly mounted: () => boolean;
}

export interface SetupDeviceGroupView {
  readonly selected: ReadonlySet<string>;
  readonly filters: readonly FilterInfo[];
  readonly hashtags: FirestoreHashtags | null;
  /** The typed lists after the filters; types left empty are left out. */
  readonly shown: ReadonlyMap<string, readonly LocalDevice[]>;
}

export class SetupDeviceGroupController {
  readonly isEdit: boolean;
  readonly groupKeys: ReadonlySet<string>;
  readonly locked: ReadonlySet<string>;
  readonly listedDeviceKeys: readonly string[];
  readonly viewBloc: BehaviorStreamBloc<SetupDeviceGroupView>;

  private readonly _log = new Logger('SetupDeviceGroup');
  private readonly _typed: Map<string, LocalDevice[]>;

  constructor(
    private readonly _input: {
      home: LocalLocation | null;
      category: DeviceGroupCategory | null;
      group: OrvaneScene | null;
    },
    private readonly _ports: SetupDeviceGroupPorts,
  ) {
    this.isEdit = _input.group !== null;
    const groupKeys = new Set<string>();
    for (const [deviceKey, member] of _input.group?.materialized?.devices ?? [])
      for (const itemKey of member.items.keys()) groupKeys.add(`${deviceKey}#${itemKey}`);
    this.groupKeys = groupKeys;
    const listing = typedEndpointsOf(_input.home, { category: _input.category, groupKeys });
    this._typed = listing.typed;
    this.locked = listing.locked;
    this.listedDeviceKeys = listing.listedDeviceKeys;
    const selected = new Set<string>();
    for (const list of this._typed.values())
      for (const endpoint of list) if (groupKeys.has(endpoint.iotKey)) selected.add(endpoint.iotKey);
    this.viewBloc = new BehaviorStreamBloc<SetupDeviceGroupView>({
      selected,
      filters: [],
      hashtags: null,
      shown: this._filtered([], null),
    });
  }

  get isCategoryLight(): boolean {
    return this._input.category === DeviceGroupCategory.Light;
  }

  get listsNothing(): boolean {
    return this._typed.size === 0;
  }

  get homeId(): string {
    return this._input.home?.location?.uid ?? '';
  }

  /** Two or more endpoints, and for an edit a selection other than the group's. */
  get canContinue(): boolean {
    const { selected } = this.viewBloc.value;
    if (selected.size < 2) return false;
    if (!this.isEdit) return true;
    return selected.size !== this.groupKeys.size || [...selected].some((key) => !this.groupKeys.has(key));
  }

  get shownEndpoints(): LocalDevice[] {
    return [...this.viewBloc.value.shown.values()].flat();
  }

  async loadHashtags(): Promise<void> {
    if (this.homeId === '') return;
    const hashtags = await this._ports.getHashtags(this.homeId);
    if (!this._ports.mounted() || this.viewBloc.isClosed) return;
    this._set({ hashtags });
  }

  setFilters(filters: readonly FilterInfo[]): void {
    this._set({ filters: [...filters] });
  }

  /** A locked endpoint does not toggle. */
  toggle(endpoint: LocalDevice): void {
    const key = endpoint.iotKey;
    if (this.locked.has(key)) return;
    const selected = new Set(this.viewBloc.value.selected);
    if (selected.has(key)) selected.delete(key);
    else selected.add(key);
    this._set({ selected });
  }

  /** Select-all while nothing is selected, else cancel-selected (which also drops locked endpoints). */
  tapSelectionButton(): void {
    const shown = this.shownEndpoints.map((endpoint) => endpoint.iotKey);
    const selected = new Set(this.viewBloc.value.selected);
    if (selected.size === 0) for (const key of shown) selected.add(key);
    else for (const key of shown) selected.delete(key);
    this._set({ selected });
  }

  /** The edit's added and removed endpoints. */
  editedIots(): { addIots: SceneIots; delIots: SceneIots } {
    const { selected } = this.viewBloc.value;
    return {
      addIots: iotsOfKeys([...selected].filter((key) => !this.groupKeys.has(key))),
      delIots: iotsOfKeys([...this.groupKeys].filter((key) => !selected.has(key))),
    };
  }

  /** Next (new group) or save (edit). */
  async continue(): Promise<void> {
    if (!this.canContinue) return;
    if (await this._ports.refuseWithoutRight()) return;
    if (!this.isEdit) {
      await this._ports.pushNaming(this.viewBloc.value.selected);
      return;
    }
    const group = this._input.group;
    const { addIots, delIots } = this.editedIots();
    this._ports.showBusy();
    let result;
    try {
      result = await editScene(
        this._ports.api,
        new EditSceneRequest({
          groupId: this.homeId,
          sceneId: group?.sceneId ?? '',
          addIots,
          delIots,
          customIconUrl: group?.customIconUrl ?? null,
        }),
      );
    } finally {
      this._ports.dismissBusy();
    }
    if (!this._ports.mounted()) return;
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    await this._ports.fetchScenes();
    this._ports.toNewDashboard();
  }

  dispose(): void {
    this.viewBloc.dispose();
  }

  private _set(change: Partial<Omit<SetupDeviceGroupView, 'shown'>>): void {
    const next = { ...this.viewBloc.value, ...change };
    this.viewBloc.set({ ...next, shown: this._filtered(next.filters, next.hashtags) });
  }

  private _filtered(
    filters: readonly FilterInfo[],
    hashtags: FirestoreHashtags | null,
  ): Map<string, LocalDevice[]> {
    let lists = new Map([...this._typed].map(([type, list]) => [type, [...list]]));
    for (const filter of filters) {
      const value = filter.value ?? '';
      if (!filter.isValid || value === '') continue;
      if (filter.type === FilterType.Hashtag) {
        if (hashtags === null) continue;
        const keys = new Set(hashtags.matchedIotKeys(value) ?? []);
        if (keys.size === 0) {
          lists = new Map();
          break;
        }
        for (const [type, list] of lists)
          lists.set(
            type,
            list.filter((e) => keys.has(e.iotKey)),
          );
      } else if (filter.type === FilterType.DeviceType) {
        for (const [type, list] of lists) lists.set(type, type === value ? list : []);
      }
    }
    this._log.fine(`_filteredMap() ${filters.length} filters`);
    return new Map([...lists].filter(([, list]) => list.length > 0));
  }
}
