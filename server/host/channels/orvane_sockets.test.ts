/*
 * Checks through the app's own socket ports that the dev host's socket channel keeps its limits.
 * Each test swaps an in-process host in as the channel transport, so a port call runs through the
 * channel's argument checks and, where allowed, opens real loopback sockets. The refusals cover
 * targets, bind addresses, groups and the per-page cap. One case lets a connection reach the
 * system to see its error number come back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type ChannelTransport, setChannelTransport } from '../../../src/platform/channel';
import { HostServerSocketsPort } from '../../../src/platform/server_sockets';
import { HostSocketsPort, type UdpSocket } from '../../../src/platform/sockets';
import { InProcessHost } from '../in_process_host_test_support';
import { MAX_SOCKETS_PER_PAGE } from './orvane_sockets';

let host: InProcessHost;
let previous: ChannelTransport;

beforeEach(() => {
  host = new InProcessHost(null);
  // The swap returns the transport that was set before; it is kept so that afterEach can put it
  // back and later tests don't talk to a closed host.
  previous = setChannelTransport(host);
});
afterEach(() => {
  host.close();
  setChannelTransport(previous);
});

describe('the dev host’s sockets', () => {
  // In the second row only the source lies outside loopback, so it fails unless the source is
  // checked as well as the target. In the third, a name is refused without being looked up, even
  // one that usually means loopback.
  it.each([
    ['a LAN address', { host: '192.168.4.1', port: 16789 }],
    ['a loopback target from a LAN source', { host: '127.0.0.1', port: 1, sourceAddress: '10.0.0.2' }],
    ['a host name', { host: 'localhost', port: 1 }],
  ])('refuse to connect to %s', async (_name, options) => {
    await expect(new HostSocketsPort().connectTcp(options)).rejects.toThrow(/loopback/);
  });

  it('refuse to bind a multicast group or a LAN address', async () => {
    const port = new HostSocketsPort();
    await expect(
      port.bindUdp({ address: '127.0.0.1', port: 0, multicastGroup: '239.255.255.250' }),
    ).rejects.toThrow();
    await expect(port.bindUdp({ address: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/);
  });

  it('cap the sockets one page holds, and free them when closed', async () => {
    const port = new HostSocketsPort();
    const open: UdpSocket[] = [];
    // Eight binds bring the page's count to 8, so the ninth is refused. Closing one lowers it to 7
    // and the next bind fits again.
    for (let index = 0; index < MAX_SOCKETS_PER_PAGE; index += 1)
      open.push(await port.bindUdp({ address: '127.0.0.1', port: 0 }));
    await expect(port.bindUdp({ address: '127.0.0.1', port: 0 })).rejects.toThrow(/At most/);
    open.pop()?.close();
    open.push(await port.bindUdp({ address: '127.0.0.1', port: 0 }));
    for (const socket of open) socket.close();
  });

  it('refuse a connection to a closed port as the system does', async () => {
    await expect(new HostSocketsPort().connectTcp({ host: '127.0.0.1', port: 1 })).rejects.toMatchObject({
      errno: 111,
    });
  });

  describe('listening side', () => {
    const udp = { port: 0, reuseAddress: true, ttl: 1, broadcast: true, multicastHops: 40 };

    it('refuses a group, a LAN address, and sending beyond loopback', async () => {
      const port = new HostServerSocketsPort();
      await expect(
        port.bindUdpServer({ ...udp, address: '127.0.0.1', joinGroup: '239.255.255.250' }),
      ).rejects.toThrow(/loopback/);
      await expect(port.listenTcp({ address: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/);
      await expect(port.serveHttp({ address: '192.168.1.2', port: 0 })).rejects.toThrow(/loopback/);
      const socket = await port.bindUdpServer({ ...udp, address: '127.0.0.1', joinGroup: '' });
      // Binding on loopback was allowed, so this refusal comes from the check made on the target
      // of each send.
      await expect(socket.send(new Uint8Array([1]), '239.255.255.250', 1933)).rejects.toThrow(/loopback/);
      socket.close();
    });

    it('counts servers among the sockets a page holds', async () => {
      const port = new HostServerSocketsPort();
      const open = [];
      // TCP listeners fill the cap and an HTTP server is refused, which shows that both kinds draw
      // on one count.
      for (let index = 0; index < MAX_SOCKETS_PER_PAGE; index += 1)
        open.push(await port.listenTcp({ address: '127.0.0.1', port: 0 }));
      await expect(port.serveHttp({ address: '127.0.0.1', port: 0 })).rejects.toThrow(/At most/);
      open.pop()?.close();
      open.push(await port.serveHttp({ address: '127.0.0.1', port: 0 }));
      for (const server of open) server.close();
    });
  });
});
