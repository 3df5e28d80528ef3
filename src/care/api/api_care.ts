/**
 * The care operations of `Api`: reading a home's profiles and a profile's measurements, creating, configuring
 * and deleting profiles, binding devices, removing viewers and the three steps of a profile's share ticket.
 * Each takes the client first. The record operations answer the reply whatever its "result": the caller
 * judges it; the others turn the reply into an `OrvaneError` of their domain.
 */
import type { ApiPoster, ApiReply } from '../../api/api';
import { ACCOUNT_DOMAIN, ApiUtility } from '../../api/api_utility';
import { JsonMap } from '../../common/json_map';
import { OrvaneError } from '../../common/orvane_error';
import type {
  GetMeasurementTicketDetailRequest,
  OwnerAddMeasurementDevicesRequest,
  OwnerConfigMeasurementRequest,
  OwnerCreateMeasurementRequest,
  OwnerRemoveMeasurementDevicesRequest,
  OwnerRemoveViewersRequest,
  OwnerShareMeasurementRequest,
  RequestShareMeasurementRequest,
  ViewerConfigMeasurementRequest,
  ViewerGetMeasureRecordsRequest,
} from './care_requests';
import {
  GetMeasurementTicketDetailResponse,
  MemberGetMeasurementsResponse,
  OwnerCreateMeasurementResponse,
  OwnerShareMeasurementResponse,
  ResultResponse,
  ViewerGetLatestRecordsResponse,
  ViewerGetMeasureRecordsResponse,
} from './care_responses';

/** Domain of a refused share or ticket read. */
export const CARE_SHARE_DOMAIN = 111;
/** Domain of a refused share request. */
export const CARE_REQUEST_DOMAIN = 112;

export const CarePaths = {
  memberGetMeasurements: '/usr/v2/MemberGetMeasurements',
  viewerGetMeasureRecords: '/usr/v2/ViewerGetMeasureRecords',
  viewerGetLatestMeasureRecords: '/usr/v2/ViewerGetLatestMeasureRecords',
  ownerCreateMeasurement: '/usr/v2/OwnerCreateMeasurement',
  ownerConfigMeasurement: '/usr/v2/OwnerConfigMeasurement',
  viewerConfigMeasurement: '/usr/v2/ViewerConfigMeasurement',
  ownerDeleteMeasurement: '/usr/v2/OwnerDeleteMeasurement',
  ownerAddMeasurementDevices: '/usr/v2/OwnerAddMeasurementDevices',
  ownerRemoveMeasurementDevices: '/usr/v2/OwnerRemoveMeasurementDevices',
  ownerRemoveViewers: '/usr/v2/OwnerRemoveViewers',
  ownerShareMeasurement: '/usr/v2/OwnerShareMeasurement',
  getMeasurementTicketDetail: '/usr/v2/GetMeasurementTicketDetail',
  requestShareMeasurement: '/usr/v2/RequestShareMeasurement',
} as const;

/** A body that is no JSON object carries no reply data: a failure, never a throw. */
function read<T>(fromJson: (json: JsonMap) => T): (reply: ApiReply) => T | OrvaneError {
  return (reply) => (JsonMap.isJsonMap(reply.data) ? fromJson(reply.data) : new OrvaneError(1, 20));
}

/** A non-zero "result" (read leniently, a numeric text too) is a refusal of the domain. */
function refusedOr<T>(domain: number, fromJson: (json: JsonMap) => T): (reply: ApiReply) => T | OrvaneError {
  return (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) return new OrvaneError(1, 20);
    const code = JsonMap.intOrNull(reply.data, 'result');
    return code !== null && code !== 0 ? new OrvaneError(domain, code) : fromJson(reply.data);
  };
}

function post<T>(
  api: ApiPoster,
  path: string,
  body: JsonMap,
  handler: (reply: ApiReply) => T | OrvaneError,
): Promise<T | OrvaneError> {
  return api.postWithJsonString(path, JSON.stringify(body), handler) as Promise<T | OrvaneError>;
}

/** The home's profiles as the member sees them; (1, 11) without a home id, nothing sent. */
export function memberGetMeasurements(
  api: ApiPoster,
  groupId: string | null | undefined,
): Promise<MemberGetMeasurementsResponse | OrvaneError> {
  if (groupId == null || groupId === '') return Promise.resolve(new OrvaneError(1, 11));
  return post(
    api,
    CarePaths.memberGetMeasurements,
    { groupId },
    read(MemberGetMeasurementsResponse.fromJson),
  );
}

