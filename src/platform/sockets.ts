/**
 * The sockets port: TCP connections, UDP sockets and the phone's interface addresses, as the set-up's local
 * network exchanges need them. The dev host answers on "orvane/sockets" (loopback only); a native shell would
 * answer with the platform's sockets. Bytes cross the channel as Base64.
 */
import { Observable, share } from 'rxjs';

import { base64ToBytes, bytesToBase64 } from '../utility/aes_crypt_str_data';
import { getChannelTransport, MethodChannel, PlatformException } from './channel';

/** A socket failure with the system's error number when it has one (104: reset by the peer). */
export class SocketException extends Error {
  /**
   * errno is null when the failure came without a system error number, for example when the stream
   * closed before it opened.
   */
  constructor(
    message: string,
    readonly errno: number | null,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

/**
 * A socket error arrives as a value rather than as an error of the Observable, because an
 * Observable error would end the stream and a "closed" event after it would be lost.
 */
export type TcpEvent =
  | { readonly type: 'data'; readonly data: Uint8Array }
  | { readonly type: 'error'; readonly error: SocketException }
  | { readonly type: 'closed' };

export interface TcpConnection {
  /** What arrives, in order; completes when the connection is gone. */
  readonly events: Observable<TcpEvent>;
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the connection at once. */
  destroy(): void;
}

export interface UdpDatagram {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

export interface UdpSocket {
  readonly datagrams: Observable<UdpDatagram>;
  close(): void;
}

export interface SocketsPort {
  /** The phone's IPv4 addresses, in the platform's order. */
  interfaceAddresses(): Promise<string[]>;
  /** Rejects with `SocketException` when the connection cannot be made. */
  connectTcp(options: { host: string; port: number; sourceAddress?: string | null }): Promise<TcpConnection>;
  /** Binds (and joins the group when one is given and the platform allows it). */
  bindUdp(options: { address: string; port: number; multicastGroup?: string | null }): Promise<UdpSocket>;
}

/**
 * Shared with the listening side, so both use the same host channel.
 */
export const SOCKETS_CHANNEL = 'orvane/sockets';
const CHANNEL = SOCKETS_CHANNEL;

/**
 * Fields are unknown because they come from outside the type system; code that reads one checks
 * its type first.
 */
export type HostEvent = {
  type?: unknown;
  id?: unknown;
  data?: unknown;
  errno?: unknown;
  message?: unknown;
} & Record<string, unknown>;

/**
 * An event with errno 104 and no message becomes SocketException("socket error", 104).
 */
export function socketError(event: HostEvent): SocketException {
  return new SocketException(
    typeof event.message === 'string' ? event.message : 'socket error',
    typeof event.errno === 'number' ? event.errno : null,
  );
}

/**
 * Safe to apply repeatedly, since a SocketException is returned unchanged. A PlatformException
 * keeps the numeric errno from its details; any other error gets null, and a thrown non-Error
 * value becomes the message through String().
 */
export function fromPlatform(error: unknown): SocketException {
  if (error instanceof SocketException) return error;
  const details = error instanceof PlatformException ? (error.details as { errno?: unknown } | null) : null;
  return new SocketException(
    error instanceof Error ? error.message : String(error),
    typeof details?.errno === 'number' ? details.errno : null,
  );
}

/** Opens one host stream and resolves once its first event says the socket is ready. */
export function openStream<T>(
  args: unknown,
  ready: string,
  build: (id: number, events: Observable<HostEvent>, cancel: () => void) => T,
): Promise<T> {
  // Moves through two phases. Until the ready event arrives, an error event, a channel error or
  // the stream's end rejects the promise; afterwards the same signals go to the subscribers of the
  // events Observable. The callbacks use cancel, so listen must return before the first event is
  // delivered.
  return new Promise<T>((resolve, reject) => {
    let opened = false;
    let listeners: ((event: HostEvent | null, error?: unknown) => void)[] = [];
    // Holds events that arrive while nobody is subscribed, since the caller can subscribe only
    // after the promise has resolved.
    const buffered: HostEvent[] = [];
    let ended = false;
    const cancel = getChannelTransport().listen(CHANNEL, args, {
      event: (value) => {
        const event = (value ?? {}) as HostEvent;
        if (!opened) {
          // Events of other types before the ready one are ignored, apart from "error".
          if (event.type === ready && typeof event.id === 'number') {
            opened = true;
            const events = new Observable<HostEvent>((subscriber) => {
              // One function carries three signals: an error when the second argument is set,
              // completion when the event is null, and otherwise a plain event.
              const listener = (next: HostEvent | null, error?: unknown): void => {
                if (error !== undefined) subscriber.error(fromPlatform(error));
                else if (next === null) subscriber.complete();
                else subscriber.next(next);
              };
              // The backlog is replayed before the listener is registered, which keeps the order
              // of arrival. share() makes later simultaneous subscribers join this one
              // subscription, so they see only what comes next.
              for (const old of buffered.splice(0)) listener(old);
              // The end is remembered in a flag, so a subscriber who comes after it still gets the
              // backlog and then completion.
              if (ended) listener(null);
              listeners.push(listener);
              return () => {
                // Leaving removes only the listener; the host stream stays open until cancel is
                // called.
                listeners = listeners.filter((l) => l !== listener);
              };
            }).pipe(share());
            resolve(build(event.id, events, cancel));
          } else if (event.type === 'error') {
            // The host reported a failure before the socket was ready, so the stream is released
            // before the caller sees the rejection.
            cancel();
            reject(socketError(event));
          }
          return;
        }
        if (listeners.length === 0) buffered.push(event);
        // Iterates over a copy, because a handler may subscribe during delivery and the new
        // listener must not receive the event already being handed out.
        for (const listener of [...listeners]) listener(event);
      },
      error: (error) => {
        if (!opened) reject(fromPlatform(error));
        for (const listener of [...listeners]) listener(null, error);
      },
      end: () => {
        ended = true;
        // Without this rejection, a stream that ends early would leave the caller waiting forever.
        if (!opened) reject(new SocketException('closed before it opened', null));
        for (const listener of [...listeners]) listener(null);
      },
    });
  });
}

export class HostSocketsPort implements SocketsPort {
  private readonly _channel = new MethodChannel(CHANNEL);

  async interfaceAddresses(): Promise<string[]> {
    const answer = await this._channel.invokeMethod('interfaces');
    // An answer that is not an array gives an empty list, and entries that are not strings are
    // dropped without changing the order of the rest.
    return Array.isArray(answer) ? answer.filter((item): item is string => typeof item === 'string') : [];
  }

  /**
   * Resolves on "connected". A refusal before that rejects the promise, while an "error" event
   * after it appears in events. destroy cancels the host stream itself.
   */
  connectTcp(options: { host: string; port: number; sourceAddress?: string | null }): Promise<TcpConnection> {
    return openStream({ op: 'tcp', ...options }, 'connected', (id, hostEvents, cancel) => {
      const events = new Observable<TcpEvent>((subscriber) =>
        hostEvents.subscribe({
          next: (event) => {
            if (event.type === 'data' && typeof event.data === 'string')
              subscriber.next({ type: 'data', data: base64ToBytes(event.data) });
            else if (event.type === 'error') subscriber.next({ type: 'error', error: socketError(event) });
            else if (event.type === 'closed') subscriber.next({ type: 'closed' });
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      ).pipe(share());
      return {
        events,
        // The id from the "connected" event selects the connection, and a failed write rejects
        // with a SocketException.
        write: async (bytes: Uint8Array) => {
          try {
            await this._channel.invokeMethod('tcpWrite', { id, data: bytesToBase64(bytes) });
          } catch (error) {
            throw fromPlatform(error);
          }
        },
        destroy: cancel,
      };
    }).catch((error: unknown) => {
      throw fromPlatform(error);
    });
  }

  bindUdp(options: { address: string; port: number; multicastGroup?: string | null }): Promise<UdpSocket> {
    // Refused before a stream is opened; null and "" both count as no group.
    if (options.multicastGroup != null && options.multicastGroup !== '')
      return Promise.reject(new SocketException('This host joins no multicast group', null));
    return openStream(
      { op: 'udp', address: options.address, port: options.port },
      'bound',
      (_id, hostEvents, cancel) => {
        // Only "datagram" events with string data pass. A missing address becomes "" and a missing
        // port 0, so the bytes are still delivered.
        const datagrams = new Observable<UdpDatagram>((subscriber) =>
          hostEvents.subscribe({
            next: (event) => {
              if (event.type === 'datagram' && typeof event.data === 'string')
                subscriber.next({
                  data: base64ToBytes(event.data),
                  address: typeof event.address === 'string' ? event.address : '',
                  port: typeof event.port === 'number' ? event.port : 0,
                });
            },
            error: (error: unknown) => subscriber.error(error),
            complete: () => subscriber.complete(),
          }),
        ).pipe(share());
        return { datagrams, close: cancel };
      },
    ).catch((error: unknown) => {
      throw fromPlatform(error);
    });
  }
}

let installed: SocketsPort | undefined;

/**
 * The port is created on first use, so one set through setSocketsPort beforehand is used instead
 * of the host one.
 */
export function socketsPort(): SocketsPort {
  installed ??= new HostSocketsPort();
  return installed;
}

/**
 * undefined clears the installed port, and the next socketsPort() call creates a new one.
 */
export function setSocketsPort(port: SocketsPort | undefined): void {
  installed = port;
}
