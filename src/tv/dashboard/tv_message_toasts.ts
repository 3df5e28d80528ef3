/**
 * Which new messages the dashboard shows as toast cards: at most the two newest unread ones, each for one
 * window of a few seconds. The memory of the last window outlives the page, so a new dashboard does not show
 * again what has been shown.
 */
import { TvGlobals } from '../tv_globals';

export interface ToastableMessage {
  readonly time: Date;
  readonly read: boolean;
}

export class TvToastMemory {
  static readonly shared = new TvToastMemory();

  /** The time of the message whose window started last, and when it started (ms). */
  lastToastedMessageTime: number | null = null;
  lastToastShownAt: number | null = null;

  constructor(readonly windowMs: number = TvGlobals.notificationToastDuration) {}

  /**
   * The cards for `messages` (newest first) at `now`, oldest left; `redrawLater` is called with a delay when a
   * new window starts, after which the cards are to be chosen again.
   */
  chooseToasts<M extends ToastableMessage>(
    messages: readonly M[],
    now: number,
    redrawLater: (delayMs: number) => void,
  ): M[] {
    const taken: M[] = [];
    for (const message of messages) {
      if (message.read) break;
      const last = this.lastToastedMessageTime;
      const shownAt = this.lastToastShownAt;
      if (
        last !== null &&
        shownAt !== null &&
        message.time.getTime() <= last &&
        shownAt <= now - this.windowMs
      )
        break;
      taken.push(message);
      if (taken.length === 2) break;
    }
    const oldest = taken.at(-1);
    if (oldest !== undefined && oldest.time.getTime() !== this.lastToastedMessageTime) {
      this.lastToastedMessageTime = oldest.time.getTime();
      this.lastToastShownAt = now;
      redrawLater(this.windowMs);
    }
    return taken.reverse();
  }

  reset(): void {
    this.lastToastedMessageTime = null;
    this.lastToastShownAt = null;
  }
}
