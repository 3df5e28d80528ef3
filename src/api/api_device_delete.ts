/** Deleting a device from a home: the cloud's reply can take long, so the long time-out applies. */
import type { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { ACCOUNT_DOMAIN, ApiUtility } from './api_utility';
import type { DeleteDeviceRequest } from './requests/delete_device_request';

export const DELETE_DEVICE_PATH = '/usr/v2/DeleteDevice';

/** (110, "bindingError") when non-zero, (110, -1) for "valid" false, else (110, 0); or the transport's error. */
export function deleteDeviceFromGroup(api: ApiPoster, request: DeleteDeviceRequest): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckBindingError(
    api,
    DELETE_DEVICE_PATH,
    JSON.stringify(request.toJson()),
    ACCOUNT_DOMAIN,
    { longResponse: true },
  );
}
