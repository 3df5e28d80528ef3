import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlufiCmd, convertBlufiStateToError } from '../../common/orvane_error_blufi';
import { type ChannelTransport, setChannelTransport } from '../../platform/channel';
import { FakeHost } from '../../platform/channel_fake';
import { ESP_BLUFI_CHANNEL, EspBlufi } from './esp_blufi';

let host: FakeHost;
let previous: ChannelTransport;
const reached: { method: string; at: number }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  EspBlufi.resetForTest();
  reached.length = 0;
  host = new FakeHost();
  for (const method of [
    'startDiscovering',
    'stopDiscovering',
    'discoverAndConnect',
    'disconnect',
    'writeWifiSta',
  ]) {
    host.on(ESP_BLUFI_CHANNEL, method, () => {
      reached.push({ method, at: Date.now() });
      return 0;
    });
  }
  previous = setChannelTransport(host);
});

afterEach(() => {
  setChannelTransport(previous);
  vi.useRealTimers();
});

describe('EspBlufi spacing', () => {
  it('sends the arguments each call gives, the prefixes joined without blanks', async () => {
    const connect = EspBlufi.discoverAndConnect(['Orvane-A', 'OrvaneSMART-0002']);
    await vi.advanceTimersByTimeAsync(1500);
    await connect;
    const scan = EspBlufi.startDiscovering(['Orvane-A', 'OrvaneSMART-0002']);
    await vi.advanceTimersByTimeAsync(1500);
    await scan;
    expect(host.calls.map((call) => call.args)).toEqual([
      { prefixes: 'Orvane-A,OrvaneSMART-0002', timeout: 60, max_abs_rssi: 90 },
      { prefixes: 'Orvane-A,OrvaneSMART-0002', max_abs_rssi: 65 },
    ]);
  });

  it('holds the first spaced call 1.5 s, a disconnect 0.5 s after a connect until 1.5 s after it, but never a write', async () => {
    const connect = EspBlufi.discoverAndConnect(['P']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(reached).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await connect;
    expect(reached).toEqual([{ method: 'discoverAndConnect', at: 1500 }]);
    const write = EspBlufi.writeWifiSta('Home', 'secret');
    await vi.advanceTimersByTimeAsync(0);
    await write;
    expect(reached.at(-1)).toEqual({ method: 'writeWifiSta', at: 1500 });
    await vi.advanceTimersByTimeAsync(500);
    const disconnect = EspBlufi.disconnect();
    await vi.advanceTimersByTimeAsync(1500);
    await disconnect;
    expect(reached.at(-1)).toEqual({ method: 'disconnect', at: 3500 });
  });

  it.each([
    ['connects', () => EspBlufi.discoverAndConnect(['P'])],
    ['disconnects', () => EspBlufi.disconnect()],
  ])('two %s that wait together reach the host 1.5 s apart', async (_name, call) => {
    const both = Promise.all([call(), call()]);
    await vi.advanceTimersByTimeAsync(6000);
    await both;
    const times = reached.map((entry) => entry.at);
    expect(times).toHaveLength(2);
    expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(1500);
  });

  it('lets the scan calls wait behind a connect without delaying the calls after them', async () => {
    vi.setSystemTime(10_000);
    const connect = EspBlufi.discoverAndConnect(['P']);
    await vi.advanceTimersByTimeAsync(1500);
    await connect;
    const scan = EspBlufi.startDiscovering(['P']);
    await vi.advanceTimersByTimeAsync(1500);
    await scan;
    const stop = EspBlufi.stopDiscovering();
    await vi.advanceTimersByTimeAsync(0);
    await stop;
    expect(reached.map((entry) => [entry.method, entry.at])).toEqual([
      ['discoverAndConnect', 11_500],
      ['startDiscovering', 13_000],
      ['stopDiscovering', 13_000],
    ]);
  });
});

describe('EspBlufi discovery reports', () => {
  it('passes reports on while a scan runs and drops those after it stopped', async () => {
    const reports: string[] = [];
    const subscription = EspBlufi.discoverPeripheralsStream.subscribe((text) => reports.push(text));
    const scan = EspBlufi.startDiscovering(['P']);
    await vi.advanceTimersByTimeAsync(1500);
    await scan;
    await host.callApp(ESP_BLUFI_CHANNEL, 'onDiscoverPeripherals', '[{"name":"P1","rssi":-40}]');
    await host.callApp(ESP_BLUFI_CHANNEL, 'onDiscoverPeripherals', null);
    await host.callApp(ESP_BLUFI_CHANNEL, 'other', 'x');
    const stop = EspBlufi.stopDiscovering();
    await vi.advanceTimersByTimeAsync(0);
    await stop;
    await host.callApp(ESP_BLUFI_CHANNEL, 'onDiscoverPeripherals', '[{"name":"P2","rssi":-40}]');
    subscription.unsubscribe();
    expect(reports).toEqual(['[{"name":"P1","rssi":-40}]']);
  });

  it('answers null for a Wi-Fi list the host does not give', async () => {
    host.on(ESP_BLUFI_CHANNEL, 'getWifiList', () => null);
    await expect(EspBlufi.wifiList()).resolves.toBeNull();
  });
});

describe('convertBlufiStateToError', () => {
  it.each([
    [BlufiCmd.discoverAndConnect, 10, 0],
    [BlufiCmd.discoverAndConnect, 5, 205],
    [BlufiCmd.discoverAndConnect, 3, 3],
    [BlufiCmd.discoverAndConnect, -2, 198],
    [BlufiCmd.wifiList, 5, 300],
    [BlufiCmd.wifiList, 10, 300],
    [BlufiCmd.wifiList, 15, 15],
    [BlufiCmd.writeWifiSta, 2, 402],
    [BlufiCmd.writeWifiSta, -1, 399],
    [BlufiCmd.writeWifiSta, 3, 3],
    [BlufiCmd.writeWifiSta, 10, 410],
    [BlufiCmd.setCustomData, 2, 310],
    [BlufiCmd.setCustomData, 10, 310],
    [BlufiCmd.setCustomData, 100, 100],
  ])('%s with state %i gives 200.%i', (cmd, state, code) => {
    const error = convertBlufiStateToError(cmd, state);
    expect([error.domain, error.code, error.msg, error.data]).toEqual([200, code, undefined, undefined]);
  });
});
