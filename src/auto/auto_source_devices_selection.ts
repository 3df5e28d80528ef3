/**
 * The model behind the two pages that choose where an automation starts: the home's sensor types with the
 * endpoints that measure them, or the endpoints whose state can start it, with the state (and delay) or the
 * scene-button event each one waits for. It refuses mixtures an automation cannot combine and decides
 * whether several sources are combined by OR or the member is asked.
 */
import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import type { LocalDevice } from '../firestore/local/local_device';
import type { LocalLocation } from '../firestore/local/local_location';
import {
  bleDevices,
  bleGatewayGlcControllerTraits,
  zigbeeGatewayGlcControllerTraits,
} from '../firestore/local/local_location_views';
import type { ModelEntry } from '../firestore/models/orvane_device_attr_queries';
import { SensorProfile } from '../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { getGlcTraitsFromGatewayOrSelf } from './auto_glc_utility';
import { AutoDeviceHybridResult, checkHybrid } from './auto_utility';
import { AutoDevice } from './models/auto_device';
import { type AutoMaker, AutoPolicyConfig, AutoPolicyType, TypeAggregate } from './models/auto_maker';
import { DELAY_SUFFIX, shouldAssignDelayedCancelTimer } from './policy_source_state';

const log = new Logger('AutoSourceDevicesSelection');

/** One sensor type of the home with the unit of the first device found offering it. */
export class SensorTypeUnit {
  constructor(
    readonly type: string,
    readonly unit: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SensorTypeUnit && other.type === this.type && other.unit === this.unit;
  }

  toString(): string {
    return `SensorTypeUnit(${this.type},${this.unit})`;
  }
}

/** True when `others` is empty or any of its members is among `items`. */
export function containsAny<T>(items: Iterable<T>, others: readonly T[]): boolean {
  if (others.length === 0) return true;
  const set = new Set(items);
  return others.some((other) => set.has(other));
}

/** Plain code-unit order, the same on every machine whatever its language. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byDisplayName(a: AutoDevice, b: AutoDevice): number {
  return compareTexts(a.device.displayName ?? '', b.device.displayName ?? '');
}

export function hasMultiPirsOnly(devices: readonly AutoDevice[]): boolean {
  return checkHybrid(devices, (device) => device.isPir) === AutoDeviceHybridResult.onlyTargets;
}

export function hasMultiSceneButtonsOnly(devices: readonly AutoDevice[]): boolean {
  return checkHybrid(devices, (device) => device.hasScnBtnModels) === AutoDeviceHybridResult.onlyTargets;
}

/** Sources combined by OR without asking: gateway-local ones, several motion sensors or scene buttons. */
export function shouldOrAggregate(devices: readonly AutoDevice[]): boolean {
  const first = devices[0];
  if (first === undefined) return false;
  return first.isGlc || hasMultiPirsOnly(devices) || hasMultiSceneButtonsOnly(devices);
}

/** Only two or more plain sources (no motion sensor, no scene button, not gateway-local) ask AND or OR. */
export function canSelectStateAggregate(devices: readonly AutoDevice[]): boolean {
  const first = devices[0];
  if (devices.length < 2 || first === undefined || first.isGlc) return false;
  return (
    checkHybrid(devices, (device) => device.isPir || device.hasScnBtnModels) ===
    AutoDeviceHybridResult.onlyOthers
  );
}

/** The alert of a refused mixture: "automation.selectSource." + it + ".title" and ".message". */
export type SourceRefusal =
  'pirHybridAlert' | 'doorSensorHybridAlert' | 'sceneButtonHybridAlert' | 'glcHybridAlert';

/** Sources of a gateway-local automation must all wait for the same state. */
export function invalidStateSourcesRefusal(devices: readonly AutoDevice[]): SourceRefusal | null {
  const first = devices[0];
  if (devices.length < 2 || first === undefined || !first.isGlc) return null;
  const same = checkHybrid(devices, (device) => device.srcStateKey === first.srcStateKey);
  return same === AutoDeviceHybridResult.hybrid ? 'glcHybridAlert' : null;
}

/**
 * Applies a picked state key to a source: a "…DelayN" key waits N minutes, and a delayed door or occupancy
 * condition is cancelled when the state ends.
 */
export function applySrcStateKey(entry: AutoDevice, key: string): void {
  entry.srcStateKey = key;
  entry.srcStateDisplayKey = key;
  const at = key.indexOf(DELAY_SUFFIX);
  if (at >= 0) {
    entry.isDelayed = true;
    entry.delayed = Number.parseInt(key.slice(at + DELAY_SUFFIX.length), 10) || 0;
    if (shouldAssignDelayedCancelTimer(entry.device)) entry.cancelCondition = 'OnToOff';
    entry.srcStateKey = key.slice(0, at);
  } else {
    entry.isDelayed = false;
    entry.delayed = 0;
    entry.cancelCondition = null;
  }
}

