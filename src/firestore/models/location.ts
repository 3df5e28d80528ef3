import { LocationConfig } from '../../api/models/location_config';
import { JsonMap, MISSING_STRING, type Timestamp } from '../../common/json_map';
import { Logger } from '../../common/log';
import { GlobalUser } from '../../models/global_user';
import { SKUHelper } from '../../services/sku/sku_helper';
import { getMastersOf } from '../local/master_utility';
import type { AutoAndPolicies } from './auto_n_policies/auto_and_policies';
import { compareHomeNames } from './location_compare';
import { LocationPre } from './location_pre';
import type { Devices } from './orvane_device';
import type { DeviceStates } from './orvane_device_states';
import type { Masters, OrvaneMaster } from './orvane_master';
import { RecordEnv } from './record_env';

const log = new Logger('Location');

/** A home counts as online while the cloud saw it within this time. */
export const LOCATION_ONLINE_WINDOW_MS = 180_000;

/** The texts of "members"; a non-text element is skipped with a warning rather than losing the whole home. */
function membersFrom(value: unknown): string[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) {
    log.warning(`fromJson() "members" is not a list: ${typeof value}`);
    return null;
  }
  const members: string[] = [];
  for (const element of value as unknown[]) {
    if (typeof element === 'string') members.push(element);
    else log.warning(`fromJson() skipped a member that is not a text: ${typeof element}`);
  }
  return members;
}

/** A "config" that is not a map is read as none with a warning, so the rest of the home still arrives. */
function configFrom(value: unknown): LocationConfig | null {
  if (value == null) return null;
  // A document read in key order holds its maps as `Map`s.
  if (value instanceof Map) return LocationConfig.fromJson(Object.fromEntries(value as Map<string, unknown>));
  if (!JsonMap.isJsonMap(value)) {
    log.warning(`fromJson() "config" is not a map: ${Array.isArray(value) ? 'list' : typeof value}`);
    return null;
  }
  return LocationConfig.fromJson({ ...value });
}

function timestampText(timestamp: Timestamp | null): string | null {
  return timestamp == null
    ? null
    : `Timestamp(seconds=${timestamp.seconds}, nanoseconds=${timestamp.nanoseconds})`;
}

export interface LocationOptions {
  members?: string[] | null;
  config?: LocationConfig | null;
  alive?: Timestamp | null;
  online?: Timestamp | null;
  jsonMap?: JsonMap | null;
}

/** One home (the cloud's "group"), read from its document. */
export class Location {
  uid: string;
  name: string;
  readonly owner: string;
  delegator: string | null;
  readonly members: string[] | null;
  readonly config: LocationConfig | null;
  readonly alive: Timestamp | null;
  readonly online: Timestamp | null;
  readonly jsonMap: JsonMap | null;
  /**
   * The document's parsed device parts, empty when the home is built and written only by the
   * `LocationPre` getters, so each part is parsed at most once per document.
   */
  cachedDevices: Devices | null = null;
  cachedDeviceStates: DeviceStates | null = null;
  cachedMasters: Masters | null = null;
  cachedAutoAndPolicies: AutoAndPolicies | null = null;

  constructor(
    uid: string,
    name: string,
    owner: string,
    delegator: string | null,
    options: LocationOptions = {},
  ) {
    this.uid = uid;
    this.name = name;
    this.owner = owner;
    this.delegator = delegator;
    this.members = options.members ?? null;
    this.config = options.config ?? null;
    this.alive = options.alive ?? null;
    this.online = options.online ?? null;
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
      {
        members: membersFrom(JsonMap.fuzzy(map, ['members'])),
        config: configFrom(JsonMap.fuzzy(map, ['config'])),
        alive: JsonMap.timestampOrNull(map, 'alive'),
        online: JsonMap.timestampOrNull(map, 'online'),
        jsonMap: map,
      },
    );
  }

  /**
   * The document form. It carries the home Wi-Fi's key and password (in "config"): it may be sent or
   * stored, never logged.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      owner: this.owner,
      delegator: this.delegator,
      members: this.members == null ? null : [...this.members],
      config: this.config?.toJson() ?? null,
      alive: timestampText(this.alive),
      online: timestampText(this.online),
      ...this._devicePartsJson(),
    };
  }

  /** The four device parts, read through their lazy readers and written by their own writers; null where absent. */
  protected _devicePartsJson(): JsonMap {
    return {
      devices: LocationPre.getDevices(this)?.toJson() ?? null,
      deviceStates: LocationPre.getDeviceStates(this)?.toJson() ?? null,
      masters: LocationPre.getMasters(this)?.toJson() ?? null,
      automation: LocationPre.getAutoAndPolicies(this)?.toJson() ?? null,
    };
  }

  /**
   * Some activated device of the home is a smart-connect product. Its catalogue entry is looked up in the
   * memory cache and the stored copy only: a device whose entry is not cached yet does not count.
   */
  get hasSmartConnectableDevice(): boolean {
    const devices = LocationPre.getDevices(this);
    if (devices == null) return false;
    for (const device of devices.items.values()) {
      if (device.sn == null || device.sn === '' || device.activated !== true) continue;
      const sku = RecordEnv.current.catalogue.getSkuInfoFromCacheOrFirestore(device.skuCode);
      if (sku != null && SKUHelper.canSmartConnect(sku)) return true;
    }
    return false;
  }

  /** The home's button masters seen alive within the last 180 s. */
  get buttonMasters(): Map<string, OrvaneMaster> {
    return getMastersOf(this, false, new Date());
  }

  /** The cloud saw the home within the last 180 s. */
  get isOnline(): boolean {
    if (this.online == null) return false;
    return this.online.toMillis() > Date.now() - LOCATION_ONLINE_WINDOW_MS;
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

  /** Another account owns the home (a home delegated to the user counts too); false when nobody is signed in. */
  get isOthers(): boolean {
    const uid = Location._signedInUid();
    return uid != null && this.owner !== uid;
  }

  /** Owned homes (-1) before homes delegated to the user (0) before the others (1). */
  private get _ownershipRank(): number {
    if (this.isMine) return -1;
    if (this.isDelegated) return 0;
    return 1;
  }

  compareOwnership(other: Location): number {
    return Math.sign(this._ownershipRank - other._ownershipRank);
  }

  /** The one order of home lists: by ownership, then by name in natural order, then by group id. */
  compare(other: Location): number {
    return (
      this.compareOwnership(other) ||
      compareHomeNames(this.name, other.name) ||
      (this.uid < other.uid ? -1 : this.uid > other.uid ? 1 : 0)
    );
  }

  /** The short key of the home used by the set-up pages: "01234567-89ab"; empty for a uid under 12 characters. */
  get mKey(): string {
    return this.uid.length < 12 ? '' : `${this.uid.slice(0, 8)}-${this.uid.slice(8, 12)}`;
  }

  toString(): string {
    return `Location(${this.uid}, Name: ${this.name}, Owner: ${this.owner})`;
  }
}
