/** The BLE topology operation of `Api`: which BLE devices each gateway of a home hears. */
import { intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { GetBleTopologyResponse } from '../models/bluetooth_signal';
import type { ApiPoster } from './api';

export const GET_BLE_TOPOLOGY_PATH = '/usr/v2/GetBleTopology';
export const BLE_TOPOLOGY_DOMAIN = 111;

/** The topology; (111, "result") for a non-zero result; a reply of the wrong shape throws. */
export function getBleTopology(
  api: ApiPoster,
  groupId: string,
): Promise<GetBleTopologyResponse | OrvaneError> {
  return api.postWithJsonString(GET_BLE_TOPOLOGY_PATH, JSON.stringify({ groupId }), (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) throw new TypeError('GetBleTopology: the reply is not an object');
    const result = intFrom(reply.data.result);
    if (result != null && result !== 0) return new OrvaneError(BLE_TOPOLOGY_DOMAIN, result);
    return GetBleTopologyResponse.fromJson(reply.data);
  });
}
