/**
 * The account-wide operations of `Api`: the published version record, the device-type icons, the upload
 * of one file, and the renewal of the cloud's copy of the user's profile.
 */
import { intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { Globals } from '../config/globals';
import type { ApiPoster, ApiReply } from './api';
import { ACCOUNT_DOMAIN } from './api_utility';
import { GetTypeIconListRequest } from './requests/get_type_icon_list_request';
import { GetVersionRequest } from './requests/get_version_request';
import { AppVersionResponse } from './responses/app_version_response';
import { GetTypeIconListResponse } from './responses/get_type_icon_list_response';
import { UploadFilesResponse } from './responses/upload_files_response';

/** The exact text of the form's "json" part. */
export const UPLOAD_FORM_JSON = '{"fileFormKeys": ["file"]}';

function objectBody(reply: ApiReply, operation: string): JsonMap {
  if (!JsonMap.isJsonMap(reply.data)) throw new TypeError(`${operation}: the reply is not a JSON object`);
  return reply.data;
}

/** The published version record; null when the reply has none. */
export function getAppVersion(api: ApiPoster): Promise<AppVersionResponse | null | OrvaneError> {
  const request = new GetVersionRequest(
    GetVersionRequest.platformFor(Globals.isTv),
    Globals.packageInfo.packageName,
  );
  return api.postWithJsonString('/usr/v2/GetVersion', JSON.stringify(request.toJson()), (reply) => {
    const appVersion = objectBody(reply, 'getAppVersion()').appVersion;
    return JsonMap.isJsonMap(appVersion) ? AppVersionResponse.fromJson(appVersion) : null;
  });
}

export function getTypeIconList(api: ApiPoster): Promise<GetTypeIconListResponse | OrvaneError> {
  return api.postWithJsonString(
    '/usr/v2/GetTypeIconList',
    JSON.stringify(new GetTypeIconListRequest().toJson()),
    (reply) => GetTypeIconListResponse.fromJson(objectBody(reply, 'getTypeIconList()')),
  );
}

/**
 * Uploads one file. A refused upload is (110, "result") whatever the value, so (110, 0) is a failure too:
 * callers must look for the `UploadFilesResponse`, not at `isSuccess`.
 */
export function uploadFiles(
  api: ApiPoster,
  file: Blob,
  fileName?: string,
): Promise<UploadFilesResponse | OrvaneError> {
  const name = (fileName ?? (file instanceof File ? file.name : '') ?? '').split(/[\\/]/).pop() || 'file';
  const form = new FormData();
  form.append('json', UPLOAD_FORM_JSON);
  form.append('file', file, name);
  return api.postWithData('/usr/v2/UploadFiles', form, (reply) => {
    const body = objectBody(reply, 'uploadFiles()');
    const result = body.result;
    if (typeof result === 'number' && Number.isInteger(result))
      return new OrvaneError(ACCOUNT_DOMAIN, intFrom(result));
    return UploadFilesResponse.fromJson(body);
  });
}

/** (110, 0) when the cloud renewed its copy, else (110, -2). */
export function renewProfileCache(api: ApiPoster): Promise<OrvaneError> {
  return api.postWithJsonString('/usr/v2/RenewProfileCache', '{}', (reply) => {
    const valid = objectBody(reply, 'renewProfileCache()').valid;
    if (valid != null && typeof valid !== 'boolean')
      throw new TypeError('renewProfileCache(): "valid" is not a boolean');
    return new OrvaneError(ACCOUNT_DOMAIN, valid === true ? 0 : -2);
  });
}
