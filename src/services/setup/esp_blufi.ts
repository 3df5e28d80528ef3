/**
 * The app's client of the host's BluFi provisioning ("esp_blufi"): scanning, connecting, the device's Wi-Fi
 * list, the station write and custom data. Connect and disconnect calls are spaced 1.5 s apart, and the scan
 * calls wait behind them, because the host's BLE stack fails when its connection is changed faster.
 * Discovery reports arrive as the host's "onDiscoverPeripherals" calls and go out on one stream for the
 * app's lifetime. The password of a station write is never logged.
 */
import { type Observable, Subject } from 'rxjs';

import { getLogger } from '../../common/log';
import { MethodChannel } from '../../platform/channel';

const log = getLogger('EspBlufi');

export const ESP_BLUFI_CHANNEL = 'esp_blufi';
const SPACING_MS = 1500;

let channel: MethodChannel | undefined;
let lastCriticalTime: number | undefined;
let discoverUpdateController: Subject<string> | undefined;

function blufi(): MethodChannel {
  return (channel ??= new MethodChannel(ESP_BLUFI_CHANNEL));
}

function discoverUpdates(): Subject<string> {
  return (discoverUpdateController ??= new Subject<string>());
}

function stateOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until 1.5 s have passed since the last connect or disconnect. The test and, for a recorded call, the
 * new stamp are one synchronous step after each wait, so of two recorded calls that waited together only the
 * first goes on and the second waits again.
 */
async function spaced(name: string, recorded: boolean): Promise<void> {
  for (;;) {
    const now = Date.now();
    lastCriticalTime ??= now;
    if (lastCriticalTime > now - SPACING_MS) {
      log.fine(`Delay EspBlufi.${name}(): ${new Date(now).toISOString()}`);
      await wait(SPACING_MS);
      continue;
    }
    log.fine(`EspBlufi.${name}(): ${new Date(now).toISOString()}`);
    if (recorded) lastCriticalTime = now;
    return;
  }
}

function handleCall(method: string, args: unknown): void {
  if (method !== 'onDiscoverPeripherals' || args == null) return;
  discoverUpdates().next(typeof args === 'string' ? args : JSON.stringify(args));
}

export const EspBlufi = {
  async startDiscovering(prefixes: readonly string[]): Promise<number> {
    await spaced('startDiscovering', false);
    blufi().setMethodCallHandler(handleCall);
    return stateOf(
      await blufi().invokeMethod('startDiscovering', { prefixes: prefixes.join(','), max_abs_rssi: 65 }),
    );
  },

  async stopDiscovering(): Promise<void> {
    await spaced('stopDiscovering', false);
    blufi().setMethodCallHandler(null);
    await blufi().invokeMethod('stopDiscovering');
  },

  async discoverAndConnect(prefixes: readonly string[]): Promise<number> {
    await spaced('discoverAndConnect', true);
    return stateOf(
      await blufi().invokeMethod('discoverAndConnect', {
        prefixes: prefixes.join(','),
        timeout: 60,
        max_abs_rssi: 90,
      }),
    );
  },

  async disconnect(): Promise<void> {
    await spaced('disconnect', true);
    blufi().setMethodCallHandler(null);
    await blufi().invokeMethod('disconnect');
  },

  async currentState(): Promise<number> {
    return stateOf(await blufi().invokeMethod('getCurrentState'));
  },

  /** The device's Wi-Fi list text; null when the host answers nothing. */
  async wifiList(): Promise<string | null> {
    const list = await blufi().invokeMethod('getWifiList');
    return typeof list === 'string' ? list : null;
  },

  async writeWifiSta(ssid: string, password: string): Promise<number> {
    log.fine(`writeWifiSta() ${ssid}`);
    return stateOf(await blufi().invokeMethod('writeWifiSta', { ssid, password }));
  },

  async setCustomData(): Promise<number> {
    return stateOf(await blufi().invokeMethod('setCustomData', { data: 'BETA=Y0' }));
  },

  async enableOrAlertBluetooth(): Promise<boolean> {
    return (await blufi().invokeMethod('enableOrAlertBluetooth')) === true;
  },

  get discoverPeripheralsStream(): Observable<string> {
    return discoverUpdates().asObservable();
  },

  /** Tests start from an app that has made no spaced call yet. */
  resetForTest(): void {
    lastCriticalTime = undefined;
    channel = undefined;
  },
};
