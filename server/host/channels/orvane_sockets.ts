/**
 * The sockets port as the dev host plays the phone's network stack, on "orvane/sockets":
 *
 * - listen {"op": "tcp", "host", "port", "sourceAddress"?}: connects; events {"type": "connected", "id"},
 *   {"type": "data", "data": Base64}, {"type": "error", "errno", "message"}, {"type": "closed"}; cancelling
 *   the stream destroys the connection.
 * - listen {"op": "udp", "address", "port"}: binds; events {"type": "bound", "id", "port"},
 *   {"type": "datagram", "data": Base64, "address", "port"}, {"type": "error", …}; cancelling closes it.
 * - invoke "tcpWrite" {"id", "data": Base64}; "interfaces" → the phone's addresses.
 * - the listening side (a UDP socket that sends, TCP and HTTP servers): see ./orvane_sockets_servers.ts.
 *
 * Only loopback addresses are connected to or bound, no multicast group is joined, each page holds a bounded
 * number of sockets and bytes, and a page's sockets close with its channel.
 */
import { createSocket } from 'node:dgram';
import { isIPv4, Socket } from 'node:net';

import * as v from 'valibot';

import {
  HostChannelError,
  type HostChannelHandler,
  type HostSession,
  type HostStreamSink,
  notImplemented,
} from '../host_channel';
import {
  idArgs,
  newServerSide,
  openHttpServer,
  openTcpServer,
  openUdpServer,
  respondArgs,
  serverListenArgs,
  type ServerSide,
  udpSendArgs,
} from './orvane_sockets_servers';

export const SOCKETS_CHANNEL = 'orvane/sockets';

/** Sockets one page may hold open at once. */
export const MAX_SOCKETS_PER_PAGE = 8;
/** Bytes one connection may receive, and one write or datagram may carry. */
const MAX_TCP_RECEIVED = 256 * 1024;
const MAX_WRITE_BYTES = 16 * 1024;
const MAX_DATAGRAM_BYTES = 8 * 1024;
/** Datagrams passed on per socket and second; a flood beyond is dropped. */
const MAX_DATAGRAMS_PER_SECOND = 50;

/**
 * Port 0 passes here: on a bind it lets the system choose a free port, which the "bound" event
 * then reports.
 */
const port = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(65535));
/**
 * Only the length is limited here; whether the text is a loopback address is decided in listen.
 */
const address = v.pipe(v.string(), v.maxLength(64));
const listenArgs = v.variant('op', [
  v.object({
    op: v.literal('tcp'),
    host: address,
    port,
    sourceAddress: v.optional(v.nullable(address)),
  }),
  v.object({ op: v.literal('udp'), address, port }),
  ...serverListenArgs,
]);
/**
 * Base64 turns every 3 bytes into 4 characters, so 16384 bytes need ceil(16384 / 3) * 4 = 5462 * 4
 * = 21848 characters. A longer text is refused before anything is decoded.
 */
const writeArgs = v.object({
  id: v.pipe(v.number(), v.integer()),
  data: v.pipe(v.string(), v.maxLength(Math.ceil(MAX_WRITE_BYTES / 3) * 4)),
});

/** 127.0.0.0/8 only: the dev host never reaches beyond the machine. */
export function isLoopbackV4(text: string): boolean {
  // The isIPv4 test must stay beside the prefix test: a host name may also begin with "127." and
  // resolve to anywhere.
  return isIPv4(text) && text.startsWith('127.');
}

/**
 * The count can be higher than the maps suggest: it includes connections still being set up, plain
 * UDP sockets and servers, while tcp holds established outgoing connections.
 */
interface PageSockets {
  readonly tcp: Map<number, Socket>;
  readonly servers: ServerSide;
  count: number;
}

/**
 * Keyed weakly by session, so an entry does not keep a finished session in memory.
 */
const pages = new WeakMap<HostSession, PageSockets>();
/**
 * One counter serves the sockets, accepted connections and HTTP requests of all pages, so an id
 * never means two things. A page still reaches only its own, because lookups go through its own
 * maps.
 */
let nextId = 1;

/**
 * Creates the entry on first use, so an invoke from a page that has opened nothing finds empty
 * maps and fails as "closed" or does nothing.
 */
function socketsOf(session: HostSession): PageSockets {
  let sockets = pages.get(session);
  if (sockets === undefined) {
    const created: PageSockets = { tcp: new Map(), servers: newServerSide(), count: 0 };
    sockets = created;
    pages.set(session, created);
  }
  return sockets;
}

