/** The rename operation of `Api`: a whole device or some of its endpoints. */
import type { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { ACCOUNT_DOMAIN, ApiUtility } from './api_utility';
import type { DeviceNameRequest } from './requests/set_device_name_request';

export const SET_DEVICE_NAME_PATH = '/usr/v2/SetDeviceName';

/** (110, "bindingError") when non-zero, (110, -1) for "valid" false, else (110, 0); or the transport's error. */
export function setDeviceName(api: ApiPoster, request: DeviceNameRequest): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckBindingError(
    api,
    SET_DEVICE_NAME_PATH,
    request.toJsonText(),
    ACCOUNT_DOMAIN,
  );
}
