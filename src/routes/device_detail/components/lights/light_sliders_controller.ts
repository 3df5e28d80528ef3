/**
 * The simpler lights' controls as state: a brightness or colour slider that keeps a released value for
 * under 7 whole seconds while the command travels, and the scene cells, of which only the last tap of a
 * burst acts (1 s after it).
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { ToastUtility } from '../../../../components/toast_utility';
import { getModeOrder } from '../../../../firestore/device/mode_order';
import { modeOfSceneName, sceneNameOfMode } from '../../../../firestore/device/scene_names';
import {
  type CommandContext,
  commandToast,
  type SendDeviceCommand,
  showCommandedValue,
} from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { kLightingModeKey } from './light_controller_model';

/** A released or tapped value outlives the device's report for less than this. */
export const LIGHT_HOLD_MS = 7000;
export const SCENE_DEBOUNCE_MS = 1000;

function held(now: number, last: number): boolean {
  // Whole seconds, as the hold is counted.
  return Math.trunc((now - last) / 1000) < LIGHT_HOLD_MS / 1000;
}

/** The kept state of one brightness or colour slider. */
export class HeldSliderState {
  shown: number;
  dragging = false;
  readonly sliderBloc: BehaviorStreamBloc<number>;
  private _lastChange: number;

  constructor(
    value: number,
    private readonly _now: () => number,
  ) {
    this.shown = value;
    this.sliderBloc = new BehaviorStreamBloc(value);
    this._lastChange = _now() - 6000;
  }

  /** One redraw with the device's value: the dragged value, the released one during the hold, else the device's. */
  show(value: number): number {
    const now = this._now();
    if (this.dragging) this.shown = this.sliderBloc.value;
    else this.shown = held(now, this._lastChange) ? this.sliderBloc.value : value;
    return this.shown;
  }

  drag(value: number): void {
    this.dragging = true;
    this.sliderBloc.set(value);
  }

  /** The drag's end; answers the value shown before it, which a refused command puts back. */
  release(value: number): number {
    const before = this.shown;
    this.dragging = false;
    this.sliderBloc.set(Number.isFinite(value) ? value : 0);
    this._lastChange = this._now();
    return before;
  }

  dispose(): void {
    this.sliderBloc.dispose();
  }
}

export interface SceneCell {
  readonly key: string;
  readonly selected: boolean;
}

export interface BrightnessModeDeps {
  readonly now: () => number;
  readonly vibrate: () => void;
  /** Sends on the device's own path. */
  send(command: IotDevCmdsX): Promise<OrvaneError>;
  toastFailure(): void;
  /** Writes the shade value and toasts the success. */
  setShadeAndToast(modelKeys: readonly string[], stateKey: string, value: string): void;
}

/** The kept state of the scene cells of a light. */
export class BrightnessModeState {
  value = '';
  readonly modeBloc: BehaviorStreamBloc<string>;
  private _lastTap: number;
  private readonly _debouncer: Debouncer;

  constructor(
    currentMode: string,
    private _deps: BrightnessModeDeps,
  ) {
    this.modeBloc = new BehaviorStreamBloc(currentMode);
    this._lastTap = _deps.now() - 6000;
    this._debouncer = new Debouncer({
      milliseconds: SCENE_DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => this._deps.vibrate(),
    });
  }

  update(deps: BrightnessModeDeps): void {
    this._deps = deps;
  }

  /** The cells in the product's order; the one of the shown mode selected. */
  cells(device: LocalDevice, currentMode: string): SceneCell[] {
    this.value = held(this._deps.now(), this._lastTap) ? this.modeBloc.value : currentMode;
    const selected = sceneNameOfMode.get(this.value);
    return getModeOrder(device.device).map(([key]) => ({ key, selected: key === selected }));
  }

  tap(device: LocalDevice, modesModelKey: string, sceneKey: string): void {
    this._debouncer.debounce(() => this._activate(device, modesModelKey, sceneKey));
  }

  private async _activate(device: LocalDevice, modesModelKey: string, sceneKey: string): Promise<void> {
    const mode = modeOfSceneName(sceneKey);
    if (mode === null) return;
    this.modeBloc.set(mode);
    this._lastTap = this._deps.now();
    const error = await this._deps.send(IotDevCmdsX.forActivateScene(device.device, sceneKey));
    if (!error.isSuccess) {
      this._deps.toastFailure();
      return;
    }
    // The key the cells read, so an accepted scene stays shown until the device reports it.
    this._deps.setShadeAndToast([modesModelKey], kLightingModeKey, mode);
  }

  dispose(): void {
    this._debouncer.dispose();
    this.modeBloc.dispose();
  }
}

/**
 * A released brightness: shown at once, sent to the first LIGHT endpoint on the device's own path; a refusal
 * puts back the value shown before the drag. Null when the light has no LIGHT endpoint.
 */
export function sendBrightness(
  send: SendDeviceCommand,
  context: CommandContext | null | undefined,
  device: LocalDevice,
  value: number,
  before: number,
): Promise<OrvaneError> | null {
  const light = device.device.getFirstModelEntryByDeviceType(GoogleDeviceType.LIGHT)?.[0];
  if (light === undefined || light === '') return null;
  return send({
    device,
    command: IotDevCmdsX.forBrightnessAbsolute(device.device, light, value),
    shade: { modelKeys: [light], stateKey: 'brightness', value, preset: true, previous: before },
    toast: commandToast(context),
  });
}

/** A released colour temperature: sent to the first ColorSetting endpoint, shown once the light took it. */
export function sendColor(
  send: SendDeviceCommand,
  context: CommandContext | null | undefined,
  device: LocalDevice,
  value: number,
): Promise<OrvaneError> | null {
  const color = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.ColorSetting)?.[0];
  if (color === undefined || color === '') return null;
  return send({
    device,
    command: IotDevCmdsX.forColorAbsolute_temperature(device.device, color, value),
    shade: { modelKeys: [color], stateKey: 'color.temperatureK', value: Math.trunc(value) },
    toast: commandToast(context, { success: true }),
  });
}

/** The scene cells' sends go on the device's own path, whatever the device is. */
export function brightnessModeDeps(
  send: SendDeviceCommand,
  context: CommandContext | null | undefined,
  device: LocalDevice,
): BrightnessModeDeps {
  return {
    now: () => Date.now(),
    vibrate: () => void OrvaneVibrate.onTap(),
    send: (command) => send({ device, command }),
    toastFailure: () => void ToastUtility.toastWithKey('device.setFailure'),
    setShadeAndToast: (modelKeys, stateKey, value) => {
      if (showCommandedValue(device, { modelKeys, stateKey, value }) && context != null)
        void ToastUtility.toastWithKey('device.setSuccessfully');
    },
  };
}
