/** The custom-control operation of `Api`: per-device mode and toggle definitions. */
import { JsonMap } from '../common/json_map';
import type { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import type { GetCustomControlsRequest } from './requests/get_custom_controls_request';
import { GetCustomControlsResponse } from './responses/get_custom_controls_response';

export const GET_CUSTOM_CONTROLS_PATH = '/usr/v2/GetCustomControlsByProductSN';

/** The reply record (refusals included: the caller looks at them); a reply of the wrong shape throws. */
export function getCustomControls(
  api: ApiPoster,
  request: GetCustomControlsRequest,
): Promise<GetCustomControlsResponse | OrvaneError> {
  return api.postWithJsonString(GET_CUSTOM_CONTROLS_PATH, JSON.stringify(request.toJson()), (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) throw new TypeError('GetCustomControls: the reply is not an object');
    return GetCustomControlsResponse.fromJson(reply.data);
  });
}