/** What the state picker of one tapped entry shows. */
export interface StatePickerSetup {
  /** The picker works on every selected motion sensor, not only the tapped one. */
  readonly multiplePirs: boolean;
  readonly keys: string[];
  /** The row marked at first; -1 for none. */
  readonly selectedIndex: number;
}

type StateSide = 'sensorRange' | 'state';

function sideOf(type: AutoPolicyType): StateSide {
  return type === AutoPolicyType.SensorRange ? 'sensorRange' : 'state';
}

export class AutoSourceDevicesSelection {
  readonly sensorRangeTypeCountBloc = new BehaviorStreamBloc<number>(0);
  readonly sensorRangeDevicesByType = new Map<string, AutoDevice[]>();
  sensorRangeTypes: SensorTypeUnit[] = [];
  readonly sensorRangeFilteredDevicesBloc = new BehaviorStreamBloc<AutoDevice[] | null>(null);
  readonly sensorRangeSelectedTypeBloc = new BehaviorStreamBloc<SensorTypeUnit | null>(null);
  readonly stateTypeCountBloc = new BehaviorStreamBloc<number>(0);
  stateDevices: AutoDevice[] = [];
  readonly stateFilteredDevicesBloc = new BehaviorStreamBloc<AutoDevice[] | null>(null);
  readonly stateSelectedTypeBloc = new BehaviorStreamBloc<string | null>(null);
  stateTypes: string[] = [];
  initialSourceDevices: AutoDevice[] = [];
  /** Never set before a parse found something, so the pages keep Next disabled. */
  readonly canNextBloc = new BehaviorStreamBloc<boolean>(false);
  selectedTypeIndex = 0;
  /** Scene button serial number to {button model key: event}; one entry once chosen, none after clearing. */
  readonly sceneButtonEvents = new Map<string, Map<string, string>>();

  /** The current home's live copy, read when a parse runs. */
  constructor(private readonly _local: () => LocalLocation | null) {}

  // -------------------------------------------------------------------------------------------------------
  // Sensor ranges

  parseLocationAndNotifySensorRangeTypes(): void {
    const local = this._local();
    for (const live of local?.deviceMap.values() ?? []) {
      const record = live.mDevice;
      for (const [modelKey, attr] of record.sensorAttrs) {
        let items: Map<string, { unit: string | null }>;
        try {
          items = SensorProfile.getItemMap(attr.value);
        } catch {
          continue;
        }
        for (const [type, data] of items) {
          const candidate = AutoDevice.createByOrvaneDevice(record, modelKey, OrvaneDeviceTraitType.OnOff);
          const list = this.sensorRangeDevicesByType.get(type);
          if (list !== undefined) list.push(candidate);
          else {
            this.sensorRangeTypes.push(new SensorTypeUnit(type, data.unit ?? ''));
            this.sensorRangeDevicesByType.set(type, [candidate]);
          }
        }
      }
    }
    this.sensorRangeTypes.sort((a, b) => compareTexts(a.type, b.type));
    for (const list of this.sensorRangeDevicesByType.values()) list.sort(byDisplayName);
    this.sensorRangeTypeCountBloc.set(this.sensorRangeTypes.length);
    const first = this.sensorRangeTypes[0] ?? null;
    this.sensorRangeSelectedTypeBloc.set(first);
    this.sensorRangeFilteredDevicesBloc.set(
      first === null ? null : [...(this.sensorRangeDevicesByType.get(first.type) ?? [])],
    );
  }

  get selectedSensorRangeType(): SensorTypeUnit | null {
    return this.sensorRangeTypes[this.selectedTypeIndex] ?? null;
  }

  private get _currentSensorDevices(): AutoDevice[] {
    const type = this.selectedSensorRangeType;
    return type === null ? [] : (this.sensorRangeDevicesByType.get(type.type) ?? []);
  }

  // -------------------------------------------------------------------------------------------------------
  // States

