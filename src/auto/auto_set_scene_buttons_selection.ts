/**
 * The sync page's model: the other scene buttons of the home, each of which may start the automation being
 * created with one button and press of its own, and the un-sync entry that syncs none. The chosen buttons
 * become further sources of the automation's state condition.
 */
import { Logger } from '../common/log';
import { BehaviorStreamBloc, PublishStreamBloc } from '../common/stream_bloc';
import type { LocalDevice } from '../firestore/local/local_device';
import type { LocalLocation } from '../firestore/local/local_location';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { AutoMakerChange } from './auto_maker_change';
import { AutoDevice } from './models/auto_device';
import { AutoFrom } from './models/auto_from';
import type { AutoMaker } from './models/auto_maker';
import type { SceneButtonChoices } from './scene_button_models_and_events';

const log = new Logger('AutoSetSceneButtonsSelection');

/** Whether a scene button of the home other than the one with this serial number has a press still free. */
export function isAnotherSceneButtonSettable(home: Location | null, sn: string): boolean {
  if (home === null) return false;
  for (const [key, record] of LocationPre.getDevices(home)?.items ?? [])
    if (key !== sn && record.isClickDetector && record.isSceneButtonSettable(home.uid)) return true;
  return false;
}

export interface ActionsNextFacts {
  readonly origin: AutoFrom;
  /** The action editor was opened for a new automation. */
  readonly creating: boolean;
  /** The new maker's first source is a scene button. */
  readonly firstIsClickDetector: boolean;
  readonly sourceCount: number;
  readonly anotherSettable: boolean;
}

export type ActionsNextStep = 'syncSceneButtons' | 'detail' | 'close' | 'none';

/**
 * Where the action editor's Next leads. A new automation started by a single scene-button press goes on to
 * sync other scene buttons while one of them has a press free; from a scene button's panel always so.
 */
export function actionsNextStep(facts: ActionsNextFacts): ActionsNextStep {
  switch (facts.origin) {
    case AutoFrom.Automation:
      if (!facts.creating) return 'close';
      return facts.firstIsClickDetector && facts.sourceCount === 1 && facts.anotherSettable
        ? 'syncSceneButtons'
        : 'detail';
    case AutoFrom.SceneButton:
      return facts.anotherSettable ? 'syncSceneButtons' : 'detail';
    case AutoFrom.Preset:
      return 'none';
  }
}

export class AutoSetSceneButtonsSelection implements SceneButtonChoices {
  /** Entry 0 is the un-sync entry, then one entry per other scene button, in the home's order. */
  readonly sceneButtons = new BehaviorStreamBloc<AutoDevice[]>([]);
  /** Each event tells whether the page may go on: whether some entry is selected. */
  readonly canNextOrSave = new PublishStreamBloc<boolean>();
  /** Scene button serial number to (button model key to press kind; empty for no press chosen). */
  readonly sceneButtonEvents = new Map<string, Map<string, string>>();
  private _entries: AutoDevice[] = [];

  constructor(readonly home: LocalLocation) {}

  static withAutoMaker(home: LocalLocation, device: LocalDevice): AutoSetSceneButtonsSelection {
    const selection = new AutoSetSceneButtonsSelection(home);
    selection.prepareWithAutoMaker(device);
    return selection;
  }

  prepareWithAutoMaker(device: LocalDevice): void {
    this._entries = [];
    this._assignAndResetOtherSceneButtons(device.baseKey);
    this._entries.unshift(AutoDevice.scnBtnUnSync());
    this._emitList();
  }

  get unSyncEntry(): AutoDevice | null {
    return this._entries[0] ?? null;
  }

  get selectedOtherSceneButtons(): AutoDevice[] {
    return this._entries.slice(1).filter((entry) => entry.selected);
  }

  toggleUnSync(device: LocalDevice): void {
    const unSync = this.unSyncEntry;
    if (unSync === null) return;
    unSync.selected = !unSync.selected;
    if (unSync.selected) {
      // Un-sync discards every choice made on the page.
      this._assignAndResetOtherSceneButtons(device.baseKey);
      this._emitList();
    }
    this._emitFlag();
  }

  setSelectedSyncSceneButton(entry: AutoDevice, modelKey: string, event: string): void {
    this.sceneButtonEvents.set(entry.sn, new Map([[modelKey, event]]));
    const unSync = this.unSyncEntry;
    if (unSync !== null) unSync.selected = false;
    this._emitFlag();
  }

  /**
   * A chosen scene button tapped again: it is no longer synced. Its recorded choice goes with it, or the
   * next save would select it again behind the member's back.
   */
  unselectSceneButton(entry: AutoDevice): void {
    const sn = entry.sn;
    const buttons = this.sceneButtonEvents.get(sn);
    if (buttons !== undefined) for (const key of buttons.keys()) buttons.set(key, '');
    this._entries = this._entries.map((item, index) =>
      index > 0 && item.sn === sn ? this._entryOf(item, item.modelKey, '', false) : item,
    );
    this._emitList();
    this._emitFlag();
  }

  saveSyncSelected(): void {
    for (const [sn, buttons] of this.sceneButtonEvents) {
      const chosen = [...buttons].find(([, event]) => event !== '') ?? null;
      this._entries = this._entries.map((item, index) => {
        if (index === 0 || item.sn !== sn) return item;
        return chosen === null
          ? this._entryOf(item, item.modelKey, '', false)
          : this._entryOf(item, chosen[0], chosen[1], true);
      });
    }
    this._emitList();
    this._emitFlag();
  }

  /** The maker the detail page is given: a copy whose state condition also starts on the synced buttons. */
  resultMaker(maker: AutoMaker): AutoMaker {
    const copy = maker.copy();
    const status = copy.policyConfigs.get('status');
    if (status !== undefined)
      status.sourceDevices = [...(status.sourceDevices ?? []), ...this.selectedOtherSceneButtons];
    AutoMakerChange.setCanSave(copy, true);
    return copy;
  }

  dispose(): void {
    this.sceneButtons.dispose();
    this.canNextOrSave.dispose();
  }

  private _assignAndResetOtherSceneButtons(deviceKey: string): void {
    this._entries = this._entries.slice(0, 1);
    this.sceneButtonEvents.clear();
    for (const live of this.home.deviceMap.values()) {
      const record = live.device;
      if (!record.isClickDetector || live.baseKey === deviceKey) continue;
      const keys = record.getModelEntriesForSetDetectorAutomation().map(([key]) => key);
      const first = keys[0];
      if (first === undefined) continue;
      this._entries.push(AutoDevice.createByOrvaneDevice(record, first, OrvaneDeviceTraitType.Detector));
      this.sceneButtonEvents.set(record.sn ?? '', new Map(keys.map((key) => [key, ''])));
    }
  }

  /** The entry's model key cannot change in place: a new entry for the chosen button. */
  private _entryOf(item: AutoDevice, modelKey: string, event: string, selected: boolean): AutoDevice {
    const entry =
      modelKey === item.modelKey
        ? item.copy()
        : AutoDevice.createByOrvaneDevice(item.device, modelKey, OrvaneDeviceTraitType.Detector);
    entry.selected = selected;
    entry.srcStateKey = event;
    entry.srcStateDisplayKey = event;
    return entry;
  }

  private _emitList(): void {
    this.sceneButtons.set([...this._entries]);
  }

  private _emitFlag(): void {
    const flag = this._entries.some((entry) => entry.selected);
    log.fine(`canNextOrSave ${String(flag)}`);
    this.canNextOrSave.set(flag);
  }
}
