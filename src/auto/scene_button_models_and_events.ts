/**
 * The automation slots of one scene button: every button (an endpoint with the Detector trait) and every
 * press kind on it can start one state automation. Each slot holds the maker that automation is edited
 * with, or a preset maker for a new automation on that button and press. The device page's panel and the
 * event picker both read the slots; they are refilled from the home's automations.
 */
import { Logger } from '../common/log';
import type { LocalDevice } from '../firestore/local/local_device';
import type { Location } from '../firestore/models/location';
import { compareModelKeys } from '../firestore/models/orvane_device_attr_queries';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import {
  localizedScnBtnEventByKey,
  localizedScnBtnModelStringByIndex,
  SceneButtonUtility,
} from '../utility/device/scene_button_utility';
import type { LocalAuto, LocalAutos } from './local_autos';
import { AutoDevice } from './models/auto_device';
import { AutoMaker, AutoPolicyConfig, AutoPolicyType } from './models/auto_maker';
import { srcStateKeyOfSource } from './policy_source_state';

const log = new Logger('SceneButtonModelsAndEvents');

/** The press kinds of a button, in the order the pages list them. */
export const kSceneButtonEvents = ['click', 'doubleClick', 'longPress'] as const;
export type SceneButtonEvent = (typeof kSceneButtonEvents)[number];

export function isSceneButtonEvent(text: string): text is SceneButtonEvent {
  return (kSceneButtonEvents as readonly string[]).includes(text);
}

/** What an editor has already chosen: device key to (button model key to press kind, empty for none). */
export interface SceneButtonChoices {
  readonly sceneButtonEvents: ReadonlyMap<string, ReadonlyMap<string, string>>;
}

export interface SceneButtonModelsDeps {
  /** The current home; automations are converted with it. */
  readonly home: Location | null;
  /** A stored automation as the editor's maker. */
  readonly makerOf: (auto: LocalAuto, home: Location) => AutoMaker;
}

/** The press and button an entry of a scene button stands for ("Double click Top"); empty for others. */
export function localizedScnBtnEventStringByDevice(entry: AutoDevice): string {
  const keys = entry.scnBtnModelKeys;
  if (keys.length === 0 || entry.modelKey === '') return '';
  return localizedScnBtnEventByKey(keys.length, keys.indexOf(entry.modelKey), entry.srcStateKey, entry.sn);
}

/** One picture of the row layout. */
export interface SceneButtonRowImage {
  readonly path: string;
  readonly selected: boolean;
}

export class SceneButtonModelsAndEvents {
  modelKeys: string[] = [];
  currentModelIndex = 0;
  tabTitles: string[] = [];
  readonly sourceDevices = new Map<string, AutoDevice>();
  readonly makers = new Map<string, Map<string, AutoMaker>>();
  selection: SceneButtonChoices | null = null;

  constructor(
    readonly device: LocalDevice,
    private readonly _deps: SceneButtonModelsDeps,
  ) {}

  get home(): Location | null {
    return this._deps.home;
  }

  /** A placeholder product's tile has a key of its own; every other device is keyed by serial number. */
  get deviceKey(): string {
    return this.device.baseKey;
  }

  static withSelection(
    device: LocalDevice,
    selection: SceneButtonChoices | null,
    deps: SceneButtonModelsDeps,
  ): SceneButtonModelsAndEvents {
    const set = new SceneButtonModelsAndEvents(device, deps);
    set.prepareWithSelection(selection);
    return set;
  }

  /** The set without an automation being edited. */
  static withSceneButton(device: LocalDevice, deps: SceneButtonModelsDeps): SceneButtonModelsAndEvents {
    return SceneButtonModelsAndEvents.withSelection(device, null, deps);
  }

  prepareWithSelection(selection: SceneButtonChoices | null): void {
    this._resetAllEventAutoMakers();
    this._resetTabEventTitles();
    this.selection = selection;
  }

  /** Picks a button; an index outside the list is ignored. */
  selectModelIndex(index: number): void {
    if (index >= 0 && index < this.modelKeys.length) this.currentModelIndex = index;
  }

  get currentModelKey(): string {
    return this.modelKeys[this.currentModelIndex] ?? '';
  }

