/**
 * "esp_blufi" as the dev host plays it: the phone's BluFi client reaching the simulated BluFi devices. A scan
 * reports what it finds by calling the page's "onDiscoverPeripherals" once a second until it is stopped; a
 * connect takes a moment, as over the air. Arguments are shape-checked; the password of a write is passed
 * to the device and nowhere else.
 */
import * as v from 'valibot';

import { SimulatedBlufi, type SimulatedBlufiDevice, type WifiSeen } from '../../devices/simulated_blufi';
import { guarded } from '../../guard';
import { HostChannelError, type HostChannelHandler, type HostSession, notImplemented } from '../host_channel';
import { bleAdapterStateNow, turnBleAdapterOn } from './orvane_ble_adapter';

export const ESP_BLUFI_CHANNEL = 'esp_blufi';
const CONNECT_MS = 400;
const REPORT_MS = 1000;
const ADAPTER_ON_MS = 400;
const MAX_PREFIXES = 8;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
/**
 * The limit is a magnitude without sign: 65 lets a device at -60 through, 50 does not.
 */
const rssi = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(200));
const scanArgs = v.object({ prefixes: text(1024), max_abs_rssi: rssi });
const connectArgs = v.object({ prefixes: text(1024), timeout: v.optional(v.number()), max_abs_rssi: rssi });
const writeArgs = v.object({ ssid: text(256), password: text(256) });
const dataArgs = v.object({ data: text(256) });

/**
 * Throws synchronously, so a handler that parses first has changed nothing when it refuses. The
 * error carries a fixed text and not the values, which keeps a refused write's password out of it.
 */
function parse<T extends v.GenericSchema>(schema: T, args: unknown): v.InferOutput<T> {
  const parsed = v.safeParse(schema, args);
  if (!parsed.success) throw new HostChannelError('badArgs', 'arguments');
  return parsed.output;
}

/**
 * Empty pieces are dropped because every name starts with the empty string: "a,,b" gives "a" and
 * "b". Pieces past the eighth are ignored without an error, and an empty text gives an empty list.
 */
function prefixesOf(joined: string): string[] {
  return joined
    .split(',')
    .filter((prefix) => prefix !== '')
    .slice(0, MAX_PREFIXES);
}

let networks: () => readonly WifiSeen[] = () => [{ ssid: 'OrvaneHome', rssi: -45 }];
let joined: ((device: SimulatedBlufiDevice, ssid: string) => void) | undefined;

/**
 * The callbacks read the variables above at the time of each call, so a later
 * configureSimulatedBlufi takes effect on this one instance.
 */
export const simulatedBlufi = new SimulatedBlufi({
  bluetoothOn: () => bleAdapterStateNow() === 'on',
  networks: () => networks(),
  onJoined: (device, ssid) => joined?.(device, ssid),
});

/** The dev server's world: the networks around the devices and what a device's joining does. */
export function configureSimulatedBlufi(options: {
  networks: () => readonly WifiSeen[];
  onJoined: (device: SimulatedBlufiDevice, ssid: string) => void;
}): void {
  networks = options.networks;
  joined = options.onJoined;
}

/**
 * At most one running timer per session. The map holds its sessions strongly, so stopScan has to
 * delete the entry for a closed one to be released.
 */
const scans = new Map<HostSession, ReturnType<typeof setInterval>>();
/** Sessions whose closing already stops their scan. */
const watched = new WeakSet<HostSession>();

function stopScan(session: HostSession): void {
  const timer = scans.get(session);
  if (timer !== undefined) clearInterval(timer);
  scans.delete(session);
}

function startScan(session: HostSession, prefixes: string[], maxAbsRssi: number): void {
  // A second start replaces the first; otherwise the old interval would go on reporting with no
  // handle left to clear it.
  stopScan(session);
  // One close listener serves all later scans of the session, so repeated starts don't pile up
  // listeners.
  if (!watched.has(session)) {
    watched.add(session);
    session.onClose(() => stopScan(session));
  }
  const report = guarded('BluFi scan', () =>
    session.callApp?.(
      ESP_BLUFI_CHANNEL,
      'onDiscoverPeripherals',
      simulatedBlufi.scanReport(prefixes, maxAbsRssi),
    ),
  );
  // The first report comes after a full second, not at once.
  scans.set(session, setInterval(report, REPORT_MS));
}

/**
 * The value is computed when the wait ends, not when it begins, so the answer reflects the adapter
 * and devices as they are by then.
 */
function after<T>(ms: number, value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), ms));
}

export const espBlufiChannel: HostChannelHandler = {
  name: ESP_BLUFI_CHANNEL,
  invoke(method, args, session) {
    switch (method) {
      case 'startDiscovering': {
        const { prefixes, max_abs_rssi } = parse(scanArgs, args);
        const state = simulatedBlufi.startDiscovering();
        // Any state other than 0 goes back to the page without starting a timer, and a scan
        // already running is left alone.
        if (state === 0) startScan(session, prefixesOf(prefixes), max_abs_rssi);
        return state;
      }
      case 'stopDiscovering':
        stopScan(session);
        return null;
      case 'discoverAndConnect': {
        const { prefixes, max_abs_rssi } = parse(connectArgs, args);
        // The arguments were parsed before the wait, so a bad shape fails at once and not after
        // 400 ms.
        return after(CONNECT_MS, () => simulatedBlufi.discoverAndConnect(prefixesOf(prefixes), max_abs_rssi));
      }
      case 'disconnect':
        stopScan(session);
        simulatedBlufi.disconnect();
        return null;
      case 'getCurrentState':
        return simulatedBlufi.lastState;
      case 'getWifiList':
        return after(CONNECT_MS, () => simulatedBlufi.wifiList());
      case 'writeWifiSta': {
        const { ssid, password } = parse(writeArgs, args);
        return after(CONNECT_MS, () => simulatedBlufi.writeWifiSta(ssid, password));
      }
      case 'setCustomData':
        return simulatedBlufi.setCustomData(parse(dataArgs, args).data);
      case 'enableOrAlertBluetooth':
        // True means the switching on has begun: the adapter stays in "turningOn" for another 300
        // ms, and a connect evaluated in that time still finds Bluetooth off.
        return after(ADAPTER_ON_MS, () => turnBleAdapterOn());
      default:
        throw notImplemented(ESP_BLUFI_CHANNEL, method);
    }
  },
};
