/**
 * The door-lock SDK of the phone (the native plugin; the dev host in the dev build). A command is sent on
 * "com.ttlock/command/ttlock" and its result arrives later as an event on "com.ttlock/listen/ttlock"; a
 * result goes to the oldest pending request of its command, and a progress report (resultState 1) does not
 * end the request. Access data passes through here but is never logged.
 */
import type { Subscription } from 'rxjs';

import { EventChannel, MethodChannel } from './channel';

export interface TTLockSdkResult {
  readonly command: string;
  readonly ok: boolean;
  readonly data: unknown;
  /** The SDK's error number of a failure; null on success. */
  readonly errorCode: number | null;
  readonly errorMessage: string;
}

export interface TTLockSdkPort {
  /** Settles with the command's final result; rejects when the host could not take the command. */
  send(command: string, argument: unknown): Promise<TTLockSdkResult>;
}

export const TTLOCK_RESULT_PROGRESS = 1;
export const TTLOCK_RESULT_FAILURE = 2;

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

interface Pending {
  resolve(result: TTLockSdkResult): void;
}

export class HostTTLockSdkPort implements TTLockSdkPort {
  private readonly _commands = new MethodChannel('com.ttlock/command/ttlock');
  private readonly _results = new EventChannel('com.ttlock/listen/ttlock');
  private readonly _pending = new Map<string, Pending[]>();
  private _subscription: Subscription | null = null;

  async send(command: string, argument: unknown): Promise<TTLockSdkResult> {
    // Listening first: a result told before the call's own answer is not lost.
    this._listen();
    const result = new Promise<TTLockSdkResult>((resolve) => {
      const queue = this._pending.get(command) ?? [];
      queue.push({ resolve });
      this._pending.set(command, queue);
    });
    try {
      await this._commands.invokeMethod(command, argument);
    } catch (error) {
      this._drop(command);
      throw error;
    }
    return result;
  }

  private _listen(): void {
    this._subscription ??= this._results.receiveBroadcastStream('TTLockListen').subscribe({
      next: (value) => this._received(value),
      // Without a stream no result can come: every waiting request ends as failed.
      error: () => {
        this._subscription = null;
        const waiting = [...this._pending];
        this._pending.clear();
        for (const [command, queue] of waiting)
          for (const request of queue)
            request.resolve({ command, ok: false, data: null, errorCode: -1, errorMessage: 'no SDK' });
      },
    });
  }

  private _received(value: unknown): void {
    const result = resultFrom(value);
    if (result === null || result.progress) return;
    const queue = this._pending.get(result.command);
    const first = queue?.shift();
    if (queue?.length === 0) this._pending.delete(result.command);
    const { progress: _progress, ...final } = result;
    first?.resolve(final);
    this._stopWhenIdle();
  }

  /** The newest request of the command: the one whose call failed. */
  private _drop(command: string): void {
    const queue = this._pending.get(command);
    queue?.pop();
    if (queue?.length === 0) this._pending.delete(command);
    this._stopWhenIdle();
  }

  private _stopWhenIdle(): void {
    if (this._pending.size > 0) return;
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
