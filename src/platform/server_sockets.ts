/**
 * The sockets port's listening side: a UDP socket that can send (to a group, a broadcast or one address), a
 * TCP listener with its accepted connections and an HTTP server whose every request the app answers itself.
 * The dev host answers on "orvane/sockets" (loopback only); a native shell would answer with the platform's
 * sockets. Events come in the order they arrived; an HTTP request is answered only once the app has handled it.
 */
import { Observable, share } from 'rxjs';

import { base64ToBytes, bytesToBase64 } from '../utility/aes_crypt_str_data';
import { MethodChannel } from './channel';
import {
  fromPlatform,
  type HostEvent,
  openStream,
  socketError,
  SOCKETS_CHANNEL,
  type TcpEvent,
  type UdpDatagram,
} from './sockets';

export interface ServerUdpSocket {
  readonly datagrams: Observable<UdpDatagram>;
  /**
   * Rejects with a SocketException when the host refuses the datagram.
   */
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  close(): void;
}

export interface AcceptedTcpConnection {
  readonly remoteAddress: string;
  /** What arrives on it, in order; completes when it is gone. */
  readonly events: Observable<TcpEvent>;
  write(bytes: Uint8Array): Promise<void>;
  /** Closes it once what was written has gone out. */
  end(): void;
  destroy(): void;
}

export interface TcpServerSocket {
  readonly connections: Observable<AcceptedTcpConnection>;
  close(): void;
}

/**
 * The answer carries either text in body or the name of a document in documentFile; respond passes
 * the fields to the host unchanged.
 */
export type HttpAnswer =
  | { readonly status: number; readonly contentType?: string; readonly body?: string }
  | { readonly status: number; readonly contentType?: string; readonly documentFile: string };

export interface HttpServerRequest {
  readonly method: string;
  /** The request's path and query as sent. */
  readonly path: string;
  readonly remoteAddress: string;
  /** Resolves once the answer has gone out in full. */
  respond(answer: HttpAnswer): Promise<void>;
}

export interface HttpServerSocket {
  readonly requests: Observable<HttpServerRequest>;
  close(): void;
}

export interface UdpServerOptions {
  readonly address: string;
  readonly port: number;
  readonly reuseAddress: boolean;
  readonly ttl: number;
  /** "" joins none. */
  readonly joinGroup: string;
  readonly broadcast: boolean;
  readonly multicastHops: number;
}

export interface ServerSocketsPort {
  /** Resolves once bound: from then on it can send. */
  bindUdpServer(options: UdpServerOptions): Promise<ServerUdpSocket>;
  listenTcp(options: { address: string; port: number }): Promise<TcpServerSocket>;
  serveHttp(options: { address: string; port: number }): Promise<HttpServerSocket>;
}

/**
 * Host fields are untyped; a missing or non-string one becomes "" instead of failing the whole
 * event.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Each socket is one host stream opened through openStream, while sends, writes and answers go out
 * as separate method calls that carry the id the host gave.
 */
export class HostServerSocketsPort implements ServerSocketsPort {
  private readonly _channel = new MethodChannel(SOCKETS_CHANNEL);

