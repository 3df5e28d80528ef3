/**
 * The device-command operation of `Api`: one command, on the path of the device it goes to (follower,
 * asynchronous or plain). The body is the command's own JSON text, so a real number keeps the form it was
 * written in ("25.0").
 */
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { ApiUtility } from './api_utility';
import type { DeviceCommandTarget } from './requests/device_command_paths';
import type { IotDevCmdsX } from './requests/iot_dev_cmds_x';

export type { DeviceCommandPath, DeviceCommandTarget } from './requests/device_command_paths';
export { deviceCommandPath, DeviceCommandPaths } from './requests/device_command_paths';

/** Domain of device commands. */
export const DEVICE_COMMAND_DOMAIN = 111;

/**
 * (111, 0) on success, (111, "error") or (111, -1) for a refusal, the transport's domains for a failed
 * call, (1, 20) for a reply without data; (1, 11) without sending for a command that could not be made.
 */
export function sendCommandWithConfig(
  api: ApiPoster,
  command: IotDevCmdsX,
  device: DeviceCommandTarget,
): Promise<OrvaneError> {
  const body = command.toJsonText();
  if (body === null) return Promise.resolve(new OrvaneError(1, 11));
  return ApiUtility.postDataAndCheckValidError(api, device.commandPath, body, DEVICE_COMMAND_DOMAIN);
}
