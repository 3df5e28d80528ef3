/**
 * The simulated devices' own time. Tests hold it still and move it with `advance`, so a timer or a motor
 * run is checked step by step without waiting; `npm start` lets it follow the wall clock.
 */

import { guarded } from '../guard';

export type ClockListener = (now: number) => void;

export class DeviceClock {
  private _now: number;
  private readonly _listeners = new Set<ClockListener>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(start: number = Date.now()) {
    this._now = start;
  }

  /** Milliseconds on the device clock. */
  now(): number {
    return this._now;
  }

  /** Moves the clock on and lets every listener catch up; a negative or odd step is taken as 0. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) return;
    this._now += ms;
    // A listener that throws is logged and the others still run: one bad home must not stop the clock.
    for (const listener of [...this._listeners]) guarded('device clock listener', listener)(this._now);
  }

  /** Listeners held now: what finished or replaced timed operations must give back. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  onAdvance(listener: ClockListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Follows the wall clock, one step a period, until `stop`. */
  followWallClock(periodMs = 1000): void {
    if (this._timer !== null) return;
    let last = Date.now();
    this._timer = setInterval(() => {
      const now = Date.now();
      this.advance(now - last);
      last = now;
    }, periodMs);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
