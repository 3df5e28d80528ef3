import { map, type Observable } from 'rxjs';

import { EventChannel, MethodChannel } from './channel';

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

const states: readonly string[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];

export function bleAdapterStateFrom(value: unknown): BleAdapterState {
  return typeof value === 'string' && states.includes(value) ? (value as BleAdapterState) : 'unknown';
}

export interface BleAdapterPort {
  /** Every report of the adapter; the first comes at once, whatever the adapter's state ("unavailable" too). */
  readonly adapterState: Observable<BleAdapterState>;
  adapterStateNow(): Promise<BleAdapterState>;
  /** Asks the system to switch the adapter on; settles when the request has been made. */
  turnOn(): Promise<void>;
}

/** The native Bluetooth plugin (the dev host in the dev build). */
export class HostBleAdapterPort implements BleAdapterPort {
  private readonly _methods = new MethodChannel('orvane/ble_adapter');
  readonly adapterState: Observable<BleAdapterState> = new EventChannel('orvane/ble_adapter/state')
    .receiveBroadcastStream()
    .pipe(map(bleAdapterStateFrom));

  async adapterStateNow(): Promise<BleAdapterState> {
    return bleAdapterStateFrom(await this._methods.invokeMethod('getAdapterState'));
  }

  async turnOn(): Promise<void> {
    await this._methods.invokeMethod('turnOn');
  }
}
