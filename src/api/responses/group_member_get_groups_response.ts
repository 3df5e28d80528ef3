import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import { GroupInfo } from './group_info';

const log = new Logger('GroupMemberGetGroupsResponse');

/** The account's homes by group id, in the reply's order. */
export class GroupMemberGetGroupsResponse {
  constructor(
    readonly result: number | null,
    readonly groupInfo: Map<string, GroupInfo> | null,
  ) {}

  /** An entry that is not an object is skipped with a warning; the other homes still arrive. */
  static fromJson(json: JsonMap): GroupMemberGetGroupsResponse {
    const entries = JsonMap.mapOrNull(json, 'groupInfo');
    let groupInfo: Map<string, GroupInfo> | null = null;
    if (entries != null) {
      groupInfo = new Map();
      for (const [groupId, entry] of Object.entries(entries)) {
        if (JsonMap.isJsonMap(entry)) groupInfo.set(groupId, GroupInfo.fromJson(entry));
        else log.warning(`fromJson() skipped the entry of ${groupId}: not an object`);
      }
    } else if (JsonMap.fuzzy(json, ['groupInfo']) != null) {
      log.warning('fromJson() "groupInfo" is not an object');
    }
    return new GroupMemberGetGroupsResponse(JsonMap.intOrNull(json, 'result'), groupInfo);
  }

  toJson(): JsonMap {
    // Home ids come from the cloud: fromEntries keeps any id, "__proto__" included, as a field.
    const groupInfo: JsonMap = Object.fromEntries(
      [...(this.groupInfo ?? [])].map(([groupId, info]) => [groupId, info.toJson()]),
    );
    return { groupInfo };
  }

  toString(): string {
    return `GroupMemberGetGroupsResponse(result: ${this.result}, groups: ${this.groupInfo?.size ?? 0})`;
  }
}
