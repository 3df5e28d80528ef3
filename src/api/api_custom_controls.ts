/** The custom-control operation of `Api`: per-device mode and toggle definitions. */
import { JsonMap } from '../common/json_map';
import { decodeOrderedJson } from '../common/ordered_json';
import type { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import type { GetCustomControlsRequest } from './requests/get_custom_controls_request';
import { GetCustomControlsResponse, type JsonObjectLike } from './responses/get_custom_controls_response';

export const GET_CUSTOM_CONTROLS_PATH = '/usr/v2/GetCustomControlsByProductSN';

/** The reply record (refusals included: the caller looks at them); a reply of the wrong shape throws. */
export function getCustomControls(
  api: ApiPoster,
  request: GetCustomControlsRequest,
): Promise<GetCustomControlsResponse | OrvaneError> {
  return api.postWithJsonString(GET_CUSTOM_CONTROLS_PATH, JSON.stringify(request.toJson()), (reply) => {
    // Read from the text in order: the controls show modes, settings and endpoints in the definition's
    // order, which a plain decode loses for integer-like keys ("1", "2", ...).
    const json = reply.text === undefined ? reply.data : decodeOrderedJson(reply.text);
    if (!(json instanceof Map) && !JsonMap.isJsonMap(json))
      throw new TypeError('GetCustomControls: the reply is not an object');
    return GetCustomControlsResponse.fromJson(json as JsonObjectLike);
  });
}
