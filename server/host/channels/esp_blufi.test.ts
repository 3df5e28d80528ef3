/*
 * Drives the BluFi channel the way a page would, with a fake session that records the calls made
 * back to the page and the close listeners. The clock is fake, so connects, scans and the
 * adapter's switching on finish without real waiting. The simulator, the adapter state and the
 * session are shared by the tests, so the setup rebuilds the device, the networks and the adapter
 * state before each one. The teardown disconnects, which also ends a scan a test left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HostSession } from '../host_channel';
import { configureSimulatedBlufi, espBlufiChannel, simulatedBlufi } from './esp_blufi';
import { bleAdapterChannel } from './orvane_ble_adapter';

const calls: { method: string; args: unknown }[] = [];
/**
 * Not emptied between tests: the channel subscribes to a session's closing only once, so a dropped
 * listener would not be registered again.
 */
const closers: (() => void)[] = [];
const session = {
  callApp: (_channel: string, method: string, args: unknown) => calls.push({ method, args }),
  onClose: (listener: () => void) => closers.push(listener),
} as unknown as HostSession;
/**
 * The call is made first and the clock moved after it, so an answer delayed by 400 ms is settled
 * on return. The same 1000 ms also lets a scan that was just started send exactly one report.
 */
const invoke = async (method: string, args: unknown = null) => {
  const answer = espBlufiChannel.invoke?.(method, args, session);
  await vi.advanceTimersByTimeAsync(1000);
  return answer;
};
const adapter = (state: string) => bleAdapterChannel.invoke?.('setAdapterState', { state }, session);

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  simulatedBlufi.clear();
  simulatedBlufi.add({ sn: 'OUB100-09A003', mac: 'A1B2C3D4E5F6', name: 'Orvane-OUB100-09A003', rssi: -60 });
  configureSimulatedBlufi({
    networks: () => [
      { ssid: 'Home', rssi: -40 },
      { ssid: 'Café 5G', rssi: -70 },
    ],
    onJoined: () => undefined,
  });
  adapter('on');
});

afterEach(async () => {
  // Must run before the real timers return, because invoke advances the fake clock.
  await invoke('disconnect');
  vi.useRealTimers();
});

describe('the simulated BluFi host', () => {
  it('answers 3 while Bluetooth is off, then connects, lists percent-encoded networks and takes the write', async () => {
    adapter('off');
    const args = { prefixes: 'Orvane-OUB100-09A003,OrvaneSMART-E5F8', timeout: 60, max_abs_rssi: 90 };
    await expect(invoke('discoverAndConnect', args)).resolves.toBe(3);
    // The answer comes at 400 ms and the adapter reaches "on" 300 ms later, at 700 ms. That is
    // within invoke's 1000 ms, so the next connect finds Bluetooth on.
    await expect(invoke('enableOrAlertBluetooth')).resolves.toBe(true);
    await expect(invoke('discoverAndConnect', args)).resolves.toBe(0);
    await expect(invoke('getWifiList')).resolves.toBe(
      JSON.stringify([
        { ssid: 'Home', rssi: -40 },
        { ssid: 'Caf%C3%A9%205G', rssi: -70 },
      ]),
    );
    await expect(invoke('writeWifiSta', { ssid: 'Home', password: 'pw' })).resolves.toBe(0);
    expect(simulatedBlufi.device('OUB100-09A003')?.joinedSsid).toBe('Home');
  });

  it('fails by its injector, explains an empty list by its state, and refuses bad arguments', async () => {
    const device = simulatedBlufi.device('OUB100-09A003');
    if (device === undefined) throw new Error('no device');
    // One queued fault is used up by one connect: the first answers 9, the second 0.
    device.faults.connect.push(9);
    device.faults.emptyWifiList = true;
    device.faults.write = 2;
    const args = { prefixes: 'Orvane-OUB100', max_abs_rssi: 90 };
    await expect(invoke('discoverAndConnect', args)).resolves.toBe(9);
    await expect(invoke('discoverAndConnect', args)).resolves.toBe(0);
    await expect(invoke('getWifiList')).resolves.toBe('[]');
    await expect(invoke('getCurrentState')).resolves.toBe(8);
    await expect(invoke('writeWifiSta', { ssid: 'Home', password: 'pw' })).resolves.toBe(2);
    await expect(invoke('discoverAndConnect', { prefixes: 'Other', max_abs_rssi: 90 })).resolves.toBe(5);
    // The argument check throws before any promise is made, so these two call the channel directly
    // and expect a plain throw. The 5000 characters exceed the 1024 allowed for prefixes.
    expect(() => espBlufiChannel.invoke?.('writeWifiSta', { ssid: 3 }, session)).toThrow('arguments');
    expect(() =>
      espBlufiChannel.invoke?.('startDiscovering', { prefixes: 'x'.repeat(5000), max_abs_rssi: 65 }, session),
    ).toThrow('arguments');
  });

  it('reports what a scan finds within the signal limit until it is stopped', async () => {
    await expect(invoke('startDiscovering', { prefixes: 'Orvane-', max_abs_rssi: 65 })).resolves.toBe(0);
    // The single report expected below came during the start call's own 1000 ms; the 3000 ms after
    // the stop add none.
    await expect(invoke('stopDiscovering')).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([
      { method: 'onDiscoverPeripherals', args: '[{"name":"Orvane-OUB100-09A003","rssi":-60}]' },
    ]);
    // At -60 the device is beyond a limit of 50, so the scan still reports, but with an empty
    // list.
    await invoke('startDiscovering', { prefixes: 'Orvane-', max_abs_rssi: 50 });
    for (const close of closers) close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.at(-1)).toEqual({ method: 'onDiscoverPeripherals', args: '[]' });
    expect(calls).toHaveLength(2);
  });

  it('in retrieval mode advertises the per-unit code after the name, which a scan of the product finds', async () => {
    const device = simulatedBlufi.device('OUB100-09A003');
    if (device === undefined) throw new Error('no device');
    device.retrievalCode = 'A1B2C3';
    await invoke('startDiscovering', { prefixes: 'Orvane-OUB100', max_abs_rssi: 65 });
    // Changed while the scan runs: the second report shows the new name because each report reads
    // the device afresh.
    device.retrieving = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((call) => call.args)).toEqual([
      '[{"name":"Orvane-OUB100-09A003","rssi":-60}]',
      '[{"name":"Orvane-OUB100-09A003-A1B2C3","rssi":-60}]',
    ]);
  });
});
