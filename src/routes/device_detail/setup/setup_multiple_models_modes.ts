/**
 * The radio-choice set-up pages: one generic page of one option per endpoint that saves only what changed,
 * and the two pages made from it, a dimmer's dimming type ("Dimmer") and an I/O or circuit detector's function
 * or direction ("IODetector", "CircuitDetector"), after which the device's "detected" automations follow:
 * endpoints switched on get a preset automation, endpoints switched off lose theirs.
 */
import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import {
  CircuitDetectorIotConfig,
  DimmerConfig,
  IODetectorIotConfig,
  SetCircuitDetectorRequest,
  SetDimmerConfigRequest,
  SetIODetectorRequest,
} from '../../../api/requests/device_config_requests';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { configsSnOf } from '../../../api/requests/set_iot_configs_request';
import { deleteAutomations } from '../../../auto/api_auto';
import { AutoManager } from '../../../auto/auto_manager';
import { AutoPreset } from '../../../auto/auto_preset_create';
import { DeleteAutomationsRequest } from '../../../auto/auto_requests';
import { LocalAutos } from '../../../auto/local_autos';
import { srcStateKeyOfSource } from '../../../auto/policy_source_state';
import { i18nTr } from '../../../common/localization';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { OrvaneButtonController } from '../../../components/orvane_button_controller';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { AutoAndPolicies } from '../../../firestore/models/auto_n_policies/auto_and_policies';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import {
  CircuitDetectorItems,
  DimmerConfigItems,
  IODetectorItems,
} from '../../../firestore/models/orvane_device_config_items';
import {
  AvailableDimmingTypes,
  DetectFunctionsOrDirection,
} from '../../../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';
import { OrvaneLocationManager } from '../../../firestore/orvane_location_manager';

/**
 * The choice for a circuit endpoint that is switched off. It lives in the page's option lists and
 * values only; when saving it is translated into enabled = false plus a real direction, and is
 * never sent as a direction itself.
 */
export const DISABLED_OPTION = 'Disabled';

/** What a save did: whether the page closes, and a failure to alert once it has. */
export interface ModesSaveOutcome {
  /**
   * False keeps the page open with its edits, which is the result both for an empty change and for
   * a failed configuration post.
   */
  readonly close: boolean;
  /**
   * Carries a failure of the automation work that follows a successful post. It is read only when
   * close is true; a failed post is reported as close = false with null here.
   */
  readonly failure: OrvaneError | null;
}

/**
 * What the controller needs to know of a page. modelModes, modelTitles and modelValues are keyed
 * by endpoint, modeTitles by option. An endpoint missing from modelValues has no choice yet, and
 * onChangedCallback receives just the entries that differ from the stored ones.
 */
export interface SetupMultipleModelsModes {
  readonly kind: 'SetupDimmingType' | 'SetupIoDetector';
  /** The device is online; otherwise the body is grey and inert and nothing saves. */
  readonly enabled: boolean;
  readonly title: string;
  readonly guide: string;
  readonly modelModes: ReadonlyMap<string, readonly string[]>;
  readonly modelTitles: ReadonlyMap<string, string>;
  readonly modeTitles: ReadonlyMap<string, string>;
  readonly modelValues: ReadonlyMap<string, string>;
  onChangedCallback(
    stored: ReadonlyMap<string, string>,
    changed: ReadonlyMap<string, string>,
  ): Promise<ModesSaveOutcome>;
}

/** The entries of `editing` whose value differs from the stored one (a key without one counts as changed). */
export function changedChoices(
  stored: ReadonlyMap<string, string>,
  editing: ReadonlyMap<string, string>,
): Map<string, string> {
  // Stored { 1: 'A', 2: 'B' } edited to { 1: 'A', 2: 'C' } gives { 2: 'C' }. Only keys of the
  // edited map are walked, so a key present in the stored map alone is not reported; the
  // controller's choose() adds or overwrites keys and does not remove them.
  return new Map([...editing].filter(([key, value]) => stored.get(key) !== value));
}

/** The page's state: the stored and editing choices, whether saving is allowed, and the one-at-a-time save. */
export class SetupMultipleModelsModesController {
  private readonly _log = new Logger('SetupMultipleModelsModes');
  readonly stored: ReadonlyMap<string, string>;
  readonly editing: Map<string, string>;
  /**
   * Starts false because both maps begin as equal copies.
   */
  readonly isSavableBloc = new BehaviorStreamBloc<boolean>(false);
  readonly saveButton = new OrvaneButtonController();

