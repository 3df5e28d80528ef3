/**
 * The one way a device operation goes out: the command on the device's own path, the commanded value shown
 * through the device's shade (at once when preset, else once the device accepted it), and on refusal the
 * earlier value put back, the device refreshed and the refusal toasted. The app builds one sender at its
 * root and hands it down; tests build theirs over a fake client.
 */
import type { DeviceCommandTarget } from '../../api/requests/device_command_paths';
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { CommandContext } from './device_command_utility';
import type { LocalDevice } from './local_device';
import { shadeByUi } from './local_device_shade';

const log = new Logger('DeviceCommand');

export type { CommandContext };

/** What a command is sent to and shown on: the device itself, never a key looked up again. */
export type CommandDevice = DeviceCommandTarget &
  Pick<LocalDevice, 'baseKey' | 'now' | 'updateShadeStateAndEmit' | 'setForceUpdateTime'>;

/** The value a command sets, written into the shade of the device's models. */
export interface DeviceShadeValue {
  readonly modelKeys: readonly string[];
  readonly stateKey: string;
  readonly value: unknown;
  /** Shown before the send; a refused send puts `previous` back (when known) and refreshes the device. */
  readonly preset?: boolean;
  readonly previous?: unknown;
}

export interface DeviceCommandToast {
  readonly context: CommandContext;
  /** Also toast an accepted command. */
  readonly success?: boolean;
  /** False where the control itself shows a refusal (it falls back to the device's value). */
  readonly refusal?: boolean;
}

export interface DeviceCommandRequest {
  readonly device: CommandDevice;
  readonly command: IotDevCmdsX;
  /** None: the send alone, nothing shown. */
  readonly shade?: DeviceShadeValue | null;
  /** None: nothing toasted either way. */
  readonly toast?: DeviceCommandToast | null;
}

/** The toast of a page's send; none without a page (nothing to show it over). */
export function commandToast(
  context: CommandContext | null | undefined,
  options: { success?: boolean; refusal?: boolean } = {},
): DeviceCommandToast | null {
  return context == null ? null : { context, ...options };
}

export type SendDeviceCommand = (request: DeviceCommandRequest) => Promise<OrvaneError>;

export interface DeviceCommandSenderDeps {
  /** The client's send, on the path the device gives. */
  readonly send: (command: IotDevCmdsX, device: DeviceCommandTarget) => Promise<OrvaneError>;
  /** Shows a short notice over the page. */
  readonly toast: (context: CommandContext, text: string) => Promise<void>;
}

function missing(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Writes a value the app commanded into the device's shade and emits; false (nothing written) when incomplete. */
export function showCommandedValue(
  device: CommandDevice,
  shade: Pick<DeviceShadeValue, 'modelKeys' | 'stateKey' | 'value'>,
): boolean {
  if (shade.modelKeys.length === 0 || shade.stateKey === '' || missing(shade.value)) return false;
  const state = shadeByUi(shade.modelKeys, new Map([[shade.stateKey, shade.value]]), device.now());
  if (state !== null) device.updateShadeStateAndEmit(state);
  return true;
}

export function deviceCommandSender(deps: DeviceCommandSenderDeps): SendDeviceCommand {
  return async ({ device, command, shade, toast }) => {
    if (shade != null && (device.baseKey === '' || !showable(shade))) return new OrvaneError(1, 11);
    const preset = shade?.preset === true;
    if (shade != null && preset) showCommandedValue(device, shade);
    const error = await deps.send(command, device);
    if (error.isSuccess) {
      if (shade != null && !preset) showCommandedValue(device, shade);
      if (toast?.success === true) await deps.toast(toast.context, i18nTr('device.setSuccessfully'));
      return error;
    }
    log.warning(`sendDeviceCommand() ${device.baseKey}: ${error.shortCodes}`);
    if (shade != null && preset) {
      if (!missing(shade.previous)) showCommandedValue(device, { ...shade, value: shade.previous });
      device.setForceUpdateTime();
    }
    if (toast != null && toast.refusal !== false) {
      await deps.toast(toast.context, error.messageWithCodes(toast.context, { sysDefaultMsg: true }));
    }
    return error;
  };
}

function showable(shade: DeviceShadeValue): boolean {
  return shade.modelKeys.length > 0 && shade.stateKey !== '' && !missing(shade.value);
}
