/**
 * The light controller as data: the kelvin and per-cent conversions, the tint of the fixture, the fixture
 * style by model, the mode buttons, and the state kept across redraws (the shown values and the drags).
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../../../common/log';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { lightModeColorValue, LightUtility, roundHalfAway } from '../../../../firestore/device/light_utility';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PseudoLocalDevice } from '../../../../firestore/local/pseudo_local_device';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { DeviceProductSettings, skuCodeInSn } from '../../../../utility/device/device_product_settings';
import { settingKeys } from '../../device_detail_function_control_run';

const log = new Logger('LightController');

export const kLightingModeKey = 'currentModeSettings.lighting';

function kelvinSpanZero(min: number, max: number): boolean {
  return max <= 0 || min <= 0 || Math.abs(max - min) === 0;
}

/** A kelvin value as per cent of the range; 0 for a range with a bound of 0 or no width. */
export function tempToPercent(kelvin: number, min: number, max: number): number {
  if (kelvinSpanZero(min, max)) return 0;
  return ((Math.min(Math.max(kelvin, min), max) - min) / Math.abs(max - min)) * 100;
}

export function percentToTemp(percent: number, min: number, max: number): number {
  if (kelvinSpanZero(min, max)) return 0;
  return min + (Math.abs(max - min) * percent) / 100;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const GREEN_SPAN = 69;
export const BLUE_SPAN = 144;

/** Warm orange at 0 %, near white at 100 %. */
export function tempToColor(percent: number): Rgb {
  return {
    r: 255,
    g: Math.trunc(180 + (percent / 100) * GREEN_SPAN),
    b: Math.trunc(107 + (percent / 100) * BLUE_SPAN),
  };
}

export type FixtureStyle = 'default' | 'panel' | 'recessed' | 'batten' | 'ceiling';

/** The SKU code of the serial followed by the hardware type, upper case. */
export function lightModelCode(device: LocalDevice): string {
  return `${skuCodeInSn(device.sn)}${device instanceof PseudoLocalDevice ? '' : (device.device.hwType ?? '')}`.toUpperCase();
}

export function fixtureStyleOf(modelCode: string): FixtureStyle {
  const settings = DeviceProductSettings.values;
  const styles: [FixtureStyle, readonly string[]][] = [
    ['ceiling', settings.ceilingLightModelCodes],
    ['batten', settings.battenLightModelCodes],
    ['recessed', settings.recessedLightModelCodes],
    ['panel', settings.panelLightModelCodes],
  ];
  return styles.find(([, codes]) => codes.includes(modelCode))?.[0] ?? 'default';
}

export interface ModeButton {
  readonly kind: 'preset' | 'custom';
  /** The setting name (preset) or setting key (custom). */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface ModeButtonsInput {
  readonly device: LocalDevice;
  readonly customControl: CustomControl | null;
  readonly customModesModelKey: string | null;
  readonly currentMode: string | null;
  readonly languageCode: string;
  /** The translation of a lighting setting, null without one. */
  readonly settingName: (setting: string) => string | null;
}

/** The preset modes of the light, else the product's radio-dot custom modes; none for the tunable-white family. */
export function lightModeButtons(input: ModeButtonsInput): ModeButton[] | null {
  const { device, currentMode } = input;
  if (LightUtility.modesExcludeDevice(device.sn, DeviceProductSettings.values.tunableWhiteSnPrefixes))
    return null;
  const modes = device.device.lightAvailableModes;
  if (modes !== null && modes.length > 0) {
    return (modes[0]?.settings ?? []).flatMap((setting) => {
      const name = setting.name;
      if (name == null) return [];
      return [
        { kind: 'preset', key: name, label: input.settingName(name) ?? '', selected: currentMode === name },
      ];
    });
  }
  const buttons: ModeButton[] = [];
  const model = input.customModesModelKey;
  const settings =
    model === null || model === '' ? undefined : input.customControl?.controlSetting?.get(model);
  const controls = model === null || model === '' ? undefined : input.customControl?.control?.get(model);
  if (settings === undefined || controls === undefined || settings.size === 0 || controls.size === 0)
    return buttons;
  try {
    const modesCategory = settings.get('Modes');
    if (modesCategory === undefined) return buttons;
    for (const key of settingKeys(modesCategory, 'RadioDot')) {
      const lang = controls.get('Modes')?.get(key)?.get(input.languageCode);
      const synonyms = [...(lang?.settingSynonym ?? new Map<string, readonly string[]>())].sort(([a], [b]) =>
        a < b ? -1 : a > b ? 1 : 0,
      );
      for (const [settingKey, names] of synonyms) {
        buttons.push({
          kind: 'custom',
          key: settingKey,
          label: names[0] ?? '',
          selected: currentMode === settingKey,
        });
      }
    }
  } catch (error) {
    log.warning(`_modeButtons() Parsing settingSynonym Error: ${String(error)}`);
  }
  return buttons;
}

/** The values the control area hands over at every redraw. */
export interface LightControllerParams {
  readonly on: boolean;
  readonly brightness: number | null;
  readonly minBrightness: number;
  readonly maxBrightness: number;
  readonly kelvin: number | null;
  readonly minKelvin: number;
  readonly maxKelvin: number;
}

export interface LightControllerDeps {
  /** Shows the value at once in the shade state and sends the command on the device's own path. */
  presetAndSend(
    command: IotDevCmdsX,
    modelKeys: readonly string[],
    stateKey: string,
    value: number | string,
  ): Promise<OrvaneError>;
  /** Writes shade values without a command and without a toast. */
  setShade(modelKeys: readonly string[], stateKey: string, value: unknown): void;
  vibrate(): void;
}

export interface LightShown {
  /** Device units. */
  readonly brightness: number;
  readonly brightnessPercent: number;
  readonly kelvin: number;
  readonly kelvinPercent: number;
  readonly tint: Rgb;
}

/** The kept state of one light controller; the control area redraws it with fresh parameters. */
export class LightControllerState {
  shownBrightness = 0;
  shownKelvin = 0;
  brightnessDragging = false;
  temperatureDragging = false;
  readonly brightnessBloc = new BehaviorStreamBloc<number | null>(null);
  readonly temperatureBloc = new BehaviorStreamBloc<number | null>(null);

  constructor(
    private _device: LocalDevice,
    private _deps: LightControllerDeps,
  ) {}

  update(device: LocalDevice, deps: LightControllerDeps): void {
    this._device = device;
    this._deps = deps;
  }

  /** One redraw: what the picture and the rows show. */
  show(params: LightControllerParams): LightShown {
    const { minBrightness: bMin, maxBrightness: bMax, minKelvin: kMin, maxKelvin: kMax } = params;
    const dragged = this.brightnessBloc.value;
    if (this.brightnessDragging) {
      if (dragged !== null) this.shownBrightness = LightUtility.valueIn100ToBrightness(dragged, bMin, bMax);
    } else {
      this.shownBrightness = LightUtility.valueInLimits(params.brightness ?? 0, bMin, bMax) ?? 0;
    }
    if (this.temperatureDragging) this.shownKelvin = this.temperatureBloc.value ?? this.shownKelvin;
    else this.shownKelvin = params.kelvin ?? this.shownKelvin;
    const kelvinPercent = tempToPercent(this.shownKelvin, kMin, kMax);
    return {
      brightness: this.shownBrightness,
      brightnessPercent: LightUtility.brightnessToValueIn100(this.shownBrightness, bMin, bMax),
      kelvin: this.shownKelvin,
      kelvinPercent,
      tint: tempToColor(kelvinPercent),
    };
  }

  dragBrightness(percent: number): void {
    this.brightnessDragging = true;
    this.brightnessBloc.set(percent);
  }

  dragTemperature(percent: number, params: LightControllerParams): void {
    this.temperatureDragging = true;
    this.temperatureBloc.set(percentToTemp(percent, params.minKelvin, params.maxKelvin));
  }

  private get _lightKey(): string | null {
    const key = this._device.device.getFirstModelEntryByDeviceType(GoogleDeviceType.LIGHT)?.[0];
    return key === undefined || key === '' ? null : key;
  }

  /** The drag's end: sends the brightness of the range that the per cent stands for. */
  async completeBrightness(percent: number, params: LightControllerParams): Promise<void> {
    this._deps.vibrate();
    const key = this._lightKey;
    if (key === null) return;
    const brightness = LightUtility.valueIn100ToBrightness(
      percent,
      params.minBrightness,
      params.maxBrightness,
    );
    try {
      await this._deps.presetAndSend(
        IotDevCmdsX.forBrightnessAbsolute(this._device.device, key, roundHalfAway(brightness)),
        [key],
        'brightness',
        brightness,
      );
    } finally {
      this.brightnessDragging = false;
    }
  }

  /** Sends min + span x per cent, unclamped, even for a range the handle cannot show. */
  async completeTemperature(percent: number, params: LightControllerParams): Promise<void> {
    this._deps.vibrate();
    const key = this._lightKey;
    if (key === null) return;
    const kelvin = params.minKelvin + ((params.maxKelvin - params.minKelvin) * percent) / 100;
    try {
      await this._deps.presetAndSend(
        IotDevCmdsX.forColorAbsolute_temperature(this._device.device, key, roundHalfAway(kelvin)),
        [key],
        'color.temperatureK',
        kelvin,
      );
    } finally {
      this.temperatureDragging = false;
    }
  }

  /** A preset mode: its brightness and kelvin show at once, then the mode is sent to the ColorSetting endpoint. */
  async presetMode(setting: string): Promise<void> {
    this._deps.vibrate();
    const record = this._device.device;
    const key = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.ColorSetting)?.[0];
    if (key === undefined || key === '') return;
    this._deps.setShade([key], 'brightness', lightModeColorValue(setting, true));
    this._deps.setShade([key], 'color.temperatureK', lightModeColorValue(setting, false));
    const modeName = record.lightAvailableModes?.[0]?.name ?? '';
    await this._deps.presetAndSend(
      IotDevCmdsX.forSetModes(record, key, modeName, setting),
      [key],
      kLightingModeKey,
      setting,
    );
  }

  async customMode(modelKey: string, settingKey: string): Promise<void> {
    this._deps.vibrate();
    await this._deps.presetAndSend(
      IotDevCmdsX.forSetModes(this._device.device, modelKey, 'lighting', settingKey),
      [modelKey],
      kLightingModeKey,
      settingKey,
    );
  }

  dispose(): void {
    this.brightnessBloc.dispose();
    this.temperatureBloc.dispose();
  }
}
