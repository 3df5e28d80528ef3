/**
 * A stored automation read back into an editable maker: its condition, schedule or window, and its
 * actions, each device action read into the settable value of its own endpoint with the chosen value.
 */
import { Logger } from '../common/log';
import type { DeviceWidget } from '../firestore/device_widget/device_widget';
import { ValueKeyTitle } from '../firestore/device_widget/value_key_title';
import type { LocalLocation } from '../firestore/local/local_location';
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import {
  type PolicyAction,
  PolicyActionName,
  PolicyAutoAction,
  PolicyCmdsAction,
  PolicySceneAction,
} from '../firestore/models/auto_n_policies/policy_action';
import { OFF_TO_ON } from '../firestore/models/auto_n_policies/policy_data';
import { type PolicyRange, TriggerType } from '../firestore/models/auto_n_policies/policy_range';
import type { IotCmdAndParams } from '../firestore/models/iot_device_cmds_n_params';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { OrvaneScene } from '../firestore/scene/orvane_scene';
import {
  getGlcTraitsFromGatewayOrSelf,
  parseDeviceWidgetsBySnAndGlcWorkerTraits,
  type WidgetContext,
} from './auto_glc_utility';
import { type LocalAuto, LocalAutos } from './local_autos';
import { AutoDevice } from './models/auto_device';
import {
  ActionAuto,
  AutoMaker,
  AutoPolicyConfig,
  AutoPolicyType,
  TriggerTypeConverter,
  TypeAggregateConverter,
} from './models/auto_maker';
import { DELAY_SUFFIX, getSrcStateKeysOfDevice, srcStateKeyOfSource } from './policy_source_state';

const log = new Logger('LocalAuto');

/**
 * `scenes` and `autos` are functions and not values, so they are called only when a scene action
 * or a disable-automation action is met.
 */
export interface ConvertToMakerDeps {
  /** The page the values' texts are made for. */
  readonly context: WidgetContext;
  /** The current live home. */
  readonly local: LocalLocation | null;
  /** The home's scenes, or null while no fetch of this home has succeeded. */
  readonly scenes: (homeId: string) => OrvaneScene[] | null;
  /**
   * The home's stored automations, from which a disable-automation action takes the ones it names.
   * With null the action adds only what an empty lookup can give.
   */
  readonly autos: (homeId: string) => AutoAndPolicies | null;
}

