/** Bluetooth as the dev host reports it: its permissions granted, and its adapter on or off. */
import { bleAdapterChannel } from '../../server/host/channels/orvane_ble_adapter';
import { permissionChannel } from '../../server/host/channels/orvane_permission';
import type { HostSession } from '../../server/host/host_channel';

const hostSession = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'e2e' } } as HostSession;

export function bluetooth(state: 'on' | 'off'): void {
  permissionChannel.invoke?.('reset', null, hostSession);
  for (const permission of ['location', 'bluetoothScan', 'bluetoothConnect'])
    permissionChannel.invoke?.('setStatus', { permission, status: 'granted' }, hostSession);
  bleAdapterChannel.invoke?.('setAdapterState', { state }, hostSession);
}
