import type { WebSocket } from 'ws';

/** Hands each message of `socket` to `handle` decoded; one that is not JSON closes the socket (1003). */
export function onJsonMessage<T>(socket: WebSocket, handle: (message: T) => void): void {
  socket.on('message', (raw: Buffer) => {
    let message: T;
    try {
      message = JSON.parse(raw.toString('utf8')) as T;
    } catch {
      socket.close(1003, 'not JSON');
      return;
    }
    handle(message);
  });
}
