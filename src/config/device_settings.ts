/**
 * Product codes that change which settable values and texts a device gets. They are catalogue facts of a
 * deployment: a shipped build reads the defaults below (each replaceable at build time through a
 * `VITE_ORVANE_*` variable) and tests replace them with `configure`.
 *
 * The gas-monitor, air-quality-sensor and appliance Wi-Fi module SKUs live with the other product codes in
 * `DeviceProductSettings` (src/utility/device/device_product_settings.ts).
 */

export interface DeviceSettingsValues {
  /** Model-code prefix of the product whose working mode is set on its own settings page, not as a mode. */
  readonly workingModeProductPrefix: string;
  /** Two-letter serial-number prefix of the air-conditioner family, whose mode disables some values. */
  readonly airConditionerSnPrefix: string;
  /** SKU codes of the four-button scene buttons whose buttons the user names. */
  readonly customizableSceneButtonSkuCodes: readonly string[];
}

function envText(name: string, fallback: string): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function envList(name: string, fallback: readonly string[]): readonly string[] {
  const text = envText(name, '');
  if (text === '') return fallback;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export const shippedDeviceSettings: DeviceSettingsValues = {
  workingModeProductPrefix: envText('VITE_ORVANE_WORKING_MODE_PREFIX', 'OWD'),
  airConditionerSnPrefix: envText('VITE_ORVANE_AIR_CONDITIONER_PREFIX', 'AC'),
  customizableSceneButtonSkuCodes: envList('VITE_ORVANE_CUSTOM_SCENE_BUTTON_SKUS', [
    'OSB401',
    'OSB402',
    'OSB403',
    'OSB404',
    'OSB405',
    'OSB406',
  ]),
};

let current: DeviceSettingsValues = shippedDeviceSettings;

export class DeviceSettings {
  static get values(): DeviceSettingsValues {
    return current;
  }

  /** Replaces some values; answers the previous ones so a test can put them back. */
  static configure(changes: Partial<DeviceSettingsValues>): DeviceSettingsValues {
    const previous = current;
    current = { ...current, ...changes };
    return previous;
  }

  static reset(): void {
    current = shippedDeviceSettings;
  }
}