/** The state key and value a stored command stands for; null for a command the editor cannot show. */
function valueOfCommand(command: IotCmdAndParams): { stateKey: string; value: unknown } | null {
  const params = command.params;
  const name = command.command ?? '';
  // Null params rule out every command, including the toggle, which reads none of them.
  if (params === null) return null;
  // Reads the first pair only, from a Map or a plain object: `{ a: 1, b: 2 }` gives `['a', 1]`. A
  // missing, empty or non-object input gives null.
  const firstEntry = (map: unknown): [string, unknown] | null => {
    if (map == null || typeof map !== 'object') return null;
    const entries = map instanceof Map ? [...(map as Map<string, unknown>)] : Object.entries(map);
    return (entries[0] as [string, unknown] | undefined) ?? null;
  };
  switch (name) {
    case 'OnOff':
      // Only a real `true` reads as on; a missing or differently typed value reads as off.
      return { stateKey: 'on', value: params.on === true };
    case 'OrvaneToggleOnOff':
      // A toggle stores no target state, so a fixed `true` stands for "this option is chosen".
      return { stateKey: 'OrvaneToggleOnOff', value: true };
    case 'StartStop':
      return { stateKey: 'isRunning', value: params.start === true };
    case 'OpenClose':
      return { stateKey: 'openPercent', value: params.openPercent ?? 0 };
    case 'SetModes': {
      const entry = firstEntry(params.updateModeSettings);
      if (entry === null) {
        log.warning('addAutoDevicesFromPolicyAction() No value for Modes');
        return null;
      }
      // The setting's name becomes part of the state key: `{ load: 'large' }` gives
      // `currentModeSettings.load` with the key `large`. The value is turned into a string first.
      return { stateKey: `currentModeSettings.${entry[0]}`, value: new ValueKeyTitle(String(entry[1]), '') };
    }
    case 'ThermostatSetMode':
      // A missing mode and an empty one are treated alike: there is nothing to select, so the
      // command is skipped.
      if ((params.thermostatMode ?? '') === '') {
        log.warning('addAutoDevicesFromPolicyAction() No value for ThermostatSetMode');
        return null;
      }
      return { stateKey: 'thermostatMode', value: new ValueKeyTitle(params.thermostatMode) };
    case 'SetFanSpeed':
      if ((params.fanSpeed ?? '') === '') {
        log.warning('addAutoDevicesFromPolicyAction() No value for FanSpeed.');
        return null;
      }
      return { stateKey: 'currentFanSpeedSetting', value: new ValueKeyTitle(params.fanSpeed) };
    case 'SetToggles': {
      const entry = firstEntry(params.updateToggleSettings);
      if (entry === null) {
        log.warning('addAutoDevicesFromPolicyAction() No value for Toggles');
        return null;
      }
      // Unlike a mode, a toggle's value is passed on as stored, without a `ValueKeyTitle` around
      // it.
      return { stateKey: `currentToggleSettings.${entry[0]}`, value: entry[1] };
    }
    case 'ThermostatTemperatureSetpoint':
      return { stateKey: 'thermostatTemperatureSetpoint', value: params.thermostatTemperatureSetpoint ?? 0 };
    case 'SetTemperature':
      return { stateKey: 'temperatureSetpointCelsius', value: params.temperature ?? 0 };
    case 'BrightnessAbsolute':
      return { stateKey: 'brightness', value: params.brightness ?? 0 };
    case 'BrightnessRelative':
      // The same `brightness` param as the absolute command, but under its own state key, so the
      // two cannot match each other's widget.
      return { stateKey: 'BrightnessRelative', value: params.brightness ?? 0 };
    case 'ColorAbsolute': {
      const color = params.color;
      // An absent or empty colour gives null, but a colour with other fields and no numeric
      // temperature still gives 3000. A temperature of 2700.9 is cut to 2700.
      if (color == null || firstEntry(color) === null) return null;
      const temperature =
        color instanceof Map ? color.get('temperature') : (color as Record<string, unknown>).temperature;
      return {
        stateKey: 'color.temperatureK',
        value: typeof temperature === 'number' ? Math.trunc(temperature) : 3000,
      };
    }
    default:
      log.fine(`addDevicesFromPolicyAction() Unsupported: ${name}`);
      return null;
  }
}

/**
 * Each command's endpoint becomes an action device holding the settable value of that endpoint (not the
 * first matching value of any endpoint of the device), set to the stored value.
 */
export function addAutoDevicesFromPolicyAction(
  auto: LocalAuto,
  target: AutoDevice[],
  source: {
    readonly action: PolicyCmdsAction;
    readonly device: OrvaneDevice;
    /**
     * Copied to the `id` of each entry made here, so one stored action with two endpoints gives
     * two entries sharing it.
     */
    readonly actionId: string;
    /** The traits a gateway-local rule may use; null for a cloud automation. */
    readonly glcTraits: OrvaneDeviceTraitType[] | null;
  },
  deps: Pick<ConvertToMakerDeps, 'context' | 'local'>,
): void {
  const { action, device, actionId, glcTraits } = source;
  const cmds = action.cmds ?? [];
  if (cmds.length === 0) return;
  for (const cmd of cmds) {
    // Only the last execution counts; earlier ones in the same command are not read. With no
    // execution the command is skipped.
    const last = cmd.execution?.[cmd.execution.length - 1];
    if (last === undefined) continue;
    for (const key of cmd.devices ?? []) {
      log.fine(`addAutoDevicesFromPolicyAction() ${key}, ${last.command ?? ''}`);
      const derived = valueOfCommand(last);
      if (derived === null) continue;
      // Parsed again for each endpoint, because the widget found below is changed and then kept by
      // its entry.
      const candidates: DeviceWidget[] = parseDeviceWidgetsBySnAndGlcWorkerTraits(
        deps.context,
        deps.local,
        action.prodSN ?? '',
        auto.isGlc,
        glcTraits,
        { modelKey: key },
      );
      // All three must agree. The endpoint separates the gangs of a switch, the state key picks
      // the value, and the command separates widgets that may share a state key.
      const widget = candidates.find(
        (candidate) =>
          candidate.modelKey === key &&
          candidate.stateKey === derived.stateKey &&
          candidate.cmd === last.command,
      );
      if (widget === undefined) {
        log.fine('addAutoDevicesFromPolicyAction() No DeviceWidget or valid value.');
        continue;
      }
      widget.updateCurrentValueBy(derived.value);
      const entry = AutoDevice.createByOrvaneDevice(device, key, OrvaneDeviceTraitType.None, {
        selected: true,
      });
      entry.id = actionId;
      entry.deviceWidget = widget;
      entry.isGlc = auto.isGlc;
      entry.glcTraits = glcTraits;
      target.push(entry);
    }
  }
}

