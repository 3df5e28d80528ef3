/**
 * What every step of the control area shares: the kinds of control, a placement, the product codes, the
 * lenient reads and the run of one device with its working values and step guards.
 */
import type { ControlSettingCategory, Lang } from '../../api/responses/get_custom_controls_response';
import type { Logger } from '../../common/log';
import type { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { ModelEntry } from '../../firestore/models/orvane_device_attr_queries';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';

export const ControlKind = {
  PowerSwitchWithSensorAndChart: 'PowerSwitchWithSensorAndChart',
  ChiShianWaterControls: 'ChiShianWaterControls',
  ZigbeeGatewayArea: 'ZigbeeGatewayArea',
  DeviceWidgetArea: 'DeviceWidgetArea',
  InterlockMultiOnOffSwitch: 'InterlockMultiOnOffSwitch',
  ArbitraryGroupSwitch: 'ArbitraryGroupSwitch',
  MultipleOnOffSwitch: 'MultipleOnOffSwitch',
  DirectionController: 'DirectionController',
  StartStopController: 'StartStopController',
  DoorLock: 'DoorLock',
  CustomStatus: 'CustomStatus',
  SimpleSensorTrack: 'SimpleSensorTrack',
  IBlinds: 'IBlinds',
  MultipleIBlinds: 'MultipleIBlinds',
  Blinds: 'Blinds',
  Curtain: 'Curtain',
  DockButton: 'DockButton',
  BrightnessSlider: 'BrightnessSlider',
  ColorSlider: 'ColorSlider',
  ModeGroupWithSlider: 'ModeGroupWithSlider',
  AdvancedModeWithHumiditySetting: 'AdvancedModeWithHumiditySetting',
  CustomSliderToggle: 'CustomSliderToggle',
  CustomMode: 'CustomMode',
  CustomHRadioOption: 'CustomHRadioOption',
  CustomButton: 'CustomButton',
  CustomToggle: 'CustomToggle',
  FanDirectionToggle: 'FanDirectionToggle',
  SteplessSlider: 'SteplessSlider',
  FanSwingSwitch: 'FanSwingSwitch',
  TimerSlider: 'TimerSlider',
  BrightnessMode: 'BrightnessMode',
  LightController: 'LightController',
  Scheduling: 'Scheduling',
  ThermostatMode: 'ThermostatMode',
  Space: 'Space',
  CurtainController: 'CurtainController',
  TemperatureSetting: 'TemperatureSetting',
  HumiditySetting: 'HumiditySetting',
  CustomFanRotationMode: 'CustomFanRotationMode',
  CustomSlider: 'CustomSlider',
  CustomUsageReset: 'CustomUsageReset',
  ExpandableItemList: 'ExpandableItemList',
  DehumidifierToggles: 'DehumidifierToggles',
} as const;

export type ControlKind = (typeof ControlKind)[keyof typeof ControlKind];

export interface ControlPlacement {
  readonly kind: ControlKind;
  /** Matches a control to its earlier instance across runs; null where position alone does. */
  readonly key: string | null;
  readonly params: Readonly<Record<string, unknown>>;
}

export interface ControlAreaInput {
  readonly device: LocalDevice;
  readonly customControl: CustomControl | null;
  /** The endpoint the page was opened for, or null. */
  readonly modelKey: string | null;
  readonly deviceWidgetCount: number;
  /** The app's language for custom-control texts, "en" or "zh"; "en" when not given. */
  readonly languageCode?: string;
}

/** Product codes of the roles the control area knows; a shipped build's values come from settings. */
export interface ControlAreaProducts {
  readonly climateApplianceSnPrefix: string;
  readonly smartBlindsModelCode: string;
  readonly bypassCurtainSkuPrefix: string;
  readonly meteredMultiSwitchSkuCode: string;
  readonly applianceAdapterModelCode: string;
  readonly chiShianHwType: string;
  readonly yenSunHwType: string;
  /** SKU code of the ventilation fan, whose fan type and direction are picked apart from its modes. */
  readonly ventilationFanSkuCode: string;
  /** Hardware type of the fans whose speed is settable only while running outside mode "3". */
  readonly fanHwType: string;
  /** Serial prefix of the model whose custom sliders lock in its mode "4". */
  readonly modeLockedSliderSnPrefix: string;
}

export const shippedControlAreaProducts: ControlAreaProducts = {
  climateApplianceSnPrefix: 'CA',
  smartBlindsModelCode: 'OIB1',
  bypassCurtainSkuPrefix: 'OCC',
  meteredMultiSwitchSkuCode: 'OMS100',
  // The adapter and its dispenser brands come from the product table, as on the sensor and chart areas.
  get applianceAdapterModelCode() {
    return DeviceProductSettings.values.applianceAdapterModelCode;
  },
  get chiShianHwType() {
    return DeviceProductSettings.values.chiShianHwType;
  },
  get yenSunHwType() {
    return DeviceProductSettings.values.yenSunHwType;
  },
  get ventilationFanSkuCode() {
    return DeviceProductSettings.values.ventilationFanSkuCode;
  },
  fanHwType: 'FAN',
  modeLockedSliderSnPrefix: 'OML1',
};

/** Per-product order of kinds (step 22): unlisted kinds come first, then the list's order. */
export function customOrderList(products: ControlAreaProducts): Map<string, readonly string[]> {
  return new Map([
    [
      products.meteredMultiSwitchSkuCode,
      [
        'ArbitraryGroupSwitch',
        'PowerConsumption',
        'SimpleSensorTrack',
        'Inching',
        'GroupPolicyPanel',
        'InterLockArbitrary',
      ],
    ],
  ]);
}

export function isMapLike(value: unknown): boolean {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

/** Lenient number read: finite numbers as they are (a stored 16 and 16.0 are one value here), numeric texts. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function field(value: unknown, key: string): unknown {
  if (value instanceof Map) return (value as Map<string, unknown>).get(key);
  if (typeof value === 'object' && value !== null && Object.hasOwn(value, key))
    return (value as Record<string, unknown>)[key];
  return undefined;
}

/** One read of the device's changing values (state, shade state, on and online status) and what it gave. */
export interface StateRead {
  readonly read: () => unknown;
  readonly value: unknown;
}

/**
 * The run of one device: working values, the list, and the step guards. The steps read the device's changing
 * values through the run only, which keeps each read, so a later run can be skipped when every read still
 * gives the same (`ControlAreaMemo`).
 */
export class ControlAreaRun {
  readonly controls: ControlPlacement[] = [];
  readonly reads: StateRead[] = [];
  private readonly _record;
  readonly isLight: boolean;
  private _isOn: boolean | undefined;
  readonly customModesModel: ModelEntry | null;
  readonly customTogglesModel: ModelEntry | null;
  /** Set once a control that sets humidity is placed; the dehumidifier's own slider then stays away. */
  humidityControlPlaced = false;
  /** Set once the advanced mode is placed; the custom sliders then stay away. */
  advancedModePlaced = false;

  constructor(
    readonly input: ControlAreaInput,
    readonly products: ControlAreaProducts,
    private readonly _log: Logger,
  ) {
    this._record = input.device.device;
    this.isLight = this._record.isDeviceByGoogleType(GoogleDeviceType.LIGHT);
    this.customModesModel = this._record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes);
    this.customTogglesModel = this._record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomToggles);
  }

  private track<T>(read: () => T): T {
    const value = read();
    this.reads.push({ read, value });
    return value;
  }

  /** Read by the few steps that show it, once per run. */
  get isOn(): boolean {
    this._isOn ??= this.track(() => this.input.device.isOn);
    return this._isOn;
  }

  get isOnline(): boolean {
    return this.track(() => this.input.device.getIsOnline);
  }

  get isOperating(): boolean {
    return this.track(() => this.input.device.isOperating);
  }

  get isOnOrRunning(): boolean {
    return this.track(() => this.input.device.isOnOrRunning);
  }

  onOffStatus(): boolean {
    return this.track(() => this.input.device.getOnOffStatus());
  }

  get log(): Logger {
    return this._log;
  }

  get record(): LocalDevice['device'] {
    return this._record;
  }

  place(kind: ControlKind, key: string | null = null, params: Record<string, unknown> = {}): void {
    this.controls.push({ kind, key, params });
  }

  /** Runs one step; a throw leaves out the rest of that step only. */
  step(name: string, body: () => void): void {
    try {
      body();
    } catch (error) {
      this._log.warning(`controlArea() ${name} Error: ${String(error)}`);
    }
  }

  iotState(modelKey: string): unknown {
    return this.track(() => this.input.device.state?.iotStates?.iotState?.state.get(modelKey));
  }

  shade(modelKey: string, stateKey: string): unknown {
    return this.track(() => this.input.device.getShadeState(modelKey, stateKey));
  }

  /** The settings of a custom-modes (or toggles) model whose widget type is `widgetType`, in map order. */
  settings(model: ModelEntry | null, category: string, widgetType: string): string[] {
    if (model === null) return [];
    const byCategory = this.input.customControl?.controlSetting?.get(model[0])?.get(category);
    if (byCategory === undefined) return [];
    return settingKeys(byCategory, widgetType);
  }

  /** The texts of one setting of a model in the tab's language, or null. */
  lang(model: ModelEntry, category: string, settingKey: string): Lang | null {
    return (
      this.input.customControl?.control
        ?.get(model[0])
        ?.get(category)
        ?.get(settingKey)
        ?.get(this.input.languageCode ?? 'en') ?? null
    );
  }
}

export function settingKeys(category: ControlSettingCategory, widgetType: string): string[] {
  return [...category].filter(([, setting]) => setting.widgetType === widgetType).map(([key]) => key);
}

export function firstByType(run: ControlAreaRun, type: GoogleDeviceType): ModelEntry | null {
  return run.record.getFirstModelEntryByDeviceType(type);
}
