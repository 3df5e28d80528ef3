import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SceneRefusal } from '../../../server/cloud/handlers/scenes';
import { DEFAULT_DEMO_PASSWORD, DEMO_HOME_ID, FRIEND_EMAIL } from '../../../server/cloud/index';
import { type ApiFixture, signedInApi, startApiFixture } from '../../../tests/support/api_cloud_fixture';
import type { Api, ApiPoster } from '../../api/api';
import { encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import {
  applyScene,
  applySceneByRequest,
  createScene,
  deleteScene,
  editScene,
  getScenes,
  ScenePaths,
} from './api_scene';
import { ApplySceneRequest } from './apply_scene_request';
import { CreateSceneRequest } from './create_scene_request';
import { EditSceneRequest } from './edit_scene_request';
import { GetScenesResponse } from './get_scenes_response';
import { Materialized, OrvaneScene } from './orvane_scene';

let f: ApiFixture;
let friend: Api;

beforeAll(async () => {
  f = await startApiFixture();
  friend = await signedInApi(f.cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(() => f.stop());
afterEach(() => f.cloud.controls.clearBehaviours());

function codes(result: unknown): [number, number | undefined] {
  expect(result).toBeInstanceOf(OrvaneError);
  const error = result as OrvaneError;
  return [error.domain, error.code];
}

async function scenesOf(api: Api = f.api): Promise<OrvaneScene[]> {
  const reply = await getScenes(api, DEMO_HOME_ID);
  expect(reply).toBeInstanceOf(GetScenesResponse);
  return (reply as GetScenesResponse).scene ?? [];
}

function deviceState(sn: string, model: string): Record<string, unknown> {
  const home = f.cloud.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    deviceStates: Record<string, { iotStates: { iotState: Record<string, Record<string, unknown>> } }>;
  };
  return home.deviceStates[sn]?.iotStates.iotState[model] ?? {};
}

describe('the scene operations against the cloud', () => {
  it('lists the home scenes and device groups', async () => {
    const scenes = await scenesOf();
    expect(scenes.map((scene) => scene.sceneId)).toContain('scn-movie');
    expect(scenes.find((scene) => scene.sceneId === 'grp-lights')?.isGroupControl).toBe(true);
  });

  it('creates from endpoints with their current states, renames, keeps the name on a null edit, deletes', async () => {
    const created = await createScene(
      f.api,
      new CreateSceneRequest({
        groupId: DEMO_HOME_ID,
        name: 'Reading',
        iots: new Map([['OLT200-00E5F6', ['Light']]]),
      }),
    );
    expect(codes(created)).toEqual([111, 0]);
    const made = (await scenesOf()).find((scene) => scene.name === 'Reading');
    const commands = made?.materialized?.commandsOf('OLT200-00E5F6', 'Light')?.map((c) => c.command);
    expect(commands).toEqual(['OnOff', 'BrightnessAbsolute', 'ColorAbsolute']);
    const sceneId = made?.sceneId ?? '';

    const edit = (name: string | null) =>
      editScene(f.api, new EditSceneRequest({ groupId: DEMO_HOME_ID, sceneId, name }));
    expect(codes(await edit('Reading Nook'))).toEqual([111, 0]);
    expect(codes(await edit(null))).toEqual([111, 0]);
    expect((await scenesOf()).find((scene) => scene.sceneId === sceneId)?.name).toBe('Reading Nook');

    expect(codes(await deleteScene(f.api, DEMO_HOME_ID, sceneId))).toEqual([111, 0]);
    expect((await scenesOf()).some((scene) => scene.sceneId === sceneId)).toBe(false);
  });

  it('stores given commands as they are, for a run-by-hand automation', async () => {
    const materialized = Materialized.fromJson(
      new Map([['OPL100-00A1B2', new Map([['Outlet', new Map([['IotCmds', []]])]])]]),
    );
    await createScene(f.api, new CreateSceneRequest({ groupId: DEMO_HOME_ID, name: 'Given', materialized }));
    const made = (await scenesOf()).find((scene) => scene.name === 'Given');
    expect(made?.materialized?.commandsOf('OPL100-00A1B2', 'Outlet')).toEqual([]);
    await deleteScene(f.api, DEMO_HOME_ID, made?.sceneId ?? '');
  });

  it('applies the stored commands, and a one-shot map in their place', async () => {
    expect(codes(await applyScene(f.api, DEMO_HOME_ID, 'scn-movie'))).toEqual([111, 0]);
    expect(deviceState('OLT200-00E5F6', 'Light')).toMatchObject({ on: true, brightness: 20 });
    expect(deviceState('OSW300-00C3D4', 'Switch 1')).toMatchObject({ on: false });

    const oneShot = OrvaneScene.fromJsonString(
      '{"Materialized":{"OSW300-00C3D4":{"Switch 1":{"IotCmds":[{"command":"OnOff","params":{"on":true}}]}}}}',
    ).materialized;
    const request = new ApplySceneRequest({
      groupId: DEMO_HOME_ID,
      sceneId: 'scn-movie',
      oneShotMaterialized: oneShot,
    });
    expect(codes(await applySceneByRequest(f.api, request))).toEqual([111, 0]);
    expect(deviceState('OSW300-00C3D4', 'Switch 1')).toMatchObject({ on: true });
  });

  it.each([
    ['an unknown scene', () => applyScene(f.api, DEMO_HOME_ID, 'scn-none'), SceneRefusal.unknownScene],
    [
      'a change by a plain member',
      () => createScene(friend, new CreateSceneRequest({ groupId: DEMO_HOME_ID, name: 'Mine' })),
      SceneRefusal.notAllowed,
    ],
    [
      'a nameless scene',
      () => createScene(f.api, new CreateSceneRequest({ groupId: DEMO_HOME_ID, name: ' ' })),
      SceneRefusal.badRequest,
    ],
  ])('refuses %s in domain 111, changing nothing', async (_name, run, code) => {
    const before = (await scenesOf()).map((scene) => encodeOrderedJson(scene.toJson()));
    expect(codes(await run())).toEqual([111, code]);
    expect((await scenesOf()).map((scene) => encodeOrderedJson(scene.toJson()))).toEqual(before);
  });

  it.each([
    ['refused by "error"', { error: 5, valid: true, scene: [] }, [111, 5]],
    ['refused by "valid"', { valid: false }, [111, -1]],
    ['a "scene" that is no list', { valid: true, scene: { a: 'x' } }, [1, 20]],
    ['a body that is a list', [1], [1, 20]],
  ] as const)('fails a fetch %s', async (_name, reply, expected) => {
    f.cloud.controls.setBehaviour(ScenePaths.getGroupScenes, { reply });
    expect(codes(await getScenes(f.api, DEMO_HOME_ID))).toEqual(expected);
  });

  it('answers (1, 20) for an apply reply that is no object', async () => {
    f.cloud.controls.setBehaviour(ScenePaths.applyGroupScene, { reply: 'ok' });
    expect(codes(await applyScene(f.api, DEMO_HOME_ID, 'scn-a2'))).toEqual([1, 20]);
  });
});

describe('the apply body', () => {
  function recording(): { api: ApiPoster; bodies: string[] } {
    const bodies: string[] = [];
    const api = {
      postWithJsonString: (_path: string, json: string) => {
        bodies.push(json);
        return Promise.resolve(new OrvaneError(111, 0));
      },
    } as unknown as ApiPoster;
    return { api, bodies };
  }

  const request = new ApplySceneRequest({ groupId: 'g2', sceneId: 's2', deactivate: false });

  it.each([
    ['two ids send the short body, the request ignored', 'g', 's', request, '{"groupId":"g","sceneId":"s"}'],
    ['no request sends the short body', 'g', '', null, '{"groupId":"g","sceneId":""}'],
    [
      'a missing id sends the request',
      null,
      null,
      request,
      '{"groupId":"g2","sceneId":"s2","deactivate":false,"oneShotMaterialized":null}',
    ],
  ])('%s', async (_name, homeId, sceneId, given, body) => {
    const { api, bodies } = recording();
    await applyScene(api, homeId, sceneId, given);
    expect(bodies).toEqual([body]);
  });

  it('deletes by a one-element id list', async () => {
    const { api, bodies } = recording();
    await deleteScene(api, 'g', 's');
    expect(bodies).toEqual(['{"groupId":"g","sceneIdList":["s"]}']);
  });
});
