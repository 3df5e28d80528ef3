/** The "deviceNotify" map of a model's state: notification key (a smoke sensor's level code) to a list. */
import type { PopupDialogData } from '../../api/responses/get_device_notify_popup_dialog_response';
import { encodeOrderedJson } from '../../common/ordered_json';
import { entriesOf, ShapeError } from './json_shape';

export class DeviceNotify {
  /** The cloud's popups for these notifications, once a caller stored them; the device page shows them in turn. */
  popupDialogData: PopupDialogData[] | null = null;
  popupIndex: number | null = null;
  /** Set by the device page for the one appliance product that lists the notification keys. */
  listsNotifyKeys = false;

  constructor(readonly notifies: Map<string, unknown[]> = new Map()) {}

  /** Each value is copied to a list; a value that is no list is a shape error. */
  static fromMap(json: unknown): DeviceNotify {
    const entries = entriesOf(json);
    if (entries === null) throw ShapeError.of('a map with text keys', json);
    const notifies = new Map<string, unknown[]>();
    for (const [key, value] of entries) {
      if (!Array.isArray(value)) throw ShapeError.of('a list', value).under(key);
      notifies.set(key, [...(value as unknown[])]);
    }
    return new DeviceNotify(notifies);
  }

  get hasNotifies(): boolean {
    return this.notifies.size > 0;
  }

  toJson(): Map<string, unknown[]> {
    return new Map([...this.notifies].map(([key, list]) => [key, [...list]]));
  }

  /** The map as JSON text, in the device's order, each list as it came. */
  toJsonStr(): string {
    return encodeOrderedJson(this.toJson());
  }

  toString(): string {
    const entries = [...this.notifies].map(([key, list]) => `"${key}": ${JSON.stringify(list)}`);
    return `DeviceNotify(${entries.join(', ')})`;
  }
}
