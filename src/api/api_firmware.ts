/** Whether the cloud offers newer firmware, for a home's devices or one device. */
import type { JsonMap } from '../common/json_map';
import { JsonMap as Json } from '../common/json_map';
import { encodeOrderedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { DEVICE_COMMAND_DOMAIN } from './api_device_command';
import { ApiUtility } from './api_utility';
import { NewFwVersion } from './responses/new_fw_version';

export const CHECK_FIRMWARE_PATH = '/usr/v2/CheckFirmware';
export const FIRMWARE_DOMAIN = 104;

export interface CheckFirmwareQuery {
  readonly groupId?: string | null;
  readonly sn?: string | null;
  readonly getFwUrl?: boolean;
}

/** (104, 0) with the map of serial number to new version; (104, "error"), (1, 11) without a query, or the transport's error. */
export async function checkFirmware(api: ApiPoster, query: CheckFirmwareQuery): Promise<OrvaneError> {
  const body = new Map<string, unknown>();
  if (query.groupId != null && query.groupId !== '') body.set('groupId', query.groupId);
  if (query.sn != null && query.sn !== '') body.set('sn', query.sn);
  if (body.size === 0) return new OrvaneError(1, 11);
  if (query.getFwUrl === true) body.set('getFirmwareURL', true);
  return api.postWithJsonString(CHECK_FIRMWARE_PATH, encodeOrderedJson(body), (reply) => {
    if (!Json.isJsonMap(reply.data)) return new OrvaneError(12, -104);
    const data = reply.data as JsonMap;
    const error = Json.intOrNull(data, 'error');
    if (error !== null && error !== 0) return new OrvaneError(FIRMWARE_DOMAIN, error);
    const versions = new Map<string, NewFwVersion>();
    const offered = Json.mapOrNull(data, 'newFirmwareVersion') ?? {};
    for (const [sn, value] of Object.entries(offered)) {
      if (Json.isJsonMap(value)) versions.set(sn, NewFwVersion.fromJson(value));
    }
    return new OrvaneError(FIRMWARE_DOMAIN, 0, undefined, versions);
  });
}

/** The new version offered for the one device, or null when there is none or the check failed. */
export async function checkDevNewFwVersionOrNull(
  api: ApiPoster,
  sn: string,
  options: { getFwUrl?: boolean } = {},
): Promise<NewFwVersion | null> {
  const result = await checkFirmware(api, { sn, getFwUrl: options.getFwUrl });
  if (!result.isSuccess || !(result.data instanceof Map)) return null;
  return ([...(result.data as Map<string, NewFwVersion>).values()][0] as NewFwVersion | undefined) ?? null;
}

export const CANCEL_FW_UPGRADE_PATH = '/usr/v2/CancelFwUpgrade';

/** Withdraws the scheduled upgrades of the devices (device keys) of a home. */
export interface CancelFWUpgradeRequest {
  readonly groupId: string;
  readonly productSNs: readonly string[];
}

/** (111, 0) once the cloud withdrew them; (111, "error") or (111, -1) for a refusal. */
export function cancelFWUpgrade(api: ApiPoster, request: CancelFWUpgradeRequest): Promise<OrvaneError> {
  const body = JSON.stringify({ groupId: request.groupId, productSNs: request.productSNs });
  return ApiUtility.postDataAndCheckValidError(api, CANCEL_FW_UPGRADE_PATH, body, DEVICE_COMMAND_DOMAIN);
}
