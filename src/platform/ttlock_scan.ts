/**
 * The lock SDK's lock scan: "startScanLock" on the command channel, after which every lock in range is told
 * on the result channel (as progress of "startScanLock") until "stopScanLock". One scan at a time.
 */
import type { Subscription } from 'rxjs';

import { EventChannel, MethodChannel } from './channel';
import { TTLOCK_COMMAND_CHANNEL, TTLOCK_LISTEN_ARGUMENT, TTLOCK_LISTEN_CHANNEL } from './ttlock_sdk_wire';

/** A lock as the scan tells it; the fields not used stay out. */
export interface ScannedLockReport {
  readonly lockName: string;
  readonly lockMac: string;
  readonly isInited: boolean;
  readonly lockVersion: string;
}

export interface TTLockScanPort {
  startScan(onLock: (lock: ScannedLockReport) => void): Promise<void>;
  stopScan(): Promise<void>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function scannedLockFrom(value: unknown): ScannedLockReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  if (event.command !== 'startScanLock' || typeof event.data !== 'object' || event.data === null) return null;
  const data = event.data as Record<string, unknown>;
  return {
    lockName: text(data.lockName),
    lockMac: text(data.lockMac),
    isInited: data.isInited === true,
    lockVersion: text(data.lockVersion),
  };
}

export class HostTTLockScanPort implements TTLockScanPort {
  private readonly _commands = new MethodChannel(TTLOCK_COMMAND_CHANNEL);
  private readonly _results = new EventChannel(TTLOCK_LISTEN_CHANNEL);
  private _subscription: Subscription | null = null;

  async startScan(onLock: (lock: ScannedLockReport) => void): Promise<void> {
    this._subscription?.unsubscribe();
    this._subscription = this._results.receiveBroadcastStream(TTLOCK_LISTEN_ARGUMENT).subscribe({
      next: (value) => {
        const lock = scannedLockFrom(value);
        if (lock !== null) onLock(lock);
      },
      error: () => {
        this._subscription = null;
      },
    });
    await this._commands.invokeMethod('startScanLock');
  }

  async stopScan(): Promise<void> {
    this._subscription?.unsubscribe();
    this._subscription = null;
    await this._commands.invokeMethod('stopScanLock');
  }
}
