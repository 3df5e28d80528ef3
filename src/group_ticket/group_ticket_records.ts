/** The request and reply records of the group-ticket and member operations. */
import { intFrom, JsonMap } from '../common/json_map';
import { GroupTicketType } from './group_ticket_type';

/** A ticket lives five minutes. */
export const GROUP_TICKET_TTL_SEC = 300;

/**
 * The factories transfer and inviteMember fix which e-mail fields are null, empty or filled for
 * each kind; createGroupTicket then sends the result of toJson as the JSON body.
 */
export class CreateGroupTicketRequest {
  readonly groupId: string;
  readonly recipientEmail: string | null;
  readonly ownerEmail: string | null;
  readonly ignoreEmail: boolean;
  readonly ttl: number;
  readonly ticketType: GroupTicketType;
  readonly locale: string;
  /** A device's serial number; this app never sets one. */
  readonly sn: string | null;

  /**
   * Named fields keep the neighbouring strings and nullable e-mails from being swapped by
   * position. Only sn may be left out, as both factories do.
   */
  constructor(fields: {
    groupId: string;
    recipientEmail: string | null;
    ownerEmail: string | null;
    ignoreEmail: boolean;
    ttl: number;
    ticketType: GroupTicketType;
    locale: string;
    sn?: string | null;
  }) {
    this.groupId = fields.groupId;
    this.recipientEmail = fields.recipientEmail;
    this.ownerEmail = fields.ownerEmail;
    this.ignoreEmail = fields.ignoreEmail;
    this.ttl = fields.ttl;
    this.ticketType = fields.ticketType;
    this.locale = fields.locale;
    // An omitted sn becomes null and not undefined, because JSON.stringify drops undefined values
    // and the key would vanish from the body.
    this.sn = fields.sn ?? null;
  }

  /**
   * The recipient is an empty string here, where inviteMember sends null, so the two must not be
   * merged. The owner's e-mail is passed on as given, including null.
   */
  static transfer(groupId: string, ownerEmail: string | null, locale: string): CreateGroupTicketRequest {
    return new CreateGroupTicketRequest({
      groupId,
      recipientEmail: '',
      ownerEmail,
      ignoreEmail: true,
      ttl: GROUP_TICKET_TTL_SEC,
      ticketType: GroupTicketType.transfer,
      locale,
    });
  }

  /**
   * Takes no e-mail at all: GroupTicketParam drops the ownerEmail it was given when the kind is
   * inviteMember.
   */
  static inviteMember(groupId: string, locale: string): CreateGroupTicketRequest {
    return new CreateGroupTicketRequest({
      groupId,
      recipientEmail: null,
      ownerEmail: null,
      ignoreEmail: true,
      ttl: GROUP_TICKET_TTL_SEC,
      ticketType: GroupTicketType.inviteMember,
      locale,
    });
  }

  static fromJson(json: JsonMap): CreateGroupTicketRequest {
    const type = JsonMap.stringOrEmpty(json, 'ticketType');
    // A missing or unknown kind falls back to inviteMember, so a map with 'ticketType' set to
    // 'other' reads as a share and raises no error.
    const kind =
      Object.values(GroupTicketType).find((value) => value === type) ?? GroupTicketType.inviteMember;
    return new CreateGroupTicketRequest({
      groupId: JsonMap.stringOrEmpty(json, 'groupId'),
      recipientEmail: JsonMap.stringOrNull(json, 'recipientEmail'),
      ownerEmail: JsonMap.stringOrNull(json, 'ownerEmail'),
      ignoreEmail: JsonMap.boolOrFalse(json, 'ignoreEmail'),
      ttl: JsonMap.intOrDefault(json, 'ttl', GROUP_TICKET_TTL_SEC),
      ticketType: kind,
      locale: JsonMap.stringOrEmpty(json, 'locale'),
      sn: JsonMap.stringOrNull(json, 'sn'),
    });
  }

  /**
   * Writes all eight keys, with null for absent values. The tests compare the key order, so a new
   * or moved field must be changed there too.
   */
  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      recipientEmail: this.recipientEmail,
      ownerEmail: this.ownerEmail,
      ignoreEmail: this.ignoreEmail,
      ttl: this.ttl,
      ticketType: this.ticketType,
      locale: this.locale,
      sn: this.sn,
    };
  }
}

export class RequestGroupTicketRequest {
  readonly userDisplayName: string;

  /** An empty name goes as "N/A". */
  constructor(
    readonly ticketId: string,
    userDisplayName: string,
  ) {
    // Only the exact empty string is replaced; a name made of spaces is sent unchanged.
    this.userDisplayName = userDisplayName === '' ? 'N/A' : userDisplayName;
  }

  toJson(): JsonMap {
    return { ticketId: this.ticketId, userDisplayName: this.userDisplayName };
  }
}

/**
 * The code stays a string from input to body, so leading zeros survive: '0042' is sent as '0042'
 * and not as 42.
 */
export class CheckGroupTicketCodeRequest {
  constructor(
    /** The digits as typed. */
    readonly code: string,
    readonly ticketId: string,
  ) {}

  toJson(): JsonMap {
    return { code: this.code, ticketId: this.ticketId };
  }
}

/**
 * One request serves both answers of the owner: accept false goes to the same path as accept true,
 * and the flag alone tells them apart.
 */
export class AcceptGroupTicketRequest {
  constructor(
    readonly ticketId: string,
    readonly accept: boolean,
  ) {}

  toJson(): JsonMap {
    return { ticketId: this.ticketId, accept: this.accept };
  }
}

