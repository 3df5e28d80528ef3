import type { Timestamp } from '../../common/json_timestamp';

/** What a device cell says of a device: its state text, its readings, and when the shown state changed. */
export class LocalStateInfo {
  constructor(
    /** Translated; may be empty. */
    readonly stateText = '',
    /** One item per reading, joined by " | "; empty when none. */
    readonly sensorText = '',
    /** The time is to be written before the state text. */
    readonly hasTime = false,
    readonly time: Timestamp | null = null,
  ) {}

  static readonly empty = new LocalStateInfo();

  toString(): string {
    return `LocalStateInfo(${this.stateText}, ${this.sensorText}, ${String(this.hasTime)}, ${this.time?.toString() ?? 'null'})`;
  }
}
