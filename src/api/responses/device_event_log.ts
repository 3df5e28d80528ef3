/** The cloud's cached log entries of a device or a home: events, connection events and server-worded lines. */
import { dateTimeToUtcString, stringFrom } from '../../common/json_conversion';
import type { JsonMap } from '../../common/json_map';
import { JsonMap as Json } from '../../common/json_map';

/**
 * The texts of the list under the key; null when the key is missing. Any other value, or an element that is
 * no text, is a reply of the wrong shape and throws.
 */
export function strictStringList(map: JsonMap, key: string): string[] | null {
  if (!Object.hasOwn(map, key) || map[key] == null) return null;
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw new TypeError(`"${key}" holds a non-text element`);
    return element;
  });
}

/** The objects of the list under the key, in order; none when missing. Anything else throws. */
export function strictObjectList(map: JsonMap, key: string): JsonMap[] {
  if (!Object.hasOwn(map, key) || map[key] == null) return [];
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => {
    if (!Json.isJsonMap(element)) throw new TypeError(`"${key}" holds a non-object element`);
    return element;
  });
}

function text(map: JsonMap, key: string): string | null {
  return Object.hasOwn(map, key) ? stringFrom(map[key]) : null;
}

function withoutNulls(json: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value != null));
}

/** Who or what caused an entry: an automation, a scene, a member. */
export class SourceId {
  constructor(
    readonly idType: string | null = null,
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): SourceId {
    return new SourceId(text(json, 'idType'), text(json, 'id'), text(json, 'name'));
  }

  static orNull(map: JsonMap, key: string): SourceId | null {
    const value = Json.mapOrNull(map, key);
    return value === null ? null : SourceId.fromJson(value);
  }

  toJson(): JsonMap {
    return withoutNulls({ idType: this.idType, id: this.id, name: this.name });
  }

  toString(): string {
    return `SourceId(idType: ${this.idType}, id: ${this.id}, name: ${this.name})`;
  }
}

/** One cached device event; an entry of the home itself has no serial number. */
export class DeviceEventLog {
  constructor(
    readonly groupId: string | null = null,
    readonly uid: string | null = null,
    readonly sn: string | null = null,
    readonly time: Date | null = null,
    readonly event: string | null = null,
    readonly level: string | null = null,
    readonly cat: string | null = null,
    readonly cxt: string | null = null,
    /** Any JSON value, kept as it came; events with named values bring an object. */
    readonly msg: unknown = null,
    readonly value: string | null = null,
    readonly key: string | null = null,
    readonly targets: readonly string[] | null = null,
    readonly sourceId: SourceId | null = null,
  ) {}

  static fromJson(json: JsonMap): DeviceEventLog {
    return new DeviceEventLog(
      text(json, 'groupId'),
      text(json, 'uid'),
      text(json, 'sn'),
      Json.dateTimeOrNull(json, 'time'),
      text(json, 'event'),
      text(json, 'level'),
      text(json, 'cat'),
      text(json, 'cxt'),
      Object.hasOwn(json, 'msg') ? json.msg : null,
      text(json, 'value'),
      text(json, 'key'),
      Object.hasOwn(json, 'key') ? strictStringList(json, 'targets') : null,
      SourceId.orNull(json, 'sourceId'),
    );
  }

  toJson(): JsonMap {
    return withoutNulls({
      groupId: this.groupId,
      uid: this.uid,
      sn: this.sn,
      time: dateTimeToUtcString(this.time),
      event: this.event,
      level: this.level,
      cat: this.cat,
      cxt: this.cxt,
      msg: this.msg,
      value: this.value,
      key: this.key,
      targets: this.targets === null ? null : [...this.targets],
      sourceId: this.sourceId?.toJson() ?? null,
    });
  }

  toString(): string {
    return (
      `DeviceEventLog(sn: ${this.sn}, time: ${dateTimeToUtcString(this.time)}, event: ${this.event}, ` +
      `key: ${this.key}, value: ${this.value}, uid: ${this.uid}, groupId: ${this.groupId}, ` +
      `msg: ${JSON.stringify(this.msg)}, targets: ${JSON.stringify(this.targets)}, sourceId: ${String(this.sourceId)})`
    );
  }
}

