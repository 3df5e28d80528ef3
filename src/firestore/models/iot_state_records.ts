/**
 * Typed readings of one endpoint's state object, one record kind per kind of endpoint. Made on demand from
 * the current state and dropped after use. Scalars read leniently; a nested value of the wrong shape reads
 * as none (with a warning), never failing the record.
 */
import type { Timestamp } from '../../common/json_map';
import { JsonMap } from '../../common/json_map';
import { asRead, pairs, shaped, stateFields } from './iot_state_read';
import type { JsonObject } from './json_shape';
import { strictList, strictMap, strictTextList, timeOrNull } from './json_shape';

/** The JSON form of a time: "Timestamp(seconds=…, nanoseconds=…)". */
export function timeText(time: Timestamp | null): string | null {
  // Seconds 1 and nanoseconds 0 give "Timestamp(seconds=1, nanoseconds=0)". No time stays null, so
  // the caller's key is still written.
  return time === null ? null : `Timestamp(seconds=${time.seconds}, nanoseconds=${time.nanoseconds})`;
}

/**
 * On/off state of an endpoint, where null means not reported and must be kept apart from false.
 */
export class ISOnOff {
  constructor(public on: boolean | null = null) {}

  static fromJson(json: unknown): ISOnOff {
    // Input that is no object is treated as having no fields, so the result is a record with a
    // null flag, not an error.
    return new ISOnOff(JsonMap.boolOrNull(stateFields(json), 'on'));
  }

  toJson(): JsonObject {
    return pairs([['on', this.on]]);
  }
}

/**
 * State of a curtain or blinds endpoint. The open percentage lookup reads through this record and
 * turns a null openPercent into 0, so the record itself still tells "missing" from "closed".
 */
export class ISCurtain {
  constructor(
    public online: boolean | null = null,
    public enableState: boolean | null = null,
    public connected: boolean | null = null,
    public openPercent: number | null = null,
    public name: string | null = null,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: unknown): ISCurtain {
    const f = stateFields(json);
    // The arguments are positional and start with three flags of the same type; swapping two would
    // compile and silently mix them up.
    return new ISCurtain(
      JsonMap.boolOrNull(f, 'online'),
      JsonMap.boolOrNull(f, 'enableState'),
      JsonMap.boolOrNull(f, 'connected'),
      JsonMap.doubleOrNull(f, 'openPercent'),
      JsonMap.stringOrNull(f, 'name'),
      timeOrNull(f, 'time'),
    );
  }

  toJson(): JsonObject {
    // The time leaves as text, not as a timestamp object, while the other values go out as they
    // are held.
    return pairs([
      ['online', this.online],
      ['enableState', this.enableState],
      ['connected', this.connected],
      ['openPercent', this.openPercent],
      ['name', this.name],
      ['time', timeText(this.time)],
    ]);
  }
}

/**
 * Colour of a light. The temperature is typed unknown because it is kept as delivered, so a user
 * of it has to check its type first.
 */
export class ISLightColor {
  constructor(public temperatureK: unknown = null) {}

  static fromJson(json: unknown): ISLightColor {
    return new ISLightColor(asRead(stateFields(json), 'temperatureK'));
  }

  toJson(): JsonObject {
    return pairs([['temperatureK', this.temperatureK]]);
  }
}

/**
 * Holds the named light mode, such as "warm", which cannot go into the numeric mode of the light
 * record.
 */
export class LightCurrentModeSettings {
  constructor(public lighting: string | null = null) {}

  static fromJson(json: unknown): LightCurrentModeSettings {
    return new LightCurrentModeSettings(JsonMap.stringOrNull(stateFields(json), 'lighting'));
  }

  toJson(): JsonObject {
    return pairs([['lighting', this.lighting]]);
  }
}

export class ISLight {
  constructor(
    public on: boolean | null = null,
    public brightness: number | null = null,
    /** A numeric mode; a named one is under `currentModeSettings`. */
    public mode: number | null = null,
    public color: ISLightColor | null = null,
    public currentModeSettings: LightCurrentModeSettings | null = null,
  ) {}

