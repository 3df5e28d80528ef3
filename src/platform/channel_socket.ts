import {
  type ChannelStreamSink,
  type ChannelTransport,
  type MethodCallHandler,
  PlatformException,
} from './channel';
import { type AppToHostMessage, type HostToAppMessage, parseHostToAppMessage } from './channel_protocol';

/** The part of a browser WebSocket this transport uses (Node's `ws` has the same shape, for tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

const openState = 1;

/** The browser's WebSocket; its handler types name DOM events, of which this transport reads only `data`. */
const browserSocket: SocketFactory = (address) => new WebSocket(address) as unknown as SocketLike;

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Host channels over one WebSocket to the dev host. Connects on first use and announces the page's address;
 * calls made before the socket opens wait for it. When the socket closes, waiting calls and open streams
 * fail, and the next call connects again.
 */
export class WebSocketChannelTransport implements ChannelTransport {
  private socket: SocketLike | undefined;
  private queue: string[] = [];
  private nextId = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly streams = new Map<number, ChannelStreamSink>();
  private readonly callHandlers = new Map<string, MethodCallHandler>();

  constructor(
    private readonly url: string,
    private readonly pageHref: string,
    private readonly createSocket: SocketFactory = browserSocket,
  ) {}

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      this.send({ type: 'invoke', id, channel, method, args });
    });
  }

  listen(channel: string, args: unknown, sink: ChannelStreamSink): () => void {
    const id = this.nextId++;
    this.streams.set(id, sink);
    this.send({ type: 'listen', id, channel, args });
    return () => {
      if (this.streams.delete(id)) this.send({ type: 'cancel', id });
    };
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.callHandlers.delete(channel);
    else this.callHandlers.set(channel, handler);
  }

  /**
   * Opens the socket now rather than at the first call; the page is announced once it is open. Calls made
   * later find it open, or on its way.
   */
  connect(): void {
    this.ensureSocket();
  }

  /** Closes the socket; waiting calls and open streams fail. */
  close(): void {
    this.socket?.close();
  }

  private send(message: AppToHostMessage): void {
    const text = JSON.stringify(message);
    const socket = this.ensureSocket();
    if (socket.readyState === openState) socket.send(text);
    else this.queue.push(text);
  }

  private ensureSocket(): SocketLike {
    if (this.socket) return this.socket;
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      socket.send(JSON.stringify({ type: 'hello', href: this.pageHref } satisfies AppToHostMessage));
      const waiting = this.queue;
      this.queue = [];
      for (const text of waiting) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const message = parseHostToAppMessage(event.data);
      if (message) this.receive(message);
    };
    socket.onclose = () => this.closed(socket);
    socket.onerror = () => undefined;
    return socket;
  }

  private receive(message: HostToAppMessage): void {
    switch (message.type) {
      case 'result': {
        const call = this.calls.get(message.id);
        if (!call) return;
        this.calls.delete(message.id);
        if (message.ok) call.resolve(message.result ?? undefined);
        else call.reject(new PlatformException(message.error));
        return;
      }
      case 'event':
        this.streams.get(message.id)?.event(message.event);
        return;
      case 'eventError':
        this.streams.get(message.id)?.error(new PlatformException(message.error));
        return;
      case 'endOfStream': {
        const sink = this.streams.get(message.id);
        this.streams.delete(message.id);
        sink?.end();
        return;
      }
      case 'call': {
        const handler = this.callHandlers.get(message.channel);
        const answer = () => this.send({ type: 'callResult', id: message.id });
        if (handler === undefined) {
          answer();
          return;
        }
        // A handler's failure is the app's own; the host is answered all the same.
        Promise.resolve()
          .then(() => handler(message.method, message.args ?? null))
          .catch(() => undefined)
          .finally(answer);
        return;
      }
    }
  }

  private closed(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.queue = [];
    const failure = { code: 'channelClosed', message: 'The host connection closed' };
    const calls = [...this.calls.values()];
    const streams = [...this.streams.values()];
    this.calls.clear();
    this.streams.clear();
    for (const call of calls) call.reject(new PlatformException(failure));
    for (const sink of streams) sink.error(new PlatformException(failure));
  }
}

/** The dev host's address on the page's own origin. */
export function devHostUrl(pageHref: string): string {
  const page = new URL(pageHref);
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}/host`;
}
