/**
 * The phone's Bluetooth LE central (the native plugin; the dev host in the dev build): a scan whose results
 * come as the whole current list each time it changes, and connecting to a peripheral to read one of its
 * characteristics. A peripheral's id is its MAC address where the platform gives it (Android).
 */
import { map, type Observable } from 'rxjs';

import { EventChannel, MethodChannel } from './channel';

export interface BleScanResult {
  readonly id: string;
  readonly name: string;
  /**
   * Reads 0 when the host sent no number, so 0 can also mean that the strength is unknown.
   */
  readonly rssi: number;
  /** Company identifier → its bytes, in the order advertised. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

export interface BleCentralPort {
  readonly scanResults: Observable<readonly BleScanResult[]>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<boolean>;
  discoverServices(id: string): Promise<readonly BleService[]>;
  read(id: string, service: string, characteristic: string): Promise<Uint8Array>;
  disconnect(id: string): Promise<void>;
}

/**
 * The cut comes before the entries are checked, so malformed ones count towards the 1000 too.
 */
const MAX_RESULTS = 1000;

function bytesOf(hex: unknown): Uint8Array {
  // Accepts whole pairs of hex digits only, up to 512 digits or 256 bytes; other input gives an
  // empty array instead of throwing. For example, "4c00ff" becomes 76, 0, 255, while "4c0" has an
  // odd digit and gives nothing. The empty string passes the test but matches no pair, hence the
  // fallback to an empty list.
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(hex) || hex.length > 512)
    return new Uint8Array();
  return Uint8Array.from(hex.match(/.{2}/g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** One list of the host's scan report; entries that are no scan result are left out. */
export function scanResultsFrom(value: unknown): BleScanResult[] {
  if (!Array.isArray(value)) return [];
  const results: BleScanResult[] = [];
  for (const item of value.slice(0, MAX_RESULTS)) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    // The id is the one required field, since connecting and reading address the peripheral by it;
    // the other fields fall back to defaults.
    if (typeof entry.id !== 'string') continue;
    const data = new Map<number, Uint8Array>();
    const raw = entry.manufacturerData;
    if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
      for (const [company, bytes] of Object.entries(raw as Record<string, unknown>)) {
        // Object keys arrive as text, so "76" becomes the number 76; a key that doesn't start with
        // a number parses to NaN and is dropped.
        const id = Number.parseInt(company, 10);
        if (Number.isInteger(id)) data.set(id, bytesOf(bytes));
      }
    }
    results.push({
      id: entry.id,
      name: typeof entry.name === 'string' ? entry.name : '',
      rssi: typeof entry.rssi === 'number' ? entry.rssi : 0,
      manufacturerData: data,
    });
  }
  return results;
}

export const BLE_CENTRAL_CHANNEL = 'orvane/ble_central';
export const BLE_CENTRAL_SCAN_CHANNEL = 'orvane/ble_central/scan';

export class HostBleCentralPort implements BleCentralPort {
  private readonly _methods = new MethodChannel(BLE_CENTRAL_CHANNEL);
  /**
   * Building the stream doesn't contact the host: listening starts with the first subscriber and
   * is cancelled after the last. It is independent of startScan, which is a separate method call.
   */
  readonly scanResults: Observable<readonly BleScanResult[]> = new EventChannel(BLE_CENTRAL_SCAN_CHANNEL)
    .receiveBroadcastStream()
    .pipe(map(scanResultsFrom));

  async startScan(): Promise<void> {
    await this._methods.invokeMethod('startScan');
  }

  async stopScan(): Promise<void> {
    await this._methods.invokeMethod('stopScan');
  }

  async connect(id: string): Promise<boolean> {
    // Anything but a literal true counts as not connected; a platform failure still rejects.
    return (await this._methods.invokeMethod('connect', { id })) === true;
  }

  async discoverServices(id: string): Promise<readonly BleService[]> {
    const value = await this._methods.invokeMethod('discoverServices', { id });
    if (!Array.isArray(value)) return [];
    // Returning an empty list drops a malformed service. A characteristic that isn't text is
    // dropped alone, and its service stays.
    return value.flatMap((item: unknown) => {
      if (typeof item !== 'object' || item === null) return [];
      const { uuid, characteristics } = item as Record<string, unknown>;
      if (typeof uuid !== 'string' || !Array.isArray(characteristics)) return [];
      return [{ uuid, characteristics: characteristics.filter((c): c is string => typeof c === 'string') }];
    });
  }

  async read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    // An answer that isn't valid hex gives the same empty array as an empty value.
    return bytesOf(await this._methods.invokeMethod('read', { id, service, characteristic }));
  }

  async disconnect(id: string): Promise<void> {
    await this._methods.invokeMethod('disconnect', { id });
  }
}

let shared: BleCentralPort | undefined;

export const BleCentral = {
  get port(): BleCentralPort {
    // Created on first use and then kept, so callers share one port and its scan stream.
    return (shared ??= new HostBleCentralPort());
  },
  // Passing undefined makes the next read of the port build a new host port.
  setPort(port: BleCentralPort | undefined): void {
    shared = port;
  },
};
