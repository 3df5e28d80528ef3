/**
 * Random passcodes of door locks: for a lock in a home of the caller, with its access data, a one-time (1) or
 * period (3) passcode whose start lies before its end is answered {"result": 0, "keyboardPwd": nine random
 * digits}, and the lock with that access data is told of it (the dev server hands it to the simulated
 * locks), so the passcode opens it within its validity. Anything else gets a non-zero "result". The body is
 * shape-checked before use; neither the access data nor the passcode is logged.
 */
import { randomInt } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import type { IssuedRandomPasscode } from '../../devices/simulated_lock';
import type { CloudState } from '../cloud_state';
import { readableDevice } from '../document_rules';
import type { RestOperation, RestReply } from '../rest_dispatcher';

export const CREATE_RANDOM_PASSCODE = '/usr/v2/CreateRandomPasscode';

/** "result" codes of a refused random passcode. */
export const RandomPasscodeRefusal = {
  badRequest: 400,
  /** No lock of that serial number in a home of the caller. */
  unknownLock: 404,
  badPeriod: 422,
} as const;

const MAX_TEXT = 4096;
const BODY_LIMIT = 16 * 1024;

let issuedSink: ((issued: IssuedRandomPasscode) => void) | null = null;

/** Where each issued passcode goes (the dev server: its simulated locks); null for nowhere. */
export function onRandomPasscodeIssued(sink: ((issued: IssuedRandomPasscode) => void) | null): void {
  issuedSink = sink;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TEXT ? value : null;
}

function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value.length > 64) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

const refused = (result: number): RestReply => ({ json: { result } });

export function createRandomPasscode(body: unknown, uid: string | null, cloud: CloudState): RestReply {
  if (!JsonMap.isJsonMap(body)) return refused(RandomPasscodeRefusal.badRequest);
  const sn = text(body.sn);
  const lockData = text(body.lockData);
  const type = body.keyboardPwdType;
  const start = instant(body.startDate);
  const end = instant(body.endDate);
  if (sn === null || lockData === null || (type !== 1 && type !== 3) || start === null || end === null)
    return refused(RandomPasscodeRefusal.badRequest);
  if (readableDevice(cloud.documents, uid, sn, 'member') === null)
    return refused(RandomPasscodeRefusal.unknownLock);
  if (start >= end) return refused(RandomPasscodeRefusal.badPeriod);
  const keyboardPwd = String(randomInt(0, 1_000_000_000)).padStart(9, '0');
  issuedSink?.({ lockData, keyboardPwd, keyboardPwdType: type, startDate: start, endDate: end });
  return { json: { result: 0, keyboardPwd } };
}

export const ttlockOperations: readonly RestOperation[] = [
  {
    path: CREATE_RANDOM_PASSCODE,
    maxBodyBytes: BODY_LIMIT,
    handle: ({ body, uid, cloud }) => createRandomPasscode(body, uid, cloud),
  },
];
