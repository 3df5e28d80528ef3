const oneHourMs = 60 * 60 * 1000;

/**
 * A throttle for an expensive action fired by a stream of triggers: at most one run per interval while
 * triggers keep coming, a run at once when asked, and always one trailing run after the last trigger, so the
 * final state is never missed.
 */
export class GracefulActor {
  readonly throttleMs = 60_000;
  readonly trailingDelayMs = 60_000;

  private _pending: (() => unknown) | null = null;
  private _trailing: ReturnType<typeof setTimeout> | undefined;
  private _lastRunAt = Date.now() - oneHourMs;

  /** Runs the action now when asked or when the last run is old enough; re-arms the trailing run either way. */
  async trigger(action: (() => unknown) | null, immediately = false): Promise<void> {
    this._cancelTrailing();
    this._pending = action;
    const now = Date.now();
    if (action != null && (immediately || now > this._lastRunAt + this.throttleMs)) {
      this._lastRunAt = now;
      action();
    }
    this._trailing = setTimeout(() => {
      this._trailing = undefined;
      const pending = this._pending;
      if (pending == null) return;
      this._lastRunAt = Date.now();
      pending();
    }, this.trailingDelayMs);
  }

  /** Drops the trailing run; for the owner going away. */
  dispose(): void {
    this._cancelTrailing();
    this._pending = null;
  }

  private _cancelTrailing(): void {
    if (this._trailing !== undefined) clearTimeout(this._trailing);
    this._trailing = undefined;
  }
}
