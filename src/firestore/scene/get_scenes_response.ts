/** The reply of "/usr/v2/GetGroupScenes": the home's scenes and device groups in one list. */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from '../models/json_shape';
import { fieldsOf, recordListAt, writeAll } from '../models/json_shape';
import { OrvaneScene } from './orvane_scene';

export class GetScenesResponse {
  constructor(
    readonly valid: boolean | null = null,
    /** None when the reply has no "scene". */
    readonly scene: OrvaneScene[] | null = null,
  ) {}

  /** A "scene" element that is no object, or a malformed scene, is a shape error. */
  static fromJson(json: JsonMapLike): GetScenesResponse {
    const f = fieldsOf(json);
    return new GetScenesResponse(
      JsonMap.boolOrNull(f, 'valid'),
      recordListAt(f, 'scene', (map) => OrvaneScene.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['valid', this.valid],
      ['scene', writeAll(this.scene)],
    ]);
  }
}
