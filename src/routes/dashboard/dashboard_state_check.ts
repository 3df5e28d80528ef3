/**
 * `DashboardStateCheck`: the checks run when the dashboard comes into view, one after the other, each of
 * which may show one alert: app update, privacy terms, required firmware, the new-features tour and BLE
 * devices still waiting. Only when none showed anything does the dashboard open the shortcut's device and
 * then act on the push message that launched the app.
 */
import { Logger } from '../../common/log';
import type { LocalDevice } from '../../firestore/local/local_device';

const log = new Logger('Dashboard');
export const FW_ALERT_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** The process-wide state of the checks. */
export const dashboardCheckState = {
  isCheckingActions: false,
  appUpdateChecked: false,
  /** Home id to the time of its last required-firmware alert; this process only. */
  fwRequiredUpgradeAlertedTime: new Map<string, number>(),
};

export interface AppVersions {
  bundleId: string;
  /** Below it the update is required. */
  required: boolean;
  /** Below the latest (or the minimum): an update is offered. */
  offered: boolean;
}

export interface CheckedHome {
  id: string;
  mayManageDevices: boolean;
}

export interface DashboardCheckDeps {
  isTopPage(): boolean;
  /** Loads the current home's health profiles; its failure is the loader's to log. */
  prepareMeasurement(): Promise<void>;
  /** The app's versions against the cloud's; none when the query failed. */
  appVersions(): Promise<AppVersions | null>;
  showAppUpdateAlert(bundleId: string, required: boolean): Promise<void>;
  hasAgreedToPrivacy(): Promise<boolean>;
  /** Asks; true when the user agreed. */
  askPrivacyAgreement(): Promise<boolean>;
  showBusy(): void;
  dismissBusy(): void;
  signOut(): Promise<void>;
  /** The login page in place of every page. */
  toLogin(): void;
  /** The current home once handled; none without one. */
  handledHome(): Promise<CheckedHome | null>;
  /** Whether the cloud has upgrades the home's devices must take. */
  requiredFwUpgradeDue(homeId: string): Promise<boolean>;
  showFwUpgradeAlert(homeId: string): Promise<void>;
  /** The home's first offline device only the local network can upgrade; none without one. */
  localFwUpgradeCandidate(): Promise<LocalDevice | null>;
  /** The address of the device's new firmware file; none when the cloud names none. */
  newFwUrlOf(device: LocalDevice): Promise<string | null>;
  /** Offers the upgrader for the device and that file, with its "not now" button; settles when answered. */
  offerUpgrader(device: LocalDevice, fwUrl: string): Promise<void>;
  /** The new-features offer; true when it showed. */
  showNewFeaturesIfNeed(): Promise<boolean>;
  hasUnactivatedBleDevice(): boolean;
  showBleDeviceAlert(): Promise<void>;
  /** The serial number the shortcut that opened the dashboard names; none without one. */
  shortcutSn(): string | null;
  openShortcutDevice(sn: string): Promise<void>;
  /** The launch push message's data, taken once. */
  takeLaunchMessage(): Record<string, unknown> | null;
  actOnLaunchMessage(data: Record<string, unknown>): Promise<void>;
  now(): number;
}

/** The message's own data: its inner "data" map when it carries one. */
export function launchMessageData(message: Record<string, unknown>): Record<string, unknown> {
  const inner = Object.hasOwn(message, 'data') ? message.data : null;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : message;
}

export class DashboardStateCheck {
  private _lastShortcutSn: string | null = null;

  constructor(private readonly _deps: DashboardCheckDeps) {}

  /** One run; a trigger while another run is under way is dropped. */
  async actionsInViewChanged(): Promise<void> {
    const state = dashboardCheckState;
    if (state.isCheckingActions) return;
    state.isCheckingActions = true;
    try {
      await this._run();
    } catch (error) {
      log.warning(
        `actionsInViewChanged() Exception: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      state.isCheckingActions = false;
    }
  }

  private async _run(): Promise<void> {
    const deps = this._deps;
    if (!deps.isTopPage()) return;
    let alerts = (await this._alertAppUpdateIfNeed()) ? 1 : 0;
    if (!deps.isTopPage()) return;
    if (!(await deps.hasAgreedToPrivacy())) {
      if (!(await deps.askPrivacyAgreement())) await this._signOutAfterRefusal();
      if (!(await deps.hasAgreedToPrivacy())) return;
      alerts += 1;
    }
    if (await this._alertFwRequiredUpgradeIfNeed()) alerts += 1;
    if (!deps.isTopPage()) return;
    if (await deps.showNewFeaturesIfNeed()) alerts += 1;
    if (!deps.isTopPage()) return;
    if (deps.hasUnactivatedBleDevice()) {
      await deps.showBleDeviceAlert();
      alerts += 1;
    }
    if (alerts > 0) return;
    await this._actionByShortcut();
    await this._actionByFcm();
  }

  /** A refused agreement: signed out under the busy indicator, then the login page. */
  private async _signOutAfterRefusal(): Promise<void> {
    const deps = this._deps;
    deps.showBusy();
    try {
      await deps.signOut();
    } finally {
      deps.dismissBusy();
    }
    deps.toLogin();
  }

  private async _alertAppUpdateIfNeed(): Promise<boolean> {
    if (dashboardCheckState.appUpdateChecked) return false;
    dashboardCheckState.appUpdateChecked = true;
    // Once per launch, before the version check: the health profiles of the home now shown.
    await this._deps.prepareMeasurement();
    const versions = await this._deps.appVersions();
    if (versions === null || !versions.offered) return false;
    await this._deps.showAppUpdateAlert(versions.bundleId, versions.required);
    return true;
  }

  private async _alertFwRequiredUpgradeIfNeed(): Promise<boolean> {
    const home = await this._deps.handledHome();
    if (home === null || !home.mayManageDevices) return false;
    const cloudDue = await this._deps.requiredFwUpgradeDue(home.id);
    const local = cloudDue ? null : await this._deps.localFwUpgradeCandidate();
    if (!cloudDue && local === null) return false;
    const alerted = dashboardCheckState.fwRequiredUpgradeAlertedTime.get(home.id);
    const now = this._deps.now();
    if (alerted !== undefined && alerted + FW_ALERT_INTERVAL_MS > now) return false;
    // Set before either alert: one firmware alert a day per home, whatever the user answers.
    dashboardCheckState.fwRequiredUpgradeAlertedTime.set(home.id, now);
    if (local === null) {
      await this._deps.showFwUpgradeAlert(home.id);
      return true;
    }
    const url = await this._deps.newFwUrlOf(local);
    if (url === null || url === '') return false;
    await this._deps.offerUpgrader(local, url);
    return true;
  }

  private async _actionByShortcut(): Promise<void> {
    const sn = this._deps.shortcutSn();
    if (sn === null || sn === '' || sn === this._lastShortcutSn) return;
    this._lastShortcutSn = sn;
    await this._deps.openShortcutDevice(sn);
  }

  private async _actionByFcm(): Promise<boolean> {
    const message = this._deps.takeLaunchMessage();
    if (message === null || Object.keys(message).length === 0) return false;
    try {
      await this._deps.actOnLaunchMessage(launchMessageData(message));
      return true;
    } catch (error) {
      log.warning(`_actionByFcm() ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
