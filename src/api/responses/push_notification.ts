/** The cloud's stored notifications of an account, as GetNotifications lists them. */
import { dateTimeToUtcString } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';

/**
 * An immutable record with two ways in: the constructor, where just the three texts are required,
 * and fromJson(), which maps the cloud's capitalised keys onto it. toJson() writes the same ten
 * keys back, so the two must change together when a field is added.
 */
export class PushNotification {
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly eventTime: Date | null;
  readonly read: boolean;
  readonly source: string;
  readonly groupId: string;
  readonly level: string;
  readonly data: JsonMap | null;
  /** The serial number of the device the notification is about. */
  readonly productSN: string;

  constructor(fields: {
    type: string;
    title: string;
    message: string;
    eventTime?: Date | null;
    read?: boolean;
    source?: string;
    groupId?: string;
    level?: string;
    data?: JsonMap | null;
    productSN?: string;
  }) {
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    // An omitted time and a null one both end up as null, so readers have a single absent value to
    // test.
    this.eventTime = fields.eventTime ?? null;
    this.read = fields.read === undefined ? false : fields.read;
    this.source = fields.source === undefined ? '' : fields.source;
    this.groupId = fields.groupId === undefined ? '' : fields.groupId;
    this.level = fields.level === undefined ? '' : fields.level;
    this.data = fields.data ?? null;
    this.productSN = fields.productSN === undefined ? '' : fields.productSN;
  }

  static fromJson(json: JsonMap): PushNotification {
    // The spread below copies the top level of "Data" only: a key added later to the reply's
    // object does not show here, but nested objects stay shared with it.
    const data = JsonMap.mapOrNull(json, 'Data');
    return new PushNotification({
      type: JsonMap.stringOrEmpty(json, 'Type'),
      title: JsonMap.stringOrEmpty(json, 'Title'),
      message: JsonMap.stringOrEmpty(json, 'Message'),
      eventTime: JsonMap.dateTimeOrNull(json, 'EventTime'),
      read: JsonMap.boolOrFalse(json, 'Read'),
      source: JsonMap.stringOrEmpty(json, 'Source'),
      groupId: JsonMap.stringOrEmpty(json, 'GroupId'),
      level: JsonMap.stringOrEmpty(json, 'Level'),
      data: data === null ? null : { ...data },
      productSN: JsonMap.stringOrEmpty(json, 'ProductSN'),
    });
  }

  /**
   * "Data" goes through JSON text to give a deep copy, so a caller may alter the result without
   * touching this record. What JSON cannot hold changes on the way: an undefined field, for
   * example, disappears.
   */
  toJson(): JsonMap {
    return {
      EventTime: dateTimeToUtcString(this.eventTime),
      Type: this.type,
      Title: this.title,
      Message: this.message,
      Read: this.read,
      Source: this.source,
      GroupId: this.groupId,
      Level: this.level,
      Data: this.data === null ? null : JSON.parse(JSON.stringify(this.data)),
      ProductSN: this.productSN,
    };
  }

  /**
   * The comma before the closing bracket is part of the expected text; the test compares the whole
   * string.
   */
  toString(): string {
    return `PushNotification(${this.type}, ${this.title}, ${this.message},)`;
  }
}

/** One page of GetNotifications. */
export interface PushNotificationData {
  readonly notifications: readonly PushNotification[];
  /** Absent when the reply does not say. */
  readonly hasNextPage: boolean | null;
}