/**
 * Node reports system errors as negative numbers while the app expects positive ones: a refused
 * connection on Linux arrives as -111 and leaves as 111. An error without a number gives null.
 */
function errnoOf(error: unknown): number | null {
  const errno = (error as { errno?: unknown } | null)?.errno;
  return typeof errno === 'number' ? Math.abs(errno) : null;
}

function errorEvent(error: unknown): Record<string, unknown> {
  return {
    type: 'error',
    errno: errnoOf(error),
    message: error instanceof Error ? error.message.slice(0, 200) : 'socket error',
  };
}

/**
 * Expects the caller to have counted the socket already and gives that slot back exactly once, in
 * finish. The returned function cancels the stream.
 */
function openTcp(
  args: { host: string; port: number; sourceAddress?: string | null },
  page: PageSockets,
  sink: HostStreamSink,
): () => void {
  const id = nextId++;
  const socket = new Socket();
  let received = 0;
  let ended = false;
  const finish = (): void => {
    // Cancelling calls finish directly and the socket's later "close" event calls it again;
    // without this flag the count would drop twice and the page could exceed its cap.
    if (ended) return;
    ended = true;
    page.tcp.delete(id);
    page.count -= 1;
    sink.end();
  };
  // The error event goes out before the destroy, whose "close" event ends the stream, so the app
  // learns the reason before the end. Without a listener, Node would throw the error and bring the
  // process down.
  socket.on('error', (error) => {
    sink.event(errorEvent(error));
    socket.destroy();
  });
  socket.on('close', finish);
  socket.on('data', (chunk: Buffer) => {
    // A total over the connection's whole life, not a rate. The chunk that crosses 256 KiB is not
    // passed on; the app gets an error event and the connection is destroyed.
    received += chunk.length;
    if (received > MAX_TCP_RECEIVED) {
      sink.event({ type: 'error', errno: null, message: 'too much data' });
      socket.destroy();
      return;
    }
    sink.event({ type: 'data', data: chunk.toString('base64') });
  });
  socket.on('end', () => sink.event({ type: 'closed' }));
  socket.connect({
    host: args.host,
    port: args.port,
    ...(args.sourceAddress != null ? { localAddress: args.sourceAddress } : {}),
  });
  // Attaching this after connect() is in time because the event fires on a later turn. The id
  // enters the map only now, so a write can't name a connection that isn't established.
  socket.on('connect', () => {
    page.tcp.set(id, socket);
    sink.event({ type: 'connected', id });
  });
  return () => {
    socket.destroy();
    finish();
  };
}

function openUdp(
  args: { address: string; port: number },
  page: PageSockets,
  sink: HostStreamSink,
): () => void {
  const id = nextId++;
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  let closed = false;
  let windowStart = Date.now();
  let inWindow = 0;
  // Frees the slot at once rather than on the socket's "close" event, so a bind right after a
  // close finds room. The flag keeps an error followed by a cancel from counting twice.
  const close = (): void => {
    if (closed) return;
    closed = true;
    page.count -= 1;
    try {
      socket.close();
    } catch {
      // Closed already.
    }
  };
  socket.on('error', (error) => {
    sink.event(errorEvent(error));
    close();
    sink.end();
  });
  socket.on('message', (message, remote) => {
    const now = Date.now();
    // A fixed window: the first datagram at least 1000 ms after the window began starts a new one.
    // Of 60 datagrams within one window, the first 50 pass and 10 are dropped; oversized ones use
    // up the allowance too.
    if (now - windowStart >= 1000) {
      windowStart = now;
      inWindow = 0;
    }
    inWindow += 1;
    if (inWindow > MAX_DATAGRAMS_PER_SECOND || message.length > MAX_DATAGRAM_BYTES) return;
    sink.event({
      type: 'datagram',
      data: message.toString('base64'),
      address: remote.address,
      port: remote.port,
    });
  });
  socket.bind(args.port, args.address, () => {
    try {
      socket.setTTL(1);
    } catch {
      // Some systems refuse a TTL on an unconnected socket; the loopback needs none.
    }
    sink.event({ type: 'bound', id, port: socket.address().port });
  });
  return close;
}

