/*
 * Reads the member lists of homes from a reply and writes them back.
 */
import { JsonMap } from '../../common/json_map';
import { objectsOf } from './group_info';
import { GroupUserInfo } from './group_user_info';

/** The users of each requested home, one entry per home. */
export class GetGroupMemberListResponse {
  constructor(readonly members: GroupUserInfo[] | null) {}

  static fromJson(json: JsonMap): GetGroupMemberListResponse {
    // A members value that is not a list gives null; non-object entries inside a list are skipped.
    return new GetGroupMemberListResponse(
      objectsOf(JsonMap.fuzzy(json, ['members']), GroupUserInfo.fromJson, 'a home'),
    );
  }

  toJson(): JsonMap {
    return { members: this.members?.map((info) => info.toJson()) ?? null };
  }
}
