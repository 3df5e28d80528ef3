/**
 * The two radio lists of the device page: `CustomMode`, one custom mode of a product picked from its
 * definition's settings, and `RadioDots`, a list whose values the caller derives from device traits.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { Lang } from '../../../../api/responses/get_custom_controls_response';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';

/** How long the user's choice outlives the device's reported value. */
export const HOLD_MS = 6000;
export const DEBOUNCE_MS = 1000;

/** Sends a command whose value the shade state shows at once; `oriValue` comes back when it fails. */
export type PresetSend = (
  command: IotDevCmdsX,
  modelKey: string,
  stateKey: string,
  value: unknown,
  oriValue: unknown,
) => Promise<OrvaneError>;

export interface ModeOptions {
  readonly title: string;
  readonly keys: readonly string[];
  readonly labels: readonly string[];
}

export function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A custom mode's texts in the language: the model, "Modes", the mode, the language. */
export function customModeLang(
  customControl: CustomControl | null,
  modelKey: string | null,
  modeName: string,
  languageCode: string,
): Lang | null {
  if (modelKey === null) return null;
  return customControl?.control?.get(modelKey)?.get('Modes')?.get(modeName)?.get(languageCode) ?? null;
}

/** The mode's title and its settings in text order of their keys; empty without texts in the language. */
export function customModeOptions(
  customControl: CustomControl | null,
  modelKey: string | null,
  modeName: string,
  languageCode: string,
): ModeOptions {
  const lang = customModeLang(customControl, modelKey, modeName, languageCode);
  const synonyms = lang?.settingSynonym;
  if (synonyms == null) return { title: '', keys: [], labels: [] };
  const keys = [...synonyms.keys()].sort(textOrder);
  return {
    title: lang?.nameSynonym?.[0] ?? '',
    keys,
    // A setting without names shows its key.
    labels: keys.map((key) => synonyms.get(key)?.[0] ?? key),
  };
}

/** The marked option: the first for a value that is no text, none (-1) for a text that is no option. */
export function customModeSelectedIndex(
  device: LocalDevice,
  modelKey: string | null,
  modeName: string,
  keys: readonly string[],
): number {
  const value = device.getShadeState(modelKey, kShadeStateKey_currentModeSettings(modeName));
  if (typeof value !== 'string') return 0;
  return keys.indexOf(value);
}

export class CustomModeController {
  readonly modelKey: string | null;
  readonly options: ModeOptions;
  /** Set on every tap, so the list redraws with the tapped option marked before the device answers. */
  readonly refreshModeBloc = new BehaviorStreamBloc<number>(0);

  constructor(
    private _device: LocalDevice,
    private readonly _input: { customControl: CustomControl | null; modeName: string; languageCode: string },
    private readonly _deps: { send: PresetSend; readonly vibrate: () => void; readonly now: () => number },
  ) {
    const device = _device;
    this.modelKey = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.options = customModeOptions(
      _input.customControl,
      this.modelKey,
      _input.modeName,
      _input.languageCode,
    );
    this.refreshModeBloc.set(_deps.now());
  }

  /** The control is made anew on every emission of the device; each draw hands over the latest. */
  update(device: LocalDevice, send: PresetSend): void {
    this._device = device;
    this._deps.send = send;
  }

  get selectedIndex(): number {
    return customModeSelectedIndex(this._device, this.modelKey, this._input.modeName, this.options.keys);
  }

  /** Every tap sends its own command; the shade state marks the option until the device confirms it. */
  tap(index: number): Promise<OrvaneError> | null {
    const { modelKey } = this;
    const { modeName } = this._input;
    const setting = this.options.keys[index];
    if (modelKey === null || modeName === '' || setting === undefined) return null;
    this._deps.vibrate();
    const device = this._device;
    const shown = device.getShadeState(modelKey, kShadeStateKey_currentModeSettings(modeName));
    const sent = this._deps.send(
      IotDevCmdsX.forSetModes(device.device, modelKey, modeName, setting),
      modelKey,
      kShadeStateKey_currentModeSettings(modeName),
      setting,
      // The shown value comes back when the device refuses, as the light values do.
      shown,
    );
    this.refreshModeBloc.set(this._deps.now());
    return sent;
  }

  dispose(): void {
    this.refreshModeBloc.dispose();
  }
}

/** `RadioDots`: a debounced pick with rollback, the device's value taken again 6 s after the last tap. */
export class RadioDotsController {
  readonly selectedIndexBloc: BehaviorStreamBloc<number>;
  private _lastTap: number;
  private readonly _debouncer: Debouncer;

  constructor(
    selectedIndex: number,
    private _selectIndexFunc: (index: number) => Promise<boolean>,
    private readonly _deps: { now: () => number; vibrate: () => void },
  ) {
    this.selectedIndexBloc = new BehaviorStreamBloc(selectedIndex);
    this._lastTap = _deps.now() - HOLD_MS;
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  /** Each draw: whether anything shows, and the device's value once the user has left it alone. */
  draw(
    selectedIndex: number,
    labelCount: number,
    selectIndexFunc: (index: number) => Promise<boolean>,
  ): boolean {
    this._selectIndexFunc = selectIndexFunc;
    if (labelCount === 0 || selectedIndex > labelCount - 1) return false;
    if (this.selectedIndexBloc.value !== selectedIndex && this._lastTap + HOLD_MS < this._deps.now())
      this.selectedIndexBloc.set(selectedIndex);
    return true;
  }

  tap(index: number): void {
    const marked = this.selectedIndexBloc.value;
    if (index === marked) return;
    this._lastTap = this._deps.now();
    this.selectedIndexBloc.set(index);
    this._debouncer.debounce(async () => {
      const applied = await this._selectIndexFunc(index);
      if (applied !== true && !this.selectedIndexBloc.isClosed) this.selectedIndexBloc.set(marked);
    });
  }

  /** A pick still waiting is sent all the same; only the mark goes. */
  dispose(): void {
    this.selectedIndexBloc.dispose();
  }
}
