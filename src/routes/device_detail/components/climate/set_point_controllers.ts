/**
 * The climate set points: the ambient value beside a set-point slider (humidity, and temperature from a
 * settable value), the whole-number temperature setting of thermostats, temperature controls and water
 * heaters, and the thermostat's mode list. Pure state; the views draw what these say.
 */
import { Logger } from '../../../../common/log';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { Debouncer } from '../../../../utility/debouncer';

const ambientLog = new Logger('AmbientTextAndSetSlider');

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The big number: a whole number as its integer, otherwise the shortest text of the real. */
export function compactNumString(value: number): string {
  // The shortest text that reads back as the number: 55 for 55.0, 25.5 for 25.5.
  return String(value);
}

export interface AmbientTextAndSetSliderParams {
  readonly isEnabled: boolean;
  readonly ambientValue: number | null;
  readonly setValue: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Sends a new set point; true when it was accepted. */
  readonly setValueFunc: (value: number) => Promise<boolean>;
}

/** How long a chosen tab (or a drag) holds the view against new ambient values. */
export const kSelectTabHoldMs = 6000;

export class AmbientTextAndSetSliderController {
  readonly sliderSetValueBloc: BehaviorStreamBloc<number>;
  readonly showOnlySetPoint: boolean;
  private _toShowSetPoint: boolean;
  private _selectTabTime: number | null = null;
  private _dragging = false;
  private _ambientValue: number | null;
  private _lastSetValue: number;
  private _params: AmbientTextAndSetSliderParams;

  constructor(
    params: AmbientTextAndSetSliderParams,
    private readonly _now: () => number,
    private readonly _redraw: () => void,
  ) {
    this._params = params;
    this._ambientValue = params.ambientValue;
    this.showOnlySetPoint = params.ambientValue === null;
    this._toShowSetPoint = this.showOnlySetPoint;
    this._lastSetValue = clamp(params.setValue, params.min, params.max);
    this.sliderSetValueBloc = new BehaviorStreamBloc<number>(this._lastSetValue);
  }

  /** Every showing: which view the number takes, and the slider following the device outside a drag. */
  build(params: AmbientTextAndSetSliderParams): { showSet: boolean; number: string } {
    this._params = params;
    const value = clamp(params.setValue, params.min, params.max);
    const slider = this.sliderSetValueBloc.value;
    let showSet: boolean;
    if (this.showOnlySetPoint) showSet = true;
    else if (!params.isEnabled) showSet = false;
    else if (this._selectTabTime !== null && this._selectTabTime + kSelectTabHoldMs > this._now())
      showSet = this._toShowSetPoint;
    else if (params.ambientValue !== this._ambientValue) showSet = false;
    else if (slider !== value) showSet = true;
    else showSet = this._toShowSetPoint;
    if (!this._dragging && slider !== value) this.sliderSetValueBloc.set(value);
    if (params.ambientValue !== this._ambientValue) this._ambientValue = params.ambientValue;
    const shown = showSet
      ? this.sliderSetValueBloc.value
      : (this._ambientValue ?? this.sliderSetValueBloc.value);
    return { showSet, number: compactNumString(shown) };
  }

  tapTab(setPoint: boolean, marked: boolean): void {
    if (setPoint === marked) return;
    this._selectTabTime = this._now();
    this._toShowSetPoint = setPoint;
    this._redraw();
  }

  dragStarted(value: number): void {
    this._refresh(value, true);
  }

  dragging(value: number): void {
    this._refresh(value, true);
  }

  async dragCompleted(value: number): Promise<void> {
    if (value === this._lastSetValue) return;
    this._refresh(value, true);
    const accepted = await this._params.setValueFunc(value);
    if (accepted) {
      this._lastSetValue = value;
      // Answered: the slider follows the device's set point again (the shade state holds this value).
      this._dragging = false;
      return;
    }
    ambientLog.info(`_onDragCompleted() ${value} refused, back to ${this._lastSetValue}`);
    this._refresh(this._lastSetValue, false);
  }

  dispose(): void {
    this.sliderSetValueBloc.dispose();
  }

