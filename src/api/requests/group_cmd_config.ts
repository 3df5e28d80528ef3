/** A command to a home's group of devices, such as its smart-connect key. */
import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';

export class GroupCmdConfig {
  constructor(
    readonly groupId: string,
    readonly iotType: string,
    /** The text of a JSON array of {"command", "params"} objects, or null. */
    readonly iotCmds: string | null,
  ) {}

  /** The home's smart-connect key switched on, as the key buttons send it. */
  static veltamarOn(groupId: string): GroupCmdConfig {
    return new GroupCmdConfig(groupId, 'VELTAMAR', '[{"command": "OnOff","params": {"on":true}}]');
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['iotType', this.iotType],
      ['iotCmds', this.iotCmds === null ? null : decodeOrderedJson(this.iotCmds)],
    ]);
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}
