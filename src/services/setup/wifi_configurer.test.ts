import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEV_DEVICE_PROTOCOL_SECRET, shippedDeviceNetwork } from '../../config/device_network';
import { SocketException, type SocketsPort, type TcpEvent } from '../../platform/sockets';
import { apInfoPayload, WifiConfigurer } from './wifi_configurer';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-28T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** A phone that is never on the device's network: every attempt fails with -11. */
function offNetwork(secret = DEV_DEVICE_PROTOCOL_SECRET) {
  const listings = { count: 0 };
  const sockets: SocketsPort = {
    interfaceAddresses: async () => {
      listings.count += 1;
      return ['10.0.0.5'];
    },
    connectTcp: () => Promise.reject(new Error('unused')),
    bindUdp: () => Promise.reject(new Error('unused')),
  };
  const configurer = new WifiConfigurer({
    sockets: () => sockets,
    settings: async () => ({ ...shippedDeviceNetwork, deviceProtocolSecret: secret }),
    isBeta: () => false,
    now: () => Date.now(),
  });
  const outcomes: string[] = [];
  const start = () =>
    configurer.configWifi(
      'Home',
      'password',
      'key',
      () => outcomes.push('ok'),
      (error) => outcomes.push(`${error.domain}/${error.code ?? 0}`),
    );
  return { configurer, outcomes, listings, start };
}

/** A phone on the device's network whose one connection the test drives. */
function onNetwork() {
  const events = new Subject<TcpEvent>();
  const written: string[] = [];
  const sockets: SocketsPort = {
    interfaceAddresses: async () => ['192.168.4.2'],
    connectTcp: async () => ({
      events,
      write: async (bytes) => void written.push(new TextDecoder().decode(bytes)),
      destroy: () => events.complete(),
    }),
    bindUdp: () => Promise.reject(new Error('unused')),
  };
  const configurer = new WifiConfigurer({
    sockets: () => sockets,
    settings: async () => ({ ...shippedDeviceNetwork, deviceProtocolSecret: DEV_DEVICE_PROTOCOL_SECRET }),
    isBeta: () => false,
    now: () => Date.now(),
  });
  const outcomes: string[] = [];
  const start = () =>
    configurer.configWifi(
      'Home',
      'password',
      'key',
      () => outcomes.push('ok'),
      (error) => outcomes.push(`${error.domain}/${error.code ?? 0}`),
    );
  return { events, written, outcomes, start };
}

describe('the access-point exchange', () => {
  it.each([
    ['a broken pipe after the write', 32, '13/-21'],
    ['a reset by the device after the write', 104, 'ok'],
  ])('ends with %s as %s', async (_name, errno, outcome) => {
    const { events, written, outcomes, start } = onNetwork();
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(written[0]).toMatch(/^Cmd\/setAPinfo Key\/[0-9a-f]+ Cfg\/[A-Za-z0-9+/=]+$/);
    events.next({ type: 'error', error: new SocketException('gone', errno) });
    expect(outcomes).toEqual([outcome]);
  });

  it('gives -20 when the device answers nothing within 20 s of the write', async () => {
    const { outcomes, start } = onNetwork();
    await start();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['13/-20']);
  });

  it('tries every 2 s and gives -10 once the 30-s window has passed', async () => {
    const { outcomes, listings, start } = offNetwork();
    await start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(outcomes).toEqual(['13/-10']);
    expect(listings.count).toBe(17);
  });

  it('cancels the scheduled attempts on disconnect, so no -10 reaches a later run', async () => {
    const { configurer, outcomes, listings, start } = offNetwork();
    await start();
    await vi.advanceTimersByTimeAsync(4_000);
    configurer.disconnect();
    const before = listings.count;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toEqual([]);
    expect(listings.count).toBe(before);
  });

  it('reports a command that cannot be made through the error callback', async () => {
    const { outcomes, start } = offNetwork('');
    await start();
    expect(outcomes).toEqual(['13/-12']);
  });

  it.each([
    [false, 'W2N=Home\nW2K=\nMKEY=k'],
    [true, 'W2N=Home\nW2K=\nMKEY=k\nBETA=Y0'],
  ])('lays the payload out in lines (beta %s)', (beta, payload) => {
    expect(apInfoPayload({ ssid: 'Home', password: '', homeKey: 'k', beta })).toBe(payload);
  });
});
