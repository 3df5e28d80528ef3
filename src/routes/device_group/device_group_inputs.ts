/**
 * The light controller's inputs, from the group's members in the current home: each member's brightness
 * range, the colour-temperature range all of them share, and the first light modes met.
 */
import { LightUtility } from '../../firestore/device/light_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { AvailableMode } from '../../firestore/models/orvane_device_model_attrs_modes';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import type { GroupLightInputs } from './device_group_light_controller';
import { SetupDeviceGroup } from './utility/setup_device_group';

/**
 * These limits stand in for a light that has the colour trait but reports no range of its own.
 */
const DEFAULT_TEMP_MIN_K = 3000;
const DEFAULT_TEMP_MAX_K = 6500;

/**
 * One model with the trait is enough; a device without a model map has none.
 */
function hasTrait(device: LocalDevice, trait: OrvaneDeviceTraitType): boolean {
  return [...(device.mDevice.modelMap?.values() ?? [])].some((model) => model.hasTraitName(trait));
}

/**
 * Ranges are kept per device for brightness but merged for temperature: 2700..6500 and 3000..5000
 * give 3000..5000. Ranges that do not meet give a minimum above the maximum, such as 4000..3500,
 * which the light controller reads as no temperature slider.
 */
export function groupLightInputs(
  snapshot: OrvaneScene,
  deviceOf: (deviceKey: string) => LocalDevice | null,
): GroupLightInputs {
  const brightnessMinByDevice = new Map<string, number>();
  const brightnessMaxByDevice = new Map<string, number>();
  let tempMinK: number | null = null;
  let tempMaxK: number | null = null;
  let lightModes: AvailableMode[] | null = null;
  for (const key of snapshot.materialized?.devices.keys() ?? []) {
    const device = deviceOf(key);
    // A skipped device adds no range and no modes but remains in the snapshot, where the
    // controller counts its brightness in 0..100.
    if (device === null || SetupDeviceGroup.excludeDevice(device)) continue;
    if (hasTrait(device, OrvaneDeviceTraitType.Brightness)) {
      const range = LightUtility.getBrightnessRange(device.mDevice);
      brightnessMinByDevice.set(key, range?.min ?? 0);
      brightnessMaxByDevice.set(key, range?.max ?? 100);
    }
    if (hasTrait(device, OrvaneDeviceTraitType.ColorSetting)) {
      const range = LightUtility.getColorTempRange(device.mDevice);
      const min = range?.temperatureMinK ?? DEFAULT_TEMP_MIN_K;
      const max = range?.temperatureMaxK ?? DEFAULT_TEMP_MAX_K;
      // The highest minimum and the lowest maximum win, so each value between them suits all the
      // lights counted.
      tempMinK = tempMinK === null ? min : Math.max(tempMinK, min);
      tempMaxK = tempMaxK === null ? max : Math.min(tempMaxK, max);
    }
    // The first list that is not empty wins; later lights' modes are not merged in.
    if (lightModes === null || lightModes.length === 0) {
      const modes = device.mDevice.lightAvailableModes;
      if (modes !== null && modes.length > 0) lightModes = modes;
    }
  }
  // The snapshot is handed on as the same object; the light controller makes its own copy before
  // it changes commands.
  return { snapshot, brightnessMinByDevice, brightnessMaxByDevice, tempMinK, tempMaxK, lightModes };
}
