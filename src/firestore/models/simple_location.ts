import { Location } from './location';

/** An entry counts as timed out this long after it was made. */
export const SIMPLE_LOCATION_TIMEOUT_MS = 10_000;
/** A timed-out entry asks for a refresh at most this often … */
export const SIMPLE_LOCATION_REFRESH_INTERVAL_MS = 4_000;
/** … and only until it is this old: a list that stays stale is refreshed by the list's own timer. */
export const SIMPLE_LOCATION_REFRESH_WINDOW_MS = 30_000;

/** One entry of the account's home list: no document behind it, so its device parts are always empty. */
export class SimpleLocation extends Location {
  /** When the entry was made (ms since the epoch). */
  readonly fetchedAt: number;
  /** When the entry last answered that a refresh is due; starts at the making time. */
  lastRefreshAskAt: number;

  constructor(uid: string, name: string, owner: string, delegator: string | null) {
    super(uid, name, owner, delegator);
    this.fetchedAt = Date.now();
    this.lastRefreshAskAt = this.fetchedAt;
  }

  get hasTimedOut(): boolean {
    return Date.now() - this.fetchedAt > SIMPLE_LOCATION_TIMEOUT_MS;
  }

  /** True at most once every 4 s, from 10 s to 30 s after the entry was made; answering true is remembered. */
  shouldRefreshAfterTimedOut(): boolean {
    const now = Date.now();
    const due =
      this.hasTimedOut &&
      now - this.lastRefreshAskAt > SIMPLE_LOCATION_REFRESH_INTERVAL_MS &&
      now - this.fetchedAt < SIMPLE_LOCATION_REFRESH_WINDOW_MS;
    if (due) this.lastRefreshAskAt = now;
    return due;
  }

  override toString(): string {
    return `SimpleLocation(${this.name}, uid: ${this.uid}, owner: ${this.owner}, delegator: ${this.delegator})`;
  }
}
