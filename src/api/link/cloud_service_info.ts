/** The linkable outside services, the account's links and delegations, and the linking request. */
import { JsonMap } from '../../common/json_map';

/**
 * Reads a list of objects. A null from listOrNull is passed on, so callers can tell it from an
 * empty list. An entry that is no JSON object is read as {} and not dropped, so length and
 * positions hold: a list of one service and the number 5 gives two entries, the second with an
 * empty serviceId.
 */
function objectList<T>(json: JsonMap, key: string, read: (entry: JsonMap) => T): T[] | null {
  const list = JsonMap.listOrNull(json, key);
  if (list === null) return null;
  return list.map((entry) => read(JsonMap.isJsonMap(entry) ? entry : {}));
}

/** One service as the cloud offers it. */
export class CloudServiceInfo {
  readonly serviceId: string;
  readonly status: string | null;
  readonly name: string;
  readonly logoURL: string | null;
  readonly bannerURL: string | null;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly customFlow: boolean;
  readonly flowType: string | null;

  constructor(fields: {
    serviceId: string;
    status: string | null;
    name: string;
    logoURL?: string | null;
    bannerURL?: string | null;
    description?: string | null;
    shortDescription?: string | null;
    customFlow?: boolean;
    flowType?: string | null;
  }) {
    // Optional fields left out become null, not undefined, so toJson keeps their keys when the
    // result is written as JSON text.
    this.serviceId = fields.serviceId;
    this.status = fields.status;
    this.name = fields.name;
    this.logoURL = fields.logoURL ?? null;
    this.bannerURL = fields.bannerURL ?? null;
    this.description = fields.description ?? null;
    this.shortDescription = fields.shortDescription ?? null;
    this.customFlow = fields.customFlow === undefined ? false : fields.customFlow;
    this.flowType = fields.flowType ?? null;
  }

  static fromJson(json: JsonMap): CloudServiceInfo {
    return new CloudServiceInfo({
      serviceId: JsonMap.stringOrEmpty(json, 'serviceId'),
      status: JsonMap.stringOrNull(json, 'status'),
      name: JsonMap.stringOrEmpty(json, 'name'),
      logoURL: JsonMap.stringOrNull(json, 'logoURL'),
      bannerURL: JsonMap.stringOrNull(json, 'bannerURL'),
      description: JsonMap.stringOrNull(json, 'description'),
      shortDescription: JsonMap.stringOrNull(json, 'shortDescription'),
      customFlow: JsonMap.boolOrFalse(json, 'customFlow'),
      flowType: JsonMap.stringOrNull(json, 'flowType'),
    });
  }

  /** A custom flow whose type names a delegation. */
  get isDelegator(): boolean {
    // Both conditions are needed, and letter case does not matter: "AccountDelegator" counts with
    // customFlow true, but not with it false; a null flowType never counts.
    return this.customFlow && this.flowType !== null && this.flowType.toLowerCase().includes('delegator');
  }

  toJson(): JsonMap {
    return {
      serviceId: this.serviceId,
      status: this.status,
      name: this.name,
      logoURL: this.logoURL,
      bannerURL: this.bannerURL,
      description: this.description,
      shortDescription: this.shortDescription,
      customFlow: this.customFlow,
      flowType: this.flowType,
    };
  }

  toString(): string {
    return `(${this.serviceId}, ${String(this.status)}, ${this.name}, ${String(this.flowType)})`;
  }
}

/** One link or delegation of the account. */
export class CloudService {
  constructor(
    readonly serviceId: string,
    readonly status: string,
    readonly ownerId: string | null = null,
  ) {}

  /**
   * A missing serviceId or status becomes an empty text, while a missing ownerId stays null. For a
   * delegation, ownerId is the uid that cancelDelegation expects.
   */
  static fromJson(json: JsonMap): CloudService {
    return new CloudService(
      JsonMap.stringOrEmpty(json, 'serviceId'),
      JsonMap.stringOrEmpty(json, 'status'),
      JsonMap.stringOrNull(json, 'ownerId'),
    );
  }

  toJson(): JsonMap {
    return { serviceId: this.serviceId, status: this.status, ownerId: this.ownerId };
  }
}

/**
 * Each list may be null independently of the others, so users of this response need a fallback
 * before going through one.
 */
export class GetCloudServicesResponse {
  constructor(
    readonly error: number | null,
    readonly services: CloudServiceInfo[] | null,
    readonly linkedServices: CloudService[] | null,
    readonly delegatedServices: CloudService[] | null,
  ) {}

  /**
   * The fromJson methods are handed over as bare functions. That works because they name their
   * class in the body; using "this" there would break here.
   */
  static fromJson(json: JsonMap): GetCloudServicesResponse {
    return new GetCloudServicesResponse(
      JsonMap.intOrNull(json, 'error'),
      objectList(json, 'services', CloudServiceInfo.fromJson),
      objectList(json, 'linkedServices', CloudService.fromJson),
      objectList(json, 'delegatedServices', CloudService.fromJson),
    );
  }

  /**
   * The "?? null" keeps the key of an absent list: undefined would vanish from the JSON text, null
   * does not.
   */
  toJson(): JsonMap {
    return {
      error: this.error,
      services: this.services?.map((entry) => entry.toJson()) ?? null,
      linkedServices: this.linkedServices?.map((entry) => entry.toJson()) ?? null,
      delegatedServices: this.delegatedServices?.map((entry) => entry.toJson()) ?? null,
    };
  }
}

/** The bundle id the cloud registered the linking under: the same in every edition. */
export const LINK_BUNDLE_ID = 'com.kestoria.betabrightloom';

/**
 * Asks the cloud to start linking one service. The caller chooses only serviceId and status, the
 * latter as the service list gave it; the other three fields are the same in every request.
 */
export class LinkWithServiceRequest {
  readonly platform = 'Android';
  readonly bundleId = LINK_BUNDLE_ID;
  readonly groupId = null;

  constructor(
    readonly serviceId: string,
    readonly status: string | null,
  ) {}

  /**
   * Reads back only the two chosen fields; platform, bundleId and groupId in the JSON are ignored,
   * since the class fixes them.
   */
  static fromJson(json: JsonMap): LinkWithServiceRequest {
    return new LinkWithServiceRequest(
      JsonMap.stringOrEmpty(json, 'serviceId'),
      JsonMap.stringOrNull(json, 'status'),
    );
  }

  /**
   * groupId is sent as an explicit null, because JSON.stringify keeps null values and drops only
   * undefined ones.
   */
  toJson(): JsonMap {
    return {
      serviceId: this.serviceId,
      status: this.status,
      platform: this.platform,
      bundleId: this.bundleId,
      groupId: this.groupId,
    };
  }
}

/**
 * The answer to a linking request. authorizationURL is where the user goes on to sign in, so
 * receiving it does not mean the service is linked; it can be null and has to be checked before it
 * is opened.
 */
export class LinkWithServiceResponse {
  constructor(
    readonly error: number | null,
    readonly authorizationURL: string | null,
  ) {}

  static fromJson(json: JsonMap): LinkWithServiceResponse {
    return new LinkWithServiceResponse(
      JsonMap.intOrNull(json, 'error'),
      JsonMap.stringOrNull(json, 'authorizationURL'),
    );
  }

  toJson(): JsonMap {
    return { error: this.error, authorizationURL: this.authorizationURL };
  }
}
