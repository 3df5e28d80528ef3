import {
  type ChannelStreamSink,
  type ChannelTransport,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from './channel';
import type { ChannelErrorForm } from './channel_protocol';

export type FakeMethodHandler = (args: unknown) => unknown;

/** A host for unit tests: answers registered methods, fails like the platform, and pushes stream events. */
export class FakeHost implements ChannelTransport {
  private readonly methods = new Map<string, FakeMethodHandler>();
  private readonly sinks = new Map<string, Set<ChannelStreamSink>>();
  private readonly callHandlers = new Map<string, MethodCallHandler>();
  /** Every call in order, for tests that care which calls were made. */
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  /** Answers `method` on `channel` with the handler's value (awaited); a throw becomes a failure. */
  on(channel: string, method: string, handler: FakeMethodHandler): this {
    this.methods.set(`${channel}\n${method}`, handler);
    return this;
  }

  /** Makes `method` fail with a platform error. */
  fail(channel: string, method: string, error: ChannelErrorForm): this {
    return this.on(channel, method, () => {
      throw new PlatformException(error);
    });
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.methods.get(`${channel}\n${method}`);
    if (!handler) throw new MissingPluginException(`No implementation for ${method} on channel ${channel}`);
    // A later task, as a real host's answer is never synchronous.
    await Promise.resolve();
    return await handler(args);
  }

  listen(channel: string, _args: unknown, sink: ChannelStreamSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    set.add(sink);
    return () => set.delete(sink);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.callHandlers.delete(channel);
    else this.callHandlers.set(channel, handler);
  }

  /** Calls the app's handler of the channel, as the host would; nothing happens without one. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<void> {
    await this.callHandlers.get(channel)?.(method, args);
  }

  /** Number of open streams on the channel. */
  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  emit(channel: string, event: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.event(event);
  }

  emitError(channel: string, error: ChannelErrorForm): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(new PlatformException(error));
  }

  endStream(channel: string): void {
    const set = this.sinks.get(channel);
    this.sinks.delete(channel);
    for (const sink of [...(set ?? [])]) sink.end();
  }
}
