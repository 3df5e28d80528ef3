import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';

const log = new Logger('GroupInfo');

/** The texts by which the cloud names a user: uid, display name, e-mail, photo; each empty when absent. */
export function userTextsOf(json: JsonMap): [string, string, string, string] {
  return [
    JsonMap.stringOrEmpty(json, 'uid'),
    JsonMap.stringOrEmpty(json, 'displayName'),
    JsonMap.stringOrEmpty(json, 'email'),
    JsonMap.stringOrEmpty(json, 'photoURL'),
  ];
}

interface UserTexts {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly photoURL: string;
}

/** The JSON form of a user, under the keys `userTextsOf` reads. */
export function userJson(user: UserTexts): JsonMap {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

/** A user as the home list names it; every field is the empty text when absent. */
export class Member {
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly email: string,
    readonly photoURL: string,
  ) {}

  static fromJson(json: JsonMap): Member {
    return new Member(...userTextsOf(json));
  }

  toJson(): JsonMap {
    return userJson(this);
  }

  toString(): string {
    return `Member(${this.uid}, ${this.displayName})`;
  }
}

function memberOrNull(json: JsonMap, key: string): Member | null {
  const value = JsonMap.mapOrNull(json, key);
  return value == null ? null : Member.fromJson(value);
}

/** The objects of a list; other elements are skipped with a warning so one bad entry loses only itself. */
export function objectsOf<T>(value: unknown, read: (json: JsonMap) => T, what: string): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const element of value as unknown[]) {
    if (JsonMap.isJsonMap(element)) out.push(read(element));
    else log.warning(`skipped ${what} that is not an object`);
  }
  return out;
}

/** One home of the account's home list. */
export class GroupInfo {
  readonly groupId: string | null;
  readonly owner: Member | null;
  readonly delegator: Member | null;
  readonly name: string | null;
  /** Kept as sent; the app never reads it. */
  readonly options: unknown;
  readonly members: Member[] | null;
  /** Kept as sent; the app never reads it. */
  readonly teamId: unknown;

  constructor(fields: {
    groupId: string | null;
    owner: Member | null;
    delegator: Member | null;
    name: string | null;
    options: unknown;
    members: Member[] | null;
    teamId: unknown;
  }) {
    this.groupId = fields.groupId;
    this.owner = fields.owner;
    this.delegator = fields.delegator;
    this.name = fields.name;
    this.options = fields.options;
    this.members = fields.members;
    this.teamId = fields.teamId;
  }

  static fromJson(json: JsonMap): GroupInfo {
    return new GroupInfo({
      groupId: JsonMap.stringOrNull(json, 'groupId'),
      owner: memberOrNull(json, 'owner'),
      delegator: memberOrNull(json, 'delegator'),
      name: JsonMap.stringOrNull(json, 'name'),
      options: JsonMap.fuzzy(json, ['options']) ?? null,
      members: objectsOf(JsonMap.fuzzy(json, ['members']), Member.fromJson, 'a member'),
      teamId: JsonMap.fuzzy(json, ['teamId']) ?? null,
    });
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      owner: this.owner?.toJson() ?? null,
      delegator: this.delegator?.toJson() ?? null,
      name: this.name,
      options: this.options,
      members: this.members?.map((member) => member.toJson()) ?? null,
      teamId: this.teamId,
    };
  }
}