  /**
   * The scalars and the two nested objects are read independently: with color 3000 and on true,
   * the color becomes null and the light still reads as on.
   */
  static fromJson(json: unknown): ISLight {
    const f = stateFields(json);
    return new ISLight(
      JsonMap.boolOrNull(f, 'on'),
      JsonMap.doubleOrNull(f, 'brightness'),
      JsonMap.doubleOrNull(f, 'mode'),
      shaped('ISLight', 'color', f, (value) => ISLightColor.fromJson(strictMap(value))),
      shaped('ISLight', 'currentModeSettings', f, (value) =>
        LightCurrentModeSettings.fromJson(strictMap(value)),
      ),
    );
  }

  toJson(): JsonObject {
    // Missing nested records are written as null, so the five keys are present whatever was
    // reported.
    return pairs([
      ['on', this.on],
      ['brightness', this.brightness],
      ['mode', this.mode],
      ['color', this.color?.toJson() ?? null],
      ['currentModeSettings', this.currentModeSettings?.toJson() ?? null],
    ]);
  }
}

/**
 * Lock state of an endpoint. An unreported isLocked is null, which a plain truth test would
 * confuse with unlocked.
 */
export class ISLockUnlock {
  constructor(
    public isLocked: boolean | null = null,
    public enableState: boolean | null = null,
  ) {}

  static fromJson(json: unknown): ISLockUnlock {
    const f = stateFields(json);
    return new ISLockUnlock(JsonMap.boolOrNull(f, 'isLocked'), JsonMap.boolOrNull(f, 'enableState'));
  }

  toJson(): JsonObject {
    return pairs([
      ['isLocked', this.isLocked],
      ['enableState', this.enableState],
    ]);
  }
}

/**
 * One entry of a status report. It has no reader of its own; the status record builds it from each
 * list item.
 */
export class ISStatusCode {
  constructor(public statusCode: string | null = null) {}

  toJson(): JsonObject {
    return pairs([['statusCode', this.statusCode]]);
  }
}

export class ISStatus {
  constructor(
    /** The first entry is the current status. */
    public currentStatusReport: ISStatusCode[] | null = null,
  ) {}

  static fromJson(json: unknown): ISStatus {
    const f = stateFields(json);
    // The list is read as a whole: a single item that is no object, as in ['a'], makes the entire
    // report null. An object without a statusCode keeps its place with a null code, so the first
    // entry remains the first one delivered.
    return new ISStatus(
      shaped('ISStatus', 'currentStatusReport', f, (value) =>
        strictList(value).map(
          (item) => new ISStatusCode(JsonMap.stringOrNull(stateFields(strictMap(item)), 'statusCode')),
        ),
      ),
    );
  }

  toJson(): JsonObject {
    // A null report is written as null and an empty one as an empty list, so the two stay
    // distinct.
    return pairs([['currentStatusReport', this.currentStatusReport?.map((code) => code.toJson()) ?? null]]);
  }
}

/**
 * Detection flag with its serialNo. Either can be null without affecting the other, since they are
 * read separately.
 */
export class ISIODetector {
  constructor(
    public isDetected: boolean | null = null,
    public serialNo: number | null = null,
  ) {}

  static fromJson(json: unknown): ISIODetector {
    const f = stateFields(json);
    return new ISIODetector(JsonMap.boolOrNull(f, 'isDetected'), JsonMap.intOrNull(f, 'serialNo'));
  }

  toJson(): JsonObject {
    return pairs([
      ['isDetected', this.isDetected],
      ['serialNo', this.serialNo],
    ]);
  }
}

export class ISDetector {
  constructor(
    /** Events of the last report ("opened", "motionDetected", "waterLeak", …); absent or empty: nothing. */
    public detected: string[] | null = null,
  ) {}

  static fromJson(json: unknown): ISDetector {
    // A bare text such as "opened" is not taken as a list of one; it reads as null, with a
    // warning.
    return new ISDetector(
      shaped('ISDetector', 'detected', stateFields(json), (value) => strictTextList(value)),
    );
  }

  toJson(): JsonObject {
    // The list is copied so that changing the written form does not change this record.
    return pairs([['detected', this.detected === null ? null : [...this.detected]]]);
  }
}

