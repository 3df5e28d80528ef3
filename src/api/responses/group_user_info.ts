import { JsonMap } from '../../common/json_map';
import { objectsOf, userJson, userTextsOf } from './group_info';

/** A user as the member list names it; every field is the empty text when absent. */
export class GroupUser {
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly email: string,
    readonly photoURL: string,
  ) {}

  static fromJson(json: JsonMap): GroupUser {
    return new GroupUser(...userTextsOf(json));
  }

  toJson(): JsonMap {
    return userJson(this);
  }

  toString(): string {
    return `GroupUser(${this.uid}, ${this.displayName})`;
  }
}

/** The users of one home, under the cloud's capitalised keys. */
export class GroupUserInfo {
  constructor(
    readonly groupId: string | null,
    readonly owner: GroupUser | null,
    readonly members: GroupUser[] | null,
    /** Accounts that follow devices of the home. */
    readonly followers: GroupUser[] | null,
  ) {}

  static fromJson(json: JsonMap): GroupUserInfo {
    const owner = JsonMap.mapOrNull(json, 'Owner');
    return new GroupUserInfo(
      JsonMap.stringOrNull(json, 'GroupId'),
      owner == null ? null : GroupUser.fromJson(owner),
      objectsOf(JsonMap.fuzzy(json, ['Members']), GroupUser.fromJson, 'a member'),
      objectsOf(JsonMap.fuzzy(json, ['Followers']), GroupUser.fromJson, 'a follower'),
    );
  }

  toJson(): JsonMap {
    return {
      GroupId: this.groupId,
      Owner: this.owner?.toJson() ?? null,
      Members: this.members?.map((user) => user.toJson()) ?? null,
      Followers: this.followers?.map((user) => user.toJson()) ?? null,
    };
  }

  get isValid(): boolean {
    return this.owner != null && this.owner.uid !== '';
  }
}
