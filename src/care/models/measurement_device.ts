/**
 * The measurement devices of a profile: as bound (`NewMeasurementDevice`, also the element of the bind and
 * unbind requests) and as the cloud lists them with a profile (`MeasurementDevice`).
 */
import { JsonMap } from '../../common/json_map';

/** The text elements of a list, others dropped; null for an absent or non-list value. */
export function textList(map: JsonMap, key: string): string[] | null {
  return JsonMap.stringListOrNull(map, key);
}

/** Every object element read by `read`, other elements dropped; null for an absent or non-list value. */
export function recordList<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] | null {
  const list = JsonMap.listOrNull(map, key);
  if (list === null) return null;
  return list.filter((element) => JsonMap.isJsonMap(element)).map((element) => read(element));
}

export class NewMeasurementDevice {
  constructor(
    readonly sn: string | null = null,
    /** Model key of the endpoint that carries the sensor profile. */
    readonly iotName: string | null = null,
    readonly sensorTypes: readonly string[] | null = null,
  ) {}

  static fromJson(json: JsonMap): NewMeasurementDevice {
    return new NewMeasurementDevice(
      JsonMap.stringOrNull(json, 'sn'),
      JsonMap.stringOrNull(json, 'iotName'),
      textList(json, 'sensorTypes'),
    );
  }

  toJson(): JsonMap {
    return { sn: this.sn, iotName: this.iotName, sensorTypes: this.sensorTypes };
  }
}

export class MeasurementDevice {
  constructor(
    readonly newMeasurementDevice: NewMeasurementDevice | null = null,
    readonly name: string | null = null,
    readonly iotNickname: string | null = null,
    readonly sn: string | null = null,
    readonly deleted: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): MeasurementDevice {
    // The bound form sits in the device object itself; the entry only marks that it is there.
    const bound = json.newMeasurementDevice != null ? NewMeasurementDevice.fromJson(json) : null;
    return new MeasurementDevice(
      bound,
      JsonMap.stringOrNull(json, 'name'),
      JsonMap.stringOrNull(json, 'iotNickname'),
      JsonMap.stringOrNull(json, 'sn'),
      JsonMap.boolOrNull(json, 'deleted'),
    );
  }

  toJson(): JsonMap {
    return {
      newMeasurementDevice: this.newMeasurementDevice?.toJson() ?? null,
      name: this.name,
      sn: this.sn,
      iotNickname: this.iotNickname,
      deleted: this.deleted,
    };
  }
}

/** An account that may view a profile. */
export class Viewer {
  constructor(
    readonly uid: string | null = null,
    readonly displayName: string | null = null,
    readonly email: string | null = null,
    readonly photoUrl: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Viewer {
    return new Viewer(
      JsonMap.stringOrNull(json, 'uid'),
      JsonMap.stringOrNull(json, 'displayName'),
      JsonMap.stringOrNull(json, 'email'),
      JsonMap.stringOrNull(json, 'photoUrl'),
    );
  }

  toJson(): JsonMap {
    return { uid: this.uid, displayName: this.displayName, email: this.email, photoUrl: this.photoUrl };
  }
}
