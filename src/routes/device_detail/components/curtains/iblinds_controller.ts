/**
 * The smart-blinds motors: the one-motor control (positions by open/close, stop and bounds by setting frames)
 * and the three-motor control (every command a raw "target-action" text), with their bounds pages. Every
 * refused command is toasted; a refused position puts the handle back. The bounds pages move on only after
 * a success, so a failed stop never frees the bound buttons while the blinds may still be moving.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../../../common/log';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';

const log = new Logger('IBlinds');

/** How far the blinds are closed, for the slider and the number: 100 − the open percentage rounded (0 when absent). */
export function blindsClosedPercent(openPercent: unknown): number {
  const open = typeof openPercent === 'number' && Number.isFinite(openPercent) ? openPercent : 0;
  return 100 - Math.round(open);
}

/** The open percentage shown on a three-motor section: rounded, halves away from zero; 0 when absent. */
export function shownOpenPercent(openPercent: unknown): number {
  if (typeof openPercent !== 'number' || !Number.isFinite(openPercent)) return 0;
  return Math.sign(openPercent) * Math.round(Math.abs(openPercent));
}

/** "PER" and the whole part of the position in three digits (7.9 gives PER007). */
export function perAction(value: number): string {
  const whole = Math.min(100, Math.max(0, Math.trunc(value)));
  return `PER${String(whole).padStart(3, '0')}`;
}

/** The setting frame values of the one-motor form. */
export const BlindsSetting = { up: 0, upperBound: 1, stop: 2, down: 3, lowerBound: 4 } as const;

export const kBlindsMotorKeys = ['BLINDS1', 'BLINDS2', 'BLINDS3'] as const;
/** The three-motor form takes one command a second. */
export const kBlindsLockMs = 1000;

export interface BlindsDeps {
  readonly vibrate: () => unknown;
  /** Sends on the device's own path; nothing shown. */
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  /** Toasts the translation of `key`; settles when the toast has gone. */
  readonly toast: (key: string) => Promise<void>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
}

export interface BoundsPageDeps extends BlindsDeps {
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  /** Closes this page when it is still on top. */
  readonly pop: () => void;
}

/** A dropped handle stays where it was dropped until the device reports a new position. */
class DroppedHandle {
  private _dropped: { value: number; basis: number } | null = null;

  shown(reported: number): number {
    if (this._dropped !== null && this._dropped.basis !== reported) this._dropped = null;
    return this._dropped?.value ?? reported;
  }

  drop(value: number, reported: number): void {
    this._dropped = { value, basis: reported };
  }

  putBack(): void {
    this._dropped = null;
  }
}

/** Sends a made command; a command the builder could not make sends nothing and answers null. */
async function sendMade(
  deps: BlindsDeps,
  command: IotDevCmdsX,
  device: LocalDevice,
): Promise<OrvaneError | null> {
  if (!command.hasCommand) {
    log.warning(`sendMade() no command for ${device.baseKey}`);
    return null;
  }
  const error = await deps.send(command, device);
  if (!error.isSuccess) await deps.toastError(error);
  return error;
}

/** The one-motor control: the slider, up, stop and down. */
export class IBlindsController {
  private readonly _handle = new DroppedHandle();
  /** Redraws the control when a refused position puts the handle back. */
  readonly redrawBloc = new BehaviorStreamBloc<number>(0);

  constructor(
    private _device: LocalDevice,
    private readonly _deps: BlindsDeps,
  ) {}

  /** The closed percentage to show for the reported open percentage. */
  build(device: LocalDevice, openPercent: unknown): number {
    this._device = device;
    return this._handle.shown(blindsClosedPercent(openPercent));
  }

  /** The handle released at `value` (closed percentage) while the device reported `openPercent`. */
  async release(value: number, openPercent: unknown): Promise<void> {
    void this._deps.vibrate();
    const closed = Math.trunc(value);
    this._handle.drop(closed, blindsClosedPercent(openPercent));
    const error = await this._position(100 - closed);
    if (error !== null && !error.isSuccess) {
      this._handle.putBack();
      this.redrawBloc.set(this.redrawBloc.value + 1);
    }
  }

  up(): Promise<unknown> {
    void this._deps.vibrate();
    return this._position(100);
  }

