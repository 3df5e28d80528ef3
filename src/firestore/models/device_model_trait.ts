/**
 * `DeviceModelTrait`: one endpoint of a device (serial number, model key, controlling trait), wherever lists
 * of endpoints are stored or compared. The model key "_OrvaneIotDev" stands for the whole device and matches
 * every model key of it.
 */
import type { Location } from './location';
import { LocationPre } from './location_pre';
import type { OrvaneDevice } from './orvane_device';
import type { DeviceModel } from './orvane_device_model';
import { kOrvaneIotDev, OrvaneDeviceTraitType } from './orvane_device_types';

export type ModelTraitCheck = (modelKey: string, model: DeviceModel) => boolean;

/** The controlling trait of an endpoint: OnOff, else StartStop, else OpenClose; null for none. */
function controllingTrait(traits: readonly string[] | null): OrvaneDeviceTraitType | null {
  const lower = new Set((traits ?? []).map((trait) => trait.toLowerCase()));
  for (const trait of [
    OrvaneDeviceTraitType.OnOff,
    OrvaneDeviceTraitType.StartStop,
    OrvaneDeviceTraitType.OpenClose,
  ])
    if (lower.has(trait.toLowerCase())) return trait;
  return null;
}

export class DeviceModelTrait {
  constructor(
    readonly id: string,
    readonly modelKey: string,
    readonly traitType: OrvaneDeviceTraitType,
    public friendlyName: string | null = null,
    readonly enabled = true,
  ) {}

  equals(other: DeviceModelTrait): boolean {
    return this.id === other.id && this.modelKey === other.modelKey && this.traitType === other.traitType;
  }

  matchesIdAndModelKey(id: string, modelKey: string): boolean {
    if (this.id !== id) return false;
    return this.modelKey === modelKey || this.modelKey === kOrvaneIotDev || modelKey === kOrvaneIotDev;
  }

  matchesIdAndModelKeyAsOther(other: DeviceModelTrait): boolean {
    return this.matchesIdAndModelKey(other.id, other.modelKey);
  }

  /** A device key is serial number, or serial number + "#" + model key. */
  matchesIotKey(key: string | null | undefined): boolean {
    if (key == null || key === '') return false;
    const parts = key.split('#');
    const modelKey = parts.length >= 2 ? (parts[parts.length - 1] ?? '') : '';
    return this.matchesIdAndModelKey(parts[0] ?? '', modelKey);
  }

  matchesId(id: string): boolean {
    return this.id === id;
  }

  toString(): string {
    return `DeviceModelTrait(${this.id}, ${this.modelKey}, ${this.traitType})`;
  }

  /** The endpoints of a device that can be switched, started or opened, in model order. */
  static getControllableModelTraits(device: OrvaneDevice): DeviceModelTrait[] {
    const result: DeviceModelTrait[] = [];
    for (const [key, model] of device.modelMap ?? []) {
      const trait = controllingTrait(model.traits);
      if (trait !== null)
        result.push(new DeviceModelTrait(device.sn ?? '', key, trait, null, model.disabled !== true));
    }
    return result;
  }

  /** A split device's controllable endpoints; otherwise (or without any) the whole device. */
  static getModelTraitsForHashtag(device: OrvaneDevice, fillNames: boolean): DeviceModelTrait[] {
    let result = device.enableSplit === true ? DeviceModelTrait.getControllableModelTraits(device) : [];
    if (result.length === 0)
      result = [new DeviceModelTrait(device.sn ?? '', kOrvaneIotDev, OrvaneDeviceTraitType.None)];
    if (fillNames) for (const entry of result) entry.friendlyName = device.friendlyNameWith(entry.modelKey);
    return result;
  }

  static getSensorModelTraits(device: OrvaneDevice): DeviceModelTrait[] {
    const result: DeviceModelTrait[] = [];
    for (const [key, model] of device.modelMap ?? []) {
      if (!(model.traits ?? []).some((trait) => trait.toLowerCase() === 'sensor')) continue;
      result.push(
        new DeviceModelTrait(
          device.sn ?? '',
          key,
          OrvaneDeviceTraitType.Sensor,
          device.friendlyNameWith(key),
        ),
      );
    }
    return result;
  }

  /**
   * The endpoints a hashtag or sensor picker offers: activated devices only (cable modems left out), each
   * entry naming an endpoint kept only when the check passes.
   */
  static listFromLocation(
    location: Location,
    options: {
      checkDevCallback?: ModelTraitCheck;
      forHashtagOrSensor?: boolean;
      isCableModem?: (skuCode: string) => boolean;
    } = {},
  ): DeviceModelTrait[] {
    const { checkDevCallback, forHashtagOrSensor = true, isCableModem = () => false } = options;
    const result: DeviceModelTrait[] = [];
    for (const device of LocationPre.getDevices(location)?.items.values() ?? []) {
      if (device.activated !== true) continue;
      if (isCableModem((device.sn ?? '').split('-')[0] ?? '')) continue;
      const entries = forHashtagOrSensor
        ? DeviceModelTrait.getModelTraitsForHashtag(device, true)
        : DeviceModelTrait.getSensorModelTraits(device);
      for (const entry of entries) {
        const model = device.modelMap?.get(entry.modelKey);
        if (model !== undefined && checkDevCallback !== undefined && !checkDevCallback(entry.modelKey, model))
          continue;
        result.push(entry);
      }
    }
    return result;
  }
}
