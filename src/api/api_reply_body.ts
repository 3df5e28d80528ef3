/**
 * Reply rules of the account operations whose cloud answer is "result": the body read as an object, and
 * the refusal it carries.
 */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { ApiReply } from './api';
import { ACCOUNT_DOMAIN } from './api_utility';

/** The body as an object: JSON text is decoded; anything that is no object counts as an empty one. */
export function replyObject(reply: ApiReply): JsonMap {
  let data = reply.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return {};
    }
  }
  return JsonMap.isJsonMap(data) ? data : {};
}

/**
 * (110, "result") for an integer "result" other than 0. A reply without "result" ({} included) is done, as
 * the cloud's peers answer so; a non-zero "error" or "valid" false is still a refusal, so a refused call is
 * never taken for success.
 */
export function resultReplyError(body: JsonMap, data?: unknown): OrvaneError {
  const result = body.result;
  if (typeof result === 'number' && Number.isInteger(result) && result !== 0)
    return new OrvaneError(ACCOUNT_DOMAIN, result);
  const error = intFrom(body.error);
  if (error != null && error !== 0) return new OrvaneError(ACCOUNT_DOMAIN, error);
  if (boolFrom(body.valid) === false) return new OrvaneError(ACCOUNT_DOMAIN, -1);
  return new OrvaneError(ACCOUNT_DOMAIN, 0, undefined, data);
}

/** (110, "error") for a non-zero "error", -1 for "valid" false, else (110, 0) with the data. */
export function errorReplyError(body: JsonMap, data: () => unknown): OrvaneError {
  const error = intFrom(body.error);
  if (error != null && error !== 0) return new OrvaneError(ACCOUNT_DOMAIN, error);
  if (boolFrom(body.valid) === false) return new OrvaneError(ACCOUNT_DOMAIN, -1);
  return new OrvaneError(ACCOUNT_DOMAIN, 0, undefined, data());
}
