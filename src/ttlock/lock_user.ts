/**
 * A person who may open a lock: a home member (found by `uid`) or a self-defined user (found by `name`),
 * with their unlock methods by kind.
 */
import { JsonMap } from '../common/json_map';
import { LockAuthData } from './lock_auth_data';

/** The lists of methods a user holds, by their keys in the locks document. */
export type LockUserListKey = 'passcodes' | 'randomPasscodes' | 'fingerprints' | 'cards';

/** A list of method maps; throws on any other shape, so a damaged record is skipped whole. */
export function authListFrom(value: unknown, key: string): LockAuthData[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new TypeError(`lock user: "${key}" is not a list`);
  return value.map((item) => {
    if (!JsonMap.isJsonMap(item)) throw new TypeError(`lock user: an entry of "${key}" is not a map`);
    return LockAuthData.fromJson(item);
  });
}

export class LockUser {
  constructor(
    public uid: string | null = null,
    public name: string | null = null,
    public passcodes: LockAuthData[] | null = null,
    public randomPasscodes: LockAuthData[] | null = null,
    public fingerprints: LockAuthData[] | null = null,
    public cards: LockAuthData[] | null = null,
  ) {}

  static fromJson(json: JsonMap): LockUser {
    const fingerprints = json.fingerprints ?? json.fingerprint;
    return new LockUser(
      JsonMap.stringOrNull(json, 'uid'),
      JsonMap.stringOrNull(json, 'name'),
      authListFrom(json.passcodes, 'passcodes'),
      authListFrom(json.randomPasscodes, 'randomPasscodes'),
      authListFrom(fingerprints, 'fingerprints'),
      authListFrom(json.cards, 'cards'),
    );
  }

  /** The user match: by uid when one is given, else by a non-empty name; nothing for neither. */
  matches(userId: string | null | undefined, userName: string | null | undefined): boolean {
    if (userId != null && userId !== '') return this.uid === userId;
    return userName != null && userName !== '' && this.name === userName;
  }

  list(key: LockUserListKey): LockAuthData[] | null {
    return this[key];
  }

  setList(key: LockUserListKey, list: LockAuthData[]): void {
    this[key] = list;
  }

  toJson(): JsonMap {
    const list = (items: LockAuthData[] | null) => items?.map((item) => item.toJson()) ?? null;
    return {
      uid: this.uid,
      name: this.name,
      passcodes: list(this.passcodes),
      randomPasscodes: list(this.randomPasscodes),
      fingerprints: list(this.fingerprints),
      cards: list(this.cards),
    };
  }
}
