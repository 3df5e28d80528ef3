/**
 * The simulated identity service the local identity port speaks to: sign-in by password, custom token and
 * provider credential, token refresh, the profile and its updates, sign-out, and the end of a signed-out
 * session (its ID tokens stop working at once). Failures answer 400 with
 * {"error": {"code", "message"}}, or 429 when sign-ins to the address are refused for a while.
 */
import { JsonMap } from '../../src/common/json_map';
import { type AccountStore, IdentityFailure } from './accounts';

export interface IdentityReply {
  status: number;
  json: unknown;
}

export const IDENTITY_PREFIX = '/identity/v1/';

function failure(error: unknown): IdentityReply {
  if (error instanceof IdentityFailure) {
    const status = error.code === 'ERROR_TOO_MANY_REQUESTS' ? 429 : 400;
    return { status, json: { error: { code: error.code, message: error.message } } };
  }
  throw error;
}

/** Answers one identity call; `operation` is the path segment after the prefix. */
export async function handleIdentity(
  accounts: AccountStore,
  operation: string,
  body: unknown,
): Promise<IdentityReply> {
  const json = JsonMap.isJsonMap(body) ? body : {};
  try {
    switch (operation) {
      case 'signInWithPassword':
        return { status: 200, json: await accounts.signInWithPassword(json.email, json.password) };
      case 'signInWithCustomToken':
        return { status: 200, json: accounts.signInWithCustomToken(json.token) };
      case 'signInWithCredential':
        return { status: 200, json: accounts.signInWithCredential(json.providerId, json.idToken) };
      case 'token':
        return { status: 200, json: accounts.refresh(json.refreshToken) };
      case 'signOut':
        accounts.dropRefreshToken(json.refreshToken);
        return { status: 200, json: {} };
      case 'endSession':
        accounts.endSession(json.idToken);
        return { status: 200, json: {} };
      case 'lookup':
      case 'update': {
        const account = accounts.verifyIdToken(typeof json.idToken === 'string' ? json.idToken : null);
        if (account === null)
          throw new IdentityFailure('ERROR_INVALID_USER_TOKEN', 'The ID token is not valid.');
        if (operation === 'update')
          accounts.updateProfile(account, { displayName: json.displayName, photoUrl: json.photoUrl });
        return { status: 200, json: { user: accounts.profile(account) } };
      }
      default:
        return {
          status: 404,
          json: { error: { code: 'ERROR_OPERATION_NOT_ALLOWED', message: 'no such operation' } },
        };
    }
  } catch (error) {
    return failure(error);
  }
}
