/**
 * The authorisation code another app asks for when it links the account. The cloud takes the ID token in
 * the query as well as in the bearer header (its wire form); the transport's log lines leave both it and
 * the code out.
 */
import { JsonMap } from '../../common/json_map';
import type { OrvaneError } from '../../common/orvane_error';
import type { Api } from '../api';
import { replyObject } from '../api_reply_body';

export class AuthLinkAccountRequest {
  constructor(
    readonly clientId: string,
    readonly redirectUri: string,
    readonly scope: string,
    readonly idToken: string,
  ) {}

  /** The query, in this order; empty texts leave their key out, the last two are always there. */
  toMap(): Record<string, string> {
    const query: Record<string, string> = {};
    if (this.clientId !== '') query.client_id = this.clientId;
    if (this.redirectUri !== '') query.redirect_uri = this.redirectUri;
    if (this.scope !== '') query.scope = this.scope;
    if (this.idToken !== '') query.idToken = this.idToken;
    query.response_type = 'code';
    query.disableRedirect = 'true';
    return query;
  }
}

export class AuthLinkAccountResponse {
  constructor(
    readonly redirect_uri: string | null,
    readonly code: string | null,
    readonly state: string | null,
  ) {}

  static fromJson(json: JsonMap): AuthLinkAccountResponse {
    return new AuthLinkAccountResponse(
      JsonMap.stringOrNull(json, 'redirect_uri'),
      JsonMap.stringOrNull(json, 'code'),
      JsonMap.stringOrNull(json, 'state'),
    );
  }
}

export function authLinkAccount(
  api: Pick<Api, 'get'>,
  request: AuthLinkAccountRequest,
): Promise<AuthLinkAccountResponse | OrvaneError> {
  return api.get(request.toMap(), (reply) => AuthLinkAccountResponse.fromJson(replyObject(reply)));
}
