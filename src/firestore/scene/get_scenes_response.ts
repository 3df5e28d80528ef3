/** The reply of "/usr/v2/GetGroupScenes": the home's scenes and device groups in one list. */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from '../models/json_shape';
import { eachRecordAt, fieldsOf, ReadScope, writeAll } from '../models/json_shape';
import { OrvaneScene } from './orvane_scene';

export class GetScenesResponse {
  constructor(
    readonly valid: boolean | null = null,
    /** None when the reply has no "scene". */
    readonly scene: OrvaneScene[] | null = null,
  ) {}

  /**
   * Each scene and device group is read on its own: one that is no object, or malformed, is left out with
   * a warning and the others are kept. A "scene" that is no list is a shape error.
   */
  static fromJson(json: JsonMapLike, scope: ReadScope = new ReadScope()): GetScenesResponse {
    const f = fieldsOf(json);
    return new GetScenesResponse(
      JsonMap.boolOrNull(f, 'valid'),
      eachRecordAt(f, 'scene', (map) => OrvaneScene.fromJson(map), scope),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['valid', this.valid],
      ['scene', writeAll(this.scene)],
    ]);
  }
}
