/** The body of "/usr/v2/ApplyGroupScene" when it carries more than the two ids. */
import type { JsonObject } from '../models/json_shape';
import type { Materialized } from './orvane_scene';

export class ApplySceneRequest {
  readonly groupId: string;
  readonly sceneId: string;
  readonly deactivate: boolean | null;
  /** Commands sent for this one application instead of the stored ones. */
  readonly oneShotMaterialized: Materialized | null;

  constructor(init: {
    groupId: string;
    sceneId: string;
    deactivate?: boolean | null;
    oneShotMaterialized?: Materialized | null;
  }) {
    this.groupId = init.groupId;
    this.sceneId = init.sceneId;
    this.deactivate = init.deactivate ?? null;
    this.oneShotMaterialized = init.oneShotMaterialized ?? null;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['sceneId', this.sceneId],
      ['deactivate', this.deactivate],
      ['oneShotMaterialized', this.oneShotMaterialized?.toJson() ?? null],
    ]);
  }
}
