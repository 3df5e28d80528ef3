import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { Debouncer } from '../../utility/debouncer';
import type { StatusButtonDeps, StatusCommand } from './status_button_deps';

/** Taps within this time of each other make one command, sent this long after the last. */
export const statusButtonDebounceMs = 1000;
/** After a command the button shows the value it confirmed, hiding stale states of a moving device. */
export const statusButtonHoldMs = 6000;

/**
 * Whether a button last tapped at `since` shows its owner's value now, rather than the one it confirmed. A
 * button not yet tapped counts from a hold before it was first drawn.
 */
export function debouncedFollowsOwner(since: number, now: number): boolean {
  return now - since > statusButtonHoldMs;
}

/** A button drawn before its controller was made: when it was first drawn, and what it showed then. */
export interface DebouncedButtonMount {
  readonly at: number;
  readonly isActive: boolean;
}

/** The device and its current value as the owner passes them at every rebuild. */
export interface DebouncedButtonProps<V> {
  readonly value: V;
  readonly device: LocalDevice;
  readonly onChanged?: (value: boolean) => void;
}

/** What tells open/close from start/stop: how the owner's value reads, and the command a tap sends. */
export interface DebouncedButtonKind<V> {
  readonly isActive: (value: V) => boolean;
  readonly trait: OrvaneDeviceTraitType;
  /** The command that moves the device away from `active`; none when it cannot be made. */
  readonly command: (device: LocalDevice, modelKey: string, active: boolean) => StatusCommand;
}

/** Open at any positive percentage; a tap closes an open one fully and opens a closed one fully. */
export const openCloseKind: DebouncedButtonKind<number | null | undefined> = {
  isActive: (percent) => percent != null && percent > 0,
  trait: OrvaneDeviceTraitType.OpenClose,
  command: (device, modelKey, isOpen) => {
    const target = isOpen ? 0 : 100;
    return {
      command: IotDevCmdsX.forOpenClose(device.mDevice, modelKey, target),
      device,
      shade: { modelKeys: [modelKey], stateKey: 'openPercent', value: target },
    };
  },
};

export const startStopKind: DebouncedButtonKind<boolean> = {
  isActive: (running) => running,
  trait: OrvaneDeviceTraitType.StartStop,
  command: (device, modelKey, isRunning) => ({
    command: IotDevCmdsX.forStartStop(device.mDevice, [modelKey], !isRunning),
    device,
    shade: { modelKeys: [modelKey], stateKey: 'isRunning', value: !isRunning },
  }),
};

/**
 * The state of `DualisticStatusOpenCloseButton` and `DualisticStatusStartStopButton`: taps are debounced
 * into one command, whose target is taken when it is sent. A button removed before then still sends it;
 * the result then touches neither the button nor its owner. A command still waiting at sign-out is dropped.
 */
export class DebouncedStatusButtonController<V> {
  private _props: DebouncedButtonProps<V>;
  private _isActive: boolean;
  private _isPressed = false;
  private _lastTapTime: number;
  private _disposed = false;
  private readonly _debouncer = new Debouncer({ milliseconds: statusButtonDebounceMs });
  readonly statusBloc = new BehaviorStreamBloc<boolean>(false);

  /** Made at the first tap, `mounted` holds what the button was when first drawn: it counts from then. */
  constructor(
    private readonly _kind: DebouncedButtonKind<V>,
    props: DebouncedButtonProps<V>,
    private readonly _deps: StatusButtonDeps,
    mounted?: DebouncedButtonMount,
  ) {
    this._props = props;
    // As if the last command lay past the hold, so a new button shows its owner's value at once.
    this._lastTapTime = (mounted?.at ?? _deps.now()) - statusButtonHoldMs;
    this._isActive = _kind.isActive(props.value);
    this.statusBloc.set(mounted?.isActive ?? this._isActive);
  }

  /** Open or running, as the button stands now. */
  get isActive(): boolean {
    return this._isActive;
  }

  /** One build: answers whether the open (running) picture shows. */
  build(props: DebouncedButtonProps<V>): boolean {
    this._props = props;
    if (!this._isPressed) this._isActive = this._kind.isActive(props.value);
    if (!this._isPressed && debouncedFollowsOwner(this._lastTapTime, this._deps.now())) return this._isActive;
    this._isPressed = false;
    return this.statusBloc.value;
  }

  /** A tap: the command goes out once taps have paused for the debounce time. */
  tap(): void {
    const generation = this._deps.generation();
    this._debouncer.debounce(() => {
      if (this._deps.generation() !== generation) return undefined;
      return this._send();
    });
  }

  /** The debouncer is left running: a tapped command is still sent after the button goes. */
  dispose(): void {
    this._disposed = true;
    this.statusBloc.dispose();
  }

  private async _send(): Promise<void> {
    if (!this._disposed) this._lastTapTime = this._deps.now();
    const { device } = this._props;
    const entry = device.mDevice.getFirstModelEntryByTrait(this._kind.trait);
    if (entry === null || entry[0] === '') return;
    const active = this._isActive;
    // Shown once the device accepted it, and said nothing of either way: the button itself moves.
    const error = await this._deps.send(this._kind.command(device, entry[0], active));
    if (!error.isSuccess || this._disposed) return;
    void this._deps.vibrate();
    this._isActive = !active;
    this._props.onChanged?.(this._isActive);
    this._isPressed = true;
    this.statusBloc.set(this._isActive);
  }
}
