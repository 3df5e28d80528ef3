/**
 * Device configuration and group commands of `Api`. The configuration result is also told to the pages that
 * wait for it, as the app event `SetIotDeviceConfigs`.
 */
import { encodeOrderedJson } from '../common/ordered_json';
import type { OrvaneError } from '../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import type { ApiPoster } from './api';
import { ApiUtility } from './api_utility';
import type { GroupCmdConfig } from './requests/group_cmd_config';
import type { ConfigsRequest } from './requests/set_iot_configs_request';

export const SET_IOT_DEVICE_CONFIGS_PATH = '/usr/v2/SetIotDeviceConfigs';
export const SEND_GROUP_COMMAND_PATH = '/usr/v2/SendGroupCommand';
export const DEVICE_CONFIG_DOMAIN = 111;
export const GROUP_COMMAND_DOMAIN = 103;

/** (111, 0) on success, else (111, "error" / -1) or the transport's error; emitted as `SetIotDeviceConfigs`. */
export async function setIotDeviceConfigs(api: ApiPoster, request: ConfigsRequest): Promise<OrvaneError> {
  const result = await ApiUtility.postDataAndCheckValidError(
    api,
    SET_IOT_DEVICE_CONFIGS_PATH,
    encodeOrderedJson(request.toJson()),
    DEVICE_CONFIG_DOMAIN,
  );
  OrvaneStateStream.shared.emit(OrvaneStateType.SetIotDeviceConfigs, result);
  return result;
}

/** (103, 0) on success, else (103, "error" / -1) or the transport's error. */
export function sendGroupCommandWithConfig(api: ApiPoster, command: GroupCmdConfig): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckValidError(
    api,
    SEND_GROUP_COMMAND_PATH,
    command.toJsonText(),
    GROUP_COMMAND_DOMAIN,
  );
}
