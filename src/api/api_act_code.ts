/**
 * The activation-code operations of `Api`: checking a code, revising a misprinted QR text and binding the unit to
 * a home. Legacy codes take the cloud's older paths.
 */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { type ActCode, ActCodeResult, type JoinByCodeInfo, OrvaneExtraError } from './act_code';
import type { ApiPoster, ApiReply } from './api';

export const ACT_CODE_DOMAIN = 107;
export const BINDING_DOMAIN = 110;

export const ActCodePaths = {
  checkActCode: (apiVer: string) => `/usr/${apiVer}/CheckActCode`,
  checkActCodeLegacy: '/usr/CheckActCode',
  reviseActCode: '/usr/v2/ReviseActCode',
  bindDevByActCode: '/usr/v2/BindDevByActCode',
  bindDevByActCodeLegacy: '/usr/BindDevByActCode',
  retrieveActCodeByCode: '/usr/v2/RetrieveActCodeByCode',
} as const;

function bodyOf(reply: ApiReply): JsonMap | null {
  return JsonMap.isJsonMap(reply.data) ? reply.data : null;
}

/** The check's reply reading: (107, "error") for a non-zero "error", (107, -1) for "valid" false, else success. */
export function postDataAndCheckActError(reply: ApiReply): ActCodeResult {
  const body = bodyOf(reply);
  if (body === null) return ActCodeResult.failed(new OrvaneError(12, -104));
  const error = intFrom(body.error);
  const code = error !== null && error !== 0 ? error : boolFrom(body.valid) === false ? -1 : 0;
  return ActCodeResult.fromJson(body, new OrvaneError(ACT_CODE_DOMAIN, code));
}

/**
 * The binding's reply reading: (110, "bindingError"), else (110, -1) for "valid" false, else a non-zero "error"
 * (a refusal must never read as success), else success with the cloud's reset request.
 */
export function postDataAndCheckBindingResetError(
  reply: ApiReply,
  domain = BINDING_DOMAIN,
): OrvaneExtraError {
  const body = bodyOf(reply);
  if (body === null) return new OrvaneExtraError(12, -104);
  const bindingError = intFrom(body.bindingError);
  if (bindingError !== null && bindingError !== 0) return new OrvaneExtraError(domain, bindingError);
  if (boolFrom(body.valid) === false) return new OrvaneExtraError(domain, -1);
  const error = intFrom(body.error);
  if (error !== null && error !== 0) return new OrvaneExtraError(domain, error);
  return new OrvaneExtraError(domain, 0, boolFrom(body.needReset) === true ? 1 : 0);
}

/** Always a result; a failure is in its `error`. */
export async function checkActCode(
  api: ApiPoster,
  code: ActCode,
  options: { apiVer?: string } = {},
): Promise<ActCodeResult> {
  const path = code.isLegacy
    ? ActCodePaths.checkActCodeLegacy
    : ActCodePaths.checkActCode(options.apiVer ?? 'v2');
  const result = await api.postWithJsonString(path, JSON.stringify(code.toJson()), postDataAndCheckActError);
  return result instanceof OrvaneError ? ActCodeResult.failed(result) : result;
}

/** The revised QR text, or (107, -1) for an empty text or a reply without one. */
export async function reviseActCode(api: ApiPoster, rawQrCode: string): Promise<string | OrvaneError> {
  if (rawQrCode === '') return new OrvaneError(ACT_CODE_DOMAIN, -1);
  return api.postWithJsonString(ActCodePaths.reviseActCode, JSON.stringify({ rawQrCode }), (reply) => {
    const body = bodyOf(reply);
    if (body === null) return new OrvaneError(12, -104);
    const revised = body.revisedQrCode;
    if (boolFrom(body.valid) === true && typeof revised === 'string' && revised !== '') return revised;
    return new OrvaneError(ACT_CODE_DOMAIN, -1);
  });
}

export async function joinDeviceByActCode(api: ApiPoster, info: JoinByCodeInfo): Promise<OrvaneExtraError> {
  const path = info.isLegacy ? ActCodePaths.bindDevByActCodeLegacy : ActCodePaths.bindDevByActCode;
  const result = await api.postWithJsonString(path, JSON.stringify(info.toJson()), (reply) =>
    postDataAndCheckBindingResetError(reply),
  );
  return OrvaneExtraError.of(result);
}

/** The body of a retrieval: the serial number and the per-unit code the device announces. */
export class RetrieveActCodeRequest {
  constructor(
    readonly sn: string,
    readonly code: string,
  ) {}

  toJson(): JsonMap {
    return { sn: this.sn, code: this.code };
  }
}

export class RetrieveActCodeResponse {
  constructor(
    readonly valid: boolean | null,
    readonly error: number | null,
    readonly actCode: string | null,
  ) {}

  static fromJson(json: JsonMap): RetrieveActCodeResponse {
    return new RetrieveActCodeResponse(
      JsonMap.boolOrNull(json, 'valid'),
      JsonMap.intOrNull(json, 'error'),
      JsonMap.stringOrNull(json, 'actCode'),
    );
  }

  toJson(): JsonMap {
    return { valid: this.valid, error: this.error, actCode: this.actCode };
  }

  /** A non-empty "actCode" wins whatever "error" says; else (110, "error") or (110, -1). */
  get result(): string | OrvaneError {
    if (this.actCode != null && this.actCode !== '') return this.actCode;
    return new OrvaneError(BINDING_DOMAIN, this.error !== null && this.error !== 0 ? this.error : -1);
  }
}

/** The activation code, or why not; a reply that is no JSON object rejects. */
export async function retrieveActCodeByCode(
  api: ApiPoster,
  request: RetrieveActCodeRequest,
): Promise<string | OrvaneError> {
  return api.postWithJsonString(
    ActCodePaths.retrieveActCodeByCode,
    JSON.stringify(request.toJson()),
    (reply) => {
      const body = bodyOf(reply);
      if (body === null) throw new TypeError('RetrieveActCodeByCode: the reply is no JSON object');
      return RetrieveActCodeResponse.fromJson(body).result;
    },
  );
}
