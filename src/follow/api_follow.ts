/**
 * The cloud operations of followed devices: the devices the user follows in other accounts' homes, their
 * states, and ending a follow. The two reads judge no "error", "valid" or "result": any reply with data is
 * an answer.
 */
import type { ApiPoster } from '../api/api';
import { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { FollowPaths } from './follow_paths';
import { GetFollowedDevicesResponse, GroupSimpleData } from './group_simple_data';

export const FOLLOW_DOMAIN = 110;

export { FollowPaths };

export const ApiFollow = {
  /** The homes sharing devices with the user; an empty list for a reply without them. */
  async getFollowedDevices(api: ApiPoster): Promise<OrvaneError | GroupSimpleData[]> {
    return api.postWithData(FollowPaths.getFollowedDevices, null, (reply) =>
      JsonMap.isJsonMap(reply.data)
        ? (GetFollowedDevicesResponse.fromJson(reply.data).followedDevices ?? [])
        : [],
    );
  },

  /** The states of every followed device; a reply that is no JSON object throws. */
  async getFollowedDeviceStates(api: ApiPoster): Promise<OrvaneError | GroupSimpleData> {
    return api.postWithData(FollowPaths.getFollowedDeviceStates, null, (reply) => {
      if (!JsonMap.isJsonMap(reply.data)) throw new TypeError('GetFollowedDeviceStates: no JSON object');
      return GroupSimpleData.fromDeviceStatesJson(reply.data);
    });
  },

  /** (110, "result"); (1, 21) when the reply has no integer "result". */
  async unfollowDevice(api: ApiPoster, sn: string): Promise<OrvaneError> {
    return api.postWithJsonString(FollowPaths.unfollowDevice, JSON.stringify({ sn }), (reply) => {
      const result = JsonMap.isJsonMap(reply.data) ? reply.data.result : undefined;
      return typeof result === 'number' && Number.isInteger(result)
        ? new OrvaneError(FOLLOW_DOMAIN, result)
        : new OrvaneError(1, 21);
    });
  },
} as const;
