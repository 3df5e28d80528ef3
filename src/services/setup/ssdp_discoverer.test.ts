import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { UdpDatagram } from '../../platform/sockets';
import { type DiscoveredClient, parseSearchRequest, SsdpDiscoverer } from './ssdp_discoverer';

const request = (lines: string[]) => lines.join('\r\n');
const search = request([
  'M-SEARCH * HTTP/1.1',
  'DEVMAC: 10:20:30:40:5A:6B',
  'DEVIP: 192.168.1.20',
  'LOCATION: http://192.168.1.20:8080/desc.xml',
  '',
  '',
]);

describe('search requests', () => {
  it('reads the headers, names upper-cased and values with their colons', () => {
    const client = parseSearchRequest(search);
    expect(client?.mac).toBe('10:20:30:40:5A:6B');
    expect(client?.ip).toBe('192.168.1.20');
    expect(client?.location).toBe('http://192.168.1.20:8080/desc.xml');
  });

  it.each([
    [
      'a lower-case request line after blank lines',
      request(['', '  ', 'm-search * http/1.1', 'devmac: AA']),
      'AA',
    ],
    [
      'a later header replacing an earlier one',
      request(['M-SEARCH * HTTP/1.1', 'DEVMAC: 1', 'DEVMAC: 2']),
      '2',
    ],
    ['a header line without a colon', request(['M-SEARCH * HTTP/1.1', 'DEVMAC']), ''],
  ])('handles %s', (_name, text, mac) => {
    expect(parseSearchRequest(text)?.mac).toBe(mac);
  });

  it.each([
    ['an announcement', request(['NOTIFY * HTTP/1.1', 'DEVMAC: 10:20:30:40:5A:6B'])],
    ['a datagram of blanks', '\r\n  \r\n'],
  ])('ignores %s', (_name, text) => {
    expect(parseSearchRequest(text)).toBeNull();
  });
});

function discovererOver(options: { failBind?: boolean } = {}) {
  const datagrams = new Subject<UdpDatagram>();
  const lock = { holders: 0 };
  const discoverer = new SsdpDiscoverer(undefined, {
    sockets: () => ({
      interfaceAddresses: async () => [],
      connectTcp: () => Promise.reject(new Error('unused')),
      bindUdp: async () => {
        if (options.failBind === true) throw new Error('port taken');
        return { datagrams, close: () => datagrams.complete() };
      },
    }),
    wifi: () => ({
      acquireMulticastLock: async () => void (lock.holders += 1),
      releaseMulticastLock: async () => void (lock.holders -= 1),
    }),
    address: async () => ({ group: '', port: 1933, bindAddress: '127.0.0.1' }),
  });
  const send = (text: string | Uint8Array) =>
    datagrams.next({
      data: typeof text === 'string' ? new TextEncoder().encode(text) : text,
      address: '127.0.0.1',
      port: 1,
    });
  return { discoverer, send, lock };
}

describe('the discoverer', () => {
  it.each(['102030405a6b', '5A6B'])('calls the listener for each request matching %s', async (target) => {
    const { discoverer, send, lock } = discovererOver();
    const heard: (DiscoveredClient | null)[] = [];
    await discoverer.startDiscovery(target, (client) => heard.push(client));
    expect(discoverer.discovering).toBe(true);
    expect(lock.holders).toBe(1);
    send(search);
    send(new Uint8Array([0xff, 0xfe]));
    send(search.replace('5A:6B', '5A:6C'));
    send(search);
    expect(heard.map((client) => client?.ip)).toEqual(['192.168.1.20', '192.168.1.20']);
    discoverer.stop();
    expect(lock.holders).toBe(0);
    expect(discoverer.discovering).toBe(false);
  });

  it('tells the listener "no client" once when the socket fails to open', async () => {
    const { discoverer } = discovererOver({ failBind: true });
    const heard: (DiscoveredClient | null)[] = [];
    await discoverer.startDiscovery('5A6B', (client) => heard.push(client));
    expect(heard).toEqual([null]);
    expect(discoverer.discovering).toBe(false);
  });
});
