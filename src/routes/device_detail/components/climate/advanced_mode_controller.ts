/**
 * `AdvancedModeWithHumiditySetting`: one custom mode whose values are whole working modes (all off, auto, air
 * conditioner, heater, humidity setting, refresh), one row each in a fixed order. A value with its own numeric
 * setting shows its number and, while selected, a slider for it; the humidity row shows the humidity set point
 * and, while selected, a humidity slider. Taps and value releases share one debouncer.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { Lang } from '../../../../api/responses/get_custom_controls_response';
import { Logger } from '../../../../common/log';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import type { ModelEntry } from '../../../../firestore/models/orvane_device_attr_queries';
import { HumiditySetpointRange } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import {
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { field, numberOf } from '../../device_detail_function_control_run';
import { customModeLang, DEBOUNCE_MS } from '../custom/custom_mode_controller';

const log = new Logger('AdvancedModeWithHumiditySetting');

/** The fixed row order; a value not listed comes before all of these. */
export const kModeOrderList = [
  'AllOff',
  'AutoMode',
  'AirConditioner',
  'Heater',
  'HumiditySetting',
  'Refresh',
];

/**
 * The value whose row sets the humidity. Found by its name, not by its caption, so every language gets the
 * row (the control area stands its own humidity slider down for this same value).
 */
export const kHumidityValueName = 'HumiditySetting';

/** A tapped row holds against the device's report for fewer than this many whole seconds. */
export const kAdvancedModeHoldSeconds = 7;

/** The humidity text before the device has shown a set point. */
const kDefaultHumidityText = '55';

export interface AdvancedModeRow {
  readonly valueName: string;
  readonly caption: string;
  /** The value's own setting range (first and last entry of its settings), or null without one. */
  readonly range: { readonly min: number; readonly max: number } | null;
  readonly isHumidity: boolean;
}

function orderOf(name: string): number {
  return kModeOrderList.indexOf(name);
}

/** The settings list of each value named in the model's available custom modes, in that list's order. */
function settingsByName(available: unknown): Map<string, readonly unknown[]> {
  const settings = new Map<string, readonly unknown[]>();
  if (!Array.isArray(available)) return settings;
  for (const element of available) {
    const name = field(element, 'name');
    const list = field(element, 'settings');
    if (typeof name === 'string' && Array.isArray(list) && !settings.has(name)) settings.set(name, list);
  }
  return settings;
}

/**
 * The rows: the captions' values sorted by `kModeOrderList` (unlisted first, the rest in the list's order,
 * ties in the captions' order). A value whose settings have no number at both ends gets no slider.
 */
export function advancedModeRows(
  lang: Lang | null,
  availableCustomModes: unknown,
  hasHumidityRange: boolean,
): AdvancedModeRow[] {
  const synonyms = lang?.settingSynonym;
  if (synonyms == null) return [];
  const settings = settingsByName(availableCustomModes);
  return [...synonyms.entries()]
    .sort(([a], [b]) => orderOf(a) - orderOf(b))
    .map(([valueName, captions]) => {
      const list = settings.get(valueName);
      const min = list === undefined ? null : numberOf(list[0]);
      const max = list === undefined ? null : numberOf(list[list.length - 1]);
      return {
        valueName,
        caption: captions[0] ?? valueName,
        range: min === null || max === null ? null : { min, max: Math.max(min, max) },
        isHumidity: hasHumidityRange && valueName === kHumidityValueName,
      };
    });
}

export interface AdvancedModeDeps {
  /** Sends and, once the device accepted it, shows the value and toasts; a refusal is toasted. True when taken. */
  send(command: IotDevCmdsX, modelKey: string, stateKey: string, value: string): Promise<boolean>;
  readonly now: () => number;
  readonly vibrate: () => void;
}

export interface AdvancedModeInput {
  readonly customControl: CustomControl | null;
  readonly modeName: string;
  readonly languageCode: string;
}

export class AdvancedModeController {
  readonly rows: readonly AdvancedModeRow[];
  readonly modeIndexBloc = new BehaviorStreamBloc<number>(0);
  readonly humidityTextBloc = new BehaviorStreamBloc<string>(kDefaultHumidityText);
  /** The number of each value that has a slider. */
  readonly sliderBlocs = new Map<string, BehaviorStreamBloc<number>>();
  readonly humidityRange: { readonly min: number; readonly max: number } | null;
  private readonly _model: ModelEntry | null;
  private readonly _debouncer: Debouncer;
  /** The last number the device took per value: a refused release goes back to it. */
  private readonly _accepted = new Map<string, number>();
  private _selectedIndex = 0;
  private _isSending = false;
  private _lastTapTime: number;
  private _acceptedHumidity: string;

