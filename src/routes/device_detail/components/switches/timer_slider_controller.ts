/**
 * The switch-off timer: a snapping slider of minutes or hours, its tooltip and the clock time it ends at, and
 * one send 1 s after the last release. A sent value shows for under 7 whole seconds, then the device's report.
 */
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { Debouncer } from '../../../../utility/debouncer';
import { DEBOUNCE_MS } from '../custom/custom_mode_controller';

/** A sent value outlives the report for less than 7 whole seconds. */
export const SENT_HOLD_MS = 7000;

export function isMinuteUnit(unit: string | null | undefined): boolean {
  return unit === 'minute';
}

/** "1 : 35" for 95 minutes, "3 : 00" for 3 hours. */
export function timerTooltip(value: number, unit: string | null | undefined): string {
  if (!isMinuteUnit(unit)) return `${Math.trunc(value)} : 00`;
  return `${Math.floor(value / 60)} : ${String(Math.trunc(value % 60)).padStart(2, '0')}`;
}

/** The local clock time the timer ends at, "HH:mm" and the off text; empty for no timer. */
export function timerOffText(
  value: number,
  unit: string | null | undefined,
  now: Date,
  offText: string,
  timeZone?: string,
): string {
  const n = Math.trunc(value);
  if (n === 0) return '';
  const end = new Date(now.getTime() + n * (isMinuteUnit(unit) ? 60_000 : 3_600_000));
  const clock = new Intl.DateTimeFormat('en', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(end);
  return `${clock} ${offText}`;
}

export interface TimerSliderDeps {
  readonly now: () => number;
  readonly vibrate: () => void;
  /** Sends the whole value on the slider's scale; the caller converts it to what the device takes. */
  send(value: number): Promise<OrvaneError>;
  /** Shows the sent value in the shade state until the device reports. */
  preset(value: number): void;
}

export class TimerSliderController {
  readonly sliderBloc: BehaviorStreamBloc<number>;
  /**
   * Whether the user's value is shown over the device's. Its end is told, so the control draws the device's
   * report then: one that came during the hold would otherwise wait for the device's next emission.
   */
  readonly holdingBloc = new BehaviorStreamBloc(true);
  private _lastSent: number;
  private _lastSendAt: number;
  private _dragging = false;
  private readonly _debouncer: Debouncer;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    timer: number | null,
    private _deps: TimerSliderDeps,
  ) {
    this.sliderBloc = new BehaviorStreamBloc(timer ?? 0);
    this._lastSent = timer ?? 0;
    this._lastSendAt = _deps.now() - 6000;
    this._holdUntilEnd();
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => _deps.vibrate(),
    });
  }

  /** The control is made anew on every emission; each draw hands over the latest sender. */
  update(deps: TimerSliderDeps): void {
    this._deps = deps;
  }

  /** What the handle and the text show: the user's value while held or just sent, else the device's. */
  shown(timer: number | null): number {
    const held = this._dragging || this._deps.now() - this._lastSendAt < SENT_HOLD_MS;
    return held ? this.sliderBloc.value : (timer ?? 0);
  }

  dragging(): void {
    this._dragging = true;
  }

  release(value: number): void {
    this._deps.vibrate();
    if (value === this._lastSent) {
      this._dragging = false;
      return;
    }
    this._debouncer.debounce(() => this._send(value));
  }

  private async _send(value: number): Promise<void> {
    this._lastSendAt = this._deps.now();
    this._holdUntilEnd();
    const n = Math.trunc(value);
    const result = await this._deps.send(n);
    this._dragging = false;
    if (!result.isSuccess) return;
    this._lastSent = value;
    this._deps.preset(n);
    if (!this.sliderBloc.isClosed) this.sliderBloc.set(value);
  }

  private _holdUntilEnd(): void {
    if (this.holdingBloc.isClosed) return;
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer);
    this.holdingBloc.set(true);
    this._holdTimer = setTimeout(
      () => {
        this._holdTimer = undefined;
        if (!this.holdingBloc.isClosed) this.holdingBloc.set(false);
      },
      this._lastSendAt + SENT_HOLD_MS - this._deps.now(),
    );
  }

  /** A send still waiting is carried out all the same. */
  dispose(): void {
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer);
    this._holdTimer = undefined;
    this.sliderBloc.dispose();
    this.holdingBloc.dispose();
  }
}
