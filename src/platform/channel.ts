import { Observable, share } from 'rxjs';

import { type ChannelErrorForm, notImplementedCode } from './channel_protocol';

/** A failure answered by the host, with the platform's error code. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(form: ChannelErrorForm) {
    super(form.message ?? form.code);
    this.name = 'PlatformException';
    this.code = form.code;
    this.details = form.details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** No handler of the host serves this channel or method. */
export class MissingPluginException extends PlatformException {
  constructor(message: string) {
    super({ code: notImplementedCode, message });
    this.name = 'MissingPluginException';
  }
}

/** Receives one event stream's traffic. */
export interface ChannelStreamSink {
  event(value: unknown): void;
  error(error: PlatformException): void;
  end(): void;
}

/** Takes a method call of the host; the host gets no value back. */
export type MethodCallHandler = (method: string, args: unknown) => void | Promise<void>;

/** Carries channel calls to the host; replaced by a fake host in unit tests. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts a stream; the returned function cancels it. */
  listen(channel: string, args: unknown, sink: ChannelStreamSink): () => void;
  /** Installs (or, with null, removes) the channel's handler of the host's method calls. */
  setMethodCallHandler?(channel: string, handler: MethodCallHandler | null): void;
}

/** Used until a transport is set: every call fails as it would on a host without the plugin. */
const noHostTransport: ChannelTransport = {
  invoke: (channel, method) =>
    Promise.reject(new MissingPluginException(`No host for method ${method} on channel ${channel}`)),
  listen: (channel, _args, sink) => {
    sink.error(new MissingPluginException(`No host for stream on channel ${channel}`));
    return () => undefined;
  },
};

let transport: ChannelTransport = noHostTransport;

/** Sets the transport every channel uses; answers the previous one. */
export function setChannelTransport(next: ChannelTransport): ChannelTransport {
  const previous = transport;
  transport = next;
  return previous;
}

export function getChannelTransport(): ChannelTransport {
  return transport;
}

/** Calls methods of one named host channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The host's answer (undefined when it answers nothing); a host failure rejects with `PlatformException`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return transport.invoke(this.name, method, args ?? null);
  }

  /** The host's calls on this channel go to the handler until another (or null) is set. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    transport.setMethodCallHandler?.(this.name, handler);
  }
}

/** A stream of events from one named host channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * The host's events. The stream starts on the first subscriber and is cancelled after the last, and all
   * subscribers in between share it, as a broadcast stream does.
   */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const cancel = transport.listen(this.name, args ?? null, {
        event: (value) => subscriber.next(value),
        error: (error) => subscriber.error(error),
        end: () => subscriber.complete(),
      });
      return cancel;
    }).pipe(share());
  }
}
