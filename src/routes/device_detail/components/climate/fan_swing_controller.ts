/**
 * The swing cells of fans and air conditioners: the TaiSEIA appliance's switch (a second tap on the lit cell
 * stops the swing), the custom-modes fan's radio choice (its off cell included) and the custom toggle's one
 * cell. The cells show the tapped mode for a while after a tap, so a device that has not reported yet does
 * not flick the old mode back.
 */
import { IotDevCmdsX, TaiSEIABypassType } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';

export enum FanSwingMode {
  None = 'None',
  Horizontal = 'Horizontal',
  Vertical = 'Vertical',
  Circle = 'Circle',
}

const modeValues: readonly (readonly [FanSwingMode, number])[] = [
  [FanSwingMode.None, 0],
  [FanSwingMode.Horizontal, 1],
  [FanSwingMode.Vertical, 16],
  [FanSwingMode.Circle, 17],
];

/** Taps closer together than this make one command, for the last tap. */
export const kFanSwingDebounceMs = 1000;
/** After a sent tap the cells show the tapped mode this long, whatever the device reports meanwhile. */
export const kFanSwingHoldMs = 6001;

/** A reported or offered swing value as its mode: a number (its whole part) or a numeric text. */
function knownMode(value: unknown): FanSwingMode | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return null;
  if (typeof value === 'string' && !Number.isInteger(number)) return null;
  const whole = Math.trunc(number);
  return modeValues.find(([, v]) => v === whole)?.[0] ?? null;
}

/** Any value that is not one of the four known ones shows no swing. */
export function fanSwingModeOf(value: unknown): FanSwingMode {
  return knownMode(value) ?? FanSwingMode.None;
}

export function fanSwingValueOf(mode: FanSwingMode): number {
  return modeValues.find(([m]) => m === mode)?.[1] ?? 0;
}

/** The modes offered, in the order of the values; values that name no mode are skipped. */
export function offeredFanSwingModes(values: readonly unknown[]): FanSwingMode[] {
  return values.map(knownMode).filter((mode): mode is FanSwingMode => mode !== null);
}

export interface SwingCell {
  readonly mode: FanSwingMode;
  readonly lit: boolean;
}

export interface FanSwingDeps {
  readonly now: () => number;
  readonly vibrate: () => unknown;
  /** Sends on the device's own path; nothing shown. */
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  /** Sends, writes the shade value on success and toasts the outcome either way. */
  readonly sendAndUpdateShade: (
    command: IotDevCmdsX,
    device: LocalDevice,
    modelKey: string,
    stateKey: string,
    value: unknown,
  ) => Promise<OrvaneError>;
  readonly toastSuccess: () => Promise<void>;
  readonly alert: (error: OrvaneError) => Promise<void>;
}

export interface SwingProps {
  readonly device: LocalDevice;
  /** The device's current swing value as the control area passes it. */
  readonly value: unknown;
  readonly enabled: boolean;
}

/** What both swing controls share: the lit mode, the hold window after a tap and the debounced send. */
abstract class SwingCellsController {
  protected _props: SwingProps;
  protected _current: FanSwingMode;
  private _isSending = false;
  private _lastTapTime: number;
  private readonly _debouncer: Debouncer;
  /** The mode the cells show after a tap: the confirmed one, or the earlier one after a refusal. */
  readonly modeBloc: BehaviorStreamBloc<FanSwingMode>;
  readonly offered: readonly FanSwingMode[];

  constructor(
    props: SwingProps,
    offered: readonly FanSwingMode[],
    protected readonly _deps: FanSwingDeps,
    vibrateOnAction: boolean,
  ) {
    this._props = props;
    this._current = fanSwingModeOf(props.value);
    this.offered = offered;
    this._lastTapTime = _deps.now() - 6000;
    this.modeBloc = new BehaviorStreamBloc<FanSwingMode>(this._current);
    this._debouncer = new Debouncer({
      milliseconds: kFanSwingDebounceMs,
      vibrateOnAction,
      feedback: () => _deps.vibrate(),
    });
  }

  /** One drawing: the cells with the lit one. */
  build(props: SwingProps): { cells: SwingCell[]; enabled: boolean } {
    this._props = props;
    if (!this._isSending) this._current = fanSwingModeOf(props.value);
    const holding = this._isSending || this._deps.now() - this._lastTapTime < kFanSwingHoldMs;
    const shown = holding ? this.modeBloc.value : fanSwingModeOf(props.value);
    this._isSending = false;
    return {
      cells: this._cellModes().map((mode) => ({ mode, lit: mode === shown })),
      enabled: props.enabled,
    };
  }

  tap(mode: FanSwingMode): void {
    this._debouncer.debounce(() => this._run(mode));
  }

  dispose(): void {
    this.modeBloc.dispose();
  }

  protected abstract _cellModes(): readonly FanSwingMode[];
  /** The mode a tap on `mode` chooses. */
  protected abstract _next(mode: FanSwingMode): FanSwingMode;
  /** Sends `mode`; null when there is nothing to send it to. */
  protected abstract _send(mode: FanSwingMode): Promise<OrvaneError> | null;
  protected abstract _onSuccess(): Promise<void>;

