/**
 * The scene and device-group operations of the cloud. Create, edit, delete and apply answer the usual
 * reply check in domain 111; the fetch answers the home's records.
 *
 * The fetch also reads the reply's "error" and "valid": a refused fetch is a failure of domain 111, never
 * an empty success, and a reply that cannot be read is (1, 20), so no caller meets a throw.
 */
import type { ApiPoster } from '../../api/api';
import { ApiUtility } from '../../api/api_utility';
import { boolFrom, intFrom, JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import { encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import { ShapeError } from '../models/json_shape';
import type { ApplySceneRequest } from './apply_scene_request';
import type { CreateSceneRequest } from './create_scene_request';
import type { EditSceneRequest } from './edit_scene_request';
import { GetScenesResponse } from './get_scenes_response';

/** Domain of failed scene operations. */
export const SCENE_DOMAIN = 111;

export const ScenePaths = {
  getGroupScenes: '/usr/v2/GetGroupScenes',
  createGroupScene: '/usr/v2/CreateGroupScene',
  editGroupScene: '/usr/v2/EditGroupScene',
  deleteGroupScene: '/usr/v2/DeleteGroupScene',
  applyGroupScene: '/usr/v2/ApplyGroupScene',
} as const;

const log = new Logger('ApiScene');

function post(api: ApiPoster, path: string, body: unknown): Promise<OrvaneError> {
  return api.postWithJsonString(path, encodeOrderedJson(body), (reply) =>
    ApiUtility.validErrorCheck(reply, SCENE_DOMAIN),
  );
}

export function getScenes(api: ApiPoster, homeId: string): Promise<GetScenesResponse | OrvaneError> {
  const body = encodeOrderedJson(new Map([['groupId', homeId]]));
  return api.postWithJsonString(ScenePaths.getGroupScenes, body, (reply) => {
    if (!JsonMap.isJsonMap(reply.data)) return new OrvaneError(1, 20);
    const json = reply.data;
    const error = intFrom(json.error);
    if (error != null && error !== 0) return new OrvaneError(SCENE_DOMAIN, error);
    if (boolFrom(json.valid) === false) return new OrvaneError(SCENE_DOMAIN, -1);
    try {
      return GetScenesResponse.fromJson(json);
    } catch (caught) {
      if (!(caught instanceof ShapeError)) throw caught;
      log.warning(`getScenes() ${homeId}: ${caught.message}`);
      return new OrvaneError(1, 20);
    }
  });
}

export function createScene(api: ApiPoster, request: CreateSceneRequest): Promise<OrvaneError> {
  return post(api, ScenePaths.createGroupScene, request.toJson());
}

export function editScene(api: ApiPoster, request: EditSceneRequest): Promise<OrvaneError> {
  return post(api, ScenePaths.editGroupScene, request.toJson());
}

export function deleteScene(api: ApiPoster, homeId: string, sceneId: string): Promise<OrvaneError> {
  return post(
    api,
    ScenePaths.deleteGroupScene,
    new Map<string, unknown>([
      ['groupId', homeId],
      ['sceneIdList', [sceneId]],
    ]),
  );
}

/** Two non-empty ids, or no request, send the short body {"groupId", "sceneId"}; else the request's JSON. */
export function applyScene(
  api: ApiPoster,
  homeId: string | null,
  sceneId: string | null,
  request?: ApplySceneRequest | null,
): Promise<OrvaneError> {
  const bothIds = homeId != null && homeId !== '' && sceneId != null && sceneId !== '';
  const body =
    bothIds || request == null
      ? new Map([
          ['groupId', homeId],
          ['sceneId', sceneId],
        ])
      : request.toJson();
  return post(api, ScenePaths.applyGroupScene, body);
}

export function applySceneByRequest(api: ApiPoster, request: ApplySceneRequest): Promise<OrvaneError> {
  return applyScene(api, null, null, request);
}
