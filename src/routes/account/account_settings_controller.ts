/**
 * The account page's logic: the user header and its copy action, the screen-recording switch with its
 * confirmation and restart, the hidden engineering mode behind ten taps on the version row, and sign-out.
 */
import type { Observable, Subscription } from 'rxjs';

import type { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { OrvaneUser } from '../../models/orvane_user';

/** Taps on the version row that open the engineering mode's dialog. */
export const ENGINEERING_TAPS = 10;

export interface AccountSettingsView {
  readonly user: OrvaneUser | null;
  /** The body shows only once a current home is there. */
  readonly hasHome: boolean;
  /** The switch is on while screen recording is allowed (the content-hiding gate is off). */
  readonly recordingAllowed: boolean | null;
  readonly engineeringMode: boolean;
}

export interface AccountSettingsDeps {
  readonly log: Logger;
  readonly userStream: Observable<OrvaneUser | null>;
  readonly homePresentStream: Observable<boolean>;
  readonly engineeringStream: Observable<boolean>;
  /** The package version without build number, such as "1.14.0". */
  readonly packageVersion: () => string;
  /** The engineering mode's fixed text (a setting). */
  readonly engineeringText: () => string;
  readonly switchEngineeringOn: () => void;
  readonly isSecureApplicationEnabled: () => Promise<boolean>;
  readonly enableSecureApplication: (enabled: boolean) => Promise<void>;
  readonly restartApp: () => void;
  readonly vibrate: () => void;
  /** The two-button confirmation of the switch; true when confirmed. */
  readonly confirmRecording: (allow: boolean) => Promise<boolean>;
  /** The engineering mode's dialog; calls back with the typed text when "Enable" is tapped. */
  readonly inputPassword: (onEnable: (text: string) => void) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly copyText: (text: string) => Promise<void>;
  readonly toastCopied: () => void;
}

export class AccountSettingsController {
  readonly viewBloc = new BehaviorStreamBloc<AccountSettingsView>({
    user: null,
    hasHome: false,
    recordingAllowed: null,
    engineeringMode: false,
  });
  private _taps = 0;
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(private readonly deps: AccountSettingsDeps) {
    this._subscriptions.push(
      deps.userStream.subscribe((user) => this._update({ user })),
      deps.homePresentStream.subscribe((hasHome) => this._update({ hasHome })),
      deps.engineeringStream.subscribe((engineeringMode) => this._update({ engineeringMode })),
    );
    void this._readRecording();
  }

  /** The package version with its points removed. */
  get versionDigits(): string {
    return this.deps.packageVersion().replaceAll('.', '');
  }

  /** The text the dialog must be given: the fixed text, then the version digits. */
  get accessCode(): string {
    return `${this.deps.engineeringText()}${this.versionDigits}`;
  }

  get tapCount(): number {
    return this._taps;
  }

  private _update(change: Partial<AccountSettingsView>): void {
    if (!this._disposed) this.viewBloc.set({ ...this.viewBloc.value, ...change });
  }

  private async _readRecording(): Promise<void> {
    const secure = await this.deps.isSecureApplicationEnabled();
    this._update({ recordingAllowed: !secure });
  }

  async tapVersion(): Promise<void> {
    if (this.viewBloc.value.engineeringMode) return;
    this._taps += 1;
    if (this._taps < ENGINEERING_TAPS) return;
    this._taps = 0;
    const code = this.accessCode;
    await this.deps.inputPassword((text) => {
      if (text !== code) return;
      this.deps.switchEngineeringOn();
      this.deps.toast('Engineering Mode');
    });
  }

  /** The wanted state: true to allow recording, false to forbid it. */
  async changeRecording(allow: boolean): Promise<void> {
    this.deps.log.fine(`toEnable: ${allow}`);
    this.deps.vibrate();
    if (!(await this.deps.confirmRecording(allow))) return;
    this.deps.vibrate();
    await this.deps.enableSecureApplication(!allow);
    this._update({ recordingAllowed: allow });
    this.deps.restartApp();
  }

  async copyUserId(): Promise<void> {
    const alias = this.viewBloc.value.user?.aliasUid ?? '';
    if (alias === '') return;
    try {
      await this.deps.copyText(alias);
      this.deps.toastCopied();
    } catch (error) {
      this.deps.log.warning(`copyUserId() Exception: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }
}
