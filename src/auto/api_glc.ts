/**
 * The gateway-local rule operations of the cloud. Every reply carries the home's whole rule list:
 * success is (110, 0) with the list as data, a non-zero "error" is (111, error), "valid" not true is
 * (1, 21), and a body that is no object or holds a malformed rule is (1, 20), never a throw.
 */
import type { ApiPoster } from '../api/api';
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { encodeOrderedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import { ShapeError } from '../firestore/models/json_shape';
import {
  type CreateGlcRuleRequest,
  type DeleteGlcRulesRequest,
  GlcRulesResponse,
  type UpdateGlcRuleRequest,
} from './models/glc_rule';

export const GlcPaths = {
  getGlcRules: '/usr/v2/GetGlcRules',
  createGlcRule: '/usr/v2/CreateGlcRule',
  updateGlcRule: '/usr/v2/UpdateGlcRule',
  deleteGlcRules: '/usr/v2/DeleteGlcRules',
} as const;

export const GLC_SUCCESS_DOMAIN = 110;
export const GLC_FAILURE_DOMAIN = 111;

const log = new Logger('ApiGlc');

function post(api: ApiPoster, path: string, body: unknown): Promise<OrvaneError> {
  return api.postWithJsonString(path, encodeOrderedJson(body), (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) return new OrvaneError(1, 20);
    let response: GlcRulesResponse;
    try {
      response = GlcRulesResponse.fromJson(reply.data);
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      log.warning(`${path}: ${error.message}`);
      return new OrvaneError(1, 20);
    }
    if (response.error != null && response.error !== 0)
      return new OrvaneError(GLC_FAILURE_DOMAIN, response.error);
    if (response.valid !== true) return new OrvaneError(1, 21);
    return new OrvaneError(GLC_SUCCESS_DOMAIN, 0, undefined, response.glcRules ?? []);
  });
}

export function getGlcRules(api: ApiPoster, homeId: string): Promise<OrvaneError> {
  return post(api, GlcPaths.getGlcRules, new Map([['groupId', homeId]]));
}

export function createGlcRule(api: ApiPoster, request: CreateGlcRuleRequest): Promise<OrvaneError> {
  return post(api, GlcPaths.createGlcRule, request.toJson());
}

export function updateGlcRule(api: ApiPoster, request: UpdateGlcRuleRequest): Promise<OrvaneError> {
  return post(api, GlcPaths.updateGlcRule, request.toJson());
}

export function deleteGlcRules(api: ApiPoster, request: DeleteGlcRulesRequest): Promise<OrvaneError> {
  return post(api, GlcPaths.deleteGlcRules, request.toJson());
}
