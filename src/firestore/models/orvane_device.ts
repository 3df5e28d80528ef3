/** The device records of a home document ("devices"), by serial number in document order. */
import type { DisplaySchedule } from '../device/schedule_utility';
import { displaySchedules } from '../device/schedule_utility';
import type { JsonMapLike, JsonObject, KeptRecord } from './json_shape';
import { forEachEntry, mapLike, ReadScope } from './json_shape';
import { OrvaneDeviceQueries } from './orvane_device_queries';

/** One device of a home: its record fields, JSON forms and queries. */
export class OrvaneDevice extends OrvaneDeviceQueries {
  /** Without a map: the empty record, every field absent (a device that has no record yet). */
  constructor(json?: JsonMapLike | null, scope: ReadScope = new ReadScope()) {
    super();
    if (json != null) this.readFrom(json, scope);
  }

  static fromJson(json: JsonMapLike, scope?: ReadScope): OrvaneDevice {
    return new OrvaneDevice(json, scope);
  }

  /** The one-time schedules by task id, then the weekly ones by event id; `now` decides what has passed. */
  getDisplaySchedules(now: Date = new Date()): DisplaySchedule[] {
    return displaySchedules(this, now);
  }
}

export class Devices {
  constructor(readonly items: Map<string, OrvaneDevice> = new Map()) {}

  /** `kept`: a record already read from an equal raw map, by serial, taken as it is. */
  static fromJson(json: JsonMapLike, scope?: ReadScope, kept?: KeptRecord<OrvaneDevice>): Devices {
    return new Devices(Devices.getItemMap(json, scope, kept));
  }

  /**
   * Every entry stays a device, even one that is no map (then as the empty record, with one warning): a
   * serial missing from "devices" counts as deleted, and one bad value must not delete a device.
   */
  static getItemMap(
    json: JsonMapLike,
    scope: ReadScope = new ReadScope(),
    kept?: KeptRecord<OrvaneDevice>,
  ): Map<string, OrvaneDevice> {
    const items = new Map<string, OrvaneDevice>();
    forEachEntry(json, (sn, value) => {
      items.set(sn, kept?.(sn) ?? Devices.readItem(sn, value, scope));
    });
    return items;
  }

  /** One entry of "devices", as `getItemMap` reads it; `scope` is the part's. */
  static readItem(sn: string, value: unknown, scope: ReadScope): OrvaneDevice {
    const itemScope = scope.child(sn);
    try {
      // Read in place, and the raw map kept as it is: the document's maps are never changed once read.
      return OrvaneDevice.fromJson(mapLike(value), itemScope);
    } catch (error) {
      itemScope.caught(error);
      return new OrvaneDevice();
    }
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [sn, device] of this.items) json.set(sn, device.toJson());
    return json;
  }
}
