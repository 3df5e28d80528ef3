/**
 * A group scene as the cloud keeps it per home: a scene (group control off) is a stored set of device
 * commands applied in one tap; a device group (group control on) names endpoints shown and switched as one.
 */
import { dateTimeToUtcString, JsonMap } from '../../common/json_map';
import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { type IotCmdAndParams, SceneAction } from '../models/iot_device_cmds_n_params';
import type { JsonMapLike, JsonObject } from '../models/json_shape';
import { fieldsOf, rawOf, recordAt, strictKeyedMaps, within } from '../models/json_shape';

/** One device's entries: model key to the commands for that endpoint. */
export class SceneDevice {
  constructor(
    readonly items: Map<string, SceneAction> = new Map(),
    /** Not part of the JSON form: whether the member can be operated now (device groups fill it). */
    public online = true,
  ) {}

  static fromJson(json: JsonMapLike): SceneDevice {
    return new SceneDevice(strictKeyedMaps(json, (map) => SceneAction.fromJson(map)));
  }

  toJson(): JsonObject {
    return new Map([...this.items].map(([key, action]) => [key, action.toJson()]));
  }
}

/** Device key (serial number) to its entries, in the order of the JSON object. */
export class Materialized {
  constructor(readonly devices: Map<string, SceneDevice> = new Map()) {}

  static fromJson(json: JsonMapLike): Materialized {
    return new Materialized(strictKeyedMaps(json, (map) => SceneDevice.fromJson(map)));
  }

  toJson(): JsonObject {
    return new Map([...this.devices].map(([key, device]) => [key, device.toJson()]));
  }

  /** The commands under one endpoint, or null. */
  commandsOf(deviceKey: string, modelKey: string): IotCmdAndParams[] | null {
    return this.devices.get(deviceKey)?.items.get(modelKey)?.iotCmds ?? null;
  }
}

export class DeactivateState {
  constructor(
    public deactivate: boolean | null = null,
    public changedTime: Date | null = null,
  ) {}

  static fromJson(json: JsonMapLike): DeactivateState {
    const f = fieldsOf(json);
    return new DeactivateState(JsonMap.boolOrNull(f, 'deactivate'), JsonMap.dateTimeOrNull(f, 'changedTime'));
  }

  /** The time goes out in UTC with its "Z", whatever offset it was read with. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['deactivate', this.deactivate],
      ['changedTime', dateTimeToUtcString(this.changedTime)],
    ]);
  }
}

export class OrvaneScene {
  groupId: string | null = null;
  sceneId: string | null = null;
  name: string | null = null;
  isGroupControl = false;
  deactivateState: DeactivateState | null = null;
  materialized: Materialized | null = null;
  /** The automation action that runs this scene; the automation editor sets it on its own copy. */
  actionId: string | null = null;
  customIconUrl: string | null = null;

  /** A present "deactivateState", "Materialized", device or action that is no object is a shape error. */
  static fromJson(json: JsonMapLike): OrvaneScene {
    const scene = new OrvaneScene();
    scene.updateByJson(json);
    return scene;
  }

  /** The text must hold a JSON object. */
  static fromJsonString(text: string): OrvaneScene {
    const decoded = decodeOrderedJson(text);
    if (!(decoded instanceof Map)) throw new TypeError('OrvaneScene.fromJsonString(): not a JSON object');
    return OrvaneScene.fromJson(decoded as Map<string, unknown>);
  }

  /** Overwrites every field: a missing key clears its field (the flag becomes false). */
  updateByJson(json: JsonMapLike): void {
    const f = fieldsOf(json);
    const deactivateState = recordAt(f, 'deactivateState', (map) => DeactivateState.fromJson(map));
    const materialized = within('Materialized', () => {
      const value = rawOf(f, 'Materialized');
      return value == null ? null : Materialized.fromJson(value as JsonMapLike);
    });
    this.groupId = JsonMap.stringOrNull(f, 'GroupId');
    this.sceneId = JsonMap.stringOrNull(f, 'SceneId');
    this.name = JsonMap.stringOrNull(f, 'Name');
    this.isGroupControl = JsonMap.boolOrFalse(f, 'isGroupControl');
    this.deactivateState = deactivateState;
    this.materialized = materialized;
    this.actionId = JsonMap.stringOrNull(f, 'actionId');
    this.customIconUrl = JsonMap.stringOrNull(f, 'CustomIconURL');
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['GroupId', this.groupId],
      ['SceneId', this.sceneId],
      ['Name', this.name],
      ['isGroupControl', this.isGroupControl],
      ['deactivateState', this.deactivateState?.toJson() ?? null],
      ['Materialized', this.materialized?.toJson() ?? null],
      ['actionId', this.actionId],
      ['CustomIconURL', this.customIconUrl],
    ]);
  }

  /** A copy sharing nothing with the scene; each device entry keeps the source entry's online flag. */
  static copy(scene: OrvaneScene | null | undefined): OrvaneScene | null {
    if (scene == null) return null;
    const copy = OrvaneScene.fromJsonString(encodeOrderedJson(scene.toJson()));
    for (const [key, device] of copy.materialized?.devices ?? []) {
      device.online = scene.materialized?.devices.get(key)?.online ?? false;
    }
    return copy;
  }

  get materializedEndpointCount(): number {
    let count = 0;
    for (const device of this.materialized?.devices.values() ?? []) count += device.items.size;
    return count;
  }

  get hasMaterializedEndpoints(): boolean {
    return this.materializedEndpointCount >= 1;
  }

  get materializedDeviceCount(): number {
    return this.materialized?.devices.size ?? 0;
  }

  get hasMaterializedDevices(): boolean {
    return this.materializedDeviceCount >= 1;
  }

  /** Scenes are the same record when their scene ids and group ids are. */
  equals(other: unknown): boolean {
    return other instanceof OrvaneScene && other.sceneId === this.sceneId && other.groupId === this.groupId;
  }

  get hashCode(): string {
    return `${this.sceneId ?? ''}\u0000${this.groupId ?? ''}`;
  }

  toString(): string {
    return `GroupId: ${this.groupId}, SceneId: ${this.sceneId}, Name: ${this.name}, Endpoints: ${this.materializedEndpointCount}`;
  }
}