  parseLocationAndNotifyStateTypes(maker: AutoMaker): void {
    const local = this._local();
    const allDevices = i18nTr('automation.allDevices');
    if (maker.isGlc && local !== null) {
      this._interParseStateDevices(local.zigbeeDevices, maker, allDevices, true, {
        zigbee: zigbeeGatewayGlcControllerTraits(local),
        ble: null,
      });
      this._interParseStateDevices(bleDevices(local), maker, allDevices, true, {
        zigbee: null,
        ble: bleGatewayGlcControllerTraits(local),
      });
    }
    this._interParseStateDevices(
      [...(local?.deviceMap.values() ?? [])],
      maker,
      allDevices,
      maker.isGlc,
      null,
    );
    this.stateDevices.sort(byDisplayName);
    this.stateTypeCountBloc.set(this.stateTypes.length);
    this.stateSelectedTypeBloc.set(this.stateTypes[0] ?? null);
    const sources = maker.policyConfigs.get('status')?.sourceDevices ?? [];
    if (sources.length > 0) {
      for (const source of sources) {
        const candidate = this.stateDevices.find((entry) => entry.isSameDeviceModel(source));
        const copy = source.copyWithDelay();
        copy.enabled = candidate?.enabled === true;
        this.initialSourceDevices.push(copy);
        if (source.hasScnBtnModels) this.selectSceneButton(source, source.modelKey, source.srcStateKey);
        else this.selectDevice(source, true, AutoPolicyType.State);
      }
      // A disabled endpoint stays offered only when the automation already uses it.
      const before = this.stateDevices.length;
      this.stateDevices = this.stateDevices.filter(
        (entry) =>
          entry.enabled || this.initialSourceDevices.some((initial) => initial.isSameDeviceModel(entry)),
      );
      if (before !== this.stateDevices.length) this._checkAndNotifyStateDevicesChange();
      return;
    }
    this.stateFilteredDevicesBloc.set(
      this.stateDevices.length === 0 ? null : this._getStateTypeDevices(this.stateTypes[0] ?? ''),
    );
  }

  private _interParseStateDevices(
    devices: readonly LocalDevice[],
    maker: AutoMaker,
    allDevices: string,
    isGlc: boolean,
    gatewayTraits: { zigbee: OrvaneDeviceTraitType[] | null; ble: OrvaneDeviceTraitType[] | null } | null,
  ): void {
    log.fine(
      `parseLocationAndNotifyStateTypes.interParseStateDevices() Devices: ${devices.length}, ` +
        `isGlc: ${String(isGlc)}, ZigbeeGwTraits: ${gatewayTraits?.zigbee?.length ?? 0}, ` +
        `BleGwTraits: ${gatewayTraits?.ble?.length ?? 0}`,
    );
    for (const live of devices) {
      const record = live.mDevice;
      let states: ModelEntry[];
      let detectors: ModelEntry[];
      if (isGlc) {
        const traits =
          getGlcTraitsFromGatewayOrSelf(live, true, gatewayTraits?.zigbee ?? null, {
            bleGatewayGlcTraits: gatewayTraits?.ble ?? null,
          }) ?? [];
        states = traits.includes(OrvaneDeviceTraitType.GlcControllerOnOff)
          ? record.getModelEntriesForSettingStateAutomation({
              devOriginalTraitTypeForGlc: OrvaneDeviceTraitType.OnOff,
            })
          : [];
        detectors = traits.includes(OrvaneDeviceTraitType.GlcControllerClick)
          ? record.getModelEntriesForSetDetectorAutomation({
              devOriginalTraitTypeForGlc: OrvaneDeviceTraitType.Detector,
            })
          : [];
      } else {
        states = record.getModelEntriesForSettingStateAutomation();
        detectors = record.getModelEntriesForSetDetectorAutomation();
      }
      const entries = [...states];
      // One detector endpoint per device at most.
      const firstDetector = detectors[0];
      if (firstDetector !== undefined && !entries.some(([key]) => key === firstDetector[0]))
        entries.push(firstDetector);
      if (detectors.length > 0 && record.isClickDetector)
        this.sceneButtonEvents.set(record.sn ?? '', new Map(detectors.map(([key]) => [key, ''])));
      for (const [modelKey, model] of entries) {
        if (maker.isCreating && model.disabled === true) continue;
        let trait = OrvaneDeviceTraitType.StatusReport;
        let glc = isGlc;
        if (model.getAttrByType(OrvaneDeviceAttrType.DetectorEvents) !== null)
          trait = OrvaneDeviceTraitType.Detector;
        else if (model.getAttrByType(OrvaneDeviceAttrType.DetectDirection) !== null) {
          trait = OrvaneDeviceTraitType.CircuitDetector;
          glc = false;
        } else if (model.getAttrByType(OrvaneDeviceAttrType.DetectFunctions) !== null) {
          trait = OrvaneDeviceTraitType.IODetector;
          glc = false;
        }
        const candidate = AutoDevice.createByOrvaneDevice(record, modelKey, trait, { isGlc: glc });
        if (this.stateTypes.length === 0) this.stateTypes.push(allDevices);
        const typeName = live.getSkuL12nTypeName;
        if (!this.stateTypes.includes(typeName)) this.stateTypes.push(typeName);
        this.stateDevices.push(candidate);
      }
    }
  }

