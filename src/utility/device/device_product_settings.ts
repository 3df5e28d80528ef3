/**
 * Product codes that change how the app treats particular device models, and which settable values and
 * texts a device gets. They belong to a deployment, not to the code: a shipped build reads the defaults
 * below (each replaceable at build time through a `VITE_ORVANE_*` variable) and tests replace them with
 * `configure`.
 */

export interface DeviceProductSettingsValues {
  /** Four-character serial prefix of the one nonnative model whose online state is still checked. */
  readonly nonnativeCheckedSnPrefix: string;
  /** SKU codes of the BLE sensors that report so rarely that their allowance is 10000 intervals. */
  readonly longIntervalBleSkuCodes: readonly string[];
  /** SKU-code prefixes of the maker's health measurement products. */
  readonly healthProductSkuPrefixes: readonly string[];
  /** Model prefix of the cable modems, which the TV edition hides. */
  readonly cableModemPrefix: string;
  /** SKU code of the gas monitor whose hcho, tvoc and o3 arrive in ppb. */
  readonly gasMonitorSkuCode: string;
  /** SKU code of the air-quality sensor whose hcho is shown without fraction digits. */
  readonly airQualitySensorSkuCode: string;
  /** SKU code of the appliance Wi-Fi module and the hardware type of it whose PM2.5 gets the colour scale. */
  readonly applianceWifiModuleSkuCode: string;
  readonly applianceWifiModulePm25HwType: string;
  /** Model-code prefix of the product whose working mode is set on its own settings page, not as a mode. */
  readonly workingModeProductPrefix: string;
  /** Model-code prefix of the switch product with four on/off endpoints, whose pages show its own pictures. */
  readonly fourEndpointSwitchPrefix: string;
  /** Two-letter serial-number prefix of the air-conditioner family, whose mode disables some values. */
  readonly airConditionerSnPrefix: string;
  /** SKU codes of the four-button scene buttons whose buttons the user names. */
  readonly customizableSceneButtonSkuCodes: readonly string[];
  /** Two-letter serial prefixes of families never put into a device group (the fixture-style lights). */
  readonly deviceGroupExcludedFamilies: readonly string[];
  /** Serial prefix of the product whose page shows the ambient-temperature card. */
  readonly ambientTemperatureSnPrefix: string;
  /** Serial prefix of the plant sensor. */
  readonly plantSensorSnPrefix: string;
  /** Serial prefixes of the health measuring devices, each with its own card. */
  readonly bodyTemperatureSnPrefixes: readonly string[];
  readonly bloodPressureSnPrefix: string;
  readonly bodyFatSnPrefix: string;
  readonly pulseOximeterSnPrefix: string;
  /** Serial prefixes whose sensor grid has three columns (a model code, and a model code with its variant). */
  readonly wideGridSnPrefixes: readonly string[];
  /** Serial prefix of the indoor air-quality monitor, which gets the air-quality panel whatever it measures. */
  readonly airQualityMonitorSnPrefix: string;
  /**
   * Model-code prefix of the appliance adapter, and the hardware types of the two water-dispenser brands it
   * serves, which get their own controls and sensor cards.
   */
  readonly applianceAdapterModelCode: string;
  readonly chiShianHwType: string;
  readonly yenSunHwType: string;
  /** The ChiShian dispenser's key in the per-product order lists: its SKU code followed by its hardware type. */
  readonly chiShianToggleOrderKey: string;
  /** Where the guide of a health device that has not reported yet sends the member for help. */
  readonly noCareStateHelpUrl: string;
  /** The product's public web page, opened from the dashboard's info area in a home without sensors. */
  readonly productWebPage: string;
  /** The six characters a smart-blinds motor's QR code starts with; other codes are not bound to the blinds. */
  readonly blindsQrCodePrefix: string;
  /** The 9 characters that one product's shortened QR texts move from the end of the code to the serial's front. */
  readonly shortQrSerialPrefix: string;
  /** Store ids of the companion app that sets up the products this app does not support. */
  readonly companionAppAndroidId: string;
  readonly companionAppIosId: string;
  /** The two SKU-code prefixes of the door locks driven through the lock SDK, whatever the catalogue says. */
  readonly ttlockSkuPrefixes: readonly string[];
  /** SKU-code prefixes of the nonnative BLE families whose MAC is worked out their own way when binding. */
  readonly foraMeterSkuPrefixes: readonly string[];
  readonly macCharacteristicSkuPrefixes: readonly string[];
  readonly tempPalSkuPrefixes: readonly string[];
  /** Serial prefix of the door-lock model whose deletion is worded as that of another maker's device. */
  readonly ttlockNonnativeLockSnPrefix: string;
  /** Serial prefixes of the tunable-white light family, whose light controller has no mode row. */
  readonly tunableWhiteSnPrefixes: readonly string[];
  /** Model codes (SKU code and hardware type, upper case) of the fixture lights, one list per fixture style. */
  readonly ceilingLightModelCodes: readonly string[];
  readonly battenLightModelCodes: readonly string[];
  readonly recessedLightModelCodes: readonly string[];
  readonly panelLightModelCodes: readonly string[];
  /** Serial prefixes of the two models with custom icons, and the firmware each needs at least. */
  readonly customIconModels: readonly { readonly snPrefix: string; readonly minimumFw: string }[];
  /** Hardware type of the appliance adapter whose device notices are shown as a guide. */
  readonly guidedNoticeHwType: string;
  /** SKU codes of the five-scene light and the seven-mode climate appliance, which order their modes. */
  readonly fiveSceneLightSkuCode: string;
  readonly sevenModeClimateSkuCode: string;
  /** Serial prefix of the router model whose Ethernet port runs at 100 megabits; every other node has 1000. */
  readonly hundredMegabitRouterSnPrefix: string;
  /** SKU code of the ventilation fan, whose fan type and direction are picked apart from its modes. */
  readonly ventilationFanSkuCode: string;
}