  private _refresh(value: number, dragging: boolean): void {
    const clamped = clamp(value, this._params.min, this._params.max);
    this._dragging = dragging;
    if (this.sliderSetValueBloc.value !== clamped) this.sliderSetValueBloc.set(clamped);
    if (dragging) {
      this._selectTabTime = this._now();
      this._toShowSetPoint = true;
      this._redraw();
    }
  }
}

export interface TemperatureSettingParams {
  readonly currentTemp: number | null;
  readonly setValue: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Absent (null) without an on/off trait or for a query-only on/off. */
  readonly isOn: boolean | null;
}

export interface TemperatureSettingLook {
  readonly isWaterHeater: boolean;
  readonly isCommandOnly: boolean;
  readonly isExternal: boolean;
}

/** The whole-number set point of one temperature endpoint; its tabs have no time window. */
export class TemperatureSettingController {
  private _isDragging = false;
  private _showSetPoint: boolean;
  private _setPointValue: number;

  constructor(
    params: TemperatureSettingParams,
    readonly look: TemperatureSettingLook,
    private readonly _send: (value: number, shownBefore: number) => Promise<unknown>,
    private readonly _redraw: () => void,
  ) {
    this._setPointValue = Math.trunc(params.setValue);
    this._showSetPoint = look.isWaterHeater || look.isCommandOnly;
  }

  build(params: TemperatureSettingParams): { showSetPoint: boolean; number: number; slider: number } {
    const current = Math.trunc(params.currentTemp ?? 0);
    const reported = Math.trunc(params.setValue);
    if (!this._isDragging) {
      if (reported !== this._setPointValue) this._showSetPoint = true;
      this._setPointValue = reported;
    }
    this._setPointValue = clamp(this._setPointValue, Math.trunc(params.min), Math.trunc(params.max));
    return {
      showSetPoint: this._showSetPoint,
      number: this._showSetPoint ? this._setPointValue : current,
      slider: this._setPointValue,
    };
  }

  tapTab(setPoint: boolean): void {
    this._showSetPoint = setPoint;
    this._redraw();
  }

  dragging(value: number): void {
    this._isDragging = true;
    this._show(value);
  }

  /** Every release sends, an unchanged value too; whole numbers only (a 0.5 step's 25.5 sends 25). */
  release(value: number, shownBefore: number): Promise<unknown> {
    this._show(value);
    this._isDragging = false;
    return this._send(this._setPointValue, shownBefore);
  }

  private _show(value: number): void {
    this._showSetPoint = true;
    this._setPointValue = Math.trunc(value);
    this._redraw();
  }
}

/** The thermostat's modes from its attribute text: each name trimmed, blank parts dropped. */
export function thermostatModesOf(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** How long a tapped mode stays marked against the device's report. */
export const kThermostatModeHoldMs = 6001;

export class ThermostatModeController {
  readonly modeValueBloc: BehaviorStreamBloc<number | null> = new BehaviorStreamBloc<number | null>(null);
  private _isSending = false;
  private _lastTapTime: number;
  private readonly _debouncer: Debouncer;
  private _modes: readonly string[] = [];

  constructor(
    private readonly _now: () => number,
    vibrate: () => unknown,
    /** Sends the mode; true when the device took it (its shade state and toast are the sender's). */
    private readonly _send: (mode: string) => Promise<boolean>,
  ) {
    this._lastTapTime = _now() - 6000;
    this._debouncer = new Debouncer({ milliseconds: 1000, vibrateOnAction: true, feedback: vibrate });
  }

  /** The marked row: the tapped one while it is being sent or for 6 s after, else the reported mode's. */
  selectedIndex(modes: readonly string[], mode: unknown): number {
    const shownAt = this._now();
    this._modes = modes;
    const current = Math.max(0, typeof mode === 'string' ? modes.indexOf(mode) : -1);
    const tapped = this.modeValueBloc.value;
    const held = this._isSending || shownAt - this._lastTapTime < kThermostatModeHoldMs;
    this._isSending = false;
    return tapped !== null && held ? tapped : current;
  }

  tap(index: number): void {
    this._debouncer.debounce(async () => {
      const mode = this._modes[index];
      if (mode === undefined) return;
      this._lastTapTime = this._now();
      this._isSending = true;
      if (await this._send(mode)) this.modeValueBloc.set(index);
    });
  }

  dispose(): void {
    this.modeValueBloc.dispose();
  }
}