  private _getStateTypeDevices(type: string): AutoDevice[] {
    if (type === i18nTr('automation.allDevices')) return [...this.stateDevices];
    return this.stateDevices.filter((entry) => entry.device.skuL12nTypeName === type);
  }

  private _checkAndNotifyStateDevicesChange(): void {
    const type = this.stateTypes[this.selectedTypeIndex];
    this.stateFilteredDevicesBloc.set(type === undefined ? [] : this._getStateTypeDevices(type));
    this.canNextBloc.set(this.stateDevices.some((entry) => entry.selected));
  }

  private _matchesState(candidate: AutoDevice, sn: string, modelKey: string): boolean {
    if (candidate.sn !== sn) return false;
    return candidate.hasScnBtnModels
      ? candidate.scnBtnModelKeys.includes(modelKey)
      : candidate.modelKey === modelKey;
  }

  // -------------------------------------------------------------------------------------------------------
  // Both sides

  selectDeviceTypeIndex(index: number, type: AutoPolicyType): void {
    log.fine(`selectDeviceTypeIndex() ${index}, ${type}`);
    this.selectedTypeIndex = index;
    if (sideOf(type) === 'sensorRange') {
      const entry = this.sensorRangeTypes[index] ?? null;
      const list = entry === null ? null : (this.sensorRangeDevicesByType.get(entry.type) ?? null);
      this.sensorRangeSelectedTypeBloc.set(entry);
      this.sensorRangeFilteredDevicesBloc.set(list === null ? null : [...list]);
      this.canNextBloc.set(list?.some((device) => device.selected) ?? false);
      return;
    }
    const stateType = this.stateTypes[index] ?? null;
    this.stateSelectedTypeBloc.set(stateType);
    this.stateFilteredDevicesBloc.set(stateType === null ? [] : this._getStateTypeDevices(stateType));
  }

  selectDevice(device: AutoDevice, selected: boolean, type: AutoPolicyType): void {
    if (sideOf(type) === 'sensorRange') {
      for (const list of this.sensorRangeDevicesByType.values())
        for (const entry of list) if (entry === device || entry.equals(device)) entry.selected = selected;
      const current = this._currentSensorDevices;
      this.sensorRangeFilteredDevicesBloc.set([...current]);
      this.canNextBloc.set(current.some((entry) => entry.selected));
      return;
    }
    for (const candidate of this.stateDevices) {
      if (!this._matchesState(candidate, device.sn, device.modelKey)) continue;
      log.fine(`selectDevice(State) ${candidate.toString()}`);
      candidate.selected = selected;
      candidate.srcStateKey = selected ? device.srcStateKey : '';
      candidate.srcStateDisplayKey = selected ? device.srcStateDisplayKey : '';
      candidate.delayed = device.delayed;
      candidate.isDelayed = device.isDelayed;
      candidate.cancelCondition = device.cancelCondition;
    }
    this._checkAndNotifyStateDevicesChange();
  }

  /** Records a scene button's chosen button and event; empty texts clear every entry of that device. */
  selectSceneButton(device: AutoDevice, modelKey: string, event: string): void {
    const sn = device.sn;
    const chosen = modelKey !== '' && event !== '';
    if (chosen) this.sceneButtonEvents.set(sn, new Map([[modelKey, event]]));
    else this.sceneButtonEvents.set(sn, new Map());
    if (chosen) {
      const candidate = this.stateDevices.find((entry) => this._matchesState(entry, sn, modelKey));
      if (candidate !== undefined) {
        candidate.selected = true;
        candidate.srcStateKey = event;
        candidate.srcStateDisplayKey = event;
        candidate.modelKey = modelKey;
      }
    } else {
      for (const candidate of this.stateDevices) {
        if (candidate.sn !== sn) continue;
        candidate.selected = false;
        candidate.srcStateKey = '';
        candidate.srcStateDisplayKey = '';
        candidate.modelKey = '';
      }
    }
    this._checkAndNotifyStateDevicesChange();
  }