  down(): Promise<unknown> {
    return this._position(0);
  }

  stop(): Promise<unknown> {
    void this._deps.vibrate();
    const device = this._device;
    return sendMade(
      this._deps,
      IotDevCmdsX.withBypassSettingForIBlinds(device.mDevice, BlindsSetting.stop),
      device,
    );
  }

  dispose(): void {
    this.redrawBloc.dispose();
  }

  private _position(openPercent: number): Promise<OrvaneError | null> {
    const device = this._device;
    const model = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose);
    if (model === null) return Promise.resolve(null);
    return sendMade(this._deps, IotDevCmdsX.forOpenClose(device.mDevice, model[0], openPercent), device);
  }
}

export interface BoundsView {
  readonly boundsEnabled: boolean;
  /** The three-motor page: the upper bound is set, the lower one is asked for next. */
  readonly upperBoundSet: boolean;
  /** The three-motor page: false during the one-second lock. */
  readonly clickable: boolean;
}

/** The one-motor bounds page: move, stop, then set a bound; every post is answered by a toast. */
export class IBlindsSettingController {
  readonly viewBloc = new BehaviorStreamBloc<BoundsView>({
    boundsEnabled: true,
    upperBoundSet: false,
    clickable: true,
  });

  constructor(
    private readonly _device: LocalDevice,
    private readonly _deps: BlindsDeps,
  ) {}

  up(): Promise<void> {
    return this._move(BlindsSetting.up);
  }

  down(): Promise<void> {
    return this._move(BlindsSetting.down);
  }

  async stop(): Promise<void> {
    const error = await this._send(BlindsSetting.stop);
    if (error?.isSuccess === true) this._set({ boundsEnabled: true });
  }

  async bound(which: 'upper' | 'lower'): Promise<void> {
    if (!this.viewBloc.value.boundsEnabled) return;
    await this._send(which === 'upper' ? BlindsSetting.upperBound : BlindsSetting.lowerBound);
  }

  dispose(): void {
    this.viewBloc.dispose();
  }

  private async _move(value: number): Promise<void> {
    const error = await this._send(value);
    if (error !== null) this._set({ boundsEnabled: false });
  }

  private async _send(value: number): Promise<OrvaneError | null> {
    void this._deps.vibrate();
    const device = this._device;
    const error = await sendMade(
      this._deps,
      IotDevCmdsX.withBypassSettingForIBlinds(device.mDevice, value),
      device,
    );
    if (error?.isSuccess === true) await this._deps.toast('device.setSuccessfully');
    return error;
  }

  private _set(change: Partial<BoundsView>): void {
    if (!this.viewBloc.isClosed) this.viewBloc.set({ ...this.viewBloc.value, ...change });
  }
}

/**
 * The one-second lock the three motors share. A stop tapped while it holds is kept, and one "STOP" goes out
 * when it frees: a stop must never be lost because another motor moved a moment ago.
 */
class BlindsLock {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _queuedStop: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _onChange: (clickable: boolean) => void,
    private readonly _sendStop: (target: string) => void,
  ) {}

  get clickable(): boolean {
    return this._timer === undefined;
  }

  /** True when the command may go out now (and the lock is taken). */
  take(target: string, action: string): boolean {
    if (this._disposed) return false;
    if (this._timer !== undefined) {
      if (action === 'STOP') this._queuedStop = target;
      else log.info('_handleRequest() Skip conitnuous requests');
      return false;
    }
    this._timer = setTimeout(() => this._free(), kBlindsLockMs);
    this._onChange(false);
    return true;
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queuedStop = null;
  }

  private _free(): void {
    this._timer = undefined;
    if (this._disposed) return;
    this._onChange(true);
    const stop = this._queuedStop;
    this._queuedStop = null;
    if (stop !== null) this._sendStop(stop);
  }
}

function rawCommand(device: LocalDevice, target: string, action: string): IotDevCmdsX {
  return IotDevCmdsX.withBypassRawDataAndModel(device.mDevice, target, action);
}

/** The three-motor control. */
export class MultipleIBlindsController {
  readonly clickableBloc = new BehaviorStreamBloc<boolean>(true);
  private readonly _handles = new Map<string, DroppedHandle>();
  private readonly _lock: BlindsLock;

