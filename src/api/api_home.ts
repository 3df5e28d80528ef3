/**
 * The home and member operations of `Api`: the account's home list, creating, configuring, merging,
 * deleting and leaving a home, and the users of homes.
 *
 * Every reply is first looked at for a refusal the cloud states in its envelope (a non-zero "error", or
 * "valid" false): such a reply is a failure of the operation's own domain even where the operation's reply
 * otherwise carries only "result" or "groupId", so a refusal never reads as success.
 */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster, ApiReply } from './api';
import { ACCOUNT_DOMAIN } from './api_utility';
import type { BindByCodeInfo } from './requests/bind_by_code_info';
import type { GetGroupMemberListRequest } from './requests/get_group_member_list_request';
import type { LocationConfigCommand } from './requests/location_config_command';
import type { MergeGroupRequest } from './requests/merge_group_request';
import { GetGroupMemberListResponse } from './responses/get_group_member_list_response';
import { GroupMemberGetGroupsResponse } from './responses/group_member_get_groups_response';

/** Domain of the device and configuration operations (the merge and the member list reply in it). */
export const DEVICE_DOMAIN = 111;
/** Domain of the home membership and group commands. */
export const GROUP_DOMAIN = 103;

export const HomePaths = {
  groupMemberGetGroups: '/usr/v2/GroupMemberGetGroups',
  createGroup: '/usr/v2/CreateGroup',
  configGroup: '/usr/v2/ConfigGroup',
  mergeGroup: '/usr/v2/MergeGroup',
  deleteGroup: '/usr/v2/DeleteGroup',
  memberLeaveGroup: '/usr/v2/MemberLeaveGroup',
  getGroupMemberList: '/usr/v2/GetGroupMemberList',
} as const;

const log = new Logger('ApiHome');

/** A body that is not a JSON object carries nothing the operations can use. */
export function noReplyData(): OrvaneError {
  return new OrvaneError(1, 20);
}

export function bodyOf(reply: ApiReply): JsonMap | null {
  if (JsonMap.isJsonMap(reply.data)) return reply.data;
  log.warning(`the reply of ${reply.url} is not a JSON object`);
  return null;
}

/** A non-zero "error" is that code, "valid" false is -1 (read leniently, as the shared checks do). */
export function envelopeRefusal(body: JsonMap, domain: number): OrvaneError | null {
  const error = intFrom(body.error);
  if (error != null && error !== 0) return new OrvaneError(domain, error);
  if (boolFrom(body.valid) === false) return new OrvaneError(domain, -1);
  return null;
}

/** The binding check, with a non-zero "error" counting as a refusal too (after "bindingError"). */
function bindingCheck(reply: ApiReply): OrvaneError {
  const body = bodyOf(reply);
  if (body == null) return noReplyData();
  const bindingError = intFrom(body.bindingError);
  if (bindingError != null && bindingError !== 0) return new OrvaneError(ACCOUNT_DOMAIN, bindingError);
  return envelopeRefusal(body, ACCOUNT_DOMAIN) ?? new OrvaneError(ACCOUNT_DOMAIN, 0);
}

/** The account's homes when "result" is 0; (110, result) otherwise; (1, 20) without a "result". */
export function groupMemberGetGroups(api: ApiPoster): Promise<GroupMemberGetGroupsResponse | OrvaneError> {
  return api.postWithJsonString(HomePaths.groupMemberGetGroups, '{}', (reply) => {
    const body = bodyOf(reply);
    if (body == null) return noReplyData();
    const refusal = envelopeRefusal(body, ACCOUNT_DOMAIN);
    if (refusal != null) return refusal;
    const response = GroupMemberGetGroupsResponse.fromJson(body);
    if (response.result == null) return noReplyData();
    if (response.result !== 0) return new OrvaneError(ACCOUNT_DOMAIN, response.result);
    return response;
  });
}

/** The new home's group id; every `OrvaneError` (110, …) is a failure to create it. */
export function createLocation(api: ApiPoster, info: BindByCodeInfo): Promise<string | OrvaneError> {
  return api.postWithJsonString(HomePaths.createGroup, JSON.stringify(info.toJson()), (reply) => {
    const body = bodyOf(reply);
    if (body == null) return noReplyData();
    const bindingError = intFrom(body.bindingError);
    if (bindingError != null && bindingError !== 0) return new OrvaneError(ACCOUNT_DOMAIN, bindingError);
    const refusal = envelopeRefusal(body, ACCOUNT_DOMAIN);
    if (refusal != null) return refusal;
    const groupId = body.groupId;
    if (typeof groupId === 'string' && groupId !== '') return groupId;
    // Without a group id no home was made: never (110, 0), which would read as success.
    return new OrvaneError(ACCOUNT_DOMAIN, -1);
  });
}

/** (110, 0) on success, else (110, "bindingError" / "error" / -1). */
export function configLocation(api: ApiPoster, command: LocationConfigCommand): Promise<OrvaneError> {
  return api.postWithJsonString(HomePaths.configGroup, JSON.stringify(command.toJson()), bindingCheck);
}

/** (111, "result"), (111, 0) when the reply has none. */
export function mergeGroup(api: ApiPoster, request: MergeGroupRequest): Promise<OrvaneError> {
  return api.postWithJsonString(HomePaths.mergeGroup, JSON.stringify(request.toJson()), (reply) => {
    const body = bodyOf(reply);
    if (body == null) return noReplyData();
    return envelopeRefusal(body, DEVICE_DOMAIN) ?? new OrvaneError(DEVICE_DOMAIN, intFrom(body.result) ?? 0);
  });
}

/** (110, 0) on success, else (110, "bindingError" / "error" / -1); waits for the long reply. */
export function deleteLocation(api: ApiPoster, groupId: string): Promise<OrvaneError> {
  return api.postWithJsonString(HomePaths.deleteGroup, JSON.stringify({ groupId }), bindingCheck, {
    longResponse: true,
  });
}

/** (103, "result"); (1, 21) when the reply has no "result". */
export function memberLeaveGroup(api: ApiPoster, groupId: string): Promise<OrvaneError> {
  return api.postWithJsonString(HomePaths.memberLeaveGroup, JSON.stringify({ groupId }), (reply) => {
    const body = bodyOf(reply);
    if (body == null) return noReplyData();
    const refusal = envelopeRefusal(body, GROUP_DOMAIN);
    if (refusal != null) return refusal;
    const result = intFrom(body.result);
    return result == null ? new OrvaneError(1, 21) : new OrvaneError(GROUP_DOMAIN, result);
  });
}

/** The users of each requested home, or (111, "result") for a non-zero result. */
export function getGroupMemberList(
  api: ApiPoster,
  request: GetGroupMemberListRequest,
): Promise<GetGroupMemberListResponse | OrvaneError> {
  return api.postWithJsonString(HomePaths.getGroupMemberList, JSON.stringify(request.toJson()), (reply) => {
    const body = bodyOf(reply);
    if (body == null) return noReplyData();
    const refusal = envelopeRefusal(body, DEVICE_DOMAIN);
    if (refusal != null) return refusal;
    const result = intFrom(body.result);
    if (result != null && result !== 0) return new OrvaneError(DEVICE_DOMAIN, result);
    return GetGroupMemberListResponse.fromJson(body);
  });
}
