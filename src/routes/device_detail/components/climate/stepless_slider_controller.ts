/**
 * The free slider of one continuous value: a TaiSEIA appliance's fan speed or a humidity set point. The text
 * follows the finger; the release sends the whole number and shows it at once through the shade state.
 */
import { IotDevCmdsX, TaiSEIABypassType } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { GoogleDeviceType } from '../../../../firestore/models/orvane_device_types';
import type { PresetSend } from '../custom/custom_mode_controller';

export enum SteplessSliderType {
  Speed = 'Speed',
  Humidity = 'Humidity',
}

/** The whole number, truncated toward zero; a fan speed of 0 is the automatic speed. */
export function steplessValueText(value: number, type: SteplessSliderType, autoText: string): string {
  const n = Math.trunc(value);
  return n !== 0 || type === SteplessSliderType.Humidity ? String(n) : autoText;
}

export interface SteplessRelease {
  readonly command: IotDevCmdsX;
  /** The model whose shade state shows the value: the one the control area reads it from. */
  readonly modelKey: string;
  readonly stateKey: string;
}

/**
 * The command for the whole number n, or null when the device has no model to send it to. The fan speed is
 * read from the TaiSEIA model, so it is preset there; the humidity is preset on the model it is sent to.
 */
export function steplessRelease(
  record: OrvaneDevice,
  type: SteplessSliderType,
  n: number,
): SteplessRelease | null {
  if (type === SteplessSliderType.Speed) {
    const taiseia = record.getTaiSEIAModelEntry();
    if (taiseia === null) return null;
    return {
      command: IotDevCmdsX.withBypassTaiSEIA(record, TaiSEIABypassType.fanSpeed, n),
      modelKey: taiseia[0],
      stateKey: 'fanSpeed',
    };
  }
  const model = record.isDeviceByGoogleType(GoogleDeviceType.DEHUMIDIFIER)
    ? record.getFirstModelEntryByDeviceType(GoogleDeviceType.DEHUMIDIFIER)
    : record.getFirstModelEntryByDeviceType(GoogleDeviceType.AC_UNIT);
  if (model === null) return null;
  return {
    command: IotDevCmdsX.forSetHumidity(record, model[0], n),
    modelKey: model[0],
    stateKey: 'humiditySetpointPercent',
  };
}

export interface SteplessSliderDeps {
  readonly record: () => OrvaneDevice;
  readonly send: PresetSend;
  readonly vibrate: () => void;
  /** Told the whole-number text while dragging and on release. */
  readonly setValue?: ((text: string) => void) | null;
}

export class SteplessSliderController {
  /** The dragged value; the device's value shows outside a drag. */
  readonly sliderBloc: BehaviorStreamBloc<number | null>;
  private _dragging = false;

  constructor(
    value: number,
    private _deps: SteplessSliderDeps,
  ) {
    this.sliderBloc = new BehaviorStreamBloc<number | null>(value);
  }

  /** The control is drawn anew on every emission of the device; each draw hands over the latest. */
  update(deps: SteplessSliderDeps): void {
    this._deps = deps;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  shown(value: number): number {
    return this._dragging ? (this.sliderBloc.value ?? value) : value;
  }

  dragging(value: number): void {
    this._dragging = true;
    this.sliderBloc.set(value);
    this._deps.setValue?.(String(Math.trunc(value)));
  }

  /**
   * Sends the whole number with the value shown before the drag to come back when the device refuses; a
   * device without the model to send to gets nothing (1, 11).
   */
  release(value: number, type: SteplessSliderType, shownBefore: number): Promise<OrvaneError> {
    this._deps.vibrate();
    this.sliderBloc.set(value);
    const n = Math.trunc(value);
    this._deps.setValue?.(String(n));
    this._dragging = false;
    const release = steplessRelease(this._deps.record(), type, n);
    if (release === null) return Promise.resolve(new OrvaneError(1, 11));
    return this._deps.send(release.command, release.modelKey, release.stateKey, n, shownBefore);
  }

  dispose(): void {
    this.sliderBloc.dispose();
  }
}