  constructor(
    private _device: LocalDevice,
    private readonly _deps: BlindsDeps,
  ) {
    this._lock = new BlindsLock(
      (clickable) => {
        if (!this.clickableBloc.isClosed) this.clickableBloc.set(clickable);
      },
      (target) => void this.request(target, 'STOP'),
    );
  }

  /** The handle position of motor `target` for its reported open percentage. */
  build(device: LocalDevice, target: string, openPercent: unknown): number {
    this._device = device;
    const reported = typeof openPercent === 'number' && Number.isFinite(openPercent) ? openPercent : 0;
    return this._handle(target).shown(reported);
  }

  async release(target: string, value: number, openPercent: unknown): Promise<void> {
    const reported = typeof openPercent === 'number' && Number.isFinite(openPercent) ? openPercent : 0;
    this._handle(target).drop(value, reported);
    const error = await this.request(target, perAction(value));
    if (error === null || !error.isSuccess) this._handle(target).putBack();
  }

  /** Sends `target-action` unless the lock holds; null when nothing was sent. */
  async request(target: string, action: string): Promise<OrvaneError | null> {
    if (!this._lock.take(target, action)) return null;
    void this._deps.vibrate();
    const device = this._device;
    return sendMade(this._deps, rawCommand(device, target, action), device);
  }

  dispose(): void {
    this._lock.dispose();
    this.clickableBloc.dispose();
  }

  private _handle(target: string): DroppedHandle {
    let handle = this._handles.get(target);
    if (handle === undefined) {
      handle = new DroppedHandle();
      this._handles.set(target, handle);
    }
    return handle;
  }
}

/** One motor's bounds page: move and stop, the upper bound, move and stop again, the lower bound, closed. */
export class MultipleIBlindsSettingController {
  readonly viewBloc = new BehaviorStreamBloc<BoundsView>({
    boundsEnabled: true,
    upperBoundSet: false,
    clickable: true,
  });
  private readonly _lock: BlindsLock;

  constructor(
    private readonly _device: LocalDevice,
    readonly modelKey: string,
    private readonly _deps: BoundsPageDeps,
  ) {
    this._lock = new BlindsLock(
      (clickable) => this._set({ clickable }),
      () => void this.stop(),
    );
  }

  async up(): Promise<void> {
    if ((await this._send('SETUP')) !== null) this._set({ boundsEnabled: false });
  }

  async down(): Promise<void> {
    if ((await this._send('SETDN')) !== null) this._set({ boundsEnabled: false });
  }

  async stop(): Promise<void> {
    if ((await this._send('STOP'))?.isSuccess === true) this._set({ boundsEnabled: true });
  }

  async bound(): Promise<void> {
    const view = this.viewBloc.value;
    if (!view.boundsEnabled) return;
    if (!view.upperBoundSet) {
      if ((await this._send('INIT', { setup: true }))?.isSuccess === true) this._set({ upperBoundSet: true });
      return;
    }
    await this._send('WRDN', { setup: true, needPop: true });
  }

  dispose(): void {
    this._lock.dispose();
    this.viewBloc.dispose();
  }

  private async _send(
    action: string,
    options: { setup?: boolean; needPop?: boolean } = {},
  ): Promise<OrvaneError | null> {
    if (!this._lock.take(this.modelKey, action)) {
      if (action !== 'STOP') log.info('_sendCommand() Skip conitnuous requests');
      return null;
    }
    void this._deps.vibrate();
    if (options.needPop === true) this._deps.showBusy();
    const device = this._device;
    const error = await sendMade(this._deps, rawCommand(device, this.modelKey, action), device);
    if (error?.isSuccess !== true) {
      this._deps.dismissBusy();
      return error;
    }
    await this._deps.toast(options.setup === true ? 'device.setSuccessfully' : 'device.commandSuccessfully');
    if (options.needPop === true) this._deps.pop();
    this._deps.dismissBusy();
    return error;
  }

  private _set(change: Partial<BoundsView>): void {
    if (!this.viewBloc.isClosed) this.viewBloc.set({ ...this.viewBloc.value, ...change });
  }
}