  private async _run(tapped: FanSwingMode): Promise<void> {
    const next = this._next(tapped);
    const sending = this._beforeSend(next);
    if (!sending) return;
    const result = this._send(next);
    if (result === null) return;
    const error = await result;
    if (error.isSuccess) {
      await this._onSuccess();
      this.modeBloc.set(this._current);
    } else {
      await this._deps.alert(error);
      // The earlier mode is shown again at the next drawing.
      this.modeBloc.set(this.modeBloc.value);
    }
  }

  /** Notes the tap; false when the control has nothing to send to. */
  protected _beforeSend(next: FanSwingMode): boolean {
    if (!this._canSend()) return false;
    this._lastTapTime = this._deps.now();
    this._current = next;
    this._isSending = true;
    return true;
  }

  protected _canSend(): boolean {
    return true;
  }
}

/** The TaiSEIA appliance's cells: one per offered mode but none; the lit cell tapped again stops the swing. */
export class FanSwingSwitchController extends SwingCellsController {
  constructor(props: SwingProps & { readonly values: readonly unknown[] }, deps: FanSwingDeps) {
    super(props, offeredFanSwingModes(props.values), deps, true);
  }

  protected _cellModes(): readonly FanSwingMode[] {
    return this.offered.filter((mode) => mode !== FanSwingMode.None);
  }

  protected _next(mode: FanSwingMode): FanSwingMode {
    return this._current === mode ? FanSwingMode.None : mode;
  }

  protected _send(mode: FanSwingMode): Promise<OrvaneError> {
    const { device } = this._props;
    const command = IotDevCmdsX.withBypassTaiSEIA(
      device.mDevice,
      TaiSEIABypassType.fanSwing,
      fanSwingValueOf(mode),
    );
    return this._deps.send(command, device);
  }

  protected _onSuccess(): Promise<void> {
    return this._deps.toastSuccess();
  }
}

/** The custom-modes fan's cells: a radio choice with an off cell; always the "Fan" mode, the lit one re-sent. */
export class CustomFanRotationModeController extends SwingCellsController {
  private readonly _modelKey: string | null;

  constructor(props: SwingProps & { readonly options: readonly string[] }, deps: FanSwingDeps) {
    super(props, offeredFanSwingModes(props.options), deps, false);
    this._modelKey =
      props.device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
  }

  protected _cellModes(): readonly FanSwingMode[] {
    return this.offered;
  }

  protected _next(mode: FanSwingMode): FanSwingMode {
    return mode;
  }

  protected override _canSend(): boolean {
    return this._modelKey !== null;
  }

  protected override _beforeSend(next: FanSwingMode): boolean {
    const sending = super._beforeSend(next);
    if (sending) void this._deps.vibrate();
    return sending;
  }

  protected _send(mode: FanSwingMode): Promise<OrvaneError> | null {
    if (this._modelKey === null) return null;
    const { device } = this._props;
    const value = String(fanSwingValueOf(mode));
    return this._deps.sendAndUpdateShade(
      IotDevCmdsX.forSetModes(device.mDevice, this._modelKey, 'Fan', value),
      device,
      this._modelKey,
      kShadeStateKey_currentModeSettings('Fan'),
      value,
    );
  }

  /** The shared send has toasted already. */
  protected _onSuccess(): Promise<void> {
    return Promise.resolve();
  }
}

export interface FanDirectionToggleDeps {
  readonly vibrate: () => unknown;
  /** Shows the value at once and sends; puts `oriValue` back and toasts on refusal. */
  readonly presetAndSend: (
    command: IotDevCmdsX,
    device: LocalDevice,
    modelKey: string,
    stateKey: string,
    value: boolean,
    oriValue: boolean,
  ) => Promise<OrvaneError>;
}

/** One custom toggle in a swing cell: each tap flips it at once and sends it, no debouncing. */
export class FanDirectionToggleController {
  private readonly _modelKey: string | null;
  private readonly _stateKey: string;
  /** Redraws the cell at once after a tap, before the shade state's emission reaches the page. */
  readonly refreshBloc = new BehaviorStreamBloc<number>(0);
  private _value = false;

  constructor(
    private _device: LocalDevice,
    readonly toggleKey: string,
    private readonly _deps: FanDirectionToggleDeps,
  ) {
    this._modelKey =
      _device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomToggles)?.[0] ?? null;
    this._stateKey = `currentToggleSettings.${toggleKey}`;
  }

  /** One drawing: the shown value of the toggle, false when absent. */
  build(device: LocalDevice): boolean {
    this._device = device;
    this._value = this._modelKey !== null && device.getShadeState(this._modelKey, this._stateKey) === true;
    return this._value;
  }

  tap(): void {
    if (this._modelKey === null) return;
    void this._deps.vibrate();
    const old = this._value;
    this._value = !old;
    this.refreshBloc.set(this.refreshBloc.value + 1);
    void this._deps.presetAndSend(
      IotDevCmdsX.forSetToggles(this._device.mDevice, this._modelKey, this.toggleKey, this._value),
      this._device,
      this._modelKey,
      this._stateKey,
      this._value,
      old,
    );
  }

  get value(): boolean {
    return this._value;
  }

  dispose(): void {
    this.refreshBloc.dispose();
  }
}
