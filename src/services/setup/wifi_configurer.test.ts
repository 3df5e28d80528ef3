import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEV_DEVICE_PROTOCOL_SECRET, shippedDeviceNetwork } from '../../config/device_network';
import type { SocketsPort } from '../../platform/sockets';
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

describe('the access-point exchange', () => {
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
