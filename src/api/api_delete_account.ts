/** Deleting the signed-in account in the cloud. */
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { replyObject, resultReplyError } from './api_reply_body';
import { ACCOUNT_DOMAIN } from './api_utility';

/** The cloud's refusal while some of the caller's homes still hold devices or other members. */
export const DELETE_ACCOUNT_NOT_EMPTY = 303;

/**
 * (110, 0) once deleted. A refusal is (110, "result") with the names of the homes that are not empty as
 * data (an empty list when the reply names none).
 */
export function deleteAccount(api: ApiPoster): Promise<OrvaneError> {
  return api.postWithData(
    '/usr/v2/DeleteAccount',
    null,
    (reply) => {
      const body = replyObject(reply);
      const outcome = resultReplyError(body);
      if (outcome.isSuccess) return outcome;
      const names = Array.isArray(body.nonEmptyGroupNames)
        ? body.nonEmptyGroupNames.filter((name): name is string => typeof name === 'string')
        : [];
      return new OrvaneError(ACCOUNT_DOMAIN, outcome.code, undefined, names);
    },
    { longResponse: true },
  );
}
