/** The new-features offer, which opens the tour `QvdNewFeatures`. */

import { versionFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { UserDefault } from '../../common/user_default';
import { DialogUtility } from '../../components/dialog_utility';
import { Configs } from '../../config/configs';
import { Globals } from '../../config/globals';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import type { RouteTarget } from '../route_params';
import { Routes } from '../routes';

const log = new Logger('NewFeatures');

/** Whether a check after the recorded version offers the tour: below the new-features version. */
export function shouldOfferNewFeatures(recorded: string): boolean {
  return versionFrom(recorded).compare(Configs.newFeaturesVersion) < 0;
}

export const NewFeatures = {
  /** Replaces the current page, with a fade, by the tour, which goes on to `next`. */
  show(context: PageContext, next: RouteTarget): void {
    void Routes.pushReplacement(context, 'QvdNewFeatures', { next }, RouteType.fade);
  },

  /**
   * Records the running version, then offers the tour when the recorded one lay below the new-features
   * version; confirming replaces the page by the tour, which goes on to `next`. True when it offered.
   */
  async showIfNeed(context: PageContext, next: RouteTarget): Promise<boolean> {
    const recorded = await UserDefault.shared.getCheckNewFeaturesVersion();
    void UserDefault.shared.setCheckNewFeaturesVersion(Globals.packageInfo.version);
    if (!shouldOfferNewFeatures(recorded)) {
      log.fine('showNewFeaturesIfNeed() Skip if good version.');
      return false;
    }
    log.fine('showNewFeaturesIfNeed()');
    await DialogUtility.showTwoButtonsAlert(context, {
      title: i18nTr('newFeatures.qvd.newFeaturesAlertTitle'),
      message: i18nTr('newFeatures.qvd.newFeaturesAlertMessage'),
      okTitle: i18nTr('newFeatures.start'),
      onOk: () => NewFeatures.show(context, next),
      cancelTitle: i18nTr('newFeatures.skip'),
    });
    return true;
  },
};
