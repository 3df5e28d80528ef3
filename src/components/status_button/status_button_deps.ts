/**
 * What the status buttons need from outside: the clock, the tap feedback, the sign-in generation and the
 * sending functions of `DeviceUtility`. Every command goes by the device's own path; the buttons only hand
 * over the device, never a path or its flags of their own choosing.
 */
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../common/orvane_error';
import { SignInGeneration } from '../../common/sign_in_generation';
import { type CommandContext, DeviceUtility } from '../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneVibrate } from '../orvane_vibrate';

export interface StatusCommand {
  readonly command: IotDevCmdsX;
  readonly device: LocalDevice;
  readonly modelKeys: readonly string[];
  readonly stateKey: string;
  readonly value: unknown;
}

export interface StatusButtonDeps {
  readonly now: () => number;
  readonly vibrate: () => unknown;
  /** The sign-in generation now; a debounced command noted under another one is dropped. */
  readonly generation: () => number;
  /** Shows the value at once, sends, and on refusal puts `oriValue` back and toasts (on/off). */
  presetAndSend(
    context: CommandContext | null,
    command: StatusCommand,
    oriValue: unknown,
  ): Promise<OrvaneError>;
  /** Sends, then shows the value on success; says nothing either way (open/close, start/stop). */
  sendAndUpdate(command: StatusCommand): Promise<OrvaneError>;
  /** Sends a command whose result shows nothing (the single button). */
  send(command: IotDevCmdsX, device: LocalDevice): Promise<OrvaneError>;
  /** Writes a value the app commanded into the device's shade state, without toast. */
  updateShade(
    device: LocalDevice,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
  ): Promise<unknown>;
}

export const defaultStatusButtonDeps: StatusButtonDeps = {
  now: () => Date.now(),
  vibrate: () => OrvaneVibrate.onTap(),
  generation: () => SignInGeneration.current,
  presetAndSend: (context, c, oriValue) =>
    DeviceUtility.presetShadeStateAndSendCommand(
      context,
      c.command,
      c.device.baseKey,
      c.modelKeys,
      c.stateKey,
      c.value,
      {
        device: c.device,
        oriValue,
      },
    ),
  sendAndUpdate: (c) =>
    DeviceUtility.sendCommandAndUpdateShadeState(
      null,
      c.command,
      c.device.baseKey,
      c.modelKeys,
      c.stateKey,
      c.value,
      {
        device: c.device,
        showSuccessToast: false,
      },
    ),
  send: (command, device) => DeviceUtility.sendCommandWithConfig(command, device),
  updateShade: (device, modelKeys, stateKey, value) =>
    DeviceUtility.updateShadeStateAndToast(null, device.baseKey, modelKeys, stateKey, value, false),
};
