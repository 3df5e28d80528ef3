/**
 * The device-command operation of `Api`: one command, to the follower, asynchronous or plain path. The body
 * is the command's own JSON text, so a real number keeps the form it was written in ("25.0").
 */
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { ApiUtility } from './api_utility';
import { deviceCommandPath } from './requests/device_command_paths';
import type { IotDevCmdsX } from './requests/iot_dev_cmds_x';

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
  isFollowed: boolean,
  options: { async?: boolean } = {},
): Promise<OrvaneError> {
  const body = command.toJsonText();
  if (body === null) return Promise.resolve(new OrvaneError(1, 11));
  const path = deviceCommandPath(isFollowed, options.async === true);
  return ApiUtility.postDataAndCheckValidError(api, path, body, DEVICE_COMMAND_DOMAIN);
}

/** What the command flows need of the client; the app passes `Api.shared`, tests a fake. */
export interface DeviceCommandSender {
  sendCommandWithConfig(
    command: IotDevCmdsX,
    isFollowed: boolean,
    options?: { async?: boolean },
  ): Promise<OrvaneError>;
}
