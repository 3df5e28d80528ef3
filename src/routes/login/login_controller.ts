/**
 * The login page's logic: its two sign-in buttons behind the privacy agreement, and the hidden corner that
 * opens the e-mail form on a second tap within a second of the one before.
 */
import type { Logger } from '../../common/log';

/** Taps on the hidden corner closer than this count towards opening the e-mail form. */
export const CORNER_TAP_WINDOW_MS = 1000;

export interface LoginDeps {
  now(): number;
  readonly log: Logger;
  /** The privacy agreement, as a new user; false when declined. */
  agreeToPrivacy(): Promise<boolean>;
  /** The carrier's web sign-in and the routing that follows it. */
  signInByCarrier(): Promise<void>;
  openTvLoginList(): void;
  openEmailLogin(): void;
}

export class LoginController {
  private _lastTap: number;
  private _taps = 0;

  constructor(private readonly deps: LoginDeps) {
    this._lastTap = deps.now();
  }

  async tapMainButton(): Promise<void> {
    if (!(await this.deps.agreeToPrivacy())) return;
    await this.deps.signInByCarrier();
  }

  async tapTvButton(): Promise<void> {
    if (await this.deps.agreeToPrivacy()) this.deps.openTvLoginList();
  }

  /** The count is not reset by opening the form: a third quick tap opens it again. */
  tapCorner(): void {
    const now = this.deps.now();
    if (now - this._lastTap >= CORNER_TAP_WINDOW_MS) this._taps = 0;
    else {
      this._taps += 1;
      this.deps.log.fine(`taps = ${this._taps}`);
      if (this._taps > 0) this.deps.openEmailLogin();
    }
    this._lastTap = now;
  }

  dispose(): void {
    // Nothing is held: every wait belongs to a tap.
  }
}
