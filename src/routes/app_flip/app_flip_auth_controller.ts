/**
 * The account-linking page's logic: who is signed in, and on the user's consent a code from the cloud for
 * the requesting platform, handed to the host; cancel and a reply without a code end the request.
 */
import { AuthLinkAccountRequest, AuthLinkAccountResponse } from '../../api/link/auth_link_account';
import type { AppFlipData } from '../../app_flip/app_flip_utility';
import { AppFlipError } from '../../app_flip/app_flip_utility';
import type { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

export interface AppFlipAuthDeps {
  readonly log: Logger;
  readonly data: AppFlipData;
  /** Restores the signed-in user without starting the cloud services. */
  readonly tryToSetUser: () => Promise<OrvaneError>;
  /** The signed-in user's e-mail, else name, from the user document. */
  readonly userEmailOrName: () => Promise<string>;
  /** The carrier's web sign-in; returns when its page closes, signed in or not. */
  readonly carrierSignIn: () => Promise<void>;
  readonly idToken: () => string;
  readonly authLinkAccount: (
    request: AuthLinkAccountRequest,
  ) => Promise<AuthLinkAccountResponse | OrvaneError>;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly finishWithSuccess: (code: string) => Promise<number>;
  readonly finishWithError: (code: number) => Promise<number>;
}

export class AppFlipAuthController {
  readonly userLineBloc = new BehaviorStreamBloc<string>('');
  private _disposed = false;

  constructor(private readonly deps: AppFlipAuthDeps) {}

  async fetchUserLine(): Promise<void> {
    const result = await this.deps.tryToSetUser();
    const line = result.isSuccess ? await this.deps.userEmailOrName() : '';
    if (!this._disposed) this.userLineBloc.set(line);
  }

  cancel(): void {
    void this.deps.finishWithError(AppFlipError.cancelled);
  }

  /** Each tap asks for a code of its own. */
  async linkAndFinish(): Promise<void> {
    const { deps } = this;
    deps.log.fine('_clickLinkButton()');
    const restored = await deps.tryToSetUser();
    if (!restored.isSuccess) {
      deps.log.fine('_qvdLogin()');
      await deps.carrierSignIn();
    }
    const token = deps.idToken();
    if (token === '') return;
    const reply = await deps.authLinkAccount(
      new AuthLinkAccountRequest(deps.data.clientId, deps.data.redirectUri, deps.data.scope, token),
    );
    if (!(reply instanceof AuthLinkAccountResponse)) {
      await deps.alert(reply);
      return;
    }
    const code = reply.code ?? '';
    if (code === '') {
      void deps.finishWithError(AppFlipError.noCode);
      return;
    }
    void deps.finishWithSuccess(code);
  }

  dispose(): void {
    this._disposed = true;
  }
}