  constructor(readonly page: SetupMultipleModelsModes) {
    // Two separate copies: edits must not reach the stored map or the page's own values, or every
    // comparison would find no change.
    this.stored = new Map(page.modelValues);
    this.editing = new Map(page.modelValues);
  }

  /** Section keys in ascending text order, shown only with both options and titles. */
  get sectionKeys(): string[] {
    if (this.page.modelModes.size === 0 || this.page.modelTitles.size === 0) return [];
    // Compares as text, so "10" comes before "2". The explicit sort makes the order independent of
    // how the device lists its models.
    return [...this.page.modelModes.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  choose(modelKey: string, option: string): void {
    this.editing.set(modelKey, option);
    // Recomputes the whole difference instead of just setting true, so choosing the stored option
    // again turns saving off, unless another endpoint still differs.
    this.isSavableBloc.set(changedChoices(this.stored, this.editing).size > 0);
  }

  /** Saves once; taps while a save runs are ignored. `close` runs on success, then `alert` with any failure. */
  save(close: () => void, alert: (failure: OrvaneError) => Promise<void>): Promise<void> {
    return this.saveButton.press(async () => {
      // Worked out when the press runs, so it holds the choices as they are at that moment. An
      // empty result is still passed on, and the page callbacks answer it by not closing.
      const changed = changedChoices(this.stored, this.editing);
      this._log.info(`onPressed() ${JSON.stringify([...changed])}`);
      const outcome = await this.page.onChangedCallback(this.stored, changed);
      if (!outcome.close) return;
      // Closes before alerting because the settings are already saved by now; the failure concerns
      // only the automations. Awaiting the alert keeps the press running until it is dismissed or
      // otherwise settles.
      close();
      if (outcome.failure !== null) await alert(outcome.failure);
    });
  }

  dispose(): void {
    this.isSavableBloc.dispose();
    this.saveButton.dispose();
  }
}

/** Creates a device's preset automation for the given endpoints; the automations' own operation. */
export type PresetAutoHook = (
  device: OrvaneDevice,
  options: { modelKeys: readonly string[]; traitType: OrvaneDeviceTraitType; status: string },
) => Promise<OrvaneError>;

/**
 * Everything a page does outside its own data goes through here, so tests can replace the network,
 * the automations and the busy indicator. An empty homeId means there is no current home, and the
 * automation work is then skipped.
 */
export interface ModesDeps {
  setConfigs(request: ConfigsRequest): Promise<OrvaneError>;
  homeId(): string;
  autos(homeId: string): AutoAndPolicies | null;
  /** The automations' preset for endpoints switched on; none makes none. */
  presetAuto: PresetAutoHook | null;
  deleteAutomations(request: DeleteAutomationsRequest): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
}

/**
 * Each entry is a function that looks up its shared object when called, so the home and the
 * automations are those current at the time of the save, not those at module load or page build.
 */
export const appModesDeps: ModesDeps = {
  setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
  homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? '',
  autos: (homeId) => AutoManager.shared.getAutoAndPolices(homeId),
  presetAuto: (device, options) => AutoPreset.presetAutoIfShould(device, options),
  deleteAutomations: (request) => deleteAutomations(Api.shared, request),
  showBusy: () => ActivityIndicator.show(),
  dismissBusy: () => ActivityIndicator.dismiss(),
};

/**
 * Reads the option list from a model attribute, in the attribute's own order. A missing model, a
 * missing attribute or a value of another type all give an empty list, so callers need no null
 * checks. The result is a copy and may be changed freely.
 */
function textListOf(device: OrvaneDevice, modelKey: string, name: string): string[] {
  const model = device.modelMap?.get(modelKey);
  const attr = model?.attrs?.find((candidate) => candidate.name === name) ?? null;
  const value: unknown = attr?.value ?? null;
  return value instanceof AvailableDimmingTypes || value instanceof DetectFunctionsOrDirection
    ? [...value.values]
    : [];
}

function addModeTitles(titles: Map<string, string>, options: readonly string[], keyPrefix: string): void {
  // The title key is the prefix plus the option, for example
  // "device.modeSetting.dimmingType.modes." with "Auto". Options shared by several endpoints are
  // translated once, as the first title stays.
  for (const option of options) if (!titles.has(option)) titles.set(option, i18nTr(`${keyPrefix}${option}`));
}

async function postWithBusy(deps: ModesDeps, request: ConfigsRequest): Promise<OrvaneError> {
  deps.showBusy();
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // dismiss the indicator while the post is still in flight. If the post throws, the indicator
    // is still dismissed and the error goes on to the caller.
    return await deps.setConfigs(request);
  } finally {
    deps.dismissBusy();
  }
}

const dimmingLog = new Logger('SetupDimmingType');

/**
 * Collects options and titles from the endpoints that have the dimming attribute, then the current
 * values from the dimmer configurations, and returns them with a callback that posts the changed
 * ones. No automations are involved, so the callback ignores the stored values.
 */
export function buildSetupDimmingType(
  device: LocalDevice,
  deps: ModesDeps = appModesDeps,
): SetupMultipleModelsModes {
  const record = device.mDevice;
  const entries = record.getModelEntryListByAttr(OrvaneDeviceAttrType.AvailableDimmingTypes);
  const modelModes = new Map<string, string[]>();
  const modelTitles = new Map<string, string>();
  const modeTitles = new Map<string, string>();
  for (const [key] of entries) {
    modelTitles.set(key, i18nTr('device.modeSetting.dimmingType.sectionTitle'));
    const options = textListOf(record, key, 'availableDimmingTypes');
    modelModes.set(key, options);
    addModeTitles(modeTitles, options, 'device.modeSetting.dimmingType.modes.');
  }
  // Empty when there are no dimming endpoints or several, since a configuration without an
  // endpoint cannot then be assigned to one of them.
  const soleKey = entries.length === 1 ? (entries[0]?.[0] ?? '') : '';
  const modelValues = new Map<string, string>();
  for (const config of record.getDimmerConfigs()) {
    // A configuration without its endpoint belongs to the only dimming endpoint, if there is just one.
    const key = config.iotName === null || config.iotName === '' ? soleKey : config.iotName;
    const items = config.items;
    // An empty or missing type leaves the endpoint without a choice. If two configurations name
    // the same endpoint, the later one wins.
    if (items instanceof DimmerConfigItems && items.dimmingType !== null && items.dimmingType !== '')
      modelValues.set(key, items.dimmingType);
  }
  return {
    kind: 'SetupDimmingType',
    enabled: device.getIsOnline,
    title: i18nTr('device.modeSetting.dimmingType.title'),
    guide: i18nTr('device.modeSetting.dimmingType.guide'),
    modelModes,
    modelTitles,
    modeTitles,
    modelValues,
    onChangedCallback: async (_stored, changed) => {
      // Nothing changed means no post and no closing.
      if (changed.size === 0) return { close: false, failure: null };
      const configs = [...changed.values()].map((value) => new DimmerConfig(new DimmerConfigItems(value)));
      dimmingLog.info(`onChangedCallback() ${configs.length} configs`);
      const result = await postWithBusy(deps, new SetDimmerConfigRequest(configsSnOf(device), configs));
      // A failed post only keeps the page open; this page has no later step that could fail, so it
      // hands no failure to alert.
      return { close: result.isSuccess, failure: null };
    },
  };
}

/** Endpoints switched on (from none or "Disabled") and switched off (to "Disabled"); another change is neither. */
export function addedAndRemoved(
  stored: ReadonlyMap<string, string>,
  changed: ReadonlyMap<string, string>,
): { added: string[]; removed: string[] } {
  const added: string[] = [];
  const removed: string[] = [];
  for (const [key, value] of changed) {
    // Undefined means the endpoint had no choice at all, which counts as off just like "Disabled".
    // With stored { 1: 'Disabled' } and changed { 1: 'Rising' }, "1" is added; from "Rising" to
    // "Falling" it lands in neither list. An endpoint can never be in both.
    const before = stored.get(key);
    if ((before === undefined || before === DISABLED_OPTION) && value !== DISABLED_OPTION) added.push(key);
    else if (before !== undefined && before !== DISABLED_OPTION && value === DISABLED_OPTION)
      removed.push(key);
  }
  return { added, removed };
}

/**
 * Walks the home's automations whose first source is this device's endpoint with "isDetected" or
 * "isUndetected": an endpoint switched on that has one needs no preset, one switched off loses it.
 */
export function detectedAutomations(
  autos: AutoAndPolicies | null,
  deviceKey: string,
  added: readonly string[],
  removed: readonly string[],
): { stillAdded: string[]; removeIds: string[] } {
  // Works on a copy, because endpoints are struck off below while the caller's list stays as it
  // was.
  const stillAdded = [...added];
  const removeIds: string[] = [];
  for (const auto of LocalAutos.ofAutoAndPolicies(autos).map.values()) {
    // Only the first source entry of the first policy is looked at; an automation that names this
    // device further down is left alone.
    const entry = auto.firstPolicy?.firstPolicySourceEntry ?? null;
    const source = entry?.[1][0] ?? null;
    // Automations without a source or without an id are passed over; an empty id could not be
    // named in a deletion request.
    if (entry === null || source === null || auto.id === '') continue;
    const iotName = source.iotName;
    // The entry's key is the device and iotName the endpoint; both must match, since other devices
    // can use the same endpoint names.
    if (iotName === null || iotName === '' || entry[0] !== deviceKey) continue;
    const state = srcStateKeyOfSource(source);
    if (state !== 'isDetected' && state !== 'isUndetected') continue;
    // Added ["1", "2"] with an existing automation on "2" leaves ["1"]. A second automation on "2"
    // finds nothing to strike off and is not deleted either, because an added endpoint is not in
    // the removed list.
    const at = stillAdded.indexOf(iotName);
    if (at >= 0) stillAdded.splice(at, 1);
    else if (removed.includes(iotName)) removeIds.push(auto.id);
  }
  return { stillAdded, removeIds };
}

const ioLog = new Logger('SetupIoDetector');

/**
 * Serves both detector kinds with one page, the flag isIo deciding the attribute read, the request
 * sent and whether "Disabled" is offered. Current values are read from the configurations first,
 * then completed while walking the endpoints, so the order of the two loops matters.
 */
export function buildSetupIoDetector(
  device: LocalDevice,
  deps: ModesDeps = appModesDeps,
): SetupMultipleModelsModes {
  const record = device.mDevice;
  let isIo = true;
  let entries = record.getModelEntryListByTrait(OrvaneDeviceTraitType.IODetector);
  // The I/O trait takes precedence; circuit endpoints are looked up only when there are none. A
  // device with neither ends up with empty option and title maps, for which the controller shows
  // no sections.
  if (entries.length === 0) {
    isIo = false;
    entries = record.getModelEntryListByTrait(OrvaneDeviceTraitType.CircuitDetector);
  }
  // The first direction listed by the first endpoint that lists any, shared by all endpoints. It
  // is sent when a circuit endpoint is switched off, and remains empty if no endpoint lists a
  // direction.
  let defaultDirection = '';
  const modelValues = new Map<string, string>();
  for (const config of record.getIoOrCircuitDetectorConfigs()) {
    const key = config.iotName ?? '';
    // A circuit endpoint counts as off until its configuration proves otherwise, while an I/O
    // endpoint has no off state and stays without a choice.
    let value = isIo ? '' : DISABLED_OPTION;
    const items = config.items;
    if (items instanceof IODetectorItems && items.detectFunction !== null && items.detectFunction !== '')
      value = items.detectFunction;
    // The flag must be exactly true: with enabled false or null, a stored direction such as
    // "Falling" is disregarded and the endpoint shows "Disabled".
    if (
      items instanceof CircuitDetectorItems &&
      items.enabled === true &&
      items.detectDirection !== null &&
      items.detectDirection !== ''
    )
      value = items.detectDirection;
    if (value !== '') modelValues.set(key, value);
  }
  ioLog.info(`build() IODetector: ${isIo}, ${JSON.stringify([...modelValues])}`);
  const modelModes = new Map<string, string[]>();
  const modelTitles = new Map<string, string>();
  const modeTitles = new Map<string, string>();
  const attrName = isIo ? 'detectFunctions' : 'detectDirection';
  for (const [key, model] of entries) {
    const nickname = model.nickname;
    // Endpoint "1" with the nickname "Pump" becomes the translated switch label followed by "1 -
    // Pump"; without a nickname the dash is dropped too.
    modelTitles.set(
      key,
      `${i18nTr('device.modeSetting.elecSwitch')}${key}${nickname === '' ? '' : ` - ${nickname}`}`,
    );
    const listed = textListOf(record, key, attrName);
    if (listed.length > 0 && defaultDirection === '') defaultDirection = listed[0] as string;
    // "Disabled" goes first and only for circuit detectors, ahead of the directions in the order
    // the device lists them.
    const options = [...(isIo ? [] : [DISABLED_OPTION]), ...listed];
    modelModes.set(key, options);
    addModeTitles(modeTitles, options, 'device.modeSetting.ioDetector.modes.');
    // Gives every circuit endpoint a value its own list offers. One without a configuration, or
    // with a direction no longer listed, becomes "Disabled"; choosing a direction for it later
    // then counts as switching it on.
    if (!isIo && !options.includes(modelValues.get(key) ?? '')) modelValues.set(key, DISABLED_OPTION);
  }
  const trait = isIo ? OrvaneDeviceTraitType.IODetector : OrvaneDeviceTraitType.CircuitDetector;
  // Used for the request and also as the device key when automation sources are matched.
  const sn = configsSnOf(device);
  return {
    kind: 'SetupIoDetector',
    enabled: device.getIsOnline,
    title: i18nTr('device.modeSetting.ioDetector.title'),
    guide: i18nTr('device.modeSetting.ioDetector.guide'),
    modelModes,
    modelTitles,
    modeTitles,
    modelValues,
    onChangedCallback: async (stored, changed) => {
      if (changed.size === 0) return { close: false, failure: null };
      const request = isIo
        ? new SetIODetectorRequest(
            sn,
            [...changed].map(([key, value]) => new IODetectorIotConfig(key, new IODetectorItems(value))),
          )
        : new SetCircuitDetectorRequest(
            sn,
            [...changed].map(([key, value]) => {
              const enabled = value !== DISABLED_OPTION;
              // Switching off still has to send a direction, so the default stands in: with
              // "Rising" listed first, "Disabled" is sent as "Rising" with enabled false, even if
              // "Falling" was stored before.
              const direction = enabled ? value : defaultDirection;
              return new CircuitDetectorIotConfig(key, new CircuitDetectorItems(direction, enabled));
            }),
          );
      // The indicator is handled here and not through postWithBusy, because it has to stay up for
      // the automation work as well as the post.
      deps.showBusy();
      try {
        const result = await deps.setConfigs(request);
        // Automations are touched only after the device has accepted the new settings, so a failed
        // post leaves them as they were.
        if (!result.isSuccess) return { close: false, failure: null };
        // Awaited inside the try block, so the indicator goes away only once presets and deletions
        // are done. Closing stays true whatever they return.
        return { close: true, failure: await followAutomations(deps, record, sn, trait, stored, changed) };
      } finally {
        deps.dismissBusy();
      }
    },
  };
}

/** The preset for endpoints switched on, the deletion for those switched off; the first failure, if any. */
async function followAutomations(
  deps: ModesDeps,
  record: OrvaneDevice,
  sn: string,
  trait: OrvaneDeviceTraitType,
  stored: ReadonlyMap<string, string>,
  changed: ReadonlyMap<string, string>,
): Promise<OrvaneError | null> {
  const { added, removed } = addedAndRemoved(stored, changed);
  const homeId = deps.homeId();
  // Without a home there are no automations to look up or change, which is not treated as a
  // failure: the page closes without an alert.
  if (homeId === '') return null;
  const { stillAdded, removeIds } = detectedAutomations(deps.autos(homeId), sn, added, removed);
  ioLog.info(
    `onChangedCallback() AddModels: ${JSON.stringify(stillAdded)}, RemoveModels: ${JSON.stringify(removed)}, RemoveAutoIds: ${JSON.stringify(removeIds)}`,
  );
  // Keeps the first failure only. With a failed preset and a failed deletion the preset's error is
  // returned, since presets run first.
  let failure: OrvaneError | null = null;
  const preset = deps.presetAuto;
  for (const modelKey of stillAdded) {
    // Without a preset hook only this loop is skipped; the deletions below still run.
    if (preset === null) break;
    // One endpoint at a time: each preset is its own automation.

    const result = await preset(record, { modelKeys: [modelKey], traitType: trait, status: 'isDetected' });
    // An unsuccessful preset does not stop the loop, so the remaining endpoints still get theirs
    // and the deletion is still tried.
    if (!result.isSuccess) failure ??= result;
  }
  // All ids go into a single request, and none is sent when there is nothing to delete.
  if (removeIds.length > 0) {
    const result = await deps.deleteAutomations(new DeleteAutomationsRequest(homeId, removeIds));
    if (!result.isSuccess) failure ??= result;
  }
  return failure;
}
