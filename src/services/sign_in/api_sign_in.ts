/**
 * The cloud operations of signing in: the push token's registration and revocation, the locale, the
 * set-top box's token sign-in and the TV sign-in tickets; each a function taking the client first.
 */
import type { ApiPoster, ApiReply } from '../../api/api';
import { ACCOUNT_DOMAIN } from '../../api/api_utility';
import { intFrom, JsonMap } from '../../common/json_map';
import { orvaneLocaleCodeBy, systemLocale } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { Globals } from '../../config/globals';
import { platformString } from '../../config/layout';
import type { SimplifiedSignInRequest } from './simplified_sign_in_records';
import {
  CreateSimplifiedSignInTicketRequest,
  CreateSimplifiedSignInTicketResponse,
  SimplifiedSignInResponse,
} from './simplified_sign_in_records';

/**
 * The tests call the `/oauth` paths from a signed-out client, and the locale, ticket, grant and
 * push-token paths from a signed-in one.
 */
export const SignInPaths = {
  registerFcmInstanceToken: '/usr/v2/RegisterFcmInstanceToken',
  revokeFcmInstanceToken: '/usr/v2/RevokeFcmInstanceToken',
  updateLocale: '/usr/v2/UpdateLocale',
  signInWithStbToken: '/oauth/vexa/SignInWithSTBToken',
  createSimplifiedSignInTicket: '/usr/v2/CreateSimplifiedSignInTicket',
  simplifiedSignIn: '/oauth/simplified/SignIn',
  requestSimplifiedSignIn: '/oauth/app/RequestSimplifiedSignIn',
  grantSimplifiedSignIn: '/usr/v2/GrantSimplifiedSignIn',
} as const;

/** Domain of the set-top box and simplified sign-in replies. */
export const SIMPLIFIED_DOMAIN = 120;
/** Domain of the set-top box's own refusals. */
export const STB_TOKEN_DOMAIN = 300;

/**
 * Gives null for a reply that is not a JSON object and leaves its meaning to the caller.
 */
function body(reply: ApiReply): JsonMap | null {
  return JsonMap.isJsonMap(reply.data) ? reply.data : null;
}

/**
 * An absent key and a value of another type both become '', so callers have a single test for "no
 * text"; a number 5 under the key also reads as ''.
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function registerFirebaseMessaging(
  api: ApiPoster,
  token: string,
  newSignIn: boolean,
): Promise<OrvaneError> {
  // Apart from the token and `newSignIn`, the values are read from the app's globals at the time
  // of the call, so those must be set before registering.
  const json = {
    fcmToken: token,
    newSignIn,
    // The edition, not the browser: a set-top box registers as "Android TV".
    clientType: platformString(),
    deviceModel: Globals.osInfo,
    deviceName: Globals.deviceName,
    bundleId: Globals.packageInfo.packageName,
    appVersion: Globals.appFullDigitVersion,
  };
  return api.postWithJsonString(SignInPaths.registerFcmInstanceToken, JSON.stringify(json), (reply) => {
    const map = body(reply);
    if (map === null) return new OrvaneError(1, 20);
    // The key is capitalised here and in the revocation, but is lower-case `result` for the
    // locale; swapping them would lose the cloud's code. A body of {"Result": 0} becomes (110, 0).
    return new OrvaneError(ACCOUNT_DOMAIN, intFrom(map.Result) ?? 0);
  });
}

export function updateLocale(api: ApiPoster): Promise<OrvaneError> {
  // The locale is read from the system at each call, so calling again after a language change
  // sends the new one.
  const json = { locale: orvaneLocaleCodeBy(systemLocale()) };
  return api.postWithJsonString(SignInPaths.updateLocale, JSON.stringify(json), (reply) => {
    const map = body(reply);
    if (map === null) return new OrvaneError(1, 20);
    return new OrvaneError(ACCOUNT_DOMAIN, intFrom(map.result) ?? 0);
  });
}

/** True when the cloud forgot the token (or never knew it). */
export async function revokeFirebaseMessaging(api: ApiPoster, token: string): Promise<boolean> {
  const answer = await api.postWithJsonString(
    SignInPaths.revokeFcmInstanceToken,
    JSON.stringify({ fcmToken: token }),
    (reply) => {
      const map = body(reply);
      // Null keeps an unreadable result apart from 0, because 0 would count as a successful
      // revocation.
      const result = map === null ? null : (intFrom(map.Result) ?? null);
      // 302 is accepted beside 0, which is why revoking the same token twice answers true both
      // times.
      return result === 0 || result === 302;
    },
  );
  // The client may answer an `OrvaneError` instead of the parser's boolean; comparing with true
  // turns such a failure into false.
  return answer === true;
}

