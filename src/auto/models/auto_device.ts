/**
 * One endpoint chosen for an automation, as a source (with the state it watches) or an action (with the
 * value it is set to), or one of the two pseudo-devices: the members' notification and the scene-button
 * un-sync entry. The device record is a clone reduced to the chosen endpoint.
 */
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { compareModelKeys } from '../../firestore/models/orvane_device_attr_queries';
import { Models } from '../../firestore/models/orvane_device_model';
import { kOrvaneIotDev, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { getSrcStateKeysOfDevice } from '../policy_source_state';

/**
 * Everything is optional, so a pseudo-device can be made from a single flag. The display key and
 * the three delay fields are missing on purpose: they are set on the finished object.
 */
export interface AutoDeviceInit {
  selected?: boolean;
  device?: OrvaneDevice;
  modelKey?: string;
  traitType?: OrvaneDeviceTraitType;
  enabled?: boolean;
  isGlc?: boolean;
  glcTraits?: OrvaneDeviceTraitType[] | null;
  isNotify?: boolean;
  isScnBtnUnSync?: boolean;
  id?: string;
  deviceWidget?: DeviceWidget | null;
  srcStateKey?: string;
  hasScnBtnModels?: boolean;
  scnBtnModelKeys?: string[];
  isPir?: boolean;
  isOpenCloseDetector?: boolean;
}

/**
 * Order is priority: the first trait an endpoint has is the one used, so one with both OnOff and
 * OpenClose is treated as OnOff.
 */
const CONTROLLABLE: readonly [string, OrvaneDeviceTraitType][] = [
  ['OnOff', OrvaneDeviceTraitType.OnOff],
  ['StartStop', OrvaneDeviceTraitType.StartStop],
  ['OpenClose', OrvaneDeviceTraitType.OpenClose],
];

/**
 * An entry in the pages' device lists. The serial number together with modelKey says which
 * endpoint it is; selected, srcStateKey and the delay fields hold what the user chose. Two flags
 * mark the pseudo-devices. Most identity fields are readonly, while the choices can be changed in
 * place.
 */
export class AutoDevice {
  selected: boolean;
  readonly device: OrvaneDevice;
  modelKey: string;
  readonly traitType: OrvaneDeviceTraitType;
  enabled: boolean;
  isGlc: boolean;
  glcTraits: OrvaneDeviceTraitType[] | null;
  readonly isNotify: boolean;
  readonly isScnBtnUnSync: boolean;
  id: string;
  deviceWidget: DeviceWidget | null;
  srcStateKey: string;
  readonly hasScnBtnModels: boolean;
  readonly scnBtnModelKeys: string[];
  readonly isPir: boolean;
  readonly isOpenCloseDetector: boolean;
  // Never carried over by a copy: the source pages set them on the entry they pick.
  srcStateDisplayKey = '';
  /**
   * The delay is held in two fields, and equals() looks only at the number.
   */
  isDelayed = false;
  delayed = 0;
  cancelCondition: string | null = 'On';

  /**
   * Null and undefined take the default, while an explicit false or empty string is kept. An entry
   * given no device gets a new empty one of its own, so entries do not share it.
   */
  constructor(init: AutoDeviceInit = {}) {
    this.selected = init.selected ?? false;
    this.device = init.device ?? new OrvaneDevice();
    this.modelKey = init.modelKey ?? '';
    this.traitType = init.traitType ?? OrvaneDeviceTraitType.None;
    this.enabled = init.enabled ?? true;
    this.isGlc = init.isGlc ?? false;
    this.glcTraits = init.glcTraits ?? null;
    this.isNotify = init.isNotify ?? false;
    this.isScnBtnUnSync = init.isScnBtnUnSync ?? false;
    this.id = init.id ?? '';
    this.deviceWidget = init.deviceWidget ?? null;
    this.srcStateKey = init.srcStateKey ?? '';
    this.hasScnBtnModels = init.hasScnBtnModels ?? false;
    this.scnBtnModelKeys = init.scnBtnModelKeys ?? [];
    this.isPir = init.isPir ?? false;
    this.isOpenCloseDetector = init.isOpenCloseDetector ?? false;
  }

  /**
   * Builds an entry for one endpoint of a device. A click detector is the exception: it keeps all
   * its models, because its buttons are offered together through scnBtnModelKeys.
   */
  static createByOrvaneDevice(
    source: OrvaneDevice,
    modelKey: string,
    traitType: OrvaneDeviceTraitType,
    options: { isGlc?: boolean; selected?: boolean } = {},
  ): AutoDevice {
    // Work on a clone, as the models are replaced below and the caller's device must keep all of
    // its endpoints.
    const device = new OrvaneDevice().clone(source);
    let enabled = true;
    const isClick = device.isClickDetector;
    if (!isClick) {
      const model = source.modelMap?.get(modelKey);
      // For an unknown model key the clone keeps its full set of models and the entry counts as
      // enabled.
      if (model !== undefined) {
        device.models = new Models(new Map([[modelKey, model]]));
        // Only an explicit true disables; a model that does not state the flag is enabled.
        enabled = model.disabled !== true;
      }
    }
    // The keys come from the endpoints with the Detector trait, in model-key order. Other devices
    // get an empty list, which also makes hasScnBtnModels false.
    const buttons = isClick
      ? source
          .getModelEntryListByTrait(OrvaneDeviceTraitType.Detector)
          .map(([key]) => key)
          .sort(compareModelKeys)
      : [];
    // Read from the full source and not from the reduced clone, so the two detector flags describe
    // the device as a whole. An open/close detector must know both values; 'opened' alone is not
    // enough.
    const events = source.getAttrValueStrings();
    return new AutoDevice({
      selected: options.selected ?? false,
      device,
      modelKey,
      traitType,
      enabled,
      isGlc: options.isGlc ?? false,
      hasScnBtnModels: buttons.length > 0,
      scnBtnModelKeys: buttons,
      isPir: events.includes('motionDetected'),
      isOpenCloseDetector: events.includes('opened') && events.includes('closed'),
    });
  }

  static asNotification(): AutoDevice {
    return new AutoDevice({ isNotify: true });
  }

  static scnBtnUnSync(): AutoDevice {
    return new AutoDevice({ isScnBtnUnSync: true });
  }

  /** One entry per endpoint that can be switched, opened or started, in model-key order. */
  static controllableAutoDevicesByOrvaneDevice(source: OrvaneDevice): AutoDevice[] {
    // The whole-device key is skipped, since it is not an endpoint of its own. Filtering makes a
    // new array, so sorting it does not reorder the source's.
    const entries = source.modelEntries
      .filter(([key, model]) => key !== kOrvaneIotDev && model.hasControllable)
      .sort(([a], [b]) => compareModelKeys(a, b));
    return entries.map(([key, model]) => {
      // A new clone per endpoint: with a shared one, each turn would replace the models of the
      // entries made before it.
      const device = new OrvaneDevice().clone(source);
      device.models = new Models(new Map([[key, model]]));
      const trait =
        CONTROLLABLE.find(([name]) => model.traits?.includes(name))?.[1] ?? OrvaneDeviceTraitType.None;
      // The trait is None when an endpoint counts as controllable but lists none of the three
      // names above.
      return new AutoDevice({ device, modelKey: key, traitType: trait, enabled: model.disabled !== true });
    });
  }

  get sn(): string {
    return this.device.sn ?? '';
  }

  /**
   * A shallow copy: the device, the widget and the arrays are the same objects in both entries, so
   * a change inside one of them shows in both. The delay fields start again at their defaults.
   */
  copy(): AutoDevice {
    return new AutoDevice({
      selected: this.selected,
      device: this.device,
      modelKey: this.modelKey,
      traitType: this.traitType,
      enabled: this.enabled,
      isGlc: this.isGlc,
      glcTraits: this.glcTraits,
      isNotify: this.isNotify,
      id: this.id,
      deviceWidget: this.deviceWidget,
      srcStateKey: this.srcStateKey,
      hasScnBtnModels: this.hasScnBtnModels,
      scnBtnModelKeys: this.scnBtnModelKeys,
      isPir: this.isPir,
      isOpenCloseDetector: this.isOpenCloseDetector,
    });
  }

  /** A copy that also keeps the condition's delay, for the pages that edit a picked source. */
  copyWithDelay(): AutoDevice {
    // An entry with delayed 30 gives 0 through copy() and 30 through this method.
    const copy = this.copy();
    copy.srcStateDisplayKey = this.srcStateDisplayKey;
    copy.isDelayed = this.isDelayed;
    copy.delayed = this.delayed;
    copy.cancelCondition = this.cancelCondition;
    return copy;
  }

  /**
   * Compares the choice as well as the endpoint, so selecting an entry or changing its delay makes
   * it unequal to its earlier copy. Use isSameDeviceModel to ask only about the endpoint.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof AutoDevice)) return false;
    // Two missing widgets are equal, one missing is not, and two present ones decide through their
    // own equals.
    const widgetsEqual =
      this.deviceWidget === null
        ? other.deviceWidget === null
        : other.deviceWidget !== null && this.deviceWidget.equals(other.deviceWidget);
    return (
      this.selected === other.selected &&
      this.sn === other.sn &&
      this.modelKey === other.modelKey &&
      widgetsEqual &&
      this.traitType === other.traitType &&
      this.srcStateKey === other.srcStateKey &&
      this.hasScnBtnModels === other.hasScnBtnModels &&
      this.scnBtnModelKeys === other.scnBtnModelKeys &&
      this.isPir === other.isPir &&
      this.isOpenCloseDetector === other.isOpenCloseDetector &&
      this.enabled === other.enabled &&
      this.delayed === other.delayed
    );
  }

  /** The endpoint key: the serial number alone for the whole device. */
  iotKeyWith(separator = '#'): string {
    if (this.modelKey === '' || this.modelKey === kOrvaneIotDev) return this.sn;
    // SN1 with light1 gives 'SN1#light1'; with ':' as separator it gives 'SN1:light1', the form
    // the gateway rules use for device keys.
    return `${this.sn}${separator}${this.modelKey}`;
  }

  /**
   * Ignores selection, state and delay, so it still matches an entry after the user has edited it.
   */
  isSameDeviceModel(other: AutoDevice): boolean {
    return this.sn === other.sn && this.modelKey === other.modelKey;
  }

  /**
   * Worked out on each read, so a later change of modelKey or isGlc is taken into account.
   */
  get srcStateKeys(): string[] {
    return getSrcStateKeysOfDevice(this.device, this.modelKey, this.isGlc);
  }

  toString(): string {
    return (
      `AutoDevice(${this.sn}, ${this.modelKey}, selected: ${String(this.selected)}, ` +
      `enabled: ${String(this.enabled)}, delayed: ${this.delayed})`
    );
  }
}
