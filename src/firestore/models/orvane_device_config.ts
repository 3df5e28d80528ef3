/**
 * One entry of a device's "configs" list: the config name, the endpoint it belongs to, and its items, whose
 * record the name chooses (compared exactly, with case). Any other name keeps its items as read.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import { fieldsIn, rawOf, ReadScope, strictMap, strictMapList, within } from './json_shape';
import {
  ArbitraryRadioGroupsItem,
  BrightnessRangeItems,
  CircuitDetectorItems,
  DimmerConfigItems,
  DisableGatewayItems,
  IODetectorItems,
  IotDefaultAction,
  IotPeriodicity,
  MotorRotationItems,
  RadioGroupsConfigItem,
  ScheduleItem,
  TimestepItem,
} from './orvane_device_config_items';
import { AutomationItems, SensorConfigItem } from './orvane_device_config_sensor';

interface RecordItems {
  toJson(): JsonObject;
}

/** Config names whose "items" is one object read by a record. */
const objectItemReaders: Readonly<Record<string, (json: Map<string, unknown>) => RecordItems>> = {
  SensorNotifier: (json) => AutomationItems.fromJson(json),
  Periodicity: (json) => IotPeriodicity.fromJson(json),
  RadioGroups: (json) => RadioGroupsConfigItem.fromJson(json),
  TimeStep: (json) => TimestepItem.fromJson(json),
  DefaultActions: (json) => IotDefaultAction.fromJson(json),
  SensorConfig: (json) => SensorConfigItem.fromJson(json),
  BrightnessRange: (json) => BrightnessRangeItems.fromJson(json),
  CircuitDetector: (json) => CircuitDetectorItems.fromJson(json),
  IODetector: (json) => IODetectorItems.fromJson(json),
  Dimmer: (json) => DimmerConfigItems.fromJson(json),
  DisableGateway: (json) => DisableGatewayItems.fromJson(json),
  MotorRotation: (json) => MotorRotationItems.fromJson(json),
};

function objectItemReader(name: string | null): ((json: Map<string, unknown>) => RecordItems) | null {
  return name !== null && Object.prototype.hasOwnProperty.call(objectItemReaders, name)
    ? (objectItemReaders[name] ?? null)
    : null;
}

/** The typed items of a known config name; throws a shape error for items of the wrong shape. */
function readItems(name: string | null, raw: unknown): [unknown, boolean] {
  const reader = objectItemReader(name);
  if (reader !== null) return [reader(strictMap(raw)), true];
  if (name === 'Scheduler') return [strictMapList(raw, (map) => ScheduleItem.fromJson(map)), true];
  if (name === 'ArbitraryRadioGroups') {
    const groups = new Map<string, ArbitraryRadioGroupsItem>();
    for (const [group, value] of strictMap(raw)) {
      groups.set(
        group,
        within(group, () => ArbitraryRadioGroupsItem.fromJson(strictMap(value))),
      );
    }
    return [groups, true];
  }
  return [raw, false];
}

export class Config {
  /**
   * The items: the record chosen by the name, a list of `ScheduleItem` for "Scheduler", a map of group name
   * to `ArbitraryRadioGroupsItem` for "ArbitraryRadioGroups", else the JSON value as read.
   */
  items: unknown = null;
  config: string | null = null;
  /** Model key of the endpoint the config belongs to. */
  iotName: string | null = null;
  /** True when `items` was read into records; false when it is kept as read. */
  private _typed = false;

  /**
   * Items of a known name but the wrong shape are kept as read, with one warning, as items of an unknown
   * name are: the device keeps its other configs and the items go back to the cloud unchanged.
   */
  static fromJson(json: JsonMapLike, scope: ReadScope = new ReadScope()): Config {
    const f = fieldsIn(json);
    const config = new Config();
    config.config = JsonMap.stringOrNull(f, 'config');
    config.iotName = JsonMap.stringOrNull(f, 'iotName');
    const raw = rawOf(f, 'items') ?? null;
    if (raw !== null) {
      [config.items, config._typed] = scope.child('items').contain<[unknown, boolean]>(
        () => readItems(config.config, raw),
        () => [raw, false],
      );
    }
    return config;
  }

  /** Whether the items were read into records (false for an unknown name or a malformed value). */
  get hasTypedItems(): boolean {
    return this._typed;
  }

  private _itemsJson(): unknown {
    if (this.items === null || !this._typed) return this.items;
    if (Array.isArray(this.items)) return (this.items as RecordItems[]).map((item) => item.toJson());
    if (this.items instanceof Map) {
      const json: JsonObject = new Map();
      for (const [group, item] of this.items as Map<string, RecordItems>) json.set(group, item.toJson());
      return json;
    }
    return (this.items as RecordItems).toJson();
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotName', this.iotName],
      ['config', this.config],
      ['items', this._itemsJson()],
    ]);
  }
}
