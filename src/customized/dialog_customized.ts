import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogUtility } from '../components/dialog_utility';
import type { PageContext } from '../services/route/page_context';
import { DeviceProductSettings } from '../utility/device/device_product_settings';
import { WifiSetupState } from '../utility/wifi_setup_state';
import type { StoreRedirectPort } from './store_redirect';

const log = getLogger('DialogCustomized');

const storeName = 'Google Play Store';

/** The App Store id is configuration of the shipped build. */
function configuredAppStoreId(): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env.VITE_ORVANE_APP_STORE_ID;
  return typeof value === 'string' ? value : '';
}

let store: StoreRedirectPort = { redirect: () => Promise.resolve() };

export class DialogCustomized {
  static appStoreId: string = configuredAppStoreId();

  static configure(next: StoreRedirectPort): void {
    store = next;
  }

  /**
   * Suggests or requires an update. A required update cannot be closed: its button opens the store and leaves
   * the alert where it is, so the user cannot go on without updating.
   */
  static showGoToAppStoreAlert(
    context: PageContext | null | undefined,
    androidAppId: string,
    required: boolean,
  ): Promise<boolean> {
    const openStore = () => {
      void DialogCustomized._openStore(androidAppId);
    };
    if (!required) {
      return DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('common.upgradeSuggestedTitle'),
        message: i18nTr('common.upgradeSuggestedContent', [storeName]),
        okTitle: i18nTr('common.upgradeNow'),
        onOk: openStore,
        cancelTitle: i18nTr('common.upgradeLater'),
      });
    }
    return DialogUtility.showOneButtonAlert(context, {
      title: i18nTr('common.upgradeRequiredTitle'),
      message: i18nTr('common.upgradeRequiredContent', [storeName]),
      buttonTitle: i18nTr('common.upgradeNow'),
      onTap: openStore,
      barrierDismissible: false,
      popOnTap: false,
      // Not even the system back takes it away.
      onBack: () => undefined,
    });
  }

  /** The store page of the companion app that sets up the products this app does not support. */
  static openCompanionAppStore(): Promise<void> {
    const settings = DeviceProductSettings.values;
    return DialogCustomized._openStore(settings.companionAppAndroidId, settings.companionAppIosId);
  }

  /**
   * Before setting up a device whose Wi-Fi was set up less than 90 s ago: "set up again" runs the continuation,
   * cancel does nothing; true when the continuation ran. A device not set up recently runs it at once.
   */
  static async alertRecentConfigurationWarning(
    context: PageContext | null | undefined,
    sn: string | null | undefined,
    continuation: () => void,
  ): Promise<boolean> {
    if (!(await WifiSetupState.shared.hasRecentlyConfigured(sn))) {
      continuation();
      return true;
    }
    return DialogUtility.showTwoButtonsAlert(context, {
      title: i18nTr('setupWifi.recentConfigurationWarningTitle'),
      message: i18nTr('setupWifi.recentConfigurationWarningMessage'),
      okTitle: i18nTr('setupWifi.setupAgain'),
      onOk: continuation,
      cancelTitle: i18nTr('common.cancel'),
    });
  }

  private static async _openStore(
    androidAppId: string,
    iOSAppId = DialogCustomized.appStoreId,
  ): Promise<void> {
    try {
      await store.redirect({ androidAppId, iOSAppId });
    } catch (error) {
      if (error instanceof Error && error.name === 'PlatformException') {
        log.fine(`showGoToAppStoreAlert() Error: ${String(error)}`);
      } else {
        log.warning(`showGoToAppStoreAlert() Exception: ${String(error)}`);
      }
    }
  }
}
