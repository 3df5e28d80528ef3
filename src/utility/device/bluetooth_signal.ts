import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';

const log = new Logger('BluetoothSignal');

/** One BLE peripheral seen during a scan. */
export class BluetoothSignal {
  constructor(
    readonly name: string | null = null,
    readonly rssi: number | null = null,
  ) {}

  static fromJson(json: JsonMap): BluetoothSignal {
    return new BluetoothSignal(JsonMap.stringOrNull(json, 'name'), JsonMap.intOrNull(json, 'rssi'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, rssi: this.rssi };
  }

  /**
   * The names of the peripherals of a JSON list, the empty text for one without a name. Text that is not
   * JSON gives null; JSON of another shape is the caller's error and is thrown.
   */
  static parseJsonArray(text: string): string[] | null {
    if (text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      log.warning(`Exception: ${String(error)}`);
      return null;
    }
    if (!Array.isArray(decoded)) throw new TypeError('BluetoothSignal.parseJsonArray(): not a list');
    return decoded.map((element: unknown, index) => {
      if (!JsonMap.isJsonMap(element)) {
        throw new TypeError(`BluetoothSignal.parseJsonArray(): element ${index} is not a map`);
      }
      return BluetoothSignal.fromJson(element).name ?? '';
    });
  }
}
