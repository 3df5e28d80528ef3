/**
 * A device's automations page: the automations that watch the device, split into its preset and the
 * others, and the preset's maker when the device should have one.
 */
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import { getPresetMakerByDevice, isPolicyPresetAutoWithDevice, shouldPresetAuto } from './auto_preset';
import type { LocalAuto, LocalAutos } from './local_autos';
import type { AutoMaker } from './models/auto_maker';

/** What the page needs of its device: its record and its key (serial number, or "sn#model" for an endpoint). */
export interface DeviceSetAutoTarget {
  readonly record: OrvaneDevice;
  readonly key: string;
}

export class DeviceSetAutoPageModel {
  presetAutos: [string, LocalAuto][] = [];
  customAutos: [string, LocalAuto][] = [];
  presetMaker: AutoMaker | null = null;
  shouldPreset = false;

  constructor(readonly device: DeviceSetAutoTarget) {}

  initModel(): void {
    if (!shouldPresetAuto(this.device.record)) return;
    this.presetMaker = getPresetMakerByDevice(this.device.record);
    this.shouldPreset = true;
  }

  handleLocalAutos(autos: LocalAutos): void {
    this.presetAutos = [];
    this.customAutos = [];
    for (const entry of autos.sortedListByCreatedTime) {
      const [, auto] = entry;
      if (!this._watchesDevice(auto)) continue;
      if (isPolicyPresetAutoWithDevice(auto.firstPolicy, this.device.record)) this.presetAutos.push(entry);
      else this.customAutos.push(entry);
    }
  }

  /** A source of any policy names the device, or, for an endpoint, its first source names that endpoint. */
  private _watchesDevice(auto: LocalAuto): boolean {
    const key = this.device.key;
    for (const policy of auto.policies.values())
      for (const [sn, sources] of policy.sources ?? []) {
        if (sn === key) return true;
        const first = sources[0];
        if (key.includes('#') && first !== undefined && `${sn}#${first.iotName ?? ''}` === key) return true;
      }
    return false;
  }
}
