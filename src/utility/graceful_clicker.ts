import { Logger } from '../common/log';

/** The tap interval of the TV edition, whose remote repeats its OK key quickly. */
export const tvTapIntervalMs = 500;

const oneHourMs = 60 * 60 * 1000;

/**
 * The app's one tap throttle: a tap acts only when more than the interval has passed since the previous
 * tap, so a double tap or a remote's repeated OK key does not run an action twice. Ignored taps count as
 * taps, so a key held down acts once until it is let go for longer than the interval.
 */
export class GracefulClicker {
  private static _shared: GracefulClicker | undefined;

  /** 1000 ms; the TV edition lowers it to `tvTapIntervalMs` at start. */
  minimumIntervalMs = 1000;

  private readonly _log = new Logger('GracefulClicker');
  // One hour back, so the first tap always acts.
  private _lastTapAt = Date.now() - oneHourMs;
  private _lastAction: (() => unknown) | null = null;

  static get shared(): GracefulClicker {
    return (GracefulClicker._shared ??= new GracefulClicker());
  }

  /** Runs the action now when the tap counts; an asynchronous action is started, not awaited. */
  async trigger(action: (() => unknown) | null): Promise<void> {
    this._lastAction = action;
    const now = Date.now();
    const acts = now > this._lastTapAt + this.minimumIntervalMs;
    this._lastTapAt = now;
    if (!acts) {
      this._log.fine(`trigger() Skip continuous trigger in ${this.minimumIntervalMs} msec`);
      return;
    }
    this._log.fine('trigger()');
    this._lastAction?.();
  }
}
