/*
 * Runs a biometric check and reduces it to one of four outcomes, or to a boolean for callers that
 * need only pass or not. Support is asked first, then the prompt is shown; a lock-out leads to an
 * alert whose button signs out and opens the login page. The outcome is returned after that alert
 * and any sign-out have finished.
 */
import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogUtility } from '../components/dialog_utility';
import { PlatformException } from '../platform/channel';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import type { PageContext } from '../services/route/page_context';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../services/sign_in/google_auth_and_sign_in';
import { biometricPort, biometricRequest } from './biometric_port';

const log = getLogger('BioAuthUtility');

/** How a check ended; "notShown" when the device could not show the prompt. */
export type BioAuthOutcome = 'passed' | 'failed' | 'notShown' | 'lockedOut';

export class BioAuthUtility {
  static async bioAuthOutcome(
    context: PageContext | null | undefined,
    options: { hideCancel?: boolean } = {},
  ): Promise<BioAuthOutcome> {
    const port = biometricPort();
    let supported: boolean;
    try {
      supported = await port.isDeviceSupported();
    } catch {
      // A failing support query counts as no support, so the check ends as 'notShown' without a
      // prompt.
      supported = false;
    }
    if (!supported) return 'notShown';
    const pageContext = context ?? OrvaneRouteManager.shared.currentContext;
    try {
      const passed = await port.authenticate(biometricRequest({ hideCancel: options.hideCancel }));
      return passed ? 'passed' : 'failed';
    } catch (error) {
      // Errors from outside the platform channel go on to the caller instead of passing for a
      // failed check.
      if (!(error instanceof PlatformException)) throw error;
      log.warning(`bioAuth() PlatformException: ${error.code}`);
      if (error.code === 'LockedOut') {
        await BioAuthUtility.bioAuthFail({ ubiContext: pageContext });
        return 'lockedOut';
      }
      return 'failed';
    }
  }

  static async bioAuth(
    context: PageContext | null | undefined,
    options: { hideCancel?: boolean } = {},
  ): Promise<boolean> {
    return (await BioAuthUtility.bioAuthOutcome(context, options)) === 'passed';
  }

  /** Too many attempts: a one-button alert whose button signs out and shows the login page. */
  static async bioAuthFail(options: { ubiContext?: PageContext | null } = {}): Promise<void> {
    const context = options.ubiContext ?? OrvaneRouteManager.shared.currentContext;
    // Stays resolved unless the button's action runs, so the last await then returns at once.
    let signedOut: Promise<void> = Promise.resolve();
    await DialogUtility.showAlertWithAction(
      context,
      i18nTr('home.oops'),
      i18nTr('bioAuth.tooManyAttempts'),
      () => {
        // The login page is pushed after the sign-out resolves; if that rejects, the page isn't
        // pushed and the last await passes the error on.
        signedOut = GoogleAuthAndSignIn.shared.signOutFromGoogle().then(() => {
          void RouteUtility.pushToNewRootNamed(null, 'Login', {}, RouteType.fade);
        });
      },
      false,
    );
    await signedOut;
  }
}
