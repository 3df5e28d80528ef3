/**
 * What every route and socket of the dev server shares against hostile or careless clients: only loopback
 * host names are served, every WebSocket has an error listener and a payload cap, every message is checked
 * against its schema before use, and a socket that stops reading is closed before its queue grows large.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import * as v from 'valibot';
import { type WebSocket, WebSocketServer } from 'ws';

/** "127.0.0.1", "localhost" or "[::1]", with or without a port: what a page on this machine sends. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Whether the request names this machine. Any name that resolves to 127.0.0.1 reaches the server, so a page
 * of another site could rebind its own name here; refusing other Host values keeps such pages out.
 */
export function hasLoopbackHost(request: IncomingMessage): boolean {
  const host = request.headers.host;
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** A browser names the page's origin; tools without one (tests, scripts) are let through. */
export function isSameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return hasLoopbackHost(request) && origin === `http://${request.headers.host ?? ''}`;
}

/**
 * The address as a link may carry it when it is an http(s) page on this server's own origin (as the request
 * reached it); null for anything else. A "javascript:" or other scheme can carry this server's host too.
 */
export function ownOriginLink(candidate: string, request: IncomingMessage): string | null {
  if (!hasLoopbackHost(request)) return null;
  const scheme = 'encrypted' in request.socket && request.socket.encrypted === true ? 'https' : 'http';
  let target: URL;
  try {
    target = new URL(candidate);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  return target.origin === `${scheme}://${request.headers.host ?? ''}`.toLowerCase() ? target.href : null;
}

/** Ends an upgrade that is not served, with the status a browser shows. */
export function refuseUpgrade(socket: Duplex, status: 400 | 403 | 404): void {
  const reason = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Not Found' }[status];
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\n\r\n`);
}

/** A WebSocket server for upgrades handed over by the dev server, with its payload cap. */
export function guardedSocketServer(maxPayload: number): WebSocketServer {
  const server = new WebSocketServer({ noServer: true, maxPayload });
  // Without these an event nobody listens to is thrown, and would end the process.
  server.on('error', () => undefined);
  server.on('wsClientError', (_error, socket: Duplex) => socket.destroy());
  return server;
}

/** The largest text a socket may have waiting to be sent before it counts as stalled. */
export const DEFAULT_SEND_BOUND = 8 * 1024 * 1024;

/**
 * Sends when the socket is open. A socket whose unsent data passes the bound is reading too slowly (or not
 * at all): it is cut, and its client reconnects and asks again. Answers whether the text was sent.
 */
export function sendBounded(socket: WebSocket, text: string | Buffer, bound = DEFAULT_SEND_BOUND): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount + text.length > bound) {
    socket.terminate();
    return false;
  }
  // A Buffer goes out as a text message too: the listeners' snapshots are encoded once, as UTF-8.
  socket.send(text, { binary: false });
  return true;
}

/** What `onCheckedMessage` does with a message that does not fit: the parsed JSON, or undefined for non-JSON. */
export type InvalidMessageHandler = (value: unknown) => void;

/**
 * Hands each text message that is JSON of the schema's shape to `handle`. Anything else goes to `invalid`
 * (which answers it or closes the socket). A socket error (bad frame, oversize message) ends that socket
 * only, and a handler that throws closes its socket instead of reaching the process.
 */
export function onCheckedMessage<TSchema extends v.GenericSchema>(
  socket: WebSocket,
  schema: TSchema,
  handle: (message: v.InferOutput<TSchema>) => void,
  invalid: InvalidMessageHandler,
): void {
  socket.on('error', () => socket.terminate());
  socket.on('message', (raw: Buffer, isBinary: boolean) => {
    try {
      let value: unknown;
      try {
        value = isBinary ? undefined : (JSON.parse(raw.toString('utf8')) as unknown);
      } catch {
        value = undefined;
      }
      const checked = value === undefined ? undefined : v.safeParse(schema, value);
      if (checked?.success === true) handle(checked.output);
      else invalid(value);
    } catch (error) {
      console.error(
        'socket handler:',
        error instanceof Error ? (error.stack ?? error.message) : String(error),
      );
      socket.close(1011, 'internal error');
    }
  });
}

/** The request id of an unusable message, when it has one to answer to. */
export function requestIdOf(value: unknown, key = 'id'): number | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as Record<string, unknown>)[key];
  return Object.hasOwn(value, key) && Number.isSafeInteger(id) ? (id as number) : undefined;
}

/** A safe integer, as message ids are. */
export const messageId = v.pipe(v.number(), v.safeInteger());

/** The function, made to log what it throws instead of letting a timer's throw end the process. */
export function guarded<TArgs extends unknown[]>(
  what: string,
  call: (...args: TArgs) => void,
): (...args: TArgs) => void {
  return (...args) => {
    try {
      call(...args);
    } catch (error) {
      console.error(`${what}:`, error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
  };
}
