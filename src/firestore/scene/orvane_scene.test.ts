/*
 * Compares encoded JSON text to pin how scenes, the scene list response and the scene requests are
 * read and written, so key order and explicit nulls count as much as the values. Scenes come in
 * through `read` and go out through `toJson` and the ordered encoder; requests are built directly
 * and pass through `written`. Bad shapes have two outcomes: a scene read alone throws
 * `ShapeError`, while the list reader leaves out the bad element, warns and keeps its neighbours.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { IotCmdParams } from '../models/iot_device_cmds_n_params';
import { ReadScope, ShapeError } from '../models/json_shape';
import { ApplySceneRequest } from './apply_scene_request';
import { CreateSceneRequest } from './create_scene_request';
import { EditSceneRequest } from './edit_scene_request';
import { GetScenesResponse } from './get_scenes_response';
import { OrvaneScene } from './orvane_scene';

/**
 * A text whose top level is no object fails with a plain `TypeError` before any field is read, so
 * the refusal cases put their bad value inside an object.
 */
const read = (text: string): OrvaneScene => OrvaneScene.fromJsonString(text);
const written = (value: { toJson(): unknown }): string => encodeOrderedJson(value.toJson());

/**
 * One device, one endpoint and one command, spelled exactly as the encoder writes them, so the
 * same text serves as input and as expected output.
 */
const light = '{"L1":{"Light":{"IotCmds":[{"command":"OnOff","params":{"on":true}}]}}}';

describe('OrvaneScene JSON', () => {
  // The expected texts follow the entry order of the Map built in `toJson`; moving an entry there
  // breaks these cases even when each value is right.
  it.each([
    [
      'only an id: all eight keys, the flag false',
      '{"SceneId":"s1"}',
      '{"GroupId":null,"SceneId":"s1","Name":null,"isGroupControl":false,"deactivateState":null,"Materialized":null,"actionId":null,"CustomIconURL":null}',
    ],
    [
      'a device group with its icon, unknown keys dropped',
      '{"GroupId":"g","SceneId":"s","Name":"Lights","isGroupControl":true,"CustomIconURL":"http://x/i.png","other":1}',
      '{"GroupId":"g","SceneId":"s","Name":"Lights","isGroupControl":true,"deactivateState":null,"Materialized":null,"actionId":null,"CustomIconURL":"http://x/i.png"}',
    ],
    [
      'texts read leniently, an empty action written with null commands',
      '{"SceneId":7,"Name":true,"Materialized":{"D":{"1":{}}}}',
      '{"GroupId":null,"SceneId":"7","Name":"true","isGroupControl":false,"deactivateState":null,"Materialized":{"D":{"1":{"IotCmds":null}}},"actionId":null,"CustomIconURL":null}',
    ],
    [
      'a change time at +08:00 written in UTC',
      '{"deactivateState":{"deactivate":true,"changedTime":"2026-03-04T08:00:00+08:00"}}',
      '{"GroupId":null,"SceneId":null,"Name":null,"isGroupControl":false,"deactivateState":{"deactivate":true,"changedTime":"2026-03-04T00:00:00.000Z"},"Materialized":null,"actionId":null,"CustomIconURL":null}',
    ],
  ])('%s', (_name, input, output) => {
    expect(encodeOrderedJson(read(input).toJson())).toBe(output);
  });

  it('keeps the commands through a round trip', () => {
    const scene = read(`{"SceneId":"s","Materialized":${light}}`);
    expect(encodeOrderedJson(scene.toJson().get('Materialized'))).toBe(light);
  });

  // A missing or null "Materialized" reads as null; it is a present value of the wrong kind that
  // throws, at whichever depth it sits.
  it.each([
    ['"Materialized" a list', '{"Materialized":[]}'],
    ['a device that is no object', '{"Materialized":{"D":1}}'],
    ['an action that is no object', '{"Materialized":{"D":{"1":"on"}}}'],
    ['"deactivateState" a text', '{"deactivateState":"x"}'],
  ])('refuses %s with a shape error', (_name, input) => {
    expect(() => read(input)).toThrow(ShapeError);
  });

  it('counts endpoints and devices', () => {
    // Three endpoints under A and one under B make 4 over 2 devices; sizes are added per device,
    // so a key used under both devices would count twice.
    const two = read('{"Materialized":{"A":{"1":{},"2":{},"3":{}},"B":{"x":{}}}}');
    const empty = read('{"Materialized":{}}');
    expect([
      two.materializedEndpointCount,
      two.materializedDeviceCount,
      two.hasMaterializedEndpoints,
    ]).toEqual([4, 2, true]);
    expect([
      empty.materializedEndpointCount,
      empty.hasMaterializedEndpoints,
      empty.hasMaterializedDevices,
    ]).toEqual([0, false, false]);
  });

  it('is equal by scene id and group id only', () => {
    const a = read('{"GroupId":"g","SceneId":"s","Name":"A"}');
    expect(a.equals(read('{"GroupId":"g","SceneId":"s","Name":"B"}'))).toBe(true);
    expect(a.equals(read('{"GroupId":"h","SceneId":"s","Name":"A"}'))).toBe(false);
    expect(a.toString()).toBe('GroupId: g, SceneId: s, Name: A, Endpoints: 0');
  });

  it('copies without sharing, keeping each entry online flag', () => {
    const source = read(`{"GroupId":"g","SceneId":"s","Materialized":${light}}`);
    const entry = source.materialized?.devices.get('L1');
    // The flag is not in the JSON and a newly read entry starts at true, so only false can show
    // that `copy` carries it over after the trip through JSON.
    if (entry !== undefined) entry.online = false;
    const copy = OrvaneScene.copy(source);
    expect(copy?.equals(source)).toBe(true);
    expect(copy?.materialized?.devices.get('L1')?.online).toBe(false);
    const command = copy?.materialized?.commandsOf('L1', 'Light')?.[0];
    // Changes the copy's command object itself; were it shared with the source, the next
    // expectation would read false.
    if (command !== undefined) command.params = new IotCmdParams({ on: false });
    expect(source.materialized?.commandsOf('L1', 'Light')?.[0]?.params?.on).toBe(true);
    expect(copy?.materialized).not.toBe(source.materialized);
    expect(OrvaneScene.copy(null)).toBeNull();
  });

  it('updates in place, clearing what the new JSON lacks', () => {
    const scene = read('{"SceneId":"s","Name":"A","CustomIconURL":"u","isGroupControl":true}');
    // The second JSON names only the id, so the name and icon left from the first must go to null
    // and the flag to false instead of keeping their old values.
    scene.updateByJson(decodeOrderedJson('{"SceneId":"s"}') as Map<string, unknown>);
    expect([scene.name, scene.customIconUrl, scene.isGroupControl]).toEqual([null, null, false]);
  });
});

