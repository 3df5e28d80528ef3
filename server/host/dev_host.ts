/**
 * The native side of the dev build: answers the app's host-channel calls over one WebSocket per page,
 * dispatching each by channel name to its handler.
 *
 * Test hook: a page opened with `?hostFail=getFlavorName` (a comma-separated list of method names) gets
 * those methods failed with the code "hostFail", so tests can drive the app's failure paths.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import {
  type AppToHostMessage,
  type ChannelErrorForm,
  type HostToAppMessage,
  parseAppToHostMessage,
} from '../../src/platform/channel_protocol';
import { hostChannels } from './channels/index';
import {
  type DevHostSettings,
  HostChannelError,
  type HostChannelHandler,
  type HostSession,
  notImplemented,
} from './host_channel';

export const devHostPath = '/host';

function errorForm(error: unknown): ChannelErrorForm {
  if (error instanceof HostChannelError)
    return { code: error.code, message: error.message, details: error.details };
  return { code: 'error', message: error instanceof Error ? error.message : String(error) };
}

/** A browser names the page's origin; tools without one (tests, scripts) are let through. */
function isSameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${request.headers.host ?? ''}`;
}

class Connection implements HostSession {
  pageUrl: URL | undefined;
  private readonly streams = new Map<number, () => void>();

  constructor(
    private readonly socket: WebSocket,
    readonly settings: DevHostSettings,
    private readonly channels: ReadonlyMap<string, HostChannelHandler>,
  ) {
    socket.on('message', (data) => {
      const message = parseAppToHostMessage(String(data));
      if (message) void this.receive(message);
    });
    socket.on('close', () => this.closeStreams());
  }

  private send(message: HostToAppMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private failedMethods(): string[] {
    return (this.pageUrl?.searchParams.get('hostFail') ?? '').split(',').filter((name) => name !== '');
  }

  private async receive(message: AppToHostMessage): Promise<void> {
    switch (message.type) {
      case 'hello':
        try {
          this.pageUrl = new URL(message.href);
        } catch {
          this.pageUrl = undefined;
        }
        return;
      case 'invoke':
        try {
          if (this.failedMethods().includes(message.method)) {
            throw new HostChannelError('hostFail', `${message.method} failed as the page asked`);
          }
          const handler = this.channels.get(message.channel);
          if (!handler?.invoke) throw notImplemented(message.channel, message.method);
          const result: unknown = await handler.invoke(message.method, message.args ?? null, this);
          this.send({ type: 'result', id: message.id, ok: true, result: result ?? null });
        } catch (error) {
          this.send({ type: 'result', id: message.id, ok: false, error: errorForm(error) });
        }
        return;
      case 'listen': {
        const handler = this.channels.get(message.channel);
        if (!handler?.listen) {
          this.send({
            type: 'eventError',
            id: message.id,
            error: errorForm(notImplemented(message.channel, 'listen')),
          });
          return;
        }
        const id = message.id;
        const cancel = handler.listen(message.args ?? null, this, {
          event: (value) => this.send({ type: 'event', id, event: value ?? null }),
          error: (error) => this.send({ type: 'eventError', id, error: errorForm(error) }),
          end: () => {
            this.streams.delete(id);
            this.send({ type: 'endOfStream', id });
          },
        });
        this.streams.set(id, cancel);
        return;
      }
      case 'cancel': {
        const cancel = this.streams.get(message.id);
        this.streams.delete(message.id);
        cancel?.();
        return;
      }
    }
  }

  private closeStreams(): void {
    const cancels = [...this.streams.values()];
    this.streams.clear();
    for (const cancel of cancels) cancel();
  }
}

export class DevHost {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly channels: ReadonlyMap<string, HostChannelHandler>;

  constructor(
    private readonly settings: DevHostSettings,
    channels: readonly HostChannelHandler[] = hostChannels,
  ) {
    this.channels = new Map(channels.map((handler) => [handler.name, handler]));
    this.server.on('connection', (socket) => new Connection(socket, this.settings, this.channels));
  }

  /** Takes the upgrade when it is for the dev host's path; answers whether it did. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== devHostPath) return false;
    if (!isSameOrigin(request)) {
      // Another site open in the developer's browser must not drive the host's channels.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return true;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
    return true;
  }

  async close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
