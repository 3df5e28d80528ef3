/**
 * `CustomSliderToggle`: the "Modes" panel of an appliance whose modes are switched on and off one by one, each
 * row with its switch and, while the mode is on, the slider for its value (the humidity set point of
 * "Dehumidification", a temperature for a mode with a value list of its own).
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { orderListBySku } from '../../../../firestore/device/mode_order';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentToggleSettings } from '../../../../firestore/local/local_device_shade';
import { entriesOf } from '../../../../firestore/models/json_shape';
import { HumiditySetpointRange } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import {
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../../../firestore/models/orvane_device_types';
import { skuCodeInSn } from '../../../../utility/device/device_product_settings';

export const DEHUMIDIFICATION = 'Dehumidification';
const DEFAULT_HUMIDITY = '55';

/** Names the product's order list lacks come first, in their given order; listed names follow in list order. */
export function sliderToggleOrder(names: readonly string[], order: readonly string[]): string[] {
  // Array sort is stable, so names of equal rank keep their given order.
  return [...names].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

/** A whole number, halves away from zero, as the humidity label shows it. */
export function humidityLabel(value: unknown): string {
  const number = decimal(value);
  if (number === null) return DEFAULT_HUMIDITY;
  return String(Math.sign(number) * Math.round(Math.abs(number)));
}

/** A slider value is labelled by its whole part. */
export function sliderValueLabel(value: number): string {
  return `${Math.trunc(value)}°C`;
}

function decimal(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The value lists of the model's AvailableCustomModes attribute, by their "name". */
function availableCustomModes(device: LocalDevice, modelKey: string): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  const value: unknown = device.device.getAttrByType(OrvaneDeviceAttrType.AvailableCustomModes, {
    modelKey,
  })?.value;
  if (!Array.isArray(value)) return lists;
  for (const item of value as unknown[]) {
    const fields = new Map(entriesOf(item) ?? []);
    const name = fields.get('name');
    const settings = fields.get('settings');
    if (typeof name === 'string' && Array.isArray(settings))
      lists.set(
        name,
        (settings as unknown[]).filter((text): text is string => typeof text === 'string'),
      );
  }
  return lists;
}

export interface SliderToggleRow {
  readonly name: string;
  readonly title: string;
  readonly on: boolean;
  /** The " %" label and the humidity slider belong to this row. */
  readonly humidity: boolean;
  /** The row's own slider: its key, bounds and value stream; null without one. */
  readonly slider: {
    readonly key: string;
    readonly min: number;
    readonly max: number;
    readonly value: BehaviorStreamBloc<number>;
  } | null;
}

export interface SliderToggleDeps {
  /** Sends on the device's own path; shows nothing. */
  readonly send: (command: IotDevCmdsX) => Promise<OrvaneError>;
  /** Writes the confirmed value into the shade state under each key and toasts the success once. */
  readonly record: (modelKey: string, stateKeys: readonly string[], value: boolean) => Promise<void>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
  readonly vibrate: () => void;
}

export class CustomSliderToggleController {
  readonly modelKey: string | null;
  readonly names: readonly string[];
  /** The humidity label's text; the humidity slider writes each dragged value into it. */
  readonly humidityText: BehaviorStreamBloc<string>;
  readonly humidityRange: HumiditySetpointRange | null;
  private readonly _titles: ReadonlyMap<string, string>;
  private readonly _sliders = new Map<string, NonNullable<SliderToggleRow['slider']>>();

  constructor(
    private _device: LocalDevice,
    input: { customControl: CustomControl | null; toggleNames: readonly string[]; languageCode: string },
    private readonly _deps: SliderToggleDeps,
  ) {
    const record = _device.device;
    this.names = sliderToggleOrder(input.toggleNames, orderListBySku().get(skuCodeInSn(record.sn)) ?? []);
    const modelKey = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomToggles)?.[0] ?? null;
    this.modelKey = modelKey;
    this.humidityText = new BehaviorStreamBloc(
      humidityLabel(_device.getShadeState(modelKey, 'humiditySetpointPercent')),
    );
    const range = record.getAttrByType(OrvaneDeviceAttrType.HumiditySetpointRange)?.value;
    this.humidityRange = range instanceof HumiditySetpointRange ? range : null;
    // Each row is titled from its own toggle's texts, so a toggle without texts cannot take another's title.
    const texts = modelKey === null ? undefined : input.customControl?.control?.get(modelKey)?.get('Toggles');
    this._titles = new Map(
      this.names.map((name) => [name, texts?.get(name)?.get(input.languageCode)?.nameSynonym?.[0] ?? name]),
    );
    if (modelKey === null) return;
    const lists = availableCustomModes(_device, modelKey);
    for (const name of this.names) {
      const key = `${name}Slider`;
      const settings = lists.get(key);
      const value = decimal(_device.getShadeState(modelKey, key));
      const min = decimal(settings?.[0]);
      const max = decimal(settings?.[settings.length - 1]);
      // Without a value or a list of values the mode has neither slider nor label.
      if (value === null || min === null || max === null) continue;
      this._sliders.set(name, { key, min, max, value: new BehaviorStreamBloc(value) });
    }
  }

  /** The control is made anew on every emission of the device; each draw hands over the latest. */
  update(device: LocalDevice): void {
    this._device = device;
  }

  /** Every draw re-reads the switches: a mode is on only when its own name holds a boolean true. */
  get rows(): SliderToggleRow[] {
    return this.names.map((name) => ({
      name,
      title: this._titles.get(name) ?? name,
      on: this._device.getShadeState(this.modelKey, name) === true,
      humidity: name === DEHUMIDIFICATION && this.humidityRange !== null,
      slider: this._sliders.get(name) ?? null,
    }));
  }

  /**
   * Nothing is shown before the answer. A taken change is recorded under the name the switch reads as well as
   * under the toggle settings, so the switch does not spring back until the device reports; a refusal is
   * toasted.
   */
  async change(name: string, value: boolean): Promise<OrvaneError | null> {
    const { modelKey } = this;
    if (modelKey === null) return null;
    this._deps.vibrate();
    const error = await this._deps.send(
      IotDevCmdsX.forSetToggles(this._device.device, modelKey, name, value),
    );
    if (error.isSuccess)
      await this._deps.record(modelKey, [name, kShadeStateKey_currentToggleSettings(name)], value);
    else await this._deps.toastError(error);
    return error;
  }

  dispose(): void {
    this.humidityText.dispose();
    for (const slider of this._sliders.values()) slider.value.dispose();
  }
}
