/**
 * The upgrader's sign-in: Google only (this platform offers no Apple sign-in), the user set without any
 * background service, since the upgrader uses the cloud only for the activation-code check.
 */
import { OrvaneError } from '../common/orvane_error';
import { BehaviorStreamBloc } from '../common/stream_bloc';

export interface UpgraderLoginDeps {
  readonly busy: { show(): void; dismiss(): void };
  readonly signOutFirst: () => Promise<void>;
  readonly signInWithGoogle: () => Promise<OrvaneError>;
  /** Domain 10: code 0 online, else offline. */
  readonly checkConnectivity: () => Promise<OrvaneError>;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly pushToMain: () => void;
}

export class UpgraderLoginController {
  /** Whether the Apple button shows: never on this platform. */
  readonly appleSignInAvailable = new BehaviorStreamBloc<boolean>(false);

  constructor(private readonly _deps: UpgraderLoginDeps) {}

  getSignInWithAppleAvailability(): void {
    this.appleSignInAvailable.set(false);
  }

  async googleLogin(): Promise<void> {
    const deps = this._deps;
    deps.busy.show();
    let result: OrvaneError;
    try {
      await deps.signOutFirst();
      result = await deps.signInWithGoogle();
    } finally {
      deps.busy.dismiss();
    }
    if (result.isSuccess) {
      deps.pushToMain();
      return;
    }
    if (result.matches(50, 1)) return;
    const connectivity = await deps.checkConnectivity();
    await deps.alert(connectivity.isSuccess ? result : new OrvaneError(10, 2));
  }

  dispose(): void {
    this.appleSignInAvailable.dispose();
  }
}
