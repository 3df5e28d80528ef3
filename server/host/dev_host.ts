/**
 * The native side of the dev build: answers the app's host-channel calls over one WebSocket per page,
 * dispatching each by channel name to its handler.
 *
 * Test hook: a page opened with `?hostFail=getFlavorName` (a comma-separated list of method names) gets
 * those methods failed with the code "hostFail", so tests can drive the app's failure paths.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import * as v from 'valibot';
import type { WebSocket } from 'ws';

import type { ChannelErrorForm, HostToAppMessage } from '../../src/platform/channel_protocol';
import type { SoftApNetwork } from '../devices/soft_ap_network';
import {
  guardedSocketServer,
  hasLoopbackHost,
  isSameOrigin,
  messageId,
  onCheckedMessage,
  refuseUpgrade,
  requestIdOf,
  sendBounded,
} from '../guard';
import { hostChannels } from './channels/index';
import {
  type DevHostSettings,
  HostChannelError,
  type HostChannelHandler,
  type HostSession,
  notImplemented,
} from './host_channel';
import { SimulatedPhone } from './simulated_phone';

export const devHostPath = '/host';

/** Host-channel arguments are small maps and texts; a picture to share is the largest thing they carry. */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/** Event streams one page may hold open at once. */
export const MAX_STREAMS_PER_PAGE = 256;

const name = v.pipe(v.string(), v.maxLength(256));
const appToHostMessage = v.variant('type', [
  v.object({ type: v.literal('hello'), href: v.pipe(v.string(), v.maxLength(8192)) }),
  v.object({
    type: v.literal('invoke'),
    id: messageId,
    channel: name,
    method: name,
    args: v.optional(v.unknown()),
  }),
  v.object({ type: v.literal('listen'), id: messageId, channel: name, args: v.optional(v.unknown()) }),
  v.object({ type: v.literal('cancel'), id: messageId }),
  v.object({ type: v.literal('callResult'), id: messageId }),
]);
type AppToHostMessage = v.InferOutput<typeof appToHostMessage>;

function errorForm(error: unknown): ChannelErrorForm {
  if (error instanceof HostChannelError)
    return { code: error.code, message: error.message, details: error.details };
  return { code: 'error', message: error instanceof Error ? error.message : String(error) };
}

class Connection implements HostSession {
  pageUrl: URL | undefined;
  private readonly streams = new Map<number, () => void>();
  private readonly closeListeners: (() => void)[] = [];
  private nextCallId = 1;

  constructor(
    private readonly socket: WebSocket,
    readonly settings: DevHostSettings,
    private readonly channels: ReadonlyMap<string, HostChannelHandler>,
    readonly phone: SimulatedPhone,
    readonly network: SoftApNetwork | null,
  ) {
    onCheckedMessage(
      socket,
      appToHostMessage,
      (message) => {
        this.receive(message).catch((error: unknown) => this.failed(message, error));
      },
      (value) => {
        const id = requestIdOf(value);
        if (id === undefined) socket.close(1003, 'not a host-channel message');
        else
          this.send({ type: 'result', id, ok: false, error: { code: 'badMessage', message: 'bad message' } });
      },
    );
    socket.on('close', () => {
      this.closeStreams();
      for (const listener of this.closeListeners.splice(0)) listener();
    });
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  callApp(channel: string, method: string, args: unknown): void {
    this.send({ type: 'call', id: this.nextCallId++, channel, method, args: args ?? null });
  }

  private send(message: HostToAppMessage): void {
    sendBounded(this.socket, JSON.stringify(message));
  }

  /** A handler that threw outside its own answer (a listen that failed to start): told to the page. */
  private failed(message: AppToHostMessage, error: unknown): void {
    if (message.type === 'invoke')
      this.send({ type: 'result', id: message.id, ok: false, error: errorForm(error) });
    else if (message.type === 'listen')
      this.send({ type: 'eventError', id: message.id, error: errorForm(error) });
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
        // A reused id ends the stream it named before; a page holds a bounded number of streams.
        this.cancelStream(id);
        if (this.streams.size >= MAX_STREAMS_PER_PAGE) {
          const error = new HostChannelError(
            'tooManyStreams',
            `At most ${MAX_STREAMS_PER_PAGE} open streams`,
          );
          this.send({ type: 'eventError', id, error: errorForm(error) });
          return;
        }
        let ended = false;
        let cancel: (() => void) | undefined = undefined;
        cancel = handler.listen(message.args ?? null, this, {
          event: (value) => this.send({ type: 'event', id, event: value ?? null }),
          error: (error) => this.send({ type: 'eventError', id, error: errorForm(error) }),
          end: () => {
            ended = true;
            if (cancel !== undefined && this.streams.get(id) === cancel) this.streams.delete(id);
            this.send({ type: 'endOfStream', id });
          },
        });
        if (!ended) this.streams.set(id, cancel);
        return;
      }
      case 'cancel':
        this.cancelStream(message.id);
        return;
      case 'callResult':
        // The app answers its handler's calls with no value; nothing waits for it.
        return;
    }
  }

  private cancelStream(id: number): void {
    const cancel = this.streams.get(id);
    this.streams.delete(id);
    cancel?.();
  }

  private closeStreams(): void {
    const cancels = [...this.streams.values()];
    this.streams.clear();
    for (const cancel of cancels) cancel();
  }
}

export interface DevHostWorld {
  /** The simulated devices' access points (none: the phone sees only home networks). */
  readonly network?: SoftApNetwork | null;
  /** The home networks the phone knows, the first being the one it is on at start. */
  readonly homeNetworks?: () => readonly string[];
}

export class DevHost {
  private readonly server = guardedSocketServer(MAX_MESSAGE_BYTES);
  private readonly channels: ReadonlyMap<string, HostChannelHandler>;
  /** The phone every page of this host runs on. */
  readonly phone: SimulatedPhone;
  readonly network: SoftApNetwork | null;

  constructor(
    private readonly settings: DevHostSettings,
    channels: readonly HostChannelHandler[] = hostChannels,
    world: DevHostWorld = {},
  ) {
    this.channels = new Map(channels.map((handler) => [handler.name, handler]));
    this.network = world.network ?? null;
    this.phone = new SimulatedPhone(this.network, world.homeNetworks ?? (() => ['OrvaneHome']));
    this.server.on(
      'connection',
      (socket) => new Connection(socket, this.settings, this.channels, this.phone, this.network),
    );
  }

  /** Takes the upgrade when it is for the dev host's path; answers whether it did. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== devHostPath) return false;
    if (!hasLoopbackHost(request) || !isSameOrigin(request)) {
      // Another site open in the developer's browser must not drive the host's channels.
      refuseUpgrade(socket, 403);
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