/**
 * Reads an action's fields with the given parser. Null stands both for missing fields and for a
 * parser that throws, so one malformed action is skipped and the rest of the automation still
 * loads.
 */
function bodyOf<T>(action: PolicyAction, read: (fields: Map<string, unknown>) => T): T | null {
  const fields = action.actionFields;
  if (fields === null) return null;
  try {
    return read(new Map(Object.entries(fields)));
  } catch {
    return null;
  }
}

/** The scene of an action; one missing from the list is kept by its id unless the list is known to lack it. */
function sceneOf(sceneId: string, actionId: string, known: OrvaneScene[] | null): OrvaneScene | null {
  const found = known?.find((scene) => scene.sceneId === sceneId) ?? null;
  if (known !== null && found === null) return null;
  // A listed scene is copied because `actionId` is written to it below; writing to the original
  // would change the shared list, and two actions on one scene would overwrite each other's id.
  const scene = found === null ? new OrvaneScene() : OrvaneScene.copy(found);
  if (scene === null) return null;
  if (found === null) scene.sceneId = sceneId;
  scene.actionId = actionId;
  return scene;
}

/** A stored range as the editor's condition; the caller fills in its sources and names. */
export function policyConfigOfRange(range: PolicyRange): AutoPolicyConfig {
  const config = new AutoPolicyConfig();
  config.triggerType = TriggerTypeConverter.fromStr(range.triggerType);
  const { upperBound, lowerBound } = range;
  // The bounds give a value only when both are set. With 20 and 100, `above` takes 20, the lower
  // one, and another trigger type takes 100; equal bounds make no difference.
  if (upperBound !== null && lowerBound !== null)
    config.value =
      upperBound === lowerBound || config.triggerType !== TriggerType.above ? upperBound : lowerBound;
  config.max = range.max;
  config.min = range.min;
  return config;
}

/**
 * Actions and condition are taken from the first policy only. Device records come from `home`,
 * their settable values from `deps.local`. An action that cannot be read or whose device is
 * unknown is left out without failing the whole conversion.
 */
