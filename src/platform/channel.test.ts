/*
 * Exercises the channel classes at two levels. The first groups install an in-memory fake host as
 * the module-wide transport, so method and event channels reach it without being handed it. The
 * last group builds the socket transport directly and talks to a real WebSocket server on the
 * loopback address, which records each message and answers according to the method name. The hooks
 * at the top swap the module-wide transport around every test and put the earlier one back, so no
 * test sees another's handlers or streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { FlavorUtility } from '../utility/flavor_utility';
import {
  type ChannelTransport,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setChannelTransport,
} from './channel';
import { FakeHost } from './channel_fake';
import { parseAppToHostMessage } from './channel_protocol';
import { type SocketLike, WebSocketChannelTransport } from './channel_socket';

let previous: ChannelTransport;
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  previous = setChannelTransport(host);
});

afterEach(() => {
  setChannelTransport(previous);
});

describe('MethodChannel over a fake host', () => {
  it('answers, fails with the platform code, and reports a missing handler', async () => {
    // Both calls register a handler under channel and method; the failing one just throws a
    // platform exception when invoked.
    host.on('c', 'echo', (args) => args).fail('c', 'broken', { code: 'E42', message: 'bad' });
    const channel = new MethodChannel('c');
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ a: 1 });
    await expect(channel.invokeMethod('broken')).rejects.toMatchObject({ code: 'E42', message: 'bad' });
    await expect(channel.invokeMethod('absent')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('FlavorUtility', () => {
  // Only text passes through as the flavor; a null or a number from the host must come out as the
  // empty text.
  it.each([
    ['betatv', 'betatv'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('the host answering %j gives the flavor %j', async (answer, flavor) => {
    host.on('flavor_utility', 'getFlavorName', () => answer);
    await expect(FlavorUtility.flavorName()).resolves.toBe(flavor);
  });

  it('lets a failed flavor read fail but turns a failed device-name read into the empty text', async () => {
    host.fail('flavor_utility', 'getFlavorName', { code: 'E' });
    host.fail('flavor_utility', 'getDeviceName', { code: 'E' });
    await expect(FlavorUtility.flavorName()).rejects.toBeInstanceOf(PlatformException);
    await expect(FlavorUtility.deviceName()).resolves.toBe('');
  });
});

describe('EventChannel', () => {
  it('shares one host stream among subscribers and cancels it after the last', () => {
    const stream = new EventChannel('events').receiveBroadcastStream();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = stream.subscribe((value) => first.push(value));
    const b = stream.subscribe((value) => second.push(value));
    // Two subscribers but one sink at the host, because the observable counts its subscribers and
    // listens once.
    expect(host.listenerCount('events')).toBe(1);
    host.emit('events', 1);
    // The first subscriber leaves between the two events, so it sees only 1 while the stream stays
    // open for the second.
    a.unsubscribe();
    host.emit('events', 2);
    b.unsubscribe();
    expect(host.listenerCount('events')).toBe(0);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it('passes host errors on as platform exceptions', () => {
    const errors: unknown[] = [];
    new EventChannel('events').receiveBroadcastStream().subscribe({ error: (error) => errors.push(error) });
    host.emitError('events', { code: 'gone' });
    expect(errors).toEqual([expect.objectContaining({ code: 'gone' })]);
  });
});

describe('WebSocketChannelTransport against a socket server', () => {
  let server: WebSocketServer;
  let url: string;
  // Shared by the tests and emptied in place before each one. A message that fails to parse is
  // recorded as undefined.
  const received: unknown[] = [];
  const sockets: WebSocket[] = [];

  beforeEach(async () => {
    received.length = 0;
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before the address is read.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('unexpected address');
    url = `ws://127.0.0.1:${address.port}/host`;
    server.on('connection', (socket) => {
      sockets.push(socket);
      socket.on('message', (data) => {
        const message = parseAppToHostMessage(String(data));
        received.push(message);
        if (message?.type === 'invoke') {
          // The method name picks the answer: "fail" gets an error, "hang" gets none so the call
          // stays pending, and any other name echoes the channel and arguments.
          const reply =
            message.method === 'fail'
              ? { type: 'result', id: message.id, ok: false, error: { code: 'E1', message: 'failed' } }
              : message.method === 'hang'
                ? undefined
                : { type: 'result', id: message.id, ok: true, result: [message.channel, message.args] };
          if (reply) socket.send(JSON.stringify(reply));
        }
        if (message?.type === 'invoke' && message.method === 'callMeBack') {
          // These go out after the invoke's own result, so the caller may resume before either
          // call has arrived.
          socket.send(JSON.stringify({ type: 'call', id: 7, channel: 'c', method: 'report', args: 'r1' }));
          socket.send(
            JSON.stringify({ type: 'call', id: 8, channel: 'other', method: 'report', args: 'r2' }),
          );
        }
        if (message?.type === 'listen') {
          socket.send(JSON.stringify({ type: 'event', id: message.id, event: 'tick' }));
          socket.send(JSON.stringify({ type: 'endOfStream', id: message.id }));
        }
      });
    });
  });

  afterEach(async () => {
    // Open connections would keep the server's close from finishing, so they are cut first; splice
    // also empties the list for the next test.
    for (const socket of sockets.splice(0)) socket.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Constructing it opens nothing; the socket is created by the first call, listen or connect.
  function transport(): WebSocketChannelTransport {
    return new WebSocketChannelTransport(
      url,
      'http://127.0.0.1/?flavor=tv',
      (address) => new WebSocket(address) as unknown as SocketLike,
    );
  }

  it('announces the page first, sends calls made before the socket opened, and matches answers by id', async () => {
    const t = transport();
    // Both calls are made while the socket is still connecting, so they wait in the queue, which
    // is flushed after the page's announcement.
    const [a, b] = await Promise.all([t.invoke('one', 'm', 1), t.invoke('two', 'm', 2)]);
    expect([a, b]).toEqual([
      ['one', 1],
      ['two', 2],
    ]);
    expect(received[0]).toEqual({ type: 'hello', href: 'http://127.0.0.1/?flavor=tv' });
    await expect(t.invoke('one', 'fail', null)).rejects.toMatchObject({ code: 'E1', message: 'failed' });
    t.close();
  });

  it('connected ahead, announces the page before any call and sends a later call on the open socket', async () => {
    const t = transport();
    t.connect();
    // The exact match also shows that connecting sends nothing besides the announcement.
    await vi.waitFor(() =>
      expect(received).toEqual([{ type: 'hello', href: 'http://127.0.0.1/?flavor=tv' }]),
    );
    await expect(t.invoke('one', 'm', 1)).resolves.toEqual(['one', 1]);
    // A second entry here would mean that the call had opened its own connection.
    expect(sockets).toHaveLength(1);
    t.close();
  });

  it('fails waiting calls when the connection drops, then connects again', async () => {
    const t = transport();
    // Completing one call first ensures that the socket is open and that the server holds its end
    // to cut.
    await t.invoke('c', 'm', 0);
    const hanging = t.invoke('c', 'hang', null);
    for (const socket of sockets) socket.terminate();
    await expect(hanging).rejects.toMatchObject({ code: 'channelClosed' });
    await expect(t.invoke('c', 'm', 5)).resolves.toEqual(['c', 5]);
    // One announcement per connection: the first before the drop, the second when the next call
    // reconnects.
    expect(received.filter((m) => (m as { type?: string }).type === 'hello')).toHaveLength(2);
    t.close();
  });

  it("hands the host's calls to the channel's handler and answers each call, handled or not, with no value", async () => {
    const t = transport();
    const calls: unknown[] = [];
    t.setMethodCallHandler('c', (method, args) => {
      calls.push([method, args]);
    });
    await t.invoke('c', 'callMeBack', null);
    const answered = () =>
      received.flatMap((m) => {
        const message = m as { type?: string; id?: number } | undefined;
        return message?.type === 'callResult' ? [message.id] : [];
      });
    // The answers travel back separately from the invoke's result, so they are polled for.
    await vi.waitFor(() => expect(answered()).toHaveLength(2));
    expect(calls).toEqual([['report', 'r1']]);
    // Sorted because the unhandled call is answered at once and the handled one only after its
    // handler settles, so 8 may arrive before 7.
    expect(answered().sort()).toEqual([7, 8]);
    t.close();
  });

  it('delivers stream events until the host ends the stream', async () => {
    const t = transport();
    const events: unknown[] = [];
    await new Promise<void>((resolve) => {
      // The promise resolves only through the end callback, so the test would time out if the end
      // of the stream weren't passed on.
      t.listen('s', null, { event: (value) => events.push(value), error: () => undefined, end: resolve });
    });
    expect(events).toEqual(['tick']);
    t.close();
  });
});
