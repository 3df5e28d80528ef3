/** The body of "/usr/v2/EditGroupScene": a new name, endpoints added or removed, a custom icon. */
import { encodeOrderedJson } from '../../common/ordered_json';
import type { JsonObject } from '../models/json_shape';
import { iotsJson, type SceneIots } from './create_scene_request';

export class EditSceneRequest {
  readonly groupId: string;
  readonly sceneId: string;
  readonly name: string | null;
  readonly addIots: SceneIots | null;
  readonly delIots: SceneIots | null;
  readonly customIconUrl: string | null;

  constructor(init: {
    groupId: string;
    sceneId: string;
    name?: string | null;
    addIots?: SceneIots | null;
    delIots?: SceneIots | null;
    customIconUrl?: string | null;
  }) {
    this.groupId = init.groupId;
    this.sceneId = init.sceneId;
    this.name = init.name ?? null;
    this.addIots = init.addIots ?? null;
    this.delIots = init.delIots ?? null;
    this.customIconUrl = init.customIconUrl ?? null;
  }

  /** No caller sends stored commands or applies on save, so those two keys are fixed. */
  toJson(): JsonObject {
    const json = new Map<string, unknown>([
      ['groupId', this.groupId],
      ['sceneId', this.sceneId],
      ['name', this.name],
      ['addIots', iotsJson(this.addIots)],
      ['delIots', iotsJson(this.delIots)],
      ['Materialized', null],
      ['applyNow', false],
    ]);
    if (this.customIconUrl != null && this.customIconUrl !== '')
      json.set('customIconURL', this.customIconUrl);
    return json;
  }

  toRawJson(): string {
    return encodeOrderedJson(this.toJson());
  }
}
