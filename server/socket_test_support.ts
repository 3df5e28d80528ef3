/** Clients for tests that try the dev server's sockets as a careless or hostile client would. */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

import { type ClientOptions, WebSocket } from 'ws';

/** A WebSocket client that keeps what it received, for tests to wait on. */
export class TestSocket {
  readonly received: unknown[] = [];
  /** The close code, once closed. */
  closeCode: number | null = null;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      let value: unknown;
      try {
        value = JSON.parse(data.toString('utf8'));
      } catch {
        value = data.toString('utf8');
      }
      this.received.push(value);
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
    ws.on('error', () => undefined);
  }

  static open(url: string, options: ClientOptions = {}): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, options);
      const socket = new TestSocket(ws);
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_request, response) =>
        reject(new Error(`status ${response.statusCode}`)),
      );
      ws.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message received (before or after the call) that matches. */
  next<T = Record<string, unknown>>(match: (message: T) => boolean, timeoutMs = 3000): Promise<T> {
    return this.until(
      () => (this.received as T[]).find((message) => isObject(message) && match(message)),
      timeoutMs,
    );
  }

  /** Resolves with the close code once the server closed the socket. */
  closed(timeoutMs = 3000): Promise<number> {
    return this.until(() => this.closeCode ?? undefined, timeoutMs);
  }

  /** Sends the request and waits for its reply (the message that repeats its id). */
  async request<T = Record<string, unknown>>(message: { id: number } & Record<string, unknown>): Promise<T> {
    this.send(message);
    return this.next<T>((reply) => (reply as { id?: unknown }).id === message.id);
  }

  close(): void {
    this.ws.terminate();
  }

  private until<T>(found: () => T | undefined, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = (): void => {
        const value = found();
        if (value === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(value);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error('nothing matching arrived'));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** A TCP connection that has passed the WebSocket handshake, for writing frames by hand. */
export function rawUpgrade(port: number, path: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    let head = '';
    const onData = (chunk: Buffer): void => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) resolve(socket);
      else reject(new Error(head.split('\r\n')[0]));
    };
    socket.on('data', onData);
    socket.on('error', () => undefined);
  });
}

/** Frames a client must never send, each of which the server has to survive. */
export const badFrames: readonly (readonly [string, Buffer])[] = [
  // Client frames must be masked.
  ['an unmasked 4-byte frame', Buffer.from([0x81, 0x02, 0x68, 0x69])],
  // The header announces 120 MB; the server must refuse it from the header alone.
  [
    'a 120 MB message',
    Buffer.concat([Buffer.from([0x81, 0xff]), bigLength(120 * 1024 * 1024), randomBytes(4), randomBytes(64)]),
  ],
  ['an unknown opcode', Buffer.from([0x83, 0x80, 1, 2, 3, 4])],
  ['a text frame that is not UTF-8', maskedFrame(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
];

function bigLength(length: number): Buffer {
  const buffer = Buffer.alloc(8);
  buffer.writeBigUInt64BE(BigInt(length));
  return buffer;
}

function maskedFrame(first: number, payload: Buffer): Buffer {
  const mask = randomBytes(4);
  const masked = Buffer.from(payload.map((byte, index) => byte ^ (mask[index % 4] ?? 0)));
  return Buffer.concat([Buffer.from([first, 0x80 | payload.length]), mask, masked]);
}

/** Writes the frame and resolves once the server has dropped the connection. */
export function sendBadFrame(socket: Socket, frame: Buffer): Promise<void> {
  return new Promise((resolve) => {
    socket.on('close', () => resolve());
    socket.write(frame);
  });
}