/**
 * The reply is tried in a fixed order: a custom token gives (120, 0), the box's own error gives
 * domain 300, and otherwise the general result is the code in domain 120.
 */
export function signInWithSTBToken(api: ApiPoster, token: string): Promise<OrvaneError> {
  return api.postWithJsonString(
    SignInPaths.signInWithStbToken,
    JSON.stringify({ ssoToken: token }),
    (reply) => {
      const map = body(reply) ?? {};
      const customToken = text(map, 'customToken');
      // The token goes into the fourth argument, `data`, where the caller picks it up to sign in;
      // a token outranks error fields in the same reply.
      if (customToken !== '') return new OrvaneError(SIMPLIFIED_DOMAIN, 0, null, customToken);
      const customErrorCode = intFrom(map.customErrorCode) ?? 0;
      const customErrorMessage = text(map, 'customErrorMessage');
      // Both fields have to be empty before the general result is used. A custom code of 7 without
      // a message is still a box refusal, (300, 7).
      if (customErrorCode === 0 && customErrorMessage === '') {
        return new OrvaneError(SIMPLIFIED_DOMAIN, intFrom(map.result) ?? 0);
      }
      return new OrvaneError(STB_TOKEN_DOMAIN, customErrorCode, customErrorMessage);
    },
  );
}

export function createSimplifiedSignInTicket(
  api: ApiPoster,
): Promise<CreateSimplifiedSignInTicketResponse | OrvaneError> {
  // This `toJson()` already gives the JSON text, so it is passed on as it is; the one of
  // `SimplifiedSignInRequest` gives an object that must still be stringified.
  return api.postWithJsonString(
    SignInPaths.createSimplifiedSignInTicket,
    new CreateSimplifiedSignInTicketRequest().toJson(),
    (reply) => {
      // Throws inside the parser, so that a ticket is never built from a reply with no fields to
      // read.
      if (!JsonMap.isJsonMap(reply.data)) throw new TypeError('the ticket reply is not a JSON object');
      return CreateSimplifiedSignInTicketResponse.fromJson(reply.data);
    },
  );
}

/**
 * Serves both steps of the television's side: a request without an id opens one, and a request
 * with the id polls it. It posts once; repeating the poll is up to the caller, until a reply
 * brings `customToken` and the granted `groupId`.
 */
export function simplifiedSignIn(
  api: ApiPoster,
  request: SimplifiedSignInRequest,
): Promise<SimplifiedSignInResponse | OrvaneError> {
  return api.postWithJsonString(SignInPaths.simplifiedSignIn, JSON.stringify(request.toJson()), (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) throw new TypeError('the sign-in reply is not a JSON object');
    return SimplifiedSignInResponse.fromJson(reply.data);
  });
}

/**
 * The phone's side of a ticket: trades the id for a custom token in the result's `data`. It does
 * not sign in; the caller does that with the token.
 */
export function requestSimplifiedSignIn(api: ApiPoster, requestId: string): Promise<OrvaneError> {
  return api.postWithJsonString(
    SignInPaths.requestSimplifiedSignIn,
    JSON.stringify({ requestId }),
    (reply) => {
      const map = body(reply) ?? {};
      const customToken = text(map, 'customToken');
      if (customToken !== '') return new OrvaneError(SIMPLIFIED_DOMAIN, 0, null, customToken);
      // Without a token the cloud's own result becomes the code, which is how a spent and an
      // expired ticket stay distinguishable.
      return new OrvaneError(SIMPLIFIED_DOMAIN, intFrom(map.result) ?? 0);
    },
  );
}

/**
 * Ties a home to the television's open request on behalf of the signed-in caller. Success is (111,
 * 0) and carries no token, as that goes to the television's next poll.
 */
export function grantSimplifiedSignIn(
  api: ApiPoster,
  requestId: string,
  groupId: string,
): Promise<OrvaneError> {
  return api.postWithJsonString(
    SignInPaths.grantSimplifiedSignIn,
    JSON.stringify({ requestId, groupId }),
    (reply) => new OrvaneError(111, intFrom((body(reply) ?? {}).result) ?? 0),
  );
}