export function convertToMaker(auto: LocalAuto, home: Location, deps: ConvertToMakerDeps): AutoMaker {
  const homeId = home.uid ?? '';
  const sourceDevices: AutoDevice[] = [];
  const actionDevices: AutoDevice[] = [];
  const actionScenes: OrvaneScene[] = [];
  const actionAutos: ActionAuto[] = [];
  const workerTraits = auto.isGlc ? (deps.local?.zigbeeGatewayGlcWorkerTraits ?? null) : null;
  const firstEntry = auto.firstPolicyEntry;
  const body = firstEntry?.[1].policy ?? null;
  const actions = body?.actions?.get(OFF_TO_ON) ?? [];

  // The notification is added ahead of the loop, so it comes first among the action devices
  // wherever it was stored. The loop has no branch for it, which keeps it from being added twice.
  const notify = actions.find((action) => action.name === PolicyActionName.notify);
  if (notify !== undefined) {
    const entry = AutoDevice.asNotification();
    entry.selected = true;
    entry.id = notify.id ?? '';
    actionDevices.push(entry);
  }
  for (const action of actions) {
    const actionId = action.id ?? '';
    if (actionId === '' || action.action == null) continue;
    if (action.name === PolicyActionName.cmds) {
      const cmds = bodyOf(action, (map) => PolicyCmdsAction.fromJson(map));
      if (cmds === null) continue;
      log.fine(`convertToMaker() ${cmds.toString()}`);
      // The lookup also gets the first endpoint of the first command, for example `2` for a
      // command to the second gang; with no endpoint it gets null.
      const device = LocationPre.getDeviceBySn(home, cmds.prodSN, {
        modelKey: cmds.cmds?.[0]?.devices?.[0] ?? null,
      });
      if (device === null) {
        log.warning('convertToMaker() Action Device not found.');
        continue;
      }
      // The live device is needed only for the worker's traits. When it is absent, the traits stay
      // null even for a gateway-local rule.
      const live = deps.local?.deviceMap.get(device.sn ?? '') ?? null;
      const traits =
        auto.isGlc && live !== null ? getGlcTraitsFromGatewayOrSelf(live, false, workerTraits) : null;
      // True when more than one endpoint entry has one of these traits. It is set before the
      // action entries are made from this same device object.
      device.hasMultipleAutomationModels =
        device.getModelEntryListByTraits([
          OrvaneDeviceTraitType.OnOff,
          OrvaneDeviceTraitType.StartStop,
          OrvaneDeviceTraitType.LockUnlock,
          OrvaneDeviceTraitType.OpenClose,
          OrvaneDeviceTraitType.StatusReport,
          OrvaneDeviceTraitType.Alarm,
        ]).length > 1;
      addAutoDevicesFromPolicyAction(
        auto,
        actionDevices,
        { action: cmds, device, actionId, glcTraits: traits },
        deps,
      );
    } else if (action.name === PolicyActionName.scene) {
      const scene = bodyOf(action, (map) => PolicySceneAction.fromJson(map));
      if (scene === null) continue;
      log.fine(`convertToMaker() ${scene.toString()}`);
      const found = sceneOf(scene.sceneId ?? '', actionId, deps.scenes(homeId));
      if (found !== null) actionScenes.push(found);
    } else if (action.name === PolicyActionName.setting) {
      const setting = bodyOf(action, (map) => PolicyAutoAction.fromJson(map));
      if (setting === null) continue;
      log.fine(`convertToMaker() ${setting.toString()}`);
      const map = setting.data.disableAutos;
      // Other setting commands are ignored, and so is an empty map or a home without an id, for
      // which no automations could be looked up.
      if (setting.cmd !== 'disableAutomation' || map === null || map.size === 0 || homeId === '') continue;
      const others = LocalAutos.ofAutoAndPolicies(deps.autos(homeId));
      for (const [id, flag] of map) {
        const target = others.map.get(id);
        // An id no longer among the home's automations is passed over. The last argument is the
        // reverse of the stored flag: `true` gives false, anything else gives true.
        if (target !== undefined) actionAutos.push(new ActionAuto(id, target, true, flag !== true));
      }
    }
  }

  // `autoId` is left empty although the automation is a stored one, so the maker does not tell
  // which one it was read from.
  const maker = new AutoMaker({
    actionAutos,
    actionDevices,
    actionScenes,
    advanced: auto.advanced ?? 0,
    autoId: '',
    name: auto.name,
    policyConfigs: new Map(),
    isGlc: auto.isGlc,
  });
  maker.intervalConfig = auto.intervalConfig;
  maker.intervalPolicyId = auto.intervalPolicyId;

  const ranges = body?.evaluator?.evaluator?.sensorEval?.evaluator?.ranges ?? null;
  // Takes the first sensor type whose range is not null; further ranges are not read. The type is
  // kept with its range because it later serves as the key of the config.
  const rangeEntry = ranges === null ? null : ([...ranges].find(([, range]) => range !== null) ?? null);
  const range = rangeEntry?.[1] ?? null;
  const config = range !== null ? policyConfigOfRange(range) : new AutoPolicyConfig();
  config.policyId = firstEntry?.[0] ?? '';
  config.name = body?.name ?? '';
  // Set only if the config has no aggregate yet, so a value it already carries wins over the
  // stored one.
  config.typeAggregate ??= TypeAggregateConverter.fromStr(body?.evaluator?.evaluator?.aggregate ?? null);
  config.disabled = body?.disabled ?? false;
  // Only the first action's timer is looked at, and it serves for all sources below.
  const timer = actions[0]?.timer ?? null;
  for (const [sn, list] of firstEntry?.[1].sources ?? []) {
    const device = LocationPre.getDeviceBySn(home, sn, { modelKey: list[0]?.iotName ?? null });
    // A source whose device is no longer in the home is left out, so the list may be shorter than
    // the stored one.
    if (device === null) continue;
    const trait =
      device.isClickDetector || device.isServiceDetector
        ? OrvaneDeviceTraitType.Detector
        : OrvaneDeviceTraitType.OnOff;
    for (const source of list) {
      const entry = AutoDevice.createByOrvaneDevice(device, source.iotName ?? '', trait);
      // Without state rules both keys stay as the new entry has them, and an empty state key also
      // rules out a delay below.
      if (source.stateRules !== null) {
        entry.srcStateKey = srcStateKeyOfSource(source);
        entry.srcStateDisplayKey = entry.srcStateKey;
      }
      // Every key offered with a delay reads its delay back, so a save (even a rename) keeps it.
      const delayable = getSrcStateKeysOfDevice(device, entry.modelKey, auto.isGlc).some((key) =>
        key.startsWith(`${entry.srcStateKey}${DELAY_SUFFIX}`),
      );
      // For `opened` with 7 minutes, the entry is delayed by 7 and its display key is
      // `openedDelay7`. Missing minutes read as 0 and a missing cancel condition as `On`.
      if (timer !== null && entry.srcStateKey !== '' && delayable) {
        const minutes = timer.data.delayMinutes ?? 0;
        entry.isDelayed = true;
        entry.delayed = minutes;
        entry.cancelCondition = timer.data.cancelCondition ?? 'On';
        entry.srcStateDisplayKey = `${entry.srcStateKey}${DELAY_SUFFIX}${minutes}`;
      }
      sourceDevices.push(entry);
    }
  }
  config.sourceDevices = sourceDevices;
  const sensorType = rangeEntry?.[0] ?? null;
  if (sourceDevices.length > 0 && sensorType !== null) {
    const unit = sourceDevices[0]?.device.getSensorDataByType(sensorType)?.unit ?? '';
    // For a yes/no sensor the value derived from the bounds is replaced by the one the range
    // itself works out. The unit is taken from the first source device only.
    if (unit === 'bool') config.value = range?.getCorrectSetValue() ?? null;
  }
  // A condition without a range is filed under `status`, so the map holds exactly one config at
  // this point.
  maker.policyConfigs.set(sensorType ?? 'status', config);

  // Without a schedule, having no sources comes first, then a range, then plain state. A schedule
  // wins over all three, whatever sources were read.
  if (!auto.isScheduler) {
    maker.policyType =
      sourceDevices.length === 0
        ? AutoPolicyType.RunManually
        : range !== null
          ? AutoPolicyType.SensorRange
          : AutoPolicyType.State;
  } else {
    maker.policyType = AutoPolicyType.Scheduler;
    const first = auto.firstPolicySource;
    // An absent or empty scheduler type leaves the maker's schedule as it was, while its policy
    // type is still `Scheduler`.
    if ((first?.schedulerType ?? '') !== '') maker.assignSchedulerConfig(first);
  }
  return maker;
}
