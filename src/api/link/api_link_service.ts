/**
 * The linking operations: the outside services and the account's links, the devices they offer and their
 * binding into homes, and the delegation to the set-top-box operator.
 */
import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import type { Api, ApiReply } from '../api';
import { errorReplyError, replyObject, resultReplyError } from '../api_reply_body';
import { ACCOUNT_DOMAIN } from '../api_utility';
import {
  GetCloudServicesResponse,
  type LinkWithServiceRequest,
  LinkWithServiceResponse,
} from './cloud_service_info';
import { GetDelegatedGroupsResponse } from './delegated_group';
import {
  type BindLinkedDevicesRequest,
  BindLinkedDevicesResponse,
  GetLinkedDevicesResponse,
} from './link_device';

export type LinkApi = Pick<Api, 'post' | 'postWithJsonString'>;

/** The operator the delegation names as its client. */
export const DELEGATION_CLIENT_NAME = 'Vexa';

function missingArgument(): Promise<OrvaneError> {
  return Promise.resolve(new OrvaneError(1, 11));
}

/** (110, 0) with the `GetCloudServicesResponse` as data, or (110, "error"). */
export function getCloudServices(api: LinkApi): Promise<OrvaneError> {
  return api.post('/usr/v2/GetCloudServices', (reply) => {
    const body = replyObject(reply);
    return errorReplyError(body, () => GetCloudServicesResponse.fromJson(body));
  });
}

/** (110, 0) with the `LinkWithServiceResponse` as data, or (110, "error"). */
export function linkWithService(api: LinkApi, request: LinkWithServiceRequest): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/LinkWithService', JSON.stringify(request.toJson()), (reply) => {
    const body = replyObject(reply);
    return errorReplyError(body, () => LinkWithServiceResponse.fromJson(body));
  });
}

export function unlinkService(api: LinkApi, serviceId: string): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/UnlinkService', JSON.stringify({ serviceId }), (reply) =>
    errorReplyError(replyObject(reply), () => undefined),
  );
}

/** The reply decoded with its key order, so each service's devices keep the order the cloud gave. */
function orderedBody(reply: ApiReply): unknown {
  if (reply.text !== undefined && reply.text !== '') {
    try {
      return decodeOrderedJson(reply.text);
    } catch {
      return replyObject(reply);
    }
  }
  return replyObject(reply);
}

/** (110, 0) with the `GetLinkedDevicesResponse` as data, or (110, "error"). */
export function getLinkedServicesAndDevices(api: LinkApi): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/GetLinkedDevices', '{}', (reply) =>
    errorReplyError(replyObject(reply), () => GetLinkedDevicesResponse.fromJson(orderedBody(reply))),
  );
}

/** (110, 0) with the `BindLinkedDevicesResponse` as data, or (110, "error"). */
export function bindLinkedDevices(api: LinkApi, request: BindLinkedDevicesRequest): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/BindLinkedDevices', encodeOrderedJson(request.toJson()), (reply) => {
    const body = replyObject(reply);
    return errorReplyError(body, () => BindLinkedDevicesResponse.fromJson(body));
  });
}

/** Delegates the account for the operator's order; a reply without "result" counts as done. */
export function delegateAccount(api: LinkApi, orderId: string, serviceOrder: string): Promise<OrvaneError> {
  if (orderId === '' || serviceOrder === '') return missingArgument();
  const body = { clientName: DELEGATION_CLIENT_NAME, so: serviceOrder, orderId };
  return api.postWithJsonString('/oauth/v2/DelegateAccount', JSON.stringify(body), (reply) =>
    resultReplyError(replyObject(reply)),
  );
}

export function cancelDelegation(api: LinkApi, uid: string): Promise<OrvaneError> {
  if (uid === '') return missingArgument();
  return api.postWithJsonString('/usr/v2/CancelDelegation', JSON.stringify({ uid }), (reply) =>
    resultReplyError(replyObject(reply)),
  );
}

/** (110, 0) with the list of `DelegatedGroup` as data (empty without "groups"), or (110, "result"). */
export function getDelegatedGroups(api: LinkApi): Promise<OrvaneError> {
  return api.post('/usr/v2/GetDelegatedGroups', (reply) => {
    const body = replyObject(reply);
    const response = GetDelegatedGroupsResponse.fromJson(body);
    if (response.result !== null && response.result !== 0)
      return new OrvaneError(ACCOUNT_DOMAIN, response.result);
    const outcome = resultReplyError(body);
    if (outcome.isError) return outcome;
    return new OrvaneError(ACCOUNT_DOMAIN, 0, undefined, response.groups ?? []);
  });
}
