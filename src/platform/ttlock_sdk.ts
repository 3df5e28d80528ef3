/**
 * The door-lock SDK of the phone (the native plugin; the dev host in the dev build). A command is sent on
 * "com.ttlock/command/ttlock" and its result arrives later as an event on "com.ttlock/listen/ttlock"; a
 * result carries only its command's name, so at most one request of a name is out at a time and the next
 * of that name waits until it ends (commands of other names go at once). Progress reports (resultState 1)
 * reach the request's progress listener and do not end it. Access data passes through here but is never
 * logged.
 */
import type { Subscription } from 'rxjs';

import { EventChannel, MethodChannel } from './channel';
import {
  TTLOCK_COMMAND_CHANNEL,
  TTLOCK_LISTEN_ARGUMENT,
  TTLOCK_LISTEN_CHANNEL,
  TTLOCK_RESULT_FAILURE,
  TTLOCK_RESULT_PROGRESS,
} from './ttlock_sdk_wire';

export { TTLOCK_RESULT_FAILURE, TTLOCK_RESULT_PROGRESS } from './ttlock_sdk_wire';

export interface TTLockSdkResult {
  readonly command: string;
  readonly ok: boolean;
  readonly data: unknown;
  /** The SDK's error number of a failure; null on success. */
  readonly errorCode: number | null;
  readonly errorMessage: string;
}

export interface TTLockSdkPort {
  /**
   * Settles with the command's final result; rejects when the host could not take the command. Progress
   * reports go to `onProgress` with their data.
   */
  send(command: string, argument: unknown, onProgress?: (data: unknown) => void): Promise<TTLockSdkResult>;
}

function resultFrom(value: unknown): (TTLockSdkResult & { progress: boolean }) | null {
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  if (typeof event.command !== 'string') return null;
  const state = event.resultState;
  const failed = state === TTLOCK_RESULT_FAILURE;
  const code = event.errorCode;
  return {
    command: event.command,
    progress: state === TTLOCK_RESULT_PROGRESS,
    ok: !failed,
    data: event.data ?? null,
    errorCode: failed ? (typeof code === 'number' && Number.isInteger(code) ? code : -1) : null,
    errorMessage: typeof event.errorMessage === 'string' ? event.errorMessage : '',
  };
}

interface Request {
  readonly command: string;
  readonly argument: unknown;
  readonly onProgress: ((data: unknown) => void) | undefined;
  resolve(result: TTLockSdkResult): void;
  reject(error: unknown): void;
}

export class HostTTLockSdkPort implements TTLockSdkPort {
  private readonly _commands = new MethodChannel(TTLOCK_COMMAND_CHANNEL);
  private readonly _results = new EventChannel(TTLOCK_LISTEN_CHANNEL);
  /** Per command name: the request out (first) and those waiting behind it. */
  private readonly _queues = new Map<string, Request[]>();
  private _subscription: Subscription | null = null;

  send(command: string, argument: unknown, onProgress?: (data: unknown) => void): Promise<TTLockSdkResult> {
    return new Promise<TTLockSdkResult>((resolve, reject) => {
      const queue = this._queues.get(command) ?? [];
      queue.push({ command, argument, onProgress, resolve, reject });
      this._queues.set(command, queue);
      if (queue.length === 1) this._start(queue[0] as Request);
    });
  }

  private _start(request: Request): void {
    // Listening first: a result told before the call's own answer is not lost.
    this._listen();
    this._commands.invokeMethod(request.command, request.argument).catch((error: unknown) => {
      if (this._end(request)) request.reject(error);
    });
  }

  /** Takes the request off its queue when it is still out, and sends the next of its name; false when gone. */
  private _end(request: Request): boolean {
    const queue = this._queues.get(request.command);
    if (queue?.[0] !== request) return false;
    queue.shift();
    const next = queue[0];
    if (next === undefined) this._queues.delete(request.command);
    else this._start(next);
    this._stopWhenIdle();
    return true;
  }

  private _listen(): void {
    this._subscription ??= this._results.receiveBroadcastStream(TTLOCK_LISTEN_ARGUMENT).subscribe({
      next: (value) => this._received(value),
      // Without a stream no result can come: every request ends as failed.
      error: () => {
        this._subscription = null;
        const waiting = [...this._queues.values()].flat();
        this._queues.clear();
        for (const request of waiting)
          request.resolve({
            command: request.command,
            ok: false,
            data: null,
            errorCode: -1,
            errorMessage: 'no SDK',
          });
      },
    });
  }

  private _received(value: unknown): void {
    const result = resultFrom(value);
    if (result === null) return;
    const request = this._queues.get(result.command)?.[0];
    if (request === undefined) return;
    if (result.progress) {
      request.onProgress?.(result.data);
      return;
    }
    const { progress: _progress, ...final } = result;
    if (this._end(request)) request.resolve(final);
  }

  private _stopWhenIdle(): void {
    if (this._queues.size > 0) return;
    this._subscription?.unsubscribe();
    this._subscription = null;
  }
}

let shared: TTLockSdkPort | undefined;

export const TTLockSdk = {
  get port(): TTLockSdkPort {
    return (shared ??= new HostTTLockSdkPort());
  },
  /** Tests and other shells put their own SDK in. */
  setPort(port: TTLockSdkPort | undefined): void {
    shared = port;
  },
};
