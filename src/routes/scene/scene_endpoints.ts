/**
 * The endpoints the scene pages offer and send: which endpoints of the home are candidates, how a selection
 * becomes the cloud's device-to-items maps, how it is compared and grouped, and the state line each endpoint
 * shows in the status list.
 */
import { i18nTr } from '../../common/localization';
import { curtainBlindsStateString } from '../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { iotStatesPercent } from '../../firestore/models/iot_state_lookups';
import { ISLight } from '../../firestore/models/iot_state_records';
import { ISDehumidifier } from '../../firestore/models/iot_state_records_climate';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import type { SceneIots } from '../../firestore/scene/create_scene_request';
import type { SceneDevice } from '../../firestore/scene/orvane_scene';

/**
 * The editor's candidates: each device once (a split device is listed once per endpoint; its first entry
 * stands for it), with all its controllable endpoints, disabled ones included.
 */
export function editorCandidates(devices: readonly LocalDevice[]): DeviceModelTrait[] {
  const seen = new Set<string>();
  const result: DeviceModelTrait[] = [];
  for (const device of devices) {
    const key = device.getSn;
    if (device.enableSplit) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    result.push(...DeviceModelTrait.getControllableModelTraits(device.mDevice));
  }
  return result;
}

/** The quick page's endpoints: each controllable endpoint once, disabled ones dropped. */
export function quickSceneEndpoints(devices: readonly LocalDevice[]): DeviceModelTrait[] {
  const all: DeviceModelTrait[] = [];
  for (const device of devices) {
    for (const endpoint of DeviceModelTrait.getControllableModelTraits(device.mDevice)) {
      if (all.some((known) => known.matchesIdAndModelKeyAsOther(endpoint))) continue;
      all.push(endpoint);
    }
  }
  return all.filter((endpoint) => endpoint.enabled);
}

/** Device id to its model keys, in selection order. */
export function iotsOf(endpoints: readonly DeviceModelTrait[]): SceneIots {
  const iots = new Map<string, string[]>();
  for (const endpoint of endpoints) {
    const list = iots.get(endpoint.id);
    if (list === undefined) iots.set(endpoint.id, [endpoint.modelKey]);
    else list.push(endpoint.modelKey);
  }
  return iots;
}

function sameEndpoint(a: DeviceModelTrait, b: DeviceModelTrait): boolean {
  return a.id === b.id && a.modelKey === b.modelKey;
}

function without(list: readonly DeviceModelTrait[], other: readonly DeviceModelTrait[]): DeviceModelTrait[] {
  return list.filter((endpoint) => !other.some((known) => sameEndpoint(known, endpoint)));
}

/** What an edit adds and removes: both empty maps when the selection is what the scene held. */
export function editedIots(
  initial: readonly DeviceModelTrait[],
  selected: readonly DeviceModelTrait[],
): { addIots: SceneIots; delIots: SceneIots } {
  return { addIots: iotsOf(without(selected, initial)), delIots: iotsOf(without(initial, selected)) };
}

/** The scene's endpoints among the candidates, in candidate order; entries of devices gone are left out. */
export function sceneMembers(
  candidates: readonly DeviceModelTrait[],
  materialized: ReadonlyMap<string, SceneDevice> | null | undefined,
): DeviceModelTrait[] {
  const members: DeviceModelTrait[] = [];
  for (const [deviceKey, entry] of materialized ?? []) {
    for (const modelKey of entry.items.keys()) {
      const found = candidates.find(
        (candidate) => candidate.id === deviceKey && candidate.modelKey === modelKey,
      );
      if (found !== undefined && !members.includes(found)) members.push(found);
    }
  }
  return candidates.filter((candidate) => members.includes(candidate));
}

