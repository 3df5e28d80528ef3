/** The homes delegated between the account and a service team. */
import { JsonMap } from '../../common/json_map';
import { Member } from '../responses/group_info';

function memberOf(json: JsonMap, key: string): Member | null {
  const value = JsonMap.mapOrNull(json, key);
  return value === null ? null : Member.fromJson(value);
}

export class DelegatedGroup {
  readonly groupId: string;
  readonly owner: Member | null;
  readonly name: string;
  readonly clientId: string;
  readonly teamId: string;
  readonly teamName: string;
  readonly delegator: Member | null;

  constructor(fields: {
    groupId: string;
    owner: Member | null;
    name: string;
    clientId?: string;
    teamId?: string;
    teamName?: string;
    delegator?: Member | null;
  }) {
    this.groupId = fields.groupId;
    this.owner = fields.owner;
    this.name = fields.name;
    this.clientId = fields.clientId === undefined ? '' : fields.clientId;
    this.teamId = fields.teamId === undefined ? '' : fields.teamId;
    this.teamName = fields.teamName === undefined ? '' : fields.teamName;
    this.delegator = fields.delegator ?? null;
  }

  static fromJson(json: JsonMap): DelegatedGroup {
    return new DelegatedGroup({
      groupId: JsonMap.stringOrEmpty(json, 'groupId'),
      owner: memberOf(json, 'owner'),
      name: JsonMap.stringOrEmpty(json, 'name'),
      clientId: JsonMap.stringOrEmpty(json, 'clientId'),
      teamId: JsonMap.stringOrEmpty(json, 'teamId'),
      teamName: JsonMap.stringOrEmpty(json, 'teamName'),
      delegator: memberOf(json, 'delegator'),
    });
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