  /** The live candidates chosen, in list order; a scene button carries the chosen button as its model key. */
  getSelectedDevices(type: AutoPolicyType): AutoDevice[] {
    log.fine(`getSelectedDevices(${type})`);
    if (sideOf(type) === 'sensorRange') return this._currentSensorDevices.filter((entry) => entry.selected);
    const selected = this.stateDevices.filter((entry) => entry.selected);
    for (const entry of selected) {
      if (!entry.device.isClickDetector) continue;
      const [button] = this.sceneButtonEvents.get(entry.sn)?.keys() ?? [];
      if (button !== undefined) entry.modelKey = button;
    }
    return selected;
  }

  /** Why a tap on a state candidate is refused, or null when it may act. */
  stateDeviceRefusal(device: AutoDevice): SourceRefusal | null {
    if (this.stateDevices.length === 0 || device.selected) return null;
    const wouldBe = this.stateDevices.filter((entry) => entry.selected || entry === device);
    if (checkHybrid(wouldBe, (entry) => entry.isPir) === AutoDeviceHybridResult.hybrid)
      return 'pirHybridAlert';
    const doors = checkHybrid(wouldBe, (entry) => entry.isOpenCloseDetector);
    if (doors === AutoDeviceHybridResult.onlyTargets || doors === AutoDeviceHybridResult.hybrid)
      return 'doorSensorHybridAlert';
    if (checkHybrid(wouldBe, (entry) => entry.hasScnBtnModels) === AutoDeviceHybridResult.hybrid)
      return 'sceneButtonHybridAlert';
    return null;
  }

  /**
   * The state picker of a tapped entry: with one or more motion sensors selected and a motion sensor
   * tapped, it sets them all, starting from the last one's state.
   */
  statePickerSetup(entry: AutoDevice): StatePickerSetup {
    const selected = this.stateDevices.filter((each) => each.selected);
    const multiplePirs = entry.isPir && selected.length > 0 && selected.every((each) => each.isPir);
    const start = multiplePirs ? (selected[selected.length - 1] ?? entry) : entry;
    const keys = entry.srcStateKeys;
    let marked = start.srcStateKey;
    if (start.isDelayed && keys.some((key) => key.includes(DELAY_SUFFIX)))
      marked = `${marked}${DELAY_SUFFIX}${start.delayed}`;
    return { multiplePirs, keys, selectedIndex: marked === '' ? -1 : keys.indexOf(marked) };
  }

  /** The picker's choice: the tapped entry (and, for several motion sensors, every selected one) gets it. */
  applyPickedState(entry: AutoDevice, key: string, multiplePirs: boolean): void {
    applySrcStateKey(entry, key);
    if (multiplePirs)
      for (const each of this.stateDevices) if (each.selected && each !== entry) applySrcStateKey(each, key);
    this.selectDevice(entry, true, AutoPolicyType.State);
  }

  dispose(): void {
    this.sensorRangeTypeCountBloc.dispose();
    this.sensorRangeFilteredDevicesBloc.dispose();
    this.sensorRangeSelectedTypeBloc.dispose();
    this.stateTypeCountBloc.dispose();
    this.stateFilteredDevicesBloc.dispose();
    this.stateSelectedTypeBloc.dispose();
    this.canNextBloc.dispose();
  }
}

/**
 * Next on the sensor page: a copy of the maker whose condition, under the sensor type's key, holds the
 * chosen endpoints; the page's own maker stays as it was, so going back starts again from it.
 */
export function sensorRangeNextMaker(maker: AutoMaker, type: string, devices: AutoDevice[]): AutoMaker {
  const copy = maker.copy();
  copy.policyConfigs.set(type, new AutoPolicyConfig({ sourceDevices: devices }));
  copy.policyType = AutoPolicyType.SensorRange;
  return copy;
}

/** Where Next leads a new state automation: the AND/OR choice, or straight to the actions. */
export interface StateNextStep {
  readonly maker: AutoMaker;
  readonly asksAggregate: boolean;
}

export function stateNextStep(maker: AutoMaker, devices: AutoDevice[]): StateNextStep {
  const copy = maker.copy();
  const config = new AutoPolicyConfig({ sourceDevices: devices });
  config.typeAggregate = shouldOrAggregate(devices) ? TypeAggregate.OR : null;
  copy.policyConfigs.set('status', config);
  copy.policyType = AutoPolicyType.State;
  return { maker: copy, asksAggregate: canSelectStateAggregate(devices) };
}

/** The detail page's state condition after its sources were chosen again. */
export function withStateSources(config: AutoPolicyConfig, devices: AutoDevice[]): void {
  config.sourceDevices = devices;
  if (hasMultiPirsOnly(devices) || hasMultiSceneButtonsOnly(devices)) config.typeAggregate = TypeAggregate.OR;
}
