/**
 * The fields of one device record of a home document and their JSON forms. The queries over them are
 * layered on top (`OrvaneDeviceAttrQueries`, `OrvaneDeviceQueries`); `OrvaneDevice` is the record to use.
 */
import { safeJsonHashCode } from '../../common/json_encode';
import { JsonMap } from '../../common/json_map';
import type { Timestamp } from '../../common/json_timestamp';
import type { JsonMapLike, JsonObject, ReadScope } from './json_shape';
import { fieldsIn, isMapLike, mapLike, rawOf, ShapeError, strictList, timeOrNull } from './json_shape';
import { Config } from './orvane_device_config';
import { FirmwareVersion } from './orvane_device_fw';
import type { DeviceModel, Models } from './orvane_device_model';
import { readSharedModels } from './shared_models';

/** Raw maps are never changed after they are read, so each one's hash is kept with it. */
const devHashCodes = new WeakMap<object, number>();

/** Each element read by `read`; one that fails on its shape is left out, with one warning. */
function containedList<T>(
  scope: ReadScope,
  key: string,
  value: unknown,
  read: (element: unknown, itemScope: ReadScope) => T,
): T[] | null {
  return scope.child(key).contain(
    () => {
      const items: T[] = [];
      strictList(value).forEach((element, index) => {
        const itemScope = scope.child(key, index);
        const item = itemScope.contain<{ value: T } | null>(
          () => ({ value: read(element, itemScope) }),
          () => null,
        );
        if (item !== null) items.push(item.value);
      });
      return items;
    },
    () => null,
  );
}

export abstract class OrvaneDeviceRecord {
  /** An asynchronous (NB-IoT) device. */
  async: boolean | null = null;
  activated: boolean | null = null;
  createdTime: Timestamp | null = null;
  displayName: string | null = null;
  customIconUrl: string | null = null;
  /** "ble" and "zigbee" mark BLE and Zigbee devices. */
  connType: string | null = null;
  fwChannel: string | null = null;
  /** Twelve characters without separators. */
  mac: string | null = null;
  /** The serial number; the SKU code is the part before the first "-". */
  sn: string | null = null;
  ver: FirmwareVersion | null = null;
  models: Models | null = null;
  configs: Config[] | null = null;
  hwType: string | null = null;
  /** The map the record was read from, as given; none for the empty record. */
  jsonMap: JsonMapLike | null = null;
  /** Set, and never cleared, once the state-automation query found two or more endpoints. */
  hasMultipleAutomationModels = false;
  /** Each controllable endpoint stands as a device of its own. */
  enableSplit: boolean | null = null;
  /** The linked outside cloud service. */
  serviceId: string | null = null;
  serviceName: string | null = null;
  /** Serial number of the gateway the device is attached to. */
  uplink: string | null = null;
  followers: string[] | null = null;

  /**
   * Reads the record's fields. A nested part of the wrong shape is left absent, one bad element of a list
   * is left out, each with one warning; every scalar reads leniently. So one malformed value never drops
   * the device from its home.
   */
  protected readFrom(json: JsonMapLike, scope: ReadScope): void {
    const f = fieldsIn(json);
    this.async = JsonMap.boolOrNull(f, 'async');
    this.displayName = JsonMap.stringOrNull(f, 'displayName');
    this.customIconUrl = JsonMap.stringOrNull(f, 'customIconUrl');
    this.connType = JsonMap.stringOrNull(f, 'connType');
    this.createdTime = timeOrNull(f, 'createdTime');
    this.fwChannel = JsonMap.stringOrNull(f, 'fwChannel');
    this.mac = JsonMap.stringOrNull(f, 'mac');
    this.sn = JsonMap.stringOrNull(f, 'sn');
    const ver = rawOf(f, 'ver');
    // The usual shapes are read without a scope for failures: a version map reads leniently, and no config
    // is a list with nothing to fail.
    if (isMapLike(ver)) this.ver = FirmwareVersion.fromMap(ver);
    else if (ver != null) {
      this.ver = scope.child('ver').contain(
        () => FirmwareVersion.fromMap(mapLike(ver)),
        () => null,
      );
    }
    this.activated = JsonMap.boolOrNull(f, 'activated');
    // Read ahead of the endpoints, whose lists are shared by hardware type.
    this.hwType = JsonMap.stringOrNull(f, 'hwType');
    const models = rawOf(f, 'models');
    if (models != null) {
      const modelsScope = scope.child('models');
      try {
        this.models = readSharedModels(mapLike(models), this.hwType, modelsScope);
      } catch (error) {
        modelsScope.caught(error);
        this.models = null;
      }
    }
    const configs = rawOf(f, 'configs');
    if (Array.isArray(configs) && configs.length === 0) this.configs = [];
    else if (configs != null) {
      this.configs = containedList(scope, 'configs', configs, (element, itemScope) =>
        Config.fromJson(mapLike(element), itemScope),
      );
    }
    this.enableSplit = JsonMap.boolOrNull(f, 'enableSplit');
    this.serviceId = JsonMap.stringOrNull(f, 'serviceId');
    this.serviceName = JsonMap.stringOrNull(f, 'serviceName');
    this.uplink = JsonMap.stringOrNull(f, 'uplink');
    const followers = rawOf(f, 'followers');
    if (followers != null) {
      this.followers = containedList(scope, 'followers', followers, (element) => {
        if (typeof element !== 'string') throw ShapeError.of('a text', element);
        return element;
      });
    }
    this.jsonMap = json;
  }

  /** The endpoint map, or null when the record has none. */
  get modelMap(): Map<string, DeviceModel> | null {
    return this.models?.items ?? null;
  }

  /** The change marker: the hash of the record's raw map as sorted JSON text (worked out once per map). */
  get devHashCode(): number {
    const map = this.jsonMap;
    if (map == null) return safeJsonHashCode(map);
    let hash = devHashCodes.get(map);
    if (hash === undefined) {
      hash = safeJsonHashCode(map);
      devHashCodes.set(map, hash);
    }
    return hash;
  }

  /** Every key written, nulls included; `jsonMap` and the flag are not, nor the models' attributes and traits. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['async', this.async],
      ['displayName', this.displayName],
      ['customIconUrl', this.customIconUrl],
      ['connType', this.connType],
      ['createdTime', this.createdTime?.toString() ?? null],
      ['fwChannel', this.fwChannel],
      ['mac', this.mac],
      ['sn', this.sn],
      ['ver', this.ver?.toJson() ?? null],
      ['activated', this.activated],
      ['models', this.models?.toJson() ?? null],
      ['configs', this.configs?.map((config) => config.toJson()) ?? null],
      ['hwType', this.hwType],
      ['enableSplit', this.enableSplit],
      ['serviceId', this.serviceId],
      ['serviceName', this.serviceName],
      ['uplink', this.uplink],
      ['followers', this.followers === null ? null : [...this.followers]],
    ]);
  }

  toString(): string {
    return `OrvaneDevice(${this.sn}, ${this.hwType}, ${this.displayName}, ${this.devHashCode})`;
  }
}