/** The same endpoints in any order. */
export function sameEndpointSet(a: readonly DeviceModelTrait[], b: readonly DeviceModelTrait[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((endpoint) => b.some((other) => sameEndpoint(other, endpoint)));
}

/** Picker buttons: drops every shown endpoint from the selection. */
export function cancelShown(
  selection: readonly DeviceModelTrait[],
  shown: readonly DeviceModelTrait[],
): DeviceModelTrait[] {
  return without(selection, shown);
}

/** Picker buttons: appends every shown endpoint not yet selected, in shown order. */
export function selectAllShown(
  selection: readonly DeviceModelTrait[],
  shown: readonly DeviceModelTrait[],
): DeviceModelTrait[] {
  return [...selection, ...without(shown, selection)];
}

/** Takes the endpoint out of the selection, or appends it. */
export function toggled(
  selection: readonly DeviceModelTrait[],
  endpoint: DeviceModelTrait,
): DeviceModelTrait[] {
  return selection.some((known) => sameEndpoint(known, endpoint))
    ? selection.filter((known) => !sameEndpoint(known, endpoint))
    : [...selection, endpoint];
}

/** The entry of the list that stands for the endpoint's device (serial number or placeholder key). */
export function deviceOfEndpoint(
  devices: readonly LocalDevice[],
  endpoint: DeviceModelTrait,
): LocalDevice | null {
  return devices.find((device) => device.baseKey === endpoint.id) ?? null;
}

/** Localized type name to its endpoints, types in the order first met; unknown devices and types left out. */
export function groupByType(
  endpoints: readonly DeviceModelTrait[],
  devices: readonly LocalDevice[],
): Map<string, DeviceModelTrait[]> {
  const groups = new Map<string, DeviceModelTrait[]>();
  for (const endpoint of endpoints) {
    const device = devices.find((candidate) => candidate.getSn === endpoint.id);
    const name = device?.getSkuL12nTypeName ?? '';
    if (name === '') continue;
    const list = groups.get(name);
    if (list === undefined) groups.set(name, [endpoint]);
    else list.push(endpoint);
  }
  return groups;
}

/** With this many endpoints the status list gets a fixed height and a scrollbar. */
export const STATUS_LIST_SCROLL_FROM = 10;
export const STATUS_LIST_HEIGHT = 300;

/** The status list's fixed height, or null for its natural one. */
export function statusListHeight(count: number): number | null {
  return count >= STATUS_LIST_SCROLL_FROM ? STATUS_LIST_HEIGHT : null;
}

function onOffText(on: boolean): string {
  return i18nTr(on ? 'device.log.on' : 'device.log.off').toUpperCase();
}

/** The endpoint's own item where the entry holds it; else, as for a whole device, any item. */
function firstCommandOn(entry: SceneDevice, modelKey: string): boolean {
  const own = entry.items.get(modelKey);
  if (own !== undefined) return own.iotCmds?.[0]?.params?.on === true;
  return [...entry.items.values()].some((action) => action.iotCmds?.[0]?.params?.on === true);
}

function firstModelOn(device: LocalDevice, parse: (json: unknown) => { on: boolean | null }): boolean {
  const key = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff)?.[0];
  const state = key == null ? null : device.mState.iotStates?.getIoTState(key);
  return state == null ? false : parse(state).on === true;
}

function currentOn(device: LocalDevice, modelKey: string): boolean {
  const record = device.mDevice;
  // An endpoint of a device with several shows its own state, not the device's.
  if (record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff).length >= 2) {
    const own = device.mState.iotStates?.getIoTState(modelKey);
    if (own != null) return ISLight.fromJson(own).on === true;
  }
  if (record.isDeviceByGoogleType(GoogleDeviceType.LIGHT))
    return firstModelOn(device, (json) => ISLight.fromJson(json));
  if (record.isDeviceByGoogleType(GoogleDeviceType.DEHUMIDIFIER))
    return firstModelOn(device, (json) => ISDehumidifier.fromJson(json));
  const onOffModels = record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff);
  if (onOffModels.length === 0) return false;
  return onOffModels.some(([key]) => {
    const state = device.mState.iotStates?.getIoTState(key);
    return state != null && ISLight.fromJson(state).on === true;
  });
}

/**
 * One endpoint's line in the status list: its device's name, the endpoint's nickname where the device has
 * several controllable endpoints, then its state. With a scene entry the state is the scene's, else the
 * device's current one; an endpoint of a device with several reads its own item or state, so each line
 * tells its own endpoint. A device with no reported states shows only its name.
 */
export function endpointStatusLine(
  device: LocalDevice | null,
  endpoint: DeviceModelTrait,
  sceneEntry: SceneDevice | null,
): string {
  if (device === null) return '';
  const record = device.mDevice;
  let line = `• ${device.getDisplayName}`;
  if (DeviceModelTrait.getControllableModelTraits(record).length >= 2)
    line += `(${record.getModelNickname(endpoint.modelKey) ?? ''})`;
  if (record.isCurtainOrBlinds) {
    const percent =
      sceneEntry === null
        ? iotStatesPercent(device.mState.iotStates, record)
        : ([...sceneEntry.items.values()][0]?.iotCmds?.[0]?.params?.openPercent ?? 0);
    return `${line} | ${curtainBlindsStateString({}, percent)}`;
  }
  if (device.mState.iotStates == null) return line;
  const on =
    sceneEntry === null
      ? currentOn(device, endpoint.modelKey)
      : firstCommandOn(sceneEntry, endpoint.modelKey);
  return `${line} | ${onOffText(on)}`;
}

/** One type's title and its endpoints' lines in the status list. */
export interface StatusGroup {
  readonly title: string;
  readonly lines: readonly string[];
}

/** The status list of the selection: per type, each endpoint's line, with its scene entry when there is one. */
export function statusGroupsOf(
  selected: readonly DeviceModelTrait[],
  devices: readonly LocalDevice[],
  sceneEntryOf: (deviceKey: string) => SceneDevice | null = () => null,
): StatusGroup[] {
  return [...groupByType(selected, devices)].map(([title, endpoints]) => ({
    title,
    lines: endpoints.map((endpoint) =>
      endpointStatusLine(deviceOfEndpoint(devices, endpoint), endpoint, sceneEntryOf(endpoint.id)),
    ),
  }));
}
