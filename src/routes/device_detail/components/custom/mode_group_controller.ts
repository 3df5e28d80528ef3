/**
 * `ModeGroupWithSlider`: a custom mode whose settings name other custom modes. A member is picked from a radio
 * list; a member of the "Slider" kind gets a slider for its own whole-number setting. Picks and slider
 * releases share one debouncer (so a pick followed within 1 s by a release sends only the slider setting);
 * a pick marks only once the device has accepted it.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { intFrom } from '../../../../common/json_conversion';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { SENT_HOLD_MS } from '../switches/timer_slider_controller';
import { customModeLang, DEBOUNCE_MS, textOrder } from './custom_mode_controller';

export interface GroupMember {
  readonly key: string;
  readonly label: string;
  /** The member's own settings, ascending; empty when it is no "Slider" mode. */
  readonly sliderValues: readonly number[];
  /** The member's own mode title, for its slider. */
  readonly sliderTitle: string;
}

/** Members in plain text order of their keys (so "10" comes before "9"). */
export function modeGroupMembers(
  customControl: CustomControl | null,
  modelKey: string | null,
  modeName: string,
  languageCode: string,
): GroupMember[] {
  const synonyms = customModeLang(customControl, modelKey, modeName, languageCode)?.settingSynonym;
  if (synonyms == null || modelKey === null) return [];
  const kinds = customControl?.controlSetting?.get(modelKey)?.get('Modes');
  return [...synonyms.keys()].sort(textOrder).map((key) => {
    const own = customModeLang(customControl, modelKey, key, languageCode);
    const isSlider = kinds?.get(key)?.widgetType === 'Slider';
    const values = isSlider
      ? [...(own?.settingSynonym?.keys() ?? [])]
          .map((text) => intFrom(text))
          .filter((value): value is number => value !== null)
          .sort((a, b) => a - b)
      : [];
    return {
      key,
      label: synonyms.get(key)?.[0] ?? key,
      sliderValues: values,
      sliderTitle: own?.nameSynonym?.[0] ?? '',
    };
  });
}

/** Sends and, only once the device has accepted it, writes the shade state and toasts success. */
export type AcceptedSend = (
  command: IotDevCmdsX,
  modelKey: string,
  stateKey: string,
  value: string,
) => Promise<OrvaneError>;

export interface ModeGroupDeps {
  send: AcceptedSend;
  readonly now: () => number;
  readonly vibrate: () => void;
}

export interface ModeGroupSliderView {
  readonly member: GroupMember;
  readonly min: number;
  readonly max: number;
  readonly value: number;
}

export interface ModeGroupView {
  /** The marked row; -1 marks none (a group value that is no member). */
  readonly marked: number;
  readonly slider: ModeGroupSliderView | null;
}

export class ModeGroupController {
  readonly modelKey: string | null;
  /** Built once, from the definition of the first show. */
  readonly members: readonly GroupMember[];
  readonly modeIndexBloc = new BehaviorStreamBloc<number>(0);
  readonly modeSliderBloc = new BehaviorStreamBloc<number | null>(null);
  private _selectedIndex = 0;
  private _sliderValue = 0;
  private _sending = false;
  private _dragging = false;
  private _lastPick: number;
  private _lastSliderSend: number;
  private readonly _debouncer: Debouncer;

  constructor(
    private _device: LocalDevice,
    private readonly _input: { customControl: CustomControl | null; modeName: string; languageCode: string },
    private _deps: ModeGroupDeps,
  ) {
    this.modelKey = _device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.members = modeGroupMembers(
      _input.customControl,
      this.modelKey,
      _input.modeName,
      _input.languageCode,
    );
    this._lastPick = _deps.now() - 6000;
    this._lastSliderSend = this._lastPick;
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => this._deps.vibrate(),
    });
    this._calculate(true);
  }

  /** The control is made anew on every emission of the device; each draw hands over the latest. */
  update(device: LocalDevice, deps: ModeGroupDeps): void {
    this._device = device;
    this._deps = deps;
  }

  private _shade(mode: string): unknown {
    return this._device.getShadeState(this.modelKey, kShadeStateKey_currentModeSettings(mode));
  }

  /** Reads the group's value and the picked member's setting from the shade state. */
  private _calculate(emit: boolean): void {
    const group = this._shade(this._input.modeName);
    if (typeof group !== 'string') return;
    this._selectedIndex = this.members.findIndex((member) => member.key === group);
    if (emit) this.modeIndexBloc.set(this._selectedIndex);
    const member = this.members[this._selectedIndex];
    const value = this._shade(group);
    if (member !== undefined && value !== undefined && value !== null) {
      // Read leniently; a value that is no number at all shows the slider's first value.
      this._sliderValue = intFrom(value) ?? member.sliderValues[0] ?? 0;
    }
    if (emit || this.modeSliderBloc.value === null) this.modeSliderBloc.set(this._sliderValue);
  }

  /** One draw: the marked row and the slider part, each following the device outside its 7-s window. */
  draw(): ModeGroupView {
    const now = this._deps.now();
    if (!this._sending && !this._dragging) this._calculate(false);
    let marked: number;
    if (this._sending || now - this._lastPick < SENT_HOLD_MS) marked = this.modeIndexBloc.value;
    else {
      this._calculate(false);
      marked = this._selectedIndex;
    }
    return { marked, slider: this._sliderView(now) };
  }

  private _sliderView(now: number): ModeGroupSliderView | null {
    const member = this.members[this._selectedIndex];
    if (member === undefined || member.sliderValues.length === 0) return null;
    const held = this.modeSliderBloc.value;
    if (held === null) return null;
    if (this._dragging || now - this._lastSliderSend < SENT_HOLD_MS) this._sliderValue = Math.trunc(held);
    else this._calculate(false);
    const values = member.sliderValues;
    return { member, min: values[0] ?? 0, max: values[values.length - 1] ?? 0, value: this._sliderValue };
  }

  pick(index: number): void {
    const { modelKey } = this;
    const member = this.members[index];
    if (modelKey === null || member === undefined) return;
    this._debouncer.debounce(async () => {
      this._sending = true;
      this._lastPick = this._deps.now();
      const result = await this._deps.send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, this._input.modeName, member.key),
        modelKey,
        kShadeStateKey_currentModeSettings(this._input.modeName),
        member.key,
      );
      this._sending = false;
      if (result.isSuccess && !this.modeIndexBloc.isClosed) this.modeIndexBloc.set(index);
    });
  }

  dragging(value: number): void {
    this._dragging = true;
    this.modeSliderBloc.set(value);
  }

  /** The setting goes to the member selected when the action runs, the one whose slider the user saw. */
  release(value: number): void {
    this._deps.vibrate();
    const { modelKey } = this;
    if (modelKey === null) return;
    this._debouncer.debounce(async () => {
      this._lastSliderSend = this._deps.now();
      const member = this.members[this._selectedIndex];
      if (member !== undefined) {
        const setting = String(Math.trunc(value));
        await this._deps.send(
          IotDevCmdsX.forSetModes(this._device.device, modelKey, member.key, setting),
          modelKey,
          kShadeStateKey_currentModeSettings(member.key),
          setting,
        );
      }
      this._dragging = false;
    });
  }

  /** An action still waiting runs all the same; only the streams go. */
  dispose(): void {
    this.modeIndexBloc.dispose();
    this.modeSliderBloc.dispose();
  }
}