/** One connection event of a device ("CONNECT", "DISCONNECT", "REFRESH_CONNECT"). */
export class DeviceActivityLog {
  constructor(
    readonly sn: string | null = null,
    readonly event: string | null = null,
    readonly disconnectType: string | null = null,
    readonly code: number | null = null,
    readonly description: string | null = null,
    readonly severity: string | null = null,
    readonly time: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): DeviceActivityLog {
    return new DeviceActivityLog(
      text(json, 'sn'),
      text(json, 'event'),
      text(json, 'disconnectType'),
      Json.intOrNull(json, 'code'),
      text(json, 'description'),
      text(json, 'severity'),
      Json.dateTimeOrNull(json, 'time'),
    );
  }

  toJson(): JsonMap {
    return withoutNulls({
      sn: this.sn,
      event: this.event,
      disconnectType: this.disconnectType,
      code: this.code,
      description: this.description,
      severity: this.severity,
      time: dateTimeToUtcString(this.time),
    });
  }

  toString(): string {
    return (
      `DeviceActivityLog(sn: ${this.sn}, event: ${this.event}, disconnectType: ${this.disconnectType}, ` +
      `code: ${this.code}, description: ${this.description}, severity: ${this.severity}, ` +
      `time: ${dateTimeToUtcString(this.time)})`
    );
  }
}

/** One entry the cloud has already worded. */
export class FormattedDeviceLog {
  constructor(
    readonly time: Date | null = null,
    readonly displayTemplates: readonly string[] | null = null,
    readonly valueMap: string | null = null,
    /** An object of named values or a list, kept as it came. */
    readonly message: unknown = null,
    readonly groupId: string | null = null,
    readonly uid: string | null = null,
    readonly sn: string | null = null,
    readonly sourceRole: string | null = null,
    readonly sourceName: string | null = null,
    readonly sourceIp: string | null = null,
    readonly sourceId: SourceId | null = null,
    readonly category: string | null = null,
    readonly targets: readonly string[] | null = null,
    readonly formattedLogs: readonly string[] | null = null,
  ) {}

  static fromJson(json: JsonMap): FormattedDeviceLog {
    const valueMap = Object.hasOwn(json, 'valueMap') ? json.valueMap : null;
    return new FormattedDeviceLog(
      Json.dateTimeOrNull(json, 'time'),
      strictStringList(json, 'displayTemplates'),
      valueMap == null ? null : typeof valueMap === 'string' ? valueMap : JSON.stringify(valueMap),
      Object.hasOwn(json, 'message') ? json.message : null,
      text(json, 'groupId'),
      text(json, 'uid'),
      text(json, 'sn'),
      text(json, 'sourceRole'),
      text(json, 'sourceName'),
      text(json, 'sourceIp'),
      SourceId.orNull(json, 'sourceId'),
      text(json, 'category'),
      strictStringList(json, 'targets'),
      strictStringList(json, 'formattedLogs'),
    );
  }

  toJson(): JsonMap {
    return withoutNulls({
      time: dateTimeToUtcString(this.time),
      displayTemplates: this.displayTemplates === null ? null : [...this.displayTemplates],
      valueMap: this.valueMap,
      message: this.message,
      groupId: this.groupId,
      uid: this.uid,
      sn: this.sn,
      sourceRole: this.sourceRole,
      sourceName: this.sourceName,
      sourceIp: this.sourceIp,
      sourceId: this.sourceId?.toJson() ?? null,
      category: this.category,
      targets: this.targets === null ? null : [...this.targets],
      formattedLogs: this.formattedLogs === null ? null : [...this.formattedLogs],
    });
  }

  toString(): string {
    return (
      `FormattedDeviceLog(sn: ${this.sn}, time: ${dateTimeToUtcString(this.time)}, ` +
      `category: ${this.category}, formattedLogs: ${JSON.stringify(this.formattedLogs)}, ` +
      `displayTemplates: ${JSON.stringify(this.displayTemplates)}, message: ${JSON.stringify(this.message)})`
    );
  }
}
