/** The devices the linked services offer, and the request that binds them into homes. */
import { JsonMap } from '../../common/json_map';

/** The entries of a JSON object decoded either way (a `Map` keeps the text's order). */
export function entriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>)].filter(isTextKeyed);
  return JsonMap.isJsonMap(value) ? Object.entries(value) : [];
}

function isTextKeyed(entry: [unknown, unknown]): entry is [string, unknown] {
  return typeof entry[0] === 'string';
}

function plain(value: unknown): JsonMap {
  if (value instanceof Map) return Object.fromEntries(entriesOf(value));
  return JsonMap.isJsonMap(value) ? value : {};
}

/** One device a linked service offers; `sn` is the key the reply lists it under. */
export class LinkDevice {
  constructor(
    readonly sn: string,
    readonly model: string | null = null,
    readonly displayName: string | null = null,
    readonly fwVer: string | null = null,
    readonly hwVer: string | null = null,
    readonly groupId: string | null = null,
  ) {}

  static fromJson(sn: string, value: unknown): LinkDevice {
    const json = plain(value);
    return new LinkDevice(
      sn,
      JsonMap.stringOrNull(json, 'model'),
      JsonMap.stringOrNull(json, 'displayName'),
      JsonMap.stringOrNull(json, 'fwVer'),
      JsonMap.stringOrNull(json, 'hwVer'),
      JsonMap.stringOrNull(json, 'groupId'),
    );
  }

  get hasBound(): boolean {
    return this.groupId !== null && this.groupId !== '';
  }

  toJson(): JsonMap {
    return {
      model: this.model,
      displayName: this.displayName,
      fwVer: this.fwVer,
      hwVer: this.hwVer,
      groupId: this.groupId,
    };
  }

  toString(): string {
    return `LinkDevice(${this.sn}, ${String(this.displayName)}, Model: ${String(this.model)}, Group: ${String(this.groupId)})`;
  }
}

/** Serial number to device, in the reply's (or the user's) order. */
export type LinkDeviceMap = Map<string, LinkDevice>;

export class GetLinkedDevicesResponse {
  /** Service id to that service's devices. */
  constructor(readonly devices: Map<string, LinkDeviceMap>) {}

  static fromJson(json: unknown): GetLinkedDevicesResponse {
    const devices = new Map<string, LinkDeviceMap>();
    const body = json instanceof Map ? (json as Map<unknown, unknown>).get('devices') : plain(json).devices;
    for (const [serviceId, list] of entriesOf(body)) {
      const inner: LinkDeviceMap = new Map();
      for (const [sn, device] of entriesOf(list)) inner.set(sn, LinkDevice.fromJson(sn, device));
      devices.set(serviceId, inner);
    }
    return new GetLinkedDevicesResponse(devices);
  }

  /** Written with `Map`s, so the order and keys such as "__proto__" survive the ordered encoder. */
  toJson(): Map<string, unknown> {
    const devices = new Map<string, unknown>();
    for (const [serviceId, inner] of this.devices) {
      devices.set(serviceId, new Map([...inner].map(([sn, device]) => [sn, device.toJson()])));
    }
    return new Map([['devices', devices]]);
  }
}

/** Home id to service id to serial number to the name to give the device. */
export type BindToGroups = Map<string, Map<string, Map<string, string>>>;

export class BindLinkedDevicesRequest {
  constructor(readonly bindToGroups: BindToGroups) {}

  /** Every key in its order; only "bindToGroups" is set. Encode with `encodeOrderedJson`. */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['devices', null],
      ['newGroupName', null],
      ['groupOptions', null],
      ['groupToJoin', null],
      ['source', null],
      ['bindToGroups', this.bindToGroups],
    ]);
  }

  /** The assignment of a body read back (the simulator). */
  static bindToGroupsOf(json: unknown): BindToGroups {
    const result: BindToGroups = new Map();
    const body =
      json instanceof Map ? (json as Map<unknown, unknown>).get('bindToGroups') : plain(json).bindToGroups;
    for (const [homeId, services] of entriesOf(body)) {
      const byService = new Map<string, Map<string, string>>();
      for (const [serviceId, names] of entriesOf(services)) {
        const byDevice = new Map<string, string>();
        for (const [sn, name] of entriesOf(names)) byDevice.set(sn, typeof name === 'string' ? name : '');
        byService.set(serviceId, byDevice);
      }
      result.set(homeId, byService);
    }
    return result;
  }
}

export class BindLinkedDevicesResponse {
  constructor(
    readonly error: number | null,
    readonly devices: JsonMap | null,
    readonly groupsResults: unknown,
  ) {}

  static fromJson(json: JsonMap): BindLinkedDevicesResponse {
    return new BindLinkedDevicesResponse(
      JsonMap.intOrNull(json, 'error'),
      JsonMap.mapOrNull(json, 'devices'),
      json.groupsResults ?? null,
    );
  }

  toJson(): JsonMap {
    return { error: this.error, devices: this.devices, groupsResults: this.groupsResults ?? null };
  }
}
