import { GlobalUser } from '../../models/global_user';

/** A home document as the document store gave it. Keys come from the cloud, so it is never a plain object. */
export type LocationJsonMap = ReadonlyMap<string, unknown>;

/** Placeholder for a missing name or owner, and for the uid until the reader sets the document id. */
export const locationUnknownText = '???';

function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** One home (the cloud's "group"), read from its document. */
export class Location {
  uid: string;
  name: string;
  readonly owner: string;
  delegator: string | null;
  readonly jsonMap: LocationJsonMap | null;

  constructor(
    uid: string,
    name: string,
    owner: string,
    delegator: string | null,
    options: { jsonMap?: LocationJsonMap | null } = {},
  ) {
    this.uid = uid;
    this.name = name;
    this.owner = owner;
    this.delegator = delegator;
    this.jsonMap = options.jsonMap ?? null;
  }

  /** The uid stays the placeholder: whoever read the document sets it to the document id. */
  static fromJson(map: LocationJsonMap): Location {
    return new Location(
      locationUnknownText,
      textOf(map.get('name')) ?? locationUnknownText,
      textOf(map.get('owner')) ?? locationUnknownText,
      textOf(map.get('delegator')),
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
