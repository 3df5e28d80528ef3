import { getLogger } from '../common/log';
import { MethodChannel } from './channel';

const log = getLogger('WakeLock');

/** Keeps the screen on while set-up pages wait for a device. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
  enabled(): Promise<boolean>;
}

/** A wake lock that only remembers its state (unit tests, and machines without any wake lock). */
export class MemoryWakeLock implements WakeLockPort {
  isOn = false;

  enable(): Promise<void> {
    this.isOn = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.isOn = false;
    return Promise.resolve();
  }

  enabled(): Promise<boolean> {
    return Promise.resolve(this.isOn);
  }
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for again when
 * the page becomes visible while the app still wants it. Where the API is missing or refuses, `fallback` serves.
 */
export class BrowserWakeLock implements WakeLockPort {
  private _wanted = false;
  private _sentinel: SentinelLike | undefined;
  private _usingFallback = false;

  constructor(
    private readonly _fallback: WakeLockPort,
    private readonly _api: WakeLockApi | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockApi } | undefined
    )?.wakeLock,
    doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this._wanted && !this._usingFallback) void this._acquire();
    });
  }

  async enable(): Promise<void> {
    this._wanted = true;
    await this._acquire();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
    if (this._usingFallback) {
      this._usingFallback = false;
      await this._fallback.disable();
    }
  }

  enabled(): Promise<boolean> {
    if (this._usingFallback) return this._fallback.enabled();
    return Promise.resolve(this._wanted && this._sentinel !== undefined && !this._sentinel.released);
  }

  private async _acquire(): Promise<void> {
    if (this._sentinel !== undefined && !this._sentinel.released) return;
    if (this._api !== undefined) {
      try {
        this._sentinel = await this._api.request('screen');
        return;
      } catch (error) {
        log.fine(`request() Error: ${String(error)}`);
      }
    }
    this._usingFallback = true;
    await this._fallback.enable();
  }
}

/** The native side's wake lock (the dev host in the dev build). */
export class HostWakeLock implements WakeLockPort {
  private readonly _channel = new MethodChannel('orvane/wake_lock');

  async enable(): Promise<void> {
    await this._channel.invokeMethod('enable');
  }

  async disable(): Promise<void> {
    await this._channel.invokeMethod('disable');
  }

  async enabled(): Promise<boolean> {
    return (await this._channel.invokeMethod('isEnabled')) === true;
  }
}
