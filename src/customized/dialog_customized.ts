import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogUtility } from '../components/dialog_utility';
import type { PageContext } from '../services/route/page_context';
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
      return DialogUtility.showTwoButtonsAlert(
        context,
        i18nTr('common.upgradeSuggestedTitle'),
        i18nTr('common.upgradeSuggestedContent', [storeName]),
        i18nTr('common.upgradeNow'),
        openStore,
        i18nTr('common.upgradeLater'),
        null,
      );
    }
    return DialogUtility.showOneButtonAlert(
      context,
      i18nTr('common.upgradeRequiredTitle'),
      i18nTr('common.upgradeRequiredContent', [storeName]),
      i18nTr('common.upgradeNow'),
      openStore,
      false,
      false,
      // Not even the system back takes it away.
      { onBack: () => undefined },
    );
  }

  private static async _openStore(androidAppId: string): Promise<void> {
    try {
      await store.redirect({ androidAppId, iOSAppId: DialogCustomized.appStoreId });
    } catch (error) {
      if (error instanceof Error && error.name === 'PlatformException') {
        log.fine(`showGoToAppStoreAlert() Error: ${String(error)}`);
      } else {
        log.warning(`showGoToAppStoreAlert() Exception: ${String(error)}`);
      }
    }
  }
}