export const socketsChannel: HostChannelHandler = {
  name: SOCKETS_CHANNEL,
  // Nothing is counted or opened until the arguments, the addresses and the cap have passed, so a
  // refused request costs the page no slot.
  listen(args, session, sink) {
    const parsed = v.safeParse(listenArgs, args);
    if (!parsed.success) throw new HostChannelError('badArgs', 'socket arguments');
    const request = parsed.output;
    // The source address of a TCP connection is held to the same rule as its target.
    const addresses =
      request.op === 'tcp'
        ? [request.host, ...(request.sourceAddress != null ? [request.sourceAddress] : [])]
        : [request.address];
    if ((request.op === 'udpServer' && request.joinGroup !== '') || !addresses.every(isLoopbackV4))
      throw new HostChannelError(
        'notLoopback',
        'The dev host only opens loopback sockets and joins no group',
      );
    if (!addresses.every(isLoopbackV4))
      throw new HostChannelError('notLoopback', 'The dev host only opens loopback sockets');
    const page = socketsOf(session);
    if (page.count >= MAX_SOCKETS_PER_PAGE)
      throw new HostChannelError('tooManySockets', `At most ${MAX_SOCKETS_PER_PAGE} sockets`);
    // Taken before opening, so connections still being set up count against the cap too. Each
    // opener must give the slot back when its socket goes: openTcp and openUdp do it themselves,
    // the servers through released.
    page.count += 1;
    // Built for every op, so a plain connection skips a number: if this takes id 1, openTcp draws
    // 2. Ids need only be unique, not consecutive.
    const server = {
      id: nextId++,
      nextId: () => nextId++,
      side: page.servers,
      session,
      sink,
      isLoopback: isLoopbackV4,
      released: () => {
        page.count -= 1;
      },
    };
    switch (request.op) {
      case 'tcp':
        return openTcp(request, page, sink);
      case 'udp':
        return openUdp(request, page, sink);
      case 'udpServer':
        return openUdpServer(request, server);
      case 'tcpServer':
        return openTcpServer(request, server);
      case 'httpServer':
        return openHttpServer(request, server);
    }
  },
  invoke(method, args, session) {
    switch (method) {
      case 'tcpWrite': {
        const parsed = v.safeParse(writeArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'write arguments');
        const page = socketsOf(session);
        // Connections the page opened and ones its servers accepted are written the same way; with
        // one id counter the two maps can't hold the same key.
        const socket = page.tcp.get(parsed.output.id) ?? page.servers.accepted.get(parsed.output.id);
        if (socket === undefined || socket.destroyed)
          throw new HostChannelError('closed', 'The socket is closed', { errno: 32 });
        const bytes = Buffer.from(parsed.output.data, 'base64');
        // Settles in the write's callback, so the app's await also covers a connection that fails
        // midway.
        return new Promise<null>((resolve, reject) => {
          socket.write(bytes, (error) => {
            if (error == null) resolve(null);
            else reject(new HostChannelError('writeFailed', error.message, { errno: errnoOf(error) }));
          });
        });
      }
      case 'udpSend': {
        const parsed = v.safeParse(udpSendArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'send arguments');
        // Holds only sockets opened as "udpServer" and already bound; a plain "udp" socket can't
        // send.
        const socket = socketsOf(session).servers.udp.get(parsed.output.id);
        if (socket === undefined) throw new HostChannelError('closed', 'The socket is closed');
        const { data, address: to, port: toPort } = parsed.output;
        return socket.send(Buffer.from(data, 'base64'), to, toPort).then(
          () => null,
          (error: unknown) => {
            // The loopback refusal keeps its own code and message; system errors are wrapped as
            // "sendFailed".
            throw error instanceof HostChannelError
              ? error
              : new HostChannelError('sendFailed', error instanceof Error ? error.message : 'send failed');
          },
        );
      }
      case 'tcpEnd':
      case 'tcpDestroy': {
        const parsed = v.safeParse(idArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'connection id');
        // Only accepted connections are looked up. An unknown id is ignored, so ending a
        // connection that has just gone is no error. tcpEnd lets pending writes go out first,
        // tcpDestroy drops them.
        const socket = socketsOf(session).servers.accepted.get(parsed.output.id);
        if (method === 'tcpEnd') socket?.end();
        else socket?.destroy();
        return null;
      }
      case 'httpRespond': {
        const parsed = v.safeParse(respondArgs, args);
        if (!parsed.success) throw new HostChannelError('badArgs', 'answer');
        // The entry is removed as soon as an answer is taken, so a second answer to the same
        // request fails as "closed".
        const answer = socketsOf(session).servers.requests.get(parsed.output.id);
        if (answer === undefined) throw new HostChannelError('closed', 'The request is gone');
        return answer(parsed.output).then(() => null);
      }
      case 'interfaces':
        return session.phone.interfaceAddresses();
      default:
        throw notImplemented(SOCKETS_CHANNEL, method);
    }
  },
};
