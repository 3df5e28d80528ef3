/*
 * Loads the worker's script into the test's own global scope and drives it through the message
 * handler it installs there. Commands go in through that handler, texts that reach the socket land
 * in the fake's list, and events for the page land in another. The stubs have to stand before the
 * first command, since the script looks up the socket class and the posting function when it uses
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionCommand, ConnectionEvent } from './document_connection';

/** The worker's socket, played by the test. */
class FakeWorkerSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static made: FakeWorkerSocket[] = [];
  readyState = FakeWorkerSocket.CONNECTING;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor(readonly url: string) {
    FakeWorkerSocket.made.push(this);
  }
  send(text: string): void {
    // Throwing makes a text sent too early fail the test rather than vanish, so the script has to
    // hold it back.
    if (this.readyState !== FakeWorkerSocket.OPEN) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  close(): void {
    this.readyState = 3;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The script keeps its socket and its held texts in module variables, and it ignores an open
  // command while it has a socket; a later import needs a fresh module.
  vi.resetModules();
  FakeWorkerSocket.made = [];
});

describe('the socket worker', () => {
  it('holds what the page sends while its socket connects, sends it first once open, and drops it once closed', async () => {
    const said: ConnectionEvent[] = [];
    vi.stubGlobal('WebSocket', FakeWorkerSocket);
    vi.stubGlobal('postMessage', (event: ConnectionEvent) => said.push(event));
    vi.stubGlobal('close', () => undefined);
    await import('./document_socket_worker');
    const scope = globalThis as unknown as { onmessage: (event: { data: ConnectionCommand }) => void };
    scope.onmessage({ data: { t: 'open', url: 'ws://127.0.0.1:1/cloud/documents' } });
    scope.onmessage({ data: { t: 'send', text: 'auth' } });
    scope.onmessage({ data: { t: 'send', text: 'get' } });
    const socket = FakeWorkerSocket.made[0];
    expect(socket?.sent).toEqual([]);
    if (socket === undefined) return;
    // The state has to change before the handler runs, because the handler sends the held texts at
    // once and the fake refuses them unless it is open.
    socket.readyState = FakeWorkerSocket.OPEN;
    socket.onopen?.();
    expect(socket.sent).toEqual(['auth', 'get']);
    expect(said).toEqual([{ t: 'open' }]);
    scope.onmessage({ data: { t: 'send', text: 'listen' } });
    // State 3 is neither connecting nor open, so the next text is neither held nor sent.
    socket.readyState = 3;
    scope.onmessage({ data: { t: 'send', text: 'late' } });
    expect(socket.sent).toEqual(['auth', 'get', 'listen']);
  });
});
