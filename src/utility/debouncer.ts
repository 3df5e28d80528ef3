export interface DebouncerOptions {
  /** The quiet period after the last call before its action runs. */
  milliseconds: number;
  /** Tap feedback on a call that finds nothing waiting, i.e. the first of a burst. */
  vibrateOnFirstCall?: boolean;
  /** Tap feedback just before the action runs. */
  vibrateOnAction?: boolean;
  /** The feedback to give; the caller passes `OrvaneVibrate.onTap` (utilities sit below the components). */
  feedback?: () => unknown;
}

/**
 * Runs only the last action of a burst, once the quiet period has passed since the last call. One action
 * waits at a time; a new call replaces it and restarts the wait. A control that goes away does not cancel
 * it (a tapped command is still sent); `cancel` or `dispose` drop it when the owner says so.
 */
export class Debouncer {
  readonly milliseconds: number;
  readonly vibrateOnFirstCall: boolean;
  readonly vibrateOnAction: boolean;
  private readonly _feedback: () => unknown;
  private _action: (() => unknown) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(options: DebouncerOptions) {
    this.milliseconds = options.milliseconds;
    this.vibrateOnFirstCall = options.vibrateOnFirstCall ?? false;
    this.vibrateOnAction = options.vibrateOnAction ?? false;
    this._feedback = options.feedback ?? (() => undefined);
  }

  /** Whether an action waits for its quiet period to end. */
  get isPending(): boolean {
    return this._timer !== undefined;
  }

  /** Keeps `action` in place of a waiting one and restarts the wait; returns at once. */
  debounce(action: () => unknown): void {
    if (this._disposed) return;
    const firstOfBurst = this._timer === undefined;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._action = action;
    if (firstOfBurst && this.vibrateOnFirstCall) void this._feedback();
    this._timer = setTimeout(() => this._fire(), this.milliseconds);
  }

  /** Drops a waiting action without running it. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._action = undefined;
  }

  /** Drops a waiting action and refuses later ones. */
  dispose(): void {
    this.cancel();
    this._disposed = true;
  }

  private _fire(): void {
    this._timer = undefined;
    const action = this._action;
    this._action = undefined;
    if (action === undefined) return;
    if (this.vibrateOnAction) void this._feedback();
    void action();
  }
}
