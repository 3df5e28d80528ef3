import { guarded } from '../../guard';
import {
  HostChannelError,
  type HostChannelHandler,
  type HostStreamSink,
  notImplemented,
} from '../host_channel';

/** The phone's Bluetooth adapter. Every listener gets the current state at once, "unavailable" included. */
let adapterState = 'off';
const sinks = new Set<HostStreamSink>();
const switchOnMs = 300;

/** The adapter's state now, for the dev host's other Bluetooth stand-ins. */
export function bleAdapterStateNow(): string {
  return adapterState;
}

/** Switches the adapter on as the system would (a moment in "turningOn"); false without an adapter. */
export function turnBleAdapterOn(): boolean {
  if (adapterState === 'unavailable') return false;
  if (adapterState !== 'on') {
    setState('turningOn');
    setTimeout(
      guarded('Bluetooth adapter', () => setState('on')),
      switchOnMs,
    );
  }
  return true;
}

function setState(next: string): void {
  adapterState = next;
  for (const sink of [...sinks]) sink.event(next);
}

export const bleAdapterChannel: HostChannelHandler = {
  name: 'orvane/ble_adapter',
  invoke(method, args) {
    switch (method) {
      case 'getAdapterState':
        return adapterState;
      case 'turnOn':
        if (!turnBleAdapterOn()) throw new HostChannelError('unavailable', 'no Bluetooth adapter');
        return true;
      case 'setAdapterState': {
        const next = (args as { state?: unknown } | null)?.state;
        if (typeof next !== 'string') throw new HostChannelError('badArgs', 'state missing');
        setState(next);
        return null;
      }
      default:
        throw notImplemented('orvane/ble_adapter', method);
    }
  },
};

export const bleAdapterStateChannel: HostChannelHandler = {
  name: 'orvane/ble_adapter/state',
  listen(_args, _session, sink) {
    sinks.add(sink);
    sink.event(adapterState);
    return () => sinks.delete(sink);
  },
};
