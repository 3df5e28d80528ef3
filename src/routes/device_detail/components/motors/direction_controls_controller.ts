/**
 * The direction pad, the dock bar and the door lock. The pad's "Stop" waits for the direction it ends to be
 * answered (or refused), so it can never overtake it and leave the device moving; the lock sends the
 * opposite of the state it shows, so a change made elsewhere is never sent back as it stands.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';

export type PadDirection = 'Up' | 'Down' | 'Left' | 'Right';

export const kPadStop = 'Stop';
/** Dock and lock taps closer together than this make one command. */
export const kDirectionControlsDebounceMs = 1000;

export interface DirectionControlsDeps {
  readonly vibrate: () => unknown;
  /** Sends on the device's own path; nothing shown. */
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  readonly toastSuccess: () => Promise<void>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
  /** Writes a confirmed value into the device's shade state, without a toast. */
  readonly updateShade: (device: LocalDevice, modelKey: string, stateKey: string, value: unknown) => unknown;
}

/** The settings of the device's "Direction" mode in the language, in their stored order; empty when any link is missing. */
export function padDirections(
  customControl: CustomControl | null,
  modelKey: string | null,
  languageCode: string,
): string[] {
  if (modelKey === null) return [];
  const lang = customControl?.control?.get(modelKey)?.get('Modes')?.get('Direction')?.get(languageCode);
  return [...(lang?.settingSynonym?.keys() ?? [])];
}

/** The pad: a press sends its direction, the release "Stop" once that direction has been answered. */
export class DirectionPadController {
  readonly directions: readonly string[];
  private readonly _modelKey: string | null;
  private _held = false;
  /** The last direction's send; "Stop" goes out after it settles. */
  private _inFlight: Promise<unknown> = Promise.resolve();

  constructor(
    private _device: LocalDevice,
    customControl: CustomControl | null,
    languageCode: string,
    private readonly _deps: DirectionControlsDeps,
  ) {
    this._modelKey =
      _device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.directions = padDirections(customControl, this._modelKey, languageCode);
  }

  /** One drawing: later sends go to the device as the page has it now. */
  build(device: LocalDevice): void {
    this._device = device;
  }

  press(direction: PadDirection): void {
    this._held = true;
    if (!this.directions.includes(direction)) return;
    void this._deps.vibrate();
    this._inFlight = this._send(direction);
  }

  /** The end of a press however it ends (lifted, cancelled, capture lost): one "Stop" per press. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    if (!this.directions.includes(kPadStop)) return;
    void this._deps.vibrate();
    const previous = this._inFlight;
    this._inFlight = previous.then(() => this._send(kPadStop));
  }

  /** The pad holds no timer or stream; a "Stop" on its way still goes out. */
  dispose(): void {
    this._held = false;
  }

  /** Settles when every command sent so far has been answered (tests). */
  get idle(): Promise<unknown> {
    return this._inFlight;
  }

  private async _send(value: string): Promise<void> {
    if (this._modelKey === null) return;
    const device = this._device;
    const error = await this._deps.send(
      IotDevCmdsX.forSetModes(device.mDevice, this._modelKey, 'Direction', value),
      device,
    );
    if (!error.isSuccess) await this._deps.toastError(error);
  }
}

/** The dock bar: grey while docked; one "Dock" a second after the last tap of a series. */
export class DockButtonController {
  private readonly _debouncer: Debouncer;
  private _disposed = false;

  constructor(
    private _device: LocalDevice,
    private readonly _modelKey: string,
    private readonly _deps: DirectionControlsDeps,
  ) {
    this._debouncer = new Debouncer({
      milliseconds: kDirectionControlsDebounceMs,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  isDocked(device: LocalDevice): boolean {
    this._device = device;
    return device.getShadeState(this._modelKey, 'isDocked') === true;
  }

  tap(): void {
    this._debouncer.debounce(async () => {
      const device = this._device;
      const error = await this._deps.send(IotDevCmdsX.forDock(device.mDevice, this._modelKey), device);
      if (this._disposed) return;
      if (error.isSuccess) await this._deps.toastSuccess();
      else await this._deps.toastError(error);
    });
  }

  /** A tapped dock still goes out; its outcome is then not shown. */
  dispose(): void {
    this._disposed = true;
  }
}

/** The lock picture: a tap sends the opposite of the state shown when it goes out. */
export class DoorLockController {
  private readonly _debouncer: Debouncer;
  private _isLocked: boolean;
  private _disposed = false;
  readonly lockBloc: BehaviorStreamBloc<boolean>;

  constructor(
    private _device: LocalDevice,
    isLocked: boolean,
    private readonly _deps: DirectionControlsDeps,
  ) {
    this._isLocked = isLocked;
    this.lockBloc = new BehaviorStreamBloc<boolean>(isLocked);
    this._debouncer = new Debouncer({
      milliseconds: kDirectionControlsDebounceMs,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  /** One drawing with the state the control area read; the picture always follows it. */
  build(device: LocalDevice, isLocked: boolean): boolean {
    this._device = device;
    this._isLocked = isLocked;
    return isLocked;
  }

  tap(): void {
    this._debouncer.debounce(async () => {
      const device = this._device;
      const entry = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.LockUnlock);
      if (entry === null) return;
      const lock = !this._isLocked;
      const error = await this._deps.send(
        IotDevCmdsX.forLockUnlock(device.mDevice, [entry[0]], lock),
        device,
      );
      if (this._disposed) return;
      if (!error.isSuccess) {
        await this._deps.toastError(error);
        return;
      }
      this._isLocked = lock;
      await this._deps.updateShade(device, entry[0], 'isLocked', lock);
      this.lockBloc.set(lock);
    });
  }

  dispose(): void {
    this._disposed = true;
    this.lockBloc.dispose();
  }
}