function envText(name: string, fallback: string): string {
  // Node (the dev server reading the catalogue's settings) has no bundler environment.
  const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {};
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

export const shippedDeviceProductSettings: DeviceProductSettingsValues = {
  nonnativeCheckedSnPrefix: envText('VITE_ORVANE_NONNATIVE_CHECKED_SN_PREFIX', 'NXK1'),
  longIntervalBleSkuCodes: envList('VITE_ORVANE_LONG_INTERVAL_BLE_SKUS', ['OBS101', 'OBS102', 'OBS103']),
  healthProductSkuPrefixes: envList('VITE_ORVANE_HEALTH_SKU_PREFIXES', ['OHB', 'OHS']),
  cableModemPrefix: envText('VITE_ORVANE_CABLE_MODEM_PREFIX', 'OCM'),
  gasMonitorSkuCode: envText('VITE_ORVANE_GAS_MONITOR_SKU', 'OGM100'),
  airQualitySensorSkuCode: envText('VITE_ORVANE_AIR_QUALITY_SKU', 'OAQ100'),
  applianceWifiModuleSkuCode: envText('VITE_ORVANE_APPLIANCE_MODULE_SKU', 'OWM100'),
  applianceWifiModulePm25HwType: envText('VITE_ORVANE_APPLIANCE_MODULE_PM25_HW', 'AIRPURIFIER'),
  // A code of its own: the water dispenser's "OWD100" must not pass for the working-mode switch.
  workingModeProductPrefix: envText('VITE_ORVANE_WORKING_MODE_PREFIX', 'OSM200'),
  fourEndpointSwitchPrefix: envText('VITE_ORVANE_FOUR_ENDPOINT_SWITCH_PREFIX', 'OSQ400'),
  airConditionerSnPrefix: envText('VITE_ORVANE_AIR_CONDITIONER_PREFIX', 'AC'),
  customizableSceneButtonSkuCodes: envList('VITE_ORVANE_CUSTOM_SCENE_BUTTON_SKUS', [
    'OSB401',
    'OSB402',
    'OSB403',
    'OSB404',
    'OSB405',
    'OSB406',
  ]),
  deviceGroupExcludedFamilies: envList('VITE_ORVANE_DEVICE_GROUP_EXCLUDED_FAMILIES', ['OQ']),
  ambientTemperatureSnPrefix: envText('VITE_ORVANE_AMBIENT_TEMPERATURE_PREFIX', 'OAT100'),
  plantSensorSnPrefix: envText('VITE_ORVANE_PLANT_SENSOR_PREFIX', 'OFS100'),
  bodyTemperatureSnPrefixes: envList('VITE_ORVANE_BODY_TEMPERATURE_PREFIXES', ['OHB100', 'OHB110']),
  bloodPressureSnPrefix: envText('VITE_ORVANE_BLOOD_PRESSURE_PREFIX', 'OHB200'),
  bodyFatSnPrefix: envText('VITE_ORVANE_BODY_FAT_PREFIX', 'OHS100'),
  pulseOximeterSnPrefix: envText('VITE_ORVANE_PULSE_OXIMETER_PREFIX', 'OHB300'),
  wideGridSnPrefixes: envList('VITE_ORVANE_WIDE_GRID_PREFIXES', ['OSN300', 'OSN310-02']),
  airQualityMonitorSnPrefix: envText('VITE_ORVANE_AIR_QUALITY_MONITOR_PREFIX', 'OIQ100'),
  applianceAdapterModelCode: envText('VITE_ORVANE_APPLIANCE_ADAPTER_CODE', 'OWM1'),
  chiShianHwType: envText('VITE_ORVANE_CHISHIAN_HW_TYPE', 'CHISHIAN'),
  yenSunHwType: envText('VITE_ORVANE_YENSUN_HW_TYPE', 'YENSUN'),
  chiShianToggleOrderKey: envText('VITE_ORVANE_CHISHIAN_TOGGLE_ORDER_KEY', 'OWM100CHISHIAN'),
  noCareStateHelpUrl: envText(
    'VITE_ORVANE_NO_CARE_STATE_HELP_URL',
    'https://support.orvane.example/ble-gateway',
  ),
  productWebPage: envText('VITE_ORVANE_PRODUCT_WEB_PAGE', 'https://www.orvane.example/'),
  blindsQrCodePrefix: envText('VITE_ORVANE_BLINDS_QR_PREFIX', 'OIBM01'),
  shortQrSerialPrefix: envText('VITE_ORVANE_SHORT_QR_SERIAL_PREFIX', 'OPL100-01'),
  companionAppAndroidId: envText('VITE_ORVANE_COMPANION_APP_ANDROID_ID', 'example.orvane.companion'),
  companionAppIosId: envText('VITE_ORVANE_COMPANION_APP_IOS_ID', '1000000001'),
  ttlockSkuPrefixes: envList('VITE_ORVANE_TTLOCK_SKU_PREFIXES', ['OLK1', 'OLK2']),
  foraMeterSkuPrefixes: envList('VITE_ORVANE_FORA_METER_SKU_PREFIXES', ['VFM']),
  macCharacteristicSkuPrefixes: envList('VITE_ORVANE_MAC_CHARACTERISTIC_SKU_PREFIXES', ['VBP', 'VWS']),
  tempPalSkuPrefixes: envList('VITE_ORVANE_TEMPPAL_SKU_PREFIXES', ['VTP']),
  ttlockNonnativeLockSnPrefix: envText('VITE_ORVANE_TTLOCK_NONNATIVE_LOCK_PREFIX', 'OLK100'),
  tunableWhiteSnPrefixes: envList('VITE_ORVANE_TUNABLE_WHITE_PREFIXES', ['OTW1']),
  ceilingLightModelCodes: envList('VITE_ORVANE_CEILING_LIGHT_CODES', [
    'OQC100CEIL',
    'OQC110CEIL',
    'OQC120CEIL',
  ]),
  battenLightModelCodes: envList('VITE_ORVANE_BATTEN_LIGHT_CODES', ['OQB100BATTEN', 'OQB110BATTEN']),
  recessedLightModelCodes: envList('VITE_ORVANE_RECESSED_LIGHT_CODES', [
    'OQR100DOWN',
    'OQR110DOWN',
    'OQR120DOWN',
    'OQR130DOWN',
    'OQR140DOWN',
  ]),
  panelLightModelCodes: envList('VITE_ORVANE_PANEL_LIGHT_CODES', ['OQP100PANEL', 'OQP110PANEL']),
  customIconModels: [
    { snPrefix: envText('VITE_ORVANE_CUSTOM_ICON_MODEL_1', 'OCI1'), minimumFw: '1.3.1' },
    { snPrefix: envText('VITE_ORVANE_CUSTOM_ICON_MODEL_2', 'OCI2'), minimumFw: '1.3.23' },
  ],
  guidedNoticeHwType: envText('VITE_ORVANE_GUIDED_NOTICE_HW_TYPE', 'GUIDED'),
  fiveSceneLightSkuCode: envText('VITE_ORVANE_FIVE_SCENE_LIGHT_SKU', 'OLS500'),
  sevenModeClimateSkuCode: envText('VITE_ORVANE_SEVEN_MODE_CLIMATE_SKU', 'OCL700'),
  hundredMegabitRouterSnPrefix: envText('VITE_ORVANE_HUNDRED_MEGABIT_ROUTER_PREFIX', 'OMH110'),
  ventilationFanSkuCode: envText('VITE_ORVANE_VENTILATION_FAN_SKU', 'OVF100'),
};

let current: DeviceProductSettingsValues = shippedDeviceProductSettings;

export class DeviceProductSettings {
  static get values(): DeviceProductSettingsValues {
    return current;
  }

  /** Replaces some values; answers the previous ones so a test can put them back. */
  static configure(changes: Partial<DeviceProductSettingsValues>): DeviceProductSettingsValues {
    const previous = current;
    current = { ...current, ...changes };
    return previous;
  }

  static reset(): void {
    current = shippedDeviceProductSettings;
  }
}

/** Whether an SKU or model code is a cable modem's. */
export function isCableModem(code: string | null | undefined): boolean {
  if (code == null) return false;
  const prefix = DeviceProductSettings.values.cableModemPrefix;
  return prefix !== '' && code.startsWith(prefix);
}

/** The SKU code of a serial number: the part before the first "-", the whole serial without one. */
export function skuCodeInSn(sn: string | null | undefined): string {
  if (sn == null || sn === '') return '';
  const index = sn.indexOf('-');
  return index < 0 ? sn : sn.slice(0, index);
}
