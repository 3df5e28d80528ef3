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
  readonly groupId: string | null;
  readonly uid: string | null;
  readonly sn: string | null;
  readonly time: Date | null;
  readonly event: string | null;
  readonly level: string | null;
  readonly cat: string | null;
  readonly cxt: string | null;
  /** Any JSON value, kept as it came; events with named values bring an object. */
  readonly msg: unknown;
  readonly value: string | null;
  readonly key: string | null;
  readonly targets: readonly string[] | null;
  readonly sourceId: SourceId | null;

  constructor(
    fields: {
      groupId?: string | null;
      uid?: string | null;
      sn?: string | null;
      time?: Date | null;
      event?: string | null;
      level?: string | null;
      cat?: string | null;
      cxt?: string | null;
      msg?: unknown;
      value?: string | null;
      key?: string | null;
      targets?: readonly string[] | null;
      sourceId?: SourceId | null;
    } = {},
  ) {
    this.groupId = fields.groupId ?? null;
    this.uid = fields.uid ?? null;
    this.sn = fields.sn ?? null;
    this.time = fields.time ?? null;
    this.event = fields.event ?? null;
    this.level = fields.level ?? null;
    this.cat = fields.cat ?? null;
    this.cxt = fields.cxt ?? null;
    this.msg = fields.msg ?? null;
    this.value = fields.value ?? null;
    this.key = fields.key ?? null;
    this.targets = fields.targets ?? null;
    this.sourceId = fields.sourceId ?? null;
  }

  static fromJson(json: JsonMap): DeviceEventLog {
    return new DeviceEventLog({
      groupId: text(json, 'groupId'),
      uid: text(json, 'uid'),
      sn: text(json, 'sn'),
      time: Json.dateTimeOrNull(json, 'time'),
      event: text(json, 'event'),
      level: text(json, 'level'),
      cat: text(json, 'cat'),
      cxt: text(json, 'cxt'),
      msg: Object.hasOwn(json, 'msg') ? json.msg : null,
      value: text(json, 'value'),
      key: text(json, 'key'),
      targets: Object.hasOwn(json, 'key') ? strictStringList(json, 'targets') : null,
      sourceId: SourceId.orNull(json, 'sourceId'),
    });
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
  readonly sn: string | null;
  readonly event: string | null;
  readonly disconnectType: string | null;
  readonly code: number | null;
  readonly description: string | null;
  readonly severity: string | null;
  readonly time: Date | null;

  constructor(
    fields: {
      sn?: string | null;
      event?: string | null;
      disconnectType?: string | null;
      code?: number | null;
      description?: string | null;
      severity?: string | null;
      time?: Date | null;
    } = {},
  ) {
    this.sn = fields.sn ?? null;
    this.event = fields.event ?? null;
    this.disconnectType = fields.disconnectType ?? null;
    this.code = fields.code ?? null;
    this.description = fields.description ?? null;
    this.severity = fields.severity ?? null;
    this.time = fields.time ?? null;
  }

  static fromJson(json: JsonMap): DeviceActivityLog {
    return new DeviceActivityLog({
      sn: text(json, 'sn'),
      event: text(json, 'event'),
      disconnectType: text(json, 'disconnectType'),
      code: Json.intOrNull(json, 'code'),
      description: text(json, 'description'),
      severity: text(json, 'severity'),
      time: Json.dateTimeOrNull(json, 'time'),
    });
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
  readonly time: Date | null;
  readonly displayTemplates: readonly string[] | null;
  readonly valueMap: string | null;
  /** An object of named values or a list, kept as it came. */
  readonly message: unknown;
  readonly groupId: string | null;
  readonly uid: string | null;
  readonly sn: string | null;
  readonly sourceRole: string | null;
  readonly sourceName: string | null;
  readonly sourceIp: string | null;
  readonly sourceId: SourceId | null;
  readonly category: string | null;
  readonly targets: readonly string[] | null;
  readonly formattedLogs: readonly string[] | null;

  constructor(
    fields: {
      time?: Date | null;
      displayTemplates?: readonly string[] | null;
      valueMap?: string | null;
      message?: unknown;
      groupId?: string | null;
      uid?: string | null;
      sn?: string | null;
      sourceRole?: string | null;
      sourceName?: string | null;
      sourceIp?: string | null;
      sourceId?: SourceId | null;
      category?: string | null;
      targets?: readonly string[] | null;
      formattedLogs?: readonly string[] | null;
    } = {},
  ) {
    this.time = fields.time ?? null;
    this.displayTemplates = fields.displayTemplates ?? null;
    this.valueMap = fields.valueMap ?? null;
    this.message = fields.message ?? null;
    this.groupId = fields.groupId ?? null;
    this.uid = fields.uid ?? null;
    this.sn = fields.sn ?? null;
    this.sourceRole = fields.sourceRole ?? null;
    this.sourceName = fields.sourceName ?? null;
    this.sourceIp = fields.sourceIp ?? null;
    this.sourceId = fields.sourceId ?? null;
    this.category = fields.category ?? null;
    this.targets = fields.targets ?? null;
    this.formattedLogs = fields.formattedLogs ?? null;
  }

  static fromJson(json: JsonMap): FormattedDeviceLog {
    const valueMap = Object.hasOwn(json, 'valueMap') ? json.valueMap : null;
    return new FormattedDeviceLog({
      time: Json.dateTimeOrNull(json, 'time'),
      displayTemplates: strictStringList(json, 'displayTemplates'),
      valueMap: valueMap == null ? null : typeof valueMap === 'string' ? valueMap : JSON.stringify(valueMap),
      message: Object.hasOwn(json, 'message') ? json.message : null,
      groupId: text(json, 'groupId'),
      uid: text(json, 'uid'),
      sn: text(json, 'sn'),
      sourceRole: text(json, 'sourceRole'),
      sourceName: text(json, 'sourceName'),
      sourceIp: text(json, 'sourceIp'),
      sourceId: SourceId.orNull(json, 'sourceId'),
      category: text(json, 'category'),
      targets: strictStringList(json, 'targets'),
      formattedLogs: strictStringList(json, 'formattedLogs'),
    });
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
