/**
 * The records of the TV sign-in tickets. Replies are read leniently: every member may be absent.
 */
import { intFrom, JsonMap } from '../../common/json_map';

/**
 * Keeps a string as it is, "" included, and drops everything else without converting it: "7" stays
 * "7", while the number 7 becomes undefined.
 */
function textFrom(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class CreateSimplifiedSignInTicketRequest {
  /** The ticket's lifetime in seconds. */
  readonly ttl = 60;

  toMap(): { ttl: number } {
    return { ttl: this.ttl };
  }

  /**
   * Gives the finished text, {"ttl":60}, whereas `toJson` of the other records gives an object
   * still to be encoded.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class CreateSimplifiedSignInTicketResponse {
  constructor(
    readonly error?: string,
    readonly requestId?: string,
    readonly expireTime?: number,
    readonly serverTime?: number,
  ) {}

  /**
   * A reply that is not a JSON map is read as an empty one, so the result is a record with all
   * members undefined. `?? undefined` turns a null from `intFrom` into an absent member but keeps
   * a 0.
   */
  static fromJson(json: unknown): CreateSimplifiedSignInTicketResponse {
    const map = JsonMap.isJsonMap(json) ? json : {};
    return new CreateSimplifiedSignInTicketResponse(
      textFrom(map.error),
      textFrom(map.requestId),
      intFrom(map.expireTime) ?? undefined,
      intFrom(map.serverTime) ?? undefined,
    );
  }

  /**
   * Absent members stay as keys holding undefined; `JSON.stringify` leaves them out.
   */
  toJson(): Record<string, unknown> {
    return {
      error: this.error,
      requestId: this.requestId,
      expireTime: this.expireTime,
      serverTime: this.serverTime,
    };
  }
}

export class SimplifiedSignInResponse {
  constructor(
    readonly error?: string,
    readonly requestId?: string,
    readonly customToken?: string,
    readonly expireTime?: number,
    readonly serverTime?: number,
    readonly groupId?: string,
  ) {}

  /**
   * Reads members as the ticket response does. A missing `customToken` stays undefined, so callers
   * must check for it as well as for "".
   */
  static fromJson(json: unknown): SimplifiedSignInResponse {
    const map = JsonMap.isJsonMap(json) ? json : {};
    return new SimplifiedSignInResponse(
      textFrom(map.error),
      textFrom(map.requestId),
      textFrom(map.customToken),
      intFrom(map.expireTime) ?? undefined,
      intFrom(map.serverTime) ?? undefined,
      textFrom(map.groupId),
    );
  }

  /** The text form leaves the token out, so the record can be logged. */
  toString(): string {
    // An absent token and an empty one both print `hasToken: false`; an absent id prints as
    // "undefined".
    return `SimplifiedSignInResponse(requestId: ${String(this.requestId)}, hasToken: ${this.customToken !== undefined && this.customToken !== ''}, groupId: ${String(this.groupId)})`;
  }
}

/** The TV's body of "/oauth/simplified/SignIn"; empty members are left out. */
export class SimplifiedSignInRequest {
  constructor(
    readonly mac: string,
    readonly platform: string,
    readonly deviceName: string,
    readonly requestId = '',
  ) {}

  /**
   * With mac "m1", platform "tv" and the other two empty, the result is {mac: "m1", platform:
   * "tv"}; no key is sent with an empty value.
   */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    if (this.mac !== '') json.mac = this.mac;
    if (this.platform !== '') json.platform = this.platform;
    if (this.deviceName !== '') json.deviceName = this.deviceName;
    if (this.requestId !== '') json.requestId = this.requestId;
    return json;
  }
}
