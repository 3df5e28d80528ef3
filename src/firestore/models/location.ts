import { JsonMap, MISSING_STRING } from '../../common/json_map';
import { GlobalUser } from '../../models/global_user';

/** One home (the cloud's "group"), read from its document. */
export class Location {
  uid: string;
  name: string;
  readonly owner: string;
  delegator: string | null;
  readonly jsonMap: JsonMap | null;

  constructor(
    uid: string,
    name: string,
    owner: string,
    delegator: string | null,
    options: { jsonMap?: JsonMap | null } = {},
  ) {
    this.uid = uid;
    this.name = name;
    this.owner = owner;
    this.delegator = delegator;
    this.jsonMap = options.jsonMap ?? null;
  }

  /**
   * The uid stays the placeholder: whoever read the document sets it to the document id. The map is kept
   * as given, never copied, so keys from the cloud are read only through the lenient own-key reads.
   */
  static fromJson(map: JsonMap): Location {
    return new Location(
      MISSING_STRING,
      JsonMap.stringOrDefault(map, 'name'),
      JsonMap.stringOrDefault(map, 'owner'),
      JsonMap.stringOrNull(map, 'delegator'),
      { jsonMap: map },
    );
  }

  private static _signedInUid(): string | null {
    const uid = GlobalUser.shared.user?.uid;
    return uid != null && uid !== '' ? uid : null;
  }

  /** The signed-in user owns the home. */
  get isMine(): boolean {
    const uid = Location._signedInUid();
    return uid != null && this.owner === uid;
  }

  /** The home was delegated to the signed-in user. */
  get isDelegated(): boolean {
    const uid = Location._signedInUid();
    return uid != null && this.delegator === uid;
  }

  get isMineOrDelegated(): boolean {
    return this.isMine || this.isDelegated;
  }

  toString(): string {
    return `Location(${this.uid}, Name: ${this.name}, Owner: ${this.owner})`;
  }
}