  constructor(
    private _device: LocalDevice,
    private readonly _input: AdvancedModeInput,
    private _deps: AdvancedModeDeps,
  ) {
    this._lastTapTime = _deps.now() - 6000;
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => this._deps.vibrate(),
    });
    const record = _device.device;
    this._model = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes);
    const modelKey = this._model?.[0] ?? null;
    const humidity = numberOf(this._shade('humiditySetpointPercent'));
    if (humidity !== null) this.humidityTextBloc.set(String(Math.round(humidity)));
    this._acceptedHumidity = this.humidityTextBloc.value;
    const range = record.getAttrByType(OrvaneDeviceAttrType.HumiditySetpointRange)?.value;
    const { minPercent: min, maxPercent: max } =
      range instanceof HumiditySetpointRange ? range : new HumiditySetpointRange();
    // An upside-down range has nothing to clamp into: the row keeps its number but gets no slider.
    this.humidityRange = min === null || max === null || min > max ? null : { min, max };
    const available = this._model?.[1].getAttrByType(OrvaneDeviceAttrType.AvailableCustomModes)?.value;
    this.rows = advancedModeRows(
      customModeLang(_input.customControl, modelKey, _input.modeName, _input.languageCode),
      available,
      range != null,
    );
    for (const row of this.rows) {
      if (row.range === null) continue;
      // A value the device has not shown a number for starts at the low end of its range.
      const shown = numberOf(this._shade(row.valueName)) ?? row.range.min;
      this.sliderBlocs.set(row.valueName, new BehaviorStreamBloc(shown));
      this._accepted.set(row.valueName, shown);
    }
    this._readCurrent(true);
  }

  get modelKey(): string | null {
    return this._model?.[0] ?? null;
  }

  /** The control is made anew on every emission of the device; each draw hands over the latest. */
  update(device: LocalDevice, deps: AdvancedModeDeps): void {
    this._device = device;
    this._deps = deps;
  }

  private _shade(stateKey: string): unknown {
    const modelKey = this._model?.[0];
    return modelKey === undefined ? undefined : this._device.getShadeState(modelKey, stateKey);
  }

  /** The device's current value as a row; nothing changes while the device shows none. */
  private _readCurrent(publish: boolean): void {
    const current = this._shade(kShadeStateKey_currentModeSettings(this._input.modeName));
    if (current === undefined || current === null) return;
    this._selectedIndex = this.rows.findIndex((row) => row.valueName === current);
    if (publish) this.modeIndexBloc.set(this._selectedIndex);
  }

  /** One draw: the marked row, the tapped one while sending or held, else the device's. */
  selectedIndex(): number {
    const held = Math.trunc((this._deps.now() - this._lastTapTime) / 1000) < kAdvancedModeHoldSeconds;
    if (this._isSending || held) this._selectedIndex = this.modeIndexBloc.value;
    else this._readCurrent(false);
    return this._selectedIndex;
  }

  tap(index: number): void {
    const row = this.rows[index];
    const modelKey = this.modelKey;
    if (row === undefined || modelKey === null) return;
    this._debouncer.debounce(async () => {
      this._isSending = true;
      this._lastTapTime = this._deps.now();
      const { modeName } = this._input;
      const taken = await this._deps.send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, modeName, row.valueName),
        modelKey,
        kShadeStateKey_currentModeSettings(modeName),
        row.valueName,
      );
      this._isSending = false;
      if (taken && !this.modeIndexBloc.isClosed) this.modeIndexBloc.set(index);
    });
  }

  /** The humidity slider's value as the row shows it. */
  humidityChosen(text: string): void {
    if (!this.humidityTextBloc.isClosed) this.humidityTextBloc.set(text);
  }

  /** A refused humidity puts the row's text back on the last one the device took, as the slider goes back. */
  humiditySent(accepted: boolean): void {
    if (accepted) this._acceptedHumidity = this.humidityTextBloc.value;
    else this.humidityChosen(this._acceptedHumidity);
  }

  dragging(valueName: string, value: number): void {
    this.sliderBlocs.get(valueName)?.set(value);
  }

  /**
   * The number goes to the row selected when the release comes. It is recorded under the value's own name,
   * where the slider's first number is read (the mode key keeps naming the selected value). A refusal puts
   * the slider and the row's number back on the last number the device took.
   */
  release(valueName: string, value: number): void {
    const bloc = this.sliderBlocs.get(valueName);
    const modelKey = this.modelKey;
    if (bloc === undefined || modelKey === null) return;
    bloc.set(value);
    this._debouncer.debounce(async () => {
      const number = Math.trunc(value);
      const text = String(number);
      const taken = await this._deps.send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, valueName, text),
        modelKey,
        valueName,
        text,
      );
      if (taken) {
        this._accepted.set(valueName, number);
        return;
      }
      const back = this._accepted.get(valueName);
      log.info(`release() ${valueName} ${text} refused, back to ${String(back)}`);
      if (back !== undefined && !bloc.isClosed) bloc.set(back);
    });
  }

  /** An action still waiting runs all the same; only the streams go. */
  dispose(): void {
    this.modeIndexBloc.dispose();
    this.humidityTextBloc.dispose();
    for (const bloc of this.sliderBlocs.values()) bloc.dispose();
  }
}
