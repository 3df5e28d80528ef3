/**
 * The send paths settable values use: the device command layer's send flows, which tests replace with a
 * recording stand-in.
 */
import type { DeviceCommandTarget } from '../../api/requests/device_command_paths';
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { DeviceUtility } from '../local/device_command_utility';

export interface WidgetSendOptions {
  /** The device the command goes to: its own path is taken. */
  readonly device: DeviceCommandTarget;
  /** The value shown before the change; a failed preset send puts it back. */
  readonly oriValue?: unknown;
}

export interface WidgetSender {
  /** Sends on the device's own path and answers the result only. */
  sendCommandWithConfig(command: IotDevCmdsX, device: DeviceCommandTarget): Promise<OrvaneError>;
  /** Sends, then shows the value when the device accepted it. */
  sendCommandAndUpdateShadeState(
    context: PageContext | null,
    command: IotDevCmdsX,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options: WidgetSendOptions,
  ): Promise<OrvaneError>;
  /** Shows the value first and sends; a refused send puts `oriValue` back. */
  presetShadeStateAndSendCommand(
    context: PageContext | null,
    command: IotDevCmdsX,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options: WidgetSendOptions,
  ): Promise<OrvaneError>;
  /** Sends and toasts the outcome. */
  sendCommandAndToast(
    context: PageContext | null,
    command: IotDevCmdsX,
    device: DeviceCommandTarget,
  ): Promise<OrvaneError>;
  /** Shows a value the device has accepted; false when an argument is missing. */
  updateShadeStateAndToast(
    context: PageContext | null,
    deviceKey: string,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    toast: boolean,
  ): Promise<boolean>;
}

/** The app's send flows. */
export const deviceUtilitySender: WidgetSender = {
  sendCommandWithConfig: (command, device) => DeviceUtility.sendCommandWithConfig(command, device),
  sendCommandAndUpdateShadeState: (context, command, deviceKey, modelKeys, stateKey, value, options) =>
    DeviceUtility.sendCommandAndUpdateShadeState(
      context,
      command,
      deviceKey,
      modelKeys,
      stateKey,
      value,
      options,
    ),
  presetShadeStateAndSendCommand: (context, command, deviceKey, modelKeys, stateKey, value, options) =>
    DeviceUtility.presetShadeStateAndSendCommand(
      context,
      command,
      deviceKey,
      modelKeys,
      stateKey,
      value,
      options,
    ),
  sendCommandAndToast: (context, command, device) =>
    DeviceUtility.sendCommandAndToast(context, command, device),
  updateShadeStateAndToast: (context, deviceKey, modelKeys, stateKey, value, toast) =>
    DeviceUtility.updateShadeStateAndToast(context, deviceKey, modelKeys, stateKey, value, toast),
};

let current: WidgetSender = deviceUtilitySender;

/** Replaces the send paths (tests); none puts the app's back. */
export function setWidgetSender(sender: WidgetSender | undefined): void {
  current = sender ?? deviceUtilitySender;
}

export function widgetSender(): WidgetSender {
  return current;
}

/**
 * Sends on the device's own path and, once the device has accepted the command, shows the value
 * without a toast. Answers the send's result.
 */
export async function sendAndShowState(
  context: PageContext | null,
  command: IotDevCmdsX,
  device: DeviceCommandTarget,
  deviceKey: string,
  modelKeys: readonly string[],
  stateKey: string,
  value: unknown,
): Promise<OrvaneError> {
  const error = await widgetSender().sendCommandWithConfig(command, device);
  if (error.isSuccess) {
    await widgetSender().updateShadeStateAndToast(context, deviceKey, modelKeys, stateKey, value, false);
  }
  return error;
}
