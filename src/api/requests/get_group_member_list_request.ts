import { JsonMap } from '../../common/json_map';

/** Body of GetGroupMemberList: the homes whose users are wanted. */
export class GetGroupMemberListRequest {
  constructor(readonly groupIds: string[]) {}

  static fromJson(json: JsonMap): GetGroupMemberListRequest {
    return new GetGroupMemberListRequest(JsonMap.stringListOrNull(json, 'groupIds') ?? []);
  }

  toJson(): JsonMap {
    return { groupIds: [...this.groupIds] };
  }
}
