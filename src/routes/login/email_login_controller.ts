/**
 * The e-mail sign-in's flow: the form checked, the privacy terms agreed to where asked, the sign-in with the
 * busy indicator, then the homes checked (which leads on to the dashboard or the first home), or the failure
 * alerted.
 */
import type { OrvaneError } from '../../common/orvane_error';
import { isEmailFormValid } from './email_login_rules';

export interface EmailLoginDeps {
  /** The form is not filled in as a sign-in needs. */
  alertInvalidForm(): Promise<void>;
  /** False when the user does not agree to the privacy terms. */
  agreeToTerms(): Promise<boolean>;
  busy: { show(): void; dismiss(): void };
  signIn(email: string, password: string): Promise<OrvaneError>;
  /** Leads on from a signed-in account; the busy indicator is its to dismiss. */
  checkHomes(): Promise<void>;
  alertFailure(error: OrvaneError): Promise<void>;
}

export class EmailLoginController {
  constructor(private readonly _deps: EmailLoginDeps) {}

  /** True once signed in. The address is compared without case and both fields without outer spaces. */
  async signIn(email: string, password: string): Promise<boolean> {
    const deps = this._deps;
    if (!isEmailFormValid(email, password)) {
      await deps.alertInvalidForm();
      return false;
    }
    if (!(await deps.agreeToTerms())) return false;
    deps.busy.show();
    const result = await deps.signIn(email.trim().toLowerCase(), password.trim());
    if (result.isSuccess) {
      await deps.checkHomes();
      return true;
    }
    deps.busy.dismiss();
    await deps.alertFailure(result);
    return false;
  }

  dispose(): void {
    // Holds nothing that outlives the page.
  }
}