describe('GetScenesResponse', () => {
  it.each([
    ['{}', null, null],
    ['{"valid":true,"scene":[{"SceneId":"a"},{"SceneId":"b","isGroupControl":true}]}', true, ['a', 'b']],
  ])('reads %s', (input, valid, ids) => {
    const response = GetScenesResponse.fromJson(decodeOrderedJson(input) as Map<string, unknown>);
    expect([response.valid, response.scene?.map((scene) => scene.sceneId) ?? null]).toEqual([valid, ids]);
  });

  it.each([
    ['an element that is no object', '1'],
    ['"IotCmds" that is no list', '{"SceneId":"bad","Materialized":{"D":{"1":{"IotCmds":{"on":1}}}}}'],
    ['a "Materialized" that is no map', '{"SceneId":"bad","Materialized":[1]}'],
  ])('leaves out a scene with %s, with a warning, and keeps the others', (_name, bad) => {
    const warnings: string[] = [];
    const response = GetScenesResponse.fromJson(
      decodeOrderedJson(
        `{"valid":true,"scene":[{"SceneId":"a"},${bad},{"SceneId":"g","isGroupControl":true}]}`,
      ) as Map<string, unknown>,
      new ReadScope((path) => warnings.push(path)),
    );
    expect(response.scene?.map((scene) => scene.sceneId)).toEqual(['a', 'g']);
    expect(warnings).toHaveLength(1);
    // The path carries the element's index in the incoming list, 1 here, and may go deeper into
    // the element, so only its start is matched.
    expect(warnings[0]).toMatch(/^scene\[1\]/);
  });

  it('refuses a "scene" that is no list', () => {
    // Dropping works per element; with no list there is nothing to keep, so the whole read fails.
    expect(() =>
      GetScenesResponse.fromJson(decodeOrderedJson('{"scene":{"a":1}}') as Map<string, unknown>),
    ).toThrow(ShapeError);
  });
});

describe('scene requests', () => {
  // Null fields are written as null, but an empty icon URL leaves its key out altogether, and a
  // given one is added after `applyNow`. The null under D in `delIots` is kept too.
  it.each([
    [
      'create from endpoints',
      new CreateSceneRequest({ groupId: 'g', name: 'N', iots: new Map([['D', ['1', '2']]]) }),
      '{"groupId":"g","name":"N","iots":{"D":["1","2"]},"Materialized":null,"isGroupControl":null}',
    ],
    [
      'edit without an icon',
      new EditSceneRequest({
        groupId: 'g',
        sceneId: 's',
        name: 'N',
        delIots: new Map([['D', null]]),
        customIconUrl: '',
      }),
      '{"groupId":"g","sceneId":"s","name":"N","addIots":null,"delIots":{"D":null},"Materialized":null,"applyNow":false}',
    ],
    [
      'edit with an icon, last',
      new EditSceneRequest({ groupId: 'g', sceneId: 's', customIconUrl: 'u' }),
      '{"groupId":"g","sceneId":"s","name":null,"addIots":null,"delIots":null,"Materialized":null,"applyNow":false,"customIconURL":"u"}',
    ],
    [
      'apply with one-shot commands',
      new ApplySceneRequest({
        groupId: 'g',
        sceneId: 's',
        deactivate: false,
        oneShotMaterialized: read(`{"Materialized":${light}}`).materialized,
      }),
      `{"groupId":"g","sceneId":"s","deactivate":false,"oneShotMaterialized":${light}}`,
    ],
  ])('%s', (_name, request, output) => {
    expect(written(request)).toBe(output);
  });
});