  /**
   * Drops the call's result and turns a failure into a SocketException, so a failed send or write
   * has the same error type as a failed bind.
   */
  private async _invoke(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await this._channel.invokeMethod(method, args);
    } catch (error) {
      throw fromPlatform(error);
    }
  }

  /**
   * The promise settles on the host's "bound" event. The final catch also converts an error thrown
   * while the stream is being opened, and leaves an existing SocketException as it is.
   */
  bindUdpServer(options: UdpServerOptions): Promise<ServerUdpSocket> {
    return openStream({ op: 'udpServer', ...options }, 'bound', (id, hostEvents, cancel) => {
      // Events of other types are skipped. A datagram whose data is "AQI=" comes out as the bytes
      // 1 and 2; a missing address becomes "" and a missing port 0.
      const datagrams = new Observable<UdpDatagram>((subscriber) =>
        hostEvents.subscribe({
          next: (event) => {
            if (event.type === 'datagram' && typeof event.data === 'string')
              subscriber.next({
                data: base64ToBytes(event.data),
                address: text(event.address),
                port: typeof event.port === 'number' ? event.port : 0,
              });
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      ).pipe(share());
      return {
        datagrams,
        // The id from the "bound" event ties the datagram to this socket, so it leaves from the
        // bound address and port.
        send: (data: Uint8Array, address: string, port: number) =>
          this._invoke('udpSend', { id, data: bytesToBase64(data), address, port }),
        close: cancel,
      };
    }).catch((error: unknown) => {
      throw fromPlatform(error);
    });
  }

  /**
   * One host stream carries the new connections and the events of every accepted connection;
   * connId tells them apart.
   */
  listenTcp(options: { address: string; port: number }): Promise<TcpServerSocket> {
    return openStream({ op: 'tcpServer', ...options }, 'listening', (_id, hostEvents, cancel) => {
      const connections = new Observable<AcceptedTcpConnection>((subscriber) => {
        // Maps each live connId to the function that delivers its events. The map belongs to one
        // subscription of connections, so that subscription must stay in place while accepted
        // connections are being read.
        const open = new Map<number, (event: TcpEvent | null) => void>();
        const subscription = hostEvents.subscribe({
          next: (event: HostEvent) => {
            const connId = typeof event.connId === 'number' ? event.connId : null;
            if (connId === null) return;
            if (event.type === 'connection') {
              // _connection registers the id in the map before the app receives the connection, so
              // a "data" event that follows directly already has somewhere to go.
              subscriber.next(this._connection(connId, text(event.remoteAddress), open));
              return;
            }
            // An id that was never announced, or was already removed by "gone", has no entry and
            // its event is ignored.
            const deliver = open.get(connId);
            if (deliver === undefined) return;
            if (event.type === 'data' && typeof event.data === 'string')
              deliver({ type: 'data', data: base64ToBytes(event.data) });
            else if (event.type === 'error') deliver({ type: 'error', error: socketError(event) });
            else if (event.type === 'closed') deliver({ type: 'closed' });
            else if (event.type === 'gone') {
              // "closed" is passed on as an ordinary event, while "gone" ends the stream: null is
              // the end marker. Removing the id first means that the completion below cannot end
              // the same connection twice.
              open.delete(connId);
              deliver(null);
            }
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            // When the listening stream ends, no "gone" can follow for the connections still open,
            // so each is completed here before connections itself completes.
            for (const deliver of open.values()) deliver(null);
            open.clear();
            subscriber.complete();
          },
        });
        return () => subscription.unsubscribe();
      }).pipe(share());
      return { connections, close: cancel };
    }).catch((error: unknown) => {
      throw fromPlatform(error);
    });
  }

  private _connection(
    connId: number,
    remoteAddress: string,
    open: Map<number, (event: TcpEvent | null) => void>,
  ): AcceptedTcpConnection {
    // Events of a connection arrive before anyone could subscribe to it; they wait here in order.
    const waiting: (TcpEvent | null)[] = [];
    let listener: ((event: TcpEvent | null) => void) | null = null;
    // With no subscriber the event is queued. For connection 7, a "data" event followed by "gone"
    // leaves two items waiting, the bytes and then null, and the first subscriber receives the
    // bytes and then completion.
    open.set(connId, (event) => {
      if (listener === null) waiting.push(event);
      else listener(event);
    });
    const events = new Observable<TcpEvent>((subscriber) => {
      listener = (event) => {
        if (event === null) subscriber.complete();
        else subscriber.next(event);
      };
      // splice(0) empties the queue as it hands it over, so a later subscriber does not get the
      // same events again.
      for (const event of waiting.splice(0)) listener(event);
      return () => {
        // Clearing the listener sends further events back to the queue until someone subscribes
        // again.
        listener = null;
      };
    }).pipe(share());
    return {
      remoteAddress,
      events,
      // Here id is the connection's connId, not the id of the listening stream.
      write: (bytes) => this._invoke('tcpWrite', { id: connId, data: bytesToBase64(bytes) }),
      // The caller gets no promise to wait on, so a failure, such as a connection that is already
      // gone, is swallowed to avoid an unhandled rejection.
      end: () => void this._invoke('tcpEnd', { id: connId }).catch(() => undefined),
      destroy: () => void this._invoke('tcpDestroy', { id: connId }).catch(() => undefined),
    };
  }

  serveHttp(options: { address: string; port: number }): Promise<HttpServerSocket> {
    return openStream({ op: 'httpServer', ...options }, 'listening', (_id, hostEvents, cancel) => {
      const requests = new Observable<HttpServerRequest>((subscriber) =>
        hostEvents.subscribe({
          next: (event) => {
            // A request without a numeric reqId could not be answered, so it is not passed on.
            if (event.type !== 'request' || typeof event.reqId !== 'number') return;
            const reqId = event.reqId;
            subscriber.next({
              method: text(event.method),
              path: text(event.path),
              remoteAddress: text(event.remoteAddress),
              // reqId links the answer to its request, which lets the app answer several requests
              // in any order.
              respond: (answer) => this._invoke('httpRespond', { id: reqId, ...answer }),
            });
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      ).pipe(share());
      return { requests, close: cancel };
    }).catch((error: unknown) => {
      throw fromPlatform(error);
    });
  }
}

let installed: ServerSocketsPort | undefined;

export function serverSocketsPort(): ServerSocketsPort {
  installed ??= new HostServerSocketsPort();
  return installed;
}

/**
 * Passing undefined makes the next serverSocketsPort() call build a fresh host port.
 */
export function setServerSocketsPort(port: ServerSocketsPort | undefined): void {
  installed = port;
}
