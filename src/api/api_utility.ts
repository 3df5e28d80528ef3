/** The reply checks most operations share: "error"/"valid", "bindingError"/"valid", and "result". */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster, ApiReply } from './api';

/** Domain of the home, binding and most account operations. */
export const ACCOUNT_DOMAIN = 110;

function bodyOf(reply: ApiReply): JsonMap | null {
  const data = reply.data;
  if (data == null) return null;
  if (!JsonMap.isJsonMap(data)) throw new TypeError('ApiUtility: the reply is not a JSON object');
  return data;
}

export class ApiUtility {
  /** "error" when present and not 0, else -1 when "valid" is false, else 0 (read leniently). */
  static validErrorCheck(
    reply: ApiReply,
    domain: number,
    assignResultDataCallback?: (body: JsonMap) => unknown,
  ): OrvaneError {
    // A body that is no JSON object carries no reply data: a failure of the call, never a throw.
    const body = JsonMap.isJsonMap(reply.data) ? reply.data : null;
    if (body === null) return new OrvaneError(1, 20);
    const error = intFrom(body.error);
    const valid = boolFrom(body.valid);
    const code = error != null && error !== 0 ? error : valid === false ? -1 : 0;
    const data =
      code === 0 && assignResultDataCallback !== undefined ? assignResultDataCallback(body) : undefined;
    return new OrvaneError(domain, code, undefined, data);
  }

  /** "bindingError" when a non-zero JSON integer, else -1 when "valid" is JSON false, else 0; always domain 110. */
  static bindingErrorCheck(reply: ApiReply): OrvaneError {
    const body = bodyOf(reply);
    if (body === null) return new OrvaneError(1, 20);
    const bindingError = body.bindingError;
    const code =
      typeof bindingError === 'number' && Number.isInteger(bindingError) && bindingError !== 0
        ? bindingError
        : body.valid === false
          ? -1
          : 0;
    return new OrvaneError(ACCOUNT_DOMAIN, code);
  }

  /** (110, "result"); an absent "result" counts as 0. */
  static errorFromResponseResult(reply: ApiReply): OrvaneError {
    const body = bodyOf(reply);
    if (body === null) return new OrvaneError(1, 20);
    return new OrvaneError(ACCOUNT_DOMAIN, intFrom(body.result) ?? 0);
  }

  static async postDataAndCheckValidError(
    api: ApiPoster,
    path: string,
    json: string,
    domain: number,
    options: { assignResultDataCallback?: (body: JsonMap) => unknown } = {},
  ): Promise<OrvaneError> {
    return api.postWithJsonString(path, json, (reply) =>
      ApiUtility.validErrorCheck(reply, domain, options.assignResultDataCallback),
    );
  }

  /** Whatever domain is passed, the result's is 110. */
  static async postDataAndCheckBindingError(
    api: ApiPoster,
    path: string,
    json: string,
    _domain: number,
    options: { longResponse?: boolean } = {},
  ): Promise<OrvaneError> {
    return api.postWithData(path, json, (reply) => ApiUtility.bindingErrorCheck(reply), options);
  }
}
