/**
 * The stepped sliders: `CustomSlider`, a product's custom mode whose settings are whole numbers, labelled from
 * its definition, and `CustomSliderNew`, the slider form of the radio dots over trait-derived options.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { customModeLang, DEBOUNCE_MS, HOLD_MS, type PresetSend } from './custom_mode_controller';

const numeric = new Intl.Collator('en', { numeric: true });

export interface SliderSettings {
  readonly keys: readonly string[];
  readonly labels: readonly string[];
}

/** The mode's settings in numeric order of their keys (2 before 10); empty without texts in the language. */
export function customSliderSettings(
  customControl: CustomControl | null,
  modelKey: string | null,
  modeName: string,
  languageCode: string,
): SliderSettings {
  const synonyms = customModeLang(customControl, modelKey, modeName, languageCode)?.settingSynonym;
  if (synonyms == null) return { keys: [], labels: [] };
  const keys = [...synonyms.keys()].sort(numeric.compare);
  return { keys, labels: keys.map((key) => synonyms.get(key)?.[0] ?? '') };
}

export interface CustomSliderInput {
  readonly customControl: CustomControl | null;
  readonly modeName: string;
  readonly languageCode: string;
}

export interface CustomSliderDeps {
  send: PresetSend;
  readonly vibrate: () => void;
  /** Told every dragged value and the released one. */
  onValueChanged?: ((value: number) => void) | null;
}

export class CustomSliderController {
  readonly sliderValueBloc: BehaviorStreamBloc<number>;
  readonly modelKey: string | null;
  /** Built once, from the definition of the first show. */
  readonly settings: SliderSettings;
  private _dragging = false;

  constructor(
    private _device: LocalDevice,
    value: number,
    private readonly _input: CustomSliderInput,
    private _deps: CustomSliderDeps,
  ) {
    this.sliderValueBloc = new BehaviorStreamBloc(value);
    this.modelKey = _device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.settings = customSliderSettings(
      _input.customControl,
      this.modelKey,
      _input.modeName,
      _input.languageCode,
    );
  }

  update(device: LocalDevice, deps: CustomSliderDeps): void {
    this._device = device;
    this._deps = deps;
  }

  /** Looked up on every draw, unlike the settings. */
  title(customControl: CustomControl | null): string {
    const { modeName, languageCode } = this._input;
    return customModeLang(customControl, this.modelKey, modeName, languageCode)?.nameSynonym?.[0] ?? '';
  }

  shown(value: number): number {
    return this._dragging ? this.sliderValueBloc.value : value;
  }

  /** The label of the shown value's setting; none for a value that is no setting. */
  label(value: number): string {
    const index = this.settings.keys.indexOf(String(Math.trunc(this.shown(value))));
    return index < 0 ? '' : (this.settings.labels[index] ?? '');
  }

  dragging(value: number): void {
    this._deps.onValueChanged?.(value);
    this._dragging = true;
    this.sliderValueBloc.set(value);
  }

  /**
   * Every release sends its own SetModes, with the shown setting back on refusal. A value that is no setting
   * key sends nothing; without a custom-modes model nothing happens at all.
   */
  release(value: number): Promise<OrvaneError> | null {
    const { modelKey } = this;
    if (modelKey === null) return null;
    this._deps.vibrate();
    this._deps.onValueChanged?.(value);
    this._dragging = false;
    this.sliderValueBloc.set(value);
    const setting = String(Math.trunc(value));
    if (!this.settings.keys.includes(setting)) return Promise.resolve(new OrvaneError(1, 11));
    const { modeName } = this._input;
    const stateKey = kShadeStateKey_currentModeSettings(modeName);
    return this._deps.send(
      IotDevCmdsX.forSetModes(this._device.device, modelKey, modeName, setting),
      modelKey,
      stateKey,
      setting,
      this._device.getShadeState(modelKey, stateKey),
    );
  }

  dispose(): void {
    this.sliderValueBloc.dispose();
  }
}

/** `CustomSliderNew`: debounced releases, rollback, and the caller's index again 6 s after the last release. */
export class CustomSliderNewController {
  readonly indexBloc = new BehaviorStreamBloc<number>(0);
  private _committed = 0;
  /** None before the first release, so the first draw takes the caller's index even in its creation's ms. */
  private _lastRelease: number | null = null;
  private readonly _debouncer: Debouncer;

  constructor(
    private _selectIndexFunc: (index: number) => Promise<boolean>,
    private readonly _deps: { now: () => number; vibrate: () => void },
  ) {
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  /** Each draw: whether anything shows, and the caller's index once the user has left the slider alone. */
  draw(
    selectedIndex: number,
    labelCount: number,
    selectIndexFunc: (index: number) => Promise<boolean>,
  ): boolean {
    this._selectIndexFunc = selectIndexFunc;
    if (labelCount === 0 || selectedIndex > labelCount - 1) return false;
    const left = this._lastRelease === null || this._lastRelease + HOLD_MS < this._deps.now();
    if (this.indexBloc.value !== selectedIndex && left) {
      this._committed = selectedIndex;
      this.indexBloc.set(selectedIndex);
    }
    return true;
  }

  dragging(value: number): void {
    this.indexBloc.set(Math.trunc(value));
  }

  release(value: number): void {
    this._deps.vibrate();
    const index = Math.trunc(value);
    if (index === this._committed) return;
    this._lastRelease = this._deps.now();
    this.indexBloc.set(index);
    this._debouncer.debounce(async () => {
      const applied = await this._selectIndexFunc(index);
      if (applied === true) this._committed = index;
      else if (!this.indexBloc.isClosed) this.indexBloc.set(this._committed);
    });
  }

  /** A release still waiting is applied all the same; only the slider goes. */
  dispose(): void {
    this.indexBloc.dispose();
  }
}
