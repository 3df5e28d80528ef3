import { JsonMap } from '../../common/json_map';

/** Body of MergeGroup: the source home's devices move to the destination, and the source goes away. */
export class MergeGroupRequest {
  constructor(
    readonly sourceGroupId: string,
    readonly destinationGroupId: string,
    /** Whether the source home's automations go along. */
    readonly mergeAutomation: boolean,
  ) {}

  static fromJson(json: JsonMap): MergeGroupRequest {
    return new MergeGroupRequest(
      JsonMap.stringOrEmpty(json, 'sourceGroupId'),
      JsonMap.stringOrEmpty(json, 'destinationGroupId'),
      JsonMap.boolOrFalse(json, 'mergeAutomation'),
    );
  }

  toJson(): JsonMap {
    return {
      sourceGroupId: this.sourceGroupId,
      destinationGroupId: this.destinationGroupId,
      mergeAutomation: this.mergeAutomation,
    };
  }
}