export function viewerGetMeasureRecords(
  api: ApiPoster,
  request: ViewerGetMeasureRecordsRequest,
): Promise<ViewerGetMeasureRecordsResponse | OrvaneError> {
  return post(
    api,
    CarePaths.viewerGetMeasureRecords,
    request.toJson(),
    read((json) => ViewerGetMeasureRecordsResponse.fromJson(json)),
  );
}

export function viewerGetLatestMeasureRecords(
  api: ApiPoster,
  measurementId: string | null,
): Promise<ViewerGetLatestRecordsResponse | OrvaneError> {
  return post(
    api,
    CarePaths.viewerGetLatestMeasureRecords,
    { measurementId },
    read((json) => ViewerGetLatestRecordsResponse.fromJson(json)),
  );
}

export function ownerCreateMeasurement(
  api: ApiPoster,
  request: OwnerCreateMeasurementRequest,
): Promise<OwnerCreateMeasurementResponse | OrvaneError> {
  return post(
    api,
    CarePaths.ownerCreateMeasurement,
    request.toJson(),
    read(OwnerCreateMeasurementResponse.fromJson),
  );
}

export function ownerConfigMeasurement(
  api: ApiPoster,
  request: OwnerConfigMeasurementRequest,
): Promise<ResultResponse | OrvaneError> {
  return post(api, CarePaths.ownerConfigMeasurement, request.toJson(), read(ResultResponse.fromJson));
}

export function viewerConfigMeasurement(
  api: ApiPoster,
  request: ViewerConfigMeasurementRequest,
): Promise<ResultResponse | OrvaneError> {
  return post(api, CarePaths.viewerConfigMeasurement, request.toJson(), read(ResultResponse.fromJson));
}

/** (110, "bindingError"), (110, -1) for "valid" false, else (110, 0); waits for the long reply. */
export function deleteMeasurement(api: ApiPoster, measurementId: string | null): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckBindingError(
    api,
    CarePaths.ownerDeleteMeasurement,
    JSON.stringify({ measurementId }),
    ACCOUNT_DOMAIN,
    { longResponse: true },
  );
}

/** (110, "result"), (110, 0) when the reply has none. */
export function ownerAddMeasurementDevices(
  api: ApiPoster,
  request: OwnerAddMeasurementDevicesRequest,
): Promise<OrvaneError> {
  return api.postWithJsonString(
    CarePaths.ownerAddMeasurementDevices,
    JSON.stringify(request.toJson()),
    (reply) => ApiUtility.errorFromResponseResult(reply),
  );
}

export function ownerRemoveMeasurementDevices(
  api: ApiPoster,
  request: OwnerRemoveMeasurementDevicesRequest,
): Promise<OrvaneError> {
  return api.postWithJsonString(
    CarePaths.ownerRemoveMeasurementDevices,
    JSON.stringify(request.toJson()),
    (reply) => ApiUtility.errorFromResponseResult(reply),
  );
}

export function ownerRemoveViewers(
  api: ApiPoster,
  request: OwnerRemoveViewersRequest,
): Promise<ResultResponse | OrvaneError> {
  return post(api, CarePaths.ownerRemoveViewers, request.toJson(), read(ResultResponse.fromJson));
}

/** (111, "result") for a refused share. */
export function ownerShareMeasurement(
  api: ApiPoster,
  request: OwnerShareMeasurementRequest,
): Promise<OwnerShareMeasurementResponse | OrvaneError> {
  return post(
    api,
    CarePaths.ownerShareMeasurement,
    request.toJson(),
    refusedOr(CARE_SHARE_DOMAIN, OwnerShareMeasurementResponse.fromJson),
  );
}

/** (111, "result") for a refusal. */
export function getMeasurementTicketDetail(
  api: ApiPoster,
  request: GetMeasurementTicketDetailRequest,
): Promise<GetMeasurementTicketDetailResponse | OrvaneError> {
  return post(
    api,
    CarePaths.getMeasurementTicketDetail,
    request.toJson(),
    refusedOr(CARE_SHARE_DOMAIN, GetMeasurementTicketDetailResponse.fromJson),
  );
}

/** Always domain 112: "result" as the code (a numeric text too), 0 without one. */
export function requestShareMeasurement(
  api: ApiPoster,
  request: RequestShareMeasurementRequest,
): Promise<OrvaneError> {
  return api.postWithJsonString(
    CarePaths.requestShareMeasurement,
    JSON.stringify(request.toJson()),
    (reply) => {
      if (!JsonMap.isJsonMap(reply.data)) return new OrvaneError(1, 20);
      return new OrvaneError(CARE_REQUEST_DOMAIN, JsonMap.intOrNull(reply.data, 'result') ?? 0);
    },
  );
}
