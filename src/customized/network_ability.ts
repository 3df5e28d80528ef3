/**
 * The cloud reachability watch: on each change of connectivity it checks that the cloud answers (only while
 * someone is signed in), alerts a failure on the current page, one alert at a time, checks again 3 s after
 * the alert closes, and closes its own alert — by its handle, never another page's dialog — once the cloud
 * answers. On the pages where an alert would be in the way it only looks again every 10 s.
 */
import type { Subscription } from 'rxjs';

import { Api } from '../api/api';
import { getAppVersion } from '../api/api_account_wide';
import { getLogger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { DialogHandle } from '../components/dialog_handle';
import { DialogUtility } from '../components/dialog_utility';
import {
  browserConnectivity,
  type ConnectivityPort,
  type ConnectivityResult,
} from '../platform/connectivity';
import { hasIdentityPort, identityPort } from '../platform/identity';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import type { PageContext } from '../services/route/page_context';

const log = getLogger('NetworkAbility');

/**
 * A check on one of these pages ends before the probe and only schedules another look. Names are
 * compared exactly, so a renamed page has to be renamed here too.
 */
export const SILENT_PAGES: readonly string[] = [
  'SplashScreen',
  'Login',
  'Tutorial',
  'SetupSmartApConfig',
  'ScanDevice',
];
/**
 * Delay in milliseconds between the closing of an alert and the next check; the other waits use
 * CHECK_MS.
 */
export const URGENT_CHECK_MS = 3000;
export const CHECK_MS = 10000;

/**
 * What the watch needs from the app. Page, context and sign-in are functions because each check
 * has to see their present values, not those from construction.
 */
export interface NetworkAbilityDeps {
  readonly connectivity: ConnectivityPort;
  hasSignedIn(): boolean;
  /** The cloud's answer to the probe; an error when unreachable. */
  probe(): Promise<unknown>;
  /** The page really on top of the navigator. */
  topPageName(): string | undefined;
  /**
   * When this is undefined, a failure can't be shown, and the check is repeated after 10 s.
   */
  currentContext(): PageContext | undefined;
  /** Shows the error; `opened` receives the alert's handle; resolves when it is closed. */
  alert(context: PageContext, error: OrvaneError, opened: (handle: DialogHandle) => void): Promise<void>;
}

function defaultDeps(): NetworkAbilityDeps {
  return {
    connectivity: browserConnectivity(),
    // The port test comes first, so identityPort() is not called before an identity port exists.
    hasSignedIn: () => hasIdentityPort() && identityPort().currentUser !== null,
    probe: () => getAppVersion(Api.shared),
    topPageName: () => OrvaneRouteManager.shared.topPageName,
    currentContext: () => OrvaneRouteManager.shared.currentContext,
    // The watch treats the settling of this promise as the closing of the alert, so the await must
    // stay.
    alert: async (context, error, opened) => {
      await DialogUtility.showOneButtonAlert(context, {
        message: error.simpleAlertMessage(context),
        barrierDismissible: true,
        popOnTap: true,
        onOpened: opened,
      });
    },
  };
}

/**
 * Holds one timer, one alert and one subscription at most. Connectivity changes and the timer both
 * lead into _checkAndAlertApiServerStatus, which decides whether to probe, alert or wait.
 */
export class NetworkAbility {
  private static _shared: NetworkAbility | undefined;

  /**
   * Created on first use, so the default dependencies are not built when the module loads.
   */
  static get shared(): NetworkAbility {
    return (NetworkAbility._shared ??= new NetworkAbility(defaultDeps()));
  }

  isConnected = false;
  lastResult: ConnectivityResult | undefined;
  /**
   * Undefined means that no check is waiting; the duplicate test relies on this.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from just before the alert is requested until its promise resolves, which spans several
   * checks if the user leaves it open.
   */
  private alerting = false;
  private alertHandle: DialogHandle | undefined;
  private subscription: Subscription | undefined;

  constructor(private readonly deps: NetworkAbilityDeps) {}

  async prepare(): Promise<boolean> {
    // Reading before subscribing fills lastResult, so a stream that begins by repeating the
    // present result starts no check. This method itself does not probe.
    await this._read();
    this.listenAndCheckApiServerStatus();
    return this.isConnected;
  }

  listenAndCheckApiServerStatus(): void {
    try {
      // Drops the earlier subscription, so calling this again does not double the checks.
      this.subscription?.unsubscribe();
      this.subscription = this.deps.connectivity.onConnectivityChanged.subscribe((result) => {
        log.fine(`listenAndCheckApiServerStatus() ConnectivityResult: ${result}`);
        // With 'wifi' stored, another 'wifi' ends here, while 'mobile' is stored and checked at
        // once.
        if (this.lastResult !== undefined && this.lastResult === result) return;
        this._set(result);
        // Not awaited, because the check may stay pending for as long as its alert is open.
        void this._checkAndAlertApiServerStatus(true);
      });
    } catch (error) {
      log.warning(`listenAndCheckApiServerStatus() Exception: ${String(error)}`);
    }
  }

  async checkConnectivity(): Promise<OrvaneError> {
    await this._read();
    return new OrvaneError(10, this.isConnected ? 0 : 1);
  }

  private _set(result: ConnectivityResult): void {
    this.lastResult = result;
    this.isConnected = result !== 'none';
  }

  private async _read(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.deps.connectivity.checkConnectivity();
    } catch (error) {
      log.warning(`checkConnectivity() Exception: ${String(error)}`);
      // A failed read counts as having no network, so callers get a result instead of an
      // exception.
      result = 'none';
    }
    this._set(result);
  }

  /**
   * Resolves to true when no failure was found, which includes the case where nobody is signed in
   * and no probe was sent. With asap true a waiting timer is replaced; with false a waiting timer
   * makes this call give up.
   */
  async _checkAndAlertApiServerStatus(asap: boolean): Promise<boolean> {
    log.fine(`_checkAndAlertApiServerStatus() a.s.a.p: ${asap}`);
    if (this.timer !== undefined) {
      if (!asap) {
        log.fine('_checkAndAlertApiServerStatus() Skip duplicated.');
        return false;
      }
      this._stopCheckTimer();
    }
    const page = this.deps.topPageName();
    if (page === undefined || page === '' || SILENT_PAGES.includes(page)) {
      log.fine(`_checkAndAlertApiServerStatus() Skip in page: ${String(page)}`);
      this._startCheckTimer(false);
      return false;
    }
    // Refreshes isConnected and lastResult only; whether there is a failure is decided by the
    // probe.
    await this._read();
    let failure: OrvaneError | undefined;
    if (this.deps.hasSignedIn()) {
      const answer = await this.deps.probe();
      // An OrvaneError can also stand for success, so the type alone is not enough and isError is
      // tested too.
      if (answer instanceof OrvaneError && answer.isError) failure = answer;
    }
    // Read after the awaits, since the current page may have changed while the probe was running.
    const context = this.deps.currentContext();
    if (failure === undefined) {
      if (context !== undefined && this.alerting) {
        log.fine('_checkAndAlertApiServerStatus() Dimiss alert after connected.');
        // Closing the alert lets the earlier call that awaits it continue; that call clears the
        // alert fields and starts the 3 s timer.
        DialogUtility.dismissDialogWith({ dialogContext: this.alertHandle });
      }
      // An urgent success is confirmed once more after 10 s. That check has asap false and, if it
      // succeeds too, ends the chain until connectivity changes.
      if (asap) this._startCheckTimer(false);
      return true;
    }
    if (context !== undefined && !this.alerting) {
      // Set before the await so that a check started meanwhile sees the alert and opens no second
      // one.
      this.alerting = true;
      await this.deps.alert(context, failure, (handle) => (this.alertHandle = handle));
      this.alerting = false;
      this.alertHandle = undefined;
      this._startCheckTimer(true);
      return false;
    }
    log.fine('_checkAndAlertApiServerStatus() Skip duplicated alert.');
    // Reached when an alert is already open or there is no context to show one on; the failure is
    // looked at again in 10 s.
    this._startCheckTimer(false);
    return false;
  }

  _startCheckTimer(asap: boolean): void {
    log.fine(`_startCheckTimer() a.s.a.p: ${asap}`);
    this._stopCheckTimer();
    this.timer = setTimeout(
      () => {
        // Must be cleared before the check, or a check with asap false would take its own expired
        // timer for a waiting one and skip itself.
        this.timer = undefined;
        void this._checkAndAlertApiServerStatus(asap);
      },
      asap ? URGENT_CHECK_MS : CHECK_MS,
    );
  }

  _stopCheckTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get hasPendingTimer(): boolean {
    return this.timer !== undefined;
  }
}
