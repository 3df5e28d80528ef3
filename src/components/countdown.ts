/** A count-down to an end time, ticking each second on re-armed one-shot timers. */
import { BehaviorStreamBloc } from '../common/stream_bloc';

/** The remaining time as minutes ":" seconds, each at least two digits; hours are not shown. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export class Countdown {
  /** Milliseconds left; 0 once run out; null before any end is known. */
  readonly remainingBloc = new BehaviorStreamBloc<number | null>(null);
  private _end: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Starts again towards the end (milliseconds since the epoch). */
  start(endMs: number): void {
    this._end = endMs;
    this._tick();
  }

  private _tick(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._end === null) return;
    const remaining = Math.max(0, this._end - this.now());
    this.remainingBloc.set(remaining);
    if (remaining === 0) return;
    // The next tick lands on the next whole second before the end.
    this._timer = setTimeout(() => this._tick(), remaining % 1000 || 1000);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._end = null;
    this.remainingBloc.dispose();
  }
}
