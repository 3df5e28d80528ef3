/**
 * The listening side of "orvane/sockets" as the dev host plays it: a UDP socket that sends, a TCP listener and
 * an HTTP server whose requests the app answers.
 *
 * - listen {"op": "udpServer", "address", "port", "reuseAddress", "ttl", "joinGroup", "broadcast",
 *   "multicastHops"}: events {"type": "bound", "id", "port"}, {"type": "datagram", …}, {"type": "error", …}.
 *   invoke "udpSend" {"id", "data": Base64, "address", "port"}.
 * - listen {"op": "tcpServer", "address", "port"}: events {"type": "listening", "id", "port"}, then per
 *   connection {"type": "connection", "connId", "remoteAddress"}, {"type": "data", "connId", "data"},
 *   {"type": "closed", "connId"} (the peer ended), {"type": "gone", "connId"}. invoke "tcpWrite", "tcpEnd",
 *   "tcpDestroy" {"id": connId}.
 * - listen {"op": "httpServer", "address", "port"}: events {"type": "listening", "id", "port"},
 *   {"type": "request", "reqId", "method", "path", "remoteAddress"}. invoke "httpRespond" {"id": reqId,
 *   "status", "contentType"?, "body"? | "documentFile"?}: answers once the response has gone out; a request the
 *   app leaves unanswered gets 504 after a while.
 *
 * Only loopback addresses are bound or sent to, no group is joined, connections and waiting requests per
 * server are bounded, every socket has an error listener, and everything closes with the page's channel.
 */
import { createSocket } from 'node:dgram';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

import * as v from 'valibot';

import { HostChannelError, type HostSession, type HostStreamSink } from '../host_channel';
import { documentOf } from './orvane_documents';

/** Connections one TCP listener holds at once, and requests one HTTP server lets wait for the app. */
const MAX_CONNECTIONS = 16;
const MAX_WAITING_REQUESTS = 16;
const MAX_TCP_RECEIVED = 64 * 1024;
const MAX_DATAGRAM_BYTES = 8 * 1024;
const MAX_DATAGRAMS_PER_SECOND = 50;
const ANSWER_WAIT_MS = 30_000;
const IDLE_MS = 120_000;

const port = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(65535));
const address = v.pipe(v.string(), v.maxLength(64));

export const serverListenArgs = [
  v.object({
    op: v.literal('udpServer'),
    address,
    port,
    reuseAddress: v.boolean(),
    ttl: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(255)),
    joinGroup: address,
    broadcast: v.boolean(),
    multicastHops: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(255)),
  }),
  v.object({ op: v.literal('tcpServer'), address, port }),
  v.object({ op: v.literal('httpServer'), address, port }),
] as const;

export type ServerListenRequest = v.InferOutput<(typeof serverListenArgs)[number]>;

export const udpSendArgs = v.object({
  id: v.pipe(v.number(), v.integer()),
  data: v.pipe(v.string(), v.maxLength(Math.ceil(MAX_DATAGRAM_BYTES / 3) * 4)),
  address,
  port,
});
export const idArgs = v.object({ id: v.pipe(v.number(), v.integer()) });
export const respondArgs = v.object({
  id: v.pipe(v.number(), v.integer()),
  status: v.pipe(v.number(), v.integer(), v.minValue(200), v.maxValue(599)),
  contentType: v.optional(v.pipe(v.string(), v.maxLength(100))),
  body: v.optional(v.pipe(v.string(), v.maxLength(256 * 1024))),
  documentFile: v.optional(v.pipe(v.string(), v.maxLength(64))),
});

/** What one page holds of the listening side, for the invokes that name an id. */
export interface ServerSide {
  readonly udp: Map<number, { send(data: Buffer, address: string, port: number): Promise<void> }>;
  readonly accepted: Map<number, Socket>;
  readonly requests: Map<number, (answer: v.InferOutput<typeof respondArgs>) => Promise<void>>;
}

export function newServerSide(): ServerSide {
  return { udp: new Map(), accepted: new Map(), requests: new Map() };
}

function errorEvent(error: unknown): Record<string, unknown> {
  const errno = (error as { errno?: unknown } | null)?.errno;
  return {
    type: 'error',
    errno: typeof errno === 'number' ? Math.abs(errno) : null,
    message: error instanceof Error ? error.message.slice(0, 200) : 'socket error',
  };
}

function plain(remote: string | undefined): string {
  return (remote ?? '').replace(/^::ffff:/, '');
}

export interface OpenOptions {
  readonly id: number;
  readonly nextId: () => number;
  readonly side: ServerSide;
  readonly session: HostSession;
  readonly sink: HostStreamSink;
  readonly isLoopback: (text: string) => boolean;
  /** Called once when the server is gone, so the page's count goes down. */
  readonly released: () => void;
}

function onceReleased(released: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    released();
  };
}

