/**
 * How the control area draws the light placements, and the on/off controls of multi-gang switches.
 */
import type { ReactNode } from 'react';

import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { ControlKind, ControlPlacement } from '../../device_detail_function_control_run';
import { InterlockMultiOnOffSwitch, MultipleOnOffSwitch } from '../switches/gang_switches';
import { LightController } from './light_controller';
import { BrightnessMode, BrightnessSlider, ColorSlider } from './light_sliders';

/**
 * A renderer picks from these props only what it draws with; customControl and languageCode are
 * read by the LightController entry alone.
 */
type Renderer = (props: {
  device: LocalDevice;
  placement: ControlPlacement;
  customControl: CustomControl | null;
  languageCode: string;
}) => ReactNode;

/**
 * Current value, minimum and maximum, in the order in which the LightController entry destructures
 * them.
 */
type Range = [number, number, number];

/**
 * Takes the triple whole or not at all, so a value is never paired with bounds from the fallback.
 * [50, 1, 254] passes unchanged; [null, 1, 254], a wrong length or a missing parameter gives the
 * complete fallback.
 */
function range(value: unknown, fallback: Range): Range {
  return Array.isArray(value) && value.length === 3 && value.every((item) => typeof item === 'number')
    ? (value as Range)
    : fallback;
}

/**
 * Keeps three states apart: an absent or non-boolean parameter is handed on as null and not as
 * false.
 */
const enabledOf = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/**
 * The record is partial, so looking up a control kind without an entry gives undefined, which the
 * caller has to handle. Each entry narrows or converts the placement parameters before passing
 * them on.
 */
export const lightControlRenderers: Partial<Record<ControlKind, Renderer>> = {
  // Interlock is on only for a literal true; a missing parameter, the text 'true' or 1 counts as
  // off.
  InterlockMultiOnOffSwitch: ({ device, placement }) => (
    <InterlockMultiOnOffSwitch
      device={device}
      interlockEnabled={placement.params.interlockEnabled === true}
    />
  ),
  MultipleOnOffSwitch: ({ device, placement }) => (
    <MultipleOnOffSwitch
      device={device}
      modelKey={typeof placement.params.modelKey === 'string' ? placement.params.modelKey : null}
      columns={Number(placement.params.columns ?? 2)}
      aspectRatio={Number(placement.params.aspectRatio ?? 0.7222222222222222)}
    />
  ),
  LightController: ({ device, placement, customControl, languageCode }) => {
    const [brightness, minBrightness, maxBrightness] = range(placement.params.brightness, [0, 0, 100]);
    // Without a usable triple the light stands at 3000 K, the warm end of 3000..6500, which the
    // model turns into 0 %.
    const [kelvin, minKelvin, maxKelvin] = range(placement.params.color, [3000, 3000, 6500]);
    const modesKey = placement.params.customModesModelKey;
    return (
      <LightController
        device={device}
        params={{
          on: placement.params.isOn === true,
          brightness,
          minBrightness,
          maxBrightness,
          kelvin,
          minKelvin,
          maxKelvin,
        }}
        customControl={customControl}
        customModesModelKey={typeof modesKey === 'string' ? modesKey : null}
        languageCode={languageCode}
      />
    );
  },
  BrightnessSlider: ({ device, placement }) => (
    <BrightnessSlider
      device={device}
      enabled={enabledOf(placement.params.enabled)}
      value={Number(placement.params.value ?? 0)}
      min={Number(placement.params.min ?? 0)}
      max={Number(placement.params.max ?? 100)}
    />
  ),
  ColorSlider: ({ device, placement }) => (
    <ColorSlider
      device={device}
      enabled={enabledOf(placement.params.enabled)}
      value={Number(placement.params.value ?? 0)}
      min={Number(placement.params.min ?? 3000)}
      max={Number(placement.params.max ?? 6500)}
    />
  ),
  // A missing mode or model key becomes an empty string here, whereas the switch and
  // LightController entries pass null for a missing key.
  BrightnessMode: ({ device, placement }) => (
    <BrightnessMode
      device={device}
      enabled={enabledOf(placement.params.enabled)}
      mode={typeof placement.params.mode === 'string' ? placement.params.mode : ''}
      modelKey={typeof placement.params.modelKey === 'string' ? placement.params.modelKey : ''}
    />
  ),
};
