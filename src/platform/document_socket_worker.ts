/**
 * The worker side of the document connection: it owns the socket, parses each message and compares its
 * documents with the last of their paths, and hands on only the parts that changed.
 */
import type { ConnectionCommand, ConnectionEvent } from './document_connection';
import { handOver } from './document_hand_over';
import { DocumentComparer } from './document_reuse';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(event: ConnectionEvent): void;
  close(): void;
};

let socket: WebSocket | null = null;
/** Texts the page sent while the socket was connecting: the page sends its first requests without waiting. */
const held: string[] = [];

function open(url: string): void {
  if (socket !== null) return;
  // Each connection reads with a fresh memory of earlier documents, as the main thread's side does.
  const comparer = new DocumentComparer();
  const opened = new WebSocket(url);
  socket = opened;
  opened.onopen = () => {
    for (const text of held.splice(0)) opened.send(text);
    scope.postMessage({ t: 'open' });
  };
  opened.onmessage = (event) => {
    if (typeof event.data !== 'string') return;
    // A large document goes over in pieces, each read by the main thread in a turn of its own.
    handOver(comparer, event.data, (part) => scope.postMessage(part));
  };
  opened.onerror = () => undefined;
  opened.onclose = (event) => {
    scope.postMessage({ t: 'close', code: event.code });
    scope.close();
  };
}

scope.onmessage = (event) => {
  const command = event.data as ConnectionCommand;
  if (command.t === 'open') open(command.url);
  else if (command.t === 'send') {
    if (socket?.readyState === WebSocket.CONNECTING) held.push(command.text);
    else if (socket?.readyState === WebSocket.OPEN) socket.send(command.text);
  } else if (socket === null) scope.close();
  else socket.close(command.code, command.reason);
};
