/**
 * The send flows of device commands: send on the path of the device the command goes to, show the commanded value at once through
 * the shade state, toast the outcome, and roll a preset value back when the cloud refuses it.
 */
import { Api } from '../../api/api';
import { type DeviceCommandSender, sendCommandWithConfig } from '../../api/api_device_command';
import type { DeviceCommandTarget } from '../../api/requests/device_command_paths';
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { LocalDeviceEnv } from './local_device_env';
import { shadeByUi } from './local_device_shade';

const log = new Logger('DeviceUtility');

/** A page's handle, as the toasts take it. */
export type CommandContext = object;

export interface DeviceCommandDeps {
  readonly sender: () => DeviceCommandSender;
  /** Shows a short notice over the page; the UI layer wires its toast here. */
  readonly toast: (context: CommandContext, text: string) => Promise<void>;
}

const defaultDeps: DeviceCommandDeps = {
  sender: () => ({
    sendCommandWithConfig: (command, device) => sendCommandWithConfig(Api.shared, command, device),
  }),
  toast: (_context, text) => {
    log.info(`toast() no presenter: ${text}`);
    return Promise.resolve();
  },
};

let deps: DeviceCommandDeps = defaultDeps;

export interface SendCommandOptions {
  /** The device the command goes to; its own path is used, whatever the control is. */
  device: DeviceCommandTarget;
  /** The value shown before the tap, put back when a preset send fails. */
  oriValue?: unknown;
  presetState?: boolean;
  showSuccessToast?: boolean;
}

function missing(value: unknown): boolean {
  return value === null || value === undefined;
}

async function toastSuccess(context: CommandContext | null | undefined): Promise<void> {
  if (context != null) await deps.toast(context, i18nTr('device.setSuccessfully'));
}

export const DeviceUtility = {
  configure(changes: Partial<DeviceCommandDeps>): DeviceCommandDeps {
    const previous = deps;
    deps = { ...deps, ...changes };
    return previous;
  },

  restore(previous: DeviceCommandDeps): void {
    deps = previous;
  },

  /**
   * Writes {state key: value} into the shade of the device's models and emits it, when the current home
   * has the device; false (nothing written) for missing arguments.
   */
  async updateShadeStateAndToast(
    context: CommandContext | null | undefined,
    deviceKey: string | null | undefined,
    modelKeys: readonly string[] | null | undefined,
    stateKey: string,
    value: unknown,
    toast: boolean,
  ): Promise<boolean> {
    if (deviceKey == null || deviceKey === '' || modelKeys == null || modelKeys.length === 0) return false;
    if (stateKey === '' || missing(value)) return false;
    const env = LocalDeviceEnv.current;
    const state = shadeByUi(modelKeys, new Map([[stateKey, value]]), env.now());
    const device = env.home.getLocalDeviceInCurrentLocation(deviceKey);
    if (state !== null && device !== null) device.updateShadeStateAndEmit(state);
    if (toast) await toastSuccess(context);
    return true;
  },

  async sendCommandAndUpdateShadeState(
    context: CommandContext | null | undefined,
    command: IotDevCmdsX,
    deviceKey: string | null | undefined,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options: SendCommandOptions,
  ): Promise<OrvaneError> {
    if (
      deviceKey == null ||
      deviceKey === '' ||
      stateKey === '' ||
      modelKeys.length === 0 ||
      missing(value)
    ) {
      return new OrvaneError(1, 11);
    }
    const preset = options.presetState === true;
    if (preset)
      await DeviceUtility.updateShadeStateAndToast(null, deviceKey, modelKeys, stateKey, value, false);
    const error = await DeviceUtility.sendCommandWithConfig(command, options.device);
    if (error.isSuccess) {
      if (!preset)
        await DeviceUtility.updateShadeStateAndToast(null, deviceKey, modelKeys, stateKey, value, false);
      if (options.showSuccessToast ?? true) await toastSuccess(context);
      return error;
    }
    log.warning(`sendCommandAndUpdateShadeState() ${deviceKey}: ${error.shortCodes}`);
    if (preset) {
      if (!missing(options.oriValue)) {
        await DeviceUtility.updateShadeStateAndToast(
          null,
          deviceKey,
          modelKeys,
          stateKey,
          options.oriValue,
          false,
        );
      }
      LocalDeviceEnv.current.home.setForceUpdateNow(deviceKey);
    }
    await error.simpleToast(context);
    return error;
  },

  /** Shows the value before the cloud answers; puts the earlier value back and refreshes when it refuses. */
  presetShadeStateAndSendCommand(
    context: CommandContext | null | undefined,
    command: IotDevCmdsX,
    deviceKey: string | null | undefined,
    modelKeys: readonly string[],
    stateKey: string,
    value: unknown,
    options: Omit<SendCommandOptions, 'presetState'>,
  ): Promise<OrvaneError> {
    return DeviceUtility.sendCommandAndUpdateShadeState(
      context,
      command,
      deviceKey,
      modelKeys,
      stateKey,
      value,
      {
        ...options,
        showSuccessToast: options.showSuccessToast ?? false,
        presetState: true,
      },
    );
  },

  /** The send alone, on the device's own path: nothing shown, nothing toasted. */
  sendCommandWithConfig(command: IotDevCmdsX, device: DeviceCommandTarget): Promise<OrvaneError> {
    return deps.sender().sendCommandWithConfig(command, device);
  },

  /** Sends on the device's own path (an asynchronous device's too) and toasts the outcome. */
  async sendCommandAndToast(
    context: CommandContext | null | undefined,
    command: IotDevCmdsX,
    device: DeviceCommandTarget,
  ): Promise<OrvaneError> {
    const error = await DeviceUtility.sendCommandWithConfig(command, device);
    if (error.isSuccess) await toastSuccess(context);
    else await error.simpleToast(context);
    return error;
  },

  /** The translation of a mode's setting, or none when the key has no translation. */
  localizedModeSettingName(
    context: CommandContext | null | undefined,
    mode: string | null | undefined,
    setting: string | null | undefined,
  ): string | null {
    if (context == null || mode == null || mode === '' || setting == null || setting === '') return null;
    const key = `device.modeSetting.${mode}.${setting}`;
    const text = i18nTr(key);
    return key.endsWith(text) ? null : text;
  },

  localizedModeType(
    context: CommandContext | null | undefined,
    modeType: string | null | undefined,
  ): string | null {
    if (context == null || modeType == null || modeType === '') return null;
    const key = `device.${modeType}`;
    const text = i18nTr(key);
    return key.endsWith(text) ? null : text;
  },
} as const;

/** The open state of a curtain or blinds as a text. */
export function curtainBlindsStateString(
  context: CommandContext | null | undefined,
  percent: number,
): string {
  if (context == null) return `Open ${percent}%`;
  if (percent === 100) return i18nTr('device.openWithPercent100');
  if (percent === 0) return i18nTr('device.openWithPercent0');
  return i18nTr('device.openWithPercent', [String(percent)]);
}
