import { JsonMap } from '../../common/json_map';

/** One notification of the message centre, as a push message carries it. */
export class PushNotification {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): PushNotification {
    return new PushNotification(
      JsonMap.stringOrEmpty(json, 'Type'),
      JsonMap.stringOrEmpty(json, 'Title'),
      JsonMap.stringOrEmpty(json, 'Message'),
    );
  }

  toString(): string {
    return `PushNotification(${this.type}, ${this.title}, ${this.message},)`;
  }
}
