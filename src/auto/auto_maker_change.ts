/**
 * Whether an edited automation differs from the stored one, published on the edited maker's can-save
 * cell after every edit; and the three edits the detail page makes to the action list in place.
 */
import type { DeviceWidget } from '../firestore/device_widget/device_widget';
import type { OrvaneScene } from '../firestore/scene/orvane_scene';
import type { AutoDevice } from './models/auto_device';
import { type AutoMaker, AutoPolicyType } from './models/auto_maker';

/**
 * Scenes match by id alone, so other contents under the same id do not count as a change.
 */
function sameScene(a: OrvaneScene, b: OrvaneScene): boolean {
  return a.sceneId === b.sceneId;
}

/**
 * Two nulls are equal and a null a differs from any object. With a non-null a the verdict is left
 * to its equals, which then also receives a null b.
 */
function sameNullable<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** The first difference, in the checks' order; null when there is none. */
export function firstChange(edited: AutoMaker, stored: AutoMaker): string | null {
  if (edited.name !== stored.name) return 'Diff Name.';
  if (!sameNullable(edited.notifyDevice, stored.notifyDevice)) return 'Diff Notify.';
  if (edited.actionScenes.length !== stored.actionScenes.length) return 'Diff ActionScene Count.';
  // Looking each edited scene up in the stored list ignores order, so s2, s1 matches s1, s2. The
  // lookup runs one way, which is why the lengths are compared first: a removed scene would pass
  // it.
  if (edited.actionScenes.some((scene) => !stored.actionScenes.some((other) => sameScene(scene, other))))
    return 'Diff ActionScene.';
  if (edited.actionDevices.length !== stored.actionDevices.length) return 'Diff ActionDevice count.';
  if (edited.actionDevices.some((device) => !stored.actionDevices.some((other) => device.equals(other))))
    return 'Diff ActionDevice.';
  if (edited.actionAutos.length !== stored.actionAutos.length) return 'Diff ActionAuto Count.';
  // enable is compared on its own, so the flip made by toggleActionAutoAndNotifyChange counts as a
  // change whatever equals covers.
  if (
    edited.actionAutos.some(
      (auto) => !stored.actionAutos.some((other) => auto.equals(other) && auto.enable === other.enable),
    )
  )
    return 'Diff ActionAuto.';
  if (edited.policyConfigs.size !== stored.policyConfigs.size) return 'Diff Policy Count.';
  // The run-by-hand and scheduler cases return from inside the switch, so the window is compared
  // only for the types that leave it.
  switch (edited.policyType) {
    case AutoPolicyType.RunManually:
      return null;
    case AutoPolicyType.Scheduler:
      return sameNullable(edited.schedulerConfig, stored.schedulerConfig) ? null : 'Diff Scheduler Policy.';
    case AutoPolicyType.SensorRange:
      // The sizes are already equal and map keys are unique, so finding each edited key in the
      // stored map covers both sides.
      for (const [key, config] of edited.policyConfigs) {
        const other = stored.policyConfigs.get(key);
        if (other === undefined || !config.equals(other)) return 'Diff SensorRange Policy.';
      }
      break;
    default: {
      // Both sides fall back to the same key when 'status' is missing, so a config absent from
      // both is no change.
      const before = stored.policyConfigs.get('status')?.sourceDevicesStateKey ?? '';
      const after = edited.policyConfigs.get('status')?.sourceDevicesStateKey ?? '';
      edited.log.fine(`checkAndNotifyChange() Ori: ${before}, Edited: ${after}`);
      if (before !== after) return 'Diff State Policy.';
    }
  }
  return sameNullable(edited.intervalConfig, stored.intervalConfig) ? null : 'Diff Aggreated Period.';
}

export const AutoMakerChange = {
  checkAndNotifyChange(edited: AutoMaker, stored: AutoMaker): boolean {
    const change = firstChange(edited, stored);
    if (change !== null) edited.log.fine(`checkAndNotifyChange() ${change}`);
    // Written on every check, in both directions: taking an edit back by hand turns saving off
    // again.
    edited.canSave.set(change !== null);
    return change !== null;
  },

  setCanSave(maker: AutoMaker, value: boolean): void {
    maker.canSave.set(value);
  },

  // True means the automation was found and flipped, not that the maker now differs from the
  // stored one. The flip comes before the check, which reads enable from the same list.
  toggleActionAutoAndNotifyChange(edited: AutoMaker, stored: AutoMaker, autoId: string): boolean {
    if (edited.isCreating) return false;
    const auto = edited.actionAutos.find((item) => item.autoId === autoId);
    if (auto === undefined) return false;
    auto.enable = !auto.enable;
    AutoMakerChange.checkAndNotifyChange(edited, stored);
    return true;
  },

  updateAutoDeviceActionAndNotifyChange(
    edited: AutoMaker,
    stored: AutoMaker | null,
    device: AutoDevice,
    widget: DeviceWidget,
  ): boolean {
    if (device.isNotify) return false;
    // The given device serves only as a key; the entry in the edited list is what changes.
    const found = edited.actionDevices.find((item) => item.iotKeyWith() === device.iotKeyWith());
    if (found === undefined) {
      edited.log.fine('turnOnOffDevice() Skip if NOT found.');
      return false;
    }
    // A null or undefined value deselects the device but leaves its earlier deviceWidget in place.
    if (widget.currentValue == null) found.selected = false;
    else {
      found.selected = true;
      found.deviceWidget = widget;
    }
    if (stored !== null) AutoMakerChange.checkAndNotifyChange(edited, stored);
    return true;
  },

  toggleNotifyAndNotifyChange(edited: AutoMaker, stored: AutoMaker | null): void {
    const notify = edited.notifyDevice;
    if (notify !== null) notify.selected = !notify.selected;
    // Without a stored maker there is nothing to compare with, and the can-save cell keeps its
    // value.
    if (stored !== null) AutoMakerChange.checkAndNotifyChange(edited, stored);
  },
};
