/** The homes delegated between the account and a service team. */
import { JsonMap } from '../../common/json_map';
import { Member } from '../responses/group_info';

function memberOf(json: JsonMap, key: string): Member | null {
  const value = JsonMap.mapOrNull(json, key);
  return value === null ? null : Member.fromJson(value);
}

export class DelegatedGroup {
  constructor(
    readonly groupId: string,
    readonly owner: Member | null,
    readonly name: string,
    readonly clientId = '',
    readonly teamId = '',
    readonly teamName = '',
    readonly delegator: Member | null = null,
  ) {}

  static fromJson(json: JsonMap): DelegatedGroup {
    return new DelegatedGroup(
      JsonMap.stringOrEmpty(json, 'groupId'),
      memberOf(json, 'owner'),
      JsonMap.stringOrEmpty(json, 'name'),
      JsonMap.stringOrEmpty(json, 'clientId'),
      JsonMap.stringOrEmpty(json, 'teamId'),
      JsonMap.stringOrEmpty(json, 'teamName'),
      memberOf(json, 'delegator'),
    );
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      owner: this.owner?.toJson() ?? null,
      name: this.name,
      clientId: this.clientId,
      teamId: this.teamId,
      teamName: this.teamName,
      delegator: this.delegator?.toJson() ?? null,
    };
  }

  toString(): string {
    return `DelegatedGroup(${this.groupId}, ${this.name}, Owner: ${String(this.owner)}, Delegator: ${String(this.delegator)})`;
  }
}

export class GetDelegatedGroupsResponse {
  constructor(
    readonly result: number | null,
    readonly groups: DelegatedGroup[] | null,
  ) {}

  static fromJson(json: JsonMap): GetDelegatedGroupsResponse {
    const list = JsonMap.listOrNull(json, 'groups');
    return new GetDelegatedGroupsResponse(
      JsonMap.intOrNull(json, 'result'),
      list?.map((entry) => DelegatedGroup.fromJson(JsonMap.isJsonMap(entry) ? entry : {})) ?? null,
    );
  }

  toJson(): JsonMap {
    return { result: this.result, groups: this.groups?.map((group) => group.toJson()) ?? null };
  }
}
