/*
 * Runs the real `WifiConfigurer` against `SoftApNetwork` over loopback sockets, with
 * `InProcessHost` as the channel transport between them. Each test puts the phone on the device's
 * access point where it needs one, sets a fault if wanted, runs an exchange and compares its
 * outcome with what the device read. The network must be started before an exchange, because its
 * TCP port is 0 until then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { OrvaneError } from '../../src/common/orvane_error';
import { DEV_DEVICE_PROTOCOL_SECRET, shippedDeviceNetwork } from '../../src/config/device_network';
import { type ChannelTransport, setChannelTransport } from '../../src/platform/channel';
import { HostSocketsPort } from '../../src/platform/sockets';
import { WifiConfigurer } from '../../src/services/setup/wifi_configurer';
import { InProcessHost } from '../host/in_process_host_test_support';
import type { ApDeviceFault } from './simulated_ap_device';
import { SoftApNetwork } from './soft_ap_network';

const SN = 'OUA100-09A001';
let network: SoftApNetwork;
let host: InProcessHost;
let previous: ChannelTransport;
const joined: string[] = [];

beforeEach(async () => {
  // `joined` is shared by all tests, so it is emptied before each one.
  joined.length = 0;
  network = new SoftApNetwork([{ sn: SN, mac: '1A2B3C4D5E6F' }], {
    joinDelayMs: 10,
    searchIntervalMs: 10,
    searchCount: 1,
    onJoined: (device) => joined.push(device.sn),
  });
  await network.start();
  host = new InProcessHost(network);
  previous = setChannelTransport(host);
});

afterEach(async () => {
  host.close();
  // The transport is module-wide state; the one that was set before goes back so that later code
  // doesn't use a closed host.
  setChannelTransport(previous);
  await network.close();
});

/**
 * The device answers only after the client has paused for 80 ms, so the 400 ms reply wait has to
 * stay well above that.
 */
function configurer(beta = false): WifiConfigurer {
  return new WifiConfigurer({
    sockets: () => new HostSocketsPort(),
    settings: async () => ({
      ...shippedDeviceNetwork,
      deviceApHostPrefix: '127.0.0.',
      deviceApHost: '127.0.0.1',
      deviceApPort: network.apPort,
      deviceApConnectWindowMs: 300,
      deviceApReplyWaitMs: 400,
      deviceProtocolSecret: DEV_DEVICE_PROTOCOL_SECRET,
    }),
    isBeta: () => beta,
    now: () => Date.now(),
  });
}

/** One exchange's outcome: "ok" or the error's domain and code. */
function exchange(
  target: WifiConfigurer,
  values: { ssid?: string; password?: string; homeKey?: string } = {},
): Promise<string> {
  // Both callbacks resolve, so a failed exchange becomes a string to compare, such as "13/-20",
  // and never a rejection.
  return new Promise((resolve) => {
    void target.configWifi(
      values.ssid ?? 'Home Net',
      values.password ?? 'p@ss word',
      values.homeKey ?? '01234567-89ab',
      () => resolve('ok'),
      (error: OrvaneError) => resolve(`${error.domain}/${error.code ?? 0}`),
    );
  });
}

function device() {
  const found = network.device(SN);
  if (found === undefined) throw new Error('no device');
  return found;
}

function joinAp(): void {
  expect(host.phone.join(device().ssid)).toBe(0);
}

describe('the access-point exchange with a simulated device', () => {
  it.each([
    [false, 'p@ss word', { ssid: 'Home Net', password: 'p@ss word', homeKey: '01234567-89ab', beta: false }],
    [true, '', { ssid: 'Home Net', password: '', homeKey: '01234567-89ab', beta: true }],
  ])('is decoded by the device (beta %s, password %j)', async (beta, password, info) => {
    joinAp();
    expect(await exchange(configurer(beta), { password })).toBe('ok');
    expect(device().lastInfo).toEqual(info);
    // The device joins on a timer started after its answer, so the exchange can end before
    // `onJoined` runs.
    await expect.poll(() => joined).toEqual([SN]);
  });

  it.each<[ApDeviceFault, string]>([
    ['noAnswer', '13/-20'],
    ['resetAfterWrite', 'ok'],
  ])('with the device fault %s ends %s', async (fault, outcome) => {
    device().fault = fault;
    joinAp();
    expect(await exchange(configurer())).toBe(outcome);
  });

  it('fails when the device resets every connection before the write', async () => {
    device().fault = 'resetBeforeWrite';
    joinAp();
    // The reset reaches the phone either before its connection is reported (no connection: -10) or after.
    expect(await exchange(configurer())).toMatch(/^13\/-(10|21)$/);
  }, 6000);

  it('writes a second exchange on the connection left open', async () => {
    // A join would sweep the open connections and could cut this one, so the device is kept from
    // joining.
    device().fault = 'neverJoins';
    joinAp();
    const target = configurer();
    expect(await exchange(target)).toBe('ok');
    expect(await exchange(target, { ssid: 'Other Net' })).toBe('ok');
    expect(device().commandsRead).toBe(2);
    expect(device().lastInfo?.ssid).toBe('Other Net');
  });

  it('sends nothing for a value holding a line break', async () => {
    joinAp();
    expect(await exchange(configurer(), { ssid: 'Home\nBETA=Y0' })).toBe('1/11');
    // The value is refused before any command reaches the device.
    expect(device().commandsRead).toBe(0);
  });

  it('gives -10 when the phone is not on the access point', async () => {
    expect(await exchange(configurer())).toBe('13/-10');
  }, 6000);

  it('closes the page’s sockets with its channel', async () => {
    device().fault = 'noAnswer';
    joinAp();
    const target = configurer();
    void exchange(target);
    // Waits until the device has read the command, so the exchange is pending on an open
    // connection when the host closes.
    await expect.poll(() => device().commandsRead).toBe(1);
    expect(network.openConnections).toBe(1);
    // `afterEach` closes the host again, so `close` has to bear a second call.
    host.close();
    await expect.poll(() => network.openConnections).toBe(0);
    target.disconnect();
  });
});
