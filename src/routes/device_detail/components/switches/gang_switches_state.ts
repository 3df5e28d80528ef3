/**
 * The gangs of two multi-gang switch controls as data. The interlock switch shows, for 3 s after an
 * interlock action, the on values it set itself, whatever reports arrive; later the shade state again. The
 * multiple on/off switch orders its gangs by number (2 before 10) at first show and keeps that order.
 */
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { DeviceModel } from '../../../../firestore/models/orvane_device_model';
import { GoogleDeviceType, OrvaneDeviceAttrType } from '../../../../firestore/models/orvane_device_types';
import { compareTwoStrings } from '../../../../utility/string_utility';
import { field } from '../../device_detail_function_control_run';
import { InchingSetting } from '../../setup/inching_setting';

export const INTERLOCK_HOLD_MS = 3000;

function switchModels(device: LocalDevice): [string, DeviceModel][] {
  return [...(device.device.modelMap ?? new Map<string, DeviceModel>())].filter(([, model]) =>
    model.isDeviceByGoogleType(GoogleDeviceType.SWITCH),
  );
}

export interface GangCell {
  readonly key: string;
  readonly on: boolean;
  readonly name: string;
  readonly inchingText: string;
  readonly inchingVisible: boolean;
}

/** Plain text order, so a key 10 sorts before a key 2. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class InterlockSwitchState {
  readonly nicknames = new Map<string, string | undefined>();
  readonly onOffs = new Map<string, boolean>();
  readonly inchings = new Map<string, number>();
  readonly inchingEnableds = new Map<string, boolean>();
  timeStepRangeMin = 0;
  lastInterlockTime: number;

  /** Made when the control is first shown; its cells hold their first values for 3 s. */
  constructor(
    device: LocalDevice,
    private readonly _now: () => number,
  ) {
    this.lastInterlockTime = _now();
    for (const [key, model] of switchModels(device)) {
      this.onOffs.set(key, device.getShadeState(key, 'on') === true);
      const min = field(model.getAttrByType(OrvaneDeviceAttrType.TimeStepRange)?.value, 'min');
      this.timeStepRangeMin = typeof min === 'number' ? min : 0;
    }
    this.refresh(device);
  }

  /** At every build: the names and inching times of the record as it is now. */
  refresh(device: LocalDevice): void {
    const timeSteps = device.device.getTimeStepConfigs();
    for (const [key, model] of switchModels(device)) {
      this.nicknames.set(key, model.nickname === '' ? undefined : model.nickname);
      const step = timeSteps.find((config) => config.iotName === key);
      const value = step === undefined ? undefined : field(step.items, 'value');
      this.inchings.set(key, typeof value === 'number' ? value : this.timeStepRangeMin);
      this.inchingEnableds.set(key, step !== undefined && field(step.items, 'enabled') === true);
    }
  }

  /** How long the cells still show their own values; 0 once they follow the shade state. */
  get holdRemainingMs(): number {
    return Math.max(0, this.lastInterlockTime + INTERLOCK_HOLD_MS - this._now());
  }

  cells(device: LocalDevice): GangCell[] {
    const held = this.holdRemainingMs > 0;
    return [...this.nicknames.keys()].sort(byText).map((key) => ({
      key,
      on: held ? this.onOffs.get(key) === true : device.getShadeState(key, 'on') === true,
      name: this.nicknames.get(key) ?? '',
      inchingText: InchingSetting.inchingValueText(this.inchings.get(key)),
      inchingVisible: this.inchingEnableds.get(key) === true,
    }));
  }

  /** The peers a gang's button switches off once it is on with the interlock set. */
  peersOf(key: string): string[] {
    return [...this.nicknames.keys()].filter((peer) => peer !== key);
  }

  /** A gang switched: with the interlock on, exactly that gang shows on for the hold. True: rebuild. */
  afterSwitch(key: string, on: boolean, interlockEnabled: boolean): boolean {
    if (!on || !interlockEnabled) return false;
    this.lastInterlockTime = this._now();
    for (const gang of this.nicknames.keys()) this.onOffs.set(gang, gang === key);
    return true;
  }

  /** The interlock turned on: every gang shows off; answers the gangs whose shade state goes off. */
  interlockOn(): string[] {
    this.lastInterlockTime = this._now();
    for (const gang of this.nicknames.keys()) this.onOffs.set(gang, false);
    return [...this.nicknames.keys()];
  }
}

export class MultipleOnOffSwitchState {
  readonly models = new Map<string, DeviceModel>();
  readonly nicknames = new Map<string, string | undefined>();

  constructor(device: LocalDevice) {
    this.collect(device, true);
  }

  /** Sorted by number at first show only; maps keep the first-added order, so later gangs come last. */
  collect(device: LocalDevice, shouldSort = false): void {
    const entries = [...(device.device.modelMap ?? new Map<string, DeviceModel>())];
    if (shouldSort) entries.sort(([a], [b]) => compareTwoStrings(a, b, { ascent: true, numericOrder: true }));
    for (const [key, model] of entries) {
      if (!model.isDeviceByGoogleType(GoogleDeviceType.SWITCH)) continue;
      this.models.set(key, model);
      this.nicknames.set(key, model.nickname === '' ? undefined : model.nickname);
    }
  }

  /** One cell for the page's endpoint when it is a gang, else one per gang. */
  cells(device: LocalDevice, modelKey: string | null): GangCell[] {
    const keys =
      modelKey !== null && modelKey !== ''
        ? this.models.has(modelKey)
          ? [modelKey]
          : []
        : [...this.models.keys()];
    return keys.map((key) => ({
      key,
      on: device.isOnWith(key),
      // The shown name is the record's, so a rename shows once the home document brings it.
      name: device.device.modelMap?.get(key)?.nickname ?? '',
      inchingText: '',
      inchingVisible: false,
    }));
  }
}