export class OwnerRemoveMembersRequest {
  constructor(
    readonly memberIds: readonly string[],
    readonly groupId: string,
  ) {}

  static fromJson(json: JsonMap): OwnerRemoveMembersRequest {
    // A null list becomes an empty one, so memberIds can be spread and iterated without a null
    // check.
    return new OwnerRemoveMembersRequest(
      JsonMap.stringListOrNull(json, 'memberIds') ?? [],
      JsonMap.stringOrEmpty(json, 'groupId'),
    );
  }

  toJson(): JsonMap {
    // The spread gives the map its own array, so changing the map's list leaves this request's
    // memberIds as they were.
    return { memberIds: [...this.memberIds], groupId: this.groupId };
  }
}

/** The reply of CreateGroupTicket: the new ticket and when it ends. */
export class SimpleTicketDetailResponse {
  constructor(
    /** Unix seconds. */
    readonly expiredTime: number | null,
    readonly ticketId: string | null,
  ) {}

  /**
   * Reads without failing: absent fields become null, and the caller decides through isValid
   * whether the reply is usable.
   */
  static fromJson(json: JsonMap): SimpleTicketDetailResponse {
    return new SimpleTicketDetailResponse(
      JsonMap.intOrNull(json, 'expiredTime'),
      JsonMap.stringOrNull(json, 'ticketId'),
    );
  }

  /**
   * Only the ticket id counts; a ticket with a null expiredTime is still valid. createGroupTicket
   * turns an invalid one into error (1, 21), so code that receives a ticket from it can rely on a
   * non-empty id.
   */
  get isValid(): boolean {
    return this.ticketId != null && this.ticketId !== '';
  }
}

/** One ticket as the cloud describes it. */
export class TicketDetailResponse {
  /**
   * Every field may be left out, null or set. The getters and toJson turn undefined into null, so
   * readers have one absent value to test for. ownerEmail and serverTime have no getter and are
   * read through init.
   */
  constructor(
    readonly init: {
      readonly ticketType?: string | null;
      readonly groupName?: string | null;
      readonly ownerEmail?: string | null;
      readonly recipientName?: string | null;
      readonly expiredTime?: number | null;
      readonly serverTime?: number | null;
      readonly ticketId?: string | null;
      /**
       * Kept as the raw text, so a status this app does not know is preserved; groupTicketStatusOf
       * maps it to a known status or null.
       */
      readonly status?: string | null;
      readonly code?: string | null;
    },
  ) {}

  get ticketType(): string | null {
    return this.init.ticketType ?? null;
  }
  get groupName(): string | null {
    return this.init.groupName ?? null;
  }
  get recipientName(): string | null {
    return this.init.recipientName ?? null;
  }
  get expiredTime(): number | null {
    return this.init.expiredTime ?? null;
  }
  get ticketId(): string | null {
    return this.init.ticketId ?? null;
  }
  get status(): string | null {
    return this.init.status ?? null;
  }
  get code(): string | null {
    return this.init.code ?? null;
  }

  /**
   * Takes the map that holds the fields themselves: the detail reads pass the map under
   * 'ticketDetails', while acceptGroupTicketRequest passes the whole reply. Passing the wrong
   * level gives a record of nulls and no error.
   */
  static fromJson(json: JsonMap): TicketDetailResponse {
    return new TicketDetailResponse({
      ticketType: JsonMap.stringOrNull(json, 'ticketType'),
      groupName: JsonMap.stringOrNull(json, 'groupName'),
      ownerEmail: JsonMap.stringOrNull(json, 'ownerEmail'),
      recipientName: JsonMap.stringOrNull(json, 'recipientName'),
      expiredTime: JsonMap.intOrNull(json, 'expiredTime'),
      serverTime: JsonMap.intOrNull(json, 'serverTime'),
      ticketId: JsonMap.stringOrNull(json, 'ticketId'),
      status: JsonMap.stringOrNull(json, 'status'),
      code: JsonMap.stringOrNull(json, 'code'),
    });
  }

  /**
   * Uses the same keys as fromJson, so a record written here can be read back; a field added to
   * one must be added to the other.
   */
  toJson(): JsonMap {
    return {
      ticketType: this.init.ticketType ?? null,
      groupName: this.init.groupName ?? null,
      ownerEmail: this.init.ownerEmail ?? null,
      recipientName: this.init.recipientName ?? null,
      expiredTime: this.init.expiredTime ?? null,
      serverTime: this.init.serverTime ?? null,
      ticketId: this.init.ticketId ?? null,
      status: this.init.status ?? null,
      code: this.init.code ?? null,
    };
  }
}

/**
 * Unlike the other replies, this one reaches the caller without an envelope check, so a refused
 * code arrives here as a non-zero result and not as an OrvaneError.
 */
export class CheckGroupTicketCodeResponse {
  constructor(
    /** 0 accepted; 270 and 272 timed out; anything else a wrong code. */
    readonly result: number,
    /** Wrong tries left, as the cloud counts them. */
    readonly errorQuota: number | null,
  ) {}

  static fromJson(json: JsonMap): CheckGroupTicketCodeResponse {
    // A result that cannot be read becomes -1 and never 0, so an incomplete reply does not count
    // as an accepted code. For example, an empty map gives result -1 with a null errorQuota.
    return new CheckGroupTicketCodeResponse(
      intFrom(json.result) ?? -1,
      JsonMap.intOrNull(json, 'errorQuota'),
    );
  }
}
