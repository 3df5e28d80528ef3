/** The cloud's stored notifications of an account, as GetNotifications lists them. */
import { dateTimeToUtcString } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';

export class PushNotification {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly eventTime: Date | null = null,
    readonly read = false,
    readonly source = '',
    readonly groupId = '',
    readonly level = '',
    readonly data: JsonMap | null = null,
    /** The serial number of the device the notification is about. */
    readonly productSN = '',
  ) {}

  static fromJson(json: JsonMap): PushNotification {
    const data = JsonMap.mapOrNull(json, 'Data');
    return new PushNotification(
      JsonMap.stringOrEmpty(json, 'Type'),
      JsonMap.stringOrEmpty(json, 'Title'),
      JsonMap.stringOrEmpty(json, 'Message'),
      JsonMap.dateTimeOrNull(json, 'EventTime'),
      JsonMap.boolOrFalse(json, 'Read'),
      JsonMap.stringOrEmpty(json, 'Source'),
      JsonMap.stringOrEmpty(json, 'GroupId'),
      JsonMap.stringOrEmpty(json, 'Level'),
      data === null ? null : { ...data },
      JsonMap.stringOrEmpty(json, 'ProductSN'),
    );
  }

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
