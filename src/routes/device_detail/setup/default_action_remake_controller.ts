/**
 * What a device does with each on/off endpoint when power returns ("customRepowerMode") or the network is
 * lost ("customOfflineMode"): reading the behaviours of both situations from the device, the page's choices
 * from its own situation's, and the whole "DefaultActions" configuration written back with the other
 * situation's behaviours as read.
 *
 * A behaviour is "kind:positions:action": positions index the configuration's "dev" list, the action is "0"
 * (on), "1" (off) or "-1" (keep). Entries off that grammar select nothing; the other situation's pass through.
 */
import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { DefaultActionConfig, SetDefaultActionRequest } from '../../../api/requests/device_config_requests';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { Logger } from '../../../common/log';
import { OrvaneError } from '../../../common/orvane_error';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { IotCmdAndParams, IotCmdParams } from '../../../firestore/models/iot_device_cmds_n_params';
import { DefaultActionAct, IotDefaultAction } from '../../../firestore/models/orvane_device_config_items';
import { Behavior } from '../../../firestore/models/orvane_device_states_iotstates';
import { OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';

export type DefaultActionSituation = 'customRepowerMode' | 'customOfflineMode';
export const defaultActionOptions = ['on', 'off', 'keep'] as const;
export type DefaultActionOption = (typeof defaultActionOptions)[number];

const actionOfOption: Readonly<Record<DefaultActionOption, string>> = { on: '0', off: '1', keep: '-1' };
const optionOfAction: ReadonlyMap<string, DefaultActionOption> = new Map([
  ['0', 'on'],
  ['1', 'off'],
  ['-1', 'keep'],
]);

export function situationKind(situation: string): 'power' | 'network' {
  return situation === 'customRepowerMode' ? 'power' : 'network';
}

function isPower(behavior: Behavior): boolean {
  return (behavior.defaultAction ?? '').includes('power');
}

export interface ReadBehaviors {
  readonly power: Behavior[];
  readonly network: Behavior[];
}

/**
 * The device state's reported behaviours, replaced kind by kind by those of the record's configuration (the
 * configuration as last written): a kind the record lacks keeps the reported entries.
 */
export function readBehaviors(device: LocalDevice): ReadBehaviors {
  const power: Behavior[] = [];
  const network: Behavior[] = [];
  for (const config of device.mState?.iotConfigs?.iotConfigs ?? []) {
    if (config.name !== 'DefaultActions') continue;
    for (const behavior of config.items?.behaviors ?? [])
      (isPower(behavior) ? power : network).push(behavior);
  }
  for (const config of device.mDevice.configs ?? []) {
    if (config.config !== 'DefaultActions' || !(config.items instanceof IotDefaultAction)) continue;
    const behaviors = config.items.behaviors ?? [];
    if (behaviors.some(isPower)) power.length = 0;
    if (behaviors.some((behavior) => !isPower(behavior))) network.length = 0;
    for (const behavior of behaviors) (isPower(behavior) ? power : network).push(behavior);
  }
  return { power, network };
}

const decimal = /^(0|[1-9][0-9]*)$/;

/** Numeric keys in numeric order, then the others by text. */
export function compareEndpointKeys(a: string, b: string): number {
  const na = decimal.test(a);
  const nb = decimal.test(b);
  if (na && nb) return Number(a) - Number(b);
  if (na !== nb) return na ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function endpointKeys(device: LocalDevice): string[] {
  return device.mDevice
    .getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff)
    .map(([key]) => key)
    .sort(compareEndpointKeys);
}

function actionOf(behavior: Behavior): DefaultActionOption | null {
  const text = behavior.defaultAction ?? '';
  return optionOfAction.get(text.slice(text.lastIndexOf(':') + 1)) ?? null;
}

/**
 * The page's choices from its own kind's behaviours: one behaviour gives every endpoint its action, several
 * give each named position its own. A behaviour whose action or position does not read selects nothing.
 */
export function selectionFrom(
  own: readonly Behavior[],
  keys: readonly string[],
): Map<string, DefaultActionOption> {
  const selection = new Map<string, DefaultActionOption>();
  if (own.length === 1) {
    const option = actionOf(own[0] as Behavior);
    if (option !== null) for (const key of keys) selection.set(key, option);
    return selection;
  }
  for (const behavior of own) {
    const option = actionOf(behavior);
    const parts = (behavior.defaultAction ?? '').split(':');
    const position = parts[1] ?? '';
    if (option === null || parts.length < 3 || !decimal.test(position)) continue;
    const key = keys[Number(position)];
    if (key !== undefined) selection.set(key, option);
  }
  return selection;
}

/**
 * The page's own behaviours: one covering every endpoint when a single option is chosen (also endpoints left
 * without a choice), else one per choice in the order they were made; then the other kind's as read.
 */
export function behaviorsToWrite(
  situation: string,
  selection: ReadonlyMap<string, DefaultActionOption>,
  keys: readonly string[],
  read: ReadBehaviors,
): Behavior[] {
  const kind = situationKind(situation);
  const prefix = `${kind}:`;
  const distinct = new Set(selection.values());
  const own: Behavior[] = [];
  if (distinct.size === 1) {
    const option = [...distinct][0] as DefaultActionOption;
    own.push(new Behavior(`${prefix}${keys.map((_, index) => index).join(',')}:${actionOfOption[option]}`));
  } else {
    for (const [key, option] of selection) {
      own.push(new Behavior(`${prefix}${keys.indexOf(key)}:${actionOfOption[option]}`));
    }
  }
  return [...own, ...(kind === 'power' ? read.network : read.power)];
}

function onOffAct(on: boolean): DefaultActionAct {
  return new DefaultActionAct([new IotCmdAndParams('OnOff', new IotCmdParams({ on }))]);
}

export function defaultActionRequest(
  sn: string,
  keys: readonly string[],
  behaviors: Behavior[],
): SetDefaultActionRequest {
  const items = new IotDefaultAction([onOffAct(true), onOffAct(false)], [...keys], behaviors);
  return new SetDefaultActionRequest(sn, [new DefaultActionConfig(items)]);
}

export interface DefaultActionDeps {
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
  showBusy(): void;
  dismissBusy(): void;
  vibrate(): void;
}

export const appDefaultActionDeps: DefaultActionDeps = {
  setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
  alert: (error) => OrvaneError.alert({}, error),
  showBusy: () => ActivityIndicator.show(),
  dismissBusy: () => ActivityIndicator.dismiss(),
  vibrate: () => void OrvaneVibrate.onTap(),
};

export class DefaultActionRemakeController {
  private readonly _log = new Logger('DefaultActionRemake');
  private _read: ReadBehaviors = { power: [], network: [] };
  private _keys: string[] = [];
  /** Endpoint to option; a map, so the behaviours keep the order in which endpoints were first chosen. */
  readonly selection = new Map<string, DefaultActionOption>();

  constructor(
    private readonly _device: LocalDevice,
    readonly situation: DefaultActionSituation,
    private readonly _deps: DefaultActionDeps = appDefaultActionDeps,
  ) {}

  get keys(): readonly string[] {
    return this._keys;
  }

  /** Reads the current choices once, after the page's first frame. */
  setSelectMap(): void {
    this._read = readBehaviors(this._device);
    this._keys = endpointKeys(this._device);
    const own = situationKind(this.situation) === 'power' ? this._read.power : this._read.network;
    this.selection.clear();
    for (const [key, option] of selectionFrom(own, this._keys)) this.selection.set(key, option);
  }

  choose(modelKey: string, option: DefaultActionOption): void {
    this._deps.vibrate();
    this.selection.set(modelKey, option);
  }

  /** Writes the whole configuration; true on success, the failure alerted otherwise. */
  async setModes(): Promise<boolean> {
    const behaviors = behaviorsToWrite(this.situation, this.selection, this._keys, this._read);
    this._log.info(`setModes() ${behaviors.map((behavior) => behavior.defaultAction).join(', ')}`);
    this._deps.vibrate();
    this._deps.showBusy();
    let result: OrvaneError;
    try {
      result = await this._deps.setConfigs(defaultActionRequest(this._device.sn, this._keys, behaviors));
    } finally {
      this._deps.dismissBusy();
    }
    if (result.isSuccess) return true;
    await this._deps.alert(result);
    return false;
  }

  dispose(): void {
    this.selection.clear();
  }
}
