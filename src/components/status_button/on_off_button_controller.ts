import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { type CommandContext, commandToast, showCommandedValue } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import type { StatusButtonDeps, StatusCommand } from './status_button_deps';

/** What the owner passes at every rebuild. */
export interface OnOffButtonProps {
  readonly isOn: boolean;
  readonly device: LocalDevice;
  readonly onChanged?: (isOn: boolean) => void;
  readonly useModelKey?: boolean;
  readonly modelKey?: string | null;
  readonly interlocked?: boolean;
  readonly interlockedModelKeys?: readonly string[] | null;
  readonly holdPressedState?: boolean;
  readonly toggleName?: string | null;
}

const interlockHoldMs = 200;

/** A button drawn before its controller was made: when it was first drawn, and the value it showed then. */
export interface ButtonMount {
  readonly at: number;
  readonly isOn: boolean;
}

/**
 * Whether a button last tapped (or first drawn) at `since` shows its owner's value now, rather than the last
 * confirmed one: not within the hold after it, nor while the endpoint parameters disagree.
 */
export function onOffFollowsOwner(props: OnOffButtonProps, since: number, now: number): boolean {
  const hold = props.holdPressedState === true && props.interlocked === true ? interlockHoldMs : 0;
  const consistent = (props.useModelKey === true) === (props.modelKey != null && props.modelKey !== '');
  return now - since > hold && consistent;
}

type InterlockTapState = 'sent' | 'accepted' | 'refused';

/**
 * The taps that turned on a gang of an interlocked device, in tap order, shared by the device's gang
 * buttons. The device takes the commands in the order they were sent and switches the other gangs off as it
 * turns one on, so a tap followed by a later one that the cloud did not refuse ends with its gang off, whatever
 * order the replies come in.
 */
class InterlockTaps {
  /** Taps come at a finger's pace: a few per device are all a reply can be outrun by. */
  private static readonly kept = 8;
  private readonly _taps = new WeakMap<
    LocalDevice,
    { seq: number; gangs: readonly string[]; state: InterlockTapState }[]
  >();
  private _count = 0;

  begin(device: LocalDevice, gangs: readonly string[]): number {
    const taps = this._taps.get(device) ?? [];
    const seq = ++this._count;
    taps.push({ seq, gangs, state: 'sent' });
    if (taps.length > InterlockTaps.kept) taps.shift();
    this._taps.set(device, taps);
    return seq;
  }

  settle(device: LocalDevice, seq: number, state: InterlockTapState): void {
    const tap = this._taps.get(device)?.find((entry) => entry.seq === seq);
    if (tap !== undefined) tap.state = state;
  }

  /** The gangs that later taps on the device, not refused, turn on: they decide, not this tap. */
  laterGangs(device: LocalDevice, seq: number): Set<string> {
    const gangs = new Set<string>();
    for (const entry of this._taps.get(device) ?? []) {
      if (entry.seq > seq && entry.state !== 'refused') for (const gang of entry.gangs) gangs.add(gang);
    }
    return gangs;
  }

  /** Whether a later tap on the device has been accepted: it has switched the earlier tap's gang off. */
  acceptedLater(device: LocalDevice, seq: number): boolean {
    return (this._taps.get(device) ?? []).some((entry) => entry.seq > seq && entry.state === 'accepted');
  }
}

const interlockTaps = new InterlockTaps();

/**
 * The state of `DualisticStatusOnOffButton`. The tapped value shows at once through the device's shade
 * state; the button itself takes it only once the cloud has accepted it, so a refusal leaves its value,
 * its stream and its owner as they were.
 */
export class OnOffButtonController {
  private readonly _log = new Logger('DualisticStatusOnOffButton');
  private _props: OnOffButtonProps;
  private _isOn: boolean;
  private _isPressed = false;
  private _lastTapTime: number;
  private _disposed = false;
  /** This button's last tap that turned its gang on in an interlock group. */
  private _interlockTap: number | null = null;
  /** The value the last accepted command set. */
  readonly statusBloc = new BehaviorStreamBloc<boolean>(false);

  /** Made at the first tap, `mounted` holds what the button was when first drawn: it counts from then. */
  constructor(
    props: OnOffButtonProps,
    private readonly _deps: StatusButtonDeps,
    mounted?: ButtonMount,
  ) {
    this._props = props;
    this._lastTapTime = mounted?.at ?? _deps.now();
    this._isOn = props.isOn;
    this.statusBloc.set(mounted?.isOn ?? props.isOn);
  }