/**
 * Alarm flag with its serialNo, read the same way as the detector pair but under the key
 * "alarmOn".
 */
export class ISAlarm {
  constructor(
    public alarmOn: boolean | null = null,
    public serialNo: number | null = null,
  ) {}

  static fromJson(json: unknown): ISAlarm {
    const f = stateFields(json);
    return new ISAlarm(JsonMap.boolOrNull(f, 'alarmOn'), JsonMap.intOrNull(f, 'serialNo'));
  }

  toJson(): JsonObject {
    return pairs([
      ['alarmOn', this.alarmOn],
      ['serialNo', this.serialNo],
    ]);
  }
}

/** The device's own network status ("Orvane Device"), and battery values with the same keys. */
export class ISOrvaneDevice {
  public sta: boolean | null;
  public ssid: string | null;
  public ip: string | null;
  /**
   * Kept as text, so a channel delivered as a number is converted when read.
   */
  public channel: string | null;
  public channel5: string | null;
  /**
   * May hold a fraction; the RSSI lookup cuts it toward zero later, so -67.9 is still -67.9 here.
   */
  public rssi: number | null;
  /** "Ethernet" for a wired uplink. */
  public uplhwtype: string | null;
  public battery: number | null;
  public fwVer: string | null;
  public charge_state: boolean | null;
  /**
   * Read as a whole number, unlike battery and rssi, so a delivered fraction is rounded.
   */
  public AQI: number | null;

  /**
   * Values are passed by name, which avoids mixing up the many neighbouring fields of equal type.
   * The default makes a call without arguments give a record of nulls.
   */
  constructor(
    fields: {
      sta?: boolean | null;
      ssid?: string | null;
      ip?: string | null;
      channel?: string | null;
      channel5?: string | null;
      rssi?: number | null;
      uplhwtype?: string | null;
      battery?: number | null;
      fwVer?: string | null;
      charge_state?: boolean | null;
      AQI?: number | null;
    } = {},
  ) {
    // Only undefined and null fall back to null here, so a reported false or 0 is kept.
    this.sta = fields.sta ?? null;
    this.ssid = fields.ssid ?? null;
    this.ip = fields.ip ?? null;
    this.channel = fields.channel ?? null;
    this.channel5 = fields.channel5 ?? null;
    this.rssi = fields.rssi ?? null;
    this.uplhwtype = fields.uplhwtype ?? null;
    this.battery = fields.battery ?? null;
    this.fwVer = fields.fwVer ?? null;
    this.charge_state = fields.charge_state ?? null;
    this.AQI = fields.AQI ?? null;
  }

  static fromJson(json: unknown): ISOrvaneDevice {
    // Any object with some of these keys can be read; absent ones become null, which is how a
    // battery report without network fields fits the same record.
    const f = stateFields(json);
    return new ISOrvaneDevice({
      sta: JsonMap.boolOrNull(f, 'sta'),
      ssid: JsonMap.stringOrNull(f, 'ssid'),
      ip: JsonMap.stringOrNull(f, 'ip'),
      channel: JsonMap.stringOrNull(f, 'channel'),
      channel5: JsonMap.stringOrNull(f, 'channel5'),
      rssi: JsonMap.doubleOrNull(f, 'rssi'),
      uplhwtype: JsonMap.stringOrNull(f, 'uplhwtype'),
      battery: JsonMap.doubleOrNull(f, 'battery'),
      fwVer: JsonMap.stringOrNull(f, 'fwVer'),
      charge_state: JsonMap.boolOrNull(f, 'charge_state'),
      AQI: JsonMap.intOrNull(f, 'AQI'),
    });
  }

  toJson(): JsonObject {
    // The written order differs from the field order: rssi comes before the two channels, and a
    // test pins that position.
    return pairs([
      ['sta', this.sta],
      ['ssid', this.ssid],
      ['ip', this.ip],
      ['rssi', this.rssi],
      ['channel', this.channel],
      ['channel5', this.channel5],
      ['uplhwtype', this.uplhwtype],
      ['battery', this.battery],
      ['fwVer', this.fwVer],
      ['charge_state', this.charge_state],
      ['AQI', this.AQI],
    ]);
  }
}
