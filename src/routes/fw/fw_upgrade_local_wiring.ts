/** The LAN-only firmware notice wired to the app: the cloud's check, the busy indicator, the offer and the store. */
import { Api } from '../../api/api';
import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import { AppSettings } from '../../config/app_settings';
import { FwUpgradeLocal } from '../../fw/fw_upgrade_local';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import type { PageContext } from '../../services/route/page_context';
import { UrlUtility } from '../../utility/link/url_utility';

/**
 * Opening the store sits apart from the notice's wiring, so other code can send the user there
 * without building the notice.
 */
export const UpgraderUtility = {
  /** The upgrader app's store page; whether it opened is not looked at. */
  async openAppUrlOnStore(): Promise<void> {
    await UrlUtility.openUrl(AppSettings.values.upgraderStoreUrl);
  },
} as const;

/**
 * Null until the first call of appFwUpgradeLocal, then the same instance for as long as the module
 * stays loaded.
 */
let shared: FwUpgradeLocal | null = null;

/**
 * The notice is built on first use; later calls return that object, so callers share whatever
 * state it holds.
 */
export function appFwUpgradeLocal(): FwUpgradeLocal {
  shared ??= new FwUpgradeLocal({
    checkNewFwVersion: (device) => FwUpgradeUtility.apiCheckDevNewFwVersionOrNull(Api.shared, device, true),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    showOffer: async (context, offer) => {
      // Stays undefined when neither button callback runs, which keeps a dialog closed without a
      // choice distinct from the false of the second button.
      let answer: boolean | undefined;
      await DialogUtility.showTwoButtonsAlert(context as PageContext | null, {
        title: i18nTr('firmware.upgradeLocal.confirmToFwUpgradeTitle'),
        message: i18nTr('firmware.upgradeLocal.confirmToFwUpgradeMessage', [
          offer.deviceName,
          offer.currentVersion,
          offer.newVersion,
        ]),
        okTitle: i18nTr('firmware.upgradeLocal.confirmToFwUpgradeOkButton'),
        onOk: () => {
          answer = true;
        },
        cancelTitle: i18nTr(
          offer.withCancel
            ? 'firmware.upgradeLocal.confirmToFwUpgradeCancelButton'
            : 'firmware.upgradeLocal.confirmToFwUpgradeWifiButton',
        ),
        // Both labels of the second button end here: with or without offer.withCancel the result
        // is false, so only the offer tells which wording the user saw.
        onCancel: () => {
          answer = false;
        },
        barrierDismissible: true,
      });
      return answer;
    },
    openStore: () => UpgraderUtility.openAppUrlOnStore(),
  });
  return shared;
}
