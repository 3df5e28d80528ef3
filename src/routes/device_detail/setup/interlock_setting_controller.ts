/**
 * The interlock groups without their views: the list page's working copy of the stored groups, its switches
 * and deletes queued through the configuration batch, and the sheet that creates or edits one group.
 *
 * The list works on a copy of the record's group map, taken afresh with every new record: a change shows at
 * once and every request carries the whole copy, but the record the home state shares is never changed. A
 * failed write while the copy holds unconfirmed changes puts the record's map back, so the failed change is
 * neither shown nor sent again. A group the sheet has just saved is taken into the copy until the next record.
 */
import { Api } from '../../../api/api';
import { ApiConfigsCmdAggregator } from '../../../api/api_configs_cmd_aggregator';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import {
  ArbitraryRadioGroupsIotConfig,
  SetArbitraryRadioGroupsRequest,
} from '../../../api/requests/device_config_requests';
import { type ConfigsRequest, configsSnOf } from '../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../common/localization';
import { Logger } from '../../../common/log';
import { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import { OrvaneButtonController } from '../../../components/orvane_button_controller';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { compareModelKeys } from '../../../firestore/models/orvane_device_attr_queries';
import { ArbitraryRadioGroupsItem } from '../../../firestore/models/orvane_device_config_items';
import { ArbitraryRadioGroupDevices } from '../../../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType } from '../../../firestore/models/orvane_device_types';

export type GroupMap = Map<string, ArbitraryRadioGroupsItem>;

function copyGroups(groups: ReadonlyMap<string, ArbitraryRadioGroupsItem> | null): GroupMap {
  return new Map(
    [...(groups ?? [])].map(([name, group]) => [
      name,
      new ArbitraryRadioGroupsItem(group.iotDevs === null ? null : [...group.iotDevs], group.enabled),
    ]),
  );
}

/** The endpoints the attribute lets into groups, in its order. */
export function groupableEndpoints(device: OrvaneDevice): string[] {
  const value: unknown = device.getAttrByType(OrvaneDeviceAttrType.ArbitraryRadioGroupDevices)?.value ?? null;
  const list =
    value instanceof ArbitraryRadioGroupDevices ? value.value : Array.isArray(value) ? value : null;
  return (list ?? []).filter((key): key is string => typeof key === 'string');
}

/** Model key to nickname of every on/off endpoint. */
export function onOffNicknames(device: OrvaneDevice): Map<string, string> {
  return new Map([...device.getOnOffModelMap()].map(([key, model]) => [key, model.nickname]));
}

function ungrouped(
  groupable: readonly string[],
  groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>,
): string[] {
  const grouped = new Set([...groups.values()].flatMap((group) => group.iotDevs ?? []));
  return groupable.filter((key) => !grouped.has(key));
}

export function groupsRequest(
  sn: string,
  groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>,
): ConfigsRequest {
  return new SetArbitraryRadioGroupsRequest(sn, [new ArbitraryRadioGroupsIotConfig(copyGroups(groups))]);
}

export interface InterlockRow {
  readonly name: string;
  /** The members' names joined by "/", in stored order: an on/off endpoint's nickname, else its key. */
  readonly members: string;
  readonly enabled: boolean;
}

export interface InterlockDeps {
  queue(request: ConfigsRequest): void;
  vibrate(): void;
}

export const appInterlockDeps: InterlockDeps = {
  queue: (request) => void ApiConfigsCmdAggregator.shared.addDynamicRequest(request),
  vibrate: () => void OrvaneVibrate.onTap(),
};

export class InterLockSettingController {
  private readonly _log = new Logger('InterLockSetting');
  private _record: OrvaneDevice | null = null;
  private _groups: GroupMap = new Map();
  private _unconfirmed = false;
  /** Bumped whenever the shown groups change, so the page redraws. */
  readonly versionBloc = new BehaviorStreamBloc<number>(0);

  constructor(
    private readonly _device: LocalDevice,
    private readonly _deps: InterlockDeps = appInterlockDeps,
  ) {}

  /** The working copy, refreshed when the device brings a new record. */
  get groups(): ReadonlyMap<string, ArbitraryRadioGroupsItem> {
    const record = this._device.mDevice;
    if (record !== this._record) {
      this._record = record;
      this._groups = copyGroups(record.getArbitraryRadioGroupsConfig());
      this._unconfirmed = false;
    }
    return this._groups;
  }

  get rows(): InterlockRow[] {
    const nicknames = onOffNicknames(this._device.mDevice);
    return [...this.groups]
      .sort(([a], [b]) => compareModelKeys(a, b))
      .map(([name, group]) => ({
        name,
        members: (group.iotDevs ?? []).map((key) => nicknames.get(key) ?? key).join('/'),
        enabled: group.enabled === true,
      }));
  }

  /** At least two groupable endpoints are in no group. */
  get canAdd(): boolean {
    return ungrouped(groupableEndpoints(this._device.mDevice), this.groups).length >= 2;
  }

  switchGroup(name: string, on: boolean): void {
    this._deps.vibrate();
    const group = this.groups.get(name);
    if (group === undefined) return;
    this._groups.set(name, new ArbitraryRadioGroupsItem(group.iotDevs, on));
    this._changed(`switchGroup() ${name}: ${on}`);
  }

  deleteGroup(name: string): void {
    this._deps.vibrate();
    if (!this.groups.has(name)) return;
    this._groups.delete(name);
    this._changed(`deleteGroup() ${name}`);
  }

  /** The sheet saved this map: it is what the device holds until its next record. */
  adoptSaved(groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>): void {
    void this.groups;
    this._groups = copyGroups(groups);
    this.versionBloc.set(this.versionBloc.value + 1);
  }

  /** A configuration write failed: unconfirmed changes are dropped for what the record holds. */
  onConfigsResult(result: OrvaneError): void {
    if (result.isSuccess || !this._unconfirmed) return;
    this._log.info('onConfigsResult() failed: back to the stored groups');
    this._groups = copyGroups(this._device.mDevice.getArbitraryRadioGroupsConfig());
    this._unconfirmed = false;
    this.versionBloc.set(this.versionBloc.value + 1);
  }

  private _changed(log: string): void {
    this._log.info(log);
    this._unconfirmed = true;
    this._deps.queue(groupsRequest(configsSnOf(this._device), this._groups));
    this.versionBloc.set(this.versionBloc.value + 1);
  }

  dispose(): void {
    this.versionBloc.dispose();
  }
}

/** The group a sheet edits: its name and stored entry. */
export interface EditedGroup {
  readonly name: string;
  readonly group: ArbitraryRadioGroupsItem;
}

export interface ArbitraryGroupDeps {
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
}

export const appArbitraryGroupDeps: ArbitraryGroupDeps = {
  setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
  alert: (error) => OrvaneError.alert({}, error),
};

/** The first free default name: the translated name, else it followed by "(n)" for the smallest free n. */
export function defaultGroupName(base: string, existing: ReadonlySet<string>): string {
  if (!existing.has(base)) return base;
  let n = 1;
  while (existing.has(`${base}(${n})`)) n += 1;
  return `${base}(${n})`;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The sheet that creates a group or edits one, over the groups as they stood when it opened. */
export class SetupArbitraryGroupController {
  private readonly _log = new Logger('SetupArbitraryGroup');
  readonly candidates: readonly string[];
  readonly nicknames: ReadonlyMap<string, string>;
  private readonly _groups: GroupMap;
  private readonly _existing: ReadonlySet<string>;
  private readonly _starting: readonly string[];
  private _name = '';
  private _selection: string[];
  private _selectAll: boolean;
  readonly canSaveBloc = new BehaviorStreamBloc<boolean>(false);
  readonly saveButton = new OrvaneButtonController();

  constructor(
    private readonly _device: LocalDevice,
    groups: ReadonlyMap<string, ArbitraryRadioGroupsItem>,
    readonly edited: EditedGroup | null,
    private readonly _deps: ArbitraryGroupDeps = appArbitraryGroupDeps,
  ) {
    this._groups = copyGroups(groups);
    this._existing = new Set(this._groups.keys());
    this.nicknames = onOffNicknames(_device.mDevice);
    if (edited === null) {
      this.candidates = ungrouped(groupableEndpoints(_device.mDevice), this._groups);
      this._starting = [];
      this._selection = [];
      this._selectAll = false;
    } else {
      this.candidates = [...(edited.group.iotDevs ?? [])];
      this._starting = [...this.candidates];
      this._selection = [...this.candidates];
      this._selectAll = true;
    }
    this._fillDefaultName();
  }

  get name(): string {
    return this._name;
  }

  get selection(): readonly string[] {
    return this._selection;
  }

  get selectAll(): boolean {
    return this._selectAll;
  }

  setName(text: string): void {
    this._name = text.slice(0, 32);
    this._recompute();
  }

  toggle(modelKey: string): void {
    this._selection = this._selection.includes(modelKey)
      ? this._selection.filter((key) => key !== modelKey)
      : [...this._selection, modelKey].sort(compareModelKeys);
    this._selectAll = this._selection.length === this.candidates.length;
    this._fillDefaultName();
  }

  toggleSelectAll(): void {
    this._selectAll = !this._selectAll;
    this._selection = this._selectAll ? [...this.candidates].sort(compareModelKeys) : [];
    this._fillDefaultName();
  }

  /** The rules of a savable group: a name, something changed, two members, and no other group's name. */
  get canSave(): boolean {
    const name = this._name;
    if (name === '') return false;
    const editedName = this.edited?.name ?? null;
    if (name === editedName && sameList(this._selection, this._starting)) return false;
    if (this._selection.length < 2) return false;
    return name === editedName || !this._existing.has(name);
  }

  /** The map to write: the saved group first, then the others in stored order. */
  savedMap(): GroupMap {
    const enabled = this.edited === null ? true : this.edited.group.enabled;
    const map: GroupMap = new Map([
      [this._name, new ArbitraryRadioGroupsItem([...this._selection], enabled)],
    ]);
    for (const [name, group] of this._groups) {
      if (name !== this._name && name !== this.edited?.name) map.set(name, group);
    }
    return map;
  }

  /** Sends the group; `close` gets the saved map once, on success. Taps while it runs are ignored. */
  save(close: (saved: GroupMap) => void): Promise<void> {
    return this.saveButton.press(async () => {
      if (!this.canSave) return;
      const saved = this.savedMap();
      this._log.info(`save() ${this._name}: ${this._selection.join(',')}`);
      const result = await this._deps.setConfigs(groupsRequest(configsSnOf(this._device), saved));
      if (result.isSuccess) close(saved);
      else await this._deps.alert(result);
    });
  }

  /** Whenever the field is empty it takes the default name again. */
  private _fillDefaultName(): void {
    if (this._name === '') {
      this._name = this.edited?.name ?? defaultGroupName(i18nTr('device.interlockGroup'), this._existing);
    }
    this._recompute();
  }

  private _recompute(): void {
    this.canSaveBloc.set(this.canSave);
  }

  dispose(): void {
    this.canSaveBloc.dispose();
    this.saveButton.dispose();
  }
}
