/**
 * The dev host's channels answered in-process for unit tests: the app's channel transport talks to the
 * handlers through a JSON round trip, as over the dev host's socket, on one page session.
 */
import { type ChannelTransport, PlatformException } from '../../src/platform/channel';
import type { SoftApNetwork } from '../devices/soft_ap_network';
import { hostChannels } from './channels/index';
import { HostChannelError, type HostSession } from './host_channel';
import { SimulatedPhone } from './simulated_phone';

/**
 * Undefined becomes null at the top level, but JSON drops it inside an object: { a: undefined, b:
 * 1 } arrives as { b: 1 }. The result is a fresh copy, so app and handler never share an object.
 */
function wire(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value ?? null)) as unknown);
}

/**
 * Only a HostChannelError keeps its own code and details; any other failure gets the code "error",
 * and a thrown value that is no Error also loses its text.
 */
function platformError(error: unknown): PlatformException {
  if (error instanceof HostChannelError)
    return new PlatformException({ code: error.code, message: error.message, details: wire(error.details) });
  return new PlatformException({ code: 'error', message: error instanceof Error ? error.message : 'error' });
}

export class InProcessHost implements ChannelTransport {
  readonly phone: SimulatedPhone;
  readonly session: HostSession;
  private readonly _closers: (() => void)[] = [];
  private readonly _streams = new Set<() => void>();

  constructor(
    readonly network: SoftApNetwork | null,
    homeNetworks: readonly string[] = ['OrvaneHome'],
    pageUrl?: URL,
  ) {
    this.phone = new SimulatedPhone(network, () => homeNetworks);
    this.session = {
      pageUrl,
      settings: { flavor: 'mobile', deviceName: 'Test' },
      phone: this.phone,
      network,
      onClose: (listener) => this._closers.push(listener),
    };
  }

  /**
   * The await before the handler runs means it never answers within the caller's own call.
   * Arguments and result both pass through wire, and every failure, a missing handler included,
   * rejects as a PlatformException.
   */
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = hostChannels.find((item) => item.name === channel);
    await Promise.resolve();
    try {
      if (!handler?.invoke) throw new HostChannelError('notImplemented', `${channel} ${method}`);
      return wire(await handler.invoke(method, wire(args), this.session));
    } catch (error) {
      throw platformError(error);
    }
  }

  listen(channel: string, args: unknown, sink: Parameters<ChannelTransport['listen']>[2]): () => void {
    const handler = hostChannels.find((item) => item.name === channel);
    // Does nothing until the handler has started, so cancelling earlier is harmless.
    let cancel: () => void = () => undefined;
    let ended = false;
    // Starting in a microtask lets the caller receive its cancel function before the first event;
    // a stream cancelled by then never reaches the handler.
    queueMicrotask(() => {
      if (ended) return;
      try {
        if (!handler?.listen) throw new HostChannelError('notImplemented', channel);
        cancel = handler.listen(wire(args), this.session, {
          event: (value) => {
            // Events a handler still sends after the end or a cancel are dropped.
            if (!ended) sink.event(wire(value));
          },
          error: (error) => sink.error(platformError(error)),
          end: () => {
            if (ended) return;
            ended = true;
            sink.end();
          },
        });
        this._streams.add(cancel);
      } catch (error) {
        sink.error(platformError(error));
      }
    });
    return () => {
      // Set before the handler's cancel runs, so an event sent while it shuts down is not passed
      // on.
      ended = true;
      this._streams.delete(cancel);
      cancel();
    };
  }

  /** The page goes: its streams (and so its sockets) end. */
  close(): void {
    // Streams are cancelled before the close listeners run. The copy keeps the loop steady if a
    // cancel changes the set, and splice empties the listener list so a second close runs none
    // again.
    for (const cancel of [...this._streams]) cancel();
    this._streams.clear();
    for (const closer of this._closers.splice(0)) closer();
  }
}