  get isOn(): boolean {
    return this._isOn;
  }

  /**
   * One build: takes the owner's props and answers whether the on picture shows. Unless a confirmed tap is
   * waiting to be drawn, the owner's value is taken again; within the hold after a tap, or while the
   * endpoint parameters disagree, the picture follows the last confirmed value instead.
   */
  build(props: OnOffButtonProps): boolean {
    this._props = props;
    if (!this._isPressed) this._isOn = props.isOn;
    const tap = this._interlockTap;
    if (tap !== null && interlockTaps.acceptedLater(props.device, tap)) {
      // A later tap on another gang has switched this one off: the owner's value holds, not this tap's.
      this._isPressed = false;
      this._isOn = props.isOn;
      return this._isOn;
    }
    if (!this._isPressed && onOffFollowsOwner(props, this._lastTapTime, this._deps.now())) return this._isOn;
    this._isPressed = false;
    return this.statusBloc.value;
  }

  /** The endpoints one tap operates. */
  endpoints(): string[] {
    const { device, useModelKey, modelKey } = this._props;
    if (useModelKey === true) return modelKey != null && modelKey !== '' ? [modelKey] : [];
    const record = device.mDevice;
    if (record.isDeviceByGoogleType(GoogleDeviceType.SWITCH)) return [...record.getOnOffModelMap().keys()];
    const first = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff);
    return first === null ? [] : [first[0]];
  }

  /**
   * A tap: sends the opposite of the shown value; answers the command's outcome. Turning on a gang of an
   * interlocked device switches its peers off once the cloud has accepted it, except the gangs of later taps
   * sent meanwhile: those decide which gang ends on, so this one then tells its owner nothing.
   */
  async tap(context: CommandContext | null): Promise<OrvaneError> {
    void this._deps.vibrate();
    this._lastTapTime = this._deps.now();
    const props = this._props;
    const value = !this._isOn;
    const command = this._command(props, value);
    if (command === null) return new OrvaneError(1, 11);
    const device = props.device;
    const ticket =
      props.interlocked === true && value ? interlockTaps.begin(device, command.shade.modelKeys) : null;
    this._interlockTap = ticket;
    const error = await this._deps.send({
      ...command,
      shade: { ...command.shade, preset: true, previous: !value },
      toast: commandToast(context),
    });
    if (ticket !== null) interlockTaps.settle(device, ticket, error.isSuccess ? 'accepted' : 'refused');
    if (!error.isSuccess) {
      this._log.warning(`tap() ${device.baseKey}: ${error.shortCodes}`);
      return error;
    }
    const later = ticket === null ? new Set<string>() : interlockTaps.laterGangs(device, ticket);
    const superseded = later.size > 0;
    // A button removed meanwhile keeps its state and tells no owner; the device's own state still moves.
    const alive = !this._disposed;
    if (alive && !superseded) {
      this._isOn = value;
      props.onChanged?.(value);
      this._isPressed = true;
    }
    if (ticket !== null) {
      for (const key of props.interlockedModelKeys ?? []) {
        if (!later.has(key)) showCommandedValue(device, { modelKeys: [key], stateKey: 'on', value: false });
      }
    }
    // Outrun by a later tap, the gang shows what the device holds for it now: off once that tap is accepted.
    if (alive)
      this.statusBloc.set(superseded ? command.shade.modelKeys.every((key) => device.isOnWith(key)) : value);
    return error;
  }

  dispose(): void {
    this._disposed = true;
    this.statusBloc.dispose();
  }

  private _command(props: OnOffButtonProps, value: boolean): StatusCommand | null {
    const record = props.device.mDevice;
    const toggleName = props.toggleName;
    if (toggleName != null && toggleName !== '') {
      // A named toggle lives on one endpoint: without its key there is nothing to address.
      const modelKey = props.modelKey;
      if (modelKey == null || modelKey === '') return null;
      return {
        command: IotDevCmdsX.forSetToggles(record, modelKey, toggleName, value),
        device: props.device,
        shade: { modelKeys: [modelKey], stateKey: `currentToggleSettings.${toggleName}`, value },
      };
    }
    const modelKeys = this.endpoints();
    return {
      command: IotDevCmdsX.forOnOff(record, modelKeys, value),
      device: props.device,
      shade: { modelKeys, stateKey: 'on', value },
    };
  }
}
