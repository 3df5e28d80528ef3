/**
 * The scene and device-group operations of the cloud. Create, edit, delete and apply answer the usual
 * reply check in domain 111; the fetch answers the home's records.
 *
 * The fetch also reads the reply's "error" and "valid": a refused fetch is a failure of domain 111, never
 * an empty success, and a reply that cannot be read is (1, 20), so no caller meets a throw.
 */
import { boolFrom, intFrom, JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { ShapeError } from '../firestore/models/json_shape';
import { encodeOrderedJson } from '../firestore/models/ordered_json';
import type { Api } from './api';
import { ApiUtility } from './api_utility';
import type { ApplySceneRequest } from './requests/apply_scene_request';
import type { CreateSceneRequest } from './requests/create_scene_request';
import type { EditSceneRequest } from './requests/edit_scene_request';
import { GetScenesResponse } from './responses/get_scenes_response';

/** Domain of failed scene operations. */
export const SCENE_DOMAIN = 111;

export const ScenePaths = {
  getGroupScenes: '/usr/v2/GetGroupScenes',
  createGroupScene: '/usr/v2/CreateGroupScene',
  editGroupScene: '/usr/v2/EditGroupScene',
  deleteGroupScene: '/usr/v2/DeleteGroupScene',
  applyGroupScene: '/usr/v2/ApplyGroupScene',
} as const;

/** What the scene manager and the group operations use of `Api`. */
export interface SceneApi {
  postWithJsonString: Api['postWithJsonString'];
}

const log = new Logger('ApiScene');

function post(api: SceneApi, path: string, body: unknown): Promise<OrvaneError> {
  return api.postWithJsonString(path, encodeOrderedJson(body), (reply) =>
    ApiUtility.validErrorCheck(reply, SCENE_DOMAIN),
  );
}

export function getScenes(api: SceneApi, homeId: string): Promise<GetScenesResponse | OrvaneError> {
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

export function createScene(api: SceneApi, request: CreateSceneRequest): Promise<OrvaneError> {
  return post(api, ScenePaths.createGroupScene, request.toJson());
}

export function editScene(api: SceneApi, request: EditSceneRequest): Promise<OrvaneError> {
  return post(api, ScenePaths.editGroupScene, request.toJson());
}

export function deleteScene(api: SceneApi, homeId: string, sceneId: string): Promise<OrvaneError> {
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
  api: SceneApi,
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

export function applySceneByRequest(api: SceneApi, request: ApplySceneRequest): Promise<OrvaneError> {
  return applyScene(api, null, null, request);
}