  getAutoMaker(modelKey: string, event: string): AutoMaker | null {
    if (modelKey === '' || event === '') return null;
    return this.makers.get(modelKey)?.get(event) ?? null;
  }

  setAutoMaker(modelKey: string, event: string, maker: AutoMaker): void {
    if (modelKey === '' || event === '') return;
    this.makers.get(modelKey)?.set(event, maker);
  }

  /** The press kinds the button reports, in the fixed order. */
  eventsOf(modelKey: string): SceneButtonEvent[] {
    const listed = this.device.device.getAttrValueStrings({ modelKey });
    return kSceneButtonEvents.filter((event) => listed.includes(event));
  }

  /** Whether the slot starts an automation already (a maker with a name). */
  hasAutomation(modelKey: string, event: string): boolean {
    return (this.getAutoMaker(modelKey, event)?.name ?? '') !== '';
  }

  getModelRowImageByIndex(index: number): SceneButtonRowImage {
    const selected = index === this.currentModelIndex;
    return {
      path: SceneButtonUtility.scnBtnModelRowImagePathByIndex(
        this.modelKeys.length,
        index,
        selected,
        this.deviceKey,
      ),
      selected,
    };
  }

  /**
   * Refills the slots from the home's automations, leaving out the excluded one (the automation being
   * edited, whose own slot stays free). A slot that the remembered selection has chosen on this device stays
   * free as well, so the editor never sees its own choice as taken by another automation. Without any
   * automation on this device the slots stay as they are.
   */
  updateWithLocalAutos(excludedAutoId: string | null, autos: LocalAutos): void {
    const key = this.deviceKey;
    const excluded = excludedAutoId ?? '';
    const candidates = [...autos.map].filter(
      ([id, auto]) =>
        !(excluded !== '' && id === excluded) &&
        [...auto.policies.values()].some((policy) => policy.sources?.has(key) === true),
    );
    if (candidates.length === 0) return;
    this._resetAllEventAutoMakers();
    const home = this.home;
    if (home === null) return;
    const chosen = this.selection?.sceneButtonEvents.get(key) ?? null;
    for (const [id, auto] of candidates) {
      let converted: AutoMaker | null = null;
      for (const policy of auto.policies.values()) {
        const sources = policy.sources?.get(key);
        if (sources === undefined) continue;
        for (const source of sources) {
          const event = srcStateKeyOfSource(source);
          const modelKey = source.iotName ?? '';
          if (!isSceneButtonEvent(event)) continue;
          if (chosen !== null && chosen.get(modelKey) === event) {
            log.fine(`updateWithLocalAutos() Left free for the selection: ${modelKey} ${event}`);
            continue;
          }
          converted ??= this._deps.makerOf(auto, home);
          converted.setAutomationId(id, true);
          this.setAutoMaker(modelKey, event, converted);
        }
      }
    }
  }

  private _resetAllEventAutoMakers(): void {
    this.modelKeys = [];
    this.sourceDevices.clear();
    this.makers.clear();
    const record = this.device.device;
    const entries = record
      .getModelEntryListByTrait(OrvaneDeviceTraitType.Detector)
      .sort(([a], [b]) => compareModelKeys(a, b));
    for (const [modelKey] of entries) {
      this.sourceDevices.set(
        modelKey,
        AutoDevice.createByOrvaneDevice(record, modelKey, OrvaneDeviceTraitType.Detector),
      );
      this.makers.set(modelKey, new Map(kSceneButtonEvents.map((event) => [event, AutoMaker.empty()])));
      this.modelKeys.push(modelKey);
    }
    for (const [modelKey, events] of this.makers) {
      const source = this.sourceDevices.get(modelKey);
      if (source === undefined) continue;
      for (const [event, maker] of events) {
        const device = source.copy();
        device.srcStateKey = event;
        device.srcStateDisplayKey = event;
        maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: [device] }));
        maker.policyType = AutoPolicyType.State;
      }
    }
  }

  private _resetTabEventTitles(): void {
    const count = this.modelKeys.length;
    this.tabTitles = this.modelKeys.map((_, index) =>
      localizedScnBtnModelStringByIndex(count, index, this.deviceKey),
    );
  }
}
