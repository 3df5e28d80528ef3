/** The device page's help button, which starts a support request for the device; none without a home. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { Routes } from '../routes';
import { showDialogOrInAppSupport } from './support_entry';

/**
 * Only builds the button. The request starts at the tap, with the home and device of the render
 * that drew it.
 */
export function textToSupport(props: {
  context: PageContext;
  home: Location | null;
  device: LocalDevice;
  modelKey: string | null;
}): ReactNode {
  const { context, home, device, modelKey } = props;
  // The description page is later told the home's uid and name, so no request can start without a
  // home.
  if (home === null) return null;
  // The boolean result is ignored: without a product record the tap ends with the indicator gone
  // and no page.
  const start = () =>
    void showDialogOrInAppSupport(
      {
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        // A cached record could hold outdated contacts, and the support request would then go to
        // them.
        fetchSku: (skuCode, hwType) =>
          OrvaneSKUManager.shared.getOrFetchSkuInfo(skuCode, hwType, { alwaysFetch: true }),
        pushQuestionType: (next) => void Routes.push(context, 'SupportQuestionType', next, RouteType.push),
      },
      { home, device, modelKey },
    );
  return Buttons.plainTextButton(i18nTr('getSupport.helpButton'), start, { testId: 'device-detail-help' });
}
