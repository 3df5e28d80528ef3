/**
 * One home's share of the devices the user follows (from GetFollowedDevices), or the wrapper of a
 * GetFollowedDeviceStates reply. The raw maps are kept: the handler compares them, and the parsed parts are
 * read from them once, when first asked for.
 */
import { GroupUser } from '../api/responses/group_user_info';
import { JsonMap, MISSING_STRING } from '../common/json_map';
import { Devices } from '../firestore/models/orvane_device';
import { DeviceStates } from '../firestore/models/orvane_device_states';

/** The entries of a raw map read one at a time by the model's own reader, in the map's order. */
async function readEach<T>(
  map: JsonMap,
  next: () => Promise<void>,
  read: (one: Map<string, unknown>) => Map<string, T>,
): Promise<Map<string, T>> {
  const items = new Map<string, T>();
  for (const key of Object.keys(map)) {
    await next();
    for (const [sn, item] of read(new Map([[key, map[key]]]))) items.set(sn, item);
  }
  return items;
}

export class GroupSimpleData {
  private _devices: Devices | null | undefined;
  private _states: DeviceStates | null | undefined;
  private _sns: string[] | undefined;

  constructor(
    readonly groupId: string,
    readonly name: string,
    readonly owner: GroupUser | null,
    /** The whole reply entry the record was read from. */
    readonly devicesJson: JsonMap | null,
    /** The whole states reply. */
    readonly statesJson: JsonMap | null,
  ) {}

  static fromDevicesJson(json: JsonMap): GroupSimpleData {
    const owner = JsonMap.mapOrNull(json, 'owner');
    return new GroupSimpleData(
      JsonMap.stringOrDefault(json, 'groupId'),
      JsonMap.stringOrDefault(json, 'name'),
      owner === null ? null : GroupUser.fromJson(owner),
      json,
      null,
    );
  }

  static fromDeviceStatesJson(json: JsonMap): GroupSimpleData {
    return new GroupSimpleData(MISSING_STRING, MISSING_STRING, null, null, json);
  }

  getDevices(): Devices | null {
    if (this._devices === undefined) {
      const map = this.devicesJson === null ? null : JsonMap.mapOrNull(this.devicesJson, 'devices');
      this._devices = map === null ? null : Devices.fromJson(map);
    }
    return this._devices;
  }

  getDeviceStates(): DeviceStates | null {
    if (this._states === undefined) {
      const map = this.statesJson === null ? null : JsonMap.mapOrNull(this.statesJson, 'deviceStates');
      this._states = map === null ? null : DeviceStates.fromJson(map);
    }
    return this._states;
  }

  /**
   * Reads the records and the states, one device at a time with `next` awaited between them, so that a
   * reply of hundreds of devices is read in turns; the getters then answer from what was read.
   */
  async readInTurns(next: () => Promise<void>): Promise<void> {
    if (this._devices === undefined) {
      const map = this.devicesJson === null ? null : JsonMap.mapOrNull(this.devicesJson, 'devices');
      const items = map === null ? null : await readEach(map, next, (one) => Devices.getItemMap(one));
      this._devices ??= items === null ? null : new Devices(items);
    }
    if (this._states === undefined) {
      const map = this.statesJson === null ? null : JsonMap.mapOrNull(this.statesJson, 'deviceStates');
      const items = map === null ? null : await readEach(map, next, (one) => DeviceStates.getItemMap(one));
      this._states ??= items === null ? null : new DeviceStates(items);
    }
  }

  getDeviceSns(): string[] {
    if (this._sns !== undefined) return this._sns;
    const devices = this.devicesJson === null ? null : JsonMap.mapOrNull(this.devicesJson, 'devices');
    const states = this.statesJson === null ? null : JsonMap.mapOrNull(this.statesJson, 'deviceStates');
    const source = devices ?? states;
    if (source === null) return [];
    this._sns = Object.keys(source);
    return this._sns;
  }

  toJson(): JsonMap {
    return {
      groupId: this.groupId,
      name: this.name,
      owner:
        this.owner === null
          ? null
          : {
              uid: this.owner.uid,
              displayName: this.owner.displayName,
              email: this.owner.email,
              photoURL: this.owner.photoURL,
            },
      devices: this.devicesJson === null ? null : (JsonMap.mapOrNull(this.devicesJson, 'devices') ?? null),
      deviceStates:
        this.statesJson === null ? null : (JsonMap.mapOrNull(this.statesJson, 'deviceStates') ?? null),
    };
  }
}

export class GetFollowedDevicesResponse {
  constructor(readonly followedDevices: GroupSimpleData[] | null) {}

  /** An element of "followedDevices" that is no JSON object throws. */
  static fromJson(json: JsonMap): GetFollowedDevicesResponse {
    const list = json.followedDevices;
    if (!Array.isArray(list)) return new GetFollowedDevicesResponse(null);
    return new GetFollowedDevicesResponse(
      list.map((entry: unknown) => {
        if (!JsonMap.isJsonMap(entry)) throw new TypeError('followedDevices: an entry is no JSON object');
        return GroupSimpleData.fromDevicesJson(entry);
      }),
    );
  }

  toJson(): JsonMap {
    return { followedDevices: (this.followedDevices ?? []).map((entry) => entry.toJson()) };
  }
}
