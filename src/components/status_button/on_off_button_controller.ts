import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { CommandContext } from '../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { defaultStatusButtonDeps, type StatusButtonDeps, type StatusCommand } from './status_button_deps';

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
  /** The value the last accepted command set. */
  readonly statusBloc = new BehaviorStreamBloc<boolean>(false);

  constructor(
    props: OnOffButtonProps,
    private readonly _deps: StatusButtonDeps = defaultStatusButtonDeps,
  ) {
    this._props = props;
    this._lastTapTime = _deps.now();
    this._isOn = props.isOn;
    this.statusBloc.set(props.isOn);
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
    const hold = props.holdPressedState === true && props.interlocked === true ? interlockHoldMs : 0;
    const consistent = (props.useModelKey === true) === (props.modelKey != null && props.modelKey !== '');
    if (!this._isPressed && this._deps.now() - this._lastTapTime > hold && consistent) return this._isOn;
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

  /** A tap: sends the opposite of the shown value; answers the command's outcome. */
  async tap(context: CommandContext | null): Promise<OrvaneError> {
    void this._deps.vibrate();
    this._lastTapTime = this._deps.now();
    const props = this._props;
    const value = !this._isOn;
    const command = this._command(props, value);
    if (command === null) return new OrvaneError(1, 11);
    const error = await this._deps.presetAndSend(context, command, !value);
    if (!error.isSuccess) {
      this._log.warning(`tap() ${props.device.baseKey}: ${error.shortCodes}`);
      return error;
    }
    // A button removed meanwhile keeps its state and tells no owner; the device's own state still moves.
    const alive = !this._disposed;
    if (alive) {
      this._isOn = value;
      props.onChanged?.(value);
      this._isPressed = true;
    }
    if (props.interlocked === true && value) {
      for (const key of props.interlockedModelKeys ?? []) {
        await this._deps.updateShade(props.device, [key], 'on', false);
      }
    }
    if (alive) this.statusBloc.set(value);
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
        modelKeys: [modelKey],
        stateKey: `currentToggleSettings.${toggleName}`,
        value,
      };
    }
    const modelKeys = this.endpoints();
    return {
      command: IotDevCmdsX.forOnOff(record, modelKeys, value),
      device: props.device,
      modelKeys,
      stateKey: 'on',
      value,
    };
  }
}
