/** The body of "/usr/v2/CreateGroupScene": a new scene or device group of a home. */
import type { JsonObject } from '../models/json_shape';
import type { Materialized } from './orvane_scene';

/** Device key to its item (model) keys, as the cloud takes endpoints. */
export type SceneIots = Map<string, string[] | null>;

export function iotsJson(iots: SceneIots | null | undefined): JsonObject | null {
  if (iots == null) return null;
  return new Map([...iots].map(([key, items]) => [key, items === null ? null : [...items]]));
}

export class CreateSceneRequest {
  readonly groupId: string;
  readonly name: string;
  readonly iots: SceneIots | null;
  readonly materialized: Materialized | null;
  readonly isGroupControl: boolean | null;

  constructor(init: {
    groupId: string;
    name: string;
    iots?: SceneIots | null;
    materialized?: Materialized | null;
    isGroupControl?: boolean | null;
  }) {
    this.groupId = init.groupId;
    this.name = init.name;
    this.iots = init.iots ?? null;
    this.materialized = init.materialized ?? null;
    this.isGroupControl = init.isGroupControl ?? null;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['name', this.name],
      ['iots', iotsJson(this.iots)],
      ['Materialized', this.materialized?.toJson() ?? null],
      ['isGroupControl', this.isGroupControl],
    ]);
  }
}
