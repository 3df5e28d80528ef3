/**
 * The door locks' cloud operation: a random passcode for a lock, computed by the cloud from the lock's
 * access data, so no Bluetooth connection is needed. Neither the access data nor the passcode is logged.
 */
import { toUtcString } from '../common/json_conversion';
import { intFrom, JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';

const log = new Logger('ApiTTLock');

export const TTLockPaths = { createRandomPasscode: '/usr/v2/CreateRandomPasscode' } as const;

/** A random passcode issued (its code 0, the passcode as data), as the SDK's domain reports its results. */
export const RANDOM_PASSCODE_DOMAIN = 301;
/** The cloud would not issue one: the reply's "result" as code. */
export const RANDOM_PASSCODE_REFUSED_DOMAIN = 302;

/** 1 a one-time passcode, 3 one valid over a period. */
export type KeyboardPwdType = 1 | 3;

export interface CreateRandomPasscodeRequest {
  readonly sn: string | null | undefined;
  readonly lockData: string | null | undefined;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly keyboardPwdType: KeyboardPwdType;
}

/** The reply read: the passcode, the cloud's refusal, or no usable data. */
export function randomPasscodeReply(data: unknown): OrvaneError {
  if (!JsonMap.isJsonMap(data)) return new OrvaneError(12, -104);
  const result = intFrom(data.result);
  const passcode = typeof data.keyboardPwd === 'string' ? data.keyboardPwd : '';
  if (passcode !== '') return new OrvaneError(RANDOM_PASSCODE_DOMAIN, 0, undefined, passcode);
  // A "result" of 0 without a passcode issued nothing: a failure, not the success its code would read as.
  if (result === 0) return new OrvaneError(RANDOM_PASSCODE_REFUSED_DOMAIN, -1);
  if (result != null) return new OrvaneError(RANDOM_PASSCODE_REFUSED_DOMAIN, result);
  return new OrvaneError(12, -104);
}

export async function createRandomPasscode(
  api: ApiPoster,
  request: CreateRandomPasscodeRequest,
): Promise<OrvaneError> {
  const { sn, lockData, startDate, endDate, keyboardPwdType } = request;
  log.info(
    `createRandomPasscode() sn: ${String(sn)}, type: ${keyboardPwdType}, ` +
      `${toUtcString(startDate)} - ${toUtcString(endDate)}`,
  );
  if (sn == null || sn === '' || lockData == null || lockData === '') return new OrvaneError(1, 11);
  const body = {
    sn,
    lockData,
    keyboardPwdType,
    startDate: toUtcString(startDate),
    endDate: toUtcString(endDate),
    pwdName: null,
  };
  const result = await api.postWithJsonString(
    TTLockPaths.createRandomPasscode,
    JSON.stringify(body),
    (reply) => randomPasscodeReply(reply.data),
  );
  return result;
}
