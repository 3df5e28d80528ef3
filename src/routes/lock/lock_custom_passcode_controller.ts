/**
 * The custom passcode page's flow: 6 to 9 digits (anything else typed or pasted is dropped), then the lock
 * is fetched afresh and the passcode set on it; a refusal is alerted and the typed digits stay. The digits
 * are never logged.
 */
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { CustomPasscodeOptions } from '../../ttlock/ttlock_enrolment';
import type { LockEnrolProps } from './lock_route_props';

export const MAX_PASSCODE = 9;
export const MIN_PASSCODE = 6;

/** The field's text from what was typed or pasted: its digits only, at most nine. */
export function passcodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_PASSCODE);
}

export interface CustomPasscodeView {
  readonly text: string;
  readonly touched: boolean;
  readonly valid: boolean;
}

export interface CustomPasscodeDeps {
  readonly fetchLock: () => Promise<OrvaneError>;
  readonly createCustomPasscode: (options: CustomPasscodeOptions) => Promise<OrvaneError>;
  readonly busy: { show(): void; dismiss(): void };
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly success: () => Promise<void>;
}

export class LockCustomPasscodeController {
  readonly viewBloc = new BehaviorStreamBloc<CustomPasscodeView>({ text: '', touched: false, valid: false });
  readonly canSubmitBloc = new BehaviorStreamBloc<boolean>(false);
  private _disposed = false;
  private _submitting = false;

  constructor(
    private readonly _props: LockEnrolProps,
    private readonly _deps: CustomPasscodeDeps,
  ) {}

  setText(typed: string): void {
    const text = passcodeDigits(typed);
    const length = text.trim().length;
    const valid = length >= MIN_PASSCODE && length <= MAX_PASSCODE;
    this.viewBloc.set({ ...this.viewBloc.value, text, valid });
    this.canSubmitBloc.set(valid);
  }

  touch(): void {
    if (!this.viewBloc.value.touched) this.viewBloc.set({ ...this.viewBloc.value, touched: true });
  }

  /** The frame is red once touched while the text is not 6 to 9 digits. */
  get showsInvalid(): boolean {
    const view = this.viewBloc.value;
    return view.touched && !view.valid;
  }

  async submit(): Promise<void> {
    if (!this.canSubmitBloc.value || this._submitting) return;
    this._submitting = true;
    try {
      await this._submit();
    } finally {
      this._submitting = false;
    }
  }

  private async _submit(): Promise<void> {
    const deps = this._deps;
    deps.busy.show();
    const fetched = await deps.fetchLock();
    if (!fetched.isSuccess) {
      deps.busy.dismiss();
      if (!this._disposed) await deps.alert(fetched);
      return;
    }
    const { startDate, endDate, alias, isHomeMember, userId, userName } = this._props;
    let result: OrvaneError;
    try {
      result = await deps.createCustomPasscode({
        lock: fetched.data as OrvaneLock,
        passcode: this.viewBloc.value.text.trim(),
        startDate,
        endDate,
        alias,
        userId: isHomeMember ? userId : '',
        userName: isHomeMember ? '' : userName,
      });
    } finally {
      deps.busy.dismiss();
    }
    if (this._disposed) return;
    if (result.isSuccess) await deps.success();
    else await deps.alert(result);
  }

  dispose(): void {
    this._disposed = true;
    this.viewBloc.dispose();
    this.canSubmitBloc.dispose();
  }
}
