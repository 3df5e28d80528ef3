/**
 * Each socket server of the dev server (dev host, document socket, push socket) tried with malformed and
 * hostile input: after every case the server still answers a normal request on a fresh socket.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_UID, type RunningCloudSimulator } from './cloud/index';
import { idTokenFor, startTestCloud } from './cloud/test_cloud';
import { hostChannels } from './host/channels/index';
import { DevHost, MAX_STREAMS_PER_PAGE } from './host/dev_host';
import type { HostChannelHandler } from './host/host_channel';
import { badFrames, rawUpgrade, sendBadFrame, TestSocket } from './socket_test_support';

/** A stream channel that counts the streams open, so a leak shows. */
const openStreams = new Set<object>();
const countingChannel: HostChannelHandler = {
  name: 'test.counting',
  listen(_args, _session, sink) {
    // A fresh object per call, not the stream's id, so two streams opened under one id count as
    // two until the first is ended.
    const stream = {};
    openStreams.add(stream);
    // Gives the tests a message to wait for, which proves that the stream has been opened.
    sink.event('started');
    return () => openStreams.delete(stream);
  },
};

let hostServer: Server;
let hostPort: number;
let devHost: DevHost;
let cloud: RunningCloudSimulator;
let idToken: string;

beforeAll(async () => {
  // The real channels plus the counting one; the device name "Test" is what the dev host's normal
  // request expects back.
  devHost = new DevHost({ flavor: 'mobile', deviceName: 'Test' }, [...hostChannels, countingChannel]);
  hostServer = createServer((_request, response) => response.writeHead(404).end());
  hostServer.on('upgrade', (request, socket, head: Buffer) => {
    // Node leaves an upgraded socket to the listener, so one the dev host does not take has to be
    // destroyed here or it would stay open.
    if (!devHost.handleUpgrade(request, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
  hostPort = (hostServer.address() as AddressInfo).port;
  cloud = await startTestCloud();
  // Needs the running cloud, hence the order; the document socket's normal request signs in with
  // this token.
  idToken = await idTokenFor(cloud);
});

afterAll(async () => {
  await devHost.close();
  // The callback of close comes only when the remaining connections have ended, so they are cut
  // first to keep the teardown from hanging.
  hostServer.closeAllConnections();
  await new Promise<void>((resolve) => hostServer.close(() => resolve()));
  await cloud.stop();
});

/** Texts that are not JSON, or JSON that is no object, or an object that is no message: for every server. */
const notRequests: readonly unknown[] = ['not json', 'null', '5', '[]', '"text"', 'true', {}];

interface SocketServerCase {
  name: string;
  /**
   * The address parts are functions because the table below is built while the tests are
   * collected, before beforeAll has set the ports.
   */
  url: () => string;
  path: () => string;
  port: () => number;
  /** A normal request on a fresh socket, answered as usual. */
  answersNormally: () => Promise<void>;
  /** Messages that must be answered (with a failure) or end the socket, never the server. */
  messages: readonly unknown[];
}

const servers: SocketServerCase[] = [
  {
    name: 'dev host',
    url: () => `ws://127.0.0.1:${hostPort}/host`,
    path: () => '/host',
    port: () => hostPort,
    answersNormally: async () => {
      const socket = await TestSocket.open(`ws://127.0.0.1:${hostPort}/host`);
      const reply = await socket.request({
        type: 'invoke',
        id: 1,
        channel: 'flavor_utility',
        method: 'getDeviceName',
      });
      expect(reply).toMatchObject({ type: 'result', ok: true, result: 'Test' });
      socket.close();
    },
    messages: [
      ...notRequests,
      { type: 'invoke', id: 'x', channel: 'flavor_utility', method: 'getDeviceName' },
      { type: 'invoke', id: 2, channel: 5, method: 'getDeviceName' },
      { type: 'invoke', id: 3, channel: 'flavor_utility', method: ['getDeviceName'] },
      { type: 'hello', href: 42 },
      { type: 'hello', href: 'not a url' },
      { type: 'launch', id: 4 },
      { type: 'invoke', id: 5, channel: 'x'.repeat(100_000), method: 'm' },
      { type: 'listen', id: 6, channel: 'no.such.channel' },
      { type: 'cancel', id: 999 },
    ],
  },
  {
    name: 'document socket',
    url: () => `ws://127.0.0.1:${cloud.port}/cloud/documents`,
    path: () => '/cloud/documents',
    port: () => cloud.port,
    // Signs in and then reads the demo user's document on the same socket, so it covers both the
    // token check and the store behind it.
    answersNormally: async () => {
      const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
      expect(await socket.request({ t: 'auth', id: 1, token: idToken })).toMatchObject({ ok: true });
      const reply = await socket.request({ t: 'get', id: 2, path: `users/${DEMO_UID}` });
      expect(reply).toMatchObject({ ok: true, result: { path: `users/${DEMO_UID}` } });
      socket.close();
    },
    messages: [
      ...notRequests,
      { t: 'auth', id: 1, token: 5 },
      { t: 'auth', id: 1, token: true },
      { t: 'auth', id: 1, token: [] },
      { t: 'auth', id: 1, token: {} },
      { t: 'auth', id: 1 },
      { t: 'auth', id: 1, token: 'a.b.c' },
      { t: 'get', id: '1', path: 'users/x' },
      { t: 'get', id: 1, path: ['users', 'x'] },
      { t: 'commit', id: 1, reads: 'all', writes: null },
      { t: 'commit', id: 1, reads: [null], writes: [{ kind: 'drop', path: 'x' }] },
      { t: 'drop', id: 1 },
      { t: '__proto__', id: 1 },
    ],
  },
  {
    name: 'push socket',
    url: () => `ws://127.0.0.1:${cloud.port}/cloud/push`,
    path: () => '/cloud/push',
    port: () => cloud.port,
    answersNormally: async () => {
      const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/push`);
      // A null token is a valid registration here, unlike the number 5 in the messages below.
      socket.send({ t: 'register', token: null });
      await expect(socket.next((message) => message.t === 'registered')).resolves.toBeDefined();
      socket.close();
    },
    messages: [
      ...notRequests,
      { t: 'register', token: 5 },
      { t: 'subscribe', topic: { name: 'x' } },
      { t: 'subscribe' },
      { t: 'unsubscribe', topic: null },
      { t: 'format' },
    ],
  },
];

// Runs the same three kinds of cases against each server. Each case ends with answersNormally on a
// new socket, which is the real proof that the server outlived the input.
describe.each(servers)('$name', (server) => {
  it.each(badFrames)('survives %s', async (_name, frame) => {
    // Works on a raw connection, by port and path, so that the frame's bytes can break the
    // WebSocket protocol.
    await sendBadFrame(await rawUpgrade(server.port(), server.path()), frame);
    await server.answersNormally();
  });

  it('survives a binary message', async () => {
    const socket = await TestSocket.open(server.url());
    socket.ws.send(Buffer.from([0, 1, 2, 3]));
    // The server has to close the socket itself; merely ignoring the binary message would leave
    // this waiting until the test times out.
    await socket.closed();
    await server.answersNormally();
  });

  // The JSON text comes first in each pair only to fill the %s of the title; the message itself is
  // what gets sent.
  it.each(server.messages.map((message) => [JSON.stringify(message), message]))(
    'answers or closes on %s, and still serves',
    async (_text, message) => {
      const socket = await TestSocket.open(server.url());
      socket.send(message);
      // Some messages are plain strings, numbers or null, so the id is read only from objects. An
      // id of another type, such as "x", takes the branch that waits for a close.
      const id =
        typeof message === 'object' && message !== null ? (message as { id?: unknown }).id : undefined;
      if (typeof id === 'number') {
        // A message with an id is answered, as a failure (or, for a cancel of nothing, not at all).
        await Promise.race([
          socket.next((reply) => reply.id === id),
          socket.closed(),
          new Promise((resolve) => setTimeout(resolve, 200)),
        ]);
      } else {
        // Silence for 200 ms is accepted too. The wait only gives the server time to react before
        // the checks below.
        await Promise.race([socket.closed(), new Promise((resolve) => setTimeout(resolve, 200))]);
      }
      // Whatever came back, none of it may report success.
      expect(socket.received.some((reply) => (reply as { ok?: unknown }).ok === true)).toBe(false);
      socket.close();
      await server.answersNormally();
    },
  );
});

describe('dev host streams', () => {
  it('ends the stream a reused id named, and every stream of a closed socket', async () => {
    const socket = await TestSocket.open(`ws://127.0.0.1:${hostPort}/host`);
    // Each listen under id 7 must end the stream before it, so 50 of them leave one open; with the
    // one under id 8 that makes the 2 expected below.
    for (let i = 0; i < 50; i++) socket.send({ type: 'listen', id: 7, channel: 'test.counting' });
    socket.send({ type: 'listen', id: 8, channel: 'test.counting' });
    // Messages on one socket arrive in order, so an answer for id 8 means that the listens sent
    // before it have reached the server.
    await socket.next((message) => message.id === 8);
    expect(openStreams.size).toBe(2);
    socket.ws.close();
    await socket.closed();
    // The server notices the close a little after the client does, so the count is polled rather
    // than read once.
    await expect.poll(() => openStreams.size).toBe(0);
  });

  it('refuses streams past the bound with a clear error', async () => {
    const socket = await TestSocket.open(`ws://127.0.0.1:${hostPort}/host`);
    // One listen more than the bound, each under its own id, since a reused id would replace a
    // stream instead of adding one.
    for (let id = 1; id <= MAX_STREAMS_PER_PAGE + 1; id++) {
      socket.send({ type: 'listen', id, channel: 'test.counting' });
    }
    const refused = await socket.next((message) => message.id === MAX_STREAMS_PER_PAGE + 1);
    expect(refused).toMatchObject({ type: 'eventError', error: { code: 'tooManyStreams' } });
    // Exactly the bound: the refused listen never reached the channel, and the earlier streams
    // were not dropped to make room.
    expect(openStreams.size).toBe(MAX_STREAMS_PER_PAGE);
    socket.ws.close();
    // The set is shared by the whole file, so it has to be empty again before another test counts.
    await expect.poll(() => openStreams.size).toBe(0);
  });
});
