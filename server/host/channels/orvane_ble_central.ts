/**
 * The phone's BLE central as the dev host plays it: a scan reports the whole list of the simulated peripherals
 * once a second on "orvane/ble_central/scan" while it runs and Bluetooth is on (the first report at once);
 * connecting finds a peripheral in range. Arguments are shape-checked.
 */
import * as v from 'valibot';

import { BLE_CENTRAL_CHANNEL, BLE_CENTRAL_SCAN_CHANNEL } from '../../../src/platform/ble_central';
import { seedDemoPeripherals, SimulatedPeripherals } from '../../devices/simulated_peripherals';
import { guarded } from '../../guard';
import {
  HostChannelError,
  type HostChannelHandler,
  type HostStreamSink,
  notImplemented,
} from '../host_channel';
import { bleAdapterStateNow } from './orvane_ble_adapter';

const REPORT_MS = 1000;

export const simulatedPeripherals = new SimulatedPeripherals();
seedDemoPeripherals(simulatedPeripherals);

const sinks = new Set<HostStreamSink>();
let scanTimer: ReturnType<typeof setInterval> | null = null;

const idArgs = v.object({ id: v.pipe(v.string(), v.maxLength(64)) });

function report(): void {
  const list = bleAdapterStateNow() === 'on' ? simulatedPeripherals.scanReport() : [];
  for (const sink of [...sinks]) sink.event(list);
}

function stopScan(): void {
  if (scanTimer !== null) clearInterval(scanTimer);
  scanTimer = null;
}

function idOf(args: unknown): string {
  const parsed = v.safeParse(idArgs, args);
  if (!parsed.success) throw new HostChannelError('badArgs', 'arguments');
  return parsed.output.id;
}

export const bleCentralChannel: HostChannelHandler = {
  name: BLE_CENTRAL_CHANNEL,
  invoke(method, args) {
    switch (method) {
      case 'startScan':
        if (bleAdapterStateNow() !== 'on') throw new HostChannelError('bluetoothOff', 'Bluetooth is off');
        stopScan();
        for (const sink of [...sinks]) sink.event([]);
        scanTimer = setInterval(guarded('BLE scan', report), REPORT_MS);
        return null;
      case 'stopScan':
        stopScan();
        return null;
      case 'connect': {
        const found = simulatedPeripherals.find(idOf(args));
        return found !== undefined && !found.hidden && bleAdapterStateNow() === 'on';
      }
      case 'discoverServices':
        idOf(args);
        return [];
      case 'read':
        throw new HostChannelError('notReadable', 'no such characteristic');
      case 'disconnect':
        idOf(args);
        return null;
      default:
        throw notImplemented(BLE_CENTRAL_CHANNEL, method);
    }
  },
};

export const bleCentralScanChannel: HostChannelHandler = {
  name: BLE_CENTRAL_SCAN_CHANNEL,
  // A page's closing cancels its streams, so no sink outlives its page.
  listen(_args, _session, sink) {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0) stopScan();
    };
  },
};