export function openUdpServer(
  args: Extract<ServerListenRequest, { op: 'udpServer' }>,
  options: OpenOptions,
): () => void {
  const { id, side, sink, isLoopback } = options;
  const released = onceReleased(options.released);
  const socket = createSocket({ type: 'udp4', reuseAddr: args.reuseAddress });
  let closed = false;
  let windowStart = Date.now();
  let inWindow = 0;
  const close = (): void => {
    if (closed) return;
    closed = true;
    side.udp.delete(id);
    released();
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
    // The loopback stand-in joins no group; the options a phone would set are applied where they apply.
    try {
      socket.setTTL(args.ttl);
      socket.setBroadcast(args.broadcast);
      socket.setMulticastTTL(args.multicastHops);
    } catch {
      // Some systems refuse these on a loopback socket; nothing here needs them.
    }
    side.udp.set(id, {
      send: (data, to, toPort) =>
        new Promise<void>((resolve, reject) => {
          if (!isLoopback(to)) {
            reject(new HostChannelError('notLoopback', 'The dev host only sends on loopback'));
            return;
          }
          socket.send(data, toPort, to, (error) => (error == null ? resolve() : reject(error)));
        }),
    });
    sink.event({ type: 'bound', id, port: socket.address().port });
  });
  return close;
}

function listen(
  server: Server,
  args: { address: string; port: number },
  sink: HostStreamSink,
  id: number,
  failed: (error: unknown) => void,
): void {
  server.on('error', failed);
  server.listen({ port: args.port, host: args.address, exclusive: true }, () => {
    const bound = server.address();
    sink.event({ type: 'listening', id, port: typeof bound === 'object' && bound !== null ? bound.port : 0 });
  });
}

export function openTcpServer(
  args: Extract<ServerListenRequest, { op: 'tcpServer' }>,
  options: OpenOptions,
): () => void {
  const { id, side, sink, nextId } = options;
  const released = onceReleased(options.released);
  const mine = new Set<number>();
  let closed = false;
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    if (closed || mine.size >= MAX_CONNECTIONS) {
      socket.destroy();
      return;
    }
    const connId = nextId();
    mine.add(connId);
    side.accepted.set(connId, socket);
    let received = 0;
    socket.setTimeout(IDLE_MS, () => socket.destroy());
    sink.event({ type: 'connection', connId, remoteAddress: plain(socket.remoteAddress) });
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_TCP_RECEIVED) {
        socket.destroy();
        return;
      }
      sink.event({ type: 'data', connId, data: chunk.toString('base64') });
    });
    socket.on('end', () => sink.event({ type: 'closed', connId }));
    socket.on('close', () => {
      mine.delete(connId);
      side.accepted.delete(connId);
      if (!closed) sink.event({ type: 'gone', connId });
    });
  });
  server.maxConnections = MAX_CONNECTIONS;
  const close = (): void => {
    if (closed) return;
    closed = true;
    for (const connId of mine) side.accepted.get(connId)?.destroy();
    server.close();
    released();
  };
  listen(server, args, sink, id, (error) => {
    sink.event(errorEvent(error));
    close();
    sink.end();
  });
  return close;
}

export function openHttpServer(
  args: Extract<ServerListenRequest, { op: 'httpServer' }>,
  options: OpenOptions,
): () => void {
  const { id, side, sink, nextId, session } = options;
  const released = onceReleased(options.released);
  const waiting = new Map<number, ServerResponse>();
  let closed = false;
  const server = createHttpServer(
    { maxHeaderSize: 8 * 1024, requestTimeout: IDLE_MS },
    (request, response) => {
      request.resume();
      if (closed || waiting.size >= MAX_WAITING_REQUESTS) {
        response.writeHead(503).end();
        return;
      }
      const reqId = nextId();
      waiting.set(reqId, response);
      const timer = setTimeout(() => {
        if (!response.headersSent) response.writeHead(504).end();
      }, ANSWER_WAIT_MS);
      const done = (): void => {
        clearTimeout(timer);
        waiting.delete(reqId);
        side.requests.delete(reqId);
      };
      response.on('close', done);
      side.requests.set(reqId, (answer) => {
        done();
        return new Promise<void>((resolve, reject) => {
          if (response.headersSent || response.destroyed) {
            reject(new HostChannelError('closed', 'The request is gone'));
            return;
          }
          let body: Buffer;
          if (answer.documentFile !== undefined) {
            const file = documentOf(session, answer.documentFile);
            if (file === undefined) {
              response.writeHead(404).end();
              reject(new HostChannelError('noFile', 'No such document'));
              return;
            }
            body = file;
          } else body = Buffer.from(answer.body ?? '', 'utf8');
          response.on('finish', () => resolve());
          response.on('close', () => resolve());
          response
            .writeHead(answer.status, {
              'content-type': answer.contentType ?? 'text/plain; charset=utf-8',
              'content-length': body.length,
            })
            .end(body);
        });
      });
      sink.event({
        type: 'request',
        reqId,
        method: request.method ?? '',
        path: (request.url ?? '').slice(0, 2048),
        remoteAddress: plain(request.socket.remoteAddress),
      });
    },
  );
  server.maxConnections = MAX_CONNECTIONS;
  const close = (): void => {
    if (closed) return;
    closed = true;
    for (const [reqId, response] of waiting) {
      side.requests.delete(reqId);
      if (!response.headersSent) response.writeHead(503).end();
    }
    // A transfer under way finishes; the server then stops taking connections.
    server.close();
    server.closeIdleConnections();
    released();
  };
  listen(server, args, sink, id, (error) => {
    sink.event(errorEvent(error));
    close();
    sink.end();
  });
  return close;
}
